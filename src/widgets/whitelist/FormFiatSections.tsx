// The two blocks of the fiat payee form over one FormFiatController: the payee's identity and
// the payee's bank account. They hold no state: every input writes into the controller and every
// field reports its validity into the controller's flag for it.
import { CustomInputField } from '@/components/input/CustomInputField';
import { CustomRadio } from '@/components/radio/CustomRadio';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { useTranslations } from '@/locales';
import type { SelectableItemData } from '@/models/common';
import type { Nation } from '@/models/options';
import { compactText } from '@/utils/textUtils';
import { bindKey, type FiatFlag, type FiatTextField, type FormFiatController } from './useFormFiatController';
import styles from './whitelistForms.module.css';

/**
 * Draws one row for each select of this form. Nations and document types both pass through it, so
 * it reads only the label they share.
 */
function optionRow(option: SelectableItemData, selected: boolean) {
  return <CustomSelectItem label={option.label} isSelected={selected} />;
}

/**
 * One text input tied to the controller by name: field picks the text it edits, flag picks where
 * its validity goes and which key holds its element. The two are separate because optional inputs
 * such as branchCode have a text but no flag.
 */
function TextRow({
  controller,
  field,
  flag,
  label,
  placeholder,
  required,
  showMark = required,
  maxLines,
  normalize,
}: {
  controller: FormFiatController;
  field: FiatTextField;
  /**
   * Left out for an input that may stay empty. Without it the input gets no ref and no onValidate,
   * so it can neither hold the form back nor be scrolled to. A new required field needs a flag, or
   * its emptiness would not show in isFormValid.
   */
  flag?: FiatFlag;
  label?: string;
  placeholder?: string;
  required: boolean;
  /**
   * Follows required unless given. The three bank address inputs pass false while still being
   * required, because their group label already carries the one mark.
   */
  showMark?: boolean;
  /**
   * Above 1 the input also gets a minimum height of 80. The remark, with 3, has it; rows that
   * leave this out get none.
   */
  maxLines?: number;
  /** How each edit is read: the account number and bank codes take no blanks. */
  normalize?: (text: string) => string;
}) {
  // bindKey gives a new callback at each build, so React clears the key with null and fills it
  // again on commit. After an unmount it stays null, and scrolling skips the field.
  return (
    <CustomInputField
      ref={flag ? bindKey(controller.key(flag)) : undefined}
      controller={controller.text(field)}
      label={label}
      placeholder={placeholder}
      isRequired={required}
      showRequiredMark={showMark}
      maxLines={maxLines}
      normalize={normalize}
      minHeight={maxLines && maxLines > 1 ? 80 : undefined}
      ariaLabel={label ?? placeholder}
      onValidate={flag ? (valid) => controller.setFlag(flag, valid) : undefined}
    />
  );
}

/**
 * A required country select serving both sections. Payee and bank country differ by the flag,
 * which also picks the select controller, the current value and the setter.
 */
function NationField({
  controller,
  flag,
  label,
}: {
  controller: FormFiatController;
  flag: 'country' | 'bankCountry';
  label: string;
}) {
  const t = useTranslations();
  const isBank = flag === 'bankCountry';
  return (
    <CustomSelectField<Nation>
      ref={bindKey(controller.key(flag))}
      controller={isBank ? controller.bankCountrySelect : controller.countrySelect}
      label={label}
      placeholder={t.pleaseSelect}
      options={controller.nations}
      initialValue={isBank ? controller.bankCountry : controller.country}
      showSearch
      isRequired
      showRequiredMark
      itemBuilder={optionRow}
      onChanged={(nation) => (isBank ? controller.setBankCountry(nation) : controller.setCountry(nation))}
      onValidate={(valid) => controller.setFlag(flag, valid)}
    />
  );
}

/**
 * Lays out the inputs in the order in which the controller's basicOrder lists their flags. Moving
 * an input here without changing that list would make the scroll to the first invalid field land
 * on a later one.
 */
export function FormFiatBasicInfoSection({ controller }: { controller: FormFiatController }) {
  const t = useTranslations();
  const w = t.whitelist;
  // Decides which identity inputs exist, not just their labels: document type and ID number, or a
  // registration number. Switching unmounts the other inputs, but their text stays in the
  // controller and is back after switching again.
  const personal = controller.isPersonal;
  // Governs the marks and the checks, not what is drawn. A personal payee gets both ID inputs
  // either way: on a withdrawal with kycType '2' they are required, with '1' or in the address
  // book they may stay empty.
  const idRequired = controller.isIdRequired;
  const nameLabel = personal ? w.recipientAccountName : w.recipientBankAccountName;
  const addressLabel = personal ? w.recipientAddress : w.registrationAddress;
  return (
    <div className={styles.column}>
      <div className={styles.heading}>{w.basicInfo}</div>
      <CustomRadio
        label={w.subjectType}
        isRequired
        showRequiredMark
        options={controller.subjectTypeOptions}
        selected={controller.subjectType}
        onChanged={(o) => controller.setSubjectType(o)}
      />
      <CustomRadio
        label={w.accountType}
        isRequired
        showRequiredMark
        options={controller.accountTypeOptions}
        selected={controller.accountType}
        onChanged={(o) => controller.setAccountType(o)}
      />
      <TextRow
        controller={controller}
        field="name"
        flag="name"
        label={nameLabel}
        placeholder={nameLabel}
        required
      />
      {personal ? (
        <>
          <CustomSelectField<SelectableItemData<string>>
            key="documentType"
            ref={bindKey(controller.key('documentType'))}
            controller={controller.documentTypeSelect}
            label={w.recipientIdType}
            placeholder={t.pleaseSelect}
            options={controller.documentTypeOptions}
            initialValue={controller.documentType}
            isRequired={idRequired}
            showRequiredMark={idRequired}
            itemBuilder={optionRow}
            onChanged={(o) => controller.setDocumentType(o)}
            onValidate={(valid) => controller.setFlag('documentType', valid)}
          />
          <TextRow
            key="idNumber"
            controller={controller}
            field="idNumber"
            flag="idNumber"
            label={w.recipientIdNumber}
            placeholder={w.recipientIdNumber}
            required={idRequired}
          />
        </>
      ) : (
        <TextRow
          key="registrationNumber"
          controller={controller}
          field="registrationNumber"
          flag="registrationNumber"
          label={w.companyRegistrationNumber}
          placeholder={w.companyRegistrationNumber}
          required
        />
      )}
      <NationField
        controller={controller}
        flag="country"
        label={personal ? w.payeeCountryRegion : w.registrationCountry}
      />
      <TextRow
        controller={controller}
        field="address"
        flag="address"
        label={addressLabel}
        placeholder={addressLabel}
        required
      />
    </div>
  );
}

/**
 * The flagged inputs stand in the order of ACCOUNT_ORDER, which decides where a failed check
 * scrolls. Branch code, intermediary bank name and code, and the remark carry no flag, so they do
 * not affect validity.
 */
export function FormFiatAccountInfoSection({ controller }: { controller: FormFiatController }) {
  const t = useTranslations();
  const w = t.whitelist;
  // Here the subject type changes only the wording. Field and flag stay the same, so a number
  // typed for a personal payee remains after a switch to corporate.
  const numberLabel = controller.isPersonal ? w.recipientAccountNumber : w.recipientAccountNumberCorporate;
  return (
    <div className={styles.column}>
      <div className={styles.heading}>{w.accountInfo}</div>
      <TextRow
        controller={controller}
        field="accountNumber"
        normalize={compactText}
        flag="accountNumber"
        label={numberLabel}
        placeholder={numberLabel}
        required
      />
      <TextRow
        controller={controller}
        field="bank"
        flag="bank"
        label={w.payeeBank}
        placeholder={w.payeeBank}
        required
      />
      <TextRow
        controller={controller}
        field="bankCode"
        normalize={compactText}
        flag="bankCode"
        label={w.bankCode}
        placeholder={w.bankCode}
        required
      />
      <TextRow
        controller={controller}
        field="branchCode"
        label={w.branchCode}
        placeholder={w.branchCode}
        required={false}
      />
      <TextRow
        controller={controller}
        field="intermediaryBankName"
        label={w.intermediaryBankName}
        placeholder={w.intermediaryBankName}
        required={false}
      />
      <TextRow
        controller={controller}
        field="intermediaryBankCode"
        normalize={compactText}
        label={w.intermediaryCode}
        placeholder={w.intermediaryCode}
        required={false}
      />
      <NationField controller={controller} flag="bankCountry" label={w.bankCountryRegion} />
      <div className={styles.group}>
        <div className={styles.groupLabel}>
          <span className={styles.mark}>*</span>
          <span>{w.bankAddress}</span>
        </div>
        <TextRow
          controller={controller}
          field="bankState"
          flag="bankState"
          placeholder={w.stateOrProvinceName}
          required
          showMark={false}
        />
        <TextRow
          controller={controller}
          field="bankCity"
          flag="bankCity"
          placeholder={w.cityName}
          required
          showMark={false}
        />
        <TextRow
          controller={controller}
          field="bankAddress"
          flag="bankAddress"
          placeholder={w.addressWithHouseNumber}
          required
          showMark={false}
        />
      </div>
      <TextRow
        controller={controller}
        field="accountRemark"
        label={w.accountRemarksOptional}
        required={false}
        maxLines={3}
      />
    </div>
  );
}
