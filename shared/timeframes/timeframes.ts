// Timeframes are free texts ("4H", "240", "15m", "D"), written on slots, own lists, captures and
// trades. Everything that matches one timeframe with another goes through `tfKey`, so "4H", "4h"
// and "240" are one card slot and one remembered typing text.

// The units are tried in this order, so "min" is not read as "m" followed by "in"; the lookahead
// keeps "4x" and "2h30" from counting as timeframes.
const START = /^(\d*)\s*(mn|mo|min|m|h|d|w)?(?![A-Za-z0-9_])/i;

const MONTH = 43_200;
const WEEK = 10_080;
const DAY = 1_440;

const PER_UNIT: Readonly<Record<string, number>> = {
  m: 1,
  min: 1,
  h: 60,
  d: DAY,
  w: WEEK,
  mn: MONTH,
  mo: MONTH,
};

/** Whole minutes of a timeframe text, or undefined when the text is not a timeframe. */
export function tfMinutes(text: string): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = START.exec(text.trim());
  if (!match) return undefined;
  const digits = match[1] ?? '';
  const unit = match[2];
  if (digits === '' && unit === undefined) return undefined;
  const count = digits === '' ? 1 : Number(digits);
  // A capital M alone is a month; every other unit reads in any case ("1m" is a minute).
  if (unit === 'M') return count * MONTH;
  return count * (PER_UNIT[(unit ?? 'm').toLowerCase()] ?? 1);
}

/** The minutes as text when the text is a timeframe, else the text trimmed in lower case. */
export function tfKey(text: string): string {
  const minutes = tfMinutes(text);
  if (minutes !== undefined) return String(minutes);
  return typeof text === 'string' ? text.trim().toLowerCase() : '';
}

/**
 * What to type into the charting application to switch to the timeframe: months, weeks and days
 * by their letter, anything shorter as minutes ("4H" types "240"); empty when not a timeframe.
 */
export function tvKeys(text: string): string {
  const minutes = tfMinutes(text);
  if (minutes === undefined) return '';
  if (minutes > 0 && minutes % MONTH === 0) return `${minutes / MONTH}M`;
  if (minutes > 0 && minutes % WEEK === 0) return `${minutes / WEEK}W`;
  if (minutes > 0 && minutes % DAY === 0) return `${minutes / DAY}D`;
  return String(minutes);
}
