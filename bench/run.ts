// Runs every benchmark in bench/ (files named *.bench.ts, each exporting `run`), one after another.
import { readdirSync } from 'node:fs';

const dir = new URL('.', import.meta.url);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const only = process.argv.slice(2);
for (const file of files) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  const mod = (await import(new URL(file, dir).href)) as { run: () => void | Promise<void> };
  console.log(`\n# ${file.replace('.bench.ts', '')}`);
  await mod.run();
}
