/*
 * Checks that a start in English requests no script of the Chinese texts, that switching to
 * Chinese fetches one and changes the screen and the html lang attribute, and that a reload comes
 * back in Chinese.
 */
import { expect, test } from './fixtures';
import { SplashScreen } from './pages/splash';
import { shoot } from './shoot';

test('English starts without the Chinese texts; switching changes the screen and survives a reload', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Set before the start, so the start's own scripts are recorded too; waiting for networkidle
  // below gives late ones time to show up before their absence is asserted.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const splash = new SplashScreen(page);
  const html = page.locator('html');
  await splash.hooks.start();
  await expect(splash.text(splash.firstTitle)).toBeVisible();
  await expect(html).toHaveAttribute('lang', 'en');
  await page.waitForLoadState('networkidle');
  expect(scripts.some((s) => /\/zh\w*-[\w-]+\.js$/.test(s))).toBe(false);

  await splash.hooks.setLanguage('zh');
  await expect(splash.text(splash.firstTitle)).toBeHidden();
  await expect(html).toHaveAttribute('lang', 'zh');
  expect(scripts.some((s) => /\/zh\w*-[\w-]+\.js$/.test(s))).toBe(true);
  const chineseTitle = await splash.titles.first().textContent();
  expect(chineseTitle).toMatch(/[\u4e00-\u9fff]/);

  await splash.hooks.reload();
  await expect(splash.titles.first()).toHaveText(chineseTitle ?? '');
  await expect(html).toHaveAttribute('lang', 'zh');
  await expect(page.locator('#launch')).toHaveCount(0);
  await shoot(page, 'splash', { languages: ['en', 'zh'] });
  // The screenshots put the language back as they found it.
  await expect(splash.titles.first()).toHaveText(chineseTitle ?? '');
});
