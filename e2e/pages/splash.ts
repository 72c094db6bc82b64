import { expect, type Locator } from '@playwright/test';
import { PageModel } from './PageModel';

/** The three-slide introduction of a first start. */
export class SplashScreen extends PageModel {
  readonly routes = ['splash'];
  override readonly location = '/splash';

  readonly firstTitle = 'Global funds at your fingertips';
  readonly lastTitle = 'Access anytime, anywhere';

  get slides(): Locator {
    return this.root.locator('[aria-roledescription="slide"]');
  }

  /** The slide titles; the first one is on screen at the start. */
  get titles(): Locator {
    return this.root.locator('h2');
  }

  get startNow(): Locator {
    return this.button('Start Now');
  }

  /** The page indicator, read out as "n / 3". */
  indicator(n: number): Locator {
    return this.root.getByRole('status', { name: `${n} / 3` });
  }

  /** Swipes to the next slide and waits for the indicator to follow. */
  async next(): Promise<void> {
    const current = await this.root.getByRole('status').getAttribute('aria-label');
    const n = Number(current?.split(' / ')[0]);
    await this.slides.first().evaluate((slide) => {
      const pager = slide.parentElement?.parentElement;
      pager?.scrollBy({ left: pager.clientWidth });
    });
    await expect(this.indicator(n + 1)).toBeVisible();
  }
}
