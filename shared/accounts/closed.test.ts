/*
 * Checks how trades become day totals, how those totals decide whether the maximum drawdown is
 * reached, and how an account is closed and reopened. The helpers build small accounts, trades and
 * day lists with fixed dates, so no result depends on the clock. Trade math is replaced by a stub
 * that reads the money straight from `pnl`. The drawdown cases take ready-made day totals, so they
 * do not depend on the summing tested before them.
 */
import { describe, expect, it } from 'vitest';
import type { PropRule } from '../propFirms/propFirms';
import type { Trade, TradingAccount } from '../records/types';
import type { TradeMath } from '../trade/math';
import { closeAccount, dayNets, drawdownHit, isClosed, reopenAccount } from './closed';

/**
 * Gives each net its own consecutive day from 2026-10-01, so `days(-600, 200)` covers the 1st and
 * 2nd. The padding keeps the dates valid; a list longer than 31 would run past the month.
 */
const days = (...nets: number[]): [string, number][] =>
  nets.map((n, i) => [`2026-10-${String(i + 1).padStart(2, '0')}`, n]);
/**
 * Without a `prop` rule the account takes the trailing branch of `drawdownHit`.
 */
const own = (maxDrawdown?: number): TradingAccount => ({ id: 'a', size: 50_000, maxDrawdown });
const TODAY = '2026-10-20';

// A trade's money as its `pnl`; the records that are not trades taken do not count.
const math = (t: Trade) =>
  ({
    netUsd: t.pnl ?? Number.NaN,
    outcome: t.type ?? 'TP',
    complete: t.pnl !== undefined,
  }) as Pick<TradeMath, 'netUsd' | 'outcome' | 'complete'>;
/**
 * `extra` is spread last, so a case can override any default, including the account.
 */
const tr = (
  id: string,
  date: string,
  pnl: number | undefined,
  extra: Partial<Trade> = {},
): Trade => ({
  id,
  accountId: 'a',
  date,
  pnl,
  ...extra,
});

describe('dayNets', () => {
  it('sums the account’s counted live trades by calendar day, oldest first', () => {
    const trades = [
      tr('1', '2026-10-02', -900),
      tr('2', '2026-10-01', 100),
      // Lost and won back within the day: only the day's total counts.
      tr('3', '2026-10-02', 1000),
      tr('bt', '2026-10-01', 5000, { kind: 'bt' }),
      tr('note', '2026-10-01', 5000, { type: 'NOTE' }),
      tr('missed', '2026-10-01', 5000, { type: 'MISSED' }),
      tr('open', '2026-10-01', undefined),
      tr('other', '2026-10-01', 5000, { accountId: 'b' }),
      tr('soon', 'soon', 5000),
      tr('bad', '2026-02-30', 5000),
      null as unknown as Trade,
    ];
    // The 2nd comes first in the input but last here, which proves the sort. Its total is -900 +
    // 1000 = 100.
    expect(dayNets(trades, 'a', math)).toEqual([
      ['2026-10-01', 100],
      ['2026-10-02', 100],
    ]);
  });
});

describe('drawdownHit', () => {
  it('trails an own account’s best day end from its size', () => {
    // The peak starts at 0, the starting size, so a losing first day already counts: -600, +200,
    // -1500 ends at -1900, past 1500. In the fourth row the result runs 1000, -400, -100, -500;
    // that is exactly 1500 below the peak, and reaching the limit counts as a hit.
    const table: [number | undefined, [string, number][], boolean][] = [
      [1500, days(-600, 200, -1500), true],
      [1500, days(1000, -1400), false],
      [1500, days(1000, -2500), true],
      [1500, days(1000, -1400, 300, -400), true],
      [1500, [], false],
      // No maximum drawdown: never hit.
      [0, days(-9000), false],
      [undefined, days(-9000), false],
      [-5, days(-9000), false],
    ];
    // The message names the row, since one test loops over the whole table.
    for (const [max, nets, hit] of table)
      expect(drawdownHit(own(max), nets, TODAY), `${max} ${JSON.stringify(nets)}`).toBe(hit);
  });

  it('judges a prop account by its rules with the account’s own maximum, not the rule’s', () => {
    const prop: PropRule = {
      firm: 'F',
      plan: 'P',
      maxLoss: 5000,
      drawdown: 'static',
      source: '',
      checked: '',
    };
    // The rule allows a loss of 5000 and the account 2000; the next two checks turn at 2000, so
    // the account's figure replaces the rule's.
    const acc: TradingAccount = { ...own(2000), prop };
    expect(drawdownHit(acc, days(-1999), TODAY)).toBe(false);
    expect(drawdownHit(acc, days(-2000), TODAY)).toBe(true);
    // A static floor does not trail: 2,500 down from a best day of +1,000 leaves 500 of room.
    expect(drawdownHit(acc, days(1000, -2500), TODAY)).toBe(false);
    // A maximum of 0 means no limit and ends the check before the firm's rules are consulted.
    expect(drawdownHit({ ...acc, maxDrawdown: 0 }, days(-4000), TODAY)).toBe(false);
  });
});

describe('closing and reopening', () => {
  it('closes with the day, the trimmed reason and auto only when asked, the “no” dropped', () => {
    const acc: TradingAccount = { ...own(1500), name: 'A', ddAsked: '2026-10-10' };
    expect(closeAccount(acc, '2026-10-20', '  слил  ')).toEqual({
      id: 'a',
      name: 'A',
      size: 50_000,
      maxDrawdown: 1500,
      closed: { at: '2026-10-20', reason: 'слил' },
    });
    expect(closeAccount(acc, '2026-10-20', '', true).closed).toEqual({
      at: '2026-10-20',
      reason: '',
      auto: true,
    });
    // Closing returns a copy, so the account passed in must still hold its answer.
    expect(acc.ddAsked).toBe('2026-10-10');
  });

  it('reopens into the log, auto left behind; an open account comes back as it is', () => {
    const closed = closeAccount(own(1500), '2026-10-20', 'Макс. просадка', true);
    const reopened = reopenAccount(closed, '2026-10-25');
    expect(isClosed(reopened)).toBe(false);
    expect(reopened.closeLog).toEqual([
      { at: '2026-10-20', reason: 'Макс. просадка', reopened: '2026-10-25' },
    ]);
    // The log travels through the second close with the account's other fields, and the new entry
    // is appended after the old one.
    const again = reopenAccount(closeAccount(reopened, '2026-11-01', 'бан'), '2026-11-02');
    expect(again.closeLog!.map((e) => e.reason)).toEqual(['Макс. просадка', 'бан']);
    const open = own(1500);
    // Identity is checked here, not equality: an open account is returned as the same object, with
    // no log entry added.
    expect(reopenAccount(open, '2026-10-25')).toBe(open);
    // A close of an odd stored shape reopens with what it had.
    const odd = { ...own(), closed: true as never, closeLog: 'x' as never };
    // `true` is neither undefined nor null, so the account counts as closed, but it has no day or
    // reason to read and both become empty. A log that is not an array is replaced by a fresh one.
    expect(reopenAccount(odd, '2026-10-25').closeLog).toEqual([
      { at: '', reason: '', reopened: '2026-10-25' },
    ]);
  });
});
