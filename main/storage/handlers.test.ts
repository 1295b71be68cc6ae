/*
 * Exercises the storage handlers against a real journal database, opened in a fresh temporary
 * directory for each test so that no records carry over. Writes go in through the handlers and are
 * read back through `load`, while a counter stands in for the tray.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_DEPTH, MAX_DOC } from '../../shared/index';
import { openDb, type JournalDb } from './db';
import { storageHandlers } from './handlers';

let dir: string;
let db: JournalDb;
let rebuilt: number;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orva-storage-'));
  db = await openDb({ dir, locale: 'en-US', uuid: () => crypto.randomUUID() });
  rebuilt = 0;
});
afterEach(() => {
  db.closeDb();
  rmSync(dir, { recursive: true, force: true });
});

const handlers = () =>
  storageHandlers({
    db,
    rebuildTray: () => void rebuilt++,
  });

describe('the journal members', () => {
  it('rebuilds the tray after a change of backtests or accounts only', () => {
    const h = handlers();
    h.put('trades', { id: 't1' });
    h.put('backtests', { id: 'b1' });
    h.put('accounts', { id: 'a1' });
    h.remove('trades', 't1');
    expect(rebuilt).toBe(2);
    expect(h.load().trades).toEqual([]);
  });

  it('stores the records of a batch it can hold and names the others by their place', () => {
    const h = handlers();
    let deep: unknown = 'end';
    // The record around these arrays adds one more level, so its nesting comes to MAX_DEPTH + 1.
    for (let i = 0; i < MAX_DEPTH; i++) deep = [deep];
    const batch = [
      { id: 'a' },
      { id: 'big', notes: 'x'.repeat(MAX_DOC) },
      { id: 'b', deep: [1] },
      { id: 'deep', deep },
      { id: 'no.id' },
      { id: 'c' },
    ];
    // `index` counts places in the batch as given, not among the refused; 'no.id' fails `isId`, so
    // its entry carries no `id`.
    expect(h.putMany('trades', batch)).toEqual({
      refused: [
        { index: 1, id: 'big', reason: 'size' },
        { index: 3, id: 'deep', reason: 'depth' },
        { index: 4, reason: 'record' },
      ],
    });
    expect(h.load().trades.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    // Nothing storable: nothing is written, and the tray is left alone.
    expect(h.putMany('accounts', [{ id: 'x', deep }])).toEqual({
      refused: [{ index: 0, id: 'x', reason: 'depth' }],
    });
    // Accounts would rebuild the tray, so zero shows that `putMany` returned before reaching that
    // step.
    expect(rebuilt).toBe(0);
    expect(h.load().accounts).toEqual([]);
  });

  it('answers the same journal until it changes', () => {
    const h = handlers();
    const first = h.load();
    // `toBe` compares identity: the kept answer lives in one `storageHandlers` call, so both loads
    // must go through the same `h`.
    expect(h.load()).toBe(first);
    h.put('notes', { id: 'n1' });
    expect(h.load()).not.toBe(first);
  });
});
