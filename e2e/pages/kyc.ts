// The verification entry page, the individual basic information step and the company steps.
import { expect, type Locator, type Page } from '@playwright/test';
import { PageModel } from './PageModel';

/** Every toast shown from now on as "kind: text", also one that a newer toast replaced at once. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-toast]')) {
        const shown = `${el.getAttribute('data-toast')}: ${el.textContent ?? ''}`;
        if (!seen.includes(shown)) seen.push(shown);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

export class KycEntryScreen extends PageModel {
  readonly routes = ['kycVerification'];
  override readonly location = '/kyc/verification';
  row(name: 'Individual KYC' | 'Corporate KYC'): Locator {
    return this.root.getByRole('button', { name: new RegExp(name) });
  }
  get refresh(): Locator {
    return this.root.getByRole('button', { name: 'Refresh' });
  }
}

/** What every verification step page offers: its fields, selects, buttons and uploads. */
export abstract class KycStepModel extends PageModel {
  textbox(name: string | RegExp): Locator {
    return this.root.getByRole('textbox', { name, exact: true });
  }
  select(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
  get rejectedBox(): Locator {
    return this.root.getByTestId('rejected-fields');
  }
  get save(): Locator {
    return this.root.getByRole('button', { name: 'Save and Continue' });
  }
  get back(): Locator {
    return this.root.getByRole('button', { name: 'Back' });
  }
  get addProof(): Locator {
    return this.root.getByRole('button', { name: /^(Click to upload|点击上传)$/ });
  }
  get tiles(): Locator {
    return this.root.getByTestId('upload-tile');
  }

  /** Picks one option from the bottom sheet of a select, searching first when asked to. */
  async choose(field: string, option: string, search?: string): Promise<void> {
    await this.select(field).click();
    const sheet = this.page.getByRole('dialog');
    if (search !== undefined) await sheet.getByRole('textbox').fill(search);
    await sheet.getByText(option, { exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** Opens the date sheet and confirms the day it offers. */
  async confirmBirthday(): Promise<void> {
    await this.root.getByRole('button', { name: 'Date of Birth' }).click();
    const sheet = this.page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** Picks files through the browser's file chooser. */
  async pickProof(files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.addProof.click();
    await (await chooser).setFiles(files);
  }
}

export class BasicInformationStep extends KycStepModel {
  readonly routes = ['individualBasicInformation'];
  override readonly location = '/kyc/individual/basic/information';
}

type CompanyStepRoute =
  | 'corporateBasicInformation'
  | 'corporateQuestionnaire'
  | 'corporateOwnershipStructure'
  | 'corporateSourceOfFunds';

type Picked = { name: string; mimeType: string; buffer: Buffer };

/** One of the four company steps; upload groups are found by their JSON key. */
export class CompanyStep extends KycStepModel {
  override readonly routes: string[];

  constructor(page: Page, route: CompanyStepRoute) {
    super(page);
    this.routes = [route];
  }

  group(key: string): Locator {
    return this.root.locator(`[data-field="${key}"]`);
  }
  get previous(): Locator {
    return this.root.getByRole('button', { name: 'Previous' });
  }
  get submit(): Locator {
    return this.root.getByRole('button', { name: 'Submit' });
  }

  /**
   * Picks files into a group. Groups taking images and PDF ask which first (`as`); PDF-only
   * groups open the picker at once.
   */
  async pick(key: string, files: Picked[], as?: 'Upload images' | 'Upload files'): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.group(key).getByRole('button', { name: 'Click to upload' }).click();
    if (as !== undefined) await this.page.getByRole('button', { name: as }).click();
    await (await chooser).setFiles(files);
  }

  /** Ticks options in a multiple-choice sheet and confirms. */
  async tick(field: string, ...options: string[]): Promise<void> {
    await this.select(field).click();
    const sheet = this.page.getByRole('dialog');
    for (const option of options) await sheet.getByRole('menuitemcheckbox', { name: option }).click();
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet).toHaveCount(0);
  }
}
