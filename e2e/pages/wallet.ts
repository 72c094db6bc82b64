/*
 * Locates and drives the wallet tab and the pages for transaction records, deposits, currencies
 * and card openings. Tab lookups start from the wallet's own tab page, the others from the page
 * root. The click helpers return without waiting for their result, so the caller checks what
 * follows. The transfer list extends the records model and reuses its footer, scrolling and
 * filter.
 */
import { expect, type Locator } from '@playwright/test';
import { TabShell } from './main';
import { PageModel } from './PageModel';

/** The wallet tab inside the tab shell. */
export class WalletTab extends TabShell {
  get wallet(): Locator {
    return this.root.locator('[data-tab="0"]');
  }
  total(which: 'total-asset' | 'fiat-total' | 'crypto-total'): Locator {
    return this.wallet.getByTestId(which);
  }
  currencyRow(code: string): Locator {
    // The caret and the blank keep similar codes apart: 'USD' gives /^USD /, which fits 'USD 100'
    // but not 'USDT 100'. The code goes into the pattern as it is, so it must be plain letters or
    // digits.
    return this.wallet.getByRole('button', { name: new RegExp(`^${code} `) });
  }
  balances(): Locator {
    return this.wallet.getByTestId('currency-balance');
  }
  action(name: 'Withdraw' | 'Deposit' | 'Transfer'): Locator {
    return this.wallet.getByRole('button', { name, exact: true });
  }
  async refresh(): Promise<void> {
    await this.wallet.getByRole('button', { name: 'Refresh' }).click();
  }
  async openRecords(): Promise<void> {
    await this.wallet.getByRole('button', { name: 'Transaction records' }).click();
  }
}

export class TransactionRecordsScreen extends PageModel {
  readonly routes = ['transactionRecords'];
  /**
   * Typed as string because a readonly literal would fix the type to this one path and forbid the
   * transfer list its own.
   */
  override readonly location: string = '/wallet/transaction/records';
  rows(): Locator {
    return this.root.getByTestId('transaction-row');
  }
  footer(): Locator {
    return this.root.getByTestId('records-footer');
  }
  async scrollToEnd(): Promise<void> {
    // Needs at least one row; on an empty list this waits until it times out.
    await this.rows().last().scrollIntoViewIfNeeded();
    await this.root.locator('[data-virtual-list]').evaluate((el) => {
      // The browser caps the value at the furthest scroll position, so the full height is enough
      // to reach the end.
      el.scrollTop = el.scrollHeight;
    });
  }
  async openFilter(): Promise<void> {
    await this.button(/Filter|筛选/).click();
  }
}

export class DepositScreen extends PageModel {
  readonly routes = ['deposit'];
  override readonly location = '/wallet/deposit';
  address(): Locator {
    return this.root.getByTestId('deposit-address');
  }
  qr(): Locator {
    return this.root.getByTestId('deposit-qr');
  }
  async expectAddress(start: string | RegExp): Promise<void> {
    // A string has to equal the whole address text; to check just the beginning, pass a pattern
    // such as /^0x/.
    await expect(this.address()).toHaveText(start);
  }
}

export class DepositDetailsScreen extends PageModel {
  readonly routes = ['depositDetails'];
}

export class CurrencyDetailsScreen extends PageModel {
  readonly routes = ['currencyDetails'];
  balance(): Locator {
    return this.root.getByTestId('currency-detail-balance');
  }
}

export class OpenCardDetailsScreen extends PageModel {
  readonly routes = ['openCardDetails'];
}
