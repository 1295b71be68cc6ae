// Where the application's resource files lie (the add-ons among them). An unpackaged run takes
// the source tree's "resources" folder: the nearest one above the built host, wherever the build
// was written (dist/main, or a test's own build folder inside dist).
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

export function resourcesDir(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    const found = join(dir, 'resources');
    if (existsSync(join(found, 'mt5'))) return found;
    if (dirname(dir) === dir) return join(from, 'resources');
  }
}
