/*
 * Checks the order of strategy versions, their lookup by id and the choice of the version a trade
 * was taken on. Two strategies share the tests, so a lookup can land in the wrong one and be
 * noticed.
 */
import { describe, expect, it } from 'vitest';
import type { Backtest, Strategy, StrategyVersion, Trade } from '../records/types';
import { currentVersion, findVersion, sortVersions, versionOf } from './versions';

const v = (id: string, from: string, createdAt = 0): StrategyVersion => ({ id, from, createdAt });

/**
 * Stored out of order, with two versions starting on the same day that only `createdAt` (0 and 5)
 * tells apart.
 */
const ict: Strategy = {
  id: 's1',
  name: 'ICT',
  versions: [v('i2', '2026-03-01'), v('i1', '2026-01-01'), v('i3', '2026-03-01', 5)],
};
const orb: Strategy = { id: 's2', name: 'ORB', versions: [v('o1', '2026-01-01')] };
const strategies = [ict, orb];

describe('strategy versions', () => {
  it('orders by the first day, then by creation; the later of one day is in force', () => {
    expect(sortVersions(ict.versions).map((x) => x.id)).toEqual(['i1', 'i2', 'i3']);
    // Both i2 and i3 start that day; the loop keeps the last one that fits, which is i3.
    expect(currentVersion(ict.versions, '2026-03-01')?.id).toBe('i3');
    expect(currentVersion(ict.versions, '2026-02-28')?.id).toBe('i1');
    expect(currentVersion(ict.versions, '2025-12-31')).toBeUndefined();
    expect(currentVersion(undefined, '2026-03-01')).toBeUndefined();
  });

  it('finds a version by id in whichever strategy holds it', () => {
    expect(findVersion(strategies, 'o1')).toEqual({ strategy: 'ORB', version: orb.versions?.[0] });
    expect(findVersion(strategies, '')).toBeUndefined();
    expect(findVersion(strategies, 'gone')).toBeUndefined();
  });

  // The test points at a version of ORB while its trade below names ICT, which shows that the
  // test's version comes before the search by date.
  const tests: Backtest[] = [{ id: 'bt1', name: 'Test', tsVersion: 'o1' }];
  it.each<[string, Partial<Trade>, string | undefined]>([
    ['its own version', { setup: 'ICT', tsVersion: 'i2', date: '2026-05-01' }, 'i2'],
    ['its own version without a strategy', { tsVersion: 'o1' }, 'o1'],
    [
      'a version of another strategy: by date',
      { setup: 'ICT', tsVersion: 'o1', date: '2026-02-01' },
      'i1',
    ],
    [
      "a backtest trade: its test's version",
      { kind: 'bt', backtestId: 'bt1', setup: 'ICT', date: '2026-05-01' },
      'o1',
    ],
    ['a live trade by date', { setup: 'ICT', date: '2026-04-01' }, 'i3'],
    ['before the first version', { setup: 'ICT', date: '2025-01-01' }, undefined],
    ['a strategy that is gone', { setup: 'Gone', date: '2026-04-01' }, undefined],
  ])('versionOf %s', (_, fields, id) => {
    // The cases follow the order of the choice: own version, the backtest's, then by date. An own
    // version from another strategy is passed over, so o1 on an ICT trade of 2026-02-01 gives i1.
    expect(versionOf({ id: 't', ...fields }, strategies, tests)?.id).toBe(id);
  });
});
