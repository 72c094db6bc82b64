import { describe, expect, it } from 'vitest';
import { caretAfterFormat, clampNumberText, formatNumber } from './formatNumber';

const G = { useThousandsSeparator: true };
const D = { allowDecimal: true };
const GD = { useThousandsSeparator: true, allowDecimal: true };
const Z = { allowLeadingZeros: true };

describe('formatNumber', () => {
  it.each([
    ['', {}, ''],
    ['abc', {}, ''],
    ['007', {}, '7'],
    ['000', {}, '0'],
    ['000123', Z, '000123'],
    ['.', D, '0.'],
    ['1234567.891', GD, '1,234,567.891'],
    ['12.3.4', D, '12.3'],
    ['1.5', {}, '15'],
    ['0012.50', D, '12.50'],
    ['1234', G, '1,234'],
    ['123', G, '123'],
    ['1,2,3,4', G, '1,234'],
    ['-12 a3', {}, '123'],
    ['12.', D, '12.'],
    ['0012345', { ...G, ...Z }, '12,345'],
    ['0012.5', { ...D, ...Z }, '0012.5'],
    // Far beyond 2^53 and the 64-bit range: every digit kept, no exponent form.
    ['123456789012345678901234567890', G, '123,456,789,012,345,678,901,234,567,890'],
  ])('%j with %j gives %j', (text, opts, expected) => {
    expect(formatNumber(text, opts)).toBe(expected);
  });
});

describe('caret after formatting', () => {
  it.each([
    // typed the 4th digit at the end: "1234" → "1,234", caret 4 → 5
    [4, '1234', G, 5],
    // deleted a comma-adjacent digit in the middle: "1,24" (caret 3) → "124", caret 2
    [3, '1,24', G, 2],
    // typed "5" at the start of "1,234": "51,234" (caret 1) → "51,234", caret 1
    [1, '51,234', G, 1],
    // leading zero stripped: "05" caret 2 → "5" caret 1
    [2, '05', {}, 1],
  ])('caret %d in %j', (caret, raw, opts, expected) => {
    const formatted = formatNumber(raw, opts);
    expect(caretAfterFormat(caret, raw.length, formatted)).toBe(expected);
  });
});

describe('bounds on blur', () => {
  it.each([
    ['150', 0, 100, {}, '100'],
    ['50', 0, 100, {}, undefined],
    ['', 0, 100, {}, undefined],
    ['5', 10, undefined, {}, '10'],
    ['1,500', undefined, '999.5', GD, '999.5'],
    ['0.00000001', '0.1', undefined, D, '0.1'],
    ['2000', '1500.25', undefined, GD, undefined],
    ['-5', 0, 100, {}, '0'],
    ['-0', 0, 10, {}, undefined],
    ['1e3', 0, 100, {}, '100'],
    ['0.', '0.5', undefined, D, '0.5'],
    ['.5', 1, undefined, D, '1'],
    ['1,2,3', 0, 100, {}, '100'],
    ['abc', 0, 100, {}, undefined],
    ['100.000000000000000000001', 0, '100', D, '100'],
    ['5.5', 0, '5', {}, '5'],
    ['5', undefined, '-3', D, '3'],
    ['5', '1e3', undefined, G, '1,000'],
    ['5', '-0', '1.2e-4', D, '0.00012'],
    ['0.00000001', 1e-7, undefined, D, '0.0000001'],
    ['50', 0.1, 1e21, G, undefined],
    ['12345678901234567890123', 0, 1e21, G, '1,000,000,000,000,000,000,000'],
    ['0.3', 0.30000000000000004, 4, D, '0.30000000000000004'],
  ])('%j within [%j, %j]', (text, min, max, opts, expected) => {
    expect(clampNumberText(text, min, max, opts)).toBe(expected);
  });

  it('refuses a bound that is no number', () => {
    expect(() => clampNumberText('5', 'abc', undefined, {})).toThrow();
    expect(() => clampNumberText('5', 6, 'abc', {})).toThrow();
  });
});
