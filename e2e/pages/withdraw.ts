/*
 * Drives the withdrawal form: its tabs, choice sheets, saved payees, amounts and uploads. Two tab
 * pages can exist at once, so the fee, the amount received and the submit button are looked up in
 * the visible one. Choosing a saved payee goes through the address book's selection page and ends
 * back on this form.
 */
import { expect, type Locator } from '@playwright/test';
import { chosen } from '../samples';
import { PageModel } from './PageModel';
import { WhitelistSelectScreen } from './whitelist';

/** The withdrawal wizard. */
export class WithdrawScreen extends PageModel {
  readonly routes = ['withdraw'];
  override readonly location = '/wallet/withdraw';

  tab(name: 'Fiat' | 'Crypto' | 'Whitelist' | 'Bank Account' | 'Wallet Info'): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  field(name: string): Locator {
    return this.root.getByRole('textbox', { name, exact: true });
  }

  async pick(field: string, option: string, search?: string): Promise<void> {
    await this.root.getByRole('button', { name: field, exact: true }).click();
    const sheet = this.page.getByRole('dialog');
    if (search) await sheet.getByRole('textbox', { name: 'Search' }).fill(search);
    // The same text may stand in the sheet more than once; the first match is clicked.
    await sheet.getByText(option, { exact: true }).first().click();
    // Waiting for the sheet to go keeps the next `pick` from finding the old dialog.
    await expect(sheet).toHaveCount(0);
  }

  selectAccount(): Locator {
    // One button with two possible names; the anchors keep out longer names that merely contain
    // one of them.
    return this.root.getByRole('button', { name: /^(Select Account|Payee Information)$/ });
  }

  /** Picks a saved payee or address by its name from the address book and comes back with it. */
  async chooseSaved(name: string): Promise<void> {
    await this.selectAccount().click();
    const select = new WhitelistSelectScreen(this.page);
    await select.expectShown();
    await select.text(name).click();
    // The form must be back before the name is checked, since the selection page shows the same
    // name.
    await this.expectShown();
    await expect(this.text(name)).toBeVisible();
  }

  withdrawButton(): Locator {
    return this.shown.getByRole('button', { name: 'Withdraw', exact: true });
  }

  /** The tab page shown (the other one stays built, hidden). */
  get shown(): Locator {
    return this.root.locator('[data-tab-page]:visible');
  }

  fee(): Locator {
    return this.shown.getByTestId('fee');
  }

  actual(): Locator {
    return this.shown.getByTestId('actual-amount');
  }

  async upload(...names: string[]): Promise<void> {
    await this.root.getByRole('button', { name: 'Click to upload' }).click();
    // The wait starts before the click that opens the chooser, or the event could be missed. It is
    // awaited after that click, because awaiting it here would block the click.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Upload images' }).click();
    await (await chooser).setFiles(names.map((name) => chosen('png', name)));
  }

  badges(text: string): Locator {
    return this.root.getByTestId('upload-badge').filter({ hasText: text });
  }
}
