// Before the browser tests (the e2e project only; unit tests need neither): make sure they have
// their Chromium, and make the builds they drive, once for every test file. On a fresh machine
// this is where Debian's Chromium gets installed (it can take minutes, longer than a test's own
// limit).
import { buildForTests } from './builds';
import { chromiumPath } from './chromium';

export default async function setup(): Promise<void> {
  chromiumPath();
  await buildForTests();
}
