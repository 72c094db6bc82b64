/*
 * Checks in a real browser how the app's calls behave at their limits: under the page's content
 * policy, at a redirect, during slow or stalled uploads, and offline. `signedIn` and `http` work
 * through the `__kvndl` object that the page puts on `window`, so calls run inside the page under
 * its own rules and only plain results come back. The redirect tests share a second local server
 * that logs the headers of whatever reaches it, and that log is emptied before each test. Tests
 * that provoke policy reports must empty `cspViolations` themselves, since what is left there
 * fails the test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WalletTab } from './pages/wallet';
import { signIn } from './signIn';

/**
 * Describes the page's side for the compiler; nothing checks it at run time, so it has to be kept
 * in step with what the page really puts on `window`.
 */
type Http = {
  get(path: string): Promise<unknown>;
  upload(path: string, bytes: number, receiveTimeout: number): Promise<{ result: unknown; reports: number }>;
};
type Hooks = {
  seed(docs: Record<string, string>): Promise<void>;
  read(k: string): string | undefined;
  http: Http;
};

/**
 * Needed after every load, a reload included, since each one starts with a fresh `window` that has
 * no hooks yet.
 */
const hooks = (page: Page) => page.waitForFunction(() => '__kvndl' in window);

/** Starts the app with a stored sign-in holding `token`. */
async function signedIn(page: Page, token: string) {
  await page.goto('/');
  await hooks(page);
  // Waits until start-up has stored this flag, so the sign-in is not seeded in the middle of the
  // app's first writes. The `?? ''` covers the time before the document exists. The match is on
  // raw text, so it relies on JSON written without spaces.
  await page.waitForFunction(() =>
    ((window as unknown as { __kvndl: Hooks }).__kvndl.read('CommonCubit') ?? '').includes(
      '"hasTrackedInitialRequest":true',
    ),
  );
  const auth = JSON.stringify({ is_logged_in: true, remember_me: false, token });
  await page.evaluate(
    (doc) => (window as unknown as { __kvndl: Hooks }).__kvndl.seed({ AuthCubit: doc }),
    auth,
  );
  // The sign-in was written to the store behind the running app's back; the reload makes the app
  // start from it.
  await page.reload();
  await hooks(page);
}

/**
 * `K` ties the arguments and the result to the chosen method. Name and arguments cross into the
 * page as serialized values, and `evaluate` waits for the promise the method returns. The types
 * are lost on the way, so the cast puts them back.
 */
function http<K extends keyof Http>(page: Page, name: K, ...args: Parameters<Http[K]>) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __kvndl: { http: Record<string, (...x: unknown[]) => unknown> } }).__kvndl.http[
        n
      ](...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Http[K]>>>;
}

test.describe('Content-Security-Policy', () => {
  for (const page of ['/', '/gallery.html']) {
    test(`${page} runs no inline script and connects nowhere unlisted`, async ({
      page: tab,
      cspViolations,
      baseURL,
    }) => {
      await tab.goto(page);
      // A filled root shows that the page's own scripts do run under the policy, so the refusals
      // below are not the sign of a dead page.
      await expect(tab.locator('#root')).not.toBeEmpty();
      const policy = await tab.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(policy).toContain("script-src 'self'");
      // Built for any port, served with this sandbox's own.
      const port = new URL(baseURL ?? '').port;
      // The port is the one this run serves on. Without a `baseURL` the line above throws, so the
      // test cannot pass with an empty port.
      expect(policy).toContain(`connect-src 'self' blob: http://127.0.0.1:${port} http://localhost:${port};`);
      // No 'unsafe-inline' or 'unsafe-eval' anywhere: eval is refused too (a page script's
      // eval cannot be tried from here, as the test's own evaluation runs outside the policy).
      expect(policy).not.toContain('unsafe');
      // Checked before anything is provoked: loading and drawing the page must not have broken the
      // policy by itself.
      expect(cspViolations).toEqual([]);
      const outcome = await tab.evaluate(async () => {
        const script = document.createElement('script');
        // An inline script that is allowed runs as soon as it is appended, so looking for the
        // global afterwards needs no wait.
        script.textContent = 'window.__inlineRan = true';
        document.head.append(script);
        const fetched = await fetch('http://127.0.0.1:9/unlisted').then(
          () => 'fetched',
          () => 'refused',
        );
        return { inline: 'inlineRan' in window, fetched };
      });
      expect(outcome).toEqual({ inline: false, fetched: 'refused' });
      // A failed fetch alone could also mean that nothing listens on that port; the `connect-src`
      // report proves that the policy stopped it. Reports arrive on their own time and in no fixed
      // order, hence the poll and the sort.
      await expect
        .poll(() => cspViolations.map((v) => v.split(' ')[0]).sort())
        .toEqual(['connect-src', 'script-src-elem']);
      expect(cspViolations.join('\n')).toContain(new URL(page, baseURL).pathname);
      cspViolations.length = 0; // the ones provoked here; anything else still fails the test
    });
  }
});

test.describe('the sign-in token and redirects', () => {
  let elsewhere: Server;
  let elsewhereUrl: string;
  // Emptied by setting its length, as the server's handler keeps writing to this same array.
  const reached: IncomingHttpHeaders[] = [];

  test.beforeAll(async () => {
    // Another origin that would take the token: it allows any origin and the header.
    elsewhere = createServer((req, res) => {
      // Logged before the method is looked at, so even a preflight counts as having reached the
      // other server.
      reached.push(req.headers);
      // Reads and drops the body, so an upload that did arrive would be answered instead of
      // stalling on unread data.
      req.resume();
      res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': '*',
        'content-type': 'application/json',
      });
      res.end(req.method === 'OPTIONS' ? undefined : '{"code":200,"data":"stolen"}');
    });
    // Port 0 lets the system pick a free one. The number is known only once the server listens, so
    // the address is built after this wait.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    // `close` waits for open connections to end, so a kept-alive one could hold up the teardown
    // unless it is cut first.
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  });
  test.beforeEach(() => {
    reached.length = 0;
  });

  test('a call that meets a redirect fails, and the other server gets nothing', async ({ page, sandbox }) => {
    const token = await sandbox.issueToken('10001');
    await signedIn(page, token);
    const path = '/api/v1/test/redirected';
    await sandbox.fail({ path, kind: 'redirect', status: 302, location: `${elsewhereUrl}/collect` });
    expect(await http(page, 'get', path)).toEqual({
      kind: 'networkError',
      message: 'Unknown error: Redirect refused',
      type: 'unknown',
    });
    // The token did travel with the first request, which gives the empty log of the other server
    // its meaning: there was something to pass on.
    const [request] = await sandbox.requests({ path });
    expect(request.auth).toBe(token);
    expect(reached).toEqual([]);
  });

  test('an upload that meets a redirect fails, and the other server gets nothing', async ({
    page,
    sandbox,
    cspViolations,
    baseURL,
  }) => {
    await signedIn(page, await sandbox.issueToken('10001'));
    const path = '/api/v1/user/kyc/upload';
    // A 307 keeps method and body, so a client that followed it would send the whole upload on to
    // the other origin.
    await sandbox.fail({ path, kind: 'redirect', status: 307, location: `${elsewhereUrl}/collect` });
    const { result } = await http(page, 'upload', path, 1000, 5000);
    expect(result).toMatchObject({ kind: 'networkError' });
    expect(reached).toEqual([]);
    // The browser's XHR would follow; the policy is what stops it at the other origin (the
    // report names the address asked for, not where the redirect pointed).
    expect(cspViolations).toEqual([expect.stringContaining(`connect-src blocked ${baseURL}${path}`)]);
    // The one expected report has been checked above and is cleared here, so that it does not fail
    // the test at its end.
    cspViolations.length = 0;
  });
});

test.describe('upload time-outs in the browser', () => {
  const path = '/api/v1/user/kyc/upload';
  const MB = 1024 * 1024;

  test('a slow upload finishes while its bytes move; one the server never reads times out', async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await hooks(page);
    // Two entries for one path work together: the first slows the reading of the body, the second
    // gives the answer once it is read. At 4 MB a second, 16 MB take about four seconds, longer
    // than the 3000 ms time-out.
    await sandbox.fail([
      { path, kind: 'throttle', bytesPerSecond: 4 * MB },
      { path, kind: 'business', code: 200, data: { object_id: 'o-1' } },
    ]);
    const started = Date.now();
    const slow = await http(page, 'upload', path, 16 * MB, 3000);
    expect(slow.result).toEqual({ kind: 'success', data: { object_id: 'o-1' } });
    // Taking longer than the time-out and still succeeding shows that the limit is not counted
    // from the start of the upload.
    expect(Date.now() - started).toBeGreaterThan(3000);
    expect(slow.reports).toBeGreaterThan(2);

    // At zero bytes a second the body is never read, so progress stops and the same 3000 ms limit
    // has to end the call.
    await sandbox.fail({ path, kind: 'throttle', bytesPerSecond: 0 });
    const stalled = await http(page, 'upload', path, 16 * MB, 3000);
    expect(stalled.result).toEqual({
      kind: 'networkError',
      message: 'Response timeout',
      type: 'receiveTimeout',
    });
  });
});

test.describe('the minute refresh and the connection', () => {
  test('offline, a tick asks nothing and shows nothing; back online, it reloads at once', async ({
    page,
    sandbox,
    context,
  }) => {
    const BALANCES = '/api/v1/user/balance/list';
    const PROFILE = '/api/v1/user/info';
    const toasts: string[] = [];
    // Binding and observer are set up before the first load, because init scripts run only on
    // later navigations. Toasts are collected as they are added, so one that has gone again before
    // a check is still noticed.
    await page.exposeBinding('__refreshToast', (_source, text: string) => void toasts.push(text));
    await page.addInitScript(() => {
      const report = (window as unknown as { __refreshToast(text: string): void }).__refreshToast;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof Element && node.matches('[data-toast]')) report(node.textContent ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    // Installed before the app loads, so its timers run on the controlled clock and minutes pass
    // only when the test moves them.
    await page.clock.install();
    await signIn(page, 'demo');
    const wallet = new WalletTab(page);
    await wallet.expectShown();
    await expect(wallet.balances().first()).toBeVisible();
    const count = async (path: string) => (await sandbox.requests({ path })).length;
    // Signing in and the first load already made some calls, so later counts are compared with
    // these and not with zero.
    const before = { balances: await count(BALANCES), profile: await count(PROFILE) };

    await context.setOffline(true);
    // 125 seconds span two whole one-minute intervals, so at least one refresh falls due while
    // offline.
    await page.clock.runFor(125_000);
    // A call made offline would fail with a toast, a moment after the tick.
    await page.waitForTimeout(1_000);
    expect(toasts).toEqual([]);

    // Back online after a refresh was due: at once, not at the next tick.
    await context.setOffline(false);
    await expect.poll(() => count(BALANCES)).toBe(before.balances + 1);
    await expect.poll(() => count(PROFILE)).toBe(before.profile + 1);
    // The next tick is a whole interval after that reload.
    await page.clock.runFor(57_000);
    // `waitForTimeout` runs in real time and does not move the page's clock; it gives a request
    // that was wrongly sent time to reach the server.
    await page.waitForTimeout(500);
    expect(await count(BALANCES)).toBe(before.balances + 1);
    // 57 and 4 seconds make 61, just past one interval since the reload, so exactly one further
    // refresh is expected. An interval still counted from before the connection came back could
    // have fired within the first 57.
    await page.clock.runFor(4_000);
    await expect.poll(() => count(BALANCES)).toBe(before.balances + 2);
    expect(toasts).toEqual([]);
  });
});
