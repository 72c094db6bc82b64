/*
 * Checks over HTTP that the card, verification and profile areas ask for a token on their routes,
 * that a public route under the same prefix still answers without one, and that a user cannot open
 * another user's card. The sandbox runs with that public route added to the real areas and is
 * reset before each test. Results are judged by the `code` inside the JSON answer, not by the HTTP
 * status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StartedSandbox, startSandbox } from '../testing';
import type { Area } from '../types';
import { areas } from '.';

/** Stands for another area's public route under the same prefix (sign-in lives there). */
const publicArea: Area = ({ app, ok }) => {
  app.post('/api/v1/user/login', (c) => ok(c, { auth_code: 'public' }));
};

let sb: StartedSandbox;
beforeAll(async () => {
  sb = await startSandbox({ areas: [publicArea, ...areas] });
});
beforeEach(() => sb.control.reset());
afterAll(() => sb.close());

/**
 * Leaving out `token` omits the header altogether, which is how the anonymous requests are made.
 */
const call = async (method: string, path: string, token?: string, body?: unknown) => {
  const response = await fetch(`${sb.baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'x-kvndl-auth': token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data?: unknown };
};

describe('signed-in routes of the card, verification and profile areas', () => {
  it.each([
    ['GET', '/api/v1/user/info'],
    ['POST', '/api/v1/user/card/list'],
    ['GET', '/api/v1/user/kyc/personal/info'],
    ['POST', '/api/v1/user/sub/list'],
    ['GET', '/api/v1/currencies/referral/list'],
    ['POST', '/api/v1/card/platform/prd/query/list'],
  ])('%s %s refuses a request without a token', async (method, path) => {
    expect((await call(method, path, undefined, method === 'POST' ? {} : undefined)).code).toBe(401);
  });

  it('leaves other public routes under /api/v1/user/ open', async () => {
    expect(await call('POST', '/api/v1/user/login', undefined, {})).toMatchObject({ code: 200 });
  });

  it('keeps each user to their own data', async () => {
    const a = await sb.control.issueToken('user-a');
    const b = await sb.control.issueToken('user-b');
    const cards = (await call('POST', '/api/v1/user/card/list', a, {})).data as { id: string }[];
    // Cards are looked up among the caller's own, so a foreign id gets the same 4108 as an unknown
    // one.
    expect((await call('GET', `/api/v1/user/card/${cards[0].id}`, b)).code).toBe(4108);
    expect(((await call('GET', '/api/v1/user/info', b)).data as { user_id: string }).user_id).toBe('user-b');
  });
});
