/*
 * Models the pages of a card application, from the product choice to the final confirmation. Each
 * has its own route and finds its controls below `root`, while option lists are looked up from the
 * whole page. Just the card type page can be opened by location.
 */
import type { Locator } from '@playwright/test';
import { PageModel } from './PageModel';

export class CardProductsScreen extends PageModel {
  readonly routes = ['addCardClassification'];

  product(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}

export class CardTypeScreen extends PageModel {
  readonly routes = ['addCardType'];
  override readonly location = '/card/add/type';
}

export class AdditionalInfoScreen extends PageModel {
  readonly routes = ['addCardAdditionalInfo'];

  /** The three text fields in screen order: first name, last name, document number. */
  textField(index: number): Locator {
    // The index counts from zero, so 2 is the document number.
    return this.root.getByRole('textbox').nth(index);
  }

  /** Opens a select field by its label and picks the option. */
  async pick(field: string, option: string): Promise<void> {
    await this.root.getByRole('button', { name: field, exact: true }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
    // Waits for the list to leave, so that a following `pick` cannot meet the old options.
    await this.page.getByRole('option', { name: option, exact: true }).waitFor({ state: 'detached' });
  }
}

export class ReviewScreen extends PageModel {
  readonly routes = ['addCardSubmit'];

  get checkboxes(): Locator {
    return this.root.getByRole('checkbox');
  }

  async tickAll(): Promise<void> {
    const boxes = this.checkboxes;
    // `check()` leaves a ticked box ticked, so running this twice is harmless. Fewer than four
    // boxes make it time out.
    for (let i = 0; i < 4; i++) await boxes.nth(i).check();
  }

  /** The value of an identity row by its label. */
  row(label: string): Locator {
    // The anchors demand the whole text, so "Name" does not match "First Name"; the value is the
    // first span after the label's.
    return this.root
      .locator('span', { hasText: new RegExp(`^${label}$`) })
      .locator('xpath=following-sibling::span[1]');
  }
}

export class SubmitFilesScreen extends PageModel {
  readonly routes = ['addCardSubmitFiles'];
}

export class ApplicationDoneScreen extends PageModel {
  readonly routes = ['addCardConfirm'];
}
