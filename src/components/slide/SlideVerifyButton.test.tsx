/*
 * Drives the slide control with synthetic pointer events and a fake clock, then reads the outcome
 * from the knob's transform, the opacity of the centre and the callback. The clock is moved inside
 * act, so the state changes made by the control's timers are rendered before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/locales';
import { SlideVerifyButton, SlideVerifyButtonController } from './SlideVerifyButton';

// A 344-wide track: the knob travels 300.
let widthSpy: ReturnType<typeof vi.spyOn>;
// Must be in place before the first render, because the control measures its track on mount. The
// default height of 44 is also the knob's width, hence 344 - 44 = 300.
beforeAll(() => {
  widthSpy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(344);
});
afterAll(() => widthSpy.mockRestore());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const onVerified = vi.fn();
  const controller = new SlideVerifyButtonController();
  render(
    <TranslationProvider>
      <SlideVerifyButton onVerified={onVerified} controller={controller} />
    </TranslationProvider>,
  );
  const knob = screen.getByTestId('slide-knob');
  // The press is at 0, so dx is a distance from wherever the knob stands, not a target position.
  // With release false the pointer stays down and no snap-back timer starts.
  const drag = (dx: number, release = true) => {
    fireEvent.pointerDown(knob, { clientX: 0, pointerId: 1 });
    fireEvent.pointerMove(knob, { clientX: dx, pointerId: 1 });
    if (release) fireEvent.pointerUp(knob, { clientX: dx, pointerId: 1 });
  };
  const pos = () => knob.style.transform;
  const opacity = () => Number(screen.getByTestId('slide-center').style.opacity);
  return { onVerified, controller, knob, drag, pos, opacity };
}

describe('SlideVerifyButton', () => {
  it('released at half way it waits 3 s, then snaps back', () => {
    const { drag, pos, opacity, onVerified } = setup();
    drag(150);
    expect(pos()).toBe('translateX(150px)');
    // Half of the travel takes half of the fade: 1 - 0.5 * 150 / 300 = 0.75.
    expect(opacity()).toBe(0.75);
    act(() => vi.advanceTimersByTime(2999));
    expect(pos()).toBe('translateX(150px)');
    act(() => vi.advanceTimersByTime(1));
    expect(pos()).toBe('translateX(0px)');
    expect(opacity()).toBe(1);
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('grabbing the knob again within the 3 s cancels the snap-back', () => {
    const { knob, drag, pos } = setup();
    drag(100);
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.pointerDown(knob, { clientX: 0, pointerId: 1 });
    // Well past the 3 s counted from the release, so a timer that survived the second press would
    // have fired by now.
    act(() => vi.advanceTimersByTime(5000));
    expect(pos()).toBe('translateX(100px)');
  });

  // The threshold is 0.95 * 300 = 285, so these are the last pixel that fails and the first that
  // passes.
  it.each([
    [284, false],
    [285, true],
  ])('a drag to %d of 300 verifies: %s', (dx, verifies) => {
    const { drag, pos, onVerified } = setup();
    drag(dx, false);
    if (!verifies) {
      expect(pos()).toBe(`translateX(${dx}px)`);
      return;
    }
    // The knob jumps the remaining 15 to the end by itself.
    expect(pos()).toBe('translateX(300px)');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(999));
    expect(onVerified).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onVerified).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Verification successful')).toBeInTheDocument();
  });

  it('after verification drags do nothing until the controller resets it', () => {
    const { drag, pos, controller } = setup();
    drag(300);
    act(() => vi.advanceTimersByTime(1000));
    // Were this drag accepted, it would bring the knob from 300 back to 0.
    drag(-300);
    expect(pos()).toBe('translateX(300px)');
    act(() => controller.reset());
    expect(pos()).toBe('translateX(0px)');
    expect(screen.getByText('Please slide to verify')).toBeInTheDocument();
    expect(() => new SlideVerifyButtonController().reset()).not.toThrow();
  });
});
