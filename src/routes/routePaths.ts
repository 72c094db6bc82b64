// Every named route of the app, joined from the area tables in the order sign-in, app, wallet,
// address book, cards, profile. The router takes the first route whose path matches a location,
// so the order inside a table matters where two paths overlap.
import { appRoutes } from './appRoutes';
import { authRoutes } from './authRoutes';
import { cardRoutes } from './cardRoutes';
import type { AnyRouteEntry, RouteEntry } from './defineRoute';
import { mineRoutes } from './mineRoutes';
import { walletRoutes } from './walletRoutes';
import { whitelistRoutes } from './whitelistRoutes';

export const routeTable = {
  ...authRoutes,
  ...appRoutes,
  ...walletRoutes,
  ...whitelistRoutes,
  ...cardRoutes,
  ...mineRoutes,
} satisfies Record<string, AnyRouteEntry>;

type RouteTable = typeof routeTable;

export type RouteName = keyof RouteTable;

type NavOf<E> =
  E extends RouteEntry<infer P, infer _Q, infer _X, infer Pop, infer _T>
    ? { path: P; options: NonNullable<E['nav']>; pop: Pop }
    : never;

/**
 * For each route: its path, what a caller passes (`pathParameters`, `queryParameters`, `extra`)
 * and the value its page gives when popped. Derived from the tables, so it cannot drift.
 */
export type AppRouteMap = { [K in RouteName]: NavOf<RouteTable[K]> };

/** What opening route `K` takes. */
export type RouteOptions<K extends RouteName> = AppRouteMap[K]['options'];
/** The value route `K` pops with. */
export type RoutePop<K extends RouteName> = AppRouteMap[K]['pop'];

export const routePaths = Object.fromEntries(
  Object.entries(routeTable).map(([name, entry]) => [name, entry.path]),
) as { readonly [K in RouteName]: RouteTable[K]['path'] };

/** The verification step routes, which have a slide of their own. */
export type KycStepRouteName = {
  [K in RouteName]: RouteTable[K]['transition'] extends 'kycSlide' ? K : never;
}[RouteName];

/** The verification step routes, shown with their own slide. */
export const kycStepRoutes: ReadonlySet<RouteName> = new Set(
  (Object.keys(routeTable) as RouteName[]).filter((name) => routeTable[name].transition === 'kycSlide'),
);
