// Getting around without getting stuck: a thumb that bounces, the back action over sheets and
// dialogs, pages that come and go while something is still open over them.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openCardsTab, openPartnerSteps, openWithdraw } from './flows';
import { ApplicationDoneScreen, ReviewScreen } from './pages/cardApply';
import { KitGallery } from './pages/gallery';
import { WalletTab } from './pages/wallet';
import { signIn } from './signIn';

const APPLY = '/api/v1/user/card/apply';
const WITHDRAW = '/api/v1/20260109/finance/withdraw/apply';

/**
 * Two taps on the middle of `target` as one bouncing thumb gives them: the second as soon as
 * `came` (what the first one brings) is there, some tens of milliseconds later on a phone.
 */
async function bounce(page: Page, target: Locator, came: Locator): Promise<void> {
  // The first tap is one the user means: nothing before it is still settling.
  await expect(page.locator('[data-bounce-shield]')).toHaveCount(0);
  // Raw mouse clicks do not scroll, and `boundingBox` measures against the viewport, so the target
  // must be in view before it is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // An element that is not visible has no box; failing here is clearer than tapping at a
  // meaningless point.
  if (!box) throw new Error('not laid out');
  // The point is worked out once and used for both taps. A second locator click would look for the
  // target again, while a finger hits whatever now lies at the same spot. A box at x 20 that is
  // 100 wide is tapped at x 70 both times.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  // `attached` rather than visible: the second tap should come as soon as the new element is in
  // the DOM, while it may still be moving in.
  await came.waitFor({ state: 'attached' });
  await page.mouse.click(x, y);
}

/** The stack as route names, bottom first. */
const stack = (page: Page) =>
  page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

/**
 * Signs in with the reminder already confirmed, so no dialog covers the wallet at the start.
 */
async function openWallet(page: Page): Promise<WalletTab> {
  await signIn(page, 'demo', {
    seed: { CommonCubit: { isKycTipsConfirmed: true } },
  });
  const wallet = new WalletTab(page);
  await wallet.expectShown();
  await expect(wallet.balances().first()).toBeVisible();
  // Raw mouse clicks skip Playwright's check that the target is on top, so a launch cover still in
  // the DOM could swallow the tap.
  await expect(page.locator('#launch')).toHaveCount(0);
  return wallet;
}

test.describe('a thumb that bounces', () => {
  // `target` is a function because the wallet exists only once a test runs, while the cases are
  // read when the tests are declared. `opens` is the route name, used both to find the sliding
  // page and to check the stack.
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
      // Measured here rather than through `bounce`, since the second tap is timed by how far the
      // page has slid and not by its arrival in the DOM.
      const box = await c.target(wallet).boundingBox();
      if (!box) throw new Error('not laid out');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.click(x, y);
      // The bounce comes once the sliding page has passed under the finger, before it rests.
      const underFinger = await page.evaluate(
        async ([route, px, py]) => {
          // Looks once per animation frame, inside the page, because a round trip to the test for
          // each look could miss the slide altogether.
          for (;;) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
            const moving = document.querySelector(`[data-route="${route}"]`);
            if (!moving) continue;
            // A page that has already settled gives a text instead of null, so a missed moment
            // fails the check below rather than passing unnoticed.
            if (moving.getAttribute('data-phase') !== 'entering') return 'at rest already';
            // The page comes from the right, so its left edge falls as it moves. With the finger
            // at x 195, the look waits until the edge is below 155, well past the finger.
            if (moving.getBoundingClientRect().left < px - 40)
              return (
                document.elementFromPoint(px, py)?.closest('[data-route]')?.getAttribute('data-route') ?? null
              );
          }
        },
        [c.opens, x, y] as const,
      );
      // Null means that the element under the finger belongs to no route, so the tap can reach
      // neither the new page nor the wallet. The check is soft so that the stack and Back are
      // still tested when it fails.
      expect.soft(underFinger).toBeNull();
      await page.mouse.click(x, y);
      // The stack is read only after no page is in transition; a page still entering or leaving
      // would make the list unreliable.
      await expect(page.locator('[data-route]:not([data-phase="idle"])')).toHaveCount(0);
      // Had the second tap opened the page again, its route would stand here twice and one Back
      // would not reach the wallet.
      expect(await stack(page)).toEqual(['wallet', c.opens]);
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(['wallet']);
      await expect(wallet.currencyRow('USD')).toBeVisible();
    });
  }
});

test.describe('a thumb that bounces on a step of a form', () => {
  test('"Save and Next" on the review’s second part opens the last part and sends nothing', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    const steps = await openPartnerSteps(page, { baseURL });
    await steps.button('Save and Next').click();
    // The tiles show that the documents step is in place. Its button has the same name as the one
    // before, so tapping without this wait could hit the earlier step.
    await expect(steps.documents.getByTestId('upload-tile')).toHaveCount(3);
    await steps.button('Save and Next').click();
    const review = new ReviewScreen(page);
    await review.expectShown();
    await review.button('Save and Next').click();
    await review.button('Save and Next').click();
    // Ticked once, and kept while the user looks back at the part before.
    await review.tickAll();
    await review.button('Previous').click();
    // The part before has no checkboxes, so a count of zero proves that "Previous" took effect
    // before the bounce starts.
    await expect(review.checkboxes).toHaveCount(0);
    await bounce(page, review.button('Save and Next'), review.root.locator('[data-step="2"]'));
    await expect(review.button('Submit Application')).toBeVisible();
    // The second tap would have sent it at once; a moment shows it did not go.
    await page.waitForTimeout(500);
    expect(await sandbox.requests({ path: APPLY })).toHaveLength(0);
    expect(await stack(page)).not.toContain('addCardConfirm');
    await review.button('Submit Application').click();
    await new ApplicationDoneScreen(page).expectShown();
    // Exactly one application after the deliberate tap, so the bounce left nothing queued that
    // goes out later.
    expect(await sandbox.requests({ path: APPLY })).toHaveLength(1);
  });

  test('"Save and Continue" on a withdrawal’s amount opens its confirmation and sends nothing; "Previous" there goes back one step', async ({
    page,
    sandbox,
  }) => {
    const { screen } = await openWithdraw(page);
    await screen.pick('Withdrawal currency', 'USD');
    await screen.chooseSaved('Mei Lin Tan');
    await screen.button('Save and Continue').click();
    await screen.field('Withdrawal amount').fill('150');
    await expect(screen.fee()).toContainText('USD');
    const confirm = screen.root.getByTestId('confirm');
    await bounce(page, screen.button('Save and Continue'), confirm);
    await expect(screen.button('Confirm Withdraw')).toBeVisible();
    // The step's buttons follow its blocks, so they stand elsewhere on the confirmation: the
    // second tap must land beside "Confirm Withdraw", and a moment shows nothing went.
    await page.waitForTimeout(500);
    expect(await sandbox.requests({ path: WITHDRAW })).toHaveLength(0);
    await expect(confirm).toBeVisible();

    // The same bounce in the other direction: a second "Previous" must not go back beyond the
    // amount step, and the 150 typed there must still be in its field.
    await bounce(page, screen.button('Previous'), screen.field('Withdrawal amount'));
    await page.waitForTimeout(500);
    await expect(screen.field('Withdrawal amount')).toHaveValue('150');
    await screen.button('Save and Continue').click();
    await screen.button('Confirm Withdraw').click();
    await expect(page.getByRole('alertdialog').getByText('Withdrawal successfully')).toBeVisible();
    // The log covers the whole test, so one request here counts both bounces and the real
    // confirmation together.
    expect(await sandbox.requests({ path: WITHDRAW })).toHaveLength(1);
  });

  test('"Previous" on the identity pictures goes back one step; the page stays', async ({
    page,
    baseURL,
  }) => {
    const steps = await openPartnerSteps(page, { baseURL });
    await steps.button('Save and Next').click();
    await expect(steps.documents.getByTestId('upload-tile')).toHaveCount(3);
    // Step 0 is the first, so a second "Previous" taking effect there would leave the page
    // altogether. The checks below look for the page still being on top of the stack.
    await bounce(page, steps.button('Previous'), steps.root.locator('[data-partner-step="0"]'));
    await expect(steps.form.getByText('Personal Information', { exact: true })).toBeVisible();
    await page.waitForTimeout(500);
    await steps.expectShown();
    expect((await stack(page)).at(-1)).toBe('addCardAdditionalInfoRain');
  });
});

test.describe('a thumb that bounces on what opens a sheet or menu: nothing is chosen and it stays', () => {
  const CASES = [
    {
      name: 'a select field: its picker sheet',
      // Each `open` brings its own screen up and returns two locators: what to tap, and what
      // proves that it opened. Locators are looked up when used, so `opened` may name something
      // that does not exist yet.
      open: async (page: Page) => {
        const gallery = new KitGallery(page);
        await gallery.open();
        return { opener: gallery.field('Country of Residence'), opened: page.getByRole('dialog') };
      },
    },
    {
      name: 'an uploader: its action sheet',
      open: async (page: Page) => {
        const gallery = new KitGallery(page);
        await gallery.open();
        return {
          opener: gallery.field('Click to upload'),
          opened: page.getByRole('button', { name: 'Upload images' }),
        };
      },
    },
    {
      name: 'the cards tab’s add button: its menu',
      open: async (page: Page) => {
        await openCardsTab(page);
        await expect(page.locator('#launch')).toHaveCount(0);
        // Limited to the cards tab's own element, so a button of the same name elsewhere in the
        // document is not matched.
        return {
          opener: page.locator('[data-tab="3"]').getByRole('button', { name: 'Add Bank Card' }),
          opened: page.getByRole('menu'),
        };
      },
    },
  ];
  for (const c of CASES) {
    test(`${c.name} stays open; a tap outside later closes it`, async ({ page }) => {
      const { opener, opened } = await c.open(page);
      // The opener shows the chosen value, so unchanged text after the bounce means that the
      // second tap picked no option.
      const before = await opener.textContent();
      await bounce(page, opener, opened);
      // The second tap landed on what came under the finger: an option of the rising picker, the
      // dimmed page or the empty area that closes it.
      await page.waitForTimeout(500);
      await expect(opened).toBeVisible();
      expect(await opener.textContent()).toBe(before);
      // A fixed point in the viewport that has to lie outside the sheets and the menu. A change of
      // viewport size or layout may need another point.
      await page.mouse.click(195, 120);
      await expect(opened).toHaveCount(0);
    });
  }
});

test.describe('the back action on a tab, over what is open on it', () => {
  test('over the verification reminder: it closes as Later, the wallet stays and shows the banner', async ({
    page,
  }) => {
    // Signed in without the seed that confirms the reminder, so it opens by itself over the
    // wallet.
    await signIn(page, 'newUser');
    const wallet = new WalletTab(page);
    await expect(page.getByRole('alertdialog', { name: 'Friendly Reminder' })).toBeVisible();
    // The address is kept to show that Back was used up by the dialog: it must be the same
    // afterwards.
    const at = page.url();
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(page.url()).toBe(at);
    await wallet.expectShown();
    await expect(
      page.getByText(/Please go to Mine - KYC Verification/).filter({ visible: true }),
    ).toBeVisible();
    // Polled, as the store may be written a moment after the dialog closes; until the document
    // exists the optional chaining gives undefined and the poll goes on.
    await expect.poll(async () => (await wallet.hooks.stored('CommonCubit'))?.isKycTipsConfirmed).toBe(true);
  });

  test('over the cards tab’s menu: the menu closes, the tab stays and takes taps', async ({ page }) => {
    await openCardsTab(page);
    const add = page.locator('[data-tab="3"]').getByRole('button', { name: 'Add Bank Card' });
    await add.click();
    await expect(page.getByRole('menu')).toBeVisible();
    const at = page.url();
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    expect(page.url()).toBe(at);
    expect(await stack(page)).toEqual(['wallet']);
    // Opening the menu again proves that no unseen layer was left over the tab to catch the taps.
    await add.click();
    await expect(page.getByRole('menu')).toBeVisible();
  });
});
