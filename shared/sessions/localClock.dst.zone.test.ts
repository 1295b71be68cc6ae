// The daily reminders are on the computer's own clock. Every zone project runs every case of the
// table built from local moments; the moments around a clock change are the zone's own, so Berlin,
// New York and Cairo each meet theirs (Cairo's spring gap opens a Friday and its repeated hour
// closes a Thursday, the only days here on which a reminder can fall into one).
import { describe, expect, it } from 'vitest';
import { dueDaily, localHM, MIN, ymd, type Reminders } from './sessions';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const H = 60 * MIN;
/**
 * Months are counted from 1 here and from 0 by `Date`, hence `mo - 1`. The parts are read on the
 * computer's own clock, so the same arguments give a different moment in each zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * The added Z makes the text a UTC moment; without it a date with a time would be parsed as local.
 */
const utc = (iso: string) => Date.parse(`${iso}Z`);

/**
 * With these settings the cases below expect the review from 23:30, and both reminders at 23:50 on
 * a Friday.
 */
const both: Reminders = { review: { on: true, time: '' }, week: { on: true, time: '' } };
const traded = { traded: true, reviewed: false };
/**
 * The default `sent` is a new set on each call, so calls do not silence one another unless a case
 * passes its own set.
 */
const due = (r: Reminders | undefined, at: number, facts = traded, sent = new Set<string>()) =>
  dueDaily(r, at, sent, facts);

describe(`the local clock in ${zone}`, () => {
  it('reads back the local date and time of a moment made on the local clock', () => {
    for (const [y, mo, d, h, mi] of [
      [2026, 1, 1, 0, 0],
      [2026, 7, 14, 23, 59],
      [2026, 12, 31, 12, 5],
    ] as const) {
      const at = local(y, mo, d, h, mi);
      // Local midnight on 1 January is still 31 December 23:00 in UTC for Berlin, and 23:59 on 14
      // July in New York is already 15 July there, so reading the UTC date would fail in either
      // zone.
      expect(ymd(at)).toBe(`${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
      expect(localHM(at)).toBe(`${String(h).padStart(2, '0')}:${String(mi).padStart(2, '0')}`);
    }
  });

  // Moments in UTC around each zone's change, and how its clock reads them.
  const AROUND: Record<string, [string, string, string][]> = {
    'Europe/Berlin': [
      ['2026-03-29T00:59', '2026-03-29', '01:59'],
      ['2026-03-29T01:00', '2026-03-29', '03:00'],
      ['2026-10-25T00:30', '2026-10-25', '02:30'],
      ['2026-10-25T01:30', '2026-10-25', '02:30'],
      ['2026-10-25T22:59', '2026-10-25', '23:59'],
      ['2026-10-25T23:00', '2026-10-26', '00:00'],
    ],
    'America/New_York': [
      ['2026-03-08T06:59', '2026-03-08', '01:59'],
      ['2026-03-08T07:00', '2026-03-08', '03:00'],
      ['2026-11-01T05:30', '2026-11-01', '01:30'],
      ['2026-11-01T06:30', '2026-11-01', '01:30'],
      ['2026-11-02T04:59', '2026-11-01', '23:59'],
      ['2026-11-02T05:00', '2026-11-02', '00:00'],
    ],
  };
  // Zones without a row in the table skip this case, which is also what makes `AROUND[zone]!`
  // sound. In the repeated hour two moments read alike: in Berlin 00:30 and 01:30 UTC are both
  // 02:30.
  it.runIf(zone in AROUND)('reads the moments around its own clock changes', () => {
    for (const [at, date, hm] of AROUND[zone]!) {
      expect(ymd(utc(at)), at).toBe(date);
      expect(localHM(utc(at)), at).toBe(hm);
    }
  });

  it('sends the review on a traded, unreviewed weekday from its time to 30 minutes later, once', () => {
    // Tuesday 14 July 2026.
    expect(due(both, local(2026, 7, 14, 23, 29, 59))).toEqual([]);
    expect(due(both, local(2026, 7, 14, 23, 30))).toEqual(['review']);
    expect(due(both, local(2026, 7, 14, 23, 59, 59))).toEqual(['review']);
    const sent = new Set<string>();
    expect(due(both, local(2026, 7, 14, 23, 40), traded, sent)).toEqual(['review']);
    // `dueDaily` records what it returns, under the reminder's name and the local date. That key
    // is what silences the call a minute later, still inside the 30 minutes.
    expect([...sent]).toEqual(['review:2026-07-14']);
    expect(due(both, local(2026, 7, 14, 23, 41), traded, sent)).toEqual([]);
    const at = { review: { on: true, time: '21:00' } };
    // The last moment counts: 21:30:00 is exactly 30 minutes after 21:00 and still due, one second
    // more is not.
    expect(due(at, local(2026, 7, 14, 21, 30))).toEqual(['review']);
    expect(due(at, local(2026, 7, 14, 21, 30, 1))).toEqual([]);
  });

  it('sends no review without a trade, with a review, when off, or on a weekend', () => {
    const tuesday = local(2026, 7, 14, 23, 35);
    expect(due(both, tuesday, { traded: false, reviewed: false })).toEqual([]);
    expect(due(both, tuesday, { traded: true, reviewed: true })).toEqual([]);
    expect(due({ review: { on: false, time: '23:30' } }, tuesday)).toEqual([]);
    expect(due({}, tuesday)).toEqual([]);
    expect(due(undefined, tuesday)).toEqual([]);
    expect(due(both, local(2026, 7, 18, 23, 35))).toEqual([]);
    expect(due(both, local(2026, 7, 19, 23, 35))).toEqual([]);
  });

  it('sends the week only on Friday, after the review', () => {
    expect(due(both, local(2026, 7, 17, 23, 50))).toEqual(['review', 'week']);
    // The weekly reminder does not look at the day's trades, so it is still sent when the review
    // is not.
    expect(due(both, local(2026, 7, 17, 23, 50), { traded: false, reviewed: false })).toEqual([
      'week',
    ]);
    expect(due(both, local(2026, 7, 16, 23, 50), { traded: false, reviewed: false })).toEqual([]);
  });

  it('ends a late time at midnight, and reads a time part that is no number as 0', () => {
    const late = { review: { on: true, time: '23:50' } };
    expect(due(late, local(2026, 7, 14, 23, 59))).toEqual(['review']);
    // Thirty minutes from 23:50 would reach 00:20, but at 00:05 the date is already the 15th,
    // whose own 23:50 is still to come.
    expect(due(late, local(2026, 7, 15, 0, 5))).toEqual([]);
    const odd = { review: { on: true, time: 'ab:15' } };
    // The hour `ab` counts as 0 and the minutes are kept, so the time is 00:15 and 00:20 falls
    // within its half hour.
    expect(due(odd, local(2026, 7, 14, 0, 20))).toEqual(['review']);
  });

  if (zone === 'Africa/Cairo') {
    it('counts a time in the spring gap from an hour later', () => {
      // Friday 24 April 2026: the clocks go from 00:00 to 01:00.
      const week = { week: { on: true, time: '00:30' } };
      // The clock already reads 01:15 here, later than 00:30, yet nothing is due. The time has to
      // be turned into a moment first, which lands at 01:30; comparing the clock texts would send
      // too early.
      expect(due(week, utc('2026-04-23T22:15'))).toEqual([]);
      expect(due(week, utc('2026-04-23T22:30'))).toEqual(['week']);
      expect(localHM(utc('2026-04-23T22:30'))).toBe('01:30');
    });

    it('counts a time in the repeated autumn hour from its first occurrence, once', () => {
      // Thursday 29 October 2026: 23:00 to midnight comes twice.
      const sent = new Set<string>();
      expect(due(both, utc('2026-10-29T20:30'), traded, sent)).toEqual(['review']);
      // The clock reads 23:30 for the second time, on the same date. The shared set already holds
      // that date's review, and the half hour from the first 23:30 is over.
      expect(due(both, utc('2026-10-29T21:30'), traded, sent)).toEqual([]);
      expect(utc('2026-10-29T21:30') - utc('2026-10-29T20:30')).toBe(H);
    });
  }
});
