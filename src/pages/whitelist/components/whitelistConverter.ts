// Stored entries into list records: fiat items with their payee name, bank and currency icon;
// crypto items with address, chain and remark. An unreadable fiat entry is left out; an
// unreadable crypto entry stays as an empty row without an "id".
import type { Currency } from '@/models/currency';
import type { WhitelistItem } from '@/models/whitelist';
import { log } from '@/utils/log';
import { ungroupedText } from '@/utils/textUtils';
import {
  AccountType,
  decodeDetails,
  type EntryMap,
  entryMapOf,
  entryText,
} from '@/widgets/whitelist/whitelistEntry';

interface AccountBase {
  readonly name: string;
  readonly iconPath: string;
  readonly accountType: AccountType;
  readonly data: EntryMap;
}

export interface FiatAccount extends AccountBase {
  readonly kind: 'fiat';
  readonly bankName: string;
  readonly accountNumber: string;
}

export interface CryptoAccount extends AccountBase {
  readonly kind: 'crypto';
  readonly address: string;
  readonly chain: string;
  readonly remark: string | undefined;
}

export type WhitelistAccount = FiatAccount | CryptoAccount;

/**
 * The icon of an entry's payout currency, or "" when it names none the wallet knows: such a row
 * shows a plain bank badge, not the icon of a currency the entry does not have.
 */
export function getCurrencyIcon(
  withdrawCurrencyId: string | undefined,
  fiatCurrencies: readonly Currency[],
): string {
  if (withdrawCurrencyId === undefined || withdrawCurrencyId === '') return '';
  const lower = withdrawCurrencyId.toLowerCase();
  const currency =
    fiatCurrencies.find((c) => c.id === withdrawCurrencyId) ??
    fiatCurrencies.find((c) => c.currencyCode.toLowerCase() === lower);
  if (!currency) {
    log.debug(`Error getting currency icon for ${withdrawCurrencyId}: Currency not found`);
    return '';
  }
  return currency.getIconPath() ?? '';
}

function toFiatAccount(item: WhitelistItem, fiatCurrencies: readonly Currency[]): FiatAccount | undefined {
  const details = decodeDetails(item.whitelistData);
  if (!details) {
    log.debug('Error converting whitelist item: the details are not a JSON object');
    return undefined;
  }
  const data = entryMapOf(details, item.id);
  const bankName =
    'beneficiary_bank' in data
      ? data.beneficiary_bank
      : 'intermediary_bank_name' in data
        ? data.intermediary_bank_name
        : 'Unknown Bank';
  return {
    kind: 'fiat',
    name: (data.beneficiary_account_name ?? '') || 'Unknown',
    iconPath: getCurrencyIcon(data.withdraw_currency_id, fiatCurrencies),
    accountType: data.account_type === '1' ? AccountType.personal : AccountType.external,
    data,
    bankName,
    accountNumber: data.account_number ?? '',
  };
}

/** The readable fiat entries (`whitelist_type` 1) in their stored order. */
export function convertToFiatAccounts(
  items: readonly WhitelistItem[],
  fiatCurrencies: readonly Currency[],
): FiatAccount[] {
  const out: FiatAccount[] = [];
  for (const item of items) {
    if (item.whitelistType !== 1) continue;
    const account = toFiatAccount(item, fiatCurrencies);
    if (account) out.push(account);
  }
  return out;
}

export function convertToCryptoAccounts(items: readonly WhitelistItem[]): CryptoAccount[] {
  return items.map((item) => {
    const details = decodeDetails(item.whitelistData);
    if (!details) {
      return {
        kind: 'crypto',
        name: '',
        iconPath: '',
        accountType: AccountType.personal,
        data: {},
        address: '',
        chain: '',
        remark: undefined,
      };
    }
    const data = entryMapOf(details, item.id);
    // An entry stored with its remark on the item only: the detail page and the edit form read
    // the map, and an edit that dropped the remark would delete it on the server.
    const remark = 'remark' in details ? entryText(details.remark) : item.remark;
    return {
      kind: 'crypto',
      name: '',
      iconPath: '',
      accountType: AccountType.personal,
      data: 'remark' in data || remark === undefined ? data : { ...data, remark },
      address: entryText(details.address),
      chain: entryText(details.chain),
      remark,
    };
  });
}

/** An account number or address as compared: no blank, invisible character or dash. */
const bare = (text: string) => ungroupedText(text).toLowerCase();

/**
 * Whether an account number or address holds the query. Blanks, invisible characters and dashes
 * only group a number, so they count on neither side: a number pasted as printed, typed without
 * its dashes, or an address copied with a line break still finds the entry.
 */
function holdsCompact(stored: string, query: string): boolean {
  const wanted = bare(query);
  return wanted !== '' && bare(stored).includes(wanted);
}

export function filterFiatAccounts(accounts: readonly FiatAccount[], query: string): FiatAccount[] {
  if (query === '') return [...accounts];
  return accounts.filter((a) => a.name.toLowerCase().includes(query) || holdsCompact(a.accountNumber, query));
}

export function filterCryptoAccounts(accounts: readonly CryptoAccount[], query: string): CryptoAccount[] {
  if (query === '') return [...accounts];
  return accounts.filter(
    (a) => holdsCompact(a.address, query) || (a.remark ?? '').toLowerCase().includes(query),
  );
}
