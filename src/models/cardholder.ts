import type { JsonObject } from '@/utils/json';
import { cleanCode, cleanText, phoneText } from '@/utils/textUtils';
import { EMPTY_OBJECT_MAP, tolerantObjectMapKind } from './common';
import { defineRecord, f, type RecordOf } from './record';

/** Trims white space and invisible characters (zero-width, direction marks) from both ends. */
export function trimText(text: string): string {
  return cleanText(text);
}

/** Whether a text holds at least one character besides white space. */
export function hasValue(text: string | undefined | null): text is string {
  return text !== undefined && text !== null && trimText(text) !== '';
}

/** Adds `key` with the trimmed text, only when the text has a value. */
function putTrimmed(json: JsonObject, key: string, text: string | undefined): void {
  if (hasValue(text)) json[key] = trimText(text);
}

/** Adds `key` with the number as sent (`cleanCode`), only when the text has a value. */
function putCode(json: JsonObject, key: string, text: string | undefined): void {
  if (hasValue(text) && cleanCode(text) !== '') json[key] = cleanCode(text);
}

/** Adds `key` with the phone number as sent (`phoneText`, trimmed), only when the text has a value. */
function putPhone(json: JsonObject, key: string, text: string | undefined): void {
  if (hasValue(text)) json[key] = trimText(phoneText(text));
}

/** A residential address of the partner cardholder data. */
export const RainCardholderAddress = defineRecord('RainCardholderAddress', {
  /** The value of an entry of the supported-country list. */
  countryCode: f.text().optional(),
  postalCode: f.text().optional(),
  region: f.text().optional(),
  city: f.text().optional(),
  line1: f.text().optional(),
});
export type RainCardholderAddress = RecordOf<typeof RainCardholderAddress>;

/** The cardholder data the server keeps from an earlier "Rain" application. */
export const RainCardholderInfo = defineRecord('RainCardholderInfo', {
  firstName: f.text().optional(),
  lastName: f.text().optional(),
  documentType: f.text().optional(),
  birthDate: f.text().optional(),
  nationalId: f.text().optional(),
  countryOfIssue: f.text().optional(),
  email: f.text().optional(),
  occupation: f.text().optional(),
  annualSalary: f.text().optional(),
  accountPurpose: f.text().optional(),
  expectedMonthlyVolume: f.text().optional(),
  /** Carried, never used by the drafts. */
  ipAddress: f.text().optional(),
  address: f.record(RainCardholderAddress).optional(),
  phoneCountryCode: f.text().optional(),
  phoneNumber: f.text().optional(),
  /** Stored object ids of the three identity pictures; "" when absent. */
  documentFront: f.anyText(),
  documentBack: f.anyText(),
  selfie: f.anyText(),
  objectMap: f.custom(tolerantObjectMapKind).withDefault(EMPTY_OBJECT_MAP),
});
export type RainCardholderInfo = RecordOf<typeof RainCardholderInfo>;

/** The app's draft of a "Rain" application. Never persisted nor read from JSON. */
export class RainCardApplyDraft extends defineRecord('RainCardApplyDraft', {
  /** The product the draft was made for; "" when the form had no product. */
  cardPlatformPrdId: f.text(),
  firstName: f.text().optional(),
  lastName: f.text().optional(),
  email: f.text().optional(),
  /** "yyyy-MM-dd" when written by the form. */
  birthDate: f.text().optional(),
  documentType: f.text().optional(),
  nationalId: f.text().optional(),
  countryOfIssue: f.text().optional(),
  phoneCountryCode: f.text().optional(),
  phoneNumber: f.text().optional(),
  address: f.record(RainCardholderAddress).optional(),
  occupation: f.text().optional(),
  annualSalary: f.text().optional(),
  accountPurpose: f.text().optional(),
  expectedMonthlyVolume: f.text().optional(),
  documentFront: f.text().optional(),
  /** Where the picture is shown from: a local file path or a web address. */
  documentFrontLocalPath: f.text().optional(),
  documentBack: f.text().optional(),
  documentBackLocalPath: f.text().optional(),
  selfie: f.text().optional(),
  selfieLocalPath: f.text().optional(),
}) {
  /** A draft for the product from saved data; the picture paths are the stored objects' addresses. */
  static fromRainCardholderInfo(cardPlatformPrdId: string, info: RainCardholderInfo): RainCardApplyDraft {
    const urlOf = (objectId: string) => info.objectMap.get(objectId)?.url;
    return new RainCardApplyDraft({
      cardPlatformPrdId,
      firstName: info.firstName,
      lastName: info.lastName,
      email: info.email,
      birthDate: info.birthDate,
      documentType: info.documentType,
      nationalId: info.nationalId,
      countryOfIssue: info.countryOfIssue,
      phoneCountryCode: info.phoneCountryCode,
      phoneNumber: info.phoneNumber,
      address: info.address,
      occupation: info.occupation,
      annualSalary: info.annualSalary,
      accountPurpose: info.accountPurpose,
      expectedMonthlyVolume: info.expectedMonthlyVolume,
      documentFront: info.documentFront,
      documentFrontLocalPath: urlOf(info.documentFront),
      documentBack: info.documentBack,
      documentBackLocalPath: urlOf(info.documentBack),
      selfie: info.selfie,
      selfieLocalPath: urlOf(info.selfie),
    });
  }

  /** Every one of the 21 values holds text; the local paths are not tested. */
  get isReadyForSubmission(): boolean {
    const a = this.address;
    return [
      this.firstName,
      this.lastName,
      this.email,
      this.birthDate,
      this.documentType,
      this.nationalId,
      this.countryOfIssue,
      this.phoneCountryCode,
      this.phoneNumber,
      a?.countryCode,
      a?.region,
      a?.city,
      a?.line1,
      a?.postalCode,
      this.occupation,
      this.annualSalary,
      this.accountPurpose,
      this.expectedMonthlyVolume,
      this.documentFront,
      this.documentBack,
      this.selfie,
    ].every(hasValue);
  }

  /** The "rain_additional_info" object: trimmed texts that have a value; never the product id or paths. */
  toRainAdditionalInfo(): JsonObject {
    const json: JsonObject = {};
    putTrimmed(json, 'first_name', this.firstName);
    putTrimmed(json, 'last_name', this.lastName);
    putTrimmed(json, 'email', this.email);
    putTrimmed(json, 'birth_date', this.birthDate);
    putTrimmed(json, 'document_type', this.documentType);
    putCode(json, 'national_id', this.nationalId);
    putTrimmed(json, 'country_of_issue', this.countryOfIssue);
    putTrimmed(json, 'phone_country_code', this.phoneCountryCode);
    putPhone(json, 'phone_number', this.phoneNumber);
    if (this.address) {
      const address: JsonObject = {};
      putTrimmed(address, 'country_code', this.address.countryCode);
      putTrimmed(address, 'region', this.address.region);
      putTrimmed(address, 'city', this.address.city);
      putTrimmed(address, 'line1', this.address.line1);
      putCode(address, 'postal_code', this.address.postalCode);
      json.address = address;
    }
    putTrimmed(json, 'occupation', this.occupation);
    putTrimmed(json, 'annual_salary', this.annualSalary);
    putTrimmed(json, 'account_purpose', this.accountPurpose);
    putTrimmed(json, 'expected_monthly_volume', this.expectedMonthlyVolume);
    putTrimmed(json, 'document_front', this.documentFront);
    putTrimmed(json, 'document_back', this.documentBack);
    putTrimmed(json, 'selfie', this.selfie);
    return json;
  }
}

/** The app's draft of the additional information of other products that need it. */
export class AdditionalCardApplyDraft extends defineRecord('AdditionalCardApplyDraft', {
  cardPlatformPrdId: f.text(),
  firstName: f.text().optional(),
  lastName: f.text().optional(),
  nationalId: f.text().optional(),
  occupation: f.text().optional(),
  annualSalary: f.text().optional(),
  accountPurpose: f.text().optional(),
  expectedMonthlyVolume: f.text().optional(),
}) {
  static fromRainCardholderInfo(
    cardPlatformPrdId: string,
    info: RainCardholderInfo,
  ): AdditionalCardApplyDraft {
    return new AdditionalCardApplyDraft({
      cardPlatformPrdId,
      firstName: info.firstName,
      lastName: info.lastName,
      nationalId: info.nationalId,
      occupation: info.occupation,
      annualSalary: info.annualSalary,
      accountPurpose: info.accountPurpose,
      expectedMonthlyVolume: info.expectedMonthlyVolume,
    });
  }

  get isReadyForSubmission(): boolean {
    return [
      this.firstName,
      this.lastName,
      this.nationalId,
      this.occupation,
      this.annualSalary,
      this.accountPurpose,
      this.expectedMonthlyVolume,
    ].every(hasValue);
  }

  /** The "additional_info" object: trimmed texts that have a value; never the product id. */
  toAdditionalInfo(): JsonObject {
    const json: JsonObject = {};
    putTrimmed(json, 'first_name', this.firstName);
    putTrimmed(json, 'last_name', this.lastName);
    putCode(json, 'national_id', this.nationalId);
    putTrimmed(json, 'occupation', this.occupation);
    putTrimmed(json, 'annual_salary', this.annualSalary);
    putTrimmed(json, 'account_purpose', this.accountPurpose);
    putTrimmed(json, 'expected_monthly_volume', this.expectedMonthlyVolume);
    return json;
  }
}
