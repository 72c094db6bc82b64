// The one process-wide access point to the router and the app-wide state holders, for code
// without a component (the HTTP client's sign-out, error reporting) and for every screen.
import type { NavigateOptions, Router } from '../platform/router/Router';
import type { AuthCubit } from '../state/AuthCubit';
import type { CommonCubit } from '../state/CommonCubit';
import {
  SESSION_HOLDER_KEYS,
  SESSION_HOLDERS,
  type SessionHolderKey,
  type SessionHolders,
} from '../state/sessionHolders';
import { AnalyticsService } from './AnalyticsService';

type RouterFactory = (commonCubit: CommonCubit, authCubit: AuthCubit) => Router;

const ROUTER_MISSING = 'Router not initialized. Call initialize() first.';

export class RouterService {
  private static _instance: RouterService | undefined;
  static get instance(): RouterService {
    RouterService._instance ??= new RouterService();
    return RouterService._instance;
  }

  private _router: Router | undefined;
  private holders: Partial<SessionHolders> = {};

  /** Stores the nine holders, then creates the router. */
  initialize(holders: SessionHolders, createRouter: RouterFactory): void {
    this.holders = { ...holders };
    this._router = createRouter(holders.commonCubit, holders.authCubit);
  }

  get isInitialized(): boolean {
    return this._router !== undefined && this.holders.commonCubit !== undefined;
  }

  get router(): Router {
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

  goNamed(name: string, opts?: NavigateOptions): void {
    this.router.goNamed(name, opts);
  }

  pop(): void {
    this.router.pop();
  }

  pushReplacementNamed(name: string): void {
    this.router.pushReplacementNamed(name);
  }

  /** A verification step going back to the previous step enters from the left. */
  pushReplacementNamedReverse(name: string): void {
    this.router.pushReplacementNamed(name, { queryParameters: { __reverse: '1' } });
  }

  get currentLocation(): string {
    return this.router.currentLocation;
  }

  /** The local sign-out: every holder but the theme reset, then the sign-in page alone. */
  logout(): void {
    void AnalyticsService.instance.reset();
    // The authentication holder's reset is its logout.
    for (const key of SESSION_HOLDER_KEYS) this.holder(key).clearAll();
    this.goNamed('login');
  }

  /** For tests: back to the state before start-up. */
  resetForTests(): void {
    this._router = undefined;
    this.holders = {};
  }
}
