/*
 * Checks the early open through its users, the store and the image folder. A spy on
 * `indexedDB.open` logs each requested name, refused ones included, before passing the call on, so
 * the order and number of opens can be compared. Early opens sit in a map shared by the whole
 * module, so the clean-up takes and closes whatever a test left there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserImageFolder } from '../imageFiles';
import { browserBackend } from './browserBackend';
import { IMAGES_DB, openDatabasesEarly, STATE_DB, takeEarlyOpen } from './databases';

describe("the start's early open of the databases", () => {
  let opens: string[];
  let refuse: number;

  beforeEach(() => {
    opens = [];
    refuse = 0;
    // Bound before the spy goes in; looked up later, it would be the mock calling itself.
    const open = indexedDB.open.bind(indexedDB);
    vi.spyOn(indexedDB, 'open').mockImplementation((name: string, version?: number) => {
      opens.push(name);
      if (refuse > 0) {
        refuse--;
        // Thrown synchronously inside the promise executor of `openWith`, so callers see a
        // rejection.
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      }
      return open(name, version);
    });
  });

  afterEach(async () => {
    // Nothing left open for the next test to take, or to block its clean-up.
    for (const name of [STATE_DB, IMAGES_DB]) (await takeEarlyOpen(name)?.catch(() => undefined))?.close();
    vi.restoreAllMocks();
    // Left in place, it would make later early opens return at once.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it('is the open the store and the image cache use: each database is opened once', async () => {
    openDatabasesEarly();
    expect(opens).toEqual([STATE_DB, IMAGES_DB]);
    const store = browserBackend();
    await store.loadKey();
    expect(await store.loadAll()).toEqual(new Map());
    await browserImageFolder().write('a.json', new Uint8Array([1]));
    expect(await browserImageFolder().list()).toEqual([{ name: 'a.json', isFile: true }]);
    // The second folder opens its own connection: the early one is handed out once.
    expect(opens).toEqual([STATE_DB, IMAGES_DB, IMAGES_DB]);
  });

  it('a refused open fails the first use only; the next one opens afresh', async () => {
    refuse = 1;
    expect(() => openDatabasesEarly()).not.toThrow();
    const store = browserBackend();
    await expect(store.loadKey()).rejects.toThrow('denied permission');
    await expect(store.loadKey()).resolves.toBeDefined();
    // The refused state open, the images open after it, then the second `loadKey` opening state
    // again.
    expect(opens).toEqual([STATE_DB, IMAGES_DB, STATE_DB]);
  });

  it('opens nothing on a device, where the data is kept outside the browser', () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    openDatabasesEarly();
    expect(opens).toEqual([]);
    expect(takeEarlyOpen(STATE_DB)).toBeUndefined();
  });
});
