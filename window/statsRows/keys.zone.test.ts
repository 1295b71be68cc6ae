// Weekday and month keys, run only in the zone projects of vitest.config.ts, among them 14 hours
// ahead of UTC and 11 behind it: a date read as a moment of the machine's day would land on the
// day before or after, and a month's first or last day in the month next to it.
import { beforeAll, describe, expect, it } from 'vitest';
import { groupBy, weekdayKey, type Trade } from '../../shared/index';
import { boot } from '../store/store';
import { journal, testPlatform } from '../store/test/testPlatform';
import { keysOf, orderOf } from './keys';
import { tableRow } from './tableRow';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const DATES: [string, string, string][] = [
  ['2026-03-02', 'ПН', 'Март 2026'],
  ['2026-03-01', 'ВС', 'Март 2026'],
  ['2026-03-31', 'ВТ', 'Март 2026'],
  ['2026-03-29', 'ВС', 'Март 2026'],
  ['2026-11-01', 'ВС', 'Ноябрь 2026'],
  ['2026-12-31', 'ЧТ', 'Декабрь 2026'],
  ['2027-01-01', 'ПТ', 'Январь 2027'],
  ['2028-02-29', 'ВТ', 'Февраль 2028'],
];

const trades: Trade[] = DATES.map(([date], i) => ({
  id: `z${i}`,
  date,
  time: '23:30',
  mode: 'simple',
  rr: 1,
  riskUsd: 100,
}));

beforeAll(() => boot(testPlatform(journal({ trades })).api));

describe(`in ${zone}`, () => {
  it('runs in a zone the zone projects set', () => {
    expect(['UTC', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago']).toContain(zone);
  });

  it.each(DATES.map((d, i) => [...d, trades[i]!] as const))(
    '%s is %s of %s',
    (date, weekday, month, trade) => {
      expect(weekdayKey(date)).toBe(weekday);
      expect(keysOf(trade, 'weekday')).toEqual([weekday]);
      expect(keysOf(trade, 'month')).toEqual([month]);
    },
  );

  it('orders the months and groups the weekdays by the dates’ own digits', () => {
    expect(orderOf('month', trades)).toEqual([
      'Март 2026',
      'Ноябрь 2026',
      'Декабрь 2026',
      'Январь 2027',
      'Февраль 2028',
    ]);
    const groups = groupBy(
      trades.map(tableRow),
      (r) => keysOf(r.x, 'weekday'),
      '',
      orderOf('weekday'),
    );
    expect(groups.map((g) => `${g.key} ${g.rows.length}`)).toEqual([
      'ПН 1',
      'ВТ 2',
      'ЧТ 1',
      'ПТ 1',
      'ВС 3',
    ]);
  });
});
