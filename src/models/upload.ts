import { getFileTypeFromFileName } from '@/utils/textUtils';
import type { ObjectInfo, ObjectMap } from './common';
import { localText } from './localeAccess';
import { defineRecord, f, type RecordOf } from './record';

/** The server's answer to one upload. */
export const FileUploadResponse = defineRecord('FileUploadResponse', {
  objectId: f.text(),
  objectUuid: f.text(),
});
export type FileUploadResponse = RecordOf<typeof FileUploadResponse>;

export const FileUploadStatus = {
  idle: 'idle',
  uploading: 'uploading',
  success: 'success',
  error: 'error',
} as const;
export type FileUploadStatus = (typeof FileUploadStatus)[keyof typeof FileUploadStatus];

export const UploadFileType = { image: 'image', pdf: 'pdf', unknown: 'unknown' } as const;
export type UploadFileType = (typeof UploadFileType)[keyof typeof UploadFileType];

const isWebAddress = (location: string) => location.startsWith('http://') || location.startsWith('https://');

/** One entry of a file-upload list. */
export class EnhancedUploadedFileItem extends defineRecord('EnhancedUploadedFileItem', {
  /** Local path of a picked file; absent for a file that is only on the server. */
  path: f.text().optional(),
  /** Address of a file stored on the server. */
  url: f.text().optional(),
  name: f.text().withDefault(''),
  /** Bytes; 0 for a file restored from the server. */
  size: f.int().withDefault(0),
  status: f.enumOf('FileUploadStatus', Object.values(FileUploadStatus)).withDefault('idle'),
  objectId: f.text().optional(),
  errorMessage: f.text().optional(),
  /** Share of the file sent, 0.0 to 1.0. */
  progress: f.real().withDefault(0),
  /** The entry stands for a file already stored on the server. */
  isNetworkFile: f.bool().withDefault(false),
  fileType: f.enumOf('UploadFileType', Object.values(UploadFileType)).withDefault('unknown'),
  /** The reviewers rejected this file. */
  hasWarning: f.bool().withDefault(false),
  warningMessage: f.text().optional(),
}) {
  /** A picked local file, not yet uploaded. */
  static fromLocalFile(
    path: string,
    name: string,
    size: number,
    fileType: UploadFileType,
  ): EnhancedUploadedFileItem {
    return new EnhancedUploadedFileItem({ path, name, size, fileType });
  }

  /**
   * A file restored from a verification record. `name` is used when the stored file has no name;
   * `rejected` marks a file that a reviewer comment of the page's step lists.
   */
  static fromObjectInfo(info: ObjectInfo, name: string, rejected: boolean): EnhancedUploadedFileItem {
    return new EnhancedUploadedFileItem({
      url: info.url,
      objectId: info.id,
      name: info.fileName ?? name,
      size: 0,
      status: 'success',
      progress: 1,
      isNetworkFile: true,
      fileType: info.fileName === undefined ? 'unknown' : getFileTypeFromFileName(info.fileName),
      hasWarning: rejected,
      warningMessage: rejected
        ? localText('kyc.fieldRejected', 'This field was not approved, please modify.')
        : undefined,
    });
  }

  /** A partner-card picture restored from a saved object id and location; none for a blank id. */
  static fromSavedDocument(
    objectId: string | undefined,
    location: string | undefined,
    name: string,
  ): EnhancedUploadedFileItem | undefined {
    if (objectId === undefined || objectId.trim() === '') return undefined;
    const remote = location !== undefined && isWebAddress(location);
    return new EnhancedUploadedFileItem({
      url: remote ? location : undefined,
      path: remote ? undefined : location,
      objectId,
      name,
      size: 0,
      status: 'success',
      progress: 1,
      isNetworkFile: remote,
      fileType: 'image',
    });
  }

  /**
   * The state of the entry before its upload: the result when no upload is needed or possible
   * (a stored network file, a non-PDF in a PDF-only list, no local path), else undefined.
   */
  checkBeforeUpload(pdfOnly: boolean): EnhancedUploadedFileItem | undefined {
    if (this.isNetworkFile && this.objectId !== undefined)
      return this.copyWith({ status: 'success', progress: 1 });
    if (pdfOnly && this.fileType !== 'pdf' && !this.name.toLowerCase().endsWith('.pdf')) {
      return this.copyWith({
        status: 'error',
        errorMessage: localText('kyc.onlySupportPdf', 'Only support PDF file format.'),
      });
    }
    if (this.path === undefined) {
      return this.copyWith({
        status: 'error',
        errorMessage: localText('filePathNotExist', 'File path does not exist'),
      });
    }
    return undefined;
  }

  uploadStarted(): EnhancedUploadedFileItem {
    return this.copyWith({ status: 'uploading', progress: 0 });
  }

  uploadProgress(sent: number, total: number): EnhancedUploadedFileItem {
    return this.copyWith({ status: 'uploading', progress: total >= 1 ? sent / total : 0 });
  }

  uploadSucceeded(objectId: string): EnhancedUploadedFileItem {
    return this.copyWith({ status: 'success', objectId, progress: 1 });
  }

  /** A business or network error: the result's message; the progress stays. */
  uploadFailed(message: string): EnhancedUploadedFileItem {
    return this.copyWith({ status: 'error', errorMessage: message });
  }

  /** An unexpected failure while uploading. */
  uploadCrashed(error: unknown): EnhancedUploadedFileItem {
    const detail = error instanceof Error ? error.message : String(error);
    return this.copyWith({
      status: 'error',
      errorMessage: `${localText('uploadFailed', 'Upload Failed')}: ${detail}`,
    });
  }

  /** Whether a later state of an entry belongs to this one (by path, else object id, else name and size). */
  isSameFileAs(other: EnhancedUploadedFileItem): boolean {
    if (this.path !== undefined && other.path !== undefined) return this.path === other.path;
    if (this.objectId !== undefined && other.objectId !== undefined) return this.objectId === other.objectId;
    return this.name === other.name && this.size === other.size;
  }
}

/** The upload progress as a whole percentage, 0 to 100. */
export const progressPercent = (progress: number) => Math.round(Math.max(0, Math.min(1, progress)) * 100);

/**
 * Whether `next` would show on its tile just as `shown` does: both uploading at the same whole
 * percent and alike in all else. Browsers report an upload's progress several times a second;
 * writing each report would redraw the page for nothing a user can see.
 */
export function showsAlike(shown: EnhancedUploadedFileItem, next: EnhancedUploadedFileItem): boolean {
  return (
    shown.status === 'uploading' &&
    next.status === 'uploading' &&
    progressPercent(shown.progress) === progressPercent(next.progress) &&
    shown.copyWith({ progress: next.progress }).equals(next)
  );
}

/**
 * The page's list after the uploader reported a change: stored entries stay, every other entry is
 * idle again (or success when it is a network file with an object id) and loses its error message.
 */
export function resetReportedUploadItems(
  items: readonly EnhancedUploadedFileItem[],
): EnhancedUploadedFileItem[] {
  return items.map((item) =>
    item.status === 'success'
      ? item
      : item.copyWith({
          status: item.isNetworkFile && item.objectId !== undefined ? 'success' : 'idle',
          errorMessage: undefined,
        }),
  );
}

/**
 * Puts the new state of an entry into the list: at `index` while the entry there is the same
 * file, else over the first entry that is; dropped when none is, so a late result never lands
 * on another file after entries before it were removed.
 */
export function replaceUploadItem(
  items: readonly EnhancedUploadedFileItem[],
  index: number,
  next: EnhancedUploadedFileItem,
): EnhancedUploadedFileItem[] {
  const out = [...items];
  if (index >= 0 && index < out.length && out[index].isSameFileAs(next)) {
    out[index] = next;
    return out;
  }
  const match = out.findIndex((item) => item.isSameFileAs(next));
  if (match >= 0) out[match] = next;
  return out;
}

/** Restored entries for the saved object ids that the object map holds. */
export function uploadItemsFromObjectIds(
  objectIds: readonly string[] | undefined,
  objectMap: ObjectMap,
  nameFor: (objectId: string) => string,
  rejectedIds: ReadonlySet<string> = new Set(),
): EnhancedUploadedFileItem[] {
  const out: EnhancedUploadedFileItem[] = [];
  for (const id of objectIds ?? []) {
    const info = objectMap.get(id);
    if (info) out.push(EnhancedUploadedFileItem.fromObjectInfo(info, nameFor(id), rejectedIds.has(id)));
  }
  return out;
}
