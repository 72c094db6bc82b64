/*
 * Checks what the user sees while a lazyPage page loads, when loading fails, and after Retry.
 * openScan puts a probe page on the scan route with a loader the test controls, and draws the
 * router under a context that records reported errors. codeAtAddress stands in for the network and
 * for the app's reload, which decide what a second failure leads to. The tests run on fake timers,
 * so time passes only through the clock helpers.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as codeLoad from '@/platform/codeLoad';
import { RenderErrorContext } from '@/platform/renderRoot';
import { RouterView } from '@/platform/router/RouterView';
import { AuthCubit } from '@/state/AuthCubit';
import { CommonCubit } from '@/state/CommonCubit';
import { openTestStore, renderWithApp } from '@/test/appHarness';
import { deferred } from '@/test/deferred';
import { eventually, tick } from '@/test/fakeClock';
import { createRouter } from './createRouter';
import { lazyPage } from './defineRoute';
import { INDICATOR_DELAY_MS } from './onDemand';
import { routeTable } from './routePaths';

type Module = { ProbePage: () => React.ReactNode };
const probe: Module = { ProbePage: () => <p>probe page</p> };

/** The app's router with the scan route's page loaded by `load`, drawn with a reporting root. */
async function openScan(load: () => Promise<Module>) {
  await openTestStore();
  // withPage returns a new entry and the spread a new table, so the shared routeTable stays as it
  // was for other tests. With no initialLocation given, the stored state decides where the router
  // starts.
  const router = createRouter(new CommonCubit(), new AuthCubit(), {
    table: { ...routeTable, scan: routeTable.scan.withPage(lazyPage(load, 'ProbePage')) },
  });
  const reported = vi.fn();
  renderWithApp(
    <RenderErrorContext.Provider value={{ onCaughtError: reported }}>
      <RouterView router={router} />
    </RenderErrorContext.Provider>,
  );
  // The braceless "void" drops the promise of push, which settles only when the page is popped;
  // handing it to act would leave act waiting.
  act(() => void router.push('/scan'));
  // A function, because the scan element is replaced when the page is closed and opened again.
  // Searching inside it keeps buttons of the page underneath out of the results.
  const page = () => within(document.querySelector('[data-route="scan"]') as HTMLElement);
  return { router, reported, page };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const CHUNK = 'http://127.0.0.1:8787/assets/ScanPage-x.js';
/**
 * The message ends with the address of the code, and the Retry test expects exactly that address
 * to be fetched.
 */
const chunkFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

/** The code's address answering `fetch` as given; what the app's own reload would do, recorded. */
function codeAtAddress(answer: () => Promise<Response>) {
  const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
  // Replaced by a no-op, so a reload is counted and not carried out.
  const afresh = vi.spyOn(codeLoad, 'loadAppAfresh').mockImplementation(() => {});
  return { fetched, afresh };
}

describe('a page loaded on demand', () => {
  beforeEach(() => vi.useFakeTimers());

  it('shows its frame with Back at once, and a loading indicator only after a moment', async () => {
    const arrival = deferred<Module>();
    const { page } = await openScan(() => arrival.promise);
    // Runs what is already due without letting the indicator's delay pass.
    await tick(0);
    expect(page().getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(page().queryByRole('progressbar')).toBeNull();
    await tick(INDICATOR_DELAY_MS);
    expect(page().getByRole('progressbar')).toBeInTheDocument();
    await act(async () => arrival.resolve(probe));
    await eventually(() => expect(page().getByText('probe page')).toBeInTheDocument());
    expect(page().queryByRole('progressbar')).toBeNull();
  });

  it('that failed to load offers Retry, which loads it afresh and opens it; each failure is reported', async () => {
    // Still out of reach at the first Retry: Retry again, no reload.
    const { fetched, afresh } = codeAtAddress(() => Promise.reject(new TypeError('Failed to fetch')));
    const failure = chunkFailure();
    // Call 1 is the opening, call 2 the first Retry, call 3 the second Retry, which succeeds.
    const load = vi
      .fn<() => Promise<Module>>()
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(probe);
    const { page, reported, router } = await openScan(load);
    await eventually(() =>
      expect(page().getByRole('alert')).toHaveTextContent('Data loading failed, please retry'),
    );
    expect(page().getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(reported).toHaveBeenCalledWith(failure, { componentStack: undefined });

    fireEvent.click(page().getByRole('button', { name: 'Retry' }));
    // Waiting for the second call first matters: the alert of the first failure could otherwise
    // satisfy the next check.
    await eventually(() => expect(load).toHaveBeenCalledTimes(2));
    await eventually(() => expect(page().getByRole('alert')).toBeInTheDocument());
    fireEvent.click(page().getByRole('button', { name: 'Retry' }));
    await eventually(() => expect(page().getByText('probe page')).toBeInTheDocument());
    expect(load).toHaveBeenCalledTimes(3);
    expect(reported).toHaveBeenCalledTimes(2);
    // With "no-store" the answer comes from the network and not from the HTTP cache. Here fetch
    // rejects, so no reload follows.
    expect(fetched).toHaveBeenCalledWith(CHUNK, { cache: 'no-store' });
    expect(afresh).not.toHaveBeenCalled();

    // Loaded once, the page opens again without loading.
    act(() => router.pop());
    await tick(1000);
    act(() => void router.push('/scan'));
    await tick(0);
    expect(page().getByText('probe page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });

  // A browser that keeps a failed module gives the failure back at once, whatever the network.
  it.each<[string, Error, () => Promise<Response>, boolean]>([
    [
      'its code can be fetched now: the app loads afresh',
      chunkFailure(),
      async () => new Response('', { status: 200 }),
      true,
    ],
    [
      'its code answers 503: Retry again',
      chunkFailure(),
      async () => new Response('', { status: 503 }),
      false,
    ],
    ['not code that failed: Retry again', new Error('Render failed'), async () => new Response(''), false],
  ])('a Retry that fails again, %s', async (_case, failure, answer, afreshExpected) => {
    // Set up before the page opens, so a reload on the very first failure would be noticed too.
    const { afresh } = codeAtAddress(answer);
    // Every call rejects, so the outcome depends on the error and the answer alone: a chunk
    // failure with 200 reloads the app, the same failure with 503 shows the alert, and a plain
    // Error shows the alert even though fetch would answer 200.
    const load = vi.fn<() => Promise<Module>>().mockRejectedValue(failure);
    const { page } = await openScan(load);
    await eventually(() => expect(page().getByRole('alert')).toBeInTheDocument());
    // The first failure is shown as it is: Retry is the user's.
    expect(afresh).not.toHaveBeenCalled();
    fireEvent.click(page().getByRole('button', { name: 'Retry' }));
    await eventually(() => expect(load).toHaveBeenCalledTimes(2));
    if (afreshExpected) {
      await eventually(() => expect(afresh).toHaveBeenCalledTimes(1));
      expect(page().queryByRole('alert')).toBeNull();
    } else {
      await eventually(() => expect(page().getByRole('alert')).toBeInTheDocument());
      expect(afresh).not.toHaveBeenCalled();
    }
  });

  it('that failed to load goes back with Back', async () => {
    const { page, router } = await openScan(() => Promise.reject(new Error('offline')));
    await tick(1000);
    await eventually(() => expect(page().getByRole('alert')).toBeInTheDocument());
    fireEvent.click(page().getByRole('button', { name: 'Back' }));
    await tick(1000);
    // The splash page is where the fresh test state starts the router, so Back has removed only
    // the failed page.
    expect(router.currentLocation).toBe('/splash');
  });
});
