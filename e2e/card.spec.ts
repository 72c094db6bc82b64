/*
 * Drives the bank card pages in a browser against a sandbox server and checks both what the page
 * shows and what the server received. The server is steered in two ways: `sandbox` makes chosen
 * paths fail and lists the requests that arrived, while the card control reads the cards and
 * scripts how the next status change runs. Tests of a status change open the cards tab, script the
 * task, act through the page objects and then compare the screen with the server's record. A
 * script has to be in place before the click that starts the change.
 */
import { createCardControl } from '../sandbox/cardControl';
import { expect, test } from './fixtures';
import { openCardsTab } from './flows';
import { CardActivateScreen, CardDetailScreen, CardTab } from './pages/card';
import { CardProductsScreen } from './pages/cardApply';
import { TabShell } from './pages/main';
import { NotFoundScreen } from './pages/notFound';
import { shoot } from './shoot';
import { signIn } from './signIn';

/**
 * Tells the control whose cards, tasks and approval to read or change. The browser session must
 * belong to the same user, or the comparisons would set one user's screen against another's cards.
 */
const DEMO_ID = '10001';
// The wallet tab's verification reminder, answered before: it would cover the cards tab.
const NO_KYC_REMINDER = { isKycTipsConfirmed: true };
// The reveal test reads the clipboard back through `navigator.clipboard.readText()`, which the
// browser can refuse without this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.describe('cards', () => {
  test('a card list or top-ups that cannot be read say so with Retry, never "No Data"', async ({
    page,
    sandbox,
  }) => {
    const CARD_LIST = '/api/v1/user/card/list';
    // Set before sign-in so that the first read of the list already fails, and for good, so that
    // no automatic repeat can succeed.
    await sandbox.fail({ path: CARD_LIST, kind: 'http', status: 503, times: 'always' });
    await signIn(page, 'demo', { seed: { CommonCubit: NO_KYC_REMINDER } });
    const shell = new TabShell(page);
    await shell.expectShown();
    await shell.select('Bank Card');
    const cards = new CardTab(page);
    await expect(cards.tab.getByTestId('records-failed')).toBeVisible();
    // Checked only after the failure notice is visible: a count of 0 would also hold on a page
    // that has not finished loading.
    await expect(cards.tab.getByText('No Data')).toHaveCount(0);
    await shoot(page, 'card-tab-failed', { languages: ['en', 'zh'] });

    // Only the card list is failing at this point, yet the transactions page is expected to report
    // a failure as well.
    await (await cards.openMenu()).getByRole('menuitem', { name: 'Transactions' }).click();
    const transactions = page.locator('[data-route="cardTransactionRecords"]');
    await expect(transactions.getByTestId('records-failed')).toBeVisible();
    await expect(transactions.getByText('No transaction record')).toHaveCount(0);
    await shoot(page, 'card-transactions-failed', { languages: ['en', 'zh'] });
    // The failure was set to last, so it has to be lifted before Retry is pressed or the retry
    // would fail too.
    await sandbox.clearFailures();
    await transactions.getByRole('button', { name: 'Retry' }).click();
    await expect(transactions.getByRole('button', { name: /^Deposit/ }).first()).toBeVisible();
    await transactions.getByRole('button', { name: 'Back' }).click();
    // Retry was pressed on the transactions page only; the tab has to recover its three cards
    // without one of its own.
    await expect(cards.faces).toHaveCount(3);

    // The card list is readable again, so this failure belongs to the recent top-ups alone and
    // must show inside their block.
    await sandbox.fail({
      path: '/api/v1/user/card/transfer/page',
      kind: 'http',
      status: 503,
      times: 'always',
    });
    // Without `exact`, the name would also match "Top Up Records", and a click on two matches is
    // an error.
    await (await cards.openMenu()).getByRole('menuitem', { name: 'Top Up', exact: true }).click();
    const recent = page.locator('[data-route="cardTransfer"]').getByTestId('recent-transfers');
    await expect(recent.getByTestId('records-failed')).toBeVisible();
    await expect(recent.getByText('No Data')).toHaveCount(0);
    await shoot(page, 'card-topup-recent-failed', { languages: ['en', 'zh'] });
  });

  test('reveal, copy, freeze and unfreeze a card, each step as the server received it', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const control = createCardControl(baseURL ?? '');
    const cards = await openCardsTab(page);
    // The server's first card is taken to be the one behind the first face; the last four digits
    // compared below tie the two together.
    const [server] = await control.cards(DEMO_ID);
    await expect(cards.faces.first()).toContainText('250 USD');
    await expect(cards.faces.first().getByTestId('card-number')).toHaveText(
      `**** **** **** ${server.card_number.slice(-4)}`,
    );
    await shoot(page, 'card-tab', { languages: ['en', 'zh'] });

    // The list was read properly here and the filter matches nothing, so "No Data" is the right
    // answer, unlike after a failed read.
    await cards.search.fill('zzz');
    await expect(cards.tab.getByText('No Data')).toBeVisible();
    await shoot(page, 'card-tab-no-match');
    await cards.search.fill('');
    await expect(cards.faces).toHaveCount(3);

    await cards.faces.first().click();
    const detail = new CardDetailScreen(page);
    await detail.expectShown();
    await detail.button('Show detail info').click();
    // Splits the number into groups of four: 1234567890123456 is expected as "1234 5678 9012
    // 3456".
    await expect(detail.number).toHaveText(server.card_number.match(/.{4}/g)?.join(' ') ?? '');
    await expect(detail.face.getByTestId('card-cvv')).not.toHaveText('***');
    await detail.copy.click();
    await expect(page.getByText('Copy successful')).toBeVisible();
    // The copy holds the plain number, without the spaces shown on the card.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(server.card_number);
    await shoot(page, 'card-detail-revealed', { languages: ['en', 'zh'] });

    // The reveal flag is stored, the secrets are not.
    await detail.hooks.flush();
    const stored = await detail.hooks.stored('CardCubit');
    // The flag is kept per card id, and `toEqual` also rules out a flag for another card.
    expect(stored?.card_number_visibility).toEqual({ [server.id]: true });
    expect(JSON.stringify(stored)).not.toContain(server.card_number);

    // The first status poll will find the task pending and the second will find it done, which
    // gives the two polls counted below.
    await control.scriptNextTask(DEMO_ID, { pendingPolls: 1, outcome: 'done' });
    await detail.button('Freeze').click();
    await expect(page.getByText('Freeze successfully')).toBeVisible();
    await expect(detail.facts.getByText('Frozen')).toBeVisible();
    await expect(detail.face.getByTestId('frozen-overlay')).toBeVisible();
    await expect(detail.button('Unfreeze')).toBeVisible();
    await expect(detail.button(/^Top Up$/)).toHaveCount(0);
    const blocks = await sandbox.requests({ path: '/api/v1/user/card/block' });
    // Comparing the whole list checks the body and also that the freeze was sent just once.
    expect(blocks.map((r) => r.json)).toEqual([{ id: server.id }]);
    const polls = (await sandbox.requests()).filter((r) =>
      r.path.startsWith('/api/v1/user/card/change/status/'),
    );
    expect(polls).toHaveLength(2);
    // Counts the reads of the list since the test began. It is polled because a read that follows
    // the change may arrive after the toast is shown.
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/user/card/list' })).length)
      .toBe(2);
    // Revealed before it was frozen: it can still be hidden.
    await expect(detail.button('Hide detail info')).toBeVisible();
    await shoot(page, 'card-detail-frozen');

    // With no pending polls, the first status answer already reports the end, so this covers a
    // change that never has to wait.
    await control.scriptNextTask(DEMO_ID, { pendingPolls: 0, outcome: 'done' });
    await detail.button('Unfreeze').click();
    await expect(detail.facts.getByText('Activated')).toBeVisible();
    await expect(page.getByText('Unfreeze successfully')).toBeVisible();
    await expect(detail.face.getByTestId('frozen-overlay')).toHaveCount(0);
    const unblocks = await sandbox.requests({ path: '/api/v1/user/card/unblock' });
    expect(unblocks.map((r) => r.json)).toEqual([{ id: server.id }]);

    await detail.button('Back').click();
    await expect(cards.faces).toHaveCount(3);
  });

  test('a freeze whose answer never arrives is followed through the task the card names', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const control = createCardControl(baseURL ?? '');
    const cards = await openCardsTab(page);
    const [server] = await control.cards(DEMO_ID);
    await control.scriptNextTask(DEMO_ID, { pendingPolls: 1, outcome: 'done' });
    // The request reaches the server but its reply never reaches the browser, and repeats fare no
    // better. The page therefore has to learn of the task from the card it reads.
    await sandbox.fail({ path: '/api/v1/user/card/block', kind: 'lostAnswer', times: 'always' });
    await cards.faces.first().click();
    const detail = new CardDetailScreen(page);
    await detail.expectShown();
    await detail.button('Freeze').click();
    await expect(page.getByText('Freeze successfully')).toBeVisible();
    await expect(detail.facts.getByText('Frozen')).toBeVisible();
    await expect(page.getByText('Network Error')).toHaveCount(0);
    // The server holds one freeze, whatever the browser sent again by itself.
    const blocks = await sandbox.requests({ path: '/api/v1/user/card/block' });
    // Repeats are allowed as long as they carry the same key: three sends with one key give a size
    // of 1, while a send with a fresh key would give 2.
    expect(new Set(blocks.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    // 4 is what the server holds for a frozen card; while a freeze is still running the status
    // reads 3, as checked further down.
    expect((await control.cards(DEMO_ID)).find((c) => c.id === server.id)?.status).toBe(4);
  });

  test('a freeze whose status answers are all lost ends as the card the server holds shows it', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const control = createCardControl(baseURL ?? '');
    const cards = await openCardsTab(page);
    const [server] = await control.cards(DEMO_ID);
    await control.scriptNextTask(DEMO_ID, { pendingPolls: 1, outcome: 'done' });
    await cards.faces.first().click();
    const detail = new CardDetailScreen(page);
    await detail.expectShown();
    // The freeze request itself is answered, but no status poll is, so the page can only learn the
    // outcome from the card.
    await sandbox.fail({ path: '/api/v1/user/card/change/status/*', kind: 'lostAnswer', times: 'always' });
    await detail.button('Freeze').click();
    // The locator must match a single element, so a second success toast on screen at the same
    // time would not pass.
    await expect(page.locator('[data-toast="success"]')).toHaveText('Freeze successfully');
    await expect(detail.facts.getByText('Frozen')).toBeVisible();
    await expect(detail.button('Unfreeze')).toBeVisible();
    await expect(page.locator('[data-toast="error"]')).toHaveCount(0);
    expect((await control.cards(DEMO_ID)).find((c) => c.id === server.id)?.status).toBe(4);
  });

  // Both variants leave while the freeze is running. The restart also reloads the page, which
  // drops everything held in memory, so the change can be picked up only from stored state or from
  // the server.
  for (const later of ['the page opened again', 'an app restart'] as const) {
    test(`a freeze left running when the page was left is followed at ${later}, not asked for again`, async ({
      page,
      sandbox,
      baseURL,
    }) => {
      const control = createCardControl(baseURL ?? '');
      let cards = await openCardsTab(page);
      const [server] = await control.cards(DEMO_ID);
      // Ten pending polls keep the task running while the test leaves the page and comes back;
      // with one it could be over before the return.
      await control.scriptNextTask(DEMO_ID, { pendingPolls: 10, outcome: 'done' });
      await cards.faces.first().click();
      let detail = new CardDetailScreen(page);
      await detail.expectShown();
      await detail.button('Freeze').click();
      const polls = async () =>
        (await sandbox.requests()).filter((r) => r.path.startsWith('/api/v1/user/card/change/status/'))
          .length;
      // Waits until the page has begun to poll, so that Back interrupts the following of the task
      // and not the freeze request.
      await expect.poll(polls).toBeGreaterThan(0);
      await detail.button('Back').click();
      await cards.expectShown();
      if (later === 'an app restart') {
        await page.reload();
        cards = new CardTab(page);
        await cards.expectShown();
      }
      // Still running on the server: the card is activated and names its task.
      expect((await control.cards(DEMO_ID)).find((c) => c.id === server.id)?.status).toBe(3);
      await cards.faces.first().click();
      detail = new CardDetailScreen(page);
      await detail.expectShown();
      // The running change must show on arrival, before any button is pressed.
      await expect(detail.root.getByRole('status', { name: 'Freeze' })).toBeVisible();
      if (later === 'the page opened again')
        await shoot(page, 'card-detail-freeze-followed', { languages: ['en', 'zh'] });
      // The remaining pending polls have to be used up before the task is done, so this check gets
      // a longer wait of its own.
      await expect(page.getByText('Freeze successfully')).toBeVisible({ timeout: 20_000 });
      await expect(detail.facts.getByText('Frozen')).toBeVisible();
      await expect(detail.button('Unfreeze')).toBeVisible();
      // Covers the time before and after leaving: a second freeze sent on return would make it 2.
      expect(await sandbox.requests({ path: '/api/v1/user/card/block' })).toHaveLength(1);
      expect((await control.cards(DEMO_ID)).find((c) => c.id === server.id)?.status).toBe(4);
      // The change is over: nothing is left to follow.
      await expect
        .poll(
          async () => ((await detail.hooks.stored('MoneyIntents'))?.intents as unknown[] | undefined) ?? [],
        )
        .toEqual([]);
      await detail.button('Back').click();
      // The tab has to show the change as well, though the freeze ended on the detail page.
      await expect(cards.faces.first().getByTestId('frozen-overlay')).toBeVisible();
    });
  }

  // Each row holds the menu item, the full location expected with its query, and the `data-route`
  // name of the page that must appear.
  for (const [item, route, name] of [
    ['Top Up', '/card/transfer?fromPage=cardIndex', 'cardTransfer'],
    ['Top Up Records', '/card/transfer/records', 'cardTransferRecords'],
    ['Transactions', '/card/transaction/records', 'cardTransactionRecords'],
  ] as const) {
    test(`the menu's "${item}" opens ${route}`, async ({ page }) => {
      const cards = await openCardsTab(page);
      const menu = await cards.openMenu();
      await menu.getByRole('menuitem', { name: item, exact: true }).click();
      await expect(page.locator(`[data-route="${name}"]`)).toBeVisible();
      expect(await cards.hooks.location()).toBe(route);
    });
  }

  test('"Add Bank Card" for an unverified user shows the reminder and stays on the tab', async ({
    page,
    baseURL,
  }) => {
    // Done before the tab is opened, so the app cannot have read the earlier, approved state.
    await createCardControl(baseURL ?? '').setPersonalApproval(DEMO_ID, 0);
    const cards = await openCardsTab(page);
    const menu = await cards.openMenu();
    await menu.getByRole('menuitem', { name: 'Add Bank Card' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Friendly Reminder')).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
    // Confirm must only close the reminder: the same tab stays selected, its cards are still there
    // and no not-found page has taken its place.
    await new TabShell(page).expectSelected('Bank Card');
    await expect(cards.faces).toHaveCount(3);
    await expect(new NotFoundScreen(page).root).toHaveCount(0);
  });

  // Sets no approval itself, so it relies on the demo user starting out approved; a change carried
  // over from the test above would break it.
  test('an approved user goes from "Add Bank Card" to the product selection', async ({ page }) => {
    const cards = await openCardsTab(page);
    const menu = await cards.openMenu();
    await menu.getByRole('menuitem', { name: 'Add Bank Card' }).click();
    await new CardProductsScreen(page).expectShown();
    expect(await cards.hooks.location()).toBe('/card/add/classification/virtual');
  });

  test('the empty cards tab and the activation page', async ({ page, sandbox }) => {
    // Replaces the answer instead of breaking it: the app receives a successful reply with an
    // empty list, so "No Data" is expected here and not the failure notice.
    await sandbox.fail({
      path: '/api/v1/user/card/list',
      kind: 'envelope',
      envelope: { code: 200, data: [] },
      times: 'always',
    });
    await signIn(page, 'demo', { seed: { CommonCubit: NO_KYC_REMINDER } });
    const shell = new TabShell(page);
    await shell.select('Bank Card');
    const cards = new CardTab(page);
    await expect(cards.tab.getByText('No Data')).toBeVisible();
    await shoot(page, 'card-tab-empty');

    const activate = new CardActivateScreen(page);
    await activate.open();
    await expect(activate.text('We will send the verification code to demo@korvandel.test')).toBeVisible();
    await activate.button('Get Code').click();
    // The click returns before the request has reached the server, hence the poll. Once it passes,
    // the list read next is sure to hold the request.
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/user/card/activate/send_email' })).length)
      .toBe(1);
    const [sent] = await sandbox.requests({ path: '/api/v1/user/card/activate/send_email' });
    expect((sent.json as { email: string }).email).toBe('demo@korvandel.test');
    await shoot(page, 'card-activate');
  });
});
