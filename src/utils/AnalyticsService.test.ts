import { beforeEach, describe, expect, it } from 'vitest';
import { type AnalyticsClient, AnalyticsService, sanitizeValue, truncate } from './AnalyticsService';

class FakeClient implements AnalyticsClient {
  events: { event: string; properties?: Record<string, unknown> }[] = [];
  registered: Record<string, unknown> = {};
  identified: { id: string; props?: Record<string, unknown> }[] = [];
  resets = 0;
  capture(event: string, properties?: Record<string, unknown>) {
    this.events.push({ event, properties });
  }
  register(p: Record<string, unknown>) {
    Object.assign(this.registered, p);
  }
  identify(id: string, props?: Record<string, unknown>) {
    this.identified.push({ id, props });
  }
  reset() {
    this.resets++;
  }
}

function freshService() {
  const service = new (AnalyticsService as unknown as { new (): AnalyticsService })();
  const clients: FakeClient[] = [];
  service.setClientFactory(async () => {
    const c = new FakeClient();
    clients.push(c);
    return c;
  });
  return { service, clients };
}

describe('AnalyticsService', () => {
  let service: AnalyticsService;
  let clients: FakeClient[];
  beforeEach(async () => {
    ({ service, clients } = freshService());
  });

  it('drops events before set-up instead of queueing them', async () => {
    await service.captureApiError('boom', 'GET', undefined, undefined, 500, '/x');
    await service.init(false, 'en');
    expect(clients[0].events).toEqual([]);
  });

  it('sets the client up once per key and re-registers super properties', async () => {
    await service.init(false, 'en');
    await service.init(false, 'zh');
    expect(clients).toHaveLength(1);
    expect(clients[0].registered).toEqual({ platform: 'android', language: 'zh' });
  });

  it('builds api_error with masking and cuts', async () => {
    await service.init(false, 'en');
    const longUri = `/api/v1/x?${'a'.repeat(600)}`;
    await service.captureApiError(
      'Server error',
      'POST',
      { Code: '123456', page: 1 },
      {
        email: 'a@b.c',
        password: 'secret',
        nested: { totp_code: '1', list: Array.from({ length: 25 }, (_, i) => ({ i })) },
        n: 5,
        gone: null,
      },
      500,
      longUri,
      { businessCode: 4107, desc: '', errorType: 'badResponse' },
    );
    const { event, properties } = clients[0].events[0];
    expect(event).toBe('api_error');
    expect(Object.keys(properties ?? {})).toEqual([
      'method',
      'path',
      'uri',
      'status_code',
      'business_code',
      'message',
      'error_type',
      'query',
      'request_data',
    ]);
    expect(properties?.path).toBe('/api/v1/x');
    expect(String(properties?.uri).length).toBe(503);
    expect(properties?.query).toEqual({ Code: '[REDACTED]', page: '1' });
    const body = properties?.request_data as Record<string, unknown>;
    expect(body.email).toBe('a@b.c');
    expect(body.password).toBe('[REDACTED]');
    expect(body.n).toBe('5');
    expect(body.gone).toBe('null');
    const nested = body.nested as Record<string, unknown>;
    expect(nested.totp_code).toBe('[REDACTED]');
    expect(nested.list).toHaveLength(20);
    expect((nested.list as unknown[])[0]).toEqual({ i: '0' });
  });

  it.each([
    [1000, 1000],
    [1200, 1003],
  ])('cuts a %i-character value to %i characters', (length, expected) => {
    const out = sanitizeValue('x'.repeat(length)) as string;
    expect(out.length).toBe(expected);
    expect(out.endsWith('...')).toBe(length > 1000);
  });

  it('does not redact keys that only contain a sensitive word', () => {
    expect(sanitizeValue({ password_hint: 'h', PASSWORD: 'p' })).toEqual({
      password_hint: 'h',
      PASSWORD: '[REDACTED]',
    });
  });

  it('builds app_error with the stack cut at 4,000 characters', async () => {
    await service.init(true, 'en');
    await service.captureAppError(new Error('bad'), '/splash', 'run_zoned_guarded', 's'.repeat(5000));
    const props = clients[0].events[0].properties ?? {};
    expect(props.source).toBe('run_zoned_guarded');
    expect(props.error).toBe('Error: bad');
    expect((props.stack_trace as string).length).toBe(4003);
    expect(props.route).toBe('/splash');
  });

  it('identifies only with a user id, with properties only when given', async () => {
    await service.init(false, 'en');
    await service.identify('a@b.c', '', '');
    await service.identify('', '', '42');
    await service.identify('a@b.c', 'Ann', '43');
    expect(clients[0].identified).toEqual([
      { id: '42', props: undefined },
      { id: '43', props: { email: 'a@b.c', name: 'Ann' } },
    ]);
  });

  it('truncate leaves texts at the limit unchanged', () => {
    expect(truncate('abc', 3)).toBe('abc');
    expect(truncate('abcd', 3)).toBe('abc...');
  });
});
