// The one stored form of an address-book entry (the details object in `whitelist_data`), the
// text-to-text entry map in which screens hand an entry to each other, and the option lists whose
// values the details object stores. The withdrawal wizard writes and reads the same form.
import type { RadioOption } from '@/components/radio/CustomRadio';
import type { Translations } from '@/locales';
import { SelectableItemData } from '@/models/common';
import type { WhitelistItem } from '@/models/whitelist';

/** An entry as it travels between screens: every details key as text, plus "id". */
export type EntryMap = Readonly<Record<string, string>>;

export enum FormFiatPageType {
  whitelist = 'whitelist',
  withdraw = 'withdraw',
}

export enum FormCryptoPageType {
  whitelist = 'whitelist',
  withdraw = 'withdraw',
}

export enum AccountType {
  personal = 'personal',
  external = 'external',
}

/** The 19 keys of a fiat payee, in the order they are written. */
export interface FiatDetails {
  entity_type: string;
  account_type: string;
  beneficiary_account_name: string;
  beneficiary_country: string | null;
  beneficiary_state: string;
  account_number: string;
  beneficiary_bank: string;
  bank_code: string;
  branch_code: string;
  intermediary_bank_name: string;
  intermediary_bank_code: string;
  bank_country: string | null;
  bank_state: string;
  bank_city: string;
  bank_address: string;
  account_remark: string;
  document_type: string | null;
  document_id: string;
  company_registration_number: string;
}

export interface CryptoDetails {
  address: string;
  chain: string | null;
  remark: string;
}

/** What the fiat form holds at the moment of writing; texts exactly as typed. */
export interface FiatInput {
  entityType: string;
  accountType: string;
  name: string;
  country: string | null;
  address: string;
  accountNumber: string;
  bank: string;
  bankCode: string;
  branchCode: string;
  intermediaryBankName: string;
  intermediaryBankCode: string;
  bankCountry: string | null;
  bankState: string;
  bankCity: string;
  bankAddress: string;
  accountRemark: string;
  documentType: string | null;
  documentId: string;
  companyRegistrationNumber: string;
}

/**
 * The fiat details object. The identity keys follow the Recipient Type at the moment of writing:
 * the other kind's inputs may still hold text from an earlier choice, and must not be stored.
 */
export function fiatDetails(input: FiatInput): FiatDetails {
  const personal = input.entityType === '1';
  return {
    entity_type: input.entityType,
    account_type: input.accountType,
    beneficiary_account_name: input.name,
    beneficiary_country: input.country,
    beneficiary_state: input.address,
    account_number: input.accountNumber,
    beneficiary_bank: input.bank,
    bank_code: input.bankCode,
    branch_code: input.branchCode,
    intermediary_bank_name: input.intermediaryBankName,
    intermediary_bank_code: input.intermediaryBankCode,
    bank_country: input.bankCountry,
    bank_state: input.bankState,
    bank_city: input.bankCity,
    bank_address: input.bankAddress,
    account_remark: input.accountRemark,
    document_type: personal ? input.documentType : '',
    document_id: personal ? input.documentId : '',
    company_registration_number: personal ? '' : input.companyRegistrationNumber,
  };
}

/** Compact JSON, keys in insertion order, characters outside ASCII written as themselves. */
export function encodeDetails(details: object): string {
  return JSON.stringify(details);
}

/** The JSON object in a `whitelist_data` text; none when the text is not a JSON object. */
export function decodeDetails(text: string): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}

/** A value's text form in the entry map: null as "", numbers and truth values as written. */
export function entryText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The entry map of decoded details with the item's id added. */
export function entryMapOf(details: Record<string, unknown>, id: string): EntryMap {
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(details)) map[key] = entryText(value);
  map.id = id;
  return map;
}

/** The entry map of a stored item; none when its details cannot be read. */
export function toEntryMap(item: WhitelistItem): EntryMap | undefined {
  const details = decodeDetails(item.whitelistData);
  return details ? entryMapOf(details, item.id) : undefined;
}

/**
 * The payee's name for the form and the detail page: `beneficiary_account_name`, else
 * `account_name`, else first and last name joined and trimmed.
 */
export function payeeNameOf(entry: Readonly<Record<string, unknown>> | undefined): string {
  if (!entry) return '';
  if (entry.beneficiary_account_name !== undefined) return entryText(entry.beneficiary_account_name);
  if (entry.account_name !== undefined) return entryText(entry.account_name);
  return `${entryText(entry.first_name)} ${entryText(entry.last_name)}`.trim();
}

export function getSubjectTypeOptions(t: Translations): RadioOption[] {
  return [
    { label: t.whitelist.individual, value: '1' },
    { label: t.whitelist.corporate, value: '2' },
  ];
}

export function getAccountTypeOptions(t: Translations): RadioOption[] {
  return [
    { label: t.whitelist.personalAccounts, value: '1' },
    { label: t.whitelist.externalAccounts, value: '2' },
  ];
}

export function getDocumentTypeOptions(t: Translations): SelectableItemData<string>[] {
  return [
    new SelectableItemData({ id: 'identity_card', label: t.whitelist.identityCard, value: 'Identity Card' }),
    new SelectableItemData({ id: 'passport', label: t.whitelist.passport, value: 'Passport' }),
  ];
}

const CHAIN_OPTIONS: readonly SelectableItemData<string>[] = Object.freeze([
  new SelectableItemData({ id: '', label: 'TRON', value: 'tron' }),
  new SelectableItemData({ id: '56', label: 'Binance Smart Chain (BSC)', value: 'bsc' }),
  new SelectableItemData({ id: '1', label: 'Ethereum', value: 'eth' }),
]);

export function getChainOptions(): readonly SelectableItemData<string>[] {
  return CHAIN_OPTIONS;
}

/** The chain's label, else the stored text itself. */
export function chainLabel(chain: string): string {
  return CHAIN_OPTIONS.find((o) => o.value === chain)?.label ?? chain;
}
