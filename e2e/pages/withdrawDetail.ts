import type { Locator } from '@playwright/test';
import { PageModel } from './PageModel';

/** One withdrawal order with, when it waits for an audit, the decision section. */
export class WithdrawDetailScreen extends PageModel {
  readonly routes = ['withdrawDetails'];

  card(): Locator {
    return this.root.getByTestId('withdraw-details');
  }

  /** The value cell of the row labelled `label`. */
  value(label: string): Locator {
    return this.card()
      .locator(':scope > div')
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .first();
  }

  approval(): Locator {
    return this.root.getByTestId('withdraw-approval');
  }

  remark(): Locator {
    return this.approval().getByRole('textbox', { name: 'Audit Remark' });
  }

  decide(name: 'Approve' | 'Reject'): Locator {
    return this.approval().getByRole('button', { name, exact: true });
  }

  file(name: string): Locator {
    return this.card().getByRole('button', { name, exact: true });
  }
}
