import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StartedSandbox, startSandbox } from './testing';

let sb: StartedSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
beforeEach(() => sb.control.reset());
afterAll(() => sb.close());

const KEY = `phc_${'a1'.repeat(21)}b`;

/** A capture body as PostHog's clients build it: {api_key, batch, sent_at}. */
function batch(...names: string[]) {
  // The uuid follows the position, so two names give 0190-0 and 0190-1. The Chinese `note` shows
  // whether UTF-8 survives each encoding.
  return {
    api_key: KEY,
    batch: names.map((event, i) => ({
      uuid: `0190-${i}`,
      event,
      properties: { distinct_id: 'user-1', token: KEY, platform: 'android', language: 'zh', note: '中文' },
      timestamp: '2026-01-09T10:00:00.000Z',
    })),
    sent_at: '2026-01-09T10:00:01.000Z',
  };
}

/** The lightweight client's body: the id at the event's top level, the key only in the body. */
function liteBatch(...names: string[]) {
  const body = batch(...names);
  // Taking `distinct_id` and `token` out of the properties makes the server read the id from the
  // event itself and fall back to the body's `api_key` for the token.
  return {
    ...body,
    batch: body.batch.map(({ properties: { distinct_id, token: _, ...properties }, ...event }) => ({
      ...event,
      distinct_id,
      properties,
    })),
  };
}

/**
 * Standard base64 may contain +, which a form reads as a space; that is why the `data=` row passes
 * the result through encodeURIComponent.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('analytics ingestion', () => {
  // Columns: title, path, body builder, content type and the encoding expected in the ingest note.
  // Each row carries the same two events, so one set of assertions serves them all.
  it.each([
    [
      'gzip bytes marked by their header (the lightweight client)',
      '/ingest/batch/',
      () => gzipSync(JSON.stringify(liteBatch('api_error', 'user_login'))),
      'application/json',
      'gzip',
    ],
    [
      'plain JSON of the lightweight client',
      '/ingest/batch/',
      () => JSON.stringify(liteBatch('api_error', 'user_login')),
      'application/json',
      'json',
    ],
    [
      'gzip bytes (no flag in the URL)',
      '/ingest/e/?ver=1.455.2',
      () => gzipSync(JSON.stringify(batch('api_error', 'user_login'))),
      'text/plain',
      'gzip',
    ],
    [
      'base64 in a data= form',
      '/ingest/e/?compression=base64',
      () => `data=${encodeURIComponent(base64(JSON.stringify(batch('api_error', 'user_login'))))}`,
      'application/x-www-form-urlencoded',
      'base64',
    ],
    [
      'bare base64 from a beacon',
      '/ingest/e/?compression=base64',
      () => base64(JSON.stringify(batch('api_error', 'user_login'))),
      'text/plain',
      'base64',
    ],
    [
      'plain JSON list of events',
      '/ingest/batch/',
      () => JSON.stringify(batch('api_error', 'user_login').batch),
      'application/json',
      'json',
    ],
  ])('decodes %s', async (name, path, body, type, encoding) => {
    // The title selects the row that sends Content-Encoding, so rewording "header" there would
    // drop the header from the request.
    const compressed = encoding === 'gzip' && name.includes('header');
    const response = await fetch(`${sb.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': type, ...(compressed ? { 'content-encoding': 'gzip' } : {}) },
      body: body(),
    });
    expect(response.status).toBe(200);
    const events = await sb.control.events();
    expect(events.map((e) => e.event)).toEqual(['api_error', 'user_login']);
    expect(events[0]).toMatchObject({
      token: KEY,
      distinct_id: 'user-1',
      timestamp: '2026-01-09T10:00:00.000Z',
      uuid: '0190-0',
      properties: { language: 'zh', note: '中文', platform: 'android' },
    });
    expect((await sb.control.ingest())[0]).toMatchObject({ encoding, events: 2 });
    expect(await sb.control.events('user_login')).toHaveLength(1);
  });

  it('takes a single event object too', async () => {
    // Without a `batch`, the object itself counts as the one event, and the numeric id 42 is
    // stored as the text "42".
    await fetch(`${sb.baseUrl}/ingest/capture/`, {
      method: 'POST',
      body: JSON.stringify({ event: 'app_error', distinct_id: 42, properties: { route: '/wallet' } }),
    });
    expect(await sb.control.events()).toMatchObject([
      { event: 'app_error', distinct_id: '42', properties: { route: '/wallet' } },
    ]);
  });

  it('answers an unreadable body with 400 and records nothing', async () => {
    // The first two bytes are the gzip magic number, so the body goes to gunzipSync, which throws
    // on what follows.
    const response = await fetch(`${sb.baseUrl}/ingest/e/`, {
      method: 'POST',
      body: new Uint8Array([0x1f, 0x8b, 1, 2, 3]),
    });
    expect(response.status).toBe(400);
    expect(await sb.control.events()).toEqual([]);
  });

  it('answers flags, decide and remote config with everything off', async () => {
    const flags = await (
      await fetch(`${sb.baseUrl}/ingest/flags/?v=2`, { method: 'POST', body: '{}' })
    ).json();
    expect(flags).toMatchObject({ flags: {}, featureFlags: {}, errorsWhileComputingFlags: false });
    const decide = await (
      await fetch(`${sb.baseUrl}/ingest/decide/?v=4`, { method: 'POST', body: '{}' })
    ).json();
    expect(decide).toMatchObject({ sessionRecording: false, siteApps: [], featureFlags: {} });
    const config = await (await fetch(`${sb.baseUrl}/ingest/array/${KEY}/config`)).json();
    expect(config).toMatchObject({
      token: KEY,
      hasFeatureFlags: false,
      surveys: false,
      sessionRecording: false,
    });
  });

  it.each([`/ingest/array/${KEY}/config.js`, '/ingest/static/surveys.js', '/ingest/static/recorder.js?v=1'])(
    'never serves code: %s',
    async (path) => {
      const response = await fetch(`${sb.baseUrl}${path}`);
      expect(response.status).toBe(404);
      expect(await response.text()).toBe('Not found');
      // Refused requests are noted too, with the path stripped of its query string.
      expect((await sb.control.ingest()).map((r) => r.path)).toEqual([path.split('?')[0]]);
    },
  );

  it('can be made to fail like the API', async () => {
    await sb.control.fail({ path: '/ingest/*', kind: 'http', status: 503 });
    const response = await fetch(`${sb.baseUrl}/ingest/e/`, {
      method: 'POST',
      body: JSON.stringify(batch('x')),
    });
    expect(response.status).toBe(503);
    expect(await sb.control.events()).toEqual([]);
  });
});

describe('analytics ingestion limits', () => {
  it('refuses a gzip body that inflates beyond its cap, and still takes the next one', async () => {
    // 20 MB of one letter: a few KB compressed, far beyond the inflated cap.
    const bomb = gzipSync(Buffer.alloc(20 * 1024 * 1024, 0x61));
    // Keeps the premise true: the request itself is small, so the 413 comes from the inflated
    // size, 20 MB against a cap of 8 MB.
    expect(bomb.length).toBeLessThan(64 * 1024);
    const refused = await fetch(`${sb.baseUrl}/ingest/e/`, { method: 'POST', body: bomb });
    expect(refused.status).toBe(413);
    expect(await sb.control.ingest()).toMatchObject([{ encoding: 'tooLarge', events: 0 }]);
    const taken = await fetch(`${sb.baseUrl}/ingest/e/`, {
      method: 'POST',
      body: gzipSync(JSON.stringify(batch('user_login'))),
    });
    expect(taken.status).toBe(200);
    expect((await sb.control.events()).map((event) => event.event)).toEqual(['user_login']);
  });
});
