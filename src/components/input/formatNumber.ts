// Number formatting of the number field. Works on the text alone, so a long digit string keeps
// every digit (no JavaScript number, no exponent form).
import { toPlainText, tryParseDecimal } from '@/utils/DecimalUtils';
import { compare, type ExactDecimal, parseExact } from '@/utils/exactDecimal';
import type { TextEdit } from './textEdit';

export interface NumberFormatOptions {
  useThousandsSeparator?: boolean;
  allowLeadingZeros?: boolean;
  allowDecimal?: boolean;
}

/** "1234567" → "1,234,567"; leading zeros are dropped first, as reading it as an integer would. */
export function groupThousands(digits: string): string {
  const plain = digits.replace(/^0+(?=\d)/, '');
  let out = '';
  for (let i = 0; i < plain.length; i++) {
    if (i > 0 && (plain.length - i) % 3 === 0) out += ',';
    out += plain[i];
  }
  return out;
}

export function formatNumber(text: string, opts: NumberFormatOptions = {}): string {
  const { useThousandsSeparator = false, allowLeadingZeros = false, allowDecimal = false } = opts;
  if (text === '') return '';
  const kept = text.replace(allowDecimal ? /[^0-9.]/g : /[^0-9]/g, '');
  if (kept === '') return '';
  if (!useThousandsSeparator && !allowDecimal && allowLeadingZeros) return kept;
  const pieces = kept.split('.');
  let integer = pieces[0].replace(/\D/g, '');
  const decimal = pieces.length >= 2 ? pieces[1] : undefined;
  if (integer === '') integer = '0';
  if (!allowLeadingZeros && integer.length > 1) {
    integer = integer.replace(/^0+/, '');
    if (integer === '') integer = '0';
  }
  if (useThousandsSeparator && integer.length > 3) integer = groupThousands(integer);
  if (allowDecimal && decimal !== undefined) return `${integer}.${decimal}`;
  return integer;
}

const isKept = (c: string) => (c >= '0' && c <= '9') || c === '.';

/**
 * Where the caret goes after formatting: before the same digits it had after it in `text`, right
 * after the digit before it.
 * Formatting only drops leading zeros and moves the grouping commas, so the digits after the
 * caret are the same ones; a comma the grouping adds after the caret (a digit typed into
 * "12,345") must not push it past a digit.
 */
export function caretAfterFormat(text: string, caret: number, formatted: string): number {
  let after = 0;
  for (let i = Math.max(0, caret); i < text.length; i++) if (isKept(text[i])) after++;
  let at = formatted.length;
  while (after > 0 && at > 0) {
    at--;
    if (isKept(formatted[at])) after--;
  }
  // Right after the digit before it, not after a comma that follows that digit.
  while (at > 0 && formatted[at - 1] === ',') at--;
  return at;
}

/**
 * A deletion that took nothing but a grouping comma (Backspace just after one, Delete just before
 * one) takes the digit beyond it as well: the box would only put the comma back, and the caret
 * would stay where it was, however often the key is pressed.
 */
export function overGrouping(edit: TextEdit): TextEdit {
  const { previous, start, end } = edit;
  if (edit.inserted !== '' || end <= start || !/^,+$/.test(previous.slice(start, end))) return edit;
  const forward = edit.inputType?.endsWith('Forward') === true;
  const from = forward ? start : start - 1;
  const to = forward ? end + 1 : end;
  if (from < 0 || to > previous.length || !/[0-9]/.test(previous[forward ? end : from])) return edit;
  return { ...edit, start: from, end: to, raw: previous.slice(0, from) + previous.slice(to) };
}

/** A bound of a number field: a decimal text, or a number read as its shortest text. */
export type NumberBound = string | number;

/** A bound's value; throws for one that is no decimal number. */
const boundOf = (bound: NumberBound): ExactDecimal => parseExact(String(bound));

/**
 * The text after the blur bounds: undefined when the text is left as it is (empty, not a number,
 * or already inside the bounds).
 */
export function clampNumberText(
  text: string,
  minValue: NumberBound | undefined,
  maxValue: NumberBound | undefined,
  opts: NumberFormatOptions,
): string | undefined {
  if (text === '' || (minValue === undefined && maxValue === undefined)) return undefined;
  const value = tryParseDecimal(text.replace(/,/g, ''));
  if (value === undefined) return undefined;
  let next = value;
  if (minValue !== undefined && compare(next, boundOf(minValue)) < 0) next = boundOf(minValue);
  if (maxValue !== undefined && compare(next, boundOf(maxValue)) > 0) next = boundOf(maxValue);
  if (compare(next, value) === 0) return undefined;
  return formatNumber(toPlainText(next), opts);
}
