// The three fixed answer lists of the card application forms. The value is what the server
// receives and stays the English text in every language; only the label is translated.
import type { Translations } from '@/locales';
import { SelectableItemData } from '@/models/common';

type Option = SelectableItemData<string>;

function build(pairs: ReadonlyArray<readonly [label: string, value: string]>): Option[] {
  return pairs.map(([label, value], i) => new SelectableItemData({ id: String(i + 1), label, value }));
}

// Ranges use an en dash (U+2013) with one blank on each side.
export const ANNUAL_INCOME_VALUES = [
  'Less than $10,000',
  '$10,000 – $30,000',
  '$30,000 – $60,000',
  '$60,000 – $100,000',
  '$100,000 – $250,000',
  '$250,000 – $500,000',
  'Over $500,000',
] as const;

export const ACCOUNT_PURPOSE_VALUES = [
  'Daily Spending',
  'Payments & Transfers',
  'Investment',
  'Cross-border Payments',
  'Online Purchases',
  'Subscriptions',
  'Travel & Lifestyle',
] as const;

export const EXPECTED_VOLUME_VALUES = [
  'Less than $1,000',
  '$1,000 – $5,000',
  '$5,000 – $10,000',
  '$10,000 – $50,000',
  '$50,000 – $100,000',
  '$100,000 – $500,000',
  'Over $500,000',
] as const;

export function annualIncomeOptions(t: Translations): Option[] {
  const l = t.card.cardApplyAnnualIncome;
  const labels = [
    l.lessThan10K,
    l.range10k30k,
    l.range30k60k,
    l.range60k100k,
    l.range100k250k,
    l.range250k500k,
    l.over500K,
  ];
  return build(labels.map((label, i) => [label, ANNUAL_INCOME_VALUES[i]] as const));
}

export function accountPurposeOptions(t: Translations): Option[] {
  const l = t.card.cardApplyAccountPurpose;
  const labels = [
    l.dailySpending,
    l.paymentsTransfers,
    l.investment,
    l.crossBorderPayments,
    l.onlinePurchases,
    l.subscriptions,
    l.travelLifestyle,
  ];
  return build(labels.map((label, i) => [label, ACCOUNT_PURPOSE_VALUES[i]] as const));
}

export function expectedTransactionVolumeOptions(t: Translations): Option[] {
  const l = t.card.cardApplyExpectedTransactionVolume;
  const labels = [
    l.lessThan1K,
    l.range1k5k,
    l.range5k10k,
    l.range10k50k,
    l.range50k100k,
    l.range100k500k,
    l.over500K,
  ];
  return build(labels.map((label, i) => [label, EXPECTED_VOLUME_VALUES[i]] as const));
}
