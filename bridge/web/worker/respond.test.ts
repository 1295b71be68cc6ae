/*
 * Runs `respond` in plain tests: `site` builds in-memory surroundings, a request goes through, and
 * the answer is checked along with what was fetched, cached and handed to `waitUntil`. The groups
 * follow the branches of `respond`: picture addresses answered from stored blobs, requests
 * declined with undefined, and the rest, tried on the network first and in the cache when the
 * fetch rejects. Each call of `site` makes its own cache and lists, so no case sees another's
 * traffic. The cache copy is made beside the answer, so a test that looks for a new copy waits for
 * `kept` first.
 */
import { describe, expect, it } from 'vitest';
import { respond, type WorkerDeps } from './respond';

const ORIGIN = 'https://journal.example';
/** The signature and the image header of a 1 × 1 PNG: what the type is read from. */
const PNG = new Uint8Array([
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0,
  0, 144, 119, 83, 222,
]);
/**
 * Markup has no raster signature, so these bytes must end up as plain octets whatever type is
 * stored with them.
 */
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>');

interface Site {
  deps: WorkerDeps;
  /** Keys of the application cache. */
  cache: Map<string, Response>;
  /**
   * Absolute addresses in call order, noted before the outcome is known, so a failed fetch counts
   * too.
   */
  fetched: string[];
  /**
   * What `waitUntil` received; an empty list means that no copy was even begun.
   */
  kept: Promise<unknown>[];
}

/** The worker's surroundings: a network that answers from `net` (absent: no network). */
function site(opts: {
  /**
   * Status by path. An unlisted path answers 404, while leaving the whole map out makes the fetch
   * reject, so `{}` and absent are different cases.
   */
  net?: Record<string, number>;
  shots?: Record<string, Blob>;
  cached?: Record<string, string>;
  brokenDb?: boolean;
}): Site {
  const cache = new Map<string, Response>();
  for (const [path, body] of Object.entries(opts.cached ?? {}))
    cache.set(new URL(path, ORIGIN).href, new Response(body));
  const fetched: string[] = [];
  const kept: Promise<unknown>[] = [];
  // Brings a bare path and a full request to one key: '/' becomes the origin's root address, which
  // is how the start page is found.
  const key = (r: Request | string) => new URL(typeof r === 'string' ? r : r.url, ORIGIN).href;
  const deps: WorkerDeps = {
    origin: ORIGIN,
    backend: [`${ORIGIN}/sb`, 'https://proj.example'],
    async fetch(request) {
      fetched.push(request.url);
      if (!opts.net) throw new TypeError('Failed to fetch');
      const status = opts.net[new URL(request.url).pathname] ?? 404;
      return new Response(status === 200 ? `body of ${request.url}` : null, { status });
    },
    async readShot(id) {
      if (opts.brokenDb) throw new Error('NotFoundError');
      return opts.shots?.[id];
    },
    // A body can be read only once. Without the clone, the first reader would use up the entry,
    // and a later check of the cache would fail.
    cached: async (r) => cache.get(key(r))?.clone(),
    keep: async (r, res) => void cache.set(key(r), res),
    waitUntil: (work) => void kept.push(work),
  };
  return { deps, cache, fetched, kept };
}

const get = (path: string, init?: RequestInit) => new Request(new URL(path, ORIGIN), init);
/** Requests of mode "navigate" cannot be constructed outside a browser. */
const navigation = (path: string) =>
  ({ url: new URL(path, ORIGIN).href, method: 'GET', mode: 'navigate' }) as Request;

describe('pictures', () => {
  const shots = {
    'shot-1': new Blob([PNG], { type: 'image/png' }),
    bare: new Blob([PNG]),
    svg: new Blob([SVG], { type: 'image/png' }),
  };

  it.each(['/oshot/shot-1', '/oshot/shot-1/thumb', '/oshot/shot-1?x=1'])(
    '%s answers the stored picture, never to be kept',
    async (path) => {
      const s = site({ shots, net: {} });
      const res = await respond(get(path), s.deps);
      expect(res?.status).toBe(200);
      expect(res?.headers.get('Content-Type')).toBe('image/png');
      expect(res?.headers.get('Cache-Control')).toBe('no-store');
      expect(res?.headers.get('X-Content-Type-Options')).toBe('nosniff');
      expect(res?.headers.get('Content-Security-Policy')).toBe("default-src 'none'; sandbox");
      expect(new Uint8Array(await res!.arrayBuffer())).toEqual(PNG);
      expect(s.fetched).toEqual([]);
    },
  );

  it.each([
    ['a PNG stored without a type', 'bare', 'image/png'],
    ['an SVG stored as a PNG', 'svg', 'application/octet-stream'],
  ])('%s goes out with the type its bytes show', async (_, id, type) => {
    const res = await respond(get(`/oshot/${id}`), site({ shots }).deps);
    expect(res?.headers.get('Content-Type')).toBe(type);
    expect(res?.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(res?.headers.get('Content-Security-Policy')).toBe("default-src 'none'; sandbox");
  });

  it.each([
    ['a missing picture', {}],
    ['an unreadable database', { brokenDb: true }],
  ])('%s answers 404 with an empty body', async (_, extra) => {
    // There is no network here, so falling through to it would give 504. A 404 shows that the
    // picture branch answered, also when `readShot` rejects.
    const res = await respond(get('/oshot/gone'), site({ shots, ...extra }).deps);
    expect(res?.status).toBe(404);
    expect(await res!.text()).toBe('');
  });

  it.each(['/oshot/', `/oshot/${'a'.repeat(101)}`, '/oshotx/shot-1', '/a/oshot/shot-1'])(
    '%s is no picture address and goes to the network',
    async (path) => {
      const s = site({ shots, net: {} });
      await respond(get(path), s.deps);
      // The picture branch never fetches, so a single fetch proves that the address was not taken
      // for a picture.
      expect(s.fetched).toHaveLength(1);
    },
  );
});

describe('requests left to the browser', () => {
  it.each([
    ['a POST to the site', get('/api', { method: 'POST', body: 'x' })],
    ['a request to another site', new Request('https://other.example/app.js')],
    ['a picture address on another site', new Request('https://other.example/oshot/shot-1')],
    ['a backend call on the site itself', get('/sb/auth/v1/user')],
    ['a backend base alone, on the site', get('/sb')],
    ['a backend call on its own address', new Request('https://proj.example/storage/v1/x')],
  ])('%s', (_, request) => {
    const s = site({ net: { '/api': 200, '/sb/auth/v1/user': 200, '/sb': 200 } });
    // Undefined itself, not a promise of it: the worker must decide during the fetch event whether
    // to call `respondWith`.
    expect(respond(request, s.deps)).toBeUndefined();
    expect(s.fetched).toEqual([]);
  });
});

describe("the application's files", () => {
  it('online, a good answer is passed on and kept', async () => {
    const s = site({ net: { '/assets/app.js': 200 } });
    const res = await respond(get('/assets/app.js'), s.deps);
    expect(res?.status).toBe(200);
    expect(await res!.text()).toBe(`body of ${ORIGIN}/assets/app.js`);
    await Promise.all(s.kept);
    expect(await s.cache.get(`${ORIGIN}/assets/app.js`)?.text()).toBe(
      `body of ${ORIGIN}/assets/app.js`,
    );
  });

  it.each([404, 500])('online, a %i is passed on and not kept', async (status) => {
    // The older copy is there to show that a bad answer neither replaces nor removes it.
    const s = site({ net: { '/missing.js': status }, cached: { '/missing.js': 'old' } });
    const res = await respond(get('/missing.js'), s.deps);
    expect(res?.status).toBe(status);
    expect(s.kept).toEqual([]);
    expect(await s.cache.get(`${ORIGIN}/missing.js`)?.text()).toBe('old');
  });

  it('a cache that cannot keep the answer still passes it on', async () => {
    const s = site({ net: { '/app.js': 200 } });
    // Replaced after `site` has built the object; this works because `keep` is looked up on `deps`
    // at the time of the call.
    s.deps.keep = async () => {
      throw new Error('QuotaExceededError');
    };
    const res = await respond(get('/app.js'), s.deps);
    expect(res?.status).toBe(200);
    // One rejected promise would reject the whole list. The failure is caught before `waitUntil`
    // gets the work, so this resolves to a list holding undefined.
    await expect(Promise.all(s.kept)).resolves.toBeDefined();
  });

  it.each([
    ['a file fetched before', get('/assets/app.js'), 200, 'app'],
    ['a file never fetched', get('/assets/never.js'), 504, ''],
    ['a navigation fetched before', navigation('/week'), 200, 'week page'],
    ['a navigation never fetched: the start page', navigation('/day'), 200, 'start page'],
  ])('offline, %s', async (_, request, status, body) => {
    // With no `net`, each fetch rejects. '/day' then misses its own entry and, being a navigation,
    // takes the one under '/'; '/week' finds its own first. A script that misses gets the empty
    // 504 instead of a page.
    const s = site({
      cached: { '/assets/app.js': 'app', '/': 'start page', '/week': 'week page' },
    });
    const res = await respond(request, s.deps);
    expect(res?.status).toBe(status);
    expect(await res!.text()).toBe(body);
  });

  it("offline, a navigation with no start page kept is the browser's own network failure", async () => {
    const res = await respond(navigation('/day'), site({}).deps);
    // `Response.error()` is recognised by its type; an ordinary response built with a status does
    // not have it.
    expect(res?.type).toBe('error');
  });
});
