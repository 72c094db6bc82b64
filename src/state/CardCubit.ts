// Card products, the user's cards and their record pages, and the application drafts.
import { CardClassification, UserCard } from '@/models/card';
import { AdditionalCardApplyDraft, RainCardApplyDraft, type RainCardholderInfo } from '@/models/cardholder';
import { CardTransactionRecord, CardTransferRecord } from '@/models/cardRecords';
import { defineRecord, f, hashString } from '@/models/record';
import { ResettableCubit } from '@/platform/bloc/ResettableCubit';
import { AnswerOrder } from '@/utils/answerOrder';
import type { JsonObject } from '@/utils/json';
import { getLastFourDigits, removeSpaces } from '@/utils/textUtils';

export class CardState extends defineRecord('CardState', {
  cardNumberVisibility: f.map(f.bool()).withDefault(new Map()),
  cardClassifications: f.list(f.record(CardClassification)).withDefault([]),
  userCards: f.list(f.record(UserCard)).withDefault([]),
  /** A card list read is under way. */
  isUserCardsLoading: f.bool().withDefault(false).local(),
  /** The latest card list read brought no list (and no newer one is held). */
  isUserCardsFailed: f.bool().withDefault(false).local(),
  transferRecords: f.list(f.record(CardTransferRecord)).withDefault([]),
  transferRecordsTotal: f.int().withDefault(0),
  transferRecordsPage: f.int().withDefault(1),
  isTransferRecordsLoading: f.bool().withDefault(false),
  transactionRecords: f.list(f.record(CardTransactionRecord)).withDefault([]),
  transactionRecordsTotal: f.int().withDefault(0),
  transactionRecordsPage: f.int().withDefault(1),
  isTransactionRecordsLoading: f.bool().withDefault(false),
  /** The card (its binding id) whose transactions the list holds; "" when not known. */
  transactionRecordsCardId: f.text().withDefault(''),
  /** The range (whole seconds, "from-to") the transactions were read for; "" when not known. */
  transactionRecordsRange: f.text().withDefault(''),
  /** The filters the top-up list was read for (`transferFiltersKey`); "" when not known. */
  transferRecordsFilters: f.text().withDefault(''),
  /** Drafts live in memory only, for the application in progress. */
  additionalCardApplyDraft: f.record(AdditionalCardApplyDraft).optional().local(),
  rainCardApplyDraft: f.record(RainCardApplyDraft).optional().local(),
}) {}

const DEFAULT_STATE = new CardState({});

/** A transaction range in whole seconds as one text. */
export const transactionRangeKey = (from: number, to: number) => `${from}-${to}`;

/**
 * The top-up list's filters as one text, the same for the same filters. A digest: the search may
 * hold more of a card's number than the store may keep.
 */
export function transferFiltersKey(filters: {
  cardId?: string;
  cardNumber?: string;
  cardPlatformPrdId?: string;
  cardType?: number;
  status?: number;
}): string {
  const { cardId, cardNumber, cardPlatformPrdId, cardType, status } = filters;
  const text = JSON.stringify([
    cardId ?? null,
    cardNumber ?? null,
    cardPlatformPrdId ?? null,
    cardType ?? null,
    status ?? null,
  ]);
  return (hashString(text) >>> 0).toString(16).padStart(8, '0');
}

/** Card secrets the store must never hold; the card-detail call brings them when shown. */
const CARD_SECRET_KEYS = ['card_cvv', 'expiry_date'];

/**
 * A card's number as the store keeps it: its last four digits behind one mask character for each
 * other one (the list's own form), so that after a restart the faces, the card pickers and the
 * search still tell the cards apart before the list is read again.
 */
function maskedCardNumber(written: JsonObject): JsonObject {
  const number = written.card_number;
  if (typeof number === 'string') {
    const digits = removeSpaces(number);
    const tail = getLastFourDigits(digits);
    written.card_number = '*'.repeat(digits.length - tail.length) + tail;
  }
  return written;
}

function lastFourOnly(written: JsonObject): JsonObject {
  const number = written.card_number;
  if (typeof number === 'string') written.card_number = getLastFourDigits(removeSpaces(number));
  return written;
}

/** Attaches to each card the product its `cardPlatformPrdId` names; unmatched cards stay as they are. */
export function mergeCardClassifications(
  cards: readonly UserCard[],
  products: readonly CardClassification[],
): readonly UserCard[] {
  if (cards.length === 0 || products.length === 0) return cards;
  const byId = new Map<string, CardClassification>();
  for (const product of products) byId.set(product.id, product);
  return cards.map((card) => {
    const id = card.cardPlatformPrdId;
    if (id === undefined) return card;
    const product = byId.get(id);
    return product === undefined ? card : card.copyWith({ cardClassification: product });
  });
}

export class CardCubit extends ResettableCubit<CardState> {
  constructor() {
    super(DEFAULT_STATE, 'CardCubit');
  }

  updateCardClassifications(list: readonly CardClassification[]): void {
    const s = this.state;
    this.emit(
      s.copyWith({ cardClassifications: list, userCards: mergeCardClassifications(s.userCards, list) }),
    );
  }

  private readonly cardListAnswers = new AnswerOrder();

  /** Numbers a card list request as it is sent, for `isNewestUserCards` and `updateUserCards`. */
  userCardsRequestSent(): number {
    return this.cardListAnswers.send();
  }

  /** Whether the answer to card list request `request` is newer than the list held. */
  isNewestUserCards(request: number): boolean {
    return this.cardListAnswers.isNewest(request);
  }

  /** The card list reads under way, each with the generation it was started in. */
  private readonly userCardReads = new Set<{ generation: number }>();

  /**
   * A card list read starts; the function returned ends it, `failed` when it brought no list.
   * Loading lasts until the last read of this session is over; one started before a sign-out
   * touches nothing of the next session.
   */
  userCardsReadStarted(): (failed: boolean) => void {
    const read = { generation: this.generation };
    this.userCardReads.add(read);
    this.emit(this.state.copyWith({ isUserCardsLoading: true }));
    return (failed) => {
      if (!this.userCardReads.delete(read) || read.generation !== this.generation) return;
      const loading = [...this.userCardReads].some((other) => other.generation === this.generation);
      this.emit(this.state.copyWith({ isUserCardsLoading: loading, isUserCardsFailed: failed }));
    };
  }

  /**
   * With the number of the request it answers, a list older than the one last applied is dropped:
   * one asked for before a top-up or a freeze may come after the reload that follows it.
   */
  updateUserCards(list: readonly UserCard[], request?: number): void {
    if (request !== undefined && !this.cardListAnswers.take(request)) return;
    this.emit(
      this.state.copyWith({
        userCards: mergeCardClassifications(
          this.withStatusesSeen(list, request),
          this.state.cardClassifications,
        ),
      }),
    );
  }

  /**
   * Statuses the app saw cards take after their list was asked for: card id, status, when seen,
   * and in which session (a sign-out ends them with the list they were for).
   */
  private readonly statusesSeen = new Map<string, { status: number; seen: number; generation: number }>();

  /** Numbers a status read (a card's detail) as it is sent, for `userCardStatusSeen`. */
  userCardStatusReadSent(): number {
    return this.cardListAnswers.send();
  }

  /**
   * A card's status as the app saw it itself (a freeze or unfreeze seen done, the card's detail
   * read): the held list takes it at once, and so does a list asked for before it was seen, which
   * would otherwise bring back the old one; a list asked for later is newer and wins. `seen`: the
   * number of the read that told it (`userCardStatusReadSent`); none for now. A list applied
   * since that read was sent is newer, and keeps its status.
   */
  userCardStatusSeen(id: string, status: number, seen = this.cardListAnswers.send()): void {
    if (!this.cardListAnswers.isNewest(seen)) return;
    this.statusesSeen.set(id, { status, seen, generation: this.generation });
    const cards = this.state.userCards;
    if (!cards.some((c) => c.id === id && c.status !== status)) return;
    this.emit(
      this.state.copyWith({ userCards: cards.map((c) => (c.id === id ? c.copyWith({ status }) : c)) }),
    );
  }

  /**
   * `list` with the statuses seen after request `request` was sent. One seen before it is over, as
   * is every one when the list is the app's own (no request).
   */
  private withStatusesSeen(list: readonly UserCard[], request: number | undefined): readonly UserCard[] {
    for (const [id, entry] of this.statusesSeen)
      if (request === undefined || request > entry.seen || entry.generation !== this.generation)
        this.statusesSeen.delete(id);
    if (this.statusesSeen.size === 0) return list;
    return list.map((card) => {
      const entry = this.statusesSeen.get(card.id);
      return entry === undefined || entry.status === card.status
        ? card
        : card.copyWith({ status: entry.status });
    });
  }

  syncCardApplyDraftsFromRainCardholderInfo(cardPlatformPrdId: string, info: RainCardholderInfo): void {
    this.emit(
      this.state.copyWith({
        additionalCardApplyDraft: AdditionalCardApplyDraft.fromRainCardholderInfo(cardPlatformPrdId, info),
        rainCardApplyDraft: RainCardApplyDraft.fromRainCardholderInfo(cardPlatformPrdId, info),
      }),
    );
  }

  setAdditionalCardApplyDraft(draft: AdditionalCardApplyDraft): void {
    this.emit(this.state.copyWith({ additionalCardApplyDraft: draft }));
  }

  setRainCardApplyDraft(draft: RainCardApplyDraft): void {
    this.emit(this.state.copyWith({ rainCardApplyDraft: draft }));
  }

  clearAdditionalCardApplyDraft(): void {
    this.emit(this.state.copyWith({ additionalCardApplyDraft: undefined }));
  }

  clearRainCardApplyDraft(): void {
    this.emit(this.state.copyWith({ rainCardApplyDraft: undefined }));
  }

  toggleCardNumberVisibility(key: string): void {
    const next = new Map(this.state.cardNumberVisibility);
    next.set(key, !(next.get(key) ?? false));
    this.emit(this.state.copyWith({ cardNumberVisibility: next }));
  }

  hasMoreTransactionRecords(): boolean {
    return this.state.transactionRecords.length < this.state.transactionRecordsTotal;
  }

  hasMoreTransferRecords(): boolean {
    return this.state.transferRecords.length < this.state.transferRecordsTotal;
  }

  setTransactionRecordsLoading(loading: boolean): void {
    this.emit(this.state.copyWith({ isTransactionRecordsLoading: loading }));
  }

  setTransferRecordsLoading(loading: boolean): void {
    this.emit(this.state.copyWith({ isTransferRecordsLoading: loading }));
  }

  resetTransactionRecordsPagination(): void {
    this.emit(this.state.copyWith({ transactionRecordsTotal: 0, transactionRecordsPage: 1 }));
  }

  resetTransferRecordsPagination(): void {
    this.emit(this.state.copyWith({ transferRecordsTotal: 0, transferRecordsPage: 1 }));
  }

  setTransactionRecordsTotal(total: number): void {
    this.emit(this.state.copyWith({ transactionRecordsTotal: total }));
  }

  setTransferRecordsTotal(total: number): void {
    this.emit(this.state.copyWith({ transferRecordsTotal: total }));
  }

  /** `answered`: the page's rows before those already held were dropped; none leaves the page as it is. */
  appendTransactionRecords(records: readonly CardTransactionRecord[], answered = records.length): void {
    if (answered === 0) return;
    const s = this.state;
    this.emit(
      s.copyWith({
        transactionRecords: [...s.transactionRecords, ...records],
        transactionRecordsPage: s.transactionRecordsPage + 1,
      }),
    );
  }

  /** `answered`: the page's rows before those already held were dropped; none leaves the page as it is. */
  appendTransferRecords(records: readonly CardTransferRecord[], answered = records.length): void {
    if (answered === 0) return;
    const s = this.state;
    this.emit(
      s.copyWith({
        transferRecords: [...s.transferRecords, ...records],
        transferRecordsPage: s.transferRecordsPage + 1,
      }),
    );
  }

  /** A first page of `cardId`'s transactions in `range` (`transactionRangeKey`). */
  setTransactionRecords(records: readonly CardTransactionRecord[], cardId = '', range = ''): void {
    this.emit(
      this.state.copyWith({
        transactionRecords: records,
        transactionRecordsPage: 1,
        transactionRecordsCardId: cardId,
        transactionRecordsRange: range,
      }),
    );
  }

  /** Whether the held transactions were read for this card and range. */
  transactionRecordsAreFor(cardId: string | undefined, from: number, to: number): boolean {
    const s = this.state;
    return (
      s.transactionRecordsCardId === cardId && s.transactionRecordsRange === transactionRangeKey(from, to)
    );
  }

  /** A first page of top-ups, read with the filters of `filtersKey` (`transferFiltersKey`). */
  setTransferRecords(records: readonly CardTransferRecord[], filtersKey = ''): void {
    this.emit(
      this.state.copyWith({
        transferRecords: records,
        transferRecordsPage: 1,
        transferRecordsFilters: filtersKey,
      }),
    );
  }

  /** Not guarded: a state that cannot be written fails the operation that emitted it. */
  toJson(state: CardState): JsonObject {
    const json = state.toJson();
    json.user_cards = state.userCards.map((card) => {
      const written = card.toJson();
      for (const key of CARD_SECRET_KEYS) delete written[key];
      return maskedCardNumber(written);
    });
    // The record lists keep only the last four digits of a card's number.
    json.transfer_records = state.transferRecords.map((record) => lastFourOnly(record.toJson()));
    json.transaction_records = state.transactionRecords.map((record) => lastFourOnly(record.toJson()));
    return json;
  }

  /**
   * An unreadable document fails the restore, which then starts from the default state. Loading
   * flags come back false: no request survives a restart to clear them.
   */
  fromJson(json: JsonObject): CardState {
    const read = CardState.fromJson(json);
    return read.copyWith({
      userCards: mergeCardClassifications(read.userCards, read.cardClassifications),
      isTransferRecordsLoading: false,
      isTransactionRecordsLoading: false,
    });
  }
}
