// Browser side of the persisted store: IndexedDB holds a non-extractable AES key and the
// sealed documents. IndexedDB is durable origin-private storage, unlike a cache folder.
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

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(DOCS);
  };
  return request(req);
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

export function browserBackend(): StoreBackend {
  let dbPromise: Promise<IDBDatabase> | undefined;
  const db = () => {
    dbPromise ??= openDb();
    return dbPromise;
  };
  return {
    async loadKey() {
      const d = await db();
      const existing = await tx<CryptoKey | undefined>(d, KEYS, 'readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await tx(d, KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
      return key;
    },
    async loadAll() {
      const d = await db();
      const keys = await tx<IDBValidKey[]>(d, DOCS, 'readonly', (s) => s.getAllKeys());
      const values = await tx<unknown[]>(d, DOCS, 'readonly', (s) => s.getAll());
      const out = new Map<string, SealedDocument>();
      keys.forEach((k, i) => {
        const v = values[i] as Partial<SealedDocument> | undefined;
        if (typeof k === 'string' && v && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer) {
          out.set(k, { iv: v.iv, data: v.data });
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
