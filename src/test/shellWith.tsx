// For screen tests of one tab, or of the shell itself: the tab shell with only the pages given
// (by tab index), so what other tabs load when the shell shows does not add to what the test
// counts. Use in a mock of the route layer's shell:
//   vi.mock('@/routes/tabPages', async () => (await import('@/test/shellWith')).shellWith({ 3: 'card' }));
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { MainPage } from '@/pages/main/MainPage';

const TAB_LOADERS: Record<string, () => Promise<ComponentType>> = {
  wallet: async () => (await import('@/pages/wallet/WalletPage')).WalletPage,
  whitelist: async () => (await import('@/pages/whitelist/WhitelistPage')).WhitelistPage,
  exchange: async () => (await import('@/pages/exchange/ExchangePage')).ExchangePage,
  card: async () => (await import('@/pages/card/CardPage')).CardPage,
  mine: async () => (await import('@/pages/mine/MinePage')).MinePage,
};

export function shellWith(tabs: Record<number, keyof typeof TAB_LOADERS>) {
  const pages: ReactNode[] = [0, 1, 2, 3, 4].map((i) => {
    const name = tabs[i];
    if (name === undefined) return null;
    const Page = lazy(async () => ({ default: await TAB_LOADERS[name]() }));
    return (
      <Suspense key={name} fallback={null}>
        <Page />
      </Suspense>
    );
  });
  // biome-ignore lint/correctness/noComponentHookFactories: built once per test file, not per render
  const TabShell = () => <MainPage tabPages={pages} />;
  return { TabShell };
}
