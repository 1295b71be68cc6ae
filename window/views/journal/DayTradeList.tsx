// The day's records: one row per record, each opening its card; with two or more, tick boxes
// pick records to merge into one trade.
import { useState } from 'react';
import {
  badgeOf,
  counts,
  finiteOr,
  positionsOf,
  sideText,
  typeLabel,
  type Trade,
} from '../../../shared/index';
import { PairHints } from '../../components/firstSteps/PairHints';
import { hoverRow } from '../../components/trades/tradeClipboard';
import { cx } from '../../components/ui/cx';
import { PNL } from '../../components/ui/pnl';
import { cR, count, fV, isEven } from '../../format/index';
import { t } from '../../i18n/i18n';
import { mathView, toast, whenSaved } from '../../store/store';
import { mergeRecords, sourceName } from '../../importer/index';

export interface DayTradeListProps {
  date: string;
  list: readonly Trade[];
  onOpen: (id: string) => void;
  onAdd: (date: string) => void;
}

/** A stored text as shown; anything else a copy or an older build left there shows as none. */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const MERGE_ERRORS: Record<string, string> = {
  link: 'Две из отмеченных уже объединены с терминалом — оставь одну такую',
  account: 'Позиции с разных счетов в одну сделку не объединить',
  market: 'Позиции по разным инструментам в одну сделку не объединить',
  side: 'Покупку и продажу в одну сделку не объединить',
  few: 'Отметь хотя бы две записи',
};

/**
 * Where a record came from: the import source of a broker trade that waits on its own, and the
 * number of terminal positions a card holds when it holds more than one.
 */
function RowPills({ trade }: { trade: Trade }) {
  const source = trade.link ? undefined : sourceName(trade.imported);
  const positions = positionsOf(trade).length;
  return (
    <>
      {source ? <span className="journal-pill">{source}</span> : null}
      {positions > 1 ? (
        <span className="journal-pill" title={t('Несколько позиций из терминала в одной сделке')}>
          {t('{n} поз.', { n: positions })}
        </span>
      ) : null}
    </>
  );
}

export function DayTradeList({ date, list, onOpen, onAdd }: DayTradeListProps) {
  const [ticked, setTicked] = useState<{ date: string; ids: string[] }>({ date, ids: [] });
  // The ticks belong to one day: another day starts with none, and a record that left the day
  // (a sync moved it, another window deleted it) takes its tick with it, for good.
  const ids =
    ticked.date === date ? ticked.ids.filter((id) => list.some((tr) => tr.id === id)) : [];
  if (ticked.date === date && ids.length !== ticked.ids.length) setTicked({ date, ids });
  const setIds = (next: string[]) => setTicked({ date, ids: next });
  if (list.length === 0)
    return (
      <button type="button" className="journal-day__empty" onClick={() => onAdd(date)}>
        {t('Сделок нет — добавить')}
      </button>
    );
  const merge = () => {
    const answer = mergeRecords(ids);
    setIds([]);
    if ('error' in answer) toast(t(MERGE_ERRORS[answer.error] ?? MERGE_ERRORS.few ?? ''));
    else {
      // Said once the host has the card; a refusal is the store's own toast.
      void whenSaved('trades', answer.id).then((ok) => ok && toast(t('Объединено в одну сделку')));
      onOpen(answer.id);
    }
  };
  return (
    <div className="journal-day__list">
      <PairHints list={list} onOpen={onOpen} />
      {list.map((tr) => {
        const m = mathView(tr);
        const counted = counts(m);
        const r = finiteOr(m.netR) ?? 0;
        const band = counted ? (isEven(r) ? 'even' : r > 0 ? 'win' : 'loss') : 'open';
        return (
          <div
            key={tr.id}
            className={cx('journal-day__row', `journal-day__row--${band}`)}
            {...hoverRow(tr.id)}
          >
            {list.length >= 2 ? (
              <input
                type="checkbox"
                className="journal-day__tick"
                aria-label={t('Выбрать для объединения')}
                title={t('Отметь план и его позиции, чтобы объединить их в одну сделку')}
                checked={ids.includes(tr.id)}
                onChange={(e) =>
                  setIds(e.target.checked ? [...ids, tr.id] : ids.filter((x) => x !== tr.id))
                }
              />
            ) : null}
            <button type="button" className="journal-day__open" onClick={() => onOpen(tr.id)}>
              <span className="journal-day__time">{text(tr.time) || '—'}</span>
              <strong className="journal-day__sym" title={text(tr.symbol) || undefined}>
                {text(tr.symbol) || '—'}
              </strong>
              <span className="journal-day__side">{sideText(tr.side, tr.both)}</span>
              <span className="journal-day__what">
                <span className="journal-day__strat">
                  {text(tr.setup)
                    ? `${text(tr.setup)}${text(tr.model) ? ` · ${text(tr.model)}` : ''}`
                    : ''}
                </span>
                <RowPills trade={tr} />
              </span>
              <span className="journal-day__badge">{typeLabel(badgeOf(m))}</span>
              <span className={cx(PNL, 'journal-day__r', `journal--${counted ? cR(r) : 'flat'}`)}>
                {counted ? fV(r, m.approx) : '—'}
              </span>
            </button>
          </div>
        );
      })}
      {ids.length >= 2 ? (
        <div className="journal-day__merge">
          <span>
            {ids.length === 2
              ? t(
                  'Две записи — одна сделка? Снимки и заметки останутся, цифры возьмутся из второй.',
                )
              : t(
                  '{n} — одна сделка? Снимки и заметки останутся, позиции сложатся: объём, средние цены, $, R и комиссии.',
                  { n: count(ids.length, 'record') },
                )}
          </span>
          <button type="button" className="journal-day__mergeBtn" onClick={merge}>
            {ids.length === 2
              ? t('Объединить')
              : t('Объединить в одну сделку ({n})', { n: ids.length })}
          </button>
          <button type="button" className="journal-day__cancel" onClick={() => setIds([])}>
            {t('Отмена')}
          </button>
        </div>
      ) : null}
    </div>
  );
}
