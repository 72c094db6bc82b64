// The start is over once the first screen is shown (the launch cover gone) and the main thread has
// then stayed free of long tasks for a moment. What the first screen does not need (the analytics
// library, the tab pages not shown, the other pages' texts) waits for that, so none of it delays
// the first tap.

/** How long the main thread must stay free of long tasks after the first screen is shown. */
export const START_QUIET_MS = 1500;
/** The latest the start counts as over, from the first ask, even if nothing is ever shown. */
export const START_LATEST_MS = 5000;

let over: Promise<void> | undefined;
let resolveOver: (() => void) | undefined;
let latest: ReturnType<typeof setTimeout> | undefined;
let begun = false;
let done = false;
let stopWatching = () => {};

function finish(): void {
  if (done) return;
  done = true;
  clearTimeout(latest);
  stopWatching();
  resolveOver?.();
}

function ask(): Promise<void> {
  if (!over) {
    over = new Promise<void>((resolve) => {
      resolveOver = resolve;
    });
    latest = setTimeout(finish, START_LATEST_MS);
  }
  return over;
}

function watchForQuiet(): void {
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(finish, { timeout: 500 });
    else finish();
  };
  // Each long task starts the quiet wait again.
  const restart = () => {
    clearTimeout(quiet);
    quiet = setTimeout(whenIdle, START_QUIET_MS);
  };
  stopWatching = () => {
    clearTimeout(quiet);
    observer?.disconnect();
  };
  restart();
  try {
    observer = new PerformanceObserver(restart);
    observer.observe({ type: 'longtask' });
  } catch {
    // No long-task timing on this platform: the quiet wait alone.
  }
}

export const StartWindow = {
  /** Settles when the start is over. */
  afterStart(): Promise<void> {
    return ask();
  },

  /** The first screen is shown: the quiet wait begins (once). */
  firstScreenShown(): void {
    void ask();
    if (begun || done) return;
    begun = true;
    watchForQuiet();
  },

  /** True once `afterStart` has settled. */
  get isOver(): boolean {
    return done;
  },

  /** Ends the start at once: for tests that do not exercise the start itself. */
  endNow(): void {
    void ask();
    finish();
  },
};
