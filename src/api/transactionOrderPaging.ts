// Loads one page of the transaction records into the wallet holder: page 1 replaces what is
// loaded, later pages append; the loading flag is cleared however the request ends. A list that
// can have several requests under way gives each one `isCurrent`: an answer that is no longer
// current (an older filter, an older refresh, a page from before a reload, a closed page)
// changes nothing, shows nothing and leaves the loading flag to the request that replaced it.
// A next page drops orders already held (pushed onto it by orders made since page 1), and takes
// in those that orders leaving the list pulled onto the pages before (`LeftOutRows`). An answer
// that cannot be read comes back as a failure (its toast already shown), so the list
// can say it failed.
import { ToastService } from '@/components/toast/ToastService';
import { t } from '@/locales';
import { HttpBusinessError, type HttpResult } from '@/models/HttpResult';
import {
  type TransactionOrder,
  TransactionOrderPageRequest,
  TransactionOrderPageResponse,
} from '@/models/transaction';
import type { WalletCubit } from '@/state/WalletCubit';
import type { JsonObject } from '@/utils/json';
import { LeftOutRows, type PageRead, readPages } from '@/utils/pageRows';
import { showBusinessErrorToast, showNetworkErrorToast } from './apiCall';
import { WalletApi } from './WalletApi';

/** Orders per page of the transaction records page. */
export const TRANSACTION_PAGE_SIZE = 15;

export interface TransactionPageQuery {
  /** 1 on a refresh, else the page after `transactionOrdersCurrentPage`. */
  page: number;
  currencyId?: string;
  orderType?: number;
  rowNum?: number;
}

/** One list's request generation: each `begin` makes every earlier request stale. */
export class RequestGeneration {
  private latest = 0;

  /** A new request; the function tells whether it is still the latest. */
  begin(): () => boolean {
    const ticket = ++this.latest;
    return () => ticket === this.latest;
  }
}

export async function loadTransactionOrderPage(
  cubit: WalletCubit,
  query: TransactionPageQuery,
  {
    isCurrent = () => true,
    leftOut = new LeftOutRows(),
  }: {
    isCurrent?: () => boolean;
    /** The list's orders left out of its next pages since page 1 (one for the list's lifetime). */
    leftOut?: LeftOutRows;
  } = {},
): Promise<HttpResult<JsonObject>> {
  const { page, currencyId, orderType, rowNum = TRANSACTION_PAGE_SIZE } = query;
  const generation = cubit.generation;
  const current = () => cubit.generation === generation && isCurrent();
  if (page === 1) cubit.resetTransactionOrdersPagination();
  cubit.setTransactionOrdersLoading(true);
  const ask = (asked: number) =>
    WalletApi.getTransactionOrderPage(
      new TransactionOrderPageRequest({ currencyId, orderType, page: asked, rowNum }),
    );
  const read = async (asked: number): Promise<PageRead<TransactionOrder, HttpResult<JsonObject>>> => {
    const answer = await ask(asked);
    return answer.kind === 'success' ? { rows: readOrders(answer.data).records } : { failure: answer };
  };
  let result: HttpResult<JsonObject>;
  let again: PageRead<TransactionOrder, HttpResult<JsonObject>> = { rows: [] };
  let response: TransactionOrderPageResponse | undefined;
  try {
    result = await ask(page);
    if (result.kind === 'success' && current()) {
      response = readOrders(result.data);
      // The load runs until the pages before are read again, so no next page starts meanwhile.
      if (page > 1) again = await readPages(leftOut.pagesAgain(page, rowNum, response.total), read);
    }
  } catch (e) {
    if (!(e instanceof UnreadableOrders)) throw e;
    if (current()) ToastService.error(e.message);
    return new HttpBusinessError(-1, e.message);
  } finally {
    if (current()) cubit.setTransactionOrdersLoading(false);
  }
  // Orders asked for before a sign-out are not shown to whoever signs in next.
  if (!current()) return result;
  // Nothing is added without the pages before: the next try asks for this page again.
  let found: readonly TransactionOrder[] = [];
  if ('failure' in again) result = again.failure;
  else found = again.rows;
  if (result.kind === 'success' && response) {
    if (page === 1) {
      leftOut.reset(response.total);
      cubit.updateTransactionOrders(response.records, { currencyId, orderType });
    } else {
      cubit.appendTransactionOrders(leftOut.add(cubit.state.transactionOrders, response, (o) => o.id, found));
    }
    // The total the held orders reach: those left out as already held are not counted twice.
    cubit.setTransactionOrdersTotal(leftOut.reach(response.total));
  } else if (result.kind === 'businessError') {
    showBusinessErrorToast(result.code, result.message);
  } else if (result.kind === 'networkError') {
    showNetworkErrorToast(result.message, result.type);
  }
  return result;
}

/** An answer that could not be read as a page of orders; `message` is what the toast says. */
class UnreadableOrders extends Error {}

function readOrders(data: JsonObject): TransactionOrderPageResponse {
  try {
    return TransactionOrderPageResponse.fromJson(data);
  } catch (e) {
    throw new UnreadableOrders(`${t.dataParsingFailed}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The latest orders of a kind, newest first, read quietly; none when they cannot be had or read. */
export async function latestTransactionOrders(
  orderType: number,
  rowNum: number,
): Promise<readonly TransactionOrder[] | undefined> {
  const result = await WalletApi.getTransactionOrderPage(
    new TransactionOrderPageRequest({ orderType, page: 1, rowNum }),
  );
  if (result.kind !== 'success') return undefined;
  try {
    return TransactionOrderPageResponse.fromJson(result.data).records;
  } catch {
    return undefined;
  }
}
