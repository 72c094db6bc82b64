// Browser side of the persisted store: IndexedDB holds a non-extractable AES key and the
// sealed documents. IndexedDB is durable origin-private storage, unlike a cache folder.
//
// A database the app cannot use as it finds it (its object stores missing, a version of its
// own, a key entry that is no key) is repaired instead of stopping every start: the app then
// starts with nothing stored and writes again.
import { log } from '@/utils/log';
import type { SealedDocument, StoreBackend } from './PersistedStore';

const DB_NAME = 'kvndl-state';
const KEYS = 'keys';
const DOCS = 'docs';
const KEY_ID = 'store-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function hasStores(db: IDBDatabase): boolean {
  return db.objectStoreNames.contains(KEYS) && db.objectStoreNames.contains(DOCS);
}

/** Opens at `version` (the current one when absent), creating the stores that are missing. */
function openAt(version?: number): Promise<IDBDatabase> {
  const req = version === undefined ? indexedDB.open(DB_NAME) : indexedDB.open(DB_NAME, version);
  req.onupgradeneeded = () => {
    const db = req.result;
    const keyMissing = !db.objectStoreNames.contains(KEYS);
    if (keyMissing) db.createObjectStore(KEYS);
    if (!db.objectStoreNames.contains(DOCS)) db.createObjectStore(DOCS);
    // Documents whose key is gone can never be opened again.
    else if (keyMissing) req.transaction?.objectStore(DOCS).clear();
  };
  return request(req);
}

async function openDb(): Promise<IDBDatabase> {
  let db = await openAt();
  if (!hasStores(db)) {
    log.warn('The stored state database was incomplete; starting with nothing stored.');
    const version = db.version;
    db.close();
    db = await openAt(version + 1);
  }
  // Another tab of a later build may need to upgrade: let it.
  db.onversionchange = () => db.close();
  return db;
}

function tx<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
) {
  return new Promise<T>((resolve, reject) => {
    const t = db.transaction(store, mode);
    const r = run(t.objectStore(store));
    t.oncomplete = () => resolve(r.result);
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error);
  });
}

function isStoreKey(value: unknown): value is CryptoKey {
  return (
    Object.prototype.toString.call(value) === '[object CryptoKey]' &&
    (value as CryptoKey).algorithm.name === 'AES-GCM' &&
    (value as CryptoKey).usages.includes('encrypt') &&
    (value as CryptoKey).usages.includes('decrypt')
  );
}

/** A fresh key, with the documents the old one sealed cleared in the same transaction. */
async function replaceKey(db: IDBDatabase): Promise<CryptoKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await new Promise<void>((resolve, reject) => {
    const t = db.transaction([KEYS, DOCS], 'readwrite');
    t.objectStore(KEYS).put(key, KEY_ID);
    t.objectStore(DOCS).clear();
    t.oncomplete = () => resolve();
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error);
  });
  return key;
}

export function browserBackend(): StoreBackend {
  let dbPromise: Promise<IDBDatabase> | undefined;
  const db = () => {
    dbPromise ??= openDb().catch((e: unknown) => {
      // Not kept: the next attempt opens afresh.
      dbPromise = undefined;
      throw e;
    });
    return dbPromise;
  };
  return {
    async loadKey() {
      const d = await db();
      const existing = await tx<unknown>(d, KEYS, 'readonly', (s) => s.get(KEY_ID));
      if (isStoreKey(existing)) return existing;
      if (existing !== undefined) log.warn('The stored state key is damaged; starting with nothing stored.');
      return replaceKey(d);
    },
    async loadAll() {
      const d = await db();
      const keys = await tx<IDBValidKey[]>(d, DOCS, 'readonly', (s) => s.getAllKeys());
      const values = await tx<unknown[]>(d, DOCS, 'readonly', (s) => s.getAll());
      const out = new Map<string, SealedDocument>();
      keys.forEach((k, i) => {
        // Checked by tag, not by class: stored values may come back from another realm.
        const v = values[i] as Partial<SealedDocument> | undefined;
        const tag = (x: unknown) => Object.prototype.toString.call(x);
        if (
          typeof k === 'string' &&
          v &&
          tag(v.iv) === '[object Uint8Array]' &&
          tag(v.data) === '[object ArrayBuffer]'
        ) {
          out.set(k, { iv: v.iv as Uint8Array, data: v.data as ArrayBuffer });
        }
      });
      return out;
    },
    async put(key, doc) {
      const d = await db();
      await tx(d, DOCS, 'readwrite', (s) => s.put(doc, key));
    },
  };
}
