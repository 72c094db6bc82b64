// Step 3 of the individual verification apart from drawing: the passport, the residence card or
// visa of Chinese nationals, and one other identity document; how a record (also one written
// under the older keys) comes back, the save's checks in their order, and the body.
import type { Translations } from '@/locales';
import type { IndividualKycInfo } from '@/models/kyc';
import { IndividualKycUpdateRequest } from '@/models/kycUpdate';
import type { DocType, Nation } from '@/models/options';
import { EnhancedUploadedFileItem } from '@/models/upload';
import {
  blank,
  codeSent,
  dateFromSecondsText,
  hasStatus,
  hasWarnedFile,
  type StepCheck,
  type StepRejections,
  secondsText,
  uploadedObjectIds,
} from './step/stepRules';

/**
 * Sent as the step number of the body, which also ties it to the step a comment names.
 */
export const DOCUMENTS_STEP = 3;
/** 2099-12-31 00:00:00 UTC: what "Long-term Valid" saves. */
export const LONG_TERM_VALID = '4102358400';
/**
 * Turns the seconds into milliseconds, 4102358400 to 4102358400000, and builds a new Date on each
 * call, so a caller that changes its date does not affect another.
 */
export const longTermValidDate = () => new Date(Number(LONG_TERM_VALID) * 1000);
export const VISA_MAX_FILES = 5;
export const DOCUMENT_MAX_MB = 50;

/** The nationality, as step 1 saves it, that needs a residence card or visa. */
const NEEDS_VISA: readonly string[] = ['China'];

/**
 * An absent record or nationality means no visa is needed. The comparison is exact, so the value
 * must be spelled as in the list, capital letter included.
 */
export function needsPermanentResidentOrForeignVisa(record: IndividualKycInfo | undefined): boolean {
  const nationality = record?.kycData.nationality;
  return nationality !== undefined && NEEDS_VISA.includes(nationality);
}

/**
 * The order is behaviour, not layout: documentsFirstWarningKey walks this list and stops at the
 * first field with a warning. The keys and warning flags are typed from it, so a new field also
 * needs an entry in DOCUMENT_KEYS.
 */
export const DOCUMENT_FIELDS = [
  'passportNumber',
  'issuingCountry',
  'expiryDate',
  'passportInfo',
  'visa',
  'otherDocumentType',
  'otherFront',
  'otherBack',
] as const;
export type DocumentField = (typeof DOCUMENT_FIELDS)[number];
export type DocumentWarnings = Record<DocumentField, boolean>;
/**
 * Shared by its users; restoreDocuments spreads it before raising flags, and other code that
 * changes flags has to do the same.
 */
export const NO_DOCUMENT_WARNINGS = Object.fromEntries(
  DOCUMENT_FIELDS.map((k) => [k, false]),
) as DocumentWarnings;

/** Each field's JSON key, the anchor its checks scroll to. */
export const DOCUMENT_KEYS: Record<DocumentField, string> = {
  passportNumber: 'passport_number',
  issuingCountry: 'passport_issuing_country',
  expiryDate: 'passport_date_of_expiry',
  passportInfo: 'passport_information_page_obj_id',
  visa: 'permanent_resident_or_foreign_visa_obj_ids',
  otherDocumentType: 'other_document_type',
  otherFront: 'other_document_front_obj_id',
  otherBack: 'other_document_back_obj_id',
};

/** Keys older records used for the same answers; comments on them reach the same fields. */
export const LEGACY_DOCUMENT_KEYS: Partial<Record<DocumentField, string>> = {
  passportNumber: 'document_id',
  issuingCountry: 'issuing_country',
  expiryDate: 'expiry_date',
  otherDocumentType: 'document_type',
  otherFront: 'document_front_object_id',
  otherBack: 'document_back_object_id',
};

/** Every name a comment may use for a field, with the field's anchor key. */
export const DOCUMENT_ANCHOR_NAMES: readonly (readonly [name: string, anchor: string])[] =
  DOCUMENT_FIELDS.flatMap((field) => {
    // passportNumber yields two pairs, 'passport_number' and 'document_id', both leading to
    // 'passport_number'. A field without an older key, such as visa, yields just the first.
    const names: [string, string][] = [[DOCUMENT_KEYS[field], DOCUMENT_KEYS[field]]];
    const legacy = LEGACY_DOCUMENT_KEYS[field];
    if (legacy) names.push([legacy, DOCUMENT_KEYS[field]]);
    return names;
  });

export type FileField = 'passportInfo' | 'visa' | 'otherFront' | 'otherBack';
/**
 * Sets the order in which file lists are searched for a failed upload, so keep it in line with
 * DOCUMENT_FIELDS.
 */
export const FILE_FIELDS: readonly FileField[] = ['passportInfo', 'visa', 'otherFront', 'otherBack'];
/**
 * Fields that hold one document are lists too, which lets the checks treat the four alike.
 * documentsRequest takes the first item where a single id is sent.
 */
export type DocumentFiles = Record<FileField, readonly EnhancedUploadedFileItem[]>;
export const NO_DOCUMENT_FILES: DocumentFiles = { passportInfo: [], visa: [], otherFront: [], otherBack: [] };

export interface DocumentAnswers {
  passportNumber: string;
  issuingCountry?: Nation;
  /**
   * May stay undefined when isLongTermValid is set, since the fixed value is then sent in its
   * place.
   */
  expiryDate?: Date;
  isLongTermValid: boolean;
  otherDocumentType?: DocType;
}

export interface RestoredDocuments {
  answers: DocumentAnswers;
  warnings: DocumentWarnings;
  rejectedFieldsList: readonly string[];
  files: DocumentFiles;
}

/** Restores saved files id by id into the lists as they stand; a warned file flags its field. */
export function restoreDocuments(
  record: IndividualKycInfo,
  rejections: StepRejections,
  options: { nations: readonly Nation[]; docTypes: readonly DocType[] },
  current: DocumentFiles,
): RestoredDocuments {
  const data = record.kycData;
  const names = rejections.keys;
  const named = (key: string) => names.includes(key);
  // Decides where the older document keys go. For 'Passport' they fill the passport fields; for
  // another type, or none, they fill the other document. One record's older keys therefore do not
  // fill both.
  const legacyPassport = data.documentType === 'Passport';
  const needsVisa = needsPermanentResidentOrForeignVisa(record);
  // A copy, because the flags are raised in place below and the constant must keep its false
  // values.
  const warnings = { ...NO_DOCUMENT_WARNINGS };
  // New arrays, so that adding restored files does not alter the lists the caller still holds.
  const files: Record<FileField, EnhancedUploadedFileItem[]> = {
    passportInfo: [...current.passportInfo],
    visa: [...current.visa],
    otherFront: [...current.otherFront],
    otherBack: [...current.otherBack],
  };

  // The newer key wins and the older one fills in only when the newer is null or undefined; an
  // empty text under the newer key stays empty. A 'Passport' record with documentId 'G99' gives
  // 'G99', an 'ID_CARD' record gives ''.
  const passportNumber = data.passportNumber ?? (legacyPassport ? data.documentId : undefined) ?? '';
  // The older name counts under the same condition as the older value, so a comment on an ID
  // card's number does not flag the passport.
  warnings.passportNumber = named('passport_number') || (legacyPassport && named('document_id'));

  const countryValue = data.passportIssuingCountry ?? (legacyPassport ? data.issuingCountry : undefined);
  // A saved country that matches no option becomes undefined, and the required check then asks the
  // user to choose again.
  const issuingCountry =
    countryValue === undefined ? undefined : options.nations.find((n) => n.value === countryValue);
  warnings.issuingCountry = named('passport_issuing_country') || (legacyPassport && named('issuing_country'));

  const expiryText = data.passportDateOfExpiry ?? (legacyPassport ? data.expiryDate : undefined);
  const expiryDate = dateFromSecondsText(expiryText);
  // Compares the text and not the date: '4102358400' ticks the box, '1893456000' does not. The
  // date is kept in both cases.
  const isLongTermValid = expiryDate !== undefined && expiryText?.trim() === LONG_TERM_VALID;
  warnings.expiryDate = named('passport_date_of_expiry') || (legacyPassport && named('expiry_date'));

  // Raised whether or not files come back, unlike the passport page, front and back, whose own
  // names flag them only when their lists are empty.
  warnings.visa = needsVisa && named(DOCUMENT_KEYS.visa);

  // The condition is reversed here: the older type is used unless it is 'Passport', which
  // describes the passport part and not the other document.
  const typeValue = data.otherDocumentType ?? (legacyPassport ? undefined : data.documentType);
  const otherDocumentType =
    typeValue === undefined ? undefined : options.docTypes.find((d) => d.value === typeValue);
  warnings.otherDocumentType = named('other_document_type') || (!legacyPassport && named('document_type'));

  // Adds one saved file to its list. Empty ids and ids without an entry in the object map are
  // skipped, so a list can stay empty although the record names a file.
  const restoreSingleFile = (id: string | undefined, field: FileField) => {
    if (id === undefined || id === '') return;
    // Makes a repeated restore harmless: with p1 already in the list, a second run leaves that
    // item as it is and adds no duplicate.
    if (files[field].some((f) => f.objectId === id)) return;
    const info = record.objectMap.get(id);
    if (!info) return;
    const warned = rejections.objectIds.has(id);
    // The last but one argument is the name used when the stored object has none, for example
    // 'document_f1'.
    files[field].push(EnhancedUploadedFileItem.fromObjectInfo(info, `document_${id}`, warned));
    if (warned) warnings[field] = true;
  };
  restoreSingleFile(data.passportInformationPageObjId, 'passportInfo');
  // Saved visa ids of a person who needs no visa are passed over, so they neither appear nor raise
  // a warning.
  if (needsVisa) {
    const saved = data.permanentResidentOrForeignVisaObjIds;
    for (const id of saved ?? []) restoreSingleFile(id, 'visa');
    if ((saved === undefined || saved.length === 0) && named(DOCUMENT_KEYS.visa)) warnings.visa = true;
  }
  // An older front file is taken for the other document only if the record is not a passport
  // record; the back follows the same rule.
  const front = data.otherDocumentFrontObjId ?? (legacyPassport ? undefined : data.documentFrontObjectId);
  const back = data.otherDocumentBackObjId ?? (legacyPassport ? undefined : data.documentBackObjectId);
  restoreSingleFile(front, 'otherFront');
  restoreSingleFile(back, 'otherBack');

  // A file field's own name flags it only when nothing could be restored for it.
  if (files.passportInfo.length === 0 && named(DOCUMENT_KEYS.passportInfo)) warnings.passportInfo = true;
  if (needsVisa && files.visa.length === 0 && named(DOCUMENT_KEYS.visa)) warnings.visa = true;
  // Has to run after the files are restored, because it depends on the list still being empty. If
  // a front file is there, the rejection of that file decides the flag instead.
  if (
    files.otherFront.length === 0 &&
    (named(DOCUMENT_KEYS.otherFront) || (!legacyPassport && named('document_front_object_id')))
  )
    warnings.otherFront = true;
  if (
    files.otherBack.length === 0 &&
    (named(DOCUMENT_KEYS.otherBack) || (!legacyPassport && named('document_back_object_id')))
  )
    warnings.otherBack = true;

  return {
    answers: { passportNumber, issuingCountry, expiryDate, isLongTermValid, otherDocumentType },
    warnings,
    rejectedFieldsList: names,
    files,
  };
}

export interface DocumentsForm {
  answers: DocumentAnswers;
  warnings: DocumentWarnings;
  files: DocumentFiles;
  needsVisa: boolean;
  isSubmitting: boolean;
}

/** The file fields that take part, in screen order. */
const fileFieldsOf = (form: DocumentsForm): FileField[] =>
  FILE_FIELDS.filter((f) => f !== 'visa' || form.needsVisa);

/**
 * True if a field that takes part has a flag or a warned file. A visa warning is ignored when no
 * visa is needed, as otherwise a hidden field could block the save.
 */
export function documentsHasUnmodifiedFields(form: DocumentsForm): boolean {
  return DOCUMENT_FIELDS.some((field) => {
    if (field === 'visa' && !form.needsVisa) return false;
    // The list is widened to strings so that includes accepts a field that holds no files; such a
    // field gets an empty list and counts by its flag alone.
    const files = (FILE_FIELDS as readonly string[]).includes(field) ? form.files[field as FileField] : [];
    return form.warnings[field] || hasWarnedFile(files);
  });
}

/** Field by field in screen order: a field's flag, then its warned files. */
export function documentsFirstWarningKey(form: DocumentsForm): string | undefined {
  for (const field of DOCUMENT_FIELDS) {
    // The same exclusion as in documentsHasUnmodifiedFields. The two must agree, or the save would
    // stop with no anchor or with one for a field that is not in use.
    if (field === 'visa' && !form.needsVisa) continue;
    const files = (FILE_FIELDS as readonly string[]).includes(field) ? form.files[field as FileField] : [];
    if (form.warnings[field] || hasWarnedFile(files)) return DOCUMENT_KEYS[field];
  }
  return undefined;
}

/**
 * Anything short of a success with an object id counts, so an idle file is caught and so is a
 * success that has no id to send.
 */
const unfinished = (f: EnhancedUploadedFileItem) => !(f.status === 'success' && f.objectId !== undefined);

export function documentsChecks(read: () => DocumentsForm, t: Translations): StepCheck[] {
  const a = () => read().answers;
  // Builds the pairs anew for each check from the current form, leaving the visa list out when it
  // is not needed.
  const lists = () => fileFieldsOf(read()).map((f) => [f, read().files[f]] as const);
  return [
    {
      fails: () => blank(a().passportNumber),
      anchor: DOCUMENT_KEYS.passportNumber,
      message: t.kyc.pleaseInputPassportNumber,
    },
    {
      fails: () => a().issuingCountry === undefined,
      anchor: DOCUMENT_KEYS.issuingCountry,
      message: t.kyc.pleaseSelectPassportIssuingCountry,
    },
    {
      // Either the tick or a date is enough; a ticked box passes with the date unset.
      fails: () => !a().isLongTermValid && a().expiryDate === undefined,
      anchor: DOCUMENT_KEYS.expiryDate,
      message: t.kyc.pleaseSelectExpiryDate,
    },
    {
      fails: () => read().files.passportInfo.length === 0,
      anchor: DOCUMENT_KEYS.passportInfo,
      message: t.kyc.pleaseUploadPassportInformationPage,
    },
    {
      fails: () => read().needsVisa && read().files.visa.length === 0,
      anchor: DOCUMENT_KEYS.visa,
      message: t.kyc.permanentResidentOrForeignVisaUploadTip,
    },
    { fails: () => lists().some(([, l]) => hasStatus(l, 'uploading')), message: t.pleaseWaitForUploading },
    {
      // Runs after the uploading check, so while one file is still running and another has failed,
      // the user is first asked to wait.
      fails: () => lists().some(([, l]) => hasStatus(l, 'error')),
      // Finds the failed list in field order and scrolls to its key. If only the back file failed,
      // that is 'other_document_back_obj_id'.
      anchor: () => {
        const first = lists().find(([, l]) => hasStatus(l, 'error'));
        return first ? DOCUMENT_KEYS[first[0]] : undefined;
      },
      message: t.kyc.uploadFailedPleaseCheck,
    },
    { fails: () => lists().some(([, l]) => l.some(unfinished)), message: t.pleaseWaitForUploading },
    {
      // Stands behind the upload checks on purpose: an unfinished front file is reported before a
      // missing document type.
      fails: () => a().otherDocumentType === undefined,
      anchor: DOCUMENT_KEYS.otherDocumentType,
      message: t.kyc.pleaseSelectOtherDocumentType,
    },
    {
      fails: () => read().files.otherFront.length === 0,
      anchor: DOCUMENT_KEYS.otherFront,
      message: t.kyc.pleaseUploadOtherDocumentFront,
    },
    {
      // Comes after the required fields and uploads, so the user fills the gaps first and is then
      // led to what was rejected.
      fails: () => documentsHasUnmodifiedFields(read()),
      anchor: () => documentsFirstWarningKey(read()),
      message: t.kyc.hasUnapprovedFields,
    },
    { fails: () => read().isSubmitting, message: t.pleaseWaitForSubmitting },
  ];
}

/**
 * Gives undefined for an empty list, which is how an absent back file leaves its key out of the
 * body. Files after the first are not sent.
 */
const firstObjectId = (files: readonly EnhancedUploadedFileItem[]) => files[0]?.objectId;

/** The step's body; call only after the checks passed. */
export function documentsRequest(form: DocumentsForm): IndividualKycUpdateRequest {
  const { answers, files } = form;
  const { issuingCountry, expiryDate, otherDocumentType } = answers;
  // Repeats the tests the types need; the cast of the expiry date below relies on the last one.
  // Blank texts and missing files are not caught here and depend on documentsChecks.
  if (!issuingCountry || !otherDocumentType || (!answers.isLongTermValid && !expiryDate))
    throw new Error('The form is not complete');
  // With the box ticked the fixed text is sent even if a date is also set. Visa files left from a
  // record are dropped when needsVisa is false, so the body does not carry them.
  return new IndividualKycUpdateRequest({
    stepNumber: DOCUMENTS_STEP,
    passportNumber: codeSent(answers.passportNumber),
    passportIssuingCountry: issuingCountry.value,
    passportDateOfExpiry: answers.isLongTermValid ? LONG_TERM_VALID : secondsText(expiryDate as Date),
    passportInformationPageObjId: firstObjectId(files.passportInfo),
    permanentResidentOrForeignVisaObjIds: form.needsVisa ? uploadedObjectIds(files.visa) : undefined,
    otherDocumentType: otherDocumentType.value,
    otherDocumentFrontObjId: firstObjectId(files.otherFront),
    otherDocumentBackObjId: firstObjectId(files.otherBack),
  });
}
