/*
 * Checks the journal page's key-value storage at three levels: the file on disk, the JSON block
 * built for the page, and the local server that joins the two. Every test gets an empty temporary
 * folder, and the file tests mostly act through a storage object, then look at the file directly
 * or open a second storage on the same path, as a new start would. Changes reach the disk on a
 * timer or at `flush`, so a test calls `flush` or moves fake time before it reads the file. The
 * server test shares one storage with the running server and watches it change as socket messages
 * arrive.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import {
  LIMITS,
  openPageStorage,
  PAGE_STORAGE_FILE,
  storageBlock,
  withStorage,
} from './pageStorage';
import { messageOf } from './frames';
import { startServer, type LocalServer } from './server';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orva-kv-'));
  file = join(dir, PAGE_STORAGE_FILE);
});
// Real timers come back here rather than in the test that fakes them, so a failed expectation
// there cannot leave the later tests on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads past the storage object, straight from the file; it throws while nothing has been written
 * yet.
 */
const onDisk = () => JSON.parse(readFileSync(file, 'utf8')) as unknown;

describe('the page storage file', () => {
  it('keeps the keys over a new start, owner-only, without leaving its temporary file', () => {
    const a = openPageStorage(file);
    expect(a.entries()).toEqual([]);
    a.set('orva.theme', 'light');
    a.set('orva.draft', '{"id":"d-1","note":"Вход \\u2028 </script>"}');
    a.set('__proto__', 'a key like any other');
    a.set('gone', 'x');
    a.set('gone', null);
    a.flush();
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(() => statSync(`${file}.tmp`)).toThrow();
    const b = openPageStorage(file);
    // The brackets around `__proto__` matter: a computed name makes an own property, while a plain
    // `__proto__:` in a literal would name the prototype and the comparison would miss the key.
    expect(Object.fromEntries(b.entries())).toEqual({
      'orva.theme': 'light',
      'orva.draft': '{"id":"d-1","note":"Вход \\u2028 </script>"}',
      ['__proto__']: 'a key like any other',
    });
    expect(Object.getPrototypeOf(onDisk())).toBe(Object.prototype);
  });

  it('makes a temporary file left with other rights owner-only', () => {
    // The mode given to a write applies when the file is created, so a leftover file would keep
    // its wider rights unless they were changed, and the rename would carry them to the real file.
    writeFileSync(`${file}.tmp`, 'left by a crash', { mode: 0o644 });
    const s = openPageStorage(file);
    s.set('k', 'v');
    s.flush();
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  // The suffix is the fixed clock of `opened`, 1.7e12, printed in full as 1700000000000.
  const ASIDE = `${PAGE_STORAGE_FILE}.bad-1700000000000`;
  const aside = () => join(dir, ASIDE);
  const opened = () => {
    const told: string[] = [];
    const storage = openPageStorage(file, { onError: (e) => told.push(e), now: () => 1.7e12 });
    return { storage, told };
  };

  // The cases leave by different paths: the cut-off text and the empty file make the parser throw,
  // an error whose code is not ENOENT, while the array and `null` parse well and fail the check
  // for a plain object.
  it.each([
    ['not JSON', '{"orva.theme": "li'],
    ['an array', '["orva.theme"]'],
    ['null', 'null'],
    ['empty', ''],
  ])('reads a malformed file (%s) as empty, moving it aside before any write', (_case, text) => {
    writeFileSync(file, text);
    const { storage, told } = opened();
    expect(storage.entries()).toEqual([]);
    expect(readFileSync(aside(), 'utf8')).toBe(text);
    expect(told).toEqual([`window storage could not be read, kept as ${ASIDE}`]);
    storage.set('orva.theme', 'dark');
    storage.flush();
    expect(onDisk()).toEqual({ 'orva.theme': 'dark' });
    expect(readFileSync(aside(), 'utf8')).toBe(text);
  });

  it('keeps the readable entries of a file with others it drops, and a copy of the whole', () => {
    const long = 'k'.repeat(LIMITS.key + 1);
    // One entry of five survives. A null in the file is no removal, as it is in `set`, but a value
    // that is not a string, and the long key has 201 characters against a limit of 200.
    const text = JSON.stringify({ ok: 'yes', n: 1, o: {}, nil: null, [long]: 'v' });
    writeFileSync(file, text);
    const { storage } = opened();
    expect(storage.entries()).toEqual([['ok', 'yes']]);
    expect(readFileSync(aside(), 'utf8')).toBe(text);
    // Written back at once: a quit without a change must not lose what was read.
    expect(onDisk()).toEqual({ ok: 'yes' });
  });

  it('moves nothing aside when there is no file or it reads whole', () => {
    // Opened before the file exists: a missing file counts as empty, not damaged, so nothing is
    // told.
    expect(opened().told).toEqual([]);
    writeFileSync(file, '{"orva.theme":"dark"}');
    const { storage, told } = opened();
    expect(storage.entries()).toEqual([['orva.theme', 'dark']]);
    expect(told).toEqual([]);
    expect(readdirSync(dir)).toEqual([PAGE_STORAGE_FILE]);
  });

  it('refuses a change beyond the limits or of the wrong type, and keeps the rest', () => {
    const s = openPageStorage(file);
    const big = 'v'.repeat(LIMITS.value);
    const cases: [string, unknown, unknown, boolean][] = [
      ['a key at the limit', 'k'.repeat(LIMITS.key), 'v', true],
      ['a key one over', 'k'.repeat(LIMITS.key + 1), 'v', false],
      ['an empty key', '', 'v', false],
      ['a key not a string', 7, 'v', false],
      ['a value at the limit', 'big-0', big, true],
      ['a value one over', 'big-x', `${big}v`, false],
      ['a value not a string', 'n', 1, false],
      ['an undefined value', 'u', undefined, false],
    ];
    for (const [what, key, value, ok] of cases) expect(s.set(key, value), what).toBe(ok);
    // Up to the total of all keys and values, then no more; a smaller value in place still fits.
    let i = 1;
    // Each entry takes 2,097,152 + 5 characters. With the 201 of the key at its limit, big-0 to
    // big-6 come to 14,680,300; an eighth would make 16,777,457, over the total of 16,777,216, so
    // the loop stops at i = 7.
    while (s.set(`big-${i}`, big)) i++;
    expect(i).toBe(Math.floor(LIMITS.total / (LIMITS.value + 5)));
    // The size of the old value is taken off before the new one is counted: the total falls to
    // 12,583,153, which leaves room for `extra` at 14,680,310.
    expect(s.set('big-0', 'small'), 'a smaller value in place').toBe(true);
    expect(s.set('extra', big), 'what the smaller value freed').toBe(true);
    s.flush();
    const kept = openPageStorage(file).entries();
    expect(kept.map(([k]) => k)).toContain('k'.repeat(LIMITS.key));
    expect(kept.reduce((n, [k, v]) => n + k.length + v.length, 0)).toBeLessThanOrEqual(
      LIMITS.total,
    );
    // The total holds from what a start reads too: a file holding more keeps what fits.
    expect(openPageStorage(file).set('one-more', big), 'over the total read back').toBe(false);
    // Nine entries are far below the size at which a file is not parsed at all, so they are read
    // one by one: seven fit, and the eighth passes the total by 40 characters.
    const nine = Array.from({ length: 9 }, (_, n) => [`big-${n}`, big]);
    writeFileSync(file, JSON.stringify(Object.fromEntries(nine)));
    expect(openPageStorage(file).entries()).toHaveLength(7);
  });

  it('writes 300 ms after the last change, and never later than 2 s after the first', () => {
    // Must come before the first `set`, which starts the timers the test moves by hand.
    vi.useFakeTimers();
    const s = openPageStorage(file);
    const written = () => {
      try {
        return onDisk();
      } catch {
        return undefined;
      }
    };
    s.set('a', '1');
    vi.advanceTimersByTime(299);
    expect(written()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(written()).toEqual({ a: '1' });

    // A steady stream of changes 100 ms apart: written at 2 s, not when it pauses.
    for (let t = 0; t < 2500; t += 100) {
      // Every change restarts the 300 ms timer, so it never fires inside the loop. The 2 s timer
      // starts with the change at t = 0 and fires at the end of the round for t = 1900, writing
      // that text; the change at t = 2000 starts a new one.
      s.set('draft', `typed ${t}`);
      vi.advanceTimersByTime(100);
      if (t === 1800) expect(written(), 'before 2 s').toEqual({ a: '1' });
    }
    expect(written()).toMatchObject({ draft: 'typed 1900' });
    // The last change came at 2400 and the clock stands at 2500, so the quiet timer, due at 2700,
    // fires within this step.
    vi.advanceTimersByTime(300);
    expect(written()).toMatchObject({ draft: 'typed 2400' });

    // A quit writes what is not in the file yet, at once.
    s.set('a', '2');
    s.flush();
    expect(written()).toMatchObject({ a: '2' });
  });

  it('keeps a change whose write failed for the next write, telling no value', () => {
    const errors: string[] = [];
    // The file's folder does not exist: every write fails.
    const s = openPageStorage(join(dir, 'missing', PAGE_STORAGE_FILE), {
      onError: (e) => errors.push(e),
    });
    s.set('orva.draft', 'secret draft');
    s.flush();
    expect(errors).toEqual(['window storage not written: ENOENT']);
    // No new change is made: the failed write left the first one marked as unsaved, so this flush
    // tries again and reports a second error.
    s.flush();
    expect(errors).toHaveLength(2);
  });
});

describe('the block handed to the page', () => {
  const values: [string, string][] = [
    ['orva.draft', "</script><script>alert(1)</script><!-- & \u2028\u2029 $& $'"],
    ['orva.theme', 'dark'],
  ];

  it('holds the values as JSON no value can close or break out of', () => {
    const block = storageBlock(values);
    // The `s` flag lets the dot match line separators too, so a raw one in the JSON reaches the
    // check below instead of failing this match.
    const json = /^<script type="application\/json" id="orva-storage">(.*)<\/script>$/s.exec(
      block,
    )?.[1];
    expect(json).toBeDefined();
    expect(json).not.toMatch(/[<>&\u2028\u2029]/);
    // Parsing gives back the exact values, so the escapes change how the text is written and not
    // what the page reads.
    expect(Object.entries(JSON.parse(json!) as object)).toEqual(values);
  });

  it('goes at the end of the head, a value with replacement patterns left as it is', () => {
    const page = '<html><head><title>x</title></head><body></body></html>';
    const out = withStorage(page, values);
    // The replacement is a function because a string would have the `$&` and `$'` in the value
    // expanded as patterns.
    expect(out).toBe(page.replace('</head>', () => `${storageBlock(values)}</head>`));
    expect(withStorage('<p>no head', [])).toBe(
      '<p>no head<script type="application/json" id="orva-storage">{}</script>',
    );
  });
});

describe('the page storage on the local server', () => {
  let server: LocalServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  const socket = (path: string, cookie: string) =>
    new Promise<WebSocket>((done, fail) => {
      const ws = new WebSocket(`${server!.origin.replace('http', 'ws')}${path}`, {
        headers: { Origin: server!.origin, Cookie: cookie },
      });
      ws.on('open', () => done(ws));
      ws.on('error', fail);
    });
  // The redirect is not followed, since the cookie is read from this first response. The part
  // before the first semicolon is the name and value, the form a Cookie header takes.
  const cookieOf = async (url: string) =>
    ((await fetch(url, { redirect: 'manual' })).headers.get('set-cookie') ?? '').split(';')[0]!;

  it("hands the keys only to the page with the session, and takes changes from the journal's socket alone", async () => {
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head><title>j</title></head><body></body></html>',
    );
    const storage = openPageStorage(file);
    storage.set('orva.draft', '</script><script>alert(1)</script>');
    server = await startServer({
      pageDir: dir,
      onRequest: async () => null,
      onMessage: () => undefined,
      picture: async () => null,
      storage,
    });
    const page = (cookie: string) => fetch(`${server!.origin}/`, { headers: { Cookie: cookie } });
    const journal = await cookieOf(server.page('journal').printed!);
    const { cookie } = server.page('splash');
    const splash = `${cookie.name}=${cookie.value}`;

    for (const [who, cookie] of [
      ['no cookie', ''],
      ['a wrong session', 'orva_session=00'],
      ["the splash's session", splash],
    ]) {
      // Refused, or served without this run's data: either way without the keys.
      expect(await (await page(cookie!)).text(), who).not.toContain('orva-storage');
    }
    const res = await page(journal);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const html = await res.text();
    expect(html).toContain(storageBlock(storage.entries()));
    // The value's markup stays inside the block: the page has exactly one closing tag of it.
    expect(html.match(/<\/script>/g)).toHaveLength(1);

    const ws = await socket('/bridge', journal);
    // Listening starts before anything is sent, so no answer can be missed.
    const told: unknown[] = [];
    ws.on('message', (data: Buffer) => told.push(messageOf(data)));
    const side = await socket('/splash', splash);
    side.send(JSON.stringify({ t: 'kv', key: 'orva.theme', value: 'from the splash' }));
    for (const msg of [
      { t: 'kv', key: 7, value: 'a key not a string' },
      { t: 'kv', key: 'orva.x', value: 1 },
      { t: 'kv', key: 'orva.big', value: 'v'.repeat(LIMITS.value + 1) },
      { t: 'kv', key: 'orva.draft', value: null },
      { t: 'kv', key: 'orva.theme', value: 'light' },
    ])
      ws.send(JSON.stringify(msg));
    // Messages of one socket arrive in order and the theme is sent last, so once it shows, the
    // four before it have arrived too. The draft is gone through its null, and the entries of a
    // wrong type left no trace.
    await expect.poll(() => storage.entries()).toEqual([['orva.theme', 'light']]);
    // The value it did not keep is named to the page, which would otherwise lose it unawares.
    await expect
      .poll(() => told)
      .toEqual([{ t: 'note', ch: 'kv:refused', payload: { key: 'orva.big' } }]);
    // The splash's message, sent first on its own socket, has had its time too.
    await new Promise((later) => setTimeout(later, 50));
    expect(storage.entries()).toEqual([['orva.theme', 'light']]);
    storage.flush();
    expect(onDisk()).toEqual({ 'orva.theme': 'light' });
    ws.close();
    side.close();
  });
});
