/*
 * Drives the transfer form against the sandbox server and checks that one intended transfer is
 * made once, even when its answer is late or lost. A test sets a fault on a path, taps through the
 * page, then compares what is shown with the server's request log and balances. In the log,
 * `request_id` tells whether two sends were the same transfer, and `replayed` whether the server
 * answered from an earlier one. Faults marked `held` keep a request waiting until `release()`, so
 * a test can act in between. Other tests cover Max, the chosen currency and failed lists.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '@/api/MineApi';
import { WalletApi } from '@/api/WalletApi';
import { ToastService } from '@/components/toast/ToastService';
import { Currency } from '@/models/currency';
import { BalanceTransferApplyRequest } from '@/models/transferRequests';
import { expectToast, toastsShown, useToastLog } from '@/pages/auth/authPages.harness';
import { mineDocument } from '@/pages/card/cardScreens.harness';
import { MoneyIntents } from '@/services/MoneyIntents';
import type { WalletCubit } from '@/state/WalletCubit';
import { realPause } from '@/test/fakeClock';
import { holdBalances } from '@/test/heldBalances';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { signInAnew } from '@/test/signInAnew';
import { IDLE, WAITING, waitShown } from '@/test/waitingLink';
import { AccessRestrictionGuard } from '@/utils/AccessRestrictionGuard';
import { Throttle } from '@/utils/platformUtils';
import { DEMO_ACCOUNTS } from '../../../sandbox/demoAccounts';
import { createTransferControl } from '../../../sandbox/transferControl';

const waitLong = <T,>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

/**
 * These paths serve twice: to set a fault on a request and to pick its entries out of the server's
 * log.
 */
const APPLY = '/api/v1/finance/balance/transfer/apply';
const BALANCES = '/api/v1/user/balance/list';
const RECORDS = '/api/v1/finance/balance/transfer/order/page';

/**
 * Carries no balance on purpose. Tests of a balance not read yet use it as it stands and see '--';
 * the others add a balance of their own.
 */
const usdJson = {
  id: '1',
  currency_code: 'USD',
  currency_symbol: '$',
  exchange_rate: '1',
  currency_type: 1,
  create_time: 0,
  update_time: 0,
};
/**
 * The trailing zeros are there to be dropped: both the balance line and Max should give 100.5.
 */
const usdWallet = (w: WalletCubit) =>
  w.updateCurrencies([Currency.fromJson({ ...usdJson, balance: '100.500' })]);
/** The main account's own profile, as the app holds it once read. */
const profile = mineDocument();

describe('TransferPage', () => {
  const sandbox = setupSandbox();
  // One test fakes `Date` and several spy on shared objects; left in place, either would leak into
  // the tests after it.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const open = async () => {
    const rendered = await renderScreen('/wallet/transfer', {
      signedInAs: 'demo',
      seed: { WalletCubit: usdWallet, CommonCubit: { isAccessAllowed: true }, MineCubit: profile },
    });
    await waitLong(() => expect(screen.getByTestId('transfer-balance')).toHaveTextContent('100.5'));
    return rendered;
  };

  // Typing appends to what a field holds, so this expects an empty form. The recipient 10002 is
  // the account whose balance the tests read to see what arrived.
  const fill = async (user: Awaited<ReturnType<typeof open>>['user'], amount: string) => {
    await user.type(screen.getByRole('textbox', { name: 'Transfer Amount' }), amount);
    await user.type(screen.getByPlaceholderText('Enter recipient user ID'), '10002');
  };

  it('two header refreshes within 2 s send one balance request', async () => {
    // The throttle keeps its state outside the page, so a refresh in an earlier test could
    // otherwise swallow the first tap here.
    Throttle.resetForTests();
    // Just `Date` is faked: timers stay real, so the waits and the server's answers go on as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { user } = await open();
    // Opening the page may have read balances already; the counts below are for the header button
    // alone.
    await sandbox.control.clearRequests();
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    await user.click(refresh);
    await waitLong(async () => expect(await sandbox.control.requests({ path: BALANCES })).toHaveLength(1));
    await act(async () => {});
    vi.setSystemTime(Date.now() + 1500);
    await user.click(refresh);
    await act(async () => {});
    expect(await sandbox.control.requests({ path: BALANCES })).toHaveLength(1);
    // 1500 + 600 = 2100 ms since the first tap, but just 600 ms since the swallowed one. The
    // request that follows shows that a swallowed tap does not start the 2 s anew.
    vi.setSystemTime(Date.now() + 600);
    await user.click(refresh);
    await waitLong(async () => expect(await sandbox.control.requests({ path: BALANCES })).toHaveLength(2));
  });

  it('Max writes the balance without trailing zeros; the guard answering false toasts and sends nothing', async () => {
    const guard = vi.spyOn(AccessRestrictionGuard, 'ensureAccessAllowed').mockResolvedValue(false);
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Max' }));
    expect(screen.getByRole('textbox', { name: 'Transfer Amount' })).toHaveValue('100.5');
    // The guard comes before every field check: a blank recipient gets no toast either.
    await user.click(screen.getByRole('button', { name: 'Transfer' }));
    await waitLong(() => expect(guard).toHaveBeenCalledTimes(1));
    // Lets pending work finish first, so that a toast or a request following the guard's answer
    // would be seen by the checks below.
    await act(async () => {});
    expect(ToastService.current).toBeUndefined();
    expect(await sandbox.control.requests({ path: APPLY })).toEqual([]);
  });

  it('Max with the balance not read yet waits for it, busy, and writes what comes', async () => {
    // The server's balance answer is held back, so the page stays without a figure until the
    // release further down.
    await holdBalances(sandbox.control, [['1', '7.250']]);
    const { user } = await renderScreen('/wallet/transfer', {
      signedInAs: 'demo',
      seed: {
        WalletCubit: (w) => w.updateCurrencies([Currency.fromJson(usdJson)]),
        CommonCubit: { isAccessAllowed: true },
        MineCubit: profile,
      },
    });
    await waitLong(() => expect(screen.getByTestId('transfer-balance')).toHaveTextContent('--'));
    const max = screen.getByRole('button', { name: 'Max' });
    expect(waitShown(max)).toEqual(IDLE);
    await user.click(max);
    // The button has to remain busy while the answer is out, so it is looked at after a pause and
    // not just at the moment of the tap.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(waitShown(max)).toEqual(WAITING);
    expect(screen.getByRole('textbox', { name: 'Transfer Amount' })).toHaveValue('');
    await sandbox.control.clearFailures();
    await sandbox.control.release();
    await waitLong(() =>
      expect(screen.getByRole('textbox', { name: 'Transfer Amount' })).toHaveValue('7.25'),
    );
    await waitLong(() => expect(waitShown(max)).toEqual(IDLE));
  });

  it("Max waiting for the balance writes nothing once another currency is picked: not one currency's balance under another", async () => {
    // The two balances differ, so a wrong write would show whose it was: 7.25 for the currency
    // first shown, 100 for the one picked later.
    await holdBalances(sandbox.control, [
      ['1', '7.25'],
      ['2', '100'],
    ]);
    const { user } = await renderScreen('/wallet/transfer', {
      signedInAs: 'demo',
      seed: {
        WalletCubit: (w) =>
          w.updateCurrencies([
            Currency.fromJson(usdJson),
            Currency.fromJson({ ...usdJson, id: '2', currency_code: 'EUR' }),
          ]),
        CommonCubit: { isAccessAllowed: true },
        MineCubit: profile,
      },
    });
    await waitLong(() => expect(screen.getByTestId('transfer-balance')).toHaveTextContent('--'));
    const max = screen.getByRole('button', { name: 'Max' });
    await user.click(max);
    await user.click(screen.getByRole('button', { name: /Transfer Currency USD/ }));
    // The code can appear more than once in the dialog, hence the first match and not a query that
    // demands a single one.
    await user.click(within(await screen.findByRole('dialog')).getAllByText('EUR')[0]);
    await waitLong(() =>
      expect(screen.getByRole('button', { name: /Transfer Currency EUR/ })).toBeInTheDocument(),
    );
    // Picking another currency does not end the wait that Max began; it ends once the balances
    // arrive.
    expect(waitShown(max)).toEqual(WAITING);
    await sandbox.control.clearFailures();
    await sandbox.control.release();
    await waitLong(() => expect(waitShown(max)).toEqual(IDLE));
    expect(screen.getByTestId('transfer-balance')).toHaveTextContent('100');
    // The balance line already shows 100, yet the field is empty: the earlier tap writes neither
    // the old currency's balance nor the new one's.
    expect(screen.getByRole('textbox', { name: 'Transfer Amount' })).toHaveValue('');
  });

  it('a second tap while the guard or the request is pending sends nothing more', async () => {
    // Starts as a function that does nothing, so it can be called before TypeScript knows of an
    // assignment; the guard's mock puts the real resolver in its place when the page asks.
    let allow: (value: boolean) => void = () => {};
    vi.spyOn(AccessRestrictionGuard, 'ensureAccessAllowed').mockImplementation(
      () => new Promise<boolean>((resolve) => (allow = resolve)),
    );
    // Keeps the request pending long enough for the third tap to fall inside it.
    await sandbox.control.fail({ path: APPLY, kind: 'delay', ms: 300 });
    const { user } = await open();
    await fill(user, '10');
    const submit = screen.getByRole('button', { name: 'Transfer' });
    await user.click(submit);
    await user.click(submit);
    // The first two taps both came while the guard was undecided. Its answer lets one transfer go,
    // and the tap after this meets that request in flight.
    await act(async () => allow(true));
    await user.click(submit);
    expect(await screen.findByText('Transfer submitted successfully.')).toBeInTheDocument();
    expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1);
  });

  // The title's suffix is also the switch: an empty one is the plain case, any other adds the
  // header refresh.
  it.each(['', ', also when a header refresh reloads the list while its reload is out'])(
    'a transfer the reload shows made ends as done%s, and the same transfer again is made afresh',
    async (refreshed) => {
      const { user } = await open();
      // The recent list has to be read before the transfer goes. The test of the whole balance
      // below relies on the reverse: with that list unread, no reload can tell that the transfer
      // was made.
      await waitLong(() => expect(screen.queryAllByTestId('transfer-row').length).toBeGreaterThan(0));
      await fill(user, '7');
      await sandbox.control.fail({
        path: APPLY,
        kind: 'lostAnswer',
        times: 'always',
        held: refreshed !== '',
      });
      const submit = screen.getByRole('button', { name: 'Transfer' });
      await user.click(submit);
      if (refreshed !== '') {
        // The transfer has to be at the server, its answer held, before the fault on the list is
        // set. Then the release sets off the reload, and that reload is held in turn.
        await waitLong(async () => expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1));
        const reads = async () => (await sandbox.control.requests({ path: RECORDS })).length;
        const readsBefore = await reads();
        // The reload that tells is held; the refresh tapped meanwhile answers first and shows the
        // transfer made, while the list it took over is still out.
        await sandbox.control.fail({ path: RECORDS, kind: 'delay', ms: 0, held: true });
        await sandbox.control.release();
        await waitLong(async () => expect(await reads()).toBe(readsBefore + 1));
        // Keeps the throttle from swallowing the tap, should a refresh have been counted shortly
        // before.
        Throttle.resetForTests();
        await user.click(screen.getByRole('button', { name: 'Refresh' }));
        const recent = within(screen.getByTestId('recent-transfers'));
        // The newest transfer comes first, so the top row shows that the refresh brought the one
        // whose answer was lost.
        await waitLong(() => expect(recent.getAllByTestId('transfer-row')[0]).toHaveTextContent('-7 USD'));
        await sandbox.control.release();
      }
      expect(await screen.findByText('Transfer submitted successfully.')).toBeInTheDocument();
      // Told done, never first told it failed.
      expect(screen.queryByText('Connection timeout')).toBeNull();
      expect(screen.getByRole('textbox', { name: 'Transfer Amount' })).toHaveValue('');
      await sandbox.control.clearFailures();
      // The notice stays open: its Close leads on to the transfer list.
      await user.type(screen.getByRole('textbox', { name: 'Transfer Amount' }), '7');
      // The same figures once more. The first transfer has ended as done, so this tap must start a
      // new one and not resend the old.
      await user.click(submit);
      await waitLong(async () => expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(2));
      const sent = await sandbox.control.requests({ path: APPLY });
      // Neither was answered from an earlier send, and the ids differ: the server saw two separate
      // transfers.
      expect(sent.map((r) => r.replayed ?? false)).toEqual([false, false]);
      const ids = sent.map((r) => (r.json as { request_id: string }).request_id);
      expect(ids[1]).not.toBe(ids[0]);
      const balances = createTransferControl(sandbox.sb.baseUrl).balances;
      // 7 + 7 = 14. Had the second been taken for a resend of the first, the receiver would hold
      // 7.
      await waitLong(async () => expect((await balances('10002'))['1']).toBe('14'));
    },
  );

  it("an operator's transfer of the same figures meanwhile is not the user's lost one: that goes again under its key", async () => {
    const { user } = await open();
    await waitLong(() => expect(screen.queryAllByTestId('transfer-row').length).toBeGreaterThan(0));
    await fill(user, '7');
    // The user's transfer is dropped on the way: the server never carries it out.
    await sandbox.control.fail({ path: APPLY, kind: 'drop', held: true });
    const submit = screen.getByRole('button', { name: 'Transfer' });
    await user.click(submit);
    await waitLong(async () => expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1));
    // Meanwhile the account's withdrawal operator applies for the very same transfer.
    const operator = await sandbox.control.issueToken(DEMO_ACCOUNTS.withdrawOperator.id);
    // Same currency, amount and recipient as the user's transfer, so the figures alone cannot tell
    // the two apart. The fixed `request_id` lets the log be filtered further down.
    const made = await fetch(`${sandbox.sb.baseUrl}${APPLY}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-kvndl-auth': operator },
      body: JSON.stringify({ currency_id: '1', request_id: 'operator-1', amount: '7', to_user_id: '10002' }),
    });
    expect(made.status).toBe(200);
    await sandbox.control.release();
    // The reload lists the operator's transfer, which does not end the user's: the form stays.
    await waitLong(() => expect(ToastService.current?.type).toBe('error'));
    // While the button is busy a tap sends nothing, so the resend below has to wait for this.
    await waitLong(() => expect(submit).not.toHaveAttribute('aria-busy'));
    expect(screen.queryByText('Transfer submitted successfully.')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Transfer Amount' })).toHaveValue('7');

    await sandbox.control.clearFailures();
    await user.click(submit);
    expect(await screen.findByText('Transfer submitted successfully.')).toBeInTheDocument();
    const sent = (await sandbox.control.requests({ path: APPLY })).filter(
      (r) => (r.json as { request_id: string }).request_id !== 'operator-1',
    );
    // The dropped send was not carried out, so the resend is no replay although both carry one id.
    // Here `replayed` is about what the server did, not about what the page sent.
    expect(sent.map((r) => r.replayed ?? false)).toEqual([false, false]);
    expect(new Set(sent.map((r) => (r.json as { request_id: string }).request_id)).size).toBe(1);
    const balances = createTransferControl(sandbox.sb.baseUrl).balances;
    // 12500.5 - 7 - 7 = 12486.5: one transfer by the operator and one by the user, both from the
    // main account.
    expect((await balances('10001'))['1']).toBe('12486.5');
  });

  /** The wallet, from which `openTransfer` opens Transfer with 7 USD to 10002 typed, as often as asked. */
  const fromWallet = async () => {
    const rendered = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { WalletCubit: usdWallet, CommonCubit: { isAccessAllowed: true } },
    });
    const openTransfer = async () => {
      act(() => void rendered.router.push('/wallet/transfer'));
      await waitLong(() => expect(screen.getByTestId('transfer-balance')).toBeInTheDocument());
      await fill(rendered.user, '7');
    };
    return { ...rendered, openTransfer };
  };

  it.each(['before its answer', 'while the reload after it runs'])(
    'a transfer left %s, its answer lost, is decided by the latest transfers: the same figures later are a new transfer',
    async (moment) => {
      const { openTransfer, ...rendered } = await fromWallet();
      const balances = createTransferControl(sandbox.sb.baseUrl).balances;
      // The receiver may have no entry for this currency before its first transfer, hence the
      // fallback to 0.
      const before = Number((await balances('10002'))['1'] ?? '0');
      await openTransfer();
      // Held as well as lost, so the test chooses whether the page is left before the loss is
      // known or after it.
      await sandbox.control.fail({ path: APPLY, kind: 'lostAnswer', times: 'always', held: true });
      await rendered.user.click(screen.getByRole('button', { name: 'Transfer' }));
      await waitLong(async () => expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1));
      const reads = async () => (await sandbox.control.requests({ path: RECORDS })).length;
      let readsBefore = await reads();
      if (moment !== 'before its answer') {
        // The reload that would tell is held in turn, and the page left while it runs.
        await sandbox.control.fail({ path: RECORDS, kind: 'delay', ms: 0, held: true });
        await sandbox.control.release();
        await waitLong(async () => expect(await reads()).toBeGreaterThan(readsBefore));
        // The held reload is in the log already. Counting from here makes the wait below demand a
        // further read, one that starts after the page was left.
        readsBefore = await reads();
      }
      act(() => rendered.router.pop());
      await waitLong(() => expect(rendered.router.currentLocation).toBe('/wallet'));
      // Lets go of whatever the case holds at this point: the transfer's answer in the first, the
      // reload of the list in the second.
      await sandbox.control.release();
      // The page is gone, yet the transfers are read again. That read is what settles the lost
      // transfer, so that the same figures later count as new.
      await waitLong(async () => expect(await reads()).toBeGreaterThan(readsBefore));
      await waitLong(async () => expect(Number((await balances('10002'))['1'])).toBe(before + 7));

      await sandbox.control.clearFailures();
      await openTransfer();
      await rendered.user.click(screen.getByRole('button', { name: 'Transfer' }));
      expect(await screen.findByText('Transfer submitted successfully.')).toBeInTheDocument();
      const sent = await sandbox.control.requests({ path: APPLY });
      expect(sent.map((r) => r.replayed ?? false)).toEqual([false, false]);
      // 7 for the transfer whose answer was lost and 7 for the one made afterwards.
      expect(Number((await balances('10002'))['1'])).toBe(before + 14);
    },
  );

  // Sent before the profile was read, a transfer is judged by the user signed in when its answer
  // is lost. A signs out first, and B, who transferred the very same figures, signs in: B's
  // transfers decide nothing of A's, whose intent stays for A's next visit.
  it.each(['before its answer', 'while the reload after it runs'])(
    'a transfer whose user signed out %s is not decided by the next user’s transfers: back, the same figures are made once',
    async (moment) => {
      // A's profile cannot be read while A is signed in.
      await sandbox.control.fail({ path: '/api/v1/user/info', kind: 'http', status: 503, times: 'always' });
      const { openTransfer, ...rendered } = await fromWallet();
      const { AuthCubit: auth, MineCubit: mine } = rendered.holders;
      // Returns the token, because the log is later divided by the token each request carried.
      const signIn = async (who: (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS]) => {
        const token = await signInAnew(sandbox.control, auth, who);
        await act(() => MineApi.getUserInfo(mine));
        return token;
      };
      const balances = createTransferControl(sandbox.sb.baseUrl).balances;
      // The payer's side is watched here: the other user also pays the same receiver, whose
      // balance would mix the two.
      const before = Number((await balances('10001'))['1']);
      await openTransfer();
      await sandbox.control.fail({ path: APPLY, kind: 'lostAnswer', held: true });
      await rendered.user.click(screen.getByRole('button', { name: 'Transfer' }));
      await waitLong(async () => expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1));
      const reads = async () => (await sandbox.control.requests({ path: RECORDS })).length;
      if (moment !== 'before its answer') {
        const readsBefore = await reads();
        await sandbox.control.fail({ path: RECORDS, kind: 'delay', ms: 0, held: true });
        await sandbox.control.release();
        await waitLong(async () => expect(await reads()).toBeGreaterThan(readsBefore));
      }

      // Has to match what `openTransfer` typed, with an empty remark, so that `transferIntent`
      // gives the intent the page opened and not another one.
      const request = new BalanceTransferApplyRequest({
        currencyId: '1',
        amount: '7',
        toUserId: '10002',
        remark: '',
      });
      // Also lifts the fault on the profile, which the next sign-in has to read. The requests
      // already held stay held until `release()`.
      await sandbox.control.clearFailures();
      const other = await signIn(DEMO_ACCOUNTS.cardholder);
      // Makes sure the switch of users is complete before the same figures are sent under the new
      // one.
      expect(mine.state.userInfo?.userId).toBe(DEMO_ACCOUNTS.cardholder.id);
      expect((await WalletApi.applyBalanceTransfer(request)).kind).toBe('success');
      // Marks the place in the log, so that the reads made before the release are left out of the
      // check.
      const readsAtSwitch = await reads();
      await sandbox.control.release();
      // Nothing is expected to happen, so there is no event to wait for: the pause gives an
      // unwanted read time to show up.
      await realPause(500);
      const readAfter = (await sandbox.control.requests({ path: RECORDS })).slice(readsAtSwitch);
      // A read under the other user's token would mean that this user's list was being asked about
      // a transfer that is not theirs.
      expect(readAfter.filter((r) => r.headers['x-kvndl-auth'] === other)).toEqual([]);

      await signIn(DEMO_ACCOUNTS.demo);
      // The intent survived the change of user, which is what makes the send below reuse its key.
      expect(await MoneyIntents.isOpen(WalletApi.transferIntent(request))).toBe(true);
      await sandbox.control.clearFailures();
      expect((await WalletApi.applyBalanceTransfer(request)).kind).toBe('success');
      const sent = (await sandbox.control.requests({ path: APPLY })).filter(
        (r) => r.headers['x-kvndl-auth'] !== other,
      );
      // The first send was carried out and its answer lost; the second, under the same id, is
      // answered from it. The payer is therefore down by 7 and not by 14.
      expect(sent.map((r) => r.replayed ?? false)).toEqual([false, true]);
      expect(new Set(sent.map((r) => (r.json as { request_id: string }).request_id)).size).toBe(1);
      expect(Number((await balances('10001'))['1'])).toBe(before - 7);
    },
  );

  // The columns are the title's ending, whether the latest transfers fail to load at the next tap,
  // and whether the page is then left and opened again with that fault still on.
  it.each([
    ['', false, false],
    [
      ', once the latest transfers can be read: a tap while they cannot sends nothing and says so',
      true,
      false,
    ],
    [', also at a later visit: entered again while they still cannot be read, nothing goes', true, true],
  ])(
    'a transfer entered again while its first try is still out, unanswered there, is made once: tapped again after the first went through, it is told made%s',
    async (_, unreadFirst, laterVisit) => {
      const { openTransfer, user, router } = await fromWallet();
      const balances = createTransferControl(sandbox.sb.baseUrl).balances;
      const before = Number((await balances('10002'))['1'] ?? '0');
      const keys = async () =>
        (await sandbox.control.requests({ path: APPLY })).map(
          (r) => (r.json as { request_id: string }).request_id,
        );
      // The first try is held on its way (a slow server); the user goes back and enters it again.
      await openTransfer();
      // Two sends meet two faults in turn: the first try is held, and the one entered again gets a
      // 503.
      await sandbox.control.fail([
        { path: APPLY, kind: 'delay', ms: 0, held: true },
        { path: APPLY, kind: 'http', status: 503 },
      ]);
      await user.click(screen.getByRole('button', { name: 'Transfer' }));
      await waitLong(async () => expect(await keys()).toHaveLength(1));
      act(() => router.pop());
      await waitLong(() => expect(router.currentLocation).toBe('/wallet'));
      await openTransfer();
      const submit = screen.getByRole('button', { name: 'Transfer' });
      await user.click(submit);
      // Sent under the first try's key, it gets no answer: the form stays for a resend.
      await waitLong(() => expect(ToastService.current?.type).toBe('error'));
      await waitLong(() => expect(submit).not.toHaveAttribute('aria-busy'));
      const [first] = await keys();
      // Both sends carry one id, so whichever reaches the server later cannot make a second
      // transfer.
      expect(await keys()).toEqual([first, first]);
      // The first try goes through now, its page gone: its answer ends the intent.
      await sandbox.control.release();
      // The late answer ends the intent although its page is gone. From here a tap can no longer
      // lean on an open key and needs the latest transfers to tell what happened.
      await waitLong(() => expect(MoneyIntents.openCount).toBe(0));

      if (unreadFirst) {
        await waitLong(async () => expect(Number((await balances('10002'))['1'])).toBe(before + 7));
        // Nothing tells whether the first try was made: a new key would make it a second time.
        await sandbox.control.fail({
          path: RECORDS,
          kind: 'http',
          status: 500,
          times: laterVisit ? 'always' : 1,
        });
        await user.click(submit);
        await waitLong(() => expect(ToastService.current?.message).toBe('Data loading failed, please retry'));
        await waitLong(() => expect(submit).not.toHaveAttribute('aria-busy'));
        // The tap added no request: with the list unread the page does not send under a new key,
        // which could pay a second time.
        expect(await keys()).toEqual([first, first]);
        expect(screen.getByRole('textbox', { name: 'Transfer Amount' })).toHaveValue('7');
      }
      if (laterVisit) {
        // Left and entered again: the page keeps nothing of its try, the intent still stands for it.
        act(() => router.pop());
        await waitLong(() => expect(router.currentLocation).toBe('/wallet'));
        await openTransfer();
        // The earlier tap raised the same message, so `ToastService.current` could not show that
        // it was raised anew; the spy counts from here on.
        const told = vi.spyOn(ToastService, 'error');
        await user.click(screen.getByRole('button', { name: 'Transfer' }));
        await waitLong(() => expect(told).toHaveBeenCalledWith('Data loading failed, please retry'));
        told.mockRestore();
        expect(await keys()).toEqual([first, first]);
        await sandbox.control.clearFailures();
      }
      // Looked up again and not taken from `submit`, which belongs to the earlier visit when the
      // page was opened anew.
      await user.click(screen.getByRole('button', { name: 'Transfer' }));
      expect(await screen.findByText('Transfer submitted successfully.')).toBeInTheDocument();
      // Success is told without a third request: the latest transfers show that the first try was
      // made, and the balance is up by 7 once.
      expect(await keys()).toEqual([first, first]);
      expect(Number((await balances('10002'))['1'])).toBe(before + 7);
    },
  );

  it('a transfer of the whole balance whose answer was lost: sent again, written otherwise, it is made once', async () => {
    // The same figure as the main account holds in the sandbox, so the transfer empties it and a
    // second one could not be covered.
    const fullBalance = (w: WalletCubit) =>
      w.updateCurrencies([Currency.fromJson({ ...usdJson, balance: '12500.5' })]);
    const { user } = await renderScreen('/wallet/transfer', {
      signedInAs: 'demo',
      seed: { WalletCubit: fullBalance, CommonCubit: { isAccessAllowed: true }, MineCubit: profile },
    });
    await waitLong(() => expect(screen.getByTestId('transfer-balance')).toHaveTextContent('12500.5'));
    await fill(user, '12500.5');
    // The latest transfers cannot be read before it goes, so no reload can tell it made.
    await sandbox.control.fail({ path: RECORDS, kind: 'http', status: 500 });
    await sandbox.control.fail({ path: APPLY, kind: 'lostAnswer' });
    const submit = screen.getByRole('button', { name: 'Transfer' });
    await user.click(submit);
    // The reload shows the money gone; the form keeps what was typed.
    await waitLong(() => expect(screen.getByTestId('transfer-balance')).toHaveTextContent(/^0$/));
    expect(ToastService.current?.type).toBe('error');
    await sandbox.control.clearFailures();
    const amount = screen.getByRole('textbox', { name: 'Transfer Amount' });
    await user.clear(amount);
    // The same amount and an empty remark in other characters: 12500.50 for 12500.5, and a space.
    // Matched by their raw text, these would get a new key.
    await user.type(amount, '12500.50');
    await user.type(screen.getByRole('textbox', { name: 'Remark' }), ' ');
    // The balance shown is now 0, less than the amount typed. The resend still has to go, as it
    // asks about money that has already left.
    await user.click(submit);
    expect(await screen.findByText('Transfer submitted successfully.')).toBeInTheDocument();
    const sent = await sandbox.control.requests({ path: APPLY });
    expect(new Set(sent.map((r) => (r.json as { request_id: string }).request_id)).size).toBe(1);
    // The server answered from the first send, so the receiver ends with 12500.5 although nothing
    // was left to pay a second time.
    expect(sent.at(-1)?.replayed).toBe(true);
    const balances = createTransferControl(sandbox.sb.baseUrl).balances;
    expect((await balances('10001'))['1']).toBe('0');
    expect((await balances('10002'))['1']).toBe('12500.5');
  });

  it('a balance sent as a number below a millionth shows plainly, and Max then Transfer sends it so', async () => {
    // The balance comes as a JSON number, and JavaScript writes 0.0000005 as 5e-7 when it turns it
    // into text. That form must reach neither the page nor the field nor the request.
    await sandbox.control.fail({
      path: BALANCES,
      kind: 'envelope',
      envelope: { code: 200, desc: 'success', data: [{ currency_id: '1', currency_balance: 0.0000005 }] },
      times: 'always',
    });
    const { user } = await renderScreen('/wallet/transfer', {
      signedInAs: 'demo',
      seed: {
        WalletCubit: (w) => w.updateCurrencies([Currency.fromJson(usdJson)]),
        CommonCubit: { isAccessAllowed: true },
        MineCubit: profile,
      },
    });
    await waitLong(() => expect(screen.getByTestId('transfer-balance')).toHaveTextContent('0.0000005'));
    // A check for the plain digits alone could miss an exponent elsewhere in the line, so the
    // letter itself is ruled out.
    expect(screen.getByTestId('transfer-balance').textContent).not.toMatch(/e/i);
    await user.click(screen.getByRole('button', { name: 'Max' }));
    expect(screen.getByRole('textbox', { name: 'Transfer Amount' })).toHaveValue('0.0000005');
    await user.type(screen.getByPlaceholderText('Enter recipient user ID'), '10002');
    await user.click(screen.getByRole('button', { name: 'Transfer' }));
    await waitLong(async () => expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1));
    const [sent] = await sandbox.control.requests({ path: APPLY });
    expect((sent.json as { amount: string }).amount).toBe('0.0000005');
  });

  it('a recipient id typed on an Arabic-Indic or full-width keypad goes as its digits', async () => {
    const { user } = await open();
    await user.type(screen.getByRole('textbox', { name: 'Transfer Amount' }), '7');
    // Three Arabic-Indic digits followed by two full-width ones, together 10002: both kinds are
    // covered in one id.
    await user.type(screen.getByPlaceholderText('Enter recipient user ID'), '١٠٠０２');
    await user.click(screen.getByRole('button', { name: 'Transfer' }));
    expect(await screen.findByText('Transfer submitted successfully.')).toBeInTheDocument();
    const [sent] = await sandbox.control.requests({ path: APPLY });
    expect((sent.json as { to_user_id: string }).to_user_id).toBe('10002');
  });

  it('recent transfers that cannot be loaded say so with Retry, not "No transfer record yet"', async () => {
    // Set before the page opens, so that its first read of the list is the one that fails.
    await sandbox.control.fail({ path: RECORDS, kind: 'http', status: 503 });
    const { user } = await open();
    const recent = within(screen.getByTestId('recent-transfers'));
    const failed = await recent.findByTestId('records-failed');
    expect(failed).toHaveTextContent('Data loading failed, please retry');
    expect(recent.queryByText('No transfer record yet')).toBeNull();
    await user.click(within(failed).getByRole('button', { name: 'Retry' }));
    await waitLong(() => expect(recent.getAllByTestId('transfer-row').length).toBeGreaterThan(0));
    expect(recent.queryByTestId('records-failed')).toBeNull();
  });

  describe('the currency held through a currency list read again', () => {
    useToastLog();
    // The balance goes with the code, so the balance line tells which currency is really held:
    // 100, 200 or 300.
    const fiat = (id: string, code: string, balance: string) =>
      Currency.fromJson({ ...usdJson, id, currency_code: code, balance });
    const USD = fiat('1', 'USD', '100');
    const EUR = fiat('2', 'EUR', '200');
    const HKD = fiat('3', 'HKD', '300');
    // A function and not a stored element, so that each use reads the button as it is now; its
    // name carries the chosen currency.
    const selector = () => screen.getByRole('button', { name: /^Transfer Currency/ });

    const openWith = async (list: Currency[]) => {
      // The guard lets everything through here, so what stops a transfer in these tests is the
      // form itself.
      vi.spyOn(AccessRestrictionGuard, 'ensureAccessAllowed').mockResolvedValue(true);
      const rendered = await renderScreen('/wallet/transfer', {
        signedInAs: 'demo',
        seed: {
          WalletCubit: (w) => w.updateCurrencies(list),
          CommonCubit: { isAccessAllowed: true },
          MineCubit: profile,
        },
      });
      // The page's code may still be coming, the first time in a run.
      await vi.waitFor(selector, { timeout: 15_000 });
      return rendered;
    };

    it.each([
      ['shown first on opening', [USD, EUR]],
      ['shown first once a list comes after an empty one', []],
    ])(
      'the currency %s stays when the list comes again in another order, and the transfer goes in it',
      async (_name, first) => {
        const { user, holders } = await openWith(first);
        if (first.length === 0) {
          await waitLong(() => expect(selector()).toHaveAccessibleName('Transfer Currency Please select'));
          // With nothing to choose from, the page asks to select. The first list that has entries
          // then gives its first currency, USD, as opening with that list does.
          act(() => holders.WalletCubit.updateCurrencies([USD, EUR]));
        }
        await waitLong(() => expect(selector()).toHaveAccessibleName('Transfer Currency USD'));
        await fill(user, '10');
        // HKD now leads the list. A page that took the first entry again would change to it and
        // show 300 in place of 100.
        act(() => holders.WalletCubit.updateCurrencies([HKD, EUR, USD]));
        await act(async () => {});
        expect(selector()).toHaveAccessibleName('Transfer Currency USD');
        expect(screen.getByTestId('transfer-balance')).toHaveTextContent('100');
        await user.click(screen.getByRole('button', { name: 'Transfer' }));
        await waitLong(async () => expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1));
        const [sent] = await sandbox.control.requests({ path: APPLY });
        expect(sent.json).toMatchObject({ currency_id: '1', amount: '10' });
      },
    );

    it.each([
      ['the one shown first', undefined],
      ['the one picked', 'EUR'],
    ])(
      '%s gone from the list read again: none is chosen, and Transfer asks for one and sends nothing',
      async (_name, pick) => {
        const { user, holders } = await openWith([USD, EUR, HKD]);
        await waitLong(() => expect(selector()).toHaveAccessibleName('Transfer Currency USD'));
        if (pick !== undefined) {
          await user.click(selector());
          await user.click(within(await screen.findByRole('dialog')).getAllByText(pick)[0]);
          await waitLong(() => expect(selector()).toHaveAccessibleName(`Transfer Currency ${pick}`));
        }
        await fill(user, '10');
        // The case without a pick holds the currency shown on opening, USD; the other holds the
        // EUR picked in the dialog.
        const held = pick ?? 'USD';
        act(() =>
          holders.WalletCubit.updateCurrencies([HKD, USD, EUR].filter((c) => c.currencyCode !== held)),
        );
        await act(async () => {});
        // HKD heads what is left in both cases, yet it is not taken over: the amount was typed for
        // another currency.
        expect(selector()).toHaveAccessibleName('Transfer Currency Please select');
        expect(selector()).toHaveTextContent('Please select');
        await user.click(screen.getByRole('button', { name: 'Transfer' }));
        await expectToast('error', 'Please select');
        expect(await sandbox.control.requests({ path: APPLY })).toEqual([]);
        expect(screen.getByRole('textbox', { name: 'Transfer Amount' })).toHaveValue('10');
      },
    );
  });

  describe('under a page the user went on to', () => {
    useToastLog();

    it('a failed recent list is not toasted there; back here it is asked for again, and a failure then is told here', async () => {
      // Held, so that the failure arrives after the user has moved on to the records page.
      await sandbox.control.fail({ path: RECORDS, kind: 'http', status: 503, held: true });
      const rendered = await open();
      const reads = async () => (await sandbox.control.requests({ path: RECORDS })).length;
      await waitLong(async () => expect(await reads()).toBe(1));
      await rendered.user.click(screen.getByRole('button', { name: 'Transfer Record' }));
      await waitLong(() =>
        expect(rendered.currentPage()).toHaveAttribute('data-route', 'walletTransferRecords'),
      );
      // The second read is the records page's own; the first is still held at this point.
      await waitLong(async () => expect(await reads()).toBe(2));
      await sandbox.control.release();
      // An absent toast gives nothing to wait for, so the failure gets 300 ms to arrive before the
      // log is searched for it.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(toastsShown().filter((t) => t.includes('503'))).toEqual([]);

      // Back here the list is read again; this time its failure is told on the page.
      await sandbox.control.fail({ path: RECORDS, kind: 'http', status: 502 });
      act(() => rendered.router.pop());
      await expectToast('error', 'Server error: 502');
      // One read on opening, one by the records page and one on coming back.
      expect(await reads()).toBe(3);
      // A refresh reads it again, and the rows come.
      Throttle.resetForTests();
      await rendered.user.click(screen.getByRole('button', { name: 'Refresh' }));
      await waitLong(() =>
        expect(
          within(screen.getByTestId('recent-transfers')).getAllByTestId('transfer-row').length,
        ).toBeGreaterThan(0),
      );
    });

    it('a transfer answered once the page was left reloads the balances there, and their failure says nothing', async () => {
      // The spy replaces nothing: the real reload runs, and its recorded promises can be awaited
      // and their outcome examined.
      const reloads = vi.spyOn(WalletApi, 'getUserBalanceList');
      const answered = () =>
        act(async () => void (await Promise.allSettled(reloads.mock.results.map((r) => r.value))));
      const { openTransfer, ...rendered } = await fromWallet();
      await openTransfer();
      await sandbox.control.fail({ path: APPLY, kind: 'delay', ms: 0, held: true });
      await rendered.user.click(screen.getByRole('button', { name: 'Transfer' }));
      await waitLong(async () => expect(await sandbox.control.requests({ path: APPLY })).toHaveLength(1));
      act(() => rendered.router.pop());
      await waitLong(() => expect(rendered.router.currentLocation).toBe('/wallet'));
      // Settles the reloads already under way, so that the fault set next is met by the one the
      // transfer's answer starts and not by an earlier one.
      await answered();
      const calls = reloads.mock.calls.length;
      await sandbox.control.fail({ path: BALANCES, kind: 'http', status: 502 });
      // The returned 1 is the number of requests let go: the transfer was still waiting after its
      // page had gone.
      expect(await sandbox.control.release()).toBe(1);
      await waitLong(() => expect(reloads.mock.calls.length).toBeGreaterThan(calls));
      await answered();
      // The reload ran and met the failure, which nobody was told of.
      expect(await reloads.mock.results.at(-1)?.value).toMatchObject({
        kind: 'networkError',
        message: 'Server error: 502',
      });
      expect(toastsShown().filter((shown) => shown.startsWith('error'))).toEqual([]);
      expect(rendered.router.currentLocation).toBe('/wallet');
    });
  });
});
