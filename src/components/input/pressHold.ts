// A tap on a button takes the focus from the field being edited, and the field validates as it
// loses it. An error line that appeared then would push the button down from under the finger
// between press and release, and the tap would land elsewhere and do nothing. So a field that
// loses the focus to a press holds its new error line until the press has landed (its click has
// run), and only then shows it: the tap does what it would have done, on the layout it was aimed at.
import { useCallback, useEffect, useRef, useState } from 'react';

/** A press that ends without a click (dragged off, held) lets held lines go this long after release. */
const RELEASE_WITHOUT_CLICK_MS = 600;

let installed = false;
let pressing = false;
let waiting: Array<() => void> = [];
let fallback: ReturnType<typeof setTimeout> | undefined;

function land() {
  pressing = false;
  clearTimeout(fallback);
  const run = waiting;
  waiting = [];
  for (const f of run) f();
}

function install() {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener(
    'pointerdown',
    () => {
      pressing = true;
      clearTimeout(fallback);
    },
    true,
  );
  window.addEventListener(
    'pointerup',
    () => {
      clearTimeout(fallback);
      fallback = setTimeout(land, RELEASE_WITHOUT_CLICK_MS);
    },
    true,
  );
  window.addEventListener('pointercancel', land, true);
  // After the click's own handlers: a task of its own follows the whole dispatch.
  window.addEventListener('click', () => setTimeout(land, 0), true);
}

/**
 * Runs `landed` once the press in progress has landed, and gives a cancel; gives undefined (and
 * runs nothing) when no press is in progress.
 */
export function afterPressLands(landed: () => void): (() => void) | undefined {
  install();
  if (!pressing) return undefined;
  waiting.push(landed);
  return () => {
    waiting = waiting.filter((f) => f !== landed);
  };
}

/**
 * A field's hold on its lines: `hold()` after a validation on blur keeps `held` true until the
 * press that took the focus has landed; `release()` ends it at once (focus again, a submit).
 */
export function usePressHold(): { held: boolean; hold: () => void; release: () => void } {
  const [held, setHeld] = useState(false);
  const cancel = useRef<(() => void) | undefined>(undefined);
  // Listening from the first field on, so the first press is seen.
  useEffect(() => {
    install();
    return () => cancel.current?.();
  }, []);
  const release = useCallback(() => {
    cancel.current?.();
    cancel.current = undefined;
    setHeld(false);
  }, []);
  const hold = useCallback(() => {
    cancel.current?.();
    cancel.current = afterPressLands(() => {
      cancel.current = undefined;
      setHeld(false);
    });
    setHeld(cancel.current !== undefined);
  }, []);
  return { held, hold, release };
}
