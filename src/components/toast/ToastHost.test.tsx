import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale, LocaleSettings, t } from '@/locales';
import { ToastHost } from './ToastHost';
import { ToastService } from './ToastService';

describe('ToastHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<ToastHost />);
  });
  afterEach(() => {
    act(() => vi.runAllTimers());
    vi.useRealTimers();
  });

  const toasts = () => [...document.querySelectorAll('[data-toast]')] as HTMLElement[];
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('enters over 500 ms and is gone 2 s after the request', () => {
    act(() => ToastService.success('Saved'));
    expect(toasts().map((t) => t.dataset.phase)).toEqual(['inserted']);
    tick(20);
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    expect(toasts()[0].dataset.phase).toBe('shown');
    tick(1960);
    expect(toasts()[0].dataset.phase).toBe('shown');
    tick(20);
    expect(toasts()[0].dataset.phase).toBe('leaving');
    tick(499);
    expect(toasts()).toHaveLength(1);
    tick(1);
    expect(toasts()).toHaveLength(0);
  });

  it('a newer toast replaces the shown one after it has left; the two are never on screen together', () => {
    act(() => ToastService.info('first'));
    tick(20);
    act(() => ToastService.error('second'));
    act(() => ToastService.warning('third'));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toHaveTextContent('first');
    expect(toasts()[0].dataset.phase).toBe('leaving');
    tick(500);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toHaveTextContent('third');
    expect(toasts()[0].dataset.toast).toBe('warning');
  });

  it('two requests in one frame draw only the second', () => {
    act(() => {
      ToastService.success('one');
      ToastService.error('two');
    });
    tick(20);
    expect(toasts()).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('two');
  });

  describe('across a change of language', () => {
    afterEach(async () => {
      await act(() => LocaleSettings.setLocale(AppLocale.en));
    });

    it.each([
      ['a text of the table follows it', () => t.copySuccessful, 'Copy successful', '复制成功'],
      ['an error text follows it', () => t.errors.k401, 'Unauthorized', '无权限'],
      [
        'a text with more in it stays',
        () => `${t.downloadCompleted}: a.pdf`,
        'Download completed: a.pdf',
        null,
      ],
      ["the server's own text stays", () => 'Check paused', 'Check paused', null],
    ])('%s', async (_, message, english, chinese) => {
      await act(() => LocaleSettings.loadAllTexts());
      act(() => ToastService.success(message()));
      tick(20);
      expect(screen.getByRole('status')).toHaveTextContent(english);
      await act(() => LocaleSettings.setLocale(AppLocale.zh));
      expect(screen.getByRole('status')).toHaveTextContent(chinese ?? english);
      await act(() => LocaleSettings.setLocale(AppLocale.en));
      expect(screen.getByRole('status')).toHaveTextContent(english);
    });

    it('a toast written in Chinese shows in English after the switch back', async () => {
      await act(() => LocaleSettings.setLocale(AppLocale.zh));
      act(() => ToastService.error(t.copyFailed));
      tick(20);
      expect(screen.getByRole('alert')).toHaveTextContent('复制失败');
      await act(() => LocaleSettings.setLocale(AppLocale.en));
      expect(screen.getByRole('alert')).toHaveTextContent('Copy failed');
    });
  });
});

describe('ToastHost, the first build', () => {
  afterEach(() => vi.useRealTimers());

  it('a toast asked for after the host is built but before its first frame is shown', async () => {
    // A module graph of its own: the service has never seen a host.
    vi.resetModules();
    const { ToastHost: FreshHost } = await import('./ToastHost');
    const { ToastService: FreshService } = await import('./ToastService');
    const { createRoot } = await import('react-dom/client');
    vi.useFakeTimers();
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    // Built outside act: its effects wait for a frame, as on a phone at the start. An answer
    // that lands in between (a stored sign-in refused) asks for its toast then.
    root.render(<FreshHost />);
    FreshService.error('Login status has expired, please log in again.');
    await vi.advanceTimersByTimeAsync(50);
    expect(container.querySelector('[data-toast]')).toHaveTextContent('Login status has expired');
    root.unmount();
    container.remove();
  });
});
