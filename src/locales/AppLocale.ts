import { enStart } from './generated/enStart';
import { buildTree, extendTree } from './tree';
import type { PartialTable, Translations } from './types';

type ChineseStartModule = { zhStart: PartialTable };
type Node = { [name: string]: Node | unknown };

// Where the built trees live. LocaleSettings registers itself here when it loads, so that this
// module needs no import of it (the two would import each other).
let builtTrees: ((locale: AppLocale) => Translations) | undefined;

export function registerBuiltTrees(lookup: (locale: AppLocale) => Translations): void {
  builtTrees = lookup;
}

/** Copies the entries of `from` into `into`, group by group. */
function mergeInto(into: Node, from: Node): Node {
  for (const [name, value] of Object.entries(from)) {
    if (typeof value === 'object' && value !== null) {
      const own = into[name];
      into[name] = mergeInto(typeof own === 'object' && own !== null ? (own as Node) : {}, value as Node);
    } else {
      into[name] = value;
    }
  }
  return into;
}

// Each table comes in four parts (see scripts/split-texts.mjs): the texts the start shows, those
// of the signed-out pages, those of the pages a signed-in start loads ahead, and the others.
// English's start part comes with the entry; everything else is a chunk of its own, so a start in
// English never downloads Chinese, a signed-out start not the signed-in pages' texts, and no start
// the texts of pages it does not show or load ahead.
const englishParts: PartialTable[] = [enStart];

// The Chinese entries loaded so far, in one table that grows in place: the trees built over it
// find the rest of its entries there once they are loaded.
let chineseTable: PartialTable | undefined;
let chineseLoad: Promise<PartialTable> | undefined;

/** One later part of both tables: its English and, once Chinese is asked for, its Chinese. */
class LaterPart {
  private englishLoad: Promise<void> | undefined;
  private chineseLoad: Promise<void> | undefined;
  in = false;

  constructor(
    private readonly loadEnglish: () => Promise<PartialTable>,
    private readonly loadChinesePart: () => Promise<PartialTable>,
    private readonly before?: LaterPart,
  ) {}

  get asked(): boolean {
    return this.englishLoad !== undefined;
  }

  /** This part's Chinese into the Chinese table; shared, tried again after a failure. */
  chinese(): Promise<void> {
    this.chineseLoad ??= this.loadChinesePart().then(
      (part) => {
        mergeInto(chineseTable as Node, part as Node);
      },
      (error: unknown) => {
        this.chineseLoad = undefined;
        throw error;
      },
    );
    return this.chineseLoad;
  }

  /** Loads this part (after the parts before it); shared, tried again after a failure. */
  load(): Promise<void> {
    this.englishLoad ??= Promise.all([
      this.before?.load(),
      this.loadEnglish(),
      chineseLoad?.then(() => this.chinese()),
    ]).then(
      ([, english]) => {
        // Only with its Chinese in: a Chinese tree never takes English for a new entry. The parts
        // go in in their order, so a tree's count of parts says which it holds.
        if (!this.in) {
          englishParts.push(english);
          this.in = true;
        }
      },
      (error: unknown) => {
        this.englishLoad = undefined;
        throw error;
      },
    );
    return this.englishLoad;
  }
}

const authPart = new LaterPart(
  async () => (await import('./generated/enAuth')).enAuth,
  async () => (await import('./generated/zhAuth')).zhAuth,
);
const mainPart = new LaterPart(
  async () => (await import('./generated/enMain')).enMain,
  async () => (await import('./generated/zhMain')).zhMain,
  authPart,
);
const restPart = new LaterPart(
  async () => (await import('./generated/enRest')).enRest,
  async () => (await import('./generated/zhRest')).zhRest,
  mainPart,
);
const laterParts = [authPart, mainPart, restPart];

function loadChinese(): Promise<PartialTable> {
  chineseLoad ??= import('./generated/zhStart')
    .then((module: ChineseStartModule) => {
      chineseTable ??= mergeInto({}, module.zhStart as Node) as PartialTable;
      // The parts already asked for need their Chinese share too.
      return Promise.all(laterParts.filter((part) => part.asked).map((part) => part.chinese()));
    })
    .then(
      () => chineseTable as PartialTable,
      (error: unknown) => {
        // Let a later switch try again (e.g. after the network is back).
        chineseLoad = undefined;
        throw error;
      },
    );
  return chineseLoad;
}

/**
 * True once every text is loaded. A part's English goes in only after its Chinese has arrived
 * (when Chinese was asked for), so this holds for both languages.
 */
export const allTextsLoaded = (): boolean => restPart.in;

/** Loads the texts of the signed-out pages; shared, and tried again after a failure. */
export function loadSignedOutTexts(): Promise<void> {
  return authPart.load();
}

/** Loads the texts of the pages a signed-in start loads ahead (and the signed-out pages'); shared, tried again after a failure. */
export function loadMainTexts(): Promise<void> {
  return mainPart.load();
}

/** Loads the texts the start left out; shared, and tried again after a failure. */
export function loadRestTexts(): Promise<void> {
  return restPart.load();
}

/** Gives a tree built earlier the texts loaded since. */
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
