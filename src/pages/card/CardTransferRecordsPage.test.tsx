/*
 * Drives the top-up list and the page of a single top-up through the rendered app, against a
 * sandbox server whose answers each case scripts. A case puts its answers in place first, opens a
 * route, acts as the user would, then checks three things: what the page shows, what CardCubit
 * holds and which requests reached the server. An answer scripted for the first request has to be
 * set before the page opens, because opening it already asks for page 1. Toasts, open sheets and
 * the holder's cards are shared by the cases, so they are reset or read again around each one.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlay } from '@/components/overlay/overlay';
import { ToastService } from '@/components/toast/ToastService';
import { CardTransferRecord } from '@/models/cardRecords';
import { transferFiltersKey } from '@/state/CardCubit';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { createCardControl } from '../../../sandbox/cardControl';
import {
  CARD_DETAIL,
  grouped,
  HOLDER,
  holderCards,
  openPage,
  type ServerCard,
  scrollListToEnd,
  TRANSFER_PAGE,
} from './cardRecords.harness';

// The awaited queries depend on requests to the sandbox server, so they get five seconds in place
// of the library's default of one.
configure({ asyncUtilTimeout: 5000 });
const sandbox = setupSandbox();
// The toast is held by the service, not by a page: one left by an earlier case would satisfy a
// wait on `ToastService.current` too early.
beforeEach(() => ToastService.resetForTests());
// A sheet left open by a case would sit over the next one.
afterEach(() => Overlay.clearForTests());

/**
 * Looked up again at each call, since the route's element comes and goes with the page. Call it
 * only while the page is open. The filter sheet is searched through `screen` instead.
 */
const records = () => within(document.querySelector('[data-route="cardTransferRecords"]') as HTMLElement);
/**
 * The JSON bodies of the list requests the server has received so far, the latest last, so
 * `at(-1)` is what the page asked for most recently.
 */
const bodies = async () => (await sandbox.control.requests({ path: TRANSFER_PAGE })).map((r) => r.json);
/**
 * Uses `queryAll`, so a list without rows gives an empty array and a case can expect a length of 0
 * instead of having the query throw.
 */
const rows = () => records().queryAllByRole('button', { name: /^Top Up/ });
/**
 * Lets real time pass inside `act`, so state changes arriving meanwhile are applied. It is for
 * proving that nothing happens: `waitFor` would pass at once, before a late answer had its chance.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

let cards: ServerCard[];
beforeEach(async () => {
  cards = await holderCards(sandbox.sb.baseUrl);
});

const scrollToEnd = (container: HTMLElement) => scrollListToEnd(container, 'cardTransferRecords');

describe('top-up records', () => {
  it('a visit left before its first page came writes nothing over the next visit, of another card', async () => {
    const [x, y] = await holderCards(sandbox.sb.baseUrl);
    const four = (c: ServerCard) => c.card_number.slice(-4);
    const { router, holders } = await renderScreen('/card', { signedInAs: 'cardholder' });
    const sent = async () => (await sandbox.control.requests({ path: TRANSFER_PAGE })).length;
    // Holds back the answer to the first visit's request until `release` is called; the second
    // visit's request is answered normally.
    await sandbox.control.fail({ path: TRANSFER_PAGE, kind: 'delay', ms: 0, held: true });
    act(() => void router.pushNamed('cardTransferRecords', { queryParameters: { cardNumber: four(x) } }));
    // The request has to be out before the page is left, or there would be no late answer to test.
    await waitFor(async () => expect(await sent()).toBe(1));
    act(() => void router.pop());
    await waitFor(() => expect(document.querySelector('[data-route="cardTransferRecords"]')).toBeNull());
    act(() => void router.pushNamed('cardTransferRecords', { queryParameters: { cardNumber: four(y) } }));
    await waitFor(async () => expect(await sent()).toBe(2));
    // The first answer is still held here, so the flag going down shows that loading follows the
    // second visit's request and does not wait for the one left behind.
    await waitFor(() => expect(holders.CardCubit.state.isTransferRecordsLoading).toBe(false));
    const { transferRecords, transferRecordsFilters } = holders.CardCubit.state;
    // The set folds all rows into their distinct card endings: one row of the other card would add
    // a second entry, and an empty list would give an empty set, so both fail.
    expect(new Set(transferRecords.map((r) => r.cardNumber?.slice(-4)))).toEqual(new Set([four(y)]));
    // A count of 1 proves the first answer was still out when the state above was taken; the wait
    // after it gives that answer time to do harm.
    expect(await sandbox.control.release()).toBe(1);
    await wait(300);
    expect(holders.CardCubit.state).toMatchObject({ transferRecords, transferRecordsFilters });
  });

  it('starts with the card number given, and leaves it out once the search is cleared', async () => {
    await openPage('/card/transfer/records?cardNumber=1234', 'cardTransferRecords', {
      signedInAs: 'cardholder',
    });
    expect(await records().findByRole('textbox')).toHaveValue('1234');
    await waitFor(async () =>
      expect(await bodies()).toEqual([{ card_number: '1234', page: 1, row_num: 15 }]),
    );
    expect(await records().findByText('No top up record')).toBeInTheDocument();
    fireEvent.input(records().getByRole('textbox'), { target: { value: '' } });
    // The body must lack `card_number` altogether: an empty string sent in its place would fail
    // this comparison.
    await waitFor(async () => expect((await bodies()).at(-1)).toEqual({ page: 1, row_num: 15 }));
    await waitFor(() => expect(rows()).toHaveLength(5));
  });

  it("asks for a card number typed in a Chinese keyboard's full-width digits in ASCII", async () => {
    await openPage('/card/transfer/records', 'cardTransferRecords', { signedInAs: 'cardholder' });
    // Waits for the opening request first, so that the last body read below is the one caused by
    // typing.
    await waitFor(async () => expect(await bodies()).toEqual([{ page: 1, row_num: 15 }]));
    fireEvent.input(await records().findByRole('textbox'), { target: { value: '１２３４' } });
    await waitFor(async () =>
      expect((await bodies()).at(-1)).toEqual({ card_number: '1234', page: 1, row_num: 15 }),
    );
  });

  it('loads page 2 near the end of 15 rows of 16, then says there is no more', async () => {
    // Eleven more on top of the holder's five make 16, one row past a page of 15.
    await createCardControl(sandbox.sb.baseUrl).addTransfers(HOLDER.id, cards[0].id, 11);
    const { container, holders } = await openPage('/card/transfer/records', 'cardTransferRecords', {
      signedInAs: 'cardholder',
    });
    await waitFor(() => expect(holders.CardCubit.state.transferRecords).toHaveLength(15));
    expect(holders.CardCubit.state.transferRecordsTotal).toBe(16);
    await scrollToEnd(container);
    await waitFor(() => expect(holders.CardCubit.state.transferRecords).toHaveLength(16));
    expect((await bodies()).map((b) => (b as { page: number }).page)).toEqual([1, 2]);
    // With 16 rows of 16 held, reaching the end again must send nothing, so the request count
    // stays at 2 after the pause.
    await scrollToEnd(container);
    await wait(100);
    expect(await bodies()).toHaveLength(2);
    expect(holders.CardCubit.state.isTransferRecordsLoading).toBe(false);
  });

  // Pages of t1 (newest) down, as the server answers them: [from, to, total] each.
  it.each<[string, [number, number, number][], number]>([
    // One more after page 1: page 2 starts with page 1's last one.
    [
      'a top-up made between two pages shows once',
      [
        [1, 15, 16],
        [15, 16, 17],
      ],
      16,
    ],
    // t1 left the filter after page 1: page 2 starts a row later, t16 is on page 1 now.
    [
      'a top-up that left the list ahead of page 2 still shows the one it pulled up',
      [
        [1, 15, 17],
        [17, 17, 16],
        [2, 16, 16],
      ],
      17,
    ],
  ])('%s, and the list still ends', async (_name, pages, shown) => {
    // Turns a triple into a successful page, both ends included: [15, 16, 17] answers t15 and t16
    // with a total of 17. Code 200 makes the scripted answer a success although it is set through
    // `fail`.
    const answer = ([from, to, total]: [number, number, number]) => ({
      path: TRANSFER_PAGE,
      kind: 'business' as const,
      code: 200,
      data: {
        total,
        records: Array.from({ length: to - from + 1 }, (_, i) => ({
          id: `t${from + i}`,
          amount: '5',
          currency_code: 'USD',
          status: 1,
        })),
      },
    });
    // Queued in order, one answer for each request, so the number of triples is also the number of
    // requests expected.
    for (const page of pages) await sandbox.control.fail(answer(page));
    const { container, holders } = await openPage('/card/transfer/records', 'cardTransferRecords', {
      signedInAs: 'cardholder',
    });
    await waitFor(() => expect(holders.CardCubit.state.transferRecords).toHaveLength(15));
    await scrollToEnd(container);
    // The rows are compared right after this without another wait, so the page number may not
    // reach 2 before the rows of that load are in the state.
    await waitFor(() => expect(holders.CardCubit.state.transferRecordsPage).toBe(2));
    // Checks order as well as duplicates. In the first case 15 and 2 rows make 17, less the
    // repeated t15: 16. In the second, t17 comes before the answer that holds t16, yet t16 must
    // stand ahead of it.
    expect(holders.CardCubit.state.transferRecords.map((r) => r.id)).toEqual(
      Array.from({ length: shown }, (_, i) => `t${i + 1}`),
    );
    await scrollToEnd(container);
    await wait(100);
    expect(await bodies()).toHaveLength(pages.length);
    // The rows held need not equal the last total: the first case ends with 16 against 17, the
    // second with 17 against 16. Comparing the two counts alone would keep the first one asking
    // for more.
    expect(holders.CardCubit.hasMoreTransferRecords()).toBe(false);
  });

  it('drops a late page 2 of the old filter after a filter change', async () => {
    await createCardControl(sandbox.sb.baseUrl).addTransfers(HOLDER.id, cards[0].id, 11);
    const { container, holders, user } = await openPage('/card/transfer/records', 'cardTransferRecords', {
      signedInAs: 'cardholder',
    });
    await waitFor(() => expect(holders.CardCubit.state.transferRecords).toHaveLength(15));
    // Set after page 1 has come, so the delay falls on the page 2 request that the scroll sends.
    await sandbox.control.fail({ path: TRANSFER_PAGE, kind: 'delay', ms: 500 });
    await scrollToEnd(container);
    await user.click(records().getByRole('button', { name: /Filter/ }));
    const status = within(await screen.findByRole('group', { name: 'Status' }));
    await user.click(status.getByRole('button', { name: 'Transfer Failed' }));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(holders.CardCubit.state.transferRecords).toHaveLength(1));
    // Longer than the 500 ms delay, so the old filter's page 2 has had time to arrive before the
    // state is checked.
    await wait(600);
    expect(holders.CardCubit.state.transferRecords.map((r) => r.status)).toEqual([2]);
    // The dropped answer must not leave the loading flag up either, or the list would seem to load
    // on.
    expect(holders.CardCubit.state.isTransferRecordsLoading).toBe(false);
    expect((await bodies()).map((b) => b)).toContainEqual({ status: 2, page: 1, row_num: 15 });
  });

  it('a failed reload keeps the list and says it failed; an empty one says there are no records', async () => {
    const kept = CardTransferRecord.fromJson({ id: 'k1', amount: '5', currency_code: 'USD', status: 1 });
    await sandbox.control.fail({ path: TRANSFER_PAGE, kind: 'business', code: 5000, desc: 'Records down' });
    // The seeded key is that of no filters, which is how the page opens here, so the kept row
    // counts as belonging to this list and survives the failed load.
    await openPage('/card/transfer/records', 'cardTransferRecords', {
      signedInAs: 'cardholder',
      seed: { CardCubit: (c) => c.setTransferRecords([kept], transferFiltersKey({})) },
    });
    await waitFor(() => expect(ToastService.current?.message).toBe('Records down'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]).toHaveTextContent('5 USD');
    // The reload failed: the end of the list is not known, so not "No more data".
    expect(records().getByTestId('records-footer')).toHaveTextContent('Data loading failed, please retry');

    // Now a successful answer without rows: unlike the failure, it replaces the kept row, and the
    // page may say there are none.
    await sandbox.control.fail({
      path: TRANSFER_PAGE,
      kind: 'business',
      code: 200,
      data: { records: [], total: 0 },
    });
    fireEvent.click(records().getByRole('button', { name: 'Refresh' }));
    expect(await records().findByText('No top up record')).toBeInTheDocument();
  });
});

// The last visit (or run) left top-ups read with some filters; the page opens again while no page
// can be had.
describe('kept top-ups, reopened offline', () => {
  // The last column tells whether the kept row may show: only when the key it was stored under
  // equals that of the filters the page opens with. An unknown key counts as different, even when
  // the page opens without filters.
  it.each<[string, string | undefined, string, boolean]>([
    [
      'with the same filters: they stay',
      transferFiltersKey({ cardNumber: '1234' }),
      '?cardNumber=1234',
      true,
    ],
    [
      'every top-up, opened for one card: the failure shows',
      transferFiltersKey({}),
      '?cardNumber=1234',
      false,
    ],
    [
      'one card’s, opened for every top-up: the failure shows',
      transferFiltersKey({ cardNumber: '1234' }),
      '',
      false,
    ],
    ['filters not known: the failure shows', undefined, '', false],
  ])('%s', async (_name, keptFor, query, shown) => {
    // The record carries no card number, so nothing but the stored key can tell which list it
    // belongs to.
    const kept = CardTransferRecord.fromJson({ id: 'k1', amount: '5', currency_code: 'USD', status: 1 });
    // Repeats for every request, so a further attempt by the page cannot fill the list and hide
    // the outcome.
    await sandbox.control.fail({ path: TRANSFER_PAGE, kind: 'http', status: 503, times: 'always' });
    await openPage(`/card/transfer/records${query}`, 'cardTransferRecords', {
      signedInAs: 'cardholder',
      seed: { CardCubit: (c) => c.setTransferRecords([kept], keptFor) },
    });
    const failed = await records().findByTestId('records-failed');
    expect(failed).toHaveTextContent('Data loading failed, please retry');
    expect(rows()).toHaveLength(shown ? 1 : 0);
    // A list that is empty because loading failed must not claim that there are no top-ups.
    expect(records().queryByText('No top up record')).toBeNull();
  });

  it('a new filter that cannot be loaded shows the failure in place of the rows of the one left', async () => {
    const { user } = await openPage('/card/transfer/records', 'cardTransferRecords', {
      signedInAs: 'cardholder',
    });
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Set only once the first list is shown: the case needs rows of the old filter that could
    // wrongly stay.
    await sandbox.control.fail({ path: TRANSFER_PAGE, kind: 'http', status: 503, times: 'always' });
    await user.click(records().getByRole('button', { name: /Filter/ }));
    const status = within(await screen.findByRole('group', { name: 'Status' }));
    await user.click(status.getByRole('button', { name: 'Transfer Failed' }));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await records().findByTestId('records-failed')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });
});

describe('top-up detail', () => {
  const detail = () => within(document.querySelector('[data-route="cardTransferDetails"]') as HTMLElement);
  // Climbs from the label to the nearest div with an inline style, then to its parent, which holds
  // label and value together. The text checked therefore includes the label, and a change of that
  // markup breaks the lookup.
  const row = (label: string) => {
    const labelEl = detail().getByText(label);
    return labelEl.closest('div[style]')?.parentElement as HTMLElement;
  };
  // Scripts the answer for t1 before opening its page. The case's fields are spread last, so they
  // override the defaults, and the details must be on screen before it returns.
  const open = async (record: Record<string, unknown>) => {
    await sandbox.control.fail({
      path: '/api/v1/user/card/transfer/t1',
      kind: 'business',
      code: 200,
      data: { id: 't1', amount: '1234.5', currency_code: 'USD', create_time: 0, ...record },
    });
    await openPage('/card/transfer/details?id=t1', 'cardTransferDetails', { signedInAs: 'cardholder' });
    await detail().findByTestId('transfer-details');
  };

  // Statuses 2 and -1 share the error badge but differ in text; 3 stands for a code the page does
  // not know, which falls back to "-" and the initial badge.
  it.each([
    [0, 'Transfer Submitted', 'pending'],
    [1, 'Transfer Successful', 'success'],
    [2, 'Transfer Failed', 'error'],
    [-1, 'Auto-transfer Failed', 'error'],
    [3, '-', 'initial'],
  ])('status %i shows "%s" (%s)', async (status, text, kind) => {
    await open({ status });
    const badge = row('Status').querySelector('[data-status]');
    expect(badge).toHaveAttribute('data-status', kind);
    expect(badge).toHaveTextContent(text);
  });

  it('shows the card looked up by its binding, and the record’s own card kind', async () => {
    const plastic = cards[1];
    // The record's own number, 9999, differs from the card's, so finding the card's full number
    // proves that it came from the lookup.
    await open({
      status: 1,
      user_card_binding_id: plastic.id,
      card_platform_prd_type: 2,
      card_number: '9999',
    });
    await waitFor(() => expect(detail().getByText(grouped(plastic.card_number))).toBeInTheDocument());
    expect(detail().getByText('Physical Plastic Card')).toBeInTheDocument();
    expect(detail().getByText('1,234.5 USD')).toBeInTheDocument();
    expect(detail().getByText('t1')).toBeInTheDocument();
    expect(row('Top Up Time')).toHaveTextContent('-');
  });

  it.each([
    ['the lookup fails', { user_card_binding_id: 'gone' }],
    ['there is no binding', {}],
  ])('shows "-" for the receiving card when %s', async (_, fields) => {
    // The record does carry a full number, yet the row must show "-": the receiving card is not
    // filled from the record when no card was found.
    await open({ status: 1, card_number: '4242424242424242', ...fields });
    expect(row('Receiving Card')).toHaveTextContent(/^Receiving Card-$/);
    const lookups = await sandbox.control.requests({ path: CARD_DETAIL('gone') });
    expect(lookups).toHaveLength('user_card_binding_id' in fields ? 1 : 0);
  });

  it('without an id shows the argument failure in place of the page and asks the server nothing', async () => {
    await renderScreen('/card/transfer/details', { signedInAs: 'cardholder' });
    expect(await detail().findByRole('alert')).toHaveTextContent(
      'Missing required parameters for cardTransferDetails: query "id" must be an id',
    );
    expect(await sandbox.control.requests({ path: '/api/v1/user/card/transfer/' })).toEqual([]);
  });

  it('a record that cannot be loaded gives its toast and an empty page', async () => {
    await openPage('/card/transfer/details?id=missing', 'cardTransferDetails', { signedInAs: 'cardholder' });
    await waitFor(() => expect(ToastService.current?.type).toBe('error'));
    // Waits for the loading indicator to go first; while it turns, the details would be absent
    // anyway and the next check would prove nothing.
    await waitFor(() => expect(detail().queryByRole('progressbar')).toBeNull());
    expect(detail().queryByTestId('transfer-details')).toBeNull();
  });
});
