/*
 * Mounts pages built on `Screen` and checks what a user sees and can do with them. The first group
 * goes through a `Router` with two routes, since the back control needs a page beneath to return
 * to; the second draws a bare `Screen` with the props under test. Both open the test store before
 * they render. Where scrolling matters, the tests write sizes and positions onto the body element
 * by hand, because the test DOM lays nothing out.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '@/platform/router/Router';
import { RouterView } from '@/platform/router/RouterView';
import { createAppRegistry } from '@/state/registry';
import { readSessionHolders } from '@/state/sessionHolders';
import { openTestStore, renderWithApp } from '@/test/appHarness';
import { RouterService } from '@/utils/RouterService';
import { Screen, type ScreenProps } from './Screen';

/**
 * Offers three things to tap: a field that can hold focus, plain text, and a button without a
 * handler of its own, so a change of focus after a tap comes from `Screen`.
 */
function DetailPage() {
  return (
    <Screen
      navigationBar={{ title: 'Order detail' }}
      footer={
        <button type="button" onClick={() => {}}>
          Submit
        </button>
      }
    >
      <input aria-label="Note" />
      <p>Free area</p>
      <button type="button">Show more</button>
    </Screen>
  );
}

/**
 * Starts at /home and pushes /detail on top, so the back control has a page to pop to. The router
 * is returned for tests that read the route stack.
 */
async function openDetail() {
  await openTestStore();
  const registry = createAppRegistry();
  const router = new Router({
    routes: [
      { name: 'home', path: '/home', builder: () => <p>home</p> },
      { name: 'detail', path: '/detail', builder: () => <DetailPage /> },
    ],
    initialLocation: '/home',
    errorBuilder: () => null,
  });
  RouterService.instance.initialize(readSessionHolders(registry), () => router);
  renderWithApp(<RouterView router={router} />, registry);
  // `void` drops what `push` returns: a promise handed back to `act` would make it asynchronous,
  // and it would then have to be awaited.
  act(() => void router.push('/detail'));
  return router;
}

/**
 * A function, so each call finds the body as the page stands at that moment. The route in the
 * selector keeps it to the detail page.
 */
const body = () => document.querySelector<HTMLElement>('[data-route="detail"] [data-screen="body"]');

describe('Screen', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('shows the title, and its back control pops the page', async () => {
    const router = await openDetail();
    expect(screen.getByText('Order detail')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.top.state.name).toBe('home');
  });

  it('a tap on a free area puts the keyboard away; a tap on a control leaves that to the control', async () => {
    await openDetail();
    const input = screen.getByRole('textbox', { name: 'Note' });
    input.focus();
    // fireEvent moves no focus by itself, as a tap on a plain area of a phone's web view does not.
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    // The button matches the control list in `Screen`, so the click handler returns before it
    // unfocuses. This also proves that the field had focus, without which the last check would
    // pass for nothing.
    expect(input).toHaveFocus();
    fireEvent.click(screen.getByText('Free area'));
    expect(input).not.toHaveFocus();
  });

  it('keeps the footer outside the scrolling body', async () => {
    await openDetail();
    const footer = screen.getByRole('button', { name: 'Submit' });
    expect(body()).toContainElement(screen.getByText('Free area'));
    expect(body()).not.toContainElement(footer);
    // The wrapper with this mark is drawn when a footer is given, so finding it above the button
    // shows that the button went through the `footer` prop's place.
    expect(footer.closest('[data-screen="footer"]')).not.toBeNull();
  });
});

describe('Screen body', () => {
  const render = (props: Partial<ScreenProps>) =>
    renderWithApp(
      <Screen {...(props as ScreenProps)}>
        <p>rows</p>
      </Screen>,
    );

  // Sizes and position are set before the event goes out, because the scroll handler of `Screen`
  // reads all three from the element while it runs.
  function scrollTo(
    el: HTMLElement,
    { top, height, client }: { top: number; height: number; client: number },
  ) {
    // `configurable` lets a second call on the same element define the size again; without it that
    // would throw.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
    el.scrollTop = top;
    fireEvent.scroll(el);
  }

  // The body can scroll 500 px; the last 50 of them count as the end.
  it.each([
    [500, true],
    [450, true],
    [449, false],
  ])('a scroll to %s of 500 reaches the end: %s', async (top, reached) => {
    await openTestStore();
    const onReachEnd = vi.fn();
    const { container } = render({ onReachEnd });
    const el = container.querySelector<HTMLElement>('[data-screen="body"]');
    if (!el) throw new Error('no body');
    // The end begins at 1000 - 500 - 50 = 450, and the comparison includes it: 450 calls
    // `onReachEnd`, 449 does not.
    scrollTo(el, { top, height: 1000, client: 500 });
    expect(onReachEnd).toHaveBeenCalledTimes(reached ? 1 : 0);
  });

  it('the refresh of the navigation bar can bring its own body back to the top', async () => {
    await openTestStore();
    const onRefresh = vi.fn();
    // No `scrollRef` is passed, so `Screen` falls back to its own ref and hands that same ref to
    // the navigation bar; that is how the bar reaches this body.
    const { container } = render({
      navigationBar: { showRefresh: true, scrollToTopOnRefresh: true, onRefresh },
    });
    const el = container.querySelector<HTMLElement>('[data-screen="body"]');
    if (!el) throw new Error('no body');
    el.scrollTop = 300;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect([el.scrollTop, onRefresh.mock.calls.length]).toEqual([0, 1]);
  });

  // Each row holds the case's name, the props, the buttons that must be there and the buttons that
  // must not.
  it.each<[string, Partial<ScreenProps>, string[], string[]]>([
    [
      'a tab page',
      {
        headerBar: {
          title: 'Cards',
          actions: [],
          useThemeColors: true,
          selectedIndex: 0,
          showDivider: false,
          isRefreshing: false,
          onRefresh: () => {},
        },
      },
      ['Account Information', 'Refresh'],
      ['Back'],
    ],
    ['a page without a bar', {}, [], ['Back', 'Refresh']],
  ])('%s has the right bar', async (_name, props, present, absent) => {
    await openTestStore();
    render(props);
    for (const name of present) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw before the
    // check.
    for (const name of absent) expect(screen.queryByRole('button', { name })).toBeNull();
  });
});
