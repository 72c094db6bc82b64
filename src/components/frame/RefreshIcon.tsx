// The refresh icon of the bars: turns while refreshing; when refreshing stops it finishes its
// current turn at the same speed and comes to rest upright.
import { useEffect, useRef } from 'react';
import { CustomIcon, type IconSource } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import styles from './frame.module.css';

export const TURN_MS = 1000;

/** How long the icon still turns after refreshing stopped at `fraction` of a turn. */
export const remainingTurnMs = (fraction: number) =>
  fraction === 0 ? 0 : Math.round(TURN_MS * (1 - fraction));

export function RefreshIcon({
  isRefreshing,
  color,
  icon = Icons.refresh,
}: {
  isRefreshing: boolean;
  color: string;
  icon?: IconSource;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const animation = useRef<Animation | undefined>(undefined);

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const current = animation.current;
    if (isRefreshing) {
      if (
        current &&
        current.playState === 'running' &&
        current.effect?.getTiming().iterations === Number.POSITIVE_INFINITY
      )
        return;
      current?.cancel();
      animation.current = el.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
        duration: TURN_MS,
        iterations: Number.POSITIVE_INFINITY,
      });
      return;
    }
    if (!current) return;
    const time = Number(current.currentTime ?? 0);
    const fraction = (time % TURN_MS) / TURN_MS;
    current.cancel();
    animation.current = undefined;
    const rest = remainingTurnMs(fraction);
    if (rest === 0) return;
    animation.current = el.animate(
      [{ transform: `rotate(${fraction}turn)` }, { transform: 'rotate(1turn)' }],
      {
        duration: rest,
        iterations: 1,
      },
    );
  }, [isRefreshing]);

  useEffect(() => () => animation.current?.cancel(), []);

  return (
    <span ref={ref} className={styles.spin} data-refreshing={isRefreshing}>
      <CustomIcon icon={icon} size={20} color={color} />
    </span>
  );
}
