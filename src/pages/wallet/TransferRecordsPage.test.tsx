/*
 * Plays one long scenario against a sandbox backend: a record leaves the filtered list between the
 * reads of its first and second page. The test adds pending transfers, filters for them, approves
 * the newest on its details page, goes back and scrolls to the end. The steps depend on each
 * other, since the approval has to land after page 1 was read and before page 2 is asked for. The
 * final checks cover the rows, their positions and the sequence of page requests.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { walletData } from '../../../sandbox/areas/wallet';
import { createTransferControl } from '../../../sandbox/transferControl';

const waitLong = <T,>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 8000 });
const PAGE = '/api/v1/finance/balance/transfer/order/page';

/**
 * Sets the list's geometry by hand and then fires the scroll event itself. At scrollTop 460, 1000
 * - 460 - 500 leaves 40 px below the viewport, near enough to the end for the list to load more.
 */
async function scrollToEnd(container: HTMLElement) {
  const scroller = container.querySelector<HTMLElement>(
    '[data-route="walletTransferRecords"] [data-virtual-list]',
  );
  if (!scroller) throw new Error('no list');
  Object.defineProperties(scroller, {
    scrollHeight: { configurable: true, value: 1000 },
    clientHeight: { configurable: true, value: 500 },
  });
  await act(async () => {
    scroller.scrollTop = 460;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

describe('TransferRecordsPage', () => {
  const sandbox = setupSandbox();

  it('a pending transfer approved between pages of Pending Approval: the one it pulled up still shows', async () => {
    // 16 pending transfers of 1.50 to 16.50 USD under the seeded newest one of 40 USDT: 17 in all.
    await createTransferControl(sandbox.sb.baseUrl).addTransfers({ count: 16, status: 0 });
    const rendered = await renderScreen('/wallet/transfer/records', { signedInAs: 'demo' });
    const { user, container } = rendered;
    const rows = () => screen.queryAllByTestId('transfer-row');
    await waitLong(() => expect(rows().length).toBeGreaterThan(0));
    await user.click(screen.getByRole('button', { name: /Filter/ }));
    const status = within(await screen.findByRole('group', { name: 'Status' }));
    await user.click(status.getByRole('button', { name: 'Pending Approval' }));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // Page 1 holds 40 and 1.50 to 14.50; 15.50 and 16.50 are left for page 2.
    await waitLong(() => expect(rows()).toHaveLength(15));

    // The newest one is approved from its page; the list has 16 now, and 15.50 moved onto page 1.
    await user.click(rows()[0]);
    await waitLong(() =>
      expect(rendered.currentPage()).toHaveAttribute('data-route', 'walletTransferDetails'),
    );
    await user.click(within(rendered.currentPage()).getByRole('button', { name: 'Approve' }));
    // Looked up in the sandbox's data on each poll, so going back waits until the approval is
    // stored, not merely tapped.
    const approved = () => walletData(sandbox.sb.sandbox.db).transfers.find((t) => t.json.id === '730002');
    await waitLong(() => expect(approved()?.json.status).toBe(1));
    await act(async () => rendered.router.pop());
    await waitLong(() =>
      expect(rendered.currentPage()).toHaveAttribute('data-route', 'walletTransferRecords'),
    );

    await scrollToEnd(container);
    const noMore = await screen.findByText('No more data', {}, { timeout: 8000 });
    // Each row once, newest first (40 still shows as it was read), 15.50 before the end.
    const amounts = rows().map((row) => /-([\d.]+)Pending Approval$/.exec(row.textContent ?? '')?.[1]);
    expect(amounts).toEqual(['40', ...Array.from({ length: 16 }, (_, i) => `${i + 1}.5`)]);
    const place = (el: Element | undefined) => el?.closest('[data-index]')?.getAttribute('data-index');
    // Indexes start at 0 with the 40 row, so 15.50 sits at 15, 16.50 at 16 and the end text at 17.
    expect([place(rows().find((row) => row.textContent?.includes('-15.5'))), place(noMore)]).toEqual([
      '15',
      '17',
    ]);
    // Unfiltered page 1, then Pending Approval's pages 1 and 2, and page 1 once more.
    const asked = (await sandbox.control.requests({ path: PAGE })).map(
      (r) => (r.json as { page: number }).page,
    );
    // After the approval page 2 holds 16.50 alone; the second read of page 1 is what brings in
    // 15.50.
    expect(asked).toEqual([1, 1, 2, 1]);
  });
});
