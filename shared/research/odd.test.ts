// Stored studies, findings and strategies of any shape through the research records' reading and
// the adoption operations: nothing throws, and a record is given back changed only where the
// operation writes.
import { describe, expect, it } from 'vitest';
import type { Finding, Strategy, Study, Trade } from '../records/types';
import { adopt, renameStrategy, unadopt } from '../strategy/adopt';
import { hasReview, statusText, studyPeriod, studyTrades } from './records';

const trades = [
  { id: 't1', kind: 'live', date: '2026-03-02', time: '10:00' },
  { id: 't2', kind: 'bt', backtestId: 'b1', date: 5 },
  null,
] as unknown as Trade[];
const t = (s: string) => s;

// One table: each row a study, a finding and a strategy as odd as a backup or an old window left them.
const ODD: [string, unknown, unknown, unknown][] = [
  ['nothing but ids', { id: 's' }, { id: 'f' }, { id: 'p', name: 'ORB' }],
  [
    'lists and maps of the wrong type',
    { id: 's', backtestIds: 'b1', tradeIds: { t1: 1 }, reviews: ['x'], from: 20260301 },
    { id: 'f', adopted: 'yes', status: 7, kind: null },
    { id: 'p', name: 'ORB', entry: 12, versions: 'v1' },
  ],
  [
    'entries of the wrong type',
    { id: 's', backtestIds: [null, 4], tradeIds: [null, 't1'], reviews: { t1: 'seen' } },
    { id: 'f', adopted: { date: 5, rule: null, strategy: 'ORB', versionId: 3 } },
    { id: 'p', name: 'ORB', entry: '• a (x, 01.01.2026)', versions: [null, { id: 3 }] },
  ],
  [
    'null everywhere',
    { id: 's', reviews: null, from: null, to: null },
    { id: 'f', adopted: null },
    { id: 'p', name: 'ORB', versions: null },
  ],
];

describe('odd stored research records', () => {
  it.each(ODD)('%s: read as empty, never throw', (_, study, finding, strategy) => {
    const s = study as Study;
    const f = finding as Finding;
    const p = strategy as Strategy;
    const frozen = JSON.stringify([s, f, p]);
    expect(Array.isArray(studyTrades(s, trades))).toBe(true);
    expect(typeof hasReview(s, 't1')).toBe('boolean');
    expect(() => studyPeriod(s, trades, t)).not.toThrow();
    expect(typeof statusText(f.status, t)).toBe('string');
    const adopted = adopt(p, f, {
      rule: 'Ждать ретест',
      date: '2026-03-02',
      newVersion: true,
      tag: 'Разбор',
      id: 'nv',
      now: 9,
    });
    expect(adopted.hyp.status).toBe('adopted');
    expect(adopted.setup.versions?.at(-1)?.id).toBe('nv');
    const back = unadopt(adopted.setup, adopted.hyp, 10);
    expect(back.hyp.status).toBe('confirmed');
    expect(() => unadopt(p, f, 11)).not.toThrow();
    expect(() => renameStrategy([s], [f], 'ORB', 'ORB 2', 12)).not.toThrow();
    // The operations answer new records; the stored ones are as they were.
    expect(JSON.stringify([s, f, p])).toBe(frozen);
  });
});
