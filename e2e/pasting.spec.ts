// Text pasted or filled in comes with what the copy brought along: a blank after an address, an
// invisible character from a web page. A field whose text is an address or a code takes what the
// user meant; the request carries that and nothing else.

import { AUTH_SETTINGS } from '../sandbox/areas/auth';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { expect, test } from './fixtures';
import { LoginScreen, TwoFactorScreen } from './pages/auth';
import { TabShell } from './pages/main';

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
});

test('an e-mail address pasted with a blank after it signs in as the address', async ({ page, sandbox }) => {
  const login = new LoginScreen(page);
  await login.hooks.seedAndReload({ CommonCubit: { splashShow: false } });
  await login.expectShown();
  await login.email.click();
  await page.evaluate((t) => navigator.clipboard.writeText(t), `${DEMO_ACCOUNTS.demo.email} \u200b`);
  await page.keyboard.press('ControlOrMeta+V');
  await expect(login.email).toHaveValue(DEMO_ACCOUNTS.demo.email);
  await login.password.fill(AUTH_SETTINGS.demoPassword);
  await expect(page.getByText('Invalid email address')).toHaveCount(0);
  await login.slide();
  await login.loginButton.click();
  await new TabShell(page).expectShown();
  const [sent] = await sandbox.requests({ path: '/api/v1/user/login' });
  expect((sent.json as { email: string }).email).toBe(DEMO_ACCOUNTS.demo.email);
});

test('a code pasted over a half-typed one is the code sent', async ({ page, sandbox }) => {
  const secure = DEMO_ACCOUNTS.secure;
  const login = new LoginScreen(page);
  await login.hooks.seedAndReload({ CommonCubit: { splashShow: false } });
  await login.expectShown();
  await login.signIn(secure.email, AUTH_SETTINGS.demoPassword);
  const second = new TwoFactorScreen(page);
  await second.expectShown();
  await second.button('Get Code').click();
  await second.expectToast('success', 'Email verification code sent');
  const codes = (await sandbox.codes()).filter((c) => c.target === secure.email);
  const code = codes[codes.length - 1].code;
  await second.emailCode.click();
  await page.keyboard.type('90');
  // As the e-mail shows it, with a dash in the middle.
  await page.evaluate((t) => navigator.clipboard.writeText(t), `${code.slice(0, 3)}-${code.slice(3)}`);
  await page.keyboard.press('ControlOrMeta+V');
  await expect(second.emailCode).toHaveValue(code);
  await second.confirm.click();
  await new TabShell(page).expectShown();
  const [sent] = await sandbox.requests({ path: '/api/v1/user/login/check/email' });
  expect((sent.json as { code: string }).code).toBe(code);
});
