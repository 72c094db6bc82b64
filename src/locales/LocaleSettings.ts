import {
  AppLocale,
  AppLocaleUtils,
  completeTree,
  loadMainTexts,
  loadRestTexts,
  loadSignedOutTexts,
  registerBuiltTrees,
} from './AppLocale';
import type { Translations } from './types';

export type LocaleListener = (locale: AppLocale) => void;

/**
 * The app-wide language: the built trees, the current locale and who to tell when it changes.
 * English is built when the settings are created (with the start's texts until the others load);
 * Chinese on its first request, and then kept.
 */
export class LocaleSettings {
  private static _instance: LocaleSettings | undefined;

  static get instance(): LocaleSettings {
    LocaleSettings._instance ??= new LocaleSettings();
    return LocaleSettings._instance;
  }

  private readonly registry = new Map<AppLocale, Translations>();
  private readonly loading = new Map<AppLocale, Promise<void>>();
  private readonly listeners = new Set<LocaleListener>();
  private current: AppLocale | undefined;
  private lastRequest = 0;

  private constructor() {
    this.registry.set(AppLocale.en, AppLocale.en.buildSync());
  }

  /** The current language; English until the first switch. */
  get currentLocale(): AppLocale {
    return this.current ?? AppLocaleUtils.select(undefined);
  }

  get currentTranslations(): Translations {
    return this.getTranslations(this.currentLocale);
  }

  /** The built tree of `locale`, else the English tree. */
  getTranslations(locale: AppLocale): Translations {
    return this.registry.get(locale) ?? (this.registry.get(AppLocale.en) as Translations);
  }

  /**
   * Switches the app's language. A language whose tree exists switches at once; the first switch
   * to Chinese loads its texts first, and until then every reader keeps the old language. The
   * latest request wins: a load that finishes after a newer switch was asked for only keeps its
   * tree for later. The promise rejects, leaving everything as it was, when the texts cannot be
   * loaded.
   */
  setLocale(locale: AppLocale): Promise<AppLocale> {
    const request = ++this.lastRequest;
    if (this.registry.has(locale)) {
      this.makeCurrent(locale);
      return Promise.resolve(locale);
    }
    return this.load(locale).then(() => {
      if (request === this.lastRequest) this.makeCurrent(locale);
      return locale;
    });
  }

  /**
   * Loads the texts the start left out and adds them to every tree built so far, in place: a
   * reader keeps its tree and finds the new entries in it. Pages wait for this before they draw.
   */
  loadAllTexts(): Promise<void> {
    return loadRestTexts().then(() => this.completeTrees());
  }

  /** The same for the texts of the signed-out pages only (the others may come later). */
  loadSignedOutTexts(): Promise<void> {
    return loadSignedOutTexts().then(() => this.completeTrees());
  }

  /** The same for the texts of the pages a signed-in start loads ahead (and the signed-out pages'). */
  loadMainTexts(): Promise<void> {
    return loadMainTexts().then(() => this.completeTrees());
  }

  private completeTrees(): void {
    for (const tree of this.registry.values()) completeTree(tree);
  }

  /** Calls `listener` after each change of the current language; returns the unsubscribe. */
  subscribe(listener: LocaleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private load(locale: AppLocale): Promise<void> {
    // A build already under way is shared, never started twice.
    let pending = this.loading.get(locale);
    if (!pending) {
      pending = locale
        .build()
        .then((tree) => {
          // The rest of the English texts may have come while this tree was being built.
          completeTree(tree);
          if (!this.registry.has(locale)) this.registry.set(locale, tree);
        })
        .finally(() => this.loading.delete(locale));
      this.loading.set(locale, pending);
    }
    return pending;
  }

  private makeCurrent(locale: AppLocale): void {
    const previous = this.currentLocale;
    this.current = locale;
    if (previous === locale) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(locale);
      } catch (error) {
        // One failing listener must not keep the others on the old language.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  // Static forms, so that callers write LocaleSettings.currentLocale and the like.
  static get currentLocale(): AppLocale {
    return LocaleSettings.instance.currentLocale;
  }

  static get currentTranslations(): Translations {
    return LocaleSettings.instance.currentTranslations;
  }

  static getTranslations(locale: AppLocale): Translations {
    return LocaleSettings.instance.getTranslations(locale);
  }

  static setLocale(locale: AppLocale): Promise<AppLocale> {
    return LocaleSettings.instance.setLocale(locale);
  }

  static loadAllTexts(): Promise<void> {
    return LocaleSettings.instance.loadAllTexts();
  }

  static loadSignedOutTexts(): Promise<void> {
    return LocaleSettings.instance.loadSignedOutTexts();
  }

  static loadMainTexts(): Promise<void> {
    return LocaleSettings.instance.loadMainTexts();
  }

  static subscribe(listener: LocaleListener): () => void {
    return LocaleSettings.instance.subscribe(listener);
  }
}

registerBuiltTrees((locale) => LocaleSettings.getTranslations(locale));
