// The kinds of page the local shell serves, one row each: where its built page lies, how long a
// session of it lives and where it is served, its session cookie, the sender its messages are
// marked with, what its session opens and how large a message it may send. A new page kind is one
// more row here and its page under window/pages/; the server (server.ts, sessions.ts) serves
// every row the same way.
//
// DANGER: a row's `reach` is all a page of that kind can get from the host beyond its own page,
// files and one-way messages; every message from its socket is marked with its `sender`, and the
// host's bridge answers only the journal's. Widen a row only for a page that needs it.
import { JOURNAL_PATH } from '../../../bridge/frames';
import { CAPTURE_TABLE } from '../../../bridge/table';
import type { ShellMessage } from '../../../bridge/wire';
import type { Sender } from '../shell';

/**
 * What a session opens besides its page and its socket's one-way messages: 'requests', its
 * socket's requests go to the host's bridge marked with its sender (which answers the journal's
 * and refuses any other's with an answer, so that no page waits on silence); 'load', the
 * journal's first load over HTTP; 'pictures', the stored pictures.
 */
export type Reach = 'requests' | 'load' | 'pictures';

export type PageSender = Exclude<Sender, 'other'>;

export interface PageKind {
  readonly name: string;
  readonly sender: PageSender;
  /** Where its page lies in the built window: the folder of its index.html. */
  readonly page: string;
  /**
   * 'run': one session for the whole run, its page at `path` and its socket at `socket`, one
   * connection at a time and a new one once that one closes; its cookie goes with every address
   * of the server. 'window': a new session for each window the host opens, for that window's
   * life: its page at `<path><id>/`, its socket at `<path><id>/socket`, the socket let in once,
   * the session ending when it closes or the host ends it, and its cookie only on its own path.
   * What is sent to a window's page before its socket is open waits for it; a run page's page may
   * never come, and is sent nothing while it is away.
   */
  readonly life: 'run' | 'window';
  /** A run kind's page address; the common start of a window kind's pages' addresses. */
  readonly path: string;
  /** A run kind's socket address; none for a window kind, whose socket lies beside its page. */
  readonly socket?: string;
  readonly cookie: string;
  /**
   * Whether its page has an address for a browser of the trader's own (--no-open), printed on
   * the trader's terminal and never on a command line: its `?t=` token, a second random value of
   * this run, is exchanged for the cookie as often as it is used. A kind without one refuses a
   * token. A browser the shell starts is given the cookie over its pipe instead (devtoolsPipe.ts).
   */
  readonly printed: boolean;
  /**
   * The page itself is served only with the session, for a page whose HTML carries this run's
   * data for it (the trader's nickname) or that is one window's. Otherwise the page is served to
   * anyone, and its data (the window's stored values) only with the session.
   */
  readonly pageNeedsSession: boolean;
  readonly reach: readonly Reach[];
  /**
   * Where its one-way messages go: 'host', to the host marked with its sender; or the channels
   * its own window's listeners hear, anything else it sends one way being dropped.
   */
  readonly oneway: 'host' | readonly string[];
  /** The shell's own messages (outside the bridge table) its socket may send. */
  readonly shell: readonly ShellMessage['t'][];
  /** The largest message its socket takes; a larger one closes the socket. */
  readonly maxMessage: number;
  /**
   * Tags of the shell's own at the top of the page's head, at every serving. A window's page has
   * its title before them: the first title is the document's, and the window is found on the
   * screen by it.
   */
  readonly head: string;
  /**
   * The page served while the window is not built, with its title, so a run of the host alone
   * still shows something; it takes neither the row's tags nor the run's data.
   */
  readonly unbuilt: (title: string) => string;
}

const unbuilt = (text: string) => (title: string) =>
  `<!doctype html><html lang="ru" translate="no"><meta charset="utf-8"><title>${title}</title>` +
  // An empty icon: without a built window there is no icon, and no request for one either.
  `<link rel="icon" href="data:,">` +
  `<body style="font:15px system-ui;background:#0b0b0c;color:#e8e8ea;display:grid;place-items:center;height:100vh;margin:0">` +
  `<p>${text}</p></body></html>`;

/** An unbuilt capture window: black, like the frozen screen it would show. */
const unbuiltWindow = (title: string) =>
  `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>${title}</title>` +
  `<link rel="icon" href="data:,"></head><body style="margin:0;background:#000"></body></html>`;

/** The capture pages' one-way channels, heard by the window that sent them. */
const CAPTURE_ONEWAY = CAPTURE_TABLE.filter((row) => row.kind === 'oneway').map(
  (row) => row.channel,
);

/** The capture windows over the chart: the overlay and the floating panels. */
const captureWindow = (name: 'overlay' | 'panel') =>
  ({
    name,
    sender: 'capture',
    page: `/pages/${name}/`,
    life: 'window',
    path: '/c/',
    cookie: 'orva_capture',
    printed: false,
    pageNeedsSession: true,
    // Its requests go out marked 'capture', which the bridge refuses.
    reach: ['requests'],
    oneway: CAPTURE_ONEWAY,
    shell: [],
    // Rectangles and words; nothing of it is large.
    maxMessage: 64 * 1024,
    head: `<meta name="orva-bridge" content="capture">`,
    unbuilt: unbuiltWindow,
  }) as const satisfies PageKind;

export const PAGE_KINDS = [
  {
    name: 'journal',
    sender: 'journal',
    page: '/',
    life: 'run',
    path: '/',
    socket: '/bridge',
    cookie: 'orva_session',
    printed: true,
    pageNeedsSession: false,
    reach: ['requests', 'load', 'pictures'],
    oneway: 'host',
    // Its window's place, its storage, an address to open, and the clicks on the stand-ins of
    // the tray and the notifications it draws.
    shell: ['win', 'kv', 'open', 'tray', 'notice'],
    // A whole journal, its pictures' bytes included, in one message.
    maxMessage: 512 * 1024 * 1024,
    // The marker tells the page that its bridge is this server's WebSocket (the web edition's
    // page, served elsewhere, has none and keeps the journal in the browser). The page fetches
    // the whole journal first thing: the browser starts on it while it reads the page.
    head:
      `<meta name="orva-bridge" content="ws">` +
      `<link rel="preload" href="${JOURNAL_PATH}" as="fetch" crossorigin>`,
    unbuilt: unbuilt('ORVA Journal работает. Окно журнала в этой сборке ещё не собрано.'),
  },
  {
    // The launch card: it shows while the journal loads, and only tells the host of a click.
    name: 'splash',
    sender: 'splash',
    page: '/pages/splash/',
    life: 'run',
    path: '/pages/splash/',
    socket: '/splash',
    cookie: 'orva_splash',
    printed: false,
    pageNeedsSession: true,
    reach: [],
    oneway: 'host',
    // Only the launch card's memory (the server takes no other key from it).
    shell: ['kv'],
    maxMessage: 512 * 1024 * 1024,
    // A page of this server: its pictures are addressed on its own origin.
    head: `<meta name="orva-bridge" content="splash">`,
    unbuilt: unbuilt('ORVA Journal'),
  },
  captureWindow('overlay'),
  captureWindow('panel'),
] as const satisfies readonly PageKind[];

type Row = (typeof PAGE_KINDS)[number];
/** The page kinds of one session for the whole run. */
export type RunPage = Extract<Row, { life: 'run' }>['name'];
/** The page kinds of a session for each window. */
export type WindowPage = Extract<Row, { life: 'window' }>['name'];

/**
 * Throws at start when two rows would be taken for each other: a sender, an address, a socket or
 * a cookie of a run kind shared with any other row. Window kinds under one path share it, their
 * cookie name and their sender: each window's cookie is of its own path, and its id is its own.
 */
export function checkKinds(kinds: readonly PageKind[]): void {
  const owners = new Map<string, string>();
  const names = new Set<string>();
  for (const k of kinds) {
    if (names.has(k.name)) throw new Error(`Two page kinds share the name ${k.name}`);
    names.add(k.name);
    const owner = k.life === 'run' ? k.name : `the windows under ${k.path}`;
    const keys = [`sender ${k.sender}`, `path ${k.path}`, `cookie ${k.cookie}`];
    if (k.socket !== undefined) keys.push(`path ${k.socket}`);
    if ((k.life === 'run') !== (k.socket !== undefined))
      throw new Error(`The page kind ${k.name} has a socket address only if it is one of the run`);
    if (k.printed && k.life !== 'run')
      throw new Error(`The page kind ${k.name} has no printed address: it is a window's`);
    for (const key of keys) {
      const had = owners.get(key);
      if (had !== undefined && (had !== owner || k.life === 'run'))
        throw new Error(`Two page kinds share the ${key}`);
      owners.set(key, owner);
    }
  }
}

const escapeAttr = (text: string) => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A mark of this run's data in a page's head, which the page's code reads. */
export const dataMark = (name: string, content: string): string =>
  `<meta name="${escapeAttr(name)}" content="${escapeAttr(content)}">`;

/** The page with the row's own tags at the top of its head, after its title when it has one. */
export const withHead = (kind: PageKind, html: string, title?: string): string =>
  // Spliced by a function: a replacement text would read "$&" and the like as patterns.
  html.replace(
    '<head>',
    () => `<head>${title === undefined ? '' : `<title>${title}</title>`}${kind.head}`,
  );

/** The page with a mark of data at the end of its head. */
export const withMark = (html: string, mark: string): string =>
  html.replace('</head>', () => `${mark}</head>`);
