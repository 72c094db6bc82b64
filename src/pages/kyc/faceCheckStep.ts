// What the face check step shows and does for each personal review status.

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
