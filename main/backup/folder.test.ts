/*
 * Runs folder backups and their schedule on a real journal and real files in a temporary folder;
 * the clock, the timers and the callbacks that take logs and results come from the tests. Every
 * test starts from a fresh journal under `data`, and judges the outcome by what lies on the disk,
 * by the stored `backupAt` and by what was reported. A copy's name carries the clock's time to the
 * second, so a test that wants a further copy must move `clock` first.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupName } from '../../shared/index';
import type { BackupResult } from '../../bridge/types';
import { shotStore, type ShotStore } from '../shots/store';
import { openDb, type JournalDb } from '../storage/db';
import { listBackups, runBackup } from './folder';
import { checkBackup, startBackups, type ScheduleTimers } from './schedule';

let root: string;
let db: JournalDb;
let shots: ShotStore;
let clock: number;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'orva-backup-'));
  db = await openDb({ dir: join(root, 'data'), locale: 'en-US', uuid: () => crypto.randomUUID() });
  shots = shotStore(join(root, 'data'));
  // Months count from 0, so 9 is October. The parts are local time, as the copies' names are, so
  // the name is `orva-2026-10-30-140512.db` in whichever zone the tests run.
  clock = new Date(2026, 9, 30, 14, 5, 12).getTime();
});
afterEach(() => {
  db.closeDb();
  rmSync(root, { recursive: true, force: true });
});

/**
 * `now` reads `clock` at each call, so moving the variable also reaches a schedule that was
 * started earlier.
 */
const deps = () => ({ db, shots, now: () => clock, log: () => {} });
const picture = () =>
  sharp({ create: { width: 40, height: 20, channels: 3, background: '#246' } })
    .png()
    .toBuffer();
const copyName = (day: number) => `orva-2026-10-${String(day).padStart(2, '0')}-090000.db`;

describe('a backup into a folder', () => {
  it('copies the journal whole under its time, mirrors the pictures and stores its time', async () => {
    const trade = { id: 't1', symbol: 'NQ' };
    db.put('trades', trade);
    const id = shots.saveShot(await picture());
    // One entry of each sort the mirror tells apart. The link is left out for being a link:
    // `isFile()` of a directory listing does not follow it, so its target does not matter.
    mkdirSync(join(shots.shotsDir(), 'trash'));
    writeFileSync(join(shots.shotsDir(), `${id}.png.thumb.jpg`), 'preview');
    writeFileSync(join(shots.shotsDir(), 'half.png.tmp'), 'being written');
    symlinkSync('/etc/hostname', join(shots.shotsDir(), 'link.png'));
    const dir = join(root, 'picked', 'nested');

    expect(runBackup(deps(), dir)).toBe(clock);

    const name = 'orva-2026-10-30-140512.db';
    expect(readdirSync(dir).sort()).toEqual([name, 'shots']);
    // The copy is opened as a journal of its own, so the record is read the way a start would read
    // it and not just found in the bytes.
    mkdirSync(join(root, 'open'));
    writeFileSync(join(root, 'open', 'orva.db'), readFileSync(join(dir, name)));
    const reopened = await openDb({ dir: join(root, 'open'), locale: 'en-US', uuid: () => 'x' });
    expect(reopened.loadAll().trades).toEqual([{ id: 't1', symbol: 'NQ' }]);
    reopened.closeDb();
    // Regular files only: the trash, the link and a file being written stay out.
    expect(readdirSync(join(dir, 'shots')).sort()).toEqual([`${id}.png`, `${id}.png.thumb.jpg`]);
    expect(statSync(join(dir, name)).mode & 0o777).toBe(0o600);
    expect(db.loadAll().settings.backupAt).toBe(clock);
    // The time is read back from the name, which holds whole seconds; it equals `clock` because
    // the clock was set without milliseconds.
    expect(listBackups(dir)).toEqual([
      { file: name, at: clock, size: statSync(join(dir, name)).size },
    ]);
  });

  it('adds to the mirror, never overwrites it, and prunes only the oldest copies', async () => {
    const dir = join(root, 'picked');
    mkdirSync(join(dir, 'shots'), { recursive: true });
    // Eleven old copies and the new one make 12. The test has set no `keep`, so the default of 10
    // applies and days 1 and 2 go.
    for (let day = 1; day <= 11; day++) writeFileSync(join(dir, copyName(day)), 'old copy');
    writeFileSync(join(dir, 'notes.txt'), 'mine');
    writeFileSync(join(dir, 'orva-2026-10-30.db'), 'not a copy');
    const id = shots.saveShot(await picture());
    // Same name, other content: the mirror goes by names alone, so this file must survive.
    writeFileSync(join(dir, 'shots', `${id}.png`), 'the mirror keeps its own');

    runBackup(deps(), dir);
    // Six digits are required before `.db`, so `orva-2026-10-30.db` is not counted as a copy.
    const copies = readdirSync(dir).filter((f) => /^orva-.*-\d{6}\.db$/.test(f));
    expect(copies).toHaveLength(10);
    expect(copies).not.toContain(copyName(1));
    expect(copies).not.toContain(copyName(2));
    expect(existsSync(join(dir, 'notes.txt'))).toBe(true);
    expect(existsSync(join(dir, 'orva-2026-10-30.db'))).toBe(true);
    expect(readFileSync(join(dir, 'shots', `${id}.png`), 'utf8')).toBe('the mirror keeps its own');

    // Even a `keep` of 0 leaves one copy, since the name just made is passed over while pruning.
    db.saveSettings({ ...db.loadAll().settings, backup: { dir, keep: 0 } });
    // One second on gives another name; within the same second the new copy would replace the
    // earlier one.
    clock += 1000;
    runBackup(deps(), dir);
    expect(listBackups(dir).map((b) => b.file)).toEqual([backupName(new Date(clock))]);
  });

  it('raises what the file system says, with no part-written copy left', () => {
    // A file where the folder should be.
    writeFileSync(join(root, 'taken'), 'x');
    expect(() => runBackup(deps(), join(root, 'taken'))).toThrow();
    expect(db.loadAll().settings.backupAt).toBeUndefined();
    const dir = join(root, 'picked');
    // A folder in the way of the temporary file lets the pictures' step pass and stops the copy of
    // the journal.
    mkdirSync(join(dir, `${backupName(new Date(clock))}.tmp`), { recursive: true });
    expect(() => runBackup(deps(), dir)).toThrow();
    expect(listBackups(dir)).toEqual([]);
  });

  it('lists no copy when its pictures could not be mirrored, however often it is tried', async () => {
    shots.saveShot(await picture());
    const dir = join(root, 'picked');
    mkdirSync(dir);
    // A file where the mirror's folder should be: the pictures cannot go in, as on a full disk.
    writeFileSync(join(dir, 'shots'), 'x');
    for (let i = 0; i < 2; i++) {
      // Each try gets a second of its own, so copies left behind would pile up under different
      // names and show in the listing.
      clock += 1000;
      expect(() => runBackup(deps(), dir)).toThrow();
    }
    expect(listBackups(dir)).toEqual([]);
    expect(db.loadAll().settings.backupAt).toBeUndefined();
  });

  it('keeps the copy it made when the folder holds copies named later', () => {
    // Another zone's computer backs up into the same folder, or this clock was set back.
    const dir = join(root, 'picked');
    mkdirSync(dir);
    const later = (h: number) => `orva-2030-01-01-${String(h).padStart(2, '0')}0000.db`;
    // Ten copies from 2030 already fill the `keep` of 10. The new one from 2026 is the oldest of
    // 11 by name and would be pruned, yet it stays, so 11 remain.
    for (let h = 1; h <= 10; h++) writeFileSync(join(dir, later(h)), 'x');
    db.saveSettings({ ...db.loadAll().settings, backup: { dir, keep: 10 } });
    runBackup(deps(), dir);
    const names = listBackups(dir).map((b) => b.file);
    expect(names).toContain(backupName(new Date(clock)));
    expect(names).toHaveLength(11);
    // The next copy prunes the older one of this computer's, not a later-named one.
    clock += 1000;
    // Now 12 names stand, the two from 2026 being the oldest. The one just made is passed over,
    // the earlier one goes, and 11 remain again.
    runBackup(deps(), dir);
    expect(listBackups(dir).map((b) => b.file)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => later(10 - i)),
      backupName(new Date(clock)),
    ]);
  });

  it('lists copies newest first and nothing for a folder that is not there', () => {
    const dir = join(root, 'picked');
    mkdirSync(dir);
    writeFileSync(join(dir, copyName(3)), 'x'.repeat(1536));
    writeFileSync(join(dir, copyName(5)), 'x');
    writeFileSync(join(dir, `${copyName(9)}.tmp`), 'cut off');
    mkdirSync(join(dir, copyName(7)));
    expect(listBackups(dir).map((b) => [b.file, b.size])).toEqual([
      [copyName(5), 1],
      [copyName(3), 1536],
    ]);
    expect(listBackups(join(root, 'nowhere'))).toEqual([]);
    expect(listBackups(undefined)).toEqual([]);
  });
});

describe('the schedule', () => {
  /** Timers the test fires by hand. */
  function fakeTimers() {
    const once: { fn: () => void; at: number }[] = [];
    const repeat: { fn: () => void; every: number }[] = [];
    const timers: ScheduleTimers = {
      after: (fn, at) => void once.push({ fn, at }),
      every: (fn, every) => void repeat.push({ fn, every }),
    };
    return { timers, once, repeat };
  }

  it('looks 20 s after the start, then hourly, and copies when due', async () => {
    const dir = join(root, 'picked');
    db.saveSettings({ ...db.loadAll().settings, backup: { dir, every: 'day' } });
    const told: BackupResult[] = [];
    const { timers, once, repeat } = fakeTimers();
    startBackups({ ...deps(), done: (r) => told.push(r), errorOutput: () => {} }, timers);
    expect(once.map((t) => t.at)).toEqual([20_000]);
    expect(repeat.map((t) => t.every)).toEqual([3_600_000]);
    once[0]!.fn();
    expect(told).toEqual([{ at: clock }]);
    // An hour later it is not due again; a day later it is.
    clock += 3_600_000;
    repeat[0]!.fn();
    expect(told).toHaveLength(1);
    // With the hour before, 25 hours have passed since the first copy, more than the day asked
    // for.
    clock += 86_400_000;
    repeat[0]!.fn();
    expect(told).toEqual([{ at: clock - 86_400_000 - 3_600_000 }, { at: clock }]);
    expect(listBackups(dir)).toHaveLength(2);
  });

  it('tells a failure, keeps backupAt, and tries again at the next look', () => {
    writeFileSync(join(root, 'taken'), 'x');
    db.saveSettings({
      ...db.loadAll().settings,
      backup: { dir: join(root, 'taken'), every: 'day' },
    });
    const told: BackupResult[] = [];
    const errors: string[] = [];
    const d = {
      ...deps(),
      done: (r: BackupResult) => told.push(r),
      errorOutput: (l: string) => errors.push(l),
    };
    checkBackup(d);
    expect(told).toEqual([{ error: expect.any(String) }]);
    expect(errors[0]).toMatch(/^backup taken /);
    expect(db.loadAll().settings.backupAt).toBeUndefined();
    rmSync(join(root, 'taken'));
    // The clock has not moved: the failed try stored no `backupAt`, so the backup is still due.
    checkBackup(d);
    expect(told[1]).toEqual({ at: clock });
  });

  it('does nothing without a folder or a period', () => {
    const told: BackupResult[] = [];
    const d = { ...deps(), done: (r: BackupResult) => told.push(r), errorOutput: () => {} };
    expect(checkBackup(d)).toBeUndefined();
    // A folder but no `every`: both are needed before anything is copied.
    db.saveSettings({ ...db.loadAll().settings, backup: { dir: join(root, 'picked') } });
    expect(checkBackup(d)).toBeUndefined();
    expect(told).toEqual([]);
  });
});
