import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/utils/log';
import { TOAST_ANIMATION_MS, TOAST_DURATION_MS, type Toast, ToastService } from './ToastService';

// The service is process-wide. The first test runs before `initialize`, the rest after it;
// each test ends by letting every timer run out, so no toast is left over.
describe('ToastService', () => {
  let seen: (Toast | undefined)[];
  let unsubscribe: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    seen = [];
    unsubscribe = ToastService.subscribe((toast) => seen.push(toast));
  });

  afterEach(() => {
    vi.runAllTimers();
    unsubscribe();
    vi.useRealTimers();
  });

  const shown = () => seen.filter((x): x is Toast => x !== undefined && !x.leaving).map((x) => x.message);

  it('drops a request made before initialize, also after initialize has run', () => {
    const log = captureLog();
    ToastService.error('too early');
    ToastService.initialize();
    vi.runAllTimers();
    log.stop();
    expect(seen).toEqual([]);
    expect(ToastService.current).toBeUndefined();
    expect(log.text()).toContain('Toast service not initialized.');
  });

  it.each([
    ['success', () => ToastService.success('m'), TOAST_DURATION_MS],
    ['error', () => ToastService.error('m'), TOAST_DURATION_MS],
    ['warning', () => ToastService.warning('m'), TOAST_DURATION_MS],
    ['info', () => ToastService.info('m'), TOAST_DURATION_MS],
    ['info', () => ToastService.info('m', 3000), 3000],
  ] as const)('a %s toast lives its duration (%#) from the request', (type, request, duration) => {
    request();
    expect(ToastService.current).toMatchObject({ type, message: 'm', duration, leaving: false });
    ToastService.started(ToastService.current!.id);
    vi.advanceTimersByTime(duration - 1);
    expect(ToastService.current?.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ToastService.current?.leaving).toBe(true);
    vi.advanceTimersByTime(TOAST_ANIMATION_MS);
    expect(ToastService.current).toBeUndefined();
  });

  it('replaces a toast that was not drawn yet at once', () => {
    ToastService.error('first');
    ToastService.error('second');
    expect(ToastService.current?.message).toBe('second');
    expect(seen.filter((x) => x?.leaving)).toEqual([]);
  });

  it('lets a shown toast leave before the newest waiting request enters', () => {
    ToastService.info('shown');
    ToastService.started(ToastService.current!.id);
    vi.advanceTimersByTime(800);
    ToastService.error('middle');
    vi.advanceTimersByTime(200);
    ToastService.warning('last');
    expect(ToastService.current).toMatchObject({ message: 'shown', leaving: true });
    // The leave keeps its pace: it ends 500 ms after it began, not after the last request.
    vi.advanceTimersByTime(TOAST_ANIMATION_MS - 200);
    expect(ToastService.current).toMatchObject({ message: 'last', type: 'warning', leaving: false });
    expect(shown()).toEqual(['shown', 'last']);
    // The newcomer's 2 s start when it is put up.
    ToastService.started(ToastService.current!.id);
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(ToastService.current?.leaving).toBe(true);
  });

  it('removes a toast the host never drew when its time is up', () => {
    ToastService.success('unseen');
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(ToastService.current).toBeUndefined();
    ToastService.success('next');
    expect(ToastService.current?.message).toBe('next');
  });
});
