// The window as browser tests and benchmarks drive it: the probe build of the window (the real
// window code, its store handed to the page's test through one global) served by the real host.
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Api } from '../../bridge/types';
import type { Probe } from '../../window/testing/probe/probeApi';
import { buildDefine } from '../buildSettings.mjs';
import { PROBE, ROOT } from './host';
import { buildShipped } from './window';

export { PROBE, startHost } from './host';
export type { Probe, ProbeGlobals } from '../../window/testing/probe/probeApi';

/** Builds the probe page: the real window code with its store handed to the test. */
export async function buildProbe(outDir: string = PROBE): Promise<string> {
  await buildShipped({
    root: join(ROOT, 'window', 'testing', 'probe'),
    base: './',
    plugins: [react()],
    define: buildDefine(),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

// The probe page's globals as the code a test or benchmark runs inside the page reads them
// (`globalThis.probe.store`, `globalThis.api.load()`). Declared here, on the test side only, so
// that the window's own code never sees them.
declare global {
  var probe: Probe;
  var api: Api;
}
