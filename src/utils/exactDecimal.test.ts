/*
 * Checks the decimal arithmetic in two ways: tables of worked results, and a property test that
 * multiplies quotients back over generated inputs. Table results are mostly compared as plain
 * text, so two scales of one value count as equal. The rounding tables run each input through the
 * three roundings and match the answers by position. The last tests cover comparison, fixed-place
 * text, refused input and the single plain form of a value.
 */
import { describe, expect, it } from 'vitest';
import {
  compare,
  divideDown,
  divideTo,
  divideToDigits,
  type ExactDecimal,
  floorTo,
  isZero,
  minus,
  parseExact,
  plainDecimalText,
  plainText,
  plus,
  type Rounding,
  roundTo,
  roundToDigits,
  sign,
  times,
  toFixedHalfUp,
} from './exactDecimal';

const x = parseExact;
/**
 * The expected columns of the rounding tables follow this order; changing it here alone would
 * break them.
 */
const ROUNDINGS: Rounding[] = ['down', 'floor', 'halfUp'];

/** A small deterministic generator, so a failure names inputs that can be tried again. */
function* amounts(seed: number, count: number): Generator<string> {
  // The whole sequence follows from the seed. The final unsigned shift in next keeps each number
  // at 0 or above, so the remainders below are never negative.
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return (t ^ (t >>> 14)) >>> 0;
  };
  // Forms that reach different paths: padded fractions, whole numbers of up to 20 digits,
  // exponents from -3 to 3, negatives and single digits. Some can be zero, which the division test
  // has to skip as divisors.
  const shapes = [
    () => `${next() % 100000}.${String(next() % 1000000).padStart(6, '0')}`,
    () => `0.${String(next()).padStart(12, '0')}`,
    () => `${next()}${next()}`,
    () => `${next() % 1000}e${(next() % 7) - 3}`,
    () => `-${next() % 5000}.${next() % 100}`,
    () => `${next() % 10}`,
  ];
  // The shape is drawn first and then draws its own numbers, so adding or reordering shapes
  // changes the texts a seed gives.
  for (let i = 0; i < count; i++) yield shapes[next() % shapes.length]();
}

describe('exact decimals', () => {
  it.each([
    // a, b → a + b, a − b, a × b
    ['0.1', '0.2', '0.3', '-0.1', '0.02'],
    ['-1.5', '1.5', '0', '-3', '-2.25'],
    ['1e3', '1.2e-4', '1000.00012', '999.99988', '0.12'],
    ['-0', '-0.000', '0', '0', '0'],
    ['-7.25', '-2', '-9.25', '-5.25', '14.5'],
    [
      '123456789012345678901234567890',
      '1e-30',
      '123456789012345678901234567890.000000000000000000000000000001',
      '123456789012345678901234567889.999999999999999999999999999999',
      '0.12345678901234567890123456789',
    ],
  ])('%s and %s: sum %s, difference %s, product %s', (a, b, sum, difference, product) => {
    // 0.1 × 0.2 is held as 2 at scale 2 and reads "0.02"; -1.5 + 1.5 is 0 at scale 1 and reads
    // "0".
    expect([plus(x(a), x(b)), minus(x(a), x(b)), times(x(a), x(b))].map(plainText)).toEqual([
      sum,
      difference,
      product,
    ]);
  });

  it.each([
    // value → at 2 places down, floor, half up
    ['2.345', '2.34', '2.34', '2.35'],
    ['-2.345', '-2.34', '-2.35', '-2.35'],
    ['-2.355', '-2.35', '-2.36', '-2.36'],
    ['2.3449999', '2.34', '2.34', '2.34'],
    ['0.005', '0', '0', '0.01'],
    ['-0.005', '0', '-0.01', '-0.01'],
    ['-0.0049', '0', '-0.01', '0'],
    ['999.9995', '999.99', '999.99', '1000'],
    ['1e-30', '0', '0', '0'],
    ['7', '7', '7', '7'],
  ])('%s at 2 places: %s down, %s floor, %s half up', (value, ...expected) => {
    // For -2.345 the cut quotient is -234 with a remainder of exactly half: down keeps -2.34,
    // while floor and half up both go to -2.35.
    expect(ROUNDINGS.map((r) => plainText(roundTo(x(value), 2, r)))).toEqual(expected);
  });

  it.each([
    // value, digits → down, floor, half up
    ['123456.5', 6, '123456', '123456', '123457'],
    ['-123456.5', 6, '-123456', '-123457', '-123457'],
    ['99999.5', 5, '99999', '99999', '100000'],
    ['12345', 2, '12000', '12000', '12000'],
    ['0.000123456789', 3, '0.000123', '0.000123', '0.000123'],
    ['-0.0009995', 3, '-0.000999', '-0.001', '-0.001'],
  ])('%s to %i significant digits: %s down, %s floor, %s half up', (value, digits, ...expected) => {
    // 12345 to 2 digits works with -3 places, so 12 whole thousands remain. 99999.5 to 5 digits
    // may round up to 100000, one digit longer.
    expect(ROUNDINGS.map((r) => plainText(roundToDigits(x(value), digits, r)))).toEqual(expected);
  });

  it.each([
    // a, b, places → a ÷ b down, floor, half up
    ['1', '8', 2, '0.12', '0.12', '0.13'],
    ['-1', '8', 2, '-0.12', '-0.13', '-0.13'],
    ['1', '-8', 2, '-0.12', '-0.13', '-0.13'],
    ['-2', '3', 6, '-0.666666', '-0.666667', '-0.666667'],
    ['1e3', '1.2e-4', 3, '8333333.333', '8333333.333', '8333333.333'],
    ['-0.000001', '3', 4, '0', '-0.0001', '0'],
    ['7', '-0.5', 0, '-14', '-14', '-14'],
    ['-2.5', '1', 0, '-2', '-3', '-3'],
  ])('%s ÷ %s at %i places: %s down, %s floor, %s half up', (a, b, places, ...expected) => {
    // In -0.000001 ÷ 3 the cut quotient is 0 and has no sign, so floor must look at the numerator
    // to reach -0.0001.
    expect(ROUNDINGS.map((r) => plainText(divideTo(x(a), x(b), places, r)))).toEqual(expected);
  });

  it.each([
    // a, b, digits → a ÷ b down, floor, half up
    ['-2', '3', 5, '-0.66666', '-0.66667', '-0.66667'],
    ['10', '4', 1, '2', '2', '3'],
    ['-10', '4', 1, '-2', '-3', '-3'],
    ['1', '7e-20', 4, '14280000000000000000', '14280000000000000000', '14290000000000000000'],
    ['1e300', '3', 3, `333${'0'.repeat(297)}`, `333${'0'.repeat(297)}`, `333${'0'.repeat(297)}`],
    ['0', '-3', 3, '0', '0', '0'],
  ])('%s ÷ %s to %i significant digits: %s down, %s floor, %s half up', (a, b, digits, ...expected) => {
    // 1 ÷ 7e-20 has its first digit at 10^19, so 4 digits mean -16 places: 1428 or 1429 units of
    // 10^16. A zero dividend has no first digit and is answered before one is sought.
    expect(ROUNDINGS.map((r) => plainText(divideToDigits(x(a), x(b), digits, r)))).toEqual(expected);
  });

  // Checked by multiplying back, so any inputs serve. With b > 0 (signs moved to a) and u = 10^-p,
  // the rest r = a − q·b is (a ÷ b − q)·b: where it lies against u·b tells how q was rounded.
  it('divides as multiplying back confirms, in every rounding', () => {
    const negate = (v: ExactDecimal) => times(v, x('-1'));
    // compare gives -1, 0 or 1, so asking for at least 1, or at most -1, leaves the end itself
    // out.
    const within = (
      v: ExactDecimal,
      low: ExactDecimal,
      lowIn: boolean,
      high: ExactDecimal,
      highIn: boolean,
    ) => compare(v, low) >= (lowIn ? 0 : 1) && compare(v, high) <= (highIn ? 0 : -1);
    const texts = [...amounts(7, 120)];
    for (const [i, text] of texts.entries()) {
      // 37 shares no factor with the 120 texts, so each position serves as divisor once, and never
      // for itself.
      const divisorText = texts[(i * 37 + 11) % texts.length];
      if (isZero(x(divisorText))) continue;
      // Turning both signs leaves the quotient unchanged and makes b positive, which the bounds
      // below rely on.
      const [a, b] =
        sign(x(divisorText)) < 0 ? [negate(x(text)), negate(x(divisorText))] : [x(text), x(divisorText)];
      const below = sign(a) < 0;
      for (const places of [0, 6, 18]) {
        const ub = times({ m: 1n, s: places }, b);
        const zero = x('0');
        for (const rounding of ROUNDINGS) {
          // The division gets the original signs, so negative divisors are exercised too; only the
          // check uses the turned ones.
          const q = divideTo(x(text), x(divisorText), places, rounding);
          const rest = minus(a, times(q, b));
          const twice = times(rest, x('2'));
          // For -2 ÷ 3 at 6 places, u·b is 0.000003. Floor gives -0.666667 and a rest of 0.000001,
          // within 0 and u·b; down gives -0.666666 and a rest of -0.000002, within -u·b and 0.
          // Half up compares the doubled rest, which avoids halving u·b. At an exact half it
          // equals u·b for a negative a and -u·b otherwise, so the closed end changes sides.
          const ok = {
            floor: within(rest, zero, true, ub, false),
            down: below ? within(rest, negate(ub), false, zero, true) : within(rest, zero, true, ub, false),
            // A half goes away from zero.
            halfUp: below
              ? within(twice, negate(ub), false, ub, true)
              : within(twice, negate(ub), true, ub, false),
          }[rounding];
          expect(ok, `${text} ÷ ${divisorText} at ${places}, ${rounding}`).toBe(true);
        }
      }
    }
  });

  it('compares by value whatever the writing', () => {
    expect(compare(x('1e3'), x('1000.000'))).toBe(0);
    expect(compare(x('-0'), x('0.0'))).toBe(0);
    // The two differ only in the 17th decimal, which survives because both are scaled to whole
    // numbers first.
    expect(compare(x('0.30000000000000004'), x('0.3'))).toBe(1);
    expect(compare(x('-1.2e-4'), x('-0.00011'))).toBe(-1);
    expect(plainText(floorTo(x('-1.0000001'), 6))).toBe('-1.000001');
  });

  it.each([
    ['1.005', 2, '1.01'],
    ['-1.005', 2, '-1.01'],
    ['0.0000004', 6, '0.000000'],
    ['-0.0000004', 6, '0.000000'],
    ['999.9999995', 6, '1000.000000'],
    ['1e3', 0, '1000'],
    ['.5', 0, '1'],
  ])('%s at %i places is %s', (text, places, fixed) => {
    // 1.005 is an exact half here and goes up to 1.01; as a binary floating-point number it lies
    // just below and would give 1.00.
    expect(toFixedHalfUp(parseExact(text), places)).toBe(fixed);
  });

  it.each([
    ['-0.001', 2, '-0.00'],
    ['-0.005', 2, '-0.01'],
    ['0.001', 2, '0.00'],
    ['-0', 2, '0.00'],
    ['-12.3456', 3, '-12.346'],
  ])('keeping the sign, %s at %i places is %s', (text, places, fixed) => {
    // The sign comes from the value before rounding, so -0.001 keeps it, while "-0" parses to a
    // plain 0 and has none to keep.
    expect(toFixedHalfUp(parseExact(text), places, { keepSign: true })).toBe(fixed);
  });

  it('refuses what is no decimal text, division by zero and a place count below 0', () => {
    for (const bad of ['', 'NaN', 'Infinity', '0x10', '1e99999', ' 1']) {
      expect(() => parseExact(bad), bad).toThrow(/not a decimal number/);
    }
    expect(() => divideDown(parseExact('1'), parseExact('0.000'), 6)).toThrow(RangeError);
    expect(() => divideToDigits(parseExact('1'), parseExact('-0'), 6, 'halfUp')).toThrow(RangeError);
    // Negative places occur inside the rounding to significant digits, but a caller may not ask
    // for them.
    expect(() => roundTo(parseExact('1.5'), -1, 'down')).toThrow(RangeError);
    expect(isZero(parseExact('-0.000'))).toBe(true);
  });

  it('writes every text of one value in one plain form', () => {
    for (const a of amounts(3, 200)) {
      // An undefined result becomes an empty text, which the pattern below refuses.
      const plain = plainDecimalText(a) ?? '';
      expect(plain, a).toMatch(/^-?(0|[1-9]\d*)(\.\d*[1-9])?$/);
      // The pattern checks only the form; this makes sure that the value survived.
      expect(compare(parseExact(plain), parseExact(a)), a).toBe(0);
    }
    const cases = [
      ['7.0', '7'],
      ['007.50', '7.5'],
      ['.5', '0.5'],
      ['5.', '5'],
      ['-0.000', '0'],
      ['1e3', '1000'],
      ['1.2e-4', '0.00012'],
      ['0.0000000001', '0.0000000001'],
      ['1,000', undefined],
      [' 7', undefined],
    ] as const;
    for (const [text, plain] of cases) expect(plainDecimalText(text), text).toBe(plain);
  });
});
