// The page a start that failed shows over the launch cover. It is no routed page (the router never
// started), so it is found by its own element.
import { expect, type Locator, type Page } from '@playwright/test';

export class StartFailureScreen {
  readonly texts = {
    en: { title: 'Korvandel could not start', retry: 'Try again' },
    zh: { title: 'Korvandel 无法启动', retry: '重试' },
  } as const;

  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('#start-failure');
  }

  async expectShown(language: 'en' | 'zh' = 'en'): Promise<void> {
    await expect(this.root.getByRole('heading', { name: this.texts[language].title })).toBeVisible();
    await expect(this.root.getByRole('alert')).toContainText(
      language === 'en' ? 'Everything stored on this device is kept' : '此设备上保存的内容均保持原样',
    );
    await expect(this.root).toHaveAttribute('lang', language);
    await expect(this.page.locator('#launch')).toBeHidden();
  }

  tryAgain(language: 'en' | 'zh' = 'en'): Locator {
    return this.root.getByRole('button', { name: this.texts[language].retry });
  }
}
