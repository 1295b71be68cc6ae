/*
 * Checks which old setup names become strategies: names from the settings list come first, then
 * those on trades, and names already in the playbook are passed over.
 */
import { describe, expect, it } from 'vitest';
import type { JournalData } from '../records/journal';
import { setupsToPlaybook } from './setups';

/**
 * The cast lets a case store values the types forbid, such as an undefined setup.
 */
const journal = (setups: unknown, tradeSetups: unknown[], names: string[] = []): JournalData =>
  ({
    settings: { setups },
    trades: tradeSetups.map((setup, i) => ({ id: `t${i}`, setup })),
    playbook: names.map((name, i) => ({ id: `s${i}`, name })),
  }) as unknown as JournalData;
const keyed = (key: string): string => `id:${key}`;

describe('setupsToPlaybook', () => {
  it('makes one strategy per name in lower case, spelt as first met, stamped with now', () => {
    // "breakout " trims and folds to a key already taken, and ' ' trims to nothing.
    expect(
      setupsToPlaybook(
        journal(['Breakout', ' '], ['breakout ', undefined, ' Пробой', 'ПРОБОЙ']),
        5,
        keyed,
      ),
    ).toEqual([
      { id: 'id:v5:setup:breakout', name: 'Breakout', createdAt: 5, updatedAt: 5 },
      { id: 'id:v5:setup:пробой', name: 'Пробой', createdAt: 5, updatedAt: 5 },
    ]);
  });

  it('makes none for a name a strategy already has in any case', () => {
    expect(setupsToPlaybook(journal(['Breakout'], ['breakout'], ['BREAKOUT']), 5)).toEqual([]);
  });
});
