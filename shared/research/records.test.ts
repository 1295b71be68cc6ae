/*
 * Checks how stored studies and findings are read: which trades a study holds and in what order,
 * whether a trade has a review, the period line and the status label. Each group is a table of
 * cases, and values of a wrong type are cast in to show that they read as empty instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import type { Study, Trade } from '../records/types';
import { hasReview, indexTrades, statusText, studyPeriod, studyTrades } from './records';

/**
 * A blank time sorts ahead of any filled time on the same date, as the sort key is date and time
 * joined.
 */
const tr = (id: string, date: string, time = '', extra: Partial<Trade> = {}): Trade =>
  ({ id, kind: 'bt', date, time, ...extra }) as Trade;
const study = (part: Partial<Study> = {}): Study => ({
  id: 'st',
  name: 'Азия',
  kind: 'bt',
  backtestIds: [],
  tradeIds: [],
  status: 'active',
  ...part,
});
/**
 * Stands in for the translator: capitals in a result show which words went through it.
 */
const upper = (text: string) => text.toUpperCase();

describe('a study’s trades', () => {
  // Stored out of date order on purpose. `same1` and `alone` have equal date and time, so their
  // stored order decides, and the null entry must be skipped by both the index and the plain
  // filter.
  const trades = [
    tr('late', '2026-02-03', '10:00', { backtestId: 'b1' }),
    tr('early', '2026-02-03', '09:00', { backtestId: 'b1' }),
    tr('same1', '2026-01-10', '', { backtestId: 'b1' }),
    tr('alone', '2026-01-10'),
    tr('other', '2026-01-01', '', { backtestId: 'b2' }),
    tr('gone-test', '2026-01-01', '', { backtestId: 'b9' }),
    null as unknown as Trade,
  ];
  // The studies list reads every study's trades through one index of the journal's trades.
  const index = indexTrades(trades);

  it.each<[string, Partial<Study>, string[]]>([
    [
      'whole tests and single trades, oldest first, equal ones in stored order',
      { backtestIds: ['b1'], tradeIds: ['alone'] },
      ['same1', 'alone', 'early', 'late'],
    ],
    [
      'a trade in a test and in the list is listed once',
      { backtestIds: ['b1'], tradeIds: ['early'] },
      ['same1', 'early', 'late'],
    ],
    [
      'ids of deleted tests and trades add nothing',
      { backtestIds: ['b7'], tradeIds: ['nope'] },
      [],
    ],
    ['lists of another type', { backtestIds: 'b1' as never, tradeIds: {} as never }, []],
  ])('%s', (_, part, want) => {
    expect(studyTrades(study(part), trades).map((x) => x.id)).toEqual(want);
    // The index route gathers positions per test and per id, so it must put them back in stored
    // order before the date sort, or ties could differ from the plain list.
    expect(studyTrades(study(part), index).map((x) => x.id)).toEqual(want);
  });
});

describe('reviewed trades', () => {
  it.each<[string, unknown, boolean]>([
    ['a note of what was seen', { seen: 'рано' }, true],
    ['a mistake alone', { mistake: 'стоп' }, true],
    ['only blanks', { seen: '   ' }, false],
    ['texts of another type', { seen: 5, mistake: [] }, false],
    ['an entry of another type', 'рано', false],
    ['no entry', undefined, false],
  ])('%s', (_, review, want) => {
    // No entry means the key is absent from the map, not present with undefined.
    const reviews = review === undefined ? {} : { t1: review };
    expect(hasReview(study({ reviews: reviews as Study['reviews'] }), 't1')).toBe(want);
  });

  it('reads a map of another type and inherited names as nothing', () => {
    expect(hasReview(study({ reviews: 'x' as never }), 't1')).toBe(false);
    // Every plain object inherits `constructor`, so the lookup has to look at own keys.
    expect(hasReview(study({ reviews: {} }), 'constructor')).toBe(false);
  });
});

describe('the period line', () => {
  // The span case lists the later date first and adds an undated trade, which is skipped. A
  // numeric start date reads as missing, so with no dated trades either there is no line.
  it.each<[string, Partial<Study>, Trade[], string | undefined]>([
    ['its own dates', { from: '2026-02-03', to: '2026-03-10' }, [], '03.02.2026 – 10.03.2026'],
    ['from only', { from: '2026-02-03' }, [], '03.02.2026 – …'],
    ['to only', { to: '2026-03-10' }, [], '… – 10.03.2026'],
    [
      'no period: its trades’ span',
      {},
      [tr('b', '2026-03-10'), tr('a', '2026-02-03'), tr('c', '')],
      '03.02.2026 – 10.03.2026 · ПО СДЕЛКАМ',
    ],
    ['neither period nor dated trades', {}, [tr('c', '')], undefined],
    ['dates of another type', { from: 20260203 as never }, [tr('c', 5 as never)], undefined],
  ])('%s', (_, part, trades, want) => {
    expect(studyPeriod(study(part), trades, upper)).toBe(want);
  });
});

describe('finding statuses', () => {
  it.each<[unknown, string]>([
    ['testing', 'ПРОВЕРЯЮ'],
    ['adopted', 'В ТС'],
    ['other', 'ИДЕЯ'],
    [undefined, 'ИДЕЯ'],
  ])('%s', (status, want) => {
    // An unknown or missing status falls back to the first label in the table, the idea.
    expect(statusText(status, upper)).toBe(want);
  });
});
