// Exact decimal arithmetic on BigInt for the few operations the exchange form needs at every
// keystroke. It is small enough to load with the app; the general decimal library stays with the
// pages that need more.
import { isDecimalText } from './decimalText';

/** The value m × 10^-s, with s ≥ 0. */
export interface ExactDecimal {
  readonly m: bigint;
  readonly s: number;
}

const pow10 = (n: number) => 10n ** BigInt(n);

/** The exact value of a decimal text; throws for anything that is no decimal text. */
export function parseExact(text: string): ExactDecimal {
  if (!isDecimalText(text)) throw new Error(`"${text}" is not a decimal number`);
  const [, sign = '', whole = '', fraction = '', exponent = '0'] =
    /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text) ?? [];
  const digits = BigInt(`${whole}${fraction}` || '0') * (sign === '-' ? -1n : 1n);
  const s = fraction.length - Number(exponent);
  return s >= 0 ? { m: digits, s } : { m: digits * pow10(-s), s: 0 };
}

export function times(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return { m: a.m * b.m, s: a.s + b.s };
}

/** a ÷ b cut toward zero at `places` decimals; b must not be zero. */
export function divideDown(a: ExactDecimal, b: ExactDecimal, places: number): ExactDecimal {
  if (b.m === 0n) throw new RangeError('Division by zero');
  return { m: (a.m * pow10(b.s + places)) / (b.m * pow10(a.s)), s: places };
}

/** Toward negative infinity at `places` decimals. */
export function floorTo(a: ExactDecimal, places: number): ExactDecimal {
  if (a.s <= places) return a;
  const unit = pow10(a.s - places);
  let m = a.m / unit;
  if (a.m < 0n && m * unit !== a.m) m -= 1n;
  return { m, s: places };
}

export function compare(a: ExactDecimal, b: ExactDecimal): number {
  const s = Math.max(a.s, b.s);
  const x = a.m * pow10(s - a.s);
  const y = b.m * pow10(s - b.s);
  return x === y ? 0 : x > y ? 1 : -1;
}

export const isZero = (a: ExactDecimal) => a.m === 0n;

/** Exactly `places` decimals, half away from zero; a value that rounds to zero has no sign. */
export function toFixedHalfUp(a: ExactDecimal, places: number): string {
  const negative = a.m < 0n;
  let m = negative ? -a.m : a.m;
  if (a.s <= places) m *= pow10(places - a.s);
  else {
    const unit = pow10(a.s - places);
    const rest = m % unit;
    m /= unit;
    if (rest * 2n >= unit) m += 1n;
  }
  const digits = m.toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const text = places > 0 ? `${whole}.${digits.slice(digits.length - places)}` : whole;
  return negative && m !== 0n ? `-${text}` : text;
}

/**
 * A decimal text in its one plain form: no exponent, no sign on zero, no leading zeros, no
 * trailing fraction zeros ("007.50" → "7.5", "1e3" → "1000", "-0" → "0"). Two texts of the
 * same value give the same form. Undefined for a text that is no decimal number.
 */
export function plainDecimalText(text: string): string | undefined {
  if (!isDecimalText(text)) return undefined;
  let { m, s } = parseExact(text);
  while (s > 0 && m % 10n === 0n) {
    m /= 10n;
    s -= 1;
  }
  const negative = m < 0n;
  const digits = (negative ? -m : m).toString().padStart(s + 1, '0');
  const whole = digits.slice(0, digits.length - s);
  const plain = s > 0 ? `${whole}.${digits.slice(digits.length - s)}` : whole;
  return negative ? `-${plain}` : plain;
}
