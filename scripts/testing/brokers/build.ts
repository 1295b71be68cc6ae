// The host built with the broker stand-ins' addresses (and, for the tests of a silent peer,
// shorter time limits), into a folder of its own beside the other test builds: the addresses are
// build settings compiled in, and the stand-ins' ports are chosen at run time. Inside the project
// tree, so the host's packages resolve from node_modules as they do for the shipped host.
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { buildDefine } from '../../buildSettings.mjs';
import { ROOT } from '../host';
import { bundleHost } from '../window';

export interface BrokerBases {
  topstepx: string;
  tradovate: { live: string; demo: string };
  tradelocker: { live: string; demo: string };
}

export interface BrokerLimits {
  requestMs?: number;
  attemptMs?: number;
  maxBytes?: number;
}

export interface BrokerBuild {
  host: string;
  /** The folder the build is in; the test removes it. */
  dir: string;
}

export async function buildWithBrokers(
  bases: BrokerBases,
  limits: BrokerLimits = {},
): Promise<BrokerBuild> {
  const dir = mkdtempSync(join(ROOT, 'dist', 'e2e-brokers-'));
  const define = buildDefine({
    ORVA_TOPSTEPX_URL: bases.topstepx,
    ORVA_TRADOVATE_URL: bases.tradovate.live,
    ORVA_TRADOVATE_DEMO_URL: bases.tradovate.demo,
    ORVA_TRADELOCKER_URL: bases.tradelocker.live,
    ORVA_TRADELOCKER_DEMO_URL: bases.tradelocker.demo,
  });
  define.__ORVA_BROKERS__ = JSON.stringify({
    ...(JSON.parse(define.__ORVA_BROKERS__!) as object),
    limits,
  });
  const host = join(dir, 'main', 'index.mjs');
  await bundleHost(join(ROOT, 'main', 'index.ts'), host, define);
  return { host, dir };
}
