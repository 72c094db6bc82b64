// The tab shell with its five pages. The shell may not import other areas' pages, so the route
// layer, which may, hands them in; each loads on demand (after the shell has drawn) and stays
// for the life of the shell.
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { MainPage } from '@/pages/main/MainPage';

function lazyTab(load: () => Promise<ComponentType>): ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** In tab order: wallet, address book, exchange, cards, profile; null where no page is built. */
const TAB_PAGES: readonly ReactNode[] = [
  lazyTab(async () => (await import('@/pages/wallet/WalletPage')).WalletPage),
  lazyTab(async () => (await import('@/pages/whitelist/WhitelistPage')).WhitelistPage),
  lazyTab(async () => (await import('@/pages/exchange/ExchangePage')).ExchangePage),
  lazyTab(async () => (await import('@/pages/card/CardPage')).CardPage),
  lazyTab(async () => (await import('@/pages/mine/MinePage')).MinePage),
];

export function TabShell() {
  return <MainPage tabPages={TAB_PAGES} />;
}
