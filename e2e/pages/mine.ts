// The profile tab and the profile pages it opens: privacy settings and operator accounts.
import type { Locator } from '@playwright/test';
import { PageModel } from './PageModel';

export class ProfileTab extends PageModel {
  // The shell's container keeps the route it was opened at while the tabs change.
  readonly routes = ['wallet', 'whitelist', 'exchange', 'card', 'mine'];
  /**
   * The tab's own path, while `routes` lists five tab routes because the container may still carry
   * another tab's route.
   */
  override readonly location = '/mine';

  get tabPage(): Locator {
    // Tab pages are numbered from 0 in the order of `routes`, so 'mine' is 4. The locators below
    // start here, which keeps a same-named button in another tab from matching.
    return this.root.locator('[data-tab="4"]');
  }
  row(name: string | RegExp): Locator {
    // A string matches any part of the name, ignoring case; pass an anchored pattern where one
    // label contains another.
    return this.tabPage.getByRole('button', { name });
  }
  get header(): Locator {
    return this.tabPage.getByTestId('profile-header');
  }
  get refresh(): Locator {
    return this.tabPage.getByRole('button', { name: 'Refresh' });
  }
  get themeSwitch(): Locator {
    return this.tabPage.getByRole('switch');
  }
}

export class PrivacyScreen extends PageModel {
  readonly routes = ['privacySettings'];
  override readonly location = '/mine/privacy/settings';
  get toggle(): Locator {
    return this.root.getByRole('switch');
  }
}

export class OperatorListScreen extends PageModel {
  readonly routes = ['subAccount'];
  override readonly location = '/mine/sub/account';
  card(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name });
  }
}

export class AddOperatorScreen extends PageModel {
  readonly routes = ['subAccountAdd'];
  get email(): Locator {
    // Found by role alone, so it relies on the form having a single text box; with two, an action
    // on it would throw.
    return this.root.getByRole('textbox');
  }
}

export class OperatorDetailScreen extends PageModel {
  readonly routes = ['subAccountDetail'];
}

export class DeleteOperatorScreen extends PageModel {
  readonly routes = ['subAccountDelete'];
  get password(): Locator {
    // An input of type password has no textbox role, so a role query like those for the two codes
    // would miss it.
    return this.root.getByLabel('Login Password');
  }
  get emailCode(): Locator {
    return this.root.getByRole('textbox', { name: 'Email Verification Code' });
  }
  get totpCode(): Locator {
    return this.root.getByRole('textbox', { name: 'TOTP Verification Code' });
  }
}
