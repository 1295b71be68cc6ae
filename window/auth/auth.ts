// The window's one backend client and the sign-in session it keeps. The client library is large
// and only a build with a backend needs it, so it is fetched on first use, never in a build
// without one; every HTTP request it makes goes through the failover client `api`, which tries
// the bases from the last good one and remembers it under "orva-api-base".
//
// The session lives where the library keeps it, in the window's key-value storage under
// "orva-auth" (on the local shell the host keeps that storage in the data folder). What the
// storage holds is the sign-in state's truth: a stored session that cannot be refreshed for lack
// of network keeps the trader in, and only the backend's refusal (which makes the library remove
// it) or a sign-out here ends it. Nobody is locked out of their own journal by a dead network.
import type { createClient, Session, SupabaseClient } from '@supabase/supabase-js';
import {
  makeFailover,
  SLOWEST_UPLOAD,
  type FailoverClient,
  type FetchFn,
} from '../../shared/index';
import { classify, type SignInResult } from './signInResult';

/** Where the library keeps the session. */
export const SESSION_KEY = 'orva-auth';
/** Where the failover client keeps the base that last answered. */
export const API_BASE_KEY = 'orva-api-base';
/** One try of one base, on the response head. */
export const TRY_MS = 10_000;
/** A sign-in step still unanswered after this is given up as "network". */
export const STEP_MS = 30_000;

export interface AuthState {
  /** True until the first answer about the session. */
  loading: boolean;
  session: Session | null;
}

export interface KeyStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

export interface AuthDeps {
  bases: readonly string[];
  key: string;
  fetch: FetchFn<Response>;
  storage: KeyStorage;
  /** The library's client maker, fetched when first needed. */
  load: () => Promise<typeof createClient>;
  /** How long a sign-in step may take (`STEP_MS` unless given). */
  stepMs?: number;
  /** Whether the storage keeps a change now (always, unless given). */
  keeps?: () => boolean;
}

export interface Auth {
  readonly configured: boolean;
  readonly api: FailoverClient<Response>;
  /** The backend client, or null in a build without a backend. */
  supabase(): Promise<SupabaseClient | null>;
  state(): AuthState;
  subscribe(listener: () => void): () => void;
  sendCode(email: string): Promise<SignInResult | undefined>;
  verifyCode(email: string, code: string): Promise<SignInResult | undefined>;
  accessToken(): Promise<string | null>;
  signOut(): Promise<void>;
}

/** The session in storage, when it has the parts the window reads. */
function storedSession(storage: KeyStorage): Session | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(storage.read(SESSION_KEY) ?? 'null');
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const s = parsed as Partial<Session>;
  return typeof s.access_token === 'string' && typeof s.user === 'object' && s.user !== null
    ? (parsed as Session)
    : null;
}

const NETWORK = { error: { message: 'network request failed' } } as const;
/** The request that turns a session's refresh token over. */
const REFRESH = /\/token\?(?:.*&)?grant_type=refresh_token(?:&|$)/;

/**
 * The answer with its whole body read. The failover's time-out ends with the answer's head, and
 * a body that then stopped coming, or came a byte now and then, kept a cloud backup at
 * «Сохраняю…» for good: the body gets `TRY_MS` and then the time its bytes so far take at
 * `SLOWEST_UPLOAD`, so a line that keeps up never runs out, and a body past that is given up as
 * a lost connection.
 */
export async function wholeBody(res: Response): Promise<Response> {
  if (!res.body) return res;
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  // Counted on the page's own steady clock: the computer's clock set back while the body comes
  // held a stopped body for as long again, and one set forward gave up a line that kept up.
  const start = performance.now();
  let got = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((done) => {
      const left = start + TRY_MS + got / SLOWEST_UPLOAD - performance.now();
      timer = setTimeout(() => done('late'), left);
    });
    const next = await Promise.race([reader.read(), late]).finally(() => clearTimeout(timer));
    if (next === 'late') {
      void reader.cancel().catch(() => undefined);
      throw new TypeError('Failed to fetch');
    }
    if (next.done) break;
    chunks.push(next.value);
    got += next.value.byteLength;
  }
  const body = new Uint8Array(got);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.byteLength;
  }
  return new Response(body, {
    status: res.status,
    statusText: res.statusText,
    headers: res.headers,
  });
}

export function createAuth(deps: AuthDeps): Auth {
  const configured = deps.bases.length > 0 && deps.key !== '';
  const api = makeFailover(deps.fetch, deps.bases, {
    timeoutMs: TRY_MS,
    remember: {
      get: () => deps.storage.read(API_BASE_KEY),
      set: (base) => deps.storage.write(API_BASE_KEY, base),
    },
  });
  const listeners = new Set<() => void>();
  // What is stored answers at once; with nothing stored the first answer is the library's.
  const kept = configured ? storedSession(deps.storage) : null;
  let state: AuthState = { loading: configured && kept === null, session: kept };
  let client: Promise<SupabaseClient | null> | undefined;

  const set = (next: AuthState) => {
    if (next.loading === state.loading && next.session === state.session) return;
    state = next;
    for (const listener of listeners) listener();
  };

  // Every failed walk reads as a network failure whatever the last try said ("timeout" holds
  // none of the words `classify` reads), and its text never carries the address or a token.
  // The status of the last answer: the library drops it from the error of an answer it cannot
  // read as JSON, and a proxy's own page saying 429 is still a limit the trader must wait out.
  let lastStatus: number | undefined;
  const viaApi = (input: RequestInfo | URL, init?: RequestInit) =>
    // A refresh turns the refresh token over at the backend, and a storage that cannot keep the
    // new one now (the page outlived its host) would leave the next start with the old one, which
    // the backend refuses: the trader would be signed out. It waits, as with no network.
    deps.keeps?.() === false && REFRESH.test(String(input instanceof Request ? input.url : input))
      ? Promise.reject(new TypeError('Failed to fetch'))
      : api
          .fetch(input as string | URL, init as Parameters<typeof api.fetch>[1])
          .then((res) => {
            lastStatus = res.status;
            return wholeBody(res);
          })
          .catch((err: unknown) => {
            if ((init?.signal as AbortSignal | undefined)?.aborted) throw err;
            throw new TypeError('Failed to fetch');
          });

  function supabase(): Promise<SupabaseClient | null> {
    if (!configured) return Promise.resolve(null);
    client ??= (async () => {
      const createClient = await deps.load();
      const made = createClient(deps.bases[0]!, deps.key, {
        global: { fetch: viaApi },
        auth: {
          storageKey: SESSION_KEY,
          storage: {
            getItem: (key) => deps.storage.read(key),
            setItem: (key, value) => deps.storage.write(key, value),
            removeItem: (key) => deps.storage.remove(key),
          },
          persistSession: true,
          autoRefreshToken: true,
          detectSessionInUrl: false,
        },
      });
      made.auth.onAuthStateChange((_event, session) => {
        // No session from the library while one is still stored: its refresh failed for lack
        // of network, and the trader stays in until the backend itself refuses.
        set({ loading: false, session: session ?? storedSession(deps.storage) });
      });
      return made;
    })().catch(() => {
      // The library's code could not be fetched: the stored session is all there is.
      set({ loading: false, session: storedSession(deps.storage) });
      client = undefined;
      return null;
    });
    return client;
  }

  /** Runs one sign-in step: a result word for every failure, never an exception. */
  async function step(
    run: (c: SupabaseClient) => Promise<{ error: unknown }>,
  ): Promise<SignInResult | undefined> {
    if (!configured) return 'unknown';
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const c = await supabase();
      if (!c) return 'unknown';
      const late = new Promise<typeof NETWORK>((done) => {
        timer = setTimeout(() => done(NETWORK), deps.stepMs ?? STEP_MS);
      });
      lastStatus = undefined;
      const { error } = await Promise.race([run(c), late]);
      const status = (error as { status?: unknown } | null | undefined)?.status;
      if (error && status === undefined && lastStatus === 429) return 'rate_limited';
      return classify(error);
    } catch {
      return 'unknown';
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    configured,
    api,
    supabase,
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      void supabase();
      return () => listeners.delete(listener);
    },
    sendCode: (email) =>
      step((c) => c.auth.signInWithOtp({ email, options: { shouldCreateUser: true } })),
    verifyCode: (email, code) =>
      step((c) => c.auth.verifyOtp({ email, token: code, type: 'email' })),
    async accessToken() {
      if (!configured) return null;
      try {
        const c = await supabase();
        if (!c) return null;
        const { data } = await c.auth.getSession();
        return data.session?.access_token ?? null;
      } catch {
        return null;
      }
    },
    async signOut() {
      if (!configured) return;
      const token = storedSession(deps.storage)?.access_token;
      // The session ends here at once, reachable backend or not; the backend is told after, on
      // this device's session only, so the trader's other devices stay signed in.
      deps.storage.remove(SESSION_KEY);
      set({ loading: false, session: null });
      if (!token) return;
      try {
        const c = await supabase();
        await c?.auth.admin.signOut(token, 'local');
      } catch {
        // Unreachable: the session's refresh token simply runs out at the backend.
      }
    },
  };
}
