/*
 * Drives the four-step company KYC flow in a browser and checks both what the page shows and what
 * the sandbox server received. A test first seeds the user's profile or record, then opens the
 * entry page, taps into the step that the record leads to, and afterwards compares recorded
 * requests, analytics events or stored status. Seeding has to come before the entry page reads the
 * record, and a fault has to be set before the tap whose request it should hit. Recorded requests
 * pile up until they are cleared, so tests clear them just before the action they measure.
 */
import type { Page } from '@playwright/test';
import { makePdf } from '../sandbox/areas/files';
import type { KycRecordSeed } from '../sandbox/areas/kyc';
import type { SandboxControl } from '../sandbox/controlClient';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { expect, test } from './fixtures';
import { kycEntryFrom, newUserProfileTab } from './flows';
import { CompanyStep, type KycEntryScreen, watchToasts } from './pages/kyc';
import { chosen } from './samples';
import { shoot } from './shoot';

/**
 * The one account shared by the tests below; seeding calls must use this id, because `openEntry`
 * signs in as the new demo user.
 */
const USER = DEMO_ACCOUNTS.newUser.id;
const PROFILE = '/api/v1/user/info';
const UPDATE = '/api/v1/user/kyc/company/update';
const COMMENTS = '/api/v1/user/kyc/update/approval/comments';
const UPLOAD = '/api/v1/user/kyc/upload';

/**
 * Gives the name, type and bytes that Playwright accepts as an in-memory file, so uploads need no
 * file on disk.
 */
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(makePdf([name])) });
const png = (name: string) => chosen('png', name);
/**
 * `hasText` with a string matches a part of the text and ignores case. If two toasts with the same
 * text are up at once, an assertion such as `toBeVisible` fails on the double match, so tests wait
 * for one to go or choose one of them.
 */
const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text });
const SUCCESSFUL = 'Upload successful';

/** A company record with saved files in every group and comments on each step. */
const COMPANY: KycRecordSeed = {
  kyc_data: {
    company_name: 'Harbour Trading Ltd',
    company_registration_number: 'HT-2019-44',
    country: 'Singapore',
    company_desc: 'Wholesale of marine parts.',
    company_licenses: ['obj-co-license', 'obj-co-license-2'],
    purpose_of_account_opening_type: [2],
    industry_type: 1,
    number_of_employees_type: 2,
    revenue_type: 3,
    source_of_funds_type: [3],
    expected_transaction_volume_type: 5,
    company_address_obj_ids: ['obj-co-address'],
    org_chart_obj_ids: ['obj-co-chart'],
    shareholder_document_obj_ids: ['obj-co-passport'],
    shareholder_address_obj_ids: ['obj-co-holder-address'],
    source_of_funds_supporting_details: 'Retained operating profit.',
    bank_statement_obj_ids: ['obj-co-bank'],
  },
  approval_comments: [
    { step: 1, data: 'company_name', obj_ids: [] },
    { step: 1, data: 'company_licenses', obj_ids: ['obj-co-license'] },
    { step: 2, data: 'revenue_type', obj_ids: [] },
    { step: 3, data: 'org_chart_obj_ids', obj_ids: ['obj-co-chart'] },
    { step: 4, data: 'source_of_funds_supporting_details', obj_ids: [] },
  ],
  files: [
    { id: 'obj-co-license', fileName: 'license.pdf' },
    { id: 'obj-co-license-2', fileName: 'license-annex.pdf' },
    { id: 'obj-co-address', fileName: 'address.pdf' },
    { id: 'obj-co-chart', fileName: 'chart.pdf' },
    { id: 'obj-co-passport', fileName: 'passports.pdf' },
    { id: 'obj-co-holder-address', fileName: 'holder-address.pdf' },
    { id: 'obj-co-bank', fileName: 'bank.pdf' },
  ],
};
/**
 * The same answers and files with nothing rejected. The spread is shallow, so `kyc_data` and
 * `files` are the same objects as in `COMPANY` and must not be changed in place. Tests that need
 * to start on a later step add one comment for that step.
 */
const WITHOUT_COMMENTS: KycRecordSeed = { ...COMPANY, approval_comments: [] };

/** Signs the new user in (personal status as given) and opens the entry page from the profile tab. */
async function openEntry(page: Page, sandbox: SandboxControl, personalStatus = 2): Promise<KycEntryScreen> {
  // The status is stored before the entry page opens, so the page's first read already finds it.
  // With the default 2 the company row leads into the flow; the test that passes 0 gets a reminder
  // instead.
  await sandbox.setProfile(USER, { personal_approval_status: personalStatus });
  const entry = await kycEntryFrom(page, await newUserProfileTab(page, sandbox));
  // Waits until a status label is drawn, so callers receive an entry page that has its statuses.
  // `first()` is needed because more than one row can match and a strict assertion accepts a
  // single element.
  await expect(entry.root.getByText(/Unverified|Review|Failed|Rejected/).first()).toBeVisible();
  return entry;
}

/** Opens the company flow at the step the entry picks. */
async function openCompany(
  page: Page,
  entry: KycEntryScreen,
  route: CompanyStep['routes'][number] = 'corporateBasicInformation',
) {
  // The cast has no effect at run time: the page object still receives the route that the caller
  // gave.
  const step = new CompanyStep(page, route as 'corporateBasicInformation');
  // Tap and check are repeated together, since one early tap may lead nowhere. The inner limit of
  // 1 s lets the next tap follow soon, where the usual assertion timeout would hold it back. A
  // wrong `route` therefore shows up as retries until time runs out, not as an immediate mismatch.
  await expect(async () => {
    await entry.row('Corporate KYC').click();
    await expect(step.root).toBeVisible({ timeout: 1000 });
  }).toPass();
  await step.expectShown();
  return step;
}

/**
 * Returns the update requests recorded since the last `clearRequests`, oldest first as the tests
 * read them. `keys` is kept beside the parsed body so that a test can compare the exact set and
 * order of the fields sent.
 */
async function bodies(sandbox: SandboxControl) {
  return (await sandbox.requests({ path: UPDATE })).map((r) => ({
    keys: r.keys,
    json: r.json as Record<string, unknown>,
  }));
}

async function fillBasics(step: CompanyStep) {
  // The spaces around the name are deliberate. The first test expects the body to hold `Harbour
  // Trading Ltd` without them, while the refused-save test expects the field to keep them as
  // typed.
  await step.textbox('Legal Entity Name').fill(' Harbour Trading Ltd ');
  await step.textbox('Company Registration Number').fill('HT-2019-44');
  await step.choose('Country of Registration', 'Singapore', 'Singa');
  await step.textbox('Company Description').fill('Wholesale of marine parts.');
}

async function fillOwnership(step: CompanyStep) {
  await step.pick('company_address_obj_ids', [pdf('address.pdf')]);
  await step.pick('org_chart_obj_ids', [pdf('chart.pdf')], 'Upload files');
  await step.pick('shareholder_document_obj_ids', [pdf('passports.pdf')], 'Upload files');
  await step.pick('shareholder_address_obj_ids', [pdf('holder-address.pdf')]);
  // Counts over the whole step: one file in each of four groups gives 4. It also holds the caller
  // back until the uploads are done, since Save needs finished files. The step must show no
  // earlier successful upload when this helper starts, or the count goes past 4.
  await expect(step.root.getByText(SUCCESSFUL)).toHaveCount(4, { timeout: 15000 });
}

test.describe('company verification, a new company', () => {
  test('four steps from the entry to the review: bodies as sent, Previous with the saved answers, the review card', async ({
    page,
    sandbox,
  }) => {
    const entry = await openEntry(page, sandbox);
    const basics = await openCompany(page, entry);
    await shoot(page, 'kyc-company-basic-empty', { languages: ['en', 'zh'] });
    await fillBasics(basics);
    await basics.pick('company_licenses', [pdf('license.pdf')], 'Upload files');
    await expect(basics.group('company_licenses').getByText(SUCCESSFUL)).toBeVisible({ timeout: 15000 });
    await shoot(page, 'kyc-company-basic-filled');
    // Without this, the list read after Save could start with an older request, and `first` would
    // not be the body under test.
    await sandbox.clearRequests();
    await basics.save.click();
    await expect(toast(page, 'Save Successfully')).toBeVisible();
    const questionnaire = new CompanyStep(page, 'corporateQuestionnaire');
    await questionnaire.expectShown();
    const [first] = await bodies(sandbox);
    // Array equality checks the order as well as the names. The website field was left blank on
    // this step, so it must not add a key.
    expect(first.keys).toEqual([
      'step_number',
      'company_name',
      'company_registration_number',
      'country',
      'company_desc',
      'company_licenses',
    ]);
    expect(first.json).toMatchObject({
      step_number: 1,
      company_name: 'Harbour Trading Ltd',
      country: 'Singapore',
    });

    await shoot(page, 'kyc-company-questionnaire-empty');
    await questionnaire.tick('Purpose of Account Opening', 'Business Payment');
    await questionnaire.choose('Industry Sector', 'Others');
    await questionnaire.root.getByPlaceholder('Please fill in other industry').fill(' Ship chandlery ');
    await questionnaire.choose('Number of Employees', '11-50');
    await questionnaire.choose('Monthly Turnover (in USD)', '100,000 - 250,000');
    await questionnaire.tick('Source of Funds', 'Operating profit', 'Loan');
    await questionnaire.choose('Expected Monthly Trading Volume (in USD)', 'More than 500,000');
    await shoot(page, 'kyc-company-questionnaire-filled');
    await sandbox.clearRequests();
    await questionnaire.save.click();
    const ownership = new CompanyStep(page, 'corporateOwnershipStructure');
    await ownership.expectShown();
    const [second] = await bodies(sandbox);
    // `toEqual` on the whole body also catches extra fields. Choosing `Others` is sent as industry
    // 0 together with the typed text, trimmed from ` Ship chandlery `. The two funds choices
    // arrive as [3, 2], not sorted by code, and the comparison depends on that order.
    expect(second.json).toEqual({
      step_number: 2,
      purpose_of_account_opening_type: [2],
      industry_type: 0,
      industry_value: 'Ship chandlery',
      number_of_employees_type: 2,
      revenue_type: 3,
      source_of_funds_type: [3, 2],
      expected_transaction_volume_type: 5,
    });

    // Previous: the questionnaire comes back from the left with what the server holds.
    await ownership.previous.click();
    await questionnaire.expectShown();
    // The questionnaire looks the same from either side, so the marker in the address is what
    // tells a backward move from a forward one.
    expect(await questionnaire.hooks.location()).toContain('__reverse=1');
    await expect(questionnaire.select('Industry Sector')).toContainText('Others');
    await expect(questionnaire.root.getByPlaceholder('Please fill in other industry')).toHaveValue(
      'Ship chandlery',
    );
    // The pattern requires `Operating profit` before `Loan`, so the order [3, 2] that was saved
    // must survive the trip to the server and back.
    await expect(questionnaire.select('Source of Funds')).toContainText(/Operating profit.*Loan/);
    // Saving the unchanged answers again adds a second step 2 body to the log. The log is
    // therefore cleared once more before the step 3 save.
    await questionnaire.save.click();
    await ownership.expectShown();

    await shoot(page, 'kyc-company-ownership-empty');
    // A PDF-only group opens the PDF picker at once and refuses an image with the uploader's dialog.
    await ownership.pick('company_address_obj_ids', [png('photo.png')]);
    const refusal = page.getByRole('alertdialog').filter({ hasText: 'File format not support' });
    await expect(refusal).toContainText('Only support PDF format files');
    await refusal.getByRole('button', { name: 'Confirm' }).click();
    // A refused file must leave no tile behind. `fillOwnership` relies on this too, as it counts
    // its four uploads over the whole step.
    await expect(ownership.group('company_address_obj_ids').getByTestId('upload-tile')).toHaveCount(0);
    await fillOwnership(ownership);
    await shoot(page, 'kyc-company-ownership-filled');
    await sandbox.clearRequests();
    await ownership.save.click();
    const funds = new CompanyStep(page, 'corporateSourceOfFunds');
    await funds.expectShown();
    const [third] = await bodies(sandbox);
    expect(third.keys).toEqual([
      'step_number',
      'company_address_obj_ids',
      'org_chart_obj_ids',
      'shareholder_document_obj_ids',
      'shareholder_address_obj_ids',
    ]);

    await shoot(page, 'kyc-company-funds-empty');
    await funds.textbox('Source of Funds Details').fill(' Retained operating profit. ');
    await funds.pick('bank_statement_obj_ids', [pdf('bank.pdf')], 'Upload files');
    await expect(funds.group('bank_statement_obj_ids').getByText(SUCCESSFUL)).toBeVisible({ timeout: 15000 });
    await shoot(page, 'kyc-company-funds-filled');
    await sandbox.clearRequests();
    await funds.submit.click();
    await expect(toast(page, 'Submit Successfully')).toBeVisible();
    const [fourth] = await bodies(sandbox);
    expect(fourth.keys).toEqual([
      'step_number',
      'source_of_funds_supporting_details',
      'bank_statement_obj_ids',
    ]);
    expect(fourth.json.source_of_funds_supporting_details).toBe('Retained operating profit.');
    // Polled, because the analytics event travels separately from the submission and may arrive
    // after the toast.
    await expect.poll(async () => (await sandbox.events('user_company_kyc_submit')).length).toBe(1);
    // The log was cleared just before Submit, so these are profile reads made since then. The
    // lower bound shows that the app read the status again without fixing how many times it does
    // so.
    expect((await sandbox.requests({ path: PROFILE })).length).toBeGreaterThanOrEqual(1);
    await expect(funds.root.getByTestId('certification-status-card')).toContainText('Under review');
    // Under review, the form gives way to the status card: neither the button nor the field may
    // remain in the page, not even disabled.
    await expect(funds.submit).toHaveCount(0);
    await expect(funds.textbox('Source of Funds Details')).toHaveCount(0);
    await shoot(page, 'kyc-company-funds-review', { languages: ['en', 'zh'] });

    await funds.back.click();
    await entry.expectShown();
    // The test does not refresh the entry page, so the new status has to reach the row without the
    // user's help.
    await expect(entry.row('Corporate KYC')).toContainText('Under review');
  });

  test('a person not yet verified gets the 3 s reminder and no step', async ({ page, sandbox }) => {
    const entry = await openEntry(page, sandbox, 0);
    // Taps the row directly and not through `openCompany`, whose retry loop would go on tapping
    // for a step that is not meant to open.
    await entry.row('Corporate KYC').click();
    const reminder = page.getByText(/^Friendly reminder: If you are opening an account under the company/);
    await expect(reminder).toBeVisible();
    // The 5 s limit leaves about 2 s beyond the reminder's own 3 s for a slow run.
    await expect(reminder).toBeHidden({ timeout: 5000 });
    expect(await entry.hooks.location()).toBe('/kyc/verification');
  });
});

test.describe('company verification, rejected fields', () => {
  test('step 1 names the field and the file; Save waits for both; only step 1’s comments go', async ({
    page,
    sandbox,
  }) => {
    await sandbox.setKycRecord(USER, COMPANY, 'company');
    const entry = await openEntry(page, sandbox);
    const basics = await openCompany(page, entry);
    await expect(basics.rejectedBox).toContainText('Legal Entity Name');
    await expect(basics.rejectedBox).toContainText('Certificate of Business Registration');
    await expect(basics.textbox('Legal Entity Name')).toHaveValue('Harbour Trading Ltd');
    await expect(basics.select('Country of Registration')).toContainText('Singapore');
    // Two licence files are saved, but the step 1 comment names only `obj-co-license`, so exactly
    // one tile carries the warning.
    await expect(basics.tiles.filter({ hasText: 'This field was not approved, please modify.' })).toHaveCount(
      1,
    );
    await shoot(page, 'kyc-company-basic-rejected');

    await basics.save.click();
    await expect(toast(page, 'There are unapproved fields, please modify them first.')).toBeVisible();
    // The same message is expected again after the next Save. If the first toast were still up, it
    // would satisfy that later check even though the second tap had shown nothing.
    await expect(toast(page, 'There are unapproved fields, please modify them first.')).toBeHidden({
      timeout: 8000,
    });
    await basics.textbox('Legal Entity Name').fill('Harbour Trading Limited');
    await basics.save.click();
    // The warned file still blocks.
    await expect(toast(page, 'There are unapproved fields, please modify them first.')).toBeVisible();
    // The log has not been cleared in this test, so an empty list means that neither of the two
    // refused taps sent an update.
    expect(await bodies(sandbox)).toEqual([]);

    await basics.root.getByRole('button', { name: 'Delete license.pdf' }).click();
    await basics.pick('company_licenses', [pdf('license-new.pdf')], 'Upload files');
    // Two tiles are present, the kept annex and the new file, yet the success text counts 1: it
    // belongs to the fresh upload and not to a file loaded from the record.
    await expect(basics.group('company_licenses').getByText(SUCCESSFUL)).toHaveCount(1, { timeout: 15000 });
    await sandbox.clearRequests();
    await basics.save.click();
    await expect(toast(page, 'Save Successfully')).toBeVisible();
    const [saved] = await bodies(sandbox);
    // The kept file stays first and the new one follows; the deleted `obj-co-license` is gone. The
    // new id is given out at upload, so only its prefix can be checked.
    expect(saved.json.company_licenses).toEqual(['obj-co-license-2', expect.stringMatching(/^obj-/)]);
    await expect.poll(async () => (await sandbox.requests({ path: COMMENTS })).length).toBe(1);
    const [comments] = await sandbox.requests({ path: COMMENTS });
    // Of the five seeded comments the two for step 1 are dropped and three remain. The sent form
    // differs from the seeded one: the step is a string and `obj_ids` becomes `objIds`.
    expect(comments.json).toEqual({
      kyc_id: expect.any(String),
      approval_comments: [
        { step: '2', data: 'revenue_type', objIds: [] },
        { step: '3', data: 'org_chart_obj_ids', objIds: ['obj-co-chart'] },
        { step: '4', data: 'source_of_funds_supporting_details', objIds: [] },
      ],
    });
  });
});

test.describe('company verification, bad inputs', () => {
  // A string as the last item must equal the tile's message, while `/./` accepts any text that is
  // not empty. The dropped connection is repeated for every attempt, because a browser may resend
  // a request whose connection was cut, and that resend must not succeed.
  for (const [kind, failure, message] of [
    ['a business error', { kind: 'business', code: 59999, desc: 'File refused' }, 'File refused'],
    ['HTTP 500', { kind: 'http', status: 500 }, /./],
    ['a dropped connection', { kind: 'drop', times: 'always' }, /./],
  ] as const) {
    test(`a step-3 upload failing with ${kind} blocks Save and scrolls to its group`, async ({
      page,
      sandbox,
    }) => {
      await sandbox.setKycRecord(USER, WITHOUT_COMMENTS, 'company');
      // This single comment leads the entry to step 3. It concerns another group than the one
      // whose upload fails, so the two conditions stay apart.
      await sandbox.setKycComments(
        USER,
        [{ step: 3, data: 'shareholder_address_obj_ids', obj_ids: [] }],
        'company',
      );
      const entry = await openEntry(page, sandbox);
      const ownership = await openCompany(page, entry, 'corporateOwnershipStructure');
      // Waits for the saved chart's tile to appear; only then is the new upload the second tile,
      // found at index 1 below.
      await expect(ownership.group('org_chart_obj_ids').getByTestId('upload-tile')).toHaveCount(1);
      await sandbox.fail({ path: UPLOAD, ...failure });
      await ownership.pick('org_chart_obj_ids', [pdf('chart-2.pdf')], 'Upload files');
      const tile = ownership.group('org_chart_obj_ids').getByTestId('upload-tile').nth(1);
      await expect(tile.getByRole('alert')).toHaveText(message);
      // Moves the view to a different group first, so that the viewport check after Save says
      // something about the scroll that Save itself makes.
      await ownership.root.evaluate((el) =>
        el.querySelector('[data-field="shareholder_address_obj_ids"]')?.scrollIntoView(),
      );
      await sandbox.clearRequests();
      await ownership.save.click();
      await expect(toast(page, 'Some files failed to upload, please check and re-upload.')).toBeVisible();
      await expect(
        ownership.group('org_chart_obj_ids').getByText('Shareholder Chart (Signed)'),
      ).toBeInViewport();
      expect(await bodies(sandbox)).toEqual([]);
      // The saved chart and the failed one both stay, so the user can still see which file to
      // replace.
      await expect(ownership.group('org_chart_obj_ids').getByTestId('upload-tile')).toHaveCount(2);
      // The three cases run the same steps, so one picture is enough and the name is not written
      // three times.
      if (kind === 'a business error') await shoot(page, 'kyc-company-ownership-upload-failed');
    });
  }

  test('a description of spaces is refused at Save; a refused save keeps the page as it was', async ({
    page,
    sandbox,
  }) => {
    const entry = await openEntry(page, sandbox);
    const basics = await openCompany(page, entry);
    await fillBasics(basics);
    await basics.textbox('Company Description').fill('    ');
    // No licence file has been picked yet either, but the message expected is the one for the
    // description.
    await basics.save.click();
    await expect(toast(page, 'Please enter the company description')).toBeVisible();
    await expect(basics.textbox('Company Description')).toHaveValue('    ');

    await basics.textbox('Company Description').fill('Wholesale of marine parts.');
    await basics.textbox('Company Website').fill('harbour.test');
    await basics.pick('company_licenses', [pdf('license.pdf')], 'Upload files');
    await expect(basics.group('company_licenses').getByText(SUCCESSFUL)).toBeVisible({ timeout: 15000 });
    await sandbox.fail({ path: UPDATE, kind: 'business', code: 59001, desc: 'Registration number taken' });
    await basics.save.click();
    await expect(toast(page, 'Registration number taken')).toBeVisible();
    await expect(basics.save).toBeEnabled();
    expect(await basics.hooks.location()).toBe('/kyc/corporate/basic/information');
    // The spaces are still there after the failed save: trimming applies to the body that is sent,
    // not to the field on screen.
    await expect(basics.textbox('Legal Entity Name')).toHaveValue(' Harbour Trading Ltd ');
    await expect(basics.textbox('Company Website')).toHaveValue('harbour.test');
    await expect(basics.select('Country of Registration')).toContainText('Singapore');
    await expect(basics.group('company_licenses').getByTestId('upload-tile')).toHaveCount(1);
  });
});

test.describe('company verification, double taps and late answers', () => {
  test('two taps on Save and on Submit each send one request', async ({ page, sandbox }) => {
    await sandbox.setKycRecord(USER, WITHOUT_COMMENTS, 'company');
    const entry = await openEntry(page, sandbox);
    const basics = await openCompany(page, entry);
    await expect(basics.textbox('Legal Entity Name')).toHaveValue('Harbour Trading Ltd');
    await sandbox.clearRequests();
    // Holding the answer back for 800 ms keeps the first save open while the second tap lands.
    // With an instant answer the page might already have moved on, and the second tap would prove
    // nothing.
    await sandbox.fail({ path: UPDATE, kind: 'delay', ms: 800 });
    await basics.save.dblclick();
    await new CompanyStep(page, 'corporateQuestionnaire').expectShown();
    expect(await bodies(sandbox)).toHaveLength(1);

    // One browser step back from the questionnaire must land on the entry page, not on the step
    // that was just saved.
    await page.goBack();
    await entry.expectShown();
    await sandbox.setProfile(USER, { company_approval_status: 2 });
    // The comment names no field of the last step, so it leads the entry there while leaving
    // nothing marked for correction, and Submit works without an edit. The refresh below makes the
    // open entry page read this new state.
    await sandbox.setKycComments(USER, [{ step: 4, data: 'mystery', obj_ids: [] }], 'company');
    await entry.refresh.click();
    const funds = await openCompany(page, entry, 'corporateSourceOfFunds');
    await expect(funds.group('bank_statement_obj_ids').getByTestId('upload-tile')).toHaveCount(1);
    await sandbox.clearRequests();
    await sandbox.fail({ path: UPDATE, kind: 'delay', ms: 800 });
    await funds.submit.dblclick();
    await expect(toast(page, 'Submit Successfully')).toBeVisible();
    expect(await bodies(sandbox)).toHaveLength(1);
    await expect.poll(async () => (await sandbox.events('user_company_kyc_submit')).length).toBe(1);
  });

  test('a Submit whose answers are all lost is taken by the review status: no failure, its comments dropped', async ({
    page,
    sandbox,
  }) => {
    await sandbox.setKycRecord(
      USER,
      { ...WITHOUT_COMMENTS, approval_comments: [{ step: 4, data: 'mystery', obj_ids: [] }] },
      'company',
    );
    const entry = await openEntry(page, sandbox);
    const funds = await openCompany(page, entry, 'corporateSourceOfFunds');
    await expect(funds.group('bank_statement_obj_ids').getByTestId('upload-tile')).toHaveCount(1);
    // Watching starts before the tap, so a toast that comes and goes during the long wait is still
    // in the list.
    const toasts = await watchToasts(page);
    // The server processes the request but its answer does not arrive. Repeating this for every
    // attempt leaves the app no answer to go by, so it has to look at the stored status.
    await sandbox.fail({ path: UPDATE, kind: 'lostAnswer', times: 'always' });
    await funds.submit.click();
    await expect(funds.root.getByTestId('certification-status-card')).toContainText('Under review', {
      timeout: 15_000,
    });
    await expect.poll(toasts).toContain('success: Submit Successfully');
    expect((await toasts()).filter((shown) => shown.startsWith('error'))).toEqual([]);
    const token = await sandbox.issueToken(USER);
    const read = async (path: string) =>
      (await (await page.request.get(path, { headers: { 'x-kvndl-auth': token } })).json()).data;
    // Read directly with a fresh token, so the check does not depend on what the page displays.
    // Status 3 is the one behind the `Under review` card.
    expect((await read(PROFILE)).company_approval_status).toBe(3);
    // As after an answered submission: the step's reviewer comment is dropped.
    await expect
      .poll(async () => (await read('/api/v1/user/kyc/company/info')).approval_comments)
      .toEqual([]);
    await expect.poll(async () => (await sandbox.events('user_company_kyc_submit')).length).toBe(1);
  });

  test('a step-3 save answered after Previous moves nowhere and shows nothing', async ({ page, sandbox }) => {
    await sandbox.setKycRecord(USER, WITHOUT_COMMENTS, 'company');
    await sandbox.setKycComments(USER, [{ step: 3, data: 'mystery', obj_ids: [] }], 'company');
    const entry = await openEntry(page, sandbox);
    const ownership = await openCompany(page, entry, 'corporateOwnershipStructure');
    await expect(ownership.group('company_address_obj_ids').getByTestId('upload-tile')).toHaveCount(1);
    await sandbox.clearRequests();
    // The answer stays back until `release`, which lets the test leave the step at a known moment
    // instead of racing a timer.
    await sandbox.fail({ path: UPDATE, kind: 'delay', ms: 0, held: true });
    await ownership.save.click();
    // Previous must come after the request has reached the server; otherwise the test might leave
    // the step before there was a save to answer.
    await expect.poll(async () => (await bodies(sandbox)).length).toBe(1);
    await ownership.previous.click();
    const questionnaire = new CompanyStep(page, 'corporateQuestionnaire');
    await questionnaire.expectShown();
    await sandbox.release();
    // A check that nothing appears passes at once, so the late answer first gets a fixed time to
    // do its work.
    await page.waitForTimeout(1600);
    await expect(toast(page, 'Save Successfully')).toHaveCount(0);
    expect(await questionnaire.hooks.location()).toContain('/kyc/corporate/questionnaire');
  });
});
