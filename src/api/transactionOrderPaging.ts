// Loads one page of the transaction records into the wallet holder: page 1 replaces what is
// loaded, later pages append; the loading flag is cleared however the request ends. A list that
// can have several requests under way gives each one `isCurrent`: an answer that is no longer
// current (an older filter, an older refresh, a page from before a reload, a closed page)
// changes nothing, shows nothing and leaves the loading flag to the request that replaced it.
// A next page drops orders already held (pushed onto it by orders made since page 1). An answer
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
import { LeftOutRows } from '@/utils/pageRows';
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
  let result: HttpResult<JsonObject>;
  try {
    result = await WalletApi.getTransactionOrderPage(
      new TransactionOrderPageRequest({ currencyId, orderType, page, rowNum }),
    );
  } finally {
    if (current()) cubit.setTransactionOrdersLoading(false);
  }
  // Orders asked for before a sign-out are not shown to whoever signs in next.
  if (!current()) return result;
  if (result.kind === 'success') {
    let response: TransactionOrderPageResponse;
    try {
      response = TransactionOrderPageResponse.fromJson(result.data);
    } catch (e) {
      const message = `${t.dataParsingFailed}: ${e instanceof Error ? e.message : String(e)}`;
      ToastService.error(message);
      return new HttpBusinessError(-1, message);
    }
    if (page === 1) {
      leftOut.reset();
      cubit.updateTransactionOrders(response.records, { currencyId, orderType });
    } else {
      cubit.appendTransactionOrders(
        leftOut.unheld(cubit.state.transactionOrders, response.records, (o) => o.id),
      );
    }
    // The total the held orders reach: those left out as already held are not counted twice.
    cubit.setTransactionOrdersTotal(leftOut.reach(response.total));
  } else if (result.kind === 'businessError') {
    showBusinessErrorToast(result.code, result.message);
  } else {
    showNetworkErrorToast(result.message, result.type);
  }
  return result;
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
