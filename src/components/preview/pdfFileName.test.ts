/*
 * Checks which source names a downloaded PDF and how that name is reduced, by calling
 * pdfDownloadName directly.
 */
import { describe, expect, it } from 'vitest';
import { pdfDownloadName } from './pdfFileName';

describe('pdfDownloadName', () => {
  // The ending is matched by case, so "Statement.PDF" gets a second one. A name of ".." reduces to
  // nothing and the URL is used instead. "%2E%2E%2Fsecret" is one URL segment until decoded, then
  // is cut at its slash.
  it.each([
    ['Statement', undefined, undefined, 'Statement.pdf'],
    ['Statement.PDF', undefined, undefined, 'Statement.PDF.pdf'],
    [undefined, undefined, 'https://h.example/files/abc.pdf', 'abc.pdf'],
    [undefined, undefined, 'https://h.example', 'PDF.pdf'],
    [undefined, 'tmp://pdf/local.pdf', undefined, 'local.pdf'],
    // A server name is reduced to a safe base name.
    ['../../etc/passwd', undefined, undefined, 'passwd.pdf'],
    ['..\\..\\x\\voucher.pdf', undefined, undefined, 'voucher.pdf'],
    ['a<b>:"c|?*.pdf', undefined, undefined, 'abc.pdf'],
    ['..', undefined, 'https://h.example/v/2026.pdf', '2026.pdf'],
    [undefined, undefined, 'https://h.example/v/%2E%2E%2Fsecret', 'secret.pdf'],
  ])('name %j, path %j, url %j → %j', (name, path, url, expected) => {
    expect(pdfDownloadName(name, path, url)).toBe(expected);
  });
});
