// Which folder the host keeps the journal in.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Shell } from '../shell/shell';
import { dataDirOf } from './host';

/**
 * Holds just the two methods dataDirOf calls, hence the cast through unknown; the home folder is
 * fixed so the "~" rows can spell out their result.
 */
const shell = (dir: string) =>
  ({ defaultDataDir: () => dir, homeDir: () => '/home/trader' }) as unknown as Shell;

describe('dataDirOf', () => {
  // Each row gives the title's text, the environment and the expected folder. Relative names are
  // expected under process.cwd(), because resolve() completes them from there.
  it.each([
    [
      'a folder named from where the host starts',
      { ORVA_DATA: 'journal' },
      join(process.cwd(), 'journal'),
    ],
    // Handed as it stood, the file manager took it for an option and opened nothing.
    ['one that reads like an option', { ORVA_DATA: '-journal' }, join(process.cwd(), '-journal')],
    ['a whole path', { ORVA_DATA: '/data/journal/' }, '/data/journal'],
    // The terminal leaves "~" as it stands in quotes, which a name with blanks needs.
    [
      'one below the home folder',
      { ORVA_DATA: '~/Trading journal' },
      '/home/trader/Trading journal',
    ],
    ['the home folder', { ORVA_DATA: '~' }, '/home/trader'],
    ['a name beginning with "~"', { ORVA_DATA: '~journal' }, join(process.cwd(), '~journal')],
    ['none (the application’s own)', { ORVA_DATA: ' ' }, '/home/trader/.config/ORVA Journal'],
  ])('is a whole path for %s', (_, env, dir) => {
    expect(dataDirOf(env, shell('/home/trader/.config/ORVA Journal'))).toBe(dir);
  });

  // Builds before the "~" rule kept ORVA_DATA="~/Trading journal" in a folder named "~" where
  // they were started.
  describe('with a journal an earlier build kept in a folder named "~"', () => {
    const made: string[] = [];
    // The spy on process.cwd is undone after each case, and splice(0) empties the list as it hands
    // over the folders, so none is removed twice.
    afterEach(() => {
      vi.restoreAllMocks();
      for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
    });

    it.each([
      ['only there: opened there', { home: false, there: true }, 'there'],
      ['and one below the home folder: the home one', { home: true, there: true }, 'home'],
      ['none anywhere: below the home folder', { home: false, there: false }, 'home'],
    ])('%s', (_, journals, expected) => {
      const root = mkdtempSync(join(tmpdir(), 'orva-datadir-'));
      made.push(root);
      // The two readings of "~/Trading journal": below the stubbed home folder, and as resolve()
      // takes it literally from the project folder.
      const dirs = {
        home: join(root, 'home', 'Trading journal'),
        there: join(root, 'project', '~', 'Trading journal'),
      };
      for (const [where, has] of Object.entries(journals)) {
        if (!has) continue;
        const dir = dirs[where as keyof typeof dirs];
        mkdirSync(dir, { recursive: true });
        // An empty file is enough, since dataDirOf only asks whether the database file exists and
        // never opens it.
        writeFileSync(join(dir, 'orva.db'), '');
      }
      // Must precede the call below: resolve() asks process.cwd() for the starting folder, so the
      // literal "~" lands inside this case's temporary root.
      vi.spyOn(process, 'cwd').mockReturnValue(join(root, 'project'));
      const home = { defaultDataDir: () => '/x', homeDir: () => join(root, 'home') };
      expect(dataDirOf({ ORVA_DATA: '~/Trading journal' }, home as unknown as Shell)).toBe(
        dirs[expected as keyof typeof dirs],
      );
    });
  });
});
