import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
});
