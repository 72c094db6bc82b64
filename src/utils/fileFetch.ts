// A second client for files the server points at (the solicitation statement, object images):
// no envelope, no failure hooks, so these downloads can never sign the user out or raise the
// upgrade flag. The sign-in header goes only to the API's own origin, never to another host.
import { HttpService } from './HttpService';
import { AUTH_HEADER, type TokenSource } from './httpContract';
import { readBody, TransferWatchdog } from './transferWatchdog';

export interface FetchedFile {
  status: number;
  /** The body; absent when the answer had none. */
  bytes: Uint8Array | undefined;
  contentType: string | undefined;
}

export interface FileFetchOptions {
  /** Time allowed until the answer's headers arrive. */
  connectTimeoutMs: number;
  /** Longest silence allowed once the headers are in; the body as a whole may take longer. */
  receiveTimeoutMs: number;
  /** Sends the sign-in token, to the API's own origin only. */
  auth?: TokenSource;
  /** The caller's own end of the download (a page closed). */
  signal?: AbortSignal;
}

export class FileFetchError extends Error {
  override name = 'FileFetchError';
}

function sameOrigin(url: URL, base: string): boolean {
  try {
    return url.origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/** Any HTTP status comes back as an answer; only a transport failure throws. */
export async function fetchFile(url: string, options: FileFetchOptions): Promise<FetchedFile> {
  const target = new URL(url);
  if (target.protocol !== 'https:' && target.protocol !== 'http:')
    throw new FileFetchError(`Unsupported address: ${target.protocol}`);
  const headers: Record<string, string> = {};
  const token = options.auth?.currentToken;
  const withToken = Boolean(token) && sameOrigin(target, HttpService.instance.baseUrl);
  if (withToken && token) headers[AUTH_HEADER] = token;

  const watchdog = new TransferWatchdog(
    options.connectTimeoutMs,
    options.receiveTimeoutMs,
    options.signal,
  ).start('connect');
  try {
    const response = await fetch(target, {
      headers,
      credentials: 'omit',
      // A redirect would take the token along to wherever it points: with the token none is
      // followed (a browser hands back an opaque answer, Node the 3xx itself).
      redirect: withToken ? 'manual' : 'follow',
      signal: watchdog.signal,
    });
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
      await response.body?.cancel();
      throw new FileFetchError('Redirect refused');
    }
    // Headers are in: from now on only a silence longer than the receive time-out fails.
    watchdog.progress();
    const buffer = await readBody(response, () => watchdog.progress());
    return {
      status: response.status,
      bytes: buffer && buffer.length > 0 ? buffer : undefined,
      contentType: response.headers.get('content-type') ?? undefined,
    };
  } catch (e) {
    if (watchdog.fired)
      throw new FileFetchError(watchdog.fired === 'connect' ? 'Connection timeout' : 'Receive timeout');
    if (e instanceof FileFetchError) throw e;
    throw new FileFetchError(e instanceof Error ? e.message : String(e));
  } finally {
    watchdog.stop();
  }
}
