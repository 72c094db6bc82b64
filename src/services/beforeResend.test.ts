/*
 * Checks what beforeResend answers when a money request whose outcome is unknown is about to go
 * again: the order already made, the ids to send it with, or that the orders could not be read.
 * Each test opens an intent in MoneyIntents, passes it in with stubs for listing orders,
 * recognising the made one and reading the latest ids, then looks at whether the intent is still
 * open. Tests of a page's own retry also pass the key and ids of its first try. Intents live in
 * PersistedStore over a memory backend, so a test can close and reopen the store and find them
 * again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PersistedStore } from '@/platform/storage/PersistedStore';
import { memoryBackend } from '@/test/appHarness';
import { beforeResend } from './beforeResend';
import { type IntentRequest, MoneyIntents } from './MoneyIntents';

/**
 * Leaving out known stands for a caller that brings no ids, so any ids found on the opened intent
 * were stored by an earlier open.
 */
const request = (amount: string, known?: ReadonlySet<string>): IntentRequest => ({
  action: 'test',
  path: '/api/test',
  body: { amount },
  amountKeys: ['amount'],
  known,
});

/**
 * Kept outside the hook because unreadRetry reopens the store on this same backend; a new one
 * there would lose the intent it has just stored.
 */
let backend = memoryBackend();

beforeEach(async () => {
  backend = memoryBackend();
  PersistedStore.closeForTests();
  await PersistedStore.open(backend);
});

describe('an open intent met again before it goes', () => {
  it('shown made by the ids kept with it, it ends and gives the order', async () => {
    await MoneyIntents.open(request('5', new Set(['a'])));
    // Met again as "5.0": the same request.
    const open = await MoneyIntents.open(request('5.0'));
    // Answers only for a set holding 'a'. The second open passed no ids, so 'a' has to come from
    // what the first one stored.
    const made = vi.fn((_orders: unknown, known: ReadonlySet<string>) =>
      known.has('a') ? { id: 'b' } : undefined,
    );
    const latest = vi.fn(async () => new Set(['a', 'b']));
    expect(await beforeResend(open, { orders: async () => ['a', 'b'], made, latest })).toEqual({
      made: { id: 'b' },
    });
    expect(latest).not.toHaveBeenCalled();
    expect(await MoneyIntents.isOpen(request('5'))).toBe(false);
  });

  // The three rows are the ways proof can fail: no order recognised, no list, and a recogniser
  // that rejects. The rejection must not escape beforeResend.
  it.each<[string, () => Promise<string[] | undefined>, () => Promise<undefined>]>([
    ['not shown', async () => ['a'], async () => undefined],
    ['unreadable', async () => undefined, async () => undefined],
    ['its details unreadable', async () => ['a', 'b'], async () => Promise.reject(new Error('down'))],
  ])('%s: it stays open and goes with the ids kept with it', async (_, orders, made) => {
    await MoneyIntents.open(request('5', new Set(['a'])));
    // Differs from the kept ids on purpose: going with 'b' as known would make an order from the
    // earlier try look old, and it could no longer be recognised.
    const latest = vi.fn(async () => new Set(['a', 'b']));
    expect(await beforeResend(await MoneyIntents.open(request('5')), { orders, made, latest })).toEqual({
      made: undefined,
      known: new Set(['a']),
    });
    expect(latest).not.toHaveBeenCalled();
    expect(await MoneyIntents.isOpen(request('5'))).toBe(true);
  });

  it('none kept: nothing proves it, the latest read now go with it and the intent keeps them', async () => {
    // Would claim an order if asked, so the expected undefined shows that without kept ids it is
    // not consulted.
    const made = vi.fn(async () => ({ id: 'b' }));
    const latest = async () => new Set(['c']);
    const open = await MoneyIntents.open(request('7'));
    expect(await beforeResend(open, { orders: async () => ['c'], made, latest })).toEqual({
      made: undefined,
      known: new Set(['c']),
    });
    expect(made).not.toHaveBeenCalled();
    expect((await MoneyIntents.open(request('7'))).known).toEqual(new Set(['c']));
  });
});

describe("a page's retry of the order it sent, its answer lost", () => {
  // The first try went with the ids 'a' read before it; 'b' is the order it made, if any.
  const LISTED = ['a', 'b'];
  // Columns: name, whether the first intent ended before the retry, the listed orders, what the
  // recogniser answers, the expected fields besides an undefined made, and whether the recogniser
  // is called.
  it.each<
    [string, boolean, string[] | undefined, () => Promise<{ id: string } | undefined>, object, boolean]
  >([
    [
      'still under its key: no proof, it goes',
      false,
      LISTED,
      async () => ({ id: 'b' }),
      { known: new Set(['a']) },
      false,
    ],
    [
      'under a new key, shown made: nothing goes',
      true,
      LISTED,
      async () => ({ id: 'b' }),
      { made: { id: 'b' } },
      true,
    ],
    [
      'under a new key, not shown: it goes',
      true,
      LISTED,
      async () => undefined,
      { known: new Set(['a']) },
      true,
    ],
    [
      'under a new key, unreadable: nothing goes, as the first try may have been made',
      true,
      undefined,
      async () => ({ id: 'b' }),
      { unread: true },
      false,
    ],
    [
      'under a new key, an order of its figures whose details are unreadable: nothing goes either',
      true,
      LISTED,
      async () => Promise.reject(new Error('down')),
      { unread: true },
      true,
    ],
  ])('%s', async (_, endedMeanwhile, listed, shows, outcome, proved) => {
    const sent = await MoneyIntents.open(request('5', new Set(['a'])));
    const firstTry = { key: sent.key, known: new Set(['a']) };
    // Its answer came to a page gone since, and ended the intent.
    if (endedMeanwhile) sent.end();
    // Without ids: if the first intent was ended this opens a new one under another key, otherwise
    // it meets the same one again.
    const open = await MoneyIntents.open(request('5'));
    const made = vi.fn(shows);
    const latest = vi.fn(async () => new Set(['a', 'b']));
    const orders = async () => listed;
    // The row is spread last, so its own made replaces the undefined; for the shown-made row the
    // result is { made: { id: 'b' } }.
    expect(await beforeResend(open, { orders, made, latest }, firstTry)).toEqual({
      made: undefined,
      ...outcome,
    });
    expect(latest).not.toHaveBeenCalled();
    if (proved) expect(made).toHaveBeenCalledWith(LISTED, new Set(['a']));
    else expect(made).not.toHaveBeenCalled();
    // Looks at the row, not the merged expectation, which always has a made key. Only the
    // shown-made row ends the intent.
    const stays = !('made' in outcome);
    expect(await MoneyIntents.isOpen(request('5'))).toBe(stays);
    // The new intent keeps the first try's ids: a later visit proves it by them.
    if (stays) expect((await MoneyIntents.open(request('5'))).known).toEqual(new Set(['a']));
  });
});

describe('a later visit meeting the intent of a retry whose first try could not be proved', () => {
  // The first try went under its key with the ids 'a' read before it, was made ('b'), and its
  // intent ended at a page gone since; its retry met an unreadable list, so nothing went.
  async function unreadRetry() {
    const sent = await MoneyIntents.open(request('5', new Set(['a'])));
    const firstTry = { key: sent.key, known: new Set(['a']) };
    sent.end();
    const unread = async () => undefined;
    const latest = async () => new Set(['a', 'b']);
    const retry = await MoneyIntents.open(request('5'));
    expect(
      await beforeResend(retry, { orders: unread, made: async () => undefined, latest }, firstTry),
    ).toEqual({
      made: undefined,
      unread: true,
    });
    // The app restarts before the next visit.
    PersistedStore.closeForTests();
    // Same backend, so the visit sees only what was persisted; the firstTry object stays behind in
    // this function.
    await PersistedStore.open(backend);
    return MoneyIntents.open(request('5'));
  }
  // With the first try's ids {'a'} it finds 'b'; with the latest ids {'a', 'b'} it finds nothing,
  // so a result of 'b' proves which set was used.
  const shownMade = vi.fn(async (_orders: unknown, known: ReadonlySet<string>) =>
    known.has('b') ? undefined : { id: 'b' },
  );

  it.each<[string, string[] | undefined, object, boolean]>([
    [
      'still unreadable: nothing goes, its own key never went',
      undefined,
      { made: undefined, unread: true },
      true,
    ],
    ["readable: proved by the first try's ids, shown made", ['a', 'b'], { made: { id: 'b' } }, false],
  ])('%s', async (_, listed, outcome, stays) => {
    const visit = await unreadRetry();
    const latest = vi.fn(async () => new Set(['a', 'b']));
    // No first try is passed, as a later visit has none to give; the proof rests on what the
    // intent kept.
    expect(await beforeResend(visit, { orders: async () => listed, made: shownMade, latest })).toEqual(
      outcome,
    );
    expect(latest).not.toHaveBeenCalled();
    expect(await MoneyIntents.isOpen(request('5'))).toBe(stays);
  });

  it('proved not made, it goes under its own key, and the retry of that goes unproved', async () => {
    const visit = await unreadRetry();
    const notMade = async () => undefined;
    const latest = async () => new Set(['a']);
    const proof = { orders: async () => ['a'], made: notMade, latest };
    expect(await beforeResend(visit, proof)).toEqual({ made: undefined, known: new Set(['a']) });
    // Its own answer lost too: the page's retry under the key that went needs no list.
    const again = { ...proof, orders: async () => undefined };
    // The list is unreadable here too, yet the answer is to go: the key passed is the intent's
    // own, so sending again repeats the same request. In the table above, that key had not been
    // sent and the same unreadable list held it back.
    expect(await beforeResend(visit, again, { key: visit.key, known: new Set(['a']) })).toEqual({
      made: undefined,
      known: new Set(['a']),
    });
  });
});
