// The start is over once the first screen has drawn and the main thread has then stayed free of
// long tasks for a moment. What the first screen does not need (the analytics library, the tab
// pages not shown, the other pages' texts) waits for that, so none of it delays the first tap.

/** How long the main thread must stay free of long tasks after the first frame. */
export const START_QUIET_MS = 1000;
/** The latest the start counts as over, even if the page draws nothing or never goes quiet. */
export const START_LATEST_MS = 5000;

let over: Promise<void> | undefined;
let done = false;

function waitForQuiet(resolve: () => void): void {
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(quiet);
    clearTimeout(latest);
    observer?.disconnect();
    resolve();
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(finish, { timeout: 500 });
    else finish();
  };
  // Each long task starts the quiet wait again.
  const restart = () => {
    clearTimeout(quiet);
    quiet = setTimeout(whenIdle, START_QUIET_MS);
  };
  const latest = setTimeout(finish, START_LATEST_MS);
  const begin = () => {
    restart();
    try {
      observer = new PerformanceObserver(restart);
      observer.observe({ type: 'longtask' });
    } catch {
      // No long-task timing on this platform: the quiet wait alone.
    }
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(begin, 0));
  else begin();
}

export const StartWindow = {
  /** Settles when the start is over (the first call begins watching). */
  afterStart(): Promise<void> {
    over ??= new Promise<void>(waitForQuiet);
    return over;
  },

  /** True once `afterStart` has settled. */
  get isOver(): boolean {
    return done;
  },

  /** Ends the start at once: for tests that do not exercise the start itself. */
  endNow(): void {
    done = true;
    over = Promise.resolve();
  },
};
