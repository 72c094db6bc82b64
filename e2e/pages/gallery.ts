import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The UI kit's gallery page (end-to-end builds only): not a routed page of the app, so it is
 * found by its own scroll container, and its theme comes from the address.
 */
export class KitGallery {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('gallery-scroll');
  }

  /** `panels`: app panels shown below the kit (`deposit`: the fiat deposit panels). */
  async open(theme: 'light' | 'dark' = 'light', panels?: 'deposit'): Promise<void> {
    await this.page.goto(`/gallery.html?theme=${theme}${panels ? `&panels=${panels}` : ''}`);
    await expect(this.page.getByRole('heading', { name: 'Form' })).toBeVisible();
    await expect(this.page.locator('[data-theme]').first()).toHaveAttribute('data-theme', theme);
  }

  field(name: string): Locator {
    return this.root.getByRole('button', { name });
  }

  textbox(name: string): Locator {
    return this.root.getByRole('textbox', { name, exact: true });
  }

  /** The open sheet or dialog, drawn above the gallery. */
  get sheet(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Waits until the open sheet has slid fully in. */
  async expectSheetOpen(): Promise<void> {
    await expect(this.sheet).toBeVisible();
    await expect(this.sheet).toHaveAttribute('data-open', 'true');
  }
}
