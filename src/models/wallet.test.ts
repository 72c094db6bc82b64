/*
 * These tests pin how the wallet's order and transfer records turn JSON into fields and back, and
 * how status numbers become text. Most cases spread a small valid order, override one key, and
 * check the record read from it or the JSON written back. The models differ in how strict they
 * are, so the tests fix which bad or absent values fail the whole record, which become absent and
 * which get a default. The current locale is the only state the tests share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale, LocaleSettings } from '@/locales';
import { parseJson, stringifyJson } from '@/utils/json';
import { ChargeExtraData, ChargeOrderDetails } from './deposit';
import { RecordReadError } from './record';
import { TransactionOrder, TransactionOrderPageRequest, TransactionOrderPageResponse } from './transaction';
import { BalanceTransferOrder } from './transfer';
import {
  BalanceTransferApplyRequest,
  BalanceTransferApprovalRequest,
  BalanceTransferOrderPageRequest,
  BalanceTransferOrderPageResponse,
} from './transferRequests';
import {
  CryptoSubmitExtraData,
  FiatSubmitExtraData,
  WithdrawOrderDetails,
  WithdrawOrderDetailsResponse,
} from './withdraw';

// The deposit status cases switch the locale to Chinese. Without this reset, later tests that
// expect English status text, such as the withdrawal ones, would depend on the order of running.
afterEach(() => LocaleSettings.setLocale(AppLocale.en));

const order = {
  id: 't',
  order_type: '1',
  amount: '1',
  sender_and_receiver: 's',
  status: 0,
  currency_id: 'c',
  currency_channel_id: 'ch',
  create_time: 1,
};

describe('transaction orders', () => {
  // The type is matched as exact text, not parsed as a number: " 2" gives deposit although it
  // would parse to 2. Anything outside "1" to "5" falls back to deposit instead of failing.
  it.each([
    ['1', 'deposit'],
    ['2', 'withdraw'],
    ['3', 'exchange'],
    ['4', 'openCard'],
    ['5', 'transfer'],
    ['6', 'deposit'],
    ['', 'deposit'],
    ['01', 'deposit'],
    [' 2', 'deposit'],
  ])('order type %j is %s', (orderType, kind) => {
    expect(TransactionOrder.fromJson({ ...order, order_type: orderType }).transactionType).toBe(kind);
  });

  // Filters left out of the request are not written, but an empty currency id is written as "".
  // Comparing the serialised texts also fixes the order of the keys.
  it.each([
    [
      { currencyId: '', page: 1, rowNum: 3 },
      { currency_id: '', page: 1, row_num: 3 },
    ],
    [
      { page: 2, rowNum: 15 },
      { page: 2, row_num: 15 },
    ],
    [
      { currencyId: 'c', orderType: 3, page: 1, rowNum: 15 },
      { currency_id: 'c', order_type: 3, page: 1, row_num: 15 },
    ],
  ])('a page request %j writes %j', (init, json) => {
    const request = new TransactionOrderPageRequest(init);
    expect(stringifyJson(request.toJson())).toBe(stringifyJson(json));
  });

  it('declares the unused filters as always absent', () => {
    const request = new TransactionOrderPageRequest({ page: 1, rowNum: 3 }).copyWith({
      page: 2,
      orderType: 1,
    });
    // The copy replaces page and orderType and keeps rowNum at 3. Absent fields print as null
    // here, although they are left out of the JSON.
    expect(String(request)).toBe(
      'TransactionOrderPageRequest(currencyId: null, currencyChannelId: null, orderType: 1, status: null, ' +
        'fromTimestamp: null, toTimestamp: null, page: 2, rowNum: 3)',
    );
  });

  // Each inner array is an argument list, so the test receives the object itself. Missing and null
  // records both read as an empty list, so callers can use the length without a check.
  it.each([[{ total: 2 }], [{ total: 2, records: null }]])('reads a page without records: %j', (json) => {
    const page = TransactionOrderPageResponse.fromJson(json);
    expect([page.total, page.records.length]).toEqual([2, 0]);
  });

  it('fails a page without total', () => {
    expect(() => TransactionOrderPageResponse.fromJson({ records: [] })).toThrow(RecordReadError);
  });
});

const deposit = {
  id: 'd',
  user_id: 'u',
  currency_id: 'c',
  currency_channel_id: 'ch',
  currency_channel_name: 'n',
  currency_channel_index_name: 'i',
  order_num: 'o',
  amount: '1',
  status: 0,
  create_time: 1,
  update_time: 2,
};

describe('deposit details', () => {
  // Statuses 3 and -1 lie just outside the known range of 0 to 2 and must give the unknown text,
  // not throw.
  it.each([
    [0, 'Order Created', '订单已创建'],
    [1, 'Order Paid', '订单已支付'],
    [2, 'Order Cancelled', '订单已取消'],
    [3, 'Unknown Status', '未知状态'],
    [-1, 'Unknown Status', '未知状态'],
  ])('status %i reads %s / %s', async (status, english, chinese) => {
    const details = ChargeOrderDetails.fromJson({ ...deposit, status });
    expect(details.getStatusDescription()).toBe(english);
    await LocaleSettings.setLocale(AppLocale.zh);
    // The same record answers in both languages, so the text must be looked up at each call and
    // not stored when the order is read.
    expect(details.getStatusDescription()).toBe(chinese);
  });

  // The input goes through parseJson because 123456789012345678901 is above 2^53 and would be
  // rounded as a plain JavaScript number. The fraction of 12.9 is cut, not rounded, giving 12n.
  // The unread coin_name is also missing from the written JSON.
  it('cuts chain amounts, keeps big ones exactly and reads only the camel-case coin name', () => {
    const data = ChargeExtraData.fromJson(
      parseJson('{"amount":12.9,"balance":123456789012345678901,"coin_name":"x"}'),
    );
    expect(data.amount).toBe(12n);
    expect(data.balance).toBe(123456789012345678901n);
    expect(data.coinName).toBeUndefined();
    expect(stringifyJson(data.toJson())).toBe('{"amount":12,"balance":123456789012345678901}');
  });

  // Absent and empty stay distinct for a deposit, whereas a withdrawal reads an empty submitted
  // object as absent.
  it('writes no extra data when absent and an empty object when empty', () => {
    expect(ChargeOrderDetails.fromJson(deposit).toJson()).not.toHaveProperty('extra_data');
    expect(ChargeOrderDetails.fromJson({ ...deposit, extra_data: {} }).toJson().extra_data).toEqual({});
  });

  // A deposit has no tolerance for bad extra data: one wrong field, here a number for tx_id, fails
  // the whole order.
  it('fails the order on chain data of the wrong kind', () => {
    expect(() => ChargeOrderDetails.fromJson({ ...deposit, extra_data: 'x' })).toThrow(RecordReadError);
    expect(() => ChargeOrderDetails.fromJson({ ...deposit, extra_data: { tx_id: 1 } })).toThrow(
      RecordReadError,
    );
  });
});

/**
 * Holds exactly the fields of WithdrawOrderDetails that are neither optional nor defaulted.
 * Removing one would make every test built on it throw while reading.
 */
const withdraw = {
  id: 'w',
  user_id: 'u',
  name: 'n',
  full_name: 'f',
  email: 'e',
  apply_user_id: 'a',
  apply_user_email: 'ae',
  order_num: 'o',
  currency_id: 'c',
  currency_channel_name: 'n',
  currency_channel_index_name: 'i',
  amount: '1',
  real_amount: '1',
  fee: '0',
  status: 0,
  create_time: 1,
  update_time: 2,
};
const withSubmitted = (submit_extra_data: unknown) =>
  WithdrawOrderDetails.fromJson({ ...withdraw, submit_extra_data });

describe('withdrawal details', () => {
  // The choice looks at whether the keys exist, not at their values, so two nulls still select
  // crypto. Both then read as absent, which is why the written object is empty.
  it('chooses the crypto kind when both chain and address are present, even null', () => {
    const crypto = withSubmitted({ chain: 'TRON', address: 'T1' }).submitExtraData;
    expect(crypto).toBeInstanceOf(CryptoSubmitExtraData);
    const nulls = withSubmitted({ chain: null, address: null }).submitExtraData;
    expect(nulls).toBeInstanceOf(CryptoSubmitExtraData);
    expect(nulls?.toJson()).toEqual({});
  });

  it('chooses the fiat kind otherwise, dropping the address it has no field for', () => {
    const fiat = withSubmitted({ address: 'A', bank_code: 'B' }).submitExtraData;
    expect(fiat).toBeInstanceOf(FiatSubmitExtraData);
    expect(fiat?.toJson()).toEqual({ bank_code: 'B' });
  });

  // An empty object and plain text are dropped before any field is read. A numeric bank_code fails
  // in the fiat reader and a numeric address in the crypto reader; the RecordReadError is caught,
  // so only the submitted data is lost and the order still loads.
  it.each([[{}], [['x']], ['text'], [{ bank_code: 5 }], [{ chain: 'c', address: 1 }]])(
    'reads the order without submitted data for %j',
    (value) => {
      const details = withSubmitted(value);
      expect(details.submitExtraData).toBeUndefined();
      expect(details.toJson()).not.toHaveProperty('submit_extra_data');
    },
  );

  // An absent manual list must not turn into an empty one, or writing the record back would add a
  // key. One bad element discards the whole transfer data, not just the list.
  it('keeps transfer data without a manual list absent, and drops it for a bad list', () => {
    const kept = WithdrawOrderDetails.fromJson({ ...withdraw, transfer_extra_data: { remark: 'r' } });
    expect(kept.transferExtraData?.manualTransfer).toBeUndefined();
    expect(kept.toJson().transfer_extra_data).toEqual({ remark: 'r' });
    const bad = WithdrawOrderDetails.fromJson({ ...withdraw, transfer_extra_data: { manual_transfer: [1] } });
    expect(bad.transferExtraData).toBeUndefined();
  });

  // The additions default to an empty list that is written out. The fee data is not wrapped in the
  // tolerant reader, so a wrong kind there fails the order.
  it('writes an empty additions list and fails on free objects of the wrong kind', () => {
    expect(WithdrawOrderDetails.fromJson(withdraw).toJson().additions).toEqual([]);
    expect(() => WithdrawOrderDetails.fromJson({ ...withdraw, fee_extra_data: [1] })).toThrow(
      RecordReadError,
    );
  });

  // Negative statuses are real table keys, so -3 finds its own text. The values 4 and -4 test the
  // first number past each end.
  it.each([
    [-3, 'Rejected by User'],
    [-2, 'Pending Audit Approval'],
    [-1, 'Rejected'],
    [0, 'Pending Approval'],
    [1, 'Pending Payment'],
    [2, 'Transferred'],
    [3, 'Transfer Failed'],
    [4, 'Unknown Status'],
    [-4, 'Unknown Status'],
    [10, 'Unknown Status'],
  ])('status %i reads %s', (status, text) => {
    expect(WithdrawOrderDetails.fromJson({ ...withdraw, status }).getStatusDescription()).toBe(text);
  });

  it('requires the object map of the answer, empty or not', () => {
    expect(() => WithdrawOrderDetailsResponse.fromJson({ withdraw_order: withdraw })).toThrow(
      RecordReadError,
    );
    expect(
      WithdrawOrderDetailsResponse.fromJson({ withdraw_order: withdraw, object_map: {} }).objectMap.size,
    ).toBe(0);
  });
});

describe('balance transfers', () => {
  // Ids sent as numbers become text without losing digits, even at 20 digits, beyond what a
  // JavaScript number holds exactly. An amount keeps its value but not its trailing zero: 100.50
  // becomes "100.5". A missing currency id defaults to empty text, while a missing remark stays
  // absent.
  it('reads ids sent as numbers as their digits and supplies defaults', () => {
    const order = BalanceTransferOrder.fromJson(
      parseJson('{"id":12345678901234567890,"to_user_id":7,"amount":100.50}'),
    );
    expect([order.id, order.toUserId, order.amount, order.status, order.currencyId]).toEqual([
      '12345678901234567890',
      '7',
      '100.5',
      0,
      '',
    ]);
    expect(order.remark).toBeUndefined();
    expect(BalanceTransferOrder.fromJson({}).amount).toBe('0');
  });

  // An empty answer reads as an empty page, but one bad record fails the whole page. The message
  // carries the path to the field, including the record's index.
  it('reads an empty page and fails on a status that is no number', () => {
    const page = BalanceTransferOrderPageResponse.fromJson({});
    expect([page.records.length, page.total]).toEqual([0, 0]);
    expect(() => BalanceTransferOrderPageResponse.fromJson({ records: [{ status: '1' }] })).toThrow(
      'BalanceTransferOrderPageResponse "records.0.status"',
    );
    expect(() => BalanceTransferOrderPageResponse.fromJson({ records: ['x'] })).toThrow(RecordReadError);
  });

  // Empty optional texts are left out of these requests, including the currency id, which
  // TransactionOrderPageRequest would write as "". The comparison is on exact text, so a change in
  // the order of the keys fails too.
  it.each([
    [
      new BalanceTransferApplyRequest({
        currencyId: 'c',
        requestId: 'r',
        amount: '1',
        toUserId: 'u',
        remark: '',
      }),
      '{"currency_id":"c","request_id":"r","amount":"1","to_user_id":"u"}',
    ],
    [
      new BalanceTransferApplyRequest({
        currencyId: 'c',
        requestId: 'r',
        amount: '1',
        toUserId: 'u',
        remark: 'hi',
      }),
      '{"currency_id":"c","request_id":"r","amount":"1","to_user_id":"u","remark":"hi"}',
    ],
    [new BalanceTransferApprovalRequest({ status: 1, id: 'i', orderNum: '' }), '{"status":1,"id":"i"}'],
    [
      new BalanceTransferApprovalRequest({ status: -1, id: 'i', orderNum: 'o', rejectionSeason: 'no' }),
      '{"status":-1,"id":"i","order_num":"o","rejection_season":"no"}',
    ],
    [
      new BalanceTransferApprovalRequest({ status: -1, id: 'i', orderNum: 'o', rejectionSeason: '' }),
      '{"status":-1,"id":"i","order_num":"o"}',
    ],
    [
      new BalanceTransferOrderPageRequest({ currencyId: '', status: -1, page: 1, rowNum: 3 }),
      '{"status":-1,"page":1,"row_num":3}',
    ],
    [
      new BalanceTransferOrderPageRequest({ currencyId: 'c', page: 2, rowNum: 15 }),
      '{"currency_id":"c","page":2,"row_num":15}',
    ],
  ])('writes %o as %s', (request, json) => {
    expect(stringifyJson(request.toJson())).toBe(json);
  });
});
