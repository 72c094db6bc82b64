// Device side of the persisted store: the AES key is held by the platform's secure key store
// and the sealed documents live in the app's private data folder (durable, unlike the
// temporary folder, which the system may purge).
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SealedDocument, StoreBackend } from './PersistedStore';

const KEY_ALIAS = 'kvndl_state_key';
const FOLDER = 'kvndl_state';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function rawKey(): Promise<Uint8Array> {
  try {
    const { value } = await SecureStoragePlugin.get({ key: KEY_ALIAS });
    const bytes = fromBase64(value);
    if (bytes.length === 32) return bytes;
  } catch {
    // No key yet.
  }
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  await SecureStoragePlugin.set({ key: KEY_ALIAS, value: toBase64(bytes) });
  return bytes;
}

const fileOf = (key: string) => `${FOLDER}/${encodeURIComponent(key)}.bin`;

export function nativeBackend(): StoreBackend {
  return {
    async loadKey() {
      const bytes = await rawKey();
      return crypto.subtle.importKey('raw', bytes as Uint8Array<ArrayBuffer>, { name: 'AES-GCM' }, false, [
        'encrypt',
        'decrypt',
      ]);
    },
    async loadAll() {
      const out = new Map<string, SealedDocument>();
      let names: string[] = [];
      try {
        const listing = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
        names = listing.files.map((f) => f.name);
      } catch {
        return out;
      }
      for (const name of names) {
        if (!name.endsWith('.bin')) continue;
        try {
          const { data } = await Filesystem.readFile({
            path: `${FOLDER}/${name}`,
            directory: Directory.Data,
            encoding: Encoding.UTF8,
          });
          const bytes = fromBase64(String(data));
          out.set(decodeURIComponent(name.slice(0, -4)), {
            iv: bytes.slice(0, 12),
            data: bytes.slice(12).buffer,
          });
        } catch {
          // Unreadable files give the holder its default state.
        }
      }
      return out;
    },
    async put(key, doc) {
      const bytes = new Uint8Array(12 + doc.data.byteLength);
      bytes.set(doc.iv, 0);
      bytes.set(new Uint8Array(doc.data), 12);
      await Filesystem.writeFile({
        path: fileOf(key),
        directory: Directory.Data,
        data: toBase64(bytes),
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
  };
}
