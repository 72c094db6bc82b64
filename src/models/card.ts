import { defineRecord, f, type RecordOf } from './record';

/** The card programme of the partner "Rain". */
export const RAIN_CARD_PLATFORM_TYPE = 3;

/** One card product. */
export class CardClassification extends defineRecord('CardClassification', {
  /** Any JSON value taken as its text; "" when absent. */
  id: f.anyText(),
  cardPlatformPrdName: f.text(),
  cardPlatformPrdCode: f.text(),
  /** Picture of the card face. */
  objectId: f.text().optional(),
  objectUrl: f.text().optional(),
  logoObjectId: f.text().optional(),
  logoObjectUrl: f.text().optional(),
  cardCurrencyId: f.text().optional(),
  currencyCode: f.text().optional(),
  cardPlatformPrdDesc: f.text().optional(),
  /** Issuance fee, decimal text. */
  cardCreateFee: f.text().optional(),
  /** Periodic fee, decimal text (shown as the monthly fee). */
  cardAnnualFee: f.text().optional(),
  cardPlatformPrdConfig: f.jsonObject().optional(),
  /** 3 is the partner programme "Rain". */
  cardPlatformType: f.int().optional(),
  /** 2 physical plastic card, any other value a virtual card. */
  cardPlatformPrdType: f.int().optional(),
  status: f.int().optional(),
  /** 1: an application needs additional cardholder information. */
  isAdditional: f.int().optional(),
  createTime: f.int().optional(),
  updateTime: f.int().optional(),
}) {
  /** An application needs the "Rain" cardholder data. */
  get needsRainCardholderData(): boolean {
    return this.isAdditional === 1 && this.cardPlatformType === RAIN_CARD_PLATFORM_TYPE;
  }

  /** An application needs the seven additional fields. */
  get needsAdditionalInfo(): boolean {
    return this.isAdditional === 1 && this.cardPlatformType !== RAIN_CARD_PLATFORM_TYPE;
  }
}

/** A freeze or unfreeze task of a card: status 2 done, 3 failed, anything else still running. */
export const ChangeCardStatus = defineRecord('ChangeCardStatus', {
  id: f.anyText(),
  orderNo: f.text().optional(),
  idempotencyKey: f.text().optional(),
  status: f.int().optional(),
  taskType: f.int().optional(),
  createTime: f.int().optional(),
  updateTime: f.int().optional(),
});
export type ChangeCardStatus = RecordOf<typeof ChangeCardStatus>;

/** Card statuses: -1, 0, 1, 6 and any other value count as applying. */
export const UserCardStatus = { rejected: 2, activated: 3, frozen: 4, cancelled: 5 } as const;

/** A card of the signed-in user, applied for or issued. */
export class UserCard extends defineRecord('UserCard', {
  /** The binding id: the id of the card calls and the top-up / transaction queries. */
  id: f.anyText(),
  userId: f.text().optional(),
  name: f.text().optional(),
  fullName: f.text().optional(),
  email: f.text().optional(),
  phone: f.text().optional(),
  /** Equals the `id` of a CardClassification. */
  cardPlatformPrdId: f.text().optional(),
  cardPlatformPrdName: f.text().optional(),
  cardPlatformPrdCode: f.text().optional(),
  cardCurrencyId: f.text().optional(),
  currencyCode: f.text().optional(),
  /** Decimal text. */
  cardBalance: f.anyText(),
  /** The card's own id, kept exactly as received (a text stays a text, a number a number). */
  cardId: f.json().optional(),
  cardNumber: f.anyText(),
  cardCvv: f.anyText(),
  expiryDate: f.anyText(),
  /** 2 physical plastic card, any other value a virtual card. */
  cardType: f.int().optional(),
  status: f.int().optional(),
  rejectionReason: f.text().optional(),
  annualFee: f.anyText(),
  createFee: f.anyText(),
  changeCardStatus: f.record(ChangeCardStatus).optional(),
  createTime: f.int().optional(),
  updateTime: f.int().optional(),
  /** The card's product, attached in memory by the card state; never read from or written to JSON. */
  cardClassification: f.record(CardClassification).optional().local(),
}) {
  /** Only activated cards can be topped up or queried for transactions. */
  get isActivated(): boolean {
    return this.status === UserCardStatus.activated;
  }
}
