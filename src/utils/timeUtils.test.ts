/*
 * Checks both formatters against fixed instants with the process zone set to UTC, so the expected
 * texts do not depend on the machine. The zone is shared by the whole process, so the Shanghai
 * case has to put UTC back before later cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTimeZone } from '@/test/timeZone';
import { clockTime, formatTime } from './timeUtils';

const originalZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  setTimeZone(originalZone);
});

describe('formatTime', () => {
  // The second row is one day, one hour and 61 seconds after the epoch, hence 01:01:01 on 2
  // January. Year 0 needs setUTCFullYear because Date.UTC reads 0 to 99 as 1900 to 1999; year -44
  // gives 1 + 44 = 45.
  it.each([
    [1_700_000_000_000, '2023-11-14 22:13:20'],
    [86_400_000 + 3_600_000 + 61_000, '1970-01-02 01:01:01'],
    [-1000, '1969-12-31 23:59:59'],
    [Date.UTC(999, 0, 5, 7, 8, 9), '0999-01-05 07:08:09'],
    [Date.UTC(9999, 11, 31, 23, 59, 59), '9999-12-31 23:59:59'],
    [Date.UTC(10000, 0, 1), '10000-01-01 00:00:00'],
    // Before year 1 the year counts back from 1 BC.
    [new Date(Date.UTC(2000, 0, 2, 3, 4, 5)).setUTCFullYear(0), '0001-01-02 03:04:05'],
    [Date.UTC(-44, 2, 15), '0045-03-15 00:00:00'],
  ])('formats %i ms in UTC as %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });

  // 0, undefined and null return before a Date is built; NaN, infinity and 9e16 (a Date ends at
  // 8.64e15 ms) give an invalid one.
  it.each([[0], [undefined], [null], [Number.NaN], [Number.POSITIVE_INFINITY], [9e16]])(
    'shows %s as "-"',
    (ms) => {
      expect(formatTime(ms)).toBe('-');
    },
  );

  it('uses the device time zone', () => {
    // Eight hours on from 22:13:20 UTC passes midnight, so the date must move as well as the hour.
    process.env.TZ = 'Asia/Shanghai';
    try {
      expect(formatTime(1_700_000_000_000)).toBe('2023-11-15 06:13:20');
    } finally {
      process.env.TZ = 'UTC';
    }
  });
});

describe('clockTime', () => {
  it.each([
    [Date.UTC(2023, 0, 1, 7, 8, 9), '07:08:09'],
    [Date.UTC(2023, 0, 1, 23, 59, 59), '23:59:59'],
    [Date.UTC(2023, 0, 1), '00:00:00'],
  ])('gives the time of day of %i ms in UTC as %s', (ms, text) => {
    expect(clockTime(ms)).toBe(text);
  });
});
