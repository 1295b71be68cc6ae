// What the journal's browser tests seed: a clock on Friday 13 November 2026, eight markets, and a
// simple live trade on the main account, 1R on a risk of $100, changed by what a case needs.
export const NOW = new Date('2026-11-13T12:00:00');
export const SYMBOLS = ['NQ', 'ES', 'CL', 'GC', 'MNQ', 'YM', '6E', 'RTY'];

export const trade = (id: string, date: string, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'live',
  accountId: 'main',
  date,
  time: '10:00',
  symbol: 'NQ',
  side: 'L',
  mode: 'simple',
  rr: 1,
  riskUsd: 100,
  createdAt: 1,
  updatedAt: 1,
  ...extra,
});
