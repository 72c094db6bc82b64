// Ranges of the year, month and day wheels, and the rules of the date-range header. Dates are
// local calendar dates at midnight; day counts are calendar days, so a daylight-saving change
// never moves a limit.
import { addDays, differenceInCalendarDays } from 'date-fns';

export const EARLIEST_DATE = new Date(1900, 0, 1);
export const MAX_RANGE_DAYS = 90;

export const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

export const atMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export interface WheelRanges {
  years: [number, number];
  months: [number, number];
  /** The state's month moved into the month range. */
  shownMonth: number;
  days: [number, number];
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** The wheels' ranges for the state (year, month, day), between `minimumDate` and `maximumDate`. */
export function wheelRanges(
  year: number,
  month: number,
  maximumDate: Date | undefined,
  minimumDate: Date = EARLIEST_DATE,
): WheelRanges {
  const minY = minimumDate.getFullYear();
  const maxY = maximumDate ? maximumDate.getFullYear() : Math.max(minY, new Date().getFullYear() + 100);
  const y = clamp(year, minY, maxY);
  const firstMonth = y === minY ? minimumDate.getMonth() + 1 : 1;
  let lastMonth = 12;
  if (maximumDate && y === maximumDate.getFullYear()) lastMonth = maximumDate.getMonth() + 1;
  const shownMonth = clamp(month, firstMonth, Math.max(firstMonth, lastMonth));
  const firstDay = y === minY && shownMonth === minimumDate.getMonth() + 1 ? minimumDate.getDate() : 1;
  let lastDay = daysInMonth(y, shownMonth);
  if (maximumDate && y === maximumDate.getFullYear() && shownMonth === maximumDate.getMonth() + 1)
    lastDay = maximumDate.getDate();
  // An end before the start leaves the start alone.
  if (lastDay < firstDay) lastDay = firstDay;
  return {
    years: [minY, maxY],
    months: [firstMonth, Math.max(firstMonth, lastMonth)],
    shownMonth,
    days: [firstDay, lastDay],
  };
}

/** The state moved into its ranges; `changed` when month or day had to move. */
export function clampWheelState(
  year: number,
  month: number,
  day: number,
  maximumDate: Date | undefined,
  minimumDate?: Date,
): { year: number; month: number; day: number; changed: boolean } {
  const r = wheelRanges(year, month, maximumDate, minimumDate);
  const y = clamp(year, r.years[0], r.years[1]);
  const m = r.shownMonth;
  const d = clamp(day, r.days[0], r.days[1]);
  return { year: y, month: m, day: d, changed: y !== year || m !== month || d !== day };
}

export interface DateRange {
  start: Date;
  end: Date;
}

/** A new end date: the start follows so that start ≤ end and the range is at most 90 days. */
export function withEndDate(range: DateRange, end: Date): DateRange {
  let start = range.start;
  if (end < start) start = end;
  if (differenceInCalendarDays(end, start) > MAX_RANGE_DAYS) start = addDays(end, -MAX_RANGE_DAYS);
  return { start, end };
}

/** A new start date: the end follows, at most 90 days later and never after today. */
export function withStartDate(range: DateRange, start: Date, today: Date): DateRange {
  let end = range.end;
  if (start > end) end = start;
  if (differenceInCalendarDays(end, start) > MAX_RANGE_DAYS) {
    end = addDays(start, MAX_RANGE_DAYS);
    if (end > today) end = today;
  }
  return { start, end };
}
