// Balance transfers between accounts. These are plain records with hand-written JSON code:
// requests are only written, answers only read (tolerantly), and none has value equality.

import type { JsonObject } from '@/utils/json';
import { anyValueText, kinds, listKind, RecordReadError, readKey, readObject } from './record';

/** Body of a new transfer. `requestId` is a fresh v4 UUID per submission. */
export class BalanceTransferApplyRequest {
  readonly currencyId: string;
  readonly requestId: string;
  readonly amount: string;
  readonly toUserId: string;
  /** Trimmed by the screen; empty when the user gave none. */
  readonly remark: string;

  constructor(init: {
    currencyId: string;
    requestId: string;
    amount: string;
    toUserId: string;
    remark: string;
  }) {
    this.currencyId = init.currencyId;
    this.requestId = init.requestId;
    this.amount = init.amount;
    this.toUserId = init.toUserId;
    this.remark = init.remark;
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

/** One transfer of the list, read tolerantly: text fields take any JSON value as their text. */
export class BalanceTransferOrder {
  readonly id: string;
  readonly currencyId: string;
  readonly orderNum: string;
  readonly applyUserId: string | undefined;
  readonly applyUserEmail: string | undefined;
  readonly approvalUserId: string | undefined;
  readonly approvalUserEmail: string | undefined;
  readonly fromUserId: string | undefined;
  readonly fromUserName: string | undefined;
  readonly fromUserFullName: string | undefined;
  readonly fromUserEmail: string | undefined;
  readonly fromBalanceBefore: string | undefined;
  readonly fromBalanceAfter: string | undefined;
  readonly toUserId: string;
  readonly amount: string;
  /** 1 transferred, -1 rejected, any other value waiting for approval. */
  readonly status: number;
  readonly remark: string | undefined;
  /** The rejection reason (the server's key is "rejection_season"). */
  readonly rejectionSeason: string | undefined;
  /** Milliseconds since the epoch. */
  readonly createTime: number;
  readonly updateTime: number;

  private constructor(json: JsonObject) {
    const type = 'BalanceTransferOrder';
    const text = (key: string): string | undefined => {
      const value = readKey(type, json, key, kinds.json);
      return value === undefined ? undefined : anyValueText(value);
    };
    const int = (key: string): number => readKey(type, json, key, kinds.int) ?? 0;
    this.id = text('id') ?? '';
    this.currencyId = text('currency_id') ?? '';
    this.orderNum = text('order_num') ?? '';
    this.applyUserId = text('apply_user_id');
    this.applyUserEmail = text('apply_user_email');
    this.approvalUserId = text('approval_user_id');
    this.approvalUserEmail = text('approval_user_email');
    this.fromUserId = text('from_user_id');
    this.fromUserName = text('from_user_name');
    this.fromUserFullName = text('from_user_full_name');
    this.fromUserEmail = text('from_user_email');
    this.fromBalanceBefore = text('from_balance_before');
    this.fromBalanceAfter = text('from_balance_after');
    this.toUserId = text('to_user_id') ?? '';
    this.amount = text('amount') ?? '0';
    this.status = int('status');
    this.remark = text('remark');
    this.rejectionSeason = text('rejection_season');
    this.createTime = int('create_time');
    this.updateTime = int('update_time');
  }

  static fromJson(json: unknown): BalanceTransferOrder {
    return new BalanceTransferOrder(readObject('BalanceTransferOrder', json));
  }

  /** The same transfer after a decision: the status replaced, and the reason when one is given. */
  withDecision(status: number, rejectionSeason?: string): BalanceTransferOrder {
    const copy: BalanceTransferOrder = Object.create(BalanceTransferOrder.prototype);
    return Object.assign(copy, this, {
      status,
      rejectionSeason: rejectionSeason ?? this.rejectionSeason,
    });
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
