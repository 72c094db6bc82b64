import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KycApi } from '@/api/KycApi';
import { AppLocale, LocaleSettings } from '@/locales';
import { CardClassification } from '@/models/card';
import { RainCardApplyDraft, RainCardholderAddress } from '@/models/cardholder';
import { HttpFailureKind } from '@/models/HttpResult';
import { IndividualKycInfo } from '@/models/kyc';
import { EnhancedUploadedFileItem } from '@/models/upload';
import { PickedFiles } from '@/platform/pickedFiles';
import type { RenderedScreen } from '@/test/renderScreen';
import { FILE_SAMPLES } from '../../../sandbox/fileSamples';
import {
  APPLICANT,
  onTop,
  PARTNER_PRODUCT_JSON,
  pushOnCards,
  scrolled,
  setupApplicationTests,
  tap,
  toast,
  top,
  topRoute,
} from './cardApplication.harness';
import { uploadedFileProblem } from './components/RainAdditionalIdUpload';

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('@/routes/tabPages', async () => (await import('@/test/shellWith')).shellWith({ 3: 'card' }));
// The real module is handed to recordingScrolls, and the upload test later reads the scroll
// targets from the harness's scrolled list.
vi.mock('@/components/form/formFailure', async (importOriginal) =>
  (await import('./cardApplication.harness')).recordingScrolls(await importOriginal()),
);

const sandbox = setupApplicationTests();

const UPLOAD = '/api/v1/user/kyc/upload';
const PARTNER = CardClassification.fromJson(PARTNER_PRODUCT_JSON);

/**
 * Product 103 is the one whose draft the page takes up; a draft under 999 leaves the form empty.
 * The phone code +999 deliberately disagrees with the country HK, so a test can tell a derived
 * code (852) from one copied out of the draft.
 */
const personal = (productId = '103') =>
  new RainCardApplyDraft({
    ...APPLICANT,
    cardPlatformPrdId: productId,
    email: 'ann@korvandel.test',
    birthDate: '1990-04-12',
    documentType: 'passport',
    nationalId: 'P7654321',
    countryOfIssue: 'HK',
    phoneCountryCode: '+999',
    phoneNumber: '91234567',
    address: new RainCardholderAddress({
      countryCode: 'HK',
      region: 'Kowloon',
      city: 'Hong Kong',
      line1: '8 Nathan Road',
      postalCode: '999077',
    }),
  });

/**
 * Each picture is a pair: the stored object id and the path it is displayed from. Only the front
 * path is a parameter, so that a test can swap in a locally registered file beside two remote
 * ones.
 */
const withDocuments = (localFront = 'https://files.test/front.png') =>
  personal().copyWith({
    documentFront: 'obj-front',
    documentFrontLocalPath: localFront,
    documentBack: 'obj-back',
    documentBackLocalPath: 'https://files.test/back.png',
    selfie: 'obj-selfie',
    selfieLocalPath: 'https://files.test/selfie.png',
  });

/**
 * Reads the step from the top screen only, as the string '0' or '1'. Once another page is on top
 * this no longer finds it, and the page behind has to be queried through the document.
 */
const step = () => top().querySelector('[data-partner-step]')?.getAttribute('data-partner-step');
const textbox = (name: string) => onTop().getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Counts upload requests the sandbox received, so zero proves that nothing was sent, whatever the
 * screen shows.
 */
const uploads = async () => (await sandbox.control.requests({ path: UPLOAD })).length;

/**
 * Resolves only when the route is on top and the first step's heading is drawn, so callers can
 * query fields at once. Without a draft argument none is set here.
 */
async function openSteps({
  extra = PARTNER as unknown,
  draft,
}: {
  extra?: unknown;
  draft?: RainCardApplyDraft;
} = {}): Promise<RenderedScreen> {
  const rendered = await pushOnCards('/card/add/additional-info/rain/virtual', {
    extra,
    cards: (c) => {
      c.updateCardClassifications([PARTNER]);
      if (draft) c.setRainCardApplyDraft(draft);
    },
  });
  await waitFor(() => expect(topRoute()).toBe('addCardAdditionalInfoRain'));
  await onTop().findByText('Personal Information', { exact: true });
  return rendered;
}

/**
 * Needs a step 0 that passes its checks: with an invalid field the step stays '0' and the wait
 * times out.
 */
async function toDocuments(): Promise<void> {
  await tap('Save and Next');
  await waitFor(() => expect(step()).toBe('1'));
}

/** Picks a file for the uploader with the title, as the browser would hand it over. */
async function pick(title: string, name: string, content: Uint8Array<ArrayBuffer> = FILE_SAMPLES.png) {
  // The returned path is what the draft should later hold as the picture's local path, so callers
  // keep it for comparison.
  const path = PickedFiles.register(new File([content], name, { type: 'image/png' }));
  // Answers a single pick, so no file dialog is involved and every further pick needs its own
  // answer queued first.
  vi.spyOn(PickedFiles, 'pick').mockResolvedValueOnce([{ path, name, size: content.length }]);
  await act(async () => fireEvent.click(onTop().getByRole('button', { name: title })));
  // The bytes are read before the entry is made; with one place, the add box then goes.
  await waitFor(() => expect(onTop().queryByRole('button', { name: title })).toBeNull());
  return path;
}

/**
 * The key is the draft's field name, such as documentFront. Scoping queries to one box matters
 * because all three boxes show the same status texts.
 */
const documentBox = (key: string) => top().querySelector(`[data-document="${key}"]`) as HTMLElement;

describe('the steps page', () => {
  it('walks the transitions: forwards, back, forwards; a double tap opens one review; the page behind shows step 0', async () => {
    const { router, holders } = await openSteps({ draft: withDocuments() });
    expect(textbox('First Name').value).toBe('Ann');
    await toDocuments();
    expect(onTop().getByText('ID Upload Requirements')).toBeInTheDocument();
    await tap('Previous');
    await waitFor(() => expect(step()).toBe('0'));
    await onTop().findByText('Personal Information', { exact: true });
    await toDocuments();
    // Both clicks fire in one act with no wait between them, so the second arrives before the
    // first one's navigation can settle. The stack must still hold a single submit entry.
    await act(async () => {
      const save = onTop().getByRole('button', { name: 'Save and Next' });
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await waitFor(() => expect(topRoute()).toBe('addCardSubmit'));
    expect(router.stack.filter((entry) => entry.state.name === 'addCardSubmit')).toHaveLength(1);
    // The steps page now lies beneath the review, so it is found by its route in the whole
    // document instead of through top().
    const behind = document.querySelector('[data-route="addCardAdditionalInfoRain"]') as HTMLElement;
    expect(behind.querySelector('[data-partner-step]')?.getAttribute('data-partner-step')).toBe('0');
    expect(holders.CardCubit.state.rainCardApplyDraft?.documentFront).toBe('obj-front');
    expect(await uploads()).toBe(0);
  });

  // "Previous" closes the page only from step 0, since on step 1 it goes back one step; the bar's
  // back closes it from step 1 directly.
  it.each([
    ['"Previous" on step 0', 0, 'Previous'],
    ["the bar's back on step 1", 1, 'Back'],
  ])('%s closes the page', async (_, at, control) => {
    await openSteps({ draft: withDocuments() });
    if (at === 1) await toDocuments();
    await tap(control);
    await waitFor(() => expect(topRoute()).not.toBe('addCardAdditionalInfoRain'));
  });

  it('a draft of another product leaves both steps empty', async () => {
    await openSteps({ draft: withDocuments().copyWith({ cardPlatformPrdId: '999' }) });
    expect(textbox('First Name').value).toBe('');
    // With no value chosen, the select's button shows its own label as the placeholder.
    expect(onTop().getByRole('button', { name: 'Document Type' })).toHaveTextContent('Document Type');
  });

  it('scrolls to the top on each step change', async () => {
    await openSteps({ draft: withDocuments() });
    const body = top().querySelector('[data-screen="body"]') as HTMLElement;
    // Moved away from 0 first, as the final check would otherwise hold without any scrolling.
    body.scrollTop = 400;
    await toDocuments();
    await waitFor(() => expect(body.scrollTop).toBe(0));
  });
});

describe('the cardholder form', () => {
  // The draft says +999, yet HK gives 852 and then Singapore gives 65. The code is shown without a
  // plus sign.
  it('the phone code follows the country of issue, whatever the draft held', async () => {
    await openSteps({ draft: personal() });
    await waitFor(() => expect(textbox('Phone Country Code').value).toBe('852'));
    await tap('Country of Issue');
    fireEvent.input(within(screen.getByRole('dialog')).getByRole('textbox'), {
      target: { value: 'Singapore' },
    });
    fireEvent.click(await screen.findByRole('option', { name: 'Singapore' }));
    await waitFor(() => expect(textbox('Phone Country Code').value).toBe('65'));
  });

  // Full-width digits and the ideographic full stop become their ASCII forms while the spaces
  // stay, so the phone reads 138 0013 8000. The second check goes through the saved draft, because
  // a box that merely looks right would not prove what is sent.
  it("reads a Chinese keyboard's phone digits and e-mail dot as ASCII, in the box and in what is sent", async () => {
    const { holders } = await openSteps({ draft: withDocuments() });
    fireEvent.input(textbox('Phone Number'), { target: { value: '１３８ ００１３ ８０００' } });
    fireEvent.input(textbox('Email'), { target: { value: 'ann@example。com' } });
    expect([textbox('Phone Number').value, textbox('Email').value]).toEqual([
      '138 0013 8000',
      'ann@example.com',
    ]);
    await toDocuments();
    const info = holders.CardCubit.state.rainCardApplyDraft?.toRainAdditionalInfo();
    expect([info?.phone_number, info?.email]).toEqual(['138 0013 8000', 'ann@example.com']);
  });

  // Two kinds of refresh are tried. The first brings equal values and must not reset typed text;
  // the second changes city and region, and only the untouched region may follow.
  it('keeps typed text over a refresh, whether it brings the same values or changes them; untouched fields follow', async () => {
    const { holders } = await openSteps({ draft: personal() });
    fireEvent.input(textbox('City'), { target: { value: 'Typed City' } });
    fireEvent.input(textbox('Email'), { target: { value: 'typed@x.test' } });
    const info = holders.MineCubit.state.userInfo;
    if (info === undefined) throw new Error('no profile');
    act(() => holders.MineCubit.updateUserInfo(info.copyWith({})));
    act(() => holders.CardCubit.setRainCardApplyDraft(personal()));
    expect(textbox('City').value).toBe('Typed City');
    act(() =>
      holders.CardCubit.setRainCardApplyDraft(
        personal().copyWith({
          address: personal().address?.copyWith({ city: 'New City', region: 'New Region' }),
        }),
      ),
    );
    // Waiting for the region first proves the new draft has reached the form. Checked earlier, the
    // typed city could pass simply because nothing had been redrawn yet.
    await waitFor(() => expect(textbox('Region/Province').value).toBe('New Region'));
    expect(textbox('City').value).toBe('Typed City');
    expect(textbox('Email').value).toBe('typed@x.test');
  });

  it('an identity record landing after a choice keeps the choice and fills what was left alone', async () => {
    // Carries nothing but the product id, so the later values can come only from the test's own
    // input or from the identity record.
    const { holders } = await openSteps({ draft: new RainCardApplyDraft({ cardPlatformPrdId: '103' }) });
    await tap('Document Type');
    fireEvent.click(await screen.findByRole('option', { name: 'Passport' }));
    fireEvent.input(textbox('City'), { target: { value: 'Typed City' } });
    act(() =>
      holders.KycCubit.updateIndividualKycInfo(
        IndividualKycInfo.fromJson({
          id: 'k-late',
          kyc_type: 1,
          kyc_data: { country: 'HK', province: 'Kowloon', city: 'Hong Kong' },
        }),
      ),
    );
    await waitFor(() => expect(textbox('Region/Province').value).toBe('Kowloon'));
    expect(onTop().getByRole('button', { name: 'Country of Residence' })).toHaveTextContent('Hong Kong');
    expect(onTop().getByRole('button', { name: 'Document Type' })).toHaveTextContent('Passport');
    expect(textbox('City').value).toBe('Typed City');
  });

  it('a language switch relabels the choices and keeps them', async () => {
    await openSteps({ draft: personal() });
    // The pattern matches the label in both languages, and the button is looked up anew on each
    // call, so one helper serves before and after the switch.
    const occupation = () => onTop().getByRole('button', { name: /Occupation|职业/ });
    fireEvent.input(textbox('First Name'), { target: { value: 'Typed' } });
    expect(occupation()).toHaveTextContent('Engineer');
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    await waitFor(() => expect(occupation()).toHaveTextContent('工程师'));
    expect(onTop().getByRole('button', { name: /Annual Income|年收入/ })).toHaveTextContent(
      '$30,000 – $60,000',
    );
    expect((onTop().getByRole('textbox', { name: /名/ }) as HTMLInputElement).value).toBe('Typed');
  });

  it("an under-age birth date's line follows a language switch", async () => {
    await openSteps({ draft: personal().copyWith({ birthDate: '2015-06-01' }) });
    await tap('Save and Next');
    expect(await toast('You must be at least 18 years old.')).toBeInTheDocument();
    // Queried again on each call. The error has to be translated anew when the language changes,
    // so storing the finished English sentence with the field would fail here.
    const line = () => top().querySelector('[data-field="birthDate"] [role="alert"]');
    expect(line()).toHaveTextContent('You must be at least 18 years old.');
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    await waitFor(() => expect(line()).toHaveTextContent('您必须年满18周岁。'));
  });

  it('no country of residence: the select shows its own line, the toast names it; saving keeps the documents', async () => {
    // XX matches no country, so the select counts as empty although the draft holds a code. The
    // pictures are seeded too, to show that saving step 0 does not drop what belongs to step 1.
    const { holders } = await openSteps({
      draft: withDocuments().copyWith({ address: personal().address?.copyWith({ countryCode: 'XX' }) }),
    });
    await tap('Save and Next');
    // The two messages differ on purpose: the toast names the field, while the line under the
    // select is the general one.
    expect(await toast('Please select country of residence')).toBeInTheDocument();
    expect(onTop().getByText('This field is required')).toBeInTheDocument();
    await tap('Country of Residence');
    fireEvent.input(within(screen.getByRole('dialog')).getByRole('textbox'), {
      target: { value: 'Hong Kong' },
    });
    fireEvent.click(await screen.findByRole('option', { name: 'Hong Kong' }));
    await toDocuments();
    const saved = holders.CardCubit.state.rainCardApplyDraft;
    expect(saved?.address?.countryCode).toBe('HK');
    expect([saved?.documentFront, saved?.documentBackLocalPath, saved?.selfie]).toEqual([
      'obj-front',
      'https://files.test/back.png',
      'obj-selfie',
    ]);
  });
});

describe('the identity pictures', () => {
  it('three picks upload side by side, each result on its own entry, and are stored with the draft', async () => {
    const { holders } = await openSteps({ draft: personal() });
    await toDocuments();
    // Holding three answers for 300 ms each makes the uploads overlap, since pick returns once the
    // add box has gone and does not wait for the upload to end.
    await sandbox.control.fail({ path: UPLOAD, kind: 'delay', ms: 300, times: 3 });
    const front = await pick('Front of ID', 'front.png');
    const back = await pick('Back of ID', 'back.png');
    const selfie = await pick('Selfie Holding ID', 'selfie.png');
    expect(within(documentBox('documentFront')).getByText(/Uploading/)).toBeInTheDocument();
    expect(within(documentBox('selfie')).getByText(/Uploading/)).toBeInTheDocument();
    for (const key of ['documentFront', 'documentBack', 'selfie'])
      await within(documentBox(key)).findByText('Upload successful');
    expect(await uploads()).toBe(3);
    await tap('Save and Next');
    await waitFor(() => expect(topRoute()).toBe('addCardSubmit'));
    const saved = holders.CardCubit.state.rainCardApplyDraft;
    expect([saved?.documentFrontLocalPath, saved?.documentBackLocalPath, saved?.selfieLocalPath]).toEqual([
      front,
      back,
      selfie,
    ]);
    const ids = [saved?.documentFront, saved?.documentBack, saved?.selfie];
    // Three distinct ids show that no answer was written to another picture's entry.
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
  });

  // A refusal carries the server's own text, which must appear word for word. A dropped connection
  // has none, so its row leaves the message undefined and only asks for a line that is not empty.
  it.each([
    [
      'a server refusal',
      { kind: 'business', code: 4001, desc: 'Picture refused' } as const,
      'Picture refused',
    ],
    ['a dropped connection', { kind: 'drop' } as const, undefined],
  ])('%s ends in the error state with its message', async (_, failure, message) => {
    await openSteps({ draft: personal() });
    await toDocuments();
    await sandbox.control.fail({ path: UPLOAD, ...failure });
    await pick('Front of ID', 'front.png');
    const alert = await within(documentBox('documentFront')).findByRole('alert');
    if (message) expect(alert).toHaveTextContent(message);
    else expect(alert.textContent).not.toBe('');
    // A failed entry counts as no picture, so saving asks for the front again although its box is
    // not empty.
    await tap('Save and Next');
    expect(await toast('Please upload the front of your ID.')).toBeInTheDocument();
  });

  it('"Save and Next" while the front uploads: scroll to it and wait, the back and selfie unchecked', async () => {
    await openSteps({ draft: personal() });
    await toDocuments();
    // The delay has to outlast the tap and the toast, or the front would be finished before saving
    // is tried. The last lookup gets 5000 ms because the usual one-second limit would end before
    // this answer comes.
    await sandbox.control.fail({ path: UPLOAD, kind: 'delay', ms: 1500 });
    await pick('Front of ID', 'front.png');
    await tap('Save and Next');
    expect(await toast('Please wait for the file to finish uploading')).toBeInTheDocument();
    expect(scrolled.at(-1)).toBe(documentBox('documentFront'));
    // The back is missing as well, but the check stops at the unfinished front, so no message
    // about the back appears.
    expect(screen.queryByText('Please upload the back of your ID.')).toBeNull();
    // The held upload ends inside this test, so it is never counted by the next one.
    expect(
      await within(documentBox('documentFront')).findByText('Upload successful', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  it('restored entries, remote and local, are finished and never uploaded again', async () => {
    // Gives the front a path registered in this run, beside the two https paths, so both kinds of
    // restored entry are covered.
    const local = PickedFiles.register(new File([new Uint8Array(8)], 'front.png', { type: 'image/png' }));
    const { holders } = await openSteps({ draft: withDocuments(local) });
    await toDocuments();
    expect(top().querySelectorAll('[data-testid="upload-tile"]')).toHaveLength(3);
    expect(within(documentBox('documentFront')).getByText('Upload successful')).toBeInTheDocument();
    await tap('Save and Next');
    await waitFor(() => expect(topRoute()).toBe('addCardSubmit'));
    expect(await uploads()).toBe(0);
    // Compares the whole draft: passing through both steps may change only the phone code, from
    // +999 to the 852 derived from HK.
    expect(holders.CardCubit.state.rainCardApplyDraft).toEqual(
      withDocuments(local).copyWith({ phoneCountryCode: '852' }),
    );
  });

  it('leaving the step mid-upload stops the upload and leaves the draft unchanged', async () => {
    const { holders } = await openSteps({ draft: personal() });
    await toDocuments();
    await sandbox.control.fail({ path: UPLOAD, kind: 'delay', ms: 400 });
    // The spy still calls the real method, so the upload truly starts and its promise can be
    // examined afterwards.
    const sent = vi.spyOn(KycApi, 'uploadFile');
    await pick('Front of ID', 'front.png');
    await tap('Previous');
    await waitFor(() => expect(step()).toBe('0'));
    expect(sent).toHaveBeenCalledTimes(1);
    // Stopped, not left to finish where no one sees it.
    await expect(sent.mock.results[0].value).resolves.toMatchObject({
      kind: 'networkError',
      type: HttpFailureKind.cancel,
    });
    // Waits 600 ms, longer than the 400 ms delay, so a late answer would have had time to reach
    // the draft before the check.
    await new Promise((r) => setTimeout(r, 600));
    // The answer came after the step had gone: no picture reached the draft.
    expect(holders.CardCubit.state.rainCardApplyDraft?.documentFront).toBeUndefined();
  });
});

// Status outranks the object id: an uploading entry that already has an id must still wait, and a
// failed one with an id counts as missing. Of these rows only the stored one gives undefined,
// meaning no problem.
it.each<[string, EnhancedUploadedFileItem[], string | undefined]>([
  ['no entry', [], 'missing'],
  ['uploading', [new EnhancedUploadedFileItem({ status: 'uploading', objectId: 'o' })], 'wait'],
  ['stored', [new EnhancedUploadedFileItem({ status: 'success', objectId: 'o' })], undefined],
  ['failed with an object id', [new EnhancedUploadedFileItem({ status: 'error', objectId: 'o' })], 'missing'],
  ['idle without an object id', [new EnhancedUploadedFileItem({ status: 'idle' })], 'missing'],
])('a picture list %s: %s', (_, files, expected) => {
  // The last two arguments are the messages themselves, and the one that applies is returned
  // unchanged.
  expect(uploadedFileProblem(files, 'missing', 'wait')).toBe(expected);
});
