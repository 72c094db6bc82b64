// Exact decimal arithmetic on BigInt: every money figure of the app (amounts, fees, rates,
// totals). Sums, differences and products are exact; a division or a rounding says where it stops
// and which way it goes. It is about 1 KB gzip, so it loads with the app: a general decimal
// library is more than ten times that, fetched ahead of use by every page that computes money.
import { isDecimalText } from './decimalText';

/** The value m × 10^-s, with s ≥ 0. */
export interface ExactDecimal {
  readonly m: bigint;
  readonly s: number;
}

/**
 * Where a cut value goes: toward zero (`down`), toward negative infinity (`floor`), or to the
 * nearer side with a half away from zero (`halfUp`).
 */
export type Rounding = 'down' | 'floor' | 'halfUp';

export const ZERO: ExactDecimal = { m: 0n, s: 0 };

const pow10 = (n: number) => 10n ** BigInt(n);
const abs = (n: bigint) => (n < 0n ? -n : n);

/** The exact value of a decimal text; throws for anything that is no decimal text. */
export function parseExact(text: string): ExactDecimal {
  if (!isDecimalText(text)) throw new Error(`"${text}" is not a decimal number`);
  const [, sign = '', whole = '', fraction = '', exponent = '0'] =
    /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text) ?? [];
  const digits = BigInt(`${whole}${fraction}` || '0') * (sign === '-' ? -1n : 1n);
  const s = fraction.length - Number(exponent);
  return s >= 0 ? { m: digits, s } : { m: digits * pow10(-s), s: 0 };
}

/** The exact value of a decimal text; undefined when it is none. */
export function tryParseExact(text: string | undefined | null): ExactDecimal | undefined {
  return isDecimalText(text) ? parseExact(text) : undefined;
}

/** Both values over one power of ten. */
function aligned(a: ExactDecimal, b: ExactDecimal): [bigint, bigint, number] {
  const s = Math.max(a.s, b.s);
  return [a.m * pow10(s - a.s), b.m * pow10(s - b.s), s];
}

export function plus(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  const [x, y, s] = aligned(a, b);
  return { m: x + y, s };
}

export function minus(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  const [x, y, s] = aligned(a, b);
  return { m: x - y, s };
}

export function times(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return { m: a.m * b.m, s: a.s + b.s };
}

export function compare(a: ExactDecimal, b: ExactDecimal): number {
  const [x, y] = aligned(a, b);
  return x === y ? 0 : x > y ? 1 : -1;
}

export const isZero = (a: ExactDecimal) => a.m === 0n;

export const sign = (a: ExactDecimal) => (a.m > 0n ? 1 : a.m < 0n ? -1 : 0);

/** n ÷ d as a whole number, rounded as asked; d is not 0. */
function roundedQuotient(n: bigint, d: bigint, rounding: Rounding): bigint {
  const [num, den] = d < 0n ? [-n, -d] : [n, d];
  const q = num / den;
  const r = num % den;
  if (r === 0n || rounding === 'down') return q;
  if (rounding === 'floor') return num < 0n ? q - 1n : q;
  return 2n * abs(r) >= den ? q + (num < 0n ? -1n : 1n) : q;
}

/** n ÷ d in whole units of 10^-places; a negative `places` rounds to tens, hundreds, … */
function quotientAt(n: bigint, d: bigint, places: number, rounding: Rounding): ExactDecimal {
  if (places >= 0) return { m: roundedQuotient(n * pow10(places), d, rounding), s: places };
  const unit = pow10(-places);
  return { m: roundedQuotient(n, d * unit, rounding) * unit, s: 0 };
}

/** The power of ten of the first digit of n ÷ d, n not 0: 2 for 345, -1 for 0.5. */
function leadingPower(n: bigint, d: bigint): number {
  const x = abs(n);
  const y = abs(d);
  const e = x.toString().length - y.toString().length;
  const below = e >= 0 ? x < y * pow10(e) : x * pow10(-e) < y;
  return below ? e - 1 : e;
}

function checkPlaces(places: number): void {
  if (!Number.isInteger(places) || places < 0) throw new RangeError(`${places} is no number of places`);
}

/** The value at `places` decimals (none added), rounded as asked; `places` is a whole number ≥ 0. */
export function roundTo(a: ExactDecimal, places: number, rounding: Rounding): ExactDecimal {
  checkPlaces(places);
  return a.s <= places ? a : quotientAt(a.m, pow10(a.s), places, rounding);
}

/** The value to `digits` significant digits, rounded as asked. */
export function roundToDigits(a: ExactDecimal, digits: number, rounding: Rounding): ExactDecimal {
  if (a.m === 0n) return a;
  const places = digits - 1 - leadingPower(a.m, pow10(a.s));
  return a.s <= places ? a : quotientAt(a.m, pow10(a.s), places, rounding);
}

function quotientParts(a: ExactDecimal, b: ExactDecimal): [bigint, bigint] {
  if (b.m === 0n) throw new RangeError('Division by zero');
  return [a.m * pow10(b.s), b.m * pow10(a.s)];
}

/** a ÷ b at `places` decimals, rounded as asked; b must not be zero. */
export function divideTo(a: ExactDecimal, b: ExactDecimal, places: number, rounding: Rounding): ExactDecimal {
  checkPlaces(places);
  const [n, d] = quotientParts(a, b);
  return quotientAt(n, d, places, rounding);
}

/** a ÷ b to `digits` significant digits, rounded as asked; b must not be zero. */
export function divideToDigits(
  a: ExactDecimal,
  b: ExactDecimal,
  digits: number,
  rounding: Rounding,
): ExactDecimal {
  const [n, d] = quotientParts(a, b);
  return n === 0n ? ZERO : quotientAt(n, d, digits - 1 - leadingPower(n, d), rounding);
}

/** a ÷ b cut toward zero at `places` decimals; b must not be zero. */
export const divideDown = (a: ExactDecimal, b: ExactDecimal, places: number) =>
  divideTo(a, b, places, 'down');

/** Toward negative infinity at `places` decimals. */
export const floorTo = (a: ExactDecimal, places: number) => roundTo(a, places, 'floor');

/** The digits of a value of at most `places` decimals, written with exactly that many. */
function digitsText(a: ExactDecimal, places: number, negative: boolean): string {
  const digits = (abs(a.m) * pow10(places - a.s)).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const text = places > 0 ? `${whole}.${digits.slice(digits.length - places)}` : whole;
  return negative ? `-${text}` : text;
}

/**
 * Exactly `places` decimals, half away from zero. A value that rounds to zero has no sign, unless
 * `keepSign`: then a negative one reads "-0.00".
 */
export function toFixedHalfUp(a: ExactDecimal, places: number, { keepSign = false } = {}): string {
  const rounded = roundTo(a, places, 'halfUp');
  return digitsText(rounded, places, (keepSign ? a.m : rounded.m) < 0n);
}

/** The one plain text of a value: no exponent, no trailing fraction zeros, no sign on zero. */
export function plainText(a: ExactDecimal): string {
  const text = digitsText(a, a.s, a.m < 0n);
  if (a.s === 0) return text;
  let end = text.length;
  while (text[end - 1] === '0') end -= 1;
  if (text[end - 1] === '.') end -= 1;
  return text.slice(0, end);
}

/**
 * A decimal text in its one plain form ("007.50" → "7.5", "1e3" → "1000", "-0" → "0"). Two
 * texts of the same value give the same form. Undefined for a text that is no decimal number.
 */
export function plainDecimalText(text: string): string | undefined {
  const value = tryParseExact(text);
  return value && plainText(value);
}

/**
 * An amount as the server reads it: with an exponent ("5e-7"), its plain decimal form; any other
 * text unchanged ("100.50" keeps its zero).
 */
export function withoutExponent(text: string): string {
  return /e/i.test(text) ? (plainDecimalText(text) ?? text) : text;
}
