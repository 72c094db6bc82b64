// The hooks of the verification step pages: the record a page restores from, the field anchors
// the checks and the rejected box scroll to, the fields' warning flags, and one upload group
// with its uploads.
import { useEffect, useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { useUploadGroup as useListUploads } from '@/hooks/page/useUploadGroup';
import { useBloc, useBlocSelector } from '@/hooks/useBloc';
import { useBuildEffect } from '@/hooks/useBuildEffect';
import { type CorporateKycInfo, IndividualKycInfo } from '@/models/kyc';
import type { EnhancedUploadedFileItem } from '@/models/upload';
import { KycCubit, type KycState } from '@/state/KycCubit';
import type { StepFieldSlot } from './StepField';
import { rejectionsOfStep, type StepRejections } from './stepRules';

type KycRecord = IndividualKycInfo | CorporateKycInfo;

const FOLLOW_UP_WAIT_MS = 5000;

const sameRecord = (a: KycRecord | undefined, b: KycRecord | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.equals(b));

/**
 * Restores the page from its record once per page instance, inside the build that first has
 * one (once the follow-ups of earlier saves have ended), before the fields read their cells.
 * `restore` gets the record and this step's rejections; `hasRestored` can be cleared (after a
 * save) so a reloaded record applies again. `awaitingSave` is set while the restore waits for
 * such a follow-up: the page shows its loading state (`KycStepFrame`'s `isLoading`) until then.
 * A page filled from the held record because the reload was too slow is filled once more when
 * it comes in, with `refill` set: `restore` then rebuilds its upload lists rather than adding to
 * the stale ones, and leaves alone what the user has changed by then.
 */
export function useStepRestore<R extends KycRecord>(
  select: (state: KycState) => R | undefined,
  step: number,
  restore: (record: R, rejections: StepRejections, refill: boolean) => void,
): { hasRestored: { current: boolean }; awaitingSave: boolean } {
  // A new value only when the record differs by value, so an equal reload does not run it again.
  const record = useBlocSelector(KycCubit, (previous, next) => !sameRecord(previous, next), select);
  const hasRestored = useRef(false);
  const kycCubit = useBloc(KycCubit);
  const [followUpsEnded, setFollowUpsEnded] = useState(0);
  const waitedEnough = useRef(false);
  // Filled from the held record while this step's saved answers were still on their way.
  const filledBeforeReload = useRef(false);
  // Set by the build effect below, which runs inside this render.
  const awaitingSave = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useBuildEffect(() => {
    awaitingSave.current = false;
    if (record === undefined) return;
    // A step whose save is still running (Previous at once, or opened again before the save was
    // answered) is in the record only once that save and its reload are over; a slow one is
    // waited for a few seconds at most, so the form does not stay empty. Meanwhile the form is
    // out of reach: its empty fields would read as the answers lost, and a save from them could
    // only fail its checks. The next step is not waited for: its answers are as held.
    const flow = record instanceof IndividualKycInfo ? 'individual' : 'corporate';
    const pending = KycApi.followUpsOf(kycCubit, flow, step);
    let refill = false;
    if (hasRestored.current) {
      // The answers from before the save are on screen: the reload, once in, replaces them.
      if (!filledBeforeReload.current || pending !== undefined) return;
      filledBeforeReload.current = false;
      refill = true;
    } else if (pending !== undefined && !waitedEnough.current) {
      awaitingSave.current = true;
      let shown = true;
      const timer = setTimeout(() => {
        waitedEnough.current = true;
        if (shown) setFollowUpsEnded((n) => n + 1);
      }, FOLLOW_UP_WAIT_MS);
      void pending.then(() => {
        clearTimeout(timer);
        if (shown) setFollowUpsEnded((n) => n + 1);
      });
      return () => {
        shown = false;
      };
    }
    restore(record, rejectionsOfStep(record.approvalComments, step), refill);
    hasRestored.current = true;
    if (pending !== undefined) {
      filledBeforeReload.current = true;
      void pending.then(() => {
        if (alive.current) setFollowUpsEnded((n) => n + 1);
      });
    }
  }, [record, followUpsEnded]);
  return { hasRestored, awaitingSave: awaitingSave.current };
}

/**
 * A page's warning flags, one per field key: `cleared` drops one on an edit, and `field` gives a
 * field its slot (its anchor, named by `anchorOf` where that is not the key itself).
 *
 * It also keeps which fields the user has changed. A restore can land after the user started
 * (a record that comes in after the page opened, or the reload that follows a fill from the held
 * record): `untouched` says which fields it may still fill, and `restoreWarnings` sets the
 * restored flags but leaves a changed field's flag as the edit left it.
 */
export function useStepWarnings<F extends Readonly<Record<string, boolean>>>(
  none: F,
  anchor: (key: string) => (el: HTMLElement | null) => void,
  anchorOf: (key: keyof F & string) => string = (key) => key,
) {
  const [warnings, setWarnings] = useState<F>(none);
  const edited = useRef(new Set<string>()).current;
  const cleared = (key: keyof F & string) => {
    edited.add(key);
    if (warnings[key]) setWarnings((w) => ({ ...w, [key]: false }));
  };
  const field = (key: keyof F & string): StepFieldSlot => ({
    anchor: anchor(anchorOf(key)),
    warned: warnings[key],
    onEdited: () => cleared(key),
  });
  const untouched = (key: keyof F & string) => !edited.has(key);
  const restoreWarnings = (restored: F) =>
    setWarnings((w) => {
      const next: Record<string, boolean> = { ...restored };
      for (const key of edited) if (key in w) next[key] = w[key as keyof F];
      return next as F;
    });
  return { warnings, setWarnings, cleared, field, untouched, restoreWarnings };
}

/**
 * One upload group of a step page. Like a typed field, a list the user changed (a file added or
 * removed) is theirs: no later restore replaces it.
 */
export function useUploadGroup(signal: AbortSignal, options: Parameters<typeof useListUploads>[1]) {
  const group = useListUploads(signal, options);
  const edited = useRef(false);
  return {
    ...group,
    onFilesChanged: (reported: readonly EnhancedUploadedFileItem[]) => {
      edited.current = true;
      group.onFilesChanged(reported);
    },
    /** The list a restore adds to: none on a refill of a list left alone, so the stale entries go. */
    restoreBase: (refill: boolean): readonly EnhancedUploadedFileItem[] =>
      refill && !edited.current ? [] : group.current.current,
    /**
     * Puts in the restored list, if the user has not changed the group. Undefined leaves the list
     * as it is, except on a refill: the record holds none of its files, so it empties.
     */
    restore: (restored: readonly EnhancedUploadedFileItem[] | undefined, refill: boolean) => {
      if (edited.current) return;
      if (restored !== undefined) group.restore(restored);
      else if (refill) group.restore([]);
    },
  };
}

export type UploadGroup = ReturnType<typeof useUploadGroup>;

export { useFieldAnchors } from '@/hooks/page/useFieldAnchors';
