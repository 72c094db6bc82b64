import {
  Component,
  type ContextType,
  createContext,
  type ErrorInfo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { RenderErrorContext } from '../renderRoot';
import type { PageEntry, Router, RouteState } from './Router';
import styles from './RouterView.module.css';

/** iOS page transition length; the verification steps slide for 250 ms. */
export const CUPERTINO_MS = 500;
export const KYC_SLIDE_MS = 250;
const CUPERTINO_EASE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const KYC_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';

interface PageScope {
  router: Router;
  entry: PageEntry;
  state: RouteState;
}

// What a page's components read about their page, in two: the scope stays the same object for
// the page's life, so the many components that take its lifetime are not drawn again each time
// the stack moves; whether the page is on top changes when it is covered or uncovered.
const PageContext = createContext<PageScope | undefined>(undefined);
/** The page is the topmost one and not leaving. */
const CurrentPageContext = createContext(false);
const RouterContext = createContext<Router | undefined>(undefined);

export function useRouter(): Router {
  const r = useContext(RouterContext);
  if (!r) throw new Error('No router above this component');
  return r;
}

/** The router above this component, or undefined outside a router view. */
export function useOptionalRouter(): Router | undefined {
  return useContext(RouterContext);
}

/** The route state of the page this component is on. */
export function useRouteState(): RouteState {
  const p = useContext(PageContext);
  if (!p) throw new Error('Not inside a routed page');
  return p.state;
}

/** Whether the page this component is on is the one on screen. */
export function useIsCurrentPage(): boolean {
  return useContext(CurrentPageContext);
}

/**
 * Asks, when called, whether the page this component is on is the one on screen. For what needs
 * the answer only when the user acts: the component is not drawn again each time its page is
 * covered or uncovered, as it is with `useIsCurrentPage`.
 */
export function useCurrentPageCheck(): () => boolean {
  const page = usePageOnStack();
  return useCallback(() => page?.isTop() ?? false, [page]);
}

/** The page this component is on as the stack sees it: whether it is on top, and each change of the stack. */
export interface PageOnStack {
  isTop(): boolean;
  subscribe(listener: () => void): () => void;
}

/** Undefined outside a routed page. */
export function usePageOnStack(): PageOnStack | undefined {
  const p = useContext(PageContext);
  return useMemo(
    () =>
      p && {
        isTop: () => p.router.top === p.entry,
        subscribe: (listener: () => void) => p.router.subscribe(listener),
      },
    [p],
  );
}

/** The lifetime of the page this component is on; undefined outside a routed page. */
export function useRoutedPageLifetime(): AbortSignal | undefined {
  return useContext(PageContext)?.entry.lifetime;
}

function durationOf(entry: PageEntry): number {
  return entry.route?.transition === 'kycSlide'
    ? KYC_SLIDE_MS
    : entry.route?.transition === 'none'
      ? 0
      : CUPERTINO_MS;
}

function easeOf(entry: PageEntry): string {
  return entry.route?.transition === 'kycSlide' ? KYC_EASE : CUPERTINO_EASE;
}

/** Where a page rests, by its phase and what lies above it. */
function restingTransform(entry: PageEntry, above: PageEntry | undefined): string {
  if (entry.phase === 'entering' || entry.phase === 'leaving') return 'translateX(0)';
  // A covered iOS page moves a third to the left under the page that covers it; the
  // verification steps stay where they are.
  if (
    above &&
    above.phase !== 'leaving' &&
    entry.route?.transition !== 'kycSlide' &&
    above.route?.transition !== 'kycSlide'
  ) {
    return 'translateX(-30%)';
  }
  return 'translateX(0)';
}

function Page({
  router,
  entry,
  above,
  isCurrent,
  hidden,
  canSwipeBack,
  level,
}: {
  router: Router;
  entry: PageEntry;
  above: PageEntry | undefined;
  isCurrent: boolean;
  hidden: boolean;
  canSwipeBack: boolean;
  /** Its place in the stack's painting order (the guard goes between two places). */
  level: number;
}) {
  const el = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => router.pageDrawn(entry), [router, entry]);

  // Entering and leaving movements, driven by the Web Animations API where there is one and
  // finished by a timer either way, so the stack settles even without animation support.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || (entry.phase !== 'entering' && entry.phase !== 'leaving')) return;
    const ms = durationOf(entry);
    const off = entry.fromLeft ? '-100%' : '100%';
    const frames =
      entry.phase === 'entering'
        ? [{ transform: `translateX(${off})` }, { transform: 'translateX(0)' }]
        : [{ transform: 'translateX(0)' }, { transform: `translateX(${off})` }];
    const anim =
      ms > 0 && typeof node.animate === 'function'
        ? node.animate(frames, { duration: ms, easing: easeOf(entry), fill: 'forwards' })
        : undefined;
    const timer = setTimeout(() => router.settleAnimation(entry), ms);
    return () => {
      clearTimeout(timer);
      anim?.cancel();
    };
  }, [entry, entry.phase, router]);

  // What the page is drawn with; a swipe writes over it on the node, and puts it back when done.
  const resting = {
    transform: restingTransform(entry, above),
    transition: `transform ${durationOf(above ?? entry)}ms ${CUPERTINO_EASE}`,
  };
  const latestResting = useRef(resting);
  latestResting.current = resting;
  const restoreResting = (node: HTMLElement) => {
    node.style.transform = latestResting.current.transform;
    node.style.transition = latestResting.current.transition;
  };

  const swipe = useRef<{ x0: number; y0: number; t0: number; dx: number; moved: number } | null>(null);
  // The strip goes (a page pushed over this one, a pop from elsewhere) with a swipe under way: its
  // last move would stay on the node, and under a verification step nothing draws it again.
  useLayoutEffect(() => {
    if (canSwipeBack || !swipe.current) return;
    swipe.current = null;
    if (el.current) restoreResting(el.current);
  });
  const onEdgeDown = (e: React.PointerEvent<HTMLDivElement>) => {
    swipe.current = { x0: e.clientX, y0: e.clientY, t0: performance.now(), dx: 0, moved: 0 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onEdgeMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || !el.current) return;
    s.dx = Math.max(0, e.clientX - s.x0);
    s.moved = Math.max(s.moved, Math.abs(e.clientX - s.x0), Math.abs(e.clientY - s.y0));
    el.current.style.transform = `translateX(${s.dx}px)`;
  };
  const onEdgeUp = (e: React.PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    swipe.current = null;
    const node = el.current;
    if (!s || !node) return;
    // A press that did not move is a tap, for what lies under the strip (the left of Back).
    if (e.type === 'pointerup' && s.moved < TAP_SLOP_PX) {
      node.style.transform = '';
      tapUnder(e.currentTarget, e.clientX, e.clientY);
      return;
    }
    const width = node.getBoundingClientRect().width || 390;
    const velocity = s.dx / Math.max(1, performance.now() - s.t0);
    // A cancelled swipe (the system took the touch) goes back however far it went.
    if (e.type === 'pointerup' && (s.dx > width / 2 || (s.dx > 20 && velocity > 0.5))) {
      node.style.transform = '';
      router.pop();
    } else {
      node.style.transition = `transform 200ms ${CUPERTINO_EASE}`;
      node.style.transform = 'translateX(0)';
      setTimeout(() => restoreResting(node), 220);
    }
  };

  const { state } = entry;
  const scope = useMemo<PageScope>(() => ({ router, entry, state }), [router, entry, state]);
  // Not `inert` when covered, nor any other inherited change: the browser would work out the
  // style of every element of the covered page again in the frame that opens the next one (more
  // than half the style work of opening a light page). The guard keeps taps off it instead, the
  // stack keeps the focus out, and it is hidden from assistive technology.
  return (
    <div
      ref={el}
      className={hidden ? `${styles.page} ${styles.hidden}` : styles.page}
      data-route={entry.state.name ?? 'not-found'}
      data-phase={entry.phase}
      aria-hidden={isCurrent ? undefined : true}
      tabIndex={-1}
      style={{ zIndex: level, ...resting }}
    >
      <PageContext.Provider value={scope}>
        <CurrentPageContext.Provider value={isCurrent}>
          <PageBoundary router={router} entry={entry}>
            <PageContent router={router} entry={entry} />
          </PageBoundary>
        </CurrentPageContext.Provider>
      </PageContext.Provider>
      {canSwipeBack && (
        <div
          className={styles.edge}
          data-swipe-strip
          onPointerDown={onEdgeDown}
          onPointerMove={onEdgeMove}
          onPointerUp={onEdgeUp}
          onPointerCancel={onEdgeUp}
        />
      )}
    </div>
  );
}

/** How far a press may wander and still be a tap. */
const TAP_SLOP_PX = 10;

/** Gives a tap on the swipe strip to the control under it: a text field takes the focus. */
function tapUnder(strip: HTMLElement, x: number, y: number): void {
  strip.style.pointerEvents = 'none';
  const under = document.elementFromPoint(x, y);
  strip.style.pointerEvents = '';
  if (!under) return;
  const field = under.closest<HTMLElement>('input, textarea');
  if (field) field.focus();
  // Dispatched, not `click()`: what lies there may be an icon's drawing, which has no `click`.
  else under.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
}

/** The page itself, built once: a covered page keeps what it has. */
function PageContent({ router, entry }: { router: Router; entry: PageEntry }) {
  const built = useRef<{ node: ReactNode } | null>(null);
  built.current ??= { node: router.build(entry) };
  return built.current.node;
}

/**
 * A page whose builder or render throws is replaced by the router's error view in its own place;
 * the other pages and everything above them keep working. The root's handler reports what was caught.
 */
class PageBoundary extends Component<
  { router: Router; entry: PageEntry; children: ReactNode },
  { failed: { error: unknown } | null }
> {
  static override contextType = RenderErrorContext;
  declare context: ContextType<typeof RenderErrorContext>;
  override state: { failed: { error: unknown } | null } = { failed: null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: { error } };
  }

  override componentDidCatch(error: Error, info: ErrorInfo | undefined) {
    this.context.onCaughtError?.(error, { componentStack: info?.componentStack ?? undefined });
  }

  override render(): ReactNode {
    const { failed } = this.state;
    return failed ? this.props.router.buildPageError(this.props.entry, failed.error) : this.props.children;
  }
}

/** The page of `stack` that holds `node`, if any. */
function pageOf(stack: HTMLElement, node: Node): Element | undefined {
  let at: Node | null = node;
  while (at && at.parentNode !== stack) at = at.parentNode;
  return at instanceof Element && at !== stack.lastElementChild ? at : undefined;
}

/**
 * Keeps the focus out of the pages under the top one. As the top page changes, the focus in the
 * stack is let go (a key press would otherwise work the control that opened the page above, a
 * field under it would keep the keyboard up): at once, while the document is as it was drawn, so
 * letting go costs no style work for the page that comes. A focus that lands on a covered page
 * later (a Tab key press) goes to the top page, from where the next press reaches its first control.
 */
function useFocusOnTop(router: Router, stack: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    let top = router.top;
    return router.subscribe(() => {
      if (router.top === top) return;
      top = router.top;
      const active = document.activeElement;
      if (active instanceof HTMLElement && stack.current?.contains(active)) active.blur();
    });
  }, [router, stack]);
  useEffect(() => {
    const node = stack.current;
    if (!node) return;
    const onFocusIn = (event: FocusEvent) => {
      const page = event.target instanceof Node ? pageOf(node, event.target) : undefined;
      if (!page?.hasAttribute('aria-hidden')) return;
      const top = [...node.children].find(
        (child) => child !== node.lastElementChild && !child.hasAttribute('aria-hidden'),
      );
      if (top instanceof HTMLElement) top.focus({ preventScroll: true });
      else if (event.target instanceof HTMLElement) event.target.blur();
    };
    node.addEventListener('focusin', onFocusIn);
    return () => node.removeEventListener('focusin', onFocusIn);
  }, [stack]);
}

/** Draws the page stack: every page stays mounted; pages fully covered are hidden from view. */
export function RouterView({ router }: { router: Router }) {
  useSyncExternalStore(
    (l) => router.subscribe(l),
    () => router.snapshot,
  );
  const stack = useRef<HTMLDivElement>(null);
  useFocusOnTop(router, stack);
  const entries = router.stack;
  const top = router.top;
  // Pages below the one under the top are out of sight; keep them mounted but not drawn.
  const liveIndex = entries.indexOf(top);
  // The guard lies over every page under the top one, so a tap on what shows of them as the top
  // one slides in reaches nothing. While pages above the top one slide away, or the top one is
  // still sliding in, it lies over them too: taps wait until the stack is at rest, as on iOS. A
  // thumb that bounces on a row would otherwise tap whatever slides in under it.
  const last = entries.length - 1;
  const moving = last > liveIndex || top.phase === 'entering';
  const guardLevel = moving ? 2 * last + 1 : 2 * liveIndex - 1;
  return (
    <RouterContext.Provider value={router}>
      <div ref={stack} className={styles.stack}>
        {entries.map((entry, i) => {
          const above = entries[i + 1];
          const isCurrent = entry === top;
          const hidden = i < liveIndex - 1 && entries.slice(i + 1).some((e) => e.phase === 'idle');
          const canSwipeBack =
            isCurrent && router.canPop() && entry.route?.transition !== 'kycSlide' && entry.phase === 'idle';
          return (
            <Page
              key={entry.key}
              router={router}
              entry={entry}
              above={above}
              isCurrent={isCurrent}
              hidden={hidden}
              canSwipeBack={canSwipeBack}
              level={2 * i}
            />
          );
        })}
        {/* Last, so the pages keep their places in the list as the stack changes. */}
        <div
          className={styles.guard}
          style={{ zIndex: guardLevel, display: last > 0 || moving ? undefined : 'none' }}
        />
      </div>
    </RouterContext.Provider>
  );
}
