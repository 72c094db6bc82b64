/*
 * Checks the policy text built from different settings: which origins may be connected to, which
 * addresses are refused, and when frames are allowed. Each case passes a plain settings object, so
 * the build's real environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Captures the sources up to the next semicolon, or gives undefined when the directive is absent.
 */
const connectSrc = (policy: string) => /connect-src ([^;]+)/.exec(policy)?.[1];

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'the production services without settings',
      {},
      "'self' blob: https://api.korvandel.com https://api-test.korvandel.com https://eu.i.posthog.com",
    ],
    [
      'a sandbox on a fixed port (npm start)',
      {
        VITE_PRODUCTION_BASE_URL: 'http://127.0.0.1:8787',
        VITE_TEST_BASE_URL: 'http://localhost:8787',
        VITE_ANALYTICS_HOST: 'http://127.0.0.1:8787/ingest',
      },
      "'self' blob: http://127.0.0.1:8787 http://localhost:8787",
    ],
    [
      'the page’s own port (the end-to-end build), kept for the sandbox to fill in',
      {
        VITE_PRODUCTION_BASE_URL: 'http://127.0.0.1:{port}',
        VITE_TEST_BASE_URL: 'http://localhost:{port}',
        VITE_ANALYTICS_HOST: 'http://127.0.0.1:{port}/ingest',
        VITE_FILE_ORIGINS: 'https://files.example',
      },
      "'self' blob: http://127.0.0.1:{port} http://localhost:{port} https://files.example",
    ],
  ])('connects only to %s', (_case, env, expected) => {
    const policy = contentSecurityPolicy(env);
    // The exact text also fixes order and duplicates: an analytics address ending in /ingest is
    // cut to its origin, which equals the production server's and so appears once.
    expect(connectSrc(policy)).toBe(expected);
    expect(policy).toContain("script-src 'self';");
    // Covers both 'unsafe-inline' and 'unsafe-eval', in any directive.
    expect(policy).not.toContain('unsafe');
  });

  it.each([
    [{ VITE_TEST_BASE_URL: 'localhost:8787' }, 'must be an http(s) address'],
    [{ VITE_TEST_BASE_URL: 'not an address' }, 'is not an address'],
    [{ VITE_PRODUCTION_BASE_URL: 'http://{port}.example' }, 'only as its port'],
    [{ VITE_ANALYTICS_HOST: 'http://127.0.0.1:8{port}' }, 'only as its port'],
  ])('refuses %o', (env, message) => {
    // "localhost:8787" does parse, but with "localhost:" as its scheme, so the protocol check
    // refuses it. The placeholder is read as 1, so `8{port}` becomes port 81 and fails the
    // comparison with 1.
    expect(() => contentSecurityPolicy(env)).toThrow(message);
  });
});

const sandbox = {
  VITE_PRODUCTION_BASE_URL: 'http://127.0.0.1:8788',
  VITE_TEST_BASE_URL: 'http://localhost:8788',
  VITE_ANALYTICS_HOST: 'http://127.0.0.1:8788/ingest',
};

describe('the policy for the face check', () => {
  it('frames the vendor only in a build that carries its SDK; the stand-in frames nothing', () => {
    // Only the exact value 'fake' leaves the frame directive out; with the setting absent, as in
    // `sandbox` alone, the vendor's origins are included.
    const withStandIn = contentSecurityPolicy({ ...sandbox, VITE_FACE_CHECK: 'fake' });
    expect(withStandIn).not.toContain('frame-src');
    expect(withStandIn).not.toContain('sumsub');
    const withVendor = contentSecurityPolicy(sandbox);
    expect(withVendor).toContain("frame-src 'self' https://in.sumsub.com https://api.sumsub.com;");
    // Nothing else opens: the same policy, less its frame directive.
    expect(withVendor.replace(/ frame-src [^;]+;/, '')).toBe(withStandIn);
  });
});
