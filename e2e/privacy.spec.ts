/*
 * Checks what the app leaves in browser storage, what its analytics events carry and when the
 * analytics library loads. The first test signs in through the page's hooks, lets a profile load
 * and searches a text dump of the stores. The second raises an error on a page with marked query
 * values and searches the event. The third compares load times, then walks the start-up scripts
 * for traces of the library. Sandbox records stand in as the receiving side for the first two.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Hooks = {
  seed(docs: Record<string, string>): Promise<void>;
  read(key: string): string | undefined;
};

/** A text only the analytics client's code holds: the library name on its events. */
const ANALYTICS_CLIENT_MARK = 'korvandel-web';

/**
 * Waits until the app has put its hooks on `window`. A new document starts without them, so this
 * is needed again after a reload.
 */
const hooks = (page: Page) => page.waitForFunction(() => '__kvndl' in window);

/** Every text the page keeps outside memory: local and session storage, cookies, IndexedDB. */
async function everythingStored(page: Page): Promise<string> {
  // Read from the browser context, which also returns HttpOnly cookies that page scripts cannot
  // see.
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
  const inPage = await page.evaluate(async () => {
    const texts: string[] = [];
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        texts.push(`${key}=${storage.getItem(key)}`);
      }
    // Turns a stored value into searchable text. Binary data is decoded byte by byte, so plain
    // ASCII inside it stays readable; this comes before the object branch, where a buffer would
    // yield no entries. A blob is noted by size alone.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (value instanceof Blob) return `<blob ${value.size}>`;
      if (value && typeof value === 'object')
        return Object.entries(value)
          .map(([k, v]) => `${k}:${asText(v)}`)
          .join(',');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of [...db.objectStoreNames]) {
        // Keys and values are read in one transaction and both come in key order, so index i means
        // the same record in both lists.
        const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
          const tx = db.transaction(store, 'readonly');
          const k = tx.objectStore(store).getAllKeys();
          const v = tx.objectStore(store).getAll();
          tx.oncomplete = () => resolve([k.result, v.result]);
          tx.onerror = () => reject(tx.error);
        });
        keys.forEach((key, i) => {
          // Gives entries such as 'kvndl-state/docs/MineCubit=…', the form the first test looks
          // for.
          texts.push(`${name}/${store}/${String(key)}=${asText(values[i])}`);
        });
      }
      // An open connection could block a later upgrade or deletion of the database.
      db.close();
    }
    return texts;
  });
  return [...cookies, ...inPage].join('\n');
}

test.describe('what the app keeps and sends about the user', () => {
  test('after a signed-in profile load no storage holds the e-mail, the name or the user id, and analytics has the id alone', async ({
    page,
    sandbox,
  }) => {
    const token = await sandbox.issueToken('10001');
    await page.goto('/');
    await hooks(page);
    // Stores a signed-in session for user 10001; the reload below lets the app start with it.
    await page.evaluate((docs) => (window as unknown as { __kvndl: Hooks }).__kvndl.seed(docs), {
      AuthCubit: JSON.stringify({ token, is_logged_in: true, remember_me: false }),
    });
    // The signed-in shell loads the profile on its minute refresh: the clock is moved on to it.
    await page.clock.install();
    // The clock is installed before this reload so that the timers of the new document run on it
    // and `runFor` can move them.
    await page.reload();
    await hooks(page);
    await expect(page.getByRole('tab', { name: 'Wallet' })).toBeVisible();
    // One second past the minute, so a 60-second timer fires once.
    await page.clock.runFor(61_000);
    // The profile is loaded and analytics has identified the user with it.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __kvndl: Hooks }).__kvndl.read('MineCubit') ?? ''),
      )
      .toContain('demo@korvandel.test');
    await expect
      .poll(async () => (await sandbox.events('$identify')).map((e) => e.distinct_id), { timeout: 15_000 })
      .toContain('10001');

    const stored = await everythingStored(page);
    // Proves that the dump reaches the profile's document; without it, the checks below would also
    // pass on an empty dump.
    expect(stored).toContain('kvndl-state/docs/MineCubit');
    for (const value of ['demo@korvandel.test', 'Demo Trading Ltd', '10001']) {
      expect(stored, value).not.toContain(value);
    }
    const sent = JSON.stringify(await sandbox.events());
    // The user id is left out of this list because the identify event is expected to carry it.
    for (const value of ['demo@korvandel.test', 'Demo Trading Ltd']) expect(sent, value).not.toContain(value);
  });

  test('an event sent from a page with a query carries nothing of the page address', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    await hooks(page);
    await expect(page.getByText('Global funds at your fingertips')).toBeVisible();
    // Changes the address without loading a page, so the running app reports its next error from
    // an address with marked values.
    await page.evaluate(() => {
      history.replaceState(
        history.state,
        '',
        '/splash?flowUuid=canaryflow77&captchaBase64=otpauth%3A%2F%2Fx%3Fsecret%3Dcanarysecret77#canaryfragment77',
      );
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // `evaluate` and fail the test instead.
      setTimeout(() => {
        throw new Error('probe');
      });
    });
    await expect
      .poll(async () => (await sandbox.events('app_error')).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    const [event] = await sandbox.events('app_error');
    // No page address rides along with the event (not even without its query), so nothing of
    // its query can.
    expect(JSON.stringify(event)).not.toContain(`${new URL(page.url()).origin}/splash`);
    // Canaries long enough that no random id of the analytics client holds them by chance.
    for (const canary of ['canaryflow77', 'canarysecret77', 'canaryfragment77'])
      expect(JSON.stringify(event)).not.toContain(canary);
  });

  test('the analytics library is not part of the start-up code and loads after the first screen', async ({
    page,
    request,
  }) => {
    // When the first screen's text is in the page, on the page's own clock.
    await page.addInitScript(() => {
      const w = window as unknown as { __firstScreenAt?: number };
      // Installed before the page's own scripts run. The check for undefined keeps the first time
      // the text was seen, however often the page changes later.
      new MutationObserver(() => {
        if (
          w.__firstScreenAt === undefined &&
          document.body?.textContent?.includes('Global funds at your fingertips')
        )
          w.__firstScreenAt = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto('/');
    await expect(page.getByText('Global funds at your fingertips')).toBeVisible();
    // When the script that holds the analytics client was requested.
    const scripts = new Map<string, string>();
    // Returns the request time of the first loaded script that contains the mark, or undefined so
    // that the poll goes on. Script texts are cached by URL, so repeated polls fetch just the new
    // ones.
    const libraryAt = async () => {
      const loaded = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\.js(\?|$)/.test(e.name))
          .map((e) => ({ url: e.name, at: e.startTime })),
      );
      for (const { url, at } of loaded) {
        if (!scripts.has(url)) scripts.set(url, await (await request.get(url)).text());
        if (scripts.get(url)?.includes(ANALYTICS_CLIENT_MARK)) return at;
      }
      return undefined;
    };
    await expect.poll(libraryAt, { timeout: 10_000 }).toBeDefined();
    const firstScreenAt = await page.evaluate(
      () => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt,
    );
    expect(firstScreenAt).toBeDefined();
    // Both times are milliseconds from the same start of the page, so they can be compared
    // directly.
    expect(await libraryAt()).toBeGreaterThan(firstScreenAt as number);

    // The entry and everything it imports statically or preloads.
    const html = await (await request.get('/')).text();
    // Either alternative fills its own group: a script's `src` is in m[1], a preload's `href` in
    // m[2].
    const start = [
      ...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
    ].map((m) => m[1] ?? m[2]);
    const seen = new Set<string>();
    const queue = [...start];
    while (queue.length > 0) {
      const url = queue.shift() as string;
      // Modules can be imported from several places or in a circle; skipping known ones lets the
      // walk end.
      if (seen.has(url)) continue;
      seen.add(url);
      const code = await (await request.get(url)).text();
      expect(code, url).not.toContain(ANALYTICS_CLIENT_MARK);
      expect(code, url).not.toContain('__posthog');
      expect(code, url).not.toContain('$pageview');
      // Matches static imports alone. A dynamic import('./x.js') has a bracket before the quote,
      // so code loaded later is not followed.
      for (const m of code.matchAll(/\bfrom\s*["']([^"']+\.js)["']|\bimport\s*["']([^"']+\.js)["']/g)) {
        // Resolves against the importing file: './b.js' in '/assets/a.js' becomes '/assets/b.js'.
        // The host is a filler, as the path is what gets used.
        queue.push(new URL(m[1] ?? m[2], new URL(url, 'http://x')).pathname);
      }
    }
    // If no entry script were found, the loop would check nothing and still pass.
    expect(seen.size).toBeGreaterThan(0);
  });
});
