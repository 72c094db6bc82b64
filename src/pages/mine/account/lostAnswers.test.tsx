// The last step of an account-security change whose answer never came: what the server then
// holds decides what the page shows, not the transport error. And one whose answer came, the
// profile read after it not: the change shows all the same.
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import { Secret, TOTP } from 'otpauth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '@/api/MineApi';
import { ToastService } from '@/components/toast/ToastService';
import { browserResends, serverIgnoresKeys } from '@/test/browserResend';
import { type Holders, type RenderedScreen, renderScreen, setupSandbox } from '@/test/renderScreen';
import { RouterService } from '@/utils/RouterService';
import { AUTH_SETTINGS } from '../../../../sandbox/areas/auth';
import type { SandboxControl } from '../../../../sandbox/controlClient';
import { DEMO_ACCOUNTS, type DemoAccountName } from '../../../../sandbox/demoAccounts';

// Testing Library's waits end after one second by default. These tests walk several pages and
// requests before their last step, and some answers are delayed by 400 ms on purpose, so waitFor
// and the findBy queries get five seconds here.
configure({ asyncUtilTimeout: 5000 });

/**
 * Used to sign off changes of both the demo and the secure account, which share this password in
 * the sandbox.
 */
const PASSWORD = AUTH_SETTINGS.demoPassword;
/**
 * A function and not a constant: a code belongs to its 30-second period, so one worked out when
 * the module loads could be out of date by the time a later test types it.
 */
const demoCode = () =>
  new TOTP({ secret: Secret.fromBase32(AUTH_SETTINGS.demoTotpSecret), digits: 6, period: 30 }).generate();

/** The profile the server holds for the account, read with a token of its own. */
async function serverProfile(
  sb: { baseUrl: string },
  control: SandboxControl,
  name: DemoAccountName,
): Promise<Record<string, unknown>> {
  // The token comes from the sandbox control and the request goes out by plain fetch, so the app's
  // own session and holders have no part in the reading. The path is the one whose requests some
  // tests count or make fail; those tests do without this helper.
  const token = await control.issueToken(DEMO_ACCOUNTS[name].id);
  const response = await fetch(`${sb.baseUrl}/api/v1/user/info`, { headers: { 'x-kvndl-auth': token } });
  // The fields keep the server's names, such as has_totp and totp_enable_status, whereas the app's
  // own profile in MineCubit has hasTotp and totpEnableStatus.
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/** Another account signs in after a sign-out, and its profile is loaded into the holder. */
async function nextUserSignsIn(control: SandboxControl, holders: Holders) {
  // The sign-in form is passed over: the token goes straight into AuthCubit. It has to be set
  // before the profile is requested, because that request is meant to answer for the new account.
  const token = await control.issueToken(DEMO_ACCOUNTS.cardholder.id);
  act(() => holders.AuthCubit.setToken(token));
  await act(async () => {
    await MineApi.getUserInfo(holders.MineCubit);
  });
  // The callers release a held answer right after this. Were the new profile not loaded yet, the
  // late answer would have nothing to write over and the test would prove nothing.
  expect(holders.MineCubit.state.userInfo?.userId).toBe(DEMO_ACCOUNTS.cardholder.id);
}

/** From the account page through the binding's first steps to its code page, the code typed. */
async function toBindingCode({ user, currentPage, holders }: RenderedScreen) {
  const row = await screen.findByRole('button', { name: /^TOTP Verification/ });
  // The row leads to totpVerifyIdentity for an unbound account and to totpUnbind for a bound one.
  // Waiting for the profile to say unbound makes the tap go the right way.
  await waitFor(() => expect(holders.MineCubit.state.userInfo?.hasTotp).toBe(0));
  await user.click(row);
  await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpVerifyIdentity'));
  await user.type(await within(currentPage()).findByLabelText('Login Password'), PASSWORD);
  await user.click(within(currentPage()).getByRole('button', { name: 'Next Step' }));
  await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpBindAuthenticator'));
  // textContent joins whatever spans the value is split into, so a secret shown as the groups ABCD
  // and EFGH is still read as ABCDEFGH. It is read before Next Step, after which currentPage() is
  // another page.
  const secret = (await within(currentPage()).findByTestId('totp-secret')).textContent ?? '';
  await user.click(within(currentPage()).getByRole('button', { name: 'Next Step' }));
  await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpVerification'));
  // Worked out from the secret this binding showed, not from the demo secret behind demoCode().
  // Digits and period have to match what the server checks with: six digits, 30 seconds.
  const code = new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate();
  // The helper stops short of the TOTP Bind button, so that a test can set up its failure or delay
  // for the last request before tapping.
  await user.type(within(currentPage()).getByRole('textbox', { name: 'TOTP Verification Code' }), code);
}

/** From the account page to the unbinding, the password and a current code typed. */
async function toUnbindingCode({ user, currentPage }: RenderedScreen) {
  const row = await screen.findByRole('button', { name: /^TOTP Verification/ });
  // Needs an account whose authenticator is bound, which is "secure" in this file. Once the row
  // has lost the text "Unbound", the tap leads to the unbinding and not into a new binding.
  await waitFor(() => expect(row).not.toHaveTextContent('Unbound'));
  await user.click(row);
  await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpUnbind'));
  const page = within(currentPage());
  await user.type(page.getByLabelText('Login Password'), PASSWORD);
  await user.type(page.getByRole('textbox', { name: 'TOTP Verification Code' }), demoCode());
}

/** From the profile tab through the security settings to switching the second factor off, a code typed. */
async function toSwitchOffCode({ user, currentPage, router, holders }: RenderedScreen) {
  // With the second factor on, a tap on the switch opens disableTwoFactor; with it off, the same
  // tap opens enableTwoFactor. The profile has to say 1 before the settings page is opened.
  await waitFor(() => expect(holders.MineCubit.state.userInfo?.totpEnableStatus).toBe(1));
  void router.pushNamed('securitySettings');
  await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'securitySettings'));
  await user.click(await within(currentPage()).findByRole('switch'));
  await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'disableTwoFactor'));
  // The page can also check by e-mail code, and the e-mail test below finds "Get Code" without
  // choosing anything. The authenticator's field has to be picked first.
  await user.click(within(currentPage()).getByRole('radio', { name: 'TOTP Verification Code' }));
  await user.type(within(currentPage()).getByRole('textbox', { name: 'TOTP Verification Code' }), demoCode());
}

/** Unbinds with a security code, as the unbinding page would; the server's answer. */
async function unbindWithSecurityCode(sb: { baseUrl: string }, control: SandboxControl, security: string) {
  // The token is for the demo account, so the security code passed in has to come from a binding
  // of that account. The call really unbinds: whatever a test wants to read of the bound state has
  // to be read before it.
  const token = await control.issueToken(DEMO_ACCOUNTS.demo.id);
  const response = await fetch(`${sb.baseUrl}/api/v1/user/totp/unbind`, {
    method: 'POST',
    headers: { 'x-kvndl-auth': token, 'content-type': 'application/json' },
    body: JSON.stringify({ password: PASSWORD, totp_code: '', security }),
  });
  return (await response.json()) as { code: number; data?: unknown };
}

// The answer is lost every time (the change is made and kept), or the request dropped every time
// (nothing is made): either way the app's own path runs, not a resend of the transport.
const LOST = { kind: 'lostAnswer', times: 'always' } as const;
/**
 * To the page both kinds look the same, since no answer comes. They differ in what the server
 * holds afterwards, so for a last step the tests pair LOST with a changed profile and DROPPED with
 * an unchanged one and the text "Connection timeout".
 */
const DROPPED = { kind: 'drop', times: 'always' } as const;

describe('the sign-in second factor, the answer of its update lost', () => {
  const sandbox = setupSandbox();
  const UPDATE = '/api/v1/user/totp_enable/update';

  async function openSettings(on: boolean) {
    // The demo authenticator bound; the second factor then as the case needs it.
    await sandbox.control.setProfile(DEMO_ACCOUNTS.demo.id, { totp_enable_status: 1 });
    // Two steps for the off case, because setting the status to 1 is what brings the bound
    // authenticator with it. Going from 1 back to 0 leaves hasTotp at 1 with the second factor
    // off, which is the state the switch needs to be turned on from.
    if (!on) await sandbox.control.setProfile(DEMO_ACCOUNTS.demo.id, { totp_enable_status: 0 });
    // Through the profile tab, whose refresh loads the profile the settings page reads.
    const rendered = await renderScreen('/mine', { signedInAs: 'demo' });
    await waitFor(() => expect(rendered.holders.MineCubit.state.userInfo?.hasTotp).toBe(1));
    void rendered.router.pushNamed('securitySettings');
    await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'securitySettings'));
    const toggle = await within(rendered.currentPage()).findByRole('switch');
    // The starting position must be on screen before the change, or a later check for the opposite
    // value could not be told from a page that had not caught up. The element itself is handed
    // back and checked again after the return, which works because the settings page stays mounted
    // under the page opened from it.
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', String(on)));
    return { ...rendered, toggle };
  }

  // Returns as soon as Confirm is tapped, without waiting for the outcome. A failure or delay for
  // the update therefore has to be set up before this is called.
  async function switchOn(rendered: Awaited<ReturnType<typeof openSettings>>) {
    const { user, currentPage, toggle } = rendered;
    await user.click(toggle);
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'enableTwoFactor'));
    await user.type(within(currentPage()).getByLabelText('Login Password'), PASSWORD);
    await user.click(within(currentPage()).getByRole('button', { name: 'Confirm' }));
  }

  // The counterpart of switchOn, with an authenticator code in place of the password. It too ends
  // at the tap on Confirm and leaves the outcome to the test.
  async function switchOff(rendered: Awaited<ReturnType<typeof openSettings>>) {
    const { user, currentPage, toggle } = rendered;
    await user.click(toggle);
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'disableTwoFactor'));
    await user.click(within(currentPage()).getByRole('radio', { name: 'TOTP Verification Code' }));
    await user.type(
      within(currentPage()).getByRole('textbox', { name: 'TOTP Verification Code' }),
      demoCode(),
    );
    await user.click(within(currentPage()).getByRole('button', { name: 'Confirm' }));
  }

  it.each([
    ['on', false, switchOn, 'Login two-factor authentication enabled successfully'],
    ['off', true, switchOff, 'Login two-factor authentication disabled successfully'],
  ] as const)(
    'switched %s on the server: the success, and the switch shows it',
    async (_, from, change, success) => {
      // `from` is the position before the change. In the first row it is false: the switch starts
      // at aria-checked "false", switchOn runs, and the test expects "true" on the page and
      // totp_enable_status 1 on the server.
      const rendered = await openSettings(from);
      // Set after the settings page is open and for the update path alone, so the profile can
      // still be read. That reading is what turns the missing answer into a success.
      await sandbox.control.fail({ path: UPDATE, ...LOST });
      await change(rendered);
      expect(await screen.findByText(success)).toBeInTheDocument();
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'securitySettings'));
      expect(rendered.toggle).toHaveAttribute('aria-checked', String(!from));
      expect((await serverProfile(sandbox.sb, sandbox.control, 'demo')).totp_enable_status).toBe(
        from ? 0 : 1,
      );
      // Looked for after the success has shown, so a page that reported both the transport error
      // and the success would fail here.
      expect(screen.queryByText('Connection timeout')).not.toBeInTheDocument();
    },
  );

  it.each([
    ['on', false, switchOn],
    ['off', true, switchOff],
  ] as const)(
    'not switched %s (the request never arrived): the error, the page and the switch stay',
    async (_, from, change) => {
      const rendered = await openSettings(from);
      // Here the request is dropped before the server acts on it. The profile still has the old
      // value, so nothing bears out a success and the transport error has to be shown.
      await sandbox.control.fail({ path: UPDATE, ...DROPPED });
      await change(rendered);
      expect(await screen.findByText('Connection timeout')).toBeInTheDocument();
      const route = from ? 'disableTwoFactor' : 'enableTwoFactor';
      expect(rendered.currentPage()).toHaveAttribute('data-route', route);
      // The toast can appear before the button has finished its work, hence the wait. A Confirm
      // button that stayed busy would leave the user on a page where the change could not be tried
      // again.
      await waitFor(() =>
        expect(within(rendered.currentPage()).getByRole('button', { name: 'Confirm' })).not.toHaveAttribute(
          'aria-busy',
          'true',
        ),
      );
      expect((await serverProfile(sandbox.sb, sandbox.control, 'demo')).totp_enable_status).toBe(
        from ? 1 : 0,
      );
      // Going back shows the settings page that was there before. Its switch must still have the
      // old position: in the "on" case aria-checked is "false", matching the 0 the server holds.
      rendered.router.pop();
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'securitySettings'));
      expect(rendered.toggle).toHaveAttribute('aria-checked', String(from));
    },
  );

  it('switching off, an e-mail check whose answer was lost: a new code is asked for at once and switches it off', async () => {
    const CHECK = '/api/v1/user/totp_enable/check/email';
    const rendered = await openSettings(true);
    const { user, currentPage, toggle, control } = rendered;
    await user.click(toggle);
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'disableTwoFactor'));
    const page = within(currentPage());
    // A function, so the field is looked up afresh at each use and the checks after the failed
    // attempt see the field as it is then.
    const code = () => page.getByRole('textbox', { name: 'Email Verification Code' });
    await user.click(await page.findByRole('button', { name: 'Get Code' }));
    await screen.findByText('Email verification code sent');
    // The sandbox lists the codes it has sent with the oldest first: this takes the first entry,
    // and the second one is taken further down.
    const [first] = await control.codes();
    await user.type(code(), first.code);
    // Checked (the code taken) on the server, the answer never back.
    await control.fail({ path: CHECK, ...LOST });
    await user.click(page.getByRole('button', { name: 'Confirm' }));
    // A check switches nothing off by itself, so the profile cannot tell whether it went through,
    // and the error has to stand. The code may be spent, though, which is why the field is emptied
    // and says so.
    expect(await screen.findByText('Connection timeout')).toBeInTheDocument();
    await waitFor(() => expect(code()).toHaveValue(''));
    expect(page.getByText('This code has been used. Please get a new code.')).toBeInTheDocument();
    // LOST applies to each request on the path until it is cleared. Without this the check of the
    // second code would lose its answer as well.
    await control.clearFailures();
    await user.click(page.getByRole('button', { name: 'Get Code' }));
    // The list has to hold both codes before the second is taken out of it. Read too early,
    // `second` would be undefined and reading its code would throw. That a second code arrives at
    // all shows the button can be used again without a waiting time.
    await waitFor(async () => expect(await control.codes()).toHaveLength(2));
    const [, second] = await control.codes();
    await user.type(code(), second.code);
    await user.click(page.getByRole('button', { name: 'Confirm' }));
    expect(
      await screen.findByText('Login two-factor authentication disabled successfully'),
    ).toBeInTheDocument();
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'securitySettings'));
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect((await serverProfile(sandbox.sb, sandbox.control, 'demo')).totp_enable_status).toBe(0);
  });

  // Back while the update is on its way: the switch below follows what the server then holds.
  it.each([
    ['on', false, switchOn, 'Login two-factor authentication enabled successfully'],
    ['off', true, switchOff, 'Login two-factor authentication disabled successfully'],
  ] as const)(
    'switched %s after Back: the switch below shows it, without a toast',
    async (_, from, change, success) => {
      const rendered = await openSettings(from);
      // The update is carried out and its answer comes 400 ms late, which leaves time to go back
      // while it is on its way.
      await sandbox.control.fail({ path: UPDATE, kind: 'delay', ms: 400 });
      // A spy sees a toast that came and went, where a text query sees just what is on screen at
      // that moment. It has to be in place before the change starts.
      const said = vi.spyOn(ToastService, 'success');
      await change(rendered);
      // Back must come after the request has reached the server. Leaving earlier could mean that
      // no update was sent at all, and the switch would then rightly stay where it was.
      await waitFor(async () => expect(await sandbox.control.requests({ path: UPDATE })).toHaveLength(1));
      act(() => rendered.router.pop());
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'securitySettings'));
      await waitFor(() => expect(rendered.toggle).toHaveAttribute('aria-checked', String(!from)));
      expect((await serverProfile(sandbox.sb, sandbox.control, 'demo')).totp_enable_status).toBe(
        from ? 0 : 1,
      );
      // Checked after the switch has moved, which shows that the late answer was dealt with.
      // Before that point the absence of a toast would say nothing.
      expect(said).not.toHaveBeenCalledWith(success);
      said.mockRestore();
    },
  );

  it('a sign-out while the answer is on its way: nothing is reloaded or shown for that session', async () => {
    const rendered = await openSettings(false);
    // `held` keeps the answer back until release() is called. The sign-out is then certain to come
    // first, which a fixed delay could not promise on a slow machine.
    await sandbox.control.fail({ path: UPDATE, kind: 'lostAnswer', times: 'always', held: true });
    await switchOn(rendered);
    await waitFor(async () => expect(await sandbox.control.requests({ path: UPDATE })).toHaveLength(1));
    // Opening the settings page has already read the profile. Those requests are removed so that
    // the empty list expected below speaks of the time after the sign-out.
    await sandbox.control.clearRequests();
    act(() => RouterService.instance.logout());
    await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'login'));
    await sandbox.control.release();
    // Something that must not happen cannot be waited for, so the test gives the released answer
    // 300 ms to do any work it would do and looks afterwards.
    await new Promise((r) => setTimeout(r, 300));
    expect(await sandbox.control.requests({ path: '/api/v1/user/info' })).toEqual([]);
    expect(rendered.holders.MineCubit.state.userInfo).toBeUndefined();
    expect(
      screen.queryByText('Login two-factor authentication enabled successfully'),
    ).not.toBeInTheDocument();
    expect(screen.queryByText('Login status has expired, please log in again.')).not.toBeInTheDocument();
  });

  it.each([
    ['on', false, switchOn],
    ['off', true, switchOff],
  ] as const)(
    'switched %s, the answer after another user has signed in: that profile keeps its own setting',
    async (_, from, change) => {
      const rendered = await openSettings(from);
      // The next user's setting is the one this change would write over.
      const own = from ? 1 : 0;
      // In the "on" case `own` is 0 while the change writes 1; in the "off" case it is 1 against
      // 0. A late answer written into the wrong profile is thus visible. With equal values the
      // test would pass either way.
      await sandbox.control.setProfile(DEMO_ACCOUNTS.cardholder.id, { totp_enable_status: own });
      await sandbox.control.fail({ path: UPDATE, kind: 'delay', ms: 0, held: true });
      await change(rendered);
      await waitFor(async () => expect(await sandbox.control.requests({ path: UPDATE })).toHaveLength(1));
      act(() => RouterService.instance.logout());
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'login'));
      await nextUserSignsIn(sandbox.control, rendered.holders);
      // Released with the second user's profile in the holder. The answer belongs to the demo
      // account, and the page it was for is no longer open.
      await sandbox.control.release();
      await new Promise((r) => setTimeout(r, 300));
      // Both fields matter: the id shows that the profile was not exchanged for the first user's,
      // and the setting shows that the change was not merged into the second user's.
      expect(rendered.holders.MineCubit.state.userInfo).toMatchObject({
        userId: DEMO_ACCOUNTS.cardholder.id,
        totpEnableStatus: own,
      });
    },
  );
});

describe('authenticator unbinding, the answer lost', () => {
  const sandbox = setupSandbox();
  const UNBIND = '/api/v1/user/totp/unbind';

  it('unbound on the server: the success, and the account page shows it unbound', async () => {
    const { user, currentPage } = await renderScreen('/mine/account/information', { signedInAs: 'secure' });
    const row = await screen.findByRole('button', { name: /^TOTP Verification/ });
    await waitFor(() => expect(row).not.toHaveTextContent('Unbound'));
    await user.click(row);
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpUnbind'));
    const page = within(currentPage());
    await user.type(page.getByLabelText('Login Password'), PASSWORD);
    await user.type(page.getByRole('textbox', { name: 'TOTP Verification Code' }), demoCode());
    // Set once the page is open and filled in, so that the unbinding is the one request to lose
    // its answer.
    await sandbox.control.fail({ path: UNBIND, ...LOST });
    await user.click(page.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('TOTP Unbind Success')).toBeInTheDocument();
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'accountInformation'));
    expect(screen.getByRole('button', { name: /^TOTP Verification/ })).toHaveTextContent('Unbound');
    expect((await serverProfile(sandbox.sb, sandbox.control, 'secure')).has_totp).toBe(0);
    // One request and no more: the page found out by reading the profile, not by sending the
    // unbinding again. A second send could not succeed anyway, as the binding is already gone.
    expect(await sandbox.control.requests({ path: UNBIND })).toHaveLength(1);
  });

  it('unbound after Back: the account page shows it unbound, without a toast', async () => {
    const { user, currentPage, router } = await renderScreen('/mine/account/information', {
      signedInAs: 'secure',
    });
    const row = await screen.findByRole('button', { name: /^TOTP Verification/ });
    await waitFor(() => expect(row).not.toHaveTextContent('Unbound'));
    await user.click(row);
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpUnbind'));
    const page = within(currentPage());
    await user.type(page.getByLabelText('Login Password'), PASSWORD);
    await user.type(page.getByRole('textbox', { name: 'TOTP Verification Code' }), demoCode());
    await sandbox.control.fail({ path: UNBIND, kind: 'delay', ms: 400 });
    const said = vi.spyOn(ToastService, 'success');
    await user.click(page.getByRole('button', { name: 'Confirm' }));
    await waitFor(async () => expect(await sandbox.control.requests({ path: UNBIND })).toHaveLength(1));
    act(() => router.pop());
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'accountInformation'));
    // The account page is back before the delayed answer arrives, so its row may still show the
    // bound state for a moment. The wait is for the row to be updated in place, without a new
    // visit to the page.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^TOTP Verification/ })).toHaveTextContent('Unbound'),
    );
    expect((await serverProfile(sandbox.sb, sandbox.control, 'secure')).has_totp).toBe(0);
    expect(said).not.toHaveBeenCalled();
    said.mockRestore();
  });

  it('not unbound: the error, the page stays with its input', async () => {
    const { user, currentPage } = await renderScreen('/mine/totp/unbind', { signedInAs: 'secure' });
    const page = within(currentPage());
    await user.type(await page.findByLabelText('Login Password'), PASSWORD);
    await user.type(page.getByRole('textbox', { name: 'TOTP Verification Code' }), demoCode());
    await sandbox.control.fail({ path: UNBIND, ...DROPPED });
    await user.click(page.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Connection timeout')).toBeInTheDocument();
    expect(currentPage()).toHaveAttribute('data-route', 'totpUnbind');
    // The input is kept because the change was not made and the user will want to try again. A
    // page that had been rebuilt would show an empty field.
    expect((page.getByLabelText('Login Password') as HTMLInputElement).value).toBe(PASSWORD);
    expect(screen.queryByText('TOTP Unbind Success')).not.toBeInTheDocument();
    expect((await serverProfile(sandbox.sb, sandbox.control, 'secure')).has_totp).toBe(1);
  });
});

describe('authenticator binding, left before its last Confirm', () => {
  const sandbox = setupSandbox();
  const END = '/api/v1/user/totp/bind/end';

  it('a binding that ends after Back shows as bound on the account page', async () => {
    const rendered = await renderScreen('/mine/account/information', { signedInAs: 'demo' });
    const { user, currentPage, router } = rendered;
    await toBindingCode(rendered);
    await sandbox.control.fail({ path: END, kind: 'delay', ms: 400 });
    await user.click(within(currentPage()).getByRole('button', { name: 'TOTP Bind' }));
    await waitFor(async () => expect(await sandbox.control.requests({ path: END })).toHaveLength(1));
    // Two Backs lead from the code page to the account page although the binding went through
    // three pages, so one of the earlier steps does not stay in the history. From the security
    // code page it takes three.
    act(() => router.pop());
    act(() => router.pop());
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'accountInformation'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^TOTP Verification/ })).not.toHaveTextContent('Unbound'),
    );
    expect((await serverProfile(sandbox.sb, sandbox.control, 'demo')).has_totp).toBe(1);
  });

  it('bound, then Back from the security code instead of Confirm: the account page shows it bound', async () => {
    const rendered = await renderScreen('/mine/account/information', { signedInAs: 'demo' });
    const { user, currentPage, router } = rendered;
    await toBindingCode(rendered);
    await user.click(within(currentPage()).getByRole('button', { name: 'TOTP Bind' }));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpSecurityCode'));
    act(() => router.pop());
    act(() => router.pop());
    act(() => router.pop());
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'accountInformation'));
    const row = screen.getByRole('button', { name: /^TOTP Verification/ });
    await waitFor(() => expect(row).not.toHaveTextContent('Unbound'));
    // The holder is checked as well as the row: the binding has to reach the profile when it
    // succeeds, not when the security code page is confirmed.
    expect(rendered.holders.MineCubit.state.userInfo?.hasTotp).toBe(1);
    // Its row now leads to the unbinding, not to a binding the server would refuse.
    await user.click(row);
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpUnbind'));
  });
});

// The connection closes before any answer byte, and the browser sends the last step once more
// itself. With the key honoured the resend is answered from the first send; a server that
// ignores the key carries it out, and refuses it as a change already made ("Cannot find user
// TOTP binding data", "Verification code validation failed": the first send took the binding,
// the flow or the check id). Either way the page shows what the server now holds.
describe("the browser's own resend of a last step", () => {
  const sandbox = setupSandbox();
  // Takes the spies on ToastService off again, so that calls counted in one case do not show up in
  // the next.
  afterEach(() => vi.restoreAllMocks());

  /** The value ending the authenticator row ("Unbound" would also hold "Bound"). */
  const totpRowValue = ({ currentPage }: RenderedScreen) =>
    within(currentPage()).getByRole('button', { name: /^TOTP Verification/ }).textContent;

  // One entry for each last step. `upToLastTap` goes as far as the filled-in form, `button` is the
  // tap that sends `path`, `held` is what the server's profile must then contain, in the server's
  // field names, and `shown` checks the page named by `endsOn`.
  const FEATURES = [
    {
      what: 'an unbinding',
      who: 'secure',
      start: '/mine/account/information',
      path: '/api/v1/user/totp/unbind',
      upToLastTap: toUnbindingCode,
      button: 'Confirm',
      success: 'TOTP Unbind Success',
      endsOn: 'accountInformation',
      held: { has_totp: 0 },
      shown: async (rendered: RenderedScreen) => expect(totpRowValue(rendered)).toMatch(/Unbound$/),
    },
    {
      what: 'a binding',
      who: 'demo',
      start: '/mine/account/information',
      path: '/api/v1/user/totp/bind/end',
      upToLastTap: toBindingCode,
      button: 'TOTP Bind',
      success: 'TOTP Bind Success',
      endsOn: 'totpSecurityCode',
      held: { has_totp: 1 },
      // The code shown is the binding's own: the one way to unbind a lost authenticator.
      shown: async ({ currentPage }: RenderedScreen) => {
        const code = within(currentPage()).getByTestId('totp-security-code').textContent ?? '';
        expect(code).not.toBe('');
        // This uses the code up and removes the binding, so it can run just once and has to come
        // after the check that the server holds has_totp 1.
        expect(await unbindWithSecurityCode(sandbox.sb, sandbox.control, code)).toMatchObject({
          code: 200,
          data: true,
        });
      },
    },
    {
      what: 'the sign-in second factor switched off',
      who: 'secure',
      start: '/mine',
      path: '/api/v1/user/totp_enable/update',
      upToLastTap: toSwitchOffCode,
      button: 'Confirm',
      success: 'Login two-factor authentication disabled successfully',
      endsOn: 'securitySettings',
      held: { totp_enable_status: 0 },
      shown: async ({ currentPage }: RenderedScreen) =>
        expect(within(currentPage()).getByRole('switch')).toHaveAttribute('aria-checked', 'false'),
    },
  ] as const;

  // `replayed` lists, for the first send and the resend, whether the server answered from a stored
  // result. With the key honoured that is false, then true: the change is made once. With the key
  // ignored it is false twice: both sends are carried out, and the second meets a change already
  // made.
  const MODES = [
    // The resend meets the closed connection again, and the profile decides the lost answer.
    { how: 'the key honoured', resend: browserResends, lost: true, replayed: [false, true] },
    { how: 'the key ignored', resend: serverIgnoresKeys, lost: false, replayed: [false, false] },
  ] as const;

  // Three features in two modes make six cases. The merged object carries the fields of both, and
  // the title takes $what from the feature and $how from the mode.
  it.each(FEATURES.flatMap((feature) => MODES.map((mode) => ({ ...feature, ...mode }))))(
    '$what, $how: the success, the page below shows it, the server holds it',
    async ({
      who,
      start,
      path,
      upToLastTap,
      button,
      success,
      endsOn,
      held,
      shown,
      resend,
      lost,
      replayed,
    }) => {
      const rendered = await renderScreen(start, { signedInAs: who });
      await upToLastTap(rendered);
      if (lost) await sandbox.control.fail({ path, kind: 'lostAnswer', times: 1 });
      // Installed after the steps leading up to the last tap and limited to the one path, so the
      // count below is of resends of that step.
      const resends = resend([path]);
      const errors = vi.spyOn(ToastService, 'error');
      await rendered.user.click(within(rendered.currentPage()).getByRole('button', { name: button }));
      expect(await screen.findByText(success)).toBeInTheDocument();
      await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', endsOn));
      expect(errors).not.toHaveBeenCalled();
      expect(resends.count).toBe(1);
      const sent = await sandbox.control.requests({ path });
      // A request without the flag counts as carried out, so the list can be compared directly
      // with the two booleans of the mode.
      expect(sent.map((request) => request.replayed ?? false)).toEqual(replayed);
      const key = sent[0].headers['idempotency-key'];
      // The header value is a quoted string: 36 characters of hex digits and hyphens between
      // double quotes. The quotes are part of what is sent.
      expect(key).toMatch(/^"[0-9a-f-]{36}"$/);
      // The same key on both sends is what lets the server recognise the second one. Where the key
      // is ignored it plays no part in the outcome, so it is not compared there.
      if (lost) expect(sent[1].headers['idempotency-key']).toBe(key);
      // Comes before `shown`, because for the binding that step unbinds again and has_totp would
      // no longer be 1.
      expect(await serverProfile(sandbox.sb, sandbox.control, who)).toMatchObject(held);
      await shown(rendered);
    },
  );

  it("binding: a refusal the profile does not bear out stands; the next tap's binding shows its own code", async () => {
    const END = '/api/v1/user/totp/bind/end';
    const rendered = await renderScreen('/mine/account/information', { signedInAs: 'demo' });
    const { user, currentPage } = rendered;
    await toBindingCode(rendered);
    // Refused before anything was bound: the flow stays, so a new tap checks again.
    await sandbox.control.fail({ path: END, kind: 'business', code: 44024, times: 1 });
    const bindButton = () => within(currentPage()).getByRole('button', { name: 'TOTP Bind' });
    await user.click(bindButton());
    // The same refusal is turned into a success when it follows a send that did the binding. Here
    // the profile still says has_totp 0, so the message is the truth and has to reach the user.
    expect(await screen.findByText('Cannot find user TOTP binding data')).toBeInTheDocument();
    expect(currentPage()).toHaveAttribute('data-route', 'totpVerification');
    expect((await serverProfile(sandbox.sb, sandbox.control, 'demo')).has_totp).toBe(0);
    await waitFor(() => expect(bindButton()).not.toHaveAttribute('aria-busy', 'true'));
    // From here the bind request is sent twice and the server carries out both. The second is
    // refused as above, but now the profile shows the binding, so the page must report success.
    serverIgnoresKeys([END]);
    await user.click(bindButton());
    expect(await screen.findByText('TOTP Bind Success')).toBeInTheDocument();
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'totpSecurityCode'));
    const code = within(currentPage()).getByTestId('totp-security-code').textContent ?? '';
    const checks = await sandbox.control.requests({ path: '/api/v1/user/totp/bind/check' });
    // One check for each tap. The second tap does not go on with the result of the first check,
    // and the code shown in the end has to be the one that belongs to the binding actually made,
    // which the unbinding below proves.
    expect(checks).toHaveLength(2);
    expect(await unbindWithSecurityCode(sandbox.sb, sandbox.control, code)).toMatchObject({ data: true });
  });
});

// A change answered after the user has signed out: the sign-in page, and what is typed on it,
// stay as they are.
describe('a sign-out while a change is on its way', () => {
  const sandbox = setupSandbox();

  // This and the two helpers below include the last tap, unlike the ones at the top of the file.
  // The answer must already be held back when they are called.
  async function saveNickname({ user, currentPage }: RenderedScreen) {
    await user.click(await screen.findByRole('button', { name: /^Nickname/ }));
    const field = await within(currentPage()).findByLabelText('Nickname');
    await user.clear(field);
    await user.type(field, 'Slow Save');
    await user.click(within(currentPage()).getByRole('button', { name: 'Save' }));
  }

  async function unbind(rendered: RenderedScreen) {
    await toUnbindingCode(rendered);
    await rendered.user.click(within(rendered.currentPage()).getByRole('button', { name: 'Confirm' }));
  }

  async function bind(rendered: RenderedScreen) {
    await toBindingCode(rendered);
    await rendered.user.click(within(rendered.currentPage()).getByRole('button', { name: 'TOTP Bind' }));
  }

  it.each([
    ['a nickname', 'demo', '/api/v1/user/nick_name/update', saveNickname, 1],
    ['an unbinding', 'secure', '/api/v1/user/totp/unbind', unbind, 1],
    ['a binding', 'demo', '/api/v1/user/totp/bind/end', bind, 2],
  ] as const)(
    '%s: nothing is reloaded for the old session and no expiry is shown',
    async (_, who, path, change, pages) => {
      // `pages` is the number of Backs from the page of the last step to the account page: one for
      // the nickname and the unbinding, two for the binding.
      const rendered = await renderScreen('/mine/account/information', { signedInAs: who });
      const { user, currentPage, router } = rendered;
      await sandbox.control.fail({ path, kind: 'delay', ms: 0, held: true });
      await change(rendered);
      await waitFor(async () => expect(await sandbox.control.requests({ path })).toHaveLength(1));
      // Back to the account page, and signed out there.
      for (let i = 0; i < pages; i++) act(() => router.pop());
      await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'accountInformation'));
      act(() => RouterService.instance.logout());
      await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'login'));
      // The element is kept so that it can be compared later. The same route name could also
      // belong to a sign-in page opened anew, which would have lost the typed address.
      const signInPage = currentPage();
      const email = await screen.findByLabelText('Email Address');
      await user.type(email, 'next@korvandel.test');
      // The requests made before the sign-out, the profile readings among them, are cleared just
      // before the answer is let go. What is listed afterwards was caused by that answer.
      await sandbox.control.clearRequests();
      await sandbox.control.release();
      await new Promise((r) => setTimeout(r, 500));
      expect(await sandbox.control.requests({ path: '/api/v1/user/info' })).toEqual([]);
      expect(screen.queryByText('Login status has expired, please log in again.')).not.toBeInTheDocument();
      // toBe compares the element itself, so a second redirect to the sign-in page would be
      // noticed even though the route is the same.
      expect(currentPage()).toBe(signInPage);
      expect(email).toHaveValue('next@korvandel.test');
    },
  );
});

describe('name change, the answer lost', () => {
  const sandbox = setupSandbox();

  it.each([
    [
      'nickname',
      /^Nickname/,
      'Nickname',
      '/api/v1/user/nick_name/update',
      'nickname',
      'Nickname changed successfully',
    ],
    [
      'user name',
      /^Username/,
      'Username',
      '/api/v1/user/name/update',
      'name',
      'Username changed successfully',
    ],
  ] as const)(
    'the %s changed on the server: the success, the account page shows it',
    async (_, row, label, path, key, success) => {
      // `key` is the field in the server's profile, which differs from the label on the page: the
      // user name is stored under "name", the nickname under "nickname".
      const { user, currentPage } = await renderScreen('/mine/account/information', { signedInAs: 'demo' });
      await user.click(await screen.findByRole('button', { name: row }));
      const field = await within(currentPage()).findByLabelText(label);
      await user.clear(field);
      await user.type(field, 'Lost Answer');
      await sandbox.control.fail({ path, ...LOST });
      await user.click(within(currentPage()).getByRole('button', { name: 'Save' }));
      expect(await screen.findByText(success)).toBeInTheDocument();
      await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'accountInformation'));
      // The row is looked up again after the return. It must already hold the new text, since
      // there is no further wait here after the account page has come back.
      expect(screen.getByRole('button', { name: row })).toHaveTextContent('Lost Answer');
      expect((await serverProfile(sandbox.sb, sandbox.control, 'demo'))[key]).toBe('Lost Answer');
    },
  );

  it('not changed: the error, the page stays with the text', async () => {
    const { user, currentPage } = await renderScreen('/mine/change/nickname', { signedInAs: 'demo' });
    const field = await within(currentPage()).findByLabelText('Nickname');
    await user.clear(field);
    await user.type(field, 'Never Sent');
    await sandbox.control.fail({ path: '/api/v1/user/nick_name/update', ...DROPPED });
    await user.click(within(currentPage()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Connection timeout')).toBeInTheDocument();
    expect(currentPage()).toHaveAttribute('data-route', 'changeNickname');
    // The field was found before the failure, and it still being filled shows that neither the
    // error nor the reading of the profile reset the form.
    expect(field).toHaveValue('Never Sent');
    expect(screen.queryByText('Nickname changed successfully')).not.toBeInTheDocument();
  });
});

// The change's own answer came; the profile read after it did not. The account page shows the
// change all the same, not the profile held before it until the next refresh.
describe('a change made, the profile reload after it failing', () => {
  const sandbox = setupSandbox();
  afterEach(() => vi.restoreAllMocks());

  // Takes the row and the label and gives back a function of the same shape as toUnbindingCode and
  // toBindingCode, so that the table below can hold any of them as `upToLastTap`.
  const toName =
    (row: RegExp, label: string) =>
    async ({ user, currentPage }: RenderedScreen) => {
      await user.click(await screen.findByRole('button', { name: row }));
      const field = await within(currentPage()).findByLabelText(label);
      await user.clear(field);
      await user.type(field, 'Renamed');
    };

  // The row on the account page, what it shows after the change, what the held profile keeps
  // and the page the row then opens; backs: the pages left by Back after the success.
  it.each([
    {
      what: 'the nickname',
      who: 'demo',
      upToLastTap: toName(/^Nickname/, 'Nickname'),
      button: 'Save',
      success: 'Nickname changed successfully',
      reloadToast: 'Server error',
      backs: 0,
      row: /^Nickname/,
      shown: 'Renamed',
      held: { nickname: 'Renamed' },
      opens: 'changeNickname',
    },
    {
      what: 'the user name',
      who: 'demo',
      upToLastTap: toName(/^Username/, 'Username'),
      button: 'Save',
      success: 'Username changed successfully',
      reloadToast: 'Server error',
      backs: 0,
      row: /^Username/,
      shown: 'Renamed',
      held: { name: 'Renamed' },
      opens: 'changeUsername',
    },
    {
      what: 'the unbinding',
      who: 'secure',
      upToLastTap: toUnbindingCode,
      button: 'Confirm',
      success: 'TOTP Unbind Success',
      reloadToast: 'Server error',
      backs: 0,
      row: /^TOTP Verification/,
      shown: 'Unbound',
      held: { hasTotp: 0 },
      opens: 'totpVerifyIdentity',
    },
    {
      what: 'the binding',
      who: 'demo',
      upToLastTap: toBindingCode,
      button: 'TOTP Bind',
      success: 'TOTP Bind Success',
      // Read quietly: the security code page still to come says nothing of it.
      reloadToast: undefined,
      backs: 3,
      row: /^TOTP Verification/,
      shown: 'Bound',
      held: { hasTotp: 1 },
      opens: 'totpUnbind',
    },
  ] as const)(
    '$what: the success, and the account page shows the change',
    async ({ who, upToLastTap, button, success, reloadToast, backs, row, shown, held, opens }) => {
      const rendered = await renderScreen('/mine/account/information', { signedInAs: who });
      const { user, currentPage, router, holders } = rendered;
      await upToLastTap(rendered);
      // The account page has read the profile on the way here. With the list cleared, the single
      // request expected below is the reload after the change.
      await sandbox.control.clearRequests();
      // Comes after the earlier steps, because they need the profile to load. From now on each
      // reading of it fails with 503, so the new value can reach the page just from the change
      // itself.
      await sandbox.control.fail({ path: '/api/v1/user/info', kind: 'http', status: 503, times: 'always' });
      const errors = vi.spyOn(ToastService, 'error');
      await user.click(within(currentPage()).getByRole('button', { name: button }));
      expect(await screen.findByText(success)).toBeInTheDocument();
      // The reload has to have been sent before the toasts are judged. For the binding, where none
      // is expected, an earlier look would prove nothing.
      await waitFor(async () =>
        expect(await sandbox.control.requests({ path: '/api/v1/user/info' })).toHaveLength(1),
      );
      if (reloadToast) expect(errors).toHaveBeenCalledWith(expect.stringContaining(reloadToast));
      else expect(errors).not.toHaveBeenCalled();
      // The nickname, user name and unbinding pages return to the account page by themselves, so
      // there are no Backs. The binding ends on the security code page, three Backs away.
      for (let i = 0; i < backs; i++) act(() => router.pop());
      await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'accountInformation'));
      const rowButton = within(currentPage()).getByRole('button', { name: row });
      // The value ends the row: "Unbound" would also hold "bound".
      expect(rowButton.textContent).toMatch(new RegExp(`${shown}$`));
      expect(holders.MineCubit.state.userInfo).toMatchObject(held);
      // The row is tapped to show that the held profile and not just the text has changed: after
      // an unbinding it opens the start of a binding, after a binding the unbinding page.
      await user.click(rowButton);
      await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', opens));
    },
  );
});

describe('password change, the answer of the new password lost', () => {
  const sandbox = setupSandbox();
  afterEach(() => vi.restoreAllMocks());
  const UPDATE = '/api/v1/user/pw/update';
  const NEW_PASSWORD = 'Changed99#';

  /** From the profile tab to the new-password page, Submit tapped with the answer lost. */
  async function changeWithAnswerLost(forced: boolean, times: 1 | 'always' = 'always') {
    // With the status at 1 the app asks for a new password in an alert, and its Confirm leads to
    // the same first page that the user's own change starts from. Both ways run the same steps
    // from there.
    if (forced) await sandbox.control.setProfile(DEMO_ACCOUNTS.demo.id, { password_change_status: 1 });
    const rendered = await renderScreen('/mine', { signedInAs: 'demo' });
    const { user, currentPage } = rendered;
    if (forced) {
      const alert = await screen.findByRole('alertdialog');
      await user.click(within(alert).getByRole('button', { name: 'Confirm' }));
    } else {
      await waitFor(() => expect(rendered.holders.MineCubit.state.userInfo).toBeDefined());
      void rendered.router.pushNamed('changePasswordConfirm');
    }
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'changePasswordConfirm'));
    await user.click(await within(currentPage()).findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'changePasswordVerify'));
    await user.type(await within(currentPage()).findByLabelText('Old Login Password'), PASSWORD);
    await user.click(within(currentPage()).getByRole('button', { name: 'Next Step' }));
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'changePasswordNew'));
    await user.type(await within(currentPage()).findByLabelText('New Login Password'), NEW_PASSWORD);
    await user.type(within(currentPage()).getByLabelText('Confirm New Login Password'), NEW_PASSWORD);
    // `times` is 1 where the browser's resend is tested and "always" elsewhere, so that the page
    // is then left with no answer at all.
    await sandbox.control.fail({ path: UPDATE, kind: 'lostAnswer', times });
    await user.click(within(currentPage()).getByRole('button', { name: 'Submit' }));
    return rendered;
  }

  // The browser sends it once more itself: answered from the key, not refused for a flow the
  // first send ended ("Data error"). Only a required change then shows in the profile.
  it.each([
    ['a change the server required', true, 'Password change successful, please log in again.', 'login'],
    ["a change of the user's own", false, 'Connection timeout', 'changePasswordNew'],
  ] as const)('%s, the browser resending it: the key answers the resend', async (_, forced, says, endsOn) => {
    // In place before the walk through the pages starts, but for the update path alone, so the
    // earlier steps are sent as usual.
    const resends = browserResends([UPDATE]);
    const { currentPage } = await changeWithAnswerLost(forced, 1);
    // A required change turns password_change_status from 1 to 0, which proves it was made. For
    // the user's own change the profile reads the same before and after, so the page can report
    // nothing but the missing answer.
    expect(await screen.findByText(says)).toBeInTheDocument();
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', endsOn));
    expect(resends.count).toBe(1);
    expect(screen.queryByText('Data error')).not.toBeInTheDocument();
    const sent = await sandbox.control.requests({ path: UPDATE });
    expect(sent.map((request) => request.replayed ?? false)).toEqual([false, true]);
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    const { AuthApi } = await import('@/api/AuthApi');
    // Signing in with the new password shows that the server did change it, also in the case where
    // the page had to show an error. The last argument is the current time in whole seconds.
    const signIn = await AuthApi.login(DEMO_ACCOUNTS.demo.email, NEW_PASSWORD, Math.floor(Date.now() / 1000));
    expect(signIn.kind).toBe('success');
  });

  it('a change the server required: its profile shows it made, so the user is signed out to sign in anew', async () => {
    const { currentPage } = await changeWithAnswerLost(true);
    expect(await screen.findByText('Password change successful, please log in again.')).toBeInTheDocument();
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'login'));
    // The test set this to 1 at the start, so 0 can have come just from the change itself.
    expect((await serverProfile(sandbox.sb, sandbox.control, 'demo')).password_change_status).toBe(0);
  });

  it("a change of the user's own: nothing tells, the error shows and the page can be used or left", async () => {
    const { currentPage, router, user } = await changeWithAnswerLost(false);
    expect(await screen.findByText('Connection timeout')).toBeInTheDocument();
    const page = within(currentPage());
    expect(currentPage()).toHaveAttribute('data-route', 'changePasswordNew');
    await waitFor(() =>
      expect(page.getByRole('button', { name: 'Submit' })).not.toHaveAttribute('aria-busy', 'true'),
    );
    // A new tap goes out; the server knows the flow no more and says so.
    await sandbox.control.clearFailures();
    // The first send had gone through and ended the flow on the server. This tap sends the update
    // again for a flow that is gone, and the refusal is shown as it is, with no success claimed.
    await user.click(page.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Data error')).toBeInTheDocument();
    router.pop();
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'changePasswordVerify'));
  });
});

describe('a double tap on the last step', () => {
  const sandbox = setupSandbox();

  // Two taps in the same moment, the first request still on its way when the second would go.
  it.each([
    ['the nickname', '/mine/change/nickname', 'Nickname', 'Save', '/api/v1/user/nick_name/update'],
    [
      'the second factor on',
      '/mine/security/settings/enable-two-factor',
      'Login Password',
      'Confirm',
      '/api/v1/user/totp_enable/update',
    ],
    ['the unbinding', '/mine/totp/unbind', 'Login Password', 'Confirm', '/api/v1/user/totp/unbind'],
  ] as const)('%s is sent once', async (_, location, label, button, path) => {
    // The case that turns the second factor on needs it off to begin with. The nickname and the
    // unbinding do not depend on it, so it is set for all three.
    await sandbox.control.setProfile(DEMO_ACCOUNTS.secure.id, { totp_enable_status: 0 });
    const { user, currentPage } = await renderScreen(location, { signedInAs: 'secure' });
    const page = within(currentPage());
    const field = await page.findByLabelText(label);
    await user.clear(field);
    await user.type(field, label === 'Nickname' ? 'Twice' : PASSWORD);
    // The unbinding needs the password and a code. Without the code the form would not be complete
    // for its request.
    if (path.endsWith('unbind'))
      await user.type(page.getByRole('textbox', { name: 'TOTP Verification Code' }), demoCode());
    // Keeps the first request open for 400 ms, so the second tap falls within its run.
    await sandbox.control.fail({ path, kind: 'delay', ms: 400 });
    const confirm = page.getByRole('button', { name: button });
    // Both clicks are made inside one act, with no render between them. A guard that lives in what
    // is rendered, such as a disabled button, would not be in place for the second one; the tap
    // has to be turned away by something that takes effect at once.
    act(() => {
      confirm.click();
      confirm.click();
    });
    await waitFor(async () => expect(await sandbox.control.requests({ path })).toHaveLength(1));
    // 600 ms is longer than the 400 ms delay, so a second tap that had been queued until the first
    // answer came would also have been sent by now and would be counted.
    await new Promise((r) => setTimeout(r, 600));
    expect(await sandbox.control.requests({ path })).toHaveLength(1);
  });
});
