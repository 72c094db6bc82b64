// The wallet area of the server: currencies and balances (loaded into the wallet holder),
// channels, deposit addresses, withdrawals, deposit details, transaction pages, vouchers and
// internal transfers (handed back to the calling page).
import { Currency } from '@/models/currency';
import type { HttpResult } from '@/models/HttpResult';
import { anyValueText } from '@/models/record';
import type { TransactionOrderPageRequest } from '@/models/transaction';
import type {
  BalanceTransferApplyRequest,
  BalanceTransferApprovalRequest,
  BalanceTransferOrderPageRequest,
} from '@/models/transferRequests';
import type { IntentRequest, MoneyIntent } from '@/services/MoneyIntents';
import type { WalletCubit } from '@/state/WalletCubit';
import { HttpService } from '@/utils/HttpService';
import { type BodyOptions, type Expect, type GetOptions, isPdfFile } from '@/utils/httpContract';
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json';
import { bodyWith, loadIntoHolder, onceCall, path, perCallKey, plainCall } from './apiCall';

const WITHDRAW_APPLY = '/api/v1/20260109/finance/withdraw/apply';
const TRANSFER_APPLY = '/api/v1/finance/balance/transfer/apply';

/** Channel kinds of `getCurrenciesChannelByType`. */
export const CurrencyChannelType = { cryptoDeposit: 1, fiatWithdraw: 2, cryptoWithdraw: 3 } as const;

/** The balance answer as a map from currency id to balance; malformed entries are skipped. */
export function readBalances(data: readonly JsonValue[]): Map<string, string> {
  const balances = new Map<string, string>();
  for (const entry of data) {
    if (!isJsonObject(entry)) continue;
    const id = entry.currency_id;
    const balance = entry.currency_balance;
    if (id === undefined || id === null || balance === undefined || balance === null) continue;
    balances.set(anyValueText(id), anyValueText(balance));
  }
  return balances;
}

function readCurrencies(data: readonly JsonValue[]): Currency[] {
  return data.map((item) => Currency.fromJson(item));
}

const get = <E extends Expect>(to: string, options: GetOptions<E>) => HttpService.instance.get(to, options);
const post = <E extends Expect>(to: string, options: BodyOptions<E>) =>
  HttpService.instance.post(to, options);

export const WalletApi = {
  /** Every currency into the holder (known balances kept), then a fresh balance load. */
  getCurrencies(cubit: WalletCubit): Promise<HttpResult<JsonValue[]>> {
    const generation = cubit.generation;
    const current = () => cubit.generation === generation;
    return loadIntoHolder(
      () => post('/api/v1/currencies/query/list', { data: { currency_name: '' }, expect: 'list' }),
      (data) => {
        const currencies = readCurrencies(data);
        if (!current()) return;
        cubit.updateCurrencies(currencies);
        void WalletApi.getUserBalanceList(cubit);
      },
      {
        setLoading: (loading, failed = false) => {
          if (current()) cubit.setCurrenciesLoading(loading, failed);
        },
      },
    );
  },

  /**
   * Every balance into the holder. Entries none of which can be read are a server error that
   * changes nothing: taken as an answer, they would set every balance to 0.
   *
   * `silent`: no toast when it fails (a refresh after an action, whose own outcome is what the
   * user is told). Such a refresh is not one a form waits for: a form that needs the balance asks
   * for it itself, and is told when that fails.
   */
  getUserBalanceList(
    cubit: WalletCubit,
    { silent = false }: { silent?: boolean } = {},
  ): Promise<HttpResult<JsonValue[]>> {
    const generation = cubit.generation;
    const request = cubit.balanceRequestSent();
    const track: typeof cubit.balanceRequestUnderWay = silent
      ? (call) => call
      : (call) => cubit.balanceRequestUnderWay(call);
    return track(
      loadIntoHolder(
        () => post('/api/v1/user/balance/list', { data: { currency_id: '' }, expect: 'list' }),
        (data) => {
          if (cubit.generation !== generation) return;
          const balances = readBalances(data);
          if (data.length > 0 && balances.size === 0) {
            throw new Error(`None of the ${data.length} balance entries could be read`);
          }
          cubit.updateBalances(balances, request);
          cubit.unnamedBalancesHoldNothing();
        },
        { silent, outdated: () => !cubit.isNewestBalances(request) },
      ),
    );
  },

  /** Channel type 1 crypto deposit, 2 fiat withdrawal, 3 crypto withdrawal. */
  getCurrenciesChannelByType(channelType: number, currencyId: string): Promise<HttpResult<JsonValue[]>> {
    return plainCall(() =>
      get(path`/api/v1/currencies/channel/${channelType}/${currencyId}`, { expect: 'list' }),
    );
  },

  /** The deposit address of a crypto channel. */
  getUserCactusAddress(currencyChannelId: string): Promise<HttpResult<string>> {
    return plainCall(() => get(path`/api/v1/user/cactus/address/${currencyChannelId}`, { expect: 'text' }));
  },

  /** The fee terms of a withdrawal of `amount` (trimmed; left out when blank). */
  getWithdrawRateInfo(
    amount: string,
    currencyId: string,
    kycType?: number,
    sameNameTransferType?: number,
  ): Promise<HttpResult<JsonObject>> {
    const data = bodyWith(
      { currency_id: currencyId },
      { amount: amount.trim(), kyc_type: kycType, same_name_transfer_type: sameNameTransferType },
    );
    return plainCall(() => post('/api/v1/finance/withdraw/rate/info', { data, expect: 'map' }));
  },

  /** What identifies a withdrawal's intent: the application as the page built it. */
  withdrawIntent(body: JsonObject): IntentRequest {
    return { action: 'withdraw', path: WITHDRAW_APPLY, body, amountKeys: ['amount'] };
  },

  /**
   * The withdrawal application as the withdrawal page built it, with the key of its intent
   * (`intent`, when the page opened it for a payee saved on the way).
   */
  submitWithdraw(body: JsonObject, intent?: MoneyIntent): Promise<HttpResult<string>> {
    return onceCall(
      WalletApi.withdrawIntent(body),
      (idempotencyKey, data) => post(WITHDRAW_APPLY, { data, expect: 'text', idempotencyKey }),
      intent,
    );
  },

  /**
   * Status 0 approves, -3 rejects (with a remark). Keyed per call: the browser's own resend of a
   * decision is then answered as the first send was.
   */
  approveWithdrawOrder(
    id: string,
    orderNum: string,
    remark: string | undefined,
    status: number,
  ): Promise<HttpResult<string>> {
    const data = bodyWith({ id, status, order_num: orderNum }, { remark });
    return plainCall(() =>
      post('/api/v1/finance/withdraw/approval', { data, expect: 'text', ...perCallKey() }),
    );
  },

  getWithdrawOrderDetails(id: string): Promise<HttpResult<JsonObject>> {
    return plainCall(() => get(path`/api/v1/user/withdraw/order/${id}`, { expect: 'map' }));
  },

  getChargeOrderDetails(id: string): Promise<HttpResult<JsonObject>> {
    return plainCall(() => get(path`/api/v1/user/charge/order/${id}`, { expect: 'map' }));
  },

  getTransactionOrderPage(request: TransactionOrderPageRequest): Promise<HttpResult<JsonObject>> {
    return plainCall(() =>
      post('/api/v1/user/transaction/order/page', { data: request.toJson(), expect: 'map' }),
    );
  },

  /** Whether the voucher of an order is ready. */
  getTransactionVoucher(orderId: string): Promise<HttpResult<JsonObject>> {
    return plainCall(() => get(path`/api/v1/user/transaction/voucher/1/${orderId}`, { expect: 'map' }));
  },

  /** Saves the voucher PDF at `savePath` and gives that path; anything but a PDF is a failure. */
  downloadTransactionVoucher(savePath: string, orderId: string): Promise<HttpResult<string>> {
    return plainCall(() =>
      HttpService.instance.download(path`/api/v1/user/transaction/voucher/download/1/${orderId}`, savePath, {
        expectFile: isPdfFile,
      }),
    );
  },

  /** What identifies a transfer's intent: its request without the id. */
  transferIntent(request: BalanceTransferApplyRequest): IntentRequest {
    return {
      action: 'transfer',
      path: TRANSFER_APPLY,
      body: request.withRequestId('').toJson(),
      amountKeys: ['amount'],
    };
  },

  /**
   * The request id is the key of the transfer's intent: one id for every resend of one transfer.
   * `intent`, when the page opened it (to prove it before it goes again).
   */
  applyBalanceTransfer(
    request: BalanceTransferApplyRequest,
    intent?: MoneyIntent,
  ): Promise<HttpResult<string>> {
    return onceCall(
      WalletApi.transferIntent(request),
      (key, body) =>
        post(TRANSFER_APPLY, {
          data: { ...(body as JsonObject), request_id: key },
          expect: 'text',
          idempotencyKey: key,
        }),
      intent,
    );
  },

  getBalanceTransferOrderPage(request: BalanceTransferOrderPageRequest): Promise<HttpResult<JsonObject>> {
    return plainCall(() =>
      post('/api/v1/finance/balance/transfer/order/page', { data: request.toJson(), expect: 'map' }),
    );
  },

  /** Status 1 approves, -1 rejects. Keyed per call, as the withdrawal's decision. */
  approveBalanceTransfer(request: BalanceTransferApprovalRequest): Promise<HttpResult<boolean>> {
    return plainCall(() =>
      post('/api/v1/finance/balance/transfer/approval', {
        data: request.toJson(),
        expect: 'bool',
        ...perCallKey(),
      }),
    );
  },
};
