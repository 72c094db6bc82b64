/*
 * Drives sign-up, sign-in, the second factor and password reset in a browser, and checks both what
 * the page shows and what the sandbox recorded: requests, issued codes and analytics events. Tests
 * that skip the introduction begin with `startAtSignIn`, then go through the page objects; a
 * visible tab shell is the proof that a sign-in finished. Codes are read back from the sandbox, so
 * a test first asks for one on screen and waits for the success toast. Failures are injected
 * before the request they are meant to hit, and cleared where a later step has to succeed.
 */
import type { Locator, Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { AUTH_SETTINGS } from '../sandbox/areas/auth';
import type { SandboxControl } from '../sandbox/controlClient';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { AppHooks } from './appHooks';
import { expect, test } from './fixtures';
import {
  ForgotPasswordScreen,
  LoginScreen,
  RegisterScreen,
  ResetPasswordScreen,
  TwoFactorScreen,
} from './pages/auth';
import { TabShell } from './pages/main';
import { SplashScreen } from './pages/splash';
import { shoot } from './shoot';

/**
 * Shared by the demo, secure and operator accounts. Accounts that a test registers itself get a
 * password of their own.
 */
const PASSWORD = AUTH_SETTINGS.demoPassword;
const demo = DEMO_ACCOUNTS.demo;
/**
 * A sign-in as `secure` stops at the second-factor screen, while `demo` goes straight to the tab
 * shell.
 */
const secure = DEMO_ACCOUNTS.secure;

/** A start past the introduction, on the sign-in page. */
async function startAtSignIn(page: Page, auth?: Record<string, unknown>): Promise<LoginScreen> {
  const login = new LoginScreen(page);
  // Seeding `CommonCubit` makes `seedAndReload` wait for the start-up checks first; without that
  // wait their own write of the same document could undo `splashShow: false` and bring the
  // introduction back.
  await login.hooks.seedAndReload({
    CommonCubit: { splashShow: false },
    ...(auth ? { AuthCubit: auth } : {}),
  });
  await login.expectShown();
  return login;
}

/**
 * Newest code issued to `target`, taken as the last match in the sandbox's list. It reads once and
 * does not poll, so call it only after the "code sent" toast. The count check makes a missing code
 * fail as an assertion instead of a read of `code` on undefined.
 */
async function lastCode(sandbox: SandboxControl, target: string): Promise<string> {
  const codes = (await sandbox.codes()).filter((c) => c.target === target);
  expect(codes.length).toBeGreaterThan(0);
  return codes[codes.length - 1].code;
}

/**
 * Computes the authenticator's code for the current 30-second window. Call it just before the code
 * is filled in: a value kept from earlier may belong to a window that has passed. The result is a
 * string, so leading zeros survive.
 */
const totpNow = () =>
  new TOTP({ secret: Secret.fromBase32(AUTH_SETTINGS.demoTotpSecret), digits: 6, period: 30 }).generate();

/** Back has nothing to return to: no sign-in page stays mounted under the tab shell. */
async function expectNothingUnderTheShell(page: Page): Promise<void> {
  // Counts every mounted page, so a sign-in page left underneath makes it two. The next check
  // covers the other case, where the single page left is itself one of the sign-in pages. Both
  // retry, which gives a page that is on its way out time to unmount.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="login"], [data-route="twoFactorAuthentication"]')).toHaveCount(0);
}

/**
 * A missing document reads as `{}`, so a check that a key is undefined would also pass when
 * nothing was stored. Pair such a check with one on a value that must be there, as the tests for
 * leaving the second factor do.
 */
const storedAuth = async (login: LoginScreen) => (await login.hooks.stored('AuthCubit')) ?? {};

test.describe('sign-up and sign-in', () => {
  test('a new user: splash, Start Now, sign-up with a code from the sandbox, back on sign-in with the e-mail', async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    // Opened directly rather than through `startAtSignIn`, which seeds the introduction away; here
    // the introduction is part of what is tested.
    const splash = new SplashScreen(page);
    await page.goto('/');
    await splash.next();
    await splash.next();
    await splash.startNow.click();
    const login = new LoginScreen(page);
    await login.expectShown();
    await shoot(page, 'login', { languages: ['en', 'zh'] });

    await login.button('Sign up').click();
    const register = new RegisterScreen(page);
    await register.expectShown();
    await shoot(page, 'register', { languages: ['en', 'zh'] });
    const email = 'new.person@korvandel.test';
    await register.email.fill(email);
    await register.field('Username').fill('New Person');
    await register.field('Login Password').fill('Newbie123!');
    await register.field('Confirm Login Password').fill('Newbie123!');
    await register.button('Get Code').click();
    await register.expectToast('success', 'Email verification code sent');
    await register.field('Email Verification Code').fill(await lastCode(sandbox, email));
    // The country preselected for a new user. The phone field holds only the national number:
    // 81234567 under +65 is sent as +6581234567, which the request check below relies on.
    await expect(register.root.getByRole('button', { name: 'Phone Number Country' })).toHaveText('+65');
    await register.field('Phone Number').fill('1234');
    await register.field('Phone Number').blur();
    await expect(register.text('Invalid mobile phone number')).toBeVisible();
    // The message has to disappear on the corrected number alone, with no second blur.
    await register.field('Phone Number').fill('81234567');
    await expect(register.text('Invalid mobile phone number')).toHaveCount(0);
    await register.agreement.check();
    await register.slide();
    await shoot(page, 'register-filled', { languages: ['en', 'zh'] });
    await register.signUp.click();

    await register.expectToast('success', 'Registration successful');
    await login.expectShown();
    await expect(login.email).toHaveValue(email);
    const [sent] = await sandbox.requests({ path: '/api/v1/user/reg' });
    // Comparing arrays pins the order of the keys as well as the set, so a field that is added,
    // dropped or moved fails here. `invite_code` is absent because the invitation field was left
    // empty; a later test fills it and finds it in the request.
    expect(sent.keys).toEqual([
      'email',
      'timestamp',
      'code',
      'code_id',
      'phone',
      'name',
      'password',
      'reg_source_type',
      'receive_promotion_type',
    ]);
    expect(sent.json).toMatchObject({ phone: '+6581234567', receive_promotion_type: 1, reg_source_type: 1 });
    // Polled because the event travels in a request of its own, which may reach the sandbox after
    // the sign-in page is already showing.
    await expect.poll(async () => (await sandbox.events('user_register')).length).toBe(1);

    await login.signIn(email, 'Newbie123!');
    await new TabShell(page).expectShown();
    expect(consoleErrors).toEqual([]);
  });

  test('a phone number pasted in its international form signs up under its own country', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    // The paste helper writes to the clipboard from inside the page, so the permission has to be
    // held by the app's own origin before the first paste.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const login = await startAtSignIn(page);
    await login.button('Sign up').click();
    const register = new RegisterScreen(page);
    await register.expectShown();
    const email = 'pasted.phone@korvandel.test';
    await register.email.fill(email);
    await register.field('Username').fill('陈 Zoë');
    await register.field('Login Password').fill('Newbie123!');
    await register.field('Confirm Login Password').fill('Newbie123!');
    await register.button('Get Code').click();
    await register.expectToast('success', 'Email verification code sent');
    await register.field('Email Verification Code').fill(await lastCode(sandbox, email));
    const phone = register.field('Phone Number');
    const country = register.root.getByRole('button', { name: 'Phone Number Country' });
    // Replaces the field's whole text. The click comes first because both shortcuts act on the
    // focused element; selecting everything makes the second paste stand alone instead of being
    // added to what the first one left.
    const paste = async (text: string) => {
      await phone.click();
      await page.keyboard.press('ControlOrMeta+A');
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await page.keyboard.press('ControlOrMeta+V');
    };
    // A calling code no country has: refused, and said so.
    await paste('+999 1234 5678');
    // The refused paste leaves no digits behind, and the message appears even though the field is
    // empty.
    await expect(phone).toHaveValue('');
    await expect(register.text('Invalid mobile phone number')).toBeVisible();
    await shoot(page, 'register-phone-refused', { languages: ['en', 'zh'] });
    // Surrounding blanks and the line break are dropped, +86 moves to the country button, and the
    // remaining digits close up to 13800138000. The request joins the two again as +8613800138000.
    await paste(' +86 138 0013 8000\n');
    await expect(country).toHaveText('+86');
    await expect(phone).toHaveValue('13800138000');
    await expect(register.text('Invalid mobile phone number')).toHaveCount(0);
    await register.agreement.check();
    await register.slide();
    await register.signUp.click();
    await register.expectToast('success', 'Registration successful');
    const [sent] = await sandbox.requests({ path: '/api/v1/user/reg' });
    // The name is part of the check because it mixes Chinese and accented Latin letters, which
    // must reach the server unchanged.
    expect(sent.json).toMatchObject({ phone: '+8613800138000', name: '陈 Zoë' });
  });

  test('a number typed key by key from "+", and an e-mail and invitation code pasted with invisible characters, go as meant', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const login = await startAtSignIn(page);
    await login.button('Sign up').click();
    const register = new RegisterScreen(page);
    await register.expectShown();
    // The same select-all paste as in the test before, but for whichever field is passed in, since
    // here both the e-mail and the invitation code are pasted.
    const paste = async (field: Locator, text: string) => {
      await field.click();
      await page.keyboard.press('ControlOrMeta+A');
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await page.keyboard.press('ControlOrMeta+V');
    };
    const email = 'typed.phone@korvandel.test';
    // A zero-width space and a direction mark, as a chat's copy brings them.
    await paste(register.email, `\u200b${email}\u200e`);
    // Checked before a code is requested: `lastCode` looks for this exact address, and a code
    // issued to one with hidden characters in it would not be found.
    await expect(register.email).toHaveValue(email);
    await register.field('Username').fill('Typed Phone');
    await register.field('Login Password').fill('Newbie123!');
    await register.field('Confirm Login Password').fill('Newbie123!');
    await register.button('Get Code').click();
    await register.expectToast('success', 'Email verification code sent');
    await register.field('Email Verification Code').fill(await lastCode(sandbox, email));
    const phone = register.field('Phone Number');
    const country = register.root.getByRole('button', { name: 'Phone Number Country' });
    await phone.click();
    // Typed key by key, not filled, because the states in between are what is tested: a lone "+8"
    // must stay in the field until it grows into a calling code.
    await phone.pressSequentially('+8');
    // "+" and part of a calling code: shown as typed, and not yet a number.
    await expect(phone).toHaveValue('+8');
    await expect(register.text('Invalid mobile phone number')).toBeVisible();
    await shoot(page, 'register-phone-dialing', { languages: ['en', 'zh'] });
    // The leading 6 completes "+86". From there the country button carries the calling code and
    // the field keeps only the national digits, without the blanks typed between them.
    await phone.pressSequentially('6 138 0013 8000');
    await expect(country).toHaveText('+86');
    await expect(phone).toHaveValue('13800138000');
    // The parentheses in this label are full-width characters. The pasted text carries a leading
    // blank, a zero-width space and a line break, and only KV2026 may remain.
    await paste(register.field('Invitation Code（Optional）'), ' KV2026\u200b\n');
    await expect(register.field('Invitation Code（Optional）')).toHaveValue('KV2026');
    await register.agreement.check();
    await register.slide();
    await register.signUp.click();
    await register.expectToast('success', 'Registration successful');
    const [sent] = await sandbox.requests({ path: '/api/v1/user/reg' });
    expect(sent.json).toMatchObject({ email, phone: '+8613800138000', invite_code: 'KV2026' });
  });

  test('an unregistered e-mail is told so and opens sign-up with the e-mail', async ({ page }) => {
    const login = await startAtSignIn(page);
    await login.signIn('nobody@korvandel.test', PASSWORD);
    await login.expectToast('error', 'Email is not registered');
    const register = new RegisterScreen(page);
    await register.expectShown();
    // The address is carried over to sign-up, so the user does not have to type it again.
    await expect(register.email).toHaveValue('nobody@korvandel.test');
  });

  test('a main account lands on the wallet; back does not return to sign-in; a reload keeps the session', async ({
    page,
    sandbox,
  }) => {
    const login = await startAtSignIn(page);
    await login.signIn(demo.email, PASSWORD);
    const shell = new TabShell(page);
    await shell.expectShown();
    await expect.poll(async () => (await sandbox.events('user_login')).length).toBe(1);
    await expectNothingUnderTheShell(page);
    // Flushed first so that the session is in the persisted store before the page goes; otherwise
    // a reload could start the app from an older state and the test would fail for the wrong
    // reason.
    await login.hooks.flush();
    await login.hooks.reload();
    await shell.expectShown();
    expect(await login.hooks.location()).toBe('/wallet');
  });

  test('an operator signs in under the main account id without the registration check', async ({
    page,
    sandbox,
  }) => {
    const op = DEMO_ACCOUNTS.auditOperator;
    const login = await startAtSignIn(page);
    await login.kind('Operator Account').click();
    // Typed with two extra zeros in front: the field drops them, and the request checked below
    // carries the bare id.
    await login.mainAccountId.fill(`00${op.primaryAccountId}`);
    await expect(login.mainAccountId).toHaveValue(op.primaryAccountId);
    await shoot(page, 'login-operator', { languages: ['en', 'zh'] });
    await login.signIn(op.email, PASSWORD);
    await new TabShell(page).expectShown();
    const sent = await sandbox.requests({ path: '/api/v1/user/sub/login' });
    // An array with one matcher asks for exactly one request, while `objectContaining` leaves its
    // other fields open.
    expect(sent.map((r) => r.json)).toEqual([
      expect.objectContaining({ email: op.email, primary_account_id: op.primaryAccountId }),
    ]);
    // The asterisk stands for the rest of the path, so a registration lookup for whatever address
    // would show up here.
    expect(await sandbox.requests({ path: '/api/v1/user/is_register/*' })).toEqual([]);
    expect(await storedAuth(login)).toMatchObject({
      sub_account_type: 2,
      primary_account_id: op.primaryAccountId,
    });
  });

  test('remember me keeps the e-mail after sign-out and restart; without it the field starts empty', async ({
    page,
  }) => {
    const login = await startAtSignIn(page);
    await login.rememberMe.check();
    await login.signIn(demo.email, PASSWORD);
    await new TabShell(page).expectShown();
    // Signs out through the app's hook, not the profile screen, so these steps do not depend on
    // that screen's layout.
    await new AppHooks(page).signOut();
    await login.expectShown();
    await expect(login.email).toHaveValue(demo.email);
    await login.hooks.flush();
    await login.hooks.reload();
    await login.expectShown();
    await expect(login.email).toHaveValue(demo.email);

    // A tap on the words toggles the box as well.
    await login.text('Remember me').click();
    // The click toggles, so an unticked box here also shows that the tick had survived both the
    // sign-out and the restart.
    await expect(login.rememberMe).not.toBeChecked();
    await login.signIn(demo.email, PASSWORD);
    await new TabShell(page).expectShown();
    await new AppHooks(page).signOut();
    await login.expectShown();
    // The address was just used to sign in, so an empty field shows that signing out with the box
    // unticked forgets it.
    await expect(login.email).toHaveValue('');
  });

  test('the typed e-mail and account kind survive sign-up and the reset pushed over sign-in', async ({
    page,
  }) => {
    const login = await startAtSignIn(page);
    await login.kind('Operator Account').click();
    await login.email.fill(demo.email);
    await login.button('Sign up').click();
    await new RegisterScreen(page).expectShown();
    // Sign-up is left with the browser's back and the reset screen below with its own Back button,
    // so both ways of returning are covered.
    await page.goBack();
    await login.expectShown();
    await login.button('Forgot password').click();
    const forgot = new ForgotPasswordScreen(page);
    await forgot.expectShown();
    await expect(forgot.email).toHaveValue(demo.email);
    await forgot.button('Back').click();
    await login.expectShown();
    await expect(login.email).toHaveValue(demo.email);
    await expect(login.kind('Operator Account')).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('second factor', () => {
  for (const method of ['Email Verification Code', 'TOTP Verification Code'] as const) {
    test(`the authenticator account completes its sign-in with the ${method}`, async ({ page, sandbox }) => {
      const login = await startAtSignIn(page);
      await login.signIn(secure.email, PASSWORD);
      const second = new TwoFactorScreen(page);
      await second.expectShown();
      // The token is stored as soon as the password is accepted, before the second factor. A token
      // alone therefore does not mean signed in; the flags checked at the end of this test do.
      expect((await storedAuth(login)).token).toBeTruthy();
      if (method === 'Email Verification Code') {
        await shoot(page, 'two-factor', { languages: ['en', 'zh'] });
        await second.button('Get Code').click();
        await second.expectToast('success', 'Email verification code sent');
        await second.emailCode.fill(await lastCode(sandbox, secure.email));
      } else {
        // The e-mail method is the one showing when the screen opens, so only the authenticator's
        // has to be selected.
        await second.method(method).click();
        await second.totpCode.fill(totpNow());
      }
      await second.confirm.click();
      const shell = new TabShell(page);
      await shell.expectShown();
      expect(await storedAuth(login)).toMatchObject({ totp_verified: true, is_logged_in: true });
      await expectNothingUnderTheShell(page);
    });
  }

  // A code copied from an e-mail or an authenticator, with what comes along: what is checked is its digits.
  for (const method of ['Email Verification Code', 'TOTP Verification Code'] as const) {
    test(`${method}: a code pasted with blanks, a line break or full-width digits is the code sent`, async ({
      page,
      context,
      baseURL,
      sandbox,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
      const login = await startAtSignIn(page);
      await login.signIn(secure.email, PASSWORD);
      const second = new TwoFactorScreen(page);
      await second.expectShown();
      // `code` is what the server must receive; `copied` is the untidy clipboard text that has to
      // be reduced to it.
      let code: string;
      let copied: string;
      let box: Locator;
      if (method === 'Email Verification Code') {
        await second.button('Get Code').click();
        await second.expectToast('success', 'Email verification code sent');
        code = await lastCode(sandbox, secure.email);
        // A code of 123456 goes on the clipboard as " 123 456" followed by a line break.
        copied = ` ${code.slice(0, 3)} ${code.slice(3)}\n`;
        box = second.emailCode;
      } else {
        await second.method(method).click();
        code = totpNow();
        // 0xff10 is the full-width zero and the other nine digits follow it in order, so a 7
        // becomes the character at 0xff17. A trailing blank is added as well.
        copied = `${[...code].map((d) => String.fromCharCode(0xff10 + Number(d))).join('')} `;
        box = second.totpCode;
      }
      await box.click();
      await page.evaluate((t) => navigator.clipboard.writeText(t), copied);
      await page.keyboard.press('ControlOrMeta+V');
      // The box itself must already show plain digits. The request check further down then proves
      // that the same text was sent.
      await expect(box).toHaveValue(code);
      await second.confirm.click();
      await new TabShell(page).expectShown();
      const path = method === 'Email Verification Code' ? 'email' : 'totp';
      const [sent] = await sandbox.requests({ path: `/api/v1/user/login/check/${path}` });
      expect((sent.json as { code: string }).code).toBe(code);
    });
  }

  test('an e-mail check whose answer is lost asks for a new code at once; the new code signs in', async ({
    page,
    sandbox,
  }) => {
    const CHECK = '/api/v1/user/login/check/email';
    const login = await startAtSignIn(page);
    await login.signIn(secure.email, PASSWORD);
    const second = new TwoFactorScreen(page);
    await second.expectShown();
    await second.button('Get Code').click();
    await second.expectToast('success', 'Email verification code sent');
    const first = await lastCode(sandbox, secure.email);
    await second.emailCode.fill(first);
    // Checked on the server (the code taken), the answer lost, the browser's resend too.
    await sandbox.fail({ path: CHECK, kind: 'lostAnswer', times: 'always' });
    await second.confirm.click();
    await second.expectToast('error', 'Connection timeout');
    // The server has taken the code although its answer was lost, so keeping it in the box would
    // only invite a second, useless attempt.
    await expect(second.emailCode).toHaveValue('');
    await expect(second.text('This code has been used. Please get a new code.')).toBeVisible();
    await expect(second.confirm).not.toHaveAttribute('aria-busy', 'true');
    await shoot(page, 'two-factor-code-used', { languages: ['en', 'zh'] });
    // The failure was set for every request to the check, so without this the new code's answer
    // would be lost too.
    await sandbox.clearFailures();
    await second.button('Get Code').click();
    await second.expectToast('success', 'Email verification code sent');
    // Two codes have now been issued to this address; `lastCode` returns the second.
    await second.emailCode.fill(await lastCode(sandbox, secure.email));
    await second.confirm.click();
    await new TabShell(page).expectShown();
    expect(await storedAuth(login)).toMatchObject({ totp_verified: true, is_logged_in: true });
  });

  for (const leave of ['back', 'reload'] as const) {
    test(`leaving the second factor by ${leave} keeps no token and starts at sign-in`, async ({ page }) => {
      const login = await startAtSignIn(page);
      await login.rememberMe.check();
      await login.signIn(secure.email, PASSWORD);
      await new TwoFactorScreen(page).expectShown();
      // Back stays in the running app while reload starts it afresh, so the token has to be
      // dropped on two different paths.
      if (leave === 'back') await page.goBack();
      else await login.hooks.reload();
      await login.expectShown();
      await login.hooks.flush();
      const auth = await storedAuth(login);
      expect(auth.token).toBeUndefined();
      // Leaving must undo only the sign-in: the remembered address and the ticked box stay. This
      // also rules out an empty document as the reason for the missing token.
      expect(auth).toMatchObject({ is_logged_in: false, remember_me: true, email: secure.email });
      // A restart from the store alone must end on the sign-in page again, not on the second
      // factor or in the app.
      await login.hooks.reload();
      await login.expectShown();
    });
  }
});

test.describe('password reset', () => {
  test('forgot, then reset with a code from the sandbox: the new password works, the old one does not, no secret leaks', async ({
    page,
    sandbox,
  }) => {
    const login = await startAtSignIn(page);
    await login.email.fill(demo.email);
    await login.button('Forgot password').click();
    const forgot = new ForgotPasswordScreen(page);
    await forgot.expectShown();
    await shoot(page, 'forgot-password', { languages: ['en', 'zh'] });
    await forgot.button('Get Code').click();
    await forgot.expectToast('success', 'Email verification code sent');
    const code = await lastCode(sandbox, demo.email);
    await forgot.code.fill(code);
    await forgot.slide();
    await forgot.next.click();

    const reset = new ResetPasswordScreen(page);
    await reset.expectShown();
    await shoot(page, 'reset-password', { languages: ['en', 'zh'] });
    await reset.password.fill('Changed99#');
    await reset.confirmation.fill('Changed99#');
    await reset.confirm.click();
    await reset.expectToast('success', 'Password reset successful');
    await login.expectShown();
    await expect(login.email).toHaveValue(demo.email);

    // The code's id does not appear on screen, so it is taken from the request in order to be
    // searched for below.
    const [sent] = await sandbox.requests({ path: '/api/v1/user/pw/forget/update' });
    const { code_id: codeId } = sent.json as { code_id: string };
    expect(page.url()).not.toContain('reset-password?');
    // The events are searched as one JSON text, so a secret is found at whatever depth or under
    // whatever property name it was sent.
    const events = JSON.stringify(await sandbox.events());
    for (const secret of [code, codeId, 'Changed99#']) {
      expect(page.url()).not.toContain(secret);
      expect(events).not.toContain(secret);
    }

    await login.signIn(demo.email, PASSWORD);
    // The pattern accepts any error text: what matters is that the old password is refused, not
    // the wording.
    await login.expectToast('error', /.+/);
    await login.expectShown();
    // Only the password is filled in again, and Login is pressed directly: the address and the
    // completed slider must have outlasted the refused attempt.
    await login.password.fill('Changed99#');
    await login.loginButton.click();
    await new TabShell(page).expectShown();
  });
});

test.describe('sign-in failures', () => {
  // Each row holds a label, the injected failure and the toast expected for it. A business failure
  // shows the server's own `desc`, an HTTP failure its status, and a cut connection the time-out
  // text. `as const` keeps each `kind` a literal, so the rows can be spread into `sandbox.fail`.
  const cases = [
    ['a business code', { kind: 'business', code: 59999, desc: 'Sign-in paused' }, 'Sign-in paused'],
    ['HTTP 500', { kind: 'http', status: 500 }, 'Server error: 500'],
    // The browser may send a POST again by itself when its connection was cut: drop them all.
    ['a dropped connection', { kind: 'drop', times: 'always' }, 'Connection timeout'],
  ] as const;
  for (const [label, failure, text] of cases) {
    test(`after ${label} the toast shows, the spinner stops and the form is kept`, async ({
      page,
      sandbox,
    }) => {
      await sandbox.fail({ path: '/api/v1/user/login', ...failure });
      const login = await startAtSignIn(page);
      await login.signIn(demo.email, PASSWORD);
      await login.expectToast('error', text);
      await expect(login.loginButton).not.toHaveAttribute('aria-busy', 'true');
      await expect(login.email).toHaveValue(demo.email);
      await expect(login.password).toHaveValue(PASSWORD);
      await sandbox.clearFailures();
      // Counted now rather than assumed to be one, because the browser may have resent a dropped
      // POST. The check at the end then asks for exactly one more than this.
      const sent = (await sandbox.requests({ path: '/api/v1/user/login' })).length;
      // The kept form is sent as it stands; nothing is typed again before this press.
      await login.loginButton.click();
      await new TabShell(page).expectShown();
      expect(await sandbox.requests({ path: '/api/v1/user/login' })).toHaveLength(sent + 1);
    });
  }

  test('a sign-up whose every answer is lost is reported as made, once; the account signs in', async ({
    page,
    sandbox,
  }) => {
    const login = await startAtSignIn(page);
    await login.button('Sign up').click();
    const register = new RegisterScreen(page);
    await register.expectShown();
    const email = 'lost.answer@korvandel.test';
    await register.email.fill(email);
    await register.field('Username').fill('Lost Answer');
    await register.field('Login Password').fill('Newbie123!');
    await register.field('Confirm Login Password').fill('Newbie123!');
    await register.button('Get Code').click();
    await register.expectToast('success', 'Email verification code sent');
    await register.field('Email Verification Code').fill(await lastCode(sandbox, email));
    await register.field('Phone Number').fill('81234567');
    await register.agreement.check();
    await register.slide();
    // Set only after the code has arrived, right before the submission: the server creates the
    // account each answer is lost for, and the page gets no reply to go by.
    await sandbox.fail({ path: '/api/v1/user/reg', kind: 'lostAnswer', times: 'always' });
    await register.signUp.click();
    await register.expectToast('success', 'Registration successful');
    await login.expectShown();
    await expect(page.locator('[data-toast="error"]')).toHaveCount(0);
    // One sign-up is reported, however many times the request itself was sent.
    await expect.poll(async () => (await sandbox.events('user_register')).length).toBe(1);
    await sandbox.clearFailures();
    // Signing in is the proof that the reported success was true and the account exists.
    await login.signIn(email, 'Newbie123!');
    await new TabShell(page).expectShown();
  });

  test('a code request answered after its time-out says so and offers Get Code again', async ({
    page,
    sandbox,
  }) => {
    // The answer is held for 17 s and the toast may take up to 20 s to be seen, so the test gets a
    // minute to leave room for the steps around them.
    test.setTimeout(60_000);
    await sandbox.fail({ path: '/api/v1/user/reg/send_email', kind: 'delay', ms: 17_000 });
    const login = await startAtSignIn(page);
    await login.button('Sign up').click();
    const register = new RegisterScreen(page);
    await register.expectShown();
    await register.email.fill('late.code@korvandel.test');
    await register.button('Get Code').click();
    await expect(register.root.getByRole('button', { name: 'Get Code' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    // Given a limit of its own because the toast comes only once the app stops waiting, many
    // seconds after the tap.
    await expect(page.locator('[data-toast="error"]').filter({ hasText: 'Response timeout' })).toBeVisible({
      timeout: 20_000,
    });
    // With no value given, this asks for the attribute to be gone altogether, not merely to be
    // something other than "true".
    await expect(register.root.getByRole('button', { name: 'Get Code' })).not.toHaveAttribute('aria-busy');
    await expect(register.email).toHaveValue('late.code@korvandel.test');
  });

  test('a double tap on Login sends one request', async ({ page, sandbox }) => {
    // Half a second keeps the first request open while the second click lands. With an instant
    // answer the page might already have moved on, and a missing guard could go unnoticed.
    await sandbox.fail({ path: '/api/v1/user/login', kind: 'delay', ms: 500 });
    const login = await startAtSignIn(page);
    await login.email.fill(demo.email);
    await login.password.fill(PASSWORD);
    // The form is filled and the slider moved by hand instead of through `signIn`, so that the
    // press on Login can be a double click.
    await login.slide();
    await login.loginButton.dblclick();
    await new TabShell(page).expectShown();
    // Counted once the shell is up, when the delayed answer has come back and a second request
    // would already be on record.
    expect(await sandbox.requests({ path: '/api/v1/user/login' })).toHaveLength(1);
  });
});

test.describe('the code countdown', () => {
  test('Get Code counts the time the page spent in the background', async ({ page }) => {
    // Installed before the app loads, so that its timers and its date both run on the clock this
    // test controls.
    await page.clock.install();
    const login = await startAtSignIn(page);
    await login.button('Sign up').click();
    const register = new RegisterScreen(page);
    await register.expectShown();
    await register.email.fill('away.reading@korvandel.test');
    await register.button('Get Code').click();
    await register.expectToast('success', 'Email verification code sent');
    // Either number will do: the clock is still running, and one second may have passed by the
    // time the text is read.
    await expect(register.root.getByText(/^(60|59)s$/)).toBeVisible();
    // Off to the mail app for 45 s: the clock goes on, the page's timers are held.
    const now = await page.evaluate(() => Date.now());
    // Timers run up to one second from now and then stop; the next step moves only the date, to 46
    // s from now, without firing them. A countdown taken from the date then stands at 60 − 46 = 14
    // or a little less, while one that counts its own ticks would still be near 59.
    await page.clock.pauseAt(now + 1_000);
    await page.clock.setSystemTime(now + 46_000);
    await page.clock.resume();
    // The range 10 to 14 allows for seconds spent before the pause. The short limit matters: a
    // countdown that merely ticks would reach 14 as well, but only after some 45 s more.
    await expect(register.root.getByText(/^1[0-4]s$/)).toBeVisible({ timeout: 3_000 });
  });
});
