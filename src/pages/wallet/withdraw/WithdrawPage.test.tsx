/*
 * Exercises the withdrawal page as a user would, tapping and typing in the rendered app while a
 * sandbox server answers, delays, drops or refuses its requests. The checks read three places: the
 * screen, the sandbox's log of requests (paths, bodies, idempotency keys, replays) and the
 * balances in its database. Most scenarios follow one path: open the form, fill it, wait for the
 * fee quote, tap, then compare what was shown with what was sent. Failures are set on the sandbox
 * before the step that should meet them, and held answers stay out until released, which fixes the
 * order of events. Fixed real-time pauses stand before many checks that nothing happened, since an
 * absence cannot be polled for.
 */
import { act, screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '@/api/MineApi';
import { WalletApi } from '@/api/WalletApi';
import { ToastService } from '@/components/toast/ToastService';
import { HttpBusinessError, type HttpResult, HttpSuccess } from '@/models/HttpResult';
import { expectToast, toastsShown, useToastLog } from '@/pages/auth/authPages.harness';
import { BackDispatcher } from '@/platform/back';
import { MoneyIntents } from '@/services/MoneyIntents';
import { type Deferred, deferred } from '@/test/deferred';
import { realPause } from '@/test/fakeClock';
import { holdBalances } from '@/test/heldBalances';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { signInAnew } from '@/test/signInAnew';
import { IDLE, WAITING, waitShown } from '@/test/waitingLink';
import type { JsonObject, JsonValue } from '@/utils/json';
import { TAP_BOUNCE_MS } from '@/utils/tapBounce';
import { adjustBalance, balanceOf, walletData } from '../../../../sandbox/areas/wallet';
import { whitelistData } from '../../../../sandbox/areas/whitelist';
import type { SandboxControl } from '../../../../sandbox/controlClient';
import { DEMO_ACCOUNTS } from '../../../../sandbox/demoAccounts';
import type { Failure } from '../../../../sandbox/failures';

const RATE = '/api/v1/finance/withdraw/rate/info';
const APPLY = '/api/v1/20260109/finance/withdraw/apply';
const ORDERS = '/api/v1/user/transaction/order/page';
const SAVE_PAYEE = '/api/v1/user/whitelist/create';
const DETAILS = '/api/v1/user/withdraw/order/';
const BALANCES = '/api/v1/user/balance/list';
const FILL_OUT = 'Please fill out the form with complete information';
/**
 * Taken when the module loads, before a test can install fake timers, so waits built on it pass in
 * real time whichever clock a test uses.
 */
const realSetTimeout = globalThis.setTimeout;

/**
 * Polls `check` until it stops throwing, then gives back its result. The deadline is looked at
 * after a failed try, so `check` runs at least once, and the last error thrown is the one the test
 * reports. Being a poll, it proves that a state was reached, not that it lasted.
 */
async function eventually(check: () => Promise<void> | void, ms = 8000): Promise<void> {
  const end = performance.now() + ms;
  for (;;) {
    try {
      // The `await` matters: without it a rejected async check would leave the `try` at once, and
      // the loop would end on its first failure instead of trying again.
      return await check();
    } catch (e) {
      if (performance.now() > end) throw e;
      // Waiting inside `act` lets React apply the state updates that arrive during the 20 ms, so
      // the next check reads a settled screen.
      await act(() => new Promise((r) => realSetTimeout(r, 20)));
      // Under fake timers real waiting moves no faked timer. Advancing by 0 ms runs those already
      // due without moving the test's clock.
      if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(0));
    }
  }
}
/**
 * Taps `button` with the load at `path` failing every time, as it did before the tap: the tap asks
 * for it again and tells `message` again, never an incomplete form; `stillHeld` checks what the
 * tap left. Then taps with that load answered, held a moment: busy as it waits, told nothing.
 */
async function tapPastFailedLoad(
  control: SandboxControl,
  user: UserEvent,
  button: HTMLElement,
  path: string,
  message: string,
  stillHeld: () => Promise<void>,
): Promise<void> {
  const asked = async () => (await control.requests({ path })).length;
  // The log holds a toast as its type and text joined, such as `error: Server error: 502`.
  // Counting equal entries tells a second telling of the same message from the first.
  const told = () => toastsShown().filter((shown) => shown === `error: ${message}`).length;
  // The first failure must have been told before the counts are taken. Otherwise a late toast from
  // before the tap would be counted as an answer to it.
  await expectToast('error', message);
  const before = await asked();
  const toldBefore = told();
  await user.click(button);
  await eventually(async () => expect(await asked()).toBe(before + 1));
  await eventually(() => expect(told()).toBe(toldBefore + 1));
  await eventually(() => expect(button).not.toHaveAttribute('aria-busy', 'true'));
  // A request wrongly sent by the failed tap would need a moment to reach the log, so `stillHeld`
  // looks after a pause.
  await realPause(200);
  await stillHeld();

  // The lasting failure goes first, then one held answer is set in its place. The second tap's
  // load therefore succeeds, but not until `release`, which leaves time to see the button busy.
  await control.clearFailures();
  await control.fail({ path, kind: 'delay', ms: 0, held: true });
  await user.click(button);
  await eventually(async () => expect(await asked()).toBe(before + 2));
  expect(button).toHaveAttribute('aria-busy', 'true');
  await control.release();
  await eventually(() => expect(button).not.toHaveAttribute('aria-busy', 'true'));
  // The count stands where the failed tap left it: the tap whose load came told no error. The
  // check below covers the whole log, so neither tap may have called the form incomplete.
  expect(told()).toBe(toldBefore + 1);
  expect(toastsShown()).not.toContain(`error: ${FILL_OUT}`);
}

/**
 * A fee answer with a commission of 0/1, so the total fee equals `fixed` whatever the amount:
 * `quote('0.0002')` on 0.15 leaves 0.1498.
 */
const quote = (fixed: string): HttpResult<JsonObject> =>
  new HttpSuccess({ fixed_fee: fixed, commission_mul: 0, commission_div: 1 });
/**
 * A network list of one entry with the fields the page needs to read it. `precision` is the number
 * of decimals an amount may have on that network, 6 unless a test says otherwise.
 */
const channels = (id: string, name: string, precision = 6): HttpResult<JsonValue[]> =>
  new HttpSuccess([
    {
      id,
      currency_id: '11',
      currency_channel_name: name,
      currency_channel_index_name: 'x',
      currency_channel_type: 3,
      precision,
      create_time: 0,
      update_time: 0,
    },
  ]);

describe('WithdrawPage, crypto tab', () => {
  const sandbox = setupSandbox();
  beforeEach(() => ToastService.resetForTests());
  // Several tests replace methods of `WalletApi` or `Date.now`. Restoring them here keeps a mocked
  // answer or a clock moved ahead from reaching the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Opens the form from the wallet and hands back the helpers that drive it. Mocks and sandbox
  // failures meant for the first load of currencies or balances must be set before this call;
  // those for quotes and networks can follow it, as both are asked for once a currency or an
  // amount is chosen.
  async function openCrypto() {
    const rendered = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { CommonCubit: { isKycTipsConfirmed: true } },
    });
    await act(async () => {
      await WalletApi.getCurrencies(rendered.holders.WalletCubit);
      // The push is not awaited. The wait for the currency button further down tells that the page
      // is up.
      void rendered.router.pushNamed('withdraw', {
        queryParameters: { fromPage: 'wallet', withdrawType: 'crypto' },
      });
    });
    // A function rather than a stored query, so that after `reopen` it finds the new page's
    // element and not the one that was left.
    const page = () => within(screen.getByTestId('crypto-tab-page'));
    await eventually(() =>
      expect(page().getByRole('button', { name: 'Withdrawal currency' })).toBeInTheDocument(),
    );
    const pick = async (field: string, option: string) => {
      // A sheet closed by an earlier pick may still be on its way out. Waiting for none first,
      // then for exactly one, makes sure the option is looked up in the sheet just opened.
      await eventually(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
      await rendered.user.click(page().getByRole('button', { name: field }));
      await eventually(() => expect(screen.getAllByRole('dialog').length).toBe(1));
      const sheet = within(screen.getByRole('dialog'));
      // The text can occur more than once in a sheet, so the first match is taken. The match is on
      // the whole text: `USD` does not find `USDT`.
      await rendered.user.click(sheet.getAllByText(option, { exact: true })[0]);
      await eventually(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    };
    /** A new address on the TRON chain, USDT chosen. */
    const chooseNewAddress = async (address = 'TAddr') => {
      await rendered.user.click(page().getByRole('tab', { name: 'Wallet Info' }));
      await rendered.user.type(page().getByRole('textbox', { name: 'Wallet Address' }), address);
      await pick('Chain Name', 'TRON');
      await pick('Withdrawal currency', 'USDT');
    };
    /** A new address on the TRON chain and `amount` USDT, its fee quoted. */
    const fillNewAddress = async (amount: string, address = 'TAddr') => {
      await chooseNewAddress(address);
      await rendered.user.type(page().getByRole('textbox', { name: 'Withdrawal amount' }), amount);
      // The sandbox quotes a fixed 1 USDT unless a test changes it. Waiting for it here means a
      // tap right after this helper meets a fee already on screen. The match is on part of the
      // text, so a caller that cares about the exact fee checks it again.
      await eventually(() => expect(page().getByTestId('fee')).toHaveTextContent('1 USDT'));
    };
    /** The page opened again from the wallet, after Back. */
    const reopen = async () => {
      await act(async () => {
        void rendered.router.pushNamed('withdraw', {
          queryParameters: { fromPage: 'wallet', withdrawType: 'crypto' },
        });
      });
      await eventually(() => expect(page().getByRole('button', { name: 'Withdraw' })).toBeInTheDocument());
    };
    return { ...rendered, page, pick, chooseNewAddress, fillNewAddress, reopen };
  }

  it('asks for the fee once for five quick keystrokes, 300 ms after the last', async () => {
    const { user, page, pick } = await openCrypto();
    await pick('Withdrawal currency', 'USDT');
    // The spy is set after the currency is picked and before the typing, so it counts the calls
    // the amount causes.
    const spy = vi.spyOn(WalletApi, 'getWithdrawRateInfo').mockResolvedValue(quote('1'));
    const started = performance.now();
    await user.type(page().getByRole('textbox', { name: 'Withdrawal amount' }), '12345');
    // On a slow machine the keystrokes themselves may take longer than the 300 ms delay, and a
    // call would then be right. The check is made just when the typing took under 250 ms.
    if (performance.now() - started < 250) expect(spy).not.toHaveBeenCalled();
    await eventually(() => expect(page().getByTestId('fee')).toHaveTextContent('1 USDT'));
    // The fee is shown already. 350 ms more is longer than the delay before a quote, so a second
    // call still waiting to go would be counted below.
    await act(() => new Promise((r) => realSetTimeout(r, 350)));
    expect(spy).toHaveBeenCalledTimes(1);
    // One call for five keys, with the full `12345` and the currency's id: the four shorter
    // amounts on the way were not asked for.
    expect(spy).toHaveBeenCalledWith('12345', '11', undefined, undefined);
    expect(page().getByTestId('withdrawal-amount')).toHaveTextContent('12,345 USDT');
  });

  // A key past the network's decimals was refused unseen, and the digits after a refused point
  // joined the whole part: "1.23" on a network of whole units became 123.
  it.each([
    [0, '1.23'],
    [2, '10.555'],
  ])(
    'at a network precision of %i, %j stays as typed and is no valid amount: nothing goes',
    async (precision, typed) => {
      const { user, page, pick, fillNewAddress } = await openCrypto();
      // Set before USDT is picked, because the pick is what loads the networks and, with them, the
      // number of decimals allowed.
      vi.spyOn(WalletApi, 'getCurrenciesChannelByType').mockResolvedValue(
        channels('301', 'TRC20', precision),
      );
      vi.spyOn(WalletApi, 'getWithdrawRateInfo').mockResolvedValue(quote('1'));
      await pick('Withdrawal currency', 'USDT');
      await eventually(() =>
        expect(page().getByRole('button', { name: 'Network' })).toHaveTextContent('TRC20'),
      );
      const box = page().getByRole('textbox', { name: 'Withdrawal amount' });
      // The fee is quoted even for an amount with too many decimals, so this helper gets through.
      // The amount is judged at the tap, not by refusing keys.
      await fillNewAddress(typed);
      expect(box).toHaveValue(typed);
      await user.click(page().getByRole('button', { name: 'Withdraw' }));
      await eventually(() =>
        expect(page().getByRole('alert')).toHaveTextContent('Please enter a valid withdrawal amount.'),
      );
      expect(screen.queryByRole('dialog')).toBeNull();
      // The alert alone would not prove that the request stayed back, so the sandbox's log is read
      // as well.
      expect(await sandbox.control.requests({ path: APPLY })).toEqual([]);
    },
  );

  it('shows the fee and what arrives in exact figures, as the confirmation and the request have them', async () => {
    const { user, page, pick } = await openCrypto();
    await pick('Withdrawal currency', 'USDT');
    vi.spyOn(WalletApi, 'getWithdrawRateInfo').mockResolvedValue(
      new HttpSuccess({ fixed_fee: '0.8', commission_mul: 125, commission_div: 10000 }),
    );
    await user.type(page().getByRole('textbox', { name: 'Withdrawal amount' }), '1234.5');
    // 0.8 + 1234.5 × 0.0125 = 16.23125, not the 16.23 two decimals would round it to.
    await eventually(() => expect(page().getByTestId('fee')).toHaveTextContent('16.23125 USDT'));
    expect(page().getByTestId('fee')).toHaveTextContent('0.8 USDT');
    expect(page().getByTestId('fee')).toHaveTextContent('1.25%');
    // 1234.5 − 16.23125 = 1218.26875. The fee comes out of the amount instead of being added to
    // it, and no digit is rounded away.
    expect(page().getByTestId('actual-amount')).toHaveTextContent('1,218.26875 USDT');
    expect(page().getByTestId('withdrawal-amount')).toHaveTextContent('1,234.5 USDT');
  });

  it('keeps the breakdown lines while the next amount is quoted, their figures unknown; a cleared amount or another currency drops them', async () => {
    // Each call of the mock adds an open promise here, so the test decides when the quote for a
    // given amount comes: index 0 is for 100, index 1 for 1000.
    const quotes: Deferred<HttpResult<JsonObject>>[] = [];
    vi.spyOn(WalletApi, 'getWithdrawRateInfo').mockImplementation(() => {
      const d = deferred<HttpResult<JsonObject>>();
      quotes.push(d);
      return d.promise;
    });
    const terms = () => new HttpSuccess({ fixed_fee: '0.8', commission_mul: 125, commission_div: 10000 });
    const { user, page, pick } = await openCrypto();
    await pick('Withdrawal currency', 'USDT');
    const amount = page().getByRole('textbox', { name: 'Withdrawal amount' });
    const fee = () => page().getByTestId('fee');
    await user.type(amount, '100');
    await eventually(() => expect(quotes).toHaveLength(1));
    await act(async () => quotes[0].resolve(terms()));
    // 0.8 + 100 × 0.0125 = 2.05. The three figures run together because the element's text is read
    // as one: total, fixed part, rate.
    expect(fee()).toHaveTextContent('2.05 USDT0.8 USDT1.25%');
    // The lines stay, so the Withdraw button under them does not move; no old figure shows.
    await user.type(amount, '0');
    expect(page().getByText('Fixed fee:')).toBeInTheDocument();
    // Three dashes, one for each figure. This is checked straight after the key, before the new
    // quote is even asked for, so the 2.05 of the old amount must go with the keystroke and not
    // with the next answer.
    expect(fee()).toHaveTextContent(/^---$/);
    await eventually(() => expect(quotes).toHaveLength(2));
    await act(async () => quotes[1].resolve(terms()));
    // The added 0 made the amount 1000: 0.8 + 1000 × 0.0125 = 13.3.
    expect(fee()).toHaveTextContent('13.3 USDT0.8 USDT1.25%');
    await user.clear(amount);
    expect(page().queryByText('Fixed fee:')).toBeNull();
    await user.type(amount, '5');
    // An amount alone brings the lines back, its quote still out. That gives the change of
    // currency below something to take away.
    expect(page().getByText('Fixed fee:')).toBeInTheDocument();
    await pick('Withdrawal currency', 'BTC');
    expect(page().queryByText('Fixed fee:')).toBeNull();
  });

  it('shows the newest quote and channels only, whatever order the answers come in', async () => {
    const quotes: Deferred<HttpResult<JsonObject>>[] = [];
    vi.spyOn(WalletApi, 'getWithdrawRateInfo').mockImplementation(() => {
      const d = deferred<HttpResult<JsonObject>>();
      quotes.push(d);
      return d.promise;
    });
    // Keyed by currency id, so the two lists can be answered in the opposite order to the one they
    // were asked in: 11 is USDT, 12 is BTC.
    const lists = new Map<string, Deferred<HttpResult<JsonValue[]>>>();
    vi.spyOn(WalletApi, 'getCurrenciesChannelByType').mockImplementation((_type, id) => {
      const d = deferred<HttpResult<JsonValue[]>>();
      lists.set(id, d);
      return d.promise;
    });
    const { user, page, pick } = await openCrypto();
    await pick('Withdrawal currency', 'USDT');
    await pick('Withdrawal currency', 'BTC');
    await act(async () => lists.get('12')?.resolve(channels('303', 'Bitcoin')));
    // The answer for USDT comes last although BTC is chosen now. Taking it would offer a network
    // of the wrong currency, so the page must drop it.
    await act(async () => lists.get('11')?.resolve(channels('301', 'TRC20')));
    expect(page().getByRole('button', { name: 'Network' })).toHaveTextContent('Bitcoin');

    const amount = page().getByRole('textbox', { name: 'Withdrawal amount' });
    await user.type(amount, '0.1');
    await eventually(() => expect(quotes).toHaveLength(1));
    // The 5 joins the 0.1 to make 0.15, which asks for a second quote while the first is still
    // open.
    await user.type(amount, '5');
    await eventually(() => expect(quotes).toHaveLength(2));
    await act(async () => quotes[1].resolve(quote('0.0002')));
    // The late answer for 0.1 carries a fee of 9. If it were taken, the fee shown would belong to
    // an amount no longer in the field. As it is, 0.15 − 0.0002 = 0.1498 arrives.
    await act(async () => quotes[0].resolve(quote('9')));
    expect(page().getByTestId('fee')).toHaveTextContent('0.0002 BTC');
    expect(page().getByTestId('actual-amount')).toHaveTextContent('0.1498 BTC');
  });

  it('a tap while a quote is pending waits for it; a quote that failed is asked for again, not told as a form left incomplete, and nothing is sent', async () => {
    const pending = deferred<HttpResult<JsonObject>>();
    // The same promise is given for every call, so once it resolves with an unreadable answer,
    // later quotes fail in the same way at once.
    const spy = vi.spyOn(WalletApi, 'getWithdrawRateInfo').mockReturnValue(pending.promise);
    const { chooseNewAddress, user, page } = await openCrypto();
    await chooseNewAddress();
    await user.type(page().getByRole('textbox', { name: 'Withdrawal amount' }), '20');
    await eventually(() => expect(spy).toHaveBeenCalled());
    await user.click(page().getByRole('button', { name: 'Withdraw' }));
    // The tap gets 300 ms with the quote still open. Missing figures that are on their way must
    // not be taken for fields the user left empty.
    await act(() => new Promise((r) => realSetTimeout(r, 300)));
    expect(screen.queryByText('Please fill out the form with complete information')).toBeNull();
    // `commission_mul` is a word where a number is needed, so the answer counts as failed even
    // though the call itself succeeded.
    await act(async () => pending.resolve(new HttpSuccess({ commission_mul: 'one' })));
    expect(await screen.findByText('Unknown error')).toBeInTheDocument();
    // No second tap has been made by here, so this second request follows from the first tap and
    // the failed quote. The third, below, belongs to the next tap.
    await eventually(() => expect(spy).toHaveBeenCalledTimes(2));
    expect(page().getByTestId('fee')).toHaveTextContent('-');
    await user.click(page().getByRole('button', { name: 'Withdraw' }));
    await eventually(() => expect(spy).toHaveBeenCalledTimes(3));
    await act(() => new Promise((r) => realSetTimeout(r, 200)));
    expect(screen.queryByText(FILL_OUT)).toBeNull();
    expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(0);
  });

  describe('a fee that could not be read at the tap', () => {
    // `tapPastFailedLoad` counts tellings in the toast log, so the groups that use it set the log
    // up.
    useToastLog();

    it.each<[string, Failure, string]>([
      ['502 every time', { kind: 'http', status: 502 }, 'Server error: 502'],
      [
        'an answer it cannot read',
        { kind: 'envelope', envelope: { code: 200, desc: 'success', data: { commission_mul: 'one' } } },
        'Unknown error',
      ],
    ])(
      'is asked for again by Withdraw (%s); come, it is shown and the next tap sends once',
      async (_how, failure, message) => {
        const { chooseNewAddress, user, page } = await openCrypto();
        await chooseNewAddress();
        // Set once the address and currency are in, and before the amount. Typing the amount then
        // causes the first failed quote, the one the helper expects to have been told already.
        await sandbox.control.fail({ path: RATE, ...failure, times: 'always' });
        await user.type(page().getByRole('textbox', { name: 'Withdrawal amount' }), '20');
        const submit = page().getByRole('button', { name: 'Withdraw' });
        await tapPastFailedLoad(sandbox.control, user, submit, RATE, message, async () => {
          expect(page().getByText('Data loading failed, please retry')).toBeInTheDocument();
          expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(0);
        });
        // The tap that got the fee at last shows it and stops there. A fee the user had not seen
        // at the tap is not agreed to, so the log of withdrawals is still empty and another tap is
        // needed.
        expect(page().getByTestId('fee')).toHaveTextContent('1 USDT');
        expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(0);

        await user.click(submit);
        expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
        const sent = await sandbox.control.requests({ path: APPLY });
        expect(sent).toHaveLength(1);
        expect(sent[0].json).toMatchObject({ amount: '20', crypto: { address: 'TAddr' } });
      },
    );
  });

  // Typed 20 to TAddr, tapped while the fee is asked for, then changed before it comes.
  it.each<[string, string, string, string, Record<string, unknown>]>([
    ['amount', 'Withdrawal amount', '0', '200', { amount: '200' }],
    ['address', 'Wallet Address', 'X', 'TAddrX', { crypto: { address: 'TAddrX' } }],
    ['remark', 'Beneficiary Remarks', 'rent', 'rent', { crypto: { transfer_note: 'rent' } }],
  ])(
    'a withdrawal whose %s changes while its tap waits for the fee sends nothing; the form as left goes at the next tap',
    async (_what, field, typed, shown, edited) => {
      const { chooseNewAddress, user, page } = await openCrypto();
      await chooseNewAddress();
      // With the balance read, the fee is the one thing the tap still waits for, and the scenario
      // does not depend on which of the two comes first.
      await eventually(() => expect(page().getByText(/^Available:/).textContent).not.toBe('Available: --'));
      // Held every time, because a changed amount asks for a quote of its own. With a single hold
      // that second quote would come straight back and end the wait early.
      await sandbox.control.fail({ path: RATE, kind: 'delay', ms: 0, held: true, times: 'always' });
      const amount = page().getByRole('textbox', { name: 'Withdrawal amount' });
      await user.type(amount, '20');
      await eventually(async () => expect(await sandbox.control.requests({ path: RATE })).toHaveLength(1));
      const submit = page().getByRole('button', { name: 'Withdraw' });
      await user.click(submit);
      // Gives the tap time to take up the form as it was. An edit made sooner might be part of
      // what the tap read.
      await act(() => new Promise((r) => realSetTimeout(r, 150)));
      await user.type(page().getByRole('textbox', { name: field }), typed);
      // Longer than the 300 ms before a quote is asked for, so the request for the edited amount
      // is out and held too when both are let go.
      await act(() => new Promise((r) => realSetTimeout(r, 400)));
      // Cleared before the release, so that a quote asked for from here on is answered and not
      // held in its turn.
      await sandbox.control.clearFailures();
      await sandbox.control.release();
      await eventually(() => expect(page().getByTestId('fee')).toHaveTextContent('1 USDT'));
      await eventually(() => expect(submit).not.toHaveAttribute('aria-busy', 'true'));
      await act(() => new Promise((r) => realSetTimeout(r, 200)));
      expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(0);
      expect(screen.queryByText('Please fill out the form with complete information')).toBeNull();
      expect(page().getByRole('textbox', { name: field })).toHaveValue(shown);

      await user.click(submit);
      expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
      const sent = await sandbox.control.requests({ path: APPLY });
      expect(sent).toHaveLength(1);
      // `edited` comes last and replaces whole keys. For the amount it overrides `20` with `200`;
      // for the address and the remark it replaces the `crypto` part, so in the remark's case the
      // note is checked and the address is not.
      expect(sent[0].json).toMatchObject({ amount: '20', crypto: { address: 'TAddr' }, ...edited });
    },
  );

  // What a tap on Withdraw sends is what the form showed under it.
  describe('a tap on figures not shown yet', () => {
    const applies = () => sandbox.control.requests({ path: APPLY });
    /** The fee of the withdrawal the sandbox holds last. */
    const charged = () => walletData(sandbox.sb.sandbox.db).withdrawals.at(-1)?.json.fee;

    // 8,450.123456 USDT held. Fee 1 + 1%: 91 for 9000, 85.50123456 for the whole balance.
    const balanceFee = '85.50123456 USDT';
    it.each<[string, (user: UserEvent, button: HTMLElement, fee: () => HTMLElement) => Promise<void>]>([
      ['a tap on Withdraw', (user, button) => user.click(button)],
      [
        'a press on Withdraw, held until the fee of the balance has come,',
        async (user, button, fee) => {
          // Pressing the button takes the focus from the amount, which cuts it to the balance and
          // asks for a new fee. The mouse is let go only after that fee is on screen, so the click
          // ends on figures that were not there when it began.
          await user.pointer({ keys: '[MouseLeft>]', target: button });
          await eventually(() => expect(fee()).toHaveTextContent(balanceFee));
          await user.pointer({ keys: '[/MouseLeft]', target: button });
        },
      ],
    ])(
      'an amount over the balance, cut down to it as %s takes the focus, is shown with its fee and goes at the next tap',
      async (_how, press) => {
        // A fee of 1 plus 1/100 of the amount makes the fee depend on the amount, so cutting the
        // amount must change the fee: 1 + 84.50123456 = 85.50123456 for 8,450.123456.
        await sandbox.control.setWithdrawFee('11', { fixed: '1', mul: '1', div: '100' });
        const { chooseNewAddress, user, page } = await openCrypto();
        await chooseNewAddress();
        const box = page().getByRole('textbox', { name: 'Withdrawal amount' });
        await user.type(box, '9000');
        await eventually(() => expect(page().getByTestId('fee')).toHaveTextContent('91 USDT'));
        // The case rests on the press taking the focus away. Without the focus in the field there
        // would be nothing to leave and no cut.
        expect(box).toHaveFocus();
        const submit = page().getByRole('button', { name: 'Withdraw' });

        await press(user, submit, () => page().getByTestId('fee'));
        await eventually(() => expect(page().getByTestId('fee')).toHaveTextContent(balanceFee));
        await eventually(() => expect(submit).not.toHaveAttribute('aria-busy', 'true'));
        await realPause(200);
        // The press was made over 9000 and a fee of 91. Sending the cut amount would carry out a
        // withdrawal the user had not seen, so the log must be empty however far the new figures
        // had come.
        expect(await applies()).toHaveLength(0);
        expect(box).toHaveValue('8,450.123456');
        // 8450.123456 − 85.50123456 = 8364.62222144, in full.
        expect(page().getByTestId('actual-amount')).toHaveTextContent('8,364.62222144 USDT');
        expect(screen.queryByText('Please fill out the form with complete information')).toBeNull();

        await user.click(submit);
        expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
        const sent = await applies();
        expect(sent).toHaveLength(1);
        // The field shows the amount with a comma between the thousands; the request carries the
        // plain number.
        expect(sent[0].json).toMatchObject({ amount: '8450.123456' });
        expect(charged()).toBe('85.50123456');
      },
    );

    it.each<[string, boolean]>([
      ['asked for, its answer held', true],
      ['not asked for yet, the last key just typed', false],
    ])(
      'a tap while the fee is %s waits for it, busy, and shows it; the next tap sends it as shown',
      async (_when, held) => {
        const { chooseNewAddress, user, page } = await openCrypto();
        await chooseNewAddress();
        await eventually(() => expect(page().getByText(/^Available:/).textContent).not.toBe('Available: --'));
        // A fee other than the usual 1 USDT, so that seeing 7.5 proves this quote was read and not
        // a default one.
        await sandbox.control.setWithdrawFee('11', { fixed: '7.5' });
        if (held) await sandbox.control.fail({ path: RATE, kind: 'delay', ms: 0, held: true });
        await user.type(page().getByRole('textbox', { name: 'Withdrawal amount' }), '100');
        // Without the hold nothing is waited for: the tap then falls within the 300 ms after the
        // last key, before the quote has been asked for at all.
        if (held)
          await eventually(async () =>
            expect(await sandbox.control.requests({ path: RATE })).toHaveLength(1),
          );
        expect(page().getByTestId('fee')).toHaveTextContent(/^-$/);
        const submit = page().getByRole('button', { name: 'Withdraw' });

        await user.click(submit);
        // Checked with no wait after the click. The button must be busy from the tap on, also
        // while the request for the fee has yet to go out.
        expect(submit).toHaveAttribute('aria-busy', 'true');
        if (held) {
          await realPause(150);
          await sandbox.control.release();
        }
        await eventually(() => expect(page().getByTestId('fee')).toHaveTextContent('7.5 USDT'));
        await eventually(() => expect(submit).not.toHaveAttribute('aria-busy', 'true'));
        await realPause(200);
        expect(await applies()).toHaveLength(0);
        // 100 − 7.5 = 92.5. The tap that waited ends with these figures on screen and nothing
        // sent; the next one agrees to them.
        expect(page().getByTestId('actual-amount')).toHaveTextContent('92.5 USDT');
        expect(screen.queryByText('Please fill out the form with complete information')).toBeNull();

        await user.click(submit);
        expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
        expect(await applies()).toHaveLength(1);
        expect(charged()).toBe('7.5');
      },
    );
  });

  it('a network list with an entry it cannot read is said failed, its retry shown, and the tap not held', async () => {
    const { chooseNewAddress, user, page } = await openCrypto();
    // The entry lacks fields that `channels` fills in, among them the precision. One such entry
    // fails the whole list, so the page shows no network instead of one it knows half of.
    vi.spyOn(WalletApi, 'getCurrenciesChannelByType').mockResolvedValue(
      new HttpSuccess([{ id: '9', currency_id: '11', currency_channel_name: 'TRC20' }]),
    );
    await chooseNewAddress();
    expect(await screen.findByText(/^Data parsing failed: /)).toBeInTheDocument();
    await user.type(page().getByRole('textbox', { name: 'Withdrawal amount' }), '20');
    await user.click(page().getByRole('button', { name: 'Withdraw' }));
    // The mock fails again at every load. The tap must still come to an end, or the button would
    // stay busy for good.
    await eventually(() =>
      expect(page().getByRole('button', { name: 'Withdraw' })).not.toHaveAttribute('aria-busy', 'true'),
    );
    expect(page().getByText('Data loading failed, please retry')).toBeInTheDocument();
    expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(0);
  });

  // Max writes the balance cut at the network's 6 decimals.
  it.each([
    ['100.005', '100', '100.005'],
    ['0.999999999', '0.99999999', '0.999999'],
    ['8450.129', '8,450.12', '8450.129'],
  ])(
    'a balance of %s is Available as %s, never rounded above it; Max writes %s',
    async (balance, shown, max) => {
      const db = sandbox.sb.sandbox.db;
      // `adjustBalance` takes a difference, so the wanted balance less the present one is passed.
      // This is done before the page opens, which is when the balance is first read.
      adjustBalance(db, '10001', '11', new Decimal(balance).minus(balanceOf(db, '10001', '11')));
      const { user, page, pick } = await openCrypto();
      await pick('Withdrawal currency', 'USDT');
      // Compared as the whole text: a match on part of it would let `Available: 100` pass for
      // 100.01. The shown figure is cut, not rounded: 8450.129 gives 8,450.12, where rounding
      // would promise 8,450.13.
      await eventually(() => expect(page().getByText(/^Available:/).textContent).toBe(`Available: ${shown}`));
      await user.click(page().getByRole('button', { name: 'Max' }));
      // Max works from the exact balance and not from the figure shown: 8450.129 is written whole,
      // while 0.999999999 loses the digits past the sixth decimal.
      expect(page().getByRole('textbox', { name: 'Withdrawal amount' })).toHaveValue(max);
    },
  );

  it('Max with the balance not read yet waits for it, busy, and writes what comes', async () => {
    // Must come before the page opens, since opening it is what reads the balances. The pairs are
    // a currency id and the balance it will have once released.
    await holdBalances(sandbox.control, [['11', '12.5']]);
    const { user, page, pick } = await openCrypto();
    await pick('Withdrawal currency', 'USDT');
    await eventually(() => expect(page().getByText(/^Available:/).textContent).toBe('Available: --'));
    const max = page().getByRole('button', { name: 'Max' });
    expect(waitShown(max)).toEqual(IDLE);
    await user.click(max);
    // A short wait lets the button take on its waiting look, so that a state lasting just an
    // instant after the tap does not pass.
    await act(() => new Promise((r) => realSetTimeout(r, 50)));
    expect(waitShown(max)).toEqual(WAITING);
    const amount = page().getByRole('textbox', { name: 'Withdrawal amount' });
    expect(amount).toHaveValue('');
    await sandbox.control.clearFailures();
    await sandbox.control.release();
    await eventually(() => expect(amount).toHaveValue('12.5'));
    await eventually(() => expect(waitShown(max)).toEqual(IDLE));
  });

  it.each<[string, string, string]>([
    ['currency', 'Withdrawal currency', 'BTC'],
    ['network', 'Network', 'ERC20'],
  ])(
    'Max waiting for the balance writes nothing once another %s is chosen meanwhile',
    async (_what, field, other) => {
      // BTC gets a smaller balance than USDT on purpose. If the waiting Max wrote 12.5 after the
      // change to BTC, it would exceed 0.35 and the balance error checked at the end would appear.
      await holdBalances(sandbox.control, [
        ['11', '12.5'],
        ['12', '0.35'],
      ]);
      const { user, page, pick, holders } = await openCrypto();
      await pick('Withdrawal currency', 'USDT');
      // The first network must be chosen already, or the pick of another one would not be a change
      // made during the wait.
      await eventually(() =>
        expect(page().getByRole('button', { name: 'Network' })).toHaveTextContent('TRC20'),
      );
      const max = page().getByRole('button', { name: 'Max' });
      await user.click(max);
      await act(() => new Promise((r) => realSetTimeout(r, 50)));
      expect(waitShown(max)).toEqual(WAITING);
      await pick(field, other);
      await sandbox.control.clearFailures();
      await sandbox.control.release();
      // The balances have arrived once BTC shows its 0.35. The empty field below then means that
      // Max gave up its write, not that it is still waiting.
      await eventually(() => expect(holders.WalletCubit.getCurrencyById('12')?.balance).toBe('0.35'));
      await eventually(() => expect(waitShown(page().getByRole('button', { name: 'Max' }))).toEqual(IDLE));
      expect(page().getByRole('button', { name: field })).toHaveTextContent(other);
      expect(page().getByRole('textbox', { name: 'Withdrawal amount' })).toHaveValue('');
      expect(page().queryByText('Insufficient balance.')).toBeNull();
    },
  );

  it('a balance that changes under a typed amount checks it again and leaves the amount as typed', async () => {
    const { user, page, holders, fillNewAddress } = await openCrypto();
    await fillNewAddress('20');
    const amount = page().getByRole('textbox', { name: 'Withdrawal amount' });
    // Changes the balance on the server by `delta` and reloads it into the app, as a withdrawal
    // made elsewhere would be noticed. 8450.123456 − 8440.123456 leaves 10, less than the 20
    // typed; adding 100 makes 110, which covers it.
    const reloadWith = async (delta: string) => {
      adjustBalance(sandbox.sb.sandbox.db, '10001', '11', new Decimal(delta));
      await act(async () => {
        await WalletApi.getUserBalanceList(holders.WalletCubit);
      });
    };
    // Spent elsewhere down to 10: said at once, with nothing tapped, the amount as typed.
    await reloadWith('-8440.123456');
    await eventually(() => expect(page().getByText('Insufficient balance.')).toBeInTheDocument());
    expect(amount).toHaveValue('20');
    // Back up: the error goes, and the amount typed is the one sent.
    await reloadWith('100');
    await eventually(() => expect(page().queryByText('Insufficient balance.')).toBeNull());
    expect(amount).toHaveValue('20');
    await user.click(page().getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
    const applies = await sandbox.control.requests({ path: APPLY });
    // One request, for the 20 typed. Had the drop to 10 cut the amount, 10 would have been sent
    // after the balance came back.
    expect(applies.map((r) => (r.json as { amount: string }).amount)).toEqual(['20']);
  });

  it('a withdrawal the reload shows made ends as done, and the same withdrawal again is made afresh', async () => {
    const { user, page, holders, fillNewAddress } = await openCrypto();
    await fillNewAddress('100');
    // `lostAnswer` lets the server carry the request out but keeps its answer from the app.
    // Whether it was made can then be told just by reading the records again.
    await sandbox.control.fail({ path: APPLY, kind: 'lostAnswer', times: 'always' });
    await user.click(page().getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
    // Told done, never first told it failed.
    expect(screen.queryByText('Connection timeout')).toBeNull();
    await eventually(() => expect(holders.WalletCubit.getCurrencyById('11')?.balance).toBe('8350.123456'));
    await sandbox.control.clearFailures();
    // The notice stays open: its Close leads on to the withdrawal records.
    await user.click(page().getByRole('button', { name: 'Withdraw' }));
    await eventually(() => expect(holders.WalletCubit.getCurrencyById('11')?.balance).toBe('8250.123456'));
    const applies = await sandbox.control.requests({ path: APPLY });
    // `replayed` marks a request the sandbox knew by its key and did not carry out twice. Neither
    // is one here, and the balance fell by 100 both times.
    expect(applies.map((r) => r.replayed ?? false)).toEqual([false, false]);
    // The first withdrawal was found made, which ended its intent. A key kept beyond that would
    // turn the user's second, intended withdrawal into a repeat of the first and move no money.
    expect(applies[1].headers['idempotency-key']).not.toBe(applies[0].headers['idempotency-key']);
  });

  /**
   * 5000 USDT to a new address, carried out without an answer while the latest withdrawals
   * cannot be read (so no reload can tell it made); the line back afterwards.
   */
  async function loseUnprovedWithdrawal() {
    const opened = await openCrypto();
    await opened.fillNewAddress('5000');
    // Two failures with one use each: the withdrawal loses its answer, and the read that could
    // have proved it made fails. The page is left not knowing, which is the state the callers
    // start from.
    await sandbox.control.fail({ path: ORDERS, kind: 'http', status: 500 });
    await sandbox.control.fail({ path: APPLY, kind: 'lostAnswer' });
    await opened.user.click(opened.page().getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Connection timeout')).toBeInTheDocument();
    // Carried out all the same: the balance reloaded is below the amount.
    await eventually(() =>
      expect(opened.holders.WalletCubit.getCurrencyById('11')?.balance).toBe('3450.123456'),
    );
    await sandbox.control.clearFailures();
    return opened;
  }

  it('sends a withdrawal whose answer never came again, though the balance reloaded is below it', async () => {
    const { user, page, holders } = await loseUnprovedWithdrawal();
    await user.click(page().getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
    // 5000 against 3450.123456 would normally be refused. A resend must get past that check,
    // because the lower balance is the result of this very withdrawal.
    expect(screen.queryByText('Insufficient balance.')).toBeNull();
    const applies = await sandbox.control.requests({ path: APPLY });
    // The second request bears the first one's key, so the sandbox answers it from the first and
    // the balance below stays where it was.
    expect(applies.map((r) => r.replayed ?? false)).toEqual([false, true]);
    expect(holders.WalletCubit.getCurrencyById('11')?.balance).toBe('3450.123456');
  });

  // Both ways of closing the notice must lead to the same place. The phone's back would otherwise
  // return to a filled form whose withdrawal is already made.
  it.each<[string, (user: { click(e: Element): Promise<void> }) => Promise<void>]>([
    ['Close', (user) => user.click(screen.getByRole('button', { name: 'Close' }))],
    ["the phone's back", async () => act(() => void BackDispatcher.handleBack())],
  ])(
    'after a success, %s leaves for the withdrawal records, the confirmed form gone',
    async (_how, dismiss) => {
      const { user, page, router, fillNewAddress } = await openCrypto();
      await fillNewAddress('20');
      await user.click(page().getByRole('button', { name: 'Withdraw' }));
      expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
      await dismiss(user);
      await eventually(() =>
        expect(router.currentLocation).toBe('/wallet/transaction/records?transactionType=withdraw'),
      );
      // A page still sliding out stays on the stack for a while and is not counted. Among the
      // others no withdrawal page may remain, so going back from the records cannot reach the form
      // again.
      expect(
        router.stack.some((e) => e.phase !== 'leaving' && e.state.uri.startsWith('/wallet/withdraw')),
      ).toBe(false);
      expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1);
    },
  );

  it('a quote or channel list that fails after the page was left shows no toast on the page below', async () => {
    const quoted = deferred<HttpResult<JsonObject>>();
    const quoteSpy = vi.spyOn(WalletApi, 'getWithdrawRateInfo').mockReturnValue(quoted.promise);
    const { user, page, router, pick } = await openCrypto();
    await pick('Withdrawal currency', 'USDT');
    const listed = deferred<HttpResult<JsonValue[]>>();
    // Set after USDT was picked, so USDT's networks load as usual and the list held open is the
    // one for BTC.
    vi.spyOn(WalletApi, 'getCurrenciesChannelByType').mockReturnValue(listed.promise);
    await pick('Withdrawal currency', 'BTC');
    await user.type(page().getByRole('textbox', { name: 'Withdrawal amount' }), '0.1');
    await eventually(() => expect(quoteSpy).toHaveBeenCalled());
    // Back: the page slides away, still drawn, as both answers fail.
    await act(async () => router.pop());
    // The page is still in the document when the answers fail, so being unmounted is not what
    // keeps it quiet. It has to know that it was left.
    expect(screen.getByTestId('crypto-tab-page')).toBeInTheDocument();
    await act(async () => {
      quoted.resolve(new HttpBusinessError(500, 'Quote refused'));
      listed.resolve(new HttpBusinessError(500, 'Channels refused'));
    });
    await act(() => new Promise((r) => realSetTimeout(r, 50)));
    expect(screen.queryByText('Quote refused')).toBeNull();
    expect(screen.queryByText('Channels refused')).toBeNull();
  });

  describe('under the page the user went back to', () => {
    useToastLog();

    it('a withdrawal answered once the page was left reloads the balances, and their failure says nothing', async () => {
      const reloads = vi.spyOn(WalletApi, 'getUserBalanceList');
      // Waits for the balance reads started so far to finish, whether well or badly. `allSettled`
      // keeps a failed read from ending the test here.
      const answered = () =>
        act(async () => void (await Promise.allSettled(reloads.mock.results.map((r) => r.value))));
      const { user, page, router, fillNewAddress } = await openCrypto();
      await fillNewAddress('20');
      await sandbox.control.fail({ path: APPLY, kind: 'delay', ms: 0, held: true });
      await user.click(page().getByRole('button', { name: 'Withdraw' }));
      await eventually(async () => expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1));
      await act(async () => router.pop());
      await eventually(() => expect(router.currentLocation).toBe('/wallet'));
      // Reads begun by opening and leaving the page finish before they are counted. The failure
      // set next is then left for the reload that follows the withdrawal's answer.
      await answered();
      const calls = reloads.mock.calls.length;
      await sandbox.control.fail({ path: BALANCES, kind: 'http', status: 502 });
      // Exactly one answer was being held, the withdrawal's own.
      expect(await sandbox.control.release()).toBe(1);
      await eventually(() => expect(reloads.mock.calls.length).toBeGreaterThan(calls));
      await answered();
      // The reload ran and met the failure, which nobody was told of.
      expect(await reloads.mock.results.at(-1)?.value).toMatchObject({
        kind: 'networkError',
        message: 'Server error: 502',
      });
      expect(toastsShown().filter((shown) => shown.startsWith('error'))).toEqual([]);
      expect(router.currentLocation).toBe('/wallet');
    });
  });

  it('keeps the amount of a withdrawal whose answer never came when its field is left, so only that one goes again', async () => {
    const { user, page, holders } = await loseUnprovedWithdrawal();
    // A look at the amount: the field is focused and left, with the balance now below it.
    const amount = page().getByRole('textbox', { name: 'Withdrawal amount' });
    await user.click(amount);
    // Leaving the field normally cuts an amount over the balance down to it. Here that would turn
    // 5000 into 3450.123456: a different withdrawal under another key, paid on top of the first.
    // The amount must stay, and just gains its comma.
    await user.tab();
    expect(amount).toHaveValue('5,000');
    await user.click(page().getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
    const applies = await sandbox.control.requests({ path: APPLY });
    expect(applies.map((r) => r.replayed ?? false)).toEqual([false, true]);
    expect(holders.WalletCubit.getCurrencyById('11')?.balance).toBe('3450.123456');
  });

  it.each(['before its answer', 'while the reload after it runs'])(
    'a withdrawal left %s, its answer lost, is decided by the latest withdrawals: the same one later is made afresh',
    async (moment) => {
      const { user, page, router, holders, fillNewAddress, reopen } = await openCrypto();
      await fillNewAddress('100');
      // Held and lost together: the test picks the moment at which the request is let go, and its
      // answer still does not arrive.
      await sandbox.control.fail({ path: APPLY, kind: 'lostAnswer', times: 'always', held: true });
      await user.click(page().getByRole('button', { name: 'Withdraw' }));
      await eventually(async () => expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1));
      const reads = async () => (await sandbox.control.requests({ path: ORDERS })).length;
      let readsBefore = await reads();
      // In this case the withdrawal is let go while the page is open, and the read of the latest
      // withdrawals is held instead. That puts the moment of leaving inside the reload.
      if (moment !== 'before its answer') {
        // The reload that would tell is held in turn, and the page left while it runs.
        await sandbox.control.fail({ path: ORDERS, kind: 'delay', ms: 0, held: true });
        await sandbox.control.release();
        await eventually(async () => expect(await reads()).toBeGreaterThan(readsBefore));
        readsBefore = await reads();
      }
      await act(async () => router.pop());
      // Lets go whatever this case was holding: the withdrawal itself, or the read that decides
      // about it. Either way the page is gone, so the decision has to be made without it.
      await sandbox.control.release();
      if (moment === 'before its answer')
        await eventually(async () => expect(await reads()).toBeGreaterThan(readsBefore));
      await eventually(() => expect(holders.WalletCubit.getCurrencyById('11')?.balance).toBe('8350.123456'));

      await sandbox.control.clearFailures();
      await reopen();
      await fillNewAddress('100');
      await user.click(page().getByRole('button', { name: 'Withdraw' }));
      expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
      const applies = await sandbox.control.requests({ path: APPLY });
      // Two fresh withdrawals, none a repeat: the first was found made after the page had closed.
      // Had its intent stayed open, the second would have gone under the old key and the balance
      // would have stayed at 8350.123456.
      expect(applies.map((r) => r.replayed ?? false)).toEqual([false, false]);
      await eventually(() => expect(holders.WalletCubit.getCurrencyById('11')?.balance).toBe('8250.123456'));
    },
  );

  // Sent before the profile was read, a withdrawal is judged by the user signed in when its answer
  // is lost. A signs out first, and B, who withdrew the very same figures to the same address,
  // signs in: B's withdrawals decide nothing of A's, whose intent stays for A's next visit.
  it.each(['before its answer', 'while the reload after it runs'])(
    'a withdrawal whose user signed out %s is not decided by the next user’s withdrawals: back, the same one is made once',
    async (moment) => {
      // A's profile cannot be read while A is signed in.
      await sandbox.control.fail({ path: '/api/v1/user/info', kind: 'http', status: 503, times: 'always' });
      const { user, page, holders, fillNewAddress } = await openCrypto();
      const { AuthCubit: auth, MineCubit: mine } = holders;
      // Signs in and then reads the profile, so the app knows whose data it shows. The token given
      // back later tells one user's requests from the other's in the sandbox's log.
      const signIn = async (who: (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS]) => {
        const token = await signInAnew(sandbox.control, auth, who);
        await act(() => MineApi.getUserInfo(mine));
        return token;
      };
      const db = sandbox.sb.sandbox.db;
      // The second user needs the funds for a withdrawal of the same 100.
      adjustBalance(db, DEMO_ACCOUNTS.cardholder.id, '11', new Decimal(500));
      await fillNewAddress('100');
      await sandbox.control.fail({ path: APPLY, kind: 'lostAnswer', held: true });
      await user.click(page().getByRole('button', { name: 'Withdraw' }));
      await eventually(async () => expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1));
      // The very body the page sent is kept, so the other user can submit equal figures to the
      // same address, and the first user the same withdrawal later on.
      const body = (await sandbox.control.requests({ path: APPLY }))[0].json as JsonObject;
      const reads = async () => (await sandbox.control.requests({ path: ORDERS })).length;
      if (moment !== 'before its answer') {
        const readsBefore = await reads();
        await sandbox.control.fail({ path: ORDERS, kind: 'delay', ms: 0, held: true });
        await sandbox.control.release();
        await eventually(async () => expect(await reads()).toBeGreaterThan(readsBefore));
      }

      // This also lifts the failure of the profile read. The next user's id must be known, as the
      // check after the sign-in confirms, for a mix-up of the two to be possible at all.
      await sandbox.control.clearFailures();
      const other = await signIn(DEMO_ACCOUNTS.cardholder);
      expect(mine.state.userInfo?.userId).toBe(DEMO_ACCOUNTS.cardholder.id);
      expect((await WalletApi.submitWithdraw(body)).kind).toBe('success');
      // Requests from this point on are looked at below. The sign-in and the second user's own
      // withdrawal come before it and are left out.
      const atSwitch = (await sandbox.control.requests()).length;
      await sandbox.control.release();
      await realPause(500);
      // Neither the latest withdrawals nor an order's details are read with B's sign-in.
      const readAfter = (await sandbox.control.requests()).slice(atSwitch);
      const judging = (path: string) => path === ORDERS || path.startsWith(DETAILS);
      expect(readAfter.filter((r) => r.headers['x-kvndl-auth'] === other && judging(r.path))).toEqual([]);

      await signIn(DEMO_ACCOUNTS.demo);
      // The intent is still open for its owner: nothing read in between could prove the withdrawal
      // made or not made, so its key has to be kept.
      expect(await MoneyIntents.isOpen(WalletApi.withdrawIntent(body))).toBe(true);
      expect((await WalletApi.submitWithdraw(body)).kind).toBe('success');
      // Leaving out the second user's token, rather than picking the first user's, keeps both of
      // the first user's requests: signing in again gave that user a new token.
      const sent = (await sandbox.control.requests({ path: APPLY })).filter(
        (r) => r.headers['x-kvndl-auth'] !== other,
      );
      expect(sent.map((r) => r.replayed ?? false)).toEqual([false, true]);
      expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
      // Debited once, although two requests went out: the second was known by its key.
      expect(balanceOf(db, DEMO_ACCOUNTS.demo.id, '11').toFixed()).toBe('8350.123456');
    },
  );

  it('a lost withdrawal is not shown made by a later one of its figures to another address: sent again, it goes', async () => {
    const { user, page, router, holders, fillNewAddress, reopen } = await openCrypto();
    const balance = () => holders.WalletCubit.getCurrencyById('11')?.balance;
    // 100 USDT to TAddrA, dropped before the server carried it out; the user leaves.
    await fillNewAddress('100', 'TAddrA');
    // Unlike `lostAnswer`, `drop` stops the request before the server acts on it. The app sees the
    // same timeout in both cases.
    await sandbox.control.fail({ path: APPLY, kind: 'drop' });
    await user.click(page().getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Connection timeout')).toBeInTheDocument();
    await eventually(async () =>
      expect((await sandbox.control.requests({ path: ORDERS })).length).toBeGreaterThanOrEqual(2),
    );
    await sandbox.control.clearFailures();
    await act(async () => router.pop());
    // 100 USDT to TAddrB, made.
    await reopen();
    await fillNewAddress('100', 'TAddrB');
    await user.click(page().getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await eventually(() => expect(balance()).toBe('8350.123456'));
    // 100 USDT to TAddrA once more: the first one, never made, goes now under its key.
    await reopen();
    await fillNewAddress('100', 'TAddrA');
    await user.click(page().getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
    const applies = await sandbox.control.requests({ path: APPLY });
    expect(applies.map((r) => (r.json as { crypto: { address: string } }).crypto.address)).toEqual([
      'TAddrA',
      'TAddrB',
      'TAddrA',
    ]);
    // The third is no repeat for the server even though it bears the first one's key, since the
    // first was never carried out. Comparing amounts alone would have taken the payment to TAddrB
    // as proof that the one to TAddrA was made.
    expect(applies.map((r) => r.replayed ?? false)).toEqual([false, false, false]);
    expect(applies[2].headers['idempotency-key']).toBe(applies[0].headers['idempotency-key']);
    await eventually(() => expect(balance()).toBe('8250.123456'));
  });

  it('a withdrawal entered again while its first try is still out, unanswered there, is made once: tapped again after the first went through, it is told made', async () => {
    const { user, page, router, holders, fillNewAddress, reopen } = await openCrypto();
    const keys = async () =>
      (await sandbox.control.requests({ path: APPLY })).map((r) => r.headers['idempotency-key']);
    // The first try is held on its way (a slow server); the user goes back and enters it again.
    await fillNewAddress('100');
    // Used up in order: the first request for this path is held on its way, the second is answered
    // with 503.
    await sandbox.control.fail([
      { path: APPLY, kind: 'delay', ms: 0, held: true },
      { path: APPLY, kind: 'http', status: 503 },
    ]);
    await user.click(page().getByRole('button', { name: 'Withdraw' }));
    await eventually(async () => expect(await keys()).toHaveLength(1));
    await act(async () => router.pop());
    await reopen();
    await fillNewAddress('100');
    const submit = page().getByRole('button', { name: 'Withdraw' });
    await user.click(submit);
    // Sent under the first try's key, it gets no answer: the form stays for a resend.
    await eventually(() => expect(ToastService.current?.type).toBe('error'));
    await eventually(() => expect(submit).not.toHaveAttribute('aria-busy'));
    const [first] = await keys();
    // Both tries share one key because the figures are the same and the first try is still
    // undecided. Whichever reaches the server second cannot pay a second time.
    expect(await keys()).toEqual([first, first]);
    // The first try goes through now, its page gone: its answer ends the intent.
    await sandbox.control.release();
    // The late answer counts although its page has closed: it ends the shared intent while the
    // second form still stands there, waiting for a resend.
    await eventually(() => expect(MoneyIntents.openCount).toBe(0));

    await user.click(submit);
    expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
    // Still two requests. The third tap learns that its withdrawal was made and says so without
    // sending anything; a new request under a new key would have paid again.
    expect(await keys()).toEqual([first, first]);
    await eventually(() => expect(holders.WalletCubit.getCurrencyById('11')?.balance).toBe('8350.123456'));
    expect(balanceOf(sandbox.sb.sandbox.db, '10001', '11').toFixed()).toBe('8350.123456');
  });

  it.each<[string, 'refused' | 'lost', string, boolean]>([
    [
      'refused (the address book full, a place freed since): saved under a new key',
      'refused',
      'User whitelist type is full (20)',
      false,
    ],
    ['whose answer was lost: saved once, under its first key', 'lost', 'Connection timeout', true],
  ])(
    'a payee saved with the withdrawal %s; the next tap sends the withdrawal',
    async (_what, outcome, message, sameKey) => {
      const { user, page, fillNewAddress } = await openCrypto();
      const book = whitelistData(sandbox.sb.sandbox.db);
      // The addresses this user has saved in the book, read anew at each call, since both the test
      // and the app change the entries.
      const addresses = () =>
        book.entries
          .filter((e) => e.userId === '10001' && e.type === 2)
          .map((e) => JSON.parse(e.data).address);
      if (outcome === 'refused') {
        // Fills the book up to its limit of 20 on the server's side, so the save is refused by the
        // server and not by the form.
        while (addresses().length < 20)
          book.entries.push({
            id: book.nextId++,
            userId: '10001',
            data: JSON.stringify({ address: `TFull${book.nextId}`, chain: 'TRON' }),
            type: 2,
            remark: undefined,
            createTime: 0,
            updateTime: 0,
          });
      } else {
        await sandbox.control.fail({ path: SAVE_PAYEE, kind: 'lostAnswer' });
      }
      await fillNewAddress('100', 'TNewAddr');
      await user.click(page().getByRole('checkbox', { name: 'Save to whitelist' }));
      const submit = page().getByRole('button', { name: 'Withdraw' });
      await user.click(submit);
      expect(await screen.findByText(message)).toBeInTheDocument();
      await eventually(() => expect(submit).not.toHaveAttribute('aria-busy', 'true'));
      // The payee is saved first, and the withdrawal goes after it. A save that fails or stays
      // unknown therefore holds the money back too.
      expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(0);
      // A place freed in the address book meanwhile; the line back.
      if (outcome === 'refused')
        book.entries.splice(
          book.entries.findIndex((e) => e.type === 2 && e.userId === '10001'),
          1,
        );
      await sandbox.control.clearFailures();

      await user.click(submit);
      expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
      const saves = await sandbox.control.requests({ path: SAVE_PAYEE });
      // After a refusal the server has settled the first save, and a new try needs a new key.
      // After a lost answer the save may have been made, so the same key is used and the sandbox
      // marks the second as a repeat.
      expect(saves.map((r) => r.replayed ?? false)).toEqual([false, sameKey]);
      expect(saves[1].headers['idempotency-key'] === saves[0].headers['idempotency-key']).toBe(sameKey);
      // Saved once in both cases. In the lost one the first request had already written the entry.
      expect(addresses().filter((a) => a === 'TNewAddr')).toHaveLength(1);
      expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1);
      expect(balanceOf(sandbox.sb.sandbox.db, '10001', '11').toFixed()).toBe('8350.123456');
    },
  );

  describe('the fee as the withdrawal goes', () => {
    // Kept from before the mock: the mocked `Date.now` calls it, and calling `Date.now` itself
    // there would never return.
    const realNow = Date.now;
    /** The clock as the page reads it, moved on by hand. */
    const clock = () => {
      let ahead = 0;
      vi.spyOn(Date, 'now').mockImplementation(() => realNow() + ahead);
      return (ms: number) => {
        ahead += ms;
      };
    };
    const rates = async () => (await sandbox.control.requests({ path: RATE })).length;
    const applies = async () => (await sandbox.control.requests({ path: APPLY })).length;
    /** The fee of the withdrawal the sandbox holds last. */
    const charged = () => walletData(sandbox.sb.sandbox.db).withdrawals.at(-1)?.json.fee;

    it.each<[string, (moveOn: (ms: number) => void) => void]>([
      ['its quote is over a minute old', (moveOn) => moveOn(61_000)],
      ['the app was away since its quote', () => document.dispatchEvent(new Event('visibilitychange'))],
    ])(
      'a fee changed meanwhile is asked for when %s: shown, and charged only once confirmed again',
      async (_when, age) => {
        // In place before the page opens, so the time noted with the quote and the time read at
        // the tap come from the same clock.
        const moveOn = clock();
        const { user, page, fillNewAddress } = await openCrypto();
        await fillNewAddress('100');
        // Changed on the server after the form has shown its 1 USDT. The page cannot know of it
        // until it asks again.
        await sandbox.control.setWithdrawFee('11', { fixed: '2.5' });
        act(() => age(moveOn));
        const asked = await rates();
        await user.click(page().getByRole('button', { name: 'Withdraw' }));
        expect(
          await screen.findByText('The fee has changed. Please check the amounts and confirm again.'),
        ).toBeInTheDocument();
        expect(page().getByTestId('fee')).toHaveTextContent('2.5 USDT');
        expect(page().getByTestId('actual-amount')).toHaveTextContent('97.5 USDT');
        // One more quote and no withdrawal: the tap spent itself on finding the new fee. 100 − 2.5
        // = 97.5 is what the next tap agrees to.
        expect(await rates()).toBe(asked + 1);
        expect(await applies()).toBe(0);

        await user.click(page().getByRole('button', { name: 'Withdraw' }));
        expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
        expect(await applies()).toBe(1);
        expect(charged()).toBe('2.5');
      },
    );

    // The last column is how many quotes the tap should add. An old quote that comes back the same
    // needs no second tap, since the user has already seen that fee.
    it.each<[string, number, number]>([
      ['asked for again when over a minute old', 61_000, 1],
      ['not asked for again within the minute', 30_000, 0],
    ])('an unchanged fee is %s, and the withdrawal goes at the first tap', async (_what, later, again) => {
      const moveOn = clock();
      const { user, page, fillNewAddress } = await openCrypto();
      await fillNewAddress('100');
      moveOn(later);
      const asked = await rates();
      await user.click(page().getByRole('button', { name: 'Withdraw' }));
      expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
      expect(await rates()).toBe(asked + again);
      expect(charged()).toBe('1');
    });

    it('a fee that cannot be asked for again sends nothing and keeps the fee shown; the next tap asks again', async () => {
      const moveOn = clock();
      const { user, page, fillNewAddress } = await openCrypto();
      await fillNewAddress('100');
      moveOn(61_000);
      // One use, so the next tap's request for the fee is answered without clearing anything.
      await sandbox.control.fail({ path: RATE, kind: 'http', status: 503 });
      await user.click(page().getByRole('button', { name: 'Withdraw' }));
      expect(await screen.findByText('Server error: 503')).toBeInTheDocument();
      // The old figure stays on screen, yet the withdrawal does not go on it: a fee over a minute
      // old has to be confirmed by the server first.
      expect(page().getByTestId('fee')).toHaveTextContent('1 USDT');
      expect(await applies()).toBe(0);
      const asked = await rates();
      await user.click(page().getByRole('button', { name: 'Withdraw' }));
      expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
      expect(await rates()).toBe(asked + 1);
      expect(charged()).toBe('1');
    });
  });

  it.each<[string, string]>([
    ['a saved address', 'saved'],
    ['a typed address', 'typed'],
  ])('%s on another chain than the network chosen is refused before anything goes', async (_what, kind) => {
    // Opened here and not through `openCrypto`, because the page has to be entered from an address
    // book entry, which is passed along as `extra`.
    const rendered = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { CommonCubit: { isKycTipsConfirmed: true } },
    });
    // The address book's Ethereum address, opened from its entry.
    const entry = {
      id: '505',
      address: '0x9F3c2A7e1B4d6C8a0E5f2D9b7A3c1E6d4B8f0C2a',
      chain: 'eth',
      remark: '',
    };
    await act(async () => {
      await WalletApi.getCurrencies(rendered.holders.WalletCubit);
      void rendered.router.pushNamed('withdraw', {
        queryParameters: { fromPage: 'whitelistDetail', withdrawType: 'crypto' },
        extra: entry,
      });
    });
    const page = () => within(screen.getByTestId('crypto-tab-page'));
    await eventually(() =>
      expect(page().getByRole('button', { name: 'Withdrawal currency' })).toBeInTheDocument(),
    );
    const pick = async (field: string, option: string) => {
      await eventually(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
      await rendered.user.click(page().getByRole('button', { name: field }));
      await eventually(() => expect(screen.getAllByRole('dialog').length).toBe(1));
      await rendered.user.click(within(screen.getByRole('dialog')).getAllByText(option, { exact: true })[0]);
      await eventually(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    };
    // The typed case enters the same address by hand and picks its chain, so both cases hold an
    // Ethereum address and differ in where it came from.
    if (kind === 'typed') {
      await rendered.user.click(page().getByRole('tab', { name: 'Wallet Info' }));
      await rendered.user.type(page().getByRole('textbox', { name: 'Wallet Address' }), entry.address);
      await pick('Chain Name', 'Ethereum');
    }
    // USDT on its first network, TRC20 (TRON).
    await pick('Withdrawal currency', 'USDT');
    await eventually(() =>
      expect(page().getByRole('button', { name: 'Network' })).toHaveTextContent('TRC20'),
    );
    await rendered.user.type(page().getByRole('textbox', { name: 'Withdrawal amount' }), '100');
    await eventually(() => expect(page().getByTestId('fee')).toHaveTextContent('1 USDT'));
    await rendered.user.click(page().getByRole('button', { name: 'Withdraw' }));
    expect(
      await screen.findByText(
        'This address is on another chain than the network chosen. Please choose the matching network or address.',
      ),
    ).toBeInTheDocument();
    await act(() => new Promise((r) => realSetTimeout(r, 200)));
    expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(0);

    // On the address's own network it goes.
    await pick('Network', 'ERC20');
    // Another network may have another fee, so the quote is waited for again before the tap.
    await eventually(() => expect(page().getByTestId('fee')).toHaveTextContent('1 USDT'));
    await rendered.user.click(page().getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
    const sent = await sandbox.control.requests({ path: APPLY });
    expect(sent).toHaveLength(1);
    // Picking `Ethereum` by name sends the same `eth` as the saved entry has. The channel id has
    // followed the change of network.
    expect(sent[0].json).toMatchObject({
      currency_channel_id: '302',
      crypto: { chain: 'eth', address: entry.address },
    });
  });

  it('changes nothing when the page closes while the withdrawal is sent', async () => {
    const answer = deferred<HttpResult<string>>();
    const submit = vi.spyOn(WalletApi, 'submitWithdraw').mockReturnValue(answer.promise);
    const { user, page, router, fillNewAddress } = await openCrypto();
    await fillNewAddress('20');
    // Two clicks in quick succession must make one call. The count is checked again at the end,
    // after the answer has come.
    await user.dblClick(page().getByRole('button', { name: 'Withdraw' }));
    await eventually(() => expect(submit).toHaveBeenCalledTimes(1));
    await act(async () => router.pop());
    // The answer is a success, the case in which a page still open would show its notice. On the
    // page below, that notice would belong to nothing the user sees.
    await act(async () => answer.resolve(new HttpSuccess('900001')));
    await act(() => new Promise((r) => realSetTimeout(r, 50)));
    expect(screen.queryByRole('alertdialog')?.textContent ?? null).toBeNull();
    expect(screen.queryByText('Withdrawal successfully')).toBeNull();
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('WithdrawPage, fiat tab drawn in parts', () => {
  setupSandbox();
  beforeEach(() => ToastService.resetForTests());

  it('never shows Save and Continue before the blocks it checks, also after a switch of receipt tab', async () => {
    const rendered = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { CommonCubit: { isKycTipsConfirmed: true } },
    });
    // Whether the button was ever on screen while the blocks of the receipt tab shown were not.
    const early: string[] = [];
    // Looks at the document after each batch of changes, so a state that lasts for one drawing
    // step is caught, where a poll every 20 ms could miss it.
    const observer = new MutationObserver(() => {
      const page = document.querySelector('[data-tab-page="fiat"]');
      if (!page) return;
      const button = within(page as HTMLElement).queryByRole('button', { name: 'Save and Continue' });
      const payer = page.textContent?.includes('Payer Information');
      // The two receipt tabs show different payee blocks: one has a field for the recipient's
      // name, the other a heading. Either counts as the block being there.
      const payee =
        within(page as HTMLElement).queryByRole('textbox', { name: /Recipient Account Name/ }) ??
        page.textContent?.includes('Payee Information');
      if (button && !(payer && payee)) early.push(page.textContent ?? '');
    });
    // Started before the page is opened, or its first drawing would go unseen.
    observer.observe(document.body, { subtree: true, childList: true });
    await act(async () => {
      await WalletApi.getCurrencies(rendered.holders.WalletCubit);
      void rendered.router.pushNamed('withdraw', { queryParameters: { fromPage: 'wallet' } });
    });
    await eventually(() => expect(document.querySelector('[data-tab-page="fiat"]')).not.toBeNull());
    const page = () => within(document.querySelector('[data-tab-page="fiat"]') as HTMLElement);
    expect(await page().findByRole('button', { name: 'Save and Continue' })).toBeInTheDocument();
    await rendered.user.click(page().getByRole('tab', { name: 'Bank Account' }));
    expect(await page().findByRole('textbox', { name: /Recipient Account Name/ })).toBeInTheDocument();
    expect(await page().findByRole('button', { name: 'Save and Continue' })).toBeInTheDocument();
    observer.disconnect();
    expect(early).toEqual([]);
  });
});

describe('WithdrawPage, fiat amount step', () => {
  const sandbox = setupSandbox();
  beforeEach(() => ToastService.resetForTests());
  // Some failures here are set to last. Clearing them after each test also covers one that stops
  // before its own call to do so.
  afterEach(() => sandbox.control.clearFailures());

  /** The saved-account flow at its amount step, USD to the address book's own account. */
  async function openAmountStep() {
    const rendered = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { CommonCubit: { isKycTipsConfirmed: true } },
    });
    // The address book's own account, which asks for no additional information.
    const entry = {
      id: '502',
      entity_type: '1',
      account_type: '1',
      account_name: 'Demo User',
      account_number: '012-345678-901',
      beneficiary_bank: 'Harbour Commercial Bank',
      bank_code: 'HCBKHKHH',
      bank_country: 'Hong Kong',
      bank_city: 'Hong Kong',
      bank_address: '1 Queen’s Road Central',
    };
    await act(async () => {
      await WalletApi.getCurrencies(rendered.holders.WalletCubit);
      void rendered.router.pushNamed('withdraw', {
        queryParameters: { fromPage: 'whitelistDetail', withdrawType: 'fiat' },
        extra: entry,
      });
    });
    // Found by attribute and looked up at each call. It throws if the fiat page is not there,
    // which the polling around its first use takes care of.
    const page = () => within(document.querySelector('[data-tab-page="fiat"]') as HTMLElement);
    await eventually(() =>
      expect(page().getByRole('button', { name: 'Withdrawal currency' })).toBeInTheDocument(),
    );
    await rendered.user.click(page().getByRole('button', { name: 'Withdrawal currency' }));
    await eventually(() => expect(screen.getAllByRole('dialog').length).toBe(1));
    await rendered.user.click(within(screen.getByRole('dialog')).getAllByText('USD', { exact: true })[0]);
    await eventually(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    // This tap leaves the account step. The amount step has a button of the same name, so the
    // tests wait for the amount field before they look for the button again.
    await rendered.user.click(await page().findByRole('button', { name: 'Save and Continue' }));
    const amount = await page().findByRole('textbox', { name: 'Withdrawal amount' });
    await eventually(() => expect(amount).toBeVisible());
    return { ...rendered, page, amount };
  }

  it('an amount changed while its step waits for the fee stays on the step; the next tap takes it on', async () => {
    const { page, amount, ...rendered } = await openAmountStep();

    // Held every time: 20 and then 200 each ask for a quote, and both must be out when the holds
    // are lifted.
    await sandbox.control.fail({ path: RATE, kind: 'delay', ms: 0, held: true, times: 'always' });
    await rendered.user.type(amount, '20');
    await eventually(async () => expect(await sandbox.control.requests({ path: RATE })).toHaveLength(1));
    const next = page().getByRole('button', { name: 'Save and Continue' });
    await rendered.user.click(next);
    await act(() => new Promise((r) => realSetTimeout(r, 150)));
    await rendered.user.type(amount, '0');
    // More than the 300 ms before a quote goes out, so the one for 200 is on its way before the
    // release.
    await act(() => new Promise((r) => realSetTimeout(r, 400)));
    await sandbox.control.clearFailures();
    await sandbox.control.release();
    await eventually(() => expect(page().getByTestId('fee')).not.toHaveTextContent('-'));
    await eventually(() => expect(next).not.toHaveAttribute('aria-busy', 'true'));
    await act(() => new Promise((r) => realSetTimeout(r, 200)));
    // The step was asked to go on with 20. Going on now would take 200 to the confirmation on the
    // strength of a tap made for another amount.
    expect(page().queryByRole('button', { name: 'Confirm Withdraw' })).toBeNull();
    expect(amount).toBeVisible();
    expect(amount).toHaveValue('200');

    await rendered.user.click(next);
    expect(await page().findByRole('button', { name: 'Confirm Withdraw' })).toBeInTheDocument();
  });

  describe('a payout channel or fee that could not be read at the tap', () => {
    useToastLog();

    // USD 100: fee 15 + 0.1%.
    it.each<[string, string]>([
      ['the payout channel list', '/api/v1/currencies/channel/2/1'],
      ['the fee quote', RATE],
    ])(
      '%s, failing with 502, is asked for again by Save and Continue; come, the step goes on',
      async (_what, path) => {
        // Set before the flow opens, because the payout channels are loaded on the way to the
        // amount step.
        await sandbox.control.fail({ path, kind: 'http', status: 502, times: 'always' });
        const { page, amount, user } = await openAmountStep();
        await user.type(amount, '100');
        const next = page().getByRole('button', { name: 'Save and Continue' });
        await tapPastFailedLoad(sandbox.control, user, next, path, 'Server error: 502', async () => {
          expect(page().getByText('Data loading failed, please retry')).toBeInTheDocument();
          expect(page().queryByRole('button', { name: 'Confirm Withdraw' })).toBeNull();
        });
        // The tap whose load came goes on by itself, unlike Withdraw on the crypto tab. The next
        // step shows the figures before money moves, so no extra tap is asked for: 15 + 100 ×
        // 0.001 = 15.1.
        expect(await page().findByRole('button', { name: 'Confirm Withdraw' })).toBeInTheDocument();
        expect(page().getByTestId('fee')).toHaveTextContent('15.1 USD');
        expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(0);
      },
    );
  });

  // The confirmation step brings its button where Save and Continue stood: the second tap of a
  // bouncing thumb must not send a withdrawal whose summary it never showed.
  it('a tap the moment the confirmation step shows sends nothing; one after it has settled sends the withdrawal', async () => {
    const { page, amount, user } = await openAmountStep();
    await user.type(amount, '100');
    await eventually(() => expect(page().getByTestId('fee')).not.toHaveTextContent('-'));
    /** A tap where `button` lies: it lands on whatever covers the button row then. */
    const tapOn = (button: HTMLElement) =>
      user.click(button.parentElement?.querySelector('[data-bounce-shield]') ?? button);
    await tapOn(page().getByRole('button', { name: 'Save and Continue' }));
    const confirm = await page().findByRole('button', { name: 'Confirm Withdraw' });
    const shown = performance.now();
    await tapOn(confirm);
    // Guards the test itself: on a slow machine the second tap could come after the bounce time,
    // and an empty log would then say nothing about the shield.
    expect(performance.now() - shown).toBeLessThan(TAP_BOUNCE_MS);
    await realPause(100);
    expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(0);
    expect(screen.queryByText('Withdrawal successfully')).toBeNull();

    await realPause(TAP_BOUNCE_MS);
    // Pressed after more than the full bounce time. With the shield gone, the lookup falls back to
    // the button itself.
    await tapOn(confirm);
    expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
    expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1);
  });
});

describe('WithdrawPage, fiat purpose', () => {
  setupSandbox();
  beforeEach(() => ToastService.resetForTests());

  it('keeps the purpose and its description through a look at the Crypto tab', async () => {
    const rendered = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { CommonCubit: { isKycTipsConfirmed: true } },
    });
    // The address book's external company account, opened from its entry.
    const entry = {
      id: '501',
      entity_type: '2',
      account_type: '2',
      beneficiary_account_name: 'Northwind Supplies Ltd',
      account_number: '004-556677-838',
      beneficiary_bank: 'Harbour Commercial Bank',
      bank_code: 'HCBKHKHH',
      bank_country: 'Hong Kong',
      bank_city: 'Hong Kong',
      bank_address: '1 Queen’s Road Central',
      company_registration_number: '71234567',
    };
    await act(async () => {
      await WalletApi.getCurrencies(rendered.holders.WalletCubit);
      void rendered.router.pushNamed('withdraw', {
        queryParameters: { fromPage: 'whitelistDetail', withdrawType: 'fiat' },
        extra: entry,
      });
    });
    const page = () => within(document.querySelector('[data-tab-page="fiat"]') as HTMLElement);
    const pick = async (field: string, option: string) => {
      await eventually(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
      await rendered.user.click(page().getByRole('button', { name: field }));
      await eventually(() => expect(screen.getAllByRole('dialog').length).toBe(1));
      await rendered.user.click(within(screen.getByRole('dialog')).getAllByText(option, { exact: true })[0]);
      await eventually(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    };
    await eventually(() =>
      expect(page().getByRole('button', { name: 'Withdrawal currency' })).toBeInTheDocument(),
    );
    await pick('Withdrawal currency', 'USD');
    await rendered.user.click(await page().findByRole('button', { name: 'Save and Continue' }));
    await eventually(() => expect(page().getByText('Additional information for withdrawal')).toBeVisible());
    // Choosing `Others` is what brings up the free text field filled in next.
    await pick('Purpose of transfer', 'Others');
    await rendered.user.type(
      page().getByRole('textbox', { name: 'Other reasons, please list' }),
      'Office rent',
    );

    // The tab is looked up on the whole screen, since the switch between Fiat and Crypto lies
    // outside the fiat page that `page()` searches.
    await rendered.user.click(screen.getByRole('tab', { name: 'Crypto' }));
    await eventually(() => expect(screen.getByTestId('crypto-tab-page')).toBeVisible());
    await rendered.user.click(screen.getByRole('tab', { name: 'Fiat' }));
    // Waits until the step is visible and not merely present, so the values are read from the form
    // the user has come back to.
    await eventually(() => expect(page().getByText('Additional information for withdrawal')).toBeVisible());
    expect(page().getByRole('button', { name: 'Purpose of transfer' })).toHaveTextContent('Others');
    expect(page().getByRole('textbox', { name: 'Other reasons, please list' })).toHaveValue('Office rent');
  });
});
