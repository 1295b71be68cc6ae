import { describe, expect, it } from 'vitest';
import type { Trade } from '../../shared/index';
import { latestTrades, levelsOf, todaysTrades, tradeDate, usedShare } from './todayFacts';

const trade = (over: Partial<Trade>): Trade => ({ id: 'x', kind: 'live', ...over }) as Trade;

describe('the today panel', () => {
  it.each([
    [-1.5, 3, 0.5],
    [-2, 3, 2 / 3],
    [-4, 3, 1],
    [1, 3, 0],
    [-1, 0, 0],
    [-1, NaN, 0],
  ])('day R %s against a limit of %s uses %s of it', (r, limit, share) => {
    expect(usedShare(r, limit)).toBeCloseTo(share, 10);
  });

  it('takes the first six levels, making no empty chip', () => {
    expect(levelsOf('100, 101;102\n103,,104 , 105,106')).toEqual([
      '100',
      '101',
      '102',
      '103',
      '104',
      '105',
    ]);
    expect(levelsOf(undefined)).toEqual([]);
  });

  it('counts live taken trades of today only, and lists every live trade newest first', () => {
    const trades = [
      trade({ id: 'taken', date: '2026-03-02', time: '10:00' }),
      trade({ id: 'missed', date: '2026-03-02', time: '11:00', type: 'MISSED' }),
      trade({ id: 'note', date: '2026-03-02', time: '09:00', type: 'NOTE' }),
      trade({ id: 'bt', kind: 'bt', date: '2026-03-02', time: '12:00' }),
      trade({ id: 'old', date: '2026-03-01', time: '10:00', type: 'TP' }),
      trade({ id: 'tie', date: '2026-03-02', time: '10:00' }),
    ];
    expect(todaysTrades(trades, '2026-03-02').map((t) => t.id)).toEqual(['taken', 'tie']);
    expect(latestTrades(trades).map((t) => t.id)).toEqual([
      'missed',
      'taken',
      'tie',
      'note',
      'old',
    ]);
    expect(latestTrades(trades, 3).map((t) => t.id)).toEqual(['missed', 'taken', 'tie']);
  });

  it('keeps the newest however far back in the list they stand, and an earlier day never', () => {
    const days = Array.from({ length: 40 }, (_, i) =>
      trade({
        id: `d${i}`,
        date: `2026-03-${String(1 + (i % 28)).padStart(2, '0')}`,
        time: '10:00',
      }),
    );
    const trades = [
      trade({ id: 'late', date: '2026-03-28', time: '23:00' }),
      ...days,
      trade({ id: 'same', date: '2026-03-28', time: '09:00' }),
    ];
    expect(latestTrades(trades).map((t) => t.id)).toEqual(['late', 'd27', 'same', 'd26', 'd25']);
  });

  it('shows no date for a date that is not one, and lists such a trade as the oldest', () => {
    expect(
      [undefined, 'soon', '2026-02-30', '2026-3-2', 20260302, '2026-03-02'].map(tradeDate),
    ).toEqual(['', '', '', '', '', '2026-03-02']);
    const trades = [
      trade({ id: 'soon', date: 'soon', time: '23:59' }),
      trade({ id: 'dated', date: '2026-03-02', time: '10:00' }),
      trade({ id: 'none', time: '12:00' }),
      trade({ id: 'older', date: '2026-03-01', time: '10:00' }),
    ];
    expect(latestTrades(trades).map((t) => t.id)).toEqual(['dated', 'older', 'soon', 'none']);
  });
});
