// What every screen of the trade-review workspace shares about its two records: a study's trades
// and its period line, whether a trade of it is reviewed, and the finding kinds and statuses.
//
// Studies and findings come from stored data, backups and imports: a value of the wrong type
// reads as empty, so no screen throws on an odd record and nothing is rewritten until edited.
import { isObj } from '../records/plain';
import type { Finding, Study, Trade } from '../records/types';
import type { Translate } from '../templates/blocks';
import { dmy } from '../units/dates';

export type FindingKind = NonNullable<Finding['kind']>;
export type FindingStatus = NonNullable<Finding['status']>;

/** The kinds in the order of the editor's buttons; labels are translated when shown. */
// i18n-table
export const FINDING_KINDS: readonly { value: FindingKind; label: string }[] = [
  { value: 'mistake', label: 'Ошибка' },
  { value: 'pattern', label: 'Закономерность' },
  { value: 'filter', label: 'Фильтр' },
];

/** The statuses the trader picks, in the editor's order; "adopted" is set only by adopting. */
// i18n-table
export const FINDING_STATUSES: readonly {
  value: Exclude<FindingStatus, 'adopted'>;
  label: string;
}[] = [
  { value: 'idea', label: 'Идея' },
  { value: 'testing', label: 'Проверяю' },
  { value: 'confirmed', label: 'Подтверждена' },
  { value: 'rejected', label: 'Отклонена' },
];

/** The trades a study's review list shows before its "show all". */
export const PAGE = 30;

const text = (x: unknown): string => (typeof x === 'string' ? x : '');
const ids = (x: unknown): Set<string> =>
  new Set(Array.isArray(x) ? x.filter((v): v is string => typeof v === 'string') : []);
const DATE = /^\d{4}-\d\d-\d\d$/;
const dateOf = (x: unknown): string => (typeof x === 'string' && DATE.test(x) ? x : '');

/** The positions of a journal's trades by test and by id, made once for many studies' trades. */
export interface TradeIndex {
  trades: readonly Trade[];
  byTest: ReadonlyMap<string, readonly number[]>;
  byId: ReadonlyMap<string, readonly number[]>;
}

export function indexTrades(trades: readonly Trade[]): TradeIndex {
  const byTest = new Map<string, number[]>();
  const byId = new Map<string, number[]>();
  const add = (map: Map<string, number[]>, key: string, i: number) => {
    const list = map.get(key);
    if (list) list.push(i);
    else map.set(key, [i]);
  };
  (Array.isArray(trades) ? trades : []).forEach((x, i) => {
    if (!isObj(x)) return;
    if (typeof x.backtestId === 'string') add(byTest, x.backtestId, i);
    add(byId, text(x.id), i);
  });
  return { trades: Array.isArray(trades) ? trades : [], byTest, byId };
}

/**
 * The study's trades, oldest first by the text of date and time, equal ones in the given order:
 * the trades of its whole tests and those added one by one, each once. Ids of tests or trades
 * that are gone add nothing. A list of many studies passes the trades as an index, so that each
 * study reads only its own trades rather than the whole journal.
 */
export function studyTrades(study: Study, trades: readonly Trade[] | TradeIndex): Trade[] {
  if (!isObj(study)) return [];
  const index = Array.isArray(trades) ? undefined : (trades as TradeIndex);
  const list: readonly Trade[] = index ? index.trades : (trades as readonly Trade[]);
  if (!Array.isArray(list)) return [];
  const tests = ids(study.backtestIds);
  const one = ids(study.tradeIds);
  let picked: Trade[];
  if (index) {
    const at = new Set<number>();
    for (const id of tests) for (const i of index.byTest.get(id) ?? []) at.add(i);
    for (const id of one) for (const i of index.byId.get(id) ?? []) at.add(i);
    picked = [...at].sort((a, b) => a - b).map((i) => list[i]!);
  } else
    picked = list.filter(
      (x) =>
        isObj(x) &&
        ((typeof x.backtestId === 'string' && tests.has(x.backtestId)) || one.has(text(x.id))),
    );
  return picked
    .map((x, i) => ({ x, i, key: `${text(x.date)}${text(x.time)}` }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i))
    .map((e) => e.x);
}

/** Whether the study holds a note on the trade: its "seen" or "mistake", trimmed, not empty. */
export function hasReview(study: Study, tradeId: string): boolean {
  const reviews = isObj(study) && isObj(study.reviews) ? study.reviews : {};
  const review = Object.hasOwn(reviews, tradeId) ? reviews[tradeId] : undefined;
  if (!isObj(review)) return false;
  return text(review.seen).trim() !== '' || text(review.mistake).trim() !== '';
}

/**
 * The study's period line: its own dates ("…" for a missing end), else the span of its trades'
 * dates marked "по сделкам", else none.
 */
export function studyPeriod(
  study: Study,
  trades: readonly Trade[],
  t: Translate,
): string | undefined {
  const from = isObj(study) ? dateOf(study.from) : '';
  const to = isObj(study) ? dateOf(study.to) : '';
  const span = (a: string, b: string) => `${a ? dmy(a) : '\u2026'} \u2013 ${b ? dmy(b) : '\u2026'}`;
  if (from || to) return span(from, to);
  // The first and last date in one pass: a study of whole tests holds tens of thousands of trades.
  let first = '';
  let last = '';
  for (const x of Array.isArray(trades) ? trades : []) {
    const d = isObj(x) ? dateOf(x.date) : '';
    if (d === '') continue;
    if (first === '' || d < first) first = d;
    if (d > last) last = d;
  }
  if (first === '') return undefined;
  return `${span(first, last)} · ${t('по сделкам')}`;
}

/** A finding's status as the trader reads it; "adopted" is "В ТС", anything unknown an idea. */
export function statusText(status: unknown, t: Translate): string {
  if (status === 'adopted') return t('В ТС');
  return t((FINDING_STATUSES.find((s) => s.value === status) ?? FINDING_STATUSES[0]!).label);
}
