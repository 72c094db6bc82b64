/*
 * Drives the card top-up page against a sandbox server and checks what was sent, what was told and
 * what the page shows afterwards. A case seeds the card and wallet state through `open`, arranges
 * server failures, acts on the page, then reads the sandbox's request log. Many cases turn on
 * order: an answer is held, the page or the chosen card changes meanwhile, and the hold is
 * released. The money cases follow the idempotency key, which tells a resend of one top-up from a
 * new one, and the balance, which shows how often the money moved. The server's cards are read
 * afresh before each case, and toasts, overlays and throttles are reset between cases.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlay } from '@/components/overlay/overlay';
import { ToastService } from '@/components/toast/ToastService';
import type { UserCard } from '@/models/card';
import { Currency } from '@/models/currency';
import { toastsShown, useToastLog } from '@/pages/auth/authPages.harness';
import { MoneyIntents } from '@/services/MoneyIntents';
import type { WalletCubit } from '@/state/WalletCubit';
import { holdBalances } from '@/test/heldBalances';
import { setupSandbox } from '@/test/renderScreen';
import { IDLE, WAITING, waitShown } from '@/test/waitingLink';
import { Throttle } from '@/utils/platformUtils';
import type { FailSpec } from '../../../sandbox/testing';
import {
  CARD_DETAIL,
  grouped,
  holderCards,
  listed,
  openPage,
  type ServerCard,
  TRANSFER_APPLY,
  TRANSFER_PAGE,
  usd,
} from './cardRecords.harness';

// Gives `waitFor` and the `findBy` queries 5 s instead of the library's default of 1 s, since many
// of them wait for a chain of requests.
configure({ asyncUtilTimeout: 5000 });
const sandbox = setupSandbox();
beforeEach(() => ToastService.resetForTests());
// A sheet left open by a case would sit over the next one.
afterEach(() => Overlay.clearForTests());
// Throttling would otherwise carry over: a refresh or top-up tap at the end of one case could
// swallow the first tap of the next.
beforeEach(() => Throttle.resetForTests());

/**
 * Looks the route's element up at each call, because cases leave the page and enter it again, and
 * an element kept from an earlier visit would be stale. The card picker's sheet is searched
 * through `screen` instead.
 */
const page = () => within(document.querySelector('[data-route="cardTransfer"]') as HTMLElement);
/**
 * Reads the sandbox's log for one path, counted from the last `clearRequests`. It is asynchronous,
 * so a check that must wait for a request has to await it inside `waitFor`.
 */
const requests = (path: string) => sandbox.control.requests({ path });
const amountField = () => page().getByRole('textbox', { name: 'Top Up Amount' });
const topUpButton = () => within(page().getByTestId('transfer-form')).getByRole('button', { name: 'Top Up' });
/**
 * Uses the `queryAll` form so that a list with no rows gives an empty array instead of throwing.
 * It collects buttons, so the Retry button of a failed list is counted too and has to be filtered
 * out where that matters.
 */
const recentRows = () => within(page().getByTestId('recent-transfers')).queryAllByRole('button');

let cards: ServerCard[];
beforeEach(async () => {
  // Cases rely on the order: index 0 is the virtual card, 1 the plastic one, and 2 another virtual
  // card that the page does not offer until a list gives it status 3.
  cards = await holderCards(sandbox.sb.baseUrl);
});

/**
 * `null` for `balance` means a balance not read yet: a default replaces only `undefined`, so
 * leaving the option out gives 5000.5 while `null` gets through and is turned into `undefined` for
 * `usd`. `wallet` has to stay last, as its default uses `balance` and `alsoHeld`, and defaults are
 * evaluated from left to right.
 */
async function open({
  cardId,
  list,
  balance = '5000.50000000',
  alsoHeld = [],
  wallet = (held) => held.updateCurrencies([usd(balance ?? undefined), ...alsoHeld]),
}: {
  cardId?: string;
  list?: UserCard[];
  balance?: string | null;
  /** Wallet currencies besides USD. */
  alsoHeld?: Currency[];
  /** How the wallet starts: by default with its currency list read, USD and `alsoHeld`. */
  wallet?: (held: WalletCubit) => void;
} = {}) {
  // An empty `list` is kept as given and means no cards held; only leaving it out puts in the
  // server's cards.
  const shown = list ?? cards.map((card) => listed(card));
  const query = cardId === undefined ? '?fromPage=cardIndex' : `?fromPage=cardDetail&cardId=${cardId}`;
  const rendered = await openPage(`/card/transfer${query}`, 'cardTransfer', {
    signedInAs: 'cardholder',
    seed: {
      CardCubit: (cubit) => cubit.updateUserCards(shown),
      WalletCubit: wallet,
    },
  });
  // Waits for the form, so a case can query the page as soon as `open` returns. The recent list
  // and the balances may still be on their way then, and cases that need them wait for them on
  // their own.
  await screen.findByTestId('transfer-form');
  return rendered;
}

/**
 * Fit only for text the field accepts, since it waits until the field holds exactly that text.
 * Input that should be refused or rewritten is fired directly, as it would time out here.
 */
async function type(text: string) {
  fireEvent.input(amountField(), { target: { value: text } });
  await waitFor(() => expect(amountField()).toHaveValue(text));
}

/** The wallet's euro, with `balance` when it has been read. */
const euro = (balance?: string) =>
  Currency.fromJson({
    id: '2',
    currency_name: { en: 'Euro' },
    currency_code: 'EUR',
    currency_symbol: '€',
    exchange_rate: '1',
    currency_type: 1,
    create_time: 0,
    update_time: 0,
    ...(balance === undefined ? {} : { balance }),
  });

describe('top-up', () => {
  it('sends the card shown with the amount as typed, then reloads balances, cards and the recent list', async () => {
    const [, plastic] = cards;
    await open({ cardId: plastic.id });
    expect(page().getByRole('button', { name: 'Please select' })).toHaveTextContent(
      `Physical Plastic Card **** **** **** ${plastic.card_number.slice(-4)}`,
    );
    await waitFor(() =>
      expect(page().getByTestId('receiving-card')).toHaveTextContent(grouped(plastic.card_number)),
    );
    expect(page().getByTestId('available')).toHaveTextContent('Available：5000.5');
    await waitFor(() => expect(recentRows()).toHaveLength(3));
    // Drops the reads made on opening, so the counts below belong to the tap alone. The two reads
    // of the recent list are then the one before the top-up is sent and the one after it.
    await sandbox.control.clearRequests();

    // Typed with needless zeros to tell the two forms apart: the request must carry "0012.50"
    // unchanged, while the list shows 12.5 USD and the balance falls from 5000.5 to 4988.
    await type('0012.50');
    fireEvent.click(topUpButton());
    expect(await screen.findByText('Transfer Successful')).toBeInTheDocument();
    const [sent] = await requests(TRANSFER_APPLY);
    expect(sent.json).toEqual({ user_card_binding_id: plastic.id, currency_id: '1', amount: '0012.50' });
    // `toEqual` ignores the order of keys, so the order of the body's fields is checked on its
    // own.
    expect(Object.keys(sent.json as object)).toEqual(['user_card_binding_id', 'currency_id', 'amount']);
    expect(amountField()).toHaveValue('');
    await waitFor(async () => {
      expect((await requests('/api/v1/user/balance/list')).length).toBe(1);
      expect((await requests('/api/v1/user/card/list')).length).toBe(1);
      // The card's latest top-ups, read before the top-up goes and again after it.
      expect((await requests(TRANSFER_PAGE)).map((r) => r.json)).toEqual([
        { card_id: plastic.card_id, page: 1, row_num: 3 },
        { card_id: plastic.card_id, page: 1, row_num: 3 },
      ]);
    });
    await waitFor(() => expect(recentRows()[0]).toHaveTextContent('12.5 USD'));
    await waitFor(() => expect(page().getByTestId('available')).toHaveTextContent('Available：4988'));
  });

  // The first row is answered with code 200 and is a failure only through its `data: false`. The
  // second needs no arranged failure: the page does not hold back 999999 against a balance of
  // 5000.5, and one request is logged for it as well. The dropped one names no message, so only
  // the toast's type is checked.
  it.each([
    ['a false answer', '99', { kind: 'business', code: 200, data: false }, 'Transfer Failed'],
    ['more than the balance', '999999', undefined, 'Insufficient user balance'],
    ['no answer', '99', { kind: 'drop' }, undefined],
  ] as const)(
    '%s shows its message and keeps the amount and the card',
    async (_, amount, failure, message) => {
      await open();
      await type(amount);
      if (failure) await sandbox.control.fail({ path: TRANSFER_APPLY, ...failure });
      fireEvent.click(topUpButton());
      await waitFor(() => expect(ToastService.current?.type).toBe('error'));
      if (message) expect(ToastService.current?.message).toBe(message);
      expect(amountField()).toHaveValue(amount);
      expect(page().getByRole('button', { name: 'Please select' })).toHaveTextContent('Virtual Card');
      // The count is taken once the button has stopped being busy, so it covers the whole attempt.
      await waitFor(() => expect(topUpButton()).not.toHaveAttribute('aria-busy', 'true'));
      expect(await requests(TRANSFER_APPLY)).toHaveLength(1);
    },
  );

  it('a top-up the reload shows made ends as done, and the same top-up again is made afresh', async () => {
    const { holders } = await open();
    await waitFor(() => expect(recentRows().length).toBeGreaterThan(0));
    await type('25');
    // The server makes the top-up but its answer never arrives, and `always` keeps it so for any
    // repeat. Success can therefore come only from the reload, which finds the new top-up in the
    // card's list.
    await sandbox.control.fail({ path: TRANSFER_APPLY, kind: 'lostAnswer', times: 'always' });
    fireEvent.click(topUpButton());
    expect(await screen.findByText('Transfer Successful')).toBeInTheDocument();
    expect(amountField()).toHaveValue('');
    await waitFor(() => expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('4975.5'));
    await sandbox.control.clearFailures();
    await type('25');
    fireEvent.click(topUpButton());
    await waitFor(() => expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('4950.5'));
    const sent = await requests(TRANSFER_APPLY);
    // Both requests are top-ups in their own right: 5000.5 − 25 = 4975.5, then 4975.5 − 25 =
    // 4950.5. Had the first key been kept after the success, the second tap would have repeated
    // the first top-up instead of making another.
    expect(sent.map((r) => r.replayed ?? false)).toEqual([false, false]);
    expect(sent[1].headers['idempotency-key']).not.toBe(sent[0].headers['idempotency-key']);
  });

  // Leaving the page must not leave the top-up undecided. If it did, the same amount entered later
  // would go out under the old key and be taken for a repeat.
  it.each(['before its answer', 'while the reload after it runs'])(
    "a top-up left %s, its answer lost, is decided by the card's top-ups: the same top-up later is made afresh",
    async (moment) => {
      const location = '/card/transfer?fromPage=cardIndex';
      const { holders, router } = await open();
      await waitFor(() => expect(recentRows().length).toBeGreaterThan(0));
      // The page over the cards tab, so that Back has somewhere to go.
      act(() => router.go('/card'));
      act(() => void router.push(location));
      await screen.findByTestId('transfer-form');
      await waitFor(() => expect(recentRows().length).toBeGreaterThan(0));
      await type('25');
      await sandbox.control.fail({ path: TRANSFER_APPLY, kind: 'lostAnswer', times: 'always', held: true });
      fireEvent.click(topUpButton());
      await waitFor(async () => expect(await requests(TRANSFER_APPLY)).toHaveLength(1));
      const reads = async () => (await requests(TRANSFER_PAGE)).length;
      // The baseline for the check after leaving: a further read of the card's top-ups has to
      // follow, which shows that the outcome is still looked up when the page is gone.
      let readsBefore = await reads();
      if (moment !== 'before its answer') {
        // The reload that would tell is held in turn, and the page left while it runs.
        await sandbox.control.fail({ path: TRANSFER_PAGE, kind: 'delay', ms: 0, held: true });
        // Frees the top-up only after the hold on the list is in place, because the reload can
        // start as soon as the answer is lost. The baseline is then taken again, so that the held
        // read does not pass for the later one.
        await sandbox.control.release();
        await waitFor(async () => expect(await reads()).toBeGreaterThan(readsBefore));
        readsBefore = await reads();
      }
      act(() => router.pop());
      await sandbox.control.release();
      await waitFor(async () => expect(await reads()).toBeGreaterThan(readsBefore));
      // The money moved once, 5000.5 − 25, and the wallet learns of it with the page already left.
      await waitFor(() => expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('4975.5'));

      await sandbox.control.clearFailures();
      act(() => void router.push(location));
      await screen.findByTestId('transfer-form');
      await type('25');
      fireEvent.click(topUpButton());
      await waitFor(() => expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('4950.5'));
      const sent = await requests(TRANSFER_APPLY);
      expect(sent.map((r) => r.replayed ?? false)).toEqual([false, false]);
    },
  );

  describe('a top-up whose answer was lost, shown by the reload', () => {
    // Keeps every toast of a case, where `ToastService.current` gives just the present one. These
    // cases need the whole sequence, to show that no timeout error was told before the real
    // outcome.
    useToastLog();
    const LOCATION = '/card/transfer?fromPage=cardIndex';
    /** The card's top-ups as the server lists them, led by a new one of 25 USD with this status. */
    const listedWithNew = (status: number, times: number | 'always' = 1) =>
      sandbox.control.fail({
        path: TRANSFER_PAGE,
        kind: 'envelope',
        envelope: {
          code: 200,
          desc: 'success',
          data: {
            total: 1,
            records: [
              {
                id: 'tr-new',
                user_card_binding_id: cards[0].id,
                card_id: cards[0].card_id,
                amount: '25',
                currency_code: 'USD',
                status,
                create_time: Date.now(),
              },
            ],
          },
        },
        times,
      });
    const settled = () => waitFor(() => expect(topUpButton()).not.toHaveAttribute('aria-busy', 'true'));

    // The columns are the title, whether the second tap keeps the first key, the status listed for
    // the new record, the one toast expected, and what is left in the field. Statuses 0 and 1 both
    // count as made and empty the field. Status 2 settles the top-up as failed, so the next tap
    // gets a new key, while -1 settles nothing and the old key stays.
    it.each([
      ['failed', 'new', 2, 'error: Transfer Failed', '25'],
      // An automatic top-up's failure is not this one's outcome: still unknown, it goes again as itself.
      ['an automatic one failed', 'same', -1, 'error: Connection timeout', '25'],
      ['submitted', 'new', 0, 'success: Transfer Successful', ''],
      ['successful', 'new', 1, 'success: Transfer Successful', ''],
    ])(
      '%s: only its outcome is told, and the same top-up again goes under the %s key',
      async (_, key, status, told, left) => {
        await open();
        await waitFor(() => expect(recentRows().length).toBeGreaterThan(0));
        await type('25');
        // Held so that the list can be changed between the sending of the top-up and the loss of
        // its answer.
        await sandbox.control.fail({ path: TRANSFER_APPLY, kind: 'drop', held: true });
        fireEvent.click(topUpButton());
        await waitFor(async () => expect(await requests(TRANSFER_APPLY)).toHaveLength(1));
        // Must come after the request is out. The page reads the card's top-ups before it sends,
        // and a record already present in that read would not count as new in the reload.
        await listedWithNew(status);
        await sandbox.control.release();
        await settled();
        await waitFor(() => expect(toastsShown()).toEqual([told]));
        expect(amountField()).toHaveValue(left);

        await sandbox.control.clearFailures();
        await type('25');
        fireEvent.click(topUpButton());
        // The whole log is compared, so a stray extra toast from either tap fails the case.
        await waitFor(() => expect(toastsShown()).toEqual([told, 'success: Transfer Successful']));
        const sent = await requests(TRANSFER_APPLY);
        expect(sent).toHaveLength(2);
        expect(sent[1].headers['idempotency-key'] === sent[0].headers['idempotency-key']).toBe(
          key === 'same',
        );
      },
    );

    it.each(['while it is on its way', 'while the reload after it runs'])(
      "another card picked %s: it is told made by the top-ups of the card it went to, and the list shown is the new card's",
      async (moment) => {
        const [virtual, plastic] = cards;
        const { holders } = await open();
        await waitFor(() => expect(recentRows().length).toBeGreaterThan(0));
        await type('25');
        await sandbox.control.fail({ path: TRANSFER_APPLY, kind: 'lostAnswer', times: 'always', held: true });
        fireEvent.click(topUpButton());
        await waitFor(async () => expect(await requests(TRANSFER_APPLY)).toHaveLength(1));
        // Clears the log once the top-up is out, so that a read of the virtual card's list found
        // below was made after the tap and not while the page opened.
        await sandbox.control.clearRequests();
        // For the second moment the top-up is let go and its reload caught instead; the wait for
        // one read makes sure the reload is under way before the other card is picked.
        if (moment !== 'while it is on its way') {
          await sandbox.control.fail({ path: TRANSFER_PAGE, kind: 'delay', ms: 0, held: true });
          await sandbox.control.release();
          await waitFor(async () => expect(await requests(TRANSFER_PAGE)).toHaveLength(1));
        }
        fireEvent.click(page().getByRole('button', { name: 'Please select' }));
        fireEvent.click(
          await screen.findByText(`Physical Plastic Card **** **** **** ${plastic.card_number.slice(-4)}`),
        );
        await sandbox.control.release();
        await settled();
        await waitFor(() => expect(toastsShown()).toEqual(['success: Transfer Successful']));
        expect(amountField()).toHaveValue('');
        await waitFor(() => expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('4975.5'));
        const read = (await requests(TRANSFER_PAGE)).map((r) => (r.json as { card_id: string }).card_id);
        // The card now chosen is the plastic one, yet the outcome is looked for under the virtual
        // card, the one the money went to.
        expect(read).toContain(virtual.card_id);
        // These are the plastic card's own three top-ups. The 25 USD made for the virtual card
        // must not show up among them, even though its list was read as well.
        await waitFor(() =>
          expect(recentRows().map((row) => row.textContent)).toEqual([
            expect.stringContaining('2,500 USD'),
            expect.stringContaining('20 USD'),
            expect.stringContaining('1,234.57 USD'),
          ]),
        );
      },
    );

    it('met again at a later visit and listed as failed there: says so, sends nothing, keeps the amount', async () => {
      // The cards tab is put beneath the page, so that `pop` leaves the top-up page and a later
      // `push` opens a new one.
      const { router } = await open();
      act(() => router.go('/card'));
      act(() => void router.push(LOCATION));
      await screen.findByTestId('transfer-form');
      await waitFor(() => expect(recentRows().length).toBeGreaterThan(0));
      await type('25');
      await sandbox.control.fail({ path: TRANSFER_APPLY, kind: 'drop' });
      fireEvent.click(topUpButton());
      // Nothing new among the card's top-ups: only then is the lost answer an error.
      await waitFor(() => expect(toastsShown()).toEqual(['error: Connection timeout']));
      await settled();
      act(() => router.pop());

      // Stays for all reads, because both the opening of the page and the check on the tap have to
      // find the failed record.
      await listedWithNew(2, 'always');
      act(() => void router.push(LOCATION));
      await screen.findByTestId('transfer-form');
      await type('25');
      fireEvent.click(topUpButton());
      await waitFor(() =>
        expect(toastsShown()).toEqual(['error: Connection timeout', 'error: Transfer Failed']),
      );
      await settled();
      expect(amountField()).toHaveValue('25');
      // Still the one request of the first visit: the tap found the earlier top-up listed with
      // status 2, told its failure and stopped there.
      expect(await requests(TRANSFER_APPLY)).toHaveLength(1);

      // Decided: a tap now is a new top-up, under a key of its own.
      await sandbox.control.clearFailures();
      // The amount was kept after the failure, so nothing is typed again before this tap.
      fireEvent.click(topUpButton());
      await waitFor(() => expect(toastsShown().at(-1)).toBe('success: Transfer Successful'));
      const sent = await requests(TRANSFER_APPLY);
      expect(sent).toHaveLength(2);
      expect(sent[1].headers['idempotency-key']).not.toBe(sent[0].headers['idempotency-key']);
    });

    it('entered again while its first try is still out, unanswered there, it is made once: tapped again after the first went through, it is told made', async () => {
      const { holders, router } = await open();
      act(() => router.go('/card'));
      const enter = async () => {
        act(() => void router.push(LOCATION));
        await screen.findByTestId('transfer-form');
        await waitFor(() => expect(recentRows().length).toBeGreaterThan(0));
        await type('25');
      };
      // Keys in the order the requests were sent, so both the number of tries and their identity
      // can be compared at once.
      const keys = async () => (await requests(TRANSFER_APPLY)).map((r) => r.headers['idempotency-key']);
      // The first try is held on its way (a slow server); the user goes back and enters it again.
      await enter();
      // Two failures for one path are used up in turn: the first try is held, the second is
      // answered with 503.
      await sandbox.control.fail([
        { path: TRANSFER_APPLY, kind: 'delay', ms: 0, held: true },
        { path: TRANSFER_APPLY, kind: 'http', status: 503 },
      ]);
      fireEvent.click(topUpButton());
      await waitFor(async () => expect(await keys()).toHaveLength(1));
      act(() => router.pop());
      // Waits for the first page to leave the document; until then `page()` could find it instead
      // of the new one.
      await waitFor(() => expect(document.querySelector('[data-route="cardTransfer"]')).toBeNull());
      await enter();
      fireEvent.click(topUpButton());
      // Sent under the first try's key, it gets no answer: the amount stays for a resend.
      await waitFor(() => expect(toastsShown()).toEqual(['error: Server error: 503']));
      await settled();
      const [first] = await keys();
      expect(await keys()).toEqual([first, first]);
      // The first try goes through now, its page gone: its answer ends the intent.
      await sandbox.control.release();
      // An open count of 0 shows that the late answer has been taken in, although its page is
      // gone. Tapping before that would race with it.
      await waitFor(() => expect(MoneyIntents.openCount).toBe(0));

      fireEvent.click(topUpButton());
      await waitFor(() =>
        expect(toastsShown()).toEqual(['error: Server error: 503', 'success: Transfer Successful']),
      );
      // The third tap sends nothing: the log still has two tries under one key. The balance
      // agrees, with 25 taken off 5000.5 once and not twice.
      expect(await keys()).toEqual([first, first]);
      await waitFor(() => expect(holders.WalletCubit.getCurrencyById('1')?.balance).toBe('4975.5'));
    });
  });

  it('sends one top-up for rapid taps, also for taps during the wait before the request', async () => {
    await open();
    await type('5');
    // Both taps fall in one `act`, so the second can arrive before React has rendered the effect
    // of the first. A guard that relied on the button being drawn as busy would let it through.
    act(() => {
      fireEvent.click(topUpButton());
      fireEvent.click(topUpButton());
    });
    // The 50 ms put the third tap into the wait before the request is sent. The last tap below
    // comes after the success.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    fireEvent.click(topUpButton());
    expect(await screen.findByText('Transfer Successful')).toBeInTheDocument();
    fireEvent.click(topUpButton());
    expect(await requests(TRANSFER_APPLY)).toHaveLength(1);
  });

  it('sends nothing for a card without a currency and says the top-up failed', async () => {
    // The other details of the card stay as they are, so the missing currency alone must stop the
    // top-up.
    await open({ list: [listed(cards[0], { card_currency_id: undefined })] });
    expect(page().getByText('Select currency')).toBeInTheDocument();
    await type('5');
    fireEvent.click(topUpButton());
    await waitFor(() => expect(ToastService.current?.message).toBe('Transfer Failed'));
    // That nothing is sent cannot be waited for, so the case allows 200 ms for a wrong request to
    // turn up before it counts.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(await requests(TRANSFER_APPLY)).toHaveLength(0);
    expect(amountField()).toHaveValue('5');
  });

  it('without an activated card asks for a card, and the recent list is asked with an empty card id', async () => {
    // Status 4 on all cards leaves none activated, so the card named by `cardId` is not taken up
    // either. The empty card id in the request below is the page's way of asking with no card
    // chosen.
    await open({ cardId: cards[2].id, list: cards.map((card) => listed(card, { status: 4 })) });
    await waitFor(async () =>
      expect((await requests(TRANSFER_PAGE)).map((r) => r.json)).toEqual([
        { card_id: '', page: 1, row_num: 3 },
      ]),
    );
    expect(page().queryByTestId('card-facts')).toBeNull();
    await type('5');
    fireEvent.click(topUpButton());
    await waitFor(() => expect(ToastService.current?.message).toBe('Please select the card to transfer.'));
    expect(await requests(TRANSFER_APPLY)).toHaveLength(0);
  });

  // Opened for a card the list held still frozen: the first card stands in until a list offers it.
  it.each<[string, 'virtual' | 'plastic' | undefined, 'virtual' | 'plastic' | 'requested']>([
    ['nothing picked: the card asked for takes the place of the first card', undefined, 'requested'],
    ['the first card picked by the user stays', 'virtual', 'virtual'],
  ])('a list that offers the card asked for only later: %s', async (_name, pick, expected) => {
    // The requested card and the first one are both labelled "Virtual Card", so the last four
    // digits in `label` are what tells them apart.
    const [virtual, plastic, requested] = cards;
    const byName = { virtual, plastic, requested };
    const labels = { virtual: 'Virtual Card', plastic: 'Physical Plastic Card', requested: 'Virtual Card' };
    const label = (name: keyof typeof byName) =>
      `${labels[name]} **** **** **** ${byName[name].card_number.slice(-4)}`;
    const { holders } = await open({ cardId: requested.id });
    const field = () => page().getByRole('button', { name: 'Please select' });
    expect(field()).toHaveTextContent(label('virtual'));
    if (pick) {
      fireEvent.click(field());
      // Searched inside the dialog because the field behind it already reads the same label: the
      // card being picked is the one standing in. The pick changes nothing to see, but it must
      // count as the user's choice.
      fireEvent.click(within(await screen.findByRole('dialog')).getByText(label(pick)));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // Only the requested card changes, to status 3, which makes it one the page can offer.
    act(() =>
      holders.CardCubit.updateUserCards(
        cards.map((card) => listed(card, card.id === requested.id ? { status: 3 } : {})),
      ),
    );
    // The choice is followed to three places, the full number, the picker's label and the id that
    // is sent, so a page that shows one card and pays another would fail.
    const chosen = byName[expected];
    await waitFor(() =>
      expect(page().getByTestId('receiving-card')).toHaveTextContent(grouped(chosen.card_number)),
    );
    expect(field()).toHaveTextContent(label(expected));
    await type('5');
    fireEvent.click(topUpButton());
    await waitFor(async () => expect(await requests(TRANSFER_APPLY)).toHaveLength(1));
    const [sent] = await requests(TRANSFER_APPLY);
    expect(sent.json).toMatchObject({ user_card_binding_id: chosen.id });
  });

  it('takes digits of any script, refuses a letter, a second point and a paste that is no amount; Max fills the balance as shown', async () => {
    await open();
    await type('1');
    // Refused input leaves the last accepted text in place: "1a" goes back to "1", and later
    // "12.3." to "12.3".
    fireEvent.input(amountField(), { target: { value: '1a' } });
    expect(amountField()).toHaveValue('1');
    fireEvent.input(amountField(), { target: { value: '1\uff12.3' } });
    expect(amountField()).toHaveValue('12.3');
    fireEvent.input(amountField(), { target: { value: '12.3.' } });
    expect(amountField()).toHaveValue('12.3');
    // A single wrong character is dropped without a word; only the paste that follows is answered
    // with a toast.
    expect(ToastService.current).toBeUndefined();
    fireEvent.input(amountField(), { target: { value: '12.31,000.50 USD' } });
    expect(amountField()).toHaveValue('12.3');
    await waitFor(() => expect(ToastService.current?.message).toBe('Please input the transfer amount.'));
    fireEvent.click(page().getByRole('button', { name: 'Max' }));
    expect(amountField()).toHaveValue('5000.5');
  });

  it('Max of a balance held with an exponent fills and sends its plain form', async () => {
    // JavaScript itself writes 0.0000005 as "5e-7", so a balance passed through a number and back
    // would put an exponent into the field. Both the field and the request must have the decimal
    // form.
    await open({ balance: '5e-7' });
    fireEvent.click(page().getByRole('button', { name: 'Max' }));
    await waitFor(() => expect(amountField()).toHaveValue('0.0000005'));
    fireEvent.click(topUpButton());
    await waitFor(async () => expect(await requests(TRANSFER_APPLY)).toHaveLength(1));
    const [sent] = await requests(TRANSFER_APPLY);
    expect((sent.json as { amount: string }).amount).toBe('0.0000005');
  });

  it('a balance not read yet shows "--", is asked for as the page opens, and Max waits for it, busy, and writes it once read', async () => {
    const BALANCES = '/api/v1/user/balance/list';
    // Holds the balance read that the page starts on opening, which gives the case time to tap Max
    // before any figure is there.
    await sandbox.control.fail({ path: BALANCES, kind: 'delay', ms: 0, held: true });
    await open({ balance: null });
    const available = page().getByTestId('available');
    expect(available).toHaveTextContent('Available：--');
    await waitFor(async () => expect(await requests(BALANCES)).toHaveLength(1));
    const max = page().getByRole('button', { name: 'Max' });
    expect(waitShown(max)).toEqual(IDLE);
    fireEvent.click(max);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(amountField()).toHaveValue('');
    expect(waitShown(max)).toEqual(WAITING);
    await sandbox.control.release();
    await waitFor(() => expect(available).not.toHaveTextContent('--'));
    const read = available.textContent?.replace('Available：', '') ?? '';
    // Makes sure that a figure was read; without it, an empty or "--" text on both sides could
    // satisfy the comparison below.
    expect(read).toMatch(/^\d/);
    await waitFor(() => expect(amountField()).toHaveValue(read));
    await waitFor(() => expect(waitShown(max)).toEqual(IDLE));
    // Max waited for the read already under way and did not start a second one.
    expect(await requests(BALANCES)).toHaveLength(1);
  });

  it("Max waiting for the balance writes nothing once a card of another currency is picked: not one currency's balance under another", async () => {
    const [virtual, plastic] = cards;
    // The two balances differ, 7.25 for USD and 100 for the euro, so a figure written into the
    // field would show whose it was.
    await holdBalances(sandbox.control, [
      ['1', '7.25'],
      ['2', '100'],
    ]);
    const eur = euro();
    // The wallet knows both currencies but neither balance, and the two cards differ in currency,
    // so picking the plastic card changes which balance Max stands for.
    await open({
      balance: null,
      list: [listed(virtual), listed(plastic, { card_currency_id: '2', currency_code: 'EUR' })],
      alsoHeld: [eur],
    });
    const available = page().getByTestId('available');
    expect(available).toHaveTextContent('Available：--');
    const max = page().getByRole('button', { name: 'Max' });
    fireEvent.click(max);
    fireEvent.click(page().getByRole('button', { name: 'Please select' }));
    fireEvent.click(
      await screen.findByText(`Physical Plastic Card **** **** **** ${plastic.card_number.slice(-4)}`),
    );
    await waitFor(() =>
      expect(page().getByRole('button', { name: 'Please select' })).toHaveTextContent('Physical Plastic'),
    );
    expect(waitShown(max)).toEqual(WAITING);
    await sandbox.control.clearFailures();
    await sandbox.control.release();
    await waitFor(() => expect(waitShown(max)).toEqual(IDLE));
    expect(available).toHaveTextContent('Available：100');
    // Neither figure is written: 7.25 belongs to the card left behind, and 100 to a card for which
    // Max was not tapped.
    expect(amountField()).toHaveValue('');
  });

  describe('with the wallet currency list not known', () => {
    const BALANCES = '/api/v1/user/balance/list';
    const CURRENCY_LIST = '/api/v1/currencies/query/list';
    // Leaves the wallet as it was created, with no list and no failure recorded, in contrast to
    // `readFailed`, which marks the read as ended with an error.
    const neverRead = () => {};
    const readFailed = (held: WalletCubit) => held.setCurrenciesLoading(false, true);
    const eur = euro('3');

    // Only a card currency missing for want of the list is unknown; any other missing one is 0.
    it.each<{
      name: string;
      wallet: (held: WalletCubit) => void;
      cards?: 'no currency' | 'none activated';
      shown: string;
    }>([
      { name: 'a list never read', wallet: neverRead, shown: '--' },
      { name: 'a list whose read failed', wallet: readFailed, shown: '--' },
      {
        name: 'a list read without the card currency',
        // The list is known here and has the euro alone, so the card's USD is truly missing and
        // counts as 0 instead of "--".
        wallet: (held) => held.updateCurrencies([eur]),
        shown: '0',
      },
      { name: 'a card without a currency', wallet: readFailed, cards: 'no currency', shown: '0' },
      { name: 'no activated card', wallet: readFailed, cards: 'none activated', shown: '0' },
    ])(
      '$name: Available reads $shown, and Max writes it only when it is a figure',
      async ({ wallet, cards: held, shown }) => {
        const list =
          held === 'no currency'
            ? [listed(cards[0], { card_currency_id: undefined })]
            : held === 'none activated'
              ? cards.map((card) => listed(card, { status: 4 }))
              : undefined;
        await open({ list, wallet });
        expect(page().getByTestId('available').textContent).toBe(`Available：${shown}`);
        const max = page().getByRole('button', { name: 'Max' });
        fireEvent.click(max);
        await act(() => new Promise((r) => setTimeout(r, 50)));
        // "--" must never reach the field, while 0 is a figure like any other and is written. Max
        // also has to be idle again in both cases, as there is no read left for it to wait for.
        expect(amountField()).toHaveValue(shown === '--' ? '' : shown);
        expect(waitShown(max)).toEqual(IDLE);
      },
    );

    it('Refresh reads the list, and with it the balance, and shows the figure', async () => {
      await sandbox.control.fail({
        path: BALANCES,
        kind: 'business',
        code: 200,
        data: [{ currency_id: '1', currency_balance: '7.25' }],
        times: 'always',
      });
      await open({ wallet: readFailed });
      const available = page().getByTestId('available');
      expect(available).toHaveTextContent('Available：--');
      // From here on the log holds only what Refresh causes, so one read of the list and one of
      // the balances can be demanded.
      await sandbox.control.clearRequests();
      fireEvent.click(page().getByRole('button', { name: 'Refresh' }));
      // Anchored at both ends, because a plain text match would also accept longer figures such as
      // 7.255.
      await waitFor(() => expect(available).toHaveTextContent(/^Available：7\.25$/));
      expect(await requests(CURRENCY_LIST)).toHaveLength(1);
      expect(await requests(BALANCES)).toHaveLength(1);
      fireEvent.click(page().getByRole('button', { name: 'Max' }));
      await waitFor(() => expect(amountField()).toHaveValue('7.25'));
    });
  });

  // The field itself takes these texts, a lone point included, so it is the tap that must refuse
  // them. `%j` puts the amount in quotes in the case's name.
  it.each(['0', '0.000', '.'])('an amount of nothing (%j) is not sent', async (amount) => {
    await open();
    await type(amount);
    fireEvent.click(topUpButton());
    await waitFor(() => expect(ToastService.current?.message).toBe('Please input the transfer amount.'));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(await requests(TRANSFER_APPLY)).toHaveLength(0);
  });

  it('drops the recent list and the card lookup of the card chosen before', async () => {
    const [virtual, plastic] = cards;
    // Slows down the two reads made for the virtual card on opening. At 600 ms they are meant to
    // answer after the plastic card has been picked, and the 700 ms wait below outlasts them.
    await sandbox.control.fail([
      { path: TRANSFER_PAGE, kind: 'delay', ms: 600 },
      { path: CARD_DETAIL(virtual.id), kind: 'delay', ms: 600 },
    ]);
    await open();
    fireEvent.click(page().getByRole('button', { name: 'Please select' }));
    fireEvent.click(
      await screen.findByText(`Physical Plastic Card **** **** **** ${plastic.card_number.slice(-4)}`),
    );
    await waitFor(() =>
      expect(page().getByTestId('receiving-card')).toHaveTextContent(grouped(plastic.card_number)),
    );
    await waitFor(() => expect(recentRows()).toHaveLength(3));
    // Both answers for the virtual card have come in by now, and changed nothing.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(page().getByTestId('receiving-card')).toHaveTextContent(grouped(plastic.card_number));
    expect(recentRows().map((row) => row.textContent)).toEqual([
      expect.stringContaining('2,500 USD'),
      expect.stringContaining('20 USD'),
      expect.stringContaining('1,234.57 USD'),
    ]);
  });

  it('recent top-ups it could not read say so with Retry, never as the card chosen before\'s or "No Data"', async () => {
    const plastic = cards[1];
    await open();
    const recent = () => within(page().getByTestId('recent-transfers'));
    // Lets the first card's list arrive before the pick, so there are rows that could wrongly stay
    // on under the plastic card.
    await waitFor(() => expect(recent().queryByRole('progressbar')).toBeNull());
    await sandbox.control.fail({ path: TRANSFER_PAGE, kind: 'http', status: 503, times: 'always' });
    fireEvent.click(page().getByRole('button', { name: 'Please select' }));
    fireEvent.click(
      await screen.findByText(`Physical Plastic Card **** **** **** ${plastic.card_number.slice(-4)}`),
    );
    expect(await recent().findByTestId('records-failed')).toBeInTheDocument();
    // Retry is a button inside the same section and so turns up in `recentRows`; once it is taken
    // out, no top-up may remain.
    expect(recentRows().filter((row) => row.textContent !== 'Retry')).toEqual([]);
    expect(recent().queryByText('No Data')).toBeNull();

    await sandbox.control.clearFailures();
    fireEvent.click(recent().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(recentRows()).toHaveLength(3));
    // A reload that fails keeps this card's top-ups: they were its own when read.
    await sandbox.control.fail({ path: TRANSFER_PAGE, kind: 'http', status: 503, times: 'always' });
    fireEvent.click(page().getByRole('button', { name: 'Refresh' }));
    await waitFor(async () => expect(await requests(TRANSFER_PAGE)).not.toHaveLength(0));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // A failed read is treated by whose rows are on the page: after a change of card they are
    // dropped, after a reload for the same card all three stay and no failure notice replaces
    // them.
    expect(recentRows()).toHaveLength(3);
    expect(recent().queryByTestId('records-failed')).toBeNull();
  });

  it('reloads once for refresh taps within 2 s', async () => {
    await open();
    await sandbox.control.clearRequests();
    fireEvent.click(page().getByRole('button', { name: 'Refresh' }));
    fireEvent.click(page().getByRole('button', { name: 'Refresh' }));
    // The third tap comes on a later turn but still inside the 2 s window, so it is the throttle
    // that has to stop it and not merely the handling of two taps at once.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    fireEvent.click(page().getByRole('button', { name: 'Refresh' }));
    await waitFor(async () => expect(await requests('/api/v1/user/card/list')).toHaveLength(1));
    // Allows time for a second reload to show itself before the requests are counted.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(await requests('/api/v1/user/balance/list')).toHaveLength(1);
    expect(await requests(TRANSFER_PAGE)).toHaveLength(1);
  });
});

describe('the card picker with no card held', () => {
  const CARD_LIST = '/api/v1/user/card/list';
  const picker = () => page().getByRole('button', { name: 'Please select' });
  // Waits for the sheet to appear. That it has closed is checked with `queryByRole`, which gives
  // null where this would throw.
  const sheet = () => screen.findByRole('dialog');

  it.each<[string, FailSpec]>([
    ['a dropped connection', { path: CARD_LIST, kind: 'drop', times: 'always' }],
    ['a server failure', { path: CARD_LIST, kind: 'http', status: 503, times: 'always' }],
  ])(
    'a list lost to %s: the page asks for it, the picker has Retry, not "No Data"; Retry offers the activated cards',
    async (_name, failure) => {
      await sandbox.control.fail(failure);
      // With no cards held the page asks for the list on its own, before the picker is opened, and
      // it is this request that fails.
      await open({ list: [] });
      await waitFor(async () => expect(await requests(CARD_LIST)).toHaveLength(1));
      fireEvent.click(picker());
      const failed = await sheet();
      await waitFor(() => expect(within(failed).getByTestId('records-failed')).toBeInTheDocument());
      expect(within(failed).queryByText('No Data')).toBeNull();

      await sandbox.control.clearFailures();
      fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
      // A successful Retry closes the sheet, so it has to be opened again below to see which cards
      // it offers.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The activated cards chosen as on any opening: the first one.
      await waitFor(() => expect(page().getByTestId('card-facts')).toBeInTheDocument());
      fireEvent.click(picker());
      const offered = within(await sheet()).getAllByRole('option');
      // Compares the last four digits in order, so a card with another status, a missing one or a
      // changed order would all fail.
      expect(offered.map((row) => row.textContent?.slice(-4))).toEqual(
        cards.filter((card) => card.status === 3).map((card) => card.card_number.slice(-4)),
      );
    },
  );

  it('a list still coming: the picker shows the spinner, and goes once the cards have come', async () => {
    // Held rather than timed, so the spinner can be checked without racing the answer.
    await sandbox.control.fail({ path: CARD_LIST, kind: 'delay', ms: 0, held: true });
    await open({ list: [] });
    await waitFor(async () => expect(await requests(CARD_LIST)).toHaveLength(1));
    fireEvent.click(picker());
    const loading = await sheet();
    expect(within(loading).getByRole('progressbar')).toBeInTheDocument();
    expect(within(loading).queryByText('No Data')).toBeNull();
    await sandbox.control.release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(page().getByTestId('card-facts')).toBeInTheDocument());
  });

  it('a list read with no activated card says "No Data", with no Retry', async () => {
    // An empty list with code 200 is an answer and not a failure: there is nothing to try again,
    // so "No Data" stands without Retry.
    await sandbox.control.fail({ path: CARD_LIST, kind: 'envelope', envelope: { code: 200, data: [] } });
    await open({ list: [] });
    await waitFor(async () => expect(await requests(CARD_LIST)).toHaveLength(1));
    fireEvent.click(picker());
    const empty = await sheet();
    await waitFor(() => expect(within(empty).getByText('No Data')).toBeInTheDocument());
    expect(within(empty).queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
