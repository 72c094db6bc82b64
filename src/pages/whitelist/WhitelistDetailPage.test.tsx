/*
 * Opens a seeded entry from the address-book tab, deletes it while the sandbox holds the answer
 * back, and checks the page in the meantime. The hold keeps the delete in flight until release(),
 * so the taps in the loop land while it runs. Only after the release may the success toast appear
 * and the page leave the stack.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ToastService } from '@/components/toast/ToastService';
import { renderScreen, setupSandbox } from '@/test/renderScreen';

// Lazy pages and the sandbox take longer when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

const DELETE = '/api/v1/user/whitelist/delete';
const WAIT = 'Data loading, please wait';

describe('address book entry page', () => {
  const sandbox = setupSandbox();

  it('while a delete runs, Edit and Delete each say to wait; one delete goes out, then the page closes', async () => {
    const r = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { NavigationCubit: { currentTabIndex: 1 } },
    });
    await r.user.click(await screen.findByText('Northwind Supplies Ltd'));
    await waitFor(() => expect(r.currentPage()).toHaveAttribute('data-route', 'whitelistDetail'));
    // Taken with the detail page already on the stack, so closing just that page gives depth - 1.
    const depth = r.router.stackLength;
    const page = () => within(r.currentPage());
    await sandbox.control.fail({ path: DELETE, kind: 'delay', ms: 0, held: true });

    await r.user.click(await page().findByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('alertdialog', { name: 'Delete Confirmation' });
    await r.user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await expect.poll(() => sandbox.control.requests({ path: DELETE })).toHaveLength(1);
    // The first confirmation has to be gone before the loop, where a missing alertdialog means
    // that the tap on Delete opened no new one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    for (const name of ['Edit', 'Delete']) {
      // Each tap must put up its own toast.
      act(() => ToastService.resetForTests());
      await r.user.click(page().getByRole('button', { name }));
      expect(ToastService.current?.message).toBe(WAIT);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(r.currentPage()).toHaveAttribute('data-route', 'whitelistDetail');
    }

    expect(await sandbox.control.release()).toBe(1);
    expect(await screen.findByText('Delete Successfully')).toBeInTheDocument();
    await waitFor(() => expect(r.router.stackLength).toBe(depth - 1));
    // Counted again at the end, so a delete sent by the taps in the loop would show up here.
    expect(await sandbox.control.requests({ path: DELETE })).toHaveLength(1);
  });
});
