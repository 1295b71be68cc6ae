// Placing a batch of imported trades into a large journal: every import is matched against
// every plan card in its time window.
import { pad, placeBatch, type Trade } from '../shared/index';
import { best, report } from './timing';

const CARDS = 20_000;
const IMPORTS = 1_000;
const DAYS = 1_500;
const ACCOUNTS = ['acc-1', 'acc-2', 'acc-3'];
const SYMBOLS = ['NQ', 'ES', 'MNQZ5', 'XAUUSD'];

/** A fixed pseudo-random sequence, so that every run times the same journal. */
function sequence(seed: number): (n: number) => number {
  let s = seed;
  return (n) => {
    // The product stays below 2^53, so the arithmetic is exact. The seed must not be 0, or every
    // draw would be 0.
    s = (s * 48271) % 2147483647;
    return s % n;
  };
}

const dayOf = (i: number): string => {
  // Built and read back in UTC, so the machine's time zone cannot shift the day: `dayOf(31)` is
  // 2022-02-01.
  const d = new Date(Date.UTC(2022, 0, 1) + i * 86_400_000);
  return d.toISOString().slice(0, 10);
};
const timeOf = (mins: number): string => `${pad(Math.floor(mins / 60))}:${pad(mins % 60)}`;

function journal(rnd: (n: number) => number): Trade[] {
  return Array.from({ length: CARDS }, (_, i): Trade => {
    const imported = rnd(3) === 0;
    return {
      id: `card-${i}`,
      kind: 'live',
      accountId: ACCOUNTS[rnd(ACCOUNTS.length)],
      date: dayOf(rnd(DAYS)),
      time: timeOf(8 * 60 + rnd(9 * 60)),
      symbol: SYMBOLS[rnd(SYMBOLS.length)],
      side: rnd(2) ? 'L' : 'S',
      ...(imported ? { importRef: `old-${i}`, imported: 'file' } : {}),
      review: '',
    };
  });
}

function batch(rnd: (n: number) => number): Trade[] {
  return Array.from({ length: IMPORTS }, (_, i): Trade => ({
    id: `imp-${i}`,
    kind: 'live',
    accountId: ACCOUNTS[rnd(ACCOUNTS.length)],
    date: dayOf(DAYS - 1 - rnd(60)),
    time: timeOf(8 * 60 + rnd(9 * 60)),
    symbol: SYMBOLS[rnd(SYMBOLS.length)],
    side: rnd(2) ? 'L' : 'S',
    importRef: `new-${i}`,
    imported: 'tradovate',
    mode: 'pro',
    entry: 20000,
    stop: 19980,
    exit: 20030,
  }));
}

export function run(): void {
  // Cards and imports draw from one sequence, so adding, removing or reordering a `rnd` call
  // changes all data drawn after it and makes timings incomparable with earlier ones.
  const rnd = sequence(12345);
  const cards = journal(rnd);
  const imports = batch(rnd);
  let kinds = '';
  const ms = best(5, () => {
    const ds = placeBatch(imports, cards);
    kinds = ['link', 'queue', 'new']
      .map((k) => `${k} ${ds.filter((d) => d.kind === k).length}`)
      .join(', ');
  });
  report(`placeBatch ${IMPORTS} imports / ${CARDS} cards (${kinds})`, ms, { ms: 200 });
}
