/*
 * Checks how card state merges products into cards, orders late answers, pages records and
 * survives a restart. The merge function is tested alone first; the remaining tests drive a cubit
 * through its methods and look at its state, at the stored document, or at both. A restart is
 * played by building a second cubit over the same store, so what it holds has passed through
 * `toJson` and `fromJson`. Request order comes from the order in which the calls are made, so
 * moving a line inside such a test changes its meaning.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CardClassification, UserCard } from '@/models/card';
import { AdditionalCardApplyDraft, RainCardholderInfo } from '@/models/cardholder';
import { CardTransactionRecord, CardTransferRecord } from '@/models/cardRecords';
import { PersistedStore } from '@/platform/storage/PersistedStore';
import { openTestStore } from '@/test/appHarness';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { CardCubit, mergeCardClassifications, transactionRangeKey, transferFiltersKey } from './CardCubit';

const product = (id: string, name = `Product ${id}`) =>
  new CardClassification({ id, cardPlatformPrdName: name, cardPlatformPrdCode: `P${id}` });
/**
 * Carries a full number, a CVV and an expiry date, so the tests on writing have real values to
 * find if one slips into the store.
 */
const card = (id: string, cardPlatformPrdId?: string) =>
  new UserCard({
    id,
    cardPlatformPrdId,
    cardNumber: '4242424242424242',
    cardCvv: '123',
    expiryDate: '12/29',
  });

/**
 * Reads the document under the name the cubit gives its base class. Tests call it straight after a
 * change, without a flush, so it has to show the latest write. A missing document throws here
 * rather than failing later on a property.
 */
function stored(): JsonObject {
  const doc = PersistedStore.current.read('CardCubit');
  if (!isJsonObject(doc)) throw new Error('no card document');
  return doc;
}

describe('attaching products to cards', () => {
  const a = product('A');
  const b1 = product('B', 'first B');
  // Shares its id with `b1`. The merge fills a map in list order, so the later entry replaces the
  // earlier one.
  const b2 = product('B', 'second B');
  const held = product('OLD');

  it.each<[string, UserCard[], CardClassification[], (string | undefined)[]]>([
    ['attaches the product whose id matches', [card('1', 'A')], [a], ['Product A']],
    ['a later product with the same id wins', [card('1', 'B')], [b1, b2], ['second B']],
    [
      'matches ids exactly, not trimmed or case-folded',
      [card('1', ' a'), card('2', 'a')],
      [a],
      [undefined, undefined],
    ],
    ['a card without product id stays as it is', [card('1')], [a], [undefined]],
    [
      'an unmatched card keeps the product it had',
      [card('1', 'OLD').copyWith({ cardClassification: held })],
      [a],
      ['Product OLD'],
    ],
    [
      'an empty product list leaves every card as it was',
      [card('1', 'OLD').copyWith({ cardClassification: held })],
      [],
      ['Product OLD'],
    ],
  ])('%s', (_name, cards, products, names) => {
    // Compares names rather than ids, because the two B products can only be told apart by name.
    expect(
      mergeCardClassifications(cards, products).map((c) => c.cardClassification?.cardPlatformPrdName),
    ).toEqual(names);
  });

  // Checks identity, not equality. The product list is not empty, so the early return is passed:
  // card 1 leaves through the branch for no product id and card 2 through the failed lookup for Z.
  it('hands back the very same card objects when nothing matches', () => {
    const cards = [card('1'), card('2', 'Z')];
    const merged = mergeCardClassifications(cards, [a]);
    expect(merged[0]).toBe(cards[0]);
    expect(merged[1]).toBe(cards[1]);
  });
});

describe('card holder', () => {
  beforeEach(async () => {
    await openTestStore();
  });

  it('attaches products whichever list arrives first', () => {
    const cubit = new CardCubit();
    cubit.updateUserCards([card('1', 'A'), card('2', 'B')]);
    cubit.updateCardClassifications([product('A'), product('B')]);
    expect(cubit.state.userCards.map((c) => c.cardClassification?.id)).toEqual(['A', 'B']);
    // Only the cards are passed here; product B must come from the list already held in the state.
    cubit.updateUserCards([card('3', 'B')]);
    expect(cubit.state.userCards.map((c) => c.cardClassification?.id)).toEqual(['B']);
    // An empty product list empties the held products, but the merge returns the cards untouched,
    // so card 3 keeps B.
    cubit.updateCardClassifications([]);
    expect(cubit.state.cardClassifications).toEqual([]);
    expect(cubit.state.userCards[0].cardClassification?.id).toBe('B');
  });

  it('never writes the card number (only its last four digits), CVV or expiry, and the restore re-attaches products', async () => {
    const cubit = new CardCubit();
    cubit.updateCardClassifications([product('A')]);
    cubit.updateUserCards([card('1', 'A')]);
    expect(cubit.state.userCards[0].cardNumber).toBe('4242424242424242');
    const doc = stored();
    const [written] = doc.user_cards as JsonObject[];
    // Sixteen digits become twelve mask characters and the last four, so the length is kept.
    expect(written.card_number).toBe('************4242');
    expect(written).not.toHaveProperty('card_cvv');
    expect(written).not.toHaveProperty('expiry_date');
    // The product is not repeated inside the card. It is stored once in the product list, and
    // `fromJson` joins the two again by id.
    expect(written).not.toHaveProperty('card_classification');
    // Searches the whole document as text, which also catches the number under an unexpected key.
    expect(JSON.stringify(doc)).not.toContain('4242424242424242');

    await PersistedStore.current.flush();
    const restored = new CardCubit().state;
    expect(restored.userCards[0].cardClassification?.id).toBe('A');
    // The faces and the search still tell the card by its last four digits.
    expect(restored.userCards[0].cardNumber).toBe('************4242');
  });

  it('writes only the last four digits of the card numbers in both record lists', async () => {
    const cubit = new CardCubit();
    // The spaces check that the number is stripped before it is cut: what is written is 1234.
    cubit.setTransferRecords([CardTransferRecord.fromJson({ id: 't1', card_number: '4242 4242 4242 1234' })]);
    cubit.setTransactionRecords([
      CardTransactionRecord.fromJson({ transaction_id: 'x1', card_number: '5555444433339876' }),
      CardTransactionRecord.fromJson({ transaction_id: 'x2' }),
    ]);
    // The live lists keep what the server sent.
    expect(cubit.state.transferRecords[0].cardNumber).toBe('4242 4242 4242 1234');
    const doc = stored();
    expect((doc.transfer_records as JsonObject[]).map((r) => r.card_number)).toEqual(['1234']);
    expect((doc.transaction_records as JsonObject[]).map((r) => r.card_number)).toEqual(['9876', undefined]);
    // Looks for a single group of four as well, so a number that is only partly cut, or still
    // spaced, is found too.
    expect(JSON.stringify(doc)).not.toMatch(/4242|5555444433339876/);

    await PersistedStore.current.flush();
    const restored = new CardCubit().state;
    expect(restored.transactionRecords[0].cardNumber).toBe('9876');
    expect(restored.transferRecords[0].id).toBe('t1');
  });

  it('keeps what each record list was read for across a restart, and not past a sign-out', async () => {
    const cubit = new CardCubit();
    const forOneCard = transferFiltersKey({ cardNumber: '1234', status: 2 });
    cubit.setTransferRecords([], forOneCard);
    cubit.setTransactionRecords([], 'card-7', transactionRangeKey(100, 200));
    expect(forOneCard).not.toBe(transferFiltersKey({ cardNumber: '1234' }));
    // A whole number typed into the search is not what the store keeps.
    cubit.setTransferRecords([], transferFiltersKey({ cardNumber: '4242424242421234' }));
    expect(JSON.stringify(stored())).not.toContain('4242424242421234');
    // The call before replaced the stored filters, so the ones to be restored are set again.
    cubit.setTransferRecords([], forOneCard);
    await PersistedStore.current.flush();
    const restored = new CardCubit();
    expect(restored.state.transferRecordsFilters).toBe(forOneCard);
    expect(restored.transactionRecordsAreFor('card-7', 100, 200)).toBe(true);
    // The range is compared as one text, so 100-201 differs from 100-200 even though it covers it.
    expect(restored.transactionRecordsAreFor('card-7', 100, 201)).toBe(false);
    expect(restored.transactionRecordsAreFor('card-8', 100, 200)).toBe(false);
    restored.clearAll();
    expect(restored.state.transferRecordsFilters).toBe('');
    expect(restored.state.transactionRecordsCardId).toBe('');
  });

  it('keeps the drafts in memory only: a restart has none', () => {
    const cubit = new CardCubit();
    cubit.syncCardApplyDraftsFromRainCardholderInfo(
      'R',
      RainCardholderInfo.fromJson({ first_name: 'Ada', national_id: 'X123', document_front: 'o1' }),
    );
    expect(cubit.state.additionalCardApplyDraft?.firstName).toBe('Ada');
    expect(cubit.state.rainCardApplyDraft?.documentFront).toBe('o1');
    // Both drafts are local fields, which are left out of the written document.
    expect(JSON.stringify(stored())).not.toContain('X123');
    const restarted = new CardCubit().state;
    expect([restarted.additionalCardApplyDraft, restarted.rainCardApplyDraft]).toEqual([
      undefined,
      undefined,
    ]);

    cubit.setAdditionalCardApplyDraft(
      new AdditionalCardApplyDraft({ cardPlatformPrdId: 'P', firstName: 'Bo' }),
    );
    cubit.clearRainCardApplyDraft();
    expect([cubit.state.additionalCardApplyDraft?.firstName, cubit.state.rainCardApplyDraft]).toEqual([
      'Bo',
      undefined,
    ]);
  });

  it('restores loading flags as false, whatever was written', async () => {
    // The page number 3 differs from the default 1, so it proves that the document was accepted
    // and only the flags were overruled.
    await openTestStore({
      CardCubit: {
        is_transfer_records_loading: true,
        is_transaction_records_loading: true,
        transfer_records_page: 3,
      },
    });
    const s = new CardCubit().state;
    expect([s.isTransferRecordsLoading, s.isTransactionRecordsLoading, s.transferRecordsPage]).toEqual([
      false,
      false,
      3,
    ]);
  });

  it('tells a card list read under way until the last one is over, with the latest outcome; one from before a sign-out leaves the next session alone', () => {
    const cubit = new CardCubit();
    const flags = () => [cubit.state.isUserCardsLoading, cubit.state.isUserCardsFailed];
    const first = cubit.userCardsReadStarted();
    const second = cubit.userCardsReadStarted();
    // The second read is still running, so loading stays true while the failure already shows.
    first(true);
    expect(flags()).toEqual([true, true]);
    second(false);
    expect(flags()).toEqual([false, false]);
    expect(stored()).not.toHaveProperty('is_user_cards_loading');

    const before = cubit.userCardsReadStarted();
    cubit.clearAll();
    const after = cubit.userCardsReadStarted();
    // This read belongs to the generation before `clearAll`, so its end is ignored: the failure is
    // not recorded and loading stays true for the newer read.
    before(true);
    expect(flags()).toEqual([true, false]);
    after(true);
    expect(flags()).toEqual([false, true]);
  });

  // Card 1 is held frozen; the app then sees it activated (an unfreeze done, its detail read).
  const frozenList = () => [card('1').copyWith({ status: 4 }), card('2').copyWith({ status: 3 })];
  // Lists and statuses draw their numbers from one counter, so they can be compared. Card 2 stays
  // at 3 throughout and shows that only the card named is changed.
  it.each<[string, (cubit: CardCubit) => void, number[]]>([
    ['the held list takes it at once', (c) => c.userCardStatusSeen('1', 3), [3, 3]],
    [
      'a list asked for before it was seen does not bring the old status back',
      (c) => {
        // Takes the lower number, so the status seen next outlives this list and replaces its 4
        // with 3.
        const asked = c.userCardsRequestSent();
        c.userCardStatusSeen('1', 3);
        c.updateUserCards(frozenList(), asked);
      },
      [3, 3],
    ],
    [
      'a list asked for after it was seen is newer and wins',
      (c) => {
        c.userCardStatusSeen('1', 3);
        // This request is numbered after the status, so the entry is dropped and the list's 4
        // stands.
        c.updateUserCards(frozenList(), c.userCardsRequestSent());
      },
      [4, 3],
    ],
    [
      'a detail read sent before a list applied since tells nothing',
      (c) => {
        // The list applied next has a higher number, so `isNewestUserCards`' rule fails for this
        // read and its status is discarded before anything changes.
        const read = c.userCardStatusReadSent();
        c.updateUserCards(frozenList(), c.userCardsRequestSent());
        c.userCardStatusSeen('1', 3, read);
      },
      [4, 3],
    ],
    [
      'a detail read sent before a list still under way is kept over that list',
      (c) => {
        const asked = c.userCardsRequestSent();
        const read = c.userCardStatusReadSent();
        // No numbered list has been applied yet, so the read still counts. Its number is above
        // `asked`, which keeps the 3 over that list.
        c.userCardStatusSeen('1', 3, read);
        c.updateUserCards(frozenList(), asked);
      },
      [3, 3],
    ],
    [
      "a sign-out ends it: the next session's list stands as it comes",
      (c) => {
        const asked = c.userCardsRequestSent();
        c.userCardStatusSeen('1', 3);
        // The entry's generation no longer matches, so it is dropped although its number is higher
        // than the request's.
        c.clearAll();
        c.updateUserCards(frozenList(), asked);
      },
      [4, 3],
    ],
  ])('a card status the app saw itself: %s', (_name, run, statuses) => {
    const cubit = new CardCubit();
    // Passed without a request number, so it takes no place in the order the rows set up.
    cubit.updateUserCards(frozenList());
    run(cubit);
    expect(cubit.state.userCards.map((c) => c.status)).toEqual(statuses);
  });

  it.each<[string, JsonObject]>([
    ['a visibility that is not a truth value', { card_number_visibility: { '1': 'yes' } }],
    ['a card that is not an object', { user_cards: ['1'] }],
    ['a counter that is a text', { transfer_records_total: '3' }],
  ])('starts from the default state on %s', async (_name, doc) => {
    // The page is valid on its own. Getting 1 instead of 4 shows that one bad field rejects the
    // whole document, not just itself.
    await openTestStore({ CardCubit: { ...doc, transfer_records_page: 4 } });
    expect(new CardCubit().state.transferRecordsPage).toBe(1);
    expect(stored().transfer_records_page).toBe(1);
  });

  it('flips the visibility of a card, adding a new key as shown', () => {
    const cubit = new CardCubit();
    cubit.toggleCardNumberVisibility('7');
    expect(cubit.state.cardNumberVisibility.get('7')).toBe(true);
    cubit.toggleCardNumberVisibility('7');
    // The key stays in the map as false instead of being removed.
    expect([...cubit.state.cardNumberVisibility]).toEqual([['7', false]]);
  });

  it('pages records: reset keeps the rows, set starts at page 1, an empty append changes nothing', () => {
    const cubit = new CardCubit();
    const record = (id: string) => CardTransferRecord.fromJson({ id });
    cubit.setTransferRecords([record('1')]);
    cubit.setTransferRecordsTotal(3);
    expect(cubit.hasMoreTransferRecords()).toBe(true);
    cubit.appendTransferRecords([record('2')]);
    expect(cubit.state.transferRecordsPage).toBe(2);
    const before = cubit.state;
    let emitted = 0;
    cubit.subscribe(() => emitted++);
    // With no rows the method returns before emitting, so the page stays at 2 and the subscriber
    // is not called.
    cubit.appendTransferRecords([]);
    expect([cubit.state, emitted]).toEqual([before, 0]);
    // Two rows against a total of 0 means nothing more to load, until a new total is set.
    cubit.resetTransferRecordsPagination();
    expect([
      cubit.state.transferRecords.length,
      cubit.state.transferRecordsPage,
      cubit.hasMoreTransferRecords(),
    ]).toEqual([2, 1, false]);
    // Replaces the rows and the page but not the total, which is still 0 from the reset; the total
    // has its own setter.
    cubit.setTransferRecords([record('9')]);
    expect([cubit.state.transferRecords.map((r) => r.id), cubit.state.transferRecordsTotal]).toEqual([
      ['9'],
      0,
    ]);
  });
});
