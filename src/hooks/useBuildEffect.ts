import { useEffect, useRef } from 'react';

/**
 * An effect that runs inside the render in which its keys change (the first one included),
 * before the hook returns, after the clean-up of its previous run. Asynchronous work in it is
 * deferred by the caller (queueMicrotask). The last clean-up runs when the component goes away.
 */
export function useBuildEffect(effect: () => undefined | (() => void), keys: readonly unknown[]): void {
  const cell = useRef<{ keys: readonly unknown[] | undefined; cleanup: (() => void) | undefined }>({
    keys: undefined,
    cleanup: undefined,
  });
  const prev = cell.current.keys;
  if (prev === undefined || prev.length !== keys.length || keys.some((k, i) => !Object.is(k, prev[i]))) {
    cell.current.cleanup?.();
    cell.current.keys = keys;
    cell.current.cleanup = effect() ?? undefined;
  }
  useEffect(
    () => () => {
      cell.current.cleanup?.();
      cell.current.cleanup = undefined;
      cell.current.keys = undefined;
    },
    [],
  );
}
