/*
 * Checks `MainPage` in a rendered app whose server calls are mocks handed in through
 * `ShellCallsContext` and whose starting state is seeded into the test store. `start` opens the
 * store, renders the shell with the banner and overlay hosts, and leaves `calls` and `registry`
 * for the test to inspect or drive. Tests that need their own tab pages, or an overlay host
 * outside the shell's tree, render by themselves instead. The shared `offline` flag feeds the
 * mocked connectivity check, and tests about timing switch to fake timers before `start`, so that
 * timers set on mounting are under their control.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalBannerHost } from '@/components/banner/GlobalBannerHost';
import { GlobalBannerService } from '@/components/banner/GlobalBannerService';
import { ModalService } from '@/components/dialog/ModalService';
import { OverlayHost } from '@/components/overlay/OverlayHost';
import { useTabContentDrawn } from '@/components/tab/tabContent';
import { HttpSuccess } from '@/models/HttpResult';
import { BackDispatcher } from '@/platform/back';
import type { BlocRegistry } from '@/platform/bloc/BlocProvider';
import { Connectivity } from '@/platform/connectivity';
import { StartWindow } from '@/platform/startWindow';
import { PersistedStore } from '@/platform/storage/PersistedStore';
import { AuthCubit } from '@/state/AuthCubit';
import { CommonCubit } from '@/state/CommonCubit';
import { openTestStore, renderWithApp } from '@/test/appHarness';
import type { JsonValue } from '@/utils/json';
import { KYC_LOAD_DELAY_MS, MainPage, REFRESH_INTERVAL_MS } from './MainPage';
import { type ShellCalls, ShellCallsContext } from './shellCalls';

vi.mock('./SolicitationPdfView', () => ({
  SolicitationPdfView: ({ fileUrl }: { fileUrl: string }) => <div data-testid="pdf">{fileUrl}</div>,
}));

/** A tab page that says whether it may draw its content. */
function TabPage({ i }: { i: number }) {
  return <p>{`tab page ${i}${useTabContentDrawn() ? '' : ' (not drawn)'}`}</p>;
}

function ProfileProbe() {
  return <p>{useTabContentDrawn() ? 'profile drawn' : 'profile waiting'}</p>;
}

/**
 * Spread into a seed, this makes the app signed in from its first render; the key is the name the
 * cubit's state is stored under.
 */
const SIGNED_IN = { AuthCubit: { token: 'tok', is_logged_in: true, remember_me: false } };

function fakeCalls() {
  const calls = {
    getUserBalanceList: vi.fn(async () => undefined),
    getUserInfo: vi.fn(async () => undefined),
    getIndividualKycInfo: vi.fn(async () => undefined),
    getCorporateKycInfo: vi.fn(async () => undefined),
    verifySolicitation: vi.fn(async () => new HttpSuccess(true)),
  } satisfies ShellCalls;
  // `satisfies` checks the shape but keeps the mock types, so tests can read `.mock.calls`. A new
  // set for each call means counts begin at zero.
  return calls;
}

describe('MainPage', () => {
  let calls: ReturnType<typeof fakeCalls>;
  let registry: BlocRegistry;
  let offline: boolean;

  // The store has to be opened with the seed before rendering, because the shell takes its
  // starting state from it.
  async function start(seed: Record<string, JsonValue> = {}) {
    await openTestStore(seed);
    calls = fakeCalls();
    ({ registry } = renderWithApp(
      <ShellCallsContext.Provider value={calls}>
        <MainPage />
        <GlobalBannerHost />
        <OverlayHost />
      </ShellCallsContext.Provider>,
    ));
    // An empty async `act` lets promises and state updates begun by mounting settle before the
    // test looks at the result.
    await act(async () => {});
  }

  beforeEach(() => {
    offline = false;
    // The mock reads the variable at each call, so a test can go offline and back in mid-run just
    // by assigning it.
    vi.spyOn(Connectivity, 'isOffline').mockImplementation(async () => offline);
    GlobalBannerService.resetForTests();
  });
  afterEach(() => {
    // `ModalService` lives outside the rendered tree, so a dialog left open here could show up in
    // the next test's `OverlayHost`.
    act(() => ModalService.closeAllForTests());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens on the stored tab and keeps a new choice across a restart', async () => {
    await start({ NavigationCubit: { currentTabIndex: 3 } });
    expect(screen.getByRole('tab', { name: 'Bank Card' })).toHaveAttribute('aria-selected', 'true');
    expect(document.querySelectorAll('[data-tab]')).toHaveLength(5);
    fireEvent.click(screen.getByRole('tab', { name: 'Exchange' }));
    // The new choice must be written out before it is read back. No second start is made: the seed
    // of 3 above already shows that a stored index is honoured, and here 2 is stored for
    // `Exchange`.
    await PersistedStore.current.flush();
    expect(PersistedStore.current.read('NavigationCubit')).toEqual({ currentTabIndex: 2 });
  });

  it('builds the shown tab and the profile tab at once, each other one as a deferred piece of its own; a tab shown sooner stays', async () => {
    const pieces: { name: string; run: () => Promise<void> }[] = [];
    // Instead of waiting for the start to finish, each deferred piece is queued with a `run` that
    // executes it and then resolves the promise its caller holds. The test thus decides when each
    // piece happens and can look at the page between two of them.
    vi.spyOn(StartWindow, 'defer').mockImplementation(
      <T,>(name: string, piece: () => T | Promise<T>) =>
        new Promise<T>((resolve) => pieces.push({ name, run: async () => resolve(await piece()) })),
    );
    const loadTab = vi.fn(() => Promise.resolve());
    await openTestStore({ NavigationCubit: { currentTabIndex: 0 } });
    const pages = [0, 1, 2, 3, 4].map((i) => <TabPage key={i} i={i} />);
    renderWithApp(
      <ShellCallsContext.Provider value={fakeCalls()}>
        <MainPage tabPages={pages} loadTab={loadTab} />
      </ShellCallsContext.Provider>,
    );
    // Reads paragraphs in document order, which is tab order and not build order: tab 2, built
    // before tab 1 below, still comes after it in the list.
    const built = () => [...document.querySelectorAll('[data-tab] p')].map((p) => p.textContent);
    expect(built()).toEqual(['tab page 0', 'tab page 4 (not drawn)']);
    // The code of a hidden tab, then its drawing; the profile tab's code came with the shell.
    expect(pieces.map((p) => p.name)).toEqual([
      'tab 1 code',
      'tab 1',
      'tab 2 code',
      'tab 2',
      'tab 3 code',
      'tab 3',
      'tab 4',
    ]);
    // Showing tab 2 and leaving it again builds it ahead of its queued pieces, and it stays built
    // while hidden. `loadTab` is not called for this, as the `[[1]]` checked below shows.
    fireEvent.click(screen.getByRole('tab', { name: 'Exchange' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Wallet' }));
    expect(built()).toEqual(['tab page 0', 'tab page 2', 'tab page 4 (not drawn)']);
    // Takes pieces from the front, in the order they were deferred. The first run fetches the code
    // of tab 1 and leaves the page as it was; the second one builds the tab.
    const runNext = () => act(async () => pieces.shift()?.run());
    await runNext();
    expect(loadTab.mock.calls).toEqual([[1]]);
    expect(built()).toEqual(['tab page 0', 'tab page 2', 'tab page 4 (not drawn)']);
    await runNext();
    expect(built()).toEqual(['tab page 0', 'tab page 1', 'tab page 2', 'tab page 4 (not drawn)']);
    // Tab 2 was shown already: its pieces do nothing.
    await runNext();
    await runNext();
    expect(loadTab.mock.calls).toEqual([[1]]);
    // Four of the seven pieces are used up, leaving the code of tab 3, tab 3 itself and the
    // drawing of tab 4. The last one removes the "(not drawn)" mark.
    while (pieces.length > 0) await runNext();
    expect(built()).toEqual(['tab page 0', 'tab page 1', 'tab page 2', 'tab page 3', 'tab page 4']);
    expect(loadTab.mock.calls).toEqual([[1], [3]]);
  });

  it('draws the profile tab built hidden as soon as it is shown, before the start is over', async () => {
    // A promise that never settles keeps every deferred piece from running, so the change to
    // "profile drawn" can come from the click alone.
    vi.spyOn(StartWindow, 'defer').mockReturnValue(new Promise<never>(() => {}));
    await openTestStore({ NavigationCubit: { currentTabIndex: 0 } });
    renderWithApp(
      <ShellCallsContext.Provider value={fakeCalls()}>
        <MainPage tabPages={[<p key="w">wallet</p>, null, null, null, <ProfileProbe key="p" />]} />
      </ShellCallsContext.Provider>,
    );
    expect(screen.getByText('profile waiting')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Mine' }));
    expect(screen.getByText('profile drawn')).toBeInTheDocument();
    // Once drawn, the tab stays drawn when hidden again; it does not fall back to waiting.
    fireEvent.click(screen.getByRole('tab', { name: 'Wallet' }));
    expect(screen.getByText('profile drawn')).toBeInTheDocument();
  });

  it('while signed in and online: balances and profile every 60 s, verification once at 3 s; all stop at sign-out', async () => {
    vi.useFakeTimers();
    await start(SIGNED_IN);
    // Stops one millisecond short of the delay, at 2,999 ms, so that the next single millisecond
    // proves the exact moment.
    await act(() => vi.advanceTimersByTimeAsync(KYC_LOAD_DELAY_MS - 1));
    expect(calls.getIndividualKycInfo).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls.getIndividualKycInfo).toHaveBeenCalledWith(expect.anything(), { isSilent: true });
    expect(calls.getCorporateKycInfo).toHaveBeenCalledWith(expect.anything(), { isSilent: true });
    expect(calls.getUserBalanceList).not.toHaveBeenCalled();

    // Adds the remaining 57 s to the 3 s already passed, which reaches the first refresh tick at
    // 60 s after the start.
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - KYC_LOAD_DELAY_MS));
    expect(calls.getUserBalanceList).toHaveBeenCalledTimes(1);
    expect(calls.getUserInfo).toHaveBeenCalledWith(expect.anything(), {
      commonCubit: registry.get(CommonCubit),
    });

    // Five ticks go by offline without a request, yet the timer must keep running: the first tick
    // after the return brings the count to 2, not to 7.
    offline = true;
    await act(() => vi.advanceTimersByTimeAsync(5 * REFRESH_INTERVAL_MS));
    expect(calls.getUserBalanceList).toHaveBeenCalledTimes(1);
    offline = false;
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS));
    expect(calls.getUserBalanceList).toHaveBeenCalledTimes(2);
    expect(calls.getUserInfo).toHaveBeenCalledTimes(2);

    act(() => registry.get(AuthCubit).logout());
    await act(() => vi.advanceTimersByTimeAsync(10 * REFRESH_INTERVAL_MS));
    expect(calls.getUserBalanceList).toHaveBeenCalledTimes(2);
    expect(calls.getIndividualKycInfo).toHaveBeenCalledTimes(1);
  });

  describe('back after the timers were held (a phone away, or asleep)', () => {
    /** The wall clock goes on by `ms` while no timer runs, then the page is shown again or the network is back. */
    const away = (ms: number, back: 'shown' | 'online' | 'resume' = 'shown') =>
      act(async () => {
        // Moving the system time changes what `Date.now()` gives without firing timers, which is
        // how a held page looks: the clock has gone on but its ticks have not.
        vi.setSystemTime(Date.now() + ms);
        if (back === 'online') window.dispatchEvent(new Event('online'));
        else if (back === 'resume') document.dispatchEvent(new Event('resume'));
        else document.dispatchEvent(new Event('visibilitychange'));
        // Advancing by zero moves no time but lets the asynchronous connectivity check and the
        // calls behind it finish before the test counts.
        await vi.advanceTimersByTimeAsync(0);
      });
    const asked = () => [calls.getUserBalanceList.mock.calls.length, calls.getUserInfo.mock.calls.length];

    it.each([
      ['shown again', 'shown'],
      ['resumed', 'resume'],
      ['back online', 'online'],
    ] as const)(
      '%s after ten minutes: balances and profile at once, the next tick a whole interval later',
      async (_, back) => {
        vi.useFakeTimers();
        await start(SIGNED_IN);
        await act(() => vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS));
        expect(asked()).toEqual([1, 1]);
        // The last request is 30 s old when the clock jumps by 600 s, so the return finds it 630 s
        // old, well over one interval, and asks at once.
        await act(() => vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS / 2));
        await away(10 * REFRESH_INTERVAL_MS, back);
        expect(asked()).toEqual([2, 2]);
        // Told twice for one return: asked once.
        await away(0, 'resume');
        expect(asked()).toEqual([2, 2]);
        // The held tick was due 30 s after the return: it is not sent on top.
        await act(() => vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 1));
        expect(asked()).toEqual([2, 2]);
        // This completes 60 s counted from the return, so the request made on returning has
        // restarted the interval.
        await act(() => vi.advanceTimersByTimeAsync(1));
        expect(asked()).toEqual([3, 3]);
      },
    );

    it('back within the interval, back offline, or signed out: nothing extra is asked', async () => {
      vi.useFakeTimers();
      await start(SIGNED_IN);
      // 59 s since the start is less than one interval, so the return asks nothing and leaves the
      // next request to the ordinary tick.
      await away(REFRESH_INTERVAL_MS - 1_000);
      expect(asked()).toEqual([0, 0]);
      offline = true;
      await away(10 * REFRESH_INTERVAL_MS);
      expect(asked()).toEqual([0, 0]);
      offline = false;
      // The offline return must not count as a refresh. No further time passes here, yet the
      // network's return asks at once, because 659 s have gone by since the start without a
      // request.
      await away(0, 'online');
      expect(asked()).toEqual([1, 1]);
      act(() => registry.get(AuthCubit).logout());
      await away(10 * REFRESH_INTERVAL_MS);
      expect(asked()).toEqual([1, 1]);
    });
  });

  it('signed out: no timers at all', async () => {
    vi.useFakeTimers();
    await start();
    await act(() => vi.advanceTimersByTimeAsync(3 * REFRESH_INTERVAL_MS));
    // Goes through the whole set of mocks, so the verification calls, which would have come at 3
    // s, are covered along with the refresh.
    expect(Object.values(calls).every((c) => c.mock.calls.length === 0)).toBe(true);
  });

  it('shows the verification banner while the flag is set; closing it clears the flag', async () => {
    // No sign-in is seeded: the flag by itself is enough to bring up the banner.
    await start({ CommonCubit: { isKycTipsBannerShow: true } });
    expect(await screen.findByText(/Please go to Mine - KYC Verification/)).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    });
    expect(registry.get(CommonCubit).state.isKycTipsBannerShow).toBe(false);
    expect(GlobalBannerService.current).toBeUndefined();
  });

  it('asks for the password change once when the profile requires it', async () => {
    await start({
      ...SIGNED_IN,
      MineCubit: {
        user_info: {
          user_id: '1',
          nickname: 'n',
          create_time: 0,
          email: 'a@b.c',
          name: 'A',
          password_change_status: 1,
        },
      },
    });
    expect(await screen.findByText('Password Change Required')).toBeInTheDocument();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    // The phone's back leaves it: only Confirm goes on, to the change the tabs wait for.
    act(() => void BackDispatcher.handleBack());
    // Waits 50 ms of real time, so that a dialog closing late, or a second one opening, would be
    // seen by the count that follows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });

  it('opens a statement once per id; an empty file URL never opens it', async () => {
    await start(SIGNED_IN);
    const common = registry.get(CommonCubit);
    // The empty URL must not use up the id: the same `s1` opens once a real URL arrives, while a
    // third call with another URL opens nothing more.
    await act(async () => common.setSolicitationInfo('s1', 'en', ''));
    expect(screen.queryByTestId('pdf')).toBeNull();
    await act(async () => common.setSolicitationInfo('s1', 'en', 'http://files/s1.pdf'));
    // The dialog loads on demand, so it comes a moment later.
    expect(await screen.findAllByTestId('pdf')).toHaveLength(1);
    await act(async () => common.setSolicitationInfo('s1', 'en', 'http://files/s1-again.pdf'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByTestId('pdf')).toHaveLength(1);
  });

  it('its prompts go away with the shell', async () => {
    await openTestStore({
      ...SIGNED_IN,
      CommonCubit: { solicitationInfo: { id: 's2', language: 'en', file_url: 'http://files/s2.pdf' } },
    });
    const view = renderWithApp(
      <ShellCallsContext.Provider value={fakeCalls()}>
        <MainPage />
      </ShellCallsContext.Provider>,
    );
    // The host is rendered as a separate tree, so it outlives the shell. Inside the same tree the
    // dialog would vanish on unmount anyway, and the test could not tell whether the shell had
    // closed it.
    renderWithApp(<OverlayHost />);
    expect(await screen.findAllByTestId('pdf')).toHaveLength(1);
    await act(async () => view.unmount());
    expect(screen.queryByTestId('pdf')).toBeNull();
  });

  it('a statement that failed to load offers a retry that reloads the profile', async () => {
    await start({ ...SIGNED_IN, CommonCubit: { solicitationError: true } });
    expect(await screen.findByText('Solicitation document failed to load, please retry')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(registry.get(CommonCubit).state.solicitationError).toBe(false);
    // Timers are real here and the first refresh is a minute away, so this one profile call comes
    // from the retry.
    expect(calls.getUserInfo).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
