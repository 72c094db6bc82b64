import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { registerAnalytics } from './analytics';
import { areas as defaultAreas } from './areas';
import { MAX_UPLOAD_BYTES, UPLOAD_PATH } from './areas/kyc';
import { requireAuth } from './auth';
import { registerControl } from './controlRoutes';
import { DEFAULT_SETTINGS, SandboxDb, type SandboxLog, type SandboxSettings } from './db';
import { bizError, ok, sendJson } from './envelope';
import { failureMiddleware, intakeMiddleware } from './failures';
import { idempotencyMiddleware } from './idempotency';
import { bodyCap, corsMiddleware, hostGuard, MAX_BODY_BYTES, requestLog } from './middleware';
import { staticHandler } from './static';
import type { Area, SandboxApp, SandboxEnv } from './types';

export interface SandboxOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Loopback by default. With 127.0.0.1 the sandbox also listens on ::1, so "localhost" reaches it either way. */
  host?: string;
  /** The built app to serve (usually dist/). Without it only the API answers. */
  staticDir?: string;
  /** Origins allowed besides the sandbox's own and the Vite dev server's (e.g. jsdom's http://localhost:3000). */
  allowedOrigins?: string[];
  /** Fixed verification code; default SANDBOX_VERIFICATION_CODE, else a random code per issue. */
  verificationCode?: string;
  /** Where log lines go; default stdout. `false` keeps quiet. */
  log?: SandboxLog | false;
  /** Settings to start from (and to return to on reset). */
  settings?: Partial<SandboxSettings>;
  /** Server areas to mount; default all of sandbox/areas. */
  areas?: Area[];
}

export interface Sandbox {
  /** Base URL, e.g. http://127.0.0.1:8788 (no trailing slash). */
  url: string;
  port: number;
  db: SandboxDb;
  app: SandboxApp;
  close(): Promise<void>;
}

const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

export function buildApp(
  db: SandboxDb,
  options: {
    staticDir?: string;
    isAllowedOrigin: (o: string) => boolean;
    /** Host header values the sandbox answers (its loopback names with its port). */
    isAllowedHost: (host: string) => boolean;
    closing: AbortSignal;
    areas: Area[];
  },
): SandboxApp {
  const app: SandboxApp = new Hono<SandboxEnv>();
  app.use('*', async (c, next) => {
    c.set('db', db);
    await next();
  });
  app.use('*', hostGuard(options.isAllowedHost));
  app.use('*', corsMiddleware(options.isAllowedOrigin));
  // The upload route takes the app's largest file plus the multipart framing around it.
  const uploadCap = bodyCap(MAX_UPLOAD_BYTES + 1024 * 1024);
  const cap = bodyCap(MAX_BODY_BYTES);
  app.use('*', (c, next) => (c.req.path === UPLOAD_PATH ? uploadCap(c, next) : cap(c, next)));
  app.use('/api/*', intakeMiddleware(db, options.closing));
  app.use('/api/*', requestLog(db));
  app.use('/api/*', failureMiddleware(db, options.closing));
  app.use('/api/*', idempotencyMiddleware(db));
  app.use('/ingest/*', failureMiddleware(db, options.closing));

  registerControl(app, db);
  registerAnalytics(app, db);
  for (const area of options.areas) area({ app, db, ok, bizError, requireAuth });

  app.all('/api/*', (c) =>
    sendJson(c, 404, { code: 404, desc: `No such endpoint: ${c.req.method} ${c.req.path}` }),
  );
  if (options.staticDir) {
    const serve = staticHandler(options.staticDir);
    app.all('*', (c) => serve(c));
  }
  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    db.log(
      `error in ${c.req.method} ${c.req.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return sendJson(c, 500, { code: 500, desc: 'Sandbox error' });
  });
  return app;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Listens on `host`, and with 127.0.0.1 on ::1 too, so "localhost" reaches the sandbox however it
 * resolves. A free port picked by the system (port 0) is picked again while its ::1 side is taken
 * by someone else, who would otherwise get the requests sent to localhost.
 */
async function listenOnLoopback(
  listener: ReturnType<typeof getRequestListener>,
  host: string,
  wanted: number,
  log: SandboxLog,
): Promise<{ servers: Server[]; port: number }> {
  for (let attempt = 1; ; attempt++) {
    const v4 = createServer(listener);
    const port = await listen(v4, wanted, host);
    if (host !== '127.0.0.1') return { servers: [v4], port };
    const v6 = createServer(listener);
    try {
      await listen(v6, port, '::1');
      return { servers: [v4, v6], port };
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EADDRINUSE' && wanted === 0 && attempt < 20) {
        await closeServer(v4);
        continue;
      }
      if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT')
        log(`not listening on [::1]:${port} (${code})`);
      return { servers: [v4], port };
    }
  }
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const log: SandboxLog =
    options.log === false ? () => {} : (options.log ?? ((line) => console.log(`[sandbox] ${line}`)));
  const envCode = process.env.SANDBOX_VERIFICATION_CODE;
  const seed: SandboxSettings = {
    ...DEFAULT_SETTINGS,
    verificationCode: options.verificationCode ?? (envCode ? envCode : null),
    ...options.settings,
  };
  const db = new SandboxDb(seed, log);
  const closing = new AbortController();
  const origins = new Set<string>([...DEV_ORIGINS, ...(options.allowedOrigins ?? [])]);
  const hosts = new Set<string>();
  const app = buildApp(db, {
    staticDir: options.staticDir,
    isAllowedOrigin: (origin) => origins.has(origin),
    isAllowedHost: (value) => hosts.has(value),
    closing: closing.signal,
    areas: options.areas ?? defaultAreas,
  });

  const listener = getRequestListener(app.fetch);
  const host = options.host ?? '127.0.0.1';
  const { servers, port } = await listenOnLoopback(listener, host, options.port ?? 0, log);
  const hostPart = host.includes(':') ? `[${host}]` : host;
  const url = `http://${hostPart}:${port}`;
  origins.add(url);
  origins.add(`http://localhost:${port}`);
  origins.add(`http://127.0.0.1:${port}`);
  for (const name of ['127.0.0.1', 'localhost', '[::1]', hostPart])
    hosts.add(`${name}:${port}`.toLowerCase());

  let closed: Promise<void> | undefined;
  return {
    url,
    port,
    db,
    app,
    close() {
      closed ??= (async () => {
        closing.abort();
        await Promise.all(servers.map(closeServer));
      })();
      return closed;
    },
  };
}
