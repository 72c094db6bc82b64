// The app's own client for the analytics service's capture API. It does what the app asks of
// analytics (events, super properties, identify, reset) and nothing else: no feature flags,
// surveys, remote configuration or page listeners of its own, so event batches are all that
// ever leave, and its state lives in memory only. The vendor's lightweight client did the
// same with some 25 KB (gzip) of code for features the app never uses.

import { log } from './log';
import { uuidV4 } from './uuid';

/** One event as it goes to the service's batch endpoint. */
export interface CaptureMessage {
  event: string;
  distinct_id: string;
  properties: Record<string, unknown>;
  timestamp: string;
  uuid: string;
}

export interface CaptureClientOptions {
  /** Queued events that start a send at once. */
  flushAt: number;
  /** How long an event waits for others before it is sent; 0: only when asked. */
  flushInterval: number;
  /** Events per request. */
  maxBatchSize: number;
  /** Events kept while the service cannot be reached; the oldest go first. */
  maxQueueSize: number;
  /** Further tries of a request that failed for a reason that may pass, and the pause before each. */
  fetchRetryCount: number;
  fetchRetryDelay: number;
  /** The last step before an event is queued; null drops it. */
  beforeSend: (message: CaptureMessage) => CaptureMessage | null;
  fetch: typeof fetch;
}

export const CAPTURE_DEFAULTS: Omit<CaptureClientOptions, 'fetch'> = {
  flushAt: 20,
  flushInterval: 3000,
  maxBatchSize: 100,
  maxQueueSize: 1000,
  fetchRetryCount: 3,
  fetchRetryDelay: 3000,
  beforeSend: (message) => message,
};

/** The client's name and version on every event, as the service files each library's events. */
export const CAPTURE_LIB = { $lib: 'korvandel-web', $lib_version: '1' } as const;

/** A session ends after this long without an event, as the service counts sessions. */
const SESSION_IDLE_MS = 30 * 60 * 1000;

/** Largest body a request may carry past the page's end (the browser allows 64 KB in all). */
const KEEPALIVE_MAX_BYTES = 48 * 1024;

class SendError extends Error {
  constructor(
    readonly status: number | undefined,
    cause?: unknown,
  ) {
    super(status === undefined ? 'analytics service not reached' : `analytics service answered ${status}`, {
      cause,
    });
  }
  /** Worth another try: no answer, a timeout, too many requests, a server fault. */
  get passing(): boolean {
    return this.status === undefined || this.status === 408 || this.status === 429 || this.status >= 500;
  }
}

async function gzip(text: string): Promise<ArrayBuffer | null> {
  if (typeof CompressionStream === 'undefined') return null;
  const body = new Response(text).body;
  if (!body) return null;
  return new Response(body.pipeThrough(new CompressionStream('gzip'))).arrayBuffer();
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class CaptureClient {
  private readonly options: CaptureClientOptions;
  private readonly url: string;
  private superProperties: Record<string, unknown> = {};
  private anonymousId = uuidV4();
  private distinctId = this.anonymousId;
  private identified = false;
  private sessionId = uuidV4();
  private lastEventAt = 0;
  private queue: CaptureMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> = Promise.resolve();

  constructor(
    private readonly apiKey: string,
    host: string,
    options: Partial<CaptureClientOptions> = {},
  ) {
    this.options = { ...CAPTURE_DEFAULTS, fetch: (...a) => fetch(...a), ...options };
    this.url = `${host.replace(/\/+$/, '')}/batch/`;
  }

  register(properties: Record<string, unknown>): void {
    Object.assign(this.superProperties, properties);
  }

  capture(event: string, properties: Record<string, unknown> = {}): void {
    this.enqueue(event, {
      ...properties,
      // Anonymous events make no person of their own; the user's do.
      $process_person_profile: this.identified,
    });
  }

  /** Ties what follows (and, by the anonymous id, what came before) to `distinctId`. */
  identify(distinctId: string, set?: Record<string, unknown>): void {
    if (distinctId.trim() === '') return;
    if (distinctId !== this.distinctId) {
      this.distinctId = distinctId;
      this.identified = true;
      this.enqueue('$identify', { $anon_distinct_id: this.anonymousId, ...(set ? { $set: set } : {}) });
    } else if (set) {
      this.enqueue('$set', { $set: set, $set_once: {}, $process_person_profile: true });
    }
  }

  /** Anonymous again, under a new id and session, without the super properties. */
  reset(): void {
    this.superProperties = {};
    this.anonymousId = uuidV4();
    this.distinctId = this.anonymousId;
    this.identified = false;
    this.sessionId = uuidV4();
  }

  /** Sends everything queued; settles when it has gone or failed. */
  flush(): Promise<void> {
    this.clearTimer();
    const run = this.sending.then(() => this.sendQueued());
    // A failed send does not hold up the next.
    this.sending = run.catch(() => {});
    return run;
  }

  /**
   * The page is going away or to the background: what is queued goes at once, uncompressed
   * (compressing waits for a task a closing page never runs), in requests that outlive the page.
   */
  flushLeaving(): void {
    this.clearTimer();
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, this.options.maxBatchSize);
      this.post(batch, false).catch(() => {
        // The page is going: nothing to try again with.
      });
    }
  }

  private enqueue(event: string, properties: Record<string, unknown>): void {
    const now = Date.now();
    if (now - this.lastEventAt > SESSION_IDLE_MS && this.lastEventAt !== 0) this.sessionId = uuidV4();
    this.lastEventAt = now;
    const message = this.options.beforeSend({
      event,
      distinct_id: this.distinctId,
      properties: { ...CAPTURE_LIB, ...this.superProperties, ...properties, $session_id: this.sessionId },
      timestamp: new Date(now).toISOString(),
      uuid: uuidV4(),
    });
    if (!message) return;
    this.queue.push(message);
    this.dropOldest();
    if (this.queue.length >= this.options.flushAt) this.flushInBackground();
    else if (this.timer === undefined && this.options.flushInterval > 0)
      this.timer = setTimeout(() => this.flushInBackground(), this.options.flushInterval);
  }

  /** The queue within its size, the oldest events dropped first. */
  private dropOldest(): void {
    this.queue.splice(0, Math.max(0, this.queue.length - this.options.maxQueueSize));
  }

  private flushInBackground(): void {
    this.flush().catch((e: unknown) => log.warn('Analytics send failed:', e));
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async sendQueued(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, this.options.maxBatchSize);
      try {
        await this.postWithRetries(batch);
      } catch (e) {
        // Unreached: kept for the next send, ahead of what came since. Refused: dropped, as
        // sending it again would be refused again.
        if (e instanceof SendError && e.status === undefined) {
          this.queue.unshift(...batch);
          this.dropOldest();
        }
        throw e;
      }
    }
  }

  private async postWithRetries(batch: CaptureMessage[]): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.post(batch, true);
      } catch (e) {
        if (!(e instanceof SendError) || !e.passing || attempt >= this.options.fetchRetryCount) throw e;
        await pause(this.options.fetchRetryDelay);
      }
    }
  }

  private async post(batch: CaptureMessage[], compress: boolean): Promise<void> {
    const payload = JSON.stringify({ api_key: this.apiKey, batch, sent_at: new Date().toISOString() });
    const gzipped = compress ? await gzip(payload) : null;
    const size = gzipped ? gzipped.byteLength : new TextEncoder().encode(payload).length;
    let response: Response;
    try {
      response = await this.options.fetch(this.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(gzipped ? { 'Content-Encoding': 'gzip' } : {}) },
        body: gzipped ?? payload,
        // Sent even when the page goes away meanwhile, within the browser's allowance.
        keepalive: size <= KEEPALIVE_MAX_BYTES,
      });
    } catch (e) {
      throw new SendError(undefined, e);
    }
    if (response.status < 200 || response.status >= 300) throw new SendError(response.status);
  }
}
