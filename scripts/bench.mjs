// `npm run bench`: every bench/*.bench.ts (each exports `run`), bundled the way the host and the
// window ship their code and run in a Node process of its own, so one benchmark's garbage and JIT
// state do not colour the next. `npm run bench -- link` runs only the benchmarks whose name has "link".
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, '.tsbuild', 'bench');
mkdirSync(out, { recursive: true });
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort();

// A plain module of ours finds its files from its own place (import.meta.url), which inside the
// bundle would be .tsbuild/bench: such modules are loaded from where they stand.
const ownModules = {
  name: 'own-modules',
  setup(b) {
    b.onResolve({ filter: /\.mjs$/ }, (args) =>
      args.path.startsWith('.')
        ? { path: pathToFileURL(join(args.resolveDir, args.path)).href, external: true }
        : undefined,
    );
  },
};

let failed = false;
for (const file of files) {
  const name = file.replace('.bench.ts', '');
  const outfile = join(out, `${name}.mjs`);
  await build({
    stdin: {
      contents: `import { run } from './bench/${file}';\nawait run();\n`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Packages load from node_modules as they do for the host; the code measured is ours.
    packages: 'external',
    plugins: [ownModules],
    outfile,
    logLevel: 'error',
  });
  console.log(`\n# ${name}`);
  const res = spawnSync(process.execPath, [outfile], { stdio: 'inherit' });
  if (res.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
