// `npm run bench`: the performance budgets, measured on production builds in Chromium with a
// 4× CPU slow-down, side by side with a blank React page built by the same toolchain and served
// by the same server, in alternating rounds. Prints the same table every run: min / median / max
// per figure, the ratio to the blank page where there is one, the budget and whether it is met.
// Exits 1 when a budget is not met. Budgets are judged on the median over the rounds, but the
// distance a list moved, which every run must reach.
//
// BENCH_ROUNDS (default 7) sets the rounds; BENCH_VERBOSE=1 also prints the long frames after
// the first screen of each start, and those of each tab switch and visit, with the scripts that
// made them; BENCH_ONLY (a comma list of starts, taps, lists, visits, persist, typing) runs
// those parts only, to try a change on one of them; BENCH_TRACE=dir writes a Chrome trace of
// each tab switch and visit, of each typing and of the first
// round's starts there (open it in the DevTools profiler); the tracer slows what it traces, so
// those runs' times are not comparable.
//
// Definitions (times from the start of the navigation):
// - first screen drawn: the frame that first shows the first screen: the splash's first slide
//   (first start), the tab bar with its tab chosen and the wallet's balance card in it (signed-in
//   start, a sandbox token seeded in the store), the page's text (blank);
// - cover gone: the frame after the launch cover left the page; interactive is the later of the
//   two (drawn and uncovered);
// - where a start's time goes: the launch cover's paint (the first contentful paint), the marks
//   of the start's own steps (src/main.tsx), and the app's first frame, the first with anything
//   in the page's root (the splash; in a signed-in start the tab shell, before the wallet's
//   page), which the launch cover's 500 ms count from;
// - the window: every start is watched for WINDOW_MS, or until the app marks its deferred work
//   done (DEFERRED_DONE_MARK), whichever is later. TBT is the part over 50 ms of every long task
//   in it from the first contentful paint on; the longest task after the first screen counts the
//   tasks that began after it was drawn; JS fetched counts every script requested in the window
//   (resource timing, so the on-demand ones and prefetches count), at its gzip size as built;
// - timed taps: in starts of their own, a raw touch at each of TAP_TIMES: on the splash a swipe
//   of the pager (its scroll handler moves the slides), in the wallet a tap on the eye (its click
//   hides the amounts). The delay to the handler is from the touch that fires it (the first move
//   of the swipe, the lift of the tap) to the app's handler, the delay to the answer until the
//   frame that shows it. A touch that came while the launch cover was still up is counted as
//   such, not timed: it lands on the cover, as on the device's own launch screen;
// - lists: the transaction records with LIST_RECORDS records (all pages loaded first), the picker
//   and the multi-select sheets (the bench's lab page: the app's components with generated
//   options), each scrolled by raw touch drags held at the end (steady) and by quick swipes let
//   go (flung). The distance moved is read from the list's scrollTop; a run that moved less than
//   90 % of what the finger asked fails its row. A late frame came more than 25 ms after the one
//   before;
// - visits: each tab shown by a tap on the tab bar, twice, then withdraw, transaction records and
//   card detail opened by a tap from their tab, twice each: the time from the tap to the frame
//   that first shows the tab or page (not its loading frame) and the longest task from the tap
//   until 300 ms after that frame (its opening task);
// - typing: the exchange's amount sold, the transfer's amount and recipient, the withdrawal's
//   amount (which groups its digits as typed) and the card top-up's amount, each reached at full
//   speed on its page and typed into at 4× key by key (key events through DevTools, not waiting
//   for the page): 120 ms apart (typed) and 30 ms apart (burst). Keystroke to frame is from the
//   key event's time stamp to the frame after which the box first shows that key's text (or a
//   later one); the longest task per key is the longest main-thread task from the key to that
//   frame, from a Chrome trace of the typing (its task events only, left on in every run); a run
//   whose box showed a text out of order, or did not end with all that was typed, lost or
//   reordered characters. Every key of every round is shown; the typed pace's budget is met when
//   the median round's slowest key is; the burst is judged on the characters kept only.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { DEFERRED_DONE_MARK, DEFERRED_QUEUED_MARK, PAGE_PROBE, START_STEP_MARKS } from './bench/probe.mjs';
import { median, Table } from './bench/table.mjs';
import { drag, tap } from './bench/touch.mjs';
import {
  expectedTexts,
  grouped,
  keyFigures,
  mainThreadTasks,
  typeKeys,
  WATCH,
  WATCHED,
} from './bench/typing.mjs';
import { firstScreenScripts, WINDOW_BUDGET_KB } from './firstScreen.mjs';
import { bin, ensureChromium, ensureInstalled, freePort, ROOT, run, sandboxBuildEnv } from './setup.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const TRACE_DIR = process.env.BENCH_TRACE && path.resolve(process.env.BENCH_TRACE);
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink',
];
const PARTS = ['starts', 'taps', 'lists', 'visits', 'persist', 'typing'];
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',').map((p) => p.trim()) : PARTS;
for (const p of ONLY) if (!PARTS.includes(p)) throw new Error(`BENCH_ONLY: ${p} is not one of ${PARTS}`);
const running = (part) => ONLY.includes(part);
const CPU_SLOWDOWN = 4;
const WINDOW_MS = 8000;
const TAP_TIMES = [1000, 1500, 2000, 2500, 3000, 4000];
/** How long before a timed swipe the bench reads where the splash's pager stands. */
const PAGER_LOOK_AHEAD_MS = 150;
const LIST_RECORDS = 1000;
// A pause before each cold start: the browser is still tearing the last context down (its
// renderer, its storage) for a moment after it is closed, and a start measured during that
// runs on a busier machine than the one beside it.
const SETTLE_MS = 1500;
const APP_DIST = 'dist-bench';
const BLANK_DIST = 'dist-bench-blank';
const LAB_BASE = '/bench-lab/';
const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
const DEMO_USER = '10001';
const CARDHOLDER = {
  id: '10200',
  nickname: 'Cardholder',
  email: 'cardholder@example.com',
  name: 'Card Holder',
};

if (!(await ensureInstalled())) process.exit(1);
const chromium = await ensureChromium();
if (!chromium) process.exit(1);
const appPort = await freePort(Number(process.env.BENCH_PORT ?? 8781));
const blankPort = await freePort(appPort + 1);

// ── builds ────────────────────────────────────────────────────────────────────
const viteBuild = (args, env = {}) =>
  run(bin('vite'), ['build', '-c', path.join(ROOT, 'vite.config.ts'), '--logLevel', 'warn', ...args], {
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
  });
const appEnv = { ...sandboxBuildEnv(appPort), KVNDL_OUT_DIR: APP_DIST };
for (const dir of [APP_DIST, BLANK_DIST]) rmSync(path.join(ROOT, dir), { recursive: true, force: true });
let code = await viteBuild([], appEnv);
if (code === 0) {
  code = await viteBuild(
    ['scripts/bench/lab', '--base', LAB_BASE, '--outDir', path.join(ROOT, APP_DIST, LAB_BASE)],
    sandboxBuildEnv(appPort),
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
    '--disable-blink-features=AutomationControlled',
    // A sideways swipe that nothing on the page scrolls (one on the launch cover) is the
    // browser's back or forward gesture: the timed swipes left the app for about:blank and came
    // back with a fresh start. A phone's web view has no such gesture.
    '--disable-features=OverscrollHistoryNavigation',
  ],
});

const gzipCache = new Map();
function gzipOf(dist, urlPath) {
  const file = path.join(ROOT, dist, decodeURIComponent(urlPath));
  if (!gzipCache.has(file))
    gzipCache.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  return gzipCache.get(file);
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function freshPage() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 812 },
    userAgent: PHONE_USER_AGENT,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Writes `docs` into the app's store, as an earlier run of the app would have. */
async function seedStore(page, docs) {
  await page.goto(`${appServer.url}${LAB_BASE}index.html`);
  await page.waitForFunction(() => '__lab' in window);
  await page.evaluate((d) => window.__lab.seed(d), docs);
}

/** A sign-in the sandbox accepts, with what the wallet tab would otherwise cover itself with. */
async function signedInDocs(userId, more = {}) {
  const token = await control.issueToken(userId);
  return {
    AuthCubit: { token, is_logged_in: true, remember_me: false },
    CommonCubit: { isKycTipsConfirmed: true, isAccessAllowed: true },
    ...more,
  };
}

/** The signed-in documents of `user`, with its profile already loaded. */
async function profileDocs(user) {
  return signedInDocs(user.id, {
    MineCubit: {
      user_info: {
        user_id: user.id,
        nickname: user.nickname,
        create_time: 0,
        email: user.email,
        name: user.name,
        personal_approval_status: 1,
        password_change_status: 0,
      },
      is_user_info_request_done: true,
    },
  });
}

/**
 * A value of the page's, read through the DevTools protocol. Playwright's own page scripts (what
 * `page.evaluate` and `waitForFunction` need) are compiled in the page the first time they are
 * used, some 50 ms of its main thread at 4× CPU: used during a start, that is measured as the
 * page's own work. So nothing of Playwright's runs in a page until its start has been watched.
 */
async function pageValue(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`The page could not answer ${expression}: ${exceptionDetails.text}`);
  return result.value;
}

/** Opens the app (or the blank page) with the probe in place; the page's time origin in ms. */
async function openWithProbe(page, cdp, variant) {
  const base = variant === 'blank' ? blankServer.url : appServer.url;
  await page.addInitScript(`window.name = ${JSON.stringify(variant)};${PAGE_PROBE}`);
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  return pageValue(cdp, 'performance.timeOrigin');
}

/**
 * Waits for the window: WINDOW_MS from the page's time origin (`origin`, from openWithProbe), and
 * the app's deferred work done (not on the blank page).
 */
async function waitForWindow(page, cdp, variant, origin) {
  const over = `(() => {
    const { marks } = window.__probe;
    return performance.now() >= ${WINDOW_MS} &&
      (${variant === 'blank'} || marks[${JSON.stringify(DEFERRED_DONE_MARK)}] >= marks[${JSON.stringify(DEFERRED_QUEUED_MARK)}]);
  })()`;
  await pause(origin + WINDOW_MS - Date.now());
  const giveUp = Date.now() + 60_000;
  while (!(await pageValue(cdp, over))) {
    if (Date.now() > giveUp) throw new Error(`The ${variant} start's deferred work was not done in 60 s.`);
    await pause(250);
  }
  return page.evaluate(
    ({ windowMs, mark }) => {
      const probe = window.__probe;
      const end = Math.max(windowMs, probe.marks[mark] ?? 0);
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime <= end)
        .map((e) => new URL(e.name).pathname);
      return { probe, end, scripts };
    },
    { windowMs: WINDOW_MS, mark: DEFERRED_DONE_MARK },
  );
}

/**
 * One cold start of `variant` ('blank' | 'first' | 'signedIn') in a fresh context; `trace`, a
 * file to write a Chrome trace of it to.
 */
async function coldStart(variant, trace) {
  const { context, page, cdp } = await freshPage();
  try {
    if (variant === 'signedIn') await seedStore(page, await signedInDocs(DEMO_USER));
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    const origin = await openWithProbe(page, cdp, variant);
    const { probe, end, scripts } = await waitForWindow(page, cdp, variant, origin);
    if (trace) await browser.stopTracing();
    const { tasks, fcp = 0, marker, coverGone = marker } = probe;
    const inWindow = tasks.filter((t) => t.start < end);
    const tbt = inWindow
      .filter((t) => t.start >= fcp)
      .reduce((s, t) => s + Math.max(0, t.end - t.start - 50), 0);
    const longest = Math.max(0, ...inWindow.map((t) => t.end - t.start));
    const longestAfter = Math.max(
      0,
      ...inWindow.filter((t) => t.start >= marker).map((t) => t.end - t.start),
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dist = variant === 'blank' ? BLANK_DIST : APP_DIST;
    const kb = scripts.reduce((sum, p) => sum + gzipOf(dist, p), 0) / 1024;
    if (process.env.BENCH_VERBOSE) describeLongFrames(variant, probe, marker);
    return {
      fcp,
      appFrame: probe.appFrame,
      steps: START_STEP_MARKS.map(([name]) => probe.marks[name]),
      drawn: marker,
      coverGone,
      coverAfter: coverGone - marker,
      interactive: Math.max(marker, coverGone),
      window: end,
      tbt,
      longest,
      longestAfter,
      kb,
      heapMb: heap.usedSize / 1024 / 1024,
      scripts,
    };
  } finally {
    await context.close();
  }
}

/** BENCH_VERBOSE=1: the long frames after the first screen and the scripts that made them. */
function describeLongFrames(variant, probe, marker, until = Number.POSITIVE_INFINITY) {
  for (const f of probe.frames.filter((x) => x.start >= marker && x.start <= until && x.duration > 50)) {
    const scripts = f.scripts
      .filter((s) => s.duration >= 5)
      .map((s) =>
        `${Math.round(s.duration)} ms ${s.invoker} ${s.source} ${s.fn}${s.forcedLayout >= 1 ? ` (forced layout ${Math.round(s.forcedLayout)} ms)` : ''}`.trim(),
      );
    console.log(
      `  ${variant}: frame at ${Math.round(f.start)} ms, ${Math.round(f.duration)} ms (rendering ${Math.round(f.render)}, style and layout ${Math.round(f.styleAndLayout)}): ${scripts.join('; ')}`,
    );
  }
}

/**
 * Where the timed touches go, found once at full speed: the middle of the splash's pager, the
 * wallet's eye. At the moment of a touch the page may be busy, and asking it then would wait.
 */
async function findTapTargets() {
  const targets = {};
  for (const variant of ['first', 'signedIn']) {
    const { context, page, cdp } = await freshPage();
    try {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (variant === 'signedIn') await seedStore(page, await signedInDocs(DEMO_USER));
      await page.goto(`${appServer.url}/`);
      await page.locator('#launch').waitFor({ state: 'detached' });
      targets[variant] = await centre(
        variant === 'first'
          ? page.locator('section[aria-roledescription="slide"]').first()
          : page.getByRole('button', { name: 'Hide amounts' }),
      );
    } finally {
      await context.close();
    }
  }
  return targets;
}

/**
 * A start of `variant` ('first' | 'signedIn') with a raw touch at each of TAP_TIMES: the delays
 * to the handler and to the drawn answer per time (Infinity when there was none).
 */
async function tapStart(variant, target) {
  const { context, page, cdp } = await freshPage();
  try {
    if (variant === 'signedIn') await seedStore(page, await signedInDocs(DEMO_USER));
    const origin = await openWithProbe(page, cdp, variant);
    for (const at of TAP_TIMES) {
      // The splash's pager one slide on, or back from its last slide; the wallet's eye, where
      // it stands. Where the pager stands is read a moment before the swipe: a swipe that came
      // while the cover was up moved nothing, and the next one must still have somewhere to go.
      if (variant === 'first') {
        await pause(origin + at - PAGER_LOOK_AHEAD_MS - Date.now());
        const back = await pageValue(
          cdp,
          `(() => {
            const slide = document.querySelector('section[aria-roledescription="slide"]');
            let pager = slide?.parentElement;
            while (pager && pager.scrollWidth <= pager.clientWidth) pager = pager.parentElement;
            return !!pager && pager.scrollLeft + pager.clientWidth * 1.5 > pager.scrollWidth;
          })()`,
        );
        await pause(origin + at - Date.now());
        await drag(cdp, { x: target.x + (back ? -100 : 100), y: target.y, dx: back ? 200 : -200, ms: 64 });
      } else {
        await pause(origin + at - Date.now());
        await tap(cdp, target.x, target.y);
      }
    }
    await pause(origin + TAP_TIMES.at(-1) + 2000 - Date.now());
    const probe = await page.evaluate(() => window.__probe);
    return TAP_TIMES.map((at, i) => {
      const until = TAP_TIMES[i + 1] ?? Number.POSITIVE_INFINITY;
      const touch = probe.inputs.find(
        (e) => e.type === (variant === 'first' ? 'touchmove' : 'touchend') && e.at >= at - 1,
      );
      // A touch before the launch cover went lands on the cover, as it would on the device's
      // own launch screen: nothing of the app can answer it.
      const covered = probe.coverGone === undefined || at < probe.coverGone;
      if (!touch || touch.at >= until) return { handler: Infinity, drawn: Infinity, covered };
      const handler = probe.handlers.find(
        (h) =>
          h.hit && h.type === (variant === 'first' ? 'scroll' : 'click') && h.at >= touch.at && h.at < until,
      );
      const answer = handler && probe.answers.find((a) => a.seen >= handler.at && a.seen < until);
      return {
        handler: handler ? handler.at - touch.at : Infinity,
        drawn: answer ? answer.drawn - touch.at : Infinity,
        covered,
      };
    });
  } finally {
    await context.close();
  }
}

/** The bounding box centre of `locator`, for a touch. */
async function centre(locator) {
  // A control that is not there fails the run at once, not after the default half minute.
  const box = await locator.boundingBox({ timeout: 10_000 });
  if (!box) throw new Error(`${locator} is not on the screen`);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/**
 * Frame intervals and the distance moved while `gesture` scrolls the list `scroller`; waits for
 * a fling to come to rest. `asked`: how far the finger moved the list.
 */
async function scrollFrames(page, scroller, asked, gesture) {
  await page.evaluate(() => {
    window.__frames = [];
    window.__framesStop = false;
    const tick = (t) => {
      window.__frames.push(t);
      if (!window.__framesStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const before = await scroller.evaluate((el) => el.scrollTop);
  await gesture();
  // Until it has stood still for 300 ms (a fling runs on after the finger lifts).
  let last = await scroller.evaluate((el) => el.scrollTop);
  for (let still = 0, waited = 0; still < 3 && waited < 40; waited++) {
    await pause(100);
    const now = await scroller.evaluate((el) => el.scrollTop);
    still = now === last ? still + 1 : 0;
    last = now;
  }
  const frames = await page.evaluate(() => {
    window.__framesStop = true;
    return window.__frames;
  });
  // The frames while it moved: up to the last one before it stood still.
  const moving = frames.filter((t) => t <= frames.at(-1) - 300);
  const gaps = moving.slice(1).map((t, i) => t - moving[i]);
  const span = moving.at(-1) - moving[0];
  return {
    fps: span > 0 ? (gaps.length / span) * 1000 : 0,
    latePct: gaps.length ? (gaps.filter((g) => g > 25).length / gaps.length) * 100 : 100,
    moved: last - before,
    movedPct: ((last - before) / asked) * 100,
  };
}

/** The two gestures on the list `scroller`: four held drags (steady), two quick swipes (flung). */
async function steadyAndFlung(page, cdp, scroller) {
  const box = await scroller.boundingBox({ timeout: 10_000 }).catch(async (error) => {
    const routes = await page.evaluate(() =>
      [...document.querySelectorAll('[data-route]')].map(
        (r) => `${r.getAttribute('data-route')}: ${r.innerHTML.length} chars`,
      ),
    );
    throw new Error(`${error.message.split('\n')[0]} (pages: ${routes.join(', ')})`);
  });
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height - 20);
  const reach = Math.min(450, Math.round(box.height - 60));
  const steady = await scrollFrames(page, scroller, 4 * reach, async () => {
    for (let i = 0; i < 4; i++) await drag(cdp, { x, y, dy: -reach, ms: 450, hold: true });
  });
  const flung = await scrollFrames(page, scroller, 2 * reach, async () => {
    for (let i = 0; i < 2; i++) await drag(cdp, { x, y, dy: -reach, ms: 100 });
  });
  return { steady, flung };
}

/** Opening and scrolling one lab list (`picker` | `multi`) with `rows` rows. */
async function labListRound(kind, rows) {
  const { context, page, cdp } = await freshPage();
  try {
    await page.goto(`${appServer.url}${LAB_BASE}index.html`);
    await page.waitForFunction(() => '__lab' in window);
    const scroller = page.locator(kind === 'picker' ? '[role="listbox"]' : '[role="dialog"] [role="group"]');
    const openMs = await page.evaluate(
      ([k, n]) => (k === 'picker' ? window.__lab.openPicker(n) : window.__lab.openMultiSelect(n)),
      [kind, rows],
    );
    await pause(500); // the sheet's slide-in
    return { openMs, ...(await steadyAndFlung(page, cdp, scroller)) };
  } finally {
    await context.close();
  }
}

/** The transaction records of a signed-in start with LIST_RECORDS records, every page loaded. */
async function recordsListRound() {
  const { context, page, cdp } = await freshPage();
  try {
    await control.reset();
    await fetch(`${appServer.url}/__control/wallet/transactions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: '1', currencyId: '1', count: LIST_RECORDS, ownerId: DEMO_USER }),
    });
    await seedStore(page, await signedInDocs(DEMO_USER));
    // Loading every page is not what is measured: at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(`${appServer.url}/`);
    await page.getByRole('button', { name: 'Transaction records' }).click();
    const route = page.locator('[data-route="transactionRecords"]');
    const scroller = route.locator('[data-virtual-list]');
    await route.getByTestId('transaction-row').first().waitFor();
    // To the end and again until the list says it has everything (its footer is there only then,
    // or while a page loads).
    let all = false;
    for (let i = 0; i < 400 && !all; i++) {
      all = await scroller.evaluate((el) => {
        const footer = el.querySelector('[data-testid="records-footer"]');
        el.scrollTop = el.scrollHeight;
        return footer?.textContent?.includes('No more') === true;
      });
      await pause(60);
    }
    const rows = await route.getByTestId('transaction-row').count();
    if (!all) throw new Error(`the transaction records did not load to their end (${rows} rows drawn)`);
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await pause(500);
    return await steadyAndFlung(page, cdp, scroller);
  } finally {
    await context.close();
    await control.reset();
  }
}

const VISITS = [
  {
    name: 'withdraw',
    tab: 'Wallet',
    route: 'withdraw',
    control: (p) => p.getByRole('button', { name: 'Withdraw', exact: true }),
  },
  {
    name: 'transaction records',
    tab: 'Wallet',
    route: 'transactionRecords',
    control: (p) => p.getByRole('button', { name: 'Transaction records' }),
  },
  {
    name: 'card detail',
    tab: 'Bank Card',
    route: 'cardDetail',
    control: (p) => p.locator('[data-tab="3"] [data-testid="bank-card"]').first(),
  },
];

/** The tab bar's tabs, in the order a switch goes through them: each away from the one before. */
const TAB_SWITCHES = [
  { name: 'Whitelist', index: 1 },
  { name: 'Exchange', index: 2 },
  { name: 'Bank Card', index: 3 },
  { name: 'Mine', index: 4 },
  { name: 'Wallet', index: 0 },
];

/**
 * A raw touch at (x, y): the time from the touch to the frame after which `shown(arg)` (run in
 * the page, in every frame's callbacks) first holds, and the longest task from the touch until
 * 300 ms after that frame. `label` names its long frames (BENCH_VERBOSE) and its trace file.
 */
async function timedTap(page, cdp, { x, y }, shown, arg, label) {
  // Watch for the frame that first shows it, from just before the tap. One expression for the
  // protocol to run: the page's Content-Security-Policy refuses a function made from text.
  const watch = (holds, value) => {
    window.__visit = { drawn: undefined };
    const look = () => {
      if (holds(value)) window.__afterThisFrame((t) => (window.__visit.drawn = t));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  await page.evaluate(`(${watch})(${shown}, ${JSON.stringify(arg)})`);
  const trace = TRACE_DIR && path.join(TRACE_DIR, `${label.replaceAll(' ', '-')}-${visits.length + 1}.json`);
  if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  await tap(cdp, x, y);
  // Polled on a timer, not in every frame: the opening's frames carry none of the bench's work.
  await page.waitForFunction(() => window.__visit.drawn !== undefined, undefined, {
    timeout: 20_000,
    polling: 100,
  });
  await pause(400);
  if (trace) await browser.stopTracing();
  const { ms, openingTask, probe, tapAt, drawn } = await page.evaluate(() => {
    const probe = window.__probe;
    const tapAt = probe.inputs.filter((e) => e.type === 'touchend').at(-1).at;
    const { drawn } = window.__visit;
    const tasks = probe.tasks.filter((t) => t.end > tapAt && t.start <= drawn + 300);
    return {
      ms: drawn - tapAt,
      openingTask: Math.max(0, ...tasks.map((t) => t.end - t.start)),
      probe: { frames: probe.frames.filter((f) => f.start + f.duration > tapAt) },
      tapAt,
      drawn,
    };
  });
  if (process.env.BENCH_VERBOSE) describeLongFrames(label, probe, tapAt - 100, drawn + 300);
  return { ms, openingTask };
}

/** A tab's page is shown, drawn with something in it. */
const tabDrawn = (i) => Boolean(document.querySelector(`[data-tab="${i}"]:not([hidden])`)?.firstElementChild);
/** A pushed page is on screen, past its loading frame. */
const routeDrawn = (name) => {
  const el = document.querySelector(`[data-route="${name}"]`);
  return Boolean(el && !el.querySelector('[data-page-loading]'));
};

/**
 * Each page of VISITS opened twice by a tap, in a signed-in start whose deferred work is done;
 * before them, each tab shown twice by a tap on the tab bar (the first time since the start
 * loads what the tab shows).
 */
async function visitsRound() {
  const { context, page, cdp } = await freshPage();
  try {
    await seedStore(page, await profileDocs(CARDHOLDER));
    await waitForWindow(page, cdp, 'signedIn', await openWithProbe(page, cdp, 'signedIn'));
    const result = {};
    const note = (name, visit, figures) => (result[name] = { ...result[name], [visit]: figures });
    for (const visit of [1, 2]) {
      for (const t of TAB_SWITCHES) {
        await pause(400);
        const at = await centre(page.getByRole('tab', { name: t.name, exact: true }));
        note(
          `tab ${t.name}`,
          visit,
          await timedTap(page, cdp, at, tabDrawn, t.index, `tab ${t.name} ${visit}`),
        );
      }
    }
    for (const visit of [1, 2]) {
      for (const v of VISITS) {
        await page.getByRole('tab', { name: v.tab }).click();
        const control = v.control(page);
        await control.waitFor();
        await pause(400);
        const at = await centre(control);
        note(v.name, visit, await timedTap(page, cdp, at, routeDrawn, v.route, `${v.name} ${visit}`));
        await page.evaluate(() => history.back());
        await page.locator(`[data-route="${v.route}"]`).waitFor({ state: 'detached' });
        await pause(300);
      }
    }
    return result;
  } finally {
    await context.close();
  }
}

const TYPED = '12345.67';
const RECIPIENT_TYPED = '10203040';
// The burst, some 33 keys a second, is faster than anyone types: it shows how keys queue on a
// slow phone and is judged on the characters kept only.
const TYPINGS = [
  { name: 'typed', gapMs: 120, judged: true },
  { name: 'burst', gapMs: 30, judged: false },
];
/** Trace categories of a typing run: the tasks and the sync mark, light enough to leave on. */
const TYPING_TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];

/** From the tab bar to the tab `name`, with the tab shown. */
async function toTab(page, name) {
  await page.getByRole('tab', { name }).click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: name }).waitFor();
}

/** The route `name` on top, moved in and with its code come. */
async function routeShown(page, name) {
  const route = page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);
  await page.locator(`[data-route="${name}"][data-phase="idle"]:not([aria-hidden="true"])`).waitFor();
  await route.locator('[data-page-loading]').waitFor({ state: 'detached' });
  return route;
}

/** Opens the picker of `control` and taps the option that starts with `label`. */
async function pickOption(page, control, label) {
  await control.click();
  await page
    .getByRole('option', { name: new RegExp(`^${label}\\b`) })
    .first()
    .click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/**
 * The money boxes typed into, each reached the way a user gets there; `open` gives the box.
 * `shows`: what the box shows of a typed prefix (the withdrawal's groups its digits).
 */
const TYPING_FIELDS = [
  {
    name: 'exchange amount',
    open: async (page) => {
      await toTab(page, 'Exchange');
      const tab = page.locator('[data-tab="2"]');
      await pickOption(page, tab.getByTestId('sell-currency'), 'USD');
      await pickOption(page, tab.getByTestId('buy-currency'), 'USDT');
      await tab.getByTestId('exchange-rate').filter({ hasText: '1 USD = 1 USDT' }).waitFor();
      return tab.getByRole('textbox', { name: 'Sell-out Amount' });
    },
  },
  {
    name: 'transfer amount',
    open: async (page) => {
      await page.locator('[data-tab="0"]').getByRole('button', { name: 'Transfer', exact: true }).click();
      const route = await routeShown(page, 'walletTransfer');
      await route.getByTestId('transfer-balance').filter({ hasNotText: /^0$/ }).waitFor();
      return route.getByRole('textbox', { name: 'Transfer Amount' });
    },
  },
  {
    name: 'transfer recipient',
    typed: RECIPIENT_TYPED,
    open: async (page) => {
      await page.locator('[data-tab="0"]').getByRole('button', { name: 'Transfer', exact: true }).click();
      const route = await routeShown(page, 'walletTransfer');
      await route.getByTestId('transfer-balance').filter({ hasNotText: /^0$/ }).waitFor();
      return route.getByPlaceholder('Enter recipient user ID');
    },
  },
  {
    name: 'withdrawal amount',
    shows: grouped,
    open: async (page) => {
      await page.locator('[data-tab="0"]').getByRole('button', { name: 'Withdraw', exact: true }).click();
      const route = await routeShown(page, 'withdraw');
      await pickOption(page, route.getByRole('button', { name: 'Withdrawal currency', exact: true }), 'USD');
      await route.getByRole('button', { name: /^(Select Account|Payee Information)$/ }).click();
      const book = await routeShown(page, 'whitelistSelect');
      await book.getByText('Mei Lin Tan').click();
      await routeShown(page, 'withdraw');
      await route.getByRole('button', { name: 'Save and Continue' }).click();
      return route.getByRole('textbox', { name: 'Withdrawal amount', exact: true });
    },
  },
  {
    name: 'card top-up amount',
    user: CARDHOLDER,
    open: async (page) => {
      await toTab(page, 'Bank Card');
      await page.locator('[data-tab="3"]').getByRole('button', { name: 'Add Bank Card' }).click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Top Up', exact: true }).click();
      const route = await routeShown(page, 'cardTransfer');
      await route
        .getByTestId('transfer-form')
        .getByRole('button')
        .first()
        .filter({ hasText: 'Virtual Card' })
        .waitFor();
      return route.getByRole('textbox', { name: 'Top Up Amount' });
    },
  },
];

/**
 * One box of TYPING_FIELDS typed into at each pace of TYPINGS, in a signed-in start whose
 * deferred work is done; reached and emptied between the two at full speed. Per pace: each key's
 * delay to its frame and longest task, and the faults of the text drawn.
 */
async function typingRound(field) {
  const { context, page, cdp } = await freshPage();
  try {
    await seedStore(page, field.user ? await profileDocs(field.user) : await signedInDocs(DEMO_USER));
    await waitForWindow(page, cdp, 'signedIn', await openWithProbe(page, cdp, 'signedIn'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const box = await field.open(page);
    await box.click();
    const typed = field.typed ?? TYPED;
    const expected = expectedTexts(typed, field.shows);
    const result = {};
    for (const typing of TYPINGS) {
      await box.fill('');
      if ((await box.inputValue()) !== '') throw new Error(`the ${field.name} box could not be emptied`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await pause(1000);
      const trace =
        TRACE_DIR &&
        path.join(
          TRACE_DIR,
          `typing-${field.name.replaceAll(' ', '-')}-${typing.name}-${typingRuns + 1}.json`,
        );
      await browser.startTracing(page, {
        path: trace || undefined,
        categories: trace ? [...TRACE_CATEGORIES, ...TYPING_TRACE_CATEGORIES] : TYPING_TRACE_CATEGORIES,
      });
      const markAt = await box.evaluate(WATCH);
      await typeKeys(cdp, typed, typing.gapMs);
      await pause(1000);
      const watched = await page.evaluate(WATCHED);
      const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      result[typing.name] = keyFigures(watched, expected, mainThreadTasks(traceEvents, markAt));
    }
    return result;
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
const taps = { first: [], signedIn: [] };
const lists = {};
const visits = [];
const persist = { 1000: [], 10000: [] };
/** Field name → one result of typingRound per round. */
const typing = Object.fromEntries(TYPING_FIELDS.map((f) => [f.name, []]));
let typingRuns = 0;
const fetched = { first: new Set(), signedIn: new Set() };
const tapTargets = running('taps') ? await findTapTargets() : {};
console.log(
  `${ROUNDS} rounds, CPU slowed down ${CPU_SLOWDOWN}×, a fresh browser context for every run, ${SETTLE_MS} ms apart.`,
);
const benchStart = Date.now();
/** Runs one measurement and says how long it took, so a slow or stuck phase shows. */
async function phase(round, label, measure) {
  const began = Date.now();
  const result = await measure();
  const at = ((Date.now() - benchStart) / 1000).toFixed(0);
  process.stdout.write(
    `  round ${round}: ${label} (${((Date.now() - began) / 1000).toFixed(1)} s, at ${at} s)\n`,
  );
  return result;
}
for (let round = 1; round <= ROUNDS; round++) {
  // Alternate the order, so neither page always runs on a warmer machine.
  const order = round % 2 ? ['blank', 'first', 'signedIn'] : ['signedIn', 'first', 'blank'];
  for (const variant of running('starts') ? order : []) {
    await pause(SETTLE_MS);
    const trace = TRACE_DIR && round === 1 && path.join(TRACE_DIR, `start-${variant}.json`);
    const r = await phase(round, `${variant} start`, () => coldStart(variant, trace));
    starts[variant].push(r);
    if (variant !== 'blank') for (const s of r.scripts) fetched[variant].add(s);
  }
  for (const variant of running('taps') ? ['first', 'signedIn'] : []) {
    await pause(SETTLE_MS);
    taps[variant].push(await phase(round, `${variant} taps`, () => tapStart(variant, tapTargets[variant])));
  }
  const listRuns = [
    ['transaction records 1000', recordsListRound],
    ['picker 1000', () => labListRound('picker', 1000)],
    ['picker 10000', () => labListRound('picker', 10000)],
    ['multi-select 1000', () => labListRound('multi', 1000)],
    ['multi-select 10000', () => labListRound('multi', 10000)],
  ];
  for (const [key, measure] of running('lists') ? listRuns : [])
    lists[key] = [...(lists[key] ?? []), await phase(round, key, measure)];
  if (running('visits')) {
    await pause(SETTLE_MS);
    visits.push(await phase(round, 'visits', visitsRound));
  }
  for (const orders of running('persist') ? [1000, 10000] : [])
    persist[orders].push(await phase(round, `persist ${orders}`, () => persistRound(orders)));
  for (const field of running('typing') ? TYPING_FIELDS : []) {
    await pause(SETTLE_MS);
    typing[field.name].push(await phase(round, `typing ${field.name}`, () => typingRound(field)));
    typingRuns++;
  }
  process.stdout.write(`round ${round} done\n`);
}
await browser.close();
await appServer.close();
await blankServer.close();

// ── report ────────────────────────────────────────────────────────────────────
const table = new Table();
const blank = starts.blank;
const pick = (runs, key) => runs.map((r) => r[key]);
for (const [variant, title, kind] of [
  ['first', 'first start', 'first start'],
  ['signedIn', 'signed-in start', 'signed-in start'],
]) {
  if (running('starts') || running('taps')) table.section(`${title} (blank page beside it)`);
  if (running('starts')) {
    const runs = starts[variant];
    table.line('first screen drawn', pick(runs, 'drawn'), 'ms', {
      blank: pick(blank, 'drawn'),
      budget: ['≤ 1.3× blank', (_s, q) => q <= 1.3],
    });
    table.line('cover gone after first screen', pick(runs, 'coverAfter'), 'ms', {
      budget: ['≤ 550 ms', (s) => s.median <= 550],
    });
    table.line('interactive (drawn, cover gone)', pick(runs, 'interactive'), 'ms', {
      blank: pick(blank, 'interactive'),
    });
    // Where the start's time goes: the launch cover's paint, the start's own steps, the app's
    // first frame (the cover goes 500 ms after it), then the first screen.
    table.line('  launch cover painted', pick(runs, 'fcp'), 'ms', { blank: pick(blank, 'fcp') });
    for (const [i, [, step]] of START_STEP_MARKS.entries())
      table.line(
        `  ${step}`,
        runs.map((r) => r.steps[i]),
        'ms',
      );
    table.line("  app's first frame", pick(runs, 'appFrame'), 'ms', { blank: pick(blank, 'appFrame') });
    table.line('window watched', pick(runs, 'window'), 'ms');
    table.line('total blocking time in window', pick(runs, 'tbt'), 'ms', {
      blank: pick(blank, 'tbt'),
      budget: ['≤ 100 ms', (s) => s.median <= 100],
    });
    table.line('longest task in window', pick(runs, 'longest'), 'ms', { blank: pick(blank, 'longest') });
    table.line('longest task after first screen', pick(runs, 'longestAfter'), 'ms', {
      budget: ['≤ 50 ms', (s) => s.median <= 50],
    });
    table.line('JS fetched in window', pick(runs, 'kb'), 'KB', {
      blank: pick(blank, 'kb'),
      budget: [`≤ ${WINDOW_BUDGET_KB[kind]} KB`, (s) => s.median <= WINDOW_BUDGET_KB[kind]],
    });
    table.line('JS heap after window', pick(runs, 'heapMb'), 'MB', { blank: pick(blank, 'heapMb') });
  }
  const gesture = variant === 'first' ? 'swipe' : 'tap';
  for (const [i, at] of running('taps') ? TAP_TIMES.entries() : []) {
    const at_ = `${gesture} at ${(at / 1000).toFixed(1)} s`;
    const runs = taps[variant].map((r) => r[i]);
    const uncovered = runs.filter((r) => !r.covered);
    if (uncovered.length < runs.length)
      table.line(`${at_}: on the launch cover`, [runs.length - uncovered.length], `of ${runs.length} runs`);
    if (uncovered.length === 0) continue;
    table.line(`${at_}: to handler`, pick(uncovered, 'handler'), 'ms', {
      budget: ['≤ 50 ms', (s) => s.median <= 50],
    });
    table.line(`${at_}: to answer drawn`, pick(uncovered, 'drawn'), 'ms', {
      budget: ['≤ 200 ms', (s) => s.median <= 200],
    });
  }
}
if (running('lists')) table.section('lists (steady: held drags; flung: swipes let go)');
for (const [key, runs] of Object.entries(lists)) {
  if (runs[0].openMs !== undefined)
    table.line(`${key}: open`, pick(runs, 'openMs'), 'ms', {
      budget: key.endsWith('10000') ? ['≤ 300 ms', (s) => s.median <= 300] : undefined,
    });
  for (const phase of ['steady', 'flung']) {
    const of = runs.map((r) => r[phase]);
    table.line(`${key}: ${phase} distance moved`, pick(of, 'moved'), 'px');
    table.line(`${key}: ${phase} moved of asked`, pick(of, 'movedPct'), '%', {
      budget: ['every run ≥ 90 %', (s) => s.min >= 90],
    });
    table.line(`${key}: ${phase} frame rate`, pick(of, 'fps'), 'fps', {
      budget: ['≥ 57 fps', (s) => s.median >= 57],
    });
    table.line(`${key}: ${phase} frames over 25 ms`, pick(of, 'latePct'), '%', {
      budget: ['≤ 3 %', (s) => s.median <= 3],
    });
  }
}
if (running('visits')) table.section('visits (a tap from its tab to the page drawn; signed in, start over)');
for (const t of running('visits') ? TAB_SWITCHES : []) {
  const of = (visit, key) => visits.map((r) => r[`tab ${t.name}`][visit][key]);
  for (const visit of [1, 2]) {
    table.line(
      `tab ${t.name}, shown ${visit === 1 ? 'first' : 'again'}: to page drawn`,
      of(visit, 'ms'),
      'ms',
      {
        budget: ['≤ 200 ms', (s) => s.median <= 200],
      },
    );
    table.line(
      `tab ${t.name}, shown ${visit === 1 ? 'first' : 'again'}: longest task`,
      of(visit, 'openingTask'),
      'ms',
      {
        budget: ['≤ 50 ms', (s) => s.median <= 50],
      },
    );
  }
}
for (const v of running('visits') ? VISITS : []) {
  const of = (visit, key) => visits.map((r) => r[v.name][visit][key]);
  const ratios = visits.map((r) => r[v.name][1].ms / r[v.name][2].ms);
  table.line(`${v.name}: first visit`, of(1, 'ms'), 'ms');
  table.line(`${v.name}: second visit`, of(2, 'ms'), 'ms');
  table.line(`${v.name}: first / second`, ratios, '×', { budget: ['≤ 1.3×', (s) => s.median <= 1.3] });
  for (const visit of [1, 2])
    table.line(`${v.name}: opening task, visit ${visit}`, of(visit, 'openingTask'), 'ms', {
      budget: ['≤ 50 ms', (s) => s.median <= 50],
    });
}
if (running('persist')) table.section('persistence: 100 changes in one burst');
for (const [orders, runs] of running('persist') ? Object.entries(persist) : []) {
  table.line(`${orders} orders: the burst itself`, pick(runs, 'burstMs'), 'ms');
  table.line(`${orders} orders: device writes`, pick(runs, 'writes'), '', {
    budget: ['1', (s) => s.median === 1],
  });
  table.line(`${orders} orders: longest task writing`, pick(runs, 'longestTaskMs'), 'ms', {
    budget: ['≤ 50 ms', (s) => s.median <= 50],
  });
  table.line(`${orders} orders: written after`, pick(runs, 'writtenMs'), 'ms');
}
if (running('typing'))
  table.section(
    `typing "${TYPED}" (an id "${RECIPIENT_TYPED}"), key by key: ${TYPINGS.map((t) => `${t.name} ${t.gapMs} ms apart`).join(', ')}`,
  );
for (const [name, runs] of running('typing') ? Object.entries(typing) : []) {
  for (const { name: pace, judged } of TYPINGS) {
    const of = runs.map((r) => r[pace]);
    // Shown: every key of every run. Judged: the slowest key of each run, on the median run.
    for (const [row, key] of [
      ['keystroke to frame', 'toFrame'],
      ['longest task per key', 'longestTask'],
    ]) {
      const slowest = of.map((r) => Math.max(...r.perKey.map((k) => k[key])));
      table.line(
        `${name}, ${pace}: ${row}`,
        of.flatMap((r) => r.perKey.map((k) => k[key])),
        'ms',
        judged ? { budget: ['slowest key ≤ 50 ms', () => median(slowest) <= 50] } : {},
      );
    }
    table.line(`${name}, ${pace}: texts lost or out of order`, pick(of, 'faults'), '', {
      budget: ['none', (s) => s.max === 0],
    });
  }
}
console.log(`\n${table.print()}`);

// What the starts fetched that the deterministic size check of `npm test` does not count.
for (const [variant, kind] of running('starts')
  ? [
      ['first', 'first start'],
      ['signedIn', 'signed-in start'],
    ]
  : []) {
  const counted = new Set(
    firstScreenScripts(path.join(ROOT, APP_DIST), kind).window.map((f) => `/${f.file}`),
  );
  const extra = [...fetched[variant]].filter((p) => !counted.has(p));
  const missing = [...counted].filter((p) => !fetched[variant].has(p));
  if (extra.length)
    console.log(
      `\n${kind}: fetched in the window but not counted by npm test's size check: ${extra.join(', ')}`,
    );
  if (missing.length)
    console.log(
      `\n${kind}: counted by npm test's size check but not fetched in the window: ${missing.join(', ')}`,
    );
}
if (TRACE_DIR)
  console.log(
    "\nTraced: the first round's starts and the visits ran under the tracer, so their times are not comparable.",
  );
const part = ONLY.length < PARTS.length ? ` (of the parts run: ${ONLY.join(', ')})` : '';
console.log(table.unmet === 0 ? `\nEvery budget met${part}.` : `\n${table.unmet} budget(s) not met${part}.`);
process.exit(table.unmet === 0 ? 0 : 1);
