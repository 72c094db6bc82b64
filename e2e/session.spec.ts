/*
 * Checks that a session which ends on the device ends once, and that neither its data nor its late
 * answers reach the next account. Each test signs in as `demo`, then ends that session through a
 * refused token, a stored document without a token, or a sign-out with a request still unanswered.
 * The results are read from three sides: the pages and toasts shown, the documents the app has
 * stored, and the requests the sandbox received. Where a second account matters, `newUser` signs
 * in on the same page without clearing the device.
 */
import type { Page } from '@playwright/test';
import { AUTH_SETTINGS } from '../sandbox/areas/auth';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { signedInDocument } from '../src/test/signedInDocument';
import { AppHooks } from './appHooks';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/auth';
import { TabShell } from './pages/main';
import { ProfileTab } from './pages/mine';
import { WalletTab } from './pages/wallet';
import { signIn } from './signIn';

const EXPIRED = 'Login status has expired, please log in again.';
/**
 * Serves twice: as the stored token, and as the value that picks this session's requests out of
 * the sandbox's log.
 */
const FORGOTTEN = 'a-token-the-server-forgot';
const SEEN = { CommonCubit: { isAccessAllowed: true, isKycTipsConfirmed: true, splashShow: false } };

/** From the next document on, every page and toast the app puts up, in order. */
async function watchScreens(page: Page): Promise<() => Promise<{ pages: string[]; toasts: string[] }>> {
  // Runs ahead of the app's own scripts in each new document, so the lists start empty at every
  // reload. It has to be installed before the reload under test.
  await page.addInitScript(() => {
    const seen = { pages: [] as string[], toasts: [] as string[] };
    (window as unknown as { __screens: typeof seen }).__screens = seen;
    // Every change rescans the whole document, and this set keeps an element from being counted
    // twice. It goes by element, not by route name, so a page built anew is listed again.
    const marked = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-route], [data-toast]')) {
        if (marked.has(el)) continue;
        marked.add(el);
        const route = el.getAttribute('data-route');
        if (route !== null) seen.pages.push(route);
        else seen.toasts.push(el.textContent ?? '');
      }
    }).observe(document, { subtree: true, childList: true });
  });
  // Returns a copy as of the call; later screens need another call.
  return () =>
    page.evaluate(
      () => (window as unknown as { __screens: { pages: string[]; toasts: string[] } }).__screens,
    );
}

test.describe('the session ends once, and only its own', () => {
  test('a stored token the server refuses: the sign-in page once with the expiry toast; the next account sees its own profile', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, 'demo', { seed: SEEN });
    const profile = new ProfileTab(page);
    await new TabShell(page).select('Mine');
    await expect(profile.header).toContainText('Demo');
    const screens = await watchScreens(page);
    // The server has forgotten the token (expired); what the session stored stays on the device.
    const hooks = new AppHooks(page);
    await hooks.flush();
    await hooks.seedAndReload({ AuthCubit: signedInDocument('demo', FORGOTTEN) });
    const login = new LoginScreen(page);
    await login.expectShown();
    // Let every answer of the start land.
    await expect
      .poll(async () => (await sandbox.requests({})).filter((r) => r.auth === FORGOTTEN).length)
      .toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    const seen = await screens();
    // The stored token opens the wallet first, and its refusal then leads to sign-in. A second
    // `login` here would mean the session had ended twice.
    expect(seen.pages).toEqual(['wallet', 'login']);
    expect(seen.toasts).toEqual([EXPIRED]);
    expect(await login.hooks.stored('AuthCubit')).not.toHaveProperty('token');

    await login.signIn(DEMO_ACCOUNTS.newUser.email, AUTH_SETTINGS.demoPassword);
    // The new user is reminded of verification, as after any sign-in.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Later' }).click();
    await new TabShell(page).select('Mine');
    await expect(profile.header).toContainText('Nora');
    // Checked after the new name has appeared, because an empty header would pass this too.
    await expect(profile.header).not.toContainText('Demo');
  });

  test('a stored sign-in that lost its token starts at sign-in, with nothing of the earlier session', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, 'demo', { seed: SEEN });
    await new TabShell(page).expectShown();
    const screens = await watchScreens(page);
    const hooks = new AppHooks(page);
    await hooks.flush();
    // Takes the `token` key out and keeps every other field.
    const { token: _dropped, ...damaged } = signedInDocument('demo', '');
    // Drops the first sign-in's requests, so the check at the end counts only those made since the
    // restart.
    await sandbox.clearRequests();
    await hooks.seedAndReload({ AuthCubit: damaged });
    await new LoginScreen(page).expectShown();
    await page.waitForTimeout(1500);
    const seen = await screens();
    // Unlike the refused token above, no `wallet` comes first: without a token the app does not
    // open the signed-in pages even briefly.
    expect(seen.pages).toEqual(['login']);
    expect(seen.toasts).toEqual([]);
    expect(await sandbox.requests({ path: '/api/v1/user/info' })).toEqual([]);
  });

  test('a stored sign-in that lost its token: the next account is shown nothing of the earlier one', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, 'demo', { seed: SEEN });
    const wallet = new WalletTab(page);
    await wallet.expectShown();
    // Makes sure there are balances on screen that could be carried over.
    await expect(wallet.balances().first()).toBeVisible();
    const hooks = new AppHooks(page);
    await hooks.flush();
    const { token: _dropped, ...damaged } = signedInDocument('demo', '');
    await hooks.seedAndReload({ AuthCubit: damaged });
    const login = new LoginScreen(page);
    await login.expectShown();
    await hooks.flush();
    // What the store holds at sign-in is no one's.
    expect((await hooks.stored('WalletCubit'))?.currencies).toEqual([]);
    expect((await hooks.stored('MineCubit'))?.user_info).toBeUndefined();

    // The next account's wallet cannot be read: it shows no balance of the account before.
    for (const path of ['/api/v1/currencies/query/list', '/api/v1/user/balance/list'])
      await sandbox.fail({ path, kind: 'http', status: 503, times: 'always' });
    await login.signIn(DEMO_ACCOUNTS.newUser.email, AUTH_SETTINGS.demoPassword);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Later' }).click();
    await wallet.expectShown();
    // A count of zero passes at once, so leftover balances get time to appear first.
    await page.waitForTimeout(500);
    await expect(wallet.balances()).toHaveCount(0);
  });

  test('a refusal that lands after a sign-out and another sign-in leaves the new session alone', async ({
    page,
    sandbox,
  }) => {
    const BALANCES = '/api/v1/user/balance/list';
    // Set before the sign-in so that it catches the wallet's first balance request. The 401 stays
    // held until `release`.
    await sandbox.fail({ path: BALANCES, kind: 'business', code: 401, held: true });
    await signIn(page, 'demo', { seed: SEEN });
    const shell = new TabShell(page);
    await shell.expectShown();
    // Proves the first session's request is in flight before the sign-out.
    await expect.poll(async () => (await sandbox.requests({ path: BALANCES })).length).toBe(1);
    await new AppHooks(page).signOut();
    const login = new LoginScreen(page);
    await login.expectShown();
    await login.signIn(DEMO_ACCOUNTS.newUser.email, AUTH_SETTINGS.demoPassword);
    await shell.expectShown();
    // Released only once the new session's tabs are up, so the old 401 lands while another account
    // is signed in.
    await sandbox.release();
    // One request was the held one, so more than one means the new session has asked for its own
    // balances.
    await expect.poll(async () => (await sandbox.requests({ path: BALANCES })).length).toBeGreaterThan(1);
    await page.waitForTimeout(1500);
    await shell.expectShown();
    await expect(page.locator('[data-route="login"]')).toHaveCount(0);
    await expect(page.locator('[data-toast]').filter({ hasText: EXPIRED })).toHaveCount(0);
    await login.hooks.flush();
    expect(await login.hooks.stored('AuthCubit')).toMatchObject({ is_logged_in: true });
  });
});
