import type { AppLocale } from './AppLocale';
import type { en } from './generated/en';

/** The shape of a text table: namespaces and groups of plain texts and text functions. */
export type TranslationTable = typeof en;

type Leaf = string | ((args: never) => unknown);

/** A table that may leave out any entry; what it leaves out reads as English. */
export type PartialTable<T = TranslationTable> = {
  [K in keyof T]?: T[K] extends Leaf ? T[K] : PartialTable<T[K]>;
};

/** One value of the lookup by flat key: a plain text, or the entry's function (not called). */
export type TranslationValue = string | ((args: never) => unknown);

export interface TranslationMeta {
  /** The language of this tree. */
  readonly locale: AppLocale;
  /**
   * The lookup by flat key ("confirm", "auth.userAgreement", "kyc.purposeOptions.investment"):
   * the entry's text or function; undefined for anything else, a namespace or group alone included.
   */
  lookup(dottedKey: string): TranslationValue | undefined;
  /** The flat key of the first plain text equal to `text`; undefined when no entry has it. */
  keyOf(text: string): string | undefined;
}

/** The typed text tree of one language. */
export type Translations = TranslationTable & { readonly $meta: TranslationMeta };
