// The launch splash page's bridge `splash`, made from the splash rows of the bridge table over
// the page's own socket back to the local shell. The page can send nothing the table does not
// list; the host marks whatever it sends as the splash's.
import { isObj } from '../../../shared/index';
import { SPLASH_ARG, SPLASH_TABLE } from '../../../bridge/table';
import type { SplashBridge, SplashConfig } from '../../../bridge/types';
import { encode, SPLASH_LAST_KEY, SPLASH_MARK, type WireKv } from '../../../bridge/wire';
import { bindHostStorage } from '../../platform/localKeys';
import { onNotes, toBase64 } from '../../platform/frames';

/** The configuration in a launch argument; empty when it is missing or cannot be read. */
export function readConfig(arg: string | null | undefined): Partial<SplashConfig> {
  if (!arg?.startsWith(SPLASH_ARG)) return {};
  try {
    const cfg: unknown = JSON.parse(decodeURIComponent(arg.slice(SPLASH_ARG.length)));
    return isObj(cfg) ? (cfg as Partial<SplashConfig>) : {};
  } catch {
    return {};
  }
}

export function connectSplash(
  url = `${location.origin.replace(/^http/, 'ws')}/splash`,
  arg = document.querySelector(`meta[name="${SPLASH_MARK}"]`)?.getAttribute('content'),
): SplashBridge {
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  // The host keeps the launch card's memory for this page too (the splash has a browser of its
  // own); the page's other keys, if any, stay with the page.
  ws.addEventListener(
    'open',
    () =>
      bindHostStorage((key, value) => {
        if (key === SPLASH_LAST_KEY && ws.readyState === WebSocket.OPEN)
          ws.send(JSON.stringify({ t: 'kv', key, value } satisfies WireKv));
      }),
    { once: true },
  );
  const bridge: Record<string, unknown> = { cfg: Object.freeze(readConfig(arg)) };
  const notes = new Map<string, (payload: unknown) => void>();
  for (const row of SPLASH_TABLE) {
    if (row.kind === 'oneway') {
      bridge[row.member] = (...args: unknown[]) => {
        if (ws.readyState === WebSocket.OPEN)
          ws.send(encode({ t: 'msg', ch: row.channel, args }, toBase64));
      };
      continue;
    }
    const callbacks: ((payload: unknown) => void)[] = [];
    let heard = false;
    notes.set(row.channel, (payload) => {
      if (row.once && heard) return;
      heard = true;
      for (const fn of [...callbacks]) {
        // One callback's failure is the page's own; the others still run.
        try {
          fn(payload);
        } catch (err) {
          reportError(err);
        }
      }
    });
    bridge[row.member] = (fn: unknown) => {
      if (typeof fn === 'function') callbacks.push(fn as (payload: unknown) => void);
    };
  }
  onNotes(ws, (channel, payload) => notes.get(channel)?.(payload));
  return Object.freeze(bridge) as unknown as SplashBridge;
}
