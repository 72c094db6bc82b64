// What the top-up and transaction lists show of a record, and the choices they offer: the
// activated cards, the preselected one, the amount field's rule, the filters and the date range.

import { addDays } from 'date-fns';
import type { TransferRecordFilters } from '@/api/CardApi';
import { atMidnight } from '@/components/date/dateWheels';
import type { QuickFilterChoice, QuickFilterItem } from '@/components/filter/quickFilter';
import { completedAmount } from '@/components/input/amountReader';
import type { Translations } from '@/locales';
import { type UserCard, UserCardStatus } from '@/models/card';
import {
  type CardTransactionRecord,
  type CardTransferRecord,
  CardTransferStatus,
} from '@/models/cardRecords';
import { SelectableItemData } from '@/models/common';
import { madeMeanwhile } from '@/services/madeMeanwhile';
import { isDecimalText } from '@/utils/DecimalUtils';
import { plainDecimalText } from '@/utils/exactDecimal';
import { addThousandsSeparator, formatCardNumber } from '@/utils/textUtils';
import { CardUtils } from './utils/CardUtils';

export type CardOption = SelectableItemData<UserCard, UserCard>;

/**
 * An amount with thousands separators and its code. The decimal text itself is rounded (half up),
 * so long amounts keep every digit; a missing or unreadable amount shows 0.
 */
export function recordAmountText(amount: string | undefined, currencyCode: string | undefined): string {
  const text = isDecimalText(amount) ? addThousandsSeparator(amount) : '0';
  return currencyCode ? `${text} ${currencyCode}` : text;
}

export function transferAmountText(record: CardTransferRecord): string {
  return recordAmountText(record.amount, record.currencyCode);
}

/** The hidden card number, else the product, else "-". */
export function transferSubtitle(record: CardTransferRecord): string {
  if (record.cardNumber) return formatCardNumber(record.cardNumber, { isHidden: true });
  return record.cardPlatformPrdName || '-';
}

export type AmountTone = 'income' | 'expense' | 'neutral';

export const AMOUNT_TONE_COLOURS: Record<AmountTone, string> = {
  income: 'var(--kv-system-green)',
  expense: 'var(--kv-system-red)',
  neutral: 'var(--kv-contrast-color)',
};

/** Money in for income, refund and deposit, out for an expense; other types carry no sign. */
export function transactionTone(type: number | undefined): AmountTone {
  if (type === 1 || type === 3 || type === 4) return 'income';
  if (type === 2) return 'expense';
  return 'neutral';
}

/** The signed settlement amount and its tone. */
export function transactionAmountDisplay(record: CardTransactionRecord): { text: string; tone: AmountTone } {
  const tone = transactionTone(record.transactionType);
  const sign = tone === 'income' ? '+' : tone === 'expense' ? '-' : '';
  return {
    text: sign + recordAmountText(record.amountTransaction, record.currencyCodeTransaction),
    tone,
  };
}

/** The merchant, else the card number in groups of four, else the product, else "-". */
export function transactionSubtitle(record: CardTransactionRecord): string {
  if (record.merchantName) return record.merchantName;
  if (record.cardNumber) return formatCardNumber(record.cardNumber);
  return record.cardPlatformPrdName || '-';
}

/** One option per activated card, in the list's order. */
export function activatedCardOptions(t: Translations, cards: readonly UserCard[]): CardOption[] {
  return cards
    .filter((card) => card.status === UserCardStatus.activated)
    .map(
      (card) =>
        new SelectableItemData<UserCard, UserCard>({
          id: card.id,
          label: `${CardUtils.getCardTypeText(t, card.cardType)} ${formatCardNumber(card.cardNumber, { isHidden: true })}`,
          subLabel: card.cardClassification?.cardPlatformPrdName ?? card.cardPlatformPrdName,
          value: card,
          source: card,
        }),
    );
}

/** The option of `cardId`, else the first; none without options. */
export function preselectedCard(
  options: readonly CardOption[],
  cardId: string | undefined,
): CardOption | undefined {
  if (options.length === 0) return undefined;
  if (cardId === undefined) return options[0];
  return options.find((option) => option.id === cardId) ?? options[0];
}

/** The default range reaches back 90 days. */
export const TRANSACTION_RANGE_DAYS = 90;

// Calendar days, not multiples of 24 h: across a clock change those land an hour off midnight,
// and the first day's first hour, or today's last, would fall outside the range.

/** Today 00:00 (local) and 00:00 of the day 90 days before it. */
export function defaultTransactionRange(now: Date = new Date()): { start: Date; end: Date } {
  const end = atMidnight(now);
  return { start: addDays(end, -TRANSACTION_RANGE_DAYS), end };
}

/** Whole seconds from the first day's start to the last day's 23:59:59 (local). */
export function rangeSeconds(start: Date, end: Date): { from: number; to: number } {
  // Both ends from the calendar day, not from the dates' times: where a clock change skips
  // midnight that day's dates stand at 01:00, and a date a day or 90 days from one keeps it.
  const firstMoment = atMidnight(start);
  const nextDay = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
  return {
    from: Math.floor(firstMoment.getTime() / 1000),
    to: Math.floor((nextDay.getTime() - 1) / 1000),
  };
}

export const TransferFilterKeys = {
  cardType: 'cardType',
  status: 'status',
  cardClassification: 'cardClassification',
} as const;

/** The three chip groups of the top-up records. */
export function transferFilterGroups(
  t: Translations,
  products: readonly { id: string; cardPlatformPrdName?: string }[],
): QuickFilterItem[] {
  const option = (id: string, label: string, value: unknown) => new SelectableItemData({ id, label, value });
  return [
    {
      title: t.card.cardType,
      key: TransferFilterKeys.cardType,
      options: [option('virtual', t.card.virtualCard, 1), option('plastic', t.card.plasticCard, 2)],
    },
    {
      title: t.status,
      key: TransferFilterKeys.status,
      options: [
        option('submitted', t.card.transferSubmitted, 0),
        option('success', t.card.transferSuccess, 1),
        option('failed', t.card.transferFailed, 2),
        option('autoFailed', t.card.transferAutoFailed, -1),
      ],
    },
    {
      title: t.card.cardClassification,
      key: TransferFilterKeys.cardClassification,
      options: products.map((p) => option(p.id, p.cardPlatformPrdName ?? '', p.id)),
    },
  ];
}

/** The request's filters: each chosen group's value, the card number only when typed. */
export function transferFilters(choice: QuickFilterChoice, cardNumber: string): TransferRecordFilters {
  const filters: TransferRecordFilters = {};
  if (cardNumber !== '') filters.cardNumber = cardNumber;
  const cardType = choice.get(TransferFilterKeys.cardType)?.value;
  if (typeof cardType === 'number') filters.cardType = cardType;
  const status = choice.get(TransferFilterKeys.status)?.value;
  if (typeof status === 'number') filters.status = status;
  const product = choice.get(TransferFilterKeys.cardClassification)?.value;
  if (typeof product === 'string') filters.cardPlatformPrdId = product;
  return filters;
}

/** A top-up as it went out, with the card's latest top-ups read just before it first went. */
export interface SentTopUp {
  /** The card's id (a UserCard id). */
  cardId: string;
  currencyId: string;
  amount: string;
  /** Ids of the card's latest top-ups before it; none when they could not be read. */
  known: ReadonlySet<string> | undefined;
}

/**
 * The top-up a reload shows for one whose answer never came: one of its card and amount that was
 * not among the card's latest top-ups before it went, whatever its status (the server has taken
 * it either way; see topUpFailed), but an automatic top-up's: that one is not the user's. None
 * proves nothing.
 */
export function topUpMadeMeanwhile(
  records: readonly CardTransferRecord[] | undefined,
  sent: SentTopUp,
): CardTransferRecord | undefined {
  const amount = plainDecimalText(completedAmount(sent.amount));
  return madeMeanwhile(
    records,
    sent.known,
    (record) =>
      record.userCardBindingId === sent.cardId &&
      record.status !== CardTransferStatus.autoFailed &&
      amount !== undefined &&
      plainDecimalText(record.amount ?? '') === amount,
  );
}

/** A top-up the server lists as failed: no money reached the card. */
export const topUpFailed = (record: CardTransferRecord): boolean =>
  record.status === CardTransferStatus.failed;
