// The documents folder on a device: the app's private data folder, never a folder other apps read.
import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => {
  const calls: { op: string; path: string; directory: string }[] = [];
  const stored = new Map<string, string>();
  const at = (o: { path: string; directory: string }) => `${o.directory}:${o.path}`;
  const record = (op: string, o: { path: string; directory: string }) =>
    calls.push({ op, path: o.path, directory: o.directory });
  return {
    calls,
    stored,
    filesystem: {
      async writeFile(o: { path: string; directory: string; data: string }) {
        record('write', o);
        stored.set(at(o), o.data);
      },
      async readFile(o: { path: string; directory: string }) {
        record('read', o);
        const data = stored.get(at(o));
        if (data === undefined) throw new Error('File does not exist.');
        return { data };
      },
      async deleteFile(o: { path: string; directory: string }) {
        record('delete', o);
        stored.delete(at(o));
      },
      async getUri(o: { path: string; directory: string }) {
        record('uri', o);
        // Android's files dir for DATA; anything else would be a folder outside the app.
        const root =
          o.directory === 'DATA' ? 'file:///data/user/0/com.korvandel.app/files' : 'file:///sdcard';
        return { uri: `${root}/${o.path}` };
      },
    },
    share: vi.fn(async (_o: { title: string; files: string[] }) => ({})),
    storedFiles: {
      open: vi.fn(async (_o: { uri: string; mimeType: string }) => undefined),
      saveAs: vi.fn(async (_o: { name: string; mimeType: string; data: string }) => ({
        uri: 'content://picked',
      })),
    },
  };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    registerPlugin: () => device.storedFiles,
  };
});
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: device.filesystem,
}));
vi.mock('@capacitor/share', () => ({ Share: { share: device.share } }));

const { files } = await import('./files');
const { FileActions } = await import('./fileActions');

const NAME = '1001_Exchange Voucher_725.5 CNH.pdf';
const PRIVATE = `file:///data/user/0/com.korvandel.app/files/documents/${NAME}`;

beforeEach(() => {
  device.calls.length = 0;
  device.stored.clear();
});

describe('the documents folder on a device', () => {
  it("is a folder of the app's private data, for every write, read and removal", async () => {
    await files.write(NAME, new Uint8Array([37, 80, 68, 70]));
    expect([...((await files.read(NAME)) ?? [])]).toEqual([37, 80, 68, 70]);
    await files.remove(NAME);
    expect(await files.read(NAME)).toBeUndefined();
    expect(device.calls.map((c) => c.op)).toEqual(['write', 'read', 'delete', 'read']);
    for (const call of device.calls)
      expect(call).toMatchObject({ directory: Directory.Data, path: `documents/${NAME}` });
  });

  it('hands a file on only through the share sheet, a viewer or the save dialog the user chose', async () => {
    await files.write(NAME, new Uint8Array([1, 2, 3]));
    await FileActions.share(NAME, NAME);
    await FileActions.open(NAME);
    await FileActions.saveAs({ name: NAME, extension: 'pdf', bytes: new Uint8Array([1, 2, 3]) });
    expect(device.share).toHaveBeenCalledWith({ title: NAME, files: [PRIVATE] });
    expect(device.storedFiles.open).toHaveBeenCalledWith({ uri: PRIVATE, mimeType: 'application/pdf' });
    expect(device.storedFiles.saveAs).toHaveBeenCalledWith({
      name: NAME,
      mimeType: 'application/pdf',
      data: 'AQID',
    });
    expect(device.calls.every((c) => c.directory === Directory.Data)).toBe(true);
  });
});
