// The figures of the window in its current language and the result unit the trader chose. Every
// screen formats through these, so a result, an amount or a date reads the same everywhere;
// the language and the unit are asked at every call, so a change shows at the next redraw.
import {
  MINUS,
  MONTHS_EN,
  MONTHS_RU,
  MONTHS_RU_OF,
  NOTHING,
  count as countIn,
  finite,
  fmtMoney,
  fmtPct,
  fmtR,
  fmtUsdSigned,
  inputText,
  localDate,
  localClock,
  num,
  ruleOf,
} from '../../shared/index';
import type { NounKey } from '../../shared/index';
import { getLang, t } from '../i18n/i18n';

/** The unit results are shown in: R, or US dollars. */
export type ResultUnit = 'R' | 'usd';

// R until the store has loaded and installed its own source.
let unitSource: () => ResultUnit = () => 'R';

/** Installs where the chosen unit is read from; the store does this once it has loaded. */
export function setUnitSource(source: () => ResultUnit): void {
  unitSource = source;
}

/** The unit results are shown in now. */
export function unitOf(): ResultUnit {
  return unitSource() === 'usd' ? 'usd' : 'R';
}

type Num = number | null | undefined;

/** An R result: "+1,25R". */
export const fR = (v: Num): string => fmtR(getLang(), v);

/** A signed money result in whole dollars, "≈" first when approximate: "≈+$1 240". */
export const fUsd = (v: Num, approx = false): string => fmtUsdSigned(v, approx);

/** A result in the chosen unit; the approximate mark only applies to money. */
export const fV = (v: Num, approx = false): string =>
  unitOf() === 'usd' ? fUsd(v, approx) : fR(v);

/** The chosen unit's label for column heads: "$" or "R". */
export const uLbl = (): string => (unitOf() === 'usd' ? '$' : 'R');

/** A result's colour class; within ±0.005 (in either unit) a result is neutral. */
export function cR(r: Num): 'up' | 'down' | 'flat' {
  if (!finite(r) || Math.abs(r) < 0.005) return 'flat';
  return r > 0 ? 'up' : 'down';
}

/**
 * Whether a day's or a trade's result reads as even: within 0.05 of zero (in either unit), with
 * a margin for sums like 1.05 − 1, which floating point makes a hair above 0.05 while they show
 * as 0,05.
 */
export const isEven = (r: number): boolean => !(Math.abs(r) > 0.05 + 1e-9);

/** A share in whole percent: "37%". */
export const pct = (x: Num): string => fmtPct(getLang(), x);

/** A share of an account, signed, two decimals: "+1,00%". */
export function fAcc(p: Num): string {
  if (!finite(p)) return NOTHING;
  // The sign threshold sits below the rounding half, so 0.0045 % shows "+0,00%": a move too
  // small to show still tells which way it went.
  const sign = p > 0.004 ? '+' : p < -0.004 ? MINUS : '';
  return `${sign}${num(getLang(), Math.abs(p), 2)}%`;
}

/** Plain money in the locale's layout: "1 240 $", "$1,240". */
export const money = (v: Num, cents = false): string => fmtMoney(getLang(), v, cents);

/** A price, two decimals. */
export const price = (v: Num): string => num(getLang(), v, 2);

/**
 * A distance in points: two decimals, unless they would show a distance above none as "0,00" (a
 * forex stop of 20 pips is 0.0020): then as many places as its first two digits take.
 */
export function pts(v: Num): string {
  if (!finite(v) || Math.abs(v) >= 0.005 || v === 0) return price(v);
  return num(getLang(), v, Math.min(12, 1 - Math.floor(Math.log10(Math.abs(v)))));
}

/** A quote as its number field shows it: every decimal, no grouping; empty for none. */
export const quote = (v: Num): string => inputText(getLang(), v);

/**
 * A trade's price, grouped, with two decimals or as many more as it has (up to twelve significant
 * digits, as its number field shows it): a quote of 1.08512 or 151.234 keeps the digits it was
 * taken at, and a coin quoted in millionths (0.00002012) does not read as a price of none.
 */
export function tradePrice(v: Num): string {
  if (!finite(v)) return price(v);
  const shown = inputText('en', v);
  const point = shown.indexOf('.');
  return num(getLang(), v, point < 0 ? 2 : Math.max(2, shown.length - point - 1));
}

/** A profit factor, two decimals; an infinite one (no losses) shows "—". */
export const fPF = (v: Num): string => num(getLang(), v, 2);

/** The few-data note of a breakdown row, while 0 < n < 20; else the empty text. */
export const fewNote = (n: number): string =>
  n > 0 && n < 20 ? t('мало данных · n = {n}', { n }) : '';

/**
 * Whether a count takes a noun's singular after it in Russian (1, 21, 101, not 11): a text whose
 * noun stands in a case other than the nominative ("по 21 сделке", "не больше 1 сделки") picks
 * its Russian wording by this.
 */
export const ruSingular = (n: number): boolean => ruleOf('ru').select(n) === 'one';

/** A count and its noun in the current language: "21 сделка". */
export const count = (n: number, noun: NounKey): string => countIn(getLang(), n, noun);

/** The local date of `now` (the clock by default) as "YYYY-MM-DD". */
export const todayISO = (now: Date = new Date()): string => localDate(now);

/** The local time of `now` (the clock by default) as "HH:MM", 24-hour. */
export const nowHM = (now: Date = new Date()): string => localClock(now);

/** A "YYYY-MM-DD" date as DD.MM.YYYY; callers pass dates only. */
export { dmy } from '../../shared/index';

/** A month's name, 0 being January; the genitive ("ноября") only in Russian. */
export function monthName(m: number, genitive = false): string | undefined {
  if (getLang() === 'en') return MONTHS_EN[m];
  return (genitive ? MONTHS_RU_OF : MONTHS_RU)[m];
}

// The trading session of a trade's time and the clock it reads, as the domain library has them.
export { clockOf, sessionOf as session } from '../../shared/index';
