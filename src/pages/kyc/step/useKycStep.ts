// The hooks of the verification step pages: the record a page restores from, the field anchors
// the checks and the rejected box scroll to, and one upload group with its uploads.
import { useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { scrollIntoViewAligned } from '@/components/form/formFailure';
import { useBlocSelector } from '@/hooks/useBloc';
import { useBuildEffect } from '@/hooks/useBuildEffect';
import type { CorporateKycInfo, IndividualKycInfo } from '@/models/kyc';
import {
  type EnhancedUploadedFileItem,
  FileUploadResponse,
  replaceUploadItem,
  resetReportedUploadItems,
} from '@/models/upload';
import { KycCubit, type KycState } from '@/state/KycCubit';
import { log } from '@/utils/log';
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

/** One scroll anchor per field, kept for the page's life, found by the field's JSON key. */
export function useFieldAnchors() {
  const elements = useRef(new Map<string, HTMLElement>());
  const refs = useRef(new Map<string, (el: HTMLElement | null) => void>());
  const anchor = (key: string) => {
    let ref = refs.current.get(key);
    if (ref === undefined) {
      ref = (el) => {
        if (el) elements.current.set(key, el);
        else elements.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  };
  /** Scrolls the field to a tenth from the top and resolves when the scroll ends; no field, no scroll. */
  const scrollToFieldByName = async (key: string): Promise<void> => {
    const el = elements.current.get(key);
    if (el?.isConnected) await scrollIntoViewAligned(el);
  };
  return { anchor, scrollToFieldByName };
}

function objectIdOf(data: unknown): string {
  return FileUploadResponse.fromJson(data).objectId;
}

/**
 * One upload group: the list the page shows, the uploader's change handler, which uploads every
 * idle local entry side by side, and the write of each result onto its own entry. Nothing is
 * written once the page has left the stack.
 */
export function useUploadGroup(
  signal: AbortSignal,
  {
    pdfOnly,
    logOutcomes = false,
  }: { pdfOnly: boolean /** Device-log lines for failed uploads. */; logOutcomes?: boolean },
) {
  const [files, setFiles] = useState<readonly EnhancedUploadedFileItem[]>([]);
  const current = useRef<readonly EnhancedUploadedFileItem[]>(files);
  const write = (next: readonly EnhancedUploadedFileItem[]) => {
    current.current = next;
    setFiles(next);
  };

  const updateAtIndex = (entry: EnhancedUploadedFileItem, position: number) => {
    if (signal.aborted) return;
    const next = replaceUploadItem(current.current, position, entry);
    if (next.some((item, i) => item !== current.current[i])) write(next);
  };

  const upload = async (entry: EnhancedUploadedFileItem, position: number): Promise<void> => {
    const settled = entry.checkBeforeUpload(pdfOnly);
    if (settled !== undefined) {
      if (logOutcomes && entry.path === undefined && settled.status === 'error')
        log.info('file path is null');
      return updateAtIndex(settled, position);
    }
    updateAtIndex(entry.uploadStarted(), position);
    let outcome: EnhancedUploadedFileItem;
    try {
      const result = await KycApi.uploadFile(entry.path as string, (sent, total) =>
        updateAtIndex(entry.uploadProgress(sent, total), position),
      );
      if (signal.aborted) return;
      if (logOutcomes && result.kind === 'businessError')
        log.info(`upload file business error: ${result.code}, ${result.message}`);
      if (logOutcomes && result.kind === 'networkError')
        log.info(`upload file network error: ${result.message}, ${result.type}`);
      outcome =
        result.kind === 'success'
          ? entry.uploadSucceeded(objectIdOf(result.data))
          : entry.uploadFailed(result.message);
    } catch (e) {
      if (signal.aborted) return;
      if (logOutcomes) log.info(`upload file error: ${e instanceof Error ? e.message : String(e)}`);
      outcome = entry.uploadCrashed(e);
    }
    updateAtIndex(outcome, position);
  };

  const onFilesChanged = (reported: readonly EnhancedUploadedFileItem[]) => {
    const mapped = resetReportedUploadItems(reported);
    write(mapped);
    mapped.forEach((entry, position) => {
      if (entry.status === 'idle' && !entry.isNetworkFile) void upload(entry, position);
    });
  };

  /** The restore's list (during the build, before the uploader reads it). */
  const restore = (restored: readonly EnhancedUploadedFileItem[]) => write(restored);

  return { files, current, onFilesChanged, restore, updateAtIndex };
}

export type UploadGroup = ReturnType<typeof useUploadGroup>;
