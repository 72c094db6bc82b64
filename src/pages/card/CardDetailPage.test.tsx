/*
 * Exercises the card detail page in the rendered app against a sandbox server: what each status
 * offers, how the number is revealed, copied and stored, and how a freeze or unfreeze is followed
 * to its end. A case first scripts the server's next task or a failure, opens the page from the
 * cards tab, taps, and then compares the screen with the recorded requests and the server's own
 * status. Toasts and the tap throttle outlive a page, so they are reset before each test. Cases
 * that fake the clock do so after the page has loaded, and the real clock returns afterwards.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { laterPartsDrawn } from '@/components/screen/Later';
import { ToastService } from '@/components/toast/ToastService';
import { UserCard } from '@/models/card';
import { PersistedStore } from '@/platform/storage/PersistedStore';
import { MoneyIntents } from '@/services/MoneyIntents';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import type { JsonObject } from '@/utils/json';
import { Throttle } from '@/utils/platformUtils';
import type { ServerCard } from '../../../sandbox/cardControl';
import type { FailSpec } from '../../../sandbox/testing';
import { TRANSFER_APPLY } from './cardRecords.harness';
import { CARD_LIST, cardControl, cardJson, DEMO, mineDocument } from './cardScreens.harness';

// The cards tab alone in the shell: the other tabs' loads would add to the counted requests.
vi.mock('@/routes/tabPages', async () => (await import('@/test/shellWith')).shellWith({ 3: 'card' }));

// The whole suite runs in parallel: waits are generous, each still ends at the first match.
configure({ asyncUtilTimeout: 5000 });
const sandbox = setupSandbox();
// A toast left by an earlier case would be taken for one of the next.
beforeEach(() => ToastService.resetForTests());
/**
 * The last segment is a task id the tests do not know beforehand, hence the wildcard for scripted
 * failures.
 */
const STATUS_PATH = '/api/v1/user/card/change/status/*';
// The throttle also holds across pages, so a tap in one test could otherwise swallow the first tap
// of the next.
beforeEach(() => Throttle.resetForTests());
afterEach(async () => {
  // Toasts shown under the fake clock finish leaving before the next test.
  if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(5000));
  // Comes after the advance above, which needs the fake clock still in place.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Taken before any test fakes the clock: polls the sandbox while the app's timers stand still.
const realSetTimeout = globalThis.setTimeout;
/**
 * Repeats the check until it stops throwing. The deadline uses performance.now, which the fake
 * clock of these tests leaves real, so the limit holds even while the app's timers stand still.
 */
async function eventually(check: () => Promise<void> | void, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      // Looked at only after a failed check, so the check runs at least once and a timeout reports
      // the check's own last error.
      if (performance.now() > end) throw e;
      await act(() => new Promise((r) => realSetTimeout(r, 20)));
      // Work due now (an answer being handed on) runs; nothing later is moved on.
      if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(0));
    }
  }
}
/**
 * Moves the fake clock on and lets promises settle between timers, all inside act so that React
 * has applied the updates before the next expectation.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Looked up afresh on each call, since several tests close the page and open it again. The cast
 * hides that the result is null while no detail page is in front; tests of a closed page rely on
 * that null.
 */
const detail = () =>
  document.querySelector('[data-route="cardDetail"]:not([aria-hidden="true"])') as HTMLElement;
const inDetail = () => within(detail());
const count = async (path: string, method?: string) =>
  (await sandbox.control.requests({ path, method })).length;
/**
 * Every poll is counted, whatever task it asks about, so a test that expects 0 also rules out
 * polls under an unexpected id.
 */
const statusPolls = async () =>
  (await sandbox.control.requests()).filter((r) => r.path.startsWith('/api/v1/user/card/change/status/'))
    .length;
/**
 * Fires the click directly, without any timer of its own, so it also works while the clock is
 * held. It throws when the button is absent or when two share the name.
 */
const tap = (name: string) =>
  act(() => {
    fireEvent.click(inDetail().getByRole('button', { name }));
  });

/** The demo user's activated card as the cards tab hands it on (the list form of the server). */
async function demoCard(status?: number): Promise<UserCard> {
  const control = cardControl(sandbox.sb.baseUrl);
  const [virtual] = await control.cards(DEMO.id);
  // The server's card is changed too, not just the object returned: the page reads the card again
  // on opening, and the two must agree. Without a status the card stays as the sandbox has it.
  if (status !== undefined) await control.setStatus(DEMO.id, virtual.id, status);
  return UserCard.fromJson({
    ...virtual,
    card_number: `************${virtual.card_number.slice(-4)}`,
    card_cvv: '',
    status: status ?? virtual.status,
  });
}

/**
 * Opens the detail page of `card` from the cards tab, with the tab's own load kept out; `held`:
 * the card list the app holds.
 */
async function openDetail(card: UserCard | undefined, held?: UserCard[]) {
  const rendered = await renderScreen('/card', {
    signedInAs: 'demo',
    seed: {
      MineCubit: mineDocument({}, false),
      NavigationCubit: { currentTabIndex: 3 },
      ...(held && { CardCubit: (cubit) => cubit.updateUserCards(held) }),
    },
  });
  // The void keeps the navigation promise out of act, which would otherwise wait for it to settle.
  act(() => void rendered.router.pushNamed('cardDetail', { extra: card }));
  await waitFor(() => expect(detail()).not.toBeNull());
  // Its facts and buttons, drawn in the frames after the card, before a test holds the clock.
  await act(() => laterPartsDrawn());
  // Waits until the opening read of the card is recorded. Later counts build on this: a test that
  // opens the page a second time expects 2 for the same path.
  if (card) await eventually(async () => expect(await count(`/api/v1/user/card/${card.id}`)).toBe(1));
  return rendered;
}

describe('CardDetailPage: what each card offers', () => {
  // Each row gives a status, the controls and the record and top-up buttons it must show. Whatever
  // a row leaves out must be absent.
  it.each<[string, number, string[], string[]]>([
    ['activated', 3, ['Show detail info', 'Freeze'], ['Top Up Records', 'Transactions', 'Top Up']],
    ['frozen', 4, ['Unfreeze'], ['Top Up Records', 'Transactions']],
    ['canceled', 5, ['Show detail info'], ['Top Up Records', 'Transactions']],
    ['pending', 1, [], []],
    ['rejected', 2, [], []],
  ])('a %s card', async (_name, status, controls, buttons) => {
    await openDetail(await demoCard(status));
    const all = [
      'Show detail info',
      'Hide detail info',
      'Freeze',
      'Unfreeze',
      'Top Up Records',
      'Transactions',
      'Top Up',
    ];
    await waitFor(() => {
      // Goes through all seven names in both directions, so a button too many fails just as a
      // missing one does. The name is passed as the message, to tell which one was wrong.
      for (const name of all)
        expect(inDetail().queryByRole('button', { name }) !== null, name).toBe(
          [...controls, ...buttons].includes(name),
        );
    });
    const face = inDetail().getByTestId('bank-card');
    // Only status 4 dims the face, to half opacity under the overlay. Copying is offered in every
    // status here but 1, including rejected and canceled.
    expect(within(face).queryByTestId('frozen-overlay') !== null).toBe(status === 4);
    expect(within(face).getByTestId('card-content')).toHaveStyle({ opacity: status === 4 ? '0.5' : '1' });
    expect(within(face).queryByRole('button', { name: 'Copy Card Number' }) !== null).toBe(status !== 1);
    if (status === 1)
      expect(within(face).getByText('During the card application process.')).toBeInTheDocument();
  });

  it('without a card: empty facts, "0" amounts, "Applying", no controls and no request', async () => {
    // Goes straight to the address, so no card object is handed over as it would be from the tab.
    const { router } = await renderScreen('/card/detail', {
      signedInAs: 'demo',
      seed: { MineCubit: mineDocument({}, false) },
    });
    expect(router.currentLocation).toBe('/card/detail');
    const facts = within(await screen.findByTestId('card-facts'));
    expect(facts.getByText('Virtual Card')).toBeInTheDocument();
    // The three amounts show a bare "0"; the pattern allows the blank that may remain where a
    // currency would follow.
    expect(facts.getAllByText(/^0\s*$/)).toHaveLength(3);
    expect(facts.getByText('Applying')).toBeInTheDocument();
    for (const name of [
      'Show detail info',
      'Freeze',
      'Top Up Records',
      'Transactions',
      'Top Up',
      'Copy Card Number',
    ])
      expect(inDetail().queryByRole('button', { name })).toBeNull();
    expect(inDetail().getByTestId('card-number')).toHaveTextContent('During the card application process.');
    // Covers every path below the card prefix, so a detail read with an empty id would show up
    // here as well.
    expect((await sandbox.control.requests()).filter((r) => r.path.startsWith('/api/v1/user/card/'))).toEqual(
      [],
    );
  });

  it('shows the facts of the card passed in and the detail’s number once revealed; copy takes it unformatted', async () => {
    // Starts from the demo card, so the id still belongs to a card the server knows, and overrides
    // the facts whose formatting is checked.
    const card = UserCard.fromJson(
      cardJson({
        ...(await demoCard()).toJson(),
        card_balance: '1234.50',
        create_fee: '5.00',
        annual_fee: '1.50',
        card_type: 2,
        full_name: 'Demo Holder',
        email: 'holder@korvandel.test',
        phone: '+14155550100',
      }),
    );
    const { holders } = await openDetail(card);
    const facts = within(inDetail().getByTestId('card-facts'));
    // The balance keeps its written form, "1234.50", while the fees lose trailing zeros: "5.00"
    // becomes "5 USD" and "1.50" becomes "1.5 USD".
    for (const text of [
      'Physical Plastic Card',
      '1234.50 USD',
      '5 USD',
      '1.5 USD',
      'Activated',
      'Demo Holder',
      'holder@korvandel.test',
      '+14155550100',
    ])
      expect(facts.getByText(text)).toBeInTheDocument();
    expect(inDetail().getByTestId('card-kind')).toHaveTextContent('Plastic');

    // The server's own copy holds the full number. The card handed to the page was masked by
    // demoCard, so the digits revealed below can only come from the detail answer.
    const [server] = await cardControl(sandbox.sb.baseUrl).cards(DEMO.id);
    const face = within(inDetail().getByTestId('bank-card'));
    expect(face.getByTestId('card-number')).toHaveTextContent(
      `**** **** **** ${server.card_number.slice(-4)}`,
    );
    expect(face.getByTestId('card-cvv')).toHaveTextContent('***');
    await tap('Show detail info');
    // Splits the number into groups of four joined by blanks, as the face displays it. The copy
    // further down must give the same digits without those blanks.
    const grouped = server.card_number.match(/.{4}/g)?.join(' ');
    expect(face.getByTestId('card-number')).toHaveTextContent(grouped ?? '');
    expect(face.getByTestId('card-expiry')).toHaveTextContent('12/29');
    expect(inDetail().getByRole('button', { name: 'Hide detail info' })).toBeInTheDocument();

    await act(async () => {
      fireEvent.click(face.getByRole('button', { name: 'Copy Card Number' }));
    });
    expect(await navigator.clipboard.readText()).toBe(server.card_number);
    expect(await screen.findByText('Copy successful')).toBeInTheDocument();

    // The flag is stored; the stored cards carry no CVV or expiry, and of the number its last four.
    act(() => holders.CardCubit.updateUserCards([UserCard.fromJson({ ...server })]));
    // Writes to the store may still be pending; flushing makes the document read next the current
    // one.
    await PersistedStore.current.flush();
    const doc = PersistedStore.current.read('CardCubit') as JsonObject;
    expect(doc.card_number_visibility).toEqual({ [card.id]: true });
    const text = JSON.stringify(doc);
    // Searches the whole serialised document, so the number is caught under any key and not only
    // in the card list checked below.
    expect(text).not.toContain(server.card_number);
    for (const written of doc.user_cards as JsonObject[]) {
      expect(written.card_number).toMatch(/^\*+\d{4}$/);
      expect(written).not.toHaveProperty('card_cvv');
      expect(written).not.toHaveProperty('expiry_date');
    }
  });

  it('without the full number (its detail failed) copy puts nothing masked on the clipboard and says it failed', async () => {
    const card = await demoCard();
    // Set before the page opens, because the opening read of the card is the request that has to
    // fail.
    await sandbox.control.fail({
      path: `/api/v1/user/card/${card.id}`,
      kind: 'business',
      code: 5000,
      desc: 'Card detail down',
    });
    await openDetail(card);
    // A known text on the clipboard tells "nothing was written" apart from "something empty or
    // masked was written".
    await navigator.clipboard.writeText('before');
    expect(await screen.findByText('Card detail down')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(
        within(inDetail().getByTestId('bank-card')).getByRole('button', { name: 'Copy Card Number' }),
      );
    });
    expect(await screen.findByText('Copy failed')).toBeInTheDocument();
    expect(screen.queryByText('Copy successful')).toBeNull();
    expect(await navigator.clipboard.readText()).toBe('before');
  });

  it('a frozen card revealed before it was frozen shows its number and can be hidden, not revealed again', async () => {
    const card = await demoCard(4);
    // Renders the app itself instead of using openDetail, which has no way to seed the stored
    // visibility flag.
    const { holders, router } = await renderScreen('/card', {
      signedInAs: 'demo',
      seed: {
        MineCubit: mineDocument({}, false),
        CardCubit: { card_number_visibility: { [card.id]: true } },
      },
    });
    act(() => void router.pushNamed('cardDetail', { extra: card }));
    expect(within(await screen.findByTestId('card-facts')).getByText('Frozen')).toBeInTheDocument();
    expect(inDetail().getByTestId('frozen-overlay')).toBeInTheDocument();
    const face = within(inDetail().getByTestId('bank-card'));
    // The card passed in has an empty CVV, so the stars give way only when the flag is set and the
    // detail answer has arrived.
    await waitFor(() => expect(face.getByTestId('card-cvv')).not.toHaveTextContent('***'));
    await tap('Hide detail info');
    expect(face.getByTestId('card-cvv')).toHaveTextContent('***');
    // Hiding works in one direction only for a frozen card: once hidden, the control to show it is
    // gone.
    expect(inDetail().queryByRole('button', { name: 'Show detail info' })).toBeNull();
    // The flag stays in the map as false rather than being removed.
    expect(holders.CardCubit.state.cardNumberVisibility.get(card.id)).toBe(false);
  });

  // The records query takes the last four characters and then drops blanks: "4242 4242 4242 12 34"
  // ends in "2 34", which leaves "234". An empty number leaves the query out altogether.
  it.each<[string, string, string, string]>([
    ['a masked number', '************1234', 'cardNumber=1234', '1234'],
    ['an empty number', '', '', ''],
    ['a number with blanks', '4242 4242 4242 12 34', 'cardNumber=234', '234'],
  ])('the buttons of a card with %s', async (_name, number, recordsQuery) => {
    const base = await demoCard();
    const card = base.copyWith({ cardNumber: number });
    const { router } = await openDetail(card);
    // Taps a button, compares the address with its query, and goes back. The return is awaited
    // because the next tap looks for its button on the detail page in front.
    const go = async (name: string, location: string) => {
      await tap(name);
      await waitFor(() => expect(router.currentLocation).toBe(location));
      act(() => router.pop());
      await waitFor(() => expect(router.currentLocation).toBe('/card/detail'));
    };
    await go('Top Up Records', `/card/transfer/records${recordsQuery ? `?${recordsQuery}` : ''}`);
    await go('Transactions', `/card/transaction/records?cardId=${card.id}`);
    await go('Top Up', `/card/transfer?fromPage=cardDetail&cardId=${card.id}`);
  });

  it('a detail answer that arrives after the page closed changes nothing', async () => {
    const card = await demoCard();
    // The answer is held back for 300 ms, and the wait after closing is 500 ms, so it arrives
    // while the page is gone but before the checks.
    await sandbox.control.fail({ path: `/api/v1/user/card/${card.id}`, kind: 'delay', ms: 300 });
    const rendered = await renderScreen('/card', {
      signedInAs: 'demo',
      seed: { MineCubit: mineDocument({}, false) },
    });
    // The spy still passes calls through; it is there to catch anything React or the app logs when
    // the late answer comes in.
    const errors = vi.spyOn(console, 'error');
    act(() => void rendered.router.pushNamed('cardDetail', { extra: card }));
    await waitFor(() => expect(detail()).not.toBeNull());
    // The request is out (its answer held back) before the page closes.
    await eventually(async () => {
      const [request] = await sandbox.control.requests({ path: `/api/v1/user/card/${card.id}` });
      expect(request).toBeDefined();
    });
    act(() => rendered.router.pop());
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(document.querySelector('[data-route="cardDetail"]')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    expect(rendered.holders.CardCubit.state.cardNumberVisibility.size).toBe(0);
  });
});

describe('CardDetailPage: freeze and unfreeze', () => {
  const control = () => cardControl(sandbox.sb.baseUrl);
  // A toast left by an earlier case would otherwise leave on the fake clock, holding back the next.
  beforeEach(() => ToastService.resetForTests());
  // Fakes only the timers and the date. performance.now stays real for the deadline in eventually,
  // and the setTimeout captured above still gives real pauses in which the sandbox can answer.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

  it('follows the task once a second until it is done, then shows the frozen card and reloads the list once', async () => {
    const card = await demoCard();
    // Two polls find the task pending and the third finds it done. With the first poll at once and
    // a second between polls, that makes three polls, at about 0, 1000 and 2000 ms.
    await control().scriptNextTask(DEMO.id, { pendingPolls: 2, outcome: 'done' });
    await openDetail(card);
    // Only from here on is the clock held, so the opening load has run in real time.
    fakeClock();
    await tap('Freeze');
    expect(inDetail().getByRole('status', { name: 'Freeze' })).toBeInTheDocument();
    await eventually(async () => expect(await statusPolls()).toBe(1));
    // Stops 10 ms short of the interval to show that no poll comes early; the next 10 ms complete
    // it.
    await tick(990);
    expect(await statusPolls()).toBe(1);
    await tick(10);
    await eventually(async () => expect(await statusPolls()).toBe(2));
    await tick(1000);
    await eventually(async () => expect(await statusPolls()).toBe(3));
    await eventually(() => expect(screen.getByText('Freeze successfully')).toBeInTheDocument());
    expect(within(inDetail().getByTestId('card-facts')).getByText('Frozen')).toBeInTheDocument();
    expect(inDetail().getByTestId('frozen-overlay')).toBeInTheDocument();
    expect(inDetail().getByRole('button', { name: 'Unfreeze' })).toBeInTheDocument();
    for (const name of ['Show detail info', 'Top Up'])
      expect(inDetail().queryByRole('button', { name })).toBeNull();
    await eventually(async () => expect(await count(CARD_LIST)).toBe(1));
    // Three more intervals pass without a poll or a second list load, so the loop has really
    // ended.
    await tick(3000);
    expect(await statusPolls()).toBe(3);
    expect(await count(CARD_LIST)).toBe(1);
    const blocks = await sandbox.control.requests({ path: '/api/v1/user/card/block' });
    expect(blocks.map((r) => r.json)).toEqual([{ id: card.id }]);
  });

  it('unfreezes a frozen card the same way', async () => {
    // With no pending polls the first poll already finds the task done, so the test needs no fake
    // clock.
    await control().scriptNextTask(DEMO.id, { pendingPolls: 0, outcome: 'done' });
    await openDetail(await demoCard(4));
    await tap('Unfreeze');
    expect(await screen.findByText('Unfreeze successfully')).toBeInTheDocument();
    expect(within(inDetail().getByTestId('card-facts')).getByText('Activated')).toBeInTheDocument();
    expect(inDetail().getByRole('button', { name: 'Top Up' })).toBeInTheDocument();
    expect(await count('/api/v1/user/card/unblock')).toBe(1);
    await waitFor(async () => expect(await count(CARD_LIST)).toBe(1));
  });

  // The list held shows the card still frozen while its reload is under way or after it failed:
  // the top-up opened from the card just unfrozen must still be that card's.
  it.each<[string, FailSpec]>([
    ['still coming', { path: CARD_LIST, kind: 'delay', ms: 0, held: true }],
    ['failed', { path: CARD_LIST, kind: 'http', status: 503 }],
  ])('a card just unfrozen, its list reload %s, is the card its Top Up sends to', async (_name, reload) => {
    const server = await control().cards(DEMO.id);
    const asListed = (c: ServerCard) =>
      UserCard.fromJson({ ...c, card_number: `************${c.card_number.slice(-4)}`, card_cvv: '' });
    // Both cards must exist, or the test could not tell the right receiving card from a wrong one.
    // It stops with a clear message rather than failing later on.
    const frozen = server.find((c) => c.status === 4);
    const other = server.find((c) => c.status === 3);
    if (!frozen || !other) throw new Error('the demo user has an activated and a frozen card');
    const lastFour = frozen.card_number.slice(-4);
    // The last four digits are what the top-up page is checked by, so they have to differ between
    // the two cards.
    expect(other.card_number.slice(-4)).not.toBe(lastFour);
    await control().scriptNextTask(DEMO.id, { pendingPolls: 0, outcome: 'done' });
    // The tab's own list load is kept out by openDetail, so the first list request to meet this
    // failure is the reload after the unfreeze.
    await sandbox.control.fail(reload);
    const { router } = await openDetail(asListed(frozen), server.map(asListed));
    await tap('Unfreeze');
    expect(await screen.findByText('Unfreeze successfully')).toBeInTheDocument();
    // Makes sure the reload has been sent before Top Up is tapped, which puts the tap in the state
    // the row describes: answer outstanding or failed.
    await waitFor(async () => expect(await count(CARD_LIST)).toBe(1));
    await tap('Top Up');
    await waitFor(() =>
      expect(router.currentLocation).toBe(`/card/transfer?fromPage=cardDetail&cardId=${frozen.id}`),
    );
    const topUp = () => within(document.querySelector('[data-route="cardTransfer"]') as HTMLElement);
    await waitFor(() => expect(topUp().getByTestId('receiving-card')).toHaveTextContent(lastFour));
    expect(topUp().getByRole('button', { name: 'Please select' })).toHaveTextContent(lastFour);
    fireEvent.input(topUp().getByRole('textbox', { name: 'Top Up Amount' }), { target: { value: '10' } });
    fireEvent.click(within(topUp().getByTestId('transfer-form')).getByRole('button', { name: 'Top Up' }));
    await waitFor(async () => expect(await count(TRANSFER_APPLY)).toBe(1));
    const [sent] = await sandbox.control.requests({ path: TRANSFER_APPLY });
    // The screen could name the right card and the request still carry another, so the id sent is
    // checked as well.
    expect(sent.json).toMatchObject({ user_card_binding_id: frozen.id });
    // Lets the list answer held in the first row go, so that it does not stay open past the test.
    await sandbox.control.release();
  });

  it('a failed task says so and leaves the status', async () => {
    await control().scriptNextTask(DEMO.id, { pendingPolls: 1, outcome: 'failed' });
    await openDetail(await demoCard());
    await tap('Freeze');
    expect(await screen.findByText('Freeze failed')).toBeInTheDocument();
    expect(within(inDetail().getByTestId('card-facts')).getByText('Activated')).toBeInTheDocument();
    expect(inDetail().getByRole('button', { name: 'Freeze' })).toBeInTheDocument();
    // One pending poll and one that reports the failure. The list is reloaded after a failed task
    // just as after a successful one.
    expect(await statusPolls()).toBe(2);
    await waitFor(async () => expect(await count(CARD_LIST)).toBe(1));
  });

  it('a failing status request ends the polling; the control is usable again and the list reloaded', async () => {
    await control().scriptNextTask(DEMO.id, { pendingPolls: 5, outcome: 'done' });
    // The script above would keep the task pending for five polls, so the polling can only stop
    // early because of this failed request.
    await sandbox.control.fail({ path: STATUS_PATH, kind: 'http', status: 500 });
    await openDetail(await demoCard());
    fakeClock();
    await tap('Freeze');
    await eventually(() => expect(inDetail().getByRole('button', { name: 'Freeze' })).toBeInTheDocument());
    await eventually(async () => expect(await count(CARD_LIST)).toBe(1));
    // Time enough for five more polls, had the loop gone on.
    await tick(5000);
    expect(await statusPolls()).toBe(1);
    expect(within(inDetail().getByTestId('card-facts')).getByText('Activated')).toBeInTheDocument();
  });

  it.each([
    ['done', 'Freeze successfully', 'Frozen', 'Unfreeze'],
    ['failed', 'Freeze failed', 'Activated', 'Freeze'],
  ] as const)(
    'a status answer lost while the task ends %s: the card tells the outcome, with no error before it',
    async (outcome, toast, badge, offered) => {
      await control().scriptNextTask(DEMO.id, { pendingPolls: 0, outcome });
      // The server handles the poll, which ends the task, but the answer never arrives. As this
      // happens on every try, the outcome cannot come from a status answer.
      await sandbox.control.fail({ path: STATUS_PATH, kind: 'lostAnswer', times: 'always' });
      const card = await demoCard();
      await openDetail(card);
      const shown = vi.spyOn(ToastService, 'error');
      const succeeded = vi.spyOn(ToastService, 'success');
      await tap('Freeze');
      expect(await screen.findByText(toast)).toBeInTheDocument();
      expect(within(inDetail().getByTestId('card-facts')).getByText(badge)).toBeInTheDocument();
      expect(inDetail().getByRole('button', { name: offered })).toBeInTheDocument();
      // Errors and successes are collected together, so the one expected toast also means that no
      // error about the lost answer was shown before it.
      expect([...shown.mock.calls, ...succeeded.mock.calls].map(([text]) => text)).toEqual([toast]);
      // A single poll: after the lost answer the page turns to the card instead of asking for the
      // status again.
      expect(await statusPolls()).toBe(1);
    },
  );

  it('the opening detail answered after a freeze has ended fills in the number, not the old status', async () => {
    const card = await demoCard();
    // Taken before the freeze, and straight from the server, because the card from demoCard
    // carries only a masked number.
    const [before] = await control().cards(DEMO.id);
    await control().scriptNextTask(DEMO.id, { pendingPolls: 0, outcome: 'done' });
    // Read by the server before the freeze, handed on after it.
    await sandbox.control.fail({
      path: `/api/v1/user/card/${card.id}`,
      kind: 'envelope',
      envelope: { code: 200, desc: 'ok', data: { id: card.id, card_number: before.card_number, status: 3 } },
      held: true,
    });
    await openDetail(card);
    await tap('Freeze');
    expect(await screen.findByText('Freeze successfully')).toBeInTheDocument();
    await sandbox.control.release();
    const face = within(inDetail().getByTestId('bank-card'));
    // Copying succeeds only once the released answer has been applied, so repeating it until the
    // full number is on the clipboard shows that the late answer landed. Only then do the status
    // checks below prove anything.
    await eventually(async () => {
      await act(async () => {
        fireEvent.click(face.getByRole('button', { name: 'Copy Card Number' }));
      });
      expect(await navigator.clipboard.readText()).toBe(before.card_number);
    });
    expect(within(inDetail().getByTestId('card-facts')).getByText('Frozen')).toBeInTheDocument();
    expect(inDetail().getByRole('button', { name: 'Unfreeze' })).toBeInTheDocument();
    expect(inDetail().queryByRole('button', { name: 'Show detail info' })).toBeNull();
  });

  it('a freeze refused for a card frozen meanwhile elsewhere shows the card as it is now', async () => {
    const card = await demoCard();
    await openDetail(card);
    // Done after the page has loaded, so the page still believes the card is activated and offers
    // Freeze.
    await control().setStatus(DEMO.id, card.id, 4);
    await tap('Freeze');
    expect(await screen.findByText('Data status error')).toBeInTheDocument();
    await eventually(() =>
      expect(within(inDetail().getByTestId('card-facts')).getByText('Frozen')).toBeInTheDocument(),
    );
    expect(inDetail().getByRole('button', { name: 'Unfreeze' })).toBeInTheDocument();
    // The refused request is not sent again; the new status comes from reading the card.
    expect(await count('/api/v1/user/card/block')).toBe(1);
  });

  it('an empty task id is not followed', async () => {
    await control().scriptNextTask(DEMO.id, { pendingPolls: 0, outcome: 'done', taskId: '' });
    await openDetail(await demoCard());
    await tap('Freeze');
    // The reload marks the end of the change, so the checks that nothing was polled or announced
    // are not made too early.
    await waitFor(async () => expect(await count(CARD_LIST)).toBe(1));
    expect(inDetail().getByRole('button', { name: 'Freeze' })).toBeInTheDocument();
    expect(await statusPolls()).toBe(0);
    expect(screen.queryByText('Freeze successfully')).toBeNull();
    // No task to follow: a next tap is a new change, not this one sent again.
    expect(MoneyIntents.openCount).toBe(0);
  });

  it('closing the page mid-poll stops the polls and the outcome toast, but the list still reloads', async () => {
    await control().scriptNextTask(DEMO.id, { pendingPolls: 1, outcome: 'done' });
    const { router } = await openDetail(await demoCard());
    fakeClock();
    await tap('Freeze');
    await eventually(async () => expect(await statusPolls()).toBe(1));
    act(() => router.pop());
    // The task would have been done at the second poll, due after one second. Five seconds without
    // that poll show that closing the page stopped the loop.
    await tick(5000);
    expect(await statusPolls()).toBe(1);
    await eventually(async () => expect(await count(CARD_LIST)).toBe(1));
    expect(screen.queryByText('Freeze successfully')).toBeNull();
  });

  // The page closed while the task was still running: the change is one intent, and the page
  // opened again follows that task rather than asking for the change a second time.
  it.each<[string, boolean, number]>([
    ['a freeze, the page opened again', false, 3],
    ['an unfreeze, the page opened again', true, 4],
  ])('%s follows the task still running and asks for nothing again', async (_name, unfreeze, start) => {
    const card = await demoCard(start);
    const label = unfreeze ? 'Unfreeze' : 'Freeze';
    await control().scriptNextTask(DEMO.id, { pendingPolls: 2, outcome: 'done' });
    const { router } = await openDetail(card);
    await tap(label);
    await eventually(async () => expect(await statusPolls()).toBe(1));
    act(() => router.pop());
    await waitFor(() => expect(detail()).toBeNull());
    Throttle.resetForTests();
    // The same card object as before is handed over, still with the status from before the change,
    // so the running task cannot be known from it.
    act(() => void router.pushNamed('cardDetail', { extra: card }));
    // The progress indicator appears without a tap: the reopened page takes up the task by itself.
    expect(await inDetail().findByRole('status', { name: label })).toBeInTheDocument();
    expect(await screen.findByText(`${label} successfully`)).toBeInTheDocument();
    const badge = unfreeze ? 'Activated' : 'Frozen';
    expect(within(inDetail().getByTestId('card-facts')).getByText(badge)).toBeInTheDocument();
    expect(await serverStatus(card.id)).toBe(unfreeze ? 3 : 4);
    expect(await count(unfreeze ? '/api/v1/user/card/unblock' : '/api/v1/user/card/block')).toBe(1);
    // One poll from the first page and two from the second. The two pages share a single task,
    // which is pending twice and then done.
    expect(await statusPolls()).toBe(3);
    // The intent is closed once its outcome is known, so a later change of this card starts a new
    // one.
    await waitFor(() => expect(MoneyIntents.openCount).toBe(0));
  });

  it('a page opened again whose card could not be read: a tap follows the running task instead of asking again', async () => {
    const card = await demoCard();
    await control().scriptNextTask(DEMO.id, { pendingPolls: 2, outcome: 'done' });
    const { router } = await openDetail(card);
    await tap('Freeze');
    await eventually(async () => expect(await statusPolls()).toBe(1));
    act(() => router.pop());
    await waitFor(() => expect(detail()).toBeNull());
    // Set only after the first page has closed, so it hits the read made by the reopened page.
    // That page then cannot learn of the running task and offers Freeze again.
    await sandbox.control.fail({ path: `/api/v1/user/card/${card.id}`, kind: 'http', status: 500 });
    // The second tap comes soon after the first and would be dropped by the throttle without this.
    Throttle.resetForTests();
    act(() => void router.pushNamed('cardDetail', { extra: card }));
    await eventually(async () => expect(await count(`/api/v1/user/card/${card.id}`)).toBe(2));
    await tap('Freeze');
    expect(await screen.findByText('Freeze successfully')).toBeInTheDocument();
    expect(await serverStatus(card.id)).toBe(4);
    expect(await count('/api/v1/user/card/block')).toBe(1);
  });

  it('a change whose task ended while the page was closed is not followed again, and the next change goes afresh', async () => {
    const card = await demoCard();
    await control().scriptNextTask(DEMO.id, { pendingPolls: 1, outcome: 'failed' });
    const { router, token } = await openDetail(card);
    await tap('Freeze');
    await eventually(async () => expect(await statusPolls()).toBe(1));
    act(() => router.pop());
    await waitFor(() => expect(detail()).toBeNull());
    // The task fails while no page follows it.
    const named = (await control().cards(DEMO.id)).find((c) => c.id === card.id)?.change_card_status as
      | { id: string }
      | undefined;
    // Polls the task directly, in place of the app. The page's own poll used up the one pending
    // answer, so this one ends the task as failed.
    await fetch(`${sandbox.sb.baseUrl}/api/v1/user/card/change/status/${named?.id}`, {
      headers: { 'x-kvndl-auth': token ?? '' },
    });
    Throttle.resetForTests();
    act(() => void router.pushNamed('cardDetail', { extra: card }));
    await eventually(async () => expect(await count(`/api/v1/user/card/${card.id}`)).toBe(2));
    expect(await inDetail().findByRole('button', { name: 'Freeze' })).toBeInTheDocument();
    await control().scriptNextTask(DEMO.id, { pendingPolls: 0, outcome: 'done' });
    await tap('Freeze');
    expect(await screen.findByText('Freeze successfully')).toBeInTheDocument();
    expect(await serverStatus(card.id)).toBe(4);
    const blocks = await sandbox.control.requests({ path: '/api/v1/user/card/block' });
    // Counts distinct keys rather than requests, since a request repeated under one key is still
    // the same change. Two keys mean that the second freeze was asked for anew.
    expect(new Set(blocks.map((r) => r.headers['idempotency-key'])).size).toBe(2);
  });

  it('drops a second tap within 1 s, also on the page opened again', async () => {
    const card = await demoCard();
    await control().scriptNextTask(DEMO.id, { pendingPolls: 0, outcome: 'done' });
    const { router } = await openDetail(card);
    fakeClock();
    await tap('Freeze');
    await eventually(() => expect(screen.getByText('Freeze successfully')).toBeInTheDocument());
    // Half a second after the first tap. Freeze and Unfreeze share the throttle, so the Unfreeze
    // tapped now is dropped, and so is the one on the reopened page, where no time has passed.
    await tick(500);
    await tap('Unfreeze');
    act(() => router.pop());
    act(() => void router.pushNamed('cardDetail', { extra: card.copyWith({ status: 4 }) }));
    await eventually(() => expect(inDetail().getByRole('button', { name: 'Unfreeze' })).toBeInTheDocument());
    await tap('Unfreeze');
    await tick(100);
    expect(await count('/api/v1/user/card/block')).toBe(1);
    expect(await count('/api/v1/user/card/unblock')).toBe(0);
    await control().scriptNextTask(DEMO.id, { pendingPolls: 0, outcome: 'done' });
    // 500, 100 and 500 ms add up to 1100 ms since the first tap, which is past the one-second
    // limit, so the next tap goes through.
    await tick(500);
    await tap('Unfreeze');
    await eventually(async () => expect(await count('/api/v1/user/card/unblock')).toBe(1));
    // One reload for each of the two changes carried out; the dropped taps caused none.
    await eventually(async () => expect(await count(CARD_LIST)).toBe(2));
  });

  // The failures are wrapped in functions because the table is built while the tests are
  // collected. Each row then sets its failure on the sandbox when its own test runs.
  it.each<[string, () => Promise<void>, string]>([
    [
      'a business refusal',
      () =>
        sandbox.control.fail({
          path: '/api/v1/user/card/block',
          kind: 'business',
          code: 5000,
          desc: 'Card locked by issuer',
        }),
      'Card locked by issuer',
    ],
    [
      'a dropped connection',
      () => sandbox.control.fail({ path: '/api/v1/user/card/block', kind: 'drop' }),
      'Connection',
    ],
  ])(
    '%s of the block shows its message, keeps the control usable and reloads the list',
    async (_name, failure, message) => {
      await failure();
      await openDetail(await demoCard());
      await tap('Freeze');
      expect(await screen.findByText(new RegExp(message))).toBeInTheDocument();
      expect(await inDetail().findByRole('button', { name: 'Freeze' })).toBeInTheDocument();
      await waitFor(async () => expect(await count(CARD_LIST)).toBe(1));
      // A refused or dropped request yields no task id, so there is nothing to poll.
      expect(await statusPolls()).toBe(0);
    },
  );

  it.each<[string, boolean, string, string]>([
    ['the card shows done', true, 'Unfreeze', 'Freeze successfully'],
    ['the card does not show done', false, 'Freeze', 'Connection'],
  ])(
    'a freeze whose answer never came, when %s, says one thing only',
    async (_name, madeMeanwhile, control, message) => {
      // In this callback "control" is the button name from the table and hides the helper of that
      // name, which is why cardControl is called directly below.
      const card = await demoCard();
      await sandbox.control.fail({ path: '/api/v1/user/card/block', kind: 'drop', times: 'always' });
      await openDetail(card);
      // Made meanwhile (the server carried it out, or another device did): the card says so.
      if (madeMeanwhile) await cardControl(sandbox.sb.baseUrl).setStatus(DEMO.id, card.id, 4);
      // Toasts are noted as they are shown, because one that was quickly replaced would be missed
      // on the screen. Each pair of type and message is kept once, so a repeated notification is
      // not counted as a second toast.
      const shown: string[] = [];
      const stop = ToastService.subscribe((toast) => {
        if (toast && !shown.includes(`${toast.type} ${toast.message}`))
          shown.push(`${toast.type} ${toast.message}`);
      });
      try {
        await tap('Freeze');
        await waitFor(() => expect(shown.join('\n')).toMatch(new RegExp(message)));
        expect(await inDetail().findByRole('button', { name: control })).toBeInTheDocument();
        // The reload comes at the end of the change, so a second, contradicting toast would have
        // been noted by then.
        await waitFor(async () => expect(await count(CARD_LIST)).toBe(1));
        expect(shown).toHaveLength(1);
        expect(shown[0].startsWith(madeMeanwhile ? 'success ' : 'error ')).toBe(true);
        expect(await statusPolls()).toBe(0);
      } finally {
        stop();
      }
    },
  );
  /** The toasts shown while `run` runs, each once, as "<type> <message>". */
  async function toastsDuring(run: () => Promise<void>): Promise<string[]> {
    const shown: string[] = [];
    const stop = ToastService.subscribe((toast) => {
      if (toast && !shown.includes(`${toast.type} ${toast.message}`))
        shown.push(`${toast.type} ${toast.message}`);
    });
    // The listener is removed even when the run throws, so a failing test does not leave it behind
    // for the next.
    try {
      await run();
    } finally {
      stop();
    }
    return shown;
  }
  // Asks the sandbox itself, independently of what the page shows. An unknown id gives undefined,
  // which fails any comparison with a status. Earlier tests may use this constant, as their bodies
  // run only after the whole describe block has been evaluated.
  const serverStatus = async (id: string) =>
    (await control().cards(DEMO.id)).find((c) => c.id === id)?.status;

  // The server carried the change out and its answer was lost, on every try: the card read back
  // names the task that request made, and the page follows it to its end.
  it.each<[string, number, 'done' | 'failed', string, string, number]>([
    ['a freeze that is done', 3, 'done', 'Freeze', 'success Freeze successfully', 4],
    ['a freeze that fails', 3, 'failed', 'Freeze', 'error Freeze failed', 3],
    ['an unfreeze that is done', 4, 'done', 'Unfreeze', 'success Unfreeze successfully', 3],
  ])(
    '%s, its answer lost each time, is decided by the card read back',
    async (_name, start, outcome, button, toast, after) => {
      const card = await demoCard(start);
      const path = start === 4 ? '/api/v1/user/card/unblock' : '/api/v1/user/card/block';
      await control().scriptNextTask(DEMO.id, { pendingPolls: 1, outcome });
      await sandbox.control.fail({ path, kind: 'lostAnswer', times: 'always' });
      await openDetail(card);
      const shown = await toastsDuring(async () => {
        // Two activations in one moment are one request.
        act(() => {
          // The button is looked up once and clicked twice within one act, so the second click
          // comes before React has drawn the progress indicator in its place.
          const control = inDetail().getByRole('button', { name: button });
          control.click();
          control.click();
        });
        // Cuts the type off the expected entry, so "success Freeze successfully" is looked for on
        // screen as "Freeze successfully".
        await waitFor(() => expect(screen.getByText(toast.replace(/^\S+ /, ''))).toBeInTheDocument());
        await waitFor(async () => expect(await count(CARD_LIST)).toBe(1));
      });
      expect(shown).toEqual([toast]);
      expect(await serverStatus(card.id)).toBe(after);
      const shownStatus = after === 4 ? 'Frozen' : 'Activated';
      expect(within(inDetail().getByTestId('card-facts')).getByText(shownStatus)).toBeInTheDocument();
      // One request in spite of the double click and the lost answer: the page reads the card back
      // instead of sending the change again.
      expect(await count(path)).toBe(1);
    },
  );

  it('a freeze whose answer and read-back were both lost is said to have failed; the next tap follows the task the card names, asking nothing again', async () => {
    const card = await demoCard();
    await control().scriptNextTask(DEMO.id, { pendingPolls: 0, outcome: 'done' });
    await openDetail(card);
    // Set after the page has loaded, so its opening read succeeded. From now on neither the answer
    // to the freeze nor the card read after it can tell the outcome.
    await sandbox.control.fail([
      { path: '/api/v1/user/card/block', kind: 'lostAnswer', times: 'always' },
      { path: `/api/v1/user/card/${card.id}`, kind: 'http', status: 500, times: 'always' },
    ]);
    await tap('Freeze');
    // The button coming back means that the page has given up on this attempt, although the server
    // did start the task.
    expect(await inDetail().findByRole('button', { name: 'Freeze' })).toBeInTheDocument();
    await waitFor(async () => expect(await count(CARD_LIST)).toBe(1));
    await sandbox.control.clearFailures();
    Throttle.resetForTests();
    await tap('Freeze');
    expect(await screen.findByText('Freeze successfully')).toBeInTheDocument();
    expect(await serverStatus(card.id)).toBe(4);
    // Still the one request from the first tap. The second tap finds the task through the card,
    // which can be read again now that the failures are cleared.
    expect(await count('/api/v1/user/card/block')).toBe(1);
  });
  it('a freeze left undecided does not stand in for a later freeze of the card', async () => {
    const card = await demoCard();
    await control().scriptNextTask(DEMO.id, { pendingPolls: 0, outcome: 'done' });
    const { router, token } = await openDetail(card);
    await sandbox.control.fail([
      { path: '/api/v1/user/card/block', kind: 'lostAnswer', times: 'always' },
      { path: `/api/v1/user/card/${card.id}`, kind: 'http', status: 500, times: 'always' },
    ]);
    await tap('Freeze');
    expect(await inDetail().findByRole('button', { name: 'Freeze' })).toBeInTheDocument();
    await waitFor(async () => expect(await count(CARD_LIST)).toBe(1));
    await sandbox.control.clearFailures();
    // The page closes with the outcome of its freeze still unknown to the app.
    act(() => void router.pop());
    // The server finishes that freeze meanwhile.
    const named = (await control().cards(DEMO.id)).find((c) => c.id === card.id)?.change_card_status as
      | { id: string }
      | undefined;
    // With no pending polls scripted, this one poll carries the freeze out on the server while no
    // page is open.
    await fetch(`${sandbox.sb.baseUrl}/api/v1/user/card/change/status/${named?.id}`, {
      headers: { 'x-kvndl-auth': token ?? '' },
    });
    expect(await serverStatus(card.id)).toBe(4);
    // The card opened again and unfrozen, then frozen once more.
    act(() => void router.pushNamed('cardDetail', { extra: card.copyWith({ status: 4 }) }));
    // Each script covers only the next task, so the unfreeze and the later freeze each get their
    // own.
    await control().scriptNextTask(DEMO.id, { pendingPolls: 0, outcome: 'done' });
    Throttle.resetForTests();
    await waitFor(() => expect(inDetail().getByRole('button', { name: 'Unfreeze' })).toBeInTheDocument());
    await tap('Unfreeze');
    expect(await screen.findByText('Unfreeze successfully')).toBeInTheDocument();
    expect(await serverStatus(card.id)).toBe(3);
    await control().scriptNextTask(DEMO.id, { pendingPolls: 0, outcome: 'done' });
    Throttle.resetForTests();
    await tap('Freeze');
    expect(await screen.findByText('Freeze successfully')).toBeInTheDocument();
    // If the undecided first freeze were taken for this one, its finished task would be reported
    // as a success while the card stayed activated. The server's status of 4 shows that a new
    // freeze took place.
    expect(await serverStatus(card.id)).toBe(4);
  });
  it('a freeze that never reached the server goes again under its key on the next tap', async () => {
    const card = await demoCard();
    await control().scriptNextTask(DEMO.id, { pendingPolls: 0, outcome: 'done' });
    await openDetail(card);
    // Unlike a lost answer, a drop keeps the request from being carried out, so the card names no
    // task to follow and the change has to be sent again.
    await sandbox.control.fail({ path: '/api/v1/user/card/block', kind: 'drop', times: 'always' });
    await tap('Freeze');
    expect(await screen.findByText(/Connection/)).toBeInTheDocument();
    await waitFor(async () => expect(await count(CARD_LIST)).toBe(1));
    await sandbox.control.clearFailures();
    Throttle.resetForTests();
    await tap('Freeze');
    expect(await screen.findByText('Freeze successfully')).toBeInTheDocument();
    expect(await serverStatus(card.id)).toBe(4);
    const blocks = await sandbox.control.requests({ path: '/api/v1/user/card/block' });
    // All requests carry one key, in contrast to the case where the first task had ended: an
    // attempt without an outcome remains the same intent, and the next tap continues it.
    expect(new Set(blocks.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });
});
