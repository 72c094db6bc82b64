/*
 * Runs `sentPrivateValues` and `leaksIn` on hand-made input, with no browser or sandbox, to pin
 * which sent values count as private and when a text holds one.
 */
import { describe, expect, it } from 'vitest';
import type { RequestRecord } from '../sandbox/db';
import { leaksIn, sentPrivateValues } from './privateValues';

/**
 * Fills the fields `sentPrivateValues` reads; the cast stands in for the rest of a record, and an
 * undefined `form` skips that branch.
 */
const sent = (json: unknown, auth?: string) =>
  ({ json, auth, query: {}, form: undefined }) as unknown as RequestRecord;

describe('the private values of a test', () => {
  it('are the values under secret or personal keys, JSON in a text opened up, and the token', () => {
    const values = sentPrivateValues([
      sent(
        {
          email: 'pat@example.test',
          amount: '100',
          currency_code: 'USDT',
          country_code: 'HK',
          proof_of_address_object_ids: ['obj-bill-2291'],
          whitelist_data: JSON.stringify({ account_number: 'DE89370400', bank_name: 'Bank of Nowhere' }),
          steps: [{ verify_code: '482913', kyc_type: 1 }],
        },
        'token-abcdef',
      ),
    ]);
    // Not the amount, the currency's code, the country's or a stored file's id.
    expect(values).toEqual(
      new Set([
        'pat@example.test',
        '{"account_number":"DE89370400","bank_name":"Bank of Nowhere"}',
        'DE89370400',
        'Bank of Nowhere',
        '482913',
        'token-abcdef',
      ]),
    );
  });

  // A value of digits must stand as a whole number: in `14829130` digits run on at both ends, in
  // `482913.5` a dot and a digit follow, while the full stop ending `482913.` has no digit after
  // it.
  it.each([
    ['code 482913 sent', '482913', true],
    ['order 14829130 made', '482913', false],
    ['{"total":"482913.5"}', '482913', false],
    ['rate 0.482913', '482913', false],
    ['the code was 482913.', '482913', true],
    ['mail to pat@example.test failed', 'pat@example.test', true],
  ])('%s holds «%s»: %s', (text, value, found) => {
    expect(leaksIn('log', [text], [value]).length > 0).toBe(found);
  });
});
