// The one reader of every amount box: a plain decimal (ASCII digits and at most one "."), the
// digits of a Chinese or Arabic keyboard taken as the digits they are. What is typed is taken a
// character at a time; a paste is read as a whole, and one that is not a plain number is refused
// whole: the box keeps what it had, and nothing in it is ever filtered into another number.
// Invisible characters a copy brings along are no part of a number; a comma typed on a keypad
// that writes decimals with one is the point, and any other typed comma is refused and said so
// (dropped unseen, "12,5" became 125). A key past the currency's decimals is kept, for the form
// to call the amount invalid; a paste past them is refused whole.
import { asciiDigits, withoutInvisible } from '@/utils/textUtils';
import type { TextEdit } from './textEdit';

export interface AmountRules {
  /** The most decimals the currency takes; any number when absent. */
  decimals?: number;
  /** The box groups the integer part with "," itself: those commas are not part of the amount. */
  grouped?: boolean;
  /** The keypad writes decimals with ","; the device's own way when absent. */
  decimalComma?: boolean;
}

export type AmountOutcome =
  | { kind: 'accepted'; text: string; caret: number }
  /** `whole`: a paste was refused. `said`: the box says why (a paste, or a comma typed). */
  | { kind: 'refused'; whole: boolean; said: boolean };

const PLAIN = /^[0-9]*\.?[0-9]*$/;
const DIGITS = /[0-9]/;

/**
 * An amount's characters as the reader takes them: ASCII digits, "。" and the Arabic keypad's
 * decimal mark as the point, nothing unseen.
 */
function amountChars(text: string): string {
  return withoutInvisible(asciiDigits(text)).replace(/[\u3002\uff61\u066b]/g, '.');
}

/** Whether the device's own number format writes decimals with a comma (its keypad then does). */
export function deviceWritesDecimalComma(): boolean {
  try {
    const parts = new Intl.NumberFormat(globalThis.navigator?.language).formatToParts(1.5);
    return parts.find((p) => p.type === 'decimal')?.value === ',';
  } catch {
    return false;
  }
}

/** Whether a text is digits with at most one point ("", ".", ".5" and "5." are). */
export function isPlainAmount(text: string): boolean {
  return PLAIN.test(text);
}

/**
 * An amount as it goes to the server: a point at either end completed ("5." is 5, ".5" is 0.5), as
 * the server reads no such text; any other text as it is.
 */
export function completedAmount(text: string): string {
  if (!isPlainAmount(text) || !DIGITS.test(text)) return text;
  const led = text.startsWith('.') ? `0${text}` : text;
  return led.endsWith('.') ? led.slice(0, -1) : led;
}

/** The number of digits after the point. */
export function decimalsOf(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

// Group separators a copied amount may carry: a comma, or a space of one of the kinds that
// number formats put between thousands (none of them means anything in a pattern).
const SEPARATORS = [',', ' ', '\u00a0', '\u202f', '\u2009', '\u066c'];

/**
 * A pasted text as a plain amount, or undefined when it is none. Blanks around it are dropped, and
 * one kind of thousands separator where thousands separators stand ("1,234.56", "1 234"); anything
 * else (an exponent, a sign, hex, a decimal comma, a currency, markup) makes it no amount.
 */
export function readPastedAmount(text: string): string | undefined {
  const trimmed = amountChars(text).trim();
  if (isPlainAmount(trimmed)) return DIGITS.test(trimmed) ? trimmed : undefined;
  const separator = trimmed.match(/^[0-9]{1,3}(\D)/)?.[1];
  if (separator === undefined || !SEPARATORS.includes(separator)) return undefined;
  const grouped = new RegExp(`^[0-9]{1,3}(?:${separator}[0-9]{3})+(?:\\.[0-9]*)?$`);
  if (!grouped.test(trimmed)) return undefined;
  return trimmed.split(separator).join('');
}

/**
 * The box's next text for one edit of the text `edit.previous`. Typed characters must each be a
 * digit or the point; a whole edit (a paste) is read by `readPastedAmount`. The result must still
 * be a plain amount within the currency's decimals, else the edit is refused. `caret` is where the
 * caret goes in the accepted text (before any grouping the box adds).
 */
export function readAmountEdit(edit: TextEdit, rules: AmountRules = {}): AmountOutcome {
  const ungroup = (text: string) => (rules.grouped ? text.replaceAll(',', '') : text);
  const before = ungroup(edit.previous.slice(0, edit.start));
  const after = ungroup(edit.previous.slice(edit.end));
  let piece: string | undefined;
  const comma = !edit.whole && /^[,\uff0c]$/.test(amountChars(edit.inserted));
  // Asked only when a comma was typed: the device's first number format costs some 100 ms of
  // a slow phone's main thread, which every first digit would otherwise wait for.
  const decimalComma = comma && (rules.decimalComma ?? deviceWritesDecimalComma());
  if (edit.inserted === '') piece = '';
  else if (edit.whole) piece = readPastedAmount(edit.inserted);
  else if (comma && decimalComma) piece = '.';
  else piece = amountChars(edit.inserted);
  const text = piece === undefined ? undefined : before + piece + after;
  // Decimals beyond the currency's, beyond what the box already held (the currency changed).
  const places = (t: string) => (t.includes('.') ? Math.max(1, decimalsOf(t)) : 0);
  const tooPrecise = (t: string) =>
    rules.decimals !== undefined && places(t) > Math.max(rules.decimals, places(before + after));
  if (text === undefined || !isPlainAmount(text)) {
    // A comma typed into a box that groups its own digits is that grouping, unless it is the point.
    const said = edit.whole || (comma && (decimalComma || !rules.grouped));
    return { kind: 'refused', whole: edit.whole, said };
  }
  // A paste past the decimals is refused whole and said. A key past them is kept, for the form's
  // own check to call the amount invalid: refused, the digits after a refused point joined the
  // whole part ("10.5" at none became 105, ten times as much).
  if (edit.whole && tooPrecise(text)) return { kind: 'refused', whole: true, said: true };
  return { kind: 'accepted', text, caret: before.length + (piece ?? '').length };
}

/**
 * Whether an amount text is nothing at the currency's decimals: no digit, or every digit up to
 * the last decimal the currency takes a zero (so 0.0000000001 is nothing at 6 decimals). Any
 * decimals count when `decimals` is absent.
 */
export function isNothingAt(text: string, decimals?: number): boolean {
  const [whole, fraction = ''] = text.replaceAll(',', '').trim().split('.');
  const counted = whole + (decimals === undefined ? fraction : fraction.slice(0, decimals));
  return !/[1-9]/.test(counted);
}
