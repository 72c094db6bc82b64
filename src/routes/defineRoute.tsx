// One route of a table: its path, how it reads its arguments and, once built, its page. A route
// without a page is known by name (navigation resolves its path) but is left out of the router's
// matching table, so its location shows the not-found page until the page exists.
import { type ComponentType, type ReactNode, Suspense } from 'react';
import { LocaleSettings } from '@/locales';
import type { RouteState, TransitionKind } from '@/platform/router/Router';
import { type OnDemandComponent, onDemand } from './onDemand';
import type { AnyReader, ArgReader, InputOf, OutputOf } from './routeArgs';

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The names of a path's parameters: "/card/add/classification/:cardType" → "cardType". */
export type PathParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type QuerySchema = Record<string, AnyReader>;
export type ExtraSchema = AnyReader | undefined;

/** What a page of the route is built with: path parameters, query values and `extra`. */
export type PageArgs<P extends string, Q extends QuerySchema, X extends ExtraSchema> = Simplify<
  { [K in PathParamNames<P>]: string } & { [K in keyof Q]: OutputOf<Q[K]> } & (X extends AnyReader
      ? { extra: OutputOf<X> }
      : unknown)
>;

type RequiredQueryKeys<Q extends QuerySchema> = {
  [K in keyof Q]: Q[K] extends ArgReader<unknown, unknown, true> ? K : never;
}[keyof Q];

type QueryInput<Q extends QuerySchema> = Simplify<
  { [K in RequiredQueryKeys<Q>]: InputOf<Q[K]> } & {
    [K in Exclude<keyof Q, RequiredQueryKeys<Q>>]?: InputOf<Q[K]>;
  }
>;

/** The query parameter that makes a verification step enter from the left. */
type SlideQuery = { __reverse?: '1' };

type PathOptions<P extends string> = [PathParamNames<P>] extends [never]
  ? { pathParameters?: never }
  : { pathParameters: { [K in PathParamNames<P>]: string } };

type QueryOptions<Q extends QuerySchema, T> = [keyof Q] extends [never]
  ? T extends 'kycSlide'
    ? { queryParameters?: SlideQuery }
    : { queryParameters?: never }
  : [RequiredQueryKeys<Q>] extends [never]
    ? { queryParameters?: QueryInput<Q> & (T extends 'kycSlide' ? SlideQuery : unknown) }
    : { queryParameters: QueryInput<Q> };

type ExtraOptions<X extends ExtraSchema> = X extends AnyReader
  ? X extends ArgReader<unknown, unknown, true>
    ? { extra: InputOf<X> }
    : { extra?: InputOf<X> | null }
  : { extra?: never };

/** What a caller passes to open the route. */
export type NavOptions<P extends string, Q extends QuerySchema, X extends ExtraSchema, T> = Simplify<
  PathOptions<P> & QueryOptions<Q, T> & ExtraOptions<X>
>;

/** Type only: the value a route's page gives when it is popped. */
export interface PopsWith<T> {
  readonly pops?: T;
}
export const popsWith = <T,>(): PopsWith<T> => ({});

export interface RouteDecl<P extends string, Q extends QuerySchema, X extends ExtraSchema, Pop, T> {
  path: P;
  query?: Q;
  extra?: X;
  /** The page, built with the route's arguments; leave it out until the page exists. */
  page?: ComponentType<PageArgs<P, Q, X>>;
  /** Routes of one shell share one page (the tab shell). */
  shell?: string;
  transition?: T;
  pops?: PopsWith<Pop>;
}

export interface RouteEntry<
  P extends string = string,
  Q extends QuerySchema = QuerySchema,
  X extends ExtraSchema = ExtraSchema,
  Pop = unknown,
  T extends TransitionKind | undefined = TransitionKind | undefined,
> {
  readonly path: P;
  readonly page: ComponentType<PageArgs<P, Q, X>> | undefined;
  readonly shell: string | undefined;
  readonly transition: T;
  /** Reads the page's arguments from a route state; throws RouteArgumentError. */
  parse(state: Pick<RouteState, 'name' | 'pathParameters' | 'queryParameters' | 'extra'>): PageArgs<P, Q, X>;
  /** Builds the page (when there is one) with its arguments, loading it on demand. */
  build(state: RouteState): ReactNode;
  /** Loads the code of a page that loads on demand ahead of its first visit; once. */
  load(): Promise<unknown>;
  /** The same route with `page` as its page (tests put a probe page on a route not built yet). */
  withPage(page: ComponentType<PageArgs<P, Q, X>>): RouteEntry<P, Q, X, Pop, T>;
  /** Type only. */
  readonly nav?: NavOptions<P, Q, X, T>;
  /** Type only. */
  readonly popValue?: Pop;
}

export function route<
  const P extends string,
  Q extends QuerySchema = Record<never, AnyReader>,
  X extends ExtraSchema = undefined,
  Pop = undefined,
  T extends TransitionKind | undefined = undefined,
>(decl: RouteDecl<P, Q, X, Pop, T>): RouteEntry<P, Q, X, Pop, T> {
  const names = decl.path
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));
  const parse: RouteEntry<P, Q, X, Pop, T>['parse'] = (state) => {
    const routeName = state.name ?? decl.path;
    const args: Record<string, unknown> = {};
    for (const name of names) args[name] = state.pathParameters[name] ?? '';
    for (const [key, reader] of Object.entries(decl.query ?? {})) {
      args[key] = reader.read(state.queryParameters[key], { route: routeName, source: `query "${key}"` });
    }
    if (decl.extra) args.extra = decl.extra.read(state.extra, { route: routeName, source: 'extra' });
    return args as PageArgs<P, Q, X>;
  };
  const Page = decl.page;
  return {
    path: decl.path,
    page: Page,
    shell: decl.shell,
    transition: decl.transition as T,
    parse,
    withPage: (page) => route({ ...decl, page }),
    load: () => (Page && 'load' in Page && typeof Page.load === 'function' ? Page.load() : Promise.resolve()),
    build(state) {
      if (!Page) return null;
      const args = parse(state);
      return (
        <Suspense fallback={null}>
          <Page {...args} />
        </Suspense>
      );
    },
  };
}

/**
 * A page loaded on demand, from the named export of its module:
 * `lazyPage(() => import('@/pages/wallet/WithdrawPage'), 'WithdrawPage')`.
 *
 * A page draws with every text of the app (the start ships only its own); a signed-out page
 * (`signedOut`) with the start's and the signed-out pages' texts; a page of a module a signed-in
 * start loads ahead (`main`: MAIN_PAGES in scripts/split-texts.mjs) with those and its own.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  texts: 'all' | 'signedOut' | 'main' = 'all',
): OnDemandComponent<PropsOf<M[K]>> {
  const loadTexts = {
    all: LocaleSettings.loadAllTexts,
    signedOut: LocaleSettings.loadSignedOutTexts,
    main: LocaleSettings.loadMainTexts,
  }[texts];
  return onDemand(async () => {
    const [module] = await Promise.all([load(), loadTexts()]);
    return module[exportName] as ComponentType<PropsOf<M[K]>>;
  }, 'page');
}

type PropsOf<C> = C extends ComponentType<infer Props> ? Props : never;

// biome-ignore lint/suspicious/noExplicitAny: a table holds routes of every argument shape
export type AnyRouteEntry = RouteEntry<string, any, any, any, any>;
