// A scrolling column that refreshes when pulled down from its top edge. A pull counts only when
// it starts with the column scrolled to the top; the indicator rests below the top while the
// refresh runs.
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import styles from './PullToRefresh.module.css';

/** How far (px) a pull must travel before letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** Where the indicator rests while refreshing. */
export const REFRESH_REST_OFFSET = 40;
const MAX_PULL = 120;

export function PullToRefresh({
  refreshing,
  onRefresh,
  children,
  scrollRef,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? ownRef;
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    start.current = (ref.current?.scrollTop ?? 0) <= 0 ? y : undefined;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    const distance = y - start.current;
    // Half the finger's travel, as a rubber band would, up to a limit.
    setPull(distance > 0 ? Math.min(MAX_PULL, distance / 2) : 0);
  };
  const end = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    if (pull >= PULL_THRESHOLD / 2 && !refreshing) onRefresh();
    setPull(0);
  };

  const offset = refreshing ? REFRESH_REST_OFFSET : pull;
  return (
    <div
      ref={ref}
      className={styles.scroller}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onPointerLeave={(e) => e.pointerType === 'mouse' && end()}
    >
      {(refreshing || pull > 0) && (
        <div
          className={styles.indicator}
          style={{ top: offset - 16, opacity: refreshing ? 1 : pull / (PULL_THRESHOLD / 2) }}
        >
          <LoadingIndicator size={24} />
        </div>
      )}
      <div style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}>{children}</div>
    </div>
  );
}
