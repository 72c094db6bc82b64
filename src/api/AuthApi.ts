// Calls before and around sign-in: e-mail check, sign-in (main and operator accounts),
// registration, password reset, the second factor and the e-mail verification codes.
import type { HttpResult } from '@/models/HttpResult';
import { HttpService } from '@/utils/HttpService';
import { SEND_CODE_RECEIVE_TIMEOUT_MS } from '@/utils/httpContract';
import type { JsonObject } from '@/utils/json';
import { bodyWith, path, perCallKey, plainCall } from './apiCall';

/** The flows for which an e-mail verification code is requested. */
export const VerificationCodeInputPage = {
  register: 'register',
  forgotPassword: 'forgotPassword',
  twoFactorAuthentication: 'twoFactorAuthentication',
  cardActivate: 'cardActivate',
  changeEmailNew: 'changeEmailNew',
  changeEmailVerify: 'changeEmailVerify',
  changePhoneNew: 'changePhoneNew',
  changePhoneVerify: 'changePhoneVerify',
  disableLoginTwoFactor: 'disableLoginTwoFactor',
  deleteSubAccount: 'deleteSubAccount',
} as const;
export type VerificationCodeInputPage =
  (typeof VerificationCodeInputPage)[keyof typeof VerificationCodeInputPage];

/** Where each flow asks for its code. */
export const SEND_EMAIL_CODE_PATHS: Readonly<Record<VerificationCodeInputPage, string>> = {
  register: '/api/v1/user/reg/send_email',
  forgotPassword: '/api/v1/user/pw/forget/send_email',
  twoFactorAuthentication: '/api/v1/user/login/send_email',
  cardActivate: '/api/v1/user/card/activate/send_email',
  changeEmailNew: '/api/v1/user/profile/change_email/send_new',
  changeEmailVerify: '/api/v1/user/profile/change_email/send_verify',
  changePhoneNew: '/api/v1/user/profile/change_phone/send_new',
  changePhoneVerify: '/api/v1/user/profile/change_phone/send_verify',
  disableLoginTwoFactor: '/api/v1/user/totp_enable/send_email',
  deleteSubAccount: '/api/v1/user/sub/del/send_email',
};

export interface RegisterArgs {
  code: string;
  codeId: string;
  email: string;
  inviteCode?: string;
  name: string;
  password: string;
  phone: string;
  /** The marketing-consent choice of the sign-up page. */
  receivePromotionType: number;
  /** Whole seconds since the epoch. */
  timestamp: number;
}

export const AuthApi = {
  /** Whether an account with this e-mail exists (an answer without data counts as yes). */
  checkEmailRegistered(email: string): Promise<HttpResult<boolean>> {
    return plainCall(() =>
      HttpService.instance.get(path`/api/v1/user/is_register/email/${email}`, { expect: 'bool' }),
    );
  },

  /** The password goes exactly as typed. */
  login(email: string, password: string, timestamp: number): Promise<HttpResult<JsonObject>> {
    return plainCall(() =>
      HttpService.instance.post('/api/v1/user/login', {
        data: { email, timestamp, password },
        expect: 'map',
      }),
    );
  },

  subAccountLogin(
    email: string,
    password: string,
    primaryAccountId: string,
    timestamp: number,
  ): Promise<HttpResult<JsonObject>> {
    return plainCall(() =>
      HttpService.instance.post('/api/v1/user/sub/login', {
        data: { email, timestamp, password, primary_account_id: primaryAccountId },
        expect: 'map',
      }),
    );
  },

  /** Keyed per call: the browser's own resend of it is then answered as the first send was. */
  register(args: RegisterArgs): Promise<HttpResult<boolean>> {
    const data = bodyWith(
      {
        email: args.email,
        timestamp: args.timestamp,
        code: args.code,
        code_id: args.codeId,
        phone: args.phone,
        name: args.name,
        password: args.password,
        reg_source_type: 1,
        receive_promotion_type: args.receivePromotionType,
      },
      { invite_code: args.inviteCode },
    );
    return plainCall(() =>
      HttpService.instance.post('/api/v1/user/reg', { data, expect: 'bool', ...perCallKey() }),
    );
  },

  /** Keyed per call: the first send takes the code, so a resend of it would only be refused. */
  resetPasswordWithEmailCode(
    code: string,
    codeId: string,
    email: string,
    password: string,
  ): Promise<HttpResult<boolean>> {
    return plainCall(() =>
      HttpService.instance.post('/api/v1/user/pw/forget/update', {
        data: { code, code_id: codeId, email, password },
        expect: 'bool',
        ...perCallKey(),
      }),
    );
  },

  checkLoginTotpCode(code: string): Promise<HttpResult<JsonObject>> {
    return plainCall(() =>
      HttpService.instance.post('/api/v1/user/login/check/totp', { data: { code }, expect: 'map' }),
    );
  },

  checkLoginEmailCode(code: string, codeId: string): Promise<HttpResult<JsonObject>> {
    return plainCall(() =>
      HttpService.instance.post('/api/v1/user/login/check/email', {
        data: { code, code_id: codeId },
        expect: 'map',
      }),
    );
  },

  /** Sends an e-mail code for the flow; the answer is the code's id. Waits 15 s for it, not 60. */
  sendEmailCode(
    email: string,
    flow: VerificationCodeInputPage,
    timestamp: number,
  ): Promise<HttpResult<string>> {
    return plainCall(() =>
      HttpService.instance.post(SEND_EMAIL_CODE_PATHS[flow], {
        data: { email, timestamp },
        expect: 'text',
        receiveTimeout: SEND_CODE_RECEIVE_TIMEOUT_MS,
      }),
    );
  },
};
