import { describe, expect, it, vi } from 'vitest';
import { asciiDigits } from '@/utils/textUtils';
import {
  type AmountRules,
  completedAmount,
  isNothingAt,
  readAmountEdit,
  readPastedAmount,
} from './amountReader';
import { describeEdit } from './textEdit';

/** Types `keys` one character at a time at the end of `start`; each refused key leaves the text. */
function typed(keys: string, rules: AmountRules = {}, start = ''): string {
  let text = start;
  for (const key of keys) {
    const raw = text + key;
    const outcome = readAmountEdit(describeEdit(text, raw, raw.length), rules);
    if (outcome.kind === 'accepted') text = outcome.text;
  }
  return text;
}

/** Pastes `text` at the end of `into`: the box's text after it, or "refused". */
function pasted(text: string, into = '', rules: AmountRules = {}): string {
  const raw = into + text;
  const outcome = readAmountEdit(
    describeEdit(into, raw, raw.length, { inputType: 'insertFromPaste' }),
    rules,
  );
  return outcome.kind === 'accepted' ? outcome.text : 'refused';
}

const FOUR_HUNDRED = '9'.repeat(400);

describe('the amount reader', () => {
  // Typed: the characters the box takes, one at a time. Pasted: the whole text, or nothing of it.
  it.each<[string, string, string, string]>([
    ['an exponent', '1e309', '1309', 'refused'],
    ['hex', '0x10', '010', 'refused'],
    ['a decimal comma with points for thousands', '1.000,50', '1.00050', 'refused'],
    ['grouping where grouping stands', '1,234.56', '1234.56', '1234.56'],
    ['an amount with its currency', '1,234.56 USD', '1234.56', 'refused'],
    ['markup', '<b>1</b>', '1', 'refused'],
    ['a leading point', '.5', '.5', '.5'],
    ['a trailing point', '5.', '5.', '5.'],
    ['leading zeros, kept as typed', '00012', '00012', '00012'],
    ['a sign', '-0', '0', 'refused'],
    ['400 digits, every one kept', FOUR_HUNDRED, FOUR_HUNDRED, FOUR_HUNDRED],
    ['full-width digits and point', '１２．５', '12.5', '12.5'],
    ['Arabic-Indic digits', '١٢٣', '123', '123'],
    ['extended Arabic-Indic digits', '۴۵۶.۷', '456.7', '456.7'],
    ['mixed scripts', '1٢３.۴', '123.4', '123.4'],
    ["the Arabic keypad's decimal mark", '١٢٫٥', '12.5', '12.5'],
    ["the Arabic keypad's thousands separator", '١٬٢٣٤٫٥', '1234.5', '1234.5'],
    ['blanks around a copied amount', ' 12.5\n', '12.5', '12.5'],
    ['spaces for thousands', '1 234 567', '1234567', '1234567'],
    ['narrow no-break spaces for thousands', '1\u202f234,5', '12345', 'refused'],
    ['a comma that is no thousands separator', '12,34', '1234', 'refused'],
    ['groups of the wrong size', '1,2345.6', '12345.6', 'refused'],
    ['two kinds of separator', '1,234 567', '1234567', 'refused'],
    ['a second point', '1.2.3', '1.23', 'refused'],
    ['only blanks', '   ', '', 'refused'],
    ['a zero-width space and direction marks around it', '\u200b\u200e123.45\u200f', '123.45', '123.45'],
    ['a BOM and a word joiner inside a grouped amount', '\ufeff1,2\u206034.5', '1234.5', '1234.5'],
    ['full-width digits with "。" for the point', '１２３。４５', '123.45', '123.45'],
    ["a sentence's full stop after the point", '12.5。', '12.5', 'refused'],
    ['a lone point', '.', '.', 'refused'],
  ])('%s: %j typed gives %j, pasted %j', (_name, input, whenTyped, whenPasted) => {
    expect(typed(input)).toBe(whenTyped);
    expect(pasted(input)).toBe(whenPasted);
  });

  it.each<[string, string, string, number | undefined, string]>([
    ['a paste after the digits there', '12', '34', undefined, '1234'],
    ['a paste that adds a second point', '1.5', '2.5', undefined, 'refused'],
    ['a paste within the decimals', '', '0.123456', 6, '0.123456'],
    ['a paste beyond the decimals, never cut', '', '0.1234567', 6, 'refused'],
    ['a paste of the smallest fraction', '', '0.0000000001', undefined, '0.0000000001'],
  ])('%s: %j + %j (decimals %j) gives %j', (_name, into, text, decimals, expected) => {
    expect(pasted(text, into, { decimals })).toBe(expected);
  });

  it('keeps keys typed past the currency decimals, for the form to call the amount invalid', () => {
    // Refused, the digits after a refused point joined the whole part: "10.5" at none was 105.
    expect(typed('10.5', { decimals: 0 })).toBe('10.5');
    expect(typed('1.23456', { decimals: 2 })).toBe('1.23456');
    expect(typed('5', { decimals: 2 }, '1.234')).toBe('1.2345');
    // A paste past them is refused whole, and said.
    const paste = readAmountEdit(describeEdit('1', '1.234', 5, { inputType: 'insertFromPaste' }), {
      decimals: 2,
    });
    expect(paste).toEqual({ kind: 'refused', whole: true, said: true });
  });

  it('reads a box that groups its integer part without its own commas, caret after what was put in', () => {
    const grouped = { grouped: true };
    // "1,2|34" and a typed 5.
    expect(readAmountEdit(describeEdit('1,234', '1,2534', 4), grouped)).toEqual({
      kind: 'accepted',
      text: '12534',
      caret: 3,
    });
    // A typed comma is no digit; a grouped paste is read whole.
    expect(readAmountEdit(describeEdit('1234', '1234,', 5), grouped).kind).toBe('refused');
    expect(pasted('1,000.5', '', grouped)).toBe('1000.5');
  });

  it('puts the caret after the characters it took', () => {
    expect(readAmountEdit(describeEdit('15', '1２5', 2), {})).toEqual({
      kind: 'accepted',
      text: '125',
      caret: 2,
    });
    expect(readAmountEdit(describeEdit('', ' 1,234 ', 7, { inputType: 'insertFromPaste' }))).toEqual({
      kind: 'accepted',
      text: '1234',
      caret: 4,
    });
  });

  it('says a refused edit was a paste or a typed comma, so the page can say why', () => {
    const point = { decimalComma: false };
    expect(readAmountEdit(describeEdit('1', '1a', 2), point)).toEqual({
      kind: 'refused',
      whole: false,
      said: false,
    });
    expect(readAmountEdit(describeEdit('1', '1e5', 3), point)).toEqual({
      kind: 'refused',
      whole: true,
      said: true,
    });
    // "12," is 12 point or twelve thousand: which, only the user knows.
    for (const comma of [',', '，'])
      expect(readAmountEdit(describeEdit('12', `12${comma}`, 3), point)).toEqual({
        kind: 'refused',
        whole: false,
        said: true,
      });
    // A box that groups its own digits: a typed comma is that grouping.
    expect(readAmountEdit(describeEdit('1,234', '1,234,', 6), { ...point, grouped: true })).toMatchObject({
      said: false,
    });
  });

  it('takes a comma typed on a keypad that writes decimals with one as the point', () => {
    const comma = { decimalComma: true };
    expect(typed('12,5', comma)).toBe('12.5');
    expect(typed('1234,56', { ...comma, grouped: true, decimals: 2 })).toBe('1234.56');
    // A second one is refused, and said.
    expect(readAmountEdit(describeEdit('12.5', '12.5，', 5), comma)).toMatchObject({ said: true });
    expect(pasted('12,5', '', comma)).toBe('refused');
  });

  // The device's first number format is a long task on a slow phone: a digit must not wait for it.
  it('asks the device how it writes decimals only when a comma is typed', () => {
    const format = vi.spyOn(Intl, 'NumberFormat');
    try {
      expect(typed('12345.67', { grouped: true, decimals: 2 })).toBe('12345.67');
      expect(pasted('1,234.5')).toBe('1234.5');
      expect(format).not.toHaveBeenCalled();
      typed('12,');
      expect(format).toHaveBeenCalledTimes(1);
    } finally {
      format.mockRestore();
    }
  });

  it('reads pastes on their own terms', () => {
    expect(readPastedAmount('１，２３４')).toBeUndefined();
    expect(readPastedAmount('1\u00a0234.5')).toBe('1234.5');
    expect(asciiDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ ０１２３４５６７８９．')).toBe(
      '0123456789 0123456789 0123456789.',
    );
  });

  it.each<[string, number | undefined, boolean]>([
    ['', undefined, true],
    ['.', undefined, true],
    ['0.000', undefined, true],
    ['0.0000000001', undefined, false],
    ['0.0000000001', 6, true],
    ['0.000001', 6, false],
    ['00012', 2, false],
    ['1,000', 0, false],
  ])('%j is nothing at %j decimals: %j', (text, decimals, nothing) => {
    expect(isNothingAt(text, decimals)).toBe(nothing);
  });

  // What goes to the server: the same number, in a text it reads; nothing else is touched.
  it.each([
    ['5.', '5'],
    ['.5', '0.5'],
    ['1234.', '1234'],
    ['.000001', '0.000001'],
    ['5', '5'],
    ['5.50', '5.50'],
    ['10.0', '10.0'],
    ['007', '007'],
    ['.', '.'],
    ['', ''],
  ])('%j goes as %j', (text, sent) => {
    expect(completedAmount(text)).toBe(sent);
  });
});
