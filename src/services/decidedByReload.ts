// A change whose answer does not tell (none came, or a success that says false) is decided by
// what the server holds now: a new tap after a change that went through would only be refused
// (a duplicate, or an entry that no longer exists).
import type { HttpResult } from '@/models/HttpResult';
import { isDefinite } from './MoneyIntents';

/** made: the change is there; refused: a success that said false, not borne out; failed: the result's own failure. */
export type ReloadOutcome = 'made' | 'refused' | 'failed';

/**
 * Whether a definite refusal may be the server's answer to the browser's own resend of this
 * change, made by the first send whose answer was lost (Chromium sends a POST again, unseen by
 * the page, when a reused connection closes before any answer byte): `codes`, the refusals the
 * server gives a change already made ("already exists", "does not exist", a code already used).
 */
export function refusedAsAlreadyMade(result: HttpResult<unknown>, codes: readonly number[]): boolean {
  return result.kind === 'businessError' && result.definite && codes.includes(result.code);
}

/**
 * `shows` reloads what the change touches and says whether the change is there (undefined when
 * that reload failed). A success always reloads, so the list on screen is the server's; a refusal
 * the server wrote itself is not second-guessed, except one of `alreadyMade`
 * (`refusedAsAlreadyMade`), which the reload decides as it decides a lost answer: `shows` must
 * then tell this change from one there before it.
 */
export async function decidedByReload(
  result: HttpResult<unknown>,
  shows: () => Promise<boolean | undefined>,
  alreadyMade: readonly number[] = [],
): Promise<ReloadOutcome> {
  if (result.kind === 'success') {
    const there = await shows();
    return result.data === false && there !== true ? 'refused' : 'made';
  }
  if (isDefinite(result) && !refusedAsAlreadyMade(result, alreadyMade)) return 'failed';
  return (await shows()) === true ? 'made' : 'failed';
}
