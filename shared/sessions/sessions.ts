// Market sessions and the rules of the reminders. Two clocks meet here and never mix. A session
// opens at a wall-clock time of its exchange's zone, turned into a moment by that zone's rules,
// so a clock change on either side never moves it; the computer's zone enters these rules only
// through `validTz`'s fallback for a zone the system does not know. The day's review and the
// week's report are on the computer's own clock: `localHM`, `ymd` and `dueDaily` read only that.
import type { MarketSession } from '../records/types';
import { isObj } from '../records/plain';
import { localClock, localDate } from '../units/dates';
import { finite } from '../units/units';

/** One minute in milliseconds. */
export const MIN = 60_000;
const DAY = 86_400_000;
/** How long after its time a day's review or a week's report may still come. */
export const DAILY_SPAN = 30 * MIN;
/** The lead times a session reminder offers, in minutes. */
export const MINUTES: readonly number[] = [5, 10, 15, 30, 45, 60];
/** The lead time a session reminder gets when it is switched on. */
export const REMIND_DEFAULT = 15;
/** The month goal a switched-on goal starts at, in R. */
export const GOAL_DEFAULT = 10;
/** The day's review and the week's report when their time is empty. */
export const REVIEW_TIME = '23:30';
export const WEEK_TIME = '23:45';

/** A ready-made session: what the pane copies into the list, with an id of its own. */
export interface SessionPreset {
  name: string;
  tz: string;
  start: string;
}

export const SESSION_PRESETS: readonly SessionPreset[] = [
  { name: 'Tokyo (TSE)', tz: 'Asia/Tokyo', start: '09:00' },
  { name: 'London (LSE)', tz: 'Europe/London', start: '08:00' },
  { name: 'Frankfurt (XETRA)', tz: 'Europe/Berlin', start: '09:00' },
  { name: 'New York (NYSE)', tz: 'America/New_York', start: '09:30' },
];

/** The settings key `reminders`: each kind is off unless `on` is true. */
export interface Reminders {
  review?: { on?: boolean; time?: string };
  week?: { on?: boolean; time?: string };
}

export type DailyKind = 'review' | 'week';

/** A session reminder due now. */
export interface DueSession {
  session: MarketSession;
  /** The moment of the start it reminds of. */
  start: number;
  key: string;
}

const HM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes since midnight of an "HH:MM" start; none for any other text ("9:30", "25:99"). */
export function startMinutes(start: unknown): number | undefined {
  const m = typeof start === 'string' ? HM.exec(start) : null;
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

// One formatter per zone: making one costs far more than using it, and the tick asks every 30 s.
const formatters = new Map<string, Intl.DateTimeFormat>();
let localZone: string | undefined;

/** The computer's own zone, as the system names it. */
function ownZone(): string {
  return (localZone ??= new Intl.DateTimeFormat().resolvedOptions().timeZone);
}

function formatterOf(tz: string): Intl.DateTimeFormat | undefined {
  let f = formatters.get(tz);
  if (f) return f;
  try {
    // "h23", not `hour12: false`: the latter writes a zone's midnight as 24:00 of the day before,
    // which read back puts the zone a whole day ahead.
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return undefined;
  }
  formatters.set(tz, f);
  return f;
}

/** The zone when the system knows it, else the computer's own. */
export function validTz(tz: unknown): string {
  if (typeof tz === 'string' && tz !== '' && formatterOf(tz)) return tz;
  return ownZone();
}

/** How many ms the zone is ahead of UTC at the moment (negative west of UTC). */
export function tzOffset(tz: string, at: number): number {
  if (!finite(at)) return 0;
  const f = formatterOf(validTz(tz))!;
  const whole = Math.floor(at / 1000) * 1000;
  const p: Record<string, number> = {};
  for (const part of f.formatToParts(whole))
    if (part.type !== 'literal') p[part.type] = +part.value;
  const wall = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
  return wall - whole;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const utcYmd = (d: Date) =>
  `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** The calendar date and the weekday (0 Sunday … 6 Saturday) in the zone at the moment. */
export function dateIn(tz: string, at: number): { date: string; weekday: number } {
  const d = new Date(at + tzOffset(tz, at));
  return { date: utcYmd(d), weekday: d.getUTCDay() };
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The moment the session starts on a date of its zone; none when the start or the date does not
 * read. The second pass puts the start right on a day the zone changes its clocks.
 */
export function sessionStart(
  session: Pick<MarketSession, 'tz' | 'start'>,
  date: string,
): number | undefined {
  const mins = startMinutes(session.start);
  const d = typeof date === 'string' ? YMD.exec(date) : null;
  if (mins === undefined || !d) return undefined;
  const tz = validTz(session.tz);
  const wall = Date.UTC(+d[1]!, +d[2]! - 1, +d[3]!, 0, mins);
  const guess = wall - tzOffset(tz, wall);
  return wall - tzOffset(tz, guess);
}

/**
 * The session's next start after the moment, on a weekday of its zone; the moment itself when
 * none of the next eight days gives one (a start that does not read).
 */
export function nextStart(session: Pick<MarketSession, 'tz' | 'start'>, now: number): number {
  const tz = validTz(session.tz);
  for (let i = 0; i <= 7; i++) {
    const { date, weekday } = dateIn(tz, now + i * DAY);
    if (weekday === 0 || weekday === 6) continue;
    const start = sessionStart({ tz, start: session.start }, date);
    if (start !== undefined && start > now) return start;
  }
  return now;
}

/** The lead time of a session's reminder in minutes; none when it has no reminder. */
export const remindOf = (session: MarketSession): number | undefined =>
  finite(session.remind) && session.remind > 0 ? session.remind : undefined;

/**
 * The session reminders due now, from their lead time before the start until the start; each
 * key ("<id>:<UTC date of the start>") goes into `sent`, so a start is reminded of once.
 */
export function dueReminders(
  sessions: readonly MarketSession[] | undefined,
  now: number,
  sent: Set<string>,
): DueSession[] {
  const due: DueSession[] = [];
  for (const session of Array.isArray(sessions) ? sessions : []) {
    if (!session || typeof session !== 'object') continue;
    const remind = remindOf(session);
    if (remind === undefined) continue;
    // From a moment before now, so a start at this very moment is still the next one.
    const start = nextStart(session, now - 1);
    const key = `${String(session.id)}:${utcYmd(new Date(start))}`;
    if (sent.has(key)) continue;
    if (start - remind * MIN <= now && now < start) {
      sent.add(key);
      due.push({ session, start, key });
    }
  }
  return due;
}

/** "HH:MM" of the moment on the computer's clock. */
export const localHM = (at: number): string => localClock(new Date(at));

/** The moment's date "YYYY-MM-DD" on the computer's clock. */
export const ymd = (at: number): string => localDate(new Date(at));

/** Hours and minutes of a reminder's time; a part that does not read as a number counts 0. */
function hoursMinutes(time: string): [number, number] {
  const [h, m] = time.split(':');
  const read = (x: string | undefined) => {
    const n = Number(x ?? '');
    return Number.isFinite(n) ? n : 0;
  };
  return [read(h), read(m)];
}

/**
 * The daily reminders due now, "review" before "week". The time is a local wall-clock time of
 * today: the platform's local dates put one in a spring gap an hour later and one in the
 * repeated autumn hour at its first occurrence, and the key keeps either to one notice.
 */
export function dueDaily(
  reminders: Reminders | undefined,
  now: number,
  sent: Set<string>,
  facts: { traded: boolean; reviewed: boolean },
): DailyKind[] {
  const today = new Date(now);
  const date = ymd(now);
  const weekday = today.getDay();
  const r: Reminders = isObj(reminders) ? reminders : {};
  const kinds: [DailyKind, string, boolean][] = [
    ['review', REVIEW_TIME, weekday >= 1 && weekday <= 5 && facts.traded && !facts.reviewed],
    ['week', WEEK_TIME, weekday === 5],
  ];
  const due: DailyKind[] = [];
  for (const [kind, fallback, holds] of kinds) {
    const entry = r[kind];
    if (!isObj(entry) || entry.on !== true || !holds) continue;
    const key = `${kind}:${date}`;
    if (sent.has(key)) continue;
    const time = typeof entry.time === 'string' && entry.time !== '' ? entry.time : fallback;
    const [h, m] = hoursMinutes(time);
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m).getTime();
    if (now >= at && now <= at + DAILY_SPAN) {
      sent.add(key);
      due.push(kind);
    }
  }
  return due;
}

/** The share of the month's goal reached (above 1 once passed); none without a goal. */
export function goalProgress(sumR: number, goalR: number | undefined): number | undefined {
  if (!finite(goalR) || goalR <= 0) return undefined;
  return Math.max(finite(sumR) ? sumR : 0, 0) / goalR;
}
