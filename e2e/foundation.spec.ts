import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Hooks = {
  seed(docs: Record<string, string>): Promise<void>;
  read(key: string): string | undefined;
  flush(): Promise<void>;
  toggleTheme(): void;
  push(location: string): void;
  location(): string;
};

async function hooksReady(page: Page) {
  await page.waitForFunction(() => '__kvndl' in window);
}

async function seedAndReload(page: Page, docs: Record<string, unknown>) {
  await page.goto('/');
  await hooksReady(page);
  const texts = Object.fromEntries(Object.entries(docs).map(([k, v]) => [k, JSON.stringify(v)]));
  await page.evaluate((d) => (window as unknown as { __kvndl: Hooks }).__kvndl.seed(d), texts);
  await page.reload();
  await hooksReady(page);
}

const location = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kvndl: Hooks }).__kvndl.location());

test.describe('start-up and navigation', () => {
  test('a first start shows the three-slide introduction; Start Now opens sign-in', async ({
    page,
    saveScreenshot,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Global funds at your fingertips')).toBeVisible();
    await expect(page.locator('#launch')).toHaveCount(0);
    await saveScreenshot('splash-1');
    const pager = page.locator('[aria-roledescription="slide"]');
    await expect(pager).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Start Now' })).not.toBeInViewport();
    for (const label of ['2 / 3', '3 / 3']) {
      await page.evaluate(() => {
        const el = document.querySelector('[aria-roledescription="slide"]')?.parentElement?.parentElement;
        el?.scrollBy({ left: el.clientWidth });
      });
      await expect(page.getByRole('status', { name: label })).toBeVisible();
    }
    await expect(page.getByText('Access anytime, anywhere')).toBeVisible();
    await saveScreenshot('splash-3');
    await page.getByRole('button', { name: 'Start Now' }).click();
    await expect.poll(() => location(page)).toBe('/login');
    await expect(page).toHaveURL(/\/login$/);
    expect(consoleErrors).toEqual([]);
  });

  test('the start location follows the stored state', async ({ page }) => {
    await seedAndReload(page, { CommonCubit: { splashShow: false } });
    await expect.poll(() => location(page)).toBe('/login');
    await seedAndReload(page, { AuthCubit: { token: 'e2e-token', is_logged_in: true, remember_me: false } });
    await expect.poll(() => location(page)).toBe('/wallet');
    await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a reload keeps the theme and the tab; the stored bytes are sealed; a corrupt document gives the default', async ({
    page,
    saveScreenshot,
  }) => {
    await seedAndReload(page, { AuthCubit: { token: 'e2e-token', is_logged_in: true, remember_me: false } });
    await page.getByRole('tab', { name: 'Bank Card' }).click();
    await page.evaluate(() => (window as unknown as { __kvndl: Hooks }).__kvndl.toggleTheme());
    await page.evaluate(() => (window as unknown as { __kvndl: Hooks }).__kvndl.toggleTheme());
    await page.evaluate(() => (window as unknown as { __kvndl: Hooks }).__kvndl.flush());
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Bank Card' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#launch')).toHaveCount(0);
    await expect(page.locator('[data-theme]').first()).toHaveAttribute('data-theme', 'dark');
    await saveScreenshot('tab-shell-dark');

    const raw = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const req = indexedDB.open('kvndl-state');
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const all = req.result.transaction('docs').objectStore('docs').getAll();
            all.onsuccess = () =>
              resolve((all.result as { data: ArrayBuffer }[]).map((d) => new TextDecoder().decode(d.data)));
          };
        }),
    );
    expect(raw.length).toBeGreaterThan(0);
    for (const text of raw) {
      expect(() => JSON.parse(text)).toThrow();
      expect(text).not.toContain('e2e-token');
    }

    // Overwrite one document with bytes the key cannot open.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const req = indexedDB.open('kvndl-state');
          req.onsuccess = () => {
            const tx = req.result.transaction('docs', 'readwrite');
            tx.objectStore('docs').put(
              { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3, 4]).buffer },
              'ThemeCubit',
            );
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await page.reload();
    await hooksReady(page);
    await expect(page.locator('[data-theme]').first()).toHaveAttribute('data-theme', 'light');
    await page.evaluate(() => (window as unknown as { __kvndl: Hooks }).__kvndl.flush());
    expect(
      await page.evaluate(() => (window as unknown as { __kvndl: Hooks }).__kvndl.read('ThemeCubit')),
    ).toBe('{"themeMode":0}');
  });

  test('the browser back button pops the top page', async ({ page }) => {
    await seedAndReload(page, { CommonCubit: { splashShow: true } });
    await page.evaluate(() => (window as unknown as { __kvndl: Hooks }).__kvndl.push('/no/such/page'));
    await expect(page.getByText('404 Not Found')).toBeVisible();
    await page.goBack();
    await expect.poll(() => location(page)).toBe('/splash');
    await expect(page.getByText('404 Not Found')).toBeHidden();
  });

  test('an uncaught error reaches analytics as app_error with the route and a bounded stack', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    await hooksReady(page);
    await expect(page.getByText('Global funds at your fingertips')).toBeVisible();
    // Give analytics its set-up, then throw outside any handler.
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      setTimeout(() => {
        const e = new Error('e2e boom');
        e.stack = `Error: e2e boom\n${'    at frame (app.js:1:1)\n'.repeat(400)}`;
        throw e;
      });
    });
    await expect
      .poll(async () => (await sandbox.events('app_error')).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    const [event] = await sandbox.events('app_error');
    expect(event.properties.route).toBe('/splash');
    expect(event.properties.source).toBe('platform_dispatcher');
    expect(String(event.properties.error)).toContain('e2e boom');
    expect(String(event.properties.stack_trace).length).toBeLessThanOrEqual(4003);
  });
});

test('the first start sends user_initial_request once per installation', async ({ page, sandbox }) => {
  await page.goto('/');
  await expect(page.getByText('Global funds at your fingertips')).toBeVisible();
  await expect
    .poll(async () => (await sandbox.events('user_initial_request')).length, { timeout: 15_000 })
    .toBe(1);
  const [event] = await sandbox.events('user_initial_request');
  expect(event.properties).toMatchObject({ platform: 'android', language: 'en' });
  await page.reload();
  await expect(page.getByText('Global funds at your fingertips')).toBeVisible();
  await page.waitForTimeout(1500);
  expect(await sandbox.events('user_initial_request')).toHaveLength(1);
  expect(await sandbox.requests({ path: '/api/v1/restriction/country' })).toHaveLength(2);
});
