import { describe, expect, it } from 'vitest';
import { caretAfterFormat, clampNumberText, formatNumber, overGrouping } from './formatNumber';
import { describeEdit } from './textEdit';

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
    // the 4th digit typed at the end: "1234" → "1,234", caret at the end
    ['1234', 4, G, 5],
    // a digit deleted next to a comma: "1,24" (caret 3) → "124", caret before the 4
    ['1,24', 3, G, 2],
    // "5" typed at the start of "1,234": "51,234" (caret 1) → "51,234", caret 1
    ['51,234', 1, G, 1],
    // leading zero stripped: "05" caret 2 → "5" caret 1
    ['05', 2, {}, 1],
    // "9" typed after the 1 of "12,345": "192345" → "192,345", the caret before the 2, not past it
    ['192345', 2, G, 2],
    // then "8": "1928,345" → "1,928,345", caret before the 2 still
    ['1982345', 3, G, 4],
    // a point typed into an empty amount: "." → "0.", caret at the end
    ['.', 1, GD, 2],
    // a digit deleted at the start: "234567" → "234,567", caret 0
    ['234567', 0, G, 0],
  ])('%j with the caret at %d', (text, caret, opts, expected) => {
    expect(caretAfterFormat(text, caret, formatNumber(text, opts))).toBe(expected);
  });
});

describe('a deletion that took only a grouping comma', () => {
  const deleting = (previous: string, raw: string, caret: number, inputType: string) =>
    overGrouping(describeEdit(previous, raw, caret, { inputType }));

  it.each<[string, string, string, number, string, [string, number, number]]>([
    [
      'Backspace just after a comma takes the digit before it',
      '1,234',
      '1234',
      1,
      'deleteContentBackward',
      ['234', 0, 2],
    ],
    [
      'Delete just before a comma takes the digit after it',
      '1,234',
      '1234',
      1,
      'deleteContentForward',
      ['134', 1, 3],
    ],
    [
      'Backspace after the second comma',
      '1,234,567',
      '1,234567',
      5,
      'deleteContentBackward',
      ['1,23567', 4, 6],
    ],
  ])('%s', (_name, previous, raw, caret, inputType, [text, start, end]) => {
    expect(deleting(previous, raw, caret, inputType)).toMatchObject({ raw: text, start, end, inserted: '' });
  });

  it('leaves any other edit as it is', () => {
    for (const edit of [
      describeEdit('1,234', '1,24', 3, { inputType: 'deleteContentBackward' }),
      describeEdit('1,234', '1,2345', 6, { inputType: 'insertText' }),
      // A selection of a comma and a digit.
      describeEdit('1,234', '134', 1, { inputType: 'deleteContentBackward' }),
      // A point is no grouping.
      describeEdit('1.5', '15', 1, { inputType: 'deleteContentBackward' }),
    ])
      expect(overGrouping(edit)).toBe(edit);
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
