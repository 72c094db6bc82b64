// The display rules of a card face: kind and state from the server's codes, when the number may
// show in clear, and the texts the face draws.
import type { Translations } from '@/locales';
import { tryParseDecimal } from '@/utils/DecimalUtils';
import { addThousandsSeparator, formatCardNumber } from '@/utils/textUtils';

/** The badge is chosen by position: 0 virtual, 1 plastic, above 1 metal. */
export enum CardType {
  virtual = 0,
  plastic = 1,
  metal = 2,
}

export enum CardStatus {
  pending = 'pending',
  rejected = 'rejected',
  activated = 'activated',
  frozen = 'frozen',
  canceled = 'canceled',
}

/** Where a face is shown: an application preview, the cards tab, the card detail page. */
export enum CardUsage {
  add = 'add',
  list = 'list',
  detail = 'detail',
}

/** 2 is a physical plastic card; every other code, and none, a virtual one. No code gives metal. */
export function cardTypeOf(code: number | null | undefined): CardType {
  return code === 2 ? CardType.plastic : CardType.virtual;
}

const STATUS_BY_CODE: ReadonlyMap<number, CardStatus> = new Map([
  [2, CardStatus.rejected],
  [3, CardStatus.activated],
  [4, CardStatus.frozen],
  [5, CardStatus.canceled],
]);

/** Every code but 2 to 5 (applications in progress, unknown codes, none) shows as pending. */
export function cardStatusOf(code: number | null | undefined): CardStatus {
  return (code === null || code === undefined ? undefined : STATUS_BY_CODE.get(code)) ?? CardStatus.pending;
}

/** Only the detail page shows a number in clear, never for a card still being applied for. */
export function isCardRevealed(usage: CardUsage, status: CardStatus, flag: boolean | undefined): boolean {
  if (status === CardStatus.pending || usage !== CardUsage.detail) return false;
  return flag ?? false;
}

/** The copy icon: on every detail face but a pending card's, revealed or not. */
export function showsCopyIcon(usage: CardUsage, status: CardStatus): boolean {
  return usage === CardUsage.detail && status !== CardStatus.pending;
}

/** A number the copy may hand on: the full one, not the list's masked form nor nothing. */
export function isFullCardNumber(cardNumber: string): boolean {
  const digits = cardNumber.replace(/\s/g, '');
  return digits !== '' && !digits.includes('*');
}

export function cardNumberText(t: Translations, status: CardStatus, cardNumber: string, revealed: boolean) {
  if (status === CardStatus.pending) return t.card.inactiveLabel;
  return formatCardNumber(cardNumber, { isHidden: !revealed });
}

/** The list face's balance from the decimal text; an unreadable balance reads 0. */
export function formatCardBalance(balance: string, currencyCode: string): string {
  const amount = tryParseDecimal(balance.trim()) === undefined ? '0' : addThousandsSeparator(balance.trim());
  return `${amount} ${currencyCode}`;
}

export function cardTypeBadgeText(t: Translations, type: CardType): string {
  if (type > 1) return t.card.metal;
  if (type === 1) return t.card.plastic;
  return t.card.virtual;
}
