#!/usr/bin/env node
// `npm run e2e:some -- e2e/card.spec.ts -g "top-up"`: build against the e2e sandbox on E2E_PORT
// (default 8788) and run Playwright with the given arguments, for working on a few specs without
// the whole `npm test`. Set E2E_SKIP_BUILD=1 to reuse the last build of the same port. Each port
// builds into its own folder, since the port is baked into the build: runs on two ports at once
// never serve each other's build.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { bin, ensureChromium, ROOT, run, sandboxBuildEnv } from './setup.mjs';

const port = Number(process.env.E2E_PORT ?? 8788);
const E2E_DIST = `dist-e2e-${port}`;
const chromium = await ensureChromium();
if (!chromium) process.exit(1);
if (!process.env.E2E_SKIP_BUILD || !existsSync(path.join(ROOT, E2E_DIST, 'index.html'))) {
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn'], {
    env: { ...process.env, ...sandboxBuildEnv(port), VITE_E2E: '1', KVNDL_OUT_DIR: E2E_DIST },
  });
  if (code !== 0) process.exit(code);
}
const code = await run(bin('playwright'), ['test', '--reporter=list', ...process.argv.slice(2)], {
  env: {
    ...process.env,
    E2E_PORT: String(port),
    E2E_STATIC_DIR: E2E_DIST,
    E2E_OUTPUT_DIR: `test-results-${port}`,
    CHROMIUM_PATH: chromium,
  },
});
process.exit(code);
