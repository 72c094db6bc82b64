// Files the app writes itself (downloaded vouchers). Paths are relative to the app's
// documents folder. On a device they go through Capacitor's Filesystem; in the browser and
// in tests they live in memory for the life of the page.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface FileStore {
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** Removes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const deviceFiles: FileStore = {
  async write(path, bytes) {
    await Filesystem.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
  },
  async read(path) {
    try {
      const { data } = await Filesystem.readFile({ path, directory: Directory.Documents });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return undefined;
    }
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Documents });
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
