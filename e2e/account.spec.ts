/*
 * Drives the account pages in a real browser against a sandbox server, and checks both what the
 * page shows and which requests the server recorded. Most tests sign in through the sign-in page
 * as a seeded account, then work through page objects to the page under test. The page and the
 * test meet in the sandbox: a failure is set there before the press that should run into it, and
 * the recorded bodies are read once a toast or a new page shows that the step is over.
 * Authenticator codes are computed on the spot from a shared secret, so they depend on the clock.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { Secret, TOTP } from 'otpauth';
import { AUTH_SETTINGS } from '../sandbox/areas/auth';
import { seededSecurityCode } from '../sandbox/areas/profile';
import type { SandboxControl } from '../sandbox/controlClient';
import { DEMO_ACCOUNTS, type DemoAccountName } from '../sandbox/demoAccounts';
import { expect, test } from './fixtures';
import {
  AccountInformationScreen,
  ChangeNameScreen,
  ContactScreen,
  DeleteAccountScreen,
  DisableTwoFactorScreen,
  EnableTwoFactorScreen,
  PasswordConfirmScreen,
  PasswordNewScreen,
  PasswordTotpScreen,
  PasswordVerifyScreen,
  SecuritySettingsScreen,
  TotpBindScreen,
  TotpIdentityScreen,
  TotpSecurityCodeScreen,
  TotpUnbindScreen,
  TotpVerificationScreen,
} from './pages/account';
import { LoginScreen, TwoFactorScreen } from './pages/auth';
import { TabShell } from './pages/main';
import { ProfileTab } from './pages/mine';
import { shoot } from './shoot';

/**
 * Read from the sandbox settings, so sign-in and the expected request bodies follow if the seeded
 * password changes.
 */
const PASSWORD = AUTH_SETTINGS.demoPassword;
/**
 * One digit away from the `Changed98#` typed as a wrong confirmation, so the mismatch check has to
 * compare the whole text and not just its length or its start.
 */
const NEW_PASSWORD = 'Changed99#';

/**
 * The code belongs to the current 30-second step: at 59 s of Unix time the counter is 1, at 60 s
 * it is 2 and the digits change. Compute it right before it is typed.
 */
const codeFor = (secret: string) =>
  new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate();
/**
 * A function and not a constant, because a code computed when the file loads would be stale by the
 * time a later test types it.
 */
const demoCode = () => codeFor(AUTH_SETTINGS.demoTotpSecret);

/** Signs in on the sign-in page as a seeded account, passing the authenticator when asked. */
async function signInAs(page: Page, name: DemoAccountName, password = PASSWORD): Promise<TabShell> {
  // What to do at sign-in is read from this seed table, not from the page. A profile changed
  // through `setProfile` does not alter the path taken here.
  const account = DEMO_ACCOUNTS[name];
  const login = new LoginScreen(page);
  // Comes before anything is typed, since the reload would empty the form.
  await login.hooks.seedAndReload({ CommonCubit: { splashShow: false } });
  await login.expectShown();
  // Type 0 signs in with e-mail and password alone. Other types must first switch to the operator
  // form and name the main account they belong to.
  if (account.subAccountType !== 0) {
    await login.kind('Operator Account').click();
    await login.mainAccountId.fill(account.primaryAccountId);
  }
  await login.signIn(account.email, password);
  if (account.loginTwoFactor) {
    const second = new TwoFactorScreen(page);
    await second.expectShown();
    // Picked explicitly, so the helper does not depend on which method the page opens with.
    await second.method('TOTP Verification Code').click();
    await second.totpCode.fill(demoCode());
    await second.confirm.click();
  }
  // Waiting for the tab shell here lets callers act at once: the helper returns only when sign-in
  // has really gone through.
  const shell = new TabShell(page);
  await shell.expectShown();
  return shell;
}

/** Through the header logo of the tab page shown. */
async function openAccount(page: Page, name: DemoAccountName): Promise<AccountInformationScreen> {
  const shell = await signInAs(page, name);
  // Playwright refuses to click a locator that matches several elements. The filter narrows the
  // header buttons to the one on the tab being shown.
  await shell.root.getByRole('button', { name: 'Account information' }).filter({ visible: true }).click();
  const account = new AccountInformationScreen(page);
  await account.expectShown();
  return account;
}

/**
 * Takes the last code recorded for the target, which matters when a test asks twice: the second
 * code is the one to type. It does not wait, so call it only after the page has said that the code
 * was sent.
 */
async function lastCode(sandbox: SandboxControl, target: string): Promise<string> {
  const codes = (await sandbox.codes()).filter((c) => c.target === target);
  // Without this, an empty list would end in a read on undefined; here the test fails with a count
  // instead.
  expect(codes.length).toBeGreaterThan(0);
  return codes[codes.length - 1].code;
}

/** Every console line of the page from now on: the device log, read once what waits is written. */
function deviceLog(page: Page): () => Promise<string> {
  // Filled by the listener for as long as the page lives. The returned function joins what has
  // arrived by then, so one call at the end of a test covers the whole flow.
  const lines: string[] = [];
  // Lines written earlier are not replayed to a new listener, so this has to be set up before the
  // steps that are to be watched.
  page.on('console', (m) => lines.push(m.text()));
  return async () => {
    // Info lines are written when the page is idle, or after 1 s without an idle moment (a busy
    // machine may give none): an idle callback asked now with a later deadline runs after that.
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 0), { timeout: 2000 })),
    );
    return lines.join('\n');
  };
}

/** Two taps in the same moment, as a quick finger gives them. */
async function doubleTap(button: Locator): Promise<void> {
  // Both clicks run inside one script call, so no server answer can arrive between them. Two
  // separate Playwright clicks would each wait for the button to be ready and could miss a handler
  // that starts twice.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/**
 * Returns the recorded requests of one path in a form easy to compare. `keys` is checked as an
 * array, so the order of the body's fields counts there, while comparing `json` ignores the order.
 */
async function bodies(sandbox: SandboxControl, path: string) {
  return (await sandbox.requests({ path })).map((r) => ({ keys: r.keys, json: r.json }));
}

test.describe('account information', () => {
  // Account name, role label, and whether it is a main account. `as const` keeps the names as
  // literals, so they can index `DEMO_ACCOUNTS`.
  const roles = [
    ['demo', 'Main Account', true],
    ['withdrawOperator', 'Withdrawal Operator Account', false],
    ['auditOperator', 'Audit Operator Account', false],
  ] as const;
  for (const [name, role, isMain] of roles) {
    test(`the rows of a ${role}`, async ({ page }) => {
      const account = await openAccount(page, name);
      const user = DEMO_ACCOUNTS[name];
      await expect(account.text(role)).toBeVisible();
      await expect(account.root.getByText(user.id, { exact: true })).toBeVisible();
      // The next three checks turn on one flag. A main account gives counts 0, 1, 1: no main
      // account ID, but rows to delete and rename. An operator gives 1, 0, 0.
      await expect(account.text('Main Account ID')).toHaveCount(isMain ? 0 : 1);
      await expect(account.row(/^Delete Account/)).toHaveCount(isMain ? 1 : 0);
      await expect(account.row(/^Username/)).toHaveCount(isMain ? 1 : 0);
      await expect(account.row(/^TOTP Verification/)).toContainText('Unbound');
      if (name !== 'demo') await shoot(page, `account-information-${name}`);
      else await shoot(page, 'account-information', { languages: ['en', 'zh'] });
    });
  }

  test('log out: Cancel keeps the session, Confirm signs out without a request', async ({
    page,
    sandbox,
  }) => {
    const account = await openAccount(page, 'demo');
    await account.button('Log Out').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Are you sure you want to log out?');
    await shoot(page, 'account-logout');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await account.expectShown();
    await account.button('Log Out').click();
    // Drops what sign-in sent, its POST included. It stands after the dialog opens and before
    // Confirm, so only what Confirm causes can be left in the list.
    await sandbox.clearRequests();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await new LoginScreen(page).expectShown();
    // The tab shell's background loads may still land; nothing is sent to end the session.
    expect((await sandbox.requests()).filter((r) => r.method !== 'GET')).toEqual([]);
    // Passes both when the stored entry is gone and when it is still there without a token; either
    // way no session is kept.
    expect((await account.hooks.stored('AuthCubit'))?.token).toBeUndefined();
  });

  test('a double tap on Log Out asks once; the sign-in page is not left under a second question', async ({
    page,
  }) => {
    const account = await openAccount(page, 'demo');
    // The first tap opens the question; the second lands before anything can cover the button. The
    // count of 1 below shows that it did not open another.
    await doubleTap(account.button('Log Out'));
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await new LoginScreen(page).expectShown();
    // A second dialog hidden under the first would surface now, after the first one was confirmed
    // and the page changed.
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('names', () => {
  // Row label, the `data-route` of its form, its endpoint, and the new name. Both rows open the
  // same kind of form, so one test body serves both.
  for (const [row, route, path, value] of [
    ['Nickname', 'changeNickname', '/api/v1/user/nick_name/update', 'Nick 2027'],
    ['Username', 'changeUsername', '/api/v1/user/name/update', 'Demo Renamed Ltd'],
  ] as const) {
    test(`the ${row} change shows on the account page after the reload`, async ({ page, sandbox }) => {
      const account = await openAccount(page, 'demo');
      await account.row(new RegExp(`^${row}`)).click();
      const form = new ChangeNameScreen(page);
      await form.expectShown();
      await expect(form.root).toHaveAttribute('data-route', route);
      if (row === 'Nickname') await shoot(page, 'change-nickname', { languages: ['en', 'zh'] });
      // The line under the field appears on leaving it, hence the blur. Both forms share the text
      // that says "Username"; only the toast after Save tells nickname and username apart.
      await form.field(row).fill('');
      await form.field(row).blur();
      await expect(form.text('Username cannot be empty')).toBeVisible();
      await form.button('Save').click();
      await form.expectToast('error', row === 'Nickname' ? 'Invalid nickname' : 'Invalid username');
      // Invisible characters alone are no name either.
      await form.field(row).fill(' \u200B\u202E\u2060 ');
      await form.field(row).blur();
      await expect(form.text('Username cannot be empty')).toBeVisible();
      if (row === 'Nickname') await shoot(page, 'change-nickname-invisible', { languages: ['en', 'zh'] });
      // One character over the limit of 32.
      await form.field(row).fill('x'.repeat(33));
      await form.field(row).blur();
      await expect(form.text('Username must be between 1 and 32 characters')).toBeVisible();
      // None of the three bad entries has reached the server. Checked before the failure below is
      // set, so the count of two bodies at the end starts from zero.
      expect(await sandbox.requests({ path })).toEqual([]);

      await sandbox.fail({ path, kind: 'business', code: 59999, desc: 'Names are frozen' });
      // Sent trimmed, without the isolate that would turn what follows it around.
      const typed = `  \u2067${value}\u2069 `;
      await form.field(row).fill(typed);
      // The failure is used up by one request. If the second tap sent another, that one would
      // succeed and the list at the end would hold three bodies: refused, accepted by the tap,
      // accepted by the later Save. Two are expected.
      await doubleTap(form.button('Save'));
      await form.expectToast('error', 'Names are frozen');
      await form.expectIdle();
      // The field keeps exactly what was typed, blanks and isolates included. The cleaning applies
      // to what is sent, not to the input.
      await expect(form.field(row)).toHaveValue(typed);
      await form.button('Save').click();
      await form.expectToast('success', `${row} changed successfully`);
      await account.expectShown();
      await expect(account.row(new RegExp(`^${row}`))).toContainText(value);
      expect(await bodies(sandbox, path)).toEqual([
        { keys: ['name'], json: { name: value } },
        { keys: ['name'], json: { name: value } },
      ]);
    });
  }
});

test.describe('password change', () => {
  // `demo` goes from the old password straight to the new one. `secure` has an authenticator step
  // in between; the rest of the flow is the same.
  for (const name of ['demo', 'secure'] as const) {
    test(`${name === 'secure' ? 'with' : 'without'} an authenticator: signed out with the toast, the new password works`, async ({
      page,
      sandbox,
    }) => {
      const user = DEMO_ACCOUNTS[name];
      const account = await openAccount(page, name);
      await account.row(/^Login Password/).click();
      const confirm = new PasswordConfirmScreen(page);
      await confirm.expectShown();
      await expect(confirm.back).toBeVisible();
      if (name === 'demo') await shoot(page, 'change-password-confirm', { languages: ['en', 'zh'] });
      await confirm.button('Confirm').click();
      const verify = new PasswordVerifyScreen(page);
      await verify.expectShown();
      // Nothing typed yet: no error line.
      await expect(verify.root.getByRole('alert')).toHaveCount(0);
      if (name === 'demo') await shoot(page, 'change-password-verify-empty', { languages: ['en', 'zh'] });
      // This attempt does reach the server and is the first recorded start of the flow, which is
      // why the check further down looks at index 1.
      await verify.password.fill('Wrong123!');
      await verify.button('Next Step').click();
      await verify.expectToast('error', 'Old login password error.');
      await expect(verify.password).toHaveValue('Wrong123!');
      await verify.expectIdle();
      await verify.password.fill(PASSWORD);
      if (name === 'demo') await shoot(page, 'change-password-verify');
      await verify.button('Next Step').click();
      // Index 0 is the wrong password, index 1 the right one. The second entry is undefined until
      // the request lands, so the check polls and does not read once.
      await expect
        .poll(async () => (await bodies(sandbox, '/api/v1/user/pw/check/start'))[1])
        .toEqual({
          keys: ['password'],
          json: { password: PASSWORD },
        });

      if (name === 'secure') {
        const totp = new PasswordTotpScreen(page);
        await totp.expectShown();
        await shoot(page, 'change-password-totp');
        // Five digits are refused in the page itself: the toast comes and the check endpoint has
        // seen nothing.
        await totp.code.fill('12345');
        await totp.button('Next Step').click();
        await totp.expectToast('error', 'Verification code is 6 digits');
        expect(await sandbox.requests({ path: '/api/v1/user/pw/check/totp' })).toEqual([]);
        // May be the same code that was used at sign-in if both fall into one 30-second step, so
        // the test relies on the sandbox taking a code more than once.
        await totp.code.fill(demoCode());
        await totp.button('Next Step').click();
      }
      const fresh = new PasswordNewScreen(page);
      await fresh.expectShown();
      await expect(fresh.root.getByRole('alert')).toHaveCount(0);
      if (name === 'demo') await shoot(page, 'change-password-new-empty', { languages: ['en', 'zh'] });
      await fresh.password.fill(NEW_PASSWORD);
      // Differs from the new password by one digit. Both signs are expected: the toast on Submit
      // and the line under the field.
      await fresh.confirmation.fill('Changed98#');
      await fresh.button('Submit').click();
      await fresh.expectToast('error', 'Please check the password input');
      await expect(fresh.text('Passwords do not match')).toBeVisible();
      await fresh.confirmation.fill(NEW_PASSWORD);
      if (name === 'demo') await shoot(page, 'change-password-new', { languages: ['en', 'zh'] });
      await fresh.button('Submit').click();
      await fresh.expectToast('success', 'Password change successful, please log in again.');
      const login = new LoginScreen(page);
      await login.expectShown();
      // Destructuring takes the first recorded start; it is undefined if none was sent, which the
      // next line catches.
      const [flowStart] = await sandbox.requests({ path: '/api/v1/user/pw/check/start' });
      expect(flowStart).toBeDefined();
      const [update] = await bodies(sandbox, '/api/v1/user/pw/update');
      // The id of the flow ties the password check to this update. It travels in the body, and the
      // address shown after the flow must not carry it.
      expect(update.keys).toEqual(['flow_uuid', 'password']);
      const flowId = (update.json as { flow_uuid: string }).flow_uuid;
      expect(page.url()).not.toContain(flowId);

      // The old password has to fail first. Any non-empty message will do, since the refusal
      // matters here and not its wording.
      await login.signIn(user.email, PASSWORD);
      await login.expectToast('error', /.+/);
      // Only the password is typed again; the e-mail is still in the form from the refused
      // attempt.
      await login.password.fill(NEW_PASSWORD);
      await login.loginButton.click();
      // Changing the password leaves the second factor in force, so `secure` is asked for a code
      // here too.
      if (user.loginTwoFactor) {
        const second = new TwoFactorScreen(page);
        await second.expectShown();
        await second.method('TOTP Verification Code').click();
        await second.totpCode.fill(demoCode());
        await second.confirm.click();
      }
      await new TabShell(page).expectShown();
    });
  }

  test('a forced change shows the alert and the confirm page without back', async ({ page, sandbox }) => {
    // Set before sign-in, so the profile the app loads already carries the demand.
    await sandbox.setProfile(DEMO_ACCOUNTS.demo.id, { password_change_status: 1 });
    await signInAs(page, 'demo');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Password Change Required');
    await alert.getByRole('button', { name: 'Confirm' }).click();
    const confirm = new PasswordConfirmScreen(page);
    await confirm.expectShown();
    await expect(confirm.back).toHaveCount(0);
    // A single route element means no page lies beneath the confirm page, so there is nothing to
    // go back to besides the missing button.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await shoot(page, 'change-password-forced');
  });

  test('each failure kind on the flow start keeps the input and clears the spinner; a double tap sends one', async ({
    page,
    sandbox,
  }) => {
    const account = await openAccount(page, 'demo');
    await account.row(/^Login Password/).click();
    await new PasswordConfirmScreen(page).button('Confirm').click();
    const verify = new PasswordVerifyScreen(page);
    await verify.expectShown();
    await verify.password.fill(PASSWORD);
    const path = '/api/v1/user/pw/check/start';
    // Each entry pairs a failure with the toast it must give: a refusal with the server's own
    // words, an HTTP status, and a connection that breaks.
    const failures = [
      [{ kind: 'business', code: 59999, desc: 'Flow paused' }, 'Flow paused'],
      [{ kind: 'http', status: 503 }, 'Server error: 503'],
      // The browser tries a dropped request again by itself: it stays dropped.
      [{ kind: 'drop', times: 'always' }, 'Connection timeout'],
    ] as const;
    for (const [i, [spec, message]] of failures.entries()) {
      // The cast switches off type checking for these specs, so a misspelt field in the list above
      // would not be reported by the compiler.
      await sandbox.fail({ path, ...spec } as never);
      await verify.button('Next Step').click();
      // Round 0 needs at least one request, round 1 at least two, round 2 at least three. "Greater
      // than" and not "equal", because the browser may resend a dropped request and add to the
      // count.
      await expect.poll(async () => (await sandbox.requests({ path })).length).toBeGreaterThan(i);
      await verify.expectToast('error', message);
      await verify.expectIdle();
      await expect(verify.password).toHaveValue(PASSWORD);
    }
    // The drop set with `always` would hit the next press as well, and the requests of the three
    // rounds would spoil the count of one below.
    await sandbox.clearFailures();
    await sandbox.clearRequests();
    // Holds the first request open for 600 ms, so a second tap that got through would be sent
    // while the first is still under way.
    await sandbox.fail({ path, kind: 'delay', ms: 600 });
    await doubleTap(verify.button('Next Step'));
    await new PasswordNewScreen(page).expectShown();
    expect(await sandbox.requests({ path })).toHaveLength(1);
  });
});

test.describe('authenticator', () => {
  test('binding: the QR holds the issued link, the secret copies, a code binds, no secret leaks', async ({
    page,
    sandbox,
    context,
  }) => {
    // The page writes to the clipboard and the test reads it back, so both rights are needed.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Started before sign-in, so the log checked at the end covers the whole binding.
    const deviceLogText = deviceLog(page);
    const account = await openAccount(page, 'demo');
    await account.row(/^TOTP Verification/).click();
    const identity = new TotpIdentityScreen(page);
    await identity.expectShown();
    // Too short, so it is refused in the page; the next check shows that no code was asked for.
    await identity.password.fill('short');
    await identity.button('Next Step').click();
    await identity.expectToast('error', 'Invalid password');
    expect(await sandbox.requests({ path: '/api/v1/user/totp/code' })).toEqual([]);
    await shoot(page, 'totp-verify-identity', { languages: ['en', 'zh'] });

    // An answer the flow cannot use says so and leaves the page usable.
    await sandbox.fail({
      path: '/api/v1/user/totp/code',
      kind: 'envelope',
      envelope: { code: 200, data: { flow_uuid: '' } },
    });
    await identity.password.fill(PASSWORD);
    await identity.button('Next Step').click();
    await identity.expectToast('error', 'Server error');
    await identity.expectIdle();
    // The password is still in the field, so the button is just pressed again. The unusable answer
    // was spent on the previous request, and this one gets a real answer.
    await identity.button('Next Step').click();

    const bind = new TotpBindScreen(page);
    await bind.expectShown();
    // Copies the QR canvas onto a larger white one before reading its pixels, because a reader
    // needs a light margin around the code. A canvas 280 wide gives a pad of 20 and a copy 320
    // wide. The pixels go back as a plain array, since the result of `evaluate` is serialised on
    // its way to the test.
    const decoded = await page.evaluate(() => {
      const canvas = document.querySelector('[data-testid="totp-qr"]') as HTMLCanvasElement;
      const out = document.createElement('canvas');
      const pad = Math.round(canvas.width / 14);
      out.width = canvas.width + pad * 2;
      out.height = canvas.height + pad * 2;
      const ctx = out.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, out.width, out.height);
      ctx.drawImage(canvas, pad, pad);
      const data = ctx.getImageData(0, 0, out.width, out.height);
      return { data: Array.from(data.data), width: out.width, height: out.height };
    });
    // Rebuilt as the clamped byte array `jsQR` takes, four bytes a pixel. It returns null when it
    // finds no code, so the next line checks the link before the `!` below relies on it.
    const qr = jsQR(Uint8ClampedArray.from(decoded.data), decoded.width, decoded.height);
    expect(qr?.data).toMatch(/^otpauth:\/\/totp\//);
    const link = qr!.data;
    // The secret is taken from the decoded link, not from the text on the page, so the comparison
    // below really sets one against the other.
    const secret = new URL(link).searchParams.get('secret')!;
    await expect(bind.secret).toHaveText(secret);
    // In groups of four, each kept on one line: the secret wraps only between groups.
    const groups = bind.secret.locator('span');
    // Rounded up because the last group may be shorter: 32 characters make 8 groups, 26 make 7
    // with two characters in the last.
    await expect(groups).toHaveCount(Math.ceil(secret.length / 4));
    const heights = await groups.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    // A group broken over two lines would be taller than the others and give a second height in
    // the set.
    expect(new Set(heights).size).toBe(1);
    await shoot(page, 'totp-bind-authenticator', { languages: ['en', 'zh'] });
    await bind.root.getByRole('button', { name: 'Copy' }).click();
    await bind.expectToast('success', 'Copy successful');
    // The exact secret, without blanks or breaks from the grouping on the page.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
    await bind.button('Next Step').click();

    const verification = new TotpVerificationScreen(page);
    await verification.expectShown();
    // Characters that are not digits are dropped as they come in, which leaves four.
    await verification.code.fill('12ab34');
    await expect(verification.code).toHaveValue('1234');
    await verification.code.fill('000000');
    await verification.button('TOTP Bind').click();
    await verification.expectToast('error', /.+/);
    await verification.expectIdle();
    await shoot(page, 'totp-verification');
    // Computed from the secret read out of the QR, so a bind that succeeds proves that the code
    // shown and the secret on the server belong together.
    await verification.code.fill(codeFor(secret));
    await verification.button('TOTP Bind').click();
    await verification.expectToast('success', 'TOTP Bind Success');
    const security = new TotpSecurityCodeScreen(page);
    await security.expectShown();
    const checks = await bodies(sandbox, '/api/v1/user/totp/bind/check');
    // One entry for the wrong code and one for the right one. Both carry the same flow id, so a
    // wrong code lets the user try again without starting over.
    expect(checks.map((c) => c.keys)).toEqual([
      ['flow_uuid', 'totp_code'],
      ['flow_uuid', 'totp_code'],
    ]);
    const flow = (checks[1].json as { flow_uuid: string }).flow_uuid;
    expect((checks[0].json as { flow_uuid: string }).flow_uuid).toBe(flow);
    const securityCode = (await security.code.textContent()) ?? '';
    // Also guards the loop at the end: every text contains the empty string, so a missing code
    // would make each `not.toContain` there fail with a misleading message.
    expect(securityCode).not.toBe('');
    await shoot(page, 'totp-security-code', { languages: ['en', 'zh'] });
    // Confirm leads back to the account page. If the second tap went back as well, the page
    // expected next would already be left.
    await doubleTap(security.button('Confirm'));
    await account.expectShown();
    await expect(account.row(/^TOTP Verification/)).toContainText('Bound');
    // Matching is case-sensitive, so "Unbound" does not satisfy the check for "Bound" above. This
    // line rules out a row that shows both.
    await expect(account.row(/^TOTP Verification/)).not.toContainText('Unbound');

    const events = JSON.stringify(await sandbox.events());
    const log = await deviceLogText();
    // The address is checked raw and encoded, since the link would stand in a query as
    // `otpauth%3A%2F%2F` and the raw search would miss it. The log and the events are read after
    // the last step, so they cover all of it.
    for (const value of [link, secret, securityCode, flow]) {
      expect(page.url()).not.toContain(encodeURIComponent(value));
      expect(page.url()).not.toContain(value);
      expect(events).not.toContain(value);
      expect(log).not.toContain(value);
    }
  });

  // Lost always: every answer lost, the browser's own resend too. Lost once: this browser sends the
  // end again by itself, and that resend meets the server's own answer to an end already made.
  for (const times of ['always', 1] as const)
    test(`a bind end whose answer is lost (×${times}): bound on the server, the page goes on with the security code`, async ({
      page,
      sandbox,
    }) => {
      const account = await openAccount(page, 'demo');
      await account.row(/^TOTP Verification/).click();
      const identity = new TotpIdentityScreen(page);
      await identity.password.fill(PASSWORD);
      await identity.button('Next Step').click();
      const bind = new TotpBindScreen(page);
      await bind.expectShown();
      // The secret is shown in groups, so any white space is taken out before it is used to
      // compute codes.
      const secret = (await bind.secret.textContent())?.replace(/\s/g, '') ?? '';
      await bind.button('Next Step').click();
      const verification = new TotpVerificationScreen(page);
      await verification.expectShown();
      // The last step of the binding. The failures below apply to this path alone, so the code
      // check before it is still answered.
      const END = '/api/v1/user/totp/bind/end';

      // Not carried out: the profile says so, the page says the end failed and stays.
      await sandbox.fail({ path: END, kind: 'drop', times: 'always' });
      await verification.code.fill(codeFor(secret));
      await verification.button('TOTP Bind').click();
      await verification.expectToast('error', 'Connection timeout');
      await verification.expectIdle();
      // Ends the lasting drop; from here on the request must reach the server so that only its
      // answer is lost.
      await sandbox.clearFailures();

      // Carried out, the answer lost (also the browser's own resend): the server knows the flow no
      // more, so a new check could only be refused; the profile shows the binding.
      await sandbox.fail({ path: END, kind: 'lostAnswer', times });
      // Computed afresh, because waiting for the timeout may have carried the clock into the next
      // 30-second step.
      await verification.code.fill(codeFor(secret));
      await verification.button('TOTP Bind').click();
      // The page reports success although the answer to the end was lost: it has to find the
      // binding in the profile. In the variant with 1, the browser's resend may bring an answer
      // instead.
      await verification.expectToast('success', 'TOTP Bind Success');
      const security = new TotpSecurityCodeScreen(page);
      await security.expectShown();
      const securityCode = (await security.code.textContent()) ?? '';
      // With `always` the rule would stay in force; with 1 it may already be spent. Clearing suits
      // both variants.
      await sandbox.clearFailures();
      await security.button('Confirm').click();
      await account.expectShown();
      await expect(account.row(/^TOTP Verification/)).toContainText('Bound');
      await expect(account.row(/^TOTP Verification/)).not.toContainText('Unbound');

      // The code shown is the one the server keeps: it unbinds.
      await account.row(/^TOTP Verification/).click();
      const unbind = new TotpUnbindScreen(page);
      await unbind.expectShown();
      await unbind.password.fill(PASSWORD);
      await unbind.method('TOTP Security Code').click();
      await unbind.securityCode.fill(securityCode);
      await unbind.button('Confirm').click();
      await unbind.expectToast('success', 'TOTP Unbind Success');
    });

  for (const method of ['TOTP Verification Code', 'TOTP Security Code'] as const) {
    test(`unbinding with the ${method} sends all three keys`, async ({ page, sandbox }) => {
      const account = await openAccount(page, 'secure');
      await expect(account.row(/^TOTP Verification/)).toContainText('Bound');
      await account.row(/^TOTP Verification/).click();
      const unbind = new TotpUnbindScreen(page);
      await unbind.expectShown();
      await unbind.password.fill(PASSWORD);
      await unbind.method(method).click();
      // The seeded account has a security code that can be worked out from its id, so nothing has
      // to be bound first to learn it.
      const security = seededSecurityCode(DEMO_ACCOUNTS.secure.id);
      if (method === 'TOTP Security Code') {
        // Pressed with the field still empty. Like the five digits in the other branch, this is
        // stopped in the page and adds nothing to the bodies counted below.
        await unbind.button('Confirm').click();
        await unbind.expectToast('error', 'Invalid TOTP secret code');
        await unbind.securityCode.fill(security);
      } else {
        await unbind.totpCode.fill('12345');
        await unbind.button('Confirm').click();
        await unbind.expectToast('error', 'Verification code is 6 digits');
        await unbind.totpCode.fill(demoCode());
        await shoot(page, 'totp-unbind', { languages: ['en', 'zh'] });
      }
      await sandbox.fail({ path: '/api/v1/user/totp/unbind', kind: 'http', status: 500 });
      await unbind.button('Confirm').click();
      await unbind.expectToast('error', 'Server error: 500');
      await unbind.expectIdle();
      await doubleTap(unbind.button('Confirm'));
      await unbind.expectToast('success', 'TOTP Unbind Success');
      await account.expectShown();
      await expect(account.row(/^TOTP Verification/)).toContainText('Unbound');
      const sent = await bodies(sandbox, '/api/v1/user/totp/unbind');
      // One request answered with 500 and one accepted. The press refused in the page and the
      // second tap of the double tap must not show up here.
      expect(sent).toHaveLength(2);
      const [, last] = sent;
      // The three keys are sent whichever method is used; the one not chosen goes as an empty
      // text.
      expect(last.keys).toEqual(['password', 'totp_code', 'security']);
      // The authenticator code is matched by its shape, because calling `demoCode()` again here
      // could already give the code of a later step.
      expect(last.json).toEqual(
        method === 'TOTP Security Code'
          ? { password: PASSWORD, totp_code: '', security }
          : { password: PASSWORD, totp_code: expect.stringMatching(/^\d{6}$/), security: '' },
      );
    });
  }

  // What a copy brings along (blanks, a line break, a dash, a zero-width space) or a Chinese
  // keyboard types (full-width digits) is not part of the code: the server is sent the code
  // itself and the binding goes.
  const fullWidth = (code: string) => [...code].map((d) => String.fromCharCode(0xff10 + Number(d))).join('');
  // Each case has a name, a method, a function that turns the code into the copied text, and
  // sometimes text typed first. For 123456 the first copies " 123 456" with a line break and the
  // third "123-456"; in full width the digit 1 becomes 0xff10 + 1 = 0xff11.
  for (const [name, method, copied, typed] of [
    [
      'an authenticator code with blanks and a line break',
      'TOTP Verification Code',
      (c: string) => ` ${c.slice(0, 3)} ${c.slice(3)}\n`,
    ],
    ['an authenticator code in full-width digits', 'TOTP Verification Code', fullWidth],
    [
      'an authenticator code with a dash between its halves',
      'TOTP Verification Code',
      (c: string) => `${c.slice(0, 3)}-${c.slice(3)}`,
    ],
    ['a security code with a trailing blank', 'TOTP Security Code', (c: string) => `${c} `],
    ['a security code with a zero-width space', 'TOTP Security Code', (c: string) => `${c}\u200b`],
    // Half of a code typed, then the whole one pasted over it: the pasted code is the one meant.
    [
      'an authenticator code over a half-typed one',
      'TOTP Verification Code',
      (c: string) => `${c.slice(0, 3)}-${c.slice(3)}`,
      '90',
    ],
  ] as [string, 'TOTP Verification Code' | 'TOTP Security Code', (c: string) => string, string?][]) {
    test(`unbinding with ${name} pasted sends the code itself`, async ({
      page,
      context,
      baseURL,
      sandbox,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
      const account = await openAccount(page, 'secure');
      await account.row(/^TOTP Verification/).click();
      const unbind = new TotpUnbindScreen(page);
      await unbind.expectShown();
      await unbind.password.fill(PASSWORD);
      await unbind.method(method).click();
      const byCode = method === 'TOTP Verification Code';
      // Kept in one constant, so the pasted code, the field and the request body are compared with
      // the same value even if the 30-second step changes meanwhile.
      const code = byCode ? demoCode() : seededSecurityCode(DEMO_ACCOUNTS.secure.id);
      const box = byCode ? unbind.totpCode : unbind.securityCode;
      await box.click();
      // With 90 already in the field, a plain paste of 123-456 would leave the digits 90123456.
      // The field must hold 123456 alone.
      if (typed) await page.keyboard.type(typed);
      await page.evaluate((t) => navigator.clipboard.writeText(t), copied(code));
      // A real paste through the keyboard, so the page's own paste handling runs; `fill` would set
      // the value without it. `ControlOrMeta` is Cmd on macOS and Ctrl elsewhere.
      await page.keyboard.press('ControlOrMeta+V');
      await expect(box).toHaveValue(code);
      await unbind.button('Confirm').click();
      await unbind.expectToast('success', 'TOTP Unbind Success');
      await account.expectShown();
      await expect(account.row(/^TOTP Verification/)).toContainText('Unbound');
      const [sent] = await bodies(sandbox, '/api/v1/user/totp/unbind');
      expect(sent.json).toEqual(
        byCode
          ? { password: PASSWORD, totp_code: code, security: '' }
          : { password: PASSWORD, totp_code: '', security: code },
      );
    });
  }
});

test.describe('security settings', () => {
  test('without an authenticator the switch says "TOTP is not set."', async ({ page }) => {
    await signInAs(page, 'demo');
    const tab = new ProfileTab(page);
    await new TabShell(page).select('Mine');
    await tab.row(/^Security Settings/).click();
    const settings = new SecuritySettingsScreen(page);
    await settings.expectShown();
    // The row's label has the room beside its switch: one 14 px line, not two.
    const label = settings.root.getByText('Login requires two-factor authentication', { exact: true });
    // Two lines of 14 px text would take at least 28 px, so 24 separates one line from two. If the
    // label has no box, the height is undefined and the check fails too.
    expect((await label.boundingBox())?.height).toBeLessThan(24);
    await shoot(page, 'security-settings', { languages: ['en', 'zh'] });
    await settings.toggle.click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('TOTP is not set.');
    await alert.getByRole('button', { name: 'Confirm' }).click();
    // Being told that no authenticator is set must leave the switch off.
    await expect(settings.toggle).toHaveAttribute('aria-checked', 'false');
  });

  for (const method of ['Email Verification Code', 'TOTP Verification Code'] as const) {
    test(`on with the password, off with the ${method}, the switch follows without a reload`, async ({
      page,
      sandbox,
    }) => {
      // Bound but not asked for at sign-in: bind the demo authenticator through the profile control.
      await sandbox.setProfile(DEMO_ACCOUNTS.demo.id, { totp_enable_status: 1 });
      // The order counts: the 0 has to come last, because the switch is expected to start off and
      // `signInAs` looks at the seed table, not at this profile, to decide whether a second factor
      // is asked for.
      await sandbox.setProfile(DEMO_ACCOUNTS.demo.id, { totp_enable_status: 0 });
      await signInAs(page, 'demo');
      await new TabShell(page).select('Mine');
      await new ProfileTab(page).row(/^Security Settings/).click();
      const settings = new SecuritySettingsScreen(page);
      await settings.expectShown();
      await expect(settings.toggle).toHaveAttribute('aria-checked', 'false');
      await settings.toggle.click();
      const enable = new EnableTwoFactorScreen(page);
      await enable.expectShown();
      await expect(enable.root.getByRole('alert')).toHaveCount(0);
      if (method === 'Email Verification Code')
        await shoot(page, 'enable-two-factor-empty', { languages: ['en', 'zh'] });
      await enable.password.fill('Wrong123!');
      // The refusal is set by the test, so it comes whatever password is sent. The right one is
      // typed only for the next press.
      await sandbox.fail({ path: '/api/v1/user/totp_enable/update', kind: 'business', code: 319 });
      await enable.button('Confirm').click();
      await enable.expectToast('error', 'Old login password error.');
      await enable.expectIdle();
      await enable.password.fill(PASSWORD);
      await shoot(page, 'enable-two-factor', { languages: ['en', 'zh'] });
      await enable.button('Confirm').click();
      await enable.expectToast('success', 'Login two-factor authentication enabled successfully');
      await settings.expectShown();
      await expect(settings.toggle).toHaveAttribute('aria-checked', 'true');
      // Counted once the switch is on. The same number at the end proves that switching off did
      // not load the profile again.
      const infoLoads = (await sandbox.requests({ path: '/api/v1/user/info' })).length;

      await settings.toggle.click();
      const disable = new DisableTwoFactorScreen(page);
      await disable.expectShown();
      if (method === 'Email Verification Code') {
        await disable.button('Get Code').click();
        await disable.expectToast('success', 'Email verification code sent');
        // Read only after the toast, when the sandbox has the code on record.
        await disable.emailCode.fill(await lastCode(sandbox, DEMO_ACCOUNTS.demo.email));
        await shoot(page, 'disable-two-factor', { languages: ['en', 'zh'] });
      } else {
        await disable.method(method).click();
        // Pressed with no code typed, which the page refuses by itself.
        await disable.button('Confirm').click();
        await disable.expectToast('error', 'Verification code is 6 digits');
        await disable.totpCode.fill(demoCode());
      }
      // Switching off takes two requests: a check of the code, which differs by method, and an
      // update that carries the `code_id`. This failure hits the first, so the typed code is not
      // used up and the next press can send it again.
      await sandbox.fail({
        path:
          method === 'Email Verification Code'
            ? '/api/v1/user/totp_enable/check/email'
            : '/api/v1/user/totp_enable/check/totp',
        kind: 'business',
        code: 59999,
        desc: 'Check paused',
      });
      await disable.button('Confirm').click();
      await disable.expectToast('error', 'Check paused');
      await disable.expectIdle();
      if (method === 'Email Verification Code') {
        // The check takes the code; when the update then fails, a new code is asked for.
        await sandbox.fail({
          path: '/api/v1/user/totp_enable/update',
          kind: 'business',
          code: 59999,
          desc: 'Update paused',
        });
        // Now the check passes and the update fails, so the e-mail code is spent. The page empties
        // the field and asks for a new one.
        await disable.button('Confirm').click();
        await disable.expectToast('error', 'Update paused');
        await expect(disable.emailCode).toHaveValue('');
        await expect(disable.text('This code has been used. Please get a new code.')).toBeVisible();
        await shoot(page, 'disable-two-factor-code-used', { languages: ['en', 'zh'] });
        await disable.button('Get Code').click();
        await disable.expectToast('success', 'Email verification code sent');
        // Asking for a new code takes the notice away, before anything is typed.
        await expect(disable.text('This code has been used. Please get a new code.')).toHaveCount(0);
        await disable.emailCode.fill(await lastCode(sandbox, DEMO_ACCOUNTS.demo.email));
      }
      await doubleTap(disable.button('Confirm'));
      await disable.expectToast('success', 'Login two-factor authentication disabled successfully');
      await settings.expectShown();
      await expect(settings.toggle).toHaveAttribute('aria-checked', 'false');
      expect((await sandbox.requests({ path: '/api/v1/user/info' })).length).toBe(infoLoads);
      const updates = await bodies(sandbox, '/api/v1/user/totp_enable/update');
      // In order: switching on refused, switching on accepted, for e-mail the update that failed,
      // and switching off. That makes four updates with e-mail and three with the authenticator;
      // the paused check is not among them, as it goes to another path.
      expect(updates.map((u) => u.keys)).toEqual([
        ['totp_enable_status', 'password'],
        ['totp_enable_status', 'password'],
        ...(method === 'Email Verification Code' ? [['totp_enable_status', 'code_id']] : []),
        ['totp_enable_status', 'code_id'],
      ]);
    });
  }
});

test.describe('security changes whose answer is lost', () => {
  /** What the server holds for the account now, read with a token of its own. */
  async function serverProfile(page: Page, sandbox: SandboxControl, name: DemoAccountName) {
    // A separate token lets the test ask the server directly, so a switch that only looks right on
    // the page cannot pass for a change that was made.
    const token = await sandbox.issueToken(DEMO_ACCOUNTS[name].id);
    const response = await page.request.get('/api/v1/user/info', { headers: { 'x-kvndl-auth': token } });
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  }

  test('the second factor switched on and off: each change made on the server shows as made', async ({
    page,
    sandbox,
  }) => {
    await sandbox.setProfile(DEMO_ACCOUNTS.demo.id, { totp_enable_status: 1 });
    await sandbox.setProfile(DEMO_ACCOUNTS.demo.id, { totp_enable_status: 0 });
    await signInAs(page, 'demo');
    await new TabShell(page).select('Mine');
    await new ProfileTab(page).row(/^Security Settings/).click();
    const settings = new SecuritySettingsScreen(page);
    await settings.expectShown();
    const UPDATE = '/api/v1/user/totp_enable/update';
    // Made and kept every time, the answer never back (the browser's own resend included).
    await sandbox.fail({ path: UPDATE, kind: 'lostAnswer', times: 'always' });

    // The rule set above stays in force for both switches, so neither update is ever answered. The
    // success toasts below must therefore rest on something other than that answer.
    await settings.toggle.click();
    const enable = new EnableTwoFactorScreen(page);
    await enable.password.fill(PASSWORD);
    await enable.button('Confirm').click();
    await enable.expectToast('success', 'Login two-factor authentication enabled successfully');
    await settings.expectShown();
    await expect(settings.toggle).toHaveAttribute('aria-checked', 'true');
    expect((await serverProfile(page, sandbox, 'demo')).totp_enable_status).toBe(1);

    await settings.toggle.click();
    const disable = new DisableTwoFactorScreen(page);
    await disable.expectShown();
    await disable.method('TOTP Verification Code').click();
    // Only the update path loses its answers. The check of this code is answered as usual.
    await disable.totpCode.fill(demoCode());
    await disable.button('Confirm').click();
    await disable.expectToast('success', 'Login two-factor authentication disabled successfully');
    await settings.expectShown();
    await expect(settings.toggle).toHaveAttribute('aria-checked', 'false');
    expect((await serverProfile(page, sandbox, 'demo')).totp_enable_status).toBe(0);
  });

  test('the authenticator unbound: the account page shows it unbound', async ({ page, sandbox }) => {
    const account = await openAccount(page, 'secure');
    await account.row(/^TOTP Verification/).click();
    const unbind = new TotpUnbindScreen(page);
    await unbind.expectShown();
    await unbind.password.fill(PASSWORD);
    await unbind.totpCode.fill(demoCode());
    // Limited to the unbind path, so reading the profile afterwards still works.
    await sandbox.fail({ path: '/api/v1/user/totp/unbind', kind: 'lostAnswer', times: 'always' });
    await unbind.button('Confirm').click();
    await unbind.expectToast('success', 'TOTP Unbind Success');
    await account.expectShown();
    await expect(account.row(/^TOTP Verification/)).toContainText('Unbound');
    expect((await serverProfile(page, sandbox, 'secure')).has_totp).toBe(0);
  });
});

test.describe('account deletion', () => {
  test('with an authenticator: confirm dialog, trimmed body, signed out, Remember me kept', async ({
    page,
    sandbox,
  }) => {
    // Signs in step by step and not through `signInAs`, because Remember me has to be ticked
    // before the form is sent.
    const login = new LoginScreen(page);
    await login.hooks.seedAndReload({ CommonCubit: { splashShow: false } });
    await login.expectShown();
    await login.rememberMe.check();
    await login.signIn(DEMO_ACCOUNTS.secure.email, PASSWORD);
    const second = new TwoFactorScreen(page);
    await second.expectShown();
    await second.method('TOTP Verification Code').click();
    await second.totpCode.fill(demoCode());
    await second.confirm.click();
    const shell = new TabShell(page);
    await shell.expectShown();
    await shell.root.getByRole('button', { name: 'Account information' }).filter({ visible: true }).click();
    const account = new AccountInformationScreen(page);
    await account.expectShown();
    await account.row(/^Delete Account/).click();
    const deletion = new DeleteAccountScreen(page);
    await deletion.expectShown();
    await deletion.password.fill(PASSWORD);
    await deletion.button('Delete Account').click();
    await deletion.expectToast('error', 'Verification code is 6 digits');
    // A missing code is reported before the question is asked, so no dialog may be open.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await shoot(page, 'delete-account', { languages: ['en', 'zh'] });
    await deletion.totpCode.fill(demoCode());
    await deletion.button('Delete Account').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    // Cancel ends the attempt before anything is sent; the deletions recorded later start from
    // zero.
    expect(await sandbox.requests({ path: '/api/v1/user/delete' })).toEqual([]);

    await sandbox.fail({ path: '/api/v1/user/delete', kind: 'business', code: 59999, desc: 'Not now' });
    await deletion.button('Delete Account').click();
    await shoot(page, 'delete-account-confirm');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await deletion.expectToast('error', 'Not now');
    await deletion.expectIdle();
    // A refused deletion leaves the form filled in, so the next attempt below needs no typing and
    // sends the same password and code.
    await expect(deletion.password).toHaveValue(PASSWORD);

    await deletion.button('Delete Account').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await deletion.expectToast('success', 'Account deleted successfully');
    await login.expectShown();
    // The first body belongs to the refused attempt and is skipped; the second is the one that
    // deleted the account.
    const [, sent] = await bodies(sandbox, '/api/v1/user/delete');
    expect(sent.keys).toEqual(['password', 'totp_code']);
    expect((sent.json as { password: string }).password).toBe(PASSWORD);
    // Signed out as the account page signs out: what Remember me keeps stays, the session goes.
    await expect(login.email).toHaveValue(DEMO_ACCOUNTS.secure.email);
    await login.hooks.flush();
    // The fallback lets a missing entry fail on the e-mail check below and not on reading a
    // property of nothing.
    const auth = (await login.hooks.stored('AuthCubit')) ?? {};
    expect(auth.email).toBe(DEMO_ACCOUNTS.secure.email);
    expect(auth.token).toBeUndefined();
  });

  test('leaving the page before the answer still signs out', async ({ page, sandbox }) => {
    const account = await openAccount(page, 'demo');
    await account.row(/^Delete Account/).click();
    const deletion = new DeleteAccountScreen(page);
    await deletion.expectShown();
    // `demo` has no authenticator, so the page shows no code field and the body at the end holds
    // the password alone.
    await expect(deletion.totpCode).toHaveCount(0);
    // Leading blanks are refused, not trimmed away as they are in the name forms: a blank would be
    // part of the password.
    await deletion.password.fill(`  ${PASSWORD}`);
    await deletion.password.blur();
    await deletion.button('Delete Account').click();
    await deletion.expectToast('error', 'Invalid password');
    await deletion.password.fill(PASSWORD);
    // `held` keeps the answer back until `release()` is called, which leaves time to go away from
    // the page.
    await sandbox.fail({ path: '/api/v1/user/delete', kind: 'delay', ms: 0, held: true });
    await deletion.button('Delete Account').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await deletion.back.click();
    await account.expectShown();
    // Waits until the deletion has reached the sandbox. Releasing earlier could come before there
    // is anything to release.
    await expect.poll(async () => (await sandbox.requests({ path: '/api/v1/user/delete' })).length).toBe(1);
    await sandbox.release();
    // The page that asked is gone by now, so signing out must not depend on it still being open.
    await new LoginScreen(page).expectShown();
    const [sent] = await bodies(sandbox, '/api/v1/user/delete');
    expect(sent).toEqual({ keys: ['password'], json: { password: PASSWORD } });
  });
});

test.describe('e-mail, phone and shipping-address pages', () => {
  test('each page as it stands', async ({ page, sandbox }) => {
    await signInAs(page, 'demo');
    // One page object stands for all the contact pages, so `expectShown` cannot tell them apart.
    // The `data-route` checks below do.
    const screen = new ContactScreen(page);

    await screen.hooks.push('/mine/change/email/verify');
    await screen.expectShown();
    await shoot(page, 'change-email-verify', { languages: ['en', 'zh'] });
    await screen.button('Next Step').click();
    await screen.expectShown();
    await expect(screen.root).toHaveAttribute('data-route', 'changeEmailNew');
    // Nothing typed yet: no error line over the empty field.
    await expect(screen.root.getByRole('alert')).toHaveCount(0);
    // Pressed with the field empty: the page answers with an error and sends nothing, as the
    // single address recorded below confirms.
    await screen.button('Get Code').click();
    await expect(
      page.locator('[data-toast="error"]').filter({ hasText: 'Invalid email address' }),
    ).toBeVisible();
    await screen.root.getByLabel('New Email Address', { exact: true }).fill('next@korvandel.test');
    await screen.button('Get Code').click();
    await expect(page.locator('[data-toast="success"]')).toBeVisible();
    const sent = await bodies(sandbox, '/api/v1/user/profile/change_email/send_new');
    expect(sent.map((s) => (s.json as { email: string }).email)).toEqual(['next@korvandel.test']);
    await shoot(page, 'change-email-new', { languages: ['en', 'zh'] });

    // Pushed on top of the e-mail pages, so the pages opened in this test pile up. The last check
    // depends on that.
    await screen.hooks.push('/mine/change/phone/verify');
    await screen.expectShown();
    await shoot(page, 'change-phone-verify', { languages: ['en', 'zh'] });
    await screen.button('Next Step').click();
    await screen.expectShown();
    await expect(screen.root).toHaveAttribute('data-route', 'changePhoneNew');
    await shoot(page, 'change-phone-new', { languages: ['en', 'zh'] });

    await screen.hooks.push('/mine/change/shipping/address');
    await screen.expectShown();
    const address = screen.root.getByLabel('Shipping Address', { exact: true });
    await expect(address).toHaveValue('');
    await shoot(page, 'change-shipping-address', { languages: ['en', 'zh'] });
    await screen.button('Save').click();
    // Save closes the address page and uncovers the one beneath it, which is the new-phone page
    // opened just before.
    await expect(screen.root).toHaveAttribute('data-route', 'changePhoneNew');
  });
});
