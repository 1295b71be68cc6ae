// The sessions of the local server's pages, one model for every page kind of pages.ts: a session
// is a cookie of this run whose random secret is never part of an address, the page and the
// socket it opens, and what the host hears from and sends to that page. A run kind has one
// session from the server's start to its end; a window kind has one per window, made when the
// host opens the window and gone with it.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { WireMessage } from '../../../bridge/wire';
import type { PageCookie } from './devtoolsPipe';
import {
  checkKinds,
  PAGE_KINDS,
  type PageKind,
  type Reach,
  type RunPage,
  type WindowPage,
} from './pages';

export interface Session {
  readonly kind: PageKind;
  /** Its page's address. */
  readonly path: string;
  /** Its socket's address. */
  readonly socketPath: string;
  /** Its page's document title: a window is found on the screen by it. */
  readonly title: string;
  /** The token of its printed address; only a printed kind has one. */
  readonly token: string | undefined;
  /** The cookie's secret; gone once the session has ended. */
  secret: string | undefined;
  socket?: WebSocket;
  /** Its socket was let in already: a window's is never let in again. */
  opened: boolean;
  /** What was sent to a window's page before its socket was open. */
  held: WireMessage[];
  /** This run's data, each added to the page served with the session, by name. */
  readonly data: Map<string, (html: string) => string>;
  /** A window's listeners of its own one-way messages. */
  readonly messages: Set<(channel: string, args: readonly unknown[]) => void>;
  readonly opens: Set<() => void>;
  readonly closes: Set<() => void>;
  /** A window's listeners of its page asked for without its cookie while the session lives. */
  readonly refused: Set<() => void>;
}

export interface Sessions {
  /** The one session of a run kind. */
  run(name: RunPage): Session;
  /** A new session for one window of a window kind. */
  open(name: WindowPage): Session;
  /** The session whose page or socket lies at the address, and which of the two it is. */
  at(pathname: string): { session: Session; socket: boolean } | undefined;
  /** Whether the address lies where window kinds' pages lie, a live window's or not. */
  underWindows(pathname: string): boolean;
  /** Whether the request carries the session's cookie with its secret. */
  carries(req: IncomingMessage, s: Session): boolean;
  /** A session the request carries of a kind whose row reaches `what`. */
  reaching(req: IncomingMessage, what: Reach): Session | undefined;
  /** Whether the token is the session's printed one. */
  tokenOf(s: Session, token: string): boolean;
  /**
   * The session's cookie, the one way a page gets its session: a browser the shell starts is
   * given it over its pipe (devtoolsPipe.ts), a browser of the trader's own by the exchange of
   * its printed token (`setCookie`).
   */
  cookie(s: Session): PageCookie;
  /** Ends a session: its cookie and socket are dead from now on, and its close listeners run. */
  end(s: Session): void;
  /** Every live session. */
  all(): Session[];
}

const random = (bytes: number) => randomBytes(bytes).toString('hex');

const sameSecret = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

function cookieIn(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * The header that sets the cookie, with what the pipe sets with it: HttpOnly (no page's code
 * reads it) and SameSite=Strict (no other site's page sends it); no expiry, so it dies with the
 * browser's session.
 */
export const setCookie = (c: PageCookie): string =>
  `${c.name}=${c.value}; HttpOnly; SameSite=Strict; Path=${c.path}`;

/** A window's address below its kind's path: 16 hex digits, then its page or its socket. */
const WINDOW_REST = /^([0-9a-f]{16})\/(socket)?$/;

export function pageSessions(origin: () => string): Sessions {
  checkKinds(PAGE_KINDS);
  const make = (kind: PageKind, path: string, socketPath: string, title: string): Session => ({
    kind,
    path,
    socketPath,
    title,
    token: kind.printed ? random(32) : undefined,
    secret: random(32),
    opened: false,
    held: [],
    data: new Map(),
    messages: new Set(),
    opens: new Set(),
    closes: new Set(),
    refused: new Set(),
  });
  const runs = new Map<string, Session>();
  for (const kind of PAGE_KINDS)
    if (kind.life === 'run')
      runs.set(kind.name, make(kind, kind.path, kind.socket, 'ORVA Journal'));
  /** The live windows' sessions, by their pages' addresses. */
  const windows = new Map<string, Session>();
  const windowPaths = new Set<string>(
    PAGE_KINDS.filter((k) => k.life === 'window').map((k) => k.path),
  );

  const carries = (req: IncomingMessage, s: Session) => {
    const c = cookieIn(req, s.kind.cookie);
    return s.secret !== undefined && c !== undefined && sameSecret(c, s.secret);
  };
  const all = () => [...runs.values(), ...windows.values()];

  return {
    run: (name) => runs.get(name)!,
    open(name) {
      const kind = PAGE_KINDS.find((k) => k.name === name)!;
      const id = random(8);
      const path = `${kind.path}${id}/`;
      const s = make(kind, path, `${path}socket`, `ORVA Journal ${id}`);
      windows.set(path, s);
      return s;
    },
    at(pathname) {
      for (const s of runs.values()) {
        if (s.path === pathname) return { session: s, socket: false };
        if (s.socketPath === pathname) return { session: s, socket: true };
      }
      for (const prefix of windowPaths) {
        if (!pathname.startsWith(prefix)) continue;
        const m = WINDOW_REST.exec(pathname.slice(prefix.length));
        const s = m ? windows.get(`${prefix}${m[1]}/`) : undefined;
        if (s) return { session: s, socket: m![2] !== undefined };
      }
      return undefined;
    },
    underWindows: (pathname) => [...windowPaths].some((prefix) => pathname.startsWith(prefix)),
    carries,
    reaching: (req, what) => all().find((s) => s.kind.reach.includes(what) && carries(req, s)),
    tokenOf: (s, token) => s.token !== undefined && sameSecret(token, s.token),
    cookie: (s) => ({
      name: s.kind.cookie,
      value: s.secret ?? '',
      origin: origin(),
      path: s.kind.life === 'run' ? '/' : s.path,
    }),
    end(s) {
      if (windows.get(s.path) === s) windows.delete(s.path);
      if (s.secret === undefined) return;
      s.secret = undefined;
      s.held = [];
      s.socket?.close();
      s.socket = undefined;
      for (const fn of s.closes) fn();
    },
    all,
  };
}
