// The journal window's bridge on the local shell: the host's page carries the bridge over one
// WebSocket back to the server that served it. Every member is made from the bridge table, so
// the page can call nothing the table does not list.
import { API_ROWS, channelOf } from '../../bridge/table';
import type { Api } from '../../bridge/types';
import { JOURNAL_PATH, PACKED } from '../../bridge/frames';
import {
  decode,
  encode,
  KV_KEYS,
  KV_REFUSED,
  OS_MARK,
  QUIT_HANDOVER,
  type WireBounds,
  type WireKv,
  type WireMessage,
  type WireOpen,
} from '../../bridge/wire';
import { bindHostStorage, keysFromHost, refusedOnHost } from './localKeys';
import { bindHostOpener } from './openLink';
import { HostLost, setReachable } from './connection';
import { shellLayer } from './shellLayer';
import { fromBase64, messageOf, toBase64 } from './frames';

/**
 * The whole journal as the page's preload fetched it. Unpacking a large one holds the page's
 * thread for a while, so it waits until the socket is open and the page has asked for the rest of
 * its code, which then arrives meanwhile.
 */
async function firstJournal(open: Promise<void>): Promise<unknown> {
  const res = await fetch(JOURNAL_PATH);
  if (!res.ok) throw new Error(`The journal host answered ${res.status}`);
  const frame = await res.arrayBuffer();
  if (new Uint8Array(frame)[0] === PACKED) {
    await open;
    await new Promise((later) => setTimeout(later, 0));
  }
  const msg = await messageOf(frame);
  if (msg.t === 'res' && msg.ok) return msg.value;
  throw new Error(msg.t === 'res' && !msg.ok ? msg.error : 'The journal host sent no journal');
}

/** The language stored in a journal as `load` answers it. */
function langOf(journal: unknown): string | undefined {
  const settings = (journal as { settings?: { lang?: unknown } } | null)?.settings;
  return typeof settings?.lang === 'string' ? settings.lang : undefined;
}

/**
 * Tells the host where this browser window is, so it opens there next time, and whether it has
 * the keyboard (a capture started from inside it hides it): at once, after every resize,
 * full-screen, visibility or focus change, and when a once-a-second look finds it moved
 * (a browser has no event for a move). Only changes are sent; a report the socket could not take
 * is sent at the next look. Answers the means to send the report again, to a socket opened anew.
 */
function reportWindow(send: (report: WireBounds) => boolean): () => void {
  let sent = '';
  const look = () => {
    const report: WireBounds = {
      t: 'win',
      x: window.screenX,
      y: window.screenY,
      width: window.outerWidth,
      height: window.outerHeight,
      max: window.outerWidth >= screen.availWidth && window.outerHeight >= screen.availHeight,
      full: document.fullscreenElement !== null || matchMedia('(display-mode: fullscreen)').matches,
      hidden: document.visibilityState === 'hidden',
      focus: document.hasFocus(),
    };
    const text = JSON.stringify(report);
    if (text === sent) return;
    if (send(report)) sent = text;
  };
  look();
  window.addEventListener('resize', look);
  document.addEventListener('fullscreenchange', look);
  document.addEventListener('visibilitychange', look);
  window.addEventListener('focus', look);
  window.addEventListener('blur', look);
  setInterval(look, 1000);
  return () => {
    sent = '';
    look();
  };
}

/**
 * The host's capture results (their pictures are on disk already and only the window files them)
 * and the tray's commands (a menu click, a reminder's click, a quick entry typed). The root that
 * listens is not drawn while the sign-in screen stands over the journal, and the hotkeys, the
 * tray and the notices still work then, so one that finds no listener is kept for the first one.
 */
const KEPT = new Set<string>([
  channelOf('onTrayShots'),
  channelOf('onTrayUpdate'),
  channelOf('onCaptured'),
  channelOf('onTrayCmd'),
]);

/** The first wait before the page tries its lost socket again, and the longest. */
const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 4_000;
/**
 * Refusals of the page's socket before it ever opened, about one and a half seconds, after which
 * another page holds the journal: a page loaded again is refused its own for a moment at most.
 */
const HELD_AFTER = 3;

/** The marker the local shell puts into the page it serves; the web edition's page has none. */
export const hasLocalBridge = (): boolean =>
  document.querySelector('meta[name="orva-bridge"][content="ws"]') !== null;

/**
 * Whether the host that served the page still answers at all. A browser tells a socket the host
 * refused from one of a host that is gone by nothing; a plain request to it does.
 */
const hostAnswers = (): Promise<boolean> =>
  fetch(import.meta.url, { method: 'HEAD', cache: 'no-store' }).then(
    () => true,
    () => false,
  );

/**
 * Connects the page's bridge; `onHeld` is told once when another page holds the journal and this
 * one waits for it, with the language of the journal the page preloaded, and `onRefused` once when
 * the host refused this page the journal too (it has no session). While the page waits, `onGone`
 * is told at each try whether the host has quit meanwhile (nothing then opens the journal here).
 */
export function connectBridge(
  url = `${location.origin.replace(/^http/, 'ws')}/bridge`,
  onHeld?: (lang: string | undefined) => void,
  onRefused?: () => void,
  onGone?: (gone: boolean) => void,
): Promise<Api> {
  /** The open socket; none while it is lost. */
  let ws: WebSocket | undefined;
  let next = 1;
  const waiting = new Map<number, { ok: (v: unknown) => void; no: (e: Error) => void }>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  /** Kept results that found no listener, in the order they came. */
  let kept: { ch: string; payload: unknown }[] = [];
  const heard = (ch: string) => (listeners.get(ch)?.size ?? 0) > 0;
  /** Hands the kept results whose channels are listened to now, still in order. */
  const handKept = () => {
    const now = kept.filter((k) => heard(k.ch));
    kept = kept.filter((k) => !heard(k.ch));
    for (const k of now) for (const fn of listeners.get(k.ch) ?? []) fn(k.payload);
  };
  const layer = shellLayer((msg) => void sendText(JSON.stringify(msg)));

  const take = (msg: WireMessage) => {
    if (msg.t === 'res') {
      const w = waiting.get(msg.id);
      waiting.delete(msg.id);
      if (msg.ok) w?.ok(msg.value);
      else w?.no(new Error(msg.error));
    } else if (msg.t === 'note' && msg.ch === KV_REFUSED) {
      refusedOnHost(msg.payload);
    } else if (msg.t === 'note' && msg.ch === KV_KEYS) {
      keysFromHost(msg.payload);
    } else if (msg.t === 'note' && msg.ch === QUIT_HANDOVER) {
      handOverAtQuit();
    } else if (msg.t === 'note' && layer.take(msg.ch, msg.payload)) {
      // The shell's own stand-ins, drawn beside the app.
    } else if (msg.t === 'note' && KEPT.has(msg.ch) && !heard(msg.ch)) {
      kept.push({ ch: msg.ch, payload: msg.payload });
    } else if (msg.t === 'note') {
      for (const fn of listeners.get(msg.ch) ?? []) fn(msg.payload);
    }
  };
  // A packed frame is unpacked asynchronously; the frames after it wait for it, so messages are
  // still taken in the order the host sent them.
  let queue: Promise<void> | undefined;
  let queued = 0;
  const onMessage = (ev: MessageEvent) => {
    const data: unknown = ev.data;
    let msg: WireMessage | Promise<WireMessage>;
    try {
      msg = data instanceof ArrayBuffer ? messageOf(data) : decode(String(data), fromBase64);
    } catch {
      return;
    }
    if (!(msg instanceof Promise) && queued === 0) return take(msg);
    queued++;
    queue = (queue ?? Promise.resolve())
      .then(() => msg)
      .then(
        (m) => {
          // A listener's failure is the page's own: it goes to the window's error handling and
          // the messages after it are still taken.
          try {
            take(m);
          } catch (err) {
            reportError(err);
          }
        },
        () => undefined,
      )
      .finally(() => queued--);
  };

  /** Sends a text on the open socket; false while it is lost. */
  const sendText = (text: string): boolean => {
    if (!ws || ws.readyState !== WebSocket.OPEN) return false;
    ws.send(text);
    return true;
  };

  // The local shell names the system when it is not this browser's own (a stand-in platform).
  const told = document.querySelector(`meta[name="${OS_MARK}"]`)?.getAttribute('content');
  const api: Record<string, unknown> = {
    platform: told
      ? told
      : navigator.platform.startsWith('Mac')
        ? 'darwin'
        : navigator.platform.startsWith('Win')
          ? 'win32'
          : 'linux',
  };
  const call = (channel: string, args: unknown[]) =>
    new Promise((ok, no) => {
      const id = next++;
      const text = encode({ t: 'req', id, ch: channel, args }, toBase64);
      waiting.set(id, { ok, no });
      if (!sendText(text)) {
        waiting.delete(id);
        no(new HostLost());
      }
    });
  // The page's first question is always the whole journal, and a large one takes its time to
  // move: the page asks for it over HTTP before its socket is even open (the page came with a
  // preload of it), and the first `load` takes that answer. If it cannot be had that way, it is
  // asked over the socket once that is open.
  let opened: () => void = () => undefined;
  const open = new Promise<void>((done) => (opened = done));
  // A page that waits while another holds the journal has no code to hurry for.
  let held: () => void = () => undefined;
  const waits = new Promise<void>((done) => (held = done));
  const preload = firstJournal(Promise.race([open, waits]));
  preload.catch(() => undefined);
  const load = API_ROWS.find((row) => row.member === 'load')!.channel;
  let early: Promise<unknown> | undefined = preload.catch(() => open.then(() => call(load, [])));
  // A failure reaches whoever takes the answer; until then it is no unhandled one.
  early.catch(() => undefined);
  for (const row of API_ROWS) {
    if (row.kind === 'request' && row.member === 'load')
      api[row.member] = (...args: unknown[]) => {
        const answer = early && args.length === 0 ? early : call(row.channel, args);
        early = undefined;
        return answer;
      };
    else if (row.kind === 'request')
      api[row.member] = (...args: unknown[]) => call(row.channel, args);
    else if (row.kind === 'oneway') {
      // `notify(body, quick)` travels as the one notice the host checks.
      const pack =
        row.member === 'notify'
          ? (a: unknown[]) => [{ body: a[0], quick: a[1] }]
          : (a: unknown[]) => a;
      api[row.member] = (...args: unknown[]) =>
        void sendText(encode({ t: 'msg', ch: row.channel, args: pack(args) }, toBase64));
    } else
      api[row.member] = (fn: (payload: unknown) => void) => {
        const set = listeners.get(row.channel) ?? new Set();
        listeners.set(row.channel, set);
        set.add(fn);
        // After the caller's other subscriptions of the same moment, so a result finds them all.
        if (kept.length > 0) setTimeout(handKept, 0);
        return () => set.delete(fn);
      };
  }

  // What goes to the host besides the bridge, bound at the first opening; the window report and
  // the storage's unsent changes go again at every later one.
  let reportAgain: (() => void) | undefined;
  const bindShell = () => {
    bindHostStorage((key, value) => {
      if (!sendText(JSON.stringify({ t: 'kv', key, value } satisfies WireKv))) throw new HostLost();
    });
    if (reportAgain) return reportAgain();
    reportAgain = reportWindow((report) => sendText(JSON.stringify(report)));
    bindHostOpener((address) => {
      sendText(JSON.stringify({ t: 'open', url: address } satisfies WireOpen));
    });
  };

  // A page that is going away closes its socket on purpose: that is no lost host.
  let leaving = false;
  window.addEventListener('pagehide', (e) => {
    if (e.isTrusted) leaving = true;
  });
  /**
   * The host is quitting: every field hands over what it holds, by the same leaving work a page
   * that goes runs, and the socket closes once those saves are sent, which tells the host it may
   * write. The page stays, and says that the journal is not reachable once the host has gone.
   */
  const handOverAtQuit = () => {
    window.dispatchEvent(new Event('pagehide'));
    setTimeout(() => ws?.close(), 0);
  };
  let retryMs = RETRY_FIRST_MS;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let refused = 0;
  let handOver: (bridge: Api) => void = () => undefined;
  const ready = new Promise<Api>((done) => (handOver = done));

  /**
   * Opens a socket. While the page lives, a socket that closes, or never opens, is tried again,
   * sooner at first and then every few seconds: the host that served the page may come back (the
   * socket dropped while it ran), and until then the window says that the journal is not
   * reachable. A page loaded again may also ask before the host has seen its last socket close,
   * and be refused its own for a moment. A host started anew serves its page under another
   * address and session, so this page never reaches one.
   */
  const connect = (): void => {
    const sock = new WebSocket(url);
    sock.binaryType = 'arraybuffer';
    sock.addEventListener('message', onMessage);
    sock.addEventListener(
      'open',
      () => {
        ws = sock;
        retryMs = RETRY_FIRST_MS;
        opened();
        bindShell();
        setReachable(true);
        handOver(api as unknown as Api);
      },
      { once: true },
    );
    sock.addEventListener(
      'close',
      () => {
        if (ws === sock) {
          ws = undefined;
          for (const w of waiting.values()) w.no(new HostLost());
          waiting.clear();
        }
        if (leaving) return;
        // Before the first opening the page has not started: there is no window to tell yet.
        if (reportAgain !== undefined) setReachable(false);
        else {
          // The journal preloaded may be older than the host's by the time the socket opens (the
          // page that held it went on writing): it is asked for again once this page has it.
          early = undefined;
          // Only a page the host gave the journal to waits for another: one without its session
          // is refused the journal as well.
          if (++refused === HELD_AFTER) {
            held();
            preload.then(
              (journal) => onHeld?.(langOf(journal)),
              () => onRefused?.(),
            );
          } else if (refused > HELD_AFTER) {
            preload.then(
              () =>
                hostAnswers().then((up) => {
                  if (reportAgain === undefined) onGone?.(!up);
                }),
              () => undefined,
            );
          }
        }
        clearTimeout(retry);
        retry = setTimeout(connect, retryMs);
        retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
      },
      { once: true },
    );
  };

  connect();
  return ready;
}
