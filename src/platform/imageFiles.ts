// The folder of the image cache: the app-support folder on a device (Capacitor Filesystem),
// a durable IndexedDB store in the browser. Names are plain file names inside the folder.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '@/utils/base64';
import { IMAGES_DB, IMAGES_STORE, openImagesDb, takeEarlyOpen } from './storage/databases';

/**
 * Both implementations keep this contract, so callers need not know the platform. For a missing
 * file `read` rejects, `exists` answers false and `remove` resolves.
 */
export interface ImageFolder {
  /** The folder's path, for display and for the entries' full paths. */
  readonly root: string;
  ensure(): Promise<void>;
  /** The folder's direct entries. */
  list(): Promise<{ name: string; isFile: boolean }[]>;
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<Uint8Array>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** A missing file is not an error. */
  remove(name: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** An address an image element can load the file from. */
  displayUrl(name: string, mediaType: string): Promise<string>;
}

/**
 * A real directory on a device, where a changed name would leave stored files behind; in the
 * browser it appears only in `root`.
 */
const FOLDER = 'object_images';

export function deviceImageFolder(): ImageFolder {
  // Android's files dir; on iOS the library folder that is not backed up (application support).
  const directory = Capacitor.getPlatform() === 'ios' ? Directory.LibraryNoCloud : Directory.Data;
  const at = (name: string) => ({ path: `${FOLDER}/${name}`, directory });
  return {
    root: FOLDER,
    async ensure() {
      // `stat` comes first because `mkdir` can refuse a folder that is already there. Any `stat`
      // failure leads to `mkdir`, whose own failure reaches the caller.
      try {
        await Filesystem.stat({ path: FOLDER, directory });
      } catch {
        await Filesystem.mkdir({ path: FOLDER, directory, recursive: true });
      }
    },
    async list() {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory });
      return files.map((f) => ({ name: f.name, isFile: f.type === 'file' }));
    },
    async exists(name) {
      // Every failed `stat` counts as absent, whatever the reason; a directory of that name gives
      // false too.
      try {
        const s = await Filesystem.stat(at(name));
        return s.type === 'file';
      } catch {
        return false;
      }
    },
    async read(name) {
      const { data } = await Filesystem.readFile(at(name));
      // Native platforms return base64 text, the plugin's web version a Blob.
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async write(name, bytes) {
      await Filesystem.writeFile({ ...at(name), data: await toBase64(bytes), recursive: true });
    },
    async remove(name) {
      try {
        await Filesystem.deleteFile(at(name));
      } catch {
        // Already gone.
      }
    },
    async rename(from, to) {
      await Filesystem.rename({
        from: `${FOLDER}/${from}`,
        to: `${FOLDER}/${to}`,
        directory,
        toDirectory: directory,
      });
    },
    async displayUrl(name) {
      const { uri } = await Filesystem.getUri(at(name));
      // The web view cannot load a bare file address, so it is rewritten to one it can. The media
      // type is not needed here.
      return Capacitor.convertFileSrc(uri);
    },
  };
}

/**
 * Settles with the single request, which is earlier than the commit; writers therefore also wait
 * for `done`.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The stored bytes; realm-safe (a structured clone may come from another realm). */
function asBytes(value: unknown): Uint8Array | undefined {
  // A missing record arrives as undefined and fails this tag check, which is how `read` and
  // `rename` notice an absent file.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
    return new Uint8Array(value as ArrayBuffer);
  return undefined;
}

/** The browser's folder: one IndexedDB record per file, kept across reloads. */
export function browserImageFolder(dbName: string = IMAGES_DB): ImageFolder {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    // All calls share one connection, opened on first use.
    db ??= takeEarlyOpen(dbName) ?? openImagesDb(dbName);
    // A failed open is forgotten so that the next call tries again; the caller of this one still
    // gets the rejection through the returned promise.
    db.catch(() => {
      db = undefined;
    });
    return db;
  };
  // Each call starts its own transaction. IndexedDB commits it once no request is pending, so the
  // requests must follow without waiting for anything else.
  const store = async (mode: IDBTransactionMode) =>
    (await open()).transaction(IMAGES_STORE, mode).objectStore(IMAGES_STORE);
  // Resolves on commit, because a put that succeeded can still be undone when its transaction
  // aborts. Call it before awaiting anything, or the event may pass unheard.
  const done = (s: IDBObjectStore) =>
    new Promise<void>((resolve, reject) => {
      s.transaction.oncomplete = () => resolve();
      s.transaction.onerror = () => reject(s.transaction.error);
      s.transaction.onabort = () => reject(s.transaction.error);
    });
  const urls = new Map<string, string>();
  return {
    root: `indexeddb:${dbName}/${FOLDER}`,
    async ensure() {
      await open();
    },
    async list() {
      const keys = await request((await store('readonly')).getAllKeys());
      return keys.map((k) => ({ name: String(k), isFile: true }));
    },
    async exists(name) {
      return (await request((await store('readonly')).count(name))) > 0;
    },
    async read(name) {
      const bytes = asBytes(await request((await store('readonly')).get(name)));
      if (!bytes) throw new Error(`No such file: ${name}`);
      return bytes;
    },
    async write(name, bytes) {
      const s = await store('readwrite');
      const finished = done(s);
      // `slice` trims the buffer to the view: 3 bytes viewed inside a 100-byte buffer are stored
      // as 3, not 100.
      s.put(bytes.slice().buffer, name);
      await finished;
      // Forgotten after the commit, so the next `displayUrl` is built from the new bytes.
      urls.delete(name);
    },
    async remove(name) {
      const s = await store('readwrite');
      const finished = done(s);
      s.delete(name);
      await finished;
      const url = urls.get(name);
      if (url) URL.revokeObjectURL(url);
      urls.delete(name);
    },
    async rename(from, to) {
      const s = await store('readwrite');
      const finished = done(s);
      // Read, put and delete share one transaction, so a failure cannot leave the file under both
      // names or neither. An existing `to` is overwritten.
      const value = await request(s.get(from));
      if (!asBytes(value)) throw new Error(`No such file: ${from}`);
      s.put(value, to);
      s.delete(from);
      await finished;
      urls.delete(to);
    },
    async displayUrl(name, mediaType) {
      // The first call's media type sticks: later calls get the same address until the entry is
      // dropped.
      const known = urls.get(name);
      if (known) return known;
      // Goes through `this`, so `displayUrl` must be called on the folder object, not detached
      // from it.
      const bytes = await this.read(name);
      const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mediaType }));
      urls.set(name, url);
      return url;
    },
  };
}

export function defaultImageFolder(): ImageFolder {
  // Every browser call gives a folder with its own connection and address map, so a write through
  // one does not refresh addresses held by another.
  return Capacitor.isNativePlatform() ? deviceImageFolder() : browserImageFolder();
}
