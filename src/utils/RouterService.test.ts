/*
 * Runs the router service against real state holders and the real router factory, then checks
 * which first page the stored state leads to. A helper builds the holders and puts them into the
 * one shared service instance, so a test can change a holder directly and see the service act on
 * it. Holders read the store while they are constructed, which is why a store is opened first.
 * Nothing here resets the shared instance, so the case for the uninitialised service has to stay
 * ahead of those that call the helper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/AppConfig';
import { createRouter, getInitialLocation } from '@/routes/createRouter';
import { ObjectImageStore } from '@/services/ObjectImageStore';
import { AuthCubit } from '@/state/AuthCubit';
import { CardCubit } from '@/state/CardCubit';
import { CommonCubit } from '@/state/CommonCubit';
import { ExchangeCubit } from '@/state/ExchangeCubit';
import { KycCubit } from '@/state/KycCubit';
import { MineCubit } from '@/state/MineCubit';
import { NavigationCubit } from '@/state/NavigationCubit';
import { ThemeCubit, ThemeMode } from '@/state/ThemeCubit';
import { WalletCubit } from '@/state/WalletCubit';
import { WhitelistCubit } from '@/state/WhitelistCubit';
import { openTestStore } from '@/test/appHarness';
import type { JsonValue } from './json';
import { RouterService } from './RouterService';

function initService() {
  const holders = {
    common: new CommonCubit(),
    auth: new AuthCubit(),
    mine: new MineCubit(),
    nav: new NavigationCubit(),
    card: new CardCubit(),
    exchange: new ExchangeCubit(),
    kyc: new KycCubit(),
    wallet: new WalletCubit(),
    whitelist: new WhitelistCubit(),
  };
  const s = RouterService.instance;
  // Each call replaces the holders and router left in the shared instance by an earlier test. The
  // service copies only the outer record, so the objects returned below are the very ones it works
  // on.
  s.initialize(
    {
      commonCubit: holders.common,
      authCubit: holders.auth,
      mineCubit: holders.mine,
      navCubit: holders.nav,
      cardCubit: holders.card,
      exchangeCubit: holders.exchange,
      kycCubit: holders.kyc,
      walletCubit: holders.wallet,
      whitelistCubit: holders.whitelist,
    },
    createRouter,
  );
  return { s, ...holders };
}

describe('RouterService', () => {
  beforeEach(async () => {
    await openTestStore();
  });

  it('fails with the holder or router text before it is initialised', () => {
    const s = RouterService.instance;
    expect(s.isInitialized).toBe(false);
    expect(() => s.router).toThrow('Router not initialized. Call initialize() first.');
    expect(() => s.walletCubit).toThrow('WalletCubit not initialized.');
    // The sign-out stops at the first holder it looks up, before any clean-up task or navigation.
    expect(() => s.logout()).toThrow('AuthCubit not initialized.');
  });

  it("logout resets every holder but the theme, in order, removes the user's images and ends on sign-in alone", () => {
    const { s, common, auth, nav, wallet, ...rest } = initService();
    // Resolves to a promise because the service attaches a catch to what each sign-out task
    // returns.
    const images = vi.spyOn(ObjectImageStore.instance, 'removeUserImages').mockResolvedValue();
    const theme = new ThemeCubit();
    theme.toggleTheme('dark');
    // These values differ from a signed-out state, so the checks below can tell what a reset
    // clears from what it keeps.
    auth.setToken('tok');
    auth.updateAuthInfo({ email: 'a@b.c' });
    auth.setRememberMe(true);
    nav.changeTab(3);
    common.setLanguage('zh');
    common.switchEnv(AppConfig.testBaseUrl);
    common.setAccessInfo('US', true);
    const order: string[] = [];
    for (const [name, h] of Object.entries({
      auth,
      nav,
      mine: rest.mine,
      common,
      card: rest.card,
      exchange: rest.exchange,
      kyc: rest.kyc,
      wallet,
      whitelist: rest.whitelist,
    })) {
      const target = h as unknown as Record<string, () => void>;
      // Taken before the spy replaces the method, otherwise the mock would call itself without
      // end; bound because it is later called without its object.
      const original = target.clearAll.bind(h);
      vi.spyOn(target, 'clearAll').mockImplementation(() => {
        order.push(name);
        original();
      });
    }
    // Puts a page on the stack first, so that a length of 1 after the sign-out shows it was
    // cleared.
    void s.router.pushNamed('splash');
    s.logout();
    expect(order).toEqual([
      'auth',
      'nav',
      'mine',
      'common',
      'card',
      'exchange',
      'kyc',
      'wallet',
      'whitelist',
    ]);
    expect(images).toHaveBeenCalledTimes(1);
    expect(s.router.currentLocation).toBe('/login');
    expect(s.router.stackLength).toBe(1);
    expect(nav.state.currentTabIndex).toBe(0);
    // The common holder's reset keeps the chosen language and server, while the country is
    // forgotten.
    expect([
      common.state.language,
      common.state.baseUrl,
      common.state.splashShow,
      common.state.countryCode,
    ]).toEqual(['zh', AppConfig.testBaseUrl, true, undefined]);
    // With remember-me on, the email outlives the sign-out, but the token and the signed-in flag
    // do not.
    expect([auth.state.isLoggedIn, auth.state.token, auth.state.email, auth.state.rememberMe]).toEqual([
      false,
      undefined,
      'a@b.c',
      true,
    ]);
    expect(theme.state.themeMode).toBe(ThemeMode.light);
  });

  it('reports the shell location while a tab is shown, and a pushed page on top', () => {
    const { s, auth } = initService();
    auth.setToken('t');
    s.router.goNamed('wallet');
    s.router.go('/card');
    expect(s.currentLocation).toBe('/card');
    s.router.goNamed('wallet');
    void s.router.push('/wallet/withdraw');
    expect(s.currentLocation).toBe('/wallet/withdraw');
  });
});

describe('initial location', () => {
  // A stored sign-in wins over the splash page: its row has no splash flag, just like the fresh
  // installation, yet gives /wallet. A second factor that is needed but not passed takes that
  // away, and the result is /splash again.
  it.each<[string, Record<string, JsonValue>, string]>([
    ['a fresh installation', {}, '/splash'],
    ['a stored splash flag false', { CommonCubit: { splashShow: false } }, '/login'],
    ['a stored sign-in', { AuthCubit: { token: 't', is_logged_in: true, remember_me: false } }, '/wallet'],
    [
      'a sign-in still waiting for its second factor',
      {
        AuthCubit: {
          token: 't',
          is_logged_in: true,
          remember_me: false,
          need_totp: true,
          totp_verified: false,
        },
      },
      '/splash',
    ],
    [
      'a sign-in whose second factor passed',
      {
        AuthCubit: {
          token: 't',
          is_logged_in: true,
          remember_me: false,
          need_totp: true,
          totp_verified: true,
        },
      },
      '/wallet',
    ],
  ])('%s → %s', async (_name, seed, expected) => {
    // Must come before the holders are constructed, or they would miss the seeded values.
    await openTestStore(seed);
    expect(getInitialLocation(new CommonCubit(), new AuthCubit())).toBe(expected);
  });
});
