/*
 * Runs the folder watcher on real temporary folders, with the journal page played by a `send`
 * callback that collects files in an array. The watcher tests share one path: `watchFolder`
 * registers a folder, `autoImportReady` lets scans through, and after a shortened delay a scan
 * hands files to `send` and records them in the seen list. Expected arrivals are polled for, while
 * the absence of a file is checked after a fixed wait. The closing blocks call the byte reader and
 * the signature directly.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_FILE } from '../../shared/index';
import { decodeCases } from '../../shared/csv/decodeCases';
import {
  decodeText,
  folderWatch,
  loadSeen,
  readExport,
  SEEN_FILE,
  signatureOf,
  type AutoImportFile,
  type FolderWatch,
} from './watch';

describe('decodeText', () => {
  it.each(decodeCases.map((c) => [c.name, c] as const))('%s', (_, c) => {
    expect(decodeText(Buffer.from(c.bytes))).toBe(c.text);
  });
});

/**
 * Used both as the scan delay and as the interval at which a lost folder is looked for. A wait of
 * three delays is 120 ms, well past the 40 ms timer that a change event starts.
 */
const DELAY = 40;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const dirs: string[] = [];
const watches: FolderWatch[] = [];
const temp = () => {
  const d = mkdtempSync(join(tmpdir(), 'orva-watch-'));
  dirs.push(d);
  return d;
};
// Stopping comes first: it clears timers and closes watchers, so removing the folders cannot set
// off a scan or a search for a lost folder. `splice(0)` empties each array as it hands over the
// items, so the next test starts with none.
afterEach(() => {
  for (const w of watches.splice(0)) w.stopAll();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A watcher over a fresh data folder whose page takes files while `taking` says so. */
function rig(taking = () => true) {
  const data = temp();
  const got: AutoImportFile[] = [];
  const logged: string[] = [];
  const w = folderWatch({
    // `push` returns the new length, at least 1, so a taken file gives true. While `taking` says
    // no, nothing is collected and the scan learns that no page was there.
    send: (f) => taking() && got.push(f) > 0,
    dataDir: data,
    log: (t) => logged.push(t),
    delayMs: DELAY,
    returnMs: DELAY,
  });
  watches.push(w);
  return { w, got, logged, seen: () => loadSeen(join(data, SEEN_FILE)) };
}

describe('folderWatch', () => {
  it('reads nothing before the ready report, then the folder a delay later, then each change', async () => {
    const dir = temp();
    writeFileSync(join(dir, 'a.csv'), 'old');
    const { w, got, seen } = rig();
    w.watchFolder('folder', dir);
    await wait(DELAY * 3);
    // The timer started by `watchFolder` has fired by now, but its callback found `ready` false
    // and did not scan.
    expect(got).toEqual([]);
    w.autoImportReady();
    expect(got).toEqual([]);
    await wait(DELAY * 3);
    expect(got).toEqual([{ src: 'folder', name: 'a.csv', text: 'old' }]);
    writeFileSync(join(dir, 'b.csv'), 'new');
    await expect.poll(() => got.map((f) => f.name)).toEqual(['a.csv', 'b.csv']);
    // A scan sends and then saves without yielding, so once the poll sees b.csv the list on disk
    // already holds it.
    expect(Object.keys(seen()).sort()).toEqual([join(dir, 'a.csv'), join(dir, 'b.csv')]);
  });

  it('records a file only once a page took it, and sends it again at the next ready report', async () => {
    const dir = temp();
    writeFileSync(join(dir, 'a.csv'), 'one');
    writeFileSync(join(dir, 'b.csv'), 'two');
    let page = false;
    const { w, got, seen } = rig(() => page);
    w.watchFolder('mt', dir);
    w.autoImportReady();
    await wait(DELAY * 3);
    // No page took the first: nothing recorded, and the second not even tried.
    expect(got).toEqual([]);
    expect(seen()).toEqual({});
    // The change event starts the timer again, but the refused send has set `ready` back to false,
    // so no scan follows.
    writeFileSync(join(dir, 'c.csv'), 'three');
    await wait(DELAY * 3);
    expect(got).toEqual([]);
    page = true;
    w.autoImportReady();
    await expect.poll(() => got.map((f) => f.name).sort()).toEqual(['a.csv', 'b.csv', 'c.csv']);
    // Read once: a second ready report sends nothing more.
    w.autoImportReady();
    await wait(DELAY * 3);
    expect(got).toHaveLength(3);
  });

  it('a page that opens takes nothing before its own ready report', async () => {
    const dir = temp();
    const { w, got } = rig();
    w.watchFolder('folder', dir);
    w.autoImportReady();
    await wait(DELAY * 2);
    // Takes back the first ready report. The file written next stays unread in the folder until
    // the new page's own report starts a scan.
    w.pageOpened();
    writeFileSync(join(dir, 'a.csv'), 'while the page loads');
    await wait(DELAY * 3);
    expect(got).toEqual([]);
    w.autoImportReady();
    await expect.poll(() => got.map((f) => f.text)).toEqual(['while the page loads']);
  });

  it('sends a file again only when its size or time changed', async () => {
    const dir = temp();
    const file = join(dir, 'a.csv');
    writeFileSync(file, 'v1');
    const { w, got } = rig();
    w.watchFolder('folder', dir);
    w.autoImportReady();
    await expect.poll(() => got.length).toBe(1);
    // A change event that leaves size and time as they were.
    const at = new Date(Date.now() - 60_000);
    utimesSync(file, at, at);
    // The new time alone changes the signature, so the same two bytes are sent a second time.
    await expect.poll(() => got.length).toBe(2);
    writeFileSync(file, 'v2');
    // Two bytes again and the same time put back give the recorded signature. Both calls finish
    // before a timer can fire, so no scan sees the time in between.
    utimesSync(file, at, at);
    await wait(DELAY * 3);
    expect(got.map((f) => f.text)).toEqual(['v1', 'v1']);
    writeFileSync(file, 'v2 and more');
    await expect.poll(() => got.map((f) => f.text)).toEqual(['v1', 'v1', 'v2 and more']);
  });

  it('records a file that is not text without sending it, and logs it', async () => {
    const dir = temp();
    writeFileSync(join(dir, 'chart.csv'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]));
    const { w, got, logged, seen } = rig();
    w.watchFolder('folder', dir);
    w.autoImportReady();
    // The seen list is polled because nothing will reach `got`. The log line is written before the
    // entry is saved, so it is there once this passes.
    await expect.poll(() => Object.keys(seen())).toEqual([join(dir, 'chart.csv')]);
    expect(got).toEqual([]);
    expect(logged).toEqual([
      `auto-import: ${join(dir, 'chart.csv')} is not text in UTF-8 or UTF-16, not imported`,
    ]);
  });

  it('reads only plain files named as exports, never through a link', async () => {
    const base = temp();
    const dir = join(base, 'watched');
    mkdirSync(dir);
    const secret = join(base, 'secret.csv');
    writeFileSync(secret, 'root:x:0:0');
    // Only the first two pass `isExportName`: the pattern ignores case but must match at the end,
    // which rules out "orders.txt.part", and a leading dot rules out ".hidden.csv".
    const files: [string, string][] = [
      ['fills.CSV', 'capitals'],
      ['orders.txt', 'text'],
      ['orders.txt.part', 'half written'],
      ['report.xlsx', 'a spreadsheet'],
      ['.hidden.csv', 'a hidden file'],
      ['noext', 'no extension'],
    ];
    for (const [name, text] of files) writeFileSync(join(dir, name), text);
    // Both links carry export names, so the `lstatSync` check has to refuse them. The directory
    // folder.csv also passes the name test and is dropped as no plain file.
    symlinkSync(secret, join(dir, 'link.csv'));
    symlinkSync('/etc/passwd', join(dir, 'passwd.txt'));
    mkdirSync(join(dir, 'folder.csv'));
    const { w, got } = rig();
    w.watchFolder('folder', dir);
    w.autoImportReady();
    await expect.poll(() => got.length).toBe(2);
    await wait(DELAY * 2);
    expect(got.map((f) => [f.name, f.text]).sort()).toEqual([
      ['fills.CSV', 'capitals'],
      ['orders.txt', 'text'],
    ]);
  });

  it('keeps its watcher on the same folder without a new scan, makes the add-ons’ folders, never the plain one', async () => {
    const base = temp();
    const { w, got } = rig();
    const nt8 = join(base, 'ORVA', 'ninjatrader');
    w.watchFolder('nt8', nt8);
    expect(w.watched('nt8')).toBe(nt8);
    w.autoImportReady();
    writeFileSync(join(nt8, 'a.csv'), 'x');
    await expect.poll(() => got.length).toBe(1);
    // Were the same folder scanned again, a lost seen list would send the file again.
    for (const d of dirs) rmSync(join(d, SEEN_FILE), { force: true });
    // The same key and folder return at once, without stopping the watcher or starting its timer.
    w.watchFolder('nt8', nt8);
    await wait(DELAY * 3);
    expect(got).toHaveLength(1);
    w.watchFolder('folder', join(base, 'missing'));
    expect(w.watched('folder')).toBeUndefined();
    expect(existsSync(join(base, 'missing'))).toBe(false);
    w.watchFolder('nt8', undefined);
    expect(w.watched('nt8')).toBeUndefined();
  });

  it.each([
    ['removed and made again', (dir: string) => rmSync(dir, { recursive: true })],
    ['renamed away and made again', (dir: string) => renameSync(dir, `${dir}-old`)],
  ])('watches a folder %s, and reads what was written into it meanwhile', async (_, away) => {
    const dir = join(temp(), 'exports');
    mkdirSync(dir);
    const { w, got } = rig();
    w.watchFolder('folder', dir);
    w.autoImportReady();
    writeFileSync(join(dir, 'a.csv'), 'a');
    await expect.poll(() => got.length).toBe(1);
    away(dir);
    // Gives the watcher time to find the folder gone, close itself and start the interval that
    // looks for it.
    await wait(DELAY * 3);
    mkdirSync(dir);
    writeFileSync(join(dir, 'b.csv'), 'b');
    // b.csv was written before anything listened on the new folder; the scan started once the
    // folder is found again picks it up.
    await expect.poll(() => got.map((f) => f.name)).toEqual(['a.csv', 'b.csv']);
    // The new folder's own changes are heard, one watcher for it.
    writeFileSync(join(dir, 'c.csv'), 'c');
    await expect.poll(() => got.map((f) => f.name)).toEqual(['a.csv', 'b.csv', 'c.csv']);
    // The count covers the whole process, so it is 1 only when the old watcher was closed and
    // earlier tests left none open.
    expect(process.getActiveResourcesInfo().filter((r) => r === 'FSEventWrap')).toHaveLength(1);
    expect(w.watched('folder')).toBe(dir);
  });

  it('a seen list that does not read starts empty, and is written whole through a rename', async () => {
    const data = temp();
    writeFileSync(join(data, SEEN_FILE), '{not json');
    const dir = temp();
    writeFileSync(join(dir, 'a.csv'), 'a');
    const got: AutoImportFile[] = [];
    // Built without `rig`, which would make its own data folder and never meet the broken list.
    const w = folderWatch({ send: (f) => got.push(f) > 0, dataDir: data, delayMs: DELAY });
    watches.push(w);
    w.watchFolder('folder', dir);
    w.autoImportReady();
    await expect.poll(() => got.length).toBe(1);
    const stored = JSON.parse(readFileSync(join(data, SEEN_FILE), 'utf8')) as unknown;
    expect(stored).toEqual({ [join(dir, 'a.csv')]: expect.stringMatching(/^1:\d+$/) });
    expect(readdirSync(data)).toEqual([SEEN_FILE]);
  });
});

describe('readExport', () => {
  it('holds the limit on the bytes it reads, whatever size was seen before', () => {
    const dir = temp();
    const at = join(dir, 'at.csv');
    const over = join(dir, 'over.csv');
    writeFileSync(at, Buffer.alloc(MAX_FILE, 0x61));
    writeFileSync(over, Buffer.alloc(MAX_FILE + 1, 0x61));
    // The reader adds up its chunks and gives up only when the total exceeds `MAX_FILE`, so
    // exactly the limit passes and one byte more gives undefined.
    expect(readExport(at)?.length).toBe(MAX_FILE);
    expect(readExport(over)).toBeUndefined();
    symlinkSync(at, join(dir, 'link.csv'));
    // Opening with O_NOFOLLOW fails on a link, so this throws instead of giving undefined; the
    // scan catches such errors file by file.
    expect(() => readExport(join(dir, 'link.csv'))).toThrow(/ELOOP/);
  });
});

describe('signatureOf', () => {
  // The time is rounded to whole milliseconds, halves going up: .4 stays at 123 and .5 becomes
  // 124. An empty file still gets a signature, with size 0.
  it.each([
    [120, 1_700_000_000_123.4, '120:1700000000123'],
    [0, 1_700_000_000_123.5, '0:1700000000124'],
  ])('%d bytes at %d ms', (size, ms, want) => {
    expect(signatureOf(size, ms)).toBe(want);
  });
});
