// A sheet or preview on its way out still covers the page for a moment: the next tap of a
// bouncing thumb must not reach the page coming out under it.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showModalBottomSheet } from '@/components/overlay/ModalBottomSheet';
import { Overlay } from '@/components/overlay/overlay';
import { openFullScreenPage, PreviewPageFrame } from '@/components/preview/FullScreenPage';
import { renderKit } from '@/test/kitHarness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  Overlay.clearForTests();
  vi.useRealTimers();
});

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** jsdom does no hit test: whether a browser's could pick `el` (nothing inert above it, not pointer-events none). */
function takesTaps(el: Element | null): boolean {
  if (!el || getComputedStyle(el).pointerEvents === 'none') return false;
  for (let at: Element | null = el; at; at = at.parentElement) if (at.hasAttribute('inert')) return false;
  return true;
}

const shield = () => document.querySelector('[data-bounce-shield]');

interface Case {
  open: () => Promise<unknown>;
  /** The tap that sends it away. */
  close: () => void;
  slideMs: number;
}

describe('a sheet or preview sliding away', () => {
  it.each<[string, Case]>([
    [
      'a sheet closed by a choice',
      {
        open: () =>
          showModalBottomSheet<string>({
            builder: (sheet) => (
              <button type="button" onClick={() => sheet.close('b')}>
                Beta
              </button>
            ),
          }),
        close: () => fireEvent.click(screen.getByRole('button', { name: 'Beta' })),
        slideMs: 250,
      },
    ],
    [
      'a preview closed by Back',
      {
        open: () =>
          openFullScreenPage((close, open) => (
            <PreviewPageFrame title="Statement" onBack={close} open={open}>
              <p>page 1</p>
            </PreviewPageFrame>
          )),
        close: () => fireEvent.click(screen.getByRole('button', { name: /Back/ })),
        slideMs: 300,
      },
    ],
  ])('%s: the page under it takes no tap until it is gone', async (_name, c) => {
    const submit = vi.fn();
    renderKit(
      <button type="button" onClick={submit}>
        Transfer
      </button>,
    );
    let closed = false;
    act(() => void c.open().then(() => (closed = true)));
    // Past the opening shield: the user reads, then taps.
    await advance(1000);
    expect(shield()).toBeNull();
    const dialog = screen.getByRole('dialog');

    act(c.close);
    await advance(40);
    expect(closed).toBe(true);
    // Still sliding: something over the page takes the tap, and what slides away stays inert.
    expect(takesTaps(shield())).toBe(true);
    expect(dialog).toHaveAttribute('inert');
    fireEvent.click(shield() as Element);
    expect(submit).not.toHaveBeenCalled();

    await advance(c.slideMs);
    expect(shield()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
