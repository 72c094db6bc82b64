// Product analytics. Nobody waits for it and it never fails a caller; secrets are masked and
// long values cut before anything leaves the device. The client library is loaded on first
// set-up so it costs nothing on the first screen, and its no-external build never fetches
// remote code.
import { AppConfig } from '../config/AppConfig';
import { log } from './log';
import { isSensitiveKey, REDACTED } from './sensitive';

export const ANALYTICS_LIMITS = {
  uri: 500,
  message: 500,
  desc: 500,
  value: 1000,
  stack: 4000,
  list: 20,
} as const;

/** The subset of the PostHog client the app uses, so tests can hand in a fake. */
export interface AnalyticsClient {
  capture(event: string, properties?: Record<string, unknown>): void;
  register(properties: Record<string, unknown>): void;
  identify(distinctId: string, properties?: Record<string, unknown>): void;
  reset(): void;
}

export type AnalyticsClientFactory = (apiKey: string, host: string) => Promise<AnalyticsClient>;

const posthogFactory: AnalyticsClientFactory = async (apiKey, host) => {
  const { default: posthog } = await import('posthog-js/dist/module.no-external');
  // A named instance per key, so switching servers sets the client up afresh.
  const instance = posthog.init(
    apiKey,
    {
      api_host: host,
      debug: false,
      autocapture: false,
      capture_pageview: false,
      capture_pageleave: false,
      capture_dead_clicks: false,
      capture_exceptions: false,
      disable_session_recording: true,
      disable_surveys: true,
      disable_external_dependency_loading: true,
      advanced_disable_flags: true,
    },
    // The whole key: two projects' keys may share their last characters.
    `kv_${apiKey.replace(/[^A-Za-z0-9_]/g, '_')}`,
  );
  if (!instance) throw new Error('analytics client could not be created');
  return instance as unknown as AnalyticsClient;
};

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

export function sanitizeEntry(key: string, value: unknown): unknown {
  return isSensitiveKey(key) ? REDACTED : sanitizeValue(value);
}

export function sanitizeValue(value: unknown): unknown {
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
      items.push(sanitizeValue(item));
    }
    return items;
  }
  return truncate(textOf(value), ANALYTICS_LIMITS.value);
}

export function sanitizeMap(map: Record<string, unknown> | Map<unknown, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entriesOf(map)) out[k] = sanitizeEntry(k, v);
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

  private client: AnalyticsClient | undefined;
  private _initialized = false;
  private _currentApiKey: string | undefined;
  private factory: AnalyticsClientFactory = posthogFactory;
  private pendingInit: Promise<void> = Promise.resolve();

  /** Tests swap the client library; the app uses PostHog. */
  setClientFactory(factory: AnalyticsClientFactory): void {
    this.factory = factory;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** Settles once every set-up started so far has finished (successfully or not). */
  get ready(): Promise<void> {
    return this.pendingInit;
  }

  get currentApiKey(): string | undefined {
    return this._currentApiKey;
  }

  init(isProduction: boolean, language: string): Promise<void> {
    // Serialised, so a reset + init racing the first init cannot set the client up twice.
    this.pendingInit = this.pendingInit.then(() => this.doInit(isProduction, language));
    return this.pendingInit;
  }

  private async doInit(isProduction: boolean, language: string): Promise<void> {
    const key = isProduction ? AppConfig.analyticsKeyProduction : AppConfig.analyticsKeyTest;
    if (this._initialized && this._currentApiKey === key) {
      await this.registerSuperProperties(language);
      return;
    }
    if (key === '') {
      log.info('Analytics not configured for this environment');
      return;
    }
    try {
      this.client = await this.factory(key, AppConfig.analyticsHost);
      this._initialized = true;
      this._currentApiKey = key;
      await this.registerSuperProperties(language);
    } catch (e) {
      log.warn('Analytics set-up failed:', e);
    }
  }

  private guard(action: (client: AnalyticsClient) => void): Promise<void> {
    if (!this._initialized || !this.client) return Promise.resolve();
    try {
      action(this.client);
    } catch (e) {
      log.warn('Analytics call failed:', e);
    }
    return Promise.resolve();
  }

  registerSuperProperties(language: string): Promise<void> {
    return this.guard((c) => {
      c.register({ platform: 'android' });
      c.register({ language });
    });
  }

  setLanguage(language: string): Promise<void> {
    return this.guard((c) => c.register({ language }));
  }

  identify(email: string, name: string, userId: string): Promise<void> {
    return this.guard((c) => {
      if (userId === '') return;
      const props: Record<string, unknown> = {};
      if (email !== '') props.email = email;
      if (name !== '') props.name = name;
      if (Object.keys(props).length > 0) c.identify(userId, props);
      else c.identify(userId);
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
    if (message) props.message = truncate(message, ANALYTICS_LIMITS.message);
    if (extras.desc) props.desc = truncate(extras.desc, ANALYTICS_LIMITS.desc);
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
      error: truncate(textOf(error), ANALYTICS_LIMITS.value),
    };
    if (stackTrace !== undefined && stackTrace !== null)
      props.stack_trace = truncate(String(stackTrace), ANALYTICS_LIMITS.stack);
    if (route) props.route = route;
    return this.capture('app_error', { properties: props });
  }

  reset(): Promise<void> {
    return this.guard((c) => c.reset());
  }
}
