/*
 * Runs tables of decimal texts through subtraction, the text check and the plain-text form, and
 * compares exact strings, so a rounding slip or a stray exponent shows as a failed match. The
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DecimalUtils, isDecimalText, toPlainText, tryParseDecimal } from './DecimalUtils';

describe('DecimalUtils.subtract', () => {
  it.each([
    ['10.50', '0.5', '10'],
    ['', '3', '-3'],
    ['abc', '2', '-2'],
    ['0.3', '0.1', '0.2'],
    ['1', '0.00000001', '0.99999999'],
    ['12345678901234567890.123456789', '0.000000001', '12345678901234567890.123456788'],
    ['1e3', '1', '999'],
    ['1.5', '1.5', '0'],
    ['-0', '0', '0'],
    ['-0', '-0', '0'],
    ['1e3', '1.2e-4', '999.99988'],
    ['0.1', '-0.2', '0.3'],
    [undefined, null, '0'],
  ])('%j − %j = %j', (a, b, difference) => {
    expect(DecimalUtils.subtract(a, b)).toBe(difference);
  });

  // The first operand stays 5, so an answer of 5 shows the text was read as zero, `1e99999`
  // included although it looks like a number.
  it.each(['Infinity', '-Infinity', 'NaN', '0x1f', '0b101', '0o7', ' 1', '1 ', '1_000', '1e99999', '+', '.'])(
    'counts %j as 0',
    (text) => {
      expect(DecimalUtils.subtract('5', text)).toBe('5');
    },
  );

  it('never gives an exponent', () => {
    expect(DecimalUtils.subtract('1e-30', '0')).toBe('0.000000000000000000000000000001');
    expect(DecimalUtils.subtract('1e25', '0')).toBe('10000000000000000000000000');
  });
});

describe('decimal texts', () => {
  it.each([
    ['12', true],
    ['-0.5', true],
    ['+.5', true],
    ['1.', true],
    ['1.2e-3', true],
    ['', false],
    ['1,000', false],
    ['Infinity', false],
  ])('%j is decimal text: %s', (text, expected) => {
    expect(isDecimalText(text)).toBe(expected);
    // Check and parser must agree: a text the check accepts but the parser refuses would silently
    // become 0 in `_parse`.
    expect(tryParseDecimal(text) !== undefined).toBe(expected);
  });
});

describe('plain text of a decimal', () => {
  it.each([
    ['1e3', '1000'],
    ['1.2e-4', '0.00012'],
    ['-0', '0'],
    ['-0.000', '0'],
    ['007.50', '7.5'],
    ['+.5', '0.5'],
    ['5.', '5'],
    ['-1.50e1', '-15'],
    ['-0.0000001', '-0.0000001'],
    ['1e25', '10000000000000000000000000'],
    ['1e-30', '0.000000000000000000000000000001'],
    ['123456789012345678901234567890.123456789', '123456789012345678901234567890.123456789'],
  ])('%j reads %j', (text, plain) => {
    const value = tryParseDecimal(text);
    // A text that cannot be read leaves undefined here and fails the match.
    expect(value && toPlainText(value)).toBe(plain);
  });
});
