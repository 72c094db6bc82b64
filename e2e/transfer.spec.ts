/*
 * Drives the internal transfer in a browser against the sandbox: sending, the records list, and
 * the approval of pending transfers. A test sets faults on the sandbox before the step they should
 * hit, acts through the page objects, then compares what the page shows with the requests the
 * sandbox recorded and the balances it holds. Recorded requests add up over a test, so counts are
 * either totals or taken against an earlier count. The figures start from 12500.5 US dollars,
 * currency id '1', on main account 10001, with 10002 as the usual recipient.
 */
import type { Page } from '@playwright/test';
import { createTransferControl } from '../sandbox/transferControl';
import { expect, test } from './fixtures';
import { holdBalances, openTransfer, toTransfer } from './flows';
import { TransferDetailsScreen, TransferRecordsScreen, TransferScreen } from './pages/transfer';
import { WalletTab } from './pages/wallet';
import { shoot } from './shoot';
import { signIn } from './signIn';

const APPLY = '/api/v1/finance/balance/transfer/apply';
const PAGE = '/api/v1/finance/balance/transfer/order/page';
const APPROVAL = '/api/v1/finance/balance/transfer/approval';
const BALANCES = '/api/v1/user/balance/list';
/**
 * Lower-case version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b. An id
 * in capitals would not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The control is built from the origin of the page, so the page must already be on the app: a
 * blank one has no usable origin. The calls below come after a flow has opened it.
 */
const transfers = (page: Page) => createTransferControl(new URL(page.url()).origin);

/** From the transfer page, the list, then the row at `index`. */
async function openDetails(page: Page, transfer: TransferScreen, index: number) {
  await transfer.openRecords();
  const records = new TransferRecordsScreen(page);
  await records.expectShown();
  await records.rows().nth(index).click();
  const details = new TransferDetailsScreen(page);
  await details.expectShown();
  return details;
}

const errorToast = (page: Page, text: string | RegExp) =>
  page.locator('[data-toast="error"]').filter({ hasText: text });

test.describe('internal transfer', () => {
  test('recent transfers that cannot be loaded say so with Retry', async ({ page, sandbox }) => {
    // Nothing in this test clears the fault, so it must be spent on the opening read for Retry to
    // bring the rows.
    await sandbox.fail({ path: PAGE, kind: 'http', status: 503 });
    const transfer = await openTransfer(page);
    const recent = page.getByTestId('recent-transfers');
    await expect(recent.getByTestId('records-failed')).toBeVisible();
    await expect(recent).not.toContainText('No transfer record yet');
    await shoot(page, 'transfer-recent-failed', { languages: ['en', 'zh'] });
    await recent.getByRole('button', { name: 'Retry' }).click();
    await expect(transfer.recentRows().first()).toBeVisible();
  });

  test('10 USD to the second main account: one request for a double tap, the form and the balances after', async ({
    page,
    sandbox,
  }) => {
    const transfer = await openTransfer(page);
    await expect(transfer.balance()).toHaveText('12500.5');
    await transfer.fill('10', '10002', 'Rent');
    await shoot(page, 'transfer', { languages: ['en', 'zh'] });
    // The second click lands while the first submit is under way or done, and must not become a
    // second order; the count of one below proves it.
    await transfer.submit().dblclick();
    await expect(page.getByRole('alertdialog')).toContainText('Transfer submitted successfully.');
    const sent = await sandbox.requests({ path: APPLY });
    expect(sent).toHaveLength(1);
    // An array comparison is sensitive to order, so this pins the order of the keys as well as
    // their names. The object comparison that follows checks the values and would accept the keys
    // in another order.
    expect(sent[0].keys).toEqual(['currency_id', 'request_id', 'amount', 'to_user_id', 'remark']);
    const body = sent[0].json as Record<string, string>;
    expect(body).toEqual({
      currency_id: '1',
      request_id: expect.stringMatching(UUID_V4),
      amount: '10',
      to_user_id: '10002',
      remark: 'Rent',
    });
    await expect(transfer.amount()).toHaveValue('');
    await expect(transfer.remark()).toHaveValue('');
    await expect(transfer.recipient()).toHaveValue('10002');
    await shoot(page, 'transfer-success');
    // The alert stays until its own button; the balance reload ran beside it.
    await page.mouse.click(20, 780);
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // Close takes the app on to the records page, which is why going back further down returns to
    // the form.
    await page.getByRole('button', { name: 'Close' }).click();
    const records = new TransferRecordsScreen(page);
    await records.expectShown();
    await expect(records.rows().first()).toContainText('-10 USD');
    await expect(records.rows().first()).toContainText('Outgoing Transfer');
    // 12500.5 less 10 is 12490.5, and the recipient, who had nothing in dollars, now holds 10.
    // Both are read from the sandbox, so this holds whatever the page displays; the form's own
    // figure is checked last.
    expect((await transfers(page).balances('10001'))['1']).toBe('12490.5');
    expect((await transfers(page).balances('10002'))['1']).toBe('10');
    await page.goBack();
    await transfer.expectShown();
    await expect(transfer.balance()).toHaveText('12490.5');
  });

  test('a lost answer: the retry carries the same request id and the money moves once', async ({
    page,
    sandbox,
  }) => {
    const transfer = await openTransfer(page);
    await transfer.fill('25.5', '10002');
    // The page's opening read of the list must be recorded before the fault is set, or that read
    // could use it up and the one made on submit would succeed.
    await expect.poll(async () => (await sandbox.requests({ path: PAGE })).length).toBeGreaterThan(0);
    // The latest transfers cannot be read before it goes, so the reload cannot tell it made.
    await sandbox.fail({ path: PAGE, kind: 'http', status: 500 });
    // Every answer is lost until the line comes back (the browser itself may send again).
    await sandbox.fail({ path: APPLY, kind: 'lostAnswer', times: 'always' });
    await transfer.submit().click();
    await expect(errorToast(page, 'Connection timeout')).toBeVisible();
    await expect(transfer.amount()).toHaveValue('25.5');
    await expect(transfer.recipient()).toHaveValue('10002');
    await sandbox.clearFailures();
    await transfer.submit().click();
    await expect(page.getByRole('alertdialog')).toContainText('Transfer submitted successfully.');
    const ids = (await sandbox.requests({ path: APPLY })).map(
      (r) => (r.json as { request_id: string }).request_id,
    );
    // Two submits give at least two requests, and more when the browser sends again by itself, so
    // the total is left open. A set of size one shows that they share one request id.
    expect(ids.length).toBeGreaterThanOrEqual(2);
    expect(new Set(ids).size).toBe(1);
    // The transfer was carried out although its answers were lost: 12500.5 less 25.5 is 12475. Had
    // the retry counted as a new order, the balance would be 12449.5.
    expect((await transfers(page).balances('10001'))['1']).toBe('12475');
    expect((await transfers(page).balances('10002'))['1']).toBe('25.5');
    // A new submit after the success draws a new id.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.goBack();
    await transfer.expectShown();
    // Amount and recipient are the same as before, so a new id must come from the success in
    // between and not from changed figures.
    await transfer.fill('25.5', '10002');
    await transfer.submit().click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    const next = (await sandbox.requests({ path: APPLY })).at(-1)?.json as { request_id: string };
    expect(next.request_id).not.toBe(ids[0]);
  });

  for (const later of ['a new visit of the page', 'an app restart'] as const) {
    // An order without an answer is remembered beyond the page: after a new visit or a restart,
    // the same figures first have to be settled against the list of transfers. If the list shows
    // the order as made, the app reports success and sends nothing, since a second request could
    // pay twice.
    test(`a transfer left undecided is decided by the transfers before it goes again at ${later}`, async ({
      page,
      sandbox,
    }) => {
      let transfer = await openTransfer(page);
      await transfer.fill('25.5', '10002');
      await expect.poll(async () => (await sandbox.requests({ path: PAGE })).length).toBeGreaterThan(0);
      // Carried out, its answer lost; the reload after it fails too, so nothing is decided.
      await sandbox.fail({ path: APPLY, kind: 'lostAnswer', times: 'always', afterMs: 1500 });
      await transfer.submit().click();
      await expect.poll(async () => (await sandbox.requests({ path: APPLY })).length).toBeGreaterThan(0);
      // Set after the order has gone out, not earlier: the list read before the order must
      // succeed, as the later decision rests on it, and the read after the order must fail. The
      // 1500 ms given with the lost answer leave time for this.
      await sandbox.fail({ path: PAGE, kind: 'http', status: 500, times: 'always' });
      await expect(page.locator('[data-toast="error"]').first()).toBeVisible({ timeout: 15_000 });
      await expect(transfer.submit()).not.toHaveAttribute('aria-busy', 'true');
      await expect(transfer.amount()).toHaveValue('25.5');
      expect((await transfers(page).balances('10002'))['1']).toBe('25.5');
      // Later the list reads again, while every answer of the transfer is still lost.
      await sandbox.clearFailures();
      // Clearing lifted the fault on the order path as well, so it is set again: a success shown
      // below cannot then come from an answer to the order.
      await sandbox.fail({ path: APPLY, kind: 'lostAnswer', times: 'always' });
      if (later === 'an app restart') {
        await page.reload();
        transfer = await toTransfer(page);
      } else {
        await page.goBack();
        transfer = await toTransfer(page);
      }
      // Taken as a count and not assumed to be one, because the browser may have repeated the lost
      // request by itself.
      const sentBefore = (await sandbox.requests({ path: APPLY })).length;
      await transfer.fill('25.5', '10002');
      await transfer.submit().click();
      // Shown made by the transfers read before it first went: told so, and not sent again.
      await expect(page.getByRole('alertdialog')).toContainText('Transfer submitted successfully.');
      expect(await sandbox.requests({ path: APPLY })).toHaveLength(sentBefore);
      expect((await transfers(page).balances('10001'))['1']).toBe('12475');
      expect((await transfers(page).balances('10002'))['1']).toBe('25.5');
      // Another of the same figures is a new transfer.
      await sandbox.clearFailures();
      await page.getByRole('button', { name: 'Close' }).click();
      await page.goBack();
      await transfer.expectShown();
      await transfer.fill('25.5', '10002');
      await transfer.submit().click();
      await expect(page.getByRole('alertdialog')).toContainText('Transfer submitted successfully.');
      // 25.5 from the settled order and 25.5 from this one make 51: once an order is settled,
      // equal figures count as a new one.
      expect((await transfers(page).balances('10002'))['1']).toBe('51');
    });
  }

  test('a currency gone from a list read again leaves none chosen: Transfer asks for one and sends nothing', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const LIST = '/api/v1/currencies/query/list';
    const token = await signIn(page, 'demo', { seed: { CommonCubit: { isAccessAllowed: true } } });
    const wallet = new WalletTab(page);
    await wallet.expectShown();
    await expect(wallet.wallet.getByText('US Dollar')).toBeVisible();
    // The list as the server holds it, then without US dollars, answered to the start's read.
    const read = await page.request.post(`${baseURL}${LIST}`, { headers: { 'x-kvndl-auth': token } });
    const all = ((await read.json()) as { data: { id: string }[] }).data;
    // The answer is built from the sandbox's own list with id '1' left out and is held until
    // released. It is set before the reload, so that the start's read of the list is the one that
    // meets it.
    await sandbox.fail({
      path: LIST,
      kind: 'business',
      code: 200,
      desc: 'success',
      data: all.filter((c) => c.id !== '1'),
      held: true,
    });
    await page.reload();
    await wallet.expectShown();
    await wallet.action('Transfer').click();
    const transfer = new TransferScreen(page);
    await transfer.expectShown();
    await expect(transfer.balance()).toHaveText('12500.5');
    await transfer.fill('10', '10002');
    // The count of one shows that a read was really waiting; with none, the currency would stay
    // and the checks below would blame the wrong thing.
    expect(await sandbox.release()).toBe(1);
    await expect(transfer.root.getByRole('button', { name: /Transfer Currency/ })).toContainText(
      'Please select',
    );
    await expect(transfer.amount()).toHaveValue('10');
    await shoot(page, 'transfer-currency-gone', { languages: ['en', 'zh'] });
    await transfer.submit().click();
    await expect(page.locator('[data-toast]').filter({ hasText: 'Please select' })).toBeVisible();
    expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);
  });

  test.describe('a balance not read yet', () => {
    /** Signed in with a fresh wallet, to the transfer page before its balances may have come. */
    async function toTransferUnread(page: Page): Promise<TransferScreen> {
      await signIn(page, 'demo', { seed: { CommonCubit: { isAccessAllowed: true } } });
      const wallet = new WalletTab(page);
      await wallet.expectShown();
      await wallet.action('Transfer').click();
      const transfer = new TransferScreen(page);
      await transfer.expectShown();
      return transfer;
    }

    // The two amounts lie on either side of the balance of 12500.5: 10 is covered, 12500.51
    // exceeds it by 0.01. Neither can be judged while the balance shows "--".
    for (const row of [
      { amount: '10', outcome: 'sent' },
      { amount: '12500.51', outcome: 'Insufficient balance.' },
    ] as const)
      test(`shows "--", and a tap on ${row.amount} waits for it and is judged on it: ${row.outcome}`, async ({
        page,
        sandbox,
      }) => {
        await holdBalances(sandbox);
        const transfer = await toTransferUnread(page);
        await expect(transfer.balance()).toHaveText('--');
        if (row.outcome === 'sent') await shoot(page, 'transfer-balance-unread', { languages: ['en', 'zh'] });
        await transfer.fill(row.amount, '10002');
        const refused = page.locator('[data-toast="error"]');
        await transfer.submit().dblclick();
        await expect(transfer.submit()).toHaveAttribute('aria-busy', 'true');
        // Time in which a hasty refusal or a request sent too early would show itself. The two
        // counts that follow mean little without it.
        await page.waitForTimeout(600);
        // Counted now, not waited for: a refusal's toast is gone after 2 s.
        expect(await refused.count()).toBe(0);
        expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);
        // Clearing ends the hold for later reads, such as the one after the transfer, but leaves
        // the answers already waiting, as the count from `release` shows. With a release alone,
        // the next read could be held again.
        await sandbox.clearFailures();
        expect(await sandbox.release()).toBeGreaterThan(0);
        await expect(transfer.balance()).toHaveText('12500.5');
        if (row.outcome === 'sent') {
          await expect(page.getByRole('alertdialog')).toContainText('Transfer submitted successfully.');
          expect(await sandbox.requests({ path: APPLY })).toHaveLength(1);
          expect((await transfers(page).balances('10001'))['1']).toBe('12490.5');
        } else {
          await expect(errorToast(page, row.outcome)).toBeVisible();
          expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);
          await expect(transfer.amount()).toHaveValue(row.amount);
        }
      });

    test("the wallet's balance load failed: the page asks for it as it opens, and Max writes it", async ({
      page,
      sandbox,
    }) => {
      // The fault hits the wallet's load and is then spent, so the transfer page's own read
      // succeeds. Those are the two requests counted below; a third would mean a needless read.
      await sandbox.fail({ path: BALANCES, kind: 'http', status: 503 });
      const transfer = await toTransferUnread(page);
      await expect(transfer.balance()).toHaveText('12500.5');
      expect(await sandbox.requests({ path: BALANCES })).toHaveLength(2);
      await page.getByRole('button', { name: 'Max' }).click();
      await expect(transfer.amount()).toHaveValue('12500.5');
    });

    test('one that cannot be read: the tap tells its failure and sends nothing', async ({
      page,
      sandbox,
    }) => {
      await sandbox.fail({
        path: BALANCES,
        kind: 'business',
        code: 59999,
        desc: 'Balances are resting',
        times: 'always',
      });
      const transfer = await toTransferUnread(page);
      const failed = errorToast(page, 'Balances are resting');
      // The wallet's load and the page's own as it opened, each told.
      await expect.poll(async () => (await sandbox.requests({ path: BALANCES })).length).toBe(2);
      await expect(failed).toBeVisible();
      // The toasts of the two opening reads must be gone first, or the one expected after the tap
      // could be an old one.
      await expect(failed).toHaveCount(0, { timeout: 6000 });
      await expect(transfer.balance()).toHaveText('--');
      await transfer.fill('10', '10002');
      await transfer.submit().click();
      await expect(failed).toBeVisible();
      expect(await page.locator('[data-toast="error"]').count()).toBe(1);
      await expect(transfer.submit()).not.toHaveAttribute('aria-busy', 'true');
      // The wallet's load, the page's own and the one the tap made: the tap tries to read the
      // balance again before it gives up, and sends no order without one.
      expect(await sandbox.requests({ path: BALANCES })).toHaveLength(3);
      expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);
      await expect(transfer.amount()).toHaveValue('10');
    });
  });

  test('a recipient ID pasted with invisible characters, in full-width digits, is the account paid', async ({
    page,
    sandbox,
  }) => {
    const transfer = await openTransfer(page);
    // A zero-width space stands in front of the ID and a left-to-right mark behind it, with
    // full-width digits between. The field shows plain 10002 before the submit, so the user sees
    // the account that will be paid.
    await transfer.fill('3', '\u200b１０００２\u200e');
    await expect(transfer.recipient()).toHaveValue('10002');
    await transfer.submit().click();
    await expect(page.getByRole('alertdialog')).toContainText('Transfer submitted successfully.');
    const [sent] = await sandbox.requests({ path: APPLY });
    expect((sent.json as { to_user_id: string }).to_user_id).toBe('10002');
    expect((await transfers(page).balances('10002'))['1']).toBe('3');
  });

  test('bad inputs: a paste is cleaned, refusals and a dropped line keep the form, leaving is quiet', async ({
    page,
    sandbox,
  }) => {
    const transfer = await openTransfer(page);
    await transfer.amount().fill('1,000.5');
    await expect(transfer.amount()).toHaveValue('1000.5');
    // The caret is put behind the last digit, so the minus sign and the second decimal point are
    // typed at the end, where both must be ignored.
    await transfer.amount().press('End');
    await transfer.amount().pressSequentially('-.');
    await expect(transfer.amount()).toHaveValue('1000.5');
    await transfer.submit().click();
    await expect(errorToast(page, 'Enter recipient user ID')).toBeVisible();
    await transfer.recipient().fill('99999');
    await transfer.remark().fill('Invoice 7');
    await transfer.submit().click();
    await expect(errorToast(page, 'User does not exist')).toBeVisible();
    await expect(transfer.submit()).toBeEnabled();
    // A dropped order is not carried out, unlike one whose answer is lost, so the balance further
    // down is still 12500.5.
    await sandbox.fail({ path: APPLY, kind: 'drop', times: 'always' });
    await transfer.recipient().fill('10002');
    await transfer.submit().click();
    // The drop's own toast, not the refusal's still up: the order goes after a list read.
    await expect(errorToast(page, 'Connection timeout')).toBeVisible();
    await sandbox.clearFailures();
    await expect(transfer.amount()).toHaveValue('1000.5');
    await expect(transfer.recipient()).toHaveValue('10002');
    await expect(transfer.remark()).toHaveValue('Invoice 7');
    expect((await transfers(page).balances('10001'))['1']).toBe('12500.5');
    // Left while the answer is on its way: no toast, no alert afterwards.
    await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 5000 });
    // An unknown recipient again, so that the answer kept back is a refusal, the kind that would
    // raise a toast if the page still listened after being left.
    await transfer.recipient().fill('99999');
    await sandbox.fail({ path: APPLY, kind: 'delay', ms: 0, held: true });
    const before = (await sandbox.requests({ path: APPLY })).length;
    await transfer.submit().click();
    // Gone out (a list read comes first), then left.
    await expect.poll(async () => (await sandbox.requests({ path: APPLY })).length).toBe(before + 1);
    await page.goBack();
    await transfer.expectGone();
    await sandbox.release();
    // Absence proves something once time has passed: the released answer gets 1.5 s to raise a
    // toast or an alert.
    await page.waitForTimeout(1500);
    await expect(page.locator('[data-toast]')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('records: a second page near the end, the status filter, a superseded answer never shows', async ({
    page,
    sandbox,
  }) => {
    const transfer = await openTransfer(page);
    // 16, 2 and 1 added to the two seeded transfers make 21, which at 15 a page leaves six for the
    // second page.
    await transfers(page).addTransfers({ count: 16 });
    await transfers(page).addTransfers({ count: 2, status: 2, direction: 'in', currencyId: '2' });
    await transfers(page).addTransfers({ count: 1, status: -2 });
    await transfer.openRecords();
    const records = new TransferRecordsScreen(page);
    await records.expectShown();
    await expect(records.rows()).not.toHaveCount(0);
    await records.scrollToEnd();
    await expect(records.footer()).toHaveText('No more data');
    const bodies = async () => (await sandbox.requests({ path: PAGE })).map((r) => r.json);
    expect((await bodies()).slice(-2)).toEqual([
      { page: 1, row_num: 15 },
      { page: 2, row_num: 15 },
    ]);
    await expect(records.rows().filter({ hasText: 'Incoming Transfer' }).first()).toContainText('+');
    await shoot(page, 'transfer-records');

    // The refresh's answer is held back; a filter change overtakes it.
    await sandbox.clearRequests();
    // One read is held, the refresh's; the filtered read that follows must get through while the
    // older one waits.
    await sandbox.fail({ path: PAGE, kind: 'delay', ms: 0, held: true });
    await records.button('Refresh').click();
    await records.openFilter();
    await page
      .getByRole('group', { name: 'Status' })
      .getByRole('button', { name: 'Pending Approval' })
      .click();
    await shoot(page, 'transfer-records-filter');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Seeded pending one, the two status 2 and the one -2.
    await expect(records.rows()).toHaveCount(4);
    await expect(records.rows().filter({ hasText: 'Transferred' })).toHaveCount(0);
    // Both reads must be on record before the release, otherwise nothing old would arrive after
    // the new rows.
    await expect.poll(async () => (await sandbox.requests({ path: PAGE })).length).toBe(2);
    await sandbox.release();
    await page.waitForTimeout(1700);
    await expect(records.rows()).toHaveCount(4);
    await expect(records.rows().filter({ hasText: 'Transferred' })).toHaveCount(0);
    // The unfiltered read has no `status` key, while the filter sends 0. Zero is a real value
    // here, so a test for truthiness would lose it.
    expect(await bodies()).toEqual([
      { page: 1, row_num: 15 },
      { status: 0, page: 1, row_num: 15 },
    ]);
  });

  test('approvals: the operator sees no block; the main account approves, the audit operator rejects', async ({
    page,
    sandbox,
  }) => {
    // The withdrawal operator's transfer waits for approval.
    let transfer = await openTransfer(page, 'withdrawOperator');
    await transfer.fill('5', '10002');
    await transfer.submit().click();
    await page.getByRole('button', { name: 'Close' }).click();
    const records = new TransferRecordsScreen(page);
    await records.expectShown();
    await records.rows().first().click();
    let details = new TransferDetailsScreen(page);
    await details.expectShown();
    await expect(details.row('Status')).toContainText('Pending Approval');
    await expect(details.row('Transfer Operator Account ID')).toContainText('10003');
    await expect(details.approval()).toHaveCount(0);

    transfer = await openTransfer(page, 'demo');
    details = await openDetails(page, transfer, 0);
    await expect(details.approval()).toBeVisible();
    await details.reason().fill('looks fine');
    await shoot(page, 'transfer-details-approval');
    await details.button('Approve').dblclick();
    await expect(details.row('Status')).toContainText('Transferred');
    await expect(details.approval()).toHaveCount(0);
    const decisions = await sandbox.requests({ path: APPROVAL });
    expect(decisions).toHaveLength(1);
    // The typed reason is not part of an approval: a further key with a value would fail this
    // comparison. In the rejection below it goes along.
    expect(decisions[0].json).toEqual({
      status: 1,
      id: expect.any(String),
      order_num: expect.stringMatching(/^TR/),
    });
    expect((await transfers(page).balances('10002'))['1']).toBe('5');

    // The seeded pending transfer, decided by the audit operator.
    transfer = await openTransfer(page, 'auditOperator');
    await transfer.openRecords();
    await records.expectShown();
    await records.rows().filter({ hasText: 'Pending Approval' }).first().click();
    details = new TransferDetailsScreen(page);
    await details.expectShown();
    // Spaces count as no reason. The refusal happens in the page, so the count of decisions stays
    // at the one from the approval.
    await details.reason().fill('   ');
    await details.button('Reject').click();
    await expect(errorToast(page, 'Audit rejection requires filling in audit remark')).toBeVisible();
    expect(await sandbox.requests({ path: APPROVAL })).toHaveLength(1);
    await details.reason().fill('  Not agreed  ');
    await details.button('Reject').click();
    await expect(details.row('Status')).toContainText('Rejected');
    await expect(details.row('Rejection Reason')).toContainText('Not agreed');
    await expect(details.approval()).toHaveCount(0);
    // The reason is sent without the spaces around it, and under the key `rejection_season`,
    // spelled just so in the request.
    expect((await sandbox.requests({ path: APPROVAL })).at(-1)?.json).toEqual({
      status: -1,
      id: '730002',
      order_num: 'TR730002',
      rejection_season: 'Not agreed',
    });
    await shoot(page, 'transfer-details-rejected', { languages: ['en', 'zh'] });
  });

  // Lost: carried out, every answer lost (the browser's own resend too, then refused as the
  // order no longer waits). Dropped: never carried out.
  for (const row of [
    { decision: 'Approve', fault: 'lostAnswer', toast: 'Approve Success', status: 'Transferred', held: 1 },
    { decision: 'Reject', fault: 'lostAnswer', toast: 'Reject Success', status: 'Rejected', held: -1 },
    { decision: 'Approve', fault: 'drop', toast: 'Connection timeout', status: 'Pending Approval', held: 0 },
  ] as const) {
    // `held` is the status number the sandbox must have for the order in the end: 1 transferred,
    // -1 rejected, 0 still pending. After a decision without an answer the page goes by what the
    // list says, so a lost answer ends in the success toast and a dropped request in a connection
    // error.
    test(`a decision with no answer (${row.fault}, ${row.decision}) is shown as the list now has it`, async ({
      page,
      sandbox,
    }) => {
      const transfer = await openTransfer(page);
      await transfer.openRecords();
      const records = new TransferRecordsScreen(page);
      await records.expectShown();
      await records.rows().filter({ hasText: 'Pending Approval' }).first().click();
      const details = new TransferDetailsScreen(page);
      await details.expectShown();
      await details.reason().fill('Not agreed');
      await sandbox.fail({ path: APPROVAL, kind: row.fault, times: 'always' });
      await details.button(row.decision).click();
      await expect(page.locator('[data-toast]').filter({ hasText: row.toast })).toBeVisible();
      await expect(page.locator('[data-toast]')).toHaveCount(1);
      await expect(details.row('Status')).toContainText(row.status);
      await expect(details.approval()).toHaveCount(row.held === 0 ? 1 : 0);
      if (row.held === -1) await expect(details.row('Rejection Reason')).toContainText('Not agreed');

      const token = await sandbox.issueToken('10001');
      // The list is asked straight from the sandbox with a token of its own, so the stored status
      // is checked apart from what the page shows.
      const listed = await (
        await page.request.post(PAGE, { headers: { 'x-kvndl-auth': token }, data: { page: 1, row_num: 100 } })
      ).json();
      const stored = (listed.data.records as { id: string; status: number }[]).find((r) => r.id === '730002');
      expect(stored?.status).toBe(row.held);
    });
  }

  test('a decision the server answers with false is a refusal: the order stays pending', async ({
    page,
    sandbox,
  }) => {
    const transfer = await openTransfer(page);
    await transfers(page).addTransfers({ count: 1, status: 0 });
    // Index 2 is the third row: the added transfer stands behind the two seeded ones.
    const details = await openDetails(page, transfer, 2);
    await expect(details.row('Status')).toContainText('Pending Approval');
    // The request itself succeeds and the envelope says 200; the refusal lies in `data: false`
    // alone. A page that looked just at the code would report success here.
    await sandbox.fail({
      path: APPROVAL,
      kind: 'envelope',
      envelope: { code: 200, desc: 'ok', data: false },
      times: 'always',
    });
    for (const [button, message] of [
      ['Approve', 'Approve Failed'],
      ['Reject', 'Reject Failed'],
    ]) {
      // A rejection without a reason would be stopped in the page and would not reach the sandbox,
      // and the total of two requests would not come about.
      if (button === 'Reject') await details.reason().fill('not agreed');
      await details.button(button).click();
      await expect(errorToast(page, message)).toBeVisible();
      await expect(page.locator('[data-toast="success"]')).toHaveCount(0);
      await expect(details.row('Status')).toContainText('Pending Approval');
      await expect(details.approval()).toBeVisible();
      await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });
    }
    expect(await sandbox.requests({ path: APPROVAL })).toHaveLength(2);
  });

  test('a record without an order number shows and copies its id; the decision leaves the key out', async ({
    page,
    sandbox,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const transfer = await openTransfer(page);
    const [id] = await transfers(page).addTransfers({ count: 1, status: 0, orderNum: '' });
    // Newest first: the two seeded transfers, then this one.
    const details = await openDetails(page, transfer, 2);
    await expect(details.orderNumber()).toHaveText(id);
    await details.row('Order Number').getByRole('button', { name: 'Copy' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
    await details.button('Approve').click();
    await expect(details.row('Status')).toContainText('Transferred');
    const [decision] = await sandbox.requests({ path: APPROVAL });
    // `order_num` must be absent, not sent empty; the list of keys shows this directly, while the
    // object comparison treats an undefined value like a missing key.
    expect(decision.keys).toEqual(['status', 'id']);
    expect(decision.json).toEqual({ status: 1, id });
  });
});
