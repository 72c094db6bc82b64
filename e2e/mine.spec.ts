/*
 * Drives the profile tab and the screens opened from it (language, theme, verification, privacy,
 * operator accounts) against a sandbox server. A test usually sets the account or a fault in the
 * sandbox, signs in, and reaches its screen through openProfile, on which openPrivacy and openList
 * build. It then compares two sides: what the page shows, and which requests the sandbox recorded,
 * often down to their number and keys. Order matters: a fault or profile change has to be in place
 * before the step that sends the request it is meant for.
 */
import * as OTPAuth from 'otpauth';
import { AUTH_SETTINGS } from '../sandbox/areas/auth';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { expect, test } from './fixtures';
import { TabShell } from './pages/main';
import {
  AddOperatorScreen,
  DeleteOperatorScreen,
  OperatorDetailScreen,
  OperatorListScreen,
  PrivacyScreen,
  ProfileTab,
} from './pages/mine';
import { shoot } from './shoot';
import { signIn } from './signIn';

/**
 * Looks at both roles, so one helper serves successes and failures. hasText matches part of the
 * text, so several toasts may match at once; a caller then has to pick one, as the invalid address
 * check does with first().
 */
const toast = (page: import('@playwright/test').Page, text: string) =>
  page.locator('[role=status], [role=alert]').filter({ hasText: text });

/**
 * Needs a signed-in page. The shell must be up before its Mine tab can be selected; the returned
 * ProfileTab is not itself waited for, so callers begin with an assertion or action that waits.
 */
async function openProfile(page: import('@playwright/test').Page) {
  const shell = new TabShell(page);
  await shell.expectShown();
  await shell.select('Mine');
  return new ProfileTab(page);
}

test.describe('profile tab', () => {
  test('the demo main account, then the operator row once the company is approved', async ({
    page,
    sandbox,
  }) => {
    // Set before signing in, so the first profile read already says the company is not approved.
    await sandbox.setProfile(DEMO_ACCOUNTS.demo.id, { company_approval_status: 0 });
    await signIn(page, 'demo');
    const tab = await openProfile(page);
    await expect(tab.header).toContainText('Main Account');
    await expect(tab.header).toContainText('Demo Trading Ltd');
    await expect(tab.header).toContainText('demo@korvandel.test');
    await expect(tab.header).toContainText('Main Account ID: 10001');
    // The header texts above come from the profile, so by now it has been read, and the missing
    // row is not just a page still loading.
    await expect(tab.row('Operator Account')).toHaveCount(0);
    // This changes the profile on the server's side while the tab is open; the tap on refresh is
    // what brings the new status to the page, and the operator row with it.
    await sandbox.setProfile(DEMO_ACCOUNTS.demo.id, {
      company_approval_status: 1,
      company_solicitation_status: 1,
    });
    await tab.refresh.click();
    await expect(tab.row('Operator Account')).toBeVisible();
    await shoot(page, 'mine-main', { languages: ['en', 'zh'] });
  });

  for (const [name, label] of [
    ['withdrawOperator', 'Withdrawal Operator Account'],
    ['auditOperator', 'Audit Operator Account'],
  ] as const) {
    test(`${name} shows its label and the main account's id`, async ({ page }) => {
      await signIn(page, name);
      const tab = await openProfile(page);
      await expect(tab.header).toContainText(label);
      // 10001 is the id the demo main account shows as its own, so an operator's header names the
      // account it belongs to.
      await expect(tab.header).toContainText('Main Account ID: 10001');
      await expect(tab.row('Operator Account')).toHaveCount(0);
      if (name === 'withdrawOperator') await shoot(page, 'mine-operator');
    });
  }

  test('Chinese at once, told to the server, kept after a reload; English even when the call fails', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, 'demo');
    const tab = await openProfile(page);
    await tab.row(/Language/).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('简体中文')).toBeVisible();
    await shoot(page, 'mine-language');
    await sheet.getByText('简体中文').click();
    await expect(tab.tabPage.getByText('主账户', { exact: false }).first()).toBeVisible();
    // Polled because the screen turns Chinese at once, whether or not the call has arrived.
    // Comparing the whole array also proves that one choice sends one update.
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/user/language/update' })).map((r) => r.json))
      .toEqual([{ language: 'zh' }]);
    await tab.hooks.reload();
    const again = new ProfileTab(page);
    await again.expectShown();
    await expect(again.row(/语言/)).toBeVisible();

    // The server now refuses the update, yet the choice of English has to hold on screen.
    await sandbox.fail({ path: '/api/v1/user/language/update', kind: 'http', status: 500 });
    await again.row(/语言/).click();
    await page.getByRole('dialog').getByText('English').click();
    await expect(again.row(/^Language/)).toBeVisible();
    // Two counts the zh update made before the reload and this refused one: the sandbox's record
    // is not reset when the page reloads.
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/user/language/update' })).length)
      .toBe(2);
    // Checked after the second request was recorded: its failure is not to raise a message.
    await expect(page.locator('[role=alert], [role=status]')).toHaveCount(0);
  });

  test('the theme switch flips the theme; the support block copies the address', async ({
    page,
    context,
  }) => {
    // The page's copy action and the readText call below both use the clipboard, which the browser
    // grants to a page by permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, 'demo');
    const tab = await openProfile(page);
    const theme = page.locator('[data-theme]').first();
    // Following a light device, the first tap goes dark (and stores it); the next one comes back.
    await expect(theme).toHaveAttribute('data-theme', 'light');
    await tab.themeSwitch.click();
    await expect(theme).toHaveAttribute('data-theme', 'dark');
    // The stored themeMode is 2 while data-theme is dark. It is polled because the attribute can
    // change before the state is written.
    await expect.poll(async () => (await tab.hooks.stored('ThemeCubit'))?.themeMode).toBe(2);
    await tab.themeSwitch.click();
    await expect(theme).toHaveAttribute('data-theme', 'light');
    await tab.themeSwitch.click();
    await expect(theme).toHaveAttribute('data-theme', 'dark');
    await tab.row(/support@korvandel\.com/).click();
    await expect(toast(page, 'Copy successful')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('support@korvandel.com');
  });

  // Both rows set the same region flag, enabled: false, so the country code alone makes the
  // difference: US gets the Montana text and may go on, SG is told the service is not available
  // and stays.
  for (const [country, goesOn] of [
    ['US', true],
    ['SG', false],
  ] as const) {
    test(`an unverified user in ${country} meets the regional notice and ${goesOn ? 'goes on' : 'stays'}`, async ({
      page,
      sandbox,
    }) => {
      await sandbox.set({ region: { country_code: country, enabled: false } });
      await signIn(page, 'newUser', { seed: { CommonCubit: { isKycTipsConfirmed: true } } });
      const tab = await openProfile(page);
      // The notice depends on the country, so the tap waits until the country has reached the
      // stored state; tapping earlier could meet a page that does not know it yet.
      await expect.poll(async () => (await tab.hooks.stored('CommonCubit'))?.countryCode).toBe(country);
      await tab.row('KYC Verification').click();
      const dialog = page.getByRole('alertdialog', { name: 'Service Availability Notice' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(
        goesOn ? 'state of Montana' : 'not available in your country or region',
      );
      await dialog.getByRole('checkbox').check();
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await expect(dialog).toHaveCount(0);
      // Going on is polled since the route changes after the dialog closes. For staying, the tab
      // has to be shown first, and then the location is read once.
      if (goesOn) await expect.poll(() => tab.hooks.location()).toBe('/kyc/verification');
      else {
        await tab.expectShown();
        expect(await tab.hooks.location()).not.toBe('/kyc/verification');
      }
    });
  }

  // Nothing here confirms a dialog, so a regional notice in the way would keep the location from
  // ever reaching the verification page.
  test('a verified user goes straight to the verification page', async ({ page }) => {
    await signIn(page, 'demo');
    const tab = await openProfile(page);
    await tab.row('KYC Verification').click();
    await expect.poll(() => tab.hooks.location()).toBe('/kyc/verification');
  });
});

test.describe('a profile that cannot be read', () => {
  test('shows "--" for the role, the settings and both verifications, with Retry where a switch would be', async ({
    page,
    sandbox,
  }) => {
    // Set before signing in and for every request, so no good profile is read at any point and a
    // repeated read fails as well.
    await sandbox.fail({ path: '/api/v1/user/info', kind: 'http', status: 503, times: 'always' });
    await signIn(page, 'demo');
    const tab = await openProfile(page);
    await expect(tab.header.getByTestId('profile-role')).toHaveText('--');
    await expect(tab.header.getByTestId('profile-main-id')).toHaveText('Main Account ID: --');
    // A partial match on the leading digit: the demo account's real id, 10001, would be caught
    // here if it were shown although the profile could not be read.
    await expect(tab.header).not.toContainText('Main Account ID: 1');
    await shoot(page, 'mine-unread', { languages: ['en', 'zh'] });

    // Both settings pages take their switches from the profile that failed, so the same steps fit
    // both; Back returns to the tab for the next row.
    for (const [row, name] of [
      ['Privacy Settings', 'privacy-unread'],
      ['Security Settings', 'security-unread'],
    ] as const) {
      await tab.row(row).click();
      // last() takes the page opened most recently, as the pages beneath it may still be in the
      // document.
      const failed = page.locator('[data-route]').last().getByTestId('records-failed');
      await expect(failed).toBeVisible();
      // A switch would have to show on or off, and neither is known here.
      await expect(page.locator('[data-route]').last().getByRole('switch')).toHaveCount(0);
      await shoot(page, name, { languages: ['en', 'zh'] });
      await page.locator('[data-route]').last().getByRole('button', { name: 'Back' }).click();
      await expect(tab.header).toBeVisible();
    }

    await tab.row('KYC Verification').click();
    const entry = page.locator('[data-route="kycVerification"]');
    await expect(entry.getByRole('button', { name: /Individual KYC/ })).toHaveText(/--/);
    // "Unverified" would be a statement about the user, while the status was not read; the entry
    // has to show "--" instead.
    await expect(entry.getByText('Unverified')).toHaveCount(0);
    await shoot(page, 'kyc-entry-unread', { languages: ['en', 'zh'] });
    // Nothing was sent on the strength of a status no one read.
    expect(await sandbox.requests({ path: '/api/v1/user/receive/promotion/update' })).toEqual([]);
  });
});

test.describe('privacy settings', () => {
  // Expects a signed-in page. It goes through the Mine tab each time, so it can also be called
  // again after Back, as the late answer test does.
  async function openPrivacy(page: import('@playwright/test').Page) {
    const tab = await openProfile(page);
    await tab.row('Privacy Settings').click();
    const privacy = new PrivacyScreen(page);
    await privacy.expectShown();
    return privacy;
  }
  const PATH = '/api/v1/user/receive/promotion/update';

  test('on → tap → off with one request for a double tap', async ({ page, sandbox }) => {
    await signIn(page, 'demo');
    const privacy = await openPrivacy(page);
    await expect(privacy.toggle).toHaveAttribute('aria-checked', 'true');
    await shoot(page, 'privacy');
    // The answer is held up for 400 ms so that the second tap of the double tap lands while the
    // first request is still under way. Were it answered at once, the second tap could count as a
    // new change and switch back on.
    await sandbox.fail({ path: PATH, kind: 'delay', ms: 400 });
    await privacy.toggle.dblclick();
    await expect(toast(page, 'Update successful')).toBeVisible();
    await expect(privacy.toggle).toHaveAttribute('aria-checked', 'false');
    // The switch starts on, so one accepted tap sends 0. A second accepted tap would add an entry
    // to this array.
    expect((await sandbox.requests({ path: PATH })).map((r) => r.json)).toEqual([
      { receive_promotion_type: 0 },
    ]);
  });

  test('a refusal keeps the switch on with its message', async ({ page, sandbox }) => {
    await signIn(page, 'demo');
    const privacy = await openPrivacy(page);
    // A refusal by the server's own code rather than a broken connection: the desc given here is
    // the text the toast is expected to show.
    await sandbox.fail({ path: PATH, kind: 'business', code: 77001, desc: 'Consent locked' });
    await privacy.toggle.click();
    await expect(toast(page, 'Consent locked')).toBeVisible();
    await expect(privacy.toggle).toHaveAttribute('aria-checked', 'true');
  });

  test('an answer after Back still reaches the profile, without a toast', async ({ page, sandbox }) => {
    await signIn(page, 'demo');
    const privacy = await openPrivacy(page);
    // held keeps the answer back until release() is called, so the test decides that it comes
    // after the page has gone.
    await sandbox.fail({ path: PATH, kind: 'delay', ms: 0, held: true });
    await privacy.toggle.click();
    await privacy.button('Back').click();
    await privacy.expectGone();
    // The request must have reached the sandbox before the release; otherwise there might be no
    // held answer to let go.
    await expect.poll(async () => (await sandbox.requests({ path: PATH })).length).toBe(1);
    // Opened again after the answer has come: off, and no toast was shown for it.
    const answered = page.waitForResponse((r) => r.url().endsWith(PATH));
    // The wait for the response was set up before this release; the other way round, the answer
    // could pass before anyone listened for it.
    await sandbox.release();
    await answered;
    const again = await openPrivacy(page);
    await expect(again.toggle).toHaveAttribute('aria-checked', 'false');
    await expect(toast(page, 'Update successful')).toHaveCount(0);
  });
});

test.describe('operator accounts', () => {
  // Approves the company before signing in, because the Operator Account row is absent without
  // that. The default demo account deletes operators by password alone; "secure" is for the tests
  // that need a second factor. A fault on the list request has to be set before this call, which
  // opens the list.
  async function openList(
    page: import('@playwright/test').Page,
    sandbox: import('../sandbox/controlClient').SandboxControl,
    account: 'demo' | 'secure' = 'demo',
  ) {
    await sandbox.setProfile(DEMO_ACCOUNTS[account].id, {
      company_approval_status: 1,
      company_solicitation_status: 1,
    });
    await signIn(page, account);
    const tab = await openProfile(page);
    await tab.row('Operator Account').click();
    const list = new OperatorListScreen(page);
    await list.expectShown();
    return list;
  }

  test('a list that cannot be loaded says so with Retry, not "No Operator Account"', async ({
    page,
    sandbox,
  }) => {
    const path = '/api/v1/user/sub/list';
    // Lasts until clearFailures, so neither a resend nor an automatic retry can fill the list
    // before the failure has been checked.
    await sandbox.fail({ path, kind: 'http', status: 503, times: 'always' });
    const list = await openList(page, sandbox);
    const failed = list.root.getByTestId('records-failed');
    await expect(failed).toContainText('Data loading failed, please retry');
    // An empty list and an unread one must stay apart: this text would claim there are no
    // operators when nobody knows.
    await expect(list.root.getByText('No Operator Account')).toHaveCount(0);
    await shoot(page, 'operators-failed', { languages: ['en', 'zh'] });
    await sandbox.clearFailures();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(list.card(/Wendy/)).toBeVisible();
  });

  test('the list, an invalid address, a new account, a duplicate and a dropped connection', async ({
    page,
    sandbox,
  }) => {
    const list = await openList(page, sandbox);
    await expect(list.card(/Wendy/)).toBeVisible();
    await expect(list.card(/Arthur/)).toBeVisible();
    await shoot(page, 'operators');
    await list.button('Add Operator Account').click();
    const add = new AddOperatorScreen(page);
    await add.expectShown();
    await shoot(page, 'operator-add');
    await add.email.fill('not-an-address');
    await add.button('Confirm').click();
    await expect(toast(page, 'Invalid email address').first()).toBeVisible();
    // The malformed address is stopped in the page: no add request was recorded at all.
    expect(await sandbox.requests({ path: '/api/v1/user/sub/add' })).toEqual([]);

    // This address already belongs to an operator on the list, so the server refuses it; the form
    // stays open and keeps what was typed.
    await add.email.fill(DEMO_ACCOUNTS.auditOperator.email);
    await add.button('Confirm').click();
    await expect(page.locator('[role=alert]').last()).toBeVisible();
    await expect(add.email).toHaveValue(DEMO_ACCOUNTS.auditOperator.email);
    await add.expectShown();

    // With "always", a resend by the browser is dropped too, so the attempt fails as a whole.
    await sandbox.fail({ path: '/api/v1/user/sub/add', kind: 'drop', times: 'always' });
    await add.email.fill('fresh.op@korvandel.test');
    await add.button('Confirm').click();
    await expect(toast(page, 'Failed to add operator account, please try again.')).toBeVisible();
    await sandbox.clearFailures();

    // The address is still in the field from the dropped attempt, so confirming again is enough.
    // The double tap must not create two accounts.
    await add.button('Confirm').dblclick();
    await list.expectShown();
    await expect(list.card(/fresh\.op/)).toBeVisible();
    const sent = (await sandbox.requests({ path: '/api/v1/user/sub/add' })).map((r) => r.json);
    expect(sent.at(-1)).toEqual({ email: 'fresh.op@korvandel.test', sub_account_type: 1 });
    // Every request of the dropped attempt, and one for the double tap.
    const fresh = (await sandbox.requests({ path: '/api/v1/user/sub/add' })).filter(
      (r) => (r.json as { email: string }).email === 'fresh.op@korvandel.test',
    );
    // injected is set on requests that met a fault, which leaves out the dropped attempt; what
    // remains are the adds the server handled itself, one for two taps.
    expect(fresh.filter((r) => r.injected === undefined)).toHaveLength(1);
  });

  test('detail rows, copy, reset and deletion without a second factor', async ({
    page,
    sandbox,
    context,
  }) => {
    test.slow(); // three screens shot in both themes on top of the flow
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const list = await openList(page, sandbox);
    await list.card(/Wendy/).click();
    const detail = new OperatorDetailScreen(page);
    await detail.expectShown();
    await expect(detail.text('withdraw.op@korvandel.test')).toBeVisible();
    await expect(detail.text('Withdrawal Operator Account')).toBeVisible();
    await expect(detail.text('Demo Trading Ltd')).toBeVisible();
    await shoot(page, 'operator-detail');
    // The last Copy button on the page is the one for the e-mail address, as the clipboard check
    // below shows.
    await detail.root.getByRole('button', { name: 'Copy' }).last().click();
    await expect(toast(page, 'Copy successful')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('withdraw.op@korvandel.test');

    const RESET = '/api/v1/user/sub/reset_pw';
    await detail.button('Reset password').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('withdraw.op@korvandel.test');
    await shoot(page, 'operator-reset');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Opening the dialog and cancelling it sends nothing; the request goes out on Confirm, which
    // the next steps take.
    expect(await sandbox.requests({ path: RESET })).toEqual([]);
    await detail.button('Reset password').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(
      toast(page, 'Password reset successfully, please check your email for the login password.'),
    ).toBeVisible();
    // One request for the whole flow so far, so the cancelled dialog did not send one later
    // either.
    expect((await sandbox.requests({ path: RESET })).map((r) => r.json)).toEqual([
      { email: 'withdraw.op@korvandel.test' },
    ]);
    // The envelope says code 200, yet its data is false: the page has to judge by data, and
    // reports a failure although the call itself succeeded.
    await sandbox.fail({ path: RESET, kind: 'envelope', envelope: { code: 200, desc: 'ok', data: false } });
    await detail.button('Reset password').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page, 'Failed to reset password, please try again.')).toBeVisible();

    await detail.button('Delete Account').click();
    const del = new DeleteOperatorScreen(page);
    await del.expectShown();
    // This account has no second factor, so the form asks for the password and nothing else.
    await expect(del.emailCode).toHaveCount(0);
    await shoot(page, 'operator-delete');
    // Wrong, but well-formed enough to pass the form's own rules: the poll below expects it to
    // reach the server and be refused there.
    await del.password.fill('Wrong1234!');
    await del.button('Confirm').click();
    // The toast of the step before may still be up: wait for the refused request itself.
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/user/sub/delete' })).length)
      .toBe(1);
    await expect(page.locator('[role=alert]').last()).toBeVisible();
    // Confirm is busy while its request runs. The next tap waits for that to end, so that it is
    // not lost.
    await expect(del.button('Confirm')).not.toHaveAttribute('aria-busy', 'true');
    await del.expectShown();
    await del.password.fill(AUTH_SETTINGS.demoPassword);
    await del.button('Confirm').click();
    await list.expectShown();
    await expect(list.card(/Wendy/)).toHaveCount(0);
    const deletes = await sandbox.requests({ path: '/api/v1/user/sub/delete' });
    // The refused and the accepted deletion carry the same two keys; without a second factor there
    // is no code_id.
    expect(deletes.map((r) => r.keys)).toEqual([
      ['sub_account_id', 'password'],
      ['sub_account_id', 'password'],
    ]);
  });

  // Each add sends type 1. Lost: carried out, every answer lost (the browser's own resend too).
  // Lost once: this browser sends the add again by itself, and that resend meets the server's
  // own answer (a replay, or "already exists" from a server that ignores keys). A listed address:
  // refused as a duplicate, the answer lost.
  for (const row of [
    { fault: 'lostAnswer', times: 'always', email: 'fresh.op@korvandel.test', added: true },
    { fault: 'lostAnswer', times: 1, email: 'fresh.op@korvandel.test', added: true },
    { fault: 'drop', times: 'always', email: 'fresh.op@korvandel.test', added: false },
    { fault: 'lostAnswer', times: 'always', email: DEMO_ACCOUNTS.withdrawOperator.email, added: false },
  ] as const) {
    // After an add without an answer, the list decides. A fresh address that appears in it was
    // added, so the page reports success; with "drop" it is missing, so the page reports failure.
    // In the last row the address was listed before the add, so finding it there proves nothing,
    // and failure is the right report.
    test(`an add with no answer (${row.fault} ×${row.times}, ${row.email}) is decided by the reloaded list`, async ({
      page,
      sandbox,
    }) => {
      const ADD = '/api/v1/user/sub/add';
      const list = await openList(page, sandbox);
      await expect(list.card(/Wendy/)).toBeVisible();
      await list.button('Add Operator Account').click();
      const add = new AddOperatorScreen(page);
      await add.expectShown();
      await add.email.fill(row.email);
      // Set after the list and the form are open, and for the add path alone, so the reload of the
      // list that settles the outcome is still answered.
      await sandbox.fail({ path: ADD, kind: row.fault, times: row.times });
      await add.button('Confirm').click();
      if (row.added) {
        await expect(
          toast(page, 'Operator account added successfully, please check your email for the login password.'),
        ).toBeVisible();
        await list.expectShown();
        await expect(list.card(/fresh\.op/)).toHaveCount(1);
      } else {
        await expect(toast(page, 'Failed to add operator account, please try again.')).toBeVisible();
        await add.expectShown();
        await expect(add.email).toHaveValue(row.email);
      }
      // One message in total: no connection error may stand beside the outcome that the list gave.
      await expect(page.locator('[data-toast]')).toHaveCount(1);

      // Reads the list straight from the server with a token of its own, so the check does not
      // lean on what the page believes.
      const token = await sandbox.issueToken(DEMO_ACCOUNTS.demo.id);
      const stored = await (
        await page.request.post('/api/v1/user/sub/list', { headers: { 'x-kvndl-auth': token }, data: {} })
      ).json();
      const emails = (stored.data as { email: string }[]).map((a) => a.email);
      // For an added address exactly one: a resend that was carried out a second time would make
      // it two. For the two rows that expect no such account, zero.
      expect(emails.filter((e) => e === 'fresh.op@korvandel.test')).toHaveLength(row.added ? 1 : 0);
      expect(emails.filter((e) => e === DEMO_ACCOUNTS.withdrawOperator.email)).toHaveLength(1);
    });
  }

  test('a deletion whose answer never came: the list as it stands tells whether it went through', async ({
    page,
    sandbox,
  }) => {
    const DELETE = '/api/v1/user/sub/delete';
    const list = await openList(page, sandbox);
    await list.card(/Wendy/).click();
    const detail = new OperatorDetailScreen(page);
    await detail.button('Delete Account').click();
    const del = new DeleteOperatorScreen(page);
    await del.expectShown();
    await del.password.fill(AUTH_SETTINGS.demoPassword);

    // Not carried out: the account is still listed, the page says the request failed and stays.
    await sandbox.fail({ path: DELETE, kind: 'drop', times: 'always' });
    await del.button('Confirm').click();
    await expect(toast(page, 'Connection timeout')).toBeVisible();
    // The form has to be free again, or the second Confirm below could fall on a button that is
    // still busy.
    await expect(del.button('Confirm')).not.toHaveAttribute('aria-busy', 'true');
    await del.expectShown();
    await sandbox.clearFailures();

    // Carried out, the answer lost (the browser's own resend too): the server knows the account
    // no more, so a new tap could only be refused; the reloaded list shows it gone.
    await sandbox.fail({ path: DELETE, kind: 'lostAnswer', times: 'always' });
    // The password is not typed again: the form stayed open after the failure and still holds it.
    await del.button('Confirm').click();
    await expect(toast(page, 'Operator account deleted successfully')).toBeVisible();
    await list.expectShown();
    await expect(list.card(/Wendy/)).toHaveCount(0);
  });

  test('deletion with a second factor: e-mail code, method switch, then TOTP', async ({ page, sandbox }) => {
    const list = await openList(page, sandbox, 'secure');
    await list.card(/Sam/).click();
    const detail = new OperatorDetailScreen(page);
    await detail.expectShown();
    await detail.button('Delete Account').click();
    const del = new DeleteOperatorScreen(page);
    await del.expectShown();
    // E-mail is the method chosen at first, so its code can be asked for without touching the
    // radios.
    await expect(del.root.getByRole('radio', { name: 'Email Verification Code' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await shoot(page, 'operator-delete-2fa');
    await del.password.fill(AUTH_SETTINGS.demoPassword);
    await del.button('Get Code').click();
    // The code exists once the sandbox has handled the request, so its list is polled before the
    // first entry is read.
    await expect.poll(async () => (await sandbox.codes()).length).toBe(1);
    const [sent] = await sandbox.codes();
    await del.emailCode.fill(sent.code);
    await del.root.getByRole('radio', { name: 'TOTP Verification Code' }).click();
    await del.root.getByRole('radio', { name: 'Email Verification Code' }).click();
    // Switching to TOTP and back empties the field. The same code can be typed again because no
    // check has used it yet.
    await expect(del.emailCode).toHaveValue('');
    await del.emailCode.fill(sent.code);
    await del.button('Confirm').click();
    await list.expectShown();
    await expect(list.card(/Sam/)).toHaveCount(0);
    const checks = await sandbox.requests({ path: '/api/v1/user/sub/del/check/email' });
    // One check, despite the code being typed twice: it is sent on Confirm, not on input. The
    // deletion that follows carries a code_id as well, next to the password.
    expect(checks.map((r) => r.keys)).toEqual([['code', 'code_id']]);
    const [deleted] = await sandbox.requests({ path: '/api/v1/user/sub/delete' });
    expect(deleted.keys).toEqual(['sub_account_id', 'password', 'code_id']);

    // The TOTP method, on an operator added for the purpose.
    await list.button('Add Operator Account').click();
    const add = new AddOperatorScreen(page);
    await add.expectShown();
    await add.email.fill('second.op@korvandel.test');
    await add.button('Confirm').click();
    await list.expectShown();
    await list.card(/second\.op/).click();
    await detail.expectShown();
    await detail.button('Delete Account').click();
    await del.expectShown();
    await del.password.fill(AUTH_SETTINGS.demoPassword);
    await del.root.getByRole('radio', { name: 'TOTP Verification Code' }).click();
    // Secret, digits and period have to agree with what the server checks, since both sides
    // compute the code from them and the clock.
    const totp = new OTPAuth.TOTP({
      secret: OTPAuth.Secret.fromBase32(AUTH_SETTINGS.demoTotpSecret),
      digits: 6,
      period: 30,
    });
    // Generated right before Confirm, because a code belongs to one 30 second step and grows stale
    // afterwards.
    await del.totpCode.fill(totp.generate());
    await del.button('Confirm').click();
    await list.expectShown();
    await expect(list.card(/second\.op/)).toHaveCount(0);
    // The TOTP check sends the code alone; unlike an e-mail code, it was not issued by the server
    // and has no code_id.
    expect((await sandbox.requests({ path: '/api/v1/user/sub/del/check/totp' })).map((r) => r.keys)).toEqual([
      ['code'],
    ]);
  });

  test('a deletion refused after its e-mail check asks for a new code at once, which then deletes', async ({
    page,
    sandbox,
  }) => {
    const list = await openList(page, sandbox, 'secure');
    await list.card(/Sam/).click();
    const detail = new OperatorDetailScreen(page);
    await detail.expectShown();
    await detail.button('Delete Account').click();
    const del = new DeleteOperatorScreen(page);
    await del.expectShown();
    // A wrong password that passes the rules: the check takes the code, the deletion is refused.
    await del.password.fill(`${AUTH_SETTINGS.demoPassword}x`);
    // The password is the right one with an "x" added, so the e-mail check passes first and uses
    // up the code, and the deletion itself is what fails.
    await del.button('Get Code').click();
    await expect.poll(async () => (await sandbox.codes()).length).toBe(1);
    await del.emailCode.fill((await sandbox.codes())[0].code);
    await del.button('Confirm').click();
    await expect(toast(page, 'Password validation failed')).toBeVisible();
    await expect(del.emailCode).toHaveValue('');
    await expect(del.text('This code has been used. Please get a new code.')).toBeVisible();
    // A new code can be asked for straight away, with no waiting time left over from the first
    // one.
    await expect(del.button('Get Code')).toBeEnabled();
    await shoot(page, 'operator-delete-code-used', { languages: ['en', 'zh'] });
    await del.password.fill(AUTH_SETTINGS.demoPassword);
    await del.button('Get Code').click();
    // Waits for the second code before index 1 is read; read too early, that entry would be
    // undefined.
    await expect.poll(async () => (await sandbox.codes()).length).toBe(2);
    await del.emailCode.fill((await sandbox.codes())[1].code);
    await del.button('Confirm').click();
    await list.expectShown();
    await expect(list.card(/Sam/)).toHaveCount(0);
    // Two in all: the one refused for its password and the one that went through with the new
    // code.
    expect(await sandbox.requests({ path: '/api/v1/user/sub/delete' })).toHaveLength(2);
  });

  test('an empty list says so and still offers the add action', async ({ page, sandbox }) => {
    // A successful answer with an empty array, in contrast to the 503 of the failed list: here the
    // page may say that there are no operators.
    await sandbox.fail({
      path: '/api/v1/user/sub/list',
      kind: 'envelope',
      envelope: { code: 200, desc: 'ok', data: [] },
      times: 'always',
    });
    const list = await openList(page, sandbox);
    await expect(list.text('No Operator Account')).toBeVisible();
    await expect(list.button('Add Operator Account')).toBeVisible();
    await shoot(page, 'operators-empty');
  });
});
