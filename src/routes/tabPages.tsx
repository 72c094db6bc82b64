// The tab shell with its five pages. The shell may not import other areas' pages, so the route
// layer, which may, hands them in; each loads on demand and stays for the life of the shell.
import type { ComponentType, ReactNode } from 'react';
import { LocaleSettings } from '@/locales';
import { MainPage } from '@/pages/main/MainPage';
import { onDemand } from './onDemand';

/**
 * `withStartTexts`: the page draws with the texts the start ships (the wallet tab, the signed-in
 * first screen, and the profile tab, built with the shell); every other tab waits for all texts,
 * as the pages behind the routes do.
 */
function lazyTab(load: () => Promise<ComponentType>, withStartTexts = false): ReactNode {
  const Page = onDemand(async () => {
    const [page] = await Promise.all([load(), withStartTexts ? undefined : LocaleSettings.loadAllTexts()]);
    return page;
  }, 'tab');
  return <Page />;
}

/** In tab order: wallet, address book, exchange, cards, profile; null where no page is built. */
const TAB_PAGES: readonly ReactNode[] = [
  lazyTab(async () => (await import('@/pages/wallet/WalletPage')).WalletPage, true),
  lazyTab(async () => (await import('@/pages/whitelist/WhitelistPage')).WhitelistPage),
  lazyTab(async () => (await import('@/pages/exchange/ExchangePage')).ExchangePage),
  lazyTab(async () => (await import('@/pages/card/CardPage')).CardPage),
  lazyTab(async () => (await import('@/pages/mine/MinePage')).MinePage, true),
];

export function TabShell() {
  return <MainPage tabPages={TAB_PAGES} />;
}
