// How the offline worker answers one request of the page: pictures from the browser's database,
// the application's own files from the network first and from its cache when the network is
// gone. The journal itself is never in the cache; it lives in the database.
import { pathOn } from '../../../shared/index';
import { PICTURE_POLICY, rasterType } from '../../raster';
import { shotOfPath } from '../site';

export interface WorkerDeps {
  /** The site's own origin. */
  origin: string;
  /**
   * The backend's base addresses. A call to the backend carries the trader's session and must
   * fail when the network does, so it is never answered or kept here, even when a base lies on
   * the site's own origin (a proxy under its path).
   */
  backend: readonly string[];
  fetch: (request: Request) => Promise<Response>;
  /** The stored picture, undefined when missing; may reject when the database is unreadable. */
  readShot: (id: string) => Promise<Blob | undefined>;
  /** The last good answer to the request, from the application cache. */
  cached: (request: Request | string) => Promise<Response | undefined>;
  /** Keeps a good answer; the worker is kept alive until the promise settles. */
  keep: (request: Request, response: Response) => Promise<void>;
  /** Keeps the worker alive for work that outlasts the answer. */
  waitUntil: (work: Promise<unknown>) => void;
}

const empty = (status: number) => new Response(null, { status });

/** Enough of a file's start for every signature `rasterType` reads. */
const HEAD_BYTES = 64;

async function picture(id: string, deps: WorkerDeps): Promise<Response> {
  let blob: Blob | undefined;
  try {
    blob = await deps.readShot(id);
  } catch {
    blob = undefined;
  }
  if (!blob) return empty(404);
  // The type the bytes show, never the one stored beside them: a picture kept from before the
  // bytes were checked may be anything, and goes out as plain octets a browser neither shows nor
  // runs.
  let head: Uint8Array;
  try {
    head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  } catch {
    return empty(404);
  }
  return new Response(blob, {
    headers: {
      'Content-Type': rasterType(head) ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': PICTURE_POLICY,
      // A picture may be deleted at any time; no copy may outlive it.
      'Cache-Control': 'no-store',
    },
  });
}

async function networkFirst(request: Request, deps: WorkerDeps): Promise<Response> {
  let response: Response;
  try {
    response = await deps.fetch(request);
  } catch {
    const hit = await deps.cached(request);
    if (hit) return hit;
    if (request.mode !== 'navigate') return empty(504);
    // A page never opened online opens the start page; without that either, the browser shows
    // its own offline failure rather than a blank page.
    return (await deps.cached('/')) ?? Response.error();
  }
  if (response.ok) {
    // The page gets its answer now; the copy is made meanwhile, and a cache that cannot take it
    // costs only the offline copy.
    deps.waitUntil(deps.keep(request, response.clone()).catch(() => undefined));
  }
  return response;
}

/**
 * The answer to a request, or undefined to leave it to the browser as if there were no worker:
 * requests to other sites and requests other than GET.
 */
export function respond(request: Request, deps: WorkerDeps): Promise<Response> | undefined {
  const url = new URL(request.url);
  if (url.origin !== deps.origin || request.method !== 'GET') return undefined;
  if (pathOn(request.url, deps.backend) !== null) return undefined;
  const id = shotOfPath(url.pathname);
  return id === undefined ? networkFirst(request, deps) : picture(id, deps);
}
