/*
 * Pins down how declared records read JSON, write it back, compare, print and copy, using real
 * records and a few small ones declared in place. Input is given as plain objects where the form
 * of a number doesn't matter, and as JsonNumber or parsed text where its digits or decimal point
 * must survive. Tests vary the shared fixtures by spreading them into new objects, so one test's
 * change can't reach another.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJson, stringifyJson } from '@/utils/json';
import { LoginData, SubAccountLoginData } from './auth';
import { UserCard } from './card';
import { ObjectInfo } from './common';
import { InviteCode, InvitedUser } from './invite';
import { ApprovalComment } from './kyc';
import { Nation } from './options';
import { UserInfo } from './profile';
import { InviteUserList } from './rebate';
import { defineRecord, f, numberText, RecordReadError, snakeCase } from './record';
import { WhitelistItem } from './whitelist';

/**
 * A valid item without its optional remark. The whitelist_data value is a text that happens to
 * hold JSON; an object in its place is refused.
 */
const whitelist = {
  id: '1',
  user_id: 'u',
  whitelist_data: '{"a": 1}',
  whitelist_type: 1,
  create_time: 10,
  update_time: 11,
};

/**
 * Holds exactly the five required keys of a profile; the other fields are optional or have a
 * default.
 */
const userInfo = { user_id: 'u1', nickname: 'n', create_time: 1, email: 'e@x', name: 'alice' };

describe('reading', () => {
  // Reading doesn't convert between texts and numbers in either direction. Null and undefined both
  // count as missing, which fails a key that has no default.
  it.each([
    ['a number for a text', { ...whitelist, id: 123 }, 'id'],
    ['a digit text for an integer', { ...whitelist, create_time: '123' }, 'create_time'],
    ['an object for a text', { ...whitelist, whitelist_data: { a: 1 } }, 'whitelist_data'],
    ['null for a required key', { ...whitelist, update_time: null }, 'update_time'],
    ['a missing required key', { ...whitelist, update_time: undefined }, 'update_time'],
  ])('fails on %s, naming the key', (_case, json, key) => {
    // The error is caught by hand because its path and typeName are checked as well as its class.
    // If nothing is thrown the result is undefined, and the first expectation fails.
    const error = (() => {
      try {
        WhitelistItem.fromJson(json);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(RecordReadError);
    expect((error as RecordReadError).path).toBe(key);
    expect((error as RecordReadError).typeName).toBe('WhitelistItem');
  });

  // The cut works on the value, not on the spelling: 7e1 has no decimal point yet gives 70, and
  // -1.5 gives -1, not -2.
  it.each([
    [12.9, 12],
    [-1.5, -1],
    [1.0, 1],
    [new JsonNumber('1.0'), 1],
    [new JsonNumber('7e1'), 70],
    [new JsonNumber('-0.5'), 0],
  ])('cuts the number %s toward zero for an integer field', (hasTotp, expected) => {
    const data = LoginData.fromJson({
      auth_code: 'a',
      has_totp: hasTotp,
      need_totp: false,
      totp_verified: true,
    });
    expect(data.hasTotp).toBe(expected);
    // Math.trunc(-0.5) is -0 in JavaScript, which === treats as 0 but Object.is does not. The
    // reader has to hand out a plain 0.
    expect(Object.is(data.hasTotp, -0)).toBe(false);
  });

  it.each([1, 0, 'true', null])('refuses %j for a truth value', (value) => {
    expect(() =>
      LoginData.fromJson({ auth_code: 'a', has_totp: 0, need_totp: value, totp_verified: true }),
    ).toThrow(RecordReadError);
  });

  it('refuses an integer beyond the exact range instead of losing digits', () => {
    // The input goes through parseJson because a number literal in the source would be rounded
    // before the reader saw it. The value lies far above 9007199254740991, the largest integer a
    // number holds safely.
    const json = parseJson(
      '{"auth_code":"a","has_totp":12345678901234567890,"need_totp":false,"totp_verified":true}',
    );
    expect(() => LoginData.fromJson(json)).toThrow(/beyond the exact range/);
  });

  it('reads null like a missing key: optional absent, defaults supplied', () => {
    // Covers three kinds of field: an optional text, an integer whose default is 1 and not 0, and
    // the language with its own reader.
    const info = UserInfo.fromJson({ ...userInfo, phone: null, receive_promotion: null, language: null });
    expect(info.phone).toBeUndefined();
    expect(info.receivePromotion).toBe(1);
    expect(info.language).toBe('en');
  });

  it('keeps an empty text; only an absent value gives the default', () => {
    // An empty text is a value, so it replaces the default "0" of extPlatformId. The language
    // field differs: its reader turns "" into "en".
    expect(UserInfo.fromJson({ ...userInfo, primary_account_id: '' }).primaryAccountId).toBe('');
    expect(UserInfo.fromJson({ ...userInfo, ext_platform_id: '' }).extPlatformId).toBe('');
    expect(UserInfo.fromJson(userInfo).extPlatformId).toBe('0');
  });

  it('ignores unknown keys and does not write them back', () => {
    const withExtra = WhitelistItem.fromJson({ ...whitelist, surprise: true, nested: { a: [1] } });
    expect(withExtra.equals(WhitelistItem.fromJson(whitelist))).toBe(true);
    expect(Object.keys(withExtra.toJson())).not.toContain('surprise');
  });

  it('fails the whole record for one bad list element, with its position', () => {
    // Invitees carry their approval status as text, so the number 1 is wrong here although a
    // UserInfo takes a number. Positions count from zero, which makes the second row rows.1, and
    // the message names the outer record.
    const page = { total: 2, rows: [invitee(), { ...invitee(), personal_approval_status: 1 }] };
    expect(() => InviteUserList.fromJson(page)).toThrow('InviteUserList "rows.1.personal_approval_status"');
  });

  it('fails a nested record as the whole read', () => {
    expect(() => UserInfo.fromJson({ ...userInfo, primary_user: { ...userInfo, name: 5 } })).toThrow(
      'UserInfo "primary_user.name": expected a text, got a number',
    );
  });

  // Null and arrays also have the typeof "object", so a typeof check alone would let them through.
  it.each([null, 'x', 5, [1]])('refuses %j where an object is due', (json) => {
    expect(() => ObjectInfo.fromJson(json)).toThrow(RecordReadError);
  });

  it('offers a non-throwing read for restores', () => {
    // The callback receives the error that fromJson would have thrown, and the caller gets
    // undefined in place of a record.
    const errors: RecordReadError[] = [];
    expect(ObjectInfo.tryFromJson({ id: 1 }, (e) => errors.push(e))).toBeUndefined();
    expect(errors[0].path).toBe('id');
    expect(ObjectInfo.tryFromJson({ id: 'a', url: 'u', type: 't' })?.id).toBe('a');
  });
});

/**
 * Builds a new object on every call, so two rows of one page don't share an instance.
 */
function invitee() {
  return {
    create_time: 1,
    nickname: 'n',
    email: 'e',
    name: 'm',
    user_id: 'u',
    personal_approval_status: '1',
    company_approval_status: '0',
    kyc_type: '1',
  };
}

describe('writing', () => {
  it('writes keys in declared order', () => {
    // The keys arrive in exactly the reverse of the expected order, so the order written can't
    // come from the input.
    const data = SubAccountLoginData.fromJson({
      sub_account_type: 1,
      primary_account_id: 'p',
      totp_verified: true,
      has_totp: 1,
      need_totp: false,
      auth_code: 'a',
    });
    expect(Object.keys(data.toJson())).toEqual([
      'auth_code',
      'need_totp',
      'has_totp',
      'totp_verified',
      'primary_account_id',
      'sub_account_type',
    ]);
  });

  it('leaves out absent optional fields and writes defaults, so the read-back is equal', () => {
    const item = WhitelistItem.fromJson(whitelist);
    expect(item.toJson()).not.toHaveProperty('remark');
    expect(WhitelistItem.fromJson(item.toJson()).equals(item)).toBe(true);
    // The input has no user_num, yet 0 is written: defaults become part of the record, while an
    // absent optional field leaves no key.
    expect(InviteCode.fromJson({ id: 'i', name: 'n', invite_code: 'c', create_time: 1 }).toJson()).toEqual({
      id: 'i',
      name: 'n',
      invite_code: 'c',
      create_time: 1,
      user_num: 0,
    });
  });

  it('never writes null', () => {
    // Searching the whole text works because none of the fixture's values contains these letters.
    const text = stringifyJson(UserInfo.fromJson({ ...userInfo, phone: null, full_name: null }).toJson());
    expect(text).not.toContain('null');
  });

  it('keeps a 20-digit id through read and write', () => {
    // Both numbers exceed what a double holds exactly; as a plain number, 12345678901234567890
    // would print as 12345678901234567000. The id is read as text, while card_id must be written
    // back as a bare number with its digits intact.
    const text = '{"id":98765432109876543210,"card_id":12345678901234567890,"card_number":"4111"}';
    const card = UserCard.fromJson(parseJson(text));
    expect(card.id).toBe('98765432109876543210');
    expect(stringifyJson(card.toJson())).toContain('"card_id":12345678901234567890');
    expect(UserCard.fromJson(parseJson(stringifyJson(card.toJson()))).equals(card)).toBe(true);
  });

  it('keeps the form of a number kept as read', () => {
    // The step keeps its spelling 2.0 in JSON and in the text form, but equality goes by value, so
    // it equals a plain 2.
    const comment = ApprovalComment.fromJson(parseJson('{"step":2.0,"data":"name"}'));
    expect(stringifyJson(comment.toJson())).toBe('{"step":2.0,"data":"name","obj_ids":[]}');
    expect(String(comment)).toBe('ApprovalComment(step: 2.0, data: name, objIds: [])');
    expect(comment.equals(ApprovalComment.fromJson({ step: 2, data: 'name' }))).toBe(true);
  });
});

describe('equality, hash and text form', () => {
  const Tagged = defineRecord('Tagged', {
    tags: f.list(f.text()),
    labels: f.map(f.text()),
    note: f.text().optional(),
  });

  it('compares lists in order and maps by content', () => {
    const a = Tagged.fromJson({ tags: ['x', 'y'], labels: { a: '1', b: '2' } });
    const sameMapOtherOrder = Tagged.fromJson({ tags: ['x', 'y'], labels: { b: '2', a: '1' } });
    const otherListOrder = Tagged.fromJson({ tags: ['y', 'x'], labels: { a: '1', b: '2' } });
    expect(a.equals(sameMapOtherOrder)).toBe(true);
    // Equal records must have equal hashes, so the hash of a map can't depend on the order of its
    // keys.
    expect(a.hashCode).toBe(sameMapOtherOrder.hashCode);
    expect(a.equals(otherListOrder)).toBe(false);
  });

  it('is never equal to another type with the same fields, nor to absent', () => {
    // Same fields and same content, so the type is the one thing that tells the two records apart.
    const Other = defineRecord('Other', {
      tags: f.list(f.text()),
      labels: f.map(f.text()),
      note: f.text().optional(),
    });
    const json = { tags: [], labels: {} };
    expect(Tagged.fromJson(json).equals(Other.fromJson(json))).toBe(false);
    expect(Tagged.fromJson(json).equals(undefined)).toBe(false);
  });

  // The text form shows an absent field as null, whereas toJson leaves its key out.
  it('prints the type and each field, absent as null', () => {
    expect(String(Tagged.fromJson({ tags: ['x', 'y'], labels: { a: '1' } }))).toBe(
      'Tagged(tags: [x, y], labels: {a: 1}, note: null)',
    );
  });

  it('prints nested records with their own text form', () => {
    const info = UserInfo.fromJson({ ...userInfo, primary_user: userInfo });
    // The pattern is anchored at both ends: receivePromotion is the last declared field, so the
    // outer record must also close the text.
    expect(String(info)).toMatch(
      /^UserInfo\(userId: u1, .*primaryUser: UserInfo\(userId: u1, .*receivePromotion: 1\)$/,
    );
  });
});

describe('state values built on records', () => {
  // Nation is a hand-written class and UserInfo a declared record; f.record has to accept both.
  const ExampleState = defineRecord('ExampleState', {
    nations: f.list(f.record(Nation)).withDefault([]),
    user: f.record(UserInfo).optional(),
    isLoading: f.bool().withDefault(false),
  });

  it('persist and restore hand-written options and declared records alike', () => {
    const state = new ExampleState({
      nations: [new Nation('China', '中国', 'China')],
      user: UserInfo.fromJson(userInfo),
    });
    // Going through text proves that the state survives as JSON alone, with class instances
    // rebuilt on reading.
    const restored = ExampleState.fromJson(parseJson(stringifyJson(state.toJson())));
    expect(restored.equals(state)).toBe(true);
    expect(restored.nations[0]).toBeInstanceOf(Nation);
    // The copy differs in isLoading alone, so the inequality shows that this flag takes part in
    // the comparison.
    expect(restored.copyWith({ isLoading: true }).equals(state)).toBe(false);
    expect(ExampleState.fromJson({}).nations).toEqual([]);
  });
});

describe('copyWith', () => {
  const info = ObjectInfo.fromJson({ id: 'a', url: 'u', type: 'image/png', file_name: 'f.png' });

  // A missing key and a key set to undefined mean different things: {} keeps "f.png", { fileName:
  // undefined } clears it. Every row also checks that the source record is unchanged.
  it.each([
    ['no replacement keeps the value', {}, 'f.png'],
    ['undefined sets an optional field to absent', { fileName: undefined }, undefined],
    ['a value replaces it', { fileName: 'g.png' }, 'g.png'],
  ])('%s', (_case, changes, expected) => {
    const copy = info.copyWith(changes);
    expect(copy.fileName).toBe(expected);
    expect(copy.id).toBe('a');
    expect(info.fileName).toBe('f.png');
  });

  // A required field has no absent state, so undefined counts as no replacement.
  it('keeps a required field given undefined', () => {
    expect(info.copyWith({ id: undefined }).id).toBe('a');
  });

  it('shares lists it did not replace and keeps the subclass', () => {
    const user = InvitedUser.fromJson({ ...invitee(), referral: { a: 'b' } });
    const copy = user.copyWith({ name: 'other' });
    // Checks for the same object, not equal content: copying doesn't clone what it keeps.
    expect(copy.referral).toBe(user.referral);
    const card = UserCard.fromJson({ id: 1, status: 3 });
    // isActivated is not among the input keys, so the copy must still be a UserCard to answer it.
    // It is true for status 3 and false for 4.
    expect(card.copyWith({ status: 4 }).isActivated).toBe(false);
    expect(card.copyWith({}).isActivated).toBe(true);
  });

  // A copy is as unchangeable as its source; a further change needs another copyWith.
  it('yields frozen records', () => {
    expect(Object.isFrozen(info.copyWith({}))).toBe(true);
  });
});

describe('helpers', () => {
  // A capital letter starts a new word but a digit doesn't, so captchaBase64 gives captcha_base64
  // and not captcha_base_64.
  it.each([
    ['userId', 'user_id'],
    ['isEmailVerified', 'is_email_verified'],
    ['enFileUrl', 'en_file_url'],
    ['captchaBase64', 'captcha_base64'],
    ['line1', 'line1'],
  ])('snake case of %s is %s', (name, key) => {
    expect(snakeCase(name)).toBe(key);
  });

  // An integer literal keeps its digits. A literal with a point or an exponent counts as a real:
  // it is written out without exponent, loses trailing zeros but keeps one decimal, so 1e2 gives
  // 100.0 and 100.50 gives 100.5. Digits beyond a double's precision survive, as in
  // 9007199254740993.0. Extreme exponents end as Infinity or 0.0 and are not spelled out.
  it.each([
    ['100.50', '100.5'],
    ['100.0', '100.0'],
    ['1e2', '100.0'],
    ['12', '12'],
    ['12345678901234567890', '12345678901234567890'],
    ['0.12345678901234567890123', '0.12345678901234567890123'],
    ['1e999999999', 'Infinity'],
    ['1e-999999999', '0.0'],
    ['-0.0', '-0.0'],
    ['1.5e30', '1500000000000000000000000000000.0'],
    ['0.0000005', '0.0000005'],
    ['5e-7', '0.0000005'],
    ['9.9e-7', '0.00000099'],
    ['0.00000099', '0.00000099'],
    ['1E-8', '0.00000001'],
    ['-2.5e-7', '-0.00000025'],
    ['0.000001', '0.000001'],
    ['-1.2345678901234567890e3', '-1234.567890123456789'],
    ['123456789012345678901234.5', '123456789012345678901234.5'],
    ['12345678901234567890e-25', '0.000001234567890123456789'],
    ['9007199254740993.0', '9007199254740993.0'],
  ])('numberText of %s is %s', (literal, text) => {
    expect(numberText(new JsonNumber(literal))).toBe(text);
  });

  // JavaScript's own conversion switches to an exponent from 1e21 upwards and below 0.000001, so
  // these values need writing out. A whole float of that size also gets ".0".
  it.each([
    [5e-7, '0.0000005'],
    [9.9e-7, '0.00000099'],
    [1e-8, '0.00000001'],
    [1e21, '1000000000000000000000.0'],
    [100.5, '100.5'],
  ])('numberText of the float %s is %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  // The result is a bigint, since 1.5e20 is past the exact range of a number. Cutting goes toward
  // zero here too: dropping .9 leaves the negative value ending in 890, where rounding down would
  // give 891.
  it.each([
    ['1.5e20', 150000000000000000000n],
    ['-12345678901234567890.9', -12345678901234567890n],
    ['0.75', 0n],
    ['-4.2e-3', 0n],
  ])('an int64 field cuts %s to %s exactly', (literal, value) => {
    const Chain = defineRecord('Chain', { amount: f.int64() });
    expect(Chain.fromJson({ amount: new JsonNumber(literal) }).amount).toBe(value);
  });
});
