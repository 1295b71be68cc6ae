// What the browser tests of the strategies' neighbours seed: two strategies, the first with two
// versions that split the year.
import type { Strategy } from '../../../shared/index';

export const TWO_STRATEGIES: Strategy[] = [
  {
    id: 's1',
    name: 'Пробой',
    createdAt: 1,
    versions: [
      { id: 'v1', name: 'v1', from: '2026-01-01', createdAt: 1 },
      { id: 'v2', name: 'v2', from: '2026-06-01', createdAt: 2 },
    ],
  },
  { id: 's2', name: 'Откат', createdAt: 2 },
];
