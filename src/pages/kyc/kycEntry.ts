// The verification entry's decisions: which step a row opens, and what a tap says while the
// data is not loaded.
import type { Translations } from '@/locales';
import type { ApprovalComment } from '@/models/kyc';
import type { KycStepRouteName } from '@/routes/routePaths';
import type { KycFlow } from './step/KycStepFrame';
import { commentStep } from './step/stepRules';

/**
 * Position is meaning: step n sits at index n - 1, and `stepRouteFor` reads index 3 as the last
 * step. Reordering or shortening a list changes which page opens.
 */
export const STEP_ROUTES = {
  individual: [
    'individualBasicInformation',
    'individualQuestionnaire',
    'individualCertificateUpload',
    'individualFaceRecognition',
  ],
  corporate: [
    'corporateBasicInformation',
    'corporateQuestionnaire',
    'corporateOwnershipStructure',
    'corporateSourceOfFunds',
  ],
} as const satisfies Record<KycFlow, readonly KycStepRouteName[]>;

/**
 * Approved or under review (1, 3): the last step. Otherwise the lowest step among 1 to 4 that the
 * reviewers commented on, else step 1.
 */
export function stepRouteFor(
  flow: KycFlow,
  status: number,
  comments: readonly ApprovalComment[] | undefined,
): KycStepRouteName {
  const routes = STEP_ROUTES[flow];
  // Decided before the comments are looked at, so a comment on step 1 does not pull status 3 back
  // to the first page.
  if (status === 1 || status === 3) return routes[3];
  const steps = new Set((comments ?? []).map(commentStep));
  // Searching the fixed ascending list gives the lowest step whatever the order of the comments,
  // and leaves out numbers beyond 1 to 4. Comments on 3 and 2 give 2, which is index 1 below, the
  // questionnaire.
  const lowest = [1, 2, 3, 4].find((s) => steps.has(s));
  return routes[(lowest ?? 1) - 1];
}

export type EntryTap =
  | { kind: 'open'; route: KycStepRouteName }
  | { kind: 'error'; message: string }
  | { kind: 'info'; message: string; durationMs?: number };

export const REMINDER_MS = 3000;

export interface EntryState {
  loaded: boolean;
  loadFailed: boolean;
  personalStatus: number;
  companyStatus: number;
  individualComments?: readonly ApprovalComment[];
  corporateComments?: readonly ApprovalComment[];
}

export function entryTap(flow: KycFlow, s: EntryState, t: Translations): EntryTap {
  // Tested before `loaded`, because a failed load may leave that false as well, and waiting would
  // not help the user then.
  if (s.loadFailed) return { kind: 'error', message: t.loadingFailedRefresh };
  if (!s.loaded) return { kind: 'info', message: t.loadingWaiting };
  if (flow === 'individual')
    return { kind: 'open', route: stepRouteFor(flow, s.personalStatus, s.individualComments) };
  // Only status 0 stops the corporate row. Other personal statuses let it through, even when the
  // individual verification is not approved.
  if (s.personalStatus === 0)
    return { kind: 'info', message: t.kyc.individualKycNeedTip, durationMs: REMINDER_MS };
  return { kind: 'open', route: stepRouteFor(flow, s.companyStatus, s.corporateComments) };
}
