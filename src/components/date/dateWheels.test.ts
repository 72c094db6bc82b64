/*
 * Checks the limits of the date wheels and the rules of a date range against fixed dates, so no
 * result depends on the day the tests run. The first group gives a wheel state and a maximum date
 * to the range and clamping functions. The second picks a new start or end for an existing range
 * and compares both resulting ends as text. The helpers that build and print dates both count
 * months from 1.
 */
import { describe, expect, it } from 'vitest';
import { clampWheelState, wheelRanges, withEndDate, withStartDate } from './dateWheels';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const ymd = (x: Date) => `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()}`;
const MAX = d(2026, 3, 15);

describe('wheel ranges', () => {
  // In the maximum's year month 5 is clamped to 3, and since March is the maximum's month its days
  // stop at 15. Earlier years keep twelve months and the full month length, 29 or 28 days for
  // February.
  it.each([
    // year, month, max → months, shown month, days
    [2026, 3, MAX, [1, 3], 3, [1, 15]],
    [2026, 5, MAX, [1, 3], 3, [1, 15]],
    [2025, 5, MAX, [1, 12], 5, [1, 31]],
    [2024, 2, MAX, [1, 12], 2, [1, 29]],
    [2023, 2, MAX, [1, 12], 2, [1, 28]],
    [2026, 4, MAX, [1, 3], 3, [1, 15]],
  ] as const)('%d-%d with max 2026-3-15', (y, m, max, months, shown, days) => {
    const r = wheelRanges(y, m, max);
    expect(r.years).toEqual([1900, 2026]);
    expect(r.months).toEqual(months);
    expect(r.shownMonth).toBe(shown);
    expect(r.days).toEqual(days);
  });

  // The month is clamped before the day: 31 May first becomes March, and only then is 31 cut to
  // 15.
  it.each([
    ['31 May of the max year moves to 15 March', [2026, 5, 31], [2026, 3, 15, true]],
    ['31 January to February of a leap year gives 29', [2024, 2, 31], [2024, 2, 29, true]],
    ['a date inside its ranges stays', [2025, 7, 4], [2025, 7, 4, false]],
    ['a year before 1900 moves to 1900', [1899, 6, 1], [1900, 6, 1, true]],
  ] as const)('%s', (_n, [y, m, day], [ey, em, ed, changed]) => {
    expect(clampWheelState(y, m, day, MAX)).toEqual({ year: ey, month: em, day: ed, changed });
  });
});

describe('date range rules', () => {
  const today = d(2026, 6, 30);
  it.each([
    [
      'end 100 days after the start pulls the start to 90 days before',
      'end',
      [d(2026, 1, 1), d(2026, 1, 1)],
      d(2026, 4, 11),
      ['2026-1-11', '2026-4-11'],
    ],
    [
      'end before the start pulls the start down',
      'end',
      [d(2026, 3, 10), d(2026, 3, 20)],
      d(2026, 3, 5),
      ['2026-3-5', '2026-3-5'],
    ],
    [
      'start after the end pulls the end up',
      'start',
      [d(2026, 3, 1), d(2026, 3, 5)],
      d(2026, 3, 9),
      ['2026-3-9', '2026-3-9'],
    ],
    [
      'start 100 days before the end pushes the end to 90 days after',
      'start',
      [d(2026, 4, 1), d(2026, 6, 10)],
      d(2026, 3, 2),
      ['2026-3-2', '2026-5-31'],
    ],
    [
      '... but never after today',
      'start',
      [d(2026, 6, 1), d(2026, 6, 30)],
      d(2026, 3, 25),
      ['2026-3-25', '2026-6-23'],
    ],
    ['exactly 90 days stays', 'end', [d(2026, 1, 1), d(2026, 1, 1)], d(2026, 4, 1), ['2026-1-1', '2026-4-1']],
    // Across the spring and autumn clock changes of every zone that has them: still calendar days.
    [
      'a range over the clock changes counts calendar days',
      'end',
      [d(2026, 2, 1), d(2026, 2, 1)],
      d(2026, 11, 1),
      ['2026-8-3', '2026-11-1'],
    ],
  ] as const)('%s', (_n, which, [start, end], pick, expected) => {
    const r =
      which === 'end' ? withEndDate({ start, end }, pick) : withStartDate({ start, end }, pick, today);
    expect([ymd(r.start), ymd(r.end)]).toEqual(expected);
    // Moving by calendar days keeps midnight over a clock change; subtracting 90 times 24 hours
    // could end an hour off.
    expect(r.start.getHours()).toBe(0);
    expect(r.end.getHours()).toBe(0);
  });
});
