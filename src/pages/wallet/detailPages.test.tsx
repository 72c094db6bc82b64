import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '@/api/MineApi';
import { WalletApi } from '@/api/WalletApi';
import { ToastService } from '@/components/toast/ToastService';
import { type RenderedScreen, renderScreen, setupSandbox } from '@/test/renderScreen';
import type { FailSpec } from '../../../sandbox/testing';

// Pages load as their own chunks; under a full parallel run that takes longer than a second.
const waitLong = <T,>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });
const ORDER_PAGE = '/api/v1/user/transaction/order/page';

describe('detail pages reached from the records and the wallet tab', () => {
  const sandbox = setupSandbox();
  // A failure's toast stays up a while; the next test judges only its own.
  afterEach(() => act(() => ToastService.resetForTests()));

  /** The records page with the wallet's currencies; then a tap on the row of `kind`. */
  async function openRow(kind: RegExp, index = 0): Promise<RenderedScreen> {
    const rendered = await renderScreen('/wallet/transaction/records', { signedInAs: 'demo' });
    await act(async () => {
      await WalletApi.getCurrencies(rendered.holders.WalletCubit);
    });
    await waitLong(() => expect(screen.getAllByTestId('transaction-row').length).toBeGreaterThan(0));
    const rows = screen.getAllByTestId('transaction-row').filter((r) => kind.test(r.textContent ?? ''));
    await rendered.user.click(rows[index]);
    return rendered;
  }

  it('deposit details: a failure shows in place, Retry shows the rows', async () => {
    await sandbox.control.fail({ path: '/api/v1/user/charge/order/*', kind: 'http', status: 500 });
    const { user, currentPage } = await openRow(/^Deposit/);
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'depositDetails'));
    const page = within(currentPage());
    expect(await page.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    await user.click(page.getByRole('button', { name: 'Retry' }));
    const card = within(await page.findByTestId('deposit-details'));
    // Amount and amount received; the fee is 0.
    expect(card.getAllByText('0.35 BTC')).toHaveLength(2);
    expect(card.getByText('0 BTC')).toBeInTheDocument();
    expect(card.getByText('Order Paid')).toBeInTheDocument();
    expect(card.getByText('Transaction Hash')).toBeInTheDocument();
    expect(card.getByText('To')).toBeInTheDocument();
  });

  it('deposit details: a record lacking a required key shows the error in place', async () => {
    await sandbox.control.fail({
      path: '/api/v1/user/charge/order/*',
      kind: 'business',
      code: 200,
      data: { id: '1', amount: '1' },
    });
    const { currentPage } = await openRow(/^Deposit/);
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'depositDetails'));
    expect(await within(currentPage()).findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(within(currentPage()).queryByTestId('deposit-details')).toBeNull();
  });

  it.each<[string, number, boolean]>([
    ['the rejected card shows its reason', 0, true],
    ['another card has no reason row', 2, false],
  ])('card opening: %s', async (_name, index, rejected) => {
    const { currentPage } = await openRow(/^Open Card/, index);
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'openCardDetails'));
    const card = within(await within(currentPage()).findByTestId('open-card-details'));
    expect(card.getByText(/^\d{4} \d{4} \d{4} \d{4}$/)).toBeInTheDocument();
    expect(card.queryByText('Rejection Reason') !== null).toBe(rejected);
    if (rejected)
      expect(card.getByText('The name on the card does not match the verified name.')).toBeInTheDocument();
  });

  it('card opening: a card that cannot be loaded says so in place, Retry shows it', async () => {
    await sandbox.control.fail({ path: '/api/v1/user/card/*', method: 'GET', kind: 'http', status: 503 });
    const { user, currentPage } = await openRow(/^Open Card/, 2);
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'openCardDetails'));
    const page = within(currentPage());
    const failed = await page.findByTestId('records-failed');
    expect(failed).toHaveTextContent('Data loading failed, please retry');
    await user.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(await page.findByTestId('open-card-details')).toBeInTheDocument();
    expect(page.queryByTestId('records-failed')).toBeNull();
  });

  it('a top-up row opens the top-up detail with the id in the query', async () => {
    const { router } = await openRow(/^Top Up/);
    await waitLong(() => expect(router.currentLocation).toMatch(/^\/card\/transfer\/details\?id=tr-/));
  });

  it('currency details: a balance not read yet shows "--", then the balance once it comes', async () => {
    await sandbox.control.fail({ path: '/api/v1/user/balance/list', kind: 'delay', ms: 0, held: true });
    const { user, currentPage, holders } = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { CommonCubit: { isAccessAllowed: true } },
    });
    await act(async () => {
      await MineApi.getUserInfo(holders.MineCubit);
    });
    const usdt = await screen.findByRole('button', { name: /^USDT/ });
    expect(within(usdt).getByTestId('currency-balance')).toHaveTextContent(/^--$/);
    await user.click(usdt);
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'currencyDetails'));
    const balance = await within(currentPage()).findByTestId('currency-detail-balance');
    expect(balance).toHaveTextContent(/^-- USDT$/);
    await act(() => sandbox.control.release());
    await waitLong(() => expect(balance).toHaveTextContent('8450.123456 USDT'));
  });

  it('currency details: the balance unmasked, 3 recent rows, More and Exchange', async () => {
    const { user, currentPage, holders, router } = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { WalletCubit: { amount_visible: false }, CommonCubit: { isAccessAllowed: true } },
    });
    await act(async () => {
      await MineApi.getUserInfo(holders.MineCubit);
    });
    await sandbox.control.addTransactions({ kind: '1', currencyId: '11', count: 4 });
    await waitLong(() => expect(holders.WalletCubit.getCurrencyById('11')?.balance).toBe('8450.123456'));
    const usdt = await screen.findByRole('button', { name: /^USDT/ });
    // Hidden on the wallet tab.
    expect(usdt).toHaveTextContent('******');
    expect(usdt).not.toHaveTextContent('8450.123456');
    await user.click(usdt);
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'currencyDetails'));
    const page = within(currentPage());
    expect(await page.findByTestId('currency-detail-balance')).toHaveTextContent('8450.123456 USDT');
    await waitLong(() => expect(page.getAllByTestId('transaction-row')).toHaveLength(3));
    await user.click(page.getByRole('button', { name: 'More transaction records' }));
    await waitLong(() => expect(router.currentLocation).toBe('/wallet/transaction/records?currencyId=11'));
    router.pop();
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'currencyDetails'));
    await user.click(within(currentPage()).getByRole('button', { name: 'Exchange' }));
    await waitLong(() => expect(holders.NavigationCubit.state.currentTabIndex).toBe(2));
    expect(router.stackLength).toBe(1);
    expect(ToastService.current?.type).not.toBe('error');
  });

  it.each<[string, FailSpec, (page: ReturnType<typeof within>) => HTMLElement]>([
    [
      'no order yet',
      { path: ORDER_PAGE, kind: 'business', code: 200, data: { total: 0, records: [] } },
      (page) => page.getByText('No transaction record yet'),
    ],
    [
      'a failed read',
      { path: ORDER_PAGE, kind: 'http', status: 503 },
      (page) => page.getByTestId('records-failed').parentElement as HTMLElement,
    ],
  ])(
    'currency details: loading, then %s, keep the room of the 3 rows More sits under',
    async (_case, answer, state) => {
      await sandbox.control.fail({ ...answer, held: true });
      const { user, currentPage, holders } = await renderScreen('/wallet', {
        signedInAs: 'demo',
        seed: { CommonCubit: { isAccessAllowed: true } },
      });
      await act(async () => {
        await MineApi.getUserInfo(holders.MineCubit);
      });
      await user.click(await screen.findByRole('button', { name: /^USDT/ }));
      await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'currencyDetails'));
      const page = within(currentPage());
      // Rows are at least 64 high: three of them take no less.
      const room = { minHeight: `${3 * 64}px` };
      expect((await page.findByRole('progressbar')).parentElement).toHaveStyle(room);
      await act(() => sandbox.control.release());
      await waitLong(() => expect(page.queryByRole('progressbar')).toBeNull());
      expect(state(page)).toHaveStyle(room);
    },
  );

  it('currency details: recent orders that cannot be loaded say so with Retry, not "No transaction record yet"', async () => {
    const { user, currentPage, holders } = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { CommonCubit: { isAccessAllowed: true } },
    });
    await act(async () => {
      await MineApi.getUserInfo(holders.MineCubit);
    });
    await sandbox.control.addTransactions({ kind: '1', currencyId: '11', count: 1 });
    const usdt = await screen.findByRole('button', { name: /^USDT/ });
    await sandbox.control.fail({ path: '/api/v1/user/transaction/order/page', kind: 'http', status: 503 });
    await user.click(usdt);
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'currencyDetails'));
    const page = within(currentPage());
    expect(await page.findByTestId('records-failed')).toHaveTextContent('Data loading failed, please retry');
    expect(page.queryByText('No transaction record yet')).toBeNull();
    await user.click(page.getByRole('button', { name: 'Retry' }));
    await waitLong(() => expect(page.getAllByTestId('transaction-row').length).toBeGreaterThan(0));
  });
});
