// The one on-device key-value store of the state holders. Every document is encrypted with
// AES-GCM; the key never leaves the platform's key store (a non-extractable CryptoKey in
// IndexedDB in the browser, the secure key store on a device). The whole store is decrypted
// into memory when opened, so reads are synchronous; writes go through one serial queue.
import { type JsonValue, parseJson, stringifyJson } from '../../utils/json';
import { log } from '../../utils/log';
import { browserBackend } from './browserBackend';

export interface SealedDocument {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where sealed documents and the key live; one implementation per platform. */
export interface StoreBackend {
  /**
   * The store's key. A new one is made only where the platform says there is none (or what it
   * holds is no key); a failure to read it rejects, so no passing error costs the stored data.
   */
  loadKey(): Promise<CryptoKey>;
  loadAll(): Promise<Map<string, SealedDocument>>;
  put(key: string, doc: SealedDocument): Promise<void>;
}

export interface OpenRetry {
  attempts: number;
  /** The wait before the second attempt; it doubles before each later one. */
  delayMs: number;
}

const OPEN_RETRY: OpenRetry = { attempts: 5, delayMs: 200 };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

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
    const docs = new Map<string, JsonValue>();
    for (const [name, doc] of sealed) {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: doc.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
          key,
          new Uint8Array(doc.data),
        );
        docs.set(name, parseJson(decoder.decode(plain)));
      } catch (e) {
        // Unreadable documents are left out; their holder starts from its default and overwrites them.
        log.warn(`Stored document ${name} could not be read:`, e);
      }
    }
    const store = new PersistedStore(backend, key, docs);
    PersistedStore._current = store;
    return store;
  }

  /** For tests: forget the opened store. */
  static closeForTests(): void {
    PersistedStore._current = undefined;
  }

  private queue: Promise<void> = Promise.resolve();
  private readonly pending = new Map<string, JsonValue>();

  private constructor(
    private readonly backend: StoreBackend,
    private readonly key: CryptoKey,
    private readonly docs: Map<string, JsonValue>,
  ) {}

  read(name: string): JsonValue | undefined {
    return this.docs.get(name);
  }

  /**
   * Takes the document at once (later reads see it) and queues the device write. Writes reach
   * the device one at a time in the order started; a document changed again before its write
   * began is written once, with its latest value.
   */
  write(name: string, value: JsonValue): Promise<void> {
    this.docs.set(name, value);
    const queued = this.pending.has(name);
    this.pending.set(name, value);
    if (queued) return this.queue;
    this.queue = this.queue.then(async () => {
      const latest = this.pending.get(name);
      this.pending.delete(name);
      if (latest === undefined) return;
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          this.key,
          encoder.encode(stringifyJson(latest)),
        );
        await this.backend.put(name, { iv, data });
      } catch (e) {
        // Dropped without retry: the next change writes the whole document again.
        log.warn(`Writing ${name} failed:`, e);
      }
    });
    return this.queue;
  }

  /** Resolves once every write started so far has reached the device. */
  flush(): Promise<void> {
    return this.queue;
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
