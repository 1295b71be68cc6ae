// The month panel's totals. Run in the zone projects too: weekdays come from the dates' digits, so
// a Monday's result is Monday's bar 14 hours ahead of UTC and 11 behind it alike.
import { describe, expect, it } from 'vitest';
import { BLOCKS, monthSum } from './monthSum';

const p = (date: string, r: number) => ({ date, r });

describe('monthSum', () => {
  it('sums days, counts green ones, finds the best and the worst', () => {
    // Monday +2 in two trades, Tuesday −1, Wednesday 0, and a day of another month.
    const m = monthSum(
      [
        p('2026-11-02', 1.5),
        p('2026-11-03', -1),
        p('2026-11-02', 0.5),
        p('2026-11-04', 0),
        p('2026-10-30', 9),
      ],
      '2026-11',
    );
    // Spreading the map checks its order too: 2 November comes first because its first trade does,
    // though its second is added after the 3rd.
    expect([...m.byDay]).toEqual([
      ['2026-11-02', 2],
      ['2026-11-03', -1],
      ['2026-11-04', 0],
    ]);
    // The total is 2 − 1 + 0 = 1. The day at 0 is among the three days but is not green, and
    // October's 9 is nowhere.
    expect([m.total, m.days, m.green]).toEqual([1, 3, 1]);
    expect(m.best).toEqual({ date: '2026-11-02', r: 2 });
    expect(m.worst).toEqual({ date: '2026-11-03', r: -1 });
    expect(m.weekdays).toEqual([2, -1, 0, 0, 0]);
  });

  it('reads a day whose results add up to 0 as a day at 0, a hair off it in binary or not', () => {
    // +0.1 + 0.2 − 0.3 is 5.6e-17 and −0.1 − 0.2 + 0.3 is −5.6e-17.
    const m = monthSum(
      [
        p('2026-11-02', 0.1),
        p('2026-11-02', 0.2),
        p('2026-11-02', -0.3),
        p('2026-11-03', -0.1),
        p('2026-11-03', -0.2),
        p('2026-11-03', 0.3),
        p('2026-11-04', 1),
      ],
      '2026-11',
    );
    expect([...m.byDay]).toEqual([
      ['2026-11-02', 0],
      ['2026-11-03', 0],
      ['2026-11-04', 1],
    ]);
    expect([m.green, m.days]).toEqual([1, 3]);
    // Two days tie at 0, and the first stays the worst because only a strictly lower sum replaces
    // it.
    expect(m.worst).toEqual({ date: '2026-11-02', r: 0 });
    expect(m.best).toEqual({ date: '2026-11-04', r: 1 });
  });

  it('adds a weekend day to the total but to no bar', () => {
    // These dates are a Saturday, a Sunday and a Friday: the total takes 3 − 1 + 1 = 3, while the
    // bars show only Friday's 1.
    const m = monthSum([p('2026-11-07', 3), p('2026-11-08', -1), p('2026-11-06', 1)], '2026-11');
    expect(m.total).toBe(3);
    expect(m.weekdays).toEqual([0, 0, 0, 0, 1]);
  });

  it('keeps the earlier of two equal days as best and as worst', () => {
    const m = monthSum([p('2026-11-10', 2), p('2026-11-05', 2), p('2026-11-12', 2)], '2026-11');
    // Of equal days the one that comes first among the points wins, not the one first in the
    // calendar: the 10th is listed before the 5th.
    expect(m.best?.date).toBe('2026-11-10');
    expect(m.worst?.date).toBe('2026-11-10');
  });

  it('puts a date that is not a real one in no month, and has no days without points', () => {
    // All three texts begin with "2026-11", so the month comparison alone would let them in; it is
    // the isDate check that keeps them out.
    const m = monthSum([p('2026-11-31', 5), p('2026-11', 5), p('2026-11-02x', 5)], '2026-11');
    expect([m.total, m.days, m.green, m.best, m.worst]).toEqual([0, 0, 0, undefined, undefined]);
    expect(m.weekdays).toEqual([0, 0, 0, 0, 0]);
  });

  it('lists the seven panels in their order, three of them the full width', () => {
    expect(BLOCKS.map((b) => b.id)).toEqual([
      'results',
      'equity',
      'trades',
      'days',
      'month',
      'strategies',
      'backtests',
    ]);
    expect(BLOCKS.filter((b) => b.wide).map((b) => b.id)).toEqual(['results', 'equity', 'month']);
  });
});
