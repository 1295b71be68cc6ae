import type { Lang } from './types';

// Russian, Ukrainian, Belarusian and Kazakh systems get the Russian interface. The prefix must
// end the locale or be followed by a separator, so "rus" or "uk_UA" (not a BCP 47 tag) do not.
const RUSSIAN_LOCALE = /^(?:ru|uk|be|kk)(?![A-Za-z0-9_])/i;

/** The first language of a journal made on a system with this locale. */
export function langForLocale(locale?: string | null): Lang {
  return typeof locale === 'string' && RUSSIAN_LOCALE.test(locale) ? 'ru' : 'en';
}

/** A text made for the trader's data in the journal's language: Russian unless it is "en". */
export function inLang(lang: Lang | undefined, ru: string, en: string): string {
  return lang === 'en' ? en : ru;
}
