/*
 * Checks the rules that take a withdrawal from the typed amount to the sent request, by calling
 * plain functions with literal inputs and comparing what they return; no page is rendered and no
 * server is called. Amounts, fees and balances travel mostly as decimal text, so many expectations
 * pin exact strings, including trailing zeros. The blocks roughly follow the flow: fee and limits,
 * purpose, payer and payee, request body, files, confirmation, and last the search for a
 * withdrawal that was made although its answer was not received. Tables hold one case per row,
 * with the expected result in the last columns. The tests depend on no order between them.
 */
import { describe, expect, it } from 'vitest';
import type { Translations } from '@/locales';
import { en } from '@/locales/generated/en';
import { zh } from '@/locales/generated/zh';
import { Currency } from '@/models/currency';
import { TransactionOrder } from '@/models/transaction';
import { EnhancedUploadedFileItem } from '@/models/upload';
import { KycState } from '@/state/KycCubit';
import { toPlainText } from '@/utils/DecimalUtils';
import { JsonNumber, type JsonObject, type JsonValue, parseJson } from '@/utils/json';
import { classifyKey } from '@/utils/sensitive';
import {
  getAdditionOptionsByTypes,
  getAdditionsTypeOptions,
  getPayerKycTypeOptions,
  needsDescription,
  needsFiles,
} from '../walletAdditionOptions';
import {
  additionsData,
  entriesToStart,
  type FileEntry,
  fileMessageOf,
  mergeFileList,
  withItem,
} from './additionFiles';
import { confirmRows, exactAmountText } from './confirmRows';
import { mergedAccount, supplementNeeds, supplementProblems } from './payeeSupplement';
import { derivedSameNameType, identityRows, isSameNameLocked, payoutCurrencies } from './payerRules';
import {
  type AmountData,
  buildWithdrawRequest,
  chainMismatch,
  type HeldWithdrawal,
  samePayee,
  savedPayeeKey,
  withdrawalMadeMeanwhile,
} from './withdrawBody';
import {
  actualAmountText,
  amountFieldMax,
  amountProblem,
  amountTextOf,
  commissionPart,
  maxAmountText,
  readFeeQuote,
} from './withdrawFee';

/**
 * Going through unknown switches off the compiler's check that the generated table has the
 * Translations shape, so a key missing from it shows up only when a test reads it.
 */
const EN = en as unknown as Translations;
const ZH = zh as unknown as Translations;

describe('fee quote', () => {
  // The fee is the fixed part plus amount × rate, where the rate is mul ÷ div: 2 + 1000 × 1/1000 =
  // 3, so 997 arrives. With mul zero, div zero or both absent there is no commission, the rate
  // reads 0 and the breakdown is hidden. A fee above the amount gives an arrival of 0, not a
  // negative figure: 100 − 150.1 shows 0.
  it.each([
    // fixed, mul, div, amount → fee, actual, breakdown, rate %
    ['2', 1, 1000, '1000', '3', '997', true, '0.1'],
    ['0', 1, 3, '3', '0.99999999', '2.00000001', true, '33.333333'],
    ['5', 0, 1000, '100', '5', '95', false, '0'],
    ['5', 1, 0, '100', '5', '95', false, '0'],
    ['5', undefined, undefined, '100', '5', '95', false, '0'],
    ['150', 1, 1000, '100', '150.1', '0', true, '0.1'],
    ['100', 0, 1, '100', '100', '0', false, '0'],
    ['0', 1, 1024, '1', '0.0009765625', '0.99902344', true, '0.09765625'],
  ])(
    'fixed %s, %s ÷ %s on %s → fee %s, arrives %s',
    (fixed, mul, div, amount, fee, actual, shows, percent) => {
      const q = readFeeQuote({ fixed_fee: fixed, commission_mul: mul, commission_div: div }, amount);
      expect(q).toBeDefined();
      expect(q?.fee).toBe(fee);
      // The arrival is worked out from the fee text of the quote, not from its parts, so the two
      // displayed figures are tied together. The assertion above already fails on a missing quote,
      // so the empty fallback only satisfies the type.
      expect(actualAmountText(amount, q?.fee ?? '')).toBe(actual);
      expect(q?.showBreakdown).toBe(shows);
      expect(q?.ratePercent).toBe(percent);
    },
  );

  // In the first row the rate 1/3 is cut to 0.33333333 before it is multiplied, which is why the
  // fee is 4115226259259.11… and not a true third, 4115226300411.37…. In the second,
  // 9999999999999999.99999999 × 0.0007 rounds to 7000000000000 at 20 digits, and adding 1e-9 is
  // lost to the same limit. In the last, 4.9 is cut to 4 first: 1.5 + 8 × 1/4 = 3.5. An unreadable
  // amount counts as 0, leaving just the fixed fee.
  it.each<[string, unknown, unknown, string, string, string, string]>([
    // fixed, mul, div, amount → fee, actual, rate %; each sum and product keeps 20 significant
    // digits, rounded half away from zero
    ['0', 1, 3, '12345678901234.12345678', '4115226259259.1114815', '8230452641975.0119753', '33.333333'],
    ['1e-9', 7, 10000, '9999999999999999.99999999', '7000000000000', '9993000000000000', '0.07'],
    ['0', 1, 1073741824, '1', '0.00000000093132257461547851563', '1', '0.000000093132257461547851563'],
    // A JSON number past 2^53 is the decimal of its shortest text.
    ['0', 12345678901234567000, 3, '1', '4115226300411522333.3', '0', '411522630041152233330'],
    ['0', '1e3', '7', '2', '285.7142857', '0', '14285.714285'],
    ['1e-3', 1, 100, '1.2e3', '12.001', '1187.999', '1'],
    ['0', 1, 1000, '1e25', '10000000000000000000000', '9990000000000000000000000', '0.1'],
    ['1', 1, 100, '-50', '0.5', '0', '1'],
    ['-0', 1, 4, '10', '2.5', '7.5', '25'],
    ['3', 1, 8, 'abc', '3', '0', '12.5'],
    [' 1.50 ', ' 1 ', ' 4.9 ', ' 8 ', '3.5', '4.5', '25'],
  ])(
    'fixed %j, %j ÷ %j on %j → fee %s, arrives %s, rate %s%',
    (fixed, mul, div, amount, fee, actual, percent) => {
      const q = readFeeQuote({ fixed_fee: fixed, commission_mul: mul, commission_div: div }, amount);
      expect([q?.fee, actualAmountText(amount, q?.fee ?? ''), q?.ratePercent]).toEqual([
        fee,
        actual,
        percent,
      ]);
    },
  );

  // Texts come out in plain notation without padding zeros or an exponent. An unreadable minimum
  // reads as 0, while a maximum of zero, even written -0, gives no text at all because it stands
  // for no upper limit. A negative fixed fee keeps its sign.
  it.each([
    // fixed fee, min, max → their texts
    [' 1.50 ', 'abc', '007.0', ['1.5', '0', '7']],
    ['-2', '-0', '-0', ['-2', '0', undefined]],
    ['1e-9', '1.2e-4', '1e21', ['0.000000001', '0.00012', '1000000000000000000000']],
  ])('fixed fee %j and range %j ~ %j read %j', (fixed, min, max, texts) => {
    const q = readFeeQuote({ fixed_fee: fixed, amount_min: min, amount_max: max }, '1');
    expect([q?.fixedFeeText, q?.minText, q?.maxText]).toEqual(texts);
  });

  // The difference is rounded to 8 places, half away from zero: 0.000000005 becomes 0.00000001,
  // 0.000000004999 becomes 0, and 100 − 0.000000005 rounds back to 100. A negative fee adds to the
  // arrival, and 0.1 + 0.2 gives exactly 0.3 because the sum is decimal, not binary. An unreadable
  // fee takes nothing off.
  it.each([
    ['100', '0.000000005', '100'],
    ['1e3', '1.2e-4', '999.99988'],
    ['0.1', '-0.2', '0.3'],
    ['5', '5', '0'],
    ['5', 'abc', '5'],
    ['-0', '0', '0'],
    ['0.000000005', '0', '0.00000001'],
    ['0.000000004999', '0', '0'],
    // The difference keeps 20 significant digits before the 8 places.
    ['12345678901234567.123456789', '0.1', '12345678901234567.023'],
    ['99999999999999999999.5', '0', '100000000000000000000'],
    ['1e21', '1.000000005', '1000000000000000000000'],
  ])('%s less a fee of %s arrives as %s', (amount, fee, actual) => {
    expect(actualAmountText(amount, fee)).toBe(actual);
  });

  // Only a ratio that does not end is cut to 8 places; 1/1024 in the first table keeps all its
  // digits. The last two lines read the range from a quote with no fee fields, so a limit can be
  // read without them.
  it('cuts an unending rate at 8 places and reads the range', () => {
    const q = readFeeQuote(
      { fixed_fee: '2', commission_mul: 1, commission_div: 3, amount_min: '10.50' },
      '3',
    );
    expect(q && toPlainText(q.rate)).toBe('0.33333333');
    expect(q?.fixedFeeText).toBe('2');
    expect(q?.minText).toBe('10.5');
    expect(q?.maxText).toBeUndefined();
    expect(readFeeQuote({ amount_max: 0 }, '1')?.maxText).toBeUndefined();
    expect(readFeeQuote({ amount_max: '5000' }, '1')?.maxText).toBe('5000');
  });

  // Fractions are dropped toward zero, on the text and before the conversion to a number:
  // converting 2.9999999999999999999 first would give 3, not 2. What is left then takes the
  // nearest double, so 9007199254740993 becomes 9007199254740992. Absent and null mean 0, that is
  // no commission, whereas text that is no number, a boolean or an object gives undefined and
  // fails the whole quote.
  it.each([
    [3, 3],
    [3.9, 3],
    ['1000', 1000],
    [' 7.5 ', 7],
    ['1e3', 1000],
    ['+3', 3],
    ['-7.9', -7],
    [' -0.5 ', -0],
    ['2.9999999999999999999', 2],
    ['9007199254740993.9', 9007199254740992],
    ['12345678901234567890.9', 12345678901234567000],
    [undefined, 0],
    [null, 0],
    ['abc', undefined],
    [true, undefined],
    [{}, undefined],
  ])('reads a commission part %j as %s', (value, expected) => {
    // toBe compares with Object.is, which tells -0 from 0, so the row for -0.5 has to expect -0.
    expect(commissionPart(value)).toBe(expected);
  });

  // Returning undefined keeps an unreadable commission apart from a commission of 0; reading it as
  // 0 would quote the fixed fee of 1 alone and understate the cost.
  it('treats an unreadable commission as a failed quote', () => {
    expect(readFeeQuote({ fixed_fee: '1', commission_mul: 'x', commission_div: 2 }, '10')).toBeUndefined();
  });

  it('reads commission parts the JSON reader keeps as their text (a point, an exponent, beyond 2^53)', () => {
    const quote = parseJson('{"fixed_fee":"2","commission_mul":1.0,"commission_div":1e3}') as JsonObject;
    // Proves that the parser really produced the wrapper here. If 1.0 came back as a plain number,
    // the next line would pass without testing the wrapped form.
    expect(quote.commission_mul).toBeInstanceOf(JsonNumber);
    expect(readFeeQuote(quote, '1000')?.fee).toBe('3');
    expect(commissionPart(new JsonNumber('7.9'))).toBe(7);
    expect(commissionPart(new JsonNumber('12345678901234567890'))).toBe(12345678901234567000);
  });

  // Max writes at least one decimal, so a whole balance gets ".0". It works on the text:
  // 9007199254740993.123456789 has more digits than a double can hold and still comes out
  // unchanged.
  it('sends the amount without grouping and Max writes the balance text', () => {
    expect(amountTextOf('1,234.5')).toBe('1234.5');
    expect(maxAmountText('100')).toBe('100.0');
    expect(maxAmountText('12500.5')).toBe('12500.5');
    expect(maxAmountText('9007199254740993.123456789')).toBe('9007199254740993.123456789');
    expect(maxAmountText(undefined)).toBe('0.0');
    // Cut at the payout channel's precision: no more can be sent.
    expect(maxAmountText('12500.5678', 2)).toBe('12500.56');
    // Cutting 100.001 at 2 places leaves 100.00, and the surplus zero is then dropped down to one
    // decimal.
    expect(maxAmountText('100.001', 2)).toBe('100.0');
  });

  // Digits beyond the precision are cut toward zero, not rounded: 12.999 at 0 decimals gives 12.0,
  // since rounding up would write more than the balance holds. A result of zero loses its minus
  // sign, so -0.5 gives 0.0. Blank or unreadable balances also give 0.0, and exponents are written
  // out.
  it.each<[string, number | undefined, string]>([
    ['1e3', undefined, '1000.0'],
    ['1e25', undefined, '10000000000000000000000000.0'],
    ['1.2e-4', undefined, '0.00012'],
    ['1e-7', 8, '0.0000001'],
    ['1.2e-4', 2, '0.0'],
    [' 7.50 ', 1, '7.5'],
    ['12.999', 0, '12.0'],
    ['-5.5', 0, '-5.0'],
    ['-0.5', 0, '0.0'],
    ['-0', undefined, '0.0'],
    ['abc', undefined, '0.0'],
    ['', undefined, '0.0'],
  ])('Max of a balance %j at %s decimals writes %s', (balance, decimals, text) => {
    expect(maxAmountText(balance, decimals)).toBe(text);
  });

  // Decimals are counted after grouping commas and trailing zeros are set aside, so 12.50 fits a
  // precision of 1 but 100.5 does not fit 0. Without this, the "100.0" that Max writes would be
  // refused by a channel that takes whole amounts only.
  it.each([
    ['12.34', 2, undefined],
    ['12.345', 2, 'invalid'],
    ['1,000.00', 2, undefined],
    ['0.00000001', 6, 'invalid'],
    ['0.000001', 6, undefined],
    // What Max writes for a channel of whole amounts, and zeros at the end, are no more decimals.
    ['100.0', 0, undefined],
    ['12.50', 1, undefined],
    ['100.5', 0, 'invalid'],
  ])('amount %s at a channel precision of %s: %s', (text, decimals, problem) => {
    expect(amountProblem(text, '5000', undefined, decimals)).toBe(problem);
  });

  // An amount that is zero, negative, blank or unreadable is invalid whatever the balance, even
  // when the balance is unknown. Otherwise the comparison is exact and equality passes: 100 out of
  // 100 is fine, 100.000000001 is not. A balance of "abc" is treated differently from undefined:
  // it covers nothing, so 5 is insufficient, whereas undefined sets no bound.
  it.each<[string, string | undefined, string | undefined]>([
    ['0', '100', 'invalid'],
    ['', '100', 'invalid'],
    ['100.000000001', '100', 'insufficient'],
    ['1,000', '999.99', 'insufficient'],
    ['100', '100', undefined],
    ['0.1', '0.30000000000000004', undefined],
    ['1e3', '1000', undefined],
    ['1e3', '999.99', 'insufficient'],
    [' 5 ', ' 5 ', undefined],
    ['5', 'abc', 'insufficient'],
    ['-5', '100', 'invalid'],
    ['-0', '1', 'invalid'],
    ['abc', '1', 'invalid'],
    // Not read yet: not 0, so nothing is over it; an amount that is no amount still is none.
    ['5', undefined, undefined],
    ['0', undefined, 'invalid'],
  ])('amount %s against balance %s: %s', (text, balance, problem) => {
    expect(amountProblem(text, balance)).toBe(problem);
  });

  // The amount of an unanswered withdrawal stays acceptable though it exceeds the balance now
  // read, so the same withdrawal can be entered again. It raises the bound to exactly 5000: 5000.0
  // passes and 5000.1 does not. Zero stays invalid even when the unanswered amount is itself zero.
  it.each([
    ['5,000', '5000', undefined],
    ['5000.0', '5000', undefined],
    ['5000.1', '5000', 'insufficient'],
    ['0', '0', 'invalid'],
  ])('amount %s over a balance of 3450, the unanswered withdrawal %s: %s', (text, unanswered, problem) => {
    expect(amountProblem(text, '3450', unanswered)).toBe(problem);
  });

  // The bound is the larger of the two figures: 5000 beats 3450, 1000 does not, and an unreadable
  // unanswered amount is ignored. The balance comes out in the format of Max, with ".0", while the
  // unanswered amount comes out as plain text, so the expected strings differ in form.
  it.each<[string | undefined, string]>([
    [undefined, '3450.0'],
    ['5000', '5000'],
    [' 5000.50 ', '5000.5'],
    ['1000', '3450.0'],
    ['abc', '3450.0'],
  ])(
    'leaving the field over a balance of 3450, the unanswered withdrawal %j, bounds it at %s',
    (unanswered, max) => {
      expect(amountFieldMax('3450', undefined, unanswered)).toBe(max);
    },
  );

  // A missing, blank or unreadable balance gives no bound, even with an unanswered 5000 at hand.
  // Keep this apart from maxAmountText, which turns the same inputs into 0.0; used as a bound,
  // that would cut down whatever the user had typed.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    [undefined, '5000'],
    ['', undefined],
    ['abc', undefined],
  ])(
    'a balance not known (%j) bounds nothing, the unanswered withdrawal %j or not',
    (balance, unanswered) => {
      expect(amountFieldMax(balance, 2, unanswered)).toBeUndefined();
    },
  );
});

describe('purposes', () => {
  // Reduces the options to their values, so a table row can check which purposes are offered and
  // in what order without depending on a language.
  const values = (t: Translations, a?: string, e?: string, k?: string) =>
    getAdditionOptionsByTypes(t, a, e, k).map((o) => o.value);

  // Order counts, since toEqual compares arrays position by position. Account type 1, or any of
  // the three types missing or outside the known codes, gives an empty list and no fallback. Both
  // languages are run so that a translation cannot change which purposes are offered.
  it.each([
    ['2', '1', '1', [11, 12, 13, 14, 15, 16, 17, 7, 10, 0]],
    ['2', '2', '1', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 0]],
    ['2', '2', '2', [7, 4, 5, 18, 19, 8, 20, 10, 3, 0]],
    ['2', '1', '2', [20, 21, 22, 23, 24, 4, 25, 10, 0]],
    ['1', '2', '1', []],
    ['2', undefined, '1', []],
    ['2', '1', '3', []],
    [undefined, '1', '1', []],
  ])('account %s, entity %s, payer %s', (account, entity, kyc, expected) => {
    expect(values(EN, account, entity, kyc)).toEqual(expected);
    expect(values(ZH, account, entity, kyc)).toEqual(expected);
  });

  // Index 5 of the third list holds value 4, as in the table above, so position and value must not
  // be mixed up.
  it('labels each list in the current language', () => {
    const c2b = getAdditionOptionsByTypes(EN, '2', '2', '1');
    expect(c2b[0].label).toBe('Personal Asset Allocation');
    const b2c = getAdditionOptionsByTypes(ZH, '2', '1', '2');
    expect(b2c[5].value).toBe(4);
    expect(b2c[5].label).toBe(zh.wallet.additions.capitalTransfer);
    // Without this line a Chinese table that merely repeated the English text would pass the line
    // before it.
    expect(b2c[5].label).not.toBe(en.wallet.additions.capitalTransfer);
    const all = getAdditionsTypeOptions(EN);
    expect(all).toHaveLength(26);
    expect(all[11].label).toBe('Travel Expense');
    expect(all[8].label).toBe('Travel Expenses');
    expect(all[7].subLabel).toBe(all[24].subLabel);
    expect(getPayerKycTypeOptions(EN)).toEqual([
      { label: 'Individual KYC', value: '1' },
      { label: 'Corporate KYC', value: '2' },
    ]);
  });

  // The two questions are independent: 0 asks for a description only, 7 for files only, 14 for
  // both. With no purpose chosen yet, neither is asked for.
  it.each([
    [0, true, false],
    [14, true, true],
    [7, false, true],
    [undefined, false, false],
  ])('purpose %s asks for a description %s and files %s', (type, description, files) => {
    expect(needsDescription(type)).toBe(description);
    expect(needsFiles(type)).toBe(files);
  });
});

describe('payer', () => {
  // Leaves the support key out altogether when no value is given, so the record parsed is one
  // without the field and not one holding undefined.
  const currency = (id: string, support?: number) =>
    Currency.fromJson({
      id,
      currency_code: `C${id}`,
      currency_symbol: '$',
      exchange_rate: '1',
      currency_type: 1,
      create_time: 0,
      update_time: 0,
      ...(support === undefined ? {} : { same_name_support_type: support }),
    });

  // Only a support type of 2 leaves the choice open, starting at '1'. With 0 the answer is fixed
  // at '0', and with 1 or an unknown code such as 5 it is fixed at '1'. A missing type fixes
  // nothing and gives no starting value.
  it.each([
    [2, '1', false],
    [0, '0', true],
    [1, '1', true],
    [5, '1', true],
    [undefined, undefined, false],
  ])('support type %s starts as %s, locked %s', (support, start, locked) => {
    expect(derivedSameNameType(support)).toBe(start);
    expect(isSameNameLocked(support)).toBe(locked);
  });

  // Currency 3 has support type 0 and must stay in the list; a filter on truthiness would drop it
  // together with currency 2, which has no type at all.
  it('offers only currencies with a support type', () => {
    expect(payoutCurrencies([currency('1', 1), currency('2'), currency('3', 0)]).map((c) => c.id)).toEqual([
      '1',
      '3',
    ]);
  });

  // The record holds individual data only. Asking for type 2 still yields its three labelled rows
  // with blank values, so the layout does not depend on the data, while an unknown type yields no
  // rows.
  it('shows the payer from the records; an unknown nation as its code', () => {
    const kyc = KycState.fromJson({
      individual_kyc_info: {
        id: 'p',
        kyc_type: 1,
        kyc_data: { name: 'Demo User', nationality: 'ZZ', passport_number: 'P1' },
      },
    });
    expect(identityRows('1', kyc, []).map((r) => r.value)).toEqual(['Demo User', 'ZZ', 'P1']);
    expect(identityRows('2', kyc, []).map((r) => [r.label, r.value])).toEqual([
      ['corporateName', ''],
      ['country', ''],
      ['registrationNumber', ''],
    ]);
    expect(identityRows('3', kyc, [])).toEqual([]);
  });
});

describe('saved payee supplement', () => {
  // A document_id of one space counts as missing, just like the empty document_type, because
  // values are trimmed before they are judged.
  const person = { id: '1', entity_type: '1', account_type: '2', document_type: '', document_id: ' ' };
  const company = { id: '2', entity_type: '2', account_type: '2' };

  // Missing and required are separate answers. A person's document fields are reported missing for
  // either payer but become mandatory only for a company payer ('2'), while a company's
  // registration number is mandatory even for an individual one. An entry without an entity type
  // is handled as a company, and an empty object asks for nothing.
  it.each([
    ['a person, company payer', person, '2', [true, true, false], [true, true, false]],
    ['a person, individual payer', person, '1', [true, true, false], [false, false, false]],
    ['a company, either payer', company, '1', [false, false, true], [false, false, true]],
    ['no entity type counts as a company', { id: '3' }, '2', [false, false, true], [false, false, true]],
    ['an empty map is no entry', {}, '2', [false, false, false], [false, false, false]],
  ])('%s', (_, entry, kyc, missing, required) => {
    const n = supplementNeeds(true, entry, kyc);
    expect([n.idTypeMissing, n.idNumberMissing, n.registrationMissing]).toEqual(missing);
    expect([n.idTypeRequired, n.idNumberRequired, n.registrationRequired]).toEqual(required);
  });

  // The payer is an individual here, so the absent document type is no problem and is written as
  // an empty string. Only fields found missing are merged: the registration number "x" is dropped
  // because this entry is a person.
  it('merges trimmed values, every missing key present', () => {
    const n = supplementNeeds(true, person, '1');
    const input = { idType: undefined, idNumber: '  K99 ', registrationNumber: 'x' };
    expect(supplementProblems(n, input)).toEqual({
      idType: false,
      idNumber: false,
      registrationNumber: false,
    });
    expect(mergedAccount(person, n, input)).toEqual({ ...person, document_type: '', document_id: 'K99' });
    // For a company payer the same gaps block the form, and an id number made of spaces counts as
    // not filled in.
    const strict = supplementNeeds(true, person, '2');
    expect(supplementProblems(strict, { ...input, idNumber: '   ' })).toEqual({
      idType: true,
      idNumber: true,
      registrationNumber: false,
    });
    // The first argument is false for a crypto payee: nothing is asked for, so the merge returns
    // the entry without any document keys.
    const crypto = supplementNeeds(false, { id: '9', address: 'T1' }, undefined);
    expect(mergedAccount({ id: '9', address: 'T1' }, crypto, input)).toEqual({ id: '9', address: 'T1' });
  });
});

// A mismatch is reported only when both sides name a chain the rule knows and the two differ after
// trimming and ignoring case. Anything blank, null, absent or unknown lets the withdrawal through,
// so a chain new to the rule does not block users.
describe('address chain against the network', () => {
  it.each<[string, string | null | undefined, string | undefined, boolean]>([
    ['an Ethereum address on TRON', 'eth', 'tron', true],
    ['a BSC address on Ethereum', 'bsc', 'eth', true],
    ['the same chain, written otherwise', ' ETH ', 'eth', false],
    ['a network on no chain of the address book (Bitcoin)', 'tron', 'btc', false],
    ['an address that names no chain', '', 'tron', false],
    ['an address whose chain is unknown', 'sol', 'tron', false],
    ['an address with a null chain', null, 'eth', false],
    ['a network without an index name', 'eth', undefined, false],
  ])('%s: refused %s', (_case, chain, indexName, refused) => {
    expect(chainMismatch(chain, indexName)).toBe(refused);
  });
});

describe('request body', () => {
  const amount: AmountData = {
    currencyId: '1',
    amount: '1234.5',
    actualAmount: '1218.27',
    currencyChannelId: '201',
    transferNote: 'rent',
    fee: '16.23',
    currencyCode: 'USD',
  };
  const additions = [{ type: 7, addition_info: [{ desc: '', obj_id: ['a'] }] }];

  // Object.keys checks both the order and the presence of keys, whereas toEqual ignores order and
  // treats an undefined value like an absent key.
  it('keeps the key order in each flow and saves only when asked', () => {
    const saved = buildWithdrawRequest(amount, '1', '1', {
      tab: 'fiat',
      payee: { id: '7', entity_type: '2' },
      save: false,
      withdrawCurrencyId: '1',
      additions,
    });
    expect(Object.keys(saved.body)).toEqual([
      'amount',
      'currency_id',
      'currency_channel_id',
      'kyc_type',
      'same_name_transfer_type',
      'fiat',
      'additions',
    ]);
    // The transfer note and the payout currency are added to the payee object itself, not to the
    // top level of the body.
    expect(saved.body.fiat).toEqual({
      id: '7',
      entity_type: '2',
      transfer_note: 'rent',
      withdraw_currency_id: '1',
    });
    expect(saved.save).toBeUndefined();

    // Shows the defaults: a channel that is not set is sent as null, and a payer type that is not
    // set becomes 1.
    const bank = buildWithdrawRequest({ ...amount, currencyChannelId: undefined }, undefined, undefined, {
      tab: 'fiat',
      payee: { account_type: '1' },
      save: true,
      withdrawCurrencyId: undefined,
      additions: undefined,
    });
    expect(bank.body).toEqual({
      amount: '1234.5',
      currency_id: '1',
      currency_channel_id: null,
      kyc_type: 1,
      fiat: { account_type: '1', transfer_note: 'rent' },
    });
    // The payee to save carries the transfer note too. Its whitelist type is 1 for fiat and 2 for
    // crypto, as checked further down.
    expect(bank.save).toEqual({ whitelistType: 1, payee: { account_type: '1', transfer_note: 'rent' } });

    // A same-name value of '0' is passed in, yet the crypto body has no such key: that field and
    // the additions belong to the fiat flow.
    const crypto = buildWithdrawRequest(amount, '2', '0', {
      tab: 'crypto',
      payee: { address: 'T1', chain: 'tron', remark: '' },
      save: true,
    });
    expect(Object.keys(crypto.body)).toEqual([
      'amount',
      'currency_id',
      'currency_channel_id',
      'kyc_type',
      'crypto',
    ]);
    expect(crypto.body.kyc_type).toBe(2);
    expect(crypto.save?.whitelistType).toBe(2);
    // A payer type that is no number is sent as null, unlike a missing one, which becomes 1.
    expect(
      buildWithdrawRequest(amount, 'x', undefined, { tab: 'crypto', payee: {}, save: false }).body.kyc_type,
    ).toBe(null);
  });

  // The note belongs to one transfer and not to the payee, so it is left out of the key. The type
  // is part of it, so equal fields saved as fiat and as crypto do not collide.
  it('knows a payee already saved whatever the note says', () => {
    expect(savedPayeeKey(1, { a: '1', transfer_note: 'x' })).toBe(
      savedPayeeKey(1, { a: '1', transfer_note: 'y' }),
    );
    expect(savedPayeeKey(1, { a: '1' })).not.toBe(savedPayeeKey(2, { a: '1' }));
  });

  // These names identify the recipient. If one is renamed in the payee data, the classifier has to
  // recognise the new name as well, or the value would no longer be classed as personal.
  it('keeps the payee out of analytics', () => {
    for (const key of [
      'beneficiary_account_name',
      'account_name',
      'account_number',
      'company_registration_number',
      'bank_address',
      'document_id',
    ])
      expect(classifyKey(key)).toBe('personal');
  });
});

describe('purpose files', () => {
  // The counter is shared by the tests of this block and not reset, so ids differ between them.
  // Expectations therefore compare with the ids of the entries and not with fixed strings.
  let n = 0;
  const id = () => `e${++n}`;
  const file = (name: string) => EnhancedUploadedFileItem.fromLocalFile(`/picked/${name}`, name, 10, 'image');
  // Builds a new entry with the same id, so an entry taken from an earlier list is left as it was.
  const done = (e: FileEntry, objectId: string) => ({
    ...e,
    item: e.item.copyWith({ status: 'success', objectId }),
  });

  // Each flag decides whether its input is used: with withDescription false the typed text is sent
  // as an empty string, and with no files obj_id is an empty array. A description that is used is
  // trimmed first.
  it('sends the ids of uploaded files in list order', () => {
    const { entries } = mergeFileList([], [file('a.png'), file('b.png')], id);
    const up = [done(entries[0], 'obj-a'), done(entries[1], 'obj-b')];
    expect(additionsData(7, ' ignored ', up, { withDescription: false, withFiles: true })).toEqual([
      { type: 7, addition_info: [{ desc: '', obj_id: ['obj-a', 'obj-b'] }] },
    ]);
    expect(additionsData(0, ' why ', [], { withDescription: true, withFiles: false })).toEqual([
      { type: 0, addition_info: [{ desc: 'why', obj_id: [] }] },
    ]);
  });

  // Results are matched by entry id because positions shift: c is third when its upload starts and
  // second once a is deleted, so writing by index would miss it. Entries that stay keep their ids
  // through the merge, and an id no longer in the list changes nothing.
  it('writes each result to its own file when an earlier one is deleted', () => {
    const first = mergeFileList([], [file('a.png'), file('b.png'), file('c.png')], id).entries;
    const uploading = first.map((e) => ({ ...e, item: e.item.copyWith({ status: 'uploading' }) }));
    // The uploader hands back the same objects without the first one.
    const { entries, removed } = mergeFileList(
      uploading,
      uploading.slice(1).map((e) => e.item),
      id,
    );
    expect(removed.map((e) => e.id)).toEqual([first[0].id]);
    // The remaining two are still uploading, so a merge must not start them a second time.
    expect(entriesToStart(entries)).toEqual([]);
    // The answer for c lands on c, the late answer for the deleted a nowhere.
    let list = withItem(entries, first[2].id, (i) => i.copyWith({ status: 'success', objectId: 'obj-c' }));
    list = withItem(list, first[0].id, (i) => i.copyWith({ status: 'success', objectId: 'obj-a' }));
    list = withItem(list, first[1].id, (i) => i.copyWith({ status: 'success', objectId: 'obj-b' }));
    expect(list.map((e) => [e.item.name, e.item.objectId])).toEqual([
      ['b.png', 'obj-b'],
      ['c.png', 'obj-c'],
    ]);
  });

  // A freshly picked file, left as it is, and one that failed are picked up; starting an uploading
  // or finished one again would send the same file twice.
  it('restarts only idle or failed files', () => {
    const [a, b, c, d] = mergeFileList([], [file('a'), file('b'), file('c'), file('d')], id).entries;
    const list = [
      a,
      { ...b, item: b.item.copyWith({ status: 'error' }) },
      done(c, 'x'),
      { ...d, item: d.item.copyWith({ status: 'uploading' }) },
    ];
    expect(entriesToStart(list).map((e) => e.item.name)).toEqual(['a', 'b']);
  });

  // Unfinished files take precedence: with one uploading and one failed, the message is to wait,
  // and the failure is reported once nothing is pending. An idle file counts as pending. An empty
  // list is reported as required, and undefined means the files are complete.
  it.each([
    [['uploading', 'error'], 'waitForUpload'],
    [['error', 'success'], 'uploadFailed'],
    [[], 'required'],
    [['idle'], 'waitForUpload'],
    [['success'], undefined],
  ] as const)('statuses %j give %s', (statuses, message) => {
    const entries = statuses.map((status, i) => ({
      id: `s${i}`,
      item: file(`${i}.png`).copyWith({ status, objectId: status === 'success' ? `o${i}` : undefined }),
    }));
    expect(fileMessageOf(entries)).toBe(message);
  });
});

describe('confirmation rows', () => {
  // The actual amount is deliberately not amount minus fee: the rows must show the figure handed
  // to them and not work it out again.
  const data = { currencyCode: 'USD', amount: '1234567.891', fee: '16.23', actualAmount: '0.123456789' };
  const values = (
    entry: Record<string, unknown> | undefined,
    kycType = '1',
    withdrawData: Record<string, unknown> = data,
  ) =>
    confirmRows(EN, {
      kycType,
      payerName: kycType === '1' ? 'Demo User' : undefined,
      payee: { kind: 'entry', entry },
      withdrawData,
    });

  // The account type is trimmed before it is looked up, so " 2 " still finds its label, and an
  // empty account number shows as a dash. Amounts get grouping but no rounding: all nine decimals
  // of 0.123456789 remain.
  it('reads a saved entry and shows exact amounts', () => {
    const rows = values({
      account_type: ' 2 ',
      beneficiary_account_name: 'Mei',
      account_number: '',
      beneficiary_bank: 'SB',
    });
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Payer Full Name', 'Demo User'],
      ['Account Type', 'External Account'],
      ['Recipient Account Name', 'Mei'],
      ['Recipient Account Number', '-'],
      ['Receiving Bank', 'SB'],
      ['Withdrawal amount', '1,234,567.891 USD'],
      ['Fee', '16.23 USD'],
      ['Actual amount received', '0.123456789 USD'],
    ]);
  });

  // An account type without a label is shown as its raw code, so the user still sees what is
  // stored. Entity type 2 changes the label of the name row, and a missing entry still produces
  // the rows, filled with dashes.
  it.each([
    [{ account_type: '3' }, 'Account Type', '3'],
    [{}, 'Account Type', '-'],
    [{ entity_type: '2' }, 'Recipient Bank Account Name', '-'],
    [undefined, 'Recipient Account Name', '-'],
  ])('entry %j shows %s as %s', (entry, label, value) => {
    expect(values(entry).find((r) => r.label === label)?.value).toBe(value);
  });

  // The first five rows describe payer and payee, so slice(5) leaves the three figures. "1,000" is
  // unreadable here because raw figures carry no grouping, and its dash has no currency code after
  // it. The number 1 is accepted like text, a missing code leaves the bare amount, and zero is
  // shown as 0 and not as a dash.
  it('shows "-" for a missing record or an unreadable figure, without a code', () => {
    const rows = values({}, '2', { currencyCode: 'USD', amount: '1,000', fee: '', actualAmount: 1 });
    expect(rows[0]).toEqual({ label: 'Corporate Name', value: '-' });
    expect(rows.slice(5).map((r) => r.value)).toEqual(['-', '-', '1 USD']);
    expect(values({}, '1', { amount: '0.5' })[5].value).toBe('0.5');
    expect(exactAmountText('0')).toBe('0');
    expect(exactAmountText(null)).toBe('-');
  });
});

describe('a withdrawal shown made by the reload', () => {
  // The defaults describe an order that matches the body below, with the amount written 100.00
  // against 100, so amounts have to be compared by value. Fields passed in are spread last and
  // each row changes just what it tests.
  const order = (id: string, fields: Record<string, string> = {}) =>
    TransactionOrder.fromJson({
      id,
      order_type: '2',
      amount: '100.00',
      sender_and_receiver: 'T1',
      status: 0,
      currency_id: '11',
      currency_channel_id: '301',
      create_time: 0,
      ...fields,
    });
  const crypto = { address: 'T1', chain: 'tron', remark: '', transfer_note: '' };
  const body = { amount: '100', currency_id: '11', currency_channel_id: '301', kyc_type: 1, crypto };
  // What each order's details hold; an order left out cannot be read. Sent by the main account
  // 10001, unless a row says who (none: its id was not known).
  const held: Record<string, HeldWithdrawal> = {
    '4': { payee: crypto, applicant: undefined },
    '5': { payee: crypto, applicant: '10003' },
    '7': { payee: { ...crypto, address: 'T2' }, applicant: '10001' },
    '8': { payee: crypto, applicant: '10001' },
    '9': { payee: crypto, applicant: 10001 },
  };

  // A match must be a withdrawal, be absent from the ids known before, agree in currency, channel,
  // amount and payee, and not come from another applicant. A candidate that fails is skipped and
  // the search goes on, as the rows with orders 7 and 5 before 9 show. If the earlier ids were not
  // read, old and new cannot be told apart, so nothing is reported.
  it.each<
    [
      string,
      TransactionOrder[] | undefined,
      string[] | undefined,
      string | undefined,
      { own: string | undefined }?,
    ]
  >([
    ['a new one of its currency, channel, amount and payee', [order('9'), order('8')], ['8'], '9'],
    ['only ones known before', [order('8')], ['8'], undefined],
    ['another amount', [order('9', { amount: '100.01' })], [], undefined],
    ['another currency', [order('9', { currency_id: '12' })], [], undefined],
    ['another channel', [order('9', { currency_channel_id: '302' })], [], undefined],
    ['a deposit', [order('9', { order_type: '1' })], [], undefined],
    ['another payee', [order('7')], [], undefined],
    ['another payee before one of its own', [order('7'), order('9')], [], '9'],
    ['a payee that cannot be read', [order('6')], [], undefined],
    ['the ones before unread', [order('9')], undefined, undefined],
    ['the reload unread', undefined, [], undefined],
    ['another applicant (an operator of the account)', [order('5')], [], undefined],
    ["another applicant's before one of its own", [order('5'), order('9')], [], '9'],
    ['an applicant named, the own id not known', [order('9')], [], undefined, { own: undefined }],
    ['no applicant named, the own id not known', [order('4')], [], '4', { own: undefined }],
  ])('%s', async (_name, records, known, id, by = { own: '10001' }) => {
    // Order 6 has no entry in held, so this resolves to undefined, which stands for details that
    // cannot be read. The default for by applies only to rows that leave it out; a row with own
    // undefined keeps that value.
    const heldOf = async (orderId: string) => held[orderId];
    // An empty array is truthy and becomes an empty set, meaning no orders were known before,
    // whereas undefined stays undefined, meaning they were not read. Order 9 holds its applicant
    // as a number and still matches the text id.
    const made = await withdrawalMadeMeanwhile(records, body, known && new Set(known), by.own, heldOf);
    expect(made?.id).toBe(id);
  });

  const fiat = {
    id: '501',
    beneficiary_account_name: 'Northwind Supplies Ltd',
    account_number: '004-556677-838',
    transfer_note: 'March invoice',
  };
  // A crypto payee is recognised by its address, a fiat one by account number and name together; a
  // differing remark or an extra bank code does not matter. A note is compared only if one is
  // held. Names are strict in both directions: a name held but not sent, or sent but not held,
  // refuses the match. Empty or unreadable details refuse it too, so doubt does not count as a
  // withdrawal already made.
  it.each<[string, JsonObject, JsonValue | undefined, boolean]>([
    ['a crypto one at its address', { crypto }, { ...crypto, remark: 'Treasury' }, true],
    ['a crypto one at another address', { crypto }, { ...crypto, address: 'T2' }, false],
    [
      'a crypto one whose note is not held',
      { crypto: { ...crypto, transfer_note: 'x' } },
      { address: 'T1' },
      true,
    ],
    ['a crypto one with another note', { crypto }, { ...crypto, transfer_note: 'x' }, false],
    ['a fiat one of its account and name', { fiat }, { ...fiat, bank_code: 'HCBKHKHH' }, true],
    ['a fiat one of another account', { fiat }, { ...fiat, account_number: '004-556677-839' }, false],
    ['a fiat one of another name', { fiat }, { ...fiat, beneficiary_account_name: 'Northwind' }, false],
    ['a fiat one with a name more', { fiat }, { ...fiat, first_name: 'Mei', last_name: 'Tan' }, false],
    ['a fiat one with no name held', { fiat }, { account_number: fiat.account_number }, false],
    ['a fiat one with another note', { fiat }, { ...fiat, transfer_note: 'April invoice' }, false],
    ['one with no payee held', { fiat }, {}, false],
    ['one whose details cannot be read', { fiat }, undefined, false],
  ])('the payee held against the one sent: %s', (_name, sent, held, same) => {
    expect(samePayee(sent, held)).toBe(same);
  });
});
