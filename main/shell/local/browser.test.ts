// Which browser the local shell opens the journal window in.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findBrowser } from './browser';

const bin = mkdtempSync(join(tmpdir(), 'orva-bin-'));
afterAll(() => rmSync(bin, { recursive: true, force: true }));
// 'chromium' is among the names searched for by default and 'my-chrome' is not, so the latter can
// be found only when named. The files are never run; the executable bit is what the search tests.
for (const name of ['chromium', 'my-chrome']) {
  writeFileSync(join(bin, name), '#!/bin/sh\n');
  chmodSync(join(bin, name), 0o755);
}
/**
 * The missing first folder makes the search go on to the next one.
 */
const PATH = `/nowhere:${bin}`;

describe('findBrowser', () => {
  it.each([
    ['none named: the first Chromium on PATH', undefined, join(bin, 'chromium')],
    // As the terminal reads a program's name.
    ['a bare name: that program on PATH', 'my-chrome', join(bin, 'my-chrome')],
    ['a path', join(bin, 'my-chrome'), join(bin, 'my-chrome')],
    ['a bare name on no folder of PATH', 'nothere', undefined],
    ['a path to nothing', join(bin, 'gone'), undefined],
  ])('%s', (_, named, found) => {
    // The env passed here replaces the process's own, so browsers installed on the test machine
    // cannot change the result.
    expect(findBrowser({ PATH, ...(named !== undefined && { ORVA_BROWSER: named }) })).toBe(found);
  });
});
