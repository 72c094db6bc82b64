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
