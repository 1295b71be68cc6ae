// The columns of the trades table: what each cell shows and what each column sorts by. The
// labels are dictionary keys; an own column's label is the trader's text, shown as stored.
import type { ReactNode } from 'react';
import {
  NOTHING,
  RES_ORDER,
  badgeOf,
  clockMinutes,
  durationMin,
  fieldSort,
  isDate,
  isObj,
  leftR,
  sideText,
  tfMinutes,
  tookPct,
  versionOf,
  type CardBlock,
  type SortValue,
  type StatsRow,
} from '../../../shared/index';
import { cR, dmy, fV, pct, unitOf } from '../../format/index';
import { t } from '../../i18n/i18n';
import { getState, mathView } from '../../store/store';
import { keysOf } from '../../statsRows/keys';
import { fDur, fLeft, fMae, fMfe } from '../../statsRows/labels';
import { ResultPick } from '../ui/ResultPick';
import { cellText } from './columns';

export interface TableColumn {
  id: string;
  /** Shown as it is: translated already, or the trader's own label. */
  label: string;
  /** Always shown, and not in the column menu. */
  fixed?: boolean;
  /** Right-aligned figures; a first press on the head sorts them largest first. */
  num?: boolean;
  /** The own column's template field. */
  field?: CardBlock;
  value: (row: StatsRow) => SortValue;
  cell: (row: StatsRow) => ReactNode;
}

/** The columns hidden while the table block has no `hidden` of its own. */
export const DEFAULT_HIDDEN: readonly string[] = ['time', 'account', 'model', 'entryTf', 'session'];

// A timeframe text that reads as none sorts after every real one, before trades without any.
const NOT_A_TIMEFRAME = 1_000_000_000;

const text = (x: unknown): string => (typeof x === 'string' ? x.trim() : '');
const orNone = (s: string): string | null => (s === '' ? null : s);
const dim = <span className="stats-tt__dim">{NOTHING}</span>;
const orDim = (s: string): ReactNode => (s === NOTHING ? dim : s);

const accountName = (row: StatsRow): string =>
  text(getState().accounts.find((a) => a.id === row.x.accountId)?.name);

// A time that does not read is no time: no session, and no place in the session order.
const timeOf = (row: StatsRow): string | null =>
  row.time !== undefined && clockMinutes(row.time) !== undefined ? row.time : null;

const resultCell = (row: StatsRow): ReactNode => {
  if (!row.counted) return <span className="stats-tt__dim">{NOTHING}</span>;
  const approx = unitOf() === 'usd' && mathView(row.x).approx;
  return <b className={`stats--${cR(row.v)}`}>{fV(row.v, approx)}</b>;
};

function setupCell(row: StatsRow): ReactNode {
  const setup = text(row.x.setup);
  if (setup === '') return dim;
  const state = getState();
  const version = text(versionOf(row.x, state.playbook, state.backtests)?.name);
  return (
    <>
      {setup}
      {version === '' ? null : <span className="stats-tt__muted">{` · ${version}`}</span>}
    </>
  );
}

/** An own column of the main journal template. */
export const fieldColumn = (field: CardBlock): TableColumn => ({
  id: `f:${field.uid}`,
  label: typeof field.label === 'string' ? field.label : '',
  field,
  value: (row) => fieldSort(field, isObj(row.x.values) ? row.x.values[field.uid] : undefined),
  cell: (row) => orDim(cellText(field, isObj(row.x.values) ? row.x.values[field.uid] : undefined)),
});

/** Every column in order, the own ones between the session and the result. */
export function tableColumns(own: readonly CardBlock[]): TableColumn[] {
  return [
    {
      id: 'date',
      label: t('Дата'),
      fixed: true,
      value: (row) => `${row.date} ${row.time ?? ''}`,
      cell: (row) => (isDate(row.date) ? dmy(row.date) : NOTHING),
    },
    {
      id: 'time',
      label: t('Время'),
      value: (row) => orNone(row.time ?? ''),
      cell: (row) => orDim(row.time || NOTHING),
    },
    {
      id: 'symbol',
      label: t('Инстр.'),
      value: (row) => orNone(text(row.x.symbol)),
      cell: (row) => <b>{text(row.x.symbol) || NOTHING}</b>,
    },
    {
      id: 'side',
      label: t('Сторона'),
      value: (row) => (row.x.side === 'L' || row.x.side === 'S' ? row.x.side : null),
      cell: (row) => orDim(sideText(row.x.side, row.x.both)),
    },
    {
      id: 'account',
      label: t('Счёт'),
      value: (row) => orNone(accountName(row)),
      cell: (row) => orDim(accountName(row) || NOTHING),
    },
    {
      id: 'setup',
      label: t('Стратегия'),
      value: (row) => orNone(text(row.x.setup)),
      cell: setupCell,
    },
    {
      id: 'model',
      label: t('Модель входа'),
      value: (row) => orNone(text(row.x.model)),
      cell: (row) => orDim(text(row.x.model) || NOTHING),
    },
    {
      id: 'entryTf',
      label: t('ТФ входа'),
      value: (row) => {
        const tf = text(row.x.entryTf);
        return tf === '' ? null : (tfMinutes(tf) ?? NOT_A_TIMEFRAME);
      },
      cell: (row) => orDim(text(row.x.entryTf) || NOTHING),
    },
    {
      id: 'session',
      label: t('Сессия'),
      value: timeOf,
      cell: (row) => orDim(keysOf(row.x, 'session')[0] ?? NOTHING),
    },
    ...own.map(fieldColumn),
    {
      id: 'res',
      label: t('Результат'),
      value: (row) => RES_ORDER.indexOf(badgeOf(row.m)),
      cell: (row) => <ResultPick trade={row.x} m={row.m} />,
    },
    {
      id: 'r',
      label: t('Итог'),
      fixed: true,
      num: true,
      value: (row) => (row.counted ? row.v : null),
      cell: resultCell,
    },
    {
      id: 'mae',
      label: 'MAE',
      num: true,
      value: (row) => row.mae,
      cell: (row) =>
        row.mae === undefined ? dim : <span className="stats--down">{fMae(row.mae)}</span>,
    },
    {
      id: 'mfe',
      label: 'MFE',
      num: true,
      value: (row) => row.mfe,
      cell: (row) =>
        row.mfe === undefined ? dim : <span className="stats--up">{fMfe(row.mfe)}</span>,
    },
    {
      id: 'left',
      label: t('Недобрано'),
      num: true,
      value: leftR,
      cell: (row) => orDim(fLeft(leftR(row))),
    },
    {
      id: 'took',
      label: t('Забрал'),
      num: true,
      value: tookPct,
      cell: (row) => orDim(pct(tookPct(row))),
    },
    {
      id: 'dur',
      label: t('Время в сделке'),
      num: true,
      value: (row) => durationMin(row.time, row.exitTime),
      cell: (row) => orDim(fDur(durationMin(row.time, row.exitTime))),
    },
  ];
}
