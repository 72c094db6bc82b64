import type { Context } from 'hono';
import { type SandboxJson, stringifyJson } from './json';

/** Any JSON answer with the given HTTP status. Empty statuses (204, 205, 304) get no body. */
export function sendJson(c: Context, status: number, value: SandboxJson): Response {
  if (status === 204 || status === 205 || status === 304) return c.body(null, status as 204);
  return new Response(stringifyJson(value), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/** A successful answer: HTTP 200 with {code: 200, desc: "success", data}. `undefined` leaves data out. */
export function ok(c: Context, data?: SandboxJson): Response {
  return sendJson(c, 200, { code: 200, desc: 'success', data });
}

/**
 * A business failure: HTTP 200 with the code. `desc` undefined leaves the member out,
 * so tests can cover answers with no description as well as an empty one.
 */
export function bizError(c: Context, code: number, desc?: string | null): Response {
  return sendJson(c, 200, { code, desc });
}
