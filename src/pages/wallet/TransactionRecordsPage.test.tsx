/*
 * Opens the transaction records page in the rendered app against a sandbox server and checks three
 * things: the request bodies the server logged, the rows on screen and the state of the wallet
 * holder. The sandbox's control adds orders and sets up delays, failures or ready-made answers,
 * and these must be in place before the render or click whose request they are meant for. Seeds
 * fill the wallet holder as an earlier visit would have left it. Since loads finish on their own
 * time, most checks wait for a request, a row or a notice before the next step.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/components/toast/ToastService';
import { Currency } from '@/models/currency';
import { TransactionOrder } from '@/models/transaction';
import type { WalletCubit } from '@/state/WalletCubit';
import { renderScreen, setupSandbox } from '@/test/renderScreen';

// Pages load as their own chunks; under a full parallel run that takes longer than a second.
const waitLong = <T,>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

const PAGE = '/api/v1/user/transaction/order/page';

describe('TransactionRecordsPage', () => {
  const sandbox = setupSandbox();
  // Bodies of all requests for the order page so far, oldest first. Requests made to fail are
  // logged too, so the length counts attempts, not successes.
  const bodies = async () =>
    (await sandbox.control.requests({ path: PAGE })).map((r) => r.json as { page?: number } | undefined);
  // The query form gives an empty array when there are no rows, so a test can expect a length of 0
  // instead of catching an error.
  const rows = () => screen.queryAllByTestId('transaction-row');
  // What a previous visit left in the wallet: its currencies, for the filter's options.
  const currencies = (w: WalletCubit) =>
    w.updateCurrencies(
      [
        ['1', 'USD', 1],
        ['2', 'EUR', 1],
        ['12', 'BTC', 2],
      ].map(([id, code, type]) =>
        Currency.fromJson({
          id,
          currency_code: code,
          currency_symbol: '',
          exchange_rate: '1',
          currency_type: type,
          create_time: 0,
          update_time: 0,
        }),
      ),
    );

  // Each case gives the query and the whole body expected. An unknown kind sends no order_type at
  // all, while a currency id goes out even though no currency 999 is known.
  it.each<[string, string, Record<string, unknown>]>([
    ['transactionType=withdraw', '?transactionType=withdraw', { order_type: 2, page: 1, row_num: 15 }],
    ['an unknown kind', '?transactionType=bogus', { page: 1, row_num: 15 }],
    ['a currency id, sent as given', '?currencyId=999', { currency_id: '999', page: 1, row_num: 15 }],
  ])('opened with %s asks for page 1 with that filter', async (_name, query, body) => {
    await renderScreen(`/wallet/transaction/records${query}`, { signedInAs: 'demo' });
    // Comparing the whole list also proves that opening the page sends one request, not two.
    await waitLong(async () => expect(await bodies()).toEqual([body]));
  });

  // The two groups hold a single currency choice between them, since a request carries one
  // currency_id: pressing BTC has to release USD in the other group.
  it('preselects a fiat currency in the Fiat group; picking a crypto one clears it', async () => {
    await sandbox.control.fail({ path: PAGE, kind: 'delay', ms: 50 });
    const { user } = await renderScreen('/wallet/transaction/records?currencyId=1', {
      signedInAs: 'demo',
      seed: { WalletCubit: currencies },
    });
    await user.click(screen.getByRole('button', { name: /Filter/ }));
    const fiat = within(await screen.findByRole('group', { name: 'Fiat' }));
    const crypto = within(screen.getByRole('group', { name: 'Crypto' }));
    expect(fiat.getByRole('button', { name: 'USD' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(crypto.getByRole('button', { name: 'BTC' }));
    expect(fiat.getByRole('button', { name: 'USD' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // The first request, for currency 1, went out on opening, so only the last body tells what
    // Confirm asked for.
    await waitLong(async () =>
      expect((await bodies()).at(-1)).toEqual({ currency_id: '12', page: 1, row_num: 15 }),
    );
  });

  it('40 orders arrive as pages 1, 2 and 3, then "No more data"', async () => {
    // With the 2 seeded withdrawals this makes 42 orders, which at 15 a page come as 15, 15 and
    // 12.
    await sandbox.control.addTransactions({ kind: '2', currencyId: '1', count: 40 });
    const { container, holders } = await renderScreen(
      '/wallet/transaction/records?transactionType=withdraw',
      {
        signedInAs: 'demo',
      },
    );
    await waitLong(() => expect(rows().length).toBeGreaterThan(0));
    const scroller = container.querySelector<HTMLElement>(
      '[data-route="transactionRecords"] [data-virtual-list]',
    );
    if (!scroller) throw new Error('no list');
    for (let page = 2; page <= 3; page++) {
      // Gives the list fixed sizes: 1000 high with 500 in view. Scrolled to 460, its view ends at
      // 960, 40 short of the bottom, which is near enough to ask for the next page.
      Object.defineProperties(scroller, {
        scrollHeight: { configurable: true, value: 1000 },
        clientHeight: { configurable: true, value: 500 },
      });
      scroller.scrollTop = 460;
      await act(async () => {
        scroller.dispatchEvent(new Event('scroll'));
      });
      // Opening the page sent the first request, so after the pass for page 2 there are two
      // bodies, and after the pass for page 3 there are three.
      await waitLong(async () => expect((await bodies()).map((b) => b?.page)).toHaveLength(page));
    }
    // 2 seeded withdrawals + 40: all loaded after page 3, and no fourth request.
    await waitLong(() => expect(holders.WalletCubit.state.transactionOrders).toHaveLength(42));
    expect(holders.WalletCubit.hasMoreTransactionOrders).toBe(false);
    // Scrolls once more at the same spot near the end. With all 42 orders held, the page has to
    // ignore it.
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect((await bodies()).map((b) => b?.page)).toEqual([1, 2, 3]);
  });

  it('a late answer for the old filter never shows', async () => {
    // The delay holds only the first request, the one for all kinds. The filtered request sent
    // after it is answered at once, so the two answers arrive in the reverse order.
    await sandbox.control.fail({ path: PAGE, kind: 'delay', ms: 400 });
    const { user, holders } = await renderScreen('/wallet/transaction/records', {
      signedInAs: 'demo',
      seed: { WalletCubit: currencies },
    });
    await user.click(screen.getByRole('button', { name: /Filter/ }));
    const kinds = within(await screen.findByRole('group', { name: 'Transaction Type' }));
    await user.click(kinds.getByRole('button', { name: 'Exchange' }));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitLong(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]).toHaveTextContent('Exchange');
    // The all-kinds answer arrives after and is dropped.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(rows()).toHaveLength(1);
    // The dropped answer must not leave the holder marked as loading, or the next page could never
    // be asked for.
    expect(holders.WalletCubit.state.isTransactionOrdersLoading).toBe(false);
  });

  it('a new filter that cannot be loaded shows the failure in place of the old filter’s rows', async () => {
    const { user, holders } = await renderScreen('/wallet/transaction/records', {
      signedInAs: 'demo',
      seed: { WalletCubit: currencies },
    });
    // Waits for a deposit row, so that rows of the old filter are known to be on screen before the
    // filter changes.
    await waitLong(() => expect(rows().some((r) => /^Deposit/.test(r.textContent ?? ''))).toBe(true));
    // Set only after the first load is done, so it hits the request for the new filter. It fails
    // one request, which is why the Retry below succeeds.
    await sandbox.control.fail({ path: PAGE, kind: 'http', status: 503 });
    await user.click(screen.getByRole('button', { name: /Filter/ }));
    const kinds = within(await screen.findByRole('group', { name: 'Transaction Type' }));
    await user.click(kinds.getByRole('button', { name: 'Exchange' }));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    const failed = await screen.findByTestId('records-failed');
    expect(rows()).toHaveLength(0);
    // The holder keeps them as the rows of every kind, for a page opened under that filter.
    expect(holders.WalletCubit.transactionOrdersAreFor({})).toBe(true);
    expect(holders.WalletCubit.state.transactionOrders.length).toBeGreaterThan(0);
    await user.click(within(failed).getByRole('button', { name: 'Retry' }));
    await waitLong(() => expect(rows().length).toBeGreaterThan(0));
    expect(rows().every((r) => /^Exchange/.test(r.textContent ?? ''))).toBe(true);
    // Retry has to ask for the new filter, exchanges as order_type 3, and not fall back to the one
    // whose rows are still held.
    expect((await bodies()).at(-1)).toEqual({ order_type: 3, page: 1, row_num: 15 });

    // A refresh of the same filter that fails keeps its rows, with the failure under them.
    await sandbox.control.fail({ path: PAGE, kind: 'http', status: 503 });
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByTestId('records-failed')).toBeInTheDocument();
    expect(rows().length).toBeGreaterThan(0);
  });

  it('an empty list says so; an unreadable page keeps the shown list and says it failed', async () => {
    const kept = TransactionOrder.fromJson({
      id: 'k1',
      order_type: '1',
      amount: '5',
      sender_and_receiver: '',
      status: 1,
      currency_id: '1',
      currency_channel_id: '',
      create_time: 0,
    });
    // The answer carries the success code 200, but its records are a number instead of a list, so
    // the load fails in parsing and not in the request.
    await sandbox.control.fail({ path: PAGE, kind: 'business', code: 200, data: { total: 'x', records: 1 } });
    const { holders } = await renderScreen('/wallet/transaction/records', {
      signedInAs: 'demo',
      seed: { WalletCubit: (w) => w.updateTransactionOrders([kept], {}) },
    });
    await waitLong(() => expect(ToastService.current?.message).toMatch(/^Data parsing failed: /));
    expect(rows()).toHaveLength(1);
    expect(holders.WalletCubit.state.transactionOrders).toEqual([kept]);
    // Not "No more data": the reload failed, so the end of the list is not known.
    expect(screen.getByTestId('records-footer')).toHaveTextContent('Data loading failed, please retry');

    // This time the page is readable and has no orders, so the kept row goes and the empty text
    // may show.
    await sandbox.control.fail({ path: PAGE, kind: 'business', code: 200, data: { total: 0, records: [] } });
    await act(async () => screen.getByRole('button', { name: 'Refresh' }).click());
    expect(await screen.findByText('No transaction record yet')).toBeInTheDocument();
  });

  // What the last visit (or run) left in the holder, and the page opened again while no page of
  // orders can be had.
  it.each<[string, string, { currencyId?: string; orderType?: number } | undefined, boolean]>([
    ['the same filter: its rows stay', '?transactionType=withdraw', { orderType: 2 }, true],
    ['the same currency: its rows stay', '?currencyId=1', { currencyId: '1' }, true],
    ['every kind, opened for withdrawals', '?transactionType=withdraw', {}, false],
    ['withdrawals, opened for every kind', '', { orderType: 2 }, false],
    ['another currency', '?currencyId=2', { currencyId: '1' }, false],
    ['a filter not known (kept before filters were)', '', undefined, false],
  ])('kept rows, reopened offline: %s', async (_name, query, keptFor, shown) => {
    // The kept order is a withdrawal in currency 1, so it would itself fit the withdrawals filter.
    // It is still hidden when it was read for every kind: what counts is the filter the rows were
    // read for, not what they contain.
    const kept = TransactionOrder.fromJson({
      id: 'k1',
      order_type: '2',
      amount: '5',
      sender_and_receiver: '',
      status: 1,
      currency_id: '1',
      currency_channel_id: '',
      create_time: 0,
    });
    // Fails every request, so no retry or second load can bring in fresh rows and hide what became
    // of the kept one.
    await sandbox.control.fail({ path: PAGE, kind: 'http', status: 503, times: 'always' });
    await renderScreen(`/wallet/transaction/records${query}`, {
      signedInAs: 'demo',
      seed: { WalletCubit: (w) => w.updateTransactionOrders([kept], keptFor) },
    });
    // The failure shows in all six cases, whether the kept row stays above it or not.
    const failed = await screen.findByTestId('records-failed');
    expect(failed).toHaveTextContent('Data loading failed, please retry');
    expect(within(failed).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(rows()).toHaveLength(shown ? 1 : 0);
    expect(screen.queryByText('No transaction record yet')).toBeNull();
  });

  it('a failed load with nothing to show says so with Retry, not "No transaction record yet"', async () => {
    // Two failures cover the opening load and the first Retry; the second Retry is the third
    // request and gets through.
    await sandbox.control.fail({ path: PAGE, kind: 'http', status: 503, times: 2 });
    const { user } = await renderScreen('/wallet/transaction/records?transactionType=withdraw', {
      signedInAs: 'demo',
    });
    const failed = await screen.findByTestId('records-failed');
    expect(failed).toHaveTextContent('Data loading failed, please retry');
    expect(screen.queryByText('No transaction record yet')).toBeNull();
    // A failed Retry stays failed; the next one loads page 1 of the same filter.
    await user.click(within(failed).getByRole('button', { name: 'Retry' }));
    await waitLong(async () => expect(await bodies()).toHaveLength(2));
    // The notice is taken down when a load starts and put up again when it fails, so the button is
    // looked up afresh instead of reusing the earlier one.
    await user.click(
      within(await screen.findByTestId('records-failed')).getByRole('button', { name: 'Retry' }),
    );
    await waitLong(() => expect(rows().length).toBeGreaterThan(0));
    expect(await bodies()).toEqual(Array(3).fill({ order_type: 2, page: 1, row_num: 15 }));
    expect(screen.queryByTestId('records-failed')).toBeNull();
  });

  // Pages of o1 (newest) down, as the server answers them: [from, to, total] each.
  it.each<[string, [number, number, number][], number]>([
    // 30 orders; one more arrives after page 1, so page 2 starts with page 1's last order.
    [
      'an order added between two pages shows once',
      [
        [1, 15, 30],
        [15, 29, 31],
        [30, 30, 31],
      ],
      30,
    ],
    // o1 left the list after page 1: page 2 starts an order later, o16 is on page 1 now.
    [
      'an order that left the list ahead of page 2 still shows the one it pulled up',
      [
        [1, 15, 30],
        [17, 30, 29],
        [2, 16, 29],
      ],
      30,
    ],
  ])('%s, and the list still ends', async (_name, pages, shown) => {
    // A higher number means an older order: o1 has create_time 999,999 and o30 has 999,970.
    const order = (n: number) => ({
      id: `o${n}`,
      order_type: '2',
      amount: String(n),
      sender_and_receiver: '',
      status: 1,
      currency_id: '1',
      currency_channel_id: '',
      create_time: 1_000_000 - n,
    });
    // Both ends are included: [15, 29, 31] answers with the 15 orders o15 to o29 and a total of
    // 31.
    const answer = ([from, to, total]: [number, number, number]) => ({
      path: PAGE,
      kind: 'business' as const,
      code: 200,
      data: { total, records: Array.from({ length: to - from + 1 }, (_, i) => order(from + i)) },
    });
    // Each answer serves one request, in the order given here.
    for (const page of pages) await sandbox.control.fail(answer(page));
    const { container, holders } = await renderScreen('/wallet/transaction/records', { signedInAs: 'demo' });
    await waitLong(() => expect(rows().length).toBeGreaterThan(0));
    const scroller = container.querySelector<HTMLElement>(
      '[data-route="transactionRecords"] [data-virtual-list]',
    );
    if (!scroller) throw new Error('no list');
    Object.defineProperties(scroller, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 500 },
    });
    const scrollToEnd = () =>
      act(async () => {
        scroller.scrollTop = 460;
        scroller.dispatchEvent(new Event('scroll'));
      });
    // Stops when the holder has no more to load or when as many requests were made as there are
    // answers, so a list that never ends fails the checks below instead of looping on.
    while (holders.WalletCubit.hasMoreTransactionOrders && (await bodies()).length < pages.length) {
      // Counted before the scroll, so the wait below can tell the new request from the earlier
      // ones.
      const asked = (await bodies()).length;
      await scrollToEnd();
      await waitLong(async () => expect((await bodies()).length).toBeGreaterThan(asked));
      // The page ignores scrolling near the end while a load runs, so the next pass has to wait
      // until this one is over.
      await waitLong(() => expect(holders.WalletCubit.state.isTransactionOrdersLoading).toBe(false));
    }
    const ids = holders.WalletCubit.state.transactionOrders.map((o) => o.id);
    // Both cases end with o1 to o30, each once and in order. In the first, o15 comes twice and is
    // kept once. In the second, pages 1 and 2 give o1 to o15 and o17 to o30, and the third answer
    // adds the missing o16 in its place; o1 stays although the server no longer lists it.
    expect(ids).toEqual(Array.from({ length: shown }, (_, i) => `o${i + 1}`));
    // With the orders left out or pulled up, those held reach the total: "No more data".
    await scrollToEnd();
    // Leaves 100 ms for an unwanted request to reach the log before the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(await bodies()).toHaveLength(pages.length);
    expect(holders.WalletCubit.hasMoreTransactionOrders).toBe(false);
  });
});
