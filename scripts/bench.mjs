// Performance budgets, measured on the built app (not by timed tests):
// - JavaScript needed for the first screen: at most 200 KB gzipped;
// - cold start with 4× CPU slow-down: first screen interactive within 1.5 s of navigation.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { bin, ensureChromium, ensureInstalled, freePort, ROOT, run, sandboxBuildEnv } from './setup.mjs';

const BUDGET_KB = 200;
const BUDGET_MS = 1500;
const OUT = 'dist-bench';

if (!(await ensureInstalled())) process.exit(1);
const chromium = await ensureChromium();
if (!chromium) process.exit(1);
const port = await freePort(8795);
const built = await run(bin('vite'), ['build', '--logLevel', 'warn'], {
  env: { ...process.env, ...sandboxBuildEnv(port), KVNDL_OUT_DIR: OUT },
});
if (built !== 0) process.exit(built);

const { chromium: pw } = await import('@playwright/test');
const { createSandbox } = await import('../sandbox/server.ts').catch(() => ({ createSandbox: undefined }));
let sandbox;
let server;
if (createSandbox) {
  sandbox = await createSandbox({ port, staticDir: path.join(ROOT, OUT) });
} else {
  const { spawn } = await import('node:child_process');
  server = spawn(bin('tsx'), ['sandbox/main.ts', '--port', String(port), '--static', OUT], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  await new Promise((r) => setTimeout(r, 1500));
}

const browser = await pw.launch({
  executablePath: chromium,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage({ viewport: { width: 390, height: 812 } });
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const scripts = new Set();
page.on('response', (r) => {
  if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
});
const t0 = Date.now();
await page.goto(`http://127.0.0.1:${port}/`);
await page.getByText('Global funds at your fingertips').waitFor();
const interactiveMs = Date.now() - t0;
await page.waitForLoadState('networkidle');

// The entry chunk and what it imports statically: the code the first screen cannot show without.
const manifest = JSON.parse(readFileSync(path.join(ROOT, OUT, '.vite', 'manifest.json'), 'utf8'));
const needed = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || needed.has(chunk.file)) return;
  needed.add(chunk.file);
  for (const k of chunk.imports ?? []) visit(k);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
let bytes = 0;
for (const file of needed) bytes += gzipSync(readFileSync(path.join(ROOT, OUT, file))).length;
const kb = bytes / 1024;
const lazy = [...scripts].filter((p) => !needed.has(p.replace(/^\//, '')));
await browser.close();
await sandbox?.close();
server?.kill();

const ok = kb <= BUDGET_KB && interactiveMs <= BUDGET_MS;
console.log(
  `first-screen JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB) in ${needed.size} files`,
);
console.log(`loaded on demand during start: ${lazy.join(', ') || 'nothing'}`);
console.log(`cold start, 4× CPU slow-down: first screen in ${interactiveMs} ms (budget ${BUDGET_MS} ms)`);
console.log(ok ? 'within budget' : 'OVER BUDGET');
process.exit(ok ? 0 : 1);
