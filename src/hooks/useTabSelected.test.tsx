/*
 * Mounts a component that records what the hook returns for tab 2 on every build, then moves the
 * selection about. The recorded list shows both when the page is told and how often it is rebuilt.
 * Being selected takes a frame to be told, so the tests wait for one where they expect true; a
 * leaving is seen straight after the change.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { afterFrame } from '@/platform/afterFrame';
import { BlocProvider, BlocRegistry } from '@/platform/bloc/BlocProvider';
import { NavigationCubit } from '@/state/NavigationCubit';
import { openTestStore } from '@/test/appHarness';
import { useTabSelected } from './useTabSelected';

beforeEach(async () => {
  await openTestStore({});
});

function ExchangeTab({ onBuild }: { onBuild: (selected: boolean) => void }) {
  onBuild(useTabSelected(2));
  return null;
}

/**
 * Waits through the same `afterFrame` the hook uses, inside `act` so that the state set there is
 * rendered before the test goes on.
 */
const frame = () => act(() => new Promise<void>((resolve) => afterFrame(resolve)));

function renderTab(startTab = 0) {
  const nav = new NavigationCubit();
  // Done before rendering, so the first build already sees this tab as the current one.
  nav.changeTab(startTab);
  const builds: boolean[] = [];
  render(
    <BlocProvider registry={new BlocRegistry().register(NavigationCubit, () => nav)}>
      <ExchangeTab onBuild={(selected) => builds.push(selected)} />
    </BlocProvider>,
  );
  return { nav, builds };
}

describe('useTabSelected', () => {
  it('rebuilds a tab page only when its own tab is selected or left', async () => {
    const { nav, builds } = renderTab();
    const first = builds.length;
    // Wallet → address book → exchange → exchange again → profile → cards → wallet.
    for (const tab of [1, 2, 2, 4, 3, 0]) {
      // Only the first 2 and the 4 change whether tab 2 is selected; the other four changes must
      // cause no build.
      act(() => nav.changeTab(tab));
      await frame();
    }
    // Selected: built as not yet told, then told after the frame; left: once.
    expect(builds.slice(first)).toEqual([false, true, false]);
    // The page was already unselected before the loop, so the first false above is a build of its
    // own.
    expect(builds[first - 1]).toBe(false);
  });

  it('tells a selection after the frame that shows it, a leaving at once, and a selection left before its frame never', async () => {
    const { nav, builds } = renderTab();
    act(() => nav.changeTab(2));
    expect(builds.at(-1)).toBe(false);
    await frame();
    expect(builds.at(-1)).toBe(true);
    act(() => nav.changeTab(0));
    expect(builds.at(-1)).toBe(false);
    // Selected and left again within one frame: the page is never told it was shown.
    const before = builds.length;
    act(() => nav.changeTab(2));
    act(() => nav.changeTab(4));
    await frame();
    await frame();
    // Builds may happen here, but none may say true; the two frames waited give a late telling
    // time to show.
    expect(builds.slice(before).every((selected) => !selected)).toBe(true);
  });

  it('is selected from the first build when the page is built on its own tab', () => {
    const { builds } = renderTab(2);
    // The count of selections and the one told both start at 0, so they match without waiting for
    // a frame.
    expect(builds).toEqual([true]);
  });
});
