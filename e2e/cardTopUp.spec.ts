/*
 * Drives the card top-up page, its records and the card transactions as one cardholder account,
 * against a sandbox server that logs requests and can hold or fail them. A test sets the server's
 * state, moves through page objects, then checks both what is drawn and what was sent. The figures
 * hang together: the wallet starts at 5000.5 and the first card at 250 USD, so a top-up of 100 has
 * to leave 4900.5 and 350. Requests are picked from the log by position or count, so the order of
 * visits, failures and reads inside a test matters.
 */
import type { Page } from '@playwright/test';
import { createCardControl } from '../sandbox/cardControl';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { createTransferControl } from '../sandbox/transferControl';
import { expect, test } from './fixtures';
import { holdBalances, openCardsTab as openTab } from './flows';
import { CardDetailScreen } from './pages/card';
import {
  CardTransactionDetailsScreen,
  CardTransactionRecordsScreen,
  CardTransferDetailsScreen,
  CardTransferRecordsScreen,
  CardTransferScreen,
} from './pages/cardTopUp';
import { shoot } from './shoot';
import { signIn } from './signIn';

const HOLDER = DEMO_ACCOUNTS.cardholder;
const TRANSFER_APPLY = '/api/v1/user/card/transfer/apply';
const TRANSFER_PAGE = '/api/v1/user/card/transfer/page';
const TRANSACTION_PAGE = '/api/v1/user/card/transaction/page';

/**
 * The tab is opened as the same account that HOLDER names. The two must stay in step, because
 * tests look up cards by HOLDER.id and expect to find them on this account's screens.
 */
const openCardsTab = (page: Page) => openTab(page, 'cardholder');

/**
 * Cuts a card number into fours from the left, so '1234567890' becomes '1234 5678 90'. An empty
 * string has no match, and match then gives null, which is turned into ''.
 */
const grouped = (number: string) => number.match(/.{1,4}/g)?.join(' ') ?? '';

test.describe('card top-up and records', () => {
  test('a balance not read yet shows "--", and Max writes it once it is read', async ({ page, sandbox }) => {
    // The hold goes in before the tab is opened. Set later, the balances could already have been
    // read and "--" would not be there to check.
    await holdBalances(sandbox);
    const cards = await openCardsTab(page);
    const topUp = await cards.topUp();
    const available = topUp.root.getByTestId('available');
    await expect(available).toHaveText('Available：--');
    await shoot(page, 'card-top-up-balance-unread', { languages: ['en', 'zh'] });
    const max = topUp.root.getByRole('button', { name: 'Max' });
    await max.click();
    // The field is empty from the start, so an immediate check would pass whatever Max did. The
    // pause gives a premature write the time to show up.
    await page.waitForTimeout(600);
    await expect(topUp.amount).toHaveValue('');
    // The link says it is working meanwhile.
    await expect(max).toHaveAttribute('aria-busy', 'true');
    await shoot(page, 'card-top-up-max-waiting', { languages: ['en', 'zh'] });
    await sandbox.clearFailures();
    // A count above zero proves that a balance read was really being held, so the "--" seen above
    // came from waiting.
    expect(await sandbox.release()).toBeGreaterThan(0);
    await expect(available).toHaveText('Available：5000.5');
    // Max is not clicked again: the click made while the balance was unread is what fills the
    // field now.
    await expect(topUp.amount).toHaveValue('5000.5');
    await expect(max).not.toHaveAttribute('aria-busy');
  });

  test('a card list that could not be read: the picker says so with Retry, and Retry offers the cards', async ({
    page,
    sandbox,
  }) => {
    const CARD_LIST = '/api/v1/user/card/list';
    // Fails the list from before the sign-in and for every read, so no earlier or repeated read
    // can supply the cards until the failures are cleared.
    await sandbox.fail({ path: CARD_LIST, kind: 'http', status: 503, times: 'always' });
    await signIn(page, 'cardholder', { seed: { CommonCubit: { isKycTipsConfirmed: true } } });
    const topUp = new CardTransferScreen(page);
    await topUp.hooks.push('/card/transfer');
    await topUp.expectShown();
    await topUp.cardField.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Data loading failed, please retry')).toBeVisible();
    // A failed read must not be passed off as an empty list. The failure text is already visible
    // here, so the sheet has settled when this is checked.
    await expect(sheet.getByText('No Data')).toHaveCount(0);
    await shoot(page, 'card-top-up-cards-failed', { languages: ['en', 'zh'] });
    await sandbox.clearFailures();
    await sheet.getByRole('button', { name: 'Retry' }).click();
    // A Retry that works closes the sheet instead of filling it in place, so the field is clicked
    // again below. Waiting for the old sheet to go keeps that click from meeting it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await topUp.cardField.click();
    // Matches the masked form, three groups of stars and four digits. More than one card may fit,
    // and a visibility check on several elements is an error in Playwright, hence first().
    await expect(
      page
        .getByRole('dialog')
        .getByText(/^Virtual Card \*{4} \*{4} \*{4} \d{4}$/)
        .first(),
    ).toBeVisible();
  });

  test('top up from the menu, then the records of that card, a filter and a record', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    // Card numbers and ids are read from the sandbox rather than written here. The first card it
    // lists is taken to be the first face on the tab and the one the top-up page preselects.
    const [virtual] = await createCardControl(baseURL ?? '').cards(HOLDER.id);
    const lastFour = virtual.card_number.slice(-4);
    const cards = await openCardsTab(page);
    await expect(cards.faces.first()).toContainText('250 USD');

    const topUp = await cards.topUp();
    await expect(topUp.cardField).toHaveText(`Virtual Card **** **** **** ${lastFour}`);
    await expect(topUp.facts.getByTestId('receiving-card')).toHaveText(grouped(virtual.card_number));
    await expect(topUp.root.getByTestId('available')).toHaveText('Available：5000.5');
    await expect(topUp.recent.getByRole('button')).toHaveCount(2);
    // Typed letters are refused one by one.
    await topUp.amount.pressSequentially('1a0x0');
    // Of the five keys typed, "a" and "x" are dropped and 1, 0, 0 stay. Typing key by key matters
    // here, since fill would set the whole text in one go.
    await expect(topUp.amount).toHaveValue('100');
    await shoot(page, 'card-top-up', { languages: ['en', 'zh'] });

    await topUp.topUp.click();
    await expect(page.getByText('Transfer Successful')).toBeVisible();
    const applied = await sandbox.requests({ path: TRANSFER_APPLY });
    // Compares the whole log, so a second send of the same top-up would fail here too. The amount
    // travels as a string.
    expect(applied.map((r) => r.json)).toEqual([
      { user_card_binding_id: virtual.id, currency_id: '1', amount: '100' },
    ]);
    // toEqual ignores the order of keys in an object, so the order in the sent body is checked on
    // its own, as an array.
    expect(Object.keys(applied[0].json as object)).toEqual(['user_card_binding_id', 'currency_id', 'amount']);
    await expect(topUp.amount).toHaveValue('');
    await expect(topUp.recent.getByRole('button')).toHaveCount(3);
    await expect(topUp.recent.getByRole('button').first()).toContainText('100 USD');
    await expect(topUp.root.getByTestId('available')).toHaveText('Available：4900.5');

    await topUp.button('More Records').click();
    const records = new CardTransferRecordsScreen(page);
    await records.expectShown();
    await expect(records.search).toHaveValue(lastFour);
    // The top-up page reads its recent rows from this same path, so the last request is the one
    // that counts, and it may arrive after the screen is drawn. The exact match also shows that no
    // status is sent before a filter is chosen.
    await expect
      .poll(async () => (await sandbox.requests({ path: TRANSFER_PAGE })).at(-1)?.json)
      .toEqual({
        card_number: lastFour,
        page: 1,
        row_num: 15,
      });
    await expect(records.rows).toHaveCount(3);
    // Waits for the toast to leave, so that it does not end up in the screenshot.
    await expect(page.getByText('Transfer Successful')).toHaveCount(0);
    await shoot(page, 'card-top-up-records');

    await records.button('Filter').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Auto-transfer Failed' }).click();
    await shoot(page, 'card-top-up-records-filter');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    // Confirming the filter adds status -1 to the query, keeps the card's last four digits and
    // starts again at page 1.
    await expect
      .poll(async () => (await sandbox.requests({ path: TRANSFER_PAGE })).at(-1)?.json)
      .toEqual({
        card_number: lastFour,
        status: -1,
        page: 1,
        row_num: 15,
      });
    await expect(records.rows).toHaveCount(1);
    await expect(records.rows.first()).toContainText('0.000012 USD');

    await records.rows.first().click();
    const detail = new CardTransferDetailsScreen(page);
    await detail.expectShown();
    await expect(detail.details).toContainText('Auto-transfer Failed');
    await expect(detail.details).toContainText(grouped(virtual.card_number));
    await expect(detail.details).toContainText('Virtual Card');
    await shoot(page, 'card-top-up-detail');

    // The card shows its new balance once the list has been reloaded.
    await detail.button('Back').click();
    await records.button('Back').click();
    await topUp.button('Back').click();
    await expect(cards.faces.first()).toContainText('350 USD');
    await cards.faces.first().click();
    await expect(new CardDetailScreen(page).facts).toContainText('350 USD');
  });

  test("a top-up left undecided is decided by the card's top-ups before it goes again at a new visit", async ({
    page,
    sandbox,
  }) => {
    // Asks the sandbox, not the page, so it tells whether money moved even when the app got no
    // answer. '1' is the currency id the top-up sends. The origin comes from the page's address,
    // so the page must have been opened before the first call.
    const wallet = async () =>
      (await createTransferControl(new URL(page.url()).origin).balances(HOLDER.id))['1'];
    const cards = await openCardsTab(page);
    let topUp = await cards.topUp();
    await expect(topUp.root.getByTestId('available')).toHaveText('Available：5000.5');
    await topUp.amount.fill('100');
    // The top-ups have to be asked for before the new one is sent: that earlier list is what the
    // later visit compares with to decide whether the top-up was made.
    await expect
      .poll(async () => (await sandbox.requests({ path: TRANSFER_PAGE })).length)
      .toBeGreaterThan(0);
    // Carried out, its answer lost; the top-ups read after it fail too, so nothing is decided.
    await sandbox.fail({ path: TRANSFER_APPLY, kind: 'lostAnswer', times: 'always', afterMs: 1500 });
    await topUp.topUp.click();
    await expect
      .poll(async () => (await sandbox.requests({ path: TRANSFER_APPLY })).length)
      .toBeGreaterThan(0);
    // Set once the top-up has reached the server, so the reads that come before sending still
    // work. The 1500 ms given to the lost answer leaves time to put this failure in place.
    await sandbox.fail({ path: TRANSFER_PAGE, kind: 'http', status: 500, times: 'always' });
    await expect(page.getByRole('alert').first()).toBeVisible({ timeout: 15_000 });
    await expect(topUp.topUp).not.toHaveAttribute('aria-busy', 'true');
    // The money has left the wallet, 5000.5 - 100, although the page shows an alert. Sending again
    // would therefore pay twice.
    expect(await wallet()).toBe('4900.5');
    // At a later visit the top-ups read again, while every answer of the top-up is still lost.
    await sandbox.clearFailures();
    // clearFailures lifted both failures, so the one for the top-up itself is put back while the
    // list stays readable.
    await sandbox.fail({ path: TRANSFER_APPLY, kind: 'lostAnswer', times: 'always' });
    await page.goBack();
    topUp = await cards.topUp();
    // With its answers lost, the first attempt may have been sent more than once, so the count so
    // far is the baseline rather than 1.
    const sentBefore = (await sandbox.requests({ path: TRANSFER_APPLY })).length;
    await topUp.amount.fill('100');
    await topUp.topUp.click();
    // Shown made by the top-ups read before it first went: told so, and not sent again.
    await expect(page.getByText('Transfer Successful')).toBeVisible();
    expect(await sandbox.requests({ path: TRANSFER_APPLY })).toHaveLength(sentBefore);
    // A second top-up carried out would have left 4800.5.
    expect(await wallet()).toBe('4900.5');
  });

  test('transactions from the card detail: the other card, another range, one transaction', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const [virtual, plastic] = await createCardControl(baseURL ?? '').cards(HOLDER.id);
    const cards = await openCardsTab(page);
    await cards.faces.first().click();
    const cardDetail = new CardDetailScreen(page);
    await cardDetail.expectShown();
    await cardDetail.button('Transactions').click();

    const list = new CardTransactionRecordsScreen(page);
    await list.expectShown();
    await expect(list.rows.first()).toContainText('+100 USD');
    // The first logged request is the screen's opening read, before any filter. It is kept to
    // compare its start with the one sent after the date is changed.
    const first = (await sandbox.requests({ path: TRANSACTION_PAGE }))[0].json as Record<string, unknown>;
    expect(Object.keys(first)).toEqual([
      'user_card_binding_id',
      'from_timestamp',
      'to_timestamp',
      'page',
      'row_num',
    ]);
    expect(first.user_card_binding_id).toBe(virtual.id);
    // The range is in seconds and spans 91 whole days: 91 * 86,400 - 1 = 7,862,399, which fits a
    // start at midnight and an end in the last second of the 91st day.
    expect(Number(first.to_timestamp) - Number(first.from_timestamp)).toBe(91 * 86_400 - 1);
    await shoot(page, 'card-transactions');

    await list.button('Filter').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button', { name: 'Start Date' })).toBeVisible();
    await shoot(page, 'card-transactions-filter');
    // Choosing a card applies at once: there is no Confirm to press, unlike in the filter of the
    // top-up records.
    await sheet.getByText(`**** **** **** ${plastic.card_number.slice(-4)}`).click();
    await expect
      .poll(async () => (await sandbox.requests({ path: TRANSACTION_PAGE })).at(-1)?.json)
      .toMatchObject({ user_card_binding_id: plastic.id, page: 1 });
    await expect(list.rows).toHaveCount(6);
    await expect(list.rows.first()).toContainText('-100 USD');

    const before = (await sandbox.requests({ path: TRANSACTION_PAGE })).length;
    await list.button('Filter').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Start Date' }).click();
    const wheels = page.getByRole('dialog', { name: 'Start Date' });
    const days = wheels.getByRole('listbox', { name: 'Day' }).getByRole('option');
    const chosen = wheels.getByRole('listbox', { name: 'Day' }).getByRole('option', { selected: true });
    // Holds the day now selected on the wheel, which is that of the range's start date, whatever
    // the variable's name says.
    const today = Number(await chosen.textContent());
    // Moves to the day before, or to 2 when the wheel stands on 1: 15 gives 14, 1 gives 2. The
    // pattern is anchored at both ends so that 1 does not also match 10 or 21.
    await days.filter({ hasText: new RegExp(`^${today === 1 ? 2 : today - 1}$`) }).click();
    // Exactly one more request is expected, so moving the wheel must not send a read for each step
    // on the way.
    await expect
      .poll(async () => (await sandbox.requests({ path: TRANSACTION_PAGE })).length, { timeout: 6000 })
      .toBe(before + 1);
    const changed = (await sandbox.requests({ path: TRANSACTION_PAGE })).at(-1)?.json as Record<
      string,
      unknown
    >;
    expect(changed.user_card_binding_id).toBe(plastic.id);
    expect(changed.from_timestamp).not.toBe(first.from_timestamp);
    // The date wheel lies over the filter sheet, and each takes one step back to close. The rows
    // can be clicked once both are gone.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await list.rows.first().click();
    const detail = new CardTransactionDetailsScreen(page);
    await detail.expectShown();
    await expect(detail.details).toContainText(grouped(plastic.card_number));
    await expect(detail.details).toContainText('Premium Plastic Card');
    await expect(detail.details).toContainText('Physical Plastic Card');
    await shoot(page, 'card-transaction-detail');
  });

  test('after a restart offline, the card transactions kept show only for their own card', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const [virtual, plastic] = await createCardControl(baseURL ?? '').cards(HOLDER.id);
    const cards = await openCardsTab(page);
    await expect(cards.faces.first()).toBeVisible();
    const records = new CardTransactionRecordsScreen(page);
    await records.hooks.push(`/card/transaction/records?cardId=${virtual.id}`);
    await expect(records.rows.first()).toBeVisible();
    await page.goBack();
    await records.expectGone();
    // Has the state written out before the reload below, since the last part of this test depends
    // on the rows having been kept.
    await records.hooks.flush();

    // Set after the virtual card's rows were read and before the reload, so rows seen from here on
    // must come from what the device kept.
    await sandbox.fail({ path: TRANSACTION_PAGE, kind: 'http', status: 503, times: 'always' });
    await records.hooks.reload();
    await expect(cards.faces.first()).toBeVisible();
    // The plastic card was never opened, so nothing is kept for it. It must show the failure alone
    // and not borrow the virtual card's rows.
    await records.hooks.push(`/card/transaction/records?cardId=${plastic.id}`);
    const failed = records.root.getByTestId('records-failed');
    await expect(failed).toContainText('Data loading failed, please retry');
    await expect(records.rows).toHaveCount(0);
    await shoot(page, 'card-transactions-kept-other-card', { languages: ['en', 'zh'] });

    await page.goBack();
    await records.expectGone();
    await records.hooks.push(`/card/transaction/records?cardId=${virtual.id}`);
    // With rows kept, the failure moves to the footer below them instead of taking the place of
    // the list.
    await expect(records.root.getByTestId('records-footer')).toContainText('Data loading failed');
    await expect(records.rows.first()).toBeVisible();
  });

  test('with no activated card: nothing to top up, and an empty records search', async ({
    page,
    baseURL,
  }) => {
    const control = createCardControl(baseURL ?? '');
    // The cards are changed before the tab is opened, so the app's first read of the list already
    // finds none activated.
    for (const card of await control.cards(HOLDER.id)) await control.setStatus(HOLDER.id, card.id, 4);
    const cards = await openCardsTab(page);
    const topUp = await cards.topUp();
    await expect(topUp.root.getByText('Select currency')).toBeVisible();
    await expect(topUp.facts).toHaveCount(0);
    // With no card chosen the amount is 0 and not "--", which stands for a balance still unread.
    await expect(topUp.root.getByTestId('available')).toHaveText('Available：0');
    await topUp.topUp.click();
    await expect(page.getByText('Please select the card to transfer.')).toBeVisible();
    await shoot(page, 'card-top-up-no-card');

    await topUp.button('Top Up Records').click();
    const records = new CardTransferRecordsScreen(page);
    await records.expectShown();
    // Opened without a card, the list is not narrowed by a search: five rows, against the two or
    // three seen for a single card.
    await expect(records.rows).toHaveCount(5);
    await records.search.fill('0000');
    await expect(records.text('No top up record')).toBeVisible();
    await shoot(page, 'card-top-up-records-empty');
  });
});

test('a top-up made from card detail shows in its balance back there', async ({ page }) => {
  const cards = await openCardsTab(page);
  await expect(cards.faces.first()).toContainText('250 USD');
  await cards.faces.first().click();
  const detail = new CardDetailScreen(page);
  await detail.expectShown();
  await expect(detail.facts).toContainText('250 USD');
  // Role names match on part of the text by default, so exact keeps this from also catching a
  // longer label that contains "Top Up".
  await detail.root.getByRole('button', { name: 'Top Up', exact: true }).click();
  const topUp = new CardTransferScreen(page);
  await topUp.expectShown();
  await topUp.amount.fill('100');
  await topUp.topUp.click();
  await expect(page.getByText('Transfer Successful')).toBeVisible();
  // The emptied field shows that the page has finished with the top-up before it is left.
  await expect(topUp.amount).toHaveValue('');
  // Returns to the detail page that was opened with 250 USD instead of opening it anew, so the
  // page has to pick up the new balance itself.
  await page.goBack();
  await detail.expectShown();
  await expect(detail.facts).toContainText('350 USD');
  await expect(detail.facts).not.toContainText('250 USD');
});
