// The one list of files the app can upload, by lower-case extension. The file uploader's image
// and PDF choices are taken from it, so a file it lets through is never refused by the upload
// call for its type. BMP is here because the upload screens promise it to the user.
export const UPLOAD_MEDIA_TYPES: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  bmp: 'image/bmp',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
});

export const UPLOAD_EXTENSIONS: readonly string[] = Object.freeze(Object.keys(UPLOAD_MEDIA_TYPES));

/** 50 MB: a file of exactly this size is accepted. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

/** The extension as the upload reads it: after the last ".", lower case; a name without "." is its own. */
export function uploadExtensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
}

/** The media type the upload sends a file with, or undefined when its type is not accepted. */
export function uploadMediaTypeOf(fileName: string): string | undefined {
  const extension = uploadExtensionOf(fileName);
  return Object.hasOwn(UPLOAD_MEDIA_TYPES, extension) ? UPLOAD_MEDIA_TYPES[extension] : undefined;
}
