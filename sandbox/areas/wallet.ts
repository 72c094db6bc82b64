// Currencies with rates, balances, deposit channels and addresses, withdrawal fee quotes and
// applications (with operator approval), deposit orders, transaction pages, vouchers and
// internal transfers. Amounts are decimal texts; arithmetic is exact.
import Decimal from 'decimal.js';
import type { SandboxDb } from '../db';
import type { SandboxJson } from '../json';
import type { Area } from '../types';
import { accountOfRequest, findAccountById, type SandboxAccount, walletOwnerId } from './auth';
import { intOf, readBody, textOf } from './body';

/**
 * Orders are stored in the very shape the routes send, so a key added to a stored row also shows
 * up in the answers.
 */
type Json = { [key: string]: SandboxJson };

/**
 * One currency of the wallet. Type 1 marks the fiat rows of the seed and type 2 the crypto rows.
 */
export interface CurrencyRow {
  id: string;
  code: string;
  symbol: string;
  /**
   * Sent as one object with both languages, so choosing the language is left to the client.
   */
  names: { en: string; zh: string };
  /** USD value of one unit. */
  rate: string;
  type: 1 | 2;
  /**
   * Set on the seeded fiat rows only. Zero is a real value here (HKD), so test for undefined and
   * not for truthiness.
   */
  sameNameSupport?: number;
}

/**
 * A network used in both directions has two rows with different ids: TRC20 for USDT is 101 for
 * deposits and 301 for withdrawals. A channel id therefore fixes the currency and the direction
 * together.
 */
interface ChannelRow {
  id: string;
  currencyId: string;
  name: string;
  indexName: string;
  /** 1 crypto deposit, 2 fiat withdrawal, 3 crypto withdrawal. */
  type: 1 | 2 | 3;
  /**
   * Decimal places reported to the client. The withdrawal route does not round to it; fees are cut
   * to 8 places whatever the channel.
   */
  precision: number;
}

/**
 * A line of the transaction list. The owner is the account whose wallet is used, which differs
 * from the applicant when an operator placed the order.
 */
export interface TransactionRow {
  ownerId: string;
  json: Json;
}

/**
 * The full withdrawal order. Its short form in the transaction list is a separate object with the
 * same id, so a status change has to reach both.
 */
interface WithdrawRow {
  ownerId: string;
  json: Json;
}

/**
 * An internal transfer, filed under one owner. Applying for one adds a row for the sender and none
 * for the recipient.
 */
interface TransferRow {
  ownerId: string;
  json: Json;
}

/**
 * The mutable state of the wallet for one sandbox, held in a single slice. The routes change it in
 * place, so its parts must not be shared with the constant tables below.
 */
export interface WalletData {
  currencies: CurrencyRow[];
  channels: ChannelRow[];
  /** Owner id → currency id → balance. */
  balances: Map<string, Map<string, Decimal>>;
  transactions: TransactionRow[];
  withdrawals: WithdrawRow[];
  /**
   * Deposit orders keyed by order id; the same id also appears in the transaction list.
   */
  charges: Map<string, { ownerId: string; json: Json }>;
  transfers: TransferRow[];
  /** Request ids of transfers already taken, so a repeated submission moves money once. */
  transferRequests: Map<string, string>;
  /**
   * How often the voucher status of an order was asked for, keyed by order id. The voucher route
   * derives its progress from this count.
   */
  voucherPolls: Map<string, number>;
  /** Withdrawal fee terms per currency id; a test may change them between a quote and an order. */
  fees: Record<string, FeeTerms>;
  /**
   * One counter serves withdrawals, transfers and transaction rows, so two orders numbered from it
   * cannot share an id.
   */
  nextId: number;
}

/**
 * Months count from zero in Date.UTC, so this is 2 January 2025, midnight UTC. Seeded times are
 * offsets from it and stay the same from run to run.
 */
const CREATED = Date.UTC(2025, 0, 2);
/** The seeded account whose fiat payouts show the beneficiary rows and files. */
const PAYOUTS_OWNER = '10280';
const DAY = 86_400_000;

/**
 * Templates for the seed. The rates route overwrites the rate of a row, so each sandbox works on
 * copies and these stay unchanged.
 */
const CURRENCIES: CurrencyRow[] = [
  {
    id: '1',
    code: 'USD',
    symbol: '$',
    names: { en: 'US Dollar', zh: '美元' },
    rate: '1',
    type: 1,
    sameNameSupport: 1,
  },
  {
    id: '2',
    code: 'EUR',
    symbol: '€',
    names: { en: 'Euro', zh: '欧元' },
    rate: '1.08',
    type: 1,
    sameNameSupport: 2,
  },
  {
    id: '3',
    code: 'HKD',
    symbol: 'HK$',
    names: { en: 'Hong Kong Dollar', zh: '港币' },
    rate: '0.128',
    type: 1,
    sameNameSupport: 0,
  },
  { id: '11', code: 'USDT', symbol: '₮', names: { en: 'Tether', zh: '泰达币' }, rate: '1', type: 2 },
  { id: '12', code: 'BTC', symbol: '₿', names: { en: 'Bitcoin', zh: '比特币' }, rate: '97000.5', type: 2 },
  { id: '13', code: 'ETH', symbol: 'Ξ', names: { en: 'Ethereum', zh: '以太坊' }, rate: '3400.25', type: 2 },
];

/**
 * The order matters: the seed picks channels by position, with 0 for TRC20 deposits, 2 for Bitcoin
 * deposits, 4 for SWIFT, 6 for SEPA and 8 for TRC20 withdrawals. Add new channels at the end, or
 * the seeded orders change their network.
 */
const CHANNELS: ChannelRow[] = [
  { id: '101', currencyId: '11', name: 'TRC20', indexName: 'tron', type: 1, precision: 6 },
  { id: '102', currencyId: '11', name: 'ERC20', indexName: 'eth', type: 1, precision: 6 },
  { id: '103', currencyId: '12', name: 'Bitcoin', indexName: 'btc', type: 1, precision: 8 },
  { id: '104', currencyId: '13', name: 'ERC20', indexName: 'eth', type: 1, precision: 8 },
  { id: '201', currencyId: '1', name: 'SWIFT', indexName: 'swift', type: 2, precision: 2 },
  { id: '202', currencyId: '1', name: 'ACH', indexName: 'ach', type: 2, precision: 2 },
  { id: '203', currencyId: '2', name: 'SEPA', indexName: 'sepa', type: 2, precision: 2 },
  { id: '204', currencyId: '3', name: 'FPS', indexName: 'fps', type: 2, precision: 2 },
  { id: '301', currencyId: '11', name: 'TRC20', indexName: 'tron', type: 3, precision: 6 },
  { id: '302', currencyId: '11', name: 'ERC20', indexName: 'eth', type: 3, precision: 6 },
  { id: '303', currencyId: '12', name: 'Bitcoin', indexName: 'btc', type: 3, precision: 8 },
  { id: '304', currencyId: '13', name: 'ERC20', indexName: 'eth', type: 3, precision: 8 },
];

/** Fee terms per currency: fee = fixed + amount × mul ÷ div. */
export interface FeeTerms {
  /**
   * An amount in the withdrawn currency itself, charged whatever the size of the withdrawal.
   */
  fixed: string;
  /**
   * Zero turns the proportional part off, which leaves a flat fee as in the crypto rows.
   */
  mul: string;
  /**
   * Used as a divisor, so it must never be zero, even when mul is zero. The fees route enforces
   * this.
   */
  div: string;
  /**
   * Both limits are inclusive and are compared with the requested amount before the fee is taken
   * off.
   */
  min: string;
  max: string;
}

/**
 * Keyed by currency id. A withdrawal of 1000 USD costs 15 + 1000 × 1 ÷ 1000 = 16, while 250 USDT
 * costs the flat 1. A currency without an entry here can be neither quoted nor withdrawn.
 */
const FEES: Record<string, FeeTerms> = {
  '1': { fixed: '15', mul: '1', div: '1000', min: '100', max: '500000' },
  '2': { fixed: '10', mul: '1', div: '1000', min: '100', max: '500000' },
  '3': { fixed: '50', mul: '1', div: '1000', min: '500', max: '4000000' },
  '11': { fixed: '1', mul: '0', div: '1', min: '10', max: '1000000' },
  '12': { fixed: '0.0002', mul: '0', div: '1', min: '0.001', max: '100' },
  '13': { fixed: '0.002', mul: '0', div: '1', min: '0.01', max: '1000' },
};

/**
 * Turns a stored currency into the answer's field names. The rate stays a text so that no digits
 * are lost on the way to the client.
 */
export function currencyJson(row: CurrencyRow): Json {
  const json: Json = {
    id: row.id,
    currency_name: row.names,
    currency_code: row.code,
    currency_symbol: row.symbol,
    exchange_rate: row.rate,
    currency_type: row.type,
    create_time: CREATED,
    update_time: CREATED,
  };
  // The key is left out for currencies that have no value, rather than sent as null.
  if (row.sameNameSupport !== undefined) json.same_name_support_type = row.sameNameSupport;
  return json;
}

/** Plain decimal text without exponent or trailing zeros. */
export function decimalText(value: Decimal): string {
  // Called without an argument, toFixed keeps every digit in plain notation: 0.0000001 stays as it
  // is, where toString would give 1e-7. Trailing zeros are already gone, since Decimal reads
  // 5000.50 as 5000.5.
  return value.isZero() ? '0' : value.toFixed();
}

/** A positive decimal amount from a text, or undefined. */
export function amountOf(value: unknown): Decimal | undefined {
  const text = textOf(value)?.trim();
  // Digits with an optional fraction and nothing else: "-5", "1e3", ".5" and "5." are refused,
  // although Decimal itself would accept some of them.
  if (text === undefined || !/^\d+(\.\d+)?$/.test(text)) return undefined;
  const amount = new Decimal(text);
  // Catches texts such as "0" or "0.00", which match the pattern but are no amount to move.
  return amount.greaterThan(0) ? amount : undefined;
}

/**
 * Builds the starting state of a fresh sandbox. The inner helpers write straight to `data`,
 * because the slice holds nothing to look up until this function has returned.
 */
function seed(): WalletData {
  // Rows, nested names and fee terms are copied one by one. Without that, a rate or fee changed by
  // a test would leak into other sandboxes of the same process.
  const data: WalletData = {
    currencies: CURRENCIES.map((row) => ({ ...row, names: { ...row.names } })),
    channels: CHANNELS.map((row) => ({ ...row })),
    balances: new Map(),
    transactions: [],
    withdrawals: [],
    charges: new Map(),
    transfers: [],
    transferRequests: new Map(),
    voucherPolls: new Map(),
    fees: Object.fromEntries(Object.entries(FEES).map(([id, terms]) => [id, { ...terms }])),
    nextId: 900_001,
  };
  // The demo account that owns the seeded orders below, except those of the payouts account.
  // Account 10003 appears as an applicant on its behalf.
  const owner = '10001';
  // Balances are given outright and are not the sum of the seeded orders; the helpers below record
  // orders without moving money.
  data.balances.set(
    owner,
    new Map(
      Object.entries({
        '1': '12500.5',
        '2': '3200',
        '3': '0',
        '11': '8450.123456',
        '12': '0.35',
        '13': '2.5',
      }).map(([id, amount]) => [id, new Decimal(amount)]),
    ),
  );
  // Just one currency is listed. The others read as zero through balanceOf, so a missing entry is
  // no error.
  data.balances.set('10002', new Map([['11', new Decimal('120')]]));
  // The account with two activated cards tops them up in USD.
  data.balances.set(
    '10200',
    new Map([
      ['1', new Decimal('5000.50000000')],
      ['11', new Decimal('75')],
    ]),
  );

  // Adds one line to the demo account's transaction list. The time comes after the spread, so the
  // argument wins even if `fields` carried a create_time of its own.
  const tx = (id: string, orderType: string, fields: Json, time: number) =>
    data.transactions.push({
      ownerId: owner,
      json: {
        id,
        order_type: orderType,
        amount: '0',
        sender_and_receiver: '',
        status: 1,
        currency_id: '',
        currency_channel_id: '',
        ...fields,
        create_time: time,
      },
    });

  // Records a finished deposit twice under one id: the detail that the charge route serves, and
  // the list line of type 1. The address is computed, so it equals what the address route gives
  // for the same channel and owner.
  const deposit = (id: string, currencyId: string, channel: ChannelRow, amount: string, time: number) => {
    data.charges.set(id, {
      ownerId: owner,
      json: {
        id,
        user_id: owner,
        currency_id: currencyId,
        currency_channel_id: channel.id,
        currency_channel_name: channel.name,
        currency_channel_index_name: channel.indexName,
        order_num: `CH${id}`,
        amount,
        status: 1,
        create_time: time,
        update_time: time,
        pay_time: time + 60_000,
        extra_data: {
          tx_id: `0x${id.padStart(8, '0')}abcdef0123456789`,
          chain: channel.indexName,
          tx_type: 'in',
          address: depositAddress(channel.id, owner),
        },
      },
    });
    tx(
      id,
      '1',
      {
        amount,
        sender_and_receiver: depositAddress(channel.id, owner),
        currency_id: currencyId,
        currency_channel_id: channel.id,
        currency_channel_name: channel.name,
        currency_channel_index_name: channel.indexName,
      },
      time,
    );
  };
  deposit('700001', '11', CHANNELS[0], '5000', CREATED + 3 * DAY);
  deposit('700002', '12', CHANNELS[2], '0.35', CREATED + 5 * DAY);

  // Records a withdrawal as a full order and as a list line of type 2 with the same id. The fee is
  // passed in rather than computed, and real_amount is the amount minus that fee.
  const withdrawal = (
    id: string,
    applicant: { id: string; email: string },
    currencyId: string,
    channel: ChannelRow,
    amount: string,
    fee: string,
    status: number,
    extra: Json,
    time: number,
  ) => {
    const json: Json = {
      id,
      user_id: owner,
      name: 'Demo Trading Ltd',
      full_name: 'Demo Trading Ltd',
      email: 'demo@korvandel.test',
      apply_user_id: applicant.id,
      apply_user_email: applicant.email,
      order_num: `WD${id}`,
      currency_id: currencyId,
      currency_channel_id: channel.id,
      currency_channel_name: channel.name,
      currency_channel_index_name: channel.indexName,
      amount,
      real_amount: decimalText(new Decimal(amount).minus(fee)),
      fee,
      status,
      application_time: time,
      submit_extra_data: extra,
      create_time: time,
      update_time: time,
      kyc_type: 2,
    };
    // Of the statuses used here, 2 alone carries a completion time, set one day after the
    // application.
    if (status === 2) json.complete_time = time + DAY;
    data.withdrawals.push({ ownerId: owner, json });
    // The list shows one counterparty: the address of a crypto payout, otherwise the account
    // number of a bank payout, otherwise nothing.
    tx(
      id,
      '2',
      {
        amount,
        sender_and_receiver: String(extra.address ?? extra.account_number ?? ''),
        status,
        currency_id: currencyId,
        currency_channel_id: channel.id,
        currency_channel_name: channel.name,
        currency_channel_index_name: channel.indexName,
      },
      time,
    );
  };
  // The fee of 16 agrees with the USD terms, 15 + 1000 ÷ 1000, which leaves 984 to be paid out.
  withdrawal(
    '710001',
    { id: owner, email: 'demo@korvandel.test' },
    '1',
    CHANNELS[4],
    '1000',
    '16',
    2,
    {
      account_name: 'Demo Trading Ltd',
      account_number: '004-123456-001',
      beneficiary_bank: 'Harbour Bank',
      transfer_note: 'Invoice 2025-01',
    },
    CREATED + 8 * DAY,
  );
  // Applied for by account 10003 and in status -2, so a fresh sandbox has an order that the
  // approval route will accept. Rejecting it credits the full 250, not the 249 left after the fee.
  withdrawal(
    '710002',
    { id: '10003', email: 'withdraw.op@korvandel.test' },
    '11',
    CHANNELS[8],
    '250',
    '1',
    -2,
    { address: 'TQ5Nd1nG6rG4kD9bZyWqfGQ4n8v8JtZ3pL', chain: 'tron', transfer_note: 'Supplier payment' },
    CREATED + 10 * DAY,
  );

  // An exchange names both sides, so the list filter finds it under currency 1 as well as under
  // 11.
  tx(
    '720001',
    '3',
    {
      amount: '1000',
      sender_and_receiver: '',
      currency_id: '1',
      input_currency_id: '1',
      output_currency_id: '11',
      balance_input: '1000',
      balance_output: '1000',
    },
    CREATED + 12 * DAY,
  );

  // Transfers have a list of their own; no line goes into the transaction list, and no balance
  // changes.
  const transfer = (id: string, applicant: SandboxLike, status: number, amount: string, time: number) => {
    data.transfers.push({
      ownerId: owner,
      json: {
        id,
        currency_id: '11',
        order_num: `TR${id}`,
        apply_user_id: applicant.id,
        apply_user_email: applicant.email,
        from_user_id: owner,
        from_user_name: 'Demo',
        from_user_full_name: 'Demo Trading Ltd',
        from_user_email: 'demo@korvandel.test',
        to_user_id: '10002',
        amount,
        status,
        remark: 'Team expenses',
        create_time: time,
        update_time: time,
      },
    });
  };
  // Status 1 is settled, so the approval route refuses to decide on it again.
  transfer('730001', { id: owner, email: 'demo@korvandel.test' }, 1, '100', CREATED + 14 * DAY);
  // Status 0 is undecided. Approving it credits 40 USDT to account 10002, taking 120 to 160;
  // rejecting it credits the 40 to the demo account.
  transfer('730002', { id: '10003', email: 'withdraw.op@korvandel.test' }, 0, '40', CREATED + 15 * DAY);
  seedPayouts(data);
  return data;
}

/**
 * The payouts account: a paid fiat withdrawal with the full beneficiary data, a purpose and two
 * files, a rejected one that kept a rejection fee, and one with long bank and e-mail values.
 */
function seedPayouts(data: WalletData): void {
  const owner = PAYOUTS_OWNER;
  const email = 'faye.payouts@korvandel.test';
  data.balances.set(
    owner,
    new Map([
      ['1', new Decimal('9800.25')],
      ['2', new Decimal('1500')],
    ]),
  );
  // The fields are spread last and may replace a default, as the order in status -1 does with
  // kyc_type. They must include submit_extra_data, because the list line below reads the account
  // number from it and would throw without it.
  const order = (id: string, currencyId: string, channel: ChannelRow, fields: Json, time: number) => {
    const json: Json = {
      id,
      user_id: owner,
      name: 'Faye',
      full_name: 'Faye Payouts',
      email,
      apply_user_id: owner,
      apply_user_email: email,
      order_num: `WD${id}`,
      currency_id: currencyId,
      currency_channel_id: channel.id,
      currency_channel_name: channel.name,
      currency_channel_index_name: channel.indexName,
      application_time: time,
      create_time: time,
      update_time: time,
      kyc_type: 1,
      ...fields,
    };
    data.withdrawals.push({ ownerId: owner, json });
    // Amount and status are taken from the merged order, not from the arguments, so the list line
    // and the detail start out equal.
    data.transactions.push({
      ownerId: owner,
      json: {
        id,
        order_type: '2',
        amount: json.amount,
        sender_and_receiver: String((json.submit_extra_data as Json).account_number ?? ''),
        status: json.status,
        currency_id: currencyId,
        currency_channel_id: channel.id,
        currency_channel_name: channel.name,
        currency_channel_index_name: channel.indexName,
        create_time: time,
      },
    });
  };
  // The numbers follow the USD terms: 15 + 2500.5 ÷ 1000 = 17.5005, which leaves 2482.9995. The
  // amount keeps its trailing zeros because it is stored as a text and never passes through
  // decimalText.
  order(
    '927001',
    '1',
    CHANNELS[4],
    {
      amount: '2500.50000000',
      fee: '17.5005',
      real_amount: '2482.9995',
      status: 1,
      approval_user_email: email,
      same_name_transfer_type: 0,
      submit_extra_data: {
        entity_type: '1',
        account_type: '2',
        first_name: 'Lena',
        last_name: 'Hartmann',
        account_number: 'DE89 3704 0044 0532 0130 00',
        beneficiary_bank: 'Rhein Handelsbank',
        bank_code: 'RHBKDEFF',
        bank_country: 'Germany',
        bank_state: 'Hessen',
        bank_city: 'Frankfurt',
        bank_address: 'Neue Mainzer Str. 32',
        document_type: 'Passport',
        document_id: 'C01X00T47',
        transfer_note: 'Office rent, March',
      },
      additions: [
        {
          type: 3,
          addition_info: [
            { desc: 'Rent invoice of the Frankfurt office', obj_id: ['obj-wd-invoice', 'obj-wd-contract'] },
          ],
        },
      ],
    },
    CREATED + 16 * DAY,
  );
  // The fee is already taken off in real_amount, 100.1 - 10.1 = 90. The rejection fee is a
  // separate field and is not part of that sum.
  order(
    '927002',
    '2',
    CHANNELS[6],
    {
      amount: '100.1',
      fee: '10.1',
      real_amount: '90',
      rejection_fee: '0.3',
      rejection_reason: 'The receiving bank returned the payment: account closed.',
      status: -1,
      kyc_type: 2,
      same_name_transfer_type: 1,
      submit_extra_data: {
        entity_type: '2',
        account_type: '1',
        beneficiary_account_name: 'Hartmann Consulting GmbH',
        company_registration_number: 'HRB 118230',
        account_number: 'DE02 1203 0000 0000 2020 51',
        beneficiary_bank: 'Rhein Handelsbank',
        bank_code: 'RHBKDEFF',
        bank_country: 'Germany',
        bank_city: 'Frankfurt',
      },
    },
    CREATED + 17 * DAY,
  );
  // Long values the rows must wrap well: a bank address of many words, an auditor's long e-mail.
  order(
    '927003',
    '1',
    CHANNELS[4],
    {
      amount: '4321.09',
      fee: '30.25',
      real_amount: '4290.84',
      status: 0,
      approval_user_email: 'treasury.settlements@hartmann-consulting.example',
      same_name_transfer_type: 1,
      submit_extra_data: {
        entity_type: '2',
        account_type: '1',
        beneficiary_account_name: 'Hartmann Consulting GmbH',
        company_registration_number: 'HRB 118230',
        account_number: 'DE44 5001 0517 5407 3249 31',
        beneficiary_bank: 'Rhein Handelsbank Frankfurt Main Branch',
        bank_code: 'RHBKDEFFXXX',
        bank_country: 'Germany',
        bank_state: 'Hessen',
        bank_city: 'Frankfurt am Main',
        bank_address: 'Große Gallusstraße 10-14, Skyper Tower, 21st Floor, Settlement Desk',
      },
    },
    CREATED + 18 * DAY,
  );
}

/**
 * The little that the transfer seed needs to know about an applicant, so that no full account has
 * to be built for it.
 */
interface SandboxLike {
  id: string;
  email: string;
}

/** A stable made-up address per channel and owner. */
export function depositAddress(channelId: string, ownerId: string): string {
  // Reads the constant table instead of the sandbox state. That way it also works while the seed
  // is still running, when there is no state yet.
  const channel = CHANNELS.find((row) => row.id === channelId);
  // Channel 101 and owner 10001 give "10110001", padded to "000010110001". The same pair gives the
  // same address each time, so nothing has to be stored.
  const tail = `${channelId}${ownerId}`.padStart(12, '0');
  if (channel?.indexName === 'btc') return `bc1qkvndl${tail}sandbox`;
  if (channel?.indexName === 'tron') return `TKvndl${tail}Sandbox`;
  // Covers the eth channels and also any id that is not in the table, so the function returns a
  // text in every case.
  return `0x4b766e646c${tail}5a4e44424f58`;
}

/**
 * The single way to the wallet state. Callers change what they get in place, so it has to be the
 * live object of the slice and not a copy.
 */
export function walletData(db: SandboxDb): WalletData {
  return db.slice('wallet', seed).value;
}

/**
 * Returns the stored row itself; the rates route relies on this when it assigns a new rate.
 */
export function findCurrency(db: SandboxDb, id: string): CurrencyRow | undefined {
  return walletData(db).currencies.find((row) => row.id === id);
}

/**
 * An unknown owner and a currency never held both read as zero, and reading creates no entry.
 */
export function balanceOf(db: SandboxDb, ownerId: string, currencyId: string): Decimal {
  return walletData(db).balances.get(ownerId)?.get(currencyId) ?? new Decimal(0);
}

/** Adds `delta` (negative to take) to a balance. */
export function adjustBalance(db: SandboxDb, ownerId: string, currencyId: string, delta: Decimal): void {
  // There is no lower limit here: taking more than is there gives a negative balance. Callers that
  // debit must compare with balanceOf first, as the withdrawal and transfer routes do.
  const balances = walletData(db).balances;
  let mine = balances.get(ownerId);
  if (!mine) {
    mine = new Map();
    balances.set(ownerId, mine);
  }
  // Decimal values are immutable, so the sum has to be stored back. A first credit starts from
  // zero.
  mine.set(currencyId, (mine.get(currencyId) ?? new Decimal(0)).plus(delta));
}

/**
 * Gives the current number as a text and then counts up, so the first id of a fresh sandbox is
 * "900001".
 */
export function nextOrderId(db: SandboxDb): string {
  return String(walletData(db).nextId++);
}

/** Adds a transaction order to the owner's list; `fields` override the defaults. */
export function addTransaction(db: SandboxDb, ownerId: string, fields: Json): Json {
  // The id and the defaults stand before the spread and can be replaced; create_time stands after
  // it and is always the current time.
  const json: Json = {
    id: nextOrderId(db),
    order_type: '1',
    amount: '0',
    sender_and_receiver: '',
    status: 1,
    currency_id: '',
    currency_channel_id: '',
    ...fields,
    create_time: Date.now(),
  };
  // The stored object and the returned one are the same, so a caller that later changes its status
  // changes the list as well.
  walletData(db).transactions.push({ ownerId, json });
  return json;
}

/**
 * Orders another area keeps (card openings and top-ups): listed with the owner's own orders.
 * Registered once per sandbox by the area that holds them.
 */
export type TransactionSource = (ownerId: string) => Json[];
/**
 * Keyed weakly by sandbox: sources of one sandbox do not show up in another, and they can be freed
 * together with it.
 */
const transactionSources = new WeakMap<SandboxDb, TransactionSource[]>();

/**
 * Sources add up and are not compared, so registering the same one twice would list its orders
 * twice.
 */
export function addTransactionSource(db: SandboxDb, source: TransactionSource): void {
  transactionSources.set(db, [...(transactionSources.get(db) ?? []), source]);
}

/** Every transaction order of an owner: the wallet's own and those of other areas. */
function transactionsOf(db: SandboxDb, ownerId: string): Json[] {
  // Sources are asked anew on each call, so their current orders appear without any copying. The
  // result is unsorted; the page route does the ordering.
  const own = walletData(db)
    .transactions.filter((tx) => tx.ownerId === ownerId)
    .map((tx) => tx.json);
  const others = (transactionSources.get(db) ?? []).flatMap((source) => source(ownerId));
  return [...own, ...others];
}

/**
 * The order types that the control route accepts. They are texts because order_type is stored and
 * compared as a text.
 */
const BULK_KINDS = ['1', '2', '3', '4', '5'] as const;

/**
 * Test data: `count` orders of one kind in one currency, one minute apart and older than the
 * seeded ones, so the seed still comes first.
 */
function addBulkTransactions(
  db: SandboxDb,
  ownerId: string,
  kind: string,
  currencyId: string,
  count: number,
) {
  // One day before the base date, while the earliest seeded order is three days after it. Times
  // run backwards from here, so even 5000 orders, about three and a half days of minutes, stay
  // older than the seed.
  const start = CREATED - DAY;
  for (let i = 0; i < count; i++) {
    const id = nextOrderId(db);
    // Amounts run 1.5, 2.5, 3.5 and so on, which gives each row of a batch its own value.
    const amount = `${i + 1}.5`;
    // Kind 3 is an exchange and needs both sides, or the list filter would not find it under the
    // currency received. That side is always currency 11, at equal amounts.
    const fields: Json =
      kind === '3'
        ? {
            amount,
            currency_id: currencyId,
            input_currency_id: currencyId,
            output_currency_id: '11',
            balance_input: amount,
            balance_output: amount,
          }
        : { amount, currency_id: currencyId };
    // Pushed directly rather than through addTransaction, which would stamp the current time and
    // put the rows ahead of the seed. Balances are left alone.
    walletData(db).transactions.push({
      ownerId,
      json: {
        id,
        order_type: kind,
        sender_and_receiver: '',
        status: 1,
        currency_channel_id: '',
        ...fields,
        create_time: start - i * 60_000,
      },
    });
  }
}

/** Test data: transfers one minute apart, older than the seeded ones; gives their ids. */
function addBulkTransfers(
  db: SandboxDb,
  spec: {
    ownerId: string;
    counterpartId: string;
    incoming: boolean;
    status: number;
    currencyId: string;
    count: number;
    /**
     * When given, every transfer of the batch carries this same number while the ids still differ;
     * otherwise each gets its own TR number.
     */
    orderNum?: string;
  },
): string[] {
  // Either account may be unknown, in which case the name and e-mail fields below fall back to
  // empty texts.
  const owner = findAccountById(db, spec.ownerId);
  const other = findAccountById(db, spec.counterpartId);
  // The direction only swaps sender and recipient. The rows are filed under spec.ownerId either
  // way, which is how an incoming transfer gets into that owner's list.
  const [from, to] = spec.incoming ? [other, owner] : [owner, other];
  const start = CREATED - DAY;
  const ids: string[] = [];
  for (let i = 0; i < spec.count; i++) {
    const id = nextOrderId(db);
    const time = start - i * 60_000;
    ids.push(id);
    walletData(db).transfers.push({
      ownerId: spec.ownerId,
      json: {
        id,
        currency_id: spec.currencyId,
        order_num: spec.orderNum ?? `TR${id}`,
        apply_user_id: from?.id ?? spec.counterpartId,
        apply_user_email: from?.email ?? '',
        from_user_id: from?.id ?? spec.counterpartId,
        from_user_name: from?.nickname ?? '',
        from_user_full_name: from?.name ?? '',
        from_user_email: from?.email ?? '',
        to_user_id: to?.id ?? spec.counterpartId,
        amount: `${i + 1}.50`,
        status: spec.status,
        create_time: time,
        update_time: time,
      },
    });
  }
  return ids;
}

/**
 * Keeps the list line in step with an order that was decided elsewhere. It does nothing when no
 * line has the id, which is the case for transfers applied for here.
 */
function setTransactionStatus(db: SandboxDb, id: string, status: number): void {
  const row = walletData(db).transactions.find((tx) => tx.json.id === id);
  if (row) row.json.status = status;
}

/** A tiny valid one-page PDF naming the order. */
export function voucherPdf(orderId: string): Uint8Array {
  // Parentheses and backslashes delimit or escape a PDF text string, so one inside the id would
  // break the page content.
  const text = `Korvandel sandbox voucher ${orderId.replace(/[()\\]/g, '')}`;
  const stream = `BT /F1 14 Tf 50 780 Td (${text}) Tj ET`;
  // The position in this array gives the object number: index 0 becomes object 1. References such
  // as "4 0 R" depend on it, so reordering the entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The cross-reference table needs the byte position of each object. String length equals the
    // byte count only while the text is plain ASCII, so keep other characters out of the objects.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  // Taken before the table is written, because startxref at the end of the document must point to
  // the table's first byte.
  const xref = out.length;
  // Entry 0 is the mandatory free entry, so five objects give a count of 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes long; the zero padding and the space before the line break
  // are part of that.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

/**
 * Cuts one page out of rows that are already filtered and sorted. The total counts all of those
 * rows, so a page past the end has no records but still the right total.
 */
function page<T>(rows: T[], body: Record<string, unknown>): { records: T[]; total: number } {
  const pageNo = Math.max(1, intOf(body.page) ?? 1);
  // Between 1 and 100 rows, 10 when nothing usable is sent: 500 becomes 100 and 0 becomes 1. Page
  // 3 with 20 rows then takes the rows from index 40 up to, but not including, 60.
  const rowNum = Math.max(1, Math.min(100, intOf(body.row_num) ?? 10));
  return { records: rows.slice((pageNo - 1) * rowNum, pageNo * rowNum), total: rows.length };
}

/**
 * Rows with equal times keep their stored order, since the array sort is stable.
 */
const newestFirst = (a: { json: Json }, b: { json: Json }) =>
  Number(b.json.create_time) - Number(a.json.create_time);

/** A stored file as an answer's object map names it, or undefined for an unknown id. */
export type ObjectLookup = (id: string, origin: string) => Json | undefined;
/**
 * One lookup per sandbox, held weakly like the transaction sources.
 */
const objectLookups = new WeakMap<SandboxDb, ObjectLookup>();

/** Registered once per sandbox by the area that stores the uploads. */
export function setObjectLookup(db: SandboxDb, lookup: ObjectLookup): void {
  // A second registration replaces the first, unlike transaction sources, which pile up.
  objectLookups.set(db, lookup);
}

/** The stored files an order's additions name, by id; ids of no stored file are left out. */
function additionObjects(db: SandboxDb, order: Json, origin: string): Json {
  // May be undefined when no area has registered one; every id is then left out and the map is
  // empty.
  const lookup = objectLookups.get(db);
  const out: Json = {};
  // Additions are stored just as the client sent them, so each level is checked for being a list
  // before it is walked. Malformed parts are skipped and do not fail the order detail.
  const additions = Array.isArray(order.additions) ? (order.additions as Json[]) : [];
  for (const addition of additions) {
    const infos = Array.isArray(addition?.addition_info) ? (addition.addition_info as Json[]) : [];
    for (const info of infos) {
      const ids = Array.isArray(info?.obj_id) ? info.obj_id : [];
      for (const id of ids) {
        const stored = typeof id === 'string' ? lookup?.(id, origin) : undefined;
        // The map is keyed by file id, so a file named in several additions appears once.
        if (stored) out[id as string] = stored;
      }
    }
  }
  return out;
}

/** May this account approve what operators of its main account applied for? */
const canApprove = (account: SandboxAccount) => account.subAccountType === 0 || account.subAccountType === 2;

export const registerWallet: Area = ({ app, db, ok, bizError, requireAuth }) => {
  // Creates the slice at registration, so the seeded state exists before the first request.
  walletData(db);
  // These prefixes cover the API routes registered below. A new route under another prefix needs a
  // line of its own, and the guards have to stay ahead of the routes they protect.
  app.use('/api/v1/currencies/*', requireAuth);
  app.use('/api/v1/user/balance/*', requireAuth);
  app.use('/api/v1/user/cactus/*', requireAuth);
  app.use('/api/v1/user/withdraw/*', requireAuth);
  app.use('/api/v1/user/charge/*', requireAuth);
  app.use('/api/v1/user/transaction/*', requireAuth);
  app.use('/api/v1/finance/*', requireAuth);
  app.use('/api/v1/20260109/finance/*', requireAuth);

  const caller = (c: Parameters<typeof accountOfRequest>[0]) => accountOfRequest(c);

  app.post('/api/v1/currencies/query/list', (c) => ok(c, walletData(db).currencies.map(currencyJson)));

  app.post('/api/v1/user/balance/list', (c) => {
    const account = caller(c);
    if (!account) return bizError(c, 41001, 'User does not exist');
    // Operators have no wallet of their own here: they are mapped to the owner and see the owner's
    // balances.
    const owner = walletOwnerId(account);
    return ok(
      c,
      walletData(db).currencies.map((row) => ({
        currency_id: row.id,
        currency_balance: decimalText(balanceOf(db, owner, row.id)),
      })),
    );
  });

  app.get('/api/v1/currencies/channel/:type/:currencyId', (c) => {
    // A type that is not a number becomes NaN and matches no row, so the answer is an empty list.
    // An unknown currency, by contrast, is an error.
    const type = Number(c.req.param('type'));
    const currencyId = c.req.param('currencyId');
    if (!findCurrency(db, currencyId))
      return bizError(c, 20001, 'Currency configuration data does not exist');
    return ok(
      c,
      walletData(db)
        .channels.filter((row) => row.type === type && row.currencyId === currencyId)
        .map((row) => ({
          id: row.id,
          currency_id: row.currencyId,
          currency_channel_name: row.name,
          currency_channel_index_name: row.indexName,
          currency_channel_type: row.type,
          precision: row.precision,
          create_time: CREATED,
          update_time: CREATED,
        })),
    );
  });

  app.get('/api/v1/user/cactus/address/:channelId', (c) => {
    const account = caller(c);
    // Deposit channels only: a withdrawal channel such as 301 gets the same answer as an id that
    // does not exist.
    const channel = walletData(db).channels.find(
      (row) => row.id === c.req.param('channelId') && row.type === 1,
    );
    if (!account || !channel) return bizError(c, 11001, 'Failed to get cactus address wallet address');
    return ok(c, depositAddress(channel.id, walletOwnerId(account)));
  });

  // Quotes the same terms that the apply route charges, read afresh each time. The client can work
  // out the fee itself as fixed_fee + amount × commission_mul ÷ commission_div.
  app.post('/api/v1/finance/withdraw/rate/info', async (c) => {
    const body = await readBody(c);
    const currencyId = textOf(body.currency_id) ?? '';
    const fee = walletData(db).fees[currencyId];
    if (!fee) return bizError(c, 10007, 'Withdrawal fee rate configuration is not available');
    return ok(c, {
      currency_id: currencyId,
      fixed_fee: fee.fixed,
      commission_mul: Number(fee.mul),
      commission_div: Number(fee.div),
      amount_min: fee.min,
      amount_max: fee.max,
    });
  });

  app.post('/api/v1/20260109/finance/withdraw/apply', async (c) => {
    const account = caller(c);
    if (!account) return bizError(c, 41001, 'User does not exist');
    // Type 2 accounts approve but may not apply; type 1 accounts may apply, but their orders wait
    // for approval.
    if (account.subAccountType === 2) return bizError(c, 431, 'Insufficient permissions');
    const body = await readBody(c);
    const currencyId = textOf(body.currency_id) ?? '';
    const currency = findCurrency(db, currencyId);
    const amount = amountOf(body.amount);
    if (!currency) return bizError(c, 20001, 'Currency configuration data does not exist');
    if (!amount) return bizError(c, 10009, 'Withdrawal amount is less than or equal to 0');
    // The channel must belong to the currency and must not be a deposit channel, so USDT with
    // channel 101 or 303 is refused.
    const channel = walletData(db).channels.find(
      (row) => row.id === textOf(body.currency_channel_id) && row.currencyId === currencyId && row.type !== 1,
    );
    if (!channel) return bizError(c, 20002, 'Currency channel configuration data does not exist');
    // The channel decides which part of the body counts, so crypto details sent for a bank channel
    // are ignored.
    const extra = (channel.type === 3 ? body.crypto : body.fiat) as Json | null | undefined;
    // The null test is needed because typeof null is "object" too. Without it, reading the address
    // below would throw.
    if (extra === null || typeof extra !== 'object')
      return bizError(c, 40002, 'Incomplete request parameters');
    if (channel.type === 3 && !textOf(extra.address))
      return bizError(c, 10005, 'Withdrawal wallet address validation failed');
    const terms = walletData(db).fees[currencyId];
    if (!terms) return bizError(c, 10007, 'Withdrawal fee rate configuration is not available');
    if (amount.lessThan(terms.min) || amount.greaterThan(terms.max))
      return bizError(c, 10006, 'Withdrawal related configuration mismatch');
    const owner = walletOwnerId(account);
    // Comparing with the amount alone is enough, because the fee comes out of the amount and is
    // not added to it. Nothing is awaited between this check and the debit, so no other request
    // can spend the balance in between.
    if (balanceOf(db, owner, currencyId).lessThan(amount))
      return bizError(c, 42002, 'Insufficient user balance');
    // For 1234.56 USD this is 15 + 1.23456 = 16.23456. Rounding to 8 places bounds the digits when
    // the division does not come out even.
    const fee = new Decimal(terms.fixed).plus(amount.times(terms.mul).div(terms.div)).toDecimalPlaces(8);
    const ownerAccount = findAccountById(db, owner);
    const id = nextOrderId(db);
    const now = Date.now();
    // An operator's order starts at -2, waiting for approval; anyone else's goes straight to 0.
    const status = account.subAccountType === 1 ? -2 : 0;
    // The full amount is taken at once, also while the order still waits for approval, so the same
    // money cannot be promised twice. A rejection puts it back.
    adjustBalance(db, owner, currencyId, amount.negated());
    const json: Json = {
      id,
      user_id: owner,
      name: ownerAccount?.nickname ?? '',
      full_name: ownerAccount?.name ?? '',
      email: ownerAccount?.email ?? '',
      apply_user_id: account.id,
      apply_user_email: account.email,
      order_num: `WD${id}`,
      currency_id: currencyId,
      currency_channel_id: channel.id,
      currency_channel_name: channel.name,
      currency_channel_index_name: channel.indexName,
      amount: decimalText(amount),
      real_amount: decimalText(amount.minus(fee)),
      fee: decimalText(fee),
      status,
      application_time: now,
      submit_extra_data: extra,
      create_time: now,
      update_time: now,
    };
    // Optional fields are stored only when they were sent as usable numbers, so the order has no
    // empty keys.
    const kycType = intOf(body.kyc_type);
    if (kycType !== undefined) json.kyc_type = kycType;
    const sameName = intOf(body.same_name_transfer_type);
    if (sameName !== undefined) json.same_name_transfer_type = sameName;
    if (Array.isArray(body.additions)) json.additions = body.additions as SandboxJson[];
    walletData(db).withdrawals.push({ ownerId: owner, json });
    // The list line shares the id and the time of the order. The shared id is what later lets
    // setTransactionStatus find it.
    walletData(db).transactions.push({
      ownerId: owner,
      json: {
        id,
        order_type: '2',
        amount: decimalText(amount),
        sender_and_receiver: textOf(extra.address) ?? textOf(extra.account_number) ?? '',
        status,
        currency_id: currencyId,
        currency_channel_id: channel.id,
        currency_channel_name: channel.name,
        currency_channel_index_name: channel.indexName,
        create_time: now,
      },
    });
    return ok(c, id);
  });

  app.post('/api/v1/finance/withdraw/approval', async (c) => {
    const account = caller(c);
    if (!account || !canApprove(account)) return bizError(c, 431, 'Insufficient permissions');
    const body = await readBody(c);
    const status = intOf(body.status);
    // The owner is part of the search, so an order of another main account is answered like one
    // that does not exist.
    const row = walletData(db).withdrawals.find(
      (w) => w.json.id === textOf(body.id) && w.ownerId === walletOwnerId(account),
    );
    if (!row) return bizError(c, 50005, 'Data does not exist');
    if (row.json.order_num !== textOf(body.order_num)) return bizError(c, 42007, 'User data mismatch');
    // Only a waiting order can be decided. This also keeps a repeated rejection from paying the
    // money back twice.
    if (row.json.status !== -2) return bizError(c, 4102, 'Data status error');
    // 0 approves and passes the order on, -3 rejects it.
    if (status !== 0 && status !== -3) return bizError(c, 4101, 'Parameter check failed');
    const remark = textOf(body.remark);
    // A rejection needs a reason that is more than blanks; for an approval the remark is optional.
    if (status === -3 && !remark?.trim()) return bizError(c, 4101, 'Parameter check failed');
    row.json.status = status;
    row.json.approval_user_id = account.id;
    row.json.approval_user_email = account.email;
    row.json.user_approval_time = Date.now();
    row.json.update_time = Date.now();
    if (remark) row.json.user_approval_remark = remark;
    if (status === -3) {
      row.json.cancel_time = Date.now();
      // Gives back the whole amount, fee included, because that is what the application took.
      // Approving moves no money.
      adjustBalance(db, row.ownerId, String(row.json.currency_id), new Decimal(String(row.json.amount)));
    }
    // Without this the transaction list would go on showing the order as waiting.
    setTransactionStatus(db, String(row.json.id), status);
    return ok(c, String(row.json.id));
  });

  app.get('/api/v1/user/withdraw/order/:id', (c) => {
    const account = caller(c);
    // Without an account nothing matches, so a missing user, a foreign order and an unknown id all
    // end in the same answer.
    const row = walletData(db).withdrawals.find(
      (w) => w.json.id === c.req.param('id') && account !== undefined && w.ownerId === walletOwnerId(account),
    );
    if (!row) return bizError(c, 50005, 'Data does not exist');
    // The order itself holds file ids only; the map beside it resolves them. The lookup gets the
    // origin of this request to work with.
    return ok(c, {
      withdraw_order: row.json,
      object_map: additionObjects(db, row.json, new URL(c.req.url).origin),
    });
  });

  app.get('/api/v1/user/charge/order/:id', (c) => {
    const account = caller(c);
    const row = walletData(db).charges.get(c.req.param('id'));
    if (!row || !account || row.ownerId !== walletOwnerId(account))
      return bizError(c, 50005, 'Data does not exist');
    return ok(c, row.json);
  });

  app.post('/api/v1/user/transaction/order/page', async (c) => {
    const account = caller(c);
    if (!account) return bizError(c, 41001, 'User does not exist');
    const body = await readBody(c);
    const currencyId = textOf(body.currency_id);
    const orderType = intOf(body.order_type);
    // No currency means all of them. An exchange matches on either side: the seeded one from 1 to
    // 11 is found under both. The order type arrives as a number and is stored as a text, hence
    // the conversion.
    const rows = transactionsOf(db, walletOwnerId(account))
      .filter(
        (tx) =>
          !currencyId ||
          tx.currency_id === currencyId ||
          tx.input_currency_id === currencyId ||
          tx.output_currency_id === currencyId,
      )
      .filter((tx) => orderType === undefined || tx.order_type === String(orderType))
      .map((json) => ({ json }))
      .sort(newestFirst)
      .map((tx) => tx.json);
    const { records, total } = page(rows, body as Json);
    return ok(c, { total, records });
  });

  // Also finds orders that other areas contribute, so vouchers work for those as well as for the
  // wallet's own.
  const ownTransaction = (account: SandboxAccount | undefined, id: string) =>
    account !== undefined && transactionsOf(db, walletOwnerId(account)).some((tx) => tx.id === id);

  // Test data: { kind: "1"–"5", currencyId, count, ownerId? (default the demo account) }.
  app.post('/__control/wallet/transactions', async (c) => {
    // A body that is not JSON counts as empty, so the checks below answer with 400 instead of the
    // request failing.
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const kind = String(body.kind ?? '');
    const currencyId = String(body.currencyId ?? '');
    const count = Number(body.count);
    if (!(BULK_KINDS as readonly string[]).includes(kind) || !findCurrency(db, currencyId))
      return c.json({ error: 'kind must be "1" to "5" and currencyId a known currency' }, 400);
    // A missing count became NaN above and is refused here too.
    if (!Number.isInteger(count) || count < 1 || count > 5000)
      return c.json({ error: 'count must be a whole number from 1 to 5000' }, 400);
    addBulkTransactions(db, String(body.ownerId ?? '10001'), kind, currencyId, count);
    return c.json({ added: count });
  });

  // Test data: { count, status?, currencyId?, direction? "out" | "in", ownerId?, counterpartId?,
  // orderNum? } — transfers older than the seed, in the owner's list.
  app.post('/__control/wallet/transfers', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const count = Number(body.count);
    // Status 1 is the default, so added transfers count as settled unless the test asks for
    // something else.
    const status = body.status === undefined ? 1 : Number(body.status);
    const currencyId = String(body.currencyId ?? '1');
    const direction = body.direction ?? 'out';
    if (!Number.isInteger(count) || count < 1 || count > 5000)
      return c.json({ error: 'count must be a whole number from 1 to 5000' }, 400);
    if (
      !Number.isInteger(status) ||
      !findCurrency(db, currencyId) ||
      !['in', 'out'].includes(String(direction))
    )
      return c.json({ error: 'status must be whole, currencyId known, direction "in" or "out"' }, 400);
    const added = addBulkTransfers(db, {
      ownerId: String(body.ownerId ?? '10001'),
      counterpartId: String(body.counterpartId ?? '10002'),
      incoming: direction === 'in',
      status,
      currencyId,
      count,
      orderNum: body.orderNum === undefined ? undefined : String(body.orderNum),
    });
    return c.json({ ids: added });
  });

  // Test data: { currencyId, fixed?, mul?, div?, min?, max? } — the withdrawal fee terms from now
  // on, for quotes and orders alike (decimal texts; mul and div whole numbers).
  app.post('/__control/wallet/fees', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    // Terms can be changed but not added: a currency that has none is refused.
    const terms = walletData(db).fees[String(body.currencyId ?? '')];
    if (!terms) return c.json({ error: 'currencyId must be a currency with fee terms' }, 400);
    // The changes are made on a copy and stored after the last check, so a refused request leaves
    // the current terms as they were.
    const changed = { ...terms };
    for (const key of ['fixed', 'mul', 'div', 'min', 'max'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      // Texts only: the number 15 is refused while "15" is taken.
      if (typeof value !== 'string' || !/^\d+(\.\d+)?$/.test(value))
        return c.json({ error: `${key} must be a decimal text` }, 400);
      changed[key] = value;
    }
    // Checked after merging, so it holds for the terms as a whole. A div of "0" or "1.0" is
    // refused, which keeps the division in the apply route valid.
    if (!/^\d+$/.test(changed.mul) || !/^[1-9]\d*$/.test(changed.div))
      return c.json({ error: 'mul must be a whole number and div one above 0' }, 400);
    walletData(db).fees[String(body.currencyId)] = changed;
    return c.json(changed);
  });

  // Test data: { currencyId, rate } — the currency's USD value from now on, for rates and
  // exchanges alike (a decimal text above 0).
  app.post('/__control/wallet/rates', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const row = findCurrency(db, String(body.currencyId ?? ''));
    if (!row) return c.json({ error: 'currencyId must be a currency' }, 400);
    // The zero test is separate because "0.00" matches the pattern.
    if (typeof body.rate !== 'string' || !/^\d+(\.\d+)?$/.test(body.rate) || new Decimal(body.rate).isZero())
      return c.json({ error: 'rate must be a decimal text above 0' }, 400);
    row.rate = body.rate;
    return c.json({ currencyId: row.id, rate: row.rate });
  });

  app.get('/__control/wallet/balances', (c) => {
    // Lists only currencies the user has an entry for, unlike the balance route, which fills in
    // zeros. An unknown user gives an empty object.
    const mine = walletData(db).balances.get(c.req.query('userId') ?? '') ?? new Map<string, Decimal>();
    return c.json(Object.fromEntries([...mine].map(([id, value]) => [id, decimalText(value)])));
  });

  app.get('/api/v1/user/transaction/voucher/1/:orderId', (c) => {
    const orderId = c.req.param('orderId');
    if (!ownTransaction(caller(c), orderId)) return bizError(c, 50005, 'Data does not exist');
    // Each request counts as one poll, and the count is what moves the voucher forward; no time is
    // involved.
    const polls = (walletData(db).voucherPolls.get(orderId) ?? 0) + 1;
    walletData(db).voucherPolls.set(orderId, polls);
    // With the default of 2, the first two polls answer 1 (in progress) and the third answers 2
    // with the address. A setting of 0 finishes on the first poll.
    const pending = Number(db.settings.voucherPendingPolls ?? 2);
    // A forced failure still goes through the pending polls first and then stays at 3 for as long
    // as the setting is kept.
    if (db.settings.voucherOutcome === 'failed' && polls > pending) return ok(c, { progress_status: 3 });
    if (polls <= pending) return ok(c, { progress_status: 1 });
    return ok(c, { progress_status: 2, object_url: `${new URL(c.req.url).origin}/vouchers/${orderId}.pdf` });
  });

  app.get('/api/v1/user/transaction/voucher/download/1/:orderId', (c) => {
    const orderId = c.req.param('orderId');
    if (!ownTransaction(caller(c), orderId)) return bizError(c, 50005, 'Data does not exist');
    // Built afresh for each download and independent of the poll count. The length header is taken
    // from the encoded bytes.
    const bytes = voucherPdf(orderId);
    return new Response(bytes as Uint8Array<ArrayBuffer>, {
      status: 200,
      headers: { 'content-type': 'application/pdf', 'content-length': String(bytes.length) },
    });
  });

  app.post('/api/v1/finance/balance/transfer/apply', async (c) => {
    const account = caller(c);
    if (!account) return bizError(c, 41001, 'User does not exist');
    if (account.subAccountType === 2) return bizError(c, 431, 'Insufficient permissions');
    const body = await readBody(c);
    const requestId = textOf(body.request_id);
    if (!requestId) return bizError(c, 40001, 'Missing parameters');
    // Looked up before the other fields are checked, so a repeat gets the first order's id even if
    // its body differs or the balance has since run out.
    const known = walletData(db).transferRequests.get(requestId);
    if (known !== undefined) return ok(c, known);
    const currencyId = textOf(body.currency_id) ?? '';
    const amount = amountOf(body.amount);
    const toUserId = textOf(body.to_user_id)?.trim() ?? '';
    const owner = walletOwnerId(account);
    if (!findCurrency(db, currencyId))
      return bizError(c, 20001, 'Currency configuration data does not exist');
    if (!amount) return bizError(c, 40005, 'Invalid number');
    const recipient = findAccountById(db, toUserId);
    if (!recipient) return bizError(c, 41001, 'User does not exist');
    // The recipient must be a main account other than the sender's own. The answer is the same as
    // for an unknown user.
    if (recipient.subAccountType !== 0 || recipient.id === owner)
      return bizError(c, 41001, 'User does not exist');
    if (balanceOf(db, owner, currencyId).lessThan(amount))
      return bizError(c, 42002, 'Insufficient user balance');
    const ownerAccount = findAccountById(db, owner);
    const id = nextOrderId(db);
    const now = Date.now();
    // An operator's transfer waits at 0 for approval; a main account's is settled at once.
    const status = account.subAccountType === 1 ? 0 : 1;
    // Has to be read before the debit, since the order records the balance on both sides of it.
    const before = balanceOf(db, owner, currencyId);
    adjustBalance(db, owner, currencyId, amount.negated());
    // While a transfer waits, the money has left the sender but reached nobody. The approval route
    // then credits one side or the other.
    if (status === 1) adjustBalance(db, recipient.id, currencyId, amount);
    const json: Json = {
      id,
      currency_id: currencyId,
      order_num: `TR${id}`,
      apply_user_id: account.id,
      apply_user_email: account.email,
      from_user_id: owner,
      from_user_name: ownerAccount?.nickname ?? '',
      from_user_full_name: ownerAccount?.name ?? '',
      from_user_email: ownerAccount?.email ?? '',
      from_balance_before: decimalText(before),
      from_balance_after: decimalText(balanceOf(db, owner, currencyId)),
      to_user_id: recipient.id,
      amount: decimalText(amount),
      status,
      create_time: now,
      update_time: now,
    };
    const remark = textOf(body.remark);
    if (remark) json.remark = remark;
    walletData(db).transfers.push({ ownerId: owner, json });
    // Remembered only after the transfer went through, so a refused one may be sent again with the
    // same request id. Nothing is awaited since the lookup, so two equal requests cannot both pass
    // it.
    walletData(db).transferRequests.set(requestId, id);
    return ok(c, id);
  });

  app.post('/api/v1/finance/balance/transfer/order/page', async (c) => {
    const account = caller(c);
    if (!account) return bizError(c, 41001, 'User does not exist');
    const body = await readBody(c);
    const currencyId = textOf(body.currency_id);
    const status = intOf(body.status);
    const rows = walletData(db)
      .transfers.filter((row) => row.ownerId === walletOwnerId(account))
      .filter((row) => !currencyId || row.json.currency_id === currencyId)
      .filter((row) => {
        if (status === undefined) return true;
        const own = Number(row.json.status);
        // Asking for 0 means everything still undecided, that is any status other than 1 and -1;
        // other values must match exactly.
        return status === 0 ? own !== 1 && own !== -1 : own === status;
      })
      .sort(newestFirst)
      .map((row) => row.json);
    const { records, total } = page(rows, body as Json);
    return ok(c, { records, total });
  });

  app.post('/api/v1/finance/balance/transfer/approval', async (c) => {
    const account = caller(c);
    if (!account || !canApprove(account)) return bizError(c, 431, 'Insufficient permissions');
    const body = await readBody(c);
    const status = intOf(body.status);
    const row = walletData(db).transfers.find(
      (r) => r.json.id === textOf(body.id) && r.ownerId === walletOwnerId(account),
    );
    if (!row) return bizError(c, 50005, 'Data does not exist');
    // Settled and rejected transfers are final, which keeps the credit below from happening twice.
    if (row.json.status === 1 || row.json.status === -1) return bizError(c, 4102, 'Data status error');
    if (status !== 1 && status !== -1) return bizError(c, 4101, 'Parameter check failed');
    // The key is spelled this way in the request and in the stored order alike, so a change has to
    // cover both and the client.
    const reason = textOf(body.rejection_season);
    if (status === -1 && !reason?.trim()) return bizError(c, 4101, 'Parameter check failed');
    const amount = new Decimal(String(row.json.amount));
    const currencyId = String(row.json.currency_id);
    // The sender was debited on applying, so exactly one credit is due: to the recipient on
    // approval, back to the sender on rejection.
    if (status === 1) adjustBalance(db, String(row.json.to_user_id), currencyId, amount);
    else adjustBalance(db, row.ownerId, currencyId, amount);
    row.json.status = status;
    row.json.approval_user_id = account.id;
    row.json.approval_user_email = account.email;
    row.json.update_time = Date.now();
    if (status === -1) row.json.rejection_season = reason;
    setTransactionStatus(db, String(row.json.id), status);
    // Answers true, where the withdrawal approval answers with the order id.
    return ok(c, true);
  });
};
