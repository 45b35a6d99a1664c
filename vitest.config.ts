import os from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The app's zone, also for a bare `npx vitest`: the forked test processes inherit it.
process.env.TZ = 'Asia/Shanghai';

// End-to-end files run side by side: each has its own demo server on a free port, its own
// browser and profile, and its own process (the server's clock is per process). Each worker
// drives a Chromium, so half the cores, at most four; E2E_WORKERS sets another number.
const e2eWorkers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));

const ionicInline = [/@ionic\/react/, /@ionic\/core/, /@stencil\/react-output-target/, /@lit\/react/, /ionicons/];

export default defineConfig({
  plugins: [react()],
  define: { __E2E__: 'false' },
  test: {
    // Waits for a state are bounded only so that a fault fails; a loaded machine still passes.
    expect: { poll: { timeout: 10_000 } },
    // The app logs every request: its console output is shown only for a test that failed.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          testTimeout: 20_000,
          include: ['tests/unit/**/*.test.ts', 'tests/unit/**/*.test.tsx'],
          setupFiles: ['tests/unit/setup.ts'],
        },
      },
      {
        extends: true,
        resolve: { conditions: ['browser', 'module', 'import', 'default'] },
        test: {
          name: 'component',
          environment: 'jsdom',
          testTimeout: 20_000,
          include: ['tests/component/**/*.test.tsx', 'tests/component/**/*.test.ts'],
          setupFiles: ['tests/component/setup.ts'],
          // The app's own style sheets are applied, so tests can read a look from computed styles.
          css: { include: [/\/src\/.*\.css$/] },
          server: { deps: { inline: ionicInline } },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          maxWorkers: e2eWorkers,
          // A worker count of its own needs a group of its own; the e2e files run after the rest.
          sequence: { groupOrder: 1 },
          globalSetup: ['e2e/global_setup.ts'],
        },
      },
    ],
  },
});
