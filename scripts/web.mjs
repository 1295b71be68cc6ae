// Builds the web edition into dist/web and serves it on 127.0.0.1 at a free port. It prints one
// line, `Web edition: <address>`; the build's own warnings go to the error output. A browser
// counts 127.0.0.1 as a secure origin, so the offline worker registers there without https.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';

const root = new URL('..', import.meta.url).pathname;
const site = join(root, 'dist', 'web');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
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

function serve(dir) {
  return createServer((req, res) => {
    const fail = (status, text) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(405, 'Method not allowed');
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      return fail(400, 'Bad path');
    }
    if (path.endsWith('/')) path += 'index.html';
    // Only files inside the site: a path that leaves it is not found.
    const file = normalize(join(dir, path));
    if (path.includes('\0') || !file.startsWith(normalize(dir) + sep))
      return fail(404, 'Not found');
    if (!existsSync(file) || !statSync(file).isFile()) return fail(404, 'Not found');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      // Every start asks again, so a new build (and a new worker) is taken up at once.
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : readFileSync(file));
  });
}

await build({ configFile: join(root, 'vite.config.ts'), mode: 'web', logLevel: 'warn' });
const server = serve(site);
server.listen(0, '127.0.0.1', () => {
  console.log(`Web edition: http://127.0.0.1:${server.address().port}/`);
});
