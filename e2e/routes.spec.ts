/*
 * Drives the app's routing in a real browser and checks both what the page shows and which
 * location the app reports. `start` opens the app and waits until the `__kvndl` object is on
 * `window`; after that `kv(page)` turns each of its hooks into an async call from the test. The
 * `routes` tests mix those calls with real clicks, so they can reach states such as a broken page
 * directly. The last test signs in instead and watches which script files the browser requests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TabShell } from './pages/main';
import { signIn } from './signIn';

type Hooks = {
  location(): string;
  chrome: { toast(type: string, message: string): void };
  routes: {
    pushBrokenPage(location: string): void;
    openDialogAndSheet(): void;
    outcomes(): { confirm?: string; sheet?: string };
    go(location: string): void;
    logout(): void;
  };
};

async function start(page: Page) {
  await page.goto('/');
  // `kv` does not wait for the hooks itself, so a call made before they exist would throw inside
  // the page.
  await page.waitForFunction(() => '__kvndl' in window);
  await expect(page.getByText('Global funds at your fingertips')).toBeVisible();
}

/**
 * Each callback is serialised and runs in the browser, where it cannot see the test's variables.
 * That is why `message` and `location` travel as the argument of `evaluate`, and why every
 * callback repeats the cast.
 */
const kv = (page: Page) => ({
  location: () => page.evaluate(() => (window as unknown as { __kvndl: Hooks }).__kvndl.location()),
  toast: (message: string) =>
    page.evaluate((m) => (window as unknown as { __kvndl: Hooks }).__kvndl.chrome.toast('info', m), message),
  pushBrokenPage: (location: string) =>
    page.evaluate(
      (l) => (window as unknown as { __kvndl: Hooks }).__kvndl.routes.pushBrokenPage(l),
      location,
    ),
  openDialogAndSheet: () =>
    page.evaluate(() => (window as unknown as { __kvndl: Hooks }).__kvndl.routes.openDialogAndSheet()),
  outcomes: () => page.evaluate(() => (window as unknown as { __kvndl: Hooks }).__kvndl.routes.outcomes()),
  go: (location: string) =>
    page.evaluate((l) => (window as unknown as { __kvndl: Hooks }).__kvndl.routes.go(l), location),
  logout: () => page.evaluate(() => (window as unknown as { __kvndl: Hooks }).__kvndl.routes.logout()),
});

test.describe('routes', () => {
  test('a page that fails to build shows its error in place; the app keeps working; one app_error', async ({
    page,
    sandbox,
    saveScreenshot,
  }) => {
    await start(page);
    // Analytics is set up once the start's first event has gone out.
    await expect
      .poll(async () => (await sandbox.events('user_initial_request')).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    await kv(page).pushBrokenPage('/scan');
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(/Unknown error/);
    await kv(page).toast('Still working');
    await expect(page.getByText('Still working')).toBeVisible();
    await saveScreenshot('page-error');

    await expect.poll(async () => (await sandbox.events('app_error')).length, { timeout: 15_000 }).toBe(1);
    const [event] = await sandbox.events('app_error');
    // The route must be the broken page's own, not `/splash`, which lies under it.
    expect(event.properties).toMatchObject({ route: '/scan', source: 'react_caught_error' });
    expect(String(event.properties.error)).toContain('e2e page failure');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => kv(page).location()).toBe('/splash');
    await expect(page.getByText('Global funds at your fingertips')).toBeVisible();
    // A second report would come within a second: only a window of time can show there is none.
    await page.waitForTimeout(1000);
    expect(await sandbox.events('app_error')).toHaveLength(1);
  });

  test('two clicks in one task open a page once: one Back leads to the page they were on', async ({
    page,
  }) => {
    await start(page);
    await kv(page).go('/login');
    const forgot = page.getByRole('button', { name: 'Forgot password' });
    await expect(forgot).toBeVisible();
    // Both clicks run in one synchronous callback, so the app cannot render between them. Two
    // Playwright clicks would be separate round trips and would not test this.
    await forgot.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => kv(page).location()).toBe('/forgot-password');
    // Had the second click pushed another entry, one step back would still show `/forgot-password`
    // and the poll below would time out.
    await page.goBack();
    await expect.poll(() => kv(page).location()).toBe('/login');
    await expect(forgot).toBeVisible();
  });

  for (const [name, replace] of [
    ['go', (page: Page) => kv(page).go('/login')],
    ['sign-out', (page: Page) => kv(page).logout()],
  ] as const) {
    test(`${name} closes an open confirm dialog and sheet as dismissed`, async ({ page }) => {
      await start(page);
      await kv(page).openDialogAndSheet();
      await expect(page.getByRole('alertdialog', { name: 'Leave?' })).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Picker' })).toBeVisible();
      await replace(page);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: 'Picker' })).toHaveCount(0);
      // The outcomes are text: a sheet closed with undefined reads 'undefined'. A bare undefined
      // would equal a missing key under `toEqual`, and so could not show that the sheet had
      // closed.
      await expect
        .poll(() => kv(page).outcomes())
        .toEqual({
          confirm: 'null',
          sheet: 'undefined',
        });
      expect(await kv(page).location()).toBe('/login');
    });
  }
});

test('the code of the pages a tab leads to most loads ahead: the wallet’s after the start, card detail once the cards tab shows', async ({
  page,
}) => {
  const fetched: string[] = [];
  // Listens before the sign-in, since requests already made are not reported again.
  page.on('request', (request) => {
    // Captures what stands before the first hyphen: `/assets/CardDetailPage-x1_Y.js` gives
    // `CardDetailPage`. Other requests are ignored.
    const chunk = new URL(request.url()).pathname.match(/^\/assets\/(\w+)-[\w-]+\.js$/);
    if (chunk) fetched.push(chunk[1]);
  });
  await signIn(page, 'demo', { seed: { CommonCubit: { isKycTipsConfirmed: true } } });
  const shell = new TabShell(page);
  await shell.expectShown();
  await expect
    .poll(() => fetched, { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining(['WithdrawPage', 'DepositPage', 'transferPages', 'TransactionRecordsPage']),
    );
  // Once the deferred work has all run, nothing has asked for the cards tab's next page yet.
  await page.waitForFunction(() => {
    // The newest mark of that name, or -1 without one. With work queued at 900 and last done at
    // 850 the wait goes on; done at 1000 ends it. With neither mark it ends at once, so it belongs
    // after the poll above.
    const last = (name: string) => performance.getEntriesByName(name).at(-1)?.startTime ?? -1;
    return last('kvndl:deferred-done') >= last('kvndl:deferred-queued');
  });
  expect(fetched).not.toContain('CardDetailPage');
  await shell.select('Bank Card');
  await expect.poll(() => fetched, { timeout: 10_000 }).toContain('CardDetailPage');
});
