// Reading a large export. A mapped table of 100,000 trades in 10 columns (CRLF, every tenth notes
// cell quoted with a separator and a doubled quote, about 10 MB): our split, guess and read
// against papaparse's split alone of the same text, best of 5 each, taking turns in one process.
// Target: within 1.5x of papaparse. Then, without a target, 100,000 executions of the Interactive
// Brokers layout through fromBroker.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Papa from 'papaparse';
import { fromBroker, fromMapping, guessMapping, pad, parseCsv } from '../shared/index';

const N = 100_000;
const ROUNDS = 5;
const TARGET = 1.5;

function clock(s: number): string {
  return `${pad(Math.floor(s / 3600) % 24)}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
}

function mappedTable(): string {
  const lines = ['Date,Time,Symbol,Side,Qty,Entry Price,Exit Price,Commission,Exit Time,Notes'];
  for (let i = 0; i < N; i++) {
    const date = `2026-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}`;
    const entry = (21000 + (i % 400) * 0.25).toFixed(2);
    const exit = (21000 + ((i * 7) % 400) * 0.25).toFixed(2);
    const notes =
      i % 10 === 0
        ? `"Waited for the retest, then ""A+"" entry, trail ${i}"`
        : `Waited for the retest and sized ${i}`;
    lines.push(
      `${date},${clock(i)},MNQ,${i % 2 ? 'Long' : 'Short'},${1 + (i % 3)},${entry},${exit},4.28,${clock(i + 600)},${notes}`,
    );
  }
  return lines.join('\r\n') + '\r\n';
}

function ibkrTable(): string {
  const lines = [
    'ClientAccountID,TradeID,Symbol,Buy/Sell,Quantity,TradePrice,DateTime,IBCommission',
  ];
  for (let i = 0; i < N; i++) {
    // Opening and closing fills in turn, on two accounts: 50,000 round trips.
    const buy = i % 4 < 2;
    const day = `202610${pad(1 + Math.floor(i / 86400))}`;
    const time = clock(i % 86400).replaceAll(':', '');
    lines.push(
      `U${i % 2},${i},MESZ6,${buy ? 'BUY' : 'SELL'},${buy ? 1 : -1},${(5800 + (i % 40) * 0.25).toFixed(2)},${day};${time},-0.62`,
    );
  }
  return lines.join('\n');
}

// Each run starts on a collected heap: otherwise one reader's promoted garbage is collected in
// the other's time, and which of the two pays for it changes from round to round.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function time(fn: () => void): number {
  collect();
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

export function run(): void {
  const text = mappedTable();
  let ours = Infinity;
  let theirs = Infinity;
  let trades = 0;
  for (let round = 0; round <= ROUNDS; round++) {
    // Round 0 warms both up and is not counted.
    const a = time(() => {
      const rows = parseCsv(text);
      trades = fromMapping(rows, guessMapping(rows[0]!)).length;
    });
    const b = time(() => {
      Papa.parse(text, { skipEmptyLines: true });
    });
    if (round === 0) continue;
    ours = Math.min(ours, a);
    theirs = Math.min(theirs, b);
  }
  if (trades !== N) throw new Error(`mapped table: ${trades} round trips, expected ${N}`);
  const ratio = ours / theirs;
  const verdict = ratio <= TARGET ? 'within' : 'OVER';
  console.log(
    `mapped table, ${N} rows, ${(text.length / 1e6).toFixed(1)} MB: parseCsv + guessMapping + fromMapping ${ours.toFixed(1)} ms, papaparse parse ${theirs.toFixed(1)} ms, ${ratio.toFixed(2)}x (${verdict} the ${TARGET}x target)`,
  );

  const ib = ibkrTable();
  let ibMs = Infinity;
  let ibTrades = 0;
  for (let round = 0; round <= ROUNDS; round++) {
    const ms = time(() => {
      ibTrades = fromBroker(parseCsv(ib))?.trades.length ?? 0;
    });
    if (round > 0) ibMs = Math.min(ibMs, ms);
  }
  if (ibTrades !== N / 2) throw new Error(`executions: ${ibTrades} round trips, expected ${N / 2}`);
  console.log(
    `Interactive Brokers executions, ${N} rows: parseCsv + fromBroker ${ibMs.toFixed(1)} ms, ${ibTrades} round trips`,
  );
}
