// The search over a large journal: 20,000 trades with reviews, block values and updates, 500
// pages and 200 days. Targets: every query under 16 ms (the worst of 20 runs), and building the
// index within 2x of parsing the same journal's JSON text, measured side by side.
import { buildIndex, dateQuery, pad, search, type SearchSource } from '../shared/index';
import { best } from './timing';

const RUNS = 20;
const WORDS = ['sweep', 'reclaim', 'london', 'asia', 'gap', 'fade', 'trend', 'range', 'news'];

/**
 * Everything is derived from the loop index and nothing is random, so repeated runs time the same
 * journal and the same hits.
 */
function journal(): SearchSource {
  const trades = [];
  for (let i = 0; i < 20_000; i++) {
    // 7 shares no factor with the nine words, so neighbouring trades start at different ones. A
    // trade uses k from 1 to 7 and so holds seven different words: trade 1 runs from "news"
    // through "sweep" to "fade".
    const w = (k: number) => WORDS[(i * 7 + k) % WORDS.length];
    // Days stop at 28, so every date exists in every month. Trade 21 falls on 2020-10-22, a day
    // that the "22.10" query names.
    trades.push({
      id: `t-${i}`,
      kind: i % 10 === 0 ? 'bt' : 'live',
      backtestId: i % 10 === 0 ? `bt-${i % 20}` : undefined,
      date: `20${20 + (i % 7)}-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}`,
      time: `${pad(8 + (i % 8))}:${pad(i % 60)}`,
      symbol: ['NQ', 'ES', 'MNQ', 'GC', 'CL'][i % 5],
      setup: `Setup ${i % 12}`,
      model: `Model ${i % 5}`,
      entryTf: '5m',
      tags: ['a-plus', w(1)],
      mistakes: i % 3 === 0 ? ['chased'] : [],
      // "trade" stands in every review; "zebra" in one trade alone.
      review: `A trade of the ${w(2)} kind: waited for the ${w(3)} and took it${i === 12_345 ? ' zebra' : ''}.`,
      values: {
        b1: { text: `Context ${w(4)} before the open` },
        b2: { picked: [w(5), w(6)] },
      },
      updates: [
        {
          id: 'u1',
          at: i,
          shots: [],
          text: `Moved the stop ${w(7)}`,
          params: [{ k: 'R', v: '1' }],
        },
      ],
      createdAt: i,
      updatedAt: i,
    });
  }
  // Creation times lie one day apart, in milliseconds.
  const pages = Array.from({ length: 500 }, (_, i) => ({
    id: `p-${i}`,
    title: `Page ${i}`,
    doc: [
      { id: 'a', type: 'h1', text: `Notes on ${WORDS[i % WORDS.length]}` },
      { id: 'b', type: 'p', text: 'A longer paragraph about the session and what it taught.' },
    ],
    createdAt: i * 86_400_000,
    updatedAt: i,
  }));
  const days = Array.from({ length: 200 }, (_, i) => ({
    id: `2026-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}`,
    date: `2026-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}`,
    plan: { idea: `Plan for the ${WORDS[i % WORDS.length]}`, levels: '100, 200' },
    review: { good: 'Patience', note: 'Stopped after two', broke: ['size'] },
    createdAt: i,
    updatedAt: i,
  }));
  const backtests = Array.from({ length: 20 }, (_, i) => ({
    id: `bt-${i}`,
    name: `Test ${i}`,
    symbols: ['NQ'],
    from: `2025-${pad(1 + (i % 12))}-01`,
    createdAt: i,
    updatedAt: i,
  }));
  // The double cast turns off type checking here, so a changed field in SearchSource has to be
  // carried into these records by hand.
  return { trades, pages, days, backtests, playbook: [] } as unknown as SearchSource;
}

/**
 * The first call is a warm-up and is not timed. After it the slowest run counts, so a single pause
 * is enough to miss the target.
 */
function worst(fn: () => void): number {
  fn();
  let max = 0;
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    fn();
    max = Math.max(max, performance.now() - t0);
  }
  return max;
}

export function run(): void {
  const text = JSON.stringify(journal());
  // The index is built from the parsed copy, which lacks keys that were undefined, such as
  // backtestId on live trades.
  const src = JSON.parse(text) as SearchSource;
  const parse = best(RUNS, () => JSON.parse(text));
  const build = best(RUNS, () => buildIndex(src));
  const ratio = build / parse;
  console.log(
    `index build ${build.toFixed(1)} ms, JSON.parse of the same journal ${parse.toFixed(1)} ms: ` +
      `${ratio.toFixed(2)}x (${ratio <= 2 ? 'within' : 'OVER'} the 2x target)`,
  );
  const index = buildIndex(src);
  // The three words can meet across fields: trade 5 has the symbol NQ, the tag "sweep" and
  // "london" in its review.
  const queries: [string, string][] = [
    ['a word in every trade', 'trade'],
    ['a rare word', 'zebra'],
    ['no hit', 'qqqqqq'],
    ['a date', '22.10'],
    ['three words', 'nq london sweep'],
  ];
  let over = false;
  for (const [label, q] of queries) {
    // Both calls are timed together for every query, dated or not.
    const ms = worst(() => {
      search(index, q);
      dateQuery(q, '2026-10-21');
    });
    // Exactly 16 ms already counts as over, and one slow query settles the final line.
    if (ms >= 16) over = true;
    console.log(`query ${label} ("${q}"): worst of ${RUNS} ${ms.toFixed(2)} ms`);
  }
  console.log(over ? 'OVER the 16 ms target' : 'every query within the 16 ms target');
}
