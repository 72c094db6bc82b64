// Every status badge reads: its words reach a contrast of 4.5 : 1 against what lies behind them,
// measured from the colours the browser draws, in the light and the dark theme.
import type { Locator, Page } from '@playwright/test';
import { AppHooks } from './appHooks';
import { expect, test } from './fixtures';
import { CardDetailScreen, CardTab } from './pages/card';
import { KitGallery } from './pages/gallery';
import { KycEntryScreen } from './pages/kyc';
import { TabShell } from './pages/main';
import { signIn } from './signIn';

const LEAST = 4.5;

interface Measured {
  text: string;
  ratio: number;
  /** What was compared, for the failure message. */
  against: string;
}

/**
 * Measures every status badge (`[data-status-badge]`) inside `scope`: each element of a badge
 * that holds words, its drawn colour against the backgrounds under it composited up to the first
 * opaque one. A badge marked "over-picture" lies on a photo: its own fill is also composited over
 * black and over white, the extremes of any picture.
 */
function measureBadges(scope: Locator): Promise<Measured[]> {
  return scope.evaluate((root) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    type Rgba = [number, number, number, number];
    // The colour as drawn: the browser resolves every colour syntax (and variables, already
    // resolved in the computed style) to the bytes it paints.
    const rgba = (css: string): Rgba => {
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = (top: Rgba, base: Rgba): Rgba => [
      top[0] * top[3] + base[0] * (1 - top[3]),
      top[1] * top[3] + base[1] * (1 - top[3]),
      top[2] * top[3] + base[2] * (1 - top[3]),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const show = ([r, g, b]: Rgba) => `rgb(${Math.round(r)} ${Math.round(g)} ${Math.round(b)})`;

    /** The fills from `el` up to `stop` (excluded), innermost first. */
    const fills = (el: Element, stop: Element | null): Rgba[] => {
      const out: Rgba[] = [];
      for (let at: Element | null = el; at && at !== stop; at = at.parentElement) {
        const fill = rgba(getComputedStyle(at).backgroundColor);
        if (fill[3] > 0) out.push(fill);
        if (fill[3] === 1) break;
      }
      return out;
    };
    const composite = (layers: Rgba[], base: Rgba) =>
      layers.reduceRight((acc, layer) => over(layer, acc), base);
    const opacity = (el: Element) => {
      let product = 1;
      for (let at: Element | null = el; at; at = at.parentElement)
        product *= Number(getComputedStyle(at).opacity);
      return product;
    };

    const results: Measured[] = [];
    for (const badge of root.querySelectorAll('[data-status-badge]')) {
      if (!(badge as HTMLElement).checkVisibility()) continue;
      const worded = [badge, ...badge.querySelectorAll('*')].filter((el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''),
      );
      for (const el of worded) {
        const text = rgba(getComputedStyle(el).color);
        text[3] *= opacity(el);
        const behind = composite(fills(el, null), [255, 255, 255, 1]);
        const grounds: [string, Rgba][] = [['the page', behind]];
        if (badge.getAttribute('data-status-badge') === 'over-picture') {
          const own = fills(el, badge.parentElement);
          grounds.push(
            ['black', composite(own, [0, 0, 0, 1])],
            ['white', composite(own, [255, 255, 255, 1])],
          );
        }
        for (const [name, ground] of grounds) {
          const fg = over(text, ground);
          results.push({
            text: (el.textContent ?? '').trim(),
            ratio: Math.round(contrast(fg, ground) * 100) / 100,
            against: `${show(fg)} on ${show(ground)} (${name})`,
          });
        }
      }
    }
    return results;
  });
}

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
    const measured = await measureBadges(scope);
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
      const measured = await measureBadges(gallery.root);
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
