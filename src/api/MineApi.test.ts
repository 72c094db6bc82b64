/*
 * Drives the account calls of `MineApi` against a sandbox server and checks three sides of each:
 * the result, what the holders keep, and the requests the server saw. A test usually queues an
 * answer with `control.fail`, makes the call, then reads the `MineCubit` or `CommonCubit` it
 * passed in, the collected toasts, or the recorded requests. A profile load also sets off work it
 * does not wait for, a language switch and a statement load, so those effects are polled rather
 * than read straight after the call. Locale, analytics and the HTTP service are shared by the
 * tests, which is why spies and locale are put back after each one.
 */
import * as OTPAuth from 'otpauth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale, LocaleSettings } from '@/locales';
import { ReferralBalanceLogPageRequest } from '@/models/rebate';
import { CommonCubit } from '@/state/CommonCubit';
import { MineCubit } from '@/state/MineCubit';
import { AnalyticsService } from '@/utils/AnalyticsService';
import { HttpService } from '@/utils/HttpService';
import { captureLog } from '@/utils/log';
import type { FailSpec } from '../../sandbox/failures';
import type { JsonValue } from '../../sandbox/json';
import { MineApi } from './MineApi';
import { signedInSandbox } from './signedInSandbox.harness';

/**
 * The sandbox builds on this id: statement ids end in it (`sol-1-mine-user`), and operators added
 * here name it as their primary account.
 */
const USER = 'mine-user';
const PASSWORD = 'Demo1234!';
const env = signedInSandbox({ subject: USER });
const toasts = env.toasts;
// The locale is app-wide, so a test that ends in Chinese would otherwise hand it on. Tests that
// expect English toast text or an unchanged English locale depend on this reset.
afterEach(async () => {
  vi.restoreAllMocks();
  await LocaleSettings.setLocale(AppLocale.en);
});

const LANGUAGE = '/api/v1/user/language/update';
const requestsTo = (path: string) => env.h.sb.control.requests({ path });
/**
 * Matched by prefix because the statement kind is the last part of the path: a request for the
 * wrong kind is then counted too, not just the expected one.
 */
const solicitationRequests = async () =>
  (await env.h.sb.control.requests()).filter((r) => r.path.startsWith('/api/v1/user/solicitation/'));
/**
 * Gives undefined when nothing was sent to the path; callers read it with `?.`, so a request that
 * never went fails their comparison.
 */
const lastRequest = async (path: string) => (await requestsTo(path)).at(-1);

/**
 * The fields of a test win over these defaults because they are spread last. The verification and
 * sub-account fields are left out on purpose of the defaults, so a row states just the ones it is
 * about.
 */
const profile = (fields: Record<string, JsonValue>): Record<string, JsonValue> => ({
  user_id: 'u-op',
  nickname: 'op',
  create_time: 1,
  email: 'op@example.com',
  name: 'Operator Own',
  phone: '+100',
  is_phone_verified: 1,
  language: 'en',
  ...fields,
});

/**
 * A "business" answer with code 200 is taken by the client as a success, so the failure queue
 * doubles as a way to serve a chosen profile. It has to be queued before the load it is meant for.
 */
async function serveProfile(fields: Record<string, JsonValue>) {
  await env.h.sb.control.fail({
    path: '/api/v1/user/info',
    kind: 'business',
    code: 200,
    data: profile(fields),
  });
}

describe('profile load', () => {
  // Each value differs from the operator's own, so the expected result shows which account a field
  // came from. There is no `phone` here: the operator's +100 must give way to undefined rather
  // than survive as a fallback.
  const main = {
    user_id: 'u-main',
    nickname: 'boss',
    create_time: 1,
    email: 'boss@example.com',
    name: 'Main Co',
    is_phone_verified: 0,
    kyc_type: 2,
    personal_approval_status: 0,
    company_approval_status: 1,
  };

  // Columns are the title, the fields laid over the default profile, and the part of the stored
  // profile to match. In the first row name, phone and verification come from `main`, while email,
  // nickname and user id stay the operator's.
  it.each<[string, Record<string, JsonValue>, Record<string, unknown>]>([
    [
      'an operator takes verification, name and phone from its main account, even a missing phone',
      { sub_account_type: 1, primary_user: main, language: 'en' },
      {
        name: 'Main Co',
        phone: undefined,
        isPhoneVerified: 0,
        kycType: 2,
        companyApprovalStatus: 1,
        email: 'op@example.com',
        nickname: 'op',
        userId: 'u-op',
      },
    ],
    [
      'an operator without its main account is stored as read',
      { sub_account_type: 2 },
      { name: 'Operator Own', phone: '+100', kycType: 0 },
    ],
    [
      'a main account ignores a nested profile',
      { sub_account_type: 0, primary_user: main },
      { name: 'Operator Own', phone: '+100', companyApprovalStatus: 0 },
    ],
  ])('%s', async (_name, fields, expected) => {
    await serveProfile(fields);
    const cubit = new MineCubit();
    const result = await MineApi.getUserInfo(cubit);
    expect(result.kind).toBe('success');
    expect(cubit.state.userInfo).toMatchObject(expected);
    expect(cubit.state.isUserInfoRequestDone).toBe(true);
  });

  it('an operator signed in at the sandbox follows its main account', async () => {
    // Replaces the signed-in user for this test: the load below is answered for account 10003, as
    // the expected `userId` confirms.
    HttpService.instance.authCubit = { currentToken: await env.h.sb.control.issueToken('10003') };
    const cubit = new MineCubit();
    await MineApi.getUserInfo(cubit);
    expect(cubit.state.userInfo).toMatchObject({
      userId: '10003',
      subAccountType: 1,
      primaryAccountId: '10001',
      name: 'Demo Trading Ltd',
      email: 'withdraw.op@korvandel.test',
    });
  });

  it('switches to Chinese for "zh", stores the language and tells analytics who and which language', async () => {
    const setLanguage = vi.spyOn(AnalyticsService.instance, 'setLanguage');
    const identify = vi.spyOn(AnalyticsService.instance, 'identify');
    // The profile is an operator's with a nested main account, so the analytics check further down
    // also proves that the operator's own id is reported and not `u-main`.
    await serveProfile({ language: 'zh', sub_account_type: 1, primary_user: main });
    const common = new CommonCubit();
    await MineApi.getUserInfo(new MineCubit(), { commonCubit: common });
    // `getUserInfo` settles without waiting for the locale switch, so the new locale is polled
    // for.
    await vi.waitFor(() => expect(LocaleSettings.currentLocale).toBe(AppLocale.zh));
    expect(common.state.language).toBe('zh');
    expect(setLanguage).toHaveBeenCalledWith('zh');
    expect(identify).toHaveBeenCalledWith('u-op');
  });

  it.each<[string, JsonValue]>([
    ['"en"', 'en'],
    ['another code', 'fr'],
    ['an empty language', ''],
  ])('switches to English for %s', async (_name, language) => {
    // Starting from Chinese makes the switch visible; from the default English the test would pass
    // even if nothing happened.
    await LocaleSettings.setLocale(AppLocale.zh);
    await serveProfile({ language });
    const common = new CommonCubit();
    common.setLanguage('zh');
    // No common holder is passed, so the locale follows the profile while `common` keeps its "zh",
    // as the last check shows.
    await MineApi.getUserInfo(new MineCubit());
    await vi.waitFor(() => expect(LocaleSettings.currentLocale).toBe(AppLocale.en));
    expect(common.state.language).toBe('zh');
  });

  // The server takes a choice when it answers it: a profile read before that may carry the
  // language from before the choice. A refused choice leaves the server's language to show.
  it.each<[string, FailSpec, AppLocale]>([
    ['taken', { path: LANGUAGE, kind: 'delay', ms: 0, held: true }, AppLocale.zh],
    ['refused', { path: LANGUAGE, kind: 'business', code: 4103, held: true }, AppLocale.en],
  ])(
    'a profile read while a choice is unanswered keeps it; once it is %s, the next read decides',
    async (_name, update, after) => {
      // `held` keeps the server's answer back until `release()`, which leaves the choice
      // unanswered for as long as the test needs.
      await env.h.sb.control.fail(update);
      await LocaleSettings.setLocale(AppLocale.zh);
      const common = new CommonCubit();
      common.setLanguage('zh');
      // Not awaited here: it cannot settle before the release below, so awaiting it now would hang
      // the test.
      const choice = MineApi.updateLanguage('zh');
      // The choice has to have reached the server before the profile is read, otherwise the two
      // requests could arrive in either order.
      await expect.poll(async () => (await requestsTo(LANGUAGE)).length).toBe(1);
      const cubit = new MineCubit();
      await MineApi.getUserInfo(cubit, { commonCubit: common });
      // The stored profile still carries the server's "en". Only the locale and the common
      // holder's language are shielded from it.
      expect(cubit.state.userInfo?.language).toBe('en');
      // The switch is not awaited: give a wrong one the time to land.
      await new Promise((r) => setTimeout(r, 100));
      expect([LocaleSettings.currentLocale, common.state.language]).toEqual([AppLocale.zh, 'zh']);
      // The count proves that the choice was still held up to this point, so the read above did
      // happen while it was unanswered.
      expect(await env.h.sb.control.release()).toBe(1);
      await choice;
      // With the choice answered, the profile decides again: a taken choice reads back as "zh" and
      // Chinese stays, a refused one still reads "en" and switches the app to English.
      await MineApi.getUserInfo(cubit, { commonCubit: common });
      await vi.waitFor(() => expect(LocaleSettings.currentLocale).toBe(after));
      expect(common.state.language).toBe(after === AppLocale.zh ? 'zh' : 'en');
    },
  );

  it('a profile asked for before a sign-out changes nothing: no profile, language or analytics user', async () => {
    const identify = vi.spyOn(AnalyticsService.instance, 'identify');
    // Chinese differs from the starting language, so a profile applied by mistake would show in
    // both the locale and the common holder.
    await serveProfile({ language: 'zh' });
    // The delay keeps the answer away until after `clearAll()`, which runs as soon as the call has
    // been started.
    await env.h.sb.control.fail({ path: '/api/v1/user/info', kind: 'delay', ms: 150 });
    const cubit = new MineCubit();
    const common = new CommonCubit();
    const pending = MineApi.getUserInfo(cubit, { commonCubit: common });
    cubit.clearAll();
    await pending;
    expect([cubit.state.userInfo, common.state.language, LocaleSettings.currentLocale]).toEqual([
      undefined,
      'en',
      AppLocale.en,
    ]);
    expect(identify).not.toHaveBeenCalled();
  });

  it('a failed load shows a toast and stores nothing', async () => {
    await env.h.sb.control.fail({ path: '/api/v1/user/info', kind: 'business', code: 41001 });
    const cubit = new MineCubit();
    expect((await MineApi.getUserInfo(cubit)).kind).toBe('businessError');
    // Comparing the whole toast list also rules out a second toast for the same failure. The text
    // is English because of the locale reset.
    expect([cubit.state.userInfo, toasts]).toEqual([undefined, ['User does not exist']]);
  });

  it('a profile that cannot be read stores nothing and gives a failure', async () => {
    // The code says success but the body is no readable profile. The caller still gets a
    // `businessError` result instead of a thrown error, and the holder stays empty.
    await env.h.sb.control.fail({
      path: '/api/v1/user/info',
      kind: 'business',
      code: 200,
      data: { user_id: 7 },
    });
    const cubit = new MineCubit();
    expect((await MineApi.getUserInfo(cubit)).kind).toBe('businessError');
    expect(cubit.state.userInfo).toBeUndefined();
  });
});

describe('solicitation statement after a profile load', () => {
  // The last column is the statement kind expected, 1 for personal and 2 for company, or undefined
  // for no request. A solicitation status left out counts as not done: in the second row the
  // personal one is done (1), the company is approved and has no status, so kind 2 is loaded.
  it.each<[string, Record<string, JsonValue>, number | undefined]>([
    [
      'personal first when both are pending',
      { personal_approval_status: 1, personal_solicitation_status: 0, company_approval_status: 1 },
      1,
    ],
    [
      'company when the personal one is done',
      { personal_approval_status: 1, personal_solicitation_status: 1, company_approval_status: 1 },
      2,
    ],
    [
      'company when only the company is approved',
      { company_approval_status: 1, company_solicitation_status: 0 },
      2,
    ],
    ['none when nothing is approved', { personal_approval_status: 3 }, undefined],
    ['none when both are done', { personal_approval_status: 1, personal_solicitation_status: 1 }, undefined],
    [
      'never for an operator',
      { sub_account_type: 1, personal_approval_status: 1, personal_solicitation_status: 0 },
      undefined,
    ],
  ])('%s', async (_name, fields, kind) => {
    // A main account is the default here; the operator row overrides it because its fields are
    // spread afterwards.
    await serveProfile({ sub_account_type: 0, ...fields });
    const common = new CommonCubit();
    await MineApi.getUserInfo(new MineCubit(), { commonCubit: common });
    if (kind === undefined) {
      // There is no event to wait for when nothing should happen, so a wrongly sent request is
      // given a moment to arrive before the list is checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(await solicitationRequests()).toEqual([]);
      expect(common.state.solicitationInfo).toBeUndefined();
    } else {
      // The statement load is not awaited by `getUserInfo`, so its result is polled for in the
      // holder.
      await vi.waitFor(() => expect(common.state.solicitationInfo?.id).toBe(`sol-${kind}-${USER}`));
      // The full list is compared: with both statements pending, the personal one alone may be
      // asked for.
      expect((await solicitationRequests()).map((r) => r.path)).toEqual([
        `/api/v1/user/solicitation/${kind}`,
      ]);
    }
  });

  it('gives the Chinese file for a "zh" profile and the English one otherwise', async () => {
    const common = new CommonCubit();
    await MineApi.getSolicitationInfo(1, 'zh', common);
    expect(common.state.solicitationInfo?.fileUrl).toMatch(/solicitation-1-zh\.pdf$/);
    await MineApi.getSolicitationInfo(2, 'fr', common);
    expect(common.state.solicitationInfo?.fileUrl).toMatch(/solicitation-2-en\.pdf$/);
  });

  it('a failed statement load raises the retry flag without a toast; without the common holder nothing changes', async () => {
    // Two failures are queued because two calls follow, the first without a holder and the second
    // with one. Were the first call to use up both, the second would succeed and the flag would
    // stay down.
    await env.h.sb.control.fail({ path: '/api/v1/user/solicitation/1', kind: 'http', status: 502, times: 2 });
    const common = new CommonCubit();
    await MineApi.getSolicitationInfo(1, 'en');
    expect(common.state.solicitationError).toBe(false);
    await MineApi.getSolicitationInfo(1, 'en', common);
    expect([common.state.solicitationError, toasts]).toEqual([true, []]);
  });

  it.each<[string, Partial<FailSpec>]>([
    ['its statement', { kind: 'delay', ms: 0 }],
    ['its failure', { kind: 'http', status: 502 }],
  ])(
    'a sign-out while the statement is on its way: %s is not shown to the next user',
    async (_name, answer) => {
      // The spy still runs the real method. It is there to get hold of the promise that
      // `getUserInfo` starts and does not return.
      const statement = vi.spyOn(MineApi, 'getSolicitationInfo');
      await serveProfile({ sub_account_type: 0, company_approval_status: 1, company_solicitation_status: 0 });
      await env.h.sb.control.fail({ path: '/api/v1/user/solicitation/2', ...answer, held: true } as FailSpec);
      const common = new CommonCubit();
      await MineApi.getUserInfo(new MineCubit(), { commonCubit: common });
      // The sign-out must fall between the request and its answer, so the request has to be at the
      // server before `clearAll()` is called.
      await vi.waitFor(async () => expect(await solicitationRequests()).toHaveLength(1));
      common.clearAll();
      await env.h.sb.control.release();
      expect(statement).toHaveBeenCalledOnce();
      // Waiting for the statement call itself means its answer has been handled before the holder
      // is checked; without this the check could pass merely by coming too early.
      await statement.mock.results[0]?.value;
      expect([common.state.solicitationInfo, common.state.solicitationError]).toEqual([undefined, false]);
    },
  );

  it('consenting marks the statement done, so the next load asks for none', async () => {
    // The statement is loaded first, as the app does before consent; its id is the one
    // `verifySolicitation` then sends.
    await MineApi.getSolicitationInfo(1, 'en', new CommonCubit());
    expect((await MineApi.verifySolicitation(`sol-1-${USER}`)).kind).toBe('success');
    const cubit = new MineCubit();
    await MineApi.getUserInfo(cubit);
    // Status 1 is the value that the rows above treat as done, which is what keeps a later load
    // from asking for this statement.
    expect(cubit.state.userInfo?.personalSolicitationStatus).toBe(1);
  });
});

describe('request bodies', () => {
  // The last column lists the body's keys in the order they are sent, and the comparison is
  // sensitive to that order. Empty optional values are dropped, such as the deletion code or
  // `currencyId`, while unbinding sends its three keys even when they are empty.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    [
      'account deletion without a code',
      () => MineApi.deleteAccount(PASSWORD, ''),
      '/api/v1/user/delete',
      ['password'],
    ],
    [
      'second factor on with a password',
      () => MineApi.updateTotpEnableStatus(1, { password: PASSWORD }),
      '/api/v1/user/totp_enable/update',
      ['totp_enable_status', 'password'],
    ],
    [
      'second factor off with a check id',
      () => MineApi.updateTotpEnableStatus(0, { codeId: 'chk' }),
      '/api/v1/user/totp_enable/update',
      ['totp_enable_status', 'code_id'],
    ],
    [
      'operator deletion without a check id',
      () => MineApi.deleteSubAccount('sub-1', PASSWORD),
      '/api/v1/user/sub/delete',
      ['sub_account_id', 'password'],
    ],
    [
      'rebate log without filters',
      () => MineApi.getReferralBalanceLogPage(new ReferralBalanceLogPageRequest({ page: 1, currencyId: '' })),
      '/api/v1/currencies/referral/balance/log/page',
      ['page', 'rowNum'],
    ],
    [
      'unbinding, every key always',
      () => MineApi.unbindTotp('', '', ''),
      '/api/v1/user/totp/unbind',
      ['password', 'totp_code', 'security'],
    ],
  ])('%s', async (_name, call, path, keys) => {
    // The result is ignored, since some of these calls name things that need not exist; just the
    // body that went out matters.
    await call();
    expect((await lastRequest(path))?.keys).toEqual(keys);
  });

  it('asks for invitees of code 0 by page with 20 rows', async () => {
    const result = await MineApi.getInviteUserList(0, 3);
    expect(result.kind).toBe('success');
    const request = await lastRequest('/api/v1/user/invite/list/0');
    // Query values arrive as text. The row count is `row_num` here, unlike the `rowNum` of the
    // rebate log's body.
    expect([request?.method, request?.query]).toEqual(['GET', { page: '3', row_num: '20' }]);
  });
});

describe('account security against the sandbox', () => {
  it('binds and unbinds an authenticator with real codes, and its secrets never reach the device log', async () => {
    // Capturing starts before the first call, because the answer to that call already carries the
    // link and the flow id.
    const log = captureLog();
    const start = await MineApi.getTotpCode(PASSWORD);
    if (start.kind !== 'success') throw new Error(start.message);
    const link = String(start.data.captcha_base64);
    const flow = String(start.data.flow_uuid);
    // Despite its key, `captcha_base64` holds an authenticator URI here; parsing it yields the
    // secret from which the test makes its own valid codes.
    const totp = OTPAuth.URI.parse(link) as OTPAuth.TOTP;
    // A wrong code is refused but does not end the flow: the same flow id is accepted with a real
    // code right after.
    expect((await MineApi.checkTotpBind(flow, '000000')).kind).toBe('businessError');
    const check = await MineApi.checkTotpBind(flow, totp.generate());
    if (check.kind !== 'success') throw new Error(check.message);
    // The check hands back a security key, which unbinding later needs along with the password and
    // a current code.
    const security = check.data;
    expect((await MineApi.endTotpBind(flow)).kind).toBe('success');

    const cubit = new MineCubit();
    await MineApi.getUserInfo(cubit);
    expect(cubit.state.userInfo?.hasTotp).toBe(1);
    // Password and code are right here, so the refusal is down to the security key alone. The
    // binding survives it, as the next call succeeds.
    expect((await MineApi.unbindTotp(PASSWORD, 'wrong', totp.generate())).kind).toBe('businessError');
    expect((await MineApi.unbindTotp(PASSWORD, security, totp.generate())).kind).toBe('success');
    log.stop();

    const text = log.text();
    // Covers the setup link, the bare secret inside it, the security key and the flow id, over the
    // binding as well as the unbinding calls.
    for (const secret of [link, totp.secret.base32, security, flow]) expect(text).not.toContain(secret);
  });

  it('changes the password: a wrong current one is code 319, then the new one is required next time', async () => {
    const wrong = await MineApi.startPasswordChange('nope');
    // If the result were not a business error the expression would be false, so this one line
    // checks both the kind and the code.
    expect(wrong.kind === 'businessError' && wrong.code).toBe(319);
    const flow = await MineApi.startPasswordChange(PASSWORD);
    if (flow.kind !== 'success') throw new Error(flow.message);
    expect((await MineApi.updatePassword(flow.data, 'N3w-passw0rd')).kind).toBe('success');
    // The old password no longer starts a change, which shows that the update took effect on the
    // server and did not just report success.
    expect((await MineApi.startPasswordChange(PASSWORD)).kind).toBe('businessError');
  });

  it('adds operators, lists them into the holder and deletes one with the password', async () => {
    const cubit = new MineCubit();
    expect((await MineApi.addSubAccount('ops@example.com', 1)).kind).toBe('success');
    // The same address is refused even with another operator type, so the address alone decides
    // what a duplicate is.
    expect((await MineApi.addSubAccount('ops@example.com', 2)).kind).toBe('businessError');
    await MineApi.getSubAccountList(cubit);
    const [operator] = cubit.subAccountList;
    expect([operator.email, operator.subAccountType, operator.primaryAccountId]).toEqual([
      'ops@example.com',
      1,
      USER,
    ]);
    // The holder's list cannot be changed by its readers. The cast gets past the compile-time
    // check so that the runtime refusal is what is tested.
    expect(() => (cubit.subAccountList as unknown[]).push(operator)).toThrow();
    expect((await MineApi.resetSubAccountPassword('ops@example.com')).kind).toBe('success');
    expect((await MineApi.deleteSubAccount(operator.userId, PASSWORD)).kind).toBe('success');
    // The list is loaded again before the check, so the empty result is the server's view after
    // the deletion.
    await MineApi.getSubAccountList(cubit);
    expect(cubit.subAccountList).toEqual([]);
  });

  it('creates and renames invitation codes, refusing a duplicate', async () => {
    const cubit = new MineCubit();
    expect((await MineApi.createInviteCode('SPRING26', 'Spring')).kind).toBe('success');
    expect((await MineApi.createInviteCode('SPRING26', 'Again')).kind).toBe('businessError');
    expect((await lastRequest('/api/v1/user/invite/new'))?.method).toBe('PUT');
    await MineApi.getInviteList(cubit);
    // Looked up by code rather than by position, since the account may hold other codes. Renaming
    // then goes by the entry's id.
    const spring = cubit.inviteCodeList.find((code) => code.inviteCode === 'SPRING26');
    if (!spring) throw new Error('code not listed');
    await MineApi.updateInviteCode(spring.id, 'Summer');
    await MineApi.getInviteList(cubit);
    expect(cubit.inviteCodeList.map((code) => code.name)).toContain('Summer');
  });

  it('takes a rebate balance into the wallet and logs the change', async () => {
    const shown = { currencyId: '1', currencyBalance: '10', updateTime: 1_700_000_000 };
    expect((await MineApi.takeReferralBalance(shown)).kind).toBe('success');
    const balances = await MineApi.getReferralBalanceList();
    // Taking moves the whole amount: the 10 shown becomes a balance of "0" for that currency.
    expect(balances.kind === 'success' && balances.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ currency_id: '1', currency_balance: '0' })]),
    );
    const log = await MineApi.getReferralBalanceLogPage(
      new ReferralBalanceLogPageRequest({ page: 1, changeType: 2 }),
    );
    expect(log.kind === 'success' && log.data.total).toBe(1);
    // Taking the same shown balance again is refused, because the server now holds 0 and no longer
    // the 10 that the request is based on.
    expect((await MineApi.takeReferralBalance(shown)).kind).toBe('businessError');
  });
});

// A key of its own per call: the browser's own resend of a call carries the call's key, but a
// later tap is a new change, which a key kept from an earlier call would have answered unmade.
describe('operator and invitation code writes', () => {
  // The results are not looked at: a repeated add or create may well be refused as a duplicate,
  // and that still counts as carried out here, since the server judged it afresh.
  it.each<[string, () => Promise<unknown>, string]>([
    ['operator add', () => MineApi.addSubAccount('keyed@example.com', 1), '/api/v1/user/sub/add'],
    ['operator deletion', () => MineApi.deleteSubAccount('sub-1', PASSWORD), '/api/v1/user/sub/delete'],
    [
      'operator password reset',
      () => MineApi.resetSubAccountPassword('keyed@example.com'),
      '/api/v1/user/sub/reset_pw',
    ],
    ['invitation code create', () => MineApi.createInviteCode('KEYED1', 'Keyed'), '/api/v1/user/invite/new'],
    [
      'invitation code rename',
      () => MineApi.updateInviteCode('inv-1', 'Keyed'),
      '/api/v1/user/invite/update',
    ],
  ])('%s: each call is sent with a key of its own, carried out each time', async (_name, call, path) => {
    // Both calls have the same arguments, so a key derived from the content, or kept between
    // calls, would come out equal and fail below.
    await call();
    await call();
    const sent = await requestsTo(path);
    const keys = sent.map((r) => r.headers['idempotency-key']);
    // A key is 36 characters of lowercase hex and hyphens inside double quotes, which are part of
    // the header value. Two matchers also pin the number of requests to two.
    expect(keys).toEqual([
      expect.stringMatching(/^"[0-9a-f-]{36}"$/),
      expect.stringMatching(/^"[0-9a-f-]{36}"$/),
    ]);
    expect(keys[0]).not.toBe(keys[1]);
    // `replayed` marks a request answered from an earlier one's result. It may be absent, which
    // counts as false.
    expect(sent.map((r) => r.replayed ?? false)).toEqual([false, false]);
  });
});
