/*
 * Finds the controls of the card top-up page and of the record lists and detail pages for
 * transfers and transactions. The top-up page and both lists have a location for `open()`; the two
 * detail pages do not, and are reached through others.
 */
import type { Locator } from '@playwright/test';
import { PageModel } from './PageModel';

export class CardTransferScreen extends PageModel {
  readonly routes = ['cardTransfer'];
  override readonly location = '/card/transfer';

  get cardField(): Locator {
    // Taken by position: the card selector must stay the first button in the form.
    return this.root.getByTestId('transfer-form').getByRole('button').first();
  }

  get facts(): Locator {
    return this.root.getByTestId('card-facts');
  }

  get amount(): Locator {
    return this.root.getByRole('textbox', { name: 'Top Up Amount' });
  }

  get topUp(): Locator {
    // Exact and limited to the form, so that longer button names starting with "Top Up" are not
    // matched.
    return this.root.getByTestId('transfer-form').getByRole('button', { name: 'Top Up', exact: true });
  }

  get recent(): Locator {
    return this.root.getByTestId('recent-transfers');
  }
}

export class CardTransferRecordsScreen extends PageModel {
  readonly routes = ['cardTransferRecords'];
  override readonly location = '/card/transfer/records';

  get search(): Locator {
    return this.root.getByRole('textbox');
  }

  get rows(): Locator {
    // A row is a button whose name starts with its kind, so the rest of the name can vary.
    return this.root.getByRole('button', { name: /^Top Up/ });
  }
}

export class CardTransferDetailsScreen extends PageModel {
  readonly routes = ['cardTransferDetails'];

  get details(): Locator {
    return this.root.getByTestId('transfer-details');
  }
}

export class CardTransactionRecordsScreen extends PageModel {
  readonly routes = ['cardTransactionRecords'];
  override readonly location = '/card/transaction/records';

  get rows(): Locator {
    // Rows are known by the kind their name starts with; one of a kind not listed here is not
    // counted.
    return this.root.getByRole('button', { name: /^(Income|Expense|Refund|Deposit|Other)/ });
  }
}

export class CardTransactionDetailsScreen extends PageModel {
  readonly routes = ['cardTransactionDetails'];

  get details(): Locator {
    return this.root.getByTestId('transaction-details');
  }
}
