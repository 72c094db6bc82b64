import type { FileChooser, Locator } from '@playwright/test';
import type { ChosenFile } from '../samples';
import { PageModel } from './PageModel';

/** The partner programme's two steps: the cardholder form and the identity pictures. */
export class PartnerStepsScreen extends PageModel {
  readonly routes = ['addCardAdditionalInfoRain'];

  get form(): Locator {
    return this.root.getByTestId('rain_additional_personal_info');
  }

  get documents(): Locator {
    return this.root.getByTestId('rain_additional_id_upload');
  }

  /** A text field by its label. */
  field(label: string): Locator {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }

  /** Opens a select by its label, searches when the list has a search box, and picks. */
  async pick(label: string, option: string): Promise<void> {
    await this.root.getByRole('button', { name: label, exact: true }).click();
    const search = this.page.getByRole('dialog').getByRole('textbox');
    if (await search.count()) await search.fill(option);
    await this.page.getByRole('option', { name: option, exact: true }).click();
    await this.page.getByRole('option', { name: option, exact: true }).waitFor({ state: 'detached' });
  }

  async pickBirthDate(year: string, month: string, day: string): Promise<void> {
    await this.root.getByRole('button', { name: 'Date of Birth', exact: true }).click();
    const picker = this.page.getByRole('dialog', { name: 'Date picker' });
    await picker
      .getByRole('listbox', { name: 'Year' })
      .getByRole('option', { name: year, exact: true })
      .click();
    await picker
      .getByRole('listbox', { name: 'Month' })
      .getByRole('option', { name: month, exact: true })
      .click();
    await picker
      .getByRole('listbox', { name: 'Day' })
      .getByRole('option', { name: day, exact: true })
      .click();
    await picker.getByRole('button', { name: 'Confirm' }).click();
    await picker.waitFor({ state: 'detached' });
  }

  /** Taps the uploader with the given title and gives the system picker it opens. */
  async chooser(title: string | RegExp): Promise<FileChooser> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.root.getByRole('button', { name: title, exact: true }).click();
    return chooser;
  }

  /** Picks an image for the uploader with the given title. */
  async upload(title: string | RegExp, file: ChosenFile): Promise<void> {
    await (await this.chooser(title)).setFiles(file);
  }

  uploader(key: 'documentFront' | 'documentBack' | 'selfie'): Locator {
    return this.root.locator(`[data-document="${key}"]`);
  }
}
