// What a file is by its first bytes. A name or a content type can say anything; the bytes cannot.
// The image cache and the uploads read files through this one table.

export type ContentKind = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'ico' | 'pdf' | 'svg' | 'ole' | 'zip';

/** How many leading bytes a sniff looks at (an SVG may open with a long prologue). */
export const HEAD_BYTES = 1024;

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

const at = (bytes: Uint8Array, magic: readonly number[], offset = 0) =>
  bytes.length >= offset + magic.length && magic.every((b, i) => bytes[offset + i] === b);

const u32le = (bytes: Uint8Array, offset: number) =>
  (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16) | (bytes[offset + 3] << 24)) >>> 0;

/** The sizes the info header of a bitmap can have; "BM" alone is too common a start to trust. */
const BMP_INFO_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);

const SIGNATURES: readonly [ContentKind, (bytes: Uint8Array) => boolean][] = [
  ['png', (b) => at(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['jpeg', (b) => at(b, [0xff, 0xd8, 0xff])],
  ['gif', (b) => at(b, ascii('GIF87a')) || at(b, ascii('GIF89a'))],
  ['webp', (b) => at(b, ascii('RIFF')) && at(b, ascii('WEBP'), 8)],
  ['bmp', (b) => at(b, ascii('BM')) && b.length >= 18 && BMP_INFO_SIZES.has(u32le(b, 14))],
  ['ico', (b) => at(b, [0x00, 0x00, 0x01, 0x00])],
  ['pdf', (b) => at(b, ascii('%PDF-'))],
  // Word 97–2003 documents live in an OLE compound file; .docx is a ZIP package.
  ['ole', (b) => at(b, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])],
  ['zip', (b) => at(b, [0x50, 0x4b, 0x03, 0x04])],
];

function isSvgText(bytes: Uint8Array): boolean {
  const head = new TextDecoder('utf-8')
    .decode(bytes.subarray(0, HEAD_BYTES))
    .replace(/^\uFEFF/, '')
    .trimStart()
    .toLowerCase();
  if (head.startsWith('<svg')) return true;
  // A prologue (XML declaration, comment, SVG doctype) may come before the svg element.
  const prologue = head.startsWith('<?xml') || head.startsWith('<!--') || head.startsWith('<!doctype svg');
  return prologue && head.includes('<svg') && !head.includes('<html');
}

/** The kind of content the bytes hold, or undefined for anything else (an HTML page, a program). */
export function sniffContent(bytes: Uint8Array): ContentKind | undefined {
  for (const [kind, matches] of SIGNATURES) if (matches(bytes)) return kind;
  return isSvgText(bytes) ? 'svg' : undefined;
}

/** The raster kinds an image element can draw. */
export const RASTER_KINDS: ReadonlySet<ContentKind> = new Set(['png', 'jpeg', 'gif', 'webp', 'bmp', 'ico']);

/** The first bytes of a file; throws when the file cannot be read (gone, no permission). */
export async function readHead(file: Blob, count = HEAD_BYTES): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, count).arrayBuffer());
}
