// The exchange-zone rules. Every zone project runs this file too: a session's start is the same
// moment whatever the computer's zone, so every answer here is the same in each of them.
import { describe, expect, it } from 'vitest';
import type { MarketSession } from '../records/types';
import {
  dateIn,
  dueReminders,
  goalProgress,
  MIN,
  nextStart,
  SESSION_PRESETS,
  sessionStart,
  tzOffset,
  validTz,
} from './sessions';

const H = 60 * MIN;
const utc = (iso: string) => Date.parse(`${iso}Z`);
/**
 * Cuts to the minute, as in 2026-07-14T07:00, so comparisons made through it do not see seconds.
 */
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 16);
/**
 * The id is the first three letters in lower case, `lon` for London, and turns up in the reminder
 * keys below. `extra` is spread last so that it wins over the preset's own values.
 */
const preset = (name: string, extra: Partial<MarketSession> = {}): MarketSession => {
  const row = SESSION_PRESETS.find((p) => p.name === name)!;
  return { id: name.slice(0, 3).toLowerCase(), ...row, ...extra };
};
const LONDON = preset('London (LSE)', { remind: 15 });
const NEW_YORK = preset('New York (NYSE)');
const TOKYO = preset('Tokyo (TSE)');
/**
 * The computer's zone differs between the zone projects, so cases about the fallback compare with
 * this value and not with a fixed name.
 */
const own = new Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('tzOffset and dateIn', () => {
  it('gives the zone ahead of UTC, east positive, at each side of a clock change', () => {
    // The last column is in hours and may be a fraction: Kolkata's 5.5 stands for 19,800,000 ms.
    const table: [string, string, number][] = [
      ['Europe/London', '2026-01-14T12:00', 0],
      ['Europe/London', '2026-07-14T12:00', 1],
      ['America/New_York', '2026-01-14T12:00', -5],
      ['America/New_York', '2026-07-14T12:00', -4],
      ['Asia/Tokyo', '2026-07-14T12:00', 9],
      ['Asia/Kolkata', '2026-07-14T12:00', 5.5],
      ['Pacific/Kiritimati', '2026-07-14T12:00', 14],
      ['Pacific/Pago_Pago', '2026-07-14T12:00', -11],
    ];
    for (const [tz, at, hours] of table)
      expect(tzOffset(tz, utc(at)), `${tz} ${at}`).toBe(hours * H);
  });

  it('reads a zone at its own midnight as that day, within ±14 hours of UTC', () => {
    // London's midnight of 14 July; an hour cycle of 1–24 writes it as 24:00 of the day before.
    expect(tzOffset('Europe/London', utc('2026-07-13T23:00'))).toBe(H);
    expect(dateIn('Europe/London', utc('2026-07-13T23:00'))).toEqual({
      date: '2026-07-14',
      weekday: 2,
    });
    const zones = ['Europe/London', 'Europe/Berlin', 'America/New_York', 'Asia/Tokyo'];
    for (const tz of [...zones, 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Kolkata']) {
      const midnight = sessionStart({ tz, start: '00:00' }, '2026-07-14')!;
      const offset = tzOffset(tz, midnight);
      // Taking midnight for the wrong day shifts the offset by 24 hours, turning London's +1 into
      // +25 or −23, outside the bound. Kiritimati, at +14, sits exactly on it.
      expect(Math.abs(offset), tz).toBeLessThanOrEqual(14 * H);
      expect(dateIn(tz, midnight).date, tz).toBe('2026-07-14');
    }
  });

  it('cuts the moment to whole seconds and answers 0 for a moment that is no number', () => {
    // The zone's clock is compared in whole seconds, so the 999 ms must not leak into the offset
    // and leave it just short of 9 hours.
    expect(tzOffset('Asia/Tokyo', utc('2026-07-14T12:00') + 999)).toBe(9 * H);
    // `Intl.DateTimeFormat` throws a RangeError when given NaN, so such a moment has to be caught
    // before formatting.
    expect(tzOffset('Asia/Tokyo', Number.NaN)).toBe(0);
  });
});

describe('validTz', () => {
  it('keeps a known zone and falls back to the computer’s own for anything else', () => {
    expect(validTz('Asia/Tokyo')).toBe('Asia/Tokyo');
    for (const bad of ['Mars/Olympus', '', undefined, null, 42]) expect(validTz(bad)).toBe(own);
  });
});

describe('sessionStart', () => {
  it('opens New York at 13:30 UTC in summer and 14:30 in winter, Tokyo always at 00:00', () => {
    // New York opens at 09:30 on its own clock: 4 hours behind UTC in summer gives 13:30, 5 hours
    // behind in winter gives 14:30. Tokyo has no clock change, so its 09:00 stays at 00:00 UTC.
    expect(iso(sessionStart(NEW_YORK, '2026-07-14')!)).toBe('2026-07-14T13:30');
    expect(iso(sessionStart(NEW_YORK, '2026-01-14')!)).toBe('2026-01-14T14:30');
    for (const day of ['2026-01-14', '2026-03-20', '2026-07-14', '2026-10-30'])
      expect(iso(sessionStart(TOKYO, day)!)).toBe(`${day}T00:00`);
  });

  it('keeps each exchange on its own clock in the weeks only one side has changed', () => {
    // New York moves on 8 March and 1 November, London on 29 March and 25 October.
    const table: [string, string, string][] = [
      ['2026-03-06', '08:00', '14:30'],
      ['2026-03-09', '08:00', '13:30'],
      ['2026-03-27', '08:00', '13:30'],
      ['2026-03-30', '07:00', '13:30'],
      ['2026-10-23', '07:00', '13:30'],
      ['2026-10-26', '08:00', '13:30'],
      ['2026-10-30', '08:00', '13:30'],
      ['2026-11-02', '08:00', '14:30'],
    ];
    // The openings are normally 6.5 hours apart. On 9 and 27 March, and on 26 and 30 October, only
    // one side is on summer time and the distance falls to 5.5 hours, so a fixed distance between
    // exchanges would fail here.
    for (const [day, london, newYork] of table) {
      expect(iso(sessionStart(LONDON, day)!), `London ${day}`).toBe(`${day}T${london}`);
      expect(iso(sessionStart(NEW_YORK, day)!), `New York ${day}`).toBe(`${day}T${newYork}`);
    }
  });

  it('gives a start in the spring gap a real moment an hour off, and the repeated hour its first', () => {
    const gap = sessionStart({ tz: 'America/New_York', start: '02:30' }, '2026-03-08')!;
    // New York's clock jumps from 02:00 to 03:00 at 07:00 UTC, so 02:30 does not exist that day.
    // The answer, 06:30 UTC, reads 01:30 there, an hour before the time asked for.
    expect(iso(gap)).toBe('2026-03-08T06:30');
    expect(dateIn('America/New_York', gap).date).toBe('2026-03-08');
    // Adding the offset gives the zone's clock reading as if it were UTC, which can be subtracted
    // directly from the wanted 02:30.
    expect(Math.abs(gap + tzOffset('America/New_York', gap) - utc('2026-03-08T02:30'))).toBe(H);
    const twice = sessionStart({ tz: 'America/New_York', start: '01:30' }, '2026-11-01')!;
    // 01:30 comes at 05:30 UTC on summer time and again at 06:30 on winter time; the earlier one
    // is the start.
    expect(iso(twice)).toBe('2026-11-01T05:30');
  });

  it('has no start for a time or a date that does not read', () => {
    // The hour needs two digits, seconds are not accepted, and a well-formed time out of range is
    // refused too.
    for (const start of ['25:99', '9:30', '', undefined, '08:00:00'])
      expect(sessionStart({ tz: 'Europe/London', start }, '2026-07-14'), String(start)).toBe(
        undefined,
      );
    expect(sessionStart(LONDON, '14.07.2026')).toBe(undefined);
  });
});

describe('nextStart', () => {
  it('skips the weekend of the session’s own zone', () => {
    // Friday 17 July, after London's opening: Monday 08:00 London time.
    expect(iso(nextStart(LONDON, utc('2026-07-17T09:00')))).toBe('2026-07-20T07:00');
    // Sunday evening in New York is already Monday morning in Tokyo: it counts.
    expect(iso(nextStart(TOKYO, utc('2026-07-19T23:00')))).toBe('2026-07-20T00:00');
    // Five hours do not divide a day evenly, so the steps drift through the hours of the clock and
    // meet each of the 24 within five days. Two weeks take in two weekends.
    for (let h = 0; h < 24 * 14; h += 5) {
      for (const s of SESSION_PRESETS) {
        const start = nextStart(s, utc('2026-07-01T00:00') + h * H);
        // The weekday is read in the session's zone, with 0 for Sunday and 6 for Saturday. A UTC
        // weekday would be wrong for starts that fall on another date there.
        expect([0, 6], s.name).not.toContain(dateIn(s.tz, start).weekday);
      }
    }
  });

  it('counts an unknown zone in the computer’s own, and answers now for a start that never reads', () => {
    const now = utc('2026-07-14T12:00');
    expect(nextStart({ tz: 'Mars/Olympus', start: '08:00' }, now)).toBe(
      nextStart({ tz: own, start: '08:00' }, now),
    );
    // The answer is a number even here, so a caller cannot tell from it that the start was
    // unreadable; `dueReminders` must still stay silent for such a session, as the cases below
    // check.
    expect(nextStart({ tz: 'Europe/London', start: '25:99' }, now)).toBe(now);
  });
});

describe('dueReminders', () => {
  it('reminds of London at 15 minutes from 07:45:00 to 07:59:59 London time, once', () => {
    const sent = new Set<string>();
    expect(dueReminders([LONDON], utc('2026-07-14T06:44:59'), sent)).toEqual([]);
    // London's 08:00 is 07:00 UTC in July, so 15 minutes before is 06:45, and that first second
    // counts. The call also adds the key to `sent`, which keeps 06:50 silent.
    const due = dueReminders([LONDON], utc('2026-07-14T06:45'), sent);
    expect(due).toEqual([
      { session: LONDON, start: utc('2026-07-14T07:00'), key: 'lon:2026-07-14' },
    ]);
    expect([...sent]).toEqual(['lon:2026-07-14']);
    expect(dueReminders([LONDON], utc('2026-07-14T06:50'), sent)).toEqual([]);
    // Another run, with nothing sent yet: due until the last second before the start, not at it.
    expect(dueReminders([LONDON], utc('2026-07-14T06:59:59'), new Set())).toHaveLength(1);
    expect(dueReminders([LONDON], utc('2026-07-14T07:00'), new Set())).toEqual([]);
  });

  it('keeps the list order and leaves out sessions without a reminder or of odd shapes', () => {
    const tokyo = { ...TOKYO, remind: 60 };
    // The list mixes reasons for silence: no reminder, zero or negative minutes, an unreadable
    // start, entries that are not objects, and at the end a sound London session whose opening is
    // simply hours away. None of them may stop the entries around it.
    const list = [
      tokyo,
      { ...NEW_YORK, remind: 0 },
      { ...LONDON, id: 'off', remind: undefined },
      { ...LONDON, id: 'neg', remind: -5 },
      { ...LONDON, id: 'bad', start: '25:99', remind: 60 },
      { ...LONDON, id: 'mars', tz: 'Mars/Olympus', remind: 60 },
      null,
      'London',
      LONDON,
    ] as MarketSession[];
    // Sunday 23:50 UTC: Tokyo opens in 10 minutes; nothing else is near.
    const sent = new Set<string>();
    // The key carries the date in Tokyo, already the 20th, while UTC is still on the 19th.
    expect(dueReminders(list, utc('2026-07-19T23:50'), sent).map((d) => d.key)).toEqual([
      'tok:2026-07-20',
    ]);
    expect(() => dueReminders(undefined, 0, sent)).not.toThrow();
  });

  it('never sends a start that does not read, over a whole week', () => {
    const sent = new Set<string>();
    const bad = { ...LONDON, start: '25:99' };
    // Stepping 5 minutes over 7 days makes 2,016 runs. As `nextStart` answers now for this start,
    // a check that took a start at this very moment as due would send on the first run.
    for (let m = 0; m < 7 * 24 * 60; m += 5)
      expect(dueReminders([bad], utc('2026-07-13T00:00') + m * MIN, sent)).toEqual([]);
  });
});

describe('goalProgress', () => {
  it('is the share of the goal, never below 0, and none without a goal', () => {
    // The share has a floor but no ceiling: −3 of 10 gives 0, while 12 of 10 stays 1.2. A sum that
    // is NaN counts as 0, and a zero or negative goal is treated as no goal, which avoids dividing
    // by it.
    const table: [number, number | undefined, number | undefined][] = [
      [-3, 10, 0],
      [12, 10, 1.2],
      [5, 10, 0.5],
      [5, 0, undefined],
      [5, undefined, undefined],
      [5, -10, undefined],
      [Number.NaN, 10, 0],
    ];
    for (const [sum, goal, share] of table)
      expect(goalProgress(sum, goal), `${sum}/${goal}`).toBe(share);
  });
});
