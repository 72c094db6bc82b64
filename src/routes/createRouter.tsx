import { Overlay } from '@/components/overlay/overlay';
import { NotFoundPage } from '@/pages/NotFoundPage';
import { PageErrorPage } from '@/pages/PageErrorPage';
import { type RouteDef, Router } from '@/platform/router/Router';
import type { AuthCubit } from '@/state/AuthCubit';
import type { CommonCubit } from '@/state/CommonCubit';
import { log } from '@/utils/log';
import type { AnyRouteEntry } from './defineRoute';
import { RouteArgumentError } from './routeArgs';
import { type AppRouteMap, routePaths, routeTable } from './routePaths';

/** The app's router, typed by its route tables. */
export type AppRouter = Router<AppRouteMap>;

/** The routes whose page is built in, in table order; the others show the not-found page. */
export function allRoutes(table: Readonly<Record<string, AnyRouteEntry>> = routeTable): RouteDef[] {
  return Object.entries(table)
    .filter(([, entry]) => entry.page !== undefined)
    .map(([name, entry]) => ({
      name,
      path: entry.path,
      builder: (state) => entry.build(state),
      ...(entry.transition ? { transition: entry.transition } : {}),
      ...(entry.shell ? { shell: entry.shell } : {}),
    }));
}

export function getInitialLocation(commonCubit: CommonCubit, authCubit: AuthCubit): string {
  log.debug(`commonCubit.state.splashShow: ${commonCubit.state.splashShow}`);
  log.debug(`authCubit.state.isLoggedIn: ${authCubit.state.isLoggedIn}`);
  // A sign-in that still waits for its second factor does not open the wallet after a restart.
  if (authCubit.state.isSignInComplete) return routePaths.wallet;
  if (commonCubit.state.splashShow) return routePaths.splash;
  return routePaths.login;
}

export interface CreateRouterOptions {
  /** Where the app opens; by default where the stored state leads. */
  initialLocation?: string;
  /** The app's route table; tests hand in one with a page put on a route. */
  table?: typeof routeTable;
}

export function createRouter(
  commonCubit: CommonCubit,
  authCubit: AuthCubit,
  {
    initialLocation = getInitialLocation(commonCubit, authCubit),
    table = routeTable,
  }: CreateRouterOptions = {},
): AppRouter {
  return new Router<AppRouteMap>({
    routes: allRoutes(table),
    paths: routePaths,
    initialLocation,
    errorBuilder: () => <NotFoundPage />,
    // Only an argument failure's own text is shown; any other failure may carry anything.
    pageErrorBuilder: (error) => (
      <PageErrorPage message={error instanceof RouteArgumentError ? error.message : undefined} />
    ),
    // Sheets, dialogs and menus belong to the pages they were opened over.
    onStackReplaced: () => Overlay.dismissAll(),
  });
}
