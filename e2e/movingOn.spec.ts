// Money answers that land after the user has moved on from their page: to a page over it, or to
// another tab. The result dialog waits for its own page, the money moves once, and the page the
// user went to shows what the server holds.
import type { Page } from '@playwright/test';
import type { SandboxControl } from '../sandbox/controlClient';
import { createTransferControl } from '../sandbox/transferControl';
import { expect, test } from './fixtures';
import { openExchangePair, openTransfer, openWithdraw } from './flows';
import { TabShell } from './pages/main';
import { TransferRecordsScreen } from './pages/transfer';
import { TransactionRecordsScreen, WalletTab } from './pages/wallet';
import { AddEditWhitelistScreen, WhitelistTab } from './pages/whitelist';
import { signIn } from './signIn';

/**
 * Each of these paths must equal the one the app calls. They pick the request that `sandbox.fail`
 * holds and the requests that are counted, so with a wrong path the polls for a count of 1 would
 * time out.
 */
const WITHDRAW = '/api/v1/20260109/finance/withdraw/apply';
const TRANSFER = '/api/v1/finance/balance/transfer/apply';
const EXCHANGE = '/api/v1/currencies/exchange';
const BALANCES = '/api/v1/user/balance/list';
const WHITELIST_CREATE = '/api/v1/user/whitelist/create';

/**
 * Counts what the server has received so far, not what the page has shown. The total is absolute,
 * so a check for exactly 1 also proves that nothing was sent a second time.
 */
const count = async (sandbox: SandboxControl, path: string) => (await sandbox.requests({ path })).length;
/**
 * Reads account 10001 straight from the server at the page's own origin, past anything the UI
 * shows. The page must already be on the app, since the origin comes from its URL. Amounts come
 * back keyed by id and are compared as plain strings such as '12490.5', without the thousands
 * comma of the wallet rows.
 */
const balances = (page: Page) => createTransferControl(new URL(page.url()).origin).balances('10001');

/** Releases the held request and waits until the page has had its answer (it reloads the balances). */
async function answer(sandbox: SandboxControl) {
  // The baseline is taken before the release. Read afterwards, it could already include the reload
  // the answer causes, and the poll would then wait for one more that may not come.
  const reloads = await count(sandbox, BALANCES);
  await sandbox.release();
  // Greater than, not exactly one more: another reload of the balances in the same moment does no
  // harm here.
  await expect.poll(() => count(sandbox, BALANCES)).toBeGreaterThan(reloads);
}

/** 10 USD to the second main account, sent and held at the server until `answer`. */
async function sendHeldTransfer(page: Page, sandbox: SandboxControl) {
  // Opening and filling come before the hold is set, and the hold before the tap, so the one held
  // request is the transfer itself. On return the request is at the server and unanswered, which
  // lets the caller navigate first and then choose when the answer lands.
  const transfer = await openTransfer(page);
  await transfer.fill('10', '10002');
  await sandbox.fail({ path: TRANSFER, kind: 'delay', ms: 0, held: true });
  await transfer.submit().click();
  // Waiting for the server to have the request matters: a test that left the page earlier could be
  // testing a transfer that was not yet sent.
  await expect.poll(() => count(sandbox, TRANSFER)).toBe(1);
  return transfer;
}

test('withdraw: a success that lands under the records waits for its page, then replaces it', async ({
  page,
  sandbox,
}) => {
  const { screen } = await openWithdraw(page);
  await screen.tab('Crypto').click();
  await screen.chooseSaved('Treasury wallet');
  await screen.pick('Withdrawal currency', 'USDT');
  await screen.field('Withdrawal amount').fill('100');
  await expect(screen.fee()).toContainText('1 USDT');
  // Taken before the submit and compared at the end only for having changed, so the test does not
  // depend on how amount and fee add up.
  const before = (await balances(page))['11'];

  await sandbox.fail({ path: WITHDRAW, kind: 'delay', ms: 0, held: true });
  await screen.withdrawButton().click();
  await expect.poll(() => count(sandbox, WITHDRAW)).toBe(1);
  await screen.button('Transaction records').click();
  const records = new TransactionRecordsScreen(page);
  await records.expectShown();
  await answer(sandbox);
  // A check for zero dialogs passes at once when none is there yet. The half second gives a dialog
  // that wrongly opens over the records time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await records.expectShown();

  // Back uncovers the withdrawal page, and its dialog may show now that its own page is on top.
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toContainText('Withdrawal successfully');
  await page.getByRole('button', { name: 'Close' }).click();
  await records.expectShown();
  expect(await records.hooks.location()).toContain('transactionType=withdraw');
  // The withdrawal page went: back leads to the wallet.
  await page.goBack();
  await new WalletTab(page).expectShown();
  // The answer was shown late, but the request went out once: coming back to the page did not send
  // it again.
  expect(await count(sandbox, WITHDRAW)).toBe(1);
  expect((await balances(page))['11']).not.toBe(before);
});

test('transfer: a success that lands under the records opens one records page, from its own page', async ({
  page,
  sandbox,
}) => {
  const transfer = await sendHeldTransfer(page, sandbox);
  await transfer.openRecords();
  const records = new TransferRecordsScreen(page);
  await records.expectShown();
  // The transfer page lies under the records when its answer lands, so the dialog has to be kept
  // until Back brings that page up again.
  await answer(sandbox);
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.goBack();
  await transfer.expectShown();
  await expect(page.getByRole('alertdialog')).toContainText('Transfer submitted successfully.');
  // The sender started with 12500.5, and 10 less gives 12490.5. The page underneath has taken the
  // new balance by the time its dialog is read.
  await expect(transfer.balance()).toHaveText('12490.5');
  await page.getByRole('button', { name: 'Close' }).click();
  await records.expectShown();
  // One Back from the records reaches the transfer page, so closing the dialog opened a single
  // records page. Unlike the withdrawal page, this one stays in the stack.
  await page.goBack();
  await transfer.expectShown();
  expect((await balances(page))['1']).toBe('12490.5');
  expect(await count(sandbox, TRANSFER)).toBe(1);
});

test('exchange: a success that lands on another tab shows there as balances, and as its dialog back on its tab', async ({
  page,
  sandbox,
}) => {
  const tab = await openExchangePair(page);
  await tab.sellAmount().fill('100');
  // The buy amount is filled in by the page, so waiting for 100 makes sure the pair has been
  // worked out before the exchange is sent.
  await expect(tab.buyAmount()).toHaveValue('100');
  await sandbox.fail({ path: EXCHANGE, kind: 'delay', ms: 0, held: true });
  await tab.exchangeButton().click();
  await expect.poll(() => count(sandbox, EXCHANGE)).toBe(1);
  await tab.select('Wallet');
  const wallet = new WalletTab(page);
  await answer(sandbox);
  // 12,500.5 less the 100 sold is 12,400.5. The wallet shows it while the success dialog is still
  // waiting on the other tab.
  await expect(wallet.currencyRow('USD')).toContainText('12,400.5');
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await wallet.expectShown();

  // Returning to the tab is what brings the dialog up; it was not dropped while the wallet was in
  // front.
  await tab.select('Exchange');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Exchange successfully, you will receive 100 USDT.');
  await alert.getByRole('button', { name: 'Close' }).click();
  const records = new TransactionRecordsScreen(page);
  await records.expectShown();
  expect(await records.hooks.location()).toContain('transactionType=exchange');
  expect(await count(sandbox, EXCHANGE)).toBe(1);
  expect((await balances(page))['1']).toBe('12400.5');
});

test('transfer: left while its answer is on its way, the wallet shows the balance the server holds', async ({
  page,
  sandbox,
}) => {
  await sendHeldTransfer(page, sandbox);
  await page.goBack();
  const wallet = new WalletTab(page);
  await wallet.expectShown();
  // The old balance is checked while the answer is still held, so the later 12,490.5 can only come
  // from a refresh after the release.
  await expect(wallet.currencyRow('USD')).toContainText('12,500.5');
  await answer(sandbox);
  await expect(wallet.currencyRow('USD')).toContainText('12,490.5');
  await page.waitForTimeout(500);
  // The transfer page was left with Back, not covered, so no page remains to show its result:
  // neither a toast nor a dialog may turn up over the wallet.
  await expect(page.locator('[data-toast], [role="alertdialog"]')).toHaveCount(0);
  expect((await balances(page))['1']).toBe('12490.5');
  expect(await count(sandbox, TRANSFER)).toBe(1);
});

test('a sheet goes with its page: an add that lands while a picker is open closes the picker with the page', async ({
  page,
  sandbox,
}) => {
  await signIn(page, 'demo', {
    seed: { CommonCubit: { isKycTipsConfirmed: true } },
  });
  const shell = new TabShell(page);
  await shell.expectShown();
  await shell.select('Whitelist');
  await new WhitelistTab(page).add().click();
  const add = new AddEditWhitelistScreen(page);
  await add.expectShown();
  await add.root.getByRole('tab', { name: 'Crypto' }).click();
  await add.field('Wallet Address').fill('T9NewAddress');
  await add.pick('Chain Name', 'Ethereum');
  // The first picker has to be gone before the next one opens. Otherwise the visibility check
  // further down could be met by the old sheet.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await sandbox.fail({ path: WHITELIST_CREATE, kind: 'delay', ms: 0, held: true });
  await add.button('Add Whitelist').click();
  await expect.poll(() => count(sandbox, WHITELIST_CREATE)).toBe(1);
  // The picker is opened while the create request is held, so the answer finds a sheet lying over
  // the page it is about to close.
  await add.root.getByRole('button', { name: 'Chain Name', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Released directly, because `answer` would go on to wait for a reload of the balances, which is
  // not what this test watches.
  await sandbox.release();
  await expect(page.getByText('Add Successfully')).toBeVisible();
  await add.expectGone();
  await new WhitelistTab(page).add().waitFor();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The book underneath takes taps again.
  await shell.select('Wallet');
  expect(await count(sandbox, WHITELIST_CREATE)).toBe(1);
});
