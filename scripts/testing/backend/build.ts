// The host and the journal window built with a backend's addresses and key, into a folder of
// their own beside the other test builds: the backend's settings are compiled in, so a stand-in
// on ports chosen at run time needs builds of its own. Inside the project tree, so the host's
// packages resolve from node_modules as they do for the shipped host.
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { buildDefine } from '../../buildSettings.mjs';
import { ROOT } from '../host';
import { buildShipped, bundleHost } from '../window';
import type { BackendStandIn } from './standIn';

export interface BackendBuild {
  host: string;
  /** The host with the test commands the capture rig drives (main/testing). */
  testHost: string;
  pages: string;
  /** The folder the builds are in; the test removes it. */
  dir: string;
}

export async function buildWithBackend(settings: {
  url: string;
  spares?: string;
  key: string;
}): Promise<BackendBuild> {
  const dir = mkdtempSync(join(ROOT, 'dist', 'e2e-backend-'));
  const define = buildDefine({
    ORVA_BACKEND_URL: settings.url,
    ORVA_BACKEND_SPARES: settings.spares ?? '',
    ORVA_BACKEND_KEY: settings.key,
  });
  const host = join(dir, 'main', 'index.mjs');
  const testHost = join(dir, 'main-testing', 'index.mjs');
  const pages = join(dir, 'window');
  await Promise.all([
    bundleHost(join(ROOT, 'main', 'index.ts'), host, define),
    bundleHost(join(ROOT, 'main', 'testing', 'index.ts'), testHost, define),
    buildShipped({
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      define,
      build: { outDir: pages, emptyOutDir: true },
    }),
  ]);
  return { host, testHost, pages, dir };
}

/** The builds for the stand-in: its first base, its second as the spare, and its key. */
export const buildForStandIn = (backend: BackendStandIn): Promise<BackendBuild> =>
  buildWithBackend({ url: backend.bases[0], spares: backend.bases[1], key: backend.key });
