#!/usr/bin/env node
// `npm run e2e:some -- e2e/card.spec.ts -g "top-up"`: build the end-to-end app and run Playwright
// with the given arguments, for working on a few specs without the whole `npm test`. Each worker
// starts its own sandbox on a free port (e2e/fixtures.ts), so no port is chosen here. Set
// E2E_SKIP_BUILD=1 to reuse the last build, E2E_WORKERS to change how many workers run. It builds
// into dist-e2e-some/ and writes test-results-some/, apart from `npm test`'s, so both can run at once.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { bin, e2eBuildEnv, e2eWorkers, ensureChromium, ROOT, run } from './setup.mjs';

const E2E_DIST = 'dist-e2e-some';
if (process.env.E2E_PORT)
  console.log('E2E_PORT is not needed any more: every worker’s sandbox takes a free port of its own.');
const workers = e2eWorkers();
const chromium = await ensureChromium();
if (!chromium) process.exit(1);
if (!process.env.E2E_SKIP_BUILD || !existsSync(path.join(ROOT, E2E_DIST, 'index.html'))) {
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn'], {
    env: { ...process.env, ...e2eBuildEnv(), KVNDL_OUT_DIR: E2E_DIST },
  });
  if (code !== 0) process.exit(code);
}
const code = await run(bin('playwright'), ['test', '--reporter=list', ...process.argv.slice(2)], {
  env: {
    ...process.env,
    E2E_WORKERS: String(workers),
    E2E_STATIC_DIR: E2E_DIST,
    E2E_OUTPUT_DIR: 'test-results-some',
    CHROMIUM_PATH: chromium,
  },
});
process.exit(code);
