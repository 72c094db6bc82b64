// Step 1 of the company verification apart from drawing: how a saved record comes back into the
// form, the save's checks in their order, and the body it sends.
import type { Translations } from '@/locales';
import type { CorporateKycInfo } from '@/models/kyc';
import { CorporateKycUpdateRequest } from '@/models/kycUpdate';
import type { Nation } from '@/models/options';
import type { EnhancedUploadedFileItem } from '@/models/upload';
import { cleanName } from '@/utils/textUtils';
import {
  blank,
  codeSent,
  firstWarningKey,
  hasStatus,
  hasWarnedFile,
  restoredGroup,
  type StepCheck,
  type StepRejections,
  trimmed,
  uploadedObjectIds,
} from './step/stepRules';

export const COMPANY_BASIC_STEP = 1;
export const PLAN_KEY = 'promotional_materials_obj_ids';
export const LICENSES_KEY = 'company_licenses';
export const COMPANY_MAX_FILES = 10;
export const COMPANY_MAX_MB = 50;

/** The fields with a warning flag, in screen order. */
export const COMPANY_WARNED_FIELDS = [
  'company_name',
  'company_registration_number',
  'country',
  'company_desc',
  'company_website',
] as const;
export type CompanyWarnedField = (typeof COMPANY_WARNED_FIELDS)[number];
export type CompanyWarningFlags = Record<CompanyWarnedField, boolean>;

export const NO_COMPANY_WARNINGS = Object.fromEntries(
  COMPANY_WARNED_FIELDS.map((k) => [k, false]),
) as CompanyWarningFlags;

/** The form's answers; texts as typed. */
export interface CompanyBasicAnswers {
  name: string;
  registrationNumber: string;
  country?: Nation;
  description: string;
  website: string;
}

export interface RestoredCompanyBasic {
  answers: CompanyBasicAnswers;
  warnings: CompanyWarningFlags;
  rejectedFieldsList: readonly string[];
  /** Undefined when the group is left as it is. */
  certificateFiles?: EnhancedUploadedFileItem[];
  planFiles?: EnhancedUploadedFileItem[];
}

/**
 * The form as the record has it. A saved country the nation list does not hold is left unset,
 * so the required check asks instead of saving some other country.
 */
export function restoreCompanyBasic(
  record: CorporateKycInfo,
  rejections: StepRejections,
  nations: readonly Nation[],
  current: { certificates: readonly EnhancedUploadedFileItem[]; plan: readonly EnhancedUploadedFileItem[] },
): RestoredCompanyBasic {
  const data = record.kycData;
  const saved = data.country;
  return {
    answers: {
      name: data.companyName ?? '',
      registrationNumber: data.companyRegistrationNumber ?? '',
      country: saved === undefined ? undefined : nations.find((n) => n.value === saved),
      description: data.corporateDesc ?? '',
      website: data.companyWebsite ?? '',
    },
    warnings: Object.fromEntries(
      COMPANY_WARNED_FIELDS.map((k) => [k, rejections.keys.includes(k)]),
    ) as CompanyWarningFlags,
    rejectedFieldsList: rejections.keys,
    certificateFiles: restoredGroup(
      data.corporateLicenses,
      current.certificates,
      record.objectMap,
      (id) => `license_${id}.jpg`,
      rejections,
    ),
    planFiles: restoredGroup(
      data.promotionalMaterialsObjIds,
      current.plan,
      record.objectMap,
      (id) => `business_plan_${id}.pdf`,
      rejections,
    ),
  };
}

export interface CompanyBasicForm {
  answers: CompanyBasicAnswers;
  warnings: CompanyWarningFlags;
  planFiles: readonly EnhancedUploadedFileItem[];
  certificateFiles: readonly EnhancedUploadedFileItem[];
}

/** The certificate group first, although it is lower on screen. */
export function companyBasicFirstErrorKey(form: CompanyBasicForm): string | undefined {
  if (hasStatus(form.certificateFiles, 'error')) return LICENSES_KEY;
  if (hasStatus(form.planFiles, 'error')) return PLAN_KEY;
  return undefined;
}

export function companyBasicFirstWarningKey(form: CompanyBasicForm): string | undefined {
  return firstWarningKey(
    COMPANY_WARNED_FIELDS.map((k) => [k, form.warnings[k]] as const),
    [
      [PLAN_KEY, form.planFiles],
      [LICENSES_KEY, form.certificateFiles],
    ],
  );
}

export function companyBasicHasUnmodifiedFields(form: CompanyBasicForm): boolean {
  return (
    COMPANY_WARNED_FIELDS.some((k) => form.warnings[k]) ||
    hasWarnedFile(form.planFiles) ||
    hasWarnedFile(form.certificateFiles)
  );
}

/**
 * The save's checks, in order; `read` gives the form as it is when a check runs. There is no
 * busy check: the busy button and the in-flight guard keep a second save out.
 */
export function companyBasicChecks(read: () => CompanyBasicForm, t: Translations): StepCheck[] {
  const a = () => read().answers;
  const both = () => [...read().certificateFiles, ...read().planFiles];
  return [
    {
      fails: () => cleanName(a().name) === '',
      anchor: 'company_name',
      message: t.kyc.pleaseInputLegalEntityName,
    },
    {
      fails: () => blank(a().registrationNumber),
      anchor: 'company_registration_number',
      message: t.kyc.pleaseInputCompanyRegistrationNumber,
    },
    { fails: () => a().country === undefined, anchor: 'country', message: t.kyc.pleaseSelectCountryRegion },
    {
      fails: () => blank(a().description),
      anchor: 'company_desc',
      message: t.kyc.pleaseInputCompanyDescription,
    },
    {
      fails: () => read().certificateFiles.length === 0,
      anchor: LICENSES_KEY,
      message: t.kyc.pleaseUploadCertificateOfBusinessRegistration,
    },
    // Also when only the business plan is still uploading.
    { fails: () => hasStatus(both(), 'uploading'), anchor: LICENSES_KEY, message: t.pleaseWaitForUploading },
    {
      fails: () => hasStatus(both(), 'error'),
      anchor: () => companyBasicFirstErrorKey(read()),
      message: t.kyc.uploadFailedPleaseCheck,
    },
    {
      fails: () => companyBasicHasUnmodifiedFields(read()),
      anchor: () => companyBasicFirstWarningKey(read()),
      message: t.kyc.hasUnapprovedFields,
    },
  ];
}

/** The step's body; call only after the checks passed. */
export function companyBasicRequest(form: CompanyBasicForm): CorporateKycUpdateRequest {
  const { answers } = form;
  if (!answers.country) throw new Error('The form is not complete');
  const website = trimmed(answers.website);
  const plan = uploadedObjectIds(form.planFiles);
  return new CorporateKycUpdateRequest({
    stepNumber: COMPANY_BASIC_STEP,
    companyName: cleanName(answers.name),
    companyRegistrationNumber: codeSent(answers.registrationNumber),
    country: answers.country.value,
    corporateDesc: trimmed(answers.description),
    companyWebsite: website === '' ? undefined : website,
    promotionalMaterialsObjIds: plan.length > 0 ? plan : undefined,
    corporateLicenses: uploadedObjectIds(form.certificateFiles),
  });
}
