/*
 * Imports a fresh copy of the HTTP client whose mocked transport throws on its first load, then
 * checks that the call ends in a failure result and that a later call loads the transport again.
 * The module registry is reset before the imports, so client and test share the same result
 * classes, and both the mock and the registry are cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./httpTransport');
  vi.resetModules();
});

describe('HttpService before its transport is loaded', () => {
  it('turns a transport that cannot load into a failure result, and loads it again on the next call', async () => {
    vi.resetModules();
    // Fresh copies, as the client below will see them after the reset.
    const { HttpFailureKind, HttpNetworkError, HttpSuccess } = await import('@/models/HttpResult');
    let loads = 0;
    const seen: { baseUrl: string; token: string | undefined }[] = [];
    vi.doMock('./httpTransport', () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk missing');
      return {
        HttpTransport: class {
          constructor(private readonly owner: { baseUrl: string; authCubit?: { currentToken?: string } }) {}
          async send() {
            // Read from the owner at sending time, so the record shows the settings then in force.
            seen.push({ baseUrl: this.owner.baseUrl, token: this.owner.authCubit?.currentToken });
            return new HttpSuccess('ok');
          }
        },
      };
    });
    const { HttpService } = await import('./HttpService');
    const http = HttpService.instance;
    http.updateBaseUrl('http://first.test');

    const failed = await http.get('/a', { expect: 'text' });
    expect(failed).toBeInstanceOf(HttpNetworkError);
    expect((failed as InstanceType<typeof HttpNetworkError>).type).toBe(HttpFailureKind.unknown);
    // Just the prefix is fixed, since the rest is the loader's own error text.
    expect((failed as InstanceType<typeof HttpNetworkError>).message).toMatch(/^Unknown error: /);

    // Settings made before the transport exists are the ones its requests use.
    http.updateBaseUrl('http://second.test');
    http.authCubit = { currentToken: 'tok' };
    expect(await http.get('/a', { expect: 'text' })).toEqual(new HttpSuccess('ok'));
    expect(await http.post('/b', { expect: 'text' })).toEqual(new HttpSuccess('ok'));
    // One failed load and one good one, which the GET and the POST share.
    expect(loads).toBe(2);
    expect(seen).toEqual([
      { baseUrl: 'http://second.test', token: 'tok' },
      { baseUrl: 'http://second.test', token: 'tok' },
    ]);
  });
});
