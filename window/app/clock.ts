// The top bar's clock text: the time and the date in the window's language, from a moment the
// caller passes, so the text can be checked without a clock.
import { MONTHS_EN, MONTHS_RU_OF, pad } from '../../shared/index';

// The clock's own month names, not dictionary entries: Russian in the genitive, after a day.
export const MONTHS: Readonly<Record<'ru' | 'en', readonly string[]>> = {
  ru: MONTHS_RU_OF,
  en: MONTHS_EN,
};

/** "14:05 12 декабря": the local time on the 24-hour clock, the day and the month's name. */
export function clockText(at: Date, lang: 'ru' | 'en'): string {
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return `${time} ${at.getDate()} ${MONTHS[lang][at.getMonth()]}`;
}

/** Milliseconds until the next whole minute of the epoch, so a tick lands on the minute. */
export const untilNextMinute = (epochMs: number): number => 60_000 - (epochMs % 60_000);
