// Year, month and day wheels that stop at both ends, bounded by 1 January 1900 (or a minimum) and
// a maximum date; reports the date shown after the first display and after every change.
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslations } from '@/locales';
import { clampWheelState, wheelRanges } from './dateWheels';
import { WheelColumn, type WheelHandle } from './WheelColumn';

export interface NonLoopingDatePickerProps {
  initialDate: Date;
  maximumDate?: Date;
  minimumDate?: Date;
  onDateChanged: (date: Date) => void;
  height?: number;
  itemHeight?: number;
  fontSize?: number;
  background?: string;
  handleRef?: Ref<DateWheelsHandle>;
}

/**
 * Lets a parent ask for the date at a given moment instead of waiting for the wheels to come to
 * rest and report.
 */
export interface DateWheelsHandle {
  /** The date under the bands, moved into range, including turns not yet reported. */
  shownDate(): Date;
}

/**
 * A wheel that comes to rest changes one part of the state, the render works out new ranges from
 * it, and the effect then either corrects the state or reports the date.
 */
export function NonLoopingDatePicker({
  initialDate,
  maximumDate,
  minimumDate,
  onDateChanged,
  height = 216,
  itemHeight = 32,
  fontSize = 16,
  background = 'var(--kv-system-background)',
  handleRef,
}: NonLoopingDatePickerProps) {
  const t = useTranslations();
  // Read from `initialDate` once, at mounting. The month is kept as 1 to 12, so 1 is added here
  // and taken off again wherever a Date is built.
  const [state, setState] = useState(() => ({
    year: initialDate.getFullYear(),
    month: initialDate.getMonth() + 1,
    day: initialDate.getDate(),
  }));
  // Worked out from the state before it is corrected, so for one render the day can lie beyond its
  // range; the wheel then starts at its nearest end.
  const r = wheelRanges(state.year, state.month, maximumDate, minimumDate);
  const wheels = {
    year: useRef<WheelHandle>(null),
    month: useRef<WheelHandle>(null),
    day: useRef<WheelHandle>(null),
  };
  useImperativeHandle(handleRef, () => ({
    shownDate: () => {
      // A wheel that is not mounted has no row to give, so the state's value stands in.
      const at = (w: keyof typeof wheels, fallback: number) => wheels[w].current?.value() ?? fallback;
      // The three rows are read separately and may not form a real date: year 2030, month 2 and
      // day 31 come out as 28 February.
      const c = clampWheelState(
        at('year', state.year),
        at('month', state.month),
        at('day', state.day),
        maximumDate,
        minimumDate,
      );
      return new Date(c.year, c.month - 1, c.day);
    },
  }));
  // Times are compared instead of Date objects, since a parent may build an equal Date on every
  // render, and that would run the effect and report again each time.
  const maxKey = maximumDate?.getTime();
  const minKey = minimumDate?.getTime();

  // After each display whose values or ranges changed: move month and day into range, or report.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the values and range ends
  useEffect(() => {
    const c = clampWheelState(state.year, state.month, state.day, maximumDate, minimumDate);
    // Turning 31 January 2030 to month 2 gives day 31, which is set to 28 without a report; the
    // effect then runs again and reports 28 February. Reporting at once would give 3 March,
    // because Date rolls extra days over.
    if (c.changed) setState({ year: c.year, month: c.month, day: c.day });
    else onDateChanged(new Date(state.year, state.month - 1, state.day));
  }, [state.year, state.month, state.day, maxKey, minKey, r.years[0], r.years[1], r.months[1], r.days[1]]);

  // Used in the keys of the month and day wheels. A wheel takes its position from `value` only
  // when built, so a new key is what makes it start again for another year, month or length. The
  // year wheel's key holds just its range, so turning it does not rebuild it.
  const shownYear = Math.max(r.years[0], Math.min(r.years[1], state.year));
  return (
    <div style={{ display: 'flex', height, background }}>
      <WheelColumn
        key={`year-${r.years[0]}-${r.years[1]}`}
        first={r.years[0]}
        last={r.years[1]}
        value={state.year}
        suffix={t.year}
        itemHeight={itemHeight}
        height={height}
        fontSize={fontSize}
        label={t.yearColumn}
        handleRef={wheels.year}
        onSelected={(year) => setState((s) => ({ ...s, year }))}
      />
      <WheelColumn
        key={`month-${shownYear}-${r.months[1] - r.months[0] + 1}`}
        first={r.months[0]}
        last={r.months[1]}
        value={r.shownMonth}
        suffix={t.month}
        itemHeight={itemHeight}
        height={height}
        fontSize={fontSize}
        label={t.monthColumn}
        handleRef={wheels.month}
        onSelected={(month) => setState((s) => ({ ...s, month }))}
      />
      <WheelColumn
        key={`day-${shownYear}-${r.shownMonth}-${r.days[1] - r.days[0] + 1}`}
        first={r.days[0]}
        last={r.days[1]}
        value={state.day}
        suffix={t.day}
        itemHeight={itemHeight}
        height={height}
        fontSize={fontSize}
        label={t.dayColumn}
        handleRef={wheels.day}
        onSelected={(day) => setState((s) => ({ ...s, day }))}
      />
    </div>
  );
}
