/*
 * Checks that a mounted card follows a language switch in both its kinds, and that the two kinds
 * draw different pictures. The language lives in LocaleSettings, outside the rendered tree, so the
 * hooks open a test store before each test and set English again after it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale, LocaleSettings } from '@/locales';
import { openTestStore, renderWithApp } from '@/test/appHarness';
import { CertificationStatusCard, CertificationStatusType } from './CertificationStatusCard';

describe('CertificationStatusCard', () => {
  beforeEach(async () => {
    await openTestStore();
  });
  // Unmounting the card does not undo the switch to Chinese, and the next case looks for English
  // texts first.
  afterEach(async () => {
    await LocaleSettings.setLocale(AppLocale.en);
  });

  it.each([
    [
      CertificationStatusType.certificationSuccessful,
      'Certification successful',
      'Your identity information has passed security verification',
      '认证成功',
      '您的身份信息已通过安全验证',
    ],
    [
      CertificationStatusType.underReview,
      'Under review',
      'Your information has entered the review queue and is expected to be completed within 3-7 business days',
      '审核中',
      '您的信息已进入审核队列，预计3-7个工作日内完成审核',
    ],
  ])(
    'kind %s shows its texts in English, then in Chinese after a switch',
    async (kind, en, enSub, zh, zhSub) => {
      renderWithApp(<CertificationStatusCard kind={kind} />);
      expect(screen.getByRole('heading', { name: en })).toBeInTheDocument();
      expect(screen.getByText(enSub)).toBeInTheDocument();
      // The switch redraws the mounted card, so it runs inside act; the checks after it see the
      // new texts without a second render.
      await act(async () => {
        await LocaleSettings.setLocale(AppLocale.zh);
      });
      expect(screen.getByRole('heading', { name: zh })).toBeInTheDocument();
      expect(screen.getByText(zhSub)).toBeInTheDocument();
    },
  );

  it('draws a different picture for each kind', () => {
    const { unmount } = renderWithApp(
      <CertificationStatusCard kind={CertificationStatusType.certificationSuccessful} />,
    );
    const first = document
      .querySelector('[data-testid="certification-status-card"] img')
      ?.getAttribute('src');
    // querySelector returns the first match in the document, so the first card has to go before
    // the second one is read.
    unmount();
    renderWithApp(<CertificationStatusCard kind={CertificationStatusType.underReview} />);
    const second = document
      .querySelector('[data-testid="certification-status-card"] img')
      ?.getAttribute('src');
    // Both must be present, because a missing picture compared with a real one would also count as
    // different.
    expect(first).toBeTruthy();
    expect(second).toBeTruthy();
    expect(first).not.toBe(second);
  });
});
