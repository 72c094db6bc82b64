/*
 * Drives the cards tab inside the app shell against a sandbox server that logs requests and can
 * fail, delay or hold answers. A test seeds the state holders, renders a route, acts as the user
 * would, and then checks the faces shown, the logged request counts or the router location.
 * Request counts come back asynchronously, so a check for "no request" first gives the page time
 * to send one. Failures are set up before the request that should meet them. Two tests fake the
 * timers and move the clock by hand; from then on they poll the sandbox with the real timer saved
 * at the top.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/components/toast/ToastService';
import { AppLocale, LocaleSettings } from '@/locales';
import { type HolderSeeds, renderScreen, setupSandbox } from '@/test/renderScreen';
import { Throttle } from '@/utils/platformUtils';
import { CARD_LIST, cardControl, cardJson, DEMO, mineDocument, PRODUCT_LIST } from './cardScreens.harness';

// The cards tab alone in the shell: the other tabs' loads would add to the counted requests.
vi.mock('@/routes/tabPages', async () => (await import('@/test/shellWith')).shellWith({ 3: 'card' }));

// The whole suite runs in parallel: waits are generous, each still ends at the first match.
configure({ asyncUtilTimeout: 5000 });
const sandbox = setupSandbox();
// The refresh button runs through the throttle, so a tap in one test must not count against the
// first tap of the next.
beforeEach(() => Throttle.resetForTests());
// The order matters: the clock can be moved on only while it is still fake, so the real timers
// come back after that. The locale is put back because one test switches to Chinese while the
// queries here look for English texts.
afterEach(async () => {
  // Toasts shown under the fake clock finish leaving before the next test.
  if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(5000));
  vi.useRealTimers();
  vi.restoreAllMocks();
  await LocaleSettings.setLocale(AppLocale.en);
});

const cardTab = () => screen.getByRole('tab', { name: 'Bank Card' });
/**
 * Tab pages stay mounted side by side in the shell, so queries are scoped to this one. The 3 is
 * the tab's index, the same as in the shell mock above and in `CARD_TAB_INDEX`.
 */
const page = () => document.querySelector('[data-tab="3"]') as HTMLElement;
/**
 * The `queryAll` form gives an empty list when no face is shown, so a length of 0 can be asserted
 * without a throw.
 */
const faces = () => within(page()).queryAllByTestId('bank-card');
/**
 * Counts what the sandbox has logged so far, so a later figure includes the earlier loads unless
 * the log was cleared in between.
 */
const listRequests = async () => (await sandbox.control.requests({ path: CARD_LIST })).length;
const productRequests = async () => (await sandbox.control.requests({ path: PRODUCT_LIST })).length;
// Taken before any test fakes the clock: polls the sandbox while the app's timers stand still.
const realSetTimeout = globalThis.setTimeout;
/**
 * Retries `check` until it stops throwing. The deadline is looked at after a failure, so the check
 * runs at least once, and the last error is the one reported. `performance.now` is not among the
 * faked functions, so the limit runs in real time even while the app's clock stands still.
 */
async function eventually(check: () => Promise<void>, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (performance.now() > end) throw e;
      await act(() => new Promise((r) => realSetTimeout(r, 20)));
      // Work due now (an answer being handed on) runs; nothing later is moved on.
      if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(0));
    }
  }
}

/** Lets anything the page started reach the sandbox. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));

describe('CardPage: when the tab loads', () => {
  // Each row breaks one condition of the load and keeps the rest, so zero requests can be put down
  // to that condition. The fourth, being signed in, has its own test below.
  it.each<[string, HolderSeeds]>([
    [
      'the profile has not arrived',
      { MineCubit: mineDocument({}, false), NavigationCubit: { currentTabIndex: 3 } },
    ],
    [
      'a password change is pending',
      { MineCubit: mineDocument({ password_change_status: 1 }), NavigationCubit: { currentTabIndex: 3 } },
    ],
    ['another tab is shown', { MineCubit: mineDocument(), NavigationCubit: { currentTabIndex: 0 } }],
  ])('makes no request while %s, and loads once all four hold', async (_why, seed) => {
    const { holders } = await renderScreen('/card', { signedInAs: 'demo', seed });
    await settle();
    expect(await listRequests()).toBe(0);
    // The app's own silent product load at start (its call loads on demand) is the only one.
    await waitFor(async () => expect(await productRequests()).toBe(1));
    // A second wait, so that a late extra product request would show up before the baseline is
    // taken.
    await settle();
    const atStart = await productRequests();
    expect(atStart).toBe(1);

    act(() => {
      // The same two changes serve all rows: the password status goes to 0, the profile counts as
      // arrived, and the tab becomes 3. Whichever condition the row broke is now met, and the
      // others hold as before.
      holders.MineCubit.updateUserInfo(
        holders.MineCubit.state.userInfo!.copyWith({ passwordChangeStatus: 0 }),
      );
      holders.NavigationCubit.changeTab(3);
    });
    // With one product request at the start this expects 1 and 2: a single load, which asks for
    // both lists.
    await waitFor(async () =>
      expect([await listRequests(), await productRequests()]).toEqual([1, atStart + 1]),
    );
  });

  it('makes no request while signed out', async () => {
    await renderScreen('/card', {
      seed: { MineCubit: mineDocument(), NavigationCubit: { currentTabIndex: 3 } },
    });
    // Nothing on the page signals that a load was skipped. This request goes out without a
    // sign-in, so seeing it shows that the app has started and reached the sandbox; only then does
    // a count of zero mean something.
    await waitFor(async () =>
      expect(await sandbox.control.requests({ path: '/api/v1/restriction/country' })).toHaveLength(1),
    );
    await settle();
    expect(await listRequests()).toBe(0);
  });

  it('reloads both lists each time the tab is chosen, keeping the stored faces and no spinner', async () => {
    const { user } = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: {
        MineCubit: mineDocument(),
        CardCubit: { user_cards: [cardJson({ card_platform_prd_name: 'Stored Card' })] },
      },
    });
    await settle();
    expect(await listRequests()).toBe(0);
    await waitFor(async () => expect(await productRequests()).toBe(1));
    const atStart = await productRequests();
    // The delay keeps the answer away long enough to look at the page while the load is under way.
    await sandbox.control.fail({ path: CARD_LIST, kind: 'delay', ms: 400 });
    await user.click(cardTab());
    expect(within(page()).getByText('1,234.5 USD')).toBeInTheDocument();
    // `load` turns the spinner on only when no card is held, and one stored card is enough to keep
    // it off.
    expect(within(page()).queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(faces()).toHaveLength(3));
    expect([await listRequests(), await productRequests()]).toEqual([1, atStart + 1]);

    // Leaving the tab and coming back flips `selected` to false and to true again, which reruns
    // the load effect although nothing else changed.
    await user.click(screen.getByRole('tab', { name: 'Wallet' }));
    await user.click(cardTab());
    await waitFor(async () =>
      expect([await listRequests(), await productRequests()]).toEqual([2, atStart + 2]),
    );
  });

  it('shows the spinner on a first visit, then the faces with the products attached', async () => {
    await sandbox.control.fail({ path: CARD_LIST, kind: 'delay', ms: 300 });
    const { holders } = await renderScreen('/card', {
      signedInAs: 'demo',
      seed: { MineCubit: mineDocument(), NavigationCubit: { currentTabIndex: 3 } },
    });
    expect(await within(page()).findByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(faces()).toHaveLength(3));
    expect(within(page()).queryByRole('progressbar')).toBeNull();
    expect(within(page()).getByText('250 USD')).toBeInTheDocument();
    // The products are matched by id, not by position: the first and third cards share product
    // 101, and the server's card order is kept.
    expect(holders.CardCubit.state.userCards.map((c) => c.cardClassification?.id)).toEqual([
      '101',
      '102',
      '101',
    ]);
    // A list face never shows the number in clear.
    for (const face of faces()) expect(within(face).getByTestId('card-cvv')).toHaveTextContent('***');
  });

  it('shows the empty state when the server has no card', async () => {
    await sandbox.control.fail({ path: CARD_LIST, kind: 'envelope', envelope: { code: 200, data: [] } });
    await renderScreen('/card', {
      signedInAs: 'demo',
      seed: { MineCubit: mineDocument(), NavigationCubit: { currentTabIndex: 3 } },
    });
    expect(await within(page()).findByText('No Data')).toBeInTheDocument();
    // The search field is drawn only when cards are held, so an empty account does not get one.
    expect(within(page()).queryByRole('textbox', { name: 'Search' })).toBeNull();
    expect(within(page()).queryByRole('progressbar')).toBeNull();
  });

  it('says a card list it could not read failed, with Retry, not "No Data"', async () => {
    // With `always` the failure lasts until it is cleared, so no repeated request can slip through
    // to a good answer.
    await sandbox.control.fail({ path: CARD_LIST, kind: 'http', status: 503, times: 'always' });
    const { user } = await renderScreen('/card', {
      signedInAs: 'demo',
      seed: { MineCubit: mineDocument(), NavigationCubit: { currentTabIndex: 3 } },
    });
    const failed = await within(page()).findByTestId('records-failed');
    expect(within(page()).queryByText('No Data')).toBeNull();
    expect(within(page()).queryByRole('progressbar')).toBeNull();

    // Cleared before the tap, or Retry would meet the same 503.
    await sandbox.control.clearFailures();
    await user.click(within(failed).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(faces()).toHaveLength(3));
    expect(within(page()).queryByTestId('records-failed')).toBeNull();
  });

  // The tab chosen again while its first read is slow: that read's failure, landing after the
  // newer answer, is outdated and says nothing; landing before it, it is told, and the newer
  // answer still decides the list.
  it.each<[string, boolean]>([
    ['answered first', false],
    ['still under way', true],
  ])(
    'an older read that fails after a newer one was chosen: the newer one %s decides',
    async (_case, slow) => {
      const empty = { code: 200, data: [] };
      // The failures are used up in order: the first list request gets the held business error,
      // the second the empty list. In the slow case the second is held too and comes 1500 ms after
      // the release, which leaves a gap in which only the older failure has landed.
      await sandbox.control.fail([
        { path: CARD_LIST, kind: 'business', code: 5000, desc: 'Cards down', held: true },
        slow
          ? { path: CARD_LIST, kind: 'envelope', envelope: empty, held: true, afterMs: 1500 }
          : { path: CARD_LIST, kind: 'envelope', envelope: empty },
      ]);
      const { user } = await renderScreen('/card', {
        signedInAs: 'demo',
        seed: { MineCubit: mineDocument(), NavigationCubit: { currentTabIndex: 3 } },
      });
      // The first request must have reached the sandbox before the tab is left; otherwise the two
      // requests could not be told apart as older and newer.
      await waitFor(async () => expect(await listRequests()).toBe(1));
      await user.click(screen.getByRole('tab', { name: 'Wallet' }));
      await user.click(cardTab());
      await waitFor(async () => expect(await listRequests()).toBe(2));
      // The newer answer has to be on screen before the release, since that is what makes the
      // older failure outdated.
      if (!slow) expect(await within(page()).findByText('No Data')).toBeInTheDocument();

      const errors = vi.spyOn(ToastService, 'error');
      await act(async () => {
        await sandbox.control.release();
      });
      // In the fast case there is nothing to wait for, so the page is given time in which a wrong
      // toast or failure view could appear.
      if (slow) expect(await screen.findByText('Cards down')).toBeInTheDocument();
      else await settle();
      expect(within(page()).queryByTestId('records-failed')).toBeNull();
      // The older load was number 1 and the counter is now 2, so its end does not clear
      // `isLoading`. The list is marked as failed, but the failure view also needs `isLoading` to
      // be false, so the spinner stays.
      if (slow) expect(within(page()).getByRole('progressbar')).toBeInTheDocument();
      expect(await within(page()).findByText('No Data')).toBeInTheDocument();
      await settle();
      expect(within(page()).queryByTestId('records-failed')).toBeNull();
      if (!slow) expect(errors).not.toHaveBeenCalled();
    },
  );

  it('waits with the spinner, not "No Data", while the profile that lets it load has not come', async () => {
    const { holders } = await renderScreen('/card', {
      signedInAs: 'demo',
      seed: { MineCubit: mineDocument({}, false), NavigationCubit: { currentTabIndex: 3 } },
    });
    await settle();
    expect(within(page()).queryByText('No Data')).toBeNull();
    // No load has begun, so `isLoading` is false here; the spinner comes from the list still being
    // `unread`.
    expect(within(page()).getByRole('progressbar')).toBeInTheDocument();
    // The same profile is handed back unchanged: its arrival alone is enough to start the load.
    act(() => holders.MineCubit.updateUserInfo(holders.MineCubit.state.userInfo!));
    await waitFor(() => expect(faces()).toHaveLength(3));
  });

  it('keeps the products stored before when the product list fails; a card without one stays grey', async () => {
    await sandbox.control.fail({ path: PRODUCT_LIST, kind: 'business', code: 5000, desc: 'Products down' });
    const { holders } = await renderScreen('/card', {
      signedInAs: 'demo',
      seed: {
        MineCubit: mineDocument(),
        NavigationCubit: { currentTabIndex: 3 },
        CardCubit: {
          card_classifications: [
            {
              id: '101',
              card_platform_prd_name: 'Old Virtual',
              card_platform_prd_code: 'V',
              object_id: 'obj-old',
            },
          ],
        },
      },
    });
    expect(await screen.findByText('Products down')).toBeInTheDocument();
    await waitFor(() => expect(faces()).toHaveLength(3));
    // The stored products hold 101 alone. The first card belongs to 101 and takes `obj-old`; the
    // second belongs to 102, finds no product and is left without one.
    const [virtual, premium] = holders.CardCubit.state.userCards;
    expect(virtual.cardClassification?.objectId).toBe('obj-old');
    expect(premium.cardClassification).toBeUndefined();
  });
});

describe('CardPage: search', () => {
  // The third number is stored masked, so its last four digits are all a search by number can
  // find.
  const cards = [
    cardJson({ card_platform_prd_name: 'Virtual USD Card', card_number: '4242424242421234' }),
    cardJson({ card_platform_prd_name: 'Premium Plastic Card', card_number: '5555666677778888' }),
    cardJson({ card_platform_prd_name: 'Travel', card_number: '************9012' }),
  ];
  // The profile is not in, so nothing replaces the stored cards.
  const seed: HolderSeeds = {
    MineCubit: mineDocument({}, false),
    NavigationCubit: { currentTabIndex: 3 },
    CardCubit: { user_cards: cards },
  };

  // Names match in either case, and digits match anywhere in the number: 7777 lies in the middle
  // of 5555666677778888. The stored numbers have no spaces, so "4242 4242" finds nothing although
  // 42424242 is in the first one.
  it.each<[string, number[]]>([
    ['PREMIUM', [1]],
    ['usd card', [0]],
    ['card', [0, 1]],
    ['1234', [0]],
    ['7777', [1]],
    ['9012', [2]],
    ['4242 4242', []],
    ['plastic card', [1]],
    ['zzz', []],
    // A Chinese keyboard's full-width digits and letters.
    ['１２３４', [0]],
    ['ＰＲＥＭＩＵＭ', [1]],
  ])('"%s" shows the cards %j', async (query, shown) => {
    const { user } = await renderScreen('/card', { signedInAs: 'demo', seed });
    await user.type(within(page()).getByRole('textbox', { name: 'Search' }), query);
    const expected = shown.map((i) => `${['1,234.5 USD', '1,234.5 USD', '1,234.5 USD'][i]}`);
    // All three faces are on screen until the typed text is applied. No row expects three, so this
    // wait cannot pass on the unfiltered list; a new row that matches every card would lose that
    // guard.
    await waitFor(() => expect(faces()).toHaveLength(expected.length));
    if (shown.length === 0) expect(within(page()).getByText('No Data')).toBeInTheDocument();
    else
      expect(faces().map((f) => within(f).getByTestId('card-number').textContent)).toEqual(
        shown.map((i) => (i === 2 ? '**** **** **** 9012' : `**** **** **** ${['1234', '8888'][i]}`)),
      );
  });

  it('applies the text 500 ms after the last keystroke, also when cleared', async () => {
    await renderScreen('/card', { signedInAs: 'demo', seed });
    const box = await within(page()).findByRole('textbox', { name: 'Search' });
    // The field is found before the clock is faked, because `findByRole` polls. From here on text
    // goes in through `fireEvent`, which needs no timers of its own, unlike `user.type`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => {
      fireEvent.input(box, { target: { value: 'zz' } });
    });
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => {
      fireEvent.input(box, { target: { value: 'zzz' } });
    });
    // The second keystroke comes at 300 ms and restarts the wait, so at 799 ms nothing is filtered
    // yet, and at 800 ms "zzz" applies. Had the first timer survived, "zz" would have emptied the
    // list at 500 ms.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(faces()).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(faces()).toHaveLength(0);
    expect(within(page()).getByText('No Data')).toBeInTheDocument();
    // The search field stays for a search that matches nothing.
    expect(box).toBeInTheDocument();

    act(() => {
      fireEvent.input(box, { target: { value: '' } });
    });
    // Clearing the field waits as long as typing does: the empty result stays for 499 ms and the
    // three faces return with the next one.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(faces()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(faces()).toHaveLength(3);
  });
});

describe('CardPage: refresh', () => {
  it('runs once for taps within 2 s and while spinning; the icon turns for the requests plus 2 s', async () => {
    await renderScreen('/card', {
      signedInAs: 'demo',
      seed: { MineCubit: mineDocument(), NavigationCubit: { currentTabIndex: 3 } },
    });
    await waitFor(() => expect(faces()).toHaveLength(3));
    await settle();
    // The load made by opening the tab is finished and wiped from the log, so the counts below
    // belong to the refresh alone.
    await sandbox.control.clearRequests();
    // `Date` is faked along with the timers, so code that measures elapsed time by either one sees
    // the same clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await sandbox.control.fail({ path: CARD_LIST, kind: 'delay', ms: 1000 });
    const refresh = within(page()).getByRole('button', { name: 'Refresh' });
    const spinning = () => refresh.querySelector('[data-refreshing]')?.getAttribute('data-refreshing');
    const tap = () =>
      act(() => {
        fireEvent.click(refresh);
      });

    tap();
    // The icon turns as soon as the tap is handled, because the state is set before the first
    // request is awaited.
    expect(spinning()).toBe('true');
    tap();
    await eventually(async () => expect(await productRequests()).toBe(1));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await eventually(async () => expect(await listRequests()).toBe(1));
    // The answer is in; the icon goes on turning for 2 s.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(spinning()).toBe('true');
    // This tap comes 2900 ms after the first, beyond the 2 s window, so it is the refresh still in
    // progress that swallows it.
    tap();
    // Brings the time since the answer to 2050 ms, just past the 2000 ms of `REFRESH_SETTLE_MS`.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(spinning()).toBe('false');
    expect([await listRequests(), await productRequests()]).toEqual([1, 1]);

    // The icon has stopped and the 2 s have passed, so a new tap runs again: the guard is
    // released, not left shut.
    tap();
    await eventually(async () => expect(await listRequests()).toBe(2));
  });
});

describe('CardPage: the menu', () => {
  const openMenu = async (user: import('@testing-library/user-event').UserEvent) => {
    // The header button and the first menu item share the label "Add Bank Card"; the role tells
    // them apart.
    await user.click(await within(page()).findByRole('button', { name: 'Add Bank Card' }));
    return screen.getByRole('menu');
  };

  // Only status 1 counts as approved; the values on both sides of it must lead to the reminder.
  it.each([0, 2, 3, 4])(
    'with personal approval %s shows the reminder and stays on the tab',
    async (status) => {
      // The sandbox gets the same status as the seed, so a profile read again while the test runs
      // agrees with the one held.
      await cardControl(sandbox.sb.baseUrl).setPersonalApproval(DEMO.id, status);
      const { user, router } = await renderScreen('/card', {
        signedInAs: 'demo',
        seed: {
          MineCubit: mineDocument({ personal_approval_status: status }),
          NavigationCubit: { currentTabIndex: 3 },
          CommonCubit: { isAccessAllowed: true },
        },
      });
      await user.click(within(await openMenu(user)).getByRole('menuitem', { name: 'Add Bank Card' }));
      expect(await screen.findByText('Friendly Reminder')).toBeInTheDocument();
      expect(
        screen.getByText(
          'Before proceeding to the next step, please ensure that your KYC has been successfully verified.',
        ),
      ).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Confirm' }));
      expect(router.currentLocation).toBe('/card');
    },
  );

  it('the open reminder follows a switch to Chinese', async () => {
    await cardControl(sandbox.sb.baseUrl).setPersonalApproval(DEMO.id, 0);
    const { user } = await renderScreen('/card', {
      signedInAs: 'demo',
      seed: {
        MineCubit: mineDocument({ personal_approval_status: 0 }),
        NavigationCubit: { currentTabIndex: 3 },
        CommonCubit: { isAccessAllowed: true },
      },
    });
    await user.click(within(await openMenu(user)).getByRole('menuitem', { name: 'Add Bank Card' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Friendly Reminder' });
    // The dialog is given functions that build its texts rather than finished strings, so the same
    // open element can be drawn again in the new language.
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    expect(dialog).toHaveAccessibleName('温馨提示');
    expect(dialog).toHaveTextContent('进行下一步之前，请先确认个人 KYC 已通过审核。');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['确认']);
  });

  it('an approved user goes on to the product selection with "virtual"', async () => {
    const { user, router } = await renderScreen('/card', {
      signedInAs: 'demo',
      seed: {
        MineCubit: mineDocument(),
        NavigationCubit: { currentTabIndex: 3 },
        CommonCubit: { isAccessAllowed: true },
      },
    });
    await user.click(within(await openMenu(user)).getByRole('menuitem', { name: 'Add Bank Card' }));
    await waitFor(() => expect(router.currentLocation).toBe('/card/add/classification/virtual'));
    // A profile held: nothing to wait for.
    expect(screen.queryByText('Data loading, please wait')).toBeNull();
  });

  it.each<[string, number | undefined, string]>([
    ['cannot be read: no reminder, nothing opens', 503, '/card'],
    ['is read: it decides', undefined, '/card/add/classification/virtual'],
  ])('with no profile held, one that %s', async (_case, status, location) => {
    // Without a status no failure is set, and the sandbox answers with the demo user's profile,
    // which leads on to the products.
    if (status)
      await sandbox.control.fail({ path: '/api/v1/user/info', kind: 'http', status, times: 'always' });
    const { user, router } = await renderScreen('/card', {
      signedInAs: 'demo',
      seed: {
        MineCubit: { is_user_info_request_done: false },
        NavigationCubit: { currentTabIndex: 3 },
        CommonCubit: { isAccessAllowed: true },
      },
    });
    await user.click(within(await openMenu(user)).getByRole('menuitem', { name: 'Add Bank Card' }));
    // Checks for at least one request rather than an exact number, since reads of the profile from
    // elsewhere in the app are logged on the same path.
    await waitFor(async () =>
      expect(await sandbox.control.requests({ path: '/api/v1/user/info' })).not.toHaveLength(0),
    );
    await settle();
    // A profile that could not be read must not pass for an unapproved one: `addBankCard` returns
    // before it gets to the reminder.
    expect(screen.queryByText('Friendly Reminder')).toBeNull();
    await waitFor(() => expect(router.currentLocation).toBe(location));
  });

  it('with no profile held, says it is on its way; a second try meanwhile opens the products once', async () => {
    // Every profile answer is held until the release, whoever asks for it, so the first try stays
    // under way while the second is made.
    await sandbox.control.fail({
      path: '/api/v1/user/info',
      kind: 'delay',
      ms: 0,
      held: true,
      times: 'always',
    });
    const { user, router } = await renderScreen('/card', {
      signedInAs: 'demo',
      seed: {
        MineCubit: { is_user_info_request_done: false },
        NavigationCubit: { currentTabIndex: 3 },
        CommonCubit: { isAccessAllowed: true },
      },
    });
    const addCard = async () =>
      user.click(within(await openMenu(user)).getByRole('menuitem', { name: 'Add Bank Card' }));
    await addCard();
    expect(await screen.findByText('Data loading, please wait')).toBeInTheDocument();
    // The first try is still waiting for the profile, so this one must not queue a second opening.
    await addCard();
    await settle();
    expect(router.currentLocation).toBe('/card');
    await act(async () => {
      // The failures go before the held answers are released, so a profile read that follows is
      // not held again.
      await sandbox.control.clearFailures();
      await sandbox.control.release();
    });
    await waitFor(() => expect(router.currentLocation).toBe('/card/add/classification/virtual'));
    await settle();
    // Two entries are the tab page and one product page; a second opening would make it three.
    expect(router.stackLength).toBe(2);
  });

  it('ends there when the region guard refuses', async () => {
    // The region check at start answers the same, so it cannot lift the guard meanwhile.
    await sandbox.control.set({ region: { country_code: 'DE', enabled: false } });
    // Approval is 0 on purpose: if the flow went on after the refusal, the reminder would be the
    // next thing to appear, so its absence shows where it ended.
    const { user, router } = await renderScreen('/card', {
      signedInAs: 'demo',
      seed: {
        MineCubit: mineDocument({ personal_approval_status: 0 }),
        NavigationCubit: { currentTabIndex: 3 },
        CommonCubit: { isAccessAllowed: false, countryCode: 'DE' },
      },
    });
    await user.click(within(await openMenu(user)).getByRole('menuitem', { name: 'Add Bank Card' }));
    const notice = await screen.findByRole('alertdialog');
    await user.click(within(notice).getByRole('checkbox'));
    await user.click(within(notice).getByRole('button', { name: 'Confirm' }));
    // Leaves time for a reminder that should not come; checking at once could pass too early.
    await settle();
    expect(screen.queryByText('Friendly Reminder')).toBeNull();
    expect(router.currentLocation).toBe('/card');
  });

  it.each<[string, string]>([
    ['Top Up', '/card/transfer?fromPage=cardIndex'],
    ['Top Up Records', '/card/transfer/records'],
    ['Transactions', '/card/transaction/records'],
  ])('"%s" opens %s', async (item, location) => {
    // The profile has not arrived, so the tab loads nothing; these three entries open their pages
    // without asking for it or for the region.
    const { user, router } = await renderScreen('/card', {
      signedInAs: 'demo',
      seed: { MineCubit: mineDocument({}, false), NavigationCubit: { currentTabIndex: 3 } },
    });
    await user.click(within(await openMenu(user)).getByRole('menuitem', { name: item }));
    expect(screen.queryByRole('menu')).toBeNull();
    await waitFor(() => expect(router.currentLocation).toBe(location));
  });
});
