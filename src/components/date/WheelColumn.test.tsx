/*
 * Checks whose choice counts while a wheel glides: the tapped row, or the user's own touch that
 * interrupts it. The helper mounts a wheel of 31 days and returns the box with a function that
 * moves it. Fake timers have to be on before the first scroll, because a rest is noticed through a
 * timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WheelColumn } from './WheelColumn';

const ITEM = 32;

function wheel(onSelected: (v: number) => void) {
  render(
    <WheelColumn
      first={1}
      last={31}
      value={1}
      suffix=""
      itemHeight={ITEM}
      height={160}
      fontSize={16}
      label="Day"
      onSelected={onSelected}
    />,
  );
  const box = screen.getByRole('listbox', { name: 'Day' });
  // jsdom has no layout: the glide is played by hand.
  box.scrollTo = () => {};
  // Day 20 sits at 19 * 32 = 608, which the wheel turns back into row 19 and so day 20.
  const scrollTo = (day: number) => {
    box.scrollTop = (day - 1) * ITEM;
    fireEvent.scroll(box);
  };
  return { box, scrollTo };
}

describe('wheel column', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps a tapped row while the wheel glides past others, even when the glide stalls', () => {
    vi.useFakeTimers();
    const onSelected = vi.fn();
    const { scrollTo } = wheel(onSelected);
    fireEvent.click(screen.getByRole('option', { name: '29' }));
    // The tap reports at once, before the wheel has moved.
    expect(onSelected.mock.calls).toEqual([[29]]);
    scrollTo(20);
    act(() => vi.advanceTimersByTime(200)); // a stall on the way
    scrollTo(29);
    act(() => vi.advanceTimersByTime(200));
    // The stall at 20 is ignored because it is not the tapped row, and arriving at 29 adds nothing
    // because 29 was already reported.
    expect(onSelected.mock.calls).toEqual([[29]]);
  });

  it('follows the user again once they touch the wheel mid-glide', () => {
    vi.useFakeTimers();
    const onSelected = vi.fn();
    const { box, scrollTo } = wheel(onSelected);
    fireEvent.click(screen.getByRole('option', { name: '29' }));
    // The touch drops the tapped row as the target, so the next rest, at 12, is picked.
    fireEvent.pointerDown(box);
    scrollTo(12);
    act(() => vi.advanceTimersByTime(200));
    expect(onSelected.mock.calls).toEqual([[29], [12]]);
  });
});
