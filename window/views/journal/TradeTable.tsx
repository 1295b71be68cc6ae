// The journal's list mode: the period's records as a table, sorted by a header click with the
// order kept on this computer, columns the trader hides, each row's result picked in place and
// a click opening the trade. Only the rows in view and a margin are drawn (every row is as high
// as the next), so a journal of 20,000 trades draws and sorts as one of 200 would scroll.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  COLS,
  SORT_KEY,
  counts,
  finiteOr,
  isDate,
  pressSort,
  readTableSort,
  shownCols,
  sideText,
  sortTrades,
  sortValue,
  sortedCol,
  versionOf,
  type TableCol,
  type SortKey,
  type TableSort,
  type Trade,
  type TradingAccount,
} from '../../../shared/index';
import { hoverRow } from '../../components/trades/tradeClipboard';
import { Button } from '../../components/ui/Button';
import { ColumnMenu } from '../../components/ui/ColumnMenu';
import { PNL } from '../../components/ui/pnl';
import { ResultPick } from '../../components/ui/ResultPick';
import { cx } from '../../components/ui/cx';
import { cR, count, dmy, fAcc, fV, session, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import { readKeyOrFail, writeKey } from '../../platform/localKeys';
import {
  accountPct,
  figureInputs,
  getState,
  mathView,
  memo,
  updateSettings,
  useStore,
  type FigureInputs,
  type ViewMath,
} from '../../store/store';
import './TradeTable.css';

export interface TradeTableProps {
  /** The records to show, oldest first. */
  list: readonly Trade[];
  accounts: readonly TradingAccount[];
  onOpen: (id: string) => void;
  onAdd: () => void;
  /** The list is empty though the period holds trades: the filters left every one out. */
  filteredOut?: boolean;
}

/** Every row is this high, so the rows in view follow from the scroll position alone. */
export const ROW_H = 40;
// Rows drawn above and below the view, so a fast scroll does not show blank space first.
const MARGIN = 20;
// The rows drawn again at a time: a scroll redraws only every few rows.
const STEP = 8;
// The view's height before it is measured.
const FIRST_VIEW = 720;

// Each column's width in pixels, wide enough for its header with the sort arrow and for what its
// cells hold. The strategy takes what the others leave, never less than its least width. The
// table is as wide as its shown columns need, so hiding one gives its room back and the table
// scrolls sideways only when the window is too narrow for them: at 1,024 pixels the columns of
// a one-account journal fit beside a vertical scroll bar.
const WIDTH: Record<Exclude<TableCol['id'], 'setup'>, number> = {
  date: 92,
  time: 56,
  symbol: 104,
  side: 74,
  account: 94,
  model: 88,
  entryTf: 88,
  session: 102,
  res: 88,
  r: 136,
};
const SETUP_LEAST = 84;

const widthOf = (c: TableCol): number => (c.id === 'setup' ? SETUP_LEAST : WIDTH[c.id]);

interface Row {
  x: Trade;
  m: ViewMath;
  /** What the row sorts by under each key, worked out at the first sort by that key. */
  by: Partial<Record<SortKey, string | number>>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The stored order; by date, newest first, when none reads. */
const storedSort = (): TableSort => readTableSort(() => readKeyOrFail(SORT_KEY));

// Each record with its math in the unit shown, worked out again only when the records or what a
// result reads (the unit, an account, the rates) change: a header click only sorts these rows
// again, by values each row keeps, so a click on a journal of 20,000 trades redoes no math.
const rowsOf = memo((list: readonly Trade[], _: FigureInputs) =>
  list.map((x): Row => ({ x, m: mathView(x), by: {} })),
);

const sortedOf = memo((rows: readonly Row[], key: string, desc: boolean) =>
  sortTrades(rows, { key, desc }, (r, k) => (r.by[k] ??= sortValue(k, r.x, r.m))),
);

// How many trades of the journal share each twin group.
const twinsOf = memo((trades: readonly Trade[]) => {
  const n = new Map<string, number>();
  for (const x of trades) if (typeof x.twin === 'string') n.set(x.twin, (n.get(x.twin) ?? 0) + 1);
  return n;
});

// The table on screen, for "Сегодня": its rows in view are not all drawn, so the journal asks
// the table to bring a day's row into view by its place in the order.
let shownTable: ((date: string) => boolean) | undefined;

/**
 * Scrolls the table on screen to the first row of that date, centred; false when no table is on
 * screen or it has no row of the date.
 */
export const scrollTableTo = (date: string): boolean => shownTable?.(date) ?? false;

const onEnter = (open: () => void) => (e: KeyboardEvent<HTMLElement>) => {
  // Only the row's own key: Enter on the result badge is the badge's.
  if (e.key === 'Enter' && e.target === e.currentTarget) {
    e.preventDefault();
    open();
  }
};

export function TradeTable({ list, accounts, onOpen, onAdd, filteredOut }: TradeTableProps) {
  const inputs = useStore(figureInputs);
  const hiddenCols = useStore((s) => s.settings.hiddenCols);
  const trades = useStore((s) => s.trades);
  const [sort, setSort] = useState<TableSort>(storedSort);
  const [view, setView] = useState({ first: 0, count: Math.ceil(FIRST_VIEW / ROW_H) });
  const scroller = useRef<HTMLDivElement>(null);
  const rows = sortedOf(rowsOf(list, inputs), sort.key, sort.desc);
  const latest = useRef(rows);
  useEffect(() => {
    latest.current = rows;
  });

  const look = (el: HTMLElement | null) => {
    if (!el) return;
    const first = Math.floor(el.scrollTop / ROW_H / STEP) * STEP;
    const fit = Math.ceil(el.clientHeight / ROW_H);
    setView((v) => (v.first === first && v.count === fit ? v : { first, count: fit }));
  };
  useEffect(() => {
    const measure = () => look(scroller.current);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  useEffect(() => {
    const to = (date: string): boolean => {
      const el = scroller.current;
      const at = latest.current.findIndex((r) => r.x.date === date);
      if (!el || at < 0) return false;
      el.scrollTop = Math.max(0, at * ROW_H - (el.clientHeight - ROW_H) / 2);
      look(el);
      // Once the row is drawn, the window brings the table's row to its middle.
      requestAnimationFrame(() =>
        requestAnimationFrame(() =>
          el
            .querySelector(`[data-date="${date}"]`)
            ?.scrollIntoView({ behavior: 'smooth', block: 'center' }),
        ),
      );
      return true;
    };
    shownTable = to;
    return () => {
      if (shownTable === to) shownTable = undefined;
    };
  }, []);

  if (list.length === 0)
    return (
      <div className="journal-table journal-table--empty">
        {filteredOut ? (
          // Neither "no trades" nor "your first trade" holds: the period has trades.
          <p className="journal-table__none">
            {t('Сделки за этот период есть, но ни одна не подходит под фильтры.')}
          </p>
        ) : (
          <>
            <p className="journal-table__none">{t('За этот период сделок нет.')}</p>
            <Button variant="primary" onClick={onAdd}>
              {t('Добавь первую сделку')}
            </Button>
          </>
        )}
      </div>
    );

  const cols = shownCols(hiddenCols, accounts.length);
  const marked = sortedCol(sort);
  const hidden = Array.isArray(hiddenCols)
    ? hiddenCols.filter((x): x is string => typeof x === 'string')
    : [];
  const twins = twinsOf(trades);
  const today = todayISO();
  const { playbook, backtests } = getState();
  const names = new Map(accounts.map((a) => [a.id, text(a.name)]));

  const press = (c: TableCol) => {
    if (!c.sort) return;
    const next = pressSort(sort, c.sort);
    setSort(next);
    try {
      writeKey(SORT_KEY, JSON.stringify(next));
    } catch {
      // Not stored: the order holds until the table is made anew.
    }
  };

  const cell = (c: TableCol, { x, m }: Row) => {
    switch (c.id) {
      case 'date':
        return isDate(x.date) ? dmy(x.date) : '—';
      case 'time':
        return text(x.time) || '—';
      case 'symbol':
        return (
          <>
            <strong className="journal-table__sym">{text(x.symbol) || '—'}</strong>
            {x.imported ? (
              <span
                className="journal-pill journal-table__pill"
                title={t('Сделка пришла импортом')}
              >
                {t('импорт')}
              </span>
            ) : null}
          </>
        );
      case 'side':
        return sideText(x.side, x.both);
      case 'account':
        return names.get(x.accountId ?? '') || '—';
      case 'setup': {
        const setup = text(x.setup);
        if (setup === '') return <span className="journal-table__dim">—</span>;
        const version = text(versionOf(x, playbook, backtests)?.name);
        return (
          <>
            {setup}
            {version === '' ? null : <span className="journal-table__dim">{` · ${version}`}</span>}
          </>
        );
      }
      case 'model':
        return text(x.model) || '—';
      case 'entryTf':
        return text(x.entryTf) || '—';
      case 'session': {
        const name = session(text(x.time));
        return name === undefined ? '—' : t(name);
      }
      case 'res':
        return <ResultPick trade={x} m={m} />;
      case 'r': {
        const counted = counts(m);
        const v = finiteOr(m.netR) ?? 0;
        const size = finiteOr(accounts.find((a) => a.id === x.accountId)?.size) ?? 0;
        const share = counted && size > 0 ? accountPct([x]) : null;
        const others = typeof x.twin === 'string' ? (twins.get(x.twin) ?? 1) - 1 : 0;
        return (
          <>
            <strong className={cx(PNL, `journal--${counted ? cR(v) : 'flat'}`)}>
              {counted ? fV(v, m.approx) : '—'}
            </strong>
            {share !== null ? (
              <span className={cx(PNL, 'journal-table__share')}>{fAcc(share)}</span>
            ) : null}
            {others > 0 ? (
              <span className="journal-table__twins" title={t('Эта же сделка на других счетах')}>
                {t('и ещё {n} сч.', { n: others })}
              </span>
            ) : null}
          </>
        );
      }
    }
  };

  const start = Math.max(0, view.first - MARGIN);
  const end = Math.min(rows.length, view.first + STEP + view.count + MARGIN);

  return (
    <section className="journal-table" aria-label={t('Все сделки')}>
      <div className="journal-table__tools">
        <span className="journal-table__count">{count(list.length, 'record')}</span>
        <ColumnMenu
          columns={COLS.map((c) => ({ id: c.id, label: t(c.head), fixed: c.fixed }))}
          hidden={hidden}
          onHidden={(next) => void updateSettings({ hiddenCols: next })}
          within=".journal-table"
        />
      </div>
      <div ref={scroller} className="journal-table__scroll" onScroll={(e) => look(e.currentTarget)}>
        <table
          className="journal-table__table"
          style={{ minWidth: cols.reduce((sum, c) => sum + widthOf(c), 0) }}
        >
          <colgroup>
            {cols.map((c) => (
              <col key={c.id} style={c.id === 'setup' ? undefined : { width: WIDTH[c.id] }} />
            ))}
          </colgroup>
          <thead>
            <tr>
              {cols.map((c) => {
                const on = marked !== undefined && marked.id === c.id;
                return (
                  <th
                    key={c.id}
                    scope="col"
                    className={cx(c.num && 'journal-table__num')}
                    aria-sort={on ? (sort.desc ? 'descending' : 'ascending') : undefined}
                  >
                    {c.sort ? (
                      <button
                        type="button"
                        className="journal-table__sort"
                        onClick={() => press(c)}
                      >
                        {t(c.head)}
                        {on ? (sort.desc ? ' ↓' : ' ↑') : ''}
                      </button>
                    ) : (
                      t(c.head)
                    )}
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {start > 0 ? (
              <tr
                aria-hidden="true"
                style={{ height: start * ROW_H }}
                className="journal-table__gap"
              />
            ) : null}
            {rows.slice(start, end).map((r) => {
              const open = () => onOpen(r.x.id);
              return (
                <tr
                  key={r.x.id}
                  className={cx(
                    'journal-table__row',
                    r.x.date === today && 'journal-table__row--today',
                  )}
                  data-date={typeof r.x.date === 'string' ? r.x.date : undefined}
                  tabIndex={0}
                  onClick={open}
                  onKeyDown={onEnter(open)}
                  {...hoverRow(r.x.id)}
                >
                  {cols.map((c) => (
                    <td key={c.id} className={cx(c.num && 'journal-table__num')}>
                      {cell(c, r)}
                    </td>
                  ))}
                </tr>
              );
            })}
            {end < rows.length ? (
              <tr
                aria-hidden="true"
                style={{ height: (rows.length - end) * ROW_H }}
                className="journal-table__gap"
              />
            ) : null}
          </tbody>
        </table>
      </div>
    </section>
  );
}
