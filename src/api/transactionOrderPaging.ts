// Loads one page of the transaction records into the wallet holder: page 1 replaces what is
// loaded, later pages append; the loading flag is cleared however the request ends.
import { ToastService } from '@/components/toast/ToastService';
import { t } from '@/locales';
import type { HttpResult } from '@/models/HttpResult';
import { TransactionOrderPageRequest, TransactionOrderPageResponse } from '@/models/transaction';
import type { WalletCubit } from '@/state/WalletCubit';
import type { JsonObject } from '@/utils/json';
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

export async function loadTransactionOrderPage(
  cubit: WalletCubit,
  query: TransactionPageQuery,
): Promise<HttpResult<JsonObject>> {
  const { page, currencyId, orderType, rowNum = TRANSACTION_PAGE_SIZE } = query;
  const generation = cubit.generation;
  const current = () => cubit.generation === generation;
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
  if (result.kind === 'success') {
    // Orders asked for before a sign-out are not shown to whoever signs in next.
    if (!current()) return result;
    let response: TransactionOrderPageResponse;
    try {
      response = TransactionOrderPageResponse.fromJson(result.data);
    } catch (e) {
      ToastService.error(`${t.dataParsingFailed}: ${e instanceof Error ? e.message : String(e)}`);
      return result;
    }
    if (page === 1) cubit.updateTransactionOrders(response.records);
    else cubit.appendTransactionOrders(response.records);
    cubit.setTransactionOrdersTotal(response.total);
  } else if (result.kind === 'businessError') {
    showBusinessErrorToast(result.code, result.message);
  } else {
    showNetworkErrorToast(result.message, result.type);
  }
  return result;
}
