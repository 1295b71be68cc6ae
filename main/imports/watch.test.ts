import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeText, folderWatch, type AutoImportFile } from './watch';

describe('decodeText', () => {
  it.each([
    ['UTF-8', Buffer.from('Дата;Цена'), 'Дата;Цена'],
    [
      'UTF-8 with a mark',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('a;b')]),
      'a;b',
    ],
    [
      'UTF-16 LE',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('Time,Price', 'utf16le')]),
      'Time,Price',
    ],
    ['UTF-16 BE', Buffer.from([0xfe, 0xff, 0x00, 0x41, 0x04, 0x14]), 'AД'],
  ])('%s', (_, bytes, text) => {
    expect(decodeText(bytes)).toBe(text);
  });
});

describe('folderWatch', () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('sends nothing before the window is ready, then the folder, then each new file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orva-watch-'));
    writeFileSync(join(dir, 'a.csv'), 'old');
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
