// The money rules of the withdrawal amount form: the fee quote's rate, the fee, the amount that
// arrives and the texts of the breakdown. Every figure is a decimal; nothing passes through a
// floating-point number.
import { completedAmount, decimalsOf } from '@/components/input/amountReader';
import { toFigureDigits, toPlainText, tryParseDecimal } from '@/utils/DecimalUtils';
import {
  compare,
  divideToDigits,
  type ExactDecimal,
  isZero,
  minus,
  parseExact,
  plus,
  roundTo,
  sign,
  times,
  ZERO,
} from '@/utils/exactDecimal';
import { JsonNumber } from '@/utils/json';

const HUNDRED = parseExact('100');

/** A text form's decimal; none, blank or not a number gives 0. */
export function parseDecimalOrZero(value: unknown): ExactDecimal {
  if (value === undefined || value === null) return ZERO;
  return tryParseDecimal((typeof value === 'string' ? value : String(value)).trim()) ?? ZERO;
}

/**
 * commission_mul or commission_div as a whole number: a JSON number or a numeric text, its
 * fraction dropped; 0 when missing. Anything else makes the quote unusable (undefined).
 */
export function commissionPart(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  // A number with a point ("1.0") or beyond a safe integer is read as its text.
  if (value instanceof JsonNumber) return commissionPart(value.text);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    const parsed = tryParseDecimal(text);
    if (parsed === undefined) return undefined;
    const whole = Number(toPlainText(roundTo(parsed, 0, 'down')));
    // A cut keeps the sign, as Math.trunc does: "-0.5" is -0.
    return whole === 0 && text.startsWith('-') ? -0 : whole;
  }
  return undefined;
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

/** Whether mul ÷ div has finitely many decimal digits. */
function terminates(mul: number, div: number): boolean {
  let d = BigInt(div) / gcd(BigInt(mul), BigInt(div));
  while (d % 2n === 0n) d /= 2n;
  while (d % 5n === 0n) d /= 5n;
  return d === 1n;
}

/**
 * mul ÷ div, exact when it ends (kept to 400 significant digits, more than parts up to 2^53 give),
 * else cut to 8 places; 0 unless both are above 0. A part reads as the decimal of its shortest text.
 */
export function commissionRate(mul: number, div: number): ExactDecimal {
  if (!(mul > 0 && div > 0)) return ZERO;
  const quotient = divideToDigits(parseExact(String(mul)), parseExact(String(div)), 400, 'down');
  return terminates(mul, div) ? quotient : roundTo(quotient, 8, 'down');
}

/** What the form reads of one fee-quote answer. */
export interface FeeQuote {
  rate: ExactDecimal;
  /** The fee for the quoted amount, as plain text without trailing zeros. */
  fee: string;
  fixedFeeText: string;
  minText: string;
  /** The maximum, or undefined for none (shown "Infinity"). */
  maxText: string | undefined;
  showBreakdown: boolean;
  ratePercent: string;
}

/** Reads a quote answer for `amountText`; undefined when its commission parts are unreadable. */
export function readFeeQuote(
  info: Readonly<Record<string, unknown>>,
  amountText: string,
): FeeQuote | undefined {
  const mul = commissionPart(info.commission_mul);
  const div = commissionPart(info.commission_div);
  if (mul === undefined || div === undefined) return undefined;
  const rate = commissionRate(mul, div);
  const fixed = parseDecimalOrZero(info.fixed_fee);
  const fee = toFigureDigits(plus(fixed, toFigureDigits(times(parseDecimalOrZero(amountText), rate))));
  const max = parseDecimalOrZero(info.amount_max);
  return {
    rate,
    fee: toPlainText(fee),
    fixedFeeText: toPlainText(fixed),
    minText: toPlainText(parseDecimalOrZero(info.amount_min)),
    maxText: isZero(max) ? undefined : toPlainText(max),
    showBreakdown: sign(rate) > 0,
    ratePercent: toPlainText(toFigureDigits(times(rate, HUNDRED))),
  };
}

/** amount − fee rounded half away from zero to 8 places, as plain text; "0" when not above 0. */
export function actualAmountText(amountText: string, feeText: string): string {
  const difference = toFigureDigits(minus(parseDecimalOrZero(amountText), parseDecimalOrZero(feeText)));
  if (sign(difference) <= 0) return '0';
  return toPlainText(roundTo(difference, 8, 'halfUp'));
}

/** The amount field's text as sent: every "," removed (not trimmed), a point at an end completed. */
export const amountTextOf = (fieldText: string) => completedAmount(fieldText.replaceAll(',', ''));

/**
 * What Max writes: the balance's own decimal text, a whole number with ".0"; "0.0" for none. With
 * the payout channel's `decimals`, the balance cut there: no more can be sent.
 */
export function maxAmountText(balance: string | undefined, decimals?: number): string {
  const value = tryParseDecimal(balance?.trim());
  if (value === undefined) return '0.0';
  const plain = toPlainText(decimals === undefined ? value : roundTo(value, decimals, 'down'));
  return plain.includes('.') ? plain : `${plain}.0`;
}

/**
 * The amount field's upper bound on leaving it: what Max writes, or the amount of the withdrawal
 * last sent whose answer never came when that is more. The balance reloaded may already be
 * without that withdrawal, and cut down to it the field would send a second, different one.
 * None while the balance is not known (not answered yet): cut down to "0", the amount typed
 * would be lost; the check against the balance still holds the step until it is known.
 */
export function amountFieldMax(
  balance: string | undefined,
  decimals?: number,
  unanswered?: string,
): string | undefined {
  if (tryParseDecimal(balance?.trim()) === undefined) return undefined;
  const max = maxAmountText(balance, decimals);
  const resent = tryParseDecimal(unanswered?.trim());
  return resent !== undefined && compare(resent, parseExact(max)) > 0 ? toPlainText(resent) : max;
}

export type AmountProblem = 'invalid' | 'insufficient';

/**
 * The amount field's check against the balance, in decimals. `unanswered`: the amount of the
 * withdrawal last sent whose answer never came. The balance shown may already be without it, so
 * that very amount is left to the server, which carries the withdrawal out once. `decimals`: the
 * payout channel's precision; an amount with more decimals is no valid amount. A balance not
 * read yet (undefined) is not 0: nothing is judged against it until it is.
 */
export function amountProblem(
  fieldText: string | undefined,
  balance: string | undefined,
  unanswered?: string,
  decimals?: number,
): AmountProblem | undefined {
  const text = amountTextOf(fieldText ?? '0').trim();
  const amount = parseDecimalOrZero(text);
  if (sign(amount) <= 0) return 'invalid';
  // Zeros at the end say nothing: Max writes "100.0" where the channel takes whole amounts.
  if (decimals !== undefined && decimalsOf(text.includes('.') ? text.replace(/0+$/, '') : text) > decimals)
    return 'invalid';
  const resent = unanswered !== undefined && compare(amount, parseDecimalOrZero(unanswered)) === 0;
  if (balance === undefined || resent) return undefined;
  if (compare(amount, parseDecimalOrZero(balance)) > 0) return 'insufficient';
  return undefined;
}
