// The base of every page model: one routed page of the app, found by the container the router
// gives each page, `[data-route="<route name>"]`. A model names the page's routes and, when the
// page can be opened directly, its location; its locators start from `root`, so a page kept
// mounted under another one is never matched by mistake.
import { expect, type Locator, type Page } from '@playwright/test';
import { AppHooks } from '../appHooks';

export abstract class PageModel {
  /** The route names the page is shown under. */
  abstract readonly routes: readonly string[];
  /** Where `open()` goes; left out for pages reached only through others. */
  readonly location: string | undefined = undefined;
  readonly hooks: AppHooks;

  constructor(readonly page: Page) {
    this.hooks = new AppHooks(page);
  }

  /** The page's container while it is the page on top (covered pages are aria-hidden). */
  get root(): Locator {
    return this.page.locator(
      this.routes.map((route) => `[data-route="${route}"]:not([aria-hidden="true"])`).join(', '),
    );
  }

  /** Waits until the page is on top, has finished moving in and its code has come. */
  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root).toHaveAttribute('data-phase', 'idle');
    await expect(this.loadingFrame).toHaveCount(0);
  }

  /** What stands in the page's place while its code loads: its bar with Back, then an indicator. */
  get loadingFrame(): Locator {
    return this.root.locator('[data-page-loading]');
  }

  /** What stands in the page's place when its code did not load, with Retry and Back. */
  get loadFailed(): Locator {
    return this.root.getByRole('alert').filter({ hasText: /Data loading failed|数据加载失败/ });
  }

  /** Waits until the page is gone or covered. */
  async expectGone(): Promise<void> {
    await expect(this.root).toHaveCount(0);
  }

  /** Pushes the page's location onto the router and waits for the page. */
  async open(location = this.location): Promise<void> {
    if (location === undefined) throw new Error(`${this.constructor.name} has no location of its own`);
    await this.hooks.push(location);
    await this.expectShown();
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name });
  }

  text(text: string | RegExp): Locator {
    return this.root.getByText(text);
  }
}
