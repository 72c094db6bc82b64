// The "Payee Information" card of a withdrawal to a saved entry: the entry's main details, a tap
// to choose another on the address book's select page, and for a fiat payee that lacks identity
// details, the fields to complete them for this withdrawal.
import { useLayoutEffect, useRef, useState } from 'react';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { CustomInputField } from '@/components/input/CustomInputField';
import { useTextEditingController, useTextEditingValue } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import type { RadioOption } from '@/components/radio/CustomRadio';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { SelectController } from '@/components/select/SelectController';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { getSelectableItemById, getSelectableItemByValue, type SelectableItemData } from '@/models/common';
import { WalletCubit } from '@/state/WalletCubit';
import pressable from '@/styles/pressable.module.css';
import { RouterService } from '@/utils/RouterService';
import { bindKey, type FieldKey } from '@/widgets/whitelist/useFormFiatController';
import {
  type EntryMap,
  getAccountTypeOptions,
  getDocumentTypeOptions,
  getSubjectTypeOptions,
} from '@/widgets/whitelist/whitelistEntry';
import { type BlockReports, scrollToFirstKey, useBlockReports } from './blockReports';
import { hasEntry, mergedAccount, supplementNeeds, supplementProblems } from './payeeSupplement';
import styles from './withdraw.module.css';

export interface WhitelistSelectedProps extends BlockReports<Record<string, string>> {
  whitelistType: 'fiat' | 'crypto';
  account: EntryMap | undefined;
  /**
   * The card does not store the pick. The parent has to pass the entry back as account before it
   * is shown.
   */
  onSelected: (entry: EntryMap) => void;
  kycType?: string;
}

/** The label of the option with that value (or id); the value itself when none matches. */
export function getLabelByValue(
  options: readonly (RadioOption | SelectableItemData)[],
  value: string | undefined,
): string {
  if (value === undefined) return '';
  for (const o of options) {
    // Only selectable items carry an id, so the 'in' test tells the two option kinds apart. An
    // item with id 'a' and value 'b' is found by either text, a radio option by its value only.
    // The first match in list order wins.
    if ('id' in o ? o.value === value || o.id === value : o.value === value) return o.label;
  }
  return value;
}

/**
 * Guards what the router hands back, whose type is not known. Arrays are ruled out by hand because
 * typeof calls them objects too, and a single non-string field rejects the whole map. An empty
 * object passes, since every() is true for no values, so the caller also asks hasEntry.
 */
const isTextMap = (value: unknown): value is EntryMap =>
  value !== null &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  Object.values(value).every((v) => typeof v === 'string');

/**
 * Everything on the card follows from account and needs. supplementNeeds says which details the
 * entry lacks, those fields appear below the card, and what is typed there is laid over the stored
 * entry both in the rows and in the data given to the page. The account object itself is never
 * written to.
 */
export function WhitelistSelected(props: WhitelistSelectedProps) {
  const { whitelistType, account, onSelected, kycType } = props;
  const t = useTranslations();
  const wl = t.whitelist;
  const signal = usePageLifetime();
  const isFiat = whitelistType === 'fiat';
  const { fiatCurrencies } = useBlocState(WalletCubit);
  const documentTypes = getDocumentTypeOptions(t);
  const needs = supplementNeeds(isFiat, account, kycType);

  const [idType, setIdType] = useState<SelectableItemData<string> | undefined>(undefined);
  const idNumber = useTextEditingController('');
  const registration = useTextEditingController('');
  const idNumberText = useTextEditingValue(idNumber).text;
  const registrationText = useTextEditingValue(registration).text;
  const idTypeSelect = useRef(new SelectController<SelectableItemData<string>>()).current;
  const idTypeKey: FieldKey = useRef(null);
  const idNumberKey: FieldKey = useRef(null);
  const registrationKey: FieldKey = useRef(null);

  // Another entry starts the supplement again from what that entry stores.
  const [fieldsIdentity, setFieldsIdentity] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for another entry object only
  useLayoutEffect(() => {
    // Being a layout effect, this runs before the browser paints, so the details typed for the
    // previous entry do not flash up under the new one. It compares object identity: a parent that
    // passes an equal but newly built account on each render would wipe the user's input every
    // time.
    const stored = hasEntry(account) ? account : undefined;
    setIdType(getSelectableItemByValue(getDocumentTypeOptions(t), stored?.document_type));
    idNumber.text = stored?.document_id ?? '';
    registration.text = stored?.company_registration_number ?? '';
    // The number is part of each field's key, so raising it mounts the fields anew and drops any
    // state they kept inside for the previous entry.
    setFieldsIdentity((n) => n + 1);
  }, [account]);

  const input = { idType: idType?.value, idNumber: idNumberText, registrationNumber: registrationText };
  const problems = supplementProblems(needs, input);
  // Computed on every render from the current text, independent of whether a field has already
  // shown its message.
  const valid = !problems.idType && !problems.idNumber && !problems.registrationNumber;
  // Whichever render's operations the page holds, they read this ref when called and so work with
  // the values of the latest render.
  const latest = useRef({ account, needs, input, problems });
  latest.current = { account, needs, input, problems };

  useBlockReports(
    props,
    {
      // Only the fields on screen are asked to show their messages; a detail the entry already
      // stores has no field here.
      validate: () => {
        const n = latest.current.needs;
        if (n.idTypeMissing) idTypeSelect.validate();
        if (n.idNumberMissing) ValidatableController.validate(idNumber);
        if (n.registrationMissing) ValidatableController.validate(registration);
      },
      // Merges the stored entry with the typed details at the moment of the call, so the page
      // should ask again after a change and not keep an earlier result.
      getData: () => {
        const l = latest.current;
        return mergedAccount(l.account, l.needs, l.input);
      },
      // The keys follow the order of the fields on screen, and a field without a problem passes
      // undefined to keep its place in the list.
      scrollToFirstInvalid: () => {
        const p = latest.current.problems;
        return scrollToFirstKey([
          p.idType ? idTypeKey : undefined,
          p.idNumber ? idNumberKey : undefined,
          p.registrationNumber ? registrationKey : undefined,
        ]);
      },
    },
    valid,
  );

  const handleTap = async () => {
    // Waits until the select page closes and yields its result, which may take as long as the user
    // likes.
    const picked = await RouterService.instance.router.pushNamed('whitelistSelect', {
      queryParameters: { type: whitelistType },
    });
    // This page may have ended while the select page was open; the pick must not reach a parent
    // that is gone.
    if (signal.aborted) return;
    // Closing the select page without a usable entry changes nothing, and the current account
    // stays selected.
    if (isTextMap(picked) && hasEntry(picked)) onSelected(picked);
  };

  // A copy, because the next lines add the typed details to it and account belongs to the parent.
  const shown: Record<string, string> = hasEntry(account) ? { ...account } : {};
  if (needs.idTypeMissing && idType) shown.document_type = idType.value;
  // Blank input is left out, so typing only spaces leaves the row as stored. Typing ' A12 ' shows
  // 'A12'.
  if (needs.idNumberMissing && idNumberText.trim() !== '') shown.document_id = idNumberText.trim();
  if (needs.registrationMissing && registrationText.trim() !== '')
    shown.company_registration_number = registrationText.trim();
  // The entry stores the currency's id, which is looked up in the wallet's currencies to get its
  // label. While that list is empty, or lacks the id, the row shows an empty value.
  const currencyCode =
    getSelectableItemById(
      fiatCurrencies.map((c) => c.toSelectableItemData()),
      shown.withdraw_currency_id,
    )?.label ?? '';

  const row = (label: string, value: string | undefined) => (
    <div key={label} className={styles.infoRow}>
      <span className={styles.infoLabel} style={{ flex: `0 0 ${isFiat ? 150 : 130}px` }}>
        {label}
      </span>
      <span className={styles.infoValue}>{value ?? ''}</span>
    </div>
  );
  const personal = needs.personal;
  // Null makes the button show its "select account" prompt instead. For a fiat payee, the personal
  // and company rows exclude each other: the unused ones become false, which React does not draw.
  const rows = !needs.hasAccount
    ? null
    : isFiat
      ? [
          row(wl.subjectType, getLabelByValue(getSubjectTypeOptions(t), shown.entity_type)),
          row(wl.accountType, getLabelByValue(getAccountTypeOptions(t), shown.account_type)),
          row(wl.accountCurrency, currencyCode),
          personal && row(wl.recipientIdType, getLabelByValue(documentTypes, shown.document_type)),
          personal && row(wl.recipientIdNumber, shown.document_id),
          !personal && row(wl.companyRegistrationNumber, shown.company_registration_number),
          row(
            personal ? wl.recipientAccountName : wl.recipientBankAccountName,
            shown.beneficiary_account_name,
          ),
          row(t.wallet.bankName, shown.beneficiary_bank),
          row(wl.bankCode, shown.bank_code),
          row(t.wallet.bankAccount, shown.account_number),
        ]
      : [row(wl.walletAddress, shown.address), row(wl.accountRemarks, shown.remark)];

  // The supplement fields stand outside the button, so tapping into them does not open the select
  // page. Each one is mounted only while its detail is missing, and the registration number is
  // then required without a further condition.
  return (
    <div className={`${styles.block} ${styles.continued}`} data-block={`saved-${whitelistType}`}>
      <div className={styles.cardTitle}>{wl.basicInfo}</div>
      <button
        type="button"
        className={`${styles.entryBox} ${pressable.fade}`}
        onClick={() => void handleTap()}
        aria-label={needs.hasAccount ? wl.basicInfo : t.wallet.selectAccount}
      >
        <div className={styles.entryRows}>
          {rows ?? <span className={styles.selectAccount}>{t.wallet.selectAccount}</span>}
        </div>
        <CustomIcon icon={Icons.chevronRight} size={16} color="var(--kv-secondary-label)" />
      </button>
      {needs.idTypeMissing && (
        <CustomSelectField<SelectableItemData<string>>
          key={`type-${fieldsIdentity}`}
          ref={bindKey(idTypeKey)}
          controller={idTypeSelect}
          label={wl.recipientIdType}
          placeholder={t.pleaseSelect}
          isRequired={needs.idTypeRequired}
          showRequiredMark={needs.idTypeRequired}
          options={documentTypes}
          initialValue={idType}
          itemBuilder={(o, on) => <CustomSelectItem label={o.label} isSelected={on} />}
          onChanged={setIdType}
        />
      )}
      {needs.idNumberMissing && (
        <CustomInputField
          key={`id-${fieldsIdentity}`}
          ref={bindKey(idNumberKey)}
          controller={idNumber}
          label={wl.recipientIdNumber}
          placeholder={wl.recipientIdNumber}
          isRequired={needs.idNumberRequired}
          showRequiredMark={needs.idNumberRequired}
        />
      )}
      {needs.registrationMissing && (
        <CustomInputField
          key={`reg-${fieldsIdentity}`}
          ref={bindKey(registrationKey)}
          controller={registration}
          label={wl.companyRegistrationNumber}
          placeholder={wl.companyRegistrationNumber}
          isRequired
          showRequiredMark
        />
      )}
    </div>
  );
}
