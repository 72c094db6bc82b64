/*
 * Checks the analytics service from the calls it passes to its client, and the masking functions
 * from their return values. Most service tests build a new instance whose gate opens at once and
 * whose factory hands out a recording fake; awaiting init then guarantees that the client exists
 * and that calls made earlier have been replayed. The loading group keeps the real factory in its
 * first test and replaces the imported client module, so the lazy import itself can be observed.
 * Tables of keys and values pin which request data is kept, masked or left out. The last group
 * feeds an event straight to the clean-up hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AnalyticsClient,
  AnalyticsService,
  cleanOutgoingEvent,
  sanitizeValue,
  truncate,
} from './AnalyticsService';

// The client as the app loads it, replaced by a recorder of what it is asked to do.
const library = vi.hoisted(() => {
  const calls: unknown[][] = [];
  const options: Record<string, unknown>[] = [];
  let loads = 0;
  class CaptureClient {
    constructor(_key: string, _host: string, o: Record<string, unknown>) {
      options.push(o);
    }
    capture(...a: unknown[]) {
      calls.push(['capture', ...a]);
    }
    register(...a: unknown[]) {
      calls.push(['register', ...a]);
    }
    identify(...a: unknown[]) {
      calls.push(['identify', ...a]);
    }
    reset() {
      calls.push(['reset']);
    }
    /**
     * Has to exist because the real factory wires it to page hiding. It records nothing, so a page
     * event could not add an entry to the exact call list compared below.
     */
    flushLeaving() {}
  }
  return {
    calls,
    options,
    loads: () => loads,
    // Runs when the service's dynamic import asks for the module, so a count of 0 proves that
    // nothing has been loaded yet.
    module: () => {
      loads++;
      return { CaptureClient };
    },
  };
});
// Vitest moves this call above the imports, which is why the recorder it uses is made in
// vi.hoisted; an ordinary constant would not be initialised in time.
vi.mock('./analyticsClient', () => library.module());

/**
 * Stores calls by kind, so the order between, say, a capture and a reset is not visible here.
 * Tests that care about that order use the hoisted recorder with its single list.
 */
class FakeClient implements AnalyticsClient {
  events: { event: string; properties?: Record<string, unknown> }[] = [];
  registered: Record<string, unknown> = {};
  identified: { id: string; props?: Record<string, unknown> }[] = [];
  resets = 0;
  capture(event: string, properties?: Record<string, unknown>) {
    this.events.push({ event, properties });
  }
  /**
   * Merges as super properties do: a later language replaces the earlier one while the platform
   * stays.
   */
  register(p: Record<string, unknown>) {
    Object.assign(this.registered, p);
  }
  identify(id: string, props?: Record<string, unknown>) {
    this.identified.push({ id, props });
  }
  reset() {
    // As the real client does: the super properties go with the user.
    this.registered = {};
    this.resets++;
  }
}

/**
 * Bypasses the shared `instance`, so set-up state, super properties and waiting reports never pass
 * from one test to the next. The client list starts empty and gains an entry each time the factory
 * runs, which makes its length the number of set-ups.
 */
function freshService() {
  const service = new (AnalyticsService as unknown as { new (): AnalyticsService })();
  const clients: FakeClient[] = [];
  // Opens the gate at once; the default would wait for the app's first screen.
  service.setLoadGate((load) => load());
  service.setClientFactory(async () => {
    const c = new FakeClient();
    clients.push(c);
    return c;
  });
  return { service, clients };
}

describe('AnalyticsService', () => {
  let service: AnalyticsService;
  let clients: FakeClient[];
  beforeEach(async () => {
    ({ service, clients } = freshService());
  });

  it('drops events before set-up instead of queueing them', async () => {
    // Returns before building any properties, because the service is not initialised. The later
    // init therefore has nothing to replay.
    await service.captureApiError('boom', 'GET', undefined, undefined, 500, '/x');
    await service.init(false, 'en');
    expect(clients[0].events).toEqual([]);
  });

  it('keeps what must wait for the set-up (a failed start) and sends it then, in order', async () => {
    const sent: string[] = [];
    // The callback runs inside init, after the slot exists, so its report joins the slot's queue
    // behind the two register calls and is there once init has settled.
    service.whenSetUp(
      () => void service.captureAppError(new Error('store locked'), undefined, 'run_zoned_guarded'),
    );
    service.whenSetUp(() => sent.push('second'));
    // A plain capture before set-up is lost, unlike the two callbacks, so it must not show up
    // among the events below.
    await service.capture('dropped');
    expect(sent).toEqual([]);
    await service.init(false, 'en');
    expect(sent).toEqual(['second']);
    expect(clients[0].events.map((e) => [e.event, e.properties?.error])).toEqual([
      ['app_error', 'Error: store locked'],
    ]);
    service.whenSetUp(() => sent.push('after'));
    expect(sent).toEqual(['second', 'after']);
  });

  it('sets the client up once per key and re-registers super properties', async () => {
    await service.init(false, 'en');
    // Same key and a slot that has not failed: init takes its early branch, registers the language
    // again and returns the existing promise without calling the factory.
    await service.init(false, 'zh');
    expect(clients).toHaveLength(1);
    expect(clients[0].registered).toEqual({ platform: 'android', language: 'zh' });
  });

  it('reset forgets the user and keeps the super properties for the events after it', async () => {
    await service.init(false, 'en');
    await service.setLanguage('zh');
    await service.reset();
    expect(clients[0].resets).toBe(1);
    // The fake emptied its properties on reset, so what is found here was registered again from
    // the service's own copy, including the language changed after init.
    expect(clients[0].registered).toEqual({ platform: 'android', language: 'zh' });
  });

  it('builds api_error with masking and cuts', async () => {
    await service.init(false, 'en');
    // 10 characters of path and question mark plus 600 letters make 610, well over the limit of
    // 500 for addresses.
    const longUri = `/api/v1/x?${'a'.repeat(600)}`;
    await service.captureApiError(
      'Server error',
      'POST',
      { Code: '123456', page: 1, keyword: 'Ann' },
      {
        email: 'a@b.c',
        password: 'secret',
        nested: { totp_code: '1', list: Array.from({ length: 25 }, (_, i) => ({ id: i, label: 'x' })) },
        amount: 5,
        gone: null,
      },
      500,
      longUri,
      { businessCode: 4107, desc: '', errorType: 'badResponse' },
    );
    const { event, properties } = clients[0].events[0];
    expect(event).toBe('api_error');
    // Keys come in the order the service adds them. `desc` is absent because an empty description
    // is skipped, although it was passed.
    expect(Object.keys(properties ?? {})).toEqual([
      'method',
      'path',
      'uri',
      'status_code',
      'business_code',
      'message',
      'error_type',
      'query',
      'request_data',
    ]);
    expect(properties?.path).toBe('/api/v1/x');
    // 500 characters kept plus the three dots.
    expect(String(properties?.uri).length).toBe(503);
    expect(properties?.query).toEqual({ Code: '[REDACTED]', page: '1', keyword: '[REDACTED]' });
    const body = properties?.request_data as Record<string, unknown>;
    expect(body).not.toHaveProperty('email');
    expect(body.password).toBe('[REDACTED]');
    // Kept plain values are reported as text, so the number 5 becomes '5'.
    expect(body.amount).toBe('5');
    // Null turns into the text 'null' before the check for reportable keys, so it is not masked.
    // Undefined would mean leaving the entry out.
    expect(body.gone).toBe('null');
    const nested = body.nested as Record<string, unknown>;
    expect(nested.totp_code).toBe('[REDACTED]');
    // The list had 25 items; the loop stops at 20 and adds no marker for the rest.
    expect(nested.list).toHaveLength(20);
    expect((nested.list as unknown[])[0]).toEqual({ id: '0', label: '[REDACTED]' });
  });

  it.each([
    [1000, 1000],
    [1200, 1003],
  ])('cuts a %i-character value it keeps to %i characters', (length, expected) => {
    // Needs a reportable key: under any other, the value would be masked before its length
    // mattered.
    const out = (sanitizeValue({ order_id: 'x'.repeat(length) }) as Record<string, string>).order_id;
    expect(out.length).toBe(expected);
    expect(out.endsWith('...')).toBe(length > 1000);
  });

  // Each row is key, value and expected result, where undefined means that the entry disappears
  // altogether. The last row uses full-width digits, which are masked even under an amount key.
  it.each([
    // Secrets: any spelling, and any key that has a secret's name in it.
    ['PASSWORD', 'p', '[REDACTED]'],
    ['newPassword', 'p', '[REDACTED]'],
    ['password_hint', 'h', '[REDACTED]'],
    ['cardNumber', '4111', '[REDACTED]'],
    ['CARD-NUMBER', '4111', '[REDACTED]'],
    ['cvv', '123', '[REDACTED]'],
    ['pin', '0000', '[REDACTED]'],
    ['totp_secret', 's', '[REDACTED]'],
    ['email_code', '1', '[REDACTED]'],
    ['securityCode', '1', '[REDACTED]'],
    ['x-kvndl-auth', 't', '[REDACTED]'],
    ['invite_code', 'INV', '[REDACTED]'],
    ['code_id', 'c1', '[REDACTED]'],
    // Personal data is left out.
    ['email', 'a@b.c', undefined],
    ['first_name', 'Ann', undefined],
    ['Name', 'Ann', undefined],
    ['birthDate', '1990-01-01', undefined],
    ['phone_number', '5550100', undefined],
    ['address', { line1: 'x' }, undefined],
    ['account_number', '12345678', undefined],
    ['whitelist_data', '{}', undefined],
    ['national_id', 'X1', undefined],
    // Kept: ids, currency and chain codes, amounts, kinds, statuses and paging.
    ['currency_id', '3', '3'],
    ['currencyChannelId', 7, '7'],
    ['to_user_id', '10002', '10002'],
    ['order_num', 'W20240101', 'W20240101'],
    ['currency_code', 'USD', 'USD'],
    ['chain', 'TRC20', 'TRC20'],
    ['amount', '10.5', '10.5'],
    ['input_amount', '-0.000001', '-0.000001'],
    ['kyc_type', 1, '1'],
    ['status', -2, '-2'],
    ['page', 2, '2'],
    ['row_num', 20, '20'],
    ['timestamp', 1_700_000_000, '1700000000'],
    // Everything else is masked, whatever it holds: names that say nothing, codes of places.
    ['beneficiary_state', '18 Harbour Road, Wan Chai, Hong Kong', '[REDACTED]'],
    ['transfer_note', 'March rent', '[REDACTED]'],
    ['drop_off', '18 Harbour Road', '[REDACTED]'],
    ['remark', 'ok', '[REDACTED]'],
    ['currency_name', 'Tether', '[REDACTED]'],
    ['countryCode', 'HK', '[REDACTED]'],
    ['has_totp', true, '[REDACTED]'],
    ['postal_code', '999077', '[REDACTED]'],
    // A kept key with free text, an address or JSON in it: masked all the same.
    ['id', 'Ann Lee', '[REDACTED]'],
    ['type', 'a@b.c', '[REDACTED]'],
    ['status', '{"x":1}', '[REDACTED]'],
    ['amount', '１０', '[REDACTED]'],
  ])('masks %s', (key, value, expected) => {
    expect(sanitizeValue({ [key]: value })).toEqual(expected === undefined ? {} : { [key]: expected });
  });

  it('keeps the shape of the data, never its free texts', () => {
    // Nested maps are judged key by key, whereas list items inherit the verdict of the list's key:
    // under `obj_ids`, '11' stays and 'a b' is masked. JSON inside a string is not parsed, so
    // `extra` is masked as one text.
    const out = sanitizeValue({
      extra: '{"cvv":"123","holder":{"firstName":"Ann","kind":1},"items":[{"Token":"t"}]}',
      fiat: { beneficiary_state: 'Wan Chai', account_type: '1', withdraw_currency_id: '5' },
      crypto: { address: 'TQ5Nd1nG6rG4kD9bZyWqfGQ4n8v8JtZ3pL', chain: 'tron', transfer_note: 'n' },
      obj_ids: ['11', 'a b'],
      note: 'mail me at ann@example.com',
    });
    expect(out).toEqual({
      extra: '[REDACTED]',
      fiat: { beneficiary_state: '[REDACTED]', account_type: '1', withdraw_currency_id: '5' },
      crypto: { chain: 'tron', transfer_note: '[REDACTED]' },
      obj_ids: ['11', '[REDACTED]'],
      note: '[REDACTED]',
    });
    // A body that is one text (JSON or not) is free text too.
    expect(sanitizeValue('{"currency_id":"3"}')).toBe('[REDACTED]');
  });

  it('builds app_error with the stack cut at 4,000 characters', async () => {
    await service.init(true, 'en');
    await service.captureAppError(new Error('bad'), '/splash', 'run_zoned_guarded', 's'.repeat(5000));
    const props = clients[0].events[0].properties ?? {};
    expect(props.source).toBe('run_zoned_guarded');
    expect(props.error).toBe('Error: bad');
    // 5,000 characters are cut to 4,000, then three dots are added.
    expect((props.stack_trace as string).length).toBe(4003);
    expect(props.route).toBe('/splash');
  });

  it('masks in the stack what it masks in the error: the stack repeats the message', async () => {
    await service.init(true, 'en');
    const error = new Error('no account for ann@example.com at https://x.test/p?token=abc');
    // The frames as Chromium and as WebKit write them stay readable.
    const frames = [
      '    at check (https://app.test/assets/main.js:1:2)',
      'check@capacitor://localhost/main.js:1:2',
    ];
    // The message comes first, as in a real Chromium stack, so the e-mail and the token appear in
    // both reported fields.
    const stack = [error.toString(), ...frames].join('\n');
    await service.captureAppError(error, '/login', 'platform_dispatcher', stack);
    const props = clients[0].events[0].properties ?? {};
    for (const text of [props.error, props.stack_trace] as string[]) {
      expect(text).not.toContain('ann@example.com');
      expect(text).not.toContain('abc');
    }
    // The second frame has an at-sign like an e-mail address, so this guards against masking that
    // swallows script positions.
    for (const frame of frames) expect(props.stack_trace).toContain(frame);
  });

  it('identifies only with a user id, and by it alone', async () => {
    await service.init(false, 'en');
    // Goes through the guard like any call, but the action skips the client when the id is empty.
    await service.identify('');
    await service.identify('42');
    expect(clients[0].identified).toEqual([{ id: '42', props: undefined }]);
  });

  it('truncate leaves texts at the limit unchanged', () => {
    expect(truncate('abc', 3)).toBe('abc');
    // The limit counts the kept text alone; a cut result is three characters longer.
    expect(truncate('abcd', 3)).toBe('abc...');
  });
});

describe('loading the client library', () => {
  it('loads only when the gate opens and replays every earlier call in order', async () => {
    const service = new (AnalyticsService as unknown as { new (): AnalyticsService })();
    // Replaced while init runs, since the gate creates its promise there. Calling it before init
    // would only run this empty placeholder.
    let open: () => void = () => {};
    service.setLoadGate((load) => new Promise<void>((resolve) => (open = resolve)).then(load));
    await service.capture('before_set_up');
    // Not awaited here: the promise settles only after the gate opens, so waiting now would hang
    // the test.
    const loaded = service.init(false, 'en');
    await service.capture('user_login');
    await service.identify('42');
    await service.setLanguage('zh');
    await service.capture('user_register', { properties: { n: 1 } });
    await service.reset();
    await service.capture('after_reset');
    // Gives a load that wrongly started early time to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(library.loads()).toBe(0);
    expect(library.calls).toEqual([]);

    open();
    // Settles after the queue is drained, so the next capture goes directly to the client and
    // comes last.
    await loaded;
    await service.capture('after_load');
    // 'before_set_up' is missing because it came before init. The service's copy of the super
    // properties is filled during replay, so the register after reset already carries 'zh'.
    expect(library.calls).toEqual([
      ['register', { platform: 'android' }],
      ['register', { language: 'en' }],
      ['capture', 'user_login'],
      ['identify', '42'],
      ['register', { language: 'zh' }],
      ['capture', 'user_register', { n: 1 }],
      ['reset'],
      ['register', { platform: 'android', language: 'zh' }],
      ['capture', 'after_reset'],
      ['capture', 'after_load'],
    ]);
    // Every event passes the address clean-up, and waits at most 3 s to go.
    expect(library.options[0]).toMatchObject({ beforeSend: cleanOutgoingEvent, flushInterval: 3000 });
  });

  it('drops the waiting calls when the library cannot be set up, and a later set-up tries again', async () => {
    const { service, clients } = freshService();
    let fail = true;
    // Reads `fail` when called, so one factory serves both the failing and the working attempt.
    service.setClientFactory(async () => {
      if (fail) throw new Error('offline');
      const c = new FakeClient();
      clients.push(c);
      return c;
    });
    const first = service.init(false, 'en');
    // Queued, as the rejection has not been handled yet; the failure handler then empties the
    // queue.
    await service.capture('lost');
    // Does not throw: the slot turns the rejection into a logged warning and a failed flag. That
    // flag makes the next init build a new slot despite the unchanged key.
    await first;
    fail = false;
    await service.init(false, 'en');
    await service.capture('kept');
    expect(clients[0].events.map((e) => e.event)).toEqual(['kept']);
  });
});

describe('outgoing event clean-up', () => {
  it('masks the query values of every address in an event, its person properties too', () => {
    const secretUrl =
      'http://localhost/authenticator?flowUuid=f1&captchaBase64=otpauth%3A%2F%2Fx%3Fsecret%3DS#top';
    // The clean-up looks at one level of properties at a time, so `$set` and `$set_once` are
    // covered by passes of their own. Only strings starting with a scheme or a slash count as
    // addresses, which is why `note` keeps its query-like ending.
    const out = cleanOutgoingEvent({
      uuid: 'u',
      event: 'api_error',
      distinct_id: 'd',
      timestamp: 't',
      properties: {
        uri: 'https://api.example/api/v1/x?code=1',
        path: '/api/v1/users/ann@example.com',
        method: 'GET',
        note: 'not an address?x=1',
        $set: { page: secretUrl },
        $set_once: { first: '/authenticator?x=1' },
      },
    });
    // Parameter names survive while their values are masked, and the fragment '#top' is dropped.
    // The path has no query, yet its e-mail segment is masked too.
    expect(out?.properties).toEqual({
      uri: 'https://api.example/api/v1/x?code=[REDACTED]',
      path: '/api/v1/users/[REDACTED]',
      method: 'GET',
      note: 'not an address?x=1',
      $set: { page: 'http://localhost/authenticator?flowUuid=[REDACTED]&captchaBase64=[REDACTED]' },
      $set_once: { first: '/authenticator?x=[REDACTED]' },
    });
  });
});
