// Product analytics. Nobody waits for it and it never fails a caller; secrets are masked,
// personal data left out, request data kept only under keys known to be harmless and long
// values cut before anything leaves the device. The client (the app's own, for the service's
// capture API: `analyticsClient.ts`) is loaded only once the first screen is up, so it costs
// nothing at start; calls made until then wait in order and are replayed into it. It never
// fetches remote code, listens to nothing on the page but its leaving, and keeps its state in
// memory only: no cookie, no storage.
import { AppConfig } from '@/config/AppConfig';
import { idleSlice, SLICE_MS } from '@/platform/idleSlice';
import { StartWindow } from '@/platform/startWindow';
import type { CaptureClientOptions, CaptureMessage } from './analyticsClient';
import { log } from './log';
import { classifyKey, isReportableKey, isReportableText, maskText, maskUri, REDACTED } from './sensitive';

export const ANALYTICS_LIMITS = {
  uri: 500,
  message: 500,
  desc: 500,
  value: 1000,
  stack: 4000,
  list: 20,
} as const;

/** The subset of the client the service uses, so tests can hand in a fake. */
export interface AnalyticsClient {
  capture(event: string, properties?: Record<string, unknown>): void;
  register(properties: Record<string, unknown>): void;
  identify(distinctId: string, properties?: Record<string, unknown>): void;
  reset(): void;
}

export type AnalyticsClientFactory = (apiKey: string, host: string) => Promise<AnalyticsClient>;

const URL_LIKE = /^(?:[a-z][a-z0-9+.-]*:|\/)/i;

function cleanAddresses(props: unknown): void {
  if (props === null || typeof props !== 'object') return;
  const map = props as Record<string, unknown>;
  for (const [key, value] of Object.entries(map)) {
    if (typeof value === 'string' && URL_LIKE.test(value)) map[key] = maskUri(value);
  }
}

/** The last step before an event is queued: no address in it carries a readable query. */
export function cleanOutgoingEvent(message: CaptureMessage | null): CaptureMessage | null {
  if (!message) return message;
  cleanAddresses(message.properties);
  cleanAddresses(message.properties.$set);
  cleanAddresses(message.properties.$set_once);
  return message;
}

/** How often queued events are sent. */
const FLUSH_INTERVAL_MS = 3000;

/**
 * The client for `apiKey`, sending to `host`. What is queued goes out when the app is put in
 * the background or the page goes away.
 */
export async function createAnalyticsClient(
  apiKey: string,
  host: string,
  settings: Partial<CaptureClientOptions> = {},
): Promise<AnalyticsClient> {
  const { CaptureClient } = await import('./analyticsClient');
  const client = new CaptureClient(apiKey, host, {
    flushInterval: FLUSH_INTERVAL_MS,
    beforeSend: cleanOutgoingEvent,
    ...settings,
  });
  if (typeof document !== 'undefined') {
    const sendNow = () => client.flushLeaving();
    addEventListener('pagehide', sendNow);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') sendNow();
    });
  }
  return client;
}

/** Runs `load` (the client library's loading and set-up) when it may: once the start is over. */
export type LoadGate = <T>(load: () => Promise<T>) => Promise<T>;

// One piece of the deferred work: the library's code and the client made from it.
const afterFirstScreen: LoadGate = (load) => StartWindow.defer('analytics', load);

type ClientCall = (client: AnalyticsClient) => void;

/** One client being set up: calls wait in order until it is there, and are dropped if it never comes. */
class ClientSlot {
  private client: AnalyticsClient | undefined;
  private queue: ClientCall[] = [];
  failed = false;
  readonly loaded: Promise<void>;

  constructor(load: Promise<AnalyticsClient>) {
    this.loaded = load.then(
      async (client) => {
        // What waited is handed over a few calls at a time, each batch in an idle slice of its
        // own: the client's work per call grows with what it holds, and a start's worth of
        // calls at once was one long task. Calls made meanwhile queue behind, in order.
        while (this.queue.length > 0) {
          await idleSlice();
          const until = performance.now() + SLICE_MS;
          do {
            const call = this.queue.shift();
            if (call) this.run(client, call);
          } while (this.queue.length > 0 && performance.now() < until);
        }
        this.client = client;
      },
      (e: unknown) => {
        this.failed = true;
        this.queue = [];
        log.warn('Analytics set-up failed:', e);
      },
    );
  }

  call(action: ClientCall): void {
    if (this.failed) return;
    if (!this.client) {
      this.queue.push(action);
      return;
    }
    this.run(this.client, action);
  }

  private run(client: AnalyticsClient, action: ClientCall): void {
    try {
      action(client);
    } catch (e) {
      log.warn('Analytics call failed:', e);
    }
  }
}

export function truncate(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}...`;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (typeof value === 'object' && value !== null) {
    const s = String(value);
    if (s !== '[object Object]') return s;
    try {
      return JSON.stringify(value);
    } catch {
      return s;
    }
  }
  return String(value);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null || value instanceof Map;
}

function entriesOf(value: Record<string, unknown> | Map<unknown, unknown>): [string, unknown][] {
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [String(k), v]);
  return Object.entries(value);
}

/**
 * The value of one entry of a request, or undefined when the entry is personal data and stays
 * out. Secrets are masked; values under any key not known to be harmless are masked too.
 */
export function sanitizeEntry(key: string, value: unknown): unknown {
  const kind = classifyKey(key);
  if (kind === 'personal') return undefined;
  return kind === 'secret' ? REDACTED : sanitizeValue(value, isReportableKey(key));
}

/**
 * A request's data as reported: maps and lists keep their shape (lists cut to 20 items), each
 * entry by `sanitizeEntry`. A plain value stays only when it sits under a reportable key
 * (`reportable`) and is no free text; it is then cut at 1,000 characters.
 */
export function sanitizeValue(value: unknown, reportable = false): unknown {
  if (value === null || value === undefined) return 'null';
  if (isPlainMap(value)) return sanitizeMap(value);
  if (typeof FormData !== 'undefined' && value instanceof FormData)
    return truncate(textOf(value), ANALYTICS_LIMITS.value);
  if (
    Array.isArray(value) ||
    (typeof value === 'object' && Symbol.iterator in (value as object) && !(value instanceof String))
  ) {
    const items: unknown[] = [];
    for (const item of value as Iterable<unknown>) {
      if (items.length >= ANALYTICS_LIMITS.list) break;
      items.push(sanitizeValue(item, reportable));
    }
    return items;
  }
  if (!reportable) return REDACTED;
  const text = textOf(value);
  return isReportableText(text) ? truncate(text, ANALYTICS_LIMITS.value) : REDACTED;
}

export function sanitizeMap(map: Record<string, unknown> | Map<unknown, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entriesOf(map)) {
    const masked = sanitizeEntry(k, v);
    if (masked !== undefined) out[k] = masked;
  }
  return out;
}

function pathOf(uri: string): string {
  try {
    return new URL(uri, 'http://relative.invalid').pathname;
  } catch {
    const q = uri.indexOf('?');
    return q < 0 ? uri : uri.slice(0, q);
  }
}

export interface ApiErrorExtras {
  businessCode?: number;
  desc?: string;
  errorType?: string;
}

export class AnalyticsService {
  private static _instance: AnalyticsService | undefined;
  static get instance(): AnalyticsService {
    AnalyticsService._instance ??= new AnalyticsService();
    return AnalyticsService._instance;
  }

  private slot: ClientSlot | undefined;
  private _initialized = false;
  /** Reports that must not be lost before the first set-up (a failed start's). */
  private waitingForSetUp: (() => void)[] = [];
  private _currentApiKey: string | undefined;
  /** The super properties registered so far, as the client has them. */
  private superProperties: Record<string, unknown> = {};
  private factory: AnalyticsClientFactory = (key, host) => createAnalyticsClient(key, host);
  private gate: LoadGate = afterFirstScreen;

  /** Tests swap the client; the app uses its own (`analyticsClient.ts`). */
  setClientFactory(factory: AnalyticsClientFactory): void {
    this.factory = factory;
  }

  /** Tests decide when the library loads; the app waits for its first screen. */
  setLoadGate(gate: LoadGate): void {
    this.gate = gate;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** Settles once the client set up last has loaded (or failed to). */
  get ready(): Promise<void> {
    return this.slot?.loaded ?? Promise.resolve();
  }

  get currentApiKey(): string | undefined {
    return this._currentApiKey;
  }

  /**
   * Set up at once, so calls from now on are kept; the library itself loads behind the gate.
   * Settles when the client is there.
   */
  init(isProduction: boolean, language: string): Promise<void> {
    const key = isProduction ? AppConfig.analyticsKeyProduction : AppConfig.analyticsKeyTest;
    if (this._initialized && this._currentApiKey === key && this.slot && !this.slot.failed) {
      void this.registerSuperProperties(language);
      return this.slot.loaded;
    }
    if (key === '') {
      log.info('Analytics not configured for this environment');
      return Promise.resolve();
    }
    const host = AppConfig.analyticsHost;
    this.slot = new ClientSlot(this.gate(() => this.factory(key, host)));
    this._initialized = true;
    this._currentApiKey = key;
    void this.registerSuperProperties(language);
    for (const send of this.waitingForSetUp.splice(0)) send();
    return this.slot.loaded;
  }

  /**
   * Runs `send` once the service is set up: at once when it is, else at the first set-up. Events
   * sent before then are otherwise dropped; this is for the few that must wait instead.
   */
  whenSetUp(send: () => void): void {
    if (this._initialized) send();
    else this.waitingForSetUp.push(send);
  }

  private guard(action: ClientCall): Promise<void> {
    if (this._initialized) this.slot?.call(action);
    return Promise.resolve();
  }

  private register(client: AnalyticsClient, properties: Record<string, unknown>): void {
    Object.assign(this.superProperties, properties);
    client.register(properties);
  }

  registerSuperProperties(language: string): Promise<void> {
    return this.guard((c) => {
      this.register(c, { platform: 'android' });
      this.register(c, { language });
    });
  }

  setLanguage(language: string): Promise<void> {
    return this.guard((c) => this.register(c, { language }));
  }

  /**
   * Ties the events to the user by id alone: the e-mail and name would make the vendor hold
   * personal data it needs nothing of, so they stay on the device.
   */
  identify(userId: string): Promise<void> {
    return this.guard((c) => {
      if (userId !== '') c.identify(userId);
    });
  }

  capture(event: string, opts?: { properties?: Record<string, unknown> }): Promise<void> {
    return this.guard((c) => {
      if (opts?.properties) c.capture(event, opts.properties);
      else c.capture(event);
    });
  }

  captureApiError(
    message: string | undefined,
    method: string,
    queryParameters: Record<string, unknown> | undefined,
    requestData: unknown,
    statusCode: number | undefined,
    uri: string,
    extras: ApiErrorExtras = {},
  ): Promise<void> {
    if (!this._initialized) return Promise.resolve();
    const props: Record<string, unknown> = {
      method,
      path: pathOf(uri),
      uri: truncate(uri, ANALYTICS_LIMITS.uri),
    };
    if (statusCode !== undefined && statusCode !== null) props.status_code = statusCode;
    if (extras.businessCode !== undefined && extras.businessCode !== null)
      props.business_code = extras.businessCode;
    if (message) props.message = truncate(maskText(message), ANALYTICS_LIMITS.message);
    if (extras.desc) props.desc = truncate(maskText(extras.desc), ANALYTICS_LIMITS.desc);
    if (extras.errorType) props.error_type = extras.errorType;
    if (queryParameters && Object.keys(queryParameters).length > 0)
      props.query = sanitizeMap(queryParameters);
    if (requestData !== undefined && requestData !== null) props.request_data = sanitizeValue(requestData);
    return this.capture('api_error', { properties: props });
  }

  captureAppError(
    error: unknown,
    route: string | undefined,
    source: string,
    stackTrace?: string,
  ): Promise<void> {
    if (!this._initialized) return Promise.resolve();
    const props: Record<string, unknown> = {
      source,
      error: truncate(maskText(textOf(error)), ANALYTICS_LIMITS.value),
    };
    // A stack begins with the error's own text, so it is masked the same way.
    if (stackTrace !== undefined && stackTrace !== null)
      props.stack_trace = truncate(maskText(String(stackTrace)), ANALYTICS_LIMITS.stack);
    if (route) props.route = route;
    return this.capture('app_error', { properties: props });
  }

  /**
   * Forgets the identified user. The client's reset drops its super properties too; they are
   * registered again, as every event carries the platform and the language.
   */
  reset(): Promise<void> {
    return this.guard((c) => {
      c.reset();
      if (Object.keys(this.superProperties).length > 0) c.register({ ...this.superProperties });
    });
  }
}
