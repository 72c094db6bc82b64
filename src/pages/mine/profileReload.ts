// A change the profile shows (a name, the authenticator, the sign-in second factor, a required
// password change) whose answer does not tell is decided by the profile the server holds now:
// the change may well have been made, and a new tap would then be refused or need a new code.
import { useEffect, useState } from 'react';
import { MineApi } from '@/api/MineApi';
import { type HttpResult, HttpSuccess } from '@/models/HttpResult';
import type { UserInfo } from '@/models/profile';
import { refusedAsAlreadyMade } from '@/services/decidedByReload';
import { isDefinite } from '@/services/MoneyIntents';
import type { MineCubit } from '@/state/MineCubit';

/**
 * Reloads the profile into the holder and says whether it shows the change; undefined when it
 * could not be loaded, or the page was left or the user signed out since `generation` (the
 * holder's, read before the change was sent). Then nothing is asked: the next session's profile
 * tells nothing of this change, and a request without a session would only be refused.
 */
export async function profileShows(
  mineCubit: MineCubit,
  generation: number,
  there: (profile: UserInfo) => boolean,
  { silent = true, signal }: { silent?: boolean; signal?: AbortSignal } = {},
): Promise<boolean | undefined> {
  if (signal?.aborted || mineCubit.generation !== generation) return undefined;
  const reloaded = await MineApi.getUserInfo(mineCubit, { silent });
  const profile = mineCubit.state.userInfo;
  if (reloaded.kind !== 'success' || mineCubit.generation !== generation || !profile) return undefined;
  return there(profile);
}

/**
 * An update answered with a truth value: a plain success or a refusal the server wrote stands as
 * it came (no reload), except a refusal of `alreadyMade` (the server's answer to the browser's own
 * resend of a change the first send made: `refusedAsAlreadyMade`); no answer, `false`, or such a
 * refusal becomes a success when the reloaded profile shows the change, else stays what it was.
 */
export async function unlessProfileShows(
  result: HttpResult<boolean>,
  mineCubit: MineCubit,
  generation: number,
  there: (profile: UserInfo) => boolean,
  signal: AbortSignal,
  alreadyMade: readonly number[] = [],
): Promise<HttpResult<boolean>> {
  const stands =
    result.kind === 'success'
      ? result.data
      : isDefinite(result) && !refusedAsAlreadyMade(result, alreadyMade);
  if (stands) return result;
  return (await profileShows(mineCubit, generation, there, { signal })) === true
    ? new HttpSuccess(true)
    : result;
}

/**
 * Puts a change the server has taken into the held profile, so that a page below shows it
 * before the next reload (a profile asked for before it and answered after it no longer counts).
 * Nothing without a profile, nor once the user has signed out since `generation` was read
 * (before the change was sent): the profile held then is another session's.
 */
export function storeInProfile(
  mineCubit: MineCubit,
  generation: number,
  changes: Parameters<UserInfo['copyWith']>[0],
): void {
  const current = mineCubit.state.userInfo;
  if (current && mineCubit.generation === generation) mineCubit.updateUserInfo(current.copyWith(changes));
}

/**
 * For a page that shows what the profile says: reads it when none is held (none read yet, or the
 * last read failed), and says whether that read failed. Without a profile such a page shows
 * "--" where a setting would be, never its default.
 */
export function useHeldProfile(
  mineCubit: MineCubit,
  signal: AbortSignal,
): { failed: boolean; retry: () => void } {
  const [failed, setFailed] = useState(false);
  const read = async () => {
    setFailed(false);
    const result = await MineApi.getUserInfo(mineCubit);
    if (!signal.aborted) setFailed(result.kind !== 'success' && !mineCubit.state.userInfo);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    if (!mineCubit.state.userInfo) void read();
  }, []);
  return { failed, retry: () => void read() };
}
