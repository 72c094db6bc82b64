import { defineRecord, f, type RecordOf } from './record';

/** Top-up statuses; any other value has no status text. */
export const CardTransferStatus = { submitted: 0, succeeded: 1, failed: 2, autoFailed: -1 } as const;

/** One top-up of a card from the wallet balance. */
export const CardTransferRecord = defineRecord('CardTransferRecord', {
  /** Shown as the transaction number; any JSON value taken as its text, "" when absent. */
  id: f.anyText(),
  userId: f.text().optional(),
  name: f.text().optional(),
  fullName: f.text().optional(),
  email: f.text().optional(),
  /** The card topped up: a UserCard id. */
  userCardBindingId: f.text().optional(),
  cardPlatformPrdId: f.text().optional(),
  cardPlatformPrdName: f.text().optional(),
  cardPlatformPrdCode: f.text().optional(),
  /** 2 physical plastic card, any other value a virtual card. */
  cardPlatformPrdType: f.int().optional(),
  objectId: f.text().optional(),
  objectUrl: f.text().optional(),
  logoObjectId: f.text().optional(),
  logoObjectUrl: f.text().optional(),
  /** The card's own id (a text here, unlike UserCard.cardId). */
  cardId: f.text().optional(),
  cardNumber: f.text().optional(),
  currencyId: f.text().optional(),
  currencyCode: f.text().optional(),
  /** Decimal text. */
  amount: f.text().optional(),
  transferDesc: f.text().optional(),
  /** 0 submitted, 1 succeeded, 2 failed, -1 automatic top-up failed. */
  status: f.int().optional(),
  /** Epoch milliseconds. */
  createTime: f.int().optional(),
  updateTime: f.int().optional(),
});
export type CardTransferRecord = RecordOf<typeof CardTransferRecord>;

/** Transaction types; 1, 3 and 4 are money coming in, 2 money going out. */
export const CardTransactionType = { income: 1, expense: 2, refund: 3, deposit: 4 } as const;
/** Transaction statuses; any other value has no status text. */
export const CardTransactionStatus = { succeeded: 1, failed: 2, processing: 3 } as const;

/** One transaction made with a card (the record has no id). */
export const CardTransactionRecord = defineRecord('CardTransactionRecord', {
  userId: f.text().optional(),
  name: f.text().optional(),
  fullName: f.text().optional(),
  email: f.text().optional(),
  cardId: f.text().optional(),
  cardNumber: f.text().optional(),
  cardPlatformPrdId: f.text().optional(),
  cardPlatformPrdName: f.text().optional(),
  cardPlatformPrdCode: f.text().optional(),
  cardPlatformPrdType: f.int().optional(),
  url: f.text().optional(),
  logoUrl: f.text().optional(),
  cardCurrencyId: f.text().optional(),
  currencyCode: f.text().optional(),
  /** Shown as the transaction number. */
  transactionId: f.text().optional(),
  /** Epoch milliseconds. */
  transactionDate: f.int().optional(),
  /** 1 income, 2 expense, 3 refund, 4 deposit, other: other. */
  transactionType: f.int().optional(),
  amountBilling: f.text().optional(),
  currencyCodeBilling: f.text().optional(),
  amountTransaction: f.text().optional(),
  currencyCodeTransaction: f.text().optional(),
  merchantName: f.text().optional(),
  merchantCountry: f.text().optional(),
  merchantCity: f.text().optional(),
  /** 1 succeeded, 2 failed, 3 processing. */
  status: f.int().optional(),
  info: f.jsonObject().optional(),
});
export type CardTransactionRecord = RecordOf<typeof CardTransactionRecord>;
