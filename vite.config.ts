import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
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
