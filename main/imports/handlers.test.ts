import { homedir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Shell } from '../shell/shell';
import { importHandlers } from './handlers';

describe("the add-ons' default folders", () => {
  // The shell's system decides, not the one the tests run on: a stand-in of Windows answers
  // Windows' folder here too.
  it.each([
    ['win32', join(homedir(), 'AppData', 'Roaming', 'MetaQuotes', 'Terminal', 'Common', 'Files')],
    ['linux', join(homedir(), '.local', 'share', 'MetaQuotes', 'Terminal', 'Common', 'Files')],
  ])('are those of the shell’s system (%s), and each is handed out for imports', (os, mt) => {
    const shell = { os, documentsDir: () => '/docs' } as unknown as Shell;
    const handed = new Set<string>();
    const { mtDefaultDir, nt8DefaultDir } = importHandlers(shell, handed);
    const saved = process.env.APPDATA;
    delete process.env.APPDATA;
    try {
      expect(mtDefaultDir()).toBe(join(mt, 'ORVA'));
    } finally {
      if (saved !== undefined) process.env.APPDATA = saved;
    }
    expect(nt8DefaultDir()).toBe(join('/docs', 'ORVA', 'ninjatrader'));
    expect([...handed]).toEqual([join(mt, 'ORVA'), join('/docs', 'ORVA', 'ninjatrader')]);
  });
});
