// Before the browser tests (the e2e project only; unit tests need neither): make sure they have
// their Chromium and the capture tests their X tools, and make the builds they drive, once for
// every test file. On a fresh machine this is where Debian's packages get installed (it can take
// minutes, longer than a test's own limit, and two installs at once would fight over apt's lock).
import { buildForTests } from './builds';
import { chromiumPath } from './chromium';
import { ensureXTools } from './xvfb';

export default async function setup(): Promise<void> {
  chromiumPath();
  ensureXTools();
  await buildForTests();
}
