// The JavaScript a production build makes a phone download before its first screen is
// interactive, computed from the build itself (deterministic, no browser):
//   - the entry script of index.html and every chunk it imports statically (the browser cannot
//     run the entry without them), transitively;
//   - every script index.html preloads (<link rel="modulepreload">) or loads (<script src>);
//   - the chunks of START_LOADS: modules the start imports on demand but before the first screen
//     is interactive (found by `npm run bench`, which lists every script fetched until then).
// Sizes are gzip at level 9 of the file as built, the way a server would send it.
// Plain Node, no dependencies.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const FIRST_SCREEN_BUDGET_KB = 120;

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
 * The first-screen scripts of the build in `dist` for one kind of start: each file once, with
 * its gzip size and why it counts; throws when a START_LOADS module is not in the build.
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
  for (const source of START_LOADS[kind] ?? []) {
    const chunk = manifest[source];
    if (!chunk) throw new Error(`${source}, loaded at the ${kind}, is not a chunk of this build`);
    add(chunk.file, `loaded at the ${kind}`);
  }
  const list = [...files.values()];
  return { kind, files: list, kb: list.reduce((sum, f) => sum + f.gzip, 0) / 1024 };
}

/** A short table of one start's first-screen scripts, largest first. */
export function describeFirstScreen({ kind, files, kb }) {
  const gap = kb - FIRST_SCREEN_BUDGET_KB;
  const against =
    gap > 0
      ? `budget ${FIRST_SCREEN_BUDGET_KB} KB: ${gap.toFixed(1)} KB over`
      : `budget ${FIRST_SCREEN_BUDGET_KB} KB`;
  const lines = [`${kind}: ${kb.toFixed(1)} KB gzip in ${files.length} scripts (${against})`];
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) {
    lines.push(`  ${(f.gzip / 1024).toFixed(1).padStart(7)} KB  ${f.file}  (${f.why})`);
  }
  return lines.join('\n');
}
