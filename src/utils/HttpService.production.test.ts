/*
 * Imports the HTTP client under a stubbed production environment, makes one call to a sandbox and
 * checks which parts of it reach the device log.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StartedSandbox } from '../../sandbox/testing';
import { startSandbox } from '../../sandbox/testing';

// A production build writes request and answer lines, never bodies.
describe('device log in a production build', () => {
  let sb: StartedSandbox;
  beforeAll(async () => {
    sb = await startSandbox({ allowedOrigins: ['http://localhost:3000'] });
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    // Comes after the stubs, so that modules imported in the case are evaluated with the
    // production values.
    vi.resetModules();
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await sb.close();
  });

  it('logs the request line and status without bodies', async () => {
    const { HttpService } = await import('./HttpService');
    // Imported after the same reset as the client, so both use one log module.
    const { captureLog } = await import('./log');
    const http = HttpService.instance;
    http.updateBaseUrl(sb.baseUrl);
    const log = captureLog();
    await sb.control.fail({
      path: '/api/v1/test/prod',
      kind: 'business',
      code: 200,
      data: { nickname: 'n1' },
    });
    await http.post('/api/v1/test/prod', { expect: 'map', data: { email: 'body@example.com' } });
    log.stop();
    const text = log.text();
    expect(text).toContain(`URL: POST ${sb.baseUrl}/api/v1/test/prod`);
    expect(text).toContain('响应状态: 200');
    expect(text).not.toContain('body@example.com');
    // The nickname stands for the answer's body, as the email does for the request's.
    expect(text).not.toContain('n1');
  });
});
