/*
 * Checks the app-wide language settings against the real text tables: which tree a reader gets,
 * when a switch takes effect, who is told, and how late texts reach trees that already exist. The
 * settings are a singleton, so the set-up drops the module cache and imports the index again
 * before each test. Locales, listeners and trees must therefore come from the same import, because
 * the built trees are kept under the locale objects themselves. Tests that need a failed or
 * partial load make a second graph of their own. Several hold a switch's promise without awaiting
 * it, to look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Every test gets a fresh module graph, hence fresh settings with no Chinese tree built yet.
type LocalesModule = typeof import('./index');
let L: LocalesModule;

beforeEach(async () => {
  // The reset must come before the import. Otherwise the import would return the cached module,
  // with the current locale, trees and listeners the previous test left behind.
  vi.resetModules();
  L = await import('./index');
  // Completes the English tree, so that tests using L can read any text. Loading the texts builds
  // no Chinese tree.
  await L.LocaleSettings.loadAllTexts();
});

afterEach(() => {
  // Resetting the modules does not remove a registered mock. If a test stopped before its own
  // unmock, later tests would still get the failing factory for the Chinese texts.
  vi.doUnmock('./generated/zhStart');
});

describe('AppLocaleUtils.parse', () => {
  // Script and region do not split the language: 'zh-Hant-TW' gives the same zh as 'zh-Hans'. A
  // tag that is unsupported, empty or malformed gives English instead of an error. The title
  // prints the tag with %j, so the empty string and the leading blank in ' zh' stay visible in the
  // test report.
  it.each([
    ['zh', 'zh'],
    ['zh-Hans', 'zh'],
    ['zh_CN', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['zh_Hant_TW', 'zh'],
    ['zh-CN', 'zh'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    ['ZH', 'en'], // the language must be lower case
    ['zh-cn', 'en'], // a two-letter region must be upper case
    ['zh-CN-extra', 'en'], // does not match the pattern at all
    [' zh', 'en'],
  ])('%j gives %s', (tag, expected) => {
    expect(L.AppLocaleUtils.parse(tag).languageCode).toBe(expected);
  });

  it('lists the supported locales in order, language codes only', () => {
    // toEqual compares arrays by position, so this pins the order as well as the members.
    expect(L.AppLocaleUtils.supportedLocales.map((l) => l.toString())).toEqual(['en', 'zh']);
    expect(L.AppLocale.values.map(String)).toEqual(['AppLocale.en', 'AppLocale.zh']);
  });
});

describe('LocaleSettings', () => {
  it('starts in English with only the English tree built', () => {
    const { LocaleSettings, AppLocale } = L;
    // No switch has been made, so the settings hold no current locale and the getter asks
    // AppLocaleUtils for the default.
    expect(LocaleSettings.currentLocale).toBe(AppLocale.en);
    expect(LocaleSettings.currentTranslations.confirm).toBe('Confirm');
    // No Chinese tree yet: asking for it gives the English one.
    expect(LocaleSettings.getTranslations(AppLocale.zh)).toBe(LocaleSettings.getTranslations(AppLocale.en));
    // The fallback tree names its own language, so a reader that asked for Chinese can tell from
    // $meta.locale that it holds English.
    expect(AppLocale.zh.translations.$meta.locale).toBe(AppLocale.en);
    // A synchronous build cannot wait for texts, so it throws while they are absent. The settings'
    // constructor uses it for English only.
    expect(() => AppLocale.zh.buildSync()).toThrow(/not loaded/);
  });

  it('switches to Chinese only once its tree exists, then notifies once', async () => {
    const { LocaleSettings, AppLocale, t } = L;
    const seen: string[] = [];
    // Listeners run synchronously inside the switch, before the promise of setLocale resolves, so
    // the list is complete by the time the await below returns.
    LocaleSettings.subscribe((locale) => seen.push(locale.languageCode));

    // The promise is kept, not awaited. The next checks run in the same synchronous stretch,
    // before any load callback can make Chinese current.
    const switching = LocaleSettings.setLocale(AppLocale.zh);
    // Still loading: every reader keeps the old language.
    expect(LocaleSettings.currentLocale).toBe(AppLocale.en);
    expect(t.confirm).toBe('Confirm');
    await expect(switching).resolves.toBe(AppLocale.zh);

    expect(seen).toEqual(['zh']);
    expect(LocaleSettings.currentLocale).toBe(AppLocale.zh);
    // The same t constant now answers in Chinese, because its proxy looks up the current tree on
    // each property read.
    expect(t.confirm).toBe('确认');
    expect(t.errors.k4107).toBe('邀请用户已达上限（10）');
    expect(LocaleSettings.currentTranslations.$meta.locale).toBe(AppLocale.zh);
  });

  it('keeps the built tree: a second switch to the same language changes nothing', async () => {
    const { LocaleSettings, AppLocale } = L;
    await LocaleSettings.setLocale(AppLocale.zh);
    const tree = LocaleSettings.currentTranslations;
    // Subscribed after the first switch, so the listener sees only what the later calls cause.
    const listener = vi.fn();
    LocaleSettings.subscribe(listener);

    // The tree is registered, so no load starts, and makeCurrent returns before its listener loop
    // because the previous locale equals the new one.
    await LocaleSettings.setLocale(AppLocale.zh);
    expect(listener).not.toHaveBeenCalled();
    expect(LocaleSettings.currentTranslations).toBe(tree);

    // Back and forth reuses the same two trees and switches synchronously.
    void LocaleSettings.setLocale(AppLocale.en);
    // With the tree at hand, setLocale changes the language before it returns its promise, so the
    // text can be checked without an await.
    expect(LocaleSettings.currentTranslations.confirm).toBe('Confirm');
    void LocaleSettings.setLocale(AppLocale.zh);
    expect(LocaleSettings.currentTranslations).toBe(tree);
    // Two real changes give two calls; the repeated request for Chinese above added none.
    expect(listener.mock.calls.map(([l]) => l.languageCode)).toEqual(['en', 'zh']);
  });

  it('does not build Chinese twice when switches overlap', async () => {
    const { LocaleSettings, AppLocale } = L;
    // The spy still runs the real build and only counts the calls.
    const build = vi.spyOn(AppLocale.zh, 'build');
    const first = LocaleSettings.setLocale(AppLocale.zh);
    // The second call finds the first one's promise in the loading map and waits for it. The
    // requests are numbered 1 and 2, so when the shared build ends only request 2 makes Chinese
    // current.
    const second = LocaleSettings.setLocale(AppLocale.zh);
    await Promise.all([first, second]);
    expect(build).toHaveBeenCalledTimes(1);
    expect(LocaleSettings.currentLocale).toBe(AppLocale.zh);
  });

  it('lets the latest request win when Chinese finishes loading after a switch back to English', async () => {
    const { LocaleSettings, AppLocale, t } = L;
    const toChinese = LocaleSettings.setLocale(AppLocale.zh);
    // English is registered, so this request finishes at once and raises the counter to 2. When
    // Chinese arrives, its request number 1 no longer matches; the tree is stored but not made
    // current.
    await LocaleSettings.setLocale(AppLocale.en);
    // An overtaken request still resolves. Waiting for it guarantees that the late load has ended
    // before the language is checked.
    await toChinese;
    expect(LocaleSettings.currentLocale).toBe(AppLocale.en);
    expect(t.confirm).toBe('Confirm');
    // The Chinese tree was kept, so the next switch is immediate.
    void LocaleSettings.setLocale(AppLocale.zh);
    expect(t.confirm).toBe('确认');
  });

  it('stays as it was when the Chinese texts cannot be loaded, and can try again', async () => {
    // The set-up has already imported the index, so the cache must be emptied again for the mock
    // to reach the new graph. doMock is not hoisted and affects only imports that come after it.
    vi.resetModules();
    vi.doMock('./generated/zhStart', () => {
      throw new Error('chunk unavailable');
    });
    const failing = await import('./index');
    const listener = vi.fn();
    failing.LocaleSettings.subscribe(listener);
    // The locale has to be the one from the failing graph. The zh of L is a different object and
    // would not match this registry's keys.
    await expect(failing.LocaleSettings.setLocale(failing.AppLocale.zh)).rejects.toThrow();
    expect(failing.LocaleSettings.currentLocale).toBe(failing.AppLocale.en);
    expect(failing.t.confirm).toBe('Confirm');
    expect(listener).not.toHaveBeenCalled();

    vi.doUnmock('./generated/zhStart');
    // A retry works because load removes its entry from the loading map when a build fails as well
    // as when it succeeds. If the rejected promise stayed there, each later request would get the
    // same failure.
    await expect(failing.LocaleSettings.setLocale(failing.AppLocale.zh)).resolves.toBe(failing.AppLocale.zh);
    expect(failing.t.confirm).toBe('确认');
    // One call in total: the failed attempt told nobody, the successful one did so once.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps notifying the other listeners when one throws', async () => {
    const { LocaleSettings, AppLocale } = L;
    // The settings rethrow a listener's error in a microtask, where it would surface as an
    // uncaught exception and fail the test run. This wrapper catches it there and hands it to a
    // promise the test can await.
    const reported = new Promise<unknown>((resolve) => {
      // Taken before the spy is installed; looked up inside the mock, the name would lead back to
      // the mock and recurse without end.
      const original = globalThis.queueMicrotask;
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
        original(() => {
          try {
            task();
          } catch (error) {
            resolve(error);
          }
        }),
      );
    });
    const after = vi.fn();
    LocaleSettings.subscribe(() => {
      throw new Error('listener broke');
    });
    // Listeners sit in a Set, which iterates in insertion order. Subscribing this one second puts
    // it behind the listener that throws, which is the case under test.
    LocaleSettings.subscribe(after);
    await LocaleSettings.setLocale(AppLocale.zh);
    expect(after).toHaveBeenCalledWith(AppLocale.zh);
    await expect(reported).resolves.toHaveProperty('message', 'listener broke');
    // queueMicrotask belongs to the global object, which a module reset does not touch, so the
    // real function has to be put back here.
    vi.restoreAllMocks();
  });

  it('stops calling a listener once unsubscribed', async () => {
    const { LocaleSettings, AppLocale } = L;
    const listener = vi.fn();
    const unsubscribe = LocaleSettings.subscribe(listener);
    unsubscribe();
    await LocaleSettings.setLocale(AppLocale.zh);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('t and translateKey read the language current at the moment of the read', () => {
  it('follows switches through the same reference', async () => {
    const { LocaleSettings, AppLocale, t, translateKey } = L;
    // A function, so that each call reads through t anew. A string stored once would stay English
    // after the switch.
    const message = () => t.auth.loginStatusExpired;
    expect(message()).toBe('Login status has expired, please log in again.');
    expect(translateKey('errors.k401')).toBe('Unauthorized');
    await LocaleSettings.setLocale(AppLocale.zh);
    expect(message()).toBe('登录状态已过期，请重新登录。');
    expect(translateKey('errors.k401')).toBe('无权限');
    // The proxy's target is an empty object, so this holds only because the has trap asks the
    // current tree.
    expect('errors' in t).toBe(true);
  });

  it.each([
    ['wallet'], // a namespace alone
    ['kyc.purposeOptions'], // a group alone
    [''],
    ['Back'], // keys are case-sensitive
    ['errors.k4109'],
    ['errors.k200'],
    ['constructor'],
    ['__proto__'],
    ['toString'],
    ['mine.people'], // has arguments: not a plain text
  ])('translateKey(%j) gives nothing', (key) => {
    // Names such as 'constructor' and 'toString' exist on every plain object and must not pass for
    // entries. For 'mine.people' the lookup does find a function, and translateKey turns anything
    // but a string into undefined.
    expect(L.translateKey(key)).toBeUndefined();
  });

  it('finds the table-only entries too', async () => {
    const { LocaleSettings, AppLocale, translateKey } = L;
    expect(translateKey('kyc.sourceOfFundsOptionsIntro.salary')).toBe('Salary');
    expect(translateKey('fiat.usd')).toBe('United States Dollar');
    await LocaleSettings.setLocale(AppLocale.zh);
    expect(translateKey('fiat.usd')).toBe('美元');
    expect(translateKey('kyc.sourceOfFundsOptionsIntro.salary')).toBe('工资');
    // An empty text is a value, not a reason to ask English.
    expect(translateKey('exchange.autoRefreshInPrefix')).toBe('');
  });
});

describe('the texts the start leaves out', () => {
  // A fresh module graph without the set-up's full load: what a start has.
  async function freshStart(): Promise<LocalesModule> {
    // Leaves out loadAllTexts on purpose. The graph in L is complete already, so these tests must
    // read everything through the module returned here.
    vi.resetModules();
    return import('./index');
  }

  it('come into the trees already built, in place, English and Chinese alike', async () => {
    const S = await freshStart();
    // The reference is taken before the remaining texts load, so the later checks show whether
    // this very object was filled in.
    const english = S.LocaleSettings.currentTranslations;
    expect(english.confirm).toBe('Confirm');
    // Not a text of the start: absent until the rest loads.
    expect(english.kyc.fullNameCertificate).toBeUndefined();
    // A frozen object accepts no new properties, so a tree has to stay open until its last texts
    // have been added.
    expect(Object.isFrozen(english)).toBe(false);
    await S.LocaleSettings.setLocale(S.AppLocale.zh);
    const chinese = S.LocaleSettings.currentTranslations;
    expect(chinese.kyc.fullNameCertificate).toBeUndefined();

    await S.LocaleSettings.loadAllTexts();
    // The same objects: a component holding the tree reads the new entries without a re-render.
    expect(S.LocaleSettings.getTranslations(S.AppLocale.en)).toBe(english);
    expect(S.LocaleSettings.currentTranslations).toBe(chinese);
    expect(english.kyc.fullNameCertificate).toBe('as per identification document');
    expect(chinese.kyc.fullNameCertificate).toBe('与身份证件一致');
    expect(chinese.confirm).toBe('确认');
    // The lookup by flat key has to learn the late entries too, not just the nested objects.
    expect(chinese.$meta.lookup('kyc.fullNameCertificate')).toBe('与身份证件一致');
    expect(Object.isFrozen(english) && Object.isFrozen(chinese.errors)).toBe(true);
  });

  it("come part by part: the pages loaded ahead get theirs without the rest's", async () => {
    const S = await freshStart();
    await S.LocaleSettings.setLocale(S.AppLocale.zh);
    const chinese = S.LocaleSettings.currentTranslations;
    // Adds one part of the left-out texts to both registered trees; the switch above came first,
    // so Chinese is among them.
    await S.LocaleSettings.loadMainTexts();
    // A text of the withdraw page's payee form, in Chinese; a verification text not yet.
    expect(chinese.whitelist.recipientIdNumber).toBe('收款人证件号码');
    expect(chinese.kyc.fullNameCertificate).toBeUndefined();
    expect(Object.isFrozen(chinese)).toBe(false);

    await S.LocaleSettings.loadAllTexts();
    expect(chinese.kyc.fullNameCertificate).toBe('与身份证件一致');
    // Only the last part closes the tree; after the main texts it was still open.
    expect(Object.isFrozen(chinese)).toBe(true);
  });

  it('give a tree built after them every text at once', async () => {
    const S = await freshStart();
    // At this moment only English is registered, so this call cannot fill the Chinese tree. The
    // tree gets these texts when it is built, because load completes it before storing it.
    await S.LocaleSettings.loadAllTexts();
    await S.LocaleSettings.setLocale(S.AppLocale.zh);
    expect(S.t.kyc.fullNameCertificate).toBe('与身份证件一致');
    expect(Object.isFrozen(S.LocaleSettings.currentTranslations)).toBe(true);
  });

  it('reach a Chinese tree asked for while they load, in Chinese', async () => {
    const S = await freshStart();
    // Not awaited, so the two loads overlap and either may end first. If the tree is registered
    // first, the end of this load completes it; if the texts come first, the build completes its
    // own tree.
    const rest = S.LocaleSettings.loadAllTexts();
    await S.LocaleSettings.setLocale(S.AppLocale.zh);
    await rest;
    expect(S.t.kyc.fullNameCertificate).toBe('与身份证件一致');
    expect(S.t.confirm).toBe('确认');
    expect(Object.isFrozen(S.LocaleSettings.currentTranslations)).toBe(true);
  });

  it('load once however often asked, and again after a failed load', async () => {
    vi.resetModules();
    vi.doMock('./generated/enRest', () => {
      throw new Error('chunk unavailable');
    });
    const S = await import('./index');
    await expect(S.LocaleSettings.loadAllTexts()).rejects.toThrow();
    // A rejected load skips the step that completes the trees, so the English tree stays as the
    // start left it.
    expect(S.t.kyc.fullNameCertificate).toBeUndefined();
    vi.doUnmock('./generated/enRest');
    const first = S.LocaleSettings.loadAllTexts();
    // Each call completes the trees when the texts arrive, so completing a tree a second time must
    // leave its entries correct.
    const second = S.LocaleSettings.loadAllTexts();
    await Promise.all([first, second]);
    expect(S.t.kyc.fullNameCertificate).toBe('as per identification document');
  });
});
