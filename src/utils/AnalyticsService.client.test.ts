// The app's analytics with its real client against the sandbox's ingestion: what
// arrives, in which order, from where, and what stays behind on the device.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/AppConfig';
import { type StartedSandbox, startSandbox } from '../../sandbox/testing';
import { AnalyticsService, createAnalyticsClient } from './AnalyticsService';
import type { CaptureClientOptions } from './analyticsClient';

let sb: StartedSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
beforeEach(() => sb.control.reset());
afterAll(() => sb.close());

let fetched: { url: string; init: RequestInit | undefined }[];
beforeEach(() => {
  fetched = [];
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // The test's own calls to the sandbox's control interface aside.
    if (!url.includes('/__control/')) fetched.push({ url, init });
    return real(input, init);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

function service(settings: Partial<CaptureClientOptions>) {
  const analytics = new (AnalyticsService as unknown as { new (): AnalyticsService })();
  analytics.setLoadGate((load) => load());
  analytics.setClientFactory((key) => createAnalyticsClient(key, `${sb.baseUrl}/ingest`, settings));
  return analytics;
}

async function eventsArrived(count: number) {
  await vi.waitFor(
    async () => {
      expect(await sb.control.events()).toHaveLength(count);
    },
    { timeout: 10_000, interval: 50 },
  );
  return sb.control.events();
}

describe('analytics through the real client', () => {
  it('sends every call in order to the configured host only, and keeps nothing on the device', async () => {
    const analytics = service({ flushAt: 1 });
    await analytics.init(false, 'en');
    history.replaceState(null, '', '/authenticator?flowUuid=f1#top');
    await analytics.capture('user_login');
    await analytics.identify('42');
    await analytics.setLanguage('zh');
    await analytics.capture('user_register');
    await analytics.reset();
    await analytics.capture('user_initial_request');
    history.replaceState(null, '', '/');

    const events = await eventsArrived(4);
    expect(events.map((e) => [e.event, e.token, e.properties.platform, e.properties.language])).toEqual([
      ['user_login', AppConfig.analyticsKeyTest, 'android', 'en'],
      ['$identify', AppConfig.analyticsKeyTest, 'android', 'en'],
      ['user_register', AppConfig.analyticsKeyTest, 'android', 'zh'],
      // After the reset: anonymous again, with the super properties still on.
      ['user_initial_request', AppConfig.analyticsKeyTest, 'android', 'zh'],
    ]);
    const [login, identify, register, afterReset] = events;
    expect(identify).toMatchObject({
      distinct_id: '42',
      properties: { $anon_distinct_id: login.distinct_id },
    });
    expect(register.distinct_id).toBe('42');
    expect(afterReset.distinct_id).not.toBe('42');
    expect(afterReset.distinct_id).not.toBe(login.distinct_id);
    // The page's address (here with a flow's id in its query) is no part of any event.
    expect(JSON.stringify(events)).not.toContain('localhost:3000');

    // Only event batches, compressed, to the configured host: no flags, no remote config, no script.
    expect(new Set(fetched.map((f) => f.url))).toEqual(new Set([`${sb.baseUrl}/ingest/batch/`]));
    expect(new Set((await sb.control.ingest()).map((r) => [r.path, r.encoding].join(' ')))).toEqual(
      new Set(['/ingest/batch/ gzip']),
    );
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(document.cookie).toBe('');
  });

  it('sends what is queued at once when the app goes to the background, in a request that outlives the page', async () => {
    const analytics = service({ flushInterval: 0 });
    await analytics.init(true, 'en');
    await analytics.capture('api_error', { properties: { method: 'GET' } });
    await analytics.capture('app_error', { properties: { source: 'probe' } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await sb.control.events()).toEqual([]);

    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    const events = await eventsArrived(2);
    expect(events.map((e) => [e.event, e.token])).toEqual([
      ['api_error', AppConfig.analyticsKeyProduction],
      ['app_error', AppConfig.analyticsKeyProduction],
    ]);
    // Plain JSON: compressing would wait for a task that a closing page never runs.
    expect((await sb.control.ingest()).map((r) => r.encoding)).toEqual(['json']);
    expect(fetched.map((f) => f.init?.keepalive)).toEqual([true]);
  });
});
