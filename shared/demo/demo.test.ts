// The example journal's records, with each weekday as today.
import { describe, expect, it } from 'vitest';
import { addDays, weekdayOf } from '../periods/periods';
import { DEMO, PATTERN, demoJournal } from './demo';

/**
 * Months count from 0, so 10 is November. The moment stays fixed while today moves through the
 * week; the expected stamps are counted back from it.
 */
const NOW = Date.UTC(2026, 10, 16, 9);
const DAY = 86_400_000;
// Monday 16 November 2026 to Sunday 22 November.
const WEEK = Array.from({ length: 7 }, (_, i) => addDays('2026-11-16', i));

describe('demoJournal', () => {
  // Six whole weeks hold 30 weekdays whatever today is. The number of trades varies because other
  // distances fall on the weekends.
  it.each(WEEK)('today %s: 30 weekdays of the 42 days, each once, 62 to 64 trades', (today) => {
    const { trades } = demoJournal(today, NOW, 'ru');
    const dates = [...new Set(trades.map((x) => x.date as string))];
    expect(dates).toHaveLength(30);
    expect(dates.every((d) => (weekdayOf(d) ?? 9) < 5)).toBe(true);
    // Dates written year first compare correctly as texts. Today itself is left out, the day 42
    // back is allowed.
    expect(dates.every((d) => d < today && d >= addDays(today, -42))).toBe(true);
    // Newest first, so a date never comes back after another.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(trades.length).toBeGreaterThanOrEqual(62);
    expect(trades.length).toBeLessThanOrEqual(64);
    expect(trades.map((x) => x.id)).toEqual(trades.map((_, k) => `${DEMO}${k}`));
    // A day's count by its distance back: 4 on multiples of 5, else 1 on multiples of 3, else 2.
    for (const d of dates) {
      // Date.parse takes a bare date as midnight UTC, so no change of the clocks can shift the
      // count of days.
      const back = Math.round((Date.parse(today) - Date.parse(d)) / DAY);
      const n = trades.filter((x) => x.date === d).length;
      // The order of the questions matters: 15 and 30 are multiples of both numbers and get 4
      // trades, not 1.
      expect(n).toBe(back % 5 === 0 ? 4 : back % 3 === 0 ? 1 : 2);
      for (const x of trades.filter((x) => x.date === d))
        expect([x.createdAt, x.updatedAt]).toEqual([NOW - back * DAY, NOW - back * DAY]);
    }
  });

  it('on a Monday starts with one trade on the Friday before', () => {
    const { trades } = demoJournal('2026-11-16', NOW, 'ru');
    expect(trades[0]).toMatchObject({ id: 'demo-0', date: '2026-11-13', time: '10:15' });
    // Friday is 3 days back from Monday, a multiple of 3 and not of 5, hence a single trade.
    expect(trades.filter((x) => x.date === '2026-11-13')).toHaveLength(1);
  });

  it('fills each trade from the pattern, the late ones at −1 R', () => {
    const { trades, strategies, account } = demoJournal('2026-11-16', NOW, 'ru');
    trades.forEach((x, k) => {
      // k is the trade's place in the list, newest first, and the pattern starts over when it runs
      // out. Changing the order or a day's count moves the values of the trades after it.
      const p = PATTERN[k % PATTERN.length] as number;
      const late = x.time?.startsWith('16:') ?? false;
      expect(x.rr).toBe(late ? -1 : p);
      expect(x.mistakes).toEqual(p < 0 && k % 2 === 0 ? ['Ранний вход'] : []);
      // The same k % 3 picks the side below, so trades of the second strategy are the short ones.
      expect(x.setup).toBe(strategies[k % 3 === 0 ? 1 : 0]?.name);
      // Scores run from 1 to 5 out of step with each other: k = 4 gives state 5, confidence 2 and
      // plan 3.
      expect(x).toMatchObject({
        kind: 'live',
        accountId: account.id,
        symbol: k % 4 === 0 ? 'ES' : 'NQ',
        side: k % 3 === 0 ? 'S' : 'L',
        entryTf: k % 2 ? '5m' : '1m',
        riskUsd: 250,
        scores: { state: 1 + (k % 5), confidence: 1 + ((k + 2) % 5), plan: 1 + ((k + 3) % 5) },
      });
    });
    // A late trade whose pattern value is a gain is still a loss of 1 R, and no mistake.
    const late = trades.find((x, k) => x.time === '16:24' && (PATTERN[k % 15] as number) > 0);
    // If no such trade were found, late would be undefined and this would fail, so the case cannot
    // pass unnoticed.
    expect(late).toMatchObject({ rr: -1, mistakes: [], exitTime: '16:55' });
    expect(trades.filter((x) => x.time === '16:31')).not.toHaveLength(0);
  });

  it('writes its texts in the language, the mistake as its Russian key', () => {
    const ru = demoJournal('2026-11-16', NOW, 'ru');
    const en = demoJournal('2026-11-16', NOW, 'en');
    expect(en.account).toMatchObject({ id: 'demo-account', name: 'Demo account', size: 50_000 });
    expect(ru.account.name).toBe('Демо-счёт');
    // toMatchObject lets the objects have further fields, but the list must hold exactly these two
    // strategies in this order.
    expect(en.strategies).toMatchObject([
      { id: 'demo-pb0', name: 'Level retest', models: ['From 15m', 'From 5m'] },
      {
        id: 'demo-pb1',
        name: 'Asia breakout',
        models: ['Breakout'],
        risk: { maxTrades: 2, dailyLossR: 2 },
        beRules: ['BE at +1R'],
      },
    ]);
    expect(en.trades[0]?.review).toBe('Entry by the plan, the target was realistic.');
    expect(en.trades[1]?.review).toBe('');
    expect(en.trades[0]).toMatchObject({ setup: 'Asia breakout', model: 'Breakout' });
    expect(en.trades.flatMap((x) => x.mistakes ?? [])).toContain('Ранний вход');
    expect(ru.trades[7]?.review).toBe('Вход по плану, цель была реальной.');
  });
});
