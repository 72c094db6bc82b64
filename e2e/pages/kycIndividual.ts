// The individual verification steps after the first: questionnaire, identity documents and the
// face check, with the face check's stand-in panel.
import { expect, type Locator, type Page } from '@playwright/test';
import { KycStepModel } from './kyc';
import { PageModel } from './PageModel';

type Picked = { name: string; mimeType: string; buffer: Buffer };

abstract class KycStep extends KycStepModel {
  get previous(): Locator {
    return this.root.getByRole('button', { name: 'Previous' });
  }
  /** The uploader saved under the JSON key `key`. */
  uploader(key: string): Locator {
    return this.root.getByTestId(`field-${key}`);
  }
  tilesOf(key: string): Locator {
    return this.uploader(key).getByTestId('upload-tile');
  }
  async chooseMany(field: string, options: string[]): Promise<void> {
    await this.select(field).click();
    const sheet = this.page.getByRole('dialog');
    for (const option of options) await sheet.getByRole('menuitemcheckbox', { name: option }).click();
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet).toHaveCount(0);
  }
  /** Picks files for the uploader of `key`; where it takes images too, as files. */
  async pick(key: string, files: Picked[], { viaSheet = false } = {}): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.uploader(key).getByRole('button', { name: 'Click to upload' }).click();
    if (viaSheet) await this.page.getByRole('button', { name: 'Upload files' }).click();
    await (await chooser).setFiles(files);
  }
}

export class QuestionnaireStep extends KycStep {
  readonly routes = ['individualQuestionnaire'];
  override readonly location = '/kyc/individual/questionnaire';
}

export class DocumentsStep extends KycStep {
  readonly routes = ['individualCertificateUpload'];
  override readonly location = '/kyc/individual/certificate/upload';
  get longTermValid(): Locator {
    return this.root.getByRole('checkbox', { name: 'Long-term Valid' });
  }
}

export class FaceCheckStep extends PageModel {
  readonly routes = ['individualFaceRecognition'];
  override readonly location = '/kyc/individual/face/recognition';
  get goNow(): Locator {
    return this.root.getByRole('button', { name: 'Go Now' });
  }
  get submit(): Locator {
    return this.root.getByRole('button', { name: 'Submit' });
  }
  get previous(): Locator {
    return this.root.getByRole('button', { name: 'Previous' });
  }
  get back(): Locator {
    return this.root.getByRole('button', { name: 'Back' });
  }
  get statusCard(): Locator {
    return this.root.getByTestId('certification-status-card');
  }
  /** The icon of the face check block or of the status card. */
  get icon(): Locator {
    return this.root
      .locator('[data-testid="face-check"], [data-testid="certification-status-card"]')
      .locator('img, svg')
      .first();
  }
  /** The icon lies wholly on the page, under the header picture, not across its edge. */
  async expectIconBelowPicture(): Promise<void> {
    const picture = await this.root.getByTestId('header-picture').boundingBox();
    const icon = await this.icon.boundingBox();
    expect(picture).not.toBeNull();
    expect(icon?.y ?? 0).toBeGreaterThanOrEqual((picture?.y ?? 0) + (picture?.height ?? 0));
  }
  /** Previous and Submit are wholly on the screen without scrolling. */
  async expectButtonsOnScreen(): Promise<void> {
    await expect(this.previous).toBeInViewport({ ratio: 1 });
    await expect(this.submit).toBeInViewport({ ratio: 1 });
  }
}

/** The face check's stand-in, drawn over the whole app. */
export class FaceCheckPanel {
  constructor(readonly page: Page) {}
  get root(): Locator {
    return this.page.getByRole('dialog', { name: 'Face check stand-in' });
  }
  button(name: 'Approve' | 'Cancel' | 'Expire token' | 'Fail'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
  get tokenNote(): Locator {
    return this.root.getByRole('status');
  }
}
