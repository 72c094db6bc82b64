// A withdrawal's detail from the wallet's transaction records, and the audit decision on an order
// an operator applied for, checked by what the sandbox received.
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, type DemoAccountName } from '../sandbox/demoAccounts';
import { expect, test } from './fixtures';
import { TransactionRecordsScreen, WalletTab } from './pages/wallet';
import { WhitelistSelectScreen } from './pages/whitelist';
import { WithdrawScreen } from './pages/withdraw';
import { WithdrawDetailScreen } from './pages/withdrawDetail';
import { shoot } from './shoot';
import { signIn } from './signIn';

/**
 * One constant both filters the sandbox's recorded requests and aims the injected faults, so the
 * counted calls and the failed calls are on the same endpoint.
 */
const APPROVAL = '/api/v1/finance/withdraw/approval';

/** A text that fits its row without wrapping: no taller than one 14 px line. */
async function expectOneLine(text: Locator) {
  // The box is measured once, without retrying, so the text should have settled before this is
  // called. A hidden element gives null, and the undefined height then fails the matcher instead
  // of passing as short.
  const box = await text.boundingBox();
  // Two lines of 14 px text take at least 28 px at a line height of 1 or more, so 24 separates one
  // line from two.
  expect(box?.height).toBeLessThan(24);
}

/**
 * Signs in on whatever page it is given, so a test can call it again on the same page to change
 * account, as the audit test does between applying and deciding.
 */
async function openWallet(page: Page, account: DemoAccountName) {
  // The verification reminder, answered before: it would cover the page.
  await signIn(page, account, { seed: { CommonCubit: { isKycTipsConfirmed: true } } });
  const wallet = new WalletTab(page);
  await wallet.expectShown();
  return wallet;
}

/** From the wallet tab to the records, then the withdrawal row that shows `amount`. */
async function openWithdrawal(page: Page, account: DemoAccountName, amount: RegExp) {
  const wallet = await openWallet(page, account);
  await wallet.openRecords();
  const records = new TransactionRecordsScreen(page);
  await records.expectShown();
  // The amount alone could also match another kind of record, so the row text must start with
  // "Withdraw" too. Several rows may still match, and `first()` keeps the click from failing on
  // that ambiguity.
  await records
    .rows()
    .filter({ hasText: /^Withdraw/ })
    .filter({ hasText: amount })
    .first()
    .click();
  const detail = new WithdrawDetailScreen(page);
  await detail.expectShown();
  // The screen counts as shown even when its order failed to load (the Retry scenario below relies
  // on that), so the card is awaited separately before callers read values from it.
  await expect(detail.card()).toBeVisible();
  return detail;
}

test('an operator’s crypto withdrawal waits for the audit operator, who approves it', async ({
  page,
  sandbox,
}) => {
  const wallet = await openWallet(page, 'withdrawOperator');
  await wallet.action('Withdraw').click();
  const wizard = new WithdrawScreen(page);
  await wizard.expectShown();
  await wizard.tab('Crypto').click();
  await wizard.selectAccount().click();
  const select = new WhitelistSelectScreen(page);
  await select.expectShown();
  await select.text('Treasury wallet').click();
  // Picking an address leads back to the wizard; waiting for it here keeps the next steps from
  // running against the selection screen.
  await wizard.expectShown();
  await wizard.pick('Withdrawal currency', 'USDT');
  await wizard.field('Withdrawal amount').fill('123.45');
  await expect(wizard.fee()).toContainText('1 USDT');
  await wizard.withdrawButton().click();
  await expect(page.getByRole('alertdialog').getByText('Withdrawal successfully')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  const records = new TransactionRecordsScreen(page);
  await records.expectShown();
  await records.rows().filter({ hasText: '123.45' }).first().click();
  const mine = new WithdrawDetailScreen(page);
  await mine.expectShown();
  await expect(mine.value('Status')).toContainText('Pending Audit Approval');
  await expect(mine.value('Withdrawal amount')).toContainText('123.45 USDT');
  // A count of zero passes at once on a page that is still loading, so this comes after the status
  // and amount have been seen.
  await expect(mine.approval()).toHaveCount(0);
  await expectOneLine(mine.card().getByText('Pending Audit Approval', { exact: true }));
  await shoot(page, 'withdraw-detail-crypto');

  // The same page now belongs to the second account. The unusual amount 123.45 is what ties this
  // row to the order applied for above.
  const detail = await openWithdrawal(page, 'auditOperator', /123\.45/);
  await expect(detail.approval()).toBeVisible();
  await detail.approval().scrollIntoViewIfNeeded();
  await shoot(page, 'withdraw-detail-approval');
  await detail.decide('Reject').click();
  await expect(page.getByText('Audit rejection requires filling in audit remark')).toBeVisible();
  // The request log is read once, without polling, so the refusal message is awaited first. An
  // empty log shows that a rejection without a remark is stopped before it reaches the server.
  expect(await sandbox.requests({ path: APPROVAL })).toHaveLength(0);

  await detail.remark().fill('Checked against the invoice');
  await detail.decide('Approve').click();
  await expect(page.getByText('Approve Success')).toBeVisible();
  // "Pending Approval" is not a substring of "Pending Audit Approval", so this cannot pass on the
  // status from before the decision.
  await expect(detail.value('Status')).toContainText('Pending Approval');
  await expect(detail.approval()).toHaveCount(0);
  await expect(detail.value('Withdrawal Audit Email')).toContainText('audit.op@korvandel.test');
  const sent = await sandbox.requests({ path: APPROVAL });
  expect(sent).toHaveLength(1);
  // Comparing arrays checks the order of the keys as well as their names, so reordering the fields
  // of the request body fails here.
  expect(sent[0].keys).toEqual(['id', 'status', 'order_num', 'remark']);
  const body = sent[0].json as { id: string; status: number; order_num: string; remark: string };
  // An approval is sent as status 0; a rejection is sent as -3, as the next test shows.
  expect(body.status).toBe(0);
  expect(body.remark).toBe('Checked against the invoice');
  expect(body.order_num).toBe(`WD${body.id}`);
});

test('the main account rejects a pending order and the balance shows the refund', async ({
  page,
  sandbox,
}) => {
  const detail = await openWithdrawal(page, 'demo', /250/);
  await expect(detail.value('Status')).toContainText('Pending Audit Approval');
  await detail.remark().fill('Unknown supplier');
  await detail.decide('Reject').click();
  await expect(page.getByText('Reject Success')).toBeVisible();
  await expect(detail.value('Status')).toContainText('Rejected by User');
  await expect(detail.value('Remark')).toContainText('Unknown supplier');
  const sent = await sandbox.requests({ path: APPROVAL });
  // Comparing the whole list also proves that the decision was sent exactly once. The order number
  // is the id with "WD" in front: 710002 gives WD710002.
  expect(sent.map((r) => r.json)).toEqual([
    { id: '710002', status: -3, order_num: 'WD710002', remark: 'Unknown supplier' },
  ]);

  // Two steps back, from detail to records to wallet. Each screen is awaited before going on, so
  // the second step cannot start while the first is still under way.
  await page.goBack();
  await new TransactionRecordsScreen(page).expectShown();
  await page.goBack();
  const wallet = new WalletTab(page);
  await wallet.expectShown();
  await wallet.refresh();
  await expect(wallet.currencyRow('USDT').getByTestId('currency-balance')).toHaveText('8,700.12');
});

// Lost: carried out, every answer lost (the browser's own resend too). Lost once: this browser
// sends the decision again by itself, and that resend meets the server's own answer (a replay, or
// "the order no longer waits" from a server that ignores keys). Dropped: never carried out.
for (const row of [
  {
    decision: 'Approve',
    fault: 'lostAnswer',
    times: 'always',
    toast: 'Approve Success',
    status: 'Pending Approval',
    held: 0,
  },
  {
    decision: 'Approve',
    fault: 'lostAnswer',
    times: 1,
    toast: 'Approve Success',
    status: 'Pending Approval',
    held: 0,
  },
  {
    decision: 'Reject',
    fault: 'lostAnswer',
    times: 'always',
    toast: 'Reject Success',
    status: 'Rejected by User',
    held: -3,
  },
  {
    decision: 'Reject',
    fault: 'lostAnswer',
    times: 1,
    toast: 'Reject Success',
    status: 'Rejected by User',
    held: -3,
  },
  {
    decision: 'Approve',
    fault: 'drop',
    times: 'always',
    toast: 'Connection timeout',
    status: 'Pending Audit Approval',
    held: -2,
  },
] as const) {
  // `held` is the status the sandbox must store at the end: 0 approved, -3 rejected, -2 still
  // waiting for the audit. The toast and the shown status have to agree with it, whether or not
  // the browser received an answer.
  test(`a decision with no answer (${row.fault} ×${row.times}, ${row.decision}) is shown as the reloaded order has it`, async ({
    page,
    sandbox,
  }) => {
    const detail = await openWithdrawal(page, 'demo', /250/);
    await detail.remark().fill('Checked');
    // Set only once the order is open, and only for the approval path, so loading and reloading
    // the order still get real answers.
    await sandbox.fail({ path: APPROVAL, kind: row.fault, times: row.times });
    await detail.decide(row.decision).click();
    await expect(page.locator('[data-toast]').filter({ hasText: row.toast })).toBeVisible();
    // The expected toast is already visible, so a count of one means that no second message, such
    // as a time-out beside a success, is showing with it.
    await expect(page.locator('[data-toast]')).toHaveCount(1);
    await expect(detail.value('Status')).toContainText(row.status);
    // Only the dropped decision leaves the order at -2, so only there must the approval block
    // remain for another try.
    await expect(detail.approval()).toHaveCount(row.held === -2 ? 1 : 0);

    // The order is also read straight from the API with a token of its own, so the stored status
    // is checked independently of what the page displays.
    const token = await sandbox.issueToken(DEMO_ACCOUNTS.demo.id);
    const stored = await (
      await page.request.get('/api/v1/user/withdraw/order/710002', { headers: { 'x-kvndl-auth': token } })
    ).json();
    expect(stored.data.withdraw_order.status).toBe(row.held);
  });
}

test('a paid fiat payout with its files, and a rejected one with its fee', async ({ page, sandbox }) => {
  // The optional comma accepts the amount with or without a thousands separator, as in 2,500.5 or
  // 2500.5.
  const detail = await openWithdrawal(page, 'payouts', /2,?500\.5/);
  await expect(detail.value('Receiving Bank Address')).toContainText(
    'Germany/Hessen/Frankfurt/Neue Mainzer Str. 32',
  );
  await expect(detail.value('Additional withdrawal reason')).toContainText('Bill Payment');
  // The label wraps so that the e-mail beside it stays whole.
  await expectOneLine(detail.value('Withdrawal Application Email').getByText('faye.payouts@korvandel.test'));
  await shoot(page, 'withdraw-detail-fiat', { languages: ['en', 'zh'] });
  await detail.file('service-contract.pdf').scrollIntoViewIfNeeded();
  await shoot(page, 'withdraw-detail-fiat-files', { languages: ['en', 'zh'] });

  await detail.file('invoice-march.png').click();
  const image = page.getByRole('dialog', { name: 'Image preview' });
  await expect(image).toBeVisible();
  await expect(image.locator('img')).toBeVisible();
  await shoot(page, 'withdraw-detail-image');
  await image.getByRole('button', { name: /Back/ }).click();
  // The preview must be gone before the next file is clicked, since an open dialog could take that
  // click.
  await expect(image).toHaveCount(0);

  await detail.file('service-contract.pdf').click();
  const pdf = page.getByRole('dialog', { name: 'PDF preview' });
  await expect(pdf).toBeVisible();
  await expect(pdf.getByText('1/1')).toBeVisible();
  await shoot(page, 'withdraw-detail-pdf');
  await pdf.getByRole('button', { name: /Back/ }).click();
  await expect(pdf).toHaveCount(0);
  // Still reading the status here shows that Back closed only the previews and did not leave the
  // detail.
  await expect(detail.value('Status')).toContainText('Pending Payment');

  await page.goBack();
  const records = new TransactionRecordsScreen(page);
  await records.expectShown();
  await records
    .rows()
    .filter({ hasText: /100\.1/ })
    .first()
    .click();
  await detail.expectShown();
  // The two amounts add up to the order's 100.1: 0.3 EUR is kept as the rejection fee and 99.8 EUR
  // is refunded. The ordinary withdrawal fee row must then be absent.
  await expect(detail.value('Rejection Fee')).toContainText('0.3 EUR');
  await expect(detail.value('Actual Refunded Amount')).toContainText('99.8 EUR');
  await expect(detail.value('Withdrawal Fee')).toHaveCount(0);
  await shoot(page, 'withdraw-detail-rejected');

  await page.goBack();
  await records.expectShown();
  // Set while the records are showing, so it hits the next opening of the order. The last step
  // expects Retry to succeed, so the fault must not outlast that first load.
  await sandbox.fail({ path: '/api/v1/user/withdraw/order/*', kind: 'business', code: 50005 });
  // The row is clicked directly because `openWithdrawal` would sign in again and wait for the
  // card.
  await records
    .rows()
    .filter({ hasText: /100\.1/ })
    .first()
    .click();
  await detail.expectShown();
  await expect(detail.button('Retry')).toBeVisible();
  await shoot(page, 'withdraw-detail-error');
  await detail.button('Retry').click();
  await expect(detail.value('Rejection Fee')).toBeVisible();
});

test('a long bank address and a long e-mail wrap in their rows', async ({ page }) => {
  const detail = await openWithdrawal(page, 'payouts', /4,?321\.09/);
  await expect(detail.value('Withdrawal Audit Email')).toContainText(
    'treasury.settlements@hartmann-consulting.example',
  );
  const address = detail.value('Receiving Bank Address');
  // The address is one string, with country, state, city and street joined by slashes; the street
  // part has commas of its own, which makes it long enough to wrap.
  await expect(address).toContainText(
    'Germany/Hessen/Frankfurt am Main/Große Gallusstraße 10-14, Skyper Tower, 21st Floor, Settlement Desk',
  );
  await address.scrollIntoViewIfNeeded();
  await shoot(page, 'withdraw-detail-fiat-long', { languages: ['en', 'zh'] });
});
