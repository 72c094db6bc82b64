// The router as the app lays it out: pages, the overlay above them and the toasts, with the
// root's error hooks, so failures and the overlay are seen the way a user meets them.
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalDialogService } from '@/components/dialog/GlobalDialogService';
import { ModalService } from '@/components/dialog/ModalService';
import { showModalBottomSheet } from '@/components/overlay/ModalBottomSheet';
import { OverlayHost } from '@/components/overlay/OverlayHost';
import { Overlay } from '@/components/overlay/overlay';
import { ToastHost } from '@/components/toast/ToastHost';
import { ToastService } from '@/components/toast/ToastService';
import { TranslationProvider } from '@/locales';
import { BackDispatcher } from '@/platform/back';
import { BlocProvider } from '@/platform/bloc/BlocProvider';
import { RenderErrorContext } from '@/platform/renderRoot';
import { RouterView } from '@/platform/router/RouterView';
import { createAppRegistry } from '@/state/registry';
import { readSessionHolders } from '@/state/sessionHolders';
import { openTestStore } from '@/test/appHarness';
import { type AnalyticsClient, AnalyticsService } from '@/utils/AnalyticsService';
import { rootErrorOptions } from '@/utils/errorReporting';
import { captureLog } from '@/utils/log';
import { RouterService, RouterUtils } from '@/utils/RouterService';
import { createRouter } from './createRouter';
import { routeTable } from './routePaths';

/**
 * One array for the whole module: the client below pushes into it and appErrors reads it, so
 * beforeEach empties it in place instead of replacing it.
 */
const events: { event: string; properties?: Record<string, unknown> }[] = [];
const client: AnalyticsClient = {
  capture: (event, properties) => events.push({ event, properties }),
  register: () => {},
  identify: () => {},
  reset: () => {},
};

/**
 * Throws while React draws it, not while its code loads, so the failure takes the path of a render
 * error.
 */
function Broken(): never {
  throw new Error('the page could not be drawn');
}

/**
 * Labelled so that a test can read the depth at the place where a page sits. The hook runs inside
 * the page and has to redraw it when the stack changes.
 */
function StackDepth() {
  return <output aria-label="depth">{RouterUtils.useStackLength()}</output>;
}

function Depth() {
  return (
    <p>
      page <StackDepth />
    </p>
  );
}

/**
 * Needs a text to draw. The test pushes its route without one, so the alert is expected where this
 * paragraph would be.
 */
function FlowPage({ extra }: { extra: string }) {
  return <p>{extra}</p>;
}

/**
 * Brings the app up in the order its parts need: the store before the registry, the registry
 * before the router, the router before the view. A test passes its own table to swap pages while
 * the paths stay as they are.
 */
async function startApp(table = routeTable) {
  await openTestStore();
  const registry = createAppRegistry();
  RouterService.instance.initialize(readSessionHolders(registry), (common, auth) =>
    createRouter(common, auth, { table }),
  );
  const router = RouterService.instance.router;
  // Gives handleBack a page to pop when it is called from a test; afterEach takes it away, as it
  // would otherwise still point at this test's router.
  BackDispatcher.setPagePopper(() => router.pop());
  render(
    <RenderErrorContext.Provider value={rootErrorOptions}>
      <BlocProvider registry={registry}>
        <TranslationProvider>
          <RouterView router={router} />
          <OverlayHost />
          <ToastHost />
        </TranslationProvider>
      </BlocProvider>
    </RenderErrorContext.Provider>,
  );
  // Returns only once the first page is on screen, so a test's pushes land on top of a drawn
  // splash page.
  await screen.findByText('Global funds at your fingertips');
  return router;
}

/**
 * A function, so that each poll of waitFor filters the events anew.
 */
const appErrors = () => events.filter((e) => e.event === 'app_error');

beforeEach(async () => {
  events.length = 0;
  // The factory goes in before init, so that init can obtain the recording client.
  AnalyticsService.instance.setClientFactory(async () => client);
  await AnalyticsService.instance.init(false, 'en');
});

// Dialogs, overlays and back handling are reached through shared static objects, so what one test
// leaves there is cleared before the next begins.
afterEach(() => {
  ModalService.closeAllForTests();
  Overlay.clearForTests();
  BackDispatcher.setPagePopper(undefined);
});

describe('a page that fails to build', () => {
  it('shows the error view in its place while the app around it keeps working, reported once', async () => {
    const router = await startApp({
      ...routeTable,
      walletTransfer: routeTable.walletTransfer.withPage(Broken),
      walletTransferRecords: routeTable.walletTransferRecords.withPage(Depth),
    });
    // `void` makes the callback return nothing. If it returned the push's promise, act would count
    // as asynchronous and would have to be awaited.
    act(() => void router.pushNamed('walletTransfer'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Unknown error');
    // The page's own failure text is not put on screen.
    expect(screen.queryByText(/could not be drawn/)).toBeNull();

    // The toast host is a sibling of the router view, so a toast that still appears shows the
    // failure did not take down the tree around the page.
    act(() => ToastService.info('still here'));
    expect(await screen.findByText('still here')).toBeInTheDocument();

    await waitFor(() => expect(appErrors()).toHaveLength(1));
    expect(appErrors()[0].properties).toMatchObject({
      route: '/wallet/transfer',
      source: 'react_caught_error',
      error: 'Error: the page could not be drawn',
    });

    // Back takes the failed page off and leaves splash alone, so the push that follows makes a
    // stack of two, the depth read below.
    act(() => void BackDispatcher.handleBack());
    expect(router.currentLocation).toBe('/splash');
    act(() => void router.pushNamed('walletTransferRecords'));
    expect(await screen.findByLabelText('depth')).toHaveTextContent('2');
    // Counted again after leaving the failed page: moving on must not report the same failure
    // twice.
    expect(appErrors()).toHaveLength(1);
  });

  it('reports a missing argument with the route and shows its text', async () => {
    const router = await startApp({
      ...routeTable,
      changePasswordNew: routeTable.changePasswordNew.withPage(FlowPage),
    });
    // Pushed by path with no extra. Unlike a page's own failure, the text about the missing
    // argument is expected on screen.
    act(() => void router.push('/mine/change/password/new'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Missing required parameters for changePasswordNew: extra must be a text',
    );
    await waitFor(() => expect(appErrors()).toHaveLength(1));
    expect(appErrors()[0].properties?.route).toBe('/mine/change/password/new');
  });
});

describe('dialogs and sheets follow the stack', () => {
  // The two promises come back inside an object: an async function that returned one directly
  // would wait for it to settle, and these settle only on closing.
  async function openBoth() {
    const confirm = GlobalDialogService.showConfirm({ title: 'Leave?', confirmText: 'OK' });
    const sheet = showModalBottomSheet<string>({ builder: () => <p>sheet body</p>, label: 'Picker' });
    expect(await screen.findByRole('alertdialog', { name: 'Leave?' })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Picker' })).toBeInTheDocument();
    return { confirm, sheet };
  }

  it.each<[string, () => void]>([
    ['go', () => RouterService.instance.goNamed('login')],
    ['sign-out', () => RouterService.instance.logout()],
  ])('%s closes an open confirm dialog and sheet; their callers see a dismissal', async (_name, replace) => {
    await startApp();
    const { confirm, sheet } = await openBoth();
    // Both cases end at /login. The dialog then answers null and the sheet undefined, so callers
    // can tell neither was a choice.
    act(replace);
    await expect(confirm).resolves.toBeNull();
    await expect(sheet).resolves.toBeUndefined();
    expect(RouterService.instance.currentLocation).toBe('/login');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The callers may get their answers before the entries are gone, so the empty list is waited
    // for.
    await waitFor(() => expect(Overlay.entries).toEqual([]));
    expect(BackDispatcher.hasHandlers).toBe(false);
  });

  it('a page pushed or popped under an open dialog leaves it open', async () => {
    const router = await startApp({
      ...routeTable,
      walletTransfer: routeTable.walletTransfer.withPage(Depth),
    });
    // Pushed before the dialog opens, so that the pop below has a page to remove besides splash.
    act(() => void router.pushNamed('walletTransfer'));
    const { confirm } = await openBoth();
    act(() => void router.pop());
    act(() => void router.pushNamed('walletTransfer'));
    expect(screen.getByRole('alertdialog', { name: 'Leave?' })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    // The answer true shows that the dialog kept its caller through the pop and the push, not just
    // its place on screen.
    await expect(confirm).resolves.toBe(true);
  });
});

describe('RouterUtils.getStackLength', () => {
  it('counts the pages of the router above, the tab shell as one, and follows the stack', async () => {
    const router = await startApp({
      ...routeTable,
      walletTransfer: routeTable.walletTransfer.withPage(Depth),
    });
    act(() => router.goNamed('card'));
    act(() => void router.pushNamed('walletTransfer'));
    expect(await screen.findByLabelText('depth')).toHaveTextContent('2');
    act(() => void router.pushNamed('walletTransfer'));
    // The shell counts as 1 and each transfer page adds 1. Both copies stay mounted, so the lower
    // one must go from 2 to 3 as well.
    await waitFor(() =>
      expect(screen.getAllByLabelText('depth').map((e) => e.textContent)).toEqual(['3', '3']),
    );
  });

  it('gives 0 without a router, and logs why', () => {
    const logged = captureLog();
    // Drawn bare, with no router view above it, so the hook must fall back to 0 instead of
    // throwing.
    render(<StackDepth />);
    expect(screen.getByLabelText('depth')).toHaveTextContent('0');
    expect(logged.text()).toContain('获取路由栈长度失败: Error: No router above this component');
    logged.stop();
  });
});
