// The content check of a file before it is uploaded: the uploader runs it on every pick and the
// upload call again before it sends, so a file is never sent as something it is not.
import { uploadContentOf } from '@/models/uploadFileTypes';
import { readHead, sniffContent } from './fileSignature';

/**
 * Why a file cannot be uploaded as what its name says: `empty` (0 bytes), `unreadable` (gone, or
 * the system refuses to read it), `mismatch` (its bytes are not of the kind its extension names,
 * or its extension is not one the upload takes). A retry mends none of these.
 */
export type ContentRefusal = 'empty' | 'unreadable' | 'mismatch';

export async function checkUploadContent(
  file: Blob | undefined,
  fileName: string,
): Promise<ContentRefusal | undefined> {
  if (file === undefined) return 'unreadable';
  if (file.size === 0) return 'empty';
  const expected = uploadContentOf(fileName);
  if (expected === undefined) return 'mismatch';
  let head: Uint8Array;
  try {
    head = await readHead(file);
  } catch {
    return 'unreadable';
  }
  // A file can shrink to nothing between the pick and the read.
  if (head.length === 0) return 'empty';
  return sniffContent(head) === expected ? undefined : 'mismatch';
}
