// The journal's filter state (one per window, in memory only, never stored) and the query that
// turns it into the trades the journal and the statistics screen show.
import { useSyncExternalStore } from 'react';
import {
  ANY,
  NONE,
  inPeriod,
  inPeriodOf,
  isDate,
  isObj,
  normSession,
  periodMonths,
  periodStart,
  symList,
  versionOf,
  type NewsEvent,
  type PeriodKind,
  type Strategy,
  type Trade,
  type YearMonth,
} from '../../../shared/index';
import { clockOf, session, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import { monthName } from '../../format/index';
import { byTime, type StoreState } from '../../store/store';

export interface Filters {
  period: PeriodKind;
  ym: YearMonth;
  strat: string;
  model: string;
  etf: string;
  ver: string;
  sess: string;
  side: string;
  acc: string;
  sym: string;
  newsOnly: boolean;
}

const started = new Date();

export const defaultFilters = (now: Date = started): Filters => ({
  period: 'month',
  ym: { y: now.getFullYear(), m: now.getMonth() },
  strat: ANY,
  model: ANY,
  etf: ANY,
  ver: ANY,
  sess: ANY,
  side: ANY,
  acc: 'all',
  sym: 'all',
  newsOnly: false,
});

let current: Filters = defaultFilters();
const followers = new Set<() => void>();

/** Replaces the state by the merged copy and tells every follower at once. */
export function setFilters(patch: Partial<Filters> | ((f: Filters) => Partial<Filters>)): void {
  const p = typeof patch === 'function' ? patch(current) : patch;
  current = { ...current, ...p };
  for (const f of followers) f();
}

export const getFilters = (): Filters => current;

const follow = (cb: () => void) => {
  followers.add(cb);
  return () => followers.delete(cb);
};

export function useFilters(): Filters {
  return useSyncExternalStore(follow, getFilters, getFilters);
}

/**
 * The filters after a pick of the period kind in the bar; the other fields stay. The month kind
 * comes to the current month when the period shown holds today (all time always does), else
 * keeps the anchor; a quarter, a half or a year is the one around the anchor, or around the
 * current month when leaving all time; all time keeps the anchor, or comes to the current month
 * when it was already picked.
 */
export function kindPatch(
  f: Pick<Filters, 'period' | 'ym'>,
  kind: PeriodKind,
  now: Date,
): Pick<Filters, 'period' | 'ym'> {
  const current = { y: now.getFullYear(), m: now.getMonth() };
  if (kind === 'month')
    return { period: kind, ym: inPeriod(f.period, f.ym, todayISO(now)) ? current : f.ym };
  if (kind === 'all') return { period: kind, ym: f.period === 'all' ? current : f.ym };
  return { period: kind, ym: periodStart(kind, f.period === 'all' ? current : f.ym) };
}

/** How many instrument chips the bar shows before the rest go to its menu. */
export const MAX_CHIPS = 7;

/**
 * The instrument chips of the bar and the symbols left for its menu. A pick from the menu shows
 * as a chip and pushes as many of the first ones out from the end, so the bar keeps its width
 * until the picks from the menu alone are more than `MAX_CHIPS`.
 */
export function chipsOf(
  symbols: readonly string[],
  picks: readonly string[],
): { chips: string[]; rest: string[] } {
  const first = symbols.slice(0, MAX_CHIPS);
  const extra = picks.filter((s) => symbols.includes(s) && !first.includes(s));
  const chips = [...first.slice(0, Math.max(0, MAX_CHIPS - extra.length)), ...extra];
  return { chips, rest: symbols.filter((s) => !chips.includes(s)) };
}

/** The big title of a period. */
export function periodTitle(kind: PeriodKind, at: YearMonth): string {
  const start = periodStart(kind, at);
  switch (kind) {
    case 'month':
      return monthName(start.m) ?? '';
    case 'quarter':
      return t('{n} квартал', { n: start.m / 3 + 1 });
    case 'half':
      return t('{n} полугодие', { n: start.m / 6 + 1 });
    case 'year':
      return String(start.y);
    default:
      return t('Всё время');
  }
}

/** What the query reads of the journal. */
export type FilterSource = Pick<StoreState, 'trades' | 'accounts' | 'playbook' | 'backtests'> & {
  settings: { newsCurrencies?: unknown };
};

export interface FilteredTrades {
  f: Filters;
  live: Trade[];
  list: Trade[];
  included: Set<string>;
  symbols: string[];
  months: string[];
  monthNews: NewsEvent[] | undefined;
  /**
   * The near-news condition is on, but the period's months brought no calendar event at all: no
   * feed has answered (none is set up, or none could be reached), so it filters nothing rather
   * than empty every list, and the bar says why.
   */
  newsMissing: boolean;
  stratOpts: string[];
  modelOpts: string[];
  tfOpts: string[];
  verOpts: { id: string; label: string }[];
}

const text = (x: unknown): string => (typeof x === 'string' ? x : '');

const fieldOk = (want: string, value: unknown): boolean => {
  if (want === ANY) return true;
  if (want === NONE) return text(value).trim() === '';
  return value === want;
};

const localMs = (date: string, mins: number): number => {
  const [y = 0, mo = 1, d = 1] = date.split('-').map(Number);
  return new Date(y, mo - 1, d, Math.floor(mins / 60), mins % 60).getTime();
};

/**
 * Whether a high-impact event of the given currencies (any, when none given) falls from 30
 * minutes before the entry to the exit (the next day when the exit time is earlier), or to 60
 * minutes after the entry without an exit time. A trade without a time has no window.
 */
export function newsNear(
  trade: Trade,
  events: readonly NewsEvent[],
  currencies: readonly string[] | undefined,
): boolean {
  const entry = clockOf(trade.time);
  if (entry === undefined || !isDate(trade.date)) return false;
  const from = localMs(trade.date, entry) - 30 * 60_000;
  const exit = clockOf(trade.exitTime);
  const to =
    exit === undefined
      ? localMs(trade.date, entry) + 60 * 60_000
      : localMs(trade.date, exit) + (exit < entry ? 24 * 60 * 60_000 : 0);
  return events.some((e) => {
    if (!isObj(e) || e.impact !== 'High') return false;
    if (currencies && !currencies.includes(e.country)) return false;
    const at = Date.parse(e.date);
    return at >= from && at <= to;
  });
}

/** Adds a text that is not blank; a set keeps the order texts were first met in. */
const addText = (out: Set<string>, v: unknown): void => {
  if (typeof v === 'string' && v.trim() !== '') out.add(v);
};

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The journal's subset and the menus' options. An account that is no longer in the journal, or
 * instrument picks none of which still occurs, read as "all": the bar could not show the switch
 * that would undo them.
 */
export function filterTrades(
  state: FilterSource,
  f: Filters,
  events: readonly NewsEvent[] | undefined,
): Omit<FilteredTrades, 'monthNews'> {
  const trades = Array.isArray(state.trades) ? state.trades : [];
  const accounts = Array.isArray(state.accounts) ? state.accounts : [];
  const strategies: Strategy[] = Array.isArray(state.playbook)
    ? state.playbook.filter((s): s is Strategy => isObj(s))
    : [];
  const live = trades.filter((tr) => isObj(tr) && tr.kind === 'live');
  const included = new Set(
    accounts.filter((a) => isObj(a) && a.includeInStats === true).map((a) => a.id),
  );
  // The menus' options, each text once in the order met, from one walk over the journal. The
  // walk, the list and the options are each made when first read: the day page reads none of
  // them, and on a large journal they were most of its first draw.
  const picked = f.strat !== ANY && f.strat !== NONE;
  let texts: { symbols: string[]; setups: Set<string>; models: Set<string>; tfs: Set<string> };
  const textsOf = () => {
    if (texts) return texts;
    const symbolSet = new Set<string>();
    const setups = new Set<string>();
    const models = new Set<string>();
    const tfs = new Set<string>();
    for (const s of strategies) addText(setups, s.name);
    const known = picked
      ? (strategies.find((s) => s.name === f.strat)?.models ?? [])
      : strategies.flatMap((s) => s.models ?? []);
    for (const m of known) addText(models, m);
    for (const tr of live) {
      addText(symbolSet, tr.symbol);
      addText(setups, tr.setup);
      if (!picked || tr.setup === f.strat) addText(models, tr.model);
      addText(tfs, tr.entryTf);
    }
    return (texts = { symbols: [...symbolSet], setups, models, tfs });
  };
  const acc = f.acc !== 'all' && accounts.some((a) => a.id === f.acc) ? f.acc : 'all';
  const asked = symList(f.sym);
  const picks = asked.length === 0 ? [] : asked.filter((s) => textsOf().symbols.includes(s));
  const months = periodMonths(f.period, f.ym);
  const raw: unknown = state.settings.newsCurrencies;
  const currencies = Array.isArray(raw) ? raw.filter((c) => typeof c === 'string') : undefined;
  const newsAsked = f.newsOnly && f.period !== 'all' && events !== undefined;
  const newsMissing = newsAsked && events.length === 0;
  const useNews = newsAsked && !newsMissing;
  const shown = inPeriodOf(f.period, f.ym);
  let list: Trade[] | undefined;
  const listOf = () =>
    (list ??= live
      .filter((tr) => {
        if (!isDate(tr.date) || !shown(tr.date)) return false;
        if (acc === 'all' ? !tr.accountId || !included.has(tr.accountId) : tr.accountId !== acc)
          return false;
        if (picks.length > 0 && !picks.includes(text(tr.symbol))) return false;
        if (
          !fieldOk(f.strat, tr.setup) ||
          !fieldOk(f.model, tr.model) ||
          !fieldOk(f.etf, tr.entryTf)
        )
          return false;
        if (f.side !== ANY && tr.side !== f.side) return false;
        if (f.sess !== ANY) {
          const name = session(text(tr.time));
          if (name === undefined || normSession(name) !== normSession(f.sess)) return false;
        }
        if (f.ver !== ANY && versionOf(tr, strategies, state.backtests)?.id !== f.ver) return false;
        return !useNews || newsNear(tr, events, currencies);
      })
      .sort(byTime));

  let options: Pick<FilteredTrades, 'stratOpts' | 'modelOpts' | 'tfOpts' | 'verOpts'>;
  const optionsOf = () =>
    (options ??= {
      stratOpts: [...textsOf().setups].sort(byCode),
      modelOpts: [...textsOf().models],
      tfOpts: [...textsOf().tfs],
      verOpts: strategies
        .filter((s) => !picked || s.name === f.strat)
        .flatMap((s) =>
          [...(Array.isArray(s.versions) ? s.versions.filter((v) => isObj(v)) : [])]
            .sort(
              (a, b) =>
                byCode(text(a.from), text(b.from)) || (a.createdAt ?? 0) - (b.createdAt ?? 0),
            )
            .map((v) => ({
              id: v.id,
              label: picked ? text(v.name) : `${s.name} · ${text(v.name)}`,
            })),
        ),
    });
  return {
    f: { ...f, acc, sym: picks.length > 0 ? f.sym : 'all' },
    live,
    get list() {
      return listOf();
    },
    included,
    get symbols() {
      return textsOf().symbols;
    },
    months,
    newsMissing,
    get stratOpts() {
      return optionsOf().stratOpts;
    },
    get modelOpts() {
      return optionsOf().modelOpts;
    },
    get tfOpts() {
      return optionsOf().tfOpts;
    },
    get verOpts() {
      return optionsOf().verOpts;
    },
  };
}
