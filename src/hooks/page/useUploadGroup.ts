// One list of an uploader with its uploads: each picked file is uploaded at once, side by side
// with the others, and every result lands on its own entry.
import { useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import {
  type EnhancedUploadedFileItem,
  FileUploadResponse,
  replaceUploadItem,
  resetReportedUploadItems,
  showsAlike,
} from '@/models/upload';
import { log } from '@/utils/log';
import { REDACTED } from '@/utils/sensitive';

function objectIdOf(data: unknown): string {
  return FileUploadResponse.fromJson(data).objectId;
}

/** A failure's text for the device log: a refusal names the file's path, and so its name. */
function withoutPath(text: string, path: string | undefined): string {
  return path === undefined || path === '' ? text : text.split(path).join(REDACTED);
}

/**
 * One upload group: the list the page shows, the uploader's change handler, which uploads every
 * idle local entry side by side, and the write of each result onto its own entry. Leaving the
 * page (`signal`) stops its uploads; nothing is written once it has left the stack.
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
    const shown = current.current;
    const next = replaceUploadItem(shown, position, entry);
    if (next.some((item, i) => item !== shown[i] && !showsAlike(shown[i], item))) write(next);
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
      // A page left mid-upload stops sending what it would no longer use.
      const result = await KycApi.uploadFile(
        entry.path as string,
        (sent, total) => updateAtIndex(entry.uploadProgress(sent, total), position),
        signal,
      );
      if (signal.aborted) return;
      if (logOutcomes && result.kind === 'businessError')
        log.info(`upload file business error: ${result.code}, ${withoutPath(result.message, entry.path)}`);
      if (logOutcomes && result.kind === 'networkError')
        log.info(`upload file network error: ${withoutPath(result.message, entry.path)}, ${result.type}`);
      outcome =
        result.kind === 'success'
          ? entry.uploadSucceeded(objectIdOf(result.data))
          : entry.uploadFailed(result.message);
    } catch (e) {
      if (signal.aborted) return;
      if (logOutcomes) {
        const text = e instanceof Error ? e.message : String(e);
        log.info(`upload file error: ${withoutPath(text, entry.path)}`);
      }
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
