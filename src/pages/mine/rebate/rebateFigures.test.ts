/*
 * Holds the rebate figures to exact texts: signed change amounts, log times, types and sources,
 * entry keys, dollar totals and the filter's request. Records, balances and invitees are given as
 * raw JSON that the models' fromJson reads first, so the reading of odd values is checked along
 * with the figures. Long sums are compared as text, since a JavaScript number could not hold their
 * digits. The cases share fixed inputs only, so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { tapChip } from '@/components/filter/quickFilter';
import { t } from '@/locales';
import { SelectableItemData } from '@/models/common';
import { Currency } from '@/models/currency';
import { InvitedUser } from '@/models/invite';
import { ReferralBalance, ReferralBalanceLogRecord } from '@/models/rebate';
import { formatTime } from '@/utils/timeUtils';
import {
  balanceTotalText,
  changeAmountText,
  changeKey,
  changeTimeText,
  changeTypeText,
  commissionText,
  LogFilterKeys,
  logRequestOf,
  shownBalanceTotal,
  sourceText,
} from './rebateFigures';

const log = (json: Record<string, unknown>) => ReferralBalanceLogRecord.fromJson(json);

describe('change log rows', () => {
  // Trailing zeros go before the sign is chosen: 12.50 less 10 is 2.50, cut to 2.5 and shown as
  // "+2.5", while 7.1 less 7.10 is a bare "0". Text that is no number counts as 0, so "x" to 3
  // reads "+3". The last row needs exact decimals: as doubles both balances would be the same
  // number and the 0.99 would be lost.
  it.each([
    ['10', '12.50', '+2.5'],
    ['12.5', '10', '-2.5'],
    ['7.10', '7.1', '0'],
    ['0.1', '0.3', '+0.2'],
    ['x', '3', '+3'],
    ['', '', '0'],
    ['99999999999999999999.01', '100000000000000000000', '+0.99'],
  ])('%s → %s reads %s', (before, after, shown) => {
    expect(changeAmountText(log({ balance_before: before, balance_after: after }))).toBe(shown);
  });

  // The expected text comes from formatTime itself, so the case holds in whatever time zone it
  // runs. A missing create_time has to reach changeTimeText as a value below 1, as 0 does, to read
  // "-".
  it('a time in seconds and the same instant in milliseconds give one local time; 0 gives "-"', () => {
    const seconds = 1_767_225_600;
    const inSeconds = changeTimeText(log({ create_time: seconds }));
    expect(inSeconds).toBe(formatTime(seconds * 1000));
    expect(changeTimeText(log({ create_time: seconds * 1000 }))).toBe(inSeconds);
    expect(changeTimeText(log({ create_time: 0 }))).toBe('-');
    expect(changeTimeText(log({}))).toBe('-');
  });

  it.each([
    [1, 'Dividend'],
    [2, 'Extract'],
    [3, 'Withdrawal'],
    [4, '-'],
    [0, '-'],
  ])('change type %i reads %s', (type, text) => {
    expect(changeTypeText(type, t)).toBe(text);
  });

  // sourceText compares with the texts "" and "0", so the number 0 reads "-" only because the
  // model has already turned it into one of the values that count as none.
  it.each([
    [undefined, '-'],
    ['', '-'],
    ['0', '-'],
    [0, '-'],
    ['order-9', 'order-9'],
  ])('source %s reads %s', (source, text) => {
    expect(sourceText(log(source === undefined ? {} : { source_record_id: source }))).toBe(text);
  });

  // Whether two entries read from two pages are the same change.
  const entry = {
    currency_id: '1',
    change_type: 1,
    create_time: 1_767_225_600,
    balance_before: '1',
    balance_after: '2.5',
    source_record_id: 'order-3',
  };
  // An id decides alone: 7 and "7" both give the key "id:7", whatever the balances say. Without an
  // id each of the six fields must count, so the mapped rows change one at a time, to 2 for the
  // numeric fields and to "other" for the rest. In the last row JSON keeps null and "null" apart,
  // the latter being quoted.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['alike, without ids: one change', entry, { ...entry }, true],
    ['alike but for their ids: two', { ...entry, id: 7 }, { ...entry, id: 8 }, false],
    [
      'of one id, read again with a later balance: one',
      { ...entry, id: 7 },
      { ...entry, id: '7', balance_after: '3' },
      true,
    ],
    [
      'with empty ids (none), of other balances: two',
      { ...entry, id: '' },
      { ...entry, id: '', balance_after: '3' },
      false,
    ],
    ...[
      'currency_id',
      'change_type',
      'create_time',
      'balance_before',
      'balance_after',
      'source_record_id',
    ].map((key): [string, Record<string, unknown>, Record<string, unknown>, boolean] => [
      `without ids, of another ${key}: two`,
      entry,
      { ...entry, [key]: key.endsWith('type') || key.endsWith('time') ? 2 : 'other' },
      false,
    ]),
    [
      'without ids, no source and the source "null": two',
      { ...entry, source_record_id: undefined },
      { ...entry, source_record_id: 'null' },
      false,
    ],
  ])('entries %s', (_name, a, b, same) => {
    expect(changeKey(log(a)) === changeKey(log(b))).toBe(same);
  });
});

const currency = (id: string, code: string, rate: string | undefined) =>
  Currency.fromJson({
    id,
    currency_code: code,
    currency_symbol: '',
    exchange_rate: rate ?? '',
    currency_type: 1,
    create_time: 0,
    update_time: 0,
  });

describe('rebate balance total', () => {
  // Ids 8 and 9 are not in this list: a case that names them has a balance whose currency the
  // wallet does not hold.
  const wallet = [
    currency('1', 'USD', '1'),
    currency('2', 'EUR', '2'),
    currency('3', 'NOPE', 'n/a'),
    currency('4', 'THIRD', '0.33333333333333333333333'),
    currency('5', 'NEG', '-2'),
    currency('6', 'TINY', '1.2e-4'),
    currency('7', 'NZ', '-0'),
  ];
  const byId = (id: string) => wallet.find((c) => c.id === id);
  const balance = (currencyId: string, amount: string) =>
    ReferralBalance.fromJson({
      id: `b${currencyId}`,
      currency_id: currencyId,
      currency_balance: amount,
      update_time: 0,
    });

  // A balance is tested for being positive before the rate is applied, so 0.5 at -2 still counts
  // and gives "$-1", while -4 is skipped. Exponents are written out: 1000 times 0.00012 is 0.12.
  // Three times the rate of 23 threes is 0.99999999999999999999999, which rounds to 1 at 20
  // digits; 1e25 plus 0.5 needs 27 digits, so the half is dropped.
  it.each<[string, [string, string][], string]>([
    [
      '10 at 1 and 0.5 at 2',
      [
        ['1', '10'],
        ['2', '0.5'],
      ],
      '$11',
    ],
    [
      'zero, negative, unknown currency and unreadable rate add nothing',
      [
        ['1', '0'],
        ['2', '-4'],
        ['9', '5'],
        ['3', '5'],
      ],
      '$0',
    ],
    [
      'an unreadable balance adds nothing',
      [
        ['1', 'lots'],
        ['2', '1'],
      ],
      '$2',
    ],
    ['no balances', [], '$0'],
    [
      'decimals stay exact',
      [
        ['1', '0.1'],
        ['1', '0.2'],
      ],
      '$0.3',
    ],
    ['exponent forms', [['6', '1e3']], '$0.12'],
    ['a tiny balance', [['1', '1e-30']], '$0.000000000000000000000000000001'],
    [
      '"-0" adds nothing, blanks around a balance are dropped',
      [
        ['1', '-0'],
        ['1', ' 2 '],
      ],
      '$2',
    ],
    ['a negative rate', [['5', '0.5']], '$-1'],
    ['a rate of "-0"', [['7', '7']], '$0'],
    // Each product and sum keeps 20 significant digits, rounded half away from zero.
    ['a rate of many digits', [['4', '12345.678']], '$4115.226'],
    ['a third of 3', [['4', '3']], '$1'],
    ['a balance past 20 digits', [['1', '12345678901234567890.5']], '$12345678901234567891'],
    [
      'a sum past 20 digits',
      [
        ['1', '1e25'],
        ['1', '0.5'],
      ],
      '$10000000000000000000000000',
    ],
  ])('%s gives %s', (_case, balances, total) => {
    expect(
      balanceTotalText(
        balances.map(([id, amount]) => balance(id, amount)),
        byId,
      ),
    ).toBe(total);
  });

  // Unsure: the wallet's currency list not read in this run, or its latest read failed.
  it.each<[string, boolean, string, [string, string][]]>([
    ['a positive balance of a missing currency', true, '--', [['9', '5']]],
    [
      'such a balance among known ones',
      true,
      '--',
      [
        ['1', '10'],
        ['9', '5'],
      ],
    ],
    ['a positive balance of a missing currency', false, '$0', [['9', '5']]],
    ['no balances', true, '$0', []],
    [
      'zero and negative balances of missing currencies',
      true,
      '$0',
      [
        ['8', '0'],
        ['9', '-4'],
      ],
    ],
    ['a balance of a known currency', true, '$10', [['1', '10']]],
  ])('%s, the list unsure: %s, shows %s', (_case, unsure, shown, balances) => {
    expect(
      shownBalanceTotal(
        balances.map(([id, amount]) => balance(id, amount)),
        byId,
        unsure,
      ),
    ).toBe(shown);
  });
});

describe('invitees’ commission', () => {
  // The rebate field is left out altogether for undefined, which differs from sending it empty;
  // the other fields are fixed because the commission does not read them.
  const invitee = (usd: string | undefined) =>
    InvitedUser.fromJson({
      create_time: 0,
      nickname: 'n',
      email: 'e',
      name: 'x',
      user_id: 'u',
      personal_approval_status: '0',
      company_approval_status: '0',
      kyc_type: '0',
      ...(usd === undefined ? {} : { referral_usd: usd }),
    });

  // Cents are rounded once, on the sum: 0.125 less 0.13 is -0.005 and reads "$-0.01", where
  // rounding each rebate first would give 0. A loss of 0.001 keeps its sign as "$-0.00", but a
  // rebate of "-0" adds a plain 0. In the long row the sum has 23 digits before the point, so the
  // last three become zeros.
  it.each<[(string | undefined)[], string]>([
    [['0.1', '0.2'], '$0.30'],
    [[], '$0.00'],
    [['10', 'n/a', undefined], '$10.00'],
    [['1.005'], '$1.01'],
    [['0.005'], '$0.01'],
    [['-0.005'], '$-0.01'],
    [['0.125', '-0.13'], '$-0.01'],
    [['-0.001'], '$-0.00'],
    [['-0', undefined, 'abc'], '$0.00'],
    [[' 2.5 '], '$2.50'],
    [['1e3', '1.2e-4'], '$1000.00'],
    [['1e25'], '$10000000000000000000000000.00'],
    // The sum keeps 20 significant digits, rounded half away from zero.
    [['12345678901234567890123.45', '1'], '$12345678901234567890000.00'],
    [['99999999999999999999.995'], '$100000000000000000000.00'],
  ])('%j gives %s', (rebates, text) => {
    expect(commissionText(rebates.map(invitee))).toBe(text);
  });
});

describe('change log filter', () => {
  const option = (id: string, value: unknown) => new SelectableItemData({ id, label: id, value });
  // Both currency groups carry the same exclusiveGroup, which is what lets a tap in one replace
  // the choice in the other; the change type has none and stays.
  const items = [
    { title: 'Change Type', key: LogFilterKeys.changeType, options: [option('extract', 2)] },
    {
      title: 'Fiat',
      key: LogFilterKeys.fiatCurrency,
      options: [option('2', '2')],
      exclusiveGroup: 'currency_type',
    },
    {
      title: 'Crypto',
      key: LogFilterKeys.cryptoCurrency,
      options: [option('11', '11')],
      exclusiveGroup: 'currency_type',
    },
  ];

  it('fiat then crypto leaves only the crypto id, with the type', () => {
    let choice = tapChip(new Map(), items, items[0], items[0].options[0]);
    choice = tapChip(choice, items, items[1], items[1].options[0]);
    choice = tapChip(choice, items, items[2], items[2].options[0]);
    // Page 1 is set by logRequestOf, while the 15 rows come from the request model. The type must
    // stay the number 2, because logRequestOf drops a type that is not a number.
    expect(logRequestOf(choice).toJson()).toEqual({ currency_id: '11', changeType: 2, page: 1, rowNum: 15 });
    // toEqual overlooks keys that hold undefined and the order of keys, so both are checked here
    // on the key list.
    expect(Object.keys(logRequestOf(choice).toJson())).toEqual([
      'currency_id',
      'changeType',
      'page',
      'rowNum',
    ]);
  });

  it('cleared choices leave only page and rowNum', () => {
    expect(logRequestOf(new Map()).toJson()).toEqual({ page: 1, rowNum: 15 });
  });
});
