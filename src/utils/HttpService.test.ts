/*
 * Drives the app's HTTP client against a sandbox server and checks the result each caller gets,
 * the error reports, the device log and the side effects on sign-in and upgrade. A typical case
 * queues an answer for a fresh path, makes the call, then compares the result or reads back the
 * requests and events the sandbox recorded. The client, router and analytics are shared instances,
 * so the hooks reset the sign-in holder and the spies around each case. Cases that change the base
 * URL or the language put them back themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/components/toast/ToastService';
import { AppConfig } from '@/config/AppConfig';
import { AppLocale, LocaleSettings } from '@/locales';
import { HttpBusinessError, HttpFailureKind, HttpNetworkError, HttpSuccess } from '@/models/HttpResult';
import { files } from '@/platform/files';
import type { CommonCubit } from '@/state/CommonCubit';
import { AnalyticsService } from './AnalyticsService';
import { HttpService } from './HttpService';
import { type Failure, type Harness, startHarness } from './HttpService.harness';
import { type Expect, isPdfFile } from './httpContract';
import { isJsonObject, JsonNumber, type JsonValue } from './json';
import { captureLog } from './log';
import { RouterService } from './RouterService';

/**
 * One instance serves all the cases below, so a setting changed on it stays in force until
 * something sets it again.
 */
const http = HttpService.instance;
let h: Harness;
let reports: ReturnType<typeof vi.spyOn>;
let logout: ReturnType<typeof vi.spyOn>;
let routerReady: ReturnType<typeof vi.spyOn>;
const setMinApiUpgradeDialog = vi.fn();

// The sandbox is started once and serves the whole run; the reset before each case separates their
// records.
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // Several cases call the same fixed version path and take its first recorded request or compare
  // the full list, which works only when earlier records are gone.
  await h.sb.control.reset();
  // A holder left from an earlier case would put its token on requests meant to be signed out.
  http.authCubit = undefined;
  // The spy counts calls and still runs the real method, so the events go on to the sandbox, where
  // the wire cases at the end look for them.
  reports = vi.spyOn(AnalyticsService.instance, 'captureApiError');
  // The router service is not set up in these tests; its sign-out and holders are stood in for.
  const router = RouterService.instance;
  // Does nothing, so the token stays in place after a sign-out; the session cases below swap in a
  // version that clears it.
  logout = vi.spyOn(router, 'logout').mockImplementation(() => {});
  // Not ready is the starting point; the upgrade case sets its own value.
  routerReady = vi.spyOn(router, 'isInitialized', 'get').mockReturnValue(false);
  // The mock is created once, outside the hooks, so its calls are cleared here to keep the exact
  // counts of the upgrade case right.
  setMinApiUpgradeDialog.mockClear();
  vi.spyOn(router, 'commonCubit', 'get').mockReturnValue({
    setMinApiUpgradeDialog,
  } as unknown as CommonCubit);
});
afterEach(() => {
  // Puts the real router, toast, file and analytics methods back, so a replacement made in one
  // case does not reach the next.
  vi.restoreAllMocks();
});

/**
 * The English fallback message, expected when a failed answer carries no usable text of its own.
 */
const SERVER_ERROR = 'Server error';
const ok = <T>(data: T) => new HttpSuccess(data);
const biz = (code: number, message: string) => new HttpBusinessError(code, message);
/** An answer that could not be read: what became of the request is unknown. */
const unread = (code: number, message = SERVER_ERROR) => new HttpBusinessError(code, message, false);

/** Reads {id: integer}; throws on anything else, like a record reader. */
const readId = (data: JsonValue) => {
  // Whole numbers beyond the exact range arrive as `JsonNumber` objects, so this reader refuses
  // them too.
  if (!isJsonObject(data) || typeof data.id !== 'number') throw new Error('id missing');
  return { id: data.id };
};

/**
 * The answer is queued before the call goes out, and for one request: a second GET to the same
 * path would not meet it.
 */
async function getWith(failure: Failure, kind: Expect) {
  return http.get(await h.failing(failure), { expect: kind });
}

describe('answers into results', () => {
  // A success envelope without a `data` key. What it turns into depends on the expected kind:
  // true, an empty list, an empty object or undefined, while a text, an integer or a record counts
  // as unread.
  const noData: Failure = { kind: 'envelope', envelope: { code: 200, desc: 'success' } };
  // The columns are name, queued answer, expected kind, result and number of error reports.
  // Success reports nothing, a failure found while reading the answer reports once, and HTTP 500
  // reports twice, from the transport hook and from the final result. For a known code the
  // client's own text wins over `desc`: 4107 with "limit" reads "Invited users limit reached
  // (10)". A code of 4107.5 keeps its whole part, 4107, but the answer counts as unread.
  it.each<[string, Failure, Expect, unknown, number]>([
    [
      'data as it came',
      { kind: 'business', code: 200, data: { name: 'x', n: 1 } },
      'map',
      ok({ name: 'x', n: 1 }),
      0,
    ],
    ['false stays false', { kind: 'business', code: 200, data: false }, 'bool', ok(false), 0],
    ['a text', { kind: 'business', code: 200, data: '20260109' }, 'text', ok('20260109'), 0],
    ['an integer', { kind: 'business', code: 200, data: 7 }, 'int', ok(7), 0],
    ['a record', { kind: 'business', code: 200, data: { id: 3 } }, readId, ok({ id: 3 }), 0],
    [
      'records',
      { kind: 'business', code: 200, data: [{ id: 1 }, { id: 2 }] },
      { listOf: readId },
      ok([{ id: 1 }, { id: 2 }]),
      0,
    ],
    ['no data, truth value', noData, 'bool', ok(true), 0],
    ['no data, list', noData, 'list', ok([]), 0],
    ['no data, list of records', noData, { listOf: readId }, ok([]), 0],
    ['no data, object', noData, 'map', ok({}), 0],
    ['no data, untyped', noData, 'any', ok(undefined), 0],
    ['null data, object', { kind: 'envelope', envelope: { code: 200, data: null } }, 'map', ok({}), 0],
    ['no data, text', noData, 'text', unread(200), 1],
    ['no data, integer', noData, 'int', unread(200), 1],
    ['no data, record', noData, readId, unread(200), 1],
    [
      'a known code',
      { kind: 'business', code: 4107, desc: 'limit' },
      'bool',
      biz(4107, 'Invited users limit reached (10)'),
      1,
    ],
    [
      'an unknown code with desc',
      { kind: 'business', code: 44001, desc: 'Try later' },
      'bool',
      biz(44001, 'Try later'),
      1,
    ],
    [
      'an unknown code, empty desc',
      { kind: 'business', code: 44001, desc: '' },
      'bool',
      biz(44001, SERVER_ERROR),
      1,
    ],
    [
      'an unknown code, blank desc',
      { kind: 'business', code: 44001, desc: '  ' },
      'bool',
      biz(44001, SERVER_ERROR),
      1,
    ],
    ['an unknown code, no desc', { kind: 'business', code: 44001 }, 'bool', biz(44001, SERVER_ERROR), 1],
    ['a desc without code', { kind: 'envelope', envelope: { desc: 'odd' } }, 'bool', unread(-1, 'odd'), 1],
    ['another 2xx', { kind: 'http', status: 201 }, 'bool', unread(201), 1],
    ['204 without body', { kind: 'http', status: 204 }, 'any', unread(204), 1],
    ['a list body', { kind: 'nonObject', body: [1, 2] }, 'list', unread(200), 1],
    ['an HTML body', { kind: 'nonJson' }, 'any', unread(200), 1],
    [
      'HTTP 500',
      { kind: 'http', status: 500 },
      'any',
      new HttpNetworkError('Server error: 500', 'badResponse'),
      2,
    ],
    // Malformed answers become failures instead of throwing out of the call.
    ['a code that is text', { kind: 'envelope', envelope: { code: '200', data: {} } }, 'map', unread(200), 1],
    ['a code with a fraction', { kind: 'envelope', envelope: { code: 4107.5 } }, 'map', unread(4107), 1],
    [
      'a desc that is a number',
      { kind: 'envelope', envelope: { code: 4107, desc: 12 } },
      'map',
      unread(4107),
      1,
    ],
    ['a text where a list is due', { kind: 'business', code: 200, data: 'x' }, 'list', unread(200), 1],
    ['a fraction where an integer is due', { kind: 'business', code: 200, data: 1.5 }, 'int', unread(200), 1],
    [
      'a record the reader refuses',
      { kind: 'business', code: 200, data: { id: 'x' } },
      readId,
      unread(200),
      1,
    ],
    [
      'a list with a bad record',
      { kind: 'business', code: 200, data: [{ id: 1 }, {}] },
      { listOf: readId },
      unread(200),
      1,
    ],
  ])('%s', async (_name, failure, kind, expected, reportCount) => {
    const result = await getWith(failure, kind);
    // Strict equality compares the class as well, so a plain object or another error type with
    // equal fields does not pass.
    expect(result).toStrictEqual(expected);
    expect(reports).toHaveBeenCalledTimes(reportCount);
  });

  it('keeps big integers and number forms of the data exactly', async () => {
    const path = h.nextPath();
    // The body is given as raw text because a JavaScript number cannot hold 12345678901234567890
    // exactly; written as a literal it would be rounded before it was sent.
    await h.sb.control.fail({
      path,
      kind: 'http',
      status: 200,
      body: '{"code":200,"data":{"id":12345678901234567890,"n":1.0}}',
    });
    const result = await http.get(path, { expect: 'map' });
    expect(result.kind).toBe('success');
    // Narrows the type for the lines below; any other kind has already failed the check above.
    if (result.kind !== 'success') return;
    expect(result.data.id).toStrictEqual(new JsonNumber('12345678901234567890'));
    // A plain number would print as "1", so "1.0" shows that the original spelling was kept.
    expect(String(result.data.n)).toBe('1.0');
  });

  it('takes texts in the current language', async () => {
    // The language is global state, hence the `finally`: the other cases expect English messages,
    // even if a check in here fails.
    await LocaleSettings.setLocale(AppLocale.zh);
    try {
      expect(await getWith({ kind: 'business', code: 4107 }, 'bool')).toStrictEqual(
        biz(4107, '邀请用户已达上限（10）'),
      );
      expect(await getWith({ kind: 'business', code: 44001 }, 'bool')).toStrictEqual(
        biz(44001, '服务器异常'),
      );
      expect(await getWith({ kind: 'http', status: 502 }, 'bool')).toStrictEqual(
        new HttpNetworkError('服务器异常: 502', 'badResponse'),
      );
    } finally {
      await LocaleSettings.setLocale(AppLocale.en);
    }
  });
});

describe('transport failures', () => {
  it("times out by the request's own receive time-out; other requests keep the default", async () => {
    const path = '/api/v1/system/min_api/version';
    // Two delays are queued, one for each GET below, so the second call meets the same slow answer
    // as the first.
    await h.sb.control.fail({ path, kind: 'delay', ms: 400, times: 2 });
    const started = Date.now();
    const timedOut = await http.get(path, { expect: 'text', receiveTimeout: 100 });
    expect(timedOut).toStrictEqual(new HttpNetworkError('Response timeout', HttpFailureKind.receiveTimeout));
    // The answer takes 400 ms, so finishing under 380 shows that the call ended on its 100 ms
    // time-out and did not wait for the server.
    expect(Date.now() - started).toBeLessThan(380);
    // A time-out counts as a transport failure and is reported twice, like a dropped connection.
    expect(reports).toHaveBeenCalledTimes(2);
    // The same slow answer is waited for without an own time-out.
    expect(await http.get(path, { expect: 'text' })).toStrictEqual(ok('20260109'));
  });

  it('maps a dropped connection to a connection error', async () => {
    const result = await getWith({ kind: 'drop' }, 'any');
    expect(result).toStrictEqual(new HttpNetworkError('Connection timeout', HttpFailureKind.connectionError));
    // One report comes from the transport hook and one from the finished result; the wire case at
    // the end tells them apart by message.
    expect(reports).toHaveBeenCalledTimes(2);
  });

  it('maps a cancelled request to cancel', async () => {
    const path = await h.failing({ kind: 'delay', ms: 2000 });
    const controller = new AbortController();
    const pending = http.get(path, { expect: 'any', signal: controller.signal });
    // Fires while the answer is still nearly two seconds away, so the request is cancelled in
    // flight.
    setTimeout(() => controller.abort(), 50);
    expect(await pending).toStrictEqual(new HttpNetworkError('Request cancelled', HttpFailureKind.cancel));
  });
});

describe('sign-in expiry and forced upgrade', () => {
  // An expired sign-in arrives in two forms that give different error types: a code in the
  // envelope becomes a business error, an HTTP status a network error. Both must end the session.
  // The envelope's "token expired" gives way to the client's own "Unauthorized".
  it.each<[string, Failure, unknown]>([
    ['in the envelope', { kind: 'business', code: 401, desc: 'token expired' }, biz(401, 'Unauthorized')],
    [
      'as HTTP status',
      { kind: 'http', status: 401 },
      new HttpNetworkError('Server error: 401', 'badResponse'),
    ],
  ])('401 %s toasts, signs out and still completes with its error', async (_name, failure, expected) => {
    // A token is needed here, because a refusal of a request sent without one ends no session.
    http.authCubit = { currentToken: 'token-a' };
    const result = await getWith(failure, 'map');
    expect(result).toStrictEqual(expected);
    expect(ToastService.current).toMatchObject({
      type: 'error',
      message: 'Login status has expired, please log in again.',
    });
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // What counts is the token the request carried against the one held when the refusal lands. Sent
  // with token-a and still token-a: toast and sign-out. Sent with token-a but now token-b, or
  // none: nothing. Sent with none: nothing. Either way the caller gets its error.
  describe('only the session the refused request went out with ends', () => {
    const refusals: [string, Failure][] = [
      ['in the envelope', { kind: 'business', code: 401 }],
      ['as HTTP status', { kind: 'http', status: 401 }],
    ];
    // The client holds this very object, so changing `currentToken` while a request is under way
    // acts out a sign-in or sign-out.
    let session: { currentToken: string | undefined };
    let toasts: { mock: { calls: unknown[][] } };
    // Counts by message, so an error toast with another text does not disturb the numbers.
    const expiryToasts = () =>
      toasts.mock.calls.filter((call) => call[0] === 'Login status has expired, please log in again.').length;
    beforeEach(() => {
      session = { currentToken: 'token-a' };
      // The outer hook has already run and cleared the holder, so this assignment stands.
      http.authCubit = session;
      // As the real sign-out does: the token goes with it.
      logout.mockImplementation(() => {
        session.currentToken = undefined;
      });
      // The real toast still runs; the spy just records the calls for `expiryToasts`.
      toasts = vi.spyOn(ToastService, 'error');
    });

    it.each(refusals)('three refused at once (%s): one toast, one sign-out', async (_name, failure) => {
      // The 100 ms hold lets the three requests leave with token-a before the first refusal clears
      // it. Without it a later request could go out signed out, and the case would no longer show
      // that repeated refusals are merged.
      const path = await h.failing({ ...failure, afterMs: 100 }, 3);
      const results = await Promise.all([1, 2, 3].map(() => http.get(path, { expect: 'map' })));
      // Merging applies to the toast and the sign-out; each caller still receives its own failure.
      expect(results.every((r) => r.kind !== 'success')).toBe(true);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(expiryToasts()).toBe(1);
    });

    it.each(refusals)(
      'a refusal that lands after another sign-in (%s) keeps the new one',
      async (_name, failure) => {
        // The request leaves with token-a, token-b takes its place after about 50 ms, and the
        // refusal lands at about 150 ms, when it concerns a session that is already gone.
        const path = await h.failing({ ...failure, afterMs: 150 });
        const pending = http.get(path, { expect: 'map' });
        await new Promise((r) => setTimeout(r, 50));
        session.currentToken = 'token-b';
        expect((await pending).kind).not.toBe('success');
        expect(logout).not.toHaveBeenCalled();
        expect(expiryToasts()).toBe(0);
        expect(session.currentToken).toBe('token-b');
      },
    );

    it('a request made before a sign-out goes with that session, and its refusal ends nothing more', async () => {
      const path = await h.failing({ kind: 'business', code: 401 });
      // Not awaited on purpose: the token is cleared on the next line, in the same turn. The
      // request must still carry token-a, so the client has to read the token at the moment of the
      // call, before any waiting.
      const pending = http.get(path, { expect: 'map' });
      session.currentToken = undefined;
      expect(await pending).toStrictEqual(biz(401, 'Unauthorized'));
      const [sent] = await h.sb.control.requests({ path });
      // Read from the sandbox's record, which shows what was really sent, whatever the holder
      // contains by now.
      expect(sent.auth).toBe('token-a');
      expect(logout).not.toHaveBeenCalled();
    });

    it.each(refusals)(
      'a refusal of a request sent signed out (%s) has no session to end: no toast, no sign-out',
      async (_name, failure) => {
        session.currentToken = undefined;
        const path = await h.failing(failure);
        expect((await http.get(path, { expect: 'map' })).kind).not.toBe('success');
        const [sent] = await h.sb.control.requests({ path });
        // Confirms the premise: without a token the request carries no sign-in at all.
        expect(sent.auth).toBeUndefined();
        expect(logout).not.toHaveBeenCalled();
        expect(expiryToasts()).toBe(0);
      },
    );

    it('a refusal after a sign-out made meanwhile shows nothing more', async () => {
      const path = await h.failing({ kind: 'business', code: 401, afterMs: 150 });
      const pending = http.get(path, { expect: 'map' });
      await new Promise((r) => setTimeout(r, 50));
      // The user signs out between sending and refusal; a toast now would announce the expiry of a
      // session they left themselves.
      session.currentToken = undefined;
      expect(await pending).toStrictEqual(biz(401, 'Unauthorized'));
      expect(logout).not.toHaveBeenCalled();
      expect(expiryToasts()).toBe(0);
    });
  });

  it('completes with the error when signing out fails', async () => {
    logout.mockRestore(); // the real one throws: no holders were handed over
    // Pins the premise that the real sign-out throws in this set-up; if it stopped doing so, the
    // check below would prove nothing.
    expect(() => RouterService.instance.logout()).toThrow('AuthCubit not initialized.');
    http.authCubit = { currentToken: 'token-a' };
    // The exception from signing out must not replace the result or reject the call.
    expect(await getWith({ kind: 'business', code: 401 }, 'map')).toStrictEqual(biz(401, 'Unauthorized'));
  });

  // Code 4109 asks for an app upgrade. The flag sits in a state holder reached through the router,
  // so it is left alone until the router is ready; the caller gets the same error in both cases.
  it.each([
    [true, 1],
    [false, 0],
  ])('4109 raises the upgrade flag only once the router is ready (ready: %s)', async (ready, calls) => {
    routerReady.mockReturnValue(ready);
    const result = await getWith({ kind: 'business', code: 4109, desc: 'Please upgrade' }, 'any');
    expect(result).toStrictEqual(biz(4109, 'Please upgrade'));
    expect(setMinApiUpgradeDialog).toHaveBeenCalledTimes(calls);
    if (calls) expect(setMinApiUpgradeDialog).toHaveBeenCalledWith(true);
    // An upgrade demand is no expired sign-in, so the session stays.
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  // An empty token counts as none: the header is left out instead of being sent blank.
  it.each<[string, { currentToken: string | undefined } | undefined, string | undefined]>([
    ['no sign-in holder', undefined, undefined],
    ['no token', { currentToken: undefined }, undefined],
    ['an empty token', { currentToken: '' }, undefined],
    ['a token', { currentToken: 'tok-abc.def' }, 'tok-abc.def'],
  ])('sends the sign-in header with %s', async (_name, holder, header) => {
    http.authCubit = holder;
    await http.get('/api/v1/system/min_api/version', { expect: 'text' });
    const [request] = await h.sb.control.requests({ path: '/api/v1/system/min_api/version' });
    // Undefined means the header was absent from the request that arrived.
    expect(request.headers['x-kvndl-auth']).toBe(header);
  });

  it('reads the token for every request', async () => {
    const holder = { currentToken: 'first' as string | undefined };
    http.authCubit = holder;
    await http.get('/api/v1/system/min_api/version', { expect: 'text' });
    // Changes the holder in place without assigning it again, so a client that had copied the
    // token on assignment would send "first" twice.
    holder.currentToken = undefined;
    await http.get('/api/v1/system/min_api/version', { expect: 'text' });
    const sent = await h.sb.control.requests({ path: '/api/v1/system/min_api/version' });
    expect(sent.map((r) => r.headers['x-kvndl-auth'])).toEqual(['first', undefined]);
  });

  it('sends bodies as JSON with their keys in order and numbers exact', async () => {
    const path = await h.failing({ kind: 'business', code: 200 });
    await http.post(path, {
      expect: 'bool',
      data: {
        zeta: 1,
        alpha: 'a',
        id: new JsonNumber('12345678901234567890'),
        amount: new JsonNumber('1.50'),
      },
    });
    const [request] = await h.sb.control.requests({ path });
    expect(request.contentType).toContain('application/json');
    expect(request.keys).toEqual(['zeta', 'alpha', 'id', 'amount']);
    // Compares the raw text, since parsing it would lose what is checked: as plain numbers the
    // long id would be rounded and 1.50 would become 1.5.
    expect(request.rawBody).toBe('{"zeta":1,"alpha":"a","id":12345678901234567890,"amount":1.50}');
  });

  it('sends PUT bodies and GET query parameters', async () => {
    // Queued twice, once for the PUT and once for the GET to the same path.
    const path = await h.failing({ kind: 'business', code: 200 }, 2);
    await http.put(path, { expect: 'bool', data: { name: 'n' } });
    await http.get(path, { expect: 'bool', queryParameters: { page: 1, row_num: 20 } });
    // The records come in order of arrival, which is why the PUT must be awaited before the GET is
    // made.
    const [put, get] = await h.sb.control.requests({ path });
    expect([put.method, put.json]).toEqual(['PUT', { name: 'n' }]);
    // Query values travel as text, so the numbers 1 and 20 come back as "1" and "20".
    expect([get.method, get.query]).toEqual(['GET', { page: '1', row_num: '20' }]);
  });

  it('uses the given base URL, and the production one for an empty text', async () => {
    try {
      // While the production address is set the case just reads the property; the next request
      // goes out after the sandbox address has replaced it.
      http.updateBaseUrl('');
      expect(http.baseUrl).toBe(AppConfig.productionBaseUrl);
      http.updateBaseUrl(h.sb.localhostUrl);
      expect(await http.get('/api/v1/system/min_api/version', { expect: 'text' })).toStrictEqual(
        ok('20260109'),
      );
    } finally {
      // The client is shared, so a failed check must not leave later cases pointed at another
      // address.
      http.updateBaseUrl(h.sb.baseUrl);
    }
  });

  it('uploads multipart form data with progress and logs its fields and files', async () => {
    const path = await h.failing({ kind: 'business', code: 200, data: { object_id: '77' } });
    const form = new FormData();
    form.append('type', '1');
    // The content is 14 bytes, "%PDF-1.4" being 8, the blank 1 and "hello" 5; the recorded size
    // and the logged length below must both match it.
    form.append('file', new File(['%PDF-1.4 hello'], 'passport.pdf', { type: 'application/pdf' }));
    const progress: [number, number][] = [];
    const log = captureLog();
    const result = await http.upload(path, form, (sent, total) => progress.push([sent, total]), {
      expect: 'map',
    });
    log.stop();
    expect(result).toStrictEqual(ok({ object_id: '77' }));
    const [request] = await h.sb.control.requests({ path });
    // The boundary has to be in the header, or the server could not split the body into its parts.
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.form?.fields).toEqual({ type: '1' });
    expect(request.form?.files.map((f) => [f.field, f.name, f.size])).toEqual([['file', 'passport.pdf', 14]]);
    const text = log.text();
    for (const line of [
      'FormData 字段数量: 1',
      'FormData 文件数量: 1',
      '文件字段: file',
      '文件名: passport.pdf',
      '文件类型: application/pdf',
      '文件长度: 14',
    ]) {
      expect(text).toContain(line);
    }
    // jsdom reports sending without sizes; a browser gives bytes sent and total.
    expect(progress.length).toBeGreaterThan(0);
  });
});

describe('downloads', () => {
  // Small, but it opens with the PDF signature, so the file check of these cases accepts it.
  const pdf = '%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF';

  it('saves the file and gives its path', async () => {
    const path = await h.failing({ kind: 'http', status: 200, body: pdf });
    const result = await http.download(path, 'vouchers/v1.pdf', { expectFile: isPdfFile });
    expect(result).toStrictEqual(ok('vouchers/v1.pdf'));
    // Reads the stored bytes back, because a returned path alone does not show that the content
    // was written whole.
    expect(new TextDecoder().decode(await files.read('vouchers/v1.pdf'))).toBe(pdf);
  });

  // A status of 200 is not enough for a download. An envelope with an error code becomes that
  // business error, while a success envelope, an HTML page or an empty body is unread, as none of
  // them is the file asked for.
  it.each<[string, Failure, unknown]>([
    [
      'an error envelope',
      { kind: 'business', code: 4107, desc: 'x' },
      biz(4107, 'Invited users limit reached (10)'),
    ],
    ['a success envelope', { kind: 'business', code: 200, data: 'nope' }, unread(200)],
    ['an HTML page', { kind: 'nonJson' }, unread(200)],
    ['an empty body', { kind: 'http', status: 200, body: '' }, unread(200)],
    ['a 404', { kind: 'http', status: 404 }, new HttpNetworkError('Server error: 404', 'badResponse')],
    ['a dropped connection', { kind: 'drop' }, new HttpNetworkError('Connection timeout', 'connectionError')],
  ])('refuses %s and writes no file', async (_name, failure, expected) => {
    // Names the file after a fresh path, so a file left by another case cannot be mistaken for
    // this one's. If `nextPath` gives case-12, the target is vouchers/case-12.pdf and the request
    // below goes to case-13.
    const target = `vouchers/${h.nextPath().split('/').at(-1)}.pdf`;
    const result = await http.download(await h.failing(failure), target, { expectFile: isPdfFile });
    expect(result).toStrictEqual(expected);
    expect(await files.read(target)).toBeUndefined();
  });

  it('refuses a non-PDF body when a PDF is expected', async () => {
    const path = await h.failing({ kind: 'http', status: 200, body: 'plain text, not a voucher' });
    expect(await http.download(path, 'vouchers/plain.pdf', { expectFile: isPdfFile })).toStrictEqual(
      unread(200),
    );
  });

  it('removes a partly written file and reports the write failure', async () => {
    const path = await h.failing({ kind: 'http', status: 200, body: pdf });
    // Taken before the spy is installed, so the replacement can still write real bytes without
    // calling itself.
    const realWrite = files.write.bind(files);
    const write = vi.spyOn(files, 'write').mockImplementationOnce(async (p, bytes) => {
      await realWrite(p, bytes.subarray(0, 4)); // the first bytes land, then the disk is full
      throw new Error('disk full');
    });
    const result = await http.download(path, 'vouchers/full.pdf', { expectFile: isPdfFile });
    // Just the mock's own effect is undone here; the outcome is checked on the store itself.
    write.mockRestore();
    expect(result).toStrictEqual(new HttpNetworkError('Unknown error: disk full', 'unknown'));
    // The 4 bytes that landed must be gone, or a later read would find a broken file under a valid
    // name.
    expect(await files.read('vouchers/full.pdf')).toBeUndefined();
    expect(reports).toHaveBeenCalledTimes(2);
  });
});

describe('device log', () => {
  // Values that must stay hidden contain SECRET, so a single check at the end covers header,
  // bodies, query and form fields. The "visible-" values guard the other side: an empty log, or
  // one that masks everything, would fail.
  it('never writes the token, passwords, codes or other masked fields', async () => {
    http.authCubit = { currentToken: 'SECRET-token' };
    const log = captureLog();
    const path = await h.failing({
      kind: 'business',
      code: 200,
      data: {
        flow_uuid: 'SECRET-flow',
        captcha_base64: 'SECRET-captcha',
        currency_name: 'visible-name',
        expiry_date: 'SECRET-answer-expiry',
      },
    });
    // The keys vary in letter case, spelling and depth, such as `Code`, `expiryDate` and a secret
    // inside a list in an object, so masking has to look through the whole body.
    await http.post(path, {
      expect: 'map',
      data: {
        email: 'SECRET-mail@example.com',
        amount: 'visible-amount',
        password: 'SECRET-pw',
        Code: 'SECRET-code',
        card: {
          card_number: 'SECRET-pan',
          card_cvv: 'SECRET-cvv',
          expiryDate: 'SECRET-expiry',
          list: [{ secret: 'SECRET-totp' }],
        },
        security: 'SECRET-security',
        national_id: 'SECRET-id',
      },
    });
    // The body of an error answer takes another route than a success, so it is checked for masking
    // as well.
    const errorPath = await h.failing({ kind: 'http', status: 500, body: { token: 'SECRET-answer-token' } });
    await http.get(errorPath, { expect: 'any', queryParameters: { code: 'SECRET-query', page: 2 } });
    const form = new FormData();
    form.append('passport_number', 'SECRET-passport');
    form.append('file', new File(['x'], 'a.png', { type: 'image/png' }));
    // Form fields are logged by a path of their own, hence the passport number among them.
    await http.upload(await h.failing({ kind: 'business', code: 200 }), form, () => {}, { expect: 'any' });
    log.stop();
    const text = log.text();
    expect(text).not.toContain('SECRET');
    expect(text).toContain('visible-amount');
    expect(text).toContain('visible-name');
    expect(text).toContain('"x-kvndl-auth":"[REDACTED]"');
    // Query values are masked whatever their key: `page` is hidden along with `code`, while the
    // keys stay readable.
    expect(text).toMatch(/URL: GET http:\/\/\S+\?code=\[REDACTED\]&page=\[REDACTED\]/);
  });
});

describe('api_error over the wire', () => {
  // Events arrive some time after the call has finished, so this polls every 50 ms for up to 5
  // seconds. The sandbox collects events from all calls; filtering by path keeps this call's own.
  // The count must match exactly, so two events where one is expected fail as surely as none.
  async function eventsFor(path: string, count: number) {
    let events: Awaited<ReturnType<typeof h.sb.control.events>> = [];
    await vi.waitFor(
      async () => {
        events = (await h.sb.control.events('api_error')).filter((e) => e.properties.path === path);
        expect(events).toHaveLength(count);
      },
      { timeout: 5000, interval: 50 },
    );
    return events.map((e) => e.properties);
  }

  it('reports a business error masked and cut', async () => {
    // At 600 characters the text is longer than the 500 kept in the report, so message and desc
    // both end in the cut mark.
    const path = await h.failing({ kind: 'business', code: 44001, desc: 'd'.repeat(600) });
    await http.post(path, {
      expect: 'bool',
      data: {
        email: 'a@b.c',
        password: 'pw',
        nested: { Totp_Code: '123456', items: Array.from({ length: 25 }, (_, i) => ({ id: i, token: 't' })) },
        order_id: 'n'.repeat(1200),
        note: 'paid',
      },
    });
    const [props] = await eventsFor(path, 1);
    expect(props).toMatchObject({
      method: 'POST',
      path,
      uri: `${h.sb.baseUrl}${path}`,
      status_code: 200,
      business_code: 44001,
      message: `${'d'.repeat(500)}...`,
      desc: `${'d'.repeat(500)}...`,
    });
    // A business error comes from an answer that was received, so it has no transport error type.
    expect(props.error_type).toBeUndefined();
    const body = props.request_data as Record<string, unknown>;
    // The email is dropped with its key, unlike the password, whose key stays with a masked value.
    expect(body).not.toHaveProperty('email');
    expect(body.password).toBe('[REDACTED]');
    // Of 1200 characters 1000 are kept, and the cut mark adds three.
    expect((body.order_id as string).length).toBe(1003);
    // A harmless text is masked as well, so a field's value appearing in a report cannot be taken
    // for granted.
    expect(body.note).toBe('[REDACTED]');
    const nested = body.nested as { Totp_Code: string; items: Record<string, unknown>[] };
    expect(nested.Totp_Code).toBe('[REDACTED]');
    // Lists are cut too: 20 of the 25 items are sent.
    expect(nested.items).toHaveLength(20);
    // The number 0 is reported as the text "0", so compare ids in events as texts.
    expect(nested.items[0]).toEqual({ id: '0', token: '[REDACTED]' });
  });

  it('reports a transport failure twice, with the query masked', async () => {
    const path = await h.failing({ kind: 'drop' });
    await http.get(path, { expect: 'any', queryParameters: { code: '9999', page: 1 } });
    const events = await eventsFor(path, 2);
    // The two events are told apart by message, not position: the hook passes on the transport's
    // own wording, the result the one shown to the user.
    const hook = events.find((e) => e.message === 'Network Error');
    const result = events.find((e) => e.message === 'Connection timeout');
    expect(hook).toMatchObject({
      method: 'GET',
      error_type: 'connectionError',
      query: { code: '[REDACTED]', page: '1' },
    });
    expect(result).toMatchObject({ error_type: 'connectionError', desc: 'Network Error' });
    for (const e of events) {
      expect(e.uri).toBe(`${h.sb.baseUrl}${path}?code=[REDACTED]&page=[REDACTED]`);
      // The connection dropped before any answer, so there is no status to report.
      expect(e.status_code).toBeUndefined();
    }
  });

  it('reports an error status with the status and kind', async () => {
    const path = await h.failing({ kind: 'http', status: 503 });
    await http.get(path, { expect: 'any' });
    const events = await eventsFor(path, 2);
    // The order of the two events is left open; their number is already fixed by `eventsFor`, so
    // matching both entries accounts for each of them.
    expect(events.map((e) => [e.status_code, e.error_type, e.message])).toEqual(
      expect.arrayContaining([
        [503, 'badResponse', 'Request failed with status code 503'],
        [503, 'badResponse', 'Server error: 503'],
      ]),
    );
  });
});
