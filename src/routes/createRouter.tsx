import { NotFoundPage } from '../pages/NotFoundPage';
import { type RouteDef, Router } from '../platform/router/Router';
import type { AuthCubit } from '../state/AuthCubit';
import type { CommonCubit } from '../state/CommonCubit';
import { log } from '../utils/log';
import { appRoutes } from './appRoutes';
import { kycStepRoutes, type RouteName, routePaths } from './routePaths';

/** Route tables whose pages are built in; joined in the order sign-in, app, wallet, address book, cards, profile. */
export const routeTables: RouteDef[][] = [[], appRoutes, [], [], [], []];

export function allRoutes(): RouteDef[] {
  return routeTables
    .flat()
    .map((r) => (kycStepRoutes.has(r.name as RouteName) ? { ...r, transition: 'kycSlide' } : r));
}

export function getInitialLocation(commonCubit: CommonCubit, authCubit: AuthCubit): string {
  log.debug(`commonCubit.state.splashShow: ${commonCubit.state.splashShow}`);
  log.debug(`authCubit.state.isLoggedIn: ${authCubit.state.isLoggedIn}`);
  // A sign-in that still waits for its second factor does not open the wallet after a restart.
  if (authCubit.state.isSignInComplete) return routePaths.wallet;
  if (commonCubit.state.splashShow) return routePaths.splash;
  return routePaths.login;
}

export function createRouter(
  commonCubit: CommonCubit,
  authCubit: AuthCubit,
  initialLocation = getInitialLocation(commonCubit, authCubit),
): Router {
  return new Router({
    routes: allRoutes(),
    paths: routePaths,
    initialLocation,
    errorBuilder: () => <NotFoundPage />,
  });
}
