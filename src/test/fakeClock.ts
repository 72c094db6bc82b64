// Waiting on the sandbox while the app's clock is faked: Testing Library's waitFor would wait on
// the faked clock itself.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

// Taken when this module loads, before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

/** Real time passing, in the test's act. */
export const realPause = (ms: number) => act(() => new Promise<void>((r) => realSetTimeout(r, ms)));

/**
 * Retries `check` every 20 ms of real time for up to `ms`; under a faked clock, work due now (an
 * answer being handed on) runs in between, and nothing later is moved on.
 */
export async function eventually(check: () => Promise<void> | void, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (performance.now() > end) throw e;
      await realPause(20);
      if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(0));
    }
  }
}

/** Moves the faked clock on by `ms`, in the test's act. */
export const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
