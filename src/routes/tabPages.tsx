// The tab shell's pages. The shell may not import another area's pages, so the route layer,
// which may, fills its slots; each page loads on demand and stays for the life of the shell.
import { lazy, Suspense } from 'react';
import { mainTabs } from '@/pages/main/MainPage';

const WhitelistTab = lazy(async () => ({
  default: (await import('@/pages/whitelist/WhitelistPage')).WhitelistPage,
}));

mainTabs[1].page = (
  <Suspense fallback={null}>
    <WhitelistTab />
  </Suspense>
);
