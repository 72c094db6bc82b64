// The tab shell with its five pages. The shell may not import other areas' pages, so the route
// layer, which may, hands them in; each loads on demand and stays for the life of the shell.
import { type ComponentType, type ReactNode, useEffect } from 'react';
import { useBloc } from '@/hooks/useBloc';
import { LocaleSettings } from '@/locales';
import { MainPage } from '@/pages/main/MainPage';
import { StartWindow } from '@/platform/startWindow';
import { NavigationCubit } from '@/state/NavigationCubit';
import { log } from '@/utils/log';
import { cardRoutes } from './cardRoutes';
import { type OnDemandComponent, onDemand } from './onDemand';
import { walletRoutes } from './walletRoutes';

/**
 * `withStartTexts`: the page draws with the texts the start ships (the wallet tab, the signed-in
 * first screen, and the profile tab, built with the shell); every other tab waits for the texts
 * of the pages a signed-in start loads ahead, its own among them.
 */
function lazyTab(load: () => Promise<ComponentType>, withStartTexts = false): OnDemandComponent<object> {
  return onDemand(async () => {
    const [page] = await Promise.all([load(), withStartTexts ? undefined : LocaleSettings.loadMainTexts()]);
    return page;
  }, 'tab');
}

/** In tab order: wallet, address book, exchange, cards, profile. */
const TABS: readonly OnDemandComponent<object>[] = [
  lazyTab(async () => (await import('@/pages/wallet/WalletPage')).WalletPage, true),
  lazyTab(async () => (await import('@/pages/whitelist/WhitelistPage')).WhitelistPage),
  lazyTab(async () => (await import('@/pages/exchange/ExchangePage')).ExchangePage),
  lazyTab(async () => (await import('@/pages/card/CardPage')).CardPage),
  lazyTab(async () => (await import('@/pages/mine/MinePage')).MinePage, true),
];
const TAB_PAGES: readonly ReactNode[] = TABS.map((Tab) => <Tab key={null} />);
const loadTab = (index: number) => TABS[index]?.load() ?? Promise.resolve();

/** Indexes in TABS. */
const WALLET_TAB = 0;
const CARDS_TAB = 3;
const PROFILE_TAB = 4;

/** The tabs a signed-in start's first build draws: the wallet, and the profile, which asks for the user info. */
export const loadSignedInTabs = (): Promise<unknown> =>
  Promise.all([loadTab(WALLET_TAB), loadTab(PROFILE_TAB)]);

/**
 * Where the wallet tab leads most: their code (and only theirs) loads once the start is over,
 * after the tabs, so the first visit opens as quickly as the next.
 */
const LIKELY_NEXT = [
  walletRoutes.withdraw,
  walletRoutes.deposit,
  walletRoutes.walletTransfer,
  walletRoutes.transactionRecords,
] as const;

/**
 * Where another tab leads most: its code loads once that tab is first shown (in an idle slice),
 * so the page a user taps there next opens as quickly as on a second visit.
 */
const LIKELY_NEXT_FROM_TAB: ReadonlyMap<number, readonly LoadableRoute[]> = new Map([
  [CARDS_TAB, [cardRoutes.cardDetail]],
]);

type LoadableRoute = { path: string; load(): Promise<unknown> };

function loadAhead(next: LoadableRoute): void {
  StartWindow.defer(`${next.path} code`, () => next.load()).catch((e: unknown) =>
    log.warn(`The code of ${next.path} did not load ahead:`, e),
  );
}

export function TabShell() {
  const navigation = useBloc(NavigationCubit);
  useEffect(() => {
    for (const next of LIKELY_NEXT) loadAhead(next);
    const shown = new Set<number>();
    const onTab = (index: number) => {
      if (shown.has(index)) return;
      shown.add(index);
      for (const next of LIKELY_NEXT_FROM_TAB.get(index) ?? []) loadAhead(next);
    };
    onTab(navigation.state.currentTabIndex);
    return navigation.subscribe((state) => onTab(state.currentTabIndex));
  }, [navigation]);
  return <MainPage tabPages={TAB_PAGES} loadTab={loadTab} />;
}
