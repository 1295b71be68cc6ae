// What the window says when the host stored a batch but for some of its records: which records,
// by what the trader knows them by, and why. Never the disk's fault: the host named the reason.
import type { RefusedReason } from '../../bridge/types';
import type { Collection, JournalRecord } from '../../shared/index';
import { dmy } from '../format/format';
import { t } from '../i18n/i18n';

/** Why, as the trader reads it, by the host's reason. */
export const REFUSED_WHY: Record<RefusedReason, string> = {
  size: 'запись больше 2 МБ',
  depth: 'в записи слишком глубокая вложенность',
  record: 'запись без id',
};

export const NOT_STORED = 'Не сохранено в журнале ({why}): {list}';
export const AND_MORE = 'и ещё {n}';

/** How many records one message names; the rest are counted. */
const NAMED = 3;

/** A refused record as the host named it, with the record the window sent. */
export interface Refusal {
  collection: Collection;
  record: JournalRecord;
  reason: RefusedReason;
}

const text = (x: unknown): string | undefined =>
  typeof x === 'string' && x.trim() !== '' ? x.trim() : undefined;

/** A trade by its day, time and symbol; anything else by its name or title, else its id. */
export function recordLabel(collection: Collection, record: JournalRecord): string {
  const r = record as unknown as Record<string, unknown>;
  if (collection === 'trades') {
    const parts = [
      typeof r.date === 'string' ? dmy(r.date) : undefined,
      text(r.time),
      text(r.symbol),
    ].filter((p) => p !== undefined);
    if (parts.length > 0) return parts.join(' ');
  }
  return text(r.name) ?? text(r.title) ?? record.id;
}

/** The one message for refusals, one clause per reason, in the order first met. */
export function refusalMessage(refusals: readonly Refusal[]): string {
  const byReason = new Map<RefusedReason, string[]>();
  for (const r of refusals) {
    const list = byReason.get(r.reason) ?? [];
    byReason.set(r.reason, list);
    list.push(recordLabel(r.collection, r.record));
  }
  return [...byReason]
    .map(([reason, labels]) => {
      const named = labels.slice(0, NAMED);
      if (labels.length > NAMED) named.push(t(AND_MORE, { n: labels.length - NAMED }));
      return t(NOT_STORED, { why: t(REFUSED_WHY[reason]), list: named.join(', ') });
    })
    .join(' · ');
}
