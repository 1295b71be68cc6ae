/*
 * Runs the real local server over a small built window in a temporary folder and talks to it as
 * browsers do, over HTTP and WebSocket. The tests settle which cookie, address and browser mark
 * reach which page, socket or picture, and what the host's callbacks then receive. One `server`
 * variable is shared: `start` fills it, the request helpers read its origin, and it is closed
 * after each test, so a helper works only after `start`. Host behaviour is passed in per test as
 * callbacks that record their calls, which lets a test show that a refused request got no further.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import WebSocket from 'ws';
import { servePicture } from '../../shots/route';
import { shotStore } from '../../shots/store';
import { JOURNAL_PATH } from '../../../bridge/frames';
import { markUnchanging, type WireMessage } from '../../../bridge/wire';
import type { PageRequest, PictureRoute } from '../shell';
import { messageOf } from './frames';
import type { PageStorage } from './pageStorage';
import { startServer, UNSENDABLE, type LocalServer, type ServerOptions } from './server';

let server: LocalServer | undefined;
let pageDir = '';
// The capture windows' pages are left out on purpose of this folder's contents: a window opened
// below is answered with its row's unbuilt page.
beforeAll(() => {
  // A built window of two pages and one file.
  pageDir = mkdtempSync(join(tmpdir(), 'orva-pages-'));
  mkdirSync(join(pageDir, 'pages', 'splash'), { recursive: true });
  mkdirSync(join(pageDir, 'assets'));
  // The server's tags are put in by replacing the literal opening and closing head tags, so both
  // must stand in these files exactly as written. The journal's page has a title and the splash's
  // has none.
  writeFileSync(join(pageDir, 'index.html'), '<html><head><title>j</title></head></html>');
  writeFileSync(join(pageDir, 'pages', 'splash', 'index.html'), '<html><head></head></html>');
  writeFileSync(join(pageDir, 'assets', 'a.js'), 'export {};');
});
afterAll(() => rmSync(pageDir, { recursive: true, force: true }));
// Runs after a failed test too, so no port stays open for the next one. Clearing the variable also
// lets a test that closes its server by hand leave nothing here to close twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The options of a test are spread last and replace the defaults, which answer a request with
 * null, ignore messages and know no picture. The new server is assigned before the call resolves,
 * so helpers can use it right after the await.
 */
const start = async (opts: Partial<ServerOptions> = {}) =>
  (server = await startServer({
    pageDir,
    onRequest: async () => null,
    onMessage: () => undefined,
    picture: async () => null,
    ...opts,
  }));

/** The cookie a browser of the shell's own is given for the page, as it sends it back. */
const cookieOf = (page: { cookie: { name: string; value: string } }) =>
  `${page.cookie.name}=${page.cookie.value}`;

/**
 * Exchanges the printed address for the session. The redirect must not be followed, since the
 * cookie stands on the 303 answer itself; only its name and value, before the first semicolon, go
 * back to the server.
 */
const cookieFrom = async (url: string) => {
  const res = await fetch(url, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return (res.headers.get('set-cookie') ?? '').split(';')[0]!;
};

/** A GET with exactly these headers (a browser's fetch would not let a test set them). */
function get(path: string, headers: Record<string, string>) {
  return new Promise<{
    status: number;
    headers: Record<string, unknown>;
    body: string;
    bytes: Buffer;
  }>((done, fail) => {
    const { port } = new URL(server!.origin);
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      // The pieces are joined before decoding, so a character split between two of them survives,
      // and a test can also look at the raw bytes of a packed answer.
      const pieces: Buffer[] = [];
      res.on('data', (d: Buffer) => pieces.push(d));
      res.on('end', () => {
        const bytes = Buffer.concat(pieces);
        done({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString(), bytes });
      });
    })
      .on('error', fail)
      .end();
  });
}

/**
 * Tries to open a socket with this server's own Origin. It resolves either way and never rejects:
 * to the open socket, to the HTTP status of a refusal, or to 0 when the connection failed without
 * one. The first event settles it, and a later one changes nothing.
 */
function upgrade(path: string, cookie: string): Promise<WebSocket | number> {
  const ws = new WebSocket(`${server!.origin.replace('http', 'ws')}${path}`, {
    headers: { Origin: server!.origin, Cookie: cookie },
  });
  return new Promise((done) => {
    ws.on('open', () => done(ws));
    ws.on('unexpected-response', (_req, res) => done(res.statusCode ?? 0));
    ws.on('error', () => done(0));
  });
}

describe('the journal session', () => {
  it('is a cookie apart from the token, opened by the printed address as often as it is used', async () => {
    await start();
    const printed = server!.page('journal').printed!;
    const token = new URL(printed).searchParams.get('t')!;
    const own = server!.page('journal');
    // What a browser of the shell's own opens: the bare address, the cookie given apart.
    expect(own.url).toBe(`${server!.origin}/`);
    expect(own.cookie).toEqual({
      name: 'orva_session',
      value: expect.stringMatching(/^[0-9a-f]{64}$/),
      origin: server!.origin,
      path: '/',
    });
    // If the two values were one, an address seen on the terminal would itself be the session. The
    // journal's and the splash's cookies must differ from each other as well.
    expect(own.cookie.value).not.toBe(token);
    expect(server!.page('splash').cookie.value).not.toBe(own.cookie.value);

    // Two browsers, one after the other, open the printed address: each gets the session.
    for (let i = 0; i < 2; i++) {
      const res = await fetch(printed, { redirect: 'manual' });
      expect(res.status).toBe(303);
      expect(res.headers.get('set-cookie')).toBe(
        `orva_session=${own.cookie.value}; HttpOnly; SameSite=Strict; Path=/`,
      );
      // Opening the socket, and not only reading the header, shows that the cookie handed out is a
      // working session in both rounds.
      const ws = await upgrade('/bridge', `orva_session=${own.cookie.value}`);
      expect(ws).toBeInstanceOf(WebSocket);
      (ws as WebSocket).close();
      // A run page has one connection at a time. The pause lets the server notice the close;
      // without it the next round, or the token check after the loop, could meet a socket still
      // taken and get a 409.
      await new Promise((r) => setTimeout(r, 50));
    }
    // The token is no cookie.
    expect(await upgrade('/bridge', `orva_session=${token}`)).toBe(403);
  });
});

describe('the splash page kind', () => {
  it('keeps the splash and the journal sessions apart and marks the splash messages', async () => {
    const got: PageRequest[] = [];
    const opened: string[] = [];
    await start({ onMessage: (req) => got.push(req) });
    // Both pages are listened to, so the later check on `opened` also shows that the refused try
    // on the journal's socket was not reported as an opening.
    for (const name of ['journal', 'splash'] as const)
      server!.page(name).onOpen(() => opened.push(name));
    // The nickname is the trader's own text: markup and replacement patterns stay text.
    const arg = '--orva-splash=%7B%22nick%22%3A%22%24%26%22%7D"<b>$&';
    server!.setSplashArg(arg);
    const splash = cookieOf(server!.page('splash'));
    const journal = await cookieFrom(server!.page('journal').printed!);
    const page = (cookie: string) =>
      fetch(`${server!.origin}/pages/splash/`, { headers: { Cookie: cookie } });

    expect((await page('')).status).toBe(403);
    // The journal's cookie has the path "/", so a browser sends it to the splash's address too.
    // The page must tell the two apart by the cookie itself and refuse it.
    expect((await page(journal)).status).toBe(403);
    const ok = await page(splash);
    expect(ok.status).toBe(200);
    // The part already percent-encoded passes unchanged, while the quote, the angle brackets and
    // the ampersand after it become numeric references: the quote, character 34, turns into
    // reference 34. The dollar sign stays, and had the mark been inserted as a replacement
    // pattern, its "$&" would have been expanded.
    expect(await ok.text()).toContain(
      '<meta name="orva-splash" content="--orva-splash=%7B%22nick%22%3A%22%24%26%22%7D&#34;&#60;b&#62;$&#38;"></head>',
    );
    // The splash has no printed address: a token in its address, the journal's too, is refused.
    const journalToken = new URL(server!.page('journal').printed!).searchParams.get('t')!;
    for (const t of ['x', journalToken]) {
      const res = await fetch(`${server!.origin}/pages/splash/?t=${t}`, { redirect: 'manual' });
      expect(res.status).toBe(403);
    }

    expect(await upgrade('/bridge', splash)).toBe(403);
    expect(await upgrade('/splash', journal)).toBe(403);
    const ws = await upgrade('/splash', splash);
    expect(ws).toBeInstanceOf(WebSocket);
    // The cookie is right here, so the refusal is 409 for a socket already in use, not 403.
    // Neither refused try may count as an opening, which leaves one entry in `opened`.
    expect(await upgrade('/splash', splash)).toBe(409);
    expect(opened).toEqual(['splash']);

    const sock = ws as WebSocket;
    // Settles on the first message to arrive. The splash has no 'requests' in its reach, so the
    // request sent below gets no answer at all; an answer arriving ahead of the note would be
    // taken here and fail the check on it.
    const note = new Promise<string>((done) => sock.on('message', (d) => done(String(d))));
    sock.send(JSON.stringify({ t: 'msg', ch: 'splash:skip', args: [] }));
    // A request, or a window report, over the splash socket is not delivered at all.
    sock.send(JSON.stringify({ t: 'req', id: 1, ch: 'db:load', args: [] }));
    const bounds: unknown[] = [];
    server!.onShell('win', (b) => bounds.push(b));
    const report = { t: 'win', x: 0, y: 0, width: 1, height: 1, max: false, full: false };
    sock.send(JSON.stringify({ ...report, hidden: false }));
    server!.page('splash').send('splash:out', null);
    expect(JSON.parse(await note)).toMatchObject({ t: 'note', ch: 'splash:out' });
    // Something that must not happen cannot be polled for. The pause gives the request and the
    // window report time to arrive wrongly before the two lists are compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual([{ channel: 'splash:skip', args: [], sender: 'splash' }]);
    expect(bounds).toEqual([]);
    sock.close();
  });
});

describe('the launch card’s memory', () => {
  it('takes from the splash only the one key, and hands the splash only that key', async () => {
    const values = new Map([['orva.theme', 'light']]);
    // Only what the server calls is provided, hence the cast. `set` accepts every key and reports
    // success, so if the theme stays unchanged, it is the server that held the write back and not
    // the storage.
    const storage = {
      entries: () => [...values],
      set: (key: unknown, value: unknown) => {
        values.set(String(key), String(value));
        return true;
      },
      flush: () => undefined,
    } as unknown as PageStorage;
    await start({ storage });
    const splash = cookieOf(server!.page('splash'));
    const page = await get('/pages/splash/', {
      Host: new URL(server!.origin).host,
      Cookie: splash,
    });
    expect(page.body).not.toContain('orva.theme');
    const sock = (await upgrade('/splash', splash)) as WebSocket;
    // The key that must be dropped is sent first. Messages of one socket arrive in order, so once
    // the second value is stored the first message has been dealt with, and the theme can be
    // checked without a further wait.
    sock.send(JSON.stringify({ t: 'kv', key: 'orva.theme', value: 'dark' }));
    sock.send(JSON.stringify({ t: 'kv', key: 'orva.splash.last', value: 'd:2' }));
    await expect.poll(() => values.get('orva.splash.last')).toBe('d:2');
    expect(values.get('orva.theme')).toBe('light');
    // The page is fetched a second time because the stored values are written into it at serving:
    // the value saved a moment ago must be there, and the object must hold that key alone, without
    // the theme.
    const again = await get('/pages/splash/', {
      Host: new URL(server!.origin).host,
      Cookie: splash,
    });
    expect(again.body).toContain('{"orva.splash.last":"d:2"}');
    sock.close();
  });
});

describe('an address a page asks to open', () => {
  it('reaches the host from the journal page only, as it was sent', async () => {
    const asked: unknown[] = [];
    await start({ openLink: (url) => asked.push(url) });
    const journal = (await upgrade(
      '/bridge',
      await cookieFrom(server!.page('journal').printed!),
    )) as WebSocket;
    const splash = (await upgrade('/splash', cookieOf(server!.page('splash')))) as WebSocket;
    splash.send(JSON.stringify({ t: 'open', url: 'https://from.splash/' }));
    // An address that is not text is dropped. It goes out before the two texts on the same socket,
    // so when both have arrived it has already been passed over, and the exact list shows it is
    // missing.
    journal.send(JSON.stringify({ t: 'open', url: 42 }));
    // The host's own check decides what opens; the socket hands on any text.
    journal.send(JSON.stringify({ t: 'open', url: 'javascript:alert(1)' }));
    journal.send(JSON.stringify({ t: 'open', url: 'https://help.example/rules' }));
    await expect.poll(() => asked.length).toBe(2);
    expect(asked).toEqual(['javascript:alert(1)', 'https://help.example/rules']);
    journal.close();
    splash.close();
  });
});

describe('the pages and their files', () => {
  it("serves a page only through its kind, with its kind's marks, and files only from the window", async () => {
    await start();
    const journal = await cookieFrom(server!.page('journal').printed!);
    const home = await get('/', { Host: new URL(server!.origin).host, Cookie: journal });
    expect(home.status).toBe(200);
    // The marker has to follow the opening head tag directly, before the page's own title. The
    // session is sent along, though this kind's page is served without one too.
    expect(home.body).toContain('<head><meta name="orva-bridge" content="ws">');
    expect(home.headers['cache-control']).toBe('no-store');
    // These go out without a cookie, so the first row shows that a built file needs no session. A
    // page's index.html is not found under its file address, in capitals either: served that way
    // it would come without its kind's session check and tags. The dotted paths are tried plain
    // and percent-encoded, and the zero byte is refused as a bad request, not looked up.
    const cases: [string, number][] = [
      ['/assets/a.js', 200],
      ['/index.html', 404],
      ['/pages/splash/index.html', 404],
      ['/pages/splash/INDEX.HTML', 404],
      ['/assets/../../x', 404],
      ['/%2e%2e/%2e%2e/etc/passwd', 404],
      ['/assets/%00', 400],
    ];
    for (const [path, status] of cases)
      expect((await get(path, { Host: new URL(server!.origin).host })).status, path).toBe(status);
  });
});

describe('the pictures', () => {
  it('serve only requests of its own pages, and a refused one never reaches the store', async () => {
    // A store of one picture and one in the trash, which asking for brings back.
    const live = new Set(['a']);
    const trash = new Set(['b']);
    const asked: string[] = [];
    // The call is recorded before anything is looked up, so even a request for an unknown picture
    // leaves a trace. Asking for a trashed id moves it to `live`, which makes a request that
    // wrongly reached the store visible in `trash` as well.
    const picture: PictureRoute = async (id, path) => {
      asked.push(`${id}${path}`);
      if (trash.delete(id)) live.add(id);
      return live.has(id) ? { body: new Uint8Array([1, 2]), type: 'image/png' } : null;
    };
    await start({ picture });
    const journal = await cookieFrom(server!.page('journal').printed!);
    const splash = cookieOf(server!.page('splash'));
    const host = new URL(server!.origin).host;
    const { port } = new URL(server!.origin);
    // The next port number on the same address: the same site to a browser, but another origin.
    // Nothing has to listen there, as only the header's text is used.
    const neighbour = `http://127.0.0.1:${Number(port) + 1}`;

    // Each row's headers are laid over a correct Host and the journal's cookie, so one without a
    // Cookie of its own is refused for its marks alone. Both marks have to pass: an Origin of
    // "null" is refused even beside a 'same-origin' mark.
    const refused: [string, string, Record<string, string>][] = [
      ['another site', 'a', { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' }],
      ['an Origin of another site alone', 'a', { Origin: 'http://evil.example' }],
      ['a page on another port', 'a', { Origin: neighbour, 'Sec-Fetch-Site': 'same-site' }],
      ['a cross-site mark alone', 'a', { 'Sec-Fetch-Site': 'cross-site' }],
      ['a same-site mark alone', 'a/thumb', { 'Sec-Fetch-Site': 'same-site' }],
      ['an Origin of "null"', 'a', { Origin: 'null', 'Sec-Fetch-Site': 'same-origin' }],
      ['a trashed picture asked by another site', 'b', { 'Sec-Fetch-Site': 'cross-site' }],
      ['no cookie', 'a', { Cookie: '', 'Sec-Fetch-Site': 'same-origin' }],
      ['a wrong cookie', 'a', { Cookie: 'orva_session=00', 'Sec-Fetch-Site': 'same-origin' }],
      ["the splash's session", 'a', { Cookie: splash, 'Sec-Fetch-Site': 'same-origin' }],
    ];
    for (const [why, path, headers] of refused) {
      const res = await get(`/oshot/${path}`, { Host: host, Cookie: journal, ...headers });
      expect(res.status, why).toBe(403);
    }
    // Checked once after all the refusals: the store was not asked a single time, and the trashed
    // picture is still in the trash.
    expect(asked).toEqual([]);
    expect(trash.has('b')).toBe(true);

    const served: [string, string, Record<string, string>][] = [
      ['its own page', 'a', { Origin: server!.origin, 'Sec-Fetch-Site': 'same-origin' }],
      ['an address the trader opened', 'a/thumb', { 'Sec-Fetch-Site': 'none' }],
      ['a client that marks nothing', 'a', {}],
      ['a trashed picture asked by its own page', 'b', { 'Sec-Fetch-Site': 'same-origin' }],
    ];
    for (const [why, path, headers] of served) {
      const res = await get(`/oshot/${path}`, { Host: host, Cookie: journal, ...headers });
      expect(res.status, why).toBe(200);
      expect(res.headers['cross-origin-resource-policy'], why).toBe('same-origin');
      expect(res.headers['x-content-type-options'], why).toBe('nosniff');
    }
    // An address with no second part reaches the store as "/", so "a" is recorded as "a/" and
    // "a/thumb" stays as it is. The second "a/" comes from the client that sends no marks, which
    // the cookie alone lets in.
    expect(asked).toEqual(['a/', 'a/thumb', 'a/', 'b/']);
    expect(trash.has('b')).toBe(false);
  });

  it("open to the splash only the launch photos of this start's configuration", async () => {
    const asked: string[] = [];
    await start({
      picture: async (id, path) => {
        asked.push(`${id}${path}`);
        return { body: new Uint8Array([1]), type: 'image/png' };
      },
    });
    // The splash's row has no 'pictures' in its reach. What opens a picture to it is the list of
    // photos in the argument set here, so the argument has to be set before the first request.
    const cfg = { lang: 'ru', card: { mode: 'mine', photos: ['mine-1'] } };
    server!.setSplashArg(`--orva-splash=${encodeURIComponent(JSON.stringify(cfg))}`);
    const splash = cookieOf(server!.page('splash'));
    const host = new URL(server!.origin).host;
    const ask = (path: string) =>
      get(`/oshot/${path}`, { Host: host, Cookie: splash, 'Sec-Fetch-Site': 'same-origin' });
    expect((await ask('mine-1')).status).toBe(200);
    expect((await ask('other-1')).status).toBe(403);
    // The permission covers the full picture only: the thumbnail of a listed photo is refused just
    // like an unlisted id, and neither reaches the store, as the single entry in `asked` shows.
    expect((await ask('mine-1/thumb')).status).toBe(403);
    expect(asked).toEqual(['mine-1/']);
  });

  it('go out with the type their bytes show, unsniffed and sandboxed, from the real store', async () => {
    const data = mkdtempSync(join(tmpdir(), 'orva-shots-'));
    try {
      const shots = shotStore(data);
      // This `servePicture` is the route of the picture store, imported from shots, not the
      // function of the same name in the local server that writes the HTTP answer. Both run here,
      // one behind the other.
      await start({ picture: (id, path) => servePicture(shots, id, path) });
      const journal = await cookieFrom(server!.page('journal').printed!);
      const host = new URL(server!.origin).host;
      const jpeg = await sharp({
        create: { width: 900, height: 300, channels: 3, background: '#335577' },
      })
        .jpeg()
        .toBuffer();
      const id = shots.saveShot(jpeg);
      // A file kept from before pictures were checked, under a picture's name.
      writeFileSync(shots.shotPath('old'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
      // The name "old" holds SVG text, which is not taken for a picture: it still goes out with
      // 200, but as plain bytes. Together with nosniff and the sandbox policy, a browser neither
      // guesses the type nor runs anything in it.
      const cases: [string, string][] = [
        [id, 'image/jpeg'],
        [`${id}/thumb`, 'image/jpeg'],
        ['old', 'application/octet-stream'],
        ['old/thumb', 'application/octet-stream'],
      ];
      for (const [path, type] of cases) {
        const res = await get(`/oshot/${path}`, { Host: host, Cookie: journal });
        expect(res.status, path).toBe(200);
        expect(res.headers['content-type'], path).toBe(type);
        expect(res.headers['x-content-type-options'], path).toBe('nosniff');
        expect(res.headers['content-security-policy'], path).toBe("default-src 'none'; sandbox");
      }
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });
});

describe('the capture windows’ sessions', () => {
  /** A request of the server's own page, with this cookie alone. */
  const page = (path: string, cookie = '') =>
    get(path, {
      Host: new URL(server!.origin).host,
      'Sec-Fetch-Site': 'same-origin',
      'Sec-Fetch-Dest': 'document',
      ...(cookie && { Cookie: cookie }),
    });
  const pathOf = (url: string) => new URL(url).pathname;

  it('opens each window’s page and socket once, to its own cookie, and nothing else', async () => {
    const requests: PageRequest[] = [];
    const oneWay: PageRequest[] = [];
    await start({
      // Plays the bridge that refuses a capture window: the error thrown here must come back to
      // the page as a failed answer with this text, while `requests` keeps the sender the server
      // put on it.
      onRequest: async (req) => {
        requests.push(req);
        throw new Error(`Refused: ${req.channel}`);
      },
      onMessage: (req) => oneWay.push(req),
      picture: async () => ({ body: new Uint8Array([1]), type: 'image/png' }),
    });
    // Two windows are open at once because they share the cookie's name and the start of their
    // path. Only the id and the cookie's value keep them apart, and the cases below cross the two.
    const a = server!.openWindow('overlay');
    const b = server!.openWindow('panel');
    const got: [string, readonly unknown[]][] = [];
    a.onMessage((channel, args) => got.push([channel, args]));
    const closes: string[] = [];
    a.onClose(() => closes.push('a'));
    // Its page asked for without its cookie is told to the shell, which may give the cookie again.
    let refused = 0;
    a.onRefused(() => refused++);
    // Sent before the window's page has any socket, so the server has to hold it. It is looked for
    // again as the first frame once the socket opens.
    a.send('capture:image', { image: 'data:,', hint: 'h', top: 0, en: false });

    // The window's address is bare: its session is the cookie its browser is given apart.
    const base = pathOf(a.url);
    expect(a.url).toBe(`${server!.origin}${base}`);
    expect(base).toMatch(/^\/c\/[0-9a-f]{16}\/$/);
    expect(a.cookie).toEqual({
      name: 'orva_capture',
      value: expect.stringMatching(/^[0-9a-f]{64}$/),
      origin: server!.origin,
      path: base,
    });
    const cookieA = cookieOf(a);
    const cookieB = cookieOf(b);
    expect(b.cookie.value).not.toBe(a.cookie.value);
    const journal = await cookieFrom(server!.page('journal').printed!);

    // An address that exists answers 403 to the wrong cookie, while one that serves no page, such
    // as the socket's or an id never opened, answers 404 even with a real cookie. A token in the
    // address is refused although its value is the window's own cookie, as this kind has no
    // printed address.
    const pages: [string, string, string, number][] = [
      ['a token in the address', `${base}?t=${a.cookie.value}`, '', 403],
      ['no cookie', base, '', 403],
      ["the journal's cookie", base, journal, 403],
      ["another window's cookie", base, cookieB, 403],
      ['its socket as a page', `${base}socket`, cookieA, 404],
      ['a window never opened', '/c/0123456789abcdef/', cookieA, 404],
      ['its cookie on the journal load', '/bridge/journal', cookieA, 403],
      ['its cookie on a picture', '/oshot/a', cookieA, 403],
    ];
    for (const [why, path, cookie, status] of pages)
      expect((await page(path, cookie)).status, why).toBe(status);
    // Only three of the rows count as the window's page being asked for without its cookie. The
    // row with a token is refused too but is not reported, and neither are those for other
    // addresses.
    expect(refused, "no cookie, the journal's, another window's").toBe(3);
    const own = await page(base, cookieA);
    expect(own.status).toBe(200);
    // The built page's files lie two folders up, where "../../assets/" finds them.
    expect(new URL('../../assets/a.js', `${server!.origin}${base}`).pathname).toBe('/assets/a.js');
    // No overlay page lies in the temporary folder, so this is the unbuilt one. It has to carry
    // the window's title all the same, since the window is found on the screen by it.
    expect(own.body).toMatch(/^<!doctype html>.*<title>ORVA Journal [0-9a-f]{16}<\/title>/);
    expect(own.body).toContain(a.title);
    // Another name for this computer (DNS rebinding) is refused even with the window's cookie.
    const otherHost = `localhost:${new URL(server!.origin).port}`;
    const wrongHost = await get(base, { Host: otherHost, Cookie: cookieA });
    expect(wrongHost.status).toBe(403);

    // A window's socket is let in only once, and two of these tries use its right cookie with a
    // wrong Origin or Host. Being refused must not use up that one opening, which the socket
    // opened after the loop depends on.
    const sockets: [string, string, string, Record<string, string>, number][] = [
      ['no cookie', `${base}socket`, '', {}, 403],
      ["another window's cookie", `${base}socket`, cookieB, {}, 403],
      ["the journal's socket", '/bridge', cookieA, {}, 403],
      ['another origin', `${base}socket`, cookieA, { Origin: 'http://evil.example' }, 403],
      ['another name for this computer', `${base}socket`, cookieA, { Host: otherHost }, 403],
    ];
    for (const [why, path, cookie, headers, status] of sockets) {
      // Built here and not with `upgrade`, whose headers are fixed: a row's Origin or Host has to
      // replace the usual one. An opening is reported as 101, the status of a switched protocol,
      // so it cannot pass for a refusal.
      const ws = new WebSocket(`${server!.origin.replace('http', 'ws')}${path}`, {
        headers: { Origin: server!.origin, Cookie: cookie, ...headers },
      });
      const res = await new Promise<number>((done) => {
        ws.on('open', () => done(101));
        ws.on('unexpected-response', (_req, r) => done(r.statusCode ?? 0));
        ws.on('error', () => done(0));
      });
      expect(res, why).toBe(status);
    }

    // Listening from the start: a held message comes with the opening.
    const frames: unknown[] = [];
    const sock = new WebSocket(`${server!.origin.replace('http', 'ws')}${base}socket`, {
      headers: { Origin: server!.origin, Cookie: cookieA },
    });
    sock.on('message', (d) => frames.push(JSON.parse(String(d))));
    await new Promise((done) => sock.on('open', done));
    expect(await upgrade(`${base}socket`, cookieA), 'a second socket').toBe(409);
    // What was sent before the page was there reaches it first.
    await expect
      .poll(() => frames)
      .toEqual([{ t: 'note', ch: 'capture:image', payload: expect.anything() }]);

    const bounds: unknown[] = [];
    server!.onShell('win', (report) => bounds.push(report));
    const send = (m: unknown) => sock.send(JSON.stringify(m));
    // One message of each sort goes out. The request is answered, the capture channel is heard by
    // this window's listeners, and the rest are dropped: two channels outside the capture table's
    // one-way rows and two shell messages, of which this kind may send none.
    send({ t: 'req', id: 7, ch: 'db:load', args: [] });
    send({ t: 'msg', ch: 'capture:result', args: [{ x: 1, y: 2, w: 30, h: 40 }] });
    send({ t: 'msg', ch: 'tray:target', args: [{ tfs: [] }] });
    send({ t: 'msg', ch: 'splash:skip', args: [] });
    send({ t: 'win', x: 0, y: 0, width: 1, height: 1, max: false, full: false, hidden: false });
    send({ t: 'kv', key: 'orva.theme', value: 'x' });
    await expect.poll(() => frames.length).toBe(2);
    // The first frame is the held image, so the answer is the second. The request is passed on
    // marked 'capture' and its refusal comes back under its own id, 7, so the page is not left
    // waiting.
    expect(frames[1]).toEqual({ t: 'res', id: 7, ok: false, error: 'Refused: db:load' });
    expect(requests).toEqual([{ channel: 'db:load', args: [], sender: 'capture' }]);
    expect(got).toEqual([['capture:result', [{ x: 1, y: 2, w: 30, h: 40 }]]]);
    // A window's one-way messages go to its own listeners. Even the accepted `capture:result` must
    // not show up among the host's messages.
    expect(oneWay).toEqual([]);
    expect(bounds).toEqual([]);

    // Its socket closing ends the window's session: nothing of it opens again.
    sock.close();
    await expect.poll(() => closes).toEqual(['a']);
    expect((await page(base, cookieA)).status).toBe(404);
    // The cookie is the one that worked before, but its session is gone: the page's address no
    // longer exists, and the socket is refused with 403, not with the 409 of a socket in use.
    expect(await upgrade(`${base}socket`, cookieA)).toBe(403);
    // Ending a session that its socket's closing has already ended does nothing more: the close
    // listener is not called a second time.
    a.end();
    expect(closes).toEqual(['a']);
    expect((await page(base, '')).status).toBe(404);
    // Still the three from before: neither the request under another host name, nor the refused
    // sockets, nor the page asked for after the end was reported. A shell answering such a report
    // with the cookie would be giving it for a window that is gone.
    expect(refused, 'once the session ended').toBe(3);
  });

  it('ends a session from the host side: its open socket is closed and its page refused', async () => {
    await start();
    const s = server!.openWindow('panel');
    const closed: number[] = [];
    s.onClose(() => closed.push(1));
    const cookie = `${s.cookie.name}=${s.cookie.value}`;
    const opened: number[] = [];
    s.onOpen(() => opened.push(1));
    const sock = (await upgrade(`${pathOf(s.url)}socket`, cookie)) as WebSocket;
    await expect.poll(() => opened).toEqual([1]);
    // The listener is set before `end` is called, so the closing cannot slip by unheard. `onClose`
    // must fire here as well, though it is the host that ends the session and not the page.
    const gone = new Promise((done) => sock.on('close', done));
    s.end();
    await gone;
    expect(closed).toEqual([1]);
    expect((await page(pathOf(s.url), cookie)).status).toBe(404);
  });
});

describe('the answers to a page', () => {
  it('answers a request whose value cannot be written with a failure, and goes on answering', async () => {
    // Deeper than the message writer reaches: what a record nested past the checks once made.
    let deep: unknown = 'end';
    // A loop builds the nesting of 100,000 arrays, as a recursive builder could run out of stack
    // itself before the server is ever asked.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    await start({ onRequest: async (req) => (req.channel === 'db:load' ? { deep } : 'fine') });
    const cookie = await cookieFrom(server!.page('journal').printed!);
    const ws = (await upgrade('/bridge', cookie)) as WebSocket;
    const answers: WireMessage[] = [];
    ws.on('message', (data: Buffer) => void answers.push(messageOf(data) as WireMessage));
    // The request that fails goes first, so the second answer shows that the failure neither
    // closed the socket nor stopped the ones after it. The failed answer keeps id 1, which lets
    // the page settle the right request.
    ws.send(JSON.stringify({ t: 'req', id: 1, ch: 'db:load', args: [] }));
    ws.send(JSON.stringify({ t: 'req', id: 2, ch: 'app:version', args: [] }));
    await expect.poll(() => answers.length).toBe(2);
    expect(answers[0]).toMatchObject({ t: 'res', id: 1, ok: false });
    expect((answers[0] as { error: string }).error).toMatch(
      new RegExp(`^${UNSENDABLE}: wire: a message nested too deep to send`),
    );
    expect(answers[1]).toEqual({ t: 'res', id: 2, ok: true, value: 'fine' });
    ws.close();

    // The page's first load over HTTP fails the same way instead of never ending.
    const res = await get(JOURNAL_PATH, {
      Host: new URL(server!.origin).host,
      Cookie: cookie,
      'Sec-Fetch-Site': 'same-origin',
    });
    expect(res.status).toBe(500);
    expect(res.body).toContain(UNSENDABLE);
  });
});

describe('the journal packed ahead of the first load', () => {
  it('is asked as the journal page asks, and its packing answers that load', async () => {
    // Large enough to be packed, and kept; its writing is counted.
    let written = 0;
    const notes = 'x'.repeat(300_000);
    // The object is marked as unchanging, so its written form may be kept, and `toJSON` counts how
    // often it is really written. The handler returns this same object to each request.
    const journal = markUnchanging({
      toJSON: () => {
        written++;
        return { notes };
      },
    });
    const asked: PageRequest[] = [];
    await start({
      onRequest: async (req) => {
        asked.push(req);
        return journal;
      },
    });
    server!.warmJournal();
    // The packing runs on its own after the call returns. Fetching before it had finished could
    // not show that the load was answered from it.
    await expect.poll(() => written).toBe(1);
    const cookie = await cookieFrom(server!.page('journal').printed!);
    const res = await get(JOURNAL_PATH, {
      Host: new URL(server!.origin).host,
      Cookie: cookie,
      'Sec-Fetch-Site': 'same-origin',
    });
    expect(res.status).toBe(200);
    // The packed frame kept from the packing ahead.
    expect(res.bytes[0]).toBe(1);
    expect(messageOf(new Uint8Array(res.bytes))).toEqual({
      t: 'res',
      id: 0,
      ok: true,
      value: { notes },
    });
    // The host is asked twice, once for the packing ahead and once for the page's load, with the
    // same channel, arguments and sender. The writing happened once, so the second answer used the
    // kept bytes.
    expect(written).toBe(1);
    expect(asked).toEqual([
      { channel: 'db:load', args: [], sender: 'journal' },
      { channel: 'db:load', args: [], sender: 'journal' },
    ]);
  });

  it("leaves a journal it cannot have or pack to the page's load, which reports it", async () => {
    let deep: unknown = 'end';
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // Two ways for the packing ahead to fail: the host has no journal to give yet, or it gives one
    // nested too deep to write. Each runs on a server of its own.
    for (const onRequest of [
      async () => Promise.reject(new Error('not yet')),
      async () => ({ deep }),
    ]) {
      await start({ onRequest });
      // Neither throws nor leaves a rejection unhandled.
      server!.warmJournal();
      // Leaves time for a rejection nobody handled to surface, which the test runner would report
      // as an error. There is nothing else to wait for, since a failed packing gives no sign.
      await new Promise((later) => setTimeout(later, 20));
      // Closed by hand in each round, because `start` overwrites the variable and the hook after
      // the test would reach only the last server.
      await server!.close();
      server = undefined;
    }
  });
});
