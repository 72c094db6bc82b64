// An iOS-style modal bottom sheet: the page behind dimmed with black at alpha 153, a drag handle,
// closed without a result by a downward swipe, a tap on the dimmed page or the back action.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { BackDispatcher } from '../../platform/back';
import styles from './ModalBottomSheet.module.css';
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

  const onPointerDown = (e: React.PointerEvent) => {
    start.current = { y: e.clientY, t: performance.now() };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    setDrag(0);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!start.current) return;
    setDrag(Math.max(0, e.clientY - start.current.y));
  };
  const onPointerUp = (e: React.PointerEvent) => {
    if (!start.current) return;
    const dy = Math.max(0, e.clientY - start.current.y);
    const v = dy / Math.max(1, performance.now() - start.current.t);
    start.current = undefined;
    setDrag(undefined);
    if (dy > DISMISS_DISTANCE || (dy > 10 && v > DISMISS_VELOCITY)) onDismiss();
  };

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
        {children}
      </div>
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
  });
}
