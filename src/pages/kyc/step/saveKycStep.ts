// The save of one verification step, after its checks: the caller's request, and what happens
// with its answer while the page is still shown (and, once it has gone, the reload that keeps
// the pages below true). Failures of the call are toasted by the call.
import { ToastService } from '@/components/toast/ToastService';
import type { InFlight } from '@/hooks/page/useInFlight';
import { t } from '@/locales';
import type { HttpResult } from '@/models/HttpResult';
import { isDefinite } from '@/services/MoneyIntents';
import { runStepChecks, type StepCheck } from './stepRules';

export async function saveKycStep({
  signal,
  send,
  onSaved,
  quietOnThrow = false,
  reloadWhenLeft,
}: {
  signal: AbortSignal;
  /** Builds and sends the request; a throw is reported as "Save Failed". */
  send: () => Promise<HttpResult<unknown>>;
  /** Runs while the page is shown; the save counts as running until it completes. */
  onSaved: () => void | Promise<void>;
  /** A throw only ends the save, without the toast (the face check step). */
  quietOnThrow?: boolean;
  /**
   * The last steps': reloads what the submission changes, for a save that went through, or may
   * have, after its page has gone (a lost answer is decided by the save call itself).
   */
  reloadWhenLeft?: () => Promise<unknown>;
}): Promise<void> {
  let result: HttpResult<unknown>;
  try {
    result = await send();
  } catch (e) {
    if (signal.aborted || quietOnThrow) return;
    ToastService.error(`${t.saveFailed}: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  if (signal.aborted) {
    // Left meanwhile: a save that went through, or may have, is still reloaded, so that the pages
    // below (the entry's review status) do not offer it again.
    if (reloadWhenLeft !== undefined && (result.kind === 'success' || !isDefinite(result)))
      await reloadWhenLeft();
    return;
  }
  if (result.kind === 'success') await onSaved();
}

/**
 * A step's Save: its checks one at a time (the first failure scrolls, then toasts), then the save
 * behind the in-flight guard.
 */
export async function checkAndSaveKycStep({
  checks,
  scrollTo,
  saving,
  ...save
}: Parameters<typeof saveKycStep>[0] & {
  checks: readonly StepCheck[];
  scrollTo: (key: string) => Promise<void>;
  saving: InFlight;
}): Promise<void> {
  const passed = await runStepChecks(checks, scrollTo, ToastService.error);
  if (!passed || save.signal.aborted) return;
  await saving.run(() => saveKycStep(save));
}
