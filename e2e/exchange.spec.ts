/*
 * Drives the exchange screen in a browser against a sandbox server, and judges it both by what is
 * drawn and by the requests the sandbox has logged. A test usually opens a currency pair, sets a
 * failure or holds an answer on one path, acts, and then compares screen texts and request counts
 * with figures taken before the act. The order matters: a failure must be in place before the step
 * that triggers the request, and a baseline count before the tap it is compared with. Tests about
 * elapsed time replace the page's clock, so that minutes pass without waiting.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import Decimal from 'decimal.js';
import type { SandboxControl } from '../sandbox/controlClient';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { createTransferControl } from '../sandbox/transferControl';
import { expect, test } from './fixtures';
import { holdBalances, openExchangePair as openPair } from './flows';
import { ExchangeDetailsScreen, ExchangeTab } from './pages/exchange';
import { TransactionRecordsScreen } from './pages/wallet';
import { shoot } from './shoot';
import { signIn } from './signIn';

/**
 * The rate's path begins with this one, and tests expect zero requests here after rates were asked
 * for, so the counts rely on a path being matched whole.
 */
const EXCHANGE = '/api/v1/currencies/exchange';
/**
 * The ids stand in the order sold, then bought: 1 is USD and 11 is USDT, as in the body of the
 * exchange request checked below.
 */
const RATE_USD_USDT = '/api/v1/currencies/exchange/rate/1/11';
const BALANCES = '/api/v1/user/balance/list';
const RECORDS = '/api/v1/user/transaction/order/page';

/**
 * Counts what the log holds at the moment of the call. The log keeps growing, so a caller polls
 * this when the request may still be on its way, and reads it once to show that nothing more was
 * sent.
 */
const count = async (sandbox: SandboxControl, path: string) => (await sandbox.requests({ path })).length;

test.describe('exchange', () => {
  test('sells 100 USD for USDT once, however often Exchange is tapped', async ({ page, sandbox }) => {
    const tab = await openPair(page);
    await expect(tab.countdown()).toBeVisible();
    await tab.sellAmount().fill('100');
    await expect(tab.buyAmount()).toHaveValue('100');
    await shoot(page, 'exchange-tab', { languages: ['en', 'zh'] });

    // Opening the tab has already read balances and records, so only a rise above these figures
    // shows a reading caused by the exchange.
    const balancesBefore = await count(sandbox, BALANCES);
    const recordsBefore = await count(sandbox, RECORDS);
    // The second tap follows the first without waiting for an answer, which is when a repeated
    // order could slip out.
    await tab.exchangeButton().dblclick();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Exchange successfully, you will receive 100 USDT.');
    const sent = await sandbox.requests({ path: EXCHANGE });
    expect(sent).toHaveLength(1);
    // The order of the fields is checked here, since comparing the parsed objects below ignores
    // it. The ids and the amount travel as strings.
    expect(sent[0].keys).toEqual(['input_currency_id', 'output_currency_id', 'input_amount']);
    expect(sent[0].json).toEqual({ input_currency_id: '1', output_currency_id: '11', input_amount: '100' });
    // Balances and the three records are asked for again; the amounts are emptied.
    await expect.poll(() => count(sandbox, BALANCES)).toBeGreaterThan(balancesBefore);
    await expect.poll(() => count(sandbox, RECORDS)).toBeGreaterThan(recordsBefore);
    // Takes the newest request, the one that follows the exchange; the earlier ones belong to the
    // opening of the tab.
    const [lastRecords] = (await sandbox.requests({ path: RECORDS })).slice(-1);
    expect(lastRecords.json).toEqual({ order_type: 3, page: 1, row_num: 3 });
    await expect(tab.sellAmount()).toHaveValue('');
    await shoot(page, 'exchange-success');

    await alert.getByRole('button', { name: 'Close' }).click();
    const records = new TransactionRecordsScreen(page);
    await records.expectShown();
    expect(await records.hooks.location()).toContain('transactionType=exchange');
    // Counted again at the end: closing the message and opening the records must not send the
    // order a second time.
    expect(await count(sandbox, EXCHANGE)).toBe(1);
  });

  test('a sell balance not read yet shows "--", and Max sells it once it is read', async ({
    page,
    sandbox,
  }) => {
    // Held before the pair is opened, so that the first reading of the balances is already caught.
    await holdBalances(sandbox);
    const tab = await openPair(page);
    // The Max link lies inside this element, so its label is part of the compared text.
    await expect(tab.exchange.getByTestId('sell-balance')).toHaveText('Available：--Max');
    await expect(tab.exchange.getByTestId('buy-balance')).toHaveText('Balance：--');
    await shoot(page, 'exchange-balance-unread', { languages: ['en', 'zh'] });
    const max = tab.exchange.getByRole('button', { name: 'Max' });
    await max.click();
    // Nothing visible marks that a tap did nothing, so the test gives a wrong figure time to
    // appear before it checks that the box is still empty.
    await page.waitForTimeout(600);
    await expect(tab.sellAmount()).toHaveValue('');
    // The link says it is working meanwhile.
    await expect(max).toHaveAttribute('aria-busy', 'true');
    await shoot(page, 'exchange-max-waiting', { languages: ['en', 'zh'] });
    await sandbox.clearFailures();
    // The failures are cleared first, so that later readings are not held as well. The number
    // released must be above zero, otherwise no reading was waiting and the test would have shown
    // nothing.
    expect(await sandbox.release()).toBeGreaterThan(0);
    // Max is not tapped again: the tap made while the balance was unknown is carried out when it
    // arrives. At a rate of 1 the amount bought is the same 12500.5.
    await expect(tab.sellAmount()).toHaveValue('12500.5');
    await expect(max).not.toHaveAttribute('aria-busy');
    await expect(tab.buyAmount()).toHaveValue('12500.5');
    await expect(tab.exchange.getByTestId('sell-balance')).toHaveText('Available：12500.5Max');
  });

  test('recent records that cannot be loaded say so with Retry', async ({ page, sandbox }) => {
    await signIn(page, 'demo');
    // Set after signing in but before the tab is shown, so the tab's first reading of the records
    // fails.
    await sandbox.fail({
      path: '/api/v1/user/transaction/order/page',
      kind: 'http',
      status: 503,
      times: 'always',
    });
    const tab = new ExchangeTab(page);
    await tab.show();
    const failed = tab.root.getByTestId('records-failed');
    await expect(failed).toContainText('Data loading failed, please retry');
    // A failed reading must not look like an empty list, which would tell the user there are no
    // exchanges.
    await expect(tab.root.getByText('No transaction record yet')).toHaveCount(0);
    await shoot(page, 'exchange-records-failed', { languages: ['en', 'zh'] });
    await sandbox.clearFailures();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(tab.root.getByTestId('transaction-row').first()).toBeVisible();
  });

  test('currencies that could not be read: each picker says so with Retry, not "No Data"', async ({
    page,
    sandbox,
  }) => {
    const CURRENCIES = '/api/v1/currencies/query/list';
    // Must precede the sign-in, so that the list cannot be read successfully before the pickers
    // are opened.
    await sandbox.fail({ path: CURRENCIES, kind: 'http', status: 503, times: 'always' });
    await signIn(page);
    const tab = new ExchangeTab(page);
    await tab.show();
    // Exactly one request: the failure is not followed by further attempts until Retry is tapped.
    await expect.poll(() => count(sandbox, CURRENCIES)).toBe(1);
    // Waits for the toast to leave before the pickers are opened and photographed.
    await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });
    const sheet = page.getByRole('dialog');
    for (const side of ['sell', 'buy'] as const) {
      await tab.exchange.getByTestId(`${side}-currency`).click();
      await expect(sheet.getByTestId('records-failed')).toBeVisible();
      await expect(sheet.getByText('No Data')).toHaveCount(0);
      if (side === 'sell') await shoot(page, 'exchange-currencies-failed', { languages: ['en', 'zh'] });
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    }
    await sandbox.clearFailures();
    await tab.exchange.getByTestId('sell-currency').click();
    await sheet.getByRole('button', { name: 'Retry' }).click();
    // A successful Retry closes the picker. That single extra request serves both sides: the picks
    // below find their currencies without another Retry.
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => count(sandbox, CURRENCIES)).toBe(2);
    await tab.pick('sell', 'USD');
    await tab.pick('buy', 'USDT');
    await expect(tab.rate()).toHaveText('1 USD = 1 USDT');
  });

  test('a long rate shows whole, the currency received included', async ({ page }) => {
    await signIn(page, 'demo');
    const tab = new ExchangeTab(page);
    await tab.show();
    await tab.pick('sell', 'USDT');
    await tab.pick('buy', 'EUR');
    // Ten decimals are shown. The figure agrees with 1 EUR = 1.08 USDT, used further down: 1 /
    // 1.08 = 0.92592592592…, cut after the tenth decimal.
    await expect(tab.rate()).toHaveText('1 USDT = 0.9259259259 EUR');
    // Nothing cut: the text fits its box, and the box fits the screen.
    expect(await tab.rate().evaluate((el: HTMLElement) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const box = await tab.rate().boundingBox();
    // The left edge plus the width is the right edge. With no box to measure, the sum becomes
    // infinity and the check fails instead of passing on 0.
    expect((box?.x ?? 0) + (box?.width ?? Number.POSITIVE_INFINITY)).toBeLessThanOrEqual(390);
    await shoot(page, 'exchange-long-rate', { languages: ['en', 'zh'] });
  });

  test('a long amount is shown whole in its box: it shrinks to fit', async ({ page }) => {
    await signIn(page, 'demo');
    const tab = new ExchangeTab(page);
    await tab.show();
    await tab.pick('sell', 'USD');
    await tab.pick('buy', 'HKD');
    await expect(tab.rate()).toHaveText('1 USD = 7.8125 HKD');
    // At 7.8125 this buys 123456789.123456 × 7.8125 = 964506165.027, so both boxes have a long
    // figure to fit.
    await tab.sellAmount().fill('123456789.123456');
    // The bought amount must have been computed before the boxes are measured, since an empty box
    // fits trivially.
    await expect(tab.buyAmount()).not.toHaveValue('');
    await tab.sellAmount().blur();
    for (const box of [tab.sellAmount(), tab.buyAmount()]) {
      // An input whose text is wider than its box has a scrollWidth above its clientWidth.
      const fits = await box.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth);
      expect(fits, `${await box.inputValue()} shown whole`).toBe(true);
    }
    await shoot(page, 'exchange-long-amount', { languages: ['en', 'zh'] });
  });

  test('an operator’s refusal shows the server’s message and keeps the amounts', async ({
    page,
    sandbox,
  }) => {
    const tab = await openPair(page, 'withdrawOperator');
    await tab.sellAmount().fill('5');
    await tab.exchangeButton().click();
    await expect(page.getByText('Insufficient permissions')).toBeVisible();
    // Only a successful exchange empties the amounts; after a refusal the user can correct and
    // send again without retyping.
    await expect(tab.sellAmount()).toHaveValue('5');
    await expect(tab.buyAmount()).toHaveValue('5');
    expect(await count(sandbox, EXCHANGE)).toBe(1);
  });

  test('a dropped connection shows a toast, keeps the amounts and sends nothing again', async ({
    page,
    sandbox,
  }) => {
    const tab = await openPair(page);
    // Grouping commas are dropped from an otherwise valid amount, so a pasted 1,000.5 becomes
    // 1000.5.
    await tab.sellAmount().fill('1,000.5');
    await expect(tab.sellAmount()).toHaveValue('1000.5');
    // No amount, so refused whole: never 1000.5 out of it.
    await tab.sellAmount().fill('1,000.5abc');
    await expect(tab.sellAmount()).toHaveValue('1000.5');
    // Thirty digits are more than a JavaScript number can hold exactly. Finding the same digits on
    // the bought side at a rate of 1 shows that the amount is not computed through one.
    await tab.sellAmount().fill('123456789012345678901234567890');
    await expect(tab.buyAmount()).toHaveValue('123456789012345678901234567890');
    // The browser may send a POST again by itself when its connection was cut: drop them all.
    await sandbox.fail({ path: EXCHANGE, kind: 'drop', times: 'always' });
    await tab.exchangeButton().click();
    await expect(page.getByRole('alert').filter({ hasText: 'Connection timeout' })).toBeVisible();
    await expect(tab.exchangeButton()).not.toHaveAttribute('aria-busy', 'true');
    await expect(tab.sellAmount()).toHaveValue('123456789012345678901234567890');
    // Taken once the button is no longer busy. The number itself is not fixed, because the browser
    // may have repeated the cut request; only a later rise counts against the app.
    const sent = await count(sandbox, EXCHANGE);
    await page.waitForTimeout(1000);
    // The app itself asks nothing again.
    expect(await count(sandbox, EXCHANGE)).toBe(sent);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('an exchange left undecided is decided by the orders before it goes again after a restart', async ({
    page,
    sandbox,
  }) => {
    let tab = await openPair(page);
    // Reads the balances from the server through the sandbox's control, not from the screen, so
    // the test can tell what really moved while the app still does not know. It is a function
    // because it is asked before and after each attempt.
    const balances = () => createTransferControl(new URL(page.url()).origin).balances(DEMO_ACCOUNTS.demo.id);
    const start = await balances();
    await tab.sellAmount().fill('100');
    await expect.poll(() => count(sandbox, RECORDS)).toBeGreaterThan(0);
    // Carried out, its answer lost; the records read after it fail too, so nothing is decided.
    await sandbox.fail({ path: EXCHANGE, kind: 'lostAnswer', times: 'always', afterMs: 1500 });
    await tab.exchangeButton().click();
    // The exchange has reached the server but its answer is lost only after 1500 ms. That gap is
    // used to make the records fail before the app turns to them to find out what happened.
    await expect.poll(() => count(sandbox, EXCHANGE)).toBeGreaterThan(0);
    await sandbox.fail({ path: RECORDS, kind: 'http', status: 500, times: 'always' });
    await expect(page.getByRole('alert').first()).toBeVisible({ timeout: 15_000 });
    await expect(tab.exchangeButton()).not.toHaveAttribute('aria-busy', 'true');
    // The balances expected after one exchange of 100 at a rate of 1: a start of 12500.5 USD would
    // give 12400.5. Decimal keeps the arithmetic exact, and toFixed gives plain digits without an
    // exponent.
    const moved = {
      '1': new Decimal(start['1']).minus(100).toFixed(),
      '11': new Decimal(start['11']).plus(100).toFixed(),
    };
    // The money has moved although the screen showed an error. Only the two currencies are
    // compared; others in the answer are ignored.
    expect(await balances()).toMatchObject(moved);
    // After a restart the records read again, while every answer of the exchange is still lost.
    await sandbox.clearFailures();
    // With the answers to an exchange still lost, the success told below can only come from the
    // records.
    await sandbox.fail({ path: EXCHANGE, kind: 'lostAnswer', times: 'always' });
    await page.reload();
    tab = new ExchangeTab(page);
    await tab.show();
    await tab.pick('sell', 'USD');
    await tab.pick('buy', 'USDT');
    await expect(tab.rate()).toHaveText('1 USD = 1 USDT');
    // The balance the start reloads comes first: a chosen currency's new figures empty the
    // amounts, and the one kept from before the restart is 100 more than the server's now.
    await expect(tab.exchange.getByTestId('sell-balance')).toHaveText(`Available：${moved['1']}Max`);
    // Counted after the restart, as the first attempt may stand in the log more than once.
    const sentBefore = await count(sandbox, EXCHANGE);
    await tab.sellAmount().fill('100');
    await tab.exchangeButton().click();
    // Shown made by the orders read before it first went: told so, and not sent again.
    await expect(page.getByRole('alertdialog')).toContainText(
      'Exchange successfully, you will receive 100 USDT.',
    );
    expect(await count(sandbox, EXCHANGE)).toBe(sentBefore);
    // The same figures as before the restart: 100 has moved once, not twice.
    expect(await balances()).toMatchObject(moved);
  });

  test('after a restart the rate of the earlier run is "--" and computes nothing until a new one comes', async ({
    page,
    sandbox,
  }) => {
    let tab = await openPair(page);
    await expect(tab.updated()).not.toHaveText(/^--/);
    // The pair chosen is on the device before the restart: a browser's reload does not wait for
    // a write that is still being encrypted.
    await tab.hooks.flush();
    // A held answer stays back until it is released, whatever its delay, so the screen can be
    // examined for as long as needed while the new rate is outstanding.
    await sandbox.fail({ path: RATE_USD_USDT, kind: 'delay', ms: 0, held: true, times: 'always' });
    await page.reload();
    tab = new ExchangeTab(page);
    await tab.show();
    // One request dates from before the reload. A second shows that the new rate has been asked
    // for and is now held, so the "--" below is not just a page that has yet to start.
    await expect.poll(() => count(sandbox, RATE_USD_USDT)).toBeGreaterThan(1);
    await expect(tab.rate()).toHaveText('--');
    await expect(tab.updated()).toHaveText(/^--/);
    await tab.sellAmount().fill('100');
    await expect(tab.buyAmount()).toHaveValue('');
    await sandbox.release();
    await expect(tab.rate()).toHaveText('1 USD = 1 USDT');
    // The amount typed while there was no rate is computed when the rate comes, without typing
    // again.
    await expect(tab.buyAmount()).toHaveValue('100');
  });

  test('a failed rate shows "--" in both rows and nothing bought from the rate gone; the header refresh asks again, once per 2 s', async ({
    page,
    sandbox,
  }) => {
    const tab = await openPair(page);
    await tab.sellAmount().fill('100');
    await expect(tab.buyAmount()).toHaveValue('100');
    // No `times` is given, and the refreshes below succeed without the failures being cleared, so
    // this one answers a single request.
    await sandbox.fail({ path: RATE_USD_USDT, kind: 'business', code: 59999, desc: 'Rate unavailable' });
    await tab.exchange.getByRole('button', { name: 'Refresh rate' }).click();
    await expect(page.getByText('Rate unavailable')).toBeVisible();
    await expect(tab.rate()).toHaveText('--');
    await expect(tab.updated()).toHaveText('--');
    // What 100 buys is not known without a rate: the amount typed stays, the one computed goes.
    await expect(tab.sellAmount()).toHaveValue('100');
    await expect(tab.buyAmount()).toHaveValue('');
    await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });
    await shoot(page, 'exchange-rate-failed', { languages: ['en', 'zh'] });

    const rates = await count(sandbox, RATE_USD_USDT);
    const balances = await count(sandbox, BALANCES);
    // The 2 s are counted on the page's clock, held here so that a slow machine cannot stretch them.
    const first = Date.now();
    // A fixed time stops only what the page reads as the current time; its timers keep running, so
    // the spin can still end.
    await page.clock.setFixedTime(first);
    // Two taps at the same instant: the counts below rise by one, so the second is dropped.
    await tab.refresh();
    await tab.refresh();
    await expect(tab.rate()).toHaveText('1 USD = 1 USDT');
    await expect.poll(() => count(sandbox, RATE_USD_USDT)).toBe(rates + 1);
    // The spin is over: only the 2 s hold the next tap back.
    await expect(tab.refreshSpin()).toHaveAttribute('data-refreshing', 'false');
    // 1900 ms after the accepted tap is still too early, so the balances stay at one reading above
    // the baseline.
    await page.clock.setFixedTime(first + 1900);
    await tab.refresh();
    expect(await count(sandbox, BALANCES)).toBe(balances + 1);
    // At exactly 2000 ms the tap is accepted again, so the limit itself counts as elapsed.
    await page.clock.setFixedTime(first + 2000);
    await tab.refresh();
    await expect.poll(() => count(sandbox, BALANCES)).toBe(balances + 2);
  });

  test('the voucher of a recent exchange downloads after the ready answer and saves as a PDF', async ({
    page,
    sandbox,
  }) => {
    // Three answers say the voucher is still being made and the fourth says it is ready, which
    // gives the 4 requests counted below, followed by one for the file.
    await sandbox.set({ voucherPendingPolls: 3 });
    // The browser's save picker needs a person; the download link stands in for it here.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be added before the pair
      // is opened.
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    const tab = await openPair(page);
    await expect(tab.recentRows()).toHaveCount(1);
    await tab.recentRows().first().click();
    const details = new ExchangeDetailsScreen(page);
    await details.expectShown();
    await expect(details.details()).toContainText('1000 USD');
    await shoot(page, 'exchange-details');

    await details.download().click();
    await expect(details.sheet()).toBeVisible();
    await expect(page.getByText('Download completed: 720001_Exchange Voucher_1000 USDT.pdf')).toBeVisible();
    expect(await count(sandbox, '/api/v1/user/transaction/voucher/1/720001')).toBe(4);
    expect(await count(sandbox, '/api/v1/user/transaction/voucher/download/1/720001')).toBe(1);
    await shoot(page, 'exchange-file-sheet');

    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const saving = page.waitForEvent('download');
    await details.sheet().getByRole('button', { name: 'Save file' }).click();
    const download = await saving;
    expect(download.suggestedFilename()).toBe('720001_Exchange Voucher_1000 USDT.pdf');
    const bytes = await readFile(await download.path());
    // A PDF begins with these five bytes, so the saved file is checked by its content and not just
    // by its name.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.getByText('File saved')).toBeVisible();
  });

  test.describe('voucher failures', () => {
    test('a failed generation and a non-PDF answer are reported as failures', async ({ page, sandbox }) => {
      await sandbox.set({ voucherPendingPolls: 1, voucherOutcome: 'failed' });
      const tab = await openPair(page);
      await tab.recentRows().first().click();
      const details = new ExchangeDetailsScreen(page);
      await details.expectShown();
      await details.download().click();
      await expect(page.getByText('Voucher generation failed, please try again.')).toBeVisible();
      await expect(details.sheet()).toHaveCount(0);

      await sandbox.set({ voucherPendingPolls: 0, voucherOutcome: 'ready' });
      // The status is a success and only the body is not a file, so the app has to look at what it
      // received to notice.
      await sandbox.fail({
        path: '/api/v1/user/transaction/voucher/download/1/720001',
        kind: 'http',
        status: 200,
        body: { code: 200, desc: 'success', data: 'not a file' },
      });
      await details.download().click();
      // The absences below mean something only once the attempt has ended; checked earlier, they
      // would hold simply because nothing had happened yet.
      await expect(details.download()).not.toHaveAttribute('aria-busy', 'true');
      await expect(page.getByText(/Download completed/)).toHaveCount(0);
      await expect(details.sheet()).toHaveCount(0);
    });
  });
});

/** The phone holding the page for `ms`: the clock goes on, no timer runs (until resumed). */
async function heldFor(page: Page, ms: number): Promise<void> {
  // The time is the page's own, which may be a replaced clock. The clock must have been installed
  // before the page was opened, and the caller resumes it afterwards.
  const now = await page.evaluate(() => Date.now());
  // The second of margin keeps the target ahead of a clock that runs on between the two calls, as
  // pausing at a past time is refused. Timers due within that second may still run.
  await page.clock.pauseAt(now + 1_000);
  // Shifts the time without firing timers. With 5 minutes, the page stops at now + 1 s and then
  // reads now + 300 s, though nothing due in between has run.
  await page.clock.setSystemTime(now + ms);
}

test.describe('exchange in the background', () => {
  test('back after 5 min with its timers held, the page asks for a new rate at once', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    const tab = await openPair(page);
    await expect(tab.countdown()).toBeVisible();
    const asked = await count(sandbox, RATE_USD_USDT);
    await heldFor(page, 5 * 60_000);
    await page.clock.resume();
    // The limit of 3 s is far below the 60 s countdown, so a request that merely waited for
    // another full round would come too late.
    await expect.poll(() => count(sandbox, RATE_USD_USDT), { timeout: 3_000 }).toBe(asked + 1);
    // The clock runs again, so the new countdown may already have lost a second when it is read.
    await expect(tab.countdown()).toHaveText(/^(60|59)$/);
  });
});

test.describe('exchange tapped back from away', () => {
  // Typed before the phone was locked; the rate changes while it is away.
  const CASES = [
    { name: 'an amount sold', side: 'sell', typed: '100', sold: '100', shownBuy: '90' },
    { name: 'an amount bought', side: 'buy', typed: '90', sold: '90', shownBuy: '81' },
  ] as const;
  // Both cases start at a rate of 1, where the typed figure appears on both sides. `shownBuy` is
  // what the sold amount gives at the new rate of 0.9.
  for (const c of CASES)
    test(`${c.name}: a rate left from before goes at no tap; the rate of now is shown first`, async ({
      page,
      sandbox,
    }) => {
      await page.clock.install();
      const tab = await openPair(page);
      await expect(tab.countdown()).toBeVisible();
      await (c.side === 'sell' ? tab.sellAmount() : tab.buyAmount()).fill(c.typed);
      await expect(c.side === 'sell' ? tab.buyAmount() : tab.sellAmount()).toHaveValue(c.typed);
      const asked = await count(sandbox, RATE_USD_USDT);

      // Locked for 5 min; back, Exchange is tapped before any timer has run.
      await heldFor(page, 5 * 60_000);
      await sandbox.setCurrencyRate('1', '0.9');
      // Tells the page it is back while its clock is still paused, so the tap that follows meets
      // the old rate before any timer could have replaced it.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await tab.exchangeButton().click();
      // The return and the tap together cause one request, not one each.
      await expect.poll(() => count(sandbox, RATE_USD_USDT)).toBe(asked + 1);
      await expect(tab.rate()).toHaveText('1 USD = 0.9 USDT');
      await page.waitForTimeout(300);
      expect(await count(sandbox, EXCHANGE)).toBe(0);
      // The amount sold is kept and the amount bought follows the rate, even when the bought one
      // was typed: 100 × 0.9 = 90 in the first case, 90 × 0.9 = 81 in the second.
      await expect(tab.sellAmount()).toHaveValue(c.sold);
      await expect(tab.buyAmount()).toHaveValue(c.shownBuy);
      // Exactly 60, because the clock is still paused.
      await expect(tab.countdown()).toHaveText('60');

      // Tapped again on the figures shown, it goes, and gives what they said.
      await tab.exchangeButton().click();
      await expect(page.getByRole('alertdialog')).toContainText(`you will receive ${c.shownBuy} USDT.`);
      const sent = await sandbox.requests({ path: EXCHANGE });
      expect(sent.map((r) => r.json)).toEqual([
        { input_currency_id: '1', output_currency_id: '11', input_amount: c.sold },
      ]);
    });
});

test.describe('exchange under another page', () => {
  test('a rate that fails while the records cover the tab is not told over them; back on the tab it is asked for again', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    const tab = await openPair(page);
    await expect(tab.countdown()).toBeVisible();
    await tab.exchange.getByRole('button', { name: 'More Records' }).click();
    const records = new TransactionRecordsScreen(page);
    await records.expectShown();
    // Every toast drawn from now on, however briefly.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      // An observer sees a toast that comes and goes between two checks, which polling the page
      // could miss.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-toast]')) {
          const text = el.textContent ?? '';
          // The observer is called for each batch of changes while a toast is up, so a text is
          // kept only once.
          if (!seen.includes(text)) seen.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await sandbox.fail({
      path: RATE_USD_USDT,
      kind: 'business',
      code: 500,
      desc: 'Rate unavailable',
      times: 'always',
    });
    const asked = await count(sandbox, RATE_USD_USDT);
    // Runs the page's timers through 61 s, enough for the 60 s countdown to end once while the
    // records cover the tab.
    await page.clock.runFor(61_000);
    await expect.poll(() => count(sandbox, RATE_USD_USDT)).toBe(asked + 1);
    // Gives the failed answer time to arrive and a toast time to be drawn before the list is read.
    await page.waitForTimeout(500);
    await records.expectShown();
    expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([]);

    // Back on the tab, with the rates working again: a new one is asked for at once.
    await sandbox.clearFailures();
    await page.goBack();
    await tab.expectShown();
    // One request came from the countdown under the records and one from the return to the tab.
    await expect.poll(() => count(sandbox, RATE_USD_USDT), { timeout: 3_000 }).toBe(asked + 2);
    await expect(tab.rate()).toHaveText('1 USD = 1 USDT');
    await expect(tab.countdown()).toHaveText(/^(60|59)$/);
  });
});

test.describe('Exchange is busy while an amount waits for the pair’s rate; the tap on the figures shown sends', () => {
  const RATE_EUR_USDT = '/api/v1/currencies/exchange/rate/2/11';
  // `other` is the figure in the box not typed in. At 1.08, 100 sold gives 108. For 100 bought,
  // 100 / 1.08 is cut to 92.592592, and selling that gives 99.99999936, cut to 99.999999; the
  // message therefore names that and not 100.
  const CASES = [
    {
      name: 'an amount sold',
      side: 'sell',
      fails: false,
      other: '108',
      sold: '100',
      told: 'you will receive 108 USDT.',
    },
    {
      name: 'an amount bought',
      side: 'buy',
      fails: false,
      other: '92.592592',
      sold: '92.592592',
      told: 'you will receive 99.999999 USDT.',
    },
    {
      name: 'a rate that fails',
      side: 'sell',
      fails: true,
      other: '',
      sold: undefined,
      told: 'Rate unavailable',
    },
  ] as const;
  for (const c of CASES)
    test(c.name, async ({ page, sandbox }) => {
      const tab = await openPair(page);
      // Set while USD is still the currency sold, so that the first request for the EUR rate is
      // the one held.
      await sandbox.fail(
        c.fails
          ? { path: RATE_EUR_USDT, kind: 'business', code: 59999, desc: 'Rate unavailable', held: true }
          : { path: RATE_EUR_USDT, kind: 'delay', ms: 0, held: true },
      );
      await tab.pick('sell', 'EUR');
      await expect.poll(() => count(sandbox, RATE_EUR_USDT)).toBe(1);
      await expect(tab.rate()).toHaveText('--');
      await (c.side === 'sell' ? tab.sellAmount() : tab.buyAmount()).fill('100');
      await expect(tab.exchangeButton()).toHaveAttribute('aria-busy', 'true');
      // A tap on the busy button takes nothing: nothing goes and nothing is refused (counted
      // now, as a refusal's toast is gone after 2 s).
      await tab.exchangeButton().click({ force: true });
      await page.waitForTimeout(600);
      expect(await count(sandbox, EXCHANGE)).toBe(0);
      expect(await page.locator('[data-toast]').count()).toBe(0);
      // Exactly one request was waiting: neither typing the amount nor tapping the busy button
      // asked for the rate again.
      expect(await sandbox.release()).toBe(1);
      if (c.fails) await expect(page.locator('[data-toast="error"]')).toHaveText(c.told);
      else await expect(c.side === 'sell' ? tab.buyAmount() : tab.sellAmount()).toHaveValue(c.other);
      await expect(tab.exchangeButton()).not.toHaveAttribute('aria-busy');
      // Nothing went on the figures before they were shown.
      expect(await count(sandbox, EXCHANGE)).toBe(0);
      // Without a rate there is no figure to send, so the failing case ends here.
      if (c.sold === undefined) return;
      await tab.exchangeButton().click();
      await expect(page.getByRole('alertdialog')).toContainText(c.told);
      const sent = await sandbox.requests({ path: EXCHANGE });
      expect(sent.map((r) => r.json)).toEqual([
        { input_currency_id: '2', output_currency_id: '11', input_amount: c.sold },
      ]);
    });
});
