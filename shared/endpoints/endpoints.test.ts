/*
 * Drives the failover client over a fake network and a fake clock, so waits of many seconds take
 * no real time. The network records each requested address in order, and that list shows which
 * base was tried, how often and where a walk stopped. A small in-memory store is passed as
 * `remember` where the kept base matters. Walks that must time out are started without `await`,
 * then the clock is moved, and only then is the result awaited; awaiting first would hang, since
 * nothing else moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointList, makeFailover, pathOn, type FetchInit } from './endpoints';

/**
 * One base carries a path and the other is a bare host, so joining and matching addresses is tried
 * with both shapes.
 */
const A = 'https://site.example/sb';
const B = 'https://proj.example';

/**
 * A fake network: each base behaves as told ('ok' answers 200, a number answers that status,
 * 'down' refuses at once, 'hang' never answers but honours the signal).
 */
function network(behaviour: Record<string, 'ok' | 'down' | 'hang' | number>) {
  const calls: string[] = [];
  const fetchFn = vi.fn((url: string, init?: FetchInit) => {
    // Recorded before the behaviour is chosen, so refused and hanging tries count as well.
    calls.push(url);
    const base = Object.keys(behaviour).find((b) => url.startsWith(b));
    // Looked up on every call, so a test can change the `behaviour` object halfway to bring a base
    // down or up. A base not listed answers 200.
    const how = base === undefined ? 'ok' : behaviour[base]!;
    if (how === 'down') return Promise.reject(new TypeError('Failed to fetch'));
    // Settles only through the signal, rejecting with its reason as a real fetch does; without a
    // signal it stays pending for good.
    if (how === 'hang')
      return new Promise<{ status: number; url: string }>((_, fail) =>
        init?.signal?.addEventListener('abort', () => fail(init.signal?.reason)),
      );
    // An error status resolves too, as with a real fetch: only a network failure rejects.
    return Promise.resolve({ status: how === 'ok' ? 200 : how, url });
  });
  return { fetchFn, calls };
}

/**
 * `set` is a spy so that tests can check whether and with what it was called; `now` lets them read
 * the kept value directly.
 */
function memory(initial?: string) {
  let kept = initial;
  return { get: () => kept, set: vi.fn((b: string) => void (kept = b)), now: () => kept };
}

describe('endpointList', () => {
  it.each([
    [
      'trailing slashes, blanks, empty pieces, a spare equal to the primary',
      ' https://a.example/sb// ',
      ' , https://b.example/ ,,https://a.example/sb, https://c.example',
      ['https://a.example/sb', 'https://b.example', 'https://c.example'],
    ],
    ['no primary: the spares alone', '', 'https://b.example,', ['https://b.example']],
    ['nothing at all', undefined, undefined, []],
    ['blanks only', '  ', ' , ', []],
  ])('%s', (_, primary, extra, list) => {
    // In the first row both trailing slashes go, the empty piece between commas is skipped, and
    // the spare equal to the cleaned primary is dropped, leaving three.
    expect(endpointList(primary, extra)).toEqual(list);
  });
});

describe('pathOn', () => {
  it.each([
    [A, '/'],
    [`${A}?x=1`, '?x=1'],
    [`${A}/auth/v1/otp`, '/auth/v1/otp'],
    [`${A}x/auth`, null],
    [`${B}/storage/v1/object`, '/storage/v1/object'],
    ['https://other.example/sb/x', null],
  ])('%s → %s', (url, path) => {
    // A shared prefix is not enough: `/sbx/auth` starts with the text of the first base but lies
    // beside it, hence `null`. The bare base gives `/`, while a query directly after it stays
    // without a slash.
    expect(pathOn(url, [A, B])).toBe(path);
  });

  it('takes the first base in list order that the address lies on', () => {
    // Both bases match here. List order decides, not length, so the answer is `/sb/x` and not
    // `/x`.
    expect(pathOn('https://h.example/sb/x', ['https://h.example', 'https://h.example/sb'])).toBe(
      '/sb/x',
    );
  });
});

describe('makeFailover', () => {
  // Installed before each test, because a walk must set its timers on the fake clock for the
  // advances to reach them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an empty list fails every request with "no endpoint configured"', async () => {
    const client = makeFailover(network({}).fetchFn, []);
    expect(client.active()).toBe('');
    await expect(client.request('/x')).rejects.toThrow(new TypeError('no endpoint configured'));
  });

  it('a list of one base raises the failure of its one try', async () => {
    const { fetchFn, calls } = network({ [A]: 'down' });
    await expect(makeFailover(fetchFn, [A]).request('/x')).rejects.toThrow('Failed to fetch');
    expect(calls).toEqual([`${A}/x`]);
  });

  it('an HTTP error status is an answer: a 503 from the first base is not retried', async () => {
    const { fetchFn, calls } = network({ [A]: 503, [B]: 'ok' });
    const store = memory();
    const client = makeFailover(fetchFn, [A, B], { remember: store });
    await expect(client.request('/x')).resolves.toMatchObject({ status: 503 });
    expect(calls).toEqual([`${A}/x`]);
    // The starting base answered, so there is no change of base to store.
    expect(store.set).not.toHaveBeenCalled();
  });

  it('a first base that times out after 10 s hands over to the second, which is kept', async () => {
    const behaviour: Record<string, 'ok' | 'down' | 'hang'> = { [A]: 'hang', [B]: 'ok' };
    const { fetchFn, calls } = network(behaviour);
    const store = memory();
    const client = makeFailover(fetchFn, [A, B], { remember: store });
    const first = client.request('/one');
    // One millisecond short of the limit: still a single try. The next advance completes the 10 s,
    // and its async form also lets the pending promises run, so the second try can start.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(calls).toEqual([`${A}/one`]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toMatchObject({ url: `${B}/one` });
    expect(client.active()).toBe(B);
    expect(store.now()).toBe(B);

    // The next walk starts at the second base and wraps to the first only when it fails.
    behaviour[A] = 'ok';
    // The first base is up again, yet the walk must stay on the second: a recovered base is not
    // returned to until the current one fails.
    await client.request('/two');
    behaviour[B] = 'down';
    await client.request('/three');
    // The first two entries belong to `/one` and are cut off.
    expect(calls.slice(2)).toEqual([`${B}/two`, `${B}/three`, `${A}/three`]);
    expect(client.active()).toBe(A);
    expect(store.set).toHaveBeenLastCalledWith(A);
  });

  it('every base failing raises the last try\u2019s failure, after n time-outs at most', async () => {
    const { fetchFn } = network({ [A]: 'hang', [B]: 'hang' });
    const walk = makeFailover(fetchFn, [A, B]).request('/x');
    // The handler is attached before the clock moves; otherwise the rejection would come during
    // the advance with nobody listening and be reported as unhandled.
    const seen = walk.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await seen).toEqual(new Error('timeout'));
  });

  it('the per-try time-out is the option when given', async () => {
    const { fetchFn, calls } = network({ [A]: 'hang', [B]: 'ok' });
    const walk = makeFailover(fetchFn, [A, B], { timeoutMs: 15_000 }).request('/x');
    // The default limit passes without a second try; 5 s more reach the 15 s given.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(walk).resolves.toMatchObject({ url: `${B}/x` });
  });

  it.each([
    ['bytes', new Uint8Array(1_638_400)],
    ['a blob', { size: 1_638_400 }],
    ['a text', 'x'.repeat(1_638_400)],
  ])('a try sending %s also waits the time it takes at 16 KiB/s', async (_, body) => {
    // The head comes once the body is sent: 1.6 MB up a slow line takes longer than 10 s.
    const { fetchFn, calls } = network({ [A]: 'hang', [B]: 'ok' });
    const walk = makeFailover(fetchFn, [A, B]).request('/up', { method: 'POST', body });
    // 1,638,400 bytes at 16,384 a second take 100 s, and the usual 10 s come on top: 110 s, so
    // this stops one millisecond before the hand-over. The three bodies have the same size, each
    // measured in its own way.
    await vi.advanceTimersByTimeAsync(109_999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(walk).resolves.toMatchObject({ url: `${B}/up` });
  });

  it('a cancel by the caller during the first try raises its reason and tries nothing else', async () => {
    const { fetchFn, calls } = network({ [A]: 'hang', [B]: 'ok' });
    const caller = new AbortController();
    const walk = makeFailover(fetchFn, [A, B]).request('/x', { signal: caller.signal });
    const seen = walk.catch((e: unknown) => e);
    caller.abort(new Error('closed'));
    expect(await seen).toEqual(new Error('closed'));
    // Time enough for a leftover time-out or a second try to show up in `calls`.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toEqual([`${A}/x`]);
  });

  it('a signal fired before the walk fails at once with "aborted" when it gives no reason', async () => {
    const { fetchFn, calls } = network({ [A]: 'ok' });
    // A hand-made signal, because a real `AbortController` fills in a reason even when none is
    // passed.
    const signal = { aborted: true, addEventListener() {}, removeEventListener() {} };
    await expect(makeFailover(fetchFn, [A]).request('/x', { signal })).rejects.toThrow('aborted');
    expect(calls).toEqual([]);
  });

  it('the time-out covers the head only: no timer is left once the response is returned', async () => {
    const { fetchFn } = network({ [A]: 'ok' });
    await makeFailover(fetchFn, [A]).request('/x');
    // Counts the timers still pending on the fake clock; one left over could fire while the caller
    // is still reading the body.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a stored base at index 0', A, A],
    ['no stored base', undefined, A],
    ['a stored base no longer in the list', 'https://gone.example', A],
    ['a stored later base', B, B],
  ])('starts at the right base: %s', async (_, stored, first) => {
    const { fetchFn, calls } = network({});
    const client = makeFailover(fetchFn, [A, B], { remember: memory(stored) });
    // Checked before any request: the stored base takes effect when the client is made, and one
    // that is not in the list gives way to the first.
    expect(client.active()).toBe(first);
    await client.request('/x');
    expect(calls[0]).toBe(`${first}/x`);
  });

  it('a store that fails to read or write is ignored', async () => {
    const { fetchFn } = network({ [A]: 'down' });
    // `get` throws when the stored base is read and `set` when the new one is written, so both
    // paths are covered by one failing-over request.
    const broken = {
      get: () => {
        throw new Error('locked');
      },
      set: () => {
        throw new Error('full');
      },
    };
    const client = makeFailover(fetchFn, [A, B], { remember: broken });
    await expect(client.request('/x')).resolves.toMatchObject({ url: `${B}/x` });
    // The client still moves to the second base in memory, although nothing could be stored.
    expect(client.active()).toBe(B);
  });

  it('among overlapping walks, each keeps its start and the last success decides', async () => {
    const behaviour: Record<string, 'ok' | 'hang'> = { [A]: 'hang', [B]: 'ok' };
    const { fetchFn, calls } = network(behaviour);
    const client = makeFailover(fetchFn, [A, B]);
    const slow = client.request('/slow');
    // Started while the first walk still waits, so it begins at the first base as well. Both time
    // out together and then go on to the second, which gives the interleaved order below.
    const quick = client.request('/quick');
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all([slow, quick]);
    expect(calls).toEqual([`${A}/slow`, `${A}/quick`, `${B}/slow`, `${B}/quick`]);
    expect(client.active()).toBe(B);
  });

  describe('fetch', () => {
    it('an address on a base walks from the current base, whichever base it names', async () => {
      const { fetchFn, calls } = network({ [A]: 'down' });
      const client = makeFailover(fetchFn, [A, B]);
      await client.fetch(`${A}/auth/v1/token?grant_type=refresh_token`, { method: 'POST' });
      // Names the first base, but the call before moved the client to the second, so it goes
      // straight there: three addresses in all, not four.
      await client.fetch(new URL(`${A}/storage/v1/upload/sign/x`));
      expect(calls).toEqual([
        `${A}/auth/v1/token?grant_type=refresh_token`,
        `${B}/auth/v1/token?grant_type=refresh_token`,
        `${B}/storage/v1/upload/sign/x`,
      ]);
      // A partial match, as the client may add fields of its own, such as the signal for its
      // time-out.
      expect(fetchFn.mock.calls[0]![1]).toMatchObject({ method: 'POST' });
    });

    it('an address on no base is passed on once, unchanged and with no time-out', async () => {
      const { fetchFn, calls } = network({ 'https://else.example': 'hang' });
      const client = makeFailover(fetchFn, [A, B]);
      const init = { method: 'GET' };
      // Not awaited: with no signal in `init` the hanging answer never settles.
      void client.fetch('https://else.example/file', init);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(calls).toEqual(['https://else.example/file']);
      // The very same object, not an equal one, which proves that no signal was added on the way.
      expect(fetchFn.mock.calls[0]![1]).toBe(init);
    });

    it('a request object is sent once to the current base, its parts overridden by init', async () => {
      const { fetchFn, calls } = network({ [A]: 'down' });
      // The stored second base is current from the start, while both request objects name the
      // first; the one that is down must never be called.
      const client = makeFailover(fetchFn, [A, B], { remember: memory(B) });
      const req = { url: `${A}/rest/v1/rpc/ping`, method: 'POST', headers: { a: '1' }, body: 'x' };
      // `init` wins field by field: its headers replace those of the object, while method and body
      // still come from the object.
      await client.fetch(req, { headers: { b: '2' } });
      await expect(client.fetch({ ...req, url: `${A}/x` })).resolves.toBeDefined();
      expect(calls).toEqual([`${B}/rest/v1/rpc/ping`, `${B}/x`]);
      expect(fetchFn.mock.calls[0]![1]).toMatchObject({
        method: 'POST',
        headers: { b: '2' },
        body: 'x',
      });
    });
  });
});
