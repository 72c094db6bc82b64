/*
 * Pins the stored text of address-book entries and the way it is read back. The first group sends
 * form inputs through fiatDetails and encodeDetails and compares the resulting strings character
 * by character, then takes one stored entry through toEntryMap and back into an edit. The second
 * group starts from raw JSON text wrapped in a WhitelistItem and checks the entry map, the payee
 * name and the chain list. The cases share one fixture, which they copy and never change.
 */
import { describe, expect, it } from 'vitest';
import { WhitelistItem } from '@/models/whitelist';
import {
  type EntryMap,
  encodeDetails,
  type FiatInput,
  fiatDetails,
  getChainOptions,
  payeeNameOf,
  toEntryMap,
} from './whitelistEntry';

/**
 * Entity type '1' makes this a personal payee, so 'leftover' must never reach the stored text:
 * fiatDetails writes "" for the registration number instead.
 */
const personal: FiatInput = {
  entityType: '1',
  accountType: '1',
  name: 'Mei Tan',
  country: 'Singapore',
  address: '12 Orchard Lane',
  accountNumber: '221-9',
  bank: 'Straits Bank',
  bankCode: 'STSVSGSG',
  branchCode: '',
  intermediaryBankName: '',
  intermediaryBankCode: '',
  bankCountry: 'Singapore',
  bankState: 'SG',
  bankCity: 'Singapore',
  bankAddress: '8 Marina View',
  accountRemark: '',
  documentType: null,
  documentId: 'K1',
  companyRegistrationNumber: 'leftover',
};

/**
 * The overrides are spread last, so a case names only the inputs in which it differs from the
 * fixture.
 */
const fiatText = (fields: Partial<FiatInput>) => encodeDetails(fiatDetails({ ...personal, ...fields }));

const TAIL =
  '"bank_country":"Singapore","bank_state":"SG","bank_city":"Singapore","bank_address":"8 Marina View","account_remark":""';
/**
 * Ends in a comma because TAIL follows directly. The typed address is expected under
 * beneficiary_state. Only the entity type and name vary, so a case overriding another input
 * covered here needs its own expected text.
 */
const head = (entity: string, name: string) =>
  `{"entity_type":"${entity}","account_type":"1","beneficiary_account_name":"${name}","beneficiary_country":"Singapore","beneficiary_state":"12 Orchard Lane","account_number":"221-9","beneficiary_bank":"Straits Bank","bank_code":"STSVSGSG","branch_code":"","intermediary_bank_name":"","intermediary_bank_code":"",`;

describe('whitelist_data', () => {
  // Whole strings are compared because key order and the difference between null and "" are part
  // of the stored form. For entity type '2', 'Passport' and 'K1' both become "" while '7123'
  // stays; a personal payee without an ID type keeps null.
  it.each([
    [
      'a personal payee without an ID type',
      fiatText({}),
      `${head('1', 'Mei Tan')}${TAIL},"document_type":null,"document_id":"K1","company_registration_number":""}`,
    ],
    [
      'a corporate payee whose ID inputs still hold text',
      fiatText({
        entityType: '2',
        documentType: 'Passport',
        documentId: 'K1',
        companyRegistrationNumber: '7123',
      }),
      `${head('2', 'Mei Tan')}${TAIL},"document_type":"","document_id":"","company_registration_number":"7123"}`,
    ],
    [
      'a personal payee whose registration input holds text',
      fiatText({ documentType: 'Passport' }),
      `${head('1', 'Mei Tan')}${TAIL},"document_type":"Passport","document_id":"K1","company_registration_number":""}`,
    ],
    [
      'a Chinese name, written as itself',
      fiatText({ name: '陈美玲' }),
      `${head('1', '陈美玲')}${TAIL},"document_type":null,"document_id":"K1","company_registration_number":""}`,
    ],
    [
      'a name with leading and trailing spaces',
      fiatText({ name: '  Mei Tan ' }),
      `${head('1', '  Mei Tan ')}${TAIL},"document_type":null,"document_id":"K1","company_registration_number":""}`,
    ],
    [
      'a crypto entry with an empty remark',
      encodeDetails({ address: 'T9 x', chain: 'tron', remark: '' }),
      '{"address":"T9 x","chain":"tron","remark":""}',
    ],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  it('an entry saved by a withdrawal loses its withdrawal keys when edited', () => {
    const saved = { ...fiatDetails(personal), transfer_note: 'rent', withdraw_currency_id: '7' };
    const stored = encodeDetails(saved);
    // The two withdrawal keys were added after the spread, so they are written behind the last of
    // the fiat keys.
    expect(
      stored.endsWith('"company_registration_number":"","transfer_note":"rent","withdraw_currency_id":"7"}'),
    ).toBe(true);
    const item = WhitelistItem.fromJson({
      id: '9',
      user_id: '1',
      whitelist_data: stored,
      whitelist_type: 1,
      create_time: 0,
      update_time: 0,
    });
    const entry = toEntryMap(item) as EntryMap;
    // Reading keeps keys it does not know. The loss comes later, from fiatDetails, which builds
    // its object from named inputs only.
    expect(entry.withdraw_currency_id).toBe('7');
    // The edit form writes from its inputs: the 19 keys alone.
    const edited = encodeDetails(fiatDetails({ ...personal, name: entry.beneficiary_account_name }));
    expect(Object.keys(JSON.parse(edited))).toHaveLength(19);
    expect(edited).not.toContain('transfer_note');
    expect(edited).not.toContain('withdraw_currency_id');
  });
});

describe('entry map', () => {
  const item = (data: string) =>
    WhitelistItem.fromJson({
      id: '77',
      user_id: '1',
      whitelist_data: data,
      whitelist_type: 1,
      create_time: 0,
      update_time: 0,
    });

  it.each([
    ['null as ""', '{"bank_country":null}', { bank_country: '', id: '77' }],
    ['a number and a truth value as text', '{"n":12.5,"b":true}', { n: '12.5', b: 'true', id: '77' }],
    ['unknown keys kept in order', '{"zeta":"z","alpha":"a"}', { zeta: 'z', alpha: 'a', id: '77' }],
    ['"id" set to the item id, over a stored one', '{"id":"other"}', { id: '77' }],
  ])('%s', (_, data, expected) => {
    const map = toEntryMap(item(data));
    expect(map).toEqual(expected);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(map ?? {})).toEqual(Object.keys(expected));
  });

  // The first text fails in JSON.parse. The others parse, but to an array, a string and null,
  // which decodeDetails turns down by their kind.
  it.each(['not json', '[1,2]', '"text"', 'null'])('gives none for unreadable details %j', (data) => {
    expect(toEntryMap(item(data))).toBeUndefined();
  });

  // A present but empty beneficiary_account_name wins over 'A', since only undefined falls through
  // to the next key. With no last name, 'Mei ' is trimmed to 'Mei'.
  it.each([
    [{ beneficiary_account_name: '', account_name: 'A' }, ''],
    [{ account_name: 'Acct' }, 'Acct'],
    [{ first_name: 'Mei' }, 'Mei'],
    [{ first_name: ' Mei', last_name: 'Tan ' }, 'Mei Tan'],
  ])('the payee name of %j is %j', (entry, name) => {
    expect(payeeNameOf(entry)).toBe(name);
  });

  it('the first chain option has the empty id', () => {
    expect(getChainOptions().map((o) => [o.id, o.label, o.value])).toEqual([
      ['', 'TRON', 'tron'],
      ['56', 'Binance Smart Chain (BSC)', 'bsc'],
      ['1', 'Ethereum', 'eth'],
    ]);
  });
});
