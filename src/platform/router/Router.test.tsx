/*
 * Exercises the navigator by itself, drawn by `RouterView`, and tied to the browser history by
 * `startHistorySync`. The tests build a router over a small route table, move it, then look at its
 * stack, its location, the promises its pushes returned or the page in the DOM. Where drawn pages
 * matter, moves run inside `act`, and fake timers carry a page's movement to its end.
 * `BackDispatcher` is shared between tests, so whatever a test registers there has to be taken off
 * again, or a later back action would reach it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale, LocaleSettings } from '@/locales';
import { NotFoundPage } from '@/pages/NotFoundPage';
import { afterFrame } from '@/platform/afterFrame';
import { BackDispatcher } from '@/platform/back';
import { renderWithApp } from '@/test/appHarness';
import { startHistorySync } from './HistorySync';
import { type RouteDef, Router } from './Router';
import {
  KYC_SLIDE_MS,
  RouterView,
  useCurrentPageCheck,
  useIsCurrentPage,
  useRoutedPageLifetime,
  useRouteState,
} from './RouterView';

/**
 * Prints the whole route state as one line of text, so a query by text can check the name and the
 * parameters together.
 */
function Echo() {
  const s = useRouteState();
  return (
    <p>{`${s.name}:${JSON.stringify(s.pathParameters)}:${JSON.stringify(s.queryParameters)}:${String(s.extra ?? '')}`}</p>
  );
}

/**
 * The text lives only in this component's state, so a page unmounted while covered would come back
 * empty.
 */
function Form() {
  const [text, setText] = useState('');
  return <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />;
}

/**
 * Order counts, because the first match wins: `/card/add/submit/files` also fits
 * `/card/add/submit/:cardType`, so the fixed path has to stand before the pattern. `tabA` and
 * `tabB` share the shell `main`, which the test on moving inside a shell relies on.
 */
const routes: RouteDef[] = [
  { name: 'home', path: '/home', builder: () => <Form /> },
  { name: 'files', path: '/card/add/submit/files', builder: () => <Echo /> },
  { name: 'submit', path: '/card/add/submit/:cardType', builder: () => <Echo /> },
  { name: 'step', path: '/kyc/step', builder: () => <Echo />, transition: 'kycSlide' },
  { name: 'tabA', path: '/a', shell: 'main', builder: () => <Echo /> },
  { name: 'tabB', path: '/b', shell: 'main', builder: () => <Echo /> },
];

/**
 * `login` has a path but no entry in `routes`, so going to it by name gives a location that no
 * route matches, and `errorBuilder` supplies the page.
 */
function makeRouter(initialLocation = '/home') {
  return new Router({
    routes,
    paths: { login: '/login' },
    initialLocation,
    errorBuilder: () => <NotFoundPage />,
  });
}

/** How often a page's parts were drawn, by what they read. */
const draws = { lifetime: 0, current: [] as boolean[], checks: 0 };
/**
 * Counts its own draws while reading the page's lifetime; the count must stay at 1 when the page
 * is covered and uncovered.
 */
function Lifetime() {
  useRoutedPageLifetime();
  draws.lifetime += 1;
  return null;
}
/**
 * Kept outside the component so that a test can ask at any moment, without a draw in between.
 */
let checkHome: (() => boolean) | undefined;
function Check() {
  checkHome = useCurrentPageCheck();
  draws.checks += 1;
  return null;
}
/**
 * Records the answer of every draw, so the array shows both how often it was drawn and what it was
 * told.
 */
function Current() {
  draws.current.push(useIsCurrentPage());
  return null;
}

describe('Router', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves a push with the value given to pop and removes the page after its movement', async () => {
    const router = makeRouter();
    render(<RouterView router={router} />);
    let result: unknown = 'pending';
    act(() => {
      // The space tests both directions of the encoding: the location holds `a%20b`, while the
      // page reads `a b` back from its path parameters.
      void router.pushNamed('submit', { pathParameters: { cardType: 'a b' } }).then((v) => {
        result = v;
      });
    });
    expect(router.currentLocation).toBe('/card/add/submit/a%20b');
    expect(screen.getByText(/submit:\{"cardType":"a b"\}/)).toBeInTheDocument();
    act(() => void router.pop('chosen'));
    // 600 ms outlasts the page's movement, after which the popped page leaves the DOM. The async
    // form also lets the push's promise callback run, so `result` is set by the time it is
    // checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(result).toBe('chosen');
    expect(router.stackLength).toBe(1);
    expect(screen.queryByText(/submit:/)).toBeNull();
  });

  it('keeps a covered page mounted with what was typed into it', async () => {
    const router = makeRouter();
    render(<RouterView router={router} />);
    fireEvent.input(screen.getByLabelText('note'), { target: { value: 'kept' } });
    act(() => void router.pushNamed('files'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    act(() => void router.pop());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.getByLabelText('note')).toHaveValue('kept');
  });

  it('draws again on a covered page only what reads whether it is on top, not what reads its lifetime or asks at the time', async () => {
    draws.lifetime = 0;
    draws.current = [];
    draws.checks = 0;
    const asked: boolean[] = [];
    const router = new Router({
      routes: [
        {
          name: 'home',
          path: '/home',
          builder: () => (
            <>
              <Lifetime />
              <Current />
              <Check />
            </>
          ),
        },
        ...routes.slice(1),
      ],
      paths: { login: '/login' },
      initialLocation: '/home',
      errorBuilder: () => <NotFoundPage />,
    });
    render(<RouterView router={router} />);
    asked.push(checkHome?.() ?? false);
    act(() => void router.pushNamed('files'));
    // Asked before the timers move: the answer changes with the push itself, not when the movement
    // ends.
    asked.push(checkHome?.() ?? false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    act(() => void router.pop());
    asked.push(checkHome?.() ?? false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    // One push and one pop give `Current` three draws: on top, covered, on top again. The other
    // two hooks cause no draw, so their counts stay at the first one.
    expect(draws).toEqual({ lifetime: 1, current: [true, false, true], checks: 1 });
    expect(asked).toEqual([true, false, true]);
  });

  it('takes the first matching route, so the files page wins over a card type of "files"', () => {
    const router = makeRouter('/card/add/submit/files');
    expect(router.top.state.name).toBe('files');
  });

  it('keeps table order with a pattern whose first segment is a parameter', () => {
    const page = (name: string, path: string): RouteDef => ({ name, path, builder: () => <Echo /> });
    const router = new Router({
      routes: [
        page('cardList', '/card/list'),
        page('anyDetail', '/:area/detail'),
        page('cardDetail', '/card/detail'),
        page('cardAny', '/card/:page'),
        page('walletDetail', '/wallet/detail'),
      ],
      initialLocation: '/card/list',
      errorBuilder: () => <NotFoundPage />,
    });
    // `/card/detail` fits both `anyDetail` and `cardDetail`; the former stands earlier in the
    // table and wins although its first segment is a parameter. `/wallet/else` fits none of the
    // five, so its state has no name.
    const cases = [
      ['/card/list', 'cardList'],
      ['/card/detail', 'anyDetail'],
      ['/wallet/detail', 'anyDetail'],
      ['/mine/detail', 'anyDetail'],
      ['/card/else', 'cardAny'],
      ['/wallet/else', undefined],
    ];
    for (const [location, name] of cases) {
      router.go(location as never);
      // The location is compared along with the name so that a failure tells which case it was.
      expect([location, router.top.state.name]).toEqual([location, name]);
    }
  });

  it('go replaces the whole stack and settles pending pushes with nothing', async () => {
    const router = makeRouter();
    // Not awaited here: the promise stays open until the page goes, and awaiting it before
    // `goNamed` would hang the test.
    const pushed = router.pushNamed('files');
    router.goNamed('tabA');
    expect(router.stackLength).toBe(1);
    expect(router.canPop()).toBe(false);
    await expect(pushed).resolves.toBeUndefined();
  });

  it('popUntilFirst closes every page above the first and ends their lifetimes', async () => {
    const router = makeRouter('/a');
    const first = router.pushNamed('files');
    const second = router.pushNamed('login');
    // The entry is kept before the stack is cut, because its lifetime signal is read after it has
    // left the stack.
    const covered = router.top;
    expect(router.stackLength).toBe(3);
    expect(router.popUntilFirst()).toBe(true);
    expect(router.stackLength).toBe(1);
    expect(router.currentLocation).toBe('/a');
    expect(covered.lifetime.aborted).toBe(true);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    // With only the first page left there is nothing to close, and the return value says so.
    expect(router.popUntilFirst()).toBe(false);
  });

  it('moving between locations of the shown shell keeps the shell page and its location', async () => {
    const router = makeRouter('/a');
    // The push can be awaited because no page is added: nothing has to be popped for the promise
    // to settle.
    await router.pushNamed('tabB');
    expect(router.stackLength).toBe(1);
    expect(router.currentLocation).toBe('/a');
  });

  it('a location that matches nothing shows the not-found page, in both languages', async () => {
    const router = makeRouter();
    renderWithApp(<RouterView router={router} />);
    act(() => router.goNamed('login'));
    expect(router.currentLocation).toBe('/login');
    expect(screen.getByText('404 Not Found')).toBeInTheDocument();
    expect(screen.getByText('Page does not exist')).toBeInTheDocument();
    vi.useRealTimers();
    await act(async () => {
      await LocaleSettings.setLocale(AppLocale.zh);
    });
    expect(screen.getByText('404 页面不存在')).toBeInTheDocument();
    // The locale is a setting outside the router, so English is put back for whatever test comes
    // next.
    await act(async () => {
      await LocaleSettings.setLocale(AppLocale.en);
    });
  });

  it('a verification step replaced with "__reverse=1" enters from the left, otherwise from the right', () => {
    const router = makeRouter('/kyc/step');
    // Stands in for the element's `animate` and records the keyframes and options it is given. It
    // sits on the prototype, so it covers pages created later, and is deleted at the end.
    const animate = vi.fn(() => ({ cancel() {} }));
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
    render(<RouterView router={router} />);
    act(() => void router.pushReplacementNamed('step', { queryParameters: { __reverse: '1' } }));
    act(() => void router.pushReplacementNamed('step'));
    const calls = animate.mock.calls as unknown as [Keyframe[], KeyframeAnimationOptions][];
    // The first keyframe is where a page starts: `translateX(-100%)` is a full width to the left,
    // `translateX(100%)` a full width to the right.
    const entering = calls.map(([frames, opts]) => [frames[0].transform, opts.duration]);
    expect(entering).toContainEqual(['translateX(-100%)', KYC_SLIDE_MS]);
    expect(entering).toContainEqual(['translateX(100%)', KYC_SLIDE_MS]);
    delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  });
});

// Equal pushes made before the first one is drawn share a single page; pushes that differ in
// route, path parameters or record each get their own.
describe('two pushes in one task', () => {
  type Push = (router: Router) => Promise<unknown>;
  const record = { id: '7' };
  const files: Push = (r) => r.pushNamed('files');
  // Each call with `{ record }` builds a new `extra` around the same `record` object, so comparing
  // `extra` by identity would wrongly give two pages.
  const submit =
    (cardType: string, extra?: unknown): Push =>
    (r) =>
      r.pushNamed('submit', { pathParameters: { cardType }, extra });

  /** Two buttons on the home page; clicking both in one task, as two activations can. */
  function clickTwice(first: Push, second: Push) {
    const router = new Router({
      routes: [
        {
          name: 'home',
          path: '/home',
          builder: () => (
            <>
              <button type="button" onClick={() => void first(router)}>
                first
              </button>
              <button type="button" onClick={() => void second(router)}>
                second
              </button>
            </>
          ),
        },
        ...routes.slice(1),
      ],
      initialLocation: '/home',
      errorBuilder: () => <NotFoundPage />,
    });
    render(<RouterView router={router} />);
    // Both clicks sit in one `act`, so the drawing waits until both handlers have run and the home
    // page's second button is still there to be clicked.
    act(() => {
      screen.getByRole('button', { name: 'first' }).click();
      screen.getByRole('button', { name: 'second' }).click();
    });
    return router.stack.map((e) => e.state.uri);
  }

  it.each<[string, Push, Push, string[]]>([
    ['the same page', files, files, ['/home', '/card/add/submit/files']],
    [
      'the same page with the same record, in a new object each time',
      submit('a', { record }),
      submit('a', { record }),
      ['/home', '/card/add/submit/a'],
    ],
    [
      'the same route with other path parameters',
      submit('a'),
      submit('b'),
      ['/home', '/card/add/submit/a', '/card/add/submit/b'],
    ],
    [
      'the same route with another record',
      submit('a', { record }),
      submit('a', { record: { id: '8' } }),
      ['/home', '/card/add/submit/a', '/card/add/submit/a'],
    ],
    ['two routes', files, submit('a'), ['/home', '/card/add/submit/files', '/card/add/submit/a']],
  ])('%s', (_name, first, second, stack) => {
    expect(clickTwice(first, second)).toEqual(stack);
  });

  it('the second push is answered with what the one page is popped with', async () => {
    const router = makeRouter();
    const first = router.pushNamed('files');
    const second = router.pushNamed('files');
    // Home and one `files` page. Both promises belong to that page, so a single pop has to settle
    // them with the same value.
    expect(router.stackLength).toBe(2);
    router.pop('picked');
    await expect(Promise.all([first, second])).resolves.toEqual(['picked', 'picked']);
  });

  it('the same page pushed once the first is on screen is a page of its own', () => {
    const router = makeRouter();
    render(<RouterView router={router} />);
    // Ending this `act` draws the page, which is what sets this case apart: the next push is equal
    // in every way but comes after the draw, so the stack grows to 3.
    act(() => void router.pushNamed('files'));
    expect(screen.getByText(/^files:/)).toBeInTheDocument();
    act(() => void router.pushNamed('files'));
    expect(router.stackLength).toBe(3);
  });
});

describe('back action', () => {
  it('browser back closes an open sheet first, then pops the top page', async () => {
    const router = makeRouter();
    // Gives the dispatcher a way to pop a page when no sheet takes the back action. It is cleared
    // at the end so that this router is not popped by a later test.
    BackDispatcher.setPagePopper(() => router.pop());
    const stop = startHistorySync(router);
    void router.pushNamed('files');
    void router.pushNamed('submit', { pathParameters: { cardType: 'x' } });
    const closeSheet = vi.fn(() => true);
    const unregister = BackDispatcher.register(closeSheet);
    // The event is dispatched by hand and no history entry is actually left. The sync did not ask
    // for this pop, so it passes it on as the user's back; the sheet's handler returns `true` and
    // the three pages stay.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(router.stackLength).toBe(3);
    unregister();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(router.stackLength).toBe(2);
    expect(router.currentLocation).toBe('/card/add/submit/files');
    stop();
    BackDispatcher.setPagePopper(undefined);
  });

  it('a change of page reaches the history after the frame that shows it, a sheet at once', async () => {
    const router = makeRouter();
    const calls: string[] = [];
    // A window that only writes down the history calls: `push` for a new entry, `guard` or `base`
    // for a rewritten one, and `back`.
    const win = {
      history: {
        pushState: (_: unknown, __: string, url: string) => calls.push(`push ${url}`),
        replaceState: (state: { kv: string }, _: string, url: string) => calls.push(`${state.kv} ${url}`),
        back: () => calls.push('back'),
      },
      addEventListener: () => {},
      removeEventListener: () => {},
    } as unknown as Window;
    const frame = () => new Promise<void>((resolve) => afterFrame(resolve));
    const stop = startHistorySync(router, win);
    // Starting the sync has already rewritten the base entry; those writes are dropped so that
    // only the moves below are counted.
    calls.length = 0;
    void router.pushNamed('files');
    void router.pushNamed('submit', { pathParameters: { cardType: 'x' } });
    expect(calls).toEqual([]);
    await frame();
    // Both pages in one write, the location as it stands after them.
    expect(calls).toEqual(['push /card/add/submit/x']);
    // Registering and then unregistering each sync at once. The pages still need the guard entry,
    // so both rewrite it in place and closing the sheet causes no `back`.
    const closeSheet = BackDispatcher.register(() => true);
    closeSheet();
    expect(calls).toEqual([
      'push /card/add/submit/x',
      'guard /card/add/submit/x',
      'guard /card/add/submit/x',
    ]);
    // The pop asks for a write after the next frame, but `stop` comes first. The frame callback
    // then finds the sync stopped and writes nothing, so the count stays at 3.
    void router.pop();
    stop();
    await frame();
    expect(calls).toHaveLength(3);
  });

  it('a sheet opened while the back of one just closed is on its way waits for it to land', () => {
    const router = makeRouter();
    const calls: string[] = [];
    let onPop: (() => void) | undefined;
    const win = {
      history: {
        pushState: () => calls.push('push'),
        replaceState: () => {},
        back: () => calls.push('back'),
      },
      // Keeps the `popstate` listener, so the test decides when the requested `back` lands.
      addEventListener: (_: string, listener: () => void) => {
        onPop = listener;
      },
      removeEventListener: () => {},
    } as unknown as Window;
    const stop = startHistorySync(router, win);
    const closeMenu = BackDispatcher.register(() => true);
    closeMenu();
    const closeDialog = BackDispatcher.register(() => true);
    // A guard pushed now, before the browser has gone back, leaves one back too many.
    expect(calls).toEqual(['push', 'back']);
    // The landing pop clears the wait, finds the dialog's handler registered and pushes the guard
    // again. The later landing, after the dialog has closed, finds nothing open, so no push
    // follows the last `back`.
    onPop?.();
    expect(calls).toEqual(['push', 'back', 'push']);
    closeDialog();
    onPop?.();
    expect(calls).toEqual(['push', 'back', 'push', 'back']);
    stop();
  });
});

describe('edge swipe', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(600)));
  const pageEl = (name: string) =>
    document.querySelector<HTMLElement>(`[data-route="${name}"]`) as HTMLElement;
  const strip = (name: string) =>
    pageEl(name).querySelector<HTMLElement>('[data-swipe-strip]') as HTMLElement;

  // Waits for the page's own entering movement to end, so that the swipe starts from a page at
  // rest.
  async function onFiles() {
    const router = makeRouter();
    render(<RouterView router={router} />);
    act(() => void router.pushNamed('files'));
    await settle();
    return router;
  }

  // The same two distances are tried with both endings, 38 px and 248 px from the start at 2, so
  // the different outcomes can only come from `pointerUp` against `pointerCancel`.
  it.each([
    ['let go after a flick pops', 'pointerUp', 40, '/home'],
    ['let go past half the width pops', 'pointerUp', 250, '/home'],
    ['taken by the system after a flick stays', 'pointerCancel', 40, '/card/add/submit/files'],
    ['taken by the system past half the width stays', 'pointerCancel', 250, '/card/add/submit/files'],
  ] as const)('%s', async (_name, end, x, location) => {
    const router = await onFiles();
    fireEvent.pointerDown(strip('files'), { clientX: 2, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(strip('files'), { clientX: x, clientY: 300, pointerId: 1 });
    act(() => void fireEvent[end](strip('files'), { clientX: x, clientY: 300, pointerId: 1 }));
    // Checked at once and again after the timers have run: a pop is taken on release, not when the
    // slide ends, and a cancelled swipe does not pop later either.
    expect(router.currentLocation).toBe(location);
    if (end === 'pointerCancel') {
      // Slides back to its place.
      expect(pageEl('files').style.transform).toBe('translateX(0)');
      expect(pageEl('files').style.transition).toMatch(/^transform 200ms/);
    }
    await settle();
    expect(router.currentLocation).toBe(location);
  });

  it('a swipe cut short by a verification step pushed over it leaves the page at its place', async () => {
    const router = await onFiles();
    // The transition of the page at rest, compared at the end to show that the swipe left no
    // inline style of its own behind.
    const drawnWith = pageEl('files').style.transition;
    fireEvent.pointerDown(strip('files'), { clientX: 5, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(strip('files'), { clientX: 150, clientY: 300, pointerId: 1 });
    // The page follows the finger by the distance from where it went down: 150 - 5 = 145.
    expect(pageEl('files').style.transform).toBe('translateX(145px)');
    // The strip goes with the page's place on top; its pointer up never comes.
    act(() => void router.pushNamed('step'));
    expect(pageEl('files').style.transform).toBe('translateX(0)');
    await settle();
    act(() => void router.pop());
    await settle();
    expect(router.currentLocation).toBe('/card/add/submit/files');
    expect(pageEl('files').style.transform).toBe('translateX(0)');
    expect(pageEl('files').style.transition).toBe(drawnWith);
    // A new swipe starts afresh.
    fireEvent.pointerDown(strip('files'), { clientX: 5, clientY: 300, pointerId: 2 });
    fireEvent.pointerMove(strip('files'), { clientX: 30, clientY: 300, pointerId: 2 });
    // 30 - 5 = 25, measured from the new pointer's start; nothing of the earlier 145 px is carried
    // over.
    expect(pageEl('files').style.transform).toBe('translateX(25px)');
  });
});
