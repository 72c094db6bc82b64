/*
 * Checks when the splash mounts its slides, by holding back the frame and timeout that release the
 * second and third, then either advancing the clock or scrolling the pager.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, setupSandbox } from '@/test/renderScreen';

setupSandbox();

describe('the splash', () => {
  beforeEach(() => {
    // Only frames and timeouts are faked, so the first frame stays pending until a test advances
    // the clock.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
  });
  afterEach(() => vi.useRealTimers());

  const slides = () => screen.queryAllByRole('region').map((s) => s.getAttribute('aria-label'));

  it('draws its first slide first, and the two beside it once that frame is drawn', async () => {
    await renderScreen('/splash');
    expect(screen.getByText('Global funds at your fingertips')).toBeInTheDocument();
    expect(slides()).toEqual(['1 / 3']);
    // 50 ms covers one faked frame of about 16 ms and the 0 ms timeout set from inside it.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(slides()).toEqual(['1 / 3', '2 / 3', '3 / 3']);
    expect(screen.getByRole('button', { name: 'Start Now' })).toBeInTheDocument();
  });

  it('draws them at once when the pager is scrolled before that', async () => {
    await renderScreen('/splash');
    const pager = screen.getByRole('region', { name: '1 / 3' }).parentElement?.parentElement as HTMLElement;
    act(() => void fireEvent.scroll(pager));
    expect(slides()).toEqual(['1 / 3', '2 / 3', '3 / 3']);
  });
});
