// recordMath, stats, streaks and equity over a large generated journal; target: under 1 µs a trade.
import {
  DEFAULT_INSTRUMENTS,
  counts,
  equity,
  pad,
  recordMath,
  stats,
  streaks,
  usd,
  type Trade,
} from '../shared/index';
import { least, median } from './timing';

const N = 100_000;
const RUNS = 9;

function journal(): Trade[] {
  const trades: Trade[] = [];
  let seed = 42;
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < N; i++) {
    const day = pad(1 + (i % 28));
    const base = {
      id: `t${i}`,
      accountId: 'a',
      date: `2026-01-${day}`,
      time: '10:00',
      createdAt: i,
    };
    if (i % 3 === 0)
      trades.push({
        ...base,
        mode: 'simple',
        rr: rand() * 4 - 1.5,
        riskUsd: 100,
        commissionTotal: 4,
      });
    else {
      const entry = 20000 + rand() * 100;
      const long = rand() > 0.5;
      const stop = entry + (long ? -10 : 10);
      const exit = entry + (rand() * 40 - 15) * (long ? 1 : -1);
      trades.push({
        ...base,
        mode: 'pro',
        symbol: 'NQ',
        side: long ? 'L' : 'S',
        entry,
        stop,
        take: entry + (long ? 30 : -30),
        exit,
        qty: 1 + (i % 3),
        commission: 4.18,
        spread: 0.25,
      });
    }
  }
  // Records reach the math as the database hands them over: parsed from their JSON text.
  return JSON.parse(JSON.stringify(trades)) as Trade[];
}

const num = (x: unknown): number => (typeof x === 'number' ? x : 0);

/**
 * The floor: one bare loop over the same records reading every field the trade math reads,
 * summed so that no read can be left out. It moves with the machine as the math does, so the
 * ratio of the two says what the math costs wherever it runs.
 */
function readFields(trades: readonly Trade[]): number {
  let sum = 0;
  for (const t of trades) {
    if (t.mode === 'simple') sum += num(t.rr) + num(t.riskUsd) + num(t.commissionTotal);
    else {
      sum += num(t.pointValue) + num(t.entry) + num(t.stop) + num(t.take) + num(t.exit);
      sum += num(t.qty) + num(t.commission) + num(t.spread);
      if (t.symbol === 'NQ') sum++;
      if (t.side === 'S') sum++;
    }
    sum += num(t.rrPlan);
    if (t.type !== undefined) sum++;
  }
  return sum;
}

export function run(): void {
  const trades = journal();
  const band = 0.1;
  const math = () => {
    const maths = trades.map((t) => recordMath(t, DEFAULT_INSTRUMENTS, usd(100)));
    stats(maths);
    streaks(maths.filter(counts).map((m) => m.outcome));
    equity(maths);
  };
  let kept = 0;
  const floor = () => void (kept += readFields(trades));
  // The two take turns, so that both meet the same state of the machine; the first turn warms up.
  const maths: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const t0 = performance.now();
    math();
    const t1 = performance.now();
    floor();
    const t2 = performance.now();
    if (i > 0) {
      maths.push(t1 - t0);
      floors.push(t2 - t1);
    }
  }
  if (!(kept > 0)) throw new Error('The floor read no fields');
  const perTrade = (xs: number[]) => (least(xs) * 1000) / N;
  const each = perTrade(maths);
  const verdict = each < 1 ? 'within the 1 µs target' : 'OVER the 1 µs target';
  console.log(
    `${N} trades, band ${band}: ${least(maths).toFixed(1)} ms in all (median ${median(maths).toFixed(1)}), ` +
      `${each.toFixed(3)} µs a trade (${verdict})`,
  );
  console.log(
    `a bare loop reading the same fields of the same records: ${perTrade(floors).toFixed(3)} µs ` +
      `a trade (median ${((median(floors) * 1000) / N).toFixed(3)}); ` +
      `the math is ${(least(maths) / least(floors)).toFixed(1)}x the floor ` +
      `(median ${(median(maths) / median(floors)).toFixed(1)}x)`,
  );
}
