/*
 * Drives the first step of individual identity verification in a browser against a controllable
 * sandbox server, checking both what the page shows and which requests it sends. The sandbox is
 * the shared state: it holds the seeded record, the armed failures and the log of requests
 * received. A test seeds the record first, then opens the entry and the step through the helpers,
 * and only then arms the failure it wants to meet, because the page reads the record while it
 * opens. Opening the entry also empties the log, so later counts start from that point unless a
 * test clears it again.
 */
import type { Page } from '@playwright/test';
import { makePdf } from '../sandbox/areas/files';
import type { SandboxControl } from '../sandbox/controlClient';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import type { Failure } from '../sandbox/failures';
import { expect, test } from './fixtures';
import { kycEntryFrom, newUserProfileTab } from './flows';
import { BasicInformationStep, type KycEntryScreen } from './pages/kyc';
import { type ChosenFile, chosen } from './samples';
import { shoot, shootEachLanguage } from './shoot';

/**
 * The account whose stored record and profile the tests seed; it has to be the one that
 * newUserProfileTab signs in, or the seeded data would never show.
 */
const USER = DEMO_ACCOUNTS.newUser.id;
const PROFILE = '/api/v1/user/info';
const PERSONAL = '/api/v1/user/kyc/personal/info';
const COMPANY = '/api/v1/user/kyc/company/info';
const UPDATE = '/api/v1/user/kyc/personal/update';
const COMMENTS = '/api/v1/user/kyc/update/approval/comments';
const UPLOAD = '/api/v1/user/kyc/upload';

/**
 * The file's name goes into its content as well, so two files with different names are also built
 * from different text.
 */
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(makePdf([name])) });
/**
 * Matches on part of the text and is looked up afresh at each check, so the same call can wait for
 * a toast to appear or prove that there is none.
 */
const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text });

/** A saved step 1 with two proof files; the reviewers rejected the city and the first file. */
const RECORD = {
  kyc_data: {
    name: 'Nora Newcomer',
    gender: 'female',
    birthday: '631152000',
    nationality: 'United States',
    country: 'United States',
    province: 'Oregon',
    city: 'Portland',
    address: '1 Main St',
    postal_code: '97201',
    proof_of_address_object_ids: ['obj-proof-bill', 'obj-proof-lease'],
  },
  approval_comments: [
    { step: 1, data: 'city', obj_ids: [] },
    { step: 1, data: 'proof_of_address_object_ids', obj_ids: ['obj-proof-bill'] },
    { step: 2, data: 'source_of_funds_type', obj_ids: [] },
  ],
  files: [
    { id: 'obj-proof-bill', fileName: 'bill.pdf' },
    { id: 'obj-proof-lease', fileName: 'lease.pdf' },
  ],
};

/** Signs the new user in and opens the entry page from the profile tab, through the US notice. */
async function openEntry(
  page: Page,
  sandbox: SandboxControl,
  { slowProfile = false, failPersonal }: { slowProfile?: boolean; failPersonal?: Failure } = {},
): Promise<KycEntryScreen> {
  // The order from here on matters: sign in, let the shell's own requests pass, empty the log, arm
  // the failures, and open the entry last.
  const tab = await newUserProfileTab(page, sandbox);
  // The shell asks for both verification records 3 s after its start: let that be over, so the
  // requests counted below are the entry's own.
  await expect
    .poll(async () => (await sandbox.requests()).filter((r) => r.path === COMPANY).length, {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
  // Without this the shell's requests for the same paths would count as the entry's, and the first
  // test would measure the time between two separate loads.
  await sandbox.clearRequests();
  // Armed only after the shell's requests are over, so that the delay meets the entry's load of
  // the profile and not an earlier one.
  if (slowProfile) await sandbox.fail({ path: PROFILE, kind: 'delay', ms: 600 });
  if (failPersonal) await sandbox.fail({ path: PERSONAL, ...failPersonal });
  return kycEntryFrom(page, tab);
}

/** Opens step 1 once the entry's first load is in. */
async function openStep(page: Page, entry: KycEntryScreen): Promise<BasicInformationStep> {
  // Either word in a row means a status has been worked out, so the entry has its answers and a
  // tap can lead somewhere.
  await expect(entry.root.getByText(/Unverified|Review/).first()).toBeVisible();
  const step = new BasicInformationStep(page);
  // Tap and check are retried together, since a tap that comes too early may open nothing. The
  // short inner timeout makes a lost tap cost one second before the next one, where a long wait
  // would spend the time on a single tap.
  await expect(async () => {
    await entry.row('Individual KYC').click();
    await expect(step.root).toBeVisible({ timeout: 1000 });
  }).toPass();
  await step.expectShown();
  return step;
}

/**
 * Fills all the text and choice fields but adds no proof file; callers pick that themselves,
 * because the upload is often what they test.
 */
async function fillEveryField(step: BasicInformationStep) {
  await step.textbox(/^Full Name/).fill('Nora Newcomer');
  await step.choose('Gender', 'Female');
  await step.confirmBirthday();
  // The last argument is only the beginning of the option's label, here "Cana" for "Canada".
  await step.choose('Nationality', 'Canada', 'Cana');
  await step.choose('Country of Residence', 'United States', 'United St');
  // The blanks around the city are deliberate: the saved value must be "Portland", while the box
  // itself keeps "  Portland " when a save is refused.
  await step.textbox('City').fill('  Portland ');
  await step.textbox('Province/State').fill('Oregon');
  await step.textbox('Detailed Address').fill('1 Main St');
  await step.textbox('Residential postal code').fill('97201');
}

/**
 * Returns the updates logged since the last clear, oldest first as the callers read them, so a
 * test that never clears after openEntry sees each save it made.
 */
async function updates(sandbox: SandboxControl) {
  return sandbox.requests({ path: UPDATE });
}

test.describe('verification, a new user', () => {
  test('entry, step 1 filled with two PDFs, saved, then the questionnaire; the entry does not reload', async ({
    page,
    sandbox,
  }) => {
    // With the profile held back 600 ms, a record request that waited for it would arrive at least
    // that much later, which the comparison of times below would show.
    const entry = await openEntry(page, sandbox, { slowProfile: true });
    await expect
      .poll(
        async () =>
          (await sandbox.requests()).filter((r) => [PROFILE, PERSONAL, COMPANY].includes(r.path)).length,
      )
      .toBeGreaterThanOrEqual(3);
    // Read again after the poll, which only proves that enough requests came and does not hand
    // them over.
    const loads = (await sandbox.requests()).filter((r) => [PROFILE, PERSONAL, COMPANY].includes(r.path));
    // All three asked for together: the record requests did not wait for the slow profile.
    const times = loads.map((r) => r.receivedAt);
    // The limit lies between the two outcomes: requests sent together arrive a few milliseconds
    // apart, while a chain behind the slow profile would spread over 600 ms or more.
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(400);
    await expect(entry.row('Individual KYC')).toContainText('Unverified');
    await expect(entry.row('Corporate KYC')).toContainText('Unverified');
    await shoot(page, 'kyc-entry', { languages: ['en', 'zh'] });

    const step = await openStep(page, entry);
    await shoot(page, 'kyc-basic-empty');
    await fillEveryField(step);
    // Slow enough (about 2 s a file) that the progress is there to be seen on a busy machine.
    await sandbox.fail({ path: UPLOAD, kind: 'throttle', bytesPerSecond: 500, times: 2 });
    await step.pickProof([pdf('bill.pdf'), pdf('lease.pdf')]);
    await expect(step.tiles).toHaveCount(2);
    // Has to be checked before the success texts, since the percentage is gone once the uploads
    // end.
    await expect(step.root.getByText(/Uploading \d+%/).first()).toBeVisible();
    await expect(step.root.getByText('Upload successful')).toHaveCount(2, { timeout: 15000 });
    await shoot(page, 'kyc-basic-filled');

    // The date is read from the button instead of being fixed here, because fillEveryField only
    // confirms the day the picker offers.
    const shown = await step.root.getByRole('button', { name: 'Date of Birth' }).textContent();
    const day = /(\d{4})-(\d{2})-(\d{2})/.exec(shown ?? '');
    expect(day).not.toBeNull();
    // Leaves the coming save as the only update in the log, so the first entry taken below is that
    // one.
    await sandbox.clearRequests();
    await step.save.click();
    await expect(toast(page, 'Save Successfully')).toBeVisible();
    await expect.poll(() => step.hooks.location()).toBe('/kyc/individual/questionnaire');
    const [saved] = await updates(sandbox);
    // Compares the order as well as the names, so a field added, dropped or moved in the request
    // fails here.
    expect(saved.keys).toEqual([
      'step_number',
      'name',
      'gender',
      'birthday',
      'nationality',
      'country',
      'province',
      'city',
      'address',
      'postal_code',
      'proof_of_address_object_ids',
    ]);
    const body = saved.json as Record<string, unknown>;
    // The picked day at the picker's time of day, in this browser's zone, as whole seconds.
    const midnight = await page.evaluate(
      ([y, m, d]) => new Date(Number(y), Number(m) - 1, Number(d)).getTime() / 1000,
      [day?.[1], day?.[2], day?.[3]],
    );
    // The birthday may be any second of the picked day. For 1990-01-01 in a browser on UTC,
    // midnight is 631152000, so values from 631152000 to 631238399 pass and the next midnight does
    // not.
    expect(Number(body.birthday) - midnight).toBeGreaterThanOrEqual(0);
    expect(Number(body.birthday) - midnight).toBeLessThan(86400);
    // Digits only: a fraction, a minus sign or milliseconds written with a decimal point would
    // fail even if the number fell within the day.
    expect(String(body.birthday)).toMatch(/^\d+$/);
    expect(body).toMatchObject({
      step_number: 1,
      name: 'Nora Newcomer',
      gender: 'female',
      nationality: 'Canada',
      country: 'United States',
      city: 'Portland',
      province: 'Oregon',
    });
    // The ids are made by the server and say nothing about the files, so each is turned back into
    // a file name to prove that both uploads are there in the order picked.
    const ids = body.proof_of_address_object_ids as string[];
    expect(ids).toHaveLength(2);
    // Promise.all keeps the order of the ids whichever answer comes first, so the comparison below
    // really tests the order sent.
    const names = await Promise.all(
      ids.map(async (id) => {
        // Requests made through the page share its cookies, so this one goes out with the
        // signed-in session.
        const response = await page.request.get(`/api/v1/sandbox/object/${id}`);
        return decodeURIComponent(
          /filename="([^"]+)"/.exec(response.headers()['content-disposition'] ?? '')?.[1] ?? '',
        );
      }),
    );
    expect(names).toEqual(['bill.pdf', 'lease.pdf']);

    // Back from the questionnaire's place: the entry shows again without asking anything.
    await sandbox.clearRequests();
    await page.goBack();
    await entry.expectShown();
    // A request that should not happen cannot be waited for, so the page gets a fixed moment in
    // which it could have sent one.
    await page.waitForTimeout(300);
    // The personal record is left out on purpose: a save makes the page load it again, and that
    // request may still arrive after the log was cleared.
    expect((await sandbox.requests()).filter((r) => r.path === PROFILE || r.path === COMPANY)).toEqual([]);
  });
});

test.describe('verification, rejected fields', () => {
  test('the box names the field and the file; Save waits until both are changed; the comments go', async ({
    page,
    sandbox,
  }) => {
    // Record and profile are both set before the entry opens, because that is when the page asks
    // for them.
    await sandbox.setKycRecord(USER, RECORD);
    await sandbox.setProfile(USER, { personal_approval_status: 2 });
    const entry = await openEntry(page, sandbox);
    const step = await openStep(page, entry);
    await expect(step.rejectedBox).toContainText('City');
    await expect(step.rejectedBox).toContainText('Proof of Address');
    await expect(step.select('Gender')).toHaveText(/Female/);
    // Exactly one of the two tiles carries the warning: the comment lists obj-proof-bill, so
    // lease.pdf must stay unmarked.
    await expect(step.tiles.filter({ hasText: 'This field was not approved, please modify.' })).toHaveCount(
      1,
    );
    await shoot(page, 'kyc-basic-rejected');

    await step.rejectedBox.getByRole('button', { name: 'City' }).click();
    await expect(step.textbox('City')).toBeInViewport();
    // Nothing has been changed yet, so both rejected fields hold the save back.
    await step.save.click();
    await expect(toast(page, 'There are unapproved fields, please modify them first.')).toBeVisible();
    // One keystroke counts as a change, even when the text ends as it was.
    await step.textbox('City').press('End');
    await step.textbox('City').press('x');
    await step.textbox('City').press('Backspace');
    await expect(step.textbox('City')).toHaveValue('Portland');
    // The city now counts as changed but the rejected file is still there, so one change out of
    // two must not be enough.
    await step.save.click();
    await expect(toast(page, 'There are unapproved fields, please modify them first.')).toBeVisible();
    // The log has not been cleared since the entry opened, so this covers both refused saves.
    expect(await updates(sandbox)).toEqual([]);

    // Replacing the warned file: delete it, add another.
    await step.root.getByRole('button', { name: 'Delete bill.pdf' }).click();
    await step.pickProof([pdf('new-bill.pdf')]);
    // Only the new file gets this text; lease.pdf came with the record and was not uploaded here,
    // hence one and not two.
    await expect(step.root.getByText('Upload successful')).toHaveCount(1, { timeout: 15000 });
    await sandbox.clearRequests();
    await step.save.click();
    await expect(toast(page, 'Save Successfully')).toBeVisible();
    const [saved] = await updates(sandbox);
    // The file that was kept comes first and the new one after it, with obj-proof-bill gone. The
    // new id is chosen by the server, so only its prefix can be checked.
    expect((saved.json as Record<string, unknown>).proof_of_address_object_ids).toEqual([
      'obj-proof-lease',
      expect.stringMatching(/^obj-/),
    ]);
    // The comments go out in a request of their own, which can come after the success toast, so it
    // is polled for.
    await expect.poll(async () => (await sandbox.requests({ path: COMMENTS })).length).toBe(1);
    const [comments] = await sandbox.requests({ path: COMMENTS });
    // Of the three seeded comments the two for step 1 are dropped and the one for step 2 stays.
    // The shape differs from the record's: step 2 is sent as the string '2', and obj_ids as
    // objIds.
    expect(comments.json).toEqual({
      kyc_id: expect.any(String),
      approval_comments: [{ step: '2', data: 'source_of_funds_type', objIds: [] }],
    });
    // The record has to be loaded again after the comments were sent, or the page would go on
    // holding the old ones. Equal times are accepted because both can arrive within the same
    // millisecond.
    await expect
      .poll(async () =>
        (await sandbox.requests({ path: PERSONAL })).some((r) => r.receivedAt >= comments.receivedAt),
      )
      .toBe(true);
  });
});

test.describe('verification, bad inputs', () => {
  // Each row gives the test's name, the failure to arm and the alert expected. The pattern /./
  // asks for any text at all, where the wording is not the server's own.
  for (const [kind, failure, message] of [
    ['a business error', { kind: 'business', code: 59999, desc: 'File refused' }, 'File refused'],
    ['HTTP 500', { kind: 'http', status: 500 }, /./],
    // The browser sends a request again when its kept-alive connection closes unanswered.
    ['a dropped connection', { kind: 'drop', times: 'always' }, /./],
  ] as const) {
    test(`an upload failing with ${kind} shows on its tile and blocks Save`, async ({ page, sandbox }) => {
      const entry = await openEntry(page, sandbox);
      const step = await openStep(page, entry);
      await fillEveryField(step);
      // Armed just before the file is picked, so that the upload is what meets it.
      await sandbox.fail({ path: UPLOAD, ...failure });
      await step.pickProof([pdf('bill.pdf')]);
      const tile = step.tiles.first();
      await expect(tile.getByRole('alert')).toHaveText(message);
      await expect(tile).toContainText('Upload failed, please retry');
      await step.save.click();
      await expect(toast(page, 'Some files failed to upload, please check and re-upload.')).toBeVisible();
      expect(await updates(sandbox)).toEqual([]);
      // The refused save leaves the box exactly as typed, blanks included: trimming applies to
      // what is sent, not to what is shown.
      await expect(step.textbox('City')).toHaveValue('  Portland ');
      if (kind === 'a business error') await shoot(page, 'kyc-basic-upload-failed');
    });
  }

  test('texts pasted with line breaks and zero-width characters go as the user meant them', async ({
    page,
    sandbox,
    context,
    baseURL,
  }) => {
    // Reading and writing the clipboard from a page needs permission, granted here to the
    // application's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const entry = await openEntry(page, sandbox);
    const step = await openStep(page, entry);
    await fillEveryField(step);
    const pastes: [string, string][] = [
      [' José O\u2019Brien-Müller\u200B\n', 'Full Name'],
      ['\u200BPortland\u200B', 'City'],
      ['\uFEFFOregon\t', 'Province/State'],
      ['1 Main St\nApt 4\n', 'Detailed Address'],
      ['\u200B97201\u200C ', 'Residential postal code'],
    ];
    for (const [text, field] of pastes) {
      const box = field === 'Full Name' ? step.textbox(/^Full Name/) : step.textbox(field);
      await box.click();
      // Selects what fillEveryField wrote, so the paste replaces it. A real paste is used because
      // the browser's own handling of line breaks is part of what is tested.
      await page.keyboard.press('ControlOrMeta+A');
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await page.keyboard.press('ControlOrMeta+V');
    }
    await step.pickProof([pdf('bill.pdf')]);
    await expect(step.root.getByText('Upload successful')).toHaveCount(1, { timeout: 15000 });
    await step.save.click();
    await expect(toast(page, 'Save Successfully')).toBeVisible();
    const [saved] = await updates(sandbox);
    expect(saved.json).toMatchObject({
      name: 'José O\u2019Brien-Müller',
      city: 'Portland',
      province: 'Oregon',
      // The line breaks of a single-line box become blanks as the text is pasted.
      address: '1 Main St Apt 4',
      postal_code: '97201',
    });
  });

  test('a language switch mid-form relabels the chosen gender; the value sent is the one picked', async ({
    page,
    sandbox,
  }) => {
    const entry = await openEntry(page, sandbox);
    const step = await openStep(page, entry);
    await fillEveryField(step);
    // As the profile refresh does when the account's language is Chinese.
    await step.hooks.setLanguage('zh');
    // The label changes with the language too, so the box has to be found by its Chinese name
    // until the language is switched back.
    await expect(step.select('性别')).toHaveText('女');
    await step.pickProof([pdf('bill.pdf')]);
    await expect(step.root.getByText('上传成功')).toHaveCount(1, { timeout: 15000 });
    await step.select('性别').scrollIntoViewIfNeeded();
    await shoot(page, 'kyc-basic-relabelled', { languages: ['zh', 'en'] });
    // Set outright, so the English lookups below do not depend on which language the screenshots
    // ended in.
    await step.hooks.setLanguage('en');
    await expect(step.select('Gender')).toHaveText('Female');
    await step.save.click();
    await expect(toast(page, 'Save Successfully')).toBeVisible();
    const [saved] = await updates(sandbox);
    // The values sent are the same in either language: the code 'female' and the English country
    // names, not the labels on screen.
    expect(saved.json).toMatchObject({ gender: 'female', nationality: 'Canada', country: 'United States' });
  });

  test('an empty file, a program named .pdf and a non-PDF are refused unsent; a name of spaces asks for the name', async ({
    page,
    sandbox,
  }) => {
    const entry = await openEntry(page, sandbox);
    const step = await openStep(page, entry);
    const FORMAT = ['File format not support', 'Only support PDF format files'];
    // An empty file is said to be one, not a file of another format.
    const EMPTY = ['Error', 'File does not exist or file size does not meet requirements'];
    // The program bears a .pdf name, so a check of the extension alone would let it through; the
    // PNG is the case where the name already gives it away.
    const cases: [string, ChosenFile, string[]][] = [
      ['a 0-byte file', chosen('empty', 'empty.pdf'), EMPTY],
      ['a Windows program named passport.pdf', chosen('exe', 'passport.pdf'), FORMAT],
      ['a PNG, by its name', chosen('png', 'photo.png'), FORMAT],
    ];
    for (const [what, file, [title, text]] of cases) {
      await step.pickProof([file]);
      // A retry could mend none of these: no entry, so no "retry" badge, only the alert.
      const refusal = page.getByRole('alertdialog', { name: title });
      await expect(refusal, what).toContainText(text);
      // The alert is closed and seen to be gone before the next file, or a leftover one could
      // satisfy the check for the following case.
      await refusal.getByRole('button', { name: 'Confirm' }).click();
      await expect(refusal).toHaveCount(0);
      await expect(step.tiles, what).toHaveCount(0);
    }
    // Found by role alone, since the title and the button's text change with the language of each
    // screenshot.
    const alert = page.getByRole('alertdialog');
    await shootEachLanguage(
      page,
      'kyc-basic-format-refused',
      async () => {
        await step.pickProof([chosen('exe', 'passport.pdf')]);
        await expect(alert).toBeVisible();
      },
      async () => {
        await alert.getByRole('button').click();
        await expect(alert).toHaveCount(0);
      },
    );
    await shootEachLanguage(
      page,
      'kyc-basic-empty-file',
      async () => {
        await step.pickProof([chosen('empty', 'empty.pdf')]);
        await expect(alert).toBeVisible();
      },
      async () => {
        await alert.getByRole('button').click();
        await expect(alert).toHaveCount(0);
      },
    );
    // Blanks alone count as no name, yet the box keeps them: the check does not rewrite what was
    // typed.
    await step.textbox(/^Full Name/).fill('   ');
    await step.save.click();
    await expect(toast(page, 'Please enter your name')).toBeVisible();
    await expect(step.textbox(/^Full Name/)).toHaveValue('   ');
    // Nothing cleared the log after the entry opened, so this covers the files picked for the
    // screenshots as well.
    expect(await sandbox.requests({ path: UPLOAD })).toEqual([]);
  });

  test('an unreadable record answer makes the entry refuse taps until a refresh', async ({
    page,
    sandbox,
  }) => {
    // The answer arrives but cannot be parsed as JSON, so the page has no record to work from,
    // which differs from a user without one.
    const entry = await openEntry(page, sandbox, { failPersonal: { kind: 'nonJson', body: '<html>' } });
    await expect(toast(page, 'Data loading failed, please refresh')).toBeVisible();
    // Without a readable record a tap must not open an empty step, which could then be saved over
    // the stored data; it only brings the message again.
    await entry.row('Individual KYC').click();
    await expect(toast(page, 'Data loading failed, please refresh')).toBeVisible();
    await expect(entry.root).toBeVisible();
    await entry.refresh.click();
    // Opening the step proves the recovery: the helper needs a status in the rows and a tap that
    // works.
    await openStep(page, entry);
  });
});

test.describe('verification, double taps and late answers', () => {
  test('two taps on Save send one update', async ({ page, sandbox }) => {
    // Without the reviewers' comments nothing holds Save back, so the step can be saved unchanged.
    await sandbox.setKycRecord(USER, { ...RECORD, approval_comments: [] });
    const entry = await openEntry(page, sandbox);
    const step = await openStep(page, entry);
    // Keeps the first save unanswered while the second tap lands; with a quick answer the page
    // might have moved on, and the second tap would prove nothing.
    await sandbox.fail({ path: UPDATE, kind: 'delay', ms: 800 });
    await step.save.dblclick();
    await expect(toast(page, 'Save Successfully')).toBeVisible();
    expect(await updates(sandbox)).toHaveLength(1);
  });

  test('Previous at once after a save shows what was saved, not the record from before it', async ({
    page,
    sandbox,
  }) => {
    await sandbox.setKycRecord(USER, {
      ...RECORD,
      approval_comments: [{ step: 1, data: 'city', obj_ids: [] }],
    });
    const entry = await openEntry(page, sandbox);
    const step = await openStep(page, entry);
    await step.textbox('City').fill('Salem');
    // The record's reload after the save is slow to come.
    await sandbox.fail({ path: PERSONAL, kind: 'delay', ms: 1500 });
    // Three values compete from here on: the stored record says Portland, the user saved Salem,
    // and the reload that would bring the two together is 1.5 s away.
    await step.save.click();
    const questionnaire = page.locator('[data-route="individualQuestionnaire"]');
    await questionnaire.getByRole('button', { name: 'Previous' }).click();
    const again = new BasicInformationStep(page);
    await again.expectShown();
    await expect(again.textbox('City')).toHaveValue('Salem');
    await expect(again.textbox(/^Full Name/)).toHaveValue('Nora Newcomer');
    await expect(again.tiles).toHaveCount(2);
    // The rejection was settled by the save, so the old comment on the city must not come back
    // with the step.
    await expect(again.root.getByTestId('rejected-fields')).toHaveCount(0);
    // Saved again as shown, the server keeps the new city.
    await again.save.click();
    await expect(page.locator('[data-route="individualQuestionnaire"]')).toBeVisible();
    // The second save changes nothing, so it sends what the step was filled with. Had that been
    // the record from before the first save, the list would read Salem, Portland.
    const sent = (await updates(sandbox)).map((r) => (r.json as { city?: string }).city);
    expect(sent).toEqual(['Salem', 'Salem']);
  });

  test('Previous while the reload after a save hangs fills the step from the held record within seconds', async ({
    page,
    sandbox,
  }) => {
    await sandbox.setKycRecord(USER, { ...RECORD, approval_comments: [] });
    const entry = await openEntry(page, sandbox);
    const step = await openStep(page, entry);
    // A held answer waits for release() and not for a time, so the step can only fill here by
    // giving up on the reload itself.
    await sandbox.fail({ path: PERSONAL, kind: 'delay', ms: 0, held: true });
    await step.save.click();
    const questionnaire = page.locator('[data-route="individualQuestionnaire"]');
    await questionnaire.getByRole('button', { name: 'Previous' }).click();
    const again = new BasicInformationStep(page);
    await again.expectShown();
    await expect(again.textbox('City')).toHaveValue('Portland', { timeout: 8000 });
    // Comes after the check on purpose; released earlier, the reload could have filled the step
    // and hidden a wait without end.
    await sandbox.release();
  });

  // What the user types while the step waits for the saved record stays theirs, whether the
  // reload lands in time or the wait gives up and the step fills from the held record first.
  for (const ending of ['the reload lands', 'the wait gives up'] as const) {
    test(`what is typed while Previous waits for the reload stays when ${ending}; untouched fields fill`, async ({
      page,
      sandbox,
    }) => {
      await sandbox.setKycRecord(USER, { ...RECORD, approval_comments: [] });
      const entry = await openEntry(page, sandbox);
      const step = await openStep(page, entry);
      await step.textbox('City').fill('Salem');
      // Counted before the save, so that the reload shows as exactly one more, whatever number of
      // loads opening the page took.
      const loads = (await sandbox.requests({ path: PERSONAL })).length;
      await sandbox.fail({ path: PERSONAL, kind: 'delay', ms: 0, held: true });
      await step.save.click();
      await page
        .locator('[data-route="individualQuestionnaire"]')
        .getByRole('button', { name: 'Previous' })
        .click();
      const again = new BasicInformationStep(page);
      await again.expectShown();
      // Makes sure the reload has reached the server and hangs there before anything is typed;
      // otherwise the typing might come before the wait it is meant to overlap.
      await expect.poll(async () => (await sandbox.requests({ path: PERSONAL })).length).toBe(loads + 1);
      // One text box and one choice are changed, since both kinds of field have to keep the user's
      // value when the record arrives.
      await again.textbox('Province/State').fill('Maine');
      await again.choose('Gender', 'Male');
      let address = '1 Main St';
      if (ending === 'the wait gives up') {
        // The held record fills the step meanwhile, with the saved city.
        await expect(again.textbox('City')).toHaveValue('Salem', { timeout: 8000 });
        await expect(again.textbox('Province/State')).toHaveValue('Maine');
        // Typed after the held record has filled the step, so the reload released below must also
        // respect a change made between the two fills.
        address = '2 Elm St';
        await again.textbox('Detailed Address').fill(address);
      }
      await sandbox.release();
      // Once the reload is in: the saved city, and what the user typed stays.
      await expect(again.textbox('City')).toHaveValue('Salem');
      await expect(again.textbox(/^Full Name/)).toHaveValue('Nora Newcomer');
      await expect(again.textbox('Province/State')).toHaveValue('Maine');
      await expect(again.textbox('Detailed Address')).toHaveValue(address);
      await expect(again.select('Gender')).toContainText('Male');
      await again.save.click();
      // The log still holds the first save, so the second makes two, and the first is skipped when
      // reading what was sent.
      await expect.poll(async () => (await updates(sandbox)).length).toBe(2);
      const [, sent] = await updates(sandbox);
      expect(sent.json).toMatchObject({
        name: 'Nora Newcomer',
        city: 'Salem',
        province: 'Maine',
        address,
        gender: 'male',
      });
    });
  }

  test('a save answered after Back shows nothing and moves nowhere', async ({ page, sandbox }) => {
    await sandbox.setKycRecord(USER, { ...RECORD, approval_comments: [] });
    const entry = await openEntry(page, sandbox);
    const step = await openStep(page, entry);
    await sandbox.fail({ path: UPDATE, kind: 'delay', ms: 0, held: true });
    await step.save.click();
    // The save must have reached the server before Back is tapped, or there would be no late
    // answer to test.
    await expect.poll(async () => (await updates(sandbox)).length).toBe(1);
    await step.back.click();
    await entry.expectShown();
    await sandbox.release();
    // The answer is out by now; the pause gives a toast or a move to the questionnaire time to
    // show up before their absence is checked.
    await page.waitForTimeout(1600);
    await expect(toast(page, 'Save Successfully')).toHaveCount(0);
    expect(await entry.hooks.location()).toBe('/kyc/verification');
  });

  test('an upload finishing after Back writes nothing', async ({ page, sandbox, consoleErrors }) => {
    const entry = await openEntry(page, sandbox);
    const step = await openStep(page, entry);
    await sandbox.fail({ path: UPLOAD, kind: 'delay', ms: 0, held: true });
    await step.pickProof([pdf('bill.pdf')]);
    await expect(step.root.getByText(/Uploading/)).toBeVisible();
    await step.back.click();
    await entry.expectShown();
    // As with the save, the upload has to be waiting at the server before it is released, so that
    // its answer comes after the step was left.
    await expect.poll(async () => (await sandbox.requests({ path: UPLOAD })).length).toBe(1);
    await sandbox.release();
    await page.waitForTimeout(1500);
    // Opening the step again shows whether the late upload left a tile behind, and the console
    // must be free of errors from handling an answer for a closed step.
    const again = await openStep(page, entry);
    await expect(again.tiles).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
