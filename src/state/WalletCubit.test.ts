/*
 * Exercises the wallet state holder together with the API calls that fill it, against a test
 * server whose answers can be failed, delayed or held back. The first groups drive the holder
 * directly: merging a currency list into the stored one, applying balances and computing totals as
 * decimal text. The loading group goes through the real request path and checks what happens when
 * answers fail, arrive out of order or arrive after a sign-out. The last groups write the state to
 * its stored form, read it back, and check which changes count for views that draw balances. The
 * server harness is shared by the tests, while the store, server controls, toasts and token are
 * set up again before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadTransactionOrderPage } from '@/api/transactionOrderPaging';
import { readBalances, WalletApi } from '@/api/WalletApi';
import { ToastService } from '@/components/toast/ToastService';
import { Currency, CurrencyType } from '@/models/currency';
import { HttpBusinessError } from '@/models/HttpResult';
import { openTestStore } from '@/test/appHarness';
import { HttpService } from '@/utils/HttpService';
import { type Harness, startHarness } from '@/utils/HttpService.harness';
import { JsonNumber, type JsonValue, parseJson } from '@/utils/json';
import { balancesChanged, WalletCubit, WalletState } from './WalletCubit';

/**
 * Balance stays undefined unless a test gives one, so "no balance sent" can be told apart from a
 * balance of zero. The rate defaults to '1', which leaves a balance unchanged when multiplied.
 */
const currency = (
  id: string,
  fields: { type?: number; rate?: string; balance?: string; code?: string } = {},
) =>
  new Currency({
    id,
    currencyCode: fields.code ?? `C${id}`,
    currencySymbol: '$',
    exchangeRate: fields.rate ?? '1',
    currencyType: fields.type ?? 1,
    createTime: 0,
    updateTime: 0,
    balance: fields.balance,
  });

/**
 * One string per currency lets a single comparison check order, membership and balance together;
 * '-' marks a currency with no balance, as in '3:-'.
 */
const balances = (cubit: WalletCubit) => cubit.currencies.map((c) => `${c.id}:${c.balance ?? '-'}`);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Tests below count requests by path and expect exact numbers, so what one test sent or arranged
// must not carry over into the next.
beforeEach(async () => {
  await openTestStore();
  await h.sb.control.reset();
  ToastService.initialize();
  HttpService.instance.authCubit = { currentToken: await h.sb.control.issueToken('10001') };
});

describe('currency merge and balances', () => {
  // Each row gives the stored list, the incoming list and the expected result. In the second row,
  // currency 2 arrives without a balance and keeps its 7, currency 3 is new and has none, and
  // currency 1 is gone because the incoming list doesn't name it.
  it.each<[string, Currency[], Currency[], string[]]>([
    [
      'an empty wallet takes the list as received',
      [],
      [currency('1'), currency('2', { balance: '3' })],
      ['1:-', '2:3'],
    ],
    [
      'a list without balances keeps the known ones and drops currencies no longer listed',
      [currency('1', { balance: '5' }), currency('2', { balance: '7' })],
      [currency('2'), currency('3')],
      ['2:7', '3:-'],
    ],
    [
      'a listed balance wins over the stored one',
      [currency('1', { balance: '5' })],
      [currency('1', { balance: '9', code: 'NEW' })],
      ['1:9'],
    ],
    [
      'of two stored entries with one id the later one counts',
      [currency('1', { balance: '1' }), currency('1', { balance: '2' })],
      [currency('1')],
      ['1:2'],
    ],
  ])('%s', (_name, stored, incoming, expected) => {
    const cubit = new WalletCubit();
    // The first call only sets up the stored list, duplicates included; the second is the merge
    // being checked.
    cubit.updateCurrencies(stored);
    cubit.updateCurrencies(incoming);
    expect(balances(cubit)).toEqual(expected);
  });

  it('splits by kind, keeping unknown kinds out of both lists', () => {
    const cubit = new WalletCubit();
    cubit.updateCurrencies([
      currency('1', { type: 1 }),
      currency('2', { type: 2 }),
      currency('3', { type: 3 }),
    ]);
    // Kind 3 is neither fiat nor crypto, so it is missing from both lists yet still counted in the
    // full list of three.
    expect(cubit.fiatCurrencies.map((c) => c.id)).toEqual(['1']);
    expect(cubit.cryptoCurrencies.map((c) => c.id)).toEqual(['2']);
    expect(cubit.currencies).toHaveLength(3);
    expect(Object.isFrozen(cubit.currencies)).toBe(true);
  });

  it('updates only the balances it is given and announces nothing for an empty or unmatched map', () => {
    const cubit = new WalletCubit();
    cubit.updateCurrencies([currency('1', { balance: '1' }), currency('2', { balance: '2' })]);
    cubit.updateBalances(new Map([['2', '20']]));
    expect(balances(cubit)).toEqual(['1:1', '2:20']);
    // The subscription starts after the setup changes, so anything recorded could come only from
    // the empty map or from id 9, which the wallet doesn't hold.
    const seen: WalletState[] = [];
    const stop = cubit.subscribe((s) => seen.push(s));
    cubit.updateBalances(new Map());
    cubit.updateBalances(new Map([['9', '1']]));
    stop();
    expect(seen).toEqual([]);
  });

  // The entry with id 8 has no balance and 'x' is no object; both are passed over without losing
  // the valid entry beside them.
  it.each<[string, JsonValue[], [string, string][]]>([
    [
      'numbers as text, malformed entries skipped',
      [
        { currency_id: new JsonNumber('7'), currency_balance: new JsonNumber('1.5') },
        { currency_id: '8' },
        'x',
      ],
      [['7', '1.5']],
    ],
    [
      'a later entry replaces an earlier one',
      [
        { currency_id: '1', currency_balance: '1' },
        { currency_id: '1', currency_balance: '2' },
      ],
      [['1', '2']],
    ],
    ['null members skipped', [{ currency_id: null, currency_balance: '1' }], []],
  ])('reads balances: %s', (_name, data, expected) => {
    expect([...readBalances(data)]).toEqual(expected);
  });

  // JavaScript prints numbers below 0.000001 with an exponent, so 0.0000005 would become 5e-7 if
  // simply turned into text. The thirty-digit row is far beyond what a float holds exactly, so its
  // digits survive only if the value isn't rounded through one.
  it.each([
    ['0.0000005', '0.0000005'],
    ['5e-7', '0.0000005'],
    ['0.00000099', '0.00000099'],
    ['9.9e-7', '0.00000099'],
    ['0.00000001', '0.00000001'],
    ['1e-8', '0.00000001'],
    ['100.0', '100.0'],
    ['100.50', '100.5'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
  ])('a balance sent as the number %s reads as %s, never with an exponent', (literal, text) => {
    // The literal is pasted without quotes so that the parser meets a JSON number, not a string.
    // The id is a number too, yet is looked up as the text '1'.
    const data = parseJson(`[{"currency_id":1,"currency_balance":${literal}}]`) as JsonValue[];
    expect(readBalances(data).get('1')).toBe(text);
  });
});

describe('totals', () => {
  // The last three columns are the fiat, crypto and overall totals. In the exact row, fiat is 0.1
  // × 0.3 + 0.2 × 0.3 = 0.09, where floats would drift, and the overall total is the crypto figure
  // plus that 0.09. A kind 3 balance of 4 at rate 2 adds 8 to the overall total alone.
  it.each<[string, Currency[], string, string, string]>([
    [
      'balance × rate per kind',
      [currency('1', { balance: '2', rate: '0.5' }), currency('2', { type: 2, balance: '3', rate: '2' })],
      '1',
      '6',
      '7',
    ],
    [
      'zero, negative, empty and unreadable balances add nothing',
      [
        currency('1', { balance: '0' }),
        currency('2', { balance: '-5' }),
        currency('3', { balance: '' }),
        currency('4', { balance: 'abc' }),
        currency('5'),
      ],
      '0',
      '0',
      '0',
    ],
    [
      'exact, with no float error, and spaces around a number allowed',
      [
        currency('1', { balance: '0.1', rate: '0.3' }),
        currency('2', { balance: ' 0.2 ', rate: '0.3' }),
        currency('3', { type: 2, balance: '98765432109876543.21', rate: '1.000000000000000001' }),
      ],
      '0.09',
      '98765432109876543.30876543210987654321',
      '98765432109876543.39876543210987654321',
    ],
    ['an unreadable rate counts as 1', [currency('1', { balance: '10', rate: 'n/a' })], '10', '0', '10'],
    [
      'other kinds count only in the overall total',
      [currency('1', { type: 3, balance: '4', rate: '2' })],
      '0',
      '0',
      '8',
    ],
  ])('%s', (_name, list, fiat, crypto, all) => {
    const cubit = new WalletCubit();
    cubit.updateCurrencies(list);
    expect(cubit.getTotalBalanceByCurrencyType(CurrencyType.fiat)).toBe(fiat);
    expect(cubit.getTotalBalanceByCurrencyType(CurrencyType.crypto)).toBe(crypto);
    expect(cubit.getTotalAssetValue()).toBe(all);
  });
});

describe('loading from the server', () => {
  it('loads currencies, then their balances, and keeps them after a failed reload', async () => {
    const cubit = new WalletCubit();
    await WalletApi.getCurrencies(cubit);
    // Polled because the balances come from a second request, which may still be under way when
    // the currency call resolves.
    await expect.poll(() => cubit.getCurrencyById('11')?.balance).toBe('8450.123456');
    expect(cubit.fiatCurrencies.map((c) => c.currencyCode)).toEqual(['USD', 'EUR', 'HKD']);
    expect(Number(cubit.getTotalAssetValue())).toBeGreaterThan(12500);

    // The code is 200, but the single currency carries little more than an id, so the failure lies
    // in the data and not in the status.
    await h.sb.control.fail({
      path: '/api/v1/currencies/query/list',
      kind: 'business',
      code: 200,
      data: [{ id: 5, currency_code: 'X' }],
    });
    const before = cubit.state;
    const result = await WalletApi.getCurrencies(cubit);
    expect(result).toBeInstanceOf(HttpBusinessError);
    // Everything read stays; only the failure is noted (in memory, for the pickers).
    expect(cubit.state.currencies).toBe(before.currencies);
    expect(cubit.state.isCurrenciesFailed).toBe(true);
    // Turning the one flag back must give a state equal to the earlier one, which proves that no
    // other compared field moved. The stored form is the same before and after, so the failure
    // isn't persisted.
    expect(cubit.state.copyWith({ isCurrenciesFailed: false }).equals(before)).toBe(true);
    expect(cubit.toJson(cubit.state)).toEqual(cubit.toJson(before));
  });

  it('a balance answer to an older request, arriving last, does not replace a newer one', async () => {
    const cubit = new WalletCubit();
    cubit.updateCurrencies([currency('11')]);
    // The first request (say the 60 s refresh) is answered late with what was then true.
    await h.sb.control.fail({
      path: '/api/v1/user/balance/list',
      kind: 'business',
      code: 200,
      data: [{ currency_id: '11', currency_balance: '999' }],
      held: true,
    });
    const older = WalletApi.getUserBalanceList(cubit);
    // Waiting until the server has logged the first request fixes the order: the held answer
    // belongs to the older request, and the second call gets the normal one. Without the wait, the
    // two could swap roles.
    await expect
      .poll(async () => (await h.sb.control.requests({ path: '/api/v1/user/balance/list' })).length)
      .toBe(1);
    await WalletApi.getUserBalanceList(cubit);
    expect(cubit.getCurrencyById('11')?.balance).toBe('8450.123456');
    await h.sb.control.release();
    await older;
    // The late answer carries 999, so that figure would show here if arrival order decided instead
    // of sending order.
    expect(cubit.getCurrencyById('11')?.balance).toBe('8450.123456');
  });

  it('keeps currencies and orders asked for before a sign-out out of the reset holder', async () => {
    const cubit = new WalletCubit();
    await h.sb.control.fail([
      { path: '/api/v1/currencies/query/list', kind: 'delay', ms: 150 },
      { path: '/api/v1/user/transaction/order/page', kind: 'delay', ms: 150 },
    ]);
    // Neither call is awaited yet, so the reset falls between sending and answering; the 150 ms
    // delays keep both answers outstanding until then.
    const pending = [WalletApi.getCurrencies(cubit), loadTransactionOrderPage(cubit, { page: 1 })];
    cubit.clearAll();
    await Promise.all(pending);
    expect(cubit.state.equals(new WalletState({}))).toBe(true);
    // A currency answer that is dropped must not start the balance request that normally follows
    // it.
    expect(await h.sb.control.requests({ path: '/api/v1/user/balance/list' })).toEqual([]);
  });

  it('pages transaction orders: page 1 replaces, later pages append, more while fewer than total', async () => {
    const cubit = new WalletCubit();
    cubit.updateTransactionOrders([]);
    await loadTransactionOrderPage(cubit, { page: 1, rowNum: 3 });
    const total = cubit.state.transactionOrdersTotal;
    expect(total).toBeGreaterThan(3);
    expect(cubit.state.transactionOrders).toHaveLength(3);
    expect(cubit.hasMoreTransactionOrders).toBe(true);

    // Rounding up counts a partly filled last page: seven orders at three a page would need three
    // pages.
    const pages = Math.ceil(total / 3);
    for (let page = 2; page <= pages; page++) {
      await loadTransactionOrderPage(cubit, {
        page: cubit.state.transactionOrdersCurrentPage + 1,
        rowNum: 3,
      });
    }
    expect(cubit.state.transactionOrders).toHaveLength(total);
    expect(cubit.state.transactionOrdersCurrentPage).toBe(pages);
    expect(cubit.hasMoreTransactionOrders).toBe(false);
    // Comparing distinct ids with the total catches a page appended twice, which the length alone
    // could hide if another page were skipped.
    expect(new Set(cubit.state.transactionOrders.map((o) => o.id)).size).toBe(total);

    await loadTransactionOrderPage(cubit, { page: 1, rowNum: 3, orderType: 3 });
    expect(cubit.state.transactionOrders.map((o) => o.orderType)).toEqual(['3']);
    expect(cubit.state).toMatchObject({ transactionOrdersCurrentPage: 1, isTransactionOrdersLoading: false });
  });

  it('clears the loading flag and keeps the orders when a page fails', async () => {
    const cubit = new WalletCubit();
    await loadTransactionOrderPage(cubit, { page: 1, rowNum: 2 });
    const loaded = cubit.state.transactionOrders;
    await h.sb.control.fail({ path: '/api/v1/user/transaction/order/page', kind: 'drop' });
    await loadTransactionOrderPage(cubit, { page: 2, rowNum: 2 });
    // Identity, not equality: the failed page must leave the very same list in place.
    expect(cubit.state.transactionOrders).toBe(loaded);
    expect(cubit.state.isTransactionOrdersLoading).toBe(false);
    expect(ToastService.current?.type).toBe('error');
  });
});

describe('persisted form', () => {
  it('restores every list from its own key, with loading flags off', async () => {
    const first = new WalletCubit();
    first.updateCurrencies([currency('1', { balance: '1' }), currency('2', { type: 2 })]);
    first.setTransactionOrdersLoading(true);
    first.toggleAmountVisible();
    const doc = first.toJson(first.state) ?? {};
    // Comparing arrays also fixes the order of the keys. No filter key appears, since no orders
    // were read here.
    expect(Object.keys(doc)).toEqual([
      'amount_visible',
      'currencies',
      'fiat_currencies',
      'crypto_currencies',
      'transaction_orders',
      'transaction_orders_total',
      'transaction_orders_current_page',
      'is_transaction_orders_loading',
      'is_currencies_loading',
      'is_balance_loading',
      'is_balance_logs_loading',
    ]);
    // Two loading flags are stored as true, one set through the holder and one forced here. Both
    // must come back false, because a request doesn't outlive the run that sent it.
    await openTestStore({ WalletCubit: { ...doc, is_balance_loading: true } });
    const restored = new WalletCubit();
    // Whether the list was read is of the run that read it.
    expect(restored.state.isCurrenciesRead).toBe(false);
    expect(
      restored.state.equals(
        first.state.copyWith({ isTransactionOrdersLoading: false, isCurrenciesRead: false }),
      ),
    ).toBe(true);
    restored.clearAll();
    expect(restored.state.amountVisible).toBe(true);
  });

  it('keeps the filter the orders were read for with them, until a sign-out', async () => {
    const first = new WalletCubit();
    first.updateTransactionOrders([], { orderType: 3 });
    const doc = first.toJson(first.state) ?? {};
    expect(doc.transaction_orders_filter).toEqual({ order_type: 3 });
    await openTestStore({ WalletCubit: doc });
    const restored = new WalletCubit();
    expect(restored.transactionOrdersAreFor({ orderType: 3 })).toBe(true);
    // The match is exact both ways: orders read for type 3 serve neither an unfiltered view nor
    // one narrowed further by currency.
    expect(restored.transactionOrdersAreFor({})).toBe(false);
    expect(restored.transactionOrdersAreFor({ orderType: 3, currencyId: '1' })).toBe(false);
    restored.clearAll();
    // After the reset even the empty filter doesn't match, so "nothing read yet" stays distinct
    // from "read without a filter".
    expect(restored.transactionOrdersAreFor({})).toBe(false);
  });

  // One field of the wrong type discards the whole document, so the stored total of 4 is lost as
  // well; a field that is merely absent gets its default and the total is kept.
  it.each<[string, Record<string, JsonValue>, Partial<WalletState>]>([
    [
      'a text under amount_visible gives the default state',
      { amount_visible: 'no', transaction_orders_total: 4 },
      { transactionOrdersTotal: 0 },
    ],
    [
      'no current page gives page 1',
      { transaction_orders_total: 4 },
      { transactionOrdersTotal: 4, transactionOrdersCurrentPage: 1 },
    ],
  ])('%s', async (_name, doc, expected) => {
    await openTestStore({ WalletCubit: doc });
    expect(new WalletCubit().state).toMatchObject(expected);
  });
});

describe('what draws balances is drawn again for', () => {
  it.each<[string, (cubit: WalletCubit) => void, boolean]>([
    ['new currencies', (c) => c.updateCurrencies([currency('1'), currency('2', { type: 2 })]), true],
    ['new balances', (c) => c.updateBalances(new Map([['1', '5']])), true],
    ['amounts hidden', (c) => c.toggleAmountVisible(), true],
    ['a page of orders', (c) => c.appendTransactionOrders([]), false],
    ['the orders loading', (c) => c.setTransactionOrdersLoading(true), false],
    ['the order total', (c) => c.setTransactionOrdersTotal(40), false],
  ])('%s', (_name, change, drawn) => {
    const cubit = new WalletCubit();
    // Currency 1 has to be held beforehand, or the new balance for it would match nothing and
    // change no state.
    cubit.updateCurrencies([currency('1', { balance: '1' })]);
    const before = cubit.state;
    change(cubit);
    expect(balancesChanged(before, cubit.state)).toBe(drawn);
  });
});
