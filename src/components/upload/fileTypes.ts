// What the file uploader offers, drawn from the upload call's one list of file types, so a picked
// file is never refused by the upload for its type.
import {
  MAX_UPLOAD_BYTES,
  UPLOAD_MEDIA_TYPES,
  uploadExtensionOf,
  uploadMediaTypeOf,
} from '@/models/uploadFileTypes';

/**
 * Image extensions the picker accepts (webp too, though the texts do not name it). SVG is never
 * taken as an image: it is a document that can carry scripts.
 */
export const UPLOAD_IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'bmp', 'webp'];
export const UPLOAD_PDF_EXTENSIONS: readonly string[] = ['pdf'];

/** Every extension the uploader offers; all of them are in the upload call's list. */
export const UPLOAD_ACCEPTED_EXTENSIONS: readonly string[] = [
  ...UPLOAD_IMAGE_EXTENSIONS,
  ...UPLOAD_PDF_EXTENSIONS,
];

/** Largest file the upload call sends, in bytes (50 MB). */
export const UPLOAD_MAX_BYTES = MAX_UPLOAD_BYTES;

/** The part after the last "." in lower case; a name without "." is its own extension. */
export const fileExtension = uploadExtensionOf;

export const isAcceptedImageName = (name: string, extensions: readonly string[] = UPLOAD_IMAGE_EXTENSIONS) =>
  extensions.includes(fileExtension(name));

export const isPdfName = (name: string) => fileExtension(name) === 'pdf';

export const isUploadableName = (name: string) => UPLOAD_ACCEPTED_EXTENSIONS.includes(fileExtension(name));

/**
 * The `accept` filter of the browser's picker: the extensions and their media types, and nothing
 * broader, so the system offers only what the page says it takes.
 */
export function pickerAccept(extensions: readonly string[]): string {
  const types = new Set(extensions.map((e) => UPLOAD_MEDIA_TYPES[e]).filter((type) => type !== undefined));
  return [...extensions.map((e) => `.${e}`), ...types].join(',');
}

export const PDF_PICKER_ACCEPT = pickerAccept(UPLOAD_PDF_EXTENSIONS);

export { UPLOAD_MEDIA_TYPES, uploadMediaTypeOf };
