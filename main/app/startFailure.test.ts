// The start's failure as the trader reads it, from the errors the start really meets.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startFailure } from './startFailure';

/**
 * Made while the module loads, not in a hook, because the table below puts these paths into its
 * expected texts as soon as it is built.
 */
const root = mkdtempSync(join(tmpdir(), 'orva-start-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The error the operation throws. */
const thrown = (fn: () => unknown): unknown => {
  try {
    fn();
  } catch (err) {
    return err;
  }
  // Stands outside the try, so the catch cannot hand it back as the operation's own error: a row
  // whose operation succeeds fails here.
  throw new Error('nothing thrown');
};

/**
 * One plain file serves two rows: making a folder at its very path fails with EEXIST, making one
 * below it with ENOTDIR, and startFailure words both alike.
 */
const file = join(root, 'a-file');
writeFileSync(file, 'x');
const dirAsJournal = join(root, 'dir-journal');
// The folder takes the journal file's own name, so reading it as a file fails with EISDIR. A
// failed read carries no path, and startFailure then joins the data folder with DB_NAME.
mkdirSync(join(dirAsJournal, 'orva.db'), { recursive: true });

describe('startFailure', () => {
  // Each row holds a title, the data folder, a maker of the error and the text's beginning. The
  // maker is a function, so the file system is touched only when its test runs.
  it.each([
    [
      'a file named as the data folder',
      file,
      () => thrown(() => mkdirSync(file, { recursive: true })),
      `The journal could not start: the journal's folder "${file}" cannot be made: a file stands in its place or on its path. Name a folder: ORVA_DATA=<folder> npm start.`,
    ],
    [
      'a folder below a file',
      join(file, 'sub'),
      () => thrown(() => mkdirSync(join(file, 'sub'), { recursive: true })),
      `The journal could not start: the journal's folder "${join(file, 'sub')}" cannot be made: a file stands in its place or on its path.`,
    ],
    [
      'a name longer than the file system takes',
      join(root, 'x'.repeat(300)),
      () => thrown(() => mkdirSync(join(root, 'x'.repeat(300)), { recursive: true })),
      `The journal could not start: the path "${join(root, 'x'.repeat(300))}" is longer than the file system takes.`,
    ],
    [
      'a link to a folder that is gone',
      join(root, 'link'),
      () => {
        // The link must exist before the mkdir, and its target is never made. The failure is then
        // an ENOENT from mkdir, the one kind of ENOENT that startFailure has words for.
        symlinkSync(join(root, 'gone'), join(root, 'link'));
        return thrown(() => mkdirSync(join(root, 'link'), { recursive: true }));
      },
      `The journal could not start: the journal's folder "${join(root, 'link')}" cannot be made: a link on its path leads to what is not there.`,
    ],
    [
      'a folder where the journal must be',
      dirAsJournal,
      () => thrown(() => readFileSync(join(dirAsJournal, 'orva.db'))),
      `The journal could not start: "${join(dirAsJournal, 'orva.db')}" is a folder where the journal's file must be. Move it out of "${dirAsJournal}"`,
    ],
    [
      'a folder it may not write',
      '/data',
      () =>
        Object.assign(new Error("EACCES: permission denied, open '/data/orva.lock'"), {
          code: 'EACCES',
          path: '/data/orva.lock',
        }),
      'The journal could not start: no permission to use "/data/orva.lock". Give your account the right to read and write there or keep the journal in another folder: ORVA_DATA=<folder> npm start.',
    ],
    [
      'a damaged journal',
      '/data',
      () => new Error('file is not a database'),
      'The journal could not start: "/data/orva.db" does not read as a journal',
    ],
  ])('names what is wrong and how to mend it: %s', (_, dir, make, said) => {
    const err = make();
    const text = startFailure(err, 'en', dir);
    // Only the beginning is compared, as some rows stop before the advice ends.
    expect(text.startsWith(said)).toBe(true);
    // ASCII, which a terminal of any character set reads ("en_US" is Latin-1).
    expect(text).toMatch(/^[\x20-\x7e\n]*$/);
    // The system's own reason last, for whoever helps; no stack trace.
    expect(text.split('\n')).toEqual([expect.any(String), `(${(err as Error).message})`]);
  });

  it('speaks the language of a new journal, and gives the reason alone when it has no words for it', () => {
    // EIO has no case in the switch and the message does not match the damaged-journal pattern, so
    // the reason follows the heading on the same line, without brackets.
    const err = Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' });
    expect(startFailure(err, 'en', '/data')).toBe(
      'The journal could not start: EIO: i/o error, read',
    );
    expect(startFailure(err, 'ru', '/data')).toBe('Журнал не запустился: EIO: i/o error, read');
    // This error has no code, so its message alone selects the wording.
    expect(startFailure(new Error('file is not a database'), 'ru', '/data')).toMatch(
      /^Журнал не запустился: «\/data\/orva\.db» не читается как журнал/,
    );
  });
});
