// The partner programme's cardholder form: 18 fields prefilled from this product's draft, the
// profile and the identity record, checked one by one in screen order and saved into the
// draft. The prefills follow their sources by value, so a periodic refresh that brings the same
// values back leaves what the user typed alone; choices are held by value and keep through a
// language switch.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CustomDatePickerField } from '@/components/date/CustomDatePickerField';
import { CustomInputField } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { SelectController } from '@/components/select/SelectController';
import { ToastService } from '@/components/toast/ToastService';
import { useFieldAnchors } from '@/hooks/page/useFieldAnchors';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { type Translations, useTranslations } from '@/locales';
import { RainCardApplyDraft, RainCardholderAddress, trimText } from '@/models/cardholder';
import { getSelectableItemByValue, type SelectableItemData } from '@/models/common';
import { type CardApplyInfoItem, findCardApplyInfoByValue } from '@/models/options';
import { CardCubit } from '@/state/CardCubit';
import { KycCubit } from '@/state/KycCubit';
import { MineCubit } from '@/state/MineCubit';
import { phoneText, visibleText } from '@/utils/textUtils';
import styles from '../cardApply.module.css';
import {
  accountPurposeOptions,
  annualIncomeOptions,
  expectedTransactionVolumeOptions,
} from '../utils/cardApplyOptions';
import {
  firstFailingRainField,
  firstNonEmpty,
  formatBirthDate,
  isAtLeast18,
  normalizePhoneCode,
  type RainField,
  type RainFormValues,
  type RainTextPrefill,
  rainTextPrefill,
} from '../utils/rainCardholder';
import { useCardApplyInfoLists } from '../utils/useCardApplyInfoLists';
import {
  AdditionalPersonalInfoController,
  OptionListsPending,
  useSubmitHandler,
} from './AdditionalPersonalInfo';

/** Lets the steps page run the cardholder form's current submit handler. */
export class RainAdditionalPersonalInfoController extends AdditionalPersonalInfoController {}

/**
 * Shared as `itemBuilder` by all the selects; defined outside the component, it stays the same
 * function across renders.
 */
const optionRow = (option: SelectableItemData<string>, selected: boolean) => (
  <CustomSelectItem label={option.label} isSelected={selected} />
);

/**
 * Compares drafts by content: two objects that serialise alike give the same key, so the effects
 * below do not run again for a mere new instance.
 */
const draftKey = (draft: RainCardApplyDraft | undefined) =>
  draft === undefined ? '' : JSON.stringify(draft.toJson());

/**
 * The state of every field lives here and not in the inputs, so a select can be remounted or the
 * form held back without losing a value. Three layout effects feed that state in a fixed order:
 * texts, then selections, then the phone code. `handleSubmit` reads it back, checks it and writes
 * a whole new draft.
 */
export function RainAdditionalPersonalInfo({
  controller,
  productId,
  draft,
}: {
  controller: RainAdditionalPersonalInfoController;
  productId: string;
  draft: RainCardApplyDraft | undefined;
}) {
  const t = useTranslations();
  const cardCubit = useBloc(CardCubit);
  const userInfo = useBlocState(MineCubit).userInfo;
  const kycData = useBlocState(KycCubit).individualKycInfo?.kycData;
  const { lists, failed, retry } = useCardApplyInfoLists();
  const { anchor, scrollToFieldByName } = useFieldAnchors();
  // Kept in a ref so that the select and `handleSubmit` share one controller for the life of the
  // form.
  const residenceSelect = useRef(new SelectController<CardApplyInfoItem>()).current;

  // `profile` and `kyc` are new objects on every render, so the effects depend on their JSON text;
  // on the objects themselves they would run each time.
  const profile = { email: userInfo?.email, phone: userInfo?.phone };
  const kyc = {
    birthday: kycData?.birthday,
    country: kycData?.country,
    province: kycData?.province,
    city: kycData?.city,
    address: kycData?.address,
    postalCode: kycData?.postalCode,
  };
  // Worked out on every render, but `useState` and `useRef` below keep only the first result;
  // later changes come in through the first effect.
  const initial = rainTextPrefill(draft, profile, kyc);

  const firstName = useTextEditingController(initial.firstName);
  const lastName = useTextEditingController(initial.lastName);
  const email = useTextEditingController(initial.email);
  const nationalId = useTextEditingController(initial.nationalId);
  const phoneCountryCode = useTextEditingController(initial.phoneCountryCode);
  const phoneNumber = useTextEditingController(initial.phoneNumber);
  const region = useTextEditingController(initial.region);
  const city = useTextEditingController(initial.city);
  const line1 = useTextEditingController(initial.line1);
  const postalCode = useTextEditingController(initial.postalCode);
  // Held as a `Date` while editing and turned into text by `formatBirthDate` only when saved.
  const [birthDate, setBirthDate] = useState<Date | undefined>(initial.birthDate);
  // The line's text is taken from the texts when drawn, so it follows a language change.
  const [birthDateError, setBirthDateError] = useState<((texts: Translations) => string) | undefined>(
    undefined,
  );

  // Selections are held by value; the option (and its label in the current language) is looked
  // up from the lists on every build.
  const [documentType, setDocumentType] = useState<string | undefined>();
  // Also decides the phone code through the third effect; the residence country is a separate
  // choice and has no part in it.
  const [countryOfIssue, setCountryOfIssue] = useState<string | undefined>();
  const [residenceCountry, setResidenceCountry] = useState<string | undefined>();
  const [occupation, setOccupation] = useState<string | undefined>();
  const [annualSalary, setAnnualSalary] = useState<string | undefined>();
  const [accountPurpose, setAccountPurpose] = useState<string | undefined>();
  const [volume, setVolume] = useState<string | undefined>();

  // Rebuilt when the texts change, which gives the options new labels; the chosen values stay
  // valid because they are matched by value.
  const incomeOptions = useMemo(() => annualIncomeOptions(t), [t]);
  const purposeOptions = useMemo(() => accountPurposeOptions(t), [t]);
  const volumeOptions = useMemo(() => expectedTransactionVolumeOptions(t), [t]);
  // Empty until the lists have loaded, so nothing from the draft can be matched in them yet; the
  // second effect runs again when `lists` changes.
  const docTypes: readonly CardApplyInfoItem[] = lists?.docTypeLists ?? [];
  const countries: readonly CardApplyInfoItem[] = lists?.cardSupportCountryLists ?? [];
  const occupations: readonly CardApplyInfoItem[] = lists?.occupationLists ?? [];

  const d = draft;
  const dKey = draftKey(d);
  // The draft's own address wins over the country of the identity record.
  const residenceDefault = firstNonEmpty(d?.address?.countryCode, kyc.country);

  // 1. Texts and the birth date. A field is set again only when the value its sources give
  // changes and the field still holds what the last prefill put there: a source arriving late
  // (the identity record after the form opened) fills the fields left alone and never wipes
  // what the user typed.
  const textKey = JSON.stringify([dKey, profile, kyc]);
  // What the sources gave last time, which is how an untouched field is told from an edited one.
  // It starts as the values the controllers were created with, so the first run of the effect
  // changes nothing.
  const lastPrefill = useRef<RainTextPrefill>(initial);
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the sources' values
  useLayoutEffect(() => {
    const next = rainTextPrefill(d, profile, kyc);
    const last = lastPrefill.current;
    // Moved on even when a field is skipped, so the next run compares with the newest source
    // values.
    lastPrefill.current = next;
    // Text fields only; `birthDate` is React state and is handled below. A new text prefill must
    // be added here, or it will not follow its sources after mounting.
    const cells: [keyof RainTextPrefill, ReturnType<typeof useTextEditingController>][] = [
      ['firstName', firstName],
      ['lastName', lastName],
      ['email', email],
      ['nationalId', nationalId],
      ['phoneCountryCode', phoneCountryCode],
      ['phoneNumber', phoneNumber],
      ['region', region],
      ['city', city],
      ['line1', line1],
      ['postalCode', postalCode],
    ];
    // Both tests are needed. With a last prefill of "Lyon" and "Paris" arriving, a cell still
    // reading "Lyon" becomes "Paris", while one edited to "Oslo" stays. If the source still says
    // "Lyon", the cell is not touched at all.
    for (const [field, cell] of cells)
      if (next[field] !== last[field] && cell.text === last[field]) cell.text = next[field] as string;
    // Two `Date` objects for the same moment are not equal under `===`, so they are compared by
    // their milliseconds; no date gives `undefined`, which equals another missing date.
    const time = (date: Date | undefined) => date?.getTime();
    // The updater form sees the date held at that moment, so a date the user picked is compared
    // and kept.
    if (time(next.birthDate) !== time(last.birthDate))
      setBirthDate((shown) => (time(shown) === time(last.birthDate) ? next.birthDate : shown));
  }, [textKey]);

  // 2. Selections, when the draft, the residence default or the asset lists change. The fixed
  // lists match by value in every language, so a language switch keeps every choice. As with
  // the texts, a choice the user made (one that is not the last prefill's) stays.
  const [selectionsReady, setSelectionsReady] = useState(false);
  // Empty at first, so every `last[i]` reads as `undefined` and matches a selection nobody has
  // made yet.
  const lastSelections = useRef<readonly (string | undefined)[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the draft's value and the lists
  useLayoutEffect(() => {
    // A saved value that is missing from its list becomes `undefined`, leaving the field unchosen.
    // The positions must match the setters below one for one, since the two arrays are joined only
    // by index.
    const next = [
      findCardApplyInfoByValue(docTypes, d?.documentType)?.value,
      findCardApplyInfoByValue(countries, d?.countryOfIssue)?.value,
      findCardApplyInfoByValue(countries, residenceDefault)?.value,
      findCardApplyInfoByValue(occupations, d?.occupation)?.value,
      getSelectableItemByValue(incomeOptions, d?.annualSalary)?.value,
      getSelectableItemByValue(purposeOptions, d?.accountPurpose)?.value,
      getSelectableItemByValue(volumeOptions, d?.expectedMonthlyVolume)?.value,
    ];
    const last = lastSelections.current;
    lastSelections.current = next;
    const setters = [
      setDocumentType,
      setCountryOfIssue,
      setResidenceCountry,
      setOccupation,
      setAnnualSalary,
      setAccountPurpose,
      setVolume,
    ];
    setters.forEach((set, i) => {
      // Say the lists arrive and the draft's country resolves to "FR": with `last[i]` undefined
      // and nothing chosen, "FR" is set. If the choice shown is "DE" and the last prefill was not
      // "DE", it stays.
      set((shown) => (shown === last[i] ? next[i] : shown));
    });
    // React batches this with the setters above, so the phone code effect first sees the flag
    // together with the resolved choices.
    setSelectionsReady(true);
  }, [dKey, residenceDefault, lists]);

  // 3. The phone code always follows the country of issue once the selections are resolved.
  const issueCountry = findCardApplyInfoByValue(countries, countryOfIssue);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the country and every text prefill
  useLayoutEffect(() => {
    // Before the lists are there no country can be found, and going on would replace the prefilled
    // code with the result for no country.
    if (!selectionsReady || lists === undefined) return;
    // `textKey` is among the dependencies because the first effect may have just put the draft's
    // code into this field. Effects run in the order they are declared, so this one must stay
    // below it to have the last word.
    phoneCountryCode.text = normalizePhoneCode(issueCountry);
  }, [selectionsReady, countryOfIssue, lists, textKey]);

  // Texts are read from their controllers at the moment of the call, choices and birth date from
  // the render's state. Nothing is trimmed here; that happens when the draft is built.
  const values = (): RainFormValues => ({
    firstName: firstName.text,
    lastName: lastName.text,
    email: email.text,
    birthDate,
    documentType,
    nationalId: nationalId.text,
    countryOfIssue,
    phoneCountryCode: phoneCountryCode.text,
    phoneNumber: phoneNumber.text,
    residenceCountry,
    region: region.text,
    city: city.text,
    line1: line1.text,
    postalCode: postalCode.text,
    occupation,
    annualSalary,
    accountPurpose,
    expectedMonthlyVolume: volume,
  });

  // Resolves to true only once the draft is stored. On a failure it marks the field where it can,
  // scrolls there, shows the toast and leaves the draft as it was.
  const handleSubmit = async (): Promise<boolean> => {
    // Without the lists the form is not on screen and its choices are unresolved, so there is
    // nothing to check.
    if (lists === undefined) return false;
    const v = values();
    const failing = firstFailingRainField(t, v);
    if (v.birthDate !== undefined && failing?.field !== 'birthDate') setBirthDateError(undefined);
    if (failing) {
      // React calls a function given to a state setter, so the outer arrow is there to return the
      // one that is to be stored. That stored function runs the check again on the captured values
      // with the texts of the day, so the line follows a language switch.
      if (failing.field === 'birthDate')
        setBirthDateError(() => (texts: Translations) => firstFailingRainField(texts, v)?.message ?? '');
      // This select keeps its error line itself and has to be told to check; for the other selects
      // the toast and the scroll are the only signs.
      if (failing.field === 'residenceCountry') residenceSelect.validate();
      // The toast waits for the scroll, so the field is in view when the message appears.
      await scrollToFieldByName(failing.field);
      ToastService.error(failing.message);
      return false;
    }
    // Built whole and not copied, so it also works when there is no draft yet. The price is that
    // any draft field not named here is lost on saving, which is why the picture fields are
    // carried over one by one. The address is rebuilt from the form in the same way.
    cardCubit.setRainCardApplyDraft(
      new RainCardApplyDraft({
        cardPlatformPrdId: productId,
        firstName: trimText(v.firstName),
        lastName: trimText(v.lastName),
        email: trimText(v.email),
        birthDate: v.birthDate && formatBirthDate(v.birthDate),
        documentType: v.documentType,
        nationalId: trimText(v.nationalId),
        countryOfIssue: v.countryOfIssue,
        phoneCountryCode: trimText(v.phoneCountryCode),
        phoneNumber: trimText(phoneText(v.phoneNumber)),
        address: new RainCardholderAddress({
          countryCode: v.residenceCountry,
          region: trimText(v.region),
          city: trimText(v.city),
          line1: trimText(v.line1),
          postalCode: trimText(v.postalCode),
        }),
        occupation: v.occupation,
        annualSalary: v.annualSalary,
        accountPurpose: v.accountPurpose,
        expectedMonthlyVolume: v.expectedMonthlyVolume,
        // Documents attached earlier survive a new save of the personal data.
        documentFront: d?.documentFront,
        documentFrontLocalPath: d?.documentFrontLocalPath,
        documentBack: d?.documentBack,
        documentBackLocalPath: d?.documentBackLocalPath,
        selfie: d?.selfie,
        selfieLocalPath: d?.selfieLocalPath,
      }),
    );
    return true;
  };
  // Has to stay above the early return below: React needs the same hooks in the same order on
  // every render, whether or not the lists have loaded.
  useSubmitHandler(controller, handleSubmit);

  // Only the drawing is held back; the controllers, the state and the effects above are already at
  // work, so prefills that arrive meanwhile are in place when the form appears.
  if (lists === undefined) return <OptionListsPending failed={failed} retry={retry} />;

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and its input would remount and lose focus while typing. `more`
  // is spread last, so it can override the shared props.
  const text = (
    field: RainField,
    label: string,
    placeholder: string,
    controllerOf: ReturnType<typeof useTextEditingController>,
    more: Partial<Parameters<typeof CustomInputField>[0]> = {},
  ) => (
    <div ref={anchor(field)} data-field={field}>
      <CustomInputField
        label={label}
        labelColor="var(--kv-contrast-color)"
        backgroundColor="var(--kv-system-item-background)"
        placeholder={placeholder}
        controller={controllerOf}
        isRequired
        showRequiredMark
        {...more}
      />
    </div>
  );

  // The key holds the value and the list's length, so going from "FR" to "DE", or from 0 options
  // to 40, mounts a fresh select. Nothing is lost by that, because the choice itself is held by
  // the form.
  const buildSelectField = <T extends SelectableItemData<string>>(
    field: RainField,
    label: string,
    placeholder: string,
    options: readonly T[],
    value: string | undefined,
    onChanged: (value: string) => void,
    more: { showSearch?: boolean; controller?: SelectController<T> } = {},
  ) => {
    // Looked up on each render, which gives the label in the current language; a value that is not
    // in the list is shown as no choice.
    const selected = options.find((o) => o.value === value);
    return (
      <div ref={anchor(field)} data-field={field}>
        <CustomSelectField<T>
          // A fresh field whenever the form changes its choice or its list.
          key={`${label}_${value ?? 'empty'}_${options.length}`}
          label={label}
          labelColor="var(--kv-contrast-color)"
          backgroundColor="var(--kv-system-item-background)"
          placeholder={placeholder}
          options={options}
          initialValue={selected}
          value={selected ?? null}
          onChanged={(option) => onChanged(option.value)}
          itemBuilder={optionRow}
          showSearch={more.showSearch}
          controller={more.controller}
          isRequired
          showRequiredMark
        />
      </div>
    );
  };

  const c = t.card;
  return (
    <div data-testid="rain_additional_personal_info" className={styles.stepColumn}>
      <div className={styles.notice}>{c.rainAdditionalInfoTip}</div>
      <div className={styles.panel}>
        <span className={styles.panelSubtitle}>{c.rainPersonalInfo}</span>
        {text('firstName', c.rainFirstName, c.rainFirstNamePlaceholder, firstName, {
          hintText: c.rainNameCheckTip,
        })}
        {text('lastName', c.rainLastName, c.rainLastNamePlaceholder, lastName, {
          hintText: c.rainNameCheckTip,
        })}
        {text('email', c.rainEmail, c.rainEmailPlaceholder, email, {
          keyboardType: 'email',
          normalize: visibleText,
        })}
        <div ref={anchor('birthDate')} data-field="birthDate">
          <CustomDatePickerField
            label={c.rainBirthDate}
            labelStyle={{ color: 'var(--kv-contrast-color)' }}
            backgroundColor="var(--kv-system-item-background)"
            placeholder={c.rainBirthDatePlaceholder}
            date={birthDate}
            maximumDate={new Date()}
            onChanged={(date) => {
              // The date is stored even when it fails the age check, so the user sees what was
              // picked beside the error; `handleSubmit` runs its own check later.
              setBirthDate(date);
              // The allowed case stores `undefined`, which removes the line; the other needs the
              // double arrow, since React would call a single one as an updater.
              setBirthDateError(
                isAtLeast18(date)
                  ? undefined
                  : () => (texts: Translations) => texts.card.pleaseSelectEligibleRainBirthDate,
              );
            }}
            hasError={birthDateError !== undefined}
            errorText={birthDateError?.(t)}
            isRequired
            showRequiredMark
          />
        </div>
        {buildSelectField(
          'documentType',
          c.rainDocumentType,
          c.rainDocumentTypePlaceholder,
          docTypes,
          documentType,
          setDocumentType,
        )}
        {text('nationalId', c.rainDocumentNumber, c.rainDocumentNumberPlaceholder, nationalId)}
        {buildSelectField(
          'countryOfIssue',
          c.rainCountryOfIssue,
          c.rainCountryOfIssuePlaceholder,
          countries,
          countryOfIssue,
          setCountryOfIssue,
          { showSearch: true },
        )}
        {text('phoneCountryCode', c.rainPhoneCountryCode, c.rainPhoneCountryCode, phoneCountryCode, {
          enabled: false,
        })}
        {text('phoneNumber', c.rainPhoneNumber, c.rainPhoneNumberPlaceholder, phoneNumber, {
          keyboardType: 'tel',
          normalize: phoneText,
          hintText: c.rainPhoneCheckTip,
        })}
        {buildSelectField(
          'residenceCountry',
          c.rainResidenceCountry,
          c.rainResidenceCountry,
          countries,
          residenceCountry,
          (value) => {
            // The new country reaches the select only with the next render, so the check is put
            // off until this handler has ended.
            setResidenceCountry(value);
            // Clears the select's own error line once a country is chosen.
            queueMicrotask(() => residenceSelect.validate());
          },
          { showSearch: true, controller: residenceSelect },
        )}
        {text('region', c.rainResidenceRegion, c.rainResidenceRegion, region)}
        {text('city', c.rainResidenceCity, c.rainResidenceCity, city)}
        {text('line1', c.rainDetailAddress, c.rainDetailAddress, line1, { maxLines: 2 })}
        {text('postalCode', c.rainResidentialPostCode, c.rainResidentialPostCode, postalCode)}
        {buildSelectField(
          'occupation',
          c.rainOccupation,
          c.rainOccupationPlaceholder,
          occupations,
          occupation,
          setOccupation,
        )}
        {buildSelectField(
          'annualSalary',
          c.rainAnnualIncome,
          c.rainAnnualIncomePlaceholder,
          incomeOptions,
          annualSalary,
          setAnnualSalary,
        )}
        {buildSelectField(
          'accountPurpose',
          c.rainAccountPurpose,
          c.rainAccountPurposePlaceholder,
          purposeOptions,
          accountPurpose,
          setAccountPurpose,
        )}
        {buildSelectField(
          'expectedMonthlyVolume',
          c.rainExpectedMonthlyVolume,
          c.rainExpectedMonthlyVolumePlaceholder,
          volumeOptions,
          volume,
          setVolume,
        )}
      </div>
    </div>
  );
}
