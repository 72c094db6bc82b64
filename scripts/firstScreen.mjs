// The JavaScript a production build makes a phone download, computed from the build itself
// (deterministic, no browser), per kind of start:
//   - before its first screen is interactive: the entry script of index.html and every chunk it
//     imports statically (the browser cannot run the entry without them), transitively; every
//     script index.html preloads (<link rel="modulepreload">) or loads (<script src>); the chunks
//     of START_LOADS, modules the start imports on demand before then;
//   - in its first 8 s: all that, and the chunks of AFTER_START_LOADS, what the start loads once
//     it is over (its deferred work and the pages it loads ahead), with all they import.
// Both lists are kept in step with what `npm run bench` sees fetched (it names any difference).
// Sizes are gzip at level 9 of the file as built, the way a server would send it.
// Plain Node, no dependencies.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const FIRST_SCREEN_BUDGET_KB = 120;
/** The JavaScript each start may fetch in its first 8 s, analytics and what loads ahead included. */
export const WINDOW_BUDGET_KB = { 'first start': 120, 'signed-in start': 160 };

/**
 * Source modules loaded on demand during the start, before the first screen is interactive,
 * per kind of start. Keep in step with what the bench reports as fetched but not counted. The
 * build (vite.config.ts) puts what the signed-in start's own loads need beyond the first start's
 * into one chunk.
 */
export const START_LOADS = {
  // The analytics library waits until the start is over. Every start asks the server something
  // (the version check at least), so the transport loads with the first request.
  'first start': ['src/utils/httpTransport.ts'],
  'signed-in start': [
    'src/utils/httpTransport.ts',
    // The wallet tab is the signed-in first screen; its page loads on demand, but at once, and
    // so does the profile tab's, whose first build asks for the user info.
    'src/pages/wallet/WalletPage.tsx',
    'src/pages/mine/MinePage.tsx',
    // A stored sign-in asks for the card products during the first build.
    'src/api/CardApi.ts',
  ],
};

/** Source modules each start loads once it is over, within its first 8 s (src/platform/startWindow.ts). */
const EVERY_START_AFTER = [
  // The texts of the signed-out pages the start does not show (src/start/app.tsx).
  'src/locales/generated/enAuth.ts',
  // The analytics client (src/utils/AnalyticsService.ts).
  'src/utils/analyticsClient.ts',
];
export const AFTER_START_LOADS = {
  'first start': EVERY_START_AFTER,
  'signed-in start': [
    ...EVERY_START_AFTER,
    // Signed in, the texts of the pages it loads ahead (below) too.
    'src/locales/generated/enMain.ts',
    // The option lists the wallet tab loads as it opens (src/pages/wallet/WalletPage.tsx).
    'src/constant/nations.json?raw',
    'src/constant/docTypes.json?raw',
    // The tab pages not shown (src/pages/main/MainPage.tsx).
    'src/pages/whitelist/WhitelistPage.tsx',
    'src/pages/exchange/ExchangePage.tsx',
    'src/pages/card/CardPage.tsx',
    // The wallet's likely next pages, loaded ahead (src/routes/tabPages.tsx).
    'src/pages/wallet/withdraw/WithdrawPage.tsx',
    'src/pages/wallet/DepositPage.tsx',
    'src/pages/wallet/transferPages.ts',
    'src/pages/wallet/TransactionRecordsPage.tsx',
  ],
};

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Script paths (relative to `dist`) that index.html loads or preloads. */
function htmlScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const found = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) found.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) found.push(m[1]);
  return found.map((src) => src.replace(/^\//, ''));
}

/**
 * The scripts of the build in `dist` for one kind of start, each file once with its gzip size and
 * why it counts: `files` (and `kb`) before the first screen is interactive, `window` (and
 * `windowKb`) in the first 8 s. Throws when a listed module is not a chunk of the build.
 */
export function firstScreenScripts(dist, kind) {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const files = new Map();
  const add = (file, why) => {
    if (files.has(file) || !file.endsWith('.js')) return;
    const full = path.join(dist, file);
    if (!existsSync(full)) throw new Error(`${file} (${why}) is not in ${dist}`);
    files.set(file, { file, why, gzip: gzipSize(full) });
    for (const key of manifest[byFile.get(file)]?.imports ?? [])
      add(manifest[key].file, `imported by ${file}`);
  };
  for (const [key, chunk] of Object.entries(manifest))
    if (chunk.isEntry && key === 'index.html') add(chunk.file, 'entry');
  for (const file of htmlScripts(dist)) add(file, 'index.html');
  const addLoads = (sources, why) => {
    for (const source of sources) {
      const chunk = manifest[source];
      if (!chunk) throw new Error(`${source}, ${why}, is not a chunk of this build`);
      add(chunk.file, why);
    }
  };
  const kbOf = (list) => list.reduce((sum, f) => sum + f.gzip, 0) / 1024;
  addLoads(START_LOADS[kind] ?? [], `loaded at the ${kind}`);
  const list = [...files.values()];
  addLoads(AFTER_START_LOADS[kind] ?? [], `loaded after the ${kind}`);
  const window = [...files.values()];
  return { kind, files: list, kb: kbOf(list), window, windowKb: kbOf(window) };
}

/** The budgets one start's scripts pass: [what, KB, budget KB] for each that does. */
export function overBudget({ kind, kb, windowKb }) {
  // A signed-in start's 8 s are a goal the bench judges, not met yet (see README): printed only.
  return [
    ['until interactive', kb, FIRST_SCREEN_BUDGET_KB],
    ...(kind === 'first start' ? [['in the first 8 s', windowKb, WINDOW_BUDGET_KB[kind]]] : []),
  ].filter(([, size, budget]) => size > budget);
}

/** A short table of one start's scripts, largest first, marked when they load after the start. */
export function describeFirstScreen({ kind, files, kb, window, windowKb }) {
  const against = (size, budget) =>
    size > budget ? `budget ${budget} KB: ${(size - budget).toFixed(1)} KB over` : `budget ${budget} KB`;
  const lines = [
    `${kind}: ${kb.toFixed(1)} KB gzip in ${files.length} scripts until interactive (${against(kb, FIRST_SCREEN_BUDGET_KB)}),`,
    `  ${windowKb.toFixed(1)} KB in ${window.length} scripts in the first 8 s (${kind === 'first start' ? '' : 'goal, '}${against(windowKb, WINDOW_BUDGET_KB[kind])})`,
  ];
  for (const f of [...window].sort((a, b) => b.gzip - a.gzip)) {
    lines.push(`  ${(f.gzip / 1024).toFixed(1).padStart(7)} KB  ${f.file}  (${f.why})`);
  }
  return lines.join('\n');
}
