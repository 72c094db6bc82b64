/*
 * Checks when a page counts as shown and how `whenShown` settles: true once the page is back in
 * view, false when it has left the stack, pending as long as it may still return. `setUp` draws a
 * probe that hands the hook's result out of the render, the test then moves the router or the tab,
 * and `watch` records what the promise has given so far.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider, BlocRegistry } from '@/platform/bloc/BlocProvider';
import { Router } from '@/platform/router/Router';
import { RouterView } from '@/platform/router/RouterView';
import { NavigationCubit } from '@/state/NavigationCubit';
import { openTestStore } from '@/test/appHarness';
import { type PageShown, usePageShown } from './usePageShown';

beforeEach(async () => {
  await openTestStore({});
});

const EXCHANGE_TAB = 2;
let seen: PageShown | undefined;

function Probe({ tab }: { tab?: number }) {
  seen = usePageShown(tab);
  return null;
}

/**
 * Without a tab the form is pushed over the shell, so a pop has a page to return to. With a tab
 * the form is the initial page itself, and its tab is selected before the first render.
 */
function setUp(tab?: number) {
  const nav = new NavigationCubit();
  nav.changeTab(EXCHANGE_TAB);
  const router = new Router({
    routes: [
      { name: 'shell', path: '/shell', builder: () => <p>shell</p> },
      { name: 'form', path: '/form', builder: () => <Probe tab={tab} /> },
      { name: 'records', path: '/records', builder: () => <p>records</p> },
    ],
    initialLocation: tab === undefined ? '/shell' : '/form',
    errorBuilder: () => null,
  });
  render(
    <BlocProvider registry={new BlocRegistry().register(NavigationCubit, () => nav)}>
      <RouterView router={router} />
    </BlocProvider>,
  );
  if (tab === undefined) act(() => void router.push('/form'));
  // Kept from the first draw and used after every move, so `isShown` has to answer for the present
  // and not for the render it came from.
  const shown = seen;
  if (!shown) throw new Error('the probe was not drawn');
  return { nav, router, shown };
}

/** What `whenShown` has given so far: undefined while it waits. */
function watch(shown: PageShown) {
  // Returned at once and filled in later, so a missing `value` means the promise is still pending.
  const outcome: { value?: boolean } = {};
  void shown.whenShown().then((v) => {
    outcome.value = v;
  });
  return outcome;
}

describe('usePageShown', () => {
  it.each<[string, number | undefined, (r: Router, nav: NavigationCubit) => void, boolean | undefined]>([
    ['a pushed page, covered', undefined, (r) => void r.push('/records'), undefined],
    ['a pushed page, popped', undefined, (r) => r.pop(), false],
    ['a pushed page, the stack replaced', undefined, (r) => r.go('/shell'), false],
    ['a tab page, its tab left', EXCHANGE_TAB, (_r, nav) => nav.changeTab(0), undefined],
    ['a tab page, covered', EXCHANGE_TAB, (r) => void r.push('/records'), undefined],
  ])('%s: waits (undefined) or gives up (false)', async (_name, tab, moveOn, expected) => {
    const { nav, router, shown } = setUp(tab);
    expect(shown.isShown()).toBe(true);
    act(() => moveOn(router, nav));
    expect(shown.isShown()).toBe(false);
    const outcome = watch(shown);
    // An empty async `act` lets settled promises run their callbacks, so that undefined below
    // means waiting and not merely unread.
    await act(async () => {});
    expect(outcome.value).toBe(expected);
  });

  it('a covered page is shown again once the page over it is popped', async () => {
    const { router, shown } = setUp();
    act(() => void router.push('/records'));
    const outcome = watch(shown);
    await act(async () => {});
    expect(outcome.value).toBeUndefined();
    act(() => router.pop());
    await act(async () => {});
    expect(outcome.value).toBe(true);
  });

  it('a tab page is shown again once its tab is back, not while a page covers the shell', async () => {
    const { nav, router, shown } = setUp(EXCHANGE_TAB);
    act(() => nav.changeTab(0));
    act(() => void router.push('/records'));
    const outcome = watch(shown);
    // The tab is right again but the records page still covers the form, so the wait must go on
    // until the pop.
    act(() => nav.changeTab(EXCHANGE_TAB));
    await act(async () => {});
    expect(outcome.value).toBeUndefined();
    act(() => router.pop());
    await act(async () => {});
    expect(outcome.value).toBe(true);
  });
});
