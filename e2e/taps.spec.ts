// A tap on a button takes the focus from the field being typed in, and the field validates as it
// loses it. Each case types a text that fails into a field and, with the field still focused,
// taps the button below it once, with a real pointer (a mouse, or a finger on the touch screen)
// at the point where the button stood: the button does its work on that first tap, and the
// field's error line appears once the tap has landed.
import type { Locator, Page } from '@playwright/test';
import { AUTH_SETTINGS } from '../sandbox/areas/auth';
import { expect, test } from './fixtures';
import { openDeleteAccount, openNewPassword, openSignUp } from './flows';
import { shoot } from './shoot';

interface TapCase {
  name: string;
  shot: string;
  /** Opens the page; gives the field, the button and what the button's work shows. */
  open(page: Page): Promise<{ field: Locator; button: Locator; done: Locator }>;
  typed: string;
  /** The field's error line once the tap has landed. */
  line: string;
}

const errorToast = (page: Page, text: string) =>
  page.locator('[data-toast="error"]').filter({ hasText: text });
/** The error lines under the fields (toasts are alerts too). */
const errorLines = (page: Page) => page.locator('[role="alert"]:not([data-toast])');

const CASES: TapCase[] = [
  {
    name: '"Get Code" on sign-up with "bad@x" still in the e-mail field',
    shot: 'tap-sign-up-get-code',
    open: async (page) => {
      const register = await openSignUp(page);
      return {
        field: register.email,
        button: register.button('Get Code'),
        done: errorToast(page, 'Invalid email address'),
      };
    },
    typed: 'bad@x',
    line: 'Invalid email address',
  },
  {
    name: '"Delete Account" with the password padded by spaces',
    shot: 'tap-delete-account',
    open: async (page) => {
      const deletion = await openDeleteAccount(page);
      return {
        field: deletion.password,
        button: deletion.button('Delete Account'),
        done: errorToast(page, 'Invalid password'),
      };
    },
    typed: `  ${AUTH_SETTINGS.demoPassword}  `,
    line: 'Password can only contain',
  },
  {
    name: '"Submit" on the new-password page with the confirmation padded by spaces',
    shot: 'tap-new-password',
    open: async (page) => {
      const fresh = await openNewPassword(page);
      await fresh.password.fill('Changed99#');
      return {
        field: fresh.confirmation,
        button: fresh.button('Submit'),
        done: errorToast(page, 'Please check the password input'),
      };
    },
    typed: ' Changed99# ',
    line: 'Password can only contain',
  },
];

/** One tap at the middle of where `target` stands now, by mouse or by finger. */
async function tapOnce(page: Page, target: Locator, pointer: 'mouse' | 'finger'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the button is not laid out');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (pointer === 'mouse') await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}

test.describe('a tap that takes the focus from a failing field', () => {
  for (const c of CASES) {
    for (const pointer of ['mouse', 'finger'] as const) {
      test(`${c.name}: the first tap by ${pointer} does its work`, async ({ page }) => {
        const { field, button, done } = await c.open(page);
        // Scrolled into view first: the tap below must be the only thing that moves the focus.
        await button.scrollIntoViewIfNeeded();
        await field.click();
        await field.fill(c.typed);
        await expect(field).toBeFocused();
        await expect(errorLines(page)).toHaveCount(0);
        const before = await button.boundingBox();
        await tapOnce(page, button, pointer);
        await expect(done).toBeVisible();
        // The line came after the tap and moved the button, which the tap had already reached.
        await expect(errorLines(page).filter({ hasText: c.line })).toBeVisible();
        expect((await button.boundingBox())?.y).toBeGreaterThan(before?.y ?? Number.POSITIVE_INFINITY);
        if (pointer === 'mouse') await shoot(page, c.shot, { languages: ['en', 'zh'] });
      });
    }
  }
});
