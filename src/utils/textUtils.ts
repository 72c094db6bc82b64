import type { UploadFileType } from '@/models/upload';
import { isDecimalText } from './decimalText';

/**
 * "1.2300" → "1.23", "5.000" → "5", "100" stays; "" and "0" give "0". An exponent is kept as it
 * is ("1.50e-10" → "1.5e-10"): its digits are no trailing zeros, and cutting them changes the value.
 */
export function removeTrailingZeros(text: string): string {
  if (text === '' || text === '0') return '0';
  const e = text.search(/[eE]/);
  const mantissa = e === -1 ? text : text.slice(0, e);
  if (!mantissa.includes('.')) return text;
  let out = mantissa;
  while (out.endsWith('0')) out = out.slice(0, -1);
  if (out.endsWith('.')) out = out.slice(0, -1);
  return e === -1 ? out : out + text.slice(e);
}

function groupThousands(fixed: string): string {
  const [whole, fraction = ''] = removeTrailingZeros(fixed).split('.');
  const grouped = whole.replace(/\d(?=(?:\d{3})+(?!\d))/g, '$&,');
  return fraction === '' ? grouped : `${grouped}.${fraction}`;
}

/**
 * An amount with thousands separators: 2 decimals above 1, else 8, trailing zeros removed.
 * Pass the decimal text itself where there is one: it is rounded exactly (half away from zero),
 * so large or many-digit amounts show what the server sent rather than its nearest float.
 * A text that is no decimal number is returned unchanged.
 */
export function addThousandsSeparator(value: number | string): string {
  if (typeof value === 'number') return groupThousands(value.toFixed(value > 1 ? 2 : 8));
  if (!isDecimalText(value)) return value;
  return groupThousands(toFixedAt(value, isAboveOne(value) ? 2 : 8, 'halfUp'));
}

/**
 * As `addThousandsSeparator` of a decimal text, but cut at its decimals instead of rounded (toward
 * minus infinity): an amount that may be moved must never show more than there is, as 100.005
 * rounded (100.01) would. A text that is no decimal number is returned unchanged.
 */
export function addThousandsSeparatorCut(text: string): string {
  if (!isDecimalText(text)) return text;
  return groupThousands(toFixedAt(text, isAboveOne(text) ? 2 : 8, 'floor'));
}

/** A decimal text as sign, its significant digits and how many of them stand before the point. */
function digitsOf(text: string): { sign: string; digits: string; point: number } {
  const [, sign = '', whole = '', fraction = '', exponent = '0'] =
    /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text) ?? [];
  const all = whole + fraction;
  const lead = /^0*/.exec(all)?.[0].length ?? 0;
  const digits = all.slice(lead).replace(/0+$/, '');
  return { sign: sign === '-' ? '-' : '', digits, point: whole.length + Number(exponent) - lead };
}

function isAboveOne(text: string): boolean {
  const { sign, digits, point } = digitsOf(text);
  if (sign === '-' || digits === '') return false;
  return point > 1 || (point === 1 && digits !== '1');
}

/**
 * Exactly `places` decimals, computed on the digits themselves: rounded half away from zero, or
 * cut toward minus infinity (a negative amount with digits beyond them goes one step down).
 */
function toFixedAt(text: string, places: number, mode: 'halfUp' | 'floor'): string {
  const { sign, digits, point } = digitsOf(text);
  const keep = point + places;
  let kept = 0n;
  if (keep >= 0) kept = BigInt(digits.slice(0, keep).padEnd(keep, '0') || '0');
  // The first digit dropped is an implied 0 when the number starts past the places kept.
  const firstDropped = keep >= 0 ? (digits[keep] ?? '0') : '0';
  const anyDropped = digits.length > Math.max(keep, 0);
  if (mode === 'halfUp' ? firstDropped >= '5' : sign === '-' && anyDropped) kept += 1n;
  const all = kept.toString().padStart(places + 1, '0');
  const whole = all.slice(0, all.length - places);
  return `${sign}${whole}${places > 0 ? `.${all.slice(all.length - places)}` : ''}`;
}

// Bidirectional controls (embeddings, overrides, isolates, the direction marks) and zero-width
// characters: unseen, they reorder or split what is shown, so a name could be made to read as
// another one. With them the other marks a paste brings along unseen: the soft hyphen, the
// grapheme joiner, the Mongolian vowel separator and the invisible operators of a formula.
const INVISIBLE =
  '\\u00AD\\u034F\\u061C\\u180E\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u2069\\uFEFF';
const INVISIBLE_ANYWHERE = new RegExp(`[${INVISIBLE}]`, 'g');

/** The text without those characters, wherever they are. */
export function withoutInvisible(text: string): string {
  return text.replace(INVISIBLE_ANYWHERE, '');
}

/** A name (of a person, an account, a file) as it is sent: without those characters, trimmed. */
export function cleanName(text: string): string {
  return withoutInvisible(text).trim();
}

// Blanks (U+0085 too) and those characters, at one end of a text. A paste from a web page or a
// chat often brings a zero-width space or a direction mark along with the code or address.
const EDGE = `[\\s\\u0085${INVISIBLE}]+`;
const EDGE_LITTER = new RegExp(`^${EDGE}|${EDGE}$`, 'g');
const LEADING_LITTER = new RegExp(`^${EDGE}`);
const TRAILING_LITTER = new RegExp(`${EDGE}$`);

/**
 * Any other text (an address, an ID or postal code, a description) as it is sent: trimmed of
 * blanks and of those characters at both ends; what lies between them is the user's.
 */
export function cleanText(text: string): string {
  return text.replace(EDGE_LITTER, '');
}

/** `cleanText` at the start of the text only, or at its end only. */
export function cleanTextAt(text: string, end: 'start' | 'end'): string {
  return text.replace(end === 'start' ? LEADING_LITTER : TRAILING_LITTER, '');
}

// Blanks of every kind (the full-width one too) and the invisible characters: never part of a
// code, a wallet address or an account number, where a copy from a web page, a statement or a
// chat often brings them (an account number or address is often shown in groups).
const BLANK_OR_INVISIBLE = new RegExp(`[\\s\\u0085${INVISIBLE}]`, 'g');

/** Full-width digits, Arabic-Indic digits (both blocks) and the full-width point, as ASCII. */
export function asciiDigits(text: string): string {
  return text.replace(/[\uff10-\uff19\u0660-\u0669\u06f0-\u06f9\uff0e]/g, (c) => {
    const code = c.charCodeAt(0);
    if (code === 0xff0e) return '.';
    if (code >= 0xff10 && code <= 0xff19) return String(code - 0xff10);
    if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
    return String(code - 0x06f0);
  });
}

/**
 * A phone number as the user meant it: a Chinese or Arabic keyboard's digits as ASCII, without the
 * invisible characters a copy brings. The blanks and dashes that group it stay.
 */
export function phoneText(text: string): string {
  return withoutInvisible(asciiDigits(text));
}

/** Letters, digits and marks a Chinese keyboard types in full width ("ＡＢ１２＠"), as ASCII. */
export function asciiForms(text: string): string {
  return text.replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

/**
 * An e-mail address as the user meant it: full-width forms as ASCII, the ideographic full stop a
 * Chinese keyboard types for "." as the dot (as domain names read it), without the invisible
 * characters a copy brings along. A blank stays, for the address's rule to refuse: one inside an
 * address may stand for a dot or a dash, and joining the two halves could name someone else.
 */
export function visibleText(text: string): string {
  return withoutInvisible(asciiForms(text)).replace(/[\u3002\uff61]/g, '.');
}

/**
 * A code, a wallet address or an account number as the user meant it: full-width
 * forms as ASCII, without any blank or invisible character. Character by character, so a field
 * can read each edit with it (`normalize`).
 */
export function compactText(text: string): string {
  return asciiForms(text).replace(BLANK_OR_INVISIBLE, '');
}

// Hyphens and dashes of every width, and the minus sign a copy sometimes brings in their place.
const DASHES = /[-\u2010-\u2015\u2212]/g;

/**
 * `compactText` without the dashes either: what only groups a code or a number ("123-456",
 * "221-90817-3"), where no dash is part of what is meant.
 */
export function ungroupedText(text: string): string {
  return compactText(text).replace(DASHES, '');
}

/**
 * A document number, a postcode or a registration number as it is sent: `cleanText`, and no
 * invisible character inside either (a web page puts zero-width spaces into a long number so that
 * it can wrap). Blanks inside stay: "SW1A 1AA" is one postcode.
 */
export function cleanCode(text: string): string {
  return withoutInvisible(cleanText(text));
}

/** Every U+0020 removed. */
export function removeSpaces(text: string): string {
  return text === '' ? '' : text.replaceAll(' ', '');
}

/** The last 4 characters, or the whole text when it is shorter. */
export function getLastFourDigits(text: string): string {
  return text.length > 4 ? text.slice(-4) : text;
}

/** Groups of four; hidden, everything but the last 4 (3 for 15 or 19 characters) is masked. */
export function formatCardNumber(text: string, { isHidden = false }: { isHidden?: boolean } = {}): string {
  if (text === '') return '';
  const digits = removeSpaces(text);
  if (!isHidden) return (digits.match(/.{1,4}/gsu) ?? []).join(' ');
  const tailLength = digits.length === 15 || digits.length === 19 ? 3 : 4;
  const tail = digits.length > tailLength ? digits.slice(-tailLength) : digits;
  const head = digits.slice(0, digits.length - tail.length);
  const masked: string[] = [];
  for (let i = 0; i < head.length; i += 4) masked.push('*'.repeat(Math.min(4, head.length - i)));
  return masked.length === 0 ? tail : `${masked.join(' ')} ${tail}`;
}

const MAX_FILE_NAME_BYTES = 64;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3; // a lone surrogate is written as U+FFFD, also 3 bytes
  return 4;
}

function byteLength(text: string): number {
  let total = 0;
  for (const ch of text) total += utf8Length(ch.codePointAt(0) ?? 0);
  return total;
}

/** The longest start of `text` within `limit` bytes of UTF-8, never splitting a code point. */
function takeBytes(text: string, limit: number): string {
  let total = 0;
  let out = '';
  for (const ch of text) {
    const size = utf8Length(ch.codePointAt(0) ?? 0);
    if (total + size > limit) break;
    total += size;
    out += ch;
  }
  return out;
}

/** Keeps a file name within 64 bytes of UTF-8, shortening the part before the extension. */
export function truncateFileNameByBytes(fileName: string): string {
  if (fileName === '' || byteLength(fileName) <= MAX_FILE_NAME_BYTES) return fileName;
  const dot = fileName.lastIndexOf('.');
  const hasExtension = dot !== -1 && dot !== fileName.length - 1;
  const extension = hasExtension ? fileName.slice(dot) : '';
  const base = hasExtension ? fileName.slice(0, dot) : fileName;
  const extensionBytes = byteLength(extension);
  if (extensionBytes >= MAX_FILE_NAME_BYTES) return takeBytes(fileName, MAX_FILE_NAME_BYTES);
  return takeBytes(base, MAX_FILE_NAME_BYTES - extensionBytes) + extension;
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'bmp', 'svg', 'webp']);

export function getFileTypeFromFileName(fileName: string): UploadFileType {
  const dot = fileName.lastIndexOf('.');
  if (fileName === '' || dot === -1 || dot === fileName.length - 1) return 'unknown';
  const extension = fileName.slice(dot + 1).toLowerCase();
  if (IMAGE_EXTENSIONS.has(extension)) return 'image';
  return extension === 'pdf' ? 'pdf' : 'unknown';
}

/** The "secret" of an otpauth URI; "" for anything else. */
export function extractSecretFromOtpauth(uri: string): string {
  if (uri === '') return '';
  let parsed: URL;
  try {
    parsed = new URL(uri);
  } catch {
    return '';
  }
  if (parsed.protocol.toLowerCase() !== 'otpauth:') return '';
  return parsed.searchParams.get('secret') ?? '';
}
