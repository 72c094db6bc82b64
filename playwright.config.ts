import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';

// The port is baked into the build's base URLs, so it must match the build (scripts/test.mjs sets both).
const port = Number(process.env.E2E_PORT ?? 8788);
const staticDir = process.env.E2E_STATIC_DIR ?? 'dist-e2e';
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
  // One sandbox with one state for all tests: run them one after the other.
  fullyParallel: false,
  workers: 1,
  // The full run (scripts/test.mjs) allows one retry, and its summary names every test that
  // needed it, so a timing fault is seen without costing the whole run; runs by hand retry nothing.
  retries: Number(process.env.E2E_RETRIES ?? 0),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: `node_modules/.bin/tsx sandbox/main.ts --port ${port} --static ${staticDir}`,
    url: `http://127.0.0.1:${port}/__control/health`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
