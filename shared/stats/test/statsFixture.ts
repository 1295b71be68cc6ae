// Statistics rows for tests, built without a store: a row's figures are given directly, the
// trade record and its math are filled in to agree with them.
import type { OutcomeType, Trade } from '../../records/types';
import { r as toR, usd } from '../../units/units';
import type { StatsRow } from '../rows';

export interface RowFields {
  id?: string;
  outcome: OutcomeType | string;
  /** The result in R. */
  r: number;
  /** The result in the unit shown; the R result when absent. */
  v?: number;
  /** The money result; 100 $ per R when absent. */
  usd?: number;
  counted?: boolean;
  complete?: boolean;
  date?: string;
  time?: string;
  exitTime?: string;
  mae?: number;
  mfe?: number;
  trade?: Partial<Trade>;
}

let seq = 0;

/** One statistics row; it counts unless told otherwise or its outcome is no trade taken. */
export function statsRow(f: RowFields): StatsRow {
  const id = f.id ?? `t${++seq}`;
  const taken = !['MISSED', 'NOTE', 'SKIP'].includes(f.outcome);
  const complete = f.complete ?? true;
  const v = f.v ?? f.r;
  const netUsd = f.usd ?? f.r * 100;
  const date = f.date ?? '2026-03-04';
  const x: Trade = {
    id,
    date,
    ...(f.time !== undefined ? { time: f.time } : {}),
    ...(f.exitTime !== undefined ? { exitTime: f.exitTime } : {}),
    ...f.trade,
  } as Trade;
  return {
    id,
    x,
    m: {
      riskPts: 0,
      riskUsd: usd(100),
      plannedRR: 0,
      grossR: toR(f.r),
      commissionUsd: usd(0),
      spreadUsd: usd(0),
      costUsd: usd(0),
      costR: toR(0),
      netR: v,
      netUsd: usd(netUsd),
      outcome: f.outcome as OutcomeType,
      tookOfPlan: 0,
      complete,
    },
    date,
    outcome: f.outcome,
    counted: f.counted ?? (taken && complete),
    r: f.r,
    v,
    ...(f.mae !== undefined ? { mae: f.mae } : {}),
    ...(f.mfe !== undefined ? { mfe: f.mfe } : {}),
    ...(f.time !== undefined ? { time: f.time } : {}),
    ...(f.exitTime !== undefined ? { exitTime: f.exitTime } : {}),
  };
}

/**
 * One month of trades where the three profit-factor rules disagree: a +0.05 R breakeven is a
 * gain by the sign of its result but neither a win nor a loss by its outcome, a −0.03 R one the
 * reverse, and a missed trade and an unfinished one must count nowhere.
 */
export const PF_ROWS: readonly StatsRow[] = [
  statsRow({ id: 'pf1', outcome: 'TP', r: 2, date: '2026-03-02', mfe: 2.5 }),
  statsRow({ id: 'pf2', outcome: 'SL', r: -1, date: '2026-03-03', mae: 1 }),
  statsRow({ id: 'pf3', outcome: 'BE', r: 0.05, date: '2026-03-04', mfe: 0.6 }),
  statsRow({ id: 'pf4', outcome: 'TP', r: 1, date: '2026-03-05', mfe: 0.8 }),
  statsRow({ id: 'pf5', outcome: 'SL', r: -1, date: '2026-03-06', mae: 1.2 }),
  statsRow({ id: 'pf6', outcome: 'BE', r: -0.03, date: '2026-03-09' }),
  statsRow({ id: 'pf7', outcome: 'MISSED', r: 3, date: '2026-03-10' }),
  statsRow({ id: 'pf8', outcome: 'TP', r: 5, date: '2026-03-11', complete: false }),
];

/** Stored statistics tabs of every odd shape. */
export const BAD_TABS: readonly [string, unknown][] = [
  ['not a list', { all: [] }],
  ['a text', 'tabs'],
  ['a list of odd entries', [null, 1, 'tab', [], { id: '' }, { id: 5 }]],
  [
    'blocks of odd shape',
    [{ id: 'a', name: 7, blocks: [null, { uid: 1 }, { uid: 'u', kind: 'x' }] }],
  ],
  [
    'options of odd shape',
    [
      {
        id: 'a',
        blocks: [
          {
            uid: 'u',
            kind: 'bars',
            half: 'yes',
            opts: { dims: 'symbol', metrics: {}, months: NaN },
          },
        ],
      },
    ],
  ],
];
