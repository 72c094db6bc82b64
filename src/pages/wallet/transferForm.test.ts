/*
 * Checks the transfer form's logic without a screen, from typed fields to request body, and then
 * how a transfer with no answer is recognised in reloaded records. Small builders supply a valid
 * starting point, and a case overrides just the fields it is about. Inputs pass through
 * checkTransfer, and an accepted result goes on to transferRequest. The second group hands
 * reloaded orders and a sent transfer to transferMadeMeanwhile and compares the id found. The
 * expected messages are the English texts.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/locales';
import { Currency } from '@/models/currency';
import { BalanceTransferOrder } from '@/models/transfer';
import { checkTransfer, type TransferInputs, transferMadeMeanwhile, transferRequest } from './transferForm';

/**
 * An undefined balance leaves the key out of the JSON altogether, which stands for a balance not
 * read yet rather than one of 0.
 */
const usd = (balance: string | undefined, id = '1') =>
  Currency.fromJson({
    id,
    currency_code: 'USD',
    currency_symbol: '$',
    exchange_rate: '1',
    currency_type: 1,
    create_time: 0,
    update_time: 0,
    ...(balance === undefined ? {} : { balance }),
  });

/**
 * The defaults pass each check (10 is within 100.5, the recipient is filled), so a failure comes
 * from the fields in `change`.
 */
const inputs = (change: Partial<TransferInputs> = {}): TransferInputs => ({
  currency: usd('100.5'),
  amount: '10',
  recipient: '10002',
  remark: '',
  ...change,
});

describe('checkTransfer', () => {
  // Rows follow the order of the checks. The first also blanks amount and recipient, proving that
  // the missing currency is reported before them. A lone "," is empty once grouping is removed,
  // while "." survives and fails as a number. The balance "n/a" does not parse and counts as zero,
  // so even 0.01 exceeds it.
  it.each<[string, Partial<TransferInputs>, string]>([
    ['no currency', { currency: undefined, amount: '', recipient: '' }, 'Please select'],
    ['an empty amount', { amount: '' }, 'Please input transfer amount.'],
    ['grouping only', { amount: ',' }, 'Please input transfer amount.'],
    ['a lone point', { amount: '.' }, 'Please enter a valid withdrawal amount.'],
    ['zero', { amount: '0' }, 'Please enter a valid withdrawal amount.'],
    ['zero with decimals', { amount: '0.000' }, 'Please enter a valid withdrawal amount.'],
    ['one hundredth over the balance', { amount: '100.51' }, 'Insufficient balance.'],
    ['a balance that is no number', { currency: usd('n/a'), amount: '0.01' }, 'Insufficient balance.'],
    ['a blank recipient', { recipient: '   ' }, 'Enter recipient user ID'],
  ])('%s gives its toast', (_name, change, message) => {
    // A partial match, because the insufficient balance results also carry `overBalance`.
    expect(checkTransfer(inputs(change), t)).toMatchObject({ ok: false, message });
  });

  it('waits for a balance not read yet, after the checks before it and unless told to leave it', () => {
    const unread = { currency: usd(undefined) };
    expect(checkTransfer(inputs({ ...unread, amount: '0.01' }), t)).toEqual({ ok: false, unread: true });
    expect(checkTransfer(inputs({ ...unread, amount: '' }), t)).toMatchObject({
      message: 'Please input transfer amount.',
    });
    expect(checkTransfer(inputs({ ...unread, amount: '0' }), t)).toMatchObject({
      message: 'Please enter a valid withdrawal amount.',
    });
    expect(checkTransfer(inputs({ ...unread, amount: '500' }), t, { ignoreBalance: true }).ok).toBe(true);
  });

  it('lets an amount equal to the balance through, compared exactly', () => {
    expect(checkTransfer(inputs({ amount: '100.50' }), t).ok).toBe(true);
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold. Compared as numbers,
    // the amounts ending .01 and .02 would round to the same value and the last expectation would
    // fail.
    const big = usd('9007199254740993.01');
    expect(checkTransfer(inputs({ currency: big, amount: '9007199254740993.01' }), t).ok).toBe(true);
    expect(checkTransfer(inputs({ currency: big, amount: '9007199254740993.02' }), t).ok).toBe(false);
  });

  it('builds the request: grouping removed, no exponent, recipient trimmed, no remark key for spaces', () => {
    // Drops the request id so that only the form's own fields are compared.
    const send = (change: Partial<TransferInputs>) => {
      const checked = checkTransfer(inputs(change), t);
      if (!checked.ok) throw new Error(JSON.stringify(checked));
      const { request_id: _id, ...body } = transferRequest(checked).toJson();
      return body;
    };
    // Compared as entries because toEqual on objects ignores keys set to undefined; here a
    // leftover remark key would show as an extra pair, and key order counts too.
    expect(
      Object.entries(send({ currency: usd('2000'), amount: '1,000.5', recipient: ' 10002 ', remark: '   ' })),
    ).toEqual(Object.entries({ currency_id: '1', amount: '1000.5', to_user_id: '10002' }));
    expect(send({ currency: usd('2000'), amount: '1,000.5', remark: ' rent ' })).toEqual({
      currency_id: '1',
      amount: '1000.5',
      to_user_id: '10002',
      remark: 'rent',
    });
    // Max writes the balance as held; the server reads no exponent.
    expect(send({ currency: usd('5e-7'), amount: '5e-7' }).amount).toBe('0.0000005');
    expect(send({ currency: usd('1E-8'), amount: '1E-8' }).amount).toBe('0.00000001');
    // The trailing zero stays: the amount is sent as typed, not normalised.
    expect(send({ amount: '100.50' }).amount).toBe('100.50');
  });

  it('leaves the balance to the server only when told, and checks the recipient still', () => {
    expect(checkTransfer(inputs({ amount: '500' }), t)).toMatchObject({ ok: false, overBalance: true });
    expect(checkTransfer(inputs({ amount: '500' }), t, { ignoreBalance: true }).ok).toBe(true);
    // 500 exceeds 100.5, yet the blank recipient is what gets reported, without `overBalance`.
    expect(checkTransfer(inputs({ amount: '500', recipient: ' ' }), t, { ignoreBalance: true })).toEqual({
      ok: false,
      message: 'Enter recipient user ID',
    });
  });
});

describe('a transfer shown made by the reload', () => {
  // The amount is "7.00" against the "7" sent, so a match relies on comparing decimals, not text.
  const order = (id: string, fields: Record<string, string> = {}) =>
    BalanceTransferOrder.fromJson({ id, currency_id: '1', to_user_id: '10002', amount: '7.00', ...fields });
  const checked = { ok: true as const, currencyId: '1', amount: '7', toUserId: '10002', remark: 'Rent' };
  // Sent by the main account 10001, unless a row says who (none: its id was not known).
  const sent = (known: string[] | undefined, by: { own: string | undefined } = { own: '10001' }) => ({
    checked,
    known: known && new Set(known),
    applicant: by.own,
  });
  const mine = { remark: 'Rent', apply_user_id: '10001' };
  const operators = { remark: 'Rent', apply_user_id: '10003' };

  // Columns are the reloaded orders, the ids known before sending, the expected id and the
  // sender's own id. An empty known list means none existed, so a match can count as new;
  // undefined means they could not be read, so nothing matches.
  it.each<
    [
      string,
      BalanceTransferOrder[] | undefined,
      string[] | undefined,
      string | undefined,
      { own: string | undefined }?,
    ]
  >([
    ['a new one of its figures', [order('9', { remark: 'Rent' }), order('8')], ['8'], '9'],
    ['only ones known before', [order('8', { remark: 'Rent' })], ['8'], undefined],
    ['another recipient', [order('9', { remark: 'Rent', to_user_id: '10003' })], [], undefined],
    ['another amount', [order('9', { remark: 'Rent', amount: '7.01' })], [], undefined],
    ['another remark', [order('9')], [], undefined],
    ['the ones before unread', [order('9', { remark: 'Rent' })], undefined, undefined],
    ['the reload unread', undefined, [], undefined],
    ['one applied for by the same user', [order('9', mine)], [], '9'],
    ['another applicant (an operator of the account)', [order('9', operators)], [], undefined],
    ["another applicant's before one of its own", [order('10', operators), order('9', mine)], [], '9'],
    ['an applicant named, the own id not known', [order('9', mine)], [], undefined, { own: undefined }],
  ])('%s', (_name, records, known, id, by) => {
    // Omitting `by` falls back to sender 10001. The unknown sender is wrapped in an object because
    // a bare undefined would trigger that default.
    expect(transferMadeMeanwhile(records, sent(known, by))?.id).toBe(id);
  });
});
