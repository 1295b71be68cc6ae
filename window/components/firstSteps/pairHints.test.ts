// Which pairs the hints offer: day by day in the order the list has its dates, at most three,
// less the pairs refused.
import { describe, expect, it } from 'vitest';
import type { Trade } from '../../../shared/index';
import { hintPairs, pairKey } from './pairHints';

/**
 * A trade written by hand: it has no `imported` field, which is what sets it apart from
 * terminal().
 */
const card = (id: string, date: string, time: string): Trade => ({
  id,
  kind: 'live',
  accountId: 'a',
  date,
  time,
  symbol: 'NQ',
});
/**
 * The same record with a source and a reference, which makes it the terminal side of a pair.
 */
const terminal = (id: string, date: string, time: string): Trade => ({
  ...card(id, date, time),
  imported: 'tradovate',
  importRef: id,
});

// Five days, each a card at 10:00 and a terminal trade at 10:20, listed newest day first.
const DAYS = ['2026-11-20', '2026-11-19', '2026-11-18', '2026-11-17', '2026-11-16'];
/**
 * The index goes into the ids, so c0 and t0 belong to the newest day and c4 and t4 to the oldest.
 */
const LIST = DAYS.flatMap((d, i) => [card(`c${i}`, d, '10:00'), terminal(`t${i}`, d, '10:20')]);

/**
 * No maximum is passed, so the default limit applies.
 */
const keys = (list: readonly Trade[], linkNo: unknown) =>
  hintPairs(list, undefined, linkNo).map(pairKey);

describe('hintPairs', () => {
  // Refused pairs are dropped before the limit is applied: without c1|t1, the fourth day moves up
  // and three are still offered.
  it.each<[string, unknown, string[]]>([
    ['three of five, the list’s first days first', undefined, ['c0|t0', 'c1|t1', 'c2|t2']],
    ['a refusal brings the fourth', ['c1|t1'], ['c0|t0', 'c2|t2', 'c3|t3']],
    ['a refusal list that is no list refuses nothing', 'c1|t1', ['c0|t0', 'c1|t1', 'c2|t2']],
    ['entries that are no keys are passed over', [7, null, 'c0|t0'], ['c1|t1', 'c2|t2', 'c3|t3']],
  ])('%s', (_, linkNo, expected) => {
    expect(keys(LIST, linkNo)).toEqual(expected);
  });

  // The far card, 30 minutes before the trade, would fit the window by itself, so the empty answer
  // shows that a refusal does not free the trade for it.
  it('offers the nearer card of two, and not the other once that pair is refused', () => {
    const day = [
      card('far', '2026-11-16', '10:00'),
      card('near', '2026-11-16', '10:40'),
      terminal('t', '2026-11-16', '10:30'),
    ];
    expect(keys(day, [])).toEqual(['near|t']);
    expect(keys(day, ['near|t'])).toEqual([]);
  });

  // The later edge is inclusive: 120 minutes pass and 121 do not.
  it.each<[string, string, boolean]>([
    ['45 minutes before the card', '09:15', false],
    ['2 hours after', '12:00', true],
    ['2 hours and 1 minute after', '12:01', false],
  ])('a terminal trade %s is offered: %s', (_, time, offered) => {
    const day = [card('c', '2026-11-16', '10:00'), terminal('t', '2026-11-16', time)];
    expect(keys(day, []).length > 0).toBe(offered);
  });

  it('never pairs across accounts, nor a note, a missed or a skipped record as the card', () => {
    // Ten minutes after the card, well inside the window, so only the changed field can rule the
    // pair out.
    const t = terminal('t', '2026-11-16', '10:10');
    for (const c of [
      { ...card('c', '2026-11-16', '10:00'), accountId: 'b' },
      { ...card('c', '2026-11-16', '10:00'), type: 'NOTE' as const },
      { ...card('c', '2026-11-16', '10:00'), type: 'MISSED' as const },
      { ...card('c', '2026-11-16', '10:00'), type: 'SKIP' as const },
    ])
      expect(keys([c, t], [])).toEqual([]);
  });
});
