// What a time field makes of the text as typed. The journal's times are "HH:MM" on the 24-hour
// clock in every language, so the field reads and writes that form itself rather than leave it
// to the browser, whose own time input follows the system's locale (12-hour with AM/PM in an
// English one).

/**
 * The "HH:MM" a typed text stands for: "9:30", "09:30", "930" and "0930" are 09:30, and, once
 * the trader is done (`done`), an hour alone ("9", "14") is on the hour. Empty for a blank text;
 * undefined for a text that is no time of day, or not yet one.
 */
export function readTime(text: string, done = false): string | undefined {
  const s = text.trim();
  if (s === '') return '';
  const m =
    /^(\d{1,2})[:.](\d{2})$/.exec(s) ??
    /^(\d{1,2})(\d{2})$/.exec(s) ??
    (done ? /^(\d{1,2})()$/.exec(s) : null);
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = m[2] === '' ? 0 : Number(m[2]);
  if (h > 23 || min > 59) return undefined;
  return `${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}`;
}

/** An "HH:MM" moved by whole minutes, round the clock; undefined for a value that is no time. */
export function stepTime(value: string, minutes: number): string | undefined {
  const now = readTime(value);
  if (!now) return undefined;
  const at = (Number(now.slice(0, 2)) * 60 + Number(now.slice(3)) + minutes) % 1440;
  const m = at < 0 ? at + 1440 : at;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}
