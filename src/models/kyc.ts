import { isJsonNumber, JsonNumber, type JsonValue, parseJson } from '@/utils/json';
import { EMPTY_OBJECT_MAP, ObjectInfo } from './common';
import { anyValueText, defineRecord, f, type Kind, kinds, listKind, type RecordOf } from './record';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (value instanceof JsonNumber) {
    if (!value.isInteger) return undefined;
    const n = value.toNumber();
    return Number.isSafeInteger(n) ? n : undefined;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_INTEGER.test(text)) return undefined;
    const n = Number(text);
    return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : undefined;
  }
  return undefined;
}

/**
 * Tolerant list of codes: a list keeps its integers and integer texts, a single integer or integer
 * text gives one item, a comma-separated text its integer parts; anything else gives absent.
 */
export function toIntList(value: unknown): number[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) {
    return value.map(integerOf).filter((n): n is number => n !== undefined);
  }
  if (typeof value === 'string') {
    const whole = integerOf(value);
    if (whole !== undefined) return [whole];
    const parts = value
      .split(',')
      .map(integerOf)
      .filter((n): n is number => n !== undefined);
    return parts.length > 0 ? parts : undefined;
  }
  const single = isJsonNumber(value as JsonValue) ? integerOf(value) : undefined;
  return single === undefined ? undefined : [single];
}

function textsOf(items: readonly unknown[]): string[] {
  return items
    .filter((item) => item !== null && item !== undefined)
    .map(anyValueText)
    .filter((text) => text !== '');
}

/**
 * Tolerant list of ids: a list (or the JSON text of one) gives its items as texts without the
 * empty ones; another text is split at commas and trimmed; any other value gives one item.
 */
export function toStringList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return textsOf(value);
  if (typeof value !== 'string') return [anyValueText(value)];
  try {
    const decoded = parseJson(value);
    if (Array.isArray(decoded)) return textsOf(decoded);
  } catch {
    // not JSON: read as comma-separated below
  }
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

const intListKind: Kind<readonly number[]> = { read: toIntList, write: listKind(kinds.int).write };
const stringListKind: Kind<readonly string[]> = { read: toStringList, write: listKind(kinds.text).write };
const codes = () => f.custom(intListKind).optional();
const looseIds = () => f.custom(stringListKind).optional();
const ids = () => f.list(f.text()).optional();

/** A reviewer's rejection of one answer (and its files) of a verification step. */
export const ApprovalComment = defineRecord('ApprovalComment', {
  /** The step (1 to 4), kept as read: 2 and 2.0 compare equal but print as sent. */
  step: f.exactNumber(),
  /** The JSON key, inside the answers, of the rejected answer. */
  data: f.text(),
  objIds: f.list(f.text()).withDefault([]),
});
export type ApprovalComment = RecordOf<typeof ApprovalComment>;

/** The individual verification answers. */
export const IndividualKycData = defineRecord('IndividualKycData', {
  name: f.text().optional(),
  gender: f.text().optional(),
  /** Whole seconds since the epoch, in decimal. */
  birthday: f.text().optional(),
  nationality: f.text().optional(),
  country: f.text().optional(),
  province: f.text().optional(),
  city: f.text().optional(),
  address: f.text().optional(),
  postalCode: f.text().optional(),
  proofOfAddressObjectIds: ids(),
  purposeOfAccountOpeningType: codes(),
  purposeOfAccountOpeningValue: f.text().optional(),
  expectedTransactionVolumeType: f.int().optional(),
  sourceOfFundsType: codes(),
  sourceOfFundsSupportingObjIds: ids(),
  sourceOfFundsSupportingDetails: f.text().optional(),
  passportNumber: f.text().optional(),
  passportIssuingCountry: f.text().optional(),
  /** Whole seconds since the epoch, in decimal; "4102358400" for long-term valid. */
  passportDateOfExpiry: f.text().optional(),
  passportInformationPageObjId: f.text().optional(),
  permanentResidentOrForeignVisaObjIds: looseIds(),
  otherDocumentType: f.text().optional(),
  otherDocumentFrontObjId: f.text().optional(),
  otherDocumentBackObjId: f.text().optional(),
  /** 1 once the face check has been submitted. */
  submitSumsubStatus: f.int().optional(),
  issuingCountry: f.text().optional(),
  /** "Passport" marks a passport. */
  documentType: f.text().optional(),
  documentId: f.text().optional(),
  issueDate: f.text().optional(),
  expiryDate: f.text().optional(),
  documentFrontObjectId: f.text().optional(),
  documentBackObjectId: f.text().optional(),
  selfieWithDocumentObjectId: f.text().optional(),
  declarationOfSourceOfWealthObjIds: ids(),
  greenCardObjIds: ids(),
  visaObjIds: ids(),
});
export type IndividualKycData = RecordOf<typeof IndividualKycData>;

/** The corporate verification answers. */
export const CorporateKycData = defineRecord('CorporateKycData', {
  companyName: f.text().optional(),
  companyRegistrationNumber: f.text().optional(),
  country: f.text().optional(),
  corporateDesc: f.text().optional().key('company_desc'),
  companyWebsite: f.text().optional(),
  promotionalMaterialsObjIds: ids(),
  purposeOfAccountOpeningType: codes(),
  purposeOfAccountOpeningValue: f.text().optional(),
  industryType: f.int().optional(),
  industryValue: f.text().optional(),
  numberOfEmployeesType: f.int().optional(),
  revenueType: f.int().optional(),
  sourceOfFundsType: codes(),
  sourceOfFundsValue: f.text().optional(),
  expectedTransactionVolumeType: f.int().optional(),
  sourceOfFundsSupportingObjIds: ids(),
  sourceOfFundsSupportingDetails: f.text().optional(),
  corporateLicenses: ids().key('company_licenses'),
  companyAddressObjIds: ids(),
  shareholderDocumentObjIds: ids(),
  shareholderAddressObjIds: ids(),
  orgChartObjIds: ids(),
  bankStatementObjIds: ids(),
  sourceOfFundsObjIds: ids(),
});
export type CorporateKycData = RecordOf<typeof CorporateKycData>;

/** A person's verification record as the server keeps it. */
export const IndividualKycInfo = defineRecord('IndividualKycInfo', {
  id: f.text(),
  /** Kept as read and written back unchanged. */
  kycType: f.exactNumber(),
  kycData: f.record(IndividualKycData),
  approvalComments: f.list(f.record(ApprovalComment)).withDefault([]),
  objectMap: f.map(f.record(ObjectInfo)).withDefault(EMPTY_OBJECT_MAP),
});
export type IndividualKycInfo = RecordOf<typeof IndividualKycInfo>;

/** A company's verification record as the server keeps it. */
export const CorporateKycInfo = defineRecord('CorporateKycInfo', {
  id: f.text(),
  kycType: f.exactNumber(),
  kycData: f.record(CorporateKycData),
  approvalComments: f.list(f.record(ApprovalComment)).withDefault([]),
  objectMap: f.map(f.record(ObjectInfo)).withDefault(EMPTY_OBJECT_MAP),
});
export type CorporateKycInfo = RecordOf<typeof CorporateKycInfo>;
