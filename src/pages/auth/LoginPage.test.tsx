/*
 * Drives the sign-in page through the real router and state holders against a sandbox server, then
 * checks what the user sees, which requests went out and what was stored. The shared open helper
 * mounts the page, optionally with seeded storage, and returns actions bound to that page's
 * element, so the form can still be examined after another page covers it. Server failures and
 * delays are arranged through the sandbox control before the press they should affect. The cases
 * run from field checks, through both account kinds and the second factor, to failures, double
 * taps, late answers and remembered values.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { DEMO_ACCOUNTS } from '../../../sandbox/demoAccounts';
import {
  completeSlide,
  expectToast,
  field,
  settleSignIn,
  toastsShown,
  useWideTrack,
} from './authPages.harness';

const PASSWORD = 'Demo1234!';
const demo = DEMO_ACCOUNTS.demo;

describe('LoginPage', () => {
  const sandbox = setupSandbox();
  useWideTrack();

  // The seed is the stored state the app starts from, keyed by holder name. An empty one gives a
  // first visit.
  const open = async (seed = {}) => {
    const screenApi = await renderScreen('/login', { seed });
    // The page element is taken only after the Login button exists, and is then kept: later
    // lookups stay on the sign-in form even when another route is on top.
    const page = await screen.findByRole('button', { name: 'Login' }).then(() => screenApi.currentPage());
    const fill = async (email: string, password: string) => {
      await screenApi.user.type(field(page, 'Email Address'), email);
      await screenApi.user.type(field(page, 'Login Password'), password);
    };
    const login = () => screenApi.user.click(within(page).getByRole('button', { name: 'Login' }));
    return { ...screenApi, page, fill, login };
  };
  // Narrowed to the user endpoints, so that unrelated requests from the app do not disturb the
  // exact comparisons.
  const apiRequests = async () =>
    (await sandbox.control.requests()).filter((r) => r.path.startsWith('/api/v1/user/'));

  it('checks the fields in order and sends nothing while one fails', async () => {
    const { page, user, fill, login } = await open();
    await login();
    await expectToast('error', 'Invalid email address');
    // Both empty fields show their own message although the toast names just the first failure:
    // every field is validated, and the toast follows the page's order.
    expect(within(page).getAllByText('This field is required')).toHaveLength(2);

    // The password is valid here, so the trailing space in the address is the one thing that can
    // fail among the fields.
    await fill(`${demo.email} `, PASSWORD);
    await login();
    await expectToast('error', 'Invalid email address');

    await user.clear(field(page, 'Email Address'));
    await user.type(field(page, 'Email Address'), demo.email);
    await login();
    await expectToast('error', 'Please slide to verify');

    // Switching the account kind must keep the typed texts. The slide is still undone, so the
    // toast about the main account ID also shows that this field is checked before the slide.
    await user.click(within(page).getByRole('radio', { name: 'Operator Account' }));
    expect(field(page, 'Email Address').value).toBe(demo.email);
    expect(field(page, 'Login Password').value).toBe(PASSWORD);
    await login();
    await expectToast('error', 'Please enter a valid main account ID');
    // Four presses have failed by now, and none of them may have reached the server, not even with
    // the registration check.
    expect(await apiRequests()).toEqual([]);
  });

  it('signs a main account in after the registration check and opens the wallet', async () => {
    const { page, fill, login, holders, router } = await open();
    await fill(demo.email, PASSWORD);
    await completeSlide(page);
    await login();
    await waitFor(() => expect(router.top.state.name).toBe('wallet'));
    // A single entry means the sign-in page was replaced and the user cannot go back to it from
    // the wallet.
    expect(router.stackLength).toBe(1);
    // An exact list, so an extra or reordered user request fails the test. The address is part of
    // the path and therefore encoded, with its @ sent as %40.
    expect((await apiRequests()).map((r) => r.path)).toEqual([
      `/api/v1/user/is_register/email/${encodeURIComponent(demo.email)}`,
      '/api/v1/user/login',
    ]);
    const [sent] = await sandbox.control.requests({ path: '/api/v1/user/login' });
    // The keys are compared in order, as they stand in the body that was sent.
    expect(sent.keys).toEqual(['email', 'timestamp', 'password']);
    const auth = holders.AuthCubit.state;
    expect([auth.isSignInComplete, auth.email, auth.needTotp]).toEqual([true, demo.email, false]);
    expect(holders.MineCubit.state.isUserInfoRequestDone).toBe(false);
    await settleSignIn(sandbox.control);
  });

  it('signs an operator in with the main account id and no registration check', async () => {
    const op = DEMO_ACCOUNTS.withdrawOperator;
    const { page, user, fill, login, holders, router } = await open();
    await user.click(within(page).getByRole('radio', { name: 'Operator Account' }));
    await fill(op.email, PASSWORD);
    // Leading zeros are dropped by the number field: for an id of 10001, typing 0010001 would
    // leave 10001.
    await user.type(field(page, 'Main Account ID'), `00${op.primaryAccountId}`);
    expect(field(page, 'Main Account ID').value).toBe(op.primaryAccountId);
    await completeSlide(page);
    await login();
    await waitFor(() => expect(router.top.state.name).toBe('wallet'));
    // Before the sign-in nothing is asked (no registration check); the tabs load after it.
    const sent = await apiRequests();
    // Only the first request is pinned down, because the wallet's own loading may add user
    // requests after it.
    expect(sent[0].path).toBe('/api/v1/user/sub/login');
    expect(sent.filter((r) => r.path.includes('/is_register/'))).toEqual([]);
    expect(sent[0].keys).toEqual(['email', 'timestamp', 'password', 'primary_account_id']);
    expect(sent[0].json).toMatchObject({ primary_account_id: op.primaryAccountId });
    expect(holders.AuthCubit.state).toMatchObject({
      primaryAccountId: op.primaryAccountId,
      subAccountType: 1,
    });
  });

  it('sends an unregistered e-mail to sign-up with the e-mail carried over and the password kept', async () => {
    const { page, fill, login, router } = await open();
    await fill('new.user@korvandel.test', PASSWORD);
    await completeSlide(page);
    await login();
    await expectToast('error', 'Email is not registered');
    await waitFor(() => expect(router.top.state.name).toBe('register'));
    // The helper's element is the sign-in page, so the sign-up page has to be found by its route
    // name.
    const register = document.querySelector<HTMLElement>('[data-route="register"]');
    await waitFor(() =>
      expect(field(register as HTMLElement, 'Email Address').value).toBe('new.user@korvandel.test'),
    );
    // This way out does not clear the form: someone who mistyped the address can come back and
    // correct it without typing the password again.
    expect(field(page, 'Login Password').value).toBe(PASSWORD);
    expect(await sandbox.control.requests({ path: '/api/v1/user/login' })).toEqual([]);
  });

  it('opens the second factor with the token stored but the sign-in not complete', async () => {
    const { page, fill, login, holders, router } = await open();
    await fill(DEMO_ACCOUNTS.secure.email, PASSWORD);
    await completeSlide(page);
    await login();
    await waitFor(() => expect(router.top.state.name).toBe('twoFactorAuthentication'));
    const auth = holders.AuthCubit.state;
    // In order: a token is held, the second factor is still asked for, the sign-in does not count
    // as complete, and the account has a second factor set up. Code that tests only for a token
    // would take this state for a finished sign-in.
    expect([auth.isLoggedIn, auth.needTotp, auth.isSignInComplete, auth.hasTotp]).toEqual([
      true,
      true,
      false,
      1,
    ]);
    // The sign-in page stays alive under the second-factor page, so its password must be emptied
    // and its slide returned to the start.
    expect(field(page, 'Login Password').value).toBe('');
    expect(within(page).getByTestId('slide-knob').style.transform).toBe('translateX(0px)');
    await settleSignIn(sandbox.control);
  });

  // The first three rows fail as results and show the result's message. The last two arrive as
  // successes with code 200 but cannot be read, one for lack of keys and one for a number where
  // the token's text belongs. Both must end in the general server error.
  it.each([
    [
      'a business code',
      { kind: 'business', code: 44017, desc: 'Password validation failed' },
      'Password validation failed',
    ],
    ['HTTP 500', { kind: 'http', status: 500 }, 'Server error: 500'],
    ['a dropped connection', { kind: 'drop' }, 'Connection timeout'],
    [
      'an answer with a key missing',
      { kind: 'envelope', envelope: { code: 200, desc: 'ok', data: { auth_code: 't' } } },
      'Server error',
    ],
    [
      'an answer with a key of the wrong kind',
      {
        kind: 'envelope',
        envelope: {
          code: 200,
          desc: 'ok',
          data: { auth_code: 7, has_totp: 0, need_totp: false, totp_verified: false },
        },
      },
      'Server error',
    ],
  ] as const)(
    'after %s it shows the failure, stops the spinner and keeps the form',
    async (_l, failure, text) => {
      // Tied to the login path, so the registration check before it still succeeds. The cast gets
      // the union of table rows past the control's parameter type.
      await sandbox.control.fail({ path: '/api/v1/user/login', ...failure } as never);
      const { page, fill, login, holders, router } = await open();
      await fill(demo.email, PASSWORD);
      await completeSlide(page);
      await login();
      await expectToast('error', text);
      const button = within(page).getByRole('button', { name: 'Login' });
      await waitFor(() => expect(button).not.toHaveAttribute('aria-busy', 'true'));
      expect([field(page, 'Email Address').value, field(page, 'Login Password').value]).toEqual([
        demo.email,
        PASSWORD,
      ]);
      // This matters most for the unreadable answers: the whole answer is parsed before the token
      // is stored, so a bad one leaves no half-made sign-in.
      expect(holders.AuthCubit.state.isLoggedIn).toBe(false);
      // The slide stays done: a second press sends again.
      await login();
      // The arranged failure is used up by the first press, so this one gets a real answer.
      await waitFor(() => expect(router.top.state.name).toBe('wallet'));
      // The failed attempt counts as well: one request for the failure and one for the success.
      expect(await sandbox.control.requests({ path: '/api/v1/user/login' })).toHaveLength(2);
      await settleSignIn(sandbox.control);
    },
  );

  it('a double tap sends one sign-in', async () => {
    // The delay keeps the first sign-in under way while the second click lands. With a quick
    // answer the page could be gone before it.
    await sandbox.control.fail({ path: '/api/v1/user/login', kind: 'delay', ms: 300 });
    const { page, user, fill, router } = await open();
    await fill(demo.email, PASSWORD);
    await completeSlide(page);
    await user.dblClick(within(page).getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(router.top.state.name).toBe('wallet'));
    expect(await sandbox.control.requests({ path: '/api/v1/user/login' })).toHaveLength(1);
    await settleSignIn(sandbox.control);
  });

  it('drops an answer that arrives after the page has gone', async () => {
    await sandbox.control.fail({ path: '/api/v1/user/login', kind: 'delay', ms: 300 });
    const { page, fill, login, router, holders } = await open();
    await fill(demo.email, PASSWORD);
    await completeSlide(page);
    await login();
    // Waiting until the login request is on record puts the departure after the registration check
    // and inside the 300 ms wait for the answer, which is the moment under test.
    await waitFor(async () =>
      expect(await sandbox.control.requests({ path: '/api/v1/user/login' })).toHaveLength(1),
    );
    router.goNamed('splash');
    // 500 ms is longer than the 300 ms delay, so the late answer has had time to arrive before the
    // checks that nothing came of it.
    await new Promise((r) => setTimeout(r, 500));
    expect(router.top.state.name).toBe('splash');
    expect(holders.AuthCubit.state.isLoggedIn).toBe(false);
    // A page that has gone must not raise a toast over the one that replaced it.
    expect(toastsShown()).toEqual([]);
  });

  it('remember me: the stored choice, and the remembered e-mail filled on opening', async () => {
    const { page, user, holders } = await open({
      AuthCubit: { remember_me: true, email: demo.email, primary_account_id: '10001' },
    });
    expect(field(page, 'Email Address').value).toBe(demo.email);
    // The main account ID field is drawn for operators only, so the kind has to be switched before
    // its stored value can be seen.
    await user.click(within(page).getByRole('radio', { name: 'Operator Account' }));
    expect(field(page, 'Main Account ID').value).toBe('10001');
    await user.click(within(page).getByRole('checkbox', { name: 'Remember me' }));
    expect(holders.AuthCubit.state.rememberMe).toBe(false);
    // The words toggle it as the box does.
    await user.click(within(page).getByText('Remember me'));
    expect(holders.AuthCubit.state.rememberMe).toBe(true);
    expect(within(page).getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
    await user.click(within(page).getByText('Remember me'));
    expect(holders.AuthCubit.state.rememberMe).toBe(false);
  });

  // Both rows store the same e-mail and differ only in the flag, which shows that the flag decides
  // whether it is filled in. In the title, %j prints the empty text as a pair of quotes.
  it.each([
    [false, ''],
    [true, demo.email],
  ])('with remember me %s the e-mail field starts as %j', async (remember, shown) => {
    const { page } = await open({ AuthCubit: { remember_me: remember, email: demo.email } });
    expect(field(page, 'Email Address').value).toBe(shown);
  });

  it.each([
    ['sign-up', 'Sign up', 'Already have an account?'],
    ['the password reset', 'Forgot password', 'Forgot Login Password'],
  ])(
    'keeps the typed e-mail and account kind while %s is pushed over it and popped',
    async (_l, link, shown) => {
      const { page, user, fill, router } = await open();
      await user.click(within(page).getByRole('radio', { name: 'Operator Account' }));
      await fill(demo.email, PASSWORD);
      await user.click(within(page).getByRole('button', { name: link }));
      // Text found on the pushed page proves that it was really open before it is popped.
      await screen.findByText(shown);
      router.pop();
      await waitFor(() => expect(router.top.state.name).toBe('login'));
      expect(within(page).getByRole('radio', { name: 'Operator Account' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // The e-mail outlives the round trip because the page is covered and not rebuilt. The
      // password is empty because both links clear it on the way out.
      expect([field(page, 'Email Address').value, field(page, 'Login Password').value]).toEqual([
        demo.email,
        '',
      ]);
    },
  );
});
