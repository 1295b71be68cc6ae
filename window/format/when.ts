// The short local moment of the window's fact lines: "06.11 14:20".
import { pad } from '../../shared/index';
import { getLang } from '../i18n/i18n';

/** An epoch-ms moment in local time as day.month and hours:minutes. */
export function when(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The moment of a journal copy: day, short month name, year, hours and minutes, by the Russian
 * conventions or, in English, the British ones, on this computer's clock.
 */
export function copyMoment(ms: number): string {
  return new Intl.DateTimeFormat(getLang() === 'en' ? 'en-GB' : 'ru-RU', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(ms));
}

/**
 * A moment as the system's locale writes a day, month, year, hour and minute, on the 24-hour
 * clock, as every time in the window (an English system's locale would write "2:05 PM"). None for
 * a moment past what a date can hold (a copy's, an older build's), which reads "Invalid Date".
 */
export function systemMoment(at: number | undefined): string {
  const date = new Date(at ?? NaN);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString(undefined, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}
