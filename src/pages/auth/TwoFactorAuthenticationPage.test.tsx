import { screen, waitFor, within } from '@testing-library/react';
import { Secret, TOTP } from 'otpauth';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp, renderScreen, setupSandbox } from '@/test/renderScreen';
import { AUTH_SETTINGS } from '../../../sandbox/areas/auth';
import { DEMO_ACCOUNTS } from '../../../sandbox/demoAccounts';
import { expectToast, field, settleSignIn, toastsShown, useToastLog } from './authPages.harness';

const secure = DEMO_ACCOUNTS.secure;
const totpNow = () =>
  new TOTP({ secret: Secret.fromBase32(AUTH_SETTINGS.demoTotpSecret), digits: 6, period: 30 }).generate();

describe('TwoFactorAuthenticationPage', () => {
  const sandbox = setupSandbox();
  useToastLog();
  // Every case starts signed in, so the app's card-product prefetch runs in each.
  afterEach(() => settleSignIn(sandbox.control));

  /** The state a password step leaves: token stored, second factor asked for, not passed. */
  const open = async ({ hasTotp = 1, rememberMe = false } = {}) => {
    const token = await sandbox.control.issueToken(secure.id);
    const rendered = await renderScreen('/login', {
      seed: {
        // Driven, not stored: a stored sign-in that waits for its second factor is dropped at start.
        AuthCubit: (auth) => {
          auth.setRememberMe(rememberMe);
          auth.setToken(token);
          auth.updateAuthInfo({ email: secure.email, needTotp: true, hasTotp, totpVerified: false });
        },
      },
    });
    await screen.findByRole('button', { name: 'Login' });
    void rendered.router.pushNamed('twoFactorAuthentication');
    await screen.findByRole('radio', { name: 'TOTP Verification Code' });
    const page = () => rendered.currentPage();
    const confirm = () => rendered.user.click(within(page()).getByRole('button', { name: 'Confirm' }));
    return { ...rendered, page, confirm };
  };

  it('without an authenticator both methods are greyed and the e-mail code stays chosen', async () => {
    const { page, user } = await open({ hasTotp: 0 });
    const radios = within(page()).getAllByRole('radio');
    expect(
      radios.map((r) => [r.textContent, r.hasAttribute('disabled'), r.getAttribute('aria-checked')]),
    ).toEqual([
      ['Email Verification Code', true, 'true'],
      ['TOTP Verification Code', true, 'false'],
    ]);
    await user.click(radios[1]);
    expect(radios[0]).toHaveAttribute('aria-checked', 'true');
  });

  it('a method switch clears the typed codes but keeps the code id of the last send', async () => {
    const { page, user, confirm } = await open();
    await user.click(within(page()).getByRole('button', { name: 'Get Code' }));
    await expectToast('success', 'Email verification code sent');
    const [sent] = await sandbox.control.codes();
    await user.type(field(page(), 'Email Verification Code'), '123');
    await user.click(within(page()).getByRole('radio', { name: 'TOTP Verification Code' }));
    await user.type(field(page(), 'TOTP Verification Code'), '01234');
    await confirm();
    await expectToast('error', 'Verification code is 6 digits');
    await user.click(within(page()).getByRole('radio', { name: 'Email Verification Code' }));
    expect(field(page(), 'Email Verification Code').value).toBe('');
    await user.type(field(page(), 'Email Verification Code'), sent.code);
    await confirm();
    await waitFor(async () =>
      expect(await sandbox.control.requests({ path: '/api/v1/user/login/check/email' })).toHaveLength(1),
    );
    const [check] = await sandbox.control.requests({ path: '/api/v1/user/login/check/email' });
    const [send] = await sandbox.control.requests({ path: '/api/v1/user/login/send_email' });
    expect(send.json).toMatchObject({ email: secure.email });
    expect(check.keys).toEqual(['code', 'code_id']);
    expect((check.json as { code_id: string }).code_id).not.toBe('');
    expect(await sandbox.control.requests({ path: '/api/v1/user/login/check/totp' })).toEqual([]);
  });

  it('an authenticator code completes the sign-in and replaces the stack with the wallet', async () => {
    const { page, user, confirm, router, holders } = await open();
    await user.click(within(page()).getByRole('radio', { name: 'TOTP Verification Code' }));
    await user.type(field(page(), 'TOTP Verification Code'), totpNow());
    await confirm();
    await waitFor(() => expect(router.top.state.name).toBe('wallet'));
    expect(router.stackLength).toBe(1);
    expect(holders.AuthCubit.state.isSignInComplete).toBe(true);
  });

  it.each([
    ['e-mail', 'Email Verification Code', '000000', 'Email verification failed'],
    ['authenticator', 'TOTP Verification Code', '000000', 'TOTP verification failed'],
  ])(
    'the server refusing the %s code keeps the page with its failure text',
    async (_k, method, code, text) => {
      const { page, user, confirm, router, holders } = await open();
      await user.click(within(page()).getByRole('radio', { name: method }));
      await user.type(field(page(), method), code);
      await confirm();
      await expectToast('error', text);
      expect(router.top.state.name).toBe('twoFactorAuthentication');
      expect(field(page(), method).value).toBe(code);
      expect(holders.AuthCubit.state.isSignInComplete).toBe(false);
    },
  );

  it('a business error shows its message and keeps the code', async () => {
    await sandbox.control.fail({
      path: '/api/v1/user/login/check/totp',
      kind: 'business',
      code: 5000,
      desc: 'Try later',
    });
    const { page, user, confirm } = await open();
    await user.click(within(page()).getByRole('radio', { name: 'TOTP Verification Code' }));
    await user.type(field(page(), 'TOTP Verification Code'), '123456');
    await confirm();
    await expectToast('error', 'Try later');
    expect(field(page(), 'TOTP Verification Code').value).toBe('123456');
  });

  it('an e-mail check whose answer was lost asks for a new code at once, and a new code completes the sign-in', async () => {
    const CHECK = '/api/v1/user/login/check/email';
    const { page, user, confirm, router, holders } = await open();
    await user.click(within(page()).getByRole('button', { name: 'Get Code' }));
    await expectToast('success', 'Email verification code sent');
    const [first] = await sandbox.control.codes();
    await user.type(field(page(), 'Email Verification Code'), first.code);
    // Checked (and the code taken) on the server, the answer never back.
    await sandbox.control.fail({ path: CHECK, kind: 'lostAnswer', times: 'always' });
    await confirm();
    await expectToast('error', 'Connection timeout');
    await waitFor(() => expect(field(page(), 'Email Verification Code').value).toBe(''));
    expect(within(page()).getByText('This code has been used. Please get a new code.')).toBeInTheDocument();
    expect(holders.AuthCubit.state.isSignInComplete).toBe(false);
    await sandbox.control.clearFailures();
    // The countdown of the first code does not hold the new one back.
    await user.click(within(page()).getByRole('button', { name: 'Get Code' }));
    await waitFor(async () => expect(await sandbox.control.codes()).toHaveLength(2));
    const [, second] = await sandbox.control.codes();
    await user.type(field(page(), 'Email Verification Code'), second.code);
    expect(
      within(page()).queryByText('This code has been used. Please get a new code.'),
    ).not.toBeInTheDocument();
    await confirm();
    await waitFor(() => expect(router.top.state.name).toBe('wallet'));
    expect(holders.AuthCubit.state.isSignInComplete).toBe(true);
    const checks = await sandbox.control.requests({ path: CHECK });
    expect(checks.map((c) => (c.json as { code: string }).code)).toEqual([first.code, second.code]);
  });

  it('back without passing drops the token but keeps the remembered data', async () => {
    const { router, holders } = await open({ rememberMe: true });
    router.pop();
    await waitFor(() => expect(router.top.state.name).toBe('login'));
    // Dropped as the page goes, which may land just after the sign-in page is on top.
    await waitFor(() => {
      const auth = holders.AuthCubit.state;
      expect([auth.token, auth.isLoggedIn, auth.rememberMe, auth.email]).toEqual([
        undefined,
        false,
        true,
        secure.email,
      ]);
    });
    expect(toastsShown()).toEqual([]);
  });
});

describe('a restart during the second factor', () => {
  const sandbox = setupSandbox();
  useToastLog();

  it('a start that finds the sign-in waiting for its second factor opens sign-in without the token', async () => {
    const token = await sandbox.control.issueToken(secure.id);
    const { router, holders } = await renderApp({
      seed: {
        CommonCubit: { splashShow: false },
        AuthCubit: { token, is_logged_in: true, remember_me: true, email: secure.email, need_totp: true },
      },
    });
    expect(router.top.state.name).toBe('login');
    expect([holders.AuthCubit.state.token, holders.AuthCubit.state.email]).toEqual([undefined, secure.email]);
    // Nothing is asked in the dropped sign-in's name, so no "expired" notice follows.
    await new Promise((r) => setTimeout(r, 200));
    expect(await sandbox.control.requests({ path: '/api/v1/card/platform/prd/query/list' })).toEqual([]);
    expect(toastsShown()).toEqual([]);
  });
});
