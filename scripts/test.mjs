#!/usr/bin/env node
// `npm test`: install what is missing, then dependency check, lint, type check, unit and screen
// tests, build against the e2e sandbox, end-to-end tests. Goes on past failures where that
// makes sense and ends with one line: "N passed, N failed".
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describeFirstScreen, firstScreenScripts, overBudget } from './firstScreen.mjs';
import {
  bin,
  e2eBuildEnv,
  e2eWorkers,
  ensureChromium,
  ensureInstalled,
  ROOT,
  run,
  sandboxBuildEnv,
} from './setup.mjs';

const E2E_DIST = 'dist-e2e';
const SIZE_DIST = 'dist-size';
const work = mkdtempSync(path.join(tmpdir(), 'kvndl-test-'));
const results = [];
let passed = 0;
let failed = 0;
// Named again under the summary, with the first lines of why: a long run's log is often read
// from its end only.
const failedTitles = [];

/** The first lines of a failure's message, without colours, indented under its title. */
function firstLinesOf(message, lines = 8) {
  if (typeof message !== 'string' || message === '') return '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: colour codes of the reporters
  const plain = message.replace(/\x1b\[[0-9;]*m/g, '');
  // The message and the test's own frames; the runner's frames say nothing of the fault.
  const kept = plain
    .split('\n')
    .filter((line) => line.trim() !== '' && !/^\s*at (?:.*node_modules|new Promise|<anonymous>)/.test(line))
    .slice(0, lines);
  return kept.map((line) => `\n      ${line.slice(0, 160)}`).join('');
}

const bold = (text) => (process.stdout.isTTY ? `\x1b[1m${text}\x1b[0m` : text);

function header(title) {
  const line = `━━ ${title} `;
  console.log(`\n${bold(line.padEnd(78, '━'))}`);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** A step that passes or fails as a whole (counts as one failure when it fails). */
async function gate(name, command, args, options) {
  header(name);
  const started = Date.now();
  const code = await run(command, args, options);
  const ok = code === 0;
  if (!ok) failed += 1;
  results.push({ name, status: ok ? 'ok' : `FAILED (exit ${code})`, ms: Date.now() - started });
  return ok;
}

function finish() {
  header('Summary');
  for (const { name, status, ms } of results) {
    console.log(`  ${name.padEnd(20)} ${status.padEnd(36)} ${(ms / 1000).toFixed(1)} s`);
  }
  for (const title of failedTitles) console.log(`  failed: ${title}`);
  rmSync(work, { recursive: true, force: true });
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

// ── set-up ────────────────────────────────────────────────────────────────────
let workers;
try {
  workers = e2eWorkers();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

header('Install');
if (!(await ensureInstalled())) {
  failed += 1;
  results.push({ name: 'install', status: 'FAILED', ms: 0 });
  finish();
}

header('Chromium');
const chromium = await ensureChromium();
if (!chromium) {
  failed += 1;
  results.push({ name: 'chromium', status: 'FAILED (not found)', ms: 0 });
  finish();
}
console.log(`Using ${chromium}`);

// ── checks ────────────────────────────────────────────────────────────────────
await gate('dependencies', process.execPath, [path.join(ROOT, 'scripts', 'check-deps.mjs')]);
await gate('lint', bin('biome'), ['ci', ...(process.stdout.isTTY ? [] : ['--colors=off']), '.']);
await gate('typecheck', bin('tsc'), ['-b']);

// ── unit and screen tests ─────────────────────────────────────────────────────
/** The tests of a vitest report with `status`, by file and full name. */
function vitestTests(json, status) {
  const tests = [];
  for (const file of json?.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status !== status) continue;
      const title = `${path.relative(ROOT, file.name)} › ${test.fullName ?? test.title}`;
      tests.push({
        file: path.relative(ROOT, file.name),
        title,
        why: firstLinesOf(test.failureMessages?.[0]),
      });
    }
  }
  return tests;
}

const vitestRun = (report, files = []) =>
  run(bin('vitest'), [
    'run',
    ...files,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);

{
  const name = 'unit';
  header(`${name}: vitest run`);
  const report = path.join(work, 'vitest.json');
  const started = Date.now();
  const code = await vitestRun(report);
  const json = readJson(report);
  let status;
  if (json) {
    const failedFirst = vitestTests(json, 'failed');
    let stillFailing = failedFirst;
    let flaky = [];
    // As the browser tests do: the files of failed tests run once more, alone. A test that
    // passes then is named flaky with why it failed first; one that fails again counts.
    if (failedFirst.length > 0 && failedFirst.length <= 10) {
      header(`${name}: the files of ${failedFirst.length} failed test(s) once more`);
      const again = path.join(work, 'vitest-again.json');
      await vitestRun(again, [...new Set(failedFirst.map((t) => t.file))]);
      const passedAgain = new Set(vitestTests(readJson(again), 'passed').map((t) => t.title));
      flaky = failedFirst.filter((t) => passedAgain.has(t.title));
      stillFailing = failedFirst.filter((t) => !passedAgain.has(t.title));
    }
    passed += (json.numPassedTests ?? 0) + flaky.length;
    failed += stillFailing.length;
    status = `${(json.numPassedTests ?? 0) + flaky.length} ok, ${stillFailing.length} failed${flaky.length ? `, ${flaky.length} flaky (passed on retry)` : ''}`;
    for (const test of flaky) console.log(`flaky (passed on retry): ${test.title}${test.why}`);
    for (const test of stillFailing) failedTitles.push(`${test.title}${test.why}`);
    if (code !== 0 && failedFirst.length === 0) {
      failed += 1; // errors outside tests: a failed file import, an unhandled rejection, …
      status = `FAILED (exit ${code}, errors outside tests)`;
    }
  } else {
    failed += 1;
    status = `FAILED (exit ${code}, no report)`;
  }
  results.push({ name, status, ms: Date.now() - started });
}

// ── first-screen JavaScript of a production build ─────────────────────────────
{
  const name = 'first-screen size';
  const env = { ...process.env, ...sandboxBuildEnv(8788), KVNDL_OUT_DIR: SIZE_DIST };
  delete env.VITE_E2E;
  const started = Date.now();
  if (await gate(`${name}: production build`, bin('vite'), ['build', '--logLevel', 'warn'], { env })) {
    let status;
    try {
      const starts = ['first start', 'signed-in start'].map((kind) =>
        firstScreenScripts(path.join(ROOT, SIZE_DIST), kind),
      );
      for (const start of starts) console.log(describeFirstScreen(start));
      const over = starts.flatMap((s) =>
        overBudget(s).map(([what, size, budget]) => `${s.kind} ${what} ${size.toFixed(1)} > ${budget} KB`),
      );
      status =
        over.length === 0
          ? `ok (${starts.map((s) => `${s.kb.toFixed(1)}, in 8 s ${s.windowKb.toFixed(1)}`).join(' / ')} KB)`
          : `FAILED (${over.join(', ')})`;
      if (over.length === 0) passed += 1;
      else failed += 1;
    } catch (error) {
      failed += 1;
      status = `FAILED (${error.message.slice(0, 60)})`;
    }
    results.push({ name, status, ms: Date.now() - started });
  }
}

// ── build for the e2e sandboxes (one build, any port) ─────────────────────────
const built = await gate('build', bin('vite'), ['build'], {
  env: { ...process.env, ...e2eBuildEnv(), KVNDL_OUT_DIR: E2E_DIST },
});

// ── end to end ────────────────────────────────────────────────────────────────
if (!built || !existsSync(path.join(ROOT, E2E_DIST, 'index.html'))) {
  header('e2e');
  console.log('Skipped: the build failed.');
  results.push({ name: 'e2e', status: 'skipped (no build)', ms: 0 });
} else {
  const name = 'e2e';
  header(`${name}: playwright test (${workers} workers, a sandbox each)`);
  const report = path.join(work, 'playwright.json');
  const started = Date.now();
  const code = await run(bin('playwright'), ['test', '--reporter=list,json'], {
    env: {
      ...process.env,
      E2E_WORKERS: String(workers),
      E2E_STATIC_DIR: E2E_DIST,
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_FILE: report,
      E2E_RETRIES: '1',
    },
  });
  const json = readJson(report);
  let status;
  if (json?.stats) {
    const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = json.stats;
    passed += expected + flaky;
    failed += unexpected;
    status = `${expected + flaky} ok, ${unexpected} failed${flaky ? `, ${flaky} flaky (passed on retry)` : ''}${skipped ? `, ${skipped} skipped` : ''}`;
    for (const title of titlesWith(json, 'flaky')) console.log(`flaky (passed on retry): ${title}`);
    failedTitles.push(...titlesWith(json, 'unexpected'));
    if (code !== 0 && unexpected === 0) {
      failed += 1; // the run itself broke: config, a worker's sandbox, global set-up
      const first = json.errors?.[0]?.message?.split('\n')[0];
      status = `FAILED (exit ${code}${first ? `: ${first.slice(0, 60)}` : ''})`;
    }
  } else {
    failed += 1;
    status = `FAILED (exit ${code}, no report)`;
  }
  // As many as ran: fewer than asked when there are fewer tests than workers.
  const ran = json?.config?.metadata?.actualWorkers ?? workers;
  results.push({ name: `${name} (${ran} workers)`, status, ms: Date.now() - started });
}

/** Titles of the tests whose outcome is `status` ('flaky': failed first, passed on their retry). */
function titlesWith(report, status) {
  const titles = [];
  const walk = (suite, trail) => {
    const here = suite.title ? [...trail, suite.title] : trail;
    for (const spec of suite.specs ?? []) {
      const test = spec.tests?.find((t) => t.status === status);
      if (test === undefined) continue;
      const why = status === 'unexpected' ? firstLinesOf(test.results?.at(-1)?.error?.message) : '';
      titles.push(`${[...here, spec.title].join(' › ')}${why}`);
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return titles;
}

finish();
