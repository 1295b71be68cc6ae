// The web edition's site for its browser test: built as it ships, plus one test page
// ("/harness.html") whose script hands the page's platform to the test as `orvaTest`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { ROOT, WEB_SITE } from './host';
import { buildShipped } from './window';

export { WEB_SITE } from './host';

export async function buildWebSite(): Promise<string> {
  await buildShipped({
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'web',
    logLevel: 'warn',
    build: { outDir: WEB_SITE, sourcemap: false },
  });
  const harness = mkdtempSync(join(tmpdir(), 'orva-harness-'));
  try {
    const platform = relative(harness, join(ROOT, 'window', 'platform', 'platform'))
      .split(sep)
      .join('/');
    writeFileSync(
      join(harness, 'harness.ts'),
      `import * as p from '${platform}';\n(globalThis as { orvaTest?: unknown }).orvaTest = p;\n`,
    );
    writeFileSync(
      join(harness, 'harness.html'),
      '<!doctype html><html><head><title>harness</title>' +
        '<script type="module" src="./harness.ts"></script></head><body></body></html>',
    );
    await buildShipped({
      configFile: false,
      root: harness,
      base: '/',
      logLevel: 'warn',
      publicDir: false,
      build: {
        outDir: WEB_SITE,
        emptyOutDir: false,
        rollupOptions: { input: join(harness, 'harness.html') },
      },
    });
  } finally {
    rmSync(harness, { recursive: true, force: true });
  }
  return WEB_SITE;
}
