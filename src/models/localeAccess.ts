// The current language and texts, as the records read them at the moment they are asked.
import { LocaleSettings, translateKey } from '@/locales';

/** "en" or "zh". */
export function currentLanguageCode(): string {
  return LocaleSettings.currentLocale.languageCode;
}

export function isChineseLocale(): boolean {
  return currentLanguageCode() === 'zh';
}

/** The current language's text of a key; the English text when the table has no entry. */
export function localText(key: string, english: string): string {
  return translateKey(key) ?? english;
}
