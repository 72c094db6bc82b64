/*
 * Runs the partner application, whose form and document steps come before the shared review, and
 * checks the body that reaches the server. Form data comes from the user, from a stored record or
 * from both, and the tests tell these cases apart by the values sent. Sandbox failures slow, hold
 * or refuse single requests so that states in between can be seen, and they are set before the
 * step that triggers the request. The last tests cover picture checks twice, in the page and
 * directly at the server.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../sandbox/demoAccounts';
import { expect, test } from './fixtures';
import { openPartnerSteps } from './flows';
import { ApplicationDoneScreen, ReviewScreen, SubmitFilesScreen } from './pages/cardApply';
import { type ChosenFile, chosen } from './samples';
import { shoot, shootEachLanguage } from './shoot';

const APPLY = '/api/v1/user/card/apply';
const UPLOAD = '/api/v1/user/kyc/upload';
const KYC_PERSONAL = '/api/v1/user/kyc/personal/info';

// Each picture gets its own name so the three uploads are told apart.
const image = (name: string) => chosen('png', name);

/** On the documents step with its three saved pictures, the front of the ID removed. */
async function documentsWithoutFront(page: Page, baseURL: string | undefined) {
  // With baseURL given the steps open already filled, so the form passes at the first save. The
  // three tiles are awaited before deleting, as the pictures are restored only after the step
  // appears. The Delete button is matched by its start, whatever follows in its name.
  const steps = await openPartnerSteps(page, { baseURL });
  await steps.button('Save and Next').click();
  await expect(steps.documents.getByTestId('upload-tile')).toHaveCount(3);
  await steps
    .uploader('documentFront')
    .getByRole('button', { name: /^Delete / })
    .click();
  return steps;
}

test.describe('partner card application', () => {
  test('a new applicant: bad input first, then 18 fields, three pictures, the review and one application', async ({
    page,
    sandbox,
  }) => {
    // The run is long, and its three upload checks alone may wait up to 15 seconds each.
    test.setTimeout(90_000);
    const steps = await openPartnerSteps(page);
    const save = steps.button('Save and Next');
    // The first match is taken because the same message may stand in more than one place, where
    // Playwright would otherwise refuse the locator as ambiguous.
    const toast = (message: string) => expect(page.getByText(message, { exact: true }).first()).toBeVisible();

    // The digit is what gets refused here. The later name has a space inside, which is allowed,
    // and spaces around it, which are cut before sending.
    await steps.field('First Name').fill('Ann2');
    await save.click();
    await toast('Please use letters only for your name');
    await steps.field('First Name').fill('  Ann Mary ');
    await steps.field('Last Name').fill('Lee');
    // Has the shape of an address, but its last part is a single letter; with ".test" the same
    // address is accepted.
    await steps.field('Email').fill('ann@korvandel.t');
    await save.click();
    await toast('Please enter a valid email');
    await steps.field('Email').fill('ann@korvandel.test');
    // The first of January 17 years back makes someone who is 17 on every day of the current year:
    // in 2030 it gives 2013. The test so stays below the limit of 18 whenever it runs.
    const young = String(new Date().getFullYear() - 17);
    await steps.pickBirthDate(young, '1', '1');
    await expect(steps.form.getByText('You must be at least 18 years old.')).toBeVisible();
    await shoot(page, 'card-partner-form-top', { languages: ['en', 'zh'] });
    // Year, month, day, given without leading zeros; the request below expects them as 1990-04-12.
    await steps.pickBirthDate('1990', '4', '12');
    await expect(steps.form.getByText('You must be at least 18 years old.')).toHaveCount(0);

    await steps.pick('Document Type', 'Passport');
    await steps.field('Document Number').fill('P7654321');
    await steps.pick('Country of Issue', 'Hong Kong');
    // Never typed: the code 852 follows from the country of issue picked just before, and it goes
    // out with the phone number.
    await expect(steps.field('Phone Country Code')).toHaveValue('852');
    await steps.field('Phone Number').fill('91234567');
    // Saved with the whole lower part of the form still empty. Only the first gap is named, and
    // the required mark is expected once, since a second match would make the visibility check
    // below fail.
    await save.click();
    await toast('Please select country of residence');
    await expect(steps.form.getByText('This field is required')).toBeVisible();
    await shoot(page, 'card-partner-form-bottom', { languages: ['en', 'zh'] });
    await steps.pick('Country of Residence', 'Hong Kong');
    await steps.field('Region/Province').fill('Kowloon');
    await steps.field('City').fill('Hong Kong');
    await steps.field('Detailed Address').fill('8 Nathan Road');
    await steps.field('Residential Postal Code').fill('999077');
    await steps.pick('Occupation', 'Engineer');
    await steps.pick('Annual Income', '$30,000 – $60,000');
    await steps.pick('Account Purpose', 'Daily Spending');
    await steps.pick('Expected Monthly Volume', '$1,000 – $5,000');
    await save.click();

    await expect(steps.documents).toBeVisible();
    await shoot(page, 'card-partner-requirements');
    // Slows just one upload, the next one. At 200 bytes a second a picture of 1000 bytes takes
    // about 5 seconds, long enough to see "Uploading" and to press save meanwhile; the other two
    // run at full speed.
    await sandbox.fail({ path: UPLOAD, kind: 'throttle', bytesPerSecond: 200, times: 1 });
    await steps.upload('Front of ID', image('front.png'));
    await expect(steps.uploader('documentFront').getByText(/Uploading/)).toBeVisible();
    // Pressed while the front is still on its way: the step must hold the user back, as the
    // picture has no object id to send yet.
    await save.click();
    await toast('Please wait for the file to finish uploading');
    await steps.upload('Back of ID', image('back.png'));
    await steps.upload('Selfie Holding ID', image('selfie.png'));
    // All three have to be finished before the requests are counted and save is pressed again; the
    // slowed one sets the pace, hence the longer wait.
    for (const key of ['documentFront', 'documentBack', 'selfie'] as const)
      await expect(steps.uploader(key).getByText('Upload successful')).toBeVisible({ timeout: 15_000 });
    await shoot(page, 'card-partner-documents', { languages: ['en', 'zh'] });
    const uploads = await sandbox.requests({ path: UPLOAD });
    // One request for each picture: neither the refused save nor the slow transfer led to a
    // repeated upload.
    expect(uploads).toHaveLength(3);
    await save.click();

    const review = new ReviewScreen(page);
    await review.expectShown();
    await review.button('Save and Next').click();
    await expect(review.row('Name')).toHaveText('Ann Mary Lee');
    await shoot(page, 'card-partner-review-identity', { languages: ['en', 'zh'] });
    await review.button('Save and Next').click();
    // The pictures are opened from the review and left again before ticking, so submitting
    // afterwards also shows that the review is still usable on return.
    await review.root.getByText('View file').click();
    const files = new SubmitFilesScreen(page);
    await files.expectShown();
    await expect(files.root.locator('img')).toHaveCount(3);
    await files.button(/^Back$/).click();
    await review.tickAll();
    await review.button('Submit Application').click();
    await new ApplicationDoneScreen(page).expectShown();

    const [sent] = await sandbox.requests({ path: APPLY });
    const info = (sent.json as { rain_additional_info: Record<string, unknown> }).rain_additional_info;
    // Matches only the named keys, because the body also carries the three object ids, which are
    // not known beforehand and are checked separately below. The country goes as "HK" and the
    // document type as "passport", not as the labels picked.
    expect(info).toMatchObject({
      first_name: 'Ann Mary',
      last_name: 'Lee',
      email: 'ann@korvandel.test',
      birth_date: '1990-04-12',
      document_type: 'passport',
      national_id: 'P7654321',
      country_of_issue: 'HK',
      phone_country_code: '852',
      phone_number: '91234567',
      address: {
        country_code: 'HK',
        region: 'Kowloon',
        city: 'Hong Kong',
        line1: '8 Nathan Road',
        postal_code: '999077',
      },
      occupation: 'ENGINEER',
      annual_salary: '$30,000 – $60,000',
      account_purpose: 'Daily Spending',
      expected_monthly_volume: '$1,000 – $5,000',
    });
    const objectIds = [info.document_front, info.document_back, info.selfie];
    expect(objectIds.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    // A set keeps equal ids once, so a picture sent in two places would leave 2 here, although
    // each id on its own looks valid.
    expect(new Set(objectIds).size).toBe(3);
    // An upload without a content type gives undefined, which fails the check instead of throwing.
    expect(uploads.every((u) => u.contentType?.startsWith('multipart/form-data'))).toBe(true);
  });

  test('a returning applicant finds both steps filled and the pictures restored, with no new upload', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    // The baseURL makes the difference to the new applicant: with it the account has stored data,
    // and the form opens with "Ann" already in it.
    const steps = await openPartnerSteps(page, { baseURL });
    await expect(steps.field('First Name')).toHaveValue('Ann');
    await expect(steps.field('Phone Country Code')).toHaveValue('852');
    // One field is changed on purpose. The request must carry this city together with the
    // untouched first name, so both edited and restored values are seen to go out.
    await steps.field('City').fill('Kowloon City');
    await steps.button('Save and Next').click();
    // Waits for the restored pictures before saving; pressed earlier, the step could still count
    // them as not uploaded.
    await expect(steps.documents.getByTestId('upload-tile')).toHaveCount(3);
    await steps.button('Save and Next').click();
    const review = new ReviewScreen(page);
    await review.expectShown();
    await review.button('Save and Next').click();
    await review.button('Save and Next').click();
    await review.tickAll();
    await review.button('Submit Application').click();
    await new ApplicationDoneScreen(page).expectShown();
    // The restored pictures are used by what is already stored. Sending them again would show up
    // here as up to three requests.
    expect(await sandbox.requests({ path: UPLOAD })).toHaveLength(0);
    const [sent] = await sandbox.requests({ path: APPLY });
    const info = (sent.json as { rain_additional_info: { address: { city: string }; first_name: string } })
      .rain_additional_info;
    expect(info.address.city).toBe('Kowloon City');
    expect(info.first_name).toBe('Ann');
  });

  test('the identity record landing after the user started leaves what was typed and picked, and fills the rest', async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(90_000);
    // The shell's load of the identity record, asked for shortly after the start, is slow.
    await sandbox.fail({ path: KYC_PERSONAL, kind: 'delay', ms: 0, held: true });
    // The hold is set before this call because the record is asked for while the app starts; set
    // afterwards, it could miss that request.
    const steps = await openPartnerSteps(page);
    // Makes sure the request is really being held before typing begins. Without this wait the
    // record might be asked for only after the release, and the test would no longer show a late
    // answer.
    await expect
      .poll(async () => (await sandbox.requests({ path: KYC_PERSONAL })).length, { timeout: 10_000 })
      .toBe(1);
    // Still empty, so the record has not landed. Region, detailed address and postal code are left
    // alone from here on, to be filled by it later.
    await expect(steps.field('Region/Province')).toHaveValue('');
    await steps.field('First Name').fill('Ann');
    await steps.field('Last Name').fill('Lee');
    await steps.pick('Document Type', 'Passport');
    await steps.field('Document Number').fill('P7654321');
    await steps.pick('Country of Issue', 'Hong Kong');
    await steps.field('Phone Number').fill('91234567');
    await steps.pick('Country of Residence', 'Hong Kong');
    await steps.field('City').fill('Kowloon City');
    await steps.pick('Occupation', 'Engineer');
    await steps.pick('Annual Income', '$30,000 – $60,000');
    await steps.pick('Account Purpose', 'Daily Spending');
    await steps.pick('Expected Monthly Volume', '$1,000 – $5,000');
    // Lets the held answer through only now, when the other fields have been typed or picked.
    await sandbox.release();
    // The record's province comes into the field left empty; the city typed stays.
    await expect(steps.field('Region/Province')).toHaveValue('California');
    await expect(steps.field('Detailed Address')).toHaveValue('1 Market St');
    await expect(steps.field('City')).toHaveValue('Kowloon City');
    // The code came from picking Hong Kong, not from typing. It too has to stand against the
    // record.
    await expect(steps.field('Phone Country Code')).toHaveValue('852');

    await steps.button('Save and Next').click();
    await expect(steps.documents).toBeVisible();
    await steps.upload('Front of ID', image('front.png'));
    await steps.upload('Back of ID', image('back.png'));
    await steps.upload('Selfie Holding ID', image('selfie.png'));
    for (const key of ['documentFront', 'documentBack', 'selfie'] as const)
      await expect(steps.uploader(key).getByText('Upload successful')).toBeVisible({ timeout: 15_000 });
    await steps.button('Save and Next').click();
    const review = new ReviewScreen(page);
    await review.expectShown();
    await review.button('Save and Next').click();
    await review.button('Save and Next').click();
    await review.tickAll();
    await review.button('Submit Application').click();
    await new ApplicationDoneScreen(page).expectShown();
    const [sent] = await sandbox.requests({ path: APPLY });
    const info = (sent.json as { rain_additional_info: Record<string, unknown> }).rain_additional_info;
    // The address mixes both sources: country and city from the user, region, street and postal
    // code from the record. Were the record to win throughout, the city typed would be lost; were
    // it ignored, the region would be empty.
    expect(info).toMatchObject({
      document_type: 'passport',
      country_of_issue: 'HK',
      address: {
        country_code: 'HK',
        region: 'California',
        city: 'Kowloon City',
        line1: '1 Market St',
        postal_code: '94105',
      },
      occupation: 'ENGINEER',
      annual_salary: '$30,000 – $60,000',
      account_purpose: 'Daily Spending',
      expected_monthly_volume: '$1,000 – $5,000',
    });
  });

  test('a refused picture shows its message on the entry and stops "Save and Next"', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    // Starts from the filled steps with just the front gone, so the refused upload is the only
    // thing that can stop the save.
    const steps = await documentsWithoutFront(page, baseURL);
    // The refusal comes as a business answer with a text, and that text has to appear on the entry
    // itself.
    await sandbox.fail({ path: UPLOAD, kind: 'business', code: 4001, desc: 'Picture refused' });
    await steps.upload('Front of ID', image('front.png'));
    await expect(steps.uploader('documentFront').getByRole('alert')).toHaveText('Picture refused');
    // A refused picture counts as none: save asks for the front, even though a file was chosen.
    await steps.button('Save and Next').click();
    await expect(page.getByText('Please upload the front of your ID.', { exact: true })).toBeVisible();
    await shoot(page, 'card-partner-documents-failed');
    expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);
  });

  test('the ID pictures take what the page names, checked by their bytes: a refused file is never sent', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const steps = await documentsWithoutFront(page, baseURL);
    const front = steps.uploader('documentFront');
    // Drops the requests recorded while the steps were opened, so that the empty list expected
    // below speaks only of the files chosen here.
    await sandbox.clearRequests();

    // Title and text of the dialog, in the order the loop unpacks them.
    const FORMAT = [
      'File format not support',
      'Supported formats: JPG, JPEG, PNG. Each file must be no larger than 10MB.',
    ];
    // An empty file is said to be one, not a file of another format.
    const EMPTY = ['Error', 'File does not exist or file size does not meet requirements'];
    // Each row holds a description, the file and the dialog expected. The first argument of chosen
    // sets the bytes and the second the name, so a row can pair one format's bytes with another's
    // name. The description is passed to the checks, so a failure tells which row it was.
    const refused: [string, ChosenFile, string[]][] = [
      ['a Windows program named photo.jpg', chosen('exe', 'photo.jpg'), FORMAT],
      ['an SVG carrying a script', chosen('svg', 'front.svg'), FORMAT],
      ['the same SVG named .png', chosen('svg', 'front.png'), FORMAT],
      ['a BMP, which the page does not name', chosen('bmp', 'front.bmp'), FORMAT],
      ['a 0-byte file', chosen('empty', 'front.jpg'), EMPTY],
    ];
    for (const [what, file, [title, text]] of refused) {
      // The system picker is asked for the page's three formats and nothing broader.
      const picker = await steps.chooser('Front of ID');
      // The picker's filter is only a hint to the system dialog. The files below are set straight
      // on it, so it is the page's own check that has to refuse them.
      expect(await picker.element().getAttribute('accept')).toBe('.jpg,.jpeg,.png,image/jpeg,image/png');
      await picker.setFiles(file);
      const refusal = page.getByRole('alertdialog', { name: title });
      await expect(refusal, what).toContainText(text);
      await refusal.getByRole('button', { name: 'Confirm' }).click();
      // The dialog must be gone before the next round; three more rows expect the same title, and
      // a dialog left open would be taken for theirs.
      await expect(refusal).toHaveCount(0);
      // No tile and no upload error: the file was turned away before sending, so the entry looks
      // as if nothing had been chosen.
      await expect(front.getByTestId('upload-tile'), what).toHaveCount(0);
      await expect(front.getByText('Upload failed, please retry')).toHaveCount(0);
    }
    const alert = page.getByRole('alertdialog');
    // The refusal is brought up and closed again for each picture, as the dialog covers the page.
    // The entry's name is matched in both languages because the callback runs under either.
    await shootEachLanguage(
      page,
      'card-partner-format-refused',
      async () => {
        await steps.upload(/^(Front of ID|证件正面)$/, chosen('bmp', 'front.bmp'));
        await expect(alert).toBeVisible();
      },
      async () => {
        await alert.getByRole('button').click();
        await expect(alert).toHaveCount(0);
      },
    );
    // Covers the five rows and the files chosen for the pictures: not one of them led to an
    // upload.
    expect(await sandbox.requests({ path: UPLOAD })).toEqual([]);

    // A real JPEG goes, under its name without the override that made it read as "frontgpj.png".
    await steps.upload('Front of ID', chosen('jpeg', 'front\u202Egnp.jpg'));
    await expect(front.getByText('Upload successful')).toBeVisible();
    const [sent] = await sandbox.requests({ path: UPLOAD });
    // The file's true name ends in .jpg, and it goes with the matching type; only the invisible
    // override character has been taken out of the name.
    expect(sent.form?.files.map((f) => [f.name, f.type])).toEqual([['frontgnp.jpg', 'image/jpeg']]);
  });

  test('the server refuses by the bytes as well, whatever a client claims', async ({ page, sandbox }) => {
    const token = await sandbox.issueToken(DEMO_ACCOUNTS.demo.id);
    // Posts straight to the upload path with a token, so none of the page's checks run and the
    // server alone decides. The verdict is the code inside the JSON body, which is why the HTTP
    // status is not looked at.
    const post = async (file: ChosenFile) =>
      (
        await (
          await page.request.post(UPLOAD, { headers: { 'x-kvndl-auth': token }, multipart: { file } })
        ).json()
      ).code as number;
    // The same program bytes get the same code under a .jpg and a .pdf name, so the name does not
    // help. An SVG under its own name is refused alike, the empty file gets a code of its own, and
    // the PNG at the end shows that a proper picture passes this way.
    expect(await post(chosen('exe', 'photo.jpg'))).toBe(51001);
    expect(await post(chosen('exe', 'passport.pdf'))).toBe(51001);
    expect(await post(chosen('svg', 'logo.svg'))).toBe(51001);
    expect(await post(chosen('empty', 'empty.pdf'))).toBe(51002);
    expect(await post(chosen('png', 'scan.png'))).toBe(200);
  });
});
