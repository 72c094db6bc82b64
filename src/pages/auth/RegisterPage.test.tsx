/*
 * Drives the sign-up page from sign-in to its outcome against a sandbox server, then checks the
 * toasts, the route on top and the requests the server logged. `open` reaches the page as a user
 * does and returns it with its `signUp` and `fill` helpers, so sign-in lies beneath it in the
 * route stack. Faults, region and network wrappers are set through `sandbox.control` and the
 * resend helpers before the request they are to affect. The outcomes covered are plain success,
 * refusals, lost or dropped answers and a send repeated by the browser, where one account must
 * result and no error may show. Queries are scoped to one page element, because sign-in and
 * sign-up can be in the document together and share button names.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/AppConfig';
import { browserResends, serverIgnoresKeys } from '@/test/browserResend';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { DEMO_ACCOUNTS } from '../../../sandbox/demoAccounts';
import { completeSlide, expectToast, field, toastsShown, useWideTrack } from './authPages.harness';

const NEW_EMAIL = 'fresh.user@korvandel.test';
const PASSWORD = 'Signup123!';
const REG = '/api/v1/user/reg';

describe('RegisterPage', () => {
  const sandbox = setupSandbox();
  useWideTrack();

  /** Whether the sandbox holds an account with this e-mail now. */
  const registered = async (email: string) => {
    // Asks the server directly instead of reading the page, so the answer tells whether an account
    // was really made. The request uses the same path family as the page's own check, so count the
    // page's checks before calling this.
    const answer = await fetch(`${sandbox.sb.baseUrl}/api/v1/user/is_register/email/${email}`);
    return ((await answer.json()) as { data: boolean }).data;
  };

  /** Sign-in, then its "Sign up" link, as a new user goes. */
  const open = async () => {
    // Starts at sign-in and not at the register route, so the stack holds sign-in below sign-up;
    // the stack length expected after a success relies on that.
    const rendered = await renderScreen('/login');
    await screen.findByRole('button', { name: 'Login' });
    const login = rendered.currentPage();
    await rendered.user.click(within(login).getByRole('button', { name: 'Sign up' }));
    await screen.findByText('Create Your Korvandel Account');
    // Found by its route attribute because both pages have a "Sign up" button; a search of the
    // whole screen could hit the wrong one.
    const page = document.querySelector<HTMLElement>('[data-route="register"]') as HTMLElement;
    const { user } = rendered;
    const signUp = () => user.click(within(page).getByRole('button', { name: 'Sign up' }));
    // Typing adds to what a field already holds, so a test that has typed an address must clear it
    // first. The e-mail goes in before the code is requested, since the code is sent to the
    // address in the field at that moment.
    const fill = async ({
      email = NEW_EMAIL,
      code = undefined as string | undefined,
      invite = '',
      name = 'Fresh User',
    } = {}) => {
      await user.type(field(page, 'Email Address'), email);
      await user.type(field(page, 'Username'), name);
      await user.type(field(page, 'Login Password'), PASSWORD);
      await user.type(field(page, 'Confirm Login Password'), PASSWORD);
      let typed = code;
      // Without a given code, a real one is requested and the newest is taken from the sandbox. A
      // given code skips that request, so the page has no id for it and sends an empty `code_id`.
      if (typed === undefined) {
        await user.click(within(page).getByRole('button', { name: 'Get Code' }));
        await expectToast('success', 'Email verification code sent');
        const codes = await sandbox.control.codes();
        typed = codes[codes.length - 1].code;
      }
      await user.type(field(page, 'Email Verification Code'), typed);
      // The national part alone: the page starts with dial code +65, so +6581234567 is sent.
      await user.type(field(page, 'Phone Number'), '81234567');
      if (invite) await user.type(field(page, 'Invitation Code（Optional）'), invite);
      await user.click(within(page).getByRole('checkbox', { name: 'User Agreement / Privacy Policy' }));
      await completeSlide(page);
    };
    return { ...rendered, login, page, signUp, fill };
  };

  it('an empty form: the text fields say they are required and the toast names the e-mail', async () => {
    const { page, signUp } = await open();
    await signUp();
    await expectToast('error', 'Invalid email address');
    // Five matches the page's `controllers`: e-mail, username, password, confirmation and code.
    // Phone, agreement and slide have no entry there.
    expect(within(page).getAllByText('This field is required')).toHaveLength(5);
    // The failed form checks must end the tap before the registration check goes out.
    expect(await sandbox.control.requests({ path: '/api/v1/user/is_register/*' })).toEqual([]);
  });

  it.each([
    ['without an invitation code, promotion kept', '', true, 1, 'Fresh User'],
    // The name as it is sent: no blanks at its ends, no override or zero-width characters.
    ['with an invitation code, promotion declined', 'INVITE-7', false, 0, ' \u202EFresh\u200B User\u2069 '],
  ])(
    'registers %s, then opens sign-in on top with the e-mail',
    async (_label, invite, promote, promotion, name) => {
      const { page, user, fill, signUp, router, holders } = await open();
      await fill({ invite, name });
      // Consent starts ticked (1), so a single click declines it and 0 is sent.
      if (!promote) await user.click(within(page).getByRole('checkbox', { name: 'Consent notice' }));
      await signUp();
      await expectToast('success', 'Registration successful');
      await waitFor(() => expect(router.top.state.name).toBe('login'));
      // Sign-in, sign-up and the new sign-in: the page pushes a route and replaces none, which
      // makes three.
      expect(router.stackLength).toBe(3);
      const [sent] = await sandbox.control.requests({ path: '/api/v1/user/reg' });
      const keys = ['email', 'timestamp', 'code', 'code_id', 'phone', 'name', 'password', 'reg_source_type'];
      // Compares the key list in order, so an extra, missing or moved key fails. `invite_code`
      // must be absent, not empty, when no invitation was typed.
      expect(sent.keys).toEqual([...keys, 'receive_promotion_type', ...(invite ? ['invite_code'] : [])]);
      // Both rows expect the same name: the second types blanks, direction marks and a zero-width
      // space around and inside "Fresh User", and they must be gone in the request.
      expect(sent.json).toMatchObject({
        email: NEW_EMAIL,
        phone: '+6581234567',
        name: 'Fresh User',
        reg_source_type: 1,
        receive_promotion_type: promotion,
      });
      expect([holders.AuthCubit.state.email, holders.AuthCubit.state.rememberMe]).toEqual([NEW_EMAIL, true]);
      // Signing up remembers the address but gives no session, so the user still has to sign in.
      expect(holders.AuthCubit.state.isLoggedIn).toBe(false);
      const signIn = screen.getAllByRole('button', { name: 'Login' });
      expect(signIn.length).toBeGreaterThan(0);
      await waitFor(() => {
        // The first sign-in page may still be in the document under the others; the one not hidden
        // from assistive technology is on top. The wait is needed because an effect fills its
        // e-mail field after rendering.
        const top = document.querySelector<HTMLElement>('[data-route="login"]:not([aria-hidden="true"])');
        expect(field(top as HTMLElement, 'Email Address').value).toBe(NEW_EMAIL);
      });
    },
  );

  it("an address edited while its code is on the way: that code is not sent as the new address's, a new one is offered", async () => {
    const SEND = '/api/v1/user/reg/send_email';
    const { page, user, fill, signUp, router } = await open();
    await user.type(field(page, 'Email Address'), 'first.try@example.com');
    // Holds the answer to the code request until `release`, which opens a gap in which the address
    // can be edited.
    await sandbox.control.fail({ path: SEND, kind: 'delay', ms: 0, held: true });
    await user.click(within(page).getByRole('button', { name: 'Get Code' }));
    // The request must have reached the server before the field is cleared, or it might not carry
    // the first address.
    await vi.waitFor(async () => expect(await sandbox.control.requests({ path: SEND })).toHaveLength(1));
    await user.clear(field(page, 'Email Address'));
    // Exactly one held request is let go, which proves the edit happened while the code was still
    // on its way.
    expect(await sandbox.control.release()).toBe(1);
    await expectToast('success', 'Email verification code sent');
    const [wrong] = await sandbox.control.codes();
    expect(wrong.target).toBe('first.try@example.com');
    // Types the new address into the emptied field along with the code made for the old one;
    // giving a code keeps `fill` from requesting another.
    await fill({ code: wrong.code });
    await signUp();
    await expectToast('error', 'Verification code validation failed');

    // The refusal left the form filled, so replacing the code is enough for a second try.
    await user.clear(field(page, 'Email Verification Code'));
    await user.click(within(page).getByRole('button', { name: 'Get Code' }));
    await vi.waitFor(async () => expect(await sandbox.control.codes()).toHaveLength(2));
    const [, code] = await sandbox.control.codes();
    expect(code.target).toBe(NEW_EMAIL);
    await user.type(field(page, 'Email Verification Code'), code.code);
    await signUp();
    await expectToast('success', 'Registration successful');
    await waitFor(() => expect(router.top.state.name).toBe('login'));
    const sent = (await sandbox.control.requests({ path: '/api/v1/user/reg' })).map((r) => r.json);
    // The first attempt has an empty `code_id`, because the id belonged to the other address; the
    // second must have a non-empty one. Sending the old id with the new address would break the
    // first row.
    expect(sent).toMatchObject([
      { email: NEW_EMAIL, code: wrong.code, code_id: '' },
      { email: NEW_EMAIL, code: code.code, code_id: expect.stringMatching(/./) },
    ]);
  });

  it('an e-mail already registered is remembered and sign-in opens on top', async () => {
    const { fill, signUp, router, holders } = await open();
    // Any code passes here: the address check ends the attempt before the code is sent, as the
    // empty request list below confirms.
    await fill({ email: DEMO_ACCOUNTS.demo.email, code: '123456' });
    await signUp();
    await expectToast('error', 'Email is already registered');
    await waitFor(() => expect(router.top.state.name).toBe('login'));
    expect([holders.AuthCubit.state.email, holders.AuthCubit.state.rememberMe]).toEqual([
      DEMO_ACCOUNTS.demo.email,
      true,
    ]);
    expect(await sandbox.control.requests({ path: '/api/v1/user/reg' })).toEqual([]);
  });

  it.each([
    [
      'a business code',
      { kind: 'business', code: 59999, desc: 'Registration closed' },
      'Registration closed',
    ],
    ['HTTP 500', { kind: 'http', status: 500 }, 'Server error: 500'],
  ] as const)('after %s the form stays as typed and can be sent again', async (_l, failure, text) => {
    // Set before the page opens, so the first registration request already meets the fault.
    await sandbox.control.fail({ path: '/api/v1/user/reg', ...failure } as never);
    const { page, fill, signUp, router } = await open();
    await fill({ code: '123456' });
    await signUp();
    await expectToast('error', text);
    expect(router.top.state.name).toBe('register');
    expect(within(page).getByRole('button', { name: 'Sign up' })).not.toHaveAttribute('aria-busy');
    expect([field(page, 'Email Address').value, field(page, 'Email Verification Code').value]).toEqual([
      NEW_EMAIL,
      '123456',
    ]);
    const [sent] = await sandbox.control.requests({ path: '/api/v1/user/reg' });
    // The typed code goes out although none was requested on this page; its id is then empty.
    expect(sent.json).toMatchObject({ code: '123456', code_id: '' });
  });

  it('a registration whose answer was lost, made on the server, counts as made: one account, sign-in opens', async () => {
    // The server makes the account on the first request but its answer is lost, so the page has to
    // learn the result by asking about the address again.
    await sandbox.control.fail({ path: '/api/v1/user/reg', kind: 'lostAnswer', times: 'always' });
    const { fill, signUp, router } = await open();
    await fill();
    await signUp();
    await expectToast('success', 'Registration successful');
    await waitFor(() => expect(router.top.state.name).toBe('login'));
    expect(toastsShown().filter((shown) => shown.startsWith('error'))).toEqual([]);
    // The page settles the doubt with a check and not with another registration, so one request is
    // logged.
    expect(await sandbox.control.requests({ path: '/api/v1/user/reg' })).toHaveLength(1);
  });

  // The first send makes the account and its answer is lost; the browser sends it once more. A
  // server that honours the key answers that resend as it did the first (here: lost again); one
  // that ignores it refuses it as already registered. Either way it is this sign-up's success.
  it.each([
    ['the resend carries the same key', () => browserResends([REG]), 'lostAnswer'],
    ['a server that ignores keys refuses the resend', () => serverIgnoresKeys([REG]), undefined],
  ] as const)('a sign-up sent twice by the browser counts as made: %s', async (_l, wrap, fault) => {
    if (fault) await sandbox.control.fail({ path: REG, kind: fault, times: 1 });
    // Wrapped before the page opens and restored in `finally`, so a failed expectation does not
    // leave the wrapper in place for the next test.
    const resends = wrap();
    try {
      const { fill, signUp, router } = await open();
      await fill();
      await signUp();
      await expectToast('success', 'Registration successful');
      await waitFor(() => expect(router.top.state.name).toBe('login'));
      expect(toastsShown().filter((shown) => shown.startsWith('error'))).toEqual([]);
      expect(resends.count).toBe(1);
      const [first, second] = await sandbox.control.requests({ path: REG });
      // Accepts the key with or without surrounding quotes: 36 characters of lower-case hex digits
      // and hyphens.
      expect(first.headers['idempotency-key']).toMatch(/^"?[0-9a-f-]{36}"?$/);
      // Just the first row has a server that honours the key, so only there must the second
      // request repeat it and be marked as replayed.
      if (fault) {
        expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
        expect(second.replayed).toBe(true);
      }
      expect(await registered(NEW_EMAIL)).toBe(true);
    } finally {
      resends.restore();
    }
  });

  it('"Email already registered" for an address that is still free stands as it came', async () => {
    // The refusal is injected and no account is made, so code 44009 alone must not be taken as
    // proof of success.
    await sandbox.control.fail({
      path: REG,
      kind: 'business',
      code: 44009,
      desc: 'Email already registered',
    });
    const { fill, signUp, router } = await open();
    await fill();
    await signUp();
    await expectToast('error', 'Email already registered');
    // Filters on the registration toast, since `fill` has already caused a success toast for the
    // code sent.
    expect(toastsShown().filter((shown) => shown.startsWith('success: Registration'))).toEqual([]);
    expect(router.top.state.name).toBe('register');
    // Asked before the send and once more after the refusal.
    const checks = (await sandbox.control.requests()).filter((r) =>
      r.path.startsWith('/api/v1/user/is_register/'),
    );
    expect(checks).toHaveLength(2);
    // Runs after the checks were counted, because this call asks the same path and could add to
    // them.
    expect(await registered(NEW_EMAIL)).toBe(false);
  });

  it('a registration that never reached the server still reports its failure, and the form stays', async () => {
    // Nothing gets through on this path, so the check that follows finds the address still free
    // and the original failure is reported.
    await sandbox.control.fail({ path: '/api/v1/user/reg', kind: 'drop', times: 'always' });
    const { page, fill, signUp, router } = await open();
    await fill({ code: '123456' });
    await signUp();
    await expectToast('error', 'Connection timeout');
    expect(router.top.state.name).toBe('register');
    // The button's busy state can end slightly after the toast, hence the wait.
    await waitFor(() =>
      expect(within(page).getByRole('button', { name: 'Sign up' })).not.toHaveAttribute('aria-busy'),
    );
    expect(field(page, 'Email Address').value).toBe(NEW_EMAIL);
  });

  it('a region the service is not cleared for stops the tap after its notice', async () => {
    await sandbox.control.set({ region: { country_code: 'DE', enabled: false } });
    const { user, signUp } = await open();
    await signUp();
    const dialog = await screen.findByRole('alertdialog');
    await user.click(within(dialog).getByRole('checkbox'));
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The form is still empty, yet no field error shows: the region guard comes before the form
    // checks.
    expect(toastsShown()).toEqual([]);
    expect(await sandbox.control.requests({ path: '/api/v1/user/is_register/*' })).toEqual([]);
  });

  it('opens the legal pages outside the app and the consent notice in place; every fifth logo tap opens the server switch', async () => {
    // Replaced so that no real window is opened and the addresses can be read from the calls.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { page, user } = await open();
    await user.click(within(page).getByRole('button', { name: 'User Agreement' }));
    await user.click(within(page).getByRole('button', { name: 'Privacy Policy' }));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    expect(opened.mock.calls.map((c) => String(c[0]))).toEqual([
      `${AppConfig.websiteUrl}/legal/user-agreement`,
      `${AppConfig.websiteUrl}/legal/privacy-policy`,
    ]);
    opened.mockRestore();

    await user.click(within(page).getByRole('button', { name: 'Learn more' }));
    const notice = await screen.findByRole('alertdialog', { name: 'Consent notice' });
    expect(notice).toHaveTextContent(AppConfig.supportEmail);
    await user.click(within(notice).getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Reading the notice must leave the choice as it was; confirming it is not a change of
    // consent.
    expect(within(page).getByRole('checkbox', { name: 'Consent notice' })).toBeChecked();

    const logo = page.querySelector('img') as HTMLImageElement;
    // Taps one after another: four must open nothing and the fifth opens the switch.
    for (let i = 0; i < 4; i++) await user.click(logo);
    expect(screen.queryByRole('dialog', { name: 'Switch Environment' })).toBeNull();
    await user.click(logo);
    expect(await screen.findByRole('dialog', { name: 'Switch Environment' })).toBeInTheDocument();
  });
});
