// Every record that is read from JSON comes back equal after writer → JSON text → reader, as the
// persisted state relies on; once with every field present and once with the least JSON it accepts.

import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJson, stringifyJson } from '@/utils/json';
import { LoginData, LoginVerificationData, SubAccountLoginData } from './auth';
import { CardClassification, ChangeCardStatus, UserCard } from './card';
import { RainCardholderAddress, RainCardholderInfo } from './cardholder';
import { CardTransactionRecord, CardTransferRecord } from './cardRecords';
import { ObjectInfo } from './common';
import { Currency, CurrencyChannel } from './currency';
import { ChargeExtraData, ChargeOrderDetails, VoucherInfo } from './deposit';
import { InviteCode, InvitedUser } from './invite';
import {
  ApprovalComment,
  CorporateKycData,
  CorporateKycInfo,
  IndividualKycData,
  IndividualKycInfo,
} from './kyc';
import { DocType, Nation } from './options';
import { SolicitationInfo, SubAccount, TotpQrCodeData, UserInfo } from './profile';
import { InviteUserList, ReferralBalance } from './rebate';
import { TransactionOrder, TransactionOrderPageResponse } from './transaction';
import { FileUploadResponse } from './upload';
import { WhitelistItem } from './whitelist';
import {
  CryptoSubmitExtraData,
  FiatSubmitExtraData,
  TransferExtraData,
  WithdrawAddition,
  WithdrawAdditionInfo,
  WithdrawOrderDetails,
  WithdrawOrderDetailsResponse,
} from './withdraw';

/**
 * The members that the table below needs of a record class. Classes match it by structure, with no
 * declared link, so one that lacks a member fails type checking where it is listed in `cases`.
 */
interface Readable {
  /**
   * `hashCode` is a property, so the tests read it without a call. `toJson` gives `unknown`, which
   * is why its result is cast before it goes to `stringifyJson`.
   */
  fromJson(json: unknown): { toJson(): unknown; equals(other: unknown): boolean; hashCode: number };
}

/**
 * Used alone and as a value of `object_map` in the withdrawal and KYC cases, so the same data
 * appears both at top level and inside a map. The Chinese file name makes the JSON text carry
 * non-ASCII characters.
 */
const objectInfo = { id: 'o1', url: 'https://files/o1.png', type: 'image/png', file_name: '证件.png' };
/**
 * The least JSON of a `UserInfo`, and the base that `fullUser` and both `SubAccount` inputs
 * spread, so a key added here reaches them too. As text the 20-digit id keeps its digits; a
 * JavaScript number holds whole numbers exactly only up to 2^53, which has 16.
 */
const user = {
  user_id: '90000000000000000001',
  nickname: 'n',
  create_time: 1700000000,
  email: 'a@b.c',
  name: 'alice',
};
/**
 * Adds the optional keys to the five of `user`. `primary_user` holds the plain `user`, which has
 * no `primary_user` of its own, so the nesting ends after one level. Some flags are 0, so falsy
 * values that are present pass through the reader and writer too.
 */
const fullUser = {
  ...user,
  ext_platform_id: '7',
  primary_account_id: 'p',
  sub_account_type: 1,
  password_change_status: 1,
  is_email_verified: 1,
  phone: '+852 1234',
  is_phone_verified: 1,
  full_name: 'Alice A',
  language: 'zh',
  has_totp: 1,
  totp_enable_status: 1,
  personal_approval_status: 3,
  company_approval_status: 4,
  kyc_type: 1,
  delete_status: 0,
  personal_solicitation_status: 1,
  company_solicitation_status: 0,
  primary_user: user,
  sumsub_approval_status: 2,
  sumsub_applicant_id: 'sa',
  support_payment_on_behalf: 1,
  receive_promotion: 0,
};
/**
 * The least JSON of a `Currency`; the full case spreads it and adds the optional keys. The rate is
 * text because a number could not carry it: 0.99990000000000000001 would round to 0.9999.
 */
const currency = {
  id: 'c1',
  currency_code: 'USDT',
  currency_symbol: '₮',
  exchange_rate: '0.99990000000000000001',
  currency_type: 2,
  create_time: 1,
  update_time: 2,
};
/**
 * Exactly the eight required fields of `TransactionOrder`: its least input, the base of its full
 * input and both entries of a page. Order type "3" makes `transactionType` give `exchange`. As
 * text, "12.3400" keeps the trailing zeros that a number would lose.
 */
const order = {
  id: 't1',
  order_type: '3',
  amount: '12.3400',
  sender_and_receiver: 'x → y',
  status: 1,
  currency_id: 'c1',
  currency_channel_id: 'ch',
  create_time: 1700000000000,
};
/**
 * The required part of a withdrawal order, used alone, under the full order and inside
 * `WithdrawOrderDetailsResponse`. It must stay free of optional keys, or the least variants would
 * no longer test their absence. The status is negative, so a sign passes through the text too.
 */
const withdrawOrder = {
  id: 'w',
  user_id: 'u',
  name: 'n',
  full_name: 'fn',
  email: 'e',
  apply_user_id: 'a',
  apply_user_email: 'ae',
  order_num: 'W1',
  currency_id: 'c',
  currency_channel_name: 'TRC20',
  currency_channel_index_name: 'trc20',
  amount: '100.5',
  real_amount: '99.5',
  fee: '1',
  status: -2,
  create_time: 1700000000000,
  update_time: 1700000000001,
};
/**
 * `whitelist_data` does not parse as JSON here, while the full case carries JSON inside the text;
 * the record has to accept both. The last suite relies on `remark` being left out.
 */
const leastWhitelist = {
  id: 'w',
  user_id: 'u',
  whitelist_data: 'not json',
  whitelist_type: 1,
  create_time: 1,
  update_time: 2,
};
/**
 * Shared by both KYC info cases and the `ApprovalComment` case. It has two ids, so their order
 * counts; the least comment omits `obj_ids`, and one in the individual case has it empty.
 */
const kycComment = { step: 1, data: 'name', obj_ids: ['o1', 'o2'] };

/**
 * Each row holds the title, the class, a fuller input and the least input. The last is `undefined`
 * where no shorter input is listed, and `{}` where the class can be read from an empty object. A
 * number too long for JavaScript is given as a `JsonNumber`, like the 30-digit `amount` in
 * `ChargeOrderDetails`, since a literal would lose digits before the test began.
 */
const cases: [string, Readable, Record<string, unknown>, Record<string, unknown> | undefined][] = [
  ['ObjectInfo', ObjectInfo, objectInfo, { id: 'o', url: '', type: '' }],
  [
    'LoginData',
    LoginData,
    { auth_code: 'tok', has_totp: 1, need_totp: true, totp_verified: false },
    undefined,
  ],
  [
    'SubAccountLoginData',
    SubAccountLoginData,
    {
      auth_code: 'tok',
      need_totp: false,
      has_totp: 0,
      totp_verified: true,
      primary_account_id: 'p',
      sub_account_type: 2,
    },
    undefined,
  ],
  ['LoginVerificationData', LoginVerificationData, { totp_verified: true }, undefined],
  [
    'WhitelistItem',
    WhitelistItem,
    {
      id: 'w',
      user_id: 'u',
      whitelist_data: '{"x": 1}',
      whitelist_type: 2,
      remark: '',
      create_time: 1,
      update_time: 2,
    },
    leastWhitelist,
  ],
  ['UserInfo', UserInfo, fullUser, user],
  [
    'SubAccount',
    SubAccount,
    {
      ...user,
      ext_platform_id: '1',
      primary_account_id: 'p',
      sub_account_type: 2,
      phone: '1',
      language: '',
      is_email_verified: 1,
      is_phone_verified: 1,
      has_totp: 1,
      totp_enable_status: 1,
      personal_approval_status: 1,
      company_approval_status: 2,
      kyc_type: 2,
    },
    { ...user, ext_platform_id: '1', primary_account_id: 'p', sub_account_type: 1 },
  ],
  [
    'SolicitationInfo',
    SolicitationInfo,
    { id: 's', user_id: 'u', kyc_type: 2, en_file_url: 'https://en', zh_file_url: 'https://zh' },
    undefined,
  ],
  [
    'TotpQrCodeData',
    TotpQrCodeData,
    { flow_uuid: 'f', captcha_base64: 'otpauth://totp/x?secret=ABC' },
    undefined,
  ],
  [
    'InviteCode',
    InviteCode,
    { id: 'i', name: 'n', invite_code: 'C0DE', create_time: 1, user_num: 3 },
    { id: 'i', name: 'n', invite_code: 'C0DE', create_time: 1 },
  ],
  [
    'InviteUserList',
    InviteUserList,
    {
      total: 1,
      rows: [
        {
          create_time: 1,
          nickname: 'n',
          email: 'e',
          name: 'm',
          user_id: 'u',
          personal_approval_status: '1',
          company_approval_status: '0',
          kyc_type: '1',
          referral: { USDT: '1.5' },
          referral_usd: '1.50',
        },
      ],
    },
    {},
  ],
  [
    'InvitedUser',
    InvitedUser,
    {
      create_time: 1,
      nickname: 'n',
      email: 'e',
      name: 'm',
      user_id: 'u',
      personal_approval_status: '2',
      company_approval_status: '0',
      kyc_type: '2',
      referral: { a: 'x', b: 'y' },
      referral_usd: '0.00000001',
    },
    undefined,
  ],
  [
    'ReferralBalance',
    ReferralBalance,
    { id: 'r', currency_id: 'c', currency_balance: '10.5', update_time: 1000 },
    undefined,
  ],
  ['Nation', Nation, { en: 'China', zh: '中国', value: 'China' }, undefined],
  ['DocType', DocType, { en: 'ID Card', zh: '身份证', value: 'ID Card' }, undefined],
  [
    'Currency',
    Currency,
    {
      ...currency,
      currency_name: { en: 'Tether', zh: '泰达币' },
      currency_object_id: 'o',
      currency_object_url: 'https://icon',
      same_name_support_type: 2,
      balance: '123456789012345678901234.000000000000000001',
    },
    currency,
  ],
  [
    'CurrencyChannel',
    CurrencyChannel,
    {
      id: 'ch',
      currency_id: 'c',
      currency_channel_name: 'TRC20',
      currency_channel_index_name: 'trc',
      currency_channel_type: 3,
      precision: 6,
      create_time: 1,
      update_time: 2,
    },
    undefined,
  ],
  [
    'TransactionOrder',
    TransactionOrder,
    {
      ...order,
      currency_channel_name: 'n',
      currency_channel_index_name: 'i',
      input_currency_id: 'a',
      output_currency_id: 'b',
      balance_input: '1',
      balance_output: '2',
    },
    order,
  ],
  [
    'TransactionOrderPageResponse',
    TransactionOrderPageResponse,
    { total: 3, records: [order, order] },
    { total: 0 },
  ],
  [
    'ChargeOrderDetails',
    ChargeOrderDetails,
    {
      id: 'd',
      user_id: 'u',
      currency_id: 'c',
      currency_channel_id: 'ch',
      currency_channel_name: 'ERC20',
      currency_channel_index_name: 'erc',
      order_num: 'D1',
      amount: '0.000000000000000001',
      status: 1,
      create_time: 1,
      update_time: 2,
      pay_time: 3,
      cancel_time: 4,
      refund_time: 5,
      extra_data: {
        tx_id: '0xabc',
        chain: 'ETH',
        amount: new JsonNumber('123456789012345678901234567890'),
        tx_type: 'in',
        address: '0xdef',
        balance: 5,
        coinName: 'ETH',
      },
    },
    {
      id: 'd',
      user_id: 'u',
      currency_id: 'c',
      currency_channel_id: 'ch',
      currency_channel_name: 'ERC20',
      currency_channel_index_name: 'erc',
      order_num: 'D1',
      amount: '1',
      status: 0,
      create_time: 1,
      update_time: 2,
    },
  ],
  ['ChargeExtraData', ChargeExtraData, { amount: 1, coinName: 'BTC' }, {}],
  ['VoucherInfo', VoucherInfo, { progress_status: 2, object_url: 'https://v.pdf' }, { progress_status: 1 }],
  [
    'WithdrawOrderDetails',
    WithdrawOrderDetails,
    {
      ...withdrawOrder,
      approval_user_id: 'b',
      approval_user_email: 'be',
      currency_channel_id: 'ch',
      rejection_fee: '0.1',
      referral_amount: '0.2',
      application_time: 1,
      user_approval_time: 2,
      complete_time: 3,
      cancel_time: 4,
      rejection_time: 5,
      rejection_reason: 'r',
      remark: 'rm',
      user_approval_remark: 'ur',
      submit_extra_data: { chain: 'TRON', address: 'T1', transfer_note: 'n' },
      transfer_extra_data: { remark: 'm', manual_transfer: ['o1'] },
      fee_extra_data: { rate: 0.001, nested: { list: [1, 2.5, null] } },
      kyc_type: 1,
      same_name_transfer_type: 2,
      additions: [{ type: 1, addition_info: [{ desc: 'invoice', obj_id: ['o1'] }, { obj_id: [] }] }],
      payment_on_behalf_type: 1,
      payment_on_behalf_data: { payer: 'p' },
    },
    withdrawOrder,
  ],
  [
    'WithdrawOrderDetailsResponse',
    WithdrawOrderDetailsResponse,
    {
      withdraw_order: { ...withdrawOrder, submit_extra_data: { bank_code: 'B', account_number: '1' } },
      object_map: { o1: objectInfo },
    },
    { withdraw_order: withdrawOrder, object_map: {} },
  ],
  [
    'CryptoSubmitExtraData',
    CryptoSubmitExtraData,
    { address: 'a', remark: 'r', chain: 'c', transfer_note: 't' },
    {},
  ],
  [
    'FiatSubmitExtraData',
    FiatSubmitExtraData,
    { entity_type: '1', bank_country: 'China', document_id: 'x' },
    {},
  ],
  ['TransferExtraData', TransferExtraData, { remark: 'r', manual_transfer: [] }, {}],
  [
    'WithdrawAddition',
    WithdrawAddition,
    { type: 2, addition_info: [{ desc: 'd', obj_id: ['1'] }] },
    { type: 1 },
  ],
  ['WithdrawAdditionInfo', WithdrawAdditionInfo, { desc: 'd', obj_id: ['a', 'b'] }, {}],
  [
    'CardClassification',
    CardClassification,
    {
      id: 12,
      card_platform_prd_name: 'Virtual',
      card_platform_prd_code: 'V1',
      object_id: 'o',
      object_url: 'u',
      logo_object_id: 'l',
      logo_object_url: 'lu',
      card_currency_id: 'c',
      currency_code: 'USD',
      card_platform_prd_desc: 'd',
      card_create_fee: '5',
      card_annual_fee: '1.5',
      card_platform_prd_config: { limits: [1, { a: true }], rate: 1.0 },
      card_platform_type: 3,
      card_platform_prd_type: 2,
      status: 1,
      is_additional: 1,
      create_time: 1,
      update_time: 2,
    },
    { card_platform_prd_name: 'n', card_platform_prd_code: 'c' },
  ],
  [
    'UserCard',
    UserCard,
    {
      id: 'b1',
      user_id: 'u',
      name: 'n',
      full_name: 'f',
      email: 'e',
      phone: 'p',
      card_platform_prd_id: '12',
      card_platform_prd_name: 'pn',
      card_platform_prd_code: 'pc',
      card_currency_id: 'c',
      currency_code: 'USD',
      card_balance: 100.25,
      card_id: 77,
      card_number: 4111111111111111,
      card_cvv: '123',
      expiry_date: '12/30',
      card_type: 2,
      status: 3,
      rejection_reason: 'r',
      annual_fee: '1',
      create_fee: '2',
      change_card_status: {
        id: 9,
        order_no: 'o',
        idempotency_key: 'k',
        status: 2,
        task_type: 1,
        create_time: 1,
        update_time: 2,
      },
      create_time: 1,
      update_time: 2,
    },
    {},
  ],
  ['ChangeCardStatus', ChangeCardStatus, { id: 't', status: 3 }, {}],
  [
    'CardTransferRecord',
    CardTransferRecord,
    {
      id: 9,
      user_id: 'u',
      user_card_binding_id: 'b1',
      card_platform_prd_type: 1,
      card_id: 'c77',
      card_number: '4111',
      amount: '10.00',
      status: -1,
      create_time: 1700000000000,
    },
    {},
  ],
  [
    'CardTransactionRecord',
    CardTransactionRecord,
    {
      transaction_id: 'x',
      transaction_date: 1700000000000,
      transaction_type: 4,
      amount_billing: '1.00',
      merchant_name: 'Shop',
      status: 3,
      info: { mcc: 5411, nested: { k: ['v'] } },
    },
    {},
  ],
  [
    'RainCardholderInfo',
    RainCardholderInfo,
    {
      first_name: 'A',
      last_name: 'B',
      document_type: 'passport',
      birth_date: '1990-01-01',
      national_id: 'X1',
      country_of_issue: 'HK',
      email: 'e',
      occupation: 'ENGINEER',
      annual_salary: '1',
      account_purpose: '2',
      expected_monthly_volume: '3',
      ip_address: '1.2.3.4',
      address: { country_code: 'HK', postal_code: '000', region: 'R', city: 'C', line1: 'L' },
      phone_country_code: '852',
      phone_number: '1234',
      document_front: 'f',
      document_back: 'b',
      selfie: 's',
      object_map: { f: { id: 'f', url: 'https://f', type: 'image' } },
    },
    {},
  ],
  ['RainCardholderAddress', RainCardholderAddress, { country_code: 'US', line1: '1 Main St' }, {}],
  [
    'IndividualKycInfo',
    IndividualKycInfo,
    {
      id: 'k',
      kyc_type: 1.0,
      kyc_data: {
        name: 'A',
        nationality: 'China',
        proof_of_address_object_ids: ['o1'],
        purpose_of_account_opening_type: [1, 3],
        expected_transaction_volume_type: 2,
        source_of_funds_type: [4],
        permanent_resident_or_foreign_visa_obj_ids: ['v1', 'v2'],
        submit_sumsub_status: 1,
        visa_obj_ids: [],
      },
      approval_comments: [kycComment, { step: 3.0, data: 'passport_number', obj_ids: [] }],
      object_map: { o1: objectInfo },
    },
    { id: 'k', kyc_type: 1, kyc_data: {} },
  ],
  [
    'CorporateKycInfo',
    CorporateKycInfo,
    {
      id: 'k',
      kyc_type: 2,
      kyc_data: {
        company_name: 'Co',
        company_desc: 'desc',
        company_licenses: ['l1'],
        industry_type: 3,
        source_of_funds_type: [1],
        source_of_funds_obj_ids: ['s'],
      },
      approval_comments: [kycComment],
      object_map: {},
    },
    { id: 'k', kyc_type: 2, kyc_data: {} },
  ],
  ['ApprovalComment', ApprovalComment, kycComment, { step: 4, data: 'd' }],
  ['IndividualKycData', IndividualKycData, { name: 'x', gender: 'male', birthday: '631152000' }, {}],
  ['CorporateKycData', CorporateKycData, { company_name: 'x', org_chart_obj_ids: ['a'] }, {}],
  ['FileUploadResponse', FileUploadResponse, { object_id: 'o', object_uuid: 'uuid' }, undefined],
];

// Vitest spreads a row into the callback's arguments and puts its first element in the title, so
// the tuple's order must match this parameter list.
describe.each(cases)('%s', (_name, type, full, least) => {
  const variants: [string, Record<string, unknown>][] = [['every field present', full]];
  // An empty object is truthy, so a row whose least input is `{}` does get a second test; only
  // `undefined` skips it. `InviteUserList` therefore runs twice and `LoginData` once.
  if (least) variants.push(['the least it accepts', least]);
  // The first record, not the input, is the yardstick, because reading may fill in defaults:
  // `TransactionOrderPageResponse` given `{ total: 0 }` gets an empty `records` list that the
  // input lacks. From there on, a second trip through text must change nothing.
  it.each(variants)('comes back equal with %s', (_case, json) => {
    // The literal goes through JSON text first, so the reader gets what `parseJson` yields rather
    // than the objects of the table. The cast to `never` only satisfies the parameter type.
    const record = type.fromJson(parseJson(stringifyJson(json as never)));
    const text = stringifyJson(record.toJson() as never);
    // Built from text alone, so equality cannot come from comparing a shared nested object with
    // itself.
    const again = type.fromJson(parseJson(text));
    // Needs equality by value, down through nested records, lists and maps; comparison by
    // reference would fail here.
    expect(again.equals(record)).toBe(true);
    // Equal records must give equal hashes, or a lookup by hash could miss one of them.
    expect(again.hashCode).toBe(record.hashCode);
    // Comparing strings also notices a changed key order or a number written in another form.
    expect(stringifyJson(again.toJson() as never)).toBe(text);
  });
});

// Adds what comparing two written texts cannot show: a key written as null on both trips would
// give the same text twice, so here the missing keys are checked by name.
describe('the least JSON', () => {
  it.each([
    ['WhitelistItem', WhitelistItem, leastWhitelist],
    ['UserInfo', UserInfo, user],
    ['Currency', Currency, currency],
  ])('of %s is read without optional fields and written without their keys', (_n, type, json) => {
    const written = (type as Readable).fromJson(json).toJson() as Record<string, unknown>;
    // One list serves the three classes: `remark` belongs to the whitelist item, `phone`,
    // `full_name` and `primary_user` to the user, `currency_name` and `balance` to the currency. A
    // key foreign to a class is absent anyway.
    for (const key of ['remark', 'phone', 'full_name', 'primary_user', 'currency_name', 'balance']) {
      // Fails for a key that is present with the value null, not just for one with content.
      expect(written).not.toHaveProperty(key);
    }
  });
});
