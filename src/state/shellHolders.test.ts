/*
 * Checks how the state holders restore themselves from the persisted store, what their setters and
 * clears leave behind, and when a start has to wipe a session that was not completed. A case seeds
 * documents under the holder names through openTestStore and only then constructs a holder,
 * because the state is taken from the store that is open at construction. Cases about a restart
 * flush first and then read the document back or open a store on what was written. The last group
 * builds the app registry, so that one stored sign-in document decides what happens to the wallet,
 * profile, navigation and common holders together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/AppConfig';
import { TransactionOrder } from '@/models/transaction';
import { PersistedStore } from '@/platform/storage/PersistedStore';
import { openTestStore } from '@/test/appHarness';
import type { JsonValue } from '@/utils/json';
import { AuthCubit, AuthState } from './AuthCubit';
import { CommonCubit, type CommonState } from './CommonCubit';
import { NavigationCubit } from './NavigationCubit';
import { createAppRegistry } from './registry';
import { endLeftoverSession, readSessionHolders, SESSION_HOLDER_KEYS } from './sessionHolders';
import { ThemeCubit, ThemeMode } from './ThemeCubit';
import { WalletState } from './WalletCubit';

/**
 * Both times are fixed once, when the module loads: one minute behind and one hour ahead. The
 * margins keep a slow run from carrying a case across the expiry. They are ISO texts because a
 * seeded document holds JSON values.
 */
const past = new Date(Date.now() - 60_000).toISOString();
const future = new Date(Date.now() + 3_600_000).toISOString();

describe('common state', () => {
  // The open store is shared through PersistedStore.current, so without a new one a holder could
  // restore what the previous case wrote. The table cases below open a second, seeded store over
  // this one.
  beforeEach(async () => {
    await openTestStore();
  });

  it('starts a fresh installation with the splash, English and the production server', () => {
    const s = new CommonCubit().state;
    expect(s.splashShow).toBe(true);
    expect(s.language).toBe('en');
    expect(s.baseUrl).toBe(AppConfig.productionBaseUrl);
    expect(s.isProduction).toBe(true);
    expect([s.isKycTipsConfirmed, s.isKycTipsBannerShow, s.solicitationError, s.isAccessAllowed]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // Each row gives a stored document, a reader for the one field it is about, and the value
  // expected there. The string access flag is judged by the language: 'zh' was stored and is
  // valid, yet 'en' comes back, so one bad field discards the document rather than just itself.
  it.each<[string, Record<string, JsonValue>, (s: CommonState) => unknown, unknown]>([
    ['keeps a stored splash flag false', { splashShow: false }, (s) => s.splashShow, false],
    ['reads a missing splash flag as true', { language: 'zh' }, (s) => s.splashShow, true],
    [
      'refuses a string access flag as a whole',
      { isAccessAllowed: 'yes', language: 'zh' },
      (s) => s.language,
      'en',
    ],
    [
      'never restores document types',
      { docTypes: [{ en: 'Passport', zh: '护照', value: 'passport' }] },
      (s) => s.docTypes.length,
      0,
    ],
  ])('%s', async (_name, doc, pick, expected) => {
    await openTestStore({ CommonCubit: doc });
    expect(pick(new CommonCubit().state)).toEqual(expected);
  });

  it('switchEnv ignores an empty or unchanged address and emits nothing', () => {
    const c = new CommonCubit();
    let emits = 0;
    c.subscribe(() => emits++);
    // Neither call may emit: the first address is empty, the second equals the one already held.
    c.switchEnv('');
    c.switchEnv(c.state.baseUrl);
    expect(emits).toBe(0);
    // One trailing slash is enough to make a different address. It is taken over as it stands, and
    // isProduction turns false because the address no longer matches the production one exactly.
    c.switchEnv(`${AppConfig.productionBaseUrl}/`);
    expect(c.state.isProduction).toBe(false);
  });

  it('announces every setter even without a change (no value equality)', () => {
    const c = new CommonCubit();
    let emits = 0;
    c.subscribe(() => emits++);
    // A new holder already has 'en', so even the first call changes nothing. Two calls must still
    // give two emits, unlike switchEnv, which drops an unchanged address.
    c.setLanguage('en');
    c.setLanguage('en');
    expect(emits).toBe(2);
  });

  it('keeps the held code when the region check gives none', () => {
    const c = new CommonCubit();
    c.setAccessInfo('US', true);
    // The two arguments are handled apart: an undefined code leaves 'US' in place, while the flag
    // is still overwritten with false.
    c.setAccessInfo(undefined, false);
    expect([c.state.countryCode, c.state.isAccessAllowed]).toEqual(['US', false]);
    c.setMinApiUpgradeDialog(true, { serverMinApiVersion: '20260110' });
    // Leaving out the options must not blank the version given by the call before it.
    c.setMinApiUpgradeDialog(true);
    expect(c.state.serverMinApiVersion).toBe('20260110');
  });

  it('clearAll keeps splash, lists, language, server and the first-request marker only', () => {
    const c = new CommonCubit();
    // The fields under test are first moved away from their defaults; otherwise a cleared field
    // and an untouched one would look the same after clearAll.
    c.setLanguage('zh');
    c.switchEnv(AppConfig.testBaseUrl);
    c.setHasTrackedInitialRequest();
    c.setAccessInfo('US', true);
    c.setKycTipsBannerShow(true);
    c.setSolicitationInfo('1', 'en', 'https://x/y.pdf');
    c.setMinApiUpgradeDialog(true, { serverMinApiVersion: '2' });
    c.clearAll();
    const s = c.state;
    expect([s.language, s.baseUrl, s.hasTrackedInitialRequest, s.splashShow]).toEqual([
      'zh',
      AppConfig.testBaseUrl,
      true,
      true,
    ]);
    // The empty form differs by field: the country code and the statement go back to undefined,
    // the version to an empty text.
    expect([
      s.countryCode,
      s.isAccessAllowed,
      s.isKycTipsBannerShow,
      s.solicitationInfo,
      s.showMinApiUpgradeDialog,
      s.serverMinApiVersion,
    ]).toEqual([undefined, false, false, undefined, false, '']);
  });

  it('after removing the statement holds three empty texts, and survives a restart', async () => {
    const c = new CommonCubit();
    c.setSolicitationInfo('7', 'zh', 'https://x/s.pdf');
    // Removal leaves an object whose texts are empty, whereas clearAll leaves undefined. Code that
    // asks whether a statement exists has to look at the texts, not just at the object.
    c.removeSolicitationInfo();
    expect(c.state.solicitationInfo?.fileUrl).toBe('');
    // The written document seeds a newly opened store, so the second cubit gets its state from
    // storage and not from the first cubit's memory. The null stands in for an absent document,
    // since a seed takes JSON values and undefined is not one.
    await PersistedStore.current.flush();
    const doc = PersistedStore.current.read('CommonCubit');
    await openTestStore({ CommonCubit: doc ?? null });
    expect(new CommonCubit().state.solicitationInfo).toMatchObject({ id: '', language: '', fileUrl: '' });
  });
});

describe('navigation and theme state', () => {
  // Index 3 is kept; 7 and -1 lie outside the tabs, and the text '3' is not converted to a number.
  // All of these, like a missing field, fall back to tab 0.
  it.each<[JsonValue, number]>([
    [{ currentTabIndex: 3 }, 3],
    [{ currentTabIndex: 7 }, 0],
    [{ currentTabIndex: -1 }, 0],
    [{ currentTabIndex: '3' }, 0],
    [{}, 0],
  ])('restores tab index from %j as %i', async (doc, expected) => {
    await openTestStore({ NavigationCubit: doc });
    expect(new NavigationCubit().state.currentTabIndex).toBe(expected);
  });

  // Stored 2 is the dark mode. An unknown number and a number written as text both fall back to
  // following the device.
  it.each<[JsonValue, ThemeMode]>([
    [{ themeMode: 2 }, ThemeMode.dark],
    [{ themeMode: 3 }, ThemeMode.system],
    [{ themeMode: '2' }, ThemeMode.system],
  ])('restores theme %j as %s', async (doc, expected) => {
    await openTestStore({ ThemeCubit: doc });
    expect(new ThemeCubit().state.themeMode).toBe(expected);
  });

  // On a light device the modes run system, dark, light, dark; on a dark device system, light,
  // dark, light. The first toggle has to depend on the device, or it could pick the look already
  // showing and seem to do nothing.
  it.each<[string, 'light' | 'dark', ThemeMode]>([
    ['a light device', 'light', ThemeMode.dark],
    ['a dark device', 'dark', ThemeMode.light],
  ])(
    'from "follow the device" on %s the first toggle changes the look, later ones flip it',
    async (_, device, first) => {
      await openTestStore();
      const c = new ThemeCubit();
      // With nothing stored the mode is "follow the device", so the answer is simply the device's.
      expect(c.isDarkMode(device)).toBe(device === 'dark');
      c.toggleTheme(device);
      expect(c.state.themeMode).toBe(first);
      expect(c.isDarkMode(device)).toBe(device !== 'dark');
      c.toggleTheme(device);
      expect(c.isDarkMode(device)).toBe(device === 'dark');
      // The third toggle lands on the same mode as the first, which shows that toggling does not
      // lead back to "follow the device".
      c.toggleTheme(device);
      expect(c.state.themeMode).toBe(first);
    },
  );

  it('light and dark answer by mode whatever the device says, and toggle to each other', async () => {
    // With an explicit mode stored, the isDarkMode calls pass the opposite brightness, so an
    // answer taken from the device would fail.
    await openTestStore({ ThemeCubit: { themeMode: ThemeMode.light } });
    const c = new ThemeCubit();
    expect(c.isDarkMode('dark')).toBe(false);
    c.toggleTheme('light');
    expect(c.state.themeMode).toBe(ThemeMode.dark);
    expect(c.isDarkMode('light')).toBe(true);
    c.toggleTheme('dark');
    expect(c.state.themeMode).toBe(ThemeMode.light);
  });
});

describe('authentication state', () => {
  // 'default' demands a state equal to a new AuthState in full; an object is compared only in the
  // fields it lists. Remember-me decides how much survives: an expired token is restored with it
  // and dropped without it. A sign-in lacking its token keeps the e-mail but loses the user id,
  // although '7' was stored.
  it.each<[string, Record<string, JsonValue>, Partial<AuthState> | 'default']>([
    [
      'an unexpired sign-in',
      { token: 't1', is_logged_in: true, remember_me: false, token_expiry: future },
      { token: 't1', isLoggedIn: true },
    ],
    [
      'an expired sign-in without remember-me',
      { token: 't1', is_logged_in: true, token_expiry: past },
      'default',
    ],
    [
      'an expired sign-in with remember-me',
      { token: 't1', is_logged_in: true, remember_me: true, token_expiry: past },
      { token: 't1', rememberMe: true },
    ],
    ['a fractional has_totp', { is_logged_in: false, remember_me: false, has_totp: 1.0 }, { hasTotp: 1 }],
    ['a time that cannot be read', { token: 't', is_logged_in: true, token_expiry: 'soon' }, 'default'],
    ['a token of the wrong kind', { token: 5, is_logged_in: true }, 'default'],
    [
      'a sign-in without its token',
      { is_logged_in: true, remember_me: true, email: 'a@korvandel.test', user_id: '7' },
      { isLoggedIn: false, rememberMe: true, email: 'a@korvandel.test', userId: undefined },
    ],
    ['a sign-in with an empty token', { token: '', is_logged_in: true }, 'default'],
  ])('restores %s', async (_name, doc, expected) => {
    await openTestStore({ AuthCubit: doc });
    const s = new AuthCubit().state;
    if (expected === 'default') expect(s.equals(new AuthState())).toBe(true);
    else expect(s).toMatchObject(expected);
  });

  it('counts an expired restored token as signed out and setToken clears the expiry', async () => {
    // Remember-me has to be on here: without it the restore drops an expired sign-in, and no token
    // would be left to judge.
    await openTestStore({
      AuthCubit: { token: 't1', is_logged_in: true, remember_me: true, token_expiry: past },
    });
    const c = new AuthCubit();
    expect(c.isLoggedIn).toBe(false);
    // The old expiry must go along with the old token. If it stayed, 't2' would count as expired
    // from the start.
    c.setToken('t2');
    expect(c.isLoggedIn).toBe(true);
    expect(c.state.tokenExpiry).toBeUndefined();
  });

  it('logout keeps only the remembered fields with remember-me on', async () => {
    await openTestStore();
    const c = new AuthCubit();
    c.setToken('tok');
    // The second-factor flag and the sub-account type are set so that logout has something to drop
    // besides the token.
    c.updateAuthInfo({ email: 'a@b.c', primaryAccountId: '9', needTotp: true, subAccountType: 1 });
    c.setRememberMe(true);
    c.logout();
    // Comparing the whole state also proves that the token, needTotp and subAccountType are gone,
    // without naming them.
    expect(c.state.equals(new AuthState({ rememberMe: true, email: 'a@b.c', primaryAccountId: '9' }))).toBe(
      true,
    );
    // This logout starts from the remembered state, so it shows that the e-mail and account id go
    // too once the flag is off.
    c.setRememberMe(false);
    c.logout();
    expect(c.state.equals(new AuthState())).toBe(true);
  });

  it('names the signed-in account by its e-mail however it was typed, and none once signed out', async () => {
    await openTestStore();
    const c = new AuthCubit();
    c.setToken('tok');
    // The leading space and the capitals test the normalising: currentAccount trims and
    // lower-cases, while state.email keeps the text as typed.
    c.updateAuthInfo({ email: ' Demo@Korvandel.test' });
    expect(c.currentAccount).toBe('demo@korvandel.test');
    c.setRememberMe(true);
    c.logout();
    expect(c.state.email).toBe(' Demo@Korvandel.test');
    // The e-mail is still remembered at this point, but it must not name an account when nobody is
    // signed in.
    expect(c.currentAccount).toBeUndefined();
    // An operator's e-mail is its own within its main account only.
    c.setToken('tok');
    c.updateAuthInfo({ email: 'demo@korvandel.test', primaryAccountId: '10001', subAccountType: 2 });
    expect(c.currentAccount).toBe('demo@korvandel.test under 10001');
  });

  // A start that is not a completed sign-in holds nothing of the last session: one the restore
  // dropped, a sign-out cut short after the sign-in document (written first) or a damaged one. The
  // other holders are reset as a sign-out would reset them; a start that takes the session up
  // leaves them alone.
  it.each<[string, Record<string, JsonValue>, { dropped: boolean; reset: boolean }]>([
    [
      'a sign-in without its token',
      { is_logged_in: true, email: 'a@korvandel.test' },
      { dropped: true, reset: true },
    ],
    [
      'one whose second factor is still due',
      { token: 't', is_logged_in: true, need_totp: true },
      { dropped: true, reset: true },
    ],
    [
      'an expired one without remember-me',
      { token: 't', is_logged_in: true, token_expiry: past },
      { dropped: true, reset: true },
    ],
    [
      'a document that cannot be read',
      { token: 't', is_logged_in: true, has_totp: 'one' },
      { dropped: true, reset: true },
    ],
    [
      'a signed-out one with remember-me',
      { is_logged_in: false, remember_me: true, email: 'a@b.c' },
      { dropped: false, reset: true },
    ],
    ['a signed-out one', { is_logged_in: false, remember_me: false }, { dropped: false, reset: true }],
    [
      'a complete one',
      { token: 't', is_logged_in: true, need_totp: true, totp_verified: true },
      { dropped: false, reset: false },
    ],
  ])('a start that finds %s', async (_name, doc, { dropped, reset }) => {
    // The order goes through fromJson here and through the wallet state's toJson below, so the
    // seed has the shape the holder itself stores.
    const order = TransactionOrder.fromJson({
      id: 'o1',
      order_type: '1',
      amount: '5',
      sender_and_receiver: '',
      status: 1,
      currency_id: '1',
      currency_channel_id: '',
      create_time: 0,
    });
    // The other holders all start with values that differ from their reset ones, so a holder left
    // out of the reset would show. CommonCubit mixes session fields with device fields to check
    // that the two are told apart.
    await openTestStore({
      AuthCubit: doc,
      WalletCubit: new WalletState({ transactionOrders: [order] }).toJson(),
      MineCubit: { is_user_info_request_done: true },
      NavigationCubit: { currentTabIndex: 3 },
      CommonCubit: {
        isKycTipsConfirmed: true,
        language: 'zh',
        solicitationInfo: { id: 'sol-2-a', language: 'en', file_url: 'https://files/sol-2-a.pdf' },
        countryCode: 'SG',
        isAccessAllowed: true,
        showMinApiUpgradeDialog: true,
      },
    });
    const holders = readSessionHolders(createAppRegistry());
    // The result tells whether the holders were reset, which is wider than droppedStoredSignIn. A
    // signed-out document drops nothing (false) yet still resets (true), because the wallet and
    // the others may hold leftovers. A complete sign-in gives false for both and keeps its one
    // order and tab 3.
    expect(endLeftoverSession(holders)).toBe(reset);
    expect(holders.authCubit.droppedStoredSignIn).toBe(dropped);
    expect(holders.walletCubit.state.transactionOrders).toHaveLength(reset ? 0 : 1);
    expect(holders.mineCubit.state.isUserInfoRequestDone).toBe(!reset);
    expect(holders.navCubit.state.currentTabIndex).toBe(reset ? 0 : 3);
    const common = holders.commonCubit.state;
    expect([common.isKycTipsConfirmed, common.solicitationInfo?.id]).toEqual(
      reset ? [false, undefined] : [true, 'sol-2-a'],
    );
    // What a sign-out keeps stays, and so does what is the device's: the region and a due upgrade.
    expect([
      common.language,
      common.countryCode,
      common.isAccessAllowed,
      common.showMinApiUpgradeDialog,
    ]).toEqual(['zh', 'SG', true, true]);
    // Off the device too: the next start finds nothing of that session.
    await PersistedStore.current.flush();
    // After a reset the stored document says false rather than keeping the earlier true, so the
    // reset was written and not just made in memory.
    expect(PersistedStore.current.read('MineCubit')).toMatchObject({ is_user_info_request_done: !reset });
  });

  it('a start with nothing of a session stored writes nothing more: a first start, or one after a sign-out', async () => {
    // The backend is kept because it outlives the store: reopening it further down plays the part
    // of the next start.
    const { backend } = await openTestStore();
    const first = readSessionHolders(createAppRegistry());
    // The spy is set after the holders are built, so it counts only what endLeftoverSession marks
    // for writing.
    const marks = vi.spyOn(PersistedStore.current, 'markDirty');
    expect(endLeftoverSession(first)).toBe(false);
    expect(marks).not.toHaveBeenCalled();

    // A session, then a whole sign-out, while the region is known.
    first.authCubit.setToken('t');
    first.walletCubit.updateTransactionOrders([], {});
    first.commonCubit.setAccessInfo('SG', true);
    for (const key of SESSION_HOLDER_KEYS) first[key].clearAll();
    // clearAll also drops the region, as its own case above shows, so it is set again. The next
    // start then finds a CommonCubit document that differs from the defaults only in device
    // fields, and this must not count as a leftover session.
    first.commonCubit.setAccessInfo('SG', true);
    await PersistedStore.current.flush();
    // The flush comes before closing so that the sign-out has reached the backend when the new
    // store loads from it.
    PersistedStore.closeForTests();
    await PersistedStore.open(backend);
    const next = readSessionHolders(createAppRegistry());
    // The store was reopened, so the new current one needs a spy of its own.
    const marksAfter = vi.spyOn(PersistedStore.current, 'markDirty');
    expect(endLeftoverSession(next)).toBe(false);
    expect(marksAfter).not.toHaveBeenCalled();
  });

  it('never shows the token in its text form', () => {
    expect(String(new AuthState({ token: 'secret-token', isLoggedIn: true }))).not.toContain('secret-token');
  });
});
