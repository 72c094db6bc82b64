/*
 * Checks the card, card-record and cardholder models by running JSON through them: values go in
 * with fromJson, are copied, compared or turned into a draft, and come out through toJson or a
 * submission object. The cases pin down which odd inputs are tolerated and which fail with
 * RecordReadError. The product, address and saved fixtures are shared, and cases spread them into
 * new objects instead of changing them, so no test relies on another having run.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/utils/json';
import { CardClassification, UserCard } from './card';
import {
  AdditionalCardApplyDraft,
  hasValue,
  RainCardApplyDraft,
  RainCardholderAddress,
  RainCardholderInfo,
} from './cardholder';
import { CardTransactionRecord, CardTransferRecord } from './cardRecords';
import { RecordReadError } from './record';

const product = { card_platform_prd_name: 'Virtual', card_platform_prd_code: 'V' };

describe('card products', () => {
  it('reads a product with only a name and code, and an id of any kind as text', () => {
    const p = CardClassification.fromJson(product);
    expect(p.id).toBe('');
    // toEqual passes over keys whose value is undefined, so this proves that no unset optional
    // field is written with a real value such as null.
    expect(p.toJson()).toEqual({ id: '', ...product });
    expect(CardClassification.fromJson({ ...product, id: 12 }).id).toBe('12');
  });

  // Optional means a key may be absent, not that it may hold another kind: the text '1' is not
  // turned into 1, and an array does not pass as an object.
  it.each([
    ['without a code', { card_platform_prd_name: 'n' }],
    ['with a numeric code', { ...product, card_platform_prd_code: 1 }],
    ['with is_additional as text', { ...product, is_additional: '1' }],
    ['with a config that is no object', { ...product, card_platform_prd_config: [] }],
  ])('cannot be read %s', (_case, json) => {
    expect(() => CardClassification.fromJson(json)).toThrow(RecordReadError);
  });

  // Both getters need is_additional to be 1, and the programme then picks exactly one: 3 gives
  // rain, 1 gives additional. With 0 or undefined neither holds, whatever the programme.
  it.each([
    [1, 3, true, false],
    [1, 1, false, true],
    [0, 3, false, false],
    [undefined, 3, false, false],
  ])('is_additional %j with programme %j: rain %s, additional %s', (isAdditional, type, rain, additional) => {
    const p = CardClassification.fromJson({
      ...product,
      is_additional: isAdditional,
      card_platform_type: type,
    });
    expect([p.needsRainCardholderData, p.needsAdditionalInfo]).toEqual([rain, additional]);
  });

  it('replaces both fees and keeps the configuration by content', () => {
    const p = CardClassification.fromJson(
      parseJson(stringifyJson({ ...product, card_platform_prd_config: { a: [1, { b: 2.5 }] } })),
    );
    const copy = p.copyWith({ cardCreateFee: '5', cardAnnualFee: '1.5' });
    expect([copy.cardCreateFee, copy.cardAnnualFee]).toEqual(['5', '1.5']);
    // An undefined passed to copyWith clears the field, unlike a field left out. p has no fees, so
    // clearing 5 and 1.5 makes the copy equal to p again.
    expect(copy.copyWith({ cardCreateFee: undefined, cardAnnualFee: undefined }).equals(p)).toBe(true);
  });
});

describe('user cards', () => {
  it('reads tolerant texts and writes them back', () => {
    // This 16-digit number lies below Number.MAX_SAFE_INTEGER, so its text has every digit; a
    // larger one could be rounded before the model sees it.
    const card = UserCard.fromJson({ card_number: 4111111111111111 });
    expect([card.cardNumber, card.cardCvv, card.id]).toEqual(['4111111111111111', '', '']);
    expect(card.toJson()).toMatchObject({ card_cvv: '', card_number: '4111111111111111' });
  });

  it('keeps the card id in the kind it was sent', () => {
    const asNumber = UserCard.fromJson({ card_id: 77 });
    const asText = UserCard.fromJson({ card_id: '77' });
    // The quotes tell the two kinds apart in the written text. Equality sees the difference too,
    // so 77 and '77' make different cards.
    expect(stringifyJson(asNumber.toJson())).toContain('"card_id":77');
    expect(stringifyJson(asText.toJson())).toContain('"card_id":"77"');
    expect(asNumber.equals(asText)).toBe(false);
  });

  it('attaches the product in memory only, yet compares it', () => {
    const card = UserCard.fromJson({ id: 'b', card_platform_prd_id: '12' });
    const attached = card.copyWith({
      cardClassification: CardClassification.fromJson({ ...product, id: '12' }),
    });
    expect(Object.keys(attached.toJson())).not.toContain('card_classification');
    expect(attached.equals(card)).toBe(false);
    // Writing drops the attached product, so a card read back equals the one without it and needs
    // its product attached again. A product sent under that key is ignored as well.
    expect(UserCard.fromJson(attached.toJson()).equals(card)).toBe(true);
    expect(UserCard.fromJson({ card_classification: product }).cardClassification).toBeUndefined();
  });

  it('reads a null task as none and fails on a task that is text', () => {
    expect(UserCard.fromJson({ change_card_status: null }).changeCardStatus).toBeUndefined();
    expect(() => UserCard.fromJson({ change_card_status: 'x' })).toThrow(RecordReadError);
  });
});

describe('card record lists', () => {
  it('reads a top-up id of any kind as text', () => {
    expect(CardTransferRecord.fromJson({}).id).toBe('');
    // Status 7 is none of the CardTransferStatus values, yet it is read and kept: an unknown
    // status does not fail the record.
    const record = CardTransferRecord.fromJson({ id: 9, status: 7 });
    expect([record.id, record.status]).toEqual(['9', 7]);
    expect(record.toJson()).toEqual({ id: '9', status: 7 });
  });

  // Unlike the id, which turns 9 into '9', the amount accepts only text.
  it('refuses a top-up amount sent as a number', () => {
    expect(() => CardTransferRecord.fromJson({ amount: 10 })).toThrow(RecordReadError);
  });

  it('writes a transaction with one key back as that key', () => {
    const record = CardTransactionRecord.fromJson({ transaction_id: 'x', transaction_type: 4.0 });
    expect(record.transactionType).toBe(4);
    expect(CardTransactionRecord.fromJson({ transaction_id: 'x' }).toJson()).toEqual({ transaction_id: 'x' });
    expect(String(CardTransactionRecord.fromJson({}))).toMatch(/^CardTransactionRecord\(userId: null,/);
  });

  it('compares transaction infos by content', () => {
    const a = CardTransactionRecord.fromJson({ info: { a: { b: [1, 2] }, c: 'd' } });
    const b = CardTransactionRecord.fromJson({ info: { c: 'd', a: { b: [1, 2] } } });
    expect(a.equals(b)).toBe(true);
    // Equal records need equal hash codes, so the hash must not depend on key order either.
    expect(a.hashCode).toBe(b.hashCode);
  });
});

const address = {
  country_code: 'HK',
  postal_code: '000000',
  region: 'HK Island',
  city: 'HK',
  line1: '1 Queen Rd',
};
/**
 * Holds text for every value that readiness tests. The blanks around the first name show where
 * trimming happens, and the object map has entries for f and s but none for b.
 */
const saved = {
  first_name: ' Ann ',
  last_name: 'Lee',
  document_type: 'passport',
  birth_date: '1990-01-01',
  national_id: 'K123',
  country_of_issue: 'HK',
  email: 'a@b.c',
  occupation: 'ENGINEER',
  annual_salary: '50k',
  account_purpose: 'spend',
  expected_monthly_volume: '5k',
  ip_address: '10.0.0.1',
  address,
  phone_country_code: '852',
  phone_number: '12345678',
  document_front: 'f',
  document_back: 'b',
  selfie: 's',
  object_map: { f: { id: 'f', url: 'https://f.png', type: 'image' }, s: { url: 'https://s.png' } },
};
const rainDraft = (json: Record<string, unknown> = saved) =>
  RainCardApplyDraft.fromRainCardholderInfo('p1', RainCardholderInfo.fromJson(json));

describe('partner cardholder drafts', () => {
  it('fills a Rain draft from saved data with the pictures from the object map', () => {
    const draft = rainDraft();
    expect(draft.isReadyForSubmission).toBe(true);
    // Each path is the url found under the picture's id. Nothing is stored for b, so its path is
    // undefined, and the draft is still ready because paths are not tested.
    expect([draft.documentFrontLocalPath, draft.documentBackLocalPath, draft.selfieLocalPath]).toEqual([
      'https://f.png',
      undefined,
      'https://s.png',
    ]);
    // The draft keeps the text as saved; trimming happens only when the submission object is
    // built.
    expect(draft.firstName).toBe(' Ann ');
    expect(draft.toRainAdditionalInfo()).toMatchObject({ first_name: 'Ann', selfie: 's' });
  });

  // The blank region has no missing key to check because it lies inside the address, which is
  // still sent without it.
  it.each([
    ['a selfie of two spaces', { ...saved, selfie: '  ' }, 'selfie'],
    ['no document back', { ...saved, document_back: undefined }, 'document_back'],
    ['a blank region', { ...saved, address: { ...address, region: '\u3000' } }, undefined],
    ['no address', { ...saved, address: undefined }, 'address'],
    ['a blank e-mail', { ...saved, email: '\ufeff' }, 'email'],
  ])('is not ready with %s', (_case, json, missingKey) => {
    const draft = rainDraft(json);
    expect(draft.isReadyForSubmission).toBe(false);
    // Building the object does not test readiness; it just leaves out blank values, so a caller
    // has to ask isReadyForSubmission first.
    if (missingKey) expect(draft.toRainAdditionalInfo()).not.toHaveProperty(missingKey);
  });

  it('sends texts pasted with invisible characters at their ends without them', () => {
    const info = rainDraft({
      ...saved,
      national_id: '\u200BE1234567\u200B',
      address: { ...address, postal_code: '\uFEFF999077\u200C' },
    }).toRainAdditionalInfo();
    expect(info.national_id).toBe('E1234567');
    expect((info.address as Record<string, unknown>).postal_code).toBe('999077');
  });

  // Trimming the ends would leave these characters in place, so both values go through cleanCode.
  // The ordinary space in the postcode stays.
  it('sends a document number and postcode without invisible characters inside them either', () => {
    const info = rainDraft({
      ...saved,
      national_id: 'E123\u200B4567',
      address: { ...address, postal_code: 'SW1A\u2060 1AA' },
    }).toRainAdditionalInfo();
    expect(info.national_id).toBe('E1234567');
    expect((info.address as Record<string, unknown>).postal_code).toBe('SW1A 1AA');
  });

  it.each([
    ['full-width digits', '１３８ ００１３ ８０００', '138 0013 8000'],
    ['Arabic-Indic digits', '٩١٢٣٤٥٦٧', '91234567'],
    ['an invisible character inside', '9123\u200b-4567', '9123-4567'],
  ])('sends a phone number with %s in ASCII digits, its blanks and dashes kept', (_case, phone, sent) => {
    expect(rainDraft({ ...saved, phone_number: phone }).toRainAdditionalInfo().phone_number).toBe(sent);
  });

  // The address key depends on the draft having an address, not on its parts: blank parts are
  // skipped one by one, leaving {}, while a draft without an address sends no key.
  it('sends an address whose parts are all blank as an empty object', () => {
    const blank = { country_code: ' ', postal_code: '', region: ' ', city: '', line1: ' ' };
    expect(rainDraft({ ...saved, address: blank }).toRainAdditionalInfo().address).toEqual({});
  });

  it('builds the submission object in its own key order, without id, paths or IP', () => {
    const info = rainDraft().toRainAdditionalInfo();
    // Object.keys follows insertion order, so this also fixes the order of the put calls in
    // toRainAdditionalInfo.
    expect(Object.keys(info)).toEqual([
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
    // The submission puts postal_code last, whereas the record's own toJson puts it second, as
    // declared.
    expect(Object.keys(info.address as object)).toEqual([
      'country_code',
      'region',
      'city',
      'line1',
      'postal_code',
    ]);
    // Searching the whole serialized text also finds nested keys, and finds the IP by its value
    // under any key.
    expect(stringifyJson(info)).not.toMatch(/card_platform_prd_id|local_path|10\.0\.0\.1/);
    expect(Object.keys(RainCardholderAddress.fromJson(address).toJson())).toEqual([
      'country_code',
      'postal_code',
      'region',
      'city',
      'line1',
    ]);
  });

  // An id and its path describe one picture, so they are replaced together; a new id alone would
  // keep the old picture's path.
  it('replaces the six document fields by a copy', () => {
    const draft = rainDraft().copyWith({
      documentFront: 'f2',
      documentFrontLocalPath: '/tmp/f2.jpg',
      documentBack: 'b2',
      documentBackLocalPath: undefined,
      selfie: 's2',
      selfieLocalPath: '/tmp/s2.jpg',
    });
    expect([draft.documentFront, draft.documentBackLocalPath, draft.firstName]).toEqual([
      'f2',
      undefined,
      ' Ann ',
    ]);
  });

  // The blank national_id has two effects: the draft is not ready, and only six of its seven keys
  // are sent.
  it('fills the additional draft and sends only the filled keys', () => {
    const draft = AdditionalCardApplyDraft.fromRainCardholderInfo(
      'p2',
      RainCardholderInfo.fromJson({ ...saved, national_id: ' ' }),
    );
    expect(draft.isReadyForSubmission).toBe(false);
    const info = draft.toAdditionalInfo();
    expect(Object.keys(info)).toEqual([
      'first_name',
      'last_name',
      'occupation',
      'annual_salary',
      'account_purpose',
      'expected_monthly_volume',
    ]);
    expect(info.first_name).toBe('Ann');
  });

  // A wrong kind fails the whole read at any depth: in a top-level text, in the address or in an
  // object map entry.
  it.each([
    ['fails on', { ...saved, first_name: 1 }],
    ['fails on', { ...saved, address: 'x' }],
    ['fails on', { ...saved, address: { city: 5 } }],
    ['fails on', { ...saved, object_map: { f: { file_name: 1 } } }],
  ])('%s %j', (_case, json) => {
    expect(() => RainCardholderInfo.fromJson(json)).toThrow(RecordReadError);
  });

  // Picture ids accept any kind, so 5 becomes '5' and an absent one ''. An object map that is no
  // object reads as empty, though a bad entry inside a real one fails.
  it('tolerates odd picture ids and object maps', () => {
    const info = RainCardholderInfo.fromJson({ document_front: 5, object_map: 'x' });
    expect([info.documentFront, info.documentBack, info.objectMap.size]).toEqual(['5', '', 0]);
  });

  it.each([
    [undefined, false],
    ['', false],
    [' \t\n', false],
    ['\u00a0\ufeff', false],
    [' a ', true],
  ])('hasValue(%j) is %s', (text, expected) => {
    expect(hasValue(text)).toBe(expected);
  });
});
