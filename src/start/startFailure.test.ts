/*
 * Checks the page shown when a start fails: its language, its theme, and how it trades places with
 * the launch cover. The device's language and colour scheme are faked for each case, and a stored
 * choice, where given, must win over them. The document body is rebuilt before each test, since
 * the page is added to it and the cover's style is changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { START_FAILURE_TEXTS, showStartFailure } from './startFailure';

const page = () => document.getElementById('start-failure') as HTMLElement;
const cover = () => document.getElementById('launch') as HTMLElement;

function deviceSettings(language: string, dark: boolean) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([language]);
  // Only a query naming the dark scheme can match. The listener functions are needed as well: with
  // no theme chosen, the page follows the device and calls them.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: dark && query.includes('dark'),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

beforeEach(() => {
  document.body.innerHTML = '<div id="launch">Korvandel</div><div id="root"></div>';
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not bring back a replaced global, so `matchMedia` is put back
  // separately.
  vi.unstubAllGlobals();
});

describe('the page of a failed start', () => {
  it.each([
    ['the device language without a stored one', 'zh-Hans-CN', undefined, 'zh'],
    ['the stored language over the device', 'zh-CN', 'en', 'en'],
    ['a stored Chinese on an English device', 'en-GB', 'zh', 'zh'],
    ['English for any other language', 'de-DE', undefined, 'en'],
  ] as const)('speaks %s', (_case, device, stored, expected) => {
    deviceSettings(device, false);
    showStartFailure(
      () => ({ language: stored }),
      () => undefined,
    );
    expect(page().lang).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
    expect(page().querySelector('h1')?.textContent).toBe(START_FAILURE_TEXTS[expected].title);
    expect(page().querySelector('[role="alert"]')?.textContent).toBe(START_FAILURE_TEXTS[expected].message);
  });

  it.each([
    ['the device dark, nothing stored', true, undefined, 'rgb(29, 29, 29)'],
    ['the device dark, light chosen', true, false, 'rgb(255, 255, 255)'],
    ['the device light, dark chosen', false, true, 'rgb(29, 29, 29)'],
  ] as const)('has the theme of %s', (_case, deviceDark, chosenDark, background) => {
    // Both colours are read back in rgb form: the dark background #1d1d1d is 29 in each channel. A
    // chosen `false` must count as a choice, so light wins on a dark device.
    deviceSettings('en', deviceDark);
    showStartFailure(
      () => ({ dark: chosenDark }),
      () => undefined,
    );
    expect(page().style.background).toBe(background);
  });

  it('shows in the language of the device when the chosen one cannot be read', () => {
    deviceSettings('zh-TW', false);
    showStartFailure(
      () => {
        // The failure is swallowed and treated as no choice at all, so the page still appears and
        // zh-TW gives Chinese.
        throw new Error('store closed');
      },
      () => undefined,
    );
    expect(page().lang).toBe('zh');
  });

  it('hides the cover; Try again puts the cover back, takes the page away and starts again', () => {
    deviceSettings('en', false);
    const retry = vi.fn();
    showStartFailure(undefined, retry);
    expect(cover().style.display).toBe('none');
    page().querySelector('button')?.click();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(page()).toBeNull();
    // An empty value lifts the inline `none`, so the cover shows again as its own styles have it.
    expect(cover().style.display).toBe('');
    // A second failure shows one page again, not two.
    showStartFailure(undefined, retry);
    // No Try again comes between these two calls, so the second must itself remove the page the
    // first one left.
    showStartFailure(undefined, retry);
    expect(document.querySelectorAll('#start-failure')).toHaveLength(1);
  });
});
