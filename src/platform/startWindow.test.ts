// The start is over after a quiet moment from the first screen on, which each long task starts
// again, and never later than its cap; a start that never shows its first screen still ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./startWindow');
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
  vi.resetModules();
  return import('./startWindow');
}

describe('StartWindow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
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
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toHaveBeenCalledOnce();
  });
});
