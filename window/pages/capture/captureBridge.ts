// The bridge of the capture pages (the overlay over a frozen screen and the floating panels),
// made from the capture rows of the bridge table over the page's own socket back to the local
// shell. The page can send nothing the table does not list; the host takes only the answers of
// the window it asked, so the page need not know which of the rows its window is for.
import { CAPTURE_TABLE } from '../../../bridge/table';
import type { CaptureBridge } from '../../../bridge/types';
import { encode } from '../../../bridge/wire';
import { onNotes, toBase64 } from '../../platform/frames';

/** The socket beside the page: each capture window is served under a path of its own. */
export const socketUrl = (): string =>
  `${location.origin.replace(/^http/, 'ws')}${location.pathname.replace(/[^/]*$/, '')}socket`;

export function connectCapture(url = socketUrl()): CaptureBridge {
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  // The host ends a capture window by closing its socket; the window goes with it, which also ends
  // the page in the shell's capture browser (a window taken away from outside leaves its page).
  ws.addEventListener('close', () => window.close());
  // What the page sends before its socket is open (a key pressed at once) is sent on opening, in
  // order: a lost "capture:result" would leave the host waiting on a window nobody answers.
  const queued: string[] = [];
  ws.addEventListener(
    'open',
    () => {
      for (const text of queued.splice(0)) ws.send(text);
    },
    { once: true },
  );
  const bridge: Record<string, unknown> = {};
  const notes = new Map<string, (payload: unknown) => void>();
  for (const row of CAPTURE_TABLE) {
    if (row.kind === 'oneway') {
      bridge[row.member] = (...args: unknown[]) => {
        const text = encode({ t: 'msg', ch: row.channel, args }, toBase64);
        if (ws.readyState === WebSocket.OPEN) ws.send(text);
        else if (ws.readyState === WebSocket.CONNECTING) queued.push(text);
      };
      continue;
    }
    const callbacks: ((payload: unknown) => void)[] = [];
    // A message that comes before the page has a callback for it waits for one: the setup is sent
    // once, as soon as the socket opens, and must not be missed by a page still starting.
    const early: unknown[] = [];
    let heard = false;
    const run = (payload: unknown) => {
      for (const fn of [...callbacks]) {
        // One callback's failure is the page's own; the others still run.
        try {
          fn(payload);
        } catch (err) {
          reportError(err);
        }
      }
    };
    notes.set(row.channel, (payload) => {
      if (row.once && heard) return;
      heard = true;
      if (callbacks.length) run(payload);
      else early.push(payload);
    });
    bridge[row.member] = (fn: unknown) => {
      if (typeof fn !== 'function') return;
      callbacks.push(fn as (payload: unknown) => void);
      for (const payload of early.splice(0)) run(payload);
    };
  }
  onNotes(ws, (channel, payload) => notes.get(channel)?.(payload));
  return Object.freeze(bridge) as unknown as CaptureBridge;
}
