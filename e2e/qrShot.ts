// Decodes the QR code on screen from a screenshot of it, with jsQR run in the page (evaluated by
// the test, not added as a script: the app's policy refuses inline scripts).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator } from '@playwright/test';

const require = createRequire(import.meta.url);

export async function decodeQrScreenshot(target: Locator): Promise<string | undefined> {
  const png = (await target.screenshot()).toString('base64');
  await target.page().evaluate(readFileSync(require.resolve('jsqr/dist/jsQR.js'), 'utf8'));
  return target.page().evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const decode = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR;
    return decode(data.data, data.width, data.height)?.data;
  }, png);
}

/** Width and height of PNG bytes, from the header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
