/*
 * Drives the account calls against a sandbox server and checks both their answers and the sign-in
 * state left behind. A sign-in answer goes from `AuthApi` through `LoginData` or
 * `SubAccountLoginData` into `AuthCubit`, whose token `HttpService` then puts on later requests.
 * Codes a user would read in a mail are fetched from the sandbox's control side. One server serves
 * the whole file, while its data, the persisted store and the cubit are renewed before each test,
 * so registrations, changed passwords and tokens do not carry over.
 */
import { Secret, TOTP } from 'otpauth';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginData, LoginVerificationData, SubAccountLoginData } from '@/models/auth';
import {
  HttpBusinessError,
  HttpFailureKind,
  HttpNetworkError,
  type HttpResult,
  HttpSuccess,
} from '@/models/HttpResult';
import { PersistedStore } from '@/platform/storage/PersistedStore';
import { AuthCubit } from '@/state/AuthCubit';
import { openTestStore } from '@/test/appHarness';
import { HttpService } from '@/utils/HttpService';
import { type Harness, startHarness } from '@/utils/HttpService.harness';
import { AUTH_SETTINGS } from '../../sandbox/areas/auth';
import { AuthApi, VerificationCodeInputPage } from './AuthApi';

const PASSWORD = AUTH_SETTINGS.demoPassword;
const now = () => Math.floor(Date.now() / 1000);

/**
 * Unwraps a success and throws on any other kind, so a failed call stops the test with its own
 * kind and message instead of surfacing later as a puzzling undefined value.
 */
function data<T>(result: HttpResult<T>): T {
  if (result.kind !== 'success') throw new Error(`expected a success, got ${result.kind}: ${result.message}`);
  return result.data;
}

let h: Harness;
let store: Awaited<ReturnType<typeof openTestStore>>;
let auth: AuthCubit;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.sb.control.reset();
  // The store has to be open before the cubit is built, because a new `AuthCubit` takes its saved
  // sign-in from it.
  store = await openTestStore();
  auth = new AuthCubit();
  HttpService.instance.authCubit = auth;
});

/** Sends a code for the flow and gives its id and the code the sandbox issued. */
async function emailCode(email: string, flow: VerificationCodeInputPage) {
  const codeId = data(await AuthApi.sendEmailCode(email, flow, now()));
  const codes = await h.sb.control.codes();
  // The sandbox lists codes in the order it issued them, so the last one belongs to the send just
  // made. Another send in between would pair this id with the wrong code.
  return { codeId, code: codes[codes.length - 1].code };
}

/** What the sign-in page does with a main-account answer. */
function takeSignIn(email: string, answer: LoginData | SubAccountLoginData) {
  auth.setToken(answer.authCode);
  // An operator answer is told apart by having `primaryAccountId`; for a main-account answer
  // neither operator field is passed at all, rather than being passed as undefined.
  auth.updateAuthInfo({
    email,
    hasTotp: answer.hasTotp,
    needTotp: answer.needTotp,
    totpVerified: answer.totpVerified,
    ...('primaryAccountId' in answer
      ? { primaryAccountId: answer.primaryAccountId, subAccountType: answer.subAccountType }
      : {}),
  });
}

describe('sign-up and sign-in', () => {
  it('signs up with an e-mail code and then signs in; the token survives a reload and goes out', async () => {
    const email = 'new.user@korvandel.test';
    expect(data(await AuthApi.checkEmailRegistered(email))).toBe(false);
    auth.updateAuthInfo({ email });
    auth.setRememberMe(true);
    const { codeId, code } = await emailCode(email, VerificationCodeInputPage.register);
    const registered = await AuthApi.register({
      code,
      codeId,
      email,
      name: 'New User',
      password: 'Secret 123!',
      phone: '+85290000000',
      receivePromotionType: 1,
      timestamp: now(),
    });
    expect(registered).toStrictEqual(new HttpSuccess(true));
    expect(data(await AuthApi.checkEmailRegistered(email))).toBe(true);

    const answer = LoginData.fromJson(data(await AuthApi.login(email, 'Secret 123!', now())));
    expect(answer.needTotp).toBe(false);
    takeSignIn(email, answer);
    expect(auth.state.isSignInComplete).toBe(true);

    // The test reads the backend directly below, so pending writes have to reach it first.
    await store.store.flush();
    const sealed = store.backend.docs.get('AuthCubit');
    expect(sealed).toBeDefined();
    // The empty-buffer fallback would pass this check by itself; the `toBeDefined` above is what
    // catches a missing record.
    expect(new TextDecoder().decode(new Uint8Array(sealed?.data ?? new ArrayBuffer(0)))).not.toContain(
      answer.authCode,
    );
    // Closing and reopening over the same backend stands for a page reload: what the new cubit
    // knows can only come from the stored record.
    PersistedStore.closeForTests();
    await PersistedStore.open(store.backend);
    const reloaded = new AuthCubit();
    expect(reloaded.currentToken).toBe(answer.authCode);
    expect(reloaded.state).toMatchObject({ isLoggedIn: true, rememberMe: true, email });

    HttpService.instance.authCubit = reloaded;
    // The code and id are made up and the answer is ignored; the call is made for the header its
    // request carries.
    await AuthApi.checkLoginEmailCode('000000', 'none');
    const [sent] = await h.sb.control.requests({ path: '/api/v1/user/login/check/email' });
    expect(sent.headers['x-kvndl-auth']).toBe(answer.authCode);
  });

  it('refuses a sign-up code sent for another flow', async () => {
    const email = 'other.flow@korvandel.test';
    // The code and its id match each other, so the refusal comes from the flow they were issued
    // for.
    const { codeId, code } = await emailCode(email, VerificationCodeInputPage.changeEmailNew);
    const result = await AuthApi.register({
      code,
      codeId,
      email,
      name: 'X',
      password: 'p',
      phone: '1',
      receivePromotionType: 0,
      timestamp: now(),
    });
    expect(result).toStrictEqual(new HttpBusinessError(44019, 'Verification code validation failed'));
  });

  it('passes the second factor with an e-mail code', async () => {
    const email = 'secure@korvandel.test';
    const answer = LoginData.fromJson(data(await AuthApi.login(email, PASSWORD, now())));
    expect(answer).toMatchObject({ needTotp: true, hasTotp: 1, totpVerified: false });
    takeSignIn(email, answer);
    expect(auth.state.isSignInComplete).toBe(false);

    const { codeId, code } = await emailCode(email, VerificationCodeInputPage.twoFactorAuthentication);
    // The extra digit guarantees a mismatch. A wrong code still comes back as a successful answer
    // with `totpVerified` false, and it does not use up the right code, which passes next.
    const wrong = LoginVerificationData.fromJson(data(await AuthApi.checkLoginEmailCode(`${code}9`, codeId)));
    expect(wrong.totpVerified).toBe(false);
    const check = LoginVerificationData.fromJson(data(await AuthApi.checkLoginEmailCode(code, codeId)));
    auth.updateAuthInfo({ totpVerified: check.totpVerified });
    expect(auth.state.isSignInComplete).toBe(true);
  });

  it('passes the second factor with the authenticator code and refuses a wrong one', async () => {
    const email = 'secure@korvandel.test';
    takeSignIn(email, LoginData.fromJson(data(await AuthApi.login(email, PASSWORD, now()))));
    const totp = new TOTP({ secret: Secret.fromBase32(AUTH_SETTINGS.demoTotpSecret) });
    const current = totp.generate();
    // Moving by half the range can never give the current code back: 123456 becomes 623456 and
    // 700000 becomes 200000. Padding keeps six digits, as 500000 becomes 0 and then "000000".
    const wrong = String((Number(current) + 500_000) % 1_000_000).padStart(6, '0');
    expect(LoginVerificationData.fromJson(data(await AuthApi.checkLoginTotpCode(wrong))).totpVerified).toBe(
      false,
    );
    const check = LoginVerificationData.fromJson(data(await AuthApi.checkLoginTotpCode(current)));
    auth.updateAuthInfo({ totpVerified: check.totpVerified });
    expect(auth.state).toMatchObject({ needTotp: true, totpVerified: true, isSignInComplete: true });
  });

  it('signs in an operator under its main account and keeps the main account after sign-out', async () => {
    const email = 'withdraw.op@korvandel.test';
    // The e-mail and password are the ones that succeed below, so it is the main account id that
    // gets this refused.
    expect(await AuthApi.subAccountLogin(email, PASSWORD, '99999', now())).toBeInstanceOf(HttpBusinessError);
    const answer = SubAccountLoginData.fromJson(
      data(await AuthApi.subAccountLogin(email, PASSWORD, '10001', now())),
    );
    expect(answer).toMatchObject({ primaryAccountId: '10001', subAccountType: 1, needTotp: false });
    auth.setRememberMe(true);
    takeSignIn(email, answer);
    expect(auth.state).toMatchObject({ subAccountType: 1, primaryAccountId: '10001', isLoggedIn: true });
    auth.logout();
    expect(auth.state).toMatchObject({
      rememberMe: true,
      email,
      primaryAccountId: '10001',
      isLoggedIn: false,
    });
    expect(auth.currentToken).toBeUndefined();
  });

  it('resets a password with an e-mail code', async () => {
    const email = 'demo@korvandel.test';
    const { codeId, code } = await emailCode(email, VerificationCodeInputPage.forgotPassword);
    expect(await AuthApi.resetPasswordWithEmailCode(code, codeId, email, '  new pass  ')).toStrictEqual(
      new HttpSuccess(true),
    );
    // The old password has to fail as well, which shows that the reset replaced it.
    expect(await AuthApi.login(email, PASSWORD, now())).toStrictEqual(
      new HttpBusinessError(44017, 'Password validation failed'),
    );
    // Sent exactly as typed, spaces included.
    expect((await AuthApi.login(email, '  new pass  ', now())).kind).toBe('success');
    expect((await AuthApi.login(email, 'new pass', now())).kind).toBe('businessError');
  });

  it('counts an answer without data as registered', async () => {
    // The fault is registered under the encoded path, since `checkEmailRegistered` sends "@" as
    // "%40". The envelope reports success but has no data field.
    await h.sb.control.fail({
      path: '/api/v1/user/is_register/email/x%40y.z',
      kind: 'envelope',
      envelope: { code: 200, desc: 'success' },
    });
    expect(await AuthApi.checkEmailRegistered('x@y.z')).toStrictEqual(new HttpSuccess(true));
  });
});

describe('verification codes', () => {
  it('gives up on a code after 15 s with a receive time-out', async () => {
    // The sandbox runs in this process, so its delay runs on the faked clock too: it holds the
    // answer well past the 15 s at which the client gives up.
    await h.sb.control.fail({ path: '/api/v1/user/sub/del/send_email', kind: 'delay', ms: 60_000 });
    // Faking starts before the call, so the client's time-out is set on the faked clock. `Date`
    // stays real, and `now()` with it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = AuthApi.sendEmailCode(
        'demo@korvandel.test',
        VerificationCodeInputPage.deleteSubAccount,
        now(),
      );
      await vi.advanceTimersByTimeAsync(14_900);
      let settled = false;
      void pending.then(() => {
        settled = true;
      });
      // Lets the `then` callback run if the call has already settled; without this the flag could
      // be false merely because the callback had not had its turn.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // 14,900 + 200 = 15,100 ms, just past the limit of 15,000 and far from the sandbox's 60,000.
      await vi.advanceTimersByTimeAsync(200);
      expect(await pending).toStrictEqual(
        new HttpNetworkError('Response timeout', HttpFailureKind.receiveTimeout),
      );
    } finally {
      vi.useRealTimers();
    }
  });
});
