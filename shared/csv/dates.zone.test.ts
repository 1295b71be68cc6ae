// Times with a zone, turned into the computer's time. This file runs only in the projects whose
// process starts in a named zone (vitest.config.ts): UTC; New York, whose clocks change, so the
// hour repeated on 2026-11-01 is tested where it happens; and 14 hours ahead of UTC and 11 behind
// it, where the local date is another than the moment's. Expected texts are per zone.
import { describe, expect, it } from 'vitest';
import { localTime } from './dates';
import { fromOrvaNt8 } from './executions';
import { detectFormat, fromBroker } from './formats';
import type { RoundTrip } from './roundTrips';
import { parseCsv } from './text';
import { fromTopstepX } from './tradeLists';

/**
 * `as const` makes `Zone` exactly these four names, and each answer table must hold all four keys:
 * a fifth name added here stops the tables type-checking until each has an answer for it.
 */
const ZONES = ['UTC', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'] as const;
type Zone = (typeof ZONES)[number];
/**
 * The cast checks nothing at run time. Under another zone name `per` would return undefined and
 * the cases would compare with that; the first test is there to name the cause.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone as Zone;
/** The expected value of the zone this process runs in. */
const per = <T>(values: Record<Zone, T>): T => values[zone];

describe(`in ${zone}`, () => {
  it('runs in one of the zones it has answers for', () => {
    expect(ZONES).toContain(zone);
    // Summer and winter offsets, so a zone without its clock changes does not pass as New York.
    const offsets = [Date.UTC(2026, 6, 1), Date.UTC(2026, 11, 1)].map((t) =>
      new Date(t).getTimezoneOffset(),
    );
    // `getTimezoneOffset` is UTC minus local time in minutes, so zones behind UTC are positive:
    // New York's 240 in July is UTC-4, its 300 in December UTC-5, and Kiritimati's -840 is 14
    // hours ahead.
    expect(offsets).toEqual(
      per({
        UTC: [0, 0],
        'America/New_York': [240, 300],
        'Pacific/Kiritimati': [-840, -840],
        'Pacific/Pago_Pago': [660, 660],
      }),
    );
  });

  // A process checks only its own zone's answer from each row. The written offset is subtracted to
  // reach UTC: 23:30 at -0500 becomes 04:30 on the 23rd, which New York, then at UTC-4, shows as
  // 00:30. A fraction is padded on the right, so ".5" is 500 ms and not 5, and missing seconds
  // read as 00.
  it.each<[string, Record<Zone, string>]>([
    [
      '2026-11-03T14:30:05Z',
      {
        UTC: '2026-11-03 14:30:05.000',
        'America/New_York': '2026-11-03 09:30:05.000',
        'Pacific/Kiritimati': '2026-11-04 04:30:05.000',
        'Pacific/Pago_Pago': '2026-11-03 03:30:05.000',
      },
    ],
    [
      '2026-07-01 12:00:00+02:00',
      {
        UTC: '2026-07-01 10:00:00.000',
        'America/New_York': '2026-07-01 06:00:00.000',
        'Pacific/Kiritimati': '2026-07-02 00:00:00.000',
        'Pacific/Pago_Pago': '2026-06-30 23:00:00.000',
      },
    ],
    [
      '10/22/2026 23:30:00 -0500',
      {
        UTC: '2026-10-23 04:30:00.000',
        'America/New_York': '2026-10-23 00:30:00.000',
        'Pacific/Kiritimati': '2026-10-23 18:30:00.000',
        'Pacific/Pago_Pago': '2026-10-22 17:30:00.000',
      },
    ],
    [
      '2026-10-22T14:30:05.5Z',
      {
        UTC: '2026-10-22 14:30:05.500',
        'America/New_York': '2026-10-22 10:30:05.500',
        'Pacific/Kiritimati': '2026-10-23 04:30:05.500',
        'Pacific/Pago_Pago': '2026-10-22 03:30:05.500',
      },
    ],
    [
      ' 2026-10-22T14:30 +00:00 ',
      {
        UTC: '2026-10-22 14:30:00.000',
        'America/New_York': '2026-10-22 10:30:00.000',
        'Pacific/Kiritimati': '2026-10-23 04:30:00.000',
        'Pacific/Pago_Pago': '2026-10-22 03:30:00.000',
      },
    ],
    // The first and the last moment of a year: every field at its lowest, then at its highest.
    [
      '2026-01-01T00:00:00Z',
      {
        UTC: '2026-01-01 00:00:00.000',
        'America/New_York': '2025-12-31 19:00:00.000',
        'Pacific/Kiritimati': '2026-01-01 14:00:00.000',
        'Pacific/Pago_Pago': '2025-12-31 13:00:00.000',
      },
    ],
    [
      '2026-12-31T23:59:59Z',
      {
        UTC: '2026-12-31 23:59:59.000',
        'America/New_York': '2026-12-31 18:59:59.000',
        'Pacific/Kiritimati': '2027-01-01 13:59:59.000',
        'Pacific/Pago_Pago': '2026-12-31 12:59:59.000',
      },
    ],
    // The clocks go back at 06:00 UTC: 01:30 happens twice in New York.
    [
      '2026-11-01T05:30:00Z',
      {
        UTC: '2026-11-01 05:30:00.000',
        'America/New_York': '2026-11-01 01:30:00.000',
        'Pacific/Kiritimati': '2026-11-01 19:30:00.000',
        'Pacific/Pago_Pago': '2026-10-31 18:30:00.000',
      },
    ],
    [
      '2026-11-01T06:10:00Z',
      {
        UTC: '2026-11-01 06:10:00.000',
        'America/New_York': '2026-11-01 01:10:00.000',
        'Pacific/Kiritimati': '2026-11-01 20:10:00.000',
        'Pacific/Pago_Pago': '2026-10-31 19:10:00.000',
      },
    ],
  ])('localTime(%j)', (text, want) => expect(localTime(text)).toBe(per(want)));

  // `localTime` falls back to the trimmed input when `zonedInstant` gives undefined. Month 13 and
  // 30 February fit the pattern and are refused by the range checks behind it; without those,
  // `Date.UTC` would roll 30 February 2026 over to 2 March. "soon Z" fails the pattern itself.
  it.each([
    ['no zone: trimmed, otherwise as written', ' 2026-10-22 14:30 ', '2026-10-22 14:30'],
    ['a month 13 is no moment', '2026-13-01T00:00:00Z', '2026-13-01T00:00:00Z'],
    ['a day past the month’s end is no moment', '2026-02-30T00:00:00Z', '2026-02-30T00:00:00Z'],
    ['not a time at all', 'soon Z', 'soon Z'],
  ])('localTime keeps a text without a readable zone: %s', (_, text, want) =>
    expect(localTime(text)).toBe(want),
  );

  it('reads a TopstepX export in local time; rows without an entry or a size are skipped', () => {
    const rows = parseCsv(
      [
        'Id,ContractName,EnteredAt,ExitedAt,EntryPrice,ExitPrice,Fees,PnL,Size,Type,Commissions',
        '9001,MNQZ6,2026-10-22T13:31:05.250+00:00,2026-10-22T13:40:00+00:00,21000.25,21010.50,0.37,20.50,1,Long,0.50',
        '9002,MNQZ6,2026-11-01T05:30:00Z,2026-11-01T06:10:00Z,21100,21090,-0.74,20,2,Short,',
        '9003,MNQZ6,,2026-10-22T15:00:00Z,21000,21001,0,2,1,Long,',
        '9004,MNQZ6,2026-10-22T15:00:00Z,2026-10-22T15:05:00Z,21000,21001,0,2,0,Long,',
      ].join('\n'),
    );
    expect(detectFormat(rows[0]!)).toBe('topstepx');
    const counter = { skipped: 0 };
    const got = fromBroker(rows, counter);
    // The commission joins two columns: 0.37 + 0.50 = 0.87 for the first trade, while the second's
    // fee of -0.74 and blank commission give 0.74, the sign dropped. The second trade spans New
    // York's clock change, so its exit reads 01:10 and its entry 01:30; the two must not be
    // swapped to fit the clock.
    const want: RoundTrip[] = [
      {
        ...per({
          UTC: { date: '2026-10-22', time: '13:31', exitTime: '13:40' },
          'America/New_York': { date: '2026-10-22', time: '09:31', exitTime: '09:40' },
          'Pacific/Kiritimati': { date: '2026-10-23', time: '03:31', exitTime: '03:40' },
          'Pacific/Pago_Pago': { date: '2026-10-22', time: '02:31', exitTime: '02:40' },
        }),
        symbol: 'MNQ',
        side: 'L',
        entry: 21000.25,
        exit: 21010.5,
        qty: 1,
        commission: 0.87,
        ref: 'tsx:9001',
      },
      {
        ...per({
          UTC: { date: '2026-11-01', time: '05:30', exitTime: '06:10' },
          'America/New_York': { date: '2026-11-01', time: '01:30', exitTime: '01:10' },
          'Pacific/Kiritimati': { date: '2026-11-01', time: '19:30', exitTime: '20:10' },
          'Pacific/Pago_Pago': { date: '2026-10-31', time: '18:30', exitTime: '19:10' },
        }),
        symbol: 'MNQ',
        side: 'S',
        entry: 21100,
        exit: 21090,
        qty: 2,
        commission: 0.74,
        ref: 'tsx:9002',
      },
    ];
    expect(got).toEqual({ format: 'topstepx', trades: want });
    // Row 9003 has no entry time and row 9004 a size of 0.
    expect(counter.skipped).toBe(2);
    expect(fromTopstepX(rows)).toEqual(want);
  });

  // `fromOrvaNt8` keeps fills in a map by execution id: the Update turns e1 into 2 contracts at
  // 21001.00 in its old place, and the Remove takes e3 out. Sim101 is left with a buy of 2 and two
  // sells of 1 that close it. Sim202's sell is paired under its own account, so it must not close
  // part of that long, and as it stays open it yields no trade.
  it('reads the NinjaTrader add-on’s executions: updates, removals, the repeated hour', () => {
    // In New York the exits at 01:10 and 01:20 (after the clocks went back) read earlier than
    // the entry at 01:30: ordered by local text they would open a short and close it with the buy.
    const rows = parseCsv(
      [
        'orva-nt8-executions,instrument,time,side,price,quantity,execution,order,commission,name,operation',
        'Sim101,MNQ 12-26,2026-11-01T05:30:00Z,BUY,21000.00,1,e1,o1,0.52,Entry,Add',
        'Sim101,MNQ 12-26,2026-11-01T06:10:00Z,SELL,21010.00,1,e2,o2,0.52,Exit,Add',
        'Sim101,MNQ 12-26,2026-11-01T05:50:00Z,SELL,21005.00,1,e3,o3,0.52,Exit,Add',
        'Sim101,MNQ 12-26,2026-11-01T05:50:00Z,SELL,21005.00,1,e3,o3,0.52,Exit,Remove',
        'Sim101,MNQ 12-26,2026-11-01T05:30:00Z,BUY,21001.00,2,e1,o1,0.52,Entry,Update',
        'Sim101,MNQ 12-26,2026-11-01T06:20:00Z,SELL,21020.00,1,e4,o4,0.52,Exit,Add',
        'Sim101,MNQ 12-26,2026-11-01T06:25:00Z,HOLD,21020.00,1,e5,o5,0.52,Exit,Add',
        'Sim101,MNQ 12-26,2026-11-01T06:25:00Z,SELL,21020.00,1,,o6,0.52,Exit,Add',
        'Sim202,MNQ 12-26,2026-11-01T06:00:00Z,SELL,21015.00,1,f1,o7,0.52,Entry,Add',
      ].join('\n'),
    );
    expect(detectFormat(rows[0]!)).toBe('orva-nt8');
    const counter = { skipped: 0 };
    // The exit is the average of the two sells, (21010 + 21020) / 2 = 21015, timed at the last
    // one, 06:20 UTC. The commission is 3 × 0.52 = 1.56: e1 counts once although two rows carry
    // it, and the removed e3 adds nothing.
    const want: RoundTrip[] = [
      {
        ...per({
          UTC: { date: '2026-11-01', time: '05:30', exitTime: '06:20' },
          'America/New_York': { date: '2026-11-01', time: '01:30', exitTime: '01:20' },
          'Pacific/Kiritimati': { date: '2026-11-01', time: '19:30', exitTime: '20:20' },
          'Pacific/Pago_Pago': { date: '2026-10-31', time: '18:30', exitTime: '19:20' },
        }),
        symbol: 'MNQ',
        side: 'L',
        entry: 21001,
        exit: 21015,
        qty: 2,
        commission: 1.56,
        ref: 'fill:nt8:e1',
      },
    ];
    expect(fromBroker(rows, counter)).toEqual({ format: 'orva-nt8', trades: want });
    // Counted are the HOLD row, whose side does not read, and the row without an execution id. The
    // Remove row is applied, not skipped, so it adds nothing here.
    expect(counter.skipped).toBe(2);
    // The counter is optional: without one `skip` does nothing and the trades stay the same.
    expect(fromOrvaNt8(rows)).toEqual(want);
  });
});
