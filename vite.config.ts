import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicyPlugin } from './src/config/contentSecurityPolicy';

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_'))],
  build: {
    outDir: process.env.KVNDL_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // Assets as files, never data: addresses, which the Content-Security-Policy refuses.
    assetsInlineLimit: 0,
    // The component gallery is a development page: built only into end-to-end builds.
    ...(process.env.VITE_E2E === '1'
      ? { rolldownOptions: { input: { main: 'index.html', gallery: 'gallery.html' } } }
      : {}),
  },
  server: { port: 5173, strictPort: false },
}));
