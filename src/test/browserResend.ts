// What a phone's browser and the server do with a write whose answer was lost, for screen tests
// against the sandbox. The app's HTTP client sends through the global fetch, which these wrap
// for the paths a test names; every other request (the sandbox's control calls too) goes as is.
//
//   const resends = await resendTo(sandbox.control, 'ignores keys', ADD);
//   … tap …
//   expect(resends.count).toBe(1);                  // the case did meet the resend
//   await expectKeyedResend(sandbox.control, ADD, 'ignores keys');
//
// The wrappers are spies: vi.restoreAllMocks() puts the plain fetch back, as does restore().
import { expect, vi } from 'vitest';
import type { SandboxControl } from '../../sandbox/controlClient';

export interface Resends {
  /** The writes sent a second time so far. */
  readonly count: number;
  restore(): void;
}

const WRITES = new Set(['POST', 'PUT']);
const KEY_HEADER = 'Idempotency-Key';

/** Exact paths, or prefixes ending in "*". */
function matcher(paths: readonly string[]) {
  return (path: string) =>
    paths.some((p) => (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : p === path));
}

/** A write of one of the paths, sent as the app's client sends it (a URL and its options). */
function writeOf(input: RequestInfo | URL, init: RequestInit | undefined, fits: (path: string) => boolean) {
  if (input instanceof Request) return false;
  const method = (init?.method ?? 'GET').toUpperCase();
  // A streamed body is gone once sent: it cannot go a second time.
  if (!WRITES.has(method) || init?.body instanceof ReadableStream) return false;
  return fits(new URL(String(input)).pathname);
}

function install(
  send: (
    plain: typeof fetch,
    input: RequestInfo | URL,
    init: RequestInit,
    again: () => void,
  ) => Promise<Response>,
  paths: readonly string[],
): Resends {
  const plain = globalThis.fetch.bind(globalThis);
  const fits = matcher(paths);
  let count = 0;
  const spy = vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input, init) =>
      writeOf(input, init, fits) ? send(plain, input, init ?? {}, () => count++) : plain(input, init),
    );
  return {
    get count() {
      return count;
    },
    restore: () => spy.mockRestore(),
  };
}

/**
 * Chromium: a POST or PUT whose connection closed before any answer byte is sent once more, with
 * the same headers (its Idempotency-Key too) and body, unseen by the page, which gets the second
 * answer or failure. Pair it with the sandbox fault `lostAnswer` of `times: 1`.
 */
export function browserResends(paths: readonly string[]): Resends {
  return install(async (plain, input, init, again) => {
    try {
      return await plain(input, init);
    } catch (error) {
      if (init.signal?.aborted) throw error;
      again();
      return plain(input, init);
    }
  }, paths);
}

/**
 * A server that ignores Idempotency-Key, behind a lost answer: the first `times` writes are
 * carried out, their answers dropped, then sent again without the key; the page gets that second
 * answer (for most writes, the refusal a change already made gets).
 */
export function serverIgnoresKeys(paths: readonly string[], times = 1): Resends {
  let left = times;
  return install(async (plain, input, init, again) => {
    if (left <= 0) return plain(input, init);
    left -= 1;
    await (await plain(input, init)).arrayBuffer();
    const headers = new Headers(init.headers);
    headers.delete(KEY_HEADER);
    again();
    return plain(input, { ...init, headers });
  }, paths);
}

export type ResendServer = 'honours keys' | 'ignores keys';

/**
 * The browser's own resend of the writes to `path` as each kind of server meets it: one that
 * honours Idempotency-Key answers the resend as it did the first send (here the sandbox fault
 * `lostAnswer`: lost again, so the page has to decide it); one that ignores the key carries the
 * resend out afresh, which for most writes is a refusal of the change the first send made.
 */
export async function resendTo(
  control: SandboxControl,
  server: ResendServer,
  path: string,
): Promise<Resends> {
  if (server === 'ignores keys') return serverIgnoresKeys([path]);
  await control.fail({ path, kind: 'lostAnswer', times: 1 });
  return browserResends([path]);
}

/**
 * The two sends of the write: the first with a key of its own, the resend with that same key
 * (and replayed, not carried out again) when the server honours keys.
 */
export async function expectKeyedResend(control: SandboxControl, path: string, server: ResendServer) {
  const sent = (await control.requests({ path })).map((r) => [
    r.headers['idempotency-key'],
    r.replayed ?? false,
  ]);
  expect(sent).toHaveLength(2);
  expect(sent[0][0]).toMatch(/^"[0-9a-f-]{36}"$/);
  expect(sent[1]).toEqual(server === 'honours keys' ? [sent[0][0], true] : [undefined, false]);
}
