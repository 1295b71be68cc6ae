/*
 * Exercises the object webApi builds, with plain stubs for the journal, the page reload and the
 * download. Members that would need a host run over a journal that throws on any property read,
 * and must settle on a fixed answer, fail with "platform" or do nothing. File exports are checked
 * by the arguments that reach the download stub, the JSON export also by the settings change it
 * makes. The last group holds a restore open, asks for writes through the same object and watches
 * which of them reach the journal and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { JournalData, Settings } from '../../shared/index';
import type { Api } from '../types';
import type { BrowserJournal } from './storage';
import { webApi } from './webApi';

/** A journal that fails the test when anything touches it: these members need no storage. */
const untouchable = new Proxy({} as BrowserJournal, {
  // The trap fires on reading a property, before any call, so building the api over this journal
  // must not look up one of its methods either.
  get: (_, name) => {
    throw new Error(`the journal was touched: ${String(name)}`);
  },
});

/**
 * Each call gives a new api with its own empty lists, so a download or reload counted in one case
 * cannot leak into the next.
 */
function api() {
  const downloads: unknown[][] = [];
  const reloads: number[] = [];
  const web = webApi({
    journal: untouchable,
    version: '1.2.3',
    // `void` drops the number `push` returns, so the stub hands back undefined.
    reload: () => void reloads.push(1),
    download: (...args) => void downloads.push(args),
  });
  return { web, downloads, reloads };
}

/**
 * Also the `settings` the captureAll row expects back: the options come back equal in value to
 * those passed in.
 */
const multiShot = { mode: 'series', delayMs: 0, keys: {} } as Parameters<Api['captureAll']>[1];

describe('what needs the host answers that nothing happened', () => {
  // Each row holds the member's name, the call and the value its promise must resolve to. A new
  // member that needs the host gets its row here.
  const cases: [string, (a: Api) => unknown, unknown][] = [
    [
      'captureAll',
      (a) => a.captureAll(['1m', '5m'], multiShot),
      { shots: {}, skipped: ['1m', '5m'], settings: multiShot, error: 'platform' },
    ],
    ['fetchNews', (a) => a.fetchNews(true), { items: [], error: 'offline' }],
    ['newsMonth', (a) => a.newsMonth('2024-05'), []],
    ['fxRates', (a) => a.fxRates(), null],
    ['updateState', (a) => a.updateState(), { current: '1.2.3', status: 'none' }],
    ['secretsSaved', (a) => a.secretsSaved(), { any: false }],
    ['connStatus', (a) => a.connStatus('c1', 'topstepx'), { saved: false }],
    ['isFullScreen', (a) => a.isFullScreen(), false],
    ['screenAccess', (a) => a.screenAccess(), 'granted'],
    ['requestScreenAccess', (a) => a.requestScreenAccess(), 'granted'],
    ['revealData', (a) => a.revealData(), ''],
    ['quit', (a) => a.quit(), undefined],
    ['exportVault', (a) => a.exportVault([], []), null],
    ['pickBackupDir', (a) => a.pickBackupDir(), null],
    ['backupNow', (a) => a.backupNow('/x'), { error: 'platform' }],
    ['listBackups', (a) => a.listBackups('/x'), []],
    ['restoreBackup', (a) => a.restoreBackup(), null],
    ['openScreenSettings', (a) => a.openScreenSettings(), undefined],
    ['previewReport', (a) => a.previewReport(), ''],
    ['sendReport', (a) => a.sendReport(null), false],
    ['sendFeedback', (a) => a.sendFeedback({ type: 'bug', text: 'x' }), false],
    ['notionStatus', (a) => a.notionStatus(), { saved: false }],
    ['notionForget', (a) => a.notionForget(), undefined],
    ['notionExport', (a) => a.notionExport({}, [], {}), { added: 0, total: 0, error: 'platform' }],
    ['saveMt5Script', (a) => a.saveMt5Script(4), false],
    ['mtDefaultDir', (a) => a.mtDefaultDir(), ''],
    ['setTitleBar', (a) => a.setTitleBar({ color: '#000000', symbolColor: '#ffffff' }), undefined],
    ['setNativeTheme', (a) => a.setNativeTheme('dark'), undefined],
    ['setGlass', (a) => a.setGlass(true), undefined],
    ['saveNt8AddOn', (a) => a.saveNt8AddOn('zip'), false],
    ['nt8DefaultDir', (a) => a.nt8DefaultDir(), ''],
    [
      'connSave',
      (a) => a.connSave('c1', 'topstepx', { userName: 'u', apiKey: 'k' }),
      { ok: false, error: 'platform' },
    ],
    ['connForget', (a) => a.connForget('c1', 'topstepx'), undefined],
    ['connWindow', (a) => a.connWindow('https://broker.example'), undefined],
    ['connAccounts', (a) => a.connAccounts('c1', 'topstepx'), { error: 'platform' }],
    ['connSync', (a) => a.connSync('c1', 'topstepx', { id: 1 }), { error: 'platform' }],
    ['windowShot', (a) => a.windowShot(), ''],
  ];

  it.each(cases)('%s', async (_, call, expected) => {
    const { web, downloads } = api();
    const answer = call(web);
    // Checked before the await, because awaiting a plain value works too and would hide a member
    // that answers synchronously.
    expect(answer, 'answers asynchronously').toBeInstanceOf(Promise);
    expect(await answer).toEqual(expected);
    expect(downloads).toEqual([]);
  });

  // A capture, a dialog or a picture of the window fails as on a host whose system cannot show one, so the
  // window says so instead of taking the click as a cancel.
  it.each([
    ['capture', (a: Api) => a.capture()],
    ['pickImportDir', (a: Api) => a.pickImportDir()],
    ['exportPng', (a: Api) => a.exportPng({ x: 0, y: 0, width: 1, height: 1 }, 'a')],
    ['exportPdf', (a: Api) => a.exportPdf('a')],
  ])('%s fails with "platform"', async (_, call) => {
    const { web, downloads } = api();
    // The pattern is anchored at both ends, so a longer message that merely contains "platform"
    // fails the test.
    await expect(call(web)).rejects.toThrow(/^platform$/);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['setTrayTarget', (a: Api) => a.setTrayTarget({ tfs: ['1m'] })],
    ['remind', (a: Api) => a.remind({ title: 't', body: 'b', session: 'day', date: '2024-05-01' })],
    ['applyUpdate', (a: Api) => a.applyUpdate()],
    ['appReady', (a: Api) => a.appReady()],
    ['notify without a notification facility', (a: Api) => a.notify('Снимок сохранён')],
  ])('%s does nothing', (_, call) => {
    // The result is compared without an await: a member that returned a promise, even one
    // resolving to undefined, would fail here.
    expect(call(api().web)).toBeUndefined();
  });

  // `as const` keeps the names as literals, so `web[member]` below type-checks as one of these
  // members and not as a lookup by any string.
  it.each([
    'onTrayCmd',
    'onTrayShots',
    'onTrayUpdate',
    'onUpdate',
    'onCaptured',
    'onBackup',
    'onSaveFailed',
    'onAutoImportFile',
    'onFullScreen',
  ] as const)('%s returns an unsubscribe and never calls back', async (member) => {
    let called = 0;
    const off = api().web[member](() => void called++);
    expect(typeof off).toBe('function');
    // Gives a callback that was put off to a microtask or a short timer the chance to arrive
    // before the count is read.
    await new Promise((r) => setTimeout(r, 10));
    off();
    expect(called).toBe(0);
  });

  it('names no operating system', () => {
    const os = api().web.platform;
    expect(os).not.toBe('darwin');
    expect(os).not.toBe('win32');
  });

  it('relaunch reloads the page and never answers', async () => {
    const { web, reloads } = api();
    let answered = false;
    // `finally` runs on success and on failure alike, so `answered` staying false shows the
    // promise is still pending. Awaiting it here would hang the test until its timeout.
    void web.relaunch().finally(() => (answered = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(reloads).toHaveLength(1);
    expect(answered).toBe(false);
  });
});

describe('files go to the downloads', () => {
  it.each([
    [
      'saveImage',
      (a: Api) => a.saveImage(new Uint8Array([1]), 'week.png'),
      'week.png',
      'image/png',
    ],
    [
      'exportFile xlsx',
      (a: Api) => a.exportFile(new Uint8Array([1]), 'trades.xlsx', 'xlsx'),
      'trades.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    [
      'exportFile csv',
      (a: Api) => a.exportFile(new Uint8Array([1]), 'trades.csv', 'csv'),
      'trades.csv',
      'text/csv',
    ],
  ])('%s', async (_, call, name, type) => {
    const { web, downloads } = api();
    expect(await call(web)).toBe(true);
    // The whole list is compared, so a second download or arguments in another order (bytes, name,
    // type) would fail too.
    expect(downloads).toEqual([[new Uint8Array([1]), name, type]]);
  });
});

describe('the JSON export', () => {
  it('downloads the journal and keeps its time as the last backup, as the host does', async () => {
    const settings = { lang: 'ru', backupAt: 5 } as unknown as Settings;
    const data = { accounts: [], trades: [], settings } as unknown as JournalData;
    // Saved by the window after the journal was read for the file: kept under the new time.
    const stored = { ...settings, nickname: 'Saved meanwhile' } as Settings;
    const written: Settings[] = [];
    // Only the two methods the export may use exist here; writing the settings whole through
    // `writeSettings` would fail with a TypeError.
    const journal = {
      loadAll: async () => data,
      // The change is applied to `stored`, not to the settings loadAll gave. An export that
      // ignored its argument and returned the loaded settings would lose the nickname checked
      // below.
      changeSettings: async (change: (s: Settings) => Settings) =>
        void written.push(change(stored)),
    } as unknown as BrowserJournal;
    const downloads: unknown[][] = [];
    const web = webApi({
      journal,
      version: '1.2.3',
      reload: () => undefined,
      download: (...args) => void downloads.push(args),
    });
    const before = Date.now();
    expect(await web.exportData()).toBe(true);
    // The file carries the settings as they were read, with `backupAt` still 5; the new time goes
    // only to the stored settings.
    expect(downloads).toEqual([
      [JSON.stringify(data), 'orva-journal-backup.json', 'application/json'],
    ]);
    expect(written).toHaveLength(1);
    expect(written[0]!.lang).toBe('ru');
    expect(written[0]!.nickname).toBe('Saved meanwhile');
    // Not strictly greater: the export can finish within the millisecond in which `before` was
    // taken.
    expect(written[0]!.backupAt).toBeGreaterThanOrEqual(before);
  });
});

describe('a cloud restore in this page', () => {
  /** A journal whose restore answers when the test says, noting every write that reaches it. */
  function restoring() {
    const writes: string[] = [];
    // Set only once `restore` is called, when the promise below hands over its resolver; calling
    // it earlier would throw.
    let answer!: (refusal: 'format' | undefined) => void;
    // Makes a stub that records its label when called, so `writes` shows the order in which calls
    // reached the journal.
    const note = (what: string) => async () => void writes.push(what);
    const journal = {
      restore: () => new Promise<'format' | undefined>((done) => (answer = done)),
      putDoc: note('put'),
      putDocs: note('putMany'),
      removeDoc: note('remove'),
      changeSettings: note('settings'),
      deleteShot: note('deleteShot'),
    } as unknown as BrowserJournal;
    const reloads: number[] = [];
    const web = webApi({
      journal,
      version: '1.2.3',
      reload: () => void reloads.push(1),
      download: () => undefined,
    });
    // What the page still writes from the journal it holds: a card's edit, an import, a removal,
    // the reminders' marks, a picture let go.
    const writeAll = () =>
      Promise.allSettled([
        web.put('trades', { id: 't-1' } as never),
        web.putMany('trades', [{ id: 't-2' }] as never),
        web.remove('trades', 't-3'),
        web.saveSettings({ lang: 'ru' } as Settings),
        web.deleteShot('shot-1' as never),
      ]);
    // `answer` is wrapped in a function because the variable is still unset at this return;
    // passing it directly would hand out undefined for good.
    return { web, writes, reloads, writeAll, answer: (r: 'format' | undefined) => answer(r) };
  }
  const settle = () => new Promise((r) => setTimeout(r, 10));

  // The columns are the refusal the restore answers with, the labels one round of writes must
  // leave, and the number of reloads.
  it.each([
    ['replaced the journal: none goes in, before or after', undefined, [], 1],
    [
      'was refused: each goes in once it answers, in order',
      'format',
      ['put', 'putMany', 'remove', 'settings', 'deleteShot'],
      0,
    ],
  ] as const)(
    'the writes asked for while it ran, when it %s',
    async (_, refusal, landed, reloaded) => {
      const r = restoring();
      // The restore has to start before the writes are asked for; the other way round they would
      // not be writes made while it ran.
      const answered = r.web.cloudRestore('{}');
      const during = r.writeAll();
      // This pause also lets the call get as far as `restore`, without which `r.answer` below
      // would have nothing to resolve.
      await settle();
      expect(r.writes, 'nothing written while the restore runs').toEqual([]);
      r.answer(refusal);
      await settle();
      // A second round, after the answer. It is not awaited, since these writes need not settle
      // when the journal was replaced.
      void r.writeAll();
      await settle();
      // After a refusal both rounds land, the waiting one first: five labels, then the same five
      // again. After a replaced journal the list stays empty.
      expect(r.writes).toEqual(refusal === undefined ? landed : [...landed, ...landed]);
      expect(r.reloads).toHaveLength(reloaded);
      // Only a refused restore is awaited: one that went in reloads the page, and its promise is
      // not expected to settle.
      if (refusal) {
        expect(await answered).toBe(refusal);
        // `allSettled` does not reject when a write fails, so each status is looked at to show
        // that the delayed writes succeeded for their callers.
        expect((await during).every((w) => w.status === 'fulfilled')).toBe(true);
      }
    },
  );
});
