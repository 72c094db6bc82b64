/*
 * Checks that stored documents survive failed starts and a kill in mid-write, and that damaged
 * storage still lets the app start, by running PersistedStore over the device and browser
 * backends. On the device side the fake key store and files outlive a launch, while each launch
 * gets a new backend over them; the browser side goes through indexedDB. The helpers close the
 * current store before they open another, because it is held in a static field and its timers
 * could still write. What they read therefore comes from the backend, not from the earlier store's
 * memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserBackend } from './browserBackend';
import { type DocumentFiles, type KeyStore, nativeBackend } from './nativeBackend';
import { PersistedStore, type StoreBackend } from './PersistedStore';

const NOT_FOUND = 'Item with given key does not exist';
/**
 * A single attempt, so a queued failure fails the opening instead of being retried away.
 */
const once = { attempts: 1, delayMs: 0 };

/** The secure key store as the plugin behaves, with failures queued per call. */
class FakeKeyStore implements KeyStore {
  readonly items = new Map<string, string>();
  readonly failGet: unknown[] = [];
  failKeys = false;
  /** Android with its key gone: every read says "not found" while the listing keeps the key. */
  lost = false;
  /**
   * Tells a new key from a kept one: 1 after the first launch, 2 once the key has been replaced.
   */
  sets = 0;
  async get({ key }: { key: string }) {
    // Each queued failure is thrown by one call and is then gone, so the next attempt or launch
    // gets through.
    if (this.failGet.length > 0) throw this.failGet.shift();
    const value = this.lost ? undefined : this.items.get(key);
    if (value === undefined) throw NOT_FOUND;
    return { value };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.sets++;
    // A key just written can be read again, so a test must set lost anew to lose the new key.
    this.lost = false;
    this.items.set(key, value);
    return { value: true };
  }
  async keys() {
    if (this.failKeys) throw new Error('keychain locked');
    return { value: [...this.items.keys()] };
  }
}

/** The app's data folder, with failures queued per call. */
class FakeFiles implements DocumentFiles {
  readonly files = new Map<string, string>();
  readonly failReaddir: unknown[] = [];
  readonly failRead: unknown[] = [];
  async readdir({ path }: { path: string }) {
    if (this.failReaddir.length > 0) throw this.failReaddir.shift();
    const names = [...this.files.keys()].filter((p) => p.startsWith(`${path}/`));
    if (names.length === 0) throw new Error("'readdir' failed because file at 'kvndl_state' does not exist.");
    return { files: names.map((p) => ({ name: p.slice(path.length + 1) })) };
  }
  async readFile({ path }: { path: string }) {
    if (this.failRead.length > 0) throw this.failRead.shift();
    const data = this.files.get(path);
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }
  /** Calls of the next write to carry out before the app is killed (undefined: all). */
  killAfter: number | undefined;
  private step() {
    if (this.killAfter === undefined) return;
    // With killAfter at 2, two calls pass and the third throws. The count then goes below zero, so
    // later calls throw as well, as after a real kill, until the test sets it back to undefined.
    if (this.killAfter-- <= 0) throw new Error('killed');
  }
  failWrite = false;
  async writeFile({ path, data }: { path: string; data: string }) {
    if (this.failWrite) throw new Error('No space left on device');
    // Killed in the middle of writing: half the text is on disk.
    if (this.killAfter === 0) this.files.set(path, data.slice(0, data.length >> 1));
    this.step();
    this.files.set(path, data);
    return {};
  }
  async deleteFile({ path }: { path: string }) {
    this.step();
    if (!this.files.delete(path)) throw new Error('File does not exist.');
    return {};
  }
  async rename({ from, to }: { from: string; to: string }) {
    this.step();
    const data = this.files.get(from);
    if (data === undefined) throw new Error('File does not exist.');
    this.files.delete(from);
    this.files.set(to, data);
    return {};
  }
}

const DOCS = { AuthCubit: { token: 't-1', is_logged_in: true }, ThemeCubit: { themeMode: 'dark' } };

async function writeDocs(backend: StoreBackend) {
  PersistedStore.closeForTests();
  const store = await PersistedStore.open(backend, once);
  for (const [k, v] of Object.entries(DOCS)) void store.write(k, v);
  await store.flush();
}

async function readDocs(backend: StoreBackend, retry = once) {
  PersistedStore.closeForTests();
  const store = await PersistedStore.open(backend, retry);
  return Object.fromEntries(Object.keys(DOCS).map((k) => [k, store.read(k)]));
}

/** Opens, writes one document and opens again: the store works after whatever happened before. */
async function writesAgain(backend: () => StoreBackend) {
  PersistedStore.closeForTests();
  const store = await PersistedStore.open(backend(), once);
  await store.write('CommonCubit', { language: 'zh' });
  PersistedStore.closeForTests();
  return (await PersistedStore.open(backend(), once)).read('CommonCubit');
}

afterEach(() => PersistedStore.closeForTests());

describe('the store on a device', () => {
  let keys: FakeKeyStore;
  let files: FakeFiles;
  // Each backend is a launch of its own.
  const backend = () => nativeBackend(keys, files, {});
  beforeEach(async () => {
    keys = new FakeKeyStore();
    files = new FakeFiles();
    await writeDocs(backend());
  });

  it.each<[string, (k: FakeKeyStore, f: FakeFiles) => void]>([
    ['the key store fails', (k) => k.failGet.push(new Error('Keystore operation failed'))],
    ['the key store says "error"', (k) => k.failGet.push('error')],
    ['"not found" while the listing still has the key', (k) => k.failGet.push(NOT_FOUND)],
    [
      '"not found" and the listing fails',
      (k) => {
        k.failGet.push(NOT_FOUND);
        k.failKeys = true;
      },
    ],
    ['the folder cannot be listed', (_k, f) => f.failReaddir.push(new Error('I/O error'))],
    ['a document cannot be read', (_k, f) => f.failRead.push(new Error('I/O error'))],
  ])('%s: that start fails, the key stays, and the next start has every document', async (_name, fail) => {
    const keyBefore = [...keys.items.values()];
    fail(keys, files);
    // The failure is used up by this start, except failKeys, which stays on: the next start gets
    // through all the same because the key can be read again.
    await expect(readDocs(backend())).rejects.toThrow();
    expect([...keys.items.values()]).toEqual(keyBefore);
    expect(await readDocs(backend())).toEqual(DOCS);
  });

  // The write goes in three steps (the copy, removing the old file, the swap): killed before
  // or within any of them, the next start reads the old document or the new one, whole.
  it.each([
    [0, 'old'],
    [1, 'old'],
    [2, 'new'],
    [3, 'new'],
  ])(
    'the app killed after %i steps of a write: the next start reads the %s document',
    async (steps, which) => {
      PersistedStore.closeForTests();
      const store = await PersistedStore.open(backend(), once);
      // Set after the opening, so only the calls of the write count as steps. With 2 the old file
      // is gone and the new text exists only as the copy, which the next start has to find.
      files.killAfter = steps;
      await store.write('AuthCubit', { token: 't-2', is_logged_in: true }).catch(() => undefined);
      // The store keeps a refused document dirty, so after a kill this flush tries it again; with
      // the count below zero that attempt changes nothing on disk.
      await store.flush().catch(() => undefined);
      files.killAfter = undefined;
      const read = await readDocs(backend());
      expect(read.AuthCubit).toEqual(which === 'old' ? DOCS.AuthCubit : { token: 't-2', is_logged_in: true });
      expect(read.ThemeCubit).toEqual(DOCS.ThemeCubit);
      expect(await writesAgain(backend)).toEqual({ language: 'zh' });
    },
  );

  it('tries again within one start, so a passing failure costs nothing', async () => {
    // Two failures and three attempts: the third reads the key, after waits of 1 and 2 ms. One set
    // in all means that no key was made on the way.
    keys.failGet.push(new Error('busy'), new Error('busy'));
    expect(await readDocs(backend(), { attempts: 3, delayMs: 1 })).toEqual(DOCS);
    expect(keys.sets).toBe(1);
  });

  describe('a key listed but "not found" at every launch', () => {
    // Only the sealed documents are compared, since a failed launch may write its count to another
    // file.
    const sealed = () => [...files.files].filter(([p]) => p.endsWith('.bin'));

    async function failingLaunches(n: number) {
      const [key, sets, before] = [keys.items.get('kvndl_state_key'), keys.sets, sealed()];
      for (let i = 0; i < n; i++) await expect(readDocs(backend())).rejects.toThrow(/key store/);
      expect(keys.items.get('kvndl_state_key')).toBe(key);
      expect(keys.sets).toBe(sets);
      expect(sealed()).toEqual(before);
    }

    it('fails two launches with the key and documents kept, then starts with a new key', async () => {
      keys.lost = true;
      await failingLaunches(2);
      // The third launch in a row makes a new key. The documents sealed with the old one no longer
      // decrypt, and openOnce leaves them out.
      expect(await readDocs(backend())).toEqual({ AuthCubit: undefined, ThemeCubit: undefined });
      expect(keys.sets).toBe(2);
      expect(await writesAgain(backend)).toEqual({ language: 'zh' });
      // The opening that succeeded cleared the count: later misses count from one again.
      keys.lost = true;
      await failingLaunches(2);
    });

    it('counts a launch once, however often it tries and is tried again', async () => {
      keys.lost = true;
      const launch = {};
      for (let i = 0; i < 3; i++) {
        // Nine misses in all, three openings of three attempts, but they share one launch object
        // and count once. One more failing launch makes two, and the third gets a new key.
        await expect(
          readDocs(nativeBackend(keys, files, launch), { attempts: 3, delayMs: 0 }),
        ).rejects.toThrow();
      }
      await failingLaunches(1);
      expect(await readDocs(backend())).toEqual({ AuthCubit: undefined, ThemeCubit: undefined });
    });

    it('starts counting again after an opening that succeeds', async () => {
      keys.lost = true;
      await failingLaunches(2);
      keys.lost = false;
      expect(await readDocs(backend())).toEqual(DOCS);
      keys.lost = true;
      // Had the opening above not cleared the count, this would be the third miss and would make a
      // new key.
      await failingLaunches(1);
      keys.lost = false;
      // A launch whose first try misses and whose second reads the key clears the count too.
      keys.failGet.push(NOT_FOUND);
      expect(await readDocs(backend(), { attempts: 2, delayMs: 0 })).toEqual(DOCS);
      keys.lost = true;
      await failingLaunches(2);
      expect(await readDocs(backend())).toEqual({ AuthCubit: undefined, ThemeCubit: undefined });
    });

    it.each<[string, (k: FakeKeyStore, f: FakeFiles) => void]>([
      [
        'the key store fails',
        (k) => k.failGet.push(...Array(6).fill(new Error('Keystore operation failed'))),
      ],
      [
        '"not found" and the listing fails',
        (k) => {
          k.lost = true;
          k.failKeys = true;
        },
      ],
      [
        'the count cannot be written',
        (k, f) => {
          k.lost = true;
          f.failWrite = true;
        },
      ],
    ])('%s: no launch makes a new key', async (_name, fail) => {
      fail(keys, files);
      // Six launches are twice the three that end in a new key when the misses can be confirmed
      // and counted.
      await failingLaunches(6);
    });
  });

  it.each<[string, (k: FakeKeyStore, f: FakeFiles) => void]>([
    [
      'a first start (no key, no folder)',
      (k, f) => {
        k.items.clear();
        f.files.clear();
      },
    ],
    ['a damaged key', (k) => k.items.set('kvndl_state_key', btoa('short'))],
  ])('%s: makes a key, starts empty and writes again', async (_name, set) => {
    // The damaged key decodes to five bytes, where AES takes 16, 24 or 32, so it is replaced and
    // the documents sealed before stay unread.
    set(keys, files);
    expect(await readDocs(backend())).toEqual({ AuthCubit: undefined, ThemeCubit: undefined });
    expect(await writesAgain(backend)).toEqual({ language: 'zh' });
  });
});

describe('the store in the browser', () => {
  const DB = 'kvndl-state';

  // Changes the database behind the store's back. An upgrade runs only when the version rises, so
  // the calls with version 2 rely on the store having left it below 2.
  function raw(version: number | undefined, upgrade: (db: IDBDatabase, tx: IDBTransaction) => void) {
    return new Promise<void>((resolve, reject) => {
      const req = version === undefined ? indexedDB.open(DB) : indexedDB.open(DB, version);
      req.onupgradeneeded = () => upgrade(req.result, req.transaction as IDBTransaction);
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
  }

  beforeEach(async () => {
    PersistedStore.closeForTests();
    await new Promise((resolve) => {
      const req = indexedDB.deleteDatabase(DB);
      req.onsuccess = req.onerror = req.onblocked = resolve;
    });
  });

  it('keeps its documents from one start to the next', async () => {
    await writeDocs(browserBackend());
    expect(await readDocs(browserBackend())).toEqual(DOCS);
  });

  it.each<[string, () => Promise<void>]>([
    ['a database without its object stores', () => raw(1, () => {})],
    ['a database at a version of its own', () => raw(7, (db) => db.createObjectStore('other'))],
    [
      'a damaged key entry',
      async () => {
        await writeDocs(browserBackend());
        await raw(2, (_db, tx) => tx.objectStore('keys').put('not a key', 'store-key'));
      },
    ],
    [
      'documents without their key store',
      async () => {
        await writeDocs(browserBackend());
        // The documents stay, but the key they were sealed with goes with its store, so they can
        // no longer be decrypted.
        await raw(2, (db) => db.deleteObjectStore('keys'));
      },
    ],
  ])('%s: starts with nothing stored and writes again', async (_name, damage) => {
    // Some cases leave the version at 2 or 7, and IndexedDB refuses to open a database at a lower
    // version than it has.
    await damage();
    expect(await readDocs(browserBackend())).toEqual({ AuthCubit: undefined, ThemeCubit: undefined });
    expect(await writesAgain(browserBackend)).toEqual({ language: 'zh' });
  });
});
