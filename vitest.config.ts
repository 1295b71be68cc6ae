import { defineConfig } from 'vitest/config';

// Tests that start the real host or drive Chromium run one file at a time: they drive the same
// builds in dist/ and measure the host's own timers, which a machine busy with other test files
// would stretch. Their set-up (Chromium, the builds) runs only when one of them does.
const E2E = ['**/*.web.test.ts', '**/*.web.test.tsx', 'main/app/hostProcess.test.ts'];
const IGNORED = ['node_modules/**', 'dist/**'];

export default defineConfig({
  test: {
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
          globalSetup: ['scripts/testing/globalSetup.ts'],
          fileParallelism: false,
          testTimeout: 30_000,
        },
      },
    ],
  },
});
