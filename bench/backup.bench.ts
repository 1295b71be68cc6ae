// A folder backup and a restore of a large journal with its pictures, beside plain copies of the
// same files into an empty folder on the same disk: the backup's temporary names, renames and
// prune, and the restore's whole check of the copy, its before-restore copy and its pictures'
// checks, must stay within 1.5x of what copying the bytes costs anyway.
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { runBackup, SHOTS_DIR } from '../main/backup/folder';
import { restoreFile, type RestoreDeps } from '../main/backup/restore';
import { shotStore } from '../main/shots/store';
import { openDb, type JournalDb } from '../main/storage/db';
import { backupName } from '../shared/index';
import { benchTrade, TRADES } from './journal';
import { least, median } from './timing';

const PICTURES = 2_000;
/** A chart screenshot saved as PNG is a few hundred kilobytes. */
const PICTURE_BYTES = 200 * 1024;
const RUNS = 3;
const TARGET = 1.5;
const NOW = Date.UTC(2026, 5, 1, 12);

/** A restart never returns: here it ends the timed restore the way the host's exit would. */
class Restarted extends Error {}

const uuid = () => crypto.randomUUID();
const shotId = (i: number) => `0f8e2c1a-3b4d-4e5f-8a9b-${String(i).padStart(12, '0')}`;

/** Screenshot-sized PNG files: a real picture's head, then bytes that do not compress. */
async function pictures(count: number): Promise<Buffer[]> {
  const head = await sharp({
    create: { width: 1600, height: 900, channels: 3, background: '#1b2230' },
  })
    .png()
    .toBuffer();
  return Array.from({ length: count }, () => {
    const file = Buffer.allocUnsafe(PICTURE_BYTES);
    crypto.getRandomValues(file.subarray(head.length, head.length + 65_536));
    for (let at = head.length + 65_536; at < file.length; at += 65_536)
      file.copyWithin(at, head.length, head.length + 65_536);
    head.copy(file);
    return file;
  });
}

/** A data folder holding the large journal with every trade's picture. */
async function largeJournal(dir: string, files: readonly Buffer[]): Promise<JournalDb> {
  const db = await openDb({ dir, locale: 'en-US', uuid, now: () => NOW });
  for (let i = 0; i < TRADES; i++) {
    const t = benchTrade(i);
    db.put('trades', i < PICTURES ? { ...t, values: { b1: { shots: [shotId(i)] } } } : t);
  }
  db.flush();
  const shots = shotStore(dir);
  files.forEach((bytes, i) => shots.writeShot(shotId(i), bytes));
  return db;
}

/** The floor: the journal file and the pictures copied as they are into an empty folder. */
function plainCopy(dbFile: string, shotsDir: string, to: string): void {
  mkdirSync(join(to, SHOTS_DIR), { recursive: true });
  copyFileSync(dbFile, join(to, 'orva.db'));
  for (const name of readdirSync(shotsDir))
    if (name.endsWith('.png')) copyFileSync(join(shotsDir, name), join(to, SHOTS_DIR, name));
}

const timed = (fn: () => void): number => {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
};

function side(what: string, own: number[], plain: number[]): void {
  const ratio = least(own) / least(plain);
  const ms = (xs: number[]) => `${least(xs).toFixed(0)} ms (median ${median(xs).toFixed(0)})`;
  console.log(
    `${what}: ${ms(own)} against plain copies ${ms(plain)}: ${ratio.toFixed(2)}x ` +
      `(${ratio <= TARGET ? 'within' : 'OVER'} the ${TARGET}x target)`,
  );
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'orva-backup-bench-'));
  try {
    const source = join(root, 'source');
    const files = await pictures(PICTURES);
    const db = await largeJournal(source, files);
    const shots = shotStore(source);
    console.log(
      `${TRADES} trades (orva.db ${statSync(db.file).size} bytes), ` +
        `${PICTURES} pictures of ${PICTURE_BYTES} bytes`,
    );

    // The backup and the floor take turns, each into a folder of its own that is then removed.
    const backups: number[] = [];
    const plainBackups: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const to = join(root, `backup-${i}`);
      const ms = timed(() =>
        runBackup({ db, shots, now: () => NOW + i * 1000, log: () => {} }, to),
      );
      const copied = readdirSync(join(to, SHOTS_DIR)).filter((n) => n.endsWith('.png')).length;
      if (copied !== PICTURES) throw new Error(`the backup mirrored ${copied} pictures`);
      const plain = join(root, `plain-${i}`);
      const floor = timed(() => plainCopy(db.file, shots.shotsDir(), plain));
      rmSync(plain, { recursive: true });
      // The first turn warms the disk cache and the code; it is not counted.
      if (i > 0) {
        backups.push(ms);
        plainBackups.push(floor);
      }
      if (i < RUNS) rmSync(to, { recursive: true });
    }
    db.closeDb();
    const copyDir = join(root, `backup-${RUNS}`);
    const copy = join(copyDir, backupName(new Date(NOW + RUNS * 1000)));

    // Each restore goes over a small journal of another computer, which lacks every picture.
    const restores: number[] = [];
    const plainRestores: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const here = join(root, `here-${i}`);
      const hereDb = await openDb({ dir: here, locale: 'en-US', uuid, now: () => NOW });
      hereDb.put('trades', { id: 'here-only' });
      hereDb.flush();
      const d: RestoreDeps = {
        db: hereDb,
        shots: shotStore(here),
        now: () => NOW,
        log: () => undefined,
        restart: () => {
          throw new Restarted();
        },
      };
      const t0 = performance.now();
      try {
        await restoreFile(d, copy);
        throw new Error('the restore was refused');
      } catch (err) {
        if (!(err instanceof Restarted)) throw err;
      }
      const ms = performance.now() - t0;
      const back = await openDb({ dir: here, locale: 'en-US', uuid, now: () => NOW });
      const count = back.loadAll().trades.length;
      back.closeDb();
      if (count !== TRADES) throw new Error(`the restored journal holds ${count} trades`);
      const plain = join(root, `plain-restore-${i}`);
      const floor = timed(() => plainCopy(copy, join(copyDir, SHOTS_DIR), plain));
      rmSync(plain, { recursive: true });
      rmSync(here, { recursive: true });
      if (i > 0) {
        restores.push(ms);
        plainRestores.push(floor);
      }
    }

    side('backup (journal, mirror, prune)', backups, plainBackups);
    side('restore (checks, before-restore copy, pictures, journal)', restores, plainRestores);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
