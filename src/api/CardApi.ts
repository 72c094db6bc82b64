// The card area: products, the user's cards, the partner cardholder data, applications,
// freeze / unfreeze with their status task, top-ups and card transactions.

import { t } from '@/locales';
import { CardClassification, ChangeCardStatus, UserCard } from '@/models/card';
import { RainCardholderInfo } from '@/models/cardholder';
import { CardTransactionRecord, CardTransferRecord } from '@/models/cardRecords';
import { HttpBusinessError, type HttpResult } from '@/models/HttpResult';
import { kinds } from '@/models/record';
import type { IntentRequest, MoneyIntent } from '@/services/MoneyIntents';
import { type ObjectImageSource, ObjectImageStore } from '@/services/ObjectImageStore';
import { type CardCubit, transactionRangeKey, transferFiltersKey } from '@/state/CardCubit';
import { HttpService } from '@/utils/HttpService';
import type { JsonObject, JsonValue } from '@/utils/json';
import { log } from '@/utils/log';
import { LeftOutRows, type PageRead, readPages } from '@/utils/pageRows';
import {
  bodyWith,
  type LoadOptions,
  loadIntoHolder,
  onceCall,
  path,
  plainCall,
  valueOrNone,
} from './apiCall';

/** Rows of a page of the card transaction and top-up lists. */
export const CARD_RECORD_ROWS = 15;

/** The images of the products to warm the cache with: picture, then logo, each only with both texts. */
export function productImageSources(products: readonly CardClassification[]): ObjectImageSource[] {
  const sources: ObjectImageSource[] = [];
  const add = (objectId: string | undefined, url: string | undefined) => {
    const id = objectId?.trim() ?? '';
    const address = url?.trim() ?? '';
    if (id !== '' && address !== '') sources.push({ objectId: id, url: address });
  };
  for (const product of products) {
    add(product.objectId, product.objectUrl);
    add(product.logoObjectId, product.logoObjectUrl);
  }
  return sources;
}

const CARD_APPLY = '/api/v1/user/card/apply';

/**
 * A freeze or an unfreeze: one status change however often it is asked for. A task id says only
 * that the change is under way: its intent stays open until the task ends (the card page ends
 * it), so a page opened again meanwhile follows the task instead of asking for the change anew.
 */
function statusChange(unfreeze: boolean, cardId: string, open?: MoneyIntent): Promise<HttpResult<string>> {
  const request = CardApi.statusChangeIntent(unfreeze, cardId);
  return onceCall(
    request,
    (idempotencyKey, data) =>
      HttpService.instance.post(request.path, { expect: 'text', data, idempotencyKey }),
    open,
    (result) => result.kind === 'success' && result.data !== '',
  );
}

function prefetchProductImages(products: readonly CardClassification[]): void {
  const sources = productImageSources(products);
  if (sources.length === 0) return;
  void ObjectImageStore.instance
    .prefetchBatch(sources, { shared: true })
    .catch((e: unknown) => log.warn('Product image prefetch failed:', e));
}

function readList<R>(data: JsonValue[], read: (json: unknown) => R): R[] {
  return data.map((item) => read(item));
}

export interface TransferRecordFilters {
  cardId?: string;
  cardNumber?: string;
  cardPlatformPrdId?: string;
  cardType?: number;
  status?: number;
}

export interface RecordLoadOptions {
  refresh?: boolean;
  /** False once the asking list has started a newer request (`RequestGeneration`). */
  isCurrent?: () => boolean;
  /** The list's records left out of its next pages since page 1 (one for the list's lifetime). */
  leftOut?: LeftOutRows;
}

interface RecordList<R> {
  page: (cubit: CardCubit) => number;
  hasMore: (cubit: CardCubit) => boolean;
  isLoading: (cubit: CardCubit) => boolean;
  reset: (cubit: CardCubit) => void;
  setLoading: (cubit: CardCubit, loading: boolean) => void;
  set: (cubit: CardCubit, records: R[]) => void;
  /** `answered`: how many rows the page brought, duplicates of held rows included. */
  append: (cubit: CardCubit, records: R[], answered: number) => void;
  held: (cubit: CardCubit) => readonly R[];
  keyOf: (record: R) => string | undefined;
  setTotal: (cubit: CardCubit, total: number) => void;
  read: (json: unknown) => R;
}

const TRANSACTIONS: RecordList<CardTransactionRecord> = {
  page: (c) => c.state.transactionRecordsPage,
  hasMore: (c) => c.hasMoreTransactionRecords(),
  isLoading: (c) => c.state.isTransactionRecordsLoading,
  reset: (c) => c.resetTransactionRecordsPagination(),
  setLoading: (c, loading) => c.setTransactionRecordsLoading(loading),
  set: (c, records) => c.setTransactionRecords(records),
  append: (c, records, answered) => c.appendTransactionRecords(records, answered),
  held: (c) => c.state.transactionRecords,
  keyOf: (r) => r.transactionId,
  setTotal: (c, total) => c.setTransactionRecordsTotal(total),
  read: (json) => CardTransactionRecord.fromJson(json),
};

const TRANSFERS: RecordList<CardTransferRecord> = {
  page: (c) => c.state.transferRecordsPage,
  hasMore: (c) => c.hasMoreTransferRecords(),
  isLoading: (c) => c.state.isTransferRecordsLoading,
  reset: (c) => c.resetTransferRecordsPagination(),
  setLoading: (c, loading) => c.setTransferRecordsLoading(loading),
  set: (c, records) => c.setTransferRecords(records),
  append: (c, records, answered) => c.appendTransferRecords(records, answered),
  held: (c) => c.state.transferRecords,
  keyOf: (r) => r.id,
  setTotal: (c, total) => c.setTransferRecordsTotal(total),
  read: (json) => CardTransferRecord.fromJson(json),
};

/**
 * One load of a record list: page 1 on a refresh, else the next page while there is more. The
 * loading flag is cleared whatever happens, unless the request is no longer current (`isCurrent`
 * false: a newer request of the list took it over, or the screen that asked has closed).
 */
async function loadRecordPage<R>(
  list: RecordList<R>,
  cubit: CardCubit,
  refresh: boolean,
  request: (page: number) => Promise<HttpResult<JsonObject>>,
  isCurrent: () => boolean,
  leftOut: LeftOutRows = new LeftOutRows(),
): Promise<HttpResult<JsonObject> | undefined> {
  if (!refresh && (!list.hasMore(cubit) || list.isLoading(cubit))) return undefined;
  const page = refresh ? 1 : list.page(cubit) + 1;
  const generation = cubit.generation;
  // A superseded request (older filter, card, range or refresh) neither writes rows nor the flag.
  const current = () => cubit.generation === generation && isCurrent();
  if (refresh) list.reset(cubit);
  list.setLoading(cubit, true);
  try {
    let result = await request(page);
    // Records asked for before a sign-out are not shown to whoever signs in next.
    if (result.kind === 'success' && current()) {
      try {
        const records = readList((result.data.records as JsonValue[] | undefined) ?? [], list.read);
        const read = result.data.total;
        const total = read === undefined || read === null ? 0 : kinds.int.read(read);
        if (page === 1) {
          leftOut.reset(total);
          list.set(cubit, records);
        } else {
          const again = await readPages(
            leftOut.pagesAgain(page, CARD_RECORD_ROWS, total),
            async (before): Promise<PageRead<R, HttpResult<JsonObject>>> => {
              const answer = await request(before);
              if (answer.kind !== 'success') return { failure: answer };
              return { rows: readList((answer.data.records as JsonValue[] | undefined) ?? [], list.read) };
            },
          );
          if (!current()) return result;
          // Nothing is added without the pages before: the next try asks for this page again.
          if ('failure' in again) return again.failure;
          const added = leftOut.add(list.held(cubit), { records, total }, list.keyOf, again.rows);
          // Rows found again on the pages before are rows this page was to bring.
          list.append(cubit, added, Math.max(records.length, added.length));
        }
        // The total the held records reach: those left out as already held are not counted twice.
        list.setTotal(cubit, leftOut.reach(total));
      } catch (e) {
        log.error('Card records unreadable:', e);
        result = new HttpBusinessError(-1, t.errors.serverError);
      }
    }
    return result;
  } finally {
    if (current()) list.setLoading(cubit, false);
  }
}

const TOP_UP_PATH = '/api/v1/user/card/transfer/apply';

export const CardApi = {
  /** The products one can apply for; into the holder when one is given, images prefetched either way. */
  queryCardClassifications({ cardCubit, silent = false }: { cardCubit?: CardCubit; silent?: boolean } = {}) {
    const generation = cardCubit?.generation;
    return loadIntoHolder(
      () =>
        HttpService.instance.post('/api/v1/card/platform/prd/query/list', {
          expect: 'list',
          data: { card_platform_prd_name: '', card_platform_prd_code: '', card_platform_prd_type: 1 },
        }),
      (data) => {
        const products = readList(data, (json) => CardClassification.fromJson(json));
        // Products asked for before a sign-out stay out of the reset holder.
        if (cardCubit && cardCubit.generation === generation) cardCubit.updateCardClassifications(products);
        prefetchProductImages(products);
      },
      { silent },
    );
  },

  /**
   * `silent`: no toast when it fails (a read the user did not ask for). A failure while a newer
   * list is held is neither told nor passed to `setLoading`.
   */
  getUserCardList(cardCubit: CardCubit, { silent = false, setLoading }: LoadOptions = {}) {
    const generation = cardCubit.generation;
    const request = cardCubit.userCardsRequestSent();
    // The holder tells its card pickers whether a list is coming or could not be read.
    let readOver: ((failed: boolean) => void) | undefined;
    return loadIntoHolder(
      () => HttpService.instance.post('/api/v1/user/card/list', { expect: 'list', data: {} }),
      (data) => {
        const cards = readList(data, (json) => UserCard.fromJson(json));
        if (cardCubit.generation === generation) cardCubit.updateUserCards(cards, request);
      },
      {
        silent,
        setLoading: (loading, failed) => {
          if (loading) readOver = cardCubit.userCardsReadStarted();
          else readOver?.(failed === true);
          setLoading?.(loading, failed);
        },
        outdated: () => !cardCubit.isNewestUserCards(request),
      },
    );
  },

  /** One product; the application review reads its two fees. */
  getCardProductDetail(productId: string): Promise<HttpResult<JsonValue | undefined>> {
    return plainCall(() =>
      HttpService.instance.get(path`/api/v1/card/platform/prd/${productId}`, { expect: 'any' }),
    );
  },

  getRainCardholderInfo(): Promise<RainCardholderInfo | undefined> {
    return valueOrNone(
      () => HttpService.instance.get('/api/v1/user/card/rain/1/cardholder/info', { expect: 'map' }),
      (data) => RainCardholderInfo.fromJson(data),
    );
  },

  /** What identifies an application's intent: its request as it goes out. */
  applyCardIntent(
    cardPlatformPrdId: string,
    cardType: number,
    additionalInfo?: JsonObject,
    rainAdditionalInfo?: JsonObject,
  ): IntentRequest {
    const body = bodyWith(
      { card_platform_prd_id: cardPlatformPrdId, card_type: cardType },
      { additional_info: additionalInfo, rain_additional_info: rainAdditionalInfo },
    );
    return { action: 'cardApply', path: CARD_APPLY, body };
  },

  /**
   * One application however often it is sent (it charges the card's fee). `intent`, when the page
   * opened it (to prove it before it goes again).
   */
  applyCard(
    cardPlatformPrdId: string,
    cardType: number,
    additionalInfo?: JsonObject,
    rainAdditionalInfo?: JsonObject,
    intent?: MoneyIntent,
  ): Promise<HttpResult<boolean>> {
    return onceCall(
      CardApi.applyCardIntent(cardPlatformPrdId, cardType, additionalInfo, rainAdditionalInfo),
      (idempotencyKey, data) =>
        HttpService.instance.post(CARD_APPLY, { expect: 'bool', data, idempotencyKey }),
      intent,
    );
  },

  /** What identifies a freeze's or an unfreeze's intent. */
  statusChangeIntent(unfreeze: boolean, cardId: string): IntentRequest {
    const to = unfreeze ? '/api/v1/user/card/unblock' : '/api/v1/user/card/block';
    return { action: 'cardStatus', path: to, body: { id: cardId } };
  },

  /**
   * Freezes the card; the answer is the id of the status change to poll. `intent`, when given,
   * is the open intent of this very change (its key is what the card's task is asked for under).
   */
  blockCard(cardId: string, intent?: MoneyIntent): Promise<HttpResult<string>> {
    return statusChange(false, cardId, intent);
  },

  unblockCard(cardId: string, intent?: MoneyIntent): Promise<HttpResult<string>> {
    return statusChange(true, cardId, intent);
  },

  /** `onFailure`, when given, takes the error toast instead of showing it (`valueOrNone`). */
  getChangeCardStatus(
    changeId: string,
    onFailure?: (toast: () => void) => void,
  ): Promise<ChangeCardStatus | undefined> {
    return valueOrNone(
      () => HttpService.instance.get(path`/api/v1/user/card/change/status/${changeId}`, { expect: 'map' }),
      (data) => ChangeCardStatus.fromJson(data),
      onFailure,
    );
  },

  /** The card as it is now, with its number, CVV and expiry. */
  getUserCardDetail(cardId: string, onFailure?: (toast: () => void) => void): Promise<UserCard | undefined> {
    return valueOrNone(
      () => HttpService.instance.get(path`/api/v1/user/card/${cardId}`, { expect: 'map' }),
      (data) => UserCard.fromJson(data),
      onFailure,
    );
  },

  /** `from` and `to` are whole seconds since the epoch. */
  queryTransactionRecords(
    cardId: string,
    from: number,
    to: number,
    page: number,
  ): Promise<HttpResult<JsonObject>> {
    return plainCall(() =>
      HttpService.instance.post('/api/v1/user/card/transaction/page', {
        expect: 'map',
        data: {
          user_card_binding_id: cardId,
          from_timestamp: from,
          to_timestamp: to,
          page,
          row_num: CARD_RECORD_ROWS,
        },
      }),
    );
  },

  /** What identifies one top-up: the card, the currency and the amount. */
  transferIntent(amount: string, currencyId: string, cardId: string): IntentRequest {
    const data = { user_card_binding_id: cardId, currency_id: currencyId, amount };
    return { action: 'cardTopUp', path: TOP_UP_PATH, body: data, amountKeys: ['amount'] };
  },

  /**
   * Tops the card up from the wallet balance of the currency, once however often it is sent.
   * `intent`, when the page opened it (to prove it before it goes again).
   */
  applyTransfer(
    amount: string,
    currencyId: string,
    cardId: string,
    intent?: MoneyIntent,
  ): Promise<HttpResult<boolean>> {
    return onceCall(
      CardApi.transferIntent(amount, currencyId, cardId),
      (idempotencyKey, body) =>
        HttpService.instance.post(TOP_UP_PATH, { expect: 'bool', data: body, idempotencyKey }),
      intent,
    );
  },

  /** A filter given as an empty text still goes out; only a missing one is left out. */
  queryTransferRecords(
    page: number,
    rowNum: number,
    filters: TransferRecordFilters = {},
  ): Promise<HttpResult<JsonObject>> {
    const body: JsonObject = {};
    if (filters.cardPlatformPrdId !== undefined) body.card_platform_prd_id = filters.cardPlatformPrdId;
    if (filters.cardId !== undefined) body.card_id = filters.cardId;
    if (filters.cardNumber !== undefined) body.card_number = filters.cardNumber;
    if (filters.cardType !== undefined) body.card_type = filters.cardType;
    if (filters.status !== undefined) body.status = filters.status;
    body.page = page;
    body.row_num = rowNum;
    return plainCall(() =>
      HttpService.instance.post('/api/v1/user/card/transfer/page', { expect: 'map', data: body }),
    );
  },

  /**
   * Loads a page of the card's transactions into the holder (15 rows). `from` and `to` are whole
   * seconds. Gives none when no page was due (no more rows, or a load already under way).
   */
  loadTransactionRecords(
    cubit: CardCubit,
    cardId: string,
    from: number,
    to: number,
    { refresh = false, isCurrent = () => true, leftOut }: RecordLoadOptions = {},
  ): Promise<HttpResult<JsonObject> | undefined> {
    // The list remembers whose transactions it holds, and for which days: a row shown after
    // another card is chosen opens with its own card, and a page asking for another card or range
    // does not show them as its own.
    return loadRecordPage(
      {
        ...TRANSACTIONS,
        set: (c, records) => c.setTransactionRecords(records, cardId, transactionRangeKey(from, to)),
      },
      cubit,
      refresh,
      (page) => CardApi.queryTransactionRecords(cardId, from, to, page),
      isCurrent,
      leftOut,
    );
  },

  /** Loads a page of top-up records into the holder (15 rows), with the list's filters. */
  loadTransferRecords(
    cubit: CardCubit,
    filters: TransferRecordFilters = {},
    { refresh = false, isCurrent = () => true, leftOut }: RecordLoadOptions = {},
  ): Promise<HttpResult<JsonObject> | undefined> {
    // The list remembers the filters it was read for: a page opened under others does not show
    // these rows as its own when its first page cannot be had.
    const filtersKey = transferFiltersKey(filters);
    return loadRecordPage(
      { ...TRANSFERS, set: (c, records) => c.setTransferRecords(records, filtersKey) },
      cubit,
      refresh,
      (page) => CardApi.queryTransferRecords(page, CARD_RECORD_ROWS, filters),
      isCurrent,
      leftOut,
    );
  },

  getTransferDetail(recordId: string): Promise<CardTransferRecord | undefined> {
    return valueOrNone(
      () => HttpService.instance.get(path`/api/v1/user/card/transfer/${recordId}`, { expect: 'map' }),
      (data) => CardTransferRecord.fromJson(data),
    );
  },
};
