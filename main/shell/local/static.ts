// Files served from a folder, each looked up inside it only, with the one table of their types:
// the local server's window files (scripts, styles, pictures, fonts; a page's own HTML is never
// served from here, each page kind serving its page itself with its session and this run's data,
// pages.ts), and the web edition's site, static pages included (scripts/web.mjs and its browser
// tests).
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { BACKEND_BASES } from '../../../bridge/backend';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function refuse(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * The origins of the backend's bases, each once: the only other places the pages may reach. An
 * address that does not parse is left out rather than widening the policy.
 */
export function backendOrigins(bases: readonly string[]): string[] {
  const origins: string[] = [];
  for (const base of bases) {
    let origin: string;
    try {
      origin = new URL(base).origin;
    } catch {
      continue;
    }
    if (/^https?:\/\//.test(origin) && !origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

const BACKEND_SOURCES = backendOrigins(BACKEND_BASES)
  .map((origin) => ` ${origin}`)
  .join('');

/** The headers of every page and file: what the pages may load and reach, and nothing more. */
export function pageHeaders(host: string): Record<string, string> {
  const csp =
    `default-src 'self'; img-src 'self' data: blob:; media-src 'self' blob:; ` +
    `connect-src 'self' ws://${host}${BACKEND_SOURCES}; style-src 'self' 'unsafe-inline'; object-src 'none'; ` +
    `frame-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-cache',
  };
}

/** A page kind's built page, or undefined while the window is not built. */
export function readPage(pageDir: string, pagePath: string): string | undefined {
  const file = join(pageDir, pagePath, 'index.html');
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

export interface FileOptions {
  /** Headers of every file served, besides its type. */
  headers?: Record<string, string>;
  /**
   * A site of static pages: a folder's address serves its index.html. Otherwise a page is never
   * a file: the local server's pages carry their sessions, which a file would go without.
   */
  pages?: boolean;
}

/** Serves a file of the folder; a path that leaves it, or a page unless asked for, is not found. */
export function serveFile(
  res: ServerResponse,
  dir: string,
  pathname: string,
  opts: FileOptions = {},
): void {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return refuse(res, 400, 'Bad path');
  }
  if (rel.includes('\0')) return refuse(res, 400, 'Bad path');
  if (opts.pages && rel.endsWith('/')) rel += 'index.html';
  const file = normalize(join(dir, rel));
  if (
    !file.startsWith(normalize(dir) + sep) ||
    (!opts.pages && extname(file).toLowerCase() === '.html') ||
    !existsSync(file) ||
    !statSync(file).isFile()
  )
    return refuse(res, 404, 'Not found');
  res.writeHead(200, {
    ...opts.headers,
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
  });
  res.end(readFileSync(file));
}

/**
 * The web edition's site: every file of the folder, its pages included, to GET and HEAD alone.
 * Every start asks again (no-cache), so a new build, and a new offline worker, is taken up at once.
 */
export function siteFiles(dir: string): (req: IncomingMessage, res: ServerResponse) => void {
  const headers = { 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' };
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return refuse(res, 405, 'Method not allowed');
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    serveFile(res, dir, pathname, { headers, pages: true });
  };
}
