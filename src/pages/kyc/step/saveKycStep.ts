// The save of one verification step, after its checks: the caller's request, and what happens
// with its answer while the page is still shown. Failures of the call are toasted by the call.
import { ToastService } from '@/components/toast/ToastService';
import { t } from '@/locales';
import type { HttpResult } from '@/models/HttpResult';

export async function saveKycStep({
  signal,
  send,
  onSaved,
  quietOnThrow = false,
}: {
  signal: AbortSignal;
  /** Builds and sends the request; a throw is reported as "Save Failed". */
  send: () => Promise<HttpResult<unknown>>;
  /** Runs while the page is shown; the save counts as running until it completes. */
  onSaved: () => void | Promise<void>;
  /** A throw only ends the save, without the toast (the face check step). */
  quietOnThrow?: boolean;
}): Promise<void> {
  let result: HttpResult<unknown>;
  try {
    result = await send();
  } catch (e) {
    if (signal.aborted || quietOnThrow) return;
    ToastService.error(`${t.saveFailed}: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  if (signal.aborted) return;
  if (result.kind === 'success') await onSaved();
}
