// Browser tests: the web build against the sandbox, in Debian's Chromium, at a phone's size.
// `npm run e2e` builds and starts both and sets the E2E_* addresses read by the tests.
import { cpus } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

const screens = Boolean(process.env.E2E_SCREENS_DIR);

export default defineConfig({
  testDir: 'e2e',
  // Each test signs up its own account, so files run side by side; tests within a file in order.
  workers: Math.min(4, Math.max(2, Math.floor(cpus().length / 2))),
  retries: 0,
  reporter: 'list',
  forbidOnly: Boolean(process.env.CI),
  timeout: 90_000,
  expect: { timeout: 15_000 },
  // The screenshot tour runs only on request (scripts/screenshots.mjs).
  grep: screens ? /@screens/ : undefined,
  grepInvert: screens ? undefined : /@screens/,
  outputDir: 'test-results',
  use: {
    // Half an hour off UTC: a time drawn in UTC instead of the device's zone fails.
    timezoneId: 'Asia/Kolkata',
    trace: 'off',
    screenshot: 'off',
    video: 'off',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        launchOptions: {
          executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
          args: [
            '--disable-gpu',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
          ],
        },
      },
    },
  ],
});
