// Folder backups and restores in the real host: the built host as its own process on temporary
// data folders, spoken to over its bridge as the journal page speaks it. Its dialogs answer from
// ORVA_STAND_IN's answer file, but one: a folder picked in the real dialog (zenity) on the test's
// own X display. A restore ends the host (ORVA_NO_RELAUNCH: no new start), and the next start
// shows what it left.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackupEntry } from '../../bridge/types';
import type { JournalData, Settings } from '../../shared/index';
import { openBridge, type Bridge } from '../../scripts/testing/brokers/hostBridge';
import { answerDialog, dialogEnv, ensureDialogTools } from '../../scripts/testing/dialogs';
import { HOST, startHost, WINDOW, type StartedHost } from '../../scripts/testing/host';
import { readJournalFile } from '../../scripts/testing/journalFile';
import { startXvfb, type XDisplay } from '../../scripts/testing/xvfb';

const temps: string[] = [];
const hosts: StartedHost[] = [];
const bridges: Bridge[] = [];
const temp = (name: string) => {
  const d = mkdtempSync(join(tmpdir(), `orva-backups-${name}-`));
  temps.push(d);
  return d;
};

interface Running {
  host: StartedHost;
  page: Bridge;
  /** Scripts the answers of the host's next dialogs. */
  answer(...answers: (string | null)[]): void;
}

/** The host on a data folder with its dialogs scripted, ending without a new start. */
async function start(data: string, env: Record<string, string> = {}): Promise<Running> {
  const answers = join(data, '..', `${data.split('/').pop()}-dialogs.json`);
  const host = await startHost(data, WINDOW, {
    ORVA_BROWSER: '',
    ORVA_NO_RELAUNCH: '1',
    ORVA_STAND_IN: JSON.stringify({ dialogs: answers }),
    ...env,
  });
  hosts.push(host);
  const page = await openBridge(host.url);
  bridges.push(page);
  return { host, page, answer: (...a) => writeFileSync(answers, JSON.stringify(a)) };
}

const load = async (page: Bridge) => (await page.call('db:load')) as JournalData;

async function saveSettings(page: Bridge, patch: Partial<Settings>): Promise<void> {
  await page.call('settings:save', { ...(await load(page)).settings, ...patch });
}

/** This computer's own keys, which a restore keeps. */
const HERE: Partial<Settings> = { hotkey: 'Alt+F1', cloud: { on: true } };

/** Ends a host as the system does and waits for it. */
async function quit(r: Running): Promise<void> {
  await r.page.close();
  r.host.proc.kill('SIGTERM');
  await r.host.exited;
}

/** Another computer's journal, its folder backup and its JSON export, made by its own host. */
async function otherComputer(trades: number): Promise<{ db: string; json: string }> {
  const other = await start(temp('other'));
  const { page } = other;
  const records = Array.from({ length: trades }, (_, i) => ({
    id: `b-${i}`,
    symbol: 'NQ',
    mode: 'pro',
    date: '2025-03-04',
    entry: 20_000 + i,
    stop: 19_990 + i,
    review: 'Вход по плану, выход по стопу — копия с другого компьютера',
  }));
  for (let i = 0; i < records.length; i += 1000)
    await page.call('db:putMany', 'trades', records.slice(i, i + 1000));
  await saveSettings(page, { nickname: 'there', hotkey: 'Alt+F9' });
  const dir = temp('copies');
  const json = join(dir, 'orva-journal-backup.json');
  other.answer(dir, json);
  expect(await page.call('backup:pickDir')).toBe(dir);
  const { at } = (await page.call('backup:now', dir)) as { at: number };
  expect(await page.call('data:export')).toBe(true);
  await quit(other);
  const file = readdirSync(dir).find((f) => f.endsWith('.db'))!;
  expect(at).toBeGreaterThan(0);
  return { db: join(dir, file), json };
}

/** A journal of this computer with its own trades and keys, as a data folder to copy. */
async function thisComputer(): Promise<string> {
  const data = temp('here');
  const here = await start(data);
  const mine = Array.from({ length: 300 }, (_, i) => ({
    id: `a-${i}`,
    symbol: 'ES',
    mode: 'simple',
    rr: 1,
  }));
  await here.page.call('db:putMany', 'trades', mine);
  await saveSettings(here.page, { ...HERE, nickname: 'here' });
  await quit(here);
  return data;
}

beforeAll(() => {
  ensureDialogTools();
}, 120_000);

afterAll(async () => {
  await Promise.all(bridges.map((b) => b.close().catch(() => undefined)));
  for (const h of hosts) if (h.proc.exitCode === null) h.proc.kill('SIGKILL');
  for (const d of temps) rmSync(d, { recursive: true, force: true });
});

describe('folder backups', () => {
  let x: XDisplay;
  beforeAll(async () => {
    x = await startXvfb();
  }, 60_000);
  afterAll(() => x?.stop());

  it('backs up into a folder picked in the real dialog, and lists the copy', async () => {
    const data = temp('data');
    const dir = temp('picked');
    const host = await startHost(data, WINDOW, { ORVA_BROWSER: '', ...dialogEnv(x.display) });
    hosts.push(host);
    const page = await openBridge(host.url);
    bridges.push(page);
    await page.call('db:put', 'trades', { id: 't-1', symbol: 'NQ', mode: 'simple', rr: 2 });
    const picked = page.call('backup:pickDir');
    await answerDialog(x.env, 'Папка для резервных копий', { open: dir });
    expect(await picked).toBe(dir);
    await saveSettings(page, { backup: { dir, every: 'day' } });
    expect((await load(page)).settings.backup).toEqual({ dir, every: 'day' });
    const made = (await page.call('backup:now', dir)) as { at: number };
    const list = (await page.call('backup:list', dir)) as BackupEntry[];
    expect(list).toEqual([
      {
        file: expect.stringMatching(/^orva-.*\.db$/),
        at: Math.floor(made.at / 1000) * 1000,
        size: expect.any(Number),
      },
    ]);
    expect(readdirSync(dir).sort()).toEqual([list[0]!.file, 'shots']);
    expect((await load(page)).settings.backupAt).toBe(made.at);
  });

  it('says "platform" where no dialog can be shown', async () => {
    const host = await startHost(temp('data'), WINDOW, { ORVA_BROWSER: '', DISPLAY: '' });
    hosts.push(host);
    const page = await openBridge(host.url);
    bridges.push(page);
    await expect(page.call('backup:pickDir')).rejects.toThrow('platform');
    await expect(page.call('data:export')).rejects.toThrow('platform');
  });
});

describe('a picture the host cannot read', () => {
  // Its rights changed by hand or by a sync service. Root reads any file, so a root run starts the
  // host as "nobody", whose folders the test then makes.
  const asRoot = process.getuid?.() === 0;
  const owned = (name: string) => {
    const dir = temp(name);
    if (asRoot) chownSync(dir, 65534, 65534);
    return dir;
  };

  it('is left out of a folder backup and a cloud one and named in the log; the journal is copied', async () => {
    const data = owned('unreadable');
    const dir = owned('copies');
    const answers = join(owned('answers'), 'dialogs.json');
    writeFileSync(answers, JSON.stringify([dir]));
    if (asRoot) chownSync(answers, 65534, 65534);
    const node = [process.execPath, HOST, '--no-open'];
    const proc = spawn(
      asRoot ? 'setpriv' : node[0]!,
      [...(asRoot ? ['--reuid=65534', '--regid=65534', '--clear-groups', ...node] : node.slice(1))],
      {
        env: {
          ...process.env,
          // The run's certificates are root's: the host only warns it cannot read them.
          NODE_EXTRA_CA_CERTS: '',
          HOME: owned('home'),
          ORVA_DATA: data,
          ORVA_PAGES: WINDOW,
          ORVA_BROWSER: '',
          ORVA_STAND_IN: JSON.stringify({ dialogs: answers }),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const exited = new Promise<number | null>((done) => proc.on('exit', done));
    const url = await new Promise<string>((done) => {
      let out = '';
      proc.stdout.on('data', (d: Buffer) => {
        out += d;
        const m = /Journal window: (\S+)\n/.exec(out);
        if (m) done(m[1]!);
      });
    });
    hosts.push({ proc, url, origin: new URL(url).origin, exited });
    const page = await openBridge(url);
    bridges.push(page);
    const png = (background: string) =>
      sharp({ create: { width: 40, height: 20, channels: 3, background } })
        .png()
        .toBuffer();
    const shut = (await page.call('shot:save', await png('#246'))) as string;
    const kept = (await page.call('shot:save', await png('#642'))) as string;
    await page.call('db:put', 'trades', { id: 't-1', symbol: 'NQ', mode: 'simple', rr: 2 });
    chmodSync(join(data, 'shots', `${shut}.png`), 0);

    expect(await page.call('backup:pickDir')).toBe(dir);
    const made = (await page.call('backup:now', dir)) as { at: number };
    expect(made).toEqual({ at: expect.any(Number) });
    const [copy] = (await page.call('backup:list', dir)) as BackupEntry[];
    const opened = temp('opened');
    cpSync(join(dir, copy!.file), join(opened, 'orva.db'));
    expect((await readJournalFile(opened)).ids('trades')).toEqual(['t-1']);
    expect(readdirSync(join(dir, 'shots'))).toEqual([`${kept}.png`]);
    // Nor does it stop a cloud backup, which reads each picture through the bridge.
    expect(await page.call('shot:read', shut)).toBeNull();
    const log = readFileSync(join(data, 'logs', 'orva.log'), 'utf8');
    expect(log).toContain(`backup: left out of ${join(data, 'shots')}: "${shut}.png" (unreadable)`);
    expect(log).toContain(
      `WARN picture unreadable: EACCES: permission denied, open '${join(data, 'shots', `${shut}.png`)}'`,
    );
  });
});

/** Which of the two journals a data folder holds, checked whole on disk and after a new start. */
async function whichJournal(data: string, theirs: number): Promise<'mine' | 'theirs'> {
  const file = await readJournalFile(data);
  expect(file.integrity).toBe('ok');
  const ids = file.ids('trades');
  const mine = ids.filter((id) => id.startsWith('a-')).length;
  const other = ids.filter((id) => id.startsWith('b-')).length;
  expect([mine, other], 'all of one journal, none of the other').toSatisfy(
    ([m, o]: number[]) => (m === 300 && o === 0) || (m === 0 && o === theirs),
  );
  const again = await start(data);
  const trades = (await load(again.page)).trades;
  expect(trades).toHaveLength(ids.length);
  await quit(again);
  return mine === 300 ? 'mine' : 'theirs';
}

describe('restores', () => {
  let here: string;
  beforeAll(async () => {
    here = await thisComputer();
  }, 60_000);

  /** This computer's journal in a folder of its own, its host started with the copy to restore. */
  async function restoring(copy: string): Promise<{ data: string; r: Running }> {
    const data = temp('restore');
    cpSync(here, data, { recursive: true });
    const r = await start(data);
    r.answer(copy);
    return { data, r };
  }

  it.each(['json', 'db'] as const)(
    "a .%s copy replaces the journal, and the next start opens it with this computer's keys",
    async (kind) => {
      const copy = await otherComputer(50);
      const { data, r } = await restoring(copy[kind]);
      void r.page.call('backup:restore').catch(() => undefined);
      expect(await r.host.exited).toBe(0);
      expect(
        readdirSync(data).filter((f) => /^orva\.db\.before-restore-\d+\.bak$/.test(f)),
      ).toHaveLength(1);
      const again = await start(data);
      const j = await load(again.page);
      expect(j.trades.map((t) => t.id)).toEqual(Array.from({ length: 50 }, (_, i) => `b-${i}`));
      expect(j.settings).toMatchObject({ ...HERE, nickname: 'there' });
      expect(j.settings.backupAt).toBeGreaterThan(0);
      await quit(again);
    },
    60_000,
  );

  it('answers "format" for a file that is no journal copy and changes nothing', async () => {
    const bad = join(temp('bad'), 'copy.json');
    writeFileSync(bad, '[1, 2, 3]');
    const { data, r } = await restoring(bad);
    const before = readdirSync(data).sort();
    expect(await r.page.call('backup:restore')).toBe('format');
    expect(readdirSync(data).sort()).toEqual(before);
    expect((await load(r.page)).trades).toHaveLength(300);
    await quit(r);
  });

  it('leaves one of the two journals whole when killed at any of ten moments of a 20,000-trade restore', async () => {
    const big = await otherComputer(20_000);
    // A whole restore first: how long one takes here, from the ask to the host's end.
    const whole = await restoring(big.db);
    const t0 = Date.now();
    void whole.r.page.call('backup:restore').catch(() => undefined);
    expect(await whole.r.host.exited).toBe(0);
    const took = Date.now() - t0;
    expect(await whichJournal(whole.data, 20_000)).toBe('theirs');

    const seen: string[] = [];
    for (let k = 0; k < 10; k++) {
      const { data, r } = await restoring(big.db);
      void r.page.call('backup:restore').catch(() => undefined);
      await new Promise((done) => setTimeout(done, (took * k) / 9));
      r.host.proc.kill('SIGKILL');
      await r.host.exited;
      seen.push(await whichJournal(data, 20_000));
      rmSync(data, { recursive: true, force: true });
    }
    expect(seen[0]).toBe('mine');
  }, 300_000);
});
