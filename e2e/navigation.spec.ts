// Getting around without getting stuck: a thumb that bounces, the back action over sheets and
// dialogs, pages that come and go while something is still open over them.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WalletTab } from './pages/wallet';
import { signIn } from './signIn';

/** The stack as route names, bottom first. */
const stack = (page: Page) =>
  page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

async function openWallet(page: Page): Promise<WalletTab> {
  await signIn(page, 'demo', {
    seed: { MineCubit: { is_user_info_request_done: true }, CommonCubit: { isKycTipsConfirmed: true } },
  });
  const wallet = new WalletTab(page);
  await wallet.expectShown();
  await expect(wallet.balances().first()).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  return wallet;
}

test.describe('a thumb that bounces', () => {
  const CASES = [
    {
      name: 'a currency row of the wallet',
      target: (w: WalletTab) => w.currencyRow('USD'),
      opens: 'currencyDetails',
    },
    {
      name: 'the wallet’s records icon',
      target: (w: WalletTab) => w.wallet.getByRole('button', { name: 'Transaction records' }),
      opens: 'transactionRecords',
    },
  ];
  for (const c of CASES) {
    test(`on ${c.name}: the second tap lands on nothing while the page slides in; one Back is the wallet`, async ({
      page,
    }) => {
      const wallet = await openWallet(page);
      const box = await c.target(wallet).boundingBox();
      if (!box) throw new Error('not laid out');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.click(x, y);
      // The bounce comes once the sliding page has passed under the finger, before it rests.
      const underFinger = await page.evaluate(
        async ([route, px, py]) => {
          for (;;) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
            const moving = document.querySelector(`[data-route="${route}"]`);
            if (!moving) continue;
            if (moving.getAttribute('data-phase') !== 'entering') return 'at rest already';
            if (moving.getBoundingClientRect().left < px - 40)
              return (
                document.elementFromPoint(px, py)?.closest('[data-route]')?.getAttribute('data-route') ?? null
              );
          }
        },
        [c.opens, x, y] as const,
      );
      expect.soft(underFinger).toBeNull();
      await page.mouse.click(x, y);
      await expect(page.locator('[data-route]:not([data-phase="idle"])')).toHaveCount(0);
      expect(await stack(page)).toEqual(['wallet', c.opens]);
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(['wallet']);
      await expect(wallet.currencyRow('USD')).toBeVisible();
    });
  }
});
