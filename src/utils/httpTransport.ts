// The backend client's transport: loaded with the first request, so the first screen is drawn
// without it. Calls go out through fetch, uploads through XMLHttpRequest (only it reports the
// bytes sent in a browser). Every server call ends in an HttpResult: answers go through the
// envelope rules, transport failures through the failure mapping, and nothing the server sends
// can make a call throw.
import { ToastService } from '@/components/toast/ToastService';
import { t } from '@/locales';
import {
  HttpBusinessError,
  HttpFailureKind,
  HttpNetworkError,
  type HttpResult,
  HttpSuccess,
} from '@/models/HttpResult';
import { files } from '@/platform/files';
import { AnalyticsService } from './AnalyticsService';
import { businessErrorMessage } from './businessErrors';
import {
  AUTH_HEADER,
  type CallOptions,
  CONNECT_TIMEOUT_MS,
  type DownloadOptions,
  type Expect,
  type Expected,
  IDEMPOTENCY_HEADER,
  isPlainFile,
  RECEIVE_TIMEOUT_MS,
} from './httpContract';
import { isJsonNumber, isJsonObject, JsonNumber, type JsonValue, parseJson, stringifyJson } from './json';
import { log } from './log';
import { RouterService } from './RouterService';
import { isSensitiveKey, maskAnswerForLog, maskForLog, maskText, maskUri, REDACTED } from './sensitive';
import { readBody, TransferWatchdog } from './transferWatchdog';

/** What the hooks keep of the request as the caller made it (the body before encoding). */
class RequestMeta {
  constructor(
    readonly method: string,
    readonly body: unknown,
    readonly queryParameters: Record<string, unknown> | undefined,
    readonly watchdog: TransferWatchdog,
    readonly secretData = false,
    readonly idempotencyKey?: string,
  ) {}

  /** The sign-in token of the session that made the request; '' for none. */
  sentToken = '';
}

interface TransportFailure {
  kind: HttpFailureKind;
  description: string | undefined;
  status: number | undefined;
  method: string;
  uri: string;
  meta: RequestMeta | undefined;
}

const FAILURE = Symbol('transportFailure');
type Classified = Error & { [FAILURE]?: TransportFailure };

type Fit = { ok: true; value: unknown } | { ok: false; reason: string };

function fitData(expect: Expect, data: JsonValue | undefined): Fit {
  const missing = data === undefined || data === null;
  const fail = (reason: string): Fit => ({ ok: false, reason });
  if (expect === 'any') return { ok: true, value: missing ? undefined : data };
  if (expect === 'bool') {
    if (missing) return { ok: true, value: true };
    return typeof data === 'boolean' ? { ok: true, value: data } : fail('expected a truth value');
  }
  if (expect === 'list') {
    if (missing) return { ok: true, value: [] };
    return Array.isArray(data) ? { ok: true, value: data } : fail('expected a list');
  }
  if (expect === 'map') {
    if (missing) return { ok: true, value: {} };
    return isJsonObject(data) ? { ok: true, value: data } : fail('expected an object');
  }
  if (expect === 'text') {
    return typeof data === 'string' ? { ok: true, value: data } : fail('expected a text');
  }
  if (expect === 'int') {
    // A JS number holds an integer exactly only up to 2^53; a bigger one does not fit.
    return typeof data === 'number' && Number.isSafeInteger(data)
      ? { ok: true, value: data }
      : fail('expected an integer');
  }
  try {
    if (typeof expect === 'function') {
      if (missing) return fail('expected a record');
      return { ok: true, value: expect(data) };
    }
    if (missing) return { ok: true, value: [] };
    if (!Array.isArray(data)) return fail('expected a list of records');
    const read = expect.listOf;
    return { ok: true, value: data.map((item) => read(item)) };
  } catch (e) {
    return fail(e instanceof Error ? e.message : String(e));
  }
}

function textForLog(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return stringifyJson(value as JsonValue);
  } catch {
    return String(value);
  }
}

function formDataForLog(form: FormData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') out[name] = value;
    else out[name] = `<file ${value.name}>`;
  }
  return out;
}

/** A body in text form for the device log, sensitive values masked. */
function bodyForLog(body: unknown): string {
  const plain = typeof FormData !== 'undefined' && body instanceof FormData ? formDataForLog(body) : body;
  return textForLog(maskForLog(plain));
}

/** An answer's raw body in text form for the device log, sensitive values masked. */
function answerForLog(data: unknown, contentType: string | undefined): string {
  if (data instanceof ArrayBuffer)
    return `<${data.byteLength} bytes${contentType ? `, ${contentType}` : ''}>`;
  if (typeof data !== 'string') return bodyForLog(data);
  try {
    return textForLog(maskAnswerForLog(parseJson(data)));
  } catch {
    // Not JSON (an HTML error page, plain text): nothing keyed, but addresses and links are masked.
    return maskText(data);
  }
}

/** What the network said of a request that did not give a usable answer. */
class WireError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly response?: WireResponse<unknown>,
  ) {
    super(message);
  }
}

interface WireResponse<T> {
  status: number;
  data: T;
  contentType: string | undefined;
  /** Where the answer came from, when the transport says (XHR follows redirects on its own). */
  finalUrl?: string;
}

interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  binary: boolean;
  signal: AbortSignal;
  onSent?: (loaded: number, total: number) => void;
  onReceived: () => void;
}

const CANCELED = 'ERR_CANCELED';
const NETWORK = 'ERR_NETWORK';
const ABORTED = 'ECONNABORTED';
const canceled = (message = 'canceled') => new WireError(message, CANCELED);

const CONNECTION_CODES = new Set([
  NETWORK,
  ABORTED,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const CERTIFICATE = /certificate|CERT_|SSL/i;

/** Code of the failure of a request that the server redirected. */
export const REDIRECT_REFUSED = 'ERR_REDIRECT_REFUSED';

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return (
    (proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === null) &&
    !Object.hasOwn(value, Symbol.toStringTag) &&
    !Object.hasOwn(value, Symbol.iterator)
  );
};
const isNested = (value: unknown) => isPlainObject(value) || Array.isArray(value);

/** Percent-encoding of query names and values; ':', '$', ',' stay, a space is '+'. */
const encodeQuery = (value: unknown) =>
  encodeURIComponent(value as string)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');

const queryValue = (value: unknown) =>
  value instanceof Date ? value.toISOString() : typeof value === 'boolean' ? String(value) : value;

/**
 * The query string of `params`, the form the server has always been sent: keys in insertion
 * order, null and undefined left out, a flat list as `k[]=a&k[]=b`, nested objects and lists as
 * `k[a][0]=…`, a key ending in `{}` as JSON text, dates in ISO form.
 */
export function queryString(params: Record<string, unknown>): string {
  const pairs: string[] = [];
  const add = (name: string, value: unknown) =>
    pairs.push(`${encodeQuery(name)}=${encodeQuery(queryValue(value))}`);
  const strip = (key: string) => (key.endsWith('[]') ? key.slice(0, -2) : key);
  const nestedName = (path: string[], key: string) =>
    [...path, key].map((token, i) => (i ? `[${strip(token)}]` : strip(token))).join('');
  const build = (value: object, path: string[] | undefined) => {
    const entries = Array.isArray(value)
      ? value.map((v, i) => [String(i), v] as const)
      : Object.entries(value);
    for (const [rawKey, item] of entries) {
      if (item === undefined || item === null) continue;
      const key = rawKey.trim();
      if (!path && typeof item === 'object') {
        if (key.endsWith('{}')) {
          add(key, JSON.stringify(item));
          continue;
        }
        if (Array.isArray(item) && (key.endsWith('[]') || !item.some(isNested))) {
          for (const el of item) if (el !== undefined && el !== null) add(`${strip(key)}[]`, el);
          continue;
        }
      }
      if (isNested(item)) build(item, path ? [...path, rawKey] : [rawKey]);
      else add(path ? nestedName(path, key) : key, item);
    }
  };
  build(params, undefined);
  return pairs.join('&');
}

/** The base URL and a path joined with one slash; an absolute path stands as it is. */
export function fullUrl(baseUrl: string, path: string, params: Record<string, unknown> | undefined): string {
  let url = path;
  if (baseUrl && path && !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) {
    const base = baseUrl.replace(/\/+$/, '');
    url = base === '' ? `/${path.replace(/^[/\\\t\n\r]+/, '')}` : `${base}/${path.replace(/^\/+/, '')}`;
  } else if (baseUrl && !path) url = baseUrl;
  const query = params ? queryString(params) : '';
  if (query === '') return url;
  const hash = url.indexOf('#');
  if (hash !== -1) url = url.slice(0, hash);
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

const reasonText = (signal: AbortSignal) => {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason.message : reason == null ? 'canceled' : String(reason);
};

/**
 * A form as a stream that counts what the network has taken of it: where there is no XHR
 * (Node), the only way to see an upload's bytes go out.
 */
async function countedForm(form: FormData, onSent: (loaded: number, total: number) => void) {
  const encoded = new Response(form);
  const bytes = new Uint8Array(await encoded.arrayBuffer());
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= bytes.length) {
        controller.close();
        return;
      }
      const chunk = bytes.subarray(sent, sent + 64 * 1024);
      sent += chunk.length;
      controller.enqueue(chunk);
      onSent(sent, bytes.length);
    },
  });
  const headers = {
    'Content-Type': encoded.headers.get('content-type') ?? '',
    'Content-Length': `${bytes.length}`,
  };
  return { stream, headers };
}

/** Calls, downloads, and uploads where there is no XHR. Redirects come back unfollowed. */
async function viaFetch(request: WireRequest): Promise<WireResponse<unknown>> {
  const { signal } = request;
  let headers = { ...request.headers };
  let body: BodyInit | undefined = request.body;
  const streamed = request.onSent && body instanceof FormData;
  try {
    if (streamed) {
      const form = await countedForm(body as FormData, request.onSent!);
      body = form.stream;
      const { Accept, ...rest } = headers;
      headers = { Accept, ...form.headers, ...rest };
    }
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body,
      signal,
      redirect: 'manual',
      credentials: 'same-origin',
      duplex: 'half',
    } as RequestInit);
    const bytes = (await readBody(response, request.onReceived)) ?? new Uint8Array(0);
    return {
      status: response.status,
      data: request.binary ? bytes.buffer : new TextDecoder().decode(bytes),
      contentType: response.headers.get('content-type') ?? undefined,
    };
  } catch (e) {
    // An upload's cancel has always been told as such; a call's carries the reason.
    if (signal.aborted) throw streamed ? canceled() : canceled(reasonText(signal));
    if (e instanceof WireError) throw e;
    const error = e as {
      name?: string;
      message?: string;
      code?: string;
      cause?: { code?: unknown; message?: string };
    };
    // Node's own errors (refused, reset, a bad certificate) are told by the cause of an upload.
    const cause = error.cause;
    if (
      streamed &&
      typeof cause?.code === 'string' &&
      (CONNECTION_CODES.has(cause.code) || CERTIFICATE.test(`${cause.code} ${cause.message}`))
    )
      throw new WireError(cause.message ?? cause.code, cause.code);
    if (error?.name === 'TypeError' && /Load failed|fetch/i.test(error.message ?? ''))
      throw new WireError('Network Error', NETWORK);
    throw new WireError(
      error?.message ?? String(e),
      typeof error?.code === 'string' ? error.code : undefined,
    );
  }
}

/** Uploads in a browser: XHR reports the bytes sent. It follows redirects on its own. */
function viaXhr(request: WireRequest): Promise<WireResponse<unknown>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const { signal } = request;
    let ended = false;
    const end = (settle: () => void) => {
      if (ended) return;
      ended = true;
      signal.removeEventListener('abort', onAbort);
      settle();
    };
    const onAbort = () =>
      end(() => {
        reject(canceled());
        xhr.abort();
      });
    xhr.open(request.method, request.url, true);
    xhr.responseType = request.binary ? 'arraybuffer' : 'text';
    xhr.upload.addEventListener('progress', (e) => {
      const loaded = Math.max(0, e.lengthComputable ? Math.min(e.loaded, e.total) : e.loaded);
      request.onSent?.(loaded, e.lengthComputable ? e.total : loaded);
    });
    xhr.addEventListener('progress', () => request.onReceived());
    xhr.onerror = () => end(() => reject(new WireError('Network Error', NETWORK)));
    xhr.onabort = () => end(() => reject(new WireError('Request aborted', ABORTED)));
    xhr.onloadend = () =>
      end(() => {
        if (xhr.status === 0) {
          reject(new WireError('Request aborted', ABORTED));
          return;
        }
        resolve({
          status: xhr.status,
          data: request.binary ? (xhr.response ?? new ArrayBuffer(0)) : xhr.responseText,
          contentType: xhr.getResponseHeader('content-type') ?? undefined,
          finalUrl: xhr.responseURL,
        });
      });
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.send(request.body ?? null);
  });
}

const ACCEPT = 'application/json, text/plain, */*';

function headersForLog(headers: Record<string, string>): string {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = isSensitiveKey(k) ? REDACTED : v;
  return JSON.stringify(out);
}

function bytesToText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
}

/**
 * A redirect is never followed: it would carry the sign-in header and the body (a password, a
 * document) to wherever the answer points. Node and the fetch of a browser hand the redirect
 * back unfollowed (a 3xx, or an opaque answer with status 0); a browser's XHR, needed for
 * upload progress, follows it on its own, so its final address is checked as well (the
 * Content-Security-Policy keeps it from reaching any origin outside the app's own list).
 */
function isRefusedRedirect(error: WireError): boolean {
  if (error.code === REDIRECT_REFUSED) return true;
  const status = error.response?.status;
  return status === 0 || (status !== undefined && status >= 300 && status < 400);
}

function kindOf(error: unknown, watchdog: TransferWatchdog | undefined): HttpFailureKind {
  if (watchdog?.fired === 'connect') return HttpFailureKind.connectionTimeout;
  if (watchdog?.fired === 'receive') return HttpFailureKind.receiveTimeout;
  if (!(error instanceof WireError)) return HttpFailureKind.unknown;
  if (error.code === CANCELED) return HttpFailureKind.cancel;
  if (error.code === 'ETIMEDOUT') return HttpFailureKind.receiveTimeout;
  if (isRefusedRedirect(error)) return HttpFailureKind.unknown;
  if (error.response) return HttpFailureKind.badResponse;
  if (error.code && CONNECTION_CODES.has(error.code)) return HttpFailureKind.connectionError;
  if (CERTIFICATE.test(`${error.code ?? ''} ${error.message}`)) return HttpFailureKind.badCertificate;
  return HttpFailureKind.unknown;
}

function describe(error: unknown, watchdog: TransferWatchdog | undefined): string | undefined {
  if (watchdog?.fired) return watchdog.description;
  if (error instanceof WireError && isRefusedRedirect(error)) return 'Redirect refused';
  if (error instanceof Error) return error.message;
  return error === undefined ? undefined : String(error);
}

function originOf(url: string | undefined): string | undefined {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}

/** One request as the caller made it, before it goes on the wire. */
interface Outgoing {
  meta: RequestMeta;
  path: string;
  binary: boolean;
  onSent?: (sent: number, total: number) => void;
}

/** What the transport reads of the client at each request. */
export interface TransportOwner {
  /** The session now on ('' signed out): a refusal ends only the session its request went with. */
  readonly sessionToken: string;
  readonly baseUrl: string;
}

export class HttpTransport {
  constructor(private readonly owner: TransportOwner) {}

  /**
   * Saves the answer's body at `savePath` (in the app's documents folder) and gives that path.
   * An answer that is not the expected file (an error envelope, an HTML page) is a failure,
   * and no partial file is left behind.
   */
  async download(
    path: string,
    savePath: string,
    options: DownloadOptions,
    token: string,
  ): Promise<HttpResult<string>> {
    const watchdog = new TransferWatchdog(
      CONNECT_TIMEOUT_MS,
      options.receiveTimeout ?? RECEIVE_TIMEOUT_MS,
      options.signal,
    ).start('receive');
    const meta = new RequestMeta('GET', undefined, undefined, watchdog);
    meta.sentToken = token;
    const uri = this.uriOf(path, undefined);
    let response: WireResponse<ArrayBuffer>;
    try {
      response = (await this.exchange({ meta, path, binary: true }, uri)) as WireResponse<ArrayBuffer>;
    } catch (e) {
      return this.networkErrorFrom(e);
    } finally {
      watchdog.stop();
    }
    const bytes = new Uint8Array(response.data ?? new ArrayBuffer(0));
    const check = options.expectFile ?? isPlainFile;
    if (!check(bytes, response.contentType)) {
      let body: JsonValue | undefined;
      try {
        body = parseJson(bytesToText(bytes));
      } catch {
        body = undefined;
      }
      // An error envelope tells what went wrong; a success envelope is still no file. With no
      // expected payload the answer can only be a failure.
      return this.handleAnswer(response.status, body, 'GET', uri, meta, undefined) as HttpResult<string>;
    }
    try {
      await files.write(savePath, bytes);
    } catch (e) {
      await files.remove(savePath).catch(() => undefined);
      const failure: TransportFailure = {
        kind: HttpFailureKind.unknown,
        description: e instanceof Error ? e.message : String(e),
        status: response.status,
        method: 'GET',
        uri,
        meta,
      };
      this.reportTransportFailure(failure, undefined);
      return this.handleNetworkError(failure);
    }
    return new HttpSuccess(savePath);
  }

  async send<E extends Expect>(
    method: string,
    path: string,
    queryParameters: Record<string, unknown> | undefined,
    body: unknown,
    options: CallOptions<E>,
    token: string,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<HttpResult<Expected<E>>> {
    const watchdog = new TransferWatchdog(
      CONNECT_TIMEOUT_MS,
      options.receiveTimeout ?? RECEIVE_TIMEOUT_MS,
      options.signal,
    );
    // An upload's sending is watched through its progress; a plain call's small body goes out
    // at once, so its receive time-out runs from the start.
    watchdog.start(onSendProgress ? 'connect' : 'receive');
    const meta = new RequestMeta(
      method,
      body,
      queryParameters,
      watchdog,
      options.secretData === true,
      options.idempotencyKey,
    );
    meta.sentToken = token;
    let uri = path;
    let response: WireResponse<string>;
    try {
      uri = this.uriOf(path, queryParameters);
      response = (await this.exchange(
        { meta, path, binary: false, onSent: onSendProgress },
        uri,
      )) as WireResponse<string>;
    } catch (e) {
      return this.networkErrorFrom(e, meta, uri);
    } finally {
      watchdog.stop();
    }
    let decoded: JsonValue | undefined;
    try {
      decoded =
        typeof response.data === 'string' && response.data !== '' ? parseJson(response.data) : undefined;
    } catch {
      decoded = undefined;
    }
    return this.handleAnswer(response.status, decoded, method, uri, meta, options.expect) as HttpResult<
      Expected<E>
    >;
  }

  private uriOf(path: string, queryParameters: Record<string, unknown> | undefined): string {
    return fullUrl(this.owner.baseUrl, path, queryParameters);
  }

  /**
   * One request on the wire, through the hooks: the request is logged, the answer logged and
   * checked, and every failure classified, logged and reported before it is thrown.
   */
  private async exchange(out: Outgoing, uri: string): Promise<WireResponse<unknown>> {
    const { meta } = out;
    const signal = meta.watchdog.signal;
    try {
      const auth: Record<string, string> = meta.sentToken !== '' ? { [AUTH_HEADER]: meta.sentToken } : {};
      this.onRequest(meta, uri, { Accept: ACCEPT, ...auth });
      if (signal.aborted) throw canceled();
      let body: string | FormData | undefined;
      let contentType: string | undefined;
      const data = meta.body;
      if (typeof FormData !== 'undefined' && data instanceof FormData) body = data;
      else if (data !== undefined && data !== null) {
        body = stringifyJson(data as JsonValue);
        contentType = 'application/json';
      } else if (meta.method === 'POST' || meta.method === 'PUT') {
        // The server has always been told a form for a body-less POST or PUT.
        contentType = 'application/x-www-form-urlencoded';
      }
      const headers: Record<string, string> = { Accept: ACCEPT };
      if (contentType) headers['Content-Type'] = contentType;
      Object.assign(headers, auth);
      // A structured-field string, as the header's standard writes it. Kept out of the log.
      if (meta.idempotencyKey) headers[IDEMPOTENCY_HEADER] = `"${meta.idempotencyKey}"`;
      const request: WireRequest = {
        method: meta.method,
        url: uri,
        headers,
        body,
        binary: out.binary,
        signal,
        onSent: out.onSent
          ? (sent, total) => {
              meta.watchdog.progress();
              out.onSent?.(sent, total);
            }
          : undefined,
        onReceived: () => meta.watchdog.progress(),
      };
      const useXhr = out.onSent !== undefined && typeof XMLHttpRequest !== 'undefined';
      const response = await (useXhr ? viaXhr : viaFetch)(request);
      const status = response.status;
      if (status !== 0 && (status < 200 || status >= 300))
        throw new WireError(
          `Request failed with status code ${status}`,
          status >= 400 && status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
          response,
        );
      // A browser's fetch hands an unfollowed redirect back as an opaque answer with status 0.
      if (status === 0) throw new WireError('Redirect refused', REDIRECT_REFUSED, response);
      const finalUrl = response.finalUrl;
      if (typeof finalUrl === 'string' && finalUrl !== '' && originOf(finalUrl) !== originOf(uri))
        throw new WireError('Redirect refused', REDIRECT_REFUSED, response);
      if (signal.aborted) throw canceled();
      this.onResponse(meta, uri, response);
      return response;
    } catch (e) {
      const cancelled = e instanceof WireError && e.code === CANCELED;
      throw this.onError(signal.aborted && !cancelled ? canceled() : e, meta, uri);
    }
  }

  // ---- hooks ----

  private onRequest(meta: RequestMeta, uri: string, headers: Record<string, string>): void {
    const body = meta.body;
    log.info('=== 请求详情 ===');
    log.info(`URL: ${meta.method} ${maskUri(uri)}`);
    log.info(`Headers: ${headersForLog(headers)}`);
    // The body lines are debug only: a release build must not spend a walk over every body and
    // answer (redacting as it goes) on lines it then drops.
    if (!log.debugEnabled) return;
    log.debug(`请求数据: ${bodyForLog(body)}`);
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      const entries = [...body.entries()];
      const fileEntries = entries.filter((entry): entry is [string, File] => typeof entry[1] !== 'string');
      log.debug(`FormData 字段数量: ${entries.length - fileEntries.length}`);
      log.debug(`FormData 文件数量: ${fileEntries.length}`);
      for (const [name, file] of fileEntries) {
        log.debug(`文件字段: ${name}`);
        log.debug(`文件名: ${file.name}`);
        log.debug(`文件类型: ${file.type}`);
        log.debug(`文件长度: ${file.size}`);
      }
    }
  }

  private onResponse(meta: RequestMeta, uri: string, response: WireResponse<unknown>): void {
    log.info(`响应地址: ${meta.method} ${maskUri(uri)}`);
    log.info(`响应状态: ${response.status}`);
    if (!log.debugEnabled) return;
    const secret = meta.secretData === true;
    log.debug(`响应数据: ${secret ? REDACTED : answerForLog(response.data, response.contentType)}`);
  }

  /** The error hook: logs and reports every transport failure, and expires the sign-in on 401. */
  private onError(error: unknown, meta: RequestMeta | undefined, uri: string): Classified {
    const response = error instanceof WireError ? error.response : undefined;
    const watchdog = meta?.watchdog;
    const failure: TransportFailure = {
      kind: kindOf(error, watchdog),
      description: describe(error, watchdog),
      status: response?.status,
      method: meta?.method ?? 'GET',
      uri,
      meta,
    };
    this.reportTransportFailure(failure, response);
    if (failure.status === 401) this.expireSignIn(meta);
    const classified: Classified = error instanceof Error ? error : new Error(String(error));
    classified[FAILURE] = failure;
    return classified;
  }

  private reportTransportFailure(
    failure: TransportFailure,
    response: WireResponse<unknown> | undefined,
  ): void {
    log.warn(`错误请求: ${failure.method} ${maskUri(failure.uri)}`);
    log.warn(`错误类型: ${failure.kind}`);
    log.warn(`错误信息: ${failure.description ?? 'null'}`);
    this.report(failure.description, failure.method, failure.uri, failure.meta, failure.status, {
      errorType: failure.kind,
    });
    if (failure.status !== undefined) {
      log.warn(`响应状态码: ${failure.status}`);
      if (response && log.debugEnabled)
        log.debug(`响应数据: ${answerForLog(response.data, response.contentType)}`);
    }
  }

  // ---- answers and failures into results ----

  private networkErrorFrom(error: unknown, meta?: RequestMeta, uri = ''): HttpNetworkError {
    const failure = (error as Classified | undefined)?.[FAILURE];
    if (failure) return this.handleNetworkError(failure);
    // A failure that never passed the error hook (a query that cannot be encoded): still a
    // result, not a throw.
    const classified = this.onError(error, meta, uri);
    return this.handleNetworkError(classified[FAILURE]!);
  }

  private handleNetworkError(failure: TransportFailure): HttpNetworkError {
    const message = this.networkMessage(failure);
    this.report(message, failure.method, failure.uri, failure.meta, failure.status, {
      desc: failure.description,
      errorType: failure.kind,
    });
    return new HttpNetworkError(message, failure.kind);
  }

  private networkMessage(failure: TransportFailure): string {
    switch (failure.kind) {
      case HttpFailureKind.connectionTimeout:
      case HttpFailureKind.connectionError:
        return t.errors.connectionTimeout;
      case HttpFailureKind.sendTimeout:
        return t.errors.requestTimeout;
      case HttpFailureKind.receiveTimeout:
        return t.errors.responseTimeout;
      case HttpFailureKind.badResponse:
        return `${t.errors.serverError}: ${failure.status ?? 'null'}`;
      case HttpFailureKind.cancel:
        return t.errors.requestCancelled;
      case HttpFailureKind.badCertificate:
      case HttpFailureKind.unknown:
        return `${t.errors.unknown}: ${failure.description ?? 'null'}`;
    }
  }

  /**
   * An answer with a 2xx status. `expect` undefined means no payload is acceptable (a download
   * that got an envelope instead of its file).
   */
  private handleAnswer(
    status: number,
    body: JsonValue | undefined,
    method: string,
    uri: string,
    meta: RequestMeta,
    expect: Expect | undefined,
  ): HttpResult<unknown> {
    if (status !== 200 || !isJsonObject(body)) {
      const message = t.errors.serverError;
      this.report(message, method, uri, meta, status, {});
      return new HttpBusinessError(status ?? -1, message, false);
    }
    const rawCode = body.code;
    const rawDesc = body.desc;
    const codeMissing = rawCode === undefined || rawCode === null;
    const descMissing = rawDesc === undefined || rawDesc === null;
    const codeIsInt =
      (typeof rawCode === 'number' && Number.isInteger(rawCode)) ||
      (rawCode instanceof JsonNumber && rawCode.isInteger);
    const desc = typeof rawDesc === 'string' ? rawDesc : undefined;

    if ((!codeMissing && !codeIsInt) || (!descMissing && desc === undefined)) {
      // A malformed envelope: say so generically, but still honour a readable code's reactions.
      const numeric = isJsonNumber(rawCode);
      const code = numeric ? Math.trunc(Number(String(rawCode))) : status;
      if (codeIsInt) this.businessReactions(code, meta);
      const reason = 'envelope fields of the wrong kind';
      return this.malformed(code, numeric, desc, reason, method, uri, meta, status);
    }
    const code = codeMissing ? -1 : Number(String(rawCode));

    if (code === 200) {
      if (expect === undefined)
        return this.malformed(200, true, desc, 'expected a file', method, uri, meta, status);
      const fit = fitData(expect, body.data);
      if (fit.ok) return new HttpSuccess(fit.value);
      return this.malformed(200, true, desc, fit.reason, method, uri, meta, status);
    }

    const message = businessErrorMessage(code, desc);
    this.businessReactions(code, meta);
    this.report(message, method, uri, meta, 200, {
      businessCode: codeMissing ? undefined : code,
      desc,
    });
    // Without a code the answer says nothing definite about what was carried out.
    return new HttpBusinessError(code, message, !codeMissing);
  }

  private malformed(
    code: number,
    codeFromEnvelope: boolean,
    desc: string | undefined,
    reason: string,
    method: string,
    uri: string,
    meta: RequestMeta,
    status: number,
  ): HttpBusinessError {
    log.warn(`Unusable answer for ${method} ${maskUri(uri)}: ${reason}`);
    const message = t.errors.serverError;
    this.report(message, method, uri, meta, status, {
      businessCode: codeFromEnvelope ? code : undefined,
      desc,
    });
    return new HttpBusinessError(code, message, false);
  }

  private businessReactions(code: number, meta: RequestMeta): void {
    if (code === 401) this.expireSignIn(meta);
    if (code === 4109) {
      try {
        const router = RouterService.instance;
        if (router.isInitialized) router.commonCubit.setMinApiUpgradeDialog(true);
      } catch (e) {
        log.warn('Could not raise the upgrade dialog:', e);
      }
    }
  }

  private expireSignIn(meta: RequestMeta | undefined): void {
    // Only the session the request went out with ends here. A burst of refusals signs out once,
    // and a late refusal for a session already over (signed out, or another sign-in since)
    // leaves the sign-in page or the new session alone. A request sent without a token had no
    // session to end.
    if (meta && (meta.sentToken === '' || meta.sentToken !== this.owner.sessionToken)) return;
    try {
      ToastService.error(t.auth.loginStatusExpired);
    } catch (e) {
      log.warn('Could not show the sign-in expiry toast:', e);
    }
    try {
      const done = RouterService.instance.logout() as unknown;
      if (done instanceof Promise) done.catch((e: unknown) => log.warn('Sign-out after 401 failed:', e));
    } catch (e) {
      log.warn('Sign-out after 401 failed:', e);
    }
  }

  private report(
    message: string | undefined,
    method: string,
    uri: string,
    meta: RequestMeta | undefined,
    statusCode: number | undefined,
    extras: { businessCode?: number; desc?: string; errorType?: string },
  ): void {
    try {
      AnalyticsService.instance
        .captureApiError(message, method, meta?.queryParameters, meta?.body, statusCode, maskUri(uri), extras)
        .catch((e: unknown) => log.warn('api_error report failed:', e));
    } catch (e) {
      log.warn('api_error report failed:', e);
    }
  }
}
