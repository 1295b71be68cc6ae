// A stand-in for the hosted backend, for tests: two bases on two ports of 127.0.0.1 (one under
// the "/sb" prefix as the maker's proxy serves it, one bare as the project's own address) over one
// in-memory state. It speaks the part of the service's HTTP interface the client library uses for
// e-mail code sign-in (code sent into an outbox the test reads, verify of kind "email", refresh,
// sign-out of one session, the user), with HS256 tokens and the service's own error statuses and
// messages. Its storage is the bucket "journal" as the client library calls it: listing a folder
// 1000 at a time from an offset in name order (sub-folders without an id, a file's size in its
// metadata), uploads that never overwrite (409), downloads and removals, every call checked for
// a signed, unexpired token whose user is the first segment of the path, and a switch that makes
// the bucket full (413); the errors carry the service's own statuses and messages. Functions and
// procedures are routed and recorded for the calls to come. Each base can be switched to answer,
// refuse connections, hang, or answer 503; a route's next answers can be scripted as a peer gone
// wrong sends them (any status and body, a body cut short, one that never ends), and the listings
// made to ignore their offset.
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A stand-in publishable key of the service's shape (its prefix and 31 characters). */
export const STAND_IN_KEY = 'sb_publishable_StandInKeyForTests_0123456789ab';

export type BaseMode = 'answer' | 'refuse' | 'hang' | '503';

export interface Letter {
  email: string;
  code: string;
}

export interface Recorded {
  /** 0 for the "/sb" base, 1 for the bare one. */
  base: number;
  method: string;
  /** The path after the base, with its query. */
  path: string;
}

export interface BackendStandIn {
  /** The two base addresses, the "/sb" one first. */
  readonly bases: [string, string];
  readonly key: string;
  /** Every letter sent, oldest first. */
  readonly outbox: Letter[];
  /** Every request that reached a base and was answered there, oldest first. */
  readonly calls: Recorded[];
  /** The code of the last letter to an address. */
  codeFor(email: string): string | undefined;
  setMode(base: 0 | 1, mode: BaseMode): void;
  /** Seconds an access token lives from now on (3600 unless set). */
  setLifetime(seconds: number): void;
  /** The next code sends are refused as too many. */
  limitSends(on: boolean): void;
  /** Every refresh is refused, as for a session ended elsewhere. */
  refuseRefresh(on: boolean): void;
  /** The bucket's objects by path ("<user>/shots/<id>.webp"), as uploaded. */
  readonly objects: Map<string, StoredObject>;
  /**
   * Puts an object into the bucket directly, as another client (or an attacker) would; `size` is
   * what the listing tells of it, its body's length unless given.
   */
  putObject(path: string, body: Uint8Array, type?: string, size?: number): void;
  /** Every upload refused as over the bucket's room from now on (413), or not. */
  setFull(full: boolean): void;
  /** Storage answers wait this long first, so that requests in flight can be counted. */
  setStorageDelay(ms: number): void;
  /**
   * The next requests of "<METHOD> <path without query>" get these raw answers, one each, before
   * the service's own: a status, a content type and a body, the body cut after some bytes with
   * the connection dropped, or one byte at a time without end.
   */
  script(route: string, ...answers: RawAnswer[]): void;
  /** Every folder listing from now on answers its first page whatever offset it was asked for. */
  ignoreOffsets(on: boolean): void;
  /** The most storage requests of the kind that were in flight at once so far. */
  mostInFlight(kind: 'upload' | 'download'): number;
  /** Refreshes a session directly, as another device would; the new tokens or the status. */
  signInElsewhere(email: string): Promise<{ access_token: string; refresh_token: string }>;
  refreshElsewhere(refreshToken: string): Promise<number>;
  close(): Promise<void>;
}

export interface RawAnswer {
  status: number;
  type?: string;
  body?: string;
  /** Sends this many bytes of the body, then drops the connection. */
  cutAfter?: number;
  /** Sends one byte every this many milliseconds and never ends. */
  dripMs?: number;
}

export interface StoredObject {
  body: Buffer;
  type: string;
  created: string;
  /** The size the listing tells, when it is not the body's (a bucket near full, in a test). */
  size?: number;
}

interface User {
  id: string;
  email: string;
  created_at: string;
}

interface SessionRow {
  id: string;
  userId: string;
  refresh: string;
  ended: boolean;
}

const SECRET = randomBytes(32);
const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function sign(claims: Record<string, unknown>): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const mac = createHmac('sha256', SECRET).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${mac}`;
}

/** The claims of a token this stand-in signed and that has not expired; else undefined. */
function verify(token: string): Record<string, unknown> | undefined {
  const [head, body, mac] = token.split('.');
  if (!head || !body || !mac) return undefined;
  const good = createHmac('sha256', SECRET).update(`${head}.${body}`).digest('base64url');
  if (good !== mac) return undefined;
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
  return typeof claims.exp === 'number' && claims.exp * 1000 > Date.now() ? claims : undefined;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// The service's own answers for what the window's `classify` reads.
const ERRORS = {
  rate: [429, 'over_email_send_rate_limit', 'email rate limit exceeded'],
  email: [400, 'validation_failed', 'Unable to validate email address: invalid format'],
  code: [403, 'otp_expired', 'Token has expired or is invalid'],
  refresh: [400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'],
  jwt: [403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired'],
} as const;

// The storage service's own answers for what the window's reasons read.
const STORAGE_ERRORS = {
  duplicate: [
    409,
    { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' },
  ],
  full: [
    413,
    {
      statusCode: '413',
      error: 'Payload too large',
      message: 'The object exceeded the maximum allowed size',
    },
  ],
  missing: [404, { statusCode: '404', error: 'not_found', message: 'Object not found' }],
  token: [403, { statusCode: '403', error: 'Unauthorized', message: 'invalid signature' }],
  owner: [
    403,
    {
      statusCode: '403',
      error: 'Unauthorized',
      message: 'new row violates row-level security policy',
    },
  ],
} as const;

/** One page of a folder listing as the service answers it: names relative to the folder. */
function listFolder(
  objects: ReadonlyMap<string, StoredObject>,
  folder: string,
  offset: number,
  limit: number,
): unknown[] {
  const prefix = folder === '' ? '' : `${folder.replace(/\/+$/, '')}/`;
  const entries = new Map<string, unknown>();
  for (const [path, o] of objects) {
    if (!path.startsWith(prefix)) continue;
    const rest = path.slice(prefix.length);
    const slash = rest.indexOf('/');
    if (slash >= 0) {
      const name = rest.slice(0, slash);
      entries.set(name, { name, id: null, updated_at: null, created_at: null, metadata: null });
    } else
      entries.set(rest, {
        name: rest,
        id: createHmac('sha256', SECRET).update(path).digest('hex').slice(0, 32),
        updated_at: o.created,
        created_at: o.created,
        last_accessed_at: o.created,
        metadata: { size: o.size ?? o.body.length, mimetype: o.type },
      });
  }
  return [...entries.keys()]
    .sort()
    .slice(offset, offset + limit)
    .map((name) => entries.get(name));
}

export async function startBackend(): Promise<BackendStandIn> {
  const users = new Map<string, User>();
  const sessions = new Map<string, SessionRow>();
  const codes = new Map<string, string>();
  const outbox: Letter[] = [];
  const calls: Recorded[] = [];
  const objects = new Map<string, StoredObject>();
  let full = false;
  let storageDelay = 0;
  const inFlight = { upload: 0, download: 0 };
  const most = { upload: 0, download: 0 };
  const modes: BaseMode[] = ['answer', 'answer'];
  let lifetime = 3600;
  let sendsLimited = false;
  let refreshRefused = false;
  let offsetsIgnored = false;
  const scripted = new Map<string, RawAnswer[]>();

  function issue(user: User, session: SessionRow) {
    const now = Math.floor(Date.now() / 1000);
    session.refresh = randomBytes(12).toString('hex');
    return {
      access_token: sign({
        sub: user.id,
        email: user.email,
        aud: 'authenticated',
        role: 'authenticated',
        session_id: session.id,
        iat: now,
        exp: now + lifetime,
      }),
      token_type: 'bearer',
      expires_in: lifetime,
      expires_at: now + lifetime,
      refresh_token: session.refresh,
      user: userJson(user),
    };
  }

  const userJson = (user: User) => ({
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: user.created_at,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    created_at: user.created_at,
    updated_at: user.created_at,
  });

  function sendCode(email: string, create: boolean): [number, unknown] {
    if (sendsLimited) return fail('rate');
    if (!EMAIL.test(email)) return fail('email');
    if (!users.has(email)) {
      if (!create)
        return [422, { code: 422, error_code: 'otp_disabled', msg: 'Signups not allowed for otp' }];
      users.set(email, { id: randomUUID(), email, created_at: new Date().toISOString() });
    }
    const code = String(100000 + (randomBytes(4).readUInt32BE() % 900000));
    codes.set(email, code);
    outbox.push({ email, code });
    return [200, {}];
  }

  function verifyCode(email: string, token: string, type: string): [number, unknown] {
    const user = users.get(email);
    if (type !== 'email' || !user || codes.get(email) !== token) return fail('code');
    codes.delete(email);
    const session: SessionRow = { id: randomUUID(), userId: user.id, refresh: '', ended: false };
    sessions.set(session.id, session);
    return [200, issue(user, session)];
  }

  function refresh(token: string): [number, unknown] {
    const session = [...sessions.values()].find((s) => s.refresh === token && !s.ended);
    const user = session && [...users.values()].find((u) => u.id === session.userId);
    if (refreshRefused || !session || !user) return fail('refresh');
    return [200, issue(user, session)];
  }

  const fail = (kind: keyof typeof ERRORS): [number, unknown] => {
    const [status, code, msg] = ERRORS[kind];
    return [status, { code: status, error_code: code, msg }];
  };

  const bearer = (req: IncomingMessage) => {
    const auth = req.headers.authorization ?? '';
    return auth.startsWith('Bearer ') ? auth.slice(7) : '';
  };

  function route(req: IncomingMessage, path: string, body: Buffer): [number, unknown] {
    const url = new URL(path, 'http://stand-in');
    const json = () => {
      try {
        return JSON.parse(body.toString() || '{}') as Record<string, unknown>;
      } catch {
        return {};
      }
    };
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const p = url.pathname;
    const m = req.method ?? 'GET';
    if (m === 'POST' && p === '/auth/v1/otp') {
      const b = json();
      return sendCode(text(b.email), b.create_user !== false);
    }
    if (m === 'POST' && p === '/auth/v1/verify') {
      const b = json();
      return verifyCode(text(b.email), text(b.token), text(b.type));
    }
    if (
      m === 'POST' &&
      p === '/auth/v1/token' &&
      url.searchParams.get('grant_type') === 'refresh_token'
    )
      return refresh(text(json().refresh_token));
    if (m === 'POST' && p === '/auth/v1/logout') {
      const claims = verify(bearer(req));
      if (!claims) return fail('jwt');
      const scope = url.searchParams.get('scope') ?? 'global';
      for (const s of sessions.values())
        if (scope === 'global' ? s.userId === claims.sub : s.id === claims.session_id)
          s.ended = true;
      return [204, undefined];
    }
    if (m === 'GET' && p === '/auth/v1/user') {
      const claims = verify(bearer(req));
      const user = claims && [...users.values()].find((u) => u.id === claims.sub);
      return user ? [200, userJson(user)] : fail('jwt');
    }
    if (p.startsWith('/storage/v1/')) return storage(req, p, m, body, json);
    if (p.startsWith('/functions/v1/') || p.startsWith('/rest/v1/rpc/')) return [200, {}];
    return [404, { message: 'no route' }];
  }

  /** The bucket's answer: the caller must be the signed-in owner of the first path segment. */
  function storage(
    req: IncomingMessage,
    p: string,
    m: string,
    body: Buffer,
    json: () => Record<string, unknown>,
  ): [number, unknown] {
    const claims = verify(bearer(req));
    if (!claims) return [...STORAGE_ERRORS.token];
    const owns = (path: unknown) =>
      typeof path === 'string' && path.split('/')[0] === claims.sub && !path.includes('..');
    if (m === 'POST' && p === '/storage/v1/object/list/journal') {
      const b = json();
      if (!owns(b.prefix)) return [...STORAGE_ERRORS.owner];
      const offset = typeof b.offset === 'number' && !offsetsIgnored ? b.offset : 0;
      const limit = typeof b.limit === 'number' ? Math.min(b.limit, 1000) : 100;
      return [200, listFolder(objects, String(b.prefix), offset, limit)];
    }
    if (m === 'DELETE' && p === '/storage/v1/object/journal') {
      const paths = Array.isArray(json().prefixes) ? (json().prefixes as unknown[]) : [];
      if (!paths.every(owns)) return [...STORAGE_ERRORS.owner];
      const gone = paths.filter((path) => objects.delete(String(path)));
      return [200, gone.map((name) => ({ name }))];
    }
    const object = /^\/storage\/v1\/object\/journal\/(.+)$/.exec(p);
    const path = object ? decodeURIComponent(object[1]!) : undefined;
    if (path === undefined) return [404, { message: 'no route' }];
    if (!owns(path)) return [...STORAGE_ERRORS.owner];
    if (m === 'POST') {
      if (objects.has(path) && req.headers['x-upsert'] !== 'true')
        return [...STORAGE_ERRORS.duplicate];
      if (full) return [...STORAGE_ERRORS.full];
      const type = String(req.headers['content-type'] ?? 'application/octet-stream');
      objects.set(path, { body, type, created: new Date().toISOString() });
      return [200, { Key: `journal/${path}`, Id: randomUUID() }];
    }
    if (m === 'GET') {
      const o = objects.get(path);
      return o ? [200, o.body] : [...STORAGE_ERRORS.missing];
    }
    return [404, { message: 'no route' }];
  }

  const servers: Server[] = [];
  const sockets = new Set<Socket>();

  function serve(base: 0 | 1, prefix: string): Promise<string> {
    const server = createServer((req, res) => {
      const mode = modes[base]!;
      if (mode === 'hang') return;
      if (mode === '503') return answer(req, res, 503, { message: 'Service Unavailable' });
      const raw = req.url ?? '/';
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        if (req.method === 'OPTIONS') return answer(req, res, 204, undefined);
        if (!raw.startsWith(`${prefix}/`)) return answer(req, res, 404, { message: 'no route' });
        const path = raw.slice(prefix.length);
        if (req.headers.apikey !== STAND_IN_KEY)
          return answer(req, res, 401, { message: 'No API key found in request' });
        calls.push({ base, method: req.method ?? 'GET', path });
        const own = scriptedFor(`${req.method ?? 'GET'} ${path.split('?')[0]}`);
        if (own) return rawAnswer(req, res, own);
        const [status, body] = route(req, path, Buffer.concat(chunks));
        const kind = !path.startsWith('/storage/v1/object/journal/')
          ? undefined
          : req.method === 'POST'
            ? 'upload'
            : req.method === 'GET'
              ? 'download'
              : undefined;
        if (!kind && !path.startsWith('/storage/')) return answer(req, res, status, body);
        if (kind) most[kind] = Math.max(most[kind], ++inFlight[kind]);
        setTimeout(() => {
          if (kind) inFlight[kind]--;
          answer(req, res, status, body);
        }, storageDelay);
      });
    });
    server.on('connection', (socket) => {
      // A refusing base drops the connection before a byte is read, as a blocked address does.
      if (modes[base] === 'refuse') return socket.destroy();
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    servers.push(server);
    return new Promise((done) =>
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        done(`http://127.0.0.1:${port}${prefix}`);
      }),
    );
  }

  function answer(req: IncomingMessage, res: ServerResponse, status: number, body: unknown) {
    const headers: Record<string, string> = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
    if (body === undefined) {
      res.writeHead(status, headers).end();
      return;
    }
    const bytes = Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
    headers['Content-Type'] = Buffer.isBuffer(body)
      ? 'application/octet-stream'
      : 'application/json';
    res.writeHead(status, headers).end(bytes);
  }

  /** The next scripted answer of the route: its own, else one of a route ending in "*" it begins with. */
  function scriptedFor(route: string): RawAnswer | undefined {
    for (const [key, queue] of scripted)
      if (
        queue.length > 0 &&
        (key === route || (key.endsWith('*') && route.startsWith(key.slice(0, -1))))
      )
        return queue.shift();
    return undefined;
  }

  function rawAnswer(req: IncomingMessage, res: ServerResponse, own: RawAnswer) {
    res.writeHead(own.status, {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Content-Type': own.type ?? 'application/json',
    });
    const body = Buffer.from(own.body ?? '');
    if (own.cutAfter !== undefined) {
      res.write(body.subarray(0, own.cutAfter));
      setTimeout(() => res.socket?.destroy(), 50);
    } else if (own.dripMs !== undefined) {
      const drip = setInterval(() => void res.write(' '), own.dripMs);
      res.once('close', () => clearInterval(drip));
    } else res.end(body);
  }

  const bases: [string, string] = [await serve(0, '/sb'), await serve(1, '')];
  const lastCode = (email: string) => outbox.filter((l) => l.email === email).pop()?.code;

  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${bases[1]}${path}`, {
      method: 'POST',
      headers: { apikey: STAND_IN_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json().catch(() => null)) as unknown };
  };

  return {
    bases,
    key: STAND_IN_KEY,
    outbox,
    calls,
    codeFor: (email) => lastCode(email),
    setMode: (base, mode) => {
      modes[base] = mode;
      // Open connections of a base that stops answering go too, as a blocked address's do.
      if (mode !== 'answer')
        for (const s of sockets) if (portOf(s) === portOf(servers[base]!)) s.destroy();
    },
    objects,
    putObject: (path, body, type = 'application/octet-stream', size) =>
      void objects.set(path, {
        body: Buffer.from(body),
        type,
        created: new Date().toISOString(),
        ...(size !== undefined && { size }),
      }),
    setFull: (on) => void (full = on),
    setStorageDelay: (ms) => void (storageDelay = ms),
    script: (route, ...answers) =>
      void scripted.set(route, [...(scripted.get(route) ?? []), ...answers]),
    ignoreOffsets: (on) => void (offsetsIgnored = on),
    mostInFlight: (kind) => most[kind],
    setLifetime: (seconds) => void (lifetime = seconds),
    limitSends: (on) => void (sendsLimited = on),
    refuseRefresh: (on) => void (refreshRefused = on),
    async signInElsewhere(email) {
      await post('/auth/v1/otp', { email, create_user: true });
      const code = lastCode(email);
      const { body } = await post('/auth/v1/verify', { email, token: code, type: 'email' });
      return body as { access_token: string; refresh_token: string };
    },
    async refreshElsewhere(refreshToken) {
      return (
        await post('/auth/v1/token?grant_type=refresh_token', { refresh_token: refreshToken })
      ).status;
    },
    async close() {
      for (const s of sockets) s.destroy();
      await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
    },
  };
}

const portOf = (x: Socket | Server): number | undefined =>
  'localPort' in x ? (x as Socket).localPort : (x.address() as AddressInfo | null)?.port;
