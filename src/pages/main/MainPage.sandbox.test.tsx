// The shell's timers against the sandbox: the real area calls, over HTTP.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connectivity } from '@/platform/connectivity';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { KYC_LOAD_DELAY_MS, REFRESH_INTERVAL_MS } from './MainPage';

// The shell's own timers: without its tab pages, whose loads would add to the counts.
vi.mock('@/routes/tabPages', async () => (await import('@/test/shellWith')).shellWith({}));

/**
 * The order here is the order of the numbers `counts` returns, so `[1, 1, 0, 0]` would mean one
 * balance and one profile request and none for verification.
 */
const PATHS = [
  '/api/v1/user/balance/list',
  '/api/v1/user/info',
  '/api/v1/user/kyc/personal/info',
  '/api/v1/user/kyc/company/info',
];

describe('MainPage with the sandbox', () => {
  const sandbox = setupSandbox();
  let offline = false;
  beforeEach(() => {
    offline = false;
    vi.spyOn(Connectivity, 'isOffline').mockImplementation(async () => offline);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The sandbox answers slowly while the whole suite loads the machine.
  const GENEROUS = { timeout: 5000 };

  // Counts are totals since the sandbox began recording, not differences between steps, and
  // requests to other paths are ignored.
  const counts = async () => {
    const requests = await sandbox.control.requests();
    return PATHS.map((p) => requests.filter((r) => r.path === p).length);
  };

  it('asks for balances and profile every 60 s while online and signed in, for verification once at 3 s, and stops at sign-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { holders } = await renderScreen('/wallet', { signedInAs: 'demo' });

    await act(() => vi.advanceTimersByTimeAsync(KYC_LOAD_DELAY_MS));
    await vi.waitFor(async () => expect(await counts()).toEqual([0, 0, 1, 1]), GENEROUS);
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - KYC_LOAD_DELAY_MS));
    await vi.waitFor(async () => expect(await counts()).toEqual([1, 1, 1, 1]), GENEROUS);

    // Two ticks pass offline and one online, so balances and profile go from 1 to 2. Had the
    // offline ticks been sent or saved up for later, the count would be 4.
    offline = true;
    await act(() => vi.advanceTimersByTimeAsync(2 * REFRESH_INTERVAL_MS));
    offline = false;
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS));
    await vi.waitFor(async () => expect(await counts()).toEqual([2, 2, 1, 1]), GENEROUS);

    act(() => holders.AuthCubit.logout());
    await act(() => vi.advanceTimersByTimeAsync(3 * REFRESH_INTERVAL_MS));
    // Read once, without `waitFor`: the expected numbers already held before the sign-out, so
    // retrying could not prove anything. Three more intervals have passed, and a timer still
    // running would have had three chances to add requests.
    expect(await counts()).toEqual([2, 2, 1, 1]);
  });
});
