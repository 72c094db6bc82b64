// What a production build (no sandbox or end-to-end settings) ships: no test hooks, no
// gallery, none of the sandbox's addresses or stand-in keys, the vendor's face check, and the
// policy for the app's own production services and the vendor's frame.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bin, ROOT } from './setup.mjs';

let out: string;
/**
 * Vite's manifest. Keys are module paths for entries and dynamic entries, and `_name-hash.js` for
 * shared chunks; `imports` and `dynamicImports` hold such keys, while `file` and `css` hold paths
 * relative to `out`.
 */
let manifest: Record<
  string,
  {
    file: string;
    name?: string;
    src?: string;
    imports?: string[];
    dynamicImports?: string[];
    isDynamicEntry?: boolean;
    css?: string[];
  }
>;
/**
 * The scripts in `assets` joined into one text: a match proves a string is shipped, not which
 * chunk carries it.
 */
let code: string;

beforeAll(() => {
  out = mkdtempSync(path.join(tmpdir(), 'kvndl-build-'));
  // Settings in the shell that runs the tests, such as a sandbox address in a `VITE_` variable,
  // would otherwise be built into the code and decide the results below.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
  const built = spawnSync(bin('vite'), ['build', '--logLevel', 'error'], {
    cwd: ROOT,
    env: { ...env, KVNDL_OUT_DIR: out, NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  // A build that could not start or was killed has status null, which also counts as failed here.
  if (built.status !== 0) throw new Error(`vite build failed:\n${built.stderr}`);
  manifest = JSON.parse(readFileSync(path.join(out, '.vite', 'manifest.json'), 'utf8'));
  code = readdirSync(path.join(out, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(out, 'assets', name), 'utf8'))
    .join('\n');
}, 120_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('a production build', () => {
  it('emits no test-hook chunk and no gallery', () => {
    // Shared chunks have no `src`, so their file name stands in for it.
    const sources = Object.values(manifest).map((chunk) => chunk.src ?? chunk.file);
    expect(sources.filter((src) => src.startsWith('src/test/') || src.includes('gallery'))).toEqual([]);
    expect(readdirSync(out)).not.toContain('gallery.html');
    expect(code.includes('__kvndl'), 'test hooks in the code').toBe(false);
  });

  it('holds no sandbox address or stand-in key, and the policy names the production services', () => {
    // Comparing the matched text rather than a boolean makes a failure print the address that was
    // found.
    expect(/http:\/\/(127\.0\.0\.1|localhost):\d+/.exec(code)?.[0], 'a sandbox address').toBeUndefined();
    expect(code.includes('phc_sandbox'), 'a stand-in key').toBe(false);
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(policy).toContain(
      "connect-src 'self' blob: https://api.korvandel.com https://api-test.korvandel.com https://eu.i.posthog.com",
    );
    // The semicolon belongs to the check: with a further source after 'self' the text would no
    // longer match.
    expect(policy).toContain("script-src 'self';");
  });

  it("opens the policy to the identity vendor's frame only, and nothing else besides the app's services", () => {
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const directives = Object.fromEntries(
      policy.split(';').map((directive) => {
        // "img-src 'self' blob: data:" becomes the name `img-src` and the sources "'self' blob:
        // data:". Joining with one space makes the spacing in the policy irrelevant, but the order
        // of sources still counts.
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name, sources.join(' ')];
      }),
    );
    // Compares the whole object, so an added directive fails as much as a changed one. A new
    // service or frame host has to be entered here too.
    expect(directives).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'worker-src': "'self'",
      'connect-src':
        "'self' blob: https://api.korvandel.com https://api-test.korvandel.com https://eu.i.posthog.com",
      'img-src': "'self' blob: data:",
      'style-src': "'self'",
      'font-src': "'self'",
      'media-src': "'self' blob:",
      'frame-src': "'self' https://in.sumsub.com https://api.sumsub.com",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
    });
  });

  it("carries the vendor's face check, not the stand-in, with its web SDK loaded only when a check starts", () => {
    expect(code.includes('Face check stand-in'), 'the stand-in panel').toBe(false);
    const sdk = manifest['node_modules/@sumsub/websdk/dist/index.esm.js'];
    expect(sdk?.isDynamicEntry).toBe(true);
    // A static import anywhere would load the SDK along with the importing chunk, even though it
    // is also a dynamic entry. Hence both checks: no chunk imports it statically, and the face
    // check's module imports it dynamically.
    const importers = Object.entries(manifest).filter(
      ([, chunk]) => chunk.imports?.includes('node_modules/@sumsub/websdk/dist/index.esm.js') ?? false,
    );
    expect(importers).toEqual([]);
    expect(manifest['src/platform/faceCheck/webFaceCheck.ts']?.dynamicImports).toEqual([
      'node_modules/@sumsub/websdk/dist/index.esm.js',
    ]);
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(html.includes(sdk?.file ?? 'no SDK chunk'), 'the SDK in the start').toBe(false);
  });

  it('loads every stage of the start, with all it imports and its styles, from index.html', () => {
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    // The leading slash is left out of the capture, so "/assets/app-x.js" becomes
    // "assets/app-x.js" and compares directly with the manifest's `file` and `css` paths.
    const linked = new Set(
      [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/([^"]+)"/g)].map((m) => m[1]),
    );
    const needed = new Set<string>();
    // Follows static imports to their end and leaves dynamic ones out, as those load later. A file
    // is noted before its imports are visited, so chunks that import each other do not recurse
    // forever.
    const add = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || needed.has(chunk.file)) return;
      needed.add(chunk.file);
      for (const css of chunk.css ?? []) needed.add(css);
      for (const imported of chunk.imports ?? []) add(imported);
    };
    // Each stage is a chunk of its own, named after its module.
    const stages = Object.keys(manifest).filter((key) => /^_(renderer|services|app)-[\w-]+\.js$/.test(key));
    // Guards the check below: if the chunks were renamed and the pattern found none, `needed`
    // would stay empty and nothing could be missing from the page.
    expect(stages.map((key) => manifest[key].name).sort()).toEqual(['app', 'renderer', 'services']);
    for (const stage of stages) add(stage);
    expect([...needed].filter((file) => !linked.has(file))).toEqual([]);
    // Only React comes with the entry itself; the later stages run each in a task of its own.
    const entryImports = (manifest['index.html'].imports ?? []).map((key) => manifest[key].name);
    // Looks at the entry's direct imports. The page links these stages, but a static import would
    // run them together with the entry.
    expect(entryImports).not.toContain('services');
    expect(entryImports).not.toContain('app');
  });

  it('draws icons from one sprite per folder of assets; pictures stay files of their own', () => {
    const svgs = readdirSync(path.join(out, 'assets')).filter((name) => name.endsWith('.svg'));
    // What is left after the sprites must be exactly one picture, so a new standalone SVG, or an
    // icon that missed its sprite, fails here.
    expect(svgs.filter((name) => !/^(icons|wallet|card|splash)-sprite-[\w-]+\.svg$/.test(name))).toEqual([
      expect.stringMatching(/^invitation_code_detail_bg-/),
    ]);
    // The quote or backtick on both sides makes the address a complete string in the code, not a
    // piece of a longer one. Backslashes are doubled because the pattern starts out as a string.
    for (const view of ['icons-sprite-[\\w-]+\\.svg#icons-wallet', 'card-sprite-[\\w-]+\\.svg#card-id-front'])
      expect(new RegExp(`[\`"]/assets/${view}[\`"]`).test(code), view).toBe(true);
    // An icon without ids of its own also comes with its markup, for the page to draw it itself;
    // one with ids (the wallet total's gradient) stays an image only.
    expect(code).toMatch(/\/assets\/icons-sprite-[\w-]+\.svg#icons-wallet[`"],\s*[`"]<svg [^>]*viewBox=/);
    // Inlined markup would bring its ids into the document, where they could clash with others; an
    // image keeps them to itself.
    expect(code).not.toMatch(/#wallet-wallet_total[`"],\s*[`"]<svg/);
  });

  it('marks what a start runs or loads ahead for eager compilation, on the first line, and no other lazy page', () => {
    // The hint has to be the very start of the file, so a banner or an import placed before it
    // makes this false.
    const hinted = (file: string) =>
      readFileSync(path.join(out, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    // Gives an empty name when no chunk has that source. Reading it then hits the output folder
    // itself and throws, so a page that was moved or renamed fails the test, even where the
    // expected answer is false.
    const fileOf = (src: string) => Object.values(manifest).find((chunk) => chunk.src === src)?.file ?? '';
    for (const src of ['index.html', 'src/utils/httpTransport.ts', 'src/pages/wallet/WalletPage.tsx'])
      expect(hinted(manifest[src]?.file ?? fileOf(src)), src).toBe(true);
    // Looked up by name, because the key of a shared chunk contains a hash that changes with its
    // content.
    for (const stage of ['renderer', 'services', 'app', 'preact'])
      expect(hinted(Object.values(manifest).find((chunk) => chunk.name === stage)?.file ?? ''), stage).toBe(
        true,
      );
    for (const src of [
      'src/pages/exchange/ExchangePage.tsx',
      'src/pages/wallet/withdraw/WithdrawPage.tsx',
      'src/pages/card/CardDetailPage.tsx',
    ])
      expect(hinted(fileOf(src)), `${src}, loaded ahead`).toBe(true);
    // The counterpart to the checks above: without it, a build that put the hint on every chunk
    // would pass.
    expect(hinted(fileOf('src/pages/card/CardTransferPage.tsx')), 'a lazy page').toBe(false);
  });
});
