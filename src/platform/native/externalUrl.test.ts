/*
 * Checks where `openWebPage` and `openUrl` send an address, and that failures end in the log
 * instead of an exception. The launcher plugin and `window.open` are both replaced by spies, so
 * each test can assert the route taken and that the other stayed unused. Device tests switch the
 * platform check to native; the browser tests run with the real one.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/AppConfig';
import { captureLog } from '@/utils/log';
import { openUrl, openWebPage } from '@/utils/platformUtils';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object. Both
 * calls succeed by default; a test overrides a single answer.
 */
const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_options: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

let windowOpen: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Null is also what a real browser returns when `noopener` is given.
  windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  // Clears the recorded calls only; the default answers stay.
  launcher.canOpenUrl.mockClear();
  launcher.openUrl.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('on a device', () => {
  beforeEach(() => {
    // Undone by the outer `afterEach`, so it does not leak into the browser tests.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it('hands web pages and the store listing to the system, never to a view in the app', async () => {
    await openWebPage('https://korvandel.example/terms?lang=en');
    await openUrl();
    expect(launcher.openUrl.mock.calls.map(([options]) => options.url)).toEqual([
      'https://korvandel.example/terms?lang=en',
      AppConfig.storeUrl,
    ]);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('only logs a page that no app on the device opens', async () => {
    // Applies to one call only, so later tests see the default again.
    launcher.canOpenUrl.mockResolvedValueOnce({ value: false });
    const log = captureLog();
    await openWebPage('https://korvandel.example/privacy');
    log.stop();
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(log.text()).toContain('无法打开网页: https://korvandel.example/privacy');
  });

  it('swallows a store listing that could not be opened, with a log line', async () => {
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    const log = captureLog();
    await expect(openUrl()).resolves.toBeUndefined();
    log.stop();
    expect(log.text()).toContain('打开网页失败: ');
  });
});

describe('in a browser', () => {
  it('opens a new browsing context without access to this page', async () => {
    await openWebPage('https://korvandel.example/terms');
    expect(windowOpen).toHaveBeenCalledWith(
      'https://korvandel.example/terms',
      '_blank',
      'noopener,noreferrer',
    );
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  // These all parse as URLs, so it is the scheme that must rule them out.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end'])(
    'opens nothing for %s',
    async (url) => {
      await openWebPage(url);
      expect(windowOpen).not.toHaveBeenCalled();
    },
  );

  // Without a scheme the text does not parse as a URL. The exact match on `lines` also pins that
  // there is one warning and that the query value is masked: `lang=en` is logged as
  // `lang=[REDACTED]`.
  it('takes an address that is none for a failure of its own, logged, not thrown', async () => {
    const log = captureLog();
    await expect(openWebPage('korvandel.example/terms?lang=en')).resolves.toBeUndefined();
    log.stop();
    expect(windowOpen).not.toHaveBeenCalled();
    expect(log.lines).toEqual([
      { level: 'warn', text: '无法打开网页: not a web address: korvandel.example/terms?lang=[REDACTED]' },
    ]);
  });
});
