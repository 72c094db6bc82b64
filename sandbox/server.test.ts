/*
 * Starts the sandbox as a real HTTP server and checks its answers from outside, through fetch
 * where that will do and through node:http where the path, Host header or body framing must go out
 * untouched. One server is shared by the whole run and put back to its seed before each test, so
 * tests may change settings, queue failures or issue tokens without cleaning up. The usual course
 * of a test is to prepare the server through its control client, send ordinary API requests, then
 * compare the answer and the request log. The static app tests start a second server on a
 * temporary directory.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { areas } from './areas';
import type { FailSpec } from './failures';
import { rawJson } from './json';
import { JSDOM_ORIGIN, type StartedSandbox, startSandbox } from './testing';
import type { Area } from './types';

/** A small area of its own, to exercise registration, auth and the serialiser. */
const probeArea: Area = ({ app, ok, bizError, requireAuth, db }) => {
  // The slice takes a factory, so a reset can build a fresh object. The handlers must go through
  // `hits.value` on each request; a reference to the inner object kept from registration would go
  // on counting in the old one after a reset.
  const hits = db.slice('probe', () => ({ count: 0 }));
  // `requireAuth` runs ahead of the handler, which relies on it for `userId`. A refused request
  // never gets as far as `ok`.
  app.get('/api/v1/probe/me', requireAuth, (c) => ok(c, { user: c.get('userId') }));
  app.post('/api/v1/probe/echo', async (c) => ok(c, await c.req.json()));
  // Counts before answering, so the first call after a seed yields 1. Other tests use this number
  // to tell whether a handler really ran.
  app.post('/api/v1/probe/count', (c) => ok(c, ++hits.value.count));
  // Three values plain JSON.stringify can't give as wanted: a bigint makes it throw, 1.50 as a
  // number would come out as 1.5, and the undefined member has to vanish from the text.
  app.get('/api/v1/probe/big', (c) =>
    ok(c, { id: 12345678901234567890n, amount: rawJson('1.50'), gone: undefined }),
  );
  app.get('/api/v1/probe/refuse', (c) => bizError(c, 44009));
  // Reads the body a second time from the handler's side, which shows whether the request log left
  // it intact.
  app.post('/api/v1/probe/upload', async (c) => {
    const form = await c.req.parseBody();
    return ok(c, { fields: Object.keys(form) });
  });
};

/**
 * Both are filled in by `beforeAll`, because the port is known only once the server listens. The
 * `it.each` tables are built earlier, while tests are being collected, so they must not touch
 * either of them.
 */
let sb: StartedSandbox;
let url: (path: string) => string;

beforeAll(async () => {
  sb = await startSandbox({ areas: [...areas, probeArea] });
  url = (path) => `${sb.baseUrl}${path}`;
});
// Tests depend on this for an empty request log, no pending failures and area counters back at
// their start. The returned promise makes Vitest wait for the reset before the test begins.
beforeEach(() => sb.control.reset());
afterAll(() => sb.close());

describe('envelope endpoints', () => {
  it('answers the minimum version and the region with their settings, and back to seed on reset', async () => {
    expect(await (await fetch(url('/api/v1/system/min_api/version'))).json()).toEqual({
      code: 200,
      desc: 'success',
      data: '20260109',
    });
    // The spaces around the version and the list in place of the seeded object are deliberate:
    // settings have to come back just as given, neither trimmed nor reshaped, so that a client can
    // be tried with odd answers.
    await sb.control.set({ minApiVersion: ' 2026-01-10 ', region: [{ country_code: 'CN', enabled: false }] });
    expect((await (await fetch(url('/api/v1/system/min_api/version'))).json()).data).toBe(' 2026-01-10 ');
    expect((await (await fetch(url('/api/v1/restriction/country'))).json()).data).toEqual([
      { country_code: 'CN', enabled: false },
    ]);
    await sb.control.reset();
    // a change made in place by an endpoint must not leak into the seed either
    (sb.sandbox.db.settings.region as { enabled: boolean }).enabled = false;
    // The second reset is the one that proves the point. Had the first handed out the seed object
    // itself, the assignment above would have changed the seed, and this reset would bring back
    // `enabled: false`.
    await sb.control.reset();
    expect((await (await fetch(url('/api/v1/restriction/country'))).json()).data).toEqual({
      country_code: 'US',
      enabled: true,
    });
  });

  it('writes big integers and raw numbers exactly, and leaves out absent members', async () => {
    // Compared as text because parsing would hide the very differences in question: JSON.parse
    // rounds the 20-digit id to the nearest double and turns 1.50 into 1.5.
    const text = await (await fetch(url('/api/v1/probe/big'))).text();
    expect(text).toBe('{"code":200,"desc":"success","data":{"id":12345678901234567890,"amount":1.50}}');
    expect(await (await fetch(url('/api/v1/probe/refuse'))).text()).toBe('{"code":44009}');
  });

  it('re-seeds area state on reset', async () => {
    const count = async () =>
      (await (await fetch(url('/api/v1/probe/count'), { method: 'POST' })).json()).data;
    // Array elements are evaluated from left to right, each await finishing before the next call
    // starts, so the two requests can't overtake each other.
    expect([await count(), await count()]).toEqual([1, 2]);
    await sb.control.reset();
    expect(await count()).toBe(1);
  });

  it('answers unknown API paths with HTTP 404', async () => {
    const response = await fetch(url('/api/v1/nowhere'));
    expect(response.status).toBe(404);
    // The code in the body tells the API's own JSON answer from the plain-text "Not found" given
    // to paths outside `/api/`.
    expect((await response.json()).code).toBe(404);
  });
});

describe('sign-in check', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-issued'],
    ['an empty token', ''],
  ])('refuses %s with code 401 inside HTTP 200, or HTTP 401 when set', async (_, token) => {
    // Undefined leaves the header out altogether, while the empty string sends it with no value;
    // the server has to refuse both alike.
    const headers: Record<string, string> = token === undefined ? {} : { 'x-kvndl-auth': token };
    const envelope = await fetch(url('/api/v1/probe/me'), { headers });
    expect(envelope.status).toBe(200);
    expect(await envelope.json()).toEqual({ code: 401, desc: 'Unauthorized' });

    // Changes the form of the refusal, not the decision: the same headers are sent again, and the
    // 401 moves from the envelope's code to the HTTP status.
    await sb.control.set({ unauthorizedAs: 'http' });
    const status = await fetch(url('/api/v1/probe/me'), { headers });
    expect(status.status).toBe(401);
  });

  it('accepts an issued token sent raw, and forgets tokens on reset', async () => {
    const token = await sb.control.issueToken('u-42');
    const me = await fetch(url('/api/v1/probe/me'), { headers: { 'x-kvndl-auth': token } });
    expect(await me.json()).toEqual({ code: 200, desc: 'success', data: { user: 'u-42' } });
    // The whole header value is taken as the token. With "Bearer " in front it matches no issued
    // token, even though the token itself is still valid at this point.
    const prefixed = await fetch(url('/api/v1/probe/me'), { headers: { 'x-kvndl-auth': `Bearer ${token}` } });
    expect((await prefixed.json()).code).toBe(401);

    await sb.control.reset();
    const after = await fetch(url('/api/v1/probe/me'), { headers: { 'x-kvndl-auth': token } });
    expect((await after.json()).code).toBe(401);
  });
});

describe('injected failures', () => {
  const path = '/api/v1/system/min_api/version';

  // Each row holds the test name, the failure to inject, then the expected status, exact body text
  // and content type. An undefined type means the header isn't checked. Exact text matters here: a
  // missing desc, an empty one and a null one are three different answers to a client.
  it.each<[string, FailSpec, number, string | null, string | undefined]>([
    [
      'business code with desc',
      { path, kind: 'business', code: 44009, desc: 'taken' },
      200,
      '{"code":44009,"desc":"taken"}',
      'application/json',
    ],
    [
      'business code without desc',
      { path, kind: 'business', code: 4109 },
      200,
      '{"code":4109}',
      'application/json',
    ],
    [
      'business code with empty desc',
      { path, kind: 'business', code: 4109, desc: '' },
      200,
      '{"code":4109,"desc":""}',
      undefined,
    ],
    [
      'business code with null desc',
      { path, kind: 'business', code: 1, desc: null },
      200,
      '{"code":1,"desc":null}',
      undefined,
    ],
    [
      'HTTP error status',
      { path, kind: 'http', status: 503 },
      503,
      '{"code":503,"desc":"HTTP 503"}',
      undefined,
    ],
    [
      'HTTP status with text body',
      { path, kind: 'http', status: 500, body: 'boom' },
      500,
      'boom',
      'text/plain',
    ],
    ['HTTP 401', { path, kind: 'http', status: 401, body: { code: 401 } }, 401, '{"code":401}', undefined],
    [
      'other 2xx with an envelope',
      { path, kind: 'http', status: 201 },
      201,
      '{"code":200,"desc":"success","data":null}',
      undefined,
    ],
    ['204 without body', { path, kind: 'http', status: 204 }, 204, '', undefined],
    [
      '200 that is not JSON',
      { path, kind: 'nonJson' },
      200,
      '<html><body>502 Bad Gateway</body></html>',
      'text/html',
    ],
    ['200 with a JSON list', { path, kind: 'nonObject', body: [1, 2] }, 200, '[1,2]', 'application/json'],
    ['200 with a JSON text', { path, kind: 'nonObject', body: 'ok' }, 200, '"ok"', undefined],
    [
      'envelope members of the wrong kind',
      { path, kind: 'envelope', envelope: { code: '200', desc: 7, data: 'x' } },
      200,
      '{"code":"200","desc":7,"data":"x"}',
      undefined,
    ],
  ])('%s', async (_, spec, status, body, type) => {
    // The failure must be in place before the request goes out; the next request to that path uses
    // it up.
    await sb.control.fail(spec);
    const response = await fetch(url(path));
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
    if (type) expect(response.headers.get('content-type')).toContain(type);
    // one shot by default: the next request is normal again
    expect((await (await fetch(url(path))).json()).data).toBe('20260109');
  });

  it('drops the connection without an answer', async () => {
    await sb.control.fail({ path, kind: 'drop' });
    // fetch rejects with a TypeError when the connection breaks, whereas an HTTP error status
    // would still resolve. The rejection therefore shows that no answer arrived at all.
    await expect(fetch(url(path))).rejects.toThrow(TypeError);
    expect((await fetch(url(path))).status).toBe(200);
  });

  it('handles the request, then drops the answer', async () => {
    const count = url('/api/v1/probe/count');
    await sb.control.fail({ path: '/api/v1/probe/count', kind: 'lostAnswer' });
    await expect(fetch(count, { method: 'POST' })).rejects.toThrow(TypeError);
    // The count of 2 proves that the first request did its work although its caller saw a network
    // error. Had it been cut off before reaching the handler, this one would get 1.
    expect((await (await fetch(count, { method: 'POST' })).json()).data).toBe(2);
  });

  it('delays, then answers normally', async () => {
    await sb.control.fail({ path, kind: 'delay', ms: 300 });
    const started = Date.now();
    const response = await fetch(url(path));
    // The bound lies 20 ms under the requested 300, leaving room for timer and clock rounding.
    // There is no upper bound, so a slow machine can't fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect((await response.json()).data).toBe('20260109');
  });

  it('fails late when told to wait first', async () => {
    await sb.control.fail({ path, kind: 'business', code: 500, desc: 'late', afterMs: 300 });
    const started = Date.now();
    const body = await (await fetch(url(path))).json();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(body).toMatchObject({ code: 500, desc: 'late' });
    // A negative wait is refused when the failure is registered, so the mistake shows up in the
    // call that made it and not in some later request.
    await expect(sb.control.fail({ path, kind: 'drop', afterMs: -1 })).rejects.toThrow(/afterMs/);
  });

  it('holds a request until released, then fails as told; a reset lets held ones go too', async () => {
    // `times: 2` covers both requests below: the first is let go by `release`, the second by a
    // reset.
    await sb.control.fail({ path, kind: 'business', code: 500, desc: 'late', held: true, times: 2 });
    let settled = false;
    const first = fetch(url(path)).then(async (r) => {
      settled = true;
      return r.json();
    });
    // Waits until the server has the request. The log runs ahead of the failure step, so a held
    // request is already listed; without this wait, `release` could come too early and find
    // nothing to let go.
    await expect.poll(async () => (await sb.control.requests({ path })).length).toBe(1);
    // Gives a wrongly unheld answer time to arrive; checking `settled` at once would pass even if
    // nothing were being held.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).toBe(false);
    // `release` returns how many requests it let go: one here, and zero when called again, since
    // the first is no longer waiting.
    expect(await sb.control.release()).toBe(1);
    expect(await first).toMatchObject({ code: 500, desc: 'late' });
    expect(await sb.control.release()).toBe(0);

    const second = fetch(url(path)).then((r) => r.json());
    // Two records are expected because the log still holds the first request; nothing has been
    // reset since.
    await expect.poll(async () => (await sb.control.requests({ path })).length).toBe(2);
    await sb.control.reset();
    // The reset frees the held request, but it still gets the failure it had already met, not a
    // normal answer.
    expect(await second).toMatchObject({ code: 500 });
    // The cast gets the number 1 past the type checker, so that the server's own check is what
    // refuses it.
    await expect(sb.control.fail({ path, kind: 'drop', held: 1 as unknown as boolean })).rejects.toThrow(
      /held/,
    );
    await expect(sb.control.fail({ path, kind: 'throttle', bytesPerSecond: 1, held: true })).rejects.toThrow(
      /held/,
    );
  });

  it('matches by method, by path prefix, and counts down `times`', async () => {
    // Two rules are active together. The prefix rule is limited to POST and to two uses, so of
    // three echo calls the first two get code 500 and the third gets 200. The other rule has no
    // count to run down.
    await sb.control.fail([
      { path: '/api/v1/probe/*', method: 'POST', kind: 'business', code: 500, times: 2 },
      { path, kind: 'http', status: 500, times: 'always' },
    ]);
    const echo = () =>
      fetch(url('/api/v1/probe/echo'), {
        method: 'POST',
        body: '{}',
        headers: { 'content-type': 'application/json' },
      });
    expect((await (await echo()).json()).code).toBe(500);
    expect((await (await echo()).json()).code).toBe(500);
    expect((await (await echo()).json()).code).toBe(200);
    expect((await fetch(url('/api/v1/probe/big'))).status).toBe(200); // GET is not matched
    for (let i = 0; i < 3; i++) expect((await fetch(url(path))).status).toBe(500);
    // The prefix rule disappeared with its second use; the one set to `always` is left and would
    // go on failing requests until a reset.
    expect(await sb.control.pendingFailures()).toHaveLength(1);
    await sb.control.reset();
    expect((await fetch(url(path))).status).toBe(200);
  });

  // In order: an unknown kind, a path without its leading slash, a business failure lacking its
  // code, a status below 100, a "non-JSON" body that does parse as JSON, and a count that could
  // never be used.
  it.each([
    [{ path, kind: 'nope' }],
    [{ path: 'no-slash', kind: 'drop' }],
    [{ path, kind: 'business' }],
    [{ path, kind: 'http', status: 99 }],
    [{ path, kind: 'nonJson', body: '{"a":1}' }],
    [{ path, kind: 'drop', times: 0 }],
  ])('refuses the unusable spec %j', async (spec) => {
    await expect(sb.control.fail(spec as FailSpec)).rejects.toThrow(/400/);
    // A refused spec must leave nothing queued, or it would strike a later request.
    expect(await sb.control.pendingFailures()).toEqual([]);
  });
});

describe('request log', () => {
  it('keeps method, query, headers, raw body and the key order as sent', async () => {
    const token = await sb.control.issueToken();
    // The key "10" is the telling one: a parsed object lists integer-like keys first, which would
    // give 10, email, password, time. The expected order can come only from the text as sent. The
    // long `time` value likewise survives only in the raw body.
    const raw = '{"email":"a@b.c","password":"x","10":1,"time":12345678901234567890}';
    // `page` occurs once and is logged as a string; `tag` occurs twice and becomes a list in the
    // order sent.
    await fetch(url('/api/v1/probe/echo?page=1&tag=a&tag=b'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-kvndl-auth': token },
      body: raw,
    });
    await fetch(url('/api/v1/system/min_api/version'));
    const [post] = await sb.control.requests({ path: '/api/v1/probe/echo' });
    expect(post).toMatchObject({
      method: 'POST',
      query: { page: '1', tag: ['a', 'b'] },
      hasAuth: true,
      auth: token,
      rawBody: raw,
      keys: ['email', 'password', '10', 'time'],
    });
    expect(post.headers['content-type']).toBe('application/json');
    const [get] = await sb.control.requests({ method: 'GET' });
    expect(get).toMatchObject({ path: '/api/v1/system/min_api/version', hasAuth: false });
    // A request without a body has no `rawBody` at all, which keeps it apart from one that sent an
    // empty text.
    expect(get.rawBody).toBeUndefined();
  });

  it('records multipart fields and files without consuming the body', async () => {
    const form = new FormData();
    form.append('type', 'passport');
    form.append('file', new Blob([new Uint8Array(1234)], { type: 'application/pdf' }), 'scan.pdf');
    // No content type is set by hand: fetch has to write the multipart boundary into that header
    // itself, and the body can't be parsed without it.
    const response = await fetch(url('/api/v1/probe/upload'), { method: 'POST', body: form });
    expect((await response.json()).data).toEqual({ fields: ['type', 'file'] });
    const [upload] = await sb.control.requests({ path: '/api/v1/probe/upload' });
    expect(upload.form).toEqual({
      fields: { type: 'passport' },
      files: [{ field: 'file', name: 'scan.pdf', type: 'application/pdf', size: 1234 }],
    });
  });

  it('marks the request that met an injected failure', async () => {
    await sb.control.fail({ path: '/api/v1/restriction/country', kind: 'http', status: 502 });
    await fetch(url('/api/v1/restriction/country'));
    // Failures are applied after logging, so the record exists even though the endpoint's handler
    // was bypassed; `injected` then names the kind of failure met.
    expect((await sb.control.requests())[0].injected).toBe('http');
  });
});

describe('verification codes', () => {
  it('come from the setting, else six random digits, and are listed', async () => {
    // Codes are issued and checked directly on the server's database object, which is possible
    // because the sandbox runs in the test process.
    const { db } = sb.sandbox;
    await sb.control.set({ verificationCode: '246810' });
    expect(db.issueCode('a@b.c', 'register')).toBe('246810');
    await sb.control.set({ verificationCode: null });
    const random = db.issueCode('a@b.c', 'login');
    expect(random).toMatch(/^\d{6}$/);
    expect((await sb.control.codes()).map((c) => [c.target, c.purpose, c.code])).toEqual([
      ['a@b.c', 'register', '246810'],
      ['a@b.c', 'login', random],
    ]);
    // With no purpose given, the newer login code passes and the older register code doesn't.
    // Naming the purpose makes the register code pass again, so issuing a code for one purpose
    // leaves that of another usable.
    expect(db.checkCode('a@b.c', random)).toBe(true);
    expect(db.checkCode('a@b.c', '246810')).toBe(false);
    expect(db.checkCode('a@b.c', '246810', 'register')).toBe(true);
  });
});

describe('CORS', () => {
  // Sends by hand the OPTIONS request a browser would make before a cross-origin POST. Node's
  // fetch neither does this itself nor hides answers by origin, so the tests can set `origin` and
  // read the headers directly.
  const preflight = (origin: string, headers = 'content-type,x-kvndl-auth', path = '/api/v1/probe/echo') =>
    fetch(url(path), {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
    });

  it.each([JSDOM_ORIGIN, 'http://localhost:5173', 'http://127.0.0.1:5173'])(
    'lets %s call the API and the analytics ingestion with the auth header',
    async (origin) => {
      for (const path of ['/api/v1/probe/echo', '/ingest/e/']) {
        const answer = await preflight(origin, 'content-type,x-kvndl-auth', path);
        expect(answer.status).toBe(204);
        expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
        expect(answer.headers.get('access-control-allow-headers')).toContain('x-kvndl-auth');
      }
      // A passed preflight isn't enough for a page: the actual answer needs the origin header too,
      // and `content-disposition` must be exposed before page scripts can read it.
      const get = await fetch(url('/api/v1/system/min_api/version'), { headers: { origin } });
      expect(get.headers.get('access-control-allow-origin')).toBe(origin);
      expect(get.headers.get('access-control-expose-headers')).toContain('content-disposition');
    },
  );

  it('allows the sandbox origin under both host names', async () => {
    // To a browser these are two different origins, although one server answers both. They join
    // the allowed set after listening starts, when the port is known.
    for (const origin of [sb.baseUrl, sb.localhostUrl]) {
      expect((await preflight(origin)).status).toBe(204);
    }
  });

  // Covers a foreign site, a loopback origin on a port that isn't allowed, and the literal text
  // "null", which browsers send for pages with an opaque origin.
  it.each(['http://evil.example', 'http://localhost:3001', 'null'])(
    'refuses %s before doing anything',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(403);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      const post = await fetch(url('/api/v1/probe/count'), { method: 'POST', headers: { origin } });
      expect(post.status).toBe(403);
      // The empty log shows that the POST was turned away ahead of logging and the handler.
      // Leaving out the CORS headers alone wouldn't achieve that, as the browser would hide the
      // answer but the request would still take effect.
      expect(await sb.control.requests()).toEqual([]);
    },
  );

  it.each([
    ['x-other', '/api/v1/probe/echo', 403],
    ['x-other', '/ingest/batch/', 403],
    // Only the analytics client marks its body's compression by header.
    ['content-type,content-encoding', '/api/v1/probe/echo', 403],
    ['content-type,content-encoding', '/ingest/batch/', 204],
  ])('answers a preflight for %s on %s with %i', async (headers, path, status) => {
    // The origin is an allowed one in each row, so a 403 here can come only from the requested
    // headers.
    const answer = await preflight(JSDOM_ORIGIN, headers, path);
    expect(answer.status).toBe(status);
    if (status === 204)
      expect(answer.headers.get('access-control-allow-headers')).toContain('content-encoding');
  });

  it('never opens the control interface to pages', async () => {
    const answer = await fetch(url('/__control/settings'), { headers: { origin: JSDOM_ORIGIN } });
    expect(answer.status).toBe(200);
    // The request itself is answered, as the test tools need it, but without this header a browser
    // keeps the answer from a page of another origin.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

/** Sends the path exactly as written (fetch would normalise dot segments away). */
function rawGet(
  base: string,
  path: string,
): Promise<{ status: number; body: string; type: string | undefined }> {
  // Resolves for any HTTP status and rejects only when the request itself breaks, so callers must
  // check `status` themselves.
  return new Promise((resolve, reject) => {
    const target = new URL(base);
    const req = httpRequest({ host: target.hostname, port: target.port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding through the stream keeps a multi-byte character whole when it falls across two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: res.headers['content-type'] }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Holds `{port}` both inside the policy and in the paragraph below it. The policy pair is to be
 * filled in, the paragraph to stay as it is, so a blanket replacement would be caught.
 */
const POLICY_PAGE = [
  '<!doctype html><meta charset="UTF-8" />',
  '<meta http-equiv="Content-Security-Policy" content="connect-src \'self\' http://127.0.0.1:{port} http://localhost:{port}" />',
  '<p>{port}</p>',
].join('\n');

describe('static app', () => {
  let site: StartedSandbox;
  let root: string;
  let outer: string;

  beforeAll(async () => {
    // The served directory sits one level below the temporary one, which leaves room for a file
    // just outside it that must never be served.
    outer = await mkdtemp(join(tmpdir(), 'kvndl-static-'));
    root = join(outer, 'dist');
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<!doctype html><title>Korvandel</title>');
    await writeFile(join(root, 'assets', 'app.js'), 'console.log(1)');
    await writeFile(join(root, 'gallery.html'), POLICY_PAGE);
    await writeFile(join(outer, 'secret.txt'), 'SECRET');
    // The link has a harmless path inside the served directory but leads out of it, so a check of
    // the path text alone would let it through.
    await symlink(join(outer, 'secret.txt'), join(root, 'link.txt'));
    site = await startSandbox({ staticDir: root });
  });
  afterAll(async () => {
    // The server is stopped before its directory is deleted. The outer directory is removed, which
    // takes the build, the link and the outside file together.
    await site.close();
    await rm(outer, { recursive: true, force: true });
  });

  // The middle row has no file behind it: a path without an extension gets index.html, so that the
  // app's own router can handle it after a reload.
  it.each([
    ['/', 'text/html', '<!doctype html><title>Korvandel</title>'],
    ['/wallet/withdraw', 'text/html', '<!doctype html><title>Korvandel</title>'],
    ['/assets/app.js', 'text/javascript', 'console.log(1)'],
  ])('serves %s', async (path, type, body) => {
    const answer = await rawGet(site.baseUrl, path);
    expect(answer).toMatchObject({ status: 200, body });
    expect(answer.type).toContain(type);
  });

  // A missing asset must not fall back to index.html, where a script tag would receive HTML. The
  // rest try to leave the directory or confuse the file name: plain and percent-encoded dots,
  // encoded slashes and backslashes, the link, and a zero byte in front of a false extension.
  it.each([
    '/assets/missing.js',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/link.txt',
    '/index.html%00.js',
  ])('refuses %s', async (path) => {
    const answer = await rawGet(site.baseUrl, path);
    // The exact error status is left open; what counts is that neither the outside file nor the
    // app shell is sent.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain('SECRET');
    expect(answer.body).not.toContain('<title>');
  });

  it('puts its own port into a page policy written for any port, and nothing else', async () => {
    for (const base of [site.baseUrl, site.localhostUrl]) {
      const { body } = await rawGet(base, '/gallery.html');
      const port = new URL(base).port;
      expect(body).toBe(
        POLICY_PAGE.replace(
          'http://127.0.0.1:{port} http://localhost:{port}',
          `http://127.0.0.1:${port} http://localhost:${port}`,
        ),
      );
    }
    // Scripts are sent as built.
    await writeFile(join(root, 'assets', 'port.js'), 'const port = "{port}"');
    expect((await rawGet(site.baseUrl, '/assets/port.js')).body).toBe('const port = "{port}"');
  });

  it('keeps the app shell away from reserved paths', async () => {
    // Neither path has an extension, so the fallback to index.html would apply to both if these
    // prefixes weren't kept out of it.
    expect((await rawGet(site.baseUrl, '/__control/nothing')).status).toBe(404);
    expect((await rawGet(site.baseUrl, '/api/v1/nothing')).body).toContain('"code":404');
  });
});

/** One raw request, so the Host header and the body framing are exactly what the test says. */
function rawRequest(options: {
  path: string;
  method?: string;
  headers?: Record<string, string | number>;
  body?: Uint8Array | string;
  chunks?: number;
}): Promise<{ status: number; text: string }> {
  // The connection goes to the shared server whatever `headers.host` says; a test can thus claim
  // any host name without resolving it.
  const target = new URL(sb.baseUrl);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: options.path,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (part) => {
          text += part;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    // Written in pieces: a chunked body has no length to refuse up front.
    for (let i = 0; i < (options.chunks ?? 0); i++) req.write(options.body ?? '');
    // Without `chunks` the body is written once. With neither, only the headers go out, so a
    // declared length of 60 MiB can be tested without sending a single byte of it.
    if (options.chunks === undefined && options.body !== undefined) req.write(options.body);
    req.end();
  });
}

describe('guards of the sandbox', () => {
  it.each([
    ['a rebound foreign name', 'attacker.example:PORT', 403],
    ['a loopback name on another port', '127.0.0.1:1', 403],
    ['no port', 'localhost', 403],
    ['127.0.0.1', '127.0.0.1:PORT', 200],
    ['localhost', 'LOCALHOST:PORT', 200],
    ['[::1]', '[::1]:PORT', 200],
  ])('answers a request for %s with %i', async (_name, host, status) => {
    // PORT is filled in here because the table is built before the server has a port. The [::1]
    // row changes the header alone; the connection still uses the base URL's address.
    const headers = { host: host.replace('PORT', String(sb.sandbox.port)) };
    expect((await rawRequest({ path: '/__control/requests', headers })).status).toBe(status);
    expect((await rawRequest({ method: 'POST', path: '/__control/token', headers })).status).toBe(status);
  });

  it('refuses oversized bodies with 413, declared or chunked, and stays responsive', async () => {
    const big = new Uint8Array(2 * 1024 * 1024).fill(0x20);
    // Only the declared length can trigger this refusal, as no body follows. The catch turns a
    // broken connection into status -1, so a failing test shows a wrong status instead of an
    // unrelated exception.
    const declared = await rawRequest({
      method: 'POST',
      path: '/api/v1/probe/echo',
      headers: { 'content-type': 'application/json', 'content-length': 60 * 1024 * 1024 },
    }).catch((e: Error) => ({ status: -1, text: e.message }));
    expect(declared.status).toBe(413);
    // 24 pieces of 64 KiB make 1.5 MiB with no length announced, so the limit has to be noticed
    // while the body is being read.
    const chunked = await rawRequest({
      method: 'POST',
      path: '/api/v1/probe/echo',
      headers: { 'content-type': 'application/json' },
      body: big.subarray(0, 64 * 1024),
      chunks: 24,
    }).catch((e: Error) => ({ status: -1, text: e.message }));
    expect(chunked.status).toBe(413);
    // The upload route takes a file of the app's full limit, so only far more is refused there.
    const upload = await rawRequest({
      method: 'POST',
      path: '/api/v1/user/kyc/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': 60 * 1024 * 1024 },
    }).catch((e: Error) => ({ status: -1, text: e.message }));
    expect(upload.status).toBe(413);
    // The counterpart from below the limit: 900 KiB of filler, 921,613 bytes with its JSON
    // wrapping, must still pass, and on a server that has just refused three requests.
    const fine = await fetch(url('/api/v1/probe/echo'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ filler: 'x'.repeat(900 * 1024) }),
    });
    expect(fine.status).toBe(200);
    expect((await fetch(url('/__control/health'))).status).toBe(200);
  });

  it('keeps a bounded request log, with bodies only for the latest requests', async () => {
    const { REQUEST_LOG_LIMIT, REQUEST_LOG_BODIES } = await import('./db');
    // Goes 20 past the limit, one request at a time so that the log order is certain. The last one
    // carries `i` = limit + 19, and the 20 oldest records have to give way.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 20; i++) {
      await fetch(url('/api/v1/probe/count'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ i }),
      });
    }
    const log = await sb.control.requests();
    expect(log).toHaveLength(REQUEST_LOG_LIMIT);
    expect(log.at(-1)?.json).toEqual({ i: REQUEST_LOG_LIMIT + 19 });
    expect(log.filter((record) => record.rawBody !== undefined)).toHaveLength(REQUEST_LOG_BODIES);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/api/v1/probe/count' });
    // The oldest record kept has lost its body but still has its method and path, as checked just
    // above: old requests stay countable while their bodies no longer take up memory.
    expect(log[0].rawBody).toBeUndefined();
  });
});
