// The app's two IndexedDB databases: how each is opened, and the start's early open of both.
//
// Opening a database (creating it, on a first start) takes the browser tens of milliseconds, spent
// off the main thread but waited for by the start. The entry asks for both databases as its very
// first step, so that wait runs beside the evaluation of the start's scripts; the store and the
// image cache then take the open already running instead of starting their own.

export const STATE_DB = 'kvndl-state';
export const STATE_KEYS = 'keys';
export const STATE_DOCS = 'docs';
export const IMAGES_DB = 'kvndl-object-images';
export const IMAGES_STORE = 'files';

/** Opens `name`; a browser that refuses storage outright (a synchronous throw) rejects too. */
function openWith(
  name: string,
  version: number | undefined,
  upgrade: (req: IDBOpenDBRequest) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    req.onupgradeneeded = () => upgrade(req);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The state database at `version` (the current one when absent), creating the stores that are missing. */
export function openStateDb(version?: number): Promise<IDBDatabase> {
  return openWith(STATE_DB, version, (req) => {
    const db = req.result;
    const keyMissing = !db.objectStoreNames.contains(STATE_KEYS);
    if (keyMissing) db.createObjectStore(STATE_KEYS);
    if (!db.objectStoreNames.contains(STATE_DOCS)) db.createObjectStore(STATE_DOCS);
    // Documents whose key is gone can never be opened again.
    else if (keyMissing) req.transaction?.objectStore(STATE_DOCS).clear();
  });
}

/** An image folder's database (the app's own, or a test's). */
export function openImagesDb(name: string): Promise<IDBDatabase> {
  return openWith(name, 1, (req) => req.result.createObjectStore(IMAGES_STORE));
}

const early = new Map<string, Promise<IDBDatabase>>();

/**
 * Starts opening both databases. Not on a device, where the store and the image cache keep
 * their data in the platform's own storage: its bridge defines the global `Capacitor` before the
 * page's scripts run.
 */
export function openDatabasesEarly(): void {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (typeof indexedDB === 'undefined' || bridge?.isNativePlatform?.() === true) return;
  for (const [name, open] of [
    [STATE_DB, () => openStateDb()],
    [IMAGES_DB, () => openImagesDb(IMAGES_DB)],
  ] as const) {
    const opening = open();
    // Failures are the taker's to handle; until it takes the open, nobody is waiting on it.
    opening.catch(() => undefined);
    early.set(name, opening);
  }
}

/** The early open of `name`, handed out once: whoever opens again (after a failure) opens afresh. */
export function takeEarlyOpen(name: string): Promise<IDBDatabase> | undefined {
  const opening = early.get(name);
  early.delete(name);
  return opening;
}
