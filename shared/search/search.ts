// The journal's one search: every record as one entry with the text it is found by, matched by
// plain substrings of lower-cased words and given newest first, a few per kind.
import type { Backtest, Day, Page, Strategy, Trade } from '../records/types';
import { docText } from '../doc/docText';
import { dmy } from '../units/dates';

export type SearchKind = 'trade' | 'day' | 'note' | 'strategy' | 'backtest';

export interface SearchEntry {
  kind: SearchKind;
  /** The record's id; a day's is its date. */
  id: string;
  /** Newer records have greater keys; compared as text. */
  at: string;
  title: string;
  sub: string;
  /** Everything the record is found by, lower-cased, its parts kept apart by `SEP`. */
  hay: string;
}

/** One kind's entries by `at`, greatest first, equal keys in index order. */
interface KindScan {
  entries: readonly SearchEntry[];
  /** Their haystacks joined by `END`, scanned by one native search a word instead of one a record. */
  text: string;
  /** Where each entry's haystack starts in `text`. */
  starts: readonly number[];
}

export interface SearchIndex {
  /** Trades, pages, strategies, backtests, then days, each in its collection's order. */
  entries: readonly SearchEntry[];
  scans: readonly KindScan[];
}

export interface SearchSource {
  trades: readonly Trade[];
  pages: readonly Page[];
  playbook: readonly Strategy[];
  backtests: readonly Backtest[];
  days: readonly Day[];
}

// The palette's groups in its order, with their Russian headings (the window translates them).
export const GROUPS: readonly { kind: SearchKind; title: string }[] = [
  { kind: 'trade', title: 'Сделки' },
  { kind: 'day', title: 'Дни' },
  { kind: 'note', title: 'Заметки' },
  { kind: 'strategy', title: 'Стратегии' },
  { kind: 'backtest', title: 'Тесты' },
];

/** A query word never holds a blank, so no word matches across two parts. */
const SEP = ' \u0001 ';
/** Between two records' haystacks in a kind's scan text; no word matches across it either. */
const END = ' \u0002 ';

const str = (x: unknown): string => (typeof x === 'string' ? x : '');
const cut = (s: string): string => s.slice(0, 90);

/** Adds a text part when present and not empty; numbers are written as text. */
function add(parts: string[], x: unknown): void {
  if (typeof x === 'string') {
    if (x !== '') parts.push(x);
  } else if (typeof x === 'number' && Number.isFinite(x)) parts.push(String(x));
}

function addAll(parts: string[], list: unknown): void {
  if (Array.isArray(list)) for (const x of list) add(parts, x);
}

const hay = (parts: string[]): string => parts.join(SEP).toLowerCase();

const present = (xs: readonly unknown[]): string[] =>
  xs.filter((x): x is string => typeof x === 'string' && x !== '');

function tradeEntry(tr: Trade, btName: ReadonlyMap<string, string>): SearchEntry {
  const date = str(tr.date);
  const time = str(tr.time);
  const bt = tr.kind === 'bt' ? btName.get(str(tr.backtestId)) : undefined;
  const parts: string[] = [];
  add(parts, tr.symbol);
  if (date) parts.push(dmy(date), date);
  add(parts, tr.setup);
  add(parts, tr.model);
  add(parts, tr.entryTf);
  addAll(parts, tr.tags);
  addAll(parts, tr.mistakes);
  add(parts, tr.review);
  const values = tr.values;
  if (values && typeof values === 'object')
    for (const v of Object.values(values)) {
      if (!v || typeof v !== 'object') continue;
      add(parts, v.text);
      addAll(parts, v.picked);
    }
  if (Array.isArray(tr.updates))
    for (const u of tr.updates) {
      if (!u || typeof u !== 'object') continue;
      add(parts, u.text);
      add(parts, u.label);
      if (Array.isArray(u.params)) for (const p of u.params) if (p) add(parts, p.v);
    }
  add(parts, bt);
  return {
    kind: 'trade',
    id: tr.id,
    at: `${date} ${time}`,
    title: `${str(tr.symbol)} · ${date ? dmy(date) : ''}${time ? ` ${time}` : ''}`,
    sub: present([bt, tr.setup, tr.model]).join(' · '),
    hay: hay(parts),
  };
}

function pageEntry(p: Page): SearchEntry {
  const text = docText(p.doc);
  const firstLine = text.split('\n', 1)[0] ?? '';
  const nonBlank = text.split('\n').find((l) => l.trim() !== '') ?? '';
  const title = str(p.title).trim();
  const parts: string[] = [];
  add(parts, p.title);
  add(parts, text);
  // A number past what a date can hold (a copy's, an older build's) is no day: toISOString throws.
  const created = typeof p.createdAt === 'number' ? new Date(p.createdAt) : undefined;
  return {
    kind: 'note',
    id: p.id,
    at: created && !Number.isNaN(created.getTime()) ? created.toISOString().slice(0, 10) : '',
    title: cut(title || firstLine),
    sub: cut(nonBlank),
    hay: hay(parts),
  };
}

function strategyEntry(s: Strategy): SearchEntry {
  const parts: string[] = [];
  add(parts, s.name);
  add(parts, s.description);
  add(parts, s.entry);
  add(parts, s.exit);
  add(parts, s.invalidation);
  addAll(parts, s.models);
  if (s.fields && typeof s.fields === 'object') addAll(parts, Object.values(s.fields));
  if (Array.isArray(s.custom))
    for (const c of s.custom) {
      if (!c || typeof c !== 'object') continue;
      add(parts, c.label);
      add(parts, c.text);
    }
  return {
    kind: 'strategy',
    id: s.id,
    at: '',
    title: str(s.name),
    sub: Array.isArray(s.models) ? present(s.models).join(' · ') : '',
    hay: hay(parts),
  };
}

function backtestEntry(b: Backtest): SearchEntry {
  const symbols = Array.isArray(b.symbols) ? present(b.symbols) : present([b.symbol]);
  const parts: string[] = [];
  add(parts, b.name);
  add(parts, b.symbol);
  addAll(parts, b.symbols);
  add(parts, b.strategy);
  add(parts, b.period);
  add(parts, b.description);
  add(parts, docText(b.doc));
  return {
    kind: 'backtest',
    id: b.id,
    at: str(b.from),
    title: str(b.name),
    sub: present([symbols.join(', '), b.period]).join(' · '),
    hay: hay(parts),
  };
}

function dayEntry(d: Day): SearchEntry | undefined {
  const texts: unknown[] = [d.plan?.idea, d.plan?.levels];
  if (d.plans && typeof d.plans === 'object')
    for (const p of Object.values(d.plans)) if (p) texts.push(p.idea, p.levels);
  texts.push(d.review?.good, d.review?.note);
  if (Array.isArray(d.review?.broke)) texts.push(...d.review.broke);
  // A text of blanks says nothing: such a day is as empty as one without any.
  const own = present(texts).filter((x) => x.trim() !== '');
  if (own.length === 0) return undefined;
  const date = str(d.date) || d.id;
  return {
    kind: 'day',
    id: date,
    at: date,
    title: dmy(date),
    sub: cut(own[0]!),
    hay: hay([dmy(date), date, ...own]),
  };
}

/**
 * The entries of trades and pages made by earlier builds, by record: a stored record is replaced,
 * never changed, at every save, so an entry stands for the record it was made from. A trade's
 * entry also holds its test's name, and is made again when that name is no longer the same.
 */
export type EntryCache = WeakMap<object, { entry: SearchEntry; bt?: string }>;

/**
 * Every record of the five collections as an entry, with the entries ordered by `at` once. With a
 * cache, a build after one record changed reads only that record's texts again.
 */
export function buildIndex(src: SearchSource, cache?: EntryCache): SearchIndex {
  const btName = new Map<string, string>();
  for (const b of src.backtests) if (b && typeof b.name === 'string') btName.set(b.id, b.name);
  const kept = (record: unknown, make: () => SearchEntry, bt?: string): SearchEntry => {
    // A stored value that is no object has no identity to keep an entry by.
    if (!cache || typeof record !== 'object' || record === null) return make();
    const hit = cache.get(record);
    if (hit && hit.bt === bt) return hit.entry;
    const entry = make();
    cache.set(record, { entry, bt });
    return entry;
  };
  const entries: SearchEntry[] = [];
  for (const tr of src.trades) {
    if (!tr) continue;
    const bt = tr.kind === 'bt' ? btName.get(str(tr.backtestId)) : undefined;
    entries.push(kept(tr, () => tradeEntry(tr, btName), bt));
  }
  for (const p of src.pages) if (p) entries.push(kept(p, () => pageEntry(p)));
  for (const s of src.playbook) if (s) entries.push(strategyEntry(s));
  for (const b of src.backtests) if (b) entries.push(backtestEntry(b));
  for (const d of src.days) {
    const e = d && dayEntry(d);
    if (e) entries.push(e);
  }
  // Array sort is stable: equal keys keep the index order. Sorted once here, so a keystroke
  // never sorts.
  const newest = entries.slice().sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
  const scans: KindScan[] = [];
  for (const { kind } of GROUPS) {
    const of = newest.filter((e) => e.kind === kind);
    if (of.length === 0) continue;
    const starts: number[] = [];
    let at = 0;
    for (const e of of) {
      starts.push(at);
      at += e.hay.length + END.length;
    }
    scans.push({ entries: of, text: of.map((e) => e.hay).join(END), starts });
  }
  return { entries, scans };
}

/** The entry whose haystack holds position `pos` of the scan text. */
function entryAt(starts: readonly number[], pos: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The newest `per` entries of one kind holding every word; `probe` is the longest word. */
function scanKind(scan: KindScan, words: readonly string[], probe: string, per: number) {
  const hits: SearchEntry[] = [];
  let pos = 0;
  while (hits.length < per) {
    const found = scan.text.indexOf(probe, pos);
    if (found < 0) break;
    const i = entryAt(scan.starts, found);
    const e = scan.entries[i]!;
    if (words.every((w) => w === probe || e.hay.includes(w))) hits.push(e);
    // The next record's haystack, or the end.
    pos = i + 1 < scan.starts.length ? scan.starts[i + 1]! : scan.text.length;
  }
  return hits;
}

export type SearchGroups = Partial<Record<SearchKind, SearchEntry[]>>;

/** The hits of each kind, newest first, at most `per` a kind; nothing for a blank query. */
export function search(index: SearchIndex, query: string, per = 6): SearchGroups {
  const words = query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  const out: SearchGroups = {};
  if (words.length === 0 || per <= 0) return out;
  // The longest word is the likeliest to be rare: it finds the candidates, the others check them.
  const probe = words.reduce((a, w) => (w.length > a.length ? w : a));
  for (const scan of index.scans) {
    const hits = scanKind(scan, words, probe, per);
    if (hits.length > 0) out[scan.entries[0]!.kind] = hits;
  }
  return out;
}

const DAYS_IN = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const leap = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const p2 = (n: number): string => String(n).padStart(2, '0');

function dateOf(y: number, m: number, d: number): string | undefined {
  if (y < 100 || m < 1 || m > 12 || d < 1) return undefined;
  const max = m === 2 && leap(y) ? 29 : DAYS_IN[m - 1]!;
  if (d > max) return undefined;
  return `${String(y).padStart(4, '0')}-${p2(m)}-${p2(d)}`;
}

/**
 * The date a typed query names ("2026-10-22", "22.10.2026", "22/10/26", "22.10"), or undefined.
 * A day and month without a year names the latest such date not after `today`.
 */
export function dateQuery(text: string, today: string): string | undefined {
  const q = text.trim();
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(q);
  if (iso) return dateOf(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const dm = /^(\d{1,2})[./](\d{1,2})(?:[./](\d{2}|\d{4}))?$/.exec(q);
  if (!dm) return undefined;
  const d = Number(dm[1]);
  const m = Number(dm[2]);
  if (dm[3] !== undefined) {
    const y = Number(dm[3]);
    return dateOf(dm[3].length === 2 ? 2000 + y : y, m, d);
  }
  let y = Number(today.slice(0, 4));
  if (`${String(y).padStart(4, '0')}-${p2(m)}-${p2(d)}` > today) y -= 1;
  return dateOf(y, m, d);
}
