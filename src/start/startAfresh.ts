// A start loaded afresh after a Try again that met a failure the browser kept (see codeLoad), and
// the failed starts carried over that reload, so the next start reports them as it would have
// without it. They are kept in the tab's session for one start only: error names, messages and
// stacks, which say nothing of the user. Part of the entry: the failure page must not wait on the
// code that may be what failed.
import { heldByBrowser, loadAppAfresh } from '@/platform/codeLoad';

const KEY = 'kvndl:failedStarts';

type Carried = { name: string; message: string; stack?: string };

function carried(error: unknown): Carried {
  return error instanceof Error
    ? { name: error.name, message: error.message, stack: error.stack }
    : { name: 'Error', message: String(error) };
}

/** Keeps `failures` for the next start of this tab. */
function carryFailures(failures: readonly unknown[]): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(failures.map(carried)));
  } catch {
    // No session storage: the reload goes on without them.
  }
}

/** The failures the start before a reload left, once; none when there are none. */
export function takeCarriedFailures(): Error[] {
  try {
    const kept = sessionStorage.getItem(KEY);
    if (kept === null) return [];
    sessionStorage.removeItem(KEY);
    return (JSON.parse(kept) as Carried[]).map(({ name, message, stack }) =>
      Object.assign(new Error(message), { name, stack }),
    );
  } catch {
    return [];
  }
}

/**
 * A Try again that failed as the start before it did, on code the browser can fetch now: the
 * browser gave back the failure it kept, and would at every Try again. The app loads afresh, and
 * the next start reports this run's failures but the one given back. False, doing nothing, when
 * the code is still out of reach or something else failed.
 */
export async function startAfreshIfHeld(error: unknown, failures: readonly unknown[]): Promise<boolean> {
  if (!(await heldByBrowser(error))) return false;
  carryFailures(failures.filter((failure) => failure !== error));
  loadAppAfresh();
  return true;
}
