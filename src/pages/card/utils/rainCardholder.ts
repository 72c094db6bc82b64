// The rules of the partner cardholder form: where each field's first value comes from, the
// birth-date readings, the age limit and the checks in field order.
import { format, isValid, parse, parseISO } from 'date-fns';
import type { Translations } from '@/locales';
import type { RainCardApplyDraft } from '@/models/cardholder';
import { hasValue, trimText } from '@/models/cardholder';
import type { CardApplyInfoItem } from '@/models/options';

const BIRTH_DATE_PATTERN = 'yyyy-MM-dd';
const NAME_PATTERN = /^[A-Za-z ]+$/;
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The first text that is not blank, untrimmed. */
export function firstNonEmpty(...texts: (string | undefined)[]): string | undefined {
  return texts.find(hasValue);
}

/** A "yyyy-MM-dd" text as a local date; none when blank or not in the pattern. */
export function parseBirthDate(text: string | undefined): Date | undefined {
  if (!hasValue(text)) return undefined;
  const trimmed = trimText(text);
  const date = parse(trimmed, BIRTH_DATE_PATTERN, new Date(0));
  // The pattern reader accepts "1990-1-5"; only the written form round-trips.
  return isValid(date) && format(date, BIRTH_DATE_PATTERN) === trimmed ? date : undefined;
}

export function formatBirthDate(date: Date): string {
  return format(date, BIRTH_DATE_PATTERN);
}

/**
 * The KYC birthday as "yyyy-MM-dd" in the local calendar: a number of fewer than 13 digits is
 * epoch seconds, a longer one milliseconds; a number beyond the range of dates gives none.
 */
export function formatKycBirthDate(text: string | undefined): string | undefined {
  if (!hasValue(text)) return undefined;
  const trimmed = trimText(text);
  if (/^[+-]?\d+$/.test(trimmed)) {
    const n = Number(trimmed);
    const ms = trimmed.length < 13 ? n * 1000 : n;
    const date = new Date(ms);
    return Number.isNaN(date.getTime()) ? undefined : formatBirthDate(date);
  }
  const written = parseBirthDate(trimmed);
  if (written) return formatBirthDate(written);
  const iso = parseISO(trimmed);
  return isValid(iso) ? formatBirthDate(iso) : undefined;
}

/** The first phone code without its first "+"; "" when there is none. */
export function normalizePhoneCode(country: CardApplyInfoItem | undefined): string {
  const code = country?.phoneCodes[0];
  return code === undefined ? '' : code.replace('+', '');
}

/** Born on or before the day 18 years before today (29 February counts as 1 March). */
export function isAtLeast18(birth: Date, today: Date = new Date()): boolean {
  const limit = new Date(today.getFullYear() - 18, today.getMonth(), today.getDate());
  const day = new Date(birth.getFullYear(), birth.getMonth(), birth.getDate());
  return day.getTime() <= limit.getTime();
}

export interface RainProfileSource {
  email?: string;
  phone?: string;
}

export interface RainKycSource {
  birthday?: string;
  country?: string;
  province?: string;
  city?: string;
  address?: string;
  postalCode?: string;
}

/** The first texts of the text fields and the birth date; the winner of each row, untrimmed. */
export function rainTextPrefill(
  draft: RainCardApplyDraft | undefined,
  profile: RainProfileSource,
  kyc: RainKycSource,
) {
  const a = draft?.address;
  return {
    firstName: draft?.firstName ?? '',
    lastName: draft?.lastName ?? '',
    email: firstNonEmpty(draft?.email, profile.email) ?? '',
    birthDate: parseBirthDate(firstNonEmpty(draft?.birthDate) ?? formatKycBirthDate(kyc.birthday)),
    nationalId: draft?.nationalId ?? '',
    phoneCountryCode: draft?.phoneCountryCode ?? '',
    phoneNumber: firstNonEmpty(draft?.phoneNumber, profile.phone) ?? '',
    region: firstNonEmpty(a?.region, kyc.province) ?? '',
    city: firstNonEmpty(a?.city, kyc.city) ?? '',
    line1: firstNonEmpty(a?.line1, kyc.address) ?? '',
    postalCode: firstNonEmpty(a?.postalCode, kyc.postalCode) ?? '',
  };
}

export type RainTextPrefill = ReturnType<typeof rainTextPrefill>;

export interface RainFormValues {
  firstName: string;
  lastName: string;
  email: string;
  birthDate: Date | undefined;
  documentType: string | undefined;
  nationalId: string;
  countryOfIssue: string | undefined;
  phoneCountryCode: string;
  phoneNumber: string;
  residenceCountry: string | undefined;
  region: string;
  city: string;
  line1: string;
  postalCode: string;
  occupation: string | undefined;
  annualSalary: string | undefined;
  accountPurpose: string | undefined;
  expectedMonthlyVolume: string | undefined;
}

export type RainField = keyof RainFormValues;

/** The first failing check in field order: the field to scroll to and its message. */
export function firstFailingRainField(
  t: Translations,
  v: RainFormValues,
  today: Date = new Date(),
): { field: RainField; message: string } | undefined {
  const c = t.card;
  const filled = (text: string) => trimText(text) !== '';
  const name = (text: string) => NAME_PATTERN.test(trimText(text));
  const checks: [RainField, () => boolean, string][] = [
    ['firstName', () => filled(v.firstName), c.pleaseInputRainFirstName],
    ['firstName', () => name(v.firstName), c.pleaseInputValidRainName],
    ['lastName', () => filled(v.lastName), c.pleaseInputRainLastName],
    ['lastName', () => name(v.lastName), c.pleaseInputValidRainName],
    ['email', () => filled(v.email), c.pleaseInputRainEmail],
    ['email', () => EMAIL_PATTERN.test(trimText(v.email)), c.pleaseInputValidRainEmail],
    ['birthDate', () => v.birthDate !== undefined, c.pleaseSelectRainBirthDate],
    [
      'birthDate',
      () => v.birthDate !== undefined && isAtLeast18(v.birthDate, today),
      c.pleaseSelectEligibleRainBirthDate,
    ],
    ['documentType', () => v.documentType !== undefined, c.pleaseSelectRainDocumentType],
    ['nationalId', () => filled(v.nationalId), c.pleaseInputRainDocumentNumber],
    ['countryOfIssue', () => v.countryOfIssue !== undefined, c.pleaseSelectRainCountryOfIssue],
    ['phoneCountryCode', () => filled(v.phoneCountryCode), c.pleaseSelectRainPhoneCountryCode],
    ['phoneNumber', () => filled(v.phoneNumber), c.pleaseInputRainPhoneNumber],
    ['residenceCountry', () => v.residenceCountry !== undefined, c.pleaseSelectRainResidenceCountry],
    ['region', () => filled(v.region), c.pleaseInputRainResidenceRegion],
    ['city', () => filled(v.city), c.pleaseInputRainResidenceCity],
    ['line1', () => filled(v.line1), c.pleaseInputRainDetailAddress],
    ['postalCode', () => filled(v.postalCode), c.pleaseInputRainResidentialPostCode],
    ['occupation', () => v.occupation !== undefined, c.pleaseSelectRainOccupation],
    ['annualSalary', () => v.annualSalary !== undefined, c.pleaseSelectRainAnnualIncome],
    ['accountPurpose', () => v.accountPurpose !== undefined, c.pleaseSelectRainAccountPurpose],
    [
      'expectedMonthlyVolume',
      () => v.expectedMonthlyVolume !== undefined,
      c.pleaseSelectRainExpectedMonthlyVolume,
    ],
  ];
  const failing = checks.find(([, ok]) => !ok());
  return failing && { field: failing[0], message: failing[2] };
}
