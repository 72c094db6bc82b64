/*
 * Draws trees into one detached container through `createRoot` and checks which handler hears of
 * an error and what is left in the DOM. Each test makes its own root and unmounts it inside `act`,
 * so the next one starts on an empty container.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoot } from './renderRoot';

function Boom(): never {
  throw new Error('cannot draw');
}

describe('render root', () => {
  const container = document.createElement('div');
  afterEach(() => container.replaceChildren());

  it('reports an error nothing caught once, and takes the tree down rather than leave it half drawn', () => {
    const onCaughtError = vi.fn();
    const onUncaughtError = vi.fn();
    const root = createRoot(container, { onCaughtError, onUncaughtError });
    act(() =>
      root.render(
        <main>
          <p>before</p>
          <Boom />
        </main>,
      ),
    );
    expect(onUncaughtError).toHaveBeenCalledTimes(1);
    expect(String(onUncaughtError.mock.calls[0][0])).toBe('Error: cannot draw');
    expect(onCaughtError).not.toHaveBeenCalled();
    // "before" was drawable on its own, yet it goes too: the root boundary renders `null` in place
    // of all its children, not just the one that threw.
    expect(container.textContent).toBe('');
    act(() => root.unmount());
  });

  it('draws a tree that does not throw, and reports nothing', () => {
    const onUncaughtError = vi.fn();
    const root = createRoot(container, { onUncaughtError });
    act(() => root.render(<p>drawn</p>));
    expect(container.textContent).toBe('drawn');
    act(() => root.unmount());
    expect(container.textContent).toBe('');
    expect(onUncaughtError).not.toHaveBeenCalled();
  });
});
