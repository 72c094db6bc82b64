// A balance transfer between accounts: a plain record read tolerantly, with no value equality.
// The calls' requests and page answer are in transferRequests.ts.

import type { JsonObject } from '@/utils/json';
import { anyValueText, kinds, readKey, readObject } from './record';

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
}
