// One non-looping wheel of numbers: snaps to an item, stops at both ends, reports the item it
// comes to rest on. Built afresh (at its start position) whenever its key changes.
import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import styles from './WheelColumn.module.css';

export interface WheelColumnProps {
  first: number;
  last: number;
  value: number;
  suffix: string;
  itemHeight: number;
  /** Height of the wheel; the selection band sits in its middle. */
  height: number;
  fontSize: number;
  label: string;
  onSelected: (value: number) => void;
  handleRef?: Ref<WheelHandle>;
}

export interface WheelHandle {
  /** The row the user has brought to the band, reported or not. */
  value(): number;
}

export function WheelColumn({
  first,
  last,
  value,
  suffix,
  itemHeight,
  height,
  fontSize,
  label,
  onSelected,
  handleRef,
}: WheelColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const count = last - first + 1;
  const start = Math.max(first, Math.min(last, value));
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onSelectedRef = useRef(onSelected);
  onSelectedRef.current = onSelected;
  const current = useRef(start);
  // A tapped row is the choice while the wheel glides to it: the rows it passes on the way are
  // not picked, even when the glide stalls for a moment. A touch of the user's own ends that.
  const aiming = useRef<number | undefined>(undefined);
  // The row under the band, drawn bold; follows the scroll position on every frame, while the
  // value is reported once the wheel comes to rest.
  const [centre, setCentre] = useState(start);

  // Starts at the state's value (moved to the nearest end first).
  // biome-ignore lint/correctness/useExhaustiveDependencies: only at build; the key rebuilds the wheel
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = (start - first) * itemHeight;
  }, []);

  useEffect(() => () => clearTimeout(settle.current), []);

  const pick = (v: number) => {
    if (v === current.current) return;
    current.current = v;
    onSelectedRef.current(v);
  };

  const centred = () => {
    const el = ref.current;
    return el
      ? first + Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / itemHeight)))
      : current.current;
  };

  // Moved since the last report: a Done tapped while the wheel still glides takes the band's row.
  useImperativeHandle(handleRef, () => ({
    value: () => (settle.current !== undefined && aiming.current === undefined ? centred() : current.current),
  }));

  const onScroll = () => {
    setCentre(centred());
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = undefined;
      const at = centred();
      if (aiming.current !== undefined) {
        if (at !== aiming.current) return;
        aiming.current = undefined;
      }
      pick(at);
    }, 120);
  };
  const takeOver = () => {
    aiming.current = undefined;
  };

  const pad = Math.max(0, (height - itemHeight) / 2);
  return (
    <div className={styles.wheel} data-testid="wheel-column">
      <div className={styles.band} style={{ height: itemHeight }} />
      <div
        ref={ref}
        className={styles.scroller}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        style={{ paddingTop: pad, paddingBottom: pad, boxSizing: 'border-box' }}
        onScroll={onScroll}
        onPointerDown={takeOver}
        onTouchStart={takeOver}
        onWheel={takeOver}
        onKeyDown={(e) => {
          const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
          if (!step) return;
          e.preventDefault();
          takeOver();
          const next = Math.max(first, Math.min(last, current.current + step));
          ref.current?.scrollTo?.({ top: (next - first) * itemHeight });
          setCentre(next);
          pick(next);
        }}
      >
        {Array.from({ length: count }, (_, i) => first + i).map((v) => (
          <div
            key={v}
            role="option"
            tabIndex={-1}
            aria-selected={v === centre}
            className={styles.item}
            style={{ height: itemHeight, fontSize }}
            onClick={() => {
              aiming.current = v;
              ref.current?.scrollTo?.({ top: (v - first) * itemHeight, behavior: 'smooth' });
              setCentre(v);
              pick(v);
            }}
            onKeyDown={() => {}}
          >
            {v}
            {suffix}
          </div>
        ))}
      </div>
    </div>
  );
}
