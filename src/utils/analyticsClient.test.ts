/*
 * Drives the capture client through a fake fetch that plays back a list of answers and records the
 * decoded batches it accepted. Tests capture events, flush by hand or wait for the client's own
 * triggers, then compare the recorded events with what was captured. The helper's defaults keep
 * the client from sending by itself in these small tests, so a case that is about automatic
 * sending overrides them.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  CAPTURE_LIB,
  CaptureClient,
  type CaptureClientOptions,
  type CaptureMessage,
} from './analyticsClient';

interface Sent {
  url: string;
  gzip: boolean;
  keepalive: boolean | undefined;
  body: { api_key: string; batch: CaptureMessage[]; sent_at: string };
}

/** A stand-in for the service: answers each request with the next of `answers`, then 200. */
function service(answers: (number | 'offline')[] = []) {
  const sent: Sent[] = [];
  // The body is decoded before the answer is chosen, so a malformed one fails even in a request
  // that would be refused.
  const fetchFake = (async (url: string, init: RequestInit) => {
    const gzip = (init.headers as Record<string, string>)['Content-Encoding'] === 'gzip';
    const raw = gzip ? gunzipSync(new Uint8Array(init.body as ArrayBuffer)).toString() : String(init.body);
    // Takes the answer off the caller's own array, so a list that is used again has to be passed
    // as a copy.
    const answer = answers.shift() ?? 200;
    // A real fetch rejects with a TypeError when the network fails, whereas an HTTP error status
    // still resolves.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    // What the service took in; a refused request is not.
    if (answer < 300) sent.push({ url, gzip, keepalive: init.keepalive, body: JSON.parse(raw) });
    return new Response('{}', { status: answer });
  }) as unknown as typeof globalThis.fetch;
  // A function, because the list grows after the helper has returned.
  const events = () => sent.flatMap((s) => s.body.batch);
  return { sent, fetch: fetchFake, events };
}

/**
 * With an interval of 0 no timer sends, and 100 events are more than a test queues. The zero retry
 * delay keeps failing cases quick, and the given options come last so they override these.
 */
function client(fetch: typeof globalThis.fetch, options: Partial<CaptureClientOptions> = {}) {
  return new CaptureClient('phc_key', 'https://ingest.example/', {
    flushAt: 100,
    flushInterval: 0,
    fetchRetryDelay: 0,
    fetch,
    ...options,
  });
}

describe('the capture client', () => {
  it('sends each event with its ids, the super properties and the person state of its moment', async () => {
    const s = service();
    const c = client(s.fetch);
    c.register({ platform: 'android', language: 'en' });
    c.capture('user_initial_request');
    c.identify('42', { email: 'ann@example.com' });
    c.register({ language: 'zh' });
    c.capture('user_login', { n: 1 });
    // The same id with new properties gives a $set event; the same id alone, or a blank one, gives
    // none.
    c.identify('42', { name: 'Ann' });
    c.identify('42');
    c.identify('  ');
    c.reset();
    c.register({ platform: 'android' });
    c.capture('after_reset');
    await c.flush();

    expect(s.sent).toHaveLength(1);
    expect(s.sent[0]).toMatchObject({ url: 'https://ingest.example/batch/', gzip: true, keepalive: true });
    expect(s.sent[0].body.api_key).toBe('phc_key');
    const [first, identify, login, set, afterReset] = s.events();
    // The person flag is false while anonymous, absent on $identify itself and true for later
    // events of that person.
    expect(s.events().map((e) => [e.event, e.distinct_id, e.properties.$process_person_profile])).toEqual([
      ['user_initial_request', first.distinct_id, false],
      ['$identify', '42', undefined],
      ['user_login', '42', true],
      ['$set', '42', true],
      ['after_reset', afterReset.distinct_id, false],
    ]);
    // Carries the earlier anonymous id, which links the events before the sign-in to the person.
    expect(identify.properties).toMatchObject({
      $anon_distinct_id: first.distinct_id,
      $set: { email: 'ann@example.com' },
    });
    expect(login.properties).toMatchObject({ ...CAPTURE_LIB, platform: 'android', language: 'zh', n: 1 });
    expect(set.properties.$set).toEqual({ name: 'Ann' });
    // After the reset: a new anonymous id and session, only what was registered since.
    expect([first.distinct_id, '42']).not.toContain(afterReset.distinct_id);
    expect(afterReset.properties.$session_id).not.toBe(first.properties.$session_id);
    expect(afterReset.properties).not.toHaveProperty('language');
    expect(new Set(s.events().map((e) => e.uuid)).size).toBe(5);
    expect(Date.parse(first.timestamp)).not.toBeNaN();
  });

  it('sends when enough have queued, or when the first has waited its time, in batches of the largest size', async () => {
    const s = service();
    const byCount = client(s.fetch, { flushAt: 3, maxBatchSize: 2 });
    for (const e of ['a', 'b']) byCount.capture(e);
    // Two events are below the threshold of 3, so nothing may have gone out after this wait. The
    // third releases all of them, split by the batch size of 2 into two requests.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.sent).toEqual([]);
    byCount.capture('c');
    await expect.poll(() => s.sent.map((x) => x.body.batch.map((m) => m.event))).toEqual([['a', 'b'], ['c']]);

    // Its threshold is still 100, so only the 30 ms timer can send these two. The service is
    // shared with the first client, hence a to c in the list below.
    const byTime = client(s.fetch, { flushInterval: 30 });
    byTime.capture('d');
    byTime.capture('e');
    await expect.poll(() => s.events().map((m) => m.event)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it.each([
    // Unreached after every try: kept, and sent first next time.
    { answers: ['offline', 'offline', 'offline', 'offline'] as const, tries: 4, arrived: ['first', 'next'] },
    // A server fault that passes on the second try.
    { answers: [503] as const, tries: 2, arrived: ['first', 'next'] },
    // Refused after every try: dropped, as it would be refused again.
    { answers: [500, 500, 500, 500] as const, tries: 4, arrived: ['next'] },
    // Refused outright: not tried again.
    { answers: [400] as const, tries: 1, arrived: ['next'] },
  ])('a send answered $answers: $tries tries, then $arrived arrive', async ({ answers, tries, arrived }) => {
    const s = service([...answers]);
    // Counts refused and offline tries too, which the service does not record.
    let calls = 0;
    const counting = ((...a: Parameters<typeof fetch>) => {
      calls++;
      return s.fetch(...a);
    }) as typeof fetch;
    const c = client(counting);
    c.capture('first');
    // A failed flush may reject; the number of tries and what arrives later are what matter here.
    await c.flush().catch(() => {});
    expect(calls).toBe(tries);
    c.capture('next');
    await c.flush();
    expect(s.events().map((e) => e.event)).toEqual(arrived);
  });

  it('keeps at most its queue size while unreached, dropping the oldest', async () => {
    const s = service(['offline']);
    // Without retries the single offline answer ends the first flush, and 'a' stays queued. Adding
    // b, c and d makes four events for three places, so 'a' is dropped.
    const c = client(s.fetch, { maxQueueSize: 3, fetchRetryCount: 0 });
    c.capture('a');
    await c.flush().catch(() => {});
    for (const e of ['b', 'c', 'd']) c.capture(e);
    await c.flush();
    expect(s.events().map((e) => e.event)).toEqual(['b', 'c', 'd']);
  });

  it('a send that failed does not stop later ones', async () => {
    const s = service([400]);
    const c = client(s.fetch);
    c.capture('refused');
    await expect(c.flush()).rejects.toThrow('400');
    c.capture('kept');
    await c.flush();
    expect(s.events().map((e) => e.event)).toEqual(['kept']);
  });

  it('on leaving, sends what is queued at once as plain JSON that outlives the page', async () => {
    const s = service();
    const c = client(s.fetch, { maxBatchSize: 2 });
    for (const e of ['a', 'b', 'c']) c.capture(e);
    c.flushLeaving();
    // The leaving call is not awaited, so the test polls for the two requests that three events
    // make at a batch size of 2.
    await expect.poll(() => s.sent.length).toBe(2);
    expect(s.sent.map((x) => [x.gzip, x.keepalive, x.body.batch.length])).toEqual([
      [false, true, 2],
      [false, true, 1],
    ]);
  });

  it('queues what its last step returns and drops what it refuses', async () => {
    const s = service();
    const c = client(s.fetch, {
      // Returning null drops the event; otherwise the returned message, not the captured one, is
      // sent, as the added property shows.
      beforeSend: (m) =>
        m.event === 'secret' ? null : { ...m, properties: { ...m.properties, seen: true } },
    });
    c.capture('secret');
    c.capture('plain');
    await c.flush();
    expect(s.events().map((e) => [e.event, e.properties.seen])).toEqual([['plain', true]]);
  });
});
