// One key per user intent to move money. A phone loses answers as a matter of course, and a
// request whose answer never came may well have been carried out: its key is kept and sent
// again with every resend of the same intent, so the server carries it out once. "The same
// intent" is the same request once its texts are trimmed and its amounts read as decimals
// ("7.0" is "7"); a resend sends the request exactly as it first went, so the server sees the
// same request under the same key. The intents outlive the page and an app restart (they are
// kept in the sealed store) for as long as the server keeps the keys, and end with the first
// definite answer.
import type { HttpResult } from '@/models/HttpResult';
import { PersistedStore } from '@/platform/storage/PersistedStore';
import { plainDecimalText } from '@/utils/exactDecimal';
import { HttpService } from '@/utils/HttpService';
import { isJsonObject, type JsonObject, type JsonValue, stringifyJson } from '@/utils/json';
import { log } from '@/utils/log';
import { uuidV4 } from '@/utils/uuid';

/** How long a key is kept: as long as the server keeps its answer. */
export const INTENT_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** The store's document of the open intents. */
export const INTENTS_DOCUMENT = 'MoneyIntents';
/** More open intents than anyone leaves behind in a day; the oldest go first. */
const MAX_KEPT = 50;

/** A request sent under a key: the key and the body as it first went. */
interface Sent {
  key: string;
  body: JsonValue;
}

interface Kept extends Sent {
  /** A digest of the account and the normalised request. */
  id: string;
  at: number;
  /** Requests made on the way to this one (a payee saved with its withdrawal), by name. */
  steps: Record<string, Sent>;
  /**
   * Ids of the latest orders of its kind read just before it first went: a later visit proves
   * by them whether it was made. Absent when they could not be read (or stored before they were kept).
   */
  known?: string[];
  /**
   * The key of an earlier try of the same request that this intent stands for: the try's own
   * intent ended (its answer came to a page gone since) before its retry could be proved. Its
   * `known` are that try's; nothing goes under this intent's key unless they prove it not made.
   */
  firstKey?: string;
}

/** What identifies an intent: the kind of action, its endpoint and the body it sends. */
export interface IntentRequest {
  action: string;
  path: string;
  /** The body as it goes out (JSON data, keys in their order). */
  body: unknown;
  /** Top-level keys of the body that hold amounts: compared as decimals, not as texts. */
  amountKeys?: readonly string[];
  /** Ids of the latest orders of its kind before the request first goes; kept with a new intent. */
  known?: ReadonlySet<string>;
}

/** Refusals the server gives before it looks at a request: the sign-in refused, the app too old. */
const REFUSED_AT_THE_DOOR: ReadonlySet<number> = new Set([401, 4109]);

/** A definite answer ends an intent: a success, or a refusal the server wrote itself. */
export function isDefinite(result: HttpResult<unknown>): boolean {
  return result.kind === 'success' || (result.kind === 'businessError' && result.definite);
}

/** A definite answer to the request itself, not a refusal at the door. */
function answersTheRequest(result: HttpResult<unknown>): boolean {
  return isDefinite(result) && !(result.kind === 'businessError' && REFUSED_AT_THE_DOOR.has(result.code));
}

const asJson = (body: unknown): JsonValue => (body ?? null) as JsonValue;

/** The request as it is compared: every text trimmed, every amount in its one plain form. */
function normalised(value: JsonValue, amountKeys: readonly string[] = []): JsonValue {
  if (typeof value === 'string') return value.trim();
  if (Array.isArray(value)) return value.map((item) => normalised(item));
  if (!isJsonObject(value)) return value;
  const out: JsonObject = {};
  for (const [key, item] of Object.entries(value)) {
    const text = typeof item === 'string' ? item.trim() : undefined;
    out[key] =
      text !== undefined && amountKeys.includes(key) ? (plainDecimalText(text) ?? text) : normalised(item);
  }
  return out;
}

async function digest(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

function readSent(value: JsonValue | undefined): Sent | undefined {
  if (!isJsonObject(value) || typeof value.key !== 'string' || !('body' in value)) return undefined;
  return { key: value.key, body: value.body };
}

function readKept(value: JsonValue | undefined): Kept[] {
  if (!isJsonObject(value) || !Array.isArray(value.intents)) return [];
  const kept: Kept[] = [];
  for (const item of value.intents) {
    const sent = readSent(item);
    if (!sent || !isJsonObject(item) || typeof item.id !== 'string' || typeof item.at !== 'number') continue;
    const steps: Record<string, Sent> = {};
    if (isJsonObject(item.steps)) {
      for (const [name, step] of Object.entries(item.steps)) {
        const read = readSent(step);
        if (read) steps[name] = read;
      }
    }
    const known =
      Array.isArray(item.known) && item.known.every((id) => typeof id === 'string')
        ? (item.known as string[])
        : undefined;
    const firstKey = typeof item.firstKey === 'string' ? item.firstKey : undefined;
    kept.push({
      ...sent,
      id: item.id,
      at: item.at,
      steps,
      ...(known && { known }),
      ...(firstKey && { firstKey }),
    });
  }
  return kept;
}

/** One open intent. */
export class MoneyIntent {
  constructor(
    private readonly owner: MoneyIntentStore,
    private readonly entry: Kept,
  ) {}

  /**
   * What identifies its request (the account and the normalised request): a later intent of the
   * same request, opened once this one has ended, has the same.
   */
  get digest(): string {
    return this.entry.id;
  }

  /** The Idempotency-Key of the request. */
  get key(): string {
    return this.entry.key;
  }

  /** The body to send: the request as it first went. */
  get body(): JsonValue {
    return this.entry.body;
  }

  /**
   * A request made on the way (a payee saved with a withdrawal): its key and body, the same for
   * every resend of this intent.
   */
  async step(name: string, body: JsonValue): Promise<Sent> {
    let step = this.entry.steps[name];
    if (step === undefined) {
      step = { key: uuidV4(), body };
      this.entry.steps[name] = step;
      await this.owner.writeThrough();
    }
    return step;
  }

  /**
   * After a step's answer: a refusal forgets the step's key, as the server would give it back
   * under that key whatever changed since; the next try goes under a new one. A success, a lost
   * answer or a refusal at the door keeps it.
   */
  async settleStep(name: string, result: HttpResult<unknown>): Promise<void> {
    if (result.kind === 'success' || !answersTheRequest(result) || !(name in this.entry.steps)) return;
    delete this.entry.steps[name];
    await this.owner.writeThrough();
  }

  /** The ids of the latest orders read before it first went; none when unread or not kept. */
  get known(): ReadonlySet<string> | undefined {
    return this.entry.known && new Set(this.entry.known);
  }

  /** Keeps the ids of the latest orders read before it first goes, unless it has them already. */
  async keepKnown(known: ReadonlySet<string> | undefined): Promise<void> {
    if (known === undefined || this.entry.known !== undefined) return;
    this.entry.known = [...known];
    await this.owner.writeThrough();
  }

  /** The earlier try under another key this intent stands for, with that try's ids; none otherwise. */
  get firstTry(): { key: string; known: ReadonlySet<string> } | undefined {
    const { firstKey, known } = this.entry;
    return firstKey === undefined || known === undefined
      ? undefined
      : { key: firstKey, known: new Set(known) };
  }

  /**
   * Stands for an earlier try under another key, proved by that try's ids (which replace any of
   * its own): until they prove it not made, its key must not go, whichever visit meets it.
   */
  async standFor(key: string, known: ReadonlySet<string>): Promise<void> {
    if (this.entry.firstKey === key) return;
    this.entry.firstKey = key;
    this.entry.known = [...known];
    await this.owner.writeThrough();
  }

  /**
   * After an answer: a definite one ends the intent; any other keeps it for the next resend. A
   * refusal at the door (the sign-in refused, the app too old for the server) is no answer to the
   * intent: an earlier try under its key may have been carried out, and the same account signed
   * in again, or the app updated, must meet that key.
   */
  settle(result: HttpResult<unknown>): void {
    if (answersTheRequest(result)) this.end();
  }

  /** The intent is done (a definite answer, or a reload that shows it carried out). */
  end(): void {
    this.owner.drop(this.entry);
  }
}

export class MoneyIntentStore {
  private kept: Kept[] | undefined;
  private source: PersistedStore | undefined;

  constructor(
    /** The signed-in account: intents never pass from one account to another. */
    private readonly account: () => string | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** The intent of this request: the open one with the same request, or a new one. */
  async open(request: IntentRequest): Promise<MoneyIntent> {
    const id = await this.idOf(request);
    const kept = this.entries();
    let entry = kept.find((candidate) => candidate.id === id);
    if (entry === undefined) {
      entry = { id, key: uuidV4(), body: asJson(request.body), at: this.now(), steps: {} };
      if (request.known) entry.known = [...request.known];
      kept.push(entry);
      kept.splice(0, Math.max(0, kept.length - MAX_KEPT));
      // On the device before the request leaves: a restart in between must not lose the key.
      await this.writeThrough();
    }
    return new MoneyIntent(this, entry);
  }

  /** Ends the intent of this request, when one is open (a reload showed it carried out). */
  async end(request: IntentRequest): Promise<void> {
    const id = await this.idOf(request);
    const entry = this.entries().find((candidate) => candidate.id === id);
    if (entry) this.drop(entry);
  }

  /** Whether this request was sent before and has had no definite answer since. */
  async isOpen(request: IntentRequest): Promise<boolean> {
    const id = await this.idOf(request);
    return this.entries().some((entry) => entry.id === id);
  }

  /** The intents still open, for tests and diagnostics. */
  get openCount(): number {
    return this.entries().length;
  }

  drop(entry: Kept): void {
    const kept = this.entries();
    const index = kept.indexOf(entry);
    if (index < 0) return;
    kept.splice(index, 1);
    void this.writeThrough();
  }

  async writeThrough(): Promise<void> {
    if (!PersistedStore.isOpen) return;
    const intents = this.entries().map((entry) => ({ ...entry, steps: { ...entry.steps } }));
    try {
      await PersistedStore.current.write(INTENTS_DOCUMENT, { intents } as unknown as JsonValue);
    } catch (e) {
      // The key still serves this run of the app.
      log.warn('Open money intents could not be stored:', e);
    }
  }

  private idOf(request: IntentRequest): Promise<string> {
    const body = stringifyJson(normalised(asJson(request.body), request.amountKeys));
    return digest([this.account() ?? '', request.action, request.path, body].join('\n'));
  }

  private entries(): Kept[] {
    const store = PersistedStore.isOpen ? PersistedStore.current : undefined;
    // Read once per opened store (a test opens a new one; a restart reads it afresh).
    if (this.kept === undefined || this.source !== store) {
      this.source = store;
      this.kept = store ? readKept(store.read(INTENTS_DOCUMENT)) : [];
    }
    const now = this.now();
    // A clock set back keeps an intent longer, never shorter.
    const live = this.kept.filter((entry) => now - entry.at < INTENT_LIFETIME_MS);
    if (live.length !== this.kept.length) this.kept.splice(0, this.kept.length, ...live);
    return this.kept;
  }
}

/** The app's one store of open intents, scoped to the signed-in account. */
export const MoneyIntents = new MoneyIntentStore(() => HttpService.instance.authCubit?.currentAccount);
