// The statistics screen's tabs and their blocks, and the vocabulary they are built from. The tabs
// live in the settings, which any older or newer build may have written, so reading them never
// refuses: what cannot be read is dropped or replaced, and a list with no usable tab falls back
// to the default tabs.
import { isObj } from '../records/plain';
import type { CardBlock, Template } from '../records/types';
import { DEFAULT_STATS_LAYOUT, statsLayout, type StatsBlockId } from './layout';
import { isMetric, type MetricId } from './table';

/** The block kinds, in the order the tab editor offers them. */
export const BLOCK_KINDS = [
  'equity',
  'calendar',
  'breakdown',
  'bars',
  'heat',
  'dist',
  'streaks',
  'excursion',
  'table',
  'plan',
  'state',
] as const;

export type StatsBlockKind = (typeof BLOCK_KINDS)[number];

const isKind = (x: unknown): x is StatsBlockKind => (BLOCK_KINDS as readonly unknown[]).includes(x);

/** The name the editor shows for each kind (dictionary keys). */
// i18n-table
export const KIND_NAMES: Readonly<Record<StatsBlockKind, string>> = {
  equity: 'Кривая эквити',
  calendar: 'Календарь результатов',
  breakdown: 'Разбивка (таблица)',
  bars: 'Сравнение (полосы)',
  heat: 'День недели × час входа',
  dist: 'Распределение результатов',
  streaks: 'Серии и просадка',
  excursion: 'MAE / MFE-анализ',
  table: 'Таблица сделок',
  plan: 'Дисциплина: по плану / вне плана',
  state: 'Результат и психология',
};

/** The default columns of a breakdown. */
export const BREAKDOWN_METRICS: readonly MetricId[] = ['n', 'wr', 'pf', 'avg', 'sum'];

/** The fixed dimensions, in order, with their labels (dictionary keys). */
// i18n-table
export const DIMS = [
  { id: 'setup', label: 'Стратегия' },
  { id: 'version', label: 'Версия стратегии' },
  { id: 'model', label: 'Модель входа' },
  { id: 'entryTf', label: 'Таймфрейм входа' },
  { id: 'symbol', label: 'Инструмент' },
  { id: 'side', label: 'Направление' },
  { id: 'session', label: 'Сессия' },
  { id: 'weekday', label: 'День недели' },
  { id: 'hour', label: 'Час входа' },
  { id: 'duration', label: 'Время в сделке' },
  { id: 'month', label: 'Месяц' },
  { id: 'account', label: 'Счёт' },
  { id: 'grade', label: 'Оценка входа' },
  { id: 'tag', label: 'Тег' },
  { id: 'mistake', label: 'Ошибка' },
] as const;

export type DimId = (typeof DIMS)[number]['id'];

/** The prefix of a dimension that stands for a field of the main journal template. */
export const FIELD_DIM = 'f:';

/** Whether a template block is a field the statistics can group by: tags or a tick box. */
export const isFieldDim = (b: CardBlock): boolean =>
  b.kind === 'field' && (b.ft === 'tags' || b.ft === 'check') && typeof b.uid === 'string';

/** The field dimensions of the main journal template, in its order. */
export function fieldDims(template: Pick<Template, 'blocks'> | null | undefined): string[] {
  const blocks = Array.isArray(template?.blocks) ? template.blocks : [];
  return blocks.filter((b) => isObj(b) && isFieldDim(b)).map((b) => FIELD_DIM + b.uid);
}

/** Every dimension: the fixed ones, then the template's field dimensions. */
export function allDims(template: Pick<Template, 'blocks'> | null | undefined): string[] {
  return [...DIMS.map((d) => d.id), ...fieldDims(template)];
}

/** The settings of a block; only keys that are set are present. */
export interface StatsBlockOpts {
  scope?: 'period' | 'all';
  months?: number;
  dims?: string[];
  metrics?: MetricId[];
  whatIf?: boolean;
  hidden?: string[];
  group?: string;
}

export interface StatsBlock {
  /** Unique over the blocks of all tabs together. */
  uid: string;
  kind: StatsBlockKind;
  title?: string;
  half?: true;
  opts?: StatsBlockOpts;
}

export interface StatsTab {
  id: string;
  name: string;
  blocks: StatsBlock[];
}

/** The names and titles the tabs and blocks are given here (dictionary keys). */
// i18n-table
export const STATS_TITLES = {
  /** A tab whose stored name cannot be shown. */
  tab: 'Вкладка',
  breakdown: 'Разбивка',
  symbols: 'По инструментам',
  strategies: 'По стратегиям',
  time: 'По времени и сессиям',
  other: 'Теги, ошибки, направление',
  barsSymbol: 'Итог по инструментам',
  barsSetup: 'Win rate по стратегиям',
  barsWeekday: 'Итог по дням недели',
  barsSession: 'Win rate по сессиям',
  barsMistake: 'Итог по ошибкам',
} as const;

/** A new block of a kind with that kind's defaults. */
export function newBlock(kind: StatsBlockKind, uid: string): StatsBlock {
  const b: StatsBlock = { uid, kind };
  switch (kind) {
    case 'equity':
      b.opts = { scope: 'period' };
      break;
    case 'calendar':
      b.opts = { months: 12 };
      break;
    case 'breakdown':
      b.title = STATS_TITLES.breakdown;
      b.opts = { dims: ['setup'], metrics: [...BREAKDOWN_METRICS] };
      break;
    case 'bars':
      b.half = true;
      b.opts = { dims: ['weekday'], metrics: ['sum'] };
      break;
    case 'heat':
      b.opts = { metrics: ['sum'] };
      break;
    case 'excursion':
      b.opts = { whatIf: true };
      break;
    case 'dist':
    case 'plan':
    case 'state':
      b.half = true;
      break;
    default:
  }
  return b;
}

const breakdown = (uid: string, title: string, dims: string[]): StatsBlock => ({
  uid,
  kind: 'breakdown',
  title,
  opts: { dims, metrics: [...BREAKDOWN_METRICS] },
});

// The blocks the older layout's entries stand for; their width comes from the layout alone.
const LAYOUT_BLOCKS: Readonly<Record<StatsBlockId, (uid: string) => StatsBlock>> = {
  equity: (uid) => newBlock('equity', uid),
  calendar: (uid) => newBlock('calendar', uid),
  symbols: (uid) => breakdown(uid, STATS_TITLES.symbols, ['symbol']),
  strategies: (uid) =>
    breakdown(uid, STATS_TITLES.strategies, ['setup', 'version', 'model', 'entryTf']),
  time: (uid) => breakdown(uid, STATS_TITLES.time, ['session', 'weekday', 'hour']),
  other: (uid) => breakdown(uid, STATS_TITLES.other, ['side', 'tag', 'mistake']),
  excursion: (uid) => newBlock('excursion', uid),
};

const bars = (uid: string, title: string, dim: string, metric: MetricId): StatsBlock => ({
  uid,
  kind: 'bars',
  title,
  half: true,
  opts: { dims: [dim], metrics: [metric] },
});

/** The default tabs' ids and names (dictionary keys), in order. */
// i18n-table
export const DEFAULT_TAB_NAMES: readonly { id: string; name: string }[] = [
  { id: 'all', name: 'Все' },
  { id: 'overview', name: 'Сводка' },
  { id: 'what', name: 'По инструментам и стратегиям' },
  { id: 'time', name: 'Сессии и время' },
  { id: 'risk', name: 'Риск-менеджмент и ошибки' },
  { id: 'table', name: 'Таблица сделок' },
];

/** The six default tabs, built from a stored layout (missing: the default layout). */
export function tabsFromLayout(layout: readonly unknown[] | null | undefined): StatsTab[] {
  const entries = statsLayout(layout).filter((e) => !e.hidden);
  const from = (tab: string, ids?: readonly StatsBlockId[]): StatsBlock[] =>
    entries
      .filter((e) => !ids || ids.includes(e.id))
      .map((e) => {
        const b = LAYOUT_BLOCKS[e.id](`${tab}:${e.id}`);
        delete b.half;
        if (e.half) b.half = true;
        return b;
      });
  const blocks: Record<string, StatsBlock[]> = {
    all: from('all'),
    overview: [
      ...from('overview', ['equity', 'calendar']),
      newBlock('streaks', 'overview:streaks'),
    ],
    what: [
      bars('what:bars-symbol', STATS_TITLES.barsSymbol, 'symbol', 'sum'),
      bars('what:bars-setup', STATS_TITLES.barsSetup, 'setup', 'wr'),
      ...from('what', ['symbols', 'strategies']),
    ],
    time: [
      newBlock('heat', 'time:heat'),
      bars('time:bars-weekday', STATS_TITLES.barsWeekday, 'weekday', 'sum'),
      bars('time:bars-session', STATS_TITLES.barsSession, 'session', 'wr'),
      ...from('time', ['time']),
    ],
    risk: [
      ...from('risk', ['excursion']),
      { uid: 'risk:dist', kind: 'dist', half: true },
      bars('risk:bars-mistake', STATS_TITLES.barsMistake, 'mistake', 'sum'),
      ...from('risk', ['other']),
    ],
    table: [{ uid: 'table:table', kind: 'table' }],
  };
  return DEFAULT_TAB_NAMES.map(({ id, name }) => ({ id, name, blocks: blocks[id] ?? [] }));
}

/** The default tabs of the default layout; the tab editor's reset writes these. */
export function defaultStatsTabs(): StatsTab[] {
  return tabsFromLayout(DEFAULT_STATS_LAYOUT);
}

const texts = (x: unknown[]): string[] => x.filter((v): v is string => typeof v === 'string');

function cleanOpts(raw: unknown): StatsBlockOpts | undefined {
  if (!isObj(raw)) return undefined;
  const o: StatsBlockOpts = {};
  if (raw.scope === 'period' || raw.scope === 'all') o.scope = raw.scope;
  const months = raw.months;
  // Half up, also for the .5 case that Math.round would already take upward.
  if (typeof months === 'number' && months >= 1 && months <= 24)
    o.months = Math.floor(months + 0.5);
  if (Array.isArray(raw.dims)) o.dims = texts(raw.dims);
  if (Array.isArray(raw.metrics)) o.metrics = raw.metrics.filter(isMetric);
  if (typeof raw.whatIf === 'boolean') o.whatIf = raw.whatIf;
  if (Array.isArray(raw.hidden)) o.hidden = texts(raw.hidden);
  if (typeof raw.group === 'string') o.group = raw.group;
  return Object.keys(o).length > 0 ? o : undefined;
}

/**
 * A stored block made safe, or undefined when it cannot be one (a block of a later build's kind
 * included); a kept block's uid is added to `seen`, the uids of every tab together.
 */
export function cleanBlock(value: unknown, seen: Set<string>): StatsBlock | undefined {
  if (!isObj(value)) return undefined;
  const { uid, kind } = value;
  if (typeof uid !== 'string' || uid === '' || seen.has(uid) || !isKind(kind)) return undefined;
  seen.add(uid);
  const b: StatsBlock = { uid, kind };
  if (typeof value.title === 'string') b.title = value.title;
  if (value.half) b.half = true;
  const opts = cleanOpts(value.opts);
  if (opts) b.opts = opts;
  return b;
}

/** The tabs to show: the stored ones made safe, or the default tabs of the stored layout. */
export function statsTabs(
  saved: unknown,
  layout: readonly unknown[] | null | undefined,
): StatsTab[] {
  const ids = new Set<string>();
  const seen = new Set<string>();
  const out: StatsTab[] = [];
  for (const raw of Array.isArray(saved) ? saved : []) {
    if (!isObj(raw)) continue;
    const { id, name } = raw;
    if (typeof id !== 'string' || id === '' || ids.has(id)) continue;
    ids.add(id);
    const blocks: StatsBlock[] = [];
    for (const b of Array.isArray(raw.blocks) ? raw.blocks : []) {
      const kept = cleanBlock(b, seen);
      if (kept) blocks.push(kept);
    }
    const named = typeof name === 'string' && name.trim() !== '';
    out.push({ id, name: named ? name : STATS_TITLES.tab, blocks });
  }
  return out.length > 0 ? out : tabsFromLayout(Array.isArray(layout) ? layout : undefined);
}

/** The list with the item at `from` moved to `to`, clamped to the list. */
export function move<T>(list: readonly T[], from: number, to: number): T[] {
  if (!Number.isInteger(from) || from < 0 || from >= list.length) return [...list];
  const out = [...list];
  const [item] = out.splice(from, 1);
  const at = Math.min(Math.max(Number.isFinite(to) ? Math.trunc(to) : 0, 0), out.length);
  out.splice(at, 0, item as T);
  return out;
}

/** The tabs with the one of that id replaced by what `change` makes of it. */
export function editTab(
  tabs: readonly StatsTab[],
  id: string,
  change: (tab: StatsTab) => StatsTab,
): StatsTab[] {
  return tabs.map((tab) => (tab.id === id ? change(tab) : tab));
}

/**
 * The tabs where, in tab `id`, block `uid` takes the fields of `patch` and, when `opts` is given,
 * its options merged with them key by key.
 */
export function editBlock(
  tabs: readonly StatsTab[],
  id: string,
  uid: string,
  patch: Partial<Omit<StatsBlock, 'uid'>>,
  opts?: StatsBlockOpts,
): StatsTab[] {
  return editTab(tabs, id, (tab) => ({
    ...tab,
    blocks: tab.blocks.map((b) => {
      if (b.uid !== uid) return b;
      const next: StatsBlock = { ...b, ...patch };
      if (opts) next.opts = { ...b.opts, ...opts };
      return next;
    }),
  }));
}
