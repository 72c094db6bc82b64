/*
 * Runs the root component and the region check against a local sandbox server whose answers and
 * failures each test sets beforehand. The first group calls the region check directly on a fresh
 * holder; the later ones mount the app or a screen, act on its state holders or buttons, and then
 * read the holders, the page and the sandbox's request record. Many tests prove "once" or "not
 * again" by exact request counts, so an additional request at start breaks them. Failures set on
 * the sandbox stay a test's own concern: it clears them when the network should be back.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ObjectImageStore } from './services/ObjectImageStore';
import { CommonCubit } from './state/CommonCubit';
import { type RenderedScreen, renderApp, renderScreen, setupSandbox } from './test/renderScreen';
import { AnalyticsService } from './utils/AnalyticsService';
import { HttpService } from './utils/HttpService';
import type { JsonValue } from './utils/json';
import { captureLog } from './utils/log';
import { fetchRestrictionInfo } from './utils/regionCheck';

const sandbox = setupSandbox();
/**
 * Reads the sandbox's record anew at each call, which lets waitFor and expect.poll repeat it until
 * a request has arrived. The counts below include the request made at app start.
 */
const regionRequests = () => sandbox.control.requests({ path: '/api/v1/restriction/country' });

describe('region information', () => {
  // Each row gives the server's answer, then the code and verdict to be stored. A list is read
  // through its first entry, a missing flag counts as not allowed, and the number 86 is stored as
  // the text '86'.
  it.each<[string, JsonValue, string | undefined, boolean]>([
    ['an object', { country_code: 'US', enabled: true }, 'US', true],
    ['a list of one without the flag', [{ country_code: 'US' }], 'US', false],
    ['an empty list', [], undefined, false],
    ['a number as the code', { country_code: 86, enabled: false }, '86', false],
  ])('stores %s', async (_name, region, code, allowed) => {
    await sandbox.control.set({ region });
    const common = new CommonCubit();
    await fetchRestrictionInfo(common);
    expect([common.state.countryCode, common.state.isAccessAllowed]).toEqual([code, allowed]);
  });

  // The flag must be a real boolean: the text 'false' would be truthy and 0 falsy if merely
  // coerced. The answers say CN while US is held, so storing the code without the verdict would
  // show up too.
  it.each<[string, JsonValue]>([
    ['a text', { country_code: 'CN', enabled: 'false' }],
    ['a number', [{ country_code: 'CN', enabled: 0 }]],
  ])('keeps the held region when "enabled" is %s', async (_name, region) => {
    await sandbox.control.set({ region });
    const common = new CommonCubit();
    common.setAccessInfo('US', true);
    const log = captureLog();
    await fetchRestrictionInfo(common);
    log.stop();
    expect([common.state.countryCode, common.state.isAccessAllowed]).toEqual(['US', true]);
    expect(log.text()).toContain('Error loading restriction info: ');
    // The first-request mark is set even though the answer could not be used.
    expect(common.state.hasTrackedInitialRequest).toBe(true);
  });

  it('leaves the state alone on a business error, and sends the first-request event once per installation', async () => {
    // The spy only records and still calls through. Two checks on the same holder must yield one
    // event, because the mark kept in its state stops the second.
    const capture = vi.spyOn(AnalyticsService.instance, 'capture');
    await sandbox.control.fail({
      path: '/api/v1/restriction/country',
      kind: 'business',
      code: 5000,
      desc: 'down',
    });
    const common = new CommonCubit();
    common.setAccessInfo('GB', true);
    await fetchRestrictionInfo(common);
    expect([common.state.countryCode, common.state.isAccessAllowed]).toEqual(['GB', true]);
    await fetchRestrictionInfo(common);
    expect(capture.mock.calls.filter(([e]) => e === 'user_initial_request')).toHaveLength(1);
    expect(common.state.hasTrackedInitialRequest).toBe(true);
    capture.mockRestore();
  });
});

describe('root component', () => {
  it('gives the HTTP client the sign-in holder and the stored server, fetches the region once and opens the splash', async () => {
    // The stored server is the sandbox under its other name, so the client's address is the app's doing.
    const stored = sandbox.sb.localhostUrl;
    const { holders } = await renderApp({ seed: { CommonCubit: { baseUrl: stored } } });
    // toBe compares identity: the client must hold the very holder the app uses, since a copy
    // would miss later sign-ins.
    expect(HttpService.instance.authCubit).toBe(holders.AuthCubit);
    expect(HttpService.instance.baseUrl).toBe(stored);
    expect(await screen.findByText('Global funds at your fingertips')).toBeInTheDocument();
    await waitFor(async () => expect(await regionRequests()).toHaveLength(1));
  });

  it('hides the launch cover 500 ms after the first frame, and not at all once closed before', async () => {
    const cover = () => document.getElementById('launch');
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    document.body.insertAdjacentHTML('beforeend', '<div id="launch"></div>');
    const first = await renderApp();
    // The app starts its 500 ms timer inside an animation frame, so one frame has to pass before
    // unmounting; otherwise only the frame's cancelling would be tested, not the timer's.
    await act(nextFrame);
    first.unmount();
    // 600 ms is longer than the app's 500 ms, so a timer that survived the unmount would have
    // removed the cover by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(cover()).not.toBeNull();
    await renderApp();
    // The wait is raised above waitFor's default of one second, leaving room for the frame and the
    // 500 ms on a slow machine.
    await waitFor(() => expect(cover()).toBeNull(), { timeout: 2000 });
  });

  it('fetches the region again when the server address changes', async () => {
    const { holders } = await renderApp();
    await waitFor(async () => expect(await regionRequests()).toHaveLength(1));
    // Another name for the same sandbox, so the request after the switch lands in the same record
    // and the count goes from 1 to 2.
    const other = sandbox.sb.localhostUrl;
    act(() => holders.CommonCubit.switchEnv(other));
    // Can be checked without waiting: the address is handed over while the component rebuilds
    // inside act, and only the request follows later.
    expect(HttpService.instance.baseUrl).toBe(other);
    await waitFor(async () => expect(await regionRequests()).toHaveLength(2));
  });
});

describe('a region check that failed', () => {
  const REGION = '/api/v1/restriction/country';
  const NOTICE = 'Service Availability Notice';

  /** The network back: the browser says so and the page is shown again, one return told twice. */
  const comeBack = () =>
    act(async () => {
      window.dispatchEvent(new Event('online'));
      document.dispatchEvent(new Event('visibilitychange'));
      // Gives a second request, caused by the second event, time to reach the record; without the
      // pause a doubled ask could go unseen.
      await new Promise((r) => setTimeout(r, 100));
    });

  const startOffline = async (seed?: Record<string, JsonValue>) => {
    // With 'always' each region request is dropped until clearFailures, so the checks after the
    // first one fail as well.
    await sandbox.control.fail({ path: REGION, kind: 'drop', times: 'always' });
    const rendered = await renderScreen('/register', seed && { seed: { CommonCubit: seed } });
    await screen.findByText('Create Your Korvandel Account');
    // Waiting for the lost first request fixes the starting count at 1, on which the tests' later
    // 2 and 3 rest.
    await waitFor(async () => expect(await regionRequests()).toHaveLength(1));
    return rendered;
  };

  const tapSignUp = (rendered: RenderedScreen) =>
    rendered.user.click(within(rendered.currentPage()).getByRole('button', { name: 'Sign up' }));

  it('is asked again when the network is back, and sign-up goes on with the verdict read', async () => {
    const rendered = await startOffline();
    await sandbox.control.clearFailures();
    await comeBack();
    // One lost at start plus one for the return, although comeBack fires two events.
    expect(await regionRequests()).toHaveLength(2);
    expect(rendered.holders.CommonCubit.state.isAccessAllowed).toBe(true);
    await tapSignUp(rendered);
    // Past the guard: the empty form is judged.
    expect(await within(rendered.currentPage()).findAllByText('This field is required')).toHaveLength(5);
    expect(screen.queryByText(NOTICE)).toBeNull();
    // Still 2: the tap used the verdict already read and asked nothing.
    expect(await regionRequests()).toHaveLength(2);
  });

  it('is asked once more before the notice, the button spinning meanwhile; its answer decides', async () => {
    // The stored verdict refuses, so reaching the form's own checks proves that the fresh answer
    // replaced it.
    const rendered = await startOffline({ countryCode: 'CN', isAccessAllowed: false });
    await sandbox.control.clearFailures();
    // A held answer waits until release, which keeps the button in its busy state long enough to
    // be looked at.
    await sandbox.control.fail({ path: REGION, kind: 'delay', ms: 0, held: true });
    // Not awaited yet, because the test must look at the page while the answer is still held back.
    const tapped = tapSignUp(rendered);
    await expect.poll(regionRequests).toHaveLength(2);
    const button = within(rendered.currentPage()).getByRole('button', { name: 'Sign up' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The result 1 is the number of answers let go: the tap had exactly one request waiting.
    expect(await sandbox.control.release()).toBe(1);
    await tapped;
    expect(await within(rendered.currentPage()).findAllByText('This field is required')).toHaveLength(5);
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('still failing at the tap: the notice of the stored verdict, after one more ask', async () => {
    // The failure is not cleared here, so the ask made by the tap is dropped too and the stored
    // refusal decides. The code US selects the notice text about Montana.
    const rendered = await startOffline({ countryCode: 'US', isAccessAllowed: false });
    await tapSignUp(rendered);
    expect(await screen.findByText(NOTICE)).toBeInTheDocument();
    expect(screen.getByText(/available only to users located in the state of Montana/)).toBeInTheDocument();
    expect(await regionRequests()).toHaveLength(2);
  });

  it('is not asked at a return once a verdict is read, until a sign-out wipes it', async () => {
    const rendered = await startOffline();
    await sandbox.control.clearFailures();
    await comeBack();
    expect(await regionRequests()).toHaveLength(2);
    await comeBack();
    expect(await regionRequests()).toHaveLength(2);
    // Clearing the holder takes the read verdict with it, so the next return asks again. The
    // counts run 1 at start, 2 after the first return, 2 after the second and 3 after the wipe.
    act(() => rendered.holders.CommonCubit.clearAll());
    await comeBack();
    expect(await regionRequests()).toHaveLength(3);
  });
});

describe('a start that is not signed in', () => {
  // Three stored sign-in documents that each fall short of a complete sign-in: no token, logged
  // out with only remember_me left, and a has_totp of the wrong type beside an otherwise present
  // token.
  it.each<[string, Record<string, JsonValue>]>([
    ['a sign-in without its token', { is_logged_in: true }],
    ['a sign-out cut short after the sign-in document', { is_logged_in: false, remember_me: true }],
    ['a sign-in document that cannot be read', { is_logged_in: true, token: 'abc', has_totp: 'one' }],
  ])('%s: the last session’s holders and images go, as at a sign-out', async (_name, auth) => {
    // Replaced by a stub that resolves at once, so the test counts the calls and no stored image
    // is touched.
    const images = vi.spyOn(ObjectImageStore.instance, 'removeUserImages').mockResolvedValue();
    const { holders } = await renderApp({
      seed: {
        AuthCubit: auth,
        CommonCubit: { splashShow: false },
        // Flips the amount setting before the start; finding it true afterwards shows that the
        // wallet holder was reset.
        WalletCubit: (w) => w.toggleAmountVisible(),
      },
    });
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(holders.WalletCubit.state.amountVisible).toBe(true);
    expect(images).toHaveBeenCalledTimes(1);
    images.mockRestore();
  });

  it("after a sign-out whose holders were reset but whose images' removal was cut short, the images go", async () => {
    const images = vi.spyOn(ObjectImageStore.instance, 'removeUserImages').mockResolvedValue();
    // No other holder carries leftovers here. The removal must therefore depend on the missing
    // sign-in alone, not on finding something to reset.
    await renderApp({
      seed: { AuthCubit: { is_logged_in: false, remember_me: true }, CommonCubit: { splashShow: false } },
    });
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(images).toHaveBeenCalledTimes(1);
    images.mockRestore();
  });

  it('a signed-in start removes nothing', async () => {
    const images = vi.spyOn(ObjectImageStore.instance, 'removeUserImages').mockResolvedValue();
    const token = await sandbox.control.issueToken('app-user');
    await renderApp({
      seed: {
        AuthCubit: { is_logged_in: true, token, email: 'a@b.c' },
        CommonCubit: { splashShow: false },
      },
    });
    // An absent call cannot be waited for, so a fixed pause gives a late removal the chance to
    // show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(images).not.toHaveBeenCalled();
    images.mockRestore();
  });
});

describe('card products at start', () => {
  const productRequests = () => sandbox.control.requests({ path: '/api/v1/card/platform/prd/query/list' });

  it('are requested once per run after sign-in, silently and into no holder', async () => {
    const { holders } = await renderApp();
    // The region request proves that the start effects have run, which gives the empty product
    // list below its meaning.
    await waitFor(async () => expect(await regionRequests()).toHaveLength(1));
    expect(await productRequests()).toEqual([]);

    const token = await sandbox.control.issueToken('app-user');
    // Setting the token is enough: the root rebuilds on the sign-in change and its prefetch effect
    // runs again.
    act(() => holders.AuthCubit.setToken(token));
    // The card calls load on demand; their first transform in the test runner can take a while.
    await waitFor(async () => expect(await productRequests()).toHaveLength(1), { timeout: 10_000 });
    expect((await productRequests())[0].auth).toBe(token);
    expect(holders.CardCubit.state.cardClassifications).toEqual([]);

    // A new address runs the prefetch effect again, and only its once-per-run mark holds the
    // request back. The second region request is awaited first, as a sign that the switch has
    // taken effect.
    act(() => holders.CommonCubit.switchEnv(sandbox.sb.localhostUrl));
    await waitFor(async () => expect(await regionRequests()).toHaveLength(2));
    expect(await productRequests()).toHaveLength(1);
  });
});
