import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';
import { e2eWorkers } from './scripts/setup.mjs';

const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'Chromium not found: set CHROMIUM_PATH or install it (Debian: apt-get install -y chromium).',
  );
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  // Every worker has a sandbox of its own (e2e/fixtures.ts), reset before each test, so every
  // test runs on its own and files are split between the workers test by test.
  fullyParallel: true,
  workers: e2eWorkers(),
  // The full run (scripts/test.mjs) allows one retry, and its summary names every test that
  // needed it, so a timing fault is seen without costing the whole run; runs by hand retry nothing.
  retries: Number(process.env.E2E_RETRIES ?? 0),
  // Workers share the machine (with each other and whatever else runs on it), so a long
  // scenario takes longer than it does alone; the time-out is there to stop a hung test.
  timeout: 60_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    // baseURL is the worker's own sandbox (e2e/fixtures.ts).
    viewport: { width: 390, height: 812 },
    deviceScaleFactor: 2,
    isMobile: false,
    // A phone's browser, not a headless or automated one: the analytics client drops events
    // from user agents it takes for bots, and the app's analytics must be testable end to end.
    userAgent: PHONE_USER_AGENT,
    hasTouch: true,
    headless: true,
    launchOptions: {
      executablePath,
      args: [...CHROMIUM_ARGS, '--disable-blink-features=AutomationControlled'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
