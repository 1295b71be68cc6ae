/*
 * Checks the journal search on small hand-made records. Most cases build an index with `src`,
 * query it with `search`, and reduce the hits to ids with `ids`. Later suites rebuild through one
 * shared `EntryCache` to catch stale entries, and compare the scan with a plain filter and sort
 * over the same entries. `dateQuery` and `docText` are tested directly.
 */
import { describe, expect, it } from 'vitest';
import type { Backtest, Day, Page, Strategy, Trade } from '../records/types';
import { docText } from '../doc/docText';
import { buildIndex, dateQuery, search, type EntryCache } from './search';

/**
 * `buildIndex` loops over all five collections, so those a case doesn't name must be empty lists.
 * No cache is passed, so entries are made afresh.
 */
const src = (over: Partial<Parameters<typeof buildIndex>[0]>) =>
  buildIndex({ trades: [], pages: [], playbook: [], backtests: [], days: [], ...over });
/**
 * The shared symbol lets 'nq' match any trade that keeps the default, and the shared date and time
 * make their `at` keys equal unless a case overrides them.
 */
const tr = (id: string, over: Partial<Trade> = {}): Trade =>
  ({ id, kind: 'live', symbol: 'NQ', date: '2026-03-02', time: '10:00', ...over }) as Trade;
/**
 * `search` leaves out a kind without hits, so a missing group reads as an empty list.
 */
const ids = (xs: { id: string }[] | undefined) => (xs ?? []).map((x) => x.id);

describe('search', () => {
  it('needs every word somewhere, in any case, across the record’s parts', () => {
    const index = src({
      trades: [
        tr('london', { review: 'Swept London high' }),
        tr('plain', { review: 'Asia range' }),
        tr('mnq', { symbol: 'MNQ', values: { b1: { text: 'ЁЛКА', picked: ['Sweep'] } } }),
        tr('upd', { updates: [{ id: 'u', at: 1, shots: [], params: [{ k: 'key', v: 'val9' }] }] }),
      ],
    });
    // 'nq' is in all four trades, 'MNQ' included, so 'london' decides. The words may sit in
    // different parts, here symbol and review.
    expect(ids(search(index, 'nq LONDON').trade)).toEqual(['london']);
    expect(ids(search(index, 'london nq').trade)).toEqual(['london']);
    expect(ids(search(index, 'ёлка sweep').trade)).toEqual(['mnq']);
    // Lower-casing turns 'Ё' into 'ё' but never into 'е', so the two spellings stay different
    // words.
    expect(search(index, 'елка')).toEqual({});
    // An update is found by a parameter's value, never by its name.
    expect(ids(search(index, 'val9').trade)).toEqual(['upd']);
    expect(search(index, 'key')).toEqual({});
    // No word matches across two parts.
    expect(search(index, 'high asia')).toEqual({});
    // A query of blanks has no words and finds nothing, rather than everything.
    expect(search(index, '   ')).toEqual({});
  });

  it('gives the six newest of a kind, equal moments in the collection’s order', () => {
    const trades = ['01', '05', '03', '08', '02', '07', '06', '04'].map((d) =>
      tr(`t${d}`, { date: `2026-03-${d}` }),
    );
    // Same date and time as t07 but added last, so it must come right after t07.
    trades.push(tr('same', { date: '2026-03-07' }));
    const hits = search(src({ trades }), 'nq');
    expect(ids(hits.trade)).toEqual(['t08', 't07', 'same', 't06', 't05', 't04']);
    expect(ids(search(src({ trades }), 'nq', 2).trade)).toEqual(['t08', 't07']);
  });

  it('finds pages, strategies, backtests and days by their own texts', () => {
    // The blank title falls back to the first line of the text, which is empty too, so the title
    // is ''. The sub line instead takes the first line that isn't blank.
    const page: Page = {
      id: 'p1',
      title: '  ',
      createdAt: Date.UTC(2026, 0, 5),
      doc: [
        { id: 'a', type: 'p', text: '' },
        { id: 'b', type: 'p', text: 'Opening drive notes' },
      ],
    } as Page;
    // 'ready' is found as a value of `fields`; a custom item is found by its label as well as its
    // text.
    const strategy = {
      id: 's1',
      name: 'Sweep',
      models: ['Turtle soup', 'Run'],
      fields: { status: 'ready' },
      custom: [{ label: 'Bias check', text: 'Daily open' }],
    } as Strategy;
    const backtest = { id: 'b1', name: 'Q1', symbols: ['ES', 'NQ'], period: 'Jan' } as Backtest;
    const day = { id: '2026-03-02', date: '2026-03-02', review: { broke: ['chased'] } } as Day;
    // A plan of blanks counts as no text, so this day gets no entry.
    const empty = { id: '2026-03-03', date: '2026-03-03', plan: { idea: ' ' } } as Day;
    const index = src({
      pages: [page],
      playbook: [strategy],
      backtests: [backtest],
      days: [day, empty],
      trades: [tr('bt', { kind: 'bt', backtestId: 'b1' })],
    });
    expect(search(index, 'drive').note).toEqual([
      expect.objectContaining({ title: '', sub: 'Opening drive notes', at: '2026-01-05' }),
    ]);
    for (const word of ['ready', 'bias', 'daily open', 'soup'])
      expect(ids(search(index, word).strategy), word).toEqual(['s1']);
    expect(search(index, 'soup').strategy![0]!.sub).toBe('Turtle soup · Run');
    expect(search(index, 'jan').backtest![0]).toMatchObject({ title: 'Q1', sub: 'ES, NQ · Jan' });
    // The trade holds only the test's id. 'Q1' reaches its text and sub line through the name
    // looked up in `backtests`.
    expect(search(index, 'q1').trade![0]).toMatchObject({
      sub: 'Q1',
      title: 'NQ · 02.03.2026 10:00',
    });
    expect(search(index, 'chased').day).toEqual([
      expect.objectContaining({ id: '2026-03-02', title: '02.03.2026', sub: 'chased' }),
    ]);
    expect(index.entries.filter((e) => e.kind === 'day')).toHaveLength(1);
  });
});

describe('a build that keeps the entries of the records it read', () => {
  it('reads a replaced record and a renamed test again, and keeps the rest', () => {
    const cache: EntryCache = new WeakMap();
    const kept = tr('kept', { review: 'asia range' });
    const bt = tr('bt', { kind: 'bt', backtestId: 'b1' });
    const page = { id: 'p1', title: 'Азия', doc: [{ id: 'd', type: 'p', text: 'первый' }] } as Page;
    // Both builds share `cache`, which is keyed by object identity and not by record id.
    const first = (over: Partial<Parameters<typeof buildIndex>[0]>) =>
      buildIndex({ trades: [], pages: [], playbook: [], backtests: [], days: [], ...over }, cache);
    first({
      trades: [kept, tr('edited', { review: 'old words' }), bt],
      pages: [page],
      backtests: [{ id: 'b1', name: 'Осень' }],
    });
    // `kept` and `bt` are the same objects as before, while the edited trade and the page are new
    // ones under old ids. `bt` still needs a new entry, because the name stored with its cached
    // one, 'Осень', no longer matches.
    const next = first({
      trades: [kept, tr('edited', { review: 'new words' }), bt],
      pages: [{ ...page, doc: [{ id: 'd', type: 'p', text: 'второй' }] }],
      backtests: [{ id: 'b1', name: 'Зима' }],
    });
    expect(ids(search(next, 'new').trade)).toEqual(['edited']);
    expect(search(next, 'old')).toEqual({});
    expect(ids(search(next, 'зима').trade)).toEqual(['bt']);
    expect(search(next, 'осень')).toEqual({});
    expect(ids(search(next, 'второй').note)).toEqual(['p1']);
    expect(search(next, 'первый')).toEqual({});
    expect(ids(search(next, 'asia').trade)).toEqual(['kept']);
  });
});

describe('search against the plain rule', () => {
  it('gives what filtering every entry and sorting the hits would', () => {
    // 'nqx' contains 'nq', so whole-word matching would give other results than substrings do.
    const words = ['nq', 'es', 'sweep', 'london', 'gap', 'nqx'];
    // Dates repeat every 90 trades, which makes ties: trades 1 and 91 are both 2026-02-11 10:00,
    // and their order then rests on the index order.
    const trades = Array.from({ length: 300 }, (_, i) =>
      tr(`t${i}`, {
        symbol: i % 3 ? 'NQ' : 'ES',
        date: `2026-0${1 + (i % 9)}-1${i % 10}`,
        time: i % 4 ? '10:00' : '',
        review: `${words[i % 6]} ${words[(i * 5) % 6]}`,
      }),
    );
    const days = Array.from(
      { length: 40 },
      (_, i) =>
        ({ id: `d${i}`, date: `2026-02-${10 + (i % 19)}`, plan: { idea: words[i % 6] } }) as Day,
    );
    const index = src({ trades, days });
    // 'london gap' has hits for either word but no record with both, so candidates are found and
    // then rejected. 'zz' finds no candidate at all.
    for (const q of ['nq', 'sweep nq', 'london gap', 'nqx', 'es 2026-05', '02.2026', 'zz']) {
      const ws = q.split(' ');
      // The position breaks ties explicitly here, where `buildIndex` relies on a stable sort.
      const plain = index.entries
        .map((e, i) => ({ e, i }))
        .filter(({ e }) => ws.every((w) => e.hay.includes(w)))
        .sort((a, b) => (a.e.at < b.e.at ? 1 : a.e.at > b.e.at ? -1 : a.i - b.i))
        .map(({ e }) => e);
      for (const per of [1, 6, 50]) {
        // A kind gets its list at its first hit, so one without hits has no key, just as in the
        // result of `search`.
        const want: Record<string, string[]> = {};
        for (const e of plain) {
          const list = (want[e.kind] ??= []);
          if (list.length < per) list.push(e.id);
        }
        const got = Object.fromEntries(
          Object.entries(search(index, q, per)).map(([k, hs]) => [k, ids(hs)]),
        );
        expect(got, `${q} / ${per}`).toEqual(want);
      }
    }
  });
});

describe('dateQuery', () => {
  // On 21 October '22.10' is still ahead and names last year; on the 22nd it names that day.
  // '29.02' asked in October 2026 takes 2026, which has no such day. Two-digit years add 2000, so
  // 99 is 2099, while a year written 0099 is refused.
  it.each([
    ['22.10', '2026-10-21', '2025-10-22'],
    ['22.10', '2026-10-22', '2026-10-22'],
    [' 22.10.26 ', '2026-10-22', '2026-10-22'],
    ['22/10/2026', '2026-01-01', '2026-10-22'],
    ['22.10/2026', '2026-01-01', '2026-10-22'],
    ['2026-10-22', '2026-01-01', '2026-10-22'],
    ['2026-1-5', '2026-01-01', '2026-01-05'],
    ['22.10.99', '2026-01-01', '2099-10-22'],
    ['29.02', '2026-10-21', undefined],
    ['29.02', '2028-10-21', '2028-02-29'],
    ['31.04', '2026-10-21', undefined],
    ['2026-13-01', '2026-10-21', undefined],
    ['1.2.026', '2026-10-21', undefined],
    ['0099-01-01', '2026-10-21', undefined],
    ['nq', '2026-10-21', undefined],
  ])('%s on %s names %s', (q, today, date) => {
    expect(dateQuery(q, today)).toBe(date);
  });
});

describe('docText', () => {
  it('writes one line per block, tables as their non-empty cells', () => {
    // The paragraph without text and the divider each give an empty line, hence the doubled and
    // the final line break. The table's rows run together on one line.
    expect(
      docText([
        { id: '1', type: 'p', text: 'one' },
        { id: '2', type: 'p' },
        {
          id: '3',
          type: 'table',
          rows: [
            ['a', ''],
            ['b', 'c'],
          ],
        },
        { id: '4', type: 'divider' },
      ]),
    ).toBe('one\n\na b c\n');
    expect(docText(undefined)).toBe('');
  });
});
