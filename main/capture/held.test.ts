// The captures no journal page took, across a quit or a crash of the host.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HELD_FILE, heldResults } from './held';

/**
 * Folders the running test made. `splice` empties the list as it hands them out, so no folder is
 * left over for the next test's cleanup.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const dataDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'orva-held-'));
  dirs.push(dir);
  return dir;
};

/**
 * Compared whole after the round trip through the file, so the payload has to come back from JSON
 * unchanged.
 */
const SHOTS = { shots: { '1H': 's1' }, skipped: [], tfs: ['1H'], tradeId: 't1' };

describe('the captures no journal page took', () => {
  it('are handed, in order and once, to the first page of the next run', () => {
    const dir = dataDir();
    const warned: string[] = [];
    const run = heldResults(dir, (text) => warned.push(text));
    run.hold('tray:shots', SHOTS);
    run.hold('shot:captured', 's2');
    // The process ends here, by a quit or a crash: nothing more is written.
    const next = heldResults(dir, (text) => warned.push(text));
    // The second instance shares only the folder with the first, so these entries can have come
    // from nowhere but the file. Taking them removes it, which is why a third instance finds
    // nothing.
    expect(next.take()).toEqual([
      ['tray:shots', SHOTS],
      ['shot:captured', 's2'],
    ]);
    expect(existsSync(join(dir, HELD_FILE))).toBe(false);
    expect(heldResults(dir, (text) => warned.push(text)).take()).toEqual([]);
    expect(warned).toEqual([]);
  });

  // In the last row four entries are read and three dropped: an unknown channel, a bare string and
  // a list of one. One bad entry does not cost the good one beside it.
  it.each([
    ['a cut file', '[["shot:captured","s1"],["tray:', [], /could not be read/],
    ['no list', '{"shot:captured":"s1"}', [], /could not be read/],
    [
      'entries of no capture beside one',
      '[["tray:cmd",{"cmd":"quit"}],"s0",["shot:captured","s1"],["shot:captured"]]',
      [['shot:captured', 's1']],
      /3 entries of no capture left out/,
    ],
  ])('read from %s keep what is a capture and say the rest', (_, text, kept, said) => {
    const dir = dataDir();
    writeFileSync(join(dir, HELD_FILE), text);
    const warned: string[] = [];
    expect(heldResults(dir, (line) => warned.push(line)).take()).toEqual(kept);
    expect(warned).toEqual([expect.stringMatching(said)]);
  });

  it('stay in memory when the file cannot be written, and say so', () => {
    const dir = dataDir();
    // This folder is never created, so the write fails while the result stays in the list in
    // memory.
    const gone = join(dir, 'gone');
    const warned: string[] = [];
    const run = heldResults(gone, (text) => warned.push(text));
    run.hold('shot:captured', 's1');
    expect(warned).toEqual([expect.stringMatching(/could not be written/)]);
    expect(run.take()).toEqual([['shot:captured', 's1']]);
  });
});
