import { expect, type Locator } from '@playwright/test';
import { TabShell } from './main';
import { PageModel } from './PageModel';

/** The exchange tab inside the tab shell. */
export class ExchangeTab extends TabShell {
  get exchange(): Locator {
    return this.root.locator('[data-tab="2"]');
  }
  sellAmount(): Locator {
    return this.exchange.getByRole('textbox', { name: 'Sell-out Amount' });
  }
  buyAmount(): Locator {
    return this.exchange.getByRole('textbox', { name: 'Buy-in Amount' });
  }
  rate(): Locator {
    return this.exchange.getByTestId('exchange-rate');
  }
  updated(): Locator {
    return this.exchange.getByTestId('rate-updated');
  }
  countdown(): Locator {
    return this.exchange.getByTestId('countdown');
  }
  exchangeButton(): Locator {
    return this.exchange.getByRole('button', { name: 'Exchange', exact: true });
  }
  recentRows(): Locator {
    return this.exchange.getByTestId('transaction-row');
  }
  /**
   * Opens the side's picker and taps the currency with `code`. The sheet lists the currencies
   * known when it opened, so one opened before the balances arrived is closed and opened again.
   */
  async pick(side: 'sell' | 'buy', code: string): Promise<void> {
    const option = this.page.getByRole('option', { name: new RegExp(`^${code}\\b`) });
    await expect(async () => {
      await this.exchange.getByTestId(`${side}-currency`).click({ timeout: 3_000 });
      try {
        await option.click({ timeout: 3_000 });
      } catch (e) {
        await this.page.keyboard.press('Escape');
        throw e;
      }
    }).toPass({ timeout: 20_000 });
    await expect(this.exchange.getByTestId(`${side}-currency`)).toContainText(code);
  }
  async refresh(): Promise<void> {
    await this.exchange.getByRole('button', { name: 'Refresh', exact: true }).click();
  }
  /** The header's refresh icon: `data-refreshing` while it spins. */
  refreshSpin(): Locator {
    return this.exchange.getByRole('button', { name: 'Refresh', exact: true }).locator('[data-refreshing]');
  }
  /** From the tab shell, through the tab bar. */
  async show(): Promise<void> {
    await this.expectShown();
    await this.select('Exchange');
  }
}

export class ExchangeDetailsScreen extends PageModel {
  readonly routes = ['exchangeDetails'];
  details(): Locator {
    return this.root.getByTestId('exchange-details');
  }
  download(): Locator {
    return this.button('Download');
  }
  sheet(): Locator {
    return this.page.getByRole('dialog', { name: 'File downloaded' });
  }
}
