// Before the browser and host-process tests (the e2e project only; unit tests need none of it):
// make sure they have their Chromium, the capture tests their X tools and the broker tests their
// openssl, session bus and keyring daemon; make the run's throwaway certificates for the broker
// stand-ins, trusted by the test processes through NODE_EXTRA_CA_CERTS; and make the builds they
// drive, once for every test file. On a fresh machine this is where Debian's packages get
// installed (it can take minutes, longer than a test's own limit, and two installs at once would
// fight over apt's lock).
import { rmSync } from 'node:fs';
import { BROKER_TOOLS } from './brokers/keyring';
import { makeTestTls, TLS_ENV, type TestTls } from './brokers/tls';
import { buildForTests } from './builds';
import { chromiumPath } from './chromium';
import { installMissing } from './debianTools';
import { ensureXTools } from './xvfb';

export default async function setup(): Promise<() => void> {
  chromiumPath();
  ensureXTools();
  // Those that cannot be had are named by the tests that need them.
  installMissing(BROKER_TOOLS);
  let tls: TestTls | undefined;
  try {
    tls = makeTestTls();
    // The workers are started after this, with this process's environment.
    process.env[TLS_ENV] = tls.dir;
    process.env.NODE_EXTRA_CA_CERTS = tls.caFile;
  } catch {
    // Without openssl only the broker tests cannot run; they say why.
  }
  await buildForTests();
  return () => {
    if (tls) rmSync(tls.dir, { recursive: true, force: true });
  };
}
