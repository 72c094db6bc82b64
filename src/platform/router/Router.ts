// A stack navigator: named routes with path patterns (first match wins), one in-memory extra
// object per page, push that resolves with the value given to pop, replace and go. Every
// pushed page stays mounted while covered. The rendering lives in RouterView.
import type { ReactNode } from 'react';
import { buildLocation, type CompiledPattern, compilePattern, matchPath, splitLocation } from './routeMatch';

export type TransitionKind = 'cupertino' | 'kycSlide' | 'none';

export interface RouteState {
  /** The route's name, or undefined on the not-found page. */
  name: string | undefined;
  /** The full location, path and query. */
  uri: string;
  /** The location's path. */
  matchedLocation: string;
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
  extra: unknown;
  pageKey: string;
}

export interface RouteDef {
  name: string;
  path: string;
  builder: (state: RouteState) => ReactNode;
  transition?: TransitionKind;
  /** Routes of one shell share one page: moving between them keeps that page as it is. */
  shell?: string;
}

export interface NavigateOptions {
  pathParameters?: Record<string, string>;
  queryParameters?: Record<string, string | undefined>;
  extra?: unknown;
}

/** One named route as navigation sees it: its path, what a caller passes, what its page pops with. */
export interface RouteNav {
  path: string;
  options: object;
  pop: unknown;
}
export type RouteMap = Record<string, RouteNav>;
/** Any name, any options: the router of tests and of code that does not know the app's tables. */
export type UntypedRouteMap = Record<string, { path: string; options: NavigateOptions; pop: unknown }>;

/** The options argument: required when the route needs any argument. */
export type NavArgs<O> = Partial<O> extends O ? [options?: O] : [options: O];

type PathTemplate<P extends string> = P extends `${infer Head}:${string}/${infer Rest}`
  ? `${Head}${string}/${PathTemplate<Rest>}`
  : P extends `${infer Head}:${string}`
    ? `${Head}${string}`
    : P;

/** A location of one of the map's routes, with or without a query. */
export type LocationOf<M extends RouteMap> = {
  [K in keyof M]: PathTemplate<M[K]['path']> | `${PathTemplate<M[K]['path']>}?${string}`;
}[keyof M];

export type EntryPhase = 'entering' | 'idle' | 'leaving';

export interface PageEntry {
  readonly id: number;
  readonly key: string;
  readonly route: RouteDef | undefined;
  readonly state: RouteState;
  phase: EntryPhase;
  /** The movement a page entering from the left plays (the verification steps' "back"). */
  readonly fromLeft: boolean;
  readonly settle: (value: unknown) => void;
  /**
   * Aborted when the page leaves the stack (popped, replaced, or dropped by `go`), not when it
   * is only covered: an answer that arrives after this must change nothing.
   */
  readonly lifetime: AbortSignal;
}

interface CompiledRoute {
  def: RouteDef;
  /** Compiled the first time a location is matched against it, not all of them at the start. */
  compiled?: CompiledPattern;
}

export interface RouterOptions {
  routes: RouteDef[];
  /** Every route name of the app with its path, also those whose page is not built in. */
  paths?: Readonly<Record<string, string>>;
  initialLocation: string;
  errorBuilder: (state: RouteState) => ReactNode;
  /** Drawn in place of a page whose builder or render failed. */
  pageErrorBuilder?: (error: unknown, state: RouteState) => ReactNode;
  /** Called after `go` has replaced the whole stack. */
  onStackReplaced?: () => void;
}

type Listener = () => void;

const lifetimes = new WeakMap<PageEntry, AbortController>();
/** What a pushed page's push resolves with. */
const outcomes = new WeakMap<PageEntry, Promise<unknown>>();
/** Pages the view has put on screen. */
const drawn = new WeakSet<PageEntry>();

/** The same arguments: the same value, or objects whose own fields hold the same values. */
function sameExtra(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (k) =>
      Object.hasOwn(b, k) && Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

const firstSegment = (path: string): string => path.split('/', 2)[1] ?? '';

/** The page has left the stack: its lifetime ends (once). */
function end(entry: PageEntry): void {
  lifetimes.get(entry)?.abort();
}

export class Router<M extends RouteMap = UntypedRouteMap> {
  private readonly routes: CompiledRoute[];
  private readonly byName = new Map<string, CompiledRoute>();
  private byFirstSegment: { buckets: Map<string, CompiledRoute[]>; any: CompiledRoute[] } | undefined;
  private readonly errorBuilder: (state: RouteState) => ReactNode;
  private readonly pageErrorBuilder: ((error: unknown, state: RouteState) => ReactNode) | undefined;
  private readonly onStackReplaced: (() => void) | undefined;
  private readonly paths: Readonly<Record<string, string>>;
  private entries: PageEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private version = 0;

  constructor(options: RouterOptions) {
    this.routes = options.routes.map((def) => ({ def }));
    for (const r of this.routes) {
      if (this.byName.has(r.def.name)) throw new Error(`Duplicate route name ${r.def.name}`);
      this.byName.set(r.def.name, r);
    }
    this.errorBuilder = options.errorBuilder;
    this.pageErrorBuilder = options.pageErrorBuilder;
    this.onStackReplaced = options.onStackReplaced;
    this.paths = options.paths ?? {};
    this.entries = [this.makeEntry(options.initialLocation, undefined, 'idle')];
  }

  // ---- observation -------------------------------------------------------------------------

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes whenever the stack changes; for useSyncExternalStore. */
  get snapshot(): number {
    return this.version;
  }

  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  /** Pages that count: not the ones playing their leaving animation. */
  private get live(): PageEntry[] {
    return this.entries.filter((e) => e.phase !== 'leaving');
  }

  get top(): PageEntry {
    const live = this.live;
    return live[live.length - 1];
  }

  /** The location of the topmost page. */
  get currentLocation(): string {
    return this.top.state.uri;
  }

  get stackLength(): number {
    return this.live.length;
  }

  canPop(): boolean {
    return this.live.length > 1;
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // ---- resolution --------------------------------------------------------------------------

  namedLocation<K extends keyof M & string>(name: K, ...args: NavArgs<M[K]['options']>): string {
    return this.locationOf(name, optionsOf(args));
  }

  private locationOf(name: string, opts: NavigateOptions): string {
    const path = this.byName.get(name)?.def.path ?? this.paths[name];
    if (path === undefined) throw new Error(`No route named ${name}`);
    return buildLocation(path, opts.pathParameters, opts.queryParameters);
  }

  private resolve(location: string): { route: CompiledRoute | undefined; params: Record<string, string> } {
    const { path } = splitLocation(location);
    for (const route of this.candidates(path)) {
      route.compiled ??= compilePattern(route.def.path);
      const params = matchPath(route.compiled, path);
      if (params) return { route, params };
    }
    return { route: undefined, params: {} };
  }

  /**
   * The routes, in table order, that can match `path` by its first segment: the tap that opens a
   * page compiles and tries a handful of patterns, not every one before it in the table.
   */
  private candidates(path: string): readonly CompiledRoute[] {
    if (!this.byFirstSegment) {
      const buckets = new Map<string, CompiledRoute[]>();
      const any: CompiledRoute[] = [];
      for (const route of this.routes) {
        const first = firstSegment(route.def.path);
        if (first.startsWith(':')) {
          // A parameter first: a candidate for every location, in its place in the table.
          any.push(route);
          for (const bucket of buckets.values()) bucket.push(route);
        } else {
          const bucket = buckets.get(first) ?? [...any];
          bucket.push(route);
          buckets.set(first, bucket);
        }
      }
      this.byFirstSegment = { buckets, any };
    }
    return this.byFirstSegment.buckets.get(firstSegment(path)) ?? this.byFirstSegment.any;
  }

  private makeEntry(
    location: string,
    extra: unknown,
    phase: EntryPhase,
    settle: (value: unknown) => void = () => {},
  ): PageEntry {
    const { route, params } = this.resolve(location);
    const { path, query } = splitLocation(location);
    const id = this.nextId++;
    const key = `page-${id}`;
    const state: RouteState = {
      name: route?.def.name,
      uri: location,
      matchedLocation: path,
      pathParameters: Object.freeze(params),
      queryParameters: Object.freeze(query),
      extra,
      pageKey: key,
    };
    const fromLeft = route?.def.transition === 'kycSlide' && query.__reverse === '1';
    const lifetime = new AbortController();
    const entry: PageEntry = {
      id,
      key,
      route: route?.def,
      state,
      phase,
      fromLeft,
      settle,
      lifetime: lifetime.signal,
    };
    lifetimes.set(entry, lifetime);
    return entry;
  }

  build(entry: PageEntry): ReactNode {
    return entry.route ? entry.route.builder(entry.state) : this.errorBuilder(entry.state);
  }

  /** What stands in place of a page that failed to build or render. */
  buildPageError(entry: PageEntry, error: unknown): ReactNode {
    return this.pageErrorBuilder ? this.pageErrorBuilder(error, entry.state) : null;
  }

  // ---- navigation --------------------------------------------------------------------------

  push<T = unknown>(location: LocationOf<M>, extra?: unknown): Promise<T | undefined> {
    const top = this.top;
    // Two activations in one moment (two clicks in one task, before the page they open is drawn
    // over the control) ask for the same page twice: the second is the first one's push, not a
    // page of its own that Back would show again. A page with other arguments is a page of its
    // own, and so is the same page pushed once the first is on screen.
    const pending = outcomes.get(top);
    if (pending && !drawn.has(top) && top.state.uri === location && sameExtra(top.state.extra, extra))
      return pending as Promise<T | undefined>;
    let settle: (value: unknown) => void = () => {};
    const outcome = new Promise<T | undefined>((resolve) => {
      settle = (v) => resolve(v as T | undefined);
    });
    const entry = this.makeEntry(location, extra, 'entering', settle);
    if (entry.route?.shell && top.route?.shell === entry.route.shell) {
      // Another tab location of the shown shell: the shell stays, nothing moves.
      settle(undefined);
      return outcome;
    }
    this.entries = [...this.entries, entry];
    outcomes.set(entry, outcome);
    this.changed();
    return outcome;
  }

  /** Pushes a named route; resolves with the value its page is popped with. */
  pushNamed<K extends keyof M & string>(
    name: K,
    ...args: NavArgs<M[K]['options']>
  ): Promise<M[K]['pop'] | undefined> {
    const opts = optionsOf(args);
    return this.push(this.locationOf(name, opts) as LocationOf<M>, opts.extra);
  }

  /** Replaces the whole stack; what was open above the old pages closes with it. */
  go(location: LocationOf<M>, extra?: unknown): void {
    const old = this.entries;
    const entry = this.makeEntry(location, extra, 'idle');
    this.entries = [entry];
    for (const e of old) {
      end(e);
      e.settle(undefined);
    }
    this.changed();
    this.onStackReplaced?.();
  }

  goNamed<K extends keyof M & string>(name: K, ...args: NavArgs<M[K]['options']>): void {
    const opts = optionsOf(args);
    this.go(this.locationOf(name, opts) as LocationOf<M>, opts.extra);
  }

  /**
   * Replaces the top page; the new page plays its entering movement. Resolves with the value the
   * new page is popped with.
   */
  replace<T = unknown>(location: LocationOf<M>, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const top = this.top;
      const entry = this.makeEntry(location, extra, 'entering', (v) => resolve(v as T | undefined));
      this.entries = [...this.entries.filter((e) => e !== top), entry];
      end(top);
      top.settle(undefined);
      this.changed();
    });
  }

  pushReplacementNamed<K extends keyof M & string>(
    name: K,
    ...args: NavArgs<M[K]['options']>
  ): Promise<M[K]['pop'] | undefined> {
    const opts = optionsOf(args);
    return this.replace(this.locationOf(name, opts) as LocationOf<M>, opts.extra);
  }

  /** Pops the top page, which then plays its leaving movement. Does nothing at the root. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.top;
    top.phase = 'leaving';
    end(top);
    top.settle(result);
    this.changed();
    return true;
  }

  /**
   * Closes every page above the first: the top one plays its leaving movement, the covered ones
   * go at once. Does nothing at the root.
   */
  popUntilFirst(): boolean {
    if (!this.canPop()) return false;
    const live = this.live;
    const top = live[live.length - 1];
    const covered = new Set(live.slice(1, -1));
    this.entries = this.entries.filter((e) => !covered.has(e));
    for (const e of covered) {
      end(e);
      e.settle(undefined);
    }
    top.phase = 'leaving';
    end(top);
    top.settle(undefined);
    this.changed();
    return true;
  }

  /** Called by the view once the page is on screen, over the page below it. */
  pageDrawn(entry: PageEntry): void {
    drawn.add(entry);
  }

  /** Called by the view when an animation has finished. */
  settleAnimation(entry: PageEntry): void {
    if (entry.phase === 'leaving') {
      this.entries = this.entries.filter((e) => e !== entry);
      this.changed();
    } else if (entry.phase === 'entering') {
      entry.phase = 'idle';
      this.changed();
    }
  }
}

function optionsOf(args: readonly unknown[]): NavigateOptions {
  return (args[0] ?? {}) as NavigateOptions;
}
