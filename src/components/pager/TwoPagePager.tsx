// Two pages side by side, one shown: moving between them slides over 300 ms with an ease-in-out
// curve. Swiping moves them only when `swipeable`; otherwise only the page's controls do. Both
// pages stay mounted, so what was typed on one survives a visit to the other.
import { type ReactNode, useRef } from 'react';
import styles from './TwoPagePager.module.css';

export const PAGE_ANIMATION_MS = 300;
const SWIPE_DISTANCE = 60;

export function TwoPagePager({
  page,
  onPageChanged,
  swipeable = false,
  first,
  second,
}: {
  page: 0 | 1;
  onPageChanged?: (page: 0 | 1) => void;
  swipeable?: boolean;
  first: ReactNode;
  second: ReactNode;
}) {
  const start = useRef<number | undefined>(undefined);
  const swipe = swipeable
    ? {
        onPointerDown: (e: React.PointerEvent) => {
          start.current = e.clientX;
        },
        onPointerUp: (e: React.PointerEvent) => {
          const from = start.current;
          start.current = undefined;
          if (from === undefined) return;
          const moved = e.clientX - from;
          if (moved <= -SWIPE_DISTANCE && page === 0) onPageChanged?.(1);
          if (moved >= SWIPE_DISTANCE && page === 1) onPageChanged?.(0);
        },
      }
    : {};
  return (
    <div className={styles.viewport} {...swipe}>
      <div
        className={styles.track}
        style={{
          transform: `translateX(${page * -50}%)`,
          transition: `transform ${PAGE_ANIMATION_MS}ms ease-in-out`,
        }}
      >
        <div className={styles.page} aria-hidden={page !== 0} inert={page !== 0}>
          {first}
        </div>
        <div className={styles.page} aria-hidden={page !== 1} inert={page !== 1}>
          {second}
        </div>
      </div>
    </div>
  );
}
