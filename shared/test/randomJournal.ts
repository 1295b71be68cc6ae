// Random journals from a seed, for tests that check figures against each other: every kind of
// record a trader keeps (by prices, in R, in dollars and in percent, missed, skipped and notes,
// backtests, trades without an exit), several accounts of every risk model, dates across years
// and on the days the clocks change.
import { accountRisks } from '../accounts/risk';
import { DEFAULT_INSTRUMENTS } from '../instruments/instruments';
import { addDays } from '../periods/periods';
import type { OutcomeType, Trade, TradingAccount } from '../records/types';
import {
  balanceBefore,
  oneR,
  recordMath,
  resolveSimple,
  tradeKey,
  type TradeMath,
} from '../trade/math';
import { usd, type Usd } from '../units/units';

/** A small seeded generator (mulberry32): the same seed gives the same journal. */
export function random(seed: number) {
  // `>>> 0` makes the seed an unsigned 32-bit integer, so -1 starts from 4294967295 and a fraction
  // is dropped.
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd keeps the result at 0 or above and below 1, so `pick` can't index
    // past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: `int(0, 20)` floors a number below 21 and so gives 0 to 20.
  const int = (lo: number, hi: number): number => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)] as T;
  // `int`, `pick` and `chance` each take exactly one draw, so adding, removing or moving a call
  // changes everything drawn after it for the same seed.
  const chance = (p: number): boolean => next() < p;
  return { next, int, pick, chance };
}
export type Random = ReturnType<typeof random>;

export const INSTRUMENTS = DEFAULT_INSTRUMENTS;
const SYMBOLS = ['NQ', 'ES', 'GER40', 'EURUSD', 'XAUUSD', 'BTCUSD', 'CL'];
// Days of the clocks' changes in Europe and America, and the ends of years.
const EDGE_DAYS = [
  '2025-03-09',
  '2025-03-30',
  '2025-10-26',
  '2025-11-02',
  '2025-12-31',
  '2026-01-01',
  '2026-03-08',
  '2026-03-29',
  '2026-10-25',
  '2026-11-01',
  '2026-12-31',
  '2027-01-01',
  '2028-02-29',
];
/**
 * Holds an empty time and an hour without its leading zero. 02:30 is skipped by New York clocks on
 * 2025-03-09 and by central European ones on 2025-03-30.
 */
const TIMES = ['', '00:00', '00:30', '01:59', '02:30', '03:00', '09:30', '9:45', '15:59', '23:59'];

function randomDate(g: Random): string {
  if (g.chance(0.4)) return g.pick(EDGE_DAYS);
  // The largest offset, 1095 days, lands on 2028-01-01, so 2028-02-29 can come only from the edge
  // days.
  return addDays('2025-01-01', g.int(0, 3 * 365));
}

export function accountsOf(g: Random): TradingAccount[] {
  const out: TradingAccount[] = [];
  let n = 0;
  // The fields of `a` are spread last and win over the defaults, so a fixed size replaces the
  // drawn one, though the draw is still spent.
  const add = (a: Partial<TradingAccount>) =>
    out.push({
      id: `a${++n}`,
      name: `A${n}`,
      size: g.pick([10_000, 25_000, 50_000, 150_000]),
      includeInStats: true,
      ...a,
    });
  // Two rounds of three risk models plus the three accounts below give nine accounts, a1 to a9.
  for (let i = 0; i < 2; i++) {
    add({ riskBy: 'usd', riskPerTrade: g.pick([100, 250, 500]) });
    add({ riskBy: 'pct', riskPct: g.pick([0.5, 1, 2]), riskBase: 'start' });
    add({ riskBy: 'pct', riskPct: g.pick([0.5, 1, 1.5]), riskBase: 'current' });
  }
  // 52,000 matches none of the sizes `add` draws from, so the broker's balance differs from the
  // account's size.
  add({ riskBy: 'pct', riskPct: 1, riskBase: 'current', broker: { balance: 52_000 } });
  add({ riskBy: 'usd', riskPerTrade: 200, broker: { balance: 9_500 } });
  add({
    riskBy: 'usd',
    riskPerTrade: 300,
    size: 50_000,
    maxDrawdown: 2_000,
    prop: {
      firm: 'Firm',
      plan: '50K',
      drawdown: 'eod',
      maxLoss: 2_000,
      dailyLimit: 1_000,
      target: 3_000,
      consistency: { pct: 40, of: 'profit' },
      source: '',
      checked: '2026-01-01',
    },
  });
  return out;
}

export function tradeOf(g: Random, id: string, account: TradingAccount | undefined): Trade {
  // About a third of the trades share one creation time, so some can tie on date, time and
  // creation together. The fields draw in the order they are written.
  const t: Trade = {
    id,
    kind: g.chance(0.08) ? 'bt' : 'live',
    date: randomDate(g),
    time: g.pick(TIMES),
    createdAt: g.chance(0.3) ? 1_700_000_000_000 : 1_700_000_000_000 + g.int(0, 1e9),
    symbol: g.pick(SYMBOLS),
    setup: g.pick(['Пробой', 'Отскок', '', undefined]),
    tags: g.pick([[], ['a'], ['a', 'b'], ['b', 'b']]),
  };
  if (account) t.accountId = account.id;
  // Drawn without regard to `time`, so an exit time can be earlier than the entry's or empty.
  if (g.chance(0.5)) t.exitTime = g.pick(TIMES);
  if (g.chance(0.3)) t.mae = g.int(0, 20) / 10;
  if (g.chance(0.3)) t.mfe = g.int(0, 40) / 10;
  // "prices" is listed twice and so comes up in two of five draws.
  const how = g.pick(['prices', 'prices', 'r', 'usd', 'pct']);
  if (how === 'prices') {
    t.mode = 'pro';
    const entry = g.int(100, 20_000) + g.pick([0, 0.25, 0.5]);
    const side = g.pick(['L', 'S'] as const);
    // The distance runs from 0.25 to 100 and is never 0, so the stop never sits at the entry.
    const dist = g.int(1, 40) * g.pick([0.25, 1, 2.5]);
    t.side = side;
    t.entry = entry;
    t.stop = side === 'L' ? entry - dist : entry + dist;
    t.qty = g.pick([1, 2, 3, 0.5]);
    if (g.chance(0.4)) t.take = side === 'L' ? entry + dist * 2 : entry - dist * 2;
    if (g.chance(0.85)) {
      // The move is a multiple of the stop distance, so that multiple is the gross R: with entry
      // 200 and distance 10, -0.5 puts a long's exit at 195 and a short's at 205.
      const move = g.pick([-1, -0.5, 0, 0.02, 1, 2, 3.5]) * dist;
      t.exit = side === 'L' ? entry + move : entry - move;
    }
    if (g.chance(0.5)) t.commission = g.pick([0, 2.5, 4.18]);
    // A point value of 0 is not the same as none: it is used as typed, while a missing one is
    // looked up by symbol.
    if (g.chance(0.3)) t.pointValue = g.pick([0, 2, 20, 50]);
    if (g.chance(0.2)) t.spread = g.pick([0, 0.25]);
  } else {
    t.mode = 'simple';
    t.resultBy = how === 'r' ? (g.chance(0.5) ? 'rr' : undefined) : (how as 'usd' | 'pct');
    // Half the trades risk a percent, 35% a dollar amount, and the remaining 15% carry no risk of
    // their own and depend on the account's 1R.
    if (g.chance(0.5)) {
      t.riskBy = 'pct';
      t.riskPct = g.pick([0.5, 1, 2]);
      t.balanceBase = g.pick(['start', 'current'] as const);
    } else if (g.chance(0.7)) {
      t.riskBy = 'usd';
      t.riskUsd = g.pick([100, 150, 500]);
    }
    if (how === 'r') {
      if (g.chance(0.95)) t.rr = g.pick([-1, -0.5, 0, 0.05, 1, 1.5, 2, 3]);
    } else if (how === 'usd') t.pnl = g.pick([-500, -120, 0, 30, 250, 1000]);
    else t.pnlPct = g.pick([-1, -0.5, 0, 0.1, 1, 2.5]);
    if (g.chance(0.3)) t.commissionTotal = g.pick([0, 3, 10]);
  }
  if (g.chance(0.15)) t.type = g.pick<OutcomeType>(['MISSED', 'SKIP', 'NOTE', 'BE', 'TP', 'SL']);
  return t;
}

export interface Journal {
  accounts: TradingAccount[];
  trades: Trade[];
}

/**
 * A journal as the card leaves it: a trade typed in R, dollars or percent has its risk and R
 * written back, against the balance just before it, as the card's save does.
 */
export function journalOf(seed: number, size: number): Journal {
  // One generator draws the accounts first and then the trades, so the same seed with a larger
  // size keeps the accounts and the first trades as drawn.
  const g = random(seed);
  const accounts = accountsOf(g);
  const raw: Trade[] = [];
  for (let i = 0; i < size; i++)
    raw.push(tradeOf(g, `t${i}`, g.chance(0.95) ? g.pick(accounts) : undefined));
  const trades: Trade[] = [];
  // The copy leaves `raw` in drawing order for the return. The walk itself must go by date,
  // because a trade's balance rests on the trades before it.
  const sorted = [...raw].sort((a, b) => (tradeKey(a) < tradeKey(b) ? -1 : 1));
  for (const t of sorted) {
    const account = accounts.find((a) => a.id === t.accountId);
    if (t.mode !== 'simple' || !account || t.kind === 'bt') {
      trades.push(t);
      continue;
    }
    const start = usd(account.size ?? 0);
    // Only trades already walked are passed in, so nothing later can affect this 1R. The account
    // is walked again for each typed trade, so the cost grows quickly with `size`.
    const run = accountRisks(account, trades, mathAt);
    const pairs = trades
      .filter((x) => x.accountId === account.id)
      .map((x) => ({ trade: x, math: mathAt(x, run.risk.get(x.id) ?? usd(0)) }));
    const one = oneR(account, run.balance);
    // Results go onto a copy, and a figure that could not be resolved leaves the field as it was
    // drawn.
    const done = { ...t };
    const res = resolveSimple(t, { start, current: balanceBefore(start, pairs, t) }, one);
    if (res.riskUsd !== undefined) done.riskUsd = res.riskUsd;
    if (res.rr !== undefined) done.rr = res.rr;
    trades.push(done);
  }
  // Trades come back in drawing order, not by date; the lookup relies on the ids t0, t1 and so on
  // being unique.
  return { accounts, trades: raw.map((t) => trades.find((x) => x.id === t.id) as Trade) };
}

export const mathAt = (t: Trade, one: Usd): TradeMath => recordMath(t, INSTRUMENTS, one);

/** Every live trade with its math at its account's 1R, as the store gives it. */
export function mathsOf(j: Journal): Map<string, TradeMath> {
  const risk = new Map<string, Usd>();
  for (const a of j.accounts)
    for (const [id, one] of accountRisks(a, j.trades, mathAt).risk) risk.set(id, one);
  const out = new Map<string, TradeMath>();
  // A trade that got no 1R from the accounts' walks is computed with a fallback risk of 0 dollars.
  for (const t of j.trades) out.set(t.id, mathAt(t, risk.get(t.id) ?? usd(0)));
  return out;
}
