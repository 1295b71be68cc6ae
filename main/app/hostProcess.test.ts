// The host as the trader runs it: the built program started as its own process on a data folder,
// talked to over HTTP and the bridge's WebSocket exactly as the journal page does.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import initSqlJs from 'sql.js';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { PACKED } from '../../bridge/frames';
import type { Api } from '../../bridge/types';
import { encode, type WireMessage } from '../../bridge/wire';
import { chromiumPath, launchChromium } from '../../scripts/testing/chromium';
import {
  addressesOf,
  cookiesSet,
  holding,
  RELAY,
  SPY_UID,
  startSpy,
} from '../../scripts/testing/otherUser';
import { HOST, ROOT, startHost, WINDOW, type StartedHost } from '../../scripts/testing/host';
import { readJournalFile } from '../../scripts/testing/journalFile';
import { startXvfb } from '../../scripts/testing/xvfb';
import { messageOf as readFrame } from '../shell/local/frames';

/**
 * Passes the offset and length because a Uint8Array may be a window on a larger ArrayBuffer.
 * Encoding `b.buffer` alone would also take in bytes outside the view.
 */
const toB64 = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.length).toString('base64');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Running = StartedHost;

/**
 * Hosts started through `start` since the last clean-up. A test that stops its own host leaves the
 * entry here, so `afterEach` has to check whether the process still runs.
 */
const running: Running[] = [];
/**
 * Removed together after the last test. A test that renames a data folder must push the new path
 * too, or the moved folder stays in the system's temporary directory.
 */
const dirs: string[] = [];

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'orva-host-'));
  dirs.push(d);
  return d;
}

/** The built host on a data folder, its window opened by nobody: the printed address has its token. */
async function start(dataDir: string, env: Record<string, string> = {}): Promise<Running> {
  // The caller's variables are spread last, so a test can replace the default browser setting
  // given here.
  const h = await startHost(dataDir, WINDOW, { ORVA_BROWSER: '', ...env });
  expect(h.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?t=[0-9a-f]{64}$/);
  running.push(h);
  return h;
}

/**
 * Visits the address with its token and stops at the 303, because the cookie is set on that answer
 * itself and would not be seen after following the redirect. What comes back is the part before
 * the first semicolon, `name=value`, which is the form a Cookie request header takes; attributes
 * such as HttpOnly are left off.
 */
async function sessionCookie(url: string): Promise<string> {
  const res = await fetch(url, { redirect: 'manual' });
  expect(res.status).toBe(303);
  const cookie = res.headers.get('set-cookie') ?? '';
  expect(cookie).toMatch(/HttpOnly/);
  return cookie.split(';')[0]!;
}

/** Frames that came packed, over every connection of the test. */
let packedFrames = 0;

/** A frame from the host as the journal page reads it; the host's inflater answers at once. */
function messageOf(frame: Buffer): WireMessage {
  // The reader may give a message or a promise of one. The promise is turned into an error here so
  // that `connect` can settle its callers within the same event and keep the notifications in the
  // order they came.
  const msg = readFrame(frame);
  if (msg instanceof Promise) throw new Error('a frame read later');
  return msg;
}

interface Client {
  call(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  /** Sends a message as it stands, as the page's own reports go. */
  raw(msg: unknown): void;
  close(): void;
  /** The channels of the notifications the host sent, in order. */
  notes: string[];
}

/**
 * Resolves once the socket is open and rejects when the upgrade is refused, with the HTTP status
 * in the error's text, which the tests match on ('403', '409'). The origin defaults to the host's
 * own; a test passes another to play a foreign page.
 */
function connect(h: Running, cookie: string, origin = h.origin): Promise<Client> {
  const ws = new WebSocket(`${h.origin.replace('http', 'ws')}/bridge`, {
    headers: { Origin: origin, Cookie: cookie },
  });
  // Ids count up from 1 on each connection and tie an answer to its caller, so answers need not
  // come in the order of the requests.
  let next = 1;
  const waiting = new Map<number, { ok: (v: unknown) => void; no: (e: Error) => void }>();
  const notes: string[] = [];
  ws.on('message', (data: Buffer) => {
    // The first byte marks a packed frame and has to be looked at before decoding. The counter is
    // shared by all connections, so a test that compares it before and after a call must have no
    // other load under way.
    if (data[0] === PACKED) packedFrames++;
    const msg = messageOf(data);
    if (msg.t === 'note') notes.push(msg.ch);
    if (msg.t !== 'res') return;
    const w = waiting.get(msg.id);
    // Taken out before it is settled, so a second answer with the same id would find no entry and
    // be ignored by the `?.` below.
    waiting.delete(msg.id);
    if (msg.ok) w?.ok(msg.value);
    else w?.no(new Error(msg.error));
  });
  return new Promise((done, fail) => {
    // Once the socket is open, a later error calls `fail` on a settled promise and changes
    // nothing. The listener is still needed then: an 'error' event without one would be thrown,
    // for example when a test kills the host.
    ws.on('error', fail);
    ws.on('unexpected-response', (_req, res) =>
      fail(new Error(`upgrade refused: ${res.statusCode}`)),
    );
    ws.on('open', () =>
      done({
        call(channel, ...args) {
          // The frame goes out before the caller is registered, which is in order: the promise's
          // body runs at once, while an answer can arrive only in a later turn of the event loop.
          // Nothing settles a waiting call when the socket closes, so a request that makes the
          // host exit must not simply be awaited.
          const id = next++;
          ws.send(encode({ t: 'req', id, ch: channel, args }, toB64));
          return new Promise((ok, no) => waiting.set(id, { ok, no }));
        },
        send(channel, ...args) {
          ws.send(encode({ t: 'msg', ch: channel, args }, toB64));
        },
        // Skips `encode`, so the host gets exactly the fields given. The window tests use this to
        // report a width that is not a number.
        raw: (msg) => ws.send(JSON.stringify(msg)),
        close: () => ws.close(),
        notes,
      }),
    );
  });
}

/**
 * May be called again on the same host, since the address with the token gives a session on each
 * visit, but not while an earlier client is still connected: the host takes one page at a time and
 * answers the second with 409.
 */
async function openJournal(h: Running): Promise<Client> {
  return connect(h, await sessionCookie(h.url));
}

/**
 * SIGTERM lets the host write what it still holds before it ends; SIGKILL gives it no such chance,
 * which the crash tests rely on. Resolves with the host's exit result.
 */
async function stop(h: Running, how: 'SIGTERM' | 'SIGKILL' = 'SIGTERM') {
  h.proc.kill(how);
  return h.exited;
}

// The e2e project's set-up has built the host.
afterEach(async () => {
  // `splice(0)` hands over the hosts and empties the list in one step, so the next test starts
  // with none. `exitCode` is also null for a process that a signal ended; for such a host the
  // second kill finds nothing to end.
  for (const h of running.splice(0)) if (h.proc.exitCode === null) await stop(h, 'SIGKILL');
});

afterAll(() => {
  // `force` lets a path that is already gone pass without an error, as when a test has renamed its
  // folder.
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('the host process', () => {
  it('creates a new journal at once and lets only one host run per data folder', async () => {
    const dir = tempDir();
    const h = await start(dir);
    const file = await readJournalFile(dir);
    // Read straight after the start with no change made, so these values come from the file the
    // host wrote on its own: the current schema, three templates and no trades. No copy from
    // before the migration may exist, because there was no older file to keep.
    expect(file.settings?.schemaVersion).toBe(9);
    expect(file.ids('templates')).toHaveLength(3);
    expect(file.ids('trades')).toHaveLength(0);
    expect(existsSync(join(dir, 'orva.db.before-v9.bak'))).toBe(false);

    // Spawned directly and not through `start`, which waits for an address this process does not
    // print. The locale variables are set together so that the tester's own shell does not decide
    // the language of the message compared below.
    const second = spawn(process.execPath, [HOST, '--no-open'], {
      env: { ...process.env, ORVA_DATA: dir, LANG: 'ru_RU.UTF-8', LC_ALL: '', LC_MESSAGES: '' },
    });
    let said = '';
    second.stdout.on('data', (d: Buffer) => (said += d));
    // Finding another host on the folder is a normal end, code 0, and the first host must still be
    // running afterwards.
    expect(await new Promise((r) => second.on('exit', r))).toBe(0);
    expect(h.proc.exitCode).toBeNull();
    // Not a silent end: its terminal says why it ended.
    expect(said).toBe(
      `Журнал уже запущен на папке «${dir}»: его окно показано. Запущенный с --no-open открывается по адресу, который он напечатал.\n`,
    );
  });

  it('prints the address of the journal it starts anew when it relaunches (a restore does)', async () => {
    const dir = tempDir();
    const h = await start(dir);
    let out = '';
    // Listening begins before the relaunch so that the new address is not missed. The relaunched
    // host prints into the same pipe, which therefore goes on delivering after `h.proc` itself has
    // exited.
    h.proc.stdout!.on('data', (d) => (out += String(d)));
    const page = await openJournal(h);
    await page.call('db:put', 'trades', { id: 't-1', symbol: 'NQ', mode: 'simple', rr: 2 });
    // Not awaited: the host ends on this request and may never answer it, which would leave the
    // call pending. The exit is awaited instead.
    void page.call('app:relaunch').catch(() => undefined);
    await h.exited;
    await expect.poll(() => out, { timeout: 15_000 }).toMatch(/Journal window: http:\/\/\S+\n/);
    const url = /Journal window: ((http:\/\/[^/\s]+)\S*)\n/.exec(out)!;
    expect(url[1]).not.toBe(h.url);
    // The test has no process handle for the relaunched host, and `afterEach` does not know it.
    // The old handle is only a carrier for the new address, and the host has to be ended through
    // `app:quit`.
    const again = await openJournal({ ...h, url: url[1]!, origin: url[2]! });
    expect(((await again.call('db:load')) as { trades: { id: string }[] }).trades).toMatchObject([
      { id: 't-1' },
    ]);
    void again.call('app:quit').catch(() => undefined);
    // It has ended once its address answers no more.
    await expect
      .poll(
        () =>
          fetch(url[2]!).then(
            () => 'running',
            () => 'ended',
          ),
        { timeout: 10_000 },
      )
      .toBe('ended');
  });

  it('reports the package’s version', async () => {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
    // Written out on purpose as a second place: raising the version in package.json means changing
    // this line too.
    expect(pkg.version).toBe('0.7.19');
    const page = await openJournal(await start(tempDir()));
    expect(await page.call('update:state')).toMatchObject({ current: pkg.version });
  });

  it('answers the journal page over the bridge and refuses everything else', async () => {
    const h = await start(tempDir());
    const cookie = await sessionCookie(h.url);
    const page = await connect(h, cookie);

    await page.call('db:put', 'trades', { id: 't-1', symbol: 'NQ', mode: 'simple', rr: 2 });
    const journal = (await page.call('db:load')) as { trades: { id: string }[] };
    expect(journal.trades.map((t) => t.id)).toEqual(['t-1']);

    // Each entry breaks a rule of its channel: an unknown collection, an id of 101 characters, one
    // with a space or a dot, a record whose padding alone is 2,097,152 characters, 31 frames in
    // one capture, an SVG or no bytes where a picture belongs, a folder the page merely names, an
    // unknown channel. All must fail with the same wording, `Refused:` and the channel.
    const refusals: [string, unknown[]][] = [
      ['db:put', ['foo', { id: 'x' }]],
      ['db:put', ['trades', { id: 'a'.repeat(101) }]],
      ['db:put', ['trades', { id: 'bad id' }]],
      ['db:put', ['trades', { id: 'big', pad: 'x'.repeat(2_097_152) }]],
      ['db:remove', ['trades', 't.1']],
      ['settings:save', [{ lang: 'de', instruments: [], newsCurrencies: [], hotkey: '' }]],
      [
        'capture:all',
        [Array.from({ length: 31 }, () => '5m'), { mode: 'series', delayMs: 1, keys: {} }],
      ],
      [
        'shot:write',
        ['abc', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
      ],
      ['shot:save', [new Uint8Array(0)]],
      ['backup:now', ['/tmp']],
      ['conn:window', ['http://broker.example']],
      ['no:such', []],
    ];
    for (const [channel, args] of refusals)
      await expect(page.call(channel, ...args), channel).rejects.toThrow(`Refused: ${channel}`);
    // The one trade is still there and alone, so none of the refused puts was stored before it was
    // turned down.
    const after = (await page.call('db:load')) as { trades: { id: string }[] };
    expect(after.trades.map((t) => t.id)).toEqual(['t-1']);
    // Without a news feed the host answers as the web edition does.
    expect(await page.call('news:fetch', true)).toEqual({ items: [], error: 'offline' });

    // A second page, a page without the session, or a page of another origin gets no bridge.
    await expect(connect(h, cookie)).rejects.toThrow('409');
    // The bridge's single place must be free again, and the pause gives the host time to notice.
    // The next two refusals are then about the session and the origin and not about a page already
    // being connected.
    page.close();
    await sleep(100);
    await expect(connect(h, 'orva_session=0')).rejects.toThrow('403');
    await expect(connect(h, cookie, 'http://evil.example')).rejects.toThrow('403');
    const wrongToken = await fetch(h.url.replace(/t=[0-9a-f]+/, 't=00'), { redirect: 'manual' });
    expect(wrongToken.status).toBe(403);
    // A page on another name that resolves to this computer (DNS rebinding) is turned away.
    const port = Number(new URL(h.origin).port);
    const rebound = await new Promise<number | undefined>((done) =>
      request(
        { host: '127.0.0.1', port, path: '/', headers: { Host: `journal.example:${port}` } },
        (res) => done(res.statusCode),
      ).end(),
    );
    expect(rebound).toBe(403);
  });

  it('stores pictures, serves them and their previews, and keeps a deleted one in the trash', async () => {
    const dir = tempDir();
    const h = await start(dir);
    const cookie = await sessionCookie(h.url);
    const page = await connect(h, cookie);
    // 1000 pixels wide, which is more than the 720 expected of the preview below, so a preview
    // served at the picture's own size would fail the test.
    const png = new Uint8Array(
      await sharp({ create: { width: 1000, height: 500, channels: 3, background: '#204060' } })
        .png()
        .toBuffer(),
    );

    const id = (await page.call('shot:save', png)) as string;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    const full = await fetch(`${h.origin}/oshot/${id}`, { headers: { Cookie: cookie } });
    expect(full.headers.get('content-type')).toBe('image/png');
    expect(full.headers.get('x-content-type-options')).toBe('nosniff');
    // Byte for byte the picture that was saved: the host may not encode it anew on the way in or
    // out.
    expect(Buffer.from(await full.arrayBuffer()).equals(Buffer.from(png))).toBe(true);
    const thumb = await fetch(`${h.origin}/oshot/${id}/thumb`, { headers: { Cookie: cookie } });
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    expect(thumb.headers.get('x-content-type-options')).toBe('nosniff');
    // Bytes that are no raster picture fail the request, and no file is made for them.
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>');
    await expect(page.call('shot:save', svg)).rejects.toThrow('Refused: shot:save');
    expect(await page.call('shot:list')).toEqual([id]);
    expect((await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).width).toBe(720);
    // The same address as above without the session cookie, so the id alone does not open a
    // picture.
    expect((await fetch(`${h.origin}/oshot/${id}`)).status).toBe(403);

    await page.call('shot:delete', id);
    expect(await page.call('shot:list')).toEqual([]);
    expect(existsSync(join(dir, 'shots', 'trash', `${id}.png`))).toBe(true);
    // Reading a deleted picture is more than a read: it returns the bytes from the trash and puts
    // the picture back in the list, which was empty three lines above and holds the id again
    // afterwards.
    const back = (await page.call('shot:read', id)) as Uint8Array;
    expect(Buffer.from(back).equals(Buffer.from(png))).toBe(true);
    expect(await page.call('shot:list')).toEqual([id]);
  });

  it('starts without the unfinished copies a host quit during a restore left among the pictures', async () => {
    const dir = tempDir();
    const first = await start(dir);
    const page = await openJournal(first);
    const png = new Uint8Array(
      await sharp({ create: { width: 40, height: 20, channels: 3, background: '#204060' } })
        .png()
        .toBuffer(),
    );
    const kept = (await page.call('shot:save', png)) as string;
    // The same picture is saved a second time and deleted, so that the trash holds one file. The
    // clean-up at the next start has to leave both that file and the kept picture alone.
    await page.call('shot:delete', (await page.call('shot:save', png)) as string);
    await stop(first);
    // What the quit left: the copies the restore had begun, and a preview being written.
    const shots = join(dir, 'shots');
    const unfinished = [
      '3f1c2a9e-6b7d-4e8f-9a0b-1c2d3e4f5a6b.png.tmp',
      '7a8b9c0d-1e2f-4a3b-8c4d-5e6f7a8b9c0d.png.tmp',
      `${kept}.png.thumb.jpg.tmp`,
    ];
    // The leftovers contain a whole, valid picture, so their names are the only sign that they are
    // unfinished.
    for (const name of unfinished) writeFileSync(join(shots, name), png);
    // What should survive: the listing without the three planted names. Both sides are sorted
    // before they are compared, as the order of a directory listing is not fixed.
    const before = readdirSync(shots).filter((f) => !unfinished.includes(f));

    const again = await start(dir);
    expect(readdirSync(shots).sort()).toEqual(before.sort());
    expect(readdirSync(join(shots, 'trash'))).toHaveLength(1);
    expect(await (await openJournal(again)).call('shot:list')).toEqual([kept]);
  });

  it('keeps this computer’s own settings and the folders it was not shown', async () => {
    const dir = tempDir();
    const h = await start(dir);
    const page = await openJournal(h);
    const { settings } = (await page.call('db:load')) as { settings: Record<string, unknown> };
    // The one folder the host itself names to the page in this test. It is kept in the settings
    // below, while the two folders the page made up are dropped.
    const mt = (await page.call('mt:defaultDir')) as string;
    // The page sends back the settings it loaded with four fields changed. Traced through:
    // `schemaVersion` 1 is stored as 9, `installId` and `backup` are dropped, and `autoImport`
    // loses its own `dir` but keeps `mt.dir`, because that folder came from the host.
    const answer = await page.call('settings:save', {
      ...settings,
      installId: 'forged',
      schemaVersion: 1,
      backup: { dir: '/somewhere/else', every: 'day' },
      autoImport: { on: true, dir: '/not/picked', mt: { on: true, dir: mt } },
    });
    // Without an X display nothing can be bound, and nothing is said to be taken either.
    expect(answer).toEqual({ area: true, all: true, bt: true, upd: true, unavailable: true });
    const stored = ((await page.call('db:load')) as { settings: Record<string, unknown> }).settings;
    expect(stored.schemaVersion).toBe(9);
    expect(stored.installId).toBeUndefined();
    expect(stored.backup).toBeUndefined();
    expect(stored.autoImport).toEqual({ on: true, mt: { on: true, dir: mt } });

    // The add-on's folder was handed out for imports, never as a backup's, which would prune it.
    await page.call('settings:save', { ...stored, backup: { dir: mt, every: 'day' } });
    const after = ((await page.call('db:load')) as { settings: Record<string, unknown> }).settings;
    expect(after.backup).toBeUndefined();
    for (const channel of ['backup:now', 'backup:list'])
      await expect(page.call(channel, mt)).rejects.toThrow(`Refused: ${channel}`);
  });

  it('sends a large journal packed and whole, the same again until the next write', async () => {
    // A page of its own, so that the test does not wait for the window's build.
    const pages = tempDir();
    // The page needs a head: the preload link looked for further down is expected in the HTML
    // served from this file.
    writeFileSync(
      join(pages, 'index.html'),
      '<!doctype html><html><head></head><body></body></html>',
    );
    const h = await start(tempDir(), { ORVA_PAGES: pages });
    const page = await openJournal(h);
    // Record i has entry 20,000 + i and a stop ten below it, so t-0 begins with entry 20,000, the
    // value a later write replaces with 1. The Cyrillic text takes two bytes a letter in UTF-8 and
    // has to come through the packing unharmed.
    const trades = Array.from({ length: 2500 }, (_, i) => ({
      id: `t-${i}`,
      symbol: 'NQ',
      mode: 'pro',
      entry: 20_000 + i,
      stop: 19_990 + i,
      review: 'Вход по плану, выход по стопу',
    }));
    for (const t of trades) await page.call('db:put', 'trades', t);
    // A record that looks like the wire's own marker stays a record.
    await page.call('db:put', 'notes', { id: 'n-1', $bytes: 'not bytes' });
    // Loads the journal and checks that exactly one packed frame came for it, and that the odd
    // note came back as a plain record. The tests below compare its results with each other.
    const load = async () => {
      const before = packedFrames;
      const journal = (await page.call('db:load')) as Loaded;
      expect(packedFrames).toBe(before + 1);
      expect(journal.notes).toContainEqual({ id: 'n-1', $bytes: 'not bytes' });
      return journal;
    };
    const first = await load();
    expect(first.trades).toHaveLength(2500);
    // No write lies between the two loads, so the second answer must be equal to the first in
    // every field.
    expect(await load()).toEqual(first);
    // Every kind of write reaches the next answer.
    await page.call('db:put', 'trades', { ...trades[0], entry: 1 });
    await page.call('db:remove', 'trades', 't-1');
    await page.call('settings:save', { ...first.settings, unit: 'usd' });
    const after = await load();
    expect(after.trades).toHaveLength(2499);
    expect(after.trades.find((t) => t.id === 't-0')?.entry).toBe(1);
    expect(after.settings.unit).toBe('usd');
    // The page's first load, over HTTP before its socket is open: the same journal, packed, for
    // the page's own fetch with the session only.
    const cookie = await sessionCookie(h.url);
    const html = await (await fetch(h.origin, { headers: { Cookie: cookie } })).text();
    expect(html).toContain('<link rel="preload" href="/bridge/journal" as="fetch" crossorigin>');
    const fetchJournal = (headers: Record<string, string>) =>
      fetch(`${h.origin}/bridge/journal`, { headers });
    // Both signs are needed: the session cookie, and the header by which a browser says that the
    // request comes from a page of the same origin. The list of refusals below leaves out or
    // spoils one of them at a time.
    const own = await fetchJournal({ Cookie: cookie, 'Sec-Fetch-Site': 'same-origin' });
    expect(own.status).toBe(200);
    expect(own.headers.get('cache-control')).toBe('no-store');
    const frame = Buffer.from(await own.arrayBuffer());
    expect(frame[0]).toBe(PACKED);
    // The HTTP answer is a frame like the socket's, carrying id 0, a number the client above does
    // not use because its own ids begin at 1.
    expect(messageOf(frame)).toEqual({ t: 'res', id: 0, ok: true, value: after });
    const refused: Record<string, string>[] = [
      { 'Sec-Fetch-Site': 'same-origin' },
      { Cookie: cookie },
      { Cookie: cookie, 'Sec-Fetch-Site': 'cross-site' },
      { Cookie: cookie, 'Sec-Fetch-Site': 'none' },
      { Cookie: 'orva_session=0', 'Sec-Fetch-Site': 'same-origin' },
    ];
    for (const headers of refused)
      expect((await fetchJournal(headers)).status, JSON.stringify(headers)).toBe(403);
  });
});

describe('the journal window’s bounds', () => {
  it('are kept from the page’s reports, 400 ms after the last, and not while maximised away', async () => {
    const dir = tempDir();
    const h = await start(dir);
    const page = await openJournal(h);
    const file = join(dir, 'window.json');
    // A complete report of an ordinary visible window. Each test names only the fields that
    // differ, so what is tested stays in view.
    const win = (over: Record<string, unknown> = {}) => ({
      t: 'win',
      x: 100,
      y: 80,
      width: 1200,
      height: 800,
      max: false,
      full: false,
      hidden: false,
      ...over,
    });
    // Two reports in a row: the second, with x back at 100, replaces the first before anything is
    // written. After 150 ms the 400 ms delay still runs and no file may exist; after 650 ms the
    // file must hold the second report alone.
    page.raw(win({ x: 90 }));
    page.raw(win());
    await sleep(150);
    expect(existsSync(file)).toBe(false);
    await sleep(500);
    const normal = { rect: { x: 100, y: 80, width: 1200, height: 800 }, max: false };
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(normal);
    // Maximised, the window keeps the rectangle it returns to.
    page.raw(win({ x: 0, y: 0, width: 1920, height: 1080, max: true }));
    await sleep(600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ ...normal, max: true });
    // Full screen, hidden and malformed reports write nothing.
    writeFileSync(file, 'kept');
    page.raw(win({ full: true, width: 1920 }));
    page.raw(win({ hidden: true, width: 1000 }));
    page.raw(win({ width: 'wide' }));
    await sleep(600);
    expect(readFileSync(file, 'utf8')).toBe('kept');
  });
});

/** Every file and folder below `dir` with its mode, by path inside it. */
function modesBelow(dir: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const e of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const path = join(e.parentPath, e.name);
    // The key is the path without the folder and its separator. The mask drops the file type and
    // keeps the permission bits, so a regular file's 0o100600 becomes 0o600.
    out[path.slice(dir.length + 1)] = lstatSync(path).mode & 0o777;
  }
  return out;
}

/** Folders the owner's alone and files readable by the owner only, below `dir`. */
function expectOwnerOnly(dir: string): string[] {
  // Checks everything below the folder but not the folder itself, whose mode the callers compare
  // separately since it differs between them. The sorted paths are returned so that a caller can
  // also tell which files were there to be checked.
  const modes = modesBelow(dir);
  for (const [path, mode] of Object.entries(modes))
    expect(mode, path).toBe(statSync(join(dir, path)).isDirectory() ? 0o700 : 0o600);
  return Object.keys(modes).sort();
}

describe('the data folder', () => {
  it('is the owner’s alone after a start, a save, a picture, the window’s values and a restore copy', async () => {
    const home = tempDir();
    // `mkdtemp` makes a folder for its owner alone. Opening it first is what lets the last line of
    // this test show that the host left the mode as it found it.
    chmodSync(home, 0o755);
    // No folder named: the application's own one under the user's configuration folder.
    const env = { ORVA_DATA: '', XDG_CONFIG_HOME: home, ORVA_NO_RELAUNCH: '1' };
    const dir = join(home, 'ORVA Journal');
    const h = await start(dir, env);
    const cookie = await sessionCookie(h.url);
    const page = await connect(h, cookie);
    await page.call('db:put', 'trades', { id: 't-1', symbol: 'NQ', mode: 'simple', rr: 2 });
    const png = await sharp({
      create: { width: 900, height: 400, channels: 3, background: '#123' },
    })
      .png()
      .toBuffer();
    const id = (await page.call('shot:save', new Uint8Array(png))) as string;
    const thumb = await fetch(`${h.origin}/oshot/${id}/thumb`, { headers: { Cookie: cookie } });
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    page.raw({ t: 'kv', key: 'orva.theme', value: 'dark' });
    page.raw({
      t: 'win',
      x: 10,
      y: 10,
      width: 1200,
      height: 800,
      max: false,
      full: false,
      hidden: false,
    });
    // Longer than the 400 ms delays of the journal and of the window's bounds, so their files
    // exist before the modes are read.
    await sleep(900);
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    // The list names what must be present and allows further files, while the modes are checked on
    // everything found, listed or not.
    expect(expectOwnerOnly(dir)).toEqual(
      expect.arrayContaining([
        'logs/orva.log',
        'orva.db',
        'orva.lock',
        `shots/${id}.png`,
        `shots/${id}.png.thumb.jpg`,
        'window-storage.json',
        'window.json',
      ]),
    );

    // A restore keeps the journal as it was beside the new one, then starts the host anew.
    const snapshot = (await page.call('cloud:snapshot')) as string;
    void page.call('cloud:restore', snapshot).catch(() => undefined);
    expect(await h.exited).toBe(0);
    const files = expectOwnerOnly(dir);
    // The restore has to add exactly one such copy, with digits in its name, and the new files it
    // made must have passed the owner-only check just above.
    expect(files.filter((f) => /^orva\.db\.before-restore-\d+\.bak$/.test(f))).toHaveLength(1);
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    // The user's configuration folder, which the host did not make, keeps its rights.
    expect(statSync(home).mode & 0o777).toBe(0o755);
  });

  it('tightens what an older version left readable, a folder named with ORVA_DATA keeping its mode', async () => {
    const dir = tempDir();
    let h = await start(dir);
    const page = await openJournal(h);
    await page.call('db:put', 'trades', { id: 't-1', symbol: 'NQ', mode: 'simple', rr: 2 });
    const png = await sharp({ create: { width: 90, height: 40, channels: 3, background: '#321' } })
      .png()
      .toBuffer();
    await page.call('shot:save', new Uint8Array(png));
    await stop(h);
    // As an older version left it: every file and folder readable by every user.
    for (const [path] of Object.entries(modesBelow(dir)))
      chmodSync(join(dir, path), statSync(join(dir, path)).isDirectory() ? 0o755 : 0o644);
    // `modesBelow` does not include the folder itself, so it is opened apart. This is the mode
    // that must still be there after the next start.
    chmodSync(dir, 0o755);
    // The mode given here is reduced by the process's umask: with 022 the file gets 0o644. That is
    // still wider than the 0o600 expected after the start.
    writeFileSync(join(dir, 'orva.db.tmp'), 'left by a crash', { mode: 0o666 });

    h = await start(dir);
    expect(expectOwnerOnly(dir)).toEqual(
      expect.arrayContaining(['logs', 'logs/orva.log', 'orva.db', 'orva.db.tmp', 'shots']),
    );
    // Everything inside was tightened, yet the folder keeps 0o755: its mode belongs to whoever
    // named it. The folder the host makes by itself, in the test above, gets 0o700 instead.
    expect(statSync(dir).mode & 0o777).toBe(0o755);
    await stop(h);
  });

  it('that cannot be one stops the start with what is wrong in the system’s language, no stack trace', async () => {
    // A plain file stands where the data folder should be, so creating the folder fails with
    // EEXIST.
    const file = join(tempDir(), 'journal');
    writeFileSync(file, 'not a folder');
    const failed = spawn(process.execPath, [HOST, '--no-open'], {
      env: { ...process.env, ORVA_DATA: file, LANG: 'ru_RU.UTF-8', LC_ALL: '', LC_MESSAGES: '' },
    });
    let err = '';
    failed.stderr.on('data', (d: Buffer) => (err += d));
    expect(await new Promise((r) => failed.on('exit', r))).toBe(1);
    // Comparing the whole list of lines is what rules out a stack trace: there is the message, the
    // system's error in brackets, and the empty piece after the final line break. One line more
    // would fail.
    expect(err.split('\n')).toEqual([
      `Журнал не запустился: папку журнала «${file}» не создать: на её месте или на пути к ней лежит файл. Назовите папку: ORVA_DATA=<папка> npm start.`,
      `(EEXIST: file already exists, mkdir '${file}')`,
      '',
    ]);
  });
});

interface Loaded {
  trades: { id: string; entry: number }[];
  notes: unknown[];
  settings: Record<string, unknown>;
}

describe('the journal file', () => {
  // Counts the different modification times seen while looking every 10 ms. The file as it was
  // found counts as one, so a result of 1 means no write and 2 means a single one.
  const fileWrites = async (file: string, ms: number) => {
    const seen = new Set<number>();
    const end = Date.now() + ms;
    while (Date.now() < end) {
      try {
        seen.add(statSync(file).mtimeMs);
      } catch {
        // Between the rename and the next stat.
      }
      await sleep(10);
    }
    return seen.size;
  };

  it('writes ten changes 100 ms apart once, 400 ms after the last', async () => {
    const dir = tempDir();
    const h = await start(dir);
    const page = await openJournal(h);
    await sleep(50);
    // Started but not awaited, so that it watches while the changes are made. Ten changes take a
    // little over a second and the write follows 400 ms after the last, well inside the 2200 ms.
    const watching = fileWrites(join(dir, 'orva.db'), 2200);
    for (let i = 0; i < 10; i++) {
      await page.call('db:put', 'notes', { id: `n${i}`, text: String(i) });
      await sleep(100);
    }
    // The file as it was, then one write.
    expect(await watching).toBe(2);
  });

  it.each(['SIGTERM', 'app:quit'] as const)(
    'keeps a change made just before a quit (%s)',
    async (how) => {
      const dir = tempDir();
      const h = await start(dir);
      const page = await openJournal(h);
      // The quit follows at once, before the 400 ms delay can run out, so the change is in the
      // file afterwards only if the quit itself wrote it.
      await page.call('db:put', 'days', { id: '2026-03-02', date: '2026-03-02' });
      if (how === 'SIGTERM') h.proc.kill('SIGTERM');
      else void page.call('app:quit').catch(() => undefined);
      expect(await h.exited).toBe(0);
      expect((await readJournalFile(dir)).ids('days')).toEqual(['2026-03-02']);
    },
  );

  it('tells the window when its timed write fails, and writes every change held once it can', async () => {
    const dir = tempDir();
    const h = await start(dir);
    const page = await openJournal(h);
    // A folder where the write's temporary file must go: the file cannot be replaced.
    const blocker = join(dir, 'orva.db.tmp');
    mkdirSync(blocker);
    await page.call('db:put', 'notes', { id: 'n1', text: 'first' });
    await sleep(900);
    expect(page.notes).toContain('db:saveFailed');
    // The failed write left the old file in place and readable, without the new note.
    expect((await readJournalFile(dir)).ids('notes')).toEqual([]);
    rmSync(blocker, { recursive: true });
    // Remembers how many notifications came before, so that the earlier failure is not mistaken
    // for a new one.
    const told = page.notes.length;
    // Only n2 is put now, yet the file must end up with n1 as well: a failed write does not make
    // the host forget the changes it holds.
    await page.call('db:put', 'notes', { id: 'n2', text: 'second' });
    await sleep(900);
    expect(page.notes.slice(told)).not.toContain('db:saveFailed');
    expect((await readJournalFile(dir)).ids('notes').sort()).toEqual(['n1', 'n2']);
  });

  it('says in its log that a quit could not write the journal', async () => {
    const dir = tempDir();
    const h = await start(dir);
    const page = await openJournal(h);
    mkdirSync(join(dir, 'orva.db.tmp'));
    await page.call('db:put', 'notes', { id: 'n1', text: 'last' });
    h.proc.kill('SIGTERM');
    // The exit code stays 0 although the last change was not written, so the log is where this
    // shows. EISDIR is the system's error for writing to a path that is a directory.
    expect(await h.exited).toBe(0);
    expect(readFileSync(join(dir, 'logs', 'orva.log'), 'utf8')).toMatch(
      /ERROR main: save at quit failed: EISDIR/,
    );
  });

  it('makes no data folder anew in place of one moved under it, and writes none another host holds', async () => {
    const dir = tempDir();
    const h = await start(dir);
    const page = await openJournal(h);
    await page.call('db:put', 'notes', { id: 'n1', text: 'before the move' });
    // A cleaner that removes lock files leaves the folder this host's.
    rmSync(join(dir, 'orva.lock'));
    await page.call('db:put', 'notes', { id: 'n0', text: 'lock removed' });
    await sleep(900);
    expect((await readJournalFile(dir)).ids('notes').sort()).toEqual(['n0', 'n1']);
    const moved = `${dir}-moved`;
    dirs.push(moved);
    // The host keeps running with the old path in hand, and from here on that path leads nowhere.
    renameSync(dir, moved);
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#246' } })
      .png()
      .toBuffer();
    // Saving must fail with the missing folder's error. Creating the folder on demand would give a
    // data folder at the old path without a lock.
    await expect(page.call('shot:save', png)).rejects.toThrow(/ENOENT/);
    await page.call('db:put', 'notes', { id: 'n2', text: 'after the move' });
    await sleep(900);
    // Neither the picture, the log nor the journal made the folder again without its lock.
    expect(existsSync(dir)).toBe(false);
    expect(page.notes).toContain('db:saveFailed');
    // A start on the old path makes a journal of its own there; the first host leaves it be.
    const second = await start(dir);
    const other = await openJournal(second);
    await other.call('db:put', 'notes', { id: 'n3', text: 'the new journal' });
    await page.call('db:put', 'notes', { id: 'n4', text: 'still the first host' });
    await sleep(900);
    // n2 and n4, which the first host took after the move, are in neither file: it writes them
    // neither into the second host's journal nor into the moved one.
    expect((await readJournalFile(dir)).ids('notes')).toEqual(['n3']);
    expect((await readJournalFile(moved)).ids('notes').sort()).toEqual(['n0', 'n1']);
  });

  it('survives kill -9 in a stream of writes with every change older than 400 ms', async () => {
    const dir = tempDir();
    const h = await start(dir);
    const page = await openJournal(h);
    const written: { id: string; at: number }[] = [];
    for (let i = 0; i < 12; i++) {
      await page.call('db:put', 'notes', { id: `s${i}`, text: 'x'.repeat(50_000) });
      written.push({ id: `s${i}`, at: Date.now() });
      // The pauses go 60, 60, 550 ms and over again, so the 400 ms delay runs out after every
      // third write. The last of the twelve writes (i = 11) also has the long pause after it.
      await sleep(i % 3 === 2 ? 550 : 60);
    }
    const killedAt = Date.now();
    await stop(h, 'SIGKILL');
    const ids = new Set((await readJournalFile(dir)).ids('notes'));
    // 450 ms is the 400 ms delay plus 50 ms for the write itself. As the stream ends with a pause
    // of 550 ms, all twelve notes are old enough to be checked.
    for (const w of written) if (killedAt - w.at > 450) expect(ids.has(w.id), w.id).toBe(true);
  });

  it('keeps every change older than 2.5 s when killed in a steady stream that never pauses', async () => {
    // A change every 50 ms never lets the 400 ms delay run out; four hosts side by side, each
    // killed at its own random moment of the stream.
    const run = async () => {
      const dir = tempDir();
      const h = await start(dir);
      const page = await openJournal(h);
      // Between 2,600 and 6,000 ms. The lower end lies above the 2,500 ms limit so that at least
      // the earliest changes are old enough to be judged.
      const killAfter = 2_600 + Math.random() * 3_400;
      const began = Date.now();
      const acked: { id: string; at: number }[] = [];
      for (let i = 0; Date.now() - began < killAfter; i++) {
        const id = `k${i}`;
        await page.call('db:put', 'notes', { id, text: `change ${i}` });
        // The clock starts once the host has answered, so a change's age is counted from when the
        // page was told it was taken.
        acked.push({ id, at: Date.now() });
        await sleep(50);
      }
      const killedAt = Date.now();
      await stop(h, 'SIGKILL');
      const file = await readJournalFile(dir);
      // Checked before the contents: a kill in the middle of a write must not leave a damaged
      // database.
      expect(file.integrity).toBe('ok');
      const ids = new Set(file.ids('notes'));
      const old = acked.filter((a) => killedAt - a.at > 2_500);
      expect(old.length).toBeGreaterThan(0);
      // Compares the list of missing ids with an empty one, so a failure names the changes that
      // were lost.
      expect(old.filter((a) => !ids.has(a.id)).map((a) => a.id)).toEqual([]);
    };
    // Each run has its own folder, host and socket, so they do not disturb one another.
    await Promise.all([run(), run(), run(), run()]);
  });

  it('migrates an older journal once, keeping a copy of the file as it was', async () => {
    const dir = tempDir();
    const SQL = await initSqlJs();
    const old = new SQL.Database();
    // Builds a journal of an earlier layout in memory: records keyed by collection and id, and one
    // settings row whose JSON has no `schemaVersion`.
    old.run(
      'create table docs (collection text not null, id text not null, json text not null, updated integer not null, primary key (collection, id))',
    );
    old.run('create table settings (id integer primary key check (id = 1), json text not null)');
    old.run('insert into settings values (1, ?)', [
      JSON.stringify({ lang: 'ru', hotkey: '', instruments: [], newsCurrencies: [] }),
    ]);
    old.run('insert into docs values (?, ?, ?, ?)', [
      'trades',
      'old-1',
      JSON.stringify({ id: 'old-1', symbol: 'NQ', entry: 1, stop: 0.5, exit: 2 }),
      1,
    ]);
    // Exported before the database is closed, and kept: these very bytes are what the copy must
    // hold after the migration.
    const bytes = old.export();
    old.close();
    writeFileSync(join(dir, 'orva.db'), bytes);

    let h = await start(dir);
    await stop(h);
    const bak = join(dir, 'orva.db.before-v9.bak');
    expect(Buffer.from(readFileSync(bak)).equals(Buffer.from(bytes))).toBe(true);
    expect((await readJournalFile(dir)).settings?.schemaVersion).toBe(9);

    // The second start meets a journal already at version 9. An unchanged modification time shows
    // that it did not write the copy again, which would replace the old journal with the migrated
    // one.
    const copied = statSync(bak).mtimeMs;
    h = await start(dir);
    await stop(h);
    expect(statSync(bak).mtimeMs).toBe(copied);
  });
});

describe('the journal window the host opens', () => {
  /** The processes whose command line names a browser profile in the data folder. */
  const browsersOn = (dir: string) =>
    readdirSync('/proc')
      .filter((p) => /^\d+$/.test(p))
      .filter((p) => {
        try {
          // The slash after the folder matters: it matches a profile inside this folder and not a
          // folder whose name merely begins the same way. A process may end between the listing
          // and the read, and then counts as no match.
          return readFileSync(`/proc/${p}/cmdline`, 'latin1').includes(`--user-data-dir=${dir}/`);
        } catch {
          return false;
        }
      });

  it('shows no secret to another user of the computer, who gets nothing from the host, and closes with it', async () => {
    // A stored picture for the other user to ask for.
    const dir = tempDir();
    // The picture has to be stored by an earlier host, started the usual way: the host under watch
    // prints no token, so the test could not open the journal on it.
    const seeding = await start(dir);
    const png = await sharp({
      create: { width: 40, height: 30, channels: 3, background: '#204060' },
    })
      .png()
      .toBuffer();
    const picture = (await (await openJournal(seeding)).call('shot:save', png)) as string;
    await stop(seeding);

    const x = await startXvfb();
    const log = join(tempDir(), 'pipe.log');
    // Another user watching every process, and the tests' own user reading the environments
    // the other may not.
    const nobody = startSpy('nobody');
    const self = startSpy('self');
    nobody.picture(picture);
    self.picture(picture);
    // Declared outside the `try` so that the clean-up can end the host even when its address never
    // came.
    let proc: ChildProcess | undefined;
    try {
      proc = spawn(process.execPath, [HOST], {
        env: {
          ...x.env,
          ORVA_DATA: dir,
          ORVA_BROWSER: RELAY,
          ORVA_RELAY_BROWSER: chromiumPath(),
          ORVA_RELAY_LOG: log,
          LANG: 'ru_RU.UTF-8',
          LC_ALL: '',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // A constant for the callbacks below: TypeScript does not keep a `let` narrowed to a defined
      // value inside them.
      const host = proc;
      const exited = new Promise((done) => host.on('exit', done));
      let out = '';
      const address = await new Promise<string>((done) =>
        host.stdout!.on('data', (d) => {
          out += d;
          const m = /^Journal window: (\S+)$/m.exec(out);
          if (m) done(m[1]!);
        }),
      );
      // The window opened by the host needs no token: none is printed.
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      const origin = address.slice(0, -1);
      const port = Number(new URL(origin).port);
      // The port is known only once the host has printed its address, so the watchers start
      // without it and are told here.
      nobody.port(port);
      self.port(port);
      // The page has its session once it reports its window over its socket.
      await expect.poll(() => existsSync(join(dir, 'window.json')), { timeout: 20_000 }).toBe(true);
      await sleep(300);
      const [other, own] = await Promise.all([nobody.stop(), self.stop()]);

      // The journal's and the splash's sessions went over the pipes, for the origin alone.
      const cookies = cookiesSet(log);
      expect(cookies.map((c) => c.name).sort()).toEqual(['orva_session', 'orva_splash']);
      for (const c of cookies)
        expect(c).toMatchObject({
          value: expect.stringMatching(/^[0-9a-f]{64}$/),
          url: `${origin}/`,
          path: '/',
          httpOnly: true,
          sameSite: 'Strict',
        });
      const secrets = cookies.map((c) => c.value);
      expect(other.uid).toBe(SPY_UID);
      // Shows that the watcher running as the tests' own user did read environments. Without this,
      // finding no secret in its report would prove nothing.
      expect(own.environsRead).toBeGreaterThan(0);
      for (const report of [other, own]) {
        // With loopback access and what it could read, nothing opens.
        expect(report.attempts.filter((a) => a.status !== 403 && a.status !== 404)).toEqual([]);
        // Beyond the bare tries, only values shaped like a secret, each refused above: on a
        // shared computer another program's command line can hold one of another host's.
        const tried = report.attempts.map((a) => a.what);
        // Compared as sets because the watchers may repeat their tries; each of the five must have
        // been made at least once.
        expect(new Set(tried.filter((what) => !what.startsWith('secret read as ')))).toEqual(
          new Set([
            'no cookie: journal',
            'no cookie: bridge',
            'no cookie: splash page',
            'no cookie: picture',
            'no cookie: preview',
          ]),
        );
        // Every address of the host on a command line or in an environment is bare, the
        // browser was seen given its address, and no secret is anywhere.
        const seen = addressesOf(report, origin);
        expect(seen.filter((a) => a.includes('?'))).toEqual([]);
        expect(seen).toContain(`${origin}/`);
        expect(holding(report, secrets)).toEqual([]);
      }
      process.stdout.write(
        `other user ${other.uid}: ${other.scans} scans of ${other.processes} processes, ` +
          `${other.environsDenied} environments refused; addresses seen ${addressesOf(other, origin).join(' ')}\n`,
      );

      // A quit as the system asks for it closes the window the host opened.
      expect(browsersOn(dir).length).toBeGreaterThan(0);
      host.kill('SIGTERM');
      await exited;
      await expect.poll(() => browsersOn(dir), { timeout: 10_000 }).toEqual([]);
    } finally {
      // `proc` is undefined if the failure came before the spawn, and then there is nothing to
      // kill. The watchers may have been stopped already; an error from that second stop is
      // swallowed so that the X server is still shut down.
      if (proc?.exitCode === null) proc.kill('SIGKILL');
      await Promise.all([nobody.stop(), self.stop()]).catch(() => undefined);
      await x.stop();
    }
  }, 60_000);

  /**
   * The built host started to open its window (no --no-open) on a new data folder, in the
   * language of `lang`, without `unset`: what it wrote to the terminal once it printed the
   * address with its key.
   */
  async function openingSays(browser: string, lang: string, unset: string[]) {
    const env: NodeJS.ProcessEnv = { ...process.env, ORVA_DATA: tempDir(), ORVA_BROWSER: browser };
    // LC_ALL and LC_MESSAGES take precedence over LANG for messages, so they are removed to let
    // the `lang` argument decide. Deleting also makes a variable truly absent, which the case
    // without a display depends on.
    for (const name of [...unset, 'LC_ALL', 'LC_MESSAGES']) delete env[name];
    const proc = spawn(process.execPath, [HOST], { env: { ...env, LANG: lang } });
    const exited = new Promise((done) => proc.on('exit', done));
    let out = '';
    let err = '';
    proc.stdout.on('data', (d: Buffer) => (out += d));
    proc.stderr.on('data', (d: Buffer) => (err += d));
    try {
      // The address must be the last thing on standard output, as the pattern is tied to its end.
      await expect.poll(() => out, { timeout: 20_000 }).toMatch(/\?t=[0-9a-f]{64}\n$/);
      return { out, err };
    } finally {
      proc.kill('SIGTERM');
      // This process is not in `running`, so it has to be ended here, also when the wait above
      // timed out.
      await exited;
    }
  }

  it('says, when there is no display to open it on, why not and that the printed address opens it', async () => {
    const { err } = await openingSays(chromiumPath(), 'ru_RU.UTF-8', [
      'DISPLAY',
      'WAYLAND_DISPLAY',
    ]);
    expect(err).toBe(
      'Окно журнала не открылось: нет дисплея (DISPLAY не задан). Откройте адрес ниже в браузере на этом компьютере.\n',
    );
  });

  it('says, when ORVA_BROWSER names no program, that it does and that the printed address opens it', async () => {
    const { out, err } = await openingSays('no-such-browser', 'en_US.UTF-8', []);
    // No window was tried: only the address with its key.
    expect(out).toMatch(/^Journal window: \S+\?t=[0-9a-f]{64}\n$/);
    expect(err).toBe(
      'The journal window did not open: ORVA_BROWSER names no program that runs here: "no-such-browser". Open the address below in a browser on this computer.\n',
    );
  });

  it('opens the journal from the printed address in two browsers, one after the other', async () => {
    const h = await start(tempDir());
    const seed = await openJournal(h);
    await seed.call('db:put', 'trades', { id: 't-1', symbol: 'NQ', mode: 'simple', rr: 2 });
    // The host serves one page at a time, so the seeding client must leave, and the host must have
    // noticed, before a browser can connect.
    seed.close();
    await sleep(100);
    const browser = await launchChromium();
    try {
      for (let i = 0; i < 2; i++) {
        // Each context has its own cookies, so it stands for a browser of its own and needs the
        // token anew. The second round shows that the first visit did not use the token up.
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(h.url);
        await page.waitForSelector('.app-nav');
        // The token is gone from the page's address, and the page has the journal.
        expect(page.url()).toBe(`${h.origin}/`);
        // Runs inside the page and asks through the page's own `api`, so the answer covers the
        // session, the socket and the stored trade together.
        const ids = await page.evaluate(async () =>
          (await (globalThis as unknown as { api: Api }).api.load()).trades.map((t) => t.id),
        );
        expect(ids, `browser ${i + 1}`).toEqual(['t-1']);
        // Closing the context frees the bridge for the next round, and the pause below lets the
        // host take note of it.
        await context.close();
        await sleep(200);
      }
    } finally {
      await browser.close();
    }
  });
});
