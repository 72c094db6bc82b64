// The one long-list component: only the rows in view (and a few around them) are in the page,
// each measured once drawn (by a resize observer, never by a read that lays the page out), so
// lists of any length open at once and scroll without building what is not seen. Scrolling
// costs no render: the virtualiser places the rows itself, and the list renders only when the
// rows in range change. A row is drawn again only when its index changes: the element of a row
// that leaves the range is handed to the one that enters, so scrolling updates a few texts
// instead of building and tearing down rows. Its scroll listener is the list's only one.
// Filtering belongs to the caller's data; the list only draws `count` rows.
import {
  type Key,
  measureElement,
  observeElementOffset,
  observeElementRect,
  type Range,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useSheetPullToDismiss } from '@/components/overlay/ModalBottomSheet';
import { REACH_END_THRESHOLD } from '@/components/screen/Screen';
import styles from './VirtualList.module.css';

export interface VirtualListProps {
  count: number;
  /** Height of a row before it is drawn (the rows' design height); rows are measured once they are. */
  estimateSize: number;
  renderItem: (index: number) => ReactNode;
  /** A stable key per row (defaults to the index). */
  getKey?: (index: number) => Key;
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

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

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
  private byRow = new Map<Key, number>();
  private made = 0;

  /** The element (a number) of each of the rows `keys`, in their order. */
  assign(keys: readonly Key[]): number[] {
    const wanted = new Set(keys);
    const free: number[] = [];
    for (const [key, slot] of this.byRow) if (!wanted.has(key)) free.push(slot);
    const next = new Map<Key, number>();
    const slots = keys.map((key) => {
      const slot = this.byRow.get(key) ?? free.pop() ?? this.made++;
      next.set(key, slot);
      return slot;
    });
    this.byRow = next;
    return slots;
  }
}

interface RowProps {
  index: number;
  /** The row's own key, which the virtualiser places and measures its element by. */
  rowKey: Key;
  render: (index: number) => ReactNode;
  measure: (node: HTMLDivElement | null) => void;
}

/** One row element: drawn again only when it is given another row or the rows change. */
const Row = memo(function Row({ index, rowKey, render, measure }: RowProps) {
  const node = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: placed and measured again for each row it shows
  useLayoutEffect(() => {
    const el = node.current;
    if (!el) return;
    // Focus stays with the row it was given to, not with the element now showing another.
    if (el.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
    measure(el);
  }, [index, rowKey, measure]);
  useEffect(() => () => measure(null), [measure]);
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
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  const fallbackHeight = estimateSize * initialRows;
  const reachEnd = useRef(onReachEnd);
  reachEnd.current = onReachEnd;
  // The same list of indexes while the span stays, so the drawn rows stay the same object too.
  const span = useRef<{ start: number; end: number; indexes: number[] } | undefined>(undefined);
  const rangeExtractor = useCallback((range: Range) => {
    const next = stickySpan(span.current, range);
    if (next !== span.current) {
      const indexes = Array.from({ length: next.end - next.start + 1 }, (_, i) => next.start + i);
      span.current = { ...next, indexes };
    }
    return (span.current as { indexes: number[] }).indexes;
  }, []);
  // The last size the observer reported for each row element, which moves from row to row.
  const [drawnSizes] = useState(() => new WeakMap<Element, number>());
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    getItemKey: getKey,
    overscan,
    rangeExtractor,
    initialRect: { width: 0, height: fallbackHeight },
    // Rows are placed by the virtualiser itself (`top`), so a scroll renders nothing unless the
    // rows in range change.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // The end is looked for in the virtualiser's own scroll listener, before it changes
    // anything, while the page's layout is still clean.
    observeElementOffset: (instance: ListVirtualizer, cb) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        const el = instance.scrollElement;
        if (
          isScrolling &&
          reachEnd.current &&
          el &&
          offset >= el.scrollHeight - el.clientHeight - REACH_END_THRESHOLD
        )
          reachEnd.current();
        cb(offset, isScrolling);
      }),
    // A list that has not been laid out (hidden, or no layout at all) still draws its first rows.
    observeElementRect: (instance: ListVirtualizer, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { ...rect, height: fallbackHeight }),
      ),
    // A row is measured by the resize observer, which reports its drawn size after layout and
    // before the frame is painted. Asked as a row is drawn, the list gives what it knows: a read
    // then would lay the page out at once, for every row drawn (a screenful of rows laid out the
    // page a screenful of times while it opened, and each row that scrolled in did so again).
    measureElement: (element, entry, instance: ListVirtualizer) => {
      if (entry) {
        const size = measureElement(element, entry, instance);
        if (size > 0) drawnSizes.set(element, size);
        return size > 0 ? size : estimateSize;
      }
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? drawnSizes.get(element) ?? estimateSize;
    },
  });
  useSheetPullToDismiss(scroller);

  const pendingFocus = useRef<number | undefined>(undefined);
  const items = virtualizer.getVirtualItems();
  const elements = useRef(new ElementSlots());
  const measure = virtualizer.measureElement;
  // A render for rows that came into view inside the drawn span changes nothing in the page.
  const rows = useMemo(() => {
    const slots = elements.current.assign(items.map((item) => item.key));
    return items.map((item, i) => (
      <Row key={slots[i]} index={item.index} rowKey={item.key} render={renderItem} measure={measure} />
    ));
  }, [items, renderItem, measure]);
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
    virtualizer.scrollToIndex(index, { align: 'auto' });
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
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      role={role}
      onKeyDown={onKeyDown}
    >
      <div ref={virtualizer.containerRef} className={styles.canvas}>
        {rows}
      </div>
    </div>
  );
}
