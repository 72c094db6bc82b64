// Start and end date buttons of a record filter: at most 90 days, never after today, reported
// 2 s after the last change, or at once when the header goes first.
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { showModalBottomSheet } from '@/components/overlay/ModalBottomSheet';
import { useTranslations } from '@/locales';
import pressable from '@/styles/pressable.module.css';
import styles from './DateFields.module.css';
import { atMidnight, type DateRange, withEndDate, withStartDate } from './dateWheels';
import { NonLoopingDatePicker } from './NonLoopingDatePicker';

/**
 * Counted from the last change, as each new change starts it again.
 */
export const RANGE_REPORT_DELAY_MS = 2000;

export interface DateRangePickerHeaderProps {
  start: Date;
  end: Date;
  onChanged: (start: Date, end: Date) => void;
}

/**
 * `start` and `end` only seed the range at mounting; passing other dates later does not move it.
 */
export function DateRangePickerHeader({ start, end, onChanged }: DateRangePickerHeaderProps) {
  const t = useTranslations();
  const [range, setRange] = useState<DateRange>({ start, end });
  // The same range as the state, for code that runs outside a render: the wheels in the sheet, and
  // the cleanup. A value captured from an older render would bring back an older range.
  const rangeRef = useRef(range);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Refreshed on every render, so a delayed report reaches the owner's latest callback and not the
  // one from when the timer started.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const mounted = useRef(true);

  useEffect(() => {
    // Set again because React's StrictMode runs cleanup and setup once more on mounting while refs
    // keep their values; otherwise `update` would ignore every change after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The sheet closing within the delay does not lose a range turned to: it is reported now.
      if (timer.current === undefined) return;
      // A timer id still present means a change has not been reported yet; with none, the cleanup
      // stays silent.
      clearTimeout(timer.current);
      timer.current = undefined;
      onChangedRef.current(rangeRef.current.start, rangeRef.current.end);
    };
  }, []);

  const update = (next: DateRange) => {
    // The sheet is shown through the overlay and can still send changes when the header is gone.
    if (!mounted.current) return;
    // Written before the state, which is not visible until the next render, so that a second
    // change builds on this one.
    rangeRef.current = next;
    setRange(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Marks the range as reported, so that unmounting later does not send it again.
      timer.current = undefined;
      if (mounted.current) onChangedRef.current(next.start, next.end);
    }, RANGE_REPORT_DELAY_MS);
  };

  const openWheels = (which: 'start' | 'end') => {
    // Taken once for each opening: it bounds the wheels and is also passed on when the start date
    // moves.
    const today = atMidnight(new Date());
    // The result is ignored because every turn already goes through `update`; closing the sheet
    // neither confirms nor undoes anything.
    void showModalBottomSheet<void>({
      showHandle: false,
      label: which === 'start' ? t.startDate : t.endDate,
      builder: () => (
        <div className={styles.popup}>
          <NonLoopingDatePicker
            height={210}
            initialDate={which === 'start' ? rangeRef.current.start : rangeRef.current.end}
            maximumDate={today}
            onDateChanged={(d) =>
              update(
                which === 'start'
                  ? withStartDate(rangeRef.current, d, today)
                  : withEndDate(rangeRef.current, d),
              )
            }
          />
        </div>
      ),
    });
  };

  // Reads the state, so the button shows a new date before the owner hears of it.
  const button = (which: 'start' | 'end') => (
    <button
      type="button"
      className={`${styles.rangeButton} ${pressable.fill}`}
      onClick={() => openWheels(which)}
      aria-label={which === 'start' ? t.startDate : t.endDate}
    >
      <span className={styles.caption}>{which === 'start' ? t.startDate : t.endDate}</span>
      <span className={styles.rangeDate} data-testid={`range-${which}`}>
        {format(which === 'start' ? range.start : range.end, 'yyyy-MM-dd')}
      </span>
    </button>
  );

  return (
    <div className={styles.range}>
      {button('start')}
      <span className={styles.dash}>-</span>
      {button('end')}
    </div>
  );
}
