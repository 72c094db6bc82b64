// Screenshots for a person to look at, in e2e/screenshots/ (not committed).

import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { AppHooks } from './appHooks';
import { controlFaults, describeFaults } from './controls';
import { cutFigures } from './figures';

const SCREENSHOTS = path.resolve('e2e', 'screenshots');
const BRIGHTNESSES = ['light', 'dark'] as const;

/** One full-page screenshot as e2e/screenshots/<name>.png, with animations run to their end. */
export async function saveShot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true, animations: 'disabled' });
  return file;
}

export interface ShootOptions {
  /** Also in these languages (file names gain the code): e.g. ['en', 'zh']. */
  languages?: readonly ('en' | 'zh')[];
}

/**
 * The app as it is now, in the light and the dark theme (and each language asked for):
 * <name>-light.png and <name>-dark.png, or <name>-<language>-<theme>.png. Theme and language are
 * put back afterwards.
 */
export async function shoot(page: Page, name: string, options: ShootOptions = {}): Promise<string[]> {
  const hooks = new AppHooks(page);
  const shell = page.locator('#root [lang]').first();
  const language = await shell.getAttribute('lang');
  const themeMode = (await hooks.stored('ThemeCubit'))?.themeMode;
  // "Follow the device" stays stored: the device's setting is what changes.
  const followsDevice = themeMode !== 1 && themeMode !== 2;
  const files: string[] = [];
  for (const code of options.languages ?? [undefined]) {
    if (code) {
      await hooks.setLanguage(code);
      await expect(shell).toHaveAttribute('lang', code);
    }
    for (const brightness of BRIGHTNESSES) {
      if (followsDevice) await page.emulateMedia({ colorScheme: brightness });
      else await hooks.setTheme(brightness);
      await expect(page.locator('[data-theme]').first()).toHaveAttribute('data-theme', brightness);
      // No launch cover, no page mid-transition and no pager mid-slide.
      await expect(
        page.locator(
          '#launch, [data-route][data-phase="entering"], [data-route][data-phase="leaving"], [data-sliding]',
        ),
      ).toHaveCount(0);
      await hooks.nextFrame();
      // What a screen reader and a thumb meet, once per state shot.
      if (files.length === 0) expect(describeFaults(await controlFaults(page)), name).toEqual([]);
      // Every figure whole, in each language (their texts differ in length).
      if (brightness === BRIGHTNESSES[0]) expect(await cutFigures(page), name).toEqual([]);
      files.push(await saveShot(page, [name, code, brightness].filter(Boolean).join('-')));
    }
  }
  if (followsDevice) await page.emulateMedia({ colorScheme: null });
  else await hooks.setTheme(themeMode === 2 ? 'dark' : 'light');
  if (options.languages && language && language !== (await shell.getAttribute('lang'))) {
    await hooks.setLanguage(language);
    await expect(shell).toHaveAttribute('lang', language);
  }
  return files;
}

/**
 * A state that keeps the language it was made in (an alert holds finished texts), shot in each
 * language: `show` makes it afresh in that language, both themes are shot as
 * <name>-<language>-<theme>.png, and `close` ends it before the next language. The language is
 * put back afterwards.
 */
export async function shootEachLanguage(
  page: Page,
  name: string,
  show: () => Promise<void>,
  close: () => Promise<void>,
): Promise<void> {
  const hooks = new AppHooks(page);
  const shell = page.locator('#root [lang]').first();
  const language = (await shell.getAttribute('lang')) ?? 'en';
  for (const code of ['en', 'zh'] as const) {
    await hooks.setLanguage(code);
    await expect(shell).toHaveAttribute('lang', code);
    await show();
    await shoot(page, `${name}-${code}`);
    await close();
  }
  await hooks.setLanguage(language);
  await expect(shell).toHaveAttribute('lang', language);
}
