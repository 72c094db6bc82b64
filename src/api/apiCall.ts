// The frame every area call is built on. Whatever happens, a call hands back a result value
// (or none, for value-or-none calls); busy flags are always cleared.
import { ToastService } from '@/components/toast/ToastService';
import { t } from '@/locales';
import {
  HttpBusinessError,
  type HttpFailureKind,
  HttpNetworkError,
  type HttpResult,
  HttpFailureKind as Kind,
  when,
} from '@/models/HttpResult';
import { type IntentRequest, type MoneyIntent, MoneyIntents } from '@/services/MoneyIntents';
import { HttpService } from '@/utils/HttpService';
import type { JsonValue } from '@/utils/json';
import { log } from '@/utils/log';
import { uuidV4 } from '@/utils/uuid';

/** Failure callback of `when`: the client's message in an error toast. */
export function showBusinessErrorToast(_code: number, message: string): void {
  ToastService.error(message);
}

/** Failure callback of `when`: the client's message in an error toast. */
export function showNetworkErrorToast(message: string, _type: HttpFailureKind): void {
  ToastService.error(message);
}

function unexpected(error: unknown): HttpNetworkError {
  const description = error instanceof Error ? error.message : String(error);
  log.error('Request could not be made:', error);
  return new HttpNetworkError(`${t.errors.unknown}: ${description}`, Kind.unknown);
}

/** Data that came back but could not be used counts as a server error. */
function unusable(error: unknown): HttpBusinessError {
  log.error('Answer could not be used:', error);
  return new HttpBusinessError(-1, t.errors.serverError, false);
}

/**
 * A failure toast for a call of the session still on: one that ended meanwhile (a 401 that
 * signed out, a sign-out, another sign-in) has its own message, or none, on the sign-in page.
 * A call made with no session (a reload that went out after the sign-out) is refused for that
 * alone, and tells nothing either; the signed-out pages show their own calls' failures.
 */
function toastFailureIn<T>(madeIn: string, result: HttpResult<T>): void {
  if (madeIn !== '' && HttpService.instance.sessionToken === madeIn) toastFailure(result);
}

function toastFailure<T>(result: HttpResult<T>): void {
  when(result, {
    success: () => undefined,
    businessError: showBusinessErrorToast,
    networkError: showNetworkErrorToast,
  });
}

/**
 * Plain call: the client's result, for the screen to handle. Build the path inside `send`, so
 * that a refused path parameter also ends as a result.
 */
export async function plainCall<T>(send: () => Promise<HttpResult<T>>): Promise<HttpResult<T>> {
  try {
    return await send();
  } catch (e) {
    return unexpected(e);
  }
}

/**
 * A call that moves money or buys something: sent with the key of its intent (the open one with
 * the same request, or a new one) and the body as it first went, both reused by every resend
 * until a definite answer ends the intent. A page that makes requests on the way (a payee
 * saved with a withdrawal) opens the intent itself and hands it over. `underWay`: an answer that
 * says only that the change has started (a task to follow), which keeps the intent open for its
 * caller to end. Like `plainCall`, it never throws.
 */
export function onceCall<T>(
  request: IntentRequest,
  send: (idempotencyKey: string, body: JsonValue) => Promise<HttpResult<T>>,
  intent?: MoneyIntent,
  underWay?: (result: HttpResult<T>) => boolean,
): Promise<HttpResult<T>> {
  return plainCall(async () => {
    const open = intent ?? (await MoneyIntents.open(request));
    const result = await send(open.key, open.body);
    if (!underWay?.(result)) open.settle(result);
    return result;
  });
}

/**
 * The key of a change that moves no money but cannot be repeated once made, one per call: the
 * browser's own resend of it (a POST whose reused connection closed before any answer byte) goes
 * with the same header, so a server that honours keys answers it as the first send. Memory only,
 * never an intent: some of these bodies hold passwords.
 */
export function perCallKey(): { idempotencyKey: string } {
  return { idempotencyKey: uuidV4() };
}

export interface LoadOptions {
  /** Show no toast on failure. */
  silent?: boolean;
  /**
   * Set to true before the request and back to false once the outcome has been handled, then with
   * `failed` when the holder got nothing from it (the request failed or its data was unusable).
   */
  setLoading?: (loading: boolean, failed?: boolean) => void;
  /**
   * Whether a newer answer than this request's is held by now: its failure then says nothing of
   * what is shown, so no toast and no `failed`.
   */
  outdated?: () => boolean;
}

/**
 * Load-into-holder call: a success goes to `onSuccess` (read the data, update the holder);
 * a failure is shown in an error toast unless silent. Returns the client's result, or a
 * server error when the data could not be used.
 */
export async function loadIntoHolder<T>(
  send: () => Promise<HttpResult<T>>,
  onSuccess: (data: T) => void,
  options: LoadOptions = {},
): Promise<HttpResult<T>> {
  options.setLoading?.(true);
  const madeIn = HttpService.instance.sessionToken;
  let failed = true;
  try {
    let result = await plainCall(send);
    if (result.kind === 'success') {
      try {
        onSuccess(result.data);
      } catch (e) {
        result = unusable(e);
      }
    }
    failed = result.kind !== 'success' && !options.outdated?.();
    if (!options.silent && failed) toastFailureIn(madeIn, result);
    return result;
  } finally {
    try {
      options.setLoading?.(false, failed);
    } catch (e) {
      log.error('Could not clear the loading flag:', e);
    }
  }
}

/**
 * Value-or-none call: the value read from a success, or none after an error toast. A caller that
 * first looks elsewhere for what a failure means takes the toast in `onFailure`, to show or not.
 */
export async function valueOrNone<T, R>(
  send: () => Promise<HttpResult<T>>,
  read: (data: T) => R,
  onFailure?: (toast: () => void) => void,
): Promise<R | undefined> {
  const madeIn = HttpService.instance.sessionToken;
  let result: HttpResult<T> = await plainCall(send);
  if (result.kind === 'success') {
    try {
      return read(result.data);
    } catch (e) {
      result = unusable(e);
    }
  }
  const failed = result;
  const toast = () => toastFailureIn(madeIn, failed);
  if (onFailure) onFailure(toast);
  else toast();
  return undefined;
}

/**
 * Builds a request path with each parameter encoded as one path segment, so an id or e-mail
 * can never add segments, a query or a fragment. "." and ".." are refused: the URL would
 * resolve them to another endpoint.
 */
export function path(strings: TemplateStringsArray, ...params: (string | number)[]): string {
  let out = strings[0];
  params.forEach((param, i) => {
    const text = String(param);
    if (text === '.' || text === '..') throw new TypeError(`Path parameter "${text}" is not allowed`);
    out += encodeURIComponent(text) + strings[i + 1];
  });
  return out;
}

/**
 * A request body: the keys that always go, in their order, then each optional key that has a
 * value (a text only when it is not empty).
 */
export function bodyWith(
  required: Record<string, unknown>,
  optional: Record<string, unknown> = {},
): Record<string, unknown> {
  const body: Record<string, unknown> = { ...required };
  for (const [key, value] of Object.entries(optional)) {
    if (value === undefined || value === null || value === '') continue;
    body[key] = value;
  }
  return body;
}
