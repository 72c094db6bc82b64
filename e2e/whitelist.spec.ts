// The address book as a user meets it: the tab, adding, editing, deleting and picking entries,
// checked by what the sandbox received.
import type { Page } from '@playwright/test';
import { measureTexts } from './contrast';
import { expect, test } from './fixtures';
import { TabShell } from './pages/main';
import {
  AddEditWhitelistScreen,
  WhitelistDetailScreen,
  WhitelistSelectScreen,
  WhitelistTab,
} from './pages/whitelist';
import { shoot } from './shoot';
import { signIn } from './signIn';

/**
 * Ends in a slash because the kind is appended as a number: `${QUERY}1` reads the fiat entries and
 * `${QUERY}2` the crypto ones. Used bare with startsWith, it matches the requests of both kinds.
 */
const QUERY = '/api/v1/user/whitelist/query/';
const CREATE = '/api/v1/user/whitelist/create';

/**
 * Signs in and stops at the shell, without selecting the Whitelist tab. Tests depend on that: the
 * first one checks that nothing was asked before the tab is chosen, and others arm a failure that
 * has to be in place before the first read.
 */
async function openBook(page: Page) {
  // The wallet tab's verification reminder, answered before: it would cover the address book.
  await signIn(page, 'demo', {
    seed: { CommonCubit: { isKycTipsConfirmed: true } },
  });
  const shell = new TabShell(page);
  await shell.expectShown();
  return shell;
}

/** The entries of a kind as the sandbox holds them, read past the app. */
async function storedEntries(
  page: Page,
  sandbox: { issueToken: (subject?: string) => Promise<string> },
  kind: 1 | 2,
) {
  // The subject is the signed-in user's id, the same one cryptoEntry writes as user_id, so the
  // answer is the book the page is showing.
  const token = await sandbox.issueToken('10001');
  // This request leaves from Playwright and not from the app's scripts, so the token header has to
  // be set by hand.
  const answer = await page.request.get(`${QUERY}${kind}`, { headers: { 'x-kvndl-auth': token } });
  return (await answer.json()).data as { id: string; whitelist_data: string }[];
}

test('the tab loads only when selected, one request per reload', async ({ page, sandbox }) => {
  const shell = await openBook(page);
  // Reads the log afresh at each call, so it can be handed to expect.poll. Comparing the whole
  // array of paths pins the order of the requests as well as their number.
  const queries = async () =>
    (await sandbox.requests()).filter((r) => r.path.startsWith(QUERY)).map((r) => r.path);
  // Has to come before the tab is selected: the empty log shows that signing in and showing the
  // shell read no entries.
  expect(await queries()).toEqual([]);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  await expect(tab.list('fiat').getByText('Northwind Supplies Ltd')).toBeVisible();
  await expect(tab.list('fiat').getByText('Mei Lin Tan')).toBeVisible();
  expect(await queries()).toEqual([`${QUERY}1`]);
  await shoot(page, 'whitelist-fiat', { languages: ['en', 'zh'] });

  await tab.kindTab('Crypto').click();
  await expect(tab.list('crypto').getByText('Cold storage')).toBeVisible();
  await expect.poll(queries).toEqual([`${QUERY}1`, `${QUERY}2`]);
  await shoot(page, 'whitelist-crypto');

  // Two clicks, one reload: the first fiat read, the first crypto read and a single refresh make
  // three requests, where one request per click would make four.
  await tab.refresh().dblclick();
  await expect.poll(queries).toHaveLength(3);

  await tab.list('crypto').getByRole('textbox', { name: 'Search' }).fill('NOTHING HERE');
  const noData = tab.list('crypto').getByText('No Data');
  await expect(noData).toBeVisible();
  // Read as the app's other grey texts read (about 3.3 : 1 in light), in both themes.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The page follows the emulated scheme in its own time. Measuring before the attribute has
    // changed would read the colours of the previous theme.
    await expect(page.locator('[data-theme]').first()).toHaveAttribute('data-theme', scheme);
    const [drawn] = await measureTexts(noData);
    // The message names the theme and the background the text was measured against, so a failure
    // in the loop tells which pass broke.
    expect(drawn.ratio, `${scheme}: ${drawn.against}`).toBeGreaterThanOrEqual(3);
  }
  // Null ends the emulation, so the pictures below do not inherit the dark scheme of the last
  // pass.
  await page.emulateMedia({ colorScheme: null });
  await shoot(page, 'whitelist-search-empty', { languages: ['en', 'zh'] });
});

test('search finds a payee by the account number as printed and an address pasted with a blank', async ({
  page,
}) => {
  const shell = await openBook(page);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  const fiat = tab.list('fiat');
  // Waits for the loaded list first. The check below that Northwind is absent would also pass on a
  // list that had not arrived yet, and would then say nothing about the search.
  await expect(fiat.getByText('Mei Lin Tan')).toBeVisible();
  // Stored as "221-90817-3": typed in groups, without the dashes.
  await fiat.getByRole('textbox', { name: 'Search' }).fill('221 90817 3');
  await expect(fiat.getByText('Northwind Supplies Ltd')).toHaveCount(0);
  await expect(fiat.getByText('Mei Lin Tan')).toBeVisible();

  await tab.kindTab('Crypto').click();
  const crypto = tab.list('crypto');
  await expect(crypto.getByText('Cold storage')).toBeVisible();
  // A zero-width space in front and a blank behind surround the address of "Treasury wallet". A
  // plain substring comparison would find nothing, so both have to be dropped from the query
  // before matching.
  await crypto.getByRole('textbox', { name: 'Search' }).fill('\u200bTQ5Nd1nG6rG4kD9bZyWqfGQ4n8v8JtZ3pL ');
  await expect(crypto.getByText('Treasury wallet')).toBeVisible();
  await expect(crypto.getByText('Cold storage')).toHaveCount(0);
});

test('adds a fiat payee in two steps: texts as typed, the account number and codes as meant', async ({
  page,
  sandbox,
}) => {
  const shell = await openBook(page);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  await tab.add().click();
  const add = new AddEditWhitelistScreen(page);
  await add.expectShown();

  // Pressed on an untouched form: the first step must mark its fields and raise the toast instead
  // of moving on. Several fields show the same message, hence first() below.
  await add.button('Save and Continue').click();
  await expect(add.text('This field is required').first()).toBeVisible();
  await expect(page.getByText('Please fill out the form with complete information')).toBeVisible();
  await shoot(page, 'whitelist-add-fiat-errors');

  // The blank at the end is deliberate. It is followed through the step change and into the
  // request, where the name must still read "陈 Mei " with the blank.
  await add.field('Recipient Account Name').fill('陈 Mei ');
  // The toast from the refused step goes away by itself. Waiting for it here keeps it out of the
  // pictures that follow.
  await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });
  await add.button('Recipient Nationality').click();
  await expect(page.getByRole('dialog')).toHaveAttribute('data-open', 'true');
  await shoot(page, 'whitelist-nation-picker', { languages: ['zh'] });
  // Back closes the picker and leaves the add page standing: the next lines go on filling the same
  // form.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await add.pick('Recipient Nationality', 'Singapore', 'Singa');
  await add.field('Recipient Address').fill('12 Orchard Lane');
  await add.button('Save and Continue').click();
  // Copied from a statement: grouped, with a zero-width space; the codes with a blank and a mark.
  await add.field('Recipient Account Number').fill('221 - 9\u200b');
  await add.field('Receiving Bank').fill('Straits Bank');
  await add.field('Bank Code (SWIFT/BIC)').fill(' STSVSGSG\u200e');
  // Full-width letters and digits, as an East Asian keyboard types them, with a blank at the end.
  // The request below must carry the ordinary "CHASUS33".
  await add.field('Intermediary Bank Code (SWIFT/BIC)').fill('ＣＨＡＳＵＳ３３ ');
  await expect(add.field('Recipient Account Number')).toHaveValue('221-9');
  await add.pick('Bank Country/Region', 'Singapore', 'Singa');
  await add.field('State or Province').fill('SG');
  await add.field('City').fill('Singapore');
  await add.field('Address with unit number').fill('8 Marina View');
  await shoot(page, 'whitelist-add-fiat-step1');

  // Goes back and forward once to show that neither step loses its values: the name is still there
  // on the first step, and the city on the second.
  await add.button('Previous').click();
  await expect(add.field('Recipient Account Name')).toHaveValue('陈 Mei ');
  await add.button('Save and Continue').click();
  await expect(add.field('City')).toHaveValue('Singapore');

  // A double click on the submit button must still send one create; the log is counted once the
  // page has closed.
  await add.button('Add Whitelist').dblclick();
  await expect(page.getByText('Add Successfully')).toBeVisible();
  await add.expectGone();
  const creates = await sandbox.requests({ path: CREATE });
  expect(creates).toHaveLength(1);
  // A fiat create carries these two keys and nothing else. A crypto create also sends the remark
  // beside the details, as the next test shows.
  expect(creates[0].keys).toEqual(['whitelist_data', 'whitelist_type']);
  // The details travel as a JSON string inside the JSON body, so they need a second parse.
  const data = JSON.parse((creates[0].json as { whitelist_data: string }).whitelist_data);
  // The test fills eleven fields, yet nineteen keys are expected: the details also carry keys for
  // what was not filled in. A field added to or dropped from the form changes this number.
  expect(Object.keys(data)).toHaveLength(19);
  // Free text is sent exactly as typed, the final blank included, while the account number and the
  // bank codes checked below are sent cleaned.
  expect(data.beneficiary_account_name).toBe('陈 Mei ');
  expect(data.beneficiary_country).toBe('Singapore');
  expect(data.bank_city).toBe('Singapore');
  expect([data.account_number, data.bank_code, data.intermediary_bank_code]).toEqual([
    '221-9',
    'STSVSGSG',
    'CHASUS33',
  ]);
  // Found without the final blank because getByText trims and collapses white space and matches
  // part of a text.
  await expect(tab.list('fiat').getByText('陈 Mei')).toBeVisible();
});

test('a full book keeps the form; a crypto entry goes in after a swipe-free tab switch', async ({
  page,
  sandbox,
}) => {
  const shell = await openBook(page);
  await shell.select('Whitelist');
  await new WhitelistTab(page).add().click();
  const add = new AddEditWhitelistScreen(page);
  await add.expectShown();
  await add.root.getByRole('tab', { name: 'Crypto' }).click();
  // Pasted from a chat: a zero-width space, a blank and a direction mark come with the address.
  await add.field('Wallet Address').fill('\u200bT9NewAddress \u200e');
  // The field itself shows the cleaned address, so the user sees what will be stored before
  // sending it.
  await expect(add.field('Wallet Address')).toHaveValue('T9NewAddress');
  await add.pick('Chain Name', 'Ethereum');
  await add.field('Account Remark (Optional)').fill('hot');
  await shoot(page, 'whitelist-add-crypto');

  // Given no `times`, the failure is spent on one request: the first press is refused as full, and
  // the same press further down goes through without clearing anything.
  await sandbox.fail({ path: CREATE, kind: 'business', code: 44027 });
  await add.button('Add Whitelist').click();
  await expect(page.getByText('User whitelist type is full (20)')).toBeVisible();
  // The refusal must not empty the form, because the second press sends these same values without
  // filling them in again.
  await expect(add.field('Wallet Address')).toHaveValue('T9NewAddress');

  await add.button('Add Whitelist').click();
  await expect(page.getByText('Add Successfully')).toBeVisible();
  const creates = await sandbox.requests({ path: CREATE });
  // The refused create may be in the log too, so the last one is taken. whitelist_data is compared
  // as text, which fixes the order of its keys as well. The chain picked as "Ethereum" is sent as
  // "eth", and the remark goes both inside the details and beside them.
  expect(creates.at(-1)?.json).toEqual({
    whitelist_data: '{"address":"T9NewAddress","chain":"eth","remark":"hot"}',
    whitelist_type: 2,
    remark: 'hot',
  });
});

test('detail, edit and delete', async ({ page, sandbox }) => {
  const shell = await openBook(page);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  await tab.list('fiat').getByText('Northwind Supplies Ltd').click();
  const detail = new WhitelistDetailScreen(page);
  await detail.expectShown();
  await expect(detail.text('Company Registration Number')).toBeVisible();
  // One line joined with slashes from several address parts, so the text pins their order as well
  // as their values.
  await expect(detail.text('Hong Kong/Hong Kong/1 Queen’s Road Central')).toBeVisible();
  await shoot(page, 'whitelist-detail-corporate');

  await detail.button('Edit').click();
  const edit = new AddEditWhitelistScreen(page);
  await edit.expectShown();
  // The add page has a tab for the kind; when editing there is none, so an entry cannot change
  // from fiat to crypto.
  await expect(edit.root.getByRole('tab')).toHaveCount(0);
  // A fiat edit has the same two steps as an add. Nothing is changed here: the stored values alone
  // must pass both steps and be sent.
  await edit.button('Save and Continue').click();
  await edit.button('Confirm Modify').click();
  await expect(page.getByText('Update Successfully')).toBeVisible();
  await edit.expectGone();
  // Saving leaves the tab in view with neither page above it; a detail page still open would show
  // the entry as it was before the edit.
  await expect(detail.root).toHaveCount(0);
  await expect(tab.list('fiat')).toBeVisible();
  const updates = await sandbox.requests({ path: '/api/v1/user/whitelist/update' });
  expect(updates).toHaveLength(1);
  // An update is a create's body plus the id that says which entry to replace.
  expect(updates[0].keys).toEqual(['id', 'whitelist_data', 'whitelist_type']);

  await tab.kindTab('Crypto').click();
  await tab.list('crypto').getByText('Cold storage').click();
  await detail.expectShown();
  await expect(detail.text('Ethereum')).toBeVisible();
  await shoot(page, 'whitelist-detail-crypto');
  await detail.button('Edit').click();
  await edit.expectShown();
  // The form must open with the stored address. An empty field here would mean that saving could
  // overwrite the entry with blanks.
  await expect(edit.field('Wallet Address')).not.toHaveValue('');
  await shoot(page, 'whitelist-edit-crypto');
  // The edit page took the detail page's place: Back lands on the tab.
  await edit.button('Back').click();
  await edit.expectGone();
  await tab.list('crypto').getByText('Cold storage').click();
  await detail.expectShown();
  await detail.button('Delete').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await shoot(page, 'whitelist-delete-alert');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Delete Successfully')).toBeVisible();
  await detail.expectGone();
  await expect(tab.list('crypto').getByText('Cold storage')).toHaveCount(0);
  // Counted over the whole test: the alert was confirmed once, so one delete is expected.
  expect(await sandbox.requests({ path: '/api/v1/user/whitelist/delete' })).toHaveLength(1);
});

test('the select page pops with the tapped entry, Back with nothing', async ({ page }) => {
  await openBook(page);
  const select = new WhitelistSelectScreen(page);
  // Opens the page the way a caller does that waits for its result. What the page hands back is
  // read through popped() as text: '' while nothing was popped, the entry as JSON after a tap, and
  // 'undefined' after Back.
  await select.hooks.pushForResult('/whitelist/select?type=crypto');
  await select.expectShown();
  await shoot(page, 'whitelist-select');
  await select.text('Treasury wallet').click();
  await expect.poll(() => select.hooks.popped()).not.toBe('');
  // The caller gets the entry's details with its id put beside them. Fields of the stored row such
  // as user_id or the times are not handed over: one extra key would fail this comparison.
  expect(JSON.parse(await select.hooks.popped())).toEqual({
    address: 'TQ5Nd1nG6rG4kD9bZyWqfGQ4n8v8JtZ3pL',
    chain: 'tron',
    remark: 'Treasury wallet',
    id: '502',
  });

  await select.hooks.pushForResult('/whitelist/select?type=fiat');
  await select.expectShown();
  await select.button('Back').click();
  // The text 'undefined' means popped without an entry, which differs from '', not popped at all.
  // Polling is needed because the page pops some time after the click.
  await expect.poll(() => select.hooks.popped()).toBe('undefined');
});

test('a book not read yet shows a spinner, one that could not be read says so with Retry, not "No Data"', async ({
  page,
  sandbox,
}) => {
  const shell = await openBook(page);
  const tab = new WhitelistTab(page);
  // Loading: no list is known yet, so no "No Data" either.
  await sandbox.fail({ path: `${QUERY}1`, kind: 'http', status: 503, held: true });
  await shell.select('Whitelist');
  // Waits until the request has reached the sandbox and is held there. The spinner is then checked
  // while the read is surely under way.
  await expect.poll(async () => (await sandbox.requests({ path: `${QUERY}1` })).length).toBe(1);
  await expect(tab.list('fiat').getByRole('progressbar')).toBeVisible();
  await expect(tab.list('fiat').getByText('No Data')).toHaveCount(0);
  // Lets the held request go on to its 503, which turns the spinner into the failed state.
  await sandbox.release();
  await expect(page.locator('[data-toast="error"]')).toBeVisible();
  await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });
  const fiat = tab.list('fiat');
  await expect(fiat.getByTestId('records-failed')).toBeVisible();
  await expect(fiat.getByText('No Data')).toHaveCount(0);
  await expect(fiat.getByText('Own Account')).toHaveCount(0);
  await shoot(page, 'whitelist-fiat-failed', { languages: ['en', 'zh'] });
  await fiat.getByRole('button', { name: 'Retry' }).click();
  await expect(fiat.getByText('Northwind Supplies Ltd')).toBeVisible();
  // One failed read and one Retry. The failure was armed for a single request, so Retry succeeds
  // without clearFailures.
  expect(await sandbox.requests({ path: `${QUERY}1` })).toHaveLength(2);

  // Has to last, unlike the fiat failure above: the select page opened further down must fail to
  // read the same list too.
  await sandbox.fail({ path: `${QUERY}2`, kind: 'http', status: 503, times: 'always' });
  await tab.kindTab('Crypto').click();
  const crypto = tab.list('crypto');
  await expect(crypto.getByTestId('records-failed')).toBeVisible();
  await expect(crypto.getByText('No Data')).toHaveCount(0);

  // The select page, over the tab, says the same of the list it could not read.
  const select = new WhitelistSelectScreen(page);
  await select.hooks.pushForResult('/whitelist/select?type=crypto');
  await select.expectShown();
  await expect(select.root.getByTestId('records-failed')).toBeVisible();
  await expect(select.root.getByText('No Data')).toHaveCount(0);
  await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });
  await shoot(page, 'whitelist-select-failed', { languages: ['en', 'zh'] });
  await sandbox.clearFailures();
  // Counted just before Retry and compared as a difference, so the check does not depend on how
  // many reads the tab and the select page made while the failure was on.
  const asked = (await sandbox.requests({ path: `${QUERY}2` })).length;
  await select.root.getByRole('button', { name: 'Retry' }).click();
  await expect(select.root.getByText('Treasury wallet')).toBeVisible();
  expect(await sandbox.requests({ path: `${QUERY}2` })).toHaveLength(asked + 1);
  await select.button('Back').click();
  await select.expectGone();
  // The tab's list is the one the select page read.
  await expect(crypto.getByText('Treasury wallet')).toBeVisible();

  await tab.kindTab('Fiat').click();
  await expect(fiat.getByText('Northwind Supplies Ltd')).toBeVisible();
  // Any earlier toast has to be gone first, or the error expected after the refresh could be an
  // old one.
  await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });
  await sandbox.fail({ path: `${QUERY}1`, kind: 'http', status: 503, times: 'always' });
  await tab.refresh().click();
  await expect(page.locator('[data-toast="error"]')).toBeVisible();
  // Entries read before stay: they were true when read.
  await expect(fiat.getByText('Northwind Supplies Ltd')).toBeVisible();
  // The failed state belongs to a list that was never read. With entries already on screen, a
  // failed refresh shows the toast alone.
  await expect(fiat.getByTestId('records-failed')).toHaveCount(0);
});

/**
 * One stored row as the query answers it. The details are taken as text and not built here, so
 * that a test can pass something that does not parse.
 */
const cryptoEntry = (id: string, data: string) => ({
  id,
  user_id: '10001',
  whitelist_data: data,
  whitelist_type: 2,
  create_time: 1735776000000,
  update_time: 1735776000000,
});

test('bad entries: unreadable details and a full book of 20 neither break the list nor mislead', async ({
  page,
  sandbox,
}) => {
  // Ids run from 700 to 719 and remarks from "Vault 1" to "Vault 20". For i = 16 the entry is id
  // "716", address "T16addr", remark "Vault 17", the one searched for below.
  const full = Array.from({ length: 20 }, (_, i) =>
    cryptoEntry(
      String(700 + i),
      JSON.stringify({ address: `T${i}addr`, chain: 'tron', remark: `Vault ${i + 1}` }),
    ),
  );
  // Details that are not JSON: an empty row whose entry has no "id".
  const answer = [cryptoEntry('799', 'not json at all'), ...full];
  // Code 200 makes this an ordinary success whose data the test supplies. It is armed before
  // sign-in and for good, so no read of the crypto list can bring the sandbox's own entries.
  await sandbox.fail({
    path: `${QUERY}2`,
    kind: 'business',
    code: 200,
    desc: 'success',
    data: answer,
    times: 'always',
  });
  const shell = await openBook(page);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  await tab.kindTab('Crypto').click();
  const list = tab.list('crypto');
  const rows = list.getByTestId('account-row');
  // Exact, because "Vault 1" is also the beginning of "Vault 10" to "Vault 19".
  await expect(list.getByText('Vault 1', { exact: true })).toBeVisible();
  // The unreadable entry comes first in the answer and keeps its place as a row without text. The
  // lines below rely on first() being that row.
  await expect(rows.first()).toHaveText('');
  await expect(page.locator('[data-toast="error"]')).toHaveCount(0);
  // Typed in capitals while the remark is stored as "Vault 17": the search ignores case.
  await list.getByRole('textbox', { name: 'Search' }).fill('VAULT 17');
  await expect(list.getByText('Vault 17', { exact: true })).toBeVisible();
  await expect(list.getByText('Vault 1', { exact: true })).toHaveCount(0);
  await list.getByRole('textbox', { name: 'Search' }).fill('');
  await expect(list.getByText('Vault 1', { exact: true })).toBeVisible();

  // The select page refuses the row it could not hand back.
  const select = new WhitelistSelectScreen(page);
  await select.hooks.pushForResult('/whitelist/select?type=crypto');
  await select.expectShown();
  await expect(select.root.getByText('Vault 1', { exact: true })).toBeVisible();
  await select.root.getByTestId('account-row').first().click();
  await expect(select.root).toBeVisible();
  // Still '' after the tap: the row was not handed back, not even as an empty result, which would
  // read 'undefined'.
  expect(await select.hooks.popped()).toBe('');
  await select.button('Back').click();
  await select.expectGone();

  // Its detail page deletes nothing and says why.
  await rows.first().click();
  const detail = new WhitelistDetailScreen(page);
  await detail.expectShown();
  await detail.button('Delete').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Unknown error')).toBeVisible();
  // The entry has no id to send, so the delete must stop in the app: confirming the alert reaches
  // the error with no request made.
  expect(await sandbox.requests({ path: '/api/v1/user/whitelist/delete' })).toHaveLength(0);
});

test('a failed reload keeps the lists; leaving the add page mid-request shows nothing later', async ({
  page,
  sandbox,
}) => {
  const shell = await openBook(page);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  await expect(tab.list('fiat').getByText('Northwind Supplies Ltd')).toBeVisible();
  await sandbox.fail({ path: `${QUERY}1`, kind: 'http', status: 500 });
  await tab.refresh().click();
  await expect(page.locator('[data-toast="error"]')).toBeVisible();
  await expect(tab.list('fiat').getByText('Northwind Supplies Ltd')).toBeVisible();
  await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });

  await tab.add().click();
  const add = new AddEditWhitelistScreen(page);
  await add.expectShown();
  await add.root.getByRole('tab', { name: 'Crypto' }).click();
  await add.field('Wallet Address').fill('TLateAnswer');
  await add.pick('Chain Name', 'Ethereum');
  await sandbox.fail({ path: CREATE, kind: 'business', code: 44027, held: true });
  // Starts listening before the click and is awaited after the release. Set up later, it could
  // miss the answer and wait in vain.
  const answered = page.waitForResponse((r) => r.url().endsWith(CREATE));
  await add.button('Add Whitelist').click();
  // Back may come only when the create is on its way, otherwise the test would leave a page that
  // has nothing pending.
  await expect.poll(async () => (await sandbox.requests({ path: CREATE })).length).toBe(1);
  await page.goBack();
  await add.expectGone();
  await sandbox.release();
  await answered;
  // The answer has reached the browser, but the app may not have acted on it yet. Two animation
  // frames give it time to handle and draw the result, so that the missing toast below means
  // something.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  // Still on the tab: the late answer popped nothing more.
  await shell.expectShown();
  await expect(page.getByRole('tab', { name: 'Whitelist' })).toHaveAttribute('aria-selected', 'true');
  await expect(tab.list('fiat').getByText('Northwind Supplies Ltd')).toBeVisible();
});

test('a delete is reported as the reloaded list shows it: lost answer, refusal in a success, no answer', async ({
  page,
  sandbox,
}) => {
  const DELETE = '/api/v1/user/whitelist/delete';
  const shell = await openBook(page);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  const detail = new WhitelistDetailScreen(page);
  const toast = (type: string) => page.locator(`[data-toast="${type}"]`);
  // Deletes from an open detail page. The failure must be armed before the call; between rounds
  // the detail page stays open, so the same entry can be tried again.
  const confirmDelete = async () => {
    await detail.button('Delete').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  };
  await tab.list('fiat').getByText('Northwind Supplies Ltd').click();
  await detail.expectShown();

  // Not carried out and no answer: the entry is still listed, the page stays with the error.
  await sandbox.fail({ path: DELETE, kind: 'drop', times: 'always' });
  await confirmDelete();
  await expect(toast('error')).toBeVisible();
  await detail.expectShown();
  await expect(toast('success')).toHaveCount(0);
  // Cleared between the rounds, so the next error toast is sure to come from the next attempt.
  await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });

  // A success envelope saying false, the entry still there: a refusal, not "Delete Successfully".
  await sandbox.clearFailures();
  await sandbox.fail({ path: DELETE, kind: 'envelope', envelope: { code: 200, desc: 'ok', data: false } });
  await confirmDelete();
  await expect(toast('error')).toHaveText('Delete Failed');
  await detail.expectShown();
  await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });

  // Carried out, every answer lost: the reloaded list no longer holds it, so it was deleted.
  await sandbox.clearFailures();
  await sandbox.fail({ path: DELETE, kind: 'lostAnswer', times: 'always' });
  await confirmDelete();
  await expect(toast('success')).toHaveText('Delete Successfully');
  await detail.expectGone();
  await expect(tab.list('fiat').getByText('Northwind Supplies Ltd')).toHaveCount(0);
  await expect(toast('error')).toHaveCount(0);
});

test('a delete whose answer was lost once: the resend is told the entry is gone, and it is reported deleted', async ({
  page,
  sandbox,
}) => {
  const DELETE = '/api/v1/user/whitelist/delete';
  const shell = await openBook(page);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  await tab.list('fiat').getByText('Mei Lin Tan').click();
  const detail = new WhitelistDetailScreen(page);
  await detail.expectShown();
  // Carried out, its answer lost: the browser sends it again, and that meets "Data does not exist".
  await sandbox.fail({ path: DELETE, kind: 'lostAnswer' });
  await detail.button('Delete').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('[data-toast="success"]')).toHaveText('Delete Successfully');
  await detail.expectGone();
  await expect(tab.list('fiat').getByText('Mei Lin Tan')).toHaveCount(0);
  await expect(page.locator('[data-toast="error"]')).toHaveCount(0);
  // The number is left open: how often the request is sent again is not decided by this test. What
  // counts is that the page reports a delete and the book confirms it.
  expect((await sandbox.requests({ path: DELETE })).length).toBeGreaterThan(0);
  expect((await storedEntries(page, sandbox, 1)).map((e) => e.id)).not.toContain('503');
});

test('an edit whose every answer is lost is reported as saved once the book holds it; one never made is not', async ({
  page,
  sandbox,
}) => {
  const UPDATE = '/api/v1/user/whitelist/update';
  const shell = await openBook(page);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  await tab.kindTab('Crypto').click();
  const detail = new WhitelistDetailScreen(page);
  const edit = new AddEditWhitelistScreen(page);
  // Goes from the row to a filled form and stops before saving, so that the caller can arm a
  // failure between filling and confirming. It starts from the crypto list with no page open above
  // it.
  const editRemark = async (from: string, to: string) => {
    await tab.list('crypto').getByText(from).click();
    await detail.expectShown();
    await detail.button('Edit').click();
    await edit.expectShown();
    await edit.field('Account Remark (Optional)').fill(to);
  };

  // Never carried out: the error, the form kept.
  await editRemark('Cold storage', 'Deep freeze');
  await sandbox.fail({ path: UPDATE, kind: 'drop', times: 'always' });
  await edit.button('Confirm Modify').click();
  await expect(page.locator('[data-toast="error"]')).toBeVisible();
  await edit.expectShown();
  await expect(edit.field('Account Remark (Optional)')).toHaveValue('Deep freeze');
  await edit.button('Back').click();
  await edit.expectGone();
  await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });

  // Carried out, every answer lost: the reloaded book holds the edit.
  await sandbox.clearFailures();
  // Finding "Cold storage" again also shows that the dropped edit to "Deep freeze" never reached
  // the book.
  await editRemark('Cold storage', 'Colder storage');
  await sandbox.fail({ path: UPDATE, kind: 'lostAnswer', times: 'always' });
  await edit.button('Confirm Modify').click();
  await expect(page.locator('[data-toast="success"]')).toHaveText('Update Successfully');
  await edit.expectGone();
  await expect(tab.list('crypto').getByText('Colder storage')).toBeVisible();
  await expect(page.locator('[data-toast="error"]')).toHaveCount(0);
  const entry = (await storedEntries(page, sandbox, 2)).find((e) => e.id === '505');
  // If the entry is missing, the fallback gives an object without a remark, so the test fails on
  // this comparison and not on a parse error.
  expect(JSON.parse(entry?.whitelist_data ?? '{}').remark).toBe('Colder storage');
});

test('an edit of an entry deleted elsewhere is refused, and the book no longer offers it', async ({
  page,
  sandbox,
}) => {
  const shell = await openBook(page);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  await tab.kindTab('Crypto').click();
  await tab.list('crypto').getByText('Cold storage').click();
  const detail = new WhitelistDetailScreen(page);
  await detail.expectShown();
  await detail.button('Edit').click();
  const edit = new AddEditWhitelistScreen(page);
  await edit.expectShown();
  // Another device of the same account deletes it meanwhile.
  const token = await sandbox.issueToken('10001');
  const deleted = await page.request.post('/api/v1/user/whitelist/delete', {
    headers: { 'x-kvndl-auth': token },
    data: { id: '505' },
  });
  // The envelope's own code is checked, because the edit below tests nothing unless the entry is
  // really gone.
  expect((await deleted.json()).code).toBe(200);
  await edit.field('Account Remark (Optional)').fill('Colder storage');
  await edit.button('Confirm Modify').click();
  await expect(page.locator('[data-toast="error"]')).toHaveText('Data does not exist');
  await edit.button('Back').click();
  await edit.expectGone();
  // A remaining entry is awaited first, so the absence of "Cold storage" is not taken from a list
  // that is still empty.
  await expect(tab.list('crypto').getByText('Treasury wallet')).toBeVisible();
  await expect(tab.list('crypto').getByText('Cold storage')).toHaveCount(0);
});

// Lost: stored, every answer lost (the browser's own resend too). Dropped: never stored.
for (const row of [
  { kind: 'crypto', fault: 'lostAnswer', stored: 1 },
  { kind: 'crypto', fault: 'drop', stored: 0 },
  { kind: 'fiat', fault: 'lostAnswer', stored: 1 },
] as const) {
  test(`an add with no answer (${row.kind}, ${row.fault}) stores one entry at most and says so`, async ({
    page,
    sandbox,
  }) => {
    // For crypto this is the address and for fiat the account name. No remark is given, so the
    // crypto row shows the address, and the same text finds the entry in the list and in the
    // stored details.
    const name = row.kind === 'fiat' ? 'Lost Answer Trading' : 'T9LostAnswer';
    const shell = await openBook(page);
    await shell.select('Whitelist');
    const tab = new WhitelistTab(page);
    await expect(tab.list('fiat').getByText('Northwind Supplies Ltd')).toBeVisible();
    await tab.add().click();
    const add = new AddEditWhitelistScreen(page);
    await add.expectShown();
    if (row.kind === 'crypto') {
      await add.root.getByRole('tab', { name: 'Crypto' }).click();
      await add.field('Wallet Address').fill(name);
      await add.pick('Chain Name', 'Ethereum');
    } else {
      await add.field('Recipient Account Name').fill(name);
      await add.pick('Recipient Nationality', 'Singapore', 'Singa');
      await add.field('Recipient Address').fill('12 Orchard Lane');
      await add.button('Save and Continue').click();
      await add.field('Recipient Account Number').fill('221-9');
      await add.field('Receiving Bank').fill('Straits Bank');
      await add.field('Bank Code (SWIFT/BIC)').fill('STSVSGSG');
      await add.pick('Bank Country/Region', 'Singapore', 'Singa');
      await add.field('State or Province').fill('SG');
      await add.field('City').fill('Singapore');
      await add.field('Address with unit number').fill('8 Marina View');
    }
    // Armed after the form is filled and for good, so a repeated create meets the same fault as
    // the first.
    await sandbox.fail({ path: CREATE, kind: row.fault, times: 'always' });
    await add.button('Add Whitelist').click();
    if (row.stored) {
      await expect(page.locator('[data-toast="success"]')).toHaveText('Add Successfully');
      await add.expectGone();
      await expect(tab.list(row.kind).getByText(name)).toHaveCount(1);
    } else {
      await expect(page.locator('[data-toast="error"]')).toBeVisible();
      await add.expectShown();
      // Of the rows above, the one that stores nothing is crypto, so its address field is read
      // here. A fiat row with `stored: 0` would need another field.
      await expect(add.field('Wallet Address')).toHaveValue(name);
    }
    // Exactly one toast in either case: a success must not come with an error for the lost answer,
    // nor an error with a second message.
    await expect(page.locator('[data-toast]')).toHaveCount(1);

    const copies = (await storedEntries(page, sandbox, row.kind === 'fiat' ? 1 : 2)).filter((e) =>
      e.whitelist_data.includes(name),
    );
    // Read from the sandbox itself, since the list on the page could hide a second copy: 1 after a
    // lost answer, 0 after a drop.
    expect(copies).toHaveLength(row.stored);
  });
}

test('an add and a delete that go through after Back show in the book the user went back to', async ({
  page,
  sandbox,
}) => {
  const DELETE = '/api/v1/user/whitelist/delete';
  const shell = await openBook(page);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  await tab.kindTab('Crypto').click();
  await expect(tab.list('crypto').getByText('Cold storage')).toBeVisible();

  await tab.add().click();
  const add = new AddEditWhitelistScreen(page);
  await add.expectShown();
  await add.root.getByRole('tab', { name: 'Crypto' }).click();
  await add.field('Wallet Address').fill('T9AddedAfterBack');
  await add.pick('Chain Name', 'Ethereum');
  // No failure this time: the request waits until release() and then succeeds, which leaves time
  // to go Back before the answer.
  await sandbox.fail({ path: CREATE, kind: 'delay', ms: 0, held: true });
  await add.button('Add Whitelist').click();
  await expect.poll(async () => (await sandbox.requests({ path: CREATE })).length).toBe(1);
  await page.goBack();
  await add.expectGone();
  await sandbox.release();
  // The book offers the entry the server now holds, so it is not added a second time.
  await expect(tab.list('crypto').getByText('T9AddedAfterBack')).toHaveCount(1);

  await tab.list('crypto').getByText('Cold storage').click();
  const detail = new WhitelistDetailScreen(page);
  await detail.expectShown();
  await sandbox.fail({ path: DELETE, kind: 'delay', ms: 0, held: true });
  await detail.button('Delete').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect.poll(async () => (await sandbox.requests({ path: DELETE })).length).toBe(1);
  await page.goBack();
  await detail.expectGone();
  await sandbox.release();
  await expect(tab.list('crypto').getByText('Cold storage')).toHaveCount(0);
  await shell.expectShown();
  // The add was sent once in the whole test. The entry appeared in the list through its late
  // success, not through a second create.
  expect(await sandbox.requests({ path: CREATE })).toHaveLength(1);
});

test('the same entry added again after Back while the first add is unanswered is stored once', async ({
  page,
  sandbox,
}) => {
  const shell = await openBook(page);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  await tab.kindTab('Crypto').click();
  const add = new AddEditWhitelistScreen(page);
  // Opens the form from the Crypto tab and fills the address at once: the add page starts on the
  // kind the tab was showing, so no kind is chosen here.
  const fillAndAdd = async () => {
    await tab.add().click();
    await add.expectShown();
    await add.field('Wallet Address').fill('T9AddedTwice');
    await add.pick('Chain Name', 'Ethereum');
    await add.button('Add Whitelist').click();
  };
  // Holds the first create alone. The second finds no fault armed and is answered while the first
  // still waits, which is why its success toast can come before release().
  await sandbox.fail({ path: CREATE, kind: 'delay', ms: 0, held: true });
  await fillAndAdd();
  await expect.poll(async () => (await sandbox.requests({ path: CREATE })).length).toBe(1);
  // Nothing seems to happen: the user goes back and adds the payee again.
  await page.goBack();
  await add.expectGone();
  await fillAndAdd();
  await expect(page.locator('[data-toast="success"]')).toHaveText('Add Successfully');
  await add.expectGone();
  await sandbox.release();
  // Both creates have arrived by now, so the single copy counted below is not owed to a second
  // request that was never sent.
  await expect.poll(async () => (await sandbox.requests({ path: CREATE })).length).toBe(2);
  const copies = (await storedEntries(page, sandbox, 2)).filter((e) =>
    e.whitelist_data.includes('T9AddedTwice'),
  );
  expect(copies).toHaveLength(1);
  await expect(tab.list('crypto').getByText('T9AddedTwice')).toHaveCount(1);
});

test('an add left undecided, its entry deleted since, goes afresh when the same entry is added again', async ({
  page,
  sandbox,
}) => {
  const shell = await openBook(page);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  await tab.kindTab('Crypto').click();
  await expect(tab.list('crypto').getByText('Cold storage')).toBeVisible();
  const add = new AddEditWhitelistScreen(page);
  const fillAndAdd = async () => {
    await tab.add().click();
    await add.expectShown();
    await add.field('Wallet Address').fill('T9AddedRemoved');
    await add.pick('Chain Name', 'Ethereum');
    await add.button('Add Whitelist').click();
  };
  // Stored, its answer lost and the book unreadable: the add stays undecided.
  await sandbox.fail([
    { path: CREATE, kind: 'lostAnswer', times: 'always' },
    { path: `${QUERY}2`, kind: 'http', status: 500, times: 'always' },
  ]);
  await fillAndAdd();
  await expect(page.locator('[data-toast="error"]').first()).toBeVisible();
  await add.button('Back').click();
  await add.expectGone();
  await sandbox.clearFailures();
  // The entry is deleted on another device; then the user adds it again.
  const token = await sandbox.issueToken('10001');
  // Reads the stored copies of this one address straight from the sandbox, before the delete to
  // learn the id and at the end to count them.
  const listed = async () =>
    (
      (await (await page.request.get(`${QUERY}2`, { headers: { 'x-kvndl-auth': token } })).json()).data as {
        id: string;
        whitelist_data: string;
      }[]
    ).filter((e) => e.whitelist_data.includes('T9AddedRemoved'));
  // Taking the id also proves the setup: had the lost create not been stored, `first` would be
  // undefined and the delete below would throw.
  const [first] = await listed();
  await page.request.post('/api/v1/user/whitelist/delete', {
    headers: { 'x-kvndl-auth': token },
    data: { id: first.id },
  });
  await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 6000 });
  await fillAndAdd();
  await expect(page.locator('[data-toast="success"]')).toHaveText('Add Successfully');
  await add.expectGone();
  // One copy means that the second add was really carried out. Had it been taken for a repeat of
  // the first, the success toast would stand over an empty result.
  expect(await listed()).toHaveLength(1);
  await expect(tab.list('crypto').getByText('T9AddedRemoved')).toHaveCount(1);
});

test('Edit right after a confirmed delete opens nothing: the deleted entry is not offered for editing', async ({
  page,
  sandbox,
}) => {
  const DELETE = '/api/v1/user/whitelist/delete';
  const shell = await openBook(page);
  await shell.select('Whitelist');
  const tab = new WhitelistTab(page);
  await tab.kindTab('Crypto').click();
  await tab.list('crypto').getByText('Cold storage').click();
  const detail = new WhitelistDetailScreen(page);
  await detail.expectShown();
  // Keeps the delete unanswered, so that the click on Edit falls between the confirmation and the
  // result.
  await sandbox.fail({ path: DELETE, kind: 'delay', ms: 0, held: true });
  await detail.button('Delete').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect.poll(async () => (await sandbox.requests({ path: DELETE })).length).toBe(1);
  await detail.button('Edit').click();
  // The detail page must stay while the delete is pending, since it is the page that closes when
  // the answer comes.
  await detail.expectShown();
  await expect(new AddEditWhitelistScreen(page).root).toHaveCount(0);
  await sandbox.release();
  await expect(page.getByText('Delete Successfully')).toBeVisible();
  await detail.expectGone();
  await expect(tab.list('crypto').getByText('Cold storage')).toHaveCount(0);
  await shell.expectShown();
});
