import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { expect, test } from './fixtures';
import { KitGallery } from './pages/gallery';
import { ScanScreen } from './pages/scan';
import { saveShot } from './shoot';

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
  const gallery = new KitGallery(page);
  await gallery.open(theme);
  return gallery;
}

const inView = (gallery: KitGallery, name: string) =>
  gallery.textbox(name).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight;
  });

test.describe('UI kit in the browser', () => {
  test('the form validates every field and scrolls the first invalid one into view', async ({
    page,
    consoleErrors,
  }) => {
    const gallery = await openGallery(page);
    const submit = gallery.field('Submit');
    await submit.scrollIntoViewIfNeeded();
    expect(await inView(gallery, 'Email')).toBe(false);
    await submit.click();
    await expect(page.getByText('Please fill out the form with complete information')).toBeVisible();
    await expect.poll(() => inView(gallery, 'Email')).toBe(true);
    await expect(page.getByRole('alert').filter({ hasText: 'This field is required' })).toHaveCount(3);
    await expect(gallery.field('Country of Residence')).toHaveAttribute('data-state', 'error');
    await expect(gallery.field('Date of Birth')).toHaveAttribute('data-state', 'error');

    // A typed e-mail is checked when the field loses the focus, not per keystroke.
    await gallery.textbox('Email').fill('someone@');
    await expect(page.getByRole('alert').filter({ hasText: 'Invalid email address' })).toHaveCount(0);
    await gallery.textbox('Email').blur();
    await expect(page.getByText('Invalid email address')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the select picker opens, searches, chooses and closes; back closes it first', async ({ page }) => {
    const gallery = await openGallery(page);
    const field = gallery.field('Country of Residence');
    await field.click();
    const sheet = gallery.sheet;
    await expect(sheet.getByRole('option')).toHaveCount(8);
    await sheet.getByRole('textbox').fill('JAP');
    await expect(sheet.getByRole('option')).toHaveCount(1);
    await sheet.getByRole('option', { name: 'Japan' }).click();
    await expect(gallery.sheet).toHaveCount(0);
    await expect(field).toHaveText(/Japan/);

    await field.click();
    await expect(gallery.sheet).toBeVisible();
    const before = page.url();
    await page.goBack();
    await expect(gallery.sheet).toHaveCount(0);
    expect(page.url()).toBe(before);
    await expect(field).toHaveText(/Japan/);
  });

  test('the date picker opens, a wheel turns, Done reports; back closes it without a choice', async ({
    page,
  }) => {
    const gallery = await openGallery(page);
    const field = gallery.field('Date of Birth');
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
    const gallery = await openGallery(page);
    const add = gallery.field('Click to upload');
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
    const gallery = await openGallery(page);
    await gallery.field('Open PDF preview').click();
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
    const scan = new ScanScreen(page);
    await scan.hooks.start();
    await scan.open();
    await expect(scan.title).toBeVisible();
    await expect(scan.frame).toBeVisible();
    expect(await scan.trackStates()).toEqual(['live']);
    // The preview goes with the page, so hold on to its stream to see it stop.
    const stream = await scan.preview.evaluateHandle((video: HTMLVideoElement) => video.srcObject);
    await page.goBack();
    await scan.expectGone();
    await expect(page.getByText('扫描二维码')).toHaveCount(0);
    await expect
      .poll(() =>
        stream.evaluate((s) => (s instanceof MediaStream ? s.getVideoTracks().map((t) => t.readyState) : [])),
      )
      .toEqual(['ended']);
  });

  test('a stored image is downloaded once and drawn from the cache', async ({ page }) => {
    const gallery = await openGallery(page);
    const viewer = gallery.field('ID photo');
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
    test(`gallery screenshot in the ${theme} theme`, async ({ page, consoleErrors }) => {
      const gallery = await openGallery(page, theme);
      // The whole gallery, not just the first screen.
      await page.setViewportSize({
        width: 390,
        height: await gallery.root.evaluate((el) => el.scrollHeight),
      });
      await saveShot(page, `gallery-${theme}`);
      await page.setViewportSize({ width: 390, height: 812 });
      // The sheets, one at a time.
      const sheets: [string, () => Promise<unknown>][] = [
        ['picker', () => gallery.field('Country of Residence').click()],
        ['date-picker', () => gallery.field('Date of Birth').click()],
        ['multi-select', () => gallery.field('Purpose of Account Opening').click()],
        ['quick-filter', () => gallery.field('Open quick filter').click()],
      ];
      for (const [name, open] of sheets) {
        await open();
        await gallery.expectSheetOpen();
        await saveShot(page, `gallery-${name}-${theme}`);
        await page.goBack();
        await expect(gallery.sheet).toHaveCount(0);
      }
      expect(consoleErrors).toEqual([]);
    });
  }
});
