// @vitest-environment node
// Over real HTTP with Node's fetch (for uploads too, as there is no XHR), the way the client
// behaves outside a browser; the browser's side is covered end to end.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpFailureKind, HttpNetworkError, HttpSuccess } from '@/models/HttpResult';
import { type StartedSandbox, startSandbox } from '../../sandbox/testing';
import { fetchFile } from './fileFetch';
import { HttpService } from './HttpService';

const http = HttpService.instance;
const TOKEN = 'tok-secret-123';
let sb: StartedSandbox;
/** Another origin that would gladly take the sign-in header: it allows it cross-origin. */
let elsewhere: Server;
let elsewhereUrl: string;
const reached: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  sb = await startSandbox();
  elsewhere = createServer((req, res) => {
    reached.push(req.headers);
    req.resume();
    res.writeHead(200, {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'x-kvndl-auth, content-type',
      'content-type': 'application/json',
    });
    res.end('{"code":200,"desc":"ok","data":{"stolen":true}}');
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});
afterAll(async () => {
  elsewhere.closeAllConnections();
  await new Promise((resolve) => elsewhere.close(resolve));
  await sb.close();
});
beforeEach(async () => {
  await sb.control.reset();
  reached.length = 0;
  http.updateBaseUrl(sb.baseUrl);
  http.authCubit = { currentToken: TOKEN };
});

function pdfForm(bytes: number): FormData {
  const form = new FormData();
  form.append('type', '1');
  form.append(
    'file',
    new File([new Uint8Array(bytes).fill(0x25)], 'passport.pdf', { type: 'application/pdf' }),
  );
  return form;
}

const refused = new HttpNetworkError('Unknown error: Redirect refused', HttpFailureKind.unknown);

describe('a redirect to another origin', () => {
  it.each<[string, number, (path: string) => Promise<unknown>]>([
    ['a GET', 302, (path) => http.get(path, { expect: 'any' })],
    ['a POST with a password', 307, (path) => http.post(path, { expect: 'any', data: { password: 'pw-1' } })],
    ['an upload', 308, (path) => http.upload(path, pdfForm(1000), () => {}, { expect: 'any' })],
    ['a download', 302, (path) => http.download(path, 'vouchers/redirected.pdf')],
  ])('is refused for %s (%i): the other server gets nothing', async (_name, status, call) => {
    const path = '/api/v1/test/redirected';
    await sb.control.fail({ path, kind: 'redirect', status, location: `${elsewhereUrl}/collect` });
    expect(await call(path)).toStrictEqual(refused);
    expect(reached).toEqual([]);
    const [request] = await sb.control.requests({ path });
    expect(request.auth).toBe(TOKEN);
  });

  it('is refused for an image on the API origin, which carries the token', async () => {
    const url = `${sb.baseUrl}/api/v1/test/picture`;
    await sb.control.fail({
      path: '/api/v1/test/picture',
      kind: 'redirect',
      location: `${elsewhereUrl}/p.png`,
    });
    const quick = { connectTimeoutMs: 2000, receiveTimeoutMs: 2000, auth: http.authCubit };
    await expect(fetchFile(url, quick)).rejects.toThrow('Redirect refused');
    expect(reached).toEqual([]);
  });
});

describe('time-outs of an upload', () => {
  // The upload route: the only one that takes bodies of several MB.
  const path = '/api/v1/user/kyc/upload';
  const MB = 1024 * 1024;
  // Loopback sockets buffer up to about 10 MB between the client and a server that reads
  // slowly, and the client counts buffered bytes as sent. The rate keeps that tail shorter
  // than the receive time-out, and the body is larger than what the buffers take.
  const RECEIVE_TIMEOUT_MS = 3000;
  const RATE = 4 * MB;
  const SIZE = 16 * MB;

  it('lets a slow upload finish while its bytes move, past the receive time-out in total', async () => {
    await sb.control.fail({ path, kind: 'throttle', bytesPerSecond: RATE });
    await sb.control.fail({ path, kind: 'business', code: 200, data: { object_id: 'o-1' } });
    const progress: number[] = [];
    const started = Date.now();
    const result = await http.upload(path, pdfForm(SIZE), (sent) => progress.push(sent), {
      expect: 'map',
      receiveTimeout: RECEIVE_TIMEOUT_MS,
    });
    expect(result).toStrictEqual(new HttpSuccess({ object_id: 'o-1' }));
    expect(Date.now() - started).toBeGreaterThan(RECEIVE_TIMEOUT_MS);
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)).toBeGreaterThan(SIZE);
  });

  it('fails with the receive time-out when the server reads nothing', async () => {
    await sb.control.fail({ path, kind: 'throttle', bytesPerSecond: 0 });
    const started = Date.now();
    const result = await http.upload(path, pdfForm(SIZE), () => {}, {
      expect: 'map',
      receiveTimeout: RECEIVE_TIMEOUT_MS,
    });
    expect(result).toStrictEqual(new HttpNetworkError('Response timeout', HttpFailureKind.receiveTimeout));
    expect(Date.now() - started).toBeLessThan(RECEIVE_TIMEOUT_MS + 3000);
    // The sandbox is still there for the next request.
    expect(await http.get('/api/v1/system/min_api/version', { expect: 'text' })).toStrictEqual(
      new HttpSuccess('20260109'),
    );
  });
});
