import {
  chmodSync,
  lstatSync,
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
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { copyOwnerOnly, makeOwnerDir, tightenDataDir, writeOwnerOnly } from './ownerOnly';

let base: string;
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'orva-owner-'));
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

const modeOf = (path: string) => lstatSync(path).mode & 0o777;

/** Every file and folder below `dir`, links left out, with its mode. */
function modesBelow(dir: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const e of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (e.isSymbolicLink()) continue;
    const path = join(e.parentPath, e.name);
    out[path.slice(dir.length + 1)] = modeOf(path);
  }
  return out;
}

/** A data folder as an older version left it: everything readable by everyone. */
function oldFolder(): { dir: string; outside: string } {
  const dir = join(base, 'ORVA Journal');
  const files = [
    'orva.db',
    'orva.db.tmp',
    'orva.db.before-v9.bak',
    'window-storage.json',
    'window.json',
    'orva.lock',
    'logs/orva.log',
    'logs/orva.1.log',
    'shots/a.png',
    'shots/a.png.thumb.jpg',
    'shots/trash/b.png',
    'browser/Default/Preferences',
  ];
  for (const f of files) {
    mkdirSync(join(dir, f, '..'), { recursive: true, mode: 0o755 });
    writeFileSync(join(dir, f), f, { mode: 0o644 });
  }
  chmodSync(join(dir, 'orva.db.tmp'), 0o666);
  for (const d of ['', 'logs', 'shots', 'shots/trash', 'browser', 'browser/Default'])
    chmodSync(join(dir, d), 0o755);
  const outside = join(base, 'elsewhere.txt');
  writeFileSync(outside, 'not the journal’s', { mode: 0o644 });
  symlinkSync(outside, join(dir, 'link.json'));
  chmodSync(base, 0o755);
  symlinkSync(base, join(dir, 'shots', 'up'));
  return { dir, outside };
}

describe('tightening the data folder at start', () => {
  it.each([
    ['the application’s own folder', false, 0o700],
    ['a folder the trader named', true, 0o755],
  ])('%s: every file owner-only, links and what they point at left alone', (_, named, own) => {
    const { dir, outside } = oldFolder();
    tightenDataDir(dir, named);
    expect(modeOf(dir)).toBe(own);
    const modes = modesBelow(dir);
    expect(Object.keys(modes)).toHaveLength(17);
    for (const [path, mode] of Object.entries(modes))
      expect(mode, path).toBe(statSync(join(dir, path)).isDirectory() ? 0o700 : 0o600);
    expect(modeOf(outside)).toBe(0o644);
    expect(modeOf(base)).toBe(0o755);
    expect(lstatSync(join(dir, 'link.json')).isSymbolicLink()).toBe(true);
  });

  it('a folder the trader named that holds their own files too: theirs keep their modes', () => {
    const { dir } = oldFolder();
    const theirs = { 'bin/backup.sh': 0o755, 'site/index.html': 0o644, 'notes.txt': 0o664 };
    for (const [f, mode] of Object.entries(theirs)) {
      mkdirSync(join(dir, f, '..'), { recursive: true, mode: 0o755 });
      writeFileSync(join(dir, f), f, { mode });
      chmodSync(join(dir, f), mode);
    }
    tightenDataDir(dir, true);
    const modes = modesBelow(dir);
    expect(modes).toMatchObject({ ...theirs, bin: 0o755, site: 0o755 });
    expect(modes).toMatchObject({ 'orva.db': 0o600, 'shots/a.png': 0o600, logs: 0o700 });
  });
});

describe('files the host writes', () => {
  it('are owner-only, over a file left with other rights and as copies of one', () => {
    const file = join(base, 'window.json');
    writeFileSync(file, 'old', { mode: 0o644 });
    writeOwnerOnly(file, '{"rect":1}');
    expect([modeOf(file), readFileSync(file, 'utf8')]).toEqual([0o600, '{"rect":1}']);
    writeOwnerOnly(join(base, 'new.png'), new Uint8Array([1, 2]));
    expect(modeOf(join(base, 'new.png'))).toBe(0o600);

    const source = join(base, 'source.db');
    writeFileSync(source, 'journal', { mode: 0o644 });
    copyOwnerOnly(source, join(base, 'copy.bak'));
    expect([modeOf(join(base, 'copy.bak')), readFileSync(join(base, 'copy.bak'), 'utf8')]).toEqual([
      0o600,
      'journal',
    ]);
  });

  it('go into folders the host makes owner-only, each level it makes', () => {
    makeOwnerDir(join(base, 'data', 'shots', 'trash'));
    for (const d of ['data', 'data/shots', 'data/shots/trash'])
      expect(modeOf(join(base, d)), d).toBe(0o700);
  });
});
