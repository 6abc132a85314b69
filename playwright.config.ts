import { defineConfig, devices } from '@playwright/test';
import { browserPath } from './scripts/lib/harness.mjs';

/** A count ("4") or a share of the cores ("25%"); Playwright takes the count only as a number. */
function workersFrom(setting: string | undefined): number | string | undefined {
  if (!setting) return undefined;
  return /^\d+$/.test(setting) ? Number(setting) : setting;
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  // Finds or installs the browser and builds once, before any worker starts its launcher.
  globalSetup: './tests/e2e/global_setup.ts',
  fullyParallel: true,
  // Each worker drives its own browser and serves its own launcher: half the cores leaves the
  // countdown tests the real time they measure.
  // Half the cores by default; VEXTORN_E2E_WORKERS chooses (a count, or a share such as '25%').
  workers: workersFrom(process.env.VEXTORN_E2E_WORKERS) ?? '50%',
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        // Read again by every worker, after the global set-up has recorded what it found.
        launchOptions: { executablePath: browserPath('chromium') },
      },
    },
  ],
});
