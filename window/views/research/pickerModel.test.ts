// What the trade picker writes back and counts, from the journal's index built once.
import { describe, expect, it } from 'vitest';
import { recordMath, usd, type Trade } from '../../../shared/index';
import { byIdOf, kept, perTestOf, shown, type Outcome } from './pickerModel';

/**
 * Two fields are enough for `byIdOf`, `kept` and `perTestOf`, which read nothing else of a trade.
 */
const trade = (id: string, backtestId?: string) => ({ id, backtestId }) as unknown as Trade;
const journal = [trade('a'), trade('b', 'bt1'), trade('c'), trade('d', 'bt2'), trade('e', 'bt1')];

describe('the picker selection', () => {
  it('keeps chosen trades that exist and no chosen test covers, in the order chosen', () => {
    // The null and the trade with a numeric id must be skipped rather than throw or get an entry.
    const byId = byIdOf([...journal, null as unknown as Trade, { id: 7 } as unknown as Trade]);
    // Each row is the chosen trades, the chosen tests and what is kept. In the second, b goes
    // because it belongs to bt1, while d stays because bt2 is not chosen.
    const table: [string[], string[], string[]][] = [
      [['c', 'a', 'gone'], [], ['c', 'a']],
      [['b', 'a', 'd'], ['bt1'], ['a', 'd']],
      [['b', 'd', 'e'], ['bt1', 'bt2'], []],
    ];
    for (const [chosen, tests, want] of table) expect(kept(chosen, tests, byId)).toEqual(want);
  });

  it('counts the trades of each backtest', () => {
    // The entries are compared in order: bt1 comes first because trade b is met before d.
    expect([...perTestOf(journal)]).toEqual([
      ['bt1', 2],
      ['bt2', 1],
    ]);
  });
});

describe('the outcome filter', () => {
  it('takes a trade by the outcome its badge shows, so one still without a result is no BE', () => {
    const simple = (id: string, extra: Partial<Trade>) =>
      ({ id, kind: 'live', date: '2026-03-02', mode: 'simple', riskUsd: 100, ...extra }) as Trade;
    const list = [
      simple('win', { rr: 2 }),
      simple('flat', { rr: 0 }),
      simple('loss', { rr: -1 }),
      // No R typed yet, and a trade by prices still open: both work out as 0 R.
      simple('none', {}),
      { id: 'open', kind: 'live', date: '2026-03-02', entry: 100, stop: 99 } as Trade,
      // An outcome picked by hand stands without the numbers.
      simple('picked', { type: 'BE' }),
    ];
    // The real `recordMath` supplies the outcomes, so the filter is checked against the math it
    // reads.
    const math = (x: Trade) => recordMath(x, [], usd(100));
    // The trades none and open appear under "all" alone.
    const table: [Outcome, string[]][] = [
      ['all', ['win', 'flat', 'loss', 'none', 'open', 'picked']],
      ['TP', ['win']],
      ['SL', ['loss']],
      ['BE', ['flat', 'picked']],
    ];
    // Empty dates and strategy switch those filters off, leaving the outcome to decide.
    for (const [outcome, want] of table)
      expect(
        shown(list, { from: '', to: '', strategy: '', outcome }, math).map((x) => x.id),
        outcome,
      ).toEqual(want);
  });
});
