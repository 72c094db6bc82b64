/*
 * Locates the address book's tab and its form, detail and selection pages. The tab's lookups start
 * from its own tab page, and the selection model is also used by the withdrawal wizard to choose a
 * saved entry.
 */
import type { Locator } from '@playwright/test';
import { PageModel } from './PageModel';

/** The address-book tab inside the tab shell. */
export class WhitelistTab extends PageModel {
  readonly routes = ['wallet', 'whitelist', 'exchange', 'card', 'mine'];

  get body(): Locator {
    return this.root.locator('[data-tab="1"]');
  }

  kindTab(name: 'Fiat' | 'Crypto'): Locator {
    return this.body.getByRole('tab', { name });
  }

  list(kind: 'fiat' | 'crypto'): Locator {
    return this.body.locator(`[data-list="${kind}"]`);
  }

  refresh(): Locator {
    return this.body.getByRole('button', { name: 'Refresh' });
  }

  add(): Locator {
    return this.body.getByRole('button', { name: 'Add Whitelist' });
  }
}

export class AddEditWhitelistScreen extends PageModel {
  readonly routes = ['addOrEditWhitelist'];

  field(name: string): Locator {
    return this.root.getByRole('textbox', { name, exact: true });
  }

  /**
   * Opens the field's sheet, narrows it when a search text is given and clicks the option. The
   * option's exact text must occur once in the sheet, and the sheet's closing is not awaited.
   */
  async pick(field: string, option: string, search?: string): Promise<void> {
    await this.root.getByRole('button', { name: field, exact: true }).click();
    const sheet = this.page.getByRole('dialog');
    if (search) await sheet.getByRole('textbox', { name: 'Search' }).fill(search);
    await sheet.getByText(option, { exact: true }).click();
  }
}

export class WhitelistDetailScreen extends PageModel {
  readonly routes = ['whitelistDetail'];
}

export class WhitelistSelectScreen extends PageModel {
  readonly routes = ['whitelistSelect'];
}
