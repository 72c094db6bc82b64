// The read-only rows of one stored entry: a fiat payee in two cards, a crypto address in one.
import { useRef } from 'react';
import { ColoredAddress } from '@/components/address/ColoredAddress';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { useTranslations } from '@/locales';
import { getSelectableItemByValue } from '@/models/common';
import { getNationByValue } from '@/models/options';
import { useNationList } from '@/widgets/whitelist/useNationList';
import {
  chainLabel,
  type EntryMap,
  getDocumentTypeOptions,
  payeeNameOf,
} from '@/widgets/whitelist/whitelistEntry';
import styles from '../whitelist.module.css';

/**
 * The flex pair sets how a row's width is shared between label and value; rows that leave it out
 * pass undefined on to `CardInfoItem`.
 */
interface Row {
  label: string;
  value: React.ReactNode;
  labelFlex?: number;
  valueFlex?: number;
}

/**
 * The label doubles as the React key, so no two rows of one card may have the same label. Each row
 * but the last draws a divider.
 */
function Card({ rows }: { rows: readonly Row[] }) {
  return (
    <div className={styles.detailCard}>
      {rows.map((row, i) => (
        <CardInfoItem
          key={row.label}
          label={row.label}
          value={row.value}
          labelFlex={row.labelFlex}
          valueFlex={row.valueFlex}
          labelStyle={{ color: 'var(--kv-secondary-label)' }}
          showDivider={i < rows.length - 1}
        />
      ))}
    </div>
  );
}

/**
 * Shows a fiat entry from its stored map. The entity type is read first, since it decides the
 * labels, the source keys and even the number of rows: seven in the first card for an individual,
 * six for a company.
 */
export function DetailFiat({ entry }: { entry: EntryMap }) {
  const t = useTranslations();
  const w = t.whitelist;
  const nations = useNationList();
  // A key the entry lacks reads as an empty string, so its row stays in place with a blank value.
  const v = (key: string) => entry[key] ?? '';
  // A value the nation list does not hold is shown as it was stored.
  const nationName = (value: string) => getNationByValue(nations, value)?.label ?? value;
  // The two country names are fixed when the page is first built.
  const countries = useRef<{ payee: string; bank: string } | null>(null);
  // `??=` fills the ref on the first render only. A nation list or an entry that changes later
  // does not alter these names; showing another entry's countries takes a new mount, for instance
  // through a different `key`.
  countries.current ??= { payee: nationName(v('beneficiary_country')), bank: nationName(v('bank_country')) };
  // Only the string "1" means an individual. A missing or different value gives the corporate
  // labels and the registration number.
  const personal = entry.entity_type === '1';
  const documentType = v('document_type');
  // A document type without a matching option falls back to its stored value, so the row still
  // tells what the entry holds.
  const documentLabel =
    getSelectableItemByValue(getDocumentTypeOptions(t), documentType)?.label ?? documentType;
  // `account_type` follows the rule of `toFiatAccount`: "1" is an own account and anything else
  // external, so an entry reads the same here as in the list section it stands in. The ID type row
  // exists for individuals only and is spread in from an array that is otherwise empty.
  const basic: Row[] = [
    { label: w.subjectType, value: personal ? w.individual : w.corporate },
    { label: w.accountType, value: entry.account_type === '1' ? w.personalAccounts : w.externalAccounts },
    { label: personal ? w.recipientAccountName : w.recipientBankAccountName, value: payeeNameOf(entry) },
    ...(personal ? [{ label: w.recipientIdType, value: documentLabel }] : []),
    personal
      ? { label: w.recipientIdNumber, value: v('document_id') }
      : { label: w.companyRegistrationNumber, value: v('company_registration_number') },
    { label: personal ? w.payeeCountryRegion : w.registrationCountry, value: countries.current.payee },
    { label: personal ? w.recipientAddress : w.registrationAddress, value: v('beneficiary_state') },
  ];
  // The bank address joins three fields with slashes: state "A", city "B" and address "C" give
  // "A/B/C". A blank part keeps its slash.
  const account: Row[] = [
    {
      label: personal ? w.recipientAccountNumber : w.recipientAccountNumberCorporate,
      value: v('account_number'),
    },
    { label: w.payeeBank, value: v('beneficiary_bank') },
    { label: w.bankCode, value: v('bank_code') },
    { label: w.branchCode, value: v('branch_code') },
    { label: w.intermediaryBankName, value: v('intermediary_bank_name') },
    { label: w.intermediaryCode, value: v('intermediary_bank_code'), labelFlex: 3, valueFlex: 2 },
    { label: w.bankCountryRegion, value: countries.current.bank },
    { label: w.bankAddress, value: `${v('bank_state')}/${v('bank_city')}/${v('bank_address')}` },
    { label: w.accountRemarksOptional, value: v('account_remark') },
  ];
  return (
    <>
      <div className={styles.heading}>{w.basicInfo}</div>
      <Card rows={basic} />
      <div className={styles.heading}>{w.accountInfo}</div>
      <Card rows={account} />
    </>
  );
}

/**
 * The remark comes from the map alone. `convertToCryptoAccounts` copies a remark stored only on
 * the item into that map, which is how it reaches this row.
 */
export function DetailCrypto({ entry }: { entry: EntryMap }) {
  const w = useTranslations().whitelist;
  const rows: Row[] = [
    {
      label: w.walletAddress,
      value: <ColoredAddress address={entry.address ?? ''} />,
      labelFlex: 1,
      valueFlex: 2,
    },
    { label: w.chainName, value: chainLabel(entry.chain ?? '') },
    { label: w.accountRemarksOptional, value: entry.remark ?? '' },
  ];
  return <Card rows={rows} />;
}
