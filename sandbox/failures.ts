import type { MiddlewareHandler } from 'hono';
import type { SandboxDb } from './db';
import { sendJson } from './envelope';
import { IDEMPOTENCY_HEADER, parseIdempotencyKey } from './idempotency';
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
  | { kind: 'drop' }
  /** Let the request be handled (its changes are kept), then close the connection unanswered. */
  | { kind: 'lostAnswer' }
  /** An HTTP redirect (302 unless told) to `location`, e.g. another server. */
  | { kind: 'redirect'; location: string; status?: number }
  /**
   * Read the request body at `bytesPerSecond`, then answer normally; 0 reads nothing and
   * holds the request until the client gives up.
   */
  | { kind: 'throttle'; bytesPerSecond: number };

export type FailSpec = Failure & {
  /** Exact path ("/api/v1/user/login"), or a prefix ending in "*" ("/api/v1/wallet/*"). */
  path: string;
  /** Only requests with this method (any when absent). */
  method?: string;
  /** How many requests it hits; default 1. "always" keeps it until reset. */
  times?: number | 'always';
  /** Wait this long before failing: an answer that lands after the user moved on. */
  afterMs?: number;
  /**
   * Hold the request until the test calls `release()`, then go on (with `afterMs` and the kind):
   * an answer that lands after the user moved on, however long moving on takes. Not with throttle.
   */
  held?: boolean;
};

export interface QueuedFailure {
  spec: FailSpec;
  remaining: number;
  /**
   * Idempotency keys a dropped or lost answer has met. A browser sends a POST again by itself
   * when its connection closed before any answer byte, and the app resends an intent with its
   * key: all of those are the one request this failure counted, and each meets it again.
   */
  keys: Set<string>;
}

const KINDS = new Set([
  'business',
  'http',
  'nonJson',
  'nonObject',
  'envelope',
  'delay',
  'drop',
  'lostAnswer',
  'redirect',
  'throttle',
]);
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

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
  if (spec.afterMs !== undefined && !(typeof spec.afterMs === 'number' && spec.afterMs >= 0))
    return 'afterMs must be a number >= 0';
  if (spec.held !== undefined && typeof spec.held !== 'boolean') return 'held must be true or false';
  if (spec.held && spec.kind === 'throttle') return 'a throttle cannot be held';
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
    case 'redirect':
      if (typeof spec.location !== 'string' || !URL.canParse(spec.location))
        return 'redirect needs an absolute location';
      if (spec.status !== undefined && !REDIRECT_STATUSES.includes(spec.status as number))
        return `redirect status must be one of ${REDIRECT_STATUSES.join(', ')}`;
      break;
    case 'throttle':
      if (!Number.isInteger(spec.bytesPerSecond) || (spec.bytesPerSecond as number) < 0)
        return 'throttle needs a whole bytesPerSecond >= 0';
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
  db.failures.push({ spec, remaining, keys: new Set() });
}

function matches(spec: FailSpec, method: string, path: string): boolean {
  if (spec.method && spec.method.toUpperCase() !== method) return false;
  return spec.path.endsWith('*') ? path.startsWith(spec.path.slice(0, -1)) : spec.path === path;
}

/** Failures that act on the request body, before the request is logged. */
const isIntake = (spec: FailSpec) => spec.kind === 'throttle';

/** Failures that close the connection: counted per idempotency key, and kept until cleared. */
const closesConnection = (spec: FailSpec) => spec.kind === 'drop' || spec.kind === 'lostAnswer';

/**
 * Takes the first queued failure that fits this request (and `which`), counting it down. A
 * dropped or lost answer counts a request with an idempotency key once, however often it is
 * sent again: every repeat of a key it met meets it too, until the failures are cleared.
 */
export function takeFailure(
  db: SandboxDb,
  method: string,
  path: string,
  which: (spec: FailSpec) => boolean = (spec) => !isIntake(spec),
  key?: string,
): Failure | undefined {
  const fits = (queued: QueuedFailure) => which(queued.spec) && matches(queued.spec, method, path);
  if (key !== undefined) {
    const met = db.failures.find((queued) => fits(queued) && queued.keys.has(key));
    if (met) return met.spec;
  }
  const index = db.failures.findIndex((queued) => fits(queued) && queued.remaining > 0);
  if (index < 0) return undefined;
  const queued = db.failures[index];
  queued.remaining -= 1;
  const keep = key !== undefined && closesConnection(queued.spec);
  if (keep) queued.keys.add(key);
  if (queued.remaining <= 0 && queued.keys.size === 0) db.failures.splice(index, 1);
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

/** Resolves when the test lets held requests go (release or reset), or the sandbox is closing. */
function released(db: SandboxDb, closing: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (closing.aborted) return resolve();
    // Each held request listens for the close only while it is held: a run that holds many
    // would otherwise pile listeners on the one signal.
    const done = () => {
      closing.removeEventListener('abort', done);
      resolve();
    };
    db.held.push(done);
    closing.addEventListener('abort', done, { once: true });
  });
}

/** Resolves when the client's connection has closed, or the sandbox is closing. */
function connectionClosed(
  socket: { once(event: 'close', listener: () => void): unknown; destroyed: boolean },
  closing: AbortSignal,
): Promise<void> {
  return new Promise((resolve) => {
    if (socket.destroyed || closing.aborted) return resolve();
    const done = () => {
      closing.removeEventListener('abort', done);
      resolve();
    };
    socket.once('close', done);
    closing.addEventListener('abort', done, { once: true });
  });
}

/**
 * Throttled reading of a request body: a slow server, or one that reads nothing at all. Runs
 * before the request log, which would otherwise read the whole body at once.
 */
export function intakeMiddleware(db: SandboxDb, closing: AbortSignal): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const failure = takeFailure(db, c.req.method, c.req.path, isIntake);
    if (failure?.kind !== 'throttle') return next();
    c.set('injected', failure.kind);
    db.log(`injected throttle of ${failure.bytesPerSecond} B/s for ${c.req.method} ${c.req.path}`);
    const socket = c.env.incoming.socket;
    if (failure.bytesPerSecond === 0 || !c.req.raw.body) {
      await connectionClosed(socket, closing);
      return new Response(null, { status: 503 });
    }
    const reader = c.req.raw.body.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      await sleep((value.length / failure.bytesPerSecond) * 1000, closing);
      if (closing.aborted || socket.destroyed) return new Response(null, { status: 503 });
    }
    c.req.raw = new Request(c.req.raw, { body: Buffer.concat(chunks) });
    return next();
  };
}

/** Applies queued failures to every request outside the control interface. */
export function failureMiddleware(db: SandboxDb, closing: AbortSignal): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const key = parseIdempotencyKey(c.req.header(IDEMPOTENCY_HEADER));
    const failure = takeFailure(db, c.req.method, c.req.path, undefined, key);
    if (!failure) return next();
    const record = c.get('record');
    if (record) record.injected = failure.kind;
    db.log(`injected ${failure.kind} for ${c.req.method} ${c.req.path}`);
    const { afterMs, held } = failure as FailSpec;
    if (held) await released(db, closing);
    if (afterMs) await sleep(afterMs, closing);
    switch (failure.kind) {
      case 'delay':
        await sleep(failure.ms, closing);
        return next();
      case 'drop': {
        c.env.incoming.socket.destroy();
        return new Response(null, { status: 500 });
      }
      case 'lostAnswer': {
        await next();
        c.env.incoming.socket.destroy();
        return new Response(null, { status: 500 });
      }
      case 'redirect':
        return new Response(null, { status: failure.status ?? 302, headers: { location: failure.location } });
      case 'throttle':
        return next(); // taken by the intake middleware, never here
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
