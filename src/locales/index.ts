import { TranslationProvider } from './TranslationProvider';
import type { Translations as TranslationTree } from './types';

export { AppLocale, AppLocaleUtils } from './AppLocale';
export { type LocaleListener, LocaleSettings } from './LocaleSettings';
export { TranslationProvider, type TranslationProviderData, useTranslations } from './TranslationProvider';
export { inCurrentLanguage, t, translateKey } from './t';
export { type RichText, richTextPieces, type TextArg } from './textFunctions';
export type { TranslationMeta, TranslationTable, TranslationValue } from './types';

/** The typed text tree of one language. */
export type Translations = TranslationTree;

export const Translations = {
  /** The current language's tree from the provider above; a hook, like `useTranslations()`. */
  of(): TranslationTree {
    return TranslationProvider.of().translations;
  },
};
