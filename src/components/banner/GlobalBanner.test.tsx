/*
 * Checks the banner service together with mounted hosts: one banner reaching several hosts,
 * closing, replacement, late mounting and a change of language. The service hands values to its
 * cells in a microtask, so calls made while a host is mounted are wrapped in an async act, which
 * lets that microtask and the renders after it finish before anything is expected.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale, LocaleSettings } from '@/locales';
import { openTestStore, renderWithApp } from '@/test/appHarness';
import { BANNER_ANIMATION_MS, GlobalBannerHost } from './GlobalBannerHost';
import { GlobalBannerService } from './GlobalBannerService';

/**
 * Leaves out banners that are shrinking away; `all` counts those as well.
 */
const shown = () =>
  [...document.querySelectorAll('[data-banner-state="shown"]')].map((e) => e.textContent ?? '');
const all = () => document.querySelectorAll('[data-banner-state]').length;

describe('GlobalBannerService with its hosts', () => {
  beforeEach(async () => {
    await openTestStore();
    // The current banner and the set of hosts live in the module and would otherwise carry over
    // between tests.
    GlobalBannerService.resetForTests();
  });
  afterEach(async () => {
    await LocaleSettings.setLocale(AppLocale.en);
  });

  it('shows one banner in every host; the cross in any host removes it from all and runs the callback once', async () => {
    const onClose = vi.fn();
    renderWithApp(
      <>
        <GlobalBannerHost />
        <GlobalBannerHost />
      </>,
    );
    await act(async () => GlobalBannerService.show((t) => t.kyc.kycBanner, onClose));
    expect(shown()).toHaveLength(2);
    expect(shown()[0]).toContain('Please go to Mine - KYC Verification');
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[1]);
    });
    expect(shown()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The outgoing banners shrink away over 250 ms, then leave the tree.
    expect(all()).toBe(2);
    await act(async () => {
      await new Promise((r) => setTimeout(r, BANNER_ANIMATION_MS + 30));
    });
    expect(all()).toBe(0);
    // No banner is current any more, so this second hide has no callback to run.
    await act(async () => GlobalBannerService.hide());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a host opened after show gets the current banner; a second show replaces the first without its callback', async () => {
    const first = vi.fn();
    GlobalBannerService.show(() => 'first banner', first);
    renderWithApp(<GlobalBannerHost />);
    // Mounting only queues the delivery of the current banner; this empty act lets it arrive.
    await act(async () => {});
    expect(shown()).toEqual(['first banner']);
    await act(async () => GlobalBannerService.show(() => 'second banner'));
    expect(shown()).toEqual(['second banner']);
    expect(first).not.toHaveBeenCalled();
  });

  it('follows a language change', async () => {
    renderWithApp(<GlobalBannerHost />);
    await act(async () => GlobalBannerService.show((t) => t.kyc.kycBanner));
    await act(async () => {
      await LocaleSettings.setLocale(AppLocale.zh);
    });
    expect(shown()[0]).toContain('请前往');
  });
});
