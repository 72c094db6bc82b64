/*
 * Pins down how stored entries become list records and how a query picks among them. The helpers
 * build items and currencies from their JSON form, the converters turn these into accounts, and
 * the search cases filter converted accounts, so they also rest on the conversion. Most checks
 * compare ids from the `data` map, which show in one go what was kept and in what order.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/models/currency';
import { WhitelistItem } from '@/models/whitelist';
import { AccountType } from '@/widgets/whitelist/whitelistEntry';
import {
  convertToCryptoAccounts,
  convertToFiatAccounts,
  filterCryptoAccounts,
  filterFiatAccounts,
  getCurrencyIcon,
} from './whitelistConverter';

/**
 * A string goes in as it is, which lets a case store text that is not valid JSON; other data is
 * stringified. The type defaults to 1, fiat, so crypto cases must pass 2.
 */
const item = (id: string, data: unknown, type = 1, remark?: string) =>
  WhitelistItem.fromJson({
    id,
    user_id: '1',
    whitelist_data: typeof data === 'string' ? data : JSON.stringify(data),
    whitelist_type: type,
    remark,
    create_time: 0,
    update_time: 0,
  });

const fiatCurrency = (id: string, code: string, url?: string) =>
  Currency.fromJson({
    id,
    currency_code: code,
    currency_symbol: '',
    exchange_rate: '1',
    currency_type: 1,
    currency_object_url: url,
    create_time: 0,
    update_time: 0,
  });
/**
 * The two differ in where their icon comes from: EUR has no URL and resolves to a local file, XYZ
 * has only its URL.
 */
const currencies = [fiatCurrency('7', 'EUR'), fiatCurrency('8', 'XYZ', 'https://cdn.example/xyz.png')];

describe('fiat conversion', () => {
  // Takes the first account, so the data must be readable: an entry left out would give undefined
  // here.
  const one = (data: object) => convertToFiatAccounts([item('1', data)], currencies)[0];

  // Empty and missing differ by field. The name treats both as "Unknown", while the bank goes by
  // whether the key is present, so an empty `beneficiary_bank` hides the intermediary bank. For
  // the icon, "eUr" matches no id and is then compared with the codes in lower case.
  it.each([
    ['an empty name shows "Unknown"', { beneficiary_account_name: '' }, 'name', 'Unknown'],
    ['a missing name shows "Unknown"', {}, 'name', 'Unknown'],
    ['no bank keys show "Unknown Bank"', {}, 'bankName', 'Unknown Bank'],
    ['an empty bank stays empty', { beneficiary_bank: '', intermediary_bank_name: 'Mid' }, 'bankName', ''],
    ['the intermediary bank stands in', { intermediary_bank_name: 'Mid' }, 'bankName', 'Mid'],
    ['the icon by id', { withdraw_currency_id: '7' }, 'iconPath', 'lib/assets/icons/fiat/eur.svg'],
    [
      'the icon by code in other case',
      { withdraw_currency_id: 'eUr' },
      'iconPath',
      'lib/assets/icons/fiat/eur.svg',
    ],
    [
      'a currency without a local icon gives its URL',
      { withdraw_currency_id: '8' },
      'iconPath',
      'https://cdn.example/xyz.png',
    ],
    // No currency's icon for an entry that names none the wallet knows: the row shows a bank badge.
    ['an unknown currency gives no icon', { withdraw_currency_id: 'nope' }, 'iconPath', ''],
    ['no currency gives no icon', {}, 'iconPath', ''],
    ['account_type "1" is own', { account_type: '1' }, 'accountType', AccountType.personal],
    ['account_type "2" is external', { account_type: '2' }, 'accountType', AccountType.external],
    ['a missing account_type is external', {}, 'accountType', AccountType.external],
    ['account_type "3" is external', { account_type: '3' }, 'accountType', AccountType.external],
  ])('%s', (_, data, field, expected) => {
    // The cast only satisfies the type checker; the field read is the one named in the table row.
    expect(one(data)[field as 'name']).toBe(expected);
  });

  // `[1]` is valid JSON but not an object, so it is dropped like the broken text. Entries 1 and 5
  // stay even with no currencies, since a missing icon never removes a row.
  it('keeps readable fiat items in order and drops crypto and unreadable ones', () => {
    const accounts = convertToFiatAccounts(
      [
        item('1', { beneficiary_account_name: 'A' }),
        item('2', 'not json'),
        item('3', { address: 'x' }, 2),
        item('4', [1]),
        item('5', { beneficiary_account_name: 'B' }),
      ],
      [],
    );
    expect(accounts.map((a) => a.data.id)).toEqual(['1', '5']);
  });

  it('gives no icon while no currency list is loaded', () => {
    expect(getCurrencyIcon('7', [])).toBe('');
  });
});

describe('crypto conversion', () => {
  // Presence decides, not content: entry 1 stores an empty remark, which wins over "item remark",
  // while entry 2 has no such key and takes the item's.
  it('takes the stored remark, else the item remark, and keeps unreadable entries without id', () => {
    const accounts = convertToCryptoAccounts([
      item('1', { address: 'A1', chain: 'bsc', remark: '' }, 2, 'item remark'),
      item('2', { address: 'A2', chain: 'eth' }, 2, 'item remark'),
      item('3', '{broken', 2, 'r'),
      item('4', { address: 'A4', chain: 'tron' }, 2),
    ]);
    // The map handed to the detail page and the edit form carries the remark the row shows.
    expect(accounts.map((a) => [a.address, a.chain, a.remark, a.data.id, a.data.remark])).toEqual([
      ['A1', 'bsc', '', '1', ''],
      ['A2', 'eth', 'item remark', '2', 'item remark'],
      ['', '', undefined, undefined, undefined],
      ['A4', 'tron', undefined, '4', undefined],
    ]);
    expect(accounts[3].data).toEqual({ address: 'A4', chain: 'tron', id: '4' });
    // The empty map is what marks an unreadable entry: without an id, the select page ignores a
    // tap on it.
    expect(accounts[2].data).toEqual({});
  });
});

describe('search', () => {
  // Entry 2 has an empty name and is therefore searched as "Unknown". The numbers hold a dash,
  // blanks or neither, to cover each way of grouping.
  const fiat = convertToFiatAccounts(
    [
      item('1', {
        beneficiary_account_name: 'Mei Tan',
        account_number: 'AB-1',
        beneficiary_bank: 'Tan Bank',
      }),
      item('2', { beneficiary_account_name: '', account_number: '99' }),
      item('3', { beneficiary_account_name: 'Lim', account_number: '221 9081 73' }),
      item('4', { beneficiary_account_name: 'Ong', account_number: 'GB29NWBK60161331926819' }),
    ],
    [],
  );
  // Queries are given in lower case because the filter lowers the stored name but not the query.
  // Names are compared with blanks intact, so " mei" misses "Mei Tan", whereas for numbers "AB-1"
  // and "ab1" both come down to "ab1". The bank is not searched, hence no hit for "tan bank".
  it.each([
    ['mei', ['1']],
    ['ab-1', ['1']],
    ['unknown', ['2']],
    ['tan bank', []],
    [' mei', []],
    ['', ['1', '2', '3', '4']],
    // Account numbers pasted as printed, in groups or with invisible characters.
    ['2219081', ['3']],
    ['9081 73', ['3']],
    ['gb29 nwbk 6016', ['4']],
    ['\u200b99\n', ['2']],
    ['１３３１', ['4']],
    ['ab1', ['1']],
    // A blank alone finds names that hold one, not numbers.
    [' ', ['1']],
  ])('fiat query %j finds %j', (query, ids) => {
    expect(filterFiatAccounts(fiat, query).map((a) => a.data.id)).toEqual(ids);
  });

  it('crypto matches address and remark, not chain', () => {
    const crypto = convertToCryptoAccounts([
      item('1', { address: 'TQ5abc', chain: 'tron', remark: 'Cold' }, 2),
      item('2', { address: '0xdef', chain: 'eth' }, 2),
    ]);
    expect(filterCryptoAccounts(crypto, 'tq5').map((a) => a.data.id)).toEqual(['1']);
    expect(filterCryptoAccounts(crypto, 'cold').map((a) => a.data.id)).toEqual(['1']);
    expect(filterCryptoAccounts(crypto, 'eth')).toEqual([]);
    // Pasted from a chat: a line break and a zero-width space come along.
    expect(filterCryptoAccounts(crypto, '\u200btq5abc\n').map((a) => a.data.id)).toEqual(['1']);
    // A lone blank is empty once ungrouped and an empty query never matches an address; neither
    // remark holds a blank, so nothing is found.
    expect(filterCryptoAccounts(crypto, ' ')).toEqual([]);
  });
});
