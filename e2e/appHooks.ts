// Typed client of the hooks an end-to-end build puts on `window.__kvndl`: seed and read the
// persisted store, move the router, switch theme and language, drive the app-wide dialogs.
import type { Page } from '@playwright/test';
import type { E2EHooks } from '../src/test/e2eHooks';

/** Stored documents by holder name, as plain values (sent as JSON texts). */
export type StoredDocs = Record<string, unknown>;
type ChromeHooks = E2EHooks['chrome'];

export class AppHooks {
  constructor(private readonly page: Page) {}

  /** Waits until the app has started far enough to install its hooks. */
  async ready(): Promise<void> {
    await this.page.waitForFunction(() => window.__kvndl !== undefined);
  }

  /** Opens the app at its start and waits for the hooks. */
  async start(): Promise<void> {
    await this.page.goto('/');
    await this.ready();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.ready();
  }

  async seed(docs: StoredDocs): Promise<void> {
    await this.ready();
    const texts = Object.fromEntries(Object.entries(docs).map(([k, v]) => [k, JSON.stringify(v)]));
    await this.page.evaluate((d) => window.__kvndl!.seed(d), texts);
  }

  /** A stored document as its JSON text. */
  async read(key: string): Promise<string | undefined> {
    await this.ready();
    return this.page.evaluate((k) => window.__kvndl!.read(k), key);
  }

  /** A stored document, parsed. */
  async stored(key: string): Promise<Record<string, unknown> | undefined> {
    const text = await this.read(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  async flush(): Promise<void> {
    await this.ready();
    await this.page.evaluate(() => window.__kvndl!.flush());
  }

  async toggleTheme(): Promise<void> {
    await this.ready();
    await this.page.evaluate(() => window.__kvndl!.toggleTheme());
  }

  async setTheme(brightness: 'light' | 'dark'): Promise<void> {
    await this.ready();
    await this.page.evaluate((b) => window.__kvndl!.setTheme(b), brightness);
  }

  /** Signs out as the profile's sign-out does. */
  async signOut(): Promise<void> {
    await this.ready();
    await this.page.evaluate(() => window.__kvndl!.routes.logout());
  }

  async push(location: string, extra?: Record<string, string>): Promise<void> {
    await this.ready();
    await this.page.evaluate(([l, x]) => window.__kvndl!.push(l, x), [location, extra] as const);
  }

  async pushForResult(location: string): Promise<void> {
    await this.ready();
    await this.page.evaluate((l) => window.__kvndl!.pushForResult(l), location);
  }

  /** What the page opened by `pushForResult` popped with, as JSON; "" while it is open. */
  async popped(): Promise<string> {
    return this.page.evaluate(() => window.__kvndl!.popped());
  }

  async location(): Promise<string> {
    await this.ready();
    return this.page.evaluate(() => window.__kvndl!.location());
  }

  async setLanguage(code: string): Promise<void> {
    await this.ready();
    await this.page.evaluate((c) => window.__kvndl!.setLanguage(c), code);
  }

  /**
   * Waits until the start-up checks (region, minimum version, first-request event) have written
   * the common state, so a seed of that document is not overwritten by them.
   */
  async startUpDone(): Promise<void> {
    await this.page.waitForFunction(() => {
      const common = window.__kvndl?.read('CommonCubit') ?? '';
      return (
        common.includes('"hasTrackedInitialRequest":true') && common.includes('"serverMinApiVersion":"2')
      );
    });
    await this.flush();
  }

  /** Puts documents in the store and restarts the app on them (starting it first if it is not open). */
  async seedAndReload(docs: StoredDocs): Promise<void> {
    if (!this.page.url().startsWith('http')) await this.start();
    if ('CommonCubit' in docs) await this.startUpDone();
    await this.seed(docs);
    await this.reload();
  }

  /** Resolves after the next frame has been drawn: whatever React was rendering is on screen. */
  async nextFrame(): Promise<void> {
    await this.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }

  readonly chrome = {
    checkAccess: (): Promise<boolean> => this.page.evaluate(() => window.__kvndl!.chrome.checkAccess()),
    toast: (type: Parameters<ChromeHooks['toast']>[0], message: string): Promise<void> =>
      this.page.evaluate(([t, m]) => window.__kvndl!.chrome.toast(t, m), [type, message] as const),
    switchServer: (): Promise<void> => this.page.evaluate(() => window.__kvndl!.chrome.switchServer()),
    cacheImage: (id: string, url: string): ReturnType<ChromeHooks['cacheImage']> =>
      this.page.evaluate(([i, u]) => window.__kvndl!.chrome.cacheImage(i, u), [id, url] as const),
    peekImage: (id: string): Promise<ReturnType<ChromeHooks['peekImage']>> =>
      this.page.evaluate((i) => window.__kvndl!.chrome.peekImage(i), id),
    showImage: (id: string): Promise<number> =>
      this.page.evaluate((i) => window.__kvndl!.chrome.showImage(i), id),
  };
}
