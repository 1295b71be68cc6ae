/*
 * Checks the math between an account and its trades: the 1R walk, the broker balance comparison,
 * stop checks, lent fees, account names and the daily loss limit. The walk runs on the real
 * recordMath, so a counted result moves the balance a later 1R may be taken from. Several limits
 * are tried at the bound and just past it, because a tolerance must absorb binary rounding without
 * hiding a real difference.
 */
import { describe, expect, it } from 'vitest';
import type { Trade, TradingAccount } from '../records/types';
import { recordMath } from '../trade/math';
import { usd } from '../units/units';
import {
  accountRisks,
  brokerAccountName,
  brokerCheck,
  dayLimit,
  stopIssue,
  withAccountFee,
} from './risk';

const simple = (id: string, date: string, rr: number, extra: Partial<Trade> = {}): Trade => ({
  id,
  accountId: 'a',
  date,
  time: '10:00',
  mode: 'simple',
  rr,
  ...extra,
});
const mathAt = (t: Trade, one: number) => recordMath(t, [], usd(one));

describe('accountRisks', () => {
  // Listed out of date order, so the walk has to sort them. The note gets a 1R but adds nothing to
  // the balance; the backtest trade is skipped, so its 5R shows up nowhere.
  const trades = [
    simple('3', '2026-01-03', 1),
    simple('1', '2026-01-01', 2),
    simple('2', '2026-01-02', 0, { type: 'NOTE' }),
    simple('bt', '2026-01-01', 5, { kind: 'bt' }),
  ];

  // On 10000, 2R and 1R of a fixed 100 end at 10300. With the floating percent the first win lifts
  // the balance to 10200, so the next 1R is 102 and the end is 10302.
  it.each([
    ['fixed dollars', { riskBy: 'usd' }, { '1': 100, '2': 100, '3': 100 }, 10300],
    [
      'percent of the start',
      { riskBy: 'pct', riskPct: 1, riskBase: 'start' },
      { '1': 100, '2': 100, '3': 100 },
      10300,
    ],
    // The note does not count, so the trade after it takes the same 1R as the note did.
    [
      'percent of the balance',
      { riskBy: 'pct', riskPct: 1, riskBase: 'current' },
      { '1': 100, '2': 102, '3': 102 },
      10302,
    ],
  ] as const)('%s', (_, model, risk, balance) => {
    const acc: TradingAccount = { id: 'a', size: 10000, riskPerTrade: 100, ...model };
    const run = accountRisks(acc, trades, mathAt);
    expect(Object.fromEntries(run.risk)).toEqual(risk);
    expect(run.balance).toBeCloseTo(balance, 9);
  });

  it('gives an account without trades its size, or the broker balance', () => {
    const acc: TradingAccount = { id: 'z', size: 5000, riskPerTrade: 50 };
    expect(accountRisks(acc, trades, mathAt)).toEqual({ risk: new Map(), balance: 5000 });
    expect(accountRisks({ ...acc, broker: { balance: 5400 } }, trades, mathAt).balance).toBe(5400);
  });

  it('moves the start so that the journal meets the broker balance', () => {
    const acc: TradingAccount = {
      id: 'a',
      size: 10000,
      riskPerTrade: 100,
      broker: { balance: 10500 },
    };
    // The first walk ends at 10300, so the second starts at 10000 + 10500 − 10300 = 10200, and the
    // same 300 of profit lands on 10500.
    expect(accountRisks(acc, trades, mathAt).balance).toBe(10500);
    for (const balance of [0, -20]) {
      const off = { ...acc, broker: { balance } };
      expect(accountRisks(off, trades, mathAt).balance, `broker ${balance}`).toBe(10300);
    }
  });
});

describe('brokerCheck', () => {
  const acc: TradingAccount = { id: 'a', size: 100000, broker: { balance: 100499, at: 7 } };
  it('flags a gap above the larger of $50 and 0.5 % of the size', () => {
    // The gap is 100000 + 1000 − 100499 = 501 against an allowance of 500; at exactly 500 it is
    // not off. On a size of 5000 the percent gives 25, so the $50 floor decides.
    expect(brokerCheck(acc, usd(1000))).toEqual({
      start: 100000,
      journal: 1000,
      expected: 101000,
      broker: 100499,
      diff: 501,
      off: true,
      at: 7,
    });
    expect(brokerCheck({ ...acc, broker: { balance: 100500 } }, usd(1000))?.off).toBe(false);
    expect(brokerCheck({ id: 's', size: 5000, broker: { balance: 4949 } }, usd(0))?.off).toBe(true);
    expect(brokerCheck({ id: 's', size: 5000, broker: { balance: 4950 } }, usd(0))?.off).toBe(
      false,
    );
    // A gap of exactly the allowance, in cents: the doubles make it a hair more.
    expect(
      brokerCheck({ id: 's', size: 5000, broker: { balance: 6188.44 } }, usd(1238.44))?.off,
    ).toBe(false);
    // One cent less at the broker makes the gap 50.01, which the 1e-6 tolerance must not hide.
    expect(
      brokerCheck({ id: 's', size: 5000, broker: { balance: 6188.43 } }, usd(1238.44))?.off,
    ).toBe(true);
  });
  it('is absent without a broker balance above 0', () => {
    expect(brokerCheck({ id: 'a', size: 1 }, usd(0))).toBeUndefined();
    expect(brokerCheck({ id: 'a', size: 1, broker: { balance: 0 } }, usd(0))).toBeUndefined();
  });
});

describe('stopIssue', () => {
  // A stop level with the entry counts as on the wrong side. 0.45 against 0.36 is exactly 20 %
  // away and passes, against 0.359 about 20.2 % and does not. A stop of 0 reads as none, and a
  // simple trade is not checked.
  it.each([
    [{ side: 'L', entry: 100, stop: 100 }, 'side'],
    [{ side: 'L', entry: 100, stop: 101 }, 'side'],
    [{ side: 'S', entry: 100, stop: 99 }, 'side'],
    [{ side: 'L', entry: 100, stop: 79 }, 'far'],
    [{ side: 'L', entry: 100, stop: 80 }, undefined],
    [{ side: 'L', entry: 1.1, stop: 0.88 }, undefined],
    [{ side: 'S', entry: 4000.25, stop: 4800.3 }, undefined],
    [{ side: 'L', entry: 0.45, stop: 0.36 }, undefined],
    [{ side: 'L', entry: 0.45, stop: 0.359 }, 'far'],
    // Without a side the prices tell the direction: this is a long with a fine stop.
    [{ entry: 100, stop: 95 }, undefined],
    [{ entry: 100, stop: 0 }, undefined],
    [{ mode: 'simple', side: 'L', entry: 100, stop: 101 }, undefined],
  ] as const)('%o → %s', (fields, issue) => {
    expect(stopIssue({ id: 'x', ...fields })).toBe(issue);
  });
});

describe('withAccountFee', () => {
  const imported: Trade = { id: 'i', imported: 'file', commission: 0, qty: 2 };
  it('lends the fee per lot only to imported trades without a broker fee', () => {
    // The fee is lent per lot as it is, 2.5 and not 5 for the two lots. The toBe checks that
    // follow ask for the very same object, not an equal copy.
    expect(withAccountFee(imported, 2.5).commission).toBe(2.5);
    const byHand = { ...imported, imported: undefined };
    expect(withAccountFee(byHand, 2.5)).toBe(byHand);
    const terminal: Trade = { ...imported, feeFrom: 'terminal' };
    expect(withAccountFee(terminal, 2.5)).toBe(terminal);
    const charged = { ...imported, commission: 1 };
    expect(withAccountFee(charged, 2.5)).toBe(charged);
    expect(withAccountFee(imported, 0)).toBe(imported);
    expect(withAccountFee(imported, undefined)).toBe(imported);
    expect(imported.commission).toBe(0);
  });
});

describe('brokerAccountName', () => {
  // A name is replaced when it holds #, has the shape of an id, or exceeds 32 characters. The
  // number is accNum if present, else the last four characters of the id: id-abcd gives abcd.
  it.each([
    [{ id: 'acc-1', name: 'Main' }, 'Main'],
    [{ id: 'x', name: '3f2a9c1e-77ab-4d2e-9a00-1234567890ab', accNum: '1' }, 'TradeLocker · №1'],
    [{ id: 'id-abcd', name: 'A'.repeat(40) }, 'TradeLocker · №abcd'],
    [{ id: 'id-wxyz', name: 'Demo #12' }, 'TradeLocker · №wxyz'],
    [{ id: 'id-0001', name: 'A'.repeat(32) }, 'A'.repeat(32)],
  ])('%o → %s', (acc, name) => {
    expect(brokerAccountName('TradeLocker', acc)).toBe(name);
  });
});

describe('dayLimit', () => {
  // Just the two losses count, −3 in all; with the missed trade summed in, the day would stand at
  // −8.
  const day = [
    { netR: -2, outcome: 'SL', complete: true },
    { netR: -1, outcome: 'SL', complete: true },
    { netR: 0, outcome: 'NOTE', complete: true },
    { netR: -5, outcome: 'MISSED', complete: true },
  ] as const;
  it('is hit at the limit exactly and never without one', () => {
    expect(dayLimit(day as never, 3)).toEqual({ r: -3, hit: true });
    expect(dayLimit(day as never, 3.5).hit).toBe(false);
    expect(dayLimit(day as never, 0).hit).toBe(false);
    expect(dayLimit(day as never, undefined).hit).toBe(false);
  });
  it('is hit by results whose binary sum falls a hair short of the limit', () => {
    // These add to −0.7999999999999999, so reaching 0.8 takes the 1e-9 tolerance, which is far too
    // small to reach 0.81.
    const losses = [-0.7, -0.1].map((netR) => ({ netR, outcome: 'SL', complete: true }));
    expect(dayLimit(losses as never, 0.8).hit).toBe(true);
    expect(dayLimit(losses as never, 0.81).hit).toBe(false);
  });
});
