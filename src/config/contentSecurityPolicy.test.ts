import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

const sandbox = {
  VITE_PRODUCTION_BASE_URL: 'http://127.0.0.1:8788',
  VITE_TEST_BASE_URL: 'http://localhost:8788',
  VITE_ANALYTICS_HOST: 'http://127.0.0.1:8788/ingest',
};

describe('the policy for the face check', () => {
  it('frames the vendor only in a build that carries its SDK; the stand-in frames nothing', () => {
    const withStandIn = contentSecurityPolicy({ ...sandbox, VITE_FACE_CHECK: 'fake' });
    expect(withStandIn).not.toContain('frame-src');
    expect(withStandIn).not.toContain('sumsub');
    const withVendor = contentSecurityPolicy(sandbox);
    expect(withVendor).toContain("frame-src 'self' https://in.sumsub.com https://api.sumsub.com;");
    // Nothing else opens: the same policy, less its frame directive.
    expect(withVendor.replace(/ frame-src [^;]+;/, '')).toBe(withStandIn);
  });
});
