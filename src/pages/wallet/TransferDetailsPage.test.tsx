/*
 * Checks who may decide on a transfer, then drives the details page against the sandbox server
 * through approvals and rejections that succeed, throw, are refused, lose their answer or are sent
 * twice. `openPending` reaches the page through the list, because the page shows the record its
 * row had. The tests then compare what the page and the toasts say with the balances and the
 * request log the server holds. The spies sit on shared objects such as `ToastService`, so they
 * are restored after each page test.
 */
import { act, screen, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '@/api/MineApi';
import { WalletApi } from '@/api/WalletApi';
import { ToastService } from '@/components/toast/ToastService';
import { UserInfo } from '@/models/profile';
import { BalanceTransferOrder } from '@/models/transfer';
import { browserResends, serverIgnoresKeys } from '@/test/browserResend';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { DEMO_ACCOUNTS } from '../../../sandbox/demoAccounts';
import { createTransferControl } from '../../../sandbox/transferControl';
import { canDecideTransfer, withDecision } from './TransferDetailsPage';

const role = (subAccountType: number) =>
  UserInfo.fromJson({
    user_id: '1',
    nickname: 'n',
    create_time: 1,
    email: 'e@x',
    name: 'n',
    sub_account_type: subAccountType,
  });

const withStatus = (status: number) => BalanceTransferOrder.fromJson({ id: '1', status });

describe('canDecideTransfer', () => {
  // Rows: the role (none = no user info yet); columns: status 0, 1, -1, 2.
  it.each<[string, UserInfo | undefined, [boolean, boolean, boolean, boolean]]>([
    ['role not known yet', undefined, [true, false, false, false]],
    ['main account', role(0), [true, false, false, false]],
    ['withdrawal operator', role(1), [false, false, false, false]],
    ['audit operator', role(2), [true, false, false, false]],
  ])('%s', (_name, user, expected) => {
    expect([0, 1, -1, 2].map((status) => canDecideTransfer(withStatus(status), user))).toEqual(expected);
  });

  it('a decided copy keeps every field and replaces only the status and a given reason', () => {
    const order = BalanceTransferOrder.fromJson({
      id: '7',
      order_num: 'TR7',
      status: 0,
      rejection_season: 'old',
      amount: '5',
    });
    const approved = withDecision(order, 1);
    const rejected = withDecision(order, -1, 'no funds');
    // `withDecision` assigns the fields onto an object created from the class prototype; a plain
    // spread would hold the same fields but fail this check.
    expect(approved).toBeInstanceOf(BalanceTransferOrder);
    // No reason was passed for the approval, so `??` falls back to the one the order had: 'old'
    // stays.
    expect([approved.status, approved.rejectionSeason, approved.orderNum, approved.amount]).toEqual([
      1,
      'old',
      'TR7',
      '5',
    ]);
    expect([rejected.status, rejected.rejectionSeason]).toEqual([-1, 'no funds']);
    expect(order.status).toBe(0);
  });
});

const APPROVAL = '/api/v1/finance/balance/transfer/approval';
/**
 * `vi.waitFor` gives up after one second by default, which is short for steps that go through the
 * sandbox server. The comma in `<T,>` keeps a .tsx parser from reading the type parameter as a JSX
 * tag.
 */
const waitLong = <T,>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

/** The main account on the seeded pending transfer, reached through the list. */
async function openPending() {
  const rendered = await renderScreen('/wallet/transfer/records', { signedInAs: 'demo' });
  // The page compares the approver of a refused decision with the signed-in user, so the profile
  // has to be in `MineCubit` before a test decides.
  await act(async () => {
    await MineApi.getUserInfo(rendered.holders.MineCubit);
  });
  await waitLong(() => expect(screen.getAllByTestId('transfer-row').length).toBeGreaterThan(0));
  const pending = screen
    .getAllByTestId('transfer-row')
    .find((r) => /Pending Approval/.test(r.textContent ?? ''));
  if (!pending) throw new Error('no pending row');
  await rendered.user.click(pending);
  await waitLong(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'walletTransferDetails'));
  // Taken after the route has changed, so that the queries are bound to the details page and not
  // to the list it was opened from.
  const view = within(rendered.currentPage());
  await view.findByTestId('transfer-approval');
  return { ...rendered, view };
}

describe('TransferDetailsPage', () => {
  const sandbox = setupSandbox();
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, boolean, string]>([
    ['Approve', true, 'Approve Failed'],
    ['Reject', false, 'Reject Failed'],
  ])('%s that throws shows its failure toast and frees both buttons', async (button, approve, message) => {
    const { user, view } = await openPending();
    // A rejected promise takes the page into its `catch`, unlike a refusal, which comes back as a
    // result and makes the page look the order up in the list.
    const call = vi.spyOn(WalletApi, 'approveBalanceTransfer').mockRejectedValueOnce(new Error('boom'));
    // A rejection without a reason stops at its own toast before any request, so the call under
    // test would not happen.
    if (!approve) await user.type(view.getByRole('textbox', { name: 'Rejection Reason' }), 'no');
    await user.click(view.getByRole('button', { name: button }));
    await waitLong(() => expect(ToastService.current?.message).toBe(message));
    expect(call).toHaveBeenCalledTimes(1);
    // The `catch` leaves the order at status 0, so the approval block stays and the user can try
    // again.
    expect(view.getByTestId('transfer-approval')).toBeInTheDocument();
    expect(view.getByRole('button', { name: 'Approve' })).toBeEnabled();
    expect(view.getByRole('button', { name: 'Reject' })).toBeEnabled();
  });

  it('a rejection gives the amount back, and the wallet shows the balance the server holds then', async () => {
    const { user, view, holders } = await openPending();
    await act(async () => {
      await WalletApi.getCurrencies(holders.WalletCubit);
    });
    const control = createTransferControl(sandbox.sb.baseUrl);
    // The seeded pending transfer: 40 USDT.
    const usdt = () => holders.WalletCubit.getCurrencyById('11')?.balance;
    // The wallet has to agree with the server before the decision; otherwise a late first load
    // could pass for the reload that follows the rejection.
    await waitLong(async () => expect(usdt()).toBe((await control.balances('10001'))['11']));
    const before = usdt();
    await user.type(view.getByRole('textbox', { name: 'Rejection Reason' }), 'not agreed');
    await user.click(view.getByRole('button', { name: 'Reject' }));
    await waitLong(() => expect(view.getByTestId('transfer-details')).toHaveTextContent('Rejected'));
    const after = (await control.balances('10001'))['11'];
    expect(after).not.toBe(before);
    // The page starts its balance reload without awaiting it, so the new figure may arrive after
    // 'Rejected' is already shown.
    await waitLong(() => expect(usdt()).toBe(after));
  });

  it('a refusal keeps the record and the reason; an answer after leaving shows nothing', async () => {
    await sandbox.control.fail({
      path: '/api/v1/finance/balance/transfer/approval',
      kind: 'business',
      code: 4102,
      desc: 'Data status error',
    });
    const { user, view, router } = await openPending();
    await user.type(view.getByRole('textbox', { name: 'Rejection Reason' }), 'late');
    await user.click(view.getByRole('button', { name: 'Reject' }));
    // After the refusal the page looks the order up. The list still has it at status 0, so the
    // server's message is shown and the record stays as it was.
    await waitLong(() => expect(ToastService.current?.message).toBe('Data status error'));
    expect(view.getByText('Pending Approval')).toBeInTheDocument();
    expect(view.getByRole('textbox', { name: 'Rejection Reason' })).toHaveValue('late');
    // Without this the refusal's toast would still be current, and the last check could not tell
    // it from one raised by the late answer.
    act(() => ToastService.resetForTests());
    await sandbox.control.fail({ path: '/api/v1/finance/balance/transfer/approval', kind: 'delay', ms: 300 });
    await user.click(view.getByRole('button', { name: 'Approve' }));
    act(() => router.pop());
    await waitLong(async () =>
      expect(
        await sandbox.control.requests({ path: '/api/v1/finance/balance/transfer/approval' }),
      ).toHaveLength(2),
    );
    // Outlasts the 300 ms delay, so the answer has had time to arrive. The page then finds its
    // signal aborted and returns before any toast.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(ToastService.current).toBeUndefined();
  });
});

describe('TransferDetailsPage, decided on another device first', () => {
  const sandbox = setupSandbox();
  afterEach(() => vi.restoreAllMocks());

  // This device's tap, what the other device decided, how this tap's answer came, the status then
  // shown. An answer lost on the way is no success either when the order went the other way.
  it.each<[string, number, 'refused' | 'lostAnswer', string]>([
    ['Reject', 1, 'refused', 'Transferred'],
    ['Approve', -1, 'refused', 'Rejected'],
    ['Approve', -1, 'lostAnswer', 'Rejected'],
    ['Reject', 1, 'lostAnswer', 'Transferred'],
    // The same decision, but not this user's: still refused.
    ['Approve', 1, 'refused', 'Transferred'],
    ['Reject', -1, 'refused', 'Rejected'],
  ])(
    '%s after the other device decided %s (%s): an error, and the order as it now stands',
    async (button, other, fault, shown) => {
      // The page is opened before the other decision is made, so it still holds the order at
      // status 0 and offers both buttons.
      const { view, ...rendered } = await openPending();

      // The audit operator, on a phone of its own, decides first.
      const token = await sandbox.control.issueToken(DEMO_ACCOUNTS.auditOperator.id);
      // A plain `fetch` with the operator's token leaves this app's own session untouched. The id
      // is written out while `openPending` finds its row by text, so both must mean the same
      // seeded transfer.
      const first = await fetch(`${sandbox.sb.baseUrl}${APPROVAL}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-kvndl-auth': token },
        body: JSON.stringify({ status: other, id: '730002', order_num: 'TR730002', rejection_season: 'no' }),
      });
      expect((await first.json()).code).toBe(200);
      const control = createTransferControl(sandbox.sb.baseUrl);
      const held = async () => [await control.balances('10001'), await control.balances('10002')];
      const afterFirst = await held();
      // Guards the comparison at the end: two empty answers would be equal as well.
      expect(afterFirst[0]['1']).toMatch(/^\d/);
      // 'refused' needs no fault, since the server itself turns down a transfer that is no longer
      // waiting.
      if (fault === 'lostAnswer')
        await sandbox.control.fail({ path: APPROVAL, kind: 'lostAnswer', times: 'always' });

      // The toasts are collected in a list because their number matters too: an error followed by
      // a success would leave just the last one in `ToastService.current`.
      const toasts: string[] = [];
      vi.spyOn(ToastService, 'success').mockImplementation((m: string) => void toasts.push(`success: ${m}`));
      vi.spyOn(ToastService, 'error').mockImplementation((m: string) => void toasts.push(`error: ${m}`));
      // Typed in the approval rows too, where it has no effect: the page sends a reason with a
      // rejection only.
      await rendered.user.type(view.getByRole('textbox', { name: 'Rejection Reason' }), 'late');
      await rendered.user.click(view.getByRole('button', { name: button }));
      // The text comes from the looked-up order, not from the tap. For Reject after status 1 the
      // list says 1 while this tap wanted -1, so 'Transferred' appears together with an error.
      await waitLong(() => expect(view.getByTestId('transfer-details')).toHaveTextContent(shown));
      expect(view.queryByTestId('transfer-approval')).toBeNull();
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toMatch(fault === 'refused' ? /^error: Data status error$/ : /^error: /);
      // Nothing moved a second time.
      expect(await held()).toEqual(afterFirst);
    },
  );
});

describe('TransferDetailsPage, a decision the browser sent twice', () => {
  const sandbox = setupSandbox();
  afterEach(() => vi.restoreAllMocks());

  // The first send decides and its answer is lost; the browser sends it once more. A server that
  // honours the key answers the resend as the first (here: lost again); one that ignores it
  // refuses it, the transfer no longer waiting. Either way the page shows this user's decision.
  it.each<[string, 'resent' | 'keysIgnored', string, string]>([
    ['Approve', 'resent', 'Transferred', 'success: Approve Success'],
    ['Reject', 'resent', 'Rejected', 'success: Reject Success'],
    ['Approve', 'keysIgnored', 'Transferred', 'success: Approve Success'],
    ['Reject', 'keysIgnored', 'Rejected', 'success: Reject Success'],
  ])('%s (%s) is this tap’s success, and the 40 move once', async (button, how, shown, toast) => {
    const control = createTransferControl(sandbox.sb.baseUrl);
    const held = async () =>
      Promise.all(['10001', '10002'].map(async (id) => new Decimal((await control.balances(id))['11'])));
    // Read while the transfer is pending, when its 40 have already left the applicant. An approval
    // therefore moves nothing more on that side.
    const before = await held();
    const { view, user } = await openPending();
    const toasts: string[] = [];
    vi.spyOn(ToastService, 'success').mockImplementation((m: string) => void toasts.push(`success: ${m}`));
    vi.spyOn(ToastService, 'error').mockImplementation((m: string) => void toasts.push(`error: ${m}`));
    if (how === 'resent') await sandbox.control.fail({ path: APPROVAL, kind: 'lostAnswer', times: 1 });
    // Has to be in place before the tap, as it acts on the decision request that the tap sends.
    const resends = how === 'resent' ? browserResends([APPROVAL]) : serverIgnoresKeys([APPROVAL]);
    await user.type(view.getByRole('textbox', { name: 'Rejection Reason' }), 'checked');
    await user.click(view.getByRole('button', { name: button }));
    await waitLong(() => expect(view.getByTestId('transfer-details')).toHaveTextContent(shown));
    // Compares the whole list, so an error shown before or after the success would fail here.
    await waitLong(() => expect(toasts).toEqual([toast]));
    expect(resends.count).toBe(1);
    expect(view.queryByTestId('transfer-approval')).toBeNull();
    expect(view.getByTestId('transfer-details')).toHaveTextContent(DEMO_ACCOUNTS.demo.email);
    const [first, second] = await sandbox.control.requests({ path: APPROVAL });
    expect(first.headers['idempotency-key']).toMatch(/^"?[0-9a-f-]{36}"?$/);
    if (how === 'resent')
      expect([second.headers['idempotency-key'], second.replayed]).toEqual([
        first.headers['idempotency-key'],
        true,
      ]);
    // An approval credits the receiver, a rejection gives the amount back: once either way.
    const moved = (await held()).map((after, i) => after.minus(before[i]).toString());
    // The pairs are applicant, then receiver. Deciding twice would show as 80 in place of 40.
    expect(moved).toEqual(button === 'Approve' ? ['0', '40'] : ['40', '0']);
  });
});
