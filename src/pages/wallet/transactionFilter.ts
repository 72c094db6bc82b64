// The records page's filter: the five kinds and the wallet's fiat and crypto currencies (the two
// currency groups are the shared ones), and how a selection becomes the request's filter.
import type { Translations } from '@/locales';
import { SelectableItemData as Option, type SelectableItemData } from '@/models/common';
import type { Currency } from '@/models/currency';
import { CurrencyFilterKeys } from '@/widgets/wallet/currencyFilterItems';

export const FilterKeys = { transactionType: 'transactionType', ...CurrencyFilterKeys } as const;

export function kindOptions(t: Translations): SelectableItemData<number>[] {
  return [
    new Option({ id: 'deposit', label: t.wallet.deposit, value: 1 }),
    new Option({ id: 'withdraw', label: t.wallet.withdraw, value: 2 }),
    new Option({ id: 'exchange', label: t.exchange.title, value: 3 }),
    new Option({ id: 'openCard', label: t.card.openCard, value: 4 }),
    new Option({ id: 'transfer', label: t.card.transfer, value: 5 }),
  ];
}

export interface RecordsFilter {
  currencyId?: string;
  orderType?: number;
}

export type FilterSelection = ReadonlyMap<string, SelectableItemData>;

const byId = <T extends { id: string }>(options: readonly T[], id: string | undefined) =>
  id === undefined || id === '' ? undefined : options.find((o) => o.id === id);

/** The selection the page opens with, from its query. */
export function initialSelection(
  t: Translations,
  query: { currencyId?: string; transactionType?: string },
  fiat: readonly Currency[],
  crypto: readonly Currency[],
): Map<string, SelectableItemData> {
  const selection = new Map<string, SelectableItemData>();
  const kind = byId(kindOptions(t), query.transactionType);
  if (kind) selection.set(FilterKeys.transactionType, kind);
  const fiatOne = byId(fiat, query.currencyId);
  if (fiatOne) selection.set(FilterKeys.fiatCurrency, fiatOne.toSelectableItemData());
  const cryptoOne = byId(crypto, query.currencyId);
  if (cryptoOne) selection.set(FilterKeys.cryptoCurrency, cryptoOne.toSelectableItemData());
  return selection;
}

/** The request's filter the page opens with: the currency as given, the kind only when known. */
export function initialFilter(t: Translations, query: { currencyId?: string; transactionType?: string }) {
  const kind = byId(kindOptions(t), query.transactionType);
  return { currencyId: query.currencyId, orderType: kind?.value } satisfies RecordsFilter;
}

/** A confirmed selection as the request's filter: the crypto currency before the fiat one. */
export function filterOf(selection: FilterSelection): RecordsFilter {
  const kind = selection.get(FilterKeys.transactionType)?.value;
  const currency =
    selection.get(FilterKeys.cryptoCurrency)?.value ?? selection.get(FilterKeys.fiatCurrency)?.value;
  return {
    orderType: typeof kind === 'number' ? kind : undefined,
    currencyId: typeof currency === 'string' ? currency : undefined,
  };
}
