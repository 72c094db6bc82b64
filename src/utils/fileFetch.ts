// A second client for files the server points at (the solicitation statement, object images):
// no envelope, no failure hooks, so these downloads can never sign the user out or raise the
// upgrade flag. The sign-in header goes only to the API's own origin, never to another host.

import { HttpService } from './HttpService';
import { AUTH_HEADER, type TokenSource } from './httpContract';

export interface FetchedFile {
  status: number;
  /** The body; absent when the answer had none. */
  bytes: Uint8Array | undefined;
  contentType: string | undefined;
}

export interface FileFetchOptions {
  /** Time allowed until the answer's headers arrive. */
  connectTimeoutMs: number;
  /** Time allowed for the body once the headers are in. */
  receiveTimeoutMs: number;
  /** Sends the sign-in token, to the API's own origin only. */
  auth?: TokenSource;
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
  if (token && sameOrigin(target, HttpService.instance.baseUrl)) headers[AUTH_HEADER] = token;

  const controller = new AbortController();
  let phase = 'Connection timeout';
  let timer = setTimeout(() => controller.abort(), options.connectTimeoutMs);
  try {
    const response = await fetch(target, {
      headers,
      credentials: 'omit',
      redirect: 'follow',
      signal: controller.signal,
    });
    clearTimeout(timer);
    phase = 'Receive timeout';
    timer = setTimeout(() => controller.abort(), options.receiveTimeoutMs);
    const buffer = response.body ? new Uint8Array(await response.arrayBuffer()) : undefined;
    return {
      status: response.status,
      bytes: buffer && buffer.length > 0 ? buffer : undefined,
      contentType: response.headers.get('content-type') ?? undefined,
    };
  } catch (e) {
    if (controller.signal.aborted) throw new FileFetchError(phase);
    throw new FileFetchError(e instanceof Error ? e.message : String(e));
  } finally {
    clearTimeout(timer);
  }
}
