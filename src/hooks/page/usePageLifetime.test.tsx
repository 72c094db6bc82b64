/*
 * Checks that the signal from `usePageLifetime` ends when a page leaves the router's stack and not
 * when another page covers it. A page asks on a tap, the test moves the router on, and only then
 * does the answer arrive. The page applies it or drops it by the signal, and `applied` counts
 * which happened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Router } from '@/platform/router/Router';
import { RouterView } from '@/platform/router/RouterView';
import { deferred } from '@/test/deferred';
import { usePageLifetime } from './usePageLifetime';

/**
 * Replaced for each case before the tap, because `ask` reads this variable when it is called.
 */
let answer = deferred<string>();
const applied = vi.fn();

/** Asks on a tap and applies the answer only while the page is still open. */
function AskingPage() {
  const signal = usePageLifetime();
  const [text, setText] = useState('waiting');
  const ask = async () => {
    const value = await answer.promise;
    // Checked after the await: the page may have left the stack while the answer was pending.
    if (signal.aborted) return;
    setText(value);
    applied(value);
  };
  return (
    <button type="button" onClick={() => void ask()}>
      {text}
    </button>
  );
}

function makeRouter() {
  return new Router({
    routes: [
      { name: 'home', path: '/home', builder: () => <p>home</p> },
      { name: 'asking', path: '/asking', builder: () => <AskingPage /> },
      { name: 'other', path: '/other', builder: () => <p>other</p> },
    ],
    initialLocation: '/home',
    errorBuilder: () => null,
  });
}

describe('usePageLifetime', () => {
  it.each<[string, (r: Router) => void, boolean]>([
    ['covered by a pushed page', (r) => void r.push('/other'), true],
    ['popped', (r) => r.pop(), false],
    ['replaced', (r) => void r.replace('/other'), false],
    ['dropped by go', (r) => r.go('/home'), false],
  ])('an answer that arrives after the page was %s is applied: %s', async (_name, leave, expected) => {
    answer = deferred<string>();
    applied.mockClear();
    const router = makeRouter();
    render(<RouterView router={router} />);
    act(() => void router.push('/asking'));
    // Taken before `leave` runs, since afterwards `top` may be another page.
    const page = router.top;
    fireEvent.click(screen.getByRole('button', { name: 'waiting' }));
    act(() => leave(router));
    expect(page.lifetime.aborted).toBe(!expected);
    await act(async () => answer.resolve('late answer'));
    expect(applied).toHaveBeenCalledTimes(expected ? 1 : 0);
    if (expected) {
      // Still mounted under the cover, with the answer applied.
      expect(document.querySelector('[data-route="asking"]')).toHaveTextContent('late answer');
    }
  });

  // Nothing is rendered here: the lifetime belongs to the router's own entry, so pushing and
  // popping above it is enough to test it.
  it('the lifetime of a page below the one that leaves goes on', () => {
    const router = makeRouter();
    void router.push('/asking');
    const below = router.top;
    void router.push('/other');
    router.pop();
    expect(below.lifetime.aborted).toBe(false);
  });
});
