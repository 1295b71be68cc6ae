// Before any test: make sure the browser tests have their Chromium. On a fresh machine this is
// where Debian's package gets installed (it can take minutes, longer than a test's own limit).
import { chromiumPath } from './chromium';

export default function setup(): void {
  chromiumPath();
}
