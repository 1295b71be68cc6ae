// The neighbours of a record for the card's previous and next: the records of its kind (of its
// backtest, for a backtest trade) in the order of date and time as text, then creation.
import type { Trade } from '../../../shared/index';

const keyOf = (t: Trade) => `${t.date ?? ''}${t.time ?? ''}`;

export function siblingsOf(
  trades: readonly Trade[],
  record: Trade,
): { prev?: string; next?: string } {
  const bt = record.kind === 'bt';
  const list = trades
    .filter((t) => (bt ? t.kind === 'bt' && t.backtestId === record.backtestId : t.kind !== 'bt'))
    .slice()
    .sort((a, b) => {
      const ka = keyOf(a);
      const kb = keyOf(b);
      if (ka !== kb) return ka < kb ? -1 : 1;
      return (Number(a.createdAt) || 0) - (Number(b.createdAt) || 0);
    });
  const i = list.findIndex((t) => t.id === record.id);
  if (i < 0) return {};
  return { prev: list[i - 1]?.id, next: list[i + 1]?.id };
}
