#!/usr/bin/env node
// `npm start`: install what is missing, build the app against the sandbox, serve both.
import { spawn } from 'node:child_process';
import { bin, ensureInstalled, ROOT, run, SANDBOX_DIST, sandboxBuildEnv } from './setup.mjs';

/**
 * The fallback 8787 applies only when PORT is unset. A set value must survive the check below:
 * "abc" becomes NaN and "80.5" is no integer, so both end with exit code 2 before anything is
 * installed.
 */
const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(2);
}

if (!(await ensureInstalled())) process.exit(1);

console.log(`\nBuilding the app for the sandbox on port ${port}…`);
/**
 * The same port goes into the build here and to the server below, so changing one alone would part
 * the app from its sandbox. The sandbox values are spread after process.env and win over it.
 */
const built = await run(bin('vite'), ['build'], {
  env: { ...process.env, ...sandboxBuildEnv(port), KVNDL_OUT_DIR: SANDBOX_DIST },
});
if (built !== 0) {
  console.error('The build failed; see above.');
  process.exit(built);
}

const child = spawn(bin('tsx'), ['sandbox/main.ts', '--port', String(port), '--static', SANDBOX_DIST], {
  cwd: ROOT,
  stdio: 'inherit',
});
// Listening replaces Node's default exit on these signals: the signal is passed on, and this
// process ends through the child's exit handler.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  if (code !== 0 && !signal)
    console.error(`The sandbox stopped (exit ${code}). Is port ${port} taken? Try PORT=…`);
  // A child ended by a signal reports a null code, which becomes 0 here.
  process.exit(code ?? 0);
});

// Tell the user where to go once the sandbox answers.
const health = `http://127.0.0.1:${port}/__control/health`;
// The pauses add up to about 20 seconds (100 × 200 ms). After that the polling ends without a
// message and the server keeps running.
for (let attempt = 0; attempt < 100; attempt++) {
  try {
    if ((await fetch(health)).ok) {
      console.log(
        [
          '',
          `  Korvandel is running: open http://127.0.0.1:${port}/`,
          '  Use a phone-sized window (390 × 812), or your browser’s device mode.',
          `  The hidden test-server switch points to http://localhost:${port} (the same sandbox).`,
          '  Verification codes are printed in this log. Ctrl+C stops.',
          '',
        ].join('\n'),
      );
      break;
    }
  } catch {
    // not up yet
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}
