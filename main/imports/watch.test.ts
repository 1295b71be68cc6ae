import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAX_FILE } from '../../shared/index';
import { decodeCases } from '../../shared/csv/decodeCases';
import { decodeText, folderWatch, readExport, type AutoImportFile } from './watch';

describe('decodeText', () => {
  it.each(decodeCases.map((c) => [c.name, c] as const))('%s', (_, c) => {
    expect(decodeText(Buffer.from(c.bytes))).toBe(c.text);
  });
});

describe('folderWatch', () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('sends nothing before the window is ready, then the folder, then each new file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orva-watch-'));
    writeFileSync(join(dir, 'a.csv'), 'old');
    // Not text: never sent.
    writeFileSync(join(dir, 'chart.csv'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const got: AutoImportFile[] = [];
    const w = folderWatch((f) => got.push(f), 50);
    w.watchFolder('folder', dir);
    await wait(100);
    expect(got).toEqual([]);
    w.autoImportReady();
    expect(got).toEqual([{ src: 'folder', name: 'a.csv', text: 'old' }]);
    writeFileSync(join(dir, 'b.csv'), 'new');
    await wait(400);
    expect(got.map((f) => f.name)).toEqual(['a.csv', 'b.csv']);
    w.stopAll();
  });

  it('keeps a watcher on the same folder, creates add-on folders, and ignores a missing import folder', () => {
    const base = mkdtempSync(join(tmpdir(), 'orva-watch-'));
    const w = folderWatch(() => undefined);
    w.watchFolder('nt8', join(base, 'ORVA', 'ninjatrader'));
    expect(w.watched('nt8')).toBe(join(base, 'ORVA', 'ninjatrader'));
    w.watchFolder('folder', join(base, 'missing'));
    expect(w.watched('folder')).toBeUndefined();
    w.watchFolder('nt8', undefined);
    expect(w.watched('nt8')).toBeUndefined();
    w.stopAll();
  });

  it('reads only plain files named as exports, never through a link', () => {
    const base = mkdtempSync(join(tmpdir(), 'orva-watch-'));
    const dir = join(base, 'watched');
    mkdirSync(dir);
    const secret = join(base, 'secret.csv');
    writeFileSync(secret, 'root:x:0:0');
    const files: [string, string][] = [
      ['fills.CSV', 'capitals'],
      ['orders.txt', 'text'],
      ['orders.txt.part', 'half written'],
      ['report.xlsx', 'a spreadsheet'],
      ['.hidden.csv', 'a hidden file'],
      ['noext', 'no extension'],
    ];
    for (const [name, text] of files) writeFileSync(join(dir, name), text);
    symlinkSync(secret, join(dir, 'link.csv'));
    symlinkSync('/etc/passwd', join(dir, 'passwd.txt'));
    mkdirSync(join(dir, 'folder.csv'));
    const got: AutoImportFile[] = [];
    const w = folderWatch((f) => got.push(f));
    w.watchFolder('folder', dir);
    w.autoImportReady();
    w.stopAll();
    expect(got.map((f) => [f.name, f.text])).toEqual([
      ['fills.CSV', 'capitals'],
      ['orders.txt', 'text'],
    ]);
  });
});

describe('readExport', () => {
  it('holds the limit on the bytes it reads, whatever size was seen before', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orva-watch-'));
    const at = join(dir, 'at.csv');
    const over = join(dir, 'over.csv');
    writeFileSync(at, Buffer.alloc(MAX_FILE, 0x61));
    writeFileSync(over, Buffer.alloc(MAX_FILE + 1, 0x61));
    expect(readExport(at)?.length).toBe(MAX_FILE);
    expect(readExport(over)).toBeUndefined();
    symlinkSync(at, join(dir, 'link.csv'));
    expect(() => readExport(join(dir, 'link.csv'))).toThrow(/ELOOP/);
  });
});
