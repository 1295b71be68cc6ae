// The card's small texts that several of its parts show alike: the result, the status, the meta
// line and the time stamps.
import {
  entriesCount,
  exitsCount,
  holdFor,
  isTaken,
  pad,
  shotGroups,
  sourceName,
  type Trade,
  type TradeMath,
} from '../../../shared/index';
import { dmy, fR, fUsd } from '../../format/index';
import { t } from '../../i18n/i18n';
import { blocksOf, useStore } from '../../store/store';

// i18n-table
const NOT_TAKEN: Readonly<Record<string, string>> = {
  NOTE: 'Заметка',
  MISSED: 'Пропущенная',
  SKIP: 'Не взял по правилам',
};

/** The record has a result: complete math, or an outcome that is not a trade taken. */
export const hasResult = (m: TradeMath): boolean => m.complete || !isTaken(m.outcome);

/** The result as the head and the result column show it, and whether it is coloured. */
export function resultText(
  trade: Trade,
  m: TradeMath,
  unit: 'R' | 'usd',
  approx: boolean,
): { text: string; coloured: boolean } {
  const name = NOT_TAKEN[m.outcome];
  if (name !== undefined && !isTaken(m.outcome)) return { text: t(name), coloured: false };
  if (!m.complete) return { text: '—', coloured: false };
  // A backtest counted only in R has no dollars of its own to show.
  const inR = trade.kind === 'bt' && !((Number(trade.riskUsd) || 0) > 0);
  return { text: unit === 'usd' && !inR ? fUsd(m.netUsd, approx) : fR(m.netR), coloured: true };
}

/** "DD.MM HH:MM" of a moment, in local time. */
export function stamp(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '—';
  const d = new Date(ms);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export interface EntryCounts {
  /** The legs or the "during" shot groups, whichever are more. */
  entries: number;
  /** The updates that close all or part of the position. */
  exits: number;
}

/** The record's entries and exits as the head and the facts count them. */
export function useEntryCounts(record: Trade): EntryCounts {
  // The timeframes of the trader's own shot groups are a setting: a change there regroups.
  const myTfs = useStore((s) => s.settings.myTfs);
  return {
    entries: entriesCount(record, shotGroups(blocksOf(record), record.values, myTfs)),
    exits: exitsCount(record),
  };
}

/** The head's meta line: date, times, hold time, then the entries and exits when there are more. */
export function metaLine(trade: Trade, counts: EntryCounts): string {
  const parts: string[] = [];
  if (typeof trade.date === 'string' && trade.date !== '') parts.push(dmy(trade.date));
  const live = trade.kind !== 'bt';
  if (live && trade.time)
    parts.push(trade.exitTime ? `${trade.time}–${trade.exitTime}` : trade.time);
  if (live && trade.exitTime) {
    const hold = holdFor(trade.time, trade.exitTime, t);
    if (hold) parts.push(hold);
  }
  if (counts.entries > 1) parts.push(t('входов: {n}', { n: counts.entries }));
  if (counts.exits > 0) parts.push(t('выходов: {n}', { n: counts.exits }));
  return parts.join(' · ');
}

/** The status pill's text and tooltip. */
export function statusOf(trade: Trade, m: TradeMath): { text: string; title?: string } {
  const link = trade.link as { source?: unknown } | undefined;
  if (link) {
    const title = t('Карточка связана со сделкой из терминала: цифры оттуда, снимки и разбор твои');
    if (link.source === 'manual') return { text: t('объединена'), title };
    return {
      text: t('из терминала · {src}', { src: sourceName(link.source, t) ?? '' }),
      title,
    };
  }
  if (trade.imported || trade.importRef) return { text: t('импорт') };
  if (m.complete) return { text: t('Закрыта') };
  if ((Number(trade.entry) || 0) > 0 || Number.isFinite(trade.rr)) return { text: t('Открыта') };
  return { text: t('План') };
}
