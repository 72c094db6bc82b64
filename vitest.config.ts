/*
 * Sets up two test projects: one runs the tests under src in jsdom, the other runs those of the
 * sandbox, scripts and e2e folders in plain Node. The aliases come from the Vite config, so app
 * tests resolve modules and the renderer as the build does.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { rendererAlias, srcAlias } from './vite.config';

/**
 * Only the 'app' project extends this root config and so gets its plugin and aliases; 'sandbox'
 * tests cannot rely on '@/' imports. Inlining the testing library makes Vite process it, without
 * which its React imports would bypass the aliases.
 */
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      ...srcAlias,
      ...rendererAlias,
      // Its CommonJS build would require React itself, past the aliases.
      {
        find: /^@testing-library\/react$/,
        replacement: fileURLToPath(
          new URL(
            './node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
            import.meta.url,
          ),
        ),
      },
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          environmentOptions: { jsdom: { url: 'http://localhost:3000/' } },
          testTimeout: 20_000,
          // Libraries that import React go through the renderer's aliases as the app does.
          server: { deps: { inline: [/@testing-library\/react/] } },
          env: {
            VITE_ANALYTICS_KEY_PRODUCTION: 'phc_prodTestKey0000000000000000000000000000000',
            VITE_ANALYTICS_KEY_TEST: 'phc_testTestKey000000000000000000000000000000',
            VITE_FACE_CHECK: 'fake',
          },
        },
      },
      {
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
