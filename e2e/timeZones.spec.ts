/*
 * Runs the app with the browser set to Los Angeles and checks that dates keep the user's own day
 * on the way in and out. The two KYC tests store a record through the sandbox, open the step that
 * shows it, pick another date and read the update request the sandbox recorded; the card test
 * reads the time range the records page asked for. Expected instants are worked out in the test
 * process, which the browser's zone setting does not reach, so they carry their offset or zone
 * themselves.
 */
import type { Page } from '@playwright/test';
import { createCardControl } from '../sandbox/cardControl';
import type { SandboxControl } from '../sandbox/controlClient';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { expect, test } from './fixtures';
import { openCardsTab, openKycEntry } from './flows';
import { CardDetailScreen } from './pages/card';
import { CardTransactionRecordsScreen } from './pages/cardTopUp';
import { BasicInformationStep } from './pages/kyc';
import { DocumentsStep } from './pages/kycIndividual';

// West of UTC a local midnight is the next day in UTC, and a UTC midnight the day before here:
// whatever mixes the two up shows or sends another day than the user's.
test.use({ timezoneId: 'America/Los_Angeles' });

const UPDATE = '/api/v1/user/kyc/personal/update';
const TRANSACTION_PAGE = '/api/v1/user/card/transaction/page';
/**
 * Unix seconds as a string, the form in which the update body carries its dates. The offset is
 * written out by the caller because it changes over the year: -07:00 in April and June, -08:00 on
 * 1 March.
 */
const seconds = (isoWithOffset: string) => String(Date.parse(isoWithOffset) / 1000);

const STEP_ONE = {
  name: 'Nora Newcomer',
  gender: 'female',
  // 1990-01-01 00:00 UTC: 31 December 1989 in Los Angeles.
  birthday: '631152000',
  nationality: 'United States',
  country: 'United States',
  province: 'Oregon',
  city: 'Portland',
  address: '1 Main St',
  postal_code: '97201',
  proof_of_address_object_ids: ['obj-tz-proof'],
};

async function openStep<T extends { root: ReturnType<Page['locator']>; expectShown(): Promise<void> }>(
  page: Page,
  sandbox: SandboxControl,
  kycData: Record<string, unknown>,
  step: T,
  comments: { step: number; data: string; obj_ids: string[] }[] = [],
): Promise<T> {
  // The record has to be stored before the entry page is opened, so that the app finds it there.
  // The file ids are the ones the test data names in its object id fields.
  await sandbox.setKycRecord(DEMO_ACCOUNTS.newUser.id, {
    kyc_data: kycData,
    approval_comments: comments,
    files: [
      { id: 'obj-tz-proof', fileName: 'bill.pdf' },
      { id: 'obj-tz-passport', fileName: 'passport.pdf' },
      { id: 'obj-tz-front', fileName: 'front.pdf' },
    ],
  });
  const entry = await openKycEntry(page, sandbox);
  // Click and check are retried together: a click that has not brought up the step within a second
  // is made again, where a single click could be lost for good.
  await expect(async () => {
    await entry.row('Individual KYC').click();
    await expect(step.root).toBeVisible({ timeout: 1000 });
  }).toPass();
  await step.expectShown();
  return step;
}

async function pickDate(page: Page, field: string, [year, month, day]: [string, string, string]) {
  await page.getByRole('button', { name: field, exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Date picker' });
  for (const [wheel, value] of [
    ['Year', year],
    ['Month', month],
    ['Day', day],
  ] as const) {
    // The exact match is needed: by default a name matches as a substring, so month '1' would also
    // find '10', '11' and '12'. Values are therefore given as the wheel writes them, '4' and not
    // '04'.
    await picker
      .getByRole('listbox', { name: wheel })
      .getByRole('option', { name: value, exact: true })
      .click();
  }
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(picker).toHaveCount(0);
}

test.describe('dates in Los Angeles', () => {
  test('a saved birthday shows as its local day; a picked one is sent as that day’s local midnight', async ({
    page,
    sandbox,
  }) => {
    const step = await openStep(page, sandbox, STEP_ONE, new BasicInformationStep(page));
    const birthday = step.root.getByRole('button', { name: 'Date of Birth' });
    await expect(birthday).toHaveText(/1989-12-31/);
    await pickDate(page, 'Date of Birth', ['1990', '4', '12']);
    await expect(birthday).toHaveText(/1990-04-12/);
    await step.save.click();
    // The requests are read once below, without polling, so the move to the next step has to be
    // awaited first.
    await expect.poll(() => step.hooks.location()).toBe('/kyc/individual/questionnaire');
    const [saved] = await sandbox.requests({ path: UPDATE });
    // Midnight of 12 April in Los Angeles is 07:00 UTC, 639903600; a date taken as UTC midnight
    // would give 639878400 and fail here.
    expect((saved.json as Record<string, unknown>).birthday).toBe(seconds('1990-04-12T00:00:00-07:00'));
  });

  test('an expiry date comes back as its local day and a picked one goes as its local midnight', async ({
    page,
    sandbox,
  }) => {
    const docs = await openStep(
      page,
      sandbox,
      {
        ...STEP_ONE,
        purpose_of_account_opening_type: [1],
        expected_transaction_volume_type: 1,
        source_of_funds_type: [1],
        passport_number: 'E1',
        passport_issuing_country: 'United States',
        passport_date_of_expiry: seconds('2031-06-15T00:00:00-07:00'),
        passport_information_page_obj_id: 'obj-tz-passport',
        other_document_type: 'ID Card',
        other_document_front_obj_id: 'obj-tz-front',
      },
      new DocumentsStep(page),
      // A comment on step 3 opens it; the number is typed again so that the step can be saved.
      [{ step: 3, data: 'passport_number', obj_ids: [] }],
    );
    await docs.textbox('Passport Number').fill('E2');
    const expiry = docs.root.getByRole('button', { name: 'Date of Expiry' });
    await expect(expiry).toHaveText(/2031-06-15/);
    await expect(docs.longTermValid).not.toBeChecked();
    // Ticked: the long-term instant is 2099-12-31 00:00 UTC, still the 30th here.
    await docs.longTermValid.check();
    await expect(expiry).toHaveText(/2099-12-30/);
    await pickDate(page, 'Date of Expiry', ['2030', '3', '1']);
    await expect(docs.longTermValid).not.toBeChecked();
    await docs.save.click();
    await expect.poll(async () => (await sandbox.requests({ path: UPDATE })).length).toBe(1);
    const [saved] = await sandbox.requests({ path: UPDATE });
    expect((saved.json as Record<string, unknown>).passport_date_of_expiry).toBe(
      seconds('2030-03-01T00:00:00-08:00'),
    );
  });

  test('card transactions are asked for from local midnight 90 days back to 23:59:59 today here', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    await createCardControl(baseURL ?? '').cards(DEMO_ACCOUNTS.cardholder.id);
    const cards = await openCardsTab(page, 'cardholder');
    await cards.faces.first().click();
    const detail = new CardDetailScreen(page);
    await detail.expectShown();
    await detail.button('Transactions').click();
    await new CardTransactionRecordsScreen(page).expectShown();
    await expect.poll(async () => (await sandbox.requests({ path: TRANSACTION_PAGE })).length).toBe(1);
    const [asked] = await sandbox.requests({ path: TRANSACTION_PAGE });
    const body = asked.json as { from_timestamp: number; to_timestamp: number };
    // The Swedish locale writes '2030-03-01 00:00:00', so the first ten characters are the date.
    // The zone is named because this runs in the test process and not in the browser.
    const local = (s: number) =>
      new Intl.DateTimeFormat('sv-SE', {
        timeZone: 'America/Los_Angeles',
        dateStyle: 'short',
        timeStyle: 'medium',
      }).format(new Date(s * 1000));
    const today = local(Date.now() / 1000).slice(0, 10);
    expect(local(body.to_timestamp)).toBe(`${today} 23:59:59`);
    expect(local(body.from_timestamp)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    // 90 calendar days back, whatever clock change lies between.
    const days = Math.round(
      (Date.parse(`${today}T00:00:00Z`) -
        Date.parse(`${local(body.from_timestamp).slice(0, 10)}T00:00:00Z`)) /
        86_400_000,
    );
    // Both dates are parsed as UTC midnights, which lie a whole number of 86,400,000 ms apart.
    // From 1 March to 30 May 2030 the real span in Los Angeles is an hour short of 90 days, yet
    // this gives 90.
    expect(days).toBe(90);
  });
});
