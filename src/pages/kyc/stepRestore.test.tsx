// A step's record can land after the user started typing (it comes in after the page opened):
// the fields the user changed stay theirs, the others fill.
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KycApi } from '@/api/KycApi';
import { ToastService } from '@/components/toast/ToastService';
import { CorporateKycInfo, IndividualKycInfo } from '@/models/kyc';
import { UserInfo } from '@/models/profile';
import { PickedFiles } from '@/platform/pickedFiles';
import { eventually, tick } from '@/test/fakeClock';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { DEMO_ACCOUNTS } from '../../../sandbox/demoAccounts';
import { FILE_SAMPLES } from '../../../sandbox/fileSamples';

// The default limit of waitFor and the findBy queries is one second; these cases draw whole pages
// and go through several requests, so they get five.
configure({ asyncUtilTimeout: 5000 });

/**
 * Seeded into CommonCubit by typeThenLand. The documents case expects the saved issuing country
 * "China" to show on its select.
 */
const NATIONS = [
  { en: 'China', zh: '中国', value: 'China' },
  { en: 'United States', zh: '美国', value: 'United States' },
];
/**
 * Each flagged field shows this text once, so counting its matches counts the fields whose warning
 * flag is set.
 */
const WARNING = 'This field was not approved, please modify.';

/**
 * One page on which a record lands late. The labels find the fields on screen, while the rejected
 * entries are JSON keys, as the reviewers' comments carry them.
 */
interface Case {
  page: string;
  path: string;
  route: string;
  flow: 'individual' | 'corporate';
  step: number;
  data: Record<string, unknown>;
  /** The field typed into before the record lands, what is typed, and the record's own text. */
  typed: [label: string, text: string, saved: string];
  /** A field left alone, and the record's text it takes. */
  untouched: [label: string, saved: string];
  /** Keys the reviewers rejected: the typed field's and the untouched one's. */
  rejected: [string, string];
}

/**
 * The saved texts are what the field shows, not always what the record holds: the questionnaire's
 * volume type 5 must read "More than 500,000" on its select.
 */
const CASES: Case[] = [
  {
    page: 'individual basic information',
    path: '/kyc/individual/basic/information',
    route: 'individualBasicInformation',
    flow: 'individual',
    step: 1,
    data: { name: 'Nora Newcomer', city: 'Portland', address: '1 Main St' },
    typed: ['City', 'Salem', 'Portland'],
    untouched: ['Detailed Address', '1 Main St'],
    rejected: ['city', 'address'],
  },
  {
    page: 'individual questionnaire',
    path: '/kyc/individual/questionnaire',
    route: 'individualQuestionnaire',
    flow: 'individual',
    step: 2,
    data: { source_of_funds_supporting_details: 'Savings', expected_transaction_volume_type: 5 },
    typed: ['Source of Funds Details', 'Salary', 'Savings'],
    untouched: ['Expected Monthly Trading Volume (in USD)', 'More than 500,000'],
    rejected: ['source_of_funds_supporting_details', 'expected_transaction_volume_type'],
  },
  {
    page: 'individual documents',
    path: '/kyc/individual/certificate/upload',
    route: 'individualCertificateUpload',
    flow: 'individual',
    step: 3,
    data: { passport_number: 'P111', passport_issuing_country: 'China' },
    typed: ['Passport Number', 'P222', 'P111'],
    untouched: ['Issuing country', 'China'],
    rejected: ['passport_number', 'passport_issuing_country'],
  },
  {
    page: 'company basic information',
    path: '/kyc/corporate/basic/information',
    route: 'corporateBasicInformation',
    flow: 'corporate',
    step: 1,
    data: { company_name: 'Old Name Ltd', company_registration_number: 'R-1' },
    typed: ['Legal Entity Name', 'New Name Ltd', 'Old Name Ltd'],
    untouched: ['Company Registration Number', 'R-1'],
    rejected: ['company_name', 'company_registration_number'],
  },
];

/**
 * Kept apart from CASES because it names no second field to compare, so its own test checks the
 * typed field alone.
 */
const FUNDS: Case = {
  page: 'company source of funds',
  path: '/kyc/corporate/source/of/funds',
  route: 'corporateSourceOfFunds',
  flow: 'corporate',
  step: 4,
  data: { source_of_funds_supporting_details: 'Savings' },
  typed: ['Source of Funds Details', 'Sales revenue', 'Savings'],
  untouched: ['', ''],
  rejected: ['source_of_funds_supporting_details', ''],
};

const profile = UserInfo.fromJson({
  user_id: '10005',
  nickname: 'Nora',
  create_time: 1,
  email: 'nora.new@korvandel.test',
  name: 'Nora Newcomer',
  personal_approval_status: 0,
  company_approval_status: 0,
});

/**
 * Opens the page, types into one field and only then puts the record into the cubit. The record is
 * set directly instead of being answered by a request, so the test itself decides that it lands
 * after the typing.
 */
async function typeThenLand(c: Case) {
  const rendered = await renderScreen(c.path, {
    signedInAs: 'newUser',
    seed: { CommonCubit: { nations: NATIONS }, MineCubit: (m) => m.updateUserInfo(profile) },
  });
  await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', c.route));
  const page = rendered.currentPage();
  const typed = await within(page).findByRole('textbox', { name: c.typed[0] });
  await rendered.user.type(typed, c.typed[1]);
  // Every rejected key becomes a comment on the case's own step, since rejectionsOfStep drops the
  // comments of other steps and the page would then flag nothing.
  const json = {
    id: `late-${c.route}`,
    kyc_type: c.flow === 'individual' ? 1 : 2,
    kyc_data: c.data,
    approval_comments: c.rejected.filter((k) => k !== '').map((data) => ({ step: c.step, data })),
  };
  act(() => {
    if (c.flow === 'individual')
      rendered.holders.KycCubit.updateIndividualKycInfo(IndividualKycInfo.fromJson(json));
    else rendered.holders.KycCubit.updateCorporateKycInfo(CorporateKycInfo.fromJson(json));
  });
  // The reviewers' box shows once the record is in.
  await within(page).findByTestId('rejected-fields');
  return { page, typed };
}

describe('a step record landing after the user typed', () => {
  const sandbox = setupSandbox();

  // Both rejected keys arrive flagged. In the first case "city" is already in the set of edited
  // keys, so restoreWarnings keeps its cleared flag and only "address" turns on: one warning in
  // all.
  it.each(CASES)('$page: the typed field keeps its text and loses its flag; the rest fills', async (c) => {
    const { page, typed } = await typeThenLand(c);
    // The same lookup has to serve text inputs and selects, because the untouched field is a text
    // input on some pages and a select on others.
    const [label, saved] = c.untouched;
    // A select: the last button of its name, as the reviewers' box above names it too.
    const untouched =
      within(page).queryByRole('textbox', { name: label }) ??
      within(page).getAllByRole('button', { name: label }).at(-1);
    if (untouched === undefined) throw new Error(`no field ${label}`);
    // A select shows its choice as the text of its button, whereas an input holds it as its value.
    // Both are waited for, as the fill may come after the reviewers' box is found.
    if (untouched.tagName === 'BUTTON') await waitFor(() => expect(untouched).toHaveTextContent(saved));
    else await waitFor(() => expect(untouched).toHaveValue(saved));
    expect(typed).toHaveValue(c.typed[1]);
    // Only the untouched rejected field is still flagged.
    expect(within(page).getAllByText(WARNING)).toHaveLength(1);
  });

  it('company source of funds: the typed details stay and are not flagged', async () => {
    const { page, typed } = await typeThenLand(FUNDS);
    expect(typed).toHaveValue(FUNDS.typed[1]);
    // The typed field is the one rejected key of this record, so with its flag left cleared no
    // warning remains.
    expect(within(page).queryAllByText(WARNING)).toHaveLength(0);
  });

  // The record says revenue type 1 and rejects it, while the user has picked "100,000 - 250,000",
  // which is sent as 3. The save must carry that 3 together with the volume type 5 that came from
  // the record.
  it('company questionnaire: a choice made before the record lands stays, and is what the save sends', async () => {
    const rendered = await renderScreen('/kyc/corporate/questionnaire', { signedInAs: 'newUser' });
    await waitFor(() =>
      expect(rendered.currentPage()).toHaveAttribute('data-route', 'corporateQuestionnaire'),
    );
    const page = rendered.currentPage();
    const { user } = rendered;
    // Looked up before the record lands, while a single button has this name. Later the reviewers'
    // box names the rejected field too, and the query would no longer find exactly one.
    const turnover = await within(page).findByRole('button', { name: 'Monthly Turnover (in USD)' });
    await user.click(turnover);
    await user.click(within(screen.getByRole('listbox')).getByText('100,000 - 250,000'));
    // The record supplies the answers the user has not given, so the save below can pass its
    // checks and really send a request.
    act(() =>
      rendered.holders.KycCubit.updateCorporateKycInfo(
        CorporateKycInfo.fromJson({
          id: 'late-questions',
          kyc_type: 2,
          kyc_data: {
            purpose_of_account_opening_type: [1],
            industry_type: 3,
            number_of_employees_type: 1,
            revenue_type: 1,
            source_of_funds_type: [1],
            expected_transaction_volume_type: 5,
          },
          approval_comments: [{ step: 2, data: 'revenue_type' }],
        }),
      ),
    );
    await within(page).findByTestId('rejected-fields');
    // Waiting for a field that only the record can fill proves that the restore has run. Without
    // it, the check on the turnover could pass simply because nothing had been restored yet.
    await waitFor(() =>
      expect(
        within(page).getAllByRole('button', { name: 'Expected Monthly Trading Volume (in USD)' }).at(-1),
      ).toHaveTextContent('More than 500,000'),
    );
    expect(turnover).toHaveTextContent('100,000 - 250,000');
    expect(within(page).queryAllByText(WARNING)).toHaveLength(0);
    await user.click(within(page).getByRole('button', { name: 'Save and Continue' }));
    // The request list is asked for again until the save arrives; before that the first entry is
    // undefined and the match fails, which makes waitFor try once more.
    await waitFor(async () => {
      const [saved] = await sandbox.control.requests({ path: '/api/v1/user/kyc/company/update' });
      expect(saved?.json).toMatchObject({ revenue_type: 3, expected_transaction_volume_type: 5 });
    });
  });
});

// Previous at once after a save whose reload is slow: the page fills from the held record, which
// has the saved answers but not the files uploaded for them, and once more when the reload is in.
interface SlowReloadCase {
  page: string;
  path: string;
  route: string;
  /** Where the save leads; its Previous comes back. */
  next: string;
  flow: 'individual' | 'corporate';
  /**
   * The answers the server holds before the save. The test changes a part of them on the page, so
   * the saved step differs from this.
   */
  data: Record<string, unknown>;
  /** The stored files by object id. */
  files: Record<string, string>;
  /** Removed before the save. */
  removed: string;
  /** Picked in its place, into the uploader of that field. */
  picked?: { field: string; name: string };
  /** Changed before the save: a text field and its new text. */
  typed?: [label: string, text: string];
  /**
   * The tiles before the save, those of the fill from the held record (the saved files it
   * already knew), and those of the saved step.
   */
  stale: string[];
  early: string[];
  saved: string[];
}

/**
 * In each case the early tiles are the stale ones without the removed file. A picked file is
 * missing there too, because restoredGroup skips ids that the object map does not hold:
 * "new-passport.pdf" appears only in the saved list. The names stand in page order, as the lists
 * are compared in order.
 */
const SLOW_CASES: SlowReloadCase[] = [
  {
    page: 'individual basic information',
    path: '/kyc/individual/basic/information',
    route: 'individualBasicInformation',
    next: 'individualQuestionnaire',
    flow: 'individual',
    data: {
      name: 'Lin Wei',
      gender: 'female',
      birthday: '631152000',
      nationality: 'United States',
      country: 'United States',
      province: 'WA',
      city: 'Seattle',
      address: '1 Pike St',
      postal_code: '98101',
      proof_of_address_object_ids: ['o-bill-a', 'o-bill-b'],
    },
    files: { 'o-bill-a': 'bill-a.pdf', 'o-bill-b': 'bill-b.pdf' },
    removed: 'bill-a.pdf',
    typed: ['City', 'Tacoma'],
    stale: ['bill-a.pdf', 'bill-b.pdf'],
    early: ['bill-b.pdf'],
    saved: ['bill-b.pdf'],
  },
  {
    page: 'individual documents',
    path: '/kyc/individual/certificate/upload',
    route: 'individualCertificateUpload',
    next: 'individualFaceRecognition',
    flow: 'individual',
    data: {
      nationality: 'United States',
      passport_number: 'P111',
      passport_issuing_country: 'United States',
      passport_date_of_expiry: '4102358400',
      passport_information_page_obj_id: 'o-old-passport',
      other_document_type: 'ID Card',
      other_document_front_obj_id: 'o-front',
    },
    files: { 'o-old-passport': 'old-passport.pdf', 'o-front': 'front.pdf' },
    removed: 'old-passport.pdf',
    picked: { field: 'passport_information_page_obj_id', name: 'new-passport.pdf' },
    stale: ['old-passport.pdf', 'front.pdf'],
    early: ['front.pdf'],
    saved: ['new-passport.pdf', 'front.pdf'],
  },
  {
    page: 'company ownership structure',
    path: '/kyc/corporate/ownership/structure',
    route: 'corporateOwnershipStructure',
    next: 'corporateSourceOfFunds',
    flow: 'corporate',
    data: {
      company_address_obj_ids: ['o-address'],
      org_chart_obj_ids: ['o-chart-a', 'o-chart-b'],
      shareholder_document_obj_ids: ['o-passports'],
      shareholder_address_obj_ids: ['o-holder-address'],
    },
    files: {
      'o-address': 'address.pdf',
      'o-chart-a': 'chart-a.pdf',
      'o-chart-b': 'chart-b.pdf',
      'o-passports': 'passports.pdf',
      'o-holder-address': 'holder-address.pdf',
    },
    removed: 'chart-a.pdf',
    stale: ['address.pdf', 'chart-a.pdf', 'chart-b.pdf', 'passports.pdf', 'holder-address.pdf'],
    early: ['address.pdf', 'chart-b.pdf', 'passports.pdf', 'holder-address.pdf'],
    saved: ['address.pdf', 'chart-b.pdf', 'passports.pdf', 'holder-address.pdf'],
  },
];

/**
 * The GET that loads a flow's record, both at first and again after a save. Holding or failing it
 * leaves the save itself unharmed.
 */
const INFO = { individual: '/api/v1/user/kyc/personal/info', corporate: '/api/v1/user/kyc/company/info' };
/**
 * The POST that carries a step's answers. Its recorded body is what the first save and the
 * repeated one are compared by.
 */
const UPDATE = {
  individual: '/api/v1/user/kyc/personal/update',
  corporate: '/api/v1/user/kyc/company/update',
};

// User-event's clicks wait on the clock, which these cases fake once the page is left.
const tap = (button: HTMLElement) =>
  act(() => {
    fireEvent.click(button);
  });

/**
 * Reads the listed files from the labels of their delete buttons: "Delete bill-b.pdf" gives
 * "bill-b.pdf". With no files it gives an empty list instead of throwing, so it also serves to
 * check that nothing is listed.
 */
const tileNames = (page: HTMLElement) =>
  within(page)
    .queryAllByRole('button', { name: /^Delete / })
    .map((b) => b.getAttribute('aria-label')?.replace(/^Delete /, ''));

/**
 * While the page waits for its saved answers: every field and uploader is inert under the
 * loading indicator, and Save takes no taps; once they are in, the form as usual.
 */
function expectAwaiting(page: HTMLElement, awaiting: boolean) {
  const form = within(page).getByTestId('kyc-step-form');
  const save = within(page).getByRole('button', { name: 'Save and Continue' });
  // The frame makes the whole block of fields inert, so one element is enough to tell whether the
  // form is out of reach.
  const fenced = form.querySelector('[inert]');
  const indicator = within(form).queryByRole('progressbar', { name: 'Loading' });
  if (!awaiting) {
    expect(fenced).toBeNull();
    expect(indicator).toBeNull();
    expect(save).not.toHaveAttribute('aria-disabled');
    return;
  }
  // Text boxes and upload buttons are collected together because a page may have just one of the
  // two kinds. The role queries still find them inside the inert block.
  const controls = [
    ...within(form).queryAllByRole('textbox'),
    ...within(form).queryAllByRole('button', { name: 'Click to upload' }),
  ];
  // With an empty list the loop below would check nothing and still pass.
  expect(controls).not.toHaveLength(0);
  for (const control of controls) expect(fenced).toContainElement(control);
  expect(indicator).toBeInTheDocument();
  // Content of an inert element is hidden from assistive technology, so an indicator inside it
  // would not be announced.
  expect(fenced).not.toContainElement(indicator);
  expect(indicator?.closest('[aria-busy="true"]')).not.toBeNull();
  expect(save).toHaveAttribute('aria-disabled', 'true');
  // Step 1 has no Previous.
  const previous = within(page).queryByRole('button', { name: 'Previous' });
  // Leaving the page stays possible during the wait; only the fields and Save are blocked.
  if (previous) expect(previous).not.toHaveAttribute('aria-disabled');
}

// These cases play out two moments of useStepRestore: the five-second limit after which the page
// fills from the held record, and the end of the reload, which fills it for the first time or once
// more. The reload is held by the sandbox, so it ends when the test releases it.
describe('Previous at once after a save whose reload is slow', () => {
  const sandbox = setupSandbox();
  // A toast left by an earlier case would otherwise leave on the fake clock, holding back the next.
  beforeEach(() => ToastService.resetForTests());
  afterEach(async () => {
    // Returning to the real clock drops whatever is still scheduled on the fake one, so timers due
    // within five seconds are run first. The check is needed because a case that failed early
    // never switched clocks, and advancing real timers throws.
    if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(5000));
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Changes the step's files and saves it with the reload held, and comes back at once. */
  async function saveAndGoBack(c: SlowReloadCase) {
    // Sets the record on the server side, with the stored files and their names, so that the first
    // load, the save and the reload all go through the page's real calls.
    await sandbox.control.setKycRecord(
      DEMO_ACCOUNTS.newUser.id,
      { kyc_data: c.data, files: Object.entries(c.files).map(([id, fileName]) => ({ id, fileName })) },
      c.flow === 'individual' ? 'personal' : 'company',
    );
    const { user, holders, currentPage } = await renderScreen(c.path, {
      signedInAs: 'newUser',
      seed: {
        CommonCubit: (common) => void common.loadAndSetNations(),
        MineCubit: (m) => m.updateUserInfo(profile),
      },
    });
    // The seed starts its load without awaiting it, so the document types are waited for before
    // the record is fetched.
    await waitFor(() => expect(holders.CommonCubit.state.docTypes).not.toHaveLength(0));
    // Loads the record into the cubit before the reload is held. This copy is the held record that
    // the page later falls back on.
    await act(() =>
      c.flow === 'individual'
        ? KycApi.getIndividualKycInfo(holders.KycCubit)
        : KycApi.getCorporateKycInfo(holders.KycCubit),
    );
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', c.route));
    const first = currentPage();
    await waitFor(() => expect(tileNames(first)).toEqual(c.stale));
    await user.click(within(first).getByRole('button', { name: `Delete ${c.removed}` }));
    if (c.picked) {
      const { name } = c.picked;
      const path = PickedFiles.register(new File([FILE_SAMPLES.pdf], name, { type: 'application/pdf' }));
      // Takes the place of the platform's file picker for a single pick. The path comes from
      // registering a real File first, so that the upload has content to read.
      vi.spyOn(PickedFiles, 'pick').mockResolvedValueOnce([{ path, name, size: FILE_SAMPLES.pdf.length }]);
      // A page can have several uploaders whose buttons share one label, so the click is confined
      // to the field's own block.
      const field = within(first).getByTestId(`field-${c.picked.field}`);
      await user.click(within(field).getByRole('button', { name: 'Click to upload' }));
      await user.click(await screen.findByText('Upload files'));
      // The save sends only entries whose status is success and that have an object id, so saving
      // sooner would leave the new file out of the request.
      await within(field).findByText('Upload successful');
    }
    if (c.typed) {
      const text = within(first).getByRole('textbox', { name: c.typed[0] });
      await user.clear(text);
      await user.type(text, c.typed[1]);
    }
    // Set up only now, because the same GET also served the first load, which had to be answered.
    // The held answer stays back until the test calls release.
    await sandbox.control.fail({ path: INFO[c.flow], method: 'GET', kind: 'delay', ms: 0, held: true });
    await user.click(within(first).getByRole('button', { name: 'Save and Continue' }));
    // The next step opens while the reload is still held, so moving on depends on the answer to
    // the save alone.
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', c.next));
    const [saved] = await sandbox.control.requests({ path: UPDATE[c.flow] });
    // Found while the clock is still real, because findByRole waits on timers.
    const previous = await within(currentPage()).findByRole('button', { name: 'Previous' });
    // The clock is switched before the tap, so that the returning page starts its five-second
    // timer on the fake one. Only the two timeout functions are replaced; promises keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap(previous);
    await eventually(() => expect(currentPage()).toHaveAttribute('data-route', c.route));
    const page = currentPage();
    // Drawn, and waiting for the saved step's reload.
    await eventually(() => {
      within(page).getByRole('button', { name: 'Save and Continue' });
    });
    // The restore has not run yet, so not even the files the held record knows are listed.
    expect(tileNames(page)).toEqual([]);
    expectAwaiting(page, true);
    return { page, saved };
  }

  /** As `saveAndGoBack`, then waits out the few seconds after which it fills from the held record. */
  async function saveThenComeBack(c: SlowReloadCase) {
    const { page, saved } = await saveAndGoBack(c);
    // FOLLOW_UP_WAIT_MS is 5000: at 4900 ms the form must still be blocked, and the next 100 ms
    // bring the limit, when the page fills from the held record although the reload is not in.
    await tick(4900);
    expectAwaiting(page, true);
    await tick(100);
    await eventually(() => expect(tileNames(page)).toEqual(c.early));
    expectAwaiting(page, false);
    return { page, saved };
  }

  it.each(SLOW_CASES)(
    '$page: the reload brings in the saved files, and a save again sends the saved ones',
    async (c) => {
      const { page, saved } = await saveThenComeBack(c);
      // The end of the reload runs the restore a second time, now as a refill. The user has
      // changed no list on this page instance, so restoreBase gives an empty one and the stale
      // entries are replaced, not added to.
      await act(() => sandbox.control.release());
      await eventually(() => expect(tileNames(page)).toEqual(c.saved));
      // Empties the log, so that the first request found below is the repeated save and not the
      // earlier one.
      await sandbox.control.clearRequests();
      await tap(within(page).getByRole('button', { name: 'Save and Continue' }));
      await eventually(async () => {
        const [again] = await sandbox.control.requests({ path: UPDATE[c.flow] });
        // Comparing the whole body shows that the trip back neither lost an answer or file nor
        // brought a removed one back.
        expect(again?.json).toEqual(saved?.json);
      });
    },
  );

  it('while it waits a Save tap sends nothing; the reload, once in, gives the form back filled', async () => {
    const c = SLOW_CASES[0];
    const { page, saved } = await saveAndGoBack(c);
    await sandbox.control.clearRequests();
    await tap(within(page).getByRole('button', { name: 'Save and Continue' }));
    await tick(1000);
    // One second is well inside the five-second wait, so the form is still blocked here. The
    // missing alert shows that the tap did not even run the checks, which would have failed on the
    // empty fields with a toast.
    expect(await sandbox.control.requests({ path: UPDATE[c.flow] })).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    expectAwaiting(page, true);
    await act(() => sandbox.control.release());
    // Here the reload ends before the limit, so the page skips the fill from the held record and
    // its first restore already has the saved city.
    await eventually(() => expect(within(page).getByRole('textbox', { name: 'City' })).toHaveValue('Tacoma'));
    expectAwaiting(page, false);
    expect(tileNames(page)).toEqual(c.saved);
    await tap(within(page).getByRole('button', { name: 'Save and Continue' }));
    await eventually(async () => {
      const [again] = await sandbox.control.requests({ path: UPDATE[c.flow] });
      expect(again?.json).toEqual(saved?.json);
    });
  });

  it('files removed after the early fill stay removed once the reload is in; the lists left alone refill', async () => {
    // Two upload groups matter in this case: the passport page, whose new file is unknown at the
    // early fill, and the front of the other document, which is listed by then.
    const c = SLOW_CASES[1];
    const { page } = await saveThenComeBack(c);
    // Deleting "front.pdf" marks its group as changed on this page instance. The removal made
    // before the save belonged to the earlier instance, so the passport group still counts as left
    // alone.
    for (const name of c.early) {
      await tap(within(page).getByRole('button', { name: `Delete ${name}` }));
      await eventually(() => expect(tileNames(page)).not.toContain(name));
    }
    await act(() => sandbox.control.release());
    // The refill passes over the changed group, which stays empty, and puts the new passport file
    // into the other one.
    await eventually(() => expect(tileNames(page)).toEqual(['new-passport.pdf']));
  });
});

// The record held can be behind a save: while its answer has not come, or after the reload that
// follows it failed. The step opened then shows what was saved, so a save from there keeps it.
describe('a step opened again while the held record is behind its save', () => {
  const sandbox = setupSandbox();
  beforeEach(() => ToastService.resetForTests());
  // The basic information step serves both cases: it has a text answer and a list of files, so the
  // two kinds of restore are seen together.
  const c = SLOW_CASES[0];

  /** Opens the first step from the entry, removes a file and changes the city. */
  async function changeStepOne() {
    await sandbox.control.setKycRecord(
      DEMO_ACCOUNTS.newUser.id,
      { kyc_data: c.data, files: Object.entries(c.files).map(([id, fileName]) => ({ id, fileName })) },
      'personal',
    );
    const rendered = await renderScreen('/kyc/verification', {
      signedInAs: 'newUser',
      seed: {
        CommonCubit: (common) => void common.loadAndSetNations(),
        MineCubit: (m) => m.updateUserInfo(profile),
      },
    });
    const { user, holders, currentPage } = rendered;
    await waitFor(() => expect(holders.CommonCubit.state.nations).not.toHaveLength(0));
    // The tap is repeated until the step is open, because an early one may not lead there yet.
    await waitFor(async () => {
      await user.click(within(currentPage()).getByRole('button', { name: /Individual KYC/ }));
      expect(currentPage()).toHaveAttribute('data-route', c.route);
    });
    const page = currentPage();
    await waitFor(() => expect(tileNames(page)).toEqual(c.stale));
    await user.click(within(page).getByRole('button', { name: `Delete ${c.removed}` }));
    const city = within(page).getByRole('textbox', { name: 'City' });
    // The saved city has to be in the field before it is cleared, so that the typing replaces a
    // restored answer and does not run ahead of the restore.
    await waitFor(() => expect(city).toHaveValue('Seattle'));
    await user.clear(city);
    await user.type(city, 'Tacoma');
    return { ...rendered, page };
  }

  /** The page shows the saved step, and its Save and Continue sends the same answers again. */
  async function savesAgain(page: HTMLElement, user: UserEvent) {
    // Reads the first save from the log, so it must run before the log is cleared further down.
    // The fixed values checked next make sure that this save really held the changed city and the
    // one remaining file.
    const [saved] = await sandbox.control.requests({ path: UPDATE.individual });
    expect(saved?.json).toMatchObject({ city: 'Tacoma', proof_of_address_object_ids: ['o-bill-b'] });
    await waitFor(() => expect(within(page).getByRole('textbox', { name: 'City' })).toHaveValue('Tacoma'));
    expectAwaiting(page, false);
    expect(tileNames(page)).toEqual(c.saved);
    await sandbox.control.clearRequests();
    await user.click(within(page).getByRole('button', { name: 'Save and Continue' }));
    await waitFor(async () => {
      const [again] = await sandbox.control.requests({ path: UPDATE.individual });
      expect(again?.json).toEqual(saved?.json);
    });
  }

  it('opened again from the entry before the save is answered: the saved answers, once it is', async () => {
    const { user, currentPage, page } = await changeStepOne();
    // This time the save itself is held, not the reload, so the step is opened again while the
    // server's answer is still open.
    await sandbox.control.fail({ path: UPDATE.individual, method: 'POST', kind: 'delay', ms: 0, held: true });
    await user.click(within(page).getByRole('button', { name: 'Save and Continue' }));
    // Back is pressed only once the request has been received; otherwise the page could be left
    // before anything was sent.
    await waitFor(async () =>
      expect(await sandbox.control.requests({ path: UPDATE.individual })).toHaveLength(1),
    );
    await user.click(within(page).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'kycVerification'));
    await user.click(within(currentPage()).getByRole('button', { name: /Individual KYC/ }));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', c.route));
    const again = currentPage();
    await within(again).findByRole('button', { name: 'Save and Continue' });
    // A save without an answer counts as a follow-up of the step just like a running reload, so
    // the new page instance waits instead of showing the old city.
    expectAwaiting(again, true);
    // Lets the save be answered and its reload follow. The page then fills once, from the record
    // that includes the save. The clock is real here, and the release comes before the five
    // seconds are over.
    await act(() => sandbox.control.release());
    await savesAgain(again, user);
  });

  it('Previous after a save whose reload failed: the saved answers', async () => {
    const { user, currentPage, page } = await changeStepOne();
    // Refuses the reload while the save goes through. The first load is already done, so the held
    // record exists and merely fails to be renewed from the server.
    await sandbox.control.fail({ path: INFO.individual, method: 'GET', kind: 'business', code: 500 });
    await user.click(within(page).getByRole('button', { name: 'Save and Continue' }));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', c.next));
    // The reload after the save, refused.
    expect(await screen.findByText('System error/Configuration error')).toBeInTheDocument();
    await user.click(within(currentPage()).getByRole('button', { name: 'Previous' }));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', c.route));
    // As the reload was refused, the new city and the shorter file list cannot have come from it;
    // the step has to show them from what the app kept of the save.
    await savesAgain(currentPage(), user);
  });
});
