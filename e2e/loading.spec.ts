// Starts and pages whose parts do not come: the store that cannot be opened, a start chunk or a
// page chunk that does not load. Each says so, offers to try again and recovers when it can.
import type { Page } from '@playwright/test';
import { AppHooks } from './appHooks';
import { expect, test } from './fixtures';
import { ForgotPasswordScreen, LoginScreen } from './pages/auth';
import { SplashScreen } from './pages/splash';
import { StartFailureScreen } from './pages/startFailure';
import { shoot } from './shoot';

/**
 * Makes the stored state's database refuse to open, as a key store that cannot be read does,
 * while the tab's "kvStore" flag says "locked" (`initially` when it says nothing).
 */
async function controlTheStore(page: Page, initially: 'locked' | 'open') {
  await page.addInitScript((initial) => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name === 'kvndl-state' && (sessionStorage.getItem('kvStore') ?? initial) === 'locked')
        throw new DOMException('The key store is locked', 'UnknownError');
      return version === undefined ? open.call(this, name) : open.call(this, name, version);
    };
  }, initially);
  return {
    lock: () => page.evaluate(() => sessionStorage.setItem('kvStore', 'locked')),
    open: () => page.evaluate(() => sessionStorage.setItem('kvStore', 'open')),
  };
}

/**
 * Whether this browser keeps a module whose fetch failed, giving the failure back at the next
 * import without asking again (older Chromium does; newer fetches it again). Tried on a module of
 * its own, so the app's own modules are untouched.
 */
async function keepsFailedModules(page: Page): Promise<boolean> {
  let asked = 0;
  await page.route('**/kept-failure-probe.js', (route) => {
    asked++;
    return route.fulfill({ status: 503, body: '' });
  });
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++)
      await import(`${location.origin}/kept-failure-probe.js`).catch(() => undefined);
  });
  await page.unroute('**/kept-failure-probe.js');
  return asked === 1;
}

/** Both themes of the failure page, as the device sets them (it has no stored choice to follow). */
async function shootBothThemes(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `e2e/screenshots/${name}-${scheme}.png`, animations: 'disabled' });
  }
  await page.emulateMedia({ colorScheme: null });
}

type Events = { events(name: string): Promise<{ properties: Record<string, unknown> }[]> };

/** The failed starts that analytics received (once a later start set them up): `count` of them. */
async function reportedStartFailures(sandbox: Events, text: string, count: number) {
  const matching = async () =>
    (await sandbox.events('app_error')).filter((e) => String(e.properties.error).includes(text));
  await expect.poll(async () => (await matching()).length, { timeout: 20_000 }).toBe(count);
  return (await matching()).map((e) => e.properties);
}

test.describe('a start that fails', () => {
  test('a store that cannot be opened: the failure page; Try again starts on the stored state once it opens', async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(60_000);
    const store = await controlTheStore(page, 'open');
    const hooks = new AppHooks(page);
    // A stored state to keep: a start after the introduction opens sign-in, not the splash.
    await hooks.seedAndReload({ CommonCubit: { splashShow: false } });
    await expect.poll(() => hooks.location()).toBe('/login');

    await store.lock();
    await page.reload();
    const failure = new StartFailureScreen(page);
    // The store is tried a few times (about 3 s) before the start gives up.
    await expect(failure.root).toBeVisible({ timeout: 15_000 });
    await failure.expectShown('en');
    await shootBothThemes(page, 'start-failure-en');

    // Trying again while the store is still shut shows the page again.
    await failure.tryAgain().click();
    await expect(page.locator('#launch')).toBeVisible();
    await failure.expectShown('en');

    await store.open();
    await failure.tryAgain().click();
    await new LoginScreen(page).expectShown();
    await expect(failure.root).toHaveCount(0);
    expect(await hooks.location()).toBe('/login');

    // Both failed starts of the run, each once, with no route (the router never started).
    const reports = await reportedStartFailures(sandbox, 'The key store is locked', 2);
    for (const report of reports) {
      expect(report).toMatchObject({ source: 'run_zoned_guarded' });
      expect(report).not.toHaveProperty('route');
    }
  });

  test('a start chunk that does not load: the same page; Try again fetches it again and starts', async ({
    page,
    sandbox,
  }) => {
    let failing = true;
    await page.route(/\/assets\/app-[\w-]+\.js$/, (route) => (failing ? route.abort() : route.continue()));
    await page.goto('/');
    const failure = new StartFailureScreen(page);
    await failure.expectShown('en');
    failing = false;
    await failure.tryAgain().click();
    await expect(new SplashScreen(page).text('Global funds at your fingertips')).toBeVisible();
    await expect(failure.root).toHaveCount(0);
    await reportedStartFailures(sandbox, 'Failed to fetch dynamically imported module', 1);
  });

  test.describe('on a device set to Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('the page is in Chinese when the stored language cannot be read', async ({ page }) => {
      const store = await controlTheStore(page, 'locked');
      await page.goto('/');
      const failure = new StartFailureScreen(page);
      await expect(failure.root).toBeVisible({ timeout: 15_000 });
      await failure.expectShown('zh');
      await shootBothThemes(page, 'start-failure-zh');
      await store.open();
      await failure.tryAgain('zh').click();
      await expect(new SplashScreen(page).titles.first()).toBeVisible();
    });
  });
});

test('a page whose code does not load offers Retry and Back; one still loading shows its frame', async ({
  page,
}) => {
  // Every request for the page's code fails until `failing` is off (an opening may ask twice:
  // the preload of the page's chunks and the import itself).
  let attempts = 0;
  let failing = true;
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/ForgotPasswordPage-[\w-]+\.js$/, async (route) => {
    attempts++;
    if (failing) return route.abort();
    await held;
    return route.continue();
  });
  const splash = new SplashScreen(page);
  await splash.hooks.start();
  await expect(splash.text(splash.firstTitle)).toBeVisible();
  const forgot = new ForgotPasswordScreen(page);

  await splash.hooks.push('/forgot-password');
  await expect(forgot.loadFailed).toBeVisible();
  await forgot.button('Back').click();
  await expect.poll(() => splash.hooks.location()).toBe('/splash');

  // Opened again, it loads again (and fails again); a browser that keeps the failure gives it
  // back without asking.
  const keeps = await keepsFailedModules(page);
  const askedBefore = attempts;
  await splash.hooks.push('/forgot-password');
  await expect(forgot.loadFailed).toBeVisible();
  if (!keeps) expect(attempts).toBeGreaterThan(askedBefore);
  await expect(forgot.button('Retry')).toBeVisible();
  await expect(forgot.button('Back')).toBeVisible();
  await shoot(page, 'page-load-failed', { languages: ['en', 'zh'] });

  // Retry asks for the code again (where the browser keeps the failure: whether the code can be
  // fetched now); while no answer has come, the frame with Back and the indicator.
  failing = false;
  const askedBeforeRetry = attempts;
  await forgot.button('Retry').click();
  await expect(forgot.loadingFrame).toBeVisible();
  await expect(forgot.loadingFrame.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(forgot.loadingFrame.getByRole('progressbar')).toBeVisible();
  await shoot(page, 'page-loading', { languages: ['en', 'zh'] });
  release();
  if (keeps) {
    // The code can come, the browser's import cannot: the app starts afresh, and the page opens.
    await expect(splash.text(splash.firstTitle)).toBeVisible();
    await splash.hooks.push('/forgot-password');
  }
  await forgot.expectShown();
  await expect(forgot.email).toBeVisible();
  expect(attempts).toBeGreaterThan(askedBeforeRetry);
});

test('the page has the app icon: no request for a missing icon at start', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(new SplashScreen(page).text('Global funds at your fingertips')).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toMatch(/\.png$/);
  expect((await page.request.get(icon ?? '')).headers()['content-type']).toBe('image/png');
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
});
