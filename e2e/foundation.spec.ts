/*
 * Runs the app in the browser through its first start, its stored state, its stack of pages and
 * its error reporting. Page objects and `AppHooks` bring the app to a state; the checks then read
 * the document (`data-route`, `data-phase`, `data-theme`), the raw IndexedDB records, a
 * screenshot's pixels or the events the sandbox recorded. Tests that probe a point or swipe first
 * wait until every page is idle, because a page on the move answers differently. The event and
 * request counts rely on the sandbox reset that the fixtures run before each test.
 */
import type { Page } from '@playwright/test';
import { AppHooks } from './appHooks';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/auth';
import { TabShell } from './pages/main';
import { NotFoundScreen } from './pages/notFound';
import { SplashScreen } from './pages/splash';
import { shoot } from './shoot';
import { signIn } from './signIn';

test.describe('start-up and navigation', () => {
  test('a first start shows the three-slide introduction; Start Now opens sign-in', async ({
    page,
    consoleErrors,
  }) => {
    const splash = new SplashScreen(page);
    await page.goto('/');
    await expect(splash.text(splash.firstTitle)).toBeVisible();
    // Retries until the launch element has left the document, so the shot that follows cannot
    // catch it over the slide.
    await expect(page.locator('#launch')).toHaveCount(0);
    await shoot(page, 'splash-1');
    await expect(splash.slides).toHaveCount(3);
    // All three slides are in the document from the start, so the button is checked against the
    // viewport; its presence alone would say nothing about the slide on show.
    await expect(splash.startNow).not.toBeInViewport();
    await splash.next();
    await splash.next();
    await expect(splash.text(splash.lastTitle)).toBeVisible();
    await shoot(page, 'splash-3');
    await splash.startNow.click();
    // The app's own location and the address bar are checked separately, since one could change
    // without the other.
    await expect.poll(() => splash.hooks.location()).toBe('/login');
    await expect(page).toHaveURL(/\/login$/);
    await new LoginScreen(page).expectShown();
    expect(consoleErrors).toEqual([]);
  });

  test('the start location follows the stored state', async ({ page }) => {
    const hooks = new AppHooks(page);
    await hooks.seedAndReload({ CommonCubit: { splashShow: false } });
    await expect.poll(() => hooks.location()).toBe('/login');
    // The signed-in start asks the server for data right away, so the token is one the sandbox issued.
    await signIn(page, 'demo');
    await expect.poll(() => hooks.location()).toBe('/wallet');
    const shell = new TabShell(page);
    await shell.expectShown();
    await shell.expectSelected('Wallet');
  });

  test('a reload keeps the theme and the tab; the stored bytes are sealed; a corrupt document gives the default', async ({
    page,
  }) => {
    // The token is kept to search the stored bytes for it further down.
    const token = await signIn(page, 'demo');
    const shell = new TabShell(page);
    const hooks = shell.hooks;
    await shell.select('Bank Card');
    // Following the light device, one toggle goes dark.
    await hooks.toggleTheme();
    // The reload drops whatever is only in memory, so the theme and the tab have to be in storage
    // before it.
    await hooks.flush();
    await hooks.reload();
    await shell.expectSelected('Bank Card');
    await expect(page.locator('#launch')).toHaveCount(0);
    await expect(page.locator('[data-theme]').first()).toHaveAttribute('data-theme', 'dark');
    await shoot(page, 'tab-shell');

    // Reads the records straight from IndexedDB, past the app's own decoding. `TextDecoder` puts a
    // replacement character for malformed bytes instead of throwing, so sealed data still comes
    // back as a string to examine.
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
    // With no records the loop below would pass without checking anything.
    expect(raw.length).toBeGreaterThan(0);
    for (const text of raw) {
      expect(() => JSON.parse(text)).toThrow();
      expect(text).not.toContain(token);
    }

    // Overwrite one document with bytes the key cannot open.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const req = indexedDB.open('kvndl-state');
          req.onsuccess = () => {
            const tx = req.result.transaction('docs', 'readwrite');
            // The key is passed as the second argument, so this replaces the theme's record alone
            // and leaves the session and the other documents as they were.
            tx.objectStore('docs').put(
              { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3, 4]).buffer },
              'ThemeCubit',
            );
            // Resolves when the transaction completes, not when the put succeeds: only then is the
            // write committed, and the reload comes next.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await hooks.reload();
    // The theme was dark before the record was overwritten, so light can only come from the
    // default on a light device.
    await expect(page.locator('[data-theme]').first()).toHaveAttribute('data-theme', 'light');
    await hooks.flush();
    // After the flush the default has taken the corrupt record's place, and the hook gives it as
    // plain JSON, unlike the raw bytes read above.
    expect(await hooks.read('ThemeCubit')).toBe('{"themeMode":0}');
  });

  test('the browser back button pops the top page', async ({ page }) => {
    const hooks = new AppHooks(page);
    // Keeps the start on the introduction, which is the page that going back has to uncover.
    await hooks.seedAndReload({ CommonCubit: { splashShow: true } });
    const notFound = new NotFoundScreen(page);
    await notFound.open('/no/such/page');
    await expect(notFound.message).toBeVisible();
    await page.goBack();
    await expect.poll(() => hooks.location()).toBe('/splash');
    await notFound.expectGone();
    await new SplashScreen(page).expectShown();
  });

  test('a page sliding in takes the taps and the focus; the page under it takes neither', async ({
    page,
  }) => {
    // The verification reminder counts as answered; otherwise it would cover the wallet and take
    // the tap at the probed point.
    await signIn(page, 'demo', { seed: { CommonCubit: { isKycTipsConfirmed: true } } });
    const shell = new TabShell(page);
    await shell.expectShown();
    await expect(page.locator('#launch')).toHaveCount(0);
    const withdraw = await page.getByRole('button', { name: 'Withdraw', exact: true }).boundingBox();
    if (!withdraw) throw new Error('Withdraw is not laid out');
    // The centre of Withdraw: a box at x 20 with width 100 gives 70. The same screen point is
    // probed before, during and after the slide, so only the page that answers there changes.
    const point = [withdraw.x + withdraw.width / 2, withdraw.y + withdraw.height / 2] as const;
    // The route of the page a tap at the point would reach; null for none (the guard).
    const reached = () =>
      page.evaluate(
        ([x, y]) =>
          document.elementFromPoint(x, y)?.closest('[data-route]')?.getAttribute('data-route') ?? null,
        point,
      );
    expect(await reached()).toBe('wallet');
    // Opened by the focused control: the wallet shows where Withdraw stood as the records slide in.
    await page.getByRole('button', { name: 'Transaction records' }).focus();
    // The click, the wait and the reading share one call, because separate round trips could let
    // the slide end in between. Two animation frames give the new page time to be rendered and
    // begin moving.
    const inSlide = await page.evaluate(async ([x, y]) => {
      (document.activeElement as HTMLElement | null)?.click();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const hit = document.elementFromPoint(x, y);
      return {
        moving: document.querySelector('[data-route="transactionRecords"]')?.getAttribute('data-phase'),
        route: hit?.closest('[data-route]')?.getAttribute('data-route') ?? null,
      };
    }, point);
    expect(inSlide).toEqual({ moving: 'entering', route: null });
    // Matches a routed element whose phase is missing or anything but idle, so a count of zero
    // means that every page has come to rest.
    await expect(page.locator('[data-route]:not([data-phase="idle"])')).toHaveCount(0);
    expect(await reached()).toBe('transactionRecords');
    // The control that opened it let go of the focus; Tab and a focus asked for by the page
    // underneath both land on the top page.
    const focusedRoute = () =>
      page.evaluate(
        () => document.activeElement?.closest('[data-route]')?.getAttribute('data-route') ?? null,
      );
    // With nothing focused the active element is the body, which lies outside any route, hence
    // null.
    expect(await focusedRoute()).toBeNull();
    await page.keyboard.press('Tab');
    expect(await focusedRoute()).toBe('transactionRecords');
    await page.evaluate(() =>
      (document.querySelector('[data-route="wallet"] button') as HTMLElement | null)?.focus(),
    );
    expect(await focusedRoute()).toBe('transactionRecords');
    await page.goBack();
    await expect(page.locator('[data-route="transactionRecords"]')).toHaveCount(0);
    expect(await reached()).toBe('wallet');
  });

  /** The transaction records pushed over the wallet tab, at rest. */
  async function openRecordsOverTheWallet(page: Page): Promise<void> {
    await signIn(page, 'demo', { seed: { CommonCubit: { isKycTipsConfirmed: true } } });
    const shell = new TabShell(page);
    await shell.expectShown();
    await expect(page.locator('#launch')).toHaveCount(0);
    await page.getByRole('button', { name: 'Transaction records' }).click();
    await expect(page.locator('[data-route]:not([data-phase="idle"])')).toHaveCount(0);
  }

  test('a swipe from the left edge of the top page takes it back to the page under it', async ({ page }) => {
    await openRecordsOverTheWallet(page);
    // Starts 6 px from the edge and moves in stages, since each `mouse.move` sends a single event
    // by default and one jump would give the drag no intermediate positions.
    await page.mouse.move(6, 400);
    await page.mouse.down();
    for (const x of [60, 140, 220, 300]) await page.mouse.move(x, 400);
    await page.mouse.up();
    await expect(page.locator('[data-route="transactionRecords"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Withdraw', exact: true })).toBeVisible();
  });

  test('a tap on the swipe strip at the left edge is the tap of what lies under it', async ({ page }) => {
    await openRecordsOverTheWallet(page);
    const back = await page.getByRole('button', { name: 'Back' }).boundingBox();
    // Makes sure the click below tests the strip: with Back starting under 20 px, a click 4 px
    // into it lands under 24.
    expect(back!.x).toBeLessThan(20);
    // The leftmost part of Back lies under the strip.
    await page.mouse.click(back!.x + 4, back!.y + back!.height / 2);
    await expect(page.locator('[data-route="transactionRecords"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Withdraw', exact: true })).toBeVisible();
  });

  test.describe('on a screen of pixel ratio 1', () => {
    // One CSS pixel is then one pixel of the screenshot, so the column offsets and the height read
    // below hold as written.
    test.use({ deviceScaleFactor: 1 });

    test('a page resting on a stack of pages draws no seam along its right edge', async ({ page }) => {
      await signIn(page, 'demo', { seed: { CommonCubit: { isKycTipsConfirmed: true } } });
      const shell = new TabShell(page);
      await shell.expectShown();
      // Two pages over the tabs, the top one with the header picture up to the edge.
      for (const location of ['/wallet/withdraw', '/mine/account/information']) {
        // Each push waits for its slide to end before the next, so the shot is taken with the
        // whole stack at rest.
        await shell.hooks.push(location);
        await expect(page.locator('[data-route]:not([data-phase="idle"])')).toHaveCount(0);
      }
      await shell.hooks.nextFrame();
      const shot = await page.screenshot();
      // The last column of pixels against the one 4 px in, over the picture's height (read on a
      // blank page: the app's policy admits no data: images).
      const scratch = await page.context().newPage();
      const seams = await scratch.evaluate(async (png) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        // Drawing an image that has not loaded would leave the canvas blank and both columns
        // equal.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        ctx.drawImage(image, 0, 0);
        const column = (x: number) => ctx.getImageData(x, 0, 1, 260).data;
        // In a shot 390 px wide these are columns 389 and 385.
        const [edge, inside] = [column(image.width - 1), column(image.width - 5)];
        let rows = 0;
        // The data holds four bytes a pixel, so each step is one row, and alpha is left out. A row
        // counts when its largest colour difference exceeds 12: (200, 100, 50) against (190, 100,
        // 65) differs by 10, 0 and 15, so it counts.
        for (let i = 0; i < edge.length; i += 4)
          if (Math.max(...[0, 1, 2].map((c) => Math.abs(edge[i + c] - inside[i + c]))) > 12) rows++;
        return rows;
      }, shot.toString('base64'));
      await scratch.close();
      // A few rows may differ because of the picture itself; a seam down the whole height would
      // count close to all 260.
      expect(seams).toBeLessThan(8);
    });
  });

  test('an uncaught error reaches analytics as app_error with the route and a bounded stack', async ({
    page,
    sandbox,
  }) => {
    const splash = new SplashScreen(page);
    await splash.hooks.start();
    await expect(splash.text(splash.firstTitle)).toBeVisible();
    // The first-request event goes out once analytics is set up; then throw outside any handler.
    await expect
      .poll(async () => (await sandbox.events('user_initial_request')).length, { timeout: 15_000 })
      .toBe(1);
    await page.evaluate(() => {
      // Thrown directly, the error would only reject the `evaluate` call; from a timer it is
      // uncaught in the page.
      setTimeout(() => {
        const e = new Error('e2e boom');
        // 400 lines of 26 characters after a first line of 16 make 10,416, well over the bound
        // checked below.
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
  const splash = new SplashScreen(page);
  await page.goto('/');
  await expect(splash.text(splash.firstTitle)).toBeVisible();
  await expect
    .poll(async () => (await sandbox.events('user_initial_request')).length, { timeout: 15_000 })
    .toBe(1);
  const [event] = await sandbox.events('user_initial_request');
  expect(event.properties).toMatchObject({ platform: 'android', language: 'en' });

  // The wait is set up before the reload, or a quick answer could arrive unnoticed. The reload
  // stays in the same browser context, so storage survives and this counts as the same
  // installation.
  const regionAnswered = page.waitForResponse('**/api/v1/restriction/country');
  await page.reload();
  await regionAnswered;
  await expect(splash.text(splash.firstTitle)).toBeVisible();
  // A later event of this run: once it has arrived, a second first-request event sent before it
  // would have arrived too.
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('after the second start');
    }),
  );
  await expect
    .poll(async () => (await sandbox.events('app_error')).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  expect(await sandbox.events('user_initial_request')).toHaveLength(1);
  // One request for each start: the second start did run its start-up calls, so the single event
  // is not due to a start that never got that far.
  expect(await sandbox.requests({ path: '/api/v1/restriction/country' })).toHaveLength(2);
});
