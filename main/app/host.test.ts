// Which folder the host keeps the journal in.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Shell } from '../shell/shell';
import { dataDirOf } from './host';

const shell = (dir: string) =>
  ({ defaultDataDir: () => dir, homeDir: () => '/home/trader' }) as unknown as Shell;

describe('dataDirOf', () => {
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
});
