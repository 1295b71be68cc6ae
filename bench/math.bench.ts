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
import { best } from './timing';

const N = 100_000;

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

export function run(): void {
  const trades = journal();
  const band = 0.1;
  const ms = best(5, () => {
    const maths = trades.map((t) => recordMath(t, DEFAULT_INSTRUMENTS, usd(100)));
    stats(maths);
    streaks(maths.filter(counts).map((m) => m.outcome));
    equity(maths);
  });
  const perTrade = (ms * 1000) / N;
  const verdict = perTrade < 1 ? 'within the 1 µs target' : 'OVER the 1 µs target';
  console.log(
    `${N} trades, band ${band}: ${ms.toFixed(1)} ms in all, ${perTrade.toFixed(3)} µs a trade (${verdict})`,
  );
}
