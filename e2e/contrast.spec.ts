// Every status badge reads: its words reach a contrast of 4.5 : 1 against what lies behind them,
// measured from the colours the browser draws, in the light and the dark theme.
import type { Locator, Page } from '@playwright/test';
import { AppHooks } from './appHooks';
import { type Measured, measureTexts } from './contrast';
import { expect, test } from './fixtures';
import { CardDetailScreen, CardTab } from './pages/card';
import { KitGallery } from './pages/gallery';
import { KycEntryScreen } from './pages/kyc';
import { TabShell } from './pages/main';
import { signIn } from './signIn';

const LEAST = 4.5;

function expectReadable(measured: Measured[], where: string): void {
  const poor = measured.filter((m) => m.ratio < LEAST);
  expect(poor, `${where}: ${poor.map((m) => `"${m.text}" ${m.ratio} : 1, ${m.against}`).join('; ')}`).toEqual(
    [],
  );
}

/** Measures `scope` with the device light, then dark (the app follows the device). */
async function inBothThemes(page: Page, scope: Locator, where: string): Promise<Measured[]> {
  const all: Measured[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator('[data-theme]').first()).toHaveAttribute('data-theme', scheme);
    const measured = await measureTexts(scope, '[data-status-badge]');
    expectReadable(measured, `${where}, ${scheme}`);
    all.push(...measured);
  }
  await page.emulateMedia({ colorScheme: null });
  return all;
}

test.describe('status badges', () => {
  test('every kind in the kit reads in both themes, on the page and on a photo', async ({ page }) => {
    const gallery = new KitGallery(page);
    for (const theme of ['light', 'dark'] as const) {
      await gallery.open(theme);
      // The uploads on a photo: uploading, failed and done.
      await expect(gallery.root.getByTestId('upload-badge')).toHaveCount(3);
      const measured = await measureTexts(gallery.root, '[data-status-badge]');
      expectReadable(measured, `the kit, ${theme}`);
      // Nothing passes for want of badges: the five kinds, the pill and the upload states.
      const texts = new Set(measured.map((m) => m.text));
      for (const text of ['Activated', 'Applying', 'Rejected', 'Frozen', 'Not verified', 'Approved'])
        expect(texts, text).toContain(text);
      expect(measured.filter((m) => m.against.endsWith('(black)')).length).toBeGreaterThanOrEqual(3);
    }
  });

  test('on the screens: the verification entry, the cards tab and a card', async ({ page }) => {
    await signIn(page, 'newUser');
    const entry = new KycEntryScreen(page);
    await entry.open();
    await expect(entry.row('Individual KYC')).toContainText('Unverified');
    const onEntry = await inBothThemes(page, entry.root, 'the verification entry');
    expect(onEntry.map((m) => m.text)).toContain('Unverified');

    // Another account signs in after a sign-out, as on a device.
    await new AppHooks(page).signOut();
    await signIn(page, 'demo', { seed: { CommonCubit: { isKycTipsConfirmed: true } } });
    await new TabShell(page).select('Bank Card');
    const cards = new CardTab(page);
    await expect(cards.faces).toHaveCount(3);
    await cards.faces.nth(2).click();
    const detail = new CardDetailScreen(page);
    await detail.expectShown();
    const onCard = await inBothThemes(page, detail.root, 'the card detail');
    expect(onCard.length).toBeGreaterThan(0);
  });
});
