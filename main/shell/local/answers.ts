// The host's answers to the pages: a request over a page's socket, and the journal's first load
// over HTTP. Every request gets an answer: one whose value cannot be written goes out as a
// failure, since the page waits for it (a silent one left every later load of the journal
// hanging).
import type { ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';
import { API_ROWS } from '../../../bridge/table';
import type { WireRequest } from '../../../bridge/wire';
import type { PageRequest, Sender } from '../shell';
import { frameOf } from './frames';
import { refuse } from './static';

const LOAD = API_ROWS.find((row) => row.member === 'load')!.channel;

/** The failure an answer turns into when its value cannot be written as a message. */
export const UNSENDABLE = 'The answer could not be sent';

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

type Ask = (req: PageRequest) => Promise<unknown>;

/** Answers a request of a page's socket through the host's bridge, marked with the sender. */
export function answer(ask: Ask, ws: WebSocket, msg: WireRequest, sender: Sender): void {
  const send = (frame: Uint8Array) => {
    // Answers go as binary frames: a whole journal is megabytes, and the browser hands binary
    // frames over without building a string it would parse again.
    if (ws.readyState === ws.OPEN) ws.send(frame, { binary: true });
  };
  const failed = (err: unknown) =>
    send(frameOf({ t: 'res', id: msg.id, ok: false, error: errorText(err) }));
  ask({ channel: msg.ch, args: msg.args, sender }).then((value) => {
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
 * Packs the whole journal ahead of the journal page's first load, as `serveLoad` would: the
 * packing is kept with the journal, so the page's request, while the journal has not changed, is
 * answered at once. Packing a journal of 20,000 trades holds the host's thread some 100 ms, and
 * on the page's request it also held up the page's own code behind it. A journal that cannot be
 * had or packed now is left to that request, which reports it.
 */
export function warmLoad(ask: Ask): void {
  ask({ channel: LOAD, args: [], sender: 'journal' }).then(
    (value) => {
      try {
        frameOf({ t: 'res', id: 0, ok: true, value });
      } catch {
        // The page's own load says why.
      }
    },
    () => undefined,
  );
}

/** The whole journal for the page's first load, as the frame its socket would carry. */
export function serveLoad(ask: Ask, res: ServerResponse, sender: Sender): void {
  ask({ channel: LOAD, args: [], sender }).then(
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
