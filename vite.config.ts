import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: process.env.KVNDL_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    manifest: true,
  },
  server: { port: 5173, strictPort: false },
});
