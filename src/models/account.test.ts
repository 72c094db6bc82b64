/*
 * Checks how account records are read from server JSON and written back: which missing fields get
 * a default, which make the read throw `RecordReadError`, and which values change type on the way.
 * The fixtures `user`, `sub` and `invitee` hold a readable minimum, and tests spread them and add,
 * override or drop a field to isolate one rule. Nothing mutates them, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/utils/json';
import { LoginData, SubAccountLoginData } from './auth';
import { InviteCode, InvitedUser } from './invite';
import { SubAccount, UserInfo } from './profile';
import {
  InviteUserList,
  ReferralBalance,
  ReferralBalanceLogPageRequest,
  ReferralBalanceLogPageResponse,
} from './rebate';
import { RecordReadError } from './record';
import { WhitelistItem, WhitelistType } from './whitelist';

const user = { user_id: 'u', nickname: 'n', create_time: 1, email: 'e', name: 'm' };
const sub = { ...user, ext_platform_id: 'x', primary_account_id: 'p', sub_account_type: 1 };

describe('profile records', () => {
  it('supplies the profile defaults', () => {
    const info = UserInfo.fromJson(user);
    expect([
      info.receivePromotion,
      info.subAccountType,
      info.extPlatformId,
      info.primaryAccountId,
      info.language,
    ]).toEqual([1, 0, '0', '', 'en']);
  });

  // An empty language counts as missing here and falls back to 'en', while a number is turned into
  // its text instead of being refused.
  it.each([
    ['', 'en'],
    [5, '5'],
    ['zh', 'zh'],
  ])('reads the profile language %j as %j', (language, expected) => {
    expect(UserInfo.fromJson({ ...user, language }).language).toBe(expected);
  });

  it('requires what an operator record needs, unlike the profile', () => {
    // Taking the key out by destructuring leaves it truly absent, the same state in which the
    // profile test above gets '0' for `extPlatformId`.
    const { ext_platform_id: _omit, ...withoutExt } = sub;
    expect(() => SubAccount.fromJson(withoutExt)).toThrow(RecordReadError);
    // An operator record keeps an empty language as it is, where the profile turns it into 'en';
    // the default applies just to a missing key.
    expect(SubAccount.fromJson({ ...sub, language: '' }).language).toBe('');
    expect(SubAccount.fromJson(sub).language).toBe('en');
  });

  it('copies a profile with fields taken over from the main account', () => {
    const info = UserInfo.fromJson({
      ...user,
      phone: '1',
      primary_user: { ...user, name: 'main', phone: '2' },
    });
    const copy = info.copyWith({ phone: info.primaryUser?.phone, name: info.primaryUser?.name });
    expect([copy.phone, copy.name, copy.email]).toEqual(['2', 'main', 'e']);
    // A key passed as undefined clears the field: `info` has phone '1', and the copy must not fall
    // back to it. Callers can thus take over a main account's missing phone as missing.
    expect(info.copyWith({ phone: undefined }).toJson()).not.toHaveProperty('phone');
  });
});

describe('sign-in records', () => {
  it('reads 1.0 as an integer and refuses a truth value for has_totp', () => {
    // The JSON goes in as text because 1.0 and 1 are the same number in a JavaScript literal, so
    // an object could not show how the written form 1.0 is read.
    expect(
      LoginData.fromJson(parseJson('{"auth_code":"a","has_totp":1.0,"need_totp":true,"totp_verified":false}'))
        .hasTotp,
    ).toBe(1);
    expect(() =>
      LoginData.fromJson({ auth_code: 'a', has_totp: true, need_totp: true, totp_verified: false }),
    ).toThrow(RecordReadError);
  });

  it('needs the operator keys only for operators', () => {
    const json = { auth_code: 'a', has_totp: 0, need_totp: false, totp_verified: true, sub_account_type: 1 };
    // `sub_account_type` 1 alone is not enough for an operator sign-in. The string given to
    // `toThrow` is matched as a part of the message, so the text around it may change.
    expect(() => SubAccountLoginData.fromJson(json)).toThrow('"primary_account_id": is missing');
    // The plain sign-in record accepts the same JSON and drops `sub_account_type`, so writing it
    // back gives four keys out of five.
    expect(LoginData.fromJson(json).toJson()).toEqual({
      auth_code: 'a',
      has_totp: 0,
      need_totp: false,
      totp_verified: true,
    });
  });
});

describe('address-book records', () => {
  const item = {
    id: '1',
    user_id: 'u',
    whitelist_data: '{ "a":1 }',
    whitelist_type: 2,
    create_time: 1,
    update_time: 2,
  };

  it('holds the details text exactly and tells entries apart by it', () => {
    const spaced = WhitelistItem.fromJson(item);
    const compact = WhitelistItem.fromJson({ ...item, whitelist_data: '{"a":1}' });
    expect(spaced.whitelistData).toBe('{ "a":1 }');
    // Both texts parse to the same JSON value and differ by spaces alone. Parsing and rewriting
    // the details on read would make these entries equal and break this.
    expect(spaced.equals(compact)).toBe(false);
    expect(WhitelistItem.fromJson({ ...item, remark: '' }).remark).toBe('');
  });

  it('names the kinds by number', () => {
    // `toBe` compares identity, so `fromValue(2)` has to return the shared `crypto` instance, not
    // an equal new one.
    expect(WhitelistType.fromValue(WhitelistItem.fromJson(item).whitelistType)).toBe(WhitelistType.crypto);
    expect(String(WhitelistType.fiat)).toBe('WhitelistType.fiat');
  });
});

const invitee = {
  create_time: 1,
  nickname: 'n',
  email: 'e',
  name: 'm',
  user_id: 'u',
  personal_approval_status: '1',
  company_approval_status: '0',
  kyc_type: '1',
};

describe('invitation and rebate records', () => {
  it('supplies the invitation defaults', () => {
    expect(InviteCode.fromJson({ id: 'i', name: 'n', invite_code: 'c', create_time: 1 }).userNum).toBe(0);
    const page = InviteUserList.fromJson({});
    expect([page.total, page.rows]).toEqual([0, []]);
    const person = InvitedUser.fromJson(invitee);
    // The fixture has no referral data, so the amounts by currency read as an empty map and the
    // total as the text '0', not a number.
    expect([person.referral.size, person.referralUsd]).toEqual([0, '0']);
  });

  it('fails an invitee whose referral holds a number', () => {
    // Amounts inside `referral` must already be texts; a number is not converted, unlike the
    // balances of a log entry below.
    expect(() => InvitedUser.fromJson({ ...invitee, referral: { USDT: 1 } })).toThrow(RecordReadError);
  });

  it('prints a balance the documented way', () => {
    const balance = ReferralBalance.fromJson({
      id: '5',
      currency_id: '2',
      currency_balance: '10.5',
      update_time: 1000,
    });
    expect(String(balance)).toBe(
      'ReferralBalance(id: 5, currencyId: 2, currencyBalance: 10.5, updateTime: 1000)',
    );
  });

  // An empty `currencyId` is left out like one never given, and `rowNum` falls back to 15. The key
  // styles are mixed on the wire: `currency_id` beside `changeType` and `rowNum`.
  it.each([
    [
      { currencyId: '', page: 1 },
      { page: 1, rowNum: 15 },
    ],
    [
      { currencyId: 'c', changeType: 2, page: 3 },
      { currency_id: 'c', changeType: 2, page: 3, rowNum: 15 },
    ],
  ])('writes the log request %j as %j', (init, json) => {
    expect(new ReferralBalanceLogPageRequest(init).toJson()).toEqual(json);
  });

  it('reads log entries tolerantly', () => {
    const page = ReferralBalanceLogPageResponse.fromJson(
      parseJson(
        '{"total":2,"records":[{"balance_after":12,"currency_id":7,"create_time":1700000000,"id":"x"},' +
          '{"balance_before":"1.5","source_record_id":99,"create_time":1700000000000,"change_type":2}]}',
      ),
    );
    const [first, second] = page.records;
    // Numbers become texts (12 to '12', 7 to '7'), a missing balance reads as '0' and a missing
    // change type as 0.
    expect([first.balanceAfter, first.balanceBefore, first.currencyId, first.changeType]).toEqual([
      '12',
      '0',
      '7',
      0,
    ]);
    expect([second.sourceRecordId, second.changeType]).toEqual(['99', 2]);
    // The first entry's time is in seconds and the second's in milliseconds: 1700000000 is
    // multiplied by 1000, while 1700000000000 stays, so both give the same moment.
    expect(first.createTimeMs).toBe(1_700_000_000_000);
    expect(second.createTimeMs).toBe(1_700_000_000_000);
  });

  it('fails a log entry whose change type is a text', () => {
    // The tolerance runs one way: a number may stand for a text, but the text '1' is not taken as
    // a number.
    expect(() => ReferralBalanceLogPageResponse.fromJson({ records: [{ change_type: '1' }] })).toThrow(
      RecordReadError,
    );
    // One entry that is not an object fails the whole page instead of being skipped.
    expect(() => ReferralBalanceLogPageResponse.fromJson({ records: [5] })).toThrow(RecordReadError);
  });
});
