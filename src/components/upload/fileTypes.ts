// The one list of file types that uploads accept. The file uploader lets through only these, and
// the upload call refuses only what is outside them, so a picked file is never refused for its type.

/** Image extensions the picker accepts (webp too, though the texts do not name it). */
export const UPLOAD_IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'bmp', 'svg', 'webp'] as const;
export const UPLOAD_PDF_EXTENSIONS = ['pdf'] as const;

/** Every extension the upload call sends; anything else is refused before sending. */
export const UPLOAD_ACCEPTED_EXTENSIONS: readonly string[] = [
  ...UPLOAD_IMAGE_EXTENSIONS,
  ...UPLOAD_PDF_EXTENSIONS,
];

/** Largest file the upload call sends, in bytes (50 MB). */
export const UPLOAD_MAX_BYTES = 52_428_800;

/** The part after the last "." in lower case; a name without "." is its own extension. */
export function fileExtension(name: string): string {
  const i = name.lastIndexOf('.');
  return (i < 0 ? name : name.slice(i + 1)).toLowerCase();
}

export const isAcceptedImageName = (name: string) =>
  (UPLOAD_IMAGE_EXTENSIONS as readonly string[]).includes(fileExtension(name));

export const isPdfName = (name: string) => fileExtension(name) === 'pdf';

export const isUploadableName = (name: string) => UPLOAD_ACCEPTED_EXTENSIONS.includes(fileExtension(name));

/** The `accept` filter of the browser's picker for each kind. */
export const IMAGE_PICKER_ACCEPT = UPLOAD_IMAGE_EXTENSIONS.map((e) => `.${e}`).join(',') + ',image/*';
export const PDF_PICKER_ACCEPT = '.pdf,application/pdf';

/** The media type each accepted extension is sent with. */
export const UPLOAD_MEDIA_TYPES: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  pdf: 'application/pdf',
});

/** The media type the upload sends a file with, or undefined when its type is not accepted. */
export function uploadMediaTypeOf(name: string): string | undefined {
  const ext = fileExtension(name);
  return Object.hasOwn(UPLOAD_MEDIA_TYPES, ext) ? UPLOAD_MEDIA_TYPES[ext] : undefined;
}
