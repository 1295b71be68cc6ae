import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeCases } from '../../shared/csv/decodeCases';
import { decodeText, folderWatch, type AutoImportFile } from './watch';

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
});
