// The rows of the import log card: the 12 newest automatic imports, each with its time, where it
// came from and what came of it.
import { isObj } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { sourceName } from '../../importer/summary';

/** How many of the log's entries the card shows. */
export const LOG_SHOWN = 12;

export interface LogRow {
  at: number;
  source: string;
  result: string;
  tone: 'loss' | 'gain' | 'dim';
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** A moment as stored; one past what a date can hold (a copy's, an older build's) reads as none. */
const moment = (v: unknown): number => (Number.isNaN(new Date(num(v)).getTime()) ? 0 : num(v));

export function logRows(log: unknown): LogRow[] {
  const list = Array.isArray(log) ? log.filter(isObj) : [];
  return list
    .slice(-LOG_SHOWN)
    .reverse()
    .map((e) => {
      const id = typeof e.source === 'string' ? e.source : '';
      const file = typeof e.file === 'string' && e.file !== '' ? e.file : undefined;
      const source =
        id === 'folder' ? (file ?? '') : `${sourceName(id) ?? id}${file ? ` · ${file}` : ''}`;
      const error = typeof e.error === 'string' && e.error !== '' ? e.error : undefined;
      if (error)
        return {
          at: moment(e.at),
          source,
          result:
            error === 'format'
              ? t('формат не распознан')
              : error === 'closed'
                ? t('счёт закрыт')
                : error,
          tone: 'loss',
        };
      const parts = [t('найдено {a}, новых {b}', { a: num(e.found), b: num(e.added) })];
      if (num(e.linked) > 0) parts.push(t('связано {n}', { n: num(e.linked) }));
      if (num(e.queued) > 0) parts.push(t('ждут {n}', { n: num(e.queued) }));
      return {
        at: moment(e.at),
        source,
        result: parts.join(' · '),
        tone: num(e.added) > 0 || num(e.linked) > 0 ? 'gain' : 'dim',
      };
    });
}
