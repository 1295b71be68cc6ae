/*
 * Tests the import handlers and the search for MetaTrader's default folder against a shell of
 * plain functions. The files and folders are real, because the code under test lists, checks and
 * copies them on disk. Each path the fake shell gives hangs under one temporary home, so a test
 * can lay out a Mac's folders on any system. Its dialogs answer as cancelled unless a test
 * replaces them. The set of handed-out folders is passed in by the test, which reads it afterwards
 * to see what the handlers added.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Dialogs } from '../shell/shell';
import { importHandlers, mtDefaultDir } from './handlers';

const dirs: string[] = [];
const temp = () => {
  const d = mkdtempSync(join(tmpdir(), 'orva-imports-'));
  dirs.push(d);
  return d;
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const COMMON = ['AppData', 'Roaming', 'MetaQuotes', 'Terminal', 'Common'];
/**
 * The search looks for the "Common" folder; the last two names are only appended, so the tests
 * never create them.
 */
const ANSWER = [...COMMON, 'Files', 'ORVA'];

/**
 * Taken from the handlers' own parameter, so the fake stops compiling when they ask more of the
 * shell.
 */
type FakeShell = Parameters<typeof importHandlers>[0]['shell'];
/**
 * The given dialogs are spread last and replace the cancelled ones by name.
 */
const shellOf = (os: string, home: string, dialogs?: Partial<Dialogs>): FakeShell => ({
  os,
  homeDir: () => home,
  documentsDir: () => join(home, 'Documents'),
  downloadsDir: () => join(home, 'Downloads'),
  appDataDir: () => join(home, 'appdata'),
  dialogs: {
    pickFolder: async () => null,
    saveFile: async () => null,
    openFile: async () => null,
    ...dialogs,
  },
});

describe("MetaTrader's default folder", () => {
  const bottle = (home: string, name: string) =>
    join(home, 'Library', 'Application Support', name, 'drive_c', 'users');

  it.each([
    {
      name: 'a Mac with only the MetaTrader 4 bottle: the user folder holding Common',
      os: 'darwin',
      // "Public" comes first in the sorted list but has no "Common" folder, so the search must go
      // on to "trader".
      make: (h: string) => {
        mkdirSync(join(bottle(h, 'net.metaquotes.wine.metatrader4'), 'Public'), {
          recursive: true,
        });
        mkdirSync(join(bottle(h, 'net.metaquotes.wine.metatrader4'), 'trader', ...COMMON), {
          recursive: true,
        });
      },
      want: (h: string) => join(bottle(h, 'net.metaquotes.wine.metatrader4'), 'trader', ...ANSWER),
    },
    {
      name: 'a Mac with both bottles: the MetaTrader 5 one first',
      os: 'darwin',
      make: (h: string) => {
        // Made in the reverse of the expected preference, so an answer that followed the order of
        // creation would fail.
        for (const b of ['net.metaquotes.wine.metatrader4', 'net.metaquotes.wine.metatrader5'])
          mkdirSync(join(bottle(h, b), 'user', ...COMMON), { recursive: true });
      },
      want: (h: string) => join(bottle(h, 'net.metaquotes.wine.metatrader5'), 'user', ...ANSWER),
    },
    {
      name: 'a Mac with a bottle whose users hold no Common folder: application data',
      os: 'darwin',
      // "AppData" alone is not enough. The search passes this user, finds no MetaTrader 4 bottle
      // to list either, and ends at the fallback.
      make: (h: string) =>
        mkdirSync(join(bottle(h, 'net.metaquotes.wine.metatrader5'), 'user', 'AppData'), {
          recursive: true,
        }),
      want: (h: string) => join(h, 'appdata', 'MetaQuotes', 'Terminal', 'Common', 'Files', 'ORVA'),
    },
    {
      name: 'a Mac without any bottle: application data',
      os: 'darwin',
      // With nothing made, listing the users throws for both bottles; each failure is caught and
      // the next one tried.
      make: () => undefined,
      want: (h: string) => join(h, 'appdata', 'MetaQuotes', 'Terminal', 'Common', 'Files', 'ORVA'),
    },
    {
      // A bottle's folders on another system are no terminal's.
      name: 'Windows, even with a bottle in the home folder: application data',
      os: 'win32',
      make: (h: string) =>
        mkdirSync(join(bottle(h, 'net.metaquotes.wine.metatrader5'), 'user', ...COMMON), {
          recursive: true,
        }),
      want: (h: string) => join(h, 'appdata', 'MetaQuotes', 'Terminal', 'Common', 'Files', 'ORVA'),
    },
  ])('$name', ({ os, make, want }) => {
    const home = temp();
    make(home);
    expect(mtDefaultDir(shellOf(os, home))).toBe(want(home));
  });
});

describe('the import handlers', () => {
  // Lays out the four add-on files. Each holds its own name as text, so a copy of the wrong one
  // would show in the result.
  const resources = () => {
    const r = temp();
    mkdirSync(join(r, 'mt5'));
    mkdirSync(join(r, 'ninjatrader'));
    for (const [dir, file] of [
      ['mt5', 'OrvaExport.mq5'],
      ['mt5', 'OrvaExport.mq4'],
      ['ninjatrader', 'OrvaExport.zip'],
      ['ninjatrader', 'OrvaExport.cs'],
    ])
      writeFileSync(join(r, dir!, file!), `bytes of ${file}`);
    return r;
  };

  it('hands out every folder it answers for imports, and only those', async () => {
    const home = temp();
    const handed = new Set<string>();
    const h = importHandlers({
      shell: shellOf('linux', home, {
        // Answers only when the dialog starts in Documents; any other start gives null and fails
        // the test.
        pickFolder: async ({ start }) => (start === join(home, 'Documents') ? '/picked' : null),
      }),
      importDirs: handed,
      resources: resources(),
      lang: () => 'ru',
    });
    // The order of these three calls matters: a Set keeps the order of insertion, and the list
    // below is compared in full. It also shows that building the handlers adds no folder by
    // itself.
    expect(h.nt8DefaultDir()).toBe(join(home, 'Documents', 'ORVA', 'ninjatrader'));
    expect(h.mtDefaultDir()).toBe(
      join(home, 'appdata', 'MetaQuotes', 'Terminal', 'Common', 'Files', 'ORVA'),
    );
    expect(await h.pickImportDir()).toBe('/picked');
    expect([...handed]).toEqual([
      join(home, 'Documents', 'ORVA', 'ninjatrader'),
      join(home, 'appdata', 'MetaQuotes', 'Terminal', 'Common', 'Files', 'ORVA'),
      '/picked',
    ]);
  });

  it('a cancelled folder dialog hands out nothing', async () => {
    const handed = new Set<string>();
    const h = importHandlers({
      shell: shellOf('linux', temp()),
      importDirs: handed,
      resources: resources(),
      lang: () => 'ru',
    });
    // The null answer must end the request before the set is touched; a null entry would count in
    // its size.
    expect(await h.pickImportDir()).toBeNull();
    expect(handed.size).toBe(0);
  });

  // Each row carries a function of the handlers and not a result, because they are built inside
  // the test on its own folders. The first row leaves the version out and must get the MetaTrader
  // 5 file.
  it.each([
    [
      'mt5:save without a version',
      (h: Handlers) => h.saveMt5Script(),
      'OrvaExport.mq5',
      'MQL5',
      'mq5',
    ],
    ['mt5:save 4', (h: Handlers) => h.saveMt5Script(4), 'OrvaExport.mq4', 'MQL4', 'mq4'],
    [
      'nt8:save zip',
      (h: Handlers) => h.saveNt8AddOn('zip'),
      'OrvaExport.zip',
      'NinjaScript Add-On',
      'zip',
    ],
    ['nt8:save cs', (h: Handlers) => h.saveNt8AddOn('cs'), 'OrvaExport.cs', 'C#', 'cs'],
  ])(
    '%s proposes Downloads, the file and its one filter, and copies the resource',
    async (_, save, file, filter, ext) => {
      const home = temp();
      // The chosen path has no ending and is used exactly as given: unlike the picture and PDF
      // exports, this save adds none.
      const out = join(temp(), 'chosen');
      // An existing file is replaced, since copyFileSync overwrites by default.
      writeFileSync(out, 'an older copy');
      const asked: unknown[] = [];
      const h = importHandlers({
        shell: shellOf('linux', home, {
          saveFile: async (o) => {
            asked.push(o);
            return out;
          },
        }),
        importDirs: new Set(),
        resources: resources(),
        lang: () => 'en',
      });
      expect(await save(h)).toBe(true);
      // The whole list is compared, so a second dialog for the same request would fail here too.
      expect(asked).toEqual([
        {
          title:
            file.endsWith('.zip') || file.endsWith('.cs')
              ? 'Save the AddOn'
              : 'Save the expert advisor',
          proposed: join(home, 'Downloads', file),
          filters: [{ name: filter, extensions: [ext] }],
        },
      ]);
      expect(readFileSync(out, 'utf8')).toBe(`bytes of ${file}`);
    },
  );

  it('answers false for a cancelled save and fails for a missing resource', async () => {
    const cancelled = importHandlers({
      shell: shellOf('linux', temp()),
      importDirs: new Set(),
      resources: resources(),
      lang: () => 'ru',
    });
    // The dialog gives null, so the answer comes before any copy is tried.
    expect(await cancelled.saveMt5Script(5)).toBe(false);
    const target = join(temp(), 'x.mq5');
    // The resources folder is empty, so the dialog succeeds and the copy fails on its source. The
    // error must reject the request, not turn into the false that means cancelled.
    const missing = importHandlers({
      shell: shellOf('linux', temp(), { saveFile: async () => target }),
      importDirs: new Set(),
      resources: temp(),
      lang: () => 'ru',
    });
    await expect(missing.saveMt5Script(5)).rejects.toThrow(/ENOENT/);
  });
});

/**
 * Derived from what the handlers return, so the table's calls above are checked against the real
 * signatures. Types may be used before they are declared.
 */
type Handlers = ReturnType<typeof importHandlers>;
