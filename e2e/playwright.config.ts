import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

// Playwright cannot download its own browsers here: use the system's Chromium.
function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given !== undefined && given !== '') return given;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

// Runs started side by side on one checkout must not clear each other's results: each run writes
// to a folder of its own (the workers inherit the run's name from the runner's environment).
const runName = (process.env.ORVIK_E2E_RUN ??= new Date().toISOString().replace(/[:.]/g, '-'));

export default defineConfig({
  testDir: '.',
  testMatch: 'tests/**/*.test.ts',
  outputDir: process.env.CI === undefined ? `test-results/${runName}` : 'test-results',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  forbidOnly: process.env.CI !== undefined,
  retries: 0,
  workers: '50%',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    locale: 'en-US',
    timezoneId: 'Asia/Phnom_Penh',
    launchOptions: {
      executablePath: findChromium(),
      // Quiet browser: no updates, sync or background requests while the tests run.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
