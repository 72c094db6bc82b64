// The file list of the withdrawal purpose: each entry keeps a local id for its whole life, so an
// upload's progress and result land on the file that was sent, whatever the list did meanwhile.
import { EnhancedUploadedFileItem } from '@/models/upload';

export interface FileEntry {
  readonly id: string;
  readonly item: EnhancedUploadedFileItem;
}

/** A fresh entry for an item the list did not hold: idle unless it is a stored network file. */
function freshItem(item: EnhancedUploadedFileItem): EnhancedUploadedFileItem {
  const stored = item.isNetworkFile && item.objectId !== undefined;
  return new EnhancedUploadedFileItem({
    path: item.path,
    url: item.url,
    name: item.name,
    size: item.size,
    fileType: item.fileType,
    hasWarning: item.hasWarning,
    warningMessage: item.warningMessage,
    isNetworkFile: item.isNetworkFile,
    objectId: item.objectId,
    status: stored ? 'success' : 'idle',
    progress: 0,
  });
}

/**
 * The entries for the uploader's new list: an item the list already holds keeps its entry (the
 * uploader hands back the very objects it was given), any other becomes a fresh entry. Also
 * gives the entries that are gone, so their uploads can be stopped.
 */
export function mergeFileList(
  current: readonly FileEntry[],
  next: readonly EnhancedUploadedFileItem[],
  newId: () => string,
): { entries: FileEntry[]; removed: FileEntry[] } {
  const byItem = new Map(current.map((e) => [e.item, e]));
  const entries = next.map((item) => byItem.get(item) ?? { id: newId(), item: freshItem(item) });
  const kept = new Set(entries.map((e) => e.id));
  return { entries, removed: current.filter((e) => !kept.has(e.id)) };
}

/** Entries to (re)start: idle or failed local files; one uploading or done is left alone. */
export const entriesToStart = (entries: readonly FileEntry[]) =>
  entries.filter((e) => !e.item.isNetworkFile && (e.item.status === 'idle' || e.item.status === 'error'));

/** The list with entry `id`'s item replaced; unchanged when the entry is gone. */
export function withItem(
  entries: readonly FileEntry[],
  id: string,
  change: (item: EnhancedUploadedFileItem) => EnhancedUploadedFileItem,
): readonly FileEntry[] {
  if (!entries.some((e) => e.id === id)) return entries;
  return entries.map((e) => (e.id === id ? { id, item: change(e.item) } : e));
}

export const isUploaded = (item: EnhancedUploadedFileItem) =>
  item.status === 'success' && item.objectId !== undefined;

export type FileMessage = 'waitForUpload' | 'uploadFailed' | 'required';

/** The message under the uploader, the first that applies; none when every file is uploaded. */
export function fileMessageOf(entries: readonly FileEntry[]): FileMessage | undefined {
  const items = entries.map((e) => e.item);
  if (items.some((i) => i.status === 'uploading')) return 'waitForUpload';
  if (items.some((i) => i.status === 'error')) return 'uploadFailed';
  if (items.length === 0) return 'required';
  if (items.some((i) => !isUploaded(i))) return 'waitForUpload';
  return undefined;
}

/** The "additions" list of the request for one purpose. */
export function additionsData(
  type: number,
  description: string,
  entries: readonly FileEntry[],
  { withDescription, withFiles }: { withDescription: boolean; withFiles: boolean },
) {
  return [
    {
      type,
      addition_info: [
        {
          desc: withDescription ? description.trim() : '',
          obj_id: withFiles
            ? entries.filter((e) => isUploaded(e.item)).map((e) => e.item.objectId as string)
            : [],
        },
      ],
    },
  ];
}
