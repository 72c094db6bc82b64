import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Harness } from './HttpService.harness';
import { leaks, sendCanaries } from './privacyCanaries.harness';

// A production build writes request lines and failures, never bodies: no canary in them either.
describe('production device log', () => {
  let h: Harness;
  beforeAll(async () => {
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    vi.resetModules();
    const { startHarness } = await import('./HttpService.harness');
    h = await startHarness();
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await h.close();
  });

  it('names no secret or personal value, also in the path and the query', async () => {
    const { HttpService } = await import('./HttpService');
    const { captureLog } = await import('./log');
    const { MARK, UNNAMED_MARK } = await import('./privacyCanaries.harness');
    const log = captureLog();
    await sendCanaries(h, HttpService.instance);
    log.stop();
    expect(log.lines.some((l) => l.level === 'debug')).toBe(false);
    expect(log.text()).toMatch(/URL: GET \S+\/email\/\[REDACTED\]\?\S*cvv=\[REDACTED\]/);
    expect(leaks(log.text(), [MARK, UNNAMED_MARK])).toEqual([]);
  });
});
