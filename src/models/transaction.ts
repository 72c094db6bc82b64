import { defineRecord, f } from './record';

/** The kinds of wallet transaction, in their order. */
export const TransactionType = {
  deposit: 'deposit',
  withdraw: 'withdraw',
  exchange: 'exchange',
  openCard: 'openCard',
  transfer: 'transfer',
} as const;
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];
export const TRANSACTION_TYPES: readonly TransactionType[] = Object.values(TransactionType);

const TYPE_BY_ORDER_TYPE: Readonly<Record<string, TransactionType>> = {
  '1': 'deposit',
  '2': 'withdraw',
  '3': 'exchange',
  '4': 'openCard',
  '5': 'transfer',
};

/** One entry of the wallet's transaction list. */
export class TransactionOrder extends defineRecord('TransactionOrder', {
  id: f.text(),
  /** "1" to "5", see `transactionType`. */
  orderType: f.text(),
  amount: f.text(),
  senderAndReceiver: f.text(),
  status: f.int(),
  currencyId: f.text(),
  currencyChannelId: f.text(),
  currencyChannelName: f.text().optional(),
  currencyChannelIndexName: f.text().optional(),
  /** Paid in an exchange. */
  inputCurrencyId: f.text().optional(),
  /** Received in an exchange. */
  outputCurrencyId: f.text().optional(),
  balanceInput: f.text().optional(),
  balanceOutput: f.text().optional(),
  /** Milliseconds since the epoch. */
  createTime: f.int(),
}) {
  /** The order's kind; any text but exactly "1" to "5" counts as a deposit. */
  get transactionType(): TransactionType {
    return Object.hasOwn(TYPE_BY_ORDER_TYPE, this.orderType) ? TYPE_BY_ORDER_TYPE[this.orderType] : 'deposit';
  }
}

/** A filter that is declared but never set nor sent: always absent. */
const neverSet = () =>
  f
    .custom<never>({
      read: () => undefined,
      write: () => undefined,
    })
    .optional()
    .local();

/**
 * Filter and page of the transaction list. The channel, status and time filters are declared but
 * never set: they print as null and the writer sends currency_id (when present, also when empty),
 * order_type (when present), page and row_num.
 */
export const TransactionOrderPageRequest = defineRecord('TransactionOrderPageRequest', {
  currencyId: f.text().optional(),
  currencyChannelId: neverSet(),
  /** 1 to 5, as the kinds of `TransactionOrder.orderType`. */
  orderType: f.int().optional(),
  status: neverSet(),
  fromTimestamp: neverSet(),
  toTimestamp: neverSet(),
  page: f.int(),
  rowNum: f.int(),
});
export type TransactionOrderPageRequest = InstanceType<typeof TransactionOrderPageRequest>;

/** One page of the transaction list. */
export const TransactionOrderPageResponse = defineRecord('TransactionOrderPageResponse', {
  total: f.int(),
  records: f.list(f.record(TransactionOrder)).withDefault([]),
});
export type TransactionOrderPageResponse = InstanceType<typeof TransactionOrderPageResponse>;
