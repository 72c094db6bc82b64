/*
 * Checks how the profile and verification holders store, restore and order their data, without a
 * server. Each test opens a new store before it creates a holder, since a holder takes its
 * starting state from the store current at that time. Sample documents go in as JSON, and results
 * are read from the holder or from the stored document. Restoring is all or nothing: one
 * unreadable part gives the default state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InviteCode } from '@/models/invite';
import { IndividualKycInfo } from '@/models/kyc';
import { SubAccount, UserInfo } from '@/models/profile';
import { PersistedStore } from '@/platform/storage/PersistedStore';
import { openTestStore } from '@/test/appHarness';
import type { JsonObject } from '@/utils/json';
import { KycCubit } from './KycCubit';
import { MineCubit } from './MineCubit';

const userJson: JsonObject = { user_id: 'u1', nickname: 'n', create_time: 1, email: 'e@x.io', name: 'N' };
const kycJson: JsonObject = {
  id: 'k1',
  kyc_type: 1,
  kyc_data: { name: 'Ada' },
  approval_comments: [{ step: 2.0, data: 'name' }],
};

describe('profile holder', () => {
  beforeEach(async () => {
    await openTestStore();
  });

  it('stores a profile as done; a new sign-in clears only the flag', () => {
    const cubit = new MineCubit();
    cubit.updateUserInfo(UserInfo.fromJson(userJson));
    expect(cubit.state.isUserInfoRequestDone).toBe(true);
    // Called without an argument, this sets the flag to false, while the profile stays in place.
    cubit.setUserInfoRequestDone();
    expect([cubit.state.userInfo?.userId, cubit.state.isUserInfoRequestDone]).toEqual(['u1', false]);
    // Read straight after the change without a flush, so the store must already give back the new
    // document. Empty lists are written as such, not left out.
    expect(PersistedStore.current.read('MineCubit')).toEqual({
      user_info: UserInfo.fromJson(userJson).toJson(),
      is_user_info_request_done: false,
      invite_code_list: [],
      sub_account_list: [],
    });
  });

  // Each row gives a stored document, then the user id and flag expected after the restore. In the
  // last two rows a valid profile or a stored true flag is lost together with the broken part,
  // because the whole document is given up.
  it.each<[string, JsonObject, string | undefined, boolean]>([
    ['a missing flag reads as false', { user_info: userJson }, 'u1', false],
    ['the flag comes back as written', { user_info: userJson, is_user_info_request_done: true }, 'u1', true],
    [
      'an invitation code that is no object gives the default',
      { user_info: userJson, invite_code_list: [1] },
      undefined,
      false,
    ],
    [
      'an unreadable profile gives the default',
      { user_info: { user_id: 'u1' }, is_user_info_request_done: true },
      undefined,
      false,
    ],
  ])('restore: %s', async (_name, doc, userId, done) => {
    // Replaces the store opened before the test; the holder has to be created after this to read
    // the document.
    await openTestStore({ MineCubit: doc });
    const s = new MineCubit().state;
    expect([s.userInfo?.userId, s.isUserInfoRequestDone]).toEqual([userId, done]);
  });
});

describe('profile holder lists', () => {
  beforeEach(async () => {
    await openTestStore();
  });

  // One id fills the text fields, so a test can tell entries apart by id alone.
  const code = (id: string) => InviteCode.fromJson({ id, name: id, invite_code: id, create_time: 1 });
  const operator = (id: string) =>
    SubAccount.fromJson({
      user_id: id,
      ext_platform_id: '0',
      primary_account_id: 'u1',
      sub_account_type: 1,
      nickname: id,
      email: `${id}@x.io`,
      name: id,
      create_time: 1,
    });

  // A page's first read answered after the reload that follows an add: the list from before it.
  it('drops an answer older than the list held; each list keeps its own order', () => {
    // Say the code requests are numbered 1 (page) and 2 (reload). The answer to 2 is applied
    // first, so the empty answer to 1 is dropped and "new" stays. A shared order for both lists
    // would wrongly drop the operators' first answer as well.
    const cubit = new MineCubit();
    const pageCodes = cubit.inviteListRequestSent();
    const pageOperators = cubit.subAccountListRequestSent();
    const reloadCodes = cubit.inviteListRequestSent();
    cubit.updateInviteList([code('new')], reloadCodes);
    cubit.updateInviteList([], pageCodes);
    expect(cubit.inviteCodeList.map((c) => c.id)).toEqual(['new']);
    // The codes' reload says nothing of the operators: their first read is still the newest.
    cubit.updateSubAccountList([operator('op')], pageOperators);
    expect(cubit.subAccountList.map((a) => a.userId)).toEqual(['op']);
    // A list stored without a request outdates every request sent before it.
    const before = cubit.subAccountListRequestSent();
    // An empty list counts as a stored change too, so the answer carrying "old" must not refill
    // it.
    cubit.updateSubAccountList([]);
    cubit.updateSubAccountList([operator('old')], before);
    expect(cubit.subAccountList).toEqual([]);
  });
});

describe('verification holder', () => {
  beforeEach(async () => {
    await openTestStore();
  });

  it('writes only the records it holds and restores them', async () => {
    const cubit = new KycCubit();
    // A new holder has a document at once, and records that are absent are left out rather than
    // written as null.
    expect(PersistedStore.current.read('KycCubit')).toEqual({});
    cubit.updateIndividualKycInfo(IndividualKycInfo.fromJson(kycJson));
    expect(Object.keys(PersistedStore.current.read('KycCubit') as JsonObject)).toEqual([
      'individual_kyc_info',
    ]);
    await PersistedStore.current.flush();
    // A second holder over the same store stands for a restart: it can know the record only from
    // the stored document.
    const restored = new KycCubit().state;
    // Compared as a number, so the check does not depend on the form in which the record keeps the
    // step.
    expect(Number(restored.individualKycInfo?.approvalComments[0].step)).toBe(2);
    expect(restored.corporateKycInfo).toBeUndefined();
  });

  it('an unreadable record gives the default state', async () => {
    // The individual record is readable, but the corporate one is text instead of an object, so
    // both are given up.
    await openTestStore({ KycCubit: { individual_kyc_info: kycJson, corporate_kyc_info: 'none' } });
    expect(new KycCubit().state.individualKycInfo).toBeUndefined();
  });
});
