// The neighbours of a record for the card's previous and next: the records of its kind (of its
// backtest, for a backtest trade) in the order of date and time as text, then creation, then their
// place in the journal.
import type { Trade } from '../../../shared/index';

const keyOf = (t: Trade) => `${t.date ?? ''}${t.time ?? ''}`;

interface Placed {
  key: string;
  created: number;
  at: number;
}

const before = (a: Placed, b: Placed): boolean =>
  a.key !== b.key ? a.key < b.key : a.created !== b.created ? a.created < b.created : a.at < b.at;

/**
 * One pass over the journal instead of a sort of it: a card opens after every change the trader
 * made, and sorting 20,000 trades for two neighbours would cost each opening.
 */
export function siblingsOf(
  trades: readonly Trade[],
  record: Trade,
): { prev?: string; next?: string } {
  const bt = record.kind === 'bt';
  const at = trades.findIndex((t) => t.id === record.id);
  if (at < 0) return {};
  const self: Placed = { key: keyOf(record), created: Number(record.createdAt) || 0, at };
  let prev: (Placed & { id: string }) | undefined;
  let next: (Placed & { id: string }) | undefined;
  for (let i = 0; i < trades.length; i++) {
    const t = trades[i]!;
    if (i === at || (bt ? t.kind !== 'bt' || t.backtestId !== record.backtestId : t.kind === 'bt'))
      continue;
    const p = { key: keyOf(t), created: Number(t.createdAt) || 0, at: i, id: t.id };
    if (before(p, self)) {
      if (!prev || before(prev, p)) prev = p;
    } else if (!next || before(p, next)) next = p;
  }
  return { prev: prev?.id, next: next?.id };
}
