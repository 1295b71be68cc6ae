// Builds the web edition into dist/web and serves it on 127.0.0.1 at a free port. It prints one
// line, `Web edition: <address>`; the build's own warnings go to the error output. A browser
// counts 127.0.0.1 as a secure origin, so the offline worker registers there without https.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';

const root = new URL('..', import.meta.url).pathname;
const site = join(root, 'dist', 'web');
// The local shell's file server, the one place the files' types are kept.
const { siteFiles } = await tsImport('../main/shell/local/static.ts', import.meta.url);

await build({ configFile: join(root, 'vite.config.ts'), mode: 'web', logLevel: 'warn' });
const server = createServer(siteFiles(site));
server.listen(0, '127.0.0.1', () => {
  console.log(`Web edition: http://127.0.0.1:${server.address().port}/`);
});
