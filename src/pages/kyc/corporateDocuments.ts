// Steps 3 and 4 of the company verification apart from drawing: the ownership documents and the
// source of funds with the bank statements; how saved files come back, the checks, the bodies.
import type { Translations } from '@/locales';
import type { CorporateKycData, CorporateKycInfo } from '@/models/kyc';
import { CorporateKycUpdateRequest } from '@/models/kycUpdate';
import type { EnhancedUploadedFileItem } from '@/models/upload';
import {
  blank,
  hasStatus,
  hasWarnedFile,
  restoredGroup,
  type StepCheck,
  type StepRejections,
  trimmed,
  uploadedObjectIds,
} from './step/stepRules';

/**
 * The step numbers are sent as stepNumber in the request bodies below.
 */
export const OWNERSHIP_STEP = 3;
export const FUNDS_STEP = 4;
export const DOCUMENT_MAX_FILES = 10;
export const DOCUMENT_MAX_MB = 50;

type Files = readonly EnhancedUploadedFileItem[];
/** Groups by their JSON key, in screen order. */
type Groups = readonly (readonly [key: string, files: Files])[];

/** The key of the first group, in screen order, holding an entry of that status. */
export const firstGroupWithStatus = (groups: Groups, status: EnhancedUploadedFileItem['status']) =>
  groups.find(([, files]) => hasStatus(files, status))?.[0];

/**
 * Same walk as firstGroupWithStatus, but for entries marked by the reviewers; undefined when no
 * group has one.
 */
export const firstWarnedGroup = (groups: Groups) => groups.find(([, files]) => hasWarnedFile(files))?.[0];

/** A group's restored entries, named by the stored file name or prefix + "_" + id (no extension). */
const restored = (
  ids: readonly string[] | undefined,
  current: Files,
  record: CorporateKycInfo,
  prefix: string,
  rejections: StepRejections,
) => restoredGroup(ids, current, record.objectMap, (id) => `${prefix}_${id}`, rejections);

// --- Ownership structure ---

export interface OwnershipGroup {
  /**
   * The key doubles as the scroll anchor of the group's checks.
   */
  key:
    | 'company_address_obj_ids'
    | 'org_chart_obj_ids'
    | 'shareholder_document_obj_ids'
    | 'shareholder_address_obj_ids';
  pdfOnly: boolean;
  prefix: string;
  /**
   * Picks the group's saved ids out of the record; undefined when the record has none.
   */
  saved: (data: CorporateKycData) => readonly string[] | undefined;
  /**
   * Title and missing text are functions of the translations, so this constant table holds no text
   * of one language.
   */
  title: (t: Translations) => string;
  missing: (t: Translations) => string;
}

/**
 * The order is a contract: restoreOwnership, ownershipGroups and the checks match files to groups
 * by index, and ownershipRequest unpacks them by position. Moving an entry means changing that
 * unpacking and the callers' file order too, or ids would be sent under another group's key.
 */
export const OWNERSHIP_GROUPS: readonly OwnershipGroup[] = [
  {
    key: 'company_address_obj_ids',
    pdfOnly: true,
    prefix: 'company_address',
    saved: (d) => d.companyAddressObjIds,
    title: (t) => t.kyc.registeredAddressProof,
    missing: (t) => t.kyc.pleaseUploadRegisteredAddressProof,
  },
  {
    key: 'org_chart_obj_ids',
    pdfOnly: false,
    prefix: 'org_chart',
    saved: (d) => d.orgChartObjIds,
    title: (t) => t.kyc.signedShareholderChart,
    missing: (t) => t.kyc.pleaseUploadSignedShareholderChart,
  },
  {
    key: 'shareholder_document_obj_ids',
    pdfOnly: false,
    prefix: 'shareholder_passport',
    saved: (d) => d.shareholderDocumentObjIds,
    title: (t) => t.kyc.passportsShareholdersDirectors25,
    missing: (t) => t.kyc.pleaseUploadShareholderPassports25,
  },
  {
    key: 'shareholder_address_obj_ids',
    pdfOnly: true,
    prefix: 'shareholder_address',
    saved: (d) => d.shareholderAddressObjIds,
    title: (t) => t.kyc.addressProofShareholdersDirectors25,
    missing: (t) => t.kyc.pleaseUploadShareholderAddressProof25,
  },
];

/** The four groups' files, in screen order. */
export type OwnershipFiles = readonly [Files, Files, Files, Files];

/** Each group's restored entries, or undefined where the group is left as it is. */
export function restoreOwnership(
  record: CorporateKycInfo,
  rejections: StepRejections,
  current: OwnershipFiles,
): (EnhancedUploadedFileItem[] | undefined)[] {
  // Entry i of the result belongs to group i, the same position as in current.
  return OWNERSHIP_GROUPS.map((g, i) =>
    restored(g.saved(record.kycData), current[i], record, g.prefix, rejections),
  );
}

const ownershipGroups = (files: OwnershipFiles): Groups => OWNERSHIP_GROUPS.map((g, i) => [g.key, files[i]]);

/**
 * The checks for empty groups come first, in screen order, then uploads still running, then failed
 * ones, then entries still marked as rejected. With a running address proof and a failed chart,
 * the user is told to wait first; the failure is reported by a later save. Each check calls read
 * again, so it sees the files as they are at that moment.
 */
export function ownershipChecks(read: () => OwnershipFiles, t: Translations): StepCheck[] {
  const all = () => read().flat();
  return [
    ...OWNERSHIP_GROUPS.map(
      (g, i): StepCheck => ({ fails: () => read()[i].length === 0, anchor: g.key, message: g.missing(t) }),
    ),
    { fails: () => hasStatus(all(), 'uploading'), message: t.pleaseWaitForUploading },
    {
      fails: () => hasStatus(all(), 'error'),
      // Names the group to scroll to. If the chart and the passports both hold a failed entry, the
      // result is org_chart_obj_ids, the earlier one.
      anchor: () => firstGroupWithStatus(ownershipGroups(read()), 'error'),
      message: t.kyc.uploadFailedPleaseCheck,
    },
    {
      fails: () => hasWarnedFile(all()),
      anchor: () => firstWarnedGroup(ownershipGroups(read())),
      message: t.kyc.hasUnapprovedFields,
    },
  ];
}

/** All four keys, always, and nothing else. */
export function ownershipRequest(files: OwnershipFiles): CorporateKycUpdateRequest {
  // Unpacked by position, so the names must follow the order of OWNERSHIP_GROUPS. Call it after
  // the checks passed, when each group has an entry and none is running or failed.
  const [address, chart, passports, shareholderAddress] = files.map(uploadedObjectIds);
  return new CorporateKycUpdateRequest({
    stepNumber: OWNERSHIP_STEP,
    companyAddressObjIds: address,
    orgChartObjIds: chart,
    shareholderDocumentObjIds: passports,
    shareholderAddressObjIds: shareholderAddress,
  });
}

// --- Source of funds ---

export const DETAILS_KEY = 'source_of_funds_supporting_details';
/**
 * These keys are both anchors and names in the record's rejections, so they must match the keys
 * used there.
 */
export const FUNDS_PROOF_KEY = 'source_of_funds_supporting_obj_ids';
export const BANK_KEY = 'bank_statement_obj_ids';
/** The months of bank statements asked for. */
export const BANK_MONTHS = 6;

/**
 * Only the details text needs a flag of its own; a rejected file carries its mark in its entry.
 */
export interface FundsForm {
  details: string;
  detailsWarning: boolean;
  proofFiles: Files;
  bankFiles: Files;
}

/**
 * Maps the saved record to the form's cells. Missing details become an empty text, and the warning
 * is set only when the rejections name the details key. Either file list may be undefined, which
 * means the group is to be left as it is.
 */
export function restoreFunds(
  record: CorporateKycInfo,
  rejections: StepRejections,
  current: { proof: Files; bank: Files },
) {
  const d = record.kycData;
  return {
    details: d.sourceOfFundsSupportingDetails ?? '',
    detailsWarning: rejections.keys.includes(DETAILS_KEY),
    rejectedFieldsList: rejections.keys,
    proofFiles: restored(
      d.sourceOfFundsSupportingObjIds,
      current.proof,
      record,
      'source_of_funds',
      rejections,
    ),
    bankFiles: restored(d.bankStatementObjIds, current.bank, record, 'bank_statement', rejections),
  };
}

/**
 * Proof before bank statements; this order decides which group a scroll goes to when both have a
 * problem.
 */
const fundsGroups = (form: FundsForm): Groups => [
  [FUNDS_PROOF_KEY, form.proofFiles],
  [BANK_KEY, form.bankFiles],
];

/**
 * The details field wins over both file groups: with its flag set and a marked bank statement, the
 * answer is the details key.
 */
export function fundsFirstWarningKey(form: FundsForm): string | undefined {
  return form.detailsWarning ? DETAILS_KEY : firstWarnedGroup(fundsGroups(form));
}

/** Failed uploads come before running ones here; a running upload toasts without a scroll. */
export function fundsChecks(read: () => FundsForm, t: Translations): StepCheck[] {
  const all = () => [...read().proofFiles, ...read().bankFiles];
  return [
    {
      // Details that are not blank, or any proof entry in any state.
      fails: () => blank(read().details) && read().proofFiles.length === 0,
      anchor: DETAILS_KEY,
      message: t.kyc.pleaseProvideSourceOfFundsDetailsOrProof,
    },
    {
      fails: () => read().bankFiles.length === 0,
      anchor: BANK_KEY,
      message: t.kyc.pleaseUploadCompanyBankStatements,
    },
    {
      // With a failed bank statement and a proof still uploading, this check fails first and
      // scrolls to the bank group, where the ownership step would ask the user to wait.
      fails: () => hasStatus(all(), 'error'),
      anchor: () => firstGroupWithStatus(fundsGroups(read()), 'error'),
      message: t.kyc.uploadFailedPleaseCheck,
    },
    { fails: () => hasStatus(all(), 'uploading'), message: t.pleaseWaitForUploading },
    {
      // Test and anchor use the same function, so whatever makes the check fail is also the place
      // scrolled to.
      fails: () => fundsFirstWarningKey(read()) !== undefined,
      anchor: () => fundsFirstWarningKey(read()),
      message: t.kyc.hasUnapprovedFields,
    },
  ];
}

/**
 * The two optional answers are left undefined when empty, while the bank statements are passed on
 * as they are. With empty details and one uploaded proof, the body has that proof's id and
 * undefined details. It tests nothing itself, so call it only after the checks passed.
 */
export function fundsRequest(form: FundsForm): CorporateKycUpdateRequest {
  const details = trimmed(form.details);
  const proof = uploadedObjectIds(form.proofFiles);
  return new CorporateKycUpdateRequest({
    stepNumber: FUNDS_STEP,
    sourceOfFundsSupportingObjIds: proof.length > 0 ? proof : undefined,
    sourceOfFundsSupportingDetails: details === '' ? undefined : details,
    bankStatementObjIds: uploadedObjectIds(form.bankFiles),
  });
}
