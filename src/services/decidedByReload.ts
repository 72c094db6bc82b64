// A change whose answer does not tell (none came, or a success that says false) is decided by
// what the server holds now: a new tap after a change that went through would only be refused
// (a duplicate, or an entry that no longer exists).
import type { HttpResult } from '@/models/HttpResult';
import { isDefinite } from './MoneyIntents';

/** made: the change is there; refused: a success that said false, not borne out; failed: the result's own failure. */
export type ReloadOutcome = 'made' | 'refused' | 'failed';

/**
 * `shows` reloads what the change touches and says whether the change is there (undefined when
 * that reload failed). A success always reloads, so the list on screen is the server's; a refusal
 * the server wrote itself is not second-guessed.
 */
export async function decidedByReload(
  result: HttpResult<unknown>,
  shows: () => Promise<boolean | undefined>,
): Promise<ReloadOutcome> {
  if (result.kind === 'success') {
    const there = await shows();
    return result.data === false && there !== true ? 'refused' : 'made';
  }
  if (isDefinite(result)) return 'failed';
  return (await shows()) === true ? 'made' : 'failed';
}
