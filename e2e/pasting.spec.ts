// Text pasted or filled in comes with what the copy brought along: a blank after an address, an
// invisible character from a web page. A field whose text is an address or a code takes what the
// user meant; the request carries that and nothing else.

import { AUTH_SETTINGS } from '../sandbox/areas/auth';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/auth';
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
