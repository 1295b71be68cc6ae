/*
 * Checks which journal account a watched folder's file goes to, what the import is asked to do,
 * what the trader is told, and that early files wait for the root. The import itself is a fake
 * with a fixed result, so account choice and toasts are tested apart from any parsing.
 */
import { describe, expect, it } from 'vitest';
import type { AutoImportFile, Settings } from '../../../shared/index';
import type { ImportResult } from '../../importer/types';
import { accountFor, handOver, importAutoFile, type AutoImportDeps } from './autoImport';

/**
 * The default result adds one trade, which is enough to raise a summary toast. The calls and
 * toasts are recorded in order.
 */
const deps = (
  autoImport: Settings['autoImport'],
  accounts: string[],
  result: ImportResult = { found: 1, added: 1, linked: 0, queued: 0 },
) => {
  const seen: { src: string; accountId: string }[] = [];
  const toasts: string[] = [];
  const d: AutoImportDeps = {
    settings: () => ({ autoImport }) as Settings,
    hasAccount: (id) => accounts.includes(id),
    // An id found in no account list, so a result of 'first-open' shows that neither folder's
    // account was usable.
    ensureAccount: () => 'first-open',
    importFile: (file, accountId) => {
      seen.push({ src: file.src, accountId });
      return result;
    },
    toast: (text) => void toasts.push(text),
  };
  return { d, seen, toasts };
};

/**
 * The text can stay empty because the fake import never reads it.
 */
const file = (src: AutoImportFile['src'], name = 'x.csv'): AutoImportFile => ({
  src,
  name,
  text: '',
});

describe("a watched folder's file", () => {
  // The MetaTrader folder has no accountId, which sends its files on to the plain folder's
  // account.
  const folders = {
    accountId: 'plain',
    ninjatrader: { on: true, dir: '/n', accountId: 'nt' },
    mt: { on: true, dir: '/m' },
  } as Settings['autoImport'];

  // In the fourth row 'nt' is still set for the folder but is not among the accounts, so
  // hasAccount turns it down and 'plain' is tried next.
  it.each([
    ['a NinjaTrader file goes to its folder’s account', 'nt8', ['plain', 'nt'], 'nt'],
    [
      'a MetaTrader file without its own account, to the plain folder’s',
      'mt',
      ['plain', 'nt'],
      'plain',
    ],
    ['a plain file to the plain folder’s', 'folder', ['plain'], 'plain'],
    ['an account chosen once and deleted since counts as none', 'nt8', ['plain'], 'plain'],
    ['with none set, the first open account', 'folder', [], 'first-open'],
  ] as const)('%s', (_, src, accounts, want) => {
    expect(accountFor(file(src), deps(folders, [...accounts]).d)).toBe(want);
  });

  it('imports a MetaTrader file as a plain folder’s, and names each family in its summary', () => {
    const r = deps(folders, ['plain', 'nt']);
    importAutoFile(file('mt'), r.d);
    importAutoFile(file('nt8'), r.d);
    importAutoFile(file('folder', 'Performance.csv'), r.d);
    // The source handed to the import turns 'mt' into 'folder', while the summary still takes its
    // name from the file's own source; a plain file has no family and goes by its file name.
    expect(r.seen.map((s) => s.src)).toEqual(['folder', 'nt8', 'folder']);
    expect(r.toasts).toEqual([
      'MetaTrader: новых сделок 1',
      'NinjaTrader: новых сделок 1',
      'Performance.csv: новых сделок 1',
    ]);
  });

  it.each([
    [
      'a file in no known layout',
      { found: 0, added: 0, error: 'format' },
      ['Автоимпорт: формат файла x.csv не распознан'],
    ],
    ['nothing new', { found: 3, added: 0, linked: 0, queued: 0 }, []],
    [
      'only queued',
      { found: 1, added: 0, linked: 0, queued: 1 },
      ['x.csv: новых сделок 0 · ждут сопоставления: 1'],
    ],
    // The pipeline has told the trader about the closed account itself.
    ['a closed account', { found: 1, added: 0, linked: 0, queued: 0, error: 'closed' }, []],
  ] as const)('%s', (_, result, toasts) => {
    // With no folders and no accounts the file lands in 'first-open'; only the result decides the
    // toast here.
    const r = deps({}, [], result as ImportResult);
    importAutoFile(file('folder'), r.d);
    expect(r.toasts).toEqual(toasts);
  });

  it('is held until the root opens, then each comes as it arrives', () => {
    const got: string[] = [];
    const h = handOver((f) => got.push(f.name));
    h.take(file('folder', 'a.csv'));
    h.take(file('folder', 'b.csv'));
    // Nothing is passed on before open, which then empties the queue in arrival order; 'c.csv'
    // goes straight through.
    expect(got).toEqual([]);
    h.open();
    h.take(file('folder', 'c.csv'));
    expect(got).toEqual(['a.csv', 'b.csv', 'c.csv']);
  });
});
