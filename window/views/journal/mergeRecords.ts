// The merge by hand of several records of one day into one card, over the domain library's
// positions. The card kept is the linked one, else one typed by hand, else an imported one, the
// richer write-up among equals; the others join it as positions and leave the journal.
import {
  aliasesOf,
  attachPosition,
  isObj,
  linkSettingsOf,
  ownWork,
  positionsOf,
  sameMarket,
  type Trade,
} from '../../../shared/index';
import { getState, pointValueNow, removeDoc, upsert } from '../../store/store';

export type MergeError = 'few' | 'link' | 'account' | 'market' | 'side';

const rank = (t: Trade): number => (isObj(t.link) ? 2 : !t.imported && !t.importRef ? 1 : 0);

const timeKey = (t: Trade): string => `${t.date ?? ''} ${t.time ?? ''}`;

/** Merges the records of those ids into one card: its id, or why it refused (nothing changed). */
export function mergeRecords(ids: readonly string[]): { id: string } | { error: MergeError } {
  const { trades, settings } = getState();
  const found = [...new Set(ids)]
    .map((id) => trades.find((t) => isObj(t) && t.id === id))
    .filter((t): t is Trade => t !== undefined);
  if (found.length < 2) return { error: 'few' };
  const card = [...found].sort((a, b) => rank(b) - rank(a) || ownWork(b) - ownWork(a))[0] as Trade;
  const parts = found.filter((t) => t !== card).sort((a, b) => (timeKey(a) < timeKey(b) ? -1 : 1));
  const aliases = aliasesOf(settings.symbolAliases);
  const first = positionsOf(card)[0] ?? card;
  if (parts.some((p) => isObj(p.link))) return { error: 'link' };
  if (parts.some((p) => p.accountId !== card.accountId)) return { error: 'account' };
  if (parts.some((p) => !sameMarket(p.symbol, first.symbol, aliases))) return { error: 'market' };
  if (parts.some((p) => p.side !== first.side)) return { error: 'side' };
  const link = linkSettingsOf(settings.link);
  const opts = {
    link,
    aliases,
    terminalPrices: link.terminalPrices,
    now: Date.now(),
    pv: (t: Trade) => pointValueNow(t.symbol),
  };
  let merged = card;
  for (const p of parts) merged = attachPosition(merged, p, opts);
  upsert('trades', merged);
  for (const p of parts) removeDoc('trades', p.id);
  return { id: card.id };
}
