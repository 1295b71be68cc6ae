/*
 * Checks the pure functions behind the today panel on small hand-made journals: the share of the
 * loss limit used, the plan's levels, the trades that count and the list of the newest. The
 * earlier cases compare results with literals and pin the ordering rules. The last one builds
 * random journals and takes `latestTrades` as the judge of `latestKept`, so it relies on those
 * rules being right.
 */
import { describe, expect, it } from 'vitest';
import type { Trade } from '../../shared/index';
import {
  latestKept,
  latestTrades,
  levelsOf,
  todaysTrades,
  tradeDate,
  usedShare,
} from './todayFacts';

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

  it('uses the whole limit on a day whose losses add up to it a hair short in binary', () => {
    // In binary the sum is -0.7999999999999999, and plain division by 0.8 would give a share just
    // under 1. `toBe` is exact, so the `reachesLimit` branch has to answer.
    expect(usedShare(-0.7 + -0.1, 0.8)).toBe(1);
  });

  it('takes the first six levels, making no empty chip', () => {
    // The double comma is one run of separators and makes no blank piece. Seven levels are
    // written, so 106 is the one cut.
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
    // `taken` and `tie` share the key `2026-03-0210:00`, so their place in the store decides.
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
    // `late` fills the list early and `same` comes after 40 others, so neither end of the store
    // may be favoured. Days restart at 01 from `d28` on, which leaves `d27` as the only other
    // trade of the 28th.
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
    // Without a calendar date the key is empty whatever the time, so the 23:59 of `soon` does not
    // lift it; it precedes `none` by store order alone.
    const trades = [
      trade({ id: 'soon', date: 'soon', time: '23:59' }),
      trade({ id: 'dated', date: '2026-03-02', time: '10:00' }),
      trade({ id: 'none', time: '12:00' }),
      trade({ id: 'older', date: '2026-03-01', time: '10:00' }),
    ];
    expect(latestTrades(trades).map((t) => t.id)).toEqual(['dated', 'older', 'soon', 'none']);
  });

  it('says the newest trades stand over a replaced record only when they do', () => {
    let seed = 3;
    // A fixed seed gives the same journals on each run, so a failure can be repeated.
    const rand = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return Math.floor(seed / 65_536) % n;
    };
    const DATES = ['2026-03-01', '2026-03-02', '2026-03-03', 'soon', undefined];
    const TIMES = ['09:00', '10:00', undefined];
    const one = (id: string): Trade =>
      trade({
        id,
        kind: rand(5) === 0 ? 'bt' : 'live',
        date: DATES[rand(DATES.length)],
        time: TIMES[rand(TIMES.length)],
      });
    const told = { kept: 0, walked: 0 };
    for (let run = 0; run < 400; run++) {
      const trades = Array.from({ length: 4 + rand(10) }, (_, i) => one(`t${i}`));
      // `at` may equal the length: `trades[at]` is then undefined and the write below appends,
      // which is the case of an added record.
      const at = rand(trades.length + 1);
      const now = one(`n${run}`);
      const next = [...trades];
      next[at] = now;
      const latest = latestTrades(trades);
      // Only a true answer is checked against a full pass. A false one may be overcautious, as
      // with an equal key, and costs no more than a fresh walk.
      if (latestKept(latest, trades[at], now)) {
        told.kept++;
        expect(latestTrades(next)).toEqual(latest);
      } else told.walked++;
    }
    // Without these floors the loop could pass while one of the two answers hardly ever came up.
    expect(told.kept).toBeGreaterThan(50);
    expect(told.walked).toBeGreaterThan(50);
  });
});
