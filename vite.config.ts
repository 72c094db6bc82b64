import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicyPlugin } from './src/config/contentSecurityPolicy';

/** `@/…` is `src/…`, as in tsconfig.base.json; Vitest takes the same alias. */
export const srcAlias = [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }];

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_'))],
  resolve: { alias: srcAlias },
  build: {
    outDir: process.env.KVNDL_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // Assets as files, never data: addresses, which the Content-Security-Policy refuses.
    assetsInlineLimit: 0,
    // A lazy page's own imports load when the page does, not from a list of every page's
    // dependencies kept in the entry: that list grew with each page, and the app's files are
    // local to the phone, so the extra round trip costs next to nothing. The start's own
    // scripts are still preloaded by index.html, and styles still preload.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    rolldownOptions: {
      // The component gallery is a development page: built only into end-to-end builds.
      ...(process.env.VITE_E2E === '1' ? { input: { main: 'index.html', gallery: 'gallery.html' } } : {}),
      output: {
        // React in a chunk of its own: a change to the app does not make a phone download it again.
        // Other libraries stay with the code that uses them, so nothing lazy is pulled into the start.
        codeSplitting: {
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  server: { port: 5173, strictPort: false },
}));
