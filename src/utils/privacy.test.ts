import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpService } from './HttpService';
import { type Harness, startHarness } from './HttpService.harness';
import { captureLog } from './log';
import { leaks, sendCanaries } from './privacyCanaries.harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('secrets and personal data in the device log and in analytics', () => {
  it('no canary reaches a log line or an event the analytics service received', async () => {
    const log = captureLog();
    const reports = await sendCanaries(h, HttpService.instance);
    log.stop();
    let events: Awaited<ReturnType<typeof h.sb.control.events>> = [];
    await vi.waitFor(
      async () => {
        events = await h.sb.control.events('api_error');
        expect(events.length).toBeGreaterThanOrEqual(reports);
      },
      { timeout: 10_000, interval: 100 },
    );
    expect(leaks(log.text())).toEqual([]);
    expect(leaks(JSON.stringify(events, null, 1))).toEqual([]);
    // Masking did not blank everything: plain fields and the envelope code stay readable.
    expect(log.text()).toContain('"currency_code":"USD"');
    expect(log.text()).toContain('"code":44001');
    const posted = events.find((e) => e.properties.method === 'POST');
    expect(posted?.properties.request_data).toMatchObject({ currency_code: 'USD', cvv: '[REDACTED]' });
    expect(posted?.properties.request_data).not.toHaveProperty('email');
    expect(posted?.properties.$current_url).toBe('http://localhost:3000/authenticator');
  });
});
