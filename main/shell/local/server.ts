// The local shell's web side: one HTTP server on 127.0.0.1 serving the journal window's page, its
// files and the pictures, and one WebSocket carrying the bridge.
//
// DANGER: this is the door to the trader's whole journal for anything running on this computer,
// web pages in the trader's own browser included. Every request must pass all of:
//   - the Host header is exactly 127.0.0.1:<port> (a page on another name that resolves here,
//     DNS rebinding, never reaches the journal);
//   - the bridge, the journal's first load and the pictures need the session cookie, which only
//     the page opened with this run's random token gets (HttpOnly, SameSite=Strict: other sites'
//     pages cannot send it); the journal's first load also needs the browser's mark of a request
//     from this server's own page;
//   - the WebSocket upgrade also needs the exact Origin of this server, and only one journal
//     connection is open at a time;
//   - the launch splash is a second page kind with its own token, cookie and socket ("/splash"):
//     its messages are marked as the splash's, so it never speaks with the journal's voice, and
//     its cookie opens neither the journal bridge nor the pictures.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { deflateRawSync } from 'node:zlib';
import {
  decode,
  encode,
  encodeValue,
  headOf,
  isUnchanging,
  JOURNAL_PATH,
  PACK_FROM,
  PACKED,
  valueOf,
  type WireBounds,
  type WireMessage,
} from '../../../bridge/wire';
import { isId } from '../../../shared/index';
import { API_ROWS, SPLASH_ARG } from '../../../bridge/table';
import type { ServeOptions } from '../shell';
import { FADE } from '../../window/splash';

const COOKIE = 'orva_session';
const LOAD = API_ROWS.find((row) => row.member === 'load')!.channel;
const SPLASH_COOKIE = 'orva_splash';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const toBase64 = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64');
const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

interface PackedValue {
  plain: boolean;
  /** The value's JSON, compressed; none when it is too small to be worth it. */
  body?: Buffer;
}

/** The packed values of answers that never change, such as the journal until its next write. */
const packedValues = new WeakMap<object, PackedValue>();

function packValue(value: unknown): PackedValue {
  const { json, plain } = encodeValue(value, toBase64);
  if (json.length < PACK_FROM) return { plain };
  // The fastest level packs a journal of 20,000 trades in about 15 ms.
  return { plain, body: deflateRawSync(Buffer.from(json), { level: 1 }) };
}

function packedFrame(msg: WireMessage, plain: boolean, body: Buffer): Buffer {
  const head = Buffer.from(headOf(msg, toBase64));
  const lead = Buffer.alloc(6);
  lead[0] = PACKED;
  lead[1] = plain ? 1 : 0;
  lead.writeUInt32BE(head.length, 2);
  return Buffer.concat([lead, head, body]);
}

/**
 * A message to the journal page as one binary frame, packed when its value is large. Packing is
 * done here and now, so frames leave in the order they were sent; a value marked unchanging is
 * packed once and its packing sent again.
 */
export function frameOf(msg: WireMessage): Buffer {
  const held = valueOf(msg);
  if (held !== undefined && isUnchanging(held.value)) {
    // Such a value is the whole journal: packed at once, and the packing kept.
    let kept = packedValues.get(held.value);
    if (!kept) packedValues.set(held.value, (kept = packValue(held.value)));
    if (kept.body) return packedFrame(msg, kept.plain, kept.body);
  }
  const json = encode(msg, toBase64);
  // Most messages are small and leave as written; only a large value is written once more, on
  // its own, to be packed.
  const packed = held && json.length >= PACK_FROM ? packValue(held.value) : undefined;
  return packed?.body ? packedFrame(msg, packed.plain, packed.body) : Buffer.from(json);
}

export interface LocalServer {
  /** The address the journal window opens, with this run's token. */
  readonly journalUrl: string;
  readonly origin: string;
  /** Sends a bridge notification to the journal page when it is connected. */
  send(channel: string, payload: unknown): void;
  /** Whether a journal page is connected now. */
  connected(): boolean;
  /** Receives the journal page's reports of its browser window. */
  onBounds(listener: (bounds: WireBounds) => void): void;
  /** The address the splash window opens, with this run's splash token. */
  readonly splashUrl: string;
  /** The launch argument the splash page reads its configuration from. */
  setSplashArg(arg: string): void;
  /** Sends a notification to the splash page when it is connected. */
  sendSplash(channel: string, payload: unknown): void;
  close(): Promise<void>;
}

export interface ServerOptions extends ServeOptions {
  /** Folder of the built journal window; a page of the shell's own is served while it is missing. */
  pageDir: string;
  /** Fixed port for tests and remote use; 0 picks a free one. */
  port?: number;
  /** The splash page connected: it has loaded and shows its card. */
  onSplashShown?(): void;
}

const sameSecret = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

function cookieOf(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

const NOT_BUILT = `<!doctype html><html lang="ru" translate="no"><meta charset="utf-8"><title>ORVA Journal</title>
<body style="font:15px system-ui;background:#0b0b0c;color:#e8e8ea;display:grid;place-items:center;height:100vh;margin:0">
<p>ORVA Journal работает. Окно журнала в этой сборке ещё не собрано.</p></body></html>`;

const escapeAttr = (text: string) => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

// The splash is the shell's own page: dark, the product's name in the middle, fading out when the
// host says so. Its script is a file of its own, since the pages' policy allows no inline script.
const splashPage = (
  arg: string,
) => `<!doctype html><html lang="ru" translate="no"><head><meta charset="utf-8">
<meta name="orva-splash" content="${escapeAttr(arg)}"><title>ORVA Journal</title>
<style>html,body{margin:0;height:100%;background:#0b0b0c;color:#e8e8ea;overflow:hidden;cursor:default;user-select:none}
body{display:grid;place-items:center;font:600 28px/1.2 system-ui,sans-serif;letter-spacing:.02em;transition:opacity ${FADE}ms ease}
body.out{opacity:0}</style><script src="/splash.js"></script></head>
<body><div>ORVA Journal</div></body></html>`;

const SPLASH_JS = `'use strict';
(function () {
  var meta = document.querySelector('meta[name="orva-splash"]');
  var arg = meta ? meta.getAttribute('content') || '' : '';
  var cfg = {};
  try {
    if (arg.indexOf('${SPLASH_ARG}') === 0) {
      var v = JSON.parse(decodeURIComponent(arg.slice(${SPLASH_ARG.length})));
      if (v && typeof v === 'object' && !Array.isArray(v)) cfg = v;
    }
  } catch (e) {}
  var ws = new WebSocket('ws://' + location.host + '/splash');
  var outs = [];
  var out = false;
  ws.onmessage = function (e) {
    var m;
    try { m = JSON.parse(e.data); } catch (x) { return; }
    if (!m || m.t !== 'note' || m.ch !== 'splash:out' || out) return;
    out = true;
    outs.splice(0).forEach(function (cb) { try { cb(); } catch (x) {} });
  };
  var splash = Object.freeze({
    cfg: Object.freeze(cfg),
    skip: function () {
      if (ws.readyState === 1) ws.send(JSON.stringify({ t: 'msg', ch: 'splash:skip', args: [] }));
    },
    onOut: function (cb) { if (typeof cb === 'function') outs.push(cb); },
  });
  Object.defineProperty(window, 'splash', { value: splash });
  splash.onOut(function () { document.body.classList.add('out'); });
  addEventListener('mousedown', function () { splash.skip(); });
  addEventListener('keydown', function () { splash.skip(); });
})();
`;

export async function startServer(opts: ServerOptions): Promise<LocalServer> {
  const token = randomBytes(32).toString('hex');
  const splashToken = randomBytes(32).toString('hex');
  let splashArg = '';
  let splashWs: WebSocket | undefined;
  let journal: WebSocket | undefined;
  let origin = '';
  let host = '';

  const refuse = (res: ServerResponse, status: number, text: string) => {
    res.writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(text);
  };
  const hasSession = (req: IncomingMessage) => {
    const c = cookieOf(req, COOKIE);
    return c !== undefined && sameSecret(c, token);
  };
  const hasSplashSession = (req: IncomingMessage) => {
    const c = cookieOf(req, SPLASH_COOKIE);
    return c !== undefined && sameSecret(c, splashToken);
  };

  const pageHeaders = () => {
    const csp =
      `default-src 'self'; img-src 'self' data: blob:; media-src 'self' blob:; ` +
      `connect-src 'self' ws://${host}; style-src 'self' 'unsafe-inline'; object-src 'none'; ` +
      `frame-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;
    return {
      'Content-Security-Policy': csp,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-cache',
    };
  };

  function servePage(res: ServerResponse, pathname: string) {
    const headers = pageHeaders();
    const indexFile = join(opts.pageDir, 'index.html');
    if (pathname === '/' || pathname === '/index.html') {
      if (!existsSync(indexFile)) {
        res.writeHead(200, { ...headers, 'Content-Type': TYPES['.html'] });
        return res.end(NOT_BUILT);
      }
      // The marker tells the page that its bridge is this server's WebSocket (the web edition's
      // page, served elsewhere, has none and keeps the journal in the browser). The page fetches
      // the whole journal first thing: the browser starts on it while it reads the page.
      const html = readFileSync(indexFile, 'utf8')
        .replace('<head>', '<head><meta name="orva-bridge" content="ws">')
        .replace(
          '</head>',
          `<link rel="preload" href="${JOURNAL_PATH}" as="fetch" crossorigin></head>`,
        );
      res.writeHead(200, { ...headers, 'Content-Type': TYPES['.html'] });
      return res.end(html);
    }
    // The file is looked up inside the page folder only: a path that leaves it is not found.
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return refuse(res, 400, 'Bad path');
    }
    if (rel.includes('\0')) return refuse(res, 400, 'Bad path');
    const file = normalize(join(opts.pageDir, rel));
    if (
      !file.startsWith(normalize(opts.pageDir) + sep) ||
      !existsSync(file) ||
      !statSync(file).isFile()
    )
      return refuse(res, 404, 'Not found');
    res.writeHead(200, {
      ...headers,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    });
    res.end(readFileSync(file));
  }

  /**
   * The whole journal for the page's first load, as the frame the socket would carry. It needs
   * the session, and the browser's word that the page's own code asks (another site's page, or a
   * page of this server's opened from elsewhere, is marked otherwise).
   */
  function serveJournal(req: IncomingMessage, res: ServerResponse) {
    if (!hasSession(req) || req.headers['sec-fetch-site'] !== 'same-origin')
      return refuse(res, 403, 'Forbidden');
    opts.onRequest({ channel: LOAD, args: [], sender: 'journal' }).then(
      (value) => {
        res.writeHead(200, {
          'Content-Type': 'application/octet-stream',
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
          'Cross-Origin-Resource-Policy': 'same-origin',
        });
        res.end(frameOf({ t: 'res', id: 0, ok: true, value }));
      },
      (err: unknown) => refuse(res, 500, err instanceof Error ? err.message : String(err)),
    );
  }

  async function servePicture(res: ServerResponse, pathname: string) {
    const [id, sub] = pathname.slice('/oshot/'.length).split('/', 2);
    if (!isId(id)) return refuse(res, 404, 'Not found');
    const pic = await opts.picture(id, sub === undefined ? '/' : `/${sub}`);
    if (!pic) return refuse(res, 404, 'Not found');
    res.writeHead(200, {
      'Content-Type': pic.type,
      'Cache-Control': 'private, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(pic.body);
  }

  const server: Server = createServer((req, res) => {
    if (req.headers.host !== host) return refuse(res, 403, 'Forbidden');
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return refuse(res, 405, 'Method not allowed');
    const url = new URL(req.url ?? '/', origin);
    if (url.pathname === '/' && url.searchParams.has('t')) {
      // The address the shell opens carries the token once; the page keeps only the cookie, so
      // the token is not left in the page's address or history.
      if (!sameSecret(url.searchParams.get('t') ?? '', token)) return refuse(res, 403, 'Forbidden');
      res.writeHead(303, {
        'Set-Cookie': `${COOKIE}=${token}; HttpOnly; SameSite=Strict; Path=/`,
        Location: '/',
        'Cache-Control': 'no-store',
      });
      return res.end();
    }
    if (url.pathname === '/splash.html') {
      if (url.searchParams.has('t')) {
        if (!sameSecret(url.searchParams.get('t') ?? '', splashToken))
          return refuse(res, 403, 'Forbidden');
        res.writeHead(303, {
          'Set-Cookie': `${SPLASH_COOKIE}=${splashToken}; HttpOnly; SameSite=Strict; Path=/`,
          Location: '/splash.html',
          'Cache-Control': 'no-store',
        });
        return res.end();
      }
      // The page carries the trader's nickname: only the splash window gets it.
      if (!hasSplashSession(req)) return refuse(res, 403, 'Forbidden');
      res.writeHead(200, {
        ...pageHeaders(),
        'Content-Type': TYPES['.html'],
        'Cache-Control': 'no-store',
      });
      return res.end(splashPage(splashArg));
    }
    if (url.pathname === '/splash.js') {
      res.writeHead(200, { ...pageHeaders(), 'Content-Type': TYPES['.js'] });
      return res.end(SPLASH_JS);
    }
    if (url.pathname === JOURNAL_PATH) return serveJournal(req, res);
    if (url.pathname.startsWith('/oshot/')) {
      if (!hasSession(req)) return refuse(res, 403, 'Forbidden');
      servePicture(res, url.pathname).catch(() => refuse(res, 500, 'Error'));
      return;
    }
    servePage(res, url.pathname);
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 512 * 1024 * 1024 });
  const boundsListeners = new Set<(bounds: WireBounds) => void>();
  /** Hands each well-formed bridge message of a socket to `handle`; anything else is dropped. */
  const onWire = (ws: WebSocket, handle: (msg: WireMessage) => void) =>
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let msg: WireMessage;
      try {
        msg = decode(data.toString(), fromBase64);
      } catch {
        return;
      }
      handle(msg);
    });
  server.on('upgrade', (req, socket, head) => {
    const deny = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    const url = new URL(req.url ?? '/', origin);
    if (req.headers.host !== host || req.headers.origin !== origin) return deny('403 Forbidden');
    if (url.pathname === '/splash') return splashUpgrade(req, socket, head, deny);
    if (url.pathname !== '/bridge') return deny('403 Forbidden');
    if (!hasSession(req)) return deny('403 Forbidden');
    if (journal) return deny('409 Conflict');
    wss.handleUpgrade(req, socket, head, (ws) => {
      journal = ws;
      ws.on('close', () => {
        if (journal === ws) journal = undefined;
      });
      onWire(ws, (msg) => {
        // Only the one journal connection ever reaches this point; the host's bridge wrapper
        // still checks the sender and the arguments of every message.
        const sender = journal === ws ? 'journal' : 'other';
        if (msg.t === 'req') {
          const reply = (m: WireMessage) => {
            // Answers go as binary frames: a whole journal is megabytes, and the browser hands
            // binary frames over without building a string it would parse again.
            if (ws.readyState === ws.OPEN) ws.send(frameOf(m), { binary: true });
          };
          opts.onRequest({ channel: msg.ch, args: msg.args, sender }).then(
            (value) => reply({ t: 'res', id: msg.id, ok: true, value }),
            (err: unknown) =>
              reply({
                t: 'res',
                id: msg.id,
                ok: false,
                error: err instanceof Error ? err.message : String(err),
              }),
          );
        } else if (msg.t === 'msg') {
          opts.onMessage({ channel: msg.ch, args: msg.args, sender });
        } else if (msg.t === 'win') {
          for (const fn of boundsListeners) fn(msg);
        }
      });
    });
  });

  // The splash's socket: one at a time, one-way messages only, every one marked as the splash's.
  function splashUpgrade(
    req: IncomingMessage,
    socket: Parameters<typeof wss.handleUpgrade>[1],
    head: Buffer,
    deny: (status: string) => void,
  ) {
    if (!hasSplashSession(req)) return deny('403 Forbidden');
    if (splashWs) return deny('409 Conflict');
    wss.handleUpgrade(req, socket, head, (ws) => {
      splashWs = ws;
      ws.on('close', () => {
        if (splashWs === ws) splashWs = undefined;
      });
      onWire(ws, (msg) => {
        if (msg.t === 'msg') opts.onMessage({ channel: msg.ch, args: msg.args, sender: 'splash' });
      });
      opts.onSplashShown?.();
    });
  }

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, '127.0.0.1', () => done());
  });
  const port = (server.address() as AddressInfo).port;
  host = `127.0.0.1:${port}`;
  origin = `http://${host}`;

  return {
    journalUrl: `${origin}/?t=${token}`,
    origin,
    send(channel, payload) {
      if (journal && journal.readyState === journal.OPEN)
        journal.send(frameOf({ t: 'note', ch: channel, payload }), { binary: true });
    },
    connected: () => journal !== undefined,
    onBounds: (listener) => {
      boundsListeners.add(listener);
    },
    splashUrl: `${origin}/splash.html?t=${splashToken}`,
    setSplashArg(arg) {
      splashArg = arg;
    },
    sendSplash(channel, payload) {
      if (splashWs && splashWs.readyState === splashWs.OPEN)
        splashWs.send(encode({ t: 'note', ch: channel, payload }, toBase64));
    },
    close: () =>
      new Promise((done) => {
        for (const c of wss.clients) c.terminate();
        wss.close();
        server.close(() => done());
      }),
  };
}
