// Which test files the projects of vitest.config.ts run. A file that no project's include takes,
// or that every project including it also excludes, would never run and never fail: the config
// refuses to start while one exists.
import { globSync } from 'tinyglobby';
import { configDefaults } from 'vitest/config';

/** The files a project runs, found with the options Vitest's own search uses. */
export const filesOf = (root, { include, exclude }) =>
  globSync([...include], {
    cwd: root,
    ignore: [...exclude],
    dot: true,
    expandDirectories: false,
  }).sort();

/** Files named as Vitest names a test file by default that no project runs. */
export function unclaimed(root, projects, ignored) {
  const claimed = new Set(projects.flatMap((p) => filesOf(root, p)));
  return filesOf(root, { include: configDefaults.include, exclude: ignored }).filter(
    (f) => !claimed.has(f),
  );
}
