// What the face check step shows and does for each personal review status.

import { useState } from 'react';
import { MineApi } from '@/api/MineApi';
import type { UserInfo } from '@/models/profile';
import type { MineCubit } from '@/state/MineCubit';
import type { JsonObject } from '@/utils/json';
import { CertificationStatusType } from '@/widgets/kyc/CertificationStatusCard';

export const FACE_CHECK_STEP = 4;

export type FaceCheckView =
  { kind: 'card'; card: CertificationStatusType } | { kind: 'check' } | { kind: 'nothing' };

export function faceCheckView(personalStatus: number): FaceCheckView {
  switch (personalStatus) {
    case 1:
      return { kind: 'card', card: CertificationStatusType.certificationSuccessful };
    case 3:
    case 4:
      return { kind: 'card', card: CertificationStatusType.underReview };
    case 0:
    case 2:
      return { kind: 'check' };
    default:
      return { kind: 'nothing' };
  }
}

const UNDER_REVIEW = 3;

/**
 * Whether a last step's submission was taken, told by the profile read again: the server puts a
 * submitted record under review (undefined when the profile could not be read). Quiet: the
 * submission's own failure is the one shown when this cannot tell.
 */
export async function submittedByStatus(
  mineCubit: MineCubit,
  statusOf: (profile: UserInfo) => number,
): Promise<boolean | undefined> {
  const reloaded = await MineApi.getUserInfo(mineCubit, { silent: true });
  if (reloaded.kind !== 'success') return undefined;
  const profile = mineCubit.state.userInfo;
  return faceCheckView(profile === undefined ? 0 : statusOf(profile)).kind === 'card';
}

/**
 * The status a last step goes by. A submission the server took puts the record under review; when
 * the profile could not be read again after it, the held profile still has the old status, which
 * would offer Submit once more. Until another profile is read, the step shows it under review.
 */
export function useStatusAfterSubmit(status: number, profile: unknown) {
  const [takenWith, setTakenWith] = useState<{ profile: unknown } | undefined>();
  const unread = takenWith !== undefined && takenWith.profile === profile;
  return {
    status: unread && faceCheckView(status).kind === 'check' ? UNDER_REVIEW : status,
    /** The submission went through; the profile held now could not be replaced. */
    takenUnread: () => setTakenWith({ profile }),
  };
}

/** Pops of the bar's back button: approved or queued goes back to the entry page. */
export function backPops(personalStatus: number, stackLength: number): number {
  if (personalStatus === 1 || personalStatus === 3) return Math.max(0, stackLength - 2);
  return 1;
}

/** The token of a token answer; none when it is missing, not a text or empty. */
export function tokenOf(data: JsonObject | undefined): string | undefined {
  const token = data?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}
