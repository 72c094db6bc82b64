/*
 * Puts four controls that share the access guard through one scenario: the region check made at
 * the start is dropped, the stored verdict refuses, and a tap therefore has to ask the region
 * again before its page may open. Each case brings its location, tab and taps; the body below
 * drives them and uses the sandbox to count requests and to hold an answer until it is released.
 * The order matters: the drop rule is set before rendering, and it gives way to the held delay
 * before the tap.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mineDocument } from '@/pages/card/cardScreens.harness';
import { type RenderedScreen, renderScreen, setupSandbox } from '@/test/renderScreen';

// Lazy pages and the sandbox take longer when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

const REGION = '/api/v1/restriction/country';
const WAIT = 'Data loading, please wait';

describe('a guarded tap while the region is asked again', () => {
  const sandbox = setupSandbox();
  // The sandbox answers with a promise, so callers await this or poll it.
  const regionRequests = () => sandbox.control.requests({ path: REGION });

  interface Case {
    location: string;
    tab: number;
    /** Gets to the page holding the control. */
    open?: (r: RenderedScreen) => Promise<void>;
    tap: (r: RenderedScreen) => Promise<void>;
    /** The route the tap leads to once the region is allowed. */
    leadsTo: string;
  }

  // Looks inside the current page only, so a button of the same name elsewhere in the document is
  // not picked.
  const button = (r: RenderedScreen, name: string | RegExp) =>
    within(r.currentPage()).findByRole('button', { name });

  it.each<[string, Case]>([
    [
      'wallet Withdraw',
      {
        location: '/wallet',
        tab: 0,
        tap: async (r) => r.user.click(await button(r, 'Withdraw')),
        leadsTo: 'withdraw',
      },
    ],
    [
      'currency page Deposit',
      {
        location: '/wallet',
        tab: 0,
        open: async (r) => {
          await r.user.click(await within(r.currentPage()).findByText('US Dollar'));
          await waitFor(() => expect(r.currentPage()).toHaveAttribute('data-route', 'currencyDetails'));
        },
        tap: async (r) => r.user.click(await button(r, 'Deposit')),
        leadsTo: 'deposit',
      },
    ],
    [
      'profile KYC Verification row',
      {
        location: '/mine',
        tab: 4,
        tap: async (r) => r.user.click(await button(r, /KYC Verification/)),
        leadsTo: 'kycVerification',
      },
    ],
    [
      'cards Add Bank Card',
      {
        location: '/card',
        tab: 3,
        tap: async (r) => {
          await r.user.click(await button(r, 'Add Bank Card'));
          // The menu item has the same name as the button that opens the menu, so the search is
          // limited to the menu.
          await r.user.click(
            within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Add Bank Card' }),
          );
        },
        leadsTo: 'addCardClassification',
      },
    ],
  ])('%s: says it waits, takes no second tap, then opens its page', async (_name, c) => {
    // The start's check is lost; the verdict held from an earlier run refuses.
    await sandbox.control.fail({ path: REGION, kind: 'drop', times: 'always' });
    const r = await renderScreen(c.location, {
      signedInAs: 'demo',
      seed: {
        MineCubit: mineDocument(),
        NavigationCubit: { currentTabIndex: c.tab },
        CommonCubit: { countryCode: 'CN', isAccessAllowed: false },
      },
    });
    // The start's request has to be counted before the rules change: it then meets the drop rule,
    // and a second request can only come from the tap.
    await waitFor(async () => expect(await regionRequests()).toHaveLength(1));
    await c.open?.(r);
    await sandbox.control.clearFailures();
    await sandbox.control.fail({ path: REGION, kind: 'delay', ms: 0, held: true });
    const here = r.currentPage().getAttribute('data-route');
    // Taken after `open`, so a page opened on the way is already in the depth and only the guarded
    // tap can add to it.
    const depth = r.router.stackLength;

    await c.tap(r);
    await expect.poll(regionRequests).toHaveLength(2);
    expect(await screen.findByText(WAIT)).toBeInTheDocument();
    // The first run is still waiting for the held answer, so this tap must neither ask again nor
    // queue a second opening.
    await c.tap(r);
    expect(r.currentPage()).toHaveAttribute('data-route', here);

    // One held answer is let go, which shows that the second tap sent no request of its own.
    expect(await sandbox.control.release()).toBe(1);
    await waitFor(() => expect(r.currentPage()).toHaveAttribute('data-route', c.leadsTo));
    // One level deeper after two taps: the page was opened once.
    expect(r.router.stackLength).toBe(depth + 1);
    expect(screen.queryByText('Service Availability Notice')).toBeNull();
    expect(await regionRequests()).toHaveLength(2);
  });
});
