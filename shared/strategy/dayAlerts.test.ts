/*
 * Checks the day's warnings mainly through their keys: trades and limits go into `dayAlerts`, and
 * `alertKey` turns each alert into a short text. One comparison of lists thus covers which alerts
 * come out, at what level and in what order. The rounding case looks at the alert itself.
 */
import { describe, expect, it } from 'vitest';
import { alertHit, alertKey, dayAlerts, type AlertTrade } from './dayAlerts';

const tr = (setup: string | undefined, netR: number, counted = true): AlertTrade => ({
  setup,
  netR,
  counted,
});
const strategy = (name: string, maxTrades?: number, dailyLossR?: number) => ({
  name,
  risk: { maxTrades, dailyLossR },
});
/**
 * With `day` left out there is no limit for the whole day, so a `d:` key can come only from a case
 * that passes one.
 */
const keys = (trades: AlertTrade[], strategies = [strategy('A', 2, 2)], day?: unknown) =>
  dayAlerts(trades, strategies, day).map(alertKey);

describe('day alerts', () => {
  it.each<[string, AlertTrade[], string[]]>([
    ['one trade under the limit', [tr('A', 1)], []],
    ['the second trade reaches the count', [tr('A', 1), tr('A', 1)], ['t:A:at']],
    ['the third is over it', [tr('A', 1), tr('A', 1), tr('A', 1)], ['t:A:over']],
    ['a trade without a result counts for nothing', [tr('A', 1), tr('A', -5, false)], []],
    ['a loss within half an R of the limit', [tr('A', -1.5)], ['s:A:false']],
    ['just short of that', [tr('A', -1.49)], []],
    ['the limit reached', [tr('A', -2)], ['s:A:true']],
    ['count before loss', [tr('A', -1), tr('A', -1)], ['t:A:at', 's:A:true']],
    ['a strategy no strategy has by that name', [tr('B', -5)], []],
  ])('%s', (_, trades, expected) => {
    expect(keys(trades)).toEqual(expected);
  });

  it('reaches a limit its sums reach only within the doubles of R', () => {
    // The day limit of 0 counts as unset, so the strategy's loss is the one alert to expect.
    const [a] = dayAlerts([tr('A', -0.3), tr('A', -0.6)], [strategy('A', undefined, 0.9)], 0);
    expect(a).toMatchObject({ kind: 'setupLoss', hit: true });
    expect(alertHit(a!)).toBe(true);
  });

  it('warns on a small limit even on a small winning day', () => {
    // Near means within 0.5 R of the limit, and −0.3 + 0.5 = 0.2: a day at +0.1 warns, one at +0.3
    // does not.
    expect(keys([tr('A', 0.1)], [strategy('A', undefined, 0.3)])).toEqual(['s:A:false']);
    expect(keys([tr('A', 0.3)], [strategy('A', undefined, 0.3)])).toEqual([]);
  });

  // The day's sum is −1.5 + 0.5 − 0.5 = −1.5, which is near a limit of 2 and at a limit of 1.5.
  it.each<[string, unknown, string[]]>([
    ['the day near its limit, last of all', 2, ['s:A:false', 'd:false']],
    ['the day at it', 1.5, ['s:A:false', 'd:true']],
    ['no day limit', undefined, ['s:A:false']],
    ['a day limit of 0', 0, ['s:A:false']],
    ['a negative one', -2, ['s:A:false']],
    ['one that is not a number', '2', ['s:A:false']],
  ])('counts the whole day: %s', (_, day, expected) => {
    // The trade of no strategy counts in the day's sum only.
    expect(
      keys([tr('A', -1.5), tr(undefined, 0.5), tr('B', -0.5)], [strategy('A', 5, 2)], day),
    ).toEqual(expected);
  });
});
