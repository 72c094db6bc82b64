// Step 2 of the individual verification apart from drawing: the three questions' options, how a
// saved record comes back into the form, the save's checks in their order, and the body.
import type { Translations } from '@/locales';
import { SelectableItemData } from '@/models/common';
import type { IndividualKycInfo } from '@/models/kyc';
import { IndividualKycUpdateRequest } from '@/models/kycUpdate';
import type { EnhancedUploadedFileItem } from '@/models/upload';
import {
  blank,
  firstWarningKey,
  hasStatus,
  hasWarnedFile,
  restoredGroup,
  type StepCheck,
  type StepRejections,
  trimmed,
  uploadedObjectIds,
} from './step/stepRules';

/**
 * Goes out as the body's step number in `questionnaireRequest`.
 */
export const QUESTIONNAIRE_STEP = 2;
/**
 * Zero is a real answer here, so code that looks at a purpose's value must compare with
 * `undefined` or with this constant; a plain truthiness test would take "Others" for no answer.
 */
export const OTHERS_CODE = 0;
/**
 * One key serves as field name, warning flag and scroll anchor, which is why the file checks and
 * the first-warning lookup can point at the same place.
 */
export const SUPPORTING_FILES_KEY = 'source_of_funds_supporting_obj_ids';
export const SUPPORTING_MAX_FILES = 10;
export const SUPPORTING_MAX_MB = 50;

export type CodeOption = SelectableItemData<number>;

/**
 * The number is what gets matched and sent; its string form serves only as the item's id.
 */
const option = (code: number, label: string): CodeOption =>
  new SelectableItemData({ id: String(code), label, value: code });

/**
 * Labels come from the translations passed in, so each call builds new objects. Compare options by
 * `value`, not by identity, since two calls never return the same instances.
 */
export function purposeOptions(t: Translations): CodeOption[] {
  const p = t.kyc.purposeOptions;
  return [
    option(1, p.purchase),
    option(2, p.billPayment),
    option(3, p.educationalPayment),
    option(4, p.personalRemittance),
    option(5, p.loanRepayment),
    option(6, p.investment),
    option(7, p.charityDonation),
    option(OTHERS_CODE, p.others),
  ];
}

/**
 * The volume is a single choice, so a saved code is looked up with `findOptionByValue` and not
 * mapped as a list.
 */
export function expectedVolumeOptions(t: Translations): CodeOption[] {
  const v = t.kyc.expectedVolumeOptions;
  return [
    option(1, v.lessThan50K),
    option(2, v.range50k100k),
    option(3, v.range100k250k),
    option(4, v.range250k500k),
    option(5, v.over500K),
  ];
}

export function sourceOfFundsOptions(t: Translations): CodeOption[] {
  const s = t.kyc.sourceOfFundsOptions;
  return [
    option(1, s.salary),
    option(2, s.loan),
    option(3, s.allowanceForFamilyMaintenance),
    option(4, s.redemptionOfInvestmentProducts),
    option(5, s.grantFromFamilyOrFriends),
    option(6, s.bankDeposit),
  ];
}

/** Saved codes as options, in saved order; unknown codes are skipped, a repeated code repeats. */
export function mapMultiValues(
  codes: readonly number[] | undefined,
  options: readonly CodeOption[],
): CodeOption[] {
  if (codes === undefined) return [];
  // Returning an empty array drops a code that has no option. With the purpose options, saved
  // codes [0, 9, 2] become "Others" and then bill payment, and 9 vanishes.
  return codes.flatMap((code) => {
    const found = options.find((o) => o.value === code);
    return found ? [found] : [];
  });
}

export function findOptionByValue(
  options: readonly CodeOption[],
  code: number | undefined,
): CodeOption | undefined {
  // Only `undefined` skips the search; a code of 0 is still looked up, and a code with no match
  // also ends as `undefined`.
  return code === undefined ? undefined : options.find((o) => o.value === code);
}

/** The field keys in screen order: the order of the flags, anchors and the first warning. */
export const QUESTIONNAIRE_FIELDS = [
  'purpose_of_account_opening_type',
  'purpose_of_account_opening_value',
  'expected_transaction_volume_type',
  'source_of_funds_type',
  'source_of_funds_supporting_details',
  SUPPORTING_FILES_KEY,
] as const;
/**
 * Derived from the list above, so adding a key there makes the compiler ask for its flag wherever
 * warnings are written out in full.
 */
export type QuestionnaireField = (typeof QUESTIONNAIRE_FIELDS)[number];
export type QuestionnaireWarnings = Record<QuestionnaireField, boolean>;

/**
 * One object shared by whoever imports it; to raise a flag, spread it into a new object instead of
 * assigning to it.
 */
export const NO_QUESTIONNAIRE_WARNINGS = Object.fromEntries(
  QUESTIONNAIRE_FIELDS.map((k) => [k, false]),
) as QuestionnaireWarnings;

export interface QuestionnaireAnswers {
  purposes: readonly CodeOption[];
  purposeOther: string;
  /**
   * Undefined until a volume is chosen, and also after a restore whose saved code matches no
   * option.
   */
  volume?: CodeOption;
  sources: readonly CodeOption[];
  details: string;
}

export interface RestoredQuestionnaire {
  answers: QuestionnaireAnswers;
  warnings: QuestionnaireWarnings;
  rejectedFieldsList: readonly string[];
  /** Undefined when the list is left as it is. */
  supportingFiles?: EnhancedUploadedFileItem[];
}

/**
 * Builds form state from the record without changing its inputs. Missing texts become empty
 * strings so the form has a string to work with, and missing code lists become empty arrays. A
 * warning is raised for each field key found among the rejections, while the files are merged
 * separately by `restoredGroup`, which also gets the current list.
 */
export function restoreQuestionnaire(
  record: IndividualKycInfo,
  rejections: StepRejections,
  t: Translations,
  currentFiles: readonly EnhancedUploadedFileItem[],
): RestoredQuestionnaire {
  const data = record.kycData;
  return {
    answers: {
      purposes: mapMultiValues(data.purposeOfAccountOpeningType, purposeOptions(t)),
      purposeOther: data.purposeOfAccountOpeningValue ?? '',
      volume: findOptionByValue(expectedVolumeOptions(t), data.expectedTransactionVolumeType),
      sources: mapMultiValues(data.sourceOfFundsType, sourceOfFundsOptions(t)),
      details: data.sourceOfFundsSupportingDetails ?? '',
    },
    warnings: Object.fromEntries(
      QUESTIONNAIRE_FIELDS.map((k) => [k, rejections.keys.includes(k)]),
    ) as QuestionnaireWarnings,
    rejectedFieldsList: rejections.keys,
    supportingFiles: restoredGroup(
      data.sourceOfFundsSupportingObjIds,
      currentFiles,
      record.objectMap,
      (id) => `source_of_funds_${id}.pdf`,
      rejections,
    ),
  };
}

export interface QuestionnaireForm {
  answers: QuestionnaireAnswers;
  warnings: QuestionnaireWarnings;
  supportingFiles: readonly EnhancedUploadedFileItem[];
  isSubmitting: boolean;
}

/**
 * Looks for the code, not the label, so the result does not depend on the language.
 */
export const choosesOthers = (purposes: readonly CodeOption[]) =>
  purposes.some((p) => p.value === OTHERS_CODE);

/**
 * Pairs are built from the field list and not from the warnings object, so the screen order
 * decides which key comes first. The files are passed along too, because a warned file counts even
 * when the group's own flag is down.
 */
export function questionnaireFirstWarningKey(form: QuestionnaireForm): string | undefined {
  return firstWarningKey(
    QUESTIONNAIRE_FIELDS.map((k) => [k, form.warnings[k]] as const),
    [[SUPPORTING_FILES_KEY, form.supportingFiles]],
  );
}

/**
 * True while a field flag is still raised or a supporting file still carries a warning; this is
 * what holds back the save in the check below.
 */
export function questionnaireHasUnmodifiedFields(form: QuestionnaireForm): boolean {
  return QUESTIONNAIRE_FIELDS.some((k) => form.warnings[k]) || hasWarnedFile(form.supportingFiles);
}

/** The save's checks, in order; `read` gives the form as it is when a check runs. */
export function questionnaireChecks(read: () => QuestionnaireForm, t: Translations): StepCheck[] {
  // Both helpers call `read` again each time, so a check that runs after a wait sees the current
  // form and not the one from when the list was built.
  const a = () => read().answers;
  const files = () => read().supportingFiles;
  return [
    {
      fails: () => a().purposes.length === 0,
      anchor: 'purpose_of_account_opening_type',
      message: t.kyc.pleaseSelectPurposeOfAccountOpening,
    },
    {
      // The free text is required only while "Others" is chosen. Purposes [1, 0] with a blank text
      // fail; purposes [1] with the same text pass.
      fails: () => choosesOthers(a().purposes) && blank(a().purposeOther),
      anchor: 'purpose_of_account_opening_value',
      message: t.kyc.pleaseFillPurposeOther,
    },
    {
      fails: () => a().volume === undefined,
      anchor: 'expected_transaction_volume_type',
      message: t.kyc.pleaseSelectExpectedMonthlyTradingVolume,
    },
    {
      fails: () => a().sources.length === 0,
      anchor: 'source_of_funds_type',
      message: t.kyc.pleaseSelectSourceOfFunds,
    },
    {
      // The two file checks stand before the one that accepts a file as proof, so a file still
      // uploading or failed is reported as such before it can count there.
      fails: () => hasStatus(files(), 'uploading'),
      anchor: SUPPORTING_FILES_KEY,
      message: t.pleaseWaitForUploading,
    },
    {
      fails: () => hasStatus(files(), 'error'),
      anchor: SUPPORTING_FILES_KEY,
      message: t.kyc.uploadFailedPleaseCheck,
    },
    {
      // Either one is enough: blank details with one file pass, and so do filled details with no
      // file.
      fails: () => blank(a().details) && files().length === 0,
      anchor: 'source_of_funds_supporting_details',
      message: t.kyc.pleaseProvideSourceOfFundsDetailsOrProof,
    },
    {
      fails: () => questionnaireHasUnmodifiedFields(read()),
      // A function, because which field is the first warned one is known only when the check runs.
      anchor: () => questionnaireFirstWarningKey(read()),
      message: t.kyc.hasUnapprovedFields,
    },
    { fails: () => read().isSubmitting, message: t.pleaseWaitForSubmitting },
  ];
}

/** The step's body; call only after the checks passed. The "Others" text goes whenever it is not blank. */
export function questionnaireRequest(
  answers: QuestionnaireAnswers,
  files: readonly EnhancedUploadedFileItem[],
): IndividualKycUpdateRequest {
  // Guards against a call before the checks, and also narrows the type so that `volume.value` can
  // be read below.
  if (answers.volume === undefined) throw new Error('The form is not complete');
  // A text that trims to nothing is sent as `undefined` and not as an empty string; the details
  // are treated the same way.
  const other = trimmed(answers.purposeOther);
  const details = trimmed(answers.details);
  return new IndividualKycUpdateRequest({
    stepNumber: QUESTIONNAIRE_STEP,
    purposeOfAccountOpeningType: answers.purposes.map((p) => p.value),
    purposeOfAccountOpeningValue: other === '' ? undefined : other,
    expectedTransactionVolumeType: answers.volume.value,
    sourceOfFundsType: answers.sources.map((s) => s.value),
    sourceOfFundsSupportingObjIds: uploadedObjectIds(files),
    sourceOfFundsSupportingDetails: details === '' ? undefined : details,
  });
}
