// The start is over once the first screen is shown (the launch cover gone) and the main thread has
// then stayed free of long tasks for a moment. What the first screen does not need (the analytics
// client, the tab pages not shown, the other pages' texts, the likely next pages' code) waits for
// that, and then runs as deferred work: one piece at a time, each in an idle slice of its own,
// after any input waiting, so none of it delays a tap.

/** How long the main thread must stay free of long tasks after the first screen is shown. */
export const START_QUIET_MS = 1500;
/** The latest the start counts as over, from the first ask, even if nothing is ever shown. */
export const START_LATEST_MS = 5000;

import { idleSlice } from './idleSlice';

let over: Promise<void> | undefined;
let resolveOver: (() => void) | undefined;
let latest: ReturnType<typeof setTimeout> | undefined;
let begun = false;
let done = false;
let stopWatching = () => {};

/** Marks in the page's performance timeline, for the bench: the start over, deferred work done. */
export const START_MARKS = {
  over: 'kvndl:start-over',
  queued: 'kvndl:deferred-queued',
  done: 'kvndl:deferred-done',
} as const;

function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // No user timing here: nothing to tell.
  }
}

function finish(): void {
  if (done) return;
  done = true;
  clearTimeout(latest);
  stopWatching();
  mark(START_MARKS.over);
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

interface Piece {
  name: string;
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const pieces: Piece[] = [];
let draining = false;

/** Runs the waiting pieces in order, each in an idle slice of its own, once the start is over. */
async function drain(): Promise<void> {
  if (draining) return;
  draining = true;
  mark(START_MARKS.queued);
  await ask();
  for (let piece = pieces.shift(); piece; piece = pieces.shift()) {
    await idleSlice();
    try {
      // An asynchronous piece (code that loads) is waited for: its evaluation is work of its own.
      piece.resolve(await piece.run());
    } catch (error) {
      piece.reject(error);
    }
  }
  draining = false;
  mark(START_MARKS.done);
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

  /**
   * Runs `piece` once the start is over, in an idle slice of its own after the pieces asked for
   * before it; settles with what it gives. A piece is one small step (one text table, one tab
   * page, one page's code): the slice gives the main thread back as soon as it is done.
   */
  defer<T>(name: string, piece: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      pieces.push({ name, run: piece, resolve: resolve as (value: unknown) => void, reject });
      void drain();
    });
  },

  /** Ends the start at once: for tests that do not exercise the start itself. */
  endNow(): void {
    void ask();
    finish();
  },
};
