/*
 * Checks what the app lays over its screens or runs beneath them: the upgrade dialog, the region
 * notice and toasts, the consent statement, the server switch and the image cache. Most tests
 * first set the sandbox's answers or seed stored state, start the app or sign in, then act through
 * the page or AppHooks. Before judging, they wait for a logged request or for the stored
 * CommonCubit state to change. Those waits carry weight, because a check that no dialog appears
 * would pass at once if made before the answer came in.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { AppHooks } from './appHooks';
import { expect, test } from './fixtures';
import { SplashScreen } from './pages/splash';
import { shoot } from './shoot';
import { signIn } from './signIn';

/**
 * The 11 letters are filled with zeros up to 43, which makes 47 characters with the prefix. It has
 * to equal the key the app uses on the test server, as the server switch test looks for it among
 * the event tokens.
 */
const TEST_KEY = `phc_${'sandboxtest'.padEnd(43, '0')}`;

/**
 * Asks the sandbox which files were fetched and whether authorization came with them. The request
 * is made by Playwright, outside the app's own code, and the type is a cast that nothing checks at
 * run time.
 */
async function fileHits(page: Page, baseURL: string | undefined) {
  return page.request.get(`${baseURL}/__control/file-hits`).then((r) => r.json()) as Promise<
    { path: string; hasAuth: boolean }[]
  >;
}

test.describe('app chrome', () => {
  test('a newer server minimum puts up the upgrade dialog, without a cancel button', async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    // One above 20260109, the minimum that the next test shows this build to meet. It is set
    // before the page opens because the app asks for it on starting.
    await sandbox.set({ minApiVersion: '20260110' });
    await page.goto('/');
    const dialog = page.getByRole('alertdialog', { name: 'Upgrade Required' });
    await expect(dialog).toBeVisible();
    // Given a list, toHaveText also checks the number of buttons, so a cancel button beside this
    // one would fail.
    await expect(dialog.getByRole('button')).toHaveText(['Upgrade Now']);
    await shoot(page, 'upgrade-dialog');
    expect(consoleErrors).toEqual([]);
  });

  test('the app version itself gives no upgrade dialog', async ({ page, sandbox }) => {
    const splash = new SplashScreen(page);
    await splash.hooks.start();
    await expect(splash.text(splash.firstTitle)).toBeVisible();
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/system/min_api/version' })).length)
      .toBe(1);
    // The answer has been taken in once the version is stored; a dialog would be drawn by the next frame.
    await expect
      .poll(async () => (await splash.hooks.stored('CommonCubit'))?.serverMinApiVersion)
      .toBe('20260109');
    await splash.hooks.nextFrame();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('after an upgrade, the flag the build before stored opens no upgrade dialog', async ({
    page,
    sandbox,
  }) => {
    const splash = new SplashScreen(page);
    await splash.hooks.start();
    // Stored by a build whose API version was below this minimum; this build meets it.
    await splash.hooks.seedAndReload({
      CommonCubit: { showMinApiUpgradeDialog: true, serverMinApiVersion: '20260101' },
    });
    await expect(splash.text(splash.firstTitle)).toBeVisible();
    // The seeded minimum was 20260101, so this wait cannot pass on the old value: it ends when the
    // new answer has been stored.
    await expect
      .poll(async () => (await splash.hooks.stored('CommonCubit'))?.serverMinApiVersion)
      .toBe('20260109');
    await splash.hooks.nextFrame();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Hiding the dialog is not enough. The stored flag must be turned back as well, or it would
    // still be there at the next start.
    expect((await splash.hooks.stored('CommonCubit'))?.showMinApiUpgradeDialog).toBe(false);
    // The app has been loaded twice here, at the start and by the reload, so the number of
    // requests is not fixed.
    expect(await sandbox.requests({ path: '/api/v1/system/min_api/version' })).not.toHaveLength(0);
  });

  // Each row gives a country, the answer expected from the notice and the words beside its
  // checkbox. Both are served with enabled false, yet US answers true, so the answer depends on
  // the country and not on that flag alone.
  for (const [country, expected, box] of [
    [
      'US',
      true,
      'I understand that korvandel only provide services to users located in the state of Montana',
    ],
    ['CN', false, 'I understand that services are not available in my location'],
  ] as const) {
    test(`the region notice for ${country} must be ticked and answers ${expected}; a toast draws above it`, async ({
      page,
      sandbox,
    }) => {
      await sandbox.set({ region: { country_code: country, enabled: false } });
      const hooks = new AppHooks(page);
      await hooks.start();
      await expect
        .poll(async () => (await sandbox.requests({ path: '/api/v1/restriction/country' })).length)
        .toBe(1);
      // The notice reads the region from the common state: wait until the answer is in it.
      await expect.poll(async () => (await hooks.stored('CommonCubit'))?.countryCode).toBe(country);
      // Not awaited on purpose: the promise settles when the notice is answered, and waiting here
      // would stop the test before it could tick the box. It is awaited after the click on
      // Confirm.
      const answer = hooks.chrome.checkAccess();
      const dialog = page.getByRole('alertdialog', { name: 'Service Availability Notice' });
      await expect(dialog).toBeVisible();
      const confirm = dialog.getByRole('button', { name: 'Confirm' });
      await expect(confirm).toBeDisabled();
      await dialog.getByRole('checkbox', { name: box }).check();
      await expect(confirm).toBeEnabled();
      await hooks.chrome.toast('info', 'Drawn above the dialog');
      const toast = page.locator('[data-toast="info"]');
      // Waits until the toast has fully come in before the layers are measured.
      await expect(toast).toHaveAttribute('data-phase', 'shown');
      // Toasts take no touches, so compare the layers' stacking rather than hit-testing.
      const layers = await page.evaluate(() => {
        const toastHost = document.querySelector('[data-toast]')?.parentElement;
        // The stacking order is set on an outer layer, three parents above the dialog itself, but
        // just one above the toast. A change in how deeply either is nested has to be followed
        // here.
        const dialogHost =
          document.querySelector('[role="alertdialog"]')?.parentElement?.parentElement?.parentElement;
        // A missing element gives NaN, and so does a z-index of "auto". Every comparison with NaN
        // is false, so neither can pass as being on top.
        const z = (el: Element | null | undefined) => (el ? Number(getComputedStyle(el).zIndex) : Number.NaN);
        return {
          toast: z(toastHost),
          dialog: z(dialogHost),
          sameParent: toastHost?.parentElement === dialogHost?.parentElement,
        };
      });
      // Two z-index values can be compared directly when the layers share a parent; under
      // different parents the larger number could still lie below.
      const onTop = layers.sameParent && layers.toast > layers.dialog;
      expect(onTop).toBe(true);
      await shoot(page, `region-notice-${country.toLowerCase()}`);
      await confirm.click();
      expect(await answer).toBe(expected);
      await expect(dialog).toHaveCount(0);
    });
  }

  test('the statement page is drawn, the consent counts down from 5, posts, closes and toasts Confirmed', async ({
    page,
    sandbox,
  }) => {
    // A verified company that has not consented yet: its profile load asks for the statement.
    await sandbox.setProfile(DEMO_ACCOUNTS.demo.id, {
      company_approval_status: 1,
      company_solicitation_status: 0,
    });
    await signIn(page, 'demo', { seed: { CommonCubit: { splashShow: true } } });
    const dialog = page.getByRole('dialog', { name: 'Read and Click to Consent' });
    await expect(dialog).toBeVisible();
    const button = dialog.getByRole('button');
    // The countdown may already have moved on when this looks, so any second from 5 to 1 is
    // accepted.
    await expect(button).toHaveText(/Read and Click to Consent \([1-5]s\)/);
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    const canvas = dialog.locator('canvas[data-page="1"]');
    // The pixels are read once, without a retry, so the page must have finished drawing first.
    await expect(canvas).toHaveAttribute('data-rendered', 'true', { timeout: 10_000 });
    const inked = await canvas.evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
      let dark = 0;
      // Pixels come as four bytes each, red, green, blue and alpha, hence the step of 4. One
      // counts as dark when red and green are both under 100: (30, 30, 30) does, (255, 255, 255)
      // does not.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 1] < 100) dark++;
      return { dark, width: c.width };
    });
    // A canvas is 300 wide until something sizes it, so a greater width shows that it was fitted
    // to the page.
    expect(inked.width).toBeGreaterThan(300);
    expect(inked.dark).toBeGreaterThan(100);
    await shoot(page, 'solicitation-statement');
    await expect(button).toHaveText('Read and Click to Consent', { timeout: 7_000 });
    // The profile tab loads the profile once when the shell first shows.
    const loadsBefore = (await sandbox.requests({ path: '/api/v1/user/info' })).length;
    await button.click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'Confirmed' })).toBeVisible();
    const [consent] = await sandbox.requests({ path: '/api/v1/user/solicitation/verified' });
    expect(consent.json).toEqual({ id: 'sol-2-10001' });
    // The profile is loaded again after the consent.
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/user/info' })).length)
      .toBe(loadsBefore + 1); // Consented, the reloaded profile asks for no statement again.
    // There is nothing to wait for when a dialog should stay away, so a fixed pause gives a
    // wrongly reopened one time to appear.
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);
  });

  test('a statement that cannot be opened still lets the user consent', async ({ page, baseURL }) => {
    // The statement is seeded into the stored state, with an address whose file cannot be opened,
    // instead of coming from the profile as in the test before.
    await signIn(page, 'demo', {
      seed: {
        CommonCubit: {
          splashShow: true,
          solicitationInfo: { id: 'sol-2-e2e', language: 'en', file_url: `${baseURL}/files/broken.pdf` },
        },
      },
    });
    const dialog = page.getByRole('dialog', { name: 'Read and Click to Consent' });
    await expect(dialog.getByRole('alert')).toBeVisible({ timeout: 10_000 });
    await shoot(page, 'solicitation-broken');
    // The failed file must not lock the button for good. The wait is long enough for a countdown
    // of five seconds.
    await expect(dialog.getByRole('button')).not.toHaveAttribute('aria-disabled', 'true', { timeout: 7_000 });
  });

  test('the server switch points the app at the test server and restarts analytics with its key', async ({
    page,
    sandbox,
  }) => {
    const hooks = new AppHooks(page);
    await hooks.start();
    // Waits for the first region request, so that a second one can be put down to the switch.
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/restriction/country' })).length)
      .toBe(1);
    await hooks.chrome.switchServer();
    await expect(page.getByRole('dialog', { name: 'Switch Environment' })).toBeVisible();
    await shoot(page, 'server-switch');
    await page.getByRole('button', { name: 'Test' }).click();
    await expect(page.getByText('Switched to Test')).toBeVisible();
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/restriction/country' })).length)
      .toBe(2);
    const [second] = (await sandbox.requests({ path: '/api/v1/restriction/country' })).slice(1);
    expect(second.headers.host).toMatch(/^localhost:/);
    // Analytics restarts with the test key in the background: errors thrown until then go to the
    // old project, so throw one per look until an event arrives under the new key.
    await expect
      .poll(
        async () => {
          // The timer makes the error uncaught in the page, where analytics can see it. Thrown
          // directly, it would reject this evaluate call and end the test.
          await page.evaluate(() => {
            setTimeout(() => {
              throw new Error('after the switch');
            });
          });
          return (await sandbox.events('app_error')).map((e) => e.token);
        },
        { timeout: 15_000 },
      )
      .toContain(TEST_KEY);
  });

  test('the image cache downloads once, serves from the device after a reload, and keeps the token at home', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, 'demo');
    const hooks = new AppHooks(page);
    const own = `${baseURL}/files/objects/logo.svg`;
    // Two at once: the second waits for the first download instead of starting its own.
    const files = await Promise.all([
      hooks.chrome.cacheImage('logo-1', own),
      hooks.chrome.cacheImage('logo-1', own),
    ]);
    expect(files[0]).toEqual(files[1]);
    expect(files[0]?.isSvg).toBe(true);
    // The same server under another host name, which makes it a different origin to the app. The
    // token must stay behind for this one.
    const foreign = `${baseURL?.replace('127.0.0.1', 'localhost')}/files/objects/card.png`;
    await hooks.chrome.cacheImage('card-1', foreign);

    await hooks.reload();
    expect(await hooks.chrome.peekImage('logo-1')).toEqual(files[0]);
    expect(await hooks.chrome.showImage('logo-1')).toBe(64);
    // No such shape in the document means the SVG was shown without its markup being placed in the
    // page.
    expect(await page.locator('svg rect[rx="12"]').count()).toBe(0);
    expect(await hooks.chrome.showImage('card-1')).toBe(48);
    const hits = await fileHits(page, baseURL);
    // One entry per file, although the logo was asked for twice at once and both images were shown
    // again after the reload. The token went with the app's own address and not with the other.
    expect(hits.map((h) => [h.path, h.hasAuth])).toEqual([
      ['/files/objects/logo.svg', true],
      ['/files/objects/card.png', false],
    ]);
  });
});
