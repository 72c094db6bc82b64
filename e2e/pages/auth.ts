// The sign-in pages: sign-in, second factor, sign-up and the two password-reset screens.
import { expect, type Locator } from '@playwright/test';
import { PageModel } from './PageModel';

/** What the sign-in forms share: fields by label, the slide control, toasts. */
abstract class AuthForm extends PageModel {
  /** On top, moved in, and its content loaded (each page arrives as its own chunk). */
  override async expectShown(): Promise<void> {
    await super.expectShown();
    await expect(this.root.getByRole('button').last()).toBeVisible();
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  get slideKnob(): Locator {
    return this.root.getByTestId('slide-knob');
  }

  /** Drags the knob to the end of its track and waits for the verified look. */
  async slide(): Promise<void> {
    const knob = this.slideKnob;
    await knob.scrollIntoViewIfNeeded();
    const box = await knob.boundingBox();
    const track = await knob.locator('..').boundingBox();
    if (!box || !track) throw new Error('slide control not laid out');
    const y = box.y + box.height / 2;
    // Hovering waits until the knob is steady and is what the pointer would hit.
    await knob.hover();
    await this.page.mouse.down();
    // Small steps, as a finger moves: each one lands on the knob where the last one left it.
    await this.page.mouse.move(track.x + track.width - 2, y, { steps: 30 });
    await this.page.mouse.up();
    await expect(this.root.getByText('Verification successful')).toBeVisible();
  }

  /** The error or success toast on screen (toasts live above every page). */
  toast(text: string | RegExp): Locator {
    return this.page.locator('[data-toast]').filter({ hasText: text });
  }

  async expectToast(kind: 'error' | 'success', text: string | RegExp): Promise<void> {
    await expect(this.page.locator(`[data-toast="${kind}"]`).filter({ hasText: text })).toBeVisible();
  }
}

export class LoginScreen extends AuthForm {
  readonly routes = ['login'];
  override readonly location = '/login';

  get email(): Locator {
    return this.field('Email Address');
  }
  get password(): Locator {
    return this.field('Login Password');
  }
  get mainAccountId(): Locator {
    return this.field('Main Account ID');
  }
  get loginButton(): Locator {
    return this.button('Login');
  }
  get rememberMe(): Locator {
    return this.root.getByRole('checkbox', { name: 'Remember me' });
  }
  kind(name: 'Main Account' | 'Operator Account'): Locator {
    return this.root.getByRole('radio', { name });
  }

  /** Fills e-mail and password, slides and presses Login. */
  async signIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.slide();
    await this.loginButton.click();
  }
}

export class TwoFactorScreen extends AuthForm {
  readonly routes = ['twoFactorAuthentication'];
  method(name: 'Email Verification Code' | 'TOTP Verification Code'): Locator {
    return this.root.getByRole('radio', { name });
  }
  get emailCode(): Locator {
    return this.field('Email Verification Code');
  }
  get totpCode(): Locator {
    return this.field('TOTP Verification Code');
  }
  get confirm(): Locator {
    return this.button('Confirm');
  }
}

export class RegisterScreen extends AuthForm {
  readonly routes = ['register'];
  get email(): Locator {
    return this.field('Email Address');
  }
  get agreement(): Locator {
    return this.root.getByRole('checkbox', { name: 'User Agreement / Privacy Policy' });
  }
  get signUp(): Locator {
    return this.button('Sign up');
  }
}

export class ForgotPasswordScreen extends AuthForm {
  readonly routes = ['forgotPassword'];
  get email(): Locator {
    return this.field('Email Address');
  }
  get code(): Locator {
    return this.field('Email Verification Code');
  }
  get next(): Locator {
    return this.button('Next Step');
  }
}

export class ResetPasswordScreen extends AuthForm {
  readonly routes = ['resetPassword'];
  get password(): Locator {
    return this.field('Login Password');
  }
  get confirmation(): Locator {
    return this.field('Confirm Login Password');
  }
  get confirm(): Locator {
    return this.button('Confirm');
  }
}
