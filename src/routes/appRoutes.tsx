import { lazy, Suspense } from 'react';
import { MainPage } from '../pages/main/MainPage';
import { SplashPage } from '../pages/splash/SplashPage';
import type { RouteDef } from '../platform/router/Router';
import { appRoutePaths } from './routePaths';

const ScanPage = lazy(() => import('../pages/qrcode_scan/ScanPage'));

const shell = (name: keyof typeof appRoutePaths): RouteDef => ({
  name,
  path: appRoutePaths[name],
  shell: 'main',
  builder: () => <MainPage />,
});

export const appRoutes: RouteDef[] = [
  shell('wallet'),
  shell('exchange'),
  shell('whitelist'),
  shell('card'),
  shell('mine'),
  { name: 'splash', path: appRoutePaths.splash, builder: () => <SplashPage /> },
  {
    name: 'scan',
    path: appRoutePaths.scan,
    builder: () => (
      <Suspense fallback={null}>
        <ScanPage />
      </Suspense>
    ),
  },
];
