import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { unclaimed, type ProjectGlobs } from './scripts/testFiles.mjs';

// Tests that start the real host or drive Chromium run after the unit tests, a few files at a
// time: they measure the host's own timers, which a machine busy with many test files would
// stretch. They share the builds in dist/, which their set-up makes once, before any of them
// runs; that set-up (Chromium, the builds) runs only when one of them does.
// `*.tls.test.ts`: the broker clients and the host against TLS stand-ins, with the run's
// throwaway certificates, which the e2e set-up makes.
const E2E = [
  '**/*.web.test.ts',
  '**/*.web.test.tsx',
  '**/*.tls.test.ts',
  'main/app/hostProcess.test.ts',
];
export const IGNORED = ['node_modules/**', 'dist/**'];
// Tests whose answers depend on the computer's time zone run only in the zone projects below,
// every one of them in every zone, each project starting its worker processes with TZ set, as a
// computer's zone is set before a program starts, not changed under it.
const ZONED = ['**/*.zone.test.ts'];
const DST = ['**/*.dst.zone.test.ts'];
// The rest of the import layer runs in the zones of the exports it reads too: it must not depend
// on the zone.
const IMPORTS = ['shared/csv/**/*.test.ts'];
// A market session opens at the same moment whatever the computer's zone: the session rules run
// in every zone project, and their answers must be the same in each.
const SESSIONS = ['shared/sessions/**/*.test.ts'];
const zone = (name: string, TZ: string, include: string[]) => ({
  test: {
    name,
    include,
    exclude: IGNORED,
    env: { TZ },
    sequence: { groupOrder: 0 },
  },
});

const projects = [
  {
    test: {
      name: 'unit',
      sequence: { groupOrder: 0 },
      include: ['**/*.test.ts', '**/*.test.tsx'],
      exclude: [...IGNORED, ...E2E, ...ZONED],
    },
  },
  zone('zone-utc', 'UTC', [...IMPORTS, ...SESSIONS, ...ZONED]),
  zone('zone-new-york', 'America/New_York', [...IMPORTS, ...SESSIONS, ...ZONED]),
  // Weekdays, weeks and months of the statistics come from a date's digits: the zones 14 hours
  // ahead of UTC and 11 behind it, where a day read in local time lands on another.
  zone('zone-kiritimati', 'Pacific/Kiritimati', [...SESSIONS, ...ZONED]),
  zone('zone-pago-pago', 'Pacific/Pago_Pago', [...SESSIONS, ...ZONED]),
  // A zone half an hour off the hour, which never changes its clocks: the session rules only,
  // since the other zone tests hold answers for the zones above alone.
  zone('zone-kolkata', 'Asia/Kolkata', SESSIONS),
  // Zones whose clocks change on other dates than the four above (Cairo's on a Friday and a
  // Thursday at midnight): the tests of steps across a change, `*.dst.zone.test.ts`, which the four
  // run too.
  zone('zone-berlin', 'Europe/Berlin', [...SESSIONS, ...DST]),
  zone('zone-cairo', 'Africa/Cairo', [...SESSIONS, ...DST]),
  {
    test: {
      name: 'e2e',
      include: E2E,
      exclude: IGNORED,
      globalSetup: ['scripts/testing/globalSetup.ts'],
      sequence: { groupOrder: 1 },
      maxWorkers: 4,
      testTimeout: 30_000,
      // Four browsers and their hosts share the machine: what a page answers within a second
      // alone can take longer beside them.
      expect: { poll: { timeout: 5_000 } },
    },
  },
];

/** Each project's name and globs, for the check below and its test. */
export const PROJECT_GLOBS: (ProjectGlobs & { name: string })[] = projects.map(({ test }) => test);
export const ROOT = fileURLToPath(new URL('.', import.meta.url));

// A test file that no project runs passes by never failing: refuse to start instead, whichever
// projects were asked for.
const orphans = unclaimed(ROOT, PROJECT_GLOBS, IGNORED);
if (orphans.length)
  throw new Error(
    `No project of vitest.config.ts runs these test files; include them in one:\n  ${orphans.join('\n  ')}`,
  );

export default defineConfig({ test: { projects } });
