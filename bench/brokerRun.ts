// What the broker benchmarks share. They reach the stand-ins over TLS with the run's throwaway CA,
// which Node reads once, at its start: a benchmark process started without it runs itself again
// with it, as the host does, and ends with that run's exit code. And the TopstepX stand-in's
// executions they serve.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { TLS_ENV, testTls } from '../scripts/testing/brokers/tls';

/** Returns in a process that trusts the run's CA; a process that does not is run again and ends. */
export function trustTestCa(): void {
  const tls = testTls();
  if (process.env.NODE_EXTRA_CA_CERTS === tls.caFile) return;
  const res = spawnSync(process.execPath, process.argv.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, NODE_EXTRA_CA_CERTS: tls.caFile, [TLS_ENV]: tls.dir },
  });
  rmSync(tls.dir, { recursive: true, force: true });
  process.exit(res.status ?? 1);
}

const DAY = 24 * 3_600_000;

/**
 * `count` executions: a buy and a sell a minute apart, over the last 88 days, on account 9001.
 * A sync reads from the first 21:30 UTC on or after 90 days back, up to a day later than that.
 */
export function pxExecutions(count: number) {
  const start = Date.now() - 88 * DAY;
  const step = (88 * DAY) / (count / 2);
  const roots = ['MNQ', 'MES', 'NQ', 'ES'];
  return Array.from({ length: count }, (_, i) => {
    const pair = Math.floor(i / 2);
    return {
      id: 10_000 + i,
      accountId: 9001,
      contractId: `CON.F.US.${roots[pair % 4]}.H26`,
      creationTimestamp: new Date(start + pair * step + (i % 2) * 60_000).toISOString(),
      price: 20_000 + (pair % 50) + (i % 2) * 3.25,
      size: 1 + (pair % 3),
      side: (i % 2) as 0 | 1,
      fees: 0.74,
      voided: false,
    };
  });
}
