// What each call sends: method, path, body keys in their order, and what is left out.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TransactionOrderPageRequest } from '@/models/transaction';
import {
  BalanceTransferApplyRequest,
  BalanceTransferApprovalRequest,
  BalanceTransferOrderPageRequest,
} from '@/models/transferRequests';
import { ExchangeCubit } from '@/state/ExchangeCubit';
import { WalletCubit } from '@/state/WalletCubit';
import { WhitelistCubit } from '@/state/WhitelistCubit';
import { openTestStore } from '@/test/appHarness';
import { HttpService } from '@/utils/HttpService';
import { type Harness, startHarness } from '@/utils/HttpService.harness';
import { AuthApi, VerificationCodeInputPage } from './AuthApi';
import { ExchangeApi } from './ExchangeApi';
import { WalletApi } from './WalletApi';
import { WhitelistApi } from './WhitelistApi';

/**
 * One sandbox serves the whole table; it is started once and closed after the last case.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // Several cases share a path, such as the two sign-ups, and the check takes the first request
  // recorded on it. The reset therefore has to come before each case, or the second sign-up would
  // be compared with the body of the first.
  await h.sb.control.reset();
  const token = await h.sb.control.issueToken('10001');
  // A plain object with a token stands in for the signed-in state here. It is set again for each
  // case because the service instance is shared by all of them.
  HttpService.instance.authCubit = { currentToken: token };
});

/**
 * Shared by the two sign-up cases, which add only the invitation code: an empty one leaves
 * invite_code out, while 'INV9' puts it last. The expected bodies also hold reg_source_type 1,
 * which is not among these arguments, so the call itself adds it. The space inside the password
 * must arrive unchanged.
 */
const registerArgs = {
  code: '123456',
  codeId: 'c1',
  email: 'a@b.co',
  name: 'N',
  password: 'p w',
  phone: '+1',
  receivePromotionType: 0,
  timestamp: 1_700_000_000,
};

/**
 * The call is wrapped in a function so that nothing is sent, and no holder is built, until its own
 * test runs with the store open and the token set. The body is unknown because it may contain
 * matchers as well as plain values; undefined means the request must carry no body at all.
 */
type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, body: unknown];

/**
 * The order of keys in each expected body is part of the check, so sorting or regrouping them
 * makes a case fail. The rows also pin down which empty values are dropped, and this differs by
 * call: the transaction page sends an empty currency_id, the transfer page leaves it out. A status
 * of 0 and a kyc_type of null are sent, not dropped. In the fee quote '  12.5 ' goes out as
 * '12.5', while an amount of blanks removes the key; a login password keeps its outer spaces.
 */
const cases: Case[] = [
  [
    'login',
    () => AuthApi.login('a@b.co', ' p ', 1),
    'POST',
    '/api/v1/user/login',
    { email: 'a@b.co', timestamp: 1, password: ' p ' },
  ],
  [
    'operator login',
    () => AuthApi.subAccountLogin('a@b.co', 'p', '10001', 1),
    'POST',
    '/api/v1/user/sub/login',
    { email: 'a@b.co', timestamp: 1, password: 'p', primary_account_id: '10001' },
  ],
  [
    'sign-up without invitation code',
    () => AuthApi.register({ ...registerArgs, inviteCode: '' }),
    'POST',
    '/api/v1/user/reg',
    {
      email: 'a@b.co',
      timestamp: 1_700_000_000,
      code: '123456',
      code_id: 'c1',
      phone: '+1',
      name: 'N',
      password: 'p w',
      reg_source_type: 1,
      receive_promotion_type: 0,
    },
  ],
  [
    'sign-up with invitation code last',
    () => AuthApi.register({ ...registerArgs, inviteCode: 'INV9' }),
    'POST',
    '/api/v1/user/reg',
    {
      email: 'a@b.co',
      timestamp: 1_700_000_000,
      code: '123456',
      code_id: 'c1',
      phone: '+1',
      name: 'N',
      password: 'p w',
      reg_source_type: 1,
      receive_promotion_type: 0,
      invite_code: 'INV9',
    },
  ],
  [
    'password reset',
    () => AuthApi.resetPasswordWithEmailCode('1', 'c', 'a@b.co', 'np'),
    'POST',
    '/api/v1/user/pw/forget/update',
    { code: '1', code_id: 'c', email: 'a@b.co', password: 'np' },
  ],
  [
    'authenticator check',
    () => AuthApi.checkLoginTotpCode('123456'),
    'POST',
    '/api/v1/user/login/check/totp',
    { code: '123456' },
  ],
  [
    'e-mail second factor',
    () => AuthApi.checkLoginEmailCode('1', 'c'),
    'POST',
    '/api/v1/user/login/check/email',
    { code: '1', code_id: 'c' },
  ],
  [
    'operator deletion code',
    () => AuthApi.sendEmailCode('a@b.co', VerificationCodeInputPage.deleteSubAccount, 5),
    'POST',
    '/api/v1/user/sub/del/send_email',
    { email: 'a@b.co', timestamp: 5 },
  ],
  [
    'e-mail check with an address that needs encoding',
    () => AuthApi.checkEmailRegistered('a/b?c@d.co'),
    'GET',
    '/api/v1/user/is_register/email/a%2Fb%3Fc%40d.co',
    undefined,
  ],
  [
    'address book query',
    () => WhitelistApi.queryWhitelist(7, new WhitelistCubit()),
    'GET',
    '/api/v1/user/whitelist/query/7',
    undefined,
  ],
  [
    'address book entry without remark',
    () => WhitelistApi.createWhitelist('', '{"a":1}', 2),
    'POST',
    '/api/v1/user/whitelist/create',
    { whitelist_data: '{"a":1}', whitelist_type: 2 },
  ],
  [
    'address book entry with remark last',
    () => WhitelistApi.createWhitelist('r', '{}', 2),
    'POST',
    '/api/v1/user/whitelist/create',
    { whitelist_data: '{}', whitelist_type: 2, remark: 'r' },
  ],
  [
    'address book update, id first',
    () => WhitelistApi.updateWhitelist('502', undefined, '{}', 2),
    'POST',
    '/api/v1/user/whitelist/update',
    { id: '502', whitelist_data: '{}', whitelist_type: 2 },
  ],
  [
    'address book delete',
    () => WhitelistApi.deleteWhitelist('9'),
    'POST',
    '/api/v1/user/whitelist/delete',
    { id: '9' },
  ],
  [
    'currencies',
    () => WalletApi.getCurrencies(new WalletCubit()),
    'POST',
    '/api/v1/currencies/query/list',
    { currency_name: '' },
  ],
  [
    'balances',
    () => WalletApi.getUserBalanceList(new WalletCubit()),
    'POST',
    '/api/v1/user/balance/list',
    { currency_id: '' },
  ],
  [
    'channels',
    () => WalletApi.getCurrenciesChannelByType(3, '11'),
    'GET',
    '/api/v1/currencies/channel/3/11',
    undefined,
  ],
  [
    'deposit address',
    () => WalletApi.getUserCactusAddress('101'),
    'GET',
    '/api/v1/user/cactus/address/101',
    undefined,
  ],
  [
    'fee quote with a trimmed amount',
    () => WalletApi.getWithdrawRateInfo('  12.5 ', '11', 2, 1),
    'POST',
    '/api/v1/finance/withdraw/rate/info',
    { currency_id: '11', amount: '12.5', kyc_type: 2, same_name_transfer_type: 1 },
  ],
  [
    'fee quote with a blank amount and no types',
    () => WalletApi.getWithdrawRateInfo('   ', '11'),
    'POST',
    '/api/v1/finance/withdraw/rate/info',
    { currency_id: '11' },
  ],
  [
    'withdrawal, sent as built',
    () =>
      WalletApi.submitWithdraw({
        amount: '20',
        currency_id: '11',
        currency_channel_id: '301',
        kyc_type: null,
        crypto: { address: 'T1', chain: 'tron', transfer_note: '' },
      }),
    'POST',
    '/api/v1/20260109/finance/withdraw/apply',
    {
      amount: '20',
      currency_id: '11',
      currency_channel_id: '301',
      kyc_type: null,
      crypto: { address: 'T1', chain: 'tron', transfer_note: '' },
    },
  ],
  [
    'withdrawal approval without remark',
    () => WalletApi.approveWithdrawOrder('710002', 'WD710002', '', 0),
    'POST',
    '/api/v1/finance/withdraw/approval',
    { id: '710002', status: 0, order_num: 'WD710002' },
  ],
  [
    'withdrawal rejection with remark last',
    () => WalletApi.approveWithdrawOrder('710002', 'WD710002', 'no', -3),
    'POST',
    '/api/v1/finance/withdraw/approval',
    { id: '710002', status: -3, order_num: 'WD710002', remark: 'no' },
  ],
  [
    'withdrawal details',
    () => WalletApi.getWithdrawOrderDetails('710001'),
    'GET',
    '/api/v1/user/withdraw/order/710001',
    undefined,
  ],
  [
    'deposit details',
    () => WalletApi.getChargeOrderDetails('700001'),
    'GET',
    '/api/v1/user/charge/order/700001',
    undefined,
  ],
  [
    'transaction page with an empty currency id',
    () =>
      WalletApi.getTransactionOrderPage(
        new TransactionOrderPageRequest({ currencyId: '', page: 1, rowNum: 15 }),
      ),
    'POST',
    '/api/v1/user/transaction/order/page',
    { currency_id: '', page: 1, row_num: 15 },
  ],
  [
    'transaction page of exchanges',
    () =>
      WalletApi.getTransactionOrderPage(
        new TransactionOrderPageRequest({ orderType: 3, page: 1, rowNum: 3 }),
      ),
    'POST',
    '/api/v1/user/transaction/order/page',
    { order_type: 3, page: 1, row_num: 3 },
  ],
  [
    'voucher state',
    () => WalletApi.getTransactionVoucher('720001'),
    'GET',
    '/api/v1/user/transaction/voucher/1/720001',
    undefined,
  ],
  [
    'voucher file',
    () => WalletApi.downloadTransactionVoucher('v.pdf', '720001'),
    'GET',
    '/api/v1/user/transaction/voucher/download/1/720001',
    undefined,
  ],
  [
    'transfer without remark',
    () =>
      WalletApi.applyBalanceTransfer(
        new BalanceTransferApplyRequest({ currencyId: '11', amount: '5.0', toUserId: '10002', remark: '' }),
      ),
    'POST',
    '/api/v1/finance/balance/transfer/apply',
    // The request id is the key of the transfer's intent; the amount goes as typed.
    {
      currency_id: '11',
      request_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      amount: '5.0',
      to_user_id: '10002',
    },
  ],
  [
    'transfer page with an empty currency id',
    () =>
      WalletApi.getBalanceTransferOrderPage(
        new BalanceTransferOrderPageRequest({ currencyId: '', status: 0, page: 2, rowNum: 3 }),
      ),
    'POST',
    '/api/v1/finance/balance/transfer/order/page',
    { status: 0, page: 2, row_num: 3 },
  ],
  [
    'transfer approval without order number',
    () =>
      WalletApi.approveBalanceTransfer(
        new BalanceTransferApprovalRequest({ status: 1, id: '730002', orderNum: '' }),
      ),
    'POST',
    '/api/v1/finance/balance/transfer/approval',
    { status: 1, id: '730002' },
  ],
  [
    'transfer rejection with reason',
    () =>
      WalletApi.approveBalanceTransfer(
        new BalanceTransferApprovalRequest({
          status: -1,
          id: '730002',
          orderNum: 'TR730002',
          rejectionSeason: 'why',
        }),
      ),
    'POST',
    '/api/v1/finance/balance/transfer/approval',
    { status: -1, id: '730002', order_num: 'TR730002', rejection_season: 'why' },
  ],
  [
    'exchange rate',
    () => ExchangeApi.getExchangeRate(new ExchangeCubit(), '1', '11'),
    'GET',
    '/api/v1/currencies/exchange/rate/1/11',
    undefined,
  ],
  [
    'exchange',
    () => ExchangeApi.exchangeCurrency('10', '1', '11'),
    'POST',
    '/api/v1/currencies/exchange',
    { input_currency_id: '1', output_currency_id: '11', input_amount: '10' },
  ],
];

describe('request bodies', () => {
  // An outer beforeEach runs before an inner one, so the sandbox is already reset and the token
  // set when the store opens.
  beforeEach(async () => {
    await openTestStore();
  });

  // The first element of each row fills the %s in the title, which is why the callback receives it
  // but does not use it.
  it.each(cases)('%s', async (_name, call, method, path, body) => {
    // The result is not looked at: a case is about what was sent, and it fails here only if the
    // call throws.
    await call();
    // Requests to other paths are ignored, so a call may send more than the one under test. Paths
    // are compared in their encoded form: the question mark in the e-mail check is written %3F, so
    // splitting at '?' leaves that path whole.
    const sent = (await h.sb.control.requests()).filter(
      (r) => r.path === path.split('?')[0] || r.path === path,
    );
    // Without this check a call that sent nothing would surface as a type error on the next lines
    // instead of a clear failed expectation. More than one matching request is accepted.
    expect(sent.length).toBeGreaterThan(0);
    // Only the earliest matching request is compared; repeats on the same path are not examined.
    const [first] = sent;
    expect(first.method).toBe(method);
    if (body === undefined) {
      // A missing body and an empty one count as the same, but a GET that carried even '{}' would
      // fail.
      expect(first.rawBody ?? '').toBe('');
    } else {
      // toEqual on objects ignores key order, so the order gets a check of its own. For the
      // sign-up with a code, invite_code has to be the tenth key, after receive_promotion_type.
      // Only top-level keys are compared this way; the order inside the crypto part of a
      // withdrawal is left open.
      expect(first.keys).toEqual(Object.keys(body as object));
      // Compares the values, nested ones included. The matcher for request_id takes effect here:
      // any string of 36 characters made of lower-case hex digits and hyphens passes, since the
      // transfer makes a new id that the table cannot know beforehand.
      expect(first.json).toEqual(body);
    }
  });
});
