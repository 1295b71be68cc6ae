// The sign-in steps through the real client library against the backend stand-in, on this
// process's own fetch: the result words, the failover and what the session storage holds.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendStandIn } from '../../scripts/testing/backend/standIn';
import {
  API_BASE_KEY,
  createAuth,
  SESSION_KEY,
  wholeBody,
  type AuthDeps,
  type KeyStorage,
} from './auth';
import { withoutRealtime } from './test/withoutRealtime';

let backend: BackendStandIn;
beforeAll(async () => {
  backend = await startBackend();
  // The library writes every failed request to the console; here they are the cases under test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => backend.close());
afterEach(() => {
  backend.setMode(0, 'answer');
  backend.setMode(1, 'answer');
  backend.limitSends(false);
  backend.refuseRefresh(false);
  backend.setLifetime(3600);
});

/**
 * Storage kept in a Map that the tests can also look into. Handing the same object to a second
 * `auth` plays a restart of the program with its stored keys.
 */
function memoryStorage(
  initial: Record<string, string> = {},
): KeyStorage & { keys: Map<string, string> } {
  const keys = new Map(Object.entries(initial));
  return {
    keys,
    // A missing key reads as null, not as the Map's undefined.
    read: (k) => keys.get(k) ?? null,
    write: (k, v) => void keys.set(k, v),
    remove: (k) => void keys.delete(k),
  };
}

let fetched = 0;
function auth(over: Partial<AuthDeps> = {}) {
  const storage = (over.storage as ReturnType<typeof memoryStorage>) ?? memoryStorage();
  const made = createAuth({
    bases: backend.bases,
    key: backend.key,
    fetch: (url, init) => {
      fetched++;
      return fetch(url, init as RequestInit);
    },
    storage,
    load: withoutRealtime,
    ...over,
  });
  return { auth: made, storage };
}

/** Resolves once the state has a session (or none, as asked). */
function settled(a: ReturnType<typeof createAuth>, signedIn: boolean) {
  // Checks once right after subscribing, since the wanted state may already be there and no
  // further change would come. If it never comes, the promise stays open and the test ends by its
  // timeout.
  return new Promise<void>((done) => {
    const check = () => {
      const s = a.state();
      if (!s.loading && (s.session !== null) === signedIn) done();
    };
    a.subscribe(check);
    check();
  });
}

async function signedIn(email: string, storage = memoryStorage()) {
  const made = auth({ storage });
  expect(await made.auth.sendCode(email)).toBeUndefined();
  expect(await made.auth.verifyCode(email, backend.codeFor(email)!)).toBeUndefined();
  await settled(made.auth, true);
  return made;
}

describe('the sign-in steps', () => {
  it('a code from the outbox signs in: the session is stored and every subscriber sees it', async () => {
    const { auth: a, storage } = await signedIn('first@example.com');
    expect(a.state().session?.user.email).toBe('first@example.com');
    const kept = JSON.parse(storage.keys.get(SESSION_KEY)!) as { access_token: string };
    expect(await a.accessToken()).toBe(kept.access_token);
    expect(
      backend.calls.filter((c) => c.path.startsWith('/auth/v1/')).map((c) => c.base),
    ).toContain(0);
  });

  // Functions rather than values, so that the trouble begins only when a test calls its entry.
  // "refuse" and "busy" switch both bases, as one healthy base could still answer.
  const arrange = {
    none: () => undefined,
    limit: () => backend.limitSends(true),
    refuse: () => (backend.setMode(0, 'refuse'), backend.setMode(1, 'refuse')),
    busy: () => (backend.setMode(0, '503'), backend.setMode(1, '503')),
  };
  it.each([
    ['a wrong code', 'bad_code', 'none', 'verify'],
    ['too many letters', 'rate_limited', 'limit', 'send'],
    ['an address the service refuses', 'invalid_email', 'none', 'send-bad'],
    ['both bases refusing', 'network', 'refuse', 'send'],
    ['both bases answering 503', 'unknown', 'busy', 'send'],
  ] as const)('%s gives "%s"', async (_, result, how, what) => {
    const { auth: a } = auth();
    // Sent before the trouble is arranged: the wrong-code case then has a real code to miss, and
    // only the second step meets the failure.
    await a.sendCode('words@example.com');
    arrange[how]();
    const outcome =
      what === 'verify'
        ? await a.verifyCode('words@example.com', '000000')
        : await a.sendCode(what === 'send-bad' ? 'no-dot@example' : 'words@example.com');
    expect(outcome).toBe(result);
  });

  it('an answer the library cannot read (a proxy\u2019s page) gives "unknown", never an exception', async () => {
    // The status is 200, so only the unreadable body can make this step fail.
    const { auth: a } = auth({
      fetch: async () => new Response('<html><body>Blocked</body></html>', { status: 200 }),
    });
    expect(await a.sendCode('html@example.com')).toBe('unknown');
  });

  it('a 429 of a proxy, as a page the library cannot read, gives "rate_limited"', async () => {
    const { auth: a } = auth();
    // The scripted answer serves a single request, which is why the second send below succeeds.
    backend.script('POST /auth/v1/otp', { status: 429, type: 'text/html', body: '<h1>429</h1>' });
    expect(await a.sendCode('proxy@example.com')).toBe('rate_limited');
    // The next answer stands on its own.
    expect(await a.sendCode('proxy@example.com')).toBeUndefined();
  });

  it('a walk whose last try timed out gives "network", though "timeout" holds none of its words', async () => {
    const { auth: a } = auth({ fetch: () => Promise.reject(new Error('timeout')) });
    expect(await a.sendCode('late@example.com')).toBe('network');
  });

  it('a step still unanswered when its time is up gives "network"', async () => {
    // The request never settles; `stepMs` shortens the step's limit to 300 ms so that the test
    // does not sit through the default one.
    const { auth: a } = auth({ fetch: () => new Promise<Response>(() => undefined), stepMs: 300 });
    expect(await a.sendCode('slow@example.com')).toBe('network');
  });

  it('with the first base refusing the second answers and is kept for the next start', async () => {
    backend.setMode(0, 'refuse');
    const { auth: a, storage } = auth();
    expect(await a.sendCode('second@example.com')).toBeUndefined();
    expect(storage.keys.get(API_BASE_KEY)).toBe(backend.bases[1]);
    // The first base works again, so if the next client still goes to the second, that comes from
    // the stored choice and not from another failover.
    backend.setMode(0, 'answer');
    const before = backend.calls.length;
    const next = auth({ storage });
    // Read before the new client has sent anything: the stored base is in force from the start.
    expect(next.auth.api.active()).toBe(backend.bases[1]);
    await next.auth.sendCode('second@example.com');
    // Exactly one call, to the second base: the first was not tried beforehand.
    expect(backend.calls.slice(before).map((c) => c.base)).toEqual([1]);
  });
});

describe('the session', () => {
  it('offline at start, a stored session that needs a refresh keeps the trader in', async () => {
    // With 30 seconds of life the token already counts as due for a refresh, so the later client
    // starts with one it needs and cannot get.
    backend.setLifetime(30);
    const { storage } = await signedIn('offline@example.com');
    backend.setMode(0, 'refuse');
    backend.setMode(1, 'refuse');
    const { auth: later } = auth({ storage });
    const signedInNow = { loading: false, session: { user: { email: 'offline@example.com' } } };
    // Read in the same turn as the creation: the stored session is shown at once, with no loading
    // phase and no answer from the backend.
    expect(later.state()).toMatchObject(signedInNow);
    // The library retries the refresh for a while; meanwhile nothing signs the trader out.
    later.subscribe(() => undefined);
    await new Promise((done) => setTimeout(done, 1000));
    expect(later.state()).toMatchObject(signedInNow);
    expect(storage.keys.has(SESSION_KEY)).toBe(true);
  });

  it('a refresh the backend refuses ends the session', async () => {
    backend.setLifetime(1);
    const { storage } = await signedIn('refused@example.com');
    // Set after the sign-in, so the session is real and only its renewal is refused. The wait of
    // 1.1 s then outlasts the one-second token.
    backend.refuseRefresh(true);
    await new Promise((later) => setTimeout(later, 1100));
    const { auth: later } = auth({ storage });
    await settled(later, false);
    expect(storage.keys.has(SESSION_KEY)).toBe(false);
  });

  it('a token near its end is refreshed', async () => {
    backend.setLifetime(30);
    const { auth: a, storage } = await signedIn('fresh@example.com');
    // The refresh token is the one to compare: it is replaced when a refresh goes through, so a
    // different one in storage shows that the new session was kept.
    const first = (JSON.parse(storage.keys.get(SESSION_KEY)!) as { refresh_token: string })
      .refresh_token;
    const token = await a.accessToken();
    expect(token).not.toBeNull();
    const now = JSON.parse(storage.keys.get(SESSION_KEY)!) as { refresh_token: string };
    expect(now.refresh_token).not.toBe(first);
    expect(backend.calls.some((c) => c.path.startsWith('/auth/v1/token'))).toBe(true);
  });

  it('a storage that cannot keep the new session sends no refresh, and refreshes once it can', async () => {
    backend.setLifetime(30);
    const { storage } = await signedIn('hostless@example.com');
    const refreshToken = () =>
      (JSON.parse(storage.keys.get(SESSION_KEY)!) as { refresh_token: string }).refresh_token;
    const first = refreshToken();
    let keeps = false;
    // `keeps` is asked through a closure, so flipping the variable later changes the answer for
    // this same client.
    const { auth: later } = auth({ storage, keeps: () => keeps });
    later.subscribe(() => undefined);
    await new Promise((done) => setTimeout(done, 1000));
    // The stored token is still the first one after a second of tries, and the trader is still
    // signed in: not being able to store does not end the session.
    expect(refreshToken()).toBe(first);
    expect(later.state().session).not.toBeNull();
    // The library goes on retrying as with no network; the next try goes.
    keeps = true;
    await expect.poll(refreshToken, { timeout: 5000 }).not.toBe(first);
  });

  it('signing out ends this session only, even with the backend unreachable', async () => {
    const other = await backend.signInElsewhere('both@example.com');
    const { auth: a, storage } = await signedIn('both@example.com');
    await a.signOut();
    expect(a.state()).toEqual({ loading: false, session: null });
    expect(storage.keys.has(SESSION_KEY)).toBe(false);
    // The other session's refresh token still gets a 200, so the sign-out did not reach beyond its
    // own session.
    expect(await backend.refreshElsewhere(other.refresh_token)).toBe(200);

    // The same again with both bases refusing: the local session and its stored key must go
    // although the backend hears nothing.
    const again = await signedIn('both@example.com');
    backend.setMode(0, 'refuse');
    backend.setMode(1, 'refuse');
    await again.auth.signOut();
    expect(again.auth.state().session).toBeNull();
    expect(again.storage.keys.has(SESSION_KEY)).toBe(false);
  });
});

describe('a build without a backend', () => {
  it.each([
    ['no bases', { bases: [] }],
    ['no key', { key: '' }],
  ])('%s: nothing is sent, steps give "unknown", there is no token', async (_, over) => {
    // Earlier tests have counted requests too, so the counter starts again here for the zero
    // expected at the end.
    fetched = 0;
    // The loader rejects, so a client that tried to load the library without a backend would run
    // into this error.
    const { auth: a } = auth({ ...over, load: () => Promise.reject(new Error('never loaded')) });
    expect(a.configured).toBe(false);
    expect(a.state()).toEqual({ loading: false, session: null });
    expect(await a.sendCode('x@example.com')).toBe('unknown');
    expect(await a.verifyCode('x@example.com', '123456')).toBe('unknown');
    expect(await a.accessToken()).toBeNull();
    await a.signOut();
    expect(await a.supabase()).toBeNull();
    expect(fetched).toBe(0);
  });
});

describe('an answer whose body comes slowly', () => {
  afterEach(() => vi.useRealTimers());

  /** An answer whose body comes in pieces of `size` bytes, one every `everyMs`, `count` in all. */
  function trickle(size: number, everyMs: number, count = Infinity) {
    let sent = 0;
    let cancelled = false;
    // The stream asks for a piece through `pull` and waits for its promise before asking again,
    // which keeps the pieces `everyMs` apart.
    const body = new ReadableStream<Uint8Array>({
      pull: (c) =>
        new Promise<void>((done) =>
          setTimeout(() => {
            // A timer may still be pending when the reader cancels; enqueueing into a cancelled
            // stream would throw.
            if (cancelled) return done();
            // The close takes a turn of its own: with a count of 2, the first two turns send
            // pieces and the third closes, one interval after the last piece.
            if (sent++ < count) c.enqueue(new Uint8Array(size).fill(0x20));
            else c.close();
            done();
          }, everyMs),
        ),
      cancel: () => void (cancelled = true),
    });
    return { res: new Response(body, { status: 200 }), cancelled: () => cancelled };
  }

  /** The fake clock moved on a second at a time, as the body's pieces come. */
  const seconds = async (n: number) => {
    for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1_000);
  };

  it('gives up a body that stops or drips after 10 s, and reads one that keeps 16 KiB/s', async () => {
    // Comes before the body is made, because its timers must run on the fake clock as well.
    vi.useFakeTimers();
    const drip = trickle(1, 300);
    // The catch is attached before the clock moves, so the failure becomes a value to compare and
    // not an unhandled rejection. One byte every 300 ms is about 3 bytes a second, far under the
    // 16 KiB needed.
    const dripped = wholeBody(drip.res).catch((e: unknown) => e);
    await seconds(11);
    // The same error Chromium's own `fetch` gives for a failed request.
    expect(await dripped).toEqual(new TypeError('Failed to fetch'));
    expect(drip.cancelled()).toBe(true);

    // 40 s of 17 KiB a second, longer than any fixed time a try gets.
    const steady = trickle(17 * 1024, 1_000, 40);
    const read = wholeBody(steady.res);
    // Pieces come at seconds 1 to 40 and the close at 41, so 42 seconds see the body through.
    await seconds(42);
    const whole = await read;
    expect(whole.status).toBe(200);
    expect((await whole.arrayBuffer()).byteLength).toBe(40 * 17 * 1024);
  });

  // The computer's clock stepped while the body comes (a time server's correction).
  it.each([
    [
      'forward: a body that keeps 17 KiB/s is read',
      3_600_000,
      () => trickle(17 * 1024, 1_000, 14),
      'read',
    ],
    ['back: a body that drips is given up 10 s on', -3_600_000, () => trickle(1, 300), 'given up'],
  ])('with the clock set %s', async (_, step, body, want) => {
    vi.useFakeTimers();
    // Both outcomes become words, so one table can expect either and a failure is handled from the
    // start.
    const read = wholeBody(body().res).then(
      () => 'read',
      () => 'given up',
    );
    await seconds(3);
    // Moves the date alone, without running the timers. Time measured by the date would make three
    // seconds of data look like an hour's, or push the 10-second limit an hour away.
    vi.setSystemTime(Date.now() + step);
    // With the 3 seconds before the step this makes 16: enough for the 14 pieces and the close at
    // second 15, and past the 10 seconds after which the drip is given up.
    await seconds(13);
    expect(await read).toBe(want);
  });
});
