// Code that did not load. Browsers differ on a module whose fetch failed: newer ones fetch it again
// at the next import, older ones (and the WebViews built on them) keep the failure for the page's
// life, so importing it again fails at once without asking the network. There the only way to
// load that code is to load the app afresh.

// Chromium's, Firefox's and Safari's words for a module that did not come, and the bundler's for
// a style sheet loaded with a page.
const FAILED_LOAD =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i;

/** Whether `error` says some code or its style sheet could not be fetched. */
export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && FAILED_LOAD.test(error.message);
}

/** The address of the code that failed, when the browser's words name it. */
function addressOf(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  return /\b(?:https?|capacitor|file):\/\/[^\s"'<>]+/.exec(error.message)?.[0];
}

/**
 * After a load that failed with `error` was tried again and failed again: whether the code can be
 * fetched now, which means the browser gave back the failure it kept rather than trying. Without
 * an address to ask, the device's own idea of being online decides.
 */
export async function heldByBrowser(error: unknown): Promise<boolean> {
  if (!isCodeLoadFailure(error)) return false;
  const address = addressOf(error);
  if (!address) return typeof navigator === 'undefined' || navigator.onLine !== false;
  try {
    const answer = await fetch(address, { cache: 'no-store' });
    return answer.ok;
  } catch {
    return false;
  }
}

/** Loads the app afresh: the start page, every module asked for again. */
export function loadAppAfresh(): void {
  location.reload();
}
