// The backend and the release feed each answer at several base addresses (a proxy on the maker's
// site, spare proxies, the service's own address); on some networks one is blocked while another
// opens. Every call goes through a client that tries the bases in order, keeps the one that
// answered and, where the caller gives it a store, remembers it for the next start.
//
// This module does no input or output of its own: it calls the HTTP client it is given. The
// library's layer has no DOM or Node types, so the little of fetch, abort signals and timers it
// uses is written here as shapes; the timers are looked up on the global object at each call, so
// a test's fake timers (installed after this module loads) are the ones used.

/** What a cancel signal must offer: the DOM's and Node's `AbortSignal` both fit. */
export interface SignalLike {
  readonly aborted: boolean;
  readonly reason?: unknown;
  addEventListener(type: 'abort', listener: () => void): void;
  removeEventListener(type: 'abort', listener: () => void): void;
}

/** The options of one HTTP request, as far as the walk reads them. */
export interface FetchInit {
  method?: string;
  headers?: unknown;
  body?: unknown;
  signal?: SignalLike | null;
  [option: string]: unknown;
}

/** A request object: its address and what is sent. */
export interface RequestLike {
  readonly url: string;
  readonly method?: string;
  readonly headers?: unknown;
  readonly body?: unknown;
}

/** The process's own HTTP client: address and options in, response out. */
export type FetchFn<Res> = (url: string, init?: FetchInit) => Promise<Res>;

/** Where the last good base is kept between starts. */
export interface BaseStore {
  get(): string | null | undefined;
  set(base: string): void;
}

export interface FailoverOptions {
  /**
   * The time-out of one try, on the response head only; a try that sends a body also has the
   * time that body takes at `SLOWEST_UPLOAD`.
   */
  timeoutMs?: number;
  remember?: BaseStore;
}

export interface FailoverClient<Res> {
  /** The bases in the order given, never changed. */
  readonly bases: readonly string[];
  /** The base in use, or "" for an empty list. */
  active(): string;
  /** One request through the walk: `path` begins with "/" or "?". */
  request(path: string, init?: FetchInit): Promise<Res>;
  /** A drop-in for fetch, for code that builds whole addresses itself. */
  fetch(input: string | { href: string } | RequestLike, init?: FetchInit): Promise<Res>;
}

export const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * The slowest upload a try still waits for, in bytes per millisecond (16 KiB/s). The response
 * head comes only once the whole body is sent, so a fixed time-out failed every upload larger
 * than a slow line carries in that time: a cloud copy of a picture (up to 1.5 MB) on a line of
 * 1 Mbit/s up, every time, as "no connection".
 */
export const SLOWEST_UPLOAD = 16.384;

/** The bytes a request body holds, as far as its shape tells (a text counts its characters). */
function bodyBytes(body: unknown): number {
  if (typeof body === 'string') return body.length;
  if (typeof body !== 'object' || body === null) return 0;
  const { byteLength, size } = body as { byteLength?: unknown; size?: unknown };
  if (typeof byteLength === 'number') return byteLength;
  return typeof size === 'number' ? size : 0;
}

interface Controller {
  readonly signal: SignalLike;
  abort(reason?: unknown): void;
}
interface Globals {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  AbortController: new () => Controller;
}
const host = globalThis as unknown as Globals;

/** The base list from a primary address and a comma-separated list of spares. */
export function endpointList(
  primary: string | null | undefined,
  extra: string | null | undefined,
): string[] {
  const pieces = [primary ?? '', ...(extra ?? '').split(',')];
  const list: string[] = [];
  for (const piece of pieces) {
    const base = piece.trim().replace(/\/+$/, '');
    if (base !== '' && !list.includes(base)) list.push(base);
  }
  return list;
}

/** The rest of `url` after the first base it lies on ("/" for the base itself), else null. */
export function pathOn(url: string, bases: readonly string[]): string | null {
  for (const base of bases) {
    if (url === base) return '/';
    if (!url.startsWith(base)) continue;
    const next = url[base.length];
    // A base ending in "/sb" must not match "/sbx": only a separator may follow it.
    if (next === '/' || next === '?') return url.slice(base.length);
  }
  return null;
}

const errorOf = (reason: unknown, fallback: string): unknown =>
  reason === undefined ? new Error(fallback) : reason;

/** The address an input names: a text, an address object, or a request object. */
function addressOf(input: string | { href: string } | RequestLike): string {
  if (typeof input === 'string') return input;
  if ('href' in input && typeof input.href === 'string') return input.href;
  return (input as RequestLike).url;
}

const isRequest = (input: unknown): input is RequestLike =>
  typeof input === 'object' &&
  input !== null &&
  typeof (input as RequestLike).url === 'string' &&
  !('href' in input);

export function makeFailover<Res>(
  fetchFn: FetchFn<Res>,
  bases: readonly string[],
  options: FailoverOptions = {},
): FailoverClient<Res> {
  const list = Object.freeze([...bases]);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const store = options.remember;
  let current = 0;
  if (store) {
    try {
      const kept = store.get();
      const at = typeof kept === 'string' ? list.indexOf(kept) : -1;
      if (at > 0) current = at;
    } catch {
      // A store that cannot be read starts at the first base.
    }
  }

  /** One try: its own signal, cancelled by the caller's or by the time-out on the head. */
  async function tryOnce(url: string, init: FetchInit): Promise<Res> {
    const outer = init.signal ?? undefined;
    if (outer?.aborted) throw errorOf(outer.reason, 'aborted');
    const own = new host.AbortController();
    const onAbort = () => own.abort(errorOf(outer?.reason, 'aborted'));
    outer?.addEventListener('abort', onAbort);
    const allowed = timeoutMs + bodyBytes(init.body) / SLOWEST_UPLOAD;
    const timer = host.setTimeout(() => own.abort(new Error('timeout')), allowed);
    try {
      // A fetch that ignores its signal still loses the race to the time-out.
      return await new Promise<Res>((done, fail) => {
        own.signal.addEventListener('abort', () => fail(own.signal.reason));
        fetchFn(url, { ...init, signal: own.signal }).then(done, fail);
      });
    } finally {
      host.clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    }
  }

  async function request(path: string, init: FetchInit = {}): Promise<Res> {
    if (list.length === 0) throw new TypeError('no endpoint configured');
    const start = current;
    let last: unknown;
    for (let i = 0; i < list.length; i++) {
      const at = (start + i) % list.length;
      try {
        const res = await tryOnce(list[at] + path, init);
        if (at !== current) {
          current = at;
          try {
            store?.set(list[at]!);
          } catch {
            // The base is still used for this run.
          }
        }
        return res;
      } catch (err) {
        if (init.signal?.aborted) throw err;
        last = err;
      }
    }
    throw last;
  }

  function fetch(input: string | { href: string } | RequestLike, init?: FetchInit): Promise<Res> {
    const url = addressOf(input);
    const path = pathOn(url, list);
    if (isRequest(input)) {
      const target = path === null ? url : list[current] + path;
      const sent: FetchInit = { method: input.method, headers: input.headers };
      // A request object's body is a stream, which fetch sends only half-duplex.
      if (input.body !== undefined && input.body !== null) {
        sent.body = input.body;
        sent.duplex = 'half';
      }
      return fetchFn(target, { ...sent, ...init });
    }
    if (path === null) return fetchFn(url, init);
    return request(path, init);
  }

  return {
    bases: list,
    active: () => list[current] ?? '',
    request,
    fetch,
  };
}
