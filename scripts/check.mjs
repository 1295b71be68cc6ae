// The checks that read the code without running it (the type check, the lint, the format check),
// side by side: each keeps few cores busy for seconds, and one after another they took longer
// than the unit tests. Each one's output is printed whole when it ends, in this order, so the
// three never interleave. Used by `npm run check` and `npm test`.
import { spawn } from 'node:child_process';

const STEPS = ['typecheck', 'lint', 'format:check'];

const run = (script) =>
  new Promise((done) => {
    const started = Date.now();
    // npm is a .cmd script on Windows, which Node starts only through a shell.
    const child = spawn('npm', ['run', '--silent', script], {
      stdio: ['ignore', 'pipe', 'pipe'],
      shell: process.platform === 'win32',
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => done({ script, code, out, ms: Date.now() - started }));
  });

const results = await Promise.all(STEPS.map(run));
let failed = false;
for (const { script, code, out, ms } of results) {
  const ok = code === 0;
  if (!ok) failed = true;
  console.log(`\n> ${script}: ${ok ? 'ok' : 'FAILED'} (${(ms / 1000).toFixed(1)} s)`);
  if (out.trim()) console.log(out.trimEnd());
}
process.exit(failed ? 1 : 0);
