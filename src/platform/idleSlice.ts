// A moment in which the main thread has nothing better to do: for work nobody waits for, in
// pieces small enough that a tap arriving meanwhile is answered at once.

/** The idle time a slice asks for: about what one piece of deferred work may take. */
export const SLICE_MS = 10;
/** The longest a slice waits for an idle moment (a page that is never idle still gets on). */
export const SLICE_TIMEOUT_MS = 1000;

interface Scheduling {
  isInputPending?: () => boolean;
}

/** True when the user's input is waiting to be handled (where the browser can tell). */
function inputPending(): boolean {
  const scheduling = (globalThis.navigator as { scheduling?: Scheduling } | undefined)?.scheduling;
  try {
    return scheduling?.isInputPending?.() === true;
  } catch {
    return false;
  }
}

/**
 * Settles at the start of an idle slice: an idle callback with at least SLICE_MS left, none
 * while input waits (it comes first), or the first one after SLICE_TIMEOUT_MS. Without idle
 * callbacks: a task after the next frame.
 */
export function idleSlice(): Promise<void> {
  return new Promise<void>((resolve) => {
    const idle = globalThis.requestIdleCallback;
    if (typeof idle !== 'function') {
      const later = () => setTimeout(resolve, 0);
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
      else later();
      return;
    }
    const asked = Date.now();
    const wait = () =>
      idle(
        (deadline) => {
          const late = deadline.didTimeout || Date.now() - asked >= SLICE_TIMEOUT_MS;
          if (inputPending() || (!late && deadline.timeRemaining() < SLICE_MS)) wait();
          else resolve();
        },
        { timeout: SLICE_TIMEOUT_MS },
      );
    wait();
  });
}
