// The money rules of the withdrawal amount form: the fee quote's rate, the fee, the amount that
// arrives and the texts of the breakdown. Every figure is a decimal; nothing passes through a
// floating-point number.
import Decimal from 'decimal.js';
import { decimalsOf } from '@/components/input/amountReader';
import { toPlainText, tryParseDecimal } from '@/utils/DecimalUtils';
import { removeTrailingZeros } from '@/utils/textUtils';

// Integers up to 2^53 divide into at most a few hundred digits when the quotient ends.
const Exact = Decimal.clone({ precision: 400, rounding: Decimal.ROUND_DOWN });

/** A text form's decimal; none, blank or not a number gives 0. */
export function parseDecimalOrZero(value: unknown): Decimal {
  if (value === undefined || value === null) return new Decimal(0);
  const text = (typeof value === 'string' ? value : String(value)).trim();
  if (text === '') return new Decimal(0);
  return tryParseDecimal(text) ?? new Decimal(0);
}

/** The plain text of a decimal with its trailing zeros removed. */
export function formatDecimalDisplay(value: Decimal): string {
  return removeTrailingZeros(value.toFixed());
}

/**
 * commission_mul or commission_div as a whole number: a JSON number or a numeric text, its
 * fraction dropped; 0 when missing. Anything else makes the quote unusable (undefined).
 */
export function commissionPart(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const parsed = tryParseDecimal(value.trim());
    return parsed === undefined ? undefined : parsed.trunc().toNumber();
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

/** mul ÷ div, exact when it ends, else cut to 8 places; 0 unless both are above 0. */
export function commissionRate(mul: number, div: number): Decimal {
  if (!(mul > 0 && div > 0)) return new Decimal(0);
  const quotient = new Exact(mul).div(div);
  return new Decimal(terminates(mul, div) ? quotient : quotient.toDecimalPlaces(8, Decimal.ROUND_DOWN));
}

/** What the form reads of one fee-quote answer. */
export interface FeeQuote {
  rate: Decimal;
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
  const fee = fixed.plus(parseDecimalOrZero(amountText).times(rate));
  const max = parseDecimalOrZero(info.amount_max);
  return {
    rate,
    fee: removeTrailingZeros(toPlainText(fee)),
    fixedFeeText: formatDecimalDisplay(fixed),
    minText: formatDecimalDisplay(parseDecimalOrZero(info.amount_min)),
    maxText: max.isZero() ? undefined : formatDecimalDisplay(max),
    showBreakdown: rate.gt(0),
    ratePercent: formatDecimalDisplay(rate.times(100)),
  };
}

/** amount − fee rounded half away from zero to 8 places, as plain text; "0" when not above 0. */
export function actualAmountText(amountText: string, feeText: string): string {
  const difference = parseDecimalOrZero(amountText).minus(parseDecimalOrZero(feeText));
  if (difference.lte(0)) return '0';
  return toPlainText(difference.toDecimalPlaces(8, Decimal.ROUND_HALF_UP));
}

/** The amount field's text as sent: every "," removed (not trimmed). */
export const amountTextOf = (fieldText: string) => fieldText.replaceAll(',', '');

/**
 * What Max writes: the balance's own decimal text, a whole number with ".0"; "0.0" for none. With
 * the payout channel's `decimals`, the balance cut there: no more can be sent.
 */
export function maxAmountText(balance: string | undefined, decimals?: number): string {
  const value = tryParseDecimal(balance?.trim());
  if (value === undefined) return '0.0';
  const plain = (
    decimals === undefined ? value : value.toDecimalPlaces(decimals, Decimal.ROUND_DOWN)
  ).toFixed();
  return plain.includes('.') ? plain : `${plain}.0`;
}

export type AmountProblem = 'invalid' | 'insufficient';

/**
 * The amount field's check against the balance, in decimals. `unanswered`: the amount of the
 * withdrawal last sent whose answer never came. The balance shown may already be without it, so
 * that very amount is left to the server, which carries the withdrawal out once. `decimals`: the
 * payout channel's precision; an amount with more decimals is no valid amount.
 */
export function amountProblem(
  fieldText: string | undefined,
  balance: string | undefined,
  unanswered?: string,
  decimals?: number,
): AmountProblem | undefined {
  const text = amountTextOf(fieldText ?? '0').trim();
  const amount = parseDecimalOrZero(text);
  if (amount.lte(0)) return 'invalid';
  if (decimals !== undefined && decimalsOf(text) > decimals) return 'invalid';
  const resent = unanswered !== undefined && amount.eq(parseDecimalOrZero(unanswered));
  if (amount.gt(parseDecimalOrZero(balance)) && !resent) return 'insufficient';
  return undefined;
}
