// The seven personal fields of an application that needs additional information. The hosting
// page drives it through its controller; a language switch relabels the options and keeps
// every choice, which is held by its value.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { scrollIntoViewAligned } from '@/components/form/formFailure';
import { CustomInputField, type CustomInputFieldHandle } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { CustomSelectField, type FieldElementHandle } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { ToastService } from '@/components/toast/ToastService';
import { type Translations, useTranslations } from '@/locales';
import { AdditionalCardApplyDraft, trimText } from '@/models/cardholder';
import { getSelectableItemByValue, type SelectableItemData } from '@/models/common';
import { type CardApplyInfoItem, findCardApplyInfoByValue } from '@/models/options';
import { cleanName } from '@/utils/textUtils';
import styles from '../cardApply.module.css';
import {
  accountPurposeOptions,
  annualIncomeOptions,
  expectedTransactionVolumeOptions,
} from '../utils/cardApplyOptions';
import { useCardApplyInfoLists } from '../utils/useCardApplyInfoLists';

/**
 * A handler may resolve without an answer; submit() turns that into false, so its caller gets true
 * only when the form said so.
 */
type SubmitHandler = () => Promise<boolean | undefined>;

/** Lets the page run the form's current submit handler. */
export class AdditionalPersonalInfoController {
  /**
   * Set and cleared by useSubmitHandler; undefined while no form is mounted.
   */
  submitHandler: SubmitHandler | undefined;

  /** The handler's answer; false when no form is attached or it gives none. */
  async submit(): Promise<boolean> {
    const handler = this.submitHandler;
    if (handler === undefined) return false;
    return (await handler()) ?? false;
  }
}

/** Attaches a form's submit handler to `controller` while the form is shown; the latest one runs. */
export function useSubmitHandler(
  controller: AdditionalPersonalInfoController,
  handleSubmit: SubmitHandler,
): void {
  // Written on each render, so the attached wrapper runs the handler of the last render, with the
  // choices that render saw. A handler captured once would go on checking the selects as they were
  // then.
  const latest = useRef(handleSubmit);
  latest.current = handleSubmit;
  // Without a dependency list this runs after each render: the cleanup detaches, then the wrapper
  // is attached again, before the browser paints. If the controller changes, the cleanup still
  // clears the old one, and on unmount it leaves nothing attached, so submit() answers false.
  useLayoutEffect(() => {
    controller.submitHandler = () => latest.current();
    return () => {
      controller.submitHandler = undefined;
    };
  });
}

/** What a form shows while its option lists load, or after they failed to (with a retry). */
export function OptionListsPending({ failed, retry }: { failed: boolean; retry: () => void }) {
  const t = useTranslations();
  // The failure is an alert, which screen readers announce at once; loading is only a status
  // marked busy.
  return failed ? (
    <div className={styles.retry} role="alert">
      <span>{t.loadingFailedRetry}</span>
      <CustomButton text={t.retry} style={CustomButtonStyle.outline} width={120} onPressed={retry} />
    </div>
  ) : (
    <div className={styles.spinner} role="status" aria-busy>
      <LoadingIndicator size={20} color="var(--kv-secondary-label)" />
    </div>
  );
}

/**
 * The form's state as it stands: the texts just as typed, not yet cleaned, and each select's
 * value, undefined until something is chosen.
 */
export interface AdditionalInfoValues {
  firstName: string;
  lastName: string;
  nationalId: string;
  occupation: string | undefined;
  annualSalary: string | undefined;
  accountPurpose: string | undefined;
  expectedMonthlyVolume: string | undefined;
}

/**
 * The same names key the values, the checks and the element map, so a failing check leads straight
 * to the element to scroll to.
 */
export type AdditionalInfoField = keyof AdditionalInfoValues;

/** The first field that fails, in screen order, with its own message; none when all pass. */
export function firstMissingField(
  t: Translations,
  values: AdditionalInfoValues,
): { field: AdditionalInfoField; message: string } | undefined {
  // The order here decides which message is shown first and has to follow the order of the
  // rendered fields. Texts are cleaned before the test in the same way as when they are saved, so
  // a national id of blanks only fails instead of being stored empty. With both the last name and
  // the occupation missing, the last name is reported.
  const checks: [AdditionalInfoField, boolean, string][] = [
    ['firstName', cleanName(values.firstName) !== '', t.card.pleaseInputRainFirstName],
    ['lastName', cleanName(values.lastName) !== '', t.card.pleaseInputRainLastName],
    ['nationalId', trimText(values.nationalId) !== '', t.card.pleaseInputRainDocumentNumber],
    ['occupation', values.occupation !== undefined, t.card.pleaseSelectRainOccupation],
    ['annualSalary', values.annualSalary !== undefined, t.card.pleaseSelectRainAnnualIncome],
    ['accountPurpose', values.accountPurpose !== undefined, t.card.pleaseSelectRainAccountPurpose],
    [
      'expectedMonthlyVolume',
      values.expectedMonthlyVolume !== undefined,
      t.card.pleaseSelectRainExpectedMonthlyVolume,
    ],
  ];
  const failing = checks.find(([, ok]) => !ok);
  return failing && { field: failing[0], message: failing[2] };
}

const optionRow = (option: SelectableItemData<string>, selected: boolean) => (
  <CustomSelectItem label={option.label} isSelected={selected} />
);

export function AdditionalPersonalInfo({
  controller,
  productId,
  initialDraft,
  onSave,
}: {
  controller: AdditionalPersonalInfoController;
  productId: string;
  initialDraft: AdditionalCardApplyDraft | undefined;
  onSave: (draft: AdditionalCardApplyDraft) => void;
}) {
  const t = useTranslations();
  const { lists, failed, retry } = useCardApplyInfoLists();
  // The draft's texts are there from the first render; the effect below takes over when the draft
  // changes later.
  const firstName = useTextEditingController(initialDraft?.firstName ?? '');
  const lastName = useTextEditingController(initialDraft?.lastName ?? '');
  const nationalId = useTextEditingController(initialDraft?.nationalId ?? '');
  // The four choices start empty even with a draft: a stored value is taken over only once the
  // effect below has found it among the options.
  const [occupation, setOccupation] = useState<string | undefined>(undefined);
  const [annualSalary, setAnnualSalary] = useState<string | undefined>(undefined);
  const [accountPurpose, setAccountPurpose] = useState<string | undefined>(undefined);
  const [volume, setVolume] = useState<string | undefined>(undefined);
  // The element of each field by name, filled by the ref callbacks and read when a submit fails. A
  // ref, because changing it must not render again.
  const fields = useRef(new Map<AdditionalInfoField, HTMLElement | null>());

  // Built again only when the language changes.
  const incomeOptions = useMemo(() => annualIncomeOptions(t), [t]);
  const purposeOptions = useMemo(() => accountPurposeOptions(t), [t]);
  const volumeOptions = useMemo(() => expectedTransactionVolumeOptions(t), [t]);
  // Until the lists are loaded this is a new empty array on each render, which is why the effect
  // below depends on the lists and not on this value.
  const occupations: readonly CardApplyInfoItem[] = lists?.occupationLists ?? [];

  const d = initialDraft;
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the draft's values, not its identity
  useEffect(() => {
    // Compares the three strings, so a new draft object with the same texts leaves the user's
    // typing alone, while a changed one replaces all three.
    firstName.text = d?.firstName ?? '';
    lastName.text = d?.lastName ?? '';
    nationalId.text = d?.nationalId ?? '';
  }, [d?.firstName, d?.lastName, d?.nationalId]);

  // A stored value that no option holds leaves its field empty. The fixed lists match by value
  // in every language, so a language switch does not run this again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the draft's values and the asset lists
  useEffect(() => {
    // On the first run the lists may still be missing, so a stored occupation finds no match; the
    // effect runs again when they arrive and then finds it. The selects are not drawn before that,
    // so this load overwrites no choice of the user's.
    setOccupation(findCardApplyInfoByValue(occupations, d?.occupation)?.value);
    setAnnualSalary(getSelectableItemByValue(incomeOptions, d?.annualSalary)?.value);
    setAccountPurpose(getSelectableItemByValue(purposeOptions, d?.accountPurpose)?.value);
    setVolume(getSelectableItemByValue(volumeOptions, d?.expectedMonthlyVolume)?.value);
  }, [d?.occupation, d?.annualSalary, d?.accountPurpose, d?.expectedMonthlyVolume, lists]);

  // Reads the texts from their controllers at the moment of the call, but the four choices from
  // the render it was made in; useSubmitHandler keeps the latest one attached for that reason.
  const handleSubmit = async (): Promise<boolean> => {
    // The form is not on screen yet, so there is no field to point at: the submit is refused
    // without a message.
    if (lists === undefined) return false;
    const values: AdditionalInfoValues = {
      firstName: firstName.text,
      lastName: lastName.text,
      nationalId: nationalId.text,
      occupation,
      annualSalary,
      accountPurpose,
      expectedMonthlyVolume: volume,
    };
    const missing = firstMissingField(t, values);
    // One problem at a time: the first failing field is scrolled to and named. The scroll is not
    // awaited, so the message appears at once.
    if (missing) {
      const el = fields.current.get(missing.field);
      if (el) void scrollIntoViewAligned(el);
      ToastService.error(missing.message);
      return false;
    }
    // Only reached when every check passed. The draft is handed over before the handler answers
    // true, so whoever awaits submit() can count on onSave having been called.
    onSave(
      new AdditionalCardApplyDraft({
        cardPlatformPrdId: productId,
        // The cardholder's names as printed and checked: no invisible controls in them.
        firstName: cleanName(values.firstName),
        lastName: cleanName(values.lastName),
        nationalId: trimText(values.nationalId),
        occupation,
        annualSalary,
        accountPurpose,
        expectedMonthlyVolume: volume,
      }),
    );
    return true;
  };
  // Has to stay above the early return below: React needs the same hooks in the same order on each
  // render, with or without the lists.
  useSubmitHandler(controller, handleSubmit);

  if (lists === undefined) return <OptionListsPending failed={failed} retry={retry} />;

  // Gives a new callback on each render, so React calls the old one with null and the new one with
  // the handle; the map ends up with the current element, or null once the field is gone.
  const inputRef = (field: AdditionalInfoField) => (handle: CustomInputFieldHandle | null) => {
    fields.current.set(field, handle?.element ?? null);
  };
  const selectRef = (field: AdditionalInfoField) => (handle: FieldElementHandle | null) => {
    fields.current.set(field, handle?.element ?? null);
  };
  // The field is controlled through its key: choosing an option changes the value, so the key goes
  // from "…_empty_4" to one with that value and a new field mounts with it as its initial value.
  // The option is looked up by value, so after a language switch it carries the new label.
  const select = <T extends SelectableItemData<string>>(
    field: AdditionalInfoField,
    label: string,
    placeholder: string,
    options: readonly T[],
    value: string | undefined,
    onChanged: (value: string) => void,
  ) => (
    <CustomSelectField<T>
      // A fresh field when the prefill, the language or the list changes what it shows.
      key={`${label}_${value ?? 'empty'}_${options.length}`}
      ref={selectRef(field)}
      label={label}
      placeholder={placeholder}
      options={options}
      initialValue={options.find((o) => o.value === value)}
      onChanged={(option) => onChanged(option.value)}
      itemBuilder={optionRow}
      isRequired
      showRequiredMark
    />
  );

  // Adding or moving a field here means doing the same in firstMissingField, whose order is meant
  // to match the screen.
  return (
    <>
      <div className={styles.notice}>{t.card.rainAdditionalInfoTip}</div>
      <div className={styles.panel}>
        <span className={styles.panelSubtitle}>{t.card.rainPersonalInfo}</span>
        <CustomInputField
          ref={inputRef('firstName')}
          label={t.card.rainFirstName}
          placeholder={t.card.rainFirstNamePlaceholder}
          controller={firstName}
          isRequired
          showRequiredMark
        />
        <CustomInputField
          ref={inputRef('lastName')}
          label={t.card.rainLastName}
          placeholder={t.card.rainLastNamePlaceholder}
          controller={lastName}
          isRequired
          showRequiredMark
        />
        <CustomInputField
          ref={inputRef('nationalId')}
          label={t.card.rainDocumentNumber}
          placeholder={t.card.rainDocumentNumberPlaceholder}
          controller={nationalId}
          isRequired
          showRequiredMark
        />
        {select(
          'occupation',
          t.card.rainOccupation,
          t.card.rainOccupationPlaceholder,
          occupations,
          occupation,
          setOccupation,
        )}
        {select(
          'annualSalary',
          t.card.rainAnnualIncome,
          t.card.rainAnnualIncomePlaceholder,
          incomeOptions,
          annualSalary,
          setAnnualSalary,
        )}
        {select(
          'accountPurpose',
          t.card.rainAccountPurpose,
          t.card.rainAccountPurposePlaceholder,
          purposeOptions,
          accountPurpose,
          setAccountPurpose,
        )}
        {select(
          'expectedMonthlyVolume',
          t.card.rainExpectedMonthlyVolume,
          t.card.rainExpectedMonthlyVolumePlaceholder,
          volumeOptions,
          volume,
          setVolume,
        )}
      </div>
    </>
  );
}
