/*
 * Renders the profile tab against a sandbox that records requests and can be told to fail or delay
 * them, then judges it by the drawn text and by the requests recorded for the profile path. The
 * role and company cases go through one helper that seeds a profile and makes the server refuse to
 * replace it. The later cases count or time loads instead, two of them by swapping Preact's
 * scheduling hooks or the HTTP service's get. Those are shared objects, so each swap is undone in
 * a finally block.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import { options } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale, LocaleSettings } from '@/locales';
import { UserInfo } from '@/models/profile';
import { deferred } from '@/test/deferred';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { HttpService } from '@/utils/HttpService';
import { RouterService } from '@/utils/RouterService';

// Lazy pages and the sandbox take longer when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

/**
 * The two ids differ so that an id line tells which one was picked. The case's fields are spread
 * last and win over these defaults.
 */
const profile = (fields: Record<string, unknown>) =>
  UserInfo.fromJson({
    user_id: '501',
    primary_account_id: '900',
    nickname: 'Nick',
    create_time: 1_700_000_000,
    email: 'someone@korvandel.test',
    name: 'Someone',
    ...fields,
  });

describe('MinePage', () => {
  const sandbox = setupSandbox();

  /** The profile tab with a stored profile that the server does not replace. */
  async function showStored(fields: Record<string, unknown> | undefined) {
    // Set before the render, because the page asks for the profile in its first effect. It holds
    // for every call, so no later load can overwrite the seeded profile either.
    await sandbox.control.fail({
      path: '/api/v1/user/info',
      kind: 'business',
      code: 5000,
      desc: 'Down',
      times: 'always',
    });
    const rendered = await renderScreen('/mine', {
      signedInAs: 'demo',
      seed: {
        NavigationCubit: { currentTabIndex: 4 },
        ...(fields ? { MineCubit: (mine) => mine.updateUserInfo(profile(fields)) } : {}),
      },
    });
    await screen.findByTestId('profile-header');
    // The refused load leaves the stored profile in place.
    await waitFor(async () =>
      expect((await sandbox.control.requests({ path: '/api/v1/user/info' })).some((r) => r.injected)).toBe(
        true,
      ),
    );
    return rendered;
  }

  // Role 0 shows the account's own user_id, 501; the others show primary_account_id, 900. Role 7,
  // a number with no label of its own, must read as an audit operator and never as a main account.
  it.each([
    [0, 'Main Account', 'Main Account ID: 501'],
    [1, 'Withdrawal Operator Account', 'Main Account ID: 900'],
    [2, 'Audit Operator Account', 'Main Account ID: 900'],
    [7, 'Audit Operator Account', 'Main Account ID: 900'],
  ])('role %s shows "%s" and "%s"', async (role, label, idLine) => {
    await showStored({ sub_account_type: role });
    const header = screen.getByTestId('profile-header');
    expect(within(header).getByText(label)).toBeInTheDocument();
    expect(screen.getByTestId('profile-main-id')).toHaveTextContent(idLine);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Someone');
  });

  it('with no profile read shows "--" for the role and the main account id, not a main account', async () => {
    await showStored(undefined);
    expect(within(screen.getByTestId('profile-header')).queryByText('Main Account')).toBeNull();
    // Anchored, since a plain string would match any text that merely contains it.
    expect(screen.getByTestId('profile-role')).toHaveTextContent(/^--$/);
    expect(screen.getByTestId('profile-name')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('profile-email')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('profile-main-id').textContent).toBe('Main Account ID: --');
  });

  // The row needs both role 0 and company status 1: [0, 2] fails on the status, [1, 1] on the
  // role.
  it.each([
    [0, 1, true],
    [0, 0, false],
    [0, 2, false],
    [0, 3, false],
    [1, 1, false],
    [2, 1, false],
  ])('role %s with company status %s shows the Operator row: %s', async (role, company, shown) => {
    await showStored({ sub_account_type: role, company_approval_status: company });
    // The settings are drawn a frame after the header, so the row may not be there yet when the
    // header is found.
    await waitFor(() =>
      expect(screen.queryAllByRole('button', { name: /Operator Account$/ })).toHaveLength(shown ? 1 : 0),
    );
  });

  it('loads the profile once on start, and two quick refresh taps start one more load', async () => {
    const { token } = await renderScreen('/mine', {
      signedInAs: 'demo',
      seed: { NavigationCubit: { currentTabIndex: 4 } },
    });
    // This name comes with the server's answer, so the first load is over before the taps below.
    expect(await screen.findByText('Demo Trading Ltd', {}, { timeout: 5000 })).toBeInTheDocument();
    // This app's requests only: a late one of an earlier case may still arrive.
    const loads = async () =>
      (await sandbox.control.requests({ path: '/api/v1/user/info' })).filter((r) =>
        r.auth?.includes(token ?? '-'),
      ).length;
    expect(await loads()).toBe(1);
    await sandbox.control.fail({ path: '/api/v1/user/info', kind: 'delay', ms: 300 });
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    // Both clicks fall in one act, before a redraw could change the button, so the refresh handler
    // itself has to drop the second.
    act(() => {
      refresh.click();
      refresh.click();
    });
    // Outlasts the 300 ms delay, so a second load queued behind the first would be counted too: 1
    // + 1 = 2 is expected, not 3.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(await loads()).toBe(2);
  });

  it('a shell replaced by a sign-out before its first effects asks nothing of the server', async () => {
    // Signed in on another page; the shell is then opened and, before its effects run, the
    // session ends (as a 401 of the start does) and the app draws the sign-in page a task later.
    const { router } = await renderScreen('/mine/account/information', {
      signedInAs: 'demo',
      seed: { NavigationCubit: { currentTabIndex: 4 } },
    });
    await screen.findByRole('button', { name: 'Log Out' });
    // The information page's own load first.
    await waitFor(async () =>
      expect(await sandbox.control.requests({ path: '/api/v1/user/info' })).toHaveLength(1),
    );
    // Drops the information page's own load, so that the empty list expected at the end speaks for
    // the shell alone.
    await sandbox.control.clearRequests();
    const held: (() => void)[] = [];
    const frame = options.requestAnimationFrame;
    const draw = options.debounceRendering;
    // Preact schedules effects through this hook. Keeping the callbacks leaves the shell drawn
    // with its effects still pending.
    options.requestAnimationFrame = (run) => {
      held.push(run);
    };
    try {
      router.goNamed('wallet');
      await waitFor(() => expect(document.querySelector('[data-tab="4"]')).not.toBeNull());
      await new Promise((r) => setTimeout(r, 300));
      // Puts the redraw off by 100 ms, so the held effects run after the sign-out but before the
      // sign-in page replaces the shell.
      options.debounceRendering = (flush) => setTimeout(flush, 100);
      RouterService.instance.logout();
      options.requestAnimationFrame = frame;
      for (const run of held.splice(0)) run();
      await act(() => new Promise((r) => setTimeout(r, 500)));
    } finally {
      options.requestAnimationFrame = frame;
      options.debounceRendering = draw;
    }
    expect(await sandbox.control.requests({ path: '/api/v1/user/info' })).toEqual([]);
  });
  it('a language chosen while a profile load runs stays: that answer is the profile before the choice', async () => {
    // The server answers at once, with the profile as it is before the choice; the answer then
    // takes its time to arrive (a slow network).
    const http = HttpService.instance;
    // Taken before the spy is installed; otherwise the mock would call itself.
    const get = http.get.bind(http);
    const late = deferred<void>();
    // The request leaves at once and only its answer is held back, so the answer still carries the
    // language from before the choice.
    const spy = vi.spyOn(http, 'get').mockImplementation(((path, options) => {
      const answer = get(path, options);
      return path === '/api/v1/user/info' ? late.promise.then(() => answer) : answer;
    }) as typeof http.get);
    try {
      const { user, holders } = await renderScreen('/mine', {
        signedInAs: 'demo',
        seed: { NavigationCubit: { currentTabIndex: 4 } },
      });
      await waitFor(async () =>
        expect(await sandbox.control.requests({ path: '/api/v1/user/info' })).toHaveLength(1),
      );
      await user.click(await screen.findByRole('button', { name: /^Language/ }));
      await user.click(await screen.findByText('简体中文'));
      await waitFor(async () =>
        expect(
          (await sandbox.control.requests({ path: '/api/v1/user/language/update' })).map((r) => r.json),
        ).toEqual([{ language: 'zh' }]),
      );
      await waitFor(() => expect(LocaleSettings.currentLocale).toBe(AppLocale.zh));
      await act(async () => late.resolve());
      // Shows that the late answer was applied, so the language checks below do not pass merely
      // because it was dropped.
      await waitFor(() => expect(holders.MineCubit.state.userInfo?.name).toBe('Demo Trading Ltd'));
      // Leaves time for a wrong switch back to English to show.
      await act(() => new Promise((r) => setTimeout(r, 200)));
      expect(LocaleSettings.currentLocale).toBe(AppLocale.zh);
      expect(holders.CommonCubit.state.language).toBe('zh');
      expect(screen.getByRole('button', { name: /^语言/ })).toBeInTheDocument();
    } finally {
      spy.mockRestore();
    }
  });
});
