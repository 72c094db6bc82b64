import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';
import { atPort, PAGE_PORT } from '../src/config/defaults';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
};

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"/i;

/**
 * A page of the end-to-end build is built once for every sandbox, so its policy names the
 * servers by the page's port (`{port}`): this sandbox's own goes in. `host` is the request's Host,
 * which the host guard let through only as one of the sandbox's names with its port.
 */
function withOwnPort(html: string, host: string): string {
  if (!html.includes(PAGE_PORT)) return html;
  const port = /:(\d+)$/.exec(host)?.[1];
  return port ? html.replace(POLICY_META, (meta) => atPort(meta, port)) : html;
}

/** Reserved prefixes that must never fall back to the app shell. */
const NOT_APP = ['/api/', '/ingest/', '/__control/'];

/**
 * Serves the built app from `root`. Unknown paths without a file extension get index.html so
 * client-side routes load on reload; nothing outside `root` is ever read (symlinks included).
 */
export function staticHandler(root: string) {
  const base = path.resolve(root);
  let realBase: Promise<string> | undefined;

  async function inside(file: string): Promise<boolean> {
    realBase ??= realpath(base);
    const [rb, rf] = await Promise.all([realBase, realpath(file)]);
    return rf === rb || rf.startsWith(rb + path.sep);
  }

  async function send(c: Context, file: string, isShell: boolean): Promise<Response> {
    const extension = path.extname(file).toLowerCase();
    const bytes = await readFile(file);
    const body =
      extension === '.html'
        ? Buffer.from(withOwnPort(bytes.toString('utf8'), c.req.header('host') ?? ''))
        : bytes;
    const type = TYPES[extension] ?? 'application/octet-stream';
    const cache =
      isShell || !file.includes(`${path.sep}assets${path.sep}`) ? 'no-cache' : 'public, max-age=31536000';
    return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(body), {
      status: 200,
      headers: { 'content-type': type, 'cache-control': cache, 'x-content-type-options': 'nosniff' },
    });
  }

  return async (c: Context): Promise<Response> => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.text('Method not allowed', 405);
    const urlPath = c.req.path;
    if (NOT_APP.some((prefix) => urlPath.startsWith(prefix))) return c.text('Not found', 404);

    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return c.text('Bad request', 400);
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return c.text('Not found', 404);
    const candidate = path.resolve(base, `.${decoded}`);
    if (candidate !== base && !candidate.startsWith(base + path.sep)) return c.text('Not found', 404);

    try {
      const info = await stat(candidate);
      if (info.isFile()) {
        if (!(await inside(candidate))) return c.text('Not found', 404);
        return await send(c, candidate, false);
      }
    } catch {
      // not there: maybe a client-side route
    }

    const last = decoded.split('/').pop() ?? '';
    if (last.includes('.')) return c.text('Not found', 404);
    const shell = path.join(base, 'index.html');
    try {
      return await send(c, shell, true);
    } catch {
      return c.text('The app has not been built: no index.html in the static folder.', 404);
    }
  };
}
