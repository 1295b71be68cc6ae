// What the dashboard's browser tests seed: a clock on Wednesday 18 November 2026 in Berlin, a
// counted account of $10,000 risking $100 a trade, trades across this week, the month and the one
// before, a trade typed ahead for next Tuesday, one on an account left out of the statistics,
// noted days, strategies in their statuses and two backtests.
import { trade } from '../journal/journalSeed';

export const NOW = new Date('2026-11-18T12:00:00+01:00');
export const ZONE = 'Europe/Berlin';

// The journal tests' simple live trade: 1R on a risk of $100 on the main account.
export { trade };

export const HOME_RECORDS = {
  accounts: [
    { id: 'main', name: 'Основной', includeInStats: true, size: 10_000, riskPerTrade: 100 },
    { id: 'side', name: 'Песочница', includeInStats: false, size: 5_000 },
  ],
  trades: [
    trade('oct', '2026-10-20', { rr: 3, setup: 'Пробой' }),
    trade('mon', '2026-11-02', { rr: 2, setup: 'Пробой', symbol: 'ES' }),
    trade('tue', '2026-11-03', { rr: -1, setup: 'Пробой', side: 'S' }),
    trade('wed', '2026-11-04', { rr: 0, symbol: 'CL' }),
    trade('sat', '2026-11-07', { rr: 1, symbol: 'GC' }),
    trade('w1', '2026-11-16', { rr: 1.5, setup: 'Отбой', time: '09:40' }),
    trade('w2', '2026-11-17', { rr: -0.5, symbol: 'ES', side: 'S' }),
    trade('miss', '2026-11-18', { type: 'MISSED', rr: undefined, symbol: 'YM' }),
    trade('ahead', '2026-11-24', { rr: 1, symbol: 'RTY' }),
    trade('side1', '2026-11-18', { accountId: 'side', rr: 5, symbol: 'ZB', setup: 'Пробой' }),
    {
      ...trade('bt1a', '2026-09-01', { rr: 2 }),
      kind: 'bt',
      accountId: undefined,
      backtestId: 'bt1',
    },
    {
      ...trade('bt1b', '2026-09-02', { rr: -1 }),
      kind: 'bt',
      accountId: undefined,
      backtestId: 'bt1',
    },
  ],
  days: [
    { id: '2026-11-19', date: '2026-11-19', plan: { idea: 'План на завтра\nвторая строка' } },
    { id: '2026-11-20', date: '2026-11-20', plan: { idea: 'Далеко' } },
    { id: '2026-11-10', date: '2026-11-10', review: { note: 'Терпение окупилось\nещё' } },
  ],
  playbook: [
    {
      id: 'pb1',
      name: 'Пробой',
      versions: [
        { id: 'v1', name: 'v1', from: '2026-01-01' },
        { id: 'v2', name: 'v2', from: '2026-06-01' },
      ],
      createdAt: 1,
      updatedAt: 1,
    },
    { id: 'pb2', name: 'Отбой', fields: { status: 'testing' }, createdAt: 1, updatedAt: 1 },
    { id: 'pb3', name: 'Старая', fields: { status: 'archived' }, createdAt: 1, updatedAt: 1 },
  ],
  backtests: [
    { id: 'bt1', name: 'Тест ORB', status: 'active', tsVersion: 'v2', createdAt: 1 },
    { id: 'bt2', name: 'Закрытый', status: 'done', createdAt: 1 },
  ],
};
