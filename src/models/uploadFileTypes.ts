// The one list of files the app can upload, by lower-case extension: the media type each is sent
// with and the content its bytes must hold. The file uploader's image and PDF choices are taken
// from it, so a file it lets through is never refused by the upload call for its type. BMP is
// here because the upload screens promise it to the user. SVG is not: an SVG is a document that
// can carry scripts, and whoever opens the stored object would run them.
import type { ContentKind } from '@/utils/fileSignature';

const UPLOAD_TYPES: Readonly<Record<string, readonly [mediaType: string, content: ContentKind]>> = {
  jpg: ['image/jpeg', 'jpeg'],
  jpeg: ['image/jpeg', 'jpeg'],
  png: ['image/png', 'png'],
  bmp: ['image/bmp', 'bmp'],
  gif: ['image/gif', 'gif'],
  webp: ['image/webp', 'webp'],
  pdf: ['application/pdf', 'pdf'],
  doc: ['application/msword', 'ole'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'zip'],
};

export const UPLOAD_MEDIA_TYPES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(UPLOAD_TYPES).map(([extension, [mediaType]]) => [extension, mediaType])),
);

export const UPLOAD_EXTENSIONS: readonly string[] = Object.freeze(Object.keys(UPLOAD_TYPES));

/** 50 MB: a file of exactly this size is accepted. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

/** The extension as the upload reads it: after the last ".", lower case; a name without "." is its own. */
export function uploadExtensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
}

const typeOf = (fileName: string) => {
  const extension = uploadExtensionOf(fileName);
  return Object.hasOwn(UPLOAD_TYPES, extension) ? UPLOAD_TYPES[extension] : undefined;
};

/** The media type the upload sends a file with, or undefined when its type is not accepted. */
export function uploadMediaTypeOf(fileName: string): string | undefined {
  return typeOf(fileName)?.[0];
}

/** What the bytes of a file with this name must be, or undefined when its type is not accepted. */
export function uploadContentOf(fileName: string): ContentKind | undefined {
  return typeOf(fileName)?.[1];
}
