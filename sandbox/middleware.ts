import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { AUTH_HEADER } from './auth';
import type { RequestRecord, SandboxDb, UploadedFile } from './db';
import { IDEMPOTENCY_HEADER } from './idempotency';
import { objectKeyOrder } from './json';
import type { SandboxEnv } from './types';

/** Request headers the app may send cross-origin (beyond the always-safe ones). */
export const ALLOWED_REQUEST_HEADERS = [
  'content-type',
  AUTH_HEADER,
  'accept',
  'accept-language',
  IDEMPOTENCY_HEADER,
];
/** The analytics client marks a compressed body by its header, as the real service accepts. */
const INGEST_REQUEST_HEADERS = [...ALLOWED_REQUEST_HEADERS, 'content-encoding'];
/** Answer headers the app reads. */
export const EXPOSED_HEADERS = ['content-disposition', 'content-length', 'content-type', 'retry-after'];
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/** Paths that answer only the app's own origins. */
const GUARDED = ['/api/', '/ingest/', '/__control/'];

/**
 * Only requests addressed to the sandbox by a loopback name reach it. A page elsewhere that
 * rebinds its own host name to 127.0.0.1 sends its own name as Host, and is refused before it
 * can read the control interface or have tokens issued.
 */
export function hostGuard(isAllowedHost: (host: string) => boolean): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const host = (c.req.header('host') ?? '').toLowerCase();
    if (!isAllowedHost(host)) {
      c.get('db').log(`refused ${c.req.method} ${c.req.path} for host ${host || '(none)'}`);
      return c.text('Host not allowed', 403);
    }
    return next();
  };
}

/** Largest request body, except on the upload route. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** Caps a request body at `maxSize` bytes: a larger one is answered 413 and not read further. */
export function bodyCap(maxSize: number): MiddlewareHandler<SandboxEnv> {
  return bodyLimit({
    maxSize,
    onError: (c) => {
      c.get('db').log(`refused ${c.req.method} ${c.req.path}: body above ${maxSize} bytes`);
      // The rest of the body is not read: the connection closes after the answer.
      return c.text('Payload too large', 413, { connection: 'close' });
    },
  });
}

/**
 * Cross-origin rules: the app's own origins may call the API and the analytics ingestion;
 * a request from any other origin is refused before it does anything. The control interface
 * never sends CORS headers, so no page can read it cross-origin.
 */
export function corsMiddleware(isAllowed: (origin: string) => boolean): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const origin = c.req.header('origin');
    const guarded = GUARDED.some((prefix) => c.req.path.startsWith(prefix));
    if (!origin || !guarded) return next();
    const host = c.req.header('host');
    const sameOrigin = host !== undefined && origin === `http://${host}`;
    if (!sameOrigin && !isAllowed(origin)) {
      c.get('db').log(`refused ${c.req.method} ${c.req.path} from origin ${origin}`);
      return c.text('Origin not allowed', 403);
    }
    if (c.req.path.startsWith('/__control/')) return next();

    const preflight =
      c.req.method === 'OPTIONS' && c.req.header('access-control-request-method') !== undefined;
    if (preflight) {
      const asked = (c.req.header('access-control-request-headers') ?? '')
        .split(',')
        .map((name) => name.trim().toLowerCase())
        .filter(Boolean);
      const allowed = c.req.path.startsWith('/ingest/') ? INGEST_REQUEST_HEADERS : ALLOWED_REQUEST_HEADERS;
      const unknown = asked.filter((name) => !allowed.includes(name));
      if (unknown.length > 0) {
        c.get('db').log(`refused preflight for headers ${unknown.join(', ')} on ${c.req.path}`);
        return c.text('Header not allowed', 403);
      }
      return c.body(null, 204, {
        'access-control-allow-origin': origin,
        'access-control-allow-methods': ALLOWED_METHODS,
        'access-control-allow-headers': allowed.join(', '),
        'access-control-max-age': '600',
        vary: 'Origin',
      });
    }
    await next();
    c.res.headers.set('access-control-allow-origin', origin);
    c.res.headers.set('access-control-expose-headers', EXPOSED_HEADERS.join(', '));
    c.res.headers.append('vary', 'Origin');
  };
}

function queryOf(url: URL): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(key);
    query[key] = values.length === 1 ? values[0] : values;
  }
  return query;
}

const TEXTUAL = /^(text\/|application\/(json|x-www-form-urlencoded|xml|[\w.+-]+\+json))/;

/** Records every API request (before any injected failure) for control.requests(). */
export function requestLog(db: SandboxDb): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, key) => {
      headers[key] = value;
    });
    const contentType = headers['content-type'];
    const record: RequestRecord = {
      method: c.req.method,
      path: c.req.path,
      query: queryOf(new URL(c.req.url)),
      headers,
      hasAuth: AUTH_HEADER in headers,
      auth: headers[AUTH_HEADER],
      contentType,
      rawBody: undefined,
      json: undefined,
      keys: undefined,
      form: undefined,
      injected: c.get('injected'),
      receivedAt: Date.now(),
    };
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && c.req.method !== 'OPTIONS') {
      if (contentType?.startsWith('multipart/form-data')) {
        record.form = await readForm(c.req.raw.clone());
      } else {
        const bytes = await c.req.bytes();
        if (bytes.length > 0 && (contentType === undefined || TEXTUAL.test(contentType))) {
          const text = new TextDecoder().decode(bytes);
          record.rawBody = text;
          try {
            record.json = JSON.parse(text);
            record.keys = objectKeyOrder(text);
          } catch {
            // not JSON: the raw text is all there is
          }
        }
      }
    }
    db.logRequest(record);
    c.set('record', record);
    await next();
  };
}

async function readForm(request: Request): Promise<RequestRecord['form']> {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  try {
    const data = await request.formData();
    data.forEach((value, field) => {
      if (typeof value === 'string') fields[field] = value;
      else files.push({ field, name: value.name, type: value.type, size: value.size });
    });
  } catch {
    // a broken multipart body: the handler will see the same and answer for it
  }
  return { fields, files };
}
