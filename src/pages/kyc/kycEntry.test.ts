/*
 * Checks `entryTap` as a plain function, with no page rendered: a loaded state is varied one or
 * two fields at a time and the whole outcome is compared. The individual cases cover how status
 * and reviewers' comments choose a step, the corporate ones add the reminder about individual
 * verification, and the last group fixes the order in which load problems are reported.
 */
import { describe, expect, it } from 'vitest';
import type { Translations } from '@/locales';
import { en } from '@/locales/generated/en';
import { ApprovalComment } from '@/models/kyc';
import { type EntryState, entryTap } from './kycEntry';

const t = en as unknown as Translations;
/**
 * Builds comments in the order given, so `comments(3, 2)` shows that the lowest step wins and not
 * the first in the list.
 */
const comments = (...steps: number[]) => steps.map((step) => ApprovalComment.fromJson({ step, data: 'x' }));
const ready: EntryState = { loaded: true, loadFailed: false, personalStatus: 0, companyStatus: 0 };

describe('which step a row opens', () => {
  // Steps 7 and 0 lie outside 1 to 4 and are ignored: 7 alone falls back to step 1, while 0 and 4
  // together open step 4.
  it.each([
    [
      'status 3 with a comment on step 1',
      { personalStatus: 3, individualComments: comments(1) },
      'individualFaceRecognition',
    ],
    ['status 1', { personalStatus: 1 }, 'individualFaceRecognition'],
    ['status 4 without comments', { personalStatus: 4 }, 'individualBasicInformation'],
    [
      'comments on 2 and 3',
      { personalStatus: 2, individualComments: comments(3, 2) },
      'individualQuestionnaire',
    ],
    [
      'a comment on 7 only',
      { personalStatus: 2, individualComments: comments(7) },
      'individualBasicInformation',
    ],
    [
      'a comment on 4 and on 0',
      { personalStatus: 9, individualComments: comments(0, 4) },
      'individualFaceRecognition',
    ],
  ] as const)('individual, %s', (_, state, route) => {
    expect(entryTap('individual', { ...ready, ...state }, t)).toEqual({ kind: 'open', route });
  });

  // Here the company status and comments choose the step; the personal status matters only when it
  // is 0.
  it.each([
    [
      'personal 0, company 1: the reminder only',
      { personalStatus: 0, companyStatus: 1 },
      { kind: 'info', message: t.kyc.individualKycNeedTip, durationMs: 3000 },
    ],
    [
      'personal 2: the corporate path opens',
      { personalStatus: 2 },
      { kind: 'open', route: 'corporateBasicInformation' },
    ],
    ['company 3', { personalStatus: 1, companyStatus: 3 }, { kind: 'open', route: 'corporateSourceOfFunds' }],
    [
      'company comments on 3',
      { personalStatus: 5, corporateComments: comments(3) },
      { kind: 'open', route: 'corporateOwnershipStructure' },
    ],
  ] as const)('corporate, %s', (_, state, outcome) => {
    expect(entryTap('corporate', { ...ready, ...state }, t)).toEqual(outcome);
  });

  it.each(['individual', 'corporate'] as const)(
    '%s: a failed load refuses first, then a load running',
    (flow) => {
      // Both flags point to trouble here, so the error must win over the "please wait" message.
      expect(entryTap(flow, { ...ready, loadFailed: true, loaded: false }, t)).toEqual({
        kind: 'error',
        message: 'Data loading failed, please refresh',
      });
      expect(entryTap(flow, { ...ready, loaded: false }, t)).toEqual({
        kind: 'info',
        message: 'Data loading, please wait',
      });
    },
  );
});
