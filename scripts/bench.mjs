// `npm run bench`: the performance budgets, measured on production builds in Chromium with a
// 4× CPU slow-down, side by side with a blank React page built by the same toolchain and served
// by the same server. Prints min / median / max per figure, the ratio to the blank page where
// there is one, the budget and whether it is met. Exits 1 when a budget is not met.
//
// Definitions:
// - first screen: the splash's first slide (first start), the tab bar with its tab chosen
//   (signed-in start, a sandbox token seeded in the store), the page's text (blank);
// - interactive: the first screen is drawn and no long task (> 50 ms) follows within QUIET_MS;
//   the moment is the end of the last long task before that quiet window (or the first frame
//   showing the first screen, when no long task came after it);
// - JS until interactive: every script the page requested before that moment (resource timing,
//   so the on-demand ones count too), at its gzip size as built;
// - TBT: the part over 50 ms of every long task between first contentful paint and interactive.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { FIRST_SCREEN_BUDGET_KB, firstScreenScripts } from './firstScreen.mjs';
import { bin, ensureChromium, ensureInstalled, freePort, ROOT, run, sandboxBuildEnv } from './setup.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CPU_SLOWDOWN = 4;
const QUIET_MS = 1000;
// A pause before each cold start: the browser is still tearing the last context down (its
// renderer, its storage) for a moment after it is closed, and a start measured during that
// runs on a busier machine than the one beside it.
const SETTLE_MS = 1500;
const APP_DIST = 'dist-bench';
const BLANK_DIST = 'dist-bench-blank';
const LAB_BASE = '/bench-lab/';

if (!(await ensureInstalled())) process.exit(1);
const chromium = await ensureChromium();
if (!chromium) process.exit(1);
const appPort = await freePort(Number(process.env.BENCH_PORT ?? 8781));
const blankPort = await freePort(appPort + 1);

// ── builds ────────────────────────────────────────────────────────────────────
const viteBuild = (args, env = {}) =>
  run(bin('vite'), ['build', '-c', path.join(ROOT, 'vite.config.ts'), '--logLevel', 'warn', ...args], {
    env: { ...process.env, ...env },
  });
const appEnv = { ...sandboxBuildEnv(appPort), KVNDL_OUT_DIR: APP_DIST };
for (const dir of [APP_DIST, BLANK_DIST]) rmSync(path.join(ROOT, dir), { recursive: true, force: true });
let code = await viteBuild([], appEnv);
if (code === 0) {
  code = await viteBuild(
    ['scripts/bench/lab', '--base', LAB_BASE, '--outDir', path.join(ROOT, APP_DIST, LAB_BASE)],
    {
      ...sandboxBuildEnv(appPort),
    },
  );
}
// The yardstick is React's own blank page, not the app's lighter renderer.
if (code === 0)
  code = await viteBuild(['scripts/bench/blank', '--outDir', path.join(ROOT, BLANK_DIST)], {
    KVNDL_RENDERER: 'react',
  });
if (code !== 0) process.exit(code);

// ── servers and browser ───────────────────────────────────────────────────────
const { createSandbox } = await import('../sandbox/server.ts');
const { createControlClient } = await import('../sandbox/controlClient.ts');
const { chromium: pw } = await import('@playwright/test');
const appServer = await createSandbox({ port: appPort, staticDir: path.join(ROOT, APP_DIST), log: false });
const blankServer = await createSandbox({
  port: blankPort,
  staticDir: path.join(ROOT, BLANK_DIST),
  log: false,
});
const control = createControlClient(appServer.url);
const browser = await pw.launch({
  executablePath: chromium,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--enable-precise-memory-info',
  ],
});

/** Records long tasks, paints and the first frame showing the first screen, from the start. */
const PAGE_PROBE = `(() => {
  const probe = (window.__probe = { tasks: [], marker: undefined, fcp: undefined });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) probe.tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const shown = {
    blank: () => document.getElementById('blank-ready'),
    first: () => document.evaluate("//*[text()='Global funds at your fingertips']", document, null, 9, null).singleNodeValue,
    signedIn: () => document.querySelector('[role="tab"][aria-selected="true"]'),
  }[window.name || 'blank'];
  const look = () => {
    if (shown && shown()) probe.marker = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const gzipCache = new Map();
function gzipOf(dist, urlPath) {
  const file = path.join(ROOT, dist, decodeURIComponent(urlPath));
  if (!gzipCache.has(file))
    gzipCache.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  return gzipCache.get(file);
}

async function freshPage() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 812 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** One cold start of `variant` ('blank' | 'first' | 'signedIn') in a fresh context. */
async function coldStart(variant) {
  const { context, page, cdp } = await freshPage();
  try {
    const base = variant === 'blank' ? blankServer.url : appServer.url;
    if (variant === 'signedIn') {
      const token = await control.issueToken('10001');
      await page.goto(`${base}${LAB_BASE}index.html`);
      await page.waitForFunction(() => '__lab' in window);
      await page.evaluate(
        (t) => window.__lab.seed({ AuthCubit: { token: t, is_logged_in: true, remember_me: false } }),
        token,
      );
    }
    await page.addInitScript(`window.name = ${JSON.stringify(variant)};${PAGE_PROBE}`);
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    // Wait for the first screen, then for a quiet window after the last long task.
    await page.waitForFunction(() => window.__probe?.marker !== undefined, undefined, { timeout: 60_000 });
    const result = await page.waitForFunction(
      ({ quiet }) => {
        const { tasks, marker, fcp } = window.__probe;
        let tti = marker;
        for (const t of [...tasks].sort((a, b) => a.start - b.start)) {
          if (t.end <= tti) continue;
          if (t.start >= tti + quiet) break;
          tti = Math.max(tti, t.end);
        }
        if (performance.now() < tti + quiet) return false;
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime <= tti)
          .map((e) => new URL(e.name).pathname);
        const longest = Math.max(0, ...tasks.filter((t) => t.start <= tti).map((t) => t.end - t.start));
        const tbt = tasks
          .filter((t) => t.start >= (fcp ?? 0) && t.start <= tti)
          .reduce((sum, t) => sum + Math.max(0, t.end - t.start - 50), 0);
        return { tti, tbt, longest, scripts };
      },
      { quiet: QUIET_MS },
      { timeout: 60_000, polling: 100 },
    );
    const { tti, tbt, longest, scripts } = await result.jsonValue();
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dist = variant === 'blank' ? BLANK_DIST : APP_DIST;
    const kb = scripts.reduce((sum, p) => sum + gzipOf(dist, p), 0) / 1024;
    return { tti, tbt, longest, kb, heapMb: heap.usedSize / 1024 / 1024, scripts };
  } finally {
    await context.close();
  }
}

/** Frame intervals while a scroll gesture runs on the list `selector`. */
async function scrollFrames(page, cdp, selector, fling) {
  const box = await page.locator(selector).boundingBox();
  await page.evaluate(() => {
    window.__frames = [];
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__frames.length < 100_000 && !window.__framesStop) requestAnimationFrame(tick);
    };
    window.__framesStop = false;
    requestAnimationFrame(tick);
  });
  const before = await page.locator(selector).evaluate((el) => el.scrollTop);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: fling ? -1200 : -4000,
    speed: fling ? 6000 : 1500,
    gestureSourceType: 'touch',
    preventFling: !fling,
  });
  if (fling) await page.waitForTimeout(1500); // the fling runs on after the finger is lifted
  const frames = await page.evaluate(() => {
    window.__framesStop = true;
    return window.__frames;
  });
  const moved = (await page.locator(selector).evaluate((el) => el.scrollTop)) - before;
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const span = frames.at(-1) - frames[0];
  const fps = span > 0 ? (gaps.length / span) * 1000 : 0;
  // A frame is janky when it came later than one and a half refresh intervals after the last.
  const janky = gaps.filter((g) => g > 1.5 * (1000 / 60)).length;
  return { fps, jankyPct: gaps.length ? (janky / gaps.length) * 100 : 100, moved };
}

/** Opening and scrolling one list (`picker` | `multi`) with `rows` rows. */
async function listRound(kind, rows) {
  const { context, page, cdp } = await freshPage();
  try {
    await page.goto(`${appServer.url}${LAB_BASE}index.html`);
    await page.waitForFunction(() => '__lab' in window);
    const selector = kind === 'picker' ? '[role="listbox"]' : '[role="dialog"] [role="group"]';
    const open = () =>
      page.evaluate(
        ([k, n]) => (k === 'picker' ? window.__lab.openPicker(n) : window.__lab.openMultiSelect(n)),
        [kind, rows],
      );
    const openMs = await open();
    await page.waitForTimeout(400); // the sheet's slide-in
    const steady = await scrollFrames(page, cdp, selector, false);
    await page.evaluate(() => window.__lab.close());
    await open();
    await page.waitForTimeout(400);
    const fling = await scrollFrames(page, cdp, selector, true);
    return { openMs, steady, fling };
  } finally {
    await context.close();
  }
}

async function persistRound(orders) {
  const { context, page } = await freshPage();
  try {
    await page.goto(`${appServer.url}${LAB_BASE}index.html`);
    await page.waitForFunction(() => '__lab' in window);
    return await page.evaluate((n) => window.__lab.persistBurst(n), orders);
  } finally {
    await context.close();
  }
}

// ── rounds ────────────────────────────────────────────────────────────────────
const starts = { blank: [], first: [], signedIn: [] };
const lists = {};
const persist = { 1000: [], 10000: [] };
const fetchedAtStart = { first: new Set(), signedIn: new Set() };
console.log(
  `${ROUNDS} rounds, CPU slowed down ${CPU_SLOWDOWN}×, a fresh browser context for every run, ${SETTLE_MS} ms apart.`,
);
for (let round = 1; round <= ROUNDS; round++) {
  // Alternate the order, so neither page always runs on a warmer machine.
  const order = round % 2 ? ['blank', 'first', 'signedIn'] : ['signedIn', 'first', 'blank'];
  for (const variant of order) {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const r = await coldStart(variant);
    starts[variant].push(r);
    if (variant !== 'blank') for (const s of r.scripts) fetchedAtStart[variant].add(s);
  }
  for (const kind of ['picker', 'multi']) {
    for (const rows of [1000, 10000]) {
      const key = `${kind} ${rows}`;
      lists[key] ??= [];
      lists[key].push(await listRound(kind, rows));
    }
  }
  for (const orders of [1000, 10000]) persist[orders].push(await persistRound(orders));
  process.stdout.write(`round ${round} done\n`);
}
await browser.close();
await appServer.close();
await blankServer.close();

// ── report ────────────────────────────────────────────────────────────────────
const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => {
  const s = sorted(xs);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const stats = (xs) => ({ min: sorted(xs)[0], median: median(xs), max: sorted(xs).at(-1) });
const rows = [];
let unmet = 0;
/** One line of the table: `budget` is [text, test(median, ratio)] or undefined. */
function line(name, values, unit, blankValues, budget) {
  const s = stats(values);
  const ratio = blankValues && median(blankValues) > 0 ? s.median / median(blankValues) : undefined;
  const met = budget ? budget[1](s.median, ratio) : undefined;
  if (met === false) unmet++;
  const f = (v) => (unit === 'KB' || unit === 'MB' || unit === '%' ? v.toFixed(1) : Math.round(v).toString());
  rows.push([
    name,
    `${f(s.min)} / ${f(s.median)} / ${f(s.max)} ${unit}`,
    ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
    budget ? budget[0] : '',
    met === undefined ? '' : met ? 'met' : 'NOT MET',
  ]);
}

for (const [variant, title] of [
  ['first', 'first start'],
  ['signedIn', 'signed-in start'],
]) {
  const runs = starts[variant];
  const blank = starts.blank;
  rows.push([`— ${title} (blank page beside it) —`, '', '', '', '']);
  line(
    'JS until interactive',
    runs.map((r) => r.kb),
    'KB',
    blank.map((r) => r.kb),
    [`≤ ${FIRST_SCREEN_BUDGET_KB} KB`, (m) => m <= FIRST_SCREEN_BUDGET_KB],
  );
  line(
    'time to interactive',
    runs.map((r) => r.tti),
    'ms',
    blank.map((r) => r.tti),
    ['≤ 1.3× blank', (_m, q) => q <= 1.3],
  );
  line(
    'total blocking time',
    runs.map((r) => r.tbt),
    'ms',
    blank.map((r) => r.tbt),
    ['≤ 100 ms', (m) => m <= 100],
  );
  line(
    'longest task',
    runs.map((r) => r.longest),
    'ms',
    blank.map((r) => r.longest),
  );
  line(
    'JS heap after start',
    runs.map((r) => r.heapMb),
    'MB',
    blank.map((r) => r.heapMb),
  );
}
rows.push(['— lists (open, then a steady scroll and a fling) —', '', '', '', '']);
for (const [key, runs] of Object.entries(lists)) {
  const big = key.endsWith('10000');
  line(
    `${key} rows: open`,
    runs.map((r) => r.openMs),
    'ms',
    undefined,
    big ? ['≤ 300 ms', (m) => m <= 300] : undefined,
  );
  for (const phase of ['steady', 'fling']) {
    line(
      `${key} rows: ${phase} fps`,
      runs.map((r) => r[phase].fps),
      'fps',
      undefined,
      ['≥ 58 fps', (m) => m >= 58],
    );
    line(
      `${key} rows: ${phase} janky`,
      runs.map((r) => r[phase].jankyPct),
      '%',
      undefined,
      ['≤ 2 %', (m) => m <= 2],
    );
  }
}
rows.push(['— persistence: 100 changes in one burst —', '', '', '', '']);
for (const [orders, runs] of Object.entries(persist)) {
  line(
    `${orders} orders: the burst itself`,
    runs.map((r) => r.burstMs),
    'ms',
  );
  line(
    `${orders} orders: device writes`,
    runs.map((r) => r.writes),
    '',
    undefined,
    ['1', (m) => m === 1],
  );
  line(
    `${orders} orders: longest task writing`,
    runs.map((r) => r.longestTaskMs),
    'ms',
    undefined,
    ['≤ 50 ms', (m) => m <= 50],
  );
  line(
    `${orders} orders: written after`,
    runs.map((r) => r.writtenMs),
    'ms',
  );
}

const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...rows.map((r) => r[i].length)));
const header = ['figure', 'min / median / max', 'ratio', 'budget', ''];
console.log(`\n${header.map((h, i) => h.padEnd(widths[i])).join('  ')}`);
for (const r of rows)
  console.log(r.map((c, i) => (i === 1 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  '));

// What the start fetched that the deterministic size check of `npm test` does not count.
for (const [variant, kind] of [
  ['first', 'first start'],
  ['signedIn', 'signed-in start'],
]) {
  const counted = new Set(firstScreenScripts(path.join(ROOT, APP_DIST), kind).files.map((f) => `/${f.file}`));
  const extra = [...fetchedAtStart[variant]].filter((p) => !counted.has(p));
  const missing = [...counted].filter((p) => !fetchedAtStart[variant].has(p));
  console.log(`\n${kind}: scripts fetched before interactive: ${[...fetchedAtStart[variant]].join(', ')}`);
  if (extra.length) console.log(`  fetched but not counted by npm test's size check: ${extra.join(', ')}`);
  if (missing.length)
    console.log(
      `  counted by npm test's size check but not fetched before interactive: ${missing.join(', ')}`,
    );
}
console.log(unmet === 0 ? '\nEvery budget met.' : `\n${unmet} budget(s) not met.`);
process.exit(unmet === 0 ? 0 : 1);
