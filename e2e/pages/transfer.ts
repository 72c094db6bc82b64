// The internal transfer pages: the form, the transfer list and one transfer's details.
import type { Locator } from '@playwright/test';
import { PageModel } from './PageModel';
import { TransactionRecordsScreen } from './wallet';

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
    // Without `exact`, 'Transfer' would also match the 'Transfer Record' button that `openRecords`
    // clicks.
    return this.root.getByRole('button', { name: 'Transfer', exact: true });
  }
  recentRows(): Locator {
    // The records list uses the same row test id, so the rows are looked up inside the recent
    // block.
    return this.root.getByTestId('recent-transfers').getByTestId('transfer-row');
  }
  /**
   * Enters the values without submitting. An empty remark leaves its box untouched, so passing ''
   * does not clear an earlier one.
   */
  async fill(amount: string, recipient: string, remark = ''): Promise<void> {
    await this.amount().fill(amount);
    await this.recipient().fill(recipient);
    if (remark !== '') await this.remark().fill(remark);
  }
  async openRecords(): Promise<void> {
    // Returns after the click; the caller has to wait for the list page itself.
    await this.button('Transfer Record').click();
  }
}

/** The transfer list: the transaction list's footer, scrolling and filter, with its own rows. */
export class TransferRecordsScreen extends TransactionRecordsScreen {
  override readonly routes = ['walletTransferRecords'];
  override readonly location = '/wallet/transfer/records';
  /**
   * The inherited `scrollToEnd` calls `rows()`, so this override makes it scroll to transfer rows
   * too.
   */
  override rows(): Locator {
    return this.root.getByTestId('transfer-row');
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
    // Takes direct children, so an element nested in a row is no second match. `hasText` finds the
    // label anywhere in a row, its value included.
    return this.root.getByTestId('transfer-details').locator('> *').filter({ hasText: label });
  }
}
