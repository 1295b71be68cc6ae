/*
 * Runs accountFigures on small hand-made trade lists, one account per case, and compares all three
 * figures at once. The fixture trades carry their own dollars, which `mathOf` passes on, so the
 * sums rest on the numbers written here.
 */
import { describe, expect, it } from 'vitest';
import type { Trade, TradeMath, TradingAccount } from '../../../shared/index';
import { accountFigures } from './accountFigures';

// The math a card reads, straight from the fixture: `net` dollars, and a taken result unless NOTE.
const mathOf = (t: Trade) =>
  ({ netUsd: t.net, outcome: t.type ?? 'TP', complete: true }) as unknown as TradeMath;
/**
 * `extra` comes last, so it can add a `kind` or a `type`. All trades share 10:00, so the date
 * alone decides their order.
 */
const trade = (id: string, accountId: string, date: string, net: number, extra = {}): Trade =>
  ({ id, accountId, date, time: '10:00', net, ...extra }) as Trade;

describe('accountFigures', () => {
  // The prop account has a maximum drawdown too, so its `ddUsed` of 0 comes from `prop`, not from
  // a missing limit.
  const accounts: TradingAccount[] = [
    { id: 'own', maxDrawdown: 1000 },
    { id: 'loser', maxDrawdown: 1000 },
    { id: 'prop', maxDrawdown: 2000, prop: { firm: 'F', plan: 'P' } as never },
  ];
  it.each([
    // +500 then −800 in date order, stored out of order: peak 500, final −300, used 800.
    [
      'own',
      [trade('b', 'own', '2026-01-02', -800), trade('a', 'own', '2026-01-01', 500)],
      { n: 2, net: -300, ddUsed: 800 },
    ],
    ['loser', [trade('c', 'loser', '2026-01-01', -300)], { n: 1, net: -300, ddUsed: 300 }],
    [
      'prop',
      [
        trade('d', 'prop', '2026-01-01', -300),
        trade('e', 'prop', '2026-01-02', 50, { kind: 'bt' }),
      ],
      { n: 1, net: -300, ddUsed: 0 },
    ],
    [
      'own',
      [trade('f', 'own', '2026-01-01', -300, { type: 'NOTE' }), trade('g', 'x', '2026-01-01', 9)],
      { n: 0, net: 0, ddUsed: 0 },
    ],
  ] as const)('%s', (id, trades, want) => {
    expect(
      accountFigures(
        trades,
        accounts.find((a) => a.id === id)!,
        mathOf,
      ),
    ).toEqual(want);
  });
});
