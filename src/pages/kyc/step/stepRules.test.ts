/*
 * Checks the pure helpers of the verification steps by input and output: dates to and from
 * seconds, the sorting of reviewer comments by step, and the runner of the save checks. The runner
 * gets its scroll and toast as callbacks, so the cases can log the order of events without drawing
 * a page. One case needs fake timers to stop in the middle of a scroll, and its describe puts the
 * real clock back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApprovalComment } from '@/models/kyc';
import { dateFromSecondsText, rejectionsOfStep, runStepChecks, secondsText } from './stepRules';

describe('dates as seconds', () => {
  it.each([
    [1499, '1'],
    [1500, '2'],
    [-500, '-1'],
    [-1500, '-2'],
    [-499, '0'],
    [0, '0'],
  ])('%i ms is sent as "%s"', (ms, text) => {
    // At -500 ms the value is -0.5 s: its absolute value rounds up to 1 and the sign is put back,
    // giving "-1", where a bare Math.round would give zero.
    expect(secondsText(new Date(ms))).toBe(text);
  });

  it.each([
    ['631152000', 631152000000],
    ['-86400', -86400000],
    [' 42 ', 42000],
    ['abc', undefined],
    ['1.5', undefined],
    ['', undefined],
    [undefined, undefined],
    // Before 1 January 1900 the date field has no such day.
    ['-2300000000', undefined],
  ])('saved "%s" reads as %s ms', (text, ms) => {
    expect(dateFromSecondsText(text)?.getTime()).toBe(ms);
  });

  it('a saved date after the latest allowed day is left unset', () => {
    // The text counts seconds and the limit is a Date: 2000 s is 2,000,000 ms, past the 1000 ms
    // allowed.
    expect(dateFromSecondsText('2000', { max: new Date(1000) })).toBeUndefined();
  });
});

describe('a step’s rejections', () => {
  it('takes only its own step, each key once in first order, and every file id', () => {
    const c = (step: number, data: string, obj_ids?: string[]) =>
      ApprovalComment.fromJson(obj_ids ? { step, data, obj_ids } : { step, data });
    const r = rejectionsOfStep(
      [c(1, 'city'), c(2, 'name'), c(1, 'proof', ['a']), c(1, 'city', ['b']), c(1, 'name')],
      1,
    );
    // The second "city" comment adds no key, yet its file "b" still counts.
    expect(r.keys).toEqual(['city', 'proof', 'name']);
    expect([...r.objectIds]).toEqual(['a', 'b']);
  });
});

describe('the save’s checks', () => {
  afterEach(() => vi.useRealTimers());

  it('stop at the first failure: its scroll ends before its toast, later checks are not asked', async () => {
    vi.useFakeTimers();
    const events: string[] = [];
    const scrollTo = (key: string) =>
      new Promise<void>((resolve) => {
        events.push(`scroll ${key}`);
        setTimeout(() => {
          events.push(`scrolled ${key}`);
          resolve();
        }, 300);
      });
    const later = vi.fn(() => true);
    const run = runStepChecks(
      [
        { fails: () => false, anchor: 'a', message: 'A' },
        { fails: () => true, anchor: () => 'b', message: 'B' },
        { fails: later, message: 'C' },
      ],
      scrollTo,
      (m) => events.push(`toast ${m}`),
    );
    // The scroll takes 300 ms, so 1 ms before its end no toast may have been logged.
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual(['scroll b']);
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBe(false);
    expect(events).toEqual(['scroll b', 'scrolled b', 'toast B']);
    expect(later).not.toHaveBeenCalled();
  });

  it('a check without an anchor, or whose anchor gives none, toasts without scrolling', async () => {
    const scrollTo = vi.fn(async () => {});
    const toast = vi.fn();
    await runStepChecks([{ fails: () => true, anchor: () => undefined, message: 'X' }], scrollTo, toast);
    await runStepChecks([{ fails: () => true, message: 'Y' }], scrollTo, toast);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['X'], ['Y']]);
    expect(await runStepChecks([{ fails: () => false, message: 'Z' }], scrollTo, toast)).toBe(true);
  });
});
