/*
 * Checks the minute distance between trades and how candidates for a linked copy are filtered and
 * ordered. The market comparison is passed in, so the same list is sorted once with the real one
 * and once with one that accepts every pair.
 */
import { describe, expect, it } from 'vitest';
import { sameMarket } from '../linking/symbols';
import type { Trade } from '../records/types';
import { NEAR, mins, twinCandidates, twinGroup } from './twins';

/**
 * The defaults would pass as a candidate for the trade below, so each override shows what drops or
 * moves an entry.
 */
const tr = (id: string, fields: Partial<Trade>): Trade => ({
  id,
  date: '2026-11-05',
  accountId: 'b',
  symbol: 'NQ',
  ...fields,
});

describe('linked copies', () => {
  it('measures minutes on the calendar, across a daylight-saving night too', () => {
    const sat = mins({ id: 'x', date: '2026-10-24', time: '23:50' });
    expect(mins({ id: 'x', date: '2026-10-25', time: '00:20' }) - sat).toBe(NEAR);
    // Many European clocks skip from 02:00 to 03:00 on this date, yet the digits alone count: 31
    // minutes, not fewer.
    expect(
      mins({ id: 'x', date: '2026-03-29', time: '03:01' }) -
        mins({ id: 'x', date: '2026-03-29', time: '02:30' }),
    ).toBe(31);
    expect(mins({ id: 'x', date: '2026-11-05' })).toBe(
      mins({ id: 'y', date: '2026-11-05', time: '00:00' }),
    );
  });

  it('orders candidates by market, then nearness, and leaves out group accounts', () => {
    const me = tr('me', { accountId: 'a', time: '10:00', twin: 'g' });
    // The mate puts account d out of reach, so the trade on it is dropped even though it is at the
    // very same minute.
    const trades = [
      me,
      tr('other-market', { symbol: 'ES', time: '10:05' }),
      tr('same-market', { time: '10:20' }),
      tr('no-time', { accountId: 'c' }),
      tr('mate', { accountId: 'd', twin: 'g' }),
      tr('on-mate-account', { accountId: 'd', time: '10:00' }),
      tr('other-day', { date: '2026-11-06', time: '10:00' }),
      tr('backtest', { kind: 'bt', time: '10:00' }),
      tr('own-account', { accountId: 'a', time: '10:01' }),
    ];
    const same = (x: unknown, y: unknown) => sameMarket(x, y);
    // Market outranks nearness: 20 and 600 minutes away come before the other market's 5.
    expect(twinCandidates(me, trades, same).map((t) => t.id)).toEqual([
      'same-market',
      'no-time',
      'other-market',
    ]);
    // With every market equal, distance alone decides: 5, 20, then 600 minutes, the untimed trade
    // counting as midnight.
    expect(twinCandidates(me, trades, () => true).map((t) => t.id)).toEqual([
      'other-market',
      'same-market',
      'no-time',
    ]);
    expect(twinGroup(me, trades).map((t) => t.id)).toEqual(['mate']);
  });
});
