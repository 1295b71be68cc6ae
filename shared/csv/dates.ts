// Dates and times as exports write them, read into the journal's wall-clock pair. Only
// `localTime` knows about zones: every other reading takes the clock digits as written.
import { pad } from '../units/index';

/** The journal's wall-clock pair: "YYYY-MM-DD" and "HH:MM" (24-hour). */
export interface DateTime {
  date: string;
  time: string;
}

/** The parts of a written moment, as digit texts; seconds and fraction when written. */
interface Clock {
  y: string;
  mo: string;
  d: string;
  h: number;
  mi: string;
  s?: string | undefined;
  frac?: string | undefined;
}

// Seconds and a fraction behind the minutes are ignored by the wall-clock pair but kept for the
// order of fills. The 12-hour form takes seconds only: a fraction there would change which
// texts read as that form.
const REST = '(?::(\\d{2})(?:\\.(\\d+))?)?';
type Read = (m: RegExpExecArray) => Clock;
const FORMS: readonly [RegExp, Read][] = [
  [
    /(\d{1,2})\/(\d{1,2})\/(\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])/,
    (m) => ({
      y: m[3]!,
      mo: m[1]!,
      d: m[2]!,
      h: (Number(m[4]) % 12) + (m[7]![0]!.toUpperCase() === 'P' ? 12 : 0),
      mi: m[5]!,
      s: m[6],
    }),
  ],
  [new RegExp(`(\\d{4})\\.(\\d{2})\\.(\\d{2})\\s+(\\d{1,2}):(\\d{2})${REST}`), yearFirst],
  [new RegExp(`(\\d{4})-(\\d{2})-(\\d{2})[ T](\\d{1,2}):(\\d{2})${REST}`), yearFirst],
  [
    new RegExp(`(\\d{1,2})\\/(\\d{1,2})\\/(\\d{4})\\s+(\\d{1,2}):(\\d{2})${REST}`),
    (m) => ({ y: m[3]!, mo: m[1]!, d: m[2]!, h: Number(m[4]), mi: m[5]!, s: m[6], frac: m[7] }),
  ],
  [
    new RegExp(`(\\d{1,2})\\.(\\d{1,2})\\.(\\d{4})\\s+(\\d{1,2}):(\\d{2})${REST}`),
    (m) => ({ y: m[3]!, mo: m[2]!, d: m[1]!, h: Number(m[4]), mi: m[5]!, s: m[6], frac: m[7] }),
  ],
  [/(\d{4})-(\d{2})-(\d{2})/, (m) => ({ y: m[1]!, mo: m[2]!, d: m[3]!, h: 0, mi: '00' })],
];

function yearFirst(m: RegExpExecArray): Clock {
  return { y: m[1]!, mo: m[2]!, d: m[3]!, h: Number(m[4]), mi: m[5]!, s: m[6], frac: m[7] };
}

function readClock(text: string): Clock | undefined {
  for (const [re, read] of FORMS) {
    const m = re.exec(text);
    if (m) return read(m);
  }
  return undefined;
}

const digit = (text: string, i: number) => {
  const c = text.charCodeAt(i);
  return c >= 0x30 && c <= 0x39;
};
const digits = (text: string, from: number, to: number) => {
  for (let i = from; i < to; i++) if (!digit(text, i)) return false;
  return true;
};

/**
 * Whether the whole text is "YYYY-MM-DD HH:MM", "...:SS" or "...:SS.fff" (or with "T"), the form
 * most large files write. Such a text holds none of the forms tried before the year-first one
 * (they need a slash, or a dot after four digits), so it is read by position, without the search:
 * it keeps a table of 100,000 rows from spending most of its time in date patterns.
 */
function isPlainIso(t: string): boolean {
  const n = t.length;
  if (n !== 16 && n !== 19 && n < 21) return false;
  if (t.charCodeAt(4) !== 0x2d || t.charCodeAt(7) !== 0x2d || t.charCodeAt(13) !== 0x3a)
    return false;
  const gap = t.charCodeAt(10);
  if (gap !== 0x20 && gap !== 0x54) return false;
  if (!digits(t, 0, 4) || !digits(t, 5, 7) || !digits(t, 8, 10) || !digits(t, 11, 13)) return false;
  if (!digits(t, 14, 16)) return false;
  if (n === 16) return true;
  if (t.charCodeAt(16) !== 0x3a || !digits(t, 17, 19)) return false;
  return n === 19 || (t.charCodeAt(19) === 0x2e && digits(t, 20, n));
}

const date = (c: Clock) => `${c.y}-${c.mo.padStart(2, '0')}-${c.d.padStart(2, '0')}`;

/**
 * The date and time a text holds, in the first of six forms found anywhere in it, or undefined.
 * Slashes put the month first, dots with the year last the day first; no value is range-checked
 * and a zone mark is ignored (the clock digits are taken as written).
 */
export function parseDateTime(text: string): DateTime | undefined {
  if (isPlainIso(text)) return { date: text.slice(0, 10), time: text.slice(11, 16) };
  const c = readClock(text);
  return c && { date: date(c), time: `${pad(c.h)}:${c.mi}` };
}

/**
 * The order key of a fill's time: "YYYY-MM-DD HH:MM:SS.mmm" when the time reads, else the text.
 * Times as text misorder "10/22/2026 10:01 AM" before "9:05 AM"; seconds and fractions keep
 * fills of one minute in the order they happened.
 */
export function orderKey(text: string): string {
  if (isPlainIso(text)) {
    const n = text.length;
    const s = n >= 19 ? text.slice(17, 19) : '00';
    const ms = n >= 21 ? text.slice(20, 23).padEnd(3, '0') : '000';
    return `${text.slice(0, 10)} ${text.slice(11, 16)}:${s}.${ms}`;
  }
  const c = readClock(text);
  if (!c) return text;
  const ms = (c.frac ?? '').slice(0, 3).padEnd(3, '0');
  return `${date(c)} ${pad(c.h)}:${c.mi}:${c.s ?? '00'}.${ms}`;
}

const ZONED =
  /^(?:(\d{4})-(\d{2})-(\d{2})|(\d{1,2})\/(\d{1,2})\/(\d{4}))[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?\s*(?:Z|([+-])(\d{2}):?(\d{2}))$/;

const daysIn = (y: number, mo: number) => new Date(Date.UTC(y, mo, 0)).getUTCDate();

/**
 * The instant of a time written with a zone ("Z" or an offset such as "+02:00" or "-0500"), in
 * epoch milliseconds, or undefined when the text has no zone or is not a real moment.
 */
export function zonedInstant(text: string): number | undefined {
  const m = ZONED.exec(text.trim());
  if (!m) return undefined;
  const y = Number(m[1] ?? m[6]);
  const mo = Number(m[2] ?? m[4]);
  const d = Number(m[3] ?? m[5]);
  const h = Number(m[7]);
  const mi = Number(m[8]);
  const s = Number(m[9] ?? 0);
  const ms = Number((m[10] ?? '').slice(0, 3).padEnd(3, '0'));
  const oh = Number(m[12] ?? 0);
  const om = Number(m[13] ?? 0);
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return;
  if (oh > 23 || om > 59) return undefined;
  const offset = (m[11] === '-' ? -1 : 1) * (oh * 60 + om) * 60_000;
  return Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset;
}

/**
 * A time with a zone rewritten in the computer's zone as "YYYY-MM-DD HH:MM:SS.mmm"; any other
 * text comes back trimmed. The one function of the import layer that reads the computer's zone.
 */
export function localTime(text: string): string {
  const at = zonedInstant(text);
  if (at === undefined) return text.trim();
  const t = new Date(at);
  const ms = String(t.getMilliseconds()).padStart(3, '0');
  return `${String(t.getFullYear()).padStart(4, '0')}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${ms}`;
}
