// The journal window's bridge on the local shell: the host's page carries the bridge over one
// WebSocket back to the server that served it. Every member is made from the bridge table, so
// the page can call nothing the table does not list.
import { API_ROWS } from '../../bridge/table';
import type { Api } from '../../bridge/types';
import { decode, encode, type WireMessage } from '../../bridge/wire';

const toBase64 = (bytes: Uint8Array): string => {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
};
const fromBase64 = (text: string): Uint8Array =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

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
  const utf8 = new TextDecoder();
  ws.addEventListener('message', (ev) => {
    let msg: WireMessage;
    try {
      const text = ev.data instanceof ArrayBuffer ? utf8.decode(ev.data) : String(ev.data);
      msg = decode(text, fromBase64);
    } catch {
      return;
    }
    if (msg.t === 'res') {
      const w = waiting.get(msg.id);
      waiting.delete(msg.id);
      if (msg.ok) w?.ok(msg.value);
      else w?.no(new Error(msg.error));
    } else if (msg.t === 'note') {
      for (const fn of listeners.get(msg.ch) ?? []) fn(msg.payload);
    }
  });
  ws.addEventListener('close', () => {
    for (const w of waiting.values()) w.no(lost);
    waiting.clear();
  });

  const api: Record<string, unknown> = {
    platform: navigator.platform.startsWith('Mac')
      ? 'darwin'
      : navigator.platform.startsWith('Win')
        ? 'win32'
        : 'linux',
  };
  for (const row of API_ROWS) {
    if (row.kind === 'request')
      api[row.member] = (...args: unknown[]) =>
        new Promise((ok, no) => {
          if (ws.readyState !== WebSocket.OPEN) return no(lost);
          const id = next++;
          waiting.set(id, { ok, no });
          ws.send(encode({ t: 'req', id, ch: row.channel, args }, toBase64));
        });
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
    ws.addEventListener('open', () => done(api as unknown as Api), { once: true });
    ws.addEventListener('error', () => fail(lost), { once: true });
  });
}
