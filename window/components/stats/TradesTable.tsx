// Every trade of the period as a row of the statistics tab's table: sorted by a head press,
// grouped under sum rows, ticked to count only some. Only the rows in view and a margin are
// drawn, so a journal of 20,000 trades scrolls as one of 200; every sum counts every row.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  NOTHING,
  basis,
  totals,
  type CardBlock,
  type StatsBlockOpts,
  type StatsRow,
  type Totals,
} from '../../../shared/index';
import { cR, fV, pct } from '../../format/index';
import { getLang, t } from '../../i18n/i18n';
import { figureInputs, memo, useStore, type FigureInputs } from '../../store/store';
import { fDur, fLeft, fMae, fMfe } from '../../statsRows/labels';
import { hoverRow } from '../trades/tradeClipboard';
import { ColumnMenu } from '../ui/ColumnMenu';
import { Seg } from '../ui/Seg';
import { PNL } from '../ui/pnl';
import { cx } from '../ui/cx';
import { AddColumn } from './AddColumn';
import { onEnter } from './cardRows';
import { tableColumns, type TableColumn } from './tableColumns';
import {
  groupOf,
  groupRows,
  groupsOffered,
  hiddenOf,
  pressSort,
  readSort,
  shownColumns,
  sortRows,
  writeSort,
  type TableSort,
} from './tableModel';
import { useTemplateColumns } from './useTemplateColumns';
import './stats.css';
import './tradesTable.css';

export interface TradesTableProps {
  rows: readonly StatsRow[];
  ticked: ReadonlySet<string>;
  onTicked: (ids: ReadonlySet<string>) => void;
  onOpen: (id: string) => void;
  /** The table block's options: hidden columns and grouping. */
  opts: StatsBlockOpts;
  /** Merges a change into the block's options. */
  onOpts: (patch: StatsBlockOpts) => void;
}

/** Every row is this high, so the rows in view follow from the scroll position alone. */
export const ROW_H = 34;
// Rows drawn above and below the view, so a fast scroll does not show blank space first.
const MARGIN = 20;
// The view's height before it is measured (and when drawn to text).
const FIRST_VIEW = 720;

const WIDTHS: Readonly<Record<string, number>> = {
  tick: 36,
  date: 100,
  time: 64,
  symbol: 90,
  side: 128,
  account: 130,
  setup: 190,
  model: 140,
  entryTf: 80,
  session: 120,
  res: 96,
  r: 110,
  mae: 86,
  mfe: 86,
  left: 104,
  took: 80,
  dur: 136,
};
const widthOf = (id: string): number => WIDTHS[id] ?? 150;

// A trade row names its group: a trade with several picks of an own column stands in each of their
// groups, so its id alone does not tell its rows apart.
type Item = { sum: string; rows: StatsRow[] } | { row: StatsRow; group?: string };

/** The rows in view: the first (in steps) and how many fit. */
interface View {
  first: number;
  count: number;
}

const STEP = 8;

/** The table's lines in order: each group's sum row before its trades, or the trades alone. */
function tableItems(
  sorted: readonly StatsRow[],
  group: string,
  columns: readonly TableColumn[],
  // What a group key reads besides the rows (account names, the template): a change groups anew.
  _: FigureInputs,
): Item[] {
  const groups = groupRows(sorted, group, columns);
  return groups
    ? groups.flatMap((g): Item[] => [
        { sum: g.key, rows: g.rows },
        ...g.rows.map((row) => ({ row, group: g.key })),
      ])
    : sorted.map((row) => ({ row }));
}

const tickedAll = (rows: readonly StatsRow[], ticked: ReadonlySet<string>): boolean =>
  rows.length > 0 && rows.every((r) => ticked.has(r.id));

/** The set with the rows' ids added, or taken out. */
function withRows(ticked: ReadonlySet<string>, rows: readonly StatsRow[], on: boolean) {
  const next = new Set(ticked);
  for (const r of rows) {
    if (on) next.add(r.id);
    else next.delete(r.id);
  }
  return next;
}

function sumCell(id: string, s: Totals): ReactNode {
  switch (id) {
    case 'r':
      return s.n === 0 ? NOTHING : <b className={`stats--${cR(s.sumV)}`}>{fV(s.sumV)}</b>;
    case 'mae':
      return (
        <span className={s.avgMae === null ? 'stats--dim' : 'stats--down'}>{fMae(s.avgMae)}</span>
      );
    case 'mfe':
      return (
        <span className={s.avgMfe === null ? 'stats--dim' : 'stats--up'}>{fMfe(s.avgMfe)}</span>
      );
    case 'left':
      return fLeft(s.avgLeft);
    case 'took':
      return pct(s.avgTook);
    case 'dur':
      return fDur(s.avgDur);
    default:
      return null;
  }
}

interface SumRowProps {
  name: string;
  rows: readonly StatsRow[];
  ticked: ReadonlySet<string>;
  /** Absent on the closing row, which has no checkbox. */
  onTicked?: (ids: ReadonlySet<string>) => void;
  before: number;
  after: readonly TableColumn[];
  className: string;
}

// The closing row counts every row of the table: its figures are kept with the rows and ticks they
// were counted from, so opening the table again, or a scroll, does not count 20,000 rows again.
const sumsOf = new WeakMap<readonly StatsRow[], { ticked: ReadonlySet<string>; s: Totals }>();

function sumsFor(rows: readonly StatsRow[], ticked: ReadonlySet<string>): Totals {
  const known = sumsOf.get(rows);
  if (known?.ticked === ticked) return known.s;
  const s = totals(basis(rows, ticked));
  sumsOf.set(rows, { ticked, s });
  return s;
}

function SumRow({ name, rows, ticked, onTicked, before, after, className }: SumRowProps) {
  const s = sumsFor(rows, ticked);
  const all = tickedAll(rows, ticked);
  return (
    <tr className={className}>
      <td className="stats-tt__tick">
        {onTicked ? (
          <input
            type="checkbox"
            aria-label={t('Выделить группу «{f}»', { f: name })}
            checked={all}
            onChange={() => onTicked(withRows(ticked, rows, !all))}
          />
        ) : null}
      </td>
      <td colSpan={before} className="stats-tt__name">
        <b>{name}</b>{' '}
        <small className={PNL}>
          {t('{n} сд.', { n: s.n })}
          {' · WR '}
          {pct(s.winRate)}
        </small>
      </td>
      {after.map((c) => (
        <td key={c.id} className={cx('stats-tt__num', PNL)}>
          {sumCell(c.id, s)}
        </td>
      ))}
    </tr>
  );
}

// The columns name themselves in the language shown: made again for another language too.
const columnsOf = memo((own: readonly CardBlock[], _: string) => tableColumns(own));

// Sorted again only when the rows, the order or what a sort value reads (an account's name)
// change; never at a redraw for a tick or a scroll, nor when the screen is opened again.
const sortedOf = memo(
  (
    list: readonly StatsRow[],
    cols: readonly TableColumn[],
    key: string,
    desc: boolean,
    _: FigureInputs,
  ) => sortRows(list, cols, { key, desc }),
);

export function TradesTable({ rows, ticked, onTicked, onOpen, opts, onOpts }: TradesTableProps) {
  const inputs = useStore(figureInputs);
  const own = useTemplateColumns('journal');
  const columns = columnsOf(own.columns, getLang());
  const [stored, setStored] = useState<TableSort>(readSort);
  const sort = columns.some((c) => c.id === stored.key) ? stored : { ...stored, key: 'date' };
  const sorted = sortedOf(rows, columns, sort.key, sort.desc, inputs);
  // Groups are made again when the order, the grouping or the columns change; a scroll or a
  // tick draws again from the same items.
  const [itemsOf] = useState(() => memo(tableItems));
  const [view, setView] = useState<View>({ first: 0, count: Math.ceil(FIRST_VIEW / ROW_H) });
  const scroller = useRef<HTMLDivElement>(null);
  const look = (el: HTMLElement | null) => {
    if (!el) return;
    // In steps of STEP rows: the table draws again only every few rows scrolled.
    const first = Math.floor(el.scrollTop / ROW_H / STEP) * STEP;
    const count = Math.ceil(el.clientHeight / ROW_H);
    setView((v) => (v.first === first && v.count === count ? v : { first, count }));
  };
  useEffect(() => {
    const measure = () => look(scroller.current);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  if (rows.length === 0) return null;

  const hidden = hiddenOf(opts);
  const shown = shownColumns(columns, hidden, inputs.accounts.length);
  const offered = groupsOffered(own.columns);
  const group = groupOf(opts, offered);
  const items = itemsOf(sorted, group, columns, inputs);
  const firstSum = shown.findIndex((c) => c.id === 'r');
  const before = shown.slice(0, firstSum);
  const after = shown.slice(firstSum);
  const anyTicked = rows.some((r) => ticked.has(r.id));
  const nTicked = anyTicked ? rows.filter((r) => ticked.has(r.id)).length : 0;

  const start = Math.max(0, view.first - MARGIN);
  const end = Math.min(items.length, view.first + STEP + view.count + MARGIN);
  const span = shown.length + 1;
  const save = (patch: StatsBlockOpts) => onOpts({ hidden: [...hidden], group, ...patch });

  const head = (c: TableColumn) => (
    <th key={c.id} scope="col" className={cx(c.num && 'stats-tt__num')}>
      <button
        type="button"
        className="stats-tt__sort"
        onClick={() => {
          const next = pressSort(sort, c);
          setStored(next);
          writeSort(next);
        }}
      >
        {c.label}
        {sort.key === c.id ? (sort.desc ? ' ↓' : ' ↑') : ''}
      </button>
      {c.field ? (
        <button
          type="button"
          className="stats-tt__drop"
          aria-label={t('Убрать колонку «{f}»', { f: c.label })}
          title={t('Убрать колонку (поле в карточке останется)')}
          onClick={() => c.field && own.setColumn(c.field.uid, false)}
        >
          ×
        </button>
      ) : null}
    </th>
  );

  const tradeRow = (row: StatsRow, group: string | undefined) => {
    const on = ticked.has(row.id);
    const open = () => onOpen(row.id);
    return (
      <tr
        key={group === undefined ? row.id : `${group}\u0000${row.id}`}
        className={cx('stats-tt__row', on && 'stats-tt__row--on')}
        aria-selected={on}
        tabIndex={0}
        onClick={open}
        onKeyDown={onEnter(open)}
        {...hoverRow(row.id)}
      >
        <td className="stats-tt__tick" onClick={(e) => e.stopPropagation()}>
          <input
            type="checkbox"
            aria-label={t('Выделить сделку')}
            checked={on}
            onChange={() => onTicked(withRows(ticked, [row], !on))}
          />
        </td>
        {shown.map((c) => (
          <td key={c.id} className={cx(c.num && 'stats-tt__num', c.num && PNL)}>
            {c.cell(row)}
          </td>
        ))}
      </tr>
    );
  };

  return (
    <section className="stats-tt" aria-label={t('Таблица сделок')}>
      <div className="stats-tt__bar">
        <span className="stats-tt__label">{t('Группировать:')}</span>
        <Seg
          value={group}
          options={offered}
          onChange={(g) => save({ group: g })}
          label={t('Группировать:')}
        />
        <span className="stats-tt__hint">
          {anyTicked
            ? t('Выделено {n} — цифры только по ним', { n: nTicked })
            : t('Отметь сделки галочками, чтобы посчитать только их')}
        </span>
        <ColumnMenu
          columns={columns}
          hidden={hidden}
          onHidden={(h) => save({ hidden: h })}
          within=".stats-tt"
        />
        <AddColumn
          button
          labels={own.columns.map((c) => String(c.label ?? ''))}
          onAdd={own.addColumn}
        />
      </div>
      <div ref={scroller} className="stats-tt__scroll" onScroll={(e) => look(e.currentTarget)}>
        <table
          className="stats-tt__table"
          style={{ width: [{ id: 'tick' }, ...shown].reduce((w, c) => w + widthOf(c.id), 0) }}
          aria-rowcount={items.length + 2}
        >
          <colgroup>
            <col style={{ width: widthOf('tick') }} />
            {shown.map((c) => (
              <col key={c.id} style={{ width: widthOf(c.id) }} />
            ))}
          </colgroup>
          <thead>
            <tr>
              <th scope="col" className="stats-tt__tick">
                <input
                  type="checkbox"
                  aria-label={t('Выделить все')}
                  checked={tickedAll(rows, ticked)}
                  onChange={() => onTicked(withRows(ticked, rows, !tickedAll(rows, ticked)))}
                />
              </th>
              {shown.map(head)}
            </tr>
          </thead>
          <tbody>
            {start > 0 ? (
              <tr aria-hidden="true" style={{ height: start * ROW_H }}>
                <td colSpan={span} />
              </tr>
            ) : null}
            {items
              .slice(start, end)
              .map((item, i) =>
                'row' in item ? (
                  tradeRow(item.row, item.group)
                ) : (
                  <SumRow
                    key={`sum:${item.sum}:${start + i}`}
                    name={item.sum}
                    rows={item.rows}
                    ticked={ticked}
                    onTicked={onTicked}
                    before={before.length}
                    after={after}
                    className="stats-tt__sum"
                  />
                ),
              )}
            {end < items.length ? (
              <tr aria-hidden="true" style={{ height: (items.length - end) * ROW_H }}>
                <td colSpan={span} />
              </tr>
            ) : null}
          </tbody>
          <tfoot>
            <SumRow
              name={anyTicked ? t('Выделено') : t('Итого')}
              rows={rows}
              ticked={ticked}
              before={before.length}
              after={after}
              className="stats-tt__sum stats-tt__total"
            />
          </tfoot>
        </table>
      </div>
    </section>
  );
}
