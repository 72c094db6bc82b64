// A main account and its operators share their transfers and withdrawals: an order whose answer
// never came is proved made only by one applied for by this user.
import { useBloc } from '@/hooks/useBloc';
import { MineCubit } from '@/state/MineCubit';

/**
 * `ownId`: the signed-in user's own id (an operator keeps its own); none while the profile is
 * unread. `judged`: what a reload judges a sent order by: the id it first went with, or, that not
 * known then, the one signed in now (an intent is kept for the account signed in: the same user).
 */
export function useOwnApplicant() {
  const mineCubit = useBloc(MineCubit);
  const ownId = () => mineCubit.state.userInfo?.userId;
  const judged = <T extends { applicant: string | undefined }>(sent: T): T => ({
    ...sent,
    applicant: sent.applicant ?? ownId(),
  });
  return { ownId, judged };
}
