// Device side of the persisted store: the AES key is held by the platform's secure key store
// and the sealed documents live in the app's private data folder (durable, unlike the
// temporary folder, which the system may purge).
//
// A key is made only when the key store answers that it has none. Any other failure of the key
// store or of the folder fails the opening, so start-up tries again later: replacing the key
// or reading a folder as empty after a passing error would lose every stored document for good.
// The one exception: Android's key store answers "not found" for a key it still lists when the
// key itself is gone or broken, and then does so at every start. After a few launches in a row
// of that, a new key is made, so the app starts again (without what the old key sealed).
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { fromBase64, toBase64 } from '@/utils/base64';
import { log } from '@/utils/log';
import type { SealedDocument, StoreBackend } from './PersistedStore';

const KEY_ALIAS = 'kvndl_state_key';
const FOLDER = 'kvndl_state';

/** The calls of the secure key store the backend makes. */
export interface KeyStore {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  keys(): Promise<{ value: string[] }>;
}

/** The calls of the file system the backend makes. */
export interface DocumentFiles {
  readdir(options: { path: string; directory: Directory }): Promise<{ files: { name: string }[] }>;
  readFile(options: { path: string; directory: Directory; encoding: Encoding }): Promise<{ data: unknown }>;
  writeFile(options: {
    path: string;
    directory: Directory;
    data: string;
    encoding: Encoding;
    recursive: boolean;
  }): Promise<unknown>;
  deleteFile(options: { path: string; directory: Directory }): Promise<unknown>;
  rename(options: {
    from: string;
    to: string;
    directory: Directory;
    toDirectory: Directory;
  }): Promise<unknown>;
}

function messageOf(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

/** The plugins' own words for "there is no such entry", on Android, iOS and the web alike. */
function saysMissing(e: unknown): boolean {
  const code = e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : '';
  return code === 'OS-PLUG-FILE-0008' || /does not exist/i.test(messageOf(e));
}

function decodeKey(value: string): Uint8Array | undefined {
  try {
    const bytes = fromBase64(value);
    return bytes.length === 32 ? bytes : undefined;
  } catch {
    return undefined;
  }
}

async function createKey(keyStore: KeyStore): Promise<Uint8Array> {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  await keyStore.set({ key: KEY_ALIAS, value: await toBase64(bytes) });
  return bytes;
}

/** Launches in a row whose key was "not found" though listed, from which a new key is made. */
const LOST_KEY_LAUNCHES = 3;
/** Holds only that count; cleared by the next opening that succeeds. */
const MARKER_NAME = 'unreadable_key_launches';
const MARKER = `${FOLDER}/${MARKER_NAME}`;

/** What this run of the app has noted; a Try again after a failed start is the same run. */
export interface Launch {
  /** The launches in a row, this one counted, whose key was "not found" though listed. */
  unreadableKey?: number;
}

const THIS_LAUNCH: Launch = {};

/** Counts this launch (once, however often the opening is tried); 0 when no count could be kept. */
async function unreadableKeyLaunches(files: DocumentFiles, launch: Launch): Promise<number> {
  if (launch.unreadableKey !== undefined) return launch.unreadableKey;
  try {
    let before = 0;
    try {
      const { data } = await files.readFile({
        path: MARKER,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      before = /^\d+$/.test(String(data).trim()) ? Number(String(data).trim()) : 0;
    } catch (e) {
      if (!saysMissing(e)) throw e;
    }
    const count = before + 1;
    if (count < LOST_KEY_LAUNCHES) {
      await files.writeFile({
        path: MARKER,
        directory: Directory.Data,
        data: String(count),
        encoding: Encoding.UTF8,
        recursive: true,
      });
    }
    launch.unreadableKey = count;
    return count;
  } catch (e) {
    log.warn('The count of launches with an unreadable key could not be kept:', e);
    return 0;
  }
}

async function rawKey(keyStore: KeyStore, files: DocumentFiles, launch: Launch): Promise<Uint8Array> {
  let value: string;
  try {
    ({ value } = await keyStore.get({ key: KEY_ALIAS }));
  } catch (e) {
    // "Not found" is only believed when the listing agrees; a listing that fails is no answer.
    const listed = saysMissing(e)
      ? await keyStore.keys().then(
          (r) => r.value,
          () => undefined,
        )
      : undefined;
    if (listed && !listed.includes(KEY_ALIAS)) return createKey(keyStore);
    // Listed yet "not found" is a passing hiccup at first, but a key that is gone for good
    // answers so at every launch: the app would never start again.
    if (listed && (await unreadableKeyLaunches(files, launch)) >= LOST_KEY_LAUNCHES) {
      log.warn('The stored state key has been unreadable for several launches; starting with a new key.');
      return createKey(keyStore);
    }
    throw new Error(`The key store could not be read: ${messageOf(e)}`);
  }
  const bytes = decodeKey(value);
  if (bytes) return bytes;
  // A damaged key opens nothing it sealed: start afresh rather than never start.
  log.warn('The stored state key is damaged; starting with an empty store.');
  return createKey(keyStore);
}

const fileOf = (key: string) => `${FOLDER}/${encodeURIComponent(key)}.bin`;
/** A document being written: it replaces its file only once whole (a write cut short is never read). */
const TMP = '.tmp';

export function nativeBackend(
  keyStore: KeyStore = SecureStoragePlugin,
  files: DocumentFiles = Filesystem,
  launch: Launch = THIS_LAUNCH,
): StoreBackend {
  let markerListed = false;
  return {
    async loadKey() {
      const bytes = await rawKey(keyStore, files, launch);
      return crypto.subtle.importKey('raw', bytes as Uint8Array<ArrayBuffer>, { name: 'AES-GCM' }, false, [
        'encrypt',
        'decrypt',
      ]);
    },
    async loadAll() {
      const out = new Map<string, SealedDocument>();
      let names: string[];
      try {
        const listing = await files.readdir({ path: FOLDER, directory: Directory.Data });
        names = listing.files.map((f) => f.name);
      } catch (e) {
        if (saysMissing(e)) return out; // nothing stored yet
        throw e;
      }
      const listed = new Set(names);
      markerListed = listed.has(MARKER_NAME);
      for (const name of names) {
        // A written copy stands in for its file only when the file is gone: the app stopped
        // between the two steps of the swap, after the copy was whole.
        const pending = name.endsWith(`.bin${TMP}`);
        if (pending ? listed.has(name.slice(0, -TMP.length)) : !name.endsWith('.bin')) continue;
        const file = pending ? name.slice(0, -TMP.length) : name;
        // A failed read fails the opening; only bytes that were read and make no document are left out.
        const { data } = await files.readFile({
          path: `${FOLDER}/${name}`,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        try {
          const bytes = fromBase64(String(data));
          if (bytes.length <= 12) continue;
          out.set(decodeURIComponent(file.slice(0, -4)), {
            iv: bytes.slice(0, 12),
            data: bytes.slice(12).buffer,
          });
        } catch {
          // Damaged bytes: the holder starts from its default and overwrites them.
        }
      }
      return out;
    },
    async opened() {
      launch.unreadableKey = undefined;
      if (!markerListed) return;
      try {
        await files.deleteFile({ path: MARKER, directory: Directory.Data });
        markerListed = false;
      } catch (e) {
        if (!saysMissing(e))
          log.warn('The count of launches with an unreadable key could not be cleared:', e);
      }
    },
    async put(key, doc) {
      const bytes = new Uint8Array(12 + doc.data.byteLength);
      bytes.set(doc.iv, 0);
      bytes.set(new Uint8Array(doc.data), 12);
      // Written beside the document, then swapped in: a write cut short (the app killed) leaves
      // the last whole copy, never half a document that would be read as none (and with it, say,
      // the keys of orders whose answers never came).
      const path = fileOf(key);
      await files.writeFile({
        path: `${path}${TMP}`,
        directory: Directory.Data,
        data: await toBase64(bytes),
        encoding: Encoding.UTF8,
        recursive: true,
      });
      try {
        await files.deleteFile({ path, directory: Directory.Data });
      } catch (e) {
        if (!saysMissing(e)) throw e;
      }
      await files.rename({
        from: `${path}${TMP}`,
        to: path,
        directory: Directory.Data,
        toDirectory: Directory.Data,
      });
    },
  };
}
