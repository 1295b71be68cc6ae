import { defineConfig } from 'vitest/config';

// Tests that start the real host or drive Chromium run after the unit tests, a few files at a
// time: they measure the host's own timers, which a machine busy with many test files would
// stretch. They share the builds in dist/, which their set-up makes once, before any of them
// runs; that set-up (Chromium, the builds) runs only when one of them does.
const E2E = ['**/*.web.test.ts', '**/*.web.test.tsx', 'main/app/hostProcess.test.ts'];
const IGNORED = ['node_modules/**', 'dist/**'];
// Tests whose answers depend on the computer's time zone run only in the zone projects below, each
// of which starts its worker processes with TZ set, as a computer's zone is set before a program
// starts, not changed under it. The rest of the import layer runs there too: it must not depend
// on the zone.
const ZONED = ['**/*.zone.test.ts'];
const CALENDAR = ['shared/stats/**/*.zone.test.ts', 'window/statsRows/**/*.zone.test.ts'];
const zone = (name: string, TZ: string, include = ['shared/csv/**/*.test.ts']) => ({
  test: {
    name,
    include,
    exclude: IGNORED,
    env: { TZ },
    sequence: { groupOrder: 0 },
  },
});

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          sequence: { groupOrder: 0 },
          include: ['**/*.test.ts', '**/*.test.tsx'],
          exclude: [...IGNORED, ...E2E, ...ZONED],
        },
      },
      zone('zone-utc', 'UTC'),
      zone('zone-new-york', 'America/New_York'),
      // Weekdays, weeks and months of the statistics come from a date's digits: the zones 14 hours
      // ahead of UTC and 11 behind it, where a day read in local time lands on another.
      zone('zone-kiritimati', 'Pacific/Kiritimati', CALENDAR),
      zone('zone-pago-pago', 'Pacific/Pago_Pago', CALENDAR),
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
    ],
  },
});
