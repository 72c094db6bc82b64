// The axios side of the backend client: loaded with the first request, so the first screen is
// drawn without it. Every server call ends in an HttpResult: answers go through the envelope
// rules, transport failures through the failure mapping, and nothing the server sends can make
// a call throw.
import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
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
  isPlainFile,
  RECEIVE_TIMEOUT_MS,
  type TokenSource,
} from './httpContract';
import { isJsonNumber, isJsonObject, JsonNumber, type JsonValue, parseJson, stringifyJson } from './json';
import { log } from './log';
import { RouterService } from './RouterService';
import { isSensitiveKey, maskAnswerForLog, maskForLog, maskText, maskUri, REDACTED } from './sensitive';
import { TransferWatchdog } from './transferWatchdog';

/** What the hooks keep of the request as the caller made it (the body before encoding). */
class RequestMeta {
  constructor(
    readonly method: string,
    readonly body: unknown,
    readonly queryParameters: Record<string, unknown> | undefined,
    readonly watchdog: TransferWatchdog,
    readonly secretData = false,
  ) {}
}

declare module 'axios' {
  interface AxiosRequestConfig {
    kvndlMeta?: RequestMeta;
  }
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

function headersForLog(config: InternalAxiosRequestConfig): string {
  const raw = config.headers?.toJSON?.() ?? {};
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw)) out[k] = isSensitiveKey(k) ? REDACTED : v;
  return JSON.stringify(out);
}

function contentTypeOf(response: AxiosResponse | undefined): string | undefined {
  const value = response?.headers?.['content-type'];
  return typeof value === 'string' ? value : undefined;
}

function bytesToText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
}

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNABORTED,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** Code of the failure of a request that the server redirected. */
export const REDIRECT_REFUSED = 'ERR_REDIRECT_REFUSED';

/**
 * A redirect is never followed: it would carry the sign-in header and the body (a password, a
 * document) to wherever the answer points. Node and the fetch of a browser hand the redirect
 * back unfollowed (a 3xx, or an opaque answer with status 0); a browser's XHR, needed for
 * upload progress, follows it on its own, so its final address is checked as well (the
 * Content-Security-Policy keeps it from reaching any origin outside the app's own list).
 */
function isRefusedRedirect(error: AxiosError): boolean {
  if (error.code === REDIRECT_REFUSED) return true;
  const status = error.response?.status;
  return status === 0 || (status !== undefined && status >= 300 && status < 400);
}

function kindOf(error: unknown, watchdog: TransferWatchdog | undefined): HttpFailureKind {
  if (watchdog?.fired === 'connect') return HttpFailureKind.connectionTimeout;
  if (watchdog?.fired === 'receive') return HttpFailureKind.receiveTimeout;
  if (axios.isCancel(error)) return HttpFailureKind.cancel;
  if (!(error instanceof AxiosError)) return HttpFailureKind.unknown;
  if (error.code === AxiosError.ERR_CANCELED) return HttpFailureKind.cancel;
  if (error.code === AxiosError.ETIMEDOUT) return HttpFailureKind.receiveTimeout;
  if (isRefusedRedirect(error)) return HttpFailureKind.unknown;
  if (error.response) return HttpFailureKind.badResponse;
  if (error.code && CONNECTION_CODES.has(error.code)) return HttpFailureKind.connectionError;
  if (/certificate|CERT_|SSL/i.test(`${error.code ?? ''} ${error.message}`))
    return HttpFailureKind.badCertificate;
  return HttpFailureKind.unknown;
}

function describe(error: unknown, watchdog: TransferWatchdog | undefined): string | undefined {
  if (watchdog?.fired) return watchdog.description;
  if (error instanceof AxiosError && isRefusedRedirect(error)) return 'Redirect refused';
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

/**
 * Calls go through fetch, which can be told not to follow redirects; uploads through XHR
 * where there is one (only it reports the bytes sent in a browser), else through Node's
 * http, told the same by maxRedirects 0.
 */
function transport(names: string[]): AxiosAdapter {
  return async (config) => {
    const response = await axios.getAdapter(names, config)(config);
    // A browser's fetch hands an unfollowed redirect back as an opaque answer with status 0.
    const status = response.status;
    if (status === 0 || (status >= 300 && status < 400))
      throw new AxiosError('Redirect refused', REDIRECT_REFUSED, config, response.request, response);
    const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
    const requested = originOf(axios.getUri(config));
    if (typeof finalUrl === 'string' && finalUrl !== '' && originOf(finalUrl) !== requested)
      throw new AxiosError('Redirect refused', REDIRECT_REFUSED, config, response.request, response);
    return response;
  };
}

const CALL_TRANSPORT = transport(['fetch']);
const UPLOAD_TRANSPORT = transport(['xhr', 'http']);

/** What the transport reads of the client at each request. */
export interface TransportOwner {
  readonly authCubit: TokenSource | undefined;
  readonly baseUrl: string;
}

export class HttpTransport {
  private readonly client: AxiosInstance;

  constructor(private readonly owner: TransportOwner) {
    this.client = axios.create({
      // Time-outs are the watchdog's of each request: a total-time limit would fail slow uploads.
      timeout: 0,
      maxRedirects: 0,
      adapter: CALL_TRANSPORT,
      // Raw text in, so the one lossless JSON parser reads every answer.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [
        (data: unknown, headers) => {
          if (data === undefined || data === null) return undefined;
          if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
          headers.setContentType('application/json');
          return stringifyJson(data as JsonValue);
        },
      ],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
    });
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => Promise.reject(this.onError(error)),
    );
  }

  /**
   * Saves the answer's body at `savePath` (in the app's documents folder) and gives that path.
   * An answer that is not the expected file (an error envelope, an HTML page) is a failure,
   * and no partial file is left behind.
   */
  async download(path: string, savePath: string, options: DownloadOptions): Promise<HttpResult<string>> {
    const watchdog = new TransferWatchdog(
      CONNECT_TIMEOUT_MS,
      options.receiveTimeout ?? RECEIVE_TIMEOUT_MS,
      options.signal,
    ).start('receive');
    const meta = new RequestMeta('GET', undefined, undefined, watchdog);
    let response: AxiosResponse<ArrayBuffer>;
    try {
      response = await this.client.request<ArrayBuffer>({
        method: 'GET',
        url: path,
        baseURL: this.owner.baseUrl,
        responseType: 'arraybuffer',
        signal: watchdog.signal,
        onDownloadProgress: () => watchdog.progress(),
        kvndlMeta: meta,
      });
    } catch (e) {
      return this.networkErrorFrom(e);
    } finally {
      watchdog.stop();
    }
    const uri = this.client.getUri(response.config);
    const bytes = new Uint8Array(response.data ?? new ArrayBuffer(0));
    const contentType = contentTypeOf(response);
    const check = options.expectFile ?? isPlainFile;
    if (!check(bytes, contentType)) {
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
    const meta = new RequestMeta(method, body, queryParameters, watchdog, options.secretData === true);
    let response: AxiosResponse<string>;
    try {
      response = await this.client.request<string>({
        method,
        url: path,
        baseURL: this.owner.baseUrl,
        params: queryParameters,
        data: body,
        signal: watchdog.signal,
        adapter: onSendProgress ? UPLOAD_TRANSPORT : CALL_TRANSPORT,
        onUploadProgress: onSendProgress
          ? (e) => {
              watchdog.progress();
              onSendProgress(e.loaded, e.total ?? e.loaded);
            }
          : undefined,
        onDownloadProgress: () => watchdog.progress(),
        kvndlMeta: meta,
      });
    } catch (e) {
      return this.networkErrorFrom(e);
    } finally {
      watchdog.stop();
    }
    const uri = this.client.getUri(response.config);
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

  // ---- hooks ----

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.owner.authCubit?.currentToken;
    if (typeof token === 'string' && token !== '') config.headers.set(AUTH_HEADER, token);
    else config.headers.delete(AUTH_HEADER);
    const body = config.kvndlMeta ? config.kvndlMeta.body : config.data;
    log.info('=== 请求详情 ===');
    log.info(`URL: ${(config.method ?? 'get').toUpperCase()} ${maskUri(this.client.getUri(config))}`);
    log.info(`Headers: ${headersForLog(config)}`);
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
    return config;
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    const method = (response.config.method ?? 'get').toUpperCase();
    log.info(`响应地址: ${method} ${maskUri(this.client.getUri(response.config))}`);
    log.info(`响应状态: ${response.status}`);
    const secret = response.config.kvndlMeta?.secretData === true;
    log.debug(`响应数据: ${secret ? REDACTED : answerForLog(response.data, contentTypeOf(response))}`);
    return response;
  }

  /** The error hook: logs and reports every transport failure, and expires the sign-in on 401. */
  private onError(error: unknown): Classified {
    const config = error instanceof AxiosError ? error.config : undefined;
    const response = error instanceof AxiosError ? error.response : undefined;
    const watchdog = config?.kvndlMeta?.watchdog;
    const failure: TransportFailure = {
      kind: kindOf(error, watchdog),
      description: describe(error, watchdog),
      status: response?.status,
      method: (config?.method ?? config?.kvndlMeta?.method ?? 'get').toUpperCase(),
      uri: config ? this.safeUri(config) : '',
      meta: config?.kvndlMeta,
    };
    this.reportTransportFailure(failure, response);
    if (failure.status === 401) this.expireSignIn();
    const classified: Classified = error instanceof Error ? error : new Error(String(error));
    classified[FAILURE] = failure;
    return classified;
  }

  private reportTransportFailure(failure: TransportFailure, response: AxiosResponse | undefined): void {
    log.warn(`错误请求: ${failure.method} ${maskUri(failure.uri)}`);
    log.warn(`错误类型: ${failure.kind}`);
    log.warn(`错误信息: ${failure.description ?? 'null'}`);
    this.report(failure.description, failure.method, failure.uri, failure.meta, failure.status, {
      errorType: failure.kind,
    });
    if (failure.status !== undefined) {
      log.warn(`响应状态码: ${failure.status}`);
      if (response) log.debug(`响应数据: ${answerForLog(response.data, contentTypeOf(response))}`);
    }
  }

  private safeUri(config: InternalAxiosRequestConfig): string {
    try {
      return this.client.getUri(config);
    } catch {
      return config.url ?? '';
    }
  }

  // ---- answers and failures into results ----

  private networkErrorFrom(error: unknown): HttpNetworkError {
    const failure = (error as Classified | undefined)?.[FAILURE];
    if (failure) return this.handleNetworkError(failure);
    // A failure that never passed the error hook (should not happen): still a result, not a throw.
    const classified = this.onError(error);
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
      return new HttpBusinessError(status ?? -1, message);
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
      if (codeIsInt) this.businessReactions(code);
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
    this.businessReactions(code);
    this.report(message, method, uri, meta, 200, {
      businessCode: codeMissing ? undefined : code,
      desc,
    });
    return new HttpBusinessError(code, message);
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
    return new HttpBusinessError(code, message);
  }

  private businessReactions(code: number): void {
    if (code === 401) this.expireSignIn();
    if (code === 4109) {
      try {
        const router = RouterService.instance;
        if (router.isInitialized) router.commonCubit.setMinApiUpgradeDialog(true);
      } catch (e) {
        log.warn('Could not raise the upgrade dialog:', e);
      }
    }
  }

  private expireSignIn(): void {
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
