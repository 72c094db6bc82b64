// Money movements through the wallet and exchange calls, against the sandbox's accounts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CurrencyChannel } from '@/models/currency';
import { ChargeOrderDetails } from '@/models/deposit';
import { HttpBusinessError, type HttpResult, HttpSuccess } from '@/models/HttpResult';
import {
  BalanceTransferApplyRequest,
  BalanceTransferApprovalRequest,
  BalanceTransferOrderPageRequest,
  BalanceTransferOrderPageResponse,
} from '@/models/transferRequests';
import { WithdrawOrderDetailsResponse } from '@/models/withdraw';
import { WalletCubit } from '@/state/WalletCubit';
import { openTestStore } from '@/test/appHarness';
import { HttpService } from '@/utils/HttpService';
import { type Harness, startHarness } from '@/utils/HttpService.harness';
import { ExchangeApi } from './ExchangeApi';
import { WalletApi } from './WalletApi';

/**
 * Withdrawals sent by the two operators are checked against this account's balance, which is the
 * default of `balance`.
 */
const MAIN = '10001';
const WITHDRAW_OPERATOR = '10003';
const AUDIT_OPERATOR = '10004';

/**
 * Unwraps a success and throws on any other outcome, so a failed setup step stops the test with
 * its own kind and message instead of a confusing mismatch later.
 */
function data<T>(result: HttpResult<T>): T {
  if (result.kind !== 'success') throw new Error(`expected a success, got ${result.kind}: ${result.message}`);
  return result.data;
}

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// The reset before each test keeps money moved by one test out of the next one's balances. Each
// test starts signed in as MAIN.
beforeEach(async () => {
  await openTestStore();
  await h.sb.control.reset();
  await actAs(MAIN);
});

/**
 * The token stays in place until the next call, so every request after it runs as this account.
 */
async function actAs(accountId: string) {
  HttpService.instance.authCubit = { currentToken: await h.sb.control.issueToken(accountId) };
}

/**
 * Leaves `accountId` signed in, so a test must call `actAs` again before acting as someone else.
 * The currencies load first because the balance is read from a currency in the holder. That load
 * starts its own balance load without waiting for it, hence the second, awaited one. Gives
 * undefined when the holder lacks the currency.
 */
async function balance(currencyId: string, accountId = MAIN): Promise<string | undefined> {
  await actAs(accountId);
  const cubit = new WalletCubit();
  await WalletApi.getCurrencies(cubit);
  await WalletApi.getUserBalanceList(cubit);
  return cubit.getCurrencyById(currencyId)?.balance;
}

describe('wallet calls', () => {
  it('lists channels and gives a deposit address for a crypto channel', async () => {
    const channels = data(await WalletApi.getCurrenciesChannelByType(1, '11')).map((c) =>
      CurrencyChannel.fromJson(c),
    );
    expect(channels.map((c) => c.currencyChannelName)).toEqual(['TRC20', 'ERC20']);
    const address = data(await WalletApi.getUserCactusAddress(channels[0].id));
    expect(address).toMatch(/^T/);
    // Type 2 asks for fiat withdrawal channels: a currency without them gives an empty list as a
    // success, since `data` would throw on a refusal.
    expect(data(await WalletApi.getCurrenciesChannelByType(2, '11'))).toEqual([]);
  });

  it('reads deposit and withdrawal details with their records', async () => {
    expect(ChargeOrderDetails.fromJson(data(await WalletApi.getChargeOrderDetails('700001'))).status).toBe(1);
    const details = WithdrawOrderDetailsResponse.fromJson(
      data(await WalletApi.getWithdrawOrderDetails('710002')),
    );
    expect(details.withdrawOrder).toMatchObject({
      status: -2,
      applyUserId: WITHDRAW_OPERATOR,
      amount: '250',
    });
    expect((await WalletApi.getWithdrawOrderDetails('nope')).kind).toBe('businessError');
  });

  it('a withdrawal operator applies, the audit operator approves; a rejection gives the money back', async () => {
    const quote = data(await WalletApi.getWithdrawRateInfo('20', '11'));
    expect(quote).toMatchObject({ fixed_fee: '1', amount_min: '10' });

    const before = await balance('11');
    await actAs(WITHDRAW_OPERATOR);
    const body = {
      amount: '20',
      currency_id: '11',
      currency_channel_id: '301',
      kyc_type: 2,
      crypto: { address: 'TQ5Nd1nG6rG4kD9bZyWqfGQ4n8v8JtZ3pL', chain: 'tron', transfer_note: '' },
    };
    // The same body sent again after an answered application is a second withdrawal, not a repeat
    // of the first. Both amounts leave the balance on application, before any approval: 20 + 20 =
    // 40.
    const first = data(await WalletApi.submitWithdraw(body));
    const second = data(await WalletApi.submitWithdraw(body));
    expect(await balance('11')).toBe(String(Number(before) - 40));

    // `balance` has just signed MAIN in, so the operator must be set again for the refusal to be
    // about its own permissions.
    await actAs(WITHDRAW_OPERATOR);
    expect(await WalletApi.approveWithdrawOrder(first, `WD${first}`, undefined, 0)).toStrictEqual(
      new HttpBusinessError(431, 'Insufficient permissions'),
    );
    await actAs(AUDIT_OPERATOR);
    expect((await WalletApi.approveWithdrawOrder(first, `WD${first}`, undefined, 0)).kind).toBe('success');
    // Status -3 rejects, with the remark as its reason.
    expect((await WalletApi.approveWithdrawOrder(second, `WD${second}`, 'wrong account', -3)).kind).toBe(
      'success',
    );
    const statuses = await Promise.all(
      [first, second].map(
        async (id) =>
          WithdrawOrderDetailsResponse.fromJson(data(await WalletApi.getWithdrawOrderDetails(id)))
            .withdrawOrder.status,
      ),
    );
    expect(statuses).toEqual([0, -3]);
    // The approved 20 stays taken and the rejected 20 is back: -40 + 20 = -20.
    expect(await balance('11')).toBe(String(Number(before) - 20));
  });

  it('refuses a withdrawal above the balance', async () => {
    const result = await WalletApi.submitWithdraw({
      amount: '10',
      currency_id: '3',
      currency_channel_id: '204',
      kyc_type: 2,
      fiat: { transfer_note: '' },
    });
    expect(result).toBeInstanceOf(HttpBusinessError);
  });

  it('transfers at once from a main account; an operator transfer waits for approval', async () => {
    const request = (amount: string) =>
      new BalanceTransferApplyRequest({ currencyId: '11', amount, toUserId: '10002', remark: 'lunch' });
    // Reading the recipient's balance signs the recipient in, which is why MAIN is set again
    // before the transfer.
    const recipientBefore = await balance('11', '10002');
    await actAs(MAIN);
    data(await WalletApi.applyBalanceTransfer(request('5')));
    expect(await balance('11', '10002')).toBe(String(Number(recipientBefore) + 5));

    await actAs(WITHDRAW_OPERATOR);
    const pendingId = data(await WalletApi.applyBalanceTransfer(request('7')));
    await actAs(AUDIT_OPERATOR);
    // Status 0 selects the transfers still waiting for a decision.
    const page = BalanceTransferOrderPageResponse.fromJson(
      data(
        await WalletApi.getBalanceTransferOrderPage(
          new BalanceTransferOrderPageRequest({ status: 0, page: 1, rowNum: 10 }),
        ),
      ),
    );
    expect(page.records.map((r) => r.id)).toContain(pendingId);
    const approval = new BalanceTransferApprovalRequest({
      status: 1,
      id: pendingId,
      orderNum: `TR${pendingId}`,
    });
    expect(await WalletApi.approveBalanceTransfer(approval)).toStrictEqual(new HttpSuccess(true));
    // Each approval call carries a new key, so this one is judged afresh and refused because the
    // transfer is already decided.
    expect((await WalletApi.approveBalanceTransfer(approval)).kind).toBe('businessError');
    // 5 from the direct transfer plus 7 from the approved one, credited once despite the second
    // approval.
    expect(await balance('11', '10002')).toBe(String(Number(recipientBefore) + 12));
  });

  it('exchanges at the quoted rate and moves both balances', async () => {
    const [usd, usdt] = [await balance('1'), await balance('11')];
    await actAs(MAIN);
    const received = data(await ExchangeApi.exchangeCurrency('100', '1', '11'));
    expect(received).toBe('100');
    expect(await balance('1')).toBe(String(Number(usd) - 100));
    // Six fixed decimals remove floating-point noise, and the trailing zeros then go: 1250.5 + 100
    // becomes 1350.500000, then 1350.5.
    expect(await balance('11')).toBe((Number(usdt) + 100).toFixed(6).replace(/0+$/, ''));
    await actAs(MAIN);
    expect((await ExchangeApi.exchangeCurrency('99999999', '1', '11')).kind).toBe('businessError');
  });
});
