import { defineConfig } from '@playwright/test';

// Started by e2e/run.mjs, which exports the app, starts a fresh server and passes
// its address and the browser it picked (e2e/support/find-chromium.mjs); nothing is
// downloaded.
const baseURL = process.env.BASE_URL ?? 'http://127.0.0.1:8787';
const executablePath = process.env.E2E_CHROMIUM_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: ['journeys/**/*.spec.ts', 'harness/**/*.spec.ts'],
  // Apart per run when several runs share one checkout (E2E_WEB_DIR's sibling).
  outputDir: process.env.E2E_RESULTS_DIR ?? './artifacts/test-results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: 'list',
  timeout: 120_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: false,
    isMobile: false,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    },
  },
});
