import type { Backtest } from '../records/types';
import { pad } from '../units/dates';
import { isAbsent, recordsOf, textOf } from './plain';

const DMY = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/** Any en dash, em dash or hyphen, with the white space around it. */
const DASH = /\s*[–—-]\s*/;

/**
 * A day written DD.MM.YYYY (day and month of one or two digits) as "YYYY-MM-DD", or undefined.
 * The day is not checked against the month's length: older builds let the trader type any day
 * up to 31, and such a period is kept as typed rather than moved.
 */
export function isoOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const [, day, month, year] = DMY.exec(text.trim()) ?? [];
  if (day === undefined || month === undefined || year === undefined) return undefined;
  const d = Number(day);
  const m = Number(month);
  if (m < 1 || m > 12 || d < 1 || d > 31) return undefined;
  return `${year}-${pad(m)}-${pad(d)}`;
}

const isFilled = (x: unknown): boolean => !isAbsent(x) && x !== '';

/**
 * The backtests whose free period text reads as dates, with `from` and `to` written; those whose
 * text does not read get it as their `description`, so nothing typed is lost. `period` stays.
 * A backtest that already holds dates or a description is the trader's newer data: left out.
 */
export function periodsToDates(backtests: readonly Backtest[] | undefined): Backtest[] {
  const out: Backtest[] = [];
  for (const bt of recordsOf<Backtest>(backtests)) {
    if (isFilled(bt.from) || isFilled(bt.to) || isFilled(bt.description)) continue;
    const text = textOf(bt.period).trim();
    if (text === '' || text === '—') continue;
    const [first, second] = text.split(DASH);
    const from = isoOf(first);
    const to = isoOf(second);
    if (from === undefined && to === undefined) {
      out.push({ ...bt, description: text });
      continue;
    }
    const { from: _from, to: _to, ...rest } = bt;
    out.push({ ...rest, ...(from !== undefined && { from }), ...(to !== undefined && { to }) });
  }
  return out;
}
