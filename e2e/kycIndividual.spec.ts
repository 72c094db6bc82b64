/*
 * Drives the individual KYC flow from the saved basic information through the questionnaire,
 * documents and face check, and compares the screen with the requests and the record held by the
 * sandbox. Tests seed a record, open the entry page and tap the individual row until the expected
 * step shows; a reviewer comment in the record decides which later step that is. Faults set on a
 * path then delay, hold, lose or drop answers to show how the steps cope. A held answer has to be
 * released by the test, and a fault on the record's path must be set after the first load, or it
 * would block that load as well.
 */
import type { Page } from '@playwright/test';
import { makePdf } from '../sandbox/areas/files';
import type { SandboxControl } from '../sandbox/controlClient';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { expect, test } from './fixtures';
import { openKycEntry } from './flows';
import { BasicInformationStep, type KycEntryScreen, watchToasts } from './pages/kyc';
import { DocumentsStep, FaceCheckPanel, FaceCheckStep, QuestionnaireStep } from './pages/kycIndividual';
import { shoot } from './shoot';

const USER = DEMO_ACCOUNTS.newUser.id;
const UPDATE = '/api/v1/user/kyc/personal/update';
const UPLOAD = '/api/v1/user/kyc/upload';
const TOKEN = '/api/v1/user/sumsub/access/token';
const DONE_TEXT = 'Sumsub verification completed, please click submit to confirm.';
const FAILED_TEXT = 'Sumsub verification failed or incomplete, please try again.';

const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(makePdf([name])) });
const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text });

/** Step 1 as saved by a Chinese national, with one proof file. */
const STEP_ONE = {
  name: 'Lin Wei',
  gender: 'female',
  birthday: '631152000',
  nationality: 'China',
  country: 'China',
  province: 'Zhejiang',
  city: 'Hangzhou',
  address: '1 West Lake Rd',
  postal_code: '310000',
  proof_of_address_object_ids: ['obj-i29-proof'],
};
/**
 * The id has to match the one in `proof_of_address_object_ids`, which is how the saved answer is
 * tied to a file name.
 */
const STEP_ONE_FILES = [{ id: 'obj-i29-proof', fileName: 'utility.pdf' }];

/** The first three steps saved, ready for the face check. */
const THREE_STEPS = {
  ...STEP_ONE,
  purpose_of_account_opening_type: [1],
  expected_transaction_volume_type: 1,
  source_of_funds_type: [1],
  source_of_funds_supporting_details: 'Salary',
};

/** Taps the individual row until the step it leads to is shown. */
async function enter<T extends { root: ReturnType<Page['locator']>; expectShown(): Promise<void> }>(
  entry: KycEntryScreen,
  step: T,
): Promise<T> {
  // Tapping and looking are retried as a unit, with a short wait inside, because the row may not
  // respond to the first tap. If the record leads to another step than the one passed in, the loop
  // does not succeed.
  await expect(async () => {
    await entry.row('Individual KYC').click();
    await expect(step.root).toBeVisible({ timeout: 1000 });
  }).toPass();
  await step.expectShown();
  return step;
}

/**
 * Returns just the parsed bodies in recorded order. Callers that follow several steps take the
 * last one, since earlier saves stay in the log until it is cleared.
 */
async function saves(sandbox: SandboxControl) {
  return (await sandbox.requests({ path: UPDATE })).map((r) => r.json as Record<string, unknown>);
}

async function fillQuestionnaire(q: QuestionnaireStep) {
  await q.chooseMany('Purpose of Account Opening', ['Investment', 'Others']);
  // Padded on purpose: the body is expected to hold `Paying tuition abroad` without the outer
  // spaces.
  await q.textbox('Others').fill('  Paying tuition abroad ');
  await q.choose('Expected Monthly Trading Volume (in USD)', '50,000 - 100,000');
  await q.chooseMany('Source of Funds', ['Bank deposit', 'Salary']);
  await q.textbox('Source of Funds Details').fill('Ten years of salary savings');
}

test.describe('individual verification, steps 2 to 4', () => {
  test('a Chinese national goes from step 1 to the review queue; the entry shows it without reloading', async ({
    page,
    sandbox,
  }) => {
    // With step 1 answered and no reviewer comment, the entry is expected to open step 1, so the
    // test begins by saving those answers again.
    await sandbox.setKycRecord(USER, { kyc_data: STEP_ONE, files: STEP_ONE_FILES });
    const entry = await openKycEntry(page, sandbox);
    const basic = await enter(entry, new BasicInformationStep(page));
    // Waits for the saved name to load, so that Save sends the record's answers and not a form
    // that is still empty.
    await expect(basic.textbox(/^Full Name/)).toHaveValue('Lin Wei');
    await sandbox.clearRequests();
    await basic.save.click();

    const q = new QuestionnaireStep(page);
    await q.expectShown();
    await fillQuestionnaire(q);
    await shoot(page, 'kyc-questionnaire-others', { languages: ['en', 'zh'] });
    await q.save.click();
    await expect(toast(page, 'Save Successfully')).toBeVisible();
    // The log was cleared before the step 1 save, so it holds that request too; the last entry is
    // the questionnaire.
    const questionnaire = (await sandbox.requests({ path: UPDATE })).at(-1);
    expect(questionnaire?.keys).toEqual([
      'step_number',
      'purpose_of_account_opening_type',
      'purpose_of_account_opening_value',
      'expected_transaction_volume_type',
      'source_of_funds_type',
      'source_of_funds_supporting_obj_ids',
      'source_of_funds_supporting_details',
    ]);
    // The choices `Investment` and `Others` are sent as [6, 0], and the typed text goes in a field
    // of its own. The upload group was left empty and is still sent, as an empty list.
    expect(questionnaire?.json).toEqual({
      step_number: 2,
      purpose_of_account_opening_type: [6, 0],
      purpose_of_account_opening_value: 'Paying tuition abroad',
      expected_transaction_volume_type: 2,
      source_of_funds_type: [6, 1],
      source_of_funds_supporting_obj_ids: [],
      source_of_funds_supporting_details: 'Ten years of salary savings',
    });

    const docs = new DocumentsStep(page);
    await docs.expectShown();
    await docs.textbox('Passport Number').fill(' E12345678 ');
    await docs.choose('Issuing country', 'China', 'Chin');
    // No expiry date is entered after this tick. The body is expected to carry 4102358400 instead,
    // the same value that makes the box appear ticked when it is loaded from a record.
    await docs.longTermValid.check();
    await docs.pick('passport_information_page_obj_id', [pdf('passport.pdf')], { viaSheet: true });
    await docs.choose('Type of Other Identification Document', 'ID Card');
    await docs.pick('other_document_front_obj_id', [pdf('id-front.pdf')], { viaSheet: true });
    // Two files so far, the passport page and the front of the ID card; the visa below raises the
    // count to 3. Waiting here means that the refusal that follows is about the missing visa and
    // not about an upload in progress.
    await expect(docs.root.getByText('Upload successful')).toHaveCount(2, { timeout: 15000 });
    // The residence card or visa is required for a Chinese national.
    await docs.save.click();
    await expect(toast(page, 'Please upload a permanent resident card or foreign visa.')).toBeVisible();
    await docs.pick('permanent_resident_or_foreign_visa_obj_ids', [pdf('visa.pdf')], { viaSheet: true });
    await expect(docs.root.getByText('Upload successful')).toHaveCount(3, { timeout: 15000 });
    await shoot(page, 'kyc-documents-china-ticked');
    await docs.save.click();
    await expect(toast(page, 'Save Successfully')).toBeVisible();
    const documents = (await saves(sandbox)).at(-1) as Record<string, unknown>;
    expect(documents).toMatchObject({
      step_number: 3,
      passport_number: 'E12345678',
      passport_issuing_country: 'China',
      passport_date_of_expiry: '4102358400',
      other_document_type: 'ID Card',
    });
    // The passport page is one id sent as a string, whereas the card or visa group is a list, even
    // with a single file in it.
    expect(typeof documents.passport_information_page_obj_id).toBe('string');
    expect(documents.permanent_resident_or_foreign_visa_obj_ids).toHaveLength(1);
    // The back of the card was not uploaded, and its key is left out altogether, unlike the empty
    // list in the questionnaire.
    expect(documents).not.toHaveProperty('other_document_back_obj_id');

    const face = new FaceCheckStep(page);
    await face.expectShown();
    await face.expectIconBelowPicture();
    await face.expectButtonsOnScreen();
    await shoot(page, 'kyc-face-check-before', { languages: ['en', 'zh'] });
    // Cleared here so that the token count below starts at zero, and so that the first update
    // found later is the submission.
    await sandbox.clearRequests();
    await face.goNow.click();
    const panel = new FaceCheckPanel(page);
    await expect(panel.root).toBeVisible();
    await expect(panel.tokenNote).toHaveText('Holding the first token');
    await shoot(page, 'kyc-face-check-panel');
    await panel.button('Expire token').click();
    await expect(panel.tokenNote).toHaveText('Holding a renewed token');
    // One token for opening the panel and one for the renewal after expiry; a renewal that asked
    // twice would give 3.
    expect(await sandbox.requests({ path: TOKEN })).toHaveLength(2);
    await panel.button('Approve').click();
    await expect(panel.root).toHaveCount(0);
    // Approval in the panel does not submit anything yet: the page asks for a separate tap on
    // Submit.
    await expect(face.root.getByText(DONE_TEXT)).toBeVisible();
    await expect(face.goNow).toHaveCount(0);
    await face.expectButtonsOnScreen();
    await shoot(page, 'kyc-face-check-approved');

    await face.submit.click();
    await expect(toast(page, 'Submit Successfully')).toBeVisible();
    const [submitted] = await sandbox.requests({ path: UPDATE });
    // The raw text is compared, so the order of the keys and the absence of others count as well.
    // Answers from the earlier steps are not sent again.
    expect(submitted.rawBody).toBe('{"step_number":4,"submit_sumsub_status":1}');
    await expect
      .poll(async () => (await sandbox.events('user_personal_kyc_submit')).length, { timeout: 15_000 })
      .toBe(1);
    await expect(face.statusCard).toContainText('Under review');
    await expect(face.submit).toHaveCount(0);
    await face.expectIconBelowPicture();
    await shoot(page, 'kyc-status-under-review', { languages: ['en', 'zh'] });

    await sandbox.clearRequests();
    await face.back.click();
    await entry.expectShown();
    await expect(entry.row('Individual KYC')).toContainText('Under review');
    // Going back must show the new status without fetching the record again. The log was cleared
    // before the tap on Back, so the load made at the start of the test does not count.
    expect(await sandbox.requests({ path: '/api/v1/user/kyc/personal/info' })).toHaveLength(0);
  });
});

/** Signs in with a record whose reviewers' comments send the entry straight to `step`. */
async function openAt<T extends { root: ReturnType<Page['locator']>; expectShown(): Promise<void> }>(
  page: Page,
  sandbox: SandboxControl,
  record: Parameters<SandboxControl['setKycRecord']>[1],
  step: T,
): Promise<{ entry: KycEntryScreen; step: T }> {
  // The record must be in place before the entry page opens, because that page works out from it
  // where the row leads. A record without comments can be used as well, as long as `step` is the
  // one it leads to.
  await sandbox.setKycRecord(USER, record);
  const entry = await openKycEntry(page, sandbox);
  return { entry, step: await enter(entry, step) };
}

/** The user's record as the sandbox holds it, read past the app. */
async function heldRecord(page: Page, sandbox: SandboxControl) {
  // Uses a token of its own and asks the server directly, so a stale or optimistic page cannot
  // influence the result. The type given to the answer is a plain cast; nothing checks its shape
  // at run time.
  const token = await sandbox.issueToken(USER);
  const answer = await page.request.get('/api/v1/user/kyc/personal/info', {
    headers: { 'x-kvndl-auth': token },
  });
  return (await answer.json()).data as {
    kyc_data: Record<string, unknown>;
    approval_comments: { step: number }[];
  };
}

/**
 * The comment on step 4 is what leads the entry to the face check. The answers include no document
 * fields, so a test that goes back to the documents has to add them itself.
 */
const FACE_CHECK_RECORD = {
  kyc_data: { ...THREE_STEPS },
  approval_comments: [{ step: 4, data: 'submit_sumsub_status', obj_ids: [] }],
  files: STEP_ONE_FILES,
};

test.describe('individual verification, moving back and the face check failing', () => {
  test('Previous from the documents shows the questionnaire as the server holds it, entering from the left', async ({
    page,
    sandbox,
  }) => {
    const { step: docs } = await openAt(
      page,
      sandbox,
      {
        kyc_data: { ...THREE_STEPS, passport_number: 'E1', passport_date_of_expiry: '4102358400' },
        approval_comments: [{ step: 3, data: 'passport_number', obj_ids: [] }],
        files: STEP_ONE_FILES,
      },
      new DocumentsStep(page),
    );
    // The box is not stored as such: it shows as ticked because the seeded expiry is 4102358400.
    await expect(docs.longTermValid).toBeChecked();
    await expect(docs.root.getByText('This field was not approved, please modify.').first()).toBeVisible();
    await shoot(page, 'kyc-documents-rejected');
    // This edit is never saved. Previous must leave the step without sending it, which the empty
    // update log at the end confirms.
    await docs.textbox('Passport Number').fill('E2');
    await docs.previous.click();
    const q = new QuestionnaireStep(page);
    await q.expectShown();
    expect(await q.hooks.location()).toContain('__reverse=1');
    await expect(q.textbox('Source of Funds Details')).toHaveValue('Salary');
    expect(await sandbox.requests({ path: UPDATE })).toHaveLength(0);
  });

  test('Cancel and Fail: the failure toast and Go Now again; a failure reaches analytics once', async ({
    page,
    sandbox,
  }) => {
    const { step: face } = await openAt(page, sandbox, FACE_CHECK_RECORD, new FaceCheckStep(page));
    const panel = new FaceCheckPanel(page);
    await face.goNow.click();
    await panel.button('Cancel').click();
    await expect(toast(page, FAILED_TEXT)).toBeVisible();
    await expect(face.goNow).toBeEnabled();
    await face.goNow.click();
    await panel.button('Fail').click();
    await expect(panel.root).toHaveCount(0);
    // The toast from Cancel may still be on screen with the same text, so `last()` picks one and
    // keeps the assertion from failing on two matches.
    await expect(toast(page, FAILED_TEXT).last()).toBeVisible();
    await expect(face.goNow).toBeEnabled();
    // Two attempts ended without approval, one cancelled and one failed, but together they must
    // leave a single `app_error` event.
    await expect.poll(async () => (await sandbox.events('app_error')).length, { timeout: 15_000 }).toBe(1);
    // Without an approval the tap is answered by a toast alone; the update log stays empty.
    await face.submit.click();
    await expect(toast(page, 'Please complete Sumsub verification first.')).toBeVisible();
    expect(await sandbox.requests({ path: UPDATE })).toHaveLength(0);
  });
});

test.describe('individual verification, double taps and late answers', () => {
  test('what is typed on the next step while the save before it is still being reloaded stays', async ({
    page,
    sandbox,
  }) => {
    const { step: basic } = await openAt(
      page,
      sandbox,
      { kyc_data: STEP_ONE, files: STEP_ONE_FILES },
      new BasicInformationStep(page),
    );
    await expect(basic.textbox(/^Full Name/)).toHaveValue('Lin Wei');
    // The record's reload after the save is slow to come.
    await sandbox.fail({ path: '/api/v1/user/kyc/personal/info', kind: 'delay', ms: 0, held: true });
    await basic.save.click();
    const q = new QuestionnaireStep(page);
    await q.expectShown();
    // Typed while the reload is still held back: this is the text that a late record could
    // overwrite.
    await q.textbox('Source of Funds Details').fill('Ten years of salary savings');
    await sandbox.release();
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/v1/user/kyc/personal/info' })).length)
      .toBeGreaterThan(0);
    // The field already has the right value at this point, so the check below would pass at once.
    // The pause gives the released record time to reach the form first.
    await page.waitForTimeout(800);
    await expect(q.textbox('Source of Funds Details')).toHaveValue('Ten years of salary savings');
  });

  test('Previous while the reload is on its way: the step waits under its loading state; a passport page picked then is the only one, and the one saved', async ({
    page,
    sandbox,
  }) => {
    const PASSPORT = 'passport_information_page_obj_id';
    // Starts on the face check with a complete set of documents, so that the documents step can be
    // saved unchanged on the first visit. The ids in `files` must match those in the answers for
    // the tiles to show their names.
    const { step: face } = await openAt(
      page,
      sandbox,
      {
        ...FACE_CHECK_RECORD,
        kyc_data: {
          ...THREE_STEPS,
          passport_number: 'E1',
          passport_issuing_country: 'China',
          passport_date_of_expiry: '4102358400',
          [PASSPORT]: 'obj-i29-passport',
          permanent_resident_or_foreign_visa_obj_ids: ['obj-i29-visa'],
          other_document_type: 'ID Card',
          other_document_front_obj_id: 'obj-i29-front',
        },
        files: [
          ...STEP_ONE_FILES,
          { id: 'obj-i29-passport', fileName: 'old-passport.pdf' },
          { id: 'obj-i29-visa', fileName: 'visa.pdf' },
          { id: 'obj-i29-front', fileName: 'front.pdf' },
        ],
      },
      new FaceCheckStep(page),
    );
    await face.previous.click();
    const docs = new DocumentsStep(page);
    await docs.expectShown();
    await expect(docs.tilesOf(PASSPORT)).toHaveCount(1);
    // From here on, reads of the record wait. Save still moves on to the face check, so going back
    // reaches the documents while their reload is outstanding.
    await sandbox.fail({ path: '/api/v1/user/kyc/personal/info', kind: 'delay', ms: 0, held: true });
    await docs.save.click();
    await face.expectShown();
    await face.previous.click();
    await docs.expectShown();
    // Not the empty form the saved answers would seem lost from: it waits, out of reach.
    await expect(page.getByRole('progressbar')).toBeVisible();
    // `force` skips Playwright's check that the element can receive the click, which the loading
    // state would fail. The field must stay empty even after the key press, so it is out of reach
    // in practice and not just covered.
    await docs.textbox('Passport Number').click({ force: true });
    await page.keyboard.type('X');
    await expect(docs.textbox('Passport Number')).toHaveValue('');
    await expect(docs.save).toBeDisabled();
    await shoot(page, 'kyc-individual-documents-awaiting-save', { languages: ['en', 'zh'] });
    await sandbox.release();
    // Once released, the form fills with the saved `E1`; the `X` typed during the wait has left no
    // trace.
    await expect(docs.textbox('Passport Number')).toHaveValue('E1');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await docs.root.getByRole('button', { name: 'Delete old-passport.pdf' }).click();
    await docs.pick(PASSPORT, [pdf('new-passport.pdf')], { viaSheet: true });
    await expect(docs.uploader(PASSPORT).getByText('Upload successful')).toBeVisible();
    // Still one tile after the exchange: the record that arrived earlier must not bring the
    // deleted file back beside the new one.
    await expect(docs.tilesOf(PASSPORT)).toHaveCount(1);
    await expect(docs.tilesOf(PASSPORT)).toContainText('new-passport.pdf');
    // The lists left alone fill from the record.
    await expect(docs.tilesOf('permanent_resident_or_foreign_visa_obj_ids')).toContainText('visa.pdf');
    await docs.save.click();
    await face.expectShown();
    // The documents were saved twice in this test, so the last body is the one with the new file.
    // Its id is given out at upload, so the check is that the old id is gone.
    const sent = (await sandbox.requests({ path: UPDATE })).at(-1)?.json as Record<string, unknown>;
    expect(sent).toMatchObject({ step_number: 3, passport_number: 'E1' });
    expect(sent[PASSPORT]).not.toBe('obj-i29-passport');
  });

  test('Go Now twice asks for one token; Submit twice saves once', async ({ page, sandbox }) => {
    const { step: face } = await openAt(page, sandbox, FACE_CHECK_RECORD, new FaceCheckStep(page));
    await sandbox.clearRequests();
    // The delay keeps the first token request open while the second tap arrives, so a missing
    // guard would show up as a second request.
    await sandbox.fail({ path: TOKEN, kind: 'delay', ms: 600 });
    await face.goNow.dblclick();
    const panel = new FaceCheckPanel(page);
    await panel.button('Approve').click();
    await expect(face.root.getByText(DONE_TEXT)).toBeVisible();
    expect(await sandbox.requests({ path: TOKEN })).toHaveLength(1);
    await sandbox.fail({ path: UPDATE, kind: 'delay', ms: 800 });
    await face.submit.dblclick();
    await expect(toast(page, 'Submit Successfully')).toBeVisible();
    // The log was cleared before Go Now and approval sends no update, so the count covers the
    // double tap on Submit alone.
    expect(await sandbox.requests({ path: UPDATE })).toHaveLength(1);
  });

  test('a Submit whose answers are all lost is decided by the review status the server holds', async ({
    page,
    sandbox,
  }) => {
    const { entry, step: face } = await openAt(page, sandbox, FACE_CHECK_RECORD, new FaceCheckStep(page));
    await face.goNow.click();
    await new FaceCheckPanel(page).button('Approve').click();
    await expect(face.root.getByText(DONE_TEXT)).toBeVisible();
    // Has to start before Submit: an error toast that was shown briefly and then replaced would be
    // gone by the time the status card appears.
    const toasts = await watchToasts(page);
    // The submission is processed but no attempt gets an answer, so success can be known only from
    // the status held by the server.
    await sandbox.fail({ path: UPDATE, kind: 'lostAnswer', times: 'always' });
    await face.submit.click();
    await expect(face.root.getByText('Under review')).toBeVisible({ timeout: 15_000 });
    await expect(face.submit).toHaveCount(0);
    await expect.poll(toasts).toContain('success: Submit Successfully');
    // Taken by the server, it is no failure, not even for a moment.
    expect((await toasts()).filter((shown) => shown.startsWith('error'))).toEqual([]);
    const token = await sandbox.issueToken(USER);
    const held = await (
      await page.request.get('/api/v1/user/info', { headers: { 'x-kvndl-auth': token } })
    ).json();
    // The page could show a review state by itself; status 3 on the server confirms that the
    // submission was really taken.
    expect(held.data.personal_approval_status).toBe(3);
    // As after an answered submission: the step's reviewer comment is dropped.
    await expect.poll(async () => (await heldRecord(page, sandbox)).approval_comments).toEqual([]);
    // Losing the answers must not cost the analytics event, nor may repeated attempts add a second
    // one.
    await expect.poll(async () => (await sandbox.events('user_personal_kyc_submit')).length).toBe(1);
    await face.back.click();
    await entry.expectShown();
    await expect(entry.row('Individual KYC')).toContainText('Under review');
  });

  test('a submission that answers after Back shows no toast, and the entry shows it under review', async ({
    page,
    sandbox,
  }) => {
    const { entry, step: face } = await openAt(page, sandbox, FACE_CHECK_RECORD, new FaceCheckStep(page));
    await face.goNow.click();
    await new FaceCheckPanel(page).button('Approve').click();
    await expect(face.root.getByText(DONE_TEXT)).toBeVisible();
    // Holds the answer so that the user can leave the step while the submission is still open.
    await sandbox.fail({ path: UPDATE, kind: 'delay', ms: 0, held: true });
    await face.submit.click();
    await face.back.click();
    await entry.expectShown();
    // Checked before the release, so the later change of the row can be put down to the late
    // answer and not to an earlier status.
    await expect(entry.row('Individual KYC')).not.toContainText('Under review');
    await expect.poll(async () => (await sandbox.requests({ path: UPDATE })).length).toBe(1);
    await sandbox.release();
    // The entry below reads the status the submission gave, so it does not lead to a second one.
    await expect(entry.row('Individual KYC')).toContainText('Under review');
    // Leaves time for an unwanted toast or a move to another page to happen before both are ruled
    // out.
    await page.waitForTimeout(1000);
    await expect(toast(page, 'Submit Successfully')).toHaveCount(0);
    await entry.expectShown();
    expect(await sandbox.requests({ path: UPDATE })).toHaveLength(1);
  });

  test('a submission left with every answer lost is read back from the status, and not offered again', async ({
    page,
    sandbox,
  }) => {
    const { entry, step: face } = await openAt(page, sandbox, FACE_CHECK_RECORD, new FaceCheckStep(page));
    await face.goNow.click();
    await new FaceCheckPanel(page).button('Approve').click();
    await expect(face.root.getByText(DONE_TEXT)).toBeVisible();
    // The answers are both held and lost: the user leaves while the request is open, and when it
    // is let go there is still no reply to read.
    await sandbox.fail({ path: UPDATE, kind: 'lostAnswer', times: 'always', held: true });
    await face.submit.click();
    await expect.poll(async () => (await sandbox.requests({ path: UPDATE })).length).toBe(1);
    await face.back.click();
    await entry.expectShown();
    // The browser's own resend of a lost answer is held too: let every one go.
    await expect
      .poll(
        async () => {
          // Released again on each try, because a single release would not cover a resend that
          // arrives and is held afterwards.
          await sandbox.release();
          return entry.row('Individual KYC').textContent();
        },
        { timeout: 15_000 },
      )
      .toContain('Under review');
    await expect(toast(page, 'Submit Successfully')).toHaveCount(0);
  });
});

test.describe('individual verification, a step save whose answer is lost', () => {
  // Step 1 with the city rejected. The seeded city is Hangzhou and the tests type Ningbo, so the
  // held record shows plainly whether a save was stored.
  const CITY_REJECTED = {
    kyc_data: STEP_ONE,
    files: STEP_ONE_FILES,
    approval_comments: [{ step: 1, data: 'city', obj_ids: [] }],
  };

  test('saved by the server with every answer lost, it counts as saved: the questionnaire follows', async ({
    page,
    sandbox,
  }) => {
    const { step: basic } = await openAt(page, sandbox, CITY_REJECTED, new BasicInformationStep(page));
    await basic.textbox('City').fill('Ningbo');
    await sandbox.fail({ path: UPDATE, kind: 'lostAnswer', times: 'always' });
    await basic.save.click();
    await new QuestionnaireStep(page).expectShown();
    await expect(toast(page, 'Save Successfully')).toBeVisible();
    // Looked for after the success toast has appeared, when the lost answers have already been
    // dealt with.
    await expect(toast(page, 'Connection timeout')).toHaveCount(0);
    // As after an answered save: the step's comment is dropped once its answers are in.
    await expect.poll(async () => (await heldRecord(page, sandbox)).approval_comments).toEqual([]);
    expect((await heldRecord(page, sandbox)).kyc_data.city).toBe('Ningbo');
  });

  test('one that never reached the server shows its failure; the step and what was typed stay', async ({
    page,
    sandbox,
  }) => {
    const { step: basic } = await openAt(page, sandbox, CITY_REJECTED, new BasicInformationStep(page));
    await basic.textbox('City').fill('Ningbo');
    // The browser sends a POST again by itself when its connection was cut: drop them all.
    await sandbox.fail({ path: UPDATE, kind: 'drop', times: 'always' });
    await basic.save.click();
    await expect(toast(page, 'Connection timeout')).toBeVisible();
    await expect(basic.save).toBeEnabled();
    await basic.expectShown();
    await expect(basic.textbox('City')).toHaveValue('Ningbo');
    await expect(toast(page, 'Save Successfully')).toHaveCount(0);
    const held = await heldRecord(page, sandbox);
    // The old city and the untouched comment together show that the dropped request changed
    // nothing on the server.
    expect(held.kyc_data.city).toBe('Hangzhou');
    expect(held.approval_comments).toHaveLength(1);
  });
});

test.describe('individual verification, bad inputs keep what was entered', () => {
  test('questionnaire: a non-PDF is refused with nothing sent; an "Others" of spaces is refused', async ({
    page,
    sandbox,
  }) => {
    const { step: q } = await openAt(
      page,
      sandbox,
      {
        kyc_data: STEP_ONE,
        approval_comments: [{ step: 2, data: 'source_of_funds_type', obj_ids: [] }],
        files: STEP_ONE_FILES,
      },
      new QuestionnaireStep(page),
    );
    await fillQuestionnaire(q);
    // Replaces the valid text from `fillQuestionnaire`, so that the blank purpose is what stops
    // the save.
    await q.textbox('Others').fill('   ');
    await sandbox.clearRequests();
    await q.pick('source_of_funds_supporting_obj_ids', [
      { name: 'statement.txt', mimeType: 'text/plain', buffer: Buffer.from('not a pdf') },
    ]);
    // The dialog has to be confirmed before the test goes on to Save, and the refused file must
    // leave no tile.
    const refused = page.getByRole('alertdialog', { name: 'File format not support' });
    await refused.getByRole('button', { name: 'Confirm' }).click();
    await expect(refused).toHaveCount(0);
    await expect(q.tilesOf('source_of_funds_supporting_obj_ids')).toHaveCount(0);
    await q.save.click();
    await expect(toast(page, 'Please fill in other purpose')).toBeVisible();
    await expect(q.textbox('Source of Funds Details')).toHaveValue('Ten years of salary savings');
    await expect(q.select('Purpose of Account Opening')).toContainText('Investment');
    // The log was cleared before the file was picked, so zero uploads means the text file was
    // turned away in the browser.
    expect(await sandbox.requests({ path: UPLOAD })).toHaveLength(0);
    expect(await sandbox.requests({ path: UPDATE })).toHaveLength(0);
  });

  test('documents: a refused upload shows on its tile; a second visa file uploads only itself', async ({
    page,
    sandbox,
  }) => {
    const { step: docs } = await openAt(
      page,
      sandbox,
      {
        kyc_data: { ...THREE_STEPS },
        approval_comments: [{ step: 3, data: 'other_document_type', obj_ids: [] }],
        files: STEP_ONE_FILES,
      },
      new DocumentsStep(page),
    );
    await docs.textbox('Passport Number').fill('E777');
    await sandbox.fail({ path: UPLOAD, kind: 'business', code: 5000, desc: 'File rejected by scanner' });
    await docs.pick('passport_information_page_obj_id', [pdf('passport.pdf')], { viaSheet: true });
    await expect(docs.root.getByText('File rejected by scanner')).toBeVisible();
    await expect(docs.textbox('Passport Number')).toHaveValue('E777');
    // The refused passport page is still on the step, but the message expected here is the one
    // about the missing country. The typed passport number has already been checked to have
    // survived.
    await docs.save.click();
    await expect(toast(page, 'Please select issuing country')).toBeVisible();

    await docs.pick('permanent_resident_or_foreign_visa_obj_ids', [pdf('visa-1.pdf')], { viaSheet: true });
    // A locator is looked up anew at each use, so the same constant finds one tile text now and
    // two after the second file.
    const visa = docs.tilesOf('permanent_resident_or_foreign_visa_obj_ids');
    await expect(visa.getByText('Upload successful')).toHaveCount(1);
    // Drops the uploads made so far. The single request counted at the end is then the second
    // file, which shows that the first was not sent again.
    await sandbox.clearRequests();
    await docs.pick('permanent_resident_or_foreign_visa_obj_ids', [pdf('visa-2.pdf')], { viaSheet: true });
    await expect(visa.getByText('Upload successful')).toHaveCount(2);
    expect(await sandbox.requests({ path: UPLOAD })).toHaveLength(1);
  });
});
