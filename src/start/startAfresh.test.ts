/*
 * Checks when a repeated start failure leads to a fresh load of the app, and which failures are
 * carried over it. Fetching and reloading are replaced, so each case sets only whether the failed
 * code can be fetched now; the carried failures pass through the real session storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as codeLoad from '@/platform/codeLoad';
import { startAfreshIfHeld, takeCarriedFailures } from './startAfresh';

afterEach(() => vi.restoreAllMocks());

describe('a Try again that fails as the start before it did', () => {
  const chunk = 'http://127.0.0.1:8787/assets/app-x.js';
  // The address has to stand in the message, as the check finds there which file to fetch again.
  const codeFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
  afterEach(() => sessionStorage.clear());

  it.each<[string, Error, () => Promise<Response>, boolean]>([
    [
      'on code the browser can fetch now: loads the app afresh',
      codeFailure(),
      async () => new Response(''),
      true,
    ],
    [
      'on code still out of reach: the page again',
      codeFailure(),
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
    ],
    [
      'on code answered with an error: the page again',
      codeFailure(),
      async () => new Response('', { status: 502 }),
      false,
    ],
    [
      'on something else: the page again',
      new Error('The key store is locked'),
      async () => new Response(''),
      false,
    ],
  ])('%s', async (_case, error, answer, afresh) => {
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const reload = vi.spyOn(codeLoad, 'loadAppAfresh').mockImplementation(() => {});
    const first = new Error('The first failure');
    // The same `error` object is passed twice because the one given back is left out by identity,
    // not by its message.
    expect(await startAfreshIfHeld(error, [first, error])).toBe(afresh);
    expect(reload).toHaveBeenCalledTimes(afresh ? 1 : 0);
    if (error.message.includes(chunk)) expect(fetched).toHaveBeenCalledWith(chunk, { cache: 'no-store' });
    // The next start reports what this run met, but the failure the browser gave back.
    const carried = takeCarriedFailures();
    expect(carried.map((e) => e.message)).toEqual(afresh ? ['The first failure'] : []);
    // A rebuilt error has a stack of its own, so this holds only if the stored one is put over it.
    if (afresh) expect(carried[0].stack).toBe(first.stack);
    // The first take removed the entry, so a later start does not report these failures again.
    expect(takeCarriedFailures()).toEqual([]);
  });
});
