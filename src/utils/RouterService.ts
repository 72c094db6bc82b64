// The one process-wide access point to the router and the app-wide state holders, for code
// without a component (the HTTP client's sign-out, error reporting) and for every screen.
import { useCallback, useSyncExternalStore } from 'react';
import type { NavArgs, Router } from '@/platform/router/Router';
import { useOptionalRouter } from '@/platform/router/RouterView';
import type { AppRouteMap, KycStepRouteName, RouteName, RouteOptions } from '@/routes/routePaths';
import type { AuthCubit } from '@/state/AuthCubit';
import type { CommonCubit } from '@/state/CommonCubit';
import {
  SESSION_HOLDER_KEYS,
  SESSION_HOLDERS,
  type SessionHolderKey,
  type SessionHolders,
} from '@/state/sessionHolders';
import { AnalyticsService } from './AnalyticsService';
import { log } from './log';

type AppRouter = Router<AppRouteMap>;

type RouterFactory = (commonCubit: CommonCubit, authCubit: AuthCubit) => AppRouter;

/** Routes opened without any argument. */
export type PlainRouteName = {
  [K in RouteName]: Partial<RouteOptions<K>> extends RouteOptions<K> ? K : never;
}[RouteName];

const ROUTER_MISSING = 'Router not initialized. Call initialize() first.';

export class RouterService {
  private static _instance: RouterService | undefined;
  static get instance(): RouterService {
    RouterService._instance ??= new RouterService();
    return RouterService._instance;
  }

  private _router: AppRouter | undefined;
  private holders: Partial<SessionHolders> = {};
  private readonly signOutTasks = new Set<() => Promise<void>>();

  /** Work that follows every sign-out, not waited for (the user's cached images go). */
  onSignOut(task: () => Promise<void>): () => void {
    this.signOutTasks.add(task);
    return () => this.signOutTasks.delete(task);
  }

  /** Stores the nine holders, then creates the router. */
  initialize(holders: SessionHolders, createRouter: RouterFactory): void {
    this.holders = { ...holders };
    this._router = createRouter(holders.commonCubit, holders.authCubit);
  }

  get isInitialized(): boolean {
    return this._router !== undefined && this.holders.commonCubit !== undefined;
  }

  get router(): AppRouter {
    if (!this._router) throw new Error(ROUTER_MISSING);
    return this._router;
  }

  private holder<K extends SessionHolderKey>(key: K): SessionHolders[K] {
    const h = this.holders[key];
    if (!h) throw new Error(`${SESSION_HOLDERS[key].name} not initialized.`);
    return h as SessionHolders[K];
  }

  get commonCubit(): SessionHolders['commonCubit'] {
    return this.holder('commonCubit');
  }
  get authCubit(): SessionHolders['authCubit'] {
    return this.holder('authCubit');
  }
  get mineCubit(): SessionHolders['mineCubit'] {
    return this.holder('mineCubit');
  }
  get navCubit(): SessionHolders['navCubit'] {
    return this.holder('navCubit');
  }
  get cardCubit(): SessionHolders['cardCubit'] {
    return this.holder('cardCubit');
  }
  get exchangeCubit(): SessionHolders['exchangeCubit'] {
    return this.holder('exchangeCubit');
  }
  get kycCubit(): SessionHolders['kycCubit'] {
    return this.holder('kycCubit');
  }
  get walletCubit(): SessionHolders['walletCubit'] {
    return this.holder('walletCubit');
  }
  get whitelistCubit(): SessionHolders['whitelistCubit'] {
    return this.holder('whitelistCubit');
  }

  goNamed<K extends RouteName>(name: K, ...args: NavArgs<RouteOptions<K>>): void {
    this.router.goNamed(name, ...args);
  }

  pop(): void {
    this.router.pop();
  }

  pushReplacementNamed(name: PlainRouteName): void {
    void this.router.pushReplacementNamed(name);
  }

  /** A verification step going back to the previous step enters from the left. */
  pushReplacementNamedReverse(name: KycStepRouteName): void {
    void this.router.pushReplacementNamed(name, { queryParameters: { __reverse: '1' } });
  }

  get currentLocation(): string {
    return this.router.currentLocation;
  }

  /** The local sign-out: every holder but the theme reset, then the sign-in page alone. */
  logout(): void {
    void AnalyticsService.instance.reset();
    // The authentication holder's reset is its logout.
    for (const key of SESSION_HOLDER_KEYS) this.holder(key).clearAll();
    this.runSignOutTasks();
    this.goNamed('login');
  }

  /** What else a session leaves on the device (the user's images), removed in the background. */
  runSignOutTasks(): void {
    for (const task of this.signOutTasks)
      task().catch((e: unknown) => log.warn('Clean-up after sign-out failed:', e));
  }

  /** For tests: back to the state before start-up. */
  resetForTests(): void {
    this._router = undefined;
    this.holders = {};
  }
}

/** Reads the depth of the router's page stack from a component. */
export const RouterUtils = {
  /**
   * The number of pages on the stack of the router above the component (the tab shell counts as
   * one); 0 when there is no router. A hook: the component redraws when the depth changes.
   */
  useStackLength(): number {
    const router = useOptionalRouter();
    const subscribe = useCallback((l: () => void) => router?.subscribe(l) ?? (() => {}), [router]);
    useSyncExternalStore(subscribe, () => router?.snapshot ?? 0);
    return RouterUtils.getStackLength(router);
  },

  /** The stack depth of `router`; 0, with a log line, when there is none or it cannot be read. */
  getStackLength(router: Pick<Router, 'stackLength'> | undefined): number {
    try {
      if (!router) throw new Error('No router above this component');
      return router.stackLength;
    } catch (e) {
      log.debug(`获取路由栈长度失败: ${String(e)}`);
      return 0;
    }
  },
};
