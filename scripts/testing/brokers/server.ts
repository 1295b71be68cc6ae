// One stand-in of a broker service: a Node https server on a free port of 127.0.0.1, with the
// run's throwaway certificate (valid for 127.0.0.1 and localhost, so one server can stand for two
// origins). It records every request as it arrived and answers with its service's behaviour, or
// with what the test scripted for the next requests of a route: a status and body, a browser
// check page, or no answer at all.
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { testTls } from './tls';

export interface Recorded {
  /** The Host header: which origin the request was sent to. */
  host: string;
  method: string;
  /** The path and query as sent, still encoded. */
  path: string;
  /** Header values by lower-case name. */
  headers: Record<string, string>;
  body: string;
}

/** An answer: a status, headers, and a body (an object goes as JSON, a text or bytes as they are). */
export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
  /** Never answers: the request waits until the client gives up. */
  hang?: boolean;
  /** Answers this many milliseconds late, as a slow service does; alone, the service's own answer. */
  delayMs?: number;
}

/** The request as a route sees it: the path below the service's base, the query read. */
export interface Incoming extends Recorded {
  /** The path below the base, without the query, still encoded. */
  route: string;
  query: URLSearchParams;
  json: Record<string, unknown>;
  bearer?: string;
}

export type Handle = (req: Incoming) => Answer;

export interface StandInServer {
  readonly port: number;
  /** "https://127.0.0.1:<port>". */
  readonly origin: string;
  /** Every request, oldest first. */
  readonly calls: Recorded[];
  /** The next requests of "<METHOD> <route>" get these answers, one each, before the service's. */
  script(route: string, ...answers: Answer[]): void;
  /** Drops the recorded calls and every scripted answer left. */
  reset(): void;
  close(): Promise<void>;
}

/** A browser-check page as the checking proxy sends it, by one of its two marks. */
export function browserCheck(status: 403 | 503, mark: 'header' | 'server'): Answer {
  return {
    status,
    headers:
      mark === 'header'
        ? { 'cf-mitigated': 'challenge', 'content-type': 'text/html; charset=UTF-8' }
        : { server: 'cloudflare', 'content-type': 'text/html; charset=UTF-8' },
    body: '<!DOCTYPE html><html><title>Just a moment...</title></html>',
  };
}

export function startServer(base: string, handle: Handle): Promise<StandInServer> {
  const tls = testTls();
  const calls: Recorded[] = [];
  const scripted = new Map<string, Answer[]>();
  const sockets = new Set<Socket>();
  const server: Server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers))
        headers[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '');
      const rec: Recorded = {
        host: headers.host ?? '',
        method: req.method ?? '',
        path: req.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      calls.push(rec);
      const [pathname = '', search = ''] = rec.path.split('?');
      const route = pathname.startsWith(base) ? pathname.slice(base.length) : pathname;
      let json: Record<string, unknown> = {};
      try {
        const v: unknown = JSON.parse(rec.body);
        if (typeof v === 'object' && v !== null) json = v as Record<string, unknown>;
      } catch {
        // No JSON body.
      }
      const auth = /^Bearer (.+)$/.exec(headers.authorization ?? '');
      const incoming: Incoming = {
        ...rec,
        route,
        query: new URLSearchParams(search),
        json,
        ...(auth && { bearer: auth[1]! }),
      };
      const key = `${rec.method} ${route}`;
      const queue = scripted.get(key);
      const own = queue?.length ? queue.shift()! : undefined;
      // A scripted answer of a delay alone is the service's own answer, late.
      const lateOnly =
        own?.delayMs !== undefined && own.status === undefined && own.body === undefined;
      const answer = own && !lateOnly ? own : handle(incoming);
      if (answer.hang) return;
      if (own?.delayMs) setTimeout(() => send(answer), own.delayMs);
      else send(answer);
    });
    const send = (answer: Answer) => {
      const body =
        answer.body === undefined
          ? ''
          : typeof answer.body === 'string' || answer.body instanceof Uint8Array
            ? answer.body
            : JSON.stringify(answer.body);
      res.writeHead(answer.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
        ...answer.headers,
      });
      res.end(body);
    };
  });
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      done({
        port,
        origin: `https://127.0.0.1:${port}`,
        calls,
        script(route, ...answers) {
          scripted.set(route, [...(scripted.get(route) ?? []), ...answers]);
        },
        reset() {
          calls.length = 0;
          scripted.clear();
        },
        close: () =>
          new Promise<void>((closed) => {
            for (const s of sockets) s.destroy();
            server.close(() => closed());
          }),
      });
    }),
  );
}
