// The internal transfer pages: the form, the transfer list and one transfer's details.
import type { Locator } from '@playwright/test';
import { PageModel } from './PageModel';

export class TransferScreen extends PageModel {
  readonly routes = ['walletTransfer'];
  override readonly location = '/wallet/transfer';
  amount(): Locator {
    return this.root.getByRole('textbox', { name: 'Transfer Amount' });
  }
  recipient(): Locator {
    return this.root.getByPlaceholder('Enter recipient user ID');
  }
  remark(): Locator {
    return this.root.getByPlaceholder('Remark');
  }
  balance(): Locator {
    return this.root.getByTestId('transfer-balance');
  }
  submit(): Locator {
    return this.root.getByRole('button', { name: 'Transfer', exact: true });
  }
  recentRows(): Locator {
    return this.root.getByTestId('recent-transfers').getByTestId('transfer-row');
  }
  async fill(amount: string, recipient: string, remark = ''): Promise<void> {
    await this.amount().fill(amount);
    await this.recipient().fill(recipient);
    if (remark !== '') await this.remark().fill(remark);
  }
  async openRecords(): Promise<void> {
    await this.button('Transfer Record').click();
  }
}

export class TransferRecordsScreen extends PageModel {
  readonly routes = ['walletTransferRecords'];
  override readonly location = '/wallet/transfer/records';
  rows(): Locator {
    return this.root.getByTestId('transfer-row');
  }
  footer(): Locator {
    return this.root.getByTestId('records-footer');
  }
  async scrollToEnd(): Promise<void> {
    await this.rows().last().scrollIntoViewIfNeeded();
    await this.root.locator('[class*="scroller"]').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }
  async openFilter(): Promise<void> {
    await this.button(/Filter/).click();
  }
}

export class TransferDetailsScreen extends PageModel {
  readonly routes = ['walletTransferDetails'];
  approval(): Locator {
    return this.root.getByTestId('transfer-approval');
  }
  orderNumber(): Locator {
    return this.root.getByTestId('transfer-order-number');
  }
  reason(): Locator {
    return this.approval().getByRole('textbox');
  }
  row(label: string): Locator {
    return this.root.getByTestId('transfer-details').locator('> *').filter({ hasText: label });
  }
}
