// Weekdays and weeks of the statistics, run only in the zone projects of vitest.config.ts, among
// them 14 hours ahead of UTC and 11 behind it, where a date read at local midnight or local noon
// can land on the day before or after. The answers are the same in every zone, and the same as
// the calendar's.
import { describe, expect, it } from 'vitest';
import { heatGrid } from './heatGrid';
import { statsRow } from './test/statsFixture';
import { weekOf } from './weekReport';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`in ${zone}`, () => {
  it('runs in a zone the zone projects set', () => {
    expect(['UTC', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago']).toContain(zone);
  });

  it.each<[string, string, string]>([
    ['a Sunday', '2026-03-08', '2026-03-02'],
    ['a Monday', '2026-03-02', '2026-03-02'],
    ['a Saturday', '2026-03-07', '2026-03-02'],
    ['across a year end', '2027-01-01', '2026-12-28'],
    ['the day clocks change in Europe', '2026-03-29', '2026-03-23'],
    ['the day clocks change in America', '2026-11-01', '2026-10-26'],
  ])('the week of %s starts on its Monday', (_, date, monday) => {
    expect(weekOf(date)[0]).toBe(monday);
    expect(weekOf(date)).toContain(date);
  });

  it.each<[string, number]>([
    ['2026-03-02', 0],
    ['2026-03-06', 4],
    ['2026-03-07', 5],
    ['2026-03-08', 6],
    ['2027-01-01', 4],
  ])('the heat grid puts %s on weekday %s', (date, day) => {
    const grid = heatGrid([statsRow({ id: 'x', outcome: 'TP', r: 1, date, time: '23:30' })]);
    expect(grid.cell(day, 23)?.ids).toEqual(['x']);
  });
});
