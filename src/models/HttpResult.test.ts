/*
 * Pins the order of the failure kinds and the dispatch of `when`: each table row pairs a result
 * with the one handler it must reach and the arguments that handler must get, and the last test
 * checks that a handler's promise comes back as it is.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HTTP_FAILURE_KINDS,
  HttpBusinessError,
  HttpNetworkError,
  type HttpResult,
  HttpSuccess,
  when,
} from './HttpResult';

describe('HttpResult', () => {
  it('keeps the failure kinds in their fixed order', () => {
    expect(HTTP_FAILURE_KINDS).toEqual([
      'connectionTimeout',
      'sendTimeout',
      'receiveTimeout',
      'badCertificate',
      'badResponse',
      'cancel',
      'connectionError',
      'unknown',
    ]);
  });

  it.each<[string, HttpResult<string | undefined>, string, unknown[]]>([
    ['a success', new HttpSuccess('d'), 'success', ['d']],
    ['an untyped success of none', new HttpSuccess(undefined), 'success', [undefined]],
    [
      'a business error without code',
      new HttpBusinessError(-1, 'Server error'),
      'businessError',
      [-1, 'Server error'],
    ],
    [
      'a network error made before sending',
      new HttpNetworkError('too big', 'unknown'),
      'networkError',
      ['too big', 'unknown'],
    ],
  ])('when runs only the callback of %s, once, and returns its value', (_name, result, called, args) => {
    // Each stub returns the capital first letter of its own key, which the last assertion relies
    // on: 'businessError' must give 'B'. A renamed handler needs its letter changed too.
    const handlers = {
      success: vi.fn(() => 'S'),
      businessError: vi.fn(() => 'B'),
      networkError: vi.fn(() => 'N'),
    };
    const returned = when(result, handlers);
    for (const [name, fn] of Object.entries(handlers)) {
      expect(fn).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
    expect(handlers[called as keyof typeof handlers]).toHaveBeenCalledWith(...args);
    expect(returned).toBe(called[0].toUpperCase());
  });

  it('hands back an unfinished promise without waiting', () => {
    // This promise never settles, so waiting on it would hang, and `toBe` compares identity, so a
    // wrapping promise would fail as well.
    const pending = new Promise<number>(() => {});
    const out = when(new HttpSuccess(1), {
      success: () => pending,
      businessError: () => pending,
      networkError: () => pending,
    });
    expect(out).toBe(pending);
  });
});
