// Records of every bad shape a journal can hold (older builds, imports, hand-edited backups),
// beside three ordinary trades, for the statistics' tests: each figure built over them must be
// a finite number, null, or +∞ where a profit factor has no losses, and nothing may throw.
import type { JournalData, Trade } from '../../../shared/index';
import { journal } from '../../store/test/testPlatform';

const trade = (id: string, fields: Record<string, unknown>): Trade =>
  ({ id, accountId: 'a1', mode: 'simple', riskUsd: 100, ...fields }) as Trade;

/** Ordinary trades: a win, a loss and a breakeven of +0.05 R. */
export const GOOD: readonly Trade[] = [
  trade('g1', { date: '2026-03-02', time: '09:30', rr: 2, mae: 0.3, mfe: 2.4, setup: 'ICT' }),
  trade('g2', { date: '2026-03-03', time: '10:15', rr: -1, mae: 1, mfe: 0.5, setup: 'ICT' }),
  trade('g3', { date: '2026-03-04', time: '14:00', rr: 0.05, mae: 0.2, mfe: 0.6 }),
];

/**
 * The odd records: a label, the record, and whether it still counts as a trade taken (an
 * unknown strategy or tags of the wrong type do not make a result less of a result).
 */
export const ODD: readonly [string, Trade, boolean][] = [
  ['the result typed as text', trade('o1', { date: '2026-03-02', rr: '2' }), false],
  ['the result missing', trade('o2', { date: '2026-03-02' }), false],
  ['a result of NaN', trade('o3', { date: '2026-03-02', rr: NaN }), false],
  ['a result of +∞', trade('o4', { date: '2026-03-02', rr: Infinity }), false],
  ['a result of −∞', trade('o5', { date: '2026-03-02', rr: -Infinity }), false],
  ['prices as text', trade('o6', { mode: 'pro', entry: '100', stop: '90', exit: '110' }), false],
  [
    'excursions of NaN and ±∞',
    trade('o7', { date: '2026-03-05', time: '11:00', rr: 1, mae: NaN, mfe: Infinity }),
    true,
  ],
  [
    'excursions as text and −∞',
    trade('o8', { date: '2026-03-05', time: '11:10', rr: -0.5, mae: '0.4', mfe: -Infinity }),
    true,
  ],
  ['an empty date and time', trade('o9', { date: '', time: '', rr: 1 }), true],
  ['a date and time "—"', trade('o10', { date: '—', time: '—', exitTime: '—', rr: 1 }), true],
  ['a time "25:99"', trade('o11', { date: '2026-03-06', time: '25:99', rr: -1 }), true],
  ['a month 13', trade('o12', { date: '2026-13-05', time: '10:00', rr: 1 }), true],
  ['a 30 February', trade('o13', { date: '2026-02-30', time: '10:00', rr: 1 }), true],
  ['a date and time as numbers', trade('o14', { date: 20260305, time: 930, rr: 1 }), true],
  [
    'tags, mistakes, values and scores of the wrong type',
    trade('o15', {
      date: '2026-03-06',
      time: '12:00',
      rr: 1,
      tags: 'утро',
      mistakes: { a: 1 },
      values: 'x',
      scores: [4],
    }),
    true,
  ],
  [
    'entries of the wrong type inside them',
    trade('o16', {
      date: '2026-03-06',
      time: '12:30',
      rr: 1,
      tags: [null, 3],
      mistakes: [null, 7, ''],
      values: { emo: 5 },
      scores: { state: 'high', confidence: 2.5, plan: Infinity },
    }),
    true,
  ],
  [
    'an unknown strategy, version and account',
    trade('o17', {
      date: '2026-03-06',
      time: '13:00',
      rr: 1,
      setup: 'Нет такой',
      tsVersion: 'gone',
      accountId: 'gone',
    }),
    true,
  ],
  ['a missed trade', trade('o18', { date: '2026-03-06', type: 'MISSED', rr: 3 }), false],
  ['a note', trade('o19', { date: '2026-03-06', type: 'NOTE', mistakes: ['FOMO'] }), false],
];

/** A journal of the ordinary and the odd trades, with odd strategies and settings beside them. */
export const oddJournal = (): JournalData =>
  journal({
    accounts: [{ id: 'a1', name: 'Основной', size: 10_000, riskPerTrade: 100 }],
    playbook: [
      { id: 's1', name: 'ICT', versions: [{ id: 'v1', name: 'v1', from: '2026-01-01' }] },
      { id: 's2', name: 7, versions: 'v1' } as never,
    ],
    trades: [...GOOD, ...ODD.map(([, t]) => t)],
  });
