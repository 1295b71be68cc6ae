// The builds every browser test drives (the host, the window as it ships, the probe, the web
// edition's site), made side by side once per run of the e2e project by its global set-up
// instead of one after another in each test file. A build whose inputs have not changed since it
// was last made here is kept: the next run of one test file starts at once, and a run does not
// empty a folder another run is serving pages from.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { HOST, PROBE, ROOT, TEST_HOST, WEB_SITE, WINDOW } from './host';
import { buildProbe } from './probe';
import { buildWebSite } from './web';
import { buildHost, buildTestHost, buildWindow } from './window';
import { buildDefine } from '../buildSettings.mjs';

/** Files every build depends on: the packages installed and the code shared by both sides. */
const COMMON = [
  'package.json',
  'package-lock.json',
  'shared',
  'bridge',
  'scripts/buildSettings.mjs',
];

interface Target {
  name: string;
  /** A file the build makes: without it the build is made again, whatever the stamp says. */
  made: string;
  inputs: string[];
  build(): Promise<unknown>;
}

const TARGETS: Target[] = [
  {
    name: 'host',
    made: HOST,
    inputs: [...COMMON, 'main', 'scripts/build.mjs', 'scripts/testing/window.ts'],
    build: buildHost,
  },
  {
    name: 'test-host',
    made: TEST_HOST,
    inputs: [...COMMON, 'main', 'scripts/testing/window.ts'],
    build: buildTestHost,
  },
  {
    name: 'window',
    made: join(WINDOW, 'index.html'),
    inputs: [...COMMON, 'window', 'resources', 'vite.config.ts', 'scripts/testing/window.ts'],
    build: buildWindow,
  },
  {
    name: 'probe',
    made: join(PROBE, 'index.html'),
    inputs: [
      ...COMMON,
      'window',
      'resources',
      'scripts/testing/probe.ts',
      'scripts/testing/window.ts',
    ],
    build: () => buildProbe(),
  },
  {
    name: 'web',
    made: join(WEB_SITE, 'harness.html'),
    inputs: [
      ...COMMON,
      'window',
      'resources',
      'vite.config.ts',
      'scripts/testing/web.ts',
      'scripts/testing/window.ts',
    ],
    build: buildWebSite,
  },
];

// The digest of the inputs each build was last made from. Kept beside, not inside, the build:
// the host serves the window's folder as it stands.
const STAMPS = join(ROOT, '.tsbuild', 'e2e');

/** A digest of every input file's path and bytes; tests do not go into any build. */
function digest(inputs: string[]): string {
  const hash = createHash('sha256');
  const walk = (rel: string) => {
    const path = join(ROOT, rel);
    if (!existsSync(path)) return;
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) walk(`${rel}/${name}`);
      return;
    }
    if (/\.test\.tsx?$/.test(rel)) return;
    hash.update(`${rel}\0`).update(readFileSync(path)).update('\0');
  };
  for (const input of inputs) walk(input);
  // The backend's build settings come from the environment, which no input file shows.
  hash.update(JSON.stringify(buildDefine()));
  return hash.digest('hex');
}

const stamped = (t: Target, key: string) => {
  try {
    return existsSync(t.made) && readFileSync(join(STAMPS, t.name), 'utf8') === key;
  } catch {
    return false;
  }
};

/**
 * Makes every build the browser tests use, side by side, skipping those already made from the
 * same inputs. Resolves the names of the builds it made.
 */
export async function buildForTests(): Promise<string[]> {
  const made = await Promise.all(
    TARGETS.map(async (t) => {
      const key = digest(t.inputs);
      if (stamped(t, key)) return undefined;
      // A build that fails half-way must not pass for the one made before it.
      rmSync(join(STAMPS, t.name), { force: true });
      await t.build();
      mkdirSync(STAMPS, { recursive: true });
      writeFileSync(join(STAMPS, t.name), key);
      return t.name;
    }),
  );
  return made.filter((name): name is string => name !== undefined);
}
