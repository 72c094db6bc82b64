/*
 * Runs the call frames and the path and body builders against a sandbox server and judges them by
 * the result handed back, the toasts shown and the requests the server recorded. The server and
 * the toast listener start once for all tests. Before each test the sandbox is reset, the toast
 * list replaced and a signed-in session put on the shared client. That session matters, because a
 * failure is shown only when the token read before the request is still the client's token
 * afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/components/toast/ToastService';
import { HttpBusinessError, HttpFailureKind, HttpNetworkError, HttpSuccess } from '@/models/HttpResult';
import { HttpService } from '@/utils/HttpService';
import { type Failure, type Harness, startHarness } from '@/utils/HttpService.harness';
import { bodyWith, loadIntoHolder, path, plainCall, valueOrNone } from './apiCall';

const http = HttpService.instance;
let h: Harness;
let toasts: string[];

beforeAll(async () => {
  h = await startHarness();
  // The listener looks up `toasts` when it is called, so one subscription keeps working although
  // `beforeEach` assigns a new array. A toast that is leaving is skipped, so its way out is not
  // recorded as another toast.
  ToastService.subscribe((toast) => {
    if (toast && !toast.leaving) toasts.push(`${toast.type}: ${toast.message}`);
  });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.sb.control.reset();
  toasts = [];
  // Without a token the frames show no failure at all, and the tests that expect a toast would
  // fail.
  http.authCubit = { currentToken: 'token-a' };
});
afterAll(() => {
  http.authCubit = undefined;
});

/**
 * Each row holds the name used in the test title, the failure set in the sandbox and the toast
 * expected from it, written as the listener records it: type, colon, message.
 */
const failures: [string, Failure, string][] = [
  ['business error', { kind: 'business', code: 4107 }, 'error: Invited users limit reached (10)'],
  ['network error', { kind: 'http', status: 500 }, 'error: Server error: 500'],
];

describe('load-into-holder calls', () => {
  it('hands the data to the holder and returns the client result', async () => {
    // With code 200 the `failing` helper sets up a success, which lets a test choose the data that
    // comes back.
    const p = await h.failing({ kind: 'business', code: 200, data: [{ id: 1 }] });
    const holder = vi.fn();
    const result = await loadIntoHolder(() => http.post(p, { expect: 'list' }), holder);
    expect(result).toStrictEqual(new HttpSuccess([{ id: 1 }]));
    expect(holder).toHaveBeenCalledWith([{ id: 1 }]);
    expect(toasts).toEqual([]);
  });

  it.each(failures)('shows one toast for a %s and returns it', async (_name, failure, toast) => {
    const p = await h.failing(failure);
    const holder = vi.fn();
    const result = await loadIntoHolder(() => http.post(p, { expect: 'list' }), holder);
    expect(result.kind).not.toBe('success');
    expect(holder).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
  });

  it.each(failures)('silent: shows nothing for a %s and still returns it', async (_name, failure) => {
    const p = await h.failing(failure);
    const result = await loadIntoHolder(() => http.post(p, { expect: 'list' }), vi.fn(), { silent: true });
    expect(result.kind).not.toBe('success');
    expect(toasts).toEqual([]);
  });

  // The last value of a row is the `failed` flag expected with the closing call. The throwing
  // holder has a successful answer and still counts as failed, since the holder got nothing from
  // it.
  it.each<[string, Failure, () => void, boolean]>([
    ['a success', { kind: 'business', code: 200 }, () => {}, false],
    ['a failure', { kind: 'drop' }, () => {}, true],
    [
      'a holder that throws',
      { kind: 'business', code: 200 },
      () => {
        throw new Error('cannot store');
      },
      true,
    ],
  ])(
    'clears the loading flag after %s, saying whether the holder got nothing',
    async (_name, failure, onSuccess, failed) => {
      const p = await h.failing(failure);
      const calls: [boolean, boolean | undefined][] = [];
      await loadIntoHolder(() => http.post(p, { expect: 'bool' }), onSuccess, {
        setLoading: (v, f) => calls.push([v, f]),
      });
      // The opening call passes no second argument, so its flag is recorded as undefined rather
      // than false.
      expect(calls).toEqual([
        [true, undefined],
        [false, failed],
      ]);
    },
  );

  it('turns data the holder cannot take into a server error, not a throw', async () => {
    const p = await h.failing({ kind: 'business', code: 200, data: { x: 1 } });
    const result = await loadIntoHolder(
      () => http.post(p, { expect: 'map' }),
      () => {
        throw new Error('RecordReadError: missing id');
      },
    );
    // The thrown text goes to the log, while the caller and the toast get the general message. The
    // last argument, false, marks the error as not definite, so it would not end a money intent.
    expect(result).toStrictEqual(new HttpBusinessError(-1, 'Server error', false));
    expect(toasts).toEqual(['error: Server error']);
  });
});

describe('value-or-none calls', () => {
  it('gives the value read from a success', async () => {
    const p = await h.failing({ kind: 'business', code: 200, data: { id: 5 } });
    expect(
      await valueOrNone(
        () => http.get(p, { expect: 'map' }),
        (d) => d.id,
      ),
    ).toBe(5);
  });

  it.each(failures)('gives none after a %s, with its toast', async (_name, failure, toast) => {
    const p = await h.failing(failure);
    expect(
      await valueOrNone(
        () => http.get(p, { expect: 'map' }),
        (d) => d.id,
      ),
    ).toBeUndefined();
    expect(toasts).toEqual([toast]);
  });

  // The request itself succeeds here. The throw from `read` is turned into a server error, which
  // then takes the same toast path as a failed request.
  it('gives none when the reader refuses the data', async () => {
    const p = await h.failing({ kind: 'business', code: 200, data: {} });
    const read = () => {
      throw new Error('id missing');
    };
    expect(await valueOrNone(() => http.get(p, { expect: 'map' }), read)).toBeUndefined();
    expect(toasts).toEqual(['error: Server error']);
  });
});

describe('a failure of a session that ended meanwhile', () => {
  const calls: [string, (p: string) => Promise<unknown>][] = [
    ['load-into-holder', (p) => loadIntoHolder(() => http.post(p, { expect: 'list' }), vi.fn())],
    [
      'value-or-none',
      (p) =>
        valueOrNone(
          () => http.post(p, { expect: 'list' }),
          (d) => d,
        ),
    ],
  ];
  // The client holds this same object, so changing `currentToken` changes the session in the
  // middle of a request without assigning `authCubit` again.
  const session = { currentToken: 'token-a' as string | undefined };
  // Runs after the outer `beforeEach` and replaces the session set there.
  beforeEach(() => {
    session.currentToken = 'token-a';
    http.authCubit = session;
  });
  afterAll(() => {
    http.authCubit = undefined;
  });

  it.each(calls)('%s: no toast once signed out or signed in anew', async (_name, call) => {
    for (const next of [undefined, 'token-b']) {
      session.currentToken = 'token-a';
      // The answer is held back 100 ms and the token changes after about 30, so the call starts in
      // one session and fails in another. With "token-b" there is a session on at the end, but it
      // is not the one the call was made in.
      const p = await h.failing({ kind: 'business', code: 4107, afterMs: 100 });
      const pending = call(p);
      await new Promise((r) => setTimeout(r, 30));
      session.currentToken = next;
      await pending;
    }
    expect(toasts).toEqual([]);
    // The same failure in the session still on is shown.
    session.currentToken = 'token-a';
    await call(await h.failing({ kind: 'business', code: 4107 }));
    expect(toasts).toEqual(['error: Invited users limit reached (10)']);
  });

  it.each(calls)(
    '%s: no toast for a call made signed out, whoever is on when it ends',
    async (_name, call) => {
      // In the first round the client has no token before or after the call, so comparing the two
      // would find them equal. It is the separate check for an empty token in `toastFailureIn`
      // that keeps this round quiet.
      for (const next of [undefined, 'token-b']) {
        session.currentToken = undefined;
        const p = await h.failing({ kind: 'http', status: 401, afterMs: 100 });
        const pending = call(p);
        await new Promise((r) => setTimeout(r, 30));
        session.currentToken = next;
        await pending;
      }
      expect(toasts).toEqual([]);
    },
  );
});

describe('plain calls', () => {
  it('end in a result even when the request cannot be built', async () => {
    // The tag throws while `send` runs, inside the try of `plainCall`. A path built before the
    // call would throw at the caller instead.
    const result = await plainCall(() => http.get(path`/api/v1/card/${'..'}`, { expect: 'any' }));
    expect(result).toBeInstanceOf(HttpNetworkError);
    expect(result).toMatchObject({ type: HttpFailureKind.unknown });
    expect((result as HttpNetworkError).message).toMatch(/^Unknown error: /);
    // The path was refused before the client had anything to send, so the server has recorded
    // nothing.
    expect(await h.sb.control.requests()).toEqual([]);
  });
});

describe('path', () => {
  // In the slash row the dots are let through, because their slashes become %2F and the whole text
  // stays one segment. Only a parameter that is exactly "." or ".." is refused.
  it.each([
    ['an e-mail', 'a+b@example.com', '/api/v1/user/is_register/email/a%2Bb%40example.com'],
    ['a slash', '1/../../admin', '/api/v1/user/is_register/email/1%2F..%2F..%2Fadmin'],
    ['a query and fragment', 'x?role=admin#f', '/api/v1/user/is_register/email/x%3Frole%3Dadmin%23f'],
    ['a number', 42, '/api/v1/user/is_register/email/42'],
  ])('encodes %s as one segment', (_name, param, expected) => {
    expect(path`/api/v1/user/is_register/email/${param}`).toBe(expected);
  });

  // Encoding cannot help here: `encodeURIComponent` leaves dots as they are.
  it.each(['.', '..'])('refuses the dot segment %s', (param) => {
    expect(() => path`/api/v1/card/${param}/detail`).toThrow(TypeError);
  });

  it('reaches the server as the given text', async () => {
    const p = path`/api/v1/test/${'a b/c?d'}`;
    await h.sb.control.fail({ path: '/api/v1/test/*', kind: 'business', code: 200 });
    await http.get(p, { expect: 'bool' });
    const [request] = await h.sb.control.requests();
    // Taking the last segment also proves that the slash travelled encoded. Had it gone out plain,
    // the split would leave just the part after it.
    expect(decodeURIComponent(request.path.split('/').at(-1) ?? '')).toBe('a b/c?d');
  });
});

describe('bodyWith', () => {
  it('puts the fixed keys first and adds only optional keys that have a value', () => {
    const body = bodyWith(
      { email: 'e', reg_source_type: 1 },
      { invite_code: '', remark: undefined, nickname: null, amount: '0', flag: false, count: 0, name: 'n' },
    );
    // Comparing entries checks the key order too, which comparing objects would not. The values
    // "0", false and 0 must stay, so a plain truthiness test in `bodyWith` would lose the last
    // two.
    expect(Object.entries(body)).toEqual([
      ['email', 'e'],
      ['reg_source_type', 1],
      ['amount', '0'],
      ['flag', false],
      ['count', 0],
      ['name', 'n'],
    ]);
  });
});
