import type { MiddlewareHandler } from 'hono';
import { sendJson } from './envelope';
import type { SandboxEnv } from './types';

export const AUTH_HEADER = 'x-kvndl-auth';

/**
 * Lets a request through only with a token the sandbox issued, in the raw header value.
 * Otherwise answers code 401 in an HTTP 200 envelope, or HTTP 401 when the setting asks for it.
 */
export const requireAuth: MiddlewareHandler<SandboxEnv> = async (c, next) => {
  const db = c.get('db');
  const token = c.req.header(AUTH_HEADER);
  const subject = db.tokenSubject(token);
  if (token === undefined || subject === undefined) {
    const status = db.settings.unauthorizedAs === 'http' ? 401 : 200;
    return sendJson(c, status, { code: 401, desc: 'Unauthorized' });
  }
  c.set('userId', subject);
  c.set('token', token);
  await next();
};
