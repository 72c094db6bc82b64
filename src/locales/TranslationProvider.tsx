import { createContext, type ReactNode, use, useMemo, useSyncExternalStore } from 'react';
import type { AppLocale } from './AppLocale';
import { LocaleSettings } from './LocaleSettings';
import type { Translations } from './types';

export interface TranslationProviderData {
  readonly translations: Translations;
  readonly locale: AppLocale;
  /** The platform locale of `locale`: its language code alone (for `lang`, date pickers, Intl). */
  readonly platformLocale: Intl.Locale;
}

const TranslationContext = createContext<TranslationProviderData | null>(null);

const subscribe = (onChange: () => void) => LocaleSettings.subscribe(onChange);
const currentTree = () => LocaleSettings.currentTranslations;

/** Hands the current language's tree to everything below it and re-renders readers on a switch. */
export function TranslationProvider({ children }: { children?: ReactNode }) {
  const translations = useSyncExternalStore(subscribe, currentTree, currentTree);
  const value = useMemo<TranslationProviderData>(() => {
    const locale = translations.$meta.locale;
    return { translations, locale, platformLocale: new Intl.Locale(locale.languageCode) };
  }, [translations]);
  return <TranslationContext value={value}>{children}</TranslationContext>;
}

/** The nearest provider's tree, locale and platform locale; call it where a hook may be called. */
TranslationProvider.of = function of(): TranslationProviderData {
  const data = use(TranslationContext);
  if (!data) throw new Error('Texts were read outside <TranslationProvider>; it must wrap the app.');
  return data;
};

/** The typed text tree of the current language; the component re-renders when it changes. */
export function useTranslations(): Translations {
  return TranslationProvider.of().translations;
}
