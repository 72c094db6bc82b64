// App table: the tab shell's five locations, the splash and the QR scan. The shell and the splash
// are part of the first screen, so they load with the app; every other page loads on demand.
import { SplashPage } from '@/pages/splash/SplashPage';
import { lazyPage, route } from './defineRoute';
import { TabShell } from './tabPages';

const tab = <const P extends string>(path: P) => route({ path, shell: 'main', page: TabShell });

export const appRoutes = {
  wallet: tab('/wallet'),
  exchange: tab('/exchange'),
  whitelist: tab('/whitelist'),
  card: tab('/card'),
  mine: tab('/mine'),
  splash: route({ path: '/splash', page: SplashPage }),
  scan: route({ path: '/scan', page: lazyPage(() => import('@/pages/qrcode_scan/ScanPage'), 'ScanPage') }),
};
