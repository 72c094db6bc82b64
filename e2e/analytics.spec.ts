import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The analytics client the app bundles, loaded as its stand-alone build, so the sandbox's
// ingestion is checked against what a real browser sends (gzip through CompressionStream,
// plain JSON, the unload beacon) and over the same CORS rules the app meets.
const CLIENT = path.resolve('node_modules/posthog-js/dist/array.no-external.js');
const KEY = `phc_${'e2eharness'.padEnd(43, '0')}`;

declare global {
  interface Window {
    /** The stand-alone client, once its script is on the page. */
    posthog?: { init(key: string, config: object): void; capture(event: string, properties: object): void };
  }
}

async function startClient(page: Page, host: string, extra: Record<string, unknown>) {
  await page.goto('/');
  await page.addScriptTag({ path: CLIENT });
  await page.evaluate(
    ([key, config]) => {
      window.posthog!.init(key, config);
    },
    [
      KEY,
      {
        api_host: host,
        autocapture: false,
        capture_pageview: false,
        capture_pageleave: false,
        disable_session_recording: true,
        disable_surveys: true,
        disable_external_dependency_loading: true,
        advanced_disable_flags: true,
        ...extra,
      },
    ] as const,
  );
}

const capture = (page: Page, event: string, properties: Record<string, unknown>) =>
  page.evaluate(
    ([name, props]) => {
      window.posthog!.capture(name, props);
    },
    [event, properties] as const,
  );

test.describe('analytics ingestion with the real client', () => {
  // The stand-alone client goes into the page as an inline script, which the app's own policy
  // rightly refuses; this checks the sandbox's ingestion, not the app's page.
  test.use({ bypassCSP: true });

  for (const [name, sameHost, extra, encoding] of [
    ['gzip, same origin', true, {}, 'gzip'],
    ['plain JSON, cross origin (preflighted)', false, { disable_compression: true }, 'json'],
  ] as const) {
    test(name, async ({ page, sandbox, baseURL, consoleErrors }) => {
      const port = new URL(baseURL ?? '').port;
      const host = sameHost ? `http://127.0.0.1:${port}/ingest` : `http://localhost:${port}/ingest`;
      await startClient(page, host, { ...extra, request_batching: false });
      await capture(page, 'api_error', { method: 'GET', note: '中文' });
      await expect.poll(async () => (await sandbox.events('api_error')).length).toBe(1);
      const [event] = await sandbox.events('api_error');
      expect(event.properties).toMatchObject({ method: 'GET', note: '中文', token: KEY });
      expect(event.distinct_id).toBeTruthy();
      expect((await sandbox.ingest()).find((r) => r.events > 0)?.encoding).toBe(encoding);
      expect((await sandbox.ingest()).filter((r) => r.path.includes('/static/'))).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a queued event still arrives when the page goes away', async ({ page, sandbox, baseURL }) => {
    await startClient(page, `${baseURL}/ingest`, {});
    await capture(page, 'user_login', {});
    await page.goto('about:blank');
    await expect.poll(async () => (await sandbox.events('user_login')).length).toBe(1);
  });
});
