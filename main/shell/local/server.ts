// The local shell's web side: one HTTP server on 127.0.0.1 serving the window's pages, their
// files and the pictures, and one WebSocket per page kind carrying its messages. The page kinds
// are the rows of pages.ts; the files are static.ts, the pictures pictures.ts, the frames
// frames.ts.
//
// DANGER: this is the door to the trader's whole journal for anything running on this computer,
// web pages in the trader's own browser included. Every request must pass all of:
//   - the Host header is exactly 127.0.0.1:<port> (a page on another name that resolves here,
//     DNS rebinding, never reaches the journal);
//   - each page kind has its own session cookie of this run (HttpOnly, SameSite=Strict: other
//     sites' pages cannot send it), whose random secret is never part of an address: a browser
//     the shell starts is given it over its devtools pipe before it opens the page's bare address
//     (devtoolsPipe.ts), since a command line is readable by every user of the computer. The
//     address printed for a browser of the trader's own choosing (--no-open) carries the kind's
//     token instead, a second random value of this run, exchanged for the cookie as often as it
//     is used; this run's data for a page (the window's stored values, the trader's nickname)
//     goes only with its session, and a page whose HTML is made of such data (the splash) is not
//     served at all without it;
//   - the bridge, the journal's first load and the pictures need the session of a kind whose row
//     reaches them; the journal's first load also needs the browser's mark of a request from this
//     server's own page, and the pictures its marks of no other origin or site (pictures.ts);
//   - the WebSocket upgrade also needs the exact Origin of this server, and only one connection
//     of each page kind is open at a time;
//   - every message of a socket is marked with its page kind's sender, so the splash never speaks
//     with the journal's voice; a request from a kind that does not reach the bridge, or a shell
//     message its row does not list, is dropped;
//   - a capture page (the overlay, a floating panel) is a session of its own window: a cookie of
//     that window's path alone, set over the capture browser's pipe and never in an address; its
//     socket opens once, and the session dies with its window. It reaches neither the bridge (its
//     requests go out marked 'capture', which the bridge refuses), the journal's first load nor
//     the pictures, and its one-way messages reach only its own window's listeners.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { JOURNAL_PATH } from '../../../bridge/frames';
import { isId } from '../../../shared/index';
import { API_ROWS, CAPTURE_TABLE } from '../../../bridge/table';
import {
  decode,
  KV_REFUSED,
  OS_MARK,
  SPLASH_LAST_KEY,
  SPLASH_MARK,
  type KvRefused,
  type ShellMessage,
  type WireBounds,
  type WireMessage,
  type WireRequest,
} from '../../../bridge/wire';
import type { FloatingKind } from '../../capture/port';
import type { Sender, ServeOptions } from '../shell';
import type { PageCookie } from './devtoolsPipe';
import { frameOf, fromBase64 } from './frames';
import {
  checkKinds,
  PAGE_KINDS,
  withHead,
  withMark,
  dataMark,
  type PageKind,
  type PageSender,
  type Reach,
} from './pages';
import { LIMITS, withStorage, type PageStorage } from './pageStorage';
import { fromOwnPage, PICTURES, servePicture } from './pictures';
import { pageHeaders, readPage, refuse, serveFile, TYPES } from './static';

const LOAD = API_ROWS.find((row) => row.member === 'load')!.channel;

/** The failure an answer turns into when its value cannot be written as a message. */
export const UNSENDABLE = 'The answer could not be sent';

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

type ShellKind = ShellMessage['t'];
type ShellListener<T extends ShellKind> = (
  msg: Extract<ShellMessage, { t: T }>,
  from: PageSender,
) => void;

/** What a browser of the shell's own opens for a page: its bare address and its session. */
export interface PageSession {
  /** The page's address; it carries no secret. */
  readonly url: string;
  /** The session's cookie, set in the browser before it opens the address. */
  readonly cookie: PageCookie;
}

/** The page and socket of one capture window (the overlay or a panel), for its life alone. */
export interface CaptureSession extends PageSession {
  /** The document title its page carries, by which the shell finds its window on the screen. */
  readonly title: string;
  /** Sends a notification to its page; held until the page's socket is open. */
  send(channel: string, payload: unknown): void;
  /** Its page's one-way messages of the capture pages' table. */
  onMessage(listener: (channel: string, args: readonly unknown[]) => void): void;
  /** Its page's socket opened: the page has loaded. */
  onOpen(listener: () => void): void;
  /** Its page's socket closed, or the session was ended; runs once. */
  onClose(listener: () => void): void;
  /** Kills the session: its cookie and socket are dead from now on. */
  end(): void;
}

export interface LocalServer {
  readonly origin: string;
  /** A new session for one capture window showing the page of that kind. */
  openCapture(kind: FloatingKind): CaptureSession;
  /** The address of a page kind for a browser of the trader's own, with this run's token for it. */
  urlOf(sender: PageSender): string;
  /** A page kind's bare address and session, for a browser the shell starts. */
  pageOf(sender: PageSender): PageSession;
  /** Sends a notification to a page kind's page when it is connected. */
  sendTo(sender: PageSender, channel: string, payload: unknown): void;
  /** Receives the shell's own messages of a kind, from the page kinds whose rows allow it. */
  onShell<T extends ShellKind>(t: T, listener: ShellListener<T>): void;

  /** The journal's address with this run's token, printed for a browser of the trader's own. */
  readonly journalUrl: string;
  /** Sends a bridge notification to the journal page when it is connected. */
  send(channel: string, payload: unknown): void;
  /** Whether a journal page is connected now. */
  connected(): boolean;
  /** Receives the journal page's reports of its browser window. */
  onBounds(listener: (bounds: WireBounds) => void): void;
  /** The launch argument the splash page reads its configuration from. */
  setSplashArg(arg: string): void;
  /** Sends a notification to the splash page when it is connected. */
  sendSplash(channel: string, payload: unknown): void;
  close(): Promise<void>;
}

export interface ServerOptions extends ServeOptions {
  /** Folder of the built window; pages of the shell's own are served while it is missing. */
  pageDir: string;
  /** Fixed port for tests and remote use; 0 picks a free one. */
  port?: number;
  /** A page kind's page connected: it has loaded (the splash shows its card). */
  onOpen?(sender: PageSender): void;
  /** The journal page's key-value storage, kept by the host; the browser's own otherwise. */
  storage?: PageStorage;
  /** The system's name the journal page is told ("darwin", "win32", ...); its browser's else. */
  os?: string;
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

/** A page kind in this run: its row, its token, its cookie's secret, its open socket, its data. */
interface Live {
  readonly kind: PageKind;
  readonly token: string;
  readonly secret: string;
  socket?: WebSocket;
  /** This run's data, each added to the page served with the session, by name. */
  readonly data: Map<string, (html: string) => string>;
}

/** The capture pages' one-way channels; anything else a capture page sends one way is dropped. */
const CAPTURE_ONEWAY: ReadonlySet<string> = new Set(
  CAPTURE_TABLE.filter((row) => row.kind === 'oneway').map((row) => row.channel),
);

/** Where each capture window's page lies in the built window. */
const CAPTURE_PAGES: Record<FloatingKind, string> = {
  overlay: '/pages/overlay/',
  panel: '/pages/panel/',
};

/** A capture window's page is /c/<id>/, its socket /c/<id>/socket. */
const CAPTURE_PATH = /^\/c\/([0-9a-f]{16})\/(socket)?$/;
const CAPTURE_COOKIE = 'orva_capture';

/** One capture window's session in this run. */
interface Capture {
  readonly kind: FloatingKind;
  readonly title: string;
  /** The cookie's secret, until the session ends. */
  secret: string | undefined;
  socket?: WebSocket;
  /** The socket opened once already: a second one is never let in. */
  opened: boolean;
  held: WireMessage[];
  readonly messages: Set<(channel: string, args: readonly unknown[]) => void>;
  readonly opens: Set<() => void>;
  readonly closes: Set<() => void>;
}

/** The ids of the launch card's photos in a splash argument; none when it cannot be read. */
function photosOf(arg: string): Set<string> {
  try {
    const cfg: unknown = JSON.parse(decodeURIComponent(arg.slice(arg.indexOf('=') + 1)));
    const photos = (cfg as { card?: { photos?: unknown } } | null)?.card?.photos;
    return new Set(Array.isArray(photos) ? photos.filter(isId) : []);
  } catch {
    return new Set();
  }
}

export async function startServer(opts: ServerOptions): Promise<LocalServer> {
  checkKinds(PAGE_KINDS);
  const lives = PAGE_KINDS.map((kind): Live => ({
    kind,
    token: randomBytes(32).toString('hex'),
    secret: randomBytes(32).toString('hex'),
    data: new Map(),
  }));
  const live = (sender: PageSender) => lives.find((l) => l.kind.sender === sender)!;
  const shellListeners = new Map<ShellKind, Set<ShellListener<ShellKind>>>();
  const onShell = <T extends ShellKind>(t: T, listener: ShellListener<T>) => {
    const set = shellListeners.get(t) ?? new Set();
    shellListeners.set(t, set);
    set.add(listener as unknown as ShellListener<ShellKind>);
  };
  const { storage } = opts;
  const { os } = opts;
  if (os) live('journal').data.set(OS_MARK, (html) => withMark(html, dataMark(OS_MARK, os)));
  if (storage) {
    live('journal').data.set('storage', (html) => withStorage(html, storage.entries()));
    // The splash sees and changes the launch card's memory alone, never the journal's keys.
    live('splash').data.set('storage', (html) =>
      withStorage(
        html,
        storage.entries().filter(([key]) => key === SPLASH_LAST_KEY),
      ),
    );
    // A change the store refuses (beyond its limits) is not kept: the page keeps its own copy for
    // this run and is told, so the trader learns it will be gone at the next start.
    onShell('kv', (m, sender) => {
      if (sender === 'splash' && m.key !== SPLASH_LAST_KEY) return;
      if (!storage.set(m.key, m.value))
        sendTo(sender, KV_REFUSED, { key: m.key.slice(0, LIMITS.key) } satisfies KvRefused);
    });
  }
  // Only the journal's row lists the message; the host still opens nothing but https and mailto.
  onShell('open', (m) => opts.openLink?.(m.url));
  let origin = '';
  let host = '';
  /** The launch card's own photos of this start, from the splash's configuration. */
  let splashPhotos = new Set<string>();

  const hasSession = (req: IncomingMessage, l: Live) => {
    const c = cookieOf(req, l.kind.cookie);
    return c !== undefined && sameSecret(c, l.secret);
  };
  /** The page kind whose session the request carries and whose row reaches `what`. */
  const sessionFor = (req: IncomingMessage, what: Reach) =>
    lives.find((l) => l.kind.reach.includes(what) && hasSession(req, l));

  function servePage(req: IncomingMessage, res: ServerResponse, l: Live, url: URL) {
    if (url.searchParams.has('t')) {
      // The printed address carries the token; the page keeps only the cookie, so the token is
      // not left in the page's address or history. It works for the whole run: the trader may
      // open the address again, in another browser or a new private window.
      if (!sameSecret(url.searchParams.get('t') ?? '', l.token))
        return refuse(res, 403, 'Forbidden');
      res.writeHead(303, {
        'Set-Cookie': `${l.kind.cookie}=${l.secret}; HttpOnly; SameSite=Strict; Path=/`,
        Location: l.kind.path,
        'Cache-Control': 'no-store',
      });
      return res.end();
    }
    const session = hasSession(req, l);
    if (!session && l.kind.pageNeedsSession) return refuse(res, 403, 'Forbidden');
    const built = readPage(opts.pageDir, l.kind.path);
    let html = built === undefined ? l.kind.unbuilt : withHead(l.kind, built);
    if (built !== undefined && session) for (const add of l.data.values()) html = add(html);
    res.writeHead(200, {
      ...pageHeaders(host),
      'Content-Type': TYPES['.html']!,
      // It may carry this run's data: no copy is kept anywhere.
      'Cache-Control': 'no-store',
    });
    res.end(html);
  }

  const captures = new Map<string, Capture>();
  const captureOf = (pathname: string) => {
    const m = CAPTURE_PATH.exec(pathname);
    const c = m ? captures.get(m[1]!) : undefined;
    return m && c ? { id: m[1]!, c, socket: m[2] !== undefined } : undefined;
  };
  const hasCaptureSession = (req: IncomingMessage, c: Capture) => {
    const secret = cookieOf(req, CAPTURE_COOKIE);
    return c.secret !== undefined && secret !== undefined && sameSecret(secret, c.secret);
  };

  /** A capture window's page, with its window's cookie only. */
  function serveCapture(req: IncomingMessage, res: ServerResponse, url: URL) {
    const found = captureOf(url.pathname);
    if (!found || found.socket) return refuse(res, 404, 'Not found');
    const { c } = found;
    if (!hasCaptureSession(req, c)) return refuse(res, 403, 'Forbidden');
    const built = readPage(opts.pageDir, CAPTURE_PAGES[c.kind]);
    // The title comes first in the head: the first title is the document's, and the window is
    // found on the screen by it.
    const head = `<head><title>${c.title}</title><meta name="orva-bridge" content="capture">`;
    const html =
      built === undefined
        ? `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>${c.title}</title>` +
          `<link rel="icon" href="data:,"></head><body style="margin:0;background:#000"></body></html>`
        : built.replace('<head>', () => head);
    res.writeHead(200, {
      ...pageHeaders(host),
      'Content-Type': TYPES['.html']!,
      'Cache-Control': 'no-store',
    });
    res.end(html);
  }

  function openCapture(kind: FloatingKind): CaptureSession {
    const id = randomBytes(8).toString('hex');
    const c: Capture = {
      kind,
      title: `ORVA Journal ${id}`,
      secret: randomBytes(32).toString('hex'),
      opened: false,
      held: [],
      messages: new Set(),
      opens: new Set(),
      closes: new Set(),
    };
    captures.set(id, c);
    const note = (channel: string, payload: unknown): WireMessage => ({
      t: 'note',
      ch: channel,
      payload,
    });
    const path = `/c/${id}/`;
    return {
      url: `${origin}${path}`,
      cookie: { name: CAPTURE_COOKIE, value: c.secret!, origin, path },
      title: c.title,
      send(channel, payload) {
        if (!captures.has(id)) return;
        const ws = c.socket;
        if (ws && ws.readyState === ws.OPEN)
          ws.send(frameOf(note(channel, payload)), { binary: true });
        else c.held.push(note(channel, payload));
      },
      onMessage: (listener) => void c.messages.add(listener),
      onOpen: (listener) => void c.opens.add(listener),
      onClose: (listener) => void c.closes.add(listener),
      end: () => endCapture(id),
    };
  }

  function endCapture(id: string) {
    const c = captures.get(id);
    if (!c) return;
    captures.delete(id);
    c.secret = undefined;
    c.held = [];
    c.socket?.close();
    c.socket = undefined;
    for (const fn of c.closes) fn();
  }

  /** A capture page's message: its one-way rows go to its own window; nothing else is its. */
  function takeCapture(c: Capture, ws: WebSocket, msg: WireMessage) {
    if (msg.t === 'req') return answer(ws, msg, 'capture');
    if (msg.t !== 'msg' || !CAPTURE_ONEWAY.has(msg.ch)) return;
    for (const fn of c.messages) fn(msg.ch, msg.args);
  }

  /**
   * Answers a request of a page's socket through the host's bridge, marked with the sender. Every
   * request gets an answer: one whose value cannot be written goes out as a failure, since the
   * page waits for it (a silent one left every later load of the journal hanging).
   */
  function answer(ws: WebSocket, msg: WireRequest, sender: Sender) {
    const send = (frame: Uint8Array) => {
      // Answers go as binary frames: a whole journal is megabytes, and the browser hands
      // binary frames over without building a string it would parse again.
      if (ws.readyState === ws.OPEN) ws.send(frame, { binary: true });
    };
    const failed = (err: unknown) =>
      send(frameOf({ t: 'res', id: msg.id, ok: false, error: errorText(err) }));
    opts.onRequest({ channel: msg.ch, args: msg.args, sender }).then((value) => {
      let frame: Uint8Array;
      try {
        frame = frameOf({ t: 'res', id: msg.id, ok: true, value });
      } catch (err) {
        return failed(new Error(`${UNSENDABLE}: ${errorText(err)}`));
      }
      send(frame);
    }, failed);
  }

  /**
   * The whole journal for the page's first load, as the frame the socket would carry. It needs
   * the session, and the browser's word that the page's own code asks (another site's page, or a
   * page of this server's opened from elsewhere, is marked otherwise).
   */
  function serveJournal(req: IncomingMessage, res: ServerResponse) {
    const l = sessionFor(req, 'requests');
    if (!l || req.headers['sec-fetch-site'] !== 'same-origin') return refuse(res, 403, 'Forbidden');
    opts.onRequest({ channel: LOAD, args: [], sender: l.kind.sender }).then(
      (value) => {
        let frame: Uint8Array;
        try {
          frame = frameOf({ t: 'res', id: 0, ok: true, value });
        } catch (err) {
          return refuse(res, 500, `${UNSENDABLE}: ${errorText(err)}`);
        }
        res.writeHead(200, {
          'Content-Type': 'application/octet-stream',
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
          'Cross-Origin-Resource-Policy': 'same-origin',
        });
        res.end(frame);
      },
      (err: unknown) => refuse(res, 500, errorText(err)),
    );
  }

  const server: Server = createServer((req, res) => {
    if (req.headers.host !== host) return refuse(res, 403, 'Forbidden');
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return refuse(res, 405, 'Method not allowed');
    const url = new URL(req.url ?? '/', origin);
    if (url.pathname.startsWith('/c/')) return serveCapture(req, res, url);
    const page = lives.find((l) => l.kind.path === url.pathname);
    if (page) return servePage(req, res, page, url);
    if (url.pathname === JOURNAL_PATH) return serveJournal(req, res);
    if (url.pathname.startsWith(PICTURES)) {
      // Refused before the store is asked: a refused request brings nothing back from the trash.
      // The splash reaches no picture but the trader's own launch photos of this start.
      const splashPhoto =
        splashPhotos.has(url.pathname.slice(PICTURES.length)) && hasSession(req, live('splash'));
      if ((!sessionFor(req, 'pictures') && !splashPhoto) || !fromOwnPage(req, origin))
        return refuse(res, 403, 'Forbidden');
      servePicture(res, url.pathname, opts.picture).catch(() => refuse(res, 500, 'Error'));
      return;
    }
    serveFile(res, opts.pageDir, url.pathname, { headers: pageHeaders(host) });
  });

  /** What a page kind's socket may say; anything else is dropped. */
  function take(l: Live, ws: WebSocket, msg: WireMessage) {
    // Only the kind's one open connection speaks with its voice; the host's bridge wrapper still
    // checks the sender and the arguments of every message.
    const sender = l.socket === ws ? l.kind.sender : 'other';
    if (msg.t === 'req') {
      if (l.kind.reach.includes('requests')) answer(ws, msg, sender);
    } else if (msg.t === 'msg') {
      opts.onMessage({ channel: msg.ch, args: msg.args, sender });
    } else if (msg.t !== 'res' && msg.t !== 'note') {
      if (sender === 'other' || !l.kind.shell.includes(msg.t)) return;
      for (const fn of shellListeners.get(msg.t) ?? []) fn(msg, sender);
    }
  }

  /** Reads a socket's text messages; a binary frame or a malformed text is dropped. */
  const onMessages = (ws: WebSocket, take: (msg: WireMessage) => void) =>
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let msg: WireMessage;
      try {
        msg = decode(data.toString(), fromBase64);
      } catch {
        return;
      }
      take(msg);
    });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 512 * 1024 * 1024 });
  // A capture page sends rectangles and words; nothing of it is large.
  const captureWss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const deny = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    const url = new URL(req.url ?? '/', origin);
    if (req.headers.host !== host || req.headers.origin !== origin) return deny('403 Forbidden');
    if (url.pathname.startsWith('/c/')) {
      const found = captureOf(url.pathname);
      if (!found?.socket || !hasCaptureSession(req, found.c)) return deny('403 Forbidden');
      const { id, c } = found;
      // One socket in the window's life: once it closes, the window is done with.
      if (c.opened) return deny('409 Conflict');
      c.opened = true;
      captureWss.handleUpgrade(req, socket, head, (ws) => {
        if (captures.get(id) !== c) return ws.terminate();
        c.socket = ws;
        ws.on('close', () => endCapture(id));
        onMessages(ws, (msg) => takeCapture(c, ws, msg));
        for (const m of c.held.splice(0)) ws.send(frameOf(m), { binary: true });
        for (const fn of c.opens) fn();
      });
      return;
    }
    const l = lives.find((k) => k.kind.socket === url.pathname);
    if (!l || !hasSession(req, l)) return deny('403 Forbidden');
    if (l.socket) return deny('409 Conflict');
    wss.handleUpgrade(req, socket, head, (ws) => {
      // Two upgrades at once: the one that came second is closed.
      if (l.socket) return ws.terminate();
      l.socket = ws;
      ws.on('close', () => {
        if (l.socket === ws) l.socket = undefined;
      });
      onMessages(ws, (msg) => take(l, ws, msg));
      opts.onOpen?.(l.kind.sender);
    });
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, '127.0.0.1', () => done());
  });
  const port = (server.address() as AddressInfo).port;
  host = `127.0.0.1:${port}`;
  origin = `http://${host}`;

  const urlOf = (sender: PageSender) => {
    const l = live(sender);
    return `${origin}${l.kind.path}?t=${l.token}`;
  };
  const pageOf = (sender: PageSender): PageSession => {
    const l = live(sender);
    return {
      url: `${origin}${l.kind.path}`,
      cookie: { name: l.kind.cookie, value: l.secret, origin, path: '/' },
    };
  };
  const sendTo = (sender: PageSender, channel: string, payload: unknown) => {
    const ws = live(sender).socket;
    if (ws && ws.readyState === ws.OPEN)
      ws.send(frameOf({ t: 'note', ch: channel, payload }), { binary: true });
  };
  return {
    origin,
    openCapture,
    urlOf,
    pageOf,
    sendTo,
    onShell,
    journalUrl: urlOf('journal'),
    send: (channel, payload) => sendTo('journal', channel, payload),
    connected: () => live('journal').socket !== undefined,
    onBounds: (listener) => onShell('win', listener),
    setSplashArg: (arg) => {
      splashPhotos = photosOf(arg);
      live('splash').data.set(SPLASH_MARK, (html) => withMark(html, dataMark(SPLASH_MARK, arg)));
    },
    sendSplash: (channel, payload) => sendTo('splash', channel, payload),
    close: () =>
      new Promise((done) => {
        for (const id of [...captures.keys()]) endCapture(id);
        for (const c of wss.clients) c.terminate();
        wss.close();
        captureWss.close();
        server.close(() => done());
      }),
  };
}
