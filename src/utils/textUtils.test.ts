import { describe, expect, it } from 'vitest';
import {
  addThousandsSeparator,
  addThousandsSeparatorCut,
  cleanName,
  cleanText,
  compactText,
  extractSecretFromOtpauth,
  formatCardNumber,
  getFileTypeFromFileName,
  getLastFourDigits,
  removeSpaces,
  removeTrailingZeros,
  truncateFileNameByBytes,
  visibleText,
} from './textUtils';

/**
 * Counts bytes apart from the helper's own arithmetic. A string's `length` would not do: "文" is
 * one UTF-16 unit but three bytes, an emoji two units but four bytes.
 */
const utf8 = (text: string) => new TextEncoder().encode(text).length;

describe('removeTrailingZeros', () => {
  // Zeros go only after a point: "100" has none and stays whole, while "5.000" shrinks to "5." and
  // then loses the bare point.
  it.each([
    ['1.2300', '1.23'],
    ['100', '100'],
    ['5.000', '5'],
    ['0.0', '0'],
    ['', '0'],
    ['0', '0'],
    ['-0.50', '-0.5'],
  ])('%j gives %j', (text, expected) => {
    expect(removeTrailingZeros(text)).toBe(expected);
  });

  // An exponent's digits are no trailing zeros: "1.5e-10" is not "1.5e-1".
  it.each([
    ['1.5e-10', '1.5e-10'],
    ['1.50E-20', '1.5E-20'],
    ['2.0e+30', '2e+30'],
    ['1.0e10', '1e10'],
    ['1e-7', '1e-7'],
  ])('keeps the exponent of %j: %j', (text, expected) => {
    // Only the part before the exponent is trimmed: "2.0e+30" is split into "2.0" and "e+30", cut
    // to "2", then joined again.
    expect(removeTrailingZeros(text)).toBe(expected);
  });
});

describe('addThousandsSeparator', () => {
  // Numbers go through `toFixed` with 2 decimals only above 1. So 1 itself and negative numbers
  // take 8: -1234.5 becomes "-1234.50000000" before its zeros are trimmed.
  it.each([
    [1234567.891, '1,234,567.89'],
    [0.5, '0.5'],
    [1, '1'],
    [0.000000001, '0'],
    [-1234.5, '-1,234.5'],
    [1000, '1,000'],
  ])('formats the number %d as %s', (value, expected) => {
    expect(addThousandsSeparator(value)).toBe(expected);
  });

  // Text is rounded on its digits, never through a float. For "1234567.895" nine digits are kept,
  // the dropped 5 lifts 123456789 to 123456790, and "1234567.90" loses its zero. The sign is held
  // apart, so halves move away from zero below it too.
  it.each([
    ['1234567.891', '1,234,567.89'],
    ['1.005', '1.01'],
    ['1234567.895', '1,234,567.9'],
    ['12345678901234567890.12', '12,345,678,901,234,567,890.12'],
    ['0.123456785', '0.12345679'],
    ['-1234.5', '-1,234.5'],
    ['1', '1'],
    ['abc', 'abc'],
    ['Infinity', 'Infinity'],
    // Carries through every digit, tiny and exponent forms, signs.
    ['999.995', '1,000'],
    ['0.99999999999', '1'],
    ['1.0000001', '1'],
    ['0.000000005', '0.00000001'],
    ['0.0000000049', '0'],
    ['1.5e3', '1,500'],
    ['12e-10', '0'],
    ['.5', '0.5'],
    ['+2.345', '2.35'],
    ['-0.999999995', '-1'],
    ['000123.4500', '123.45'],
  ])('formats the decimal text %s exactly as %s', (text, expected) => {
    expect(addThousandsSeparator(text)).toBe(expected);
  });

  // The dropped digits count only below zero: "-0.000000001" keeps nothing within 8 places, yet
  // steps down to "-0.00000001", while "0.0000000049" falls to "0".
  it.each([
    ['100.005', '100'],
    ['100.009999', '100'],
    ['12500.5', '12,500.5'],
    ['8450.123456', '8,450.12'],
    ['999.999', '999.99'],
    ['0.999999999', '0.99999999'],
    ['0.123456785', '0.12345678'],
    ['0.0000000049', '0'],
    ['1', '1'],
    ['1.005', '1'],
    ['0', '0'],
    ['1.5e3', '1,500'],
    // Below zero, cut toward minus infinity: never above what there is either.
    ['-1234.5', '-1,234.5'],
    ['-0.000000001', '-0.00000001'],
    ['abc', 'abc'],
  ])('cut, never rounded up, the decimal text %s shows as %s', (text, expected) => {
    expect(addThousandsSeparatorCut(text)).toBe(expected);
  });

  it('shows where the float form of an amount would differ', () => {
    // The double nearest to 1.005 lies slightly below it, so `toFixed(2)` gives "1.00"; the text
    // still has its final 5 to round up.
    expect(addThousandsSeparator(Number('1.005'))).toBe('1');
    expect(addThousandsSeparator('1.005')).toBe('1.01');
  });
});

describe('formatCardNumber', () => {
  // Lengths 15 and 19 leave three digits in view, others four. With 18 digits, 14 are masked as 4,
  // 4, 4 and 2. A number no longer than its tail has nothing to mask and is shown whole.
  it.each([
    ['4111111111111111', '**** **** **** 1111'],
    ['371449635398431', '**** **** **** 431'],
    ['6011000990139424123', '**** **** **** **** 123'],
    ['601100099013942412', '**** **** **** ** 2412'],
    ['123', '123'],
    ['', ''],
  ])('hides %s as %s', (number, expected) => {
    expect(formatCardNumber(number, { isHidden: true })).toBe(expected);
  });

  it('groups a number with spaces anywhere', () => {
    expect(formatCardNumber(' 41 1111111111 1111 ')).toBe('4111 1111 1111 1111');
    expect(formatCardNumber('12345')).toBe('1234 5');
  });

  it('removes spaces and takes the last four characters', () => {
    // Only U+0020 is removed, so the tab stays.
    expect(removeSpaces(' a b\tc ')).toBe('ab\tc');
    expect([getLastFourDigits('12345'), getLastFourDigits('12'), getLastFourDigits('')]).toEqual([
      '2345',
      '12',
      '',
    ]);
  });
});

describe('truncateFileNameByBytes', () => {
  // The extension's bytes are set aside first: ".pdf" leaves 60, room for 20 characters of three
  // bytes. A final dot counts as no extension, and one of 64 bytes or more is cut along with the
  // name.
  it.each([
    ['70 ASCII characters with .pdf', `${'a'.repeat(66)}.pdf`, `${'a'.repeat(60)}.pdf`],
    ['Chinese characters with .pdf', `${'文'.repeat(30)}.pdf`, `${'文'.repeat(20)}.pdf`],
    ['no dot', 'b'.repeat(70), 'b'.repeat(64)],
    ['a dot at the end', `${'c'.repeat(70)}.`, 'c'.repeat(64)],
    ['a short name', '短.pdf', '短.pdf'],
    ['an extension of 64 bytes or more', `x.${'e'.repeat(70)}`, `x.${'e'.repeat(62)}`],
    ['emoji (four bytes each)', `${'😀'.repeat(20)}.png`, `${'😀'.repeat(15)}.png`],
  ])('keeps %s within 64 bytes', (_case, name, expected) => {
    const result = truncateFileNameByBytes(name);
    expect(result).toBe(expected);
    expect(utf8(result)).toBeLessThanOrEqual(64);
  });

  it('never splits a character even when that leaves bytes unused', () => {
    // Of the 60 bytes left for the base, "a" takes 1 and 19 characters take 57. A twentieth would
    // reach 61, so the result ends at 58 + 4 = 62.
    const result = truncateFileNameByBytes(`a${'文'.repeat(30)}.pdf`);
    expect(result).toBe(`a${'文'.repeat(19)}.pdf`);
    expect(utf8(result)).toBe(62);
  });
});

describe('cleanName', () => {
  // Invisible characters must go before the trim: `trim()` does not remove U+200B, so a blank
  // behind one would survive.
  it.each([
    ['blanks at both ends', '  Ann Lee \t', 'Ann Lee'],
    ['a right-to-left override that makes a file read as .pdf', 'invoice\u202Efdp.png', 'invoicefdp.png'],
    [
      'embeddings, isolates and the direction marks',
      '\u202AA\u202B\u202C\u202DB\u2066C\u2067\u2068\u2069\u200E\u200F\u061C',
      'ABC',
    ],
    ['zero-width space, joiners, word joiner and BOM', 'A\u200Bd\u200Cm\u200Di\u2060n\uFEFF', 'Admin'],
    ['blanks hidden behind invisible characters', '\u200B Ann \u200D', 'Ann'],
    ['only invisible characters', '\u202E\u200B\u2060\uFEFF', ''],
    [
      'soft hyphens, grapheme joiner, vowel separator and invisible operators',
      '\u00ADMei\u00AD\u034FLin\u180E Tan\u2061\u2062\u2063\u2064',
      'MeiLin Tan',
    ],
    ['Chinese, accents and inner blanks, untouched', ' 王 小明 Zoë ', '王 小明 Zoë'],
    ['an emoji', 'Ann 😀', 'Ann 😀'],
  ])('%s', (_case, text, expected) => {
    expect(cleanName(text)).toBe(expected);
  });
});

describe('cleanText', () => {
  // Blanks and invisible characters are stripped as one mixed run at each end, in whatever order
  // they come. U+0085 has its own row because JavaScript's `\s` does not match it.
  it.each([
    ['blanks and line breaks at both ends', ' \t97201\r\n', '97201'],
    ['a zero-width space on each side', '\u200B310000\u200B', '310000'],
    ['joiners, marks and a BOM mixed with blanks', '\uFEFF \u200E1 Main St\u200C \u2060', '1 Main St'],
    ['a next-line character', '\u0085E1234567\u0085', 'E1234567'],
    ['only invisible characters and blanks', '\u200B \u202E\n', ''],
    ['a soft hyphen and invisible operators at the ends', '\u00AD 1 Main St\u2062\u00AD', '1 Main St'],
    ['inside the text, kept', 'Rue du Lac\u200C 12', 'Rue du Lac\u200C 12'],
    ['Chinese and inner line breaks, kept', ' 杭州市 西湖区\n文三路 ', '杭州市 西湖区\n文三路'],
  ])('%s', (_case, text, expected) => {
    expect(cleanText(text)).toBe(expected);
  });
});

describe('compactText', () => {
  // Unlike `cleanText`, this also drops blanks and invisible characters between the others. The
  // full-width blank lies outside the range turned into ASCII and goes as a blank.
  it.each([
    [
      'an address pasted with a line break and a zero-width space',
      '\u200BTQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE\n',
      'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
    ],
    ['an account number written in groups', 'DE89 3704 0044 0532 0130 00', 'DE89370400440532013000'],
    [
      'direction marks and a BOM around an e-mail',
      '\u200Eann@korvandel.test\u200F\uFEFF',
      'ann@korvandel.test',
    ],
    ['full-width letters, digits, marks and blank', 'ＫＶ２０２６　＠ｘ．ｙ', 'KV2026@x.y'],
    ['dashes and underscores, kept', 'KV-2026_a', 'KV-2026_a'],
    [
      'soft hyphens where a page let a long address break',
      'TQn9Y2kh\u00ADEsLJW1\u00ADChVW\u180E',
      'TQn9Y2khEsLJW1ChVW',
    ],
  ])('%s', (_case, text, expected) => {
    expect(compactText(text)).toBe(expected);
  });
});

describe('visibleText', () => {
  // Blanks stay even at the ends, since nothing is trimmed here. The two ideographic full stops
  // are outside the full-width range, so they need a replacement of their own.
  it.each([
    ['invisible characters anywhere', '\u200Bann\u200D@korvandel.test\u200E\uFEFF', 'ann@korvandel.test'],
    ['full-width letters and marks', 'ａｎｎ＠ｋｏｒｖａｎｄｅｌ．ｔｅｓｔ', 'ann@korvandel.test'],
    ['blanks, kept for the rule to refuse', ' a b@korvandel.test ', ' a b@korvandel.test '],
    ['the full stops of a Chinese keyboard as the dot', 'ann@korvandel。test｡cn', 'ann@korvandel.test.cn'],
  ])('%s', (_case, text, expected) => {
    expect(visibleText(text)).toBe(expected);
  });
});

describe('getFileTypeFromFileName', () => {
  // The text after the last dot decides, in any case: "archive.tar.gz" is judged by "gz".
  it.each([
    ['scan.PDF', 'pdf'],
    ['photo.JPEG', 'image'],
    ['icon.webp', 'image'],
    ['archive.tar.gz', 'unknown'],
    ['name.', 'unknown'],
    ['noext', 'unknown'],
    ['', 'unknown'],
  ])('%j is %s', (name, type) => {
    expect(getFileTypeFromFileName(name)).toBe(type);
  });
});

describe('extractSecretFromOtpauth', () => {
  // The scheme is matched in any case and the value comes back percent-decoded. A text that `URL`
  // cannot parse gives "" instead of throwing.
  it.each([
    ['otpauth://totp/Korvandel:a%40b.c?secret=JBSWY3DPEHPK3PXP&issuer=Korvandel', 'JBSWY3DPEHPK3PXP'],
    ['OTPAUTH://totp/x?secret=AB%3DCD', 'AB=CD'],
    ['otpauth://totp/x?issuer=y', ''],
    ['https://x?secret=nope', ''],
    ['not a uri', ''],
    ['', ''],
  ])('%s gives %j', (uri, secret) => {
    expect(extractSecretFromOtpauth(uri)).toBe(secret);
  });
});
