/*
 * Pairs sample bytes with file names to see whether the upload check accepts them or which refusal
 * it gives, then feeds raw bytes to the sniffer beneath it. In the first table undefined means
 * accepted; in the last it means that no known kind was recognised.
 */
import { describe, expect, it } from 'vitest';
import { FILE_SAMPLES, type FileSample } from '../../sandbox/fileSamples';
import { sniffContent } from './fileSignature';
import { type ContentRefusal, checkUploadContent } from './uploadContent';

const file = (sample: FileSample, name: string) => new File([FILE_SAMPLES[sample]], name);

describe('the content check of an upload', () => {
  // The name sets the expected kind and the bytes must agree, so both a wrong name and wrong bytes
  // end in 'mismatch'. Being recognised is not enough: the sniffer knows the SVG sample, yet
  // logo.svg is refused. The 0-byte file answers 'empty' before its name is looked up.
  it.each<[string, FileSample, string, ContentRefusal | undefined]>([
    ['a real PNG', 'png', 'scan.png', undefined],
    ['a real JPEG, upper-case extension', 'jpeg', 'ID.JPG', undefined],
    ['a real JPEG as .jpeg', 'jpeg', 'id.jpeg', undefined],
    ['a real WebP', 'webp', 'selfie.webp', undefined],
    ['a real GIF', 'gif', 'anim.gif', undefined],
    ['a real BMP', 'bmp', 'scan.bmp', undefined],
    ['a real PDF', 'pdf', 'statement.pdf', undefined],
    ['a Windows program named photo.jpg', 'exe', 'photo.jpg', 'mismatch'],
    ['a Windows program named passport.pdf', 'exe', 'passport.pdf', 'mismatch'],
    ['an SVG carrying a script', 'svg', 'logo.svg', 'mismatch'],
    ['an SVG renamed .png', 'svg', 'logo.png', 'mismatch'],
    ['a BMP renamed .png', 'bmp', 'scan.png', 'mismatch'],
    ['a PNG renamed .jpg', 'png', 'scan.jpg', 'mismatch'],
    ['a text renamed .pdf', 'text', 'statement.pdf', 'mismatch'],
    ['a PDF renamed .png', 'pdf', 'statement.png', 'mismatch'],
    ['a real PNG with an extension the upload does not take', 'png', 'scan.tiff', 'mismatch'],
    ['a 0-byte file', 'empty', 'empty.pdf', 'empty'],
  ])('%s', async (_name, sample, name, expected) => {
    expect(await checkUploadContent(file(sample, name), name)).toBe(expected);
  });

  it('a file that cannot be read, or is not there, is unreadable', async () => {
    const gone = new File([FILE_SAMPLES.png], 'a.png');
    // An own slice property hides the one on the prototype, while size stays that of the PNG. The
    // check therefore gets past its 0-byte test and fails only in the read, whose rejection it
    // turns into 'unreadable'.
    Object.defineProperty(gone, 'slice', {
      value: () => ({ arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')) }),
    });
    expect(await checkUploadContent(gone, 'a.png')).toBe('unreadable');
    expect(await checkUploadContent(undefined, 'a.png')).toBe('unreadable');
  });
});

describe('what the bytes are', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // These cases mark the edges of recognition: the eight signature bytes are enough for a PNG, but
  // the letters "BM" alone do not make a bitmap, and one blank before %PDF spoils the match.
  // ReturnType ties the expected column to the kinds the sniffer can return.
  it.each<[string, Uint8Array, ReturnType<typeof sniffContent>]>([
    ['a PNG signature alone', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'png'],
    ['"BM" without a bitmap header', bytes('BMW service report, 2024'), undefined],
    ['a PDF header after a blank', bytes(' %PDF-1.4'), undefined],
    ['a Word 97 document', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0]), 'ole'],
    ['a ZIP package', bytes('PK\x03\x04\x14\x00'), 'zip'],
    ['a program', FILE_SAMPLES.exe, undefined],
    ['a scripted SVG', FILE_SAMPLES.svg, 'svg'],
    ['nothing', new Uint8Array(0), undefined],
  ])('%s', (_name, body, expected) => {
    expect(sniffContent(body)).toBe(expected);
  });
});
