// The example journal's days are calendar days counted back from the local date: loading half an
// hour after midnight after the spring change, or half an hour before it after the autumn one,
// the days stepped back over the change stay the right dates. Every zone project runs every case;
// in Europe/Berlin and Africa/Cairo each is the moment it is named for.
import { describe, expect, it } from 'vitest';
import { addDays, localDate, weekdayOf, type Trade } from '../../shared/index';
import { createStore } from '../store/createStore';
import { journal, testPlatform } from '../store/test/testPlatform';
import { demoOf } from './demo';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const DAY = 86_400_000;

// Local moments, as the trader's clock reads them.
const CASES: readonly [string, Date][] = [
  ['Berlin, 00:30 after the spring change', new Date(2026, 3, 1, 0, 30)],
  ['Berlin, 23:30 after the autumn change', new Date(2026, 9, 27, 23, 30)],
  ['Cairo, 00:30 after the spring change', new Date(2026, 3, 28, 0, 30)],
  ['Cairo, 23:30 after the autumn change', new Date(2026, 10, 2, 23, 30)],
];

describe(`the example journal in ${zone}`, () => {
  it.each(CASES)('%s', async (_, at) => {
    const s = createStore(testPlatform(journal()).api);
    await s.boot();
    demoOf(s).loadDemo(at.getTime());
    const today = localDate(at);
    const trades = s.getState().trades as Trade[];
    const dates = [...new Set(trades.map((x) => x.date as string))];
    expect(dates).toHaveLength(30);
    expect(trades.length).toBeGreaterThanOrEqual(62);
    expect(trades.length).toBeLessThanOrEqual(64);
    for (const date of dates) {
      expect(weekdayOf(date)).toBeLessThan(5);
      const back = [...Array(43).keys()].find((b) => addDays(today, -b) === date) ?? -1;
      expect(back).toBeGreaterThan(0);
      const day = trades.filter((x) => x.date === date);
      expect(day).toHaveLength(back % 5 === 0 ? 4 : back % 3 === 0 ? 1 : 2);
      // Only the records' times step back by whole days of 24 hours.
      for (const x of day) expect(x.createdAt).toBe(at.getTime() - back * DAY);
    }
  });
});
