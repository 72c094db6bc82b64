// The rebate records: pages of invitees, rebate balances and the balance change log. Kept apart
// from the invitation records the route tables need, so the start does not carry them.
import type { JsonObject } from '@/utils/json';
import { InvitedUser } from './invite';
import {
  anyValueText,
  defineRecord,
  f,
  kinds,
  listKind,
  type RecordOf,
  RecordReadError,
  readKey,
  readObject,
} from './record';

/** One page of invitees. */
export const InviteUserList = defineRecord('InviteUserList', {
  total: f.int().withDefault(0),
  rows: f.list(f.record(InvitedUser)).withDefault([]),
});
export type InviteUserList = RecordOf<typeof InviteUserList>;

/** The rebate balance of one currency. */
export const ReferralBalance = defineRecord('ReferralBalance', {
  id: f.text(),
  currencyId: f.text(),
  /** Decimal text. */
  currencyBalance: f.text(),
  updateTime: f.int(),
});
export type ReferralBalance = RecordOf<typeof ReferralBalance>;

/** Filter and page of the rebate change log; "changeType" and "rowNum" are camel case on the wire. */
export class ReferralBalanceLogPageRequest {
  static readonly rowNum = 15;
  readonly currencyId: string | undefined;
  /** 1 dividend, 2 extract, 3 withdrawal. */
  readonly changeType: number | undefined;
  readonly page: number;

  constructor(init: { currencyId?: string; changeType?: number; page: number }) {
    this.currencyId = init.currencyId;
    this.changeType = init.changeType;
    this.page = init.page;
  }

  get rowNum(): number {
    return ReferralBalanceLogPageRequest.rowNum;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.currencyId !== undefined && this.currencyId !== '') json.currency_id = this.currencyId;
    if (this.changeType !== undefined) json.changeType = this.changeType;
    json.page = this.page;
    json.rowNum = this.rowNum;
    return json;
  }
}

/** Below this a log time counts as seconds, at or above it as milliseconds. */
const MILLISECONDS_FROM = 1_000_000_000_000;

/** One change of a rebate balance, read tolerantly. */
export class ReferralBalanceLogRecord {
  readonly currencyId: string;
  readonly balanceBefore: string;
  readonly balanceAfter: string;
  /** 1 dividend, 2 extract, 3 withdrawal. */
  readonly changeType: number;
  readonly sourceRecordId: string | undefined;
  /** Seconds or milliseconds as sent; see `createTimeMs`. */
  readonly createTime: number;
  /** The server's id of the entry, when it sends one: only to tell entries apart across pages. */
  readonly entryId: string | undefined;

  private constructor(fields: Omit<ReferralBalanceLogRecord, 'createTimeMs'>) {
    this.currencyId = fields.currencyId;
    this.balanceBefore = fields.balanceBefore;
    this.balanceAfter = fields.balanceAfter;
    this.changeType = fields.changeType;
    this.sourceRecordId = fields.sourceRecordId;
    this.createTime = fields.createTime;
    this.entryId = fields.entryId;
  }

  /** The change time in milliseconds: a value below 10^12 counts as seconds. */
  get createTimeMs(): number {
    return this.createTime < MILLISECONDS_FROM ? this.createTime * 1000 : this.createTime;
  }

  static fromJson(json: unknown): ReferralBalanceLogRecord {
    const type = 'ReferralBalanceLogRecord';
    const object = readObject(type, json);
    const text = (key: string, fallback: string | undefined) => {
      const value = readKey(type, object, key, kinds.json);
      return value === undefined ? fallback : anyValueText(value);
    };
    return new ReferralBalanceLogRecord({
      currencyId: text('currency_id', '') as string,
      balanceBefore: text('balance_before', '0') as string,
      balanceAfter: text('balance_after', '0') as string,
      changeType: readKey(type, object, 'change_type', kinds.int) ?? 0,
      sourceRecordId: text('source_record_id', undefined),
      createTime: readKey(type, object, 'create_time', kinds.int) ?? 0,
      entryId: text('id', undefined),
    });
  }
}

/** One page of the rebate change log. */
export class ReferralBalanceLogPageResponse {
  private constructor(
    readonly total: number,
    readonly records: readonly ReferralBalanceLogRecord[],
  ) {}

  static fromJson(json: unknown): ReferralBalanceLogPageResponse {
    const type = 'ReferralBalanceLogPageResponse';
    const object = readObject(type, json);
    const records = readKey(type, object, 'records', listKind(kinds.jsonObject)) ?? [];
    return new ReferralBalanceLogPageResponse(
      readKey(type, object, 'total', kinds.int) ?? 0,
      records.map((record, i) => {
        try {
          return ReferralBalanceLogRecord.fromJson(record);
        } catch (e) {
          throw e instanceof RecordReadError ? e.within(type, `records.${i}`) : e;
        }
      }),
    );
  }
}
