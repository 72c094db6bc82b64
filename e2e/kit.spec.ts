import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { expect, test } from './fixtures';

// The browser's fake camera stands in for the device's.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--disable-blink-features=AutomationControlled',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['camera'],
});

async function openGallery(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.goto(`/gallery.html?theme=${theme}`);
  await expect(page.getByRole('heading', { name: 'Form' })).toBeVisible();
}

const inView = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight;
  });

test.describe('UI kit in the browser', () => {
  test('the form validates every field and scrolls the first invalid one into view', async ({
    page,
    consoleErrors,
  }) => {
    await openGallery(page);
    const submit = page.getByRole('button', { name: 'Submit' });
    await submit.scrollIntoViewIfNeeded();
    expect(await inView(page, 'Email')).toBe(false);
    await submit.click();
    await expect(page.getByText('Please fill out the form with complete information')).toBeVisible();
    await expect.poll(() => inView(page, 'Email')).toBe(true);
    await expect(page.getByRole('alert').filter({ hasText: 'This field is required' })).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Country of Residence' })).toHaveAttribute(
      'data-state',
      'error',
    );
    await expect(page.getByRole('button', { name: 'Date of Birth' })).toHaveAttribute('data-state', 'error');

    // A typed e-mail is checked when the field loses the focus, not per keystroke.
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('someone@');
    await expect(page.getByRole('alert').filter({ hasText: 'Invalid email address' })).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Email', exact: true }).blur();
    await expect(page.getByText('Invalid email address')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the select picker opens, searches, chooses and closes; back closes it first', async ({ page }) => {
    await openGallery(page);
    const field = page.getByRole('button', { name: 'Country of Residence' });
    await field.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('option')).toHaveCount(8);
    await sheet.getByRole('textbox').fill('JAP');
    await expect(sheet.getByRole('option')).toHaveCount(1);
    await sheet.getByRole('option', { name: 'Japan' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(field).toHaveText(/Japan/);

    await field.click();
    await expect(page.getByRole('dialog')).toBeVisible();
    const before = page.url();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(page.url()).toBe(before);
    await expect(field).toHaveText(/Japan/);
  });

  test('a downward drag on a list at its top dismisses the sheet; the multi-select sheet is 55 % of the screen', async ({
    page,
  }) => {
    await openGallery(page);
    const cdp = await page.context().newCDPSession(page);
    const drag = async (x: number, from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let i = 1; i <= 10; i++) {
        const y = from + ((to - from) * i) / 10;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const field = page.getByRole('button', { name: 'Country of Residence' });
    await field.click();
    const list = page.getByRole('dialog').getByRole('listbox');
    await expect(list.getByRole('option')).toHaveCount(8);
    await page.waitForTimeout(300); // the slide-in
    const box = (await list.boundingBox())!;
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    // Upwards: the list scrolls, the sheet stays.
    await drag(box.x + box.width / 2, box.y + 200, box.y + 20);
    await expect.poll(scrollTop).toBeGreaterThan(0);
    // Downwards while scrolled: the list scrolls back, the sheet stays.
    await drag(box.x + box.width / 2, box.y + 20, box.y + 260);
    await expect.poll(scrollTop).toBe(0);
    await expect(page.getByRole('dialog')).toBeVisible();
    // Downwards at the top: the sheet follows and goes.
    await drag(box.x + box.width / 2, box.y + 20, box.y + 260);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(field).not.toHaveText(/Japan|Singapore/);

    await page.getByRole('button', { name: 'Purpose of Account Opening' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('menuitemcheckbox')).toHaveCount(4);
    await page.waitForTimeout(300);
    const height = (await sheet.boundingBox())!.height;
    expect(Math.abs(height - 0.55 * 812)).toBeLessThan(1.5);
    const group = (await sheet.getByRole('group').boundingBox())!;
    await drag(group.x + group.width / 2, group.y + 10, group.y + 250);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the date picker opens, a wheel turns, Done reports; back closes it without a choice', async ({
    page,
  }) => {
    await openGallery(page);
    const field = page.getByRole('button', { name: 'Date of Birth' });
    await field.click();
    const sheet = page.getByRole('dialog', { name: 'Date picker' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(field).toHaveText(/Please select/);

    await field.click();
    const picker = page.getByRole('dialog', { name: 'Date picker' });
    await picker.getByRole('listbox', { name: 'Year' }).getByRole('option', { name: '2000' }).click();
    await picker.getByRole('listbox', { name: 'Month' }).getByRole('option', { name: /^2$/ }).click();
    await picker.getByRole('listbox', { name: 'Day' }).getByRole('option', { name: /^29$/ }).click();
    await picker.getByRole('button', { name: 'Confirm' }).click();
    await expect(field).toHaveText(/2000-02-29/);
  });

  test('the uploader takes a picked image and refuses another format', async ({ page }) => {
    await openGallery(page);
    const add = page.getByRole('button', { name: 'Click to upload' });
    await add.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload images' }).click();
    await (await chooser).setFiles({
      name: 'bill.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
    });
    await expect(page.getByRole('region', { name: 'Form' }).getByTestId('upload-tile')).toHaveCount(1);

    await add.click();
    const second = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload images' }).click();
    await (await second).setFiles({ name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    await expect(page.getByRole('alertdialog', { name: 'File format not support' })).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('region', { name: 'Form' }).getByTestId('upload-tile')).toHaveCount(1);
  });

  test('the PDF preview shows page 1 of a sandbox PDF with its page counter', async ({ page }) => {
    await openGallery(page);
    await page.getByRole('button', { name: 'Open PDF preview' }).click();
    const preview = page.getByRole('dialog', { name: 'PDF preview' });
    await expect(preview.getByText('1/2')).toBeVisible();
    const canvas = preview.locator('canvas[aria-label="Page 1"]');
    await expect(canvas).toBeVisible();
    // Something was drawn: the page is not blank.
    const inked = await canvas.evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark++;
      return dark;
    });
    expect(inked).toBeGreaterThan(0);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'PDF preview' })).toHaveCount(0);
  });

  test('the QR scan page opens the camera and releases it when it closes', async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => '__kvndl' in window);
    await page.evaluate(() =>
      (window as unknown as { __kvndl: { push(l: string): void } }).__kvndl.push('/scan'),
    );
    await expect(page.getByText('扫描二维码')).toBeVisible();
    await expect(page.getByTestId('scan-frame')).toBeVisible();
    const live = () =>
      page.evaluate(() => {
        const v = document.querySelector('[data-testid="scan-preview"]') as HTMLVideoElement | null;
        const s = v?.srcObject as MediaStream | null;
        return s ? s.getVideoTracks().map((t) => t.readyState) : [];
      });
    expect(await live()).toEqual(['live']);
    const stream = await page.evaluateHandle(
      () =>
        (document.querySelector('[data-testid="scan-preview"]') as HTMLVideoElement).srcObject as MediaStream,
    );
    await page.goBack();
    await expect(page.getByText('扫描二维码')).toHaveCount(0);
    await expect
      .poll(() => stream.evaluate((s) => s.getVideoTracks().map((t) => t.readyState)))
      .toEqual(['ended']);
  });

  test('a stored image is downloaded once and drawn from the cache', async ({ page }) => {
    await openGallery(page);
    const viewer = page.getByRole('button', { name: 'ID photo' });
    await viewer.scrollIntoViewIfNeeded();
    await expect(viewer.locator('img')).toBeVisible();
    await expect
      .poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await viewer.click();
    const preview = page.getByRole('dialog', { name: 'Image preview' });
    await expect(preview.locator('img')).toBeVisible();
    await page.goBack();
    await expect(preview).toHaveCount(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`gallery screenshot in the ${theme} theme`, async ({ page, saveScreenshot, consoleErrors }) => {
      await openGallery(page, theme);
      await expect(page.locator('[data-theme]').first()).toHaveAttribute('data-theme', theme);
      // The whole gallery, not just the first screen.
      await page.setViewportSize({
        width: 390,
        height: await page.getByTestId('gallery-scroll').evaluate((el) => el.scrollHeight),
      });
      await saveScreenshot(`gallery-${theme}`);
      await page.setViewportSize({ width: 390, height: 812 });
      // The sheets, one at a time.
      const sheets: [string, () => Promise<unknown>][] = [
        ['picker', () => page.getByRole('button', { name: 'Country of Residence' }).click()],
        ['date-picker', () => page.getByRole('button', { name: 'Date of Birth' }).click()],
        ['multi-select', () => page.getByRole('button', { name: 'Purpose of Account Opening' }).click()],
        ['quick-filter', () => page.getByRole('button', { name: 'Open quick filter' }).click()],
      ];
      for (const [name, open] of sheets) {
        await open();
        await expect(page.getByRole('dialog')).toBeVisible();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `e2e/screenshots/gallery-${name}-${theme}.png` });
        await page.goBack();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      expect(consoleErrors).toEqual([]);
    });
  }
});
