/*
 * Checks the per-key throttle under a fake clock: which calls run, which are dropped for good, and
 * what a clock moved backwards does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttle, ThrottleKeys, throttle } from './platformUtils';

describe('throttle', () => {
  beforeEach(() => {
    // The last runs are kept for the module's lifetime and each test starts at the same fake time,
    // so a run left by the test before would block the first call.
    Throttle.resetForTests();
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-09T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // The interval is 2000 ms and its end is open: 1999 is still too early, exactly 2000 runs.
  it.each([
    [1999, 1],
    [2000, 2],
  ])('two refreshes under one key %s ms apart run %s time(s)', (gap, runs) => {
    const refresh = vi.fn();
    throttle(refresh, ThrottleKeys.walletRefresh);
    vi.advanceTimersByTime(gap);
    throttle(refresh, ThrottleKeys.walletRefresh);
    expect(refresh).toHaveBeenCalledTimes(runs);
  });

  it('a dropped call neither runs later nor moves the interval; other keys are free', () => {
    const run = vi.fn();
    Throttle.call(run, 1000, ThrottleKeys.toggleCardFreeze('7'));
    vi.advanceTimersByTime(600);
    Throttle.call(run, 1000, ThrottleKeys.toggleCardFreeze('7'));
    Throttle.call(run, 1000, ThrottleKeys.toggleCardFreeze('8'));
    expect(run).toHaveBeenCalledTimes(2);
    // Now 1000 ms after the run but only 400 after the dropped call: had that one moved the
    // interval, the last call would be dropped.
    vi.advanceTimersByTime(400);
    expect(run).toHaveBeenCalledTimes(2);
    Throttle.call(run, 1000, ThrottleKeys.toggleCardFreeze('7'));
    expect(run).toHaveBeenCalledTimes(3);
  });

  // A phone's clock corrected back (network time after a stretch offline) must not leave the
  // refresh dead until the clock catches up with the last run.
  it('a clock set back frees the key at once', () => {
    const refresh = vi.fn();
    throttle(refresh, ThrottleKeys.walletRefresh);
    // The run at 09:00 replaces the 10:00 entry, so the third call, 0 ms later, is throttled as
    // usual.
    vi.setSystemTime(new Date('2026-01-09T09:00:00Z'));
    throttle(refresh, ThrottleKeys.walletRefresh);
    expect(refresh).toHaveBeenCalledTimes(2);
    throttle(refresh, ThrottleKeys.walletRefresh);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
