/*
 * Drives a running sandbox over HTTP to pin down how repeated Idempotency-Key requests are
 * answered. A probe area added beside the standard ones counts its runs in the sandbox's database,
 * and the tests compare that count with the answers to tell a replay from a second run. One
 * sandbox serves the whole suite, so clock and state are put back before each test, and the run
 * numbers expected below start from zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { areas } from './areas';
import { IDEMPOTENCY_TTL_MS, KEY_REUSED_CODE, parseIdempotencyKey } from './idempotency';
import { type StartedSandbox, startSandbox } from './testing';
import type { Area } from './types';

/**
 * Set by the slow handler once it is waiting; calling it lets that handler answer. It lives
 * outside the database, so the reset between tests does not clear it.
 */
let release: (() => void) | undefined;

/** Counts what it carries out, so a replay is told from a second run. */
const countingArea: Area = ({ app, ok, db }) => {
  const done = db.slice('counting', () => ({ runs: 0 }));
  app.post('/api/v1/probe/pay', async (c) => {
    const body = (await c.req.json()) as { amount: string };
    // Counted before the answer is built, so a run whose answer gets lost still shows.
    done.value.runs += 1;
    return ok(c, { run: done.value.runs, amount: body.amount });
  });
  app.post('/api/v1/probe/slow', async (c) => {
    await new Promise<void>((resolve) => {
      release = resolve;
    });
    done.value.runs += 1;
    return ok(c, done.value.runs);
  });
  app.post('/api/v1/probe/broken', () => {
    // Counted before the throw, so failed runs are visible to runs() too.
    done.value.runs += 1;
    throw new Error('broken on purpose');
  });
};

let sb: StartedSandbox;
const runs = () => (sb.sandbox.db.slice('counting', () => ({ runs: 0 })).value as { runs: number }).runs;

beforeAll(async () => {
  sb = await startSandbox({ areas: [...areas, countingArea] });
});
beforeEach(async () => {
  // The expiry test replaces the clock with fixed instants; later tests need the real one back.
  sb.sandbox.db.now = () => Date.now();
  await sb.control.reset();
});
afterAll(() => sb.close());

function post(path: string, body: unknown, key?: string, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (key !== undefined) headers['idempotency-key'] = key;
  if (token !== undefined) headers['x-kvndl-auth'] = token;
  return fetch(`${sb.baseUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
}

/**
 * The double quotes belong to the header value; parseIdempotencyKey strips them.
 */
const KEY = '"6f1c2a9e-4b7d-4e2a-9c3b-2d1e0f9a8b7c"';

describe('Idempotency-Key', () => {
  it('carries a request out once and gives every repeat the first answer', async () => {
    const first = await (await post('/api/v1/probe/pay', { amount: '10' }, KEY)).json();
    const again = await post('/api/v1/probe/pay', { amount: '10' }, KEY);
    expect(await again.json()).toEqual(first);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(runs()).toBe(1);
    // Without a key every request is carried out.
    await post('/api/v1/probe/pay', { amount: '10' });
    await post('/api/v1/probe/pay', { amount: '10' });
    // One run for the two keyed requests plus two without a key.
    expect(runs()).toBe(3);
    const logged = await sb.control.requests({ path: '/api/v1/probe/pay' });
    // The middleware sets the flag only on a replay, so it is undefined on the other records.
    expect(logged.map((r) => r.replayed ?? false)).toEqual([false, true, false, false]);
  });

  it('keeps the answer of a request whose answer was lost, and replays it', async () => {
    await sb.control.fail({ path: '/api/v1/probe/pay', kind: 'lostAnswer' });
    await expect(post('/api/v1/probe/pay', { amount: '10' }, KEY)).rejects.toThrow(TypeError);
    // Every repeat of that key meets the lost answer too, until told otherwise.
    await expect(post('/api/v1/probe/pay', { amount: '10' }, KEY)).rejects.toThrow(TypeError);
    // Another key is another request: counted on its own (the failure was for one request).
    expect((await (await post('/api/v1/probe/pay', { amount: '10' }, '"other"')).json()).data.run).toBe(2);
    await sb.control.clearFailures();
    const replay = await post('/api/v1/probe/pay', { amount: '10' }, KEY);
    // Run 1 is the request whose answer was lost; the "other" key took run 2. Getting 1 back shows
    // the kept answer was used.
    expect((await replay.json()).data).toEqual({ run: 1, amount: '10' });
    expect(runs()).toBe(2);
  });

  it('refuses the same key with another request as a business error, changing nothing', async () => {
    await post('/api/v1/probe/pay', { amount: '10' }, KEY);
    const cases = [
      ['another body', '/api/v1/probe/pay', { amount: '7' }],
      ['another path', '/api/v1/probe/slow', { amount: '10' }],
    ] as const;
    // The slow handler would wait for release if it ran. The fingerprint mismatch is answered
    // before any handler, so this loop finishes.
    for (const [, path, body] of cases) {
      const answer = await (await post(path, body, KEY)).json();
      expect(answer.code).toBe(KEY_REUSED_CODE);
    }
    expect(runs()).toBe(1);
  });

  it('keeps keys apart per account', async () => {
    const alice = await sb.control.issueToken('10001');
    const bob = await sb.control.issueToken('10002');
    await post('/api/v1/probe/pay', { amount: '10' }, KEY, alice);
    const theirs = await (await post('/api/v1/probe/pay', { amount: '10' }, KEY, bob)).json();
    // The account is part of the stored id, so the same key and body count as a new request here.
    expect(theirs.data.run).toBe(2);
  });

  it('answers 409 to a repeat while the first is still being carried out', async () => {
    const first = post('/api/v1/probe/slow', {}, KEY);
    // Waits until the first request is inside its handler. A repeat sent sooner could arrive first
    // and be the one carried out.
    await expect.poll(() => release !== undefined).toBe(true);
    const during = await post('/api/v1/probe/slow', {}, KEY);
    expect(during.status).toBe(409);
    release?.();
    expect((await (await first).json()).data).toBe(1);
    expect((await (await post('/api/v1/probe/slow', {}, KEY)).json()).data).toBe(1);
    // Left set, a later poll on it would pass before any handler was waiting.
    release = undefined;
  });

  it('does not keep an answer the server failed to give, so a repeat runs again', async () => {
    // A 5xx answer removes the entry, so the second request finds nothing to replay.
    expect((await post('/api/v1/probe/broken', {}, KEY)).status).toBe(500);
    expect((await post('/api/v1/probe/broken', {}, KEY)).status).toBe(500);
    expect(runs()).toBe(2);
  });

  it('forgets a key after 24 hours', async () => {
    const start = Date.now();
    sb.sandbox.db.now = () => start;
    await post('/api/v1/probe/pay', { amount: '10' }, KEY);
    // An entry goes once its age reaches the limit: at 86,399,999 ms it is still replayed, at
    // 86,400,000 ms it is dropped and the request runs again.
    sb.sandbox.db.now = () => start + IDEMPOTENCY_TTL_MS - 1;
    expect((await (await post('/api/v1/probe/pay', { amount: '10' }, KEY)).json()).data.run).toBe(1);
    sb.sandbox.db.now = () => start + IDEMPOTENCY_TTL_MS;
    expect((await (await post('/api/v1/probe/pay', { amount: '10' }, KEY)).json()).data.run).toBe(2);
  });

  // Accepted keys hold 1 to 255 visible ASCII characters after unquoting, so a space fails and 256
  // is one too long.
  it.each([
    ['a structured-field string', '"abc-123"', 'abc-123'],
    ['a bare token', 'abc-123', 'abc-123'],
    ['an escaped quote', '"a\\"b"', 'a"b'],
    ['empty', '""', undefined],
    ['an open quote', '"abc', undefined],
    ['a space inside', 'a b', undefined],
    ['longer than 255', 'x'.repeat(256), undefined],
  ])('reads %s', (_, header, key) => {
    expect(parseIdempotencyKey(header)).toBe(key);
  });

  it('refuses a request whose key cannot be read, without carrying it out', async () => {
    const answer = await (await post('/api/v1/probe/pay', { amount: '10' }, '""')).json();
    expect(answer.code).toBe(KEY_REUSED_CODE);
    // An unreadable key is not treated as a missing one, which would have let the request run.
    expect(runs()).toBe(0);
  });
});
