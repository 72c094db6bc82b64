// A synchronous guard for an action that awaits: while one run is under way a second call does
// nothing, so a double tap sends one request. `busy` drives the button's spinner.
import { useCallback, useRef, useState } from 'react';

export interface InFlight {
  /** A run is under way. */
  readonly busy: boolean;
  /**
   * Runs `action` unless a run of this guard is under way (then gives undefined at once). The
   * guard is free again when the action settles, also when it throws; the error is passed on.
   */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>;
}

/** `drawsBusy` false: nothing shows `busy`, so a run does not draw the caller again (it stays false). */
export function useInFlight({ drawsBusy = true }: { drawsBusy?: boolean } = {}): InFlight {
  // The ref decides: state would let a second tap in before the re-render.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <T>(action: () => Promise<T> | T): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      if (drawsBusy) setBusy(true);
      try {
        return await action();
      } finally {
        running.current = false;
        if (drawsBusy) setBusy(false);
      }
    },
    [drawsBusy],
  );
  return { busy, run };
}
