import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The app's own analytics client in a real browser against the sandbox's ingestion: what it
// sends (gzip through CompressionStream, plain JSON as the page goes away), over the same CORS
// rules the app meets, under the build's project key.
const PRODUCTION_KEY = `phc_${'sandboxproduction'.padEnd(43, '0')}`;

/** An uncaught error as the page reports it, without failing the test as an uncaught one. */
const reportError = (page: Page, message: string) =>
  page.evaluate((text) => {
    window.dispatchEvent(new ErrorEvent('error', { error: new Error(text), message: text }));
  }, message);

async function openSplash(page: Page, origin: string) {
  await page.goto(`${origin}/`);
  await expect(page.getByText('Global funds at your fingertips')).toBeVisible();
}

test.describe('analytics ingestion with the real client', () => {
  for (const [name, host] of [
    ['same origin', '127.0.0.1'],
    // The app's analytics host is 127.0.0.1: from localhost every batch is preflighted.
    ['cross origin (preflighted)', 'localhost'],
  ] as const) {
    test(`gzip, ${name}`, async ({ page, sandbox, baseURL, consoleErrors }) => {
      const port = new URL(baseURL ?? '').port;
      await openSplash(page, `http://${host}:${port}`);
      await reportError(page, 'probe 中文');
      await expect.poll(async () => (await sandbox.events('app_error')).length, { timeout: 15_000 }).toBe(1);
      const [event] = await sandbox.events('app_error');
      expect(event.token).toBe(PRODUCTION_KEY);
      expect(event.distinct_id).toBeTruthy();
      expect(event.properties).toMatchObject({
        source: 'platform_dispatcher',
        error: 'Error: probe 中文',
        platform: 'android',
        language: 'en',
      });
      // Event batches only: no flags, no remote configuration, no script.
      expect(new Set((await sandbox.ingest()).map((r) => `${r.method} ${r.path} ${r.encoding}`))).toEqual(
        new Set(['POST /ingest/batch/ gzip']),
      );
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a queued event still arrives when the page goes away', async ({ page, sandbox, baseURL }) => {
    await page.clock.install();
    await openSplash(page, baseURL ?? '');
    // The client is up once a first report has arrived. With the page's clock held, the next one
    // waits in its queue until the page goes.
    await reportError(page, 'first');
    await expect.poll(async () => (await sandbox.events('app_error')).length, { timeout: 15_000 }).toBe(1);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await reportError(page, 'last words');
    await page.goto('about:blank');
    await expect
      .poll(async () => (await sandbox.events('app_error')).map((e) => e.properties.error))
      .toEqual(['Error: first', 'Error: last words']);
    expect((await sandbox.ingest()).map((r) => r.encoding)).toEqual(['gzip', 'json']);
  });
});
