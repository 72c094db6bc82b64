// A guarded tap whose wait (the region check, the profile read) is still out when the user opens
// another page: once the answer comes, the page opened meanwhile stays on top, with nothing over it.
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cardControl, DEMO, mineDocument } from '@/pages/card/cardScreens.harness';
import { type RenderedScreen, renderScreen, setupSandbox } from '@/test/renderScreen';
import type { JsonObject } from '@/utils/json';

const REGION = '/api/v1/restriction/country';
const PROFILE = '/api/v1/user/info';
const WAIT = 'Data loading, please wait';
/** The card tab's reminder before an add. */
const KYC_TIPS =
  'Before proceeding to the next step, please ensure that your KYC has been successfully verified.';

// Every case runs in the same order: tap while the answer is held, open another page, release the
// answer, then check that the page and the stack depth have not changed.
describe('a guarded tap, then another page opened before its wait is over', () => {
  const sandbox = setupSandbox();
  // Requests to the path stay unanswered until the test calls release(). With times set to
  // 'always' this covers repeats too, not just the first request.
  const holdAll = (path: string) =>
    sandbox.control.fail({ path, kind: 'delay', ms: 0, held: true, times: 'always' });
  const button = (r: RenderedScreen, name: string | RegExp) =>
    within(r.currentPage()).findByRole('button', { name });
  // The button and one menu item share the name 'Add Bank Card', so the item is looked up by role
  // inside the open menu.
  const cardMenu = async (r: RenderedScreen, item: string) => {
    await r.user.click(await button(r, 'Add Bank Card'));
    await r.user.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: item }));
  };

  interface Case {
    location: string;
    tab: number;
    /** What the tap waits for. */
    held: typeof REGION | typeof PROFILE;
    /**
     * Left out, the demo user's approval is not touched. 0 is a real value, so the checks below
     * compare with undefined instead of testing for truthiness.
     */
    approval?: number;
    tap: (r: RenderedScreen) => Promise<void>;
    /** Opens another page meanwhile; gives its route name. */
    elsewhere: (r: RenderedScreen) => Promise<string>;
  }

  // Tap and elsewhere both go through the same menu, so the menu must still open while the first
  // tap is waiting.
  const addCard = (held: Case['held'], approval?: number): Case => ({
    location: '/card',
    tab: 3,
    held,
    approval,
    tap: (r) => cardMenu(r, 'Add Bank Card'),
    elsewhere: async (r) => {
      await cardMenu(r, 'Transactions');
      return 'cardTransactionRecords';
    },
  });

  it.each<[string, Case]>([
    [
      'wallet Withdraw',
      {
        location: '/wallet',
        tab: 0,
        held: REGION,
        tap: async (r) => r.user.click(await button(r, 'Withdraw')),
        elsewhere: async (r) => {
          await r.user.click(await within(r.currentPage()).findByText('US Dollar'));
          return 'currencyDetails';
        },
      },
    ],
    [
      'profile KYC Verification row',
      {
        location: '/mine',
        tab: 4,
        held: REGION,
        tap: async (r) => r.user.click(await button(r, /KYC Verification/)),
        elsewhere: async (r) => {
          await r.user.click(await button(r, /Security Settings/));
          return 'securitySettings';
        },
      },
    ],
    ['cards Add Bank Card, approved', addCard(REGION)],
    ['cards Add Bank Card, not approved (the reminder)', addCard(REGION, 0)],
    ['cards Add Bank Card, the profile read first', addCard(PROFILE)],
  ])('%s', async (_name, c) => {
    // A function rather than a number, so it can be polled for a fresh count.
    const heldRequests = async () => (await sandbox.control.requests({ path: c.held })).length;
    if (c.approval !== undefined)
      await cardControl(sandbox.sb.baseUrl).setPersonalApproval(DEMO.id, c.approval);
    const seed: Record<string, JsonObject> = { NavigationCubit: { currentTabIndex: c.tab } };
    if (c.held === REGION) {
      // The check at start is lost, so the tap asks again.
      await sandbox.control.fail({ path: REGION, kind: 'drop', times: 'always' });
      seed.MineCubit = mineDocument(c.approval === undefined ? {} : { personal_approval_status: c.approval });
      seed.CommonCubit = { countryCode: 'CN', isAccessAllowed: false };
    } else {
      // The profile read at start is held too: no profile comes before the tap.
      await holdAll(PROFILE);
      seed.MineCubit = { is_user_info_request_done: false };
      seed.CommonCubit = { isAccessAllowed: true };
    }
    const r = await renderScreen(c.location, { signedInAs: 'demo', seed });
    // The start request must be out before the rules change, or it could meet the hold instead of
    // the drop and blur the count taken below.
    await waitFor(async () => expect(await heldRequests()).toBeGreaterThan(0));
    if (c.held === REGION) {
      await sandbox.control.clearFailures();
      await holdAll(REGION);
    }
    // Start has already sent requests, so the tap is proved by growth: with 1 here, the poll below
    // passes at 2.
    const before = await heldRequests();

    await c.tap(r);
    await expect.poll(heldRequests).toBeGreaterThan(before);
    expect(await screen.findByText(WAIT)).toBeInTheDocument();
    const other = await c.elsewhere(r);
    await waitFor(() => expect(r.currentPage()).toHaveAttribute('data-route', other));
    const depth = r.router.stackLength;

    // The hold is lifted first, so that follow-up requests are not caught by it. A release count
    // of 0 would mean nothing was waiting and the final check proved nothing.
    await sandbox.control.clearFailures();
    expect(await sandbox.control.release()).toBeGreaterThan(0);
    // waitFor would pass at once on an unchanged screen, so a fixed pause gives the late answer
    // time to act.
    await new Promise((done) => setTimeout(done, 800));
    // An extra page would raise the depth, a replaced one would change top, and the reminder is
    // searched for across the whole screen.
    expect({
      top: r.currentPage().getAttribute('data-route'),
      depth: r.router.stackLength,
      reminder: screen.queryByText(KYC_TIPS) !== null,
    }).toEqual({ top: other, depth, reminder: false });
  });
});
