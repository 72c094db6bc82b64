// The layer the vendor's web SDK runs in, over the gallery with a stand-in for the SDK that
// draws into a frame as the SDK does: nothing reaches the vendor.
import { expect, test } from './fixtures';
import { saveShot } from './shoot';

const CASES = [
  { lang: 'en', label: 'Face Recognition', close: 'Close' },
  { lang: 'zh', label: '人脸识别', close: '关闭' },
] as const;

test.describe('the face check layer of a browser build', () => {
  for (const { lang, label, close } of CASES) {
    test(`covers the screen with its close control above the vendor's frame (${lang})`, async ({
      page,
      consoleErrors,
    }) => {
      for (const theme of ['light', 'dark'] as const) {
        await page.goto(`/gallery.html?theme=${theme}&lang=${lang}&layer=faceCheck`);
        const layer = page.getByRole('dialog', { name: label });
        await expect(layer).toBeVisible();
        await expect(layer.locator('iframe').contentFrame().getByText('身份验证')).toBeVisible();
        const viewport = page.viewportSize() ?? { width: 390, height: 812 };
        expect(await layer.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
        // A 44-point control at the top right, and the frame filling everything below it.
        const control = await layer.getByRole('button', { name: close }).boundingBox();
        expect(control).toMatchObject({ width: 44, height: 44 });
        expect((control?.x ?? 0) + (control?.width ?? 0)).toBeGreaterThan(viewport.width - 12);
        const frame = await layer.locator('iframe').boundingBox();
        expect(frame?.y).toBeGreaterThanOrEqual((control?.y ?? 0) + (control?.height ?? 0));
        expect(frame).toMatchObject({ x: 0, width: viewport.width });
        expect((frame?.y ?? 0) + (frame?.height ?? 0)).toBe(viewport.height);
        await expect(page.locator('[data-theme]').first()).toHaveAttribute('data-theme', theme);
        await saveShot(page, `face-check-layer-${lang}-${theme}`);

        await layer.getByRole('button', { name: close }).click();
        await expect(layer).toHaveCount(0);
      }
      expect(consoleErrors).toEqual([]);
    });
  }
});
