// The record filters' two currency groups: the wallet's fiat and crypto currencies, each group
// clearing the other, so at most one currency is chosen.
import type { QuickFilterItem } from '@/components/filter/quickFilter';
import type { Translations } from '@/locales';
import type { Currency } from '@/models/currency';

export const CURRENCY_GROUP = 'currency_type';
export const CurrencyFilterKeys = { fiatCurrency: 'fiatCurrency', cryptoCurrency: 'cryptoCurrency' } as const;

export function currencyFilterItems(
  t: Translations,
  fiat: readonly Currency[],
  crypto: readonly Currency[],
): QuickFilterItem[] {
  return [
    {
      title: t.fiatText,
      key: CurrencyFilterKeys.fiatCurrency,
      options: fiat.map((c) => c.toSelectableItemData()),
      exclusiveGroup: CURRENCY_GROUP,
    },
    {
      title: t.cryptoText,
      key: CurrencyFilterKeys.cryptoCurrency,
      options: crypto.map((c) => c.toSelectableItemData()),
      exclusiveGroup: CURRENCY_GROUP,
    },
  ];
}
