/*
 * Pins down which records siblingsOf gives as previous and next: neighbours are sought within one
 * kind, or one backtest, and ordered by date, time, creation and finally place in the list.
 */
import { describe, expect, it } from 'vitest';
import type { Trade } from '../../../shared/index';
import { siblingsOf } from './siblings';

describe('previous and next', () => {
  // Listed out of order: "late" stands first and createdAt 9 comes before 3, so reading neighbours
  // by array place would fail.
  const trades: Trade[] = [
    { id: 'late', kind: 'live', date: '2026-03-02', time: '15:00', createdAt: 1 },
    { id: 'bt', kind: 'bt', backtestId: 'b1', date: '2026-03-02', time: '12:00', createdAt: 1 },
    { id: 'early-2', kind: 'live', date: '2026-03-02', time: '09:00', createdAt: 9 },
    { id: 'early-1', kind: 'live', date: '2026-03-02', time: '09:00', createdAt: 3 },
    { id: 'bt-2', kind: 'bt', backtestId: 'b2', date: '2026-03-01', time: '12:00', createdAt: 1 },
  ];
  const of = (id: string) =>
    siblingsOf(
      trades,
      trades.find((t) => t.id === id)!,
    );

  it('walks the records of one kind by date and time, then by creation', () => {
    expect(of('early-1')).toEqual({ prev: undefined, next: 'early-2' });
    expect(of('early-2')).toEqual({ prev: 'early-1', next: 'late' });
    expect(of('late')).toEqual({ prev: 'early-2', next: undefined });
  });

  it('orders records of the same moment and creation by their place in the journal', () => {
    // Date, time and createdAt are all equal, which leaves the array place as the tie-break.
    const same = (id: string): Trade => ({ id, date: '2026-03-02', time: '10:00', createdAt: 5 });
    const list = [same('a'), same('b'), same('c')];
    expect(list.map((t) => siblingsOf(list, t))).toEqual([
      { prev: undefined, next: 'b' },
      { prev: 'a', next: 'c' },
      { prev: 'b', next: undefined },
    ]);
  });

  // The other backtest trade is a day earlier but belongs to "b2", so it must not appear as the
  // previous one.
  it('keeps a backtest trade among the trades of its own backtest', () => {
    expect(of('bt')).toEqual({ prev: undefined, next: undefined });
  });
});
