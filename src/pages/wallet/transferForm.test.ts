import { describe, expect, it, vi } from 'vitest';
import { t } from '@/locales';
import { Currency } from '@/models/currency';
import * as uuid from '@/utils/uuid';
import { checkTransfer, type TransferInputs, TransferRequestIds } from './transferForm';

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

const inputs = (change: Partial<TransferInputs> = {}): TransferInputs => ({
  currency: usd('100.5'),
  amount: '10',
  recipient: '10002',
  remark: '',
  ...change,
});

describe('checkTransfer', () => {
  it.each<[string, Partial<TransferInputs>, string]>([
    ['no currency', { currency: undefined, amount: '', recipient: '' }, 'Please select'],
    ['an empty amount', { amount: '' }, 'Please input transfer amount.'],
    ['grouping only', { amount: ',' }, 'Please input transfer amount.'],
    ['a lone point', { amount: '.' }, 'Please enter a valid withdrawal amount.'],
    ['zero', { amount: '0' }, 'Please enter a valid withdrawal amount.'],
    ['zero with decimals', { amount: '0.000' }, 'Please enter a valid withdrawal amount.'],
    ['one hundredth over the balance', { amount: '100.51' }, 'Insufficient balance.'],
    ['a currency without balance', { currency: usd(undefined), amount: '0.01' }, 'Insufficient balance.'],
    ['a blank recipient', { recipient: '   ' }, 'Enter recipient user ID'],
  ])('%s gives its toast', (_name, change, message) => {
    expect(checkTransfer(inputs(change), t)).toEqual({ ok: false, message });
  });

  it('lets an amount equal to the balance through, compared exactly', () => {
    expect(checkTransfer(inputs({ amount: '100.50' }), t).ok).toBe(true);
    const big = usd('9007199254740993.01');
    expect(checkTransfer(inputs({ currency: big, amount: '9007199254740993.01' }), t).ok).toBe(true);
    expect(checkTransfer(inputs({ currency: big, amount: '9007199254740993.02' }), t).ok).toBe(false);
  });

  it('builds the body: grouping removed, recipient trimmed, no remark key for spaces', () => {
    vi.spyOn(uuid, 'uuidV4').mockReturnValueOnce('id-1').mockReturnValueOnce('id-2');
    const ids = new TransferRequestIds();
    const send = (change: Partial<TransferInputs>) => {
      const given = inputs(change);
      const checked = checkTransfer(given, t);
      if (!checked.ok) throw new Error(checked.message);
      const request = ids.requestFor(given, checked);
      ids.answered(false);
      return request.toJson();
    };
    expect(
      Object.entries(send({ currency: usd('2000'), amount: '1,000.5', recipient: ' 10002 ', remark: '   ' })),
    ).toEqual(
      Object.entries({ currency_id: '1', request_id: 'id-1', amount: '1000.5', to_user_id: '10002' }),
    );
    expect(send({ currency: usd('2000'), amount: '1,000.5', remark: ' rent ' })).toEqual({
      currency_id: '1',
      request_id: 'id-2',
      amount: '1000.5',
      to_user_id: '10002',
      remark: 'rent',
    });
  });
});

describe('TransferRequestIds', () => {
  const idOf = (ids: TransferRequestIds, given: TransferInputs) => {
    const checked = checkTransfer(given, t);
    if (!checked.ok) throw new Error(checked.message);
    return ids.requestFor(given, checked).requestId;
  };

  it('sends the same id again only after a lost answer with the same inputs', () => {
    const ids = new TransferRequestIds();
    const first = idOf(ids, inputs());
    ids.answered(true);
    expect(idOf(ids, inputs())).toBe(first);
    ids.answered(true);
    expect(idOf(ids, inputs())).toBe(first);
  });

  it.each<[string, (ids: TransferRequestIds) => void, Partial<TransferInputs>]>([
    ['a success', (ids) => ids.answered(false), {}],
    ['a business error', (ids) => ids.answered(false), {}],
    ['a changed amount', (ids) => ids.answered(true), { amount: '11' }],
    ['a changed recipient', (ids) => ids.answered(true), { recipient: '10005' }],
    ['a changed remark', (ids) => ids.answered(true), { remark: 'x' }],
    ['spaces added to the recipient', (ids) => ids.answered(true), { recipient: '10002 ' }],
    ['another currency', (ids) => ids.answered(true), { currency: usd('100.5', '2') }],
  ])('draws a new id after %s', (_name, after, change) => {
    const ids = new TransferRequestIds();
    const first = idOf(ids, inputs());
    after(ids);
    expect(idOf(ids, inputs(change))).not.toBe(first);
  });
});
