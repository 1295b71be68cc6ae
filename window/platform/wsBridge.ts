// The journal window's bridge on the local shell: the host's page carries the bridge over one
// WebSocket back to the server that served it. Every member is made from the bridge table, so
// the page can call nothing the table does not list.
import { API_ROWS } from '../../bridge/table';
import type { Api } from '../../bridge/types';
import { JOURNAL_PATH, PACKED } from '../../bridge/frames';
import {
  decode,
  encode,
  KV_REFUSED,
  OS_MARK,
  type WireBounds,
  type WireKv,
  type WireMessage,
  type WireOpen,
} from '../../bridge/wire';
import { bindHostStorage, refusedOnHost } from '../app/storage';
import { bindHostOpener } from './openLink';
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

/**
 * Tells the host where this browser window is, so it opens there next time, and whether it has
 * the keyboard (a capture started from inside it hides it): at once, after every resize,
 * full-screen, visibility or focus change, and when a once-a-second look finds it moved
 * (a browser has no event for a move). Only changes are sent.
 */
function reportWindow(send: (report: WireBounds) => void): void {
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
    sent = text;
    send(report);
  };
  look();
  window.addEventListener('resize', look);
  document.addEventListener('fullscreenchange', look);
  document.addEventListener('visibilitychange', look);
  window.addEventListener('focus', look);
  window.addEventListener('blur', look);
  setInterval(look, 1000);
}

/** The marker the local shell puts into the page it serves; the web edition's page has none. */
export const hasLocalBridge = (): boolean =>
  document.querySelector('meta[name="orva-bridge"][content="ws"]') !== null;

export function connectBridge(
  url = `${location.origin.replace(/^http/, 'ws')}/bridge`,
): Promise<Api> {
  const ws = new WebSocket(url);
  let next = 1;
  const waiting = new Map<number, { ok: (v: unknown) => void; no: (e: Error) => void }>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const lost = new Error('The connection to the journal host is closed');

  ws.binaryType = 'arraybuffer';
  const take = (msg: WireMessage) => {
    if (msg.t === 'res') {
      const w = waiting.get(msg.id);
      waiting.delete(msg.id);
      if (msg.ok) w?.ok(msg.value);
      else w?.no(new Error(msg.error));
    } else if (msg.t === 'note' && msg.ch === KV_REFUSED) {
      refusedOnHost(msg.payload);
    } else if (msg.t === 'note') {
      for (const fn of listeners.get(msg.ch) ?? []) fn(msg.payload);
    }
  };
  // A packed frame is unpacked asynchronously; the frames after it wait for it, so messages are
  // still taken in the order the host sent them.
  let queue: Promise<void> | undefined;
  let queued = 0;
  ws.addEventListener('message', (ev) => {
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
  });
  ws.addEventListener('close', () => {
    for (const w of waiting.values()) w.no(lost);
    waiting.clear();
  });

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
      if (ws.readyState !== WebSocket.OPEN) return no(lost);
      const id = next++;
      waiting.set(id, { ok, no });
      ws.send(encode({ t: 'req', id, ch: channel, args }, toBase64));
    });
  // The page's first question is always the whole journal, and a large one takes its time to
  // move: the page asks for it over HTTP before its socket is even open (the page came with a
  // preload of it), and the first `load` takes that answer. If it cannot be had that way, it is
  // asked over the socket once that is open.
  let opened: () => void = () => undefined;
  const open = new Promise<void>((done) => (opened = done));
  const load = API_ROWS.find((row) => row.member === 'load')!.channel;
  let early: Promise<unknown> | undefined = firstJournal(open).catch(() =>
    open.then(() => call(load, [])),
  );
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
      api[row.member] = (...args: unknown[]) => {
        if (ws.readyState === WebSocket.OPEN)
          ws.send(encode({ t: 'msg', ch: row.channel, args: pack(args) }, toBase64));
      };
    } else
      api[row.member] = (fn: (payload: unknown) => void) => {
        const set = listeners.get(row.channel) ?? new Set();
        listeners.set(row.channel, set);
        set.add(fn);
        return () => set.delete(fn);
      };
  }

  return new Promise((done, fail) => {
    ws.addEventListener(
      'open',
      () => {
        opened();
        reportWindow((report) => {
          if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(report));
        });
        // The host keeps the page's key-value storage: every change goes back to it.
        bindHostStorage((key, value) => {
          if (ws.readyState === WebSocket.OPEN)
            ws.send(JSON.stringify({ t: 'kv', key, value } satisfies WireKv));
        });
        bindHostOpener((url) => {
          if (ws.readyState === WebSocket.OPEN)
            ws.send(JSON.stringify({ t: 'open', url } satisfies WireOpen));
        });
        done(api as unknown as Api);
      },
      { once: true },
    );
    ws.addEventListener('error', () => fail(lost), { once: true });
  });
}
