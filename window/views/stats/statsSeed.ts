// The journal the statistics screen's browser test opens: three months of trades on two accounts
// and three strategies (one with two versions), in all four sessions and on a Saturday, with
// tags, mistakes and some excursions, a note, a missed setup, a taken trade without an exit, a TP
// picked by hand with a loss, and a main journal template with a tags column and a rule check.
// Test-only.

export const TEMPLATE = {
  // In place of the new journal's own main template.
  id: 'tpl-journal',
  type: 'journal',
  name: 'Основной',
  isMain: true,
  blocks: [
    {
      uid: 'f-emo',
      kind: 'field',
      label: 'Эмоции',
      ft: 'tags',
      options: ['Спокойно', 'Страх'],
      column: true,
    },
    { uid: 'f-stop', kind: 'field', label: 'Стоп по плану', ft: 'check', rule: true },
    { uid: 'f-idea', kind: 'field', label: 'Идея', ft: 'text' },
  ],
};

export const ACCOUNTS = [
  { id: 'main', name: 'Основной', includeInStats: true, size: 10_000, riskPerTrade: 100 },
  { id: 'prop', name: 'Проп', includeInStats: true, riskPerTrade: 100 },
];

export const PLAYBOOK = [
  {
    id: 'pb-break',
    name: 'Пробой',
    models: ['Ретест'],
    versions: [
      { id: 'v1', name: 'v1', from: '2026-01-01' },
      { id: 'v2', name: 'v2', from: '2026-02-15' },
    ],
  },
  { id: 'pb-bounce', name: 'Отбой' },
  { id: 'pb-impulse', name: 'Импульс' },
];

type Extra = Record<string, unknown>;

// Entry times, one per session: Asia, London, New York morning and afternoon.
const TIMES = ['03:10', '10:20', '16:05', '19:40'];
const SETUPS = ['Пробой', 'Отбой', 'Импульс'];

let n = 0;
function trade(date: string, rr: number | undefined, extra: Extra = {}) {
  const i = n++;
  return {
    id: `st${String(i).padStart(2, '0')}`,
    kind: 'live',
    accountId: i % 3 === 2 ? 'prop' : 'main',
    mode: 'simple',
    date,
    time: TIMES[i % 4],
    exitTime: i % 5 === 0 ? undefined : TIMES[i % 4]?.replace(/:(\d)/, ':5'),
    symbol: ['NQ', 'ES', 'CL'][i % 3],
    side: i % 2 ? 'S' : 'L',
    setup: SETUPS[i % 3],
    riskUsd: 100,
    ...(rr !== undefined && { rr }),
    createdAt: i,
    updatedAt: i,
    ...extra,
  };
}

// Results, dates (weekdays, and Saturday 17 January), and the extras that make the cases.
export const TRADES = [
  trade('2026-01-05', 2, { tags: ['тренд'], mfe: 2.5, mae: 0.3 }),
  trade('2026-01-06', -1, { mistakes: ['Ранний вход'], mae: 1, mfe: 0.4 }),
  trade('2026-01-08', 1.5, { tags: ['тренд', 'утро'] }),
  trade('2026-01-12', -1, { values: { 'f-emo': { picked: ['Страх'] } } }),
  trade('2026-01-14', 0.05, { type: 'BE' }),
  trade('2026-01-17', 3, { tags: ['выходной'], mfe: 3.4, mae: 0.2 }),
  trade('2026-01-21', -1, { mistakes: ['Без стопа', 'Ранний вход'] }),
  trade('2026-01-27', 1, {
    values: { 'f-emo': { picked: ['Спокойно'] }, 'f-stop': { checked: true } },
  }),
  trade('2026-02-02', 2.2, { model: 'Ретест', mfe: 2.8, mae: 0.5 }),
  trade('2026-02-04', -0.8, { mistakes: ['Поздний выход'] }),
  trade('2026-02-10', 1, { tags: ['утро'] }),
  trade('2026-02-16', -1, { model: 'Ретест' }),
  trade('2026-02-18', 2, {
    values: { 'f-emo': { picked: ['Спокойно'] }, 'f-stop': { checked: true } },
  }),
  trade('2026-02-19', -0.5, { type: 'TP' }),
  trade('2026-02-24', 0.8),
  trade('2026-03-02', -1, { mistakes: ['Ранний вход'], mae: 1.1 }),
  trade('2026-03-03', 1.7, { tags: ['тренд'], mfe: 2 }),
  trade('2026-03-05', 2.5, { model: 'Ретест' }),
  trade('2026-03-09', -1),
  trade('2026-03-11', 0.6, { note: 'Вышел раньше плана' }),
  // Not counted anywhere: a note, a missed setup, a taken trade without its exit.
  trade('2026-03-12', undefined, { type: 'NOTE', note: 'Рынок стоял' }),
  trade('2026-03-13', 2, { type: 'MISSED' }),
  trade('2026-03-16', undefined, { mode: 'pro', entry: 100, stop: 99, qty: 1 }),
];

/** The trades the figures count: the first twenty. */
export const COUNTED = TRADES.slice(0, 20);

export const SEED = {
  records: { accounts: ACCOUNTS, playbook: PLAYBOOK, templates: [TEMPLATE], trades: TRADES },
  settings: { period: 'all' },
};
