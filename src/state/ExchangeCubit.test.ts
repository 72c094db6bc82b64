/*
 * Exercises the exchange form's cubit in two ways: directly through its setters, and through
 * ExchangeApi against a harness that can be told to fail or delay an answer. The direct tests
 * cover the amount arithmetic, the loss of a rate when its pair changes or it grows old, and what
 * a restored form keeps. The request tests cover which answers may still touch the state when they
 * arrive. The harness, the store, the toast service and the clock are shared by the tests, so they
 * are set up again before each one or put back by the test that changed them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExchangeApi } from '@/api/ExchangeApi';
import { ToastService } from '@/components/toast/ToastService';
import { Currency } from '@/models/currency';
import { HttpBusinessError, HttpSuccess } from '@/models/HttpResult';
import { openTestStore } from '@/test/appHarness';
import { HttpService } from '@/utils/HttpService';
import { type Harness, startHarness } from '@/utils/HttpService.harness';
import { ExchangeCubit, ExchangeState } from './ExchangeCubit';

/**
 * Leaving out the balance keeps it undefined, which the cubit treats as not read yet; that is a
 * different case from '0', and the tables below test both.
 */
const currency = (id: string, balance?: string) =>
  new Currency({
    id,
    currencyCode: `C${id}`,
    currencySymbol: '$',
    exchangeRate: '1',
    currencyType: 1,
    createTime: 0,
    updateTime: 0,
    balance,
  });

const ADJUSTED = 'Amount adjusted to maximum available balance';

/**
 * The rate must come last: choosing a currency with a new id sets the rate back to '0', so a rate
 * given earlier would be lost. Sides are chosen unless switched off with an explicit false.
 */
function cubitWith(opts: { rate: string; balance?: string; sell?: boolean; buy?: boolean }): ExchangeCubit {
  const cubit = new ExchangeCubit();
  if (opts.sell !== false) cubit.setSellCurrency(currency('1', opts.balance));
  if (opts.buy !== false) cubit.setBuyCurrency(currency('2'));
  cubit.updateExchangeRate(opts.rate);
  return cubit;
}

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Runs before the nested beforeEach further down, so the token issued there comes after this
// reset. Cubits are built after the store is reopened because they restore from it on
// construction.
beforeEach(async () => {
  await openTestStore();
  await h.sb.control.reset();
  ToastService.initialize();
});

/** A toast shown from now on, or undefined. */
function watchToasts() {
  const seen: string[] = [];
  const stop = ToastService.subscribe((toast) => {
    // Notifications that carry no toast are skipped, so the list holds just what was shown, in the
    // form 'info: text'.
    if (toast) seen.push(`${toast.type}: ${toast.message}`);
  });
  // The caller must call stop, since the toast service outlives the test and the listener would
  // stay attached.
  return { seen, stop };
}

describe('amounts', () => {
  // `enter` names the setter to call and the text typed into it; the two amounts are what both
  // fields hold afterwards. A row without `toast` asserts that none is shown.
  type Row = {
    name: string;
    rate: string;
    balance?: string;
    sell?: boolean;
    buy?: boolean;
    enter: ['sell' | 'buy', string];
    sellAmount: string;
    buyAmount: string;
    toast?: boolean;
  };
  // Buying 1 at rate 3 needs 0.3333…, cut to 0.333333, and the typed 1 stays: the bought side is
  // recomputed only when the cap applies. Buying 100 at rate 2 needs 50 against a balance of 10,
  // so 10 is sold, 20 bought and a toast shown. The balance 1.2345678 is cut to 1.234567, where
  // rounding would give 1.234568, more than is held. Needing exactly the balance, 1 / 2 = 0.5, is
  // not above it and stays uncapped.
  it.each<Row>([
    {
      name: 'rate 3, buying 1',
      rate: '3',
      balance: '100',
      enter: ['buy', '1'],
      sellAmount: '0.333333',
      buyAmount: '1',
    },
    {
      name: 'rate 3, selling 1',
      rate: '3',
      balance: '100',
      enter: ['sell', '1'],
      sellAmount: '1',
      buyAmount: '3',
    },
    {
      name: 'buying more than the balance allows is capped',
      rate: '2',
      balance: '10',
      enter: ['buy', '100'],
      sellAmount: '10',
      buyAmount: '20',
      toast: true,
    },
    {
      name: 'a balance not read yet caps nothing: it is not 0',
      rate: '2',
      enter: ['buy', '1'],
      sellAmount: '0.5',
      buyAmount: '1',
    },
    {
      name: 'a balance of 0 caps at zero',
      rate: '2',
      balance: '0',
      enter: ['buy', '1'],
      sellAmount: '0',
      buyAmount: '0',
      toast: true,
    },
    {
      name: 'exactly the balance is not capped',
      rate: '2',
      balance: '0.5',
      enter: ['buy', '1'],
      sellAmount: '0.5',
      buyAmount: '1',
    },
    {
      name: 'a capped balance is cut, never rounded up past it',
      rate: '1',
      balance: '1.2345678',
      enter: ['buy', '5'],
      sellAmount: '1.234567',
      buyAmount: '1.234567',
      toast: true,
    },
    {
      name: 'selling is cut at six decimals',
      rate: '1',
      enter: ['sell', '0.0000004'],
      sellAmount: '0.0000004',
      buyAmount: '0',
    },
    {
      name: 'a rate of 0.00 computes no amount sold',
      rate: '0.00',
      balance: '9',
      enter: ['buy', '5'],
      sellAmount: '',
      buyAmount: '5',
    },
    {
      name: 'a rate of 0.00 gives nothing bought',
      rate: '0.00',
      enter: ['sell', '5'],
      sellAmount: '5',
      buyAmount: '0',
    },
    {
      name: 'without a rate nothing is computed',
      rate: '0',
      enter: ['sell', '5'],
      sellAmount: '5',
      buyAmount: '',
    },
    {
      name: 'without a buy currency nothing is bought',
      rate: '2',
      buy: false,
      enter: ['sell', '5'],
      sellAmount: '5',
      buyAmount: '',
    },
    {
      name: 'without a sell currency nothing is sold',
      rate: '2',
      sell: false,
      enter: ['buy', '5'],
      sellAmount: '',
      buyAmount: '5',
    },
    {
      name: 'a lone point is kept as typed',
      rate: '2',
      balance: '9',
      enter: ['sell', '.'],
      sellAmount: '.',
      buyAmount: '',
    },
  ])('$name', ({ rate, balance, sell, buy, enter, sellAmount, buyAmount, toast }) => {
    // The rows with '0' and '0.00' differ because the cubit compares the rate as text. '0' means
    // no rate, so nothing is calculated. '0.00' passes that check: selling 5 gives a product of 0
    // and the text '0', while buying stops before dividing by zero and leaves the amount sold
    // empty. A lone point fails to parse, and the failure is swallowed while the typed text stays.
    const cubit = cubitWith({ rate, balance, sell, buy });
    const toasts = watchToasts();
    if (enter[0] === 'sell') cubit.setSellAmount(enter[1]);
    else cubit.setBuyAmount(enter[1]);
    toasts.stop();
    expect({ sell: cubit.sellAmount, buy: cubit.buyAmount }).toEqual({ sell: sellAmount, buy: buyAmount });
    // Comparing the whole list also proves that a capped entry shows its toast once, although the
    // bought amount is recomputed after it.
    expect(toasts.seen).toEqual(toast ? [`info: ${ADJUSTED}`] : []);
  });

  it('empties the other amount when one is emptied, and ignores a repeat of the same text', () => {
    const cubit = cubitWith({ rate: '2', balance: '100' });
    cubit.setSellAmount('3');
    const seen: ExchangeState[] = [];
    const stop = cubit.subscribe((s) => seen.push(s));
    // The repeat returns before emitting, which the empty list confirms. The subscription starts
    // after the first entry so that its emits are not counted.
    cubit.setSellAmount('3');
    expect(seen).toEqual([]);
    cubit.setSellAmount('');
    stop();
    expect([cubit.sellAmount, cubit.buyAmount]).toEqual(['', '']);
  });

  // 0.0000009 is cut to 0, where rounding would ask to sell 0.000001, more than the balance. Max
  // reads a missing balance as 0, unlike typing an amount to buy, which then has no cap.
  it.each<[string, string | undefined, string, string]>([
    ['cuts the balance at six decimals, never rounding up', '0.0000009', '0', '0'],
    ['sells the whole balance', '12.5', '12.5', '25'],
    ['treats a missing balance as zero', undefined, '0', '0'],
  ])('Max %s', (_name, balance, sellAmount, buyAmount) => {
    const cubit = cubitWith({ rate: '2', balance });
    cubit.setMaxSellAmount();
    expect([cubit.sellAmount, cubit.buyAmount]).toEqual([sellAmount, buyAmount]);
  });

  it('Max with an unreadable balance changes nothing', () => {
    const cubit = cubitWith({ rate: '2', balance: 'n/a' });
    cubit.setSellAmount('1');
    const before = cubit.state;
    expect(() => cubit.setMaxSellAmount()).not.toThrow();
    // Identity, not equality: the unreadable balance must stop the method before it emits even an
    // identical copy. The earlier entry of 1 works because selling a typed amount does not read
    // the balance.
    expect(cubit.state).toBe(before);
  });

  // Selling 4 at rate 2 buys 8; typing 9 to buy then sets the amount sold to 4.5. With both fields
  // filled the new rate works from the amount sold, 4.5 × 3 = 13.5, and the typed 9 is replaced.
  it('a new rate recomputes the amount bought from the amount sold', () => {
    const cubit = cubitWith({ rate: '2', balance: '100' });
    cubit.setSellAmount('4');
    cubit.setBuyAmount('9');
    cubit.updateExchangeRate('3');
    expect([cubit.sellAmount, cubit.buyAmount, cubit.exchangeRateRequestStatus]).toEqual(['4.5', '13.5', 1]);
  });

  it('swapping exchanges currencies and lists, empties amounts and the error; the rate counts as none', () => {
    const cubit = cubitWith({ rate: '2', balance: '100' });
    cubit.setSellCurrencies([currency('2')]);
    cubit.setBuyCurrencies([currency('1'), currency('3')]);
    cubit.setSellAmount('1');
    const time = cubit.lastUpdateTime;
    cubit.swapCurrencies();
    expect(cubit.sellCurrency?.id).toBe('2');
    expect(cubit.buyCurrency?.id).toBe('1');
    expect(cubit.sellCurrencies.map((c) => c.id)).toEqual(['1', '3']);
    // Status 1 and the arrival time survive the swap although the rate is gone, so code that asks
    // whether a rate is usable must look at the rate, not at the status.
    expect(cubit.state).toMatchObject({
      sellAmount: '',
      buyAmount: '',
      exchangeRate: '0',
      exchangeRateRequestStatus: 1,
      lastUpdateTime: time,
    });
  });
});

describe('rate of the chosen pair', () => {
  // Each change gives at least one side a different id, which is what voids the rate. The 5 typed
  // meanwhile is kept, and the next rate fills in the other side from it: 5 × 4 = 20.
  it.each<[string, (cubit: ExchangeCubit) => void]>([
    ['a swap', (c) => c.swapCurrencies()],
    ['another sell currency', (c) => c.setSellCurrency(currency('3', '100'))],
    ['another buy currency', (c) => c.setBuyCurrency(currency('3'))],
  ])('after %s nothing is computed from the old rate until the new pair is quoted', (_name, change) => {
    const cubit = cubitWith({ rate: '2', balance: '100' });
    change(cubit);
    expect(cubit.exchangeRate).toBe('0');
    cubit.setSellAmount('5');
    expect(cubit.buyAmount).toBe('');
    cubit.updateExchangeRate('4');
    expect([cubit.exchangeRate, cubit.buyAmount]).toEqual(['4', '20']);
  });

  // The id decides, not the object: a new Currency with id 1 keeps rate 2, so 5 buys 10. The
  // amounts are emptied even so, which is why 5 is typed after the change.
  it('keeps the rate when the chosen currency is only refreshed (same id, new balance)', () => {
    const cubit = cubitWith({ rate: '2', balance: '100' });
    cubit.setSellCurrency(currency('1', '50'));
    cubit.setSellAmount('5');
    expect([cubit.exchangeRate, cubit.buyAmount]).toEqual(['2', '10']);
  });
});

describe('a rate past its age', () => {
  // Ages are milliseconds against a limit of 61,000, so 61,001 is just past it. Typing 6 to buy at
  // rate 2 fills in 3 to sell, and once there is an amount sold the bought one counts as computed
  // and is dropped, even though it was the one typed.
  it.each<[string, number, { sell?: string; buy?: string }, [string, string, string]]>([
    ['within its age: kept', 60_000, { sell: '4' }, ['2', '4', '8']],
    ['older, with an amount sold: the amount bought goes', 61_001, { sell: '4' }, ['0', '4', '']],
    ['older, after an amount bought was typed: it goes too', 61_001, { buy: '6' }, ['0', '3', '']],
  ])('%s', (_name, age, typed, [rate, sell, buy]) => {
    const cubit = cubitWith({ rate: '2', balance: '100' });
    if (typed.sell) cubit.setSellAmount(typed.sell);
    if (typed.buy) cubit.setBuyAmount(typed.buy);
    // Told no time of its ask, a rate is dated when it is stored.
    const start = cubit.state.lastUpdateTime;
    // The clock is moved only around the drop, and restored in finally so that a failure does not
    // leave later tests with a shifted time. The rate's ask is read just before its arrival, so
    // the real age may slightly exceed the listed one; the first row leaves a second of room for
    // that.
    const now = Date.now;
    Date.now = () => start + age;
    try {
      cubit.dropRateOlderThan(61_000);
    } finally {
      Date.now = now;
    }
    expect([cubit.exchangeRate, cubit.sellAmount, cubit.buyAmount]).toEqual([rate, sell, buy]);
    if (rate === '0') {
      // Nothing is computed until the next rate, which computes from the amount sold again.
      cubit.setSellAmount('5');
      expect(cubit.buyAmount).toBe('');
      cubit.updateExchangeRate('3');
      expect(cubit.buyAmount).toBe('15');
    }
  });
});

describe('persisted form', () => {
  it('restores the stored form without a rate: neither the request nor the rate is of this run', async () => {
    const first = cubitWith({ rate: '2', balance: '7' });
    first.setSellAmount('1');
    first.setIsFiatLoading(true);
    const doc = first.toJson(first.state);
    // Pins names and order of the stored keys; a renamed key would no longer match forms stored
    // earlier. The unset error has no key.
    expect(Object.keys(doc ?? {})).toEqual([
      'sell_currency',
      'buy_currency',
      'sell_currencies',
      'buy_currencies',
      'sell_amount',
      'buy_amount',
      'exchange_rate',
      'exchange_rate_request_status',
      'is_fiat_loading',
      'last_update_time',
    ]);
    await openTestStore({ ExchangeCubit: doc ?? {} });
    const restored = new ExchangeCubit();
    // Currencies and amounts must come back unchanged, so the expected state is the first one with
    // just the four request and rate fields returned to their starting values.
    expect(
      restored.state.equals(
        first.state.copyWith({
          isFiatLoading: false,
          exchangeRate: '0',
          exchangeRateRequestStatus: 0,
          lastUpdateTime: 0,
        }),
      ),
    ).toBe(true);
    // Nothing is computed from the rate of the earlier run.
    restored.setSellAmount('3');
    // The 2 is the stored result of 1 × 2. Had the old rate been used, selling 3 would have
    // changed it to 6.
    expect(restored.buyAmount).toBe('2');
  });

  // Building the cubit must survive a document with missing fields or a malformed list, and end
  // with no rate.
  it.each<[string, Record<string, unknown>]>([
    ['no rate', { sell_amount: '1' }],
    ['a list element that is no object', { sell_currencies: ['x'] }],
  ])('reads %s', async (_name, doc) => {
    await openTestStore({ ExchangeCubit: doc as never });
    const s = new ExchangeCubit().state;
    expect(s.exchangeRate).toBe('0');
  });
});

describe('getExchangeRate', () => {
  let cubit: ExchangeCubit;
  beforeEach(async () => {
    // A plain object with a token stands in for the whole auth cubit. The pair chosen below starts
    // with no rate, so a rate found later came from the request.
    HttpService.instance.authCubit = { currentToken: await h.sb.control.issueToken('10001') };
    cubit = new ExchangeCubit();
    cubit.setSellCurrency(currency('1', '1000'));
    cubit.setBuyCurrency(currency('12'));
  });

  it('stores the rate of the chosen pair', async () => {
    const result = await ExchangeApi.getExchangeRate(cubit, '1', '12');
    // toStrictEqual compares the class as well as the fields, so another kind of result with the
    // same content would not pass.
    expect(result).toStrictEqual(new HttpSuccess('0.0000103092'));
    expect(cubit.state).toMatchObject({
      exchangeRate: '0.0000103092',
      exchangeRateRequestStatus: 1,
      isFiatLoading: false,
    });
  });

  // The server's message has to reach both the state and the toast, so the watcher starts before
  // the call.
  it('stores a failure with rate 0 and shows it', async () => {
    await h.sb.control.fail({ path: '/api/v1/currencies/exchange/rate/1/12', kind: 'business', code: 20001 });
    const toasts = watchToasts();
    const result = await ExchangeApi.getExchangeRate(cubit, '1', '12');
    toasts.stop();
    expect(result).toBeInstanceOf(HttpBusinessError);
    expect(cubit.state).toMatchObject({
      exchangeRate: '0',
      exchangeRateRequestStatus: -1,
      error: 'Currency configuration data does not exist',
      isFiatLoading: false,
    });
    expect(toasts.seen).toEqual(['error: Currency configuration data does not exist']);
  });

  // The first request is held for 300 ms while the second, for another pair, is answered. By then
  // the first ticket fails both checks: its sequence is no longer the latest and its pair is no
  // longer chosen.
  it('drops a late answer for a pair that is no longer chosen; only the latest request clears loading', async () => {
    await h.sb.control.fail({ path: '/api/v1/currencies/exchange/rate/1/12', kind: 'delay', ms: 300 });
    const late = ExchangeApi.getExchangeRate(cubit, '1', '12');
    cubit.setBuyCurrency(currency('11'));
    const current = ExchangeApi.getExchangeRate(cubit, '1', '11');
    await current;
    expect(cubit.state).toMatchObject({ exchangeRate: '1', isFiatLoading: false });
    // Raised by hand so that a wrong clearing would show; the second answer had already lowered
    // the flag, and the late one could not be caught doing it.
    cubit.setIsFiatLoading(true);
    await late;
    expect(cubit.state).toMatchObject({ exchangeRate: '1', isFiatLoading: true });
  });

  // The server's rate of the moment it was asked: an answer held back (a phone asleep) is as old
  // as its ask when it comes, and a clock set back since says nothing of its age.
  it.each<[string, number, [number, boolean][]]>([
    ['answered 62 s after its ask: old as it comes', 62_000, [[62_000, true]]],
    [
      'answered 30 s after its ask: kept to a minute after the ask, not after the answer',
      30_000,
      [
        [61_000, false],
        [70_000, true],
      ],
    ],
    ['answered on a clock set back since its ask: old', -10_000, [[-10_000, true]]],
  ])('a rate %s', async (_name, answeredAfter, looks) => {
    const askedAt = Date.now();
    let clock = askedAt;
    const now = vi.spyOn(Date, 'now').mockImplementation(() => clock);
    try {
      const pending = ExchangeApi.getExchangeRate(cubit, '1', '12');
      // Moved before the await, so the ask is dated askedAt and the arrival later or earlier than
      // that. In the second row the rate arrives at 30 s: at 61 s its age equals the limit and it
      // stays, at 70 s it goes, although it arrived just 40 s before. In the third row the age is
      // negative, which counts as old.
      clock = askedAt + answeredAfter;
      await pending;
      // An answer that is already too old is still stored; dropping it is a separate step that the
      // caller has to take.
      expect(cubit.exchangeRate).toBe('0.0000103092');
      for (const [sinceAsk, dropped] of looks) {
        clock = askedAt + sinceAsk;
        expect(cubit.dropRateOlderThan(61_000)).toBe(dropped);
      }
      expect(cubit.exchangeRate).toBe('0');
    } finally {
      now.mockRestore();
    }
  });

  // The failure and the delay are set on the same path, so the error arrives after the reset. No
  // newer request was started, so the sequence still matches and it is the changed generation that
  // marks the ticket as outdated.
  it('writes no error into the state that a sign-out left', async () => {
    await h.sb.control.fail({ path: '/api/v1/currencies/exchange/rate/1/12', kind: 'business', code: 20001 });
    await h.sb.control.fail({ path: '/api/v1/currencies/exchange/rate/1/12', kind: 'delay', ms: 200 });
    const pending = ExchangeApi.getExchangeRate(cubit, '1', '12');
    cubit.clearAll();
    await pending;
    expect(cubit.state.equals(new ExchangeState({}))).toBe(true);
  });
});
