// Type-checks every layer with its own tsconfig, so that code which reaches for a library its
// layer lacks (the DOM in shared/, Node in window/) fails here, and then the tests and benchmarks.
// Each tsconfig must give its layer exactly the libraries layers.config.mjs lists, and each room
// of a layer with floors must stand on exactly one floor (the lint reads the floors).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { FLOORS, LAYERS } from '../layers.config.mjs';

const root = new URL('..', import.meta.url).pathname;
const tsc = join(root, 'node_modules', 'typescript', 'bin', 'tsc');
const nested = (dir) => LAYERS.filter((l) => l.dir.startsWith(dir + '/')).map((l) => l.dir);

function hasSources(dir, skip) {
  for (const name of readdirSync(join(root, dir))) {
    const rel = `${dir}/${name}`;
    if (skip.includes(rel) || name === 'node_modules') continue;
    if (statSync(join(root, rel)).isDirectory()) {
      if (hasSources(rel, skip)) return true;
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) return true;
  }
  return false;
}

const same = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
const problems = [];
const configs = [];
for (const layer of LAYERS) {
  const file = `${layer.dir}/tsconfig.json`;
  if (!existsSync(join(root, file))) {
    problems.push(`${file} is missing`);
    continue;
  }
  const { compilerOptions: o = {} } = JSON.parse(readFileSync(join(root, file), 'utf8'));
  if (!same(o.lib ?? [], layer.lib)) problems.push(`${file}: lib must be ${layer.lib.join(', ')}`);
  if (!same(o.types ?? [], layer.types))
    problems.push(`${file}: types must be [${layer.types.join(', ')}]`);
  if (hasSources(layer.dir, nested(layer.dir))) configs.push(file);
}
configs.push('tsconfig.test.json');
for (const [dir, floors] of Object.entries(FLOORS)) {
  const placed = floors.flat();
  for (const room of placed) {
    if (placed.indexOf(room) !== placed.lastIndexOf(room))
      problems.push(`layers.config.mjs: ${dir}/${room} stands on more than one floor`);
    if (!existsSync(join(root, dir, room)))
      problems.push(`layers.config.mjs: ${dir}/${room} is on a floor but does not exist`);
  }
  for (const name of readdirSync(join(root, dir))) {
    const rel = `${dir}/${name}`;
    const room = statSync(join(root, rel)).isDirectory()
      ? hasSources(rel, [])
      : /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);
    if (room && !placed.includes(name))
      problems.push(`layers.config.mjs: ${rel} is on no floor of ${dir}/`);
  }
}
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}

const run = (p) =>
  new Promise((done) => {
    const child = spawn(process.execPath, [tsc, '-p', p, '--pretty'], { cwd: root, stdio: 'pipe' });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => done({ p, code, out }));
  });
const results = await Promise.all(configs.map(run));
let failed = false;
for (const { p, code, out } of results) {
  if (code !== 0) {
    failed = true;
    console.error(`tsc -p ${p} failed:\n${out}`);
  } else console.log(`tsc -p ${p}: ok`);
}
process.exit(failed ? 1 : 0);
