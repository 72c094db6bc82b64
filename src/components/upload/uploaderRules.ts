// The rules of the file uploader, apart from its drawing: which picks are taken, what a tile's
// badge says, what deleting does.
import { EnhancedUploadedFileItem, type UploadFileType } from '@/models/upload';
import { type PickedFile, PickedFiles } from '@/platform/pickedFiles';
import { checkUploadContent } from '@/utils/uploadContent';
import { isAcceptedImageName, isPdfName, UPLOAD_IMAGE_EXTENSIONS } from './fileTypes';

export const BYTES_PER_MB = 1_048_576;

export type PickOutcome =
  | { kind: 'unchanged' }
  | { kind: 'wrongFormat' }
  | { kind: 'tooLarge' }
  /** A file empty or that cannot be read: its format is not what is wrong. */
  | { kind: 'unreadable' }
  | { kind: 'added'; files: EnhancedUploadedFileItem[] };

/** Whether every picked file is of the kind asked for; one wrong file rejects the whole pick. */
export function pickHasOnlyKind(
  picked: readonly PickedFile[],
  kind: UploadFileType,
  imageExtensions: readonly string[] = UPLOAD_IMAGE_EXTENSIONS,
): boolean {
  return picked.every((f) =>
    kind === 'image' ? isAcceptedImageName(f.name, imageExtensions) : isPdfName(f.name),
  );
}

export function processPick(
  files: readonly EnhancedUploadedFileItem[],
  picked: readonly PickedFile[],
  kind: UploadFileType,
  maxFiles: number,
  maxSizeMB: number,
  imageExtensions: readonly string[] = UPLOAD_IMAGE_EXTENSIONS,
): PickOutcome {
  if (picked.length === 0) return { kind: 'unchanged' };
  if (!pickHasOnlyKind(picked, kind, imageExtensions)) return { kind: 'wrongFormat' };
  const free = maxFiles - files.length;
  if (free <= 0) return { kind: 'unchanged' };
  const added: EnhancedUploadedFileItem[] = [];
  for (const file of picked.slice(0, free)) {
    if (!file.path) continue;
    if (file.size > maxSizeMB * BYTES_PER_MB) return { kind: 'tooLarge' };
    added.push(EnhancedUploadedFileItem.fromLocalFile(file.path, file.name, file.size, kind));
  }
  if (added.length === 0) return { kind: 'unchanged' };
  return { kind: 'added', files: [...files, ...added] };
}

/**
 * Why the new entries are refused by their first bytes, or undefined when each holds what its
 * name says. An empty or unreadable file is refused too: it would only fail to upload, and no
 * retry could mend it. A file of the wrong kind comes first, as the format alert says what is taken.
 */
export async function contentRefusal(
  entries: readonly EnhancedUploadedFileItem[],
): Promise<'wrongFormat' | 'unreadable' | undefined> {
  const refusals = await Promise.all(
    entries.map((e) => checkUploadContent(e.path ? PickedFiles.get(e.path) : undefined, e.name)),
  );
  if (refusals.includes('mismatch')) return 'wrongFormat';
  return refusals.some((refusal) => refusal !== undefined) ? 'unreadable' : undefined;
}

/** `files` with the new entries after them, as many as still fit. */
export function appendWithin(
  files: readonly EnhancedUploadedFileItem[],
  added: readonly EnhancedUploadedFileItem[],
  maxFiles: number,
): EnhancedUploadedFileItem[] {
  return [...files, ...added.slice(0, Math.max(0, maxFiles - files.length))];
}

export const isBusy = (files: readonly EnhancedUploadedFileItem[]) =>
  files.some((f) => f.status === 'uploading');

/** The list without `index`; the same list when the index is outside or the entry is uploading. */
export function deleteAt(
  files: readonly EnhancedUploadedFileItem[],
  index: number,
): readonly EnhancedUploadedFileItem[] {
  if (index < 0 || index >= files.length || files[index].status === 'uploading') return files;
  return files.filter((_, i) => i !== index);
}

export type BadgeKind = 'missing' | 'uploading' | 'success' | 'error';

export function badgeFor(
  file: EnhancedUploadedFileItem,
  fileExists: (path: string) => boolean,
): BadgeKind | undefined {
  if (file.isNetworkFile) return undefined;
  if (file.path !== undefined && file.path !== '' && !fileExists(file.path)) return 'missing';
  if (file.status === 'uploading') return 'uploading';
  if (file.status === 'success' && file.objectId !== undefined) return 'success';
  if (file.status === 'error') return 'error';
  return undefined;
}

export function tileKey(file: EnhancedUploadedFileItem, index: number): string {
  return file.objectId ?? file.url ?? file.path ?? `${file.name}-${index}`;
}
