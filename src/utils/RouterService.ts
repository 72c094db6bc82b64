// The one process-wide access point to the router and the app-wide state holders, for code
// without a component (the HTTP client's sign-out, error reporting) and for every screen.
import { useCallback, useSyncExternalStore } from 'react';
import type { NavArgs, Router } from '../platform/router/Router';
import { useOptionalRouter } from '../platform/router/RouterView';
import type { AppRouteMap, KycStepRouteName, RouteName, RouteOptions } from '../routes/routePaths';
import type { AuthCubit } from '../state/AuthCubit';
import type { CardCubit } from '../state/CardCubit';
import type { CommonCubit } from '../state/CommonCubit';
import type { ExchangeCubit } from '../state/ExchangeCubit';
import type { KycCubit } from '../state/KycCubit';
import type { MineCubit } from '../state/MineCubit';
import type { NavigationCubit } from '../state/NavigationCubit';
import type { WalletCubit } from '../state/WalletCubit';
import type { WhitelistCubit } from '../state/WhitelistCubit';
import { AnalyticsService } from './AnalyticsService';
import { log } from './log';

export interface RouterServiceHolders {
  commonCubit: CommonCubit;
  authCubit: AuthCubit;
  mineCubit: MineCubit;
  navCubit: NavigationCubit;
  cardCubit: CardCubit;
  exchangeCubit: ExchangeCubit;
  kycCubit: KycCubit;
  walletCubit: WalletCubit;
  whitelistCubit: WhitelistCubit;
}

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
  private holders: Partial<RouterServiceHolders> = {};

  initialize(
    commonCubit: CommonCubit,
    authCubit: AuthCubit,
    mineCubit: MineCubit,
    navCubit: NavigationCubit,
    cardCubit: CardCubit,
    exchangeCubit: ExchangeCubit,
    kycCubit: KycCubit,
    walletCubit: WalletCubit,
    whitelistCubit: WhitelistCubit,
    createRouter: RouterFactory,
  ): void {
    this.holders = {
      commonCubit,
      authCubit,
      mineCubit,
      navCubit,
      cardCubit,
      exchangeCubit,
      kycCubit,
      walletCubit,
      whitelistCubit,
    };
    this._router = createRouter(commonCubit, authCubit);
  }

  get isInitialized(): boolean {
    return this._router !== undefined && this.holders.commonCubit !== undefined;
  }

  get router(): AppRouter {
    if (!this._router) throw new Error(ROUTER_MISSING);
    return this._router;
  }

  private holder<K extends keyof RouterServiceHolders>(key: K, name: string): RouterServiceHolders[K] {
    const h = this.holders[key];
    if (!h) throw new Error(`${name} not initialized.`);
    return h as RouterServiceHolders[K];
  }

  get commonCubit(): CommonCubit {
    return this.holder('commonCubit', 'CommonCubit');
  }
  get authCubit(): AuthCubit {
    return this.holder('authCubit', 'AuthCubit');
  }
  get mineCubit(): MineCubit {
    return this.holder('mineCubit', 'MineCubit');
  }
  get navCubit(): NavigationCubit {
    return this.holder('navCubit', 'NavigationCubit');
  }
  get cardCubit(): CardCubit {
    return this.holder('cardCubit', 'CardCubit');
  }
  get exchangeCubit(): ExchangeCubit {
    return this.holder('exchangeCubit', 'ExchangeCubit');
  }
  get kycCubit(): KycCubit {
    return this.holder('kycCubit', 'KycCubit');
  }
  get walletCubit(): WalletCubit {
    return this.holder('walletCubit', 'WalletCubit');
  }
  get whitelistCubit(): WhitelistCubit {
    return this.holder('whitelistCubit', 'WhitelistCubit');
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
    this.authCubit.logout();
    this.navCubit.clearAll();
    this.mineCubit.clearAll();
    this.commonCubit.clearAll();
    this.cardCubit.clearAll();
    this.exchangeCubit.clearAll();
    this.kycCubit.clearAll();
    this.walletCubit.clearAll();
    this.whitelistCubit.clearAll();
    this.goNamed('login');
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
