// Files as a test hands them to the browser's file chooser, from the sandbox's samples.
import { FILE_SAMPLES, type FileSample } from '../sandbox/fileSamples';

export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

/**
 * A sample under a file name of the test's choosing, typed by that name as the browser types a
 * picked file: a program named photo.jpg arrives as image/jpeg.
 */
export function chosen(sample: FileSample, name: string): ChosenFile {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return {
    name,
    mimeType: TYPE_BY_EXTENSION[extension] ?? 'application/octet-stream',
    buffer: Buffer.from(FILE_SAMPLES[sample]),
  };
}
