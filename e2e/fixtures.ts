import { existsSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import { createControlClient, type SandboxControl } from '../sandbox/controlClient';
import { createSandbox } from '../sandbox/server';
import { leaksIn, privateValues } from './privateValues';
import { saveShot } from './shoot';

export { expect };

type WorkerFixtures = {
  /**
   * The worker's own sandbox serving the end-to-end build (E2E_STATIC_DIR, default dist-e2e/), on
   * a free port the system picks: its state is the worker's alone. Every test's baseURL.
   */
  sandboxUrl: string;
};

type Fixtures = {
  /** The sandbox's control client; the sandbox is reset before every test. */
  sandbox: SandboxControl;
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
  /** Requests that tried to leave the sandbox (blocked): the app must need nothing from elsewhere. */
  offsiteRequests: string[];
  /** Saves a full-page screenshot as e2e/screenshots/<name>.png; `shoot` takes both themes. */
  saveScreenshot: (name: string) => Promise<void>;
  /**
   * Content-Security-Policy violations reported by any page of the test. Every test ends with
   * none: a screen that needs something the policy forbids fails here.
   */
  cspViolations: string[];
  /** Every test ends with no secret or personal value in the device log, an address or an event. */
  privateLeaks: undefined;
};

export const test = base.extend<Fixtures, WorkerFixtures>({
  sandboxUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern.
    async ({}, use) => {
      const staticDir = path.resolve(process.env.E2E_STATIC_DIR ?? 'dist-e2e');
      if (!existsSync(path.join(staticDir, 'index.html')))
        throw new Error(`No end-to-end build in ${staticDir}: npm run e2e:some builds one.`);
      const sandbox = await createSandbox({
        port: 0,
        staticDir,
        log: process.env.SANDBOX_LOG === '1' ? undefined : false,
      });
      await use(sandbox.url);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ sandboxUrl }, use) => {
    await use(sandboxUrl);
  },

  sandbox: [
    async ({ baseURL }, use) => {
      if (!baseURL) throw new Error('baseURL is not configured');
      const control = createControlClient(baseURL);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],

  offsiteRequests: async ({ context, baseURL }, use) => {
    const own = new URL(baseURL ?? 'http://127.0.0.1');
    const local = new Set([`127.0.0.1:${own.port}`, `localhost:${own.port}`]);
    const seen: string[] = [];
    await context.route(
      (url) => (url.protocol === 'http:' || url.protocol === 'https:') && !local.has(url.host),
      (route) => {
        seen.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await use(seen);
  },

  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // The browser's own favicon probe is not the app's doing.
      if (message.location().url.endsWith('/favicon.ico')) return;
      const where = message.location().url;
      errors.push(where ? `${message.text()} (${where})` : message.text());
    });
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    await use(errors);
  },

  cspViolations: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.exposeBinding('__kvndlCspViolation', (_source, text: string) => {
        seen.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __kvndlCspViolation(text: string): void })
            .__kvndlCspViolation;
          report(
            `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} on ${location.pathname}`,
          );
        });
      });
      await use(seen);
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],

  privateLeaks: [
    async ({ context, sandbox }, use) => {
      const lines: string[] = [];
      const addresses: string[] = [];
      // A release build writes no debug line.
      context.on('console', (message) => {
        if (message.type() !== 'debug') lines.push(message.text());
      });
      context.on('request', (request) => addresses.push(request.url()));
      await use(undefined);
      const values = await privateValues(sandbox);
      const asked = addresses
        // The server's own check of an address takes it in the path.
        .filter((url) => !new URL(url).pathname.startsWith('/api/v1/user/is_register/email/'))
        .map((url) => {
          try {
            return decodeURIComponent(url);
          } catch {
            return url;
          }
        });
      const events = (await sandbox.events()).map((event) => JSON.stringify(event));
      expect([
        ...leaksIn('device log', lines, values),
        ...leaksIn('address', asked, values),
        ...leaksIn('analytics', events, values),
      ]).toEqual([]);
    },
    { auto: true },
  ],

  saveScreenshot: async ({ page }, use) => {
    await use(async (name) => {
      await saveShot(page, name);
    });
  },
});
