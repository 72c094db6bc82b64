// The touch ripple of a menu row: a circle spreading from where the finger went down, kept while
// the finger stays and faded when it lifts.
import { type PointerEvent, type ReactNode, useState } from 'react';
import styles from './ripple.module.css';

interface Wave {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextId = 0;

export function useRipple(): {
  className: string;
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  waves: ReactNode;
} {
  const [waves, setWaves] = useState<Wave[]>([]);
  const [lifting, setLifting] = useState(false);
  const clear = () => {
    setLifting(true);
    setTimeout(() => {
      setWaves([]);
      setLifting(false);
    }, 200);
  };
  return {
    className: styles.host,
    onPointerDown: (e) => {
      const r = e.currentTarget.getBoundingClientRect();
      const x = e.clientX - r.left;
      const y = e.clientY - r.top;
      // Large enough to reach the farthest corner from the touch.
      const size = 2 * Math.hypot(Math.max(x, r.width - x), Math.max(y, r.height - y));
      setLifting(false);
      setWaves([{ id: nextId++, x, y, size }]);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    waves: waves.map((w) => (
      <span
        key={w.id}
        className={styles.ripple}
        data-testid="ripple"
        style={{
          left: w.x - w.size / 2,
          top: w.y - w.size / 2,
          width: w.size,
          height: w.size,
          opacity: lifting ? 0 : 1,
          transition: 'opacity 200ms ease-out',
        }}
      />
    )),
  };
}
