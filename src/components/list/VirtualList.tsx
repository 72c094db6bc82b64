// The one long-list component: only the rows in view (and a few around them) are in the page,
// each measured once drawn (by a resize observer, never by a read that lays the page out), so
// lists of any length open at once and scroll without building what is not seen. Scrolling
// costs no render: the list places the rows itself, and renders only when the span of rows it
// draws changes. A row is drawn again only when its index changes: the element of a row that
// leaves the span is handed to the one that enters, so scrolling updates a few texts instead of
// building and tearing down rows. While the list scrolls the elements also keep their places in
// the page (the row that took an element draws where the element is; moving it in the page would
// make the browser style and lay out all of it anew, the cost of a new row); once the list has
// rested a moment they are put back in the rows' order, the order keys, Tab and screen readers
// follow. Its scroll listener is the list's only one.
// Filtering belongs to the caller's data; the list only draws `count` rows.
//
// Our own rather than a virtualiser library's: the one we had (11 KB of this chunk's 15) carried
// gesture and scroll-classifying code for cases these lists never meet, and what they need is
// short (rowLayout.ts and the class below).
import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useSheetPullToDismiss } from '@/components/overlay/ModalBottomSheet';
import { REACH_END_THRESHOLD } from '@/components/screen/Screen';
import { afterFrame } from '@/platform/afterFrame';
import { type RowKey, RowLayout } from './rowLayout';
import styles from './VirtualList.module.css';

export interface VirtualListProps {
  count: number;
  /** Height of a row before it is drawn (the rows' design height); rows are measured once they are. */
  estimateSize: number;
  renderItem: (index: number) => ReactNode;
  /** A stable key per row (defaults to the index). */
  getKey?: (index: number) => RowKey;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** Rows drawn until the list has been laid out (and where nothing lays it out). */
  initialRows?: number;
  className?: string;
  /** The list's role, for example "listbox"; its rows carry their own roles. */
  role?: string;
  /** The scrolling element, for a page that jumps to the top. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** A scroll has brought the list within 50 px of its end. */
  onReachEnd?: () => void;
}

/** The rows in view, the rows to draw beyond them, and the rows there are. */
export interface Range {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

const NAVIGATION_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End', 'PageDown', 'PageUp']);

function focusTarget(row: Element): HTMLElement | null {
  return row.querySelector<HTMLElement>('button, a[href], input, [tabindex]') ?? (row as HTMLElement);
}

/** Rows kept beyond the view before the drawn span is moved on. */
const SPAN_MARGIN = 2;

/**
 * The rows to draw for the rows in view: the last span while the view is inside it with
 * `SPAN_MARGIN` rows to spare on each side that has more, else a new span of `overscan` rows
 * beyond the view on each side. The page then changes once every few rows, not at every row
 * that enters the view.
 */
export function stickySpan(
  last: { start: number; end: number } | undefined,
  { startIndex, endIndex, overscan, count }: Range,
): { start: number; end: number } {
  if (
    last &&
    last.end < count &&
    (last.start === 0 || startIndex - last.start >= SPAN_MARGIN) &&
    (last.end === count - 1 || last.end - endIndex >= SPAN_MARGIN) &&
    startIndex >= last.start &&
    endIndex <= last.end
  )
    return last;
  return { start: Math.max(0, startIndex - overscan), end: Math.min(count - 1, endIndex + overscan) };
}

/**
 * Which element draws which row: a row keeps its element while it stays drawn, and a row coming
 * in takes the element of one that went, so elements are made only when more rows are drawn.
 */
export class ElementSlots {
  private byRow = new Map<RowKey, number>();
  private made = 0;

  /** The element (a number) of each of the rows `keys`, in their order. */
  assign(keys: readonly RowKey[]): number[] {
    const wanted = new Set(keys);
    const free: number[] = [];
    for (const [key, slot] of this.byRow) if (!wanted.has(key)) free.push(slot);
    const next = new Map<RowKey, number>();
    const slots = keys.map((key) => {
      const slot = this.byRow.get(key) ?? free.pop() ?? this.made++;
      next.set(key, slot);
      return slot;
    });
    this.byRow = next;
    return slots;
  }
}

/** The drawn rows, first to last, the same object while they stay. */
interface Span {
  start: number;
  end: number;
  indexes: number[];
}

const byIndex = (index: number) => index;

/** How long after its last scroll event the list still counts as scrolling that way. */
const SCROLLING_MS = 150;

/**
 * How long the list stays still before its elements are put back in the rows' order: long
 * enough that the pauses of a reading scroll (a finger held, then the next drag) do not pay for
 * it, which restyles every row that moves.
 */
export const REST_MS = 1000;

const BORDER_BOX: ResizeObserverOptions = { box: 'border-box' };

/**
 * The list's side of the page: where it is scrolled to and how tall its view is (from its own
 * scroll listener and the resize observer), which rows to draw, and the rows' and the canvas's
 * places, written to the page directly.
 */
class RowWindow {
  readonly layout = new RowLayout();
  onReachEnd: (() => void) | undefined;
  /** The span the last render drew. */
  private drawnSpan: Span | undefined;
  private span: Span | undefined;
  private count = -1;
  private getKey: ((index: number) => RowKey) | undefined;
  private estimate = -1;
  private overscan = 0;
  /**
   * Rows beyond the view are drawn from the frame after the first: the list opens with the rows
   * one sees, and the page's first frame does not pay for a third more rows no one sees yet.
   */
  private beyondView = false;
  private fallbackHeight = 0;
  private scroller: HTMLElement | null = null;
  private canvas: HTMLElement | null = null;
  private observer: ResizeObserver | undefined;
  /** Where the list is scrolled to, as its last scroll event or its own last write says. */
  private offset = 0;
  /** The view's height as the resize observer last gave it (0: not laid out). */
  private viewHeight = 0;
  private backwardUntil = 0;
  /** The row the keys moved to, kept in view as rows around it are measured, until a scroll. */
  private revealing: number | undefined;
  /** The drawn row elements and their indexes, as the last render left them. */
  private drawn: { el: HTMLElement; index: number }[] = [];
  /** The row each element draws, by its key. */
  private readonly shows = new WeakMap<Element, RowKey>();
  /** The last size the resize observer gave each row element, which moves from row to row. */
  private readonly drawnSizes = new WeakMap<Element, number>();
  /** Elements given a row whose size the observer has not yet reported. */
  private readonly fresh = new WeakSet<Element>();
  private readonly placedAt = new WeakMap<Element, number>();
  private canvasHeight = -1;
  /** Not scrolled for REST_MS: the rows are drawn in their order. */
  atRest = true;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private lastScroll = 0;
  /** The control that had focus when the rows were put back in order. */
  private refocus: HTMLElement | undefined;

  constructor(private readonly rerender: () => void) {}

  /** The span to draw, with the list's props of this render. */
  update(
    count: number,
    getKey: ((index: number) => RowKey) | undefined,
    estimate: number,
    overscan: number,
    fallbackHeight: number,
  ): Span | undefined {
    if (count !== this.count || getKey !== this.getKey || estimate !== this.estimate) {
      this.layout.setRows(count, getKey ?? byIndex, estimate);
      this.count = count;
      this.getKey = getKey;
      this.estimate = estimate;
    }
    this.overscan = overscan;
    this.fallbackHeight = fallbackHeight;
    this.drawnSpan = this.spanNow();
    return this.drawnSpan;
  }

  attach(scroller: HTMLElement, canvas: HTMLElement): () => void {
    this.scroller = scroller;
    this.canvas = canvas;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(this.onResize);
      this.observer.observe(scroller);
      // Attached again (a new scrolling element): the rows already drawn are measured anew.
      for (const { el } of this.drawn) this.observer.observe(el, BORDER_BOX);
    }
    if (!this.atRest) this.restTimer ??= setTimeout(this.onRest, REST_MS);
    if (!this.beyondView)
      afterFrame(() => {
        this.beyondView = true;
        if (this.scroller) this.renderIfMoved();
      });
    return () => {
      clearTimeout(this.restTimer);
      this.restTimer = undefined;
      scroller.removeEventListener('scroll', this.onScroll);
      this.observer?.disconnect();
      this.observer = undefined;
      this.scroller = null;
      this.canvas = null;
    };
  }

  /** After each render: learns which element draws which row, and places them. */
  afterRender(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const backward = this.isBackward();
    let delta = 0;
    const drawn: { el: HTMLElement; index: number }[] = [];
    for (const child of canvas.children) {
      const el = child as HTMLElement;
      const index = Number(el.getAttribute('data-index'));
      const key = this.layout.key(index);
      drawn.push({ el, index });
      if (key === undefined || this.shows.get(el) === key) continue;
      this.shows.set(el, key);
      this.fresh.add(el);
      // Until the observer says otherwise the element keeps its size: it reports a change only.
      const known = this.drawnSizes.get(el);
      if (known)
        delta += this.layout.resize(index, known, { offset: this.offset + delta, first: true, backward });
      if (this.observer) {
        // A fresh observation reports the element's size even where it did not change.
        this.observer.unobserve(el);
        this.observer.observe(el, BORDER_BOX);
      }
    }
    for (const { el } of this.drawn) if (el.parentNode !== canvas) this.observer?.unobserve(el);
    this.drawn = drawn;
    const refocus = this.refocus;
    this.refocus = undefined;
    if (refocus?.isConnected && document.activeElement !== refocus) refocus.focus({ preventScroll: true });
    this.settle(delta);
  }

  /** Scrolls row `index` into view ('auto': to the nearer edge, not at all when in view). */
  private reveal(index: number): void {
    const { layout } = this;
    if (index >= layout.count) return;
    const height = this.height();
    const start = layout.start(index);
    const end = start + layout.size(index);
    const max = Math.max(0, layout.total() - height);
    const fits = end - start <= height;
    let to: number;
    if (!fits && start <= this.offset && end >= this.offset + height) return;
    if (end >= this.offset + height) to = fits ? (index === layout.count - 1 ? max : end - height) : start;
    else if (start <= this.offset) to = start;
    else return;
    this.scrollTo(Math.max(0, Math.min(max, to)));
  }

  /** `reveal`, and again after the rows around it are measured, until the reader scrolls. */
  revealFromKeys(index: number): void {
    this.revealing = index;
    this.reveal(index);
    this.renderIfMoved();
  }

  private readonly onScroll = () => {
    const el = this.scroller as HTMLElement;
    const offset = el.scrollTop;
    // Asked first, while the page's layout is still clean.
    if (this.onReachEnd && offset >= el.scrollHeight - el.clientHeight - REACH_END_THRESHOLD)
      this.onReachEnd();
    // The list's own writes come back as they were written; anything else is the reader's.
    if (Math.abs(offset - this.offset) > 1) this.revealing = undefined;
    if (offset < this.offset) this.backwardUntil = performance.now() + SCROLLING_MS;
    else if (offset > this.offset) this.backwardUntil = 0;
    this.offset = offset;
    this.atRest = false;
    // One timer a rest, not one a scroll event: it looks again when it fires.
    this.lastScroll = performance.now();
    this.restTimer ??= setTimeout(this.onRest, REST_MS);
    this.renderIfMoved();
  };

  private readonly onRest = () => {
    const still = performance.now() - this.lastScroll;
    if (still < REST_MS) {
      this.restTimer = setTimeout(this.onRest, REST_MS - still);
      return;
    }
    this.restTimer = undefined;
    this.atRest = true;
    const canvas = this.canvas;
    if (!canvas) return;
    let last = -1;
    for (const child of canvas.children) {
      const index = Number(child.getAttribute('data-index'));
      if (index < last) {
        // An element moved in the page loses focus where the browser cannot move it whole.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && canvas.contains(focused)) this.refocus = focused;
        this.rerender();
        return;
      }
      last = index;
    }
  };

  /**
   * The observer reports sizes after layout and before the frame is painted. Read as a row is
   * drawn, they would lay the page out at once, for every row drawn (a screenful of rows laid out
   * the page a screenful of times while it opened, and each row that scrolled in did so again).
   */
  private readonly onResize = (entries: ResizeObserverEntry[]) => {
    const backward = this.isBackward();
    let delta = 0;
    for (const entry of entries) {
      const el = entry.target;
      if (el === this.scroller) {
        this.viewHeight = Math.round(entry.contentRect.height);
        continue;
      }
      const size = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
      this.drawnSizes.set(el, size);
      if (!el.isConnected) {
        this.observer?.unobserve(el);
        continue;
      }
      // A list that is hidden reports nothing of its rows.
      if (size <= 0) continue;
      const index = Number(el.getAttribute('data-index'));
      const key = this.shows.get(el);
      if (key === undefined || this.layout.key(index) !== key) continue;
      const first = this.fresh.delete(el);
      delta += this.layout.resize(index, size, { offset: this.offset + delta, first, backward });
    }
    this.settle(delta);
  };

  /** Places the rows after sizes changed, keeps the reader's rows in place, draws a new span. */
  private settle(delta: number): void {
    this.place();
    if (delta !== 0) this.scrollTo(this.offset + delta);
    if (this.revealing !== undefined) this.reveal(this.revealing);
    this.renderIfMoved();
  }

  private place(): void {
    const { canvas, layout } = this;
    if (!canvas) return;
    const total = layout.total();
    // The canvas first: a scroll written for the rows must not be clamped to its old height.
    if (total !== this.canvasHeight) {
      this.canvasHeight = total;
      canvas.style.height = `${total}px`;
    }
    for (const { el, index } of this.drawn) {
      if (index >= layout.count) continue;
      const top = layout.start(index);
      if (this.placedAt.get(el) === top) continue;
      this.placedAt.set(el, top);
      el.style.top = `${top}px`;
    }
  }

  private scrollTo(top: number): void {
    if (top === this.offset) return;
    this.offset = top;
    const el = this.scroller;
    if (!el) return;
    if (el.scrollTo) el.scrollTo({ top, behavior: 'instant' });
    else el.scrollTop = top;
  }

  private renderIfMoved(): void {
    if (this.spanNow() !== this.drawnSpan) this.rerender();
  }

  private spanNow(): Span | undefined {
    const range = this.layout.rangeAt(this.offset, this.height());
    if (!range) {
      this.span = undefined;
      return undefined;
    }
    const overscan = this.beyondView ? this.overscan : 0;
    const next = stickySpan(this.span, { ...range, overscan, count: this.layout.count });
    const same = this.span && next.start === this.span.start && next.end === this.span.end;
    if (!same) {
      const indexes = Array.from({ length: next.end - next.start + 1 }, (_, i) => next.start + i);
      this.span = { ...next, indexes };
    }
    return this.span;
  }

  /** A list not laid out (hidden, or no layout at all) still draws its first rows. */
  private height(): number {
    return this.viewHeight > 0 ? this.viewHeight : this.fallbackHeight;
  }

  private isBackward(): boolean {
    return this.backwardUntil > 0 && performance.now() < this.backwardUntil;
  }
}

interface RowProps {
  index: number;
  /** The row's own key: a row given to the element in place of another is a new row. */
  rowKey: RowKey;
  render: (index: number) => ReactNode;
}

/** One row element: drawn again only when it is given another row or the rows change. */
const Row = memo(function Row({ index, rowKey, render }: RowProps) {
  const node = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: for each row it is given
  useLayoutEffect(() => {
    // Focus stays with the row it was given to, not with the element now showing another.
    if (node.current?.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
  }, [index, rowKey]);
  return (
    <div ref={node} data-index={index} className={styles.row}>
      {render(index)}
    </div>
  );
});

export function VirtualList({
  count,
  estimateSize,
  renderItem,
  getKey,
  overscan = 6,
  initialRows = 12,
  className,
  role,
  scrollRef,
  onReachEnd,
}: VirtualListProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  const canvas = useRef<HTMLDivElement>(null);
  const fallbackHeight = estimateSize * initialRows;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [view] = useState(() => new RowWindow(rerender));
  view.onReachEnd = onReachEnd;
  const span = view.update(count, getKey, estimateSize, overscan, fallbackHeight);
  useLayoutEffect(
    () => view.attach(scroller.current as HTMLElement, canvas.current as HTMLElement),
    [view, scroller],
  );
  useLayoutEffect(() => view.afterRender());
  useSheetPullToDismiss(scroller);

  const pendingFocus = useRef<number | undefined>(undefined);
  const elements = useRef(new ElementSlots());
  /** The elements (their slots) in the order the last render put them in the page. */
  const pageOrder = useRef<number[]>([]);
  const { keysVersion } = view.layout;
  const { atRest } = view;
  // A render for other props with the same rows changes nothing in the page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys are read from the layout, whose version says when they change
  const rows = useMemo(() => {
    const indexes = span?.indexes ?? [];
    const keys = indexes.map((i) => view.layout.key(i) as RowKey);
    const slots = elements.current.assign(keys);
    const drawn = indexes.map((index, i) => ({ index, key: keys[i], slot: slots[i] }));
    if (!atRest) {
      // Each element where it was, the new ones after them.
      const place = new Map(pageOrder.current.map((slot, i) => [slot, i]));
      const at = (slot: number) => place.get(slot) ?? place.size + slot;
      drawn.sort((a, b) => at(a.slot) - at(b.slot));
    }
    pageOrder.current = drawn.map((row) => row.slot);
    return drawn.map(({ index, key, slot }) => (
      <Row key={slot} index={index} rowKey={key} render={renderItem} />
    ));
  }, [span, renderItem, view, keysVersion, atRest]);
  useEffect(() => {
    const index = pendingFocus.current;
    if (index === undefined) return;
    const row = scroller.current?.querySelector(`[data-index="${index}"]`);
    if (!row) return;
    pendingFocus.current = undefined;
    focusTarget(row)?.focus({ preventScroll: true });
  });

  // Keys move through the data, not through the rows that happen to be drawn.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!NAVIGATION_KEYS.has(e.key) || count === 0) return;
    const current = (e.target as Element).closest?.('[data-index]');
    const from = current ? Number(current.getAttribute('data-index')) : -1;
    const page = Math.max(
      1,
      Math.floor((scroller.current?.clientHeight || fallbackHeight) / estimateSize) - 1,
    );
    const next = {
      ArrowDown: from + 1,
      ArrowUp: from - 1,
      Home: 0,
      End: count - 1,
      PageDown: from + page,
      PageUp: from - page,
    }[e.key as 'Home'];
    e.preventDefault();
    const index = Math.min(count - 1, Math.max(0, next));
    pendingFocus.current = index;
    view.revealFromKeys(index);
    const row = scroller.current?.querySelector(`[data-index="${index}"]`);
    if (row) {
      pendingFocus.current = undefined;
      focusTarget(row)?.focus({ preventScroll: true });
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the keys move focus between the rows' own controls
    <div
      ref={scroller}
      data-virtual-list=""
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      role={role}
      onKeyDown={onKeyDown}
    >
      <div ref={canvas} className={styles.canvas}>
        {rows}
      </div>
    </div>
  );
}
