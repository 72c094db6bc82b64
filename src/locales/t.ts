import type { AppLocale } from './AppLocale';
import { LocaleSettings } from './LocaleSettings';
import type { Translations as TranslationTree } from './types';

/**
 * The current language's tree for code without a component (HTTP error texts, validators, state
 * holders): every property read goes to the tree current at that moment, so keep `t.x.y` chains
 * short-lived rather than storing `t.x`. It does not re-render anything; components use
 * `useTranslations()`.
 */
export const t: TranslationTree = new Proxy({} as TranslationTree, {
  get: (_target, property) => Reflect.get(LocaleSettings.currentTranslations, property),
  has: (_target, property) => Reflect.has(LocaleSettings.currentTranslations, property),
});

/**
 * The flat lookup of a plain text in the current language ("auth.loginStatusExpired"): undefined
 * for a key with arguments, a namespace or group alone, or an unknown key. Chinese falls back to
 * English per entry.
 */
export function translateKey(dottedKey: string): string | undefined {
  const value = LocaleSettings.currentTranslations.$meta.lookup(dottedKey);
  return typeof value === 'string' ? value : undefined;
}

/**
 * A text written in `from` as the current language has it, for what stays on screen across a
 * change of language (a toast): a plain text of the table becomes the same entry's text now; any
 * other text (one with an argument in it, the server's own) is given back as it is.
 */
export function inCurrentLanguage(text: string, from: AppLocale): string {
  if (from === LocaleSettings.currentLocale) return text;
  const key = LocaleSettings.getTranslations(from).$meta.keyOf(text);
  return (key === undefined ? undefined : translateKey(key)) ?? text;
}
