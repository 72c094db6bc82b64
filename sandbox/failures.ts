import type { MiddlewareHandler } from 'hono';
import type { SandboxDb } from './db';
import { sendJson } from './envelope';
import type { JsonValue } from './json';
import type { SandboxEnv } from './types';

/** What the next matching request meets instead of (or before) its normal answer. */
export type Failure =
  /** HTTP 200 envelope with a business code; `desc` left out when undefined (null and "" are sent as given). */
  | { kind: 'business'; code: number; desc?: string | null; data?: JsonValue }
  /**
   * Any HTTP status. `body` as text is sent as text/plain, otherwise as JSON; without a body a
   * 2xx status carries a success envelope (the app must still refuse it) and others an error envelope.
   */
  | { kind: 'http'; status: number; body?: JsonValue }
  /** HTTP 200 whose body is not JSON at all. */
  | { kind: 'nonJson'; body?: string; contentType?: string }
  /** HTTP 200 whose body is JSON but no object (a list, a text, a number, null). */
  | { kind: 'nonObject'; body: JsonValue }
  /** HTTP 200 with exactly these envelope members, e.g. a code that is text or a desc that is a number. */
  | { kind: 'envelope'; envelope: { [key: string]: JsonValue } }
  /** Wait, then answer normally. */
  | { kind: 'delay'; ms: number }
  /** Close the connection without answering. */
  | { kind: 'drop' };

export type FailSpec = Failure & {
  /** Exact path ("/api/v1/user/login"), or a prefix ending in "*" ("/api/v1/wallet/*"). */
  path: string;
  /** Only requests with this method (any when absent). */
  method?: string;
  /** How many requests it hits; default 1. "always" keeps it until reset. */
  times?: number | 'always';
};

export interface QueuedFailure {
  spec: FailSpec;
  remaining: number;
}

const KINDS = new Set(['business', 'http', 'nonJson', 'nonObject', 'envelope', 'delay', 'drop']);

/** Checks a spec that came over HTTP; returns the problem, or undefined when it is usable. */
export function validateFailSpec(input: unknown): string | undefined {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) return 'spec must be an object';
  const spec = input as Record<string, unknown>;
  if (typeof spec.path !== 'string' || !spec.path.startsWith('/'))
    return 'path must be a text starting with /';
  if (spec.method !== undefined && typeof spec.method !== 'string') return 'method must be a text';
  if (
    spec.times !== undefined &&
    spec.times !== 'always' &&
    !(typeof spec.times === 'number' && Number.isInteger(spec.times) && spec.times > 0)
  ) {
    return 'times must be a positive whole number or "always"';
  }
  if (typeof spec.kind !== 'string' || !KINDS.has(spec.kind))
    return `kind must be one of ${[...KINDS].join(', ')}`;
  switch (spec.kind) {
    case 'business':
      if (!Number.isInteger(spec.code)) return 'business needs a whole-number code';
      if (spec.desc !== undefined && spec.desc !== null && typeof spec.desc !== 'string') {
        return 'desc must be a text or null';
      }
      break;
    case 'http':
      if (!Number.isInteger(spec.status) || (spec.status as number) < 200 || (spec.status as number) > 599) {
        return 'http needs a status from 200 to 599';
      }
      break;
    case 'nonJson':
      if (spec.body !== undefined && typeof spec.body !== 'string') return 'nonJson body must be a text';
      if (typeof spec.body === 'string' && isJson(spec.body)) return 'nonJson body must not be JSON';
      break;
    case 'nonObject':
      if (
        !('body' in spec) ||
        (spec.body !== null && typeof spec.body === 'object' && !Array.isArray(spec.body))
      ) {
        return 'nonObject needs a body that is not an object';
      }
      break;
    case 'envelope':
      if (spec.envelope === null || typeof spec.envelope !== 'object' || Array.isArray(spec.envelope)) {
        return 'envelope must be an object';
      }
      break;
    case 'delay':
      if (typeof spec.ms !== 'number' || spec.ms < 0) return 'delay needs ms >= 0';
      break;
  }
  return undefined;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export function queueFailure(db: SandboxDb, spec: FailSpec): void {
  const remaining = spec.times === 'always' ? Number.POSITIVE_INFINITY : (spec.times ?? 1);
  db.failures.push({ spec, remaining });
}

function matches(spec: FailSpec, method: string, path: string): boolean {
  if (spec.method && spec.method.toUpperCase() !== method) return false;
  return spec.path.endsWith('*') ? path.startsWith(spec.path.slice(0, -1)) : spec.path === path;
}

/** Takes the first queued failure that fits this request, counting it down. */
export function takeFailure(db: SandboxDb, method: string, path: string): Failure | undefined {
  const index = db.failures.findIndex((queued) => matches(queued.spec, method, path));
  if (index < 0) return undefined;
  const queued = db.failures[index];
  queued.remaining -= 1;
  if (queued.remaining <= 0) db.failures.splice(index, 1);
  return queued.spec;
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

/** Applies queued failures to every request outside the control interface. */
export function failureMiddleware(db: SandboxDb, closing: AbortSignal): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const failure = takeFailure(db, c.req.method, c.req.path);
    if (!failure) return next();
    const record = c.get('record');
    if (record) record.injected = failure.kind;
    db.log(`injected ${failure.kind} for ${c.req.method} ${c.req.path}`);
    switch (failure.kind) {
      case 'delay':
        await sleep(failure.ms, closing);
        return next();
      case 'drop': {
        c.env.incoming.socket.destroy();
        return new Response(null, { status: 500 });
      }
      case 'business':
        return sendJson(c, 200, { code: failure.code, desc: failure.desc, data: failure.data });
      case 'envelope':
        return sendJson(c, 200, failure.envelope);
      case 'nonObject':
        return sendJson(c, 200, failure.body);
      case 'nonJson':
        return new Response(failure.body ?? '<html><body>502 Bad Gateway</body></html>', {
          status: 200,
          headers: { 'content-type': failure.contentType ?? 'text/html; charset=utf-8' },
        });
      case 'http': {
        const { status, body } = failure;
        if (typeof body === 'string') {
          return new Response(status === 204 ? null : body, {
            status,
            headers: { 'content-type': 'text/plain; charset=utf-8' },
          });
        }
        const fallback =
          status < 300
            ? { code: 200, desc: 'success', data: null }
            : { code: status, desc: `HTTP ${status}` };
        return sendJson(c, status, body === undefined ? fallback : body);
      }
    }
  };
}
