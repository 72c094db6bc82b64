/*
 * Walks the password reset from the sign-in page, through the request for a code, to the new
 * password, against a sandbox server that hands the test the codes it sent. One helper opens the
 * first reset screen the way a user would, and another requests a code and returns it. Most cases
 * then check two sides: what the page shows and where it stays, and what the server received or
 * now accepts. Lost and held answers are arranged through the sandbox control, and several cases
 * finish with a direct sign-in to prove which password is in force.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { browserResends } from '@/test/browserResend';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { DEMO_ACCOUNTS } from '../../../sandbox/demoAccounts';
import { completeSlide, expectToast, field, toastsShown, useWideTrack } from './authPages.harness';

const demo = DEMO_ACCOUNTS.demo;
/**
 * It has to differ from the demo account's current password, because a sign-in with it later is
 * the proof that a reset took effect.
 */
const NEW_PASSWORD = 'Fresh5678#';

describe('password reset', () => {
  const sandbox = setupSandbox();
  useWideTrack();

  /** Sign-in with an e-mail typed, then "Forgot password". */
  const openForgot = async (typed: string = demo.email) => {
    const rendered = await renderScreen('/login');
    await screen.findByRole('button', { name: 'Login' });
    const login = rendered.currentPage();
    // An empty text skips the typing, so the link is pressed with the field untouched.
    if (typed) await rendered.user.type(field(login, 'Email Address'), typed);
    await rendered.user.click(within(login).getByRole('button', { name: 'Forgot password' }));
    await screen.findByText('Forgot Login Password');
    const page = () => rendered.currentPage();
    const next = () => rendered.user.click(within(page()).getByRole('button', { name: 'Next Step' }));
    return { ...rendered, login, page, next };
  };

  // Waits for the success toast before asking the sandbox, so that the code exists by then. The
  // last code is taken because a test may already have requested an earlier one.
  const requestCode = async (page: HTMLElement, user: { click(el: Element): Promise<void> }) => {
    await user.click(within(page).getByRole('button', { name: 'Get Code' }));
    await expectToast('success', 'Email verification code sent');
    const codes = await sandbox.control.codes();
    return codes[codes.length - 1].code;
  };

  it.each([
    ['with an e-mail typed on sign-in it starts from it', demo.email],
    ['without one the field is empty', ''],
  ])('%s', async (_label, typed) => {
    const { page } = await openForgot(typed);
    // The e-mail arrives through stored state and an effect, hence the wait. It is filled in
    // although remember-me was not chosen.
    await waitFor(() => expect(field(page(), 'Email Address').value).toBe(typed));
  });

  it('refuses a code that was never requested, then a form without the slide', async () => {
    const { page, user, next, router } = await openForgot();
    // Well formed, but no code was sent, so there is no id for the address and the page refuses it
    // itself.
    await user.type(field(page(), 'Email Verification Code'), '123456');
    await next();
    await expectToast('error', 'Invalid verification code');
    // Requesting a code is enough to get past that check: the typed 123456 stays in the field, and
    // the page now stops at the slide. Whether the digits are right is left to the server.
    await requestCode(page(), user);
    await next();
    await expectToast('error', 'Please slide to verify');
    expect(router.top.state.name).toBe('forgotPassword');
  });

  it('an address corrected while its code is on the way: the old code is refused, one for the new address resets', async () => {
    const SEND = '/api/v1/user/pw/forget/send_email';
    const { page, user, next, router } = await openForgot('');
    await user.type(field(page(), 'Email Address'), 'secure@korvandel.test');
    // A held answer stays back until release is called, so the address can be changed at exactly
    // the point where the code is on its way.
    await sandbox.control.fail({ path: SEND, kind: 'delay', ms: 0, held: true });
    await user.click(within(page()).getByRole('button', { name: 'Get Code' }));
    // The request must have reached the server before the field is edited, or it could carry the
    // new address.
    await vi.waitFor(async () => expect(await sandbox.control.requests({ path: SEND })).toHaveLength(1));
    await user.clear(field(page(), 'Email Address'));
    await user.type(field(page(), 'Email Address'), demo.email);
    // The count shows that one answer was being held, and so that the edit really happened before
    // it came back.
    expect(await sandbox.control.release()).toBe(1);
    await expectToast('success', 'Email verification code sent');
    const [wrong] = await sandbox.control.codes();
    expect(wrong.target).toBe('secure@korvandel.test');
    await user.type(field(page(), 'Email Verification Code'), wrong.code);
    // With the slide done and the code correct for its own address, the mismatch between code and
    // address is the only reason left to refuse.
    await completeSlide(page());
    await next();
    await expectToast('error', 'Invalid verification code');
    expect(router.top.state.name).toBe('forgotPassword');

    // The second code belongs to the address now in the field. The slide is not repeated, since
    // the page keeps it as done.
    await user.clear(field(page(), 'Email Verification Code'));
    const code = await requestCode(page(), user);
    await user.type(field(page(), 'Email Verification Code'), code);
    await next();
    await screen.findByText('Reset Login Password');
    const reset = page();
    await user.type(field(reset, 'Login Password'), NEW_PASSWORD);
    await user.type(field(reset, 'Confirm Login Password'), NEW_PASSWORD);
    await user.click(within(reset).getByRole('button', { name: 'Confirm' }));
    await expectToast('success', 'Password reset successful');
    expect((await sandbox.control.requests({ path: SEND })).map((r) => r.json)).toMatchObject([
      { email: 'secure@korvandel.test' },
      { email: demo.email },
    ]);
    // A single update went out, with the new code and the new address. The refused attempt sent
    // nothing.
    const updates = await sandbox.control.requests({ path: '/api/v1/user/pw/forget/update' });
    expect(updates.map((r) => r.json)).toMatchObject([{ code, email: demo.email }]);
  });

  it('hands the values over in memory; a confirmation made stale by a password change is caught; the new password works', async () => {
    const { page, user, next, router, login } = await openForgot();
    const code = await requestCode(page(), user);
    await user.type(field(page(), 'Email Verification Code'), code);
    await completeSlide(page());
    await next();
    await screen.findByText('Reset Login Password');
    // The exact location shows that the code, its id and the e-mail are not in the address.
    expect(router.currentLocation).toBe('/reset-password');
    // Sign-in and the reset screen: the code screen was replaced, not covered.
    expect(router.stackLength).toBe(2);

    const reset = page();
    const confirm = () => user.click(within(reset).getByRole('button', { name: 'Confirm' }));
    await user.type(field(reset, 'Login Password'), NEW_PASSWORD);
    await user.type(field(reset, 'Confirm Login Password'), NEW_PASSWORD);
    // The confirmation matched when it was typed. This x is added to the password afterwards,
    // giving Fresh5678#x against Fresh5678#, so the mismatch shows only if the confirmation is
    // checked again at the press.
    await user.type(field(reset, 'Login Password'), 'x');
    await confirm();
    await expectToast('error', 'Passwords do not match');
    expect(within(reset).getByText('Passwords do not match')).toBeInTheDocument();
    expect(await sandbox.control.requests({ path: '/api/v1/user/pw/forget/update' })).toEqual([]);

    await user.clear(field(reset, 'Confirm Login Password'));
    // Five characters, so the length rule applies as well: the field shows that message while the
    // toast still speaks of the mismatch.
    await user.type(field(reset, 'Confirm Login Password'), 'short');
    await confirm();
    await expectToast('error', 'Passwords do not match');
    expect(within(reset).getByText('Password must be at least 8 characters')).toBeInTheDocument();

    await user.clear(field(reset, 'Login Password'));
    await user.type(field(reset, 'Login Password'), NEW_PASSWORD);
    await user.clear(field(reset, 'Confirm Login Password'));
    await user.type(field(reset, 'Confirm Login Password'), NEW_PASSWORD);
    await confirm();
    await expectToast('success', 'Password reset successful');
    await waitFor(() => expect(router.top.state.name).toBe('login'));
    // The same sign-in element as at the start, with its e-mail still in place, so the page was
    // returned to and not built anew.
    expect(field(login, 'Email Address').value).toBe(demo.email);
    const [sent] = await sandbox.control.requests({ path: '/api/v1/user/pw/forget/update' });
    expect(sent.keys).toEqual(['code', 'code_id', 'email', 'password']);
    expect(sent.json).toMatchObject({ code, email: demo.email, password: NEW_PASSWORD });

    const ts = Math.floor(Date.now() / 1000);
    const { AuthApi } = await import('@/api/AuthApi');
    // Asked of the server directly, past the pages: the old password must be refused as well as
    // the new one accepted.
    expect((await AuthApi.login(demo.email, 'Demo1234!', ts)).kind).toBe('businessError');
    expect((await AuthApi.login(demo.email, NEW_PASSWORD, ts)).kind).toBe('success');
  });

  it('a reset whose answer was lost: nothing is held up, a new tap is answered by the server, the new password works', async () => {
    const UPDATE = '/api/v1/user/pw/forget/update';
    const { page, user, next, router, login } = await openForgot();
    const code = await requestCode(page(), user);
    await user.type(field(page(), 'Email Verification Code'), code);
    await completeSlide(page());
    await next();
    await screen.findByText('Reset Login Password');
    const reset = page();
    await user.type(field(reset, 'Login Password'), NEW_PASSWORD);
    await user.type(field(reset, 'Confirm Login Password'), NEW_PASSWORD);
    // Reset on the server (the code taken), the answer never back.
    await sandbox.control.fail({ path: UPDATE, kind: 'lostAnswer', times: 'always' });
    await user.click(within(reset).getByRole('button', { name: 'Confirm' }));
    await expectToast('error', 'Connection timeout');
    // The button has to be free again, or the user could not try a second time.
    await waitFor(() =>
      expect(within(reset).getByRole('button', { name: 'Confirm' })).not.toHaveAttribute('aria-busy'),
    );
    // From here on answers come back, so the next tap shows what the server itself says.
    await sandbox.control.clearFailures();
    // Nothing on a signed-out page can tell whether it went through: the server answers the new tap.
    await user.click(within(reset).getByRole('button', { name: 'Confirm' }));
    // The first attempt used up the code, so the server refuses the second. The page shows that
    // refusal as it is and does not claim success.
    await expectToast('error', 'Verification code validation failed');
    expect(router.top.state.name).toBe('resetPassword');
    router.pop();
    await waitFor(() => expect(router.top.state.name).toBe('login'));
    expect(field(login, 'Email Address').value).toBe(demo.email);
    const { AuthApi } = await import('@/api/AuthApi');
    // Proof that the attempt which looked like a timeout had changed the password.
    expect((await AuthApi.login(demo.email, NEW_PASSWORD, Math.floor(Date.now() / 1000))).kind).toBe(
      'success',
    );
  });

  it("a reset the browser sends again itself: the key answers the resend, not the code's refusal", async () => {
    const UPDATE = '/api/v1/user/pw/forget/update';
    const { page, user, next, router } = await openForgot();
    const code = await requestCode(page(), user);
    await user.type(field(page(), 'Email Verification Code'), code);
    await completeSlide(page());
    await next();
    await screen.findByText('Reset Login Password');
    const reset = page();
    await user.type(field(reset, 'Login Password'), NEW_PASSWORD);
    await user.type(field(reset, 'Confirm Login Password'), NEW_PASSWORD);
    // Once only: the first request is carried out and its answer lost.
    await sandbox.control.fail({ path: UPDATE, kind: 'lostAnswer', times: 1 });
    // Stands in for a browser that repeats a request by itself when the connection closes, limited
    // to the update path.
    const resends = browserResends([UPDATE]);
    try {
      await user.click(within(reset).getByRole('button', { name: 'Confirm' }));
      // The resend's connection closes too: nothing a signed-out page can read tells more.
      await expectToast('error', 'Connection timeout');
    } finally {
      // In a finally block, so a failed check cannot leave the resending in place for the tests
      // that follow.
      resends.restore();
    }
    expect(resends.count).toBe(1);
    // A resend treated as a new request would meet a used code and show this refusal, which would
    // mislead the user about a reset that worked.
    expect(toastsShown()).not.toContain('error: Verification code validation failed');
    expect(router.top.state.name).toBe('resetPassword');
    const sent = await sandbox.control.requests({ path: UPDATE });
    // The first request may carry no replay mark at all, which is read as false.
    expect(sent.map((request) => request.replayed ?? false)).toEqual([false, true]);
    // The shared key is what lets the server recognise the second request as a repeat of the
    // first.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    const { AuthApi } = await import('@/api/AuthApi');
    expect((await AuthApi.login(demo.email, NEW_PASSWORD, Math.floor(Date.now() / 1000))).kind).toBe(
      'success',
    );
  });

  it('a refused reset keeps the page and its texts', async () => {
    // The refusal is arranged in advance, so the made-up code and id below are never judged on
    // their own.
    await sandbox.control.fail({
      path: '/api/v1/user/pw/forget/update',
      kind: 'business',
      code: 59999,
      desc: 'Code expired',
    });
    const { router, user } = await renderScreen('/login');
    await screen.findByRole('button', { name: 'Login' });
    // Opens the reset screen directly, with the three values the code screen would have handed
    // over.
    void router.pushNamed('resetPassword', { extra: { code: '123456', codeId: 'c1', email: demo.email } });
    await screen.findByText('Reset Login Password');
    const current = document.querySelector<HTMLElement>('[data-route="resetPassword"]') as HTMLElement;
    await user.type(field(current, 'Login Password'), NEW_PASSWORD);
    await user.type(field(current, 'Confirm Login Password'), NEW_PASSWORD);
    await user.click(within(current).getByRole('button', { name: 'Confirm' }));
    await expectToast('error', 'Code expired');
    expect(within(current).getByRole('button', { name: 'Confirm' })).not.toHaveAttribute('aria-busy');
    expect(router.top.state.name).toBe('resetPassword');
    // The new password stays in the field, so the user need not type it again after a refusal.
    expect(field(current, 'Login Password').value).toBe(NEW_PASSWORD);
  });
});
