/*
 * Checks the pager's resting place on opening and its slide after an index change, through
 * scrollLeft and the data-sliding mark, with width and frame clock faked.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGER_ANIMATION_MS, TwoPagePager } from './TwoPagePager';

const WIDTH = 390;
const pager = (container: HTMLElement) => container.querySelector('[data-page]') as HTMLElement;
const pages = [<p key="a">fiat</p>, <p key="b">crypto</p>];

describe('a two-page pager', () => {
  beforeEach(() => {
    // jsdom does no layout: clientWidth would be 0 and every page's offset with it.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([0, 1])('opened on page %i stands there from the first frame, with no slide', (index) => {
    const { container } = render(<TwoPagePager index={index} swipeable={false} pages={pages} />);
    expect(pager(container).scrollLeft).toBe(index * WIDTH);
    // The layout effect has already put page 1 at 390, so the slide effect finds no distance and
    // returns before setting the mark.
    expect(pager(container).dataset.sliding).toBeUndefined();
  });

  it('a later change of page slides to it', () => {
    const { container, rerender } = render(<TwoPagePager index={1} swipeable={false} pages={pages} />);
    rerender(<TwoPagePager index={0} swipeable={false} pages={pages} />);
    expect(pager(container).dataset.sliding).toBe('true');
    // Frames come about 16 ms apart, so the one ending the slide can fall just past 300 ms.
    act(() => vi.advanceTimersByTime(PAGER_ANIMATION_MS + 50));
    expect(pager(container).scrollLeft).toBe(0);
    expect(pager(container).dataset.sliding).toBeUndefined();
  });
});
