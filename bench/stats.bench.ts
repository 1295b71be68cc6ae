// The statistics model over a large generated journal, each step timed on its own over rows built
// beforehand: totals, groups by instrument and by weekday with their totals, the sort by result,
// the distribution, the heat grid with every cell asked, the risk figures, the what-if grid and
// the week report. Target: each under 1 µs a trade.
import {
  counts,
  DEFAULT_INSTRUMENTS,
  distribution,
  groupBy,
  heatGrid,
  pad,
  recordMath,
  riskFigures,
  sortBy,
  totals,
  usd,
  weekdayKey,
  weekReport,
  whatIfGrid,
  type ReportRow,
  type StatsRow,
  type Trade,
  type WhatIfRow,
} from '../shared/index';
import { best } from './timing';

const N = 100_000;
const SYMBOLS = ['NQ', 'ES', 'CL', 'GC', 'EURUSD', 'BTCUSD', 'YM', 'RTY'];
const MISTAKES = ['FOMO', 'Поздний вход', 'Сдвинул стоп', 'Ранний выход', 'Усреднение', 'Месть'];

function journal(): Trade[] {
  const trades: Trade[] = [];
  let seed = 7;
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < N; i++) {
    // About four years of trading days, several trades a day, entries from 02:00 to 21:59.
    const day = Math.floor(i / 70);
    const date = new Date(Date.UTC(2023, 0, 2 + day));
    const hour = 2 + Math.floor(rand() * 20);
    const mistakes = rand() < 0.3 ? [MISTAKES[i % MISTAKES.length] as string] : [];
    trades.push({
      id: `t${i}`,
      accountId: 'a',
      date: `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`,
      time: `${pad(hour)}:${pad(Math.floor(rand() * 60))}`,
      exitTime: `${pad((hour + 1) % 24)}:${pad(Math.floor(rand() * 60))}`,
      symbol: SYMBOLS[i % SYMBOLS.length] as string,
      mode: 'simple',
      rr: Math.round((rand() * 5 - 1.6) * 100) / 100,
      riskUsd: 100,
      mae: Math.round(rand() * 120) / 100,
      mfe: Math.round(rand() * 400) / 100,
      mistakes,
      createdAt: i,
    });
  }
  return JSON.parse(JSON.stringify(trades)) as Trade[];
}

function rowsOf(trades: readonly Trade[]): {
  rows: StatsRow[];
  excursions: WhatIfRow[];
  report: ReportRow[];
} {
  const rows: StatsRow[] = [];
  const excursions: WhatIfRow[] = [];
  const report: ReportRow[] = [];
  for (const x of trades) {
    // As the store's view in R: the math record itself, carrying its R result as `rNet` too.
    const m = Object.assign(recordMath(x, DEFAULT_INSTRUMENTS, usd(100)), { rNet: 0 });
    m.rNet = m.netR;
    const date = x.date ?? '';
    rows.push({
      id: x.id,
      x,
      m,
      date,
      outcome: m.outcome,
      counted: counts(m),
      r: m.netR,
      v: m.netR,
      ...(x.mae !== undefined ? { mae: x.mae } : {}),
      ...(x.mfe !== undefined ? { mfe: x.mfe } : {}),
      ...(x.time !== undefined ? { time: x.time } : {}),
      ...(x.exitTime !== undefined ? { exitTime: x.exitTime } : {}),
    });
    excursions.push({ m, mae: x.mae, mfe: x.mfe });
    report.push({
      id: x.id,
      date,
      time: x.time,
      symbol: x.symbol,
      m,
      mistakes: x.mistakes,
      plan: x.id.endsWith('7') ? 'off' : 'on',
    });
  }
  return { rows, excursions, report };
}

export function run(): void {
  const { rows, excursions, report } = rowsOf(journal());
  const grid = heatGrid(rows);
  const steps: [string, () => void][] = [
    ['totals', () => totals(rows)],
    [
      'groupBy instrument + totals',
      () => groupBy(rows, (row) => [row.x.symbol], '').forEach((g) => totals(g.rows)),
    ],
    [
      'groupBy weekday + totals',
      () => groupBy(rows, (row) => [weekdayKey(row.date)], '').forEach((g) => totals(g.rows)),
    ],
    ['sortBy v', () => sortBy(rows, (row) => row.v, true)],
    ['distribution', () => distribution(rows)],
    [
      'heatGrid, every cell',
      () => {
        const g = heatGrid(rows);
        for (const d of g.days) for (const h of g.hours) g.cell(d, h);
      },
    ],
    ['riskFigures', () => riskFigures(rows)],
    ['whatIfGrid', () => whatIfGrid(excursions)],
    ['weekReport', () => weekReport(report, 3, ['2026-01-05'])],
  ];
  let sum = 0;
  let over = 0;
  console.log(`${N} trades, ${grid.days.length} × ${grid.hours.length} heat cells`);
  for (const [label, fn] of steps) {
    const perTrade = (best(9, fn) * 1000) / N;
    sum += perTrade;
    if (perTrade >= 1) over++;
    console.log(
      `${label.padEnd(30)} ${perTrade.toFixed(3)} µs a trade${perTrade < 1 ? '' : ' (OVER the 1 µs target)'}`,
    );
  }
  console.log(
    `${'all of them'.padEnd(30)} ${sum.toFixed(3)} µs a trade; ${over === 0 ? 'each within the 1 µs target' : `${over} OVER the 1 µs target`}`,
  );
}
