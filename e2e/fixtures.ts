import { test as base, expect } from '@playwright/test';
import { createControlClient, type SandboxControl } from '../sandbox/controlClient';
import { saveShot } from './shoot';

export { expect };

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
};

export const test = base.extend<Fixtures>({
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

  saveScreenshot: async ({ page }, use) => {
    await use(async (name) => {
      await saveShot(page, name);
    });
  },
});
