// What the trade picker writes back and counts, from the journal's index built once.
import { describe, expect, it } from 'vitest';
import type { Trade } from '../../../shared/index';
import { byIdOf, kept, perTestOf } from './pickerModel';

const trade = (id: string, backtestId?: string) => ({ id, backtestId }) as unknown as Trade;
const journal = [trade('a'), trade('b', 'bt1'), trade('c'), trade('d', 'bt2'), trade('e', 'bt1')];

describe('the picker selection', () => {
  it('keeps chosen trades that exist and no chosen test covers, in the order chosen', () => {
    const byId = byIdOf([...journal, null as unknown as Trade, { id: 7 } as unknown as Trade]);
    const table: [string[], string[], string[]][] = [
      [['c', 'a', 'gone'], [], ['c', 'a']],
      [['b', 'a', 'd'], ['bt1'], ['a', 'd']],
      [['b', 'd', 'e'], ['bt1', 'bt2'], []],
    ];
    for (const [chosen, tests, want] of table) expect(kept(chosen, tests, byId)).toEqual(want);
  });

  it('counts the trades of each backtest', () => {
    expect([...perTestOf(journal)]).toEqual([
      ['bt1', 2],
      ['bt2', 1],
    ]);
  });
});
