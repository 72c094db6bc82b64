import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StartedSandbox, startSandbox } from '../sandbox/testing';
import { fetchRestrictionInfo, MyApp } from './App';
import type { BlocRegistry } from './platform/bloc/BlocProvider';
import { AuthCubit } from './state/AuthCubit';
import { CardCubit } from './state/CardCubit';
import { CommonCubit } from './state/CommonCubit';
import { openTestStore, renderWithApp } from './test/appHarness';
import { AnalyticsService } from './utils/AnalyticsService';
import { HttpService } from './utils/HttpService';
import type { JsonValue } from './utils/json';
import { captureLog } from './utils/log';

let sb: StartedSandbox;
beforeAll(async () => {
  sb = await startSandbox({ allowedOrigins: ['http://localhost:3000'] });
});
afterAll(async () => {
  await sb.close();
});

describe('region information', () => {
  beforeEach(async () => {
    await openTestStore();
    await sb.control.reset();
    HttpService.instance.updateBaseUrl(sb.baseUrl);
  });

  it.each<[string, JsonValue, string | undefined, boolean]>([
    ['an object', { country_code: 'US', enabled: true }, 'US', true],
    ['a list of one without the flag', [{ country_code: 'US' }], 'US', false],
    ['an empty list', [], undefined, false],
    ['a number as the code', { country_code: 86, enabled: false }, '86', false],
  ])('stores %s', async (_name, region, code, allowed) => {
    await sb.control.set({ region });
    const common = new CommonCubit();
    await fetchRestrictionInfo(common);
    expect([common.state.countryCode, common.state.isAccessAllowed]).toEqual([code, allowed]);
  });

  it.each<[string, JsonValue]>([
    ['a text', { country_code: 'CN', enabled: 'false' }],
    ['a number', [{ country_code: 'CN', enabled: 0 }]],
  ])('keeps the held region when "enabled" is %s', async (_name, region) => {
    await sb.control.set({ region });
    const common = new CommonCubit();
    common.setAccessInfo('US', true);
    const log = captureLog();
    await fetchRestrictionInfo(common);
    log.stop();
    expect([common.state.countryCode, common.state.isAccessAllowed]).toEqual(['US', true]);
    expect(log.text()).toContain('Error loading restriction info: ');
    expect(common.state.hasTrackedInitialRequest).toBe(true);
  });

  it('leaves the state alone on a business error, and sends the first-request event once per installation', async () => {
    const capture = vi.spyOn(AnalyticsService.instance, 'capture');
    await sb.control.fail({
      path: '/api/v1/restriction/country',
      kind: 'business',
      code: 5000,
      desc: 'down',
    });
    const common = new CommonCubit();
    common.setAccessInfo('GB', true);
    await fetchRestrictionInfo(common);
    expect([common.state.countryCode, common.state.isAccessAllowed]).toEqual(['GB', true]);
    await fetchRestrictionInfo(common);
    expect(capture.mock.calls.filter(([e]) => e === 'user_initial_request')).toHaveLength(1);
    expect(common.state.hasTrackedInitialRequest).toBe(true);
    capture.mockRestore();
  });
});

describe('root component', () => {
  let registry: BlocRegistry;

  async function start(seed: Record<string, JsonValue> = {}) {
    await openTestStore({ CommonCubit: { baseUrl: sb.baseUrl }, ...seed });
    await sb.control.reset();
    ({ registry } = renderWithApp(<MyApp />));
  }

  it('gives the HTTP client the sign-in holder and the stored server, fetches the region once and opens the splash', async () => {
    await start();
    expect(HttpService.instance.authCubit).toBe(registry.get(AuthCubit));
    expect(HttpService.instance.baseUrl).toBe(sb.baseUrl);
    expect(await screen.findByText('Global funds at your fingertips')).toBeInTheDocument();
    await waitFor(async () =>
      expect(await sb.control.requests({ path: '/api/v1/restriction/country' })).toHaveLength(1),
    );
  });

  it('fetches the region again when the server address changes', async () => {
    await start();
    await waitFor(async () =>
      expect(await sb.control.requests({ path: '/api/v1/restriction/country' })).toHaveLength(1),
    );
    const other = sb.baseUrl.replace('127.0.0.1', 'localhost');
    act(() => registry.get(CommonCubit).switchEnv(other));
    expect(HttpService.instance.baseUrl).toBe(other);
    await waitFor(async () =>
      expect(await sb.control.requests({ path: '/api/v1/restriction/country' })).toHaveLength(2),
    );
  });
});

describe('card products at start', () => {
  const productRequests = () => sb.control.requests({ path: '/api/v1/card/platform/prd/query/list' });

  it('are requested once per run after sign-in, silently and into no holder', async () => {
    await openTestStore({ CommonCubit: { baseUrl: sb.baseUrl } });
    await sb.control.reset();
    const { registry } = renderWithApp(<MyApp />);
    await waitFor(async () =>
      expect(await sb.control.requests({ path: '/api/v1/restriction/country' })).toHaveLength(1),
    );
    expect(await productRequests()).toEqual([]);

    const token = await sb.control.issueToken('app-user');
    act(() => registry.get(AuthCubit).setToken(token));
    // The card calls load on demand; their first transform in the test runner can take a while.
    await waitFor(async () => expect(await productRequests()).toHaveLength(1), { timeout: 10_000 });
    expect((await productRequests())[0].auth).toBe(token);
    expect(registry.get(CardCubit).state.cardClassifications).toEqual([]);

    act(() => registry.get(CommonCubit).switchEnv(sb.baseUrl.replace('127.0.0.1', 'localhost')));
    await waitFor(async () =>
      expect(await sb.control.requests({ path: '/api/v1/restriction/country' })).toHaveLength(2),
    );
    expect(await productRequests()).toHaveLength(1);
  });
});
