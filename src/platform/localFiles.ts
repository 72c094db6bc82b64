// Files the user picked (documents, photos), reached by a local path as the upload call takes
// them. A picker registers each picked file here and hands its path on; the bytes stay in memory
// until released.

export interface LocalFile {
  /** The file name, the part of the path after its last "/". */
  readonly name: string;
  readonly size: number;
  readonly blob: Blob;
}

const picked = new Map<string, Blob>();
let counter = 0;

function nameOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

export const LocalFiles = {
  /** Keeps a picked file and gives the path that reaches it, ending in the file's name. */
  register(blob: Blob, name: string): string {
    const safeName = name.replace(/[/\\]/g, '_');
    const path = `picked/${++counter}/${safeName}`;
    picked.set(path, blob);
    return path;
  },

  /** The file at the path, or undefined when there is none. */
  async open(path: string): Promise<LocalFile | undefined> {
    const blob = picked.get(path);
    if (blob === undefined) return undefined;
    return { name: nameOf(path), size: blob.size, blob };
  },

  release(path: string): void {
    picked.delete(path);
  },
};
