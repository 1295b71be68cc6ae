// Builds the host into dist/main and the journal window into dist/window. The host's packages
// stay outside its bundle (sql.js loads its engine file, sharp its native library, both from
// node_modules). `--host` builds only the host.
import { build } from 'esbuild';
import { build as viteBuild } from 'vite';
import { readFileSync } from 'node:fs';
import { backendDefine } from './buildSettings.mjs';

const root = new URL('..', import.meta.url).pathname;
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

await build({
  entryPoints: [`${root}main/index.ts`],
  outfile: `${root}dist/main/index.mjs`,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  define: { __ORVA_VERSION__: JSON.stringify(pkg.version), ...backendDefine() },
  banner: {
    js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);",
  },
  logLevel: 'warning',
});

if (!process.argv.includes('--host')) {
  await viteBuild({ configFile: `${root}vite.config.ts`, logLevel: 'warn' });
}
