// The rules of a card application that do not depend on a screen: which step follows the
// product choice, how the review moves between its sub-pages, what the review checks before it
// sends, the request it sends, and how it shows fees and names.
import type { Translations } from '@/locales';
import type { CardClassification } from '@/models/card';
import type { AdditionalCardApplyDraft, RainCardApplyDraft } from '@/models/cardholder';
import type { SelectableItemData } from '@/models/common';
import { type CardApplyInfoItem, findCardApplyInfoByValue } from '@/models/options';
import type { JsonObject } from '@/utils/json';
import { removeTrailingZeros } from '@/utils/textUtils';
import {
  accountPurposeOptions,
  annualIncomeOptions,
  expectedTransactionVolumeOptions,
} from './cardApplyOptions';

export type ApplicationStepRoute = 'addCardAdditionalInfoRain' | 'addCardAdditionalInfo' | 'addCardSubmit';

/** The product's application asks for additional information (either form). */
export function needsAdditionalStep(product: CardClassification | undefined): boolean {
  return product?.isAdditional === 1;
}

/** The step after the product choice. */
export function stepAfterProductChoice(product: CardClassification): ApplicationStepRoute {
  if (!needsAdditionalStep(product)) return 'addCardSubmit';
  return product.needsRainCardholderData ? 'addCardAdditionalInfoRain' : 'addCardAdditionalInfo';
}

/** The draft only when it was made for this product. */
export function draftFor<D extends { cardPlatformPrdId: string }>(
  draft: D | undefined,
  product: CardClassification | undefined,
): D | undefined {
  return draft !== undefined && product !== undefined && draft.cardPlatformPrdId === product.id
    ? draft
    : undefined;
}

/** Review sub-pages: 0 the product, 1 the identity information, 2 files and authorization. */
export function reviewNext(step: number, needsAdditional: boolean): number {
  if (step === 0) return needsAdditional ? 1 : 2;
  return 2;
}

/** "pop" closes the review. */
export function reviewPrevious(step: number, needsAdditional: boolean): number | 'pop' {
  if (step <= 0) return 'pop';
  if (step === 1) return 0;
  return needsAdditional ? 1 : 0;
}

export interface ApplicationRequest {
  cardPlatformPrdId: string;
  cardType: number;
  additionalInfo?: JsonObject;
  rainAdditionalInfo?: JsonObject;
}

export type SubmitCheck =
  | { kind: 'notReady' }
  | { kind: 'personalInfo' }
  | { kind: 'authorization' }
  | { kind: 'noCardType' }
  | { kind: 'send'; request: ApplicationRequest };

/**
 * What "Submit Application" does, in this order: nothing without a product or while the fees
 * load; the personal information of a product that needs it; the four confirmations; a card
 * type to send. Drafts of other products count as missing and are never sent.
 */
export function checkSubmission(input: {
  product: CardClassification | undefined;
  isLoadingProduct: boolean;
  additionalDraft: AdditionalCardApplyDraft | undefined;
  rainDraft: RainCardApplyDraft | undefined;
  confirmations: readonly boolean[];
}): SubmitCheck {
  const { product, isLoadingProduct, confirmations } = input;
  if (product === undefined || isLoadingProduct) return { kind: 'notReady' };
  const additional = draftFor(input.additionalDraft, product);
  const rain = draftFor(input.rainDraft, product);
  const additionalReady = product.needsAdditionalInfo && additional?.isReadyForSubmission === true;
  const rainReady = product.needsRainCardholderData && rain?.isReadyForSubmission === true;
  if (product.needsAdditionalInfo && !additionalReady) return { kind: 'personalInfo' };
  if (product.needsRainCardholderData && !rainReady) return { kind: 'personalInfo' };
  if (confirmations.some((ticked) => !ticked)) return { kind: 'authorization' };
  const cardType = product.cardPlatformPrdType;
  if (cardType === undefined || cardType === null) return { kind: 'noCardType' };
  return {
    kind: 'send',
    request: {
      cardPlatformPrdId: product.id,
      cardType,
      additionalInfo: additionalReady ? additional?.toAdditionalInfo() : undefined,
      rainAdditionalInfo: rainReady ? rain?.toRainAdditionalInfo() : undefined,
    },
  };
}

export const DEFAULT_CURRENCY_CODE = 'USD';

export function currencyCodeOf(product: CardClassification): string {
  return product.currencyCode || DEFAULT_CURRENCY_CODE;
}

/** A fee as the server sent it less trailing zeros, never grouped: "12.500" → "12.5 USD". */
export function feeText(fee: string | undefined, currencyCode: string): string {
  return `${removeTrailingZeros(fee ?? '0')} ${currencyCode}`;
}

/** The trimmed text, or "-" when there is none. */
export function displayValue(text: string | undefined | null): string {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? '-' : trimmed;
}

/** Chinese: last name then first name, no space; otherwise first then last with one space. */
export function formatApplicantName(
  firstName: string | undefined,
  lastName: string | undefined,
  chinese: boolean,
): string {
  const first = firstName?.trim() ?? '';
  const last = lastName?.trim() ?? '';
  if (first === '' && last === '') return '-';
  if (chinese) return `${last}${first}`;
  return [first, last].filter((name) => name !== '').join(' ');
}

/** The entry's name in the language shown, matched by exact value; else the stored text. */
export function cardApplyInfoLabel(
  items: readonly CardApplyInfoItem[],
  value: string | undefined,
  chinese: boolean,
): string {
  const item = findCardApplyInfoByValue(items, value);
  if (item === undefined) return displayValue(value);
  return chinese ? item.zh : item.en;
}

function fixedOptionLabel(options: readonly SelectableItemData<string>[], value: string | undefined): string {
  const option = value === undefined ? undefined : options.find((o) => o.value === value);
  return option === undefined ? displayValue(value) : option.label;
}

export const annualIncomeLabel = (t: Translations, value: string | undefined) =>
  fixedOptionLabel(annualIncomeOptions(t), value);
export const accountPurposeLabel = (t: Translations, value: string | undefined) =>
  fixedOptionLabel(accountPurposeOptions(t), value);
export const expectedVolumeLabel = (t: Translations, value: string | undefined) =>
  fixedOptionLabel(expectedTransactionVolumeOptions(t), value);

/** The card kind named in the review's badge. */
export function cardTypeLabel(t: Translations, type: number | undefined): string {
  return type === 2 ? t.card.plasticCard : t.card.virtualCard;
}
