/*
 * Runs `readBalance` against a test server whose answers can be delayed, held back or made to
 * fail. Each test builds a wallet with the one currency '1', its balance given or left out, and
 * then compares the balance returned, the number of balance list requests the server saw and the
 * toasts shown. The harness and the toast list are shared by the whole suite, so both are reset
 * before each test, and a token for user 10001 is issued anew.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WalletApi } from '@/api/WalletApi';
import { ToastService } from '@/components/toast/ToastService';
import { Currency } from '@/models/currency';
import { WalletCubit } from '@/state/WalletCubit';
import { openTestStore } from '@/test/appHarness';
import { HttpService } from '@/utils/HttpService';
import { type Harness, startHarness } from '@/utils/HttpService.harness';
import { readBalance } from './useBalanceRead';

const BALANCES = '/api/v1/user/balance/list';

/**
 * Left out, `balance` stays undefined, which `readBalance` takes as not read yet; a string such as
 * '3.5' counts as known.
 */
const usd = (balance?: string) =>
  new Currency({
    id: '1',
    currencyCode: 'USD',
    currencySymbol: '$',
    exchangeRate: '1',
    currencyType: 1,
    createTime: 0,
    updateTime: 0,
    balance,
  });

const walletWith = (balance?: string) => {
  const wallet = new WalletCubit();
  wallet.updateCurrencies([usd(balance)]);
  return wallet;
};

let h: Harness;
/**
 * Counts what the server has received, not what the client started, so tests poll it while a
 * request is still on its way.
 */
const asked = async () => (await h.sb.control.requests({ path: BALANCES })).length;
const toasts: string[] = [];
beforeAll(async () => {
  h = await startHarness();
  ToastService.subscribe((toast) => {
    if (toast) toasts.push(`${toast.type}: ${toast.message}`);
  });
});
afterAll(() => h.close());
beforeEach(async () => {
  await openTestStore();
  await h.sb.control.reset();
  ToastService.initialize();
  // Emptied in place: the one subscriber made in `beforeAll` goes on pushing into this same array.
  toasts.length = 0;
  HttpService.instance.authCubit = { currentToken: await h.sb.control.issueToken('10001') };
});

describe('readBalance', () => {
  it('gives a known balance without asking, and asks once for one not read', async () => {
    const wallet = walletWith();
    expect(await readBalance(wallet, '1')).toBe('12500.5');
    expect(await asked()).toBe(1);
    expect(wallet.isBalanceRequestUnderWay).toBe(false);
    expect(await readBalance(walletWith('3.5'), '1')).toBe('3.5');
    // Still 1: the second wallet knew its '3.5', so `readBalance` returned before reaching the
    // request.
    expect(await asked()).toBe(1);
  });

  it('waits for the balance request under way rather than sending another', async () => {
    const wallet = walletWith();
    // A held answer waits for `release()`, which keeps the first request under way for as long as
    // the test needs.
    await h.sb.control.fail({ path: BALANCES, kind: 'delay', ms: 0, held: true });
    const underWay = WalletApi.getUserBalanceList(wallet);
    expect(wallet.isBalanceRequestUnderWay).toBe(true);
    await expect.poll(asked).toBe(1);
    // Starts as null because undefined is a real result of `readBalance`; null can only mean that
    // it has not settled.
    let read: string | undefined | null = null;
    const reading = readBalance(wallet, '1').then((balance) => {
      read = balance;
    });
    // Leaves time for a read that wrongly does not wait to settle and overwrite the null.
    await new Promise((r) => setTimeout(r, 50));
    expect(read).toBeNull();
    expect(await h.sb.control.release()).toBe(1);
    await Promise.all([underWay, reading]);
    expect(read).toBe('12500.5');
    expect(await asked()).toBe(1);
  });

  it('does not wait for a quiet refresh: it asks itself, and a failure is told', async () => {
    const wallet = walletWith();
    // Two failures for two requests: the held one is for the quiet refresh, the other for the
    // request `readBalance` sends itself.
    await h.sb.control.fail({ path: BALANCES, kind: 'http', status: 502, held: true });
    await h.sb.control.fail({ path: BALANCES, kind: 'http', status: 502 });
    const quiet = WalletApi.getUserBalanceList(wallet, { silent: true });
    // The quiet request must have arrived before the read starts, or the two could take each
    // other's failure.
    await expect.poll(asked).toBe(1);
    const reading = readBalance(wallet, '1');
    await expect.poll(asked).toBe(2);
    expect(await reading).toBeUndefined();
    // One toast, from the failed request itself. `readBalance` adds none, since all its results
    // failed.
    expect(toasts).toEqual(['error: Server error: 502']);
    expect(await h.sb.control.release()).toBe(1);
    expect((await quiet).kind).toBe('networkError');
    // The quiet refresh fails too once released, and the list of toasts has not grown.
    expect(toasts).toEqual(['error: Server error: 502']);
  });

  it.each<[string, object, string]>([
    ['a refused request', { code: 41001 }, 'error: User does not exist'],
    [
      'an answer that names it without a balance',
      { code: 200, data: [{ currency_id: '1', currency_balance: null }] },
      'error: Server error',
    ],
  ])('gives nothing for %s, told by its own toast only', async (_name, answer, told) => {
    await h.sb.control.fail({ path: BALANCES, kind: 'business', ...answer } as never);
    const wallet = walletWith();
    expect(await readBalance(wallet, '1')).toBeUndefined();
    expect(toasts).toEqual([told]);
    // A failed read leaves the balance unknown rather than 0, so a later read asks again.
    expect(wallet.getCurrencyById('1')?.balance).toBeUndefined();
  });

  // A currency the answer does not name holds nothing: 0, not a balance still to be read.
  it.each([
    ['names other currencies only', [{ currency_id: '99', currency_balance: '1' }]],
    ['names none', []],
  ])('gives 0 when the answer %s, with no toast', async (_name, data) => {
    await h.sb.control.fail({ path: BALANCES, kind: 'business', code: 200, data } as never);
    const wallet = walletWith();
    expect(await readBalance(wallet, '1')).toBe('0');
    expect(toasts).toEqual([]);
    // The 0 is stored in the wallet as well, so the next read finds a known balance.
    expect(wallet.getCurrencyById('1')?.balance).toBe('0');
  });

  // An answer that was not taken is told in the session that asked; after a sign-out it is the
  // last user's, and the one signed in now is told nothing.
  it.each<[string, (wallet: WalletCubit) => Promise<void>, string[]]>([
    [
      'the currencies were read again without it',
      async (wallet) => wallet.updateCurrencies([]),
      ['error: Unknown error'],
    ],
    [
      'the user signed out and another signed in',
      async (wallet) => {
        wallet.clearAll();
        HttpService.instance.authCubit = { currentToken: await h.sb.control.issueToken('10002') };
      },
      [],
    ],
  ])('gives nothing for an answer not taken because %s', async (_name, meanwhile, told) => {
    const wallet = walletWith();
    // Held so that `meanwhile` runs after the request was sent and before its answer is taken.
    await h.sb.control.fail({ path: BALANCES, kind: 'delay', ms: 0, held: true });
    const reading = readBalance(wallet, '1');
    await expect.poll(asked).toBe(1);
    await meanwhile(wallet);
    expect(await h.sb.control.release()).toBe(1);
    expect(await reading).toBeUndefined();
    // With the currency gone from the list, the request succeeds but the balance is still
    // undefined in the same session, so `readBalance` tells the unknown error itself.
    expect(toasts).toEqual(told);
  });

  it('keeps a known balance when a later answer does not name it', async () => {
    const wallet = walletWith('3.5');
    await h.sb.control.fail({ path: BALANCES, kind: 'business', code: 200, data: [] } as never);
    // Called directly, because `readBalance` would return the known '3.5' without sending
    // anything.
    await WalletApi.getUserBalanceList(wallet);
    expect(wallet.getCurrencyById('1')?.balance).toBe('3.5');
  });
});
