import { availableParallelism } from 'node:os';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { designTokenFallbacks } from './scripts/design_token_fallbacks';

// Tests run against the development build's settings.
const developmentSettings = loadEnv('development', process.cwd(), 'RAVO_');

// Each end-to-end file drives a browser beside its own service and device side: about two cores.
const E2E_WORKERS = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  envPrefix: ['RAVO_'],
  css: { postcss: { plugins: [designTokenFallbacks] } },
  test: {
    env: developmentSettings,
    // Straight to the output: a swallowed error reported while a test file is closing must not
    // become an error of the run.
    disableConsoleIntercept: true,
    // The views' CSS modules are applied, so that a view's computed style is the one it draws with.
    css: { include: [/\.module\.css$/] },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'device/**/*.test.ts',
            'devservice/**/*.test.ts',
            'scripts/*.test.ts',
          ],
          environment: 'node',
          // A view loaded lazily is transformed when a test first opens it, which takes seconds on a
          // machine that runs the other files meanwhile.
          testTimeout: 15_000,
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          include: ['test_support/**/*.test.ts', 'integration/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          // After the unit and integration files, which take every core meanwhile.
          sequence: { groupOrder: 1 },
          maxWorkers: E2E_WORKERS,
          // The app's development build, made when it is missing or stale, so that a file runs alone too.
          globalSetup: ['e2e/support/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A poll waits for what a page does next; on a busy machine that takes longer than a second.
          expect: { poll: { timeout: 5_000 } },
        },
      },
    ],
  },
});
