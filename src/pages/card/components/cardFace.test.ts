/*
 * Pins the pure card face rules from cardFace as tables of input and expected output, with no
 * rendering. Server codes, the usage and status grid, number text and balance text are each fed in
 * directly, so the tests share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/locales';
import {
  CardStatus,
  CardType,
  CardUsage,
  cardNumberText,
  cardStatusOf,
  cardTypeOf,
  formatCardBalance,
  isCardRevealed,
  showsCopyIcon,
} from './cardFace';

describe('card face rules', () => {
  // Server codes and enum values are different numbers: code 2 must give CardType.plastic, whose
  // value is 1, while code 1 stays virtual.
  it.each<[number | undefined, CardType]>([
    [2, CardType.plastic],
    [1, CardType.virtual],
    [0, CardType.virtual],
    [3, CardType.virtual],
    [undefined, CardType.virtual],
  ])('card kind code %s is %s', (code, kind) => {
    expect(cardTypeOf(code)).toBe(kind);
  });

  it.each<[number | undefined, CardStatus]>([
    [2, CardStatus.rejected],
    [3, CardStatus.activated],
    [4, CardStatus.frozen],
    [5, CardStatus.canceled],
    [-1, CardStatus.pending],
    [0, CardStatus.pending],
    [1, CardStatus.pending],
    [6, CardStatus.pending],
    [42, CardStatus.pending],
    [undefined, CardStatus.pending],
  ])('status code %s shows as %s', (code, status) => {
    expect(cardStatusOf(code)).toBe(status);
  });

  const statuses = Object.values(CardStatus);
  const usages = Object.values(CardUsage);
  // The full grid: 3 usages by 5 statuses by 3 flags gives 45 cases, so a new enum member joins by
  // itself.
  const matrix = usages.flatMap((usage) =>
    statuses.flatMap((status) => [true, false, undefined].map((flag) => ({ usage, status, flag }))),
  );

  it.each(matrix)('reveal and copy: $usage face, $status card, flag $flag', ({ usage, status, flag }) => {
    const detail = usage === CardUsage.detail;
    const pending = status === CardStatus.pending;
    // An undefined flag must come back as a strict false, because toBe does not accept undefined.
    expect(isCardRevealed(usage, status, flag)).toBe(detail && !pending && flag === true);
    expect(showsCopyIcon(usage, status)).toBe(detail && !pending);
  });

  // Groups are cut from the left, so 15 digits end in a group of three and the mask leaves only
  // 005 readable.
  it.each<[string, boolean, string]>([
    ['378282246310005', false, '**** **** **** 005'],
    ['378282246310005', true, '3782 8224 6310 005'],
    ['4242424242424242', false, '**** **** **** 4242'],
    ['4242424242424242', true, '4242 4242 4242 4242'],
    ['6212345678901234567', false, '**** **** **** **** 567'],
    ['6212345678901234567', true, '6212 3456 7890 1234 567'],
    ['************1234', false, '**** **** **** 1234'],
  ])('number %s (revealed %s) reads %s', (number, revealed, text) => {
    expect(cardNumberText(t, CardStatus.activated, number, revealed)).toBe(text);
  });

  it('a pending card shows the application line in place of any number', () => {
    expect(cardNumberText(t, CardStatus.pending, '4242424242424242', true)).toBe(
      'During the card application process.',
    );
  });

  // The 19-digit amount exceeds what a JavaScript number holds exactly, so it passes only if the
  // text is handled as a decimal.
  it.each<[string, string, string]>([
    ['1234.5', 'USD', '1,234.5 USD'],
    ['1234567890123456789.129', 'USD', '1,234,567,890,123,456,789.13 USD'],
    ['0.000000015', 'USDT', '0.00000002 USDT'],
    ['250', '', '250 '],
    ['', 'USD', '0 USD'],
    ['abc', 'USD', '0 USD'],
  ])('list balance %s %s reads "%s"', (balance, code, text) => {
    expect(formatCardBalance(balance, code)).toBe(text);
  });
});
