// What the status bar states, from the journal alone: only facts that are known.
import type { Trade } from '../../shared/index';
import { finite, humanize, sourceName } from '../../shared/index';
import { when } from '../format/when';
import { memoOverEdits } from '../store/memo';

export interface StatusInput {
  web: boolean;
  os: string;
  backupAt: unknown;
  /** The all-timeframes capture's accelerator; undefined counts as the default. */
  hotkeyAll: unknown;
  trades: readonly Trade[];
}

export interface StatusFacts {
  place: string;
  /** The entries after the first, left to right. */
  facts: string[];
  /** The hotkey entry at the right end, or undefined. */
  hotkey?: string;
}

const DEFAULT_ALL = 'CommandOrControl+Shift+X';

/**
 * Whether a number is a moment a date can hold: one past it (a copy's, an older build's) read
 * "NaN.NaN NaN:NaN" on the bar, and as the greatest creation time it named its trade the newest
 * import.
 */
const isMoment = (x: unknown): x is number => finite(x) && Math.abs(x) <= 8.64e15;

const imported = (tr: Trade): boolean => typeof tr.imported === 'string' && tr.imported !== '';
const importedAt = (tr: Trade): number => (isMoment(tr.createdAt) ? tr.createdAt : -Infinity);

/** The newest imported trade by `createdAt`; on a tie the first in the store's order. */
export function newestImport(trades: readonly Trade[]): Trade | undefined {
  let best: Trade | undefined;
  let bestAt = -Infinity;
  for (const tr of trades) {
    if (!imported(tr)) continue;
    const at = importedAt(tr);
    if (!best || at > bestAt) {
      best = tr;
      bestAt = at;
    }
  }
  return best;
}

// The bar draws again at every change of screen: the journal is looked through only when it
// has changed, and not for a saved trade that was not the newest import and is not newer (on a
// tie the store's order would decide).
const newestOf = memoOverEdits(
  newestImport,
  (best, was, now) =>
    was !== best && (!imported(now) || (best !== undefined && importedAt(now) < importedAt(best))),
);

export function statusFacts(input: StatusInput, t: (text: string) => string): StatusFacts {
  const facts: string[] = [];
  if (isMoment(input.backupAt)) facts.push(`${t('Резервная копия')} ${when(input.backupAt)}`);
  const imp = newestOf(input.trades);
  if (imp) {
    const source = sourceName(imp.imported, t) ?? String(imp.imported);
    const at = isMoment(imp.createdAt) ? ` ${when(imp.createdAt)}` : '';
    facts.push(`${t('Импорт')} ${source}${at}`);
  }
  const accel = input.hotkeyAll === undefined ? DEFAULT_ALL : input.hotkeyAll;
  const keys = input.web || typeof accel !== 'string' ? '' : humanize(accel, input.os);
  return {
    place: input.web ? t('Данные в этом браузере') : t('Данные локально'),
    facts,
    hotkey: keys ? `${keys} — ${t('Снимок')}` : undefined,
  };
}
