/*
 * Runs the operator-account pages in a rendered app against a sandbox server and checks both
 * sides: what the screen shows and which requests the server logged. A typical test arms a server
 * failure or changes data behind the app's back, opens a page as a seeded main account, submits,
 * and then compares the route, the toasts, the request bodies and the list. The helpers of the
 * outer describe share one sandbox handle and the one toast host, so order matters: a failure has
 * to be armed after the requests it must spare and before the one it must hit. Expectations on
 * exact request counts need a log that starts empty for the test.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import * as OTPAuth from 'otpauth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '@/api/MineApi';
import { ToastService } from '@/components/toast/ToastService';
import { SubAccount, UserInfo } from '@/models/profile';
import { expectKeyedResend, resendTo } from '@/test/browserResend';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import type { JsonObject } from '@/utils/json';
import { AUTH_SETTINGS } from '../../../sandbox/areas/auth';
import { DEMO_ACCOUNTS } from '../../../sandbox/demoAccounts';

// Lazy pages and the sandbox take longer when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

/**
 * Tests arm failures and read the request log by these paths, so they have to match what the app
 * posts to. With a wrong path, an expectation that nothing was sent would pass without proving
 * anything.
 */
const ADD = '/api/v1/user/sub/add';
const DELETE = '/api/v1/user/sub/delete';
const CHECK_EMAIL = '/api/v1/user/sub/del/check/email';
const CHECK_TOTP = '/api/v1/user/sub/del/check/totp';
const LIST = '/api/v1/user/sub/list';
const RESET = '/api/v1/user/sub/reset_pw';
/**
 * Serves as the login password of both main accounts, demo and secure. With an "x" added it is
 * still long enough to leave the page and be refused by the server, unlike "Ab1!", which the page
 * itself stops.
 */
const PASSWORD = AUTH_SETTINGS.demoPassword;

/**
 * Builds the signed-in user from server-style JSON keys through fromJson. The second factor
 * follows the seeded account's loginTwoFactor, which is why the deletion cases with a code run as
 * secure and those with a password alone as demo.
 */
const mainProfile = (name: 'demo' | 'secure') => {
  const a = DEMO_ACCOUNTS[name];
  return UserInfo.fromJson({
    user_id: a.id,
    nickname: a.nickname,
    create_time: 1,
    email: a.email,
    name: a.name,
    company_approval_status: 1,
    totp_enable_status: a.loginTwoFactor ? 1 : 0,
  });
};

/**
 * Makes the operator by hand instead of reading it from the loaded list, so a test can open a
 * detail or deletion page directly. The id has to be the seeded one, because deletions are checked
 * against op.userId. withdrawOperator and auditOperator are used with demo, secureOperator with
 * secure.
 */
const operator = (name: 'withdrawOperator' | 'auditOperator' | 'secureOperator') => {
  const a = DEMO_ACCOUNTS[name];
  return SubAccount.fromJson({
    user_id: a.id,
    ext_platform_id: '0',
    primary_account_id: a.primaryAccountId,
    sub_account_type: a.subAccountType,
    nickname: a.nickname,
    create_time: 1_736_121_600,
    email: a.email,
    name: a.name,
  });
};

describe('operator accounts', () => {
  const sandbox = setupSandbox();
  afterEach(() => {
    // The spies sit on objects shared by the whole file, and spying again on a method already
    // spied on gives back the same spy. Without this, calls from an earlier test would count in
    // checks such as toHaveBeenCalledTimes(1).
    vi.restoreAllMocks();
    // The toast host is one for the file: a toast left up would be the next test's alert.
    act(() => ToastService.resetForTests());
  });
  // Field errors are alerts too: the toast is the alert that says it.
  const alertSays = (text: string | RegExp) =>
    waitFor(() =>
      expect(
        screen
          .getAllByRole('alert')
          .some((e) => (typeof text === 'string' ? e.textContent === text : text.test(e.textContent ?? ''))),
      ).toBe(true),
    );
  // Gives the parsed body of each request logged for the path, including requests that an armed
  // failure then broke: the add with a dropped connection still counts as one.
  const bodies = async (path: string) => (await sandbox.control.requests({ path })).map((r) => r.json);
  /** A change made on another phone of the main account: straight to the sandbox, past the app. */
  const onAnotherPhone = async (path: string, body: JsonObject) => {
    // The token is issued by the sandbox and the request bypasses the app's own client and state.
    // The app can therefore learn of the change only through a later answer from the server, which
    // is what the tests using this rely on.
    const token = await sandbox.control.issueToken(DEMO_ACCOUNTS.demo.id);
    const answer = await fetch(`${sandbox.sb.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'x-kvndl-auth': token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The verdict is the code in the body, as in the answers the sandbox is told to give. Checking
    // it here stops a test at its setup if the change was refused, instead of letting it go on
    // with data that never changed.
    expect(((await answer.json()) as { code: number }).code).toBe(200);
  };
  /** The e-mail addresses of the operators the sandbox holds for the main account. */
  const heldOperators = async () => {
    // Asks the server itself, so it tells what was really stored even when the page shows an older
    // list. It reads demo's operators, so a test signed in as secure has to make its own request.
    const token = await sandbox.control.issueToken(DEMO_ACCOUNTS.demo.id);
    const answer = await fetch(`${sandbox.sb.baseUrl}${LIST}`, {
      method: 'POST',
      headers: { 'x-kvndl-auth': token, 'content-type': 'application/json' },
      body: '{}',
    });
    return ((await answer.json()) as { data: { email: string }[] }).data.map((a) => a.email);
  };
  /**
   * Once the list page's own load has landed, the next list load fails; gives the success and
   * error toast spies.
   */
  const nextListLoadFails = async (holders: {
    MineCubit: { state: { subAccountList: readonly unknown[] } };
  }) => {
    // The armed failure is used up by the next list request. If it were armed while the page's
    // first load was still on its way, that load would take it, and the reload under test would
    // succeed.
    await waitFor(() => expect(holders.MineCubit.state.subAccountList).not.toHaveLength(0));
    await sandbox.control.fail({ path: LIST, kind: 'http', status: 503 });
    // The spies start after the first load, so they count just the toasts of the action that
    // follows. They still call through, which is why ToastService.current can be read afterwards.
    // The pair is always success first, then error.
    return [vi.spyOn(ToastService, 'success'), vi.spyOn(ToastService, 'error')] as const;
  };
  /** The reload's failure is said after the page's success, and stays on screen. */
  const failureFollows = async (success: ReturnType<typeof vi.spyOn>, error: ReturnType<typeof vi.spyOn>) => {
    // The error is awaited first because it comes last: once it is there, the success count is
    // settled and can be checked without waiting.
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(success).toHaveBeenCalledTimes(1);
    // invocationCallOrder comes from one counter shared by all mocks, so numbers from two spies
    // can be compared: a success numbered 4 and an error numbered 5 pass, the reverse fails.
    expect(success.mock.invocationCallOrder[0]).toBeLessThan(error.mock.invocationCallOrder[0]);
    await waitFor(() => expect(ToastService.current?.type).toBe('error'));
  };

  // The profile is put into MineCubit for the same account that signs in. Passing the account once
  // keeps the two from differing, since the deletion page's second factor depends on the profile.
  async function openList(account: 'demo' | 'secure' = 'demo') {
    const rendered = await renderScreen('/mine/sub/account', {
      signedInAs: account,
      seed: { MineCubit: (mine) => mine.updateUserInfo(mainProfile(account)) },
    });
    return rendered;
  }
  /** Pushes the operator's detail or deletion page, as the list and the detail page do. */
  async function openFor(
    rendered: Awaited<ReturnType<typeof openList>>,
    route: 'subAccountDetail' | 'subAccountDelete',
    op: SubAccount,
  ) {
    // The void makes the callback return nothing, so act stays synchronous and does not wait for
    // what push returns. The operator is passed both in the location and as the push argument.
    act(() => void rendered.router.push(rendered.router.namedLocation(route, { extra: op }), op));
    // The route is awaited before the phase. The page being left can be idle too, so asking for
    // the phase first could pass on the wrong page and let the test type during the transition.
    await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', route));
    await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-phase', 'idle'));
    // The queries are bound to the element that is current now. After another push or pop the
    // caller needs a new one.
    return within(rendered.currentPage());
  }
  /** The list is in before the tap: what it held then is what the page compares with. */
  async function openListed() {
    const rendered = await openList();
    // Wendy is a seeded operator, so finding her proves that the first list request was answered.
    // Tests that later expect two list requests count this one as the first.
    await within(rendered.currentPage()).findByRole('button', { name: /Wendy/ });
    return rendered;
  }
  // Looks once and gives null when nothing matches, so callers wrap it in waitFor when a reload is
  // pending. The name becomes a regular expression, so a dot needs escaping: 'new\\.op' matches
  // "new.op" but not "newXop".
  const offered = (rendered: { currentPage(): HTMLElement }, name: string) =>
    within(rendered.currentPage()).queryByRole('button', { name: new RegExp(name) });

  it('lists the seeded operators, and one without its account on the detail or deletion route lands on the list', async () => {
    const { router, currentPage } = await openList();
    expect(await screen.findByRole('button', { name: /Wendy/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Arthur/ })).toBeInTheDocument();
    // Both routes are tried in one session: the second push starts from the list on which the
    // first one landed.
    for (const name of ['subAccountDetail', 'subAccountDelete'] as const) {
      // A caller that forgot the account: the route is typed, so only a cast gets here.
      act(() => void router.push(router.namedLocation(name, {} as never)));
      await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'subAccount'));
      expect(screen.queryByText(/went wrong/i)).toBeNull();
    }
    // Landing on the list has to be a handled case. An error that the app reported on the way
    // would leave an event here even if the screen looked right.
    expect(await sandbox.control.events('app_error')).toEqual([]);
  });

  it('a list that cannot be loaded, with none stored, says so with Retry, not "No Operator Account"', async () => {
    // Armed before the page opens, because the list page loads as soon as it is shown. It covers
    // one request, so the Retry below gets the real list.
    await sandbox.control.fail({ path: LIST, kind: 'http', status: 503 });
    const { user, currentPage } = await openList();
    const page = within(currentPage());
    expect(await page.findByTestId('records-failed')).toHaveTextContent('Data loading failed, please retry');
    expect(page.queryByText('No Operator Account')).toBeNull();
    await user.click(page.getByRole('button', { name: 'Retry' }));
    expect(await page.findByRole('button', { name: /Wendy/ })).toBeInTheDocument();
    expect(page.queryByTestId('records-failed')).toBeNull();
  });

  describe('adding', () => {
    // Goes through the button on the list instead of opening the add page directly, so that the
    // list lies beneath it and a successful add has a page to return to. The field and button
    // found here are used for the rest of the test, also after a failed submit.
    async function openAdd() {
      const rendered = await openList();
      await rendered.user.click(await screen.findByRole('button', { name: 'Add Operator Account' }));
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'subAccountAdd'));
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-phase', 'idle'));
      const email = within(rendered.currentPage()).getByRole('textbox');
      const confirm = within(rendered.currentPage()).getByRole('button', { name: 'Confirm' });
      return { ...rendered, email, confirm };
    }

    // The cases are an empty field, a space before the @, and a last domain label of one letter
    // and of seven. The ".test" addresses used elsewhere, with four letters, are accepted.
    it.each(['', 'a b@korvandel.test', 'new@korvandel.t', 'new@korvandel.toolong'])(
      '"%s" gives "Invalid email address" and sends nothing',
      async (typed) => {
        const { user, email, confirm } = await openAdd();
        if (typed) await user.type(email, typed);
        await user.click(confirm);
        await alertSays('Invalid email address');
        // Checked after the alert, when the tap has been handled. The empty log shows that the
        // address was stopped in the page and not by a refusal from the server.
        expect(await bodies(ADD)).toEqual([]);
      },
    );

    it('sends the address with type 1 once for a double tap, pops, and the list shows the new account after its reload', async () => {
      const { user, email, confirm, currentPage } = await openAdd();
      await user.type(email, 'new.op@korvandel.test');
      // Two clicks arrive without a pause. The exact comparison of the log below would fail on a
      // second body, so the page has to ignore the second click while the first request runs.
      await user.dblClick(confirm);
      await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'subAccount'));
      expect(await bodies(ADD)).toEqual([{ email: 'new.op@korvandel.test', sub_account_type: 1 }]);
      expect(await screen.findByRole('button', { name: /new\.op/ })).toBeInTheDocument();
    });

    it('the list’s first read answered after the add’s reload still shows the account added', async () => {
      // The first read was answered with the list from before the add, and arrives last.
      await sandbox.control.fail({ path: LIST, kind: 'business', code: 200, data: [], held: true });
      const rendered = await openList();
      const list = within(rendered.currentPage());
      // The spinner proves that the first read is still open when the add begins; otherwise there
      // would be no late answer to test.
      expect(await list.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
      await rendered.user.click(screen.getByRole('button', { name: 'Add Operator Account' }));
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'subAccountAdd'));
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-phase', 'idle'));
      const add = within(rendered.currentPage());
      await rendered.user.type(add.getByRole('textbox'), 'new.op@korvandel.test');
      await rendered.user.click(add.getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'subAccount'));
      // The two requests are the held first read and the reload after the add. The state has to
      // contain the new address before the release, or the old answer would not be the last to
      // arrive.
      await waitFor(async () => expect(await bodies(LIST)).toHaveLength(2));
      await waitFor(() =>
        expect(rendered.holders.MineCubit.state.subAccountList.map((a) => a.email)).toContain(
          'new.op@korvandel.test',
        ),
      );
      // One answer let go means that the first read had been waiting all along. It carries an
      // empty list: a page that took it as the newest would drop the new account and show "No
      // Operator Account".
      expect(await sandbox.control.release()).toBe(1);
      expect(await list.findByRole('button', { name: /new\.op/ })).toBeInTheDocument();
      // The overtaken read still has to end the loading state it started, even though its data is
      // not used.
      expect(list.queryByRole('status', { name: 'Loading' })).toBeNull();
      expect(list.queryByText('No Operator Account')).toBeNull();
    });

    it('a list reload that fails after the add went through says so after the success; the old list stays', async () => {
      const { user, email, confirm, currentPage, holders } = await openAdd();
      // openAdd does not wait for the list's data, so this call does, before it arms the failure.
      // It also has to come before the tap, because the reload follows the add at once.
      const [success, error] = await nextListLoadFails(holders);
      await user.type(email, 'new.op@korvandel.test');
      await user.click(confirm);
      await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'subAccount'));
      expect(success).toHaveBeenCalledWith(
        'Operator account added successfully, please check your email for the login password.',
      );
      await failureFollows(success, error);
      expect(within(currentPage()).getByRole('button', { name: /Wendy/ })).toBeInTheDocument();
      // The server has the new operator, but the reload that would have brought it failed. Its
      // absence shows that the page keeps the list it last read and does not add the typed address
      // on its own.
      expect(within(currentPage()).queryByRole('button', { name: /new\.op/ })).toBeNull();
    });

    it('an address pasted with a zero-width space and a direction mark is the address sent', async () => {
      const { user, email, confirm, currentPage } = await openAdd();
      await user.click(email);
      // Paste goes to the focused element, hence the click before it. The two invisible characters
      // stand before and after the address, so both ends are tried.
      await user.paste('\u200bnew.op@korvandel.test\u200e');
      // The field itself already holds the cleaned address, so what the user sees is what gets
      // sent and the cleaning is not left to the submit.
      expect(email).toHaveValue('new.op@korvandel.test');
      await user.click(confirm);
      await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'subAccount'));
      expect(await bodies(ADD)).toEqual([{ email: 'new.op@korvandel.test', sub_account_type: 1 }]);
    });

    it.each([
      ['a duplicate', DEMO_ACCOUNTS.auditOperator.email, undefined, /.+/],
      [
        'a dropped connection',
        'other@korvandel.test',
        'drop',
        'Failed to add operator account, please try again.',
      ],
    ] as const)('%s keeps the page and the input, with its message', async (_, address, drop, message) => {
      // The duplicate needs no armed failure, since the sandbox refuses it by itself. Its pattern
      // /.+/ accepts any alert with text, while the dropped connection has to give the exact
      // fallback message.
      if (drop) await sandbox.control.fail({ path: ADD, kind: 'drop' });
      const { user, email, confirm, currentPage } = await openAdd();
      await user.type(email, address);
      await user.click(confirm);
      // Waiting for the logged request first rules out that the alert is a field error raised
      // before anything was sent.
      await waitFor(async () => expect(await bodies(ADD)).toHaveLength(1));
      await alertSays(message);
      expect(currentPage()).toHaveAttribute('data-route', 'subAccountAdd');
      expect(email).toHaveValue(address);
    });
  });

  describe('a write the browser sent again by itself', () => {
    // With keys honoured, the second request gets the first one's answer replayed. With keys
    // ignored, it is handled as a new write and meets what the first one already did, yet the user
    // has to be told the same success.
    const servers = ['honours keys', 'ignores keys'] as const;
    const toasts = () => [vi.spyOn(ToastService, 'success'), vi.spyOn(ToastService, 'error')] as const;

    it.each(servers)(
      'an add, to a server that %s, is the success it was: one operator, listed',
      async (server) => {
        const rendered = await openListed();
        await rendered.user.click(screen.getByRole('button', { name: 'Add Operator Account' }));
        await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-phase', 'idle'));
        const [success, error] = toasts();
        // Set up after the page has opened and before the tap. The count is read from the returned
        // object later, because it changes when the add is sent.
        const resends = await resendTo(sandbox.control, server, ADD);
        const add = within(rendered.currentPage());
        await rendered.user.type(add.getByRole('textbox'), 'new.op@korvandel.test');
        await rendered.user.click(add.getByRole('button', { name: 'Confirm' }));
        await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'subAccount'));
        expect(resends.count).toBe(1);
        expect(success).toHaveBeenCalledWith(
          'Operator account added successfully, please check your email for the login password.',
        );
        expect(error).not.toHaveBeenCalled();
        await waitFor(() => expect(offered(rendered, 'new\\.op')).not.toBeNull());
        // Filtering and counting catches an operator stored twice, which a check that the address
        // is contained would let through.
        expect((await heldOperators()).filter((e) => e === 'new.op@korvandel.test')).toHaveLength(1);
        await expectKeyedResend(sandbox.control, ADD, server);
      },
    );

    it.each(servers)(
      'a deletion, to a server that %s, is the success it was: back to the list, which no longer offers it',
      async (server) => {
        const rendered = await openListed();
        const op = operator('withdrawOperator');
        // The detail page is opened beneath the deletion page, as on the user's own path. A
        // successful deletion has to leave both, since the detail page would show an operator that
        // no longer exists.
        await openFor(rendered, 'subAccountDetail', op);
        const page = await openFor(rendered, 'subAccountDelete', op);
        const [success, error] = toasts();
        const resends = await resendTo(sandbox.control, server, DELETE);
        // The selector limits the match to the input, so another control labelled with the same
        // words cannot be picked.
        await rendered.user.type(page.getByLabelText('Login Password', { selector: 'input' }), PASSWORD);
        await rendered.user.click(page.getByRole('button', { name: 'Confirm' }));
        // Past the detail page too, as after a deletion answered at once.
        await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'subAccount'));
        expect(resends.count).toBe(1);
        expect(success).toHaveBeenCalledWith('Operator account deleted successfully');
        expect(error).not.toHaveBeenCalled();
        await waitFor(() => expect(offered(rendered, op.nickname)).toBeNull());
        expect(await heldOperators()).not.toContain(op.email);
        await expectKeyedResend(sandbox.control, DELETE, server);
      },
    );

    it('a password reset sent again mails one new password: its key went again and was replayed', async () => {
      const rendered = await openListed();
      const page = await openFor(rendered, 'subAccountDetail', operator('withdrawOperator'));
      const resends = await resendTo(sandbox.control, 'honours keys', RESET);
      await rendered.user.click(page.getByRole('button', { name: 'Reset password' }));
      await rendered.user.click(await screen.findByRole('button', { name: 'Confirm' }));
      // Two requests were logged but one password is found below: the second request was answered
      // from the first and did not run again. Waiting for the second body is needed, or the count
      // could be taken before the resend.
      await waitFor(async () => expect(await bodies(RESET)).toHaveLength(2));
      expect(resends.count).toBe(1);
      expect((await sandbox.control.codes()).filter((c) => c.purpose === 'subAccountPassword')).toHaveLength(
        1,
      );
      await expectKeyedResend(sandbox.control, RESET, 'honours keys');
    });
  });

  describe('a refusal', () => {
    const EXISTS = 'Operator account already exists';
    // A case without a code is refused by the sandbox from its own data. The last one would be
    // accepted, so its refusal with 431 is forced.
    it.each<[string, string, number | undefined, string]>([
      ['the main account’s own address', DEMO_ACCOUNTS.demo.email, undefined, EXISTS],
      ['an operator listed before the tap', DEMO_ACCOUNTS.withdrawOperator.email, undefined, EXISTS],
      [
        'a new address, refused for want of rights',
        'fresh.op@korvandel.test',
        431,
        'Insufficient permissions',
      ],
    ])(
      'of an add for %s stands, and Back shows the list the server holds',
      async (_, address, code, message) => {
        const rendered = await openListed();
        await rendered.user.click(screen.getByRole('button', { name: 'Add Operator Account' }));
        await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-phase', 'idle'));
        const success = vi.spyOn(ToastService, 'success');
        // Added after the list was read, so the app cannot know of it. It can show up after Back
        // only if the refused add made the list reload.
        await onAnotherPhone(ADD, { email: 'phone.op@korvandel.test', sub_account_type: 2 });
        // This has to come after the change on the other phone, which posts to the same path:
        // armed earlier, the failure would hit that add and leave the page's own add to succeed.
        if (code) await sandbox.control.fail({ path: ADD, kind: 'business', code });
        const add = within(rendered.currentPage());
        await rendered.user.type(add.getByRole('textbox'), address);
        await rendered.user.click(add.getByRole('button', { name: 'Confirm' }));
        await alertSays(message);
        expect(rendered.currentPage()).toHaveAttribute('data-route', 'subAccountAdd');
        expect(success).not.toHaveBeenCalled();
        act(() => rendered.router.pop());
        await waitFor(() => expect(offered(rendered, 'phone\\.op')).not.toBeNull());
      },
    );

    it('of a deletion as unknown, the operator deleted on another phone, is the deletion asked for', async () => {
      const rendered = await openListed();
      const op = operator('withdrawOperator');
      await openFor(rendered, 'subAccountDetail', op);
      const page = await openFor(rendered, 'subAccountDelete', op);
      const said = [vi.spyOn(ToastService, 'success'), vi.spyOn(ToastService, 'error')] as const;
      // The list on screen still offers the operator when the page submits its deletion. The
      // server then answers that it is unknown, and since the operator is gone, which is what the
      // user asked for, the page reports success and leaves.
      await onAnotherPhone(DELETE, { sub_account_id: op.userId, password: PASSWORD });
      await rendered.user.type(page.getByLabelText('Login Password', { selector: 'input' }), PASSWORD);
      await rendered.user.click(page.getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'subAccount'));
      expect(said[0]).toHaveBeenCalledWith('Operator account deleted successfully');
      expect(said[1]).not.toHaveBeenCalled();
      await waitFor(() => expect(offered(rendered, op.nickname)).toBeNull());
    });

    type Rendered = Awaited<ReturnType<typeof openList>>;
    type Stays = 'subAccountDelete' | 'subAccountDetail';
    // Each entry holds the title, the operator that the other phone deletes, the action on the
    // page, the message expected, and the page that stays open. In the first, the other phone
    // deletes a different operator from the one on the page; in the second, the same one.
    const refused: [
      string,
      'auditOperator' | 'withdrawOperator',
      (r: Rendered) => Promise<void>,
      string,
      Stays,
    ][] = [
      [
        'a deletion for a wrong password',
        'auditOperator',
        async (rendered) => {
          await openFor(rendered, 'subAccountDetail', operator('withdrawOperator'));
          const page = await openFor(rendered, 'subAccountDelete', operator('withdrawOperator'));
          await rendered.user.type(
            page.getByLabelText('Login Password', { selector: 'input' }),
            `${PASSWORD}x`,
          );
          await rendered.user.click(page.getByRole('button', { name: 'Confirm' }));
        },
        'Password validation failed',
        'subAccountDelete',
      ],
      [
        'a password reset for an operator deleted on another phone',
        'withdrawOperator',
        async (rendered) => {
          const page = await openFor(rendered, 'subAccountDetail', operator('withdrawOperator'));
          await rendered.user.click(page.getByRole('button', { name: 'Reset password' }));
          await rendered.user.click(await screen.findByRole('button', { name: 'Confirm' }));
        },
        'Operator account does not exist',
        'subAccountDetail',
      ],
    ];
    // The page stays, as for any refusal; the operator another phone deleted is gone after Back.
    it.each(refused)(
      'of %s is said, and the list reloads: Back no longer offers what the server deleted',
      async (_, deleted, tap, message, stays) => {
        const rendered = await openListed();
        const gone = operator(deleted);
        // Runs after the list was read and before the action, so the app holds an outdated list at
        // the moment it is refused.
        await onAnotherPhone(DELETE, { sub_account_id: gone.userId, password: PASSWORD });
        await tap(rendered);
        await alertSays(message);
        expect(rendered.currentPage()).toHaveAttribute('data-route', stays);
        // One request is the first load and the second is the reload after the refusal. It is
        // awaited before Back, which shows that the refusal causes the reload and not the return
        // to the list.
        await waitFor(async () => expect(await bodies(LIST)).toHaveLength(2));
        act(() => rendered.router.pop());
        // The deletion page lies on the detail page, so it takes two steps back to reach the list;
        // from the detail page one is enough.
        if (stays === 'subAccountDelete') act(() => rendered.router.pop());
        await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'subAccount'));
        await waitFor(() => expect(offered(rendered, gone.nickname)).toBeNull());
        // The operator that nobody deleted still has to be offered. Without this, an empty or
        // failed list would also satisfy the check above. For auditOperator deleted, the other is
        // withdrawOperator, and the reverse.
        const other = operator(deleted === 'auditOperator' ? 'withdrawOperator' : 'auditOperator');
        expect(offered(rendered, other.nickname)).not.toBeNull();
      },
    );
  });

  // The stored operator has the typed address but the id '99999'. Compared by address, the account
  // found after the add would seem to have been there before and the add to have failed; its
  // different id shows that it is new.
  it('an add whose answer was lost, over a stored list that still held that address, is decided by the new account', async () => {
    // Stored from before: an operator of that address the server has deleted since.
    const stale = SubAccount.fromJson({
      user_id: '99999',
      ext_platform_id: '0',
      primary_account_id: DEMO_ACCOUNTS.demo.id,
      sub_account_type: 1,
      nickname: 'again',
      email: 'again@korvandel.test',
      name: '',
      create_time: 1,
    });
    // Holds for every add, so sending it again could not bring an answer either. The page has to
    // find out from the list what became of the add.
    await sandbox.control.fail({ path: ADD, kind: 'lostAnswer', times: 'always' });
    const { user, currentPage } = await renderScreen('/mine/sub/account/add', {
      signedInAs: 'demo',
      seed: {
        MineCubit: (mine) => {
          mine.updateUserInfo(mainProfile('demo'));
          mine.updateSubAccountList([stale]);
        },
      },
    });
    const page = within(currentPage());
    const said = [vi.spyOn(ToastService, 'success'), vi.spyOn(ToastService, 'error')];
    await user.type(await page.findByRole('textbox'), 'again@korvandel.test');
    await user.click(page.getByRole('button', { name: 'Confirm' }));
    // Counts both spies together, so the wait ends with either verdict and the next check tells
    // which one it was. A success followed by an error would not pass as one message.
    await waitFor(() => expect([...said[0].mock.calls, ...said[1].mock.calls]).toHaveLength(1));
    expect(said[0]).toHaveBeenCalledWith(
      'Operator account added successfully, please check your email for the login password.',
    );
    // A single add in the log shows that the verdict was not reached by sending it again, which
    // could have been refused as a duplicate of the first.
    expect(await bodies(ADD)).toHaveLength(1);
  });

  // The add page is opened without the list page, so the empty stored list is all there is to
  // compare with. Against it, the existing operator would look newly added and the refusal would
  // wrongly turn into a success.
  it('a duplicate refused where no list was read this session stands: a stored list cannot tell it is new', async () => {
    const { user, currentPage } = await renderScreen('/mine/sub/account/add', {
      signedInAs: 'demo',
      seed: {
        MineCubit: (mine) => {
          mine.updateUserInfo(mainProfile('demo'));
          // Stored from an earlier run, before this operator was added on another phone.
          mine.updateSubAccountList([]);
        },
      },
    });
    const page = within(currentPage());
    const said = [vi.spyOn(ToastService, 'success'), vi.spyOn(ToastService, 'error')] as const;
    await user.type(await page.findByRole('textbox'), DEMO_ACCOUNTS.withdrawOperator.email);
    await user.click(page.getByRole('button', { name: 'Confirm' }));
    await alertSays('Operator account already exists');
    expect(said[0]).not.toHaveBeenCalled();
    expect(currentPage()).toHaveAttribute('data-route', 'subAccountAdd');
  });

  describe('back while the request runs', () => {
    // Nothing is said once the page has gone.
    const toasts = () => [vi.spyOn(ToastService, 'success'), vi.spyOn(ToastService, 'error')];
    it('an add that goes through after Back still shows on the list below', async () => {
      // The delay keeps the answer away long enough for the test to go back while the request is
      // still running.
      await sandbox.control.fail({ path: ADD, kind: 'delay', ms: 400 });
      const said = toasts();
      const rendered = await openList();
      await rendered.user.click(await screen.findByRole('button', { name: 'Add Operator Account' }));
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'subAccountAdd'));
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-phase', 'idle'));
      const add = within(rendered.currentPage());
      await rendered.user.type(await add.findByRole('textbox'), 'late.op@korvandel.test');
      await rendered.user.click(add.getByRole('button', { name: 'Confirm' }));
      // Going back before the request was logged would test a cancelled form and not a running
      // add.
      await waitFor(async () => expect(await bodies(ADD)).toHaveLength(1));
      act(() => rendered.router.pop());
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'subAccount'));
      // The page that sent the add is gone by now, so the update of the list must not depend on
      // that page still being open.
      expect(await screen.findByRole('button', { name: /late\.op/ })).toBeInTheDocument();
      // Checked after the list has changed, when the answer has been handled; checked earlier, the
      // silence would prove nothing.
      for (const spy of said) expect(spy).not.toHaveBeenCalled();
    });

    it('a deletion that goes through after Back leaves the list below', async () => {
      await sandbox.control.fail({ path: DELETE, kind: 'delay', ms: 400 });
      const said = toasts();
      const rendered = await openList();
      const op = operator('withdrawOperator');
      // The operator has to be seen first, so that its absence at the end is a change and not a
      // list that never loaded.
      expect(await screen.findByRole('button', { name: new RegExp(op.nickname) })).toBeInTheDocument();
      // Pushed straight onto the list with no detail page between, so a single pop leads back to
      // the list.
      act(
        () => void rendered.router.push(rendered.router.namedLocation('subAccountDelete', { extra: op }), op),
      );
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'subAccountDelete'));
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-phase', 'idle'));
      const page = within(rendered.currentPage());
      await rendered.user.type(await page.findByLabelText('Login Password', { selector: 'input' }), PASSWORD);
      await rendered.user.click(page.getByRole('button', { name: 'Confirm' }));
      await waitFor(async () => expect(await bodies(DELETE)).toHaveLength(1));
      act(() => rendered.router.pop());
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'subAccount'));
      await waitFor(() => expect(screen.queryByRole('button', { name: new RegExp(op.nickname) })).toBeNull());
      for (const spy of said) expect(spy).not.toHaveBeenCalled();
    });
  });

  describe('deleting', () => {
    // A function and not a constant, because a code belongs to a 30-second step: one computed when
    // the file loads could be outdated by the time a test types it. Digits and period have to
    // agree with what the server checks.
    const totpNow = () =>
      new OTPAuth.TOTP({
        secret: OTPAuth.Secret.fromBase32(AUTH_SETTINGS.demoTotpSecret),
        digits: 6,
        period: 30,
      }).generate();

    // Picks the operator that belongs to the signed-in main account. The account also decides the
    // form: demo confirms with the password alone, secure needs a code as well.
    async function openDelete(account: 'demo' | 'secure') {
      const rendered = await openList(account);
      const op = operator(account === 'demo' ? 'withdrawOperator' : 'secureOperator');
      act(
        () => void rendered.router.push(rendered.router.namedLocation('subAccountDelete', { extra: op }), op),
      );
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'subAccountDelete'));
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-phase', 'idle'));
      const page = within(rendered.currentPage());
      return { ...rendered, page, op };
    }

    // The entries are the title, the account, the code method, the password typed, the message
    // expected and the body keys of the requests. A message means that the page refuses the input,
    // and the keys are then empty because nothing may be sent.
    type Case = [
      string,
      'demo' | 'secure',
      'email' | 'totp' | undefined,
      string,
      string | undefined,
      string[][],
    ];
    // With a code there are two requests: the check, then the deletion carrying a code_id. The
    // TOTP check sends just the code, yet its deletion has a code_id too, so the id cannot be one
    // the page sent with the check. With the password alone, the deletion has no code_id at all.
    const cases: Case[] = [
      [
        'second factor off, password valid',
        'demo',
        undefined,
        PASSWORD,
        undefined,
        [['sub_account_id', 'password']],
      ],
      ['second factor off, password short', 'demo', undefined, 'Ab1!', 'Invalid password', []],
      ['e-mail code of 5 digits', 'secure', 'email', PASSWORD, 'Verification code is 6 digits', []],
      [
        'the sent e-mail code',
        'secure',
        'email',
        PASSWORD,
        undefined,
        [
          ['code', 'code_id'],
          ['sub_account_id', 'password', 'code_id'],
        ],
      ],
      ['TOTP code of 5 digits', 'secure', 'totp', PASSWORD, 'Verification code is 6 digits', []],
      ['TOTP code with letters', 'secure', 'totp', PASSWORD, 'Verification code is 6 digits', []],
      [
        'a current TOTP code',
        'secure',
        'totp',
        PASSWORD,
        undefined,
        [['code'], ['sub_account_id', 'password', 'code_id']],
      ],
    ];

    // The title is more than a label: "5 digits" and "letters" in it decide which code is typed,
    // so rewording a title can change what its case tests.
    it.each(cases)('%s', async (title, account, method, password, message, keys) => {
      const { user, page, op, currentPage, holders } = await openDelete(account);
      await user.type(page.getByLabelText('Login Password', { selector: 'input' }), password);
      if (method === 'email') {
        await user.click(page.getByRole('button', { name: 'Get Code' }));
        // The code exists on the server only once the request of the Get Code button was handled,
        // so it is awaited before being read.
        await waitFor(async () => expect(await sandbox.control.codes()).toHaveLength(1));
        const [sent] = await sandbox.control.codes();
        // Cutting the real code keeps its digits right and its length wrong: 482913 would become
        // 48291. Length is then the sole reason for the message.
        const code = title.includes('5 digits') ? sent.code.slice(0, 5) : sent.code;
        await user.type(page.getByRole('textbox', { name: 'Email Verification Code' }), code);
      }
      if (method === 'totp') {
        await user.click(page.getByRole('radio', { name: 'TOTP Verification Code' }));
        // '12ab56' has six characters but four digits, so a check that counts characters alone
        // would let it through.
        const typed = title.includes('5 digits') ? '12345' : title.includes('letters') ? '12ab56' : totpNow();
        await user.type(page.getByRole('textbox', { name: 'TOTP Verification Code' }), typed);
      }
      await user.click(page.getByRole('button', { name: 'Confirm' }));
      // Without a method this is the e-mail check. In the password-only case its log has to be
      // empty, because any entry would add a row to the keys compared below.
      const checkPath = method === 'totp' ? CHECK_TOTP : CHECK_EMAIL;
      if (message) {
        await alertSays(message);
        expect(await bodies(DELETE)).toEqual([]);
        expect(await bodies(checkPath)).toEqual([]);
        return;
      }
      await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'subAccount'));
      // The check's requests are placed before the deletion's, which gives the order of the
      // expected keys and makes the last element the deletion.
      const sent = [
        ...(await sandbox.control.requests({ path: checkPath })),
        ...(await sandbox.control.requests({ path: DELETE })),
      ];
      expect(sent.map((r) => r.keys)).toEqual(keys);
      expect(sent.at(-1)?.json).toMatchObject({ sub_account_id: op.userId, password });
      // The list page can be current before its reload is answered, so the state is awaited and
      // not read at once.
      await waitFor(() =>
        expect(holders.MineCubit.state.subAccountList.some((a) => a.userId === op.userId)).toBe(false),
      );
    });

    // The check takes the e-mail code: a deletion refused after it leaves a code that can only be
    // refused again, so a new one is asked for at once (Get Code offered, not a countdown).
    it('a deletion refused after the code was checked asks for a new code, which then deletes', async () => {
      const { user, page, op, currentPage } = await openDelete('secure');
      const passwordField = await page.findByLabelText('Login Password', { selector: 'input' });
      // This password passes the page's own check and is refused only by the server, so the code
      // is used up before the deletion fails.
      await user.type(passwordField, `${PASSWORD}x`);
      await user.click(page.getByRole('button', { name: 'Get Code' }));
      await waitFor(async () => expect(await sandbox.control.codes()).toHaveLength(1));
      const codeField = page.getByRole('textbox', { name: 'Email Verification Code' });
      await user.type(codeField, (await sandbox.control.codes())[0].code);
      await user.click(page.getByRole('button', { name: 'Confirm' }));
      await waitFor(async () => expect(await bodies(DELETE)).toHaveLength(1));
      // The fields are used again right away. Typing before the busy state ends could run into the
      // emptying of the code field that follows the refusal.
      await waitFor(() =>
        expect(page.getByRole('button', { name: 'Confirm' })).not.toHaveAttribute('aria-busy', 'true'),
      );
      const fresh = page.getByRole<HTMLInputElement>('textbox', { name: 'Email Verification Code' });
      expect(fresh.value).toBe('');
      expect(page.getByText('This code has been used. Please get a new code.')).toBeInTheDocument();
      await user.clear(passwordField);
      await user.type(passwordField, PASSWORD);
      await user.click(page.getByRole('button', { name: 'Get Code' }));
      // Two codes show that a second mail was sent; taking the last one avoids typing the used
      // code again.
      await waitFor(async () => expect(await sandbox.control.codes()).toHaveLength(2));
      await user.type(fresh, (await sandbox.control.codes()).at(-1)?.code ?? '');
      await user.click(page.getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'subAccount'));
      // The server is asked with secure's token, since the shared helper reads demo's operators.
      const token = await sandbox.control.issueToken(DEMO_ACCOUNTS.secure.id);
      const held = await fetch(`${sandbox.sb.baseUrl}/api/v1/user/sub/list`, {
        method: 'POST',
        headers: { 'x-kvndl-auth': token, 'content-type': 'application/json' },
        body: '{}',
      });
      const operators = ((await held.json()) as { data: { user_id: string }[] }).data;
      expect(operators.some((a) => a.user_id === op.userId)).toBe(false);
      // Two deletions for the same operator: the first refused for its password, the second
      // carried out with the new code.
      expect((await bodies(DELETE)).map((b) => (b as { sub_account_id: string }).sub_account_id)).toEqual([
        op.userId,
        op.userId,
      ]);
    });

    it('a list reload that fails after the deletion went through says so after the success; the old list stays', async () => {
      const { user, page, op, currentPage, holders } = await openDelete('demo');
      // The deletion page was pushed without waiting for the list beneath it, so this waits for
      // that load before arming the failure.
      const [success, error] = await nextListLoadFails(holders);
      await user.type(page.getByLabelText('Login Password', { selector: 'input' }), PASSWORD);
      await user.click(page.getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'subAccount'));
      expect(success).toHaveBeenCalledWith('Operator account deleted successfully');
      await failureFollows(success, error);
      // The operator is still offered although the server deleted it: after a failed reload the
      // page keeps the last list it read.
      expect(
        within(currentPage()).getByRole('button', { name: new RegExp(op.nickname) }),
      ).toBeInTheDocument();
    });

    it('a method switch empties both codes', async () => {
      const { user, page } = await openDelete('secure');
      // Six digits make a complete code, so a value that survived the switch would be ready to
      // send. After the switch there and back the field has to be empty, not "123456".
      await user.type(page.getByRole('textbox', { name: 'Email Verification Code' }), '123456');
      await user.click(page.getByRole('radio', { name: 'TOTP Verification Code' }));
      const totp = page.getByRole<HTMLInputElement>('textbox', { name: 'TOTP Verification Code' });
      expect(totp.value).toBe('');
      await user.type(totp, '654321');
      await user.click(page.getByRole('radio', { name: 'Email Verification Code' }));
      expect(page.getByRole<HTMLInputElement>('textbox', { name: 'Email Verification Code' }).value).toBe('');
    });

    it('a delete that throws clears the busy state and says it failed', async () => {
      // Simulates a call that throws instead of answering with a refusal, so nothing reaches the
      // sandbox. It is set before the page opens and applies to one call.
      vi.spyOn(MineApi, 'deleteSubAccount').mockRejectedValueOnce(new Error('boom'));
      const { user, page, currentPage } = await openDelete('demo');
      await user.type(page.getByLabelText('Login Password', { selector: 'input' }), PASSWORD);
      await user.click(page.getByRole('button', { name: 'Confirm' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Failed to delete operator account, please try again.',
      );
      expect(currentPage()).toHaveAttribute('data-route', 'subAccountDelete');
      // The button has to be usable again after the throw; were the busy state cleared only on an
      // answer, the user could not try again.
      await waitFor(() =>
        expect(page.getByRole('button', { name: 'Confirm' })).not.toHaveAttribute('aria-busy', 'true'),
      );
    });
  });
});
