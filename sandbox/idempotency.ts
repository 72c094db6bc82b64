// A server that promises idempotency: the first request with a key is carried out and its
// answer kept; a repeat with the same key and the same request gets that answer again without
// being carried out, also when the first answer never reached the client.
import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { AUTH_HEADER } from './auth';
import type { SandboxDb } from './db';
import { sendJson } from './envelope';
import type { SandboxEnv } from './types';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Marks an answer given again for a repeated key (the first one's, unchanged). */
export const REPLAYED_HEADER = 'idempotent-replayed';
/** How long a key and its answer are kept. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/** Business code of a key sent again with another request ("Parameter check failed"). */
export const KEY_REUSED_CODE = 4101;

const METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

interface KeptAnswer {
  status: number;
  headers: [string, string][];
  body: Uint8Array;
}

export interface IdempotencyEntry {
  fingerprint: string;
  at: number;
  /** Absent while the first request is being carried out. */
  answer: KeptAnswer | undefined;
}

/**
 * The key of a header value: a structured-field string ("…", as the draft standard writes it)
 * or, as many clients send it, the bare text. Undefined when the value is neither.
 */
export function parseIdempotencyKey(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let text = value.trim();
  if (text.startsWith('"')) {
    if (text.length < 2 || !text.endsWith('"')) return undefined;
    text = text.slice(1, -1).replace(/\\(["\\])/g, '$1');
  }
  if (text === '' || text.length > 255 || !/^[\x21-\x7e]+$/.test(text)) return undefined;
  return text;
}

/** What makes two requests with one key the same request: method, path, query and body. */
function fingerprintOf(method: string, url: string, body: Uint8Array): string {
  const { pathname, search } = new URL(url);
  return createHash('sha256').update(`${method} ${pathname}${search}\n`).update(body).digest('hex');
}

function forget(db: SandboxDb, now: number): void {
  for (const [id, entry] of db.idempotency) {
    if (now - entry.at >= IDEMPOTENCY_TTL_MS) db.idempotency.delete(id);
  }
}

/**
 * Honours `Idempotency-Key` on API requests that change something. Runs after the injected
 * failures, so a lost answer (the request carried out, the connection then closed) is kept
 * like any other; an answer the server itself failed to give (5xx) is not kept, so a repeat is
 * carried out afresh. Requests without the header are not touched.
 */
export function idempotencyMiddleware(db: SandboxDb): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const header = c.req.header(IDEMPOTENCY_HEADER);
    if (header === undefined || !METHODS.has(c.req.method)) return next();
    const key = parseIdempotencyKey(header);
    if (key === undefined)
      return sendJson(c, 200, { code: KEY_REUSED_CODE, desc: 'Idempotency-Key is not a valid key' });
    const now = db.now();
    forget(db, now);
    // Keys belong to the account that sent them.
    const id = `${db.tokenSubject(c.req.header(AUTH_HEADER)) ?? '-'} ${key}`;
    const fingerprint = fingerprintOf(c.req.method, c.req.url, await c.req.bytes());
    const record = c.get('record');
    const kept = db.idempotency.get(id);
    if (kept) {
      if (kept.fingerprint !== fingerprint) {
        db.log(`Idempotency-Key ${key} sent again with another request on ${c.req.path}`);
        return sendJson(c, 200, {
          code: KEY_REUSED_CODE,
          desc: 'Idempotency-Key already used with another request',
        });
      }
      if (kept.answer === undefined) {
        return sendJson(c, 409, { code: 409, desc: 'A request with this Idempotency-Key is in progress' });
      }
      db.log(`replayed the answer of Idempotency-Key ${key} on ${c.req.path}`);
      if (record) record.replayed = true;
      const headers = new Headers(kept.answer.headers);
      headers.set(REPLAYED_HEADER, 'true');
      return new Response(kept.answer.body.slice(), { status: kept.answer.status, headers });
    }
    const entry: IdempotencyEntry = { fingerprint, at: now, answer: undefined };
    db.idempotency.set(id, entry);
    try {
      await next();
    } catch (error) {
      db.idempotency.delete(id);
      throw error;
    }
    const response = c.res;
    if (response.status >= 500) {
      db.idempotency.delete(id);
      return;
    }
    entry.answer = {
      status: response.status,
      headers: [...response.headers.entries()],
      body: new Uint8Array(await response.clone().arrayBuffer()),
    };
  };
}
