import { expect, test } from './fixtures';

test('English starts without the Chinese texts; switching changes the screen and survives a reload', async ({
  page,
  saveScreenshot,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByText('Global funds at your fingertips')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts.some((s) => /\/zh-[\w-]+\.js$/.test(s))).toBe(false);

  await page.waitForFunction(() => '__kvndl' in window);
  await page.evaluate(() =>
    (window as unknown as { __kvndl: { setLanguage(c: string): Promise<void> } }).__kvndl.setLanguage('zh'),
  );
  await expect(page.getByText('Global funds at your fingertips')).toBeHidden();
  expect(scripts.some((s) => /\/zh-[\w-]+\.js$/.test(s))).toBe(true);
  const chineseTitle = await page.locator('h2').first().textContent();
  expect(chineseTitle).toMatch(/[\u4e00-\u9fff]/);

  await page.reload();
  await expect(page.locator('h2').first()).toHaveText(chineseTitle ?? '');
  await expect(page.locator('#launch')).toHaveCount(0);
  await saveScreenshot('splash-zh');
});
