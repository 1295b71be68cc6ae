// The drawdown question's day totals over the window's real store: after any run of saved trades
// they are exactly what the account's trades sum to afresh, whichever way they were brought up
// to date.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { dayNets, drawdownHit, type Trade, type TradingAccount } from '../../../shared/index';
import { boot, figureInputs, getState, mathOf, upsert } from '../../store/store';
import { journal, testPlatform, testRTrade } from '../../store/test/testPlatform';
import { tradesOf } from './byAccount';
import { dayTotals, drawdownHits } from './drawdownHits';

const TODAY = '2026-11-13';
const DAYS = ['2026-11-09', '2026-11-10', '2026-11-11', '2026-11-12', TODAY];

const account = (id: string, extra: Partial<TradingAccount> = {}): TradingAccount => ({
  id,
  name: id,
  size: 50_000,
  riskBy: 'usd',
  riskPerTrade: 500,
  maxDrawdown: 2_000,
  ...extra,
});

// Two accounts whose 1R never moves, and one whose 1R follows its balance: a saved result there
// changes the math of its later trades too.
const ACCOUNTS = [
  account('a'),
  account('b', { maxDrawdown: 1_200 }),
  account('follows', { riskBy: 'pct', riskPct: 1, riskBase: 'current' }),
];

/**
 * A trade typed in R with no risk of its own, so its dollars are `rr` of its account's 1R; results
 * of tenths, whose sums hang on their order.
 */
const trade = (id: string, accountId: string, date: unknown, rr: number): Trade =>
  testRTrade(id, accountId, date, rr, { updatedAt: 0 });

let seed = 7;
const rand = (n: number) => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return Math.floor(seed / 65_536) % n;
};

const fresh = (a: TradingAccount) => dayNets(getState().trades, a.id, mathOf);

beforeAll(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 10, 13, 15));
  const trades: Trade[] = [];
  for (let i = 0; i < 40; i++)
    trades.push(
      trade(`t${i}`, ACCOUNTS[i % 3]!.id, DAYS[i % DAYS.length], ((i % 9) - 4) / 10 + 0.1),
    );
  await boot(testPlatform(journal({ accounts: ACCOUNTS, trades })).api);
});

describe('the drawdown question over saved trades', () => {
  it('keeps each account`s day totals and hits equal to the ones worked out afresh', () => {
    const edits: ((t: Trade) => Trade)[] = [
      (t) => ({ ...t, rr: (rand(61) - 30) / 10 }),
      (t) => ({ ...t, date: DAYS[rand(DAYS.length)] }),
      (t) => ({ ...t, date: rand(2) ? 'soon' : '2026-11-08' }),
      (t) => ({ ...t, kind: t.kind === 'bt' ? 'live' : 'bt' }),
      (t) => ({ ...t, accountId: ACCOUNTS[rand(3)]!.id }),
      (t) => ({ ...t, rr: undefined }),
    ];
    const seen = new Set<boolean>();
    for (let step = 0; step < 300; step++) {
      const trades = getState().trades;
      const one = trades[rand(trades.length)]!;
      const added = rand(10) === 0;
      upsert(
        'trades',
        added
          ? trade(`n${step}`, ACCOUNTS[rand(3)]!.id, DAYS[rand(DAYS.length)], (rand(21) - 10) / 10)
          : { ...edits[rand(edits.length)]!(one), updatedAt: step + 1 },
      );
      const inputs = figureInputs(getState());
      for (const a of ACCOUNTS) expect(dayTotals(inputs, a, TODAY)).toEqual(fresh(a));
      const hits = drawdownHits(inputs, TODAY);
      expect(hits).toEqual(
        ACCOUNTS.filter((a) => drawdownHit(a, fresh(a), TODAY)).map((a) => a.id),
      );
      seen.add(hits.includes('a'));
    }
    // The run went both sides of a limit.
    expect([...seen].sort()).toEqual([false, true]);
  });

  it('asks when a saved loss takes an account to its limit, and leaves the other accounts` trades as they were', () => {
    const before = getState().trades;
    const others = tradesOf(before, 'b');
    // A loss far past any limit on the last day, then taken back.
    const worst = trade('worst', 'a', '2026-11-20', -20);
    upsert('trades', worst);
    expect(drawdownHits(figureInputs(getState()), TODAY)).toContain('a');
    expect(tradesOf(getState().trades, 'b')).toBe(others);
    upsert('trades', { ...worst, rr: 0, updatedAt: 1 });
    const a = ACCOUNTS[0]!;
    expect(drawdownHits(figureInputs(getState()), TODAY).includes('a')).toBe(
      drawdownHit(a, fresh(a), TODAY),
    );
  });
});
