// What the sign-in screen tests share: a track wide enough for the slide control, the slide
// done as a finger would, fields by their labels and the toasts on screen.
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { SLIDE_LOADING_MS } from '@/components/slide/SlideVerifyButton';
import { ToastService } from '@/components/toast/ToastService';
import type { SandboxControl } from '../../../sandbox/controlClient';

/** Gives every element a 344-wide box, so the slide knob can travel (jsdom lays nothing out). */
export function useWideTrack(): void {
  useToastLog();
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

const shown: string[] = [];

/**
 * Records the toasts each test puts up (the toast host is one for the whole file, so what is on
 * screen may still be the previous test's toast).
 */
export function useToastLog(): void {
  const spies: { mockRestore(): void }[] = [];
  beforeEach(() => {
    shown.length = 0;
    for (const kind of ['error', 'success', 'info'] as const) {
      const real = ToastService[kind].bind(ToastService);
      spies.push(
        vi.spyOn(ToastService, kind).mockImplementation((message: string) => {
          shown.push(`${kind}: ${message}`);
          real(message);
        }),
      );
    }
  });
  afterEach(() => {
    for (const spy of spies.splice(0)) spy.mockRestore();
  });
}

/** Waits until this test has shown a toast of this kind with this text. */
export async function expectToast(kind: 'error' | 'success' | 'info', text: string): Promise<void> {
  await waitFor(() => expect(shown, `toasts: ${shown.join(' | ')}`).toContain(`${kind}: ${text}`));
}

/** The toasts this test has shown so far. */
export const toastsShown = (): readonly string[] => [...shown];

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
