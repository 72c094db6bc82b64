// The account information page and the account-security pages it opens.
import { expect, type Locator } from '@playwright/test';
import { PageModel } from './PageModel';

/** What every account page has: fields by label, the main button, toasts. */
abstract class AccountForm extends PageModel {
  /**
   * The match is exact because Playwright otherwise accepts substrings: on the new password page,
   * "New Login Password" would also find "Confirm New Login Password", and filling two matches
   * throws.
   */
  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }
  toast(kind: 'error' | 'success', text: string | RegExp): Locator {
    // Searched from the page and not from `root`, since toasts are drawn above the pages and
    // outside their containers.
    return this.page.locator(`[data-toast="${kind}"]`).filter({ hasText: text });
  }
  /**
   * Retries until the toast shows or the expect timeout ends. It needs exactly one match, so two
   * toasts of the same kind and text at once make it throw.
   */
  async expectToast(kind: 'error' | 'success', text: string | RegExp): Promise<void> {
    await expect(this.toast(kind, text)).toBeVisible();
  }
  /** The busy look of the page's main button is gone. */
  async expectIdle(): Promise<void> {
    // A count of zero also holds before any work has begun, so this tells that nothing is busy
    // now, not that a request was made.
    await expect(this.root.locator('[aria-busy="true"]')).toHaveCount(0);
  }
  get back(): Locator {
    return this.button('Back');
  }
}

export class AccountInformationScreen extends AccountForm {
  readonly routes = ['accountInformation'];
  override readonly location = '/mine/account/information';
  /**
   * The label may be just part of the button's accessible name, so a row whose name also carries
   * its value is still found.
   */
  row(label: string | RegExp): Locator {
    return this.root.getByRole('button', { name: label });
  }
  /** The row's text, label and value, wherever the row is tappable or not. */
  rowText(label: string): Locator {
    // Each enclosing div whose text starts with the label matches too. Ancestors come before
    // descendants in document order, so `last()` drops the wrappers and keeps the last, innermost
    // match. The label goes into the pattern unescaped, so regex characters in it act as such.
    return this.root.locator('div', { hasText: new RegExp(`^${label}`) }).last();
  }
}

/**
 * One model serves both routes: `root` joins their selectors with a comma and matches whichever is
 * on top. With no location set, `open()` throws unless it is given one.
 */
export class ChangeNameScreen extends AccountForm {
  readonly routes = ['changeNickname', 'changeUsername'];
}

export class PasswordConfirmScreen extends AccountForm {
  readonly routes = ['changePasswordConfirm'];
}

export class PasswordVerifyScreen extends AccountForm {
  readonly routes = ['changePasswordVerify'];
  get password(): Locator {
    return this.field('Old Login Password');
  }
}

export class PasswordTotpScreen extends AccountForm {
  readonly routes = ['changePasswordTotp'];
  get code(): Locator {
    return this.field('TOTP Verification Code');
  }
}

export class PasswordNewScreen extends AccountForm {
  readonly routes = ['changePasswordNew'];
  get password(): Locator {
    return this.field('New Login Password');
  }
  get confirmation(): Locator {
    return this.field('Confirm New Login Password');
  }
}

export class SecuritySettingsScreen extends AccountForm {
  readonly routes = ['securitySettings'];
  override readonly location = '/mine/security/settings';
  get toggle(): Locator {
    // Carries no name, so it relies on the page having a single switch; a second one would make
    // actions on it throw.
    return this.root.getByRole('switch');
  }
}

export class EnableTwoFactorScreen extends AccountForm {
  readonly routes = ['enableTwoFactor'];
  get password(): Locator {
    return this.field('Login Password');
  }
}

export class DisableTwoFactorScreen extends AccountForm {
  readonly routes = ['disableTwoFactor'];
  method(name: 'Email Verification Code' | 'TOTP Verification Code'): Locator {
    return this.root.getByRole('radio', { name });
  }
  get emailCode(): Locator {
    // The method radio has this same name, so the field is found by its textbox role; a lookup by
    // label alone could not tell the two apart.
    return this.root.getByRole('textbox', { name: 'Email Verification Code' });
  }
  get totpCode(): Locator {
    return this.root.getByRole('textbox', { name: 'TOTP Verification Code' });
  }
}

export class DeleteAccountScreen extends AccountForm {
  readonly routes = ['deleteAccount'];
  get password(): Locator {
    return this.field('Login Password');
  }
  get totpCode(): Locator {
    return this.field('TOTP Verification Code');
  }
}

export class TotpIdentityScreen extends AccountForm {
  readonly routes = ['totpVerifyIdentity'];
  get password(): Locator {
    return this.field('Login Password');
  }
}

export class TotpBindScreen extends AccountForm {
  readonly routes = ['totpBindAuthenticator'];
  get qr(): Locator {
    return this.root.getByTestId('totp-qr');
  }
  get secret(): Locator {
    return this.root.getByTestId('totp-secret');
  }
}

export class TotpVerificationScreen extends AccountForm {
  readonly routes = ['totpVerification'];
  get code(): Locator {
    return this.field('TOTP Verification Code');
  }
}

export class TotpSecurityCodeScreen extends AccountForm {
  readonly routes = ['totpSecurityCode'];
  get code(): Locator {
    return this.root.getByTestId('totp-security-code');
  }
}

export class TotpUnbindScreen extends AccountForm {
  readonly routes = ['totpUnbind'];
  get password(): Locator {
    return this.field('Login Password');
  }
  /**
   * Chooses which code is asked for. The names given here are also those of the text fields below,
   * and only the role separates radio from field.
   */
  method(name: 'TOTP Verification Code' | 'TOTP Security Code'): Locator {
    return this.root.getByRole('radio', { name });
  }
  get totpCode(): Locator {
    return this.root.getByRole('textbox', { name: 'TOTP Verification Code' });
  }
  get securityCode(): Locator {
    return this.root.getByRole('textbox', { name: 'TOTP Security Code' });
  }
}

export class ContactScreen extends AccountForm {
  /**
   * Any of these five routes satisfies `expectShown()`, so it does not tell which of them is on
   * top.
   */
  readonly routes = [
    'changeEmailVerify',
    'changeEmailNew',
    'changePhoneVerify',
    'changePhoneNew',
    'changeShippingAddress',
  ];
}
