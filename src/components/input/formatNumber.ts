// Number formatting of the number field. Works on the text alone, so a long digit string keeps
// every digit (no JavaScript number, no exponent form).
import { toPlainText, tryParseDecimal } from '@/utils/DecimalUtils';
import { compare, type ExactDecimal, parseExact } from '@/utils/exactDecimal';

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

/** Where the caret goes after formatting: moved by the change in length, kept inside the text. */
export function caretAfterFormat(caretAfterEdit: number, rawLength: number, formatted: string): number {
  const caret = caretAfterEdit + (formatted.length - rawLength);
  return Math.max(0, Math.min(formatted.length, caret));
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
