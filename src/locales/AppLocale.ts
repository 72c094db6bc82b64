import { enStart } from './generated/enStart';
import { buildTree, extendTree } from './tree';
import type { PartialTable, Translations } from './types';

type ChineseModule = { zh: PartialTable };
type RestModule = { enRest: PartialTable };

// Where the built trees live. LocaleSettings registers itself here when it loads, so that this
// module needs no import of it (the two would import each other).
let builtTrees: ((locale: AppLocale) => Translations) | undefined;

export function registerBuiltTrees(lookup: (locale: AppLocale) => Translations): void {
  builtTrees = lookup;
}

// The Chinese table is its own chunk: a start in English never downloads it.
let chineseTable: PartialTable | undefined;
let chineseLoad: Promise<PartialTable> | undefined;

function loadChinese(): Promise<PartialTable> {
  chineseLoad ??= import('./generated/zh').then(
    (module: ChineseModule) => {
      chineseTable = module.zh;
      return module.zh;
    },
    (error: unknown) => {
      // Let a later switch try again (e.g. after the network is back).
      chineseLoad = undefined;
      throw error;
    },
  );
  return chineseLoad;
}

// The English table in its parts: the texts the start shows come with the entry, the others in
// a chunk of their own (see scripts/split-texts.mjs); every tree is built from the parts loaded.
const englishParts: PartialTable[] = [enStart];
let restLoad: Promise<void> | undefined;

/** True once every English text is loaded. */
export const allTextsLoaded = (): boolean => englishParts.length > 1;

/** Loads the English texts the start left out; shared, and tried again after a failure. */
export function loadRestTexts(): Promise<void> {
  restLoad ??= import('./generated/enRest').then(
    (module: RestModule) => {
      if (!allTextsLoaded()) englishParts.push(module.enRest);
    },
    (error: unknown) => {
      restLoad = undefined;
      throw error;
    },
  );
  return restLoad;
}

/** Gives a tree built earlier the English texts loaded since. */
export function completeTree(tree: Translations): void {
  extendTree(tree, englishParts, allTextsLoaded());
}

/** The app's languages, in this order: English (the base and fallback language) and Chinese. */
export class AppLocale {
  static readonly en = new AppLocale('en', 0, 'en');
  static readonly zh = new AppLocale('zh', 1, 'zh');
  static readonly values: readonly AppLocale[] = [AppLocale.en, AppLocale.zh];

  private constructor(
    readonly name: 'en' | 'zh',
    readonly index: number,
    readonly languageCode: string,
    readonly scriptCode: string | undefined = undefined,
    readonly countryCode: string | undefined = undefined,
  ) {}

  /** Builds a new tree of this language, loading the Chinese table first when needed. */
  async build(): Promise<Translations> {
    if (this === AppLocale.en) return this.buildSync();
    await loadChinese();
    return this.buildSync();
  }

  /** The same without waiting; for Chinese the table must have been loaded already. */
  buildSync(): Translations {
    const complete = allTextsLoaded();
    if (this === AppLocale.en) return buildTree(this, englishParts, undefined, complete);
    if (!chineseTable) throw new Error('The Chinese texts are not loaded yet.');
    return buildTree(this, englishParts, chineseTable, complete);
  }

  /** The built tree of this language, else the English tree; builds nothing. */
  get translations(): Translations {
    if (!builtTrees) throw new Error('LocaleSettings is not loaded.');
    return builtTrees(this);
  }

  toString(): string {
    return `AppLocale.${this.name}`;
  }
}

// Language, then an optional four-letter script, then an optional region (two capitals or
// three digits), joined by "_" or "-". Case matters: "ZH" and "zh-cn" do not match.
const TAG = /^([a-z]{2,3})(?:[_-]([A-Za-z]{4}))?(?:[_-]([A-Z]{2}|[0-9]{3}))?$/;

export const AppLocaleUtils = {
  baseLocale: AppLocale.en,

  /** The platform locales of the app's languages, in the order of `AppLocale`. */
  get supportedLocales(): Intl.Locale[] {
    return AppLocale.values.map((l) => new Intl.Locale(l.languageCode));
  },

  /** Maps a language tag onto one of the app's languages; never fails, unknown gives English. */
  parse(tag: string): AppLocale {
    const m = TAG.exec(tag);
    if (!m) return AppLocale.en;
    return AppLocaleUtils.select(m[1], m[2], m[3]);
  },

  /**
   * The best supported locale for a language, script and region: an exact match, else the one
   * locale of that language, else the first whose region matches, else English.
   */
  select(language: string | undefined, script?: string, country?: string): AppLocale {
    const supported = AppLocale.values;
    const exact = supported.find(
      (l) => l.languageCode === language && l.scriptCode === script && l.countryCode === country,
    );
    if (exact) return exact;
    const sameLanguage = supported.filter((l) => l.languageCode === language);
    if (sameLanguage.length === 1) return sameLanguage[0];
    if (sameLanguage.length === 0) return supported.find((l) => l.countryCode === country) ?? AppLocale.en;
    if (country === undefined) return sameLanguage[0];
    return sameLanguage.find((l) => l.countryCode === country) ?? sameLanguage[0];
  },
};
