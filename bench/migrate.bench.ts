// The migration of a first-release journal runs once, at the first start of a new build, while
// the trader waits for the window: it has to stay quick on a large journal.
import { LEGACY_INSTRUMENTS, LEGACY_JOURNAL_LABELS, migrate, pad } from '../shared/index';
import type { JournalData, Trade } from '../shared/index';
import { best, report } from './timing';

const TRADES = 20_000;
const SETUPS = ['Breakout', 'Pullback', 'Range', 'Пробой', 'Reversal'];

/**
 * Builds the input by index arithmetic alone, so each run of the bench migrates identical records.
 */
function firstReleaseJournal(): JournalData {
  const trades: Trade[] = [];
  for (let i = 0; i < TRADES; i++) {
    // Trades cycle through the instruments; the modulo keeps the index inside a non-empty list.
    const inst = LEGACY_INSTRUMENTS[i % LEGACY_INSTRUMENTS.length];
    // Every seventh setup name gets a trailing space. As 5 and 7 share no factor, each name occurs
    // in both spellings: trade 0 has "Breakout " and trade 5 "Breakout". Days stop at 28, so the
    // date exists in every month. Shots sit under b1, the uid of the template's first block below.
    trades.push({
      id: `t${i}`,
      kind: i % 10 === 0 ? 'bt' : 'live',
      ...(i % 3 === 0 && { mode: 'simple' as const, rr: 1.5 }),
      date: `2024-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}`,
      symbol: inst?.symbol,
      entry: 100,
      stop: 99,
      exit: 102,
      setup: `${SETUPS[i % SETUPS.length]}${i % 7 === 0 ? ' ' : ''}`,
      values: { b1: { shots: [`shot-${i}`] } },
      createdAt: i,
      updatedAt: i,
    });
  }
  // Instruments are copied one by one, so changes to the journal's entries don't reach the shared
  // constant's own fields.
  return {
    accounts: [],
    trades,
    backtests: Array.from({ length: 200 }, (_, i) => ({
      id: `bt${i}`,
      name: `Test ${i}`,
      period: i % 2 ? '01.10.2026 – 28.10.2026' : 'Осень',
    })),
    notes: Array.from({ length: 1_000 }, (_, i) => ({
      id: `n${i}`,
      text: `Note ${i}\nfirst paragraph\n\nsecond paragraph`,
      source: 'Разбор',
      createdAt: i,
    })),
    templates: [
      {
        id: 'tpl-journal',
        type: 'journal',
        name: 'Journal',
        isMain: true,
        blocks: LEGACY_JOURNAL_LABELS.map((label, i) => ({ uid: `b${i + 1}`, kind: 'tf', label })),
      },
    ],
    days: [],
    playbook: [],
    studies: [],
    research: [],
    pages: [],
    settings: { setups: SETUPS, instruments: LEGACY_INSTRUMENTS.map((i) => ({ ...i })) },
  };
}

export function run(): void {
  const journal = firstReleaseJournal();
  // The journal is built outside the callback, which keeps its construction out of the timing;
  // every call receives the same object.
  const ms = best(5, () => {
    migrate(journal, 1_767_225_600_000);
  });
  report(`migrate a version-1 journal of ${TRADES} trades`, ms, { ms: 200 });
}
