/*
 * Drives the exchange tab inside the rendered shell against the sandbox server, from typed amounts
 * to the exchange request and what follows when its answer is lost. A test plants answers through
 * `sandbox.control`, opens the tab with seeded holders, acts on its fields and buttons, then
 * checks both the screen and the requests the sandbox received. An answer has to be planted before
 * the step that asks for it, and the tab asks as soon as it opens. A held answer waits for
 * `release`, so a test can change the tab, the user or the clock in between. The countdown tests
 * switch to a fake clock after the first quote has come over the real one.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExchangeApi } from '@/api/ExchangeApi';
import { MineApi } from '@/api/MineApi';
import { WalletApi } from '@/api/WalletApi';
import { AppLocale, LocaleSettings } from '@/locales';
import { Currency } from '@/models/currency';
import { TransactionOrder } from '@/models/transaction';
import { expectToast, toastsShown, useToastLog } from '@/pages/auth/authPages.harness';
import { exchangeMadeMeanwhile } from '@/pages/exchange/ExchangePage';
import { MoneyIntents } from '@/services/MoneyIntents';
import { eventually, realPause, tick } from '@/test/fakeClock';
import { holdBalances } from '@/test/heldBalances';
import { type HolderSeeds, type RenderedScreen, renderScreen, setupSandbox } from '@/test/renderScreen';
import { signInAnew } from '@/test/signInAnew';
import { IDLE, WAITING, waitShown } from '@/test/waitingLink';
import { Throttle } from '@/utils/platformUtils';

// The exchange tab alone in the shell: the other tabs' loads would add to the counted requests.
vi.mock('@/routes/tabPages', async () => (await import('@/test/shellWith')).shellWith({ 2: 'exchange' }));

// The whole suite runs in parallel: waits are generous, each still ends at the first match.
configure({ asyncUtilTimeout: 15_000 });
/**
 * Shared by the helpers below, which plant answers through its `control` and count the requests it
 * received. Tests that compare with a fixed count, such as one balance request, rely on a request
 * log that starts empty for them.
 */
const sandbox = setupSandbox();
// The throttle's state is kept outside the rendered page, so a tap in one test could otherwise
// still hold back a tap in the next.
beforeEach(() => Throttle.resetForTests());
afterEach(async () => {
  // Timeouts still pending on the fake clock run out here, inside `act`, before the real clock
  // returns. The check comes first because advancing timers that are not faked throws.
  if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(5000));
  vi.useRealTimers();
  // The Chinese test changes the locale for the whole app, while the field and button lookups
  // below go by English names.
  await LocaleSettings.setLocale(AppLocale.en);
});

/**
 * Without `balance` the key is left out altogether, which stands for a balance not read yet and
 * shows as "--". Passing '0' would instead be a balance that is known and empty. The rate on the
 * page comes from the rate request, not from the `exchange_rate` given here.
 */
const currency = (id: string, code: string, balance?: string) =>
  Currency.fromJson({
    id,
    currency_code: code,
    currency_symbol: '',
    exchange_rate: '1',
    currency_type: 1,
    create_time: 0,
    update_time: 0,
    ...(balance === undefined ? {} : { balance }),
  });

// Ids the sandbox's balance list does not hold, so a balance reload leaves them as seeded.
const AAA = currency('901', 'AAA', '10');
const BBB = currency('902', 'BBB', '5');
const CCC = currency('903', 'CCC');
/**
 * The order matters: 901/902 and 902/901 are two paths, so an answer planted for one direction
 * does not quote the swapped pair.
 */
const ratePath = (sell: string, buy: string) => `/api/v1/currencies/exchange/rate/${sell}/${buy}`;
/**
 * Counts the requests for one direction of one pair. Most callers note the count first and compare
 * with that plus one, since opening the tab has already asked.
 */
const rateRequests = async (sell = '901', buy = '902') =>
  (await sandbox.control.requests({ path: ratePath(sell, buy) })).length;
/**
 * Plants a rate as a successful business answer: code 200 with the rate as its data, through the
 * same call that plants failures. It stands for all later asks of the pair until the failures are
 * cleared. `extra` is spread last, so `{ times: 1 }` replaces the 'always', and `{ held: true }`
 * keeps the answer back until `release`.
 */
const quote = (rate: string, sell = '901', buy = '902', extra: object = {}) =>
  sandbox.control.fail({
    path: ratePath(sell, buy),
    kind: 'business',
    code: 200,
    data: rate,
    times: 'always',
    ...extra,
  } as never);

/**
 * Null and a left-out field differ here. A left-out side takes the default of `openExchange` (AAA
 * sold, BBB bought), while null gets past that default and leaves the side with no currency
 * picked.
 */
interface Open {
  sell?: Currency | null;
  buy?: Currency | null;
  wallet?: Currency[];
  tab?: number;
}

/**
 * Seeds the holders, renders the route, loads the profile, and returns once the rate row exists.
 * Rate answers have to be planted before this call. Balances given through `wallet` and the two
 * sides should be the same `Currency` objects or agree in their figures, as both are seeded.
 */
async function openExchange({ sell = AAA, buy = BBB, wallet = [AAA, BBB, CCC], tab = 2 }: Open = {}) {
  const seed: HolderSeeds = {
    NavigationCubit: { currentTabIndex: tab },
    CommonCubit: { isAccessAllowed: true },
    WalletCubit: (w) => w.updateCurrencies(wallet),
    ExchangeCubit: (x) => {
      if (sell) x.setSellCurrency(sell);
      if (buy) x.setBuyCurrency(buy);
    },
  };
  const rendered = await renderScreen('/exchange', { signedInAs: 'demo', seed });
  // The profile arrives as after a sign-in; until then the tab asks for nothing.
  await act(async () => {
    await MineApi.getUserInfo(rendered.holders.MineCubit, { commonCubit: rendered.holders.CommonCubit });
  });
  // The row is there before a rate is, showing "--", so this proves the tab is up but not that the
  // pair is quoted. A test that computes amounts has to wait for the rate text as well, as
  // `quoted` does.
  await screen.findByTestId('exchange-rate');
  return rendered;
}

/**
 * Looked up anew at each call, because leaving the route takes the tab's node out of the document
 * and coming back makes another. Queries kept inside the tab cannot match a picker's sheet or
 * another tab.
 */
const page = () => within(document.querySelector('[data-tab="2"]') as HTMLElement);
const sellField = () => page().getByRole('textbox', { name: 'Sell-out Amount' }) as HTMLInputElement;
const buyField = () => page().getByRole('textbox', { name: 'Buy-in Amount' }) as HTMLInputElement;
const rateRow = () => page().getByTestId('exchange-rate');
const updatedRow = () => page().getByTestId('rate-updated');
/**
 * Puts the whole text in at once, as a paste does, rather than key by key. A refused text is
 * therefore judged against what the field held before: '1.2.3' over '1.2' leaves '1.2'.
 */
const typeInto = (field: HTMLInputElement, text: string) =>
  fireEvent.input(field, { target: { value: text } });

/** Opens with the pair quoted at `rate` and waits until the quote shows. */
async function quoted(rate: string, options: Open = {}) {
  // Planted first, because the tab asks for the pair's rate while it opens and would otherwise get
  // the sandbox's own answer.
  await quote(rate);
  const rendered = await openExchange(options);
  await waitFor(() => expect(rateRow()).toHaveTextContent(`1 AAA = ${rate} BBB`));
  return rendered;
}

describe('ExchangePage: amounts', { timeout: 40_000 }, () => {
  useToastLog();
  it('with the rate 3: 1 sold buys 3, and 1 bought sells 0.333333 (cut, not rounded)', async () => {
    await quoted('3');
    typeInto(sellField(), '1');
    expect(buyField().value).toBe('3');
    expect(sellField().value).toBe('1');
    // Emptying one side empties the other instead of leaving a figure or a 0. The next step then
    // shows that typing on the buy side works back to the sell side: 1 / 3, kept to six decimals.
    typeInto(sellField(), '');
    expect(buyField().value).toBe('');
    typeInto(buyField(), '1');
    expect(sellField().value).toBe('0.333333');
    expect(buyField().value).toBe('1');
  });

  // Buying 30 at the rate 2 would take 15, above the balance of 10. The sold amount is brought
  // down to 10 and the bought one worked out again from it, 10 × 2 = 20, so the typed 30 is
  // replaced too.
  it('with the rate 2 and a balance of 10, buying 30 sells the whole 10 and buys 20', async () => {
    await quoted('2');
    typeInto(buyField(), '30');
    expect(sellField().value).toBe('10');
    expect(buyField().value).toBe('20');
    await expectToast('info', 'Amount adjusted to maximum available balance');
  });

  // Max cuts the balance to six decimals. Rounded, 0.1234567 would become 0.123457, more than the
  // user holds. With no currency picked there is no balance to take, and the field stays empty
  // instead of showing 0.
  it.each<[string, Currency | null, string]>([
    ['a balance of 0.1234567', currency('901', 'AAA', '0.1234567'), '0.123456'],
    ['no currency', null, ''],
  ])('Max with %s gives %j', async (_name, sell, expected) => {
    const wallet = sell ? [sell, BBB] : [BBB];
    await openExchange({ sell, wallet });
    fireEvent.click(page().getByRole('button', { name: 'Max' }));
    expect(sellField().value).toBe(expected);
  });

  it('a sell balance not read yet shows "--", is asked for once, and Max waits for it, busy, and sells what comes', async () => {
    const BALANCES = '/api/v1/user/balance/list';
    // Planted before the tab opens, so that the tab's own balance request is the one held back.
    // The currency is in no list of the sandbox's, so the figure has to be supplied here.
    await holdBalances(sandbox.control, [['901', '7.1234567']]);
    const unread = currency('901', 'AAA');
    await openExchange({ sell: unread, wallet: [unread, BBB] });
    expect(page().getByTestId('sell-balance')).toHaveTextContent('Available：--');
    await waitFor(async () => expect(await sandbox.control.requests({ path: BALANCES })).toHaveLength(1));
    const max = page().getByRole('button', { name: 'Max' });
    expect(waitShown(max)).toEqual(IDLE);
    fireEvent.click(max);
    // A fill that came at once would show within this pause. Without it the empty field would
    // prove little, as the check would run right after the tap.
    await realPause(50);
    expect(sellField().value).toBe('');
    expect(waitShown(max)).toEqual(WAITING);
    // Clearing takes the planted answer away from later requests, while the request already held
    // still gets its 7.1234567 when released.
    await sandbox.control.clearFailures();
    await sandbox.control.release();
    // The balance line shows all seven decimals, but the amount is cut to six: 7.1234567 sells as
    // 7.123456.
    await waitFor(() => expect(sellField().value).toBe('7.123456'));
    expect(page().getByTestId('sell-balance')).toHaveTextContent('Available：7.1234567');
    await waitFor(() => expect(waitShown(max)).toEqual(IDLE));
    // The balance was asked for when the tab opened; Max waited for that answer.
    expect(await sandbox.control.requests({ path: BALANCES })).toHaveLength(1);
  });

  // One ten-millionth lies below the six decimals an amount is worked out to, so the cut leaves 0.
  // The field shows that 0, unlike an empty or lone-point amount, which leaves the other side
  // empty.
  it('with the rate 1, selling 0.0000001 buys 0', async () => {
    await quoted('1');
    typeInto(sellField(), '0.0000001');
    expect(buyField().value).toBe('0');
  });

  it('a second point cannot be typed, and a lone point computes nothing', async () => {
    await quoted('3');
    typeInto(sellField(), '1.2');
    typeInto(sellField(), '1.2.3');
    expect(sellField().value).toBe('1.2');
    typeInto(sellField(), '');
    typeInto(sellField(), '.');
    expect([sellField().value, buyField().value]).toEqual(['.', '']);
  });

  // With the comma taken out, 1000.5 × 3 gives 3001.5. Neither this nor the 30-digit amount is
  // brought down to the balance of 10: typing on the sell side is not capped, as buying 30 above
  // is.
  it('a pasted "1,000.5" reads 1000.5, "1,000.5abc" is refused whole; a 30-digit amount keeps every digit', async () => {
    await quoted('3');
    typeInto(sellField(), '1,000.5');
    expect([sellField().value, buyField().value]).toEqual(['1000.5', '3001.5']);
    typeInto(sellField(), '');
    typeInto(sellField(), '1,000.5abc');
    expect([sellField().value, buyField().value]).toEqual(['', '']);
    await expectToast('error', 'Please input the amount for selling.');
    // `Number` would read this text as 16, so a check that leans on it would let the paste
    // through. The refusal on the buy side has a message of its own.
    typeInto(buyField(), '0x10');
    expect([sellField().value, buyField().value]).toEqual(['', '']);
    await expectToast('error', 'Please enter a valid amount.');
    // A double keeps about 17 significant digits, so the exact triple of this amount shows that
    // the product is worked out on decimals and not on floating-point numbers.
    typeInto(sellField(), '123456789012345678901234567890');
    expect(buyField().value).toBe('370370367037037036703703703670');
  });

  it('picking a currency removes it from the other side and empties both amounts', async () => {
    const { holders } = await quoted('3');
    typeInto(sellField(), '2');
    fireEvent.click(page().getByTestId('sell-currency'));
    fireEvent.click(await screen.findByRole('option', { name: /CCC/ }));
    await waitFor(() => expect(page().getByTestId('sell-currency')).toHaveTextContent('CCC'));
    expect([sellField().value, buyField().value]).toEqual(['', '']);
    // The picker makes its items from the options it has at the tap, so the buy side's list has to
    // be up to date before its sheet is opened. Once CCC is sold, the buy side offers 901 and 902,
    // with AAA back among them.
    await waitFor(() => expect(holders.ExchangeCubit.buyCurrencies.map((c) => c.id)).toEqual(['901', '902']));
    fireEvent.click(page().getByTestId('buy-currency'));
    const offered = (await screen.findAllByRole('option')).map((o) => o.textContent ?? '');
    expect(offered.some((text) => text.includes('CCC'))).toBe(false);
    expect(offered.some((text) => text.includes('AAA'))).toBe(true);
  });
});

// An open sheet holds the `Currency` objects of the moment it was opened, and a pick hands such an
// object on with its old balance. These tests change the balance in between and require the page
// to use the figure of now, not the one in the picked object.
describe('ExchangePage: a currency picked from a list opened before a balance reload', {
  timeout: 40_000,
}, () => {
  const held = currency('901', 'AAA', '100');
  // Opens the side's picker, changes the balance of 901 underneath it, then taps the AAA row that
  // was found before the change. That order is the whole point: an option looked up or a sheet
  // opened after the update could carry the new balance.
  const reloadWhileOpen = async (
    holders: RenderedScreen['holders'],
    side: 'sell' | 'buy',
    balance: string,
  ) => {
    // Sheets of earlier tests may still be in the page: the option is looked for in this one.
    const earlier = new Set(screen.queryAllByRole('dialog'));
    fireEvent.click(page().getByTestId(`${side}-currency`));
    const sheet = await waitFor(() => {
      const opened = screen.getAllByRole('dialog').find((d) => !earlier.has(d));
      expect(opened).toBeDefined();
      return opened as HTMLElement;
    });
    const option = await within(sheet).findByRole('option', { name: /AAA/ });
    // Taken in, the page's own follow-up included, before the pick.
    await act(async () => holders.WalletCubit.updateBalances(new Map([['901', balance]])));
    fireEvent.click(option);
    await waitFor(() => expect(page().getByTestId(`${side}-currency`)).toHaveTextContent('AAA'));
  };

  // Both figures differ from the 100 in the open list. Falling to 30, a stale balance would let
  // Max sell more than there is; rising to 250, it would leave 150 unsold.
  it.each([
    ['falling', '30'],
    ['rising', '250'],
  ])(
    'sell side, the balance %s to %s: shown, sold whole by Max, and kept through a reload of the same figures',
    async (_name, now) => {
      const { holders } = await openExchange({ sell: null, wallet: [held, BBB, CCC] });
      // The tab fills the list of sellable currencies after it opens. A sheet opened before that
      // would be built without AAA and have no row to tap.
      await waitFor(() => expect(holders.ExchangeCubit.sellCurrencies.map((c) => c.id)).toContain('901'));
      await reloadWhileOpen(holders, 'sell', now);
      expect(page().getByTestId('sell-balance')).toHaveTextContent(`Available：${now}`);
      fireEvent.click(page().getByRole('button', { name: 'Max' }));
      await waitFor(() => expect(sellField().value).toBe(now));
      // Nothing changed: the amount stays.
      act(() => holders.WalletCubit.updateBalances(new Map([['901', now]])));
      // Gives a wrongly emptied amount time to show. A balance that really changed does empty the
      // form, so the page has to tell a reload of the same figures from a new one.
      await realPause(50);
      expect(sellField().value).toBe(now);
    },
  );

  // The buy side has no Max, so the balance line alone shows whether the picked object's 100 or
  // the reloaded 250 is in use.
  it('buy side: the balance of now shows', async () => {
    const { holders } = await openExchange({ sell: BBB, buy: null, wallet: [held, BBB, CCC] });
    await waitFor(() => expect(holders.ExchangeCubit.buyCurrencies.map((c) => c.id)).toContain('901'));
    await reloadWhileOpen(holders, 'buy', '250');
    expect(page().getByTestId('buy-balance')).toHaveTextContent('Balance：250');
  });
});

describe('ExchangePage: recent records', { timeout: 40_000 }, () => {
  it('records that cannot be loaded say so with Retry, not "No transaction record yet"', async () => {
    await quote('3');
    // Planted without `times`, so it answers one read. The tap on Retry then gets the sandbox's
    // own records without anything being cleared first.
    await sandbox.control.fail({ path: '/api/v1/user/transaction/order/page', kind: 'http', status: 503 });
    await openExchange();
    const failed = await page().findByTestId('records-failed');
    expect(failed).toHaveTextContent('Data loading failed, please retry');
    expect(page().queryByText('No transaction record yet')).toBeNull();
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(page().getAllByTestId('transaction-row').length).toBeGreaterThan(0));
  });
});

describe('ExchangePage: the exchange button', { timeout: 40_000 }, () => {
  useToastLog();
  // The rate requests go to longer paths that begin with this one. A count of 0 after a quoted
  // rate therefore relies on the log being searched by the full path.
  const exchanges = async () =>
    (await sandbox.control.requests({ path: '/api/v1/currencies/exchange' })).length;

  // Both currencies are checked as well as the amount. A lone point, zeros, and a figure that the
  // cut to six decimals brings down to nothing are all treated like an empty field: the same
  // message, and no request.
  it.each<[string, Open, string, string]>([
    ['no sell currency', { sell: null }, '', 'Please select the currency for selling.'],
    ['no buy currency', { buy: null }, '', 'Please select the currency for buying.'],
    ['no amount', {}, '', 'Please input the amount for selling.'],
    ['a lone point', {}, '.', 'Please input the amount for selling.'],
    ['an amount of nothing', {}, '0.000', 'Please input the amount for selling.'],
    ['an amount below the six decimals', {}, '0.0000000001', 'Please input the amount for selling.'],
  ])('with %s shows its message and sends nothing', async (_name, options, amount, message) => {
    await openExchange(options);
    if (amount !== '') typeInto(sellField(), amount);
    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    await expectToast('error', message);
    expect(await exchanges()).toBe(0);
  });

  // At the rate 0.5, selling 0.000001 would buy 0.0000005, which is cut to 0, so the exchange is
  // stopped although the sold amount is above zero. Selling 0.000002 buys exactly 0.000001, the
  // smallest figure six decimals can hold, and goes out.
  it('an amount that would buy nothing is not sent; one that buys the least there is', async () => {
    await quoted('0.5');
    typeInto(sellField(), '0.000001');
    expect(buyField().value).toBe('0');
    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    await expectToast('error', 'Please input the amount for selling.');
    expect(await exchanges()).toBe(0);
    typeInto(sellField(), '0.000002');
    expect(buyField().value).toBe('0.000001');
    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    await waitFor(async () => expect(await exchanges()).toBe(1));
  });

  // An amount typed while the pair's first rate (2) is held back: the other amount is not known
  // yet. The button is busy meanwhile, so no tap is swallowed and none goes on figures not shown.
  const received = async () =>
    (await sandbox.control.requests({ path: '/api/v1/currencies/exchange' })).map((r) => r.json);
  // Whichever side was typed, the request carries the sold amount: buying 10 at the rate 2 sends
  // 5. The first case sells 100 from a balance of 10 and still sends it, so the page leaves that
  // limit to the server.
  it.each<[string, 'sell' | 'buy', string, string, object]>([
    [
      'sold',
      'sell',
      '100',
      '200',
      { input_currency_id: '901', output_currency_id: '902', input_amount: '100' },
    ],
    ['bought', 'buy', '10', '5', { input_currency_id: '901', output_currency_id: '902', input_amount: '5' }],
  ])(
    'an amount %s before the rate came: Exchange is busy until both figures show, and only a tap on them sends',
    async (_name, side, typed, computed, sent) => {
      // Held from before the tab opens, so there is no earlier rate to fall back on while the
      // amount is typed.
      await quote('2', '901', '902', { held: true });
      const { holders } = await openExchange();
      await waitFor(() => expect(holders.ExchangeCubit.isFiatLoading).toBe(true));
      const [field, other] = side === 'sell' ? [sellField, buyField] : [buyField, sellField];
      const button = page().getByRole('button', { name: 'Exchange' });
      // With nothing typed a tap still says what is missing.
      expect(button).not.toHaveAttribute('aria-busy');
      typeInto(field(), typed);
      await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
      // A tap on the busy button. The empty list further down shows it was neither sent at once
      // nor kept and sent when the rate came, and the empty toast log shows it raised no message
      // either.
      fireEvent.click(button);
      await sandbox.control.release();
      await waitFor(() => expect(other().value).toBe(computed));
      await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
      expect(await received()).toEqual([]);
      expect(toastsShown()).toEqual([]);
      fireEvent.click(button);
      await waitFor(async () => expect(await received()).toEqual([sent]));
    },
  );
});

describe('ExchangePage: an exchange whose answer never came', { timeout: 40_000 }, () => {
  useToastLog();
  const EXCHANGE = '/api/v1/currencies/exchange';
  const count = async (path: string) => (await sandbox.control.requests({ path })).length;

  it('shows the message, reloads balances and records, keeps the form through the new balances and resends the same exchange', async () => {
    const { holders } = await quoted('2');
    typeInto(sellField(), '4');
    // Both counts are taken just before the tap, so the reads made while opening do not add to the
    // differences checked below.
    const balances = await count('/api/v1/user/balance/list');
    const records = await count('/api/v1/user/transaction/order/page');
    await sandbox.control.fail({ path: EXCHANGE, kind: 'drop' });
    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    await expectToast('error', 'Connection timeout');
    await waitFor(async () => {
      expect(await count('/api/v1/user/balance/list')).toBe(balances + 1);
      // The latest orders are read before the exchange goes, and again after it.
      expect(await count('/api/v1/user/transaction/order/page')).toBe(records + 2);
    });
    // New figures for the chosen currency, as a reload brings them: the form stays as it was sent.
    act(() => holders.WalletCubit.updateBalances(new Map([['901', '6']])));
    // The new balance has to be in the exchange state before the form is looked at; otherwise the
    // fields would pass unchanged simply because the update had not arrived.
    await waitFor(() => expect(holders.ExchangeCubit.state.sellCurrency?.balance).toBe('6'));
    expect(sellField().value).toBe('4');
    expect(buyField().value).toBe('8');

    await sandbox.control.clearFailures();
    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    // The sandbox does not exchange this made-up pair, so the resend gets a refusal. A refusal is
    // still a definite answer, and it ends the open intent, where the dropped connection had left
    // it open.
    await expectToast('error', 'Exchange currency type not supported');
    const keys = (await sandbox.control.requests({ path: EXCHANGE })).map(
      (r) => r.headers['idempotency-key'],
    );
    expect(keys).toHaveLength(2);
    // The same key on both tries lets the server recognise the second as a repeat of the first. A
    // fresh key here could carry out one exchange twice.
    expect(keys[1]).toBe(keys[0]);
    // With the intent answered, a balance change empties the amounts again.
    act(() => holders.WalletCubit.updateBalances(new Map([['901', '7']])));
    // While the intent was open the balance of 6 left the form alone, because the user may need to
    // resend exactly those figures. Now that it is over, the 7 clears them as usual.
    await waitFor(() => expect(sellField().value).toBe(''));
  });
});

describe('ExchangePage: an exchange carried out though its answer never came', { timeout: 40_000 }, () => {
  useToastLog();
  const EXCHANGE = '/api/v1/currencies/exchange';
  const ORDERS = '/api/v1/user/transaction/order/page';
  // The sandbox's own pair, exchanged one for one.
  const USD = currency('1', 'USD', '12500.5');
  const USDT = currency('11', 'USDT', '8450.123456');

  // Builds an order of the pair, sold currency first. `output` left undefined makes an order
  // without a received amount, and swapping `pair` makes one in the other direction.
  const order = (id: string, input: string, output: string | undefined, pair = ['1', '11']) =>
    new TransactionOrder({
      id,
      orderType: '3',
      amount: input,
      senderAndReceiver: '',
      status: 1,
      currencyId: pair[0],
      currencyChannelId: '',
      inputCurrencyId: pair[0],
      outputCurrencyId: pair[1],
      balanceInput: input,
      balanceOutput: output,
      createTime: 0,
    });
  // An undefined `known` stays undefined, while an empty list becomes an empty set. The two mean
  // different things: the earlier orders could not be read, or they were read and there were none.
  const sentOf = (sellAmount: string, known: string[] | undefined) => ({
    sellAmount,
    sellId: '1',
    buyId: '11',
    known: known && new Set(known),
  });

  // An order proves the exchange when it was not known before, has the same direction, an equal
  // amount by value ('100.' equals '100.000') and a received amount. Both reads are needed too:
  // without the earlier one, an order of the same figures might be an old one. In doubt the result
  // is undefined, which leaves the intent open.
  it.each<[string, TransactionOrder[] | undefined, ReturnType<typeof sentOf>, string | undefined]>([
    [
      'a new order of the pair and amount',
      [order('9', '100', '99'), order('8', '5', '5')],
      sentOf('100', ['8']),
      '9',
    ],
    ['the amount written otherwise', [order('9', '100.000', '99')], sentOf('100.', []), '9'],
    ['only orders known before', [order('8', '100', '99')], sentOf('100', ['8']), undefined],
    ['another amount', [order('9', '100.5', '99')], sentOf('100', []), undefined],
    ['the other way round', [order('9', '100', '99', ['11', '1'])], sentOf('100', []), undefined],
    ['no amount received', [order('9', '100', undefined)], sentOf('100', []), undefined],
    ['the orders before unread', [order('9', '100', '99')], sentOf('100', undefined), undefined],
    ['the reload unread', undefined, sentOf('100', []), undefined],
  ])('a reload with %s proves %s', (_name, records, sent, id) => {
    expect(exchangeMadeMeanwhile(records, sent)?.id).toBe(id);
  });

  // A lost answer here means the sandbox did carry out the exchange. The page finds the new order
  // in its reload and reports success from that. The balances tell one exchange from two: 12500.5
  // less 100 is 12400.5, and less another 100 is 12300.5.
  it('moves on as done once the reload shows it, and the same figures again make a second exchange', async () => {
    const { holders } = await openExchange({ sell: USD, buy: USDT, wallet: [USD, USDT] });
    await waitFor(() => expect(rateRow()).toHaveTextContent('1 USD = 1 USDT'));
    typeInto(sellField(), '100');
    await sandbox.control.fail({ path: EXCHANGE, kind: 'lostAnswer', times: 'always' } as never);
    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    expect(
      await screen.findByText('Exchange successfully, you will receive 100 USDT.', {}, { timeout: 15_000 }),
    ).toBeInTheDocument();
    // Told done, never first told it failed.
    expect(toastsShown()).toEqual([]);
    await waitFor(() => expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('12400.5'));
    await waitFor(() => expect(sellField().value).toBe(''));

    // A second exchange of the very same figures is carried out, not answered as the first.
    await sandbox.control.clearFailures();
    typeInto(sellField(), '100');
    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    await waitFor(async () => expect(await sandbox.control.requests({ path: EXCHANGE })).toHaveLength(2));
    await waitFor(() => expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('12300.5'));
    const sent = await sandbox.control.requests({ path: EXCHANGE });
    // Neither request was answered as a repeat of an earlier one, and the next line checks that
    // their keys differ. Had the first intent stayed open, the second exchange would have reused
    // its key and sold nothing more.
    expect(sent.map((r) => r.replayed ?? false)).toEqual([false, false]);
    expect(sent[1].headers['idempotency-key']).not.toBe(sent[0].headers['idempotency-key']);
  });

  it('shown made after the form was changed meanwhile: told done, the form left as changed, and the same figures again make a second exchange', async () => {
    const { holders } = await openExchange({ sell: USD, buy: USDT, wallet: [USD, USDT] });
    await waitFor(() => expect(rateRow()).toHaveTextContent('1 USD = 1 USDT'));
    typeInto(sellField(), '100');
    await sandbox.control.fail({ path: EXCHANGE, kind: 'lostAnswer', held: true } as never);
    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    await waitFor(async () => expect(await sandbox.control.requests({ path: EXCHANGE })).toHaveLength(1));
    // The reload that tells is held, and the user types another amount before it comes.
    await sandbox.control.fail({ path: ORDERS, kind: 'delay', ms: 0, held: true } as never);
    // Lets the exchange go, not the orders read planted just above, which has not been asked for
    // yet and is released further down. That hold is planted after the exchange request was seen,
    // because the page reads the orders once before sending, and that read must not be the one
    // held.
    await sandbox.control.release();
    // The balance arrives while the orders are still held, so at this point the exchange has been
    // made but the page cannot know it yet. The 50 is typed in exactly that gap.
    await waitFor(() => expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('12400.5'));
    typeInto(sellField(), '50');
    await sandbox.control.release();
    expect(
      await screen.findByText('Exchange successfully, you will receive 100 USDT.', {}, { timeout: 15_000 }),
    ).toBeInTheDocument();
    await realPause(300);
    // The success message belongs to the 100 that was sent. Clearing the form at that moment would
    // wipe an amount the user typed for something else.
    expect(sellField().value).toBe('50');
    expect(toastsShown()).toEqual([]);

    await sandbox.control.clearFailures();
    typeInto(sellField(), '100');
    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    await waitFor(async () => expect(await sandbox.control.requests({ path: EXCHANGE })).toHaveLength(2));
    await waitFor(() => expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('12300.5'));
    const sent = await sandbox.control.requests({ path: EXCHANGE });
    expect(sent.map((r) => r.replayed ?? false)).toEqual([false, false]);
    expect(sent[1].headers['idempotency-key']).not.toBe(sent[0].headers['idempotency-key']);
  });

  // Another load of the records begun while the reload that tells is held: the exchange is still
  // judged on what that reload read, not taken as failed because a later load shows its own.
  it.each<[string, (holders: RenderedScreen['holders']) => void]>([
    ['a Refresh', () => fireEvent.click(page().getByRole('button', { name: 'Refresh' }))],
    [
      'a return to the tab',
      (holders) => {
        // Leaving and returning are two separate `act` calls, so the page renders the absence in
        // between. Put into one, the two changes could be batched and the tab might never see that
        // it was left.
        act(() => holders.NavigationCubit.changeTab(0));
        act(() => holders.NavigationCubit.changeTab(2));
      },
    ],
  ])(
    'shown made by its reload while %s loads the records again: told done, and the same figures again make a second exchange',
    async (_name, reloadAgain) => {
      const { holders } = await openExchange({ sell: USD, buy: USDT, wallet: [USD, USDT] });
      await waitFor(() => expect(rateRow()).toHaveTextContent('1 USD = 1 USDT'));
      typeInto(sellField(), '100');
      await sandbox.control.fail({ path: EXCHANGE, kind: 'lostAnswer', held: true } as never);
      fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
      await waitFor(async () => expect(await sandbox.control.requests({ path: EXCHANGE })).toHaveLength(1));
      const reads = async () => (await sandbox.control.requests({ path: ORDERS })).length;
      // Counted once the exchange is out, so the read made before sending is already in it. The
      // first read after it is the reload that decides, and the second comes from `reloadAgain`.
      const before = await reads();
      await sandbox.control.fail({ path: ORDERS, kind: 'delay', ms: 0, held: true } as never);
      await sandbox.control.release();
      // The hold covers one request. Waiting here makes sure the deciding reload has taken it
      // before another load starts; the later load is then answered first, the order of arrival
      // this test is about.
      await waitFor(async () => expect(await reads()).toBe(before + 1));
      reloadAgain(holders);
      await waitFor(async () => expect(await reads()).toBe(before + 2));
      await sandbox.control.release();
      expect(
        await screen.findByText('Exchange successfully, you will receive 100 USDT.', {}, { timeout: 15_000 }),
      ).toBeInTheDocument();
      await realPause(300);
      expect(toastsShown()).toEqual([]);
      // Success on the screen is not enough: an intent left open would give its old key to the
      // next exchange of the same figures.
      expect(await MoneyIntents.isOpen(ExchangeApi.exchangeIntent('100', '1', '11'))).toBe(false);
      expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('12400.5');

      await sandbox.control.clearFailures();
      typeInto(sellField(), '100');
      fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
      await waitFor(async () => expect(await sandbox.control.requests({ path: EXCHANGE })).toHaveLength(2));
      await waitFor(() => expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('12300.5'));
      const sent = await sandbox.control.requests({ path: EXCHANGE });
      expect(sent.map((r) => r.replayed ?? false)).toEqual([false, false]);
      expect(sent[1].headers['idempotency-key']).not.toBe(sent[0].headers['idempotency-key']);
    },
  );

  // The page is gone when the outcome can be known, so nothing on screen can settle it. In the
  // first case the exchange itself is still held when the user leaves; in the second it is done
  // and the orders read after it is held.
  it.each(['before its answer', 'while the reload after it runs'])(
    'an exchange left %s, its answer lost, is decided by the latest exchanges: the same figures later make a second one',
    async (moment) => {
      const { router } = await openExchange({ sell: USD, buy: USDT, wallet: [USD, USDT] });
      await waitFor(() => expect(rateRow()).toHaveTextContent('1 USD = 1 USDT'));
      typeInto(sellField(), '100');
      await sandbox.control.fail({
        path: EXCHANGE,
        kind: 'lostAnswer',
        times: 'always',
        held: true,
      } as never);
      fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
      await waitFor(async () => expect(await sandbox.control.requests({ path: EXCHANGE })).toHaveLength(1));
      const reads = async () => (await sandbox.control.requests({ path: ORDERS })).length;
      let readsBefore = await reads();
      if (moment !== 'before its answer') {
        await sandbox.control.fail({ path: ORDERS, kind: 'delay', ms: 0, held: true } as never);
        await sandbox.control.release();
        await waitFor(async () => expect(await reads()).toBeGreaterThan(readsBefore));
        // Counted again, because the held read is already in the log. The wait after leaving then
        // asks for one more read, made with the page closed.
        readsBefore = await reads();
      }
      act(() => router.go('/login'));
      // Makes sure the page is really unmounted before the held answer is let go; otherwise the
      // mounted page could still deal with it.
      await waitFor(() => expect(document.querySelector('[data-tab="2"]')).toBeNull());
      await sandbox.control.release();
      await waitFor(async () => expect(await reads()).toBeGreaterThan(readsBefore));
      // Shown made by the exchanges read after it, its intent is over.
      const intent = ExchangeApi.exchangeIntent('100', '1', '11');
      await waitFor(async () => expect(await MoneyIntents.isOpen(intent)).toBe(false));

      // The lost answer was planted for all exchanges and as held, so the second one would get
      // stuck on it as well.
      await sandbox.control.clearFailures();
      act(() => router.go('/exchange'));
      await waitFor(() => expect(rateRow()).toHaveTextContent('1 USD = 1 USDT'));
      typeInto(sellField(), '100');
      fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
      expect(
        await screen.findByText('Exchange successfully, you will receive 100 USDT.', {}, { timeout: 15_000 }),
      ).toBeInTheDocument();
      const sent = await sandbox.control.requests({ path: EXCHANGE });
      expect(sent.map((r) => r.replayed ?? false)).toEqual([false, false]);
      expect(sent[1].headers['idempotency-key']).not.toBe(sent[0].headers['idempotency-key']);
    },
  );

  // A signs out before the answer of their exchange is lost, and B, who exchanged the very same
  // figures, signs in: B's exchanges decide nothing of A's, whose intent stays for A's next visit.
  it.each(['before its answer', 'while the reload after it runs'])(
    'an exchange whose user signed out %s is not decided by the next user’s exchanges: back, the same figures are made once',
    async (moment) => {
      const { holders } = await openExchange({ sell: USD, buy: USDT, wallet: [USD, USDT] });
      // Gives back the value that user's requests carry in their auth header. The checks below use
      // it to tell B's requests from A's.
      const signIn = (id: string, email: string) =>
        signInAnew(sandbox.control, holders.AuthCubit, { id, email });
      await waitFor(() => expect(rateRow()).toHaveTextContent('1 USD = 1 USDT'));
      typeInto(sellField(), '100');
      await sandbox.control.fail({ path: EXCHANGE, kind: 'lostAnswer', held: true } as never);
      fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
      await waitFor(async () => expect(await sandbox.control.requests({ path: EXCHANGE })).toHaveLength(1));
      const reads = async () => (await sandbox.control.requests({ path: ORDERS })).length;
      if (moment !== 'before its answer') {
        const readsBefore = await reads();
        await sandbox.control.fail({ path: ORDERS, kind: 'delay', ms: 0, held: true } as never);
        await sandbox.control.release();
        await waitFor(async () => expect(await reads()).toBeGreaterThan(readsBefore));
      }

      const other = await signIn('10200', 'casey.cards@korvandel.test');
      // B makes an exchange of the same amount and pair, which leaves a fresh order that would
      // match A's figures. If A's pending check read B's orders, it would wrongly take A's
      // exchange as proven.
      expect((await ExchangeApi.exchangeCurrency('100', '1', '11')).kind).toBe('success');
      // Taken after B's exchange, so the slice below holds just the order reads that follow the
      // release of A's request. None of them may go out under B's credentials.
      const readsAtSwitch = await reads();
      await sandbox.control.release();
      await realPause(500);
      const readAfter = (await sandbox.control.requests({ path: ORDERS })).slice(readsAtSwitch);
      expect(readAfter.filter((r) => r.headers['x-kvndl-auth'] === other)).toEqual([]);

      await signIn('10001', 'demo@korvandel.test');
      const intent = ExchangeApi.exchangeIntent('100', '1', '11');
      // Still open after another user was signed in, so A's next try finds it and reuses its key.
      expect(await MoneyIntents.isOpen(intent)).toBe(true);
      await sandbox.control.clearFailures();
      expect((await ExchangeApi.exchangeCurrency('100', '1', '11')).kind).toBe('success');
      const sent = (await sandbox.control.requests({ path: EXCHANGE })).filter(
        (r) => r.headers['x-kvndl-auth'] !== other,
      );
      // The second request is recognised as a repeat: it succeeds with the first one's outcome and
      // sells nothing more. The same key on both is what makes that possible.
      expect(sent.map((r) => r.replayed ?? false)).toEqual([false, true]);
      expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
      // A's balances as the sandbox holds them: 100 USD sold once.
      act(() => holders.WalletCubit.updateCurrencies([USD, USDT]));
      await WalletApi.getUserBalanceList(holders.WalletCubit);
      // The wallet was set back to the seeded 12500.5 just before, so this figure can come from
      // nowhere but the sandbox: 12500.5 less one sale of 100.
      expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('12400.5');
    },
  );

  it('an exchange entered again while its first try is still out, unanswered there, is made once: tapped again after the first went through, it is told made', async () => {
    const { router, holders } = await openExchange({ sell: USD, buy: USDT, wallet: [USD, USDT] });
    const keys = async () =>
      (await sandbox.control.requests({ path: EXCHANGE })).map((r) => r.headers['idempotency-key']);
    const enter = async () => {
      await waitFor(() => expect(rateRow()).toHaveTextContent('1 USD = 1 USDT'));
      typeInto(sellField(), '100');
    };
    // The first try is held on its way (a slow server); the user leaves and enters it again.
    await enter();
    // Two answers planted for the same path are used in turn: the first try is held on its way,
    // and the second gets the 503.
    await sandbox.control.fail([
      { path: EXCHANGE, kind: 'delay', ms: 0, held: true },
      { path: EXCHANGE, kind: 'http', status: 503 },
    ] as never);
    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    await waitFor(async () => expect(await keys()).toHaveLength(1));
    act(() => router.go('/login'));
    await waitFor(() => expect(document.querySelector('[data-tab="2"]')).toBeNull());
    act(() => router.go('/exchange'));
    await enter();
    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    // Sent under the first try's key, it gets no answer: the form stays for a resend.
    await expectToast('error', 'Server error: 503');
    const [first] = await keys();
    // The intent outlives the page that opened it, so the form entered again picks up the same key
    // instead of starting a second exchange.
    expect(await keys()).toEqual([first, first]);
    // The first try goes through now, its page gone: its answer ends the intent.
    await sandbox.control.release();
    // The first try's answer is taken in although its page is gone. The third tap must come after
    // this, when the intent is over but the form still shows the figures of the unanswered second
    // try.
    await waitFor(() => expect(MoneyIntents.openCount).toBe(0));

    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    expect(
      await screen.findByText('Exchange successfully, you will receive 100 USDT.', {}, { timeout: 15_000 }),
    ).toBeInTheDocument();
    // The third tap reports the exchange as made without sending a request: the log still holds
    // two. A new request would have a new key by now, as the intent is over, and would sell
    // another 100.
    expect(await keys()).toEqual([first, first]);
    await waitFor(() => expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('12400.5'));
  });

  // The opposite of the lost answer: the connection drops and no matching order appears, so
  // nothing proves the exchange was made. The form and the intent have to stay, or the user could
  // not resend under the same key.
  it('keeps the form and the intent when the reload shows no such exchange', async () => {
    await openExchange({ sell: USD, buy: USDT, wallet: [USD, USDT] });
    await waitFor(() => expect(rateRow()).toHaveTextContent('1 USD = 1 USDT'));
    typeInto(sellField(), '100');
    await sandbox.control.fail({ path: EXCHANGE, kind: 'drop', times: 'always' } as never);
    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    await expectToast('error', 'Connection timeout');
    // One read before sending and at least one after it. The pause that follows leaves time for a
    // false success message to appear.
    await waitFor(async () =>
      expect(
        (await sandbox.control.requests({ path: '/api/v1/user/transaction/order/page' })).length,
      ).toBeGreaterThanOrEqual(2),
    );
    await realPause(300);
    expect(screen.queryByText(/Exchange successfully/)).toBeNull();
    expect(sellField().value).toBe('100');
    await sandbox.control.clearFailures();
    fireEvent.click(page().getByRole('button', { name: 'Exchange' }));
    expect(
      await screen.findByText('Exchange successfully, you will receive 100 USDT.', {}, { timeout: 15_000 }),
    ).toBeInTheDocument();
    const keys = (await sandbox.control.requests({ path: EXCHANGE })).map(
      (r) => r.headers['idempotency-key'],
    );
    // A set of one key, whatever the number of requests: the resend that goes through is the same
    // exchange as the dropped one.
    expect(new Set(keys).size).toBe(1);
  });
});

describe('ExchangePage: rate and countdown (fake clock)', { timeout: 40_000 }, () => {
  // Undefined when the countdown is not on the page at all, which is how the tests tell a stopped
  // countdown from one standing at a number.
  const countdown = () => page().queryByTestId('countdown')?.textContent;

  /**
   * Opens on a real clock until the pair is quoted, then fakes the clock and comes back to the
   * tab, so the countdown starts on the fake clock with the second rate request.
   */
  async function onFakeClock(
    open: () => Promise<RenderedScreen>,
    rateText: string,
    [sell, buy]: [string, string],
  ): Promise<RenderedScreen> {
    const rendered = await open();
    await waitFor(() => expect(rateRow()).toHaveTextContent(rateText));
    const asked = await rateRequests(sell, buy);
    // Just these three are faked. The helpers `eventually` and `realPause` go on in real time, so
    // a test can wait for the sandbox's answers without moving the countdown.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    act(() => rendered.holders.NavigationCubit.changeTab(0));
    act(() => rendered.holders.NavigationCubit.changeTab(2));
    await eventually(async () => expect(await rateRequests(sell, buy)).toBe(asked + 1));
    // Once the answer is in, tests can note the request count and move the clock without this ask
    // still running underneath.
    await eventually(() => expect(rendered.holders.ExchangeCubit.isFiatLoading).toBe(false));
    return rendered;
  }
  async function fakeClockOpen(rate = '3'): Promise<RenderedScreen> {
    await quote(rate);
    return onFakeClock(() => openExchange(), `1 AAA = ${rate} BBB`, ['901', '902']);
  }

  // The countdown goes from 1 straight back to 60 and shows no 0: after 59 seconds it stands at 1
  // with no new request, and the sixtieth second brings one.
  it('counts 60 down to 1, then asks for the rate once more and starts again at 60', async () => {
    await fakeClockOpen();
    expect(countdown()).toBe('60');
    const asked = await rateRequests();
    await tick(1000);

    expect(countdown()).toBe('59');
    await tick(58_000);
    expect(countdown()).toBe('1');
    expect(await rateRequests()).toBe(asked);
    await tick(1000);
    await eventually(async () => expect(await rateRequests()).toBe(asked + 1));
    expect(countdown()).toBe('60');
  });

  // In the background the page's timers may be held for minutes while the clock goes on: the
  // rate is as old as the clock says, not as the ticks say.
  it('time in the background counts: back after 5 min, the next tick asks for a new rate', async () => {
    await fakeClockOpen();
    await tick(10_000);
    expect(countdown()).toBe('50');
    const asked = await rateRequests();
    // Moves the date without running any timer, as when timers are held in the background. The
    // next one-second tick is the first to see the five minutes gone.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    await tick(1000);
    await eventually(async () => expect(await rateRequests()).toBe(asked + 1));
    expect(countdown()).toBe('60');
  });

  // A clock set back while away (a network time correction) makes an old rate look new.
  it('back with the clock set back past the rate, the rate is dropped and asked for again', async () => {
    await fakeClockOpen();
    await tick(10_000);
    const asked = await rateRequests();
    // Ninety minutes pass and the clock is set back two hours, a net 30 minutes into the past.
    // With the 10 seconds before and the one-second tick after, the rate's age comes out at about
    // -1789 seconds, so a check for "older than 60" alone would keep it.
    vi.setSystemTime(Date.now() + 90 * 60_000 - 2 * 60 * 60_000);
    await tick(1000);
    await eventually(async () => expect(await rateRequests()).toBe(asked + 1));
    expect(countdown()).toBe('60');
  });

  it('a tap on Exchange with the clock set back past the rate sends nothing and asks for a new rate', async () => {
    await fakeClockOpen();
    act(() => void typeInto(sellField(), '2'));
    expect(buyField().value).toBe('6');
    const asked = await rateRequests();
    // No tick follows, so the countdown cannot notice the change. The tap itself has to check the
    // rate's age, and it finds a rate from the future.
    vi.setSystemTime(Date.now() - 2 * 60 * 60_000);
    act(() => void fireEvent.click(page().getByRole('button', { name: 'Exchange' })));
    await eventually(async () => expect(await rateRequests()).toBe(asked + 1));
    expect(await sandbox.control.requests({ path: '/api/v1/currencies/exchange' })).toEqual([]);
  });

  // A request out while the phone sleeps is answered once it wakes: the rate is the one of the
  // ask, and as old as the ask. Nothing goes on it past its minute: it is asked for again, the
  // button busy meanwhile, and the tap on the new figures sends.
  it.each<[string, number, number]>([
    ['answered over a minute after its ask is dropped as it comes', 62_000, 0],
    ['answered in time is used, but not past a minute after its ask', 30_000, 35_000],
  ])('a rate %s', async (_name, beforeAnswer, afterAnswer) => {
    await fakeClockOpen('3');
    act(() => void typeInto(sellField(), '2'));
    await sandbox.control.clearFailures();
    // The two held answers serve the refresh and the ask that replaces the outdated rate, one
    // `release` for each. The quote planted after them stands for any later ask.
    await quote('3', '901', '902', { held: true, times: 2 });
    await quote('3');
    const asked = await rateRequests();
    const button = page().getByRole('button', { name: 'Exchange' });
    const exchanges = async () =>
      (await sandbox.control.requests({ path: '/api/v1/currencies/exchange' })).length;
    act(() => void fireEvent.click(page().getByRole('button', { name: 'Refresh rate' })));
    await eventually(async () => expect(await rateRequests()).toBe(asked + 1));
    vi.setSystemTime(Date.now() + beforeAnswer);
    await sandbox.control.release();
    if (afterAnswer > 0) {
      await eventually(() => expect(buyField().value).toBe('6'));
      // Time for a needless extra request to show. At 30 seconds the rate is still good, so the
      // count must not have moved.
      await realPause(100);
      expect(await rateRequests()).toBe(asked + 1);
      vi.setSystemTime(Date.now() + afterAnswer);
      act(() => void fireEvent.click(button));
    }
    await eventually(async () => expect(await rateRequests()).toBe(asked + 2));
    expect(rateRow().textContent).toBe('--');
    expect(buyField().value).toBe('');
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The typed 2 is still there but the other figure is empty, so this tap has no complete pair
    // to send. The count of 0 covers the earlier tap on the outdated rate as well.
    act(() => void fireEvent.click(button));
    await realPause(200);
    expect(await exchanges()).toBe(0);
    await sandbox.control.release();
    await eventually(() => expect(buyField().value).toBe('6'));
    act(() => void fireEvent.click(button));
    await eventually(async () => expect(await exchanges()).toBe(1));
  });

  it('back after 20 s in the background, the countdown goes on from the time left', async () => {
    await fakeClockOpen();
    await tick(10_000);
    const asked = await rateRequests();
    vi.setSystemTime(Date.now() + 20_000);
    await tick(1000);
    // 10 seconds on the page, 20 away and one for the tick make 31, and 60 - 31 = 29. The time
    // away is counted, yet the rate is not asked for again before its minute is over.
    expect(countdown()).toBe('29');
    expect(await rateRequests()).toBe(asked);
  });

  it('after a failed rate request both rows show "--" and the countdown stops', async () => {
    await fakeClockOpen();
    // The opening quote stands for all asks of this pair, so it has to go before the failure can
    // take its place.
    await sandbox.control.clearFailures();
    await sandbox.control.fail({
      path: ratePath('901', '902'),
      kind: 'business',
      code: 10015,
      desc: 'Exchange currency type not supported',
      times: 'always',
    });
    await tick(60_000);
    await eventually(() => expect(rateRow()).toHaveTextContent('--'));
    expect(updatedRow().textContent).toBe('--');
    const asked = await rateRequests();
    // Two more minutes bring no request: a failed ask does not start another countdown, so the
    // page does not go on asking for a pair the server refuses.
    await tick(120_000);
    expect(await rateRequests()).toBe(asked);
    expect(countdown()).toBeUndefined();
  });

  it('leaving the exchange tab stops the countdown; coming back asks at once', async () => {
    const { holders } = await fakeClockOpen();
    const asked = await rateRequests();
    act(() => holders.NavigationCubit.changeTab(0));
    // Three minutes would hold three rounds of the countdown, so an unchanged count shows it
    // really stopped with the tab.
    await tick(180_000);
    expect(await rateRequests()).toBe(asked);
    act(() => holders.NavigationCubit.changeTab(2));
    await eventually(async () => expect(await rateRequests()).toBe(asked + 1));
    expect(countdown()).toBe('60');
  });

  it('back after 3 min, the old rate is "--" and computes nothing until the new one arrives', async () => {
    const { holders } = await fakeClockOpen('3');
    act(() => holders.NavigationCubit.changeTab(0));
    await tick(180_000);
    await sandbox.control.clearFailures();
    // Answers one ask, five seconds late on the fake clock, which leaves a stretch with no usable
    // rate. The typed 2 stays through it and is worked out to 6 when the rate arrives, with no
    // further typing.
    await quote('3', '901', '902', { afterMs: 5000, times: 1 });
    act(() => holders.NavigationCubit.changeTab(2));
    await eventually(() => expect(holders.ExchangeCubit.isFiatLoading).toBe(true));
    expect(rateRow().textContent).toBe('--');
    typeInto(sellField(), '2');
    expect(buyField().value).toBe('');
    await tick(5000);
    await eventually(() => expect(rateRow()).toHaveTextContent('1 AAA = 3 BBB'));
    expect(buyField().value).toBe('6');
  });

  it('a rate whose next answer is held past its minute is "--" until that answer comes', async () => {
    await fakeClockOpen('3');
    typeInto(sellField(), '2');
    expect(buyField().value).toBe('6');
    await sandbox.control.clearFailures();
    await quote('3', '901', '902', { afterMs: 20_000, times: 1 });
    // The regular ask at the minute keeps the rate while its answer is on the way...
    await tick(60_000);
    expect(rateRow()).toHaveTextContent('1 AAA = 3 BBB');
    // ...until that answer is late.
    await tick(2000);
    expect(rateRow().textContent).toBe('--');
    expect([sellField().value, buyField().value]).toEqual(['2', '']);
    await tick(18_000);
    await eventually(() => expect(rateRow()).toHaveTextContent('1 AAA = 3 BBB'));
    expect(buyField().value).toBe('6');
  });

  // Currencies the sandbox quotes itself (USD → USDT 1, EUR → USDT 1.08), so an answer can be
  // held back by a delay and still be the server's own.
  const USD = currency('1', 'USD');
  const EUR = currency('2', 'EUR');
  const USDT = currency('11', 'USDT');
  const fakeClockOpenQuoted = () =>
    onFakeClock(() => openExchange({ sell: USD, buy: USDT, wallet: [USD, EUR, USDT] }), '1 USD = 1 USDT', [
      '1',
      '11',
    ]);

  it('a swap while the rate request runs is ignored', async () => {
    const { holders } = await fakeClockOpenQuoted();
    await sandbox.control.fail({ path: ratePath('1', '11'), kind: 'delay', ms: 30_000 });
    fireEvent.click(page().getByRole('button', { name: 'Refresh rate' }));
    await eventually(() => expect(holders.ExchangeCubit.isFiatLoading).toBe(true));
    // During the ask neither the buttons nor the state change sides. The single request for the
    // reversed pair at the end shows that this tap was not kept and carried out later.
    fireEvent.click(page().getByRole('button', { name: 'Swap currencies' }));
    expect(page().getByTestId('sell-currency')).toHaveTextContent('USD');
    expect(holders.ExchangeCubit.sellCurrency?.id).toBe('1');
    await tick(30_000);
    await eventually(() => expect(holders.ExchangeCubit.isFiatLoading).toBe(false));
    fireEvent.click(page().getByRole('button', { name: 'Swap currencies' }));
    expect(page().getByTestId('sell-currency')).toHaveTextContent('USDT');
    await eventually(async () => expect(await rateRequests('11', '1')).toBe(1));
  });

  it('after a pick the rate is "--" until the new pair is quoted; the old pair’s late answer is dropped', async () => {
    await fakeClockOpenQuoted();
    // The delays reverse the order of the answers: EUR, asked second, is quoted after 3 seconds,
    // and USD, asked first, after 6. The ticks of 3 and 4 seconds pass both.
    const asked = await rateRequests('1', '11');
    await sandbox.control.fail([
      { path: ratePath('2', '11'), kind: 'delay', ms: 3000 },
      { path: ratePath('1', '11'), kind: 'delay', ms: 6000 },
    ]);
    // The old pair is asked again, and while that answer is on its way the sell side changes.
    fireEvent.click(page().getByRole('button', { name: 'Refresh rate' }));
    await eventually(async () => expect(await rateRequests('1', '11')).toBe(asked + 1));
    fireEvent.click(page().getByTestId('sell-currency'));
    // (waitFor runs on the faked clock here; this polls on the real one.)
    let eur: HTMLElement | undefined;
    await eventually(() => {
      eur = screen.getByRole('option', { name: /EUR/ });
    });
    fireEvent.click(eur as HTMLElement);
    await eventually(() => expect(page().getByTestId('sell-currency')).toHaveTextContent('EUR'));
    expect(rateRow().textContent).toBe('--');
    typeInto(sellField(), '2');
    expect(buyField().value).toBe('');
    await tick(3000);
    await eventually(() => expect(rateRow()).toHaveTextContent('1 EUR = 1.08 USDT'));
    expect(buyField().value).toBe('2.16');
    await tick(4000);
    // Gives the late USD answer real time to be taken in. Were it accepted, the row would go back
    // to the rate 1 and the 2 typed would buy 2 instead of 2.16.
    await realPause(200);
    expect(rateRow()).toHaveTextContent('1 EUR = 1.08 USDT');
    expect(buyField().value).toBe('2.16');
  });

  it('in Chinese no prefix stands before the countdown', async () => {
    await quote('3');
    await openExchange();
    // Changed after opening, so the page also has to redraw its texts for a locale switched while
    // it is shown.
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    await waitFor(() => expect(rateRow()).toHaveTextContent('1 AAA = 3 BBB'));
    const parts = [...updatedRow().children].map((c) => c.textContent);
    // Time, countdown, suffix, refresh icon: no prefix between the time and the countdown.
    expect(parts[1]).toBe('60');
    expect(parts[2]).toBe('秒后自动刷新');
    expect(parts).toHaveLength(4);
  });
});

describe('ExchangePage: toasts', () => {
  useToastLog();
  it('a failed rate request shows its message', async () => {
    await sandbox.control.fail({
      path: ratePath('901', '902'),
      kind: 'business',
      code: 10015,
      desc: 'Exchange currency type not supported',
      times: 'always',
    });
    await openExchange();
    await waitFor(() => expect(rateRow()).toHaveTextContent('--'));
    await expectToast('error', 'Exchange currency type not supported');
  });

  it('recent records failing after the user went to another tab are not told there; back on the tab they are read again', async () => {
    await quote('3');
    const orders = '/api/v1/user/transaction/order/page';
    await sandbox.control.fail({ path: orders, kind: 'http', status: 503, held: true });
    const { holders } = await openExchange();
    await waitFor(async () => expect(await sandbox.control.requests({ path: orders })).toHaveLength(1));
    // The request is still held when the tab is left, so its failure arrives with the user
    // elsewhere. The second read, on return, succeeds and should raise no toast either.
    act(() => holders.NavigationCubit.changeTab(0));
    await sandbox.control.release();
    await realPause(300);
    expect(toastsShown()).toEqual([]);
    act(() => holders.NavigationCubit.changeTab(2));
    await waitFor(async () => expect(await sandbox.control.requests({ path: orders })).toHaveLength(2));
    await realPause(300);
    expect(toastsShown()).toEqual([]);
  });

  it('a rate failing after the user went to another tab is not told there; back on the tab it is asked for once', async () => {
    await quote('3');
    const { holders } = await openExchange();
    await waitFor(() => expect(rateRow()).toHaveTextContent('1 AAA = 3 BBB'));
    await sandbox.control.clearFailures();
    await sandbox.control.fail({
      path: ratePath('901', '902'),
      kind: 'business',
      code: 10015,
      desc: 'Exchange currency type not supported',
      held: true,
    });
    fireEvent.click(page().getByRole('button', { name: 'Refresh rate' }));
    await waitFor(async () => expect(await rateRequests()).toBe(2));
    act(() => holders.NavigationCubit.changeTab(0));
    await sandbox.control.release();
    // Nothing on screen tells that the failure has arrived, so the wait goes by the state.
    // Checking the toasts before this would pass even if one were about to come.
    await waitFor(() => expect(holders.ExchangeCubit.state.exchangeRateRequestStatus).toBe(-1));
    await realPause(100);
    expect(toastsShown()).toEqual([]);

    await quote('3');
    act(() => holders.NavigationCubit.changeTab(2));
    await waitFor(() => expect(rateRow()).toHaveTextContent('1 AAA = 3 BBB'));
    await realPause(300);
    // Three in all: the opening, the refresh that failed, and one on return. A fourth would mean
    // that the return asked twice.
    expect(await rateRequests()).toBe(3);
  });
});
