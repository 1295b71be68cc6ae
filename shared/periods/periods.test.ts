import { describe, expect, it } from 'vitest';
import type { Day } from '../records/types';
import {
  addDays,
  hasDayNotes,
  inPeriod,
  isDate,
  mondayOf,
  periodMonths,
  periodStart,
  shiftPeriod,
  symList,
  symOk,
  symToggle,
  weekdayOf,
  type PeriodKind,
} from './periods';

describe('periods', () => {
  it.each<[PeriodKind, number, number, { y: number; m: number }, { y: number; m: number }]>([
    // kind, anchor month, steps, first month of the anchor's period, first month after stepping
    ['month', 0, -1, { y: 2026, m: 0 }, { y: 2025, m: 11 }],
    ['month', 11, 1, { y: 2026, m: 11 }, { y: 2027, m: 0 }],
    ['quarter', 1, -1, { y: 2026, m: 0 }, { y: 2025, m: 9 }],
    ['quarter', 11, 1, { y: 2026, m: 9 }, { y: 2027, m: 0 }],
    ['half', 7, 1, { y: 2026, m: 6 }, { y: 2027, m: 0 }],
    ['half', 5, -1, { y: 2026, m: 0 }, { y: 2025, m: 6 }],
    ['year', 7, -1, { y: 2026, m: 0 }, { y: 2025, m: 0 }],
    ['all', 7, 3, { y: 2026, m: 7 }, { y: 2026, m: 7 }],
  ])('%s from month %i by %i steps', (kind, m, steps, start, shifted) => {
    expect(periodStart(kind, { y: 2026, m })).toEqual(start);
    expect(shiftPeriod(kind, { y: 2026, m }, steps)).toEqual(shifted);
  });

  it('lists the months of a period and tests dates against it', () => {
    expect(periodMonths('quarter', { y: 2026, m: 10 })).toEqual(['2026-10', '2026-11', '2026-12']);
    expect(periodMonths('year', { y: 2026, m: 4 })).toHaveLength(12);
    expect(periodMonths('all', { y: 2026, m: 4 })).toEqual([]);
    expect(inPeriod('quarter', { y: 2026, m: 10 }, '2026-09-30')).toBe(false);
    expect(inPeriod('quarter', { y: 2026, m: 10 }, '2026-10-01')).toBe(true);
    expect(inPeriod('quarter', { y: 2026, m: 10 }, '2026-12-31')).toBe(true);
    expect(inPeriod('quarter', { y: 2026, m: 10 }, '2027-01-01')).toBe(false);
    expect(inPeriod('all', { y: 2026, m: 10 }, '1999-01-01')).toBe(true);
  });

  it('picks and unpicks symbols in the order picked', () => {
    let sym = 'all';
    sym = symToggle(sym, 'NQ');
    sym = symToggle(sym, 'ES');
    expect(symList(sym)).toEqual(['NQ', 'ES']);
    expect(symOk(sym, 'ES')).toBe(true);
    // Exact text: a root is not its micro.
    expect(symOk(sym, 'MNQ')).toBe(false);
    expect(symOk('all', undefined)).toBe(true);
    sym = symToggle(symToggle(sym, 'NQ'), 'ES');
    expect(sym).toBe('all');
  });
});

describe('calendar dates', () => {
  // Run under a zone with daylight saving (the test processes use Europe/Berlin): the steps
  // across its changes must not lose or repeat a day.
  it.each([
    ['2026-03-28', 1, '2026-03-29'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-03-30', -2, '2026-03-28'],
    ['2026-10-24', 1, '2026-10-25'],
    ['2026-10-25', 1, '2026-10-26'],
    ['2026-10-26', -1, '2026-10-25'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2028-02-28', 1, '2028-02-29'],
  ])('%s + %i = %s', (date, n, want) => {
    expect(addDays(date, n)).toBe(want);
  });

  it.each([
    ['2026-03-29', '2026-03-23'], // a Sunday, the day clocks go forward
    ['2026-03-30', '2026-03-30'],
    ['2026-10-25', '2026-10-19'], // a Sunday, the day clocks go back
    ['2026-10-26', '2026-10-26'],
    ['2026-01-01', '2025-12-29'],
  ])('the Monday of %s is %s', (date, monday) => {
    expect(mondayOf(date)).toBe(monday);
  });

  it('tells real dates from other texts', () => {
    expect(isDate('2026-02-28')).toBe(true);
    expect(isDate('2026-02-30')).toBe(false);
    expect(isDate('26.02.2026')).toBe(false);
    expect(isDate(20260228)).toBe(false);
    expect(addDays('soon', 1)).toBe('soon');
  });
});

describe('hasDayNotes', () => {
  const day = (extra: Partial<Day>): Day => ({ id: '2026-11-13', date: '2026-11-13', ...extra });
  it.each<[string, Day | undefined, boolean]>([
    ['no day', undefined, false],
    ['an empty record', day({ updatedAt: 0 }), false],
    ['blank plan texts', day({ plan: { idea: '  ', levels: '' } }), false],
    ['an idea', day({ plan: { idea: 'long above VWAP' } }), true],
    ['levels', day({ plan: { levels: '21500; 21420' } }), true],
    ['a ticked rule', day({ plan: { rules: { 'no revenge': true } } } as Partial<Day>), true],
    ['rules all false', day({ plan: { rules: { a: false } } } as Partial<Day>), false],
    ['a session plan', day({ plans: { ny: { idea: 'x' } } }), true],
    ['a score of 0', day({ review: { score: 0 } }), true],
    ['an empty broke list', day({ review: { broke: [] } }), false],
    ['a broken rule', day({ review: { broke: ['size'] } }), true],
    ['pictures', day({ shots: ['s1'] }), true],
    ['a pictures note', day({ shotsNote: 'see' }), true],
    ['a session number 0', day({ session: { f1: { num: 0 } } }), true],
    ['an empty session answer', day({ session: { f1: { picked: [], text: '' } } }), false],
    ['a plan that is not an object', day({ plan: 'idea' as unknown as Day['plan'] }), false],
  ])('%s → %s', (_, d, want) => {
    expect(hasDayNotes(d)).toBe(want);
  });
});

describe('dates read from their digits', () => {
  it('agree with the platform calendar on every day of three centuries', () => {
    const wrong: string[] = [];
    for (let t = Date.UTC(1900, 0, 1); t < Date.UTC(2200, 0, 1); t += 86_400_000) {
      const day = new Date(t);
      const date = day.toISOString().slice(0, 10);
      if (!isDate(date) || weekdayOf(date) !== (day.getUTCDay() + 6) % 7) wrong.push(date);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    '2026-02-29',
    '1900-02-29',
    '2026-04-31',
    '2026-06-31',
    '2026-09-31',
    '2026-11-31',
    '2026-13-01',
    '2026-00-10',
    '0050-01-01',
  ])('%s is no date', (date) => expect(isDate(date)).toBe(false));

  it.each(['', '2026-13-05', '2026-02-30', 'soon', '2026-3-5'])(
    '%j has no weekday and no Monday but itself',
    (date) => {
      expect(weekdayOf(date)).toBeUndefined();
      expect(mondayOf(date)).toBe(date);
    },
  );
});
