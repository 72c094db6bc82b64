/*
 * Checks the two halves of proving an unanswered order: reading the ids listed before it is sent,
 * and later finding a matching order that is not among them. A list that could not be read has to
 * come out as undefined, never as an empty set, which would make every old order look new.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LATEST_READ_WAIT_MS, latestIds, madeMeanwhile } from './madeMeanwhile';

const orders = (...ids: string[]) => ids.map((id) => ({ id, amount: '7' }));

describe('latestIds', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => Promise<{ id: string }[] | undefined>, string[] | undefined]>([
    ['a list read', async () => orders('1', '2'), ['1', '2']],
    ['a failed read', async () => undefined, undefined],
    [
      'an answer that cannot be read',
      async () => {
        throw new Error('bad envelope');
      },
      undefined,
    ],
  ])('%s', async (_name, read, expected) => {
    const ids = await latestIds(read);
    // A set is spread for the comparison, while undefined passes through as it is.
    expect(ids && [...ids]).toEqual(expected);
  });

  it('gives none once the read has not answered in time, so the order is not held by it', async () => {
    vi.useFakeTimers();
    let settled = false;
    // This read never settles, so only the timer can end the wait: still pending at 4999 ms,
    // undefined at 5000.
    const waiting = latestIds(() => new Promise(() => {})).then((ids) => {
      settled = true;
      return ids;
    });
    await vi.advanceTimersByTimeAsync(LATEST_READ_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await waiting).toBeUndefined();
  });
});

describe('madeMeanwhile', () => {
  const matches = (order: { amount: string }) => order.amount === '7';
  it.each<[string, ReturnType<typeof orders> | undefined, Set<string> | undefined, string | undefined]>([
    ['a new order of the figures', orders('3', '1'), new Set(['1']), '3'],
    ['only orders known before', orders('1'), new Set(['1']), undefined],
    ['the reload unread', undefined, new Set(['1']), undefined],
    ['the list before unread', orders('3'), undefined, undefined],
  ])('%s', (_name, records, known, expected) => {
    // In the first row both orders match by amount, but 1 is known, so 3 is the one found.
    expect(madeMeanwhile(records, known, matches)?.id).toBe(expected);
  });

  it('a new order of other figures proves nothing', () => {
    expect(madeMeanwhile([{ id: '3', amount: '8' }], new Set(['1']), matches)).toBeUndefined();
  });
});
