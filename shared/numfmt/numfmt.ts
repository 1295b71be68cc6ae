// The journal's figures as text: one R result, one money amount, one share reads the same on every
// screen. Every function takes the language first and reads nothing else, so the window can wrap
// them with its current language and the host or a test can call them with any language.
// The platform's locale formatter does grouping, separators and the currency layout; signs,
// rounding to zero and "nothing to show" are decided here.
import type { Lang } from '../settings/types';
import { finite } from '../units/units';

/** The locale each interface language formats numbers with. */
export const LOCALE: Readonly<Record<Lang, string>> = { ru: 'ru-RU', en: 'en-US' };

/** The minus sign of every negative figure on screen (not the hyphen-minus). */
export const MINUS = '\u2212';

/** What a figure shows when there is no number to show. */
export const NOTHING = '\u2014';

/** Nouns written after a count: Russian one / few / many, English singular / plural. */
// i18n-own: each noun's English forms stand beside its Russian ones
export const NOUNS = {
  trade: { ru: ['сделка', 'сделки', 'сделок'], en: ['trade', 'trades'] },
  record: { ru: ['запись', 'записи', 'записей'], en: ['record', 'records'] },
  note: { ru: ['заметка', 'заметки', 'заметок'], en: ['note', 'notes'] },
  backtest: { ru: ['тест', 'теста', 'тестов'], en: ['backtest', 'backtests'] },
  day: { ru: ['день', 'дня', 'дней'], en: ['day', 'days'] },
  shot: { ru: ['снимок', 'снимка', 'снимков'], en: ['screenshot', 'screenshots'] },
  event: { ru: ['событие', 'события', 'событий'], en: ['event', 'events'] },
} as const satisfies Record<
  string,
  { ru: readonly [string, string, string]; en: readonly [string, string] }
>;

/** A noun that can follow a count. */
export type NounKey = keyof typeof NOUNS;

/** Month names, January first: Russian nominative, as a heading. */
// i18n-own: MONTHS_EN below
export const MONTHS_RU: readonly string[] = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];

/** Month names, January first: Russian genitive, as in "14 ноября". */
// i18n-own: MONTHS_EN below
export const MONTHS_RU_OF: readonly string[] = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** Month names, January first: English. */
export const MONTHS_EN: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// Any language but English is Russian: a hand-edited settings record must not break a figure.
const localeOf = (lang: Lang): string => (lang === 'en' ? LOCALE.en : LOCALE.ru);

// Formatters are costly to make and the formats run for every cell of long tables: one per
// locale and layout, made at first use.
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(lang: Lang, decimals: number, currency: boolean): Intl.NumberFormat {
  const locale = localeOf(lang);
  const key = `${locale}|${decimals}|${currency ? '$' : ''}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.NumberFormat(locale, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      ...(currency ? { style: 'currency', currency: 'USD', currencyDisplay: 'narrowSymbol' } : {}),
    });
    formatters.set(key, f);
  }
  return f;
}

// Russian groups thousands with a no-break space; some locale data ships the narrow one, which
// many fonts draw too thin to read as a gap. A negative zero is a zero and shows without a sign.
const write = (lang: Lang, v: number, decimals: number, currency = false): string =>
  formatter(lang, decimals, currency)
    .format(v === 0 ? 0 : v)
    .replace(/\u202f/g, '\u00a0');

// The locale formatter allows 0 to 20 decimals; a figure must never throw.
const decimalsOf = (d: number): number =>
  Number.isFinite(d) ? Math.min(20, Math.max(0, Math.trunc(d))) : 2;

/** A plain number with exactly `decimals` decimals, grouped; a negative one with U+2212. */
export function num(lang: Lang, v: number | null | undefined, decimals = 2): string {
  if (!finite(v)) return NOTHING;
  return write(lang, v, decimalsOf(decimals)).replace('-', MINUS);
}

/** An R result: rounded to hundredths, signed unless it rounds to zero, "R" after it. */
export function fmtR(lang: Lang, r: number | null | undefined): string {
  if (!finite(r)) return NOTHING;
  // Halves go up before the sign is chosen, so −0.005 R is a plain zero and 0.005 R is +0.01.
  const rounded = Math.round(r * 100) / 100;
  const sign = rounded > 0 ? '+' : rounded < 0 ? MINUS : '';
  return `${sign}${num(lang, Math.abs(rounded), 2)}R`;
}

/** Plain money in the locale's dollar layout; a minus only when the shown amount is not zero. */
export function fmtMoney(lang: Lang, v: number | null | undefined, cents = false): string {
  if (!finite(v)) return NOTHING;
  const size = Math.abs(v);
  const shown = write(lang, size, cents ? 2 : 0, true);
  return v < 0 && size >= (cents ? 0.005 : 0.5) ? MINUS + shown : shown;
}

/**
 * A share in whole percent. Negative shares are rare and keep the formatter's hyphen-minus; one
 * that rounds to none is none, "0%", not the formatter's "-0%".
 */
export function fmtPct(lang: Lang, x: number | null | undefined): string {
  if (!finite(x)) return NOTHING;
  return `${write(lang, Math.abs(x) < 0.5 ? 0 : x, 0)}%`;
}

/** A signed money result in whole dollars, the same in both languages: "≈+$1 240". */
export function fmtUsdSigned(v: number | null | undefined, approx = false): string {
  if (!finite(v)) return NOTHING;
  const whole = Math.round(Math.abs(v));
  const sign = whole === 0 ? '' : v > 0 ? '+' : MINUS;
  const digits = whole.toFixed(0).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
  return `${approx ? '≈' : ''}${sign}$${digits}`;
}

const NUMBER_TEXT = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;
/**
 * The characters that show nothing and join nothing: a zero-width space, a word joiner, the
 * byte-order mark, the direction marks. A number or a name copied from a page or a chat carries
 * them unseen; the joiners that build a letter or an emoji are not among them.
 */
const UNSEEN = /[\u200b\u200e\u200f\u2060\ufeff]/g;

/** The text without the characters that show nothing, as a field that reads it takes it. */
export const dropUnseen = (text: string): string => text.replace(UNSEEN, '');

/** The number a number field holds: a comma or a point, any spaces as grouping; else undefined. */
export function parseNum(text: string): number | undefined {
  if (typeof text !== 'string') return undefined;
  const s = dropUnseen(text).replace(/\s/g, '').replace(MINUS, '-').replace(',', '.');
  if (!NUMBER_TEXT.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

// Twelve significant digits hide floating-point noise (0.1 + 0.2) and keep every decimal of a
// quote; no grouping, so the text can be typed back as it stands.
const plainText = new Intl.NumberFormat('en-US', {
  useGrouping: false,
  maximumSignificantDigits: 12,
});

/** A number as a number field shows it: plain, shortest, a comma in Russian; empty for none. */
export function inputText(lang: Lang, v: number | null | undefined): string {
  if (!finite(v)) return '';
  const s = plainText.format(v === 0 ? 0 : v);
  return lang === 'en' ? s : s.replace('.', ',');
}

const rules = new Map<string, Intl.PluralRules>();

/** The cardinal plural rules of a language, made at first use and kept. */
export function ruleOf(lang: Lang): Intl.PluralRules {
  const locale = localeOf(lang);
  let r = rules.get(locale);
  if (!r) {
    r = new Intl.PluralRules(locale);
    rules.set(locale, r);
  }
  return r;
}

/** The form of a noun that follows the count n. */
export function plural(lang: Lang, n: number, noun: NounKey): string {
  const forms = NOUNS[noun];
  const category = ruleOf(lang).select(n);
  if (lang === 'en') return category === 'one' ? forms.en[0] : forms.en[1];
  // Fractions ("other") read like "few": 1,5 сделки.
  return category === 'one' ? forms.ru[0] : category === 'many' ? forms.ru[2] : forms.ru[1];
}

/**
 * A count and its noun, the count written plainly: "21 сделка", "1240 trades". A no-break space
 * joins them, so a line never ends between the number and what it counts.
 */
export function count(lang: Lang, n: number, noun: NounKey): string {
  return `${String(n)}\u00a0${plural(lang, n, noun)}`;
}
