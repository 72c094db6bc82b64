import type { HttpBindings } from '@hono/node-server';
import type { Hono, MiddlewareHandler } from 'hono';
import type { RequestRecord, SandboxDb } from './db';
import type { bizError, ok } from './envelope';

export type SandboxEnv = {
  Bindings: HttpBindings;
  Variables: {
    db: SandboxDb;
    /** The log entry of the current API request. */
    record: RequestRecord | undefined;
    /** Set by requireAuth: the subject (user id) and token of the signed-in caller. */
    userId: string;
    token: string;
    /** A failure injected before the request was logged (a throttled body). */
    injected: string | undefined;
  };
};

export type SandboxApp = Hono<SandboxEnv>;

/** What an area's register function receives. */
export interface AreaContext {
  app: SandboxApp;
  db: SandboxDb;
  ok: typeof ok;
  bizError: typeof bizError;
  requireAuth: MiddlewareHandler<SandboxEnv>;
}

/** One server area: registers its routes (under /api/v1/...) and its state slices. */
export type Area = (ctx: AreaContext) => void;
