// The hooks of the verification step pages: the record a page restores from, the field anchors
// the checks and the rejected box scroll to, and one upload group with its uploads.
import { useRef } from 'react';
import { useBlocSelector } from '@/hooks/useBloc';
import { useBuildEffect } from '@/hooks/useBuildEffect';
import type { CorporateKycInfo, IndividualKycInfo } from '@/models/kyc';
import { KycCubit, type KycState } from '@/state/KycCubit';
import { rejectionsOfStep, type StepRejections } from './stepRules';

type KycRecord = IndividualKycInfo | CorporateKycInfo;

const sameRecord = (a: KycRecord | undefined, b: KycRecord | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.equals(b));

/**
 * Restores the page from its record once per page instance, inside the build that first has
 * one, before the fields read their cells. `restore` gets the record and this step's
 * rejections; `hasRestored` can be cleared (after a save) so a reloaded record applies again.
 */
export function useStepRestore<R extends KycRecord>(
  select: (state: KycState) => R | undefined,
  step: number,
  restore: (record: R, rejections: StepRejections) => void,
): { hasRestored: { current: boolean } } {
  // A new value only when the record differs by value, so an equal reload does not run it again.
  const record = useBlocSelector(KycCubit, (previous, next) => !sameRecord(previous, next), select);
  const hasRestored = useRef(false);
  useBuildEffect(() => {
    if (record === undefined || hasRestored.current) return;
    restore(record, rejectionsOfStep(record.approvalComments, step));
    hasRestored.current = true;
  }, [record]);
  return { hasRestored };
}

export { useFieldAnchors } from '@/hooks/page/useFieldAnchors';
export { type UploadGroup, useUploadGroup } from '@/hooks/page/useUploadGroup';
