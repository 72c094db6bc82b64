import { expect, type Locator } from '@playwright/test';
import { PageModel } from './PageModel';

export type TabName = 'Wallet' | 'Whitelist' | 'Exchange' | 'Bank Card' | 'Mine';

/** The tab shell: one page for the five tab routes, with the tab bar. */
export class TabShell extends PageModel {
  readonly routes = ['wallet', 'whitelist', 'exchange', 'card', 'mine'];
  override readonly location = '/wallet';

  tab(name: TabName): Locator {
    return this.root.getByRole('tab', { name });
  }

  async select(name: TabName): Promise<void> {
    await this.tab(name).click();
    await this.expectSelected(name);
  }

  async expectSelected(name: TabName): Promise<void> {
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
  }
}
