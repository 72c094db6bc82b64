import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  compare,
  divideDown,
  floorTo,
  isZero,
  parseExact,
  plainDecimalText,
  times,
  toFixedHalfUp,
} from './exactDecimal';

// The general decimal library is the reference: every result must equal its exact one.
const Exact = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_DOWN });

/** A small deterministic generator, so a failure names inputs that can be tried again. */
function* amounts(seed: number, count: number): Generator<string> {
  let x = seed;
  const next = () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x;
  };
  const shapes = [
    () => `${next() % 100000}.${String(next() % 1000000).padStart(6, '0')}`,
    () => `0.${String(next()).padStart(12, '0')}`,
    () => `${next()}${next()}`,
    () => `${next() % 1000}e${(next() % 7) - 3}`,
    () => `-${next() % 5000}.${next() % 100}`,
    () => `${next() % 10}`,
  ];
  for (let i = 0; i < count; i++) yield shapes[next() % shapes.length]();
}

describe('exact decimals', () => {
  const pairs = [...amounts(7, 200)].map((a, i, all) => [a, all[(i * 37 + 11) % all.length]] as const);

  it('multiplies, floors at six and rounds half away from zero exactly as the reference', () => {
    for (const [a, b] of pairs) {
      const ours = floorTo(times(parseExact(a), parseExact(b)), 6);
      const ref = new Exact(a).times(new Exact(b)).toDecimalPlaces(6, Decimal.ROUND_FLOOR);
      expect(toFixedHalfUp(ours, 6), `${a} × ${b}`).toBe(
        ref.toFixed(6, Decimal.ROUND_HALF_UP).replace(/^-(0\.0+)$/, '$1'),
      );
    }
  });

  it('divides cut toward zero at 18 places and compares as the reference', () => {
    for (const [a, b] of pairs) {
      if (new Exact(b).isZero()) continue;
      const ours = divideDown(parseExact(a), parseExact(b), 18);
      const ref = new Exact(a).div(new Exact(b)).toDecimalPlaces(18, Decimal.ROUND_DOWN);
      expect(toFixedHalfUp(ours, 18), `${a} ÷ ${b}`).toBe(ref.toFixed(18).replace(/^-(0\.0+)$/, '$1'));
      expect(compare(parseExact(a), parseExact(b)), `${a} vs ${b}`).toBe(
        new Exact(a).comparedTo(new Exact(b)),
      );
    }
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
    expect(toFixedHalfUp(parseExact(text), places)).toBe(fixed);
  });

  it('refuses what is no decimal text and division by zero', () => {
    for (const bad of ['', 'NaN', 'Infinity', '0x10', '1e99999', ' 1']) {
      expect(() => parseExact(bad), bad).toThrow(/not a decimal number/);
    }
    expect(() => divideDown(parseExact('1'), parseExact('0.000'), 6)).toThrow(RangeError);
    expect(isZero(parseExact('-0.000'))).toBe(true);
  });

  it('writes every text of one value in one plain form', () => {
    for (const a of amounts(3, 200)) expect(plainDecimalText(a), a).toBe(new Exact(a).toFixed());
    const cases = [
      ['7.0', '7'],
      ['007.50', '7.5'],
      ['.5', '0.5'],
      ['5.', '5'],
      ['-0.000', '0'],
      ['1e3', '1000'],
      ['0.0000000001', '0.0000000001'],
      ['1,000', undefined],
      [' 7', undefined],
    ] as const;
    for (const [text, plain] of cases) expect(plainDecimalText(text), text).toBe(plain);
  });
});
