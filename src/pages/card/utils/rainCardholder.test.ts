/*
 * Pins the rules of the cardholder form: how a KYC birthday is read, the age limit of 18, which
 * source fills each field first, the phone code, and the order of the checks. The functions are
 * called directly with plain values, so no component is rendered. Birthday readings depend on the
 * process time zone, so the tests concerned set process.env.TZ before calling. The form checks
 * start from one complete set of values and change a field or two at a time, so a failure points
 * at the changed field.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Translations } from '@/locales';
import { en } from '@/locales/generated/en';
import { RainCardApplyDraft, RainCardholderAddress } from '@/models/cardholder';
import { CardApplyInfoItem } from '@/models/options';
import {
  firstFailingRainField,
  formatKycBirthDate,
  isAtLeast18,
  normalizePhoneCode,
  type RainFormValues,
  rainTextPrefill,
} from './rainCardholder';

const enTexts = en as unknown as Translations;
/**
 * Read while the module loads, before a test overwrites this process-wide variable.
 */
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

// The length test counts characters, not the size of the number: "0631152000000" has 13 with its
// leading zero and is taken as milliseconds, while "100000000000" has 12 and is multiplied by
// 1000. An epoch value names an instant, so midnight UTC is still 31 December 1989 in New York; a
// written "1990-01-01" is parsed as a local date and keeps its day in that same zone.
describe('formatKycBirthDate', () => {
  const midnight1990 = String(Date.UTC(1990, 0, 1) / 1000); // 631152000, 9 digits: seconds
  it.each([
    ['Asia/Shanghai', midnight1990, '1990-01-01'],
    ['UTC', midnight1990, '1990-01-01'],
    ['America/New_York', midnight1990, '1989-12-31'],
    ['UTC', '100000000000', '5138-11-16'], // 12 digits: seconds
    ['UTC', '0631152000000', '1990-01-01'], // 13 characters: milliseconds
    ['America/New_York', '1990-01-01', '1990-01-01'],
    ['UTC', ' 1985-07-09 ', '1985-07-09'],
    ['UTC', '1990-01-01T12:00:00Z', '1990-01-01'],
  ])('in %s, %j reads as %s', (zone, text, expected) => {
    // Must come before the call, because the day is formatted in the zone in force at that moment.
    process.env.TZ = zone;
    expect(formatKycBirthDate(text)).toBe(expected);
  });

  // "1990-13-45" fails both the pattern and the ISO reading. The two long numbers count as
  // milliseconds and lie beyond the 8.64e15 either side of the epoch that a Date can hold; the
  // minus sign is accepted as part of a number.
  it.each(['', '   ', 'not a date', '1990-13-45', '99999999999999999999', '-99999999999999999'])(
    '%j gives no birthday',
    (text) => {
      expect(formatKycBirthDate(text)).toBeUndefined();
    },
  );
});

describe('isAtLeast18', () => {
  // Takes the month as 1 to 12; the row on the time of day calls Date directly, where 5 is June.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  // From 29 February 2028 the limit is built as 29 February 2010, which does not exist and rolls
  // over to 1 March 2010, so 1 March passes and 2 March fails. In the last row the birth time is
  // later than today's, so comparing without dropping the time would refuse it.
  it.each([
    ['exactly 18 years', day(2026, 6, 15), day(2008, 6, 15), true],
    ['one day short', day(2026, 6, 15), day(2008, 6, 16), false],
    ['on 29 February, 1 March eighteen years back', day(2028, 2, 29), day(2010, 3, 1), true],
    ['on 29 February, 2 March eighteen years back', day(2028, 2, 29), day(2010, 3, 2), false],
    ['the time of day plays no part', new Date(2026, 5, 15, 0, 1), new Date(2008, 5, 15, 23, 59), true],
  ])('%s', (_, today, birth, expected) => {
    expect(isAtLeast18(birth, today)).toBe(expected);
  });
});

describe('rainTextPrefill', () => {
  // Profile, KYC record and draft hold different values for the same field, so a result shows
  // which source won.
  const profile = { email: 'profile@x.test', phone: '5550100' };
  const kyc = {
    birthday: String(Date.UTC(1990, 0, 1) / 1000),
    country: 'SG',
    province: 'Central',
    city: 'Singapore',
    address: '1 Kyc Road',
    postalCode: '018989',
  };
  const full = new RainCardApplyDraft({
    cardPlatformPrdId: '103',
    firstName: 'Ann',
    lastName: 'Lee',
    email: 'draft@x.test',
    birthDate: '1985-07-09',
    nationalId: 'P1',
    phoneCountryCode: '852',
    phoneNumber: '912',
    address: new RainCardholderAddress({ region: 'Kowloon', city: 'HK', line1: '8 Road', postalCode: '999' }),
  });

  it('takes each field from the first non-blank source', () => {
    // The KYC birthday is midnight UTC; in a zone west of it the expected 1 January would read as
    // 31 December.
    process.env.TZ = 'UTC';
    const fromDraft = rainTextPrefill(full, profile, kyc);
    expect(fromDraft).toMatchObject({
      email: 'draft@x.test',
      phoneNumber: '912',
      region: 'Kowloon',
      city: 'HK',
      line1: '8 Road',
      postalCode: '999',
      phoneCountryCode: '852',
    });
    expect(fromDraft.birthDate).toEqual(new Date(1985, 6, 9));
    // Blank texts, an empty text and address parts left out must all fall through to the next
    // source. The 1990 date expected below also relies on copyWith clearing a field given as
    // undefined instead of keeping the 1985 one.
    const blankDraft = full.copyWith({
      email: '  ',
      phoneNumber: '',
      birthDate: undefined,
      address: new RainCardholderAddress({ region: ' ', city: '' }),
    });
    expect(rainTextPrefill(blankDraft, profile, kyc)).toMatchObject({
      email: 'profile@x.test',
      phoneNumber: '5550100',
      region: 'Central',
      city: 'Singapore',
      line1: '1 Kyc Road',
      postalCode: '018989',
      birthDate: new Date(1990, 0, 1),
    });
    // With no source at all, text fields become "" and only the date stays undefined.
    expect(rainTextPrefill(undefined, {}, {})).toMatchObject({
      firstName: '',
      email: '',
      birthDate: undefined,
    });
  });

  // The draft's text is not blank, so it wins before its format is looked at; the KYC birthday is
  // used only when the draft has none.
  it('a draft birth date outside the pattern leaves the date empty, whatever the identity record says', () => {
    expect(
      rainTextPrefill(full.copyWith({ birthDate: '09/07/1985' }), profile, kyc).birthDate,
    ).toBeUndefined();
  });
});

it('the phone code is the first code without its "+"', () => {
  expect(normalizePhoneCode(new CardApplyInfoItem('Hong Kong', '中国香港', 'HK', ['+852', '+853']))).toBe(
    '852',
  );
  // A country without codes and no country at all both give "", which the form check then reports
  // as a missing phone code.
  expect(normalizePhoneCode(new CardApplyInfoItem('Nowhere', '无', 'NW'))).toBe('');
  expect(normalizePhoneCode(undefined)).toBe('');
});

describe('the checks in field order', () => {
  // A fixed day keeps the age limit at 15 June 2008, so the birth date of 16 June 2008 below stays
  // one day short whenever the tests run.
  const today = new Date(2026, 5, 15);
  const valid: RainFormValues = {
    firstName: 'Ann Mary',
    lastName: 'Lee',
    email: 'ann@korvandel.test',
    birthDate: new Date(1990, 3, 12),
    documentType: 'passport',
    nationalId: 'P1',
    countryOfIssue: 'HK',
    phoneCountryCode: '852',
    phoneNumber: '912',
    residenceCountry: 'HK',
    region: 'Kowloon',
    city: 'HK',
    line1: '8 Road',
    postalCode: '999',
    occupation: 'ENGINEER',
    annualSalary: 'Less than $10,000',
    accountPurpose: 'Investment',
    expectedMonthlyVolume: 'Over $500,000',
  };
  const c = enTexts.card;

  it('complete input passes; names keep inner blanks and may be surrounded by blanks', () => {
    expect(firstFailingRainField(enTexts, valid, today)).toBeUndefined();
    expect(firstFailingRainField(enTexts, { ...valid, firstName: '  Ann  Mary ' }, today)).toBeUndefined();
  });

  // Invisible characters a paste brings at the ends are dropped with the blanks, so a name that
  // reads as letters is not refused as "letters only"; one inside the name still is.
  it.each<[string, Partial<RainFormValues>, keyof RainFormValues | undefined]>([
    ['a zero-width space after the first name', { firstName: 'Ann\u200B' }, undefined],
    ['a BOM and a direction mark around the last name', { lastName: '\uFEFFLee\u200E' }, undefined],
    ['a zero-width space after the e-mail', { email: 'ann@korvandel.test\u200B' }, undefined],
    ['a zero-width space inside the first name', { firstName: 'An\u200Bn' }, 'firstName'],
    ['a document number of invisible characters only', { nationalId: '\u200B\u2060' }, 'nationalId'],
  ])('%s', (_case, change, field) => {
    // Passing rows expect undefined, since there is no failure to take a field from.
    expect(firstFailingRainField(enTexts, { ...valid, ...change }, today)?.field).toBe(field);
  });

  // Some fields have two checks, so the message is compared too: a blank name would also fail the
  // letters-only pattern, but the check for a filled field comes first and its message must win.
  it.each<[string, Partial<RainFormValues>, keyof RainFormValues, string]>([
    ['blank first name', { firstName: '   ' }, 'firstName', c.pleaseInputRainFirstName],
    ['hyphen', { firstName: 'Ann-Marie' }, 'firstName', c.pleaseInputValidRainName],
    ['apostrophe', { firstName: "O'Neil" }, 'firstName', c.pleaseInputValidRainName],
    ['accented letter', { firstName: 'Zoë' }, 'firstName', c.pleaseInputValidRainName],
    ['digit', { firstName: 'Ann2' }, 'firstName', c.pleaseInputValidRainName],
    ['blank last name', { lastName: '' }, 'lastName', c.pleaseInputRainLastName],
    ['last name with digit', { lastName: 'Lee3' }, 'lastName', c.pleaseInputValidRainName],
    ['blank e-mail', { email: ' ' }, 'email', c.pleaseInputRainEmail],
    ['one-letter ending', { email: 'ann@korvandel.t' }, 'email', c.pleaseInputValidRainEmail],
    ['no dot after @', { email: 'ann@korvandel' }, 'email', c.pleaseInputValidRainEmail],
    ['no birth date', { birthDate: undefined }, 'birthDate', c.pleaseSelectRainBirthDate],
    [
      'one day short of 18',
      { birthDate: new Date(2008, 5, 16) },
      'birthDate',
      c.pleaseSelectEligibleRainBirthDate,
    ],
    ['no document type', { documentType: undefined }, 'documentType', c.pleaseSelectRainDocumentType],
    ['blank document number', { nationalId: ' ' }, 'nationalId', c.pleaseInputRainDocumentNumber],
    [
      'no country of issue',
      { countryOfIssue: undefined },
      'countryOfIssue',
      c.pleaseSelectRainCountryOfIssue,
    ],
    ['no phone code', { phoneCountryCode: '' }, 'phoneCountryCode', c.pleaseSelectRainPhoneCountryCode],
    ['blank phone', { phoneNumber: '' }, 'phoneNumber', c.pleaseInputRainPhoneNumber],
    ['no residence', { residenceCountry: undefined }, 'residenceCountry', c.pleaseSelectRainResidenceCountry],
    ['blank region', { region: '' }, 'region', c.pleaseInputRainResidenceRegion],
    ['blank city', { city: '' }, 'city', c.pleaseInputRainResidenceCity],
    ['blank address', { line1: '' }, 'line1', c.pleaseInputRainDetailAddress],
    ['blank postal code', { postalCode: '' }, 'postalCode', c.pleaseInputRainResidentialPostCode],
    ['no occupation', { occupation: undefined }, 'occupation', c.pleaseSelectRainOccupation],
    ['no income', { annualSalary: undefined }, 'annualSalary', c.pleaseSelectRainAnnualIncome],
    ['no purpose', { accountPurpose: undefined }, 'accountPurpose', c.pleaseSelectRainAccountPurpose],
    [
      'no volume',
      { expectedMonthlyVolume: undefined },
      'expectedMonthlyVolume',
      c.pleaseSelectRainExpectedMonthlyVolume,
    ],
  ])('%s stops at its field', (_, change, field, message) => {
    expect(firstFailingRainField(enTexts, { ...valid, ...change }, today)).toEqual({ field, message });
  });

  it('stops at the first failing field in screen order', () => {
    // "x" is filled but not an e-mail address; the e-mail checks stand before the city check,
    // whatever order the changes are written in.
    expect(firstFailingRainField(enTexts, { ...valid, city: '', email: 'x' }, today)?.field).toBe('email');
  });
});
