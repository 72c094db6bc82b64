import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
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

describe('useTabSelected', () => {
  it('rebuilds a tab page only when its own tab is selected or left', () => {
    const nav = new NavigationCubit();
    const builds: boolean[] = [];
    render(
      <BlocProvider registry={new BlocRegistry().register(NavigationCubit, () => nav)}>
        <ExchangeTab onBuild={(selected) => builds.push(selected)} />
      </BlocProvider>,
    );
    const first = builds.length;
    // Wallet → address book → exchange → exchange again → profile → cards → wallet.
    for (const tab of [1, 2, 2, 4, 3, 0]) act(() => nav.changeTab(tab));
    expect(builds.slice(first)).toEqual([true, false]);
    expect(builds[first - 1]).toBe(false);
  });
});
