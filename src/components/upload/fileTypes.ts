// What the file uploader offers, drawn from the upload call's one list of file types, so a picked
// file is never refused by the upload for its type.
import {
  MAX_UPLOAD_BYTES,
  UPLOAD_MEDIA_TYPES,
  uploadExtensionOf,
  uploadMediaTypeOf,
} from '@/models/uploadFileTypes';

/** Image extensions the picker accepts (webp too, though the texts do not name it). */
export const UPLOAD_IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'bmp', 'svg', 'webp'] as const;
export const UPLOAD_PDF_EXTENSIONS = ['pdf'] as const;

/** Every extension the uploader offers; all of them are in the upload call's list. */
export const UPLOAD_ACCEPTED_EXTENSIONS: readonly string[] = [
  ...UPLOAD_IMAGE_EXTENSIONS,
  ...UPLOAD_PDF_EXTENSIONS,
];

/** Largest file the upload call sends, in bytes (50 MB). */
export const UPLOAD_MAX_BYTES = MAX_UPLOAD_BYTES;

/** The part after the last "." in lower case; a name without "." is its own extension. */
export const fileExtension = uploadExtensionOf;

export const isAcceptedImageName = (name: string) =>
  (UPLOAD_IMAGE_EXTENSIONS as readonly string[]).includes(fileExtension(name));

export const isPdfName = (name: string) => fileExtension(name) === 'pdf';

export const isUploadableName = (name: string) => UPLOAD_ACCEPTED_EXTENSIONS.includes(fileExtension(name));

/** The `accept` filter of the browser's picker for each kind. */
export const IMAGE_PICKER_ACCEPT = `${UPLOAD_IMAGE_EXTENSIONS.map((e) => `.${e}`).join(',')},image/*`;
export const PDF_PICKER_ACCEPT = '.pdf,application/pdf';

export { UPLOAD_MEDIA_TYPES, uploadMediaTypeOf };
