/** The time buckets an entry falls into, in order (statistics, filters, the trades table). */
export const SESSIONS: readonly string[] = ['Asia (TSE)', 'London (LSE)', 'NYSE AM', 'NYSE PM'];

// A 24-hour clock, "H:MM" or "HH:MM", seconds allowed. Nothing else reads: "9:05 AM" could lie in
// either half of the day, and read as a number it fell past every bound into the last session.
const CLOCK = /^([01]?\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;

/** Minutes since midnight of a time written on a 24-hour clock; none for any other text. */
export function clockOf(time: unknown): number | undefined {
  const m = typeof time === 'string' ? CLOCK.exec(time) : null;
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/**
 * The trading session of an "HH:MM" time, by fixed hours of the time as written on the trade:
 * no time zone or daylight-saving shift; none for a time that does not read. Callers show the
 * name through `t`.
 */
export function sessionOf(time: string): string | undefined {
  const mins = clockOf(time);
  if (mins === undefined) return undefined;
  const i = mins < 9 * 60 ? 0 : mins < 15.5 * 60 ? 1 : mins < 18 * 60 ? 2 : 3;
  return SESSIONS[i];
}

/** Ready-made choices of session pickers. Frankfurt trades in London's hours: no bucket of its own. */
export const SESSION_CHIPS: readonly string[] = [
  'Asia (TSE)',
  'London (LSE)',
  'Frankfurt (XETRA)',
  'NYSE AM',
  'NYSE PM',
];

/** Session names older versions stored (trimmed, lower case) and their names now. */
export const OLD: Readonly<Record<string, string>> = {
  азия: 'Asia (TSE)',
  asia: 'Asia (TSE)',
  tokyo: 'Asia (TSE)',
  токио: 'Asia (TSE)',
  лондон: 'London (LSE)',
  london: 'London (LSE)',
  франкфурт: 'Frankfurt (XETRA)',
  frankfurt: 'Frankfurt (XETRA)',
  'ny am': 'NYSE AM',
  'нью-йорк am': 'NYSE AM',
  'new york am': 'NYSE AM',
  'ny pm': 'NYSE PM',
  'нью-йорк pm': 'NYSE PM',
  'new york pm': 'NYSE PM',
  // New York without a half of the day is the whole-day market session, not a time bucket.
  'нью-йорк': 'New York (NYSE)',
  'new york': 'New York (NYSE)',
};

/** Day-plan session names of older presets and the market sessions they are now. */
export const OLD_DAY: Readonly<Record<string, string>> = {
  азия: 'Tokyo (TSE)',
  asia: 'Tokyo (TSE)',
  лондон: 'London (LSE)',
  london: 'London (LSE)',
  'нью-йорк': 'New York (NYSE)',
  'new york': 'New York (NYSE)',
};

const lookup = (table: Readonly<Record<string, string>>, name: string): string => {
  if (typeof name !== 'string') return name;
  const key = name.trim().toLowerCase();
  return Object.hasOwn(table, key) ? (table[key] as string) : name;
};

/** A stored session name under its name now; unknown names stay exactly as stored. */
export const normSession = (name: string): string => lookup(OLD, name);

/** Stored session names under their names now, each once, in first-seen order. */
export const normSessions = (names: readonly string[]): string[] => [
  ...new Set(names.map(normSession)),
];

/** A stored day-plan session name under the market session's name now. */
export const normDaySession = (name: string): string => lookup(OLD_DAY, name);
