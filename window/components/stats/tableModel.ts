// The trades table's settings, order and groups, apart from its drawing. Column visibility and
// grouping live in the table block's options and travel with the journal; the sort order is the
// window's view state.
import {
  fieldKeys,
  groupBy,
  isObj,
  sortBy,
  type CardBlock,
  type Group,
  type StatsBlockOpts,
  type StatsRow,
} from '../../../shared/index';
import { readKey, writeKey } from '../../platform/localKeys';
import { t } from '../../i18n/i18n';
import { keysOf, orderOf } from '../../statsRows/keys';
import { DEFAULT_HIDDEN, type TableColumn } from './tableColumns';

export const SORT_KEY = 'orva.stats.table.sort';

export interface TableSort {
  key: string;
  desc: boolean;
}

const BY_DATE: TableSort = { key: 'date', desc: true };

/** The stored order; date, newest first, when there is none that reads. */
export function readSort(): TableSort {
  try {
    const value: unknown = JSON.parse(readKey(SORT_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return BY_DATE;
    const { key, desc } = value as Record<string, unknown>;
    return typeof key === 'string' && key !== '' ? { key, desc: desc === true } : BY_DATE;
  } catch {
    return BY_DATE;
  }
}

export const writeSort = (sort: TableSort): void => writeKey(SORT_KEY, JSON.stringify(sort));

/** The order after a press on a column's head. */
export function pressSort(sort: TableSort, column: TableColumn): TableSort {
  if (column.id === sort.key) return { key: sort.key, desc: !sort.desc };
  return { key: column.id, desc: column.id === 'date' || column.num === true };
}

/** The rows in the stored order; an order on a column the table no longer has is by date. */
export function sortRows(
  rows: readonly StatsRow[],
  columns: readonly TableColumn[],
  sort: TableSort,
): StatsRow[] {
  const column = columns.find((c) => c.id === sort.key) ?? columns.find((c) => c.id === 'date');
  return column ? sortBy(rows, column.value, sort.desc) : [...rows];
}

export const hiddenOf = (opts: StatsBlockOpts): readonly string[] =>
  Array.isArray(opts.hidden) ? opts.hidden : DEFAULT_HIDDEN;

/** The columns drawn: the fixed ones, and the others not hidden; the account with two or more. */
export const shownColumns = (
  columns: readonly TableColumn[],
  hidden: readonly string[],
  accounts: number,
): TableColumn[] =>
  columns.filter(
    (c) => c.fixed || (!hidden.includes(c.id) && (c.id !== 'account' || accounts > 1)),
  );

// i18n-table
const GROUPS: readonly (readonly [string, string])[] = [
  ['none', 'Без группировки'],
  ['setup', 'Стратегия'],
  ['model', 'Модель входа'],
  ['side', 'Сторона'],
  ['session', 'Сессия'],
];

/** The groupings offered, each [key, label]: the fixed ones, then own tags and check columns. */
export const groupsOffered = (own: readonly CardBlock[]): [string, string][] => [
  ...GROUPS.map(([k, label]): [string, string] => [k, t(label)]),
  ...own
    .filter((f) => f.ft === 'tags' || f.ft === 'check')
    .map((f): [string, string] => [`f:${f.uid}`, typeof f.label === 'string' ? f.label : '']),
];

/** The stored grouping while it is still offered, else none. */
export const groupOf = (opts: StatsBlockOpts, offered: readonly [string, string][]): string =>
  typeof opts.group === 'string' && offered.some(([k]) => k === opts.group) ? opts.group : 'none';

const SIDE_NAMES: Readonly<Record<string, string>> = { Long: 'LONG', Short: 'SHORT' };

/**
 * The sorted rows split into groups, each keeping the sort order; none for no grouping. A trade
 * with several picks of an own column stands in each of their groups.
 */
export function groupRows(
  sorted: readonly StatsRow[],
  group: string,
  columns: readonly TableColumn[],
): Group<StatsRow>[] | undefined {
  if (group === 'none') return undefined;
  const none = t('не заполнено');
  const own = columns.find((c) => c.id === group)?.field;
  if (own)
    return groupBy(
      sorted,
      (r) => fieldKeys(own, isObj(r.x.values) ? r.x.values[own.uid] : undefined),
      none,
    );
  const groups = groupBy(
    sorted,
    (r) => keysOf(r.x, group).slice(0, 1),
    none,
    orderOf(
      group,
      sorted.map((r) => r.x),
    ),
  );
  return group === 'side'
    ? groups.map((g) => ({ key: SIDE_NAMES[g.key] ?? g.key, rows: g.rows }))
    : groups;
}
