// The moment in a copy's name, "YYYY-MM-DD-HHMMSS": on this computer's clock for folder copies,
// in UTC for the cloud's snapshots. The names sort by text in time order.
import { pad } from '../units/dates';

/** The stamp of a moment, local or UTC. */
export function stampOf(at: Date, utc: boolean): string {
  const parts = utc
    ? [at.getUTCMonth() + 1, at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes()]
    : [at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes()];
  const seconds = utc ? at.getUTCSeconds() : at.getSeconds();
  const year = String(utc ? at.getUTCFullYear() : at.getFullYear()).padStart(4, '0');
  const [mo, d, h, mi] = parts.map(pad) as [string, string, string, string];
  return `${year}-${mo}-${d}-${h}${mi}${pad(seconds)}`;
}

/** A stamp between a prefix and a suffix, with its six numbers captured. */
export const stampPattern = (prefix: string, suffix: string): RegExp =>
  new RegExp(`^${prefix}(\\d{4})-(\\d{2})-(\\d{2})-(\\d{2})(\\d{2})(\\d{2})${suffix}$`);

/**
 * The moment (epoch ms) of a stamp's six numbers, or null when no clock shows them (month 13,
 * 25 o'clock, an hour skipped at a change of summer time): such a name would read as another
 * moment, so it is no copy's name.
 */
export function stampTime(match: RegExpExecArray | null, utc: boolean): number | null {
  if (!match) return null;
  const parts = match.slice(1, 7).map(Number);
  const [y, mo, d, h, mi, s] = parts as [number, number, number, number, number, number];
  const at = utc ? new Date(Date.UTC(y, mo - 1, d, h, mi, s)) : new Date(y, mo - 1, d, h, mi, s);
  // Years below 100 would otherwise read as 19xx.
  if (utc) at.setUTCFullYear(y);
  else at.setFullYear(y);
  const [ys, mos, ds, hs, mis, ss] = match.slice(1, 7);
  return stampOf(at, utc) === `${ys}-${mos}-${ds}-${hs}${mis}${ss}` ? at.getTime() : null;
}

/**
 * The copies among `names` beyond the newest `keep` (at least one always stays), newest first by
 * name; names that are no copy are never among them.
 */
export function beyondNewest(
  names: readonly string[],
  isCopy: (name: string) => boolean,
  keep: number,
): string[] {
  const copies = names.filter(isCopy).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return copies.slice(Math.max(1, keep));
}
