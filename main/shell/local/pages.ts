// The kinds of page the local shell serves, one row each: where the page lies, its session
// cookie, its socket, the sender its messages are marked with, and
// what its session opens. A new page kind (the capture overlay, a floating panel, the quick-entry
// bar) is one more row here and its page under window/pages/.
//
// DANGER: a row's `reach` is all a page of that kind can get from the host beyond its own page,
// files and one-way messages; every message from its socket is marked with its `sender`, and the
// host's bridge answers only the journal's. Widen a row only for a page that needs it.
import { JOURNAL_PATH } from '../../../bridge/frames';
import type { ShellMessage } from '../../../bridge/wire';
import type { Sender } from '../shell';

/**
 * What a session opens besides its page and its socket's one-way messages: the journal bridge's
 * requests (and the journal's first load over HTTP), the pictures.
 */
export type Reach = 'requests' | 'pictures';

export type PageSender = Exclude<Sender, 'other'>;

export interface PageKind {
  readonly sender: PageSender;
  /**
   * The page's address: its folder in the built window, where its index.html lies. A browser
   * the shell starts opens it bare, its cookie set over the browser's pipe; a browser of the
   * trader's own opens it with `?t=<token>`, exchanged for the cookie.
   */
  readonly path: string;
  /**
   * The page itself is served only with the session, for a page whose HTML carries this run's
   * data for it (the trader's nickname). Otherwise the page is served to anyone, and its data
   * (the window's stored values) only with the session.
   */
  readonly pageNeedsSession: boolean;
  readonly cookie: string;
  /** The path of its WebSocket; one connection at a time. */
  readonly socket: string;
  readonly reach: readonly Reach[];
  /** The shell's own messages (outside the bridge table) its socket may send. */
  readonly shell: readonly ShellMessage['t'][];
  /** Tags of the shell's own at the top of the page's head, at every serving. */
  readonly head: string;
  /**
   * Served as it is while the window is not built, so a run of the host alone still shows
   * something; it takes neither the row's tags nor the run's data.
   */
  readonly unbuilt: string;
}

const unbuilt = (text: string) =>
  `<!doctype html><html lang="ru" translate="no"><meta charset="utf-8"><title>ORVA Journal</title>` +
  // An empty icon: without a built window there is no icon, and no request for one either.
  `<link rel="icon" href="data:,">` +
  `<body style="font:15px system-ui;background:#0b0b0c;color:#e8e8ea;display:grid;place-items:center;height:100vh;margin:0">` +
  `<p>${text}</p></body></html>`;

export const PAGE_KINDS: readonly PageKind[] = [
  {
    sender: 'journal',
    path: '/',
    pageNeedsSession: false,
    cookie: 'orva_session',
    socket: '/bridge',
    reach: ['requests', 'pictures'],
    shell: ['win', 'kv', 'open'],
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
    sender: 'splash',
    path: '/pages/splash/',
    pageNeedsSession: true,
    cookie: 'orva_splash',
    socket: '/splash',
    reach: [],
    // Only the launch card's memory (the server takes no other key from it).
    shell: ['kv'],
    // A page of this server: its pictures are addressed on its own origin.
    head: `<meta name="orva-bridge" content="splash">`,
    unbuilt: unbuilt('ORVA Journal'),
  },
];

/** Throws at start when two rows share a sender, an address, a cookie or a socket. */
export function checkKinds(kinds: readonly PageKind[]): void {
  const taken = new Set<string>();
  for (const k of kinds)
    for (const key of [
      `sender ${k.sender}`,
      `path ${k.path}`,
      `path ${k.socket}`,
      `cookie ${k.cookie}`,
    ]) {
      if (taken.has(key)) throw new Error(`Two page kinds share the ${key}`);
      taken.add(key);
    }
}

const escapeAttr = (text: string) => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A mark of this run's data in a page's head, which the page's code reads. */
export const dataMark = (name: string, content: string): string =>
  `<meta name="${escapeAttr(name)}" content="${escapeAttr(content)}">`;

/** The page with the row's own tags at the top of its head. */
export const withHead = (kind: PageKind, html: string): string =>
  // Spliced by a function: a replacement text would read "$&" and the like as patterns.
  html.replace('<head>', () => `<head>${kind.head}`);

/** The page with a mark of data at the end of its head. */
export const withMark = (html: string, mark: string): string =>
  html.replace('</head>', () => `${mark}</head>`);
