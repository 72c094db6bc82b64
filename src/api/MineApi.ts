// The profile area: the profile load and what follows it (language, analytics, the solicitation
// statement), security settings, invitation codes and rebates, and operator accounts.
import { AppLocale, LocaleSettings, t } from '@/locales';
import type { HttpResult } from '@/models/HttpResult';
import { HttpBusinessError } from '@/models/HttpResult';
import { InviteCode } from '@/models/invite';
import { SolicitationInfo, SubAccount, UserInfo } from '@/models/profile';
import type { ReferralBalanceLogPageRequest } from '@/models/rebate';
import type { IntentRequest, MoneyIntent } from '@/services/MoneyIntents';
import type { CommonCubit } from '@/state/CommonCubit';
import type { MineCubit } from '@/state/MineCubit';
import { AnalyticsService } from '@/utils/AnalyticsService';
import { HttpService } from '@/utils/HttpService';
import type { JsonObject, JsonValue } from '@/utils/json';
import { log } from '@/utils/log';
import { bodyWith, type LoadOptions, loadIntoHolder, onceCall, path, perCallKey, plainCall } from './apiCall';

/** Rows of an invitee page. */
export const INVITE_USER_ROWS = 20;

/**
 * An operator account works on its main account's verification: it takes the main account's
 * verification kind and statuses, name and phone (also a missing phone).
 */
export function mergeOperatorProfile(profile: UserInfo): UserInfo {
  const main = profile.primaryUser;
  if ((profile.subAccountType !== 1 && profile.subAccountType !== 2) || main === undefined) return profile;
  return profile.copyWith({
    kycType: main.kycType,
    personalApprovalStatus: main.personalApprovalStatus,
    companyApprovalStatus: main.companyApprovalStatus,
    name: main.name,
    phone: main.phone,
    isPhoneVerified: main.isPhoneVerified,
  });
}

/** The statement a main account still has to consent to: 1 personal, 2 company, or none. */
export function pendingSolicitationKind(profile: UserInfo): 1 | 2 | undefined {
  if (profile.subAccountType !== 0) return undefined;
  if (profile.personalApprovalStatus === 1 && profile.personalSolicitationStatus === 0) return 1;
  if (profile.companyApprovalStatus === 1 && profile.companySolicitationStatus === 0) return 2;
  return undefined;
}

function post<E extends 'bool' | 'text' | 'map' | 'any' | 'list'>(route: string, expect: E, data?: unknown) {
  return plainCall(() => HttpService.instance.post(route, { expect, data }));
}

/** A change that cannot be repeated once made, keyed per call (`perCallKey`). */
function keyedPost<E extends 'bool' | 'text' | 'any'>(route: string, expect: E, data: unknown) {
  return plainCall(() => HttpService.instance.post(route, { expect, data, ...perCallKey() }));
}

/** A call whose answer is a secret (a security code, a flow or check id): kept out of the device log. */
function postForSecret<E extends 'text' | 'map'>(route: string, expect: E, data: unknown) {
  return plainCall(() => HttpService.instance.post(route, { expect, data, secretData: true }));
}

/** The rebate balance a withdrawal takes, as the row showed it. */
export interface ShownRebate {
  currencyId: string;
  currencyBalance: string;
  updateTime: number;
}

/**
 * The user's latest language choice, counted, and how many choices the server has not answered
 * yet: a profile asked for before a choice was sent, or while one was unanswered, may carry the
 * language from before it, which must not switch the app back. Once a choice has failed, the
 * next profile brings the server's language back.
 */
const languageChoice = { count: 0, code: '', unanswered: 0 };

export const MineApi = {
  /**
   * Loads and stores the profile. Before it completes, the app language follows the profile's,
   * analytics knows the user, and a pending solicitation statement has been asked for. `silent`:
   * a failure shows no toast (the caller reports it).
   */
  getUserInfo(
    cubit: MineCubit,
    { commonCubit, silent }: { commonCubit?: CommonCubit; silent?: boolean } = {},
  ) {
    const generation = cubit.generation;
    const choices = languageChoice.count;
    const choiceUnanswered = languageChoice.unanswered > 0;
    const request = cubit.profileRequestSent();
    return loadIntoHolder(
      () => HttpService.instance.get('/api/v1/user/info', { expect: 'map' }),
      (data) => {
        const profile = mergeOperatorProfile(UserInfo.fromJson(data));
        // The profile of a user who has signed out since the request changes nothing, nor one
        // older than the profile held (a later answer, or a change stored since it was sent).
        if (cubit.generation !== generation || !cubit.isNewestProfile(request)) return;
        const keepsChoice = choiceUnanswered || languageChoice.count !== choices;
        const language = keepsChoice ? languageChoice.code : profile.language;
        if (!keepsChoice) {
          void LocaleSettings.setLocale(language === 'zh' ? AppLocale.zh : AppLocale.en).catch((e: unknown) =>
            log.error('Language switch failed:', e),
          );
          commonCubit?.setLanguage(language);
          void AnalyticsService.instance.setLanguage(language);
        }
        cubit.updateUserInfo(profile, request);
        void AnalyticsService.instance.identify(profile.userId);
        const kind = pendingSolicitationKind(profile);
        if (kind !== undefined) void MineApi.getSolicitationInfo(kind, language, commonCubit);
      },
      { silent },
    );
  },

  /**
   * Loads a statement to consent to and hands it to the common state, the Chinese file for a
   * "zh" profile. A failure raises the common state's retry flag instead of a toast.
   */
  async getSolicitationInfo(
    kind: number,
    language: string,
    commonCubit?: CommonCubit,
  ): Promise<HttpResult<JsonObject>> {
    const generation = commonCubit?.generation;
    let result: HttpResult<JsonObject> = await plainCall(() =>
      HttpService.instance.get(path`/api/v1/user/solicitation/${kind}`, { expect: 'map' }),
    );
    // The answer for a user who has signed out since, statement or failure, is not the next one's.
    if (commonCubit?.generation !== generation) return result;
    if (result.kind === 'success') {
      try {
        const info = SolicitationInfo.fromJson(result.data);
        commonCubit?.setSolicitationInfo(
          info.id,
          language,
          language === 'zh' ? info.zhFileUrl : info.enFileUrl,
        );
        return result;
      } catch (e) {
        log.error('Solicitation statement unreadable:', e);
        result = new HttpBusinessError(-1, t.errors.serverError);
      }
    }
    commonCubit?.setSolicitationError(true);
    return result;
  },

  verifySolicitation(id: string): Promise<HttpResult<boolean>> {
    return post('/api/v1/user/solicitation/verified', 'bool', { id });
  },

  updateNickName(name: string): Promise<HttpResult<boolean>> {
    return post('/api/v1/user/nick_name/update', 'bool', { name });
  },

  updateUserName(name: string): Promise<HttpResult<boolean>> {
    return post('/api/v1/user/name/update', 'bool', { name });
  },

  /** The user chose a language: a profile load sent before the answer to this keeps it. */
  updateLanguage(language: string): Promise<HttpResult<boolean>> {
    languageChoice.count += 1;
    languageChoice.code = language;
    languageChoice.unanswered += 1;
    return post('/api/v1/user/language/update', 'bool', { language }).finally(() => {
      languageChoice.unanswered -= 1;
    });
  },

  /** 1 receives promotions, 0 not. */
  updateReceivePromotionType(receivePromotionType: number): Promise<HttpResult<boolean>> {
    return post('/api/v1/user/receive/promotion/update', 'bool', {
      receive_promotion_type: receivePromotionType,
    });
  },

  /** Starts binding an authenticator: "flow_uuid" and the enrolment link under "captcha_base64". */
  getTotpCode(password: string): Promise<HttpResult<JsonObject>> {
    return postForSecret('/api/v1/user/totp/code', 'map', { password });
  },

  /** The answer is the binding's security code. */
  checkTotpBind(flowUuid: string, totpCode: string): Promise<HttpResult<string>> {
    return postForSecret('/api/v1/user/totp/bind/check', 'text', {
      flow_uuid: flowUuid,
      totp_code: totpCode,
    });
  },

  /** Keyed per call: the browser's own resend of it is then answered as the first send was. */
  endTotpBind(flowUuid: string): Promise<HttpResult<JsonValue | undefined>> {
    return keyedPost('/api/v1/user/totp/bind/end', 'any', { flow_uuid: flowUuid });
  },

  /** Keyed per call, as the bind end. */
  unbindTotp(password: string, security: string, totpCode: string): Promise<HttpResult<boolean>> {
    return keyedPost('/api/v1/user/totp/unbind', 'bool', { password, totp_code: totpCode, security });
  },

  /** The sign-in second factor: 1 on (with the password), 0 off (with a check id). Keyed per call. */
  updateTotpEnableStatus(
    status: number,
    { codeId, password }: { codeId?: string; password?: string } = {},
  ): Promise<HttpResult<boolean>> {
    const body: JsonObject = { totp_enable_status: status };
    if (password !== undefined) body.password = password;
    if (codeId !== undefined) body.code_id = codeId;
    return keyedPost('/api/v1/user/totp_enable/update', 'bool', body);
  },

  checkTotpDisableTotpCode(code: string): Promise<HttpResult<string>> {
    return postForSecret('/api/v1/user/totp_enable/check/totp', 'text', { code });
  },

  checkTotpDisableEmailCode(code: string, codeId: string): Promise<HttpResult<string>> {
    return postForSecret('/api/v1/user/totp_enable/check/email', 'text', { code, code_id: codeId });
  },

  /** Business code 319: the current password is wrong. */
  startPasswordChange(password: string): Promise<HttpResult<string>> {
    return postForSecret('/api/v1/user/pw/check/start', 'text', { password });
  },

  verifyPasswordChangeTotp(flowUuid: string, totpCode: string): Promise<HttpResult<boolean>> {
    return post('/api/v1/user/pw/check/totp', 'bool', { flow_uuid: flowUuid, totp_code: totpCode });
  },

  /** Keyed per call: the flow ends with the first send, so a resend of it would only be refused. */
  updatePassword(flowUuid: string, password: string): Promise<HttpResult<boolean>> {
    return keyedPost('/api/v1/user/pw/update', 'bool', { flow_uuid: flowUuid, password });
  },

  deleteAccount(password: string, totpCode?: string): Promise<HttpResult<JsonObject>> {
    return post('/api/v1/user/delete', 'map', bodyWith({ password }, { totp_code: totpCode }));
  },

  /** Keyed per call: the browser's own resend of it is then answered as the first send was. */
  createInviteCode(inviteCode: string, name: string): Promise<HttpResult<boolean>> {
    return plainCall(() =>
      HttpService.instance.put('/api/v1/user/invite/new', {
        expect: 'bool',
        data: { name, invite_code: inviteCode },
        ...perCallKey(),
      }),
    );
  },

  /** Keyed per call, as the create. */
  updateInviteCode(id: string, name: string): Promise<HttpResult<boolean>> {
    return keyedPost('/api/v1/user/invite/update', 'bool', { id, name });
  },

  /** An answer older than the codes held is dropped, and still ends as a success. */
  getInviteList(cubit: MineCubit, options: LoadOptions = {}) {
    const generation = cubit.generation;
    const request = cubit.inviteListRequestSent();
    return loadIntoHolder(
      () => HttpService.instance.get('/api/v1/user/invite/list', { expect: 'list' }),
      (data) => {
        const codes = data.map((item) => InviteCode.fromJson(item));
        if (cubit.generation === generation) cubit.updateInviteList(codes, request);
      },
      { ...options, outdated: () => !cubit.isNewestInviteList(request) },
    );
  },

  /** One page of invitees of a code; the invited-friends page passes 0 for all codes. */
  getInviteUserList(inviteCodeId: number, page: number): Promise<HttpResult<JsonObject>> {
    return plainCall(() =>
      HttpService.instance.get(path`/api/v1/user/invite/list/${inviteCodeId}`, {
        expect: 'map',
        queryParameters: { page, row_num: INVITE_USER_ROWS },
      }),
    );
  },

  getReferralBalanceList(): Promise<HttpResult<JsonValue[]>> {
    return plainCall(() => HttpService.instance.get('/api/v1/currencies/referral/list', { expect: 'list' }));
  },

  getReferralBalanceLogPage(request: ReferralBalanceLogPageRequest): Promise<HttpResult<JsonObject>> {
    return post('/api/v1/currencies/referral/balance/log/page', 'map', request.toJson());
  },

  /**
   * A withdrawal takes the balance the row shows: a new rebate of the currency changes it, and is a
   * new intent, never answered by an earlier take left undecided. The request itself has no body.
   */
  takeIntent(shown: ShownRebate): IntentRequest {
    return {
      action: 'rebateTake',
      path: path`/api/v1/currencies/referral/take/${shown.currencyId}`,
      body: { currency_balance: shown.currencyBalance, update_time: shown.updateTime },
      amountKeys: ['currency_balance'],
    };
  },

  /**
   * Moves the rebate balance of the currency into the wallet, once however often it is sent.
   * `intent`, when the page opened it (to end it itself once a reload shows the balance taken).
   */
  takeReferralBalance(shown: ShownRebate, intent?: MoneyIntent): Promise<HttpResult<JsonValue | undefined>> {
    return plainCall(() => {
      const request = MineApi.takeIntent(shown);
      return onceCall(
        request,
        (idempotencyKey) => HttpService.instance.post(request.path, { expect: 'any', idempotencyKey }),
        intent,
      );
    });
  },

  /**
   * 1 withdrawal operator, 2 audit operator. Keyed per call: the browser's own resend of it is
   * then answered as the first send was, not refused as a duplicate.
   */
  addSubAccount(email: string, subAccountType: number): Promise<HttpResult<string>> {
    return keyedPost('/api/v1/user/sub/add', 'text', { email, sub_account_type: subAccountType });
  },

  /** An answer older than the accounts held is dropped, and still ends as a success. */
  getSubAccountList(cubit: MineCubit, options: LoadOptions = {}) {
    const generation = cubit.generation;
    const request = cubit.subAccountListRequestSent();
    return loadIntoHolder(
      () => HttpService.instance.post('/api/v1/user/sub/list', { expect: 'list', data: {} }),
      (data) => {
        const accounts = data.map((item) => SubAccount.fromJson(item));
        if (cubit.generation === generation) cubit.updateSubAccountList(accounts, request);
      },
      { ...options, outdated: () => !cubit.isNewestSubAccountList(request) },
    );
  },

  /** Keyed per call: a resend of it would mail the operator a second new password. */
  resetSubAccountPassword(email: string): Promise<HttpResult<boolean>> {
    return keyedPost('/api/v1/user/sub/reset_pw', 'bool', { email });
  },

  checkSubAccountDeleteTotpCode(code: string): Promise<HttpResult<string>> {
    return postForSecret('/api/v1/user/sub/del/check/totp', 'text', { code });
  },

  checkSubAccountDeleteEmailCode(code: string, codeId: string): Promise<HttpResult<string>> {
    return postForSecret('/api/v1/user/sub/del/check/email', 'text', { code, code_id: codeId });
  },

  /**
   * Without a check id (second factor off) no "code_id" is sent. Keyed per call: the browser's
   * own resend of it is then answered as the first send was, not refused as unknown.
   */
  deleteSubAccount(subAccountId: string, password: string, codeId?: string): Promise<HttpResult<boolean>> {
    const body: JsonObject = { sub_account_id: subAccountId, password };
    if (codeId !== undefined) body.code_id = codeId;
    return keyedPost('/api/v1/user/sub/delete', 'bool', body);
  },
};
