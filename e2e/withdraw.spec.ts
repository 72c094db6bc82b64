// The withdrawal wizard as a user meets it from the wallet tab, checked by what the sandbox received.
import { expect, test } from './fixtures';
import { holdBalances, openWithdraw } from './flows';
import { TransactionRecordsScreen, WalletTab } from './pages/wallet';
import { WhitelistSelectScreen } from './pages/whitelist';
import type { WithdrawScreen } from './pages/withdraw';
import { shoot, shootEachLanguage } from './shoot';

/**
 * The three paths work in both directions: as filters on the requests the sandbox logged, and as
 * targets for the faults a test sets. An empty list for this one is how the tests prove that no
 * withdrawal was sent.
 */
const APPLY = '/api/v1/20260109/finance/withdraw/apply';
const CREATE = '/api/v1/user/whitelist/create';
const RATE = '/api/v1/finance/withdraw/rate/info';

/** The saved own account's amount step, in USD; `beforeStep` runs just before it is asked for. */
async function toOwnAmountStep(screen: WithdrawScreen, beforeStep?: () => Promise<unknown>): Promise<void> {
  await screen.pick('Withdrawal currency', 'USD');
  await screen.chooseSaved('Mei Lin Tan');
  // The hook sits between choosing the payee and the tap, so a fault set in it meets requests sent
  // from then on and leaves the picks above alone. The payout channel test uses it to hold the
  // channel answer.
  await beforeStep?.();
  await screen.button('Save and Continue').click();
}

/** The amount block of a tab: the saved own account in USD, or the cold-storage address in USDT on ERC20. */
async function toAmountOf(screen: WithdrawScreen, kind: 'Fiat' | 'Crypto'): Promise<void> {
  // The fiat form is a wizard, so its amount block is reached by a tap on the step button. The
  // Crypto tab has the amount on the same screen as the payee, which is why the other branch taps
  // no button.
  if (kind === 'Fiat') return toOwnAmountStep(screen);
  await screen.tab('Crypto').click();
  await screen.chooseSaved('Cold storage');
  await screen.pick('Withdrawal currency', 'USDT');
  // The network has to be picked by hand: USDT starts on TRC20 for this address, and the chain
  // mismatch test shows that such a withdrawal is refused.
  await screen.pick('Network', 'ERC20');
}

/** The bank-account step of a new payee, filled with one Spanish account. */
async function fillBankAccount(screen: WithdrawScreen): Promise<void> {
  // The space is typed on purpose. A later test comes back to this field and expects ES912100, so
  // the form has to drop the space and keep the digits.
  await screen.field('Recipient Account Number').fill('ES91 2100');
  await screen.field('Receiving Bank').fill('Banco Sol');
  await screen.field('Bank Code (SWIFT/BIC)').fill('BSOLESMM');
  await screen.pick('Bank Country/Region', 'Spain', 'Spai');
  await screen.field('State or Province').fill('Madrid');
  await screen.field('City').fill('Madrid');
  await screen.field('Address with unit number').fill('Gran Via 2');
}

test('a saved payee with purpose files, from the wallet tab to the records', async ({ page, sandbox }) => {
  const { screen } = await openWithdraw(page);
  await shoot(page, 'withdraw-saved-step0-empty');
  // Tapped with nothing filled in, the step names the whole form; once the currency is chosen, the
  // same tap below names the missing account instead. The two messages show that the currency is
  // checked ahead of the payee.
  await screen.button('Save and Continue').click();
  await expect(page.getByText('Please fill out the form with complete information')).toBeVisible();

  await screen.pick('Withdrawal currency', 'USD');
  await screen.button('Save and Continue').click();
  await expect(page.getByText('Please Select Account')).toBeVisible();

  await screen.chooseSaved('Northwind Supplies Ltd');
  // The radio is both set and locked for this choice. It ends up as same_name_transfer_type 1 in
  // the request checked below, while Non-POBO in the next test ends up as 0.
  await expect(screen.root.getByRole('radio', { name: 'POBO', exact: true })).toBeChecked();
  await expect(screen.root.getByRole('radio', { name: 'POBO', exact: true })).toBeDisabled();
  await shoot(page, 'withdraw-saved-step0', { languages: ['en', 'zh'] });
  await screen.button('Save and Continue').click();

  await screen.pick('Purpose of transfer', 'Bill Payment');
  // Choosing this purpose is what makes files required: the message shows before the user has
  // tried to go on, and the uploads below answer it.
  await expect(screen.text('This field is required')).toBeVisible();
  await screen.upload('bill-a.png', 'bill-b.png');
  // Both badges are waited for before the step is left, because the request needs the stored id of
  // each file and an upload still running has none to give.
  await expect(screen.badges('Upload successful')).toHaveCount(2);
  await screen.field('Withdrawal amount').fill('1000');
  // The remark holds at most 200 characters: a paste of 3,037 never goes out as it stands.
  const remark = screen.field('Beneficiary Remarks');
  // The repeated text is 16 characters long, so 190 of them make 3,040 and the slice leaves 3,037,
  // far over the limit. The check that follows accepts a cut at 200 or below.
  await remark.fill('Invoice 2027-03 '.repeat(190).slice(0, 3037));
  expect((await remark.inputValue()).length).toBeLessThanOrEqual(200);
  // The spaces at both ends are deliberate: the request must carry the remark as "March invoice",
  // so it has to be trimmed somewhere between the field and the body.
  await remark.fill('  March invoice ');
  await expect(screen.fee()).toContainText('16 USD');
  // The fee is 15 fixed plus 0.1 % of 1000, which is 16, and it is taken out of the amount and not
  // added on top: 1000 − 16 = 984.
  await expect(screen.actual()).toHaveText('984 USD');
  await shoot(page, 'withdraw-saved-step1');
  await screen.button('Save and Continue').click();

  // On the confirm card: the amount step's summary says the same and is there first.
  await expect(screen.root.getByTestId('confirm').getByText('1,000 USD')).toBeVisible();
  await shoot(page, 'withdraw-saved-confirm', { languages: ['en', 'zh'] });
  // A double tap stands for an impatient user. The second one must not send a second withdrawal,
  // which the count of one request further down proves.
  await screen.button('Confirm Withdraw').dblclick();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Withdrawal successfully')).toBeVisible();
  await shoot(page, 'withdraw-success');

  const applies = await sandbox.requests({ path: APPLY });
  expect(applies).toHaveLength(1);
  // Arrays are compared in order and in full, so this fails on a missing key, an extra one or a
  // changed order. The object checks that follow are looser: toMatchObject lets fields pass that
  // it does not name.
  expect(applies[0].keys).toEqual([
    'amount',
    'currency_id',
    'currency_channel_id',
    'kyc_type',
    'same_name_transfer_type',
    'fiat',
    'additions',
  ]);
  const body = applies[0].json as Record<string, unknown> & {
    fiat: Record<string, string>;
    additions: { type: number; addition_info: { desc: string; obj_id: string[] }[] }[];
  };
  // The amount and both ids go out as strings while kyc_type is a number, and the match tells them
  // apart: 1000 in place of '1000' would fail. The thousands separator seen on the confirm card
  // must not reach the body.
  expect(body).toMatchObject({ amount: '1000', currency_id: '1', currency_channel_id: '201', kyc_type: 1 });
  expect(body.same_name_transfer_type).toBe(1);
  expect(body.fiat).toMatchObject({
    beneficiary_account_name: 'Northwind Supplies Ltd',
    company_registration_number: '71234567',
    transfer_note: 'March invoice',
    withdraw_currency_id: '1',
  });
  // The id is checked for being there, not for its value, so the test does not depend on how the
  // sandbox numbers its saved payees.
  expect(body.fiat.id).toBeTruthy();
  expect(body.additions).toHaveLength(1);
  expect(body.additions[0].type).toBe(3);
  const ids = body.additions[0].addition_info[0].obj_id;
  expect(ids).toHaveLength(2);
  // Each id is a stored upload, of its own file.
  const names = await Promise.all(
    ids.map(async (id) => {
      // The id is encoded because it has to stay one segment of the path: a slash inside it would
      // otherwise ask for a different address.
      const answer = await page.request.get(`/api/v1/sandbox/object/${encodeURIComponent(id)}`);
      // The file name arrives percent-encoded in the header, so it is decoded before comparing. A
      // missing header turns into an empty string, which then fails the name checks below with a
      // readable message.
      return decodeURIComponent(answer.headers()['content-disposition'] ?? '');
    }),
  );
  // Promise.all returns its results in the order of the ids whatever answer comes first, so these
  // two lines also prove that the ids keep the order in which the files were uploaded.
  expect(names[0]).toContain('bill-a.png');
  expect(names[1]).toContain('bill-b.png');

  await dialog.getByRole('button', { name: 'Close' }).click();
  const records = new TransactionRecordsScreen(page);
  await records.expectShown();
  // Going back from the records has to land on the wallet tab. Were the finished wizard still in
  // the history, this step would open it again with a withdrawal that has already gone.
  await page.goBack();
  await new WalletTab(page).expectShown();
});

test('a new bank account saved first; a refused withdrawal keeps everything and is retried alone', async ({
  page,
  sandbox,
}) => {
  const { screen } = await openWithdraw(page);
  await screen.tab('Bank Account').click();
  await screen.pick('Withdrawal currency', 'EUR');
  await screen.root.getByRole('radio', { name: 'Non-POBO' }).click();
  await expect(screen.text(/Non-POBO Remark/)).toBeVisible();
  await screen.field('Recipient Account Name').fill('Ana Ruiz');
  await screen.pick('Recipient Nationality', 'Spain', 'Spai');
  await screen.field('Recipient Address').fill('Calle Mayor 1');
  await shoot(page, 'withdraw-bank-step0');
  await screen.button('Save and Continue').click();
  await fillBankAccount(screen);
  await shoot(page, 'withdraw-bank-step1');
  await screen.button('Save and Continue').click();

  // An own account: no purpose block.
  await expect(screen.text('Additional information for withdrawal')).toHaveCount(0);
  await screen.field('Withdrawal amount').fill('200');
  // The fee terms belong to the currency: by the USD terms used elsewhere, 15 fixed plus 0.1 %, an
  // amount of 200 would cost 15.2, not 10.2.
  await expect(screen.fee()).toContainText('10.2 EUR');
  await shoot(page, 'withdraw-bank-step2');
  await screen.button('Save and Continue').click();
  await expect(screen.root.getByTestId('confirm')).toBeVisible();
  await shoot(page, 'withdraw-bank-confirm');

  // No number of times is given, and the fault is spent on one request: the second tap on Confirm
  // further down goes through without any clearing.
  await sandbox.fail({ path: APPLY, kind: 'business', code: 42002 });
  await screen.button('Confirm Withdraw').click();
  await expect(page.getByText('Insufficient user balance')).toBeVisible();
  // The refusal leaves the user on the confirmation with the payee still shown, so the retry needs
  // nothing typed again.
  await expect(screen.text('Ana Ruiz')).toBeVisible();
  const creates = await sandbox.requests({ path: CREATE });
  expect(creates).toHaveLength(1);
  const first = await sandbox.requests({ path: APPLY });
  expect(first).toHaveLength(1);
  const log = (await sandbox.requests()).map((r) => r.path);
  // The payee has to be saved before the money is sent. indexOf gives −1 for a path that is not in
  // the log, which would pass as "earlier", but the two length checks above have already ruled
  // that out.
  expect(log.indexOf(CREATE)).toBeLessThan(log.indexOf(APPLY));
  // The payee's data travels as a JSON string inside the JSON body, so it takes a second parse
  // before its fields can be compared.
  const saved = JSON.parse((creates[0].json as { whitelist_data: string }).whitelist_data);
  expect(saved).toMatchObject({
    beneficiary_account_name: 'Ana Ruiz',
    account_type: '1',
    withdraw_currency_id: '2',
  });

  await screen.button('Confirm Withdraw').click();
  await expect(page.getByRole('alertdialog').getByText('Withdrawal successfully')).toBeVisible();
  // The log keeps growing through the test, so still one create beside two applies means that the
  // retry sent the withdrawal alone. Saving again would leave the user with the same payee twice
  // in the whitelist.
  expect(await sandbox.requests({ path: CREATE })).toHaveLength(1);
  const applies = await sandbox.requests({ path: APPLY });
  expect(applies).toHaveLength(2);
  expect(applies[1].json).toMatchObject({
    amount: '200',
    currency_id: '2',
    kyc_type: 1,
    same_name_transfer_type: 0,
  });
  // For an own account the key has to be left out altogether; an empty list under it would fail
  // here. The saved company payee in the first test does send it.
  expect(applies[1].keys).not.toContain('additions');
});

test('a new bank account asks for the purpose when it is an external one, as the form says at that moment', async ({
  page,
}) => {
  const { screen } = await openWithdraw(page);
  await screen.tab('Bank Account').click();
  await screen.pick('Withdrawal currency', 'EUR');
  await screen.root.getByRole('radio', { name: 'External Account', exact: true }).click();
  await screen.root.getByRole('radio', { name: 'Corporate', exact: true }).click();
  await screen.field('Recipient Bank Account Name').fill('Northwind Supplies Ltd');
  await screen.field('Company Registration Number').fill('B-12345678');
  await screen.pick('Recipient Registration Country', 'Spain', 'Spai');
  await screen.field('Recipient Registration Address').fill('Calle Mayor 1');
  await screen.button('Save and Continue').click();
  await fillBankAccount(screen);
  await screen.button('Save and Continue').click();
  await expect(screen.text('Additional information for withdrawal')).toBeVisible();
  await screen.root.getByRole('button', { name: 'Purpose of transfer', exact: true }).click();
  await expect(page.getByRole('dialog').getByText('Bill Payment', { exact: true })).toBeVisible();
  // Escape closes the sheet with no purpose chosen. The question is thus still unanswered when the
  // payee is changed to an own account, and it must not hold that payee up later.
  await page.keyboard.press('Escape');

  // Back to the first step, the payee made an own account: the amount step asks no purpose.
  await screen.button('Previous').click();
  // Two steps back, from the amount over the bank account to the payee, where the kind of account
  // is chosen.
  await screen.button('Previous').click();
  await screen.root.getByRole('radio', { name: 'Own Account', exact: true }).click();
  await screen.button('Save and Continue').click();
  // What was typed in the bank step survives the change of account kind. It comes back without the
  // space that was typed, so the user does not have to fill the step in again.
  await expect(screen.field('Recipient Account Number')).toHaveValue('ES912100');
  await screen.button('Save and Continue').click();
  // The amount field is waited for first. A count of zero is also true of a step that has not been
  // drawn yet, so the check below would prove nothing without it.
  await expect(screen.field('Withdrawal amount')).toBeVisible();
  await expect(screen.text('Additional information for withdrawal')).toHaveCount(0);
});

test('crypto to a saved address and to a new address that is also saved', async ({ page, sandbox }) => {
  const { screen } = await openWithdraw(page);
  await screen.tab('Crypto').click();
  // The Crypto tab has no step to stop at, so its one button does the checking. With no address
  // chosen it has to say so and send nothing, which the empty list of requests confirms.
  await screen.withdrawButton().click();
  await expect(page.getByText('Please Select Account')).toBeVisible();
  expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);

  await screen.chooseSaved('Treasury wallet');
  await screen.pick('Withdrawal currency', 'USDT');
  await expect(screen.root.getByRole('button', { name: 'Network', exact: true })).toContainText('TRC20');
  await screen.field('Withdrawal amount').fill('100');
  await expect(screen.fee()).toContainText('1 USDT');
  await shoot(page, 'withdraw-crypto-saved');
  await screen.withdrawButton().click();
  await expect(page.getByRole('alertdialog').getByText('Withdrawal successfully')).toBeVisible();
  const first = (await sandbox.requests({ path: APPLY }))[0];
  // A crypto withdrawal carries its payee under crypto in place of fiat, and has neither
  // same_name_transfer_type nor additions. The exact list would catch a fiat field leaking over
  // from the other tab.
  expect(first.keys).toEqual(['amount', 'currency_id', 'currency_channel_id', 'kyc_type', 'crypto']);
  expect(first.json).toMatchObject({
    amount: '100',
    currency_id: '11',
    currency_channel_id: '301',
    crypto: { address: 'TQ5Nd1nG6rG4kD9bZyWqfGQ4n8v8JtZ3pL', transfer_note: '' },
  });
  await page.getByRole('button', { name: 'Close' }).click();
  await new TransactionRecordsScreen(page).expectShown();
  await page.goBack();
  // The wizard is opened anew from the wallet tab, and the Crypto tab has to be chosen again. The
  // sandbox log is not emptied by this, so the second withdrawal below is found at index 1.
  await new WalletTab(page).action('Withdraw').click();
  await screen.expectShown();

  await screen.tab('Crypto').click();
  await screen.tab('Wallet Info').click();
  await screen.field('Wallet Address').fill('TNewAddress123');
  await screen.pick('Chain Name', 'TRON');
  // The tick adds a second request, the create checked below. Without it the new address would be
  // used for this one withdrawal and not saved.
  await screen.root.getByRole('checkbox', { name: 'Save to whitelist' }).click();
  await screen.pick('Withdrawal currency', 'USDT');
  await screen.field('Withdrawal amount').fill('50');
  await expect(screen.fee()).toContainText('1 USDT');
  await shoot(page, 'withdraw-crypto-new');
  await screen.withdrawButton().click();
  await expect(page.getByRole('alertdialog').getByText('Withdrawal successfully')).toBeVisible();
  const creates = await sandbox.requests({ path: CREATE });
  expect(creates).toHaveLength(1);
  expect(creates[0].json).toMatchObject({ whitelist_type: 2 });
  const applies = await sandbox.requests({ path: APPLY });
  // The new address brings its own chain along, and the name picked as TRON is sent in lower case.
  expect(applies[1].json).toMatchObject({
    crypto: { address: 'TNewAddress123', chain: 'tron', transfer_note: '' },
  });
});

test('typed amounts survive a tab switch; a failed quote stops the step, asked again by the tap; refusals show', async ({
  page,
  sandbox,
}) => {
  const { screen } = await openWithdraw(page);
  await toOwnAmountStep(screen);
  // An own account: the amount alone.
  await screen.field('Withdrawal amount').fill('0');
  // Zero is a number but not an amount to withdraw. The message stands at the field, and the step
  // does not move on.
  await screen.button('Save and Continue').click();
  await expect(screen.text('Please enter a valid withdrawal amount.')).toBeVisible();

  // Refused as it is typed and again as the tap asks for it once more: the step stays, and what
  // is said is why, not that the form is incomplete.
  await sandbox.fail({ path: RATE, kind: 'business', code: 10007, times: 2 });
  await screen.field('Withdrawal amount').fill('150');
  const unavailable = page.getByText('Withdrawal fee rate configuration is not available');
  await expect(unavailable).toBeVisible();
  await expect(screen.fee()).toHaveText('-');
  // The first message has to be gone before the tap. Otherwise the check after the tap could be
  // met by the old one still on screen, and the second refusal would go untested.
  await expect(unavailable).toHaveCount(0, { timeout: 6000 });
  const asked = (await sandbox.requests({ path: RATE })).length;
  await screen.button('Save and Continue').click();
  await expect(unavailable).toBeVisible();
  // The count was taken just before the tap, so exactly one more means that the tap itself asked
  // again, and did so once. That also uses up the second of the two faults, so the next quote is
  // answered.
  expect(await sandbox.requests({ path: RATE })).toHaveLength(asked + 1);
  await expect(page.getByText('Please fill out the form with complete information')).toHaveCount(0);
  await expect(screen.root.getByTestId('confirm')).toHaveCount(0);

  await screen.tab('Crypto').click();
  await screen.tab('Fiat').click();
  await expect(screen.field('Withdrawal amount')).toHaveValue('150');
  // Filling 150 over 150 would leave the value as it was. Going through 15 makes the last fill a
  // real change, so a new quote is asked for, and it gives 15 + 0.15 = 15.15.
  await screen.field('Withdrawal amount').fill('15');
  await screen.field('Withdrawal amount').fill('150');
  await expect(screen.fee()).toContainText('15.15 USD');
  await screen.button('Save and Continue').click();
  // The sandbox sends its own text with this refusal, and the page has to show that text as it
  // came. The confirmation stays open with its amount.
  await sandbox.fail({
    path: APPLY,
    kind: 'business',
    code: 10006,
    desc: 'Withdrawal related configuration mismatch',
  });
  await screen.button('Confirm Withdraw').click();
  await expect(page.getByText('Withdrawal related configuration mismatch')).toBeVisible();
  await expect(screen.root.getByTestId('confirm')).toContainText('150 USD');
  expect((await sandbox.requests({ path: APPLY }))[0].json).toMatchObject({ amount: '150' });
});

// One test is made for each request the amount block depends on. The fault holds just the path
// and, where needed, the method, so the same object serves to break the request and to count it.
for (const { what, fault } of [
  { what: 'fee quote', fault: { path: RATE } },
  { what: 'withdrawal channel', fault: { path: '/api/v1/currencies/channel/2/*', method: 'GET' } },
]) {
  test(`a ${what} that failed offers Retry in the amount block; the step goes on once it answers`, async ({
    page,
    sandbox,
  }) => {
    const { screen } = await openWithdraw(page);
    // Every request fails until the server is back: nothing but the page's own retry recovers it.
    await sandbox.fail({ ...fault, kind: 'http', status: 500, times: 'always' });
    await toOwnAmountStep(screen);
    await screen.field('Withdrawal amount').fill('150');
    const retry = screen.root.getByRole('button', { name: 'Retry', exact: true });
    await expect(retry).toBeVisible();
    // The tap asks for what failed once more (busy meanwhile); failing again, the step stays.
    const prefix = fault.path.replace(/\*$/, '');
    const askedFor = async () => (await sandbox.requests()).filter((r) => r.path.startsWith(prefix)).length;
    const asked = await askedFor();
    const step = screen.button('Save and Continue');
    await step.click();
    await expect.poll(askedFor).toBe(asked + 1);
    // The end of the busy state is the sign that the repeated request has failed too. Checked any
    // earlier, the missing confirmation would just mean that the answer was still on its way.
    await expect(step).not.toHaveAttribute('aria-busy', 'true');
    await expect(retry).toBeVisible();
    await expect(screen.root.getByTestId('confirm')).toHaveCount(0);
    await retry.scrollIntoViewIfNeeded();
    await shoot(page, `withdraw-${what.replace(' ', '-')}-failed`, { languages: ['en', 'zh'] });

    // The server has to be back before Retry is tapped, or the tap would run into the same
    // failure. The typed 150 is still there, so the fee comes up without any new input.
    await sandbox.clearFailures();
    await retry.click();
    await expect(screen.fee()).toContainText('15.15 USD');
    await expect(retry).toHaveCount(0);
    await screen.button('Save and Continue').click();
    await expect(screen.root.getByTestId('confirm')).toContainText('150 USD');
  });
}

test('a company payer: both verifications approved, corporate rows and company purposes', async ({
  page,
  sandbox,
}) => {
  // The approval is set before the page is opened, so the wizard finds the company already
  // verified and can offer Corporate KYC from the start.
  await sandbox.approveCompany('10001');
  const { screen } = await openWithdraw(page);
  const corporate = screen.root.getByRole('radio', { name: 'Corporate KYC' });
  await expect(corporate).toBeEnabled();
  await corporate.click();
  const identity = screen.root.getByTestId('payer-identity');
  await expect(identity).toContainText('Demo Trading Ltd');
  await expect(identity).toContainText('CR-2020-88');
  await screen.pick('Withdrawal currency', 'EUR');
  await expect(screen.root.getByRole('radio', { name: 'POBO', exact: true })).toBeEnabled();
  await screen.chooseSaved('Northwind Supplies Ltd');
  await shoot(page, 'withdraw-company-payer');
  await screen.button('Save and Continue').click();
  await screen.root.getByRole('button', { name: 'Purpose of transfer', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Goods Trade', { exact: true })).toBeVisible();
  // The company purpose is seen first, so the list is known to be filled when the personal one is
  // counted as absent.
  await expect(sheet.getByText('Personal Asset Allocation', { exact: true })).toHaveCount(0);
});

test('the amount step and the confirmation show the same exact fee; the file line goes once uploaded', async ({
  page,
}) => {
  const { screen } = await openWithdraw(page);
  await screen.pick('Withdrawal currency', 'USD');
  // The chosen currency shows its icon (here its lettered badge), as its picker row does.
  const currency = screen.root.getByRole('button', { name: 'Withdrawal currency', exact: true });
  // The text is expected twice within the button: once as the lettered badge and once as the name.
  // A single match would mean that the icon is missing.
  await expect(currency.getByText('USD', { exact: true })).toHaveCount(2);
  await shoot(page, 'withdraw-review-step0', { languages: ['en', 'zh'] });
  // The saved payees name no currency: a plain bank badge each, no "USD".
  await screen.selectAccount().click();
  const select = new WhitelistSelectScreen(page);
  await select.expectShown();
  await expect(select.root.locator('[data-icon="none"]')).toHaveCount(2);
  await expect(select.root.getByText('USD', { exact: true })).toHaveCount(0);
  await shoot(page, 'withdraw-review-select');
  // The picker is left without a choice, since it was opened for its look alone. The payee is
  // chosen on the next line, from the wizard as a user would.
  await page.goBack();
  await screen.chooseSaved('Northwind Supplies Ltd');
  await screen.button('Save and Continue').click();

  await screen.pick('Purpose of transfer', 'Bill Payment');
  await expect(screen.text('This field is required')).toBeVisible();
  await screen.upload('bill-a.png');
  await expect(screen.badges('Upload successful')).toHaveCount(1);
  await expect(screen.text('This field is required')).toHaveCount(0);
  // 15 fixed + 1234.5 × 0.1 %: every digit, on both steps.
  await screen.field('Withdrawal amount').fill('1234.5');
  await expect(screen.fee()).toContainText('16.2345 USD');
  // 1234.5 − 16.2345 = 1218.2655. Rounding the fee to two decimals, to 16.23, would show 1218.27
  // here, so both figures have to be worked out on the full digits.
  await expect(screen.actual()).toHaveText('1,218.2655 USD');
  await screen.fee().scrollIntoViewIfNeeded();
  await shoot(page, 'withdraw-review-step1', { languages: ['en', 'zh'] });
  await screen.button('Save and Continue').click();

  const confirm = screen.root.getByTestId('confirm');
  await expect(confirm).toContainText('1,234.5 USD');
  await expect(confirm).toContainText('16.2345 USD');
  await expect(confirm).toContainText('1,218.2655 USD');
  await expect(screen.button('Confirm Withdraw')).toBeVisible();
  await shoot(page, 'withdraw-review-confirm', { languages: ['en', 'zh'] });
});

test('a fee changed while the confirmation stood open is asked for before it goes, shown, and charged only once confirmed again', async ({
  page,
  sandbox,
}) => {
  const { screen } = await openWithdraw(page);
  await screen.pick('Withdrawal currency', 'USD');
  await screen.chooseSaved('Northwind Supplies Ltd');
  await screen.button('Save and Continue').click();
  await screen.pick('Purpose of transfer', 'Bill Payment');
  await screen.upload('bill-a.png');
  await expect(screen.badges('Upload successful')).toHaveCount(1);
  await screen.field('Withdrawal amount').fill('1000');
  await expect(screen.fee()).toContainText('16 USD');
  await screen.button('Save and Continue').click();
  const confirm = screen.root.getByTestId('confirm');
  await expect(confirm).toContainText('16 USD');

  // The fee terms change while the app is away; back in front, the user confirms.
  const confirmButton = screen.root.getByRole('button', { name: /^(Confirm Withdraw|确认提现)$/ });
  // The order matters: the new fee has to be in force first, then the event tells the page that it
  // is in front again, and the tap comes last. The page is not really hidden; the event alone
  // makes it distrust the quote it holds.
  const away = async (fixed: string) => {
    await sandbox.setWithdrawFee('1', { fixed });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await confirmButton.click();
  };
  const changed = page.locator('[data-toast="warning"]');
  await away('20');
  await expect(changed).toHaveText('The fee has changed. Please check the amounts and confirm again.');
  // A fixed part of 20 plus 0.1 % of 1000 gives 21, leaving 979. The open confirmation has to take
  // both new figures, since the user is about to agree to them.
  await expect(confirm).toContainText('21 USD');
  await expect(confirm).toContainText('979 USD');
  expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);
  await expect(changed).toHaveCount(0, { timeout: 5_000 });

  let fixed = 20;
  await shootEachLanguage(
    page,
    'withdraw-fee-changed',
    async () => {
      // Each pass needs a fee that differs from the last, or there would be no change to warn
      // about. The first sets 21 and expects 22 USD, the extra 1 being 0.1 % of 1000.
      fixed += 1;
      await away(String(fixed));
      await expect(changed).toBeVisible();
      await expect(confirm).toContainText(`${fixed + 1} USD`);
    },
    () => expect(changed).toHaveCount(0, { timeout: 5_000 }),
  );
  expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);

  // Confirmed again at the fee shown: that is the fee charged.
  await screen.button('Confirm Withdraw').click();
  await expect(page.getByRole('alertdialog').getByText('Withdrawal successfully')).toBeVisible();
  expect(await sandbox.requests({ path: APPLY })).toHaveLength(1);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();
  const records = new TransactionRecordsScreen(page);
  await records.expectShown();
  await records.root.getByTestId('transaction-row').first().click();
  await expect(page.getByText(`${fixed + 1} USD`).first()).toBeVisible();
});

test('a saved address on another chain than the network chosen is refused before it goes', async ({
  page,
  sandbox,
}) => {
  const { screen } = await openWithdraw(page);
  await screen.tab('Crypto').click();
  // The address book's Ethereum address, USDT on its first network: TRC20 (TRON).
  await screen.chooseSaved('Cold storage');
  await screen.pick('Withdrawal currency', 'USDT');
  await expect(screen.root.getByRole('button', { name: 'Network', exact: true })).toContainText('TRC20');
  await screen.field('Withdrawal amount').fill('100');
  await expect(screen.fee()).toContainText('1 USDT');
  const refused = page.locator('[data-toast="error"]');
  await shootEachLanguage(
    page,
    'withdraw-chain-mismatch',
    async () => {
      // Each pass taps again because the message disappears by itself, and the last callback waits
      // for that, so a message in the old language cannot end up in the next picture.
      await screen.shown.getByRole('button', { name: /^(Withdraw|提现)$/ }).click();
      await expect(refused).toBeVisible();
    },
    () => expect(refused).toHaveCount(0, { timeout: 5_000 }),
  );
  // The refusal comes from the page itself: however often the button was tapped for the pictures,
  // no request reached the sandbox.
  expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);
});

test('a fee asked for again while the receipt tab is switched leaves the confirmation usable', async ({
  page,
  sandbox,
}) => {
  const { screen } = await openWithdraw(page);
  await toOwnAmountStep(screen);
  await screen.field('Withdrawal amount').fill('150');
  await expect(screen.fee()).toContainText('15.15 USD');
  await screen.button('Save and Continue').click();
  await expect(screen.root.getByTestId('confirm')).toContainText('150 USD');

  // Back from away, the fee is asked for again; its answer lands once the other tab is shown.
  await sandbox.fail({ path: RATE, kind: 'delay', ms: 0, held: true });
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const asked = (await sandbox.requests({ path: RATE })).length;
  await screen.button('Confirm Withdraw').click();
  // The request has to be out before the tab is switched; otherwise the switch could come first
  // and the case meant here, an answer arriving on another tab, would not arise.
  await expect.poll(async () => (await sandbox.requests({ path: RATE })).length).toBe(asked + 1);
  await screen.tab('Bank Account').click();
  await expect(screen.field('Recipient Account Name')).toBeVisible();
  // The 1 confirms that one answer was waiting and has now been let go while the bank form is on
  // screen.
  expect(await sandbox.release()).toBe(1);
  await screen.tab('Whitelist').click();

  // Nothing went, and the withdrawal made again from the start goes at its first tap.
  expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);
  await toOwnAmountStep(screen);
  await screen.field('Withdrawal amount').fill('150');
  await expect(screen.fee()).toContainText('15.15 USD');
  await screen.button('Save and Continue').click();
  // The confirmation left behind must not have kept its button busy or disabled. One tap then has
  // to be enough, and the single request proves that the abandoned one did not go as well.
  await expect(screen.button('Confirm Withdraw')).toBeEnabled();
  await screen.button('Confirm Withdraw').click();
  await expect(page.getByRole('alertdialog').getByText('Withdrawal successfully')).toBeVisible();
  expect(await sandbox.requests({ path: APPLY })).toHaveLength(1);
});

test('an amount typed before the balance has answered is kept as typed and checked against the balance once it has', async ({
  page,
  sandbox,
}) => {
  // The hold is set before the wizard opens, so the first question for the balances is already
  // caught by it.
  await holdBalances(sandbox);
  const { screen } = await openWithdraw(page);
  await toOwnAmountStep(screen);
  const amount = screen.field('Withdrawal amount');
  await amount.fill('150');
  await amount.blur();
  await expect(amount).toHaveValue('150');

  // The fault is cleared before the release so that later balance requests are answered normally;
  // the release then lets go those already parked.
  await sandbox.clearFailures();
  await sandbox.release();
  await expect(screen.text(/^Available/)).toContainText('12,500.5');
  await expect(amount).toHaveValue('150');
  // Leaving the field a second time runs its check again, now with the balance known. 150 is well
  // within 12,500.5, so the amount has to stay as typed.
  await amount.focus();
  await amount.blur();
  await expect(amount).toHaveValue('150');
  await screen.button('Save and Continue').click();
  await expect(screen.root.getByTestId('confirm')).toContainText('150 USD');
  await screen.button('Confirm Withdraw').click();
  await expect(page.getByRole('alertdialog').getByText('Withdrawal successfully')).toBeVisible();
  const applies = await sandbox.requests({ path: APPLY });
  expect(applies.map((a) => (a.json as { amount: string }).amount)).toEqual(['150']);
});

test.describe('a step tapped on before the balance has answered waits for it and is judged on it', () => {
  const BALANCES = '/api/v1/user/balance/list';
  // The rows differ in where the step leads once the balance is in: a fiat amount goes to the
  // confirmation, a crypto amount is sent from the same tab, and 20000 USD is over the 12,500.5
  // available and has to be stopped.
  for (const row of [
    { kind: 'Fiat', amount: '150', goes: true },
    { kind: 'Crypto', amount: '150', goes: true },
    { kind: 'Fiat', amount: '20000', goes: false },
  ] as const)
    test(`${row.kind}, ${row.amount}`, async ({ page, sandbox }) => {
      await holdBalances(sandbox);
      const { screen } = await openWithdraw(page);
      await toAmountOf(screen, row.kind);
      const amount = screen.field('Withdrawal amount');
      await amount.fill(row.amount);
      await amount.blur();
      // An unread balance is shown as unknown, not as zero. Taken for zero, it would make any
      // amount look too large and bring up the message that the next line rules out.
      await expect(screen.shown.getByText(/^Available:/)).toHaveText('Available: --');
      await expect(screen.shown.getByText('Insufficient balance.')).toHaveCount(0);
      if (row.kind === 'Fiat' && row.goes)
        await shoot(page, 'withdraw-balance-unread', { languages: ['en', 'zh'] });
      const step = screen.shown.getByRole('button', {
        name: row.kind === 'Fiat' ? 'Save and Continue' : 'Withdraw',
        exact: true,
      });
      const refused = page.locator('[data-toast="error"]');
      // The second tap falls while the first is still waiting for the balance. It must not line up
      // another run, which the single amount in the log at the end confirms.
      await step.dblclick();
      await expect(step).toHaveAttribute('aria-busy', 'true');
      await page.waitForTimeout(600);
      // Counted now, not waited for: a refusal's toast is gone after 2 s.
      expect(await refused.count()).toBe(0);
      await sandbox.clearFailures();
      // More than one balance question may be parked by now, so the test asks for at least one and
      // not for a fixed number.
      expect(await sandbox.release()).toBeGreaterThan(0);
      if (!row.goes) {
        await expect(screen.shown.getByText('Insufficient balance.')).toBeVisible();
        await expect(screen.root.getByTestId('confirm')).toHaveCount(0);
        expect(await sandbox.requests({ path: APPLY })).toEqual([]);
        return;
      }
      if (row.kind === 'Fiat') {
        await expect(screen.root.getByTestId('confirm')).toContainText('150 USD');
        await screen.button('Confirm Withdraw').click();
      } else {
        // No review step follows on this tab: a tap made before the fee was shown shows it and
        // sends nothing; the next tap sends what is shown.
        await expect(screen.fee()).not.toHaveText('-');
        // Once the button is no longer busy, the first tap has run its course, so the empty log on
        // the next line means that it sent nothing and not that it was still under way.
        await expect(step).not.toHaveAttribute('aria-busy', 'true');
        expect(await sandbox.requests({ path: APPLY })).toEqual([]);
        await step.click();
      }
      await expect(page.getByRole('alertdialog').getByText('Withdrawal successfully')).toBeVisible();
      const applies = await sandbox.requests({ path: APPLY });
      expect(applies.map((a) => (a.json as { amount: string }).amount)).toEqual(['150']);
    });

  test('one that cannot be read stops the step with its failure, and nothing goes', async ({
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
    const { screen } = await openWithdraw(page);
    await toOwnAmountStep(screen);
    const failed = page.locator('[data-toast="error"]').filter({ hasText: 'Balances are resting' });
    // The failure is already reported when the wizard opens. That message has to be gone before
    // the tap, so that the one seen afterwards belongs to the tap.
    await expect(failed).toHaveCount(0, { timeout: 6000 });
    await screen.field('Withdrawal amount').fill('150');
    const asked = (await sandbox.requests({ path: BALANCES })).length;
    await screen.button('Save and Continue').click();
    await expect(failed).toBeVisible();
    // Counted at once and over toasts of every kind: the failure is to be the one thing said,
    // without a second message about the form or the amount beside it.
    expect(await page.locator('[data-toast]').count()).toBe(1);
    expect(await sandbox.requests({ path: BALANCES })).toHaveLength(asked + 1);
    await expect(screen.root.getByTestId('confirm')).toHaveCount(0);
    await expect(screen.field('Withdrawal amount')).toHaveValue('150');
    expect(await sandbox.requests({ path: APPLY })).toEqual([]);
  });
});

test('Available never shows more than the balance: 100.005 is cut, not rounded up', async ({
  page,
  sandbox,
}) => {
  // The fault helper is used here to put words in the server's mouth: with code 200 and data of
  // its own, the answer is taken as a good one. The id 11 is USDT, as the crypto withdrawals show.
  await sandbox.fail({
    path: '/api/v1/user/balance/list',
    kind: 'business',
    code: 200,
    data: [{ currency_id: '11', currency_balance: '100.005' }],
    times: 'always',
  });
  const { screen } = await openWithdraw(page);
  await screen.tab('Crypto').click();
  await screen.pick('Withdrawal currency', 'USDT');
  const available = screen.shown.getByText(/^Available:/);
  // Rounded up at the second decimal this would read 100.01, more than is there, and a user who
  // typed that amount would be refused.
  await expect(available).toHaveText('Available: 100');
  await available.scrollIntoViewIfNeeded();
  await shoot(page, 'withdraw-available-cut', { languages: ['en', 'zh'] });
});

test.describe('a step tapped on while its fee is still being asked for waits for the fee (the Crypto tab then shows it, and the next tap sends)', () => {
  for (const kind of ['Fiat', 'Crypto'] as const)
    test(kind, async ({ page, sandbox }) => {
      const { screen } = await openWithdraw(page);
      await toAmountOf(screen, kind);
      // The hold is set once the amount block is reached and before anything is typed, so it
      // catches the quote for 150.
      await sandbox.fail({ path: RATE, kind: 'delay', ms: 0, held: true });
      await screen.field('Withdrawal amount').fill('150');
      // A quote has to be under way before the tap, or the tap would meet a form that has not
      // asked yet, which is a different case. The count taken next is compared again at the end.
      await expect.poll(async () => (await sandbox.requests({ path: RATE })).length).toBeGreaterThan(0);
      const asked = (await sandbox.requests({ path: RATE })).length;
      const refused = page.locator('[data-toast="error"]');
      const step = screen.shown.getByRole('button', {
        name: kind === 'Fiat' ? 'Save and Continue' : 'Withdraw',
        exact: true,
      });
      await step.click();
      await page.waitForTimeout(600);
      // Counted now, not waited for: a refusal's toast is gone after 2 s.
      expect(await refused.count()).toBe(0);
      // A single parked answer means that the tap joined the question already asked and did not
      // send one of its own.
      expect(await sandbox.release()).toBe(1);
      if (kind === 'Fiat') {
        await expect(screen.root.getByTestId('confirm')).toContainText('150 USD');
        await screen.button('Confirm Withdraw').click();
      } else {
        // No review step follows on this tab: the fee comes on screen, nothing goes; the next
        // tap sends at the fee shown.
        await expect(screen.fee()).not.toHaveText('-');
        await expect(step).not.toHaveAttribute('aria-busy', 'true');
        expect(await sandbox.requests({ path: APPLY })).toEqual([]);
        await step.click();
      }
      await expect(page.getByRole('alertdialog').getByText('Withdrawal successfully')).toBeVisible();
      await expect(refused).toHaveCount(0);
      const applies = await sandbox.requests({ path: APPLY });
      expect(applies.map((a) => (a.json as { amount: string }).amount)).toEqual(['150']);
      // The fee the withdrawal went at is the one that came in: asked once, not again at the tap.
      expect(await sandbox.requests({ path: RATE })).toHaveLength(asked);
    });
});

test('an amount step tapped on while its payout channel is still being asked for waits for it', async ({
  page,
  sandbox,
}) => {
  const { screen } = await openWithdraw(page);
  // The fiat flow takes the first channel unseen: the amount step shows nothing of it coming.
  await toOwnAmountStep(screen, () =>
    sandbox.fail({ path: '/api/v1/currencies/channel/2/1', kind: 'delay', ms: 0, held: true }),
  );
  await screen.field('Withdrawal amount').fill('150');
  // The fee comes up although the channel is still held, so nothing on the screen tells the user
  // that something is missing. The step button alone has to know it and wait.
  await expect(screen.fee()).toContainText('15.15 USD');
  const refused = page.locator('[data-toast="error"]');
  await screen.button('Save and Continue').click();
  await page.waitForTimeout(600);
  // Counted now, not waited for: a refusal's toast is gone after 2 s.
  expect(await refused.count()).toBe(0);
  expect(await sandbox.release()).toBe(1);
  await expect(screen.root.getByTestId('confirm')).toContainText('150 USD');
  await screen.button('Confirm Withdraw').click();
  await expect(page.getByRole('alertdialog').getByText('Withdrawal successfully')).toBeVisible();
  await expect(refused).toHaveCount(0);
  const applies = await sandbox.requests({ path: APPLY });
  // Matching a list also checks its length, so this means one withdrawal. The channel id in it
  // shows that the step waited for the answer and did not go on without one.
  expect(applies.map((a) => a.json)).toMatchObject([{ amount: '150', currency_channel_id: '201' }]);
});

test('a fee answered before the app went away and delivered once it is back is asked for again before it goes', async ({
  page,
  sandbox,
}) => {
  const { screen } = await openWithdraw(page);
  await screen.tab('Crypto').click();
  await screen.chooseSaved('Treasury wallet');
  await screen.pick('Withdrawal currency', 'USDT');
  await expect(screen.root.getByRole('button', { name: 'Network', exact: true })).toContainText('TRC20');

  // The server answers the quote as the phone is locked; the page gets the answer once it is back.
  let answered!: () => void;
  const answer = new Promise<void>((resolve) => {
    answered = resolve;
  });
  let deliver!: () => void;
  const back = new Promise<void>((resolve) => {
    deliver = resolve;
  });
  await page.route(`**${RATE}`, async (route) => {
    // The request is really made here, so the answer carries the fee of this moment, 1 USDT,
    // however late it is handed over.
    const response = await route.fetch();
    answered();
    await back;
    await route.fulfill({ response });
  });
  await screen.field('Withdrawal amount').fill('100');
  // The fee may be raised only after the old one has been answered. Changed sooner, the held quote
  // could already say 3 and there would be no stale fee to catch.
  await answer;
  await sandbox.setWithdrawFee('11', { fixed: '3' });
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  deliver();
  // The late answer is shown, but it is older than the return to the page. Arriving after the
  // event does not make it fresh, and the tap below has to treat it as out of date.
  await expect(screen.fee()).toContainText('1 USDT');
  // The detour is removed so that the next quote goes straight to the sandbox and brings the new
  // fee.
  await page.unroute(`**${RATE}`);
  const asked = (await sandbox.requests({ path: RATE })).length;

  await screen.withdrawButton().click();
  await expect(page.locator('[data-toast="warning"]')).toHaveText(
    'The fee has changed. Please check the amounts and confirm again.',
  );
  await expect(screen.fee()).toContainText('3 USDT');
  // One more question, and no withdrawal: the tap was spent on finding that 1 had become 3.
  expect(await sandbox.requests({ path: RATE })).toHaveLength(asked + 1);
  expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);

  // Tapped again at the fee shown, it goes once.
  await screen.withdrawButton().click();
  await expect(page.getByRole('alertdialog').getByText('Withdrawal successfully')).toBeVisible();
  expect(await sandbox.requests({ path: APPLY })).toHaveLength(1);
});
