import { describe, expect, it } from 'vitest';
import type { Translations } from '@/locales';
import { en } from '@/locales/generated/en';
import { zh } from '@/locales/generated/zh';
import { CardClassification } from '@/models/card';
import { AdditionalCardApplyDraft, RainCardApplyDraft, RainCardholderAddress } from '@/models/cardholder';
import { getSelectableItemByValue } from '@/models/common';
import { CardApplyInfoItem } from '@/models/options';
import {
  accountPurposeLabel,
  annualIncomeLabel,
  cardApplyInfoLabel,
  checkSubmission,
  expectedVolumeLabel,
  feeText,
  formatApplicantName,
  needsAdditionalStep,
  reviewNext,
  reviewPrevious,
  stepAfterProductChoice,
} from './cardApplication';
import {
  accountPurposeOptions,
  annualIncomeOptions,
  expectedTransactionVolumeOptions,
} from './cardApplyOptions';

const EN = en as unknown as Translations;
const ZH = zh as unknown as Translations;

const product = (fields: Partial<Record<string, unknown>> = {}) =>
  CardClassification.fromJson({
    id: '102',
    card_platform_prd_name: 'Card',
    card_platform_prd_code: 'C',
    card_platform_prd_type: 1,
    ...fields,
  });

const ALL_TICKED = [true, true, true, true];

const additional = (fields: Partial<ConstructorParameters<typeof AdditionalCardApplyDraft>[0]> = {}) =>
  new AdditionalCardApplyDraft({
    cardPlatformPrdId: '102',
    firstName: '  Ann ',
    lastName: 'Lee',
    nationalId: 'P123',
    occupation: 'ENGINEER',
    annualSalary: '$10,000 – $30,000',
    accountPurpose: 'Investment',
    expectedMonthlyVolume: 'Less than $1,000',
    ...fields,
  });

const rain = (fields: Partial<ConstructorParameters<typeof RainCardApplyDraft>[0]> = {}) =>
  new RainCardApplyDraft({
    cardPlatformPrdId: '103',
    firstName: 'Ann',
    lastName: 'Lee',
    email: 'ann@x.test',
    birthDate: '1990-01-01',
    documentType: 'passport',
    nationalId: 'P1',
    countryOfIssue: 'HK',
    phoneCountryCode: '+852',
    phoneNumber: '91234567',
    address: new RainCardholderAddress({
      countryCode: 'HK',
      region: 'Kowloon',
      city: 'Hong Kong',
      line1: ' 8 Nathan Road ',
      postalCode: '',
    }),
    occupation: 'ENGINEER',
    annualSalary: 'Over $500,000',
    accountPurpose: 'Daily Spending',
    expectedMonthlyVolume: 'Over $500,000',
    documentFront: 'obj-f',
    documentFrontLocalPath: 'https://x.test/f',
    documentBack: 'obj-b',
    selfie: 'obj-s',
    ...fields,
  });

describe('the step after the product choice', () => {
  it.each([
    [{ is_additional: 0 }, 'addCardSubmit', false],
    [{}, 'addCardSubmit', false],
    [{ is_additional: 1, card_platform_type: 1 }, 'addCardAdditionalInfo', true],
    [{ is_additional: 1 }, 'addCardAdditionalInfo', true],
    [{ is_additional: 1, card_platform_type: 3 }, 'addCardAdditionalInfoRain', true],
    [{ is_additional: 2, card_platform_type: 3 }, 'addCardSubmit', false],
  ])('%o opens %s (additional step shown: %s)', (fields, route, extraStep) => {
    const p = product(fields);
    expect(stepAfterProductChoice(p)).toBe(route);
    expect(needsAdditionalStep(p)).toBe(extraStep);
  });
});

describe('review navigation', () => {
  it.each([
    [0, true, 1, 'pop'],
    [1, true, 2, 0],
    [2, true, 2, 1],
    [0, false, 2, 'pop'],
    [1, false, 2, 0],
    [2, false, 2, 0],
  ] as const)('step %i (needs more: %s): next %s, previous %s', (step, needs, next, previous) => {
    expect(reviewNext(step, needs)).toBe(next);
    expect(reviewPrevious(step, needs)).toBe(previous);
  });
});

describe('what "Submit Application" does', () => {
  const base = { isLoadingProduct: false, additionalDraft: undefined, rainDraft: undefined };
  it.each<[string, Parameters<typeof checkSubmission>[0], string]>([
    ['no product', { ...base, product: undefined, confirmations: ALL_TICKED }, 'notReady'],
    [
      'fees loading',
      { ...base, product: product(), isLoadingProduct: true, confirmations: ALL_TICKED },
      'notReady',
    ],
    [
      'no draft, nothing ticked: the information comes first',
      { ...base, product: product({ is_additional: 1 }), confirmations: [false, false, false, false] },
      'personalInfo',
    ],
    [
      'a complete draft of another product',
      {
        ...base,
        product: product({ is_additional: 1 }),
        additionalDraft: additional({ cardPlatformPrdId: '999' }),
        confirmations: ALL_TICKED,
      },
      'personalInfo',
    ],
    [
      'a blank field in the draft',
      {
        ...base,
        product: product({ is_additional: 1 }),
        additionalDraft: additional({ lastName: '  ' }),
        confirmations: ALL_TICKED,
      },
      'personalInfo',
    ],
    [
      'a partner product with only the other kind of draft',
      {
        ...base,
        product: product({ id: '103', is_additional: 1, card_platform_type: 3 }),
        additionalDraft: additional({ cardPlatformPrdId: '103' }),
        confirmations: ALL_TICKED,
      },
      'personalInfo',
    ],
    [
      'three of four ticks',
      { ...base, product: product(), confirmations: [true, true, false, true] },
      'authorization',
    ],
    [
      'no card type, after every other check',
      { ...base, product: product({ card_platform_prd_type: undefined }), confirmations: ALL_TICKED },
      'noCardType',
    ],
  ])('%s → %s', (_name, input, kind) => {
    expect(checkSubmission(input).kind).toBe(kind);
  });

  const requestOf = (input: Parameters<typeof checkSubmission>[0]) => {
    const check = checkSubmission(input);
    if (check.kind !== 'send') throw new Error(check.kind);
    return JSON.parse(JSON.stringify(check.request));
  };

  it('a plain product sends the id and the type only, even with drafts for it', () => {
    expect(
      requestOf({
        ...base,
        product: product({ id: '101', card_platform_prd_type: 2 }),
        additionalDraft: additional({ cardPlatformPrdId: '101' }),
        rainDraft: rain({ cardPlatformPrdId: '101' }),
        confirmations: ALL_TICKED,
      }),
    ).toEqual({ cardPlatformPrdId: '101', cardType: 2 });
  });

  it('a product with additional information sends its trimmed draft and never the partner object', () => {
    expect(
      requestOf({
        ...base,
        product: product({ is_additional: 1 }),
        additionalDraft: additional(),
        rainDraft: rain({ cardPlatformPrdId: '102' }),
        confirmations: ALL_TICKED,
      }),
    ).toEqual({
      cardPlatformPrdId: '102',
      cardType: 1,
      additionalInfo: {
        first_name: 'Ann',
        last_name: 'Lee',
        national_id: 'P123',
        occupation: 'ENGINEER',
        annual_salary: '$10,000 – $30,000',
        account_purpose: 'Investment',
        expected_monthly_volume: 'Less than $1,000',
      },
    });
  });

  it('a partner product sends its draft with the document ids, empties left out, no paths', () => {
    const request = requestOf({
      ...base,
      product: product({ id: '103', is_additional: 1, card_platform_type: 3 }),
      additionalDraft: additional({ cardPlatformPrdId: '103' }),
      rainDraft: rain({ address: rain().address?.copyWith({ postalCode: '999077' }) }),
      confirmations: ALL_TICKED,
    });
    expect(Object.keys(request)).toEqual(['cardPlatformPrdId', 'cardType', 'rainAdditionalInfo']);
    expect(Object.keys(request.rainAdditionalInfo)).toEqual([
      'first_name',
      'last_name',
      'email',
      'birth_date',
      'document_type',
      'national_id',
      'country_of_issue',
      'phone_country_code',
      'phone_number',
      'address',
      'occupation',
      'annual_salary',
      'account_purpose',
      'expected_monthly_volume',
      'document_front',
      'document_back',
      'selfie',
    ]);
    expect(request.rainAdditionalInfo.address).toEqual({
      country_code: 'HK',
      region: 'Kowloon',
      city: 'Hong Kong',
      line1: '8 Nathan Road',
      postal_code: '999077',
    });
    expect(JSON.stringify(request)).not.toContain('https://x.test/f');
  });
});

describe('fee texts', () => {
  it.each([
    ['12.500', 'USD', '12.5 USD'],
    ['0.00', 'USD', '0 USD'],
    [undefined, 'USD', '0 USD'],
    ['25.00', 'HKD', '25 HKD'],
    ['1234567.10', 'USD', '1234567.1 USD'],
  ])('%s in %s → %s', (fee, currency, text) => {
    expect(feeText(fee, currency)).toBe(text);
  });
});

describe('the fixed answer lists', () => {
  it.each([
    ['annual income', annualIncomeOptions, ['Less than $10,000', '少于 $10,000'], '$10,000 – $30,000'],
    ['account purpose', accountPurposeOptions, ['Daily Spending', '日常消费'], 'Payments & Transfers'],
    [
      'monthly volume',
      expectedTransactionVolumeOptions,
      ['Less than $1,000', '少于 $1,000'],
      '$1,000 – $5,000',
    ],
  ] as const)(
    '%s: seven options, the label translated, the value English in both',
    (_n, build, first, second) => {
      const english = build(EN);
      const chinese = build(ZH);
      expect(english.map((o) => o.id)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
      expect(english.map((o) => o.value)).toEqual(chinese.map((o) => o.value));
      expect([english[0].label, chinese[0].label]).toEqual(first);
      expect(english[1].value).toBe(second);
      expect(english.map((o) => o.label)).toEqual(english.map((o) => o.value));
    },
  );

  it.each([
    '$10,000 - $30,000', // hyphen
    '$10,000 — $30,000', // em dash
    '$10,000–$30,000', // no blanks
    'less than $10,000',
    ' Less than $10,000',
  ])('"%s" matches no option', (saved) => {
    expect(getSelectableItemByValue(annualIncomeOptions(EN), saved)).toBeUndefined();
  });
});

describe('identity rows', () => {
  it.each([
    [' Ann ', '', false, 'Ann'],
    ['Ann', 'Lee', false, 'Ann Lee'],
    ['', 'Lee', false, 'Lee'],
    ['明', '李', true, '李明'],
    ['  ', undefined, true, '-'],
    [undefined, undefined, false, '-'],
  ])('first %o, last %o, Chinese %s → %s', (first, last, chinese, text) => {
    expect(formatApplicantName(first, last, chinese)).toBe(text);
  });

  it.each([
    [
      EN,
      'Over $500,000',
      'Over $500,000',
      'Investment',
      'Investment',
      'Less than $1,000',
      'Less than $1,000',
    ],
    [ZH, 'Over $500,000', '$500,000 以上', 'Investment', '投资用途', 'Less than $1,000', '少于 $1,000'],
    [ZH, ' Investment', 'Investment', ' Investment', 'Investment', undefined, '-'],
    [EN, '', '-', 'Payments & Transfers', 'Payments & Transfers', '$1,000 – $5,000', '$1,000 – $5,000'],
  ])('labels by exact value', (t, income, incomeLabel, purpose, purposeLabel, volume, volumeLabel) => {
    expect(annualIncomeLabel(t, income)).toBe(incomeLabel);
    expect(accountPurposeLabel(t, purpose)).toBe(purposeLabel);
    expect(expectedVolumeLabel(t, volume)).toBe(volumeLabel);
  });

  it('asset entries by exact value, the stored text trimmed when none matches', () => {
    const items = [new CardApplyInfoItem('Engineer', '工程师', 'ENGINEER')];
    expect(cardApplyInfoLabel(items, 'ENGINEER', false)).toBe('Engineer');
    expect(cardApplyInfoLabel(items, 'ENGINEER', true)).toBe('工程师');
    expect(cardApplyInfoLabel(items, ' ENGINEER ', true)).toBe('ENGINEER');
    expect(cardApplyInfoLabel([], 'ENGINEER', true)).toBe('ENGINEER');
    expect(cardApplyInfoLabel(items, undefined, false)).toBe('-');
  });
});
