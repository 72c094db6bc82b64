// Files the user picked with the system picker. The browser gives no file paths, so each picked
// file is kept in memory under a path of its own; upload lists refer to it by that path.

export interface PickedFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
}

const files = new Map<string, File>();
let counter = 0;

export const PickedFiles = {
  /** Keeps a file and gives its path. */
  register(file: File): string {
    counter += 1;
    const path = `picked://${Date.now().toString(36)}-${counter}/${file.name}`;
    files.set(path, file);
    return path;
  },
  /** Whether a file is kept under the path now (a synchronous test). */
  exists(path: string | undefined): boolean {
    return path !== undefined && path.trim() !== '' && files.has(path.trim());
  },
  /** Keeps a file under a given path (a download into the temporary folder), replacing any earlier one. */
  put(path: string, file: File): void {
    files.set(path, file);
  },
  get(path: string): File | undefined {
    return files.get(path);
  },
  remove(path: string): void {
    files.delete(path);
  },
  /** Opens the system picker; resolves with the chosen files, or none when cancelled. */
  pick({ accept, multiple }: { accept: string; multiple: boolean }): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      input.style.display = 'none';
      let settled = false;
      const done = (list: PickedFile[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(list);
      };
      input.addEventListener('change', () => {
        const chosen = Array.from(input.files ?? []);
        done(chosen.map((f) => ({ path: PickedFiles.register(f), name: f.name, size: f.size })));
      });
      input.addEventListener('cancel', () => done([]));
      document.body.append(input);
      input.click();
    });
  },
};
