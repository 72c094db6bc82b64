/*
 * Drives the card transaction list and its detail page as a signed-in cardholder against a sandbox
 * server, checking what is drawn, what the card holder keeps and which page requests the server
 * received. The sandbox control delays, holds or fails chosen requests to create the timing a case
 * is about, and its request log then shows how often and with what range and page the list asked.
 * Cases run in real time, so those proving that nothing happens wait out a period first. The cards
 * are read afresh before each case, and the toast and overlay state shared between cases is
 * cleared around them.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlay } from '@/components/overlay/overlay';
import { ToastService } from '@/components/toast/ToastService';
import { CardTransactionRecord } from '@/models/cardRecords';
import { transactionRangeKey } from '@/state/CardCubit';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { createCardControl } from '../../../sandbox/cardControl';
import { defaultTransactionRange, rangeSeconds } from './cardRecords';
import {
  grouped,
  HOLDER,
  holderCards,
  listed,
  openPage,
  type ServerCard,
  scrollListToEnd,
  TRANSACTION_PAGE,
} from './cardRecords.harness';

// Gives waitFor and the findBy queries up to 5 s, since replies and the 2 s date delay run in real
// time. Calls that pass their own timeout are not affected.
configure({ asyncUtilTimeout: 5000 });
const sandbox = setupSandbox();
beforeEach(() => ToastService.resetForTests());
// A sheet left open by a case would sit over the next one.
afterEach(() => Overlay.clearForTests());

/**
 * Looks the route up again on each call, because the element comes and goes with navigation.
 * Scoping to it keeps a match on another page or in a sheet from counting as the list's.
 */
const list = () => within(document.querySelector('[data-route="cardTransactionRecords"]') as HTMLElement);
/**
 * Reads the server's log of transaction page requests at the moment of the call, so a request
 * still on its way is missing. Checks for an expected request therefore poll it inside waitFor.
 */
const bodies = async () =>
  (await sandbox.control.requests({ path: TRANSACTION_PAGE })).map((r) => r.json as Record<string, unknown>);
/**
 * Sleeps inside act, so that React updates caused by replies or timers during the pause are
 * applied before the next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * The cases rely on the order: index 0 is the virtual card, which the list picks by default, and
 * index 1 the physical plastic one.
 */
let cards: ServerCard[];
beforeEach(async () => {
  cards = await holderCards(sandbox.sb.baseUrl);
});

const scrollToEnd = (container: HTMLElement) => scrollListToEnd(container, 'cardTransactionRecords');

describe('card transactions', () => {
  it('a visit left before its first page came writes nothing over the next visit, of another card', async () => {
    const [x, y] = cards;
    const { router, holders } = await renderScreen('/card', { signedInAs: 'cardholder' });
    // With held set, the reply waits for release() rather than for a time, so the first visit's
    // answer can be made to arrive after the second visit has loaded.
    await sandbox.control.fail({ path: TRANSACTION_PAGE, kind: 'delay', ms: 0, held: true });
    act(() => void router.pushNamed('cardTransactionRecords', { queryParameters: { cardId: x.id } }));
    await waitFor(async () => expect(await bodies()).toHaveLength(1));
    act(() => void router.pop());
    // The first page must really be gone before the second opens, otherwise the case would not
    // test a visit that was left.
    await waitFor(() => expect(document.querySelector('[data-route="cardTransactionRecords"]')).toBeNull());
    act(() => void router.pushNamed('cardTransactionRecords', { queryParameters: { cardId: y.id } }));
    await waitFor(() => expect(holders.CardCubit.state.transactionRecordsCardId).toBe(y.id));
    // Taken before the held reply is let go, so the comparison below shows whether that reply
    // changed the rows.
    const shown = holders.CardCubit.state.transactionRecords;
    // Exactly one request was held, the first visit's. The second visit's request went through, or
    // the wait for y.id above could not have ended.
    expect(await sandbox.control.release()).toBe(1);
    // A write that must not happen cannot be waited for, so the late reply gets 300 ms to do its
    // damage before the state is compared.
    await wait(300);
    expect(holders.CardCubit.state).toMatchObject({
      transactionRecordsCardId: y.id,
      transactionRecords: shown,
      isTransactionRecordsLoading: false,
    });
  });

  it('loads the first card’s last 90 days, up to today 23:59:59, when no card is named', async () => {
    const { holders } = await openPage('/card/transaction/records', 'cardTransactionRecords', {
      signedInAs: 'cardholder',
    });
    await waitFor(async () => expect(await bodies()).toHaveLength(1));
    const { from, to } = rangeSeconds(defaultTransactionRange().start, defaultTransactionRange().end);
    // Comparing the whole array checks the number of requests as well as the exact fields sent, so
    // an extra request or parameter fails here.
    expect(await bodies()).toEqual([
      { user_card_binding_id: cards[0].id, from_timestamp: from, to_timestamp: to, page: 1, row_num: 15 },
    ]);
    await waitFor(() => expect(holders.CardCubit.state.transactionRecords).toHaveLength(15));
    // The list draws its rows a frame after the records arrive.
    const [first] = await list().findAllByRole('button', { name: /^Deposit/ });
    expect(first).toHaveTextContent('+100 USD');
  });

  it('a card list still coming spins, and one that could not be read says so with Retry, not "no records"', async () => {
    // The 400 ms before the 503 keep the card list pending long enough for the spinner to be
    // checked first.
    await sandbox.control.fail({ path: '/api/v1/user/card/list', kind: 'http', status: 503, afterMs: 400 });
    await openPage('/card/transaction/records', 'cardTransactionRecords', { signedInAs: 'cardholder' });
    const empty = () => list().getByTestId('records-empty');
    expect(within(empty()).getByRole('progressbar')).toBeInTheDocument();
    expect(await list().findByTestId('records-failed')).toBeInTheDocument();
    expect(list().queryByText('No transaction records')).toBeNull();

    // With no card selected, Retry reads the card list again instead of asking for transactions.
    // Once the list arrives, the first card is preselected and its first page loads, which is the
    // single request expected next.
    fireEvent.click(list().getByRole('button', { name: 'Retry' }));
    await waitFor(async () => expect(await bodies()).toHaveLength(1));
    expect((await list().findAllByRole('button', { name: /^Deposit/ }))[0]).toHaveTextContent('+100 USD');
  });

  it('asks for no further page after exactly 15 of 15', async () => {
    // Makes the total equal to one full page. The list has more only while the rows held are fewer
    // than the total, and 15 < 15 is false, so reaching the end must send nothing.
    await createCardControl(sandbox.sb.baseUrl).setTransactions(HOLDER.id, cards[0].id, 15);
    const { container, holders } = await openPage(
      `/card/transaction/records?cardId=${cards[0].id}`,
      'cardTransactionRecords',
      {
        signedInAs: 'cardholder',
      },
    );
    await waitFor(() => expect(holders.CardCubit.state.transactionRecords).toHaveLength(15));
    await scrollToEnd(container);
    await wait(100);
    expect(await bodies()).toHaveLength(1);
  });

  it('choosing the other card reloads page 1; a date change reloads 2 s after the last turn', async () => {
    const [, plastic] = cards;
    const { holders } = await openPage('/card/transaction/records', 'cardTransactionRecords', {
      signedInAs: 'cardholder',
    });
    await waitFor(() => expect(holders.CardCubit.state.transactionRecords).toHaveLength(15));
    fireEvent.click(list().getByRole('button', { name: /Filter/ }));
    fireEvent.click(
      await screen.findByText(`Physical Plastic Card **** **** **** ${plastic.card_number.slice(-4)}`),
    );
    // The chosen card's request is the second in the log, after the one made on opening, so the
    // last entry is checked.
    await waitFor(async () =>
      expect((await bodies()).at(-1)).toMatchObject({ user_card_binding_id: plastic.id, page: 1 }),
    );
    await waitFor(() => expect(holders.CardCubit.state.transactionRecords).toHaveLength(6));

    fireEvent.click(list().getByRole('button', { name: /Filter/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Start Date' }));
    const day = within(await screen.findByRole('listbox', { name: 'Day' }));
    const today = day.getByRole('option', { selected: true }).textContent ?? '';
    // Picks a neighbouring day that exists in every month: 28 or later steps back (31 gives 30),
    // anything lower steps forward (27 gives 28). The day it starts from is the one the Start Date
    // wheel opens on.
    const other = String(Number(today) >= 28 ? Number(today) - 1 : Number(today) + 1);
    fireEvent.click(day.getByRole('option', { name: other }));
    await wait(1000);
    // Back to the same date: still a change, reported 2 s after it.
    fireEvent.click(day.getByRole('option', { name: today }));
    // The turns are about 1 s apart and this check comes about 2.5 s after the first. Had the
    // second turn not restarted the 2 s delay, a third request would already be in the log; it is
    // due at about 3 s.
    await wait(1500);
    expect(await bodies()).toHaveLength(2);
    await waitFor(async () => expect(await bodies()).toHaveLength(3), { timeout: 3000 });
    // The entries are the opening load, the plastic card's load and the one after the turns. The
    // day ended where it began, so the last two must have the same from_timestamp.
    const [, plasticFirst, afterTurns] = await bodies();
    expect(afterTurns).toMatchObject({
      user_card_binding_id: plastic.id,
      from_timestamp: plasticFirst.from_timestamp,
      page: 1,
    });
  });

  // The card sheet closed within the header's 2 s: the range turned to is not lost. A card chosen
  // to close it loads with that range too, the latest load winning.
  it.each(['dismissed', 'closed by choosing the other card'])(
    'a start day turned, then the sheet %s within 2 s: page 1 of the new range',
    async (how) => {
      const [, plastic] = cards;
      const { holders } = await openPage('/card/transaction/records', 'cardTransactionRecords', {
        signedInAs: 'cardholder',
      });
      await waitFor(() => expect(holders.CardCubit.state.transactionRecords).toHaveLength(15));
      fireEvent.click(list().getByRole('button', { name: /Filter/ }));
      fireEvent.click(await screen.findByRole('button', { name: 'Start Date' }));
      const day = within(await screen.findByRole('listbox', { name: 'Day' }));
      const shownDay = Number(day.getByRole('option', { selected: true }).textContent);
      const other = shownDay >= 28 ? shownDay - 1 : shownDay + 1;
      fireEvent.click(day.getByRole('option', { name: String(other) }));
      // Kept for the end of the case, where the reopened filter must show this same start date.
      const turnedTo = screen.getByTestId('range-start').textContent ?? '';
      // Two sheets are stacked, each with a barrier. The last one is the topmost, so it is looked
      // up anew for every click.
      const barrier = () => screen.getAllByTestId('sheet-barrier').at(-1) as HTMLElement;
      // The wheels' sheet first, then the card sheet.
      fireEvent.click(barrier());
      await wait(300);
      if (how === 'dismissed') fireEvent.click(barrier());
      else
        fireEvent.click(
          await screen.findByText(`Physical Plastic Card **** **** **** ${plastic.card_number.slice(-4)}`),
        );
      // Gone before its 2 s were up; then time for the loads.
      await waitFor(() => expect(screen.queryByTestId('range-start')).toBeNull(), { timeout: 1000 });
      // Longer than the header's 2 s delay, so a load that a leftover timer might still start
      // would be in the log by now.
      await wait(2500);

      const [first, ...after] = await bodies();
      const start = defaultTransactionRange().start;
      // The expected start is the turned-to day in the default start's month. Only the from half
      // is read, so the second argument merely fills the end of the range.
      const from = rangeSeconds(new Date(start.getFullYear(), start.getMonth(), other), start).from;
      const cardId = how === 'dismissed' ? first.user_card_binding_id : plastic.id;
      // Choosing a card may cause two loads, one for the card and one for the range, so only the
      // last is checked in both variants.
      const last = after.at(-1);
      expect(last).toMatchObject({ user_card_binding_id: cardId, from_timestamp: from, page: 1 });
      // Dismissing must report the turned range once, not once on closing and again when the delay
      // runs out.
      if (how === 'dismissed') expect(after).toHaveLength(1);
      // The holder must also say that its rows belong to this card and range, which proves the
      // last load was stored and not just sent.
      await waitFor(() =>
        expect(
          holders.CardCubit.transactionRecordsAreFor(String(cardId), from, Number(last?.to_timestamp)),
        ).toBe(true),
      );
      fireEvent.click(list().getByRole('button', { name: /Filter/ }));
      expect(await screen.findByTestId('range-start')).toHaveTextContent(turnedTo);
    },
  );

  it('a refresh during a next-page load drops the late page', async () => {
    const { container, holders } = await openPage('/card/transaction/records', 'cardTransactionRecords', {
      signedInAs: 'cardholder',
    });
    await waitFor(() => expect(holders.CardCubit.state.transactionRecords).toHaveLength(15));
    // Set after the first page has loaded, so the 500 ms delay falls on the request for page 2.
    await sandbox.control.fail({ path: TRANSACTION_PAGE, kind: 'delay', ms: 500 });
    await scrollToEnd(container);
    // The refresh must come while page 2 is under way. Clicked earlier, it would leave no late
    // page to drop.
    await waitFor(() => expect(holders.CardCubit.state.isTransactionRecordsLoading).toBe(true));
    fireEvent.click(list().getByRole('button', { name: 'Refresh' }));
    // Outlasts the 500 ms delay, so the reply for page 2 has had time to arrive before the state
    // is checked.
    await wait(700);
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2, 1]);
    // A late page 2 that got through would have added its 5 rows and made 20. The page number and
    // the loading flag must likewise come from the refresh alone.
    expect(holders.CardCubit.state.transactionRecords).toHaveLength(15);
    expect(holders.CardCubit.state.transactionRecordsPage).toBe(1);
    expect(holders.CardCubit.state.isTransactionRecordsLoading).toBe(false);
  });

  it('a failed next page says so under the rows, and Retry asks for that page once', async () => {
    const { container, holders } = await openPage('/card/transaction/records', 'cardTransactionRecords', {
      signedInAs: 'cardholder',
    });
    await waitFor(() => expect(holders.CardCubit.state.transactionRecords).toHaveLength(15));
    await sandbox.control.fail({ path: TRANSACTION_PAGE, kind: 'http', status: 502 });
    await scrollToEnd(container);
    const footer = await list().findByTestId('records-footer');
    await waitFor(() => expect(footer).toHaveTextContent('Data loading failed, please retry'));
    fireEvent.click(within(footer).getByRole('button', { name: 'Retry' }));
    // 20 seeded: page 2 brings the last 5, each once.
    await waitFor(() => expect(holders.CardCubit.state.transactionRecords).toHaveLength(20));
    // Retry repeats page 2. It neither starts again from page 1 nor moves on to page 3, which
    // would leave a gap in the rows.
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2, 2]);
    await waitFor(() => expect(list().getByTestId('records-footer')).toHaveTextContent('No more data'));
  });

  // The last visit (or run) left one card's rows in the holder; the page opens again while no
  // page of transactions can be had.
  const { from, to } = rangeSeconds(defaultTransactionRange().start, defaultTransactionRange().end);
  // Worked out while the cases are being collected, with the same helpers the page uses for its
  // default range, so it matches the range the page opens with.
  const opening = transactionRangeKey(from, to);
  // Each row gives a function instead of ready values, because this table is built before
  // beforeEach has filled cards. keptFor and range describe the rows already held, opened is the
  // card the page is asked for, and the boolean says whether those rows stay visible.
  it.each<[string, (c: ServerCard[]) => { keptFor: string; range: string; opened: string }, boolean]>([
    [
      'the same card and days: its rows stay',
      ([v]) => ({ keptFor: v.id, range: opening, opened: v.id }),
      true,
    ],
    [
      'another card: the failure takes their place',
      ([v, p]) => ({ keptFor: v.id, range: opening, opened: p.id }),
      false,
    ],
    [
      'the same card, other days: the failure takes their place',
      ([v]) => ({ keptFor: v.id, range: transactionRangeKey(from, from + 86_399), opened: v.id }),
      false,
    ],
    ['a card not known: not shown', ([v]) => ({ keptFor: '', range: '', opened: v.id }), false],
  ])('kept rows, reopened offline: %s', async (_name, pick, shown) => {
    const { keptFor, range, opened } = pick(cards);
    // Type 4 is drawn with the title "Deposit", which is how the check at the end finds this row.
    const kept = CardTransactionRecord.fromJson({ transaction_id: 'k1', transaction_type: 4, status: 4 });
    // The failure applies to every request, so no later load can replace the kept row and hide
    // what the page does with it.
    await sandbox.control.fail({ path: TRANSACTION_PAGE, kind: 'http', status: 503, times: 'always' });
    await openPage(`/card/transaction/records?cardId=${opened}`, 'cardTransactionRecords', {
      signedInAs: 'cardholder',
      seed: {
        CardCubit: (c) => {
          c.updateUserCards(cards.map((card) => listed(card)));
          // The rows are stored together with their card id and range key. Both must match the
          // page's choice for the rows to stay once the first page fails.
          c.setTransactionRecords([kept], keptFor, range);
        },
      },
    });
    // The failure is announced in all four cases, even where the kept row stays on screen.
    const failed = await list().findByTestId('records-failed');
    expect(failed).toHaveTextContent('Data loading failed, please retry');
    expect(within(failed).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // The list draws its rows a frame after the page.
    await wait(100);
    expect(list().queryAllByRole('button', { name: /^Deposit/ })).toHaveLength(shown ? 1 : 0);
    expect(list().queryByText('No transaction record yet')).toBeNull();
  });

  it('without an activated card asks for nothing and the filter does nothing', async () => {
    // Cards seeded with status 4 do not count as activated. The list is not empty, so the page
    // does not fetch it again, but there is no option to select and hence no card to load.
    await openPage('/card/transaction/records', 'cardTransactionRecords', {
      signedInAs: 'cardholder',
      seed: { CardCubit: (c) => c.updateUserCards(cards.map((card) => listed(card, { status: 4 }))) },
    });
    expect(await list().findByText('No transaction record yet')).toBeInTheDocument();
    fireEvent.click(list().getByRole('button', { name: /Filter/ }));
    // Gives a sheet time to open before its absence is checked.
    await wait(200);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await bodies()).toHaveLength(0);
  });
});

describe('card transaction detail', () => {
  const detail = () => within(document.querySelector('[data-route="cardTransactionDetails"]') as HTMLElement);
  // Finds a row's value by structure: from the label up to the nearest div with an inline style,
  // on to that div's parent, then to its last child. A change to the row's markup can break this
  // without any change to what is shown.
  const value = (label: string) => {
    const row = detail().getByText(label).closest('div[style]')?.parentElement as HTMLElement;
    return row.lastElementChild as HTMLElement;
  };

  // Pushes the detail page directly with a record built from raw fields, so a case can use values
  // and card ids that no listed row has. It returns once the rows are drawn, which happens only
  // after the card lookup has ended, whether it succeeded or not.
  async function open(fields: Record<string, unknown>, cardId: string) {
    const rendered = await openPage('/card/transaction/records', 'cardTransactionRecords', {
      signedInAs: 'cardholder',
      seed: { CardCubit: (c) => c.updateUserCards([]) },
    });
    const record = CardTransactionRecord.fromJson(fields);
    act(() => void rendered.router.pushNamed('cardTransactionDetails', { extra: { record, cardId } }));
    await waitFor(() => expect(detail().getByTestId('transaction-details')).toBeInTheDocument());
  }

  it('a row still shown from the card before opens with that card, not the one chosen since', async () => {
    const [virtual, plastic] = cards;
    await openPage('/card/transaction/records', 'cardTransactionRecords', { signedInAs: 'cardholder' });
    await waitFor(() =>
      expect(list().getAllByRole('button', { name: /^Deposit/ }).length).toBeGreaterThan(0),
    );
    // The other card's records are slow to come: the first card's rows stay on screen meanwhile.
    await sandbox.control.fail({ path: TRANSACTION_PAGE, kind: 'delay', ms: 3000 });
    fireEvent.click(list().getByRole('button', { name: /Filter/ }));
    fireEvent.click(
      await screen.findByText(`Physical Plastic Card **** **** **** ${plastic.card_number.slice(-4)}`),
    );
    // Once the server has this request, the plastic card is the selected one while its reply is
    // still 3 s away. The click below has to fall within that time, when the rows are still the
    // virtual card's.
    await waitFor(async () =>
      expect((await bodies()).at(-1)).toMatchObject({ user_card_binding_id: plastic.id }),
    );
    fireEvent.click(list().getAllByRole('button', { name: /^Deposit/ })[0]);
    await waitFor(() => expect(detail().getByTestId('transaction-details')).toBeInTheDocument());
    // The row opens with the card id stored beside the held rows. Using the selected card instead
    // would show the plastic card's number here.
    expect(value('Card Number')).toHaveTextContent(grouped(virtual.card_number));
    expect(value('Card Type')).toHaveTextContent('Virtual Card');
  });

  it('with a failed card load shows "-" for the card and the record’s own number', async () => {
    await open(
      { card_number: '4242424242421234', transaction_type: 2, status: 4, transaction_date: 0 },
      'gone',
    );
    // No card has the id "gone", so the lookup fails and reports an error toast. The rows must
    // appear all the same.
    expect(ToastService.current?.type).toBe('error');
    for (const label of ['Username', 'Full Name', 'Email', 'Card Type', 'Card Classification'])
      expect(value(label)).toHaveTextContent(/^-$/);
    // Without a card the record's own number is used, grouped in fours: 4242424242421234 becomes
    // 4242 4242 4242 1234.
    expect(value('Card Number')).toHaveTextContent('4242 4242 4242 1234');
    expect(value('Status')).toHaveTextContent(/^-$/);
    expect(value('Status').querySelector('[data-status]')).toHaveAttribute('data-status', 'initial');
    // A transaction_date of 0 means no time and gives "-", not a date in 1970.
    expect(value('Time')).toHaveTextContent(/^-$/);
  });

  it('signs and colours the settlement, not the merchant’s charge, and shows the looked-up card', async () => {
    const plastic = cards[1];
    // The two amounts differ in both figure and currency, so mixing them up would show. Settlement
    // comes from amount_transaction, and the merchant's charge from amount_billing.
    await open(
      {
        transaction_type: 2,
        amount_transaction: '10',
        currency_code_transaction: 'USD',
        amount_billing: '9.5',
        currency_code_billing: 'EUR',
        card_number: '1111',
        transaction_id: 'tx-9',
      },
      plastic.id,
    );
    // Type 2 takes money out, so 10 becomes "-10 USD" in red, while the charge below keeps its
    // plain "9.5 EUR".
    expect(value('Settlement Amount')).toHaveTextContent('-10 USD');
    expect(value('Settlement Amount').firstElementChild).toHaveStyle({ color: 'var(--kv-system-red)' });
    expect(value('Merchant’s Charge')).toHaveTextContent(/^9.5 EUR$/);
    // The record says 1111, but the lookup succeeded, so the card's own number takes its place.
    expect(value('Card Number')).toHaveTextContent(grouped(plastic.card_number));
    expect(value('Card Type')).toHaveTextContent('Physical Plastic Card');
    expect(value('Username')).toHaveTextContent(HOLDER.name);
    expect(value('Transaction Number')).toHaveTextContent('tx-9');
  });
});
