import { randomBytes, randomInt } from 'node:crypto';
import type { QueuedFailure } from './failures';
import type { IdempotencyEntry } from './idempotency';
import type { SandboxJson } from './json';

/** Knobs that tests turn through control.set(); areas may keep their own keys here too. */
export interface SandboxSettings {
  /** `data` of GET /api/v1/system/min_api/version. */
  minApiVersion: SandboxJson;
  /** `data` of GET /api/v1/restriction/country: an object, a list, anything. */
  region: SandboxJson;
  /** Code handed out for every verification; null draws a random 6-digit code each time. */
  verificationCode: string | null;
  /** How a missing or unknown sign-in token is answered: envelope code 401 in HTTP 200, or HTTP 401. */
  unauthorizedAs: 'envelope' | 'http';
  [key: string]: unknown;
}

export const DEFAULT_SETTINGS: SandboxSettings = {
  minApiVersion: '20260109',
  region: { country_code: 'US', enabled: true },
  verificationCode: null,
  unauthorizedAs: 'envelope',
};

export interface IssuedCode {
  code: string;
  /** Whom the code was sent to (an e-mail address, a phone number, a user id). */
  target: string;
  /** What it is for, as the issuing endpoint names it (e.g. "register", "login"). */
  purpose: string;
  issuedAt: number;
}

export interface AnalyticsEvent {
  event: string;
  /** The project key it was sent under. */
  token: string | undefined;
  properties: Record<string, unknown>;
  distinct_id: string | undefined;
  timestamp: string | undefined;
  uuid: string | undefined;
  /** The ingestion path it arrived on, e.g. "/ingest/e/". */
  path: string;
  receivedAt: number;
}

export type IngestEncoding = 'gzip' | 'base64' | 'json' | 'empty' | 'unreadable' | 'tooLarge';

export interface IngestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  encoding: IngestEncoding;
  events: number;
}

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  size: number;
}

export interface RequestRecord {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Lower-case header names. */
  headers: Record<string, string>;
  hasAuth: boolean;
  auth: string | undefined;
  contentType: string | undefined;
  /** Body as text (absent for multipart and binary bodies). */
  rawBody: string | undefined;
  /** Body parsed as JSON when it is JSON. */
  json: unknown;
  /** Top-level keys of a JSON object body, in the order they were sent. */
  keys: string[] | undefined;
  /** Multipart bodies: the plain fields and the files. */
  form: { fields: Record<string, string>; files: UploadedFile[] } | undefined;
  /** The injected failure this request met, if any. */
  injected: string | undefined;
  /** Answered with the kept answer of its Idempotency-Key, not carried out again. */
  replayed?: boolean;
  receivedAt: number;
}

export interface Slice<T> {
  /** The area's current state; replaced by a fresh seed on reset, so read it on every request. */
  readonly value: T;
}

interface SliceEntry {
  seed: () => unknown;
  value: unknown;
}

export type SandboxLog = (line: string) => void;

/** Requests kept in the log; older ones are dropped. */
export const REQUEST_LOG_LIMIT = 1000;
/** Requests whose bodies are kept; older records keep their other members. */
export const REQUEST_LOG_BODIES = 100;

/** Deep copy of plain data; other objects (RawJson fragments) are kept as they are. */
function copyData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyData);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copyData(item)]));
  }
  return value;
}

const cloneSettings = (settings: SandboxSettings) => copyData(settings) as SandboxSettings;

/** All sandbox state, in memory. reset() brings every part back to its seed. */
export class SandboxDb {
  settings: SandboxSettings;
  readonly tokens = new Map<string, string>();
  codes: IssuedCode[] = [];
  events: AnalyticsEvent[] = [];
  ingest: IngestRecord[] = [];
  requests: RequestRecord[] = [];
  failures: QueuedFailure[] = [];
  /** Idempotency keys by account and key, with the answer each got. */
  readonly idempotency = new Map<string, IdempotencyEntry>();
  /** The sandbox's clock; tests move it to see keys expire. */
  now: () => number = () => Date.now();
  /** Requests held by a failure until the test lets them go. */
  readonly held: (() => void)[] = [];
  private readonly slices = new Map<string, SliceEntry>();

  constructor(
    private readonly seedSettings: SandboxSettings,
    readonly log: SandboxLog,
  ) {
    this.settings = cloneSettings(seedSettings);
  }

  /**
   * Register an area's own state. `seed` builds it afresh (at start and on every reset).
   * Registering the same name twice returns the existing slice.
   */
  slice<T>(name: string, seed: () => T): Slice<T> {
    let entry = this.slices.get(name);
    if (!entry) {
      entry = { seed, value: seed() };
      this.slices.set(name, entry);
    }
    const held = entry;
    return {
      get value() {
        return held.value as T;
      },
    };
  }

  reset(): void {
    this.settings = cloneSettings(this.seedSettings);
    this.tokens.clear();
    this.codes = [];
    this.events = [];
    this.ingest = [];
    this.requests = [];
    this.failures = [];
    this.idempotency.clear();
    this.releaseHeld();
    for (const entry of this.slices.values()) entry.value = entry.seed();
  }

  /** Lets every held request go on; gives how many there were. */
  releaseHeld(): number {
    const waiting = this.held.splice(0);
    for (const go of waiting) go();
    return waiting.length;
  }

  applySettings(changes: Partial<SandboxSettings>): void {
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) this.settings[key] = value;
    }
  }

  /** A new sign-in token for `subject` (normally a user id). */
  issueToken(subject: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, subject);
    return token;
  }

  tokenSubject(token: string | undefined): string | undefined {
    return token ? this.tokens.get(token) : undefined;
  }

  /** Adds a request to the log, which stays bounded however long the sandbox runs. */
  logRequest(record: RequestRecord): void {
    this.requests.push(record);
    if (this.requests.length > REQUEST_LOG_LIMIT)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
    const stale = this.requests[this.requests.length - 1 - REQUEST_LOG_BODIES];
    if (stale) {
      stale.rawBody = undefined;
      stale.json = undefined;
    }
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Revoke every token of `subject` (sign-out everywhere, deleted account). */
  revokeSubject(subject: string): void {
    for (const [token, owner] of this.tokens) if (owner === subject) this.tokens.delete(token);
  }

  /** Hand out a verification code; it goes to the log and to control.codes(). */
  issueCode(target: string, purpose = 'default'): string {
    const code = this.settings.verificationCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.push({ code, target, purpose, issuedAt: Date.now() });
    this.log(`verification code for ${target} (${purpose}): ${code}`);
    return code;
  }

  /** The most recent code issued to `target` (for `purpose`, when given). */
  latestCode(target: string, purpose?: string): IssuedCode | undefined {
    for (let i = this.codes.length - 1; i >= 0; i--) {
      const issued = this.codes[i];
      if (issued.target === target && (purpose === undefined || issued.purpose === purpose)) return issued;
    }
    return undefined;
  }

  /** Whether `code` is the latest one issued to `target`. */
  checkCode(target: string, code: string, purpose?: string): boolean {
    const issued = this.latestCode(target, purpose);
    return issued !== undefined && issued.code === code;
  }
}
