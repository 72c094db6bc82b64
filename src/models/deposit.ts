import { localText } from './localeAccess';
import { defineRecord, f, type RecordOf } from './record';

/** Chain data of a crypto deposit. `amount` and `balance` are base-unit integers of any size. */
export const ChargeExtraData = defineRecord('ChargeExtraData', {
  txId: f.text().optional(),
  chain: f.text().optional(),
  amount: f.int64().optional(),
  txType: f.text().optional(),
  address: f.text().optional(),
  balance: f.int64().optional(),
  coinName: f.text().optional().key('coinName'),
});
export type ChargeExtraData = RecordOf<typeof ChargeExtraData>;

const DEPOSIT_STATUS: Readonly<Record<number, readonly [key: string, english: string]>> = {
  0: ['wallet.orderCreated', 'Order Created'],
  1: ['wallet.orderPaid', 'Order Paid'],
  2: ['wallet.orderCancelled', 'Order Cancelled'],
};
const UNKNOWN_STATUS = ['wallet.unknownStatus', 'Unknown Status'] as const;

/** The detail of one deposit order. */
export class ChargeOrderDetails extends defineRecord('ChargeOrderDetails', {
  id: f.text(),
  userId: f.text(),
  currencyId: f.text(),
  currencyChannelId: f.text(),
  currencyChannelName: f.text(),
  currencyChannelIndexName: f.text(),
  orderNum: f.text(),
  amount: f.text(),
  /** 0 created, 1 paid, 2 cancelled. */
  status: f.int(),
  /** Milliseconds since the epoch. */
  createTime: f.int(),
  updateTime: f.int(),
  payTime: f.int().optional(),
  cancelTime: f.int().optional(),
  refundTime: f.int().optional(),
  extraData: f.record(ChargeExtraData).optional(),
}) {
  /** The status in the current language. */
  getStatusDescription(): string {
    const [key, english] = Object.hasOwn(DEPOSIT_STATUS, this.status)
      ? DEPOSIT_STATUS[this.status]
      : UNKNOWN_STATUS;
    return localText(key, english);
  }
}

/** Whether a transaction's voucher is ready: 2 ready (then `objectUrl` is needed), 3 failed, else in progress. */
export const VoucherInfo = defineRecord('VoucherInfo', {
  progressStatus: f.int(),
  objectUrl: f.text().optional(),
});
export type VoucherInfo = RecordOf<typeof VoucherInfo>;
