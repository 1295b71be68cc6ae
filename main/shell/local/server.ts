// The local shell's web side: one HTTP server on 127.0.0.1 serving the window's pages, their
// files and the pictures, and one WebSocket per page session carrying its messages. The page
// kinds are the rows of pages.ts, their sessions sessions.ts, the answers to their requests
// answers.ts; the files are static.ts, the pictures pictures.ts, the frames frames.ts.
//
// DANGER: this is the door to the trader's whole journal for anything running on this computer,
// web pages in the trader's own browser included. Every request must pass all of:
//   - the Host header is exactly 127.0.0.1:<port> (a page on another name that resolves here,
//     DNS rebinding, never reaches the journal);
//   - each page session has its own cookie of this run (HttpOnly, SameSite=Strict: other sites'
//     pages cannot send it), whose random secret is never part of an address: a browser the
//     shell starts is given it over its devtools pipe before it opens the page's bare address
//     (devtoolsPipe.ts), since a command line is readable by every user of the computer. The
//     journal's address printed for a browser of the trader's own choosing (--no-open) carries
//     its token instead, a second random value of this run, exchanged for the cookie as often as
//     it is used; no other page has a token. This run's data for a page (the window's stored
//     values, the trader's nickname) goes only with its session, and a page whose HTML is made
//     of such data (the splash) is not served at all without it;
//   - the bridge, the journal's first load and the pictures need the session of a kind whose row
//     reaches them; the journal's first load also needs the browser's mark of a request from this
//     server's own page, and the pictures its marks of no other origin or site (pictures.ts);
//   - the WebSocket upgrade also needs the exact Origin of this server, and only one connection
//     of each session is open at a time;
//   - every message of a socket is marked with its page kind's sender, so the splash never speaks
//     with the journal's voice; a request from a kind that does not reach the bridge, or a shell
//     message its row does not list, is dropped;
//   - a capture page (the overlay, a floating panel) is a session of its own window: a cookie of
//     that window's path alone, set over the capture browser's pipe and never in an address; its
//     socket opens once, and the session dies with its window. It reaches neither the bridge (its
//     requests go out marked 'capture', which the bridge refuses), the journal's first load nor
//     the pictures, and its one-way messages reach only its own window's listeners.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { JOURNAL_PATH } from '../../../bridge/frames';
import { isId } from '../../../shared/index';
import {
  decode,
  KV_KEYS,
  KV_REFUSED,
  OS_MARK,
  SPLASH_LAST_KEY,
  SPLASH_MARK,
  type KvRefused,
  type ShellMessage,
  type WireMessage,
} from '../../../bridge/wire';
import type { ServeOptions } from '../shell';
import { answer, serveLoad, warmLoad } from './answers';
import type { PageCookie } from './devtoolsPipe';
import { frameOf, fromBase64 } from './frames';
import {
  dataMark,
  PAGE_KINDS,
  withHead,
  withMark,
  type PageSender,
  type RunPage,
  type WindowPage,
} from './pages';
import { LIMITS, withStorage, type PageStorage } from './pageStorage';
import { fromOwnPage, PICTURES, servePicture } from './pictures';
import { pageSessions, setCookie, type Session, type Sessions } from './sessions';
import { pageHeaders, readPage, refuse, serveFile, TYPES } from './static';

export { UNSENDABLE } from './answers';

type ShellKind = ShellMessage['t'];
/** A shell message of a page; `reply` sends a notification back to that page. */
type ShellListener<T extends ShellKind> = (
  msg: Extract<ShellMessage, { t: T }>,
  from: PageSender,
  reply: (channel: string, payload: unknown) => void,
) => void;

/** What a browser opens for a page: its bare address, and the session its cookie carries. */
export interface PageSession {
  /** The page's address; it carries no secret. */
  readonly url: string;
  /** The session's cookie, set in a browser of the shell's own before it opens the address. */
  readonly cookie: PageCookie;
  /** Sends a notification to the page (a run page's only while it is connected). */
  send(channel: string, payload: unknown): void;
  /** The page's socket opened: the page has loaded. */
  onOpen(listener: () => void): void;
  /**
   * The page's socket closed: a run page's each time it goes (closed, reloaded, lost); a
   * window's once, when the session ends.
   */
  onClose(listener: () => void): void;
}

/** The one session of a page of the run: the journal, the splash. */
export interface RunSession extends PageSession {
  /** The address with this run's token, printed for a browser of the trader's own. */
  readonly printed: string | undefined;
  /** Whether the page is connected now. */
  connected(): boolean;
}

/** The page and socket of one window (the capture overlay, a panel), for its life alone. */
export interface WindowSession extends PageSession {
  /** The document title its page carries, by which the shell finds its window on the screen. */
  readonly title: string;
  /** Its page's one-way messages of the channels its row lists. */
  onMessage(listener: (channel: string, args: readonly unknown[]) => void): void;
  /**
   * Its page was asked for without its cookie while the session lives: the browser of the window
   * lost the cookie it was given before its page was read.
   */
  onRefused(listener: () => void): void;
  /** Kills the session: its cookie and socket are dead from now on. */
  end(): void;
}

export interface LocalServer {
  readonly origin: string;
  /** The session of a page of the run, the same one at every call. */
  page(name: RunPage): RunSession;
  /** A new session for one window showing the page of that kind. */
  openWindow(name: WindowPage): WindowSession;
  /** Receives the shell's own messages of a kind, from the page kinds whose rows allow it. */
  onShell<T extends ShellKind>(t: T, listener: ShellListener<T>): void;
  /**
   * The launch argument the splash page reads its configuration from; the launch card's photos
   * it names are the only pictures the splash's session reaches.
   */
  setSplashArg(arg: string): void;
  /** Packs the whole journal now, ahead of the journal page's first load of it. */
  warmJournal(): void;
  close(): Promise<void>;
}

export interface ServerOptions extends ServeOptions {
  /** Folder of the built window; pages of the shell's own are served while it is missing. */
  pageDir: string;
  /** Fixed port for tests and remote use; 0 picks a free one. */
  port?: number;
  /** The journal page's key-value storage, kept by the host; the browser's own otherwise. */
  storage?: PageStorage;
  /** The system's name the journal page is told ("darwin", "win32", ...); its browser's else. */
  os?: string;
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

/** What the server's parts share: its options, its sessions, its address once it listens. */
interface Ctx {
  readonly opts: ServerOptions;
  readonly sessions: Sessions;
  readonly shell: Map<ShellKind, Set<ShellListener<ShellKind>>>;
  /** The launch card's own photos of this start, from the splash's configuration. */
  splashPhotos: Set<string>;
  host: string;
  origin: string;
}

const note = (channel: string, payload: unknown): WireMessage => ({
  t: 'note',
  ch: channel,
  payload,
});

/** Sends to a session's page; a window's page that is not there yet has it when it comes. */
function sendTo(s: Session, msg: WireMessage): void {
  if (s.secret === undefined) return;
  const ws = s.socket;
  if (ws && ws.readyState === ws.OPEN) ws.send(frameOf(msg), { binary: true });
  else if (s.kind.life === 'window') s.held.push(msg);
}

function onShell<T extends ShellKind>(ctx: Ctx, t: T, listener: ShellListener<T>): void {
  const set = ctx.shell.get(t) ?? new Set();
  ctx.shell.set(t, set);
  set.add(listener as unknown as ShellListener<ShellKind>);
}

/** This run's data for the pages: the system's name, the window's stored values, the splash's. */
function addData(ctx: Ctx): void {
  const { storage, os } = ctx.opts;
  const journal = ctx.sessions.run('journal');
  if (os) journal.data.set(OS_MARK, (html) => withMark(html, dataMark(OS_MARK, os)));
  if (!storage) return;
  journal.data.set('storage', (html) => withStorage(html, storage.entries()));
  // The page's block holds the keys as it was served; a change the page before it made as it
  // went arrives later, and is given to the new page as its socket opens.
  journal.opens.add(() => sendTo(journal, note(KV_KEYS, Object.fromEntries(storage.entries()))));
  // The splash sees and changes the launch card's memory alone, never the journal's keys.
  ctx.sessions.run('splash').data.set('storage', (html) =>
    withStorage(
      html,
      storage.entries().filter(([key]) => key === SPLASH_LAST_KEY),
    ),
  );
  // A change the store refuses (beyond its limits) is not kept: the page keeps its own copy for
  // this run and is told, so the trader learns it will be gone at the next start.
  onShell(ctx, 'kv', (m, sender, reply) => {
    if (sender === 'splash' && m.key !== SPLASH_LAST_KEY) return;
    if (!storage.set(m.key, m.value))
      reply(KV_REFUSED, { key: m.key.slice(0, LIMITS.key) } satisfies KvRefused);
  });
}

/** A page of a session, with its row's tags, and this run's data only with the session. */
function servePage(
  ctx: Ctx,
  req: IncomingMessage,
  res: ServerResponse,
  s: Session,
  url: URL,
): void {
  const { sessions } = ctx;
  if (url.searchParams.has('t')) {
    // The printed address carries the token; the page keeps only the cookie, so the token is
    // not left in the page's address or history. It works for the whole run: the trader may
    // open the address again, in another browser or a new private window.
    if (!sessions.tokenOf(s, url.searchParams.get('t') ?? '')) return refuse(res, 403, 'Forbidden');
    res.writeHead(303, {
      'Set-Cookie': setCookie(sessions.cookie(s)),
      Location: s.path,
      'Cache-Control': 'no-store',
    });
    res.end();
    return;
  }
  const session = sessions.carries(req, s);
  if (!session && s.kind.pageNeedsSession) {
    // The window's browser lost the cookie it was given: the shell may give it again.
    // Only a browser's load of the page as a document counts, not any other process's request.
    const load = req.headers['sec-fetch-dest'] === 'document';
    if (load && s.kind.life === 'window' && s.secret !== undefined)
      for (const fn of s.refused) fn();
    return refuse(res, 403, 'Forbidden');
  }
  const built = readPage(ctx.opts.pageDir, s.kind.page);
  const title = s.kind.life === 'window' ? s.title : undefined;
  let html = built === undefined ? s.kind.unbuilt(s.title) : withHead(s.kind, built, title);
  if (built !== undefined && session) for (const add of s.data.values()) html = add(html);
  res.writeHead(200, {
    ...pageHeaders(ctx.host),
    'Content-Type': TYPES['.html']!,
    // It may carry this run's data: no copy is kept anywhere.
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

function serveRequest(ctx: Ctx, req: IncomingMessage, res: ServerResponse): void {
  const { sessions, opts } = ctx;
  if (req.headers.host !== ctx.host) return refuse(res, 403, 'Forbidden');
  if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'Method not allowed');
  const url = new URL(req.url ?? '/', ctx.origin);
  const found = sessions.at(url.pathname);
  if (found && !found.socket) return servePage(ctx, req, res, found.session, url);
  if (found || sessions.underWindows(url.pathname)) return refuse(res, 404, 'Not found');
  if (url.pathname === JOURNAL_PATH) {
    // The session, and the browser's word that the page's own code asks (another site's page,
    // or a page of this server's opened from elsewhere, is marked otherwise).
    const s = sessions.reaching(req, 'load');
    if (!s || req.headers['sec-fetch-site'] !== 'same-origin') return refuse(res, 403, 'Forbidden');
    return serveLoad(opts.onRequest, res, s.kind.sender);
  }
  if (url.pathname.startsWith(PICTURES)) {
    // Refused before the store is asked: a refused request brings nothing back from the trash.
    // The splash reaches no picture but the trader's own launch photos of this start.
    const splashPhoto =
      ctx.splashPhotos.has(url.pathname.slice(PICTURES.length)) &&
      sessions.carries(req, sessions.run('splash'));
    if ((!sessions.reaching(req, 'pictures') && !splashPhoto) || !fromOwnPage(req, ctx.origin))
      return refuse(res, 403, 'Forbidden');
    servePicture(res, url.pathname, opts.picture).catch(() => refuse(res, 500, 'Error'));
    return;
  }
  serveFile(res, opts.pageDir, url.pathname, { headers: pageHeaders(ctx.host) });
}

/** What a session's socket may say; anything else is dropped. */
function take(ctx: Ctx, s: Session, ws: WebSocket, msg: WireMessage): void {
  const { kind } = s;
  // Only the session's one open connection speaks with its voice; the host's bridge wrapper
  // still checks the sender and the arguments of every message.
  const sender = s.socket === ws ? kind.sender : 'other';
  if (msg.t === 'req') {
    if (kind.reach.includes('requests')) answer(ctx.opts.onRequest, ws, msg, sender);
  } else if (msg.t === 'msg') {
    if (kind.oneway === 'host') ctx.opts.onMessage({ channel: msg.ch, args: msg.args, sender });
    else if (sender !== 'other' && kind.oneway.includes(msg.ch))
      for (const fn of s.messages) fn(msg.ch, msg.args);
  } else if (msg.t !== 'res' && msg.t !== 'note') {
    if (sender === 'other' || !kind.shell.includes(msg.t)) return;
    const reply = (channel: string, payload: unknown) => sendTo(s, note(channel, payload));
    for (const fn of ctx.shell.get(msg.t) ?? []) fn(msg, sender, reply);
  }
}

/** Reads a socket's text messages; a binary frame or a malformed text is dropped. */
function onMessages(ws: WebSocket, take: (msg: WireMessage) => void): void {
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
}

/** The one way into a session's socket, for every page kind. */
function onUpgrade(
  ctx: Ctx,
  sockets: ReadonlyMap<string, WebSocketServer>,
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
): void {
  const deny = (status: string) => {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };
  const { sessions } = ctx;
  if (req.headers.host !== ctx.host || req.headers.origin !== ctx.origin)
    return deny('403 Forbidden');
  const found = sessions.at(new URL(req.url ?? '/', ctx.origin).pathname);
  if (!found?.socket || !sessions.carries(req, found.session)) return deny('403 Forbidden');
  const s = found.session;
  // One connection at a time; a window's once in its life: once it closes, the window is done.
  if (s.socket || (s.kind.life === 'window' && s.opened)) return deny('409 Conflict');
  s.opened = true;
  sockets.get(s.kind.name)!.handleUpgrade(req, socket, head, (ws) => {
    // Two upgrades at once, or a session ended meanwhile: this one is closed.
    if (s.socket || s.secret === undefined) return ws.terminate();
    s.socket = ws;
    ws.on('close', () => {
      if (s.socket === ws) s.socket = undefined;
      if (s.kind.life === 'window') sessions.end(s);
      else {
        for (const fn of s.closes) fn();
        ctx.opts.onClosed?.(s.kind.sender);
      }
    });
    onMessages(ws, (msg) => take(ctx, s, ws, msg));
    for (const m of s.held.splice(0)) ws.send(frameOf(m), { binary: true });
    for (const fn of s.opens) fn();
  });
}

/** The server's surface: its pages' sessions, the shell's messages, the splash's data. */
function surface(ctx: Ctx, close: () => Promise<void>): LocalServer {
  const { sessions } = ctx;
  const pageOf = (s: Session): PageSession => ({
    url: `${ctx.origin}${s.path}`,
    cookie: sessions.cookie(s),
    send: (channel, payload) => sendTo(s, note(channel, payload)),
    onOpen: (listener) => void s.opens.add(listener),
    onClose: (listener) => void s.closes.add(listener),
  });
  return {
    origin: ctx.origin,
    page(name) {
      const s = sessions.run(name);
      return {
        ...pageOf(s),
        printed: s.token === undefined ? undefined : `${ctx.origin}${s.path}?t=${s.token}`,
        connected: () => s.socket !== undefined,
      };
    },
    openWindow(name) {
      const s = sessions.open(name);
      return {
        ...pageOf(s),
        title: s.title,
        onMessage: (listener) => void s.messages.add(listener),
        onRefused: (listener) => void s.refused.add(listener),
        end: () => sessions.end(s),
      };
    },
    onShell: (t, listener) => onShell(ctx, t, listener),
    warmJournal: () => warmLoad(ctx.opts.onRequest),
    setSplashArg(arg) {
      ctx.splashPhotos = photosOf(arg);
      sessions
        .run('splash')
        .data.set(SPLASH_MARK, (html) => withMark(html, dataMark(SPLASH_MARK, arg)));
    },
    close,
  };
}

export async function startServer(opts: ServerOptions): Promise<LocalServer> {
  const ctx: Ctx = {
    opts,
    sessions: pageSessions(() => ctx.origin),
    shell: new Map(),
    splashPhotos: new Set(),
    host: '',
    origin: '',
  };
  addData(ctx);
  // Only the journal's row lists the message; the host still opens nothing but https and mailto.
  onShell(ctx, 'open', (m) => opts.openLink?.(m.url));

  const sockets = new Map(
    PAGE_KINDS.map((k) => [
      k.name,
      new WebSocketServer({ noServer: true, maxPayload: k.maxMessage }),
    ]),
  );
  const server = createServer((req, res) => serveRequest(ctx, req, res));
  server.on('upgrade', (req, socket, head) => onUpgrade(ctx, sockets, req, socket, head));
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, '127.0.0.1', () => done());
  });
  ctx.host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  ctx.origin = `http://${ctx.host}`;

  return surface(
    ctx,
    () =>
      new Promise((done) => {
        for (const s of ctx.sessions.all()) if (s.kind.life === 'window') ctx.sessions.end(s);
        for (const wss of sockets.values()) {
          for (const c of wss.clients) c.terminate();
          wss.close();
        }
        server.close(() => done());
      }),
  );
}
