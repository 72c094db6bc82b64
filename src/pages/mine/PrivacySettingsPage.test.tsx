/*
 * Exercises the marketing-consent switch end to end: a rendered page sends real requests to a
 * sandbox server, and each test compares the switch, the request log and the profile held in
 * `MineCubit`. Tests that need a known starting value seed the cubit, set the server's profile, or
 * do both. Failures are armed through `sandbox.control` before the request they should meet, and
 * held answers stay back until `release()`. That lets a test fix the order of a change, a profile
 * read and a change of user.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MineApi } from '@/api/MineApi';
import { UserInfo } from '@/models/profile';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { RouterService } from '@/utils/RouterService';
import { DEMO_ACCOUNTS } from '../../../sandbox/demoAccounts';

// Lazy pages and the sandbox take longer when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

const PATH = '/api/v1/user/receive/promotion/update';

/**
 * Uses the server's snake_case field names, because it serves both as input to `UserInfo.fromJson`
 * and as the `data` of a faked profile answer. It has no `receive_promotion`, so a test that adds
 * none gets the missing-value case.
 */
const PROFILE_JSON = { user_id: '10001', nickname: 'Demo', create_time: 1, email: 'd@k.test', name: 'D' };
/**
 * The given fields are spread last, so they win over the base profile.
 */
const profile = (fields: Record<string, unknown>) => UserInfo.fromJson({ ...PROFILE_JSON, ...fields });

describe('PrivacySettingsPage', () => {
  const sandbox = setupSandbox();

  // Columns are the label, the stored field, the switch at first and the value a tap sends. Only 1
  // or a missing value counts as on: a stored 2 shows off, so the tap sends 1, and an empty
  // profile shows on, so the tap sends 0.
  it.each([
    ['1', { receive_promotion: 1 }, true, 0],
    ['none', {}, true, 0],
    ['0', { receive_promotion: 0 }, false, 1],
    ['2', { receive_promotion: 2 }, false, 1],
  ])('stored %s: the switch shows %s and a tap sends %s', async (_, fields, on, sent) => {
    const { user, holders } = await renderScreen('/mine/privacy/settings', {
      signedInAs: 'demo',
      seed: { MineCubit: (mine) => mine.updateUserInfo(profile(fields)) },
    });
    const toggle = await screen.findByRole('switch', { name: 'Receive promotional information' });
    expect(toggle).toHaveAttribute('aria-checked', String(on));
    await user.click(toggle);
    // The request log is read again until it matches. Comparing the whole list, not just its last
    // entry, also proves that one tap made one request.
    await waitFor(async () =>
      expect((await sandbox.control.requests({ path: PATH })).map((r) => r.json)).toEqual([
        { receive_promotion_type: sent },
      ]),
    );
    expect(await screen.findByText('Update successful')).toBeInTheDocument();
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', String(!on)));
    // The cubit must hold the number that was sent, since other readers of the profile take it
    // from there and not from this switch.
    expect(holders.MineCubit.state.userInfo?.receivePromotion).toBe(sent);
  });

  it('without a profile it holds the accepted value, so the next tap sends the inverse', async () => {
    // No seed here: the profile comes from the page's own read, and the switch is found only once
    // that read has filled the cubit.
    const { user } = await renderScreen('/mine/privacy/settings', { signedInAs: 'demo' });
    const toggle = await screen.findByRole('switch', { name: 'Receive promotional information' });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await user.click(toggle);
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    // The second tap waits for the first update to finish, as the switch is passed `isLoading`
    // while one is in flight. After 0 is accepted the switch is off, so the next tap sends 1.
    await waitFor(() => expect(toggle).not.toHaveAttribute('aria-busy'));
    await user.click(toggle);
    await waitFor(async () =>
      expect((await sandbox.control.requests({ path: PATH })).map((r) => r.json)).toEqual([
        { receive_promotion_type: 0 },
        { receive_promotion_type: 1 },
      ]),
    );
  });

  it('a profile it could not read shows "--" and Retry, not a consent, and sends nothing', async () => {
    // `times: 'always'` makes repeated reads fail too, so the page stays without a profile until
    // the failures are cleared.
    await sandbox.control.fail({ path: '/api/v1/user/info', kind: 'http', status: 503, times: 'always' });
    const { user } = await renderScreen('/mine/privacy/settings', { signedInAs: 'demo' });
    const failed = await screen.findByTestId('records-failed');
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText('--')).toBeInTheDocument();

    // Stores 0 before the retry because a missing value would show the switch on. Seeing it off
    // proves that the value was read from the server and not assumed.
    await sandbox.control.setProfile('10001', { receive_promotion: 0 });
    await sandbox.control.clearFailures();
    await user.click(within(failed).getByRole('button', { name: 'Retry' }));
    const toggle = await screen.findByRole('switch', { name: 'Receive promotional information' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(await sandbox.control.requests({ path: PATH })).toHaveLength(0);
  });

  // The two rows take different branches of the page: a refusal shows the server's own text, while
  // a successful answer whose data is false shows the page's general failure text.
  it.each([
    ['a refusal', { kind: 'business', code: 77001, desc: 'Not now' }, 'Not now'],
    [
      'a false answer',
      { kind: 'envelope', envelope: { code: 200, desc: 'ok', data: false } },
      'Update failed',
    ],
  ] as const)('%s keeps the switch and shows why', async (_, failure, message) => {
    await sandbox.control.fail({ path: PATH, ...failure });
    const { user, holders } = await renderScreen('/mine/privacy/settings', {
      signedInAs: 'demo',
      seed: { MineCubit: (mine) => mine.updateUserInfo(profile({ receive_promotion: 1 })) },
    });
    const toggle = await screen.findByRole('switch', { name: 'Receive promotional information' });
    await user.click(toggle);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(holders.MineCubit.state.userInfo?.receivePromotion).toBe(1);
  });

  it('an answer that comes after another user has signed in leaves that profile as it is', async () => {
    const next = DEMO_ACCOUNTS.cardholder.id;
    await sandbox.control.setProfile(next, { receive_promotion: 1 });
    // Holds the answer to the change, so that the sign-out and the next sign-in can happen while
    // it is still on its way.
    await sandbox.control.fail({ path: PATH, kind: 'delay', ms: 0, held: true });
    const { user, holders, currentPage } = await renderScreen('/mine/privacy/settings', {
      signedInAs: 'demo',
      seed: { MineCubit: (mine) => mine.updateUserInfo(profile({ receive_promotion: 1 })) },
    });
    await user.click(await screen.findByRole('switch', { name: 'Receive promotional information' }));
    // The request must have reached the sandbox before the logout, otherwise there would be no
    // late answer to test.
    await waitFor(async () => expect(await sandbox.control.requests({ path: PATH })).toHaveLength(1));
    act(() => RouterService.instance.logout());
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'login'));
    const token = await sandbox.control.issueToken(next);
    act(() => holders.AuthCubit.setToken(token));
    await act(async () => {
      await MineApi.getUserInfo(holders.MineCubit);
    });
    expect(holders.MineCubit.state.userInfo?.userId).toBe(next);
    await sandbox.control.release();
    // The expected outcome is that nothing changes, so there is no event to wait for. The pause
    // gives the released answer time to arrive; if it were stored, the next user's 1 would turn
    // into 0.
    await new Promise((r) => setTimeout(r, 300));
    expect(holders.MineCubit.state.userInfo).toMatchObject({ userId: next, receivePromotion: 1 });
  });

  // The shell's minute refresh goes out also under a pushed page; its answer tells what was true
  // when the server read it, before the change.
  it.each([
    ['taken at once', undefined],
    ['decided by a reload (answer lost)', 'lostAnswer'],
  ] as const)(
    'a profile asked for before a change %s and answered after it does not undo it',
    async (_, kind) => {
      await sandbox.control.setProfile('10001', { receive_promotion: 1 });
      const { user, holders } = await renderScreen('/mine/privacy/settings', {
        signedInAs: 'demo',
        seed: { MineCubit: (mine) => mine.updateUserInfo(profile({ receive_promotion: 1 })) },
      });
      const toggle = await screen.findByRole('switch', { name: 'Receive promotional information' });
      // Opening the page may already have read the profile, so the test counts from here instead
      // of expecting an absolute number.
      const before = (await sandbox.control.requests({ path: '/api/v1/user/info' })).length;
      // The answer is fixed with the old value 1 and held back, so it is out of date by the time
      // it is released after the change to 0.
      await sandbox.control.fail({
        path: '/api/v1/user/info',
        kind: 'envelope',
        envelope: { code: 200, desc: 'ok', data: { ...PROFILE_JSON, receive_promotion: 1 } },
        held: true,
      });
      if (kind) await sandbox.control.fail({ path: PATH, kind, times: 'always' });
      // Deliberately not awaited: its answer is held, and awaiting it here would block the test
      // before the tap.
      const refresh = MineApi.getUserInfo(holders.MineCubit);
      await waitFor(async () =>
        expect(await sandbox.control.requests({ path: '/api/v1/user/info' })).toHaveLength(before + 1),
      );
      await user.click(toggle);
      expect(await screen.findByText('Update successful')).toBeInTheDocument();
      await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
      await sandbox.control.release();
      // Waits until the old answer has been processed as a success. Without this the checks below
      // could pass simply because it had not arrived yet.
      await act(async () => {
        expect((await refresh).kind).toBe('success');
      });
      expect(toggle).toHaveAttribute('aria-checked', 'false');
      expect(holders.MineCubit.state.userInfo?.receivePromotion).toBe(0);
    },
  );

  // Every resend meets the failure, so the page's own path runs, not the browser's resend.
  it.each([
    ['made (answer lost)', 'lostAnswer', 0, 'Update successful', false],
    ['not made (request dropped)', 'drop', 1, undefined, true],
  ] as const)('%s: the page says what the server holds', async (_, kind, held, success, on) => {
    await sandbox.control.setProfile('10001', { receive_promotion: 1 });
    await sandbox.control.fail({ path: PATH, kind, times: 'always' });
    const { user, holders } = await renderScreen('/mine/privacy/settings', {
      signedInAs: 'demo',
      seed: { MineCubit: (mine) => mine.updateUserInfo(profile({ receive_promotion: 1 })) },
    });
    const toggle = await screen.findByRole('switch', { name: 'Receive promotional information' });
    await user.click(toggle);
    await waitFor(() => expect(toggle).not.toHaveAttribute('aria-busy', 'true'));
    // Reads the server's value with a plain `fetch` and its own token, so the check neither goes
    // through the app's API layer nor refreshes the cubit under test.
    const token = await sandbox.control.issueToken('10001');
    const stored = await fetch(`${sandbox.sb.baseUrl}/api/v1/user/info`, {
      headers: { 'x-kvndl-auth': token },
    });
    expect(((await stored.json()) as { data: { receive_promotion: number } }).data.receive_promotion).toBe(
      held,
    );
    // The dropped request has no expected text in the table, so that row only checks that success
    // is not claimed.
    if (success) expect(await screen.findByText(success)).toBeInTheDocument();
    else expect(screen.queryByText('Update successful')).toBeNull();
    expect(toggle).toHaveAttribute('aria-checked', String(on));
    expect(holders.MineCubit.state.userInfo?.receivePromotion).toBe(held);
  });
});
