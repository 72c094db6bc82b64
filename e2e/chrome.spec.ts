import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Chrome = {
  checkAccess(): Promise<boolean>;
  toast(type: string, message: string): void;
  switchServer(): void;
  standInConsentCall(): void;
  cacheImage(id: string, url: string): Promise<{ path: string; isSvg: boolean } | undefined>;
  peekImage(id: string): { path: string; isSvg: boolean } | undefined;
  showImage(id: string): Promise<number>;
};
type Hooks = { seed(docs: Record<string, string>): Promise<void>; chrome: Chrome };

const SIGNED_IN = { token: 'e2e-token', is_logged_in: true, remember_me: false };
const TEST_KEY = `phc_${'sandboxtest'.padEnd(43, '0')}`;

async function hooksReady(page: Page) {
  await page.waitForFunction(() => '__kvndl' in window);
}

async function seedAndReload(page: Page, docs: Record<string, unknown>) {
  await page.goto('/');
  await hooksReady(page);
  // Let the start-up checks write the common state first, so they cannot overwrite the seed.
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __kvndl: { read(k: string): string | undefined } }).__kvndl;
    const common = hooks.read('CommonCubit') ?? '';
    return common.includes('"hasTrackedInitialRequest":true') && common.includes('"serverMinApiVersion":"2');
  });
  await page.waitForTimeout(100);
  const texts = Object.fromEntries(Object.entries(docs).map(([k, v]) => [k, JSON.stringify(v)]));
  await page.evaluate((d) => (window as unknown as { __kvndl: Hooks }).__kvndl.seed(d), texts);
  await page.reload();
  await hooksReady(page);
}

/** Calls one of the chrome hooks in the page. */
function chrome<K extends keyof Chrome>(
  page: Page,
  name: K,
  ...args: Parameters<Chrome[K]>
): Promise<Awaited<ReturnType<Chrome[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const hooks = (window as unknown as { __kvndl: Hooks }).__kvndl.chrome as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return hooks[n](...a);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Chrome[K]>>>;
}

async function fileHits(page: Page, baseURL: string | undefined) {
  return page.request.get(`${baseURL}/__control/file-hits`).then((r) => r.json()) as Promise<
    { path: string; hasAuth: boolean }[]
  >;
}

test.describe('app chrome', () => {
  test('a newer server minimum puts up the upgrade dialog, without a cancel button', async ({
    page,
    sandbox,
    saveScreenshot,
    consoleErrors,
  }) => {
    await sandbox.set({ minApiVersion: '20260110' });
    await page.goto('/');
    const dialog = page.getByRole('alertdialog', { name: 'Upgrade Required' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['Upgrade Now']);
    await saveScreenshot('upgrade-dialog');
    expect(consoleErrors).toEqual([]);
  });

  test('the app version itself gives no upgrade dialog', async ({ page, sandbox }) => {
    await page.goto('/');
    await expect(page.getByText('Global funds at your fingertips')).toBeVisible();
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/system/min_api/version' })).length)
      .toBe(1);
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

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
      saveScreenshot,
    }) => {
      await sandbox.set({ region: { country_code: country, enabled: false } });
      await page.goto('/');
      await hooksReady(page);
      await expect
        .poll(async () => (await sandbox.requests({ path: '/api/v1/restriction/country' })).length)
        .toBe(1);
      await page.waitForTimeout(200);
      const answer = chrome(page, 'checkAccess');
      const dialog = page.getByRole('alertdialog', { name: 'Service Availability Notice' });
      await expect(dialog).toBeVisible();
      const confirm = dialog.getByRole('button', { name: 'Confirm' });
      await expect(confirm).toBeDisabled();
      await dialog.getByRole('checkbox', { name: box }).check();
      await expect(confirm).toBeEnabled();
      await chrome(page, 'toast', 'info', 'Drawn above the dialog');
      const toast = page.locator('[data-toast="info"]');
      await expect(toast).toHaveAttribute('data-phase', 'shown');
      await page.waitForTimeout(550);
      // Toasts take no touches, so compare the layers' stacking rather than hit-testing.
      const layers = await page.evaluate(() => {
        const toastHost = document.querySelector('[data-toast]')?.parentElement;
        const dialogHost =
          document.querySelector('[role="alertdialog"]')?.parentElement?.parentElement?.parentElement;
        const z = (el: Element | null | undefined) => (el ? Number(getComputedStyle(el).zIndex) : Number.NaN);
        return {
          toast: z(toastHost),
          dialog: z(dialogHost),
          sameParent: toastHost?.parentElement === dialogHost?.parentElement,
        };
      });
      const onTop = layers.sameParent && layers.toast > layers.dialog;
      expect(onTop).toBe(true);
      if (country === 'CN') {
        // The other-region notice is also looked at in the dark theme.
        await page.evaluate(() => {
          const hooks = (window as unknown as { __kvndl: { toggleTheme(): void } }).__kvndl;
          hooks.toggleTheme();
          hooks.toggleTheme();
        });
        await expect(page.locator('[data-theme]').first()).toHaveAttribute('data-theme', 'dark');
      }
      await saveScreenshot(`region-notice-${country.toLowerCase()}`);
      await confirm.click();
      expect(await answer).toBe(expected);
      await expect(dialog).toHaveCount(0);
    });
  }

  test('the statement page is drawn, the consent counts down from 5, posts, closes and toasts Confirmed', async ({
    page,
    baseURL,
    saveScreenshot,
  }) => {
    const posted: unknown[] = [];
    await page.route('**/api/v1/user/solicitation/verified', async (route) => {
      posted.push(route.request().postDataJSON());
      await route.fulfill({
        contentType: 'application/json',
        body: '{"code":200,"desc":"success","data":true}',
      });
    });
    await seedAndReload(page, {
      AuthCubit: SIGNED_IN,
      CommonCubit: {
        splashShow: true,
        solicitationInfo: {
          id: 'sol-1-e2e',
          language: 'en',
          file_url: `${baseURL}/files/solicitation-1-en.pdf`,
        },
      },
    });
    await chrome(page, 'standInConsentCall');
    const dialog = page.getByRole('dialog', { name: 'Read and Click to Consent' });
    await expect(dialog).toBeVisible();
    const button = dialog.getByRole('button');
    await expect(button).toHaveText(/Read and Click to Consent \([1-5]s\)/);
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    const canvas = dialog.locator('canvas[data-page="1"]');
    await expect(canvas).toHaveAttribute('data-rendered', 'true', { timeout: 10_000 });
    const inked = await canvas.evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 1] < 100) dark++;
      return { dark, width: c.width };
    });
    expect(inked.width).toBeGreaterThan(300);
    expect(inked.dark).toBeGreaterThan(100);
    await saveScreenshot('solicitation-statement');
    await expect(button).toHaveText('Read and Click to Consent', { timeout: 7_000 });
    await button.click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'Confirmed' })).toBeVisible();
    expect(posted).toEqual([{ id: 'sol-1-e2e' }]);
  });

  test('a statement that cannot be opened still lets the user consent', async ({
    page,
    baseURL,
    saveScreenshot,
  }) => {
    await seedAndReload(page, {
      AuthCubit: SIGNED_IN,
      CommonCubit: {
        splashShow: true,
        solicitationInfo: { id: 'sol-2-e2e', language: 'en', file_url: `${baseURL}/files/broken.pdf` },
      },
    });
    const dialog = page.getByRole('dialog', { name: 'Read and Click to Consent' });
    await expect(dialog.getByRole('alert')).toBeVisible({ timeout: 10_000 });
    await saveScreenshot('solicitation-broken');
    await expect(dialog.getByRole('button')).not.toHaveAttribute('aria-disabled', 'true', { timeout: 7_000 });
  });

  test('the server switch points the app at the test server and restarts analytics with its key', async ({
    page,
    sandbox,
    saveScreenshot,
  }) => {
    await page.goto('/');
    await hooksReady(page);
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/restriction/country' })).length)
      .toBe(1);
    await chrome(page, 'switchServer');
    await expect(page.getByRole('dialog', { name: 'Switch Environment' })).toBeVisible();
    await saveScreenshot('server-switch');
    await page.getByRole('button', { name: 'Test' }).click();
    await expect(page.getByText('Switched to Test')).toBeVisible();
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/restriction/country' })).length)
      .toBe(2);
    const [second] = (await sandbox.requests({ path: '/api/v1/restriction/country' })).slice(1);
    expect(second.headers.host).toMatch(/^localhost:/);
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('after the switch');
      });
    });
    await expect
      .poll(async () => (await sandbox.events('app_error')).map((e) => e.properties.token), {
        timeout: 15_000,
      })
      .toContain(TEST_KEY);
  });

  test('the image cache downloads once, serves from the device after a reload, and keeps the token at home', async ({
    page,
    baseURL,
  }) => {
    await seedAndReload(page, { AuthCubit: SIGNED_IN });
    const own = `${baseURL}/files/objects/logo.svg`;
    const files = await page.evaluate(async (url) => {
      const c = (window as unknown as { __kvndl: Hooks }).__kvndl.chrome;
      return Promise.all([c.cacheImage('logo-1', url), c.cacheImage('logo-1', url)]);
    }, own);
    expect(files[0]).toEqual(files[1]);
    expect(files[0]?.isSvg).toBe(true);
    const foreign = `${baseURL?.replace('127.0.0.1', 'localhost')}/files/objects/card.png`;
    await chrome(page, 'cacheImage', 'card-1', foreign);

    await page.reload();
    await hooksReady(page);
    expect(await chrome(page, 'peekImage', 'logo-1')).toEqual(files[0]);
    expect(await chrome(page, 'showImage', 'logo-1')).toBe(64);
    expect(await page.locator('svg rect[rx="12"]').count()).toBe(0);
    expect(await chrome(page, 'showImage', 'card-1')).toBe(48);
    const hits = await fileHits(page, baseURL);
    expect(hits.map((h) => [h.path, h.hasAuth])).toEqual([
      ['/files/objects/logo.svg', true],
      ['/files/objects/card.png', false],
    ]);
  });
});
