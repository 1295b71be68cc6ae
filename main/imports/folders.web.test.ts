// The watched import folders and the add-on saves in the real host: the built host as its own
// process on a temporary data folder and a temporary HOME (its Documents hold the NinjaTrader
// add-on's default folder), spoken to over its bridge as the journal page speaks it. Files are
// written, appended, renamed in and replaced on disk, Linux's fs.watch reports them and the host's
// own 1 s wait runs on real time. The dialogs are zenity on the test's own X display, answered
// with xdotool as a trader would.
import {
  appendFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, HOST } from '../../scripts/testing/host';
import {
  openBridge,
  runHost,
  type Bridge,
  type RunningHost,
} from '../../scripts/testing/brokers/hostBridge';
import { answerDialog, dialogEnv, ensureDialogTools } from '../../scripts/testing/dialogs';
import { startXvfb, type XDisplay } from '../../scripts/testing/xvfb';
import type { Settings } from '../../shared/index';

/**
 * Where this text is used, the tests check only that the file arrives, or does not, and from which
 * source; its rows are not compared.
 */
const DAY_EXPORT = 'Symbol,Side,Qty,Entry,Exit\nNQ,L,1,100,110\n';
const SETTLE = 1_700; // the host's 1 s wait, and then some

let x: XDisplay;
/**
 * Everything started is noted here, restarts included, so the clean-up reaches it even when a test
 * fails halfway.
 */
const temps: string[] = [];
const hosts: RunningHost[] = [];
const bridges: Bridge[] = [];
const temp = (name: string) => {
  const d = mkdtempSync(join(tmpdir(), `orva-folders-${name}-`));
  temps.push(d);
  return d;
};
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Started {
  host: RunningHost;
  page: Bridge;
}

/**
 * Starts a host on the given folders and connects one page to it. The caller's variables are
 * spread last and so win over the defaults. LC_ALL is emptied because a set one would override
 * LANG, and the dialogs are looked up by their Russian titles.
 */
async function start(data: string, home: string, env: Record<string, string> = {}) {
  const host = await runHost({
    host: HOST,
    dataDir: data,
    home,
    keyring: false,
    env: { LANG: 'ru_RU.UTF-8', LC_ALL: '', ...env },
  });
  // Noted before the bridge opens, so a host whose page fails to connect is still stopped at the
  // end.
  hosts.push(host);
  const page = await openBridge(host.url);
  bridges.push(page);
  return { host, page } satisfies Started;
}

/**
 * The whole settings object goes back with one field replaced, so the other settings stay as the
 * host loaded them.
 */
async function saveAutoImport(page: Bridge, autoImport: Settings['autoImport']): Promise<void> {
  const { settings } = (await page.call('db:load')) as { settings: Settings };
  await page.call('settings:save', { ...settings, autoImport });
}

/**
 * The notes add up for as long as a page lives, so tests on a used page compare only what came
 * after a count taken first. A newly opened page starts with none.
 */
const files = (page: Bridge) =>
  page.notes('autoimport:file') as { src: string; name: string; text: string }[];

const log = (data: string) => readFileSync(join(data, 'logs', 'orva.log'), 'utf8');

beforeAll(async () => {
  ensureDialogTools();
  x = await startXvfb();
}, 120_000);

afterAll(async () => {
  // Pages go before hosts, because a host that quits waits for a page still connected. The display
  // outlives the hosts whose dialogs it shows, and the folders go last, once no process uses them.
  // Some pages and hosts were already closed by a test, so both calls must bear a second run.
  await Promise.all(bridges.map((b) => b.close()));
  await Promise.all(hosts.map((h) => h.stop()));
  // Unset if the display never started; the folders below are removed all the same.
  await x?.stop();
  for (const d of temps) rmSync(d, { recursive: true, force: true });
});

// These tests run in order on one data folder and one home, and each builds on what the one before
// left: the saved settings, the list of files already seen, the page that is ready. None but the
// first can be run alone.
describe('the watched folders', () => {
  let data: string;
  let home: string;
  let plain: string;
  let nt8: string;
  let page: Bridge;
  let host: RunningHost;

  beforeAll(async () => {
    data = temp('data');
    home = temp('home');
    plain = temp('plain');
    // Without the outer parentheses the opening brace would start a block instead of an
    // assignment.
    ({ page, host } = await start(data, home, dialogEnv(x.display)));
  }, 60_000);

  it('takes the folder from the dialog and the NinjaTrader default from the home, reading nothing before "app:ready"', async () => {
    // Not awaited yet: the call settles only when the dialog is answered, which the next line
    // does.
    const picked = page.call('autoimport:pickDir');
    await answerDialog(x.env, 'Папка автоимпорта', { open: plain });
    expect(await picked).toBe(plain);
    // Asked of the host, not just worked out here, because answering is what adds the folder to
    // those the import settings may name.
    nt8 = (await page.call('nt8:defaultDir')) as string;
    expect(nt8).toBe(join(home, 'Documents', 'ORVA', 'ninjatrader'));
    // Written before the settings name the folder, so no change is reported for it: only a scan of
    // what already lies there can find it.
    writeFileSync(join(plain, 'before.csv'), DAY_EXPORT);
    await saveAutoImport(page, {
      on: true,
      dir: plain,
      accountId: 'a1',
      ninjatrader: { on: true, dir: nt8, accountId: 'a2' },
    });
    // The test does not create this folder, so the write also needs the host to have made it by
    // now.
    writeFileSync(join(nt8, 'nt.csv'), DAY_EXPORT);
    await wait(SETTLE);
    // Both files have outlasted the host's wait, so only the missing "app:ready" can be holding
    // them back.
    expect(files(page)).toEqual([]);
    page.send('app:ready');
    await expect
      .poll(
        () =>
          files(page)
            .map((f) => `${f.src}/${f.name}`)
            .sort(),
        { timeout: 5_000 },
      )
      .toEqual(['folder/before.csv', 'nt8/nt.csv']);
  });

  it('reads a file written in three bursts within a second once, and again only when it changes', async () => {
    const before = files(page).length;
    const file = join(plain, 'bursts.csv');
    writeFileSync(file, 'Symbol,Side,Qty\n');
    // Two gaps of 250 ms put the last burst about half a second after the first, within the host's
    // 1 s wait. A read made too early would send the heading alone, or the file more than once.
    await wait(250);
    appendFileSync(file, 'NQ,L,1\n');
    await wait(250);
    appendFileSync(file, 'ES,S,2\n');
    await wait(SETTLE);
    expect(files(page).slice(before)).toEqual([
      { src: 'folder', name: 'bursts.csv', text: 'Symbol,Side,Qty\nNQ,L,1\nES,S,2\n' },
    ]);
    // A file renamed in, one replaced by a rename, and one left alone beside them.
    writeFileSync(join(home, 'moved.csv'), 'moved in');
    // The file is complete before it appears here, so the folder sees a rename and no write. Both
    // folders lie under the same temporary directory, as a rename cannot cross file systems.
    renameSync(join(home, 'moved.csv'), join(plain, 'moved.csv'));
    writeFileSync(join(home, 'new.tmp'), 'replaced whole');
    // The name has been sent before, but with other content, so it must come again.
    renameSync(join(home, 'new.tmp'), file);
    await wait(SETTLE);
    // The one note skipped is the bursts file's first arrival, checked above. Sorting leaves the
    // order of the two files open.
    expect(
      files(page)
        .slice(before + 1)
        .map((f) => [f.name, f.text])
        .sort(),
    ).toEqual([
      ['bursts.csv', 'replaced whole'],
      ['moved.csv', 'moved in'],
    ]);
  });

  it('takes ".CSV" and UTF-16 with its mark as text, leaves out 21 MiB and a spreadsheet', async () => {
    const before = files(page).length;
    const text = 'Symbol,Side\nMNQ,L\nцена,1\n';
    writeFileSync(join(plain, 'caps.CSV'), text);
    // The two leading bytes are the little-endian byte order mark. The text expected below is the
    // same as for the other file, so the mark must be gone from it.
    writeFileSync(
      join(plain, 'utf16.txt'),
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]),
    );
    // Filled with the letter "a", which is valid UTF-8, so nothing but its size can keep the file
    // out: 22,020,096 bytes against the 20,971,520 of 20 MiB.
    writeFileSync(join(plain, 'big.csv'), Buffer.alloc(21 * 1024 * 1024, 0x61));
    // These few bytes would pass for UTF-8, so being readable as text is not enough to be
    // imported.
    writeFileSync(join(plain, 'sheet.xlsx'), 'PK a spreadsheet');
    await wait(SETTLE);
    expect(
      files(page)
        .slice(before)
        .map((f) => [f.name, f.text])
        .sort(),
    ).toEqual([
      ['caps.CSV', text],
      ['utf16.txt', text],
    ]);
    expect(log(data)).toContain(`auto-import: ${join(plain, 'big.csv')} is larger than 20 MiB`);
  });

  it('sends no picture, no other code page and no link, and logs each', async () => {
    const before = files(page).length;
    // The name says CSV, the bytes are a picture's: 0x89 cannot begin a character in UTF-8, and no
    // UTF-16 mark stands in front.
    writeFileSync(
      join(plain, 'chart.csv'),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]),
    );
    // 0xd1 opens a two-byte character in UTF-8 and needs a byte from 0x80 to 0xbf next; 0xe8 is
    // not one, so decoding must fail and not send garbled letters.
    writeFileSync(
      join(plain, 'cp1251.csv'),
      Buffer.from([0xd1, 0xe8, 0xec, 0xe2, 0xee, 0xeb, 0x2c, 0x31]),
    );
    // The target is plain text with a fitting name, so the link itself is the only reason to
    // refuse it. It lies outside the watched folder, whose files alone the window may get.
    const secret = join(home, 'secret.csv');
    writeFileSync(secret, 'not for the window');
    symlinkSync(secret, join(plain, 'link.csv'));
    await wait(SETTLE);
    expect(files(page).slice(before)).toEqual([]);
    const text = log(data);
    for (const [name, why] of [
      ['chart.csv', 'is not text in UTF-8 or UTF-16'],
      ['cp1251.csv', 'is not text in UTF-8 or UTF-16'],
      ['link.csv', 'is a link'],
    ])
      expect(text).toContain(`auto-import: ${join(plain, name!)} ${why!}, not imported`);
  });

  it('saving the same folder again scans nothing; switching it off stops it at once', async () => {
    const before = files(page).length;
    // Were the folder scanned anew, with the seen list gone every file would come again.
    const seen = join(data, 'autoimport-seen.json');
    // Kept in memory because the later tests still need the list.
    const kept = readFileSync(seen);
    rmSync(seen);
    await saveAutoImport(page, {
      on: true,
      dir: plain,
      accountId: 'a1',
      ninjatrader: { on: true, dir: nt8, accountId: 'a2' },
    });
    await wait(SETTLE);
    expect(files(page)).toHaveLength(before);
    // Put back before the restarts below, which expect that no file is sent twice.
    writeFileSync(seen, kept);
    // Only the plain folder is switched off. The NinjaTrader one stays on, as the remaining tests
    // write there.
    await saveAutoImport(page, {
      on: false,
      dir: plain,
      accountId: 'a1',
      ninjatrader: { on: true, dir: nt8, accountId: 'a2' },
    });
    // Written as soon as the save has answered, with no pause, so a watcher that lingers would
    // still catch it.
    writeFileSync(join(plain, 'after-off.csv'), DAY_EXPORT);
    await wait(SETTLE);
    expect(files(page)).toHaveLength(before);
  });

  it('keeps a file found while no page is connected until one is ready', async () => {
    await page.close();
    writeFileSync(join(nt8, 'while-closed.csv'), 'written while no page was there');
    // Long enough for the host to find the file while no page is connected to take it.
    await wait(SETTLE);
    page = await openBridge(host.url);
    bridges.push(page);
    await wait(SETTLE);
    // Connected, but not ready: the page has not said it takes files yet.
    expect(files(page)).toEqual([]);
    page.send('app:ready');
    await expect
      .poll(() => files(page).map((f) => f.text), { timeout: 5_000 })
      .toEqual(['written while no page was there']);
  });

  it('a second start sends nothing already sent', async () => {
    await page.close();
    await host.stop();
    // The same data folder and home as before: what was sent is remembered on disk, not in the
    // process that has ended.
    ({ page, host } = await start(data, home, dialogEnv(x.display)));
    page.send('app:ready');
    await wait(SETTLE + 500);
    expect(files(page)).toEqual([]);
    // A new file still arrives, so the silence above came from the remembered list and not from a
    // host that watches nothing.
    writeFileSync(join(nt8, 'next-run.csv'), 'new in this run');
    await expect
      .poll(() => files(page).map((f) => f.name), { timeout: 5_000 })
      .toEqual(['next-run.csv']);
  });

  it('a file found while the host quits is read at the next start', async () => {
    // This page never closes its socket, so the quit waits its whole hand-over for it: the
    // folder's scan falls within the wait, when the page is leaving and imports nothing more.
    const ended = new Promise((done) => host.proc.once('exit', done));
    // Signalled directly, because the file has to be written while the host is still quitting, not
    // after a completed stop.
    host.proc.kill('SIGTERM');
    writeFileSync(join(nt8, 'at-quit.csv'), 'written as the host quits');
    await ended;
    // Closed only after the exit: closing it earlier would cut short the wait this test depends
    // on.
    await page.close();
    ({ page, host } = await start(data, home, dialogEnv(x.display)));
    page.send('app:ready');
    await expect
      .poll(() => files(page).map((f) => f.name), { timeout: 5_000 })
      .toEqual(['at-quit.csv']);
  });
});

// Has a host, data folder and home of its own, so nothing here rests on the watched folders'
// state.
describe('the add-on saves', () => {
  let page: Bridge;
  let home: string;

  beforeAll(async () => {
    home = temp('home');
    ({ page } = await start(temp('data'), home, dialogEnv(x.display)));
  }, 60_000);

  it.each([
    ['mt5:save', 4, 'Сохранить советник', join('mt5', 'OrvaExport.mq4'), 'mine.mq4'],
    ['nt8:save', 'cs', 'Сохранить AddOn', join('ninjatrader', 'OrvaExport.cs'), 'mine.cs'],
  ])(
    '%s %s writes the resource’s bytes where the trader typed',
    async (channel, arg, title, resource, name) => {
      const out = join(temp('out'), name);
      // Held as a promise while the dialog is open, then awaited once the path has been typed.
      const saved = page.call(channel, arg);
      await answerDialog(x.env, title, { save: out });
      expect(await saved).toBe(true);
      // Compared as raw bytes, so a change of encoding or line endings on the way would show.
      expect(readFileSync(out)).toEqual(readFileSync(join(ROOT, 'resources', resource)));
    },
  );

  it('Escape answers false and writes nothing', async () => {
    const saved = page.call('mt5:save');
    // Called without a version, which selects the MetaTrader 5 file; the title is the same for
    // both versions.
    await answerDialog(x.env, 'Сохранить советник', 'cancel');
    expect(await saved).toBe(false);
  });

  it('without a display every dialog fails with "platform"', async () => {
    // The empty DISPLAY takes the screen away from this host alone; the bridge works without one,
    // so the requests still get an answer.
    const { page: bare } = await start(temp('data'), temp('home'), { DISPLAY: '' });
    const asks: [string, ...unknown[]][] = [
      ['autoimport:pickDir'],
      ['mt5:save', 5],
      ['nt8:save', 'zip'],
    ];
    // The pattern is anchored at both ends: the message must be that one word, with no prefix or
    // detail around it.
    for (const [channel, ...args] of asks)
      await expect(bare.call(channel, ...args)).rejects.toThrow(/^platform$/);
  });
});

describe("MetaTrader's default folder on a Mac", () => {
  it('lies in the MetaTrader 4 bottle of a made-up home', async () => {
    const home = temp('home');
    const users = join(
      home,
      'Library',
      'Application Support',
      'net.metaquotes.wine.metatrader4',
      'drive_c',
      'users',
    );
    // "Public" sorts before "trader" and is tried first, but it holds no shared folder and must be
    // passed over.
    mkdirSync(join(users, 'Public'), { recursive: true });
    // Only "Common" is made. "Files" and "ORVA" are added to the answer without a check that they
    // exist.
    mkdirSync(join(users, 'trader', 'AppData', 'Roaming', 'MetaQuotes', 'Terminal', 'Common'), {
      recursive: true,
    });
    // Makes the host take the system for macOS, so the bottle search runs on the Linux machine the
    // test needs.
    const { page } = await start(temp('data'), home, {
      ORVA_STAND_IN: JSON.stringify({ os: 'darwin' }),
    });
    expect(await page.call('mt:defaultDir')).toBe(
      join(
        users,
        'trader',
        'AppData',
        'Roaming',
        'MetaQuotes',
        'Terminal',
        'Common',
        'Files',
        'ORVA',
      ),
    );
    // This home has no bottle, so listing the users fails for both names and the answer falls back
    // to the application data folder.
    const bare = await start(temp('data'), temp('home'), {
      ORVA_STAND_IN: JSON.stringify({ os: 'darwin' }),
    });
    const dir = (await bare.page.call('mt:defaultDir')) as string;
    expect(dir).toMatch(
      /\/Library\/Application Support\/MetaQuotes\/Terminal\/Common\/Files\/ORVA$/,
    );
  });
});
