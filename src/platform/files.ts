// Files the app writes itself (downloaded vouchers). Paths are relative to the app's
// documents folder. On a device they go through Capacitor's Filesystem; in the browser and
// in tests they live in memory for the life of the page.
//
// The documents folder is the app's own: "documents" in its private data folder, which no other
// app can read (Android's public Documents folder can be read by any app with storage access). A
// file leaves it only when the user shares it, saves a copy or opens it in a viewer, through the
// FileProvider, which grants that folder and nothing else (android/…/res/xml/file_paths.xml).
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '@/utils/base64';

export const DOCUMENTS_FOLDER = 'documents';

/** Where a documents-folder path lives on the device. */
export function deviceLocation(path: string): { path: string; directory: Directory } {
  return { path: `${DOCUMENTS_FOLDER}/${path}`, directory: Directory.Data };
}

export interface FileStore {
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** Removes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
}

const deviceFiles: FileStore = {
  async write(path, bytes) {
    await Filesystem.writeFile({ ...deviceLocation(path), data: await toBase64(bytes), recursive: true });
  },
  async read(path) {
    try {
      const { data } = await Filesystem.readFile(deviceLocation(path));
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return undefined;
    }
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile(deviceLocation(path));
    } catch {
      // Already gone.
    }
  },
};

function memoryFiles(): FileStore {
  const store = new Map<string, Uint8Array>();
  return {
    async write(path, bytes) {
      store.set(path, bytes.slice());
    },
    async read(path) {
      return store.get(path)?.slice();
    },
    async remove(path) {
      store.delete(path);
    },
  };
}

export const files: FileStore = Capacitor.isNativePlatform() ? deviceFiles : memoryFiles();
