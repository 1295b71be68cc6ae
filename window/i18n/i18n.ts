// The window's one language and its one translation call. Every screen writes its texts in
// Russian and passes each through `t` while drawing, so a change of language shows at the next
// redraw without any screen keeping translated text.
import type { Lang } from '../../shared/index';
import { EN, EN_IN, type TextContext } from './en';

// Russian until the store has loaded the journal and set the stored language.
let lang: Lang = 'ru';

// One exact-match table, built once: `t` runs for every visible text at every redraw, and a
// key such as "constructor" must not find anything an object inherits.
const english = new Map<string, string>(Object.entries(EN));
const inContext = new Map<TextContext, Map<string, string>>(
  (Object.entries(EN_IN) as [TextContext, Record<string, string>][]).map(([c, words]) => [
    c,
    new Map(Object.entries(words)),
  ]),
);

/**
 * Sets the window's language. The store calls it with the stored `lang` once the journal is
 * loaded and on every settings change that carries one, before it tells its subscribers.
 * Anything but "en" is Russian.
 */
export function setLang(next: string): void {
  lang = next === 'en' ? 'en' : 'ru';
}

/** The window's language as last set; "ru" before the journal has loaded. */
export function getLang(): Lang {
  return lang;
}

/** Values for the "{name}" placeholders of a text. */
export type TextValues = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{([^{}]+)\}/g;

/**
 * The text to show for a Russian text: its English entry in the English interface, else the text
 * itself; then every "{name}" with a value is filled in. A number goes in plainly (`String`): a
 * figure that needs a format is formatted by the caller and passed as text.
 */
export function t(text: string, values?: TextValues): string {
  return filled(lang === 'en' ? (english.get(text) ?? text) : text, values);
}

/**
 * `t` for a text that one part of the window reads in English with a word of its own (the
 * context's entry of `EN_IN`), where the same Russian text elsewhere takes the entry of `EN`.
 */
export function tIn(context: TextContext, text: string, values?: TextValues): string {
  if (lang !== 'en') return filled(text, values);
  return filled(inContext.get(context)?.get(text) ?? english.get(text) ?? text, values);
}

/** The name of a kind of a trade's timeline event (`eventName`, the kind picker). */
export const tEvent = (text: string): string => tIn('event', text);

function filled(shown: string, values: TextValues | undefined): string {
  if (!values) return shown;
  // One pass over the text, not one per value: a value that itself holds braces (a trader's own
  // account name, say) goes in as written and is never filled by another value.
  return shown.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
