/*
 * Checks the amount filter with rows of the box's earlier text, the text typed and the text then
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { filterAmountInput } from './amountInput';

describe('filterAmountInput', () => {
  // '1.2.3' still has two points after filtering, so the box stays at '12'; '-3e5' only loses
  // characters and gives '35'.
  it.each([
    ['a paste with grouping', '', '1,000.5', '1000.5'],
    ['grouping and letters', '', '1,000.5abc', '1000.5'],
    ['a minus sign', '12', '-12', '12'],
    ['an exponent form', '', '-3e5', '35'],
    ['a second point', '1.2', '1.2.', '1.2'],
    ['a second point inside', '12', '1.2.3', '12'],
    ['letters and spaces', '3', '3 a4', '34'],
    ['a lone point', '', '.', '.'],
    ['a leading point', '', '.5', '.5'],
    ['a trailing point', '5', '5.', '5.'],
    ['a zero', '', '0', '0'],
    ['many decimals', '0.1234567', '0.12345678', '0.12345678'],
    ['everything deleted', '5', '', ''],
  ])('%s', (_name, previous, typed, shown) => {
    expect(filterAmountInput(previous, typed)).toBe(shown);
  });
});
