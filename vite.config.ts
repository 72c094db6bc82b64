import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** `@/…` is `src/…`, as in tsconfig.base.json; Vitest takes the same alias. */
export const srcAlias = [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: srcAlias },
  build: {
    outDir: process.env.KVNDL_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // The component gallery is a development page: built only into end-to-end builds.
    ...(process.env.VITE_E2E === '1'
      ? { rolldownOptions: { input: { main: 'index.html', gallery: 'gallery.html' } } }
      : {}),
  },
  server: { port: 5173, strictPort: false },
});
