/*
 * Drives the app's wallet screens in a browser through Playwright: the wallet tab, transaction
 * records, order details, deposit and currency details, and the return from a spell in the
 * background. A typical test prepares answers through the sandbox fixture, signs in and opens the
 * tab with openWallet, acts through page objects, then checks visible text, URLs, stored state or
 * the requests the sandbox recorded. Order matters: an injected answer has to be registered before
 * the action that sends its request, and a held one waits for sandbox.release(). Seeded amounts
 * such as 12,500.5 USD and 0.35 BTC are written into the checks, so they change together with the
 * demo data.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import type { SandboxControl } from '../sandbox/controlClient';
import { AppHooks } from './appHooks';
import { expect, test } from './fixtures';
import { holdBalances } from './flows';
import { LoginScreen } from './pages/auth';
import {
  CurrencyDetailsScreen,
  DepositDetailsScreen,
  DepositScreen,
  OpenCardDetailsScreen,
  TransactionRecordsScreen,
  WalletTab,
} from './pages/wallet';
import { shoot } from './shoot';
import { signIn } from './signIn';

/**
 * An ES module has no require of its own; decodeQr needs require.resolve to find the jsqr script
 * inside the installed package.
 */
const require = createRequire(import.meta.url);

/** Signed in, on the wallet tab; the shell loads the profile when it first shows. */
async function openWallet(page: Page, account: Parameters<typeof signIn>[1] = 'demo') {
  // The account type is taken from signIn's second parameter, so a new account there is accepted
  // here without a change. Anything a test wants the first load to meet must be injected before
  // this call.
  await signIn(page, account);
  const wallet = new WalletTab(page);
  await wallet.expectShown();
  return wallet;
}

/**
 * Used both to inject answers and to count requests, so the two cannot drift apart.
 */
const CURRENCIES = '/api/v1/currencies/query/list';

/** The wallet tab with the currency list failing for good. */
async function openWalletWithoutCurrencies(page: Page, sandbox: SandboxControl) {
  // Registered before sign-in, because the list is asked for while the wallet opens. With 'always'
  // a retry fails too, until the test calls clearFailures().
  await sandbox.fail({ path: CURRENCIES, kind: 'http', status: 503, times: 'always' });
  return openWallet(page);
}

/** The text a QR image encodes, decoded in the page. */
async function decodeQr(page: Page, img: ReturnType<DepositScreen['qr']>): Promise<string | undefined> {
  // Evaluated by the test, not added as a script: the app's policy rightly refuses inline scripts.
  await page.evaluate(readFileSync(require.resolve('jsqr/dist/jsQR.js'), 'utf8'));
  // This callback runs in the page, so it can use its own locals and the page's globals but
  // nothing from the test module. The jsQR global exists because the script was evaluated just
  // before.
  return img.evaluate(async (el: HTMLImageElement) => {
    // Waits until the image can be painted; drawing it earlier could leave the canvas blank and
    // nothing to decode.
    await el.decode();
    const size = 400;
    const canvas = document.createElement('canvas');
    // The canvas is 400 + 40 = 440 pixels a side and the image is drawn at 20, 20, which leaves a
    // 20 pixel margin all round. QR readers need such a quiet zone to find the corner patterns.
    canvas.width = size + 40;
    canvas.height = size + 40;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    // A new canvas is transparent, and its pixels read back as zeros, that is black. Without the
    // white fill the margin would run into the dark modules.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(el, 20, 20, size, size);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const decode = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR;
    // jsQR gives null when it finds no code; the optional chain turns that into undefined, so the
    // caller's comparison with the address fails with a clear difference and no exception.
    return decode(data.data, data.width, data.height)?.data;
  });
}

test.describe('wallet', () => {
  test('before the balances have come, the tab shows "--" for them, not 0, then the figures', async ({
    page,
    sandbox,
  }) => {
    // Has to come before the wallet opens, otherwise the balances could arrive before "--" is
    // looked for.
    await holdBalances(sandbox);
    const wallet = await openWallet(page);
    await expect(wallet.currencyRow('USD').getByTestId('currency-balance')).toHaveText('--');
    await expect(wallet.total('total-asset')).toHaveText('--');
    await expect(wallet.total('fiat-total')).toHaveText('--');
    await shoot(page, 'wallet-balances-unread', { languages: ['en', 'zh'] });
    // Clearing comes before releasing, so that a balance request sent after the held one is
    // answered meets no injected rule.
    await sandbox.clearFailures();
    await sandbox.release();
    await expect(wallet.currencyRow('USD').getByTestId('currency-balance')).toHaveText('12,500.5');
    // The total is $3,456 more than the USD row alone, so the other fiat rows are counted in it as
    // well.
    await expect(wallet.total('fiat-total')).toHaveText('$15,956.5');
  });

  test('the tab shows the seeded totals and rows; the mask survives a reload', async ({ page, sandbox }) => {
    const wallet = await openWallet(page);
    await expect(wallet.currencyRow('USD').getByTestId('currency-balance')).toHaveText('12,500.5');
    await expect(wallet.total('fiat-total')).toHaveText('$15,956.5');
    await expect(wallet.balances()).toHaveCount(6);
    await shoot(page, 'wallet-tab', { languages: ['en', 'zh'] });

    await wallet.wallet.getByRole('button', { name: 'Hide amounts' }).click();
    await expect(wallet.total('total-asset')).toHaveText('******');
    // The stored flag is polled because it may change later than the text. Reloading before it is
    // false could bring the tab back with the amounts visible.
    await expect.poll(async () => (await wallet.hooks.stored('WalletCubit'))?.amount_visible).toBe(false);
    await wallet.hooks.flush();
    await wallet.hooks.reload();
    await expect(wallet.total('total-asset')).toHaveText('******');
    await expect(wallet.balances().first()).toHaveText('******');
    await shoot(page, 'wallet-tab-masked');

    // Forgets the requests made by opening and reloading, so that the count below covers the two
    // taps alone.
    await sandbox.clearRequests();
    // Two taps in the same 2 s, on a page clock held still so that a slow machine cannot part them.
    await page.clock.setFixedTime(Date.now());
    // With the time fixed, both taps fall at the same instant and the second is within the
    // throttle, however long the clicks themselves take.
    await wallet.refresh();
    await wallet.refresh();
    // The profile request serves as the sign that the refresh has gone out. The currency count is
    // then read once, without waiting: 1 means the second tap added nothing.
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/user/info' })).length)
      .toBeGreaterThan(0);
    expect(await sandbox.requests({ path: CURRENCIES })).toHaveLength(1);
  });

  test('totals are the exact sum of what the rows show, with many digits', async ({ page, sandbox }) => {
    // Here fail() replaces the answer and breaks nothing: business code 200 with data is a success
    // to the app, so the tab shows exactly these three balances.
    await sandbox.fail({
      path: '/api/v1/user/balance/list',
      kind: 'business',
      code: 200,
      times: 'always',
      data: [
        { currency_id: '1', currency_balance: '1.005' },
        { currency_id: '11', currency_balance: '12345678901234567.89' },
        { currency_id: '12', currency_balance: '0.00000001' },
      ],
    });
    const wallet = await openWallet(page);
    // The exact decimal 1.005 rounds up to 1.01. As a binary floating-point number it lies
    // slightly below 1.005 and would round to 1.00, so this row catches a slip from decimal to
    // number arithmetic.
    await expect(wallet.currencyRow('USD').getByTestId('currency-balance')).toHaveText('1.01');
    await expect(wallet.total('fiat-total')).toHaveText('$1.01');
    // 12345678901234567.89 + 0.00000001 × 97000.5
    await expect(wallet.total('crypto-total')).toHaveText('$12,345,678,901,234,567.89');
    // The sum is 12345678901234567.89 + 0.000970005 + 1.005 = 12345678901234568.895970005, which
    // rounds to .90 and is shown without the last zero. A JavaScript number could not hold it: at
    // this size neighbouring values are 2 apart.
    await expect(wallet.total('total-asset')).toHaveText('$12,345,678,901,234,568.9');
    // Too long for one line, each wraps after a comma, between digit groups, never inside one.
    const lineEnds = (amount: Locator) =>
      amount.evaluate((element) => {
        // Finds the wraps by measuring a range one character long at each position. When a
        // character sits lower than the one before it, a new line has begun and the earlier
        // character ended the old one. If "$12,345," is followed by "678" on the next line, the
        // jump is seen at "6" and "," is recorded.
        const range = document.createRange();
        const ends: string[] = [];
        let top: number | undefined;
        let before = '';
        // Goes through the text nodes in document order while top and before carry over from one
        // to the next, so an amount split over several elements is still read as one string.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (let i = 0; i < (node.textContent ?? '').length; i++) {
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const at = range.getBoundingClientRect().top;
            // The 1 pixel allowance keeps rounding differences within one line from counting as a
            // wrap. For the first character top is undefined, so nothing is recorded.
            if (top !== undefined && at > top + 1) ends.push(before);
            top = at;
            before = node.textContent?.[i] ?? '';
          }
        }
        return ends;
      });
    for (const amount of [
      wallet.total('total-asset'),
      wallet.total('crypto-total'),
      wallet.currencyRow('USDT').getByTestId('currency-balance'),
    ]) {
      const ends = await lineEnds(amount);
      // An amount that did not wrap gives an empty list, which would pass the comma check below
      // without testing anything; at least one wrap is therefore required.
      expect(ends.length).toBeGreaterThan(0);
      expect(ends.filter((end) => end !== ',')).toEqual([]);
    }
    await shoot(page, 'wallet-tab-long-totals', { languages: ['en', 'zh'] });
  });

  test('a dropped connection during refresh shows a toast, stops the spinner and keeps the balances', async ({
    page,
    sandbox,
  }) => {
    const wallet = await openWallet(page);
    const usd = wallet.currencyRow('USD').getByTestId('currency-balance');
    // The balance must be on screen before the connection drops, or the later check that it was
    // kept would mean nothing.
    await expect(usd).toHaveText('12,500.5');
    // The browser itself sends a request again when a kept-alive connection closes unanswered.
    await sandbox.fail({ path: CURRENCIES, kind: 'drop', times: 'always' });
    await wallet.refresh();
    await expect(page.locator('[data-toast="error"]')).toBeVisible();
    await sandbox.clearFailures();
    // Recognises the spinner by an animation with endless iterations anywhere inside the button. A
    // finite transition, such as one caused by the tap itself, does not count as spinning.
    const spinning = () =>
      wallet.wallet
        .getByRole('button', { name: 'Refresh' })
        .evaluate((el) =>
          el
            .getAnimations({ subtree: true })
            .some((a) => a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
        );
    await expect.poll(spinning).toBe(false);
    await expect(usd).toHaveText('12,500.5');
    await expect(wallet.total('fiat-total')).toHaveText('$15,956.5');
    // Not stuck: once the 2 s throttle has passed, a tap refreshes again.
    await sandbox.clearRequests();
    // Taps about every 500 ms for up to 6 seconds. Taps inside the throttle send nothing and the
    // count stays 0; the first one let through makes it 1 and ends the poll, before a further tap
    // could raise it.
    await expect
      .poll(
        async () => {
          await wallet.refresh();
          return (await sandbox.requests({ path: CURRENCIES })).length;
        },
        { timeout: 6000, intervals: [500] },
      )
      .toBe(1);
  });

  test('an answer that lands after the records page closed changes nothing', async ({ page, sandbox }) => {
    const wallet = await openWallet(page);
    await expect(wallet.balances().first()).toBeVisible();
    const path = '/api/v1/user/transaction/order/page';
    // The answer waits until the page has gone, however long leaving takes.
    await sandbox.fail({ path, kind: 'business', code: 500, desc: 'Too late', held: true });
    // The wait is started before the page opens and awaited only after release(), so the answer
    // cannot slip by between the two.
    const answered = page.waitForResponse((r) => r.url().includes(path));
    await wallet.openRecords();
    const records = new TransactionRecordsScreen(page);
    await records.expectShown();
    // The page asks once it is drawn: leave it only when the question is on its way.
    await expect.poll(async () => (await sandbox.requests({ path })).length).toBe(1);
    await page.goBack();
    await records.expectGone();
    await sandbox.release();
    await answered;
    // Two frames for anything the answer would have drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    );
    // The injected answer carries the text "Too late"; a toast here would mean that the closed
    // page still handled it.
    await expect(page.locator('[data-toast]')).toHaveCount(0);
    await wallet.expectShown();
    // The injected failure was used up by the first visit, so this one gets real rows. It also
    // shows that the late answer left no error behind in the records state.
    await wallet.openRecords();
    await expect(records.rows().first()).toBeVisible();
  });

  test('guards: nothing before the profile; an audit operator is refused Withdraw, Deposit opens once', async ({
    page,
    sandbox,
  }) => {
    // The profile the shell asks for when it first shows is held back.
    await sandbox.fail({ path: '/api/v1/user/info', kind: 'delay', ms: 0, held: true });
    await signIn(page, 'auditOperator', { seed: { CommonCubit: { isAccessAllowed: true } } });
    const wallet = new WalletTab(page);
    await wallet.expectShown();
    // This tap is expected to do nothing, so there is no new page to wait for; the check is that
    // the shown route is still the wallet.
    await wallet.action('Deposit').click();
    await expect(wallet.root).toHaveAttribute('data-route', 'wallet');
    // Makes sure the profile request has reached the sandbox and is the one being held before it
    // is released.
    await expect.poll(async () => (await sandbox.requests({ path: '/api/v1/user/info' })).length).toBe(1);
    await sandbox.release();
    // Releasing only lets the answer go. The stored flag tells that the app has taken it in; a
    // Withdraw tap before that could be swallowed by the same guard as the Deposit tap above.
    await expect
      .poll(async () => (await wallet.hooks.stored('MineCubit'))?.is_user_info_request_done)
      .toBe(true);
    await wallet.action('Withdraw').click();
    await expect(page.getByText('Audit Operator Account is unable to make withdrawals.')).toBeVisible();
    // Two clicks in quick succession, the second of which may land before the deposit page covers
    // the button.
    await wallet.action('Deposit').dblclick();
    const deposit = new DepositScreen(page);
    await deposit.expectShown();
    // count() reads the page once without retrying, so it follows expectShown(). A page pushed
    // twice would leave two elements with this route.
    expect(await page.locator('[data-route="deposit"]').count()).toBe(1);
  });

  test('a new user is reminded once; Later shows the banner; Go Now reaches verification', async ({
    page,
  }) => {
    const wallet = await openWallet(page, 'newUser');
    await expect(page.getByText('Friendly Reminder')).toBeVisible();
    await page.getByRole('button', { name: 'Later' }).click();
    // Each tab page carries the banner host; the wallet tab's is the one shown.
    await expect(
      page.getByText(/Please go to Mine - KYC Verification/).filter({ visible: true }),
    ).toBeVisible();
    // The confirmation has to be in stored state before the reload, or the reminder would rightly
    // come up again.
    await expect.poll(async () => (await wallet.hooks.stored('CommonCubit'))?.isKycTipsConfirmed).toBe(true);
    await wallet.hooks.flush();
    await wallet.hooks.reload();
    await wallet.expectShown();
    // A count of 0 is already true on an empty page. Waiting for the balances first gives the
    // reminder the time to appear if it were going to.
    await expect(wallet.balances().first()).toBeVisible();
    await expect(page.getByText('Friendly Reminder')).toHaveCount(0);
  });

  test('Go Now opens the verification page', async ({ page }) => {
    await openWallet(page, 'newUser');
    await page.getByRole('button', { name: 'Go Now' }).click();
    await expect(page).toHaveURL(/\/kyc\/verification$/);
  });

  test('a user who must change the password loads no wallet data', async ({ page, sandbox }) => {
    const wallet = new WalletTab(page);
    await signIn(page, 'passwordChange');
    await wallet.expectShown();
    // No currency request proves little while nothing has been recorded at all, so at least one
    // request is awaited before the zero is checked.
    await expect.poll(async () => (await sandbox.requests()).length).toBeGreaterThan(0);
    expect(await sandbox.requests({ path: CURRENCIES })).toHaveLength(0);
  });

  test('records: 40 orders page in 15s to "No more data"; every kind opens its route', async ({
    page,
    sandbox,
  }) => {
    // Kind '2' is withdrawals, the same number the filter sends as order_type. The 38 added here
    // bring them to 40, which page as 15 + 15 + 10, so the third request reaches the end.
    await sandbox.addTransactions({ kind: '2', currencyId: '1', count: 38 });
    const wallet = await openWallet(page);
    await expect(wallet.balances().first()).toBeVisible();
    await wallet.openRecords();
    const records = new TransactionRecordsScreen(page);
    await records.expectShown();
    await records.openFilter();
    await page
      .getByRole('group', { name: 'Transaction Type' })
      .getByRole('button', { name: 'Withdraw' })
      .click();
    await shoot(page, 'records-filter', { languages: ['en', 'zh'] });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(records.rows()).not.toHaveCount(0);
    // Scrolled to the end until the last page is in: a scroll while a page is on its way asks
    // for nothing more, and the pages asked for are checked below.
    await expect(async () => {
      await records.scrollToEnd();
      // The short timeout lets toPass() come round and scroll again soon, where a longer one would
      // sit waiting for a footer that needs another scroll to change.
      await expect(records.footer()).toHaveText('No more data', { timeout: 1_000 });
    }).toPass();
    // The page first loads without the filter; keeping only bodies with order_type 2 leaves that
    // request out of the comparison.
    const pages = (await sandbox.requests({ path: '/api/v1/user/transaction/order/page' }))
      .map((r) => r.json as { page: number; row_num: number; order_type?: number })
      .filter((b) => b.order_type === 2);
    // Comparing the whole list catches a page asked for twice, skipped or out of order, and also a
    // fourth request after the end was reached.
    expect(pages.map((b) => [b.page, b.row_num])).toEqual([
      [1, 15],
      [2, 15],
      [3, 15],
    ]);
    await shoot(page, 'records');
  });

  test('records that cannot be loaded say so with Retry, never "No transaction record yet"', async ({
    page,
    sandbox,
  }) => {
    const path = '/api/v1/user/transaction/order/page';
    const wallet = await openWallet(page);
    await expect(wallet.balances().first()).toBeVisible();
    // Every try fails, so the app's own handling is what shows, not a resend by the browser.
    await sandbox.fail({ path, kind: 'http', status: 503, times: 'always' });
    await wallet.openRecords();
    const records = new TransactionRecordsScreen(page);
    await records.expectShown();
    // The wallet tab, the currency page and the deposit picker use the same test id for their
    // failure box, so the lookup is limited to this screen.
    const failed = records.root.getByTestId('records-failed');
    await expect(failed).toContainText('Data loading failed, please retry');
    // Checked after the failure text is visible; before the answer came, the empty-list text would
    // be absent anyway.
    await expect(records.root.getByText('No transaction record yet')).toHaveCount(0);
    await shoot(page, 'records-failed', { languages: ['en', 'zh'] });

    // The injected 503 would meet the retry as well, so it is lifted before the button is pressed.
    await sandbox.clearFailures();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(records.rows().first()).toBeVisible();
    await expect(failed).toHaveCount(0);

    // A failed reload keeps the rows; their end is not known, so not "No more data".
    await sandbox.fail({ path, kind: 'http', status: 503, times: 'always' });
    await records.button('Refresh').click();
    // With rows on screen the failure moves to the footer; the separate failure box above belongs
    // to the case where there are no rows to show.
    await expect(records.footer()).toContainText('Data loading failed, please retry');
    await expect(records.rows().first()).toBeVisible();
    await shoot(page, 'records-failed-footer');
  });

  test('after a restart offline, kept records show only under the filter they were read for', async ({
    page,
    sandbox,
  }) => {
    const path = '/api/v1/user/transaction/order/page';
    const hooks = new AppHooks(page);
    const wallet = await openWallet(page);
    await wallet.openRecords();
    const records = new TransactionRecordsScreen(page);
    await records.expectShown();
    // Rows must have been read under the unfiltered list before leaving, otherwise nothing would
    // be kept for the restart.
    await expect(records.rows().first()).toBeVisible();
    await page.goBack();
    await wallet.expectShown();
    // What is to survive must be written out before the page reloads, so the flush comes ahead of
    // hooks.reload().
    await hooks.flush();

    // The orders of every kind are kept; after a restart none can be read.
    await sandbox.fail({ path, kind: 'http', status: 503, times: 'always' });
    await hooks.reload();
    await wallet.expectShown();
    // The kept rows were read with no type filter, so under the withdraw filter they must not
    // stand in for an answer, even though some of them may be withdrawals.
    await hooks.push('/wallet/transaction/records?transactionType=withdraw');
    await records.expectShown();
    const failed = records.root.getByTestId('records-failed');
    await expect(failed).toContainText('Data loading failed, please retry');
    await expect(records.rows()).toHaveCount(0);
    await shoot(page, 'records-kept-other-filter', { languages: ['en', 'zh'] });

    // Under every kind, the kept rows are that filter's own: they stay, with the failure under them.
    await page.goBack();
    await wallet.openRecords();
    await records.expectShown();
    await expect(records.footer()).toContainText('Data loading failed, please retry');
    await expect(records.rows().first()).toBeVisible();
    await shoot(page, 'records-kept-same-filter');
  });

  test('records in Chinese: deposits and card top-ups are two kinds with two texts', async ({ page }) => {
    const wallet = await openWallet(page);
    await expect(wallet.balances().first()).toBeVisible();
    await wallet.openRecords();
    const records = new TransactionRecordsScreen(page);
    await records.expectShown();
    await records.hooks.setLanguage('zh');
    // hasText matches part of a text. The card top-up label contains the deposit label, so the
    // longer one is searched for here; the shorter would match both kinds of row.
    await expect(records.rows().filter({ hasText: '卡充值' }).first()).toBeVisible();
    await records.openFilter();
    const kinds = page.getByRole('group', { name: '交易类型' });
    // Given an array, toHaveText compares the number of buttons, their order and the full text of
    // each, so the two similar labels cannot be taken for one another.
    await expect(kinds.getByRole('button')).toHaveText(['充值', '提现', '兑换', '开卡', '卡充值']);
    await shoot(page, 'records-filter-chinese');
  });

  test('records: a delayed first answer overtaken by a filter change never shows', async ({
    page,
    sandbox,
  }) => {
    const wallet = await openWallet(page);
    await expect(wallet.balances().first()).toBeVisible();
    // Holds the first, unfiltered request. The one sent after the filter change is answered
    // normally and so arrives first.
    await sandbox.fail({ path: '/api/v1/user/transaction/order/page', kind: 'delay', ms: 0, held: true });
    // Counts the answers as they reach the browser, with the listener in place before the page
    // sends anything. Two means that the released one has arrived too.
    let answered = 0;
    page.on('response', (r) => {
      if (r.url().includes('/transaction/order/page')) answered += 1;
    });
    await wallet.openRecords();
    const records = new TransactionRecordsScreen(page);
    await records.openFilter();
    await page
      .getByRole('group', { name: 'Transaction Type' })
      .getByRole('button', { name: 'Exchange' })
      .click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(records.rows()).toHaveCount(1);
    // Overtaken: the first answer comes only now.
    await sandbox.release();
    await expect.poll(() => answered).toBe(2);
    // The same count as before the release, checked again because only now could the unfiltered
    // answer have replaced the single Exchange row.
    await expect(records.rows()).toHaveCount(1);
    await expect(records.rows().first()).toContainText('Exchange');
  });

  test('record rows open their detail routes; the top-up carries ?id=', async ({ page }) => {
    const wallet = await openWallet(page);
    await expect(wallet.balances().first()).toBeVisible();
    await wallet.openRecords();
    const records = new TransactionRecordsScreen(page);
    await expect(records.rows().first()).toBeVisible();
    // Pages later work builds: their locations are reached (the not-found page shows there).
    const open = async (kind: string, location: RegExp) => {
      await records.rows().filter({ hasText: kind }).first().click();
      await expect(page).toHaveURL(location);
      await page.goBack();
      // The list has to be back before the next call looks for a row in it.
      await records.expectShown();
    };
    await open('Withdraw', /\/wallet\/withdraw\/details$/);
    await open('Exchange', /\/wallet\/exchange\/details$/);
    await records.rows().filter({ hasText: 'Top Up' }).first().click();
    // Unlike the two patterns above, this one has no end anchor: the id continues after "tr-" with
    // a part the test does not fix.
    await expect(page).toHaveURL(/\/card\/transfer\/details\?id=tr-/);
    await page.goBack();
    await records.rows().filter({ hasText: 'Open Card' }).first().click();
    const card = new OpenCardDetailsScreen(page);
    await card.expectShown();
    await expect(card.text('Rejection Reason')).toBeVisible();
    // Four groups of four digits and nothing else, so a number with masked digits would not match.
    await expect(card.text(/^\d{4} \d{4} \d{4} \d{4}$/)).toBeVisible();
    await shoot(page, 'open-card-details');
    await page.goBack();
    await records.rows().filter({ hasText: 'Deposit' }).first().click();
    const details = new DepositDetailsScreen(page);
    await details.expectShown();
    await expect(details.text('Order Paid')).toBeVisible();
    await shoot(page, 'deposit-details', { languages: ['en', 'zh'] });
  });

  test('deposit details: an injected failure shows in place, Retry shows the rows', async ({
    page,
    sandbox,
  }) => {
    const wallet = await openWallet(page);
    await expect(wallet.balances().first()).toBeVisible();
    await wallet.openRecords();
    const records = new TransactionRecordsScreen(page);
    // Without times: 'always' the failure is spent on one request, which is why Retry below
    // succeeds with no clearFailures(). The star stands for the order's id.
    await sandbox.fail({ path: '/api/v1/user/charge/order/*', kind: 'http', status: 500 });
    await records.rows().filter({ hasText: 'Deposit' }).first().click();
    const details = new DepositDetailsScreen(page);
    await details.expectShown();
    await expect(details.button('Retry')).toBeVisible();
    await shoot(page, 'deposit-details-error');
    await details.button('Retry').click();
    await expect(details.text('Transaction Number')).toBeVisible();
  });

  test('card opening: a card that cannot be loaded says so in place, Retry shows it', async ({
    page,
    sandbox,
  }) => {
    const wallet = await openWallet(page);
    await expect(wallet.balances().first()).toBeVisible();
    await wallet.openRecords();
    const records = new TransactionRecordsScreen(page);
    // Limited to GET, so other calls under the same card path are left alone. It too is spent on
    // the first load, and Retry gets the real card.
    await sandbox.fail({ path: '/api/v1/user/card/*', method: 'GET', kind: 'http', status: 503 });
    await records.rows().filter({ hasText: 'Open Card' }).first().click();
    const card = new OpenCardDetailsScreen(page);
    await card.expectShown();
    await expect(card.text('Data loading failed, please retry')).toBeVisible();
    await shoot(page, 'open-card-details-error', { languages: ['en', 'zh'] });
    await card.button('Retry').click();
    await expect(card.text(/^\d{4} \d{4} \d{4} \d{4}$/)).toBeVisible();
  });

  test('a currency list that could not be read: the tab says so with Retry in place of two empty sections', async ({
    page,
    sandbox,
  }) => {
    const wallet = await openWalletWithoutCurrencies(page, sandbox);
    const failed = wallet.wallet.getByTestId('records-failed');
    await expect(failed).toContainText('Data loading failed, please retry');
    await expect(wallet.wallet.getByRole('heading', { name: 'Fiat' })).toHaveCount(0);
    // A total that is not known is "--"; $0 is kept for a list that was read and turned out empty,
    // as the next test shows.
    await expect(wallet.total('total-asset')).toHaveText('--');
    // A toast from the failed load may still be up. This waits up to 6 seconds for it to go, which
    // also keeps it out of the screenshot.
    await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });
    await shoot(page, 'wallet-tab-currencies-failed', { languages: ['en', 'zh'] });
    await sandbox.clearFailures();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(wallet.currencyRow('USDT')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('a currency list read empty: $0 in the three totals, both section titles, no rows', async ({
    page,
    sandbox,
  }) => {
    // Business code 200 with no entries is a successful answer, in contrast to the 503 of the test
    // above: the app knows that there are no currencies.
    await sandbox.fail({ path: CURRENCIES, kind: 'business', code: 200, data: [], times: 'always' });
    const wallet = await openWallet(page);
    for (const id of ['total-asset', 'fiat-total', 'crypto-total'] as const)
      await expect(wallet.total(id)).toHaveText('$0');
    await expect(wallet.wallet.getByRole('heading', { name: 'Fiat' })).toBeVisible();
    await expect(wallet.wallet.getByRole('heading', { name: 'Crypto' })).toBeVisible();
    await expect(wallet.wallet.getByTestId('currency-row')).toHaveCount(0);
    await shoot(page, 'wallet-tab-no-currencies', { languages: ['en', 'zh'] });
  });

  test('deposit with currencies that could not be read: the picker says so with Retry, not "No Data"', async ({
    page,
    sandbox,
  }) => {
    const wallet = await openWalletWithoutCurrencies(page, sandbox);
    // The Deposit tap does nothing until the profile is in, so the stored flag is awaited first.
    await expect
      .poll(async () => (await wallet.hooks.stored('MineCubit'))?.is_user_info_request_done)
      .toBe(true);
    await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });
    await wallet.action('Deposit').click();
    const deposit = new DepositScreen(page);
    await deposit.expectShown();
    await deposit.button('Deposit Currency').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByTestId('records-failed')).toBeVisible();
    await expect(sheet.getByText('No Data')).toHaveCount(0);
    await shoot(page, 'deposit-currencies-failed', { languages: ['en', 'zh'] });
    await sandbox.clearFailures();
    await sheet.getByRole('button', { name: 'Retry' }).click();
    // The test picks nothing in the sheet: after a successful retry it closes by itself and the
    // deposit page goes on to load an address.
    await expect(sheet).toHaveCount(0);
    await expect(deposit.address()).toHaveText(/^TKvndl/);
    // One request from opening the wallet and one from Retry. Opening the deposit page or the
    // picker must not have asked again.
    expect(await sandbox.requests({ path: CURRENCIES })).toHaveLength(2);
  });

  test('deposit: address and QR agree, copy fills the clipboard; failures and stale networks', async ({
    page,
    context,
    sandbox,
  }) => {
    // Reading the clipboard back further down needs this permission; without it readText() may be
    // refused in the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const wallet = await openWallet(page);
    await expect(wallet.balances().first()).toBeVisible();
    await expect
      .poll(async () => (await wallet.hooks.stored('MineCubit'))?.is_user_info_request_done)
      .toBe(true);
    await wallet.action('Deposit').click();
    const deposit = new DepositScreen(page);
    await deposit.expectShown();
    await expect(deposit.address()).toHaveText(/^TKvndl/);
    // textContent() takes whatever is there at that moment, so it is read after the address text
    // has been awaited.
    const address = (await deposit.address().textContent()) ?? '';
    await expect(deposit.qr()).toBeVisible();
    expect(await decodeQr(page, deposit.qr())).toBe(address);
    await deposit.button('Copy Address').click();
    await expect(page.getByText('Copy successful')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await shoot(page, 'deposit-address', { languages: ['en', 'zh'] });

    // The first network's address is slow; the second network's shows, the first never does.
    await sandbox.fail({ path: '/api/v1/user/cactus/address/101', kind: 'delay', ms: 0, held: true });
    await page.goBack();
    const late = page.waitForResponse((r) => r.url().endsWith('/cactus/address/101'));
    await wallet.action('Deposit').click();
    await deposit.expectShown();
    await deposit.button('Select Network').click();
    await page.getByRole('option', { name: /ERC20/ }).click();
    await expect(deposit.address()).toHaveText(/^0x4b766e646c/);
    await sandbox.release();
    await late;
    // Repeats the check above on purpose: only after the late answer has arrived could it
    // overwrite the address of the chosen network.
    await expect(deposit.address()).toHaveText(/^0x4b766e646c/);

    // No network: the box without a toast, and a tap retries.
    await sandbox.fail({ path: '/api/v1/currencies/channel/1/*', kind: 'business', code: 200, data: [] });
    await page.goBack();
    await wallet.action('Deposit').click();
    const box = deposit.button(/No network support\./);
    await expect(box).toBeVisible();
    await shoot(page, 'deposit-no-network');
    await box.click();
    await expect(deposit.address()).toHaveText(/^TKvndl/);

    // A network list that could not be loaded says so, never that the currency has no networks.
    await sandbox.fail({
      path: '/api/v1/currencies/channel/1/*',
      kind: 'http',
      status: 500,
      times: 'always',
    });
    await page.goBack();
    await wallet.action('Deposit').click();
    const failed = deposit.button(/Data loading failed, please retry/);
    await expect(failed).toBeVisible();
    await expect(deposit.text('No network support.')).toHaveCount(0);
    await shoot(page, 'deposit-networks-failed', { languages: ['en', 'zh'] });
    await sandbox.clearFailures();
    await failed.click();
    await expect(deposit.address()).toHaveText(/^TKvndl/);

    // A failed address load: Retry.
    await sandbox.fail({ path: '/api/v1/user/cactus/address/*', kind: 'business', code: 5000, desc: 'Down' });
    await page.goBack();
    await wallet.action('Deposit').click();
    await expect(deposit.text('Failed to retrieve recharge information.')).toBeVisible();
    await shoot(page, 'deposit-failure');
    await deposit.button('Retry').click();
    await expect(deposit.address()).toHaveText(/^TKvndl/);
  });

  test('currency details: recent orders that cannot be loaded say so with Retry', async ({
    page,
    sandbox,
  }) => {
    const wallet = await openWallet(page);
    await expect(wallet.currencyRow('BTC').getByTestId('currency-balance')).toHaveText('0.35');
    const path = '/api/v1/user/transaction/order/page';
    await sandbox.fail({ path, kind: 'http', status: 503, times: 'always' });
    await wallet.currencyRow('BTC').click();
    const details = new CurrencyDetailsScreen(page);
    await details.expectShown();
    const failed = details.root.getByTestId('records-failed');
    await expect(failed).toContainText('Data loading failed, please retry');
    // On the page itself the failure is toasted as well.
    await expect(page.locator('[data-toast="error"]').filter({ hasText: 'Server error: 503' })).toBeVisible();
    await expect(details.root.getByText('No transaction record yet')).toHaveCount(0);
    await shoot(page, 'currency-details-failed', { languages: ['en', 'zh'] });
    await sandbox.clearFailures();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(details.root.getByTestId('transaction-row').first()).toBeVisible();
  });

  test('currency details: orders failing after the user went on to Deposit are not toasted over it, and say so back here', async ({
    page,
    sandbox,
  }) => {
    const wallet = await openWallet(page, 'demo');
    await expect(wallet.currencyRow('BTC').getByTestId('currency-balance')).toHaveText('0.35');
    // Records the text of toasts from here on, since one could appear and vanish between two
    // checks. The list hangs on window so that a later evaluate() can read it, which works as long
    // as the document is not reloaded.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-toast]'))
          if (!seen.includes(el.textContent ?? '')) seen.push(el.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const path = '/api/v1/user/transaction/order/page';
    await sandbox.fail({ path, kind: 'http', status: 503, held: true });
    await wallet.currencyRow('BTC').click();
    const details = new CurrencyDetailsScreen(page);
    await details.expectShown();
    // The request must be under way before the user moves on; otherwise the page might be left
    // without ever having asked.
    await expect.poll(async () => (await sandbox.requests({ path })).length).toBe(1);
    await details.button('Deposit').click();
    const deposit = new DepositScreen(page);
    await deposit.expectShown();
    await expect(deposit.address()).toBeVisible();
    await sandbox.release();
    // What is expected is that nothing happens, so there is no event to wait for. The pause gives
    // the released 503 time to land and a wrong toast time to be recorded.
    await page.waitForTimeout(1_000);
    expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([]);
    // Back on top the page reads its orders again: failing still, it says so here.
    await sandbox.fail({ path, kind: 'http', status: 503 });
    await page.goBack();
    await details.expectShown();
    await expect(details.root.getByTestId('records-failed')).toContainText(
      'Data loading failed, please retry',
    );
    // The held request and the one made on return, with no automatic retry in between.
    expect(await sandbox.requests({ path })).toHaveLength(2);
  });

  test('currency details: 3 of 5 rows, the balance unmasked, More and Exchange', async ({
    page,
    sandbox,
  }) => {
    // These four deposits in currency 12, which is BTC, make five together with the seeded order,
    // two more than the page shows.
    await sandbox.addTransactions({ kind: '1', currencyId: '12', count: 4 });
    const wallet = await openWallet(page);
    await expect(wallet.currencyRow('BTC').getByTestId('currency-balance')).toHaveText('0.35');
    await wallet.wallet.getByRole('button', { name: 'Hide amounts' }).click();
    await wallet.currencyRow('BTC').click();
    const details = new CurrencyDetailsScreen(page);
    await details.expectShown();
    // The amounts were just hidden on the wallet tab; the currency page shows its balance all the
    // same.
    await expect(details.balance()).toHaveText('0.35 BTC');
    await expect(details.root.getByTestId('transaction-row')).toHaveCount(3);
    await shoot(page, 'currency-details', { languages: ['en', 'zh'] });
    await details.button('More transaction records').click();
    await expect(page).toHaveURL(/\/wallet\/transaction\/records\?currencyId=12$/);
    await page.goBack();
    await details.expectShown();
    await details.button('Exchange').click();
    // Exchange is a tab of the shell, so the check is on the selected tab and not on a pushed
    // page.
    await wallet.expectSelected('Exchange');
  });
});

test.describe('wallet in the background', () => {
  const BALANCES = '/api/v1/user/balance/list';

  test('back after ten minutes with its timers held, the balances are asked for once, at once', async ({
    page,
    sandbox,
  }) => {
    // Installed before the app starts, so that the timers it sets run on the controlled clock.
    await page.clock.install();
    const wallet = await openWallet(page);
    const usd = wallet.currencyRow('USD').getByTestId('currency-balance');
    await expect(usd).toHaveText('12,500.5');
    // Meanwhile the money moved at the server.
    await sandbox.fail({
      path: BALANCES,
      kind: 'business',
      code: 200,
      times: 'always',
      data: [{ currency_id: '1', currency_balance: '12000.5' }],
    });
    // The baseline is taken just before the pause, since opening the wallet has already asked for
    // balances.
    const asked = (await sandbox.requests({ path: BALANCES })).length;
    // The phone holds the page: the clock goes on, no timer runs; then the app is shown again.
    const now = await page.evaluate(() => Date.now());
    // pauseAt() stops the clock a second ahead, setSystemTime() then moves the date on ten minutes
    // without firing timers, and resume() lets it run again. The app thus sees a large jump in
    // time with no tick in between.
    await page.clock.pauseAt(now + 1_000);
    await page.clock.setSystemTime(now + 10 * 60_000);
    await page.clock.resume();
    // The event is sent by hand while the page is in fact visible, so a handler that looks at the
    // visibility state finds the app shown.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Three seconds is far less than the minute between regular refreshes, so the new balance must
    // come from the return itself.
    await expect(usd).toHaveText('12,000.5', { timeout: 3_000 });
    // A second signal of the same return. It must not lead to another request, and the pause after
    // it gives a surplus one time to show up in the count.
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await page.waitForTimeout(1_000);
    expect((await sandbox.requests({ path: BALANCES })).length).toBe(asked + 1);
  });

  test('back after the sign-in expired while away, the sign-in page and its message come at once', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    const wallet = await openWallet(page);
    await expect(wallet.balances().first()).toBeVisible();
    // Set after the first balances are in, so the 401 meets the request made on return and not the
    // opening of the wallet.
    await sandbox.fail({ path: BALANCES, kind: 'http', status: 401, times: 'always' });
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
    // 8 * 60 * 60_000 ms is eight hours, again passed without running a timer.
    await page.clock.setSystemTime(now + 8 * 60 * 60_000);
    await page.clock.resume();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Well within the minute the next tick would have taken.
    await expect(new LoginScreen(page).root).toBeVisible({ timeout: 3_000 });
    await expect(
      page.locator('[data-toast]').filter({ hasText: 'Login status has expired, please log in again.' }),
    ).toBeVisible();
  });

  test('a currency page open meanwhile shows the balance the wallet has now, not the one it opened with', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    const wallet = await openWallet(page);
    await wallet.currencyRow('BTC').click();
    const details = new CurrencyDetailsScreen(page);
    await details.expectShown();
    await expect(details.balance()).toHaveText('0.35 BTC');
    // Changed only after the page has opened with 0.35, so the page cannot have received the new
    // figure on opening.
    await sandbox.fail({
      path: BALANCES,
      kind: 'business',
      code: 200,
      times: 'always',
      data: [{ currency_id: '12', currency_balance: '0.3' }],
    });
    // The minute refresh while the page is open.
    await page.clock.runFor(61_000);
    await expect(details.balance()).toHaveText('0.3 BTC');
    await page.goBack();
    // The row behind the page has to agree with it, as both show the same wallet balance.
    await expect(wallet.currencyRow('BTC').getByTestId('currency-balance')).toHaveText('0.3');
  });
});
