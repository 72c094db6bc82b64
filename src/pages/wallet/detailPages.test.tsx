/*
 * Renders the app on a sandbox server and opens detail pages by tapping rows, as a user would. The
 * first suite checks what each page shows when its read succeeds, fails or is still pending; the
 * second keeps the USDT page open or covered and checks when its recent orders are read again.
 * Answers are queued through sandbox.control before the request they are meant for, since a
 * request already sent would miss them. An answer marked held stays back until release, which lets
 * a test look at the page in between. The signed-in user is "demo" throughout, and many figures
 * rest on that user's seeded data.
 */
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
    // The records page is opened directly, without the wallet tab that would load the currencies,
    // so they are read by hand next.
    const rendered = await renderScreen('/wallet/transaction/records', { signedInAs: 'demo' });
    await act(async () => {
      await WalletApi.getCurrencies(rendered.holders.WalletCubit);
    });
    await waitLong(() => expect(screen.getAllByTestId('transaction-row').length).toBeGreaterThan(0));
    // Filtered after the wait, when rows exist. The index counts among the rows of this kind, not
    // among all rows, and the patterns are anchored because a row's text starts with its kind.
    const rows = screen.getAllByTestId('transaction-row').filter((r) => kind.test(r.textContent ?? ''));
    await rendered.user.click(rows[index]);
    return rendered;
  }

  it('deposit details: a failure shows in place, Retry shows the rows', async () => {
    // Queued before the page opens, so it meets the page's first read. It answers one request and
    // is used up, which is why Retry succeeds with nothing to undo.
    await sandbox.control.fail({ path: '/api/v1/user/charge/order/*', kind: 'http', status: 500 });
    const { user, currentPage } = await openRow(/^Deposit/);
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'depositDetails'));
    // Queries are kept to the current page because a covered page stays mounted, and its texts and
    // buttons would be found as well.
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
    // The answer itself reports success with code 200; it is the record, with just an id and an
    // amount, that cannot be used. This covers a failure that no status code announces.
    await sandbox.control.fail({
      path: '/api/v1/user/charge/order/*',
      kind: 'business',
      code: 200,
      data: { id: '1', amount: '1' },
    });
    const { currentPage } = await openRow(/^Deposit/);
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'depositDetails'));
    expect(await within(currentPage()).findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // Checked after Retry has appeared; before that, the details would be missing simply because
    // nothing had answered yet.
    expect(within(currentPage()).queryByTestId('deposit-details')).toBeNull();
  });

  // The indexes rest on the seeded order of the "Open Card" rows: 0 is the rejected card, 2 is one
  // without a reason.
  it.each<[string, number, boolean]>([
    ['the rejected card shows its reason', 0, true],
    ['another card has no reason row', 2, false],
  ])('card opening: %s', async (_name, index, rejected) => {
    const { currentPage } = await openRow(/^Open Card/, index);
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'openCardDetails'));
    const card = within(await within(currentPage()).findByTestId('open-card-details'));
    // Four groups of four digits: the card number is shown in full, with no masked group.
    expect(card.getByText(/^\d{4} \d{4} \d{4} \d{4}$/)).toBeInTheDocument();
    // Comparing presence with the flag lets one line check both cases: the row must be there for
    // the rejected card and absent for the other.
    expect(card.queryByText('Rejection Reason') !== null).toBe(rejected);
    if (rejected)
      expect(card.getByText('The name on the card does not match the verified name.')).toBeInTheDocument();
  });

  it('card opening: a card that cannot be loaded says so in place, Retry shows it', async () => {
    // Limited to GET, so a request to the same path with another method would not use up the
    // failure.
    await sandbox.control.fail({ path: '/api/v1/user/card/*', method: 'GET', kind: 'http', status: 503 });
    const { user, currentPage } = await openRow(/^Open Card/, 2);
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'openCardDetails'));
    const page = within(currentPage());
    const failed = await page.findByTestId('records-failed');
    expect(failed).toHaveTextContent('Data loading failed, please retry');
    await user.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(await page.findByTestId('open-card-details')).toBeInTheDocument();
    // The failure has to give way to the details, not stay beside them.
    expect(page.queryByTestId('records-failed')).toBeNull();
  });

  it('a top-up row opens the top-up detail with the id in the query', async () => {
    const { router } = await openRow(/^Top Up/);
    // Just the start of the address is matched, as far as the "tr-" prefix, so the test does not
    // depend on which top-up comes first.
    await waitLong(() => expect(router.currentLocation).toMatch(/^\/card\/transfer\/details\?id=tr-/));
  });

  it('currency details: a balance not read yet shows "--", then the balance once it comes', async () => {
    // Holds the real answer back instead of replacing it: with a delay of 0 ms, release alone
    // decides when the seeded balance arrives.
    await sandbox.control.fail({ path: '/api/v1/user/balance/list', kind: 'delay', ms: 0, held: true });
    const { user, currentPage, holders } = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { CommonCubit: { isAccessAllowed: true } },
    });
    // The wallet tab loads its currencies only once the profile request is done, so without this
    // read no USDT row would appear.
    await act(async () => {
      await MineApi.getUserInfo(holders.MineCubit);
    });
    const usdt = await screen.findByRole('button', { name: /^USDT/ });
    // Anchored at both ends: the cell must hold "--" and nothing else, such as a 0 beside it.
    expect(within(usdt).getByTestId('currency-balance')).toHaveTextContent(/^--$/);
    await user.click(usdt);
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'currencyDetails'));
    // The element is kept and checked again after the release, so the balance has to change in
    // place on the page already open.
    const balance = await within(currentPage()).findByTestId('currency-detail-balance');
    expect(balance).toHaveTextContent(/^-- USDT$/);
    await act(() => sandbox.control.release());
    await waitLong(() => expect(balance).toHaveTextContent('8450.123456 USDT'));
  });

  it('currency details: the balance unmasked, 3 recent rows, More and Exchange', async () => {
    // Amounts start hidden, so the wallet tab masks the balance that the detail page is then
    // expected to show.
    const { user, currentPage, holders, router } = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { WalletCubit: { amount_visible: false }, CommonCubit: { isAccessAllowed: true } },
    });
    await act(async () => {
      await MineApi.getUserInfo(holders.MineCubit);
    });
    // Four orders are added so that the 3 rows expected below prove a limit, not a lack of orders.
    await sandbox.control.addTransactions({ kind: '1', currencyId: '11', count: 4 });
    // Waits until the balance is really held. The mask looks the same for an unread balance, so
    // the checks on the row would otherwise prove nothing.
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
    // More hands the currency on in the query, so the records open for USDT.
    await waitLong(() => expect(router.currentLocation).toBe('/wallet/transaction/records?currencyId=11'));
    router.pop();
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'currencyDetails'));
    await user.click(within(currentPage()).getByRole('button', { name: 'Exchange' }));
    // Exchange switches to the tab at index 2 and leaves one page on the stack: the detail page is
    // closed, not covered.
    await waitLong(() => expect(holders.NavigationCubit.state.currentTabIndex).toBe(2));
    expect(router.stackLength).toBe(1);
    expect(ToastService.current?.type).not.toBe('error');
  });

  // Each case gives its name, the answer to queue and a way to find the element whose height
  // counts: the text itself when there is no order, the parent of the failure when the read
  // failed.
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
      // Held is added to either answer, so the spinner can be measured before the outcome replaces
      // it.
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
      // 3 rows of 64 make 192px. The spinner's parent must reserve as much as the outcome does
      // later, or More would jump when the answer comes.
      expect((await page.findByRole('progressbar')).parentElement).toHaveStyle(room);
      await act(() => sandbox.control.release());
      // The final state is looked up once the spinner is gone, since neither text exists before
      // that.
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
    // Makes sure there is an order to list, so that "No transaction record yet" would be a false
    // statement and Retry has a row to bring.
    await sandbox.control.addTransactions({ kind: '1', currencyId: '11', count: 1 });
    const usdt = await screen.findByRole('button', { name: /^USDT/ });
    await sandbox.control.fail({ path: '/api/v1/user/transaction/order/page', kind: 'http', status: 503 });
    await user.click(usdt);
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'currencyDetails'));
    const page = within(currentPage());
    expect(await page.findByTestId('records-failed')).toHaveTextContent('Data loading failed, please retry');
    // A failed read must not pass for an empty list.
    expect(page.queryByText('No transaction record yet')).toBeNull();
    await user.click(page.getByRole('button', { name: 'Retry' }));
    await waitLong(() => expect(page.getAllByTestId('transaction-row').length).toBeGreaterThan(0));
  });
});

describe('currency details: the recent orders follow the balance', () => {
  const sandbox = setupSandbox();
  afterEach(() => act(() => ToastService.resetForTests()));

  /** A deposit of USDT the server lists first (newer than any seeded order). */
  const newDeposit = (id: string, amount: string) => ({
    id,
    order_type: '1',
    amount,
    sender_and_receiver: 'TDepositAddress',
    status: 1,
    currency_id: '11',
    currency_channel_id: '1',
    create_time: Date.now(),
  });
  // One queued answer to the order list, with the total kept equal to the records given. An empty
  // array gives a successful answer without orders.
  const ordersAnswer = (records: ReturnType<typeof newDeposit>[]): FailSpec => ({
    path: ORDER_PAGE,
    kind: 'business',
    code: 200,
    data: { total: records.length, records },
  });
  // Uses queryAll, which returns an empty array where getAll would throw, so a page without rows
  // can be compared too.
  const rowTexts = (details: HTMLElement) =>
    within(details)
      .queryAllByTestId('transaction-row')
      .map((r) => r.textContent);

  /** The USDT page, opened from the wallet tab, once its first read has answered. */
  async function openUsdt() {
    // With the reminder marked as confirmed, the wallet tab does not open its verification dialog
    // over the row to be tapped.
    const rendered = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { CommonCubit: { isAccessAllowed: true, isKycTipsConfirmed: true } },
    });
    await act(async () => {
      await MineApi.getUserInfo(rendered.holders.MineCubit);
      await WalletApi.getCurrencies(rendered.holders.WalletCubit);
    });
    await waitLong(() =>
      expect(rendered.holders.WalletCubit.getCurrencyById('11')?.balance).toBe('8450.123456'),
    );
    await rendered.user.click(await screen.findByRole('button', { name: /^USDT/ }));
    await waitLong(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'currencyDetails'));
    const details = rendered.currentPage();
    // Rows or the empty text both mean the first read has answered. Returning earlier would let
    // that read take an answer the test queues for a later one.
    await waitLong(() =>
      expect(
        within(details).queryAllByTestId('transaction-row').length > 0 ||
          within(details).queryByText('No transaction record yet') !== null,
      ).toBe(true),
    );
    // The page element is returned along with the rest, so a test can still read its rows while
    // another page covers it.
    return { ...rendered, details };
  }
  type Opened = Awaited<ReturnType<typeof openUsdt>>;

  /** Deposit covers the page (and reads no orders itself, so the queued answers stay this page's). */
  async function cover({ user, currentPage, details }: Opened) {
    await user.click(within(details).getByRole('button', { name: 'Deposit' }));
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'deposit'));
  }
  async function back({ router, currentPage, details }: Opened) {
    act(() => router.pop());
    // Compares the element itself, not the route: the page must be the one left before, still
    // mounted with its rows, not a new one that would read from scratch.
    await waitLong(() => expect(currentPage()).toBe(details));
  }
  /** Until the sandbox has met every failure queued (each request it was meant for was sent). */
  const allMet = () => waitLong(async () => expect(await sandbox.control.pendingFailures()).toHaveLength(0));

  it('back after a withdrawal made from it, the withdrawal is listed first beside the new balance', async () => {
    const { user, currentPage, holders, router, details } = await openUsdt();
    expect(rowTexts(details)).toHaveLength(3);
    await user.click(within(details).getByRole('button', { name: 'Withdraw' }));
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'withdraw'));
    await user.click(await within(currentPage()).findByRole('tab', { name: 'Crypto' }, { timeout: 8000 }));
    // Looked up anew at each use, so a form that was redrawn in between is not searched through an
    // old element.
    const form = () => within(screen.getByTestId('crypto-tab-page'));
    const pick = async (field: string, option: string) => {
      // The wait before and the wait after keep one dialog open at a time. Without them the option
      // could be sought in the previous picker while it closes, or the next tap could land under
      // it.
      await waitLong(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
      await user.click(form().getByRole('button', { name: field }));
      await waitLong(() => expect(screen.getAllByRole('dialog').length).toBe(1));
      await user.click(within(screen.getByRole('dialog')).getAllByText(option, { exact: true })[0]);
      await waitLong(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    };
    await user.click(form().getByRole('tab', { name: 'Wallet Info' }));
    await user.type(form().getByRole('textbox', { name: 'Wallet Address' }), 'TAddr');
    await pick('Chain Name', 'TRON');
    await pick('Withdrawal currency', 'USDT');
    await user.type(form().getByRole('textbox', { name: 'Withdrawal amount' }), '100');
    // Waits for the fee to be worked out before the form is sent.
    await waitLong(() => expect(form().getByTestId('fee')).toHaveTextContent('1 USDT'));
    await user.click(form().getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Withdrawal successfully')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'transactionRecords'));
    // 8450.123456 less 100 is 8350.123456, so the fee of 1 does not come off on top. Waiting here
    // puts the balance change before the return to the page.
    await waitLong(() => expect(holders.WalletCubit.getCurrencyById('11')?.balance).toBe('8350.123456'));

    // One pop from the records reaches the USDT page, so the withdrawal form is no longer between
    // them.
    act(() => router.pop());
    await waitLong(() => expect(currentPage()).toBe(details));
    expect(within(details).getByTestId('currency-detail-balance')).toHaveTextContent('8350.123456 USDT');
    await waitLong(() => expect(rowTexts(details)[0]).toMatch(/^Withdraw.*-100 USDT/));
    // Still three: the withdrawal enters at the top and the oldest row drops out.
    expect(rowTexts(details)).toHaveLength(3);
  }, 30_000);

  it('a balance change on screen reads them again, the old rows staying until the answer', async () => {
    const { details, holders } = await openUsdt();
    const before = rowTexts(details);
    expect(before).toHaveLength(3);
    // Two answers for two requests: the balance rises by 500 to 8950.123456 at once, while the
    // order list that this change asks for is held.
    await sandbox.control.fail([
      {
        path: '/api/v1/user/balance/list',
        kind: 'business',
        code: 200,
        data: [{ currency_id: '11', currency_balance: '8950.123456' }],
      },
      { ...ordersAnswer([newDeposit('790001', '500')]), held: true },
    ]);
    await act(async () => {
      await WalletApi.getUserBalanceList(holders.WalletCubit);
    });
    const page = within(details);
    expect(page.getByTestId('currency-detail-balance')).toHaveTextContent('8950.123456 USDT');
    // A held answer counts as met as soon as its request arrives. This proves the new read was
    // sent; without it, the unchanged rows could just mean that nothing had been asked.
    await allMet();
    // Asked again, not answered yet: the rows shown stay, with no spinner in their place.
    expect(rowTexts(details)).toEqual(before);
    expect(page.queryByRole('progressbar')).toBeNull();
    await act(() => sandbox.control.release());
    // From three rows to one: the answer replaces the list and is not merged into it.
    await waitLong(() => expect(rowTexts(details)).toHaveLength(1));
    expect(rowTexts(details)[0]).toMatch(/^Deposit.*500 USDT/);
  });

  it('an answer overtaken by a newer read does not put its rows back', async () => {
    const opened = await openUsdt();
    // Answers are taken in the order queued: the first return gets the held list of one, the
    // second gets the list of two straight away.
    await sandbox.control.fail([
      { ...ordersAnswer([newDeposit('790001', '500')]), held: true },
      ordersAnswer([newDeposit('790002', '700'), newDeposit('790001', '500')]),
    ]);
    await cover(opened);
    await back(opened);
    await cover(opened);
    await back(opened);
    await waitLong(() => expect(rowTexts(opened.details)).toHaveLength(2));
    // One read at the opening and one for each of the two returns, so both queued answers were
    // really used by this page.
    expect(await sandbox.control.requests({ path: ORDER_PAGE })).toHaveLength(3);
    // The held answer lands after the newer one.
    await act(() => sandbox.control.release());
    // The expected outcome is that nothing changes, which leaves nothing to wait for. The pause
    // gives the late answer time to do its harm before the rows are checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(rowTexts(opened.details)).toHaveLength(2);
    expect(rowTexts(opened.details)[0]).toMatch(/700 USDT/);
  });

  it.each<[string, boolean]>([
    ['the rows shown stay', true],
    ['with none shown, the failure says so with Retry', false],
  ])('a read on return that fails: %s', async (_case, withRows) => {
    // Queued before the page opens, so its first read finds no orders. It is used up there, and
    // the Retry below gets the seeded ones.
    if (!withRows) await sandbox.control.fail(ordersAnswer([]));
    const opened = await openUsdt();
    const page = within(opened.details);
    const before = rowTexts(opened.details);
    // Confirms the starting point, so neither case can pass with the other's rows.
    expect(before.length > 0).toBe(withRows);
    // Queued after the opening read has answered, so the read made on return is the one that
    // fails.
    await sandbox.control.fail({ path: ORDER_PAGE, kind: 'http', status: 503 });
    await cover(opened);
    await back(opened);
    await allMet();
    // With rows shown, success is the absence of a change, so a pause comes first. Without rows,
    // the failure appears and can be awaited.
    if (withRows) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(rowTexts(opened.details)).toEqual(before);
      expect(page.queryByTestId('records-failed')).toBeNull();
    } else {
      const failed = await page.findByTestId('records-failed');
      expect(page.queryByText('No transaction record yet')).toBeNull();
      await opened.user.click(within(failed).getByRole('button', { name: 'Retry' }));
      await waitLong(() => expect(rowTexts(opened.details)).toHaveLength(3));
    }
  });

  it('a read on return that fails once the user went on is not toasted over the page gone to', async () => {
    const opened = await openUsdt();
    const before = rowTexts(opened.details);
    await cover(opened);
    // Queued while the page is covered, so the read on return takes it, and held so that it is
    // still pending when the user leaves again.
    await sandbox.control.fail({ path: ORDER_PAGE, kind: 'http', status: 503, held: true });
    await back(opened);
    await allMet();
    // The page is covered again before the release, so the failure arrives while Deposit is on
    // top.
    await cover(opened);
    await act(() => sandbox.control.release());
    // The opening read and the one on return make two: covering the page asked for nothing more.
    await waitLong(async () => expect(await sandbox.control.requests({ path: ORDER_PAGE })).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Passes with no toast at all as well as with one of another type; just an error is ruled out.
    expect(ToastService.current?.type).not.toBe('error');
    expect(rowTexts(opened.details)).toEqual(before);
  });
});
