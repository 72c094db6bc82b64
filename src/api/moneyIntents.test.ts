// Requests that move money are one intent each: one key, reused by every resend until a
// definite answer, judged by what the sandbox's balances show.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpBusinessError, HttpNetworkError, HttpSuccess } from '@/models/HttpResult';
import { BalanceTransferApplyRequest } from '@/models/transferRequests';
import { PersistedStore } from '@/platform/storage/PersistedStore';
import { INTENT_LIFETIME_MS, MoneyIntentStore, MoneyIntents } from '@/services/MoneyIntents';
import { memoryBackend } from '@/test/appHarness';
import { HttpService } from '@/utils/HttpService';
import { type Failure, type Harness, startHarness } from '@/utils/HttpService.harness';
import { captureLog } from '@/utils/log';
import { whitelistData } from '../../sandbox/areas/whitelist';
import { createTransferControl } from '../../sandbox/transferControl';
import { ExchangeApi } from './ExchangeApi';
import { WalletApi } from './WalletApi';
import { WhitelistApi } from './WhitelistApi';

/**
 * The account that acts in these tests. `SECOND` receives its transfers and stands in as the other
 * account where keys must not be shared.
 */
const MAIN = '10001';
const SECOND = '10005';
const EXCHANGE = '/api/v1/currencies/exchange';
const TRANSFER = '/api/v1/finance/balance/transfer/apply';
const WITHDRAW = '/api/v1/20260109/finance/withdraw/apply';
const SAVE_PAYEE = '/api/v1/user/whitelist/create';
/**
 * A version 4 UUID inside double quotes: the header carries the key quoted, so a comparison with
 * the bare key has to add or strip the quotes.
 */
const UUID_HEADER = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;

let h: Harness;
let backend: ReturnType<typeof memoryBackend>;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // A new backend for each test, so no intent left open by one test can lend its key to the next.
  backend = memoryBackend();
  PersistedStore.closeForTests();
  await PersistedStore.open(backend);
  await h.sb.control.reset();
  await actAs(MAIN);
});

/**
 * The account name depends on the user id alone. Signing in again as the same user therefore keeps
 * the account, and with it the open intents, whatever token is issued.
 */
async function actAs(userId: string) {
  const token = await h.sb.control.issueToken(userId);
  HttpService.instance.authCubit = { currentToken: token, currentAccount: `user-${userId}@korvandel.test` };
}

const balances = (userId = MAIN) => createTransferControl(h.sb.baseUrl).balances(userId);
/**
 * One entry per request the sandbox recorded for the path, resends included, with the quotes still
 * on.
 */
const keysSent = async (path: string) =>
  (await h.sb.control.requests({ path })).map((r) => r.headers['idempotency-key']);

/**
 * Reopens the store on the same backend, so what was persisted is all that carries over. The flush
 * comes first so that writes still waiting reach the backend before the store is closed.
 */
async function restart() {
  await PersistedStore.current.flush();
  PersistedStore.closeForTests();
  await PersistedStore.open(backend);
}

describe('a money request whose answer never came', () => {
  // Three sends of one exchange, the last after a restart. "10" and "10.0" are the same amount, so
  // the second send finds the intent of the first instead of opening another.
  it('is sent again with its key and carried out once, also after a restart', async () => {
    const before = await balances();
    await h.sb.control.fail({ path: EXCHANGE, kind: 'lostAnswer' });
    const lost = await ExchangeApi.exchangeCurrency('10', '1', '11');
    expect(lost).toBeInstanceOf(HttpNetworkError);
    // Still unanswered: every resend meets the lost answer, and still moves nothing more.
    expect(await ExchangeApi.exchangeCurrency('10.0', '1', '11')).toBeInstanceOf(HttpNetworkError);
    await restart();
    await h.sb.control.clearFailures();
    const answered = await ExchangeApi.exchangeCurrency('10', '1', '11');
    expect(answered).toBeInstanceOf(HttpSuccess);

    const after = await balances();
    // The three sends together take 10 from the balance, not 30: the server recognises the key and
    // does not carry the exchange out again.
    expect(Number(before['1']) - Number(after['1'])).toBe(10);
    const keys = await keysSent(EXCHANGE);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(UUID_HEADER);
    // The success was a definite answer, so it ended the intent.
    expect(MoneyIntents.openCount).toBe(0);
  });

  // Both codes arrive as business errors, yet they refuse the sender and say nothing of what
  // became of the earlier send. Ending the intent on them would give the next send a new key and
  // charge the account twice.
  it.each([
    ['a refused sign-in: signed in again', 401],
    ['the app refused as too old: updated', 4109],
  ])('keeps its key through %s, the account is charged once', async (_, code) => {
    const before = await balances();
    await h.sb.control.fail({ path: EXCHANGE, kind: 'lostAnswer', times: 'always' });
    expect(await ExchangeApi.exchangeCurrency('10', '1', '11')).toBeInstanceOf(HttpNetworkError);
    // The lost answer was set for always, so it has to be cleared before the refusal can take its
    // place.
    await h.sb.control.clearFailures();
    await h.sb.control.fail({ path: EXCHANGE, kind: 'business', code });
    expect(await ExchangeApi.exchangeCurrency('10', '1', '11')).toMatchObject({ code });
    await actAs(MAIN);
    expect(await ExchangeApi.exchangeCurrency('10', '1', '11')).toBeInstanceOf(HttpSuccess);

    const after = await balances();
    // The sends were a lost answer, a refusal and a success. Sharing one key, they add up to a
    // single charge of 10.
    expect(Number(before['1']) - Number(after['1'])).toBe(10);
    expect(new Set(await keysSent(EXCHANGE)).size).toBe(1);
  });

  // A resend uses the body stored with the intent, not the one just built. The second call passes
  // "7.00", matches the open intent and goes out as "7".
  it('sends a transfer written another way under the same request id', async () => {
    await h.sb.control.fail({ path: TRANSFER, kind: 'drop' });
    const transfer = (amount: string, remark: string) =>
      WalletApi.applyBalanceTransfer(
        new BalanceTransferApplyRequest({ currencyId: '1', amount, toUserId: SECOND, remark }),
      );
    expect(await transfer('7', 'rent')).toBeInstanceOf(HttpNetworkError);
    await h.sb.control.clearFailures();
    expect(await transfer('7.00', 'rent')).toBeInstanceOf(HttpSuccess);

    const sent = await h.sb.control.requests({ path: TRANSFER });
    expect(sent.map((r) => r.json)).toEqual([
      { currency_id: '1', request_id: expect.any(String), amount: '7', to_user_id: SECOND, remark: 'rent' },
      { currency_id: '1', request_id: expect.any(String), amount: '7', to_user_id: SECOND, remark: 'rent' },
    ]);
    const ids = sent.map((r) => (r.json as { request_id: string }).request_id);
    expect(ids[1]).toBe(ids[0]);
    // The transfer's request id in the body is the intent's key itself, which the header repeats
    // in quotes.
    expect(sent[0].headers['idempotency-key']).toBe(`"${ids[0]}"`);
  });
});

describe('a definite answer ends the intent', () => {
  it.each([
    ['a success', undefined, HttpSuccess],
    ['a business refusal', { kind: 'business', code: 42002 } as const, HttpBusinessError],
  ])('%s: the same request again is a new intent', async (_, failure, type) => {
    // Set without `times`, the refusal meets the first send only, so the second succeeds with
    // nothing cleared in between.
    if (failure) await h.sb.control.fail({ path: EXCHANGE, ...failure });
    expect(await ExchangeApi.exchangeCurrency('1', '1', '11')).toBeInstanceOf(type);
    expect(await ExchangeApi.exchangeCurrency('1', '1', '11')).toBeInstanceOf(HttpSuccess);
    const keys = await keysSent(EXCHANGE);
    expect(keys[1]).not.toBe(keys[0]);
  });

  // None of these answers tells whether the exchange was carried out, so a new key for the next
  // send could move the money twice.
  it.each([
    ['a server error status', { kind: 'http', status: 500 } as const],
    ['an answer that is no envelope', { kind: 'nonJson' } as const],
    ['a success whose data cannot be read', { kind: 'envelope', envelope: { code: 200, data: 5 } } as const],
  ])('but after %s the key is kept for the next send', async (_, failure) => {
    await h.sb.control.fail({ path: EXCHANGE, ...failure });
    const first = await ExchangeApi.exchangeCurrency('1', '1', '11');
    // The rows may end as a network error or as a business error that is not definite. Either is
    // accepted, but a success or a definite refusal would have ended the intent.
    expect(first.kind === 'success' || (first.kind === 'businessError' && first.definite)).toBe(false);
    expect(await ExchangeApi.exchangeCurrency('1', '1', '11')).toBeInstanceOf(HttpSuccess);
    const keys = await keysSent(EXCHANGE);
    expect(keys[1]).toBe(keys[0]);
  });

  // No send is answered, so all the intents stay open side by side. Four sends give three keys,
  // and the fourth finds the first one again although two others were opened in between.
  it('keeps the key of another amount, currency or target apart', async () => {
    await h.sb.control.fail({ path: EXCHANGE, kind: 'drop', times: 'always' });
    await ExchangeApi.exchangeCurrency('1', '1', '11');
    await ExchangeApi.exchangeCurrency('2', '1', '11');
    await ExchangeApi.exchangeCurrency('1', '1', '12');
    await ExchangeApi.exchangeCurrency('1', '1', '11');
    const keys = await keysSent(EXCHANGE);
    expect(new Set(keys).size).toBe(3);
    expect(keys[3]).toBe(keys[0]);
  });

  // The first intent is still unanswered when the account changes, so the new key cannot come from
  // the first having ended.
  it('never passes a key from one account to another', async () => {
    await h.sb.control.fail({ path: EXCHANGE, kind: 'drop', times: 'always' });
    await ExchangeApi.exchangeCurrency('1', '1', '11');
    await actAs(SECOND);
    await ExchangeApi.exchangeCurrency('1', '1', '11');
    const keys = await keysSent(EXCHANGE);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

describe('a payee saved on the way to a withdrawal', () => {
  // The last value of a row says whether the second save goes out under the key of the first. A
  // success keeps the key too: the step belongs to the withdrawal, which is still open, so saving
  // the payee again must not add another entry.
  it.each<[string, Failure | undefined, boolean]>([
    ['a success', undefined, true],
    ['a refusal', { kind: 'business', code: 44027, desc: 'User whitelist type is full (20)' }, false],
    ['a lost answer', { kind: 'lostAnswer' }, true],
    ['an answer that is no envelope', { kind: 'nonJson' }, true],
    ['a refused sign-in', { kind: 'business', code: 401 }, true],
  ])(
    'answered with %s, then saved again after a restart: under the same key unless refused',
    async (_, failure, sameKey) => {
      const withdrawal = { action: 'withdraw', path: WITHDRAW, body: { amount: '100' } };
      const payee = JSON.stringify({ address: 'TNewAddr', chain: 'tron' });
      // Opening the same withdrawal finds its intent again, and the step of the same name and body
      // gives back its key unless `settleStep` ended it. The withdrawal itself is never sent here,
      // so nothing settles the intent that carries the step.
      const save = async () => {
        const intent = await MoneyIntents.open(withdrawal);
        const step = await intent.step('payee', { address: 'TNewAddr' });
        await intent.settleStep('payee', await WhitelistApi.createWhitelist(undefined, payee, 2, step.key));
      };
      if (failure) await h.sb.control.fail({ path: SAVE_PAYEE, ...failure });
      await save();
      await h.sb.control.clearFailures();
      await restart();
      await save();

      const keys = await keysSent(SAVE_PAYEE);
      expect(keys).toHaveLength(2);
      expect(keys[1] === keys[0]).toBe(sameKey);
      const saved = whitelistData(h.sb.sandbox.db).entries.filter(
        (e) => e.userId === MAIN && e.data === payee,
      );
      // One entry in every row: where the key is reused the second save adds nothing, and where it
      // is new the first save was refused.
      expect(saved).toHaveLength(1);
      // The withdrawal itself has had no answer yet.
      expect(await MoneyIntents.isOpen(withdrawal)).toBe(true);
    },
  );
});

describe('the key stays between the app and the server', () => {
  it('no log line and no analytics report carries it, also for a transfer whose request id it is', async () => {
    const log = captureLog();
    // Two failing calls, since failures are what gets logged and reported. The transfer matters
    // most, as its key is also in the request body.
    await h.sb.control.fail([
      { path: EXCHANGE, kind: 'http', status: 500 },
      { path: TRANSFER, kind: 'business', code: 42002 },
    ]);
    await ExchangeApi.exchangeCurrency('1', '1', '11');
    await WalletApi.applyBalanceTransfer(
      new BalanceTransferApplyRequest({ currencyId: '1', amount: '7', toUserId: SECOND, remark: '' }),
    );
    log.stop();
    // The quotes are cut off because the search must find the bare key. In the JSON text of the
    // events a quote would be escaped, so a quoted key could go unnoticed.
    const keys = [...(await keysSent(EXCHANGE)), ...(await keysSent(TRANSFER))].map((k) => k.slice(1, -1));
    let events: Awaited<ReturnType<typeof h.sb.control.events>> = [];
    // Reports arrive some time after the calls return. Without waiting for both, the checks below
    // could pass on an empty list.
    await vi.waitFor(
      async () => {
        events = await h.sb.control.events('api_error');
        expect(events.length).toBeGreaterThanOrEqual(2);
      },
      { timeout: 10_000, interval: 100 },
    );
    const reported = JSON.stringify(events);
    for (const key of keys) {
      expect(log.text()).not.toContain(key);
      expect(reported).not.toContain(key);
    }
  });
});

describe('the store of open intents', () => {
  it('forgets an intent after its lifetime, as the server forgets its key', async () => {
    let now = 1_000_000;
    // The account and the clock are handed in, so the test can move time without waiting.
    const store = new MoneyIntentStore(
      () => MAIN,
      () => now,
    );
    const request = { action: 'exchange', path: EXCHANGE, body: { input_amount: '1' } };
    const first = await store.open(request);
    // One millisecond before its end the intent is still found, and exactly at its lifetime it is
    // gone. The lookup in between does not extend it: the time counts from the first opening,
    // otherwise the last check would find the old key.
    now += INTENT_LIFETIME_MS - 1;
    expect((await store.open(request)).key).toBe(first.key);
    now += 1;
    expect((await store.open(request)).key).not.toBe(first.key);
  });

  it('keeps the orders read before an intent first went through a restart; one stored without them has none', async () => {
    const request = { action: 'exchange', path: EXCHANGE, body: { input_amount: '1' } };
    const other = { action: 'exchange', path: EXCHANGE, body: { input_amount: '2' } };
    // `known` is no part of what identifies the request: the openings below with other ids, or
    // with none, still find this intent.
    const first = await MoneyIntents.open({ ...request, known: new Set(['9', '12']) });
    // Found again with other ids: the intent keeps those of its first send.
    await MoneyIntents.open({ ...request, known: new Set(['13']) });
    await MoneyIntents.open(other);
    await restart();
    expect((await MoneyIntents.open(request)).key).toBe(first.key);
    expect([...((await MoneyIntents.open(request)).known ?? [])]).toEqual(['9', '12']);
    expect((await MoneyIntents.open(other)).known).toBeUndefined();
    // An intent stored before the ids were kept is read as it was.
    const stored = PersistedStore.current.read('MoneyIntents') as { intents: { known?: unknown }[] };
    // Writes the stored intents back without `known`, leaving the rest of each record as it was.
    // The restart that follows makes the intents come from these records.
    await PersistedStore.current.write('MoneyIntents', {
      intents: stored.intents.map(({ known: _known, ...rest }) => rest),
    });
    await restart();
    const reread = await MoneyIntents.open(request);
    expect(reread.key).toBe(first.key);
    expect(reread.known).toBeUndefined();
    // Ends the intent without any answer, so the next opening of the same request has to start
    // afresh.
    reread.end();
    // Ended, nothing of it stays: the same request is a new intent with none.
    const after = await MoneyIntents.open(request);
    expect(after.key).not.toBe(first.key);
    expect(after.known).toBeUndefined();
  });

  // The remark shows whether the request is still stored. It is there after the dropped send, and
  // once the resend succeeds the whole record is gone, not just marked as done.
  it('keeps a request only while it has no answer', async () => {
    await h.sb.control.fail({ path: TRANSFER, kind: 'drop' });
    const transfer = () =>
      WalletApi.applyBalanceTransfer(
        new BalanceTransferApplyRequest({ currencyId: '1', amount: '7', toUserId: SECOND, remark: 'rent' }),
      );
    await transfer();
    expect(JSON.stringify(PersistedStore.current.read('MoneyIntents'))).toContain('rent');
    await h.sb.control.clearFailures();
    await transfer();
    expect(PersistedStore.current.read('MoneyIntents')).toEqual({ intents: [] });
  });
});
