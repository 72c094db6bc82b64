// Step 1 of the individual verification apart from drawing: its options, how a saved record
// comes back into the form, the save's checks in their order, and the body it sends.
import type { Translations } from '@/locales';
import { SelectableItemData } from '@/models/common';
import type { IndividualKycInfo } from '@/models/kyc';
import { IndividualKycUpdateRequest } from '@/models/kycUpdate';
import type { Nation } from '@/models/options';
import type { EnhancedUploadedFileItem } from '@/models/upload';
import { cleanName } from '@/utils/textUtils';
import {
  blank,
  codeSent,
  dateFromSecondsText,
  firstWarningKey,
  hasStatus,
  hasWarnedFile,
  restoredGroup,
  type StepCheck,
  type StepRejections,
  secondsText,
  trimmed,
  uploadedObjectIds,
} from './step/stepRules';

export const BASIC_INFO_STEP = 1;
/**
 * Serves both as the scroll anchor of the three proof checks and as the key
 * basicInfoFirstWarningKey pairs with the proof files, so a check and a warning lead to the same
 * place.
 */
export const PROOF_KEY = 'proof_of_address_object_ids';
export const PROOF_MAX_FILES = 10;
export const PROOF_MAX_MB = 50;

export type GenderOption = SelectableItemData<string>;

/**
 * The labels follow the language passed in, while the values stay fixed. The value is what
 * restoreBasicInfo compares with the record and what basicInfoRequest sends, so a translation must
 * not touch it.
 */
export function genderOptions(t: Translations): GenderOption[] {
  return [
    new SelectableItemData({ id: '1', label: t.kyc.male, value: 'male' }),
    new SelectableItemData({ id: '2', label: t.kyc.female, value: 'female' }),
  ];
}

/** The form's answers; texts as typed. */
export interface BasicInfoAnswers {
  name: string;
  /**
   * Undefined means not chosen. basicInfoRequest throws while this, the birthday, the nationality
   * or the country is unset.
   */
  gender?: GenderOption;
  birthday?: Date;
  nationality?: Nation;
  country?: Nation;
  city: string;
  province: string;
  address: string;
  postalCode: string;
}

/** The fields with a warning flag, in the order the first warning is looked for. */
export const WARNED_FIELDS = [
  'name',
  'gender',
  'birthday',
  'nationality',
  'country',
  'city',
  'province',
  'address',
  'postal_code',
] as const;
export type WarnedField = (typeof WARNED_FIELDS)[number];
export type WarningFlags = Record<WarnedField, boolean>;

/**
 * One shared object. Spread it into a new one to raise a flag, because a change in place would
 * show wherever the constant is used.
 */
export const NO_WARNINGS: WarningFlags = Object.fromEntries(
  WARNED_FIELDS.map((k) => [k, false]),
) as WarningFlags;

export interface RestoredBasicInfo {
  answers: BasicInfoAnswers;
  warnings: WarningFlags;
  /**
   * The rejected names as received. They may include names without a flag above, such as the proof
   * list's key.
   */
  rejectedFieldsList: readonly string[];
  /** Undefined when the proof list is left as it is. */
  proofFiles?: EnhancedUploadedFileItem[];
}

/**
 * The form as the record has it. A saved choice that matches no option is left unset, so the
 * required check asks the user instead of saving a guess.
 */
export function restoreBasicInfo(
  record: IndividualKycInfo,
  rejections: StepRejections,
  options: { nations: readonly Nation[]; genders: readonly GenderOption[]; latestBirthday: Date },
  currentProof: readonly EnhancedUploadedFileItem[],
): RestoredBasicInfo {
  const data = record.kycData;
  // Compares the flag's own spelling with the rejected names. That is why the list says
  // 'postal_code' while the answer is called postalCode; renaming one to match the other would
  // lose the warning.
  const rejected = (key: WarnedField) => rejections.keys.includes(key);
  // The match is exact, case included. With an option valued 'Japan', a saved 'Japan' is found,
  // while 'japan' or a missing value gives undefined and later stops at the required check.
  const nation = (value: string | undefined) =>
    value === undefined ? undefined : options.nations.find((n) => n.value === value);
  // Missing texts become empty strings, so the form holds no undefined text. The choices keep
  // undefined, which is what their required checks test for.
  return {
    answers: {
      name: data.name ?? '',
      gender: options.genders.find((g) => g.value === data.gender),
      birthday: dateFromSecondsText(data.birthday, { max: options.latestBirthday }),
      nationality: nation(data.nationality),
      country: nation(data.country),
      city: data.city ?? '',
      province: data.province ?? '',
      address: data.address ?? '',
      postalCode: data.postalCode ?? '',
    },
    warnings: Object.fromEntries(WARNED_FIELDS.map((k) => [k, rejected(k)])) as WarningFlags,
    rejectedFieldsList: rejections.keys,
    proofFiles: restoredGroup(
      data.proofOfAddressObjectIds,
      currentProof,
      record.objectMap,
      (id) => `proof_of_address_${id}.pdf`,
      rejections,
    ),
  };
}

export interface BasicInfoForm {
  answers: BasicInfoAnswers;
  warnings: WarningFlags;
  proofFiles: readonly EnhancedUploadedFileItem[];
  isSubmitting: boolean;
}

/**
 * Passes the flags in the order of WARNED_FIELDS and the proof files as a separate group, so a
 * flagged city is offered ahead of a flagged postal code.
 */
export function basicInfoFirstWarningKey(form: BasicInfoForm): string | undefined {
  return firstWarningKey(
    WARNED_FIELDS.map((k) => [k, form.warnings[k]] as const),
    [[PROOF_KEY, form.proofFiles]],
  );
}

/**
 * Looks at the same flags and files as basicInfoFirstWarningKey. Keep the two in step: a warning
 * seen here but not there would stop the save without a place to scroll to.
 */
export function basicInfoHasUnmodifiedFields(form: BasicInfoForm): boolean {
  return WARNED_FIELDS.some((k) => form.warnings[k]) || hasWarnedFile(form.proofFiles);
}

/** The save's checks, in order; `read` gives the form as it is when a check runs. */
export function basicInfoChecks(read: () => BasicInfoForm, t: Translations): StepCheck[] {
  // Both helpers call read again at each use. Storing the answers or files once would make later
  // checks judge an outdated form if it changed while the checks were running.
  const a = () => read().answers;
  const files = () => read().proofFiles;
  return [
    { fails: () => cleanName(a().name) === '', anchor: 'name', message: t.kyc.pleaseInputName },
    { fails: () => a().gender === undefined, anchor: 'gender', message: t.kyc.pleaseSelectGender },
    { fails: () => a().birthday === undefined, anchor: 'birthday', message: t.kyc.pleaseSelectBirthday },
    {
      fails: () => a().nationality === undefined,
      anchor: 'nationality',
      message: t.kyc.pleaseSelectNationality,
    },
    { fails: () => a().country === undefined, anchor: 'country', message: t.kyc.pleaseSelectCountryRegion },
    { fails: () => blank(a().city), anchor: 'city', message: t.kyc.pleaseInputCity },
    { fails: () => blank(a().province), anchor: 'province', message: t.kyc.pleaseInputProvinceState },
    { fails: () => blank(a().address), anchor: 'address', message: t.kyc.pleaseInputDetailedAddress },
    { fails: () => blank(a().postalCode), anchor: 'postal_code', message: t.kyc.pleaseInputPostalCode },
    { fails: () => files().length === 0, anchor: PROOF_KEY, message: t.kyc.pleaseUploadProofOfAddress },
    { fails: () => hasStatus(files(), 'error'), anchor: PROOF_KEY, message: t.kyc.uploadFailedPleaseCheck },
    { fails: () => hasStatus(files(), 'uploading'), anchor: PROOF_KEY, message: t.pleaseWaitForUploading },
    {
      // Comes after the required and upload checks, so a form that is both incomplete and flagged
      // reports the missing answer first.
      fails: () => basicInfoHasUnmodifiedFields(read()),
      // A function rather than a fixed key, because the place to scroll to depends on which
      // warning stands first when the check fails.
      anchor: () => basicInfoFirstWarningKey(read()),
      message: t.kyc.hasUnapprovedFields,
    },
    { fails: () => read().isSubmitting, message: t.pleaseWaitForSubmitting },
  ];
}

/** The step's body; call only after the checks passed. */
export function basicInfoRequest(
  answers: BasicInfoAnswers,
  proofFiles: readonly EnhancedUploadedFileItem[],
): IndividualKycUpdateRequest {
  // The test below covers the four optional answers, which also lets TypeScript treat them as
  // present. Blank texts and an empty or unfinished proof list are not tested here; they rely on
  // basicInfoChecks having passed.
  const { gender, birthday, nationality, country } = answers;
  if (!gender || !birthday || !nationality || !country) throw new Error('The form is not complete');
  // The name goes through the same cleanName that its check used, so a name that passed cannot
  // turn empty here. Choices are sent by value, without id or label.
  return new IndividualKycUpdateRequest({
    stepNumber: BASIC_INFO_STEP,
    name: cleanName(answers.name),
    gender: gender.value,
    birthday: secondsText(birthday),
    nationality: nationality.value,
    country: country.value,
    province: trimmed(answers.province),
    city: trimmed(answers.city),
    address: trimmed(answers.address),
    postalCode: codeSent(answers.postalCode),
    proofOfAddressObjectIds: uploadedObjectIds(proofFiles),
  });
}
