import { randomUUID } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import type { AnalyticsEvent, IngestEncoding, SandboxDb } from './db';
import { sendJson } from './envelope';
import type { SandboxApp } from './types';

/**
 * Stand-in for the analytics service under /ingest/. PostHog's clients post events as plain
 * JSON or gzip (bytes, known by their magic number: the lightweight client marks them only
 * with `Content-Encoding`, the full one strips its compression flag from the URL), or base64
 * (a `data=` form field, or the bare text from sendBeacon). Remote configuration and flags are
 * answered empty and disabled, and nothing executable is ever served, so no client has code to
 * fetch from here or elsewhere.
 */

export interface DecodedBody {
  encoding: IngestEncoding;
  value: unknown;
}

/** Largest size a compressed analytics body may inflate to. */
export const MAX_INFLATED_BYTES = 8 * 1024 * 1024;

export function decodeIngestBody(bytes: Uint8Array, query: URLSearchParams, contentType = ''): DecodedBody {
  let text: string;
  let encoding: IngestEncoding = 'json';
  try {
    if (bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b) {
      try {
        text = gunzipSync(bytes, { maxOutputLength: MAX_INFLATED_BYTES }).toString('utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE')
          return { encoding: 'tooLarge', value: undefined };
        throw error;
      }
      encoding = 'gzip';
    } else {
      text = Buffer.from(bytes).toString('utf8');
      const form = contentType.includes('application/x-www-form-urlencoded') || /^data=/.test(text);
      if (form) {
        text = fromBase64(new URLSearchParams(text).get('data') ?? '');
        encoding = 'base64';
      } else if (query.get('compression') === 'base64') {
        text = fromBase64(text.trim());
        encoding = 'base64';
      }
    }
  } catch {
    return { encoding: 'unreadable', value: undefined };
  }
  if (text.trim() === '') {
    const data = query.get('data');
    if (data) return decodeIngestBody(new TextEncoder().encode(`data=${encodeURIComponent(data)}`), query);
    return { encoding: 'empty', value: undefined };
  }
  try {
    return { encoding, value: JSON.parse(text) };
  } catch {
    return { encoding: 'unreadable', value: undefined };
  }
}

function fromBase64(text: string): string {
  if (!/^[A-Za-z0-9+/=_-]*$/.test(text)) throw new Error('not base64');
  return Buffer.from(text, 'base64').toString('utf8');
}

/**
 * The events inside a capture body: {api_key, batch: [...]}, a list of events, or one event. The
 * project key is the event's `token` property or the body's `api_key`.
 */
export function eventsOf(value: unknown, path: string, receivedAt = Date.now()): AnalyticsEvent[] {
  const bodyKey = isObject(value) && typeof value.api_key === 'string' ? value.api_key : undefined;
  const list = Array.isArray(value)
    ? value
    : isObject(value) && Array.isArray(value.batch)
      ? value.batch
      : isObject(value) && typeof value.event === 'string'
        ? [value]
        : [];
  const events: AnalyticsEvent[] = [];
  for (const item of list) {
    if (!isObject(item) || typeof item.event !== 'string') continue;
    const properties = isObject(item.properties) ? item.properties : {};
    const distinct = item.distinct_id ?? properties.distinct_id;
    const timestamp = item.timestamp ?? properties.$time;
    const token = typeof properties.token === 'string' ? properties.token : bodyKey;
    events.push({
      event: item.event,
      token,
      properties,
      distinct_id: distinct === undefined || distinct === null ? undefined : String(distinct),
      timestamp: timestamp === undefined || timestamp === null ? undefined : String(timestamp),
      uuid: typeof item.uuid === 'string' ? item.uuid : undefined,
      path,
      receivedAt,
    });
  }
  return events;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Remote configuration with every optional feature off. */
const REMOTE_CONFIG = {
  supportedCompression: ['gzip-js', 'base64'],
  hasFeatureFlags: false,
  autocapture_opt_out: true,
  autocaptureExceptions: false,
  capturePerformance: false,
  elementsChainAsString: true,
  heatmaps: false,
  sessionRecording: false,
  surveys: false,
  productTours: false,
  siteApps: [],
  toolbarParams: {},
  defaultIdentifiedOnly: true,
};

function flagsAnswer() {
  return {
    flags: {},
    featureFlags: {},
    featureFlagPayloads: {},
    errorsWhileComputingFlags: false,
    quotaLimited: [],
    requestId: randomUUID(),
  };
}

export function registerAnalytics(app: SandboxApp, db: SandboxDb): void {
  app.all('/ingest/*', async (c) => {
    const path = c.req.path;
    const url = new URL(c.req.url);
    const query = url.searchParams;
    const bytes = c.req.method === 'GET' || c.req.method === 'HEAD' ? new Uint8Array() : await c.req.bytes();
    const decoded = decodeIngestBody(bytes, query, c.req.header('content-type'));
    const sub = path.slice('/ingest'.length);

    const note = (events: number) =>
      db.ingest.push({
        method: c.req.method,
        path,
        query: Object.fromEntries(query),
        encoding: decoded.encoding,
        events,
      });

    // Never hand out code: no lazily loaded bundles, no config.js, no site apps.
    if (sub.startsWith('/static/') || sub.endsWith('.js')) {
      note(0);
      db.log(`analytics: refused script request ${path}`);
      return c.text('Not found', 404);
    }
    if (/^\/(flags|decide)\/?$/.test(sub)) {
      note(0);
      return sendJson(
        c,
        200,
        sub.startsWith('/decide') ? { ...REMOTE_CONFIG, ...flagsAnswer() } : flagsAnswer(),
      );
    }
    if (/^\/array\/[^/]+\/config\/?$/.test(sub)) {
      note(0);
      return sendJson(c, 200, { token: sub.split('/')[2], ...REMOTE_CONFIG });
    }
    if (c.req.method === 'GET' || c.req.method === 'HEAD') {
      note(0);
      if (sub.startsWith('/api/surveys')) return sendJson(c, 200, { surveys: [] });
      if (sub.startsWith('/api/web_experiments')) return sendJson(c, 200, { experiments: [] });
      if (sub.startsWith('/api/product_tours')) return sendJson(c, 200, { product_tours: [] });
      return sendJson(c, 200, {});
    }
    if (decoded.encoding === 'tooLarge') {
      note(0);
      db.log(`analytics: body on ${path} inflates beyond ${MAX_INFLATED_BYTES} bytes`);
      return sendJson(c, 413, { type: 'validation_error', detail: 'body too large' });
    }
    const events = eventsOf(decoded.value, path);
    db.events.push(...events);
    note(events.length);
    if (decoded.encoding === 'unreadable') {
      db.log(`analytics: unreadable body on ${path}`);
      return sendJson(c, 400, { type: 'validation_error', detail: 'unreadable body' });
    }
    return sendJson(c, 200, { status: 'Ok' });
  });
}
