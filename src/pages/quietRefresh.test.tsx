// A reload an action starts only to bring the held balances or address book up to date: one toast
// shows at a time, so its failure must not replace what the action itself told.
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '@/api/MineApi';
import { WalletApi } from '@/api/WalletApi';
import { WhitelistApi } from '@/api/WhitelistApi';
import { TransactionOrder } from '@/models/transaction';
import { toastsShown, useToastLog } from '@/pages/auth/authPages.harness';
import { type RenderedScreen, renderScreen, setupSandbox } from '@/test/renderScreen';
import { createRebateControl } from '../../sandbox/rebateControl';

/**
 * Retries the check until it stops throwing, for up to 5000 ms instead of the 1000 ms vi.waitFor
 * gives by default.
 */
const waitLong = <T,>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

const BALANCES = '/api/v1/user/balance/list';
const CRYPTO_BOOK = '/api/v1/user/whitelist/query/2';

describe('a refresh after an action', () => {
  const sandbox = setupSandbox();
  useToastLog();
  afterEach(() => vi.restoreAllMocks());

  /** Every reload of the balances or the address book, started from anywhere, has been answered. */
  const reloads = () => {
    // No replacement is given to the spies, so the real calls still go out and only their results
    // are recorded. Calls made before this line are missed, so it has to run before the page
    // opens.
    const spies = [vi.spyOn(WalletApi, 'getUserBalanceList'), vi.spyOn(WhitelistApi, 'queryWhitelist')];
    return () =>
      act(async () => {
        // Starting at -1 makes the loop run at least once even with no calls. With one recorded
        // call, seen becomes 1; if settling it starts a second, the total of 2 differs from 1 and
        // the loop waits again, ending when a pass adds none.
        let seen = -1;
        // A settled reload may start another (the currencies start the balances).
        while (seen !== spies.reduce((n, spy) => n + spy.mock.results.length, 0)) {
          seen = spies.reduce((n, spy) => n + spy.mock.results.length, 0);
          // allSettled rather than all, because a reload that rejects still counts as answered and
          // must not end the wait early.
          await Promise.allSettled(spies.flatMap((spy) => spy.mock.results.map((r) => r.value)));
        }
      });
  };

  const withProfile = async (r: RenderedScreen) => {
    // Inside act, so the state changes both reads cause are rendered before the test looks for
    // anything on the page.
    await act(async () => {
      await WalletApi.getCurrencies(r.holders.WalletCubit);
      await MineApi.getUserInfo(r.holders.MineCubit);
    });
    return r;
  };

  /** Opens the page and gives the tap that runs its action. */
  type Open = () => Promise<() => Promise<void>>;

  const addToFullBook: Open = async () => {
    const { user, currentPage } = await renderScreen('/whitelist/addOrEdit?type=crypto', {
      signedInAs: 'demo',
      seed: { NavigationCubit: { currentTabIndex: 1 } },
    });
    await user.type(await screen.findByRole('textbox', { name: 'Wallet Address' }), 'T9addr');
    await user.click(screen.getByRole('button', { name: 'Chain Name' }));
    await user.click(await screen.findByText('Ethereum'));
    // Here the action itself is refused, so the toast to be kept is an error, unlike the other
    // cases, where it is a success.
    await sandbox.control.fail({ path: '/api/v1/user/whitelist/create', kind: 'business', code: 44027 });
    // The tap is handed back, not made, so the test can arm the reload's failure between opening
    // the page and acting.
    return () => user.click(within(currentPage()).getAllByRole('button', { name: 'Add Whitelist' })[0]);
  };

  const approveTransfer: Open = async () => {
    const r = await withProfile(await renderScreen('/wallet/transfer/records', { signedInAs: 'demo' }));
    await waitLong(() => expect(screen.getAllByTestId('transfer-row').length).toBeGreaterThan(0));
    const pending = screen
      .getAllByTestId('transfer-row')
      .find((row) => /Pending Approval/.test(row.textContent ?? ''));
    // Stops with a clear reason when the seeded list holds no such row, rather than failing later
    // on a click on undefined.
    if (!pending) throw new Error('no pending transfer');
    await r.user.click(pending);
    const section = await within(r.currentPage()).findByTestId('transfer-approval', {}, { timeout: 5000 });
    return () => r.user.click(within(section).getByRole('button', { name: 'Approve' }));
  };

  const approveWithdrawal: Open = async () => {
    const r = await withProfile(await renderScreen('/wallet', { signedInAs: 'auditOperator' }));
    // The details page gets its order through `extra`, so this case needs no records list to tap
    // through.
    const row = TransactionOrder.fromJson({
      id: '710002',
      order_type: '2',
      amount: '250',
      sender_and_receiver: '',
      status: -2,
      currency_id: '11',
      currency_channel_id: '301',
      create_time: 0,
    });
    await act(async () => {
      void r.router.pushNamed('withdrawDetails', { extra: row });
    });
    const section = await within(r.currentPage()).findByTestId('withdraw-approval', {}, { timeout: 5000 });
    return () => r.user.click(within(section).getByRole('button', { name: 'Approve' }));
  };

  const takeRebate: Open = async () => {
    // Set before the page renders, so its first read can already find an amount to withdraw.
    await createRebateControl(sandbox.sb.baseUrl).setBalances('10001', [{ currencyId: '1', balance: '10' }]);
    const r = await withProfile(await renderScreen('/mine/rebate/records', { signedInAs: 'demo' }));
    const withdraw = await within(r.currentPage()).findByRole(
      'button',
      { name: 'Withdraw' },
      { timeout: 5000 },
    );
    return () => r.user.click(withdraw);
  };

  // Each row holds the case name, the opener, the path whose reload will fail, and the toast
  // expected to stay, written as the log records it: kind, colon, message.
  it.each<[string, Open, string, string]>([
    [
      'an address-book add refused as the book is full',
      addToFullBook,
      CRYPTO_BOOK,
      'error: User whitelist type is full (20)',
    ],
    ['a transfer approved', approveTransfer, BALANCES, 'success: Approve Success'],
    ['a withdrawal approved', approveWithdrawal, BALANCES, 'success: Approve Success'],
    ['a rebate taken', takeRebate, BALANCES, 'success: Withdrawal successfully'],
  ])('%s: a failed reload after it leaves the outcome on screen', async (_name, open, reloaded, told) => {
    const settled = reloads();
    const tap = await open();
    // Drains the loads that opening the page started. One arriving late would otherwise be counted
    // as the action's reload, or meet the failure armed below.
    await settled();
    const before = (await sandbox.control.requests({ path: reloaded })).length;
    // Armed only now, so the page opens on good data and the 502 meets the reload that follows the
    // tap.
    await sandbox.control.fail({ path: reloaded, kind: 'http', status: 502 });
    await tap();
    await waitLong(() => expect(toastsShown()).toContain(told));
    // Proves a reload really went out: with 2 requests before, a third must appear. Without this
    // the last checks would pass even if nothing had been reloaded.
    await waitLong(async () =>
      expect((await sandbox.control.requests({ path: reloaded })).length).toBeGreaterThan(before),
    );
    // A request the sandbox has logged may not be answered yet; the failure has to reach the page
    // before its silence means anything.
    await settled();
    // The last toast is the one left on screen. The check after it also catches a 502 toast that
    // came first and was then replaced by the outcome.
    expect(toastsShown().at(-1)).toBe(told);
    expect(toastsShown()).not.toContain('error: Server error: 502');
  });
});
