// Builds the host into dist/main and the journal window into dist/window. The host's packages
// stay outside its bundle (sql.js loads its engine file, sharp its native library, both from
// node_modules). `--host` builds only the host.
import { build } from 'esbuild';
import { build as viteBuild } from 'vite';
import { buildDefine } from './buildSettings.mjs';

const root = new URL('..', import.meta.url).pathname;

await build({
  entryPoints: [`${root}main/index.ts`],
  outfile: `${root}dist/main/index.mjs`,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  define: buildDefine(),
  banner: {
    js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);",
  },
  logLevel: 'warning',
});

if (!process.argv.includes('--host')) {
  await viteBuild({ configFile: `${root}vite.config.ts`, logLevel: 'warn' });
}
