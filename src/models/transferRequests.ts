// The requests and the page answer of the transfer calls. Apart from the transfer record itself
// (which the route table needs at start-up), so that only the pages that call the server load them.

import type { JsonObject } from '@/utils/json';
import { kinds, listKind, RecordReadError, readKey, readObject } from './record';
import { BalanceTransferOrder } from './transfer';

/**
 * Body of a new transfer. `requestId` is the key of the transfer's intent, a v4 UUID that
 * `WalletApi.applyBalanceTransfer` sets: the same for every resend of one transfer.
 */
export class BalanceTransferApplyRequest {
  readonly currencyId: string;
  readonly requestId: string;
  readonly amount: string;
  readonly toUserId: string;
  /** Trimmed by the screen; empty when the user gave none. */
  readonly remark: string;

  constructor(init: {
    currencyId: string;
    requestId?: string;
    amount: string;
    toUserId: string;
    remark: string;
  }) {
    this.currencyId = init.currencyId;
    this.requestId = init.requestId ?? '';
    this.amount = init.amount;
    this.toUserId = init.toUserId;
    this.remark = init.remark;
  }

  withRequestId(requestId: string): BalanceTransferApplyRequest {
    return new BalanceTransferApplyRequest({ ...this, requestId });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      currency_id: this.currencyId,
      request_id: this.requestId,
      amount: this.amount,
      to_user_id: this.toUserId,
    };
    if (this.remark !== '') json.remark = this.remark;
    return json;
  }
}

/** Approval (status 1) or rejection (status -1) of a waiting transfer. */
export class BalanceTransferApprovalRequest {
  /** 1 approve, -1 reject. */
  readonly status: number;
  readonly id: string;
  readonly orderNum: string;
  /** The reason of a rejection (the server's key is "rejection_season"). */
  readonly rejectionSeason: string | undefined;

  constructor(init: { status: number; id: string; orderNum: string; rejectionSeason?: string }) {
    this.status = init.status;
    this.id = init.id;
    this.orderNum = init.orderNum;
    this.rejectionSeason = init.rejectionSeason;
  }

  toJson(): JsonObject {
    const json: JsonObject = { status: this.status, id: this.id };
    if (this.orderNum !== '') json.order_num = this.orderNum;
    if (this.rejectionSeason !== undefined && this.rejectionSeason !== '')
      json.rejection_season = this.rejectionSeason;
    return json;
  }
}

/** Filter and page of the transfer list. */
export class BalanceTransferOrderPageRequest {
  readonly currencyId: string | undefined;
  readonly status: number | undefined;
  readonly page: number;
  readonly rowNum: number;

  constructor(init: { currencyId?: string; status?: number; page: number; rowNum: number }) {
    this.currencyId = init.currencyId;
    this.status = init.status;
    this.page = init.page;
    this.rowNum = init.rowNum;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.currencyId !== undefined && this.currencyId !== '') json.currency_id = this.currencyId;
    if (this.status !== undefined) json.status = this.status;
    json.page = this.page;
    json.row_num = this.rowNum;
    return json;
  }
}

/** One page of the transfer list. */
export class BalanceTransferOrderPageResponse {
  private constructor(
    readonly records: readonly BalanceTransferOrder[],
    readonly total: number,
  ) {}

  static fromJson(json: unknown): BalanceTransferOrderPageResponse {
    const type = 'BalanceTransferOrderPageResponse';
    const object = readObject(type, json);
    const records = (readKey(type, object, 'records', listKind(kinds.jsonObject)) ?? []).map((record, i) => {
      try {
        return BalanceTransferOrder.fromJson(record);
      } catch (e) {
        throw e instanceof RecordReadError ? e.within(type, `records.${i}`) : e;
      }
    });
    return new BalanceTransferOrderPageResponse(records, readKey(type, object, 'total', kinds.int) ?? 0);
  }
}
