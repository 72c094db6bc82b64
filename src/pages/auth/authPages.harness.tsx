// What the sign-in screen tests share: a track wide enough for the slide control, the slide
// done as a finger would, fields by their labels and the toasts on screen.
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, expect, vi } from 'vitest';
import { SLIDE_LOADING_MS } from '@/components/slide/SlideVerifyButton';
import type { SandboxControl } from '../../../sandbox/controlClient';

/** Gives every element a 344-wide box, so the slide knob can travel (jsdom lays nothing out). */
export function useWideTrack(): void {
  let spy: { mockRestore(): void } | undefined;
  beforeAll(() => {
    spy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(344);
  });
  afterAll(() => spy?.mockRestore());
}

/** Drags the page's slide control to its end and waits for its verified look. */
export async function completeSlide(page: HTMLElement): Promise<void> {
  const knob = within(page).getByTestId('slide-knob');
  fireEvent.pointerDown(knob, { clientX: 0, pointerId: 1 });
  fireEvent.pointerMove(knob, { clientX: 340, pointerId: 1 });
  fireEvent.pointerUp(knob, { clientX: 340, pointerId: 1 });
  await act(() => new Promise((r) => setTimeout(r, SLIDE_LOADING_MS + 20)));
  await within(page).findByText('Verification successful');
}

/** The text box of a field by its label (password boxes included). */
export const field = (page: HTMLElement, label: string) =>
  within(page).getByLabelText(label, { selector: 'input' }) as HTMLInputElement;

/** Waits for the toast on screen to be of this kind and to say this. */
export async function expectToast(kind: 'error' | 'success', text: string): Promise<void> {
  await waitFor(() => {
    const toasts = [...document.querySelectorAll('[data-toast]')].filter(
      (el) => el.getAttribute('data-phase') !== 'leaving',
    );
    expect(toasts.map((el) => `${el.getAttribute('data-toast')}: ${el.textContent}`)).toContain(
      `${kind}: ${text}`,
    );
  });
}

/** No toast is on screen. */
export function expectNoToast(): void {
  expect(document.querySelectorAll('[data-toast]')).toHaveLength(0);
}

/**
 * A completed sign-in starts the card-product prefetch; its answer must land before the next
 * test resets the sandbox, or its 401 would sign that test's app out.
 */
export async function settleSignIn(control: SandboxControl): Promise<void> {
  await waitFor(async () =>
    expect(await control.requests({ path: '/api/v1/card/platform/prd/query/list' })).toHaveLength(1),
  );
  await act(() => new Promise((r) => setTimeout(r, 50)));
}
