/*
 * Drives the face check step through the real page against a sandbox server and a scripted fake of
 * the vendor's check, then tests its status rules on their own. The page tests follow one pattern:
 * script the fake or plant a server fault, open the page with seeded profile and record, click,
 * and compare the screen with the requests the sandbox received. FakeFaceCheck keeps its launches
 * and renewed tokens between calls, so it is reset before each page test. The last two groups call
 * faceCheckView, backPops and useStatusAfterSubmit directly, without server or page.
 */
import { act, configure, renderHook, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/components/toast/ToastService';
import { IndividualKycInfo } from '@/models/kyc';
import { UserInfo } from '@/models/profile';
import { FakeFaceCheck } from '@/platform/faceCheck/fakeFaceCheck';
import { expectKeyedResend, resendTo } from '@/test/browserResend';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { AnalyticsService } from '@/utils/AnalyticsService';
import { AUTH_HEADER } from '@/utils/httpContract';
import { backPops, faceCheckView, useStatusAfterSubmit } from './faceCheckStep';

// The whole suite runs in parallel: waits are generous, each still ends at the first match.
configure({ asyncUtilTimeout: 15_000 });

const TOKEN_PATH = '/api/v1/user/sumsub/access/token';
const SAVE_PATH = '/api/v1/user/kyc/personal/update';
const GO_TIP = 'Please click the button below to proceed to Sumsub for facial recognition verification.';
const DONE_TEXT = 'Sumsub verification completed, please click submit to confirm.';
const FAILED_TEXT = 'Sumsub verification failed or incomplete, please try again.';

/**
 * Only the approval status varies. The user id is the one the sandbox calls below use, so the
 * seeded profile and the server's record belong to the same user.
 */
function profile(personalStatus: number) {
  return UserInfo.fromJson({
    user_id: '10005',
    nickname: 'Nora',
    create_time: 1,
    email: 'nora.new@korvandel.test',
    name: 'Nora Newcomer',
    personal_approval_status: personalStatus,
  });
}

/**
 * Without an argument the field is left out of kyc_data altogether, as in a record that never
 * reached this step. With 1, the page opens with the check already passed.
 */
const record = (submitSumsubStatus?: number) =>
  IndividualKycInfo.fromJson({
    id: 'k-face',
    kyc_type: 1,
    kyc_data: submitSumsubStatus === undefined ? {} : { submit_sumsub_status: submitSumsubStatus },
  });

/**
 * Seeds both cubits and resolves once the page is the current one and its heading is drawn. held
 * defaults to a record built from the second argument; passing a record as third argument makes
 * the second one irrelevant.
 */
async function openFaceCheck(
  personalStatus = 0,
  submitSumsubStatus?: number,
  held = record(submitSumsubStatus),
) {
  const rendered = await renderScreen('/kyc/individual/face/recognition', {
    signedInAs: 'newUser',
    seed: {
      MineCubit: (m) => m.updateUserInfo(profile(personalStatus)),
      KycCubit: (k) => k.updateIndividualKycInfo(held),
    },
  });
  // currentPage is called again on each try, since the element it returns changes while the route
  // is being entered.
  await waitFor(() =>
    expect(rendered.currentPage()).toHaveAttribute('data-route', 'individualFaceRecognition'),
  );
  await within(rendered.currentPage()).findByText('Face Recognition');
  return rendered;
}

describe('IndividualFaceRecognitionPage', () => {
  const sandbox = setupSandbox();
  // The fake's launches are read by index and counted, so entries left by an earlier test would
  // shift the results.
  beforeEach(() => FakeFaceCheck.reset());
  // Spies sit on shared objects such as ToastService and the analytics instance; left in place
  // they would carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('Go Now gets a token and starts the check in Chinese, debug off, closing 5 after approval', async () => {
    FakeFaceCheck.script({ end: { success: true, status: 'Approved' } });
    const { user, currentPage } = await openFaceCheck();
    const page = currentPage();
    expect(within(page).getByText(GO_TIP)).toBeInTheDocument();
    await user.click(within(page).getByRole('button', { name: 'Go Now' }));
    expect(await within(page).findByText(DONE_TEXT)).toBeInTheDocument();
    // A pass takes the Go Now button away, so a passed check cannot be started again from this
    // screen.
    expect(within(page).queryByRole('button', { name: 'Go Now' })).toBeNull();
    const [launch] = FakeFaceCheck.launches;
    expect(launch).toMatchObject({ locale: 'zh', debug: false, autoCloseAfterApproval: 5 });
    expect(launch.accessToken).toMatch(/^_act-sbx-/);
    // One request in all: a run whose token does not expire asks for no second one.
    expect(await sandbox.control.requests({ path: TOKEN_PATH })).toHaveLength(1);
  });

  // A pass needs both the success flag and the status Approved. The second and third rows each
  // have just one of the two, the first has neither.
  it.each([
    ['cancelled', { success: false, status: 'Cancelled' }],
    ['successful but not approved', { success: true, status: 'Pending' }],
    ['approved without the success flag', { success: false, status: 'Approved' }],
  ])('a %s run is not a pass: the failure toast, and Go Now stays', async (_, end) => {
    FakeFaceCheck.script({ end });
    const { user, currentPage } = await openFaceCheck();
    await user.click(within(currentPage()).getByRole('button', { name: 'Go Now' }));
    // Shown once found: a toast may be replaced by the next one before a second look at it.
    await screen.findByText(FAILED_TEXT);
    // The button is busy while a check runs, so being enabled again shows that the launch was
    // released.
    await waitFor(() => expect(within(currentPage()).getByRole('button', { name: 'Go Now' })).toBeEnabled());
    expect(within(currentPage()).getByText(GO_TIP)).toBeInTheDocument();
  });

  // Status 2 gives the view with buttons, and the 1 in the record starts the page as completed. No
  // face check is scripted because none should run.
  it('a record submitted before passes at once: no Go Now, and Submit saves', async () => {
    const { user, currentPage } = await openFaceCheck(2, 1);
    const page = currentPage();
    expect(within(page).getByText(DONE_TEXT)).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: 'Go Now' })).toBeNull();
    await user.click(within(page).getByRole('button', { name: 'Submit' }));
    // The click returns before the save has reached the sandbox, so the request log is polled.
    await waitFor(async () => expect(await sandbox.control.requests({ path: SAVE_PATH })).toHaveLength(1));
  });

  it('a Submit the browser sent again, its first answer lost, is one submission: the resend is answered as the first send', async () => {
    const { user, currentPage } = await openFaceCheck(2, 1);
    // Has to be set up before the click, or the first send would go through undisturbed.
    const resends = await resendTo(sandbox.control, 'honours keys', SAVE_PATH);
    await user.click(within(currentPage()).getByRole('button', { name: 'Submit' }));
    expect(await within(currentPage()).findByText('Under review')).toBeInTheDocument();
    // Proves that the resend really happened. Without it the test would also pass when the browser
    // sent the request just once.
    expect(resends.count).toBe(1);
    await expectKeyedResend(sandbox.control, SAVE_PATH, 'honours keys');
  });

  it('an expired token asks for a new one, and gets the first one back when that fails', async () => {
    // One script entry per launch. In the first, the token expires once and the renewal works; in
    // the second, the renewal meets a server error. Both end as cancelled, so Go Now stays and the
    // second launch is possible.
    FakeFaceCheck.script(
      { expireTokens: 1, end: { success: false, status: 'Cancelled' } },
      {
        // The fault is planted when the check starts, after the launch has already fetched its own
        // token. Planted earlier, it would hit that first request and no check would start.
        onStart: () => sandbox.control.fail({ path: TOKEN_PATH, kind: 'http', status: 500 }),
        expireTokens: 1,
        end: { success: false, status: 'Cancelled' },
      },
    );
    const { user, currentPage } = await openFaceCheck();
    const goNow = () => within(currentPage()).getByRole('button', { name: 'Go Now' });
    await user.click(goNow());
    // Shown once found: a toast may be replaced by the next one before a second look at it.
    await screen.findByText(FAILED_TEXT);
    // Two requests: the token for the launch and the one that renews it.
    expect(await sandbox.control.requests({ path: TOKEN_PATH })).toHaveLength(2);
    expect(FakeFaceCheck.renewedTokens[0]).toMatch(/^_act-sbx-/);
    expect(FakeFaceCheck.renewedTokens[0]).not.toBe(FakeFaceCheck.launches[0].accessToken);

    // A click while the first launch is still being released would be ignored, so the second waits
    // for the button.
    await waitFor(() => expect(goNow()).toBeEnabled());
    await user.click(goNow());
    await waitFor(() => expect(FakeFaceCheck.renewedTokens).toHaveLength(2));
    // With the renewal failing, the check is handed the token it was started with.
    expect(FakeFaceCheck.renewedTokens[1]).toBe(FakeFaceCheck.launches[1].accessToken);
    // The failed renewal shows nothing of its own.
    expect(screen.queryByText(/500/)).toBeNull();
  });

  it('a check that throws shows the failure, frees Go Now and is reported as an app error', async () => {
    // The spy still calls through; it lets the test see that the fault was reported once, with the
    // original error as first argument.
    const reported = vi.spyOn(AnalyticsService.instance, 'captureAppError');
    FakeFaceCheck.script({ end: { throws: new Error('camera gone') } });
    const { user, currentPage } = await openFaceCheck();
    await user.click(within(currentPage()).getByRole('button', { name: 'Go Now' }));
    // Found means shown; a second look could come after the toast has gone.
    await screen.findByText(FAILED_TEXT);
    await waitFor(() => expect(within(currentPage()).getByRole('button', { name: 'Go Now' })).toBeEnabled());
    expect(reported).toHaveBeenCalledTimes(1);
    expect(String(reported.mock.calls[0][0])).toContain('camera gone');
  });

  // Both answers count as successes for the client, but carry no usable token. That path is
  // silent, unlike a failed request, whose message is shown.
  it.each([
    ['an empty token', { kind: 'business' as const, code: 200, data: { token: '' } }],
    ['no token', { kind: 'business' as const, code: 200, data: {} }],
  ])('%s starts nothing and shows nothing', async (_, failure) => {
    // Spied on before the page opens, so that an error toast at any point of the test would be
    // counted.
    const toasted = vi.spyOn(ToastService, 'error');
    await sandbox.control.fail({ path: TOKEN_PATH, ...failure });
    const { user, currentPage } = await openFaceCheck();
    await user.click(within(currentPage()).getByRole('button', { name: 'Go Now' }));
    await waitFor(async () => expect(await sandbox.control.requests({ path: TOKEN_PATH })).toHaveLength(1));
    // The two negative checks below mean something only after the launch has ended; the enabled
    // button marks that moment.
    await waitFor(() => expect(within(currentPage()).getByRole('button', { name: 'Go Now' })).toBeEnabled());
    expect(FakeFaceCheck.launches).toHaveLength(0);
    expect(toasted).not.toHaveBeenCalled();
  });

  it('a failed token request shows its message; Go Now is free again', async () => {
    // A business error with a description of its own: the page shows that text and not a general
    // one.
    await sandbox.control.fail({
      path: TOKEN_PATH,
      kind: 'business',
      code: 5000,
      desc: 'Token service down',
    });
    const { user, currentPage } = await openFaceCheck();
    await user.click(within(currentPage()).getByRole('button', { name: 'Go Now' }));
    expect(await screen.findByText('Token service down')).toBeInTheDocument();
    await waitFor(() => expect(within(currentPage()).getByRole('button', { name: 'Go Now' })).toBeEnabled());
    expect(FakeFaceCheck.launches).toHaveLength(0);
  });

  // Walks the whole step in order: refusal, pass, submission, review card. The refusal comes first
  // because a completed check cannot be undone on this screen.
  it('Submit before a pass is refused; after it, the exact body, the event, and the review card', async () => {
    const captured = vi.spyOn(AnalyticsService.instance, 'capture');
    FakeFaceCheck.script({ end: { success: true, status: 'Approved' } });
    const { user, currentPage } = await openFaceCheck();
    const page = currentPage();
    await user.click(within(page).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please complete Sumsub verification first.')).toBeInTheDocument();
    // The refusal happens in the page itself; nothing reaches the server.
    expect(await sandbox.control.requests({ path: SAVE_PATH })).toHaveLength(0);

    await user.click(within(page).getByRole('button', { name: 'Go Now' }));
    await within(page).findByText(DONE_TEXT);
    await user.click(within(page).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Submit Successfully')).toBeInTheDocument();
    const [save] = await sandbox.control.requests({ path: SAVE_PATH });
    // Compared as raw text, so an additional key, a null or a different key order would fail too.
    expect(save.rawBody).toBe('{"step_number":4,"submit_sumsub_status":1}');
    // Other events may be captured along the way, so the calls are filtered by name. The expected
    // list also fixes that the event is sent once and without further arguments.
    expect(captured.mock.calls.filter(([name]) => name === 'user_personal_kyc_submit')).toEqual([
      ['user_personal_kyc_submit'],
    ]);
    // The sandbox puts the record under review; the reloaded profile shows it.
    expect(await within(page).findByText('Under review')).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('a Submit taken by the server shows the review card even when the profile cannot be read again, and is not offered twice', async () => {
    const { user, currentPage } = await openFaceCheck(2, 1);
    const page = currentPage();
    // Planted after the page has opened and for all later reads, so the reload that follows the
    // save fails however often it is tried. The seeded status 2 would otherwise still show the
    // buttons.
    await sandbox.control.fail({ path: '/api/v1/user/info', kind: 'http', status: 503, times: 'always' });
    await user.click(within(page).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Submit Successfully')).toBeInTheDocument();
    expect(await within(page).findByText('Under review')).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: 'Submit' })).toBeNull();
    // One save in total: the unreadable profile does not lead to a second submission.
    expect(await sandbox.control.requests({ path: SAVE_PATH })).toHaveLength(1);
  });

  /** The personal record as the sandbox holds it now, read past the app's own client. */
  async function stored() {
    // Uses a token issued by the sandbox and a plain fetch, so faults, caches or state of the
    // page's own client do not colour the answer.
    const token = await sandbox.control.issueToken('10005');
    const answer = await fetch(`${sandbox.sb.baseUrl}/api/v1/user/kyc/personal/info`, {
      headers: { [AUTH_HEADER]: token },
    });
    return IndividualKycInfo.fromJson((await answer.json()).data);
  }

  // A submission whose answer never came is decided by the review status the server now holds;
  // one taken goes on as an answered one, its reviewer comments dropped, with no failure shown.
  it.each([
    ['went through (the answer was lost)', 'lostAnswer' as const, true],
    ['never arrived (the connection dropped)', 'drop' as const, false],
  ])('a Submit that %s', async (_, kind, made) => {
    // Two comments, one on step 1 and one on step 4. A submission of this step should remove the
    // second and leave the first, which is what tells a taken submission from a lost one further
    // down.
    await sandbox.control.setKycRecord('10005', {
      kyc_data: { name: 'Nora Newcomer' },
      approval_comments: [
        { step: 1, data: 'name', obj_ids: [] },
        { step: 4, data: 'face', obj_ids: [] },
      ],
    });
    // The page is seeded with exactly what the server holds, so the later comparison starts from
    // equal records.
    const held = await stored();
    const captured = vi.spyOn(AnalyticsService.instance, 'capture');
    const succeeded = vi.spyOn(ToastService, 'success');
    const failed = vi.spyOn(ToastService, 'error');
    FakeFaceCheck.script({ end: { success: true, status: 'Approved' } });
    const { user, currentPage } = await openFaceCheck(0, undefined, held);
    const page = currentPage();
    await user.click(within(page).getByRole('button', { name: 'Go Now' }));
    await within(page).findByText(DONE_TEXT);
    // Planted for all attempts, so a retry cannot turn the case into an ordinary success. It comes
    // after the face check, since the save is the request under test.
    await sandbox.control.fail({ path: SAVE_PATH, kind, times: 'always' });
    // The passed face check has already shown a success toast. Without clearing it, the check in
    // the dropped case that no success was shown would fail.
    succeeded.mockClear();
    await user.click(within(page).getByRole('button', { name: 'Submit' }));
    // More than zero, not exactly one: the number of sends is left open here.
    await waitFor(async () =>
      expect((await sandbox.control.requests({ path: SAVE_PATH })).length).toBeGreaterThan(0),
    );
    const submitted = () => captured.mock.calls.filter(([name]) => name === 'user_personal_kyc_submit');
    if (made) {
      await waitFor(() => expect(succeeded).toHaveBeenCalledWith('Submit Successfully'));
      expect(await within(page).findByText('Under review')).toBeInTheDocument();
      expect(within(page).queryByRole('button', { name: 'Submit' })).toBeNull();
      expect(submitted()).toHaveLength(1);
      expect(failed).not.toHaveBeenCalled();
      // Of the two comments only the one on step 1 is left. Polled, because the page's work after
      // the save may still be going on.
      await waitFor(async () =>
        expect((await stored()).approvalComments.map((c) => c.data)).toEqual(['name']),
      );
    } else {
      // The failure is told only once the status has been read again.
      await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
      // After a submission that never arrived the completed check is kept, so the user can submit
      // again without repeating it.
      await waitFor(() => expect(within(page).getByRole('button', { name: 'Submit' })).toBeEnabled());
      expect(within(page).getByText(DONE_TEXT)).toBeInTheDocument();
      expect(succeeded).not.toHaveBeenCalled();
      expect(submitted()).toHaveLength(0);
      // Both comments are still there: the server's record was not touched.
      expect((await stored()).approvalComments).toHaveLength(2);
    }
  });

  // Status 1 shows the success card, 3 and 4 the review card, and 2 the check with its buttons.
  // Submit and Previous appear or vanish together.
  it.each([
    [1, 'Certification successful', false],
    [3, 'Under review', false],
    [4, 'Under review', false],
    [2, GO_TIP, true],
  ])('personal status %i shows %j (buttons: %s)', async (status, text, buttons) => {
    const { currentPage } = await openFaceCheck(status);
    const page = currentPage();
    expect(within(page).getByText(text)).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: 'Submit' }) !== null).toBe(buttons);
    expect(within(page).queryByRole('button', { name: 'Previous' }) !== null).toBe(buttons);
  });

  // Status 5 belongs to no view: the heading stays, but neither the check, a card nor a button is
  // drawn.
  it('any other status shows only the steps', async () => {
    const { currentPage } = await openFaceCheck(5);
    const page = currentPage();
    expect(within(page).getByText('Face Recognition')).toBeInTheDocument();
    expect(within(page).queryByText(GO_TIP)).toBeNull();
    expect(within(page).queryByTestId('certification-status-card')).toBeNull();
    expect(within(page).queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('under review with the entry below: back returns to the entry', async () => {
    // Set on the server and not seeded, because this test enters by the home route and the app
    // loads the profile itself.
    await sandbox.control.setProfile('10005', { personal_approval_status: 3 });
    const { router, currentPage } = await renderScreen('/mine', { signedInAs: 'newUser' });
    act(() => void router.pushNamed('kycVerification'));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'kycVerification'));
    await within(currentPage()).findByText('Under review');
    // Pushed on top of the entry page, so there is a page below to return to.
    act(() => void router.pushNamed('individualFaceRecognition'));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'individualFaceRecognition'));
    await within(currentPage()).findByText('Under review');
    expect(FakeFaceCheck.launches).toHaveLength(0);
    // Taken before the click, so the last check counts the pages that Back removed: exactly one.
    const stack = router.stackLength;
    await act(async () => {
      within(currentPage()).getByRole('button', { name: 'Back' }).click();
    });
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'kycVerification'));
    expect(router.stackLength).toBe(stack - 1);
  });
});

describe('faceCheckView and backPops', () => {
  // With three pages the pop count is 1 for all six statuses, so these rows pin the view; the next
  // table tells the back rules apart.
  it.each([
    [0, 'check', 1],
    [1, 'card', 1],
    [2, 'check', 1],
    [3, 'card', 1],
    [4, 'card', 1],
    [5, 'nothing', 1],
  ])('status %i: %s; back from a stack of 3 pops %i', (status, kind, pops) => {
    expect(faceCheckView(status).kind).toBe(kind);
    expect(backPops(status, 3)).toBe(pops);
  });

  // Statuses 1 and 3 pop down to two pages and never below zero: 5 pages give 3, 4 give 2, 2 give
  // 0, and 0 give 0. Status 4 shows the same card as 3 but pops one page, like 0 and 5.
  it.each([
    [1, 5, 3],
    [3, 4, 2],
    [1, 2, 0],
    [3, 0, 0],
    [0, 5, 1],
    [4, 5, 1],
    [5, 5, 1],
  ])('status %i with %i pages pops %i times', (status, stack, pops) => {
    expect(backPops(status, stack)).toBe(pops);
  });
});

describe('useStatusAfterSubmit', () => {
  it('holds a taken submission under review only while the profile it could not replace is held', () => {
    // Kept in a variable because the hook goes by the identity of the profile object; the later
    // profile(2) has equal content but is a different object.
    const held = profile(2);
    const { result, rerender } = renderHook(({ status, info }) => useStatusAfterSubmit(status, info), {
      initialProps: { status: 2, info: held },
    });
    expect(result.current.status).toBe(2);
    act(() => result.current.takenUnread());
    expect(result.current.status).toBe(3);
    // A profile read afterwards decides again, whatever it says.
    rerender({ status: 2, info: profile(2) });
    expect(result.current.status).toBe(2);
    // The first object comes back with status 1 and the result is 1, not the 3 that was held for
    // it before.
    rerender({ status: 1, info: held });
    expect(result.current.status).toBe(1);
  });
});
