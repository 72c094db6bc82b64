/*
 * Drives the cards tab and the pages next to it. `CardTab` opens the add menu, picks an item,
 * builds the next page's model on the same Playwright page and waits until it is shown, so callers
 * get a model ready for use. The tab and the activation page have a location for `open()`; the
 * card detail page has none and is reached through others.
 */
import type { Locator } from '@playwright/test';
import { CardProductsScreen } from './cardApply';
import { CardTransferScreen } from './cardTopUp';
import { PageModel } from './PageModel';

/** The cards tab inside the tab shell (the shell keeps its route while the tab changes). */
export class CardTab extends PageModel {
  readonly routes = ['wallet', 'whitelist', 'exchange', 'card', 'mine'];
  override readonly location = '/card';

  get tab(): Locator {
    // Tabs are numbered from zero in the order of `routes`: "card" is at index 3, as "exchange" is
    // at 2 in the exchange model.
    return this.root.locator('[data-tab="3"]');
  }

  get faces(): Locator {
    return this.tab.getByTestId('bank-card');
  }

  get search(): Locator {
    return this.tab.getByRole('textbox', { name: 'Search' });
  }

  async openMenu(): Promise<Locator> {
    await this.tab.getByRole('button', { name: 'Add Bank Card' }).click();
    // Looked up from the page, not the tab. The locator is lazy, so nothing is awaited here; the
    // caller's click on an item waits for the menu.
    return this.page.getByRole('menu');
  }

  /** The menu's "Add Bank Card", for a verified user: the product selection. */
  async addCard(): Promise<CardProductsScreen> {
    // The button and this item share the name "Add Bank Card"; the menuitem role picks the right
    // one.
    await (await this.openMenu()).getByRole('menuitem', { name: 'Add Bank Card' }).click();
    const products = new CardProductsScreen(this.page);
    await products.expectShown();
    return products;
  }

  /** The menu's "Top Up": the top-up page. */
  async topUp(): Promise<CardTransferScreen> {
    await (await this.openMenu()).getByRole('menuitem', { name: 'Top Up', exact: true }).click();
    const topUp = new CardTransferScreen(this.page);
    await topUp.expectShown();
    return topUp;
  }
}

export class CardDetailScreen extends PageModel {
  readonly routes = ['cardDetail'];

  get face(): Locator {
    return this.root.getByTestId('bank-card');
  }

  get number(): Locator {
    return this.face.getByTestId('card-number');
  }

  get facts(): Locator {
    return this.root.getByTestId('card-facts');
  }

  get copy(): Locator {
    return this.face.getByRole('button', { name: 'Copy Card Number' });
  }
}

export class CardActivateScreen extends PageModel {
  readonly routes = ['cardActivate'];
  override readonly location = '/card/activate';
}
