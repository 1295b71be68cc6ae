// The journal's trades table as data: its columns, the order of results, what each row sorts by
// and the stored sort order. The drawing is the window's; the row's math (in the unit shown) is
// handed in, so this file decides nothing about units or accounts.
import type { Trade } from '../records/types';
import type { TradeMath } from '../trade/math';
import { sortBy } from '../stats/table';
import { tfMinutes } from '../timeframes/timeframes';
import { badgeOf, counts } from '../trade/validation';

/** The keys a header sorts by. */
export type SortKey = 'date' | 'symbol' | 'setup' | 'model' | 'entryTf' | 'session' | 'res' | 'r';

export type ColId =
  | 'date'
  | 'time'
  | 'symbol'
  | 'side'
  | 'account'
  | 'setup'
  | 'model'
  | 'entryTf'
  | 'session'
  | 'res'
  | 'r';

export interface TableCol {
  id: ColId;
  /** A dictionary key: shown through the translation. */
  head: string;
  /** None: the header is plain text. */
  sort?: SortKey;
  /** Always shown, and not offered in the column picker. */
  fixed?: true;
  /** Right-aligned. */
  num?: true;
}

// i18n-table
export const COLS: readonly TableCol[] = [
  { id: 'date', head: 'Дата', sort: 'date', fixed: true },
  { id: 'time', head: 'Время' },
  { id: 'symbol', head: 'Инстр.', sort: 'symbol' },
  { id: 'side', head: 'Сторона' },
  { id: 'account', head: 'Счёт' },
  { id: 'setup', head: 'Стратегия', sort: 'setup' },
  { id: 'model', head: 'Модель', sort: 'model' },
  { id: 'entryTf', head: 'Интервал', sort: 'entryTf' },
  { id: 'session', head: 'Сессия', sort: 'session' },
  { id: 'res', head: 'Результат', sort: 'res' },
  { id: 'r', head: 'Итог', sort: 'r', fixed: true, num: true },
];

/** The result badges best to worst, then the records that are not trades taken. */
export const RES_ORDER: readonly string[] = ['TP', 'BE', 'SL', '—', 'MISSED', 'SKIP', 'NOTE'];

/** Where the window's key-value storage keeps the table's order. */
export const SORT_KEY = 'orva.table.sort';

/**
 * The order of the table. `key` is kept as stored, so a key of another version is not turned
 * into a known one: it sorts nothing and marks no header.
 */
export interface TableSort {
  key: string;
  desc: boolean;
}

export const BY_DATE: TableSort = { key: 'date', desc: true };

/**
 * The stored order, from the stored text (`read` may throw: a failed read). A value with a key
 * is used as it is; a missing key, text that does not parse or a failed read is by date, newest
 * first.
 */
export function readTableSort(read: () => string | null | undefined): TableSort {
  try {
    const value: unknown = JSON.parse(read() ?? 'null');
    if (typeof value !== 'object' || value === null) return BY_DATE;
    const { key, desc } = value as Record<string, unknown>;
    if (key === undefined || key === null) return BY_DATE;
    return { key: typeof key === 'string' ? key : JSON.stringify(key), desc: desc === true };
  } catch {
    return BY_DATE;
  }
}

/** The order after a click on a header sorting by `key`. */
export function pressSort(sort: TableSort, key: SortKey): TableSort {
  if (sort.key === key) return { key, desc: !sort.desc };
  return { key, desc: key === 'date' || key === 'r' };
}

/** The column whose header sorts by the order's key, when one does. */
export const sortedCol = (sort: TableSort): TableCol | undefined =>
  COLS.find((c) => c.sort !== undefined && c.sort === sort.key);

// A timeframe text that does not read as one, and no timeframe at all, after every real one.
const NOT_A_TIMEFRAME = 1_000_000_000;
const NO_TIMEFRAME = 10_000_000_000;
// Below every result that counts.
const NOT_COUNTED = -1_000_000_000;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** What a row sorts by under the key; `m` is the row's math in the unit shown. */
export function sortValue(
  key: SortKey,
  trade: Trade,
  m: Pick<TradeMath, 'outcome' | 'complete' | 'manual'> & { netR: number },
): string | number {
  switch (key) {
    case 'date':
      return `${text(trade.date)} ${text(trade.time)}`;
    case 'symbol':
      return text(trade.symbol);
    case 'setup':
      return text(trade.setup);
    case 'model':
      return text(trade.model);
    case 'entryTf': {
      const tf = text(trade.entryTf).trim();
      if (tf === '') return NO_TIMEFRAME;
      return tfMinutes(tf) ?? NOT_A_TIMEFRAME;
    }
    case 'session':
      return text(trade.time);
    case 'res':
      return RES_ORDER.indexOf(badgeOf(m));
    case 'r':
      return counts(m) && Number.isFinite(m.netR) ? m.netR : NOT_COUNTED;
  }
}

/**
 * The rows in the order: stable, texts by their character codes; descending turns the
 * comparison, so rows of one value keep the list's order either way. An order no header sorts
 * by leaves the list as it is.
 */
export function sortTrades<T>(
  list: readonly T[],
  sort: TableSort,
  valueOf: (row: T, key: SortKey) => string | number,
): T[] {
  const col = sortedCol(sort);
  if (!col?.sort) return [...list];
  const key = col.sort;
  return sortBy(list, (row) => valueOf(row, key), sort.desc);
}

/**
 * The columns shown: the fixed ones, and the others not hidden; the account only when the
 * journal has more than one. A `hidden` that is not a list hides nothing.
 */
export function shownCols(hidden: unknown, accounts: number): TableCol[] {
  const off = Array.isArray(hidden) ? hidden : [];
  return COLS.filter(
    (c) => c.fixed || (!off.includes(c.id) && (c.id !== 'account' || accounts > 1)),
  );
}

/** The hidden set after the column picker's box of `id` was ticked (`on`) or unticked. */
export function withHidden(hidden: unknown, id: ColId, on: boolean): string[] {
  const list = Array.isArray(hidden)
    ? hidden.filter((x): x is string => typeof x === 'string')
    : [];
  const rest = list.filter((x) => x !== id);
  return on ? rest : [...rest, id];
}
