/*
 * Checks the screen harness by rendering the whole app against the sandbox and comparing the
 * holders, router and current page with what was asked for. The signed-in cases follow one token
 * from the stored document through the AuthCubit into a real request. The others start signed out,
 * one at an unknown location and one pushing a page over the first.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '@/api/MineApi';
import { Camera } from '@/platform/camera';
import { HttpService } from '@/utils/HttpService';
import { type HolderSeeds, renderScreen, setupSandbox } from './renderScreen';

/**
 * Must run at module level: its hooks start and reset the sandbox, and renderScreen throws without
 * them.
 */
const sandbox = setupSandbox();
afterEach(() => vi.restoreAllMocks());

describe('renderScreen', () => {
  // The object is stored before the registry is created, the function runs on the holder
  // afterwards; index 3 must select Bank Card, index 2 Exchange.
  it.each<[string, HolderSeeds, string]>([
    ['a stored document', { NavigationCubit: { currentTabIndex: 3 } }, 'Bank Card'],
    ['a function run on the holder', { NavigationCubit: (nav) => nav.changeTab(2) }, 'Exchange'],
  ])(
    'shows the tab shell signed in as a seeded account, with the holder seeded by %s',
    async (_how, seed, tab) => {
      const { holders, token, currentPage, user } = await renderScreen('/wallet', {
        signedInAs: 'demo',
        seed,
      });
      expect(currentPage()).toHaveAttribute('data-route', 'wallet');
      const tabs = within(currentPage());
      expect(tabs.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');

      // The app's own client carries the session: the sandbox answers as the demo account.
      expect(HttpService.instance.authCubit).toBe(holders.AuthCubit);
      expect(holders.AuthCubit.currentToken).toBe(token);
      await act(() => MineApi.getUserInfo(holders.MineCubit));
      expect(holders.MineCubit.state.userInfo?.email).toBe('demo@korvandel.test');

      // Indexes count from 0, so Mine gives 4, which differs from both seeds and proves the click
      // changed the state.
      await user.click(tabs.getByRole('tab', { name: 'Mine' }));
      expect(holders.NavigationCubit.state.currentTabIndex).toBe(4);
    },
  );

  it('shows the not-found page for a location without a route, signed out', async () => {
    const { currentPage, holders, router } = await renderScreen('/no/such/page');
    expect(currentPage()).toHaveAttribute('data-route', 'not-found');
    expect(within(currentPage()).getByText('404 Not Found')).toBeInTheDocument();
    expect(holders.AuthCubit.isLoggedIn).toBe(false);
    expect(router.currentLocation).toBe('/no/such/page');
    // The app's start-up calls go to the sandbox.
    await waitFor(async () =>
      expect(await sandbox.control.requests({ path: '/api/v1/restriction/country' })).toHaveLength(1),
    );
  });

  it('loads a page whose code is split off, and moves on through the router', async () => {
    // Never settles, so the camera neither opens nor fails while the page is examined.
    vi.spyOn(Camera, 'openFirstCamera').mockImplementation(() => new Promise(() => {}));
    const { currentPage, router } = await renderScreen('/splash');
    expect(within(currentPage()).getByText('Global funds at your fingertips')).toBeInTheDocument();
    act(() => void router.push('/scan'));
    expect(await within(currentPage()).findByRole('progressbar')).toBeInTheDocument();
    expect(currentPage()).toHaveAttribute('data-route', 'scan');
    // The covered page stays mounted: screen searches the whole document, while currentPage skips
    // pages marked aria-hidden.
    expect(screen.getByText('Global funds at your fingertips')).toBeInTheDocument();
  });
});
