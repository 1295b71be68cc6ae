import { defineConfig } from 'vitest/config';

// Tests that start the real host or drive Chromium run one file at a time: they build into the
// same dist/ folders and measure the host's own timers, which a machine busy with other test
// files would stretch.
const E2E = ['**/*.web.test.ts', '**/*.web.test.tsx', 'main/app/hostProcess.test.ts'];
const IGNORED = ['node_modules/**', 'dist/**'];

export default defineConfig({
  test: {
    globalSetup: ['scripts/testing/globalSetup.ts'],
    projects: [
      {
        test: {
          name: 'unit',
          include: ['**/*.test.ts', '**/*.test.tsx'],
          exclude: [...IGNORED, ...E2E],
        },
      },
      {
        test: {
          name: 'e2e',
          include: E2E,
          exclude: IGNORED,
          fileParallelism: false,
          testTimeout: 30_000,
        },
      },
    ],
  },
});
