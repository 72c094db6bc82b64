// Small files of every kind an upload test picks: real images and a PDF that a browser opens, and
// the files an upload must refuse (a program, a scripted SVG, an empty file).
import { makePdf, makePng } from './areas/files';

const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

/** An 8 × 8 JPEG, as a browser's canvas encodes it. */
const JPEG = fromBase64(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAdEAACAQQDAAAAAAAAAAAAAAAAERIEBRNhFCNC/8QAFQEBAQAAAAAAAAAAAAAAAAAABQf/xAAcEQABBAMBAAAAAAAAAAAAAAABAwQRMQACIUH/2gAMAwEAAhEDEQA/ALWyg4OTsnNeUk97AAK7dqvFSuuZ2NngoR5ysmgEZ//Z',
);

/** An 8 × 8 lossy WebP, as a browser's canvas encodes it. */
const WEBP = fromBase64(
  'UklGRk4AAABXRUJQVlA4IEIAAAAQAgCdASoIAAgAAUAmJagCdLoAhgAFYxUgAP7jT4zxYkaI//4ucvGXU/+q7n/rASn3zfn7NV/9jN/9Gb/6M39BgAA=',
);

/** A 1 × 1 GIF. */
const GIF = new Uint8Array(
  Buffer.from('47494638396101000100800000000000ffffff2c00000000010001000002024401003b', 'hex'),
);

/** A 2 × 2 24-bit bitmap, written field by field. */
function makeBmp(): Uint8Array {
  const rowBytes = 8; // 2 pixels × 3 bytes, padded to 4
  const pixels = rowBytes * 2;
  const out = Buffer.alloc(54 + pixels);
  out.write('BM', 0, 'ascii');
  out.writeUInt32LE(out.length, 2);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14); // BITMAPINFOHEADER
  out.writeInt32LE(2, 18);
  out.writeInt32LE(2, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  out.writeUInt32LE(pixels, 34);
  for (let row = 0; row < 2; row++)
    for (let x = 0; x < 2; x++) out.set([0xff, 0x7a, 0x00], 54 + row * rowBytes + x * 3);
  return new Uint8Array(out);
}

/** The start of a Windows program: the DOS header pointing at the PE signature. */
function makeExe(): Uint8Array {
  const out = Buffer.alloc(256);
  out.write('MZ', 0, 'ascii');
  out.writeUInt32LE(0x80, 0x3c);
  out.write('This program cannot be run in DOS mode.', 0x4e, 'ascii');
  out.write('PE\0\0', 0x80, 'binary');
  return new Uint8Array(out);
}

const SCRIPTED_SVG =
  '<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>fetch("/api/v1/user/info")</script><rect width="10" height="10"/></svg>\n';

const SAMPLES = {
  png: makePng(8, 8, [0, 122, 255]),
  jpeg: JPEG,
  webp: WEBP,
  gif: GIF,
  bmp: makeBmp(),
  pdf: makePdf(['Sample document']),
  svg: new TextEncoder().encode(SCRIPTED_SVG),
  exe: makeExe(),
  text: new TextEncoder().encode('not a pdf, just words'),
  empty: new Uint8Array(0),
};

export type FileSample = keyof typeof SAMPLES;

/** Each sample in a buffer of its own, so a File or a Blob can take it as it is. */
export const FILE_SAMPLES = Object.fromEntries(
  Object.entries(SAMPLES).map(([name, bytes]) => [name, new Uint8Array(bytes)]),
) as Record<FileSample, Uint8Array<ArrayBuffer>>;
