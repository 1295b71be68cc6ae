// What describes a backtest: its period as text, the range its trades actually cover, the
// instruments offered and listed, and its trades found in one pass over the journal. Every reader
// takes records of any shape an older build or a hand-edited backup may have left.
import type { Instrument } from '../instruments/instruments';
import { isObj } from '../records/plain';
import type { Backtest, Trade } from '../records/types';
import { dmy } from '../units/dates';

const DAY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;
const dayOf = (x: unknown): string | undefined =>
  typeof x === 'string' && DAY_SHAPE.test(x) ? x : undefined;
const filled = (x: unknown): x is string => typeof x === 'string' && x.trim() !== '';

/** The record's fields `periodText` reads. */
export type PeriodFields = Partial<Pick<Backtest, 'period' | 'from' | 'to' | 'description'>>;

/**
 * The period for display: the dates as "DD.MM.YYYY – DD.MM.YYYY" (the dash alone at the side of a
 * missing one); without dates, "—" for a record with a description (whose free period text an
 * older build moved into it), else the free text an older record typed, else "—".
 */
export function periodText(rec: PeriodFields | null | undefined): string {
  const r: PeriodFields = isObj(rec) ? rec : {};
  const from = dayOf(r.from);
  const to = dayOf(r.to);
  if (from === undefined && to === undefined) {
    if (filled(r.description)) return '—';
    return filled(r.period) ? r.period : '—';
  }
  return `${from ? dmy(from) : ''} \u2013 ${to ? dmy(to) : ''}`.trim();
}

/** The first and the last of the dates in text order; none for a list without a date. */
export function actualRange(
  dates: readonly unknown[] | null | undefined,
): { from: string; to: string } | undefined {
  const list = (Array.isArray(dates) ? dates : []).filter(filled).sort();
  if (list.length === 0) return undefined;
  return { from: list[0]!, to: list[list.length - 1]! };
}

/**
 * The instruments the form offers: the list's symbols in order, then the used ones; trimmed,
 * blanks dropped, a symbol met again in other letter case dropped, the first form kept.
 */
export function symbolHints(
  instruments: readonly Instrument[] | null | undefined,
  used: readonly unknown[],
): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  const take = (x: unknown) => {
    if (typeof x !== 'string') return;
    const s = x.trim();
    const key = s.toLowerCase();
    if (s === '' || seen.has(key)) return;
    seen.add(key);
    out.push(s);
  };
  for (const i of Array.isArray(instruments) ? instruments : []) take(isObj(i) ? i.symbol : '');
  for (const s of Array.isArray(used) ? used : []) take(s);
  return out;
}

/** A backtest's own instruments: `symbols` when it has any, else `symbol`. */
export function ownSymbols(bt: Backtest): unknown[] {
  if (!isObj(bt)) return [];
  return Array.isArray(bt.symbols) && bt.symbols.length > 0 ? bt.symbols : [bt.symbol];
}

/**
 * The instruments of a backtest and its trades, in that order: trimmed, blanks dropped, exact
 * repeats dropped (letter case counts), the first occurrence kept.
 */
export function btSymbols(bt: Backtest, trades: readonly Trade[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  const take = (x: unknown) => {
    if (typeof x !== 'string') return;
    const s = x.trim();
    if (s === '' || seen.has(s)) return;
    seen.add(s);
    out.push(s);
  };
  for (const s of ownSymbols(bt)) take(s);
  for (const t of Array.isArray(trades) ? trades : []) take(isObj(t) ? t.symbol : undefined);
  return out;
}

/** Each backtest's trades by its id, in the journal's order, found in one pass. */
export function tradesByBacktest(trades: readonly Trade[]): Map<string, Trade[]> {
  const by = new Map<string, Trade[]>();
  for (const t of Array.isArray(trades) ? trades : []) {
    if (!t || typeof t !== 'object' || typeof t.backtestId !== 'string' || t.backtestId === '')
      continue;
    const list = by.get(t.backtestId);
    if (list) list.push(t);
    else by.set(t.backtestId, [t]);
  }
  return by;
}
