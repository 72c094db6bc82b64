// Browser side of the persisted store: IndexedDB holds a non-extractable AES key and the
// sealed documents. IndexedDB is durable origin-private storage, unlike a cache folder.
//
// A database the app cannot use as it finds it (its object stores missing, a version of its
// own, a key entry that is no key) is repaired instead of stopping every start: the app then
// starts with nothing stored and writes again.
import { log } from '@/utils/log';
import { openStateDb, STATE_DB, STATE_DOCS, STATE_KEYS, takeEarlyOpen } from './databases';
import type { SealedDocument, StoreBackend } from './PersistedStore';

const KEY_ID = 'store-key';

function hasStores(db: IDBDatabase): boolean {
  return db.objectStoreNames.contains(STATE_KEYS) && db.objectStoreNames.contains(STATE_DOCS);
}

async function openDb(): Promise<IDBDatabase> {
  let db = await (takeEarlyOpen(STATE_DB) ?? openStateDb());
  if (!hasStores(db)) {
    log.warn('The stored state database was incomplete; starting with nothing stored.');
    const version = db.version;
    db.close();
    db = await openStateDb(version + 1);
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
    const t = db.transaction([STATE_KEYS, STATE_DOCS], 'readwrite');
    t.objectStore(STATE_KEYS).put(key, KEY_ID);
    t.objectStore(STATE_DOCS).clear();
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
      const existing = await tx<unknown>(d, STATE_KEYS, 'readonly', (s) => s.get(KEY_ID));
      if (isStoreKey(existing)) return existing;
      if (existing !== undefined) log.warn('The stored state key is damaged; starting with nothing stored.');
      return replaceKey(d);
    },
    async loadAll() {
      const d = await db();
      const keys = await tx<IDBValidKey[]>(d, STATE_DOCS, 'readonly', (s) => s.getAllKeys());
      const values = await tx<unknown[]>(d, STATE_DOCS, 'readonly', (s) => s.getAll());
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
      await tx(d, STATE_DOCS, 'readwrite', (s) => s.put(doc, key));
    },
  };
}
