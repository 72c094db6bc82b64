import type { Locator } from '@playwright/test';
import { PageModel } from './PageModel';

/** What any location without a built page shows. */
export class NotFoundScreen extends PageModel {
  readonly routes = ['not-found'];

  get message(): Locator {
    return this.text('404 Not Found');
  }
}
