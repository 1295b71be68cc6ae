/*
 * Drives the bridge's backup handlers with scripted dialogs over a real journal in a temporary
 * folder. Each dialog takes the next scripted answer and notes its question, so a test can check
 * both what a handler did and what it asked. The clock stands at 42, and a restart is a thrown
 * error, which is how a restore that went through shows itself.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COLLECTIONS } from '../../shared/index';
import { shotStore } from '../shots/store';
import { openDb, type JournalDb } from '../storage/db';
import type { Dialogs } from '../shell/shell';
import { backupHandlers } from './handlers';

let root: string;
let db: JournalDb;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'orva-backup-h-'));
  db = await openDb({ dir: join(root, 'data'), locale: 'en-US', uuid: () => crypto.randomUUID() });
});
afterEach(() => {
  db.closeDb();
  rmSync(root, { recursive: true, force: true });
});

/** Dialogs that answer in turn what the test scripted, and note what they were asked. */
function scripted(answers: (string | null)[]) {
  const asked: { kind: string; o: unknown }[] = [];
  const answer = (kind: string) => async (o: unknown) => {
    asked.push({ kind, o });
    // A dialog beyond the end of the script answers null, the same as one that was cancelled.
    return answers.shift() ?? null;
  };
  const dialogs: Dialogs = {
    pickFolder: answer('folder'),
    saveFile: answer('save'),
    openFile: answer('open'),
  };
  return { dialogs, asked };
}

const handlers = (dialogs: Dialogs, backupDirs = new Set<string>()) =>
  backupHandlers({
    db,
    shots: shotStore(join(root, 'data')),
    now: () => 42,
    log: () => {},
    restart: () => {
      throw new Error('restarted');
    },
    shell: { dialogs, documentsDir: () => join(root, 'Documents'), homeDir: () => root },
    backupDirs,
  });

describe('the export and the dialogs', () => {
  it('exports the journal as indented JSON, collections in order, and moves backupAt', async () => {
    db.put('trades', { id: 't1' });
    const file = join(root, 'out.json');
    const { dialogs, asked } = scripted([file]);
    expect(await handlers(dialogs).exportData()).toBe(true);
    expect(asked[0]).toMatchObject({
      kind: 'save',
      o: { proposed: join(root, 'Documents', 'orva-journal-backup.json') },
    });
    const text = readFileSync(file, 'utf8');
    expect(text).toMatch(/^\{\n {2}"accounts": \[\],\n {2}"trades": \[/);
    // JSON.parse keeps these keys in the order they have in the text, so this checks the order and
    // not just the names.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([...COLLECTIONS, 'settings']);
    expect(db.loadAll().settings.backupAt).toBe(42);
  });

  it('saves an export named without ".json" as a ".json" file that restores', async () => {
    db.put('trades', { id: 't1' });
    const typed = join(root, 'journal');
    const h = handlers(scripted([typed]).dialogs);
    expect(await h.exportData()).toBe(true);
    // Exactly one file: neither a bare `journal` nor a temporary file beside it.
    expect(readdirSync(root).filter((f) => f.startsWith('journal'))).toEqual(['journal.json']);
    // A path given outright opens no dialog, and the one scripted answer is spent by now.
    await expect(h.restoreBackup(`${typed}.json`)).rejects.toThrow('restarted');
  });

  it('changes nothing when a dialog is cancelled', async () => {
    const dirs = new Set<string>();
    const h = handlers(scripted([null, null, null]).dialogs, dirs);
    expect(await h.exportData()).toBe(false);
    expect(await h.pickBackupDir()).toBeNull();
    // Null here means that nothing was chosen; a refused file would answer with its reason.
    expect(await h.restoreBackup()).toBeNull();
    expect(dirs.size).toBe(0);
    expect(db.loadAll().settings.backupAt).toBeUndefined();
  });

  it('hands out a picked folder as a backup folder, and asks for a restore file by its kinds', async () => {
    const dirs = new Set<string>();
    // The test makes nothing at either path. A picked folder is handed out just as the dialog gave
    // it, while the `.txt` file is refused as `format`.
    const { dialogs, asked } = scripted(['/picked', join(root, 'nothing.txt')]);
    const h = handlers(dialogs, dirs);
    expect(await h.pickBackupDir()).toBe('/picked');
    expect([...dirs]).toEqual(['/picked']);
    expect(await h.restoreBackup()).toBe('format');
    expect(asked[1]).toMatchObject({
      kind: 'open',
      o: { filters: [{ name: 'ORVA Journal', extensions: ['db', 'json'] }] },
    });
  });
});
