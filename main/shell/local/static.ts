// The files of the built window, as the local server serves them: the pages' scripts, styles,
// pictures and fonts, each looked up inside the window's folder only. A page's own HTML is never
// served from here: each page kind serves its page itself, with its session and this run's data
// (pages.ts).
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { BACKEND_BASES } from '../../../bridge/backend';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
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

/** Serves a file of the built window; a path that leaves its folder, or a page, is not found. */
export function serveFile(
  res: ServerResponse,
  pageDir: string,
  pathname: string,
  headers: Record<string, string>,
): void {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return refuse(res, 400, 'Bad path');
  }
  if (rel.includes('\0')) return refuse(res, 400, 'Bad path');
  const file = normalize(join(pageDir, rel));
  if (
    !file.startsWith(normalize(pageDir) + sep) ||
    extname(file).toLowerCase() === '.html' ||
    !existsSync(file) ||
    !statSync(file).isFile()
  )
    return refuse(res, 404, 'Not found');
  res.writeHead(200, {
    ...headers,
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
  });
  res.end(readFileSync(file));
}
