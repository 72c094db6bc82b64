/*
 * Drives the account pages through the rendered app: a test opens a route as a signed-in demo
 * user, acts on the page with user events, then checks what is shown, which route is on top and
 * what was sent. The server side is a sandbox whose control object scripts failures, delays and
 * answers by path and hands back the recorded requests, so a scripted answer has to be in place
 * before the step that triggers its request. Some tests also seed MineCubit with a profile, or
 * read its state, because the pages choose their labels and targets from it. The binding start
 * block stands apart: it calls readBindingStart directly, with no page or sandbox.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import * as OTPAuth from 'otpauth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/components/toast/ToastService';
import { UserInfo } from '@/models/profile';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { AUTH_SETTINGS } from '../../../../sandbox/areas/auth';
import { seededSecurityCode } from '../../../../sandbox/areas/profile';
import { DEMO_ACCOUNTS } from '../../../../sandbox/demoAccounts';
import { readBindingStart } from './TotpBindPages';

// Lazy pages and the sandbox take longer when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

/**
 * Builds a profile from the server's own snake_case fields. The overrides are spread last, so they
 * win over the defaults, and a test names just the fields it is about.
 */
const profile = (fields: Record<string, unknown>) =>
  UserInfo.fromJson({
    user_id: '10001',
    nickname: 'Demo',
    create_time: 1,
    email: 'd@k.test',
    name: 'D',
    ...fields,
  });

describe('AccountInformationPage', () => {
  const sandbox = setupSandbox();

  it('without a profile it could read shows empty values and "--" for the account type and the authenticator, which opens nothing', async () => {
    // Scripted before rendering because the page asks for the profile as it opens; set later, the
    // real profile could already be showing.
    await sandbox.control.fail({
      path: '/api/v1/user/info',
      kind: 'business',
      code: 59999,
      desc: 'Profile down',
    });
    await renderScreen('/mine/account/information', { signedInAs: 'demo' });
    // Awaiting the error text first gives the absence checks below their meaning: before the
    // answer arrived they would pass on a page that was still loading.
    expect(await screen.findByText('Profile down')).toBeInTheDocument();
    expect(screen.queryByText('Main Account')).not.toBeInTheDocument();
    // The account type and the authenticator; the authenticator's row is no button to either page.
    expect(screen.getAllByText('--')).toHaveLength(2);
    // An unread profile must not be shown as a known state: "Unbound" would claim something the
    // server never said.
    expect(screen.queryByText('Unbound')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^TOTP Verification/ })).not.toBeInTheDocument();
    expect(screen.queryByText('Main Account ID')).not.toBeInTheDocument();
    // Deleting the account does not depend on the profile having been read, so its row stays a
    // button.
    expect(screen.getByRole('button', { name: /^Delete Account/ })).toBeInTheDocument();
  });

  // Columns are the has_totp value, the label and the route opened. The label asks whether the
  // value is 1, while the route asks whether it is 0, so 2 falls between them: it reads "Unbound"
  // yet leads to the unbinding page.
  it.each([
    [1, 'Bound', 'totpUnbind'],
    [0, 'Unbound', 'totpVerifyIdentity'],
    [2, 'Unbound', 'totpUnbind'],
  ])('has_totp %s shows %s and opens %s', async (hasTotp, shown, route) => {
    // The refresh answers after the test has looked: the seeded profile is what shows.
    await sandbox.control.fail({ path: '/api/v1/user/info', kind: 'delay', ms: 60_000 });
    const { user, currentPage } = await renderScreen('/mine/account/information', {
      signedInAs: 'demo',
      seed: { MineCubit: (mine) => mine.updateUserInfo(profile({ has_totp: hasTotp })) },
    });
    // The pattern is anchored at the start without an end because the row's accessible name goes
    // on after its title, with the value shown beside it.
    const row = await screen.findByRole('button', { name: /^TOTP Verification/ });
    expect(within(row).getByText(shown)).toBeInTheDocument();
    await user.click(row);
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', route));
  });
});

describe('name change', () => {
  const sandbox = setupSandbox();

  // Each row holds the title, route, field label, update path and rejection message. The const
  // assertion keeps the rows as fixed tuples, so the test callbacks get typed arguments; the first
  // test simply ignores the last column.
  const pages = [
    ['nickname', '/mine/change/nickname', 'Nickname', '/api/v1/user/nick_name/update', 'Invalid nickname'],
    ['user name', '/mine/change/username', 'Username', '/api/v1/user/name/update', 'Invalid username'],
  ] as const;

  // Trimming alone would not pass. In the typed text a word joiner (U+2060) sits before the last
  // blank, so it survives a trim, and the override and the zero-width space are inside the name.
  // The blank after "Ann" is part of the name and must stay, which gives "Ann eeL".
  it.each(pages)(
    'the %s is sent trimmed and without the controls that make it read as another',
    async (_n, location, label, path) => {
      const { user } = await renderScreen(location, { signedInAs: 'demo' });
      const field = await screen.findByLabelText(label);
      // Typing appends to what the field already holds, so the present name has to be removed
      // first.
      await user.clear(field);
      // Drawn as "Ann eeL": an override turns the rest around; a zero-width space splits it.
      await user.type(field, '  Ann \u202Ee\u200BeL\u2060 ');
      await user.click(screen.getByRole('button', { name: 'Save' }));
      await waitFor(async () => expect(await sandbox.control.requests({ path })).toHaveLength(1));
      const [sent] = await sandbox.control.requests({ path });
      // The whole body is compared, so an additional key would fail the test as much as a wrong
      // name.
      expect(sent.json).toEqual({ name: 'Ann eeL' });
    },
  );

  it.each(pages)(
    'a %s of invisible characters only is empty: the field says so and nothing is sent',
    async (_n, location, label, path, invalid) => {
      const { user } = await renderScreen(location, { signedInAs: 'demo' });
      const field = await screen.findByLabelText(label);
      await user.clear(field);
      // A plain trim takes the outer blanks and U+FEFF, which JavaScript counts as white space,
      // but leaves U+200B, U+202E and U+2066. The field would then look empty and still pass a
      // check for emptiness, so the controls must go before that check.
      await user.type(field, ' \u200B\u202E\u2066\uFEFF ');
      await user.click(screen.getByRole('button', { name: 'Save' }));
      // Both pages share this field message, the nickname page included; the message awaited next
      // is the page's own.
      expect(await screen.findByText('Username cannot be empty')).toBeInTheDocument();
      expect(await screen.findByText(invalid)).toBeInTheDocument();
      // Checked after both messages have appeared, when the submission has been decided; an
      // earlier look would find no request in any case.
      expect(await sandbox.control.requests({ path })).toEqual([]);
    },
  );

  it('an answer that arrives after the page was left: no toast, no second pop, the page below shows the name', async () => {
    // The delay keeps the update in flight long enough for the page to be left before its answer.
    await sandbox.control.fail({ path: '/api/v1/user/nick_name/update', kind: 'delay', ms: 400 });
    const { user, router, currentPage } = await renderScreen('/mine/account/information', {
      signedInAs: 'demo',
    });
    await user.click(await screen.findByRole('button', { name: /^Nickname/ }));
    const field = await screen.findByLabelText('Nickname');
    await user.clear(field);
    await user.type(field, 'Later');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Leaving must wait until the request has reached the sandbox, otherwise the test could pop a
    // page that had not sent anything yet.
    await waitFor(async () =>
      expect(await sandbox.control.requests({ path: '/api/v1/user/nick_name/update' })).toHaveLength(1),
    );
    router.pop();
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'accountInformation'));
    // 700 ms outlasts the 400 ms delay, so the answer has arrived before the checks that nothing
    // happened. Without this wait they would pass merely because it was still on its way.
    await new Promise((r) => setTimeout(r, 700));
    expect(screen.queryByText('Nickname changed successfully')).not.toBeInTheDocument();
    // Looked at again after the answer: a late success handler that still popped would have taken
    // the account page away too.
    expect(currentPage()).toHaveAttribute('data-route', 'accountInformation');
    // The name was changed: the account page shows it, not the old one until the next refresh.
    await waitFor(() =>
      expect(within(currentPage()).getByRole('button', { name: /^Nickname/ })).toHaveTextContent('Later'),
    );
  });
});

describe('security settings', () => {
  const sandbox = setupSandbox();

  it('with no profile it reads one; one it could not read shows "--" and Retry, no switch and no alert', async () => {
    // Failing "always" keeps further reads of the profile failing as well, so the switch cannot
    // appear until clearFailures is called and Retry is tapped.
    await sandbox.control.fail({ path: '/api/v1/user/info', kind: 'http', status: 503, times: 'always' });
    const { user, currentPage } = await renderScreen('/mine/security/settings', { signedInAs: 'demo' });
    const page = within(currentPage());
    const failed = await page.findByTestId('records-failed');
    expect(page.queryByRole('switch')).toBeNull();
    expect(page.getByText('--')).toBeInTheDocument();

    await sandbox.control.clearFailures();
    await user.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(await page.findByRole('switch')).toBeInTheDocument();
    expect(page.queryByTestId('records-failed')).toBeNull();
  });

  // The switch is on for 1 alone, but the page it opens is the enabling one for 0 alone. A value
  // of 2 therefore shows off and still leads to disabling, the same split as for has_totp above.
  it('a second-factor value other than 0 and 1 shows off and opens the disable page', async () => {
    const { user, currentPage } = await renderScreen('/mine/security/settings', {
      signedInAs: 'demo',
      seed: { MineCubit: (mine) => mine.updateUserInfo(profile({ has_totp: 1, totp_enable_status: 2 })) },
    });
    const toggle = await screen.findByRole('switch');
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await user.click(toggle);
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'disableTwoFactor'));
  });

  it.each([
    ['an error answer', { kind: 'business', code: 59999, desc: 'Update paused' }, 'Update paused'],
    [
      'a refusal',
      { kind: 'envelope', envelope: { code: 200, desc: '', data: false } },
      'Failed to disable login two-factor authentication',
    ],
  ] as const)(
    'after %s of the update the used e-mail code is cleared and a new one asked for',
    async (_, failure, message) => {
      // The server holds the second factor on, as the page's profile says: a refusal is borne out.
      await sandbox.control.setProfile(DEMO_ACCOUNTS.demo.id, { totp_enable_status: 1 });
      const { user, currentPage, control } = await renderScreen(
        '/mine/security/settings/disable-two-factor',
        {
          signedInAs: 'demo',
          seed: {
            // The helper's default address is replaced by the demo account's own, so the page and
            // the sandbox agree on where the code goes.
            MineCubit: (mine) =>
              mine.updateUserInfo(
                profile({ has_totp: 1, totp_enable_status: 1, email: DEMO_ACCOUNTS.demo.email }),
              ),
          },
        },
      );
      const page = within(currentPage());
      // A function rather than a stored element: the field is looked up afresh at each use, so the
      // checks after the failed update read the input that is on the page then.
      const code = () => page.getByRole('textbox', { name: 'Email Verification Code' });
      await page.findByRole('textbox', { name: 'Email Verification Code' });
      await user.click(page.getByRole('button', { name: 'Get Code' }));
      await screen.findByText('Email verification code sent');
      // Read after the "sent" message, when the code exists. The last entry is the one just
      // requested.
      const codes = await control.codes();
      await user.type(code(), codes[codes.length - 1].code);
      expect(page.queryByRole('button', { name: 'Get Code' })).not.toBeInTheDocument(); // counting down
      const update = '/api/v1/user/totp_enable/update';
      // Scripted for the update path alone, so the e-mail check before it still succeeds and uses
      // up the code. That is the case under test: the code is spent although the setting was not
      // changed.
      await control.fail({ path: update, ...failure });
      await user.click(page.getByRole('button', { name: 'Confirm' }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      await waitFor(() => expect(code()).toHaveValue(''));
      expect(page.getByText('This code has been used. Please get a new code.')).toBeInTheDocument();
      // The countdown of the used code is over: a new code can be asked for at once.
      expect(page.getByRole('button', { name: 'Get Code' })).toBeInTheDocument();
      // Confirm again without a new code sends nothing.
      await user.click(page.getByRole('button', { name: 'Confirm' }));
      // The cleared field fails its own validation, and waiting for that message shows the second
      // tap was handled before the requests are counted. The counts stay at one check and one
      // update, both from the first tap.
      expect(await screen.findByText('Verification code is 6 digits')).toBeInTheDocument();
      expect(await control.requests({ path: '/api/v1/user/totp_enable/check/email' })).toHaveLength(1);
      expect(await control.requests({ path: update })).toHaveLength(1);
      await user.click(page.getByRole('button', { name: 'Get Code' }));
      await waitFor(() =>
        expect(page.queryByText('This code has been used. Please get a new code.')).not.toBeInTheDocument(),
      );
    },
  );
});

describe('authenticator unbinding', () => {
  const sandbox = setupSandbox();
  // Puts back ToastService.success, which the test spies on; otherwise calls from one case could
  // satisfy the expectation of the next.
  afterEach(() => vi.restoreAllMocks());
  const UNBIND = '/api/v1/user/totp/unbind';
  // Generated at the moment of the call, not once at load: a code belongs to one 30-second step,
  // and one made early could have expired by the time it is sent.
  const totpNow = () =>
    new OTPAuth.TOTP({
      secret: OTPAuth.Secret.fromBase32(AUTH_SETTINGS.demoTotpSecret),
      digits: 6,
      period: 30,
    }).generate();
  // Takes the separator first and returns the function that applies it, so the table can hold
  // ready-made transformations: halves('-') turns 123456 into 123-456.
  const halves = (join: string) => (code: string) => `${code.slice(0, 3)}${join}${code.slice(3)}`;

  // What a copy brings along is no part of the code: the field shows the code and sends it.
  it.each<[string, 'TOTP Verification Code' | 'TOTP Security Code', (code: string) => string]>([
    ['an authenticator code with a dash between its halves', 'TOTP Verification Code', halves('-')],
    ['an authenticator code with an en dash and blanks', 'TOTP Verification Code', halves(' \u2013 ')],
    ['an authenticator code with a full-width dash', 'TOTP Verification Code', halves('\uff0d')],
    [
      'a security code with zero-width characters',
      'TOTP Security Code',
      (c) => `\u200b${c.slice(0, 4)}\u200b${c.slice(4)}\u2060`,
    ],
  ])('%s pasted is the code sent', async (_, method, copied) => {
    // Signed in as the account that has a binding to remove; its seeded security code is used
    // below.
    const { user } = await renderScreen('/mine/totp/unbind', { signedInAs: 'secure' });
    await user.type(
      await screen.findByLabelText('Login Password', { selector: 'input' }),
      AUTH_SETTINGS.demoPassword,
    );
    await user.click(screen.getByRole('radio', { name: method }));
    // The page mounts one code field at a time, so the radio has to be chosen before the box can
    // be found.
    const box = screen.getByRole('textbox', { name: method });
    const byCode = method === 'TOTP Verification Code';
    const code = byCode ? totpNow() : seededSecurityCode(DEMO_ACCOUNTS.secure.id);
    await user.click(box);
    // Pasting delivers the text in one piece, unlike typing, which would feed it character by
    // character.
    await user.paste(copied(code));
    // The separators must go before the six-character limit is applied. Cut first, 123-456 would
    // become 123-45 and end up as 12345.
    expect(box).toHaveValue(code);
    // The spy must be installed before Confirm, since it records just the calls made after it.
    const succeeded = vi.spyOn(ToastService, 'success');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(succeeded).toHaveBeenCalledWith('TOTP Unbind Success'));
    const sent = await sandbox.control.requests({ path: UNBIND });
    // Comparing the whole list also proves that one request was sent. The method not chosen still
    // sends its key, with an empty string.
    expect(sent.map((r) => r.json)).toEqual([
      {
        password: AUTH_SETTINGS.demoPassword,
        totp_code: byCode ? code : '',
        security: byCode ? '' : code,
      },
    ]);
  });
});

describe('binding start', () => {
  // An answer is usable just when it is an object with both a non-empty flow id and a non-empty
  // link. The last row passes a bare string, which must give undefined rather than throw.
  it.each([
    ['both parts', { flow_uuid: 'f1', captcha_base64: 'otpauth://totp/x?secret=S' }, true],
    ['an empty flow id', { flow_uuid: '', captcha_base64: 'otpauth://totp/x?secret=S' }, false],
    ['an empty link', { flow_uuid: 'f1', captcha_base64: '' }, false],
    ['no link at all', { flow_uuid: 'f1' }, false],
    ['no object', 'flow', false],
  ])('an answer with %s is usable: %s', (_, data, usable) => {
    expect(readBindingStart(data) !== undefined).toBe(usable);
  });
});

describe('binding check', () => {
  const sandbox = setupSandbox();
  const CHECK = '/api/v1/user/totp/bind/check';
  const END = '/api/v1/user/totp/bind/end';

  /** From the account page to the binding's code page, a current code typed; its page. */
  async function toBindingCode({ user, currentPage, holders }: Awaited<ReturnType<typeof renderScreen>>) {
    const row = await screen.findByRole('button', { name: /^TOTP Verification/ });
    // The row's target follows hasTotp, so the click waits until the loaded profile says 0; that
    // is the value which leads to binding.
    await waitFor(() => expect(holders.MineCubit.state.userInfo?.hasTotp).toBe(0));
    await user.click(row);
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpVerifyIdentity'));
    // Looked up within the current page because pages left behind stay in the document, where a
    // search of the whole screen could meet their fields.
    await user.type(
      await within(currentPage()).findByLabelText('Login Password'),
      AUTH_SETTINGS.demoPassword,
    );
    await user.click(within(currentPage()).getByRole('button', { name: 'Next Step' }));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpBindAuthenticator'));
    // The secret is read while its page is on top: the code typed later must be computed from the
    // secret issued for this flow, not from a fixed one.
    const secret = (await within(currentPage()).findByTestId('totp-secret')).textContent ?? '';
    await user.click(within(currentPage()).getByRole('button', { name: 'Next Step' }));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpVerification'));
    const code = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), digits: 6, period: 30 });
    await user.type(
      within(currentPage()).getByRole('textbox', { name: 'TOTP Verification Code' }),
      code.generate(),
    );
    // Returning the element lets a caller check by identity that the user is still on this very
    // page, not on a new one with the same route.
    return currentPage();
  }

  // The security code is shown once only: an answer without one must not end the binding.
  it.each([
    ['an empty', ''],
    ['a blank', ' \t '],
  ])('a check answered with %s security code ends nothing, and a new tap binds', async (_, security) => {
    const rendered = await renderScreen('/mine/account/information', { signedInAs: 'demo' });
    const { user, currentPage, holders } = rendered;
    const page = await toBindingCode(rendered);
    // Replaces one answer: no failure is cleared before the second tap, yet that tap reaches the
    // sandbox's real check.
    await sandbox.control.fail({ path: CHECK, kind: 'business', code: 200, data: security });
    await user.click(within(page).getByRole('button', { name: 'TOTP Bind' }));
    expect(await screen.findByText('Server error')).toBeInTheDocument();
    await waitFor(async () => expect(await sandbox.control.requests({ path: CHECK })).toHaveLength(1));
    // Ending the binding here would leave the user bound without ever having seen the security
    // code, so the end request must not go out.
    expect(await sandbox.control.requests({ path: END })).toEqual([]);
    expect(currentPage()).toBe(page);
    expect(screen.queryByText('TOTP Bind Success')).not.toBeInTheDocument();
    expect(holders.MineCubit.state.userInfo?.hasTotp).toBe(0);
    // The flow is still the server's: the same code, tapped again, completes it.
    await user.click(within(page).getByRole('button', { name: 'TOTP Bind' }));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpSecurityCode'));
    // Any visible character will do, since the sandbox makes this code itself; a blank one would
    // fail.
    expect(within(currentPage()).getByTestId('totp-security-code')).toHaveTextContent(/\S/);
    expect(await sandbox.control.requests({ path: END })).toHaveLength(1);
    await waitFor(() => expect(holders.MineCubit.state.userInfo?.hasTotp).toBe(1));
  });

  it('a check answered with a security code shows that code once the binding is ended', async () => {
    const rendered = await renderScreen('/mine/account/information', { signedInAs: 'demo' });
    const { user, currentPage } = rendered;
    const page = await toBindingCode(rendered);
    // A fixed code makes its origin provable: the end request answers merely true, so SEC-7Q2 on
    // the page can have come from the check alone.
    await sandbox.control.fail({ path: CHECK, kind: 'business', code: 200, data: 'SEC-7Q2' });
    await sandbox.control.fail({ path: END, kind: 'business', code: 200, data: true });
    await user.click(within(page).getByRole('button', { name: 'TOTP Bind' }));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpSecurityCode'));
    expect(within(currentPage()).getByTestId('totp-security-code')).toHaveTextContent('SEC-7Q2');
    expect(await sandbox.control.requests({ path: END })).toHaveLength(1);
  });
});

describe('e-mail and phone change pages', () => {
  setupSandbox();
  // The code field is required: empty, it asks for a value.
  const CODE_MESSAGE = 'This field is required';

  // Only the e-mail Next Step checks the code first; both go on to the new-value page.
  it.each([
    ['/mine/change/email/verify', 'changeEmailVerify', 'changeEmailNew', true],
    ['/mine/change/phone/verify', 'changePhoneVerify', 'changePhoneNew', false],
  ])('Next Step on %s (%s) opens %s; the code message shown: %s', async (path, from, to, checked) => {
    const { user, currentPage } = await renderScreen(path, { signedInAs: 'demo' });
    await user.click(await screen.findByRole('button', { name: 'Next Step' }));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', to));
    // The page that was left remains in the document under the new one, so a message it showed can
    // still be read after the navigation.
    const verifyPage = document.querySelector<HTMLElement>(`[data-route="${from}"]`);
    expect(verifyPage).not.toBeNull();
    // Turns "found or not" into a boolean, so one assertion serves both the row that expects the
    // message and the row that expects none.
    expect(within(verifyPage as HTMLElement).queryByText(CODE_MESSAGE) !== null).toBe(checked);
  });

  // With a valid new value, the e-mail Submit checks the code; the phone Submit does nothing.
  it.each([
    // An empty phone number is a valid one.
    ['/mine/change/email/new', true, 'next@k.test'],
    ['/mine/change/phone/new', false, ''],
  ])('Submit on %s once its field is valid; the code message shown: %s', async (path, checked, value) => {
    const { user } = await renderScreen(path, { signedInAs: 'demo' });
    const submit = await screen.findByRole('button', { name: 'Submit' });
    if (value) await user.type(screen.getByLabelText('New Email Address'), value);
    await user.click(submit);
    if (checked) expect(await screen.findByText(CODE_MESSAGE)).toBeInTheDocument();
    else {
      // Nothing signals that a message will not come, so the test allows 100 ms for one to appear
      // before checking that it is absent.
      await new Promise((r) => setTimeout(r, 100));
      expect(screen.queryByText(CODE_MESSAGE)).not.toBeInTheDocument();
    }
  });
});

describe('password fields before any input', () => {
  setupSandbox();
  const TOO_SHORT = 'Password must be at least 8 characters';
  const RULE = /^The password contains upper and lower case letters/;

  // The new-password page takes the flow id as its in-memory value: it is pushed over the tab.
  async function open(route: 'changePasswordVerify' | 'changePasswordNew' | 'enableTwoFactor') {
    // Pushed through the router over the start page instead of being opened by location, since a
    // value such as "flow-1" is handed over in memory and is not part of the path.
    const screenOf = await renderScreen('/mine', { signedInAs: 'demo' });
    if (route === 'changePasswordNew') void screenOf.router.pushNamed(route, { extra: 'flow-1' });
    else void screenOf.router.pushNamed(route);
    await waitFor(() => expect(screenOf.currentPage()).toHaveAttribute('data-route', route));
    return screenOf;
  }

  it.each([
    ['the old password', 'changePasswordVerify', 'Old Login Password', 'Next Step'],
    ['the new password', 'changePasswordNew', 'New Login Password', 'Submit'],
    ['enabling the second factor', 'enableTwoFactor', 'Login Password', 'Confirm'],
  ] as const)(
    '%s opens without an error, shows it once submitted or typed in',
    async (_, route, label, button) => {
      const { user, currentPage } = await open(route);
      const page = within(currentPage());
      const field = await page.findByLabelText(label);
      expect(page.queryByText(TOO_SHORT)).not.toBeInTheDocument();
      // Visiting the field without typing keeps it quiet.
      await user.click(field);
      await user.tab();
      expect(page.queryByRole('alert')).not.toBeInTheDocument();
      expect(field).not.toHaveAttribute('aria-invalid');
      await user.click(page.getByRole('button', { name: button }));
      await waitFor(() => expect(field).toHaveAttribute('aria-invalid', 'true'));
      // Counts one or more matches, because the same text may appear in more than one place after
      // a submission.
      expect(page.getAllByText(TOO_SHORT).length).toBeGreaterThan(0);
      // Focus hides it while the user types; leaving shows the rule's verdict again.
      await user.type(field, 'Abc1!');
      // "Abc1!" has five characters, still under the required eight, so the error is hidden by
      // focus and not because the value became valid. Leaving the field brings it back.
      expect(field).not.toHaveAttribute('aria-invalid');
      await user.tab();
      expect(field).toHaveAttribute('aria-invalid', 'true');
    },
  );

  it('the new password keeps its help line until the user has typed', async () => {
    const { user, currentPage } = await open('changePasswordNew');
    const page = within(currentPage());
    const field = await page.findByLabelText('New Login Password');
    expect(page.getByText(RULE)).toBeInTheDocument();
    await user.type(field, 'short');
    await user.tab();
    // The error takes the place of the help line, so the two are never expected together: the rule
    // text is gone once the message for five characters shows.
    expect(await page.findByText(TOO_SHORT)).toBeInTheDocument();
    expect(page.queryByText(RULE)).not.toBeInTheDocument();
  });
});

describe('two activations of a row in one task', () => {
  setupSandbox();

  it('open its page once, so Back shows the page the row is on', async () => {
    const { router, currentPage } = await renderScreen('/mine/account/information', { signedInAs: 'demo' });
    const row = await screen.findByRole('button', { name: /^Nickname/ });
    // Two native clicks inside one act leave no room for a render or a finished navigation between
    // them. Awaited user clicks would let the first one complete, and the double activation would
    // not be tested.
    act(() => {
      row.click();
      row.click();
    });
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'changeNickname'));
    // Two entries are the account page and one nickname page. Had both clicks pushed, there would
    // be three, and the pop below would land on a second nickname page.
    expect(router.stackLength).toBe(2);
    act(() => void router.pop());
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'accountInformation'));
  });
});
