// The one on-device key-value store of the state holders. Every document is encrypted with
// AES-GCM; the key never leaves the platform's key store (a non-extractable CryptoKey in
// IndexedDB in the browser, the secure key store on a device). The whole store is decrypted in
// one batch when opened; a document is parsed only when first read, so reads stay synchronous
// without parsing at start what nobody shows yet.
//
// Writing: a change only marks its document dirty. Building, serialising and encoding run once per
// write, after the burst of changes (a short delay, then an idle moment), in slices that leave the
// frame alone: the document is built with its records left as they are, and each record is
// converted only when the writer reaches it. A page hide or app pause writes at once, without
// pausing between slices. A failed write stays dirty and is retried.
import {
  encodeJsonInSlices,
  type JsonValue,
  parseJson,
  resolveJson,
  withRecordsWrittenLater,
} from '@/utils/json';
import { log } from '@/utils/log';
import { browserBackend } from './browserBackend';

export interface SealedDocument {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where sealed documents and the key live; one implementation per platform. */
export interface StoreBackend {
  /**
   * The store's key. A new one is made only where the platform says there is none (or what it
   * holds is no key, or on a device it has stayed unreadable for several launches in a row); a
   * failure to read it rejects, so no passing error costs the stored data.
   */
  loadKey(): Promise<CryptoKey>;
  loadAll(): Promise<Map<string, SealedDocument>>;
  /** Told once an opening has succeeded; it never rejects. */
  opened?(): Promise<void>;
  put(key: string, doc: SealedDocument): Promise<void>;
}

export interface OpenRetry {
  attempts: number;
  /** The wait before the second attempt; it doubles before each later one. */
  delayMs: number;
}

const OPEN_RETRY: OpenRetry = { attempts: 5, delayMs: 200 };

/** Builds a document's latest value when it is needed; undefined when it cannot be built. */
export type DocumentSource = () => JsonValue | undefined;

interface Doc {
  /** The latest value, once parsed or built; records in it are still to be converted when `later`. */
  value?: unknown;
  later?: boolean;
  /** Decrypted text not parsed yet. */
  text?: string;
  /** A newer value not built yet. */
  source?: DocumentSource;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Changes closer together than this share one write. */
const WRITE_DELAY_MS = 100;
/** How long the write may wait for an idle moment after the delay. */
const IDLE_TIMEOUT_MS = 500;
const RETRY_FIRST_MS = 500;
/** The longest stretch of writing between two turns of the event loop. */
const SLICE_MS = 8;
/** A document from this size on is encrypted, and stored, in a task of its own. */
const LARGE_BYTES = 64 * 1024;
const RETRY_MAX_MS = 30_000;

function whenIdle(run: () => void): () => void {
  const idle = globalThis.requestIdleCallback;
  let idleId: number | undefined;
  const timer = setTimeout(() => {
    if (typeof idle === 'function') idleId = idle(run, { timeout: IDLE_TIMEOUT_MS });
    else run();
  }, WRITE_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idleId !== undefined) globalThis.cancelIdleCallback?.(idleId);
  };
}

export class PersistedStore {
  private static _current: PersistedStore | undefined;

  /** The opened store; holders cannot be created before start-up has opened it. */
  static get current(): PersistedStore {
    if (!PersistedStore._current) throw new Error('The persisted-state store has not been opened.');
    return PersistedStore._current;
  }

  static get isOpen(): boolean {
    return PersistedStore._current !== undefined;
  }

  /**
   * Opens the store, trying again a few times when the platform fails (a key store that is
   * busy, a folder that cannot be listed); the last failure fails the start-up.
   */
  static async open(
    backend: StoreBackend = defaultBackend(),
    retry: OpenRetry = OPEN_RETRY,
  ): Promise<PersistedStore> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await PersistedStore.openOnce(backend);
      } catch (e) {
        if (attempt >= retry.attempts) throw e;
        log.warn(`Opening the stored state failed (attempt ${attempt}), trying again:`, e);
        await new Promise((resolve) => setTimeout(resolve, retry.delayMs * 2 ** (attempt - 1)));
      }
    }
  }

  private static async openOnce(backend: StoreBackend): Promise<PersistedStore> {
    const key = await backend.loadKey();
    const sealed = await backend.loadAll();
    const docs = new Map<string, Doc>();
    await Promise.all(
      [...sealed].map(async ([name, doc]) => {
        try {
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: doc.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
            key,
            new Uint8Array(doc.data),
          );
          docs.set(name, { text: decoder.decode(plain) });
        } catch (e) {
          // Unreadable documents are left out; their holder starts from its default and overwrites them.
          log.warn(`Stored document ${name} could not be read:`, e);
        }
      }),
    );
    await backend.opened?.();
    PersistedStore._current?.detach();
    const store = new PersistedStore(backend, key, docs);
    PersistedStore._current = store;
    return store;
  }

  /** For tests: forget the opened store. */
  static closeForTests(): void {
    PersistedStore._current?.detach();
    PersistedStore._current = undefined;
  }

  private readonly dirty = new Set<string>();
  private running: Promise<void> | undefined;
  private cancelScheduled: (() => void) | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = RETRY_FIRST_MS;
  /** A write that cannot wait (the page going away) runs its slices without pausing. */
  private urgent = false;
  /** Ends the pause a write is in, when it becomes urgent. */
  private wake: (() => void) | undefined;
  private readonly pauseUnlessUrgent = (): Promise<void> | undefined => {
    if (this.urgent) return undefined;
    return new Promise((resolve) => {
      const go = () => {
        clearTimeout(timer);
        this.wake = undefined;
        resolve();
      };
      const timer = setTimeout(go, 0);
      this.wake = go;
    });
  };
  private readonly writeNow = () => void this.writeAll(true);
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.writeNow();
  };

  private constructor(
    private readonly backend: StoreBackend,
    private readonly key: CryptoKey,
    private readonly docs: Map<string, Doc>,
  ) {
    // Nothing changed before the page goes away may be lost: write at once then.
    globalThis.addEventListener?.('pagehide', this.writeNow);
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibility);
      document.addEventListener('pause', this.writeNow); // the native shell going to the background
    }
  }

  private detach(): void {
    globalThis.removeEventListener?.('pagehide', this.writeNow);
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onVisibility);
      document.removeEventListener('pause', this.writeNow);
    }
    this.cancelScheduled?.();
    this.cancelScheduled = undefined;
    clearTimeout(this.retryTimer);
  }

  /** Whether a document is stored under `name` (without parsing it). */
  has(name: string): boolean {
    const doc = this.docs.get(name);
    return (
      doc !== undefined && (doc.value !== undefined || doc.text !== undefined || doc.source !== undefined)
    );
  }

  /** The document's latest value; parsed, or built from a pending change, on demand. */
  read(name: string): JsonValue | undefined {
    const doc = this.docs.get(name);
    if (!doc) return undefined;
    if (doc.source) this.build(name, doc, false);
    if (doc.value === undefined && doc.text !== undefined) {
      const text = doc.text;
      doc.text = undefined;
      try {
        doc.value = parseJson(text);
      } catch (e) {
        log.warn(`Stored document ${name} could not be read:`, e);
      }
    }
    if (doc.later) {
      doc.later = false;
      try {
        doc.value = resolveJson(doc.value);
      } catch (e) {
        doc.value = undefined;
        log.warn(`Stored document ${name} could not be read:`, e);
      }
    }
    return doc.value as JsonValue | undefined;
  }

  /**
   * Marks a document changed; `source` builds its value when it is written (or read). Only the
   * last source of a burst is ever built.
   */
  markDirty(name: string, source: DocumentSource): void {
    const doc = this.docs.get(name);
    if (doc) doc.source = source;
    else this.docs.set(name, { source });
    this.dirty.add(name);
    this.schedule();
  }

  /** Takes a ready value (later reads see it) and resolves once it has reached the device. */
  write(name: string, value: JsonValue): Promise<void> {
    this.docs.set(name, { value });
    this.dirty.add(name);
    return this.flush();
  }

  /** Writes every changed document now; resolves once each has been tried. */
  flush(): Promise<void> {
    return this.writeAll(false);
  }

  private writeAll(urgent: boolean): Promise<void> {
    this.cancelScheduled?.();
    this.cancelScheduled = undefined;
    if (urgent) {
      this.urgent = true;
      this.wake?.();
    }
    if (this.running) {
      // A run under way picks up what changes meanwhile; what changes as it ends gets its own.
      return this.running.then(() => (this.dirty.size > 0 ? this.writeAll(urgent) : undefined));
    }
    this.running = this.writeDirty().finally(() => {
      this.running = undefined;
      this.urgent = false;
      if (this.dirty.size > 0) this.schedule();
    });
    return this.running;
  }

  private schedule(): void {
    if (this.cancelScheduled || this.running || this.retryTimer !== undefined) return;
    this.cancelScheduled = whenIdle(() => {
      this.cancelScheduled = undefined;
      void this.flush();
    });
  }

  /** Builds a pending change; for a write, with its records left to the writer (`later`). */
  private build(name: string, doc: Doc, later: boolean): void {
    const source = doc.source;
    doc.source = undefined;
    if (!source) return;
    let value: JsonValue | undefined;
    try {
      value = later ? withRecordsWrittenLater(source) : source();
    } catch (e) {
      log.warn(`${name}: state could not be written`, e);
    }
    // A state that cannot be written leaves the last written document in place.
    if (value !== undefined) {
      doc.value = value;
      doc.later = later;
      doc.text = undefined;
    }
  }

  private async writeDirty(): Promise<void> {
    const failed = new Set<string>();
    while (this.dirty.size > 0) {
      for (const name of [...this.dirty]) {
        this.dirty.delete(name);
        if (!(await this.writeOne(name)) && !this.dirty.has(name)) failed.add(name);
        else failed.delete(name);
      }
    }
    if (failed.size === 0) {
      this.retryDelay = RETRY_FIRST_MS;
      return;
    }
    for (const name of failed) this.dirty.add(name);
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.flush();
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
  }

  /** One document to the device; false when the device refused it (to be tried again). */
  private async writeOne(name: string): Promise<boolean> {
    const doc = this.docs.get(name);
    if (!doc) return true;
    this.build(name, doc, true);
    const value = doc.value;
    if (value === undefined) return true;
    let plain: Uint8Array<ArrayBuffer>;
    try {
      plain = await encodeJsonInSlices(value, SLICE_MS, this.pauseUnlessUrgent);
    } catch (e) {
      log.warn(`${name}: state could not be written`, e);
      return true;
    }
    try {
      // Encrypting and storing a large document take a task each.
      const large = plain.length > LARGE_BYTES;
      if (large) await this.pauseUnlessUrgent();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        this.key,
        plain,
      );
      if (large) await this.pauseUnlessUrgent();
      await this.backend.put(name, { iv, data });
      return true;
    } catch (e) {
      log.warn(`Writing ${name} failed; it will be tried again:`, e);
      return false;
    }
  }
}

let backendFactory: () => StoreBackend = () => browserBackend();

/** Start-up installs the device backend on a native shell. */
export function setDefaultStoreBackend(factory: () => StoreBackend): void {
  backendFactory = factory;
}

function defaultBackend(): StoreBackend {
  return backendFactory();
}
