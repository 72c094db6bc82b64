// The one long-list component: only the rows in view (and a few around them) are in the page,
// each measured as drawn, so lists of any length open at once and scroll without building
// what is not seen. Filtering belongs to the caller's data; the list only draws `count` rows.
import {
  type Key,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type KeyboardEvent, type ReactNode, type RefObject, useCallback, useEffect, useRef } from 'react';
import { useSheetPullToDismiss } from '@/components/overlay/ModalBottomSheet';
import styles from './VirtualList.module.css';

export interface VirtualListProps {
  count: number;
  /** Height of a row before it is drawn; rows are measured once they are. */
  estimateSize: number | ((index: number) => number);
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
  /** The scrolling element, for a page that jumps to the top or watches the end. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: (scroller: HTMLDivElement) => void;
}

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

const NAVIGATION_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End', 'PageDown', 'PageUp']);

function focusTarget(row: Element): HTMLElement | null {
  return row.querySelector<HTMLElement>('button, a[href], input, [tabindex]') ?? (row as HTMLElement);
}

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
  onScroll,
}: VirtualListProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  const estimate = useCallback(
    (index: number) => (typeof estimateSize === 'number' ? estimateSize : estimateSize(index)),
    [estimateSize],
  );
  const fallbackHeight = estimate(0) * initialRows;
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    getItemKey: getKey,
    overscan,
    initialRect: { width: 0, height: fallbackHeight },
    // A list that has not been laid out (hidden, or no layout at all) still draws its first rows.
    observeElementRect: (instance: ListVirtualizer, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { ...rect, height: fallbackHeight }),
      ),
    measureElement: (element, entry, instance: ListVirtualizer) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : estimate(instance.indexFromElement(element));
    },
  });
  useSheetPullToDismiss(scroller);

  const pendingFocus = useRef<number | undefined>(undefined);
  const items = virtualizer.getVirtualItems();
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
      Math.floor((scroller.current?.clientHeight || fallbackHeight) / estimate(0)) - 1,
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
      onScroll={onScroll && ((e) => onScroll(e.currentTarget))}
    >
      <div className={styles.canvas} style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.row}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
