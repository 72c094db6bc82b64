// An iOS-style modal bottom sheet: the page behind dimmed with black at alpha 153, a drag handle,
// closed without a result by a downward swipe, a tap on the dimmed page or the back action.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackDispatcher } from '@/platform/back';
import styles from './ModalBottomSheet.module.css';
import { SlideAwayShield } from './OverlayHost';
import { closeWithOpenerPage } from './openerPage';
import { Overlay } from './overlay';

const ANIMATION_MS = 250;
const DISMISS_DISTANCE = 100;
const DISMISS_VELOCITY = 0.8; // px per ms

export interface SheetController<T> {
  /** Closes the sheet with a result (none for a dismissal). */
  close(result?: T): void;
}

export interface ModalBottomSheetOptions<T> {
  builder: (sheet: SheetController<T>) => ReactNode;
  backgroundColor?: string;
  /** Drawn above the content (the drag handle); false leaves it to the content. */
  showHandle?: boolean;
  handleRadius?: number;
  /** Accessible name of the sheet. */
  label?: string;
  style?: CSSProperties;
}

interface SheetViewProps {
  open: boolean;
  onDismiss: () => void;
  backgroundColor?: string;
  showHandle: boolean;
  handleRadius: number;
  label?: string;
  style?: CSSProperties;
  children: ReactNode;
}

export function DragHandle({ radius = 2.5 }: { radius?: number }) {
  return <div className={styles.handle} style={{ borderRadius: radius }} />;
}

interface SheetDrag {
  begin(y: number): void;
  move(y: number): void;
  end(y: number): void;
}

const SheetDragContext = createContext<SheetDrag | undefined>(undefined);

/**
 * Inside a sheet: a downward drag on the scrolled list while it is at its top drags the sheet,
 * and dismisses it like a drag of the handle. Elsewhere it does nothing.
 */
export function useSheetPullToDismiss(scroller: RefObject<HTMLElement | null>): void {
  const drag = useContext(SheetDragContext);
  useEffect(() => {
    const el = scroller.current;
    if (!el || !drag) return;
    let startY: number | undefined;
    let pulling = false;
    const begin = (y: number) => {
      startY = el.scrollTop <= 0 ? y : undefined;
      pulling = false;
    };
    const move = (y: number, e: Event) => {
      if (startY === undefined) return;
      if (!pulling) {
        const dy = y - startY;
        if (dy < 0 || el.scrollTop > 0) {
          startY = undefined; // an ordinary scroll
          return;
        }
        if (dy === 0) return;
        pulling = true;
        drag.begin(startY);
      }
      if (e.cancelable) e.preventDefault();
      drag.move(y);
    };
    const end = (y: number) => {
      if (pulling) drag.end(y);
      startY = undefined;
      pulling = false;
    };
    const onTouchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onTouchEnd = (e: TouchEvent) => end(e.changedTouches[0]?.clientY ?? startY ?? 0);
    const onMouseDown = (e: PointerEvent) => e.pointerType === 'mouse' && begin(e.clientY);
    const onMouseMove = (e: PointerEvent) => e.pointerType === 'mouse' && move(e.clientY, e);
    const onMouseUp = (e: PointerEvent) => e.pointerType === 'mouse' && end(e.clientY);
    const passive = { passive: true };
    el.addEventListener('touchstart', onTouchStart, passive);
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd, passive);
    el.addEventListener('touchcancel', onTouchEnd, passive);
    el.addEventListener('pointerdown', onMouseDown, passive);
    window.addEventListener('pointermove', onMouseMove, passive);
    window.addEventListener('pointerup', onMouseUp, passive);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onMouseDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }, [scroller, drag]);
}

/**
 * The on-screen keyboard shrinks only the visual viewport: a fixed sheet stays at the foot of the
 * full-height page, under the keyboard. While open, its foot and its height follow the visible
 * part, written on the node at most once a frame, so its content is not drawn again. With the
 * keyboard down the style sheet's own place holds.
 */
function useAboveKeyboard(sheetRef: RefObject<HTMLElement | null>, open: boolean): void {
  useEffect(() => {
    const viewport = window.visualViewport;
    const el = sheetRef.current;
    if (!open || !viewport || !el) return;
    let frame: number | undefined;
    const reset = () => {
      el.style.removeProperty('--sheet-bottom');
      el.style.removeProperty('--sheet-max-height');
      el.style.removeProperty('--sheet-padding-bottom');
    };
    const place = () => {
      frame = undefined;
      const { height, offsetTop } = viewport;
      // Under a pixel is rounding, not a keyboard.
      if (window.innerHeight - height < 1) {
        reset();
        return;
      }
      el.style.setProperty('--sheet-bottom', `${Math.max(0, window.innerHeight - (height + offsetTop))}px`);
      el.style.setProperty('--sheet-max-height', `${(height * 92) / 100}px`);
      // The keyboard covers the system bar the inset keeps clear.
      el.style.setProperty('--sheet-padding-bottom', '0px');
    };
    const schedule = () => {
      frame ??= requestAnimationFrame(place);
    };
    schedule();
    viewport.addEventListener('resize', schedule);
    viewport.addEventListener('scroll', schedule);
    return () => {
      viewport.removeEventListener('resize', schedule);
      viewport.removeEventListener('scroll', schedule);
      if (frame !== undefined) cancelAnimationFrame(frame);
      reset();
    };
  }, [sheetRef, open]);
}

function SheetView({
  open,
  onDismiss,
  backgroundColor,
  showHandle,
  handleRadius,
  label,
  style,
  children,
}: SheetViewProps) {
  const [shown, setShown] = useState(false);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const start = useRef<{ y: number; t: number } | undefined>(undefined);
  const sheetRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) {
      setShown(false);
      return;
    }
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, [open]);

  useEffect(() => {
    if (open) sheetRef.current?.focus({ preventScroll: true });
  }, [open]);
  useAboveKeyboard(sheetRef, open);

  // One drag of the sheet, from the handle or from a list pulled down at its top.
  const sheetDrag = useMemo<SheetDrag>(
    () => ({
      begin(y) {
        start.current = { y, t: performance.now() };
        setDrag(0);
      },
      move(y) {
        if (start.current) setDrag(Math.max(0, y - start.current.y));
      },
      end(y) {
        if (!start.current) return;
        const dy = Math.max(0, y - start.current.y);
        const v = dy / Math.max(1, performance.now() - start.current.t);
        start.current = undefined;
        setDrag(undefined);
        if (dy > DISMISS_DISTANCE || (dy > 10 && v > DISMISS_VELOCITY)) onDismiss();
      },
    }),
    [onDismiss],
  );
  const onPointerDown = (e: React.PointerEvent) => {
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    sheetDrag.begin(e.clientY);
  };
  const onPointerMove = (e: React.PointerEvent) => sheetDrag.move(e.clientY);
  const onPointerUp = (e: React.PointerEvent) => sheetDrag.end(e.clientY);

  const isOpen = open && shown;
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dimmed page closes the sheet; the back action does the same for keyboards */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div
        className={styles.barrier}
        data-open={isOpen}
        onClick={open ? onDismiss : undefined}
        data-testid={open ? 'sheet-barrier' : undefined}
        style={open ? undefined : { pointerEvents: 'none' }}
      />
      <div
        ref={sheetRef}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-hidden={open ? undefined : true}
        inert={!open}
        tabIndex={-1}
        data-open={isOpen}
        data-dragging={drag !== undefined && drag > 0}
        style={{
          background: backgroundColor ?? 'var(--kv-system-background)',
          ...(drag !== undefined && drag > 0 && isOpen ? { transform: `translateY(${drag}px)` } : {}),
          ...style,
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.stopPropagation();
            onDismiss();
          }
        }}
      >
        {showHandle && (
          <div
            className={styles.handleArea}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
            data-testid="sheet-handle"
          >
            <DragHandle radius={handleRadius} />
          </div>
        )}
        <SheetDragContext.Provider value={sheetDrag}>{children}</SheetDragContext.Provider>
      </div>
      {!open && <SlideAwayShield />}
    </>
  );
}

/**
 * Opens a sheet; resolves with the result given to `close`, or with undefined when the sheet is
 * dismissed. While open it takes the back action first.
 */
export function showModalBottomSheet<T>(options: ModalBottomSheetOptions<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let closed = false;
    let unregisterBack: () => void = () => {};
    let unwatchOpener: () => void = () => {};
    const render = (open: boolean) => (
      <SheetView
        open={open}
        onDismiss={() => controller.close()}
        backgroundColor={options.backgroundColor}
        showHandle={options.showHandle ?? true}
        handleRadius={options.handleRadius ?? 2.5}
        label={options.label}
        style={options.style}
      >
        {content}
      </SheetView>
    );
    const controller: SheetController<T> = {
      close(result?: T) {
        if (closed) return;
        closed = true;
        unregisterBack();
        unwatchOpener();
        entry.update(render(false));
        setTimeout(() => entry.remove(), ANIMATION_MS);
        resolve(result);
      },
    };
    const content = options.builder(controller);
    const entry = Overlay.insert(render(true), { onDismiss: () => controller.close() });
    unregisterBack = BackDispatcher.register(() => {
      controller.close();
      return true;
    });
    unwatchOpener = closeWithOpenerPage(() => controller.close());
  });
}
