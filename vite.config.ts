import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { AFTER_START_LOADS, START_LOADS } from './scripts/firstScreen.mjs';
import { iconSprite } from './scripts/iconSprite';
import { AUTH_ROUTES, MAIN_PAGES, pagesOf } from './scripts/split-texts.mjs';
import { contentSecurityPolicyPlugin } from './src/config/contentSecurityPolicy';
import { startStages } from './src/config/startStages';

/** `@/…` is `src/…`, as in tsconfig.base.json; Vitest takes the same alias. */
export const srcAlias = [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }];

/**
 * The app is written against React's API and rendered by Preact's compatibility layer: react-dom
 * alone was more than half of what a first start may download (65 of 120 KB), the layer weighs 8.
 * Every build and every test goes through these, so what is tested is what ships. The bench's
 * yardstick, a blank React page, is built with `KVNDL_RENDERER=react`, which leaves React as it is.
 */
export const rendererAlias =
  process.env.KVNDL_RENDERER === 'react'
    ? []
    : [
        { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
        { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
        { find: /^react-dom$/, replacement: 'preact/compat' },
        { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
        { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
        { find: /^react$/, replacement: 'preact/compat' },
      ];

// The stages src/main.tsx loads one after another, and what a signed-in start loads on demand
// that a first start does not (its tab pages).
const firstStartLoads = new Set(START_LOADS['first start']);
const projectRoot = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');
const start = startStages(
  projectRoot,
  'src/main.tsx',
  ['src/start/renderer.ts', 'src/start/services.ts', 'src/start/app.tsx'],
  START_LOADS['signed-in start'].filter((file) => !firstStartLoads.has(file)),
  [
    ...new Set([
      ...Object.values(START_LOADS).flat(),
      // The pages and tabs a start loads ahead once it is over: compiled as they load, so their
      // first drawing does not compile them function by function in the tap that opens them.
      ...AFTER_START_LOADS['signed-in start'].filter(
        (file) => /\.tsx?$/.test(file) && !file.includes('/locales/'),
      ),
      // And the card detail, loaded ahead once the cards tab is shown (src/routes/tabPages.tsx).
      'src/pages/card/CardDetailPage.tsx',
    ]),
  ],
  {
    ahead: MAIN_PAGES,
    apart: pagesOf(projectRoot, AUTH_ROUTES),
  },
);

/**
 * A built style sheet's class names: two or three characters, numbered over every class of the
 * app's style sheets in a fixed order, instead of the name, the file's hash and the line
 * (`_stack_9u35p_1`). Every page's script carries a map of its classes, and the start's sheets
 * block its first frame. Development keeps the readable form.
 */
function shortClassNames(): (name: string, file: string) => string {
  const keyOf = (file: string, name: string) => `${path.relative(projectRoot, file)}:${name}`;
  const keys = new Set<string>();
  for (const file of readdirSync(path.join(projectRoot, 'src'), { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.module.css')) continue;
    const full = path.join(projectRoot, 'src', file);
    const css = readFileSync(full, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    for (const [, name] of css.matchAll(/(?:\.|@keyframes\s+)(-?[A-Za-z_][\w-]*)/g))
      keys.add(keyOf(full, name));
  }
  const numbered = new Map([...keys].sort().map((key, i) => [key, `k${i.toString(36)}`]));
  return (name, file) => {
    const key = keyOf(file.split('?')[0], name);
    // One the scan missed takes the next number.
    if (!numbered.has(key)) numbered.set(key, `k${numbered.size.toString(36)}`);
    return numbered.get(key) as string;
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    // React's hot refresh cannot swap Preact's components: an edit reloads the page instead.
    react(rendererAlias.length > 0 ? { refreshExclude: /./ } : {}),
    contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    start.plugin,
    iconSprite(
      fileURLToPath(new URL('./src/assets', import.meta.url)),
      fileURLToPath(new URL('./src/components/icon/inlineIcons.ts', import.meta.url)),
    ),
  ],
  resolve: { alias: [...srcAlias, ...rendererAlias] },
  css: command === 'build' ? { modules: { generateScopedName: shortClassNames() } } : {},
  build: {
    outDir: process.env.KVNDL_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // Assets as files, never data: addresses, which the Content-Security-Policy refuses.
    assetsInlineLimit: 0,
    // Each on-demand import names every chunk its module needs, and they are all fetched at
    // once when the import starts: without that a page's chunks came level by level, each one's
    // imports asked for only once it had arrived (withdraw's came in six rounds). The start's own
    // scripts are preloaded by index.html.
    modulePreload: {},
    rolldownOptions: {
      // The component gallery is a development page: built only into end-to-end builds.
      ...(process.env.VITE_E2E === '1' ? { input: { main: 'index.html', gallery: 'gallery.html' } } : {}),
      output: {
        // The renderer in a chunk of its own: a change to the app does not make a phone download it again.
        // Other libraries stay with the code that uses them, so nothing lazy is pulled into the start.
        codeSplitting: {
          groups: [
            {
              name: 'preact',
              priority: 2,
              test: /node_modules[\\/](preact|react|react-dom|scheduler)[\\/]/,
            },
            ...start.groups,
          ],
        },
      },
    },
  },
  server: { port: 5173, strictPort: false },
}));
