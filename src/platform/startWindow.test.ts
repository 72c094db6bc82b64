// The start is over after a quiet moment from the first screen on, which each long task starts
// again, and never later than its cap; a start that never shows its first screen still ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./startWindow');
/**
 * Lets a test report a long task: set while an observer is observing, undefined before that and
 * after disconnect().
 */
let longTask: (() => void) | undefined;

class FakeObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    longTask = () => this.callback();
  }
  disconnect() {
    longTask = undefined;
  }
}

async function fresh(): Promise<Module> {
  // startWindow keeps its state in module variables, and a start that is over stays over, so each
  // test needs a newly evaluated module.
  vi.resetModules();
  return import('./startWindow');
}

describe('StartWindow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    // Idle callbacks run on the fake clock, one zero-delay timer after they are asked for, so
    // advancing the timers also carries the start past its idle wait.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) =>
      setTimeout(() => run({ didTimeout: false, timeRemaining: () => 50 }), 0),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    longTask = undefined;
  });

  it('ends a quiet moment after the first screen is shown; each long task starts the wait again', async () => {
    const { StartWindow, START_QUIET_MS } = await fresh();
    const ended = vi.fn();
    void StartWindow.afterStart().then(ended);
    // Nothing counts before the first screen is shown.
    await vi.advanceTimersByTimeAsync(START_QUIET_MS);
    expect(ended).not.toHaveBeenCalled();
    StartWindow.firstScreenShown();
    // With START_QUIET_MS at 1500, the long task comes 1400 ms after the first screen and the next
    // check 1400 ms after that. By then 2800 ms have passed since the screen but only 1400 since
    // the task, so the start is still open. The last 200 ms take it past 1500. The whole test uses
    // 4500 ms, less than the 5000 ms cap, so the quiet wait is what ends it.
    await vi.advanceTimersByTimeAsync(START_QUIET_MS - 100);
    longTask?.();
    await vi.advanceTimersByTimeAsync(START_QUIET_MS - 100);
    expect(ended).not.toHaveBeenCalled();
    expect(StartWindow.isOver).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(ended).toHaveBeenCalledOnce();
    expect(StartWindow.isOver).toBe(true);
    // Later callers find it over, with the same answer.
    await expect(StartWindow.afterStart()).resolves.toBeUndefined();
    expect(longTask).toBeUndefined();
  });

  it('ends at its cap when the first screen is never shown', async () => {
    const { StartWindow, START_LATEST_MS } = await fresh();
    const ended = vi.fn();
    void StartWindow.afterStart().then(ended);
    await vi.advanceTimersByTimeAsync(START_LATEST_MS - 1);
    expect(ended).not.toHaveBeenCalled();
    // The cap runs finish() directly, without an idle callback, so the last millisecond is enough.
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('runs deferred pieces after the start, in order, one per idle slice; a failed piece does not stop the rest', async () => {
    const idle: IdleRequestCallback[] = [];
    // Requests are only collected here, so the test decides when an idle moment comes and can see
    // whether one was asked for.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run));
    const nextSlice = async () => {
      idle.shift()?.({ didTimeout: false, timeRemaining: () => 50 });
      await vi.advanceTimersByTimeAsync(0);
    };
    const { StartWindow } = await fresh();
    const ran: string[] = [];
    const piece =
      (name: string, fail = false) =>
      () => {
        ran.push(name);
        if (fail) throw new Error(name);
        return name;
      };
    const texts = StartWindow.defer('texts', piece('texts'));
    // The expectation is attached before the piece runs, so its rejection is handled when it
    // comes.
    const tabFailed = expect(StartWindow.defer('tab 1', piece('tab 1', true))).rejects.toThrow('tab 1');
    // A piece that loads code is waited for before the next begins.
    let loaded: (v: string) => void = () => {};
    const code = StartWindow.defer('code', () => {
      ran.push('code');
      return new Promise<string>((resolve) => (loaded = resolve));
    });
    const last = StartWindow.defer('analytics', piece('analytics'));
    await vi.advanceTimersByTimeAsync(100);
    // drain() asks for no idle slice until the start is over.
    expect(idle).toEqual([]);
    StartWindow.endNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    await nextSlice();
    expect(ran).toEqual(['texts']);
    await nextSlice();
    expect(ran).toEqual(['texts', 'tab 1']);
    await nextSlice();
    expect(ran).toEqual(['texts', 'tab 1', 'code']);
    // drain() awaits the code piece, so the slice for the next one is not yet asked for.
    expect(idle).toEqual([]);
    loaded('done');
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['texts', 'tab 1', 'code']);
    await nextSlice();
    expect(ran).toEqual(['texts', 'tab 1', 'code', 'analytics']);
    await expect(texts).resolves.toBe('texts');
    await tabFailed;
    await expect(code).resolves.toBe('done');
    await expect(last).resolves.toBe('analytics');
  });
});

describe('idleSlice', () => {
  type Idle = (deadline: { didTimeout: boolean; timeRemaining: () => number }) => void;
  let idle: Idle[];
  let pending: boolean;
  beforeEach(() => {
    idle = [];
    pending = false;
    vi.stubGlobal('requestIdleCallback', (run: Idle) => idle.push(run));
    vi.stubGlobal('navigator', { scheduling: { isInputPending: () => pending } });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('begins in an idle moment long enough for a slice with no input waiting, or once it has waited too long', async () => {
    vi.useFakeTimers();
    const { idleSlice, SLICE_MS, SLICE_TIMEOUT_MS } = await import('./idleSlice');
    const begun = vi.fn();
    void idleSlice().then(begun);
    const next = async (remaining: number, didTimeout = false) => {
      idle.shift()?.({ didTimeout, timeRemaining: () => remaining });
      await Promise.resolve();
    };
    // One millisecond short of a slice is refused. A refused turn has to lead to a new request, or
    // the later calls of next() would find the queue empty.
    await next(SLICE_MS - 1);
    expect(begun).not.toHaveBeenCalled();
    pending = true;
    await next(50);
    expect(begun).not.toHaveBeenCalled();
    // A tap comes first even when the slice has waited its longest.
    await next(50, true);
    expect(begun).not.toHaveBeenCalled();
    pending = false;
    await next(SLICE_MS);
    expect(begun).toHaveBeenCalledOnce();

    const late = vi.fn();
    void idleSlice().then(late);
    // didTimeout stays false in the next call, so the slice has to tell from the passing of time
    // that it has waited long enough.
    vi.advanceTimersByTime(SLICE_TIMEOUT_MS);
    await next(1);
    expect(late).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
