/*
 * Checks that addresses written with `{port}` take the page's port while an address without it
 * stays as set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('AppConfig with the page’s port', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('puts the port of the page in, and leaves fixed addresses alone', async () => {
    vi.stubEnv('VITE_PRODUCTION_BASE_URL', 'http://127.0.0.1:{port}');
    vi.stubEnv('VITE_TEST_BASE_URL', 'http://localhost:{port}');
    vi.stubEnv('VITE_ANALYTICS_HOST', 'https://eu.i.posthog.com');
    // AppConfig reads its settings once, while its module is evaluated, so the stubs must come
    // before a fresh import.
    vi.resetModules();
    const { AppConfig } = await import('./AppConfig');
    // The tests' page is http://localhost:3000/.
    expect(AppConfig.productionBaseUrl).toBe('http://127.0.0.1:3000');
    expect(AppConfig.testBaseUrl).toBe('http://localhost:3000');
    expect(AppConfig.analyticsHost).toBe('https://eu.i.posthog.com');
  });
});
